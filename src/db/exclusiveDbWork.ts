// SQLite has one connection: two transactions started together fail ("cannot start a transaction
// within a transaction") or mix their statements. Every writer that opens a transaction or
// reads-then-writes takes its turn here. A job must not wait on another job of this queue.

import { databaseReady } from './databaseReady';

let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` once the database is ready and every earlier job has ended, whether it succeeded
 * or failed.
 */
export function exclusiveDbWork<T>(work: () => Promise<T>): Promise<T> {
  const start = () => databaseReady().then(work);
  const run = tail.then(start, start);
  tail = run.catch(() => undefined);
  return run;
}
