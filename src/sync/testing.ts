import { setToastPresenter, type ToastRequest } from '../core/toast';
import { AppConstants } from '../core/AppConstants';
import { createEmptyUserModel } from '../core/models';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { CustomerEntity, UserEntity } from '../db/entities';
import { closeTestDataSource, resetTestDataSource } from '../db/testing';
import { clearKeyValueStore } from '../platform/keyValue/standIn';
import { clearSecureStore } from '../platform/secureStore/standIn';
import type { ChangeSet } from '../core/changeSet/ChangeSet';
import { clearUnsureWrites } from '../server/unsureWrites';
import { readStoredChangeSet } from './changeSetStorage';

// For tests of the sync against the stand-in server.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../devserver/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { acceptedSyncEntries } = require('../../devserver/routes/sync');

export type DevServer = ReturnType<typeof createDevServer>;

export interface AcceptedEntry {
  kind: string;
  localId: number;
  globalId: number | string;
  userID: number;
  udd: string;
}

/**
 * Starts the stand-in once for the test file and hands it over; after the file it stops it and
 * closes the test database.
 */
export function withStandInServer(receive: (server: DevServer) => void): void {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await startDevServer();
    receive(server);
  });
  afterAll(async () => {
    await server?.stop();
    await closeTestDataSource();
  });
}

export async function startDevServer(): Promise<DevServer> {
  const server = createDevServer({ port: 0, testMode: true });
  await server.start();
  return server;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A session token of the stand-in for a sign-in name, through its two OAuth steps. */
export async function tokenFor(server: DevServer, username: string, password: string): Promise<string> {
  const config = await (await fetch(server.apiBase + 'config')).json();
  const secret = 'demo-secret-01';
  const auth = await (
    await fetch(config.authUrl, {
      method: 'POST',
      headers: FORM,
      body: form({ username, pwd: password, redirect_uri: 'r', client_secret: secret, client_id: config.clientId }),
    })
  ).text();
  const code = auth.split('&')[1].slice(5);
  const token = await fetch(config.tokenUrl, {
    method: 'POST',
    headers: FORM,
    body: form({ code, client_id: config.clientId, client_secret: secret, redirect_uri: 'r' }),
  });
  return (await token.json()).access_token as string;
}

/** Steers the next sync(s) of the stand-in: grade, failed entries, a bare reply, an HTTP status. */
export async function steerSync(server: DevServer, control: Record<string, unknown>): Promise<void> {
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ method: 'SYNC', ...control }) });
}

export async function queueFault(server: DevServer, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ path: 'mobile/sync', ...fault }) });
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export async function syncRequests(server: DevServer): Promise<RecordedRequest[]> {
  const all = (await (await fetch(`${server.origin}/__test__/requests`)).json()) as RecordedRequest[];
  return all.filter((r) => r.path.startsWith('mobile/sync'));
}

export function accepted(server: DevServer, username = 'demo'): AcceptedEntry[] {
  return acceptedSyncEntries(server.state, username);
}

/** Adds a second customer to the stand-in, with its own model (user id 1002). */
export function addSecondCustomer(server: DevServer): void {
  const demo = server.state.findAccount('demo');
  server.state.accounts.push({ username: 'other', email: 'other@example.com', password: 'other1234', role: 'customer', fixture: 'x' });
  const model = JSON.parse(JSON.stringify(server.state.modelOf(demo)));
  model.id = 1002;
  model.account.userName = 'other';
  server.state.models.set('other', model);
}

export interface SyncWorld {
  stores: Stores;
  toasts: ToastRequest[];
  user: UserEntity;
}

/** Fresh stores signed in as the demo customer (user 1001) against the stand-in, an empty database with its user row. */
export async function signedInWorld(server: DevServer): Promise<SyncWorld> {
  await fetch(`${server.origin}/__test__/reset`, { method: 'POST' });
  // These worlds start without the stand-in's handheld readings in their first sync.
  server.state.handheldOnFirstSync = false;
  const dataSource = await resetTestDataSource();
  clearUnsureWrites();
  clearKeyValueStore();
  clearSecureStore();
  const stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  stores.loginStore.setToken(await tokenFor(server, 'demo', 'demo1234'));
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  stores.loginStore.setUdd(1001);
  await stores.velmaraStore.setUserData({ ...createEmptyUserModel(), id: 1001 });
  const toasts: ToastRequest[] = [];
  setToastPresenter((t) => toasts.push(t));
  const user = await addUserRow(dataSource.manager, 1001, 'demo');
  return { stores, toasts, user };
}

export async function addUserRow(manager: import('typeorm').EntityManager, globalID: number, username: string): Promise<UserEntity> {
  const customer = await manager.save(new CustomerEntity());
  const user = new UserEntity(username);
  user.globalID = globalID;
  user.customer = customer;
  return manager.save(user);
}

/** The change set stored in a user row (an empty record when none). */
export async function storedSet(manager: import('typeorm').EntityManager, userId: number): Promise<Partial<ChangeSet>> {
  const row = await manager.findOneByOrFail(UserEntity, { id: userId });
  return readStoredChangeSet(row) ?? {};
}

export function endWorld(): void {
  setToastPresenter(null);
  setStores(null);
}
