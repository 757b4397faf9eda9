/*
 * Exercises the settings, contact and account calls against a running test server, and judges them
 * by the requests it recorded, the toasts shown and the state left in the stores. Each test gets a
 * freshly signed-in customer world; the dealer tests then switch that world over with
 * `signInAsDealer`. Where a reload or a write of the local row would follow, those two functions
 * are replaced by spies, so a test sees whether they were called without running them.
 */
import { AppConstants } from '../core/AppConstants';
import { createEmptyUserModel, type UserModel } from '../core/models';
import * as mirror from '../db/userMirror';
import { secureStore } from '../platform/secureStore';
import { endWorld, signedInWorld, tokenFor, withStandInServer, type DevServer, type SyncWorld } from '../sync/testing';
import { clearRecordedRequests, queueStandInFault, recordedRequests } from './__testing__/standInRequests';
import * as reload from './updateData';
import {
  deleteCustomerAccount,
  deleteNotificationEmail,
  deleteNotificationPhone,
  getNotificationSettingForUser,
  putUserSettings,
} from './userSettings';

let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // Cleared after the sign-in, so that the lists read back later hold only what the test itself
  // sent.
  await clearRecordedRequests(server);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Undoes the spies on the reload, the local row and the console, so the next test starts with
  // the real functions.
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Polls about every 10 ms. The deadline is looked at only after a failed check, so a condition
 * that already holds passes at once, and one that never does throws instead of hanging.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};
/**
 * The local row is written 2000 ms after the save; the extra 300 ms let a write show up before a
 * test concludes that there was none.
 */
const MIRROR_WAIT_MS = 2300;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * Looked up anew on each call, so it shows the server's state after a change as well.
 */
const demoModel = () => server.state.modelOf(server.state.findAccount('demo'));

/**
 * The one bin's hardware type decides whether the model counts as having handheld structures. `as
 * never` lets the site go in with only the fields needed here.
 */
function userWith(hardwareType: string): UserModel {
  const model = createEmptyUserModel();
  model.id = 1001;
  model.sites = [{ id: 2002, name: 'River Yard', bins: [{ id: 1, name: 'A', settings: { hardwareType } }], grainBags: [], buildings: [] } as never];
  return model;
}

/**
 * The token has to change along with the view: the server answers by the account behind the token,
 * while the stores decide what the app does with the answer. Customer 1002 becomes the selected
 * one.
 */
async function signInAsDealer(): Promise<void> {
  const { stores } = world;
  stores.webStore.setSelectedView(AppConstants.DEALER);
  stores.loginStore.setToken(await tokenFor(server, 'dealer', 'dealer1234'));
  stores.loginStore.setUdd(5001);
  stores.webStore.setSelectedCustomer({ ...createEmptyUserModel(), id: 1002 });
}

