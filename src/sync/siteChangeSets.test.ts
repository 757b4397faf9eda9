/*
 * Drives the three site writers against a local database and a test server, then checks what each
 * edit leaves behind: site rows, toasts, the user model, and the pending or posted change set.
 * `seed` builds the shared `world`, so it has to run before any helper that reads the world or the
 * database. The writers return while their model mirror and sync are still running, so the tests
 * await `whenSiteWorkSettled` before they compare. Most scenarios sit in one table played by a
 * single test body; the tests after it cover what the table cannot express, such as link end times
 * and server ids.
 */
import { reaction } from 'mobx';
import { createEmptyUserModel, type BinModel, type SiteModel } from '../core/models';
import { parseChangeSetJson, type ChangeSet, type SyncSite } from '../core/changeSet/ChangeSet';
import { AppDataSource } from '../db/AppDataSource';
import { CableEntity, LinkCableEntity, SiteEntity, StructureEntity, SummaryEntity } from '../db/entities';
import { addSiteToChangeSet, removeSiteFromChangeSet, updateSiteInChangeSet, whenSiteWorkSettled } from './siteChangeSets';
import { getSyncSiteFromSite } from './syncRecordConverters';
import { accepted, endWorld, signedInWorld, withStandInServer, storedSet, syncRequests, type DevServer, type SyncWorld } from './testing';

let server: DevServer;
/**
 * Assigned by `seed`, not by a hook: a test that skips `seed` would work on the world of an
 * earlier test, or on none.
 */
let world: SyncWorld;

withStandInServer((started) => (server = started));
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

const m = () => AppDataSource.manager;
const q = (sql: string) => AppDataSource.query(sql);

/**
 * Site 1 "Home" (server 2001) holds "Bin 1" (4001: a current link 6001 to cable 5001, an ended
 * link 6002 to cable 5002, one reading) and "Bag 2" (4002, no links). The model lists Home with
 * server ids online, local ids offline.
 */
async function seed(online: boolean): Promise<void> {
  world = await signedInWorld(server);
  // The writers log a failed mirror or sync to the console instead of throwing. With the console
  // muted, such a failure shows up here only through wrong rows, toasts or sets.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No insert names its row id. The rows count on getting 1, 2 and so on in insert order, because
  // the later statements and the expected entries refer to them by those numbers.
  await q(`INSERT INTO site (siteName, globalID, userId, siteLatitude, siteLongitude) VALUES ('Home', 2001, ${world.user.id}, 50, -100)`);
  await q(`INSERT INTO structure (name, type, globalID, siteId) VALUES ('Bin 1', 'Flat', 4001, 1), ('Bag 2', 'Bag', 4002, 1)`);
  await q(`INSERT INTO cable (sn, smartID, drops, globalID) VALUES (11, 1, 2, 5001), (12, 2, 2, 5002)`);
  // The NULL end makes 6001 a current link. 6002 has an end, so the delete query's join condition
  // on `configEnd` leaves it out.
  await q(`INSERT INTO link_cable (globalID, structureId, cableId, configStart, configEnd) VALUES
    (6001, 1, 1, '2024-01-01 00:00:00', NULL), (6002, 1, 2, '2023-01-01 00:00:00', '2023-06-01 00:00:00')`);
  await q(`INSERT INTO summary (structureId, time) VALUES (1, '2024-02-01 00:00:00')`);
  // Bag 2 exists as a row but is not listed here, so its appearance in a deletion entry shows that
  // the entry is built from the rows and not from the model.
  const home: SiteModel = {
    id: online ? 2001 : 1,
    name: 'Home',
    latitude: 50,
    longitude: -100,
    bins: [{ id: online ? 4001 : 1, name: 'Bin 1' } as BinModel],
    grainBags: [],
    buildings: [],
  };
  world.stores.velmaraStore.setUserData({ ...createEmptyUserModel(), id: 1001, sites: [home] });
  // Has to agree with the ids chosen above: the mirrors look for a site by server id when online
  // and by row id when offline, and skip the update when they find no match.
  world.stores.loginStore.setOnline(online);
}

