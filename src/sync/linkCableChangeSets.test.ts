import { deriveSensorSN } from '../core/DataUtils';
import { parseChangeSetJson, type ChangeSet, type SyncStructure } from '../core/changeSet/ChangeSet';
import { AppDataSource } from '../db/AppDataSource';
import { CableEntity, LinkCableEntity, SensorEntity, SensorValueEntity, SiteEntity, StructureEntity, SummaryEntity } from '../db/entities';
import type { ScannedCable } from '../reader/readerTypes';
import * as modelLoaders from '../server/modelLoaders';
import * as readings from './readingsChangeSet';
import {
  CABLES_TO_MOVE_NOT_FOUND,
  CABLES_TO_REMOVE_NOT_FOUND,
  NEW_CABLE_NOT_FOUND,
  NO_CABLE_TO_ADD,
  OLD_CABLE_NOT_FOUND,
  addLinkCableToChangeSet,
  createNewSummary,
  moveLinkCableInChangeSet,
  removeLinkCableFromChangeSet,
  replaceLinkCableInChangeSet,
} from './linkCableChangeSets';
import { endWorld, signedInWorld, storedSet, syncRequests, withStandInServer, type DevServer, type SyncWorld } from './testing';

/**
 * Expected toasts have the form that toastLines builds, type and first text line. When a sync is
 * posted, its own toast comes first and the operation's toast second.
 */
const ADDED = 'success: Cable added to structure successfully';
const REMOVED = 'success: Cable(s) removed from structure successfully';
const MOVED = 'success: Cable(s) moved successfully';
const REPLACED = 'success: Cable replaced successfully.';
const SYNCED = 'success: Velmara Mobile Sync Successful';
const NO_USER = 'error: Error: Could not find user data.';

let server: DevServer;
let world: SyncWorld;
let loads: jest.SpyInstance;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // Kept in a variable because the offline test asserts that the model is reloaded; the other
  // tests only need it not to run.
  loads = jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  // The scan re-examined afterwards stores its readings: not the subject here.
  jest.spyOn(readings, 'addValuesToChangeSet').mockResolvedValue();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

const m = () => AppDataSource.manager;
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * The set held in the store, read at the moment of the call; storedSet gives the saved one, so
 * tests can check either side.
 */
const pending = () => world.stores.velmaraStore.localChangeSet;
const structuresOf = (set: Partial<ChangeSet>) => (set.sites ?? []).flatMap((s) => s.structures);
/**
 * Gives the first record with this local id, whichever site it is under, and undefined when the
 * structure is not in the set, which is how the refusal test checks that nothing was recorded.
 */
const entryOf = (set: Partial<ChangeSet>, localId: number): SyncStructure | undefined => structuresOf(set).find((s) => s.localId === localId);
/**
 * Bodies are parsed as change sets in the order of the requests, so destructuring the first
 * element looks at the first post only.
 */
const posted = async () => (await syncRequests(server)).map((r) => parseChangeSetJson<ChangeSet>(r.body));

/**
 * The rows seed creates. Tests rely on their differences in site, grain, monitoring type and
 * cables, so changing one here shifts expected fill levels and types in several tests.
 */
interface World {
  north: SiteEntity;
  south: SiteEntity;
  /** Handheld bin, Wheat, two cables: c1 (3 sensors read at 10, 20, 30 °C) and c2 (2 sensors read at 4 and 6 °C). */
  bin: StructureEntity;
  /** Not monitored, holding the Empty grain, no cables; same site as `bin`. */
  emptyBin: StructureEntity;
  /** No monitoring type, barley, on the other site. */
  bag: StructureEntity;
  /**
   * Handheld operations must leave its type alone: cables can be added, yet it stays remote. It
   * starts without cables on the same site as `bin`.
   */
  remote: StructureEntity;
  c1: CableEntity;
  c2: CableEntity;
  /** Stored but linked nowhere, as a freshly scanned cable is. */
  fresh: CableEntity;
  /**
   * In the order c1, c2, both on `bin`; tests pick them by position.
   */
  links: LinkCableEntity[];
}

/**
 * Not reset between tests, so each synced row gets a number of its own within the run, starting at
 * 9001.
 */
let serverId = 9000;
/**
 * Null is what a row has before the server knows it; change-set records then carry 0 in its place.
 */
const gid = (synced: boolean) => (synced ? ++serverId : null);

