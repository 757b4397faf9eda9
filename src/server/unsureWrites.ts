import type { TakenAnswer } from './restHelpers';

// The writes whose last attempt went out without a reply and whose outcome the server has not yet
// been asked about successfully, each with the check of that attempt. A later attempt of the same
// write asks with it first.
const unsure = new Map<string, () => Promise<TakenAnswer>>();

export const unsureWrites = {
  get: (key: string): (() => Promise<TakenAnswer>) | undefined => unsure.get(key),
  set: (key: string, find: () => Promise<TakenAnswer>): void => void unsure.set(key, find),
  delete: (key: string): void => void unsure.delete(key),
};

/** Forgets every unsure write: a new session's writes are not the last one's. */
export function clearUnsureWrites(): void {
  unsure.clear();
}
