import 'reflect-metadata';
import type { DataSource } from 'typeorm';
import { AppDataSource, createAppDataSource } from './AppDataSource';

// For tests only. In Node every data source is a fresh in-memory database, and Jest loads
// the modules anew for each test file, so `AppDataSource` is already fresh per file.

/** `AppDataSource`, initialised and with its schema synchronised. */
export async function openTestDataSource(): Promise<DataSource> {
  if (!AppDataSource.isInitialized) await AppDataSource.initialize();
  await AppDataSource.synchronize();
  return AppDataSource;
}

/** Empties the test database: drops every table and builds the schema again (ids restart). */
export async function resetTestDataSource(): Promise<DataSource> {
  const dataSource = await openTestDataSource();
  await dataSource.synchronize(true);
  return dataSource;
}

export async function closeTestDataSource(): Promise<void> {
  if (AppDataSource.isInitialized) await AppDataSource.destroy();
}

/**
 * A separate, fresh database with the same schema (benchmarks, side-by-side checks).
 * The entities' own save and remove then work on the data source opened last.
 */
export async function openSeparateDataSource(): Promise<DataSource> {
  const dataSource = createAppDataSource();
  await dataSource.initialize();
  await dataSource.synchronize();
  return dataSource;
}

// One user with a full tree below it, a second user with a server id, and one without.
export async function seedUserTree(): Promise<void> {
  const q = (sql: string, params: unknown[] = []) => AppDataSource.query(sql, params);
  await q(`INSERT INTO customer (globalID) VALUES (1001)`);
  await q(`INSERT INTO "user" (username, globalID, customerId, token, changeSet) VALUES ('demo', 1001, 1, 'session-secret', ?)`, [
    '{"userID":1001,"sites":[],"cables":[]}',
  ]);
  await q(`INSERT INTO "user" (username, globalID) VALUES ('other', 1002)`);
  await q(`INSERT INTO "user" (username) VALUES ('local only')`);
  await q(`INSERT INTO site (siteName, globalID, userId) VALUES ('Home', 2001, 1), ('Yard', 2002, 1)`);
  await q(`INSERT INTO notification_setting (globalID) VALUES (3001)`);
  await q(`INSERT INTO structure (name, type, globalID, siteId, notificationSettingsId) VALUES ('Bin 1', 'bin', 4001, 1, 1), ('Bin 2', 'bin', 4002, 2, NULL)`);
  await q(`INSERT INTO struct_note (time, note, structureId) VALUES ('2024-01-01 00:00:00', 'checked', 1)`);
  await q(`INSERT INTO cable (sn, smartID, drops, globalID) VALUES (11, 1, 2, 5001), (12, 2, 2, 5002)`);
  await q(`INSERT INTO link_cable (globalID, structureId, cableId) VALUES (6001, 1, 1), (6002, 2, 2)`);
  await q(`INSERT INTO sensor (sn, "index", cableId, globalID) VALUES ('a', 1, 1, '7001'), ('b', 2, 1, '7002'), ('c', 1, 2, '7003')`);
  await q(`INSERT INTO summary (structureId) VALUES (1), (2)`);
  await q(`INSERT INTO sensor_value (summaryId, sensorId) VALUES (1, 1), (1, 2), (2, 3)`);
}
