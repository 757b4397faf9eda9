import type { EntityManager, EntityTarget, ObjectLiteral } from 'typeorm';

// Batched writes of loaded rows for the reply processing: one statement text per table, every
// value bound. Relation columns are never written here, since rows are loaded without their
// relations and a missing relation must not read as "unlink".

type ColumnMetadata = ReturnType<EntityManager['connection']['getMetadata']>['columns'][number];

/** Rows per statement of a server-id update (two bound values per row, plus the id list). */
const IDS_PER_STATEMENT = 400;

interface TableWriter {
  columns: ColumnMetadata[];
  updateSql: string;
}

const writers = new WeakMap<object, Map<unknown, TableWriter>>();

function writerFor(manager: EntityManager, target: EntityTarget<ObjectLiteral>): TableWriter {
  const connection = manager.connection;
  let byTarget = writers.get(connection);
  if (!byTarget) {
    byTarget = new Map();
    writers.set(connection, byTarget);
  }
  let writer = byTarget.get(target);
  if (!writer) {
    const metadata = connection.getMetadata(target);
    const escape = (name: string) => connection.driver.escape(name);
    const columns = metadata.columns.filter(
      (c) => !c.isPrimary && !c.isGenerated && !c.isVirtualProperty && !c.relationMetadata && c.isUpdate,
    );
    const assignments = columns.map((c) => `${escape(c.databaseName)} = ?`).join(', ');
    writer = { columns, updateSql: `UPDATE ${escape(metadata.tableName)} SET ${assignments} WHERE ${escape('id')} = ?` };
    byTarget.set(target, writer);
  }
  return writer;
}

/** Writes every plain column of each row, by its id. */
export async function updateRows<T extends ObjectLiteral & { id: number }>(
  manager: EntityManager,
  target: EntityTarget<T>,
  rows: Iterable<T>,
): Promise<void> {
  const { columns, updateSql } = writerFor(manager, target);
  const driver = manager.connection.driver;
  for (const row of rows) {
    const params = columns.map((column) => {
      const value = column.getEntityValue(row);
      if (value === undefined || value === null) return null;
      const prepared = driver.preparePersistentValue(value, column);
      return prepared === undefined ? null : prepared;
    });
    params.push(row.id);
    await manager.query(updateSql, params);
  }
}

/** Writes the server id of each row: [row id, server id] pairs, a few hundred per statement. */
export async function updateGlobalIds(
  manager: EntityManager,
  target: EntityTarget<ObjectLiteral>,
  pairs: readonly (readonly [number, number | string])[],
  column = 'globalID',
): Promise<void> {
  if (pairs.length === 0) return;
  const metadata = manager.connection.getMetadata(target);
  const escape = (name: string) => manager.connection.driver.escape(name);
  const table = escape(metadata.tableName);
  const id = escape('id');
  const target_ = escape(metadata.findColumnWithPropertyName(column)?.databaseName ?? column);
  for (let start = 0; start < pairs.length; start += IDS_PER_STATEMENT) {
    const chunk = pairs.slice(start, start + IDS_PER_STATEMENT);
    const cases = chunk.map(() => 'WHEN ? THEN ?').join(' ');
    const list = chunk.map(() => '?').join(', ');
    const params: (number | string)[] = [];
    for (const [rowId, globalId] of chunk) params.push(rowId, globalId);
    for (const [rowId] of chunk) params.push(rowId);
    await manager.query(`UPDATE ${table} SET ${target_} = CASE ${id} ${cases} END WHERE ${id} IN (${list})`, params);
  }
}

/** Removes rows by id; the tables' cascades take their children. */
export async function deleteRows(manager: EntityManager, target: EntityTarget<ObjectLiteral>, ids: readonly number[]): Promise<void> {
  for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
    await manager.delete(target, ids.slice(start, start + IDS_PER_STATEMENT) as number[]);
  }
}
