/*
 * Times writing one large customer into SQLite in two ways: through the TypeORM entities with
 * insertMany, and through prepared statements on the driver's own connection. Both sides read the
 * same plan, built once at load, so they write the same number of rows to each table. Each works
 * inside one transaction and inserts parents before the rows that point at them. Setup opens the
 * data source that is passed to either side as the state, and teardown destroys it.
 */
import 'reflect-metadata';
import type { DataSource } from 'typeorm';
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
import type { Benchmark } from './harness';

// A large customer's 23,612 rows: its user and customer, 10 sites, 200 structures with their
// settings, 1,600 cables each linked to its structure, 20,000 sensors.
const SITES = 10;
const STRUCTURES_PER_SITE = 20;
const CABLES_PER_STRUCTURE = 8;

/**
 * The lists refer to each other by position, not by id: a structure's `site` and a cable's
 * `structure` are indexes into the earlier arrays. Either side can then look up the entity or row
 * key it made for that position.
 */
interface Plan {
  sites: { id: number; name: string; lat: number; lng: number }[];
  structures: { id: number; site: number; name: string; diameter: number; grainID: number }[];
  cables: { structure: number; serial: number; smartID: number; sensorSns: string[] }[];
}

function makePlan(): Plan {
  const plan: Plan = { sites: [], structures: [], cables: [] };
  for (let s = 0; s < SITES; s++) {
    plan.sites.push({ id: 100 + s, name: `Site ${s + 1}`, lat: 50 + s / 100, lng: -104 - s / 100 });
    for (let b = 0; b < STRUCTURES_PER_SITE; b++) {
      // The length before the push is the new structure's position, running on across sites. With
      // s = 2 and b = 5 it is 45, which gives id 1045, name "Bin 46" and site 2.
      const structure = plan.structures.length;
      plan.structures.push({ id: 1000 + structure, site: s, name: `Bin ${structure + 1}`, diameter: 30, grainID: 5 });
      for (let c = 0; c < CABLES_PER_STRUCTURE; c++) {
        const n = plan.cables.length;
        // The sum stays well below 2^53, so it is exact and no two cables share a serial.
        const serial = 0xa00000000000 + n;
        // The 800 even cables give 9,600 sensors and the 800 odd ones 10,400.
        const drops = n % 2 === 0 ? 12 : 13; // 20,000 sensors over 1,600 cables
        plan.cables.push({ structure, serial, smartID: n + 1, sensorSns: Array.from({ length: drops }, (_, d) => deriveSensorSN(d, serial)) });
      }
    }
  }
  return plan;
}

const plan = makePlan();
const LINK_START = new Date('2024-03-05T14:20:00.000Z');

interface State {
  dataSource: DataSource;
}

async function throughEntities({ dataSource }: State): Promise<void> {
  // The inserts below all take the transaction's manager, so a failure in one of them rolls back
  // the whole customer.
  await dataSource.transaction(async (m) => {
    const customer = new CustomerEntity();
    // A row's foreign key needs its parent's row to exist, so the order runs from the customer
    // down to the sensors.
    await insertMany(m, CustomerEntity, [customer]);
    const user = new UserEntity('large');
    user.globalID = 1001;
    user.customer = customer;
    await insertMany(m, UserEntity, [user]);

    const sites = plan.sites.map((p) => {
      const row = new SiteEntity(p.name, user);
      row.globalID = p.id;
      row.siteLatitude = p.lat;
      row.siteLongitude = p.lng;
      return row;
    });
    await insertMany(m, SiteEntity, sites);

    // One settings row per structure, in plan order: settings[i] below belongs to structure i
    // alone.
    const settings = plan.structures.map(() => new NotificationSettingsEntity(false, 30, 5));
    await insertMany(m, NotificationSettingsEntity, settings);
    const structures = plan.structures.map((p, i) => {
      const row = new StructureEntity(p.name, sites[p.site]);
      row.globalID = p.id;
      row.grainID = p.grainID;
      row.width = p.diameter;
      row.length = p.diameter;
      row.monitoringType = 'handheld';
      row.notificationSettings = settings[i];
      return row;
    });
    await insertMany(m, StructureEntity, structures);

    const cables = plan.cables.map((p) => new CableEntity(p.smartID, p.serial, p.sensorSns.length));
    await insertMany(m, CableEntity, cables);
    const links = plan.cables.map((p, i) => {
      const row = new LinkCableEntity(structures[p.structure], cables[i]);
      row.configStart = LINK_START;
      return row;
    });
    await insertMany(m, LinkCableEntity, links);

    const sensors: SensorEntity[] = [];
    // Flattens the sensors into one list for a single insertMany call. The index d starts again at
    // 0 for each cable, and the entity of cable i is the parent.
    plan.cables.forEach((p, i) => p.sensorSns.forEach((sn, d) => sensors.push(new SensorEntity(d, sn, cables[i]))));
    await insertMany(m, SensorEntity, sensors);
  });
}

