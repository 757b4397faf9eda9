/*
 * Runs the writers of scan results and programmed cable IDs against the local database and a test
 * server, then checks the rows, the pending change set, the toasts and the scan page's state.
 * Before each test a signed-in world is built and the storing of readings is replaced by a spy, so
 * a call to that spy marks the branch where a scan needs no dialog. A test seeds sites, structures
 * and cables, puts a scan into the reader store, calls a writer and reads the outcome back. Work
 * the writers start without awaiting is polled for.
 */
import { reaction } from 'mobx';
import { AppConstants } from '../core/AppConstants';
import { deriveInfluxSensorId, deriveSensorSN } from '../core/DataUtils';
import { parseChangeSetJson, sensorSerialText, type ChangeSet } from '../core/changeSet/ChangeSet';
import type { SiteModel } from '../core/models/StructureModel';
import { AppDataSource } from '../db/AppDataSource';
import { CableEntity, LinkCableEntity, NotificationSettingsEntity, SensorEntity, SiteEntity, StructureEntity } from '../db/entities';
import { EMPTY_GRAIN_ID } from '../grain/GrainData';
import { MoistureType } from '../grain/MoistureType';
import type { ScannedCable, ScannedSensor } from '../reader/readerTypes';
import * as modelLoaders from '../server/modelLoaders';
import * as updateDataModule from '../server/updateData';
import * as readings from './readingsChangeSet';
import { CABLE_UPDATED_SUCCESS, programCableInChangeSet, readerEntry, updateCableInChangeset, updateCableInStore } from './readerResults';
import { endWorld, signedInWorld, withStandInServer, syncRequests, type DevServer, type SyncWorld } from './testing';

let server: DevServer;
let world: SyncWorld;
let addValues: jest.SpyInstance;

// The callback must have filled `server` before the beforeEach below runs, because `signedInWorld`
// takes it as its argument.
withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  jest.spyOn(updateDataModule, 'updateData').mockResolvedValue();
  // Only this export of the readings module is replaced. `updateSensorsInChangeSet` from the same
  // module stays real, so muted edits still reach the database and the test server.
  addValues = jest.spyOn(readings, 'addValuesToChangeSet').mockResolvedValue();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The name is read as a hexadecimal serial: '1A2B' becomes 0x1a2b, which is 6699. The change set
  // is expected to carry that number with firmware 7 and hardware 3.
  world.stores.bluetoothStore.setQuillo({ serialNumber: '1A2B', id: 'dev-1', serviceUUID: '', revision: { hw: 3, fw: 7 } });
});
afterEach(() => {
  // Restoring drops the recorded calls too, so the call counts on `addValues` start from zero in
  // the next test.
  jest.restoreAllMocks();
  endWorld();
});

/**
 * These three helpers are functions because their sources must be read at call time: `world` is
 * assigned anew before each test and has no value while the module loads.
 */
const m = () => AppDataSource.manager;
const lines = () => world.toasts.map((t) => t.text1);
const pending = () => world.stores.velmaraStore.localChangeSet;

/**
 * Polls until `done` holds. Needed for `programCableInChangeSet`, which resolves while its sync
 * and its model update are still running. The condition is tested before the clock, so one that
 * already holds returns without waiting.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await done())) {
    if (Date.now() - start > 10000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

interface CableSpec {
  smartID: number;
  serial: number;
  drops: number;
  fromServer?: boolean;
  moistureType?: MoistureType;
  /**
   * Drop numbers counted from 1, unlike the sensor rows, whose index starts at 0: [3] mutes the
   * row with index 2.
   */
  muted?: number[];
}

async function addSite(name: string, globalID: number | null): Promise<SiteEntity> {
  const site = new SiteEntity(name, world.user);
  site.globalID = globalID;
  return m().save(site);
}

/**
 * Saves in the order the references need: settings before the structure, the structure and each
 * cable before the link that joins them. The default grain is not the Empty grain, so a scan
 * leaves muted flags alone unless a test passes another `grainID`.
 */