/**
 * The cable is saved before its sensors because they refer to its row, and sensors are saved one
 * by one so that their ids rise with their index. Only the cable gets a server id; the sensors
 * stay without one even in a synced world.
 */
async function addCable(smartID: number, sn: number, drops: number, synced: boolean): Promise<CableEntity> {
  const cable = new CableEntity(smartID, sn, drops);
  cable.globalID = gid(synced);
  await m().save(cable);
  cable.sensors = [];
  for (let i = 0; i < drops; i++) cable.sensors.push(await m().save(new SensorEntity(i, deriveSensorSN(i, sn), cable)));
  return cable;
}

async function addStructure(site: SiteEntity, name: string, fields: Partial<StructureEntity>, synced: boolean): Promise<StructureEntity> {
  // The given fields are spread last, so a caller can override the default type, as the bag does.
  const row = Object.assign(new StructureEntity(name, site), { type: 'Flat', ...fields });
  row.globalID = gid(synced);
  return m().save(row);
}

/**
 * The start lies in the past, before the seeded reading and before any link end the tests write.
 * The link borrows the cable's server id, so it is null for a cable that is not synced.
 */
async function link(structure: StructureEntity, cable: CableEntity): Promise<LinkCableEntity> {
  const row = new LinkCableEntity(structure, cable);
  row.configStart = new Date('2024-01-01T00:00:00Z');
  row.globalID = cable.globalID;
  return m().save(row);
}

/**
 * Dated February 2024, so that tests can tell the seeded summary from those an operation creates
 * by looking for years after 2024. A null value stands for a sensor without a temperature.
 */
async function reading(structure: StructureEntity, values: [SensorEntity, number | null][]): Promise<void> {
  const summary = await m().save(new SummaryEntity(new Date('2024-02-01T00:00:00Z'), structure));
  for (const [sensor, value] of values) await m().save(Object.assign(new SensorValueEntity(sensor, summary), { value }));
}

/**
 * Sites come first, then structures, cables and links, since each refers to rows saved before it.
 * The `synced` flag covers all of them except the fresh cable, which never has a server id.
 */
async function seed(synced = true): Promise<World> {
  const north = await m().save(Object.assign(new SiteEntity('North', world.user), { globalID: gid(synced) }));
  const south = await m().save(Object.assign(new SiteEntity('South', world.user), { globalID: gid(synced) }));
  const bin = await addStructure(north, 'Bin 1', { monitoringType: 'handheld', grainID: 5, grainVolume: 800 }, synced);
  const emptyBin = await addStructure(north, 'Empty Bin', { monitoringType: 'none', grainID: 33 }, synced);
  const bag = await addStructure(south, 'Bag 1', { type: 'Bag', monitoringType: null, grainID: 2 }, synced);
  const remote = await addStructure(north, 'Remote Bin', { monitoringType: 'remote', grainID: 5 }, synced);
  const c1 = await addCable(11, 0x1001, 3, synced);
  const c2 = await addCable(12, 0x1002, 2, synced);
  const fresh = await addCable(13, 0x1003, 2, false);
  const links = [await link(bin, c1), await link(bin, c2)];
  const [a, b, c] = c1.sensors!;
  const [d, e] = c2.sensors!;
  await reading(bin, [[a, 10], [b, 20], [c, 30], [d, 4], [e, 6]]);
  return { north, south, bin, emptyBin, bag, remote, c1, c2, fresh, links };
}

/**
 * Builds the scan's view of a stored cable. Scanned sensors count from 1 while rows count from 0,
 * so row index 0 becomes 1. The cable must still carry the sensors that addCable attached; without
 * them the scan has none.
 */
const scanned = (cable: CableEntity, isMute = false): ScannedCable => ({
  index: 0,
  smartID: cable.smartID,
  serial: cable.sn,
  familyCode: 0,
  isMoisture: false,
  extenderId: 0,
  extenderInterface: 0,
  sensors: (cable.sensors ?? []).map((s) => ({ index: s.index + 1, serial: 1, temp: 5, isMute }) as unknown as ScannedCable['sensors'][number]),
});

/**
 * Ended links are dropped in memory, and ordering by id lists links in the order they were made,
 * which the comparisons of cable ids depend on.
 */
const currentLinksOf = (structure: StructureEntity) =>
  m().find(LinkCableEntity, { where: { structure: { id: structure.id } }, relations: { cable: true }, order: { id: 'ASC' } }).then((rows) => rows.filter((r) => r.configEnd === null));
