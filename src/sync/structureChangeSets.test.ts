/*
 * Checks the structure writers and the recalculation of summaries by their effects on database
 * rows, the pending change set, the user model, the toasts and the requests a test server
 * receives. Each test starts in a fresh signed-in world, seeds a bin with its cable and sensors,
 * and usually builds the user model from those rows with `goOffline` or `onlineModel`. That step
 * has to follow the seeding, since the model holds what is stored at that moment. Then one
 * function is called and its results compared. Awaiting the call is enough: the tests read stored
 * and posted sets right after it.
 */
import { compareStructural, reaction } from 'mobx';
import { deriveSensorSN } from '../core/DataUtils';
import { parseChangeSetJson, type ChangeSet, type SyncStructure } from '../core/changeSet/ChangeSet';
import type { BinModel, SiteModel } from '../core/models';
import { AppDataSource } from '../db/AppDataSource';
import {
  CableEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
} from '../db/entities';
import * as modelLoaders from '../server/modelLoaders';
import { MoistureType } from '../grain/MoistureType';
import { getUserDataFromUserEntity, loadUserEntityForModel } from '../server/offlineUserModel';
import {
  addStructToChangeSet,
  getGrain,
  goToViewDevicePage,
  removeStructureFromChangeSet,
  updateSortOrderInLocalDB,
  updateStructCalculations,
  updateStructureInChangeSet,
} from './structureChangeSets';
import { accepted, endWorld, signedInWorld, withStandInServer, storedSet, syncRequests, type DevServer, type SyncWorld } from './testing';

const CREATED = 'success: Structure created successfully.';
const UPDATED = 'success: Structure updated successfully.';
const REMOVED = 'success: Structure removed successfully.';
const SYNCED = 'success: Velmara Mobile Sync Successful';
/**
 * The leading "error" is the toast's type; the rest is its text. The same line is expected for a
 * missing site when a structure is added.
 */
const NO_USER = 'error: Error: Could not find user data.';
const NOT_FOUND = 'error: Data not found';

/**
 * The two times decide which summary counts as the latest. Several tests also use them as link
 * start or end.
 */
const T_OLD = new Date('2024-03-01T10:00:00.000Z');
const T_NEW = new Date('2024-03-05T10:00:00.000Z');
/**
 * The sensor serials are derived from this number and the sensor's index, so the seeded rows fit
 * together as one cable.
 */
const CABLE_SN = 0x1a2b3c;

let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // Keeps expected errors out of the test output. It also hides logged failures, so a broken step
  // has to be noticed through the checks on rows and sets.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

const m = () => AppDataSource.manager;
/**
 * Parts that are undefined are dropped before joining, so a toast without a second text gives
 * "type: text" with no trailing separator.
 */
const toastLines = () => world.toasts.map((t) => [t.type, t.text1, t.text2].filter((x) => x !== undefined).join(': '));
/**
 * The set held in memory. The tests compare it separately from the one stored in the user row,
 * which `storedSet` reads.
 */
const pending = () => world.stores.velmaraStore.localChangeSet;
/**
 * The default is evaluated at each call, so a call without an argument sees the pending set as it
 * is at that moment. Structures of different sites end up in one flat list.
 */
const pendingStructures = (set: Partial<ChangeSet> = pending()) => (set.sites ?? []).flatMap((s) => s.structures);
const posted = async () => (await syncRequests(server)).map((r) => parseChangeSetJson<ChangeSet>(r.body));

interface Bin {
  site: SiteEntity;
  bin: StructureEntity;
  settings: NotificationSettingsEntity;
  cable: CableEntity;
  sensors: SensorEntity[];
  link: LinkCableEntity;
}

/**
 * A site with a handheld bin: one cable of three sensors linked to it, alert above 15 °C, an
 * automatic volume of 1000 bushels. With `synced` every row carries a server id.
 */
async function seedBin(synced = true): Promise<Bin> {
  // With `synced` false the rows look as if they had been created offline, and the entries built
  // from them are expected to carry 0 as server id.
  const id = (n: number) => (synced ? n : null);
  const site = new SiteEntity('North', world.user);
  site.globalID = id(2001);
  await m().save(site);
  // The upper threshold is 15 and there is no lower one: a reading of 10 raises no alert, a
  // reading of 20 does.
  const settings = new NotificationSettingsEntity(false, 15, null);
  settings.globalID = id(3001);
  await m().save(settings);
  const bin = new StructureEntity('Bin 1', site);
  // With `manualGrainVolume` off, the volume follows the fill level: a level of 100 % gives the
  // full 1000, which the recalculation test expects in the summary, the structure and the posted
  // entry.
  Object.assign(bin, { globalID: id(4001), type: 'Flat', grainID: 5, monitoringType: 'handheld', manualGrainVolume: false, maxGrainVolume: 1000, width: 30, sortOrder: 1 });
  bin.notificationSettings = settings;
  await m().save(bin);
  const cable = new CableEntity(7, CABLE_SN, 3);
  cable.globalID = id(5001);
  await m().save(cable);
  const sensors: SensorEntity[] = [];
  for (let i = 0; i < 3; i++) {
    const sensor = new SensorEntity(i, deriveSensorSN(i, CABLE_SN), cable);
    // A sensor's server id is text, unlike the numeric ids of the other rows; the posted values
    // name sensor 1 as '7002'.
    sensor.globalID = synced ? String(7001 + i) : null;
    sensors.push(await m().save(sensor));
  }
  const link = new LinkCableEntity(bin, cable);
  link.globalID = id(6001);
  // Only the start is set, so the link counts as current. Tests that need an ended link set
  // `configEnd` themselves.
  link.configStart = T_OLD;
  await m().save(link);
  return { site, bin, settings, cable, sensors, link };
}

