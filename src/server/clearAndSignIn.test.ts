import type { Stores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { UserEntity } from '../db/entities';
import { mirrorsSettled } from '../db/pendingMirrors';
import { closeTestDataSource } from '../db/testing';
import { clearDb } from '../sync/clearDb';
import { mergeState } from '../sync/mergeState';
import { endSession, freshSession, startServer, until, type DevServer } from './__testing__/harness';
import { logout } from './logout';
import { getUserModel } from './modelLoaders';
import { getLoginConfig, signIn } from './signIn';

// Clearing the local data from the login page's tools, and the next sign-in landing while the
// clearing still runs: the sign-in is started at every turn of the event loop along the clearing.

jest.mock('../core/buildSettings', () => {
  const actual = jest.requireActual('../core/buildSettings');
  return {
    buildSettings: {
      ...actual.buildSettings,
      OAUTH_CLIENT_SECRET: 'demo-secret-01',
      OAUTH_REDIRECT_URI_TEST: 'http://127.0.0.1/oauth/callback',
    },
  };
});

let server: DevServer;
let stores: Stores;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.stop();
  await closeTestDataSource();
});
afterEach(() => {
  globalThis.fetch = realFetch;
  endSession();
  jest.restoreAllMocks();
});

const turn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Replies the stand-in gave once, served again at once: the sign-in's requests then take no time,
 * so where it lands along the clearing is set by the turn it starts at.
 */
function replayingFetch(): (recording: boolean) => void {
  const replies = new Map<string, { status: number; headers: [string, string][]; body: string }>();
  let recording = true;
  const keyOf = (input: RequestInfo | URL, init?: RequestInit) => `${init?.method ?? 'GET'} ${new URL(String(input instanceof Request ? input.url : input)).pathname}`;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const key = keyOf(input, init);
    const kept = replies.get(key);
    if (!recording && kept) return new Response(kept.body, { status: kept.status, headers: kept.headers });
    const response = await realFetch(input, init);
    const body = await response.text();
    replies.set(key, { status: response.status, headers: [...response.headers.entries()], body });
    return new Response(body, { status: response.status, headers: response.headers });
  }) as typeof fetch;
  return (value) => {
    recording = value;
  };
}

async function signInAndLoad(): Promise<void> {
  await signIn('demo', 'demo1234', 'Customer');
  await getUserModel(true);
}

const errors = (spy: jest.SpyInstance) => spy.mock.calls.map((c) => String(c[0]));

test('the next sign-in, started at any turn of a clearing, keeps its session, its mirror and no cleared change', async () => {
  const turnsOfClearing: number[] = [];
  for (let k = 0; k < 40; k++) {
    ({ stores } = await freshSession(server));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const record = replayingFetch();
    await getLoginConfig();
    // A first session leaves a pending change on the device and signs out.
    await signInAndLoad();
    await until(() => stores.loginStore.udd === 1001 && !stores.velmaraStore.awaitingUserData);
    await mirrorsSettled();
    mergeState({ cables: [{ localId: 77, globalId: 0, smartID: 7, sensors: [] }] });
    logout();
    await until(() => stores.velmaraStore.localChangeSet.cables.length === 0);
    await turn();
    record(false);

    let cleared = false;
    const clearing = clearDb().then((ok) => {
      cleared = ok;
    });
    for (let i = 0; i < k; i++) await turn();
    const startedAfterClearing = cleared;
    const signingIn = signInAndLoad();
    await Promise.all([clearing, signingIn]);
    // Settled: the session's user id set after its mirror, or the session gone.
    await until(() => !stores.loginStore.loggedIn || (stores.loginStore.udd === 1001 && !stores.velmaraStore.awaitingUserData), 10000);
    await mirrorsSettled();
    for (let i = 0; i < 10; i++) await turn();
    turnsOfClearing.push(startedAfterClearing ? 1 : 0);

    const where = `sign-in started ${k} turns into the clearing`;
    expect({ where, cleared }).toEqual({ where, cleared: true });
    expect({ where, loggedIn: stores.loginStore.loggedIn }).toEqual({ where, loggedIn: true });
    const row = await AppDataSource.getRepository(UserEntity).findOne({ where: { globalID: 1001 }, relations: { sites: true } });
    expect({ where, sites: row?.sites?.length ?? 0 }).toEqual({ where, sites: 3 });
    // The cleared change never comes back, in memory or in the row.
    expect({ where, pending: stores.velmaraStore.localChangeSet.cables.map((c) => c.localId) }).toEqual({ where, pending: [] });
    expect({ where, stored: String(row?.changeSet ?? '').includes('"localId":77') }).toEqual({ where, stored: false });
    expect({ where, errors: errors(error).filter((e) => /failed/i.test(e)) }).toEqual({ where, errors: [] });
    expect({ where, logs: errors(log).filter((e) => /failed/i.test(e)) }).toEqual({ where, logs: [] });
    endSession();
    jest.restoreAllMocks();
    globalThis.fetch = realFetch;
  }
  // The turns reach from a sign-in inside the clearing to one after it.
  expect(turnsOfClearing[0]).toBe(0);
  expect(turnsOfClearing.at(-1)).toBe(1);
}, 120000);