const siteNames = async () => (await m().find(SiteEntity, { order: { id: 'ASC' } })).map((s) => s.siteName);
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
const modelSites = () => world.stores.velmaraStore.userData.sites.map((s) => s.name);
/**
 * One list of sites per request, which is why the online cases expect `set` one array level deeper
 * than the offline ones.
 */
const posted = async (): Promise<SyncSite[][]> =>
  (await syncRequests(server)).map((r) => parseChangeSetJson<ChangeSet>(r.body).sites ?? []);

/**
 * Both ids are 0 because the row does not exist yet; the expected entries carry the id the saved
 * row received.
 */
const newSite = (siteName: string | undefined, lat = 52, lon = -106): SyncSite => ({
  localId: 0,
  globalId: 0,
  siteName,
  siteLatitude: lat,
  siteLongitude: lon,
  structures: [],
});

/**
 * `config_end` is a Date while the entry is built and text once the set has been through JSON, so
 * only its type is compared.
 */
const TIME = expect.any(String);
const deletedStructure = (localId: number, globalId: number, linkCables: unknown[]) => ({
  localId,
  globalId,
  delete: true,
  grainChanging: false,
  manualMoistureChanging: false,
  moistureOffsetChanging: false,
  grainVolumeChanging: false,
  maxGrainVolumeChanging: false,
  summaries: [],
  notes: [],
  linkCables,
});
/**
 * Link 6002 is absent because it had already ended, and Bag 2 contributes an empty link list. The
 * structures stand in row id order, as the query sorts them.
 */
const HOME_DELETED = {
  localId: 1,
  globalId: 2001,
  delete: true,
  structures: [
    deletedStructure(1, 4001, [{ localId: 1, globalId: 6001, config_end: TIME, cableGlobalId: 5001, cableLocalId: 1 }]),
    deletedStructure(2, 4002, []),
  ],
};

const SUCCESS = 'success: Velmara Mobile Sync Successful';

interface Case {
  name: string;
  online: boolean;
  edit: () => Promise<unknown>;
  /** Site rows afterwards. */
  rows: string[];
  /** Offline: the sites of the set stored in the user row. Online: the sites posted. */
  set: unknown[] | null;
  toasts: string[];
  model: string[];
}

/**
 * In each case `model` equals `rows`: once the work has settled, the user model has to list the
 * same sites as the database.
 */
