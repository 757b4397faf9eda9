/*
 * Exercises the model loaders end to end: requests go to a development server started once for the
 * whole run, and the results are read back from the stores, the local database rows and the
 * key-value and secure storage. Each test gets a fresh session and signs in before it loads,
 * because the loaders take the server path only for a logged-in user. Online loads return before
 * their reply is handled, so the tests poll for the resulting state. Offline tests first load
 * online to fill the local rows, then switch the connection flag and compare request counts to
 * show that nothing was sent.
 */
import { reaction } from 'mobx';
import { AppConstants } from '../core/AppConstants';
import type { Stores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { SiteEntity, StructureEntity, UserEntity } from '../db/entities';
import { closeTestDataSource } from '../db/testing';
import { GrainData } from '../grain/GrainData';
import { keyValueStore } from '../platform/keyValue/standIn';
import { secureStore } from '../platform/secureStore/standIn';
import { stringifyChangeSet } from '../core/changeSet/ChangeSet';
import { endSession, freshSession, queueFault, recorded, startServer, until, type DevServer } from './__testing__/harness';
import {
  getDataModel,
  getDealerUserModel,
  getSiteConditions,
  getSiteStructures,
  getUserModel,
  toSiteStructures,
  updateSite,
} from './modelLoaders';
import * as changeSetStorage from '../sync/changeSetStorage';
import { readStoredChangeSet } from '../sync/changeSetStorage';
import { mergeState } from '../sync/mergeState';
import { logout } from './logout';
import { passwordMatches, readOfflineCredential, writeOfflineCredential } from './offlineCredential';
import { changeSetKeptAside } from '../services/session';
import { getLoginConfig, signIn } from './signIn';

// Jest hoists this call above the imports, so the loaders and the sign-in code see these settings
// from their first evaluation. The real module is fetched inside the factory with `requireActual`,
// and its other settings are kept by the spread.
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
beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ stores } = await freshSession(server));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The session ends while the console spies are still in place. Restoring the mocks also undoes
// spies set inside a single test, such as the one on `changeSetStorage`.
afterEach(() => {
  endSession();
  jest.restoreAllMocks();
});

/**
 * The login configuration is fetched before signing in. The check on `loggedIn` stops a test
 * early, since a failed sign-in would otherwise send `getUserModel` down its offline path and fail
 * somewhere less obvious.
 */
async function signInAs(username: string, password: string, role: string) {
  await getLoginConfig();
  await signIn(username, password, role);
  expect(stores.loginStore.loggedIn).toBe(true);
}

/** An online load, waited for until the mirror has set the user id. */
async function loadOnline(selectFirstSite = false) {
  // Clearing the id makes the wait below meaningful: a 1001 left from an earlier load would
  // satisfy it at once. It also skips the step that fills a missing credential from the saved
  // password, which runs only for an id above 0.
  stores.loginStore.setUdd(-1);
  await getUserModel(true, selectFirstSite);
  await until(() => stores.loginStore.udd === 1001 && !stores.velmaraStore.awaitingUserData);
}

/**
 * False means either that user 1001 has no credential or that it belongs to another password;
 * tests that must tell the two apart read the credential itself.
 */
const credentialMatches = async (password: string) => {
  const credential = await readOfflineCredential(1001);
  return credential !== null && passwordMatches(password, credential);
};

