import type { EntityManager, EntityMetadata, EntityTarget, ObjectLiteral } from 'typeorm';

type ColumnMetadata = EntityMetadata['columns'][number];

/**
 * SQLite's limit on bound parameters in one statement (32766 since SQLite 3.32; every
 * driver here bundles a newer one). Kept a little below it.
 */
export const MAX_BOUND_PARAMETERS = 32000;

/**
 * Rows per statement unless the caller says otherwise. Statements are prepared afresh in each
 * transaction, and a long one costs more to prepare than its fewer runs save.
 */
export const DEFAULT_CHUNK_ROWS = 128;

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
  const readers = columns.map((column) => columnReader(driver, column));
  const width = columns.length;
  const perChunk = Math.max(
    1,
    Math.min(chunkSize ?? DEFAULT_CHUNK_ROWS, Math.floor(MAX_BOUND_PARAMETERS / Math.max(1, width))),
  );

  const head = `INSERT INTO ${driver.escape(metadata.tableName)} (${columns
    .map((column) => driver.escape(column.databaseName))
    .join(', ')}) VALUES `;
  const group = `(${columns.map(() => '?').join(', ')})`;
  const statement = (count: number) => head + new Array(count).fill(group).join(', ');
  // Full chunks share one statement text, so the driver's statement cache can reuse it.
  let fullChunkSql: string | undefined;

  for (let start = 0; start < rows.length; start += perChunk) {
    const end = Math.min(rows.length, start + perChunk);
    const count = end - start;
    const params: unknown[] = new Array(count * width);
    let p = 0;
    for (let r = start; r < end; r++) {
      const row = rows[r];
      for (let c = 0; c < width; c++) params[p++] = readers[c](row);
    }
    const sql = count === perChunk ? (fullChunkSql ??= statement(count)) : statement(count);

    const lastId = Number(await manager.query(sql, params));
    // One statement's new rows get consecutive ids ending at the last inserted id.
    if (primary && Number.isFinite(lastId) && lastId > 0) {
      const firstId = lastId - count + 1;
      for (let r = start; r < end; r++) primary.setEntityValue(rows[r], firstId + (r - start));
    }
  }
  return rows;
}

type Driver = EntityManager['connection']['driver'];
type Reader = (row: ObjectLiteral) => unknown;

/**
 * How one column's bound value is read from a row. Plain columns are read directly (the
 * generic path costs more than the insert itself on large batches); relation, embedded,
 * transformed and date columns go through the ORM's own conversion.
 */
function columnReader(driver: Driver, column: ColumnMetadata): Reader {
  // SQLite has no DEFAULT in a VALUES list: a value the row lacks takes the column's default.
  const fallback =
    column.default !== undefined && typeof column.default !== 'function'
      ? driver.preparePersistentValue(column.default, column)
      : null;
  const key = column.propertyName;
  const plain = !column.relationMetadata && !column.embeddedMetadata && !column.transformer;
  if (plain && column.type === 'boolean') {
    return (row) => {
      const value = row[key];
      return value === undefined ? fallback : value === null ? null : value === true ? 1 : 0;
    };
  }
  if (plain && (column.type === 'integer' || column.type === 'real' || column.type === 'text')) {
    return (row) => {
      const value = row[key];
      return value === undefined ? fallback : value;
    };
  }
  // A many-to-one column that refers to the related row's plain integer id: the id of the
  // related row, read directly (the generic path costs more than the insert of the row).
  const relation = column.relationMetadata;
  const referenced = column.referencedColumn;
  if (
    relation &&
    relation.isManyToOne &&
    referenced &&
    !column.embeddedMetadata &&
    !column.transformer &&
    !referenced.relationMetadata &&
    !referenced.embeddedMetadata &&
    !referenced.transformer &&
    referenced.type === 'integer'
  ) {
    const relationKey = relation.propertyName;
    const idKey = referenced.propertyName;
    return (row) => {
      const related = row[relationKey];
      if (related === undefined || related === null) return null;
      if (typeof related !== 'object') return related;
      const id = related[idKey];
      return id === undefined ? null : id;
    };
  }
  return (row) => {
    const value = column.getEntityValue(row);
    if (value === undefined) return column.relationMetadata ? null : fallback;
    const prepared = driver.preparePersistentValue(value, column);
    return prepared === undefined ? null : prepared;
  };
}
