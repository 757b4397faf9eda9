/*
 * Drives signIn from the typed name and password to the resulting stores, secure storage and
 * recorded requests, using a local development server and simulated network states. Online, the
 * path is configuration, authorisation step, token step; faults queued on the server break one
 * step at a time, and each failure must end signed out with the right flags and error text.
 * Offline, the same call is answered from user rows in the local database and a salted credential
 * kept under the user id. The last group checks that credential by itself: its stored form, its
 * comparison and its handling of unreadable entries. The server is shared by all tests, while the
 * session is renewed before each one.
 */
import { AppConstants } from '../core/AppConstants';
import { hash } from '../core/DataUtils';
import { TOKEN_SECURE_KEY } from '../core/stores/LoginStore';
import type { Stores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { UserEntity } from '../db/entities';
import { closeTestDataSource } from '../db/testing';
import { keyValueStore } from '../platform/keyValue/standIn';
import { setSimulatedNetworkState } from '../platform/network/standIn';
import { secureStore } from '../platform/secureStore/standIn';
import { endSession, freshSession, queueFault, recorded, startServer, type DevServer } from './__testing__/harness';
import { constantTimeEqual, makeOfflineCredential, passwordMatches, readOfflineCredential, writeOfflineCredential } from './offlineCredential';
import { getLoginConfig, localLogin, signIn } from './signIn';

// Jest hoists this call above the imports, so signIn already loads the replaced settings. The
// factory fetches the actual module itself because imported bindings are not ready at that point,
// and it overrides just the two values that the form bodies below are compared with.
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

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
  await closeTestDataSource();
});
// `stores` is reassigned for each test, so helpers have to read it when called and must not keep a
// reference. The console.log spy silences output and also records the calls that the form-body
// test searches for the password.
beforeEach(async () => {
  ({ stores } = await freshSession(server));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  endSession();
  jest.restoreAllMocks();
});

const flags = () => {
  const l = stores.loginStore;
  return { wrong: l.wrongUsernameOrPassword, wrongPassword: l.wrongPassword, notFound: l.userNotFound };
};
const NO_FLAGS = { wrong: false, wrongPassword: false, notFound: false };
const stored = async (key: string) => keyValueStore.getItem(key);