describe('putUserSettings', () => {
  // Columns: view, reply, hardware type, whether a refetch is asked for, and what should follow.
  // The "orbel" row asks for a refetch and expects none, as only the dealer view fetches the
  // customer's settings again.
  it.each<[string, 'Customer' | 'dealer', 'OK' | 'fail' | 'other', string, boolean, { reload: boolean; mirror: boolean; refetch: boolean }]>([
    ['customer, handheld user: reload, then the local row', 'Customer', 'OK', 'Quillo', false, { reload: true, mirror: true, refetch: false }],
    ['customer without handheld structures: reload only', 'Customer', 'OK', 'orbel', true, { reload: true, mirror: false, refetch: false }],
    ['dealer view, asked to fetch: reload and the customer settings again', 'dealer', 'OK', 'Quillo', true, { reload: true, mirror: false, refetch: true }],
    ['dealer view, not asked: reload only', 'dealer', 'OK', 'Quillo', false, { reload: true, mirror: false, refetch: false }],
    ['a "fail" reply: nothing follows', 'Customer', 'fail', 'Quillo', true, { reload: false, mirror: false, refetch: false }],
    ['a reply other than "OK": nothing follows', 'Customer', 'other', 'Quillo', true, { reload: false, mirror: false, refetch: false }],
  ])('%s', async (_name, view, reply, hardwareType, refetch, expected) => {
    const { stores } = world;
    stores.velmaraStore.setUserData(userWith(hardwareType), false);
    if (view === 'dealer') {
      await signInAsDealer();
      // The view's name is compared without regard to case.
      stores.webStore.setSelectedView('dealer');
    }
    if (reply === 'fail') await queueStandInFault(server, { path: 'userSettings', body: { status: 'fail', displayMessage: true, message: 'Nope.' } });
    // The inner quotes belong to the body: it is valid JSON for the string Saved, so the reply
    // parses and differs from "OK" only in its text.
    if (reply === 'other') await queueStandInFault(server, { path: 'userSettings', body: '"Saved"', contentType: 'application/json' });
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    const mirrored = jest.spyOn(mirror, 'updateUserEntity').mockResolvedValue();
    const userId = view === 'dealer' ? 1002 : 1001;
    const change = { preferences: { temperatureUnits: 'Fahrenheit', timeZone: 'America/Regina' } };

    await putUserSettings(userId, change, refetch);
    // Waited out in every row, since the rows expecting no local write prove nothing before the
    // delay has passed.
    await sleep(MIRROR_WAIT_MS);

    const puts = await recordedRequests(server, 'userSettings');
    expect(puts.map((r) => [r.method, r.path, JSON.parse(r.body)])).toEqual([['PUT', `userSettings/${userId}`, change]]);
    expect(reloads.mock.calls.length > 0).toBe(expected.reload);
    expect(mirrored.mock.calls.length > 0).toBe(expected.mirror);
    if (expected.mirror) expect(mirror.updateUserEntity).toHaveBeenCalledWith(expect.objectContaining({ id: 1001 }));
    const fetches = await recordedRequests(server, 'notificationSetting');
    expect(fetches.map((r) => r.path)).toEqual(expected.refetch ? ['notificationSetting/1002'] : []);
    // Only "fail" turns the toast into an error. The reply "Saved" still shows success, although
    // no reload follows it.
    expect(toastLines()).toEqual(reply === 'fail' ? ['error: User Preferences Update Failed'] : ['success: User Preferences Updated']);
  }, 10000);

  it('the local row is written only once the 2000 ms have passed', async () => {
    world.stores.velmaraStore.setUserData(userWith('quillo'), false);
    jest.spyOn(reload, 'updateData').mockResolvedValue();
    let mirroredAt = 0;
    jest.spyOn(mirror, 'updateUserEntity').mockImplementation(async () => void (mirroredAt = Date.now()));
    const start = Date.now();
    await putUserSettings(1001, { preferences: { temperatureUnits: 'Celsius', timeZone: 'UTC' } });
    await until(() => mirroredAt > 0, 4000);
    // The 10 ms below 2000 allow for rounding between the timer and the clock.
    expect(mirroredAt - start).toBeGreaterThanOrEqual(1990);
  });
});

