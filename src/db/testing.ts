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
