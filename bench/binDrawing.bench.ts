import 'reflect-metadata';
import equal from 'fast-deep-equal';
import type { DataSource } from 'typeorm';
import type { StructureModel } from '../src/core/models';
import { createStores, setStores, type Stores } from '../src/core/stores/RootStore';
import { openTestDataSource } from '../src/db/testing';
import { buildBinDrawing } from '../src/screens/structure/binDrawingModel';
import { getPastQuilloReading, getPastReadingsOptions } from '../src/sync/pastReadings';
import type { Benchmark } from './harness';

// The side view of a structure of 20 cables x 40 sensors, built 20 times a round.
const CABLES = 20;
const SENSORS = 40;
const BUILDS = 20;

const bigBin: StructureModel = {
  id: 1,
  name: 'Big Bin',
  binType: 'flat',
  hardware: {
    cables: Array.from({ length: CABLES }, (_, c) => ({
      id: c + 1,
      smartId: c + 1,
      type: c % 3 === 0 ? 'moisture' : 'temperature',
      sensorCount: SENSORS,
      sensors: Array.from({ length: SENSORS }, (_, k) => {
        const index = SENSORS - 1 - k;
        return { idString: `${c}_${index}`, index, temperature: 10 + ((c + index) % 25), moistureContent: 14, sensorMuted: index > 30, disabled: index === 5 };
      }),
    })),
    fans: [{ id: 1, status: { status: 'RUNNING' } }],
    masterUnits: [],
    remoteUnits: [],
    zemboUnits: [],
  },
  settings: { highTemperatureThreshold: 30, lowTemperatureThreshold: 0 },
  status: { percentFull: 70 },
} as StructureModel;

const drawingOptions = { displayAllTemperatures: true, isDealerView: false, online: true, unit: 'C' as const, isDisplayPage: true };
const drawing = buildBinDrawing(bigBin, drawingOptions);
const shapeCount = drawing.shapes.length;

type Factory = (shape: Record<string, unknown>, parts: readonly string[]) => unknown;

/**
 * Strings the drawing works out (keys, ids and texts with a number or a sensor id in them) are
 * fresh in each drawing, so the floor makes each of them again, with one concatenation of two
 * halves, the least work that allocates it; colours and fixed names are constants on both sides.
 */
const isWorkedOut = (value: unknown): value is string => typeof value === 'string' && /\d/.test(value) && !value.startsWith('#');
const halves = (value: string): [string, string] => [value.slice(0, value.length >> 1), value.slice(value.length >> 1)];

/**
 * A record literal with the same fields as `shape` (nested points and tap records made again
 * too, worked-out strings joined again from their halves), compiled once per kind of record,
 * so each is built as the drawing code builds it.
 */
function factoryOf(shape: Record<string, unknown>): Factory {
  let part = 0;
  const fields = Object.keys(shape).map((key) => {
    const value = `s[${JSON.stringify(key)}]`;
    if (key === 'points') return `${JSON.stringify(key)}: ${value}.map((p) => [p[0], p[1]])`;
    if (key === 'tap') {
      const tap = Object.keys(shape.tap as object).map((k) => `${JSON.stringify(k)}: ${value}[${JSON.stringify(k)}]`);
      return `${JSON.stringify(key)}: { ${tap.join(', ')} }`;
    }
    if (isWorkedOut(shape[key])) {
      const at = part;
      part += 2;
      return `${JSON.stringify(key)}: p[${at}] + p[${at + 1}]`;
    }
    return `${JSON.stringify(key)}: ${value}`;
  });
  return new Function('s', 'p', `return { ${fields.join(', ')} };`) as Factory;
}

const signatureOf = (record: Record<string, unknown>): string =>
  Object.entries(record)
    .map(([key, value]) => (isWorkedOut(value) ? `${key}*` : key))
    .join() + (record.tap ? `|${Object.keys(record.tap).join()}` : '');