const cases: Case[] = [
  {
    name: 'offline create: a row without a server id, its full entry stored, the model reloaded',
    online: false,
    edit: () => addSiteToChangeSet({ payload: newSite('North') }),
    rows: ['Home', 'North'],
    set: [{ localId: 2, globalId: 0, siteName: 'North', siteLatitude: 52, siteLongitude: -106, structures: [] }],
    toasts: ['success: Site created successfully.'],
    model: ['Home', 'North'],
  },
  {
    name: 'create without a name: nothing, no toast',
    online: false,
    // Without a name no row is made, and the writer returns before it starts a sync or shows a
    // toast. The stored set therefore has no `sites` at all.
    edit: () => addSiteToChangeSet({ payload: newSite(undefined) }),
    rows: ['Home'],
    set: null,
    toasts: [],
    model: ['Home'],
  },
  {
    name: 'offline rename: only the name changes',
    online: false,
    // The coordinates equal those of the row, so they stay out of the entry. The move below sends
    // the name although it is unchanged.
    edit: async () => updateSiteInChangeSet({ payload: await getSyncSiteFromSite({ id: 1, name: 'Home 2', latitude: 50, longitude: -100 }) }),
    rows: ['Home 2'],
    set: [{ localId: 1, globalId: 2001, siteName: 'Home 2', structures: [] }],
    toasts: ['success: Site updated successfully.'],
    model: ['Home 2'],
  },
  {
    name: 'offline move: the new latitude with the current name',
    online: false,
    edit: async () => updateSiteInChangeSet({ payload: await getSyncSiteFromSite({ id: 1, name: 'Home', latitude: 51, longitude: -100 }) }),
    rows: ['Home'],
    set: [{ localId: 1, globalId: 2001, siteName: 'Home', siteLatitude: 51, structures: [] }],
    toasts: ['success: Site updated successfully.'],
    model: ['Home'],
  },
  {
    name: 'update of a missing site row',
    online: false,
    edit: () => updateSiteInChangeSet({ payload: { localId: 9, globalId: 0, siteName: 'X', structures: [] } }),
    rows: ['Home'],
    set: null,
    toasts: ['error: Site not found'],
    model: ['Home'],
  },
  {
    name: 'update of a record without a local id names no row',
    online: false,
    // 0 is falsy, so the writer skips the query altogether and reports the same error as for an id
    // without a row.
    edit: () => updateSiteInChangeSet({ payload: { localId: 0, globalId: 0, siteName: 'X', structures: [] } }),
    rows: ['Home'],
    set: null,
    toasts: ['error: Site not found'],
    model: ['Home'],
  },
  {
    name: 'offline delete of a synced site: its structures marked deleted, only current links ended',
    online: false,
    edit: () => removeSiteFromChangeSet({ siteLocalID: 1 }),
    rows: [],
    set: [HOME_DELETED],
    toasts: ['success: Site removed successfully.'],
    model: [],
  },
  {
    name: 'delete of a missing site: an error, not a success',
    online: false,
    edit: () => removeSiteFromChangeSet({ siteLocalID: 9 }),
    rows: ['Home'],
    set: null,
    toasts: ['error: Site not found'],
    model: ['Home'],
  },
  {
    name: 'a site created and deleted offline leaves no entry',
    online: false,
    // The create has to settle first, so that its entry is stored before the delete drops it. That
    // leaves an empty list rather than no list. The shed shows that a structure under the site
    // does not keep the entry alive.
    edit: async () => {
      const row = await addSiteToChangeSet({ payload: newSite('Yard') });
      await whenSiteWorkSettled();
      await m().save(new StructureEntity('Shed', row!));
      await removeSiteFromChangeSet({ siteLocalID: row!.id });
    },
    rows: ['Home'],
    set: [],
    toasts: ['success: Site created successfully.', 'success: Site removed successfully.'],
    model: ['Home'],
  },
  {
    name: 'online create: posted, accepted, the row takes its server id',
    online: true,
    edit: () => addSiteToChangeSet({ payload: newSite('North') }),
    rows: ['Home', 'North'],
    set: [[{ localId: 2, globalId: 0, siteName: 'North', siteLatitude: 52, siteLongitude: -106, structures: [] }]],
    toasts: ['success: Site created successfully.', SUCCESS],
    model: ['Home', 'North'],
  },
  {
    name: 'online rename: posted; the model entry renamed',
    online: true,
    // Online the screen's record has the server id 2001, and the posted entry shows it resolved to
    // row 1. No coordinates are given, so none are sent.
    edit: async () => updateSiteInChangeSet({ payload: await getSyncSiteFromSite({ id: 2001, name: 'Home 2' }) }),
    rows: ['Home 2'],
    set: [[{ localId: 1, globalId: 2001, siteName: 'Home 2', structures: [] }]],
    toasts: ['success: Site updated successfully.', SUCCESS],
    model: ['Home 2'],
  },
  {
    name: 'online delete: the deletion posted and accepted',
    online: true,
    // The argument is the row id even when online; passing 2001 here would end in "Site not
    // found".
    edit: () => removeSiteFromChangeSet({ siteLocalID: 1 }),
    rows: [],
    set: [[HOME_DELETED]],
    toasts: ['success: Site removed successfully.', SUCCESS],
    model: [],
  },
];

test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
  await seed(c.online);
  // A screen listing the sites observes the model: it sees every change of the list.
  let observed: string[] = [];
  // Firing at once fills `observed` with the seeded names. Without that, the cases that change
  // nothing would compare an empty list with the expected one.
  const stop = reaction(modelSites, (names) => (observed = names), { fireImmediately: true });
  await c.edit();
  await whenSiteWorkSettled();
  stop();
  expect(observed).toEqual(c.model);

  expect(await siteNames()).toEqual(c.rows);
  expect(toastLines()).toEqual(c.toasts);
  expect(modelSites()).toEqual(c.model);
  const stored = await storedSet(m(), world.user.id);
  if (c.online) {
    expect(await posted()).toEqual(c.set);
    // Everything posted was accepted: nothing is left pending.
    expect(stored.sites ?? []).toEqual([]);
    expect(world.stores.velmaraStore.localChangeSet.sites).toEqual([]);
  } else {
    expect(await syncRequests(server)).toHaveLength(0);
    // null stands for a set that never had sites stored, which differs from an empty list left
    // after an entry was dropped.
    if (c.set === null) expect(stored.sites).toBeUndefined();
    else expect(stored.sites).toEqual(c.set);
  }
});