async function addStructure(site: SiteEntity, name: string, cables: CableSpec[], grainID = 4, type = 'Flat') {
  const row = new StructureEntity(name, site);
  row.type = type;
  row.monitoringType = 'handheld';
  row.grainID = grainID;
  row.notificationSettings = await m().save(new NotificationSettingsEntity(false, 30, 5));
  await m().save(row);
  const stored: { cable: CableEntity; sensors: SensorEntity[] }[] = [];
  for (const c of cables) {
    const cable = await storeCable(c);
    // No `configEnd` is set, so the link counts as current for both the grain lookup and the query
    // for linked serials.
    const link = new LinkCableEntity(row, cable.cable);
    link.configStart = new Date('2024-03-01T08:00:00.000Z');
    await m().save(link);
    stored.push(cable);
  }
  return { row, cables: stored };
}

async function storeCable(c: CableSpec) {
  const cable = new CableEntity(c.smartID, c.serial, c.drops);
  cable.isMoisture = c.moistureType !== undefined;
  cable.moistureType = c.moistureType ?? null;
  await m().save(cable);
  const sensors: SensorEntity[] = [];
  for (let d = 0; d < c.drops; d++) {
    // A sensor from the server gets a serial such as '900', which matches no derived serial. The
    // scan can then find its row only through the derived server id set on the next line.
    const sensor = new SensorEntity(d, c.fromServer ? String(900 + d) : deriveSensorSN(d, c.serial), cable);
    if (c.fromServer) sensor.globalID = deriveInfluxSensorId(d, c.serial);
    sensor.muted = c.muted?.includes(d + 1) ?? false;
    sensors.push(await m().save(sensor));
  }
  return { cable, sensors };
}

/** A scanned cable as the reader leaves it: sensors from the highest drop to the lowest; null is a placeholder. */
function scanned(smartID: number, serial: number, drops: number | (Partial<ScannedSensor> | null)[], familyCode = 40): ScannedCable {
  // A plain count becomes that many empty overrides. Sharing one object between them does no harm,
  // since each is spread into a new sensor below.
  const list = typeof drops === 'number' ? new Array<Partial<ScannedSensor>>(drops).fill({}) : drops;
  // A null entry still takes its index, so the drops after it keep their numbers: [{}, null, {}]
  // gives indexes 1, 2 and 3, with serial 0 at 2.
  const sensors = list.map((r, i): ScannedSensor =>
    r === null
      ? { index: i + 1, serial: 0, isMute: false, isEnable: false }
      : { index: i + 1, serial: serial + i, sensor_value: 20, isMute: false, isEnable: true, ...r },
  );
  // The default family code 40 gives a cable without moisture, 69 one with it. Reversing puts
  // index 3 before 2 and 1, so code relying on list position instead of `index` would fail here.
  return { index: 0, smartID, serial, sensors: sensors.reverse(), familyCode, isMoisture: familyCode >= 66, extenderId: -1, extenderInterface: 0 };
}

/**
 * Replaces the cables alone; new cables and duplicate IDs published by an earlier call stay in the
 * store.
 */
function setScan(...cables: ScannedCable[]) {
  const { bluetoothStore } = world.stores;
  bluetoothStore.setScannedData({ ...bluetoothStore.scannedData, cables });
}

/**
 * Sorted by index because new rows are saved in scan order, highest drop first.
 */
const sensorRows = (cableId: number) => m().find(SensorEntity, { where: { cable: { id: cableId } }, order: { index: 'ASC' } });

