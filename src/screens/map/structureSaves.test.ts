import { AppDataSource } from '../../db/AppDataSource';
import { SiteEntity, StructureEntity } from '../../db/entities';
import * as userMirror from '../../db/userMirror';
import * as structureChangeSets from '../../sync/structureChangeSets';
import { MarkerTypes } from '../../core/enums';
import type { SiteModel, UserModel } from '../../core/models';
import { getUserModel } from '../../server/modelLoaders';
import { updateData } from '../../server/updateData';
import { endWorld, signedInWorld, storedSet, withStandInServer, type DevServer, type SyncWorld } from '../../sync/testing';
import { getMarkerData, type MarkerData } from './markerData';
import { ONLINE_ONLY_STRUCTURES, checkForQuilloUser, hasOnlineOnlyNewMarkers, saveMarkerData, saveMarkerDataAnswered } from './saveMarkerData';
import { deleteStructure, getSiteFromStructId, getStructureFromSite, putBin, putGrainBag } from './structureSaves';

/**
 * Filled by the callback of withStandInServer, so it has no value while the describe blocks are
 * being read; use it inside hooks, tests and helpers called from them.
 */
let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes the spies that single tests put on structureChangeSets and userMirror, so their
  // recorded calls do not carry over into the next test.
  jest.restoreAllMocks();
  endWorld();
});

/**
 * A function, so the manager is looked up at each use and not once when the module loads.
 */
const m = () => AppDataSource.manager;
const HOME_FARM = 2001;
const RIVER_YARD = 2002;
const NORTH_QUARTER = 2003;
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * Searches the store's current model at each call. Call it again after a reload to see what the
 * reload brought; a site kept in a variable is the object found at that earlier moment. An unknown
 * id gives undefined despite the assertion, and the next property read throws.
 */
const siteOf = (id: number) => world.stores.velmaraStore.userData.sites.find((s) => s.id === id)!;

/**
 * Checks before the first wait, so a condition that already holds costs no delay, then again about
 * every 10 ms for up to 10 seconds. The limit is tested between checks: a check that hangs is not
 * cut short, and one that throws ends the wait at once instead of being tried again, as
 * findOneByOrFail does for a row that is not there yet.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await done())) {
    if (Date.now() - start > 10000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
/**
 * A fixed wait for checks that something did not happen. Polling cannot show an absence, since its
 * condition would hold before the unwanted request or write had its chance.
 */
const settle = (ms = 900) => new Promise((r) => setTimeout(r, ms));

interface Recorded {
  method: string;
  path: string;
  body: string;
}
async function requests(): Promise<Recorded[]> {
  // eslint-disable-next-line no-restricted-globals -- the stand-in's own test route
  const all = (await (await fetch(`${server.origin}/__test__/requests`)).json()) as Recorded[];
  // Configuration and sync traffic is dropped, so tests can compare the whole list of requests
  // exactly. A test that expects an empty list therefore says nothing about these two kinds.
  return all.filter((r) => r.path !== 'config' && !r.path.startsWith('mobile/sync'));
}
async function clearRequests(): Promise<void> {
  // eslint-disable-next-line no-restricted-globals -- the stand-in's own test route
  await fetch(`${server.origin}/__test__/requests`, { method: 'DELETE' });
}
/**
 * The tests rely on a fault being used up by one matching request: after a failed PUT of the site,
 * the same PUT sent again succeeds. They also rely on a path matching by its beginning, as
 * "structure/grainbags" has to catch "structure/grainbags/2002".
 */
async function fault(f: Record<string, unknown>): Promise<void> {
  // eslint-disable-next-line no-restricted-globals -- the stand-in's own test route
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify(f) });
}

/** The demo model loaded online and mirrored into the local database. */
async function loadOnline(): Promise<void> {
  await getUserModel(true);
  // Both conditions are needed: the three demo sites have to be in the store, and the store must
  // no longer be waiting for user data.
  await until(() => world.stores.velmaraStore.userData.sites.length === 3 && !world.stores.velmaraStore.awaitingUserData, 'the user model');
  // The rows are written separately from the model on show, so they get their own wait. One row is
  // enough to end it.
  await until(async () => (await m().countBy(StructureEntity, {})) > 0, 'the mirror');
  // Last, so that the requests of the load itself are gone and a test can compare the log with
  // just what its own save sent.
  await clearRequests();
}