const monitoringOf = async (structure: StructureEntity) => (await m().findOneByOrFail(StructureEntity, { id: structure.id })).monitoringType;
const summariesOf = (structure: StructureEntity) => m().find(SummaryEntity, { where: { structure: { id: structure.id } }, order: { time: 'ASC' } });

/**
 * Call it after seeding and just before the operation under test, so that the change stays in the
 * stored set instead of being posted.
 */
async function goOffline(): Promise<void> {
  world.stores.loginStore.setOnline(false);
}

describe('adding scanned cables to a structure', () => {
  test.each([
    ['not monitored', 'emptyBin', 'handheld'],
    ['without a monitoring type', 'bag', 'handheld'],
    ['read by remote units', 'remote', 'remote'],
  ] as const)('a structure %s: links, monitoring type, stored but not synced', async (_name, key, type) => {
    const w = await seed();
    const target = w[key];
    // Not the Empty grain: its muted sensors would be stored and synced by the re-examined scan.
    await m().update(StructureEntity, { id: target.id }, { grainID: 5 });
    await addLinkCableToChangeSet({ scannedCables: [scanned(w.fresh), scanned(w.c1)], structLocalID: target.id });

    const links = await currentLinksOf(target);
    // c1 has a current link elsewhere: the callers offer only unlinked cables, and adding does not end it.
    expect(links.map((l) => l.cable!.id)).toEqual([w.fresh.id, w.c1.id]);
    // One start time is shared by the links of a single call, not taken anew for each cable.
    expect(links[0].configStart!.getTime()).toBe(links[1].configStart!.getTime());
    expect(await monitoringOf(target)).toBe(type);

    const entry = entryOf(await storedSet(m(), world.user.id), target.id)!;
    expect(entry).toMatchObject({ globalId: target.globalID, monitoringType: type });
    // The fresh cable has no server id, so its link is sent with 0 and can be identified by the
    // local id alone; c1 already has a server id and carries both.
    expect(entry.linkCables.map((l) => [l.localId, l.cableLocalId, l.cableGlobalId])).toEqual([
      [links[0].id, w.fresh.id, 0],
      [links[1].id, w.c1.id, w.c1.globalID],
    ]);
    // A cable new to the server needs a record of its own beside the link, with its sensors
    // counted from 0 again as in the rows.
    const freshRecord = pending().cables.find((c) => c.localId === w.fresh.id)!;
    expect(freshRecord).toMatchObject({ smartID: 13, drops: 2 });
    expect(freshRecord.sensors.map((s) => s.index)).toEqual([0, 1]);
    expect(await syncRequests(server)).toHaveLength(0);
    expect(toastLines()).toEqual([ADDED]);
    // The scan is re-examined with these cables recorded as added.
    expect(world.stores.webStore.cablesAddedToStructures.map((c) => (c as ScannedCable).serial)).toEqual([w.fresh.sn, w.c1.sn]);
  });

  test('an empty cable list is refused: the structure keeps its monitoring and nothing is said to be added', async () => {
    const w = await seed();
    const before = await monitoringOf(w.emptyBin);
    // Here the structure is named by its server id, the other way of addressing it; the other add
    // tests use the local id.
    await addLinkCableToChangeSet({ scannedCables: [], structGlobalID: w.emptyBin.globalID });
    expect(await monitoringOf(w.emptyBin)).toBe(before);
    // Guards the check above: had the type been handheld from the start, an unwanted switch would
    // go unnoticed.
    expect(before).not.toBe('handheld');
    expect(await currentLinksOf(w.emptyBin)).toHaveLength(0);
    expect(entryOf(pending(), w.emptyBin.id)).toBeUndefined();
    expect(toastLines()).toEqual(['error: ' + NO_CABLE_TO_ADD]);
  });

  test('offline the set is stored and the model reloaded from the local rows', async () => {
    const w = await seed(false);
    await goOffline();
    await addLinkCableToChangeSet({ scannedCables: [scanned(w.fresh)], structLocalID: w.bag.id });
    expect(entryOf(await storedSet(m(), world.user.id), w.bag.id)?.linkCables).toHaveLength(1);
    expect(loads).toHaveBeenCalled();
    expect(await syncRequests(server)).toHaveLength(0);
  });

  test.each([
    ['a structure that is not stored', async (w: World) => ({ scannedCables: [scanned(w.fresh)], structLocalID: 999 }), []],
    [
      'no user row',
      async (w: World) => {
        // No local row has this id. It is changed only after seeding, because the seeded rows
        // belong to the signed-in user.
        world.stores.loginStore.setUdd(4242);
        return { scannedCables: [scanned(w.fresh)], structLocalID: w.bag.id };
      },
      [NO_USER],
    ],
  ])('%s: nothing linked, the scan still re-examined', async (_name, arrange, toasts) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = await seed();
    const args = await arrange(w);
    await addLinkCableToChangeSet(args);
    expect(await m().countBy(LinkCableEntity, { cable: { id: w.fresh.id } })).toBe(0);
    expect(toastLines()).toEqual(toasts);
    if (toasts.length === 0) expect(warn).toHaveBeenCalledWith('Could not find local struct with ID 999');
    // The scanned cables are recorded as added even though no link was written, so this list is no
    // proof that an add succeeded.
    expect(world.stores.webStore.cablesAddedToStructures).toHaveLength(args.scannedCables.length);
  });
});