describe('online sign-in', () => {
  // Loading the configuration beforehand keeps these cases off the slow first-sign-in path, which
  // fetches it and waits.
  beforeEach(async () => {
    await getLoginConfig();
  });

  // The rows separate three outcomes. A known name with a wrong password raises wrongPassword; an
  // unknown name, a role that does not fit or an unusable reply raises the general flag; a dropped
  // connection raises no flag and only sets the network text. A 400 gives both the general flag
  // and a text that starts with the status. "DEALER" shows that the case of the name does not
  // matter.
  test.each([
    // user name, password, role, fault on the authorisation step → signed in, flags, error text
    ['demo', 'demo1234', 'Customer', null, true, NO_FLAGS, ''],
    ['DEALER', 'dealer1234', 'Dealer', null, true, NO_FLAGS, ''],
    ['demo', 'demo1234', 'Dealer', null, false, { ...NO_FLAGS, wrong: true }, ''],
    ['demo', 'nope', 'Customer', null, false, { ...NO_FLAGS, wrongPassword: true }, ''],
    ['nobody', 'x', 'Customer', null, false, { ...NO_FLAGS, wrong: true }, ''],
    ['demo', 'demo1234', 'Customer', { status: 200, body: '' }, false, { ...NO_FLAGS, wrong: true }, ''],
    ['demo', 'demo1234', 'Customer', { status: 200, body: 'a&b&c' }, false, { ...NO_FLAGS, wrong: true }, ''],
    ['demo', 'demo1234', 'Customer', { status: 200, body: 'a&code=1&c&role=CUSTOMER' }, false, { ...NO_FLAGS, wrong: true }, ''],
    ['demo', 'demo1234', 'Customer', { drop: true }, false, NO_FLAGS, AppConstants.NETWORK_ERROR_MESSAGE],
    ['demo', 'demo1234', 'Customer', { status: 400, body: 'bad' }, false, { ...NO_FLAGS, wrong: true }, `400:${'An unexpected error occurred, please try again.'}`],
  ] as const)('%s / %s as %s, fault %j', async (username, password, role, fault, signedIn, expectedFlags, error) => {
    if (fault) await queueFault(server, { method: 'POST', path: '/oauth/authorize', ...fault });
    // Stands for the leftover of an earlier failed attempt. Rows that expect NO_FLAGS pass only if
    // signIn clears it.
    stores.loginStore.setWrongPassword(true);
    await signIn(username, password, role);

    expect(stores.loginStore.loggedIn).toBe(signedIn);
    expect(flags()).toEqual(expectedFlags);
    expect(stores.velmaraStore.error).toBe(error);
    // The user id arrives with the user model, not with the sign-in.
    expect(stores.loginStore.udd).toBe(-1);
    // A refused sign-in must leave neither a token in memory nor a password in secure storage.
    if (!signedIn) {
      expect(stores.loginStore.token).toBe('');
      expect(await secureStore.getItem(AppConstants.PASSWORD)).toBeNull();
      return;
    }
    expect(stores.loginStore.token).toMatch(/^[0-9a-f]{48}$/);
    expect(await secureStore.getItem(TOKEN_SECURE_KEY)).toBe(stores.loginStore.token);
    expect(await secureStore.getItem(AppConstants.PASSWORD)).toBe(password);
    // Values in the key-value store are JSON strings, hence the inner quotes.
    expect(await stored(AppConstants.STORE_KEY_LOGGED_IN)).toBe('"true"');
    expect(stores.webStore.selectedView).toBe(role);
    // The role decides the first screen: a dealer lands on the customer list in map mode, with the
    // home screen persisted to match, and a customer lands on storage in grid mode.
    if (role === 'Dealer') {
      expect(stores.navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_DEALER_CUSTOMER);
      expect(stores.navigationStore.storageMode).toBe(AppConstants.MAP);
      expect(await stored(AppConstants.STORE_KEY_HOME_SCREEN)).toBe('"storageMap"');
    } else {
      expect(stores.navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_CUSTOMER_STORAGE);
      expect(stores.navigationStore.storageMode).toBe(AppConstants.GRID);
    }
  });

  test('both form bodies percent-encode every value, and the token step sends the code of field 2', async () => {
    // Name and password contain the characters that have a meaning in a form body. Unencoded,
    // "pwd=p&w=d+%1 x" would end the password at "p" and start a new field "w".
    server.state.accounts.push({ username: 'a&b', email: 'ab@example.com', password: 'p&w=d+%1 x', role: 'customer', fixture: 'none' });
    // Emptying the request record first makes the two POSTs picked out below the ones of this
    // sign-in.
    await fetch(`${server.origin}/__test__/requests`, { method: 'DELETE' });
    await signIn('a&b', 'p&w=d+%1 x', 'Customer');
    expect(stores.loginStore.loggedIn).toBe(true);

    // Destructuring relies on the order of arrival: authorisation first, token second.
    const [auth, token] = (await recorded(server)).filter((r) => r.method === 'POST');
    expect(auth.path).toBe('/oauth/authorize');
    // A blank travels as "%20", as URI-component encoding writes it.
    expect(auth.body).toBe(
      'username=a%26b&pwd=p%26w%3Dd%2B%251%20x&redirect_uri=http%3A%2F%2F127.0.0.1%2Foauth%2Fcallback' +
        '&client_secret=demo-secret-01&client_id=velmara-demo-client',
    );
    expect(auth.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Comparing with the string length works because percent-encoding leaves only ASCII, one byte
    // per character.
    expect(auth.headers['content-length']).toBe(String(auth.body.length));
    expect(auth.headers['x-api-token']).toBeUndefined();
    // The authorisation reply is a list of fields joined by "&". Index 1 is the second field, and
    // slice(5) drops the five characters of "code=", so "x&code=ab12&y" gives "ab12".
    const code = stores.loginStore.authUrl.split('&')[1].slice(5);
    expect(token.body).toBe(`code=${code}&client_id=velmara-demo-client&client_secret=demo-secret-01&redirect_uri=http%3A%2F%2F127.0.0.1%2Foauth%2Fcallback`);
    // Nothing logged the password.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).not.toContain('p&w');

    // The stand-in decodes a form as browsers write it too: "+" for a blank.
    const plus = await fetch(`${server.origin}/oauth/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: auth.body.replace('%20', '+'),
    });
    // A code in the reply means the password was still recognised with "+" for its blank. The
    // literal plus in the password is not confused with it, since it travels as "%2B".
    expect(await plus.text()).toMatch(/&code=[^&]+&/);
  });

  test('a password with a lone surrogate is sent as a replacement character, not a crash', async () => {
    // encodeURIComponent throws a URIError on half a surrogate pair, so the text has to be made
    // well-formed before it is encoded. U+FFFD is EF BF BD in UTF-8, which gives the "%EF%BF%BD"
    // below, and the changed password is then refused like any wrong one.
    await signIn('demo', 'demo1234\uD800', 'Customer');
    expect(flags()).toEqual({ ...NO_FLAGS, wrongPassword: true });
    const [auth] = (await recorded(server)).filter((r) => r.method === 'POST');
    expect(auth.body).toContain('pwd=demo1234%EF%BF%BD&');
  });

  // Authorisation succeeds in these rows and only the token exchange fails. A reply without a
  // usable token, whether the field is missing or the body is not JSON, counts as a refused
  // sign-in, while a lost connection does not.
  test.each([
    // fault on the token step → flags, error text
    [{ drop: true }, NO_FLAGS, AppConstants.NETWORK_ERROR_MESSAGE],
    [{ status: 200, body: { token_type: 'Bearer' } }, { ...NO_FLAGS, wrong: true }, ''],
    [{ status: 200, body: 'not json' }, { ...NO_FLAGS, wrong: true }, ''],
    [{ status: 400, body: { error: 'invalid_grant' } }, { ...NO_FLAGS, wrong: true }, `400:${'An unexpected error occurred, please try again.'}`],
  ] as const)('a token step failing with %j stays signed out, says so and is no longer busy', async (fault, expectedFlags, error) => {
    await queueFault(server, { method: 'POST', path: '/oauth/token', ...fault });
    // Set by hand so that the false expected below has to come from signIn on its failure path;
    // otherwise the busy state would outlast the attempt.
    stores.velmaraStore.setAwaitingApi(true);
    await signIn('demo', 'demo1234', 'Customer');
    expect(stores.loginStore.loggedIn).toBe(false);
    expect(stores.loginStore.token).toBe('');
    expect(flags()).toEqual(expectedFlags);
    expect(stores.velmaraStore.error).toBe(error);
    expect(stores.velmaraStore.awaitingApi).toBe(false);
    // The password was accepted by the first step, yet it may be kept only once the whole sign-in
    // has succeeded.
    expect(await secureStore.getItem(AppConstants.PASSWORD)).toBeNull();
  });
});

test('a first sign-in without the configuration fetches it, waits, then signs in', async () => {
  expect(stores.loginStore.loginConfig.authUrl).toBe('');
  const started = Date.now();
  await signIn('demo', 'demo1234', 'Customer');
  // Only a lower bound is checked, so a slow machine cannot fail the test. Passing it shows that
  // signIn waited after asking for the configuration instead of going on with the empty authUrl.
  expect(Date.now() - started).toBeGreaterThanOrEqual(990);
  expect(stores.loginStore.loggedIn).toBe(true);
});

test('a first sign-in whose configuration does not arrive shows the service-disruption text', async () => {
  // Without a configuration there was no verdict on the credentials, so the flags stay down and
  // only the network text appears.
  await queueFault(server, { method: 'GET', path: 'config', drop: true });
  await signIn('demo', 'demo1234', 'Customer');
  expect(stores.loginStore.loggedIn).toBe(false);
  expect(flags()).toEqual(NO_FLAGS);
  expect(stores.velmaraStore.error).toBe(AppConstants.NETWORK_ERROR_MESSAGE);
});

describe('offline sign-in', () => {
  // A null globalID makes a row that has a name but no user id, and therefore no place for a
  // credential.
  async function userRow(username: string, globalID: number | null): Promise<UserEntity> {
    const row = new UserEntity(username);
    row.globalID = globalID;
    return AppDataSource.getRepository(UserEntity).save(row);
  }

  // Jest runs the outer beforeEach first, so the session is fresh before the network goes away.
  beforeEach(() => setSimulatedNetworkState({ isConnected: false, isInternetReachable: false }));

  // Names match without regard to case, passwords exactly. When two rows share a name, the one
  // saved later, with the higher id, decides: 1002 signs in with "pw", but a later "Demo" without
  // a credential blocks the matching password of 1001. A "%" in the name is plain text, so "de%"
  // must not find "demo" as a LIKE pattern would. A row without an id counts as not found, and a
  // dealer is refused offline even with the right password.
  test.each([
    // rows [name, global id, credential password], typed name, password, role → flags, signed-in id
    [[['demo', 1001, 'pw']], 'DEMO', 'pw', 'Customer', NO_FLAGS, 1001],
    [[['demo', 1001, 'pw']], 'demo', 'PW', 'Customer', { ...NO_FLAGS, wrongPassword: true }, null],
    [[['demo', 1001, null]], 'demo', 'pw', 'Customer', { ...NO_FLAGS, wrongPassword: true }, null],
    [[['demo', null, null]], 'demo', 'pw', 'Customer', { ...NO_FLAGS, notFound: true }, null],
    [[], 'demo', 'pw', 'Customer', { ...NO_FLAGS, notFound: true }, null],
    [[['demo', 1001, 'old'], ['demo', 1002, 'pw']], 'demo', 'pw', 'Customer', NO_FLAGS, 1002],
    [[['demo', 1001, 'pw'], ['Demo', 1002, null]], 'demo', 'pw', 'Customer', { ...NO_FLAGS, wrongPassword: true }, null],
    [[['demo', 1001, 'pw']], 'de%', 'pw', 'Customer', { ...NO_FLAGS, notFound: true }, null],
    [[['de%', 1003, 'pw']], 'DE%', 'pw', 'Customer', NO_FLAGS, 1003],
    [[['demo', 1001, 'pw']], 'demo', 'pw', 'Dealer', { ...NO_FLAGS, wrong: true }, null],
  ] as const)('rows %j, typed %s / %s as %s', async (rows, username, password, role, expectedFlags, signedInAs) => {
    // Rows are saved one after the other, so their order in the table is their order in the
    // database.
    for (const [name, id, credentialPassword] of rows) {
      await userRow(name, id);
      if (id !== null && credentialPassword !== null) await writeOfflineCredential(id, credentialPassword);
    }
    await signIn(username, password, role);

    expect(flags()).toEqual(expectedFlags);
    expect(stores.loginStore.online).toBe(false);
    expect(stores.loginStore.loggedIn).toBe(signedInAs !== null);
    if (signedInAs === null) {
      expect(stores.loginStore.udd).toBe(-1);
      return;
    }
    expect(stores.loginStore.udd).toBe(signedInAs);
    expect(await stored(AppConstants.STORE_KEY_UDD)).toBe(`"${signedInAs}"`);
    expect(stores.webStore.selectedView).toBe(AppConstants.CUSTOMER);
    expect(stores.navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_CUSTOMER_STORAGE);
    // Offline a customer starts in list mode, unlike the grid mode of the online sign-in.
    expect(stores.navigationStore.storageMode).toBe(AppConstants.LIST);
    expect(await secureStore.getItem(AppConstants.PASSWORD)).toBe(password);
    // Offline nothing reaches the server.
    expect((await recorded(server)).filter((r) => r.method === 'POST')).toEqual([]);
  });

  // The two failure messages correspond to the wrongPassword and userNotFound flags that signIn
  // sets.
  test('localLogin gives the id, or the reason', async () => {
    await userRow('demo', 1001);
    await writeOfflineCredential(1001, 'pw');
    expect(await localLogin('demo', 'pw', 'Customer')).toEqual({ success: true, globalID: 1001 });
    expect(await localLogin('demo', 'x')).toEqual({ success: false, message: 'WrongPwd' });
    expect(await localLogin('other', 'pw')).toEqual({ success: false, message: 'UserNotFound' });
  });
});

describe('offline credential', () => {
  // This form is what offline sign-in reads back on a later start, so changing the key, the field
  // names or the order of password and salt in the hash would lock out users with existing
  // entries. The salt of 128 hexadecimal digits stands for 64 bytes.
  test('stored form: JSON {localPass, localSalt} under the user id, salt from random bytes', async () => {
    await writeOfflineCredential(1001, 'secret');
    const text = await secureStore.getItem('1001');
    const credential = JSON.parse(text!);
    expect(Object.keys(credential).sort()).toEqual(['localPass', 'localSalt']);
    expect(credential.localSalt).toMatch(/^[0-9a-f]{128}$/);
    expect(credential.localPass).toBe(hash('secret' + credential.localSalt));
    expect(await readOfflineCredential(1001)).toEqual(credential);

    // A set drops duplicates, so its size stays at 50 only if no salt repeats for the same
    // password and id.
    const salts = new Set(Array.from({ length: 50 }, () => makeOfflineCredential('secret', 1001).localSalt));
    expect(salts.size).toBe(50);
  });

  // The password is not trimmed, so "pw " fails. Texts of different length are unequal even when
  // one begins with the other, and two empty texts are equal.
  test('matching compares whole texts', () => {
    const credential = makeOfflineCredential('pw', 7);
    expect(passwordMatches('pw', credential)).toBe(true);
    expect(passwordMatches('pw ', credential)).toBe(false);
    expect(constantTimeEqual('abc', 'abc')).toBe(true);
    expect(constantTimeEqual('abc', 'abd')).toBe(false);
    expect(constantTimeEqual('abc', 'ab')).toBe(false);
    expect(constantTimeEqual('', '')).toBe(true);
  });

  // Two kinds of damage are covered: text that does not parse, and valid JSON of the wrong shape,
  // here a numeric localPass with no localSalt. Both must give null instead of throwing, so that
  // the caller can treat the user as having no credential.
  test('an unreadable entry counts as none', async () => {
    await secureStore.setItem('5', 'not json');
    expect(await readOfflineCredential(5)).toBeNull();
    await secureStore.setItem('6', JSON.stringify({ localPass: 1 }));
    expect(await readOfflineCredential(6)).toBeNull();
  });
});
