import type { DataSource } from 'typeorm';
import { AppDataSource } from '../db/AppDataSource';

export interface StartableDataSource {
  isInitialized: boolean;
  initialize(): Promise<unknown>;
  synchronize(): Promise<void>;
}

export const DATABASE_RETRY_MS = 20000;

/**
 * Opens the local database in the background: nothing at start waits for it, and a failed
 * opening is retried every 20 s for as long as the app runs.
 */
export async function initializeAppDataSource(dataSource: StartableDataSource | DataSource = AppDataSource): Promise<void> {
  if (dataSource.isInitialized) {
    console.log('Data source already initialized.');
    return;
  }
  try {
    await dataSource.initialize();
  } catch (error) {
    console.log('Data source initialization failed', error);
    setTimeout(() => void initializeAppDataSource(dataSource), DATABASE_RETRY_MS);
    return;
  }
  // A failed schema synchronisation is logged; the screens keep working on what is there.
  dataSource.synchronize().catch((error: unknown) => console.log('Data source schema synchronization failed', error));
  console.log('Data source initialized');
}
