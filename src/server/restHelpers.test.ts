/*
 * Checks the REST helpers against a real local HTTP server while the clock is faked, so that what
 * the user would see can be compared event by event and millisecond by millisecond. A test queues
 * a fault that tells the server how to answer, calls a helper, then advances the clock to release
 * the helper's delayed steps. MobX reactions, the toast presenter and the callbacks all write to
 * one shared `timeline`, which is compared as a whole. The server lives for the whole run; stores,
 * storage, timeline and clock are set up anew before each test, and the server is reset over HTTP
 * first.
 */
import { reaction } from 'mobx';
import { setToastPresenter, type ToastRequest } from '../core/toast';
import { AppConstants } from '../core/AppConstants';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { clearKeyValueStore, keyValueStore } from '../platform/keyValue/standIn';
import { clearSecureStore, secureStore } from '../platform/secureStore/standIn';
import { callAPI, callDeleteAPI, callPostAPI, callPutAPI, quietPost } from './restHelpers';
import { apiPath } from './urls';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../devserver/server');

// Toasts stay longer on the test server: here it is a port that refuses at once.
const QA_ADDRESS = '127.0.0.1:1';
// Jest hoists this call above the imports, and its factory may not use outside variables such as
// `QA_ADDRESS`. That is why the address is written out again here; the two must stay equal, which
// the test-server toast test checks through `AppConstants.QA_URL`.
jest.mock('../core/buildSettings', () => {
  const actual = jest.requireActual('../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, QA_URL: '127.0.0.1:1' } };
});

/**
 * The expected texts are written out instead of imported, so a change of wording shows up as a
 * failing test. They are compared character by character: the next one holds a typographic
 * apostrophe and two spaces after its first full stop.
 */
const UNEXPECTED = 'An unexpected error occurred, please try again.';
const WHOOPS = 'Whoops! We couldn’t save your changes.  Please try again or contact your dealer for support';
const EXPIRED = 'Your current session has expired, please login again!';
const PATH = 'test/thing/7';

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];
let timeline: string[];
let t0: number;
let stopWatching: (() => void)[];

/**
 * `Date.now()` is the faked clock here, so a label's number counts only the milliseconds a test
 * has advanced. Time spent waiting for the socket adds nothing, and events that follow a reply at
 * once are stamped 0.
 */
const note = (label: string) => timeline.push(`${Date.now() - t0} ${label}`);

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address has to be read from
  // `server.origin` after the start.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
  // Idle connections stay open for a minute. Node's fetch reuses an idle connection until
  // shortly before the server's advertised timeout, timed on a coarse clock: at Node's default of
  // 5 s, the reset at the start of a test on a loaded machine could go out on a connection the
  // server was closing and fail with ECONNRESET.
  server.httpServer.keepAliveTimeout = 65000;
  // Kept above `keepAliveTimeout`, so that the limit for headers does not run out before the limit
  // for idle connections.
  server.httpServer.headersTimeout = 66000;
});
afterAll(() => server.stop());

