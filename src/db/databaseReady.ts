// The app's database is usable only once it is open and its schema synchronised. Start-up closes
// this gate before anything else runs and opens it when both are done; every reader and writer
// of the app's database waits here. (A data source opened elsewhere, as in tests, never closes it.)

let gate: Promise<void> = Promise.resolve();
let openGate: (() => void) | null = null;

/** Marks the database as not yet usable; `markDatabaseReady` opens it again. */
export function markDatabaseStarting(): void {
  if (openGate) return;
  gate = new Promise<void>((resolve) => {
    openGate = resolve;
  });
}

export function markDatabaseReady(): void {
  openGate?.();
  openGate = null;
}

/** Resolves once the app's database is open and synchronised. */
export function databaseReady(): Promise<void> {
  return gate;
}