describe('updateCableInChangeset', () => {
  test('linked cables with distinct IDs: rows brought up to date, reader and changed cable recorded, readings stored', async () => {
    const site = await addSite('North', 2001);
    const bin = await addStructure(site, 'Bin A', [
      { smartID: 5, serial: 0xa1000, drops: 2 },
      { smartID: 6, serial: 0xa2000, drops: 2 },
    ]);
    // Cable 0xa1000 was reprogrammed to 8 since; 0xa2000 reads as before.
    setScan(scanned(8, 0xa1000, 2), scanned(6, 0xa2000, 3));
    await updateCableInChangeset(true);

    const [reprogrammed, same] = bin.cables.map((c) => c.cable);
    expect(await m().findOneByOrFail(CableEntity, { id: reprogrammed.id })).toMatchObject({ smartID: 8, drops: 2 });
    // `drops` stays 2 although three drops were scanned: the update of a stored cable writes its
    // ID, serial and moisture fields, not the drop count.
    expect(await m().findOneByOrFail(CableEntity, { id: same.id })).toMatchObject({ smartID: 6, drops: 2 });
    // The third drop of 0xa2000 is new: its row is created.
    expect((await sensorRows(same.id)).map((s) => [s.index, s.sn])).toEqual([0, 1, 2].map((d) => [d, deriveSensorSN(d, 0xa2000)]));
    expect(pending().quillos).toEqual([{ serial: 0x1a2b, firmwareVersion: 7, hardwareVersion: 3 }]);
    // Cable 0xa2000 kept ID 6, so no change record is made for it. `globalId` is 0 because the row
    // has no server id yet.
    expect(pending().cables).toEqual([{ localId: reprogrammed.id, globalId: 0, smartID: 8, sensors: [] }]);
    // The writer does not wait for the readings to be stored, but it starts the call before it
    // resolves, so no polling is needed.
    expect(addValues).toHaveBeenCalledTimes(1);
    expect(addValues.mock.calls[0][0].scannedCables.map((c: ScannedCable) => c.serial)).toEqual([0xa1000, 0xa2000]);
    expect(world.stores.bluetoothStore.scannedData.newCables).toEqual([]);
  });

  test('cancelled part-way: the cable stored before keeps its row and change record; nothing more is written or published', async () => {
    const site = await addSite('North', 2001);
    const bin = await addStructure(site, 'Bin A', [{ smartID: 5, serial: 0xa1000, drops: 2 }]);
    setScan(scanned(8, 0xa1000, 2), scanned(9, 0xc3000, 2));
    // The scan is cancelled once the first cable has been stored.
    let asked = 0;
    // The first question, before cable 0xa1000, makes `asked` 1 and lets it through. That cable
    // has no muted edits, so nothing is asked in between. The second question, before 0xc3000,
    // makes it 2 and ends the loop.
    await updateCableInChangeset(true, undefined, AppDataSource, () => ++asked <= 1);

    expect(await m().findOneByOrFail(CableEntity, { id: bin.cables[0].cable.id })).toMatchObject({ smartID: 8 });
    // Change records are merged after the loop and before the next check for cancelling; otherwise
    // the row would hold ID 8 without the server ever being told.
    expect(pending().cables).toEqual([{ localId: bin.cables[0].cable.id, globalId: 0, smartID: 8, sensors: [] }]);
    expect(await m().findOneBy(CableEntity, { sn: 0xc3000 })).toBeNull();
    expect(world.stores.bluetoothStore.scannedData.newCables).toEqual([]);
    expect(addValues).not.toHaveBeenCalled();
    expect(world.stores.bluetoothStore.logs).toContain('[Log]:Scan cancelled while it was stored: its results are not shown');
  });

  test('cables not yet stored are created; unlinked and duplicated cables are published, no readings stored', async () => {
    const site = await addSite('North', 2001);
    await addStructure(site, 'Bin A', [
      { smartID: 5, serial: 0xa1000, drops: 2 },
      { smartID: 5, serial: 0xa2000, drops: 2 },
    ]);
    // The placeholder at drop 2 still counts: the new cable gets `drops` 3 and three sensor rows,
    // their serials derived from the index and not from the scanned serial 0.
    setScan(scanned(5, 0xa1000, 2), scanned(5, 0xa2000, 2), scanned(9, 0xc3000, [{}, null, {}], 69));
    await updateCableInChangeset(true);

    const created = await m().findOneOrFail(CableEntity, { where: { sn: 0xc3000 }, relations: { sensors: true } });
    expect(created).toMatchObject({ smartID: 9, drops: 3, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31 });
    expect(created.sensors!.map((s) => s.sn).sort()).toEqual([0, 1, 2].map((d) => deriveSensorSN(d, 0xc3000)).sort());
    // A new cable joins the change set only when it is linked.
    expect(pending().cables).toEqual([]);
    const { scannedData } = world.stores.bluetoothStore;
    // ID 5 is read twice and lands in the set once; ID 9 is read once and stays out.
    expect([...scannedData.duplicateCableIDs]).toEqual([5]);
    expect(scannedData.newCables.map((c) => c.serial)).toEqual([0xc3000]);
    // Either a new cable or a duplicated ID is enough to hold the readings back; this scan has
    // both.
    expect(addValues).not.toHaveBeenCalled();
  });

  test('after a cable was linked from the modal: the other unlinked cables are the new ones; none left stores all readings', async () => {
    const site = await addSite('North', 2001);
    const bin = await addStructure(site, 'Bin A', []);
    const one = scanned(3, 0xd1000, 1);
    const two = scanned(4, 0xd2000, 1);
    setScan(one, two);
    await updateCableInChangeset(true);
    expect(world.stores.bluetoothStore.scannedData.newCables.map((c) => c.serial)).toEqual([0xd1000, 0xd2000]);

    // The cable row must already exist, which is why the first scan has to run before any cable is
    // linked.
    const link = async (serial: number) => {
      const link = new LinkCableEntity(bin.row, await m().findOneByOrFail(CableEntity, { sn: serial }));
      await m().save(link);
    };
    await link(0xd1000);
    // Only `one` is stored again, but the rest of the scan is still checked for links: `two` has
    // none, so the list of new cables shrinks from two to one.
    await updateCableInChangeset(false, [one]);
    expect(world.stores.bluetoothStore.scannedData.newCables.map((c) => c.serial)).toEqual([0xd2000]);
    expect(world.stores.webStore.cablesAddedToStructures).toHaveLength(1);
    expect(addValues).not.toHaveBeenCalled();

    await link(0xd2000);
    await updateCableInChangeset(false, [two]);
    expect(world.stores.webStore.cablesAddedToStructures).toHaveLength(2);
    // Just `two` was passed, yet both cables are handed on, because the readings are taken from
    // the whole scan in the reader store.
    expect(addValues.mock.calls[0][0].scannedCables.map((c: ScannedCable) => c.serial)).toEqual([0xd1000, 0xd2000]);
  });

  test('muted flags: a scan keeps the user’s exposed sensors, Empty grain mutes, a caller’s choice is applied', async () => {
    const site = await addSite('North', 2001);
    // Drop 3 is muted here while the scan reports it unmuted. Without a caller's choice that
    // difference makes no edit, so the flag survives.
    const corn = await addStructure(site, 'Corn', [{ smartID: 1, serial: 0xe1000, drops: 3, muted: [3] }]);
    // Two drops are stored and three are scanned, so this structure covers both paths: rows found
    // and muted, and one row created.
    const empty = await addStructure(site, 'Empty', [{ smartID: 2, serial: 0xe2000, drops: 2, fromServer: true }], EMPTY_GRAIN_ID);
    setScan(scanned(1, 0xe1000, 3), scanned(2, 0xe2000, 3));
    await updateCableInChangeset(true);

    const muted = async (cableId: number) => (await sensorRows(cableId)).map((s) => s.muted);
    expect(await muted(corn.cables[0].cable.id)).toEqual([false, false, true]);
    // Stored sensors (found by their server id) are muted; the new third one takes the scan's state.
    expect(await muted(empty.cables[0].cable.id)).toEqual([true, true, false]);
    // The edits went out with the sync of the sensor update.
    const posted = (await syncRequests(server)).map((r) => parseChangeSetJson<ChangeSet>(r.body));
    const edited = posted.flatMap((set) => set.cables.map((c) => [c.localId, c.sensors.map((s) => [s.localId, s.muted])]));
    // The Corn cable does not appear, since none of its flags changed.
    expect(edited).toEqual([[empty.cables[0].cable.id, empty.cables[0].sensors.map((s) => [s.id, true])]]);
    expect(lines()).toContain(readings.SENSORS_UPDATED_SUCCESS);

    // Rescanned, the Empty structure's new sensor is stored and muted too; then no flag changes,
    // and nothing is updated or said.
    await updateCableInChangeset(true);
    expect(await muted(empty.cables[0].cable.id)).toEqual([true, true, true]);
    // Emptied in place, so that `lines()` reports just the toasts of the next scan.
    world.toasts.length = 0;
    await updateCableInChangeset(true);
    expect(lines()).toEqual([]);

    // The add-cables form decides for the cables it links: here, unmuted on purpose.
    await updateCableInChangeset(false, [scanned(1, 0xe1000, 3)]);
    expect(await muted(corn.cables[0].cable.id)).toEqual([false, false, false]);
  });

  test('the reader entry is merged on every call, once per reader; a reader without a hexadecimal name is left out', async () => {
    // No scan is set, so the call returns right after merging the reader entry, before any cable
    // is handled.
    await updateCableInChangeset(true);
    world.stores.bluetoothStore.setQuilloRevision({ hw: 3, fw: 8 });
    await updateCableInChangeset(true);
    // The second entry replaces the first because both carry the same serial; firmware 8 takes the
    // place of 7.
    expect(pending().quillos).toEqual([{ serial: 0x1a2b, firmwareVersion: 8, hardwareVersion: 3 }]);
    // 'Unknown' has letters outside a to f. Parsed as base 16 it would give NaN, a serial that
    // could never match an earlier entry.
    expect(readerEntry({ serialNumber: 'Unknown', revision: { hw: 0, fw: 0 } })).toBeNull();
    expect(readerEntry({ serialNumber: '', revision: { hw: 0, fw: 0 } })).toBeNull();
    expect(await m().find(CableEntity)).toEqual([]);
  });

  test('a failing link query is logged and publishes nothing', async () => {
    setScan(scanned(3, 0xf1000, 1));
    // Bound before the spy is installed, so the replacement can build a real query without calling
    // itself.
    const original = m().createQueryBuilder.bind(m());
    jest.spyOn(m(), 'createQueryBuilder').mockImplementation(((...args: Parameters<typeof original>) => {
      const qb = original(...args);
      // Only the final fetch fails; the joins and conditions still chain on the real builder. The
      // cable itself is stored as usual, because the transaction works with a manager of its own.
      jest.spyOn(qb, 'getMany').mockRejectedValue(new Error('disk I/O error'));
      return qb;
    }) as typeof original);
    await updateCableInChangeset(true);
    const { bluetoothStore } = world.stores;
    // The message is wrapped in an object before logging, since an Error turned into JSON directly
    // would show as {}.
    expect(bluetoothStore.logs).toContain('[Log]:{"message":"disk I/O error"}');
    expect(bluetoothStore.scannedData.newCables).toEqual([]);
    expect(addValues).not.toHaveBeenCalled();
  });
});

