/*
 * Times finding the local database rows of a structure's 600 sensors through the app's own lookup,
 * against one prepared SQL query. `seed` fills a database and builds a matching structure model
 * once, and both sides share that result. The server id is what ties a sensor in the model to its
 * row, so rows and model take it from the same function.
 */
import 'reflect-metadata';
import type { DataSource } from 'typeorm';
import type { StructureModel, StructureSensor } from '../src/core/models';
import { openTestDataSource } from '../src/db/testing';
import { chooseSensors } from '../src/screens/structure/sensorActions';
import { getSyncSensorsFromLocalSensors } from '../src/sync/sensorEdits';
import type { Benchmark } from './harness';

// The fill-level road's sensor lookups: a structure of 20 cables x 30 sensors, the fill level set
// at an exposed top sensor, so every sensor of every cable is looked up by its server id.
const CABLES = 20;
const SENSORS = 30;
const LOOKUPS = 10;

interface RawDatabase {
  prepare(sql: string): { run(...params: unknown[]): { lastInsertRowid: number | bigint }; all(...params: unknown[]): unknown[] };
  transaction(fn: () => void): () => void;
}

interface Seeded {
  dataSource: DataSource;
  db: RawDatabase;
  structure: StructureModel;
  selected: StructureSensor;
}

/**
 * Such ids lie beyond 2^53, where a plain number would round away the small cable part, so they
 * are computed as bigint and passed as text. The drop fills the high part and the cable the low
 * part, which keeps every pair distinct.
 */
const serverId = (c: number, i: number) => String(BigInt(i + 1) * 2n ** 56n + BigInt(0x5a0000 + c));

let seeded: Promise<Seeded> | null = null;

function seed(): Promise<Seeded> {
  // The promise itself is kept, so calls that overlap also share one database.
  seeded ??= (async () => {
    const dataSource = await openTestDataSource();
    const db = (dataSource.driver as unknown as { databaseConnection: RawDatabase }).databaseConnection;
    db.transaction(() => {
      const structureId = Number(db.prepare(`INSERT INTO structure (name, type, globalID) VALUES ('Big Bin', 'flat', 8001)`).run().lastInsertRowid);
      const sensor = db.prepare(`INSERT INTO sensor (sn, "index", cableId, globalID, muted) VALUES (?, ?, ?, ?, ?)`);
      for (let c = 0; c < CABLES; c++) {
        const cableId = Number(db.prepare(`INSERT INTO cable (sn, smartID, drops) VALUES (?, ?, ?)`).run(0x5a0000 + c, c + 1, SENSORS).lastInsertRowid);
        db.prepare(`INSERT INTO link_cable (structureId, cableId) VALUES (?, ?)`).run(structureId, cableId);
        // The serial stays exact as a number: the largest drop, 29, gives about 8.16e15, below
        // 2^53. Only the last sensor of each cable is muted, as in the model below.
        for (let i = 0; i < SENSORS; i++) sensor.run(String(i * 2 ** 48 + 0x5a0000 + c), i, cableId, serverId(c, i), i === SENSORS - 1 ? 1 : 0);
      }
    })();
    const structure = {
      id: 8001,
      name: 'Big Bin',
      hardware: {
        cables: Array.from({ length: CABLES }, (_, c) => ({
          id: c + 1,
          sensors: Array.from({ length: SENSORS }, (_, k) => {
            // Sensors are listed from the highest index down, so position 0 is index 29, the muted
            // one. The selected sensor below depends on this order.
            const index = SENSORS - 1 - k;
            return { id: c * SENSORS + index, idString: serverId(c, index), index, sensorMuted: index === SENSORS - 1 };
          }),
        })),
        masterUnits: [],
        remoteUnits: [],
        zemboUnits: [],
      },
      settings: { hardwareType: 'quillo' },
      status: {},
    } as unknown as StructureModel;
    return { dataSource, db, structure, selected: structure.hardware.cables[0].sensors[0] };
  })();
  return seeded;
}

async function lookups(s: Seeded): Promise<void> {
  for (let n = 0; n < LOOKUPS; n++) {
    const found = await getSyncSensorsFromLocalSensors(chooseSensors(s.structure, s.selected, 'fill'), true);
    // 20 x 30 = 600 rows must come back, so a lookup that misses some cannot pass as a fast one.
    if (found.length !== CABLES * SENSORS) throw new Error(`${found.length} sensors found`);
  }
}

/** One prepared query of the same rows. */
function preparedLookups(s: Seeded): void {
  const ids = s.structure.hardware.cables.flatMap((c) => c.sensors.map((x) => x.idString));
  // One placeholder per id, 600 in all. The statement is prepared once and then run for each
  // lookup.
  const query = s.db.prepare(`SELECT * FROM sensor WHERE globalID IN (${ids.map(() => '?').join(',')})`);
  for (let n = 0; n < LOOKUPS; n++) {
    if (query.all(...ids).length !== CABLES * SENSORS) throw new Error('rows');
  }
}

const benchmarks: Benchmark[] = [
  {
    name: `fill level: the local sensor rows of ${CABLES} cables x ${SENSORS} sensors looked up, ${LOOKUPS} times`,
    measure: 'one prepared better-sqlite3 query of the same rows',
    target: { op: '<=', bound: 5 },
    sides: { subject: 'sensor lookup service', floor: 'prepared query' },
    setup: seed,
    floor: (s) => preparedLookups(s as Seeded),
    subject: (s) => lookups(s as Seeded),
  },
];

export default benchmarks;
