import type { DataSource } from 'typeorm';
import { AppDataSource } from './AppDataSource';
import { markDatabaseReady, markDatabaseStarting } from './databaseReady';

export interface StartableDataSource {
  isInitialized: boolean;
  initialize(): Promise<unknown>;
  synchronize(): Promise<void>;
}

export const DATABASE_RETRY_MS = 20000;

/**
 * Opens the local database and synchronises its schema in the background: nothing at start waits
 * for it, but every database job waits for it to be ready (`databaseReady`). A failed opening or
 * synchronisation is retried every 20 s for as long as the app runs.
 */
export async function initializeAppDataSource(dataSource: StartableDataSource | DataSource = AppDataSource): Promise<void> {
  // A second call while the first is opening (or waiting to retry) starts nothing: the database
  // is never opened twice, and whatever needs it waits for the gate.
  if (opening.has(dataSource)) return;
  if (dataSource.isInitialized) {
    console.log('Data source already initialized.');
    return;
  }
  markDatabaseStarting();
  opening.add(dataSource);
  await start(dataSource);
}

/** Data sources whose opening has begun and not yet ended with a synchronised schema. */
const opening = new Set<StartableDataSource | DataSource>();

async function start(dataSource: StartableDataSource | DataSource): Promise<void> {
  const retry = () => setTimeout(() => void start(dataSource), DATABASE_RETRY_MS);
  try {
    if (!dataSource.isInitialized) await dataSource.initialize();
  } catch (error) {
    console.log('Data source initialization failed', error);
    retry();
    return;
  }
  try {
    await dataSource.synchronize();
  } catch (error) {
    console.log('Data source schema synchronization failed', error);
    retry();
    return;
  }
  opening.delete(dataSource);
  markDatabaseReady();
  console.log('Data source initialized');
}