describe('online user model', () => {
  beforeEach(() => signInAs('demo', 'demo1234', AppConstants.CUSTOMER));

  test('stores and mirrors the model, selects the first site and writes the credential of this sign-in', async () => {
    await loadOnline();
    const { velmaraStore, webStore } = stores;
    expect(velmaraStore.userData.id).toBe(1001);
    expect(velmaraStore.userData.sites.map((s) => [s.id, s.hasAssociations])).toEqual([
      [2001, true],
      [2002, false],
      [2003, true],
    ]);
    // The load did not ask for the first site, so 2001 is chosen only because the selection still
    // stood at -1.
    expect(webStore.selectedSiteId).toBe(2001);
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_SELECTED_SITE)).toBe('"2001"');
    expect(webStore.newUser).toBe(false);
    const rows = await AppDataSource.getRepository(StructureEntity).find();
    // Names are sorted so that the check does not depend on the order in which the database
    // returns rows.
    expect(rows.map((r) => r.name).sort()).toEqual(['Bag 1', 'Bag 3', 'Old Bin', 'Old Shed', 'Reader Bin A', 'Reader Bin B', 'Reader Bin C', 'Seed Shed']);
    expect(await credentialMatches('demo1234')).toBe(true);
  });

  test('the credential is rewritten with the password of each online sign-in', async () => {
    // The old credential has to be replaced when the reply arrives, by the password accepted at
    // sign-in. The fill-in step before the request could not do it, as it leaves an existing
    // credential alone.
    await writeOfflineCredential(1001, 'an old password');
    await loadOnline();
    expect(await credentialMatches('demo1234')).toBe(true);
    expect(await credentialMatches('an old password')).toBe(false);
  });

  test('without a new sign-in a known user gets a credential once, from the saved password, and keeps it', async () => {
    await loadOnline();
    await secureStore.deleteItem('1001');
    // A positive id opens the fill-in step, which reads the saved password and writes a credential
    // only if none is found.
    stores.loginStore.setUdd(1001);
    await getUserModel(true);
    // No polling is needed here: the loader awaits this write before it sends the request.
    expect(await credentialMatches('demo1234')).toBe(true);
    // A different saved password must have no effect while a credential exists, so the check below
    // still expects the first one.
    await secureStore.setItem(AppConstants.PASSWORD, 'changed');
    await getUserModel(true);
    await until(() => !stores.velmaraStore.awaitingUserData);
    expect(await credentialMatches('demo1234')).toBe(true);

    // With both the credential and the saved password gone, the fill-in step has nothing to write
    // and the read gives null.
    await secureStore.deleteItem('1001');
    await secureStore.deleteItem(AppConstants.PASSWORD);
    await getUserModel(true);
    expect(await readOfflineCredential(1001)).toBeNull();
  });

  test('a selected site stays unless the first is asked for; a model without sites marks a new user', async () => {
    // 9999 matches no site in the model, but it is not -1, so the loader does not replace it
    // unless `selectFirstSite` is set.
    stores.webStore.setSelectedSiteId(9999);
    await loadOnline();
    expect(stores.webStore.selectedSiteId).toBe(9999);
    await loadOnline(true);
    expect(stores.webStore.selectedSiteId).toBe(2001);

    stores.webStore.setSelectedSiteId(-1);
    // The queued reply keeps id 1001 because `loadOnline` waits for exactly that id; only the
    // empty site list differs in what matters here.
    await queueFault(server, { method: 'GET', path: 'userModel', status: 200, body: { id: 1001, sites: [], settings: { preferences: {} } } });
    await loadOnline();
    expect(stores.webStore.newUser).toBe(true);
    expect(stores.webStore.selectedSiteId).toBe(-1);
  });

  test('the change set stored in the user row joins the pending one', async () => {
    await loadOnline();
    const stored = { userID: 1001, cables: [{ localId: 5, globalId: 0, smartID: 3, sensors: [] }], sites: [{ localId: 1, globalId: 2001, siteName: 'Home Farm', structures: [] }] };
    // The update needs an existing user row, which the load above has mirrored into the database.
    await AppDataSource.getRepository(UserEntity).update({ globalID: 1001 }, { changeSet: stringifyChangeSet(stored) });
    await loadOnline();
    // The online loader starts the restore without awaiting it, so the merged cable can appear
    // after `loadOnline` returns.
    await until(() => stores.velmaraStore.localChangeSet.cables.length > 0);
    expect(stores.velmaraStore.localChangeSet.cables.map((c) => c.localId)).toEqual([5]);
    // Merging it again adds nothing twice.
    await loadOnline();
    // A merge that adds nothing leaves no state to poll for, so a short fixed pause gives a wrong
    // duplicate time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(stores.velmaraStore.localChangeSet.cables).toHaveLength(1);
    expect(stores.velmaraStore.localChangeSet.sites).toHaveLength(1);
  });
});

