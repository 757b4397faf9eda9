import type { KeyValueStore } from './types';

/** Browser: the page's localStorage. Node (tests): an in-memory map that tests can clear. */
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const s = storage();
    return s ? s.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = storage();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const s = storage();
    if (s) s.removeItem(key);
    else memory.delete(key);
  },
};

/** Empties the stand-in; for tests. */
export function clearKeyValueStore(): void {
  memory.clear();
  storage()?.clear();
}

export type { KeyValueStore };
