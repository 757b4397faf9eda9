import type { EntityManager, EntityMetadata, EntityTarget, ObjectLiteral } from 'typeorm';

type ColumnMetadata = EntityMetadata['columns'][number];

/**
 * SQLite's limit on bound parameters in one statement (32766 since SQLite 3.32; every
 * driver here bundles a newer one). Kept a little below it.
 */
export const MAX_BOUND_PARAMETERS = 32000;

/**
 * Inserts new rows with multi-row INSERT statements, chunked below the bound-parameter
 * limit, all in one transaction: the caller's, when the manager is transactional, else a
 * new one. Each row object receives its generated `id`, as an insert of one row would.
 * Rows take related rows' ids from their relation fields, so parents must be inserted first.
 * The statement text comes from the entity's metadata only; every value is bound.
 */
export async function insertMany<T extends ObjectLiteral>(
  manager: EntityManager,
  target: EntityTarget<T>,
  rows: readonly T[],
  chunkSize?: number,
): Promise<readonly T[]> {
  if (rows.length === 0) return rows;
  if (!manager.queryRunner?.isTransactionActive) {
    return manager.transaction((transactional) => insertMany(transactional, target, rows, chunkSize));
  }

  const metadata = manager.connection.getMetadata(target);
  const driver = manager.connection.driver;
  const primary = metadata.primaryColumns[0];
  const columns = metadata.columns.filter((column) => column.isInsert && !column.isGenerated && !column.isVirtualProperty);
  const perChunk = Math.max(
    1,
    Math.min(chunkSize ?? Number.MAX_SAFE_INTEGER, Math.floor(MAX_BOUND_PARAMETERS / Math.max(1, columns.length))),
  );

  const head = `INSERT INTO ${driver.escape(metadata.tableName)} (${columns
    .map((column) => driver.escape(column.databaseName))
    .join(', ')}) VALUES `;
  const group = `(${columns.map(() => '?').join(', ')})`;
  let fullChunkSql: string | null = null;

  for (let start = 0; start < rows.length; start += perChunk) {
    const end = Math.min(rows.length, start + perChunk);
    const count = end - start;
    const params: unknown[] = new Array(count * columns.length);
    let p = 0;
    for (let r = start; r < end; r++) {
      const row = rows[r];
      for (const column of columns) params[p++] = persistentValue(driver, column, row);
    }
    let sql: string;
    if (count === perChunk) sql = fullChunkSql ??= head + new Array(count).fill(group).join(', ');
    else sql = head + new Array(count).fill(group).join(', ');

    const lastId = Number(await manager.query(sql, params));
    // One statement's new rows get consecutive ids ending at the last inserted id.
    if (primary && Number.isFinite(lastId) && lastId > 0) {
      const firstId = lastId - count + 1;
      for (let r = start; r < end; r++) primary.setEntityValue(rows[r], firstId + (r - start));
    }
  }
  return rows;
}

function persistentValue(
  driver: EntityManager['connection']['driver'],
  column: ColumnMetadata,
  row: ObjectLiteral,
): unknown {
  let value = column.getEntityValue(row);
  if (value === undefined) {
    // SQLite has no DEFAULT in a VALUES list: a value the row lacks takes the column's default.
    value = column.default !== undefined && typeof column.default !== 'function' ? column.default : null;
  }
  const prepared = driver.preparePersistentValue(value, column);
  return prepared === undefined ? null : prepared;
}
