/*
 * Times the work around a sign-in against plainer ways of doing the same. The first benchmark
 * mirrors the model into an empty database beside hand-written inserts, the second repeats the
 * mirror over rows already there beside a read that compares them, and the third builds the
 * offline model from a small and a large store of readings. One shared model feeds the mirror, the
 * inserts and the comparison. The first two get a database per setup, while the third keeps its
 * pair of databases in a module variable until `release` destroys them.
 */
import 'reflect-metadata';
import { deriveSensorSN } from '../src/core/DataUtils';
import type { UserModel } from '../src/core/models';
import type { DataSource } from 'typeorm';
import { openSeparateDataSource } from '../src/db/testing';
import { hasOrbelData } from '../src/db/hasOrbelData';
import { saveAllUserDataToLocalDbUponOnlineLogIn } from '../src/db/userMirror';
import { getUserDataFromUserEntity, loadUserEntityForModel } from '../src/server/offlineUserModel';
import type { Benchmark } from './harness';
import { CABLES_PER_BIN, largeCustomerModel, SITES } from './largeCustomer';

// The large customer model (largeCustomer.ts): the mirror copies none of its cables or sensors
// (the reader links cables locally). It writes 412 rows: the user, its customer, the 10 sites,
// the 200 structures and their 200 notification settings.

interface RawStatement {
  /**
   * A row id is typed as number or bigint because better-sqlite3 can hand out either. It can be
   * bound again as a foreign key without converting it.
   */
  run(...params: unknown[]): { lastInsertRowid: number | bigint; changes: number };
  all(...params: unknown[]): unknown[];
}
/**
 * `transaction` only wraps the function. Nothing runs until the returned function is called, which
 * is why the uses below end in an extra pair of parentheses.
 */
interface RawDatabase {
  prepare(sql: string): RawStatement;
  transaction(fn: () => void): () => void;
}
/**
 * Reaches through TypeORM to the better-sqlite3 handle, so the floors pay nothing for entities or
 * query building. The cast is unchecked: it relies on the driver keeping its handle under
 * `databaseConnection`.
 */
const raw = (ds: DataSource) => (ds.driver as unknown as { databaseConnection: RawDatabase }).databaseConnection;
/**
 * SQLite counts the rows inserted, updated or deleted since the connection was opened, so two
 * results can be compared only when they come from the same data source. An update that sets a
 * column to the value it already had counts too.
 */
const totalChanges = (ds: DataSource) => Number((raw(ds).prepare('SELECT total_changes() AS n').all()[0] as { n: number }).n);

/**
 * Built once at load and read by the mirror, the inserts and the comparison alike, so changing it
 * changes both sides.
 */
const model = largeCustomerModel();