describe('programCableInChangeSet', () => {
  test('a cable not yet stored is created with all its sensors and recorded with its serial as text, then synced', async () => {
    const cable = scanned(9, 0xa5000, [{}, null, {}], 69);
    // The ID the reader wrote, 12, must win over the 9 the cable was scanned with, in the row as
    // well as in the record.
    await programCableInChangeSet({ cable, newCableId: 12, changeCableSensorIdx: 3 });

    const row = await m().findOneOrFail(CableEntity, { where: { sn: 0xa5000 }, relations: { sensors: true } });
    expect(row).toMatchObject({ smartID: 12, drops: 3, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31 });
    expect(row.sensors).toHaveLength(3);
    const [record] = pending().cables;
    expect(record).toMatchObject({ localId: row.id, globalId: 0, smartID: 12, sn: String(0xa5000), drops: 3, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31 });
    // Both sides are sorted because the record lists the sensors in scan order, from the highest
    // drop down.
    expect(record.sensors.map((s) => sensorSerialText(s.sn)).sort()).toEqual([0, 1, 2].map((d) => deriveSensorSN(d, 0xa5000)).sort());
    expect(lines()[0]).toBe(CABLE_UPDATED_SUCCESS);
    // The sync is started without being awaited, so the request may arrive after the call has
    // resolved.
    await until(async () => (await syncRequests(server)).length > 0, 'the sync');
    const [posted] = await syncRequests(server);
    expect(parseChangeSetJson<ChangeSet>(posted.body).cables.map((c) => c.smartID)).toEqual([12]);
  });

  // Pairs a structure type with the site list that holds it; a wrong pairing in the writer would
  // leave the open model unchanged.
  test.each([
    ['Flat', 'bins'],
    ['Landmark', 'buildings'],
  ] as const)('a stored cable takes the new ID, and its %s structure in the open model shows it at once', async (type, list) => {
    // Offline, the model is matched by local row ids, which is why the entries below use `row.id`
    // and the site needs no server id.
    world.stores.loginStore.setOnline(false);
    const site = await addSite('North', null);
    const structure = await addStructure(site, 'Bin A', [{ smartID: 4, serial: 0xb6000, drops: 2 }], 4, type);
    const { cable } = structure.cables[0];
    const model = world.stores.velmaraStore.userData;
    const entry = { id: structure.row.id, name: 'Bin A', hardware: { cables: [{ id: cable.id, smartId: 4, sensors: [] }], masterUnits: [], remoteUnits: [], zemboUnits: [] } };
    const siteModel = { id: site.id, name: 'North', latitude: 0, longitude: 0, bins: [], grainBags: [], buildings: [], [list]: [entry] } as unknown as SiteModel;
    // The cable must already be in the open model: the update replaces an entry it finds and never
    // adds one.
    world.stores.velmaraStore.setUserData({ ...model, sites: [siteModel] }, false);

    await programCableInChangeSet({ cable: scanned(4, 0xb6000, 2), newCableId: 7, changeCableSensorIdx: 2 });
    expect(await m().findOneByOrFail(CableEntity, { id: cable.id })).toMatchObject({ smartID: 7, drops: 2 });
    expect(pending().cables).toEqual([{ localId: cable.id, globalId: 0, smartID: 7, sensors: [] }]);
    // Looked up afresh on each call, because the update puts copies along the cable's path and a
    // held reference would keep showing ID 4.
    const shown = () => world.stores.velmaraStore.userData.sites[0][list]![0].hardware.cables[0];
    await until(() => shown().smartId === 7, 'the model update');
    // `sensorCount` is absent from the seeded entry, so its presence shows that the whole cable
    // was rebuilt from the database and not just its ID changed.
    expect(shown()).toMatchObject({ id: cable.id, smartId: 7, sensorCount: 2 });
  });

  test('a repaired segment naming no stored cable stores nothing; without a user row the error toast shows', async () => {
    // This target has no `sensors`, so with no stored row for its serial the job ends as
    // 'not-stored', without a record or a toast.
    await programCableInChangeSet({ cable: { index: 1, serial: 0xc7000, isMoisture: false }, newCableId: 3, changeCableSensorIdx: 0 });
    expect(await m().find(CableEntity)).toEqual([]);
    expect(lines()).toEqual([]);

    // No user row has this id. The user is looked up before anything is written, so the cable that
    // follows leaves no row behind.
    world.stores.loginStore.setUdd(4242);
    await programCableInChangeSet({ cable: scanned(3, 0xc8000, 1), newCableId: 3, changeCableSensorIdx: 1 });
    expect(lines()).toEqual([AppConstants.TOAST_USER_DATA_ERROR]);
    expect(await m().find(CableEntity)).toEqual([]);
  });
});

