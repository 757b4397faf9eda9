// Shared set-up of the sign-in and model-load tests: the stand-in server over real HTTP, fresh
// stores pointed at it, the stand-ins of the platform services emptied, a real SQLite database.
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { resetTestDataSource } from '../../db/testing';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { setSimulatedNetworkState } from '../../platform/network/standIn';
import { clearSecureStore } from '../../platform/secureStore/standIn';
import { clearUnsureWrites } from '../unsureWrites';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');

export type DevServer = ReturnType<typeof createDevServer>;

export interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export async function startServer(): Promise<DevServer> {
  const server = createDevServer({ port: 0, testMode: true });
  await server.start();
  return server;
}

export interface Harness {
  stores: Stores;
  toasts: ToastRequest[];
}

/** Fresh stores on the server's address, empty platform stand-ins, an empty database. */
export async function freshSession(server: DevServer): Promise<Harness> {
  await fetch(`${server.origin}/__test__/reset`, { method: 'POST' });
  clearKeyValueStore();
  clearUnsureWrites();
  clearSecureStore();
  setSimulatedNetworkState({ isConnected: true, isInternetReachable: true });
  await resetTestDataSource();
  const stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  const toasts: ToastRequest[] = [];
  setToastPresenter((t) => toasts.push(t));
  return { stores, toasts };
}

export function endSession(): void {
  setToastPresenter(null);
  setStores(null);
  setSimulatedNetworkState(null);
}

export async function queueFault(server: DevServer, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify(fault) });
}

export async function recorded(server: DevServer): Promise<Recorded[]> {
  return (await fetch(`${server.origin}/__test__/requests`)).json();
}

/** Waits until the condition holds (real time), polling. */
export async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