/**
 * Just the part of better-sqlite3's interface that the prepared inserts use.
 */
interface RawDatabase {
  prepare(sql: string): { run(...params: unknown[]): { lastInsertRowid: number | bigint } };
  transaction(fn: () => void): () => void;
}

/** The plainest way: better-sqlite3 prepared single-row inserts in one transaction. */
function preparedInserts({ dataSource }: State): void {
  // TypeORM's better-sqlite3 driver keeps the open connection here, so these inserts reach the
  // same database without the entity layer.
  const db = (dataSource.driver as unknown as { databaseConnection: RawDatabase }).databaseConnection;
  // The same instant as LINK_START, already as text, because better-sqlite3 does not bind Date
  // objects.
  const start = '2024-03-05 14:20:00.000';
  const insert = (sql: string) => db.prepare(sql);
  const customerSql = insert(`INSERT INTO "customer" ("globalID", "useTonnes", "useFahrenheit") VALUES (?, ?, ?)`);
  const userSql = insert(
    `INSERT INTO "user" ("globalID", "username", "token", "lastSyncTime", "hasOrbelData", "acceptedTOS", "changeSet", "customerId") VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const siteSql = insert(
    `INSERT INTO "site" ("globalID", "siteName", "siteLatitude", "siteLongitude", "hasAssociations", "userId") VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const settingsSql = insert(`INSERT INTO "notification_setting" ("globalID", "threshHigh", "threshLow", "useCgc") VALUES (?, ?, ?, ?)`);
  // Values are bound by position: a column added here needs its placeholder and its argument at
  // the same place in the run call below.
  const structureSql = insert(
    `INSERT INTO "structure" ("globalID", "name", "type", "grainID", "manualMoisture", "moistureOffset", "grainVolume", "manualGrainVolume", "maxGrainVolume", "monitoringType", "width", "length", "peakHeight", "eaveHeight", "rotation", "sortOrder", "siteId", "notificationSettingsId") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const cableSql = insert(`INSERT INTO "cable" ("globalID", "sn", "smartID", "drops", "isMoisture", "moistureType") VALUES (?, ?, ?, ?, ?, ?)`);
  const linkSql = insert(`INSERT INTO "link_cable" ("globalID", "configStart", "configEnd", "structureId", "cableId") VALUES (?, ?, ?, ?, ?)`);
  const sensorSql = insert(`INSERT INTO "sensor" ("globalID", "sn", "index", "muted", "disabled", "cableId") VALUES (?, ?, ?, ?, ?, ?)`);

  // `transaction` only wraps the function; the call at the end runs it. One commit then covers all
  // the rows instead of one for each insert.
  db.transaction(() => {
    // Flags are passed as 0 and 1 because better-sqlite3 refuses booleans. The returned rowid
    // serves as the key for the child rows.
    const customerId = customerSql.run(null, 0, 0).lastInsertRowid;
    const userId = userSql.run(1001, 'large', null, null, 1, 0, null, customerId).lastInsertRowid;
    const siteIds = plan.sites.map((p) => siteSql.run(p.id, p.name, p.lat, p.lng, 0, userId).lastInsertRowid);
    const structureIds = plan.structures.map((p) => {
      // The settings row goes in just before its structure, which stores the new rowid in its last
      // column.
      const settingsId = settingsSql.run(null, 30, 5, 0).lastInsertRowid;
      return structureSql.run(p.id, p.name, 'Flat', p.grainID, null, null, null, 1, null, 'handheld', p.diameter, p.diameter, null, null, null, null, siteIds[p.site], settingsId)
        .lastInsertRowid;
    });
    for (const p of plan.cables) {
      const cableId = cableSql.run(null, p.serial, p.smartID, p.sensorSns.length, 0, null).lastInsertRowid;
      linkSql.run(null, start, null, structureIds[p.structure], cableId);
      p.sensorSns.forEach((sn, d) => sensorSql.run(null, sn, d, 0, 0, cableId));
    }
  })();
}

const benchmarks: Benchmark[] = [
  {
    name: 'db: a large customer\'s 23,612 rows (user, customer, 10 sites, 200 structures and their 200 settings, 1,600 cables and their 1,600 links, 20,000 sensors) through the entities in one transaction',
    measure: 'prepared inserts of the same rows',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'entities', floor: 'prepared inserts' },
    setup: async (): Promise<State> => ({ dataSource: await openSeparateDataSource() }),
    floor: (state) => preparedInserts(state as State),
    subject: (state) => throughEntities(state as State),
    teardown: async (state) => {
      await (state as State).dataSource.destroy();
    },
  },
];

export default benchmarks;
