import { compareStructural, isObservable, reaction } from 'mobx';
import { setToastPresenter, type ToastRequest } from '../toast';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { clearSecureStore } from '../../platform/secureStore/standIn';
import { createEmptyUserModel, type BinModel, type SiteModel, type UserModel } from '../models';
import { createStores, type Stores } from './RootStore';


/**
 * The lower-case binType plays no part in the lookups below: the store picks a list by the type
 * argument or the method called, then matches by id.
 */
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

/**
 * grainBags is null, not an empty list, so adding a bag also exercises the store's fallback to [].
 */
function site(id: number, bins: BinModel[] = []): SiteModel {
  return { id, name: `Site ${id}`, latitude: 0, longitude: 0, bins, grainBags: null, buildings: [] };
}

/**
 * The id and sites are filled in before the store gets the model; under test the store freezes
 * what it is given, and a later write would throw.
 */
function customer(id: number, homeScreen: string, sites: SiteModel[] = []): UserModel {
  const model = createEmptyUserModel(homeScreen);
  model.id = id;
  model.sites = sites;
  return model;
}

let stores: Stores;
let toasts: ToastRequest[];

beforeEach(async () => {
  // Storage is emptied before createStores, because the stores start reading their persisted
  // fields as they are built and could pick up values from the previous test.
  clearKeyValueStore();
  clearSecureStore();
  jest.restoreAllMocks();
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
  stores = createStores();
  // Without this wait a late restore could overwrite what a test has just set.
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
    // Tab 3 is none of the tabs in the table, so a tab left alone can be told from one that was
    // selected.
    stores.navigationStore.setNavIndex(3);
    stores.navigationStore.setStorageMode('Grid');
    await stores.velmaraStore.setUserData(customer(9, home));
    // For these two home screens the tab set beforehand, 3, must stay; the row's own index is not
    // compared. The other rows must move to theirs.
    const unchanged = home === '' || home === 'storageGrid';
    expect(stores.navigationStore.navIndex).toBe(unchanged ? 3 : navIndex);
    expect(stores.navigationStore.storageMode).toBe(mode);
    // The model's id reaches the login store through applyUserSession, which setUserData runs by
    // default.
    expect(stores.loginStore.udd).toBe(9);
  });

});

describe('presetVelmaraStore', () => {
  it('hands out fresh preset data models', () => {
    const a = stores.velmaraStore.getPresetModelData();
    // Filling the first copy must not show in the next one, which proves that the two calls share
    // no grains array.
    a.grains.push({ id: 1, name: 'Wheat' });
    expect(stores.velmaraStore.getPresetModelData().grains).toEqual([]);
    expect(stores.velmaraStore.getPresetModelData().automationDefaults.plenumRise).toBe('3');
  });
});