async function addSummary(bin: StructureEntity, time: Date | null, fields: Partial<SummaryEntity>, values: [SensorEntity, Partial<SensorValueEntity>][]) {
  const summary = Object.assign(new SummaryEntity(time, bin), fields);
  // Saved before the values, since each value row refers to the summary's id. The values return in
  // the order given, so a test can pick one by its position.
  await m().save(summary);
  const rows: SensorValueEntity[] = [];
  for (const [sensor, v] of values) rows.push(await m().save(Object.assign(new SensorValueEntity(sensor, summary), v)));
  return { summary, values: rows };
}

/** Offline: the model the app would have rebuilt from the local rows. */
async function goOffline(): Promise<void> {
  // Has to come before the model is built. `onlineModel` runs the same two loading calls, and
  // whether the records get row ids or server ids depends on this flag.
  world.stores.loginStore.setOnline(false);
  const row = await loadUserEntityForModel(1001);
  world.stores.velmaraStore.setUserData(await getUserDataFromUserEntity(row!));
}

/** Online: the model as the server would send it (server ids), built from the local rows. */
async function onlineModel(): Promise<void> {
  // Leaves the online flag alone, because the signed-in world starts online: tests that never
  // touch the flag see their changes posted.
  const row = await loadUserEntityForModel(1001);
  world.stores.velmaraStore.setUserData(await getUserDataFromUserEntity(row!));
}

/**
 * Read anew at each call because an edit may install a new model; a record kept from before the
 * edit would show the old state.
 */
const siteModel = (): SiteModel => world.stores.velmaraStore.userData.sites[0];
const binNames = () => (siteModel()?.bins ?? []).map((b) => b.name);

describe('getGrain and goToViewDevicePage', () => {
  test.each([
    ['a grain the data model holds', 5, { id: 5, name: 'Wheat' }],
    ['an id it does not hold', 99, { bushelsPerTonne: 0, cgc: false, id: 0, name: 'N/A', minimumEmc: '0', maximumEmc: '0' }],
    ['the id as text is not the same id', '5', { id: 0, name: 'N/A' }],
  ])('%s', (_name, id, expected) => {
    world.stores.velmaraStore.setModelData({
      ...world.stores.velmaraStore.dataModel,
      grains: [{ id: 5, name: 'Wheat', bushelsPerTonne: 36.7, cgc: true, minimumEmc: '12', maximumEmc: '14' }],
    });
    // The cast lets the text id of the third case past the type checker. The grain is found by
    // strict comparison, so '5' misses grain 5 and yields the N/A record.
    expect(getGrain(id as number)).toMatchObject(expected);
  });

  test('opens "View Device" for the structure, the page before it on the stack', () => {
    const { webStore } = world.stores;
    const before = webStore.currentPage;
    goToViewDevicePage(4001);
    expect(webStore.viewDeviceId).toBe(4001);
    expect(webStore.currentPage).toBe('View Device');
    expect(webStore.pageQueue.at(-1)).toBe(before);
  });
});

