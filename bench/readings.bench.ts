/*
 * Compares storing a handheld scan through addValuesToChangeSet with a floor that issues prepared
 * SQL for the same rows. cablePlan is the common source: setup turns it into database rows and
 * scan turns it into the reader's output, so serials and drops agree between the two. Setup also
 * fills the global stores and holds back timers, which teardown undoes. Subject and floor both
 * work on the data source in the state, where the floor also keeps its own growing list of pending
 * scans.
 */
import 'reflect-metadata';
import type { DataSource } from 'typeorm';
import { createStores, setStores } from '../src/core/stores/RootStore';
import { deriveSensorSN } from '../src/core/DataUtils';
import {
  CableEntity,
  CustomerEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SiteEntity,
  StructureEntity,
  UserEntity,
} from '../src/db/entities';
import { insertMany } from '../src/db/insertMany';
import { openSeparateDataSource } from '../src/db/testing';
import { MoistureType } from '../src/grain/MoistureType';
import type { ScannedCable } from '../src/reader/readerTypes';
import { addValuesToChangeSet } from '../src/sync/readingsChangeSet';
import type { Benchmark } from './harness';

// One handheld scan of 64 cables of 16 sensors (1,024 readings), hung 8 to a structure in 8
// structures on 2 sites; each structure has one moisture cable and half of them compute their
// volume. The scan writes 8 summaries, 1,024 sensor values and 4 structure volumes.
const STRUCTURES = 8;
const CABLES_PER_STRUCTURE = 8;
const SENSORS_PER_CABLE = 16;
const READING_TIME = '2024-03-05 14:20:01.000';

interface CablePlan {
  structure: number;
  serial: number;
  smartID: number;
  moisture: boolean;
}

const cablePlan: CablePlan[] = [];
for (let s = 0; s < STRUCTURES; s++) {
  for (let c = 0; c < CABLES_PER_STRUCTURE; c++) {
    const n = cablePlan.length;
    // Serials lie 0x100 apart, which leaves room for the 16 drops that scan adds to them. They
    // exceed 32 bits but stay below 2^53, so the arithmetic is exact. The moisture cables are
    // numbers 0, 8, 16 and so on.
    cablePlan.push({ structure: s, serial: 0xa00000000000 + n * 0x100, smartID: n + 1, moisture: c === 0 });
  }
}

function scan(): ScannedCable[] {
  return cablePlan.map((c, i) => ({
    index: i,
    smartID: c.smartID,
    serial: c.serial,
    familyCode: c.moisture ? 69 : 40,
    isMoisture: c.moisture,
    extenderId: -1,
    extenderInterface: 0,
    sensors: Array.from({ length: SENSORS_PER_CABLE }, (_, k) => {
      // Sensors are listed from drop 16 down to drop 1, so drop d sits at position 16 - d.
      // preparedWrites depends on this order when it looks a sensor up.
      const drop = SENSORS_PER_CABLE - k;
      return {
        index: drop,
        serial: c.serial + drop,
        sensor_value: 12 + ((drop + i) % 9) / 2,
        humidity_string: c.moisture ? 1600 + drop * 20 : undefined,
        isMute: false,
        isEnable: true,
      };
    }),
  }));
}

interface State {
  dataSource: DataSource;
  userId: number;
  structureIds: number[];
  sensorIds: number[][];
  cables: ScannedCable[];
  /** What the floor's scans have left pending so far, as the store's set holds the subject's. */
  floorPending: unknown[];
}

// Only the finishing step's 3000 ms timer is held back: it belongs to no round.
const TIMERS_KEPT = ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate'] as const;

