import { reaction } from 'mobx';
import { AppConstants } from '../core/AppConstants';
import { deriveInfluxSensorId, deriveSensorSN } from '../core/DataUtils';
import { parseChangeSetJson, type ChangeSet, type SyncSensorValue, type SyncSummary } from '../core/changeSet/ChangeSet';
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
  UserEntity,
} from '../db/entities';
import { getRH } from '../grain/MoistureCalculator';
import { MoistureType } from '../grain/MoistureType';
import type { ScannedCable, ScannedSensor } from '../reader/readerTypes';
import * as modelLoaders from '../server/modelLoaders';
import * as updateDataModule from '../server/updateData';
import {
  addValuesToChangeSet,
  checkLinkedCablesAndAddToChangeSet,
  localSensorSerial,
  SENSORS_EDIT_ERROR,
  SENSORS_UPDATED_SUCCESS,
  updateSensorsInChangeSet,
  VALUES_ADDED_SUCCESS,
} from './readingsChangeSet';
import * as structureChangeSets from './structureChangeSets';
import { accepted, endWorld, signedInWorld, withStandInServer, storedSet, syncRequests, type DevServer, type SyncWorld } from './testing';

/**
 * The 250 ms are deliberate: readingTime rounds up to the next whole second, so 14:20:00.250
 * becomes 14:20:01.000, the value of READING_TIME. A clock set on a whole second would not show
 * the rounding.
 */
const NOW = new Date('2024-03-05T14:20:00.250Z');
const READING_TIME = '2024-03-05T14:20:01.000Z';
const SYNC_OK = 'Velmara Mobile Sync Successful';

let server: DevServer;
let world: SyncWorld;
let userModelLoads: jest.SpyInstance;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // Kept in a variable because the offline case of the scan without linked cables counts its
  // calls.
  userModelLoads = jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  jest.spyOn(updateDataModule, 'updateData').mockResolvedValue();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Faked last, so the sign-in above runs on the real clock. setTimeout is faked to control the
  // 3000 ms delay, while setImmediate and performance stay real because `until` needs them to let
  // I/O through and to measure its own time limit.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'], now: NOW });
});
afterEach(() => {
  // Several tests end with the finishing timer still pending; leaving the fake clock here means it
  // does not fire into a later test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  endWorld();
});

const m = () => AppDataSource.manager;
const lines = () => world.toasts.map((t) => t.text1);

/** Lets real I/O (SQLite, HTTP to the stand-in) run while the clock stands still, until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // performance is not faked, so the ten-second limit is real time even though Date stands still.
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > 10000) throw new Error(`timed out waiting for ${what}`);
    // A real setImmediate gives the event loop a turn for database and HTTP callbacks. The advance
    // by 0 ms after it then fires fake timers that are already due, without moving the clock
    // towards the finishing step.
    await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(0);
  }
}

/** The finishing step has run: it ends by replacing the scanned data. */
async function finish(): Promise<void> {
  // Compared by identity, not by content: finishScan hands over the default data even when the
  // scan data were already empty. The success toast is requested right after that replacement with
  // no await between, so callers can check the toasts once this returns.
  const before = world.stores.bluetoothStore.scannedData;
  await jest.advanceTimersByTimeAsync(3000);
  await until(() => world.stores.bluetoothStore.scannedData !== before, 'the finishing step');
}

interface CableSpec {
  smartID: number;
  serial: number;
  drops: number;
  /** Sensors carry the server's ids, with a serial that is not the derived one. */
  fromServer?: boolean;
  /**
   * Giving a type is what makes the cable a moisture cable; addStructure derives isMoisture from
   * its presence.
   */
  moistureType?: MoistureType;
}

interface StructureSpec {
  site: SiteEntity;
  name: string;
  /**
   * Left out or null, the structure counts as one the server has not seen yet.
   */
  globalID?: number | null;
  /**
   * Defaults to true in addStructure. With false and a maximum volume, the rules compute the grain
   * volume from the reading.
   */
  manualGrainVolume?: boolean;
  maxGrainVolume?: number;
  cables: CableSpec[];
}

async function addSite(name: string, globalID: number | null): Promise<SiteEntity> {
  const site = new SiteEntity(name, world.user);
  site.globalID = globalID;
  return m().save(site);
}

