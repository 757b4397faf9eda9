import { cToF } from '../../core/AppUtils';
import { getDateString } from '../../core/displayValues';

/** One point of a structure's history as the server sends it; any value may be null or missing. */
export interface BinGraphPoint {
  dt: number | string;
  maxtmp?: number | null;
  avgtmp?: number | null;
  mintmp?: number | null;
  amb?: number | null;
  maxmc?: number | null;
  avgmc?: number | null;
  minmc?: number | null;
  grainLevel?: number | null;
  voltage?: number | null;
}

/** One point of a single sensor's history. */
export interface SensorGraphPoint {
  dt: number | string;
  temperature?: number | null;
  amb?: number | null;
  moisture?: number | null;
}

export interface ChartDataset {
  /**
   * One entry per kept point; NaN where the point has no value (a gap in the line). A typed array:
   * long replies then cost the collector nothing to keep while the chart is drawn.
   */
  data: Float64Array;
  color: string;
}

/** A dataset's values as a list, null for each gap. */
export const valuesOf = (ds: ChartDataset): (number | null)[] => Array.from(ds.data, (v) => (v === v ? v : null));

export interface ChartData {
  labels: string[];
  /** Where each label stands: the position of its point among the kept points; spread evenly when absent. */
  labelAt?: number[];
  datasets: ChartDataset[];
  legend?: string[];
}

export interface GraphDrawing {
  chartData: ChartData;
  yAxisUnit: string;
  isEmpty: boolean;
}

export type GraphName =
  | 'BinTempGraph'
  | 'BinMoistureGraph'
  | 'BinLevelGraph'
  | 'BinVoltageGraph'
  | 'SensorTempGraph'
  | 'SensorMoistureGraph';

type PointRecord = Record<string, unknown>;

interface SeriesDef {
  field: string;
  legend?: string;
  color: string;
}

interface GraphDef {
  /** The store table the drawing reads. */
  table: 'binGraphData' | 'binSensorGraphData';
  /** A point is kept when this field has a value; every point is kept without one. */
  keepField?: string;
  series: SeriesDef[];
  /** 'temperature' draws in the user's unit and labels the axis " C" or " F". */
  unit: 'temperature' | '%' | 'V';
  /** Empty when no kept point has a value in any of these. */
  emptyFields: string[];
}

const GREEN = 'rgba(0, 204, 0, 1)';
const ORANGE = 'rgba(255, 103, 0, 1)';
const GOLD = 'rgba(243, 195, 0, 1)';
const BLUE = 'rgba(0, 115, 230, 1)';
const CYAN = 'rgba(0, 211, 255, 1)';
const GREY = 'rgba(102, 102, 102, 1)';

export const GRAPH_DEFS: Readonly<Record<GraphName, GraphDef>> = {
  BinTempGraph: {
    table: 'binGraphData',
    keepField: 'maxtmp',
    series: [
      { field: 'avgtmp', legend: 'Avg', color: GREEN },
      { field: 'maxtmp', legend: 'Max', color: ORANGE },
      { field: 'mintmp', legend: 'Min', color: GOLD },
      { field: 'amb', legend: 'Ambient', color: BLUE },
    ],
    unit: 'temperature',
    emptyFields: ['amb', 'mintmp', 'avgtmp', 'maxtmp'],
  },
  BinMoistureGraph: {
    table: 'binGraphData',
    keepField: 'maxtmp',
    series: [
      { field: 'avgmc', legend: 'Avg', color: BLUE },
      { field: 'maxmc', legend: 'Max', color: CYAN },
      { field: 'minmc', legend: 'Min', color: GOLD },
    ],
    unit: '%',
    emptyFields: ['avgmc', 'maxmc', 'minmc'],
  },
  BinLevelGraph: {
    table: 'binGraphData',
    keepField: 'maxtmp',
    series: [{ field: 'grainLevel', legend: 'Bin Level', color: GREY }],
    unit: '%',
    emptyFields: ['grainLevel'],
  },
  BinVoltageGraph: {
    table: 'binGraphData',
    series: [{ field: 'voltage', legend: 'Voltage', color: GOLD }],
    unit: 'V',
    emptyFields: ['voltage'],
  },
  SensorTempGraph: {
    table: 'binSensorGraphData',
    keepField: 'temperature',
    series: [
      { field: 'temperature', legend: 'Sensor', color: GREEN },
      { field: 'amb', legend: 'Ambient', color: BLUE },
    ],
    unit: 'temperature',
    emptyFields: ['temperature'],
  },
  SensorMoistureGraph: {
    table: 'binSensorGraphData',
    series: [{ field: 'moisture', color: BLUE }],
    unit: '%',
    emptyFields: ['moisture'],
  },
};

export const NO_GRAPH_DATA_TEXT = 'There is no data available for this graph';

// Module constants: a global name is looked up on every use, and this check runs for every value.
const POS_INF = 1 / 0;
const NEG_INF = -1 / 0;

/** Present, a number and not 0: a value of exactly 0 counts as no reading. */
export function numberOf(v: unknown): number | null {
  return typeof v === 'number' && v === v && v !== 0 && v !== POS_INF && v !== NEG_INF ? v : null;
}

export function valueOf(point: PointRecord, field: string): number | null {
  return numberOf(point[field]);
}

