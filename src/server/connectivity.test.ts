/*
 * Runs the moves between online and offline against a real HTTP server and a real local database.
 * Two independent levers set the scene: the simulated network state is what the phone reports, and
 * faults queued on the server decide whether requests get an answer. The set-up helpers build on
 * each other, from a signed-in online session to offline mode or a restarted app, and clear the
 * toasts, and where needed the requests, before the tested step. Tests then compare the online
 * flag, the toasts, the recorded requests and the sites of the model.
 */
import { reaction } from 'mobx';
import { AppConstants } from '../core/AppConstants';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { logout } from './logout';
import { AppDataSource } from '../db/AppDataSource';
import { SiteEntity, UserEntity } from '../db/entities';
import { closeTestDataSource } from '../db/testing';
import { setSimulatedNetworkState } from '../platform/network/standIn';
import { secureStore } from '../platform/secureStore/standIn';
import type { ToastRequest } from '../core/toast';
import { endSession, freshSession, recorded, startServer, until, type DevServer } from './__testing__/harness';
import { checkConnectionAndUpdateData } from '../services/checkConnectionAndUpdateData';
import { checkOnlineStatus, getOnlineStatus, retrieveData, startKeptSession } from './connectivity';
import { getLoginConfig, signIn } from './signIn';

// Jest lifts this call above the imports, so the factory has to load the real module itself. Only
// the two sign-in settings are replaced; the others keep their real values.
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
/**
 * Replaced during some tests, by a simulated restart or a second fresh session. Helpers read the
 * variable when they run, so they follow the change; a copy kept in a test would not.
 */
let stores: Stores;
let toasts: ToastRequest[];

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
  await closeTestDataSource();
});
beforeEach(async () => {
  // This is the very array the toast presenter pushes into. It must be emptied through its length,
  // because a new array would no longer receive toasts.
  ({ stores, toasts } = await freshSession(server));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  endSession();
  jest.restoreAllMocks();
});

const CONNECTED = { isConnected: true, isInternetReachable: true };
const DISCONNECTED = { isConnected: false, isInternetReachable: false };

/**
 * Paths in the order received, repeats included; callers that don't care about either sort them or
 * pass them through a Set.
 */
async function gets(): Promise<string[]> {
  return (await recorded(server)).filter((r) => r.method === 'GET').map((r) => r.path);
}
async function clearRequests() {
  await fetch(`${server.origin}/__test__/requests`, { method: 'DELETE' });
}
/**
 * Once all three flags are down it waits another 150 ms, so that a request or toast following
 * closely behind still lands before the test looks.
 */
const settle = () => until(() => !stores.velmaraStore.awaitingUserData && !stores.velmaraStore.awaitingApi && !stores.velmaraStore.syncIsInProgress).then(() => new Promise((r) => setTimeout(r, 150)));

/** Signed in as the demo customer, first load done online (mirrored), toasts and requests cleared. */
async function signedInOnline() {
  await getLoginConfig();
  await signIn('demo', 'demo1234', AppConstants.CUSTOMER);
  await checkOnlineStatus();
  // Waiting for the user id as well as the finished login matters to the offline tests, which
  // rebuild the model from the rows this first load leaves in the database.
  await until(() => stores.loginStore.udd === 1001 && stores.velmaraStore.initialLoginComplete);
  await settle();
  toasts.length = 0;
  // From here the record holds only what the tested step sends, without the requests of the
  // sign-in and first load.
  await clearRequests();
}

/**
 * Gets offline the way a lost connection does, through the reported network state, and not by
 * setting the flag. The state stays disconnected until the test changes it.
 */
async function offlineMode() {
  await signedInOnline();
  setSimulatedNetworkState(DISCONNECTED);
  await checkOnlineStatus();
  await settle();
  toasts.length = 0;
  await clearRequests();
}