beforeEach(async () => {
  // `setTimeout` and `Date` are faked, which holds the helpers' delayed steps until a test
  // advances the clock. `nextTick` and `setImmediate` stay real because Node's socket work and
  // `until` depend on them; faking them would leave requests hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The server is shared by the tests, and several of them compare the complete list of recorded
  // requests, so each has to start from an empty one.
  await fetch(`${server.origin}/__test__/reset`, { method: 'POST' });
  clearKeyValueStore();
  clearSecureStore();
  stores = createStores();
  // The helpers fetch the stores through `getStores()` at the moment of the call, so these must be
  // in place before a test calls one.
  setStores(stores);
  // Restoring has to be finished before the setters below run, so that it cannot interleave with
  // the session they establish.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // `host` includes the port, which `hostname` would drop; with a port picked at start the helpers
  // could not reach the server without it.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  // Without a token `callAPI` returns before sending anything, except for the few signed-out
  // paths.
  stores.loginStore.setToken('session-token');
  stores.loginStore.setLoggedIn(true);
  toasts = [];
  timeline = [];
  t0 = Date.now();
  setToastPresenter((t) => {
    toasts.push(t);
    note(`toast:${t.type}:${t.text1}${t.text2 ? `/${t.text2}` : ''}`);
  });
  const v = stores.velmaraStore;
  // A reaction does not run when it is created, only when its value changes later. Setting a flag
  // to the value it already has therefore leaves no entry: after a 403 the timeline shows one
  // `api-` at 0, although the helper clears the flag again when its own delay is over.
  stopWatching = [
    reaction(() => v.awaitingApi, (on) => note(on ? 'api+' : 'api-')),
    reaction(() => v.awaitingUserData, (on) => note(on ? 'user+' : 'user-')),
    reaction(() => v.error, (text) => note(`error:${text}`)),
    reaction(() => v.success, (s) => note(`success:${s.title}/${s.message}`)),
    reaction(() => v.confirm, (c) => note(`confirm:${c.title}/${c.message}`)),
  ];
  // Keeps expected failures out of the test output. The logout test also reads the calls these
  // spies collect.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undisposed reactions would go on writing to the shared `timeline` variable if an old store
  // changed during a later test.
  stopWatching.forEach((stop) => stop());
  setToastPresenter(null);
  setStores(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Instructions for the server, posted as they are. `status` is the HTTP status, not the `status`
 * field inside a reply's body. `count` lets one fault answer several requests; the header test
 * uses 4 for its four calls.
 */
interface Fault {
  status?: number;
  body?: unknown;
  contentType?: string;
  drop?: boolean;
  delayMs?: number;
  count?: number;
}

/**
 * A null fault queues nothing, so the request meets the server's own routing. A `path` or `method`
 * inside the fault would win over the arguments, because the fault is spread last.
 */
async function queueFault(fault: Fault | null, method: string, path = PATH) {
  if (!fault) return;
  await fetch(`${server.origin}/__test__/faults`, {
    method: 'POST',
    body: JSON.stringify({ path, method, ...fault }),
  });
}

async function recordedRequests(): Promise<{ method: string; path: string; headers: Record<string, string>; body: string }[]> {
  return (await fetch(`${server.origin}/__test__/requests`)).json();
}

/** Lets real socket I/O progress while the fake clock stands still. */
async function until(condition: () => boolean) {
  // Each turn of `setImmediate` gives pending I/O a chance to run. A wait built on `setTimeout`
  // would never end, since nobody advances the clock meanwhile. The bound of 500 turns makes an
  // unmet condition fail with an error instead of hanging.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setImmediate(r));
  if (!condition()) throw new Error('condition not reached');
}

/**
 * The keys serve as test names and as the link from a row of `CASES` to its reply. A success
 * dialog needs `displayMessage`, `message` and `messageTitle` together, while an error text needs
 * only the first two, which is why the failing replies carry no title.
 */
const REPLIES: Record<string, Fault | null> = {
  '200 with a message': { status: 200, body: { id: 7, displayMessage: true, message: 'Saved', messageTitle: 'Done' } },
  '200 without a message': { status: 200, body: { id: 7 } },
  'fail with displayMessage': { status: 200, body: { status: 'fail', displayMessage: true, message: 'Name taken' } },
  'fail without displayMessage': { status: 200, body: { status: 'fail', message: 'internal detail' } },
  confirm: { status: 200, body: { status: 'confirm', messageTitle: 'Sure?', message: 'Overwrite' } },
  '401': { status: 401, body: { status: 'fail', message: 'Unauthorized' } },
  '403 with a message': { status: 403, body: { status: 'fail', displayMessage: true, message: 'Not yours' } },
  // No fault: the stand-in has no route for the path.
  '404': null,
  '500 with a message': { status: 500, body: { status: 'fail', displayMessage: true, message: 'Broke' } },
  '500 with JSON, no status': { status: 500, body: { error: 'x' } },
  '500 not JSON': { status: 500, body: 'Internal Server Error' },
  '200 not JSON': { status: 200, body: '<html>proxy</html>' },
  dropped: { drop: true },
};

type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';

/**
 * Has the form `note` gives a toast: type, first line, then the second line after a slash.
 */
const FAIL_TOAST = 'toast:error:Save failed/Try again';
/**
 * Logout raises the user-data flag before the API flag drops, and the error text comes last. No
 * `user-` follows, because logout keeps that flag raised.
 */
const LOGOUT = ['0 user+', '0 api-', `0 error:401:${EXPIRED}`];
/**
 * Compared as text, so the order of the keys matters as much as their values.
 */
const failure = (status: number, text: string) => JSON.stringify({ status: 'failed', statusCode: status, message: text });

// (method, reply) → everything observed, in order, as "<ms after the call> <event>".
const CASES: [Method, string, string[]][] = [
  ['GET', '200 with a message', ['0 api+', '0 onSuccess', '100 api-', '600 success:Done/Saved']],
  ['GET', '200 without a message', ['0 api+', '0 onSuccess', '100 api-']],
  ['GET', 'fail with displayMessage', ['0 api+', '100 api-', '600 error:Name taken']],
  ['GET', 'fail without displayMessage', ['0 api+', `0 error:${UNEXPECTED}`, '100 api-']],
  ['GET', 'confirm', ['0 api+', '0 confirm:Sure?/Overwrite', '100 api-']],
  ['GET', '401', ['0 api+', ...LOGOUT]],
  ['GET', '403 with a message', ['0 api+', '0 api-', '550 error:Not yours']],
  ['GET', '404', ['0 api+', '0 api-', `0 error:404:${UNEXPECTED}`]],
  ['GET', '500 with a message', ['0 api+', '0 api-', '550 error:Broke']],
  ['GET', '500 with JSON, no status', ['0 api+', '0 api-', `0 error:500:${WHOOPS}`]],
  ['GET', '500 not JSON', ['0 api+', '0 api-', `0 error:500:${WHOOPS}`]],
  ['GET', '200 not JSON', ['0 api+', '0 api-', `0 toast:error:${UNEXPECTED}`]],
  ['GET', 'dropped', ['0 api+', '0 api-', `0 toast:error:${UNEXPECTED}`]],

  ['PUT', '200 with a message', ['0 api+', '0 api-', '0 success:Done/Saved', '50 onSuccess']],
  ['PUT', '200 without a message', ['0 api+', '0 api-', '0 toast:success:Saved!', '50 onSuccess']],
  ['PUT', 'fail with displayMessage', ['0 api+', '0 api-', '550 error:Name taken', '550 onFail', `550 ${FAIL_TOAST}`]],
  ['PUT', 'fail without displayMessage', ['0 api+', '0 api-', `550 error:${UNEXPECTED}`, '550 onFail', `550 ${FAIL_TOAST}`]],
  ['PUT', 'confirm', ['0 api+', '0 api-', '0 toast:success:Saved!', '50 onSuccess']],
  ['PUT', '401', ['0 api+', ...LOGOUT, '550 onFail', `550 ${FAIL_TOAST}`]],
  ['PUT', '403 with a message', ['0 api+', '0 api-', '550 error:Not yours', '550 onFail', `550 ${FAIL_TOAST}`]],
  ['PUT', '404', ['0 api+', '0 api-', `0 error:404:${UNEXPECTED}`, '0 onFail', `0 ${FAIL_TOAST}`]],
  ['PUT', '500 with a message', ['0 api+', '0 api-', '550 error:Broke', '550 onFail', `550 ${FAIL_TOAST}`]],
  ['PUT', '500 with JSON, no status', ['0 api+', '0 api-', `0 error:500:${WHOOPS}`, '550 onFail', `550 ${FAIL_TOAST}`]],
  ['PUT', '500 not JSON', ['0 api+', '0 api-', `0 error:500:${WHOOPS}`, '0 onFail', `0 ${FAIL_TOAST}`]],
  ['PUT', '200 not JSON', ['0 api+', '0 api-', '0 onFail', `0 ${FAIL_TOAST}`]],
  ['PUT', 'dropped', ['0 api+', '0 api-', '0 onFail', `0 ${FAIL_TOAST}`]],

  ['POST', '200 with a message', ['0 api+', '300 api-', '350 onSuccess', '550 success:Done/Saved']],
  ['POST', '200 without a message', ['0 api+', '0 toast:success:Saved!', '300 api-', '350 onSuccess']],
  ['POST', 'fail with displayMessage', ['0 api+', '300 api-', '550 error:Name taken', '550 onFail', `550 ${FAIL_TOAST}`]],
  ['POST', 'fail without displayMessage', ['0 api+', '300 api-', `550 error:${UNEXPECTED}`, '550 onFail', `550 ${FAIL_TOAST}`]],
  ['POST', 'confirm', ['0 api+', '0 toast:success:Saved!', '300 api-', '350 onSuccess']],
  ['POST', '401', ['0 api+', ...LOGOUT, `550 onFail:${failure(401, 'Unauthorized')}`, `550 ${FAIL_TOAST}`]],
  ['POST', '403 with a message', ['0 api+', '0 api-', '550 error:Not yours', `550 onFail:${failure(403, 'Forbidden')}`, `550 ${FAIL_TOAST}`]],
  ['POST', '404', ['0 api+', '0 api-', `0 error:404:${UNEXPECTED}`, `0 onFail:${failure(404, 'Not Found')}`, `0 ${FAIL_TOAST}`]],
  ['POST', '500 with a message', ['0 api+', '0 api-', '550 error:Broke', `550 onFail:${failure(500, 'Internal Server Error')}`, `550 ${FAIL_TOAST}`]],
  ['POST', '500 not JSON', ['0 api+', '0 api-', `0 error:500:${WHOOPS}`, `0 onFail:${failure(500, 'Internal Server Error')}`, `0 ${FAIL_TOAST}`]],
  ['POST', '200 not JSON', ['0 api+', '0 api-', '0 onFail:Reply to POST is not JSON (status 200)', `0 ${FAIL_TOAST}`]],
  ['POST', 'dropped', ['0 api+', '0 api-', '0 onFail:Network request failed', `0 ${FAIL_TOAST}`]],

  ['DELETE', '200 with a message', ['0 api+', '0 api-', '50 onSuccess', '550 success:Done/Saved']],
  ['DELETE', '200 without a message', ['0 api+', '0 api-', '0 toast:success:Saved!', '50 onSuccess']],
  ['DELETE', 'fail with displayMessage', ['0 api+', '0 api-', '0 onFail', `0 ${FAIL_TOAST}`, '250 error:Name taken']],
  ['DELETE', 'fail without displayMessage', ['0 api+', '0 api-', `0 error:${UNEXPECTED}`, '0 onFail', `0 ${FAIL_TOAST}`]],
  ['DELETE', 'confirm', ['0 api+', '0 api-', '0 toast:success:Saved!', '50 onSuccess']],
  ['DELETE', '401', ['0 api+', ...LOGOUT, '0 onFail', `0 ${FAIL_TOAST}`]],
  ['DELETE', '403 with a message', ['0 api+', '0 api-', '0 onFail', `0 ${FAIL_TOAST}`, '550 error:Not yours']],
  ['DELETE', '404', ['0 api+', '0 api-', `0 error:404:${UNEXPECTED}`, '0 onFail', `0 ${FAIL_TOAST}`]],
  ['DELETE', '500 with JSON, no status', ['0 api+', '0 api-', `0 error:500:${WHOOPS}`, '0 onFail', `0 ${FAIL_TOAST}`]],
  ['DELETE', 'dropped', ['0 api+', '0 api-', '0 onFail', `0 ${FAIL_TOAST}`]],
];

/**
 * Gives the three writing helpers the same callbacks and toasts, so that differences between their
 * rows in `CASES` come from the helpers' schedules and not from the arguments. GET takes no
 * failure callback or toasts.
 */
function call(method: Method, path = PATH) {
  const onSuccess = (reply: unknown) => {
    note('onSuccess');
    replies.push(reply);
  };
  const onFail = (text?: string) => {
    // Tells a call without an argument from one with a text. PUT and DELETE never pass a text;
    // POST passes one for a failed request or failing status, but not for a 200 reply whose body
    // says `fail`.
    note(text === undefined ? 'onFail' : `onFail:${text}`);
  };
  const failToast = { title: 'Save failed', message: 'Try again' };
  switch (method) {
    case 'GET':
      return callAPI(path, onSuccess);
    case 'PUT':
      return callPutAPI(path, { name: 'Bin 1' }, onSuccess, 'Saved!', onFail, failToast);
    case 'POST':
      return callPostAPI(path, { name: 'Bin 1' }, onSuccess, 'Saved!', onFail, failToast);
    case 'DELETE':
      return callDeleteAPI(path, onSuccess, 'Saved!', onFail, failToast);
  }
}
/**
 * Declared after `call`, which is fine because `call` first runs inside a test, when the whole
 * module has been evaluated.
 */
let replies: unknown[] = [];

describe('reply handling, in order and time', () => {
  test.each(CASES)('%s answered %s', async (method, reply, expected) => {
    replies = [];
    await queueFault(REPLIES[reply], method);
    // The promise settles once the reply has been handled, with the delayed steps still waiting on
    // the fake clock. Only steps due at 0 have run by now.
    await call(method);
    // Longer than the longest delay, 600 ms. For a POST answered with a message the advance
    // releases busy at 300, `onSuccess` at 350 and the success dialog at 550. Timers due at the
    // same time run in the order they were set, so a PUT's error text at 550 comes before its
    // `onFail` at 550.
    jest.advanceTimersByTime(2000);
    // Comparing the whole array also catches extra events, such as a second toast or a busy flag
    // raised again.
    expect(timeline).toEqual(expected);
    // The helpers pass a display time only on the test server; elsewhere it stays undefined.
    expect(toasts.every((t) => t.visibilityTime === undefined)).toBe(true);
    if (reply === '401') {
      expect(stores.loginStore.loggedIn).toBe(false);
      expect(stores.loginStore.token).toBe('');
    }
    // Checks that the callback ran once and got the whole parsed reply, not just a part of it. The
    // `!` holds because the one null entry, 404, has no row that expects `onSuccess`.
    if (expected.some((e) => e.endsWith('onSuccess'))) expect(replies).toEqual([REPLIES[reply]!.body]);
  });
});

test('every request carries the JSON headers and the token; PUT and POST carry the body as JSON', async () => {
  // One fault serves all four calls: the empty method and the path `test/` stand for differing
  // methods and for the paths below that prefix.
  await queueFault({ status: 200, body: {}, count: 4 }, '', 'test/');
  for (const method of ['GET', 'PUT', 'POST', 'DELETE'] as const) await call(method, `test/${method}`);
  const seen = await recordedRequests();
  // GET and DELETE go out with an empty body, since `exchange` drops a body for both.
  expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([
    ['GET', 'test/GET', ''],
    ['PUT', 'test/PUT', '{"name":"Bin 1"}'],
    ['POST', 'test/POST', '{"name":"Bin 1"}'],
    ['DELETE', 'test/DELETE', ''],
  ]);
  for (const r of seen) {
    // Node gives incoming header names in lower case, hence `x-api-token`. `toMatchObject`
    // tolerates the further headers the client adds.
    expect(r.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', 'x-api-token': 'session-token' });
  }
});

test('without a token, GET sends only the signed-out paths; PUT goes with an empty token', async () => {
  stores.loginStore.setToken('');
  const onSuccess = jest.fn();
  await callAPI('userModel', onSuccess);
  // The refused GET returns before the busy flag is raised; a flag raised there would never be
  // cleared.
  expect(stores.velmaraStore.awaitingApi).toBe(false);
  await callAPI('config', onSuccess);
  await callAPI('dealerList', onSuccess);
  // The recovery paths carry the user's entry as a further segment, so they are recognised by a
  // part of the path, whereas `config` and `dealerList` must match exactly.
  await callAPI(apiPath('password/forgot/mobile', 'a@b.c'), onSuccess);
  await callAPI(apiPath('username/forgot', 'a@b.c'), onSuccess);
  // The token check is in `callAPI` alone; a write is sent regardless and leaves the refusal to
  // the server.
  await callPutAPI(PATH, {});
  const seen = await recordedRequests();
  expect(seen.map((r) => r.path)).toEqual(['config', 'dealerList', 'password/forgot/mobile/a%40b.c', 'username/forgot/a%40b.c', PATH]);
  expect(seen[4].headers['x-api-token']).toBe('');
});

test('a GET reply that is the JSON text "OK" goes to onSuccess and shows nothing', async () => {
  // The inner quotes make the body valid JSON; a bare OK would fail to parse. The parsed string is
  // no record, so its envelope is empty and none of the `fail`, `confirm` or message branches
  // applies.
  await queueFault({ status: 200, body: '"OK"', contentType: 'application/json' }, 'GET');
  const onSuccess = jest.fn();
  await callAPI(PATH, onSuccess);
  jest.advanceTimersByTime(1000);
  expect(onSuccess).toHaveBeenCalledWith('OK');
  expect(timeline).toEqual(['0 api+', '100 api-']);
});

describe('confirmation of a GET', () => {
  // Runs after the outer `beforeEach`, so the server reset there cannot remove this fault.
  beforeEach(() => queueFault(REPLIES.confirm, 'GET'));

  test('Continue repeats the same GET as a user-data load, which then succeeds', async () => {
    const onSuccess = jest.fn();
    await callAPI(PATH, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    // Has to be queued before `onConfirm`, which sends the repeated request straight away.
    await queueFault({ status: 200, body: { id: 8 } }, 'GET');
    stores.velmaraStore.confirm.onConfirm();
    // `onConfirm` does not return the promise of the repeated GET, so the test has to poll for its
    // callback.
    await until(() => onSuccess.mock.calls.length > 0);
    jest.advanceTimersByTime(200);
    expect(onSuccess).toHaveBeenCalledWith({ id: 8 });
    // Both flags drop at 100 because the clock stood at 0 during both exchanges. The repeat raises
    // the user-data flag, not the API flag, which is still up from the first GET.
    expect(timeline).toEqual(['0 api+', '0 confirm:Sure?/Overwrite', '0 user+', '100 api-', '100 user-']);
    expect((await recordedRequests()).map((r) => r.path)).toEqual([PATH, PATH]);
  });

  test('without Continue nothing more is sent', async () => {
    await callAPI(PATH, jest.fn());
    jest.advanceTimersByTime(1000);
    expect((await recordedRequests()).length).toBe(1);
  });
});

describe('user-data loads', () => {
  test.each([
    ['dropped', ['0 user+', '0 user-', `0 toast:error:${UNEXPECTED}`]],
    ['404', ['0 user+', `0 error:404:${UNEXPECTED}`, '0 user-']],
    ['200 without a message', ['0 user+', '100 user-']],
    // The session is over; logout's flag stays.
    ['401', ['0 user+', `0 error:401:${EXPIRED}`]],
  ] as const)('%s', async (reply, expected) => {
    await queueFault(REPLIES[reply], 'GET');
    await callAPI(PATH, () => undefined, true);
    jest.advanceTimersByTime(1000);
    // In the 404 row the status policy sets the error while handling the response, before the
    // helper clears its flag; a dropped connection clears the flag first and then shows the toast.
    // After a 401 `clearBusy` leaves the flag alone, so no `user-` appears.
    expect(timeline).toEqual(expected);
    expect(stores.velmaraStore.awaitingApi).toBe(false);
  });
});

test('a time-out fails the request with the client’s time-out text', async () => {
  // The server's delay is far longer than the 60000 ms advanced below, so the client gives up
  // first.
  await queueFault({ delayMs: 600000, status: 200, body: {} }, 'POST');
  const onFail = jest.fn();
  // Not awaited here: the request can only end when the clock moves, and waiting for it first
  // would block the test.
  const done = callPostAPI(PATH, {}, undefined, undefined, onFail);
  // The clock may only move once the request is under way; advancing earlier could miss a time-out
  // timer that has not been set yet.
  await until(() => server.state.requests.length > 0);
  jest.advanceTimersByTime(60000);
  await done;
  expect(onFail).toHaveBeenCalledWith('Network request timed out');
  expect(stores.velmaraStore.awaitingApi).toBe(false);
});

test('a throwing onSuccess is logged and the helper’s later steps still run', async () => {
  await queueFault(REPLIES['200 with a message'], 'GET');
  await callAPI(PATH, () => {
    throw new Error('screen bug');
  });
  jest.advanceTimersByTime(1000);
  // The catch around `onSuccess` clears the flag at 0 instead of 100, and the regular clearing at
  // 100 then changes nothing. The success dialog still appears because it was scheduled before the
  // callback ran.
  expect(timeline).toEqual(['0 api+', '0 api-', '600 success:Done/Saved']);
});

test('an id holding "/", "?" or "#" stays one path segment; a dot segment is never sent', async () => {
  await queueFault({ status: 200, body: {} }, 'GET', 'siteStructures/');
  await callAPI(apiPath('siteStructures', 'a/b?c#d'), jest.fn());
  const onFail = jest.fn();
  // `exchange` turns a dot segment into an ordinary failure before any request is made, so the
  // caller still hears of it through `onFail` while the server records only the GET.
  await callDeleteAPI(apiPath('siteStructures', '..'), undefined, undefined, onFail);
  expect((await recordedRequests()).map((r) => r.path)).toEqual(['siteStructures/a%2Fb%3Fc%23d']);
  expect(onFail).toHaveBeenCalledTimes(1);
});

test('on the test server every helper toast stays 10000 ms', async () => {
  // The port refuses at once, so the three calls below end as connection failures and each shows
  // its toast without the clock being advanced.
  stores.urlStore.setIpAddress(QA_ADDRESS);
  expect(AppConstants.QA_URL).toBe(QA_ADDRESS);
  await callAPI(PATH, jest.fn());
  await callPutAPI(PATH, {}, undefined, undefined, undefined, 'Put failed');
  await callDeleteAPI(PATH, undefined, undefined, undefined, { title: 'Delete failed', message: 'x' });
  // Covers the three sources of a failure toast: the default text when the caller gives none, a
  // plain string, and an object whose title becomes the first line.
  expect(toasts.map((t) => [t.text1, t.visibilityTime])).toEqual([
    [UNEXPECTED, 10000],
    ['Put failed', 10000],
    ['Delete failed', 10000],
  ]);
});

test('quietPost gives the reply, or undefined for a failing status or no reply', async () => {
  await queueFault({ status: 200, body: '"OK"', contentType: 'application/json' }, 'POST', 'validEmail');
  expect(await quietPost('validEmail', { email: 'a@b.c' })).toBe('OK');
  // A 500 with a JSON body comes back from the exchange as a reply, not a failure; `quietPost`
  // turns it into undefined by looking at the status.
  await queueFault({ status: 500, body: {} }, 'POST', 'validEmail');
  expect(await quietPost('validEmail', { email: 'a@b.c' })).toBeUndefined();
  await queueFault({ drop: true }, 'POST', 'validEmail');
  expect(await quietPost('validEmail', { email: 'a@b.c' })).toBeUndefined();
  expect(stores.velmaraStore.awaitingApi).toBe(false);
});

describe('logout after a 401', () => {
  test('ends the session and keeps the offline credential; nothing logs the token', async () => {
    await secureStore.setItem(AppConstants.PASSWORD, 'pw-secret');
    // Stored under the same number as the `udd` set below. This entry has to outlive the logout,
    // while the password above must go.
    await secureStore.setItem('42', '{"localPass":"x","localSalt":"y"}');
    stores.loginStore.setUdd(42, true);
    stores.loginStore.setEmail('demo@example.com', true);
    stores.loginStore.setToken('session-token', true);
    await queueFault(REPLIES['401'], 'GET');
    await callAPI(PATH, jest.fn());
    // Logout carries on after the GET's promise has settled, so the test waits for its effect; the
    // extra turn below gives storage writes still pending time to finish.
    await until(() => stores.loginStore.udd === -1);
    await new Promise((r) => setImmediate(r));
    expect(stores.loginStore.udd).toBe(-1);
    // Values are stored as JSON text of a string, so the quotes belong to the expected value.
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBe('"-1"');
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_LOGGED_IN)).toBe('"false"');
    expect(await secureStore.getItem(AppConstants.PASSWORD)).toBeNull();
    expect(await secureStore.getItem('42')).not.toBeNull();
    expect(stores.velmaraStore.awaitingUserData).toBe(true);
    expect(stores.velmaraStore.initialLoginComplete).toBe(false);
    // Joins the arguments of both console spies into one text, so a secret is found whichever
    // argument it was logged in.
    const logged = [...(console.log as jest.Mock).mock.calls, ...(console.error as jest.Mock).mock.calls].flat().join(' ');
    expect(logged).not.toContain('session-token');
    expect(logged).not.toContain('pw-secret');
  });
});
