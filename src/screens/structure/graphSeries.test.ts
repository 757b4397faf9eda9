/*
 * Follows history points from raw table rows through buildGraph to the chart's paths, ticks and
 * labels. The first cases fix which points are kept, which values become gaps and how units and
 * empty drawings are decided; the later ones fix which days the x axis names and where
 * chartGeometry puts them. Gaps are NaN inside a dataset and null in the expectations. Days are
 * cut at local midnight while the expected dates are formatted in UTC, so the hourly cases need a
 * runtime whose local zone matches UTC.
 */
import { cToF } from '../../core/AppUtils';
import { buildGraph, graphLabelIndices, seriesCToF, valuesOf, type ChartDataset, type GraphName } from './graphSeries';
import { chartGeometry } from './lineChart';

const DAY = 86400000;
/**
 * Date.UTC counts months from 0, so 2 is March. At noon, most time zones still show the same
 * calendar date.
 */
const T0 = Date.UTC(2024, 2, 7, 12); // 3/7/2024

// Four structure points: a full one, a maximum of 0, a maximum of null, one without ambient.
const BIN_POINTS = [
  { dt: T0, maxtmp: 30, avgtmp: 20, mintmp: 10, amb: 5, maxmc: 15, avgmc: 14, minmc: 13, grainLevel: 80, voltage: 3.6 },
  { dt: T0 + DAY, maxtmp: 0, avgtmp: 19, mintmp: 9, amb: 4, maxmc: 16, avgmc: 15, minmc: 14, grainLevel: 70, voltage: 3.5 },
  { dt: T0 + 2 * DAY, maxtmp: null, avgmc: 15, grainLevel: 60, voltage: 3.4 },
  { dt: new Date(T0 + 3 * DAY).toISOString(), maxtmp: 25, avgtmp: 18, mintmp: 0, amb: null, grainLevel: 50, voltage: 3.3 },
];
/**
 * Only the first point has a temperature that counts, so the temperature drawing keeps one point;
 * the moisture drawing has no keep field and keeps three.
 */
const SENSOR_POINTS = [
  { dt: T0, temperature: 21.5, amb: 4, moisture: 0 },
  { dt: T0 + DAY, temperature: 0, amb: 3, moisture: 14.2 },
  { dt: T0 + 2 * DAY, temperature: null, amb: 2 },
];

