/*
 * Covers the start and the end of a customer session and what happens to unsaved changes in
 * between. The first group holds the local mirror open to check that the user id and home screen
 * are applied after it, and just for the user still signed in. The second checks what a logout
 * empties, keeps and stores. The last uses a real database: a change set that could not be stored
 * at logout is kept aside under its user, must stay away from the next one, and is merged back
 * into its own row or into memory later.
 */
import { AppConstants } from '../core/AppConstants';
import { stringifyChangeSet, type ChangeSet, type SyncCable } from '../core/changeSet/ChangeSet';
import { AppDataSource } from '../db/AppDataSource';
import { markDatabaseReady, markDatabaseStarting } from '../db/databaseReady';
import { UserEntity } from '../db/entities';
import { closeTestDataSource, openTestDataSource, resetTestDataSource } from '../db/testing';
import { createEmptyUserModel, EmptyUserModel, type SiteModel, type UserModel } from '../core/models';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../core/toast';
import * as userMirror from '../db/userMirror';
import { clearKeyValueStore, keyValueStore } from '../platform/keyValue/standIn';
import { clearSecureStore } from '../platform/secureStore/standIn';
import * as changeSetStorage from '../sync/changeSetStorage';
import { readStoredChangeSet } from '../sync/changeSetStorage';
import { mergeState, mergeStoredChangeSet } from '../sync/mergeState';
import { logout } from '../server/logout';
import { setUserDataAndMirror } from '../server/session';
import { changeSetKeptAside, presetDataStore, releaseLoggedOutChangeSet, storeChangeSetKeptAside } from './session';