const factories = new Map<string, Factory>();
const shapeFactories = drawing.shapes.map((shape) => {
  const record = shape as unknown as Record<string, unknown>;
  const key = signatureOf(record);
  let factory = factories.get(key);
  if (!factory) factories.set(key, (factory = factoryOf(record)));
  return factory;
});
const shapeParts = drawing.shapes.map((shape) => Object.values(shape).filter(isWorkedOut).flatMap(halves));
const glowParts = drawing.glows.map((g) => halves(g.id));

/**
 * The least work that gives the same drawing: its records made again as literals with the same
 * fields (from one drawing built beforehand), so the floor allocates what the drawing holds and
 * the ratio is the cost of working the drawing out.
 */
function plainShapes(): unknown {
  const source = drawing.shapes as unknown as Record<string, unknown>[];
  const shapes = new Array(source.length);
  for (let i = 0; i < source.length; i++) shapes[i] = shapeFactories[i](source[i], shapeParts[i]);
  const glows = drawing.glows.map((g, k) => ({ id: glowParts[k][0] + glowParts[k][1], cx: g.cx, cy: g.cy, r: g.r, color: g.color }));
  return { viewBox: [...drawing.viewBox], width: drawing.width, height: drawing.height, glows, shapes };
}

// Both sides must give the same drawing before anything is timed.
if (!equal(plainShapes(), drawing)) throw new Error('bin drawing bench: the floor differs from the drawing');

// Past readings: one structure of 5,000 summaries and one of 500, each summary with a value
// of every one of 300 sensors (10 cables x 30), seeded once through prepared inserts.
const VALUES_CABLES = 10;
const VALUES_SENSORS = 30;
const BIG = 5000;
const SMALL = 500;

interface RawStatement {
  run(...params: unknown[]): { lastInsertRowid: number | bigint };
  all(...params: unknown[]): unknown[];
}
interface RawDatabase {
  prepare(sql: string): RawStatement;
  transaction(fn: () => void): () => void;
}

interface Seeded {
  dataSource: DataSource;
  db: RawDatabase;
  stores: Stores;
  /** Structure local id, server id and the local id of a summary to compare. */
  big: { id: number; globalID: number; pick: number };
  small: { id: number; globalID: number; pick: number };
}

let seeded: Promise<Seeded> | null = null;
const sqlTime = (ms: number) => new Date(ms).toISOString().replace('T', ' ').replace('Z', '');

function seedStructure(db: RawDatabase, globalID: number, summaries: number, firstSn: number) {
  const structureId = Number(db.prepare(`INSERT INTO structure (name, type, globalID) VALUES (?, 'bin', ?)`).run(`S${globalID}`, globalID).lastInsertRowid);
  const sensorIds: number[] = [];
  for (let c = 0; c < VALUES_CABLES; c++) {
    const cableId = Number(db.prepare(`INSERT INTO cable (sn, smartID, drops, isMoisture) VALUES (?, ?, ?, 0)`).run(firstSn + c, c + 1, VALUES_SENSORS).lastInsertRowid);
    db.prepare(`INSERT INTO link_cable (structureId, cableId) VALUES (?, ?)`).run(structureId, cableId);
    const sensor = db.prepare(`INSERT INTO sensor (sn, "index", cableId, globalID) VALUES (?, ?, ?, ?)`);
    for (let i = 0; i < VALUES_SENSORS; i++) sensorIds.push(Number(sensor.run(`${firstSn + c}_${i}`, i, cableId, `${firstSn + c}${i}`).lastInsertRowid));
  }
  const summary = db.prepare(`INSERT INTO summary (time, maxTemp, structureId) VALUES (?, 25, ?)`);
  const value = db.prepare(`INSERT INTO sensor_value (summaryId, sensorId, value, moisture, rh, error) VALUES (?, ?, ?, 14, NULL, 0)`);
  let pick = 0;
  const base = Date.UTC(2026, 0, 1);
  for (let s = 0; s < summaries; s++) {
    const id = Number(summary.run(sqlTime(base + s * 3600000), structureId).lastInsertRowid);
    if (s === summaries - 6) pick = id;
    sensorIds.forEach((sensorId, k) => value.run(id, sensorId, 10 + ((s + k) % 20)));
  }
  return { id: structureId, globalID, pick };
}

