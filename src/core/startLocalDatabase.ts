export interface StartableDataSource {
  isInitialized: boolean;
  initialize(): Promise<unknown>;
  synchronize(): Promise<void>;
}

export const DATABASE_RETRY_MS = 20000;

/**
 * Opens the local database and synchronises its schema, without holding up the start.
 * A failed start is retried every 20 s for as long as the app runs.
 */
export function startLocalDatabase(dataSource: StartableDataSource, onReady?: () => void): void {
  const attempt = async () => {
    try {
      if (!dataSource.isInitialized) await dataSource.initialize();
      await dataSource.synchronize();
      onReady?.();
    } catch (error) {
      console.log('Data source initialization failed', error);
      setTimeout(attempt, DATABASE_RETRY_MS);
    }
  };
  void attempt();
}