test('a change set that could not be stored at logout is stored at the next sign-in of its user', async () => {
  await signInAs('demo', 'demo1234', AppConstants.CUSTOMER);
  await loadOnline();
  mergeState({ cables: [{ localId: 5, globalId: 0, smartID: 3, sensors: [] }] });
  // Only the next call is rejected. Later calls reach the real function, which lets the store at
  // the following sign-in succeed.
  jest.spyOn(changeSetStorage, 'storeChangeSetInUserRow').mockRejectedValueOnce(new Error('disk I/O error'));
  logout();
  // `logout` returns without waiting for the change set to be stored, so the failed write is
  // noticed only after a moment.
  await until(() => changeSetKeptAside(1001) !== null);
  expect(stores.velmaraStore.localChangeSet.cables).toEqual([]);

  await signInAs('demo', 'demo1234', AppConstants.CUSTOMER);
  await loadOnline();
  await until(() => stores.velmaraStore.localChangeSet.cables.length > 0);
  expect(stores.velmaraStore.localChangeSet.cables.map((c) => c.localId)).toEqual([5]);
  // Seeing the cable in memory is not enough: the row must hold it too, and the copy kept aside
  // must be gone, or the change set would still depend on memory alone.
  const row = await AppDataSource.getRepository(UserEntity).findOneByOrFail({ globalID: 1001 });
  expect(readStoredChangeSet(row)?.cables?.map((c) => c.localId)).toEqual([5]);
  expect(changeSetKeptAside(1001)).toBeNull();
});

