import type { BluetoothStore } from '../../reader/BluetoothStore';
import { createReaderStore } from './readerStoreSlot';
import { UrlStore } from './UrlStore';
import { LoginStore } from './LoginStore';
import { NavigationStore } from './NavigationStore';
import { TooltipStore } from './TooltipStore';
import { UIStateStore } from './UIStateStore';
import { VelmaraStore } from './VelmaraStore';
import { WebStore } from './WebStore';

/** One full set of the app's stores, created together so they can see each other. */
export interface Stores {
  loginStore: LoginStore;
  webStore: WebStore;
  navigationStore: NavigationStore;
  velmaraStore: VelmaraStore;
  uiStateStore: UIStateStore;
  tooltipStore: TooltipStore;
  bluetoothStore: BluetoothStore;
  urlStore: UrlStore;
  /** Settles when every store has restored its persisted fields. */
  restored: Promise<void>;
}

/** A fresh set of stores; each starts restoring its persisted fields at once. */
export function createStores(): Stores {
  const loginStore = new LoginStore();
  const webStore = new WebStore();
  const navigationStore = new NavigationStore(loginStore, webStore);
  const velmaraStore = new VelmaraStore(loginStore, webStore, navigationStore);
  const uiStateStore = new UIStateStore(webStore, velmaraStore);
  const tooltipStore = new TooltipStore();
  const urlStore = new UrlStore();
  const bluetoothStore = createReaderStore({ loginStore, webStore, navigationStore, velmaraStore, urlStore });
  const restored = Promise.all([loginStore.restored, webStore.restored, uiStateStore.restored, urlStore.restored]).then(() => undefined);
  return { loginStore, webStore, navigationStore, velmaraStore, uiStateStore, tooltipStore, bluetoothStore, urlStore, restored };
}

let current: Stores | null = null;

/** The app's stores for logic outside React; created on first use. */
export function getStores(): Stores {
  if (!current) current = createStores();
  return current;
}

/** Replaces the app's stores (tests give each case a fresh set); null forgets them. */
export function setStores(stores: Stores | null): void {
  current = stores;
}