describe('dealer view: one customer\'s settings', () => {
  it('the fetch is kept with the customer id; the dealer\'s home screen, tab and user id stay', async () => {
    await signInAsDealer();
    const { stores } = world;
    stores.webStore.setHomeScreen('storageMap', true);
    stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_CUSTOMER);
    const dealerModel = stores.velmaraStore.userData;

    await getNotificationSettingForUser(1002);

    expect(stores.velmaraStore.fetchedUserSettings?.userId).toBe(1002);
    expect(stores.velmaraStore.fetchedUserSettings?.settings.notificationPhoneNumbers.map((p) => p.phoneNumber)).toEqual(['3065550177']);
    expect(stores.webStore.homeScreen).toBe('storageMap');
    expect(stores.navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_DEALER_CUSTOMER);
    expect(stores.loginStore.udd).toBe(5001);
    // `toBe` compares identity: the dealer's own model must be the very same object, not an equal
    // copy.
    expect(stores.velmaraStore.userData).toBe(dealerModel);
  });

  it('a late reply for a customer no longer selected leaves the current one\'s settings', async () => {
    await signInAsDealer();
    await getNotificationSettingForUser(1002);
    const held = world.stores.velmaraStore.fetchedUserSettings;
    // Asking for 1001 while 1002 is selected stands for the late reply: its id no longer matches
    // the selection.
    await getNotificationSettingForUser(1001);
    expect(world.stores.velmaraStore.fetchedUserSettings).toBe(held);
  });

  it('a customer of another dealer is refused', async () => {
    await signInAsDealer();
    await getNotificationSettingForUser(4242);
    await until(() => world.stores.velmaraStore.error !== '');
    expect(world.stores.velmaraStore.error).toBe('No such user.');
    expect(world.stores.velmaraStore.fetchedUserSettings).toBeNull();
  });
});

describe('account deletion', () => {
  it('"OK": the offline credential under the user id goes, then the session ends', async () => {
    await secureStore.setItem('1001', JSON.stringify({ localPass: 'x', localSalt: 'y' }));
    // A second user's entry, there to show that the deletion removes one key and not the whole
    // store.
    await secureStore.setItem('1002', 'another user');
    await deleteCustomerAccount(1001);
    await until(() => !world.stores.loginStore.loggedIn);
    // Read as soon as the sign-out is seen, so the credential must be gone by the time the session
    // ends.
    expect(await secureStore.getItem('1001')).toBeNull();
    expect(await secureStore.getItem('1002')).toBe('another user');
    expect(toastLines()).toContain('success: Account deleted successfully');
    expect(server.state.findAccount('demo')).toBeNull();
  });

  it('a failed deletion keeps the credential and the session', async () => {
    await secureStore.setItem('1001', 'kept');
    await queueStandInFault(server, { path: 'deleteMyCustomer', status: 500, body: { message: 'down' } });
    await deleteCustomerAccount(1001);
    await until(() => world.toasts.length > 0);
    // The error toast may come before other effects; the pause gives a wrongful removal or
    // sign-out time to show.
    await sleep(100);
    expect(await secureStore.getItem('1001')).toBe('kept');
    expect(world.stores.loginStore.loggedIn).toBe(true);
    expect(toastLines()).toContain('error: Account deletion failed');
  });
});

describe('contact deletes', () => {
  // The calls and lists are wrapped in functions because the table is built before any server or
  // world exists.
  it.each([
    ['phone', () => deleteNotificationPhone(1), 'success: Phone Number Deleted', () => demoModel().settings.notificationPhoneNumbers],
    ['e-mail', () => deleteNotificationEmail(2), 'success: Notification email deleted successfully', () => demoModel().settings.notificationEmails],
  ])('%s: the exact reply reloads the contacts', async (_kind, remove, toast, list) => {
    const before = list().length;
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    await remove();
    await until(() => reloads.mock.calls.length > 0);
    expect(list()).toHaveLength(before - 1);
    expect(toastLines()).toEqual([toast]);
  });

  it('another reply still shows the toast but reloads nothing; a refused phone delete says so', async () => {
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    await queueStandInFault(server, { path: 'notificationEmail', body: '"Deleted"', contentType: 'application/json' });
    await deleteNotificationEmail(1);
    // Waiting for the first toast before sending the second delete fixes the order of the two
    // lines compared at the end.
    await until(() => world.toasts.length > 0);
    await deleteNotificationPhone(99);
    await until(() => world.toasts.length > 1);
    await sleep(150);
    expect(reloads).not.toHaveBeenCalled();
    expect(toastLines()).toEqual(['success: Notification email deleted successfully', 'error: Phone Number Deletion Failed']);
  });
});
