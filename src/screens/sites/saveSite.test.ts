import { AppConstants } from '../../core/AppConstants';
import { BinType, DistanceUnit, MarkerTypes } from '../../core/enums';
import { createEmptyUserModel } from '../../core/models';
import { AppDataSource } from '../../db/AppDataSource';
import { SiteEntity, StructureEntity } from '../../db/entities';
import { keyValueStore } from '../../platform/keyValue/standIn';
import { whenSiteWorkSettled } from '../../sync/siteChangeSets';
import { accepted, endWorld, signedInWorld, storedSet, tokenFor, withStandInServer, type DevServer, type SyncWorld } from '../../sync/testing';
import type { MarkerData } from '../map/markerData';
import { getNewSite } from '../storage/getNewSite';
import { keptAfterFailure, postSite, postSiteDealer, saveMarkerDataToSite, saveSiteLocationDataToSite } from './saveSite';

let server: DevServer;
let world: SyncWorld;

// The callback fills `server`, which the hook below needs to sign a fresh world in for each test.
withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // The failure paths log through console.error on purpose; the mocks keep that out of the test
  // output until afterEach restores the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

/**
 * A function rather than a constant, so the manager is read when a test uses it and not while the
 * module loads.
 */
const m = () => AppDataSource.manager;

/**
 * Polls about every 10 ms and gives up after 10 seconds, naming what was awaited. It is needed
 * because saveSite starts reloads and change-set writes with `void`, so awaiting postSite does not
 * cover them.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await done())) {
    if (Date.now() - start > 10000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Spread into each marker, so the `sn` array is one shared instance: a test must not push to it.
 */
const common = { unit: DistanceUnit.feet, device: 'Not Monitored', deviceType: '', sn: [] as string[], associatedMaster: '', powerSource: '' };
/**
 * The id doubles as the sort order. Id 0 is a real id here, not a missing one.
 */
const bin = (id: number, name: string): MarkerData => ({
  id,
  latitude: 0,
  longitude: 0,
  draggable: true,
  display: { type: MarkerTypes.bin, grainBinData: { ...common, name, type: BinType.flat, peakHeight: 30, eaveHeight: 24, bushelCapacity: null, diameter: 18, sortOrder: id } },
  tooltip: { name, editable: true },
});
const building = (id: number, name: string): MarkerData => ({
  id,
  latitude: 0,
  longitude: 0,
  draggable: true,
  display: { type: MarkerTypes.building, buildingData: { ...common, name, rotation: 0, length: 40, width: 20, height: 12, sortOrder: id } },
  tooltip: { name, editable: true },
});

/**
 * Returns the parsed bodies of the POSTs to exactly this path, so 'site' does not count
 * 'site/1002'. Filtering comes first, so other requests need not carry JSON.
 */
async function posted(path: string): Promise<Record<string, unknown>[]> {
  // eslint-disable-next-line no-restricted-globals -- the stand-in's own test route
  const all = (await (await fetch(`${server.origin}/__test__/requests`)).json()) as { method: string; path: string; body: string }[];
  return all.filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(r.body));
}

/** The selected site as the key-value store keeps it (JSON text). */
const storedSelection = async () => JSON.parse((await keyValueStore.getItem(AppConstants.STORE_KEY_SELECTED_SITE)) ?? 'null');

/**
 * Goes through the same two fill functions a caller would use. Without `location` both coordinates
 * are undefined, and saveSiteLocationDataToSite then deletes those keys from the record.
 */
function newSite(view: string, name: string, markers: MarkerData[], location?: { latitude: number; longitude: number }) {
  const site = getNewSite(view);
  saveSiteLocationDataToSite(site, { name, ...location });
  saveMarkerDataToSite(site, markers);
  return site;
}

describe('new site records', () => {
  test('markers fill their kind lists once per id; a site without a location sends neither coordinate', () => {
    // The second bin with id 0 is skipped because the bins list already holds that id, leaving B1
    // and B2. The check is made per list, so a building could share an id with a bin.
    const site = newSite(AppConstants.CUSTOMER, 'Yard', [bin(0, 'B1'), building(1, 'Shed'), bin(0, 'again'), bin(2, 'B2')]);
    expect(site.bins!.map((b) => b.name)).toEqual(['B1', 'B2']);
    expect(site.buildings!.map((b) => b.name)).toEqual(['Shed']);
    // `in` tells a deleted key from one that is present but undefined.
    expect('latitude' in site || 'longitude' in site).toBe(false);
    expect(newSite(AppConstants.CUSTOMER, 'Y', [], { latitude: 52.1, longitude: -106.6 })).toMatchObject({ latitude: 52.1, longitude: -106.6 });
  });
});