describe('updateCableInStore', () => {
  test("the model's cable becomes the local rows' cable; an observer sees it, the other records stay shared", async () => {
    world.stores.loginStore.setOnline(false);
    const site = await addSite('North', null);
    const bin = await addStructure(site, 'Bin A', [{ smartID: 5, serial: 0xa1000, drops: 2 }]);
    const { cable } = bin.cables[0];
    const { velmaraStore } = world.stores;
    const other: SiteModel = { id: 99, name: 'South', latitude: 0, longitude: 0, bins: [], grainBags: null, buildings: null };
    // The model's cable starts with no sensors while the database holds two rows, so the
    // replacement is visible as a change from 0 to 2.
    const held: SiteModel = {
      id: site.id,
      name: 'North',
      latitude: 0,
      longitude: 0,
      bins: [
        { id: bin.row.id, name: 'Bin A', binType: 'flat', settings: {}, status: {}, hardware: { cables: [{ id: cable.id, sensors: [] }], masterUnits: [], remoteUnits: [], zemboUnits: [] } },
      ],
      grainBags: null,
      buildings: null,
    };
    velmaraStore.setUserData({ ...velmaraStore.userData, sites: [held, other] }, false);
    const seen: number[] = [];
    // A reaction does not run its effect for the starting value, so `seen` holds the 2 alone and
    // no leading 0.
    const stop = reaction(() => velmaraStore.userData.sites[0].bins![0].hardware.cables[0].sensors.length, (n) => seen.push(n));

    await updateCableInStore(cable);
    stop();

    expect(seen).toEqual([2]);
    // Compared by identity: the site that was not touched must be the same object, not an equal
    // copy.
    expect(velmaraStore.userData.sites[1]).toBe(other);
    // The original object keeps its empty list, which shows that the path to the cable was copied
    // and not edited in place.
    expect(held.bins![0].hardware.cables[0].sensors).toEqual([]);
  });
});