describe('updateStructCalculations', () => {
  /** Latest summary with stale figures: sensor 0 at 10 °C, sensor 1 at 20 °C, sensor 2 only in the older one (30 °C). */
  async function seedReadings() {
    const rows = await seedBin();
    const [s0, s1, s2] = rows.sensors;
    // Sensor 0 has a reading here and in the latest summary. The 9 must not count: if it did, the
    // minimum would be 9 instead of 10.
    const older = await addSummary(rows.bin, T_OLD, { grainLevel: -40 }, [[s0, { value: 9 }], [s2, { value: 30 }]]);
    // The 99s are figures that no reading supports, so each one that survives shows a field the
    // recalculation did not rewrite.
    const latest = await addSummary(rows.bin, T_NEW, { maxTemp: 99, minTemp: 99, avgTemp: 99, grainLevel: 10, grainID: 5 }, [
      [s0, { value: 10, humidity: null }],
      [s1, { value: 20, threshHigh: false }],
    ]);
    return { ...rows, older, latest };
  }

  test('online: the latest summary, its values and the volume rewritten, the change posted and accepted', async () => {
    const rows = await seedReadings();
    // Worked through: the readings are 10, 20 and the older 30, so the minimum is 10, the maximum
    // 30 and the average 60 / 3 = 20. All three sensors count as covered, which gives level 100
    // and volume 1000.
    expect(await updateStructCalculations(rows.bin.id, world.user.id)).toBe(true);

    const summary = await m().findOneByOrFail(SummaryEntity, { id: rows.latest.summary.id });
    // The sensor without a value in the latest summary counts with its older reading.
    expect(summary).toMatchObject({ maxTemp: 30, minTemp: 10, avgTemp: 20, threshHigh: true, grainLevel: 100, grainVolume: 1000, grainID: 5 });
    // The 15 °C threshold splits the two values: 10 stays without an alert, while 20 changes its
    // stored `threshHigh` from false to true.
    const [v0, v1] = await Promise.all(rows.latest.values.map((v) => m().findOneByOrFail(SensorValueEntity, { id: v.id })));
    expect(v0).toMatchObject({ value: 10, humidity: null, threshHigh: false });
    expect(v1).toMatchObject({ value: 20, threshHigh: true });
    // The older value was read, not rewritten.
    expect(await m().countBy(SensorValueEntity, { summary: { id: rows.latest.summary.id } })).toBe(2);
    expect((await m().findOneByOrFail(StructureEntity, { id: rows.bin.id })).grainVolume).toBe(1000);

    const [body] = await posted();
    const [structure] = body.sites[0].structures;
    expect(body.sites[0]).toMatchObject({ localId: rows.site.id, globalId: 2001 });
    // `grainVolumeChanging` is set because the recalculation wrote the volume, whereas
    // `grainChanging` stays false because no new grain was passed.
    expect(structure).toMatchObject({ localId: rows.bin.id, globalId: 4001, grainVolume: 1000, grainVolumeChanging: true, grainChanging: false });
    const [summaryChange] = structure.summaries;
    expect(summaryChange).toMatchObject({ localId: rows.latest.summary.id, maxTemp: 30, minTemp: 10, avgTemp: 20, threshHigh: true, grainLevel: 100 });
    // Only the value that changed travels.
    expect(summaryChange.values.map((v) => [v.localID, v.localSensorID, v.globalSensorIdString, v.threshHigh])).toEqual([
      [rows.latest.values[1].id, rows.sensors[1].id, '7002', true],
    ]);
    // The older summary lent a reading but was not edited, so only the latest one may reach the
    // server.
    expect(accepted(server).filter((e) => e.kind === 'summary').map((e) => e.localId)).toEqual([rows.latest.summary.id]);
    expect(toastLines()).toEqual([SYNCED]);
  });

  test('a new grain takes the place of the stored one; offline the set is stored, not posted', async () => {
    const rows = await seedReadings();
    await goOffline();
    // The third argument is the new grain. The latest summary was stored with grain 5 and has to
    // end with 1, both in its row and in the pending entry.
    expect(await updateStructCalculations(rows.bin.id, world.user.id, 1)).toBe(true);
    expect((await m().findOneByOrFail(SummaryEntity, { id: rows.latest.summary.id })).grainID).toBe(1);
    expect(await syncRequests(server)).toHaveLength(0);
    const [structure] = pendingStructures(await storedSet(m(), world.user.id));
    expect(structure.summaries[0]).toMatchObject({ localId: rows.latest.summary.id, grainID: 1 });
  });

  // The sign of a level carries its direction: negative means falling. The size is compared
  // without the sign, so a previous -90 counts as 90, and 67 after it is a fall, stored as -67.
  test.each([
    ['one summary: without a previous level the level is not falling', [], 67],
    ['an older level of -90 counts as 90: the lower level is falling', [[T_OLD, -90]], -67],
    ['a summary without a time is the older one', [[null, -90]], -67],
  ])('%s', async (_name, olderLevels, expected) => {
    const rows = await seedBin();
    const [s0, s1, s2] = rows.sensors;
    // Two of three sensors covered: 67 %.
    await m().update(SensorEntity, { id: s2.id }, { muted: true });
    const readings: [SensorEntity, Partial<SensorValueEntity>][] = [[s0, { value: 5 }], [s1, { value: 5 }], [s2, { value: 5 }]];
    const older = [];
    for (const [time, grainLevel] of olderLevels as [Date | null, number][]) older.push((await addSummary(rows.bin, time, { grainLevel }, readings)).summary);
    // Stored as -67 in all three cases. The first case expects 67, which shows that the old sign
    // is worked out anew and not carried over.
    const latest = (await addSummary(rows.bin, T_NEW, { grainLevel: -67 }, readings)).summary;

    expect(await updateStructCalculations(rows.bin.id, world.user.id)).toBe(true);
    expect((await m().findOneByOrFail(SummaryEntity, { id: latest.id })).grainLevel).toBe(expected);
    // Older summaries serve for comparison only; their levels, signs included, have to stay as
    // they were stored.
    for (const summary of older) expect((await m().findOneByOrFail(SummaryEntity, { id: summary.id })).grainLevel).toBe(summary.grainLevel);
  });

  test('a stored value without a reading enters no rule; a missing reading stays null', async () => {
    const rows = await seedBin();
    const [s0, s1, s2] = rows.sensors;
    // Sensor 1 has a value row without a reading. Counting that null as 0 would make the average
    // 4; leaving it out gives (12 + 0) / 2 = 6, and the genuine 0 still sets the minimum.
    const latest = await addSummary(rows.bin, T_NEW, { maxTemp: 99 }, [
      [s0, { value: 12 }],
      [s1, { value: null, error: true }],
      [s2, { value: 0 }],
    ]);
    expect(await updateStructCalculations(rows.bin.id, world.user.id)).toBe(true);
    const summary = await m().findOneByOrFail(SummaryEntity, { id: latest.summary.id });
    // 0 °C is a reading; the placeholder is in neither the extremes nor the fill level.
    expect(summary).toMatchObject({ maxTemp: 12, minTemp: 0, avgTemp: 6, grainLevel: 100 });
    const placeholder = await m().findOneByOrFail(SensorValueEntity, { id: latest.values[1].id });
    expect(placeholder).toMatchObject({ value: null, error: true });
  });

  test('moisture the rules no longer give is cleared, in the rows and in the pending set', async () => {
    const rows = await seedBin(false);
    // Written straight to the row so that the bin starts with a manual moisture, without going
    // through an edit that would already leave a pending entry.
    await m().update(StructureEntity, { id: rows.bin.id }, { manualMoisture: 14 });
    const latest = await addSummary(rows.bin, T_NEW, { maxMoisture: 14, minMoisture: 14, avgMoisture: 14 }, [[rows.sensors[0], { value: 8, moisture: 14 }]]);
    await goOffline();
    // Keeps the reload that follows an edit from running, so the checks see the work of the edit
    // itself.
    jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
    // The flag tells that the moisture was cleared on purpose. With neither cable moisture nor a
    // manual figure left, no rule gives a moisture any more, so the stored 14s have to go.
    await updateStructureInChangeSet({ siteLocalID: rows.site.id, struct: { ...emptyStructure(rows.bin.id), manualMoisture: null, manualMoistureChanging: true } });

    // `maxTemp` was never set on this summary. It stays null although there is a reading of 8,
    // because a moisture edit does not fill in temperatures.
    expect(await m().findOneByOrFail(SummaryEntity, { id: latest.summary.id })).toMatchObject({ maxMoisture: null, minMoisture: null, avgMoisture: null, maxTemp: null });
    expect((await m().findOneByOrFail(SensorValueEntity, { id: latest.values[0].id })).moisture).toBeNull();
    const [summary] = pendingStructures(await storedSet(m(), world.user.id))[0].summaries;
    // A cleared figure travels as a raised flag without its field. An absent field alone would
    // look the same as one that was not touched.
    expect(summary).toMatchObject({ maxMoistureChanging: true, avgMoistureChanging: true, minMoistureChanging: true });
    expect(summary).not.toHaveProperty('avgMoisture');
    // A moisture edit leaves the temperatures as stored.
    expect(summary).not.toHaveProperty('maxTemp');
    expect(summary.values[0]).toMatchObject({ moistureChanged: true });
    expect(summary.values[0]).not.toHaveProperty('moisture');
  });

  test.each([
    ['no summary', async (rows: Bin) => rows],
    [
      'every cable link ended',
      async (rows: Bin) => {
        // Readings exist here, so the missing current link is the sole reason to stop, and a
        // recalculation run by mistake would replace the 99.
        await addSummary(rows.bin, T_NEW, { maxTemp: 99 }, [[rows.sensors[0], { value: 1 }]]);
        await m().update(LinkCableEntity, { id: rows.link.id }, { configEnd: T_NEW });
        return rows;
      },
    ],
  ])('%s: false, nothing written, nothing posted', async (_name, arrange) => {
    const rows = await arrange(await seedBin());
    // The whole summary table is kept for comparison, so a change to any field of any summary
    // would fail the test.
    const before = await m().find(SummaryEntity);
    expect(await updateStructCalculations(rows.bin.id, world.user.id)).toBe(false);
    expect(await m().find(SummaryEntity)).toEqual(before);
    expect(pending().sites).toEqual([]);
    expect(await syncRequests(server)).toHaveLength(0);
  });
});