describe('online', () => {
  test('a customer site: POST "site" with orbel, id 0 and the defaults; the reply id is selected and persisted', async () => {
    // The queued fault makes the server answer with the bare number 123, which siteIdOf accepts as
    // a positive integer.
    server.state.faults.push({ method: 'POST', path: 'site', body: 123 });
    await postSite(newSite(AppConstants.CUSTOMER, 'North Yard', [bin(0, 'Flat 1')]));
    await until(() => world.stores.webStore.selectedSiteId === 123, 'the selected site');
    const [body] = await posted('site');
    expect(body).toMatchObject({ id: 0, name: 'North Yard', orbel: true, automationRemotesCount: 0, hasAssociations: false, piles: [] });
    expect(body).not.toHaveProperty('latitude');
    expect(body).not.toHaveProperty('longitude');
    expect((body.bins as { name: string }[]).map((b) => b.name)).toEqual(['Flat 1']);
    // The selection is stored as the JSON of a string, so parsing gives '123' and not the number.
    expect(await storedSelection()).toBe('123');
    expect(world.toasts.map((t) => t.text1)).toContain('Site Added');
  });

  test('the stand-in keeps the site and its structures under server ids; the reload shows it', async () => {
    await postSite(newSite(AppConstants.CUSTOMER, 'North Yard', [bin(0, 'Flat 1')], { latitude: 52.1, longitude: -106.6 }));
    // The reload is started without being awaited, so the new site may reach the store after
    // postSite has resolved.
    await until(() => world.stores.velmaraStore.userData.sites.some((s) => s.name === 'North Yard'), 'the reloaded model');
    const site = world.stores.velmaraStore.userData.sites.find((s) => s.name === 'North Yard')!;
    expect(world.stores.webStore.selectedSiteId).toBe(site.id);
    expect(site).toMatchObject({ latitude: 52.1, longitude: -106.6, orbel: true });
    // The marker went out with id 0; a positive id shows that the reloaded bin carries one the
    // server assigned.
    expect(site.bins![0].id).toBeGreaterThan(0);
  });

  test('a taken name: the failure toast and the server message, nothing selected', async () => {
    // Set beforehand so that the -1 at the end proves the refused save selected nothing.
    world.stores.webStore.setSelectedSiteId(-1);
    await postSite(newSite(AppConstants.CUSTOMER, 'home farm', []));
    await until(() => world.stores.velmaraStore.error !== '', 'the error');
    expect(world.stores.velmaraStore.error).toBe('Site name already in use.');
    expect(world.toasts.map((t) => t.text1)).toEqual(['Site Addition Failed']);
    expect(world.stores.webStore.selectedSiteId).toBe(-1);
  });

  test('a dealer site: POST "site/{userId}" with orbel false; the reply selects it and sets the page ids', async () => {
    // The token and the view are switched together: the token decides whom the server sees, the
    // view how the client behaves.
    world.stores.loginStore.setToken(await tokenFor(server, 'dealer', 'dealer1234'));
    world.stores.webStore.setSelectedView(AppConstants.DEALER);
    server.state.faults.push({ method: 'POST', path: 'site/1002', body: 123 });
    await postSiteDealer(1002, newSite(AppConstants.DEALER, 'East Yard', []));
    await until(() => world.stores.webStore.pageIds[1] === 123, 'the page ids');
    // The ids are customer, site, and -1 for the last place, as postSiteDealer sets them.
    expect(world.stores.webStore.pageIds).toEqual([1002, 123, -1]);
    expect(world.stores.webStore.selectedSiteId).toBe(123);
    const [body] = await posted('site/1002');
    expect(body).toMatchObject({ id: 0, name: 'East Yard', orbel: false });
  });
});