/** Signed in online (the mirror and the offline credential written), then the app restarts. */
async function restartedAfterOnlineSession() {
  await signedInOnline();
  await until(() => stores.velmaraStore.userData.sites.length === 3);
  // Time for the mirror and the offline credential to be written, as no flag is watched for them
  // here.
  await new Promise((r) => setTimeout(r, 300));
  const next = createStores();
  setStores(next);
  // The kept values must be back before the address is set and before a test reads the session.
  await next.restored;
  next.urlStore.setProtocol('http');
  next.urlStore.setIpAddress(new URL(server.origin).host);
  // Without this the helpers and checks would go on looking at the stores from before the restart.
  stores = next;
  toasts.length = 0;
}

// The sync's own toasts are the sync engine's business.
const CONNECTIVITY_TEXTS = ['Internet connection detected', "You're back online", 'No internet connection.'];
/**
 * Toasts with other first lines are left out, and absent fields become null so that each toast
 * compares with a four-part row.
 */
const toastLines = () =>
  toasts.filter((t) => CONNECTIVITY_TEXTS.includes(t.text1)).map((t) => [t.type, t.text1, t.text2 ?? null, t.visibilityTime ?? null]);
// Tests run the browser build's modules: the browser has no pull gesture, so the toast names the control.
const INTERNET_DETECTED = ['warn', 'Internet connection detected', 'Tap “Exit Offline Mode” in Settings to leave offline mode', 15000];
const BACK_ONLINE = ['success', "You're back online", null, 3000];
const NO_INTERNET = ['warn', 'No internet connection.', 'Cannot leave offline mode.', 3000];
/**
 * What a load from the server fetches; the table sorts both sides, so the order here is free.
 */
const ONLINE_LOADS = ['userModel', 'dataModel'];

// (start, event) → online after, toasts, GET requests, storage mode.
const TABLE: [string, () => Promise<void>, () => Promise<void>, boolean, unknown[][], string[], string | null][] = [
  [
    'not loaded, reported online',
    async () => {
      await getLoginConfig();
      await signIn('demo', 'demo1234', AppConstants.CUSTOMER);
      // Drops the sign-in's own requests. No load has run yet, so the tested check has to do the
      // first one.
      await clearRequests();
    },
    () => checkOnlineStatus(),
    true,
    [],
    ONLINE_LOADS,
    AppConstants.GRID,
  ],
  [
    'online, connection lost',
    signedInOnline,
    async () => {
      // Going offline fetches nothing and shows no toast: the model comes from local rows and the
      // storage view turns to the list.
      setSimulatedNetworkState(DISCONNECTED);
      await checkOnlineStatus();
    },
    false,
    [],
    [],
    AppConstants.LIST,
  ],
  ['online, connection still present', signedInOnline, () => checkOnlineStatus(), true, [], [], AppConstants.GRID],
  [
    'offline, connection returns',
    offlineMode,
    async () => {
      // A returning connection alone does not end offline mode. The flag stays off, the user is
      // told, and the only GET is for the configuration, not for a model.
      setSimulatedNetworkState(CONNECTED);
      await checkOnlineStatus();
    },
    false,
    [INTERNET_DETECTED],
    ['config'],
    AppConstants.LIST,
  ],
  [
    'offline, refresh with a connection',
    offlineMode,
    async () => {
      // Same start as the case before, but a refresh asked for by the user does leave offline mode
      // and loads both models. The null at the end leaves the storage mode unchecked.
      setSimulatedNetworkState(CONNECTED);
      await checkConnectionAndUpdateData();
    },
    true,
    [BACK_ONLINE],
    ONLINE_LOADS,
    null,
  ],
  ['offline, refresh without a connection', offlineMode, () => checkConnectionAndUpdateData(), false, [NO_INTERNET], [], AppConstants.LIST],
  ['online, refresh with a connection', signedInOnline, () => checkConnectionAndUpdateData(), true, [], ONLINE_LOADS, AppConstants.GRID],
  [
    'online, refresh without a connection',
    signedInOnline,
    async () => {
      // The session ends up offline here too, but the storage view stays a grid, unlike when the
      // status check finds the connection lost.
      setSimulatedNetworkState(DISCONNECTED);
      await checkConnectionAndUpdateData();
    },
    false,
    [NO_INTERNET],
    [],
    AppConstants.GRID,
  ],
  [
    'online, switched to offline mode from the settings',
    signedInOnline,
    async () => {
      // The phone still reports a connection in this case, so the absence of GETs shows that the
      // flag alone keeps the load local.
      stores.loginStore.setOnline(false);
      await retrieveData(true);
    },
    false,
    [],
    [],
    AppConstants.LIST,
  ],
];

