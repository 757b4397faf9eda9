import type { SecureStore } from './types';

/**
 * Browser and Node stand-in. It keeps entries in memory only, for the life of the page
 * or process: nothing is encrypted and nothing survives a reload, so a browser demo
 * never writes a password or credential to disk.
 */
const entries = new Map<string, string>();

export const secureStore: SecureStore = {
  async getItem(key) {
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    entries.set(key, value);
  },
  async deleteItem(key) {
    entries.delete(key);
  },
};

/** Empties the stand-in; for tests. */
export function clearSecureStore(): void {
  entries.clear();
}

export type { SecureStore };