/**
 * Store writes to the key-value store are not awaited by the code that causes them. One turn of
 * the event loop lets pending promise callbacks finish before a test reads the stored value.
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

beforeEach(async () => {
  // Storage is emptied before the stores are created, because they restore themselves from it;
  // otherwise a user id persisted by one test would turn up in the next.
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
  let finish: () => void = () => undefined;
  jest.spyOn(userMirror, 'saveAllUserDataToLocalDbUponOnlineLogIn').mockImplementation(
    () => new Promise<void>((resolve) => (finish = resolve)),
  );
  // The wrapper looks up finish when it is called. Returning finish itself would hand out the
  // empty function, since the real resolver is assigned later, when the mirror is started.
  return () => finish();
}

describe('setUserDataAndMirror', () => {
  it('sets the user id only after the local mirror, and persists it then', async () => {
    const finish = holdMirror();
    const model = customer(42, 'dashboard');
    const done = setUserDataAndMirror(model, true, stores);
    expect(stores.velmaraStore.userData.id).toBe(42);
    // With the mirror still open the model is already in the store, while the user id and home
    // screen keep their old values.
    expect(stores.loginStore.udd).toBe(-1);
    expect(stores.webStore.homeScreen).toBe('storageGrid');
    finish();
    await done;
    await flush();
    expect(stores.loginStore.udd).toBe(42);
    expect(stores.webStore.homeScreen).toBe('dashboard');
    // The id is persisted as a JSON string, so 42 is stored with its quotes.
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBe('"42"');
  });

  it('reports a failed mirror and still applies the home screen and user id', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(userMirror, 'saveAllUserDataToLocalDbUponOnlineLogIn').mockRejectedValue(new Error('db closed'));
    await setUserDataAndMirror(customer(5, 'reports'), true, stores);
    expect(stores.loginStore.udd).toBe(5);
    expect(stores.navigationStore.navIndex).toBe(1);
    expect(toasts).toEqual([expect.objectContaining({ type: 'error' })]);
    // The id 5 counts for the running session but is not persisted: with the mirror failed, no
    // local copy stands behind it.
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBeNull();
  });

  it('leaves a session alone that ended or changed user while the mirror ran', async () => {
    jest.spyOn(changeSetStorage, 'storeChangeSetInUserRow').mockResolvedValue();
    // logout is called without stores, so the test's own have to be the shared ones.
    setStores(stores);
    // Both cases end with user 42's mirror finishing too late. After the logout the id stays -1;
    // after the other sign-in it stays 43, with nothing stored because that model was not
    // mirrored.
    const cases: [string, () => Promise<void>, number, string | null][] = [
      // what happens while the mirror runs → udd, stored udd afterwards
      ['a logout', async () => logout(), -1, '"-1"'],
      ['a sign-in of another user', async () => setUserDataAndMirror(customer(43, ''), false, stores), 43, null],
    ];
    for (const [, during, udd, storedUdd] of cases) {
      clearKeyValueStore();
      stores.loginStore.setLoggedIn(true);
      stores.webStore.setHomeScreen('storageGrid');
      const finish = holdMirror();
      const done = setUserDataAndMirror(customer(42, 'reports'), true, stores);
      await during();
      finish();
      await done;
      await flush();
      expect([stores.loginStore.udd, await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)]).toEqual([udd, storedUdd]);
      // User 42's home screen is reports, so the unchanged storageGrid shows that the late session
      // was not applied.
      expect(stores.webStore.homeScreen).toBe('storageGrid');
    }
  });

  it('still applies the session when a later copy of the same user replaced the model', async () => {
    const finish = holdMirror();
    const model = customer(42, 'reports');
    const done = setUserDataAndMirror(model, true, stores);
    // The new model is another object with the same id. The check after the mirror must therefore
    // go by user id; comparing objects would leave this session without its id and home screen.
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
    v.setLocalChangeSet({ userID: 0, sites: [{ localId: 3, globalId: 0, structures: [] }], cables: [] });
    v.changeSetLookup.primaryChildrenByID.set(3, { index: 0, primaryChildrenByID: new Map(), secondaryChildrenByID: new Map() });

    await presetDataStore(stores);

    // The set in memory had user id 0, yet it is stored under 42. The id has to be taken from the
    // user model before the logout resets that model to -1.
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
    // The home screen kept through the logout must be written to a fresh model. Written to the
    // shared empty constant, it would leak into later sessions.
    expect(EmptyUserModel.settings.preferences.homeScreen).toBe('storageGrid');
  });

  it('keeps a set it could not store aside under its user and still empties memory', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(changeSetStorage, 'storeChangeSetInUserRow').mockRejectedValue(new Error('no row'));
    const v = stores.velmaraStore;
    await v.setUserData(customer(42, ''));
    v.setLocalChangeSet({ userID: 42, sites: [], cables: [{ localId: 1, globalId: 0, sensors: [] }] });
    await presetDataStore(stores);
    // Memory is emptied even though storing failed; the changes live on in the copy kept aside for
    // user 42.
    expect(v.localChangeSet).toEqual({ userID: 0, sites: [], cables: [] });
    expect(changeSetKeptAside(42)?.cables.map((c) => c.localId)).toEqual([1]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('kept aside'), expect.any(Error));
  });
});

describe('a change set kept aside at logout (real database)', () => {
  // The smartID tells versions of one cable apart: two sets can hold cable 1, with 10 in one and 5
  // in the other, and the merged result shows which one won.
  const cable = (localId: number, smartID?: number): SyncCable => ({ localId, globalId: 0, sensors: [], ...(smartID ? { smartID } : {}) });
  const users = () => AppDataSource.getRepository(UserEntity);
  const storedCables = async (globalID: number) =>
    readStoredChangeSet(await users().findOneByOrFail({ globalID }))?.cables?.map((c) => [c.localId, c.smartID]);

  async function userRow(globalID: number, changeSet: ChangeSet | null = null): Promise<void> {
    const row = new UserEntity(`user${globalID}`);
    row.globalID = globalID;
    row.changeSet = changeSet ? stringifyChangeSet(changeSet) : null;
    await users().save(row);
  }

  /** Signs `id` in with `cables` pending, then logs out; resolves when the logout's store has ended. */
  async function logoutWith(id: number, cables: SyncCable[]): Promise<void> {
    await stores.velmaraStore.setUserData(customer(id, ''));
    mergeState({ cables });
    await presetDataStore(stores);
  }

  beforeAll(() => openTestDataSource());
  beforeEach(async () => {
    await resetTestDataSource();
    setStores(stores);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(() => closeTestDataSource());

  it('never reaches the next user, and is stored in its own row, after the row set, at its next load', async () => {
    await logoutWith(51, [cable(1, 10), cable(2, 20)]);
    expect(changeSetKeptAside(51)).not.toBeNull();
    // The next customer works in an empty set.
    mergeState({ cables: [cable(9)] });
    expect(stores.velmaraStore.localChangeSet.cables.map((c) => c.localId)).toEqual([9]);
    await presetDataStore(stores);

    await userRow(51, { userID: 51, sites: [], cables: [cable(1, 5), cable(3, 30)] });
    expect(await storeChangeSetKeptAside(51)).toBe(true);
    // The row held cables 1 (5) and 3 (30), the set aside 1 (10) and 2 (20). The set aside is
    // newer, so cable 1 becomes 10 in its old place, and cable 2 is added at the end.
    expect(await storedCables(51)).toEqual([
      [1, 10],
      [3, 30],
      [2, 20],
    ]);
    expect(changeSetKeptAside(51)).toBeNull();
    expect(await storeChangeSetKeptAside(51)).toBe(false);
  });

  it('stays aside when storing fails again, joined by a newer failed set of that user', async () => {
    await logoutWith(52, [cable(1, 10), cable(2, 20)]);
    expect(await storeChangeSetKeptAside(52)).toBe(false);
    await logoutWith(52, [cable(2, 21), cable(4, 40)]);
    // The sets of two failed logouts are joined by cable: 1 stays at 10, 2 goes from 20 to the
    // newer 21, and 4 is added.
    expect(changeSetKeptAside(52)?.cables.map((c) => [c.localId, c.smartID])).toEqual([
      [1, 10],
      [2, 21],
      [4, 40],
    ]);
    // An unreadable stored set is not overwritten either.
    await users().save(Object.assign(new UserEntity('u52'), { globalID: 52, changeSet: '{not json' }));
    expect(await storeChangeSetKeptAside(52)).toBe(false);
    expect(changeSetKeptAside(52)?.cables).toHaveLength(3);
    expect((await users().findOneByOrFail({ globalID: 52 })).changeSet).toBe('{not json');
  });

  it('joins memory when memory already holds the row, which the next save then writes', async () => {
    await logoutWith(53, [cable(1, 10)]);
    await userRow(53, { userID: 53, sites: [], cables: [cable(2, 20)] });
    stores.loginStore.setUdd(53);
    mergeStoredChangeSet({ cables: [cable(2, 20)] });
    // False here means that no row was written, not that the set is still aside: cable 1 has moved
    // into memory behind cable 2, and the row changes with the next save.
    expect(await storeChangeSetKeptAside(53)).toBe(false);
    expect(stores.velmaraStore.localChangeSet.cables.map((c) => c.localId)).toEqual([2, 1]);
    expect(changeSetKeptAside(53)).toBeNull();
    expect(await storedCables(53)).toEqual([[2, 20]]);
    await changeSetStorage.storePendingInUserRow((await users().findOneByOrFail({ globalID: 53 })).id);
    expect(await storedCables(53)).toEqual([
      [2, 20],
      [1, 10],
    ]);
  });

  it('a logout still waiting for the database gives memory up to the next load, then stores its own copy', async () => {
    await userRow(54);
    await stores.velmaraStore.setUserData(customer(54, ''));
    mergeState({ cables: [cable(1, 10)] });
    // The order matters: the database is marked as starting before the logout begins, so the
    // logout waits with its set still in memory, and as ready after the next session has added
    // cable 7.
    markDatabaseStarting();
    const loggingOut = presetDataStore(stores);
    await flush();
    expect(stores.velmaraStore.localChangeSet.cables).toHaveLength(1);
    releaseLoggedOutChangeSet(stores);
    mergeState({ cables: [cable(7)] });
    markDatabaseReady();
    await loggingOut;
    // The logout stores the copy it took, cable 1, and must not empty memory when it ends, because
    // that now belongs to the next session with cable 7.
    expect(await storedCables(54)).toEqual([[1, 10]]);
    expect(stores.velmaraStore.localChangeSet.cables.map((c) => c.localId)).toEqual([7]);
  });
});
