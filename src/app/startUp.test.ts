/*
 * Runs startUp against a local test server to pin down when the database may open and what a start
 * sends. Each test gets a fresh session, optionally signs in, then swaps in newly created stores,
 * so a kept session can reach the start only by being restored. The opener is a mock, which lets
 * the tests count openings and place them before or after the first load. Restoration is awaited
 * before a test continues, but the load and the timers behind it are still running then.
 */
import { AppConstants } from '../core/AppConstants';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { databaseReadyWithin, markDatabaseReady } from '../db/databaseReady';
import { closeTestDataSource } from '../db/testing';
import { endSession, freshSession, recorded, startServer, until, type DevServer } from '../server/__testing__/harness';
import { checkOnlineStatus } from '../server/connectivity';
import { getLoginConfig, signIn } from '../server/signIn';
import { DATABASE_OPEN_AFTER_DRAWING_MS, startUp } from './startUp';

// Only the two OAuth values are replaced; the other build settings stay as they are.
jest.mock('../core/buildSettings', () => {
  const actual = jest.requireActual('../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, OAUTH_CLIENT_SECRET: 'demo-secret-01', OAUTH_REDIRECT_URI_TEST: 'http://127.0.0.1/oauth/callback' } };
});

let server: DevServer;
let stores: Stores;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
  await closeTestDataSource();
});
beforeEach(async () => {
  ({ stores } = await freshSession(server));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  markDatabaseReady();
  endSession();
  jest.restoreAllMocks();
});

/**
 * Counts the GET requests for the user model that the server has recorded since its list was last
 * emptied.
 */
const userModelLoads = async () => (await recorded(server)).filter((r) => r.method === 'GET' && r.path.endsWith('userModel')).length;

/** The demo customer signed in online with the server's address kept, then the app's next start. */
async function nextStart(signedIn: boolean, opener: jest.Mock) {
  stores.urlStore.setProtocol('http', true);
  stores.urlStore.setIpAddress(new URL(server.origin).host, true);
  if (signedIn) {
    await getLoginConfig();
    await signIn('demo', 'demo1234', AppConstants.CUSTOMER);
    await checkOnlineStatus();
    await until(() => stores.velmaraStore.initialLoginComplete && stores.loginStore.udd === 1001);
    await new Promise((r) => setTimeout(r, 300));
  }
  // The sign-in's own requests are dropped before startUp runs, so later counts cover the new
  // start alone.
  await fetch(`${server.origin}/__test__/requests`, { method: 'DELETE' });
  const next = createStores();
  setStores(next);
  stores = next;
  startUp(next, opener);
  await next.restored;
}

test("a kept customer session's start loads at once and opens the database once its first screen has its data", async () => {
  const opener = jest.fn(() => markDatabaseReady());
  await nextStart(true, opener);
  await until(() => stores.velmaraStore.initialLoginComplete);
  // The completed first login is not enough: startUp also waits for both awaiting flags to fall.
  expect(opener).not.toHaveBeenCalled();
  // The view's first report finds the load under way.
  await checkOnlineStatus();
  await until(() => !stores.velmaraStore.awaitingApi && !stores.velmaraStore.awaitingUserData);
  expect(stores.velmaraStore.userData.sites).toHaveLength(3);
  expect(opener).not.toHaveBeenCalled();
  // 300 + 50 = 350 ms passes the drawing delay, yet is far shorter than the 5000 ms hold limit.
  await new Promise((r) => setTimeout(r, DATABASE_OPEN_AFTER_DRAWING_MS + 50));
  expect(opener).toHaveBeenCalledTimes(1);
  // The start and checkOnlineStatus must share one load; a second request would make this 2.
  expect(await userModelLoads()).toBe(1);
});

test('a reader that owes the user an answer starts a held opening at once', async () => {
  const opener = jest.fn(() => markDatabaseReady());
  await nextStart(true, opener);
  await databaseReadyWithin(1000);
  expect(opener).toHaveBeenCalledTimes(1);
});

test('a start without a kept session opens the database at once and sends nothing', async () => {
  const opener = jest.fn(() => markDatabaseReady());
  await nextStart(false, opener);
  // A zero timer fires after pending promise callbacks, so startUp's handler on restored has had
  // its turn.
  await new Promise((r) => setTimeout(r, 0));
  expect(opener).toHaveBeenCalledTimes(1);
  expect(await recorded(server)).toEqual([]);
});
