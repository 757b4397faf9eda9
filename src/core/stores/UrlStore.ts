import { makeAutoObservable } from 'mobx';
import { AppConstants } from '../AppConstants';
import { readStoredText, writeStoredText } from './persist';

export const DEFAULT_PROTOCOL = 'https';
export const DEFAULT_BASE_DIRECTORY = 'NorvikNew/webresources/v1/';

/** The address a host page may hand the app before it starts (the stand-in server does). */
export interface GlobalConfig {
  protocol: string;
  ipAddress: string;
  port?: string;
}

/**
 * The host page's configuration, when it gives a usable one. Protocol and address are taken
 * together or not at all: half a configuration would address "://host".
 */
export function readGlobalConfig(): GlobalConfig | null {
  const config: unknown = (globalThis as { globalConfig?: unknown }).globalConfig;
  if (!config || typeof config !== 'object') return null;
  const { protocol, ipAddress, port } = config as Record<string, unknown>;
  if (typeof protocol !== 'string' || !protocol || typeof ipAddress !== 'string' || !ipAddress) return null;
  return { protocol, ipAddress, port: typeof port === 'string' ? port : port == null ? '' : String(port) };
}

/** The REST server's address; saved values of the server-address screen win over the defaults. */
export class UrlStore {
  protocol: string = DEFAULT_PROTOCOL;
  ipAddress: string = AppConstants.APP_URL;
  /** Shown and stored only; never part of a request URL. */
  port = '';
  baseDirectory: string = DEFAULT_BASE_DIRECTORY;

  /** Settles when the saved values have been read; nothing in the app waits for it. */
  readonly restored: Promise<void>;

  constructor() {
    makeAutoObservable(this, { restored: false }, { autoBind: true });
    const config = readGlobalConfig();
    if (config) {
      this.protocol = config.protocol;
      this.ipAddress = config.ipAddress;
      this.port = config.port ?? '';
    }
    this.restored = this.initializeFromAsyncStorage();
  }

  setProtocol(value: string, persist = false): void {
    this.protocol = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_PROTOCOL, value);
  }

  setIpAddress(value: string, persist = false): void {
    this.ipAddress = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_IP_ADDRESS, value);
  }

  setPort(value: string, persist = false): void {
    this.port = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_PORT, value);
  }

  setBaseDirectory(value: string, persist = false): void {
    this.baseDirectory = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_BASE_DIRECTORY, value);
  }

  syncWithAsyncStorage(key: string, value: string): void {
    writeStoredText(key, value);
  }

  async initializeFromAsyncStorage(): Promise<void> {
    const protocol = await readStoredText(AppConstants.STORE_KEY_PROTOCOL);
    if (protocol !== null) this.setProtocol(protocol);
    const ipAddress = await readStoredText(AppConstants.STORE_KEY_IP_ADDRESS);
    if (ipAddress !== null) this.setIpAddress(ipAddress);
    const port = await readStoredText(AppConstants.STORE_KEY_PORT);
    if (port !== null) this.setPort(port);
    const baseDirectory = await readStoredText(AppConstants.STORE_KEY_BASE_DIRECTORY);
    if (baseDirectory !== null) this.setBaseDirectory(baseDirectory);
  }

  /** True while the app talks to the test server (its toasts stay longer). */
  get isTestServer(): boolean {
    return AppConstants.QA_URL !== '' && this.ipAddress === AppConstants.QA_URL;
  }
}