function seed(): Promise<Seeded> {
  seeded ??= (async () => {
    const dataSource = await openTestDataSource();
    const db = (dataSource.driver as unknown as { databaseConnection: RawDatabase }).databaseConnection;
    let big = { id: 0, globalID: 0, pick: 0 };
    let small = big;
    db.transaction(() => {
      big = seedStructure(db, 9001, BIG, 0x100000);
      small = seedStructure(db, 9002, SMALL, 0x200000);
    })();
    const stores = createStores();
    setStores(stores);
    return { dataSource, db, stores, big, small };
  })();
  return seeded;
}

async function pastReadings(s: Seeded, which: 'big' | 'small'): Promise<void> {
  const { globalID, pick } = s[which];
  const options = await getPastReadingsOptions(globalID, '', s.stores);
  if (options.length !== 10) throw new Error(`${options.length} options`);
  const readings = await getPastQuilloReading(globalID, pick, s.stores);
  if (readings?.pastReading.cables.length !== VALUES_CABLES) throw new Error('no reading');
}

/** The same rows through better-sqlite3 prepared statements. */
function preparedReads(s: Seeded): void {
  const { db } = s;
  const { globalID, pick } = s.big;
  const [structure] = db.prepare(`SELECT id FROM structure WHERE globalID = ?`).all(globalID) as { id: number }[];
  const summaries = db
    .prepare(
      `SELECT s.id, s.time, EXISTS (SELECT 1 FROM sensor_value v WHERE v.summaryId = s.id) AS hasValues FROM summary s
        WHERE s.structureId = ? AND s.maxTemp IS NOT NULL ORDER BY s.time DESC, s.id DESC LIMIT 50 OFFSET 1`,
    )
    .all(structure.id);
  if (summaries.length !== 50) throw new Error('summaries');
  const cables = db.prepare(`SELECT c.* FROM link_cable l JOIN cable c ON c.id = l.cableId WHERE l.structureId = ? AND l.configEnd IS NULL`).all(structure.id) as { id: number }[];
  db.prepare(`SELECT * FROM sensor WHERE cableId IN (${cables.map(() => '?').join(',')})`).all(...cables.map((c) => c.id));
  const [newest] = db.prepare(`SELECT id, time FROM summary WHERE structureId = ? ORDER BY time DESC, id DESC LIMIT 1`).all(structure.id) as { id: number }[];
  const values = db.prepare(`SELECT sensorId, value, rh, moisture, threshHigh, threshLow, systemAlert, error FROM sensor_value WHERE summaryId = ?`);
  values.all(newest.id);
  values.all(pick);
}

const benchmarks: Benchmark[] = [
  {
    name: `bin drawing: the side view of ${CABLES} cables x ${SENSORS} sensors (${shapeCount} shapes), built ${BUILDS} times`,
    measure: 'building the same drawing\u2019s records and strings as literals',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'buildBinDrawing', floor: 'literals' },
    floor: () => {
      for (let i = 0; i < BUILDS; i++) plainShapes();
    },
    subject: () => {
      for (let i = 0; i < BUILDS; i++) buildBinDrawing(bigBin, drawingOptions);
    },
  },
  {
    name: `past readings: the options and both readings of a structure of ${BIG} summaries x ${VALUES_CABLES * VALUES_SENSORS} values`,
    measure: 'better-sqlite3 prepared reads of the same rows',
    target: { op: '<=', bound: 5 },
    sides: { subject: 'past-readings service', floor: 'prepared reads' },
    setup: seed,
    floor: (s) => preparedReads(s as Seeded),
    subject: (s) => pastReadings(s as Seeded, 'big'),
  },
  {
    name: `past readings: a structure of ${BIG} summaries against one of ${SMALL} (51 summaries read either way)`,
    measure: `the same reads on ${SMALL} summaries`,
    target: { op: '<=', bound: 2 },
    sides: { subject: `${BIG} summaries`, floor: `${SMALL} summaries` },
    setup: seed,
    floor: (s) => pastReadings(s as Seeded, 'small'),
    subject: (s) => pastReadings(s as Seeded, 'big'),
  },
];

export default benchmarks;