async function setup(): Promise<State> {
  jest.useFakeTimers({ doNotFake: [...TIMERS_KEPT] });
  const stores = createStores();
  setStores(stores);
  // Waiting here before the login values are set keeps the restore from overwriting them
  // afterwards.
  await stores.restored;
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  stores.loginStore.setUdd(1001);
  const dataSource = await openSeparateDataSource();
  // Rows go in parents first, because later entities refer to earlier ones through the ids that
  // insertMany leaves on them; the returned state reads the same ids. The transaction makes the
  // seeding all or nothing.
  const state = await dataSource.transaction(async (m) => {
    const customer = new CustomerEntity();
    await insertMany(m, CustomerEntity, [customer]);
    const user = new UserEntity('scan');
    // Keep equal to the value passed to setUdd above, so that the stores and the database describe
    // one user.
    user.globalID = 1001;
    user.customer = customer;
    await insertMany(m, UserEntity, [user]);
    const sites = [new SiteEntity('North', user), new SiteEntity('South', user)];
    sites.forEach((s, i) => (s.globalID = 2001 + i));
    await insertMany(m, SiteEntity, sites);
    const settings = Array.from({ length: STRUCTURES }, () => new NotificationSettingsEntity(false, 30, 5));
    await insertMany(m, NotificationSettingsEntity, settings);
    const structures = settings.map((ns, i) => {
      const row = new StructureEntity(`Bin ${i + 1}`, sites[i % 2]);
      row.globalID = 4001 + i;
      row.grainID = 4;
      row.monitoringType = 'handheld';
      // Even positions have a manual volume, so the four odd ones are computed. With ids starting
      // at 1 those are the even ids, which is what preparedWrites tests before it updates a
      // volume.
      row.manualGrainVolume = i % 2 === 0;
      row.maxGrainVolume = 20000;
      row.notificationSettings = ns;
      return row;
    });
    await insertMany(m, StructureEntity, structures);
    const cables = cablePlan.map((c) => {
      const row = new CableEntity(c.smartID, c.serial, SENSORS_PER_CABLE);
      row.isMoisture = c.moisture;
      row.moistureType = c.moisture ? MoistureType.ZAV_SHT_31 : null;
      return row;
    });
    await insertMany(m, CableEntity, cables);
    // configEnd is not set here, and the floor's query takes a null configEnd as a current link.
    // configStart lies before READING_TIME.
    await insertMany(
      m,
      LinkCableEntity,
      cablePlan.map((c, i) => Object.assign(new LinkCableEntity(structures[c.structure], cables[i]), { configStart: new Date('2024-03-01T08:00:00Z') })),
    );
    // Stored indexes run from 0 to 15, one less than the drops 1 to 16 in the scan.
    const sensors = cables.map((cable) => Array.from({ length: SENSORS_PER_CABLE }, (_, d) => new SensorEntity(d, deriveSensorSN(d, cable.sn), cable)));
    await insertMany(m, SensorEntity, sensors.flat());
    return { userId: user.id, structureIds: structures.map((s) => s.id), sensorIds: sensors.map((list) => list.map((s) => s.id)) };
  });
  return { dataSource, ...state, cables: scan(), floorPending: [] };
}

interface RawDatabase {
  prepare(sql: string): { run(...params: unknown[]): { lastInsertRowid: number | bigint }; all(...params: unknown[]): unknown[] };
  transaction(fn: () => void): () => void;
}

interface LinkedSensor {
  structureId: number;
  cableId: number;
  cableSn: number;
  sensorId: number;
  drop: number;
  sn: string;
}

/**
 * The least work that gives the same result: one prepared read of the scanned cables' current
 * links and sensors, better-sqlite3 prepared single-row writes of the same rows in one
 * transaction, and the change-set records the scan leaves in memory (a summary and its values per
 * structure, each cable's sensors that have no server id yet) as plain literals, and the JSON
 * text of everything pending stored in the user row, as the scan stores the pending set.
 */
