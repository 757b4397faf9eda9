/*
 * Builds a small set of local database rows, converts them back into the user model and compares
 * the result field by field. The tests share a data source and a store set, both replaced before
 * each test, so rows and the online flag don't carry over. Most checks go through `offlineModel`,
 * which sets the flag, loads the user row and converts it; the flag decides whether records carry
 * local or server ids. Other tests compare the single-record converters with the whole model,
 * count queries, and put a server model through the local database and back.
 */
import type { DataSource } from 'typeorm';
import type { BinModel, BuildingModel, GrainBagModel } from '../core/models';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import {
  CableEntity,
  CustomerEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from '../db/entities';
import { closeTestDataSource, resetTestDataSource } from '../db/testing';
import { saveAllUserDataToLocalDbUponOnlineLogIn } from '../db/userMirror';
import {
  getCableFromCableEntity,
  getSensorFromSensorEntity,
  getStructureFromStructureEntity,
  getUserDataFromUserEntity,
  loadUserEntityForModel,
} from './offlineUserModel';

let ds: DataSource;
let stores: Stores;

/**
 * TypeORM fills the generated id into the row it saves, so a row can be used as a parent as soon
 * as this resolves.
 */
const save = <T extends object>(row: T): Promise<T> => ds.manager.save(row);

interface Built {
  bin: StructureEntity;
  bag: StructureEntity;
  building: StructureEntity;
  cable: CableEntity;
  sensors: SensorEntity[];
}

/** A user with two sites: a Boiler bin with one current and one ended cable, a bag, a building. */
async function build(): Promise<Built> {
  // Parents are saved before the rows that point at them, because a child row stores the parent's
  // generated id.
  const customer = new CustomerEntity();
  customer.useFahrenheit = true;
  await save(customer);
  const user = new UserEntity('demo');
  user.globalID = 1001;
  user.lastSyncTime = new Date(1_700_000_000_000);
  user.customer = customer;
  await save(user);

  // This site has a server id and a missing latitude, while the second has no server id at all.
  // Together they cover the null-to-0 coordinate and the id of a record not yet known to the
  // server.
  const siteA = new SiteEntity('Home', user);
  siteA.globalID = 2001;
  siteA.siteLatitude = null;
  siteA.siteLongitude = -106.5;
  siteA.hasAssociations = true;
  await save(siteA);
  const siteB = new SiteEntity('Made offline', user);
  await save(siteB);

  // Both thresholds are 0 on purpose: the converter treats a high threshold of 0 as unset but
  // keeps a low threshold of 0.
  const settings = await save(new NotificationSettingsEntity(true, 0, 0));
  const bin = new StructureEntity('Boiler', siteA);
  bin.globalID = 3001;
  bin.type = 'Boiler';
  bin.monitoringType = 'handheld';
  bin.manualGrainVolume = true;
  bin.width = 21;
  bin.peakHeight = null;
  bin.grainID = 4;
  bin.notificationSettings = settings;
  await save(bin);
  const bag = new StructureEntity('Bag', siteA);
  bag.type = 'Bag';
  bag.monitoringType = 'none';
  bag.length = 200;
  await save(bag);
  const building = new StructureEntity('Shed', siteB);
  building.type = 'Landmark';
  building.monitoringType = 'remote';
  building.peakHeight = 20;
  await save(building);

  // The second argument is the serial number: 255 comes back as the hex text 'ff'. The third, 3,
  // is returned as `sensorCount`.
  const cable = new CableEntity(7, 255, 3);
  cable.globalID = 6001;
  await save(cable);
  const old = await save(new CableEntity(8, 256, 1));
  const sensors: SensorEntity[] = [];
  for (let i = 0; i < 3; i++) {
    const sensor = new SensorEntity(i, String(i * 2 ** 48 + 255), cable);
    // This id is 2^56 + 255, beyond the integers a JavaScript number holds exactly, so it must
    // stay text from the column to the record.
    if (i === 1) sensor.globalID = '72057594037928191';
    sensor.muted = i === 2;
    sensors.push(await save(sensor));
  }
  await save(new SensorEntity(0, '256', old));
  const current = new LinkCableEntity(bin, cable);
  current.configStart = new Date(0);
  await save(current);
  // An end date makes this link a past one, so neither cable 8 nor its sensor may appear in a
  // model.
  const ended = new LinkCableEntity(bin, old);
  ended.configStart = new Date(0);
  ended.configEnd = new Date(1000);
  await save(ended);

  const older = new SummaryEntity(new Date(1_600_000_000_000), bin);
  older.grainLevel = 90;
  older.maxTemp = 30;
  await save(older);
  const newest = new SummaryEntity(new Date(1_650_000_000_000), bin);
  // The minus sign is the stored mark of a falling level; the model must show 40. The highest
  // temperature of 0 checks that zero isn't mistaken for a missing value.
  newest.grainLevel = -40;
  newest.maxTemp = 0;
  newest.avgTemp = 12.5;
  newest.grainVolume = 1234;
  await save(newest);
  // Sensor 0: two readings, the later row (0 °C, rh 0) wins; sensor 1: one; sensor 2: none.
  for (const [sensor, summary, value] of [
    [sensors[0], older, 9],
    [sensors[0], newest, 0],
    [sensors[1], newest, 12],
  ] as const) {
    // Readings are saved in loop order, so the second one of sensor 0 gets the higher id and
    // counts as its newest.
    const reading = new SensorValueEntity(sensor, summary);
    reading.value = value;
    reading.rh = value === 0 ? 0 : 0.5;
    reading.threshHigh = value === 12;
    await save(reading);
  }
  return { bin, bag, building, cable, sensors };
}

beforeEach(async () => {
  // The database is emptied first, so generated ids start at 1 again; several tests expect literal
  // ids such as 1, 2 and '3'.
  ds = await resetTestDataSource();
  stores = createStores();
  setStores(stores);
});
afterEach(() => setStores(null));
afterAll(() => closeTestDataSource());

async function offlineModel(online: boolean) {
  // The flag must be set before the conversion, which reads it while building records. No data
  // source is passed, so loading and converting use the app's own one, and the rows saved through
  // `ds` have to be in that database.
  stores.loginStore.setOnline(online);
  const row = await loadUserEntityForModel(1001);
  return getUserDataFromUserEntity(row!);
}

test('the user record: fixed neutral values, units from the customer row', async () => {
  await build();
  const model = await offlineModel(false);
  expect(model).toMatchObject({
    id: 1001,
    generated: 1_700_000_000_000,
    account: { userName: 'demo', token: '', accountEmail: '' },
    masterUnits: [],
    totalBushels: 0,
    settings: {
      dealerId: 0,
      allowDealerAccess: false,
      notificationEmails: [{ email: '', id: 0 }],
      preferences: { temperatureUnits: 'Fahrenheit', volumeUnits: 'Bushels', showEmptyStructures: true, showQuilloButtons: true },
    },
  });
  // The key must be absent, not just empty, because storing a model without it leaves the home
  // screen alone.
  expect(model.settings.preferences).not.toHaveProperty('homeScreen');
  expect(model.sites.map((s) => s.name)).toEqual(['Home', 'Made offline']);
});

test('sites and structures carry local ids offline and server ids online', async () => {
  const { bin, bag } = await build();
  const offline = await offlineModel(false);
  const [home, made] = offline.sites;
  // Offline, the site without a server id still has a usable local id, 2, while its `globalId`
  // reads 0.
  expect([home.id, home.globalId, made.id, made.globalId]).toEqual([1, 2001, 2, 0]);
  expect(home).toMatchObject({ latitude: 0, longitude: -106.5, orbel: true, automationHubs: [], hasAssociations: true });
  expect(home.bins!.map((b) => [b.id, b.globalId])).toEqual([[bin.id, 3001]]);
  expect(home.grainBags!.map((b) => [b.id, b.globalId])).toEqual([[bag.id, 0]]);
  expect(home.bins![0].hardware.cables[0].id).toBe(1);

  const online = await offlineModel(true);
  // Online, a row without a server id falls back to 0, so this id doesn't identify an offline-made
  // record.
  expect(online.sites.map((s) => s.id)).toEqual([2001, 0]);
  expect(online.sites[0].grainBags![0].id).toBe(0);
  expect(online.sites[0].bins![0].hardware.cables[0].id).toBe(6001);
});

test('kinds, dimensions, settings and status of the structures', async () => {
  await build();
  const [home, made] = (await offlineModel(false)).sites;
  const bin = home.bins![0] as BinModel;
  expect(bin).toMatchObject({ binType: 'boiler', diameter: 21, peakHeight: null, eaveHeight: 0, capacity: 0, frontSvg: '', automationSettings: null });
  expect(bin.settings).toMatchObject({
    hardwareType: 'Quillo',
    productId: 4,
    autoVolume: false,
    highTemperatureThreshold: null,
    lowTemperatureThreshold: 0,
    temperatureMonitorType: 'default',
  });
  // The newest summary: its level without the falling mark; a highest temperature of 0 is a
  // reading, a column without one stays null.
  expect(bin.status).toMatchObject({
    percentFull: 40,
    avgTemperature: 12.5,
    maxTemperature: 0,
    minTemperature: null,
    avgMoisture: null,
    volume: 1234,
    lastReading: 1_650_000_000_000,
  });

  const bag = home.grainBags![0] as GrainBagModel;
  expect(bag).toMatchObject({ binType: 'bag', length: 200, width: 0, rotation: 0, eaveHeight: 0 });
  expect(bag.settings).toMatchObject({ hardwareType: 'Unmonitored', highTemperatureThreshold: null, lowTemperatureThreshold: null, temperatureMonitorType: 'thresholds', autoVolume: false });
  // Without summaries there are no readings to show.
  expect(bag.status).toMatchObject({ percentFull: 0, lastReading: 0, avgTemperature: null, minTemperature: null, avgMoisture: null });
  // Without a summary the highest temperature is left out as a key, unlike the other readings,
  // which are null.
  expect(bag.status).not.toHaveProperty('maxTemperature');

  const building = made.buildings![0] as BuildingModel;
  // The stored peak height of 20 becomes the building's `height`. The polygon's site id is 0
  // because the loader removes the structure's `site` relation.
  expect(building).toMatchObject({ height: 20, capacity: 0, locationX: 0, polygon: { polygonId: 0, siteId: 0, vertices: [] } });
  expect(building.settings.hardwareType).toBe('Orbel');
});

test('cables: only current links, serial as hex, sensors by index descending with their newest value', async () => {
  await build();
  const offline = (await offlineModel(false)).sites[0].bins![0].hardware.cables;
  expect(offline).toHaveLength(1);
  const [cable] = offline;
  expect(cable).toMatchObject({ serial: 'ff', smartId: 7, sensorCount: 3, type: 'temperature' });
  // Sensor 2 has no reading: null, not 0 °C.
  expect(cable.sensors.map((s) => [s.index, s.temperature, s.rh, s.moistureContent, s.thresholdHigh, s.sensorMuted])).toEqual([
    [2, null, null, null, false, true],
    [1, 12, 0.5, null, true, false],
    [0, 0, 0, null, false, false],
  ]);
  // Offline the numeric id is 0 for each sensor and the local row id travels as text.
  expect(cable.sensors.map((s) => [s.id, s.idString])).toEqual([
    [0, '3'],
    [0, '2'],
    [0, '1'],
  ]);
  expect(cable.sensors[0]).toMatchObject({ thresholdSys: false, error: false, ROI: false });

  const online = (await offlineModel(true)).sites[0].bins![0].hardware.cables[0];
  // Online the local row id moves to `id` and the server id to `idString`, with '0' standing for
  // none.
  expect(online.sensors.map((s) => [s.id, s.idString])).toEqual([
    [3, '0'],
    [2, '72057594037928191'],
    [1, '0'],
  ]);
});

test('the single-record converters agree with the whole-model one', async () => {
  const { bin, cable, sensors } = await build();
  stores.loginStore.setOnline(false);
  // Loading `summaries` here makes the converter pick the newest in memory, whereas the whole
  // model reads it by SQL. Equality therefore also checks that both ways choose the same summary.
  const row = await ds.getRepository(StructureEntity).findOneOrFail({
    where: { id: bin.id },
    relations: { notificationSettings: true, linkCables: { cable: true }, summaries: true },
  });
  const record = await getStructureFromStructureEntity(row);
  const whole = (await offlineModel(false)).sites[0].bins![0];
  expect(record).toEqual(whole);
  expect(await getCableFromCableEntity(cable)).toEqual(whole.hardware.cables[0]);
  // Sensors are listed by descending index, so the one with index 0 is third.
  expect(await getSensorFromSensorEntity(sensors[0])).toEqual(whole.hardware.cables[0].sensors[2]);
});

test('the number of queries does not grow with readings or sensors', async () => {
  const { cable, sensors } = await build();
  let queries = 0;
  const logger = ds.logger as { logQuery: (...args: unknown[]) => void };
  const original = logger.logQuery;
  // Replacing the logger's query hook counts each statement the data source reports, without
  // changing what runs.
  logger.logQuery = () => {
    queries += 1;
  };
  try {
    await offlineModel(false);
    const few = queries;
    // Guards the counter itself: if the hook were not called, both counts would be 0 and the later
    // comparison would pass without proving anything.
    expect(few).toBeGreaterThan(3);
    // Adds indexes 3 to 59, so the cable ends with 60 sensors while remaining one cable in one
    // batch.
    for (let i = 3; i < 60; i++) await save(new SensorEntity(i, String(i * 2 ** 48 + 255), cable));
    const summary = await ds.getRepository(SummaryEntity).findOneByOrFail({ grainLevel: -40 });
    for (let i = 0; i < 100; i++) await save(Object.assign(new SensorValueEntity(sensors[i % 3], summary), { value: i }));
    // The inserts above were counted too, so the counter restarts before the second conversion.
    queries = 0;
    const model = await offlineModel(false);
    expect(queries).toBe(few);
    expect(model.sites[0].bins![0].hardware.cables[0].sensors).toHaveLength(60);
  } finally {
    // The original hook goes back even when an expectation fails, because the logger belongs to
    // the data source.
    logger.logQuery = original;
  }
});

test('no user row for the id gives null', async () => {
  await build();
  expect(await loadUserEntityForModel(4242)).toBeNull();
});

test("the demo customer's structures offline hold what they hold online: capacity, volume and level", async () => {
  const online: UserModelLike = require('../../devserver/fixtures/customerUserModel.json');
  await saveAllUserDataToLocalDbUponOnlineLogIn(online as never, ds);
  const offline = await offlineModel(false);
  const structuresOf = (site: { bins?: unknown[] | null; grainBags?: unknown[] | null; buildings?: unknown[] | null }) =>
    [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])] as ComparedStructure[];
  // Server records are keyed by `id`, and the offline ones are matched to them through `globalId`,
  // since their own `id` is local here.
  const onlineById = new Map(online.sites.flatMap(structuresOf).map((s) => [s.id, s]));
  const compared = offline.sites.flatMap(structuresOf).map((s) => {
    const there = onlineById.get(s.globalId!)!;
    return { name: s.name, offline: [s.capacity, s.status.volume], online: [there.capacity, there.status.volume] };
  });
  expect(compared.map((c) => c.name)).toEqual(expect.arrayContaining(['Old Bin', 'Reader Bin A', 'Bag 1']));
  // Spreading each pair gives the keys 0 for capacity and 1 for volume; the name is included so
  // that a failure shows which structure differs.
  for (const c of compared) expect({ name: c.name, ...c.offline }).toEqual({ name: c.name, ...c.online });
  const oldBin = offline.sites.flatMap(structuresOf).find((s) => s.name === 'Old Bin')!;
  expect(oldBin.status).toMatchObject({ volume: 1500, percentFull: 50 });
});

interface UserModelLike {
  sites: { bins?: unknown[]; grainBags?: unknown[]; buildings?: unknown[] }[];
}

interface ComparedStructure {
  id: number;
  globalId?: number;
  name: string;
  capacity?: number;
  status: { volume?: number; percentFull?: number };
}
