import { AppConstants } from '../core/AppConstants';
import { secureStore } from '../platform/secureStore';
import { endWorld, queueFault, signedInWorld, tokenFor, withStandInServer, type DevServer, type SyncWorld } from '../sync/testing';
import { rememberAcceptedPassword, takeAcceptedPassword } from './acceptedPassword';
import { PASSWORD_UPDATE_FAILED, PASSWORD_UPDATED, failureStatusCode, postUpdatePassword } from './password';
import { recordedRequests } from './__testing__/standInRequests';
import { CHECKING_WRITE, WRITE_OUTCOME_UNKNOWN, type ToastText } from './restHelpers';
import { localLogin } from './signIn';
import { writeOfflineCredential } from './offlineCredential';

// The stand-in's client, so the sign-in's authorisation step answers.
jest.mock('../core/buildSettings', () => {
  // Jest lifts this mock above the imports, so the real settings are fetched inside the factory;
  // spreading them leaves the other settings as they are.
  const actual = jest.requireActual('../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, OAUTH_CLIENT_SECRET: 'demo-secret-01' } };
});

let server: DevServer;
withStandInServer((s) => (server = s));

let world: SyncWorld;
let logged: string[];

beforeEach(async () => {
  world = await signedInWorld(server);
  await secureStore.setItem(AppConstants.PASSWORD, 'demo1234');
  await writeOfflineCredential(1001, 'demo1234');
  logged = [];
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
});
afterEach(() => {
  endWorld();
  jest.restoreAllMocks();
});

const titleOf = (t: ToastText) => (typeof t === 'string' ? t : t.title);
/**
 * The promise of postUpdatePassword does not cover keepNewPassword: the success callback starts it
 * without returning it. Reading the stores straight after the await could catch them half written,
 * hence the pause.
 */
const settle = (ms = 800) => new Promise((r) => setTimeout(r, ms));
const change = (oldPassword: string, newPassword: string) => ({ oldPassword, newPassword, newPasswordConfirm: newPassword });

test('a change: the server takes it, the saved password and the offline credential follow', async () => {
  await postUpdatePassword(change('demo1234', 'harvest2027'));
  await settle();
  expect(world.toasts.map((t) => t.text1)).toEqual([PASSWORD_UPDATED]);
  expect(world.stores.velmaraStore.error).toBe('');
  expect(await secureStore.getItem(AppConstants.PASSWORD)).toBe('harvest2027');
  await expect(tokenFor(server, 'demo', 'harvest2027')).resolves.toBeTruthy();
  // Accepting the new password and refusing the old one together show that the offline credential
  // was replaced.
  expect((await localLogin('demo', 'harvest2027')).success).toBe(true);
  expect((await localLogin('demo', 'demo1234')).success).toBe(false);
  expect(logged.join('\n')).not.toMatch(/harvest2027|demo1234/);
});

test('a password remembered at sign-in does not overwrite the changed credential later', async () => {
  // Puts the old password where a sign-in would leave it. keepNewPassword clears it with null
  // before writing, so nothing is left to take afterwards.
  rememberAcceptedPassword('demo1234');
  await postUpdatePassword(change('demo1234', 'harvest2027'));
  await settle();
  expect(takeAcceptedPassword()).toBeNull();
});

test('the dealer view keeps the saved password and leaves customer credentials alone', async () => {
  // Outside the customer view keepNewPassword returns right after writing the secure store, so the
  // credential written in beforeEach must still accept demo1234.
  world.stores.webStore.setSelectedView(AppConstants.DEALER);
  await postUpdatePassword(change('demo1234', 'harvest2027'));
  await settle();
  expect(await secureStore.getItem(AppConstants.PASSWORD)).toBe('harvest2027');
  expect((await localLogin('demo', 'demo1234')).success).toBe(true);
});

test.each([
  // fault on the request → error dialog text
  ['a wrong old password (400)', null, AppConstants.WRONG_OLD_PASSWORD_MESSAGE],
  ['a 404 keeps the helper’s text', { status: 404, body: { status: 'failed' } }, `404:An unexpected error occurred, please try again.`],
  ['a server "fail" reply', { status: 200, body: { status: 'fail', displayMessage: true, message: 'Not now.' } }, 'Not now.'],
])('%s: nothing changes and the failure toast shows', async (_name, fault, dialog) => {
  if (fault) await queueFault(server, { path: 'updatePassword', ...fault });
  await postUpdatePassword(change(fault ? 'demo1234' : 'wrong-old1', 'harvest2027'));
  await settle();
  expect(world.stores.velmaraStore.error).toBe(dialog);
  expect(world.toasts.map((t) => t.text1)).toContain(PASSWORD_UPDATE_FAILED);
  expect(await secureStore.getItem(AppConstants.PASSWORD)).toBe('demo1234');
  expect(server.state.findAccount('demo').password).toBe('demo1234');
  expect((await localLogin('demo', 'demo1234')).success).toBe(true);
  expect(logged.join('\n')).not.toMatch(/harvest2027|demo1234|wrong-old1/);
  // Nor the session token the request carried.
  expect(logged.join('\n')).not.toContain(world.stores.loginStore.token);
});

test('a connection dropped before the server ran it: the check finds the old password, the helper’s error toast, no dialog', async () => {
  // The server still holds demo1234 here, so the check's question about harvest2027 is answered no
  // and the change counts as failed.
  await queueFault(server, { path: 'updatePassword', drop: true });
  await postUpdatePassword(change('demo1234', 'harvest2027'));
  await settle();
  expect(world.stores.velmaraStore.error).toBe('');
  expect(world.toasts.map((t) => t.text1)).toEqual([titleOf(CHECKING_WRITE), PASSWORD_UPDATE_FAILED]);
  expect(await secureStore.getItem(AppConstants.PASSWORD)).toBe('demo1234');
  expect(logged.join('\n')).not.toMatch(/harvest2027|demo1234/);
});

describe('a reply lost after the server took the change', () => {
  // Counts the change requests the server recorded, which tells a check apart from a second post.
  const updates = async () => (await recordedRequests(server, 'updatePassword')).length;

  test('the server is asked which password it takes: the new one, so the change is done and the saved password follows', async () => {
    await queueFault(server, { path: 'updatePassword', dropReply: true });
    // Success found by the check must run onUpdated too, and just once, as a normal reply would.
    const cleared = jest.fn();
    await postUpdatePassword(change('demo1234', 'harvest2027'), cleared);
    await settle();
    expect(server.state.findAccount('demo').password).toBe('harvest2027');
    expect(world.toasts.map((t) => t.text1)).toEqual([titleOf(CHECKING_WRITE), PASSWORD_UPDATED]);
    expect(world.stores.velmaraStore.error).toBe('');
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(await secureStore.getItem(AppConstants.PASSWORD)).toBe('harvest2027');
    expect((await localLogin('demo', 'harvest2027')).success).toBe(true);
    expect(await updates()).toBe(1);
    expect(logged.join('\n')).not.toMatch(/harvest2027|demo1234/);
  });

  test('the server unreachable for the check: not known yet, the old password kept; the retry asks first and sends nothing again', async () => {
    await queueFault(server, { path: 'updatePassword', dropReply: true });
    // This second fault hits the authorisation step the check relies on. The check then yields
    // null, neither taken nor refused, so the saved password stays demo1234 although the server
    // already holds harvest2027.
    await queueFault(server, { path: '/oauth/authorize', drop: true });
    await postUpdatePassword(change('demo1234', 'harvest2027'));
    await settle();
    expect(world.toasts.map((t) => t.text1)).toEqual([titleOf(CHECKING_WRITE), titleOf(WRITE_OUTCOME_UNKNOWN)]);
    expect(await secureStore.getItem(AppConstants.PASSWORD)).toBe('demo1234');
    expect(world.stores.velmaraStore.error).toBe('');

    // Pressed again with the same entries: the old password is wrong on the server by now.
    world.toasts.length = 0;
    // The check comes before any post: harvest2027 is accepted now, so the retry ends as a success
    // and the update count stays at 1.
    await postUpdatePassword(change('demo1234', 'harvest2027'));
    await settle();
    expect(world.toasts.map((t) => t.text1)).toEqual([titleOf(CHECKING_WRITE), PASSWORD_UPDATED]);
    expect(world.stores.velmaraStore.error).toBe('');
    expect(await secureStore.getItem(AppConstants.PASSWORD)).toBe('harvest2027');
    expect(await updates()).toBe(1);
  });
});

// Undefined returns early, plain text fails to parse and is caught, and "400" as a string fails
// the number test; the numeric 400 is the one row that gives a status.
test.each([
  [undefined, null],
  ['fetch failed', null],
  ['{"status":"failed","statusCode":400,"message":"Bad Request"}', 400],
  ['{"statusCode":"400"}', null],
])('the status of the failure text %p is %p', (text, code) => {
  expect(failureStatusCode(text)).toBe(code);
});