describe('addStructToChangeSet', () => {
  // The local id 99 belongs to no row. The new structure has to get its own id from the database,
  // and the entry has to use that one.
  const newBin = (name: string): SyncStructure =>
    ({ localId: 99, globalId: 0, name, type: 'Flat', grainID: 33, grainChanging: false, monitoringType: 'handheld', width: 24, length: 24, summaries: [], notes: [], linkCables: [] }) as SyncStructure;
  const settings = { localId: 0, globalId: 0, threshHighChanging: false, threshLowChanging: false };

  test('offline: the row with its settings, the full entry stored, the structure in the model, the toast', async () => {
    const { site } = await seedBin(false);
    await goOffline();
    // The settings passed in have their flags off and no thresholds. The new settings row gets
    // null thresholds, yet its entry raises both flags.
    await addStructToChangeSet({ payload: { siteLocalID: site.id, notifSetting: settings, struct: newBin('Bin 2') } });

    const row = await m().findOneOrFail(StructureEntity, { where: { name: 'Bin 2' }, relations: { site: true, notificationSettings: true } });
    expect(row).toMatchObject({ globalID: null, type: 'Flat', grainID: 33, width: 24, site: { id: site.id } });
    expect(row.notificationSettings).toMatchObject({ useCgc: false, threshHigh: null, threshLow: null });
    const stored = await storedSet(m(), world.user.id);
    const entry = pendingStructures(stored).find((s) => s.name === 'Bin 2')!;
    // The payload said `grainChanging: false` and 'Flat'. For a new structure the entry is rebuilt
    // from the row: the flags are raised, so every field is treated as set, and the type is in
    // lower case.
    expect(entry).toMatchObject({
      localId: row.id,
      globalId: 0,
      type: 'flat',
      grainChanging: true,
      maxGrainVolumeChanging: true,
      notificationSettings: { localId: row.notificationSettings!.id, globalId: 0, threshHighChanging: true, threshLowChanging: true, usingCGC: false },
    });
    expect(binNames()).toEqual(['Bin 1', 'Bin 2']);
    // Offline the model's record has to carry the row id, since there is no server id to name the
    // bin by.
    expect(siteModel().bins!.find((b) => b.name === 'Bin 2')!.id).toBe(row.id);
    expect(toastLines()).toEqual([CREATED]);
    expect(await syncRequests(server)).toHaveLength(0);
  });

  test('online: the new structure is posted, accepted, and gets its server id', async () => {
    const { site } = await seedBin();
    await onlineModel();
    await addStructToChangeSet({ payload: { siteLocalID: site.id, notifSetting: settings, struct: newBin('Bin 2') } });
    const row = await m().findOneByOrFail(StructureEntity, { name: 'Bin 2' });
    const [body] = await posted();
    // The request still has server id 0, because the id comes with the server's answer. Until then
    // the local id ties the two sides together.
    expect(body.sites).toMatchObject([{ localId: site.id, globalId: 2001, structures: [{ localId: row.id, globalId: 0, name: 'Bin 2' }] }]);
    expect(accepted(server).find((e) => e.kind === 'structure')).toMatchObject({ localId: row.id });
    expect(row.globalID).toBeGreaterThan(0);
    // The creation is reported before its sync ends. An edit does it the other way round and
    // reports after the sync.
    expect(toastLines()).toEqual([CREATED, SYNCED]);
  });

  // The first case stays silent, like a site without a name. The other two share one error text,
  // so a missing site cannot be told from a missing user row by its toast.
  test.each([
    ['a record without a name creates nothing and shows nothing', 'site', '', []],
    ['a missing site', 'no site', 'Bin 2', [NO_USER]],
    ['a missing user row', 'no user', 'Bin 2', [NO_USER]],
  ])('%s', async (_name, state, name, toasts) => {
    const { site } = await seedBin(false);
    await goOffline();
    if (state === 'no user') world.stores.loginStore.setUdd(4242);
    // Settings are counted as well, because a new structure has its own settings row, and a
    // refused creation must not leave one behind without a structure.
    const before = { structures: await m().count(StructureEntity), settings: await m().count(NotificationSettingsEntity) };
    await addStructToChangeSet({ payload: { siteLocalID: state === 'no site' ? 999 : site.id, notifSetting: settings, struct: newBin(name) } });
    expect({ structures: await m().count(StructureEntity), settings: await m().count(NotificationSettingsEntity) }).toEqual(before);
    expect(pendingStructures()).toEqual([]);
    expect(toastLines()).toEqual(toasts);
  });
});