describe('removing cables from a structure', () => {
  test('the last cable of a handheld structure: link ended, not monitored, an empty summary, synced and matched by the reply', async () => {
    const w = await seed();
    // Ending c2's link directly in the table makes c1 the last current cable without calling the
    // operation twice.
    await m().update(LinkCableEntity, { id: w.links[1].id }, { configEnd: new Date('2024-01-02T00:00:00Z') });
    await removeLinkCableFromChangeSet([{ siteLocalID: w.north.id, structLocalID: w.bin.id, cableLocalID: w.c1.id }]);

    expect(await currentLinksOf(w.bin)).toHaveLength(0);
    expect(await monitoringOf(w.bin)).toBe('none');
    const [body] = await posted();
    const entry = entryOf(body, w.bin.id)!;
    expect(entry.monitoringType).toBe('none');
    // toEqual ignores undefined fields but not extra ones, so this also proves that a removal
    // sends no config_start.
    expect(entry.linkCables).toEqual([
      { localId: w.links[0].id, globalId: w.links[0].globalID, config_end: expect.any(String), cableGlobalId: w.c1.globalID, cableLocalId: w.c1.id },
    ]);
    expect(entry.summaries).toHaveLength(1);
    // Without sensors both level and volume are 0, while the grain is kept. The local id is 0
    // because the record does not name its row; the reply still has to find it, as checked below.
    expect(entry.summaries[0]).toMatchObject({ localId: 0, grainLevel: 0, grainVolume: 0, grainID: 5 });
    for (const field of ['maxTemp', 'minTemp', 'avgTemp', 'maxMoisture']) expect(entry.summaries[0]).not.toHaveProperty(field);
    // The reply's summary found its local row: no second row.
    const summaries = (await summariesOf(w.bin)).filter((s) => s.time!.getFullYear() > 2024);
    expect(summaries).toHaveLength(1);
    // A server id above 0 can only come from the reply, which shows that it was written to the
    // existing row.
    expect(summaries[0].globalID).toBeGreaterThan(0);
    expect(toastLines()).toEqual([SYNCED, REMOVED]);
  });

  test('both cables of a two-cable structure: two summaries a second apart, in the rows and the set, each matched once', async () => {
    const w = await seed();
    await removeLinkCableFromChangeSet([
      { siteLocalID: w.north.id, structLocalID: w.bin.id, cableLocalID: w.c1.id },
      { siteLocalID: w.north.id, structLocalID: w.bin.id, cableLocalID: w.c2.id },
    ]);
    const [body] = await posted();
    const records = entryOf(body, w.bin.id)!.summaries;
    // One summary per removed cable: after c1 leaves, both sensors of c2 are covered, 2 of 2 or
    // 100 %; after c2 leaves nothing remains, so 0.
    expect(records.map((s) => s.grainLevel)).toEqual([100, 0]);
    // After c1 went only c2 is left (4 and 6 °C).
    expect(records[0]).toMatchObject({ maxTemp: 6, minTemp: 4, avgTemp: 5, grainVolume: 800 });
    const times = records.map((s) => new Date(s.time as string).getTime());
    // Summary times are cut to whole seconds, so two made in one operation would share a time; the
    // second is moved on by 1000 ms to keep them apart.
    expect(times[1] - times[0]).toBe(1000);
    const rows = (await summariesOf(w.bin)).filter((s) => s.time!.getFullYear() > 2024);
    expect(rows.map((r) => r.time!.getTime())).toEqual(times);
    expect(rows.every((r) => r.globalID! > 0)).toBe(true);
  });

  test('two of three cables, offline: the structure keeps a link, so its summaries combine into one record', async () => {
    const w = await seed(false);
    const third = await addCable(14, 0x1004, 1, false);
    // This cable is never removed, so the structure does not run out of cables and stays handheld.
    await link(w.bin, third);
    await goOffline();
    await removeLinkCableFromChangeSet([
      { siteLocalID: w.north.id, structLocalID: w.bin.id, cableLocalID: w.c1.id },
      { siteLocalID: w.north.id, structLocalID: w.bin.id, cableLocalID: w.c2.id },
    ]);
    expect(await currentLinksOf(w.bin)).toHaveLength(1);
    expect(await monitoringOf(w.bin)).toBe('handheld');
    // Two cables leave, as in the test above, but one link remains, so a single summary is kept
    // instead of one per cable.
    expect(entryOf(await storedSet(m(), world.user.id), w.bin.id)!.summaries).toHaveLength(1);
    expect(await syncRequests(server)).toHaveLength(0);
    expect(toastLines()).toEqual([REMOVED]);
  });

  test.each([
    ['a cable not linked there', (w: World) => [{ siteLocalID: w.north.id, structLocalID: w.emptyBin.id, cableLocalID: w.c1.id }], CABLES_TO_REMOVE_NOT_FOUND],
    ['a structure that is not stored', (w: World) => [{ siteLocalID: w.north.id, structLocalID: 999, cableLocalID: w.c1.id }], CABLES_TO_REMOVE_NOT_FOUND],
    ['an empty list', () => [], 'Error: Could not find user data.'],
  ])('%s: an error toast, nothing written or sent', async (_name, entries, text) => {
    const w = await seed();
    await removeLinkCableFromChangeSet(entries(w));
    expect(toastLines()).toEqual([`error: ${text}`]);
    expect(await currentLinksOf(w.bin)).toHaveLength(2);
    expect(pending().sites).toEqual([]);
    expect(await syncRequests(server)).toHaveLength(0);
  });
});

