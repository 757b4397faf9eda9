import { keyValueStore } from '../../platform/keyValue';

/**
 * Stored values are the field's text in JSON form ("true", "42" and "Dealer" all in double
 * quotes). Writes are not awaited and a failed write is not reported: the field keeps its
 * new value in memory.
 */
export function writeStoredText(key: string, text: string): void {
  let pending: Promise<void>;
  try {
    pending = keyValueStore.setItem(key, JSON.stringify(text));
  } catch {
    return;
  }
  pending.catch(() => undefined);
}

/**
 * The stored text under the key, or null when absent. A value that is not valid JSON text of
 * a plain value, or a failing read, also gives null, so the field keeps its start value and
 * the restore goes on.
 */
export async function readStoredText(key: string): Promise<string | null> {
  try {
    const raw = await keyValueStore.getItem(key);
    if (raw === null || raw === undefined) return null;
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return null;
  } catch {
    return null;
  }
}

/** A stored number, or null when absent or not a number. */
export function storedNumber(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