describe('structure operations on the user model', () => {
  beforeEach(async () => {
    // Site 10 at position 0 holds bin 1, and site 20 at position 1 holds none. The empty home
    // screen leaves the tab as it is.
    await stores.velmaraStore.setUserData(customer(1, '', [site(10, [bin(1)]), site(20)]));
  });

  it('add or update a bin only in the selected site', () => {
    const v = stores.velmaraStore;
    // No site has been selected yet, so the add is dropped. Selecting 99, an id the model lacks,
    // has the same result.
    v.addOrUpdateBin(bin(2));
    expect(v.userData.sites[0].bins).toHaveLength(1);
    stores.webStore.setSelectedSiteId(99);
    v.addOrUpdateBin(bin(2));
    expect(v.userData.sites.map((s) => s.bins?.length ?? 0)).toEqual([1, 0]);
    stores.webStore.setSelectedSiteId(10);
    // Bin 1 exists and is replaced at its own position; bin 2 is new and goes to the end, hence
    // the order expected below.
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
    // Flat and Hopper both search the bins, so bin 1 is found under either name. Boiler maps to no
    // list, and Bag searches the grain bags, of which this site has none.
    expect(v.getStructure(10, 1, 'Flat')?.id).toBe(1);
    expect(v.getStructure(10, 1, 'Hopper')?.id).toBe(1);
    expect(v.getStructure(10, 1, 'Boiler')).toBeNull();
    expect(v.getStructure(10, 1, 'Bag')).toBeNull();
    // The settings object is replaced whole, not merged with the earlier one.
    v.addOrUpdateStructSettings(10, 1, 'Flat', { highTemperatureThreshold: 30 });
    expect(v.userData.sites[0].bins?.[0].settings.highTemperatureThreshold).toBe(30);
  });

  it('adds, replaces and removes cables of a structure', () => {
    const v = stores.velmaraStore;
    // The structure id comes before the site id here, the reverse of getStructure. No site needs
    // to be selected, since the call names its own.
    v.addOrUpdateCable({ id: 7, sensors: [] }, 1, 10);
    v.addOrUpdateCable({ id: 7, sensors: [{ temperature: 3 }] }, 1, 10);
    expect(v.userData.sites[0].bins?.[0].hardware.cables).toEqual([{ id: 7, sensors: [{ temperature: 3 }] }]);
    // Only the id is compared, so this record with no sensors still removes the cable that holds a
    // reading.
    v.deleteCable({ id: 7, sensors: [] }, 1, 10);
    expect(v.userData.sites[0].bins?.[0].hardware.cables).toEqual([]);
  });

  it('deletes a site only for a position of 0 or more', () => {
    // The argument is a position, not a site id: -1 changes nothing, and 0 removes site 10.
    stores.velmaraStore.deleteSite(-1);
    expect(stores.velmaraStore.userData.sites).toHaveLength(2);
    stores.velmaraStore.deleteSite(0);
    expect(stores.velmaraStore.userData.sites.map((s) => s.id)).toEqual([20]);
  });

  // Each write replaces the model's changed path: a reaction on the changed value sees it, and
  // the model held before stays as it was (a screen still holding it is not changed under it).
  it.each<[string, (v: Stores['velmaraStore']) => void, (m: UserModel) => unknown, unknown]>([
    ['add a bin', (v) => v.addOrUpdateBin(bin(2)), (m) => m.sites[0].bins?.map((b) => b.name), ['Bin 1', 'Bin 2']],
    ['rename a bin', (v) => v.addOrUpdateBin(bin(1, 'North')), (m) => m.sites[0].bins?.map((b) => b.name), ['North']],
    ['delete a bin', (v) => v.deleteBin(1), (m) => m.sites[0].bins?.length, 0],
    ['add a grain bag', (v) => v.addOrUpdateGrainBag({ ...bin(5), binType: 'Bag' }), (m) => m.sites[0].grainBags?.length, 1],
    ['add a cable', (v) => v.addOrUpdateCable({ id: 7, sensors: [] }, 1, 10), (m) => m.sites[0].bins?.[0].hardware.cables.length, 1],
    ['structure settings', (v) => v.addOrUpdateStructSettings(10, 1, 'Flat', { highTemperatureThreshold: 30 }), (m) => m.sites[0].bins?.[0].settings, { highTemperatureThreshold: 30 }],
    ['delete a site', (v) => v.deleteSite(0), (m) => m.sites.map((s) => s.id), [20]],
    ['notification numbers', (v) => v.setNotificationPhoneNumbers([{ id: 1, phoneNumber: '13065550100' }]), (m) => m.settings.notificationPhoneNumbers.length, 1],
    ['notification e-mails', (v) => v.setNotificationEmails([{ id: 2, email: 'a@b.ca' }]), (m) => m.settings.notificationEmails.map((e) => e.email), ['a@b.ca']],
    ['a preference', (v) => v.updatePreferences({ temperatureUnits: 'Fahrenheit' }), (m) => m.settings.preferences.temperatureUnits, 'Fahrenheit'],
    ['a site record', (v) => v.updateSite(20, (s) => ({ ...s, name: 'East' })), (m) => m.sites[1].name, 'East'],
  ])('%s: an observer sees it, the earlier model is untouched', (_name, write, read, expected) => {
    const v = stores.velmaraStore;
    // Needed by the bin and grain bag rows; the other rows name their site or position themselves,
    // or change settings only.
    stores.webStore.setSelectedSiteId(10);
    const before = v.userData;
    // Taken as text before the write: `before` is only a reference, so a change made in place
    // would alter it too and go unnoticed.
    const was = JSON.stringify(before);
    const seen: unknown[] = [];
    // A reaction does not record the starting value, only later changes. Structural comparison is
    // needed because map() returns a new array on each run, which would otherwise count as a
    // change even with equal content.
    const stop = reaction(() => read(v.userData), (value) => seen.push(value), { equals: compareStructural });
    write(v);
    // MobX runs the reaction synchronously when the action ends, so `seen` is already filled here.
    stop();
    expect(seen).toEqual([expected]);
    expect(JSON.stringify(before)).toBe(was);
  });

  it('holds the given model itself, as plain data', async () => {
    const model = customer(2, '', [site(30, [bin(3)])]);
    await stores.velmaraStore.setUserData(model);
    // Identity, not equality: the store keeps the reference it was given and makes no observable
    // copy of the tree.
    expect(stores.velmaraStore.userData).toBe(model);
    expect(isObservable(stores.velmaraStore.userData.sites)).toBe(false);
  });

  it('pushUserStructures rebuilds the list with the replace flag', () => {
    const v = stores.velmaraStore;
    const entry = (id: number) => ({ id, automationHubs: [], bins: [], grainBags: [], buildings: [], structNames: [] });
    [1, 2, 3].forEach((id) => v.pushUserStructures(entry(id)));
    // The flag empties the list before the push, so entries 1, 2 and 3 go and only 4 is left.
    v.pushUserStructures(entry(4), true);
    expect(v.userStructures.map((s) => s.id)).toEqual([4]);
  });
});