async function addStructure(spec: StructureSpec) {
  const settings = await m().save(new NotificationSettingsEntity(false, 30, 5));
  const row = new StructureEntity(spec.name, spec.site);
  row.globalID = spec.globalID ?? null;
  row.monitoringType = 'handheld';
  row.grainID = 4;
  row.manualGrainVolume = spec.manualGrainVolume ?? true;
  row.maxGrainVolume = spec.maxGrainVolume ?? null;
  row.notificationSettings = settings;
  await m().save(row);
  const cables: { cable: CableEntity; sensors: SensorEntity[] }[] = [];
  for (const c of spec.cables) {
    const cable = new CableEntity(c.smartID, c.serial, c.drops);
    cable.isMoisture = c.moistureType !== undefined;
    cable.moistureType = c.moistureType ?? null;
    await m().save(cable);
    const sensors: SensorEntity[] = [];
    for (let d = 0; d < c.drops; d++) {
      // A server sensor gets a serial such as "900", which matches no key in the table by serial.
      // buildCallIn therefore has to fall back to the server id set on the next line, so
      // `fromServer` covers that second lookup.
      const sensor = new SensorEntity(d, c.fromServer ? String(900 + d) : deriveSensorSN(d, c.serial), cable);
      if (c.fromServer) sensor.globalID = deriveInfluxSensorId(d, c.serial);
      sensors.push(await m().save(sensor));
    }
    const link = new LinkCableEntity(row, cable);
    // No configEnd is set, which makes the link current; loadLinkedStructures and
    // checkLinkedCablesAndAddToChangeSet ignore links that have one.
    link.configStart = new Date('2024-03-01T08:00:00.000Z');
    await m().save(link);
    cables.push({ cable, sensors });
  }
  return { row, cables };
}

/** A scanned cable as the reader leaves it: sensors from the highest drop to the lowest. */
function scanned(smartID: number, serial: number, readings: (Partial<ScannedSensor> | null)[], familyCode = 40): ScannedCable {
  // Indexes start at 1 and the code under test subtracts 1 to get the drop, so readings[0] belongs
  // to drop 0. A null entry becomes a placeholder with serial 0 and no value, which is how
  // isMissingReading recognises it. An empty object gives a valid reading of 20.
  const sensors = readings.map((r, i): ScannedSensor =>
    r === null
      ? { index: i + 1, serial: 0, isMute: false, isEnable: false }
      : { index: i + 1, serial: serial + i, sensor_value: 20, isMute: false, isEnable: true, ...r },
  );
  // Reversing the list shows that sensors are matched by index and not by their position. The
  // default family code 40 gives a temperature cable; 69, as used below, gives a moisture cable
  // because it is at least 66.
  return { index: 0, smartID, serial, sensors: sensors.reverse(), familyCode, isMoisture: familyCode >= 66, extenderId: -1, extenderInterface: 0 };
}

const postedBodies = async () => (await syncRequests(server)).map((r) => parseChangeSetJson<ChangeSet>(r.body));
/**
 * Keeps the order of the set, site by site and structure by structure, so an index into the result
 * follows the order in which the structures were loaded.
 */
const summariesOf = (set: Partial<ChangeSet>): SyncSummary[] =>
  (set.sites ?? []).flatMap((s) => s.structures.flatMap((st) => st.summaries));
/**
 * Ids follow the order of insertion: structure, then link, then drop from the lowest up.
 */
const valueRows = () => m().find(SensorValueEntity, { relations: { sensor: true, summary: true }, order: { id: 'ASC' } });

