import type { SecureStore } from './types';

/**
 * Browser and Node stand-in; demo equipment, not secret storage. In the browser it keeps its
 * entries in the tab's sessionStorage, in plain text, so a reload (the browser's form of a
 * restart) keeps the session token, the saved password and the offline credential as the
 * phone's secure store does, and closing the tab forgets them. Node (tests) keeps them in
 * memory for the life of the process.
 */
const PREFIX = '@VelmaraWebSecure_';
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const s = storage();
    return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = storage();
    if (s) s.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async deleteItem(key) {
    const s = storage();
    if (s) s.removeItem(PREFIX + key);
    else memory.delete(key);
  },
};

/** Empties the stand-in; for tests. */
export function clearSecureStore(): void {
  memory.clear();
  const s = storage();
  if (!s) return;
  for (let i = s.length - 1; i >= 0; i--) {
    const key = s.key(i);
    if (key?.startsWith(PREFIX)) s.removeItem(key);
  }
}

export type { SecureStore };