describe('moving cables', () => {
  test('into an Empty structure of the same site: sensors muted, both structures in the set with their summaries', async () => {
    const w = await seed();
    // Muted beforehand so that the old structure's summary has a sensor to leave out: the 4 °C
    // one, leaving 6 °C as highest, lowest and average.
    await m().update(SensorEntity, { id: w.c2.sensors![0].id }, { muted: true });
    await moveLinkCableInChangeSet([
      { oldSiteLocalID: w.north.id, oldStructLocalID: w.bin.id, newSiteLocalID: w.north.id, newStructLocalID: w.emptyBin.id, cableLocalID: w.c1.id },
    ]);
    expect((await currentLinksOf(w.emptyBin)).map((l) => l.cable!.id)).toEqual([w.c1.id]);
    expect((await currentLinksOf(w.bin)).map((l) => l.cable!.id)).toEqual([w.c2.id]);
    expect(await monitoringOf(w.emptyBin)).toBe('handheld');
    expect(await monitoringOf(w.bin)).toBe('handheld');
    expect((await m().findBy(SensorEntity, { cable: { id: w.c1.id } })).map((s) => s.muted)).toEqual([true, true, true]);

    const [body] = await posted();
    // The site travels once per structure; the server takes both.
    expect(body.sites.map((s) => s.localId)).toEqual([w.north.id]);
    const oldEntry = entryOf(body, w.bin.id)!;
    const newEntry = entryOf(body, w.emptyBin.id)!;
    // Bin 1 keeps c2, so its type does not change and is not sent.
    expect(oldEntry.monitoringType).toBeUndefined();
    // Unlike a removal, a move sends the ended link with both its start and its end.
    expect(oldEntry.linkCables[0]).toMatchObject({ localId: w.links[0].id, config_start: expect.any(String), config_end: expect.any(String), cableLocalId: w.c1.id });
    // c2 is left with one covered sensor of two (the muted one is exposed): 50 %, its 6 °C.
    expect(oldEntry.summaries[0]).toMatchObject({ grainLevel: 50, maxTemp: 6, minTemp: 6, avgTemp: 6 });
    expect(newEntry.monitoringType).toBe('handheld');
    expect(newEntry.linkCables[0]).toMatchObject({ config_start: expect.any(String), cableLocalId: w.c1.id });
    expect(newEntry.linkCables[0]).not.toHaveProperty('config_end');
    // Muted sensors: an empty structure, without values.
    expect(newEntry.summaries[0]).toMatchObject({ grainLevel: 0, grainVolume: 0, grainID: 33 });
    expect(newEntry.summaries[0]).not.toHaveProperty('maxTemp');
    // The muting reaches the server through the cable's record, since the link records hold no
    // sensor states.
    expect(body.cables[0].sensors.map((s) => s.muted)).toEqual([true, true, true]);
    expect(toastLines()).toEqual([SYNCED, MOVED]);
  });

  test('the last cable to a structure of another site without a type, offline: unmuted, the old one not monitored, the new keeps no type', async () => {
    const w = await seed(false);
    // Muted first, so that the unmuting on arrival in a structure that is not Empty can be seen.
    await m().update(SensorEntity, { cable: { id: w.c2.id } }, { muted: true });
    await goOffline();
    await moveLinkCableInChangeSet([
      { oldSiteLocalID: w.north.id, oldStructLocalID: w.bin.id, newSiteLocalID: w.south.id, newStructLocalID: w.bag.id, cableLocalID: w.c2.id },
      { oldSiteLocalID: w.north.id, oldStructLocalID: w.bin.id, newSiteLocalID: w.south.id, newStructLocalID: w.bag.id, cableLocalID: w.c1.id },
    ]);
    expect((await m().findBy(SensorEntity, { cable: { id: w.c2.id } })).map((s) => s.muted)).toEqual([false, false]);
    expect(await monitoringOf(w.bin)).toBe('none');
    // Adding a cable turns a structure without a type into a handheld one; moving one in does not.
    expect(await monitoringOf(w.bag)).toBeNull();
    const set = await storedSet(m(), world.user.id);
    expect(set.sites!.map((s) => s.localId).sort()).toEqual([w.north.id, w.south.id].sort());
    expect(entryOf(set, w.bag.id)!.linkCables).toHaveLength(2);
    expect(entryOf(set, w.bin.id)!.monitoringType).toBe('none');
    expect(await syncRequests(server)).toHaveLength(0);
    expect(toastLines()).toEqual([MOVED]);
  });

  test.each([
    ['a cable not in the old structure', (w: World) => ({ oldStructLocalID: w.emptyBin.id, cableLocalID: w.c1.id })],
    ['a new structure that is not stored', (w: World) => ({ oldStructLocalID: w.bin.id, cableLocalID: w.c1.id, newStructLocalID: 999 })],
  ])('%s: an error toast, nothing written or sent', async (_name, part) => {
    const w = await seed();
    // The case's part is spread last, so its structure ids replace the defaults, as with 999 for
    // the new structure.
    await moveLinkCableInChangeSet([{ oldSiteLocalID: w.north.id, newSiteLocalID: w.north.id, newStructLocalID: w.emptyBin.id, ...part(w) } as never]);
    expect(toastLines()).toEqual([`error: ${CABLES_TO_MOVE_NOT_FOUND}`]);
    expect(await currentLinksOf(w.bin)).toHaveLength(2);
    expect(pending().sites).toEqual([]);
    expect(await syncRequests(server)).toHaveLength(0);
  });
});

