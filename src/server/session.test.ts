import { AppConstants } from '../core/AppConstants';
import { createEmptyUserModel, EmptyUserModel, type SiteModel, type UserModel } from '../core/models';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../core/toast';
import * as userMirror from '../db/userMirror';
import { clearKeyValueStore, keyValueStore } from '../platform/keyValue/standIn';
import { clearSecureStore } from '../platform/secureStore/standIn';
import * as changeSetStorage from '../sync/changeSetStorage';
import { logout } from './logout';
import { presetDataStore, setUserDataAndMirror } from './session';

/**
 * setImmediate fires after the pending promise callbacks have run, so a store write that nobody
 * awaits gets its turn before a test reads the key-value store.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function site(id: number): SiteModel {
  return { id, name: `Site ${id}`, latitude: 0, longitude: 0, bins: [], grainBags: null, buildings: [] };
}

function customer(id: number, homeScreen: string, sites: SiteModel[] = []): UserModel {
  const model = createEmptyUserModel(homeScreen);
  model.id = id;
  model.sites = sites;
  return model;
}

let stores: Stores;
let toasts: ToastRequest[];

// Storage is cleared before createStores, so nothing from an earlier test can be restored. The
// login flag is set only after `restored` has settled, because setUserDataAndMirror returns
// without applying the session when loggedIn is false.
beforeEach(async () => {
  clearKeyValueStore();
  clearSecureStore();
  jest.restoreAllMocks();
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
  stores = createStores();
  await stores.restored;
  stores.loginStore.setLoggedIn(true);
});

afterEach(() => setStores(null));
afterAll(() => setToastPresenter(null));

/** The mirror waits until the returned function is called. */
function holdMirror(): () => void {
  // A no-op until the mocked mirror is called, which puts the resolver of its promise here.
  let finish: () => void = () => undefined;
  jest.spyOn(userMirror, 'saveAllUserDataToLocalDbUponOnlineLogIn').mockImplementation(
    () => new Promise<void>((resolve) => (finish = resolve)),
  );
  // The wrapper reads `finish` when it is called. Returning `finish` itself would hand out the
  // no-op, and the mirror would stay pending.
  return () => finish();
}

describe('setUserDataAndMirror', () => {
  it('sets the user id only after the local mirror, and persists it then', async () => {
    const finish = holdMirror();
    const model = customer(42, 'dashboard');
    // Not awaited: the call runs up to the pending mirror and returns, so the next three lines see
    // the state in between, with the model set but user id and home screen untouched.
    const done = setUserDataAndMirror(model, true, stores);
    expect(stores.velmaraStore.userData.id).toBe(42);
    expect(stores.loginStore.udd).toBe(-1);
    expect(stores.webStore.homeScreen).toBe('storageGrid');
    finish();
    await done;
    await flush();
    expect(stores.loginStore.udd).toBe(42);
    expect(stores.webStore.homeScreen).toBe('dashboard');
    // The id is stored as a JSON string, so 42 is read back with its quotes.
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBe('"42"');
  });

  it('reports a failed mirror and still applies the home screen and user id', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(userMirror, 'saveAllUserDataToLocalDbUponOnlineLogIn').mockRejectedValue(new Error('db closed'));
    await setUserDataAndMirror(customer(5, 'reports'), true, stores);
    expect(stores.loginStore.udd).toBe(5);
    expect(stores.navigationStore.navIndex).toBe(1);
    expect(toasts).toEqual([expect.objectContaining({ type: 'error' })]);
    // After a failed mirror applyUserSession gets `mirrored` as false, so the id counts in memory
    // but is not written for the next start.
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBeNull();
  });

  it('leaves a session alone that ended or changed user while the mirror ran', async () => {
    jest.spyOn(changeSetStorage, 'storeChangeSetInUserRow').mockResolvedValue();
    // logout is called without stores, so this test's instance has to be the installed one.
    setStores(stores);
    const cases: [string, () => Promise<void>, number, string | null][] = [
      // what happens while the mirror runs → udd, stored udd afterwards
      ['a logout', async () => logout(), -1, '"-1"'],
      ['a sign-in of another user', async () => setUserDataAndMirror(customer(43, ''), false, stores), 43, null],
    ];
    for (const [, during, udd, storedUdd] of cases) {
      // Each pass needs a clean start: the logout case leaves "-1" stored and loggedIn false,
      // which would spoil the null and the sign-in expected of the second case.
      clearKeyValueStore();
      stores.loginStore.setLoggedIn(true);
      stores.webStore.setHomeScreen('storageGrid');
      const finish = holdMirror();
      const done = setUserDataAndMirror(customer(42, 'reports'), true, stores);
      await during();
      finish();
      await done;
      await flush();
      // In the first case loggedIn stops the late session; in the second the current id 43 differs
      // from 42, so the finished mirror must not put 42 back.
      expect([stores.loginStore.udd, await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)]).toEqual([udd, storedUdd]);
      expect(stores.webStore.homeScreen).toBe('storageGrid');
    }
  });

  it('still applies the session when a later copy of the same user replaced the model', async () => {
    const finish = holdMirror();
    const model = customer(42, 'reports');
    const done = setUserDataAndMirror(model, true, stores);
    // The spread makes a new object, so the identity check in setUserDataAndMirror fails and only
    // the equal id 42 keeps the session current.
    stores.velmaraStore.setUserData({ ...customer(42, 'reports'), sites: [site(1)] }, false);
    finish();
    await done;
    expect(stores.loginStore.udd).toBe(42);
    expect(stores.webStore.homeScreen).toBe('reports');
  });

  it('does not persist the user id of a model that was not mirrored', async () => {
    await setUserDataAndMirror(customer(8, ''), false, stores);
    await flush();
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBeNull();
  });
});