describe('updateStructureInChangeSet', () => {
  test('offline name change: the row, a partial entry, the mirrored model, no recalculation', async () => {
    const rows = await seedBin(false);
    await addSummary(rows.bin, T_NEW, { maxTemp: 99 }, [[rows.sensors[0], { value: 3 }]]);
    await goOffline();
    // With the reload replaced by a call that does nothing, a new name in the model can only come
    // from the edit's own mirror step. The call count shows that the reload was still asked for.
    const reload = jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
    const observed: string[][] = [];
    // `binNames` builds a new array on each run. The structural comparison keeps the reaction from
    // reporting a model change that leaves the names as they were.
    const stop = reaction(binNames, (names) => observed.push(names), { equals: compareStructural });
    await updateStructureInChangeSet({ siteLocalID: rows.site.id, struct: { ...emptyStructure(rows.bin.id), name: 'Renamed' } });
    stop();
    // What observes the model (every screen showing the bin) saw the new name.
    expect(observed).toEqual([['Renamed']]);

    expect((await m().findOneByOrFail(StructureEntity, { id: rows.bin.id })).name).toBe('Renamed');
    const [entry] = pendingStructures(await storedSet(m(), world.user.id));
    // The comparison covers the whole entry: the name is the one field beyond the empty record, so
    // an edit does not send fields it was not given.
    expect(entry).toEqual({ ...emptyStructure(rows.bin.id), name: 'Renamed' });
    // The mirror alone (the reload is stubbed) renamed the model's record.
    expect(binNames()).toEqual(['Renamed']);
    expect(reload).toHaveBeenCalledTimes(1);
    // The stale 99 is still there although the reading is 3: a change of name starts no
    // recalculation.
    expect((await m().findOneByOrFail(SummaryEntity, { structure: { id: rows.bin.id } })).maxTemp).toBe(99);
    expect(toastLines()).toEqual([UPDATED]);
  });

  test('a moisture offset change recalculates the reading, which it leaves as it is, and leaves the mirror to the reload', async () => {
    const rows = await seedBin(false);
    await addSummary(rows.bin, T_NEW, { maxTemp: 99 }, [[rows.sensors[0], { value: 3 }]]);
    await goOffline();
    jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
    await updateStructureInChangeSet({
      siteLocalID: rows.site.id,
      struct: { ...emptyStructure(rows.bin.id), name: 'Renamed', moistureOffset: 1.5, moistureOffsetChanging: true },
    });
    // The row takes both fields even though the recalculation finds nothing to change in the
    // reading.
    expect(await m().findOneByOrFail(StructureEntity, { id: rows.bin.id })).toMatchObject({ name: 'Renamed', moistureOffset: 1.5 });
    const [entry] = pendingStructures(await storedSet(m(), world.user.id));
    expect(entry).toMatchObject({ name: 'Renamed', moistureOffset: 1.5, moistureOffsetChanging: true });
    // No moisture cable and no manual moisture: nothing of the reading follows from the offset.
    expect(entry.summaries).toEqual([]);
    expect((await m().findOneByOrFail(SummaryEntity, { structure: { id: rows.bin.id } })).maxTemp).toBe(99);
    // The row is already renamed, but the model is not: when an offset is recalculated the edit
    // leaves the model to the reload, which is stubbed here.
    expect(binNames()).toEqual(['Bin 1']);
    expect(toastLines()).toEqual([UPDATED]);
  });

  // Moisture can be worked out again with a new offset only from the raw humidity. If one moisture
  // reading lacks it, the whole summary keeps its stored moisture, including the sensor that does
  // have its raw value.
  test.each([
    ['every moisture reading holds its raw humidity: the moisture follows the offset, the temperatures stay', true],
    ['a moisture reading without its raw humidity (one the server sent): the moisture stays as stored', false],
  ])('%s', async (_name, held) => {
    const rows = await seedBin(false);
    await m().update(CableEntity, { id: rows.cable.id }, { isMoisture: true, moistureType: MoistureType.ZAV_SHT_31 });
    const [s0, s1] = rows.sensors;
    // 20 °C is over the 15 °C threshold already.
    const latest = await addSummary(rows.bin, T_NEW, { maxTemp: 99, maxMoisture: 14, minMoisture: 14, avgMoisture: 14, threshHigh: true }, [
      [s0, { value: 20, humidity: 2048, moisture: 14, rh: 0.5, threshHigh: true }],
      [s1, { value: 20, humidity: held ? 2048 : null, moisture: 14, rh: 0.5, threshHigh: true }],
    ]);
    await goOffline();
    jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
    await updateStructureInChangeSet({ siteLocalID: rows.site.id, struct: { ...emptyStructure(rows.bin.id), moistureOffset: 2, moistureOffsetChanging: true } });

    const [entry] = pendingStructures(await storedSet(m(), world.user.id));
    const summary = await m().findOneByOrFail(SummaryEntity, { id: latest.summary.id });
    const values = await Promise.all(latest.values.map((v) => m().findOneByOrFail(SensorValueEntity, { id: v.id })));
    // 99 is wrong for readings of 20, yet it has to stay: an offset change concerns moisture and
    // must not rewrite temperatures.
    expect(summary.maxTemp).toBe(99);
    if (held) {
      expect(summary.maxMoisture).not.toBe(14);
      expect(entry.summaries[0]).toMatchObject({ maxMoisture: summary.maxMoisture, maxMoistureChanging: true });
      expect(entry.summaries[0]).not.toHaveProperty('maxTemp');
      // The posted moistures are compared with the rows and not with fixed numbers, so the test
      // demands that both agree without repeating the moisture formula.
      expect(entry.summaries[0].values.map((v) => v.moisture)).toEqual(values.map((v) => v.moisture));
    } else {
      expect(summary).toMatchObject({ maxMoisture: 14, minMoisture: 14, avgMoisture: 14 });
      expect(values.map((v) => [v.moisture, v.rh])).toEqual([[14, 0.5], [14, 0.5]]);
      expect(entry.summaries).toEqual([]);
    }
  });

  test('a moisture offset change without a summary goes on as a name change: mirrored and stored', async () => {
    const rows = await seedBin(false);
    await goOffline();
    jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
    await updateStructureInChangeSet({
      siteLocalID: rows.site.id,
      struct: { ...emptyStructure(rows.bin.id), moistureOffset: 2, moistureOffsetChanging: true },
    });
    const [entry] = pendingStructures(await storedSet(m(), world.user.id));
    expect(entry).toMatchObject({ moistureOffset: 2, moistureOffsetChanging: true, summaries: [] });
    // With no summary there is nothing to recalculate, so the edit goes the way of a plain change
    // and mirrors the model itself. The offset appears here although the reload is stubbed.
    expect(siteModel().bins![0].settings.moistureOffset).toBe(2);
    expect(toastLines()).toEqual([UPDATED]);
  });

  test('online: the edit is posted and accepted', async () => {
    const rows = await seedBin();
    await onlineModel();
    await updateStructureInChangeSet({ siteLocalID: rows.site.id, struct: { ...emptyStructure(rows.bin.id), name: 'Renamed' } });
    const [body] = await posted();
    // The record passed in had server id 0; the posted entry has 4001. The writer takes the id
    // from the row, so a caller may leave it at 0.
    expect(body.sites[0].structures).toEqual([{ ...emptyStructure(rows.bin.id), globalId: 4001, name: 'Renamed' }]);
    expect(accepted(server).find((e) => e.kind === 'structure')).toMatchObject({ localId: rows.bin.id, globalId: 4001 });
    // The edit waits for its sync before it reports.
    expect(toastLines()).toEqual([SYNCED, UPDATED]);
  });

  // A missing site is reported here as data not found, while adding a structure to a missing site
  // gives the user-data error.
  test.each([
    ['a missing structure', 'structure', [NOT_FOUND]],
    ['a missing site', 'site', [NOT_FOUND]],
    ['a missing user row', 'user', [NO_USER]],
  ])('%s: nothing changes', async (_name, missing, toasts) => {
    const rows = await seedBin(false);
    await goOffline();
    if (missing === 'user') world.stores.loginStore.setUdd(4242);
    // Only one of the two ids is wrong in each of the first two cases, so a valid structure under
    // a wrong site has to be refused as well.
    await updateStructureInChangeSet({
      siteLocalID: missing === 'site' ? 999 : rows.site.id,
      struct: { ...emptyStructure(missing === 'structure' ? 999 : rows.bin.id), name: 'Renamed' },
    });
    expect((await m().findOneByOrFail(StructureEntity, { id: rows.bin.id })).name).toBe('Bin 1');
    expect(pendingStructures()).toEqual([]);
    expect(toastLines()).toEqual(toasts);
  });
});