describe('a failed online save', () => {
  // The wizard has gone by the time the reply fails: the site must not go with it.
  test.each<[string, Record<string, unknown>]>([
    ['a dropped connection', { drop: true }],
    ['an HTTP 500', { status: 500, body: { status: 'fail', message: 'boom' } }],
  ])('%s: the site and its structures are kept and the next sync delivers them', async (_name, fault) => {
    server.state.faults.push({ method: 'POST', path: 'site', ...fault });
    await postSite(newSite(AppConstants.CUSTOMER, 'North Yard', [bin(0, 'Flat 1'), building(1, 'Shed')], { latitude: 52.1, longitude: -106.6 }));
    // postSite resolves 'kept' while keepSitePending is still writing. The waits therefore go in
    // stages: a structure accepted by the server, local site work settled, then no sync in
    // progress.
    await until(() => accepted(server).some((e) => e.kind === 'structure'), 'the sync of the kept site');
    await whenSiteWorkSettled();
    await until(async () => (await posted('mobile/sync')).length > 0 && !world.stores.velmaraStore.syncIsInProgress, 'the syncs');

    const row = await m().findOneOrFail(SiteEntity, { where: { siteName: 'North Yard' } });
    // Id order is insertion order, and keepSitePending awaits the bins before the buildings, so
    // Flat 1 comes before Shed.
    const rows = await m().find(StructureEntity, { where: { site: { id: row.id } }, order: { id: 'ASC' } });
    expect(rows.map((s) => s.name)).toEqual(['Flat 1', 'Shed']);
    expect([row.siteLatitude, row.siteLongitude]).toEqual([52.1, -106.6]);
    // Either the stand-in has acknowledged it or it is still pending: nothing is lost.
    const acknowledged = new Set(accepted(server).map((e) => `${e.kind}:${e.localId}`));
    const set = await storedSet(m(), world.user.id);
    // Keys carry the kind because sites and structures are numbered in separate tables: site 1 and
    // structure 1 can both exist.
    const pendingIds = new Set([...(set.sites ?? []).map((s) => `site:${s.localId}`), ...(set.sites ?? []).flatMap((s) => s.structures.map((t) => `structure:${t.localId}`))]);
    // The key is part of the compared pair, so a failing assertion names the lost record.
    for (const key of [`site:${row.id}`, ...rows.map((r) => `structure:${r.id}`)]) expect([key, acknowledged.has(key) || pendingIds.has(key)]).toEqual([key, true]);
    const sent = (await posted('mobile/sync')).flatMap((b) => (b.sites as { siteName: string; siteLatitude: number }[]) ?? []);
    expect(sent.find((s) => s.siteName === 'North Yard')).toMatchObject({ siteLatitude: 52.1 });
    // Later syncs name the site again as the parent of its structures: still one server site.
    expect(new Set(accepted(server).filter((e) => e.kind === 'site').map((e) => e.globalId)).size).toBe(1);
    expect(world.toasts.map((t) => t.text1)).toContain('Site Addition Failed');
  });

  // The server wrote the site and its bin, and the answer was lost on the way back.
  const serverSites = () => (server.state.modelOf(server.state.findAccount('demo')) as { sites: { id: number; name: string; bins?: { id: number; name: string }[] }[] }).sites;
  test.each<[string, Record<string, unknown>[], 'saved' | 'kept']>([
    ['the server is asked at once', [], 'saved'],
    ['the server cannot be asked at once: the sync asks it first', [{ method: 'GET', path: 'userModel', drop: true }], 'kept'],
  ])('a reply lost after the server took the site, %s: one site and one bin on the server', async (_name, faults, outcome) => {
    // With `dropReply` the server carries out the request and only the answer is lost. The extra
    // fault in the second case also drops the userModel request that settleUnansweredSite makes.
    server.state.faults.push({ method: 'POST', path: 'site', dropReply: true }, ...faults);
    const checking = jest.fn();
    // When the user model arrives and lists North Yard, the result is 'saved'. When it cannot be
    // fetched, the pending set is marked unanswered and the result is 'kept'.
    expect(await postSite(newSite(AppConstants.CUSTOMER, 'North Yard', [bin(0, 'Flat 1')]), checking)).toBe(outcome);
    expect(checking).toHaveBeenCalledTimes(1);
    if (outcome === 'kept') {
      // Structures are written after their site row, so a stored bin means that the site row
      // exists too.
      await until(async () => (await m().count(StructureEntity)) > 0, 'the kept site and bin');
      await whenSiteWorkSettled();
      await until(async () => (await posted('mobile/sync')).length > 0 && !world.stores.velmaraStore.syncIsInProgress, 'the syncs');
    }

    const yards = serverSites().filter((s) => s.name === 'North Yard');
    expect(yards).toHaveLength(1);
    expect(yards[0].bins!.map((b) => b.name)).toEqual(['Flat 1']);
    // Whatever the syncs sent named the site and the bin by their server ids.
    expect(accepted(server).filter((e) => e.kind === 'site').every((e) => e.globalId === yards[0].id)).toBe(true);
    // `every` also passes on an empty list, which is the 'saved' case, where no sync is sent.
    expect(accepted(server).filter((e) => e.kind === 'structure').every((e) => e.globalId === yards[0].bins![0].id)).toBe(true);
    if (outcome === 'saved') {
      await until(() => world.stores.webStore.selectedSiteId === yards[0].id, 'the selected site');
      // The 'saved' outcome returns before keepSitePending, so no local row may exist that a sync
      // could send as a second site.
      expect(await m().count(SiteEntity)).toBe(0);
      expect(await posted('mobile/sync')).toHaveLength(0);
      expect(world.toasts.map((t) => t.text1).at(-1)).toBe('Site Added');
    } else {
      // The kept site went out as the edit it is: its row holds the server's id, nothing is pending.
      const row = await m().findOneOrFail(SiteEntity, { where: { siteName: 'North Yard' } });
      expect(row.globalID).toBe(yards[0].id);
      expect((await storedSet(m(), world.user.id)).sites ?? []).toEqual([]);
    }
  });

  test('a refusal the server explains keeps nothing: sending it again would be refused', async () => {
    await postSite(newSite(AppConstants.CUSTOMER, 'home farm', [bin(0, 'Flat 1')]));
    await until(() => world.stores.velmaraStore.error !== '', 'the error');
    // There is no event to poll for when nothing should happen, so a fixed pause gives an unwanted
    // write or sync time to show up.
    await new Promise((r) => setTimeout(r, 800));
    expect(await m().count(SiteEntity)).toBe(0);
    expect(await posted('mobile/sync')).toHaveLength(0);
  });

  // Undefined stands for a refusal the server explained. Text that is not JSON means no answer
  // came and is kept. Otherwise the status decides, with 500 as the lowest one kept: 503 is kept,
  // 409 is not.
  test.each<[string | undefined, boolean]>([
    [undefined, false],
    ['Failed to fetch', true],
    [JSON.stringify({ status: 'failed', statusCode: 500, message: '' }), true],
    [JSON.stringify({ status: 'failed', statusCode: 503, message: '' }), true],
    [JSON.stringify({ status: 'failed', statusCode: 400, message: '' }), false],
    [JSON.stringify({ status: 'failed', statusCode: 409, message: '' }), false],
  ])('failure %s kept: %s', (failure, kept) => {
    expect(keptAfterFailure(failure)).toBe(kept);
  });
});