// The order is fixed: the start clears what it caused, the event is the step under test, and
// settling lets its late effects arrive before anything is compared.
test.each(TABLE)('%s', async (_label, start, event, onlineAfter, expectedToasts, expectedGets, storageMode) => {
  await start();
  await event();
  await settle();
  expect(stores.loginStore.online).toBe(onlineAfter);
  expect(toastLines()).toEqual(expectedToasts);
  // A sync graded "ALL" fetches the user model by itself: only the loads asked for here count.
  const loads = [...new Set(await gets())].filter((p) => p !== 'userModel' || expectedGets.includes('userModel'));
  // Repeated loads count once because of the Set, and sorting makes the order of arrival
  // irrelevant.
  expect(loads.sort()).toEqual([...expectedGets].sort());
  if (storageMode) expect(stores.navigationStore.storageMode).toBe(storageMode);
  expect(stores.velmaraStore.initialLoginComplete).toBe(true);
  // Offline the preset data model stands in, with the built-in grain table.
  expect(stores.velmaraStore.dataModel.serverCommandsGroupMap.length > 0).toBe(onlineAfter);
});

test('a refresh back online whose session token cannot be had ends the session with the one expiry dialog and no toast', async () => {
  await offlineMode();
  // With neither a token nor a stored password the refresh has no means of getting a new session,
  // although the connection is back.
  stores.loginStore.setToken('');
  await secureStore.deleteItem(AppConstants.PASSWORD);
  setSimulatedNetworkState(CONNECTED);
  const done = jest.fn();
  await checkConnectionAndUpdateData(undefined, done);
  // Logout leaves the user-data flag set for the next sign-in.
  await until(() => !stores.velmaraStore.syncIsInProgress && !stores.velmaraStore.awaitingApi);
  await new Promise((r) => setTimeout(r, 150));
  expect(stores.loginStore.loggedIn).toBe(false);
  // The store holds the status and the text joined by a colon; the text is the one under ERROR_401
  // in apiErrorMessages.
  expect(stores.velmaraStore.error).toBe('401:Your current session has expired, please login again!');
  expect(toasts).toEqual([]);
  // The session must end before the sync goes out, and the callback of the refresh is not run
  // either.
  expect((await recorded(server)).map((r) => r.path)).not.toContain('mobile/sync');
  expect(done).not.toHaveBeenCalled();
});

test('going offline rebuilds the model from local rows and selects the first synced site by its local id', async () => {
  await signedInOnline();
  setSimulatedNetworkState(DISCONNECTED);
  await checkOnlineStatus();
  // The row is found by its server id 2001, but its local id is what the offline model and the
  // selection must use.
  const homeFarm = await AppDataSource.getRepository(SiteEntity).findOneByOrFail({ globalID: 2001 });
  expect(stores.webStore.selectedSiteId).toBe(homeFarm.id);
  expect(stores.velmaraStore.userData.sites[0].id).toBe(homeFarm.id);
  expect(stores.velmaraStore.userData.sites[0].bins).toEqual([]);
});