/**
 * The smallest valid record: no field is named and each flag is off. Tests spread it and add the
 * fields they edit, so anything else that turns up in an entry came from the writer.
 */
function emptyStructure(localId: number): SyncStructure {
  return {
    localId,
    globalId: 0,
    grainChanging: false,
    manualMoistureChanging: false,
    moistureOffsetChanging: false,
    grainVolumeChanging: false,
    maxGrainVolumeChanging: false,
    summaries: [],
    notes: [],
    linkCables: [],
  };
}

describe('removeStructureFromChangeSet', () => {
  /** A second current link and an ended one beside the bin's link, and a reading. */
  async function seedLinks(rows: Bin) {
    // The serial is moved up by one so that each cable keeps its own. Cable 8 gets a current link,
    // cable 9 an ended one.
    const second = await m().save(Object.assign(new CableEntity(8, CABLE_SN + 1, 1), { globalID: 5002 }));
    const ended = await m().save(Object.assign(new CableEntity(9, CABLE_SN + 2, 1), { globalID: 5003 }));
    const link2 = await m().save(Object.assign(new LinkCableEntity(rows.bin, second), { globalID: 6002 }));
    await m().save(Object.assign(new LinkCableEntity(rows.bin, ended), { globalID: 6003, configEnd: T_OLD }));
    await addSummary(rows.bin, T_NEW, {}, [[rows.sensors[0], { value: 3 }]]);
    return { second, link2 };
  }

  test('offline: two current links ended at one time, the ended one not listed, the rows and the model entry gone', async () => {
    const rows = await seedBin();
    const { second, link2 } = await seedLinks(rows);
    // Runs after the extra links are stored, so the model is built from the same rows the deletion
    // will read.
    await goOffline();
    const before = Date.now();
    await removeStructureFromChangeSet({ structLocalID: rows.bin.id });

    expect(await m().countBy(StructureEntity, { id: rows.bin.id })).toBe(0);
    // The ended link is not listed in the entry, but its row has to go with the structure too. The
    // three cables stay, free to be linked elsewhere.
    expect(await m().count(LinkCableEntity)).toBe(0);
    expect(await m().count(SummaryEntity)).toBe(0);
    expect(await m().count(SensorValueEntity)).toBe(0);
    expect(await m().count(CableEntity)).toBe(3);
    const [entry] = pendingStructures(await storedSet(m(), world.user.id));
    expect(entry).toMatchObject({ localId: rows.bin.id, globalId: 4001, delete: true });
    // The end time is taken out because its exact value is not known in advance; the checks below
    // compare the two times with each other and with the start of the test.
    expect(entry.linkCables.map(({ config_end: _end, ...ids }) => ids)).toEqual([
      { localId: rows.link.id, globalId: 6001, cableGlobalId: 5001, cableLocalId: rows.cable.id },
      { localId: link2.id, globalId: 6002, cableGlobalId: 5002, cableLocalId: second.id },
    ]);
    const ends = entry.linkCables.map((l) => new Date(l.config_end as string).getTime());
    expect(ends[0]).toBe(ends[1]);
    // The second of slack lets a time cut to whole seconds pass: that loses at most 999 ms against
    // `before`.
    expect(ends[0]).toBeGreaterThanOrEqual(before - 1000);
    expect(binNames()).toEqual([]);
    expect(toastLines()).toEqual([REMOVED]);
  });

  test('links that have all ended: the deletion goes with an empty link list', async () => {
    const rows = await seedBin();
    await m().update(LinkCableEntity, { id: rows.link.id }, { configEnd: T_OLD });
    await goOffline();
    await removeStructureFromChangeSet({ structLocalID: rows.bin.id });
    expect(await m().countBy(StructureEntity, { id: rows.bin.id })).toBe(0);
    // No link needs ending, but the server knows the structure as 4001, so the deletion itself
    // still has to be sent.
    expect(pendingStructures()).toMatchObject([{ localId: rows.bin.id, globalId: 4001, delete: true, linkCables: [] }]);
    expect(toastLines()).toEqual([REMOVED]);
  });

  test('a structure created offline and never synced leaves no entry', async () => {
    // The site and its bin are synced; only the structure added below is new. The deletion
    // therefore has to drop that one entry and send nothing in its place.
    const { site } = await seedBin();
    await goOffline();
    await addStructToChangeSet({
      payload: { siteLocalID: site.id, struct: { ...emptyStructure(0), name: 'Temp', type: 'Bag' } },
    });
    const row = await m().findOneByOrFail(StructureEntity, { name: 'Temp' });
    // Confirms that the creation left an entry. Without this check the empty lists at the end
    // would prove nothing.
    expect(pendingStructures()).toHaveLength(1);
    await removeStructureFromChangeSet({ structLocalID: row.id });
    expect(pendingStructures()).toEqual([]);
    // The stored set is checked as well as the one in memory. An entry left there would bring the
    // creation back when the set is next read from the row.
    expect(pendingStructures(await storedSet(m(), world.user.id))).toEqual([]);
    expect(toastLines()).toEqual([CREATED, REMOVED]);
  });

  test('online: the deletion is posted and accepted', async () => {
    const rows = await seedBin();
    await onlineModel();
    await removeStructureFromChangeSet({ structLocalID: rows.bin.id });
    const [body] = await posted();
    expect(body.sites[0].structures).toMatchObject([{ localId: rows.bin.id, globalId: 4001, delete: true, linkCables: [{ localId: rows.link.id }] }]);
    expect(accepted(server).filter((e) => e.kind === 'link').map((e) => e.localId)).toEqual([rows.link.id]);
    // As with a creation, the removal is reported first and the sync after it.
    expect(toastLines()).toEqual([REMOVED, SYNCED]);
  });

  test.each([
    ['a structure that is not there: an error, not a success', 'structure', [NOT_FOUND]],
    ['a missing user row', 'user', [NO_USER]],
  ])('%s', async (_name, missing, toasts) => {
    const rows = await seedBin();
    await goOffline();
    if (missing === 'user') world.stores.loginStore.setUdd(4242);
    await removeStructureFromChangeSet({ structLocalID: missing === 'structure' ? 999 : rows.bin.id });
    expect(await m().countBy(StructureEntity, { id: rows.bin.id })).toBe(1);
    expect(pendingStructures()).toEqual([]);
    // After a refused deletion the model has to keep the bin, or the screens would hide a
    // structure whose row still exists.
    expect(binNames()).toEqual(['Bin 1']);
    expect(toastLines()).toEqual(toasts);
  });
});