describe('presetDataStore (logout)', () => {
  it('empties the models and the session tables, keeps the home screen, and stores then empties the change set', async () => {
    const store = jest.spyOn(changeSetStorage, 'storeChangeSetInUserRow').mockResolvedValue();
    const v = stores.velmaraStore;
    await v.setUserData(customer(42, 'reports', [site(1)]));
    v.setBinLogsData([{ id: 1 }]);
    v.setPeakHeight('30');
    v.setError('kept');
    // The set goes in with userID 0, but the stored one is expected with 42, the id of the
    // signed-in customer. That id must therefore be taken before the user model is emptied.
    v.setLocalChangeSet({ userID: 0, sites: [{ localId: 3, globalId: 0, structures: [] }], cables: [] });
    v.changeSetLookup.primaryChildrenByID.set(3, { index: 0, primaryChildrenByID: new Map(), secondaryChildrenByID: new Map() });

    await presetDataStore(stores);

    expect(store).toHaveBeenCalledWith(expect.objectContaining({ userID: 42, sites: [expect.objectContaining({ localId: 3 })] }));
    expect(v.userData).toMatchObject({ id: -1, sites: [], masterUnits: [] });
    expect(v.userData.settings.preferences.homeScreen).toBe('reports');
    expect(v.dealerUserData).toMatchObject({ id: 0, dealerId: 0, customers: [] });
    expect(stores.loginStore.udd).toBe(-1);
    expect(stores.navigationStore.navIndex).toBe(1);
    expect(v.binLogsData).toEqual([]);
    expect(v.peakHeight).toBe('');
    expect(v.error).toBe('kept');
    expect(v.localChangeSet).toEqual({ userID: 0, sites: [], cables: [] });
    expect(v.changeSetLookup.primaryChildrenByID.size).toBe(0);
    // The kept home screen must land in a fresh model. Written into the shared EmptyUserModel,
    // "reports" would leak into later sessions.
    expect(EmptyUserModel.settings.preferences.homeScreen).toBe('storageGrid');
  });

  it('keeps the pending change set in memory when it could not be stored', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(changeSetStorage, 'storeChangeSetInUserRow').mockRejectedValue(new Error('no row'));
    const v = stores.velmaraStore;
    await v.setUserData(customer(42, ''));
    const pending = { userID: 42, sites: [], cables: [{ localId: 1, globalId: 0, sensors: [] }] };
    v.setLocalChangeSet(pending);
    await presetDataStore(stores);
    // toBe compares identity: the very same set stays in memory, since after the failed write it
    // may be the only copy of the user's changes.
    expect(v.localChangeSet).toBe(pending);
  });

});
