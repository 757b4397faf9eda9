import type { EntityManager, EntityTarget, ObjectLiteral } from 'typeorm';

/** Ids per query, well below SQLite's limit on bound parameters. */
const IDS_PER_QUERY = 10000;

export interface RowsByIdsQuery {
  alias: string;
  /** The row ids to load. */
  localIds: readonly number[];
  /** The server ids to load, matched against `globalColumn`. */
  globalIds: readonly (number | string)[];
  /** The column the server ids are matched against, e.g. "site.globalID" or "structure.globalID". */
  globalColumn: string;
  /** Relations loaded with each row: [property path, alias]; a join that `globalColumn` needs comes first. */
  joins?: readonly (readonly [string, string])[];
}

/**
 * The rows whose id is in `localIds` or whose server id is in `globalIds`, each once, by id. One
 * query for the usual sizes; larger lists are split.
 */
export async function findRowsByIds<T extends ObjectLiteral & { id: number }>(
  manager: EntityManager,
  target: EntityTarget<T>,
  query: RowsByIdsQuery,
): Promise<T[]> {
  const { alias, localIds, globalIds, globalColumn, joins = [] } = query;
  const base = () => {
    const qb = manager.createQueryBuilder(target, alias);
    for (const [path, joinAlias] of joins) qb.leftJoinAndSelect(path, joinAlias);
    return qb;
  };
  if (localIds.length + globalIds.length <= IDS_PER_QUERY) {
    // Sorted here: an ORDER BY id leads SQLite to walk the whole table in id order instead of
    // looking up each id in its index.
    const rows = await base()
      .where(`${alias}.id IN (:...localIds)`, { localIds })
      .orWhere(`${globalColumn} IN (:...globalIds)`, { globalIds })
      .getMany();
    return rows.sort((a, b) => a.id - b.id);
  }
  const byId = new Map<number, T>();
  for (let i = 0; i < localIds.length; i += IDS_PER_QUERY) {
    const ids = localIds.slice(i, i + IDS_PER_QUERY);
    for (const row of await base().where(`${alias}.id IN (:...ids)`, { ids }).getMany()) byId.set(row.id, row);
  }
  for (let i = 0; i < globalIds.length; i += IDS_PER_QUERY) {
    const ids = globalIds.slice(i, i + IDS_PER_QUERY);
    for (const row of await base().where(`${globalColumn} IN (:...ids)`, { ids }).getMany()) byId.set(row.id, row);
  }
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

export interface RowsWhereInQuery {
  alias: string;
  /** The column matched, e.g. "value.globalValueID" or "summary.globalID". */
  column: string;
  values: readonly (number | string)[];
  /** Relations joined and loaded with each row: [property path, alias]. */
  joins?: readonly (readonly [string, string])[];
  /** Joined like `joins`, but a row without the relation is left out (the column may be on it). */
  innerJoins?: readonly (readonly [string, string])[];
}

/** The rows whose `column` is one of `values`, each once, by id; nothing for no values. */
export async function findRowsWhereIn<T extends ObjectLiteral & { id: number }>(
  manager: EntityManager,
  target: EntityTarget<T>,
  query: RowsWhereInQuery,
): Promise<T[]> {
  const { alias, column, values, joins = [], innerJoins = [] } = query;
  const byId = new Map<number, T>();
  for (let i = 0; i < values.length; i += IDS_PER_QUERY) {
    const qb = manager.createQueryBuilder(target, alias);
    for (const [path, joinAlias] of innerJoins) qb.innerJoinAndSelect(path, joinAlias);
    for (const [path, joinAlias] of joins) qb.leftJoinAndSelect(path, joinAlias);
    const ids = values.slice(i, i + IDS_PER_QUERY);
    for (const row of await qb.where(`${column} IN (:...ids)`, { ids }).getMany()) byId.set(row.id, row);
  }
  return [...byId.values()].sort((a, b) => a.id - b.id);
}
