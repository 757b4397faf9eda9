import type { Figure } from './harness';
import { buildGraph, type GraphName } from '../src/screens/structure/graphSeries';
import { chartGeometry } from '../src/screens/structure/lineChart';

const HOUR = 3600000;
const T0 = Date.UTC(2024, 0, 1);
const BIN_GRAPHS: GraphName[] = ['BinTempGraph', 'BinMoistureGraph', 'BinLevelGraph', 'BinVoltageGraph'];
const SENSOR_GRAPHS: GraphName[] = ['SensorTempGraph', 'SensorMoistureGraph'];
// Each side runs its work several times so one round is well above the timer's grain.
const REPEAT = 3;

/** Deterministic points; every 23rd has no maximum and every 31st a maximum of 0. */
function binPoints(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    dt: T0 + i * HOUR,
    maxtmp: i % 23 === 5 ? null : i % 31 === 7 ? 0 : 20 + Math.sin(i / 9),
    avgtmp: 15 + Math.sin(i / 7),
    mintmp: 10 + Math.cos(i / 11),
    amb: i % 17 === 3 ? null : 5 + 4 * Math.sin(i / 24),
    maxmc: 15.2,
    avgmc: 14 + Math.sin(i / 50) / 3,
    minmc: 13.1,
    grainLevel: 80,
    voltage: 3.6 + Math.sin(i / 40) / 10,
  }));
}

function sensorPoints(n: number) {
  return Array.from({ length: n }, (_, i) => ({ dt: T0 + i * HOUR, temperature: 18 + Math.sin(i / 8), amb: 4, moisture: 14 }));
}

/** The six drawings for one reply each, in °F, down to the chart's paths at phone width. */
function drawAll(state: unknown): number {
  const { bin, sensor } = state as { bin: unknown[]; sensor: unknown[] };
  let size = 0;
  for (let r = 0; r < REPEAT; r++) {
    for (const name of BIN_GRAPHS.concat(SENSOR_GRAPHS)) {
      const g = buildGraph(name, name.startsWith('Bin') ? bin : sensor, 'F');
      const geo = chartGeometry(g.chartData, 330, 400, g.yAxisUnit);
      size += geo.paths.reduce((s, p) => s + p.length, 0) + g.chartData.labels.length;
    }
  }
  return size;
}

const N = 1000;
const data = new Map([1, 2, 4, 8].map((k) => [k * N, { bin: binPoints(k * N), sensor: sensorPoints(k * N) }]));

const benchmarks: Figure[] = [
  {
    kind: 'growth',
    name: `graphs: the six drawings of ${N} to ${8 * N} points (filters, labels, °F, datasets, chart paths)`,
    target: { op: '<=', bound: 1.15 },
    sizes: [N, 2 * N, 4 * N, 8 * N],
    label: (n) => `${n} points`,
    run: (_, n) => drawAll(data.get(n)),
  },
];

export default benchmarks;