describe('replacing a cable', () => {
  test('the ended and the new link travel in one structure record; the old cable leaves the scan', async () => {
    const w = await seed();
    // Both cables are put in the scan so that the check below can show that only the replaced one
    // is taken out.
    world.stores.bluetoothStore.setScannedData({ ...world.stores.bluetoothStore.scannedData, cables: [scanned(w.fresh), scanned(w.c1)] });
    await replaceLinkCableInChangeSet({ structGlobalID: w.bin.globalID, oldCableSN: w.c1.sn, newCableSN: w.fresh.sn });

    // c2 comes first because its link is older; the replacement gets a new link row rather than
    // taking over c1's.
    expect((await currentLinksOf(w.bin)).map((l) => l.cable!.id)).toEqual([w.c2.id, w.fresh.id]);
    expect(await monitoringOf(w.bin)).toBe('handheld');
    const [body] = await posted();
    const entry = entryOf(body, w.bin.id)!;
    expect(entry.linkCables.map((l) => [l.cableLocalId, l.config_end !== undefined])).toEqual([
      [w.c1.id, true],
      [w.fresh.id, false],
    ]);
    // The old link ends at the very instant the new one starts, so the structure has neither a gap
    // nor an overlap.
    expect(entry.linkCables[0].config_end).toBe(entry.linkCables[1].config_start);
    // Replacing makes no summary of its own, in contrast to removing and moving.
    expect(entry.summaries).toEqual([]);
    // Only the new cable needs a record; the old one is already known to the server.
    expect(body.cables.map((c) => c.localId)).toEqual([w.fresh.id]);
    expect(world.stores.bluetoothStore.scannedData.cables.map((c) => c.serial)).toEqual([w.fresh.sn]);
    expect(toastLines()).toEqual([SYNCED, REPLACED]);
  });

  test.each([
    ['an old cable not linked to the structure', (w: World) => ({ structLocalID: w.emptyBin.id, oldCableSN: w.c1.sn, newCableSN: w.fresh.sn }), OLD_CABLE_NOT_FOUND],
    ['a new cable that is not stored', (w: World) => ({ structLocalID: w.bin.id, oldCableSN: w.c1.sn, newCableSN: 0x9999 }), NEW_CABLE_NOT_FOUND],
    [
      'no user row',
      (w: World) => {
        world.stores.loginStore.setUdd(4242);
        return { structLocalID: w.bin.id, oldCableSN: w.c1.sn, newCableSN: w.fresh.sn };
      },
      'Error: Cable replace failed.',
    ],
  ])('%s: an error toast, nothing written', async (_name, args, text) => {
    const w = await seed();
    // The arguments are built after seeding, which lets the last case switch to an unknown user
    // once the rows exist.
    await replaceLinkCableInChangeSet(args(w));
    expect(toastLines()).toEqual([`error: ${text}`]);
    expect(await currentLinksOf(w.bin)).toHaveLength(2);
    expect(pending().sites).toEqual([]);
  });
});

