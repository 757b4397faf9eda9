/*
 * Times the settings screen's row builders on an in-memory site, and a bulk edit of stored
 * thresholds on SQLite. The row benchmarks share one site and run each builder 20 times against a
 * plain map and sort. For the bulk edit, setup seeds a signed-in customer, turns the stores
 * offline and hands them over with the site and its devices. Each run then saves a new high
 * threshold, reads it back from the database, and counts the change-set calls that are printed at
 * release.
 */
import 'reflect-metadata';
import { AppConstants } from '../src/core/AppConstants';
import type { BinModel, SiteModel } from '../src/core/models';
import { createEmptyUserModel } from '../src/core/models';
import { createStores, setStores, type Stores } from '../src/core/stores/RootStore';
import { setToastPresenter } from '../src/core/toast';
import { AppDataSource } from '../src/db/AppDataSource';
import { CustomerEntity, NotificationSettingsEntity, SiteEntity, StructureEntity, UserEntity } from '../src/db/entities';
import { resetTestDataSource } from '../src/db/testing';
import { getAssociationsData } from '../src/screens/settings/structure/associations';
import { bulkDefaults, getStructureSettingsBatch, getStructuresFromSite, putStructureSettings, type DeviceTableEntry } from '../src/screens/settings/structure/deviceSettings';
import * as syncModule from '../src/sync/sync';
import type { Figure } from './harness';

// The device settings and associations rows of a site of 1,000 structures against a plain map
// over the same records; and the offline bulk edit of 25 to 200 structures on SQLite, which
// should grow about linearly. The bulk edit's change-set stores and sync attempts are printed.
const SITE_SIZE = 1000;
const REPEAT = 20;

const unit = (serial: string) => ({ serial, status: { reportingStatus: 'Online' } });
/**
 * Names are a shuffled run of numbers, so the sorts have work to do: for n = 1,000 the second
 * structure is "Bin 919". Each structure has one master and two remote units, hence three
 * association rows.
 */
