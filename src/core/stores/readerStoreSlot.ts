import type { BluetoothStore } from '../../reader/BluetoothStore';
import type { LoginStore } from './LoginStore';
import type { NavigationStore } from './NavigationStore';
import type { UrlStore } from './UrlStore';
import type { VelmaraStore } from './VelmaraStore';
import type { WebStore } from './WebStore';

/** The stores the reader's store reads: its log switch and its operation machines' environment. */
export interface ReaderStoreParts {
  loginStore: LoginStore;
  webStore: WebStore;
  navigationStore: NavigationStore;
  velmaraStore: VelmaraStore;
  urlStore: UrlStore;
}

export type ReaderStoreFactory = (parts: ReaderStoreParts) => BluetoothStore;

let factory: ReaderStoreFactory | null = null;

/**
 * Installs the builder of the reader's store. The reader sits above the ground, so the shell
 * (and the tests' set-up) hands its builder in before the first set of stores is made.
 */
export function setReaderStoreFactory(next: ReaderStoreFactory | null): void {
  factory = next;
}

export function createReaderStore(parts: ReaderStoreParts): BluetoothStore {
  if (!factory) throw new Error('No reader store builder is installed: call setReaderStoreFactory at start');
  return factory(parts);
}