describe('addValuesToChangeSet', () => {
  // Bin A is scanned first but hangs on cable 5, Bin B on cable 3, so the structure to open cannot
  // be the first one scanned. Cable 9 is linked to nothing and must leave no trace.
  test('a scan of two linked cables: rows at once, the POST 3000 ms later, then the structure of the lowest cable ID opens', async () => {
    const north = await addSite('North', 2001);
    const south = await addSite('South', 2002);
    const a = await addStructure({ site: north, name: 'Bin A', globalID: 4001, cables: [{ smartID: 5, serial: 0xa1000, drops: 3 }] });
    const b = await addStructure({
      site: south,
      name: 'Bin B',
      globalID: 4002,
      manualGrainVolume: false,
      maxGrainVolume: 1000,
      cables: [{ smartID: 3, serial: 0xb2000, drops: 3, fromServer: true }],
    });
    // An earlier, higher reading of Bin A: the new level is read as falling.
    const earlier = new SummaryEntity(new Date('2024-03-04T10:00:00.000Z'), a.row);
    // Read back through latestGrainLevels as the previous level of Bin A; the new level is stored
    // as negative because it is lower than this.
    earlier.grainLevel = 100;
    await m().save(earlier);
    // A muted sensor still gets its value row but stays out of the aggregates, so 21.5 must not
    // show up as the maximum of Bin A.
    await m().update(SensorEntity, { id: a.cables[0].sensors[2].id }, { muted: true });

    await addValuesToChangeSet({
      scannedCables: [
        scanned(5, 0xa1000, [{ sensor_value: 19 }, { sensor_value: 0 }, { sensor_value: 21.5 }]),
        scanned(3, 0xb2000, [{ sensor_value: 16 }, { sensor_value: 17 }, { sensor_value: 18 }]),
        scanned(9, 0xc3000, [{ sensor_value: 30 }]),
      ],
    });

    // Rows, fragments and the stored pending set are in at once; only the post waits for the finishing step.
    const summaries = await m().find(SummaryEntity, { relations: { structure: true }, where: { grainID: 4 }, order: { id: 'ASC' } });
    // Bin A averages (19 + 0) / 2 = 9.5: the muted 21.5 is left out, while 0 counts as a real
    // temperature because only undefined or null means missing. Bin B averages (16 + 17 + 18) / 3
    // = 17. The earlier summary carries no grain 4, so the query's filter skips it.
    expect(summaries.map((s) => [s.structure?.name, s.time?.toISOString(), s.minTemp, s.maxTemp, s.avgTemp, s.grainLevel])).toEqual([
      ['Bin A', READING_TIME, 0, 19, 9.5, -67],
      ['Bin B', READING_TIME, 16, 18, 17, 100],
    ]);
    expect(summaries.every((s) => s.avgMoisture === null && s.maxMoisture === null)).toBe(true);
    const values = await valueRows();
    // Humidity is null and not -1: the rules read an absent count as -1, and writeReadings sets it
    // back to null for sensors noted in noHumidity.
    expect(values.map((v) => [v.sensor?.id, v.value, v.humidity, v.error])).toEqual([
      [a.cables[0].sensors[0].id, 19, null, false],
      [a.cables[0].sensors[1].id, 0, null, false],
      [a.cables[0].sensors[2].id, 21.5, null, false],
      [b.cables[0].sensors[0].id, 16, null, false],
      [b.cables[0].sensors[1].id, 17, null, false],
      [b.cables[0].sensors[2].id, 18, null, false],
    ]);
    // Bin B's volume is not manual, so at level 100 with a maximum of 1000 it becomes 1000 and is
    // written to the structure row in the same transaction as the readings.
    expect((await m().findOneByOrFail(StructureEntity, { id: b.row.id })).grainVolume).toBe(1000);

    const pending = world.stores.velmaraStore.localChangeSet;
    // The two sites show both ways of building a structure record. Bin A has no volume change and
    // gets the plain record with its monitoring type; Bin B goes through generateChangeSet and
    // carries the new volume instead.
    expect(pending.sites.map((s) => [s.localId, s.globalId, s.structures.map((st) => [st.localId, st.globalId, st.monitoringType, st.grainVolume])])).toEqual([
      [north.id, 2001, [[a.row.id, 4001, 'handheld', undefined]]],
      [south.id, 2002, [[b.row.id, 4002, undefined, 1000]]],
    ]);
    // Only the cable whose sensors have no server ids yet travels, with those sensors.
    expect(pending.cables.map((c) => [c.localId, c.sensors.map((s) => s.localId)])).toEqual([
      [a.cables[0].cable.id, a.cables[0].sensors.map((s) => s.id)],
    ]);
    // Index 1 is Bin B, since South has the higher site id. Its sensors are missing from `cables`,
    // so the server can tell the values apart only by the sensor ids they carry.
    const posted = summariesOf(pending)[1].values.map((v) => [v.localSensorID, v.globalSensorIdString]);
    expect(posted).toEqual(b.cables[0].sensors.map((s) => [s.id, s.globalID]));
    expect(await syncRequests(server)).toHaveLength(0);
    // An app closed now loses nothing: the user row holds the readings already.
    const stored = await storedSet(m(), world.user.id);
    expect(summariesOf(stored).map((s) => [s.time, s.values.length])).toEqual([
      [READING_TIME, 3],
      [READING_TIME, 3],
    ]);

    // One millisecond short of FINISH_DELAY_MS, which pins the delay from below; `finish` then
    // moves the clock past it.
    await jest.advanceTimersByTimeAsync(2999);
    expect(await syncRequests(server)).toHaveLength(0);
    await finish();

    const [body] = await postedBodies();
    expect(await postedBodies()).toHaveLength(1);
    expect(summariesOf(body).map((s) => [s.time, s.values.length])).toEqual([
      [READING_TIME, 3],
      [READING_TIME, 3],
    ]);
    // The stand-in took every record: both summaries and all six values have server ids now.
    expect(accepted(server).filter((e) => e.kind === 'value')).toHaveLength(6);
    expect((await m().find(SummaryEntity, { where: { grainID: 4 } })).every((s) => s.globalID! > 0)).toBe(true);

    const { webStore, bluetoothStore } = world.stores;
    // Online, the page and the site are opened by their server ids, 4002 and 2002, not by local
    // row ids. Cable 3 beats cable 5.
    expect([webStore.currentPage, webStore.viewDeviceId, webStore.selectedSiteId]).toEqual([AppConstants.VIEW_DEVICE, 4002, 2002]);
    expect(bluetoothStore.scannedData.cables).toEqual([]);
    // The order matters: finishScan awaits the sync, with its own toast, before it reports the
    // values.
    expect(lines()).toEqual([SYNC_OK, VALUES_ADDED_SUCCESS]);
  });

  // Bins A and C share a site while B, created between them, is on another. scanFragment has to
  // gather A and C under one site record, or North would appear twice.
  test('a scan of structures on one site and on another publishes the pending set once, each site with its structures', async () => {
    const north = await addSite('North', 2001);
    const south = await addSite('South', 2002);
    const a = await addStructure({ site: north, name: 'Bin A', globalID: 4001, cables: [{ smartID: 1, serial: 0xa1000, drops: 1 }] });
    const b = await addStructure({ site: south, name: 'Bin B', globalID: 4002, cables: [{ smartID: 2, serial: 0xb2000, drops: 1 }] });
    const c = await addStructure({ site: north, name: 'Bin C', globalID: 4003, cables: [{ smartID: 3, serial: 0xc3000, drops: 1 }] });
    const published: ChangeSet[] = [];
    // The reaction fires when localChangeSet is replaced, not for the value it holds at the start.
    // One entry therefore means one merge for the whole scan, and it is stopped before the
    // finishing step can add to the count.
    const stop = reaction(() => world.stores.velmaraStore.localChangeSet, (set) => published.push(set));
    try {
      await addValuesToChangeSet({
        scannedCables: [scanned(1, 0xa1000, [{ sensor_value: 10 }]), scanned(2, 0xb2000, [{ sensor_value: 11 }]), scanned(3, 0xc3000, [{ sensor_value: 12 }])],
      });
    } finally {
      stop();
    }
    expect(published).toHaveLength(1);
    expect(published[0].sites.map((s) => [s.localId, s.structures.map((st) => [st.localId, st.summaries[0].values.map((v) => v.value)])])).toEqual([
      [north.id, [[a.row.id, [10]], [c.row.id, [12]]]],
      [south.id, [[b.row.id, [11]]]],
    ]);
    // The order is A, C, B because rows are loaded by site and then by structure, not in the order
    // of the scan.
    expect(published[0].cables.map((cable) => cable.localId)).toEqual([a, c, b].map((s) => s.cables[0].cable.id));
  });

  test('placeholders of missing drops enter no aggregate and are stored as errors; a moisture reading keeps the rules\u2019 rh', async () => {
    const site = await addSite('North', 2001);
    const bin = await addStructure({
      site,
      name: 'Bin M',
      globalID: 4001,
      cables: [
        { smartID: 2, serial: 0xd4000, drops: 4 },
        { smartID: 4, serial: 0xe5000, drops: 1, moistureType: MoistureType.ZAV_SHT_31 },
      ],
    });
    await addValuesToChangeSet({
      scannedCables: [
        scanned(2, 0xd4000, [{ sensor_value: 12 }, null, { sensor_value: 14 }, null]),
        scanned(4, 0xe5000, [{ sensor_value: 15, humidity_string: 2048 }], 69),
      ],
    });

    const [summary] = await m().find(SummaryEntity);
    // The placeholders count neither as temperatures nor towards the fill level.
    expect([summary.minTemp, summary.maxTemp, summary.avgTemp, summary.grainLevel]).toEqual([12, 15, 13.67, 100]);
    const values = await valueRows();
    const [temp, moisture] = bin.cables;
    expect(values.map((v) => [v.sensor?.id, v.value, v.humidity, v.error, v.systemAlert, v.threshLow])).toEqual([
      [temp.sensors[0].id, 12, null, false, false, false],
      [temp.sensors[1].id, null, null, true, false, false],
      [temp.sensors[2].id, 14, null, false, false, false],
      [temp.sensors[3].id, null, null, true, false, false],
      [moisture.sensors[0].id, 15, 2048, false, false, false],
    ]);
    const rh = getRH(15, 2048, MoistureType.ZAV_SHT_31);
    expect(values[4].rh).toBeCloseTo(rh, 10);

    const recorded: SyncSensorValue[] = summariesOf(world.stores.velmaraStore.localChangeSet)[0].values;
    // A missing temperature is null in the row but undefined in the record, hence the conversion
    // before comparing.
    expect(recorded.map((v) => [v.localSensorID, v.value, v.error])).toEqual(values.map((v) => [v.sensor?.id, v.value ?? undefined, v.error]));
    // Exact equality is possible here because row and record come from the same entity; the check
    // on the posted body below extends this to the JSON sent.
    expect(recorded[4].rh).toBe(values[4].rh);

    await finish();
    const [body] = await postedBodies();
    expect(summariesOf(body)[0].values[4].rh).toBe(values[4].rh);
    // Five, not three: the two error rows are synced as well.
    expect(accepted(server).filter((e) => e.kind === 'value')).toHaveLength(5);
    expect(lines()).toEqual([SYNC_OK, VALUES_ADDED_SUCCESS]);
  });

  test.each([
    ['online', true],
    ['offline', false],
  ])('%s, a scan with no linked cable writes nothing, opens nothing and says nothing of values', async (_label, online) => {
    world.stores.loginStore.setOnline(online);
    const site = await addSite('North', 2001);
    const bin = await addStructure({ site, name: 'Bin A', globalID: 4001, cables: [{ smartID: 5, serial: 0xa1000, drops: 1 }] });
    // Ending the link leaves cable 5 known but no longer linked, while cable 7 has no row at all.
    // Both must be treated alike.
    await m().update(LinkCableEntity, { cable: { id: bin.cables[0].cable.id } }, { configEnd: new Date('2024-03-04T00:00:00.000Z') });

    await addValuesToChangeSet({ scannedCables: [scanned(5, 0xa1000, [{}]), scanned(7, 0xf6000, [{}])] });
    expect(await m().count(SummaryEntity)).toBe(0);
    expect(world.stores.velmaraStore.localChangeSet.sites).toEqual([]);
    await finish();

    // With no structure found the target is null, so finishScan skips the navigation but still
    // stores the set and clears the scanned data.
    expect(world.stores.webStore.currentPage).not.toBe(AppConstants.VIEW_DEVICE);
    expect(lines()).not.toContain(VALUES_ADDED_SUCCESS);
    // The Part's finishing step still stores and, online, syncs.
    expect(await syncRequests(server)).toHaveLength(online ? 1 : 0);
    if (!online) expect(userModelLoads).toHaveBeenCalledTimes(1);
  });

  test('offline: the set is stored in the user row, nothing is posted, the structure opens by its local ids', async () => {
    world.stores.loginStore.setOnline(false);
    const site = await addSite('North', null);
    const bin = await addStructure({ site, name: 'Bin A', cables: [{ smartID: 5, serial: 0xa1000, drops: 2 }] });
    // Offline, the target's siteId is the local row id. Selecting that same id beforehand makes
    // finishScan skip its branch for changing the site.
    world.stores.webStore.setSelectedSiteId(site.id);

    await addValuesToChangeSet({ scannedCables: [scanned(5, 0xa1000, [{ sensor_value: 10 }, { sensor_value: 11 }])] });
    await finish();

    expect(await syncRequests(server)).toHaveLength(0);
    const stored = await storedSet(m(), world.user.id);
    expect(summariesOf(stored).map((s) => [s.time, s.values.map((v) => v.value)])).toEqual([[READING_TIME, [10, 11]]]);
    const { webStore } = world.stores;
    // The site was already selected: only the page opens (it sets the structure itself).
    expect([webStore.currentPage, webStore.viewDeviceId, webStore.selectedSiteId]).toEqual([AppConstants.VIEW_DEVICE, bin.row.id, site.id]);
    // No sync toast, because nothing was sent.
    expect(lines()).toEqual([VALUES_ADDED_SUCCESS]);
  });

  // The target is chosen before the sync, when both server ids are still missing and count as 0.
  // finishScan notices this and reads the structure row again by its local id once the sync is
  // done.
  test('online, a structure the server has not seen yet opens by the ids its sync has just given it', async () => {
    const site = await addSite('North', null);
    const bin = await addStructure({ site, name: 'Bin A', cables: [{ smartID: 5, serial: 0xa1000, drops: 1 }] });
    await addValuesToChangeSet({ scannedCables: [scanned(5, 0xa1000, [{ sensor_value: 10 }])] });
    await finish();

    const row = await m().findOneOrFail(StructureEntity, { where: { id: bin.row.id }, relations: { site: true } });
    expect(row.globalID).toBeGreaterThan(0);
    const { webStore } = world.stores;
    expect([webStore.currentPage, webStore.viewDeviceId, webStore.selectedSiteId]).toEqual([AppConstants.VIEW_DEVICE, row.globalID, row.site?.globalID]);
  });

  test('without the user row: an error toast, nothing written and no finishing step', async () => {
    const site = await addSite('North', 2001);
    await addStructure({ site, name: 'Bin A', globalID: 4001, cables: [{ smartID: 5, serial: 0xa1000, drops: 1 }] });
    // No user row has this id, so findUserRow returns null and the scan ends before anything is
    // written or a timer is set.
    world.stores.loginStore.setUdd(4242);
    await addValuesToChangeSet({ scannedCables: [scanned(5, 0xa1000, [{}])] });
    // Longer than the 3000 ms delay, so a finishing step scheduled by mistake would have run by
    // now and shown up in the checks.
    await jest.advanceTimersByTimeAsync(5000);
    expect(await m().count(SummaryEntity)).toBe(0);
    expect(lines()).toEqual([AppConstants.TOAST_USER_DATA_ERROR]);
    expect(await syncRequests(server)).toHaveLength(0);
  });
});