function preparedWrites({ dataSource, userId, cables, floorPending }: State): unknown {
  // Reaches the better-sqlite3 handle underneath TypeORM, so the floor pays for no entity mapping
  // or query building.
  const db = (dataSource.driver as unknown as { databaseConnection: RawDatabase }).databaseConnection;
  const serials = cables.map((c) => c.serial);
  // The order by structure is required: the loop below opens a summary whenever structureId
  // changes, so interleaved rows would give one structure several summaries.
  const linked = db
    .prepare(
      `SELECT l."structureId" AS structureId, c."id" AS cableId, c."sn" AS cableSn, s."id" AS sensorId, s."index" AS "drop", s."sn" AS sn
         FROM "link_cable" l JOIN "cable" c ON c."id" = l."cableId" JOIN "structure" st ON st."id" = l."structureId"
         JOIN "site" si ON si."id" = st."siteId" JOIN "sensor" s ON s."cableId" = c."id"
        WHERE l."configEnd" IS NULL AND si."userId" = ? AND c."sn" IN (${serials.map(() => '?').join(', ')})
        ORDER BY l."structureId", c."id", s."index"`,
    )
    .all(userId, ...serials) as LinkedSensor[];
  const scanned = new Map(cables.map((c) => [c.serial, c]));
  const summarySql = db.prepare(
    'INSERT INTO "summary" ("globalID", "time", "maxTemp", "avgTemp", "minTemp", "maxMoisture", "avgMoisture", "minMoisture", "threshSystem", "threshLow", "threshHigh", "cgcCaution", "cgcWarning", "grainID", "grainLevel", "grainVolume", "structureId") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const valueSql = db.prepare(
    'INSERT INTO "sensor_value" ("globalValueID", "globalAlertID", "value", "humidity", "error", "moisture", "rh", "systemAlert", "threshLow", "threshHigh", "cgcCaution", "cgcWarning", "heatLevel", "globalSummaryID", "summaryId", "sensorId") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const volumeSql = db.prepare('UPDATE "structure" SET "grainVolume" = ? WHERE "id" = ?');
  const summaries: unknown[] = [];
  const sensors: unknown[] = [];
  // A single commit covers the 8 + 1,024 + 4 = 1,036 writes, and better-sqlite3 rolls them back if
  // the callback throws.
  db.transaction(() => {
    let values: unknown[] = [];
    let summaryId = 0;
    // No generated row id is 0, so the first row opens a summary.
    let structureId = 0;
    for (const row of linked) {
      if (row.structureId !== structureId) {
        structureId = row.structureId;
        // The figures are constants because the floor stands for the writing, not the calculation.
        // Level 100 goes with volume 20000, the maxGrainVolume given in setup. lastInsertRowid can
        // be a bigint, hence Number.
        summaryId = Number(summarySql.run(null, READING_TIME, 16, 14, 12, 14.5, 14.2, 13.9, 0, 0, 0, 0, 0, 4, 100, 20000, structureId).lastInsertRowid);
        if (structureId % 2 === 0) volumeSql.run(20000, structureId);
        // Must be a new array for each structure: the record pushed next keeps this reference, and
        // the value records added further down fill it afterwards.
        values = [];
        summaries.push({ localId: summaryId, globalId: 0, time: READING_TIME, maxTemp: 16, avgTemp: 14, minTemp: 12, grainID: 4, grainLevel: 100, values });
      }
      // Converts a stored index to a position in the descending list: index 0 is drop 1 at
      // position 15, and index 15 is drop 16 at position 0.
      const sensor = scanned.get(row.cableSn)!.sensors[SENSORS_PER_CABLE - 1 - row.drop];
      const humidity = sensor.humidity_string ?? null;
      const localID = Number(valueSql.run(null, null, sensor.sensor_value, humidity, 0, 14.2, 0.55, 0, 0, 0, 0, 0, null, null, summaryId, row.sensorId).lastInsertRowid);
      values.push({
        globalValueID: 0,
        globalAlertID: 0,
        localID,
        globalSensorIdString: '0',
        localSensorID: row.sensorId,
        value: sensor.sensor_value,
        valueChanged: true,
        humidity,
        humidityChanged: true,
        moisture: 14.2,
        moistureChanged: true,
        rh: 0.55,
        rhChanged: true,
        error: false,
        systemAlert: false,
        threshLow: false,
        threshHigh: false,
        cgcCaution: false,
        cgcWarning: false,
      });
      sensors.push({ localId: row.sensorId, idString: '0', sn: row.sn, index: row.drop, muted: false, disabled: false });
    }
  })();
  if (sensors.length !== STRUCTURES * CABLES_PER_STRUCTURE * SENSORS_PER_CABLE) throw new Error(`the floor read ${sensors.length} sensors`);
  const scan = { summaries, sensors };
  // Earlier scans stay in the list, so the text written to the user row gets longer with each
  // floor run on the same state.
  floorPending.push(scan);
  db.prepare('UPDATE "user" SET "changeSet" = ? WHERE "id" = ?').run(JSON.stringify(floorPending), userId);
  return scan;
}

const benchmarks: Benchmark[] = [
  {
    name: 'readings: a handheld scan of 64 cables x 16 sensors (8 structures; 8 summaries, 1,024 sensor values, 4 volumes) through addValuesToChangeSet',
    measure: 'prepared reads and writes of the same rows with plain change-set records, everything pending stored as JSON text',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'addValuesToChangeSet', floor: 'prepared reads and writes' },
    setup,
    floor: (state) => preparedWrites(state as State),
    subject: (state) => addValuesToChangeSet({ scannedCables: (state as State).cables }, (state as State).dataSource),
    teardown: async (state) => {
      // Both sides must have written the whole scan (a failed subject would only log).
      const [{ n }] = await (state as State).dataSource.query('SELECT COUNT(*) AS n FROM "sensor_value"');
      if (Number(n) !== STRUCTURES * CABLES_PER_STRUCTURE * SENSORS_PER_CABLE) throw new Error(`${n} sensor values written`);
      // This acts on the fake timers, so it has to run before the real ones are put back.
      jest.clearAllTimers();
      jest.useRealTimers();
      await (state as State).dataSource.destroy();
      setStores(null);
    },
  },
];

export default benchmarks;