test('a first load without a connection builds the model from local rows', async () => {
  await signedInOnline();
  // Makes the next status check count as a first load, while the rows mirrored by the online
  // session stay in the database to build from.
  stores.velmaraStore.setInitialLoginComplete(false);
  setSimulatedNetworkState(DISCONNECTED);
  await checkOnlineStatus();
  expect(stores.loginStore.online).toBe(false);
  // Records built offline carry the server id in globalId, so these are the same three sites in
  // their server order.
  expect(stores.velmaraStore.userData.sites.map((s) => s.globalId)).toEqual([2001, 2002, 2003]);
  expect(stores.velmaraStore.initialLoginComplete).toBe(true);
});

test('coming back online keeps asking for the site location only when the first site has none', async () => {
  // A latitude of 0 stands for a site without a location, so the second round expects the question
  // to stay on and the first expects it off.
  for (const [latitude, validate] of [
    [52.1, false],
    [0, true],
  ] as const) {
    await offlineMode();
    // Only the first site is changed. The others keep their latitude, so a check that looked at
    // any other site would give the wrong answer in the second round.
    const sites = stores.velmaraStore.userData.sites.map((s, i) => (i === 0 ? { ...s, latitude } : s));
    await stores.velmaraStore.setUserData({ ...stores.velmaraStore.userData, sites });
    setSimulatedNetworkState(CONNECTED);
    await checkConnectionAndUpdateData();
    expect(stores.webStore.validateSiteLocation).toBe(validate);
    // The next round needs its own stores and an empty database, since beforeEach runs only once
    // for both.
    ({ stores, toasts } = await freshSession(server));
  }
});

test('the refresh calls its callback right after starting the data model', async () => {
  await signedInOnline();
  // The check runs inside the callback, at the moment it is called, when the data model request
  // must still be open. Afterwards it would be too late to tell.
  const done = jest.fn(() => expect(stores.velmaraStore.awaitingApi).toBe(true));
  await checkConnectionAndUpdateData(undefined, done);
  expect(done).toHaveBeenCalledTimes(1);
});

test('every model a refresh hands out comes while it is under way; once it is done, nothing is', async () => {
  await signedInOnline();
  const seen: number[] = [];
  // The reaction fires on each change of the model, not on the current one, and notes how many
  // refreshes were running at that moment.
  const stop = reaction(
    () => stores.velmaraStore.userData,
    () => seen.push(stores.velmaraStore.refreshesUnderWay),
  );
  try {
    await checkConnectionAndUpdateData();
    expect(stores.velmaraStore.refreshesUnderWay).toBe(0);
    // The reaction is still listening here, so a model handed out after the refresh had ended
    // would be noted with 0 and fail the last check.
    await settle();
  } finally {
    stop();
  }
  // The sync's reply and the reload after it each hand out a model.
  expect(seen.length).toBeGreaterThanOrEqual(2);
  // Turns the list into one of equal length filled with ones: seen [1, 1] passes, [1, 0] does not.
  expect(seen).toEqual(seen.map(() => 1));
});

test.each([
  ['its sync dropped, every resend too', { drop: true }],
  ['its sync answered 500', { status: 500, body: { status: 'fail', message: 'Broke' } }],
  ['its sync answered "fail"', { status: 200, body: { status: 'fail', message: 'No' } }],
])('a refresh still ends: %s', async (_, fault) => {
  await signedInOnline();
  // The count of 100 is meant to outlast every resend, so the sync cannot succeed on a later try.
  // What remains of it shows afterwards that the fault was really used.
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: 'mobile/sync', count: 100, ...fault }) });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await checkConnectionAndUpdateData();
    // A failed sync must still bring the counter back down to zero.
    expect(stores.velmaraStore.refreshesUnderWay).toBe(0);
    // The fault was met: the refresh did send its sync.
    expect(server.state.faults[0].remaining).toBeLessThan(100);
  } finally {
    // In a finally so that a failed check does not leave the fault in place for the requests that
    // follow.
    await fetch(`${server.origin}/__test__/faults`, { method: 'DELETE' });
  }
  await settle();
});