describe('createNewSummary', () => {
  test('sensors without a reading count in the fill level only; muted and disabled ones in neither; a 0 extreme is left out', async () => {
    const w = await seed(false);
    const [a, b, c] = w.c1.sensors!;
    const [d, e] = w.c2.sensors!;
    // a and b drop out of the covered count but remain in the total: 3 of 5 gives 60, where
    // counting only the three left would give 100.
    await m().update(SensorEntity, { id: a.id }, { disabled: true });
    await m().update(SensorEntity, { id: b.id }, { muted: true });
    // Newer readings: c at 0 °C, d a drop the scan could not read, e without any value row.
    const summary = await m().save(new SummaryEntity(new Date('2024-03-01T00:00:00Z'), w.bin));
    await m().save(Object.assign(new SensorValueEntity(c, summary), { value: 0, moisture: 12 }));
    // The seeded 4 °C of d is older than this failed reading and must not be used in its place; if
    // it were, the highest temperature would be 4 and would appear in the record.
    await m().save(Object.assign(new SensorValueEntity(d, summary), { value: null, error: true }));
    // Removes the 6 °C that the seed stored for e, so that no reading of any age is left for it.
    await m().remove(await m().findBy(SensorValueEntity, { sensor: { id: e.id } }));

    const [record] = await createNewSummary(w.bin.id, true);
    // Three of five sensors covered and enabled: 60 %; only c holds a reading (0 °C, 12 %).
    expect(record).toMatchObject({ localId: 0, globalId: 0, grainLevel: 60, grainVolume: 800, grainID: 5, maxMoisture: 12, minMoisture: 12, avgMoisture: 12 });
    // With c alone the highest, lowest and average are all 0, and a 0 temperature is omitted from
    // the record and stored as null in the row.
    for (const field of ['maxTemp', 'minTemp', 'avgTemp']) expect(record).not.toHaveProperty(field);
    const row = await m().findOneByOrFail(SummaryEntity, { time: record.time as Date });
    expect(row).toMatchObject({ grainLevel: 60, avgMoisture: 12, maxTemp: null });
    expect((record.time as Date).getMilliseconds()).toBe(0);
  });

  // An unknown id yields an empty list rather than an error, so a caller can go through the result
  // without a check.
  test('a structure that is not stored gives no summary', async () => {
    expect(await createNewSummary(999, true)).toEqual([]);
  });
});