function siteOf(n: number): SiteModel {
  const bins = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Bin ${(i * 7919) % n}`,
    sortOrder: 0,
    hardware: { cables: [], fans: [], masterUnits: [unit(`M${i}`)], remoteUnits: [unit(`R${i}a`), unit(`R${i}b`)], zemboUnits: [] },
    settings: { hardwareType: 'orbel', productId: 4, temperatureMonitorType: 'thresholds', highTemperatureThreshold: 30, lowTemperatureThreshold: -15 },
  })) as unknown as BinModel[];
  return { id: 1, name: 'Site', latitude: 0, longitude: 0, bins, grainBags: [], buildings: [] };
}

const big = siteOf(SITE_SIZE);
const stores = createStores();
stores.loginStore.setOnline(true);

/** The floor: one record per structure (or unit) by a plain map, then a plain sort by name. */
function plainRows(site: SiteModel) {
  // The double negation turns flags missing from the records into false, so every row has a plain
  // boolean there.
  const rows = (site.bins ?? []).map((b) => ({
    id: b.id,
    name: b.name,
    typeKey: 'bins',
    hardwareType: b.settings.hardwareType,
    productId: b.settings.productId,
    alerts: b.settings.temperatureMonitorType,
    highTempThreshold: b.settings.highTemperatureThreshold,
    lowTempThreshold: b.settings.lowTemperatureThreshold,
    weeklyTempRise: b.settings.weeklyTemperatureRiseThreshold,
    highLowTempAlerts: !!b.settings.highLowTempAlerts,
    sendAlertsBelowFreezing: !!b.settings.sendAlertsBelowFreezing,
    autoExposeCoverSensors: !!b.settings.autoExposeCoverSensors,
    sortOrder: b.sortOrder,
    selected: false,
  }));
  // Plain text order, in which "Bin 10" comes before "Bin 2".
  return rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
function plainUnits(site: SiteModel) {
  // The position i runs over masters, then remotes, so the second structure gives "2_M1_0",
  // "2_R1a_1" and "2_R1b_2".
  const rows = (site.bins ?? []).flatMap((b) =>
    [...b.hardware.masterUnits, ...b.hardware.remoteUnits].map((u, i) => ({ id: `${b.id}_${u.serial}_${i}`, name: b.name, serial: u.serial, status: u.status?.reportingStatus })),
  );
  // A structure's three units share its name and compare as equal; the sort is stable, so they
  // stay in that order.
  return rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
/**
 * Adds up the lengths so that each pass has a used result: 20,000 for the structure rows, 60,000
 * for the units.
 */
const repeat = (fn: () => unknown[]) => {
  let n = 0;
  for (let i = 0; i < REPEAT; i++) n += fn().length;
  return n;
};

// Checked once at load, before any timing: 1,000 structure rows and 3,000 unit rows.
if (getStructuresFromSite(big, stores).length !== SITE_SIZE || getAssociationsData(big).length !== 3 * SITE_SIZE) {
  throw new Error('device settings bench: the rows are not one per structure and one per unit');
}

interface Offline {
  stores: Stores;
  siteId: number;
  devices: DeviceTableEntry[];
}

/** A signed-in offline customer with one site of `n` structures, each with stored thresholds. */
async function offlineWorld(n: number): Promise<Offline> {
  const dataSource = await resetTestDataSource();
  const world = createStores();
  // The new stores are made the current ones before the world is filled, and `restored` is awaited
  // so that the values set below come after it.
  setStores(world);
  await world.restored;
  world.webStore.setSelectedView(AppConstants.CUSTOMER);
  world.loginStore.setLoggedIn(true);
  // The same 1001 is used for the login, the user data and the stored user's globalID; keep the
  // three equal.
  world.loginStore.setUdd(1001);
  world.velmaraStore.setUserData({ ...createEmptyUserModel(), id: 1001 });
  // Messages shown during the edit are dropped.
  setToastPresenter(() => undefined);
  const m = dataSource.manager;
  const customer = await m.save(new CustomerEntity());
  const user = Object.assign(new UserEntity('demo'), { globalID: 1001, customer });
  await m.save(user);
  const site = await m.save(Object.assign(new SiteEntity('Yard', user), { globalID: 2002 }));
  const devices: DeviceTableEntry[] = [];
  for (let i = 0; i < n; i++) {
    // Saved one at a time, settings before structure, because each structure row points at its own
    // settings row.
    const settings = await m.save(new NotificationSettingsEntity(false, 30, -15));
    const row = await m.save(Object.assign(new StructureEntity(`Bin ${i}`, site), { globalID: 5000 + i, type: 'flat', grainID: 4, monitoringType: 'handheld', notificationSettings: settings }));
    // The id is the local row's, not the globalID of 5000 + i. The values repeat what was just
    // stored, so the edit starts from rows that agree with the database.
    devices.push({
      id: row.id,
      name: row.name,
      typeKey: 'bins',
      hardwareType: 'Quillo',
      productId: 4,
      alerts: 'thresholds',
      highTempThreshold: 30,
      lowTempThreshold: -15,
      weeklyTempRise: null,
      highLowTempAlerts: false,
      sendAlertsBelowFreezing: false,
      autoExposeCoverSensors: false,
      sortOrder: 0,
      selected: true,
    });
  }
  // Only now offline, with the seeding done, so the edit takes the offline path.
  world.loginStore.setOnline(false);
  return { stores: world, siteId: site.id ?? 0, devices };
}

/**
 * Calls counted per number of structures. A repeated run of a size replaces its count, so the last
 * run is the one printed.
 */
const counts = new Map<number, number>();
/**
 * Stops the run if the world does not have the size it is being timed as, which would distort the
 * fitted growth.
 */
const sized = (w: unknown, n: number): Offline => {
  const world = w as Offline;
  if (world.devices.length !== n) throw new Error(`device settings bench: ${world.devices.length} structures seeded, ${n} expected`);
  return world;
};
async function bulkEdit(w: Offline): Promise<void> {
  // Only the high threshold is changed, given as text like a typed value; the other fields keep
  // the bulk defaults.
  const batch = getStructureSettingsBatch(w.devices, { ...bulkDefaults(), high: '33' }, w.siteId, false, w.stores);
  await putStructureSettings(w.siteId, batch, new Map(w.devices.map((d) => [d.id, d])), w.stores);
  // Reads the whole table, so it passes only while the database holds this one world: as many rows
  // as devices, each with high 33 and low still -15.
  const settings = await AppDataSource.manager.find(NotificationSettingsEntity);
  if (settings.length !== w.devices.length || settings.some((s) => s.threshHigh !== 33 || s.threshLow !== -15)) throw new Error('device settings bench: a threshold was not saved');
}

/** Each store of the pending set, with its offline reload (the offline sync attempt), counted. */
async function countedBulkEdit(w: Offline): Promise<void> {
  // A spy without a replacement still calls the real function, so the work is done as usual and
  // merely counted.
  const spy = jest.spyOn(syncModule, 'updateChangeSetAndTrySync');
  try {
    await bulkEdit(w);
    // Read before the spy is taken off, and reached only if the edit and its check succeeded.
    counts.set(w.devices.length, spy.mock.calls.length);
  } finally {
    // Also runs when the edit throws, so that no spy is left on the module for the next run.
    spy.mockRestore();
  }
}

const benchmarks: Figure[] = [
  {
    name: `device settings: rows of a site of ${SITE_SIZE.toLocaleString('en')} structures x${REPEAT}`,
    measure: 'a plain map and sort of the same records',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'getStructuresFromSite', floor: 'plain map' },
    floor: () => repeat(() => plainRows(big)),
    subject: () => repeat(() => getStructuresFromSite(big, stores)),
  },
  {
    name: `associations: rows of a site of ${SITE_SIZE.toLocaleString('en')} structures, 3 units each x${REPEAT}`,
    measure: 'a plain map and sort of the same units',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'getAssociationsData', floor: 'plain map' },
    floor: () => repeat(() => plainUnits(big)),
    subject: () => repeat(() => getAssociationsData(big)),
  },
  {
    kind: 'growth',
    name: 'device settings: offline bulk edit of 25 to 200 structures on SQLite',
    target: { op: '<=', bound: 1.15 },
    sizes: [25, 50, 100, 200],
    label: (n) => `${n} structures`,
    setup: offlineWorld,
    run: (w, n) => countedBulkEdit(sized(w, n)),
    release: () => {
      // The map keeps the order in which sizes were first run, and the line reads as "count for
      // size" pairs.
      console.log(`device settings bench: change-set stores and offline sync attempts: ${[...counts].map(([n, c]) => `${c} for ${n}`).join(', ')}`);
    },
    rounds: 5,
  },
];

export default benchmarks;