describe('filters and series', () => {
  // The three drawings filtered by maxtmp lose the second and third points even where those hold
  // moisture or a grain level, so two dates remain. Among kept points a 0 still becomes a gap, as
  // the last mintmp shows. Voltage has no filter and keeps all four.
  it.each<[GraphName, unknown[], (number | null)[][], string[]]>([
    ['BinTempGraph', BIN_POINTS, [[20, 18], [30, 25], [10, null], [5, null]], ['3/7/2024', '3/10/2024']],
    ['BinMoistureGraph', BIN_POINTS, [[14, null], [15, null], [13, null]], ['3/7/2024', '3/10/2024']],
    ['BinLevelGraph', BIN_POINTS, [[80, 50]], ['3/7/2024', '3/10/2024']],
    ['BinVoltageGraph', BIN_POINTS, [[3.6, 3.5, 3.4, 3.3]], ['3/7/2024', '3/8/2024', '3/9/2024', '3/10/2024']],
    ['SensorTempGraph', SENSOR_POINTS, [[21.5], [4]], ['3/7/2024']],
    ['SensorMoistureGraph', SENSOR_POINTS, [[null, 14.2, null]], ['3/7/2024', '3/8/2024', '3/9/2024']],
  ])('%s keeps its points, one value or gap per kept point', (name, points, values, labels) => {
    const g = buildGraph(name, points, 'C');
    expect(g.chartData.datasets.map(valuesOf)).toEqual(values);
    expect(g.chartData.labels).toEqual(labels);
    expect(g.isEmpty).toBe(false);
  });

  it('series colours, legends and axis units', () => {
    const shape = (name: GraphName, unit: 'C' | 'F' = 'C') => {
      const g = buildGraph(name, BIN_POINTS, unit);
      return [g.chartData.legend, g.chartData.datasets.map((d) => d.color), g.yAxisUnit];
    };
    expect(shape('BinTempGraph', 'F')).toEqual([
      ['Avg', 'Max', 'Min', 'Ambient'],
      ['rgba(0, 204, 0, 1)', 'rgba(255, 103, 0, 1)', 'rgba(243, 195, 0, 1)', 'rgba(0, 115, 230, 1)'],
      ' F',
    ]);
    expect(shape('BinMoistureGraph')).toEqual([['Avg', 'Max', 'Min'], ['rgba(0, 115, 230, 1)', 'rgba(0, 211, 255, 1)', 'rgba(243, 195, 0, 1)'], '%']);
    expect(shape('BinLevelGraph')).toEqual([['Bin Level'], ['rgba(102, 102, 102, 1)'], '%']);
    expect(shape('BinVoltageGraph')).toEqual([['Voltage'], ['rgba(243, 195, 0, 1)'], 'V']);
    expect(buildGraph('SensorTempGraph', SENSOR_POINTS, 'C').chartData.legend).toEqual(['Sensor', 'Ambient']);
    // The key itself has to be absent, not merely undefined: buildGraph sets legend only when some
    // series has one.
    expect(buildGraph('SensorMoistureGraph', SENSOR_POINTS, 'C').chartData).not.toHaveProperty('legend');
  });

  it('Fahrenheit converts the temperature drawings only, Celsius draws as received', () => {
    const point = [{ dt: T0, maxtmp: 21.5, avgtmp: 21.5, mintmp: 21.5, amb: -3, avgmc: 21.5 }];
    // 21.5 * 9 / 5 + 32 = 70.7 and -3 * 9 / 5 + 32 = 26.6; the order is Avg, Max, Min, Ambient.
    expect(buildGraph('BinTempGraph', point, 'F').chartData.datasets.map((d) => d.data[0])).toEqual([70.7, 70.7, 70.7, 26.6]);
    expect(valuesOf(buildGraph('BinTempGraph', point, 'C').chartData.datasets[0])).toEqual([21.5]);
    expect(buildGraph('BinTempGraph', point, 'C').yAxisUnit).toBe(' C');
    expect(valuesOf(buildGraph('BinMoistureGraph', point, 'F').chartData.datasets[0])).toEqual([21.5]);
    // An ambient of 0 is dropped before conversion, so it stays a gap and does not become 32.
    expect(buildGraph('SensorTempGraph', [{ dt: T0, temperature: 21.5, amb: 0 }], 'F').chartData.datasets.map(valuesOf)).toEqual([[70.7], [null]]);
  });
});

test('the series conversion to °F gives what cToF gives, ties and signs included', () => {
  // -17.75 converts to 0.05, a rounding tie that must go through cToF. -17.8 gives -0.04, which
  // rounds to minus zero and has to come out as plain 0, since toEqual tells the two apart. 1e12
  // is beyond the range of the fast path.
  const values = [21.5, -17.75, -17.8, -40, 0, 0.05, 1.25, 36.75, -0.02, 1e12];
  // A step of 1/36 °C is 0.05 °F, so odd k fall on or right beside a tie; the added 1e-12 probes
  // just past one.
  for (let k = -6000; k <= 6000; k++) values.push(k / 100, k / 100 + 1e-12, k / 36);
  // The input sits beside the result so that a failure shows which temperature differs.
  for (const c of values) expect([c, seriesCToF(c)]).toEqual([c, cToF(c)]);
});

