import { isRecord } from './handleError';
import { quietGet, type TakenAnswer, type TakenCheck } from './restHelpers';

/**
 * A check of a lost write (`sameAs` as `TakenCheck` has it) by a reload: GET `path` quietly and look for the write's record in the
 * reply. `find` gives the write's reply as it would have been when the record is there, undefined
 * when it is not; a failed reload leaves the outcome unknown.
 */
export function takenWhenFound(sameAs: string, path: string, find: (reply: unknown) => unknown): TakenCheck {
  return {
    sameAs,
    find: async (): Promise<TakenAnswer> => {
      const reply = await quietGet(path);
      if (reply === undefined) return null;
      const found = find(reply);
      return found === undefined ? { taken: false } : { taken: true, reply: found };
    },
  };
}

/** A name (a user name, an e-mail) as the server compares it: trimmed, ignoring case; '' for no text. */
export const nameKey = (name: unknown): string => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/** Names compared as the server compares them: trimmed, ignoring case. */
export const sameName = (a: unknown, b: unknown): boolean => typeof a === 'string' && typeof b === 'string' && nameKey(a) === nameKey(b);

/** The records of a list field of a reply; none when it is not a list. */
export function listOf(reply: unknown, field?: string): Record<string, unknown>[] {
  const list = field === undefined ? reply : isRecord(reply) ? reply[field] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * The ids of records the app already holds, taken when a write is sent: a record found by the
 * check under one of them was there before the write, so it is not the write's.
 */
export function idsOf(records: readonly unknown[] | null | undefined): Set<unknown> {
  return new Set((records ?? []).map((r) => (isRecord(r) ? r.id : undefined)).filter((id) => id !== undefined && id !== null));
}