// Drop 31 with the largest 48-bit serial gives 31 * 2^48 + 2^48 - 1 = 2^53 - 1, the last integer a
// number holds exactly. Drops 32 and 200 lie beyond that and must take the fallback to
// deriveSensorSN.
test.each([
  [0, 0xa1000],
  [31, 2 ** 48 - 1],
  [32, 2 ** 48 - 1],
  [15, 0],
  [200, 0xfedcba987654],
])('the local serial of drop %i on cable %i is the derived one', (drop, serial) => {
  expect(localSensorSerial(drop, serial)).toBe(deriveSensorSN(drop, serial));
});

describe('checkLinkedCablesAndAddToChangeSet', () => {
  test('passes on only the cables linked to a structure of the customer', async () => {
    const site = await addSite('North', 2001);
    const mine = await addStructure({ site, name: 'Bin A', globalID: 4001, cables: [{ smartID: 5, serial: 0xa1000, drops: 1 }] });
    // A cable of another user's structure.
    const other = await m().save(Object.assign(new UserEntity('other'), { globalID: 1002 }));
    const theirs = await m().save(new SiteEntity('Theirs', other));
    await addStructure({ site: theirs, name: 'Bin X', cables: [{ smartID: 6, serial: 0xb2000, drops: 1 }] });

    // Cable 6 is linked, but to another customer's structure, and cable 7 to none. Nothing is left
    // to pass on, so addValuesToChangeSet is not called at all.
    await checkLinkedCablesAndAddToChangeSet([scanned(6, 0xb2000, [{}]), scanned(7, 0xc3000, [{}])]);
    expect(await m().count(SummaryEntity)).toBe(0);

    const linked = scanned(5, 0xa1000, [{ sensor_value: 3 }]);
    await checkLinkedCablesAndAddToChangeSet([scanned(6, 0xb2000, [{}]), linked]);
    const [summary] = await m().find(SummaryEntity, { relations: { structure: true } });
    expect([summary.structure?.id, summary.minTemp]).toEqual([mine.row.id, 3]);
  });
});

