/*
 * Times applying a full server reply and merging change fragments. One generated plan describes
 * the records; it is turned into the reply for `syncProcessAll` and also drives the prepared
 * statements that write the same records directly. A second plan-shaped list supplies old
 * readings, so the reply can be applied both to a fresh database and to one with a long history.
 * The merge benchmark needs no database and works on the stores alone. Stores are global, so each
 * setup or run sets them and the teardowns clear them.
 */
import 'reflect-metadata';
import type { DataSource } from 'typeorm';
import { createStores, setStores } from '../src/core/stores/RootStore';
import { deriveInfluxSensorId, deriveSensorSN } from '../src/core/DataUtils';
import { CustomerEntity, UserEntity } from '../src/db/entities';
import { openSeparateDataSource } from '../src/db/testing';
import { emptyChangeSet, type SyncCable, type SyncSite } from '../src/core/changeSet/ChangeSet';
import type { ChangeSetFragment } from '../src/sync/mergeChangeSet';
import { mergeState, openPostSession } from '../src/sync/mergeState';
import type { SyncResponse } from '../src/sync/SyncResponse';
import { syncProcessAll } from '../src/sync/syncProcessAll';
import type { Figure } from './harness';

// An "ALL" reply of 10,005 records new to this device (after a reinstall, say): 5 sites,
// 50 structures with their settings, 100 cables of 19 sensors each, linked two to a structure,
// and 4 readings per structure with a value for each of its 38 sensors.
const SITES = 5;
/**
 * The total follows from these sizes: 5 sites, 50 structures, 50 settings, 100 cables, 100 links,
 * 1,900 sensors, 200 readings and 7,600 values make 10,005.
 */
const STRUCTURES_PER_SITE = 10;
const CABLES_PER_STRUCTURE = 2;
const SENSORS_PER_CABLE = 19;
const READINGS_PER_STRUCTURE = 4;
const T0 = Date.parse('2024-03-05T14:20:00.000Z');

/**
 * The fields `site`, `structure`, `cable` and `sensor` are positions in the plan's arrays, not
 * ids. Reordering or filtering an array would break these references.
 */
interface Plan {
  sites: { id: number; name: string }[];
  structures: { id: number; site: number; settingsId: number; name: string }[];
  cables: { id: number; structure: number; serial: number; linkId: number; sensors: { idString: string; sn: string; index: number }[] }[];
  summaries: { id: number; structure: number; time: number; values: { id: number; cable: number; sensor: number; value: number }[] }[];
}

function makePlan(): Plan {
  // One counter serves all kinds of record, so no id occurs twice, even between tables.
  let next = 100000;
  const plan: Plan = { sites: [], structures: [], cables: [], summaries: [] };
  for (let s = 0; s < SITES; s++) {
    plan.sites.push({ id: next++, name: `Site ${s + 1}` });
    for (let b = 0; b < STRUCTURES_PER_SITE; b++) {
      // Taken before the push, so it is the position the new structure is about to get.
      const structure = plan.structures.length;
      plan.structures.push({ id: next++, site: s, settingsId: next++, name: `Bin ${structure + 1}` });
      const cables: number[] = [];
      for (let c = 0; c < CABLES_PER_STRUCTURE; c++) {
        const serial = 0xa00000000000 + plan.cables.length;
        cables.push(plan.cables.length);
        plan.cables.push({
          id: next++,
          structure,
          serial,
          linkId: next++,
          sensors: Array.from({ length: SENSORS_PER_CABLE }, (_, d) => ({
            idString: deriveInfluxSensorId(d, serial),
            sn: deriveSensorSN(d, serial),
            index: d,
          })),
        });
      }
      for (let r = 0; r < READINGS_PER_STRUCTURE; r++) {
        const values: Plan['summaries'][number]['values'] = [];
        for (const cable of cables) {
          // Values run from 15 to 24, and 19 sensors are enough to meet all ten of them. This is
          // why each reading can state a fixed minimum of 15 and maximum of 24.
          for (let d = 0; d < SENSORS_PER_CABLE; d++) values.push({ id: next++, cable, sensor: d, value: 15 + ((d + r) % 10) });
        }
        plan.summaries.push({ id: next++, structure, time: T0 + r * 3600000, values });
      }
    }
  }
  return plan;
}