test('a deletion ends every current link at one time, removes the structures with their links and readings, keeps the cables', async () => {
  await seed(false);
  await q(`INSERT INTO structure (name, type, globalID, siteId) VALUES ('Bin 3', 'Flat', 4003, 1)`);
  // Has no end date, so it is a second current link under the same site, and the one shared end
  // time can be checked across two structures.
  await q(`INSERT INTO link_cable (globalID, structureId, cableId) VALUES (6003, 3, 2)`);
  await removeSiteFromChangeSet({ siteLocalID: 1 });
  await whenSiteWorkSettled();

  const [entry] = (await storedSet(m(), world.user.id)).sites!;
  const ends = entry.structures.flatMap((s) => s.linkCables.map((l) => l.config_end));
  expect(entry.structures.map((s) => s.linkCables.map((l) => l.globalId))).toEqual([[6001], [], [6003]]);
  expect(new Set(ends).size).toBe(1);
  // The writer deletes just the site row itself; structures, links and readings have to go along
  // with it, while both cables remain.
  expect(await m().count(StructureEntity)).toBe(0);
  expect(await m().count(LinkCableEntity)).toBe(0);
  expect(await m().count(SummaryEntity)).toBe(0);
  expect(await m().count(CableEntity)).toBe(2);
});

test('online: the new site and the deletion reach the stand-in, and the new row gets the server id', async () => {
  await seed(true);
  const row = await addSiteToChangeSet({ payload: newSite('North') });
  await whenSiteWorkSettled();
  // Read from the database again because the server id arrives during the sync, after the writer
  // has returned its row.
  const synced = await m().findOneByOrFail(SiteEntity, { id: row!.id });
  expect(synced.globalID).toBeGreaterThan(0);
  expect(accepted(server)).toContainEqual(expect.objectContaining({ kind: 'site', localId: row!.id, globalId: synced.globalID }));

  await removeSiteFromChangeSet({ siteLocalID: 1 });
  await whenSiteWorkSettled();
  // Matches a subset, because the accepted list still holds the creation of North from the first
  // half of the test.
  expect(accepted(server)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ kind: 'site', localId: 1, globalId: 2001 }),
      expect.objectContaining({ kind: 'structure', localId: 1, globalId: 4001 }),
      expect.objectContaining({ kind: 'link', localId: 1, globalId: 6001 }),
    ]),
  );
});

test('online, the model entry keeps its structures when the site is renamed', async () => {
  await seed(true);
  await updateSiteInChangeSet({ payload: await getSyncSiteFromSite({ id: 2001, name: 'Home 2', latitude: 49 }) });
  await whenSiteWorkSettled();
  // The mirror copies name and coordinates onto the existing entry. The row is loaded without
  // structures, so replacing the whole entry would lose Bin 1.
  expect(world.stores.velmaraStore.userData.sites[0]).toMatchObject({ id: 2001, name: 'Home 2', latitude: 49, bins: [{ id: 4001, name: 'Bin 1' }] });
});

test('without the user row each writer shows the user-data error and changes nothing', async () => {
  await seed(false);
  // No user row has this id, so the lookup that opens each writer finds nothing and the writer
  // stops before any change.
  world.stores.loginStore.setUdd(4242);
  expect(await addSiteToChangeSet({ payload: newSite('North') })).toBeUndefined();
  await updateSiteInChangeSet({ payload: { localId: 1, globalId: 2001, siteName: 'X', structures: [] } });
  await removeSiteFromChangeSet({ siteLocalID: 1 });
  await whenSiteWorkSettled();
  expect(toastLines()).toEqual(Array(3).fill('error: Error: Could not find user data.'));
  expect(await siteNames()).toEqual(['Home']);
  expect(world.stores.velmaraStore.localChangeSet.sites).toEqual([]);
});