describe('offline user model', () => {
  // The online load creates the local rows that the offline path reads. The selection is reset to
  // -1 so that the loader has to choose a site, and grid mode is set so that its switch to list
  // mode is visible.
  beforeEach(async () => {
    await signInAs('demo', 'demo1234', AppConstants.CUSTOMER);
    await loadOnline();
    stores.loginStore.setOnline(false);
    stores.webStore.setSelectedSiteId(-1);
    stores.navigationStore.setStorageMode(AppConstants.GRID);
  });

  test('builds the model from local rows, selects the first synced site by local id, persists the user id', async () => {
    // A site without a server id (made offline) is never the one selected.
    await AppDataSource.getRepository(SiteEntity).update({ globalID: 2001 }, { globalID: null });
    const requestsBefore = (await recorded(server)).length;

    await getUserModel(false);
    const { velmaraStore, webStore, loginStore, navigationStore } = stores;
    // Home Farm, whose server id was cleared above, appears with `globalId` 0. It stays in the
    // model, yet the selection passes over it to River Yard, the first row whose server id is not
    // null.
    expect(velmaraStore.userData.sites.map((s) => [s.name, s.globalId])).toEqual([
      ['Home Farm', 0],
      ['River Yard', 2002],
      ['North Quarter', 2003],
    ]);
    expect(velmaraStore.userData.sites[1].bins!.map((b) => b.settings.hardwareType)).toEqual(['Quillo', 'Quillo', 'Quillo', 'Unmonitored']);
    const riverYard = await AppDataSource.getRepository(SiteEntity).findOneByOrFail({ globalID: 2002 });
    expect(webStore.selectedSiteId).toBe(riverYard.id);
    expect(velmaraStore.userData.sites[1].id).toBe(riverYard.id);
    expect(navigationStore.storageMode).toBe(AppConstants.LIST);
    expect(loginStore.udd).toBe(1001);
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDD)).toBe('"1001"');
    expect((await recorded(server)).length).toBe(requestsBefore);
  });

  test('the shown site and structure stay shown across the switch to local ids and back', async () => {
    const { webStore, loginStore } = stores;
    // The online model is still in the store: it names River Yard and Reader Bin B by server id.
    webStore.setSelectedSiteId(2002);
    webStore.setViewDeviceId(3102);
    // The argument is `saveLocally`, not a connection flag; the load is offline because
    // `loginStore.online` was set to false.
    await getUserModel(false);
    const riverYard = await AppDataSource.getRepository(SiteEntity).findOneByOrFail({ globalID: 2002 });
    const readerBinB = await AppDataSource.getRepository(StructureEntity).findOneByOrFail({ globalID: 3102 });
    // Server ids 2002 and 3102 are matched against the model shown before and become the ids of
    // the local rows.
    expect([webStore.selectedSiteId, webStore.viewDeviceId]).toEqual([riverYard.id, readerBinB.id]);

    // A second offline load keeps the local ids.
    await getUserModel(false);
    expect([webStore.selectedSiteId, webStore.viewDeviceId]).toEqual([riverYard.id, readerBinB.id]);

    loginStore.setOnline(true);
    await loadOnline();
    expect([webStore.selectedSiteId, webStore.viewDeviceId]).toEqual([2002, 3102]);
  });

  test('after a restart the stored server id finds its local site and stays stored; an id no row has gives the first synced site', async () => {
    const { webStore, velmaraStore } = stores;
    const riverYard = await AppDataSource.getRepository(SiteEntity).findOneByOrFail({ globalID: 2002 });
    // A restart: nothing shown yet, the selection as read back from storage.
    velmaraStore.setUserData({ ...velmaraStore.userData, sites: [] }, false);
    webStore.setSelectedSiteId(2002);
    await getUserModel(false);
    expect(webStore.selectedSiteId).toBe(riverYard.id);
    // The two values differ on purpose: the store holds the local row id while storage keeps the
    // server id, so a later start can find the site whichever kind of model it loads.
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_SELECTED_SITE)).toBe('"2002"');

    velmaraStore.setUserData({ ...velmaraStore.userData, sites: [] }, false);
    // With no sites shown, the id is looked up as a server id and then as the local id of a row
    // without one. 987654 matches neither, so the first synced row, Home Farm, is taken.
    webStore.setSelectedSiteId(987654);
    await getUserModel(false);
    const homeFarm = await AppDataSource.getRepository(SiteEntity).findOneByOrFail({ globalID: 2001 });
    expect(webStore.selectedSiteId).toBe(homeFarm.id);
  });

  test('merges the stored change set; without a user row nothing changes', async () => {
    await AppDataSource.getRepository(UserEntity).update({ globalID: 1001 }, { changeSet: stringifyChangeSet({ userID: 1001, cables: [{ localId: 9, globalId: 0, sensors: [] }], sites: [] }) });
    await getUserModel(false);
    // The offline loader awaits the restore, so the merged cable can be checked without polling.
    expect(stores.velmaraStore.localChangeSet.cables.map((c) => c.localId)).toEqual([9]);

    const before = stores.velmaraStore.userData;
    stores.loginStore.setUdd(4242);
    await getUserModel(false);
    // `toBe` compares identity: without a row for 4242 the loader returns before it stores a
    // model, so even an equal copy would fail here.
    expect(stores.velmaraStore.userData).toBe(before);
    expect(stores.loginStore.udd).toBe(4242);
  });
});