/**
 * Made once and only read afterwards; the reply, the direct writes and the history all refer to
 * its positions.
 */
const plan = makePlan();

function replyOf(p: Plan): SyncResponse {
  const cables: SyncCable[] = p.cables.map((c, i) => ({
    localId: 0,
    globalId: c.id,
    smartID: i + 1,
    sn: c.serial,
    drops: SENSORS_PER_CABLE,
    isMoisture: false,
    sensors: c.sensors.map((s) => ({ localId: 0, idString: s.idString, sn: s.sn as unknown as number, index: s.index, muted: false, disabled: false })),
  }));
  // Each structure is paired with its position before the filter by site. Cables and readings
  // refer to the position in the whole plan: the first structure of the second site is number 10
  // there, though it comes first in its own site.
  const sites: SyncSite[] = p.sites.map((site, s) => ({
    localId: 0,
    globalId: site.id,
    siteName: site.name,
    structures: p.structures
      .map((structure, index) => ({ structure, index }))
      .filter(({ structure }) => structure.site === s)
      .map(({ structure, index }) => ({
        localId: 0,
        globalId: structure.id,
        name: structure.name,
        type: 'flat',
        monitoringType: 'handheld',
        notificationSettings: { localId: 0, globalId: structure.settingsId, threshHigh: 30, threshHighChanging: true, threshLow: 5, threshLowChanging: true, usingCGC: false },
        linkCables: p.cables
          .filter((c) => c.structure === index)
          .map((c) => ({ localId: 0, globalId: c.linkId, config_start: '2024-03-01 08:00:00', cableLocalId: 0, cableGlobalId: c.id })),
        summaries: p.summaries
          .filter((r) => r.structure === index)
          .map((r) => ({
            localId: 0,
            globalId: r.id,
            time: new Date(r.time).toJSON(),
            maxTemp: 24,
            avgTemp: 19,
            minTemp: 15,
            values: r.values.map((v) => ({
              localID: 0,
              globalValueID: v.id,
              globalAlertID: 0,
              globalSensorIdString: p.cables[v.cable].sensors[v.sensor].idString,
              localSensorID: 0,
              value: v.value,
              valueChanged: true,
            })),
          })),
        notes: [],
      })),
  }));
  return { successfullySyncedEntities: 'ALL', lastSync: '2024-03-06T00:00:00.000Z', cables, sites };
}

interface RawStatement {
  run(...params: unknown[]): { lastInsertRowid: number | bigint };
}
interface RawDatabase {
  prepare(sql: string): RawStatement;
  transaction(fn: () => void): () => void;
}

interface ApplyState {
  dataSource: DataSource;
  user: UserEntity;
  reply: SyncResponse;
}

/**
 * Replaces the global stores, so after two calls in a row both states work with the stores of the
 * second call.
 */
async function applySetup(): Promise<ApplyState> {
  const stores = createStores();
  setStores(stores);
  // The login state is set only after this has settled, so restoring and signing in do not run
  // into each other.
  await stores.restored;
  // Signed in without a token: the model request the reply starts is not sent.
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  // The same id as the user entity below, so the signed-in user and the stored user are one.
  stores.loginStore.setUdd(1001);
  const dataSource = await openSeparateDataSource();
  // Saved before the user, which needs the customer's row id for its reference.
  const customer = await dataSource.manager.save(new CustomerEntity());
  const user = new UserEntity('large');
  user.globalID = 1001;
  user.customer = customer;
  await dataSource.manager.save(user);
  // The reply is built anew for every setup, so a run that changes its reply cannot affect the
  // next.
  return { dataSource, user, reply: replyOf(plan) };
}

/**
 * Maps a position in a plan list to the row id the database gave that record.
 */
type RowIds = Map<number, number | bigint>;