describe('offline', () => {
  test('two bins and a building: one new site and three structures under its local id in the pending set; the site is selected', async () => {
    world.stores.loginStore.setOnline(false);
    // Starts from a model with no sites, so the site selected below can only be the one this test
    // adds.
    await world.stores.velmaraStore.setUserData({ ...createEmptyUserModel(), id: 1001 });
    await postSite(newSite(AppConstants.CUSTOMER, 'North Yard', [bin(0, 'Flat 1'), bin(1, 'Flat 2'), building(2, 'Shed')]));
    await whenSiteWorkSettled();

    const row = await m().findOneOrFail(SiteEntity, { where: { siteName: 'North Yard' } });
    // Offline there is no server id yet, so the local row id is selected.
    expect(world.stores.webStore.selectedSiteId).toBe(row.id);
    expect(await storedSelection()).toBe(String(row.id));
    const rows = await m().find(StructureEntity, { where: { site: { id: row.id } }, order: { id: 'ASC' } });
    expect(rows.map((s) => s.name)).toEqual(['Flat 1', 'Flat 2', 'Shed']);
    // The structures join the stored set one write after another, so the full count of three is
    // awaited before the set is examined.
    await until(async () => ((await storedSet(m(), world.user.id)).sites?.[0]?.structures ?? []).length === 3, 'the stored set');
    const set = await storedSet(m(), world.user.id);
    expect(set.sites).toHaveLength(1);
    // A globalId of 0 goes with a site the server has not numbered; the structures hang on the
    // local id instead.
    expect(set.sites![0]).toMatchObject({ localId: row.id, globalId: 0, siteName: 'North Yard' });
    expect(set.sites![0].structures.map((s) => [s.localId, s.name])).toEqual(rows.map((s) => [s.id, s.name]));
    expect(world.toasts.map((t) => t.text1)).toContain(AppConstants.TOAST_SITE_CREATED_SUCCESS);
    // Offline, postSite returns before it reaches callPostAPI, so the request log must show no
    // POST to 'site'.
    expect(await posted('site')).toHaveLength(0);
  });
});