describe('updateSensorsInChangeSet', () => {
  // Saves a bin with one cable of three unmuted, enabled sensors. No summary row is written, which
  // the recalculation test relies on.
  async function binWithReading() {
    const site = await addSite('North', 2001);
    const bin = await addStructure({ site, name: 'Bin A', globalID: 4001, cables: [{ smartID: 5, serial: 0xa1000, drops: 3 }] });
    return { site, bin, sensors: bin.cables[0].sensors, cable: bin.cables[0].cable };
  }

  test('mute and disable edits are written and merged; an index-only edit writes nothing; both end stored, synced and toasted', async () => {
    const { sensors, cable } = await binWithReading();
    const recalc = jest.spyOn(structureChangeSets, 'updateStructCalculations');
    // The list mixes the cases on purpose: index 7 alone is no mute or disable change and is
    // skipped, local id 0 is dropped, and of the two entries for the third sensor the later one
    // wins, so it ends up disabled.
    await updateSensorsInChangeSet({
      structLocalID: 0,
      sensorList: [
        { localId: sensors[0].id, idString: '0', muted: true, disabled: false, index: 0 },
        { localId: sensors[1].id, idString: '0', muted: false, disabled: false, index: 7 },
        { localId: 0, idString: '0', muted: true },
        { localId: sensors[2].id, idString: '0', disabled: false },
        { localId: sensors[2].id, idString: '0', disabled: true },
      ],
    });
    const rows = await m().find(SensorEntity, { order: { id: 'ASC' } });
    expect(rows.map((s) => [s.muted, s.disabled, s.index])).toEqual([
      [true, false, 0],
      [false, false, 1],
      [false, true, 2],
    ]);
    // With structLocalID 0 there is no structure to recalculate, and updateSensorsInChangeSet
    // stores and syncs by itself. It awaits that sync, so the body can be read without `finish`.
    expect(recalc).not.toHaveBeenCalled();
    const [body] = await postedBodies();
    // Just the changed flag of each sensor travels; the second sensor is absent because its state
    // stayed the same.
    expect(body.cables).toEqual([
      { localId: cable.id, globalId: 0, sensors: [{ localId: sensors[0].id, idString: '0', muted: true }, { localId: sensors[2].id, idString: '0', disabled: true }] },
    ]);
    expect(lines()).toEqual([SYNC_OK, SENSORS_UPDATED_SUCCESS]);
  });

  test('with a structure, the recalculation stores and syncs; when it cannot, the set is stored and synced here', async () => {
    const { bin, sensors } = await binWithReading();
    // The spy has no replacement, so the first edit runs the real recalculation, which returns
    // false for lack of a summary and leaves the sync to the caller.
    const recalc = jest.spyOn(structureChangeSets, 'updateStructCalculations');
    const edit = { structLocalID: bin.row.id, sensorList: [{ localId: sensors[0].id, idString: '0', muted: true }], newGrainType: 33 };
    // No summary yet: nothing to recalculate.
    await updateSensorsInChangeSet(edit);
    expect(recalc).toHaveBeenLastCalledWith(bin.row.id, world.user.id, 33);
    expect(await syncRequests(server)).toHaveLength(1);

    // True means the recalculation has already stored and synced the set. The request count
    // therefore has to stay at 1; a second one would be a double sync.
    recalc.mockResolvedValueOnce(true);
    // A different sensor is needed: the first is already muted, so repeating that edit would
    // change nothing and skip the recalculation.
    await updateSensorsInChangeSet({ ...edit, sensorList: [{ localId: sensors[1].id, idString: '0', muted: true }] });
    expect(await syncRequests(server)).toHaveLength(1);
    expect(lines().filter((l) => l === SENSORS_UPDATED_SUCCESS)).toHaveLength(2);
  });

  // The user is checked before the sensor list. The second case keeps the signed-in id 1001 and
  // fails only because local id 0 is filtered out, which leaves no sensor to edit.
  test.each([
    ['no user row', 4242, [{ localId: 1, idString: '0', muted: true }], AppConstants.TOAST_USER_DATA_ERROR],
    ['no usable sensor id', 1001, [{ localId: 0, idString: '0', muted: true }], SENSORS_EDIT_ERROR],
  ])('%s: an error toast and nothing written', async (_label, udd, sensorList, message) => {
    await binWithReading();
    world.stores.loginStore.setUdd(udd);
    await updateSensorsInChangeSet({ structLocalID: 0, sensorList });
    expect((await m().find(SensorEntity)).some((s) => s.muted)).toBe(false);
    expect(lines()).toEqual([message]);
    expect(await syncRequests(server)).toHaveLength(0);
  });
});