describe('lookups', () => {
  // Id 7 is in both sites, which makes the choice between them visible, and the second site has
  // null lists, which the lookups have to pass over without throwing.
  const model = {
    sites: [
      { id: 1, bins: [{ id: 7, name: 'a' }], grainBags: [], buildings: [{ id: 9, name: 'shed' }] },
      { id: 2, bins: [{ id: 7, name: 'b' }], grainBags: null, buildings: null },
    ],
  } as unknown as UserModel;

  // The two lookups differ in ownership. The structure comes back as a copy, so renaming it leaves
  // "shed" in the model, while the site comes back as the model's own object, which toBe checks by
  // identity. Id 7 gives site 2 because the later match wins, and id 9 under the wrong kind gives
  // null although a building has that id.
  test('a structure is copied out of its site; the site of an id is the last that holds it', () => {
    const copy = getStructureFromSite(9, model.sites[0])!;
    copy.name = 'changed';
    expect(model.sites[0].buildings![0].name).toBe('shed');
    expect(getStructureFromSite(8, model.sites[0])).toBeNull();
    expect(getSiteFromStructId(7, model, 'Bin')?.id).toBe(2);
    expect(getSiteFromStructId(9, model, 'Building')).toBe(model.sites[0]);
    expect(getSiteFromStructId(9, model, 'Automation Hub')).toBeNull();
  });

  // The two calls differ in one grain bag of the second site, so a search that stopped at the
  // first site or looked at bins alone would miss it. The matching type is written with a capital
  // here, while the save bodies in these tests use lower case.
  test('a user with handheld structures', () => {
    const site = (id: number, type: string) => ({ id, bins: [{ id: 1, settings: { hardwareType: 'orbel' } }], grainBags: [{ id: 2, settings: { hardwareType: type } }] });
    expect(checkForQuilloUser({ sites: [site(1, 'orbel'), site(2, 'zembo')] } as unknown as UserModel)).toBe(false);
    expect(checkForQuilloUser({ sites: [site(1, 'orbel'), site(2, 'Quillo')] } as unknown as UserModel)).toBe(true);
  });
});