describe('a customer session kept from the last run', () => {
  // The match is case-sensitive, so dealerUserModel, with its capital U, is not counted.
  const userModelLoads = async () => (await gets()).filter((p) => p.endsWith('userModel')).length;

  test.each([
    ['the same status: the load is not sent again', CONNECTED, 1, true],
    ['the connection lost meanwhile: the view loads again, offline', DISCONNECTED, 1, false],
  ])("starts its first load at restore; the view's first report with %s", async (_name, state, loads, online) => {
    await restartedAfterOnlineSession();
    await clearRequests();
    // Not awaited, and called while the network still reports a connection, so the first load goes
    // out online. The state changes only afterwards, before the view makes its first report.
    startKeptSession(stores);
    setSimulatedNetworkState(state);
    await checkOnlineStatus();
    await until(() => stores.velmaraStore.initialLoginComplete);
    await settle();
    // One load in both cases. With the same status the view's report adds none, and with the
    // connection lost its own load is done from local rows.
    expect(await userModelLoads()).toBe(loads);
    expect(stores.loginStore).toMatchObject({ loggedIn: true, online, udd: 1001 });
    expect(stores.velmaraStore.userData.sites).toHaveLength(3);
  });

  test('a start that is no kept customer session sends nothing before its view', async () => {
    await restartedAfterOnlineSession();
    // Any kept view other than the customer's will do here; the session itself is still signed in.
    stores.webStore.setSelectedView(AppConstants.DEALER);
    await clearRequests();
    startKeptSession(stores);
    // Nothing can be waited for when no request is expected, so this gives a stray one time to
    // show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(await gets()).toEqual([]);
  });
});

describe('dealer view refresh', () => {
  beforeEach(async () => {
    await getLoginConfig();
    await signIn('dealer', 'dealer1234', AppConstants.DEALER);
    await clearRequests();
  });

  // Without a customer id a dealer's refresh fetches only the data model; with one it also fetches
  // that customer's model.
  test.each([
    [undefined, ['dataModel']],
    [1002, ['dealerUserModel', 'dataModel']],
  ])('customer id %s', async (customerId, expectedGets) => {
    await checkConnectionAndUpdateData(customerId);
    await settle();
    expect((await gets()).sort()).toEqual([...expectedGets].sort());
    expect(toastLines()).toEqual([]);
    // The customer's sites are the second element of the page data.
    if (customerId) expect(((stores.webStore.pageData as unknown[])[1] as { id: number }[]).map((s) => s.id)).toEqual([2101, 2102, 2103]);
  });
});

