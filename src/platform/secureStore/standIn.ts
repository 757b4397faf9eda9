import type { SecureStore } from './types';

/**
 * Browser and Node stand-in; demo and test equipment, not secret storage: nothing is encrypted.
 * In the browser the entries live in the tab's sessionStorage, so a reload (the browser's form
 * of restarting the app) keeps them and closing the tab ends them. In Node (tests) they live in
 * memory for the life of the process.
 */
const memory = new Map<string, string>();
const PREFIX = 'VelmaraSecure_';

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