/** Prepared single-row statements of every table the reply writes. */
function preparedStatements(dataSource: DataSource) {
  // Preparing the statements happens inside the floor's run, so its time includes it.
  const db = (dataSource.driver as unknown as { databaseConnection: RawDatabase }).databaseConnection;
  return {
    db,
    site: db.prepare('INSERT INTO "site" ("globalID", "siteName", "siteLatitude", "siteLongitude", "hasAssociations", "userId") VALUES (?, ?, ?, ?, ?, ?)'),
    settings: db.prepare('INSERT INTO "notification_setting" ("globalID", "threshHigh", "threshLow", "useCgc") VALUES (?, ?, ?, ?)'),
    structure: db.prepare(
      'INSERT INTO "structure" ("globalID", "name", "type", "grainID", "manualMoisture", "moistureOffset", "grainVolume", "manualGrainVolume", "maxGrainVolume", "monitoringType", "width", "length", "peakHeight", "eaveHeight", "rotation", "sortOrder", "siteId", "notificationSettingsId") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    summary: db.prepare(
      'INSERT INTO "summary" ("globalID", "time", "maxTemp", "avgTemp", "minTemp", "maxMoisture", "avgMoisture", "minMoisture", "threshSystem", "threshLow", "threshHigh", "cgcCaution", "cgcWarning", "grainID", "grainLevel", "grainVolume", "structureId") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    cable: db.prepare('INSERT INTO "cable" ("globalID", "sn", "smartID", "drops", "isMoisture", "moistureType") VALUES (?, ?, ?, ?, ?, ?)'),
    link: db.prepare('INSERT INTO "link_cable" ("globalID", "configStart", "configEnd", "structureId", "cableId") VALUES (?, ?, ?, ?, ?)'),
    sensor: db.prepare('INSERT INTO "sensor" ("globalID", "sn", "index", "muted", "disabled", "cableId") VALUES (?, ?, ?, ?, ?, ?)'),
    value: db.prepare(
      'INSERT INTO "sensor_value" ("globalValueID", "globalAlertID", "value", "humidity", "error", "moisture", "rh", "systemAlert", "threshLow", "threshHigh", "cgcCaution", "cgcWarning", "heatLevel", "globalSummaryID", "summaryId", "sensorId") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    user: db.prepare('UPDATE "user" SET "lastSyncTime" = ?, "changeSet" = ? WHERE "id" = ?'),
  };
}

type Statements = ReturnType<typeof preparedStatements>;

/**
 * Turns milliseconds into the date text kept in the database: T0 becomes "2024-03-05
 * 14:20:00.000".
 */
const time = (ms: number) => new Date(ms).toISOString().replace('T', ' ').replace('Z', '');

/** The sites, settings, structures, cables, links and sensors of the plan, one transaction per kind. */
function writeTree(sql: Statements, user: UserEntity): { structureIds: RowIds; sensorIds: Map<string, number | bigint> } {
  // The order follows the foreign keys: structures need the ids of sites and settings, links those
  // of structures and cables, and sensors those of cables. Each step fills a map that a later one
  // reads.
  const { db } = sql;
  const siteIds: RowIds = new Map();
  const settingsIds: RowIds = new Map();
  const structureIds: RowIds = new Map();
  const cableIds: RowIds = new Map();
  // Keyed by the sensor's id text and not by a position, since positions of sensors start again at
  // 0 in every cable.
  const sensorIds = new Map<string, number | bigint>();
  db.transaction(() => plan.sites.forEach((s, i) => siteIds.set(i, sql.site.run(s.id, s.name, null, null, 0, user.id).lastInsertRowid)))();
  db.transaction(() => plan.structures.forEach((s, i) => settingsIds.set(i, sql.settings.run(s.settingsId, 30, 5, 0).lastInsertRowid)))();
  db.transaction(() =>
    plan.structures.forEach((s, i) =>
      structureIds.set(i, sql.structure.run(s.id, s.name, 'Flat', null, null, null, null, 1, null, 'handheld', null, null, null, null, null, null, siteIds.get(s.site), settingsIds.get(i)).lastInsertRowid),
    ),
  )();
  db.transaction(() => plan.cables.forEach((c, i) => cableIds.set(i, sql.cable.run(c.id, c.serial, i + 1, SENSORS_PER_CABLE, 0, null).lastInsertRowid)))();
  db.transaction(() => plan.cables.forEach((c, i) => sql.link.run(c.linkId, '2024-03-01 08:00:00.000', null, structureIds.get(c.structure), cableIds.get(i))))();
  db.transaction(() =>
    plan.cables.forEach((c, i) => c.sensors.forEach((s) => sensorIds.set(s.idString, sql.sensor.run(s.idString, s.sn, s.index, 0, 0, cableIds.get(i)).lastInsertRowid))),
  )();
  return { structureIds, sensorIds };
}

/**
 * The returned map is keyed by position in the list passed in, so `writeValues` has to get the
 * same list in the same order.
 */
function writeSummaries(sql: Statements, summaries: Plan['summaries'], tree: ReturnType<typeof writeTree>): RowIds {
  const summaryIds: RowIds = new Map();
  sql.db.transaction(() =>
    summaries.forEach((r, i) =>
      summaryIds.set(i, sql.summary.run(r.id, time(r.time), 24, 19, 15, null, null, null, 0, 0, 0, 0, 0, null, 0, 0, tree.structureIds.get(r.structure)).lastInsertRowid),
    ),
  )();
  return summaryIds;
}

/**
 * Opens no transaction itself. The caller has to wrap it, or every single value would be committed
 * on its own.
 */
function writeValues(sql: Statements, summaries: Plan['summaries'], summaryIds: RowIds, tree: ReturnType<typeof writeTree>): void {
  summaries.forEach((r, i) =>
    r.values.forEach((v) => {
      // The value names its sensor by cable position and drop; the id text found there leads to
      // the row id.
      const sensor = plan.cables[v.cable].sensors[v.sensor].idString;
      sql.value.run(v.id, null, v.value, null, 0, null, null, 0, 0, 0, 0, 0, null, r.id, summaryIds.get(i), tree.sensorIds.get(sensor));
    }),
  );
}

/** The plainest way: better-sqlite3 prepared single-row writes of the same rows, one transaction per kind as the steps have. */
function preparedWrites({ dataSource, user }: ApplyState): void {
  const sql = preparedStatements(dataSource);
  const tree = writeTree(sql, user);
  const summaryIds = writeSummaries(sql, plan.summaries, tree);
  // Values and the user's sync time share a transaction, so the new time is stored only together
  // with the values.
  sql.db.transaction(() => {
    writeValues(sql, plan.summaries, summaryIds, tree);
    sql.user.run('2024-03-06 00:00:00.000', '{"userID":0,"sites":[],"cables":[]}', user.id);
  })();
}

// The history of the same structures as a device holds it after months of syncs: older readings
// with a value for each sensor, 200,000 values in all (the last reading partly).
const STORED_VALUES = 200000;

/**
 * Goes round the structures, one reading at a time, until the wanted number of values is used up.
 * A full reading has 38 values, so 5,263 of them give 199,994 and one more brings the last 6.
 */
function historyOf(p: Plan): Plan['summaries'] {
  const summaries: Plan['summaries'] = [];
  // Starts far above the plan's ids, which end at 108,104, so old and new records cannot collide.
  let next = 10000000;
  let left = STORED_VALUES;
  for (let k = 0; left > 0; k++) {
    const structure = k % p.structures.length;
    // Each pass over all structures lies one hour further back. The newest stored reading is an
    // hour before T0, so the history is older than every reading in the reply.
    const round = Math.floor(k / p.structures.length);
    const values: Plan['summaries'][number]['values'] = [];
    p.cables.forEach((c, cable) => {
      if (c.structure !== structure) return;
      // The bound on `left` cuts the last reading short, so the total is met exactly.
      for (let d = 0; d < SENSORS_PER_CABLE && values.length < left; d++) values.push({ id: next++, cable, sensor: d, value: 10 + ((d + round) % 10) });
    });
    left -= values.length;
    summaries.push({ id: next++, structure, time: T0 - (round + 1) * 3600000, values });
  }
  return summaries;
}

const history = historyOf(plan);

interface HistoryState {
  fresh: ApplyState;
  stored: ApplyState;
}

/** A fresh database beside one that holds the same tree and its stored history. */
async function historySetup(): Promise<HistoryState> {
  const fresh = await applySetup();
  const stored = await applySetup();
  const sql = preparedStatements(stored.dataSource);
  // Writes the same sites, structures, cables and sensors that the reply carries. On this side the
  // reply therefore meets known records, while the fresh side has none of them.
  const tree = writeTree(sql, stored.user);
  const summaryIds = writeSummaries(sql, history, tree);
  // One transaction around all 200,000 values, as `writeValues` leaves that to its caller.
  sql.db.transaction(() => writeValues(sql, history, summaryIds, tree))();
  return { fresh, stored };
}

async function throughSyncProcessAll({ dataSource, user, reply }: ApplyState): Promise<void> {
  const ok = await syncProcessAll(reply, user, { pullSuccess: 'ALL', newChangeSet: emptyChangeSet() }, openPostSession(), dataSource);
  // A reply that was turned down would take little time, so it ends the run instead of counting as
  // a fast one.
  if (!ok) throw new Error('The reply was not applied');
}

// Reading fragments as the handheld reader's writer makes them: one new summary of 12 values
// for one of 20 structures on 2 sites, in turn.
function readingFragments(n: number): ChangeSetFragment[] {
  const fragments: ChangeSetFragment[] = [];
  for (let i = 0; i < n; i++) {
    // Fragments i, i + 20, i + 40 and so on belong to the same structure. At 10,000 fragments each
    // of the 20 structures is sent 500 summaries.
    const structure = i % 20;
    // Summary and value ids are new in every fragment: i = 1 has values 100012 to 100023. Sensor
    // ids depend on the structure alone, so fragments 1 and 21 both refer to sensors 5012 to 5023.
    fragments.push({
      cables: [],
      sites: [
        {
          localId: 1 + (structure % 2),
          globalId: 10 + (structure % 2),
          siteName: 'Yard',
          structures: [
            {
              localId: 100 + structure,
              globalId: 0,
              summaries: [
                {
                  localId: 1000 + i,
                  globalId: 0,
                  time: new Date(T0 + i * 1000).toJSON(),
                  maxTemp: 24,
                  avgTemp: 19,
                  minTemp: 15,
                  grainLevel: 60,
                  values: Array.from({ length: 12 }, (_, v) => ({
                    localID: 100000 + i * 12 + v,
                    globalValueID: 0,
                    globalAlertID: 0,
                    globalSensorIdString: '0',
                    localSensorID: 5000 + structure * 12 + v,
                    value: 15 + v,
                    valueChanged: true,
                  })),
                },
              ],
              notes: [],
              linkCables: [],
            },
          ],
        },
      ],
    });
  }
  return fragments;
}

function mergeAll(fragments: ChangeSetFragment[]): void {
  // New stores for each run, so what an earlier run merged does not add to the work of this one.
  setStores(createStores());
  for (const fragment of fragments) mergeState(fragment);
}

const benchmarks: Figure[] = [
  {
    name: 'sync: an "ALL" reply of 10,005 records (sites, structures, settings, cables, links, sensors, readings, values) applied',
    measure: 'prepared writes of the same rows',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'syncProcessAll', floor: 'prepared writes' },
    setup: applySetup,
    floor: (state) => preparedWrites(state as ApplyState),
    subject: (state) => throughSyncProcessAll(state as ApplyState),
    teardown: async (state) => {
      await (state as ApplyState).dataSource.destroy();
      // Clears the global stores that the setup put in place, so none stay behind for the next
      // benchmark.
      setStores(null);
    },
  },
  {
    name: 'sync: the same "ALL" reply of 10,005 records applied over 200,000 stored values of its sensors',
    measure: 'the reply applied to a fresh database',
    target: { op: '<=', bound: 2 },
    sides: { subject: '200,000 stored', floor: 'fresh' },
    setup: historySetup,
    // Both sides apply an equal reply through the same function, so the difference in time comes
    // from what is already stored.
    floor: (state) => throughSyncProcessAll((state as HistoryState).fresh),
    subject: (state) => throughSyncProcessAll((state as HistoryState).stored),
    teardown: async (state) => {
      // The setup opened two databases, and both have to be closed.
      await (state as HistoryState).fresh.dataSource.destroy();
      await (state as HistoryState).stored.dataSource.destroy();
      setStores(null);
    },
  },
  {
    kind: 'growth',
    name: 'sync: mergeState of 1,250 to 10,000 reading fragments',
    target: { op: '<=', bound: 1.15 },
    sizes: [1250, 2500, 5000, 10000],
    label: (n) => `${n.toLocaleString('en')} fragments`,
    setup: readingFragments,
    // The fragments come ready-made from the setup, so this function only merges them.
    run: (fragments) => mergeAll(fragments as ChangeSetFragment[]),
    teardown: () => setStores(null),
  },
];

export default benchmarks;