describe('empty drawings', () => {
  const ALL: GraphName[] = ['BinTempGraph', 'BinMoistureGraph', 'BinLevelGraph', 'BinVoltageGraph', 'SensorTempGraph', 'SensorMoistureGraph'];

  it.each(ALL)('%s is empty for an empty, missing or malformed table', (name) => {
    // null, 7 and 'x' are skipped as non-objects. The array passes as a record but has no fields,
    // so in the unfiltered drawings it is kept without making them non-empty.
    for (const points of [[], null, undefined, [null, 7, 'x', [1]]]) expect(buildGraph(name, points as unknown[], 'C').isEmpty).toBe(true);
  });

  it('moisture without values is empty although temperatures exist; temperature points of 0 are dropped', () => {
    const dry = [{ dt: T0, maxtmp: 30, avgtmp: 20, avgmc: 0, maxmc: null }];
    expect(buildGraph('BinMoistureGraph', dry, 'C').isEmpty).toBe(true);
    expect(buildGraph('BinTempGraph', dry, 'C').isEmpty).toBe(false);
    // The grain level of 80 never counts, because maxtmp of 0 already removed its point; voltage
    // on the next line has no such filter.
    expect(buildGraph('BinLevelGraph', [{ dt: T0, maxtmp: 0, grainLevel: 80 }], 'C').isEmpty).toBe(true);
    expect(buildGraph('BinVoltageGraph', [{ dt: T0, maxtmp: 0, voltage: 3.6 }], 'C').isEmpty).toBe(false);
    expect(buildGraph('SensorTempGraph', [{ dt: T0, temperature: 0, amb: 5 }], 'C').isEmpty).toBe(true);
  });
});