describe('updateSortOrderInLocalDB', () => {
  test('offline: only the structures whose order changes are edited, one after another', async () => {
    const rows = await seedBin(false);
    // Bin, bag and shed start with orders 1, 2 and 3. They are of three kinds, so the model holds
    // them in three separate lists while the order runs across all of them.
    const bag = await m().save(Object.assign(new StructureEntity('Bag 1', rows.site), { type: 'Bag', sortOrder: 2, monitoringType: 'none' }));
    const shed = await m().save(Object.assign(new StructureEntity('Shed', rows.site), { type: 'Landmark', sortOrder: 3, monitoringType: 'none' }));
    await goOffline();
    // A deep copy, so the record handed in is not the one in the store. The test can then tell
    // whether the call writes into its argument.
    const site = JSON.parse(JSON.stringify(siteModel())) as SiteModel;
    const reloads: number[] = [];
    // Notes how many structures are pending at each reload. A result of 1 and then 2 means that
    // the second edit began after the first had merged its change; edits run side by side could
    // show 2 twice.
    jest.spyOn(modelLoaders, 'getUserModel').mockImplementation(async () => {
      reloads.push(pendingStructures().length);
    });

    const observed: number[][] = [];
    // Read in the fixed order bin, bag, shed, whatever order the list passed in has.
    const orders = () => [siteModel().bins![0], siteModel().grainBags![0], siteModel().buildings![0]].map((s) => s.sortOrder ?? 0);
    const stop = reaction(orders, (now) => observed.push(now), { equals: compareStructural });
    // Not awaited yet, so the check that follows sees what the call does before its first database
    // step ends. Shed gets 2 and bag 3, which reads as 1, 3, 2 in the order above.
    const done = updateSortOrderInLocalDB(site, [
      { id: rows.bin.id, sortOrder: 1 },
      { id: shed.id, sortOrder: 2 },
      { id: bag.id, sortOrder: 3 },
    ]);
    // The model the screens observe shows the new order at once; the given record is left as it was.
    expect(observed).toEqual([[1, 3, 2]]);
    // The copy still shows the shed at 3: the new orders went into the store's model and not into
    // the caller's record.
    expect(site.buildings![0].sortOrder).toBe(3);
    await done;

    const order = async (id: number) => (await m().findOneByOrFail(StructureEntity, { id })).sortOrder;
    expect([await order(rows.bin.id), await order(bag.id), await order(shed.id)]).toEqual([1, 3, 2]);
    const entries = pendingStructures(await storedSet(m(), world.user.id));
    // The bin is absent because its order was 1 already. The other two stand in the order of the
    // list passed in, shed before bag.
    expect(entries.map((e) => [e.localId, e.sortOrder])).toEqual([
      [shed.id, 2],
      [bag.id, 3],
    ]);
    // Each edit had stored its change before the next began.
    expect(reloads).toEqual([1, 2]);
    // One toast for each structure that was edited, and none for the reordering as a whole.
    expect(toastLines()).toEqual([UPDATED, UPDATED]);
    stop();
  });

  test('an unchanged order edits nothing', async () => {
    const rows = await seedBin(false);
    await goOffline();
    const site = siteModel();
    // Hands the bin's current order straight back, so there is no difference to store and no edit
    // that could show a toast.
    await updateSortOrderInLocalDB(site, [{ id: rows.bin.id, sortOrder: (site.bins![0] as BinModel).sortOrder! }]);
    expect(pendingStructures()).toEqual([]);
    expect(toastLines()).toEqual([]);
  });
});