describe('saves online', () => {
  test('a handheld bin: PUT with its body, the reload, the mirror with the recalculated commodity', async () => {
    await loadOnline();
    // The spy has no replacement, so the real recalculation still runs and its calls are merely
    // recorded.
    const recalc = jest.spyOn(structureChangeSets, 'updateStructCalculations');
    // Read before the save for the local row id. The recalculation is called with that id and not
    // with the global id 3101, so the two must not be mixed up.
    const row = await m().findOneByOrFail(StructureEntity, { globalID: 3101 });
    const body = { id: 3101, name: 'Reader Bin Z', settings: { hardwareType: 'quillo', productId: 33 } };
    await putBin(3101, body, RIVER_YARD, false);
    await until(async () => (await m().findOneBy(StructureEntity, { globalID: 3101 }))?.name === 'Reader Bin Z', 'the mirrored name');

    // The PUT has to come first and be followed by exactly one reload; a second reload or a
    // repeated PUT would fail the comparison of the rest.
    const [put, ...rest] = await requests();
    expect([put.method, put.path, JSON.parse(put.body)]).toEqual(['PUT', 'bin/3101', body]);
    expect(rest.map((r) => `${r.method} ${r.path}`)).toEqual(['GET userModel']);
    expect(toastLines()).toContain('success: Bin Updated');
    expect(siteOf(RIVER_YARD).bins!.find((b) => b.id === 3101)?.name).toBe('Reader Bin Z');
    await until(() => recalc.mock.calls.length > 0, 'the recalculation');
    // Compares just the first argument, the local row id, and leaves the other arguments open.
    expect(recalc.mock.calls[0].slice(0, 1)).toEqual([row.id]);
    // The productId 33 in the settings of the body ends up as grainID 33 on the row.
    expect((await m().findOneByOrFail(StructureEntity, { globalID: 3101 })).grainID).toBe(33);
  });

  test('a confirmed increase counts the Zembo unit of a grain bag into the subscription', async () => {
    await loadOnline();
    const body = { id: 3202, name: 'Bag 3', hardware: { masterUnits: [], remoteUnits: [], zemboUnits: [{ serial: 'Z39999' }] }, settings: { hardwareType: 'zembo' } };
    // The last argument marks the increase as confirmed. The site argument is left undefined, and
    // the bag must still be found and updated in North Quarter.
    await putGrainBag(3202, body, undefined, true);
    await until(() => world.stores.velmaraStore.userData.balance.subscribedZembos === 4, 'the raised count');
    const bag = siteOf(NORTH_QUARTER).grainBags!.find((b) => b.id === 3202)!;
    expect(bag.hardware.zemboUnits.map((u) => u.serial)).toEqual(['Z39999']);
    expect(bag.settings.hardwareType).toBe('zembo');
    // A Zembo-read bag is not kept locally.
    expect(await m().countBy(StructureEntity, { globalID: 3202 })).toBe(0);
  });

  // A refusal can arrive as a normal reply whose body has the status "fail", so the HTTP status
  // alone does not decide. With displayMessage set, the server's own message reaches the store's
  // error; for the 500 reply the error is the code and a general text, and "boom" is not shown.
  test.each([
    ['a "fail" reply', { body: { status: 'fail', displayMessage: true, message: 'Bin is locked.' } }, ['error: Bin Update Failed'], 'Bin is locked.'],
    ['a 500 reply', { status: 500, body: { message: 'boom' } }, ['error: Bin Update Failed'], '500:Whoops! We couldn’t save your changes.  Please try again or contact your dealer for support'],
    ['a dropped connection', { drop: true }, ['error: Bin Update Failed'], ''],
  ])('%s: the failure told, nothing reloaded or mirrored', async (_name, f, toasts, error) => {
    await loadOnline();
    // Set after loadOnline, so the mirroring done by the load is not counted as a call.
    const mirror = jest.spyOn(userMirror, 'updateStructureEntity');
    await fault({ method: 'PUT', path: 'bin/3101', ...f });
    await putBin(3101, { id: 3101, name: 'Never' });
    // Gives a wrongly started reload or mirror write time to appear before the checks below look
    // for its absence.
    await settle();
    expect(toastLines()).toEqual(toasts);
    expect(world.stores.velmaraStore.error).toBe(error);
    // One path in the whole list shows both that the PUT was not repeated and that no reload
    // followed the failure.
    expect((await requests()).map((r) => r.path)).toEqual(['bin/3101']);
    expect(mirror).not.toHaveBeenCalled();
    expect((await m().findOneByOrFail(StructureEntity, { globalID: 3101 })).name).toBe('Reader Bin A');
  });

  // The reload is answered with a 500, so the new name cannot have come from the server's model.
  // It has to be put into the model on show by the save itself, and the local row has to follow
  // that model without a successful reload.
  test('a failed reload: the model on show holds the save, and the local row follows it', async () => {
    await loadOnline();
    await fault({ method: 'GET', path: 'userModel', status: 500, body: { message: 'down' } });
    await putBin(3101, { id: 3101, name: 'Reader Bin Q' });
    await until(async () => (await requests()).some((r) => r.path === 'userModel'), 'the reload');
    // The wait before this ends when the reload has been recorded, which can be before its failure
    // has been handled. The pause lets that handling finish, so a rollback of the name would be
    // seen.
    await settle();
    expect(siteOf(RIVER_YARD).bins!.find((b) => b.id === 3101)!.name).toBe('Reader Bin Q');
    await until(async () => (await m().findOneByOrFail(StructureEntity, { globalID: 3101 })).name === 'Reader Bin Q', 'the local row');
  });

  test('delete: DELETE, the toast, the reload without it, the local row removed', async () => {
    await loadOnline();
    await deleteStructure(3103);
    await until(() => !siteOf(RIVER_YARD).bins!.some((b) => b.id === 3103), 'the reload');
    expect((await requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE structure/3103', 'GET userModel']);
    expect(toastLines()).toContain('success: Structure Deleted');
    // Waited for separately, because the reloaded model can be on show before the local row is
    // gone.
    await until(async () => (await m().countBy(StructureEntity, { globalID: 3103 })) === 0, 'the local removal');
  });
});

/**
 * Pass a name for a bin, even though binData has one too: the bin's request body takes its name
 * from the tooltip and falls back to an empty text, while a grain bag's body takes it from its own
 * data. That is why 'New Bin' is given twice and 'New Bag' once.
 */
const marker = (id: number, type: MarkerTypes, data: Record<string, unknown>, at: [number, number] = [52.41, -106.22], name?: string): MarkerData =>
  ({ id, latitude: at[0], longitude: at[1], draggable: true, display: { type, ...data }, tooltip: name ? { name, editable: true } : undefined }) as MarkerData;
/**
 * The device type repeats the device, so with 'quillo' it is neither 'master' nor 'remote' and the
 * body gets three empty unit lists. In the body the type 'Flat' becomes 'flat', bushelCapacity
 * 3000 becomes capacity 3000, and the two null heights are sent as null, since just undefined
 * fields are left out.
 */
const binData = (name: string, device = 'quillo') => ({
  grainBinData: { name, type: 'Flat', peakHeight: null, eaveHeight: null, bushelCapacity: 3000, diameter: 18, unit: 'ft', device, deviceType: device, sn: [], associatedMaster: '', powerSource: 'Battery Powered', sortOrder: 0 },
});
/**
 * The quantity 500 goes out as capacity 500. There is no sortOrder here, so that field is missing
 * from the body.
 */
const bagData = (name: string) => ({
  grainBagData: { name, length: 100, width: 10, quantity: 500, rotation: 0, unit: 'ft', device: 'quillo', deviceType: 'quillo', sn: [], associatedMaster: '', powerSource: 'Battery Powered' },
});

describe('saving a site map online', () => {
  test('new structures posted kind by kind, then the site with its edited structures and absolute positions', async () => {
    await loadOnline();
    const site = siteOf(RIVER_YARD);
    // The grain bag stands before the new bin on purpose: the POSTs must go by kind, bins first,
    // and not by marker order. Of these markers, 3101 is an edit of a stored bin, 3199 and 3200
    // are new under provisional ids, and the others must not lead to a request or a change.
    const markers = [
      marker(3101, MarkerTypes.bin, binData('Reader Bin A'), [52.5, -106.3], 'Reader Bin A'),
      marker(3200, MarkerTypes.grainBag, bagData('New Bag')),
      marker(3199, MarkerTypes.bin, binData('New Bin'), undefined, 'New Bin'),
      marker(3105, MarkerTypes.bin, binData('Not a bin')), // a grain bag's id: nothing changes
      marker(3198, MarkerTypes.automation, {}), // a hub without hub data: not posted
      { id: 1, latitude: 0, longitude: 0, draggable: false } as MarkerData,
    ];
    expect(await saveMarkerData(site, markers)).toBe(true);
    await until(async () => (await requests()).filter((r) => r.method !== 'GET').length === 3, 'the three requests');
    const sent = (await requests()).filter((r) => r.method !== 'GET');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`POST structure/bins/${RIVER_YARD}`, `POST structure/grainbags/${RIVER_YARD}`, 'PUT site']);
    // The new bins travel as an array, here with one element, and still carry the provisional id
    // 3199.
    expect(JSON.parse(sent[0].body)).toEqual([expect.objectContaining({ id: 3199, name: 'New Bin', latLongOffset: false })]);
    const putBody = JSON.parse(sent[2].body) as SiteModel;
    // The site's PUT lists the bins it had when loaded, in the same order. The new bin is not
    // among them, because it has already gone out in its own POST.
    expect(putBody.bins!.map((b) => b.id)).toEqual(site.bins!.map((b) => b.id));
    expect(putBody.bins![0]).toMatchObject({ id: 3101, latitude: 52.5, longitude: -106.3, latLongOffset: false, settings: { hardwareType: 'quillo' } });
    // An edited bin goes out as the body built from its marker, and that body has no status field.
    expect(putBody.bins![0]).not.toHaveProperty('status');
    // The JSON round trip drops undefined fields from the expected lists, as sending them did.
    // Equality also shows that bin marker 3105 left the grain bag with that id alone and that the
    // new bag was not added here.
    expect(putBody.grainBags).toEqual(JSON.parse(JSON.stringify(site.grainBags)));
    await until(() => siteOf(RIVER_YARD).bins!.some((b) => b.name === 'New Bin'), 'the reload');
    expect(toastLines()).toEqual(expect.arrayContaining(['success: Bins Added', 'success: Grain Bags Added', 'success: Site Updated']));
  });

  test.each([
    ['a server error', { status: 500, body: { status: 'fail', message: 'Server error' } }],
    ['a dropped connection', { drop: true }],
  ])('answered save: %s on the grain bags stops before the site; the retry sends only what was not taken', async (_what, failure) => {
    await loadOnline();
    const site = siteOf(RIVER_YARD);
    const markers = [marker(3199, MarkerTypes.bin, binData('New Bin'), undefined, 'New Bin'), marker(3200, MarkerTypes.grainBag, bagData('New Bag'))];
    await fault({ method: 'POST', path: 'structure/grainbags', ...failure });
    // The bins were accepted before the grain bags failed, so the save as a whole is not done but
    // 3199 is reported as taken. The caller needs this list to leave those markers out of its next
    // attempt.
    expect(await saveMarkerDataAnswered(site, markers)).toEqual({ saved: false, takenIds: [3199] });
    // Time for a PUT of the site to show up if the save had wrongly gone on after the failed kind.
    await settle(400);
    expect((await requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST structure/bins/${RIVER_YARD}`,
      `POST structure/grainbags/${RIVER_YARD}`,
    ]);
    expect(toastLines()).toEqual(expect.arrayContaining(['error: Grain Bags Addition Failed']));
    expect(toastLines()).not.toContain('success: Site Updated');

    await clearRequests();
    // Drops the first marker, the bin that was taken. Sending it again would create a second "New
    // Bin", which the count at the end of the test rules out.
    expect(await saveMarkerDataAnswered(site, markers.slice(1))).toEqual({ saved: true, takenIds: [3200] });
    await until(async () => (await requests()).some((r) => r.method === 'PUT'), 'the site save');
    expect((await requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([`POST structure/grainbags/${RIVER_YARD}`, 'PUT site']);
    await until(() => (siteOf(RIVER_YARD).grainBags ?? []).some((b) => b.name === 'New Bag'), 'the reload');
    expect(siteOf(RIVER_YARD).bins!.filter((b) => b.name === 'New Bin')).toHaveLength(1);
  });

  test('a provisional id that is another structure’s leaves that local row as it was', async () => {
    await loadOnline();
    // 3001 is Home Farm's Bin 1; on River Yard it is a new marker's provisional id.
    await m().save(Object.assign(new StructureEntity(), { name: 'Keep Me', globalID: 3001, type: 'Flat', monitoringType: 'handheld', site: await m().findOneByOrFail(SiteEntity, { globalID: HOME_FARM }) }));
    // The new bin shares the id 3001 with the row saved just above. Mirroring it by that
    // provisional id would overwrite "Keep Me"; it has to become a row of its own instead.
    await saveMarkerData(siteOf(RIVER_YARD), [marker(3001, MarkerTypes.bin, binData('Fresh Bin'), undefined, 'Fresh Bin')]);
    await until(() => siteOf(RIVER_YARD).bins!.some((b) => b.name === 'Fresh Bin'), 'the reload');
    await until(async () => (await m().countBy(StructureEntity, { name: 'Fresh Bin' })) === 1, 'the new bin mirrored');
    // The new row may appear before the mirroring has finished, so a late write to the other row
    // still gets time to show.
    await settle(300);
    expect((await m().findOneByOrFail(StructureEntity, { globalID: 3001 })).name).toBe('Keep Me');
  });

  test('reload replies in reverse order end with the newer model', async () => {
    await loadOnline();
    // eslint-disable-next-line no-restricted-globals -- the model as the server sends it before the save
    const old = await (await fetch(server.apiBase + 'userModel', { headers: { 'X-API-TOKEN': world.stores.loginStore.token } })).json();
    // Holds back one reload by 700 ms and answers it with the model from before the save. The
    // unawaited updateData below is sent first and takes this fault, so the save's own reload is
    // answered normally and overtakes it.
    await fault({ method: 'GET', path: 'userModel', delayMs: 700, body: old });
    void updateData(); // sent before the site PUT lands, answered last with the old positions
    await saveMarkerData(siteOf(RIVER_YARD), [marker(3104, MarkerTypes.bin, binData('Old Bin', 'Not Monitored'), [52.6, -106.4], 'Old Bin')]);
    await until(() => siteOf(RIVER_YARD).bins!.find((b) => b.id === 3104)?.latitude === 52.6, 'the newer model');
    // Longer than the 700 ms delay, so the old reply has arrived by the final check. Without this
    // wait the test would pass even if the late reply put the old position back.
    await settle(1000);
    expect(siteOf(RIVER_YARD).bins!.find((b) => b.id === 3104)?.latitude).toBe(52.6);
  });
});

describe('offline', () => {
  /** The demo model mirrored, then the offline model built from the local rows. */
  async function goOffline(): Promise<void> {
    // The order matters: the local rows come from an online load, so going offline first would
    // leave nothing to build the model from. The later getUserModel call then reads those rows
    // because the store is offline.
    await loadOnline();
    world.stores.loginStore.setOnline(false);
    world.stores.webStore.setSelectedSiteId(-1);
    await getUserModel();
  }
  // Looks up by name because the offline model uses local row ids, so constants such as
  // RIVER_YARD, which are server ids, do not fit here.
  const localSite = (name: string) => world.stores.velmaraStore.userData.sites.find((s) => s.name === name)!;

  test('a bin save and a delete go into the local rows and the pending set', async () => {
    await goOffline();
    const site = localSite('River Yard');
    const bin = site.bins!.find((b) => b.name === 'Reader Bin A')!;
    await putBin(bin.id, { id: bin.id, name: 'Reader Bin Renamed', settings: { hardwareType: 'quillo' } });
    expect((await m().findOneByOrFail(StructureEntity, { id: bin.id })).name).toBe('Reader Bin Renamed');
    const other = site.bins!.find((b) => b.name === 'Reader Bin C')!;
    await deleteStructure(other.id);
    expect(await m().countBy(StructureEntity, { id: other.id })).toBe(0);
    const set = await storedSet(m(), world.user.id);
    const entries = set.sites!.flatMap((s) => s.structures);
    // The deleted bin keeps an entry with its local id although its row is gone, because the
    // pending set is what still tells of the removal.
    expect(entries).toEqual(expect.arrayContaining([expect.objectContaining({ localId: bin.id, name: 'Reader Bin Renamed' }), expect.objectContaining({ localId: other.id })]));
    expect(toastLines()).toEqual(['success: Structure updated successfully.', 'success: Structure removed successfully.']);
    expect(await requests()).toEqual([]);
  });

  // The three bins are stored into one pending set. If one write started from a copy of the set
  // read before another was stored, a name would be lost, so the test asks for all three both in
  // the rows and in the set.
  test('three new bins of one save are all pending, then the site', async () => {
    await goOffline();
    const site = localSite('River Yard');
    const markers = ['N1', 'N2', 'N3'].map((n, i) => marker(9000 + i, MarkerTypes.bin, binData(n), undefined, n));
    expect(await saveMarkerData(site, markers)).toBe(true);
    // The site is updated after its new bins, so its toast is the sign that the rows and the set
    // can be read.
    await until(() => world.toasts.some((t) => t.text1 === 'Site updated successfully.'), 'the site update');
    const rows = await m().find(StructureEntity, { where: { site: { id: site.id } } });
    expect(rows.filter((r) => r.name.startsWith('N')).map((r) => r.name).sort()).toEqual(['N1', 'N2', 'N3']);
    // Entries are not sure to have a name, so the value is made text before startsWith is called
    // on it.
    const pending = (await storedSet(m(), world.user.id)).sites!.flatMap((s) => s.structures).filter((s) => String(s.name).startsWith('N'));
    expect(pending.map((s) => s.name).sort()).toEqual(['N1', 'N2', 'N3']);
    // A global id of 0 marks a structure that has no id from the server yet.
    expect(pending.every((s) => s.globalId === 0)).toBe(true);
    expect(await requests()).toEqual([]);
  });

  test('a new automation hub or pile is refused: nothing sent or stored, the caller told', async () => {
    await goOffline();
    const site = localSite('River Yard');
    const hub = marker(9100, MarkerTypes.automation, { automationHubData: { serial: 'H1' } });
    const pile = marker(9101, MarkerTypes.grainPile, { grainPileData: { name: 'P', shape: 'Circle', diameter: 30, quantity: 10 } });
    // The second list puts an ordinary new bin beside the pile. The save is refused as a whole, so
    // that bin must not be stored either, which the count of "With Pile" rows checks.
    for (const markers of [[hub], [marker(9102, MarkerTypes.bin, binData('With Pile'), undefined, 'With Pile'), pile]]) {
      expect(hasOnlineOnlyNewMarkers(site, markers)).toBe(true);
      expect(await saveMarkerData(site, markers)).toBe(false);
    }
    // One toast for each of the two refused saves; asking hasOnlineOnlyNewMarkers first adds none.
    expect(toastLines()).toEqual([`error: ${ONLINE_ONLY_STRUCTURES}`, `error: ${ONLINE_ONLY_STRUCTURES}`]);
    expect(await m().countBy(StructureEntity, { name: 'With Pile' })).toBe(0);
    // A hub marker without hub data gives an empty body and is not posted online either, so it
    // does not block an offline save.
    expect(hasOnlineOnlyNewMarkers(site, [marker(9100, MarkerTypes.automation, {})])).toBe(false);
    expect(await requests()).toEqual([]);
  });
});

describe('a site map save keeps what the user did not change', () => {
  const lists = ['bins', 'grainBags', 'buildings', 'automationHubs'] as const;
  // Takes the first PUT of the site in the log, so a test that saves several sites has to clear
  // the log between them or it would read the body of an earlier one. With no such request the
  // read throws.
  const sentSite = async (): Promise<SiteModel> => JSON.parse((await requests()).find((r) => r.method === 'PUT' && r.path === 'site')!.body) as SiteModel;
  const everyMarker = (site: SiteModel) => getMarkerData(site, '', world.stores);

  test('a save with no edit sends every demo site as loaded, and the reload loses nothing', async () => {
    await loadOnline();
    for (const id of [HOME_FARM, RIVER_YARD, NORTH_QUARTER]) {
      const site = siteOf(id);
      // Copied before the save, so later changes to the site object cannot alter the expectation,
      // and in JSON form, so it compares with a parsed request body.
      const loaded = JSON.parse(JSON.stringify(site)) as SiteModel;
      await clearRequests();
      expect(await saveMarkerDataAnswered(site, everyMarker(site))).toEqual({ saved: true, takenIds: [] });
      expect(await sentSite()).toEqual(loaded);
    }
    await until(async () => (await requests()).some((r) => r.path === 'userModel'), 'the reload');
    await settle();
    const home = siteOf(HOME_FARM);
    const aeration = home.bins!.find((b) => b.name === 'Aeration Bin')!;
    // The remote unit has to keep the serial of its master through markers, save and reload;
    // losing either the unit or the link shows up in this pair.
    expect(aeration.hardware.remoteUnits.map((u) => [u.serial, u.masterSerial])).toEqual([['K50031', 'H40012']]);
    expect(aeration.settings.hardwareType).toBe('kestro');
    expect(home.automationHubs!.map((h) => h.name)).toEqual(['Main Hub']);
  });

  test('each moved structure of every kind and hardware type carries its stored units, name and type', async () => {
    await loadOnline();
    for (const id of [HOME_FARM, RIVER_YARD, NORTH_QUARTER]) {
      const site = siteOf(id);
      // Shifts every marker by 0.001 degrees, so each one counts as an edit and goes through the
      // body builders instead of being sent as loaded. The spread leaves the original markers
      // untouched.
      const moved = everyMarker(site).map((mk) => ({ ...mk, latitude: mk.latitude + 0.001 }));
      await clearRequests();
      expect((await saveMarkerDataAnswered(site, moved)).saved).toBe(true);
      const body = await sentSite();
      for (const list of lists) {
        for (const stored of site[list] ?? []) {
          const sent = (body[list] as typeof stored[]).find((s) => s.id === stored.id)!;
          // Put into both sides of each comparison, so a failure inside these nested loops names
          // the site, list and structure.
          const label = `${site.name} ${list} ${stored.name}`;
          expect([label, sent.latitude]).toEqual([label, expect.any(Number)]);
          // Matters most for hubs: their body builder fills in a constant name, so the stored one
          // has to win in what is sent.
          expect([label, sent.name]).toEqual([label, stored.name]);
          const units = Object.keys(sent.hardware) as (keyof typeof stored.hardware)[];
          // Goes by the lists that were sent, since a hub's body has masterUnits alone. A list
          // missing from the stored structure counts as empty, because the other bodies send all
          // three lists even with nothing in them.
          for (const k of units) expect([label, k, sent.hardware[k]]).toEqual([label, k, stored.hardware[k] ?? []]);
          // A hub's body carries no settings; the others their stored type, none when unmonitored.
          const type = list === 'automationHubs' ? undefined : (stored as { settings?: { hardwareType?: string } }).settings?.hardwareType;
          // A blank stored type is turned into undefined, so an unmonitored structure must be sent
          // without a hardware type and not with a blank one.
          expect([label, (sent as { settings?: { hardwareType?: string } }).settings?.hardwareType]).toEqual([label, type || undefined]);
        }
      }
    }
    await until(async () => (await requests()).some((r) => r.path === 'userModel'), 'the reload');
    await settle();
    const aeration = siteOf(HOME_FARM).bins!.find((b) => b.name === 'Aeration Bin')!;
    expect(aeration.hardware.remoteUnits.map((u) => u.masterSerial)).toEqual(['H40012']);
    expect(siteOf(HOME_FARM).automationHubs!.map((h) => h.name)).toEqual(['Main Hub']);
  });

  test('a drag of the Kestro bin alone: only it is replaced, with its remote and the hub as stored', async () => {
    await loadOnline();
    const site = siteOf(HOME_FARM);
    const loaded = JSON.parse(JSON.stringify(site)) as SiteModel;
    const moved = everyMarker(site).map((mk) => (mk.tooltip?.name === 'Aeration Bin' ? { ...mk, latitude: 52.9, longitude: -106.9 } : mk));
    expect((await saveMarkerDataAnswered(site, moved)).saved).toBe(true);
    const body = await sentSite();
    const at = loaded.bins!.findIndex((b) => b.name === 'Aeration Bin');
    // Compared by position, so the other bins must keep both their content and their order.
    expect(body.bins!.filter((_, i) => i !== at)).toEqual(loaded.bins!.filter((_, i) => i !== at));
    expect(body.automationHubs).toEqual(loaded.automationHubs);
    expect(body.bins![at]).toMatchObject({ latitude: 52.9, longitude: -106.9, latLongOffset: false, name: 'Aeration Bin', settings: { hardwareType: 'kestro' } });
    // For a Kestro device the builder makes remotes from the associated master. If the marker lost
    // that serial and the device type was not 'master', the list would come out empty and the save
    // would drop the unit.
    expect(body.bins![at].hardware.remoteUnits).toEqual(loaded.bins![at].hardware.remoteUnits);
  });

  test.each([
    ['a 500 reply', { status: 500, body: { message: 'down' } }],
    ['a "fail" reply', { body: { status: 'fail', message: 'Site is locked.', displayMessage: true } }],
    ['a dropped connection', { drop: true }],
  ])('%s on the PUT "site" is not a save; the next save sends the drag again', async (_what, f) => {
    await loadOnline();
    const site = siteOf(RIVER_YARD);
    const moved = everyMarker(site).map((mk) => (mk.id === 3101 ? { ...mk, latitude: 52.77 } : mk));
    await fault({ method: 'PUT', path: 'site', ...f });
    // No new structures were in this save, so there is nothing taken to report, and the failed PUT
    // alone makes it unsaved.
    expect(await saveMarkerDataAnswered(site, moved)).toEqual({ saved: false, takenIds: [] });
    expect(toastLines()).toContain('error: Site Update Failed');
    expect(toastLines()).not.toContain('success: Site Updated');
    // The same site object and markers are used again. A failed save must not write the new
    // position into that site, or the drag would no longer differ from it and the second PUT would
    // not carry 52.77.
    expect(await saveMarkerDataAnswered(site, moved)).toEqual({ saved: true, takenIds: [] });
    await until(() => siteOf(RIVER_YARD).bins!.find((b) => b.id === 3101)?.latitude === 52.77, 'the saved drag');
  });
});
