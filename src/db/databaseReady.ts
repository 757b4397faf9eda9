// The app's database is usable only once it is open and its schema synchronised. Start-up closes
// this gate before anything else runs and opens it when both are done. Writers (the job queue)
// wait here for as long as it takes; readers that owe the user an answer wait with a bound.
// (A data source opened elsewhere, as in tests, never closes it.)

let gate: Promise<void> = Promise.resolve();
let openGate: (() => void) | null = null;

/** How long a bounded reader waits for the database before it gives up. */
export const DATABASE_WAIT_MS = 10000;

/** The database did not become usable within a reader's bound. */
export class DatabaseNotReadyError extends Error {
  constructor(ms: number) {
    super(`The local database is not open after ${ms} ms`);
    this.name = 'DatabaseNotReadyError';
  }
}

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

/** Resolves once the app's database is open and synchronised, however long that takes. */
export function databaseReady(): Promise<void> {
  return gate;
}

// An opening held back at start (the gate closed meanwhile), run by `releaseDatabaseOpen`.
let heldOpen: (() => void) | null = null;

/** Holds the database's opening back, the gate closed, until `releaseDatabaseOpen` or a bounded reader. */
export function holdDatabaseOpen(open: () => void): void {
  markDatabaseStarting();
  heldOpen = open;
}

/** Runs a held opening now; does nothing when none is held. */
export function releaseDatabaseOpen(): void {
  const open = heldOpen;
  heldOpen = null;
  open?.();
}

/**
 * Resolves once the app's database is open and synchronised, or rejects with
 * `DatabaseNotReadyError` after `ms`. For reads only: a write must queue on `databaseReady`.
 * A reader that owes the user an answer does not wait for a held opening: it starts it.
 */
export function databaseReadyWithin(ms: number = DATABASE_WAIT_MS): Promise<void> {
  releaseDatabaseOpen();
  if (!openGate) return gate;
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DatabaseNotReadyError(ms)), ms);
    void gate.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Closes the gate while `work` changes the database under everyone (clearing it): readers and
 * writers that wait for the database wait for the end of it. Opens the gate again however it ends.
 */
export async function withDatabaseHeld<T>(work: () => Promise<T>): Promise<T> {
  const alreadyClosed = openGate !== null;
  markDatabaseStarting();
  try {
    return await work();
  } finally {
    if (!alreadyClosed) markDatabaseReady();
  }
}