/** The rows the mirror writes, with prepared single-row inserts in one transaction. */
function preparedMirrorInserts(ds: DataSource): void {
  const db = raw(ds);
  const customerSql = db.prepare(`INSERT INTO "customer" ("globalID", "useTonnes", "useFahrenheit") VALUES (?, ?, ?)`);
  const userSql = db.prepare(
    `INSERT INTO "user" ("globalID", "username", "token", "lastSyncTime", "hasOrbelData", "acceptedTOS", "changeSet", "customerId") VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const siteSql = db.prepare(`INSERT INTO "site" ("globalID", "siteName", "siteLatitude", "siteLongitude", "hasAssociations", "userId") VALUES (?, ?, ?, ?, ?, ?)`);
  const settingsSql = db.prepare(`INSERT INTO "notification_setting" ("globalID", "threshHigh", "threshLow", "useCgc") VALUES (?, ?, ?, ?)`);
  const structureSql = db.prepare(
    `INSERT INTO "structure" ("globalID", "name", "type", "grainID", "manualMoisture", "moistureOffset", "grainVolume", "manualGrainVolume", "maxGrainVolume", "monitoringType", "width", "length", "peakHeight", "eaveHeight", "rotation", "sortOrder", "siteId", "notificationSettingsId") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One transaction means one commit for all the rows; without it each `run` would commit by
  // itself and the floor would be far slower. Parents go first, since each returned row id is
  // bound as a foreign key of a later row: customer, user, site, then settings before the
  // structure that points to them.
  db.transaction(() => {
    const customerId = customerSql.run(null, 0, 0).lastInsertRowid;
    const userId = userSql.run(model.id, 'large', null, null, 0, 1, null, customerId).lastInsertRowid;
    for (const site of model.sites) {
      const siteId = siteSql.run(site.id, site.name, site.latitude, site.longitude, 0, userId).lastInsertRowid;
      for (const bin of site.bins ?? []) {
        const settingsId = settingsSql.run(null, 30, 5, 0).lastInsertRowid;
        // Apart from the id, name and sort order these are fixed values: the floor stands for the
        // cost of the writes, not for the mapping from model to columns.
        structureSql.run(bin.id, bin.name, 'Flat', 5, null, 0, 1200, 0, 5000, 'handheld', 30, 30, 28, 20, null, bin.sortOrder, siteId, settingsId);
      }
    }
  })();
}

/** A plain read of the mirrored rows. */
function plainRead(ds: DataSource) {
  const db = raw(ds);
  // Only the user is looked up by id. The customer is simply the first row of its table, and sites
  // and structures are read whole, so this holds only for a database with a single mirrored user.
  // The left join keeps a structure that has no settings row, with null thresholds.
  return {
    user: db.prepare(`SELECT * FROM "user" WHERE "globalID" = ?`).all(model.id)[0] as Row,
    customer: db.prepare(`SELECT * FROM "customer"`).all()[0] as Row,
    sites: db.prepare(`SELECT * FROM "site"`).all() as Row[],
    structures: db
      .prepare(`SELECT s.*, n."threshHigh", n."threshLow", n."useCgc" FROM "structure" s LEFT JOIN "notification_setting" n ON n."id" = s."notificationSettingsId"`)
      .all() as Row[],
  };
}
type Row = Record<string, unknown>;

/**
 * Keys are lower case because the lookup lowers the hardware type first. A type that is not listed
 * is compared as 'none'.
 */
const MONITORING: Record<string, string> = { orbel: 'remote', zembo: 'brisca', quillo: 'handheld' };
/**
 * SQLite has no boolean type, so flags are stored and compared as 1 and 0.
 */
const flag = (b: boolean) => (b ? 1 : 0);
/**
 * A field the model leaves undefined says nothing about the column and passes: a stored 5 against
 * undefined is equal, but 5 against null is not.
 */
const same = (stored: unknown, given: unknown) => given === undefined || stored === given;

/**
 * The plain read, then each row told equal or not to its record, field by field with the names
 * written out: the least work that finds there is nothing to write. Throws where a row differs.
 */
function plainReadAndCompare(ds: DataSource): void {
  const { user, customer, sites, structures } = plainRead(ds);
  const prefs = model.settings?.preferences;
  // Differences are counted rather than thrown at the first one, so the error can tell how many
  // there were. A structure adds at most one, however many of its fields differ.
  let differ = 0;
  if (user.hasOrbelData !== flag(hasOrbelData(model))) differ++;
  // A model without preferences yields undefined here, which is not 'fahrenheit', so the expected
  // flag is 0. The tonnes check works the same way.
  if (customer.useFahrenheit !== flag(prefs?.temperatureUnits?.toLowerCase() === 'fahrenheit')) differ++;
  if (customer.useTonnes !== flag(prefs?.volumeUnits?.toLowerCase() === 'tonnes')) differ++;
  // Indexing the rows by global id keeps each lookup constant, so the comparison grows with the
  // number of rows and not with its square.
  const siteRows = new Map(sites.map((r) => [r.globalID, r]));
  const structureRows = new Map(structures.map((r) => [r.globalID, r]));
  for (const site of model.sites) {
    // A row that is missing altogether also ends the run, with a TypeError on the first field read
    // from it.
    const row = siteRows.get(site.id)!;
    if (!same(row.siteName, site.name) || !same(row.siteLatitude, site.latitude) || !same(row.siteLongitude, site.longitude)) differ++;
    if (row.hasAssociations !== flag(!!site.hasAssociations)) differ++;
    for (const bin of site.bins ?? []) {
      const r = structureRows.get(bin.id)!;
      const settings = bin.settings ?? {};
      // Flat and hopper bins are described by a diameter, which is stored in the width column, and
      // by their two heights. Other types carry width, length and rotation; for them the heights
      // are compared with themselves and so pass.
      const round = bin.binType === 'flat' || bin.binType === 'hopper';
      const other = bin as { width?: number; length?: number; rotation?: number };
      if (
        !same(r.name, bin.name) ||
        !same(r.grainID, settings.productId) ||
        !same(r.moistureOffset, settings.moistureOffset) ||
        !same(r.grainVolume, bin.status?.volume) ||
        (settings.autoVolume !== undefined && r.manualGrainVolume !== flag(!settings.autoVolume)) ||
        !same(r.maxGrainVolume, bin.capacity) ||
        !same(r.width, round ? bin.diameter : other.width) ||
        !same(r.peakHeight, round ? bin.peakHeight : r.peakHeight) ||
        !same(r.eaveHeight, round ? bin.eaveHeight : r.eaveHeight) ||
        (!round && (!same(r.length, other.length) || !same(r.rotation, other.rotation))) ||
        (settings.hardwareType !== undefined && r.monitoringType !== (MONITORING[(settings.hardwareType ?? '').toLowerCase()] ?? 'none')) ||
        !same(r.sortOrder, bin.sortOrder) ||
        !same(r.threshHigh, settings.highTemperatureThreshold) ||
        !same(r.threshLow, settings.lowTemperatureThreshold) ||
        (settings.temperatureMonitorType !== undefined && r.useCgc !== flag((settings.temperatureMonitorType ?? '').toLowerCase() !== 'thresholds'))
      ) {
        differ++;
      }
    }
  }
  if (differ > 0) throw new Error(`${differ} mirrored rows differ from the model`);
}

/** Once: the comparing floor must find a stored row that differs from its record. */
let floorChecked = false;
async function floorSeesChanges(): Promise<void> {
  // The check needs a database of its own, so it is done once per process and not before every
  // round. The flag is set at the very end, so a check that throws is made again on the next call.
  if (floorChecked) return;
  const { ds } = await mirroredDatabase();
  const db = raw(ds);
  for (const column of ['name', 'threshHigh']) {
    const table = column === 'name' ? 'structure' : 'notification_setting';
    db.prepare(`UPDATE "${table}" SET "${column}" = 99 WHERE "id" = 1`).run();
    let threw = false;
    try {
      plainReadAndCompare(ds);
    } catch {
      threw = true;
    }
    if (!threw) throw new Error(`the floor does not see a changed ${column}`);
  }
  await ds.destroy();
  floorChecked = true;
}

interface MirrorState {
  ds: DataSource;
  /** A fresh copy of the model for the timed mirror (the mirror writes flags into it). */
  model: UserModel;
  /** The database's change count before the timed run, checked after it. */
  changesBefore?: number;
}

// The mirror writes only the sites' association flags into the model, the same each time, so
// every round can take the same model (no garbage made by setting up a round).
const freshModel = (): UserModel => model;

/**
 * The tables already exist in a newly opened database, since the floor inserts into them directly.
 */
async function emptyDatabase(): Promise<MirrorState> {
  return { ds: await openSeparateDataSource(), model: freshModel() };
}
async function mirroredDatabase(): Promise<MirrorState> {
  const state = await emptyDatabase();
  // The rows come from the mirror itself, so the comparing floor checks what the mirror really
  // stored.
  await saveAllUserDataToLocalDbUponOnlineLogIn(freshModel(), state.ds);
  return state;
}
const close = async (state: unknown) => {
  await (state as MirrorState).ds.destroy();
};

// ---- the offline model over many stored readings ----

/** The customer's reader rows (cables, links, sensors) and `valuesPerSensor` readings per sensor. */
async function readingsDatabase(valuesPerSensor: number, sensorsWithValues: number): Promise<DataSource> {
  const { ds } = await mirroredDatabase();
  const db = raw(ds);
  // Ordering by row id fixes which structures come first, and with that which sensors receive
  // values below.
  const structures = db.prepare(`SELECT "id", "globalID" FROM "structure" ORDER BY "id"`).all() as { id: number; globalID: number }[];
  const cableSql = db.prepare(`INSERT INTO "cable" ("globalID", "sn", "smartID", "drops", "isMoisture", "moistureType") VALUES (?, ?, ?, ?, ?, ?)`);
  const linkSql = db.prepare(`INSERT INTO "link_cable" ("globalID", "configStart", "configEnd", "structureId", "cableId") VALUES (?, ?, ?, ?, ?)`);
  const sensorSql = db.prepare(`INSERT INTO "sensor" ("globalID", "sn", "index", "muted", "disabled", "cableId") VALUES (?, ?, ?, ?, ?, ?)`);
  const summarySql = db.prepare(
    `INSERT INTO "summary" ("time", "maxTemp", "avgTemp", "minTemp", "grainLevel", "grainVolume", "structureId") VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const valueSql = db.prepare(`INSERT INTO "sensor_value" ("value", "rh", "moisture", "summaryId", "sensorId") VALUES (?, ?, ?, ?, ?)`);
  db.transaction(() => {
    // Counts cables across all structures and is stepped by the inner loop header, so serials and
    // smart ids do not repeat from one structure to the next.
    let n = 0;
    let withValues = 0;
    for (const structure of structures) {
      const sensorIds: number[] = [];
      for (let c = 0; c < CABLES_PER_BIN; c++, n++) {
        const serial = 0xa00000000000 + n;
        // Even cables get 12 sensors and odd ones 13, so two neighbouring cables hold 25.
        const drops = n % 2 === 0 ? 12 : 13;
        const cableId = cableSql.run(null, serial, n + 1, drops, 0, null).lastInsertRowid;
        linkSql.run(null, '2024-03-05 14:20:00.000', null, structure.id, cableId);
        // Row ids are collected in cable and drop order; the choice of sensors with values below
        // follows that order.
        for (let d = 0; d < drops; d++) sensorIds.push(Number(sensorSql.run(null, deriveSensorSN(d, serial), d, 0, 0, cableId).lastInsertRowid));
      }
      // The counter runs on across structures, so the first `sensorsWithValues` sensors of the
      // whole database pass: with 10,000, the sensor counted as 9,999 from zero is kept and the
      // next is not. This has to stay outside the loop over readings, or each reading would count
      // the same sensors again.
      const reading = sensorIds.filter(() => withValues++ < sensorsWithValues);
      for (let r = 0; r < valuesPerSensor; r++) {
        // One reading an hour from the start of 2024, as the date text TypeORM keeps in SQLite: r
        // = 25 gives "2024-01-02 01:00:00.000".
        const time = new Date(Date.UTC(2024, 0, 1) + r * 3600000).toISOString().replace('T', ' ').replace('Z', '');
        // Written for every structure, even when none of its sensors was chosen, so such a
        // structure has summaries without values.
        const summaryId = summarySql.run(time, 20 + r / 100, 15, 10, 80, 4000, structure.id).lastInsertRowid;
        for (const sensorId of reading) valueSql.run(10 + r / 100, 0.5, 14, summaryId, sensorId);
      }
    }
  })();
  return ds;
}

interface ReadingsState {
  few: DataSource;
  many: DataSource;
}
let readings: ReadingsState | null = null;

async function readingsState(): Promise<ReadingsState> {
  // Built once: 10,000 readings (half the sensors read once), and 1,000,000 (50 per sensor).
  readings ??= { few: await readingsDatabase(1, 10000), many: await readingsDatabase(50, 20000) };
  return readings;
}

/**
 * Shared by both sides and kept across rounds, so that runs on the small and the large database
 * are held against each other.
 */
let queryCounts: number[] = [];
async function offlineModel(ds: DataSource): Promise<void> {
  // TypeORM reports each query to its logger, so swapping this one method counts queries without
  // touching the code under test.
  const logger = ds.logger as { logQuery: (...args: unknown[]) => void };
  let queries = 0;
  const original = logger.logQuery;
  logger.logQuery = () => void (queries += 1);
  try {
    const row = await loadUserEntityForModel(model.id, ds);
    const built = await getUserDataFromUserEntity(row!, ds);
    // A model that came back short would be quick to build, so the number of sites is checked
    // before the time can count.
    if (built.sites.length !== SITES) throw new Error('the offline model is incomplete');
  } finally {
    // Put back even after a failure, so a later run does not save the counting stub as the
    // original.
    logger.logQuery = original;
  }
  queryCounts.push(queries);
  // All counts so far must be one number. Counts of 9 and 9 leave a set of one; 9 and 10 leave two
  // and throw, however fast the run was.
  if (new Set(queryCounts).size > 1) throw new Error(`query count grew with the stored readings: ${queryCounts.join(', ')}`);
}

const benchmarks: Benchmark[] = [
  {
    name: 'signin: mirror of a large customer model into an empty database (412 rows: user, customer, 10 sites, 200 structures and their 200 settings)',
    measure: 'prepared inserts of the same rows',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'mirror', floor: 'prepared inserts' },
    setup: emptyDatabase,
    floor: (state) => preparedMirrorInserts((state as MirrorState).ds),
    subject: (state) => saveAllUserDataToLocalDbUponOnlineLogIn((state as MirrorState).model, (state as MirrorState).ds),
    teardown: close,
  },
  {
    name: 'signin: the same mirror a second time over its 412 rows (none written)',
    measure: 'a plain read of the same rows, each compared with its record',
    target: { op: '<=', bound: 1.5 },
    sides: { subject: 'mirror', floor: 'plain read and compare' },
    setup: async () => {
      await floorSeesChanges();
      const state = await mirroredDatabase();
      // Taken after the first mirror, so only writes made from here on show up in the teardown.
      state.changesBefore = totalChanges(state.ds);
      return state;
    },
    floor: (state) => plainReadAndCompare((state as MirrorState).ds),
    subject: (state) => saveAllUserDataToLocalDbUponOnlineLogIn((state as MirrorState).model, (state as MirrorState).ds),
    // Outside the timing: neither side may have written a row.
    teardown: async (state) => {
      const { ds, changesBefore } = state as MirrorState;
      // Read before closing, because a closed connection cannot be queried. The error waits until
      // after the close, so the database is released in either case.
      const written = totalChanges(ds) !== changesBefore;
      await close(state);
      if (written) throw new Error('the repeated mirror wrote rows');
    },
  },
  {
    name: 'signin: offline user model with 1,000,000 stored sensor values against 10,000 (same number of queries)',
    measure: 'the time with 10,000',
    target: { op: '<=', bound: 1.5 },
    sides: { subject: '1,000,000', floor: '10,000' },
    setup: readingsState,
    release: async () => {
      // The variable is cleared before the databases are destroyed, so a later setup builds a new
      // pair instead of getting closed ones.
      const held = readings;
      readings = null;
      if (held) await Promise.all([held.few.destroy(), held.many.destroy()]);
    },
    // Both sides run the same function; only the amount of stored readings differs.
    floor: (state) => offlineModel((state as ReadingsState).few),
    subject: (state) => offlineModel((state as ReadingsState).many),
  },
];

export default benchmarks;