describe('x-axis labels', () => {
  const points = (n: number) => Array.from({ length: n }, (_, i) => ({ dt: T0 + i * DAY, voltage: 3.5 }));

  // Above eight days the picks are the first, ceil(k * n / 8) - 1 for k from 1 to 7, and the last.
  // For n = 100, k = 3 gives ceil(37.5) - 1 = 37.
  it.each<[number, number[]]>([
    [0, []],
    [1, [0]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [100, [0, 12, 24, 37, 49, 62, 74, 87, 99]],
    [10000, [0, 1249, 2499, 3749, 4999, 6249, 7499, 8749, 9999]],
  ])('%i kept points label positions %j', (n, picks) => {
    expect(graphLabelIndices(n)).toEqual(picks);
    const g = buildGraph('BinVoltageGraph', points(n), 'C');
    expect(g.chartData.labels).toEqual(picks.map((i) => new Date(T0 + i * DAY).toLocaleDateString('en-US', { timeZone: 'UTC' })));
    // Only the labels are thinned; every reading stays in the line.
    expect(g.chartData.datasets[0].data).toHaveLength(n);
  });
});

describe('x-axis labels over several readings a day', () => {
  const HOUR = 3600000;
  const hourly = (hours: number, from = T0) => Array.from({ length: hours }, (_, i) => ({ dt: from + i * HOUR, voltage: 3.5 }));
  const day = (k: number) => new Date(T0 + k * DAY).toLocaleDateString('en-US', { timeZone: 'UTC' });

  it('each day once, at its first reading', () => {
    // From noon on the 7th: the 8th begins 12 readings in, the 9th 36, the 10th 60.
    const g = buildGraph('BinVoltageGraph', hourly(72), 'C');
    expect(g.chartData.labels).toEqual([day(0), day(1), day(2), day(3)]);
    expect(g.chartData.labelAt).toEqual([0, 12, 36, 60]);
    const geo = chartGeometry(g.chartData, 330, 400, 'V');
    // 72 readings span 71 intervals, and each label must stand at its own reading instead of being
    // spread evenly.
    const step = geo.plot.width / 71;
    expect(geo.xLabels.map((l) => l.x)).toEqual([0, 12, 36, 60].map((i) => geo.plot.x + i * step));
  });

  it('thirty days of hourly readings give nine different days; a point without a time starts none', () => {
    const points: unknown[] = hourly(30 * 24);
    // Both added points have a voltage and stay in the line, but neither time can be read, so they
    // must not begin a day.
    points.splice(5, 0, { dt: 'never', voltage: 3.5 }, { voltage: 3.5 });
    const { labels } = buildGraph('BinVoltageGraph', points, 'C').chartData;
    expect(labels).toHaveLength(9);
    expect(new Set(labels).size).toBe(9);
    expect(labels[0]).toBe(day(0));
    // 720 hourly readings from noon end at 11:00 thirty days later, touching 31 dates; the last
    // pick is always the last date.
    expect(labels[8]).toBe(day(30));
  });

  it('labels never overlap: a day of one reading gives way to the next day, a short first day to the second', () => {
    // 200 readings a minute apart on the 7th, one on the 8th, then 200 on the 9th.
    const burst = (from: number) => Array.from({ length: 200 }, (_, i) => ({ dt: from + i * 60000, voltage: 3.5 }));
    const points = [...burst(T0), { dt: T0 + DAY, voltage: 3.5 }, ...burst(T0 + 2 * DAY)];
    const g = buildGraph('BinVoltageGraph', points, 'C');
    // buildGraph still names all three days, at positions 0, 200 and 201; chartGeometry then drops
    // the middle one, which is a single reading away from the next.
    expect(g.chartData.labels).toEqual([day(0), day(1), day(2)]);
    const geo = chartGeometry(g.chartData, 330, 400, 'V');
    expect(geo.xLabels.map((l) => l.text)).toEqual([day(0), day(2)]);
    // From 22:00 on the 7th: the 7th has two readings before the 8th begins.
    const late = chartGeometry(buildGraph('BinVoltageGraph', hourly(7 * 24, T0 + 10 * HOUR), 'C').chartData, 330, 400, 'V');
    // Eight dates are touched, so all are candidates, but the first has only two readings of room
    // and gives way to the second.
    expect(late.xLabels.map((l) => l.text)).toEqual([1, 2, 3, 4, 5, 6, 7].map(day));
  });
});

/**
 * The reverse of valuesOf: null goes in as the NaN that marks a gap.
 */
const series = (data: (number | null)[], color: string): ChartDataset => ({ data: Float64Array.from(data, (v) => (v === null ? NaN : v)), color });

describe('chart geometry', () => {
  it('a gap breaks the line, a series without values draws nothing, ticks carry one decimal and the unit', () => {
    const geo = chartGeometry(
      { labels: ['a', 'b', 'c'], datasets: [series([1, null, 3, 4], 'red'), series([null, null, null, null], 'blue')] },
      330,
      400,
      ' C',
    );
    expect(geo.paths[0].match(/M/g)).toHaveLength(2);
    // A lone first value is a short stroke; the run after the gap one curve in whole tenths.
    expect(geo.paths[0]).toMatch(/^M620,\d+h1M\d+,\d+C\d+,\d+ \d+,\d+ 3040,140$/);
    // The empty series keeps its place in paths, so indexes still match the datasets.
    expect(geo.paths[1]).toBe('');
    // Five ticks divide 1 to 4 into steps of 0.75, so 1.75 shows as 1.8 and 3.25 as 3.3.
    expect(geo.yTicks.map((t) => t.text)).toEqual(['1.0 C', '1.8 C', '2.5 C', '3.3 C', '4.0 C']);
    // Without labelAt the labels spread evenly over the plot, here three labels above four points.
    expect(geo.xLabels.map((l) => Math.round(l.x))).toEqual([62, 183, 304]);
  });

  it('a flat series sits between ticks instead of dividing by zero', () => {
    const geo = chartGeometry({ labels: ['a'], datasets: [series([5, 5], 'red')] }, 330, 400, 'V');
    expect(geo.paths[0]).not.toMatch(/NaN|Infinity/);
    // Equal values have no range to scale by, so the axis must be widened: its lowest tick is 4
    // for a series of 5.
    expect(geo.yTicks[0].text).toBe('4.0V');
  });
});