describe('getOnlineStatus', () => {
  // Both values must be true for an online answer. When the connection itself is unknown the
  // answer is offline.
  test.each([
    [CONNECTED, true],
    [DISCONNECTED, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
  ])('%j → %s', async (state, expected) => {
    setSimulatedNetworkState(state);
    expect(await getOnlineStatus()).toBe(expected);
  });

  test('asks again every 200 ms until reachability is known', async () => {
    setSimulatedNetworkState({ isConnected: true, isInternetReachable: null });
    const started = Date.now();
    const answer = getOnlineStatus();
    setTimeout(() => setSimulatedNetworkState(CONNECTED), 450);
    expect(await answer).toBe(true);
    // Asked at about 0, 200 and 400 ms the state is still unknown. It changes at 450, so the ask
    // at about 600 is the first to see it; 590 leaves 10 ms for timer slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(590);
  });
});

describe('a server that cannot be reached while the phone reports a connection', () => {
  const UNREACHED = ['warn', 'The Velmara® servers could not be reached.', 'Working offline with the data on this phone.'];
  // Success toasts are dropped, so an exact comparison also proves that no other warning or error
  // was shown.
  const unreachedLines = () => toasts.filter((t) => t.type !== 'success').map((t) => [t.type, t.text1, t.text2]);
  // The fault is spread last and may override the count. Without a method or path it is not
  // narrowed to particular requests.
  const cut = (fault: Record<string, unknown>) =>
    fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ count: 100, ...fault }) });
  const restore = () => fetch(`${server.origin}/__test__/faults`, { method: 'DELETE' });
  // Runs after every test of the group, failed ones included.
  afterEach(restore);

  const storedChangeSet = async () => (await AppDataSource.getRepository(UserEntity).findOneByOrFail({ globalID: 1001 })).changeSet;

  test.each([
    ['every request refused or dropped', { drop: true }],
    ['every reply lost', { dropReply: true }],
  ])('a start whose model requests get no answer (%s) opens offline from the local mirror; a pull later goes online', async (_name, fault) => {
    await restartedAfterOnlineSession();
    // Taken before the failing start, to prove below that falling back to the local model does not
    // touch the changes stored for the next sync.
    const pending = await storedChangeSet();
    await cut({ method: 'GET', ...fault });
    await checkOnlineStatus();
    await until(() => stores.velmaraStore.initialLoginComplete);
    expect(stores.loginStore).toMatchObject({ loggedIn: true, online: false, udd: 1001 });
    expect(stores.velmaraStore.userData.sites.map((s) => s.globalId)).toEqual([2001, 2002, 2003]);
    expect(unreachedLines()).toEqual([UNREACHED]);
    expect(await storedChangeSet()).toBe(pending);

    // The server answers again, yet the app stays offline until the refresh is asked for.
    await restore();
    await checkConnectionAndUpdateData();
    await settle();
    expect(stores.loginStore.online).toBe(true);
    expect((await recorded(server)).map((r) => r.path)).toContain('mobile/sync');
  });

  test.each([
    ['a 401 ends the session', { status: 401, body: { status: 'fail', message: 'Unauthorized' } }, false],
    ['a 500 is an answer: the start stays online', { status: 500, body: { status: 'fail', message: 'Broke' } }, true],
  ])('a start whose model request gets a reply: %s', async (_name, fault, loggedIn) => {
    await restartedAfterOnlineSession();
    // Limited to the user model, so that the single reply under test decides the outcome.
    await cut({ method: 'GET', path: 'userModel', ...fault });
    await checkOnlineStatus();
    // After a 401 logout owns the user-data flag.
    await until(() => !stores.loginStore.loggedIn || !stores.velmaraStore.awaitingUserData);
    // A wrong fallback toast could come late, so wait before checking that none did.
    await new Promise((r) => setTimeout(r, 300));
    expect(stores.loginStore.loggedIn).toBe(loggedIn);
    if (loggedIn) expect(stores.loginStore.online).toBe(true);
    // Other warnings are allowed here; only the line about unreachable servers must be missing,
    // because the server did reply.
    expect(unreachedLines().filter((l) => l[1] === UNREACHED[1])).toEqual([]);
  });

  describe('sign-in', () => {
    async function signedOutAfterOnlineSession() {
      await signedInOnline();
      // The offline credential must be stored before the logout, since the sign-ins below are
      // verified against it.
      await new Promise((r) => setTimeout(r, 300));
      logout();
      await until(() => !stores.loginStore.loggedIn);
      toasts.length = 0;
    }

    test.each([
      ['the authorisation step', { method: 'POST', path: '/oauth/authorize', drop: true }],
      ['the token step', { method: 'POST', path: '/oauth/token', drop: true }],
    ])('credentials the offline credential verifies sign in offline when %s gets no answer; the first load stays offline', async (_name, fault) => {
      await signedOutAfterOnlineSession();
      await cut(fault);
      await signIn('demo', 'demo1234', AppConstants.CUSTOMER);
      expect(stores.loginStore).toMatchObject({ loggedIn: true, online: false, udd: 1001 });
      expect(stores.velmaraStore.error).toBe('');
      expect(unreachedLines()).toEqual([UNREACHED]);
      // The phone still reports a connection at this point, so this check must not take the
      // session back online for its first load.
      await checkOnlineStatus();
      await until(() => stores.velmaraStore.initialLoginComplete);
      expect(stores.loginStore.online).toBe(false);
      expect(stores.velmaraStore.userData.sites.map((s) => s.globalId)).toEqual([2001, 2002, 2003]);
    });

    test('the login configuration unanswered: the customer signs in offline, without an error toast', async () => {
      await signedOutAfterOnlineSession();
      // Blanks the configuration kept from the earlier sign-in, so that this one has to ask for it
      // and meets the dropped request.
      stores.loginStore.setLoginConfig({ loginUrl: '', authUrl: '', tokenUrl: '', clientId: '' });
      await cut({ method: 'GET', path: 'config', drop: true });
      await signIn('demo', 'demo1234', AppConstants.CUSTOMER);
      expect(stores.loginStore).toMatchObject({ loggedIn: true, online: false });
      expect(unreachedLines()).toEqual([UNREACHED]);
    });

    // The extra flags are merged into the expected login state. A wrong password sets its own flag
    // and leaves the error empty, while an unknown user gets the dialog text.
    test.each([
      ['a wrong password shows its line', 'demo', 'not-it', { wrongPassword: true }, ''],
      ['a user with no offline credential gets the service-disruption dialog', 'stranger', 'demo1234', {}, AppConstants.NETWORK_ERROR_MESSAGE],
    ])('unreached, %s and nobody is signed in', async (_name, username, password, flags, error) => {
      await signedOutAfterOnlineSession();
      await cut({ method: 'POST', path: '/oauth/authorize', drop: true });
      await signIn(username, password, AppConstants.CUSTOMER);
      expect(stores.loginStore).toMatchObject({ loggedIn: false, ...flags });
      expect(stores.velmaraStore.error).toBe(error);
    });

    test('a dealer is never signed in offline: the service-disruption dialog', async () => {
      // Only the authorisation step is cut, so the configuration requested next still arrives.
      await cut({ method: 'POST', path: '/oauth/authorize', drop: true });
      await getLoginConfig();
      await signIn('dealer', 'dealer1234', AppConstants.DEALER);
      expect(stores.loginStore.loggedIn).toBe(false);
      expect(stores.velmaraStore.error).toBe(AppConstants.NETWORK_ERROR_MESSAGE);
    });
  });
});