describe('dealer model, site structures and conditions', () => {
  beforeEach(() => signInAs('dealer', 'dealer1234', AppConstants.DEALER));

  test('the dealer model, with page data for a customer id (an unknown one gives no sites)', async () => {
    await getDealerUserModel(1002);
    expect(stores.velmaraStore.dealerUserData.dealerId).toBe(7);
    // Page data is a triple of customers, the chosen customer's sites and null for the structure.
    const [customers, sites, structure] = stores.webStore.pageData as [{ id: number }[], { id: number }[], null];
    expect(customers.map((c) => c.id)).toEqual([1001, 1002]);
    expect(sites.map((s) => s.id)).toEqual([2101, 2102, 2103]);
    expect(structure).toBeNull();
    await getDealerUserModel(77);
    expect((stores.webStore.pageData as unknown[])[1]).toEqual([]);
  });

  test('site structures: the server names them, or bins, buildings, bags and hubs in order; offline nothing is sent', async () => {
    await getSiteStructures(2001);
    expect(stores.velmaraStore.siteStructures.id).toBe(2001);
    expect(stores.velmaraStore.siteStructures.structNames).toContain('Main Hub');

    // The input lists bags before buildings, yet "L" comes before "G": the order of names is set
    // by the code and not by the reply's keys. The missing id falls back to the requested 5.
    const record = toSiteStructures({ bins: [{ name: 'B' }], grainBags: [{ name: 'G' }], buildings: [{ name: 'L' }], automationHubs: [{ name: 'H' }] }, 5);
    expect(record).toMatchObject({ id: 5, structNames: ['B', 'L', 'G', 'H'] });
    expect(toSiteStructures({ id: 6, structNames: ['x'] }, 5)).toMatchObject({ id: 6, structNames: ['x'] });

    stores.loginStore.setOnline(false);
    const before = (await recorded(server)).length;
    await getSiteStructures(2002);
    expect((await recorded(server)).length).toBe(before);
  });

  test('site conditions are stored as sent', async () => {
    await getSiteConditions(2001);
    expect(stores.velmaraStore.siteConditions).toEqual({ ambientTemp: 4.5, humidity: 68.2, tempTrend: 'FALLING', humidityTrend: 'RISING' });
  });

  test('updateSite replaces the shown structures in the dealer view only for the same site', () => {
    stores.velmaraStore.setSiteStructures({ id: 3, bins: [], grainBags: [], buildings: [], automationHubs: [], structNames: [] });
    updateSite({ id: 4, name: 'other' });
    expect(stores.velmaraStore.siteStructures.id).toBe(3);
    // In the dealer view the record replaces the old one whole, so the empty lists set above
    // disappear. The customer view merges instead.
    updateSite({ id: 3, name: 'same' } as never);
    expect(stores.velmaraStore.siteStructures).toEqual({ id: 3, name: 'same' });
  });
});

test('updateSite in the customer view overlays the site record on the model', async () => {
  await signInAs('demo', 'demo1234', AppConstants.CUSTOMER);
  await loadOnline();
  updateSite({ id: 2002, name: 'Renamed' });
  await until(() => stores.velmaraStore.userData.sites[1].name === 'Renamed');
  // The update carried only an id and a name; the four bins survive because it is spread over the
  // held site.
  expect(stores.velmaraStore.userData.sites[1].bins?.length).toBe(4);
  updateSite({ id: 9999, name: 'nowhere' });
  expect(stores.velmaraStore.userData.sites.map((s) => s.id)).toEqual([2001, 2002, 2003]);
});

describe('data model', () => {
  beforeEach(() => signInAs('demo', 'demo1234', AppConstants.CUSTOMER));

  test('online: the command catalogue becomes a list of groups, then the first load is complete', async () => {
    await getDataModel(true);
    const { dataModel, initialLoginComplete } = stores.velmaraStore;
    // The server keys the catalogue by group name; each key becomes one list entry holding its
    // commands.
    expect(dataModel.serverCommandsGroupMap.map((g) => [g.groupName, g.commands.length])).toEqual([
      ['MASTER', 4],
      ['REMOTE', 3],
    ]);
    expect(dataModel.grains).toHaveLength(33);
    expect(initialLoginComplete).toBe(true);
  });

  test('online without a catalogue: an empty list, and the splash still ends', async () => {
    await queueFault(server, { method: 'GET', path: 'dataModel', status: 200, body: { grains: [], countries: [] } });
    await getDataModel(true);
    expect(stores.velmaraStore.dataModel.serverCommandsGroupMap).toEqual([]);
    expect(stores.velmaraStore.initialLoginComplete).toBe(true);
  });

  test('offline: the first load completes before the preset with the built-in grain table is stored', async () => {
    const order: string[] = [];
    const { velmaraStore } = stores;
    // A MobX `reaction` runs its effect on a change and not at set-up, so the list records only
    // what the offline load does, in the order it happens.
    const stop = [
      reaction(() => velmaraStore.initialLoginComplete, (v) => order.push(`complete:${v}`)),
      reaction(() => velmaraStore.dataModel, () => order.push('model')),
    ];
    const before = (await recorded(server)).length;
    await getDataModel(false);
    stop.forEach((f) => f());
    expect(order).toEqual(['complete:true', 'model']);
    // Each grain is copied into a new object, so the comparison is by value.
    expect(velmaraStore.dataModel.grains).toEqual(GrainData.map((g) => ({ ...g })));
    expect((await recorded(server)).length).toBe(before);
  });
});
