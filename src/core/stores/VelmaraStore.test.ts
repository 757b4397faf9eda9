import { setToastPresenter, type ToastRequest } from '../../components/common/toast';
import * as userMirror from '../../db/userMirror';
import { clearKeyValueStore, keyValueStore } from '../../platform/keyValue/standIn';
import { clearSecureStore } from '../../platform/secureStore/standIn';
import * as changeSetStorage from '../../sync/changeSetStorage';
import { AppConstants } from '../AppConstants';
import { createEmptyUserModel, EmptyUserModel, type BinModel, type SiteModel, type UserModel } from '../models';
import { createStores, type Stores } from './RootStore';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function bin(id: number, name = `Bin ${id}`): BinModel {
  return {
    id,
    name,
    binType: 'flat',
    hardware: { cables: [], masterUnits: [], remoteUnits: [], zemboUnits: [] },
    settings: {},
    status: {},
  };
}

function site(id: number, bins: BinModel[] = []): SiteModel {
  return { id, name: `Site ${id}`, latitude: 0, longitude: 0, bins, grainBags: null, buildings: [] };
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
  clearKeyValueStore();
  clearSecureStore();
  jest.restoreAllMocks();
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
  stores = createStores();
  await stores.restored;
});

afterAll(() => setToastPresenter(null));

describe('setUserData', () => {
  it.each([
    ['', 2, 'Grid'],
    ['storageGrid', 2, 'Grid'],
    ['reports', 1, 'Map'],
    ['dashboard', 0, 'Map'],
    ['storageList', 2, 'List'],
  ])('home screen %j selects tab %d in mode %s', async (home, navIndex, mode) => {
    stores.navigationStore.setNavIndex(3);
    stores.navigationStore.setStorageMode('Grid');
    await stores.velmaraStore.setUserData(customer(9, home));
    const unchanged = home === '' || home === 'storageGrid';
    expect(stores.navigationStore.navIndex).toBe(unchanged ? 3 : navIndex);
    expect(stores.navigationStore.storageMode).toBe(mode);
    expect(stores.loginStore.udd).toBe(9);
  });

  it('sets the user id only after the local mirror, and persists it then', async () => {
    let finish: () => void = () => undefined;
    jest.spyOn(userMirror, 'saveAllUserDataToLocalDbUponOnlineLogIn').mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const model = customer(42, 'dashboard');
    const done = stores.velmaraStore.setUserData(model, true);
    expect(stores.velmaraStore.userData.id).toBe(42);
    expect(stores.loginStore.udd).toBe(-1);
    expect(stores.webStore.homeScreen).toBe('storageGrid');
    finish();
    await done;
    await flush();
    expect(stores.loginStore.udd).toBe(42);
    expect(stores.webStore.homeScreen).toBe('dashboard');
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBe('"42"');
  });

  it('reports a failed mirror and still applies the home screen and user id', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(userMirror, 'saveAllUserDataToLocalDbUponOnlineLogIn').mockRejectedValue(new Error('db closed'));
    await stores.velmaraStore.setUserData(customer(5, 'reports'), true);
    expect(stores.loginStore.udd).toBe(5);
    expect(stores.navigationStore.navIndex).toBe(1);
    expect(toasts).toEqual([expect.objectContaining({ type: 'error' })]);
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBeNull();
  });

  it('does not persist the user id of a model that was not mirrored', async () => {
    await stores.velmaraStore.setUserData(customer(8, ''));
    await flush();
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBeNull();
  });
});