test('a refresh from offline mode whose requests get no answer stays offline on the local model and does not say it is back online', async () => {
  await offlineMode();
  // These are local row ids. Finding them unchanged after the refresh shows that no server model
  // has replaced the local one.
  const localIds = stores.velmaraStore.userData.sites.map((s) => s.id);
  setSimulatedNetworkState(CONNECTED);
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ drop: true, count: 100 }) });
  try {
    await checkConnectionAndUpdateData();
    await until(() => !stores.velmaraStore.awaitingUserData && !stores.velmaraStore.syncIsInProgress);
  } finally {
    await fetch(`${server.origin}/__test__/faults`, { method: 'DELETE' });
  }
  expect(stores.loginStore.online).toBe(false);
  expect(stores.velmaraStore.userData.sites.map((s) => s.id)).toEqual(localIds);
  expect(toasts.map((t) => t.text1)).not.toContain("You're back online");
  // The second line differs from the one at a start: here the user asked to leave offline mode and
  // is told that it failed.
  expect(toasts.map((t) => [t.text1, t.text2])).toContainEqual(['The Velmara® servers could not be reached.', 'Cannot leave offline mode.']);

  // The failed attempt must leave nothing behind that blocks the next one: the same call now gets
  // through.
  await checkConnectionAndUpdateData();
  await settle();
  expect(stores.loginStore.online).toBe(true);
});
