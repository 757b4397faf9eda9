import type { SecureStore } from './types';

/** A tab's sessionStorage, as far as the stand-in uses it. */
class TabStorage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

type StandIn = { secureStore: SecureStore; clearSecureStore: () => void };

/** A fresh copy of the module, as a page load gets. */
function loadStandIn(): StandIn {
  let mod: StandIn | undefined;
  // The callback runs synchronously, so `mod` is set by the time the function returns.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./standIn');
  });
  return mod!;
}

const g = globalThis as { sessionStorage?: unknown };
// A fake left behind would send the in-memory test to sessionStorage, where its second module copy
// would find the entry.
afterEach(() => {
  delete g.sessionStorage;
});

test('in the browser, entries outlive a page load in the tab and clearing leaves other keys alone', async () => {
  const tab = new TabStorage();
  tab.setItem('other', 'kept');
  g.sessionStorage = tab;
  const first = loadStandIn();
  await first.secureStore.setItem('1001', '{"localPass":"p","localSalt":"s"}');
  await first.secureStore.setItem('Password', 'demo1234');
  await first.secureStore.deleteItem('Password');

  const reloaded = loadStandIn();
  expect(await reloaded.secureStore.getItem('1001')).toBe('{"localPass":"p","localSalt":"s"}');
  expect(await reloaded.secureStore.getItem('Password')).toBeNull();
  reloaded.clearSecureStore();
  expect(await reloaded.secureStore.getItem('1001')).toBeNull();
  expect(tab.getItem('other')).toBe('kept');
  expect(tab.length).toBe(1);
});

test('without sessionStorage (Node) entries live in memory, for the life of the module', async () => {
  const first = loadStandIn();
  await first.secureStore.setItem('1001', 'x');
  expect(await first.secureStore.getItem('1001')).toBe('x');
  expect(await loadStandIn().secureStore.getItem('1001')).toBeNull();
  first.clearSecureStore();
  expect(await first.secureStore.getItem('1001')).toBeNull();
});