describe('presetVelmaraStore (logout)', () => {
  it('empties the models and the session tables, keeps the home screen, and stores then empties the change set', async () => {
    const store = jest.spyOn(changeSetStorage, 'storeChangeSetInUserRow').mockResolvedValue();
    const v = stores.velmaraStore;
    await v.setUserData(customer(42, 'reports', [site(1)]));
    v.setBinLogsData([{ id: 1 }]);
    v.setPeakHeight('30');
    v.setError('kept');
    v.setLocalChangeSet({ userID: 0, sites: [{ localId: 3, globalId: 0, structures: [] }], cables: [] });
    v.changeSetLookup.primaryChildrenByID.set(3, { index: 0, primaryChildrenByID: new Map(), secondaryChildrenByID: new Map() });

    await v.presetVelmaraStore();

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
    expect(EmptyUserModel.settings.preferences.homeScreen).toBe('storageGrid');
  });

  it('keeps the pending change set in memory when it could not be stored', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(changeSetStorage, 'storeChangeSetInUserRow').mockRejectedValue(new Error('no row'));
    const v = stores.velmaraStore;
    await v.setUserData(customer(42, ''));
    const pending = { userID: 42, sites: [], cables: [{ localId: 1, globalId: 0, sensors: [] }] };
    v.setLocalChangeSet(pending);
    await v.presetVelmaraStore();
    expect(v.localChangeSet).toBe(pending);
  });

  it('hands out fresh preset data models', () => {
    const a = stores.velmaraStore.getPresetModelData();
    a.grains.push({ id: 1, name: 'Wheat' });
    expect(stores.velmaraStore.getPresetModelData().grains).toEqual([]);
    expect(stores.velmaraStore.getPresetModelData().automationDefaults.plenumRise).toBe('3');
  });
});

describe('structure operations on the user model', () => {
  beforeEach(async () => {
    await stores.velmaraStore.setUserData(customer(1, '', [site(10, [bin(1)]), site(20)]));
  });

  it('add or update a bin only in the selected site', () => {
    const v = stores.velmaraStore;
    v.addOrUpdateBin(bin(2));
    expect(v.userData.sites[0].bins).toHaveLength(1);
    stores.webStore.setSelectedSiteId(99);
    v.addOrUpdateBin(bin(2));
    expect(v.userData.sites.map((s) => s.bins?.length ?? 0)).toEqual([1, 0]);
    stores.webStore.setSelectedSiteId(10);
    v.addOrUpdateBin(bin(1, 'Renamed'));
    v.addOrUpdateBin(bin(2));
    expect(v.userData.sites[0].bins?.map((b) => b.name)).toEqual(['Renamed', 'Bin 2']);
    v.addOrUpdateGrainBag({ ...bin(5), binType: 'Bag' });
    expect(v.userData.sites[0].grainBags).toHaveLength(1);
    v.deleteBin(1);
    expect(v.userData.sites[0].bins?.map((b) => b.id)).toEqual([2]);
  });

  it('finds structures by type; a boiler is found by none', () => {
    const v = stores.velmaraStore;
    expect(v.getStructure(10, 1, 'Flat')?.id).toBe(1);
    expect(v.getStructure(10, 1, 'Hopper')?.id).toBe(1);
    expect(v.getStructure(10, 1, 'Boiler')).toBeNull();
    expect(v.getStructure(10, 1, 'Bag')).toBeNull();
    v.addOrUpdateStructSettings(10, 1, 'Flat', { highTemperatureThreshold: 30 });
    expect(v.userData.sites[0].bins?.[0].settings.highTemperatureThreshold).toBe(30);
  });

  it('adds, replaces and removes cables of a structure', () => {
    const v = stores.velmaraStore;
    v.addOrUpdateCable({ id: 7, sensors: [] }, 1, 10);
    v.addOrUpdateCable({ id: 7, sensors: [{ temperature: 3 }] }, 1, 10);
    expect(v.userData.sites[0].bins?.[0].hardware.cables).toEqual([{ id: 7, sensors: [{ temperature: 3 }] }]);
    v.deleteCable({ id: 7, sensors: [] }, 1, 10);
    expect(v.userData.sites[0].bins?.[0].hardware.cables).toEqual([]);
  });

  it('deletes a site only for a position of 0 or more', () => {
    stores.velmaraStore.deleteSite(-1);
    expect(stores.velmaraStore.userData.sites).toHaveLength(2);
    stores.velmaraStore.deleteSite(0);
    expect(stores.velmaraStore.userData.sites.map((s) => s.id)).toEqual([20]);
  });

  it('pushUserStructures rebuilds the list with the replace flag', () => {
    const v = stores.velmaraStore;
    const entry = (id: number) => ({ id, automationHubs: [], bins: [], grainBags: [], buildings: [], structNames: [] });
    [1, 2, 3].forEach((id) => v.pushUserStructures(entry(id)));
    v.pushUserStructures(entry(4), true);
    expect(v.userStructures.map((s) => s.id)).toEqual([4]);
  });
});