type Reader = (p: PointRecord) => unknown;
/** One reader per field: a named property read stays fast over long replies, a read by a key text does not. */
const READERS: Record<string, Reader> = {
  maxtmp: (p) => p.maxtmp,
  avgtmp: (p) => p.avgtmp,
  mintmp: (p) => p.mintmp,
  amb: (p) => p.amb,
  maxmc: (p) => p.maxmc,
  avgmc: (p) => p.avgmc,
  minmc: (p) => p.minmc,
  grainLevel: (p) => p.grainLevel,
  voltage: (p) => p.voltage,
  temperature: (p) => p.temperature,
  moisture: (p) => p.moisture,
};
const readerOf = (field: string): Reader => READERS[field] ?? ((p) => p[field]);

/** The nearest whole number, by arithmetic alone (|v| below 2^31); a tie goes away from zero. */
export const roundInt = (v: number): number => (v >= 0 ? (v + 0.5) | 0 : -((-v + 0.5) | 0));

/**
 * `cToF` for long series: the same result, but away from a rounding tie it rounds by arithmetic
 * instead of through a decimal text, which is several times faster; near a tie it asks `cToF`.
 */
export function seriesCToF(celsius: number): number {
  const tenths = ((celsius * 9) / 5 + 32) * 10;
  if (!(tenths < 1e9 && tenths > -1e9)) return cToF(celsius);
  const whole = roundInt(tenths);
  const off = tenths - whole;
  if (off > 0.499999 || off < -0.499999) return cToF(celsius);
  const rounded = whole / 10;
  return rounded === 0 ? 0 : rounded;
}

/** Which of n candidate labels (days) the x axis shows: every one up to 8, else exactly nine spread over them. */
export function graphLabelIndices(n: number): number[] {
  if (n <= 8) return Array.from({ length: Math.max(n, 0) }, (_, i) => i);
  const picks = [0];
  for (let k = 1; k <= 7; k++) picks.push(Math.ceil((k * n) / 8) - 1);
  picks.push(n - 1);
  return picks;
}

/** A point's time in milliseconds: a number, digits, or an ISO date text; null when unreadable. */
function msOf(dt: unknown): number | null {
  let ms: number;
  if (typeof dt === 'number') ms = dt;
  else if (typeof dt === 'string') ms = /^-?\d+$/.test(dt.trim()) ? Number(dt) : Date.parse(dt);
  else return null;
  // Beyond this a date cannot be shown.
  return ms === ms && ms <= 8.64e15 && ms >= -8.64e15 ? ms : null;
}

/**
 * The first kept point of each day, with the day's date: the x axis names each day once, at the
 * point where it begins, however many readings a day holds. A point without a readable time
 * starts no day. Only a point outside the last day begun is turned into a date.
 */
function dayStarts(n: number, dtAt: (k: number) => unknown): { at: number; text: string }[] {
  const starts: { at: number; text: string }[] = [];
  let from = POS_INF;
  let to = NEG_INF;
  for (let k = 0; k < n; k++) {
    const ms = msOf(dtAt(k));
    if (ms === null || (ms >= from && ms < to)) continue;
    const d = new Date(ms);
    from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    const text = getDateString(d);
    if (starts.length > 0 && starts[starts.length - 1].text === text) continue;
    starts.push({ at: k, text });
  }
  return starts;
}

// An array passes too: it has none of the fields, so it adds a point without values.
const isRecord = (p: unknown): p is PointRecord => typeof p === 'object' && p !== null;

/** What one drawing hands the chart for the points of its table, in the user's temperature unit. */
export function buildGraph(name: GraphName, points: readonly unknown[] | null | undefined, tempUnit: 'C' | 'F'): GraphDrawing {
  const def = GRAPH_DEFS[name];
  const isTemp = def.unit === 'temperature';
  const toF = isTemp && tempUnit === 'F';
  const readers = def.series.map((s) => readerOf(s.field));
  const keep = def.keepField === undefined ? null : readerOf(def.keepField);
  const emptyReaders = def.emptyFields.map(readerOf);
  const list = points ?? [];
  // First pass: which points are kept. Second: their values, read once per point.
  const keptAt = new Int32Array(list.length);
  let n = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!isRecord(p)) continue;
    if (keep !== null && numberOf(keep(p)) === null) continue;
    keptAt[n++] = i;
  }
  const columns = readers.map(() => new Float64Array(n));
  let isEmpty = true;
  for (let k = 0; k < n; k++) {
    const p = list[keptAt[k]] as PointRecord;
    for (let f = 0; f < readers.length; f++) {
      const v = numberOf(readers[f](p));
      columns[f][k] = v === null ? NaN : toF ? seriesCToF(v) : v;
    }
    if (isEmpty) isEmpty = !emptyReaders.some((read) => numberOf(read(p)) !== null);
  }
  const datasets: ChartDataset[] = def.series.map((s, f) => ({ data: columns[f], color: s.color }));

  const days = dayStarts(n, (k) => (list[keptAt[k]] as PointRecord).dt);
  const picked = graphLabelIndices(days.length).map((d) => days[d]);
  const labels = picked.map((d) => d.text);
  const labelAt = picked.map((d) => d.at);
  const legends = def.series.map((s) => s.legend).filter((l): l is string => l !== undefined);

  const chartData: ChartData = { labels, labelAt, datasets };
  if (legends.length > 0) chartData.legend = legends;
  const yAxisUnit = isTemp ? ` ${tempUnit}` : def.unit;
  return { chartData, yAxisUnit, isEmpty };
}
