import 'reflect-metadata';
import * as fs from 'fs';
import * as path from 'path';
import { fittedExponent, formatResult, formatTally, isGrowth, measureSides, roundFigure, runFigure, verdictOf, type BenchResult, type Figure } from './harness';

// Speed is reported, never asserted: a missed target prints "missed" and the run passes. What is
// checked is that every figure line says what it measured, its figure, spread, target and verdict.

// name: 1.23x what (spread 1.10–1.40x, 7 rounds; side 1.0 ms, side 2.0 ms); target <= 3x: met | report only
// name: exponent 1.04 what (spread 0.98–1.10, 7 rounds; n 1.0 ms, ...); target <= 1.15: met
const NUMBER = String.raw`-?\d+\.\d{2}|NaN|-?Infinity`;
const FIGURE_LINE = new RegExp(
  String.raw`^(?<name>.+): (?:(?<ratio>${NUMBER})x|exponent (?<exponent>${NUMBER})) (?<measure>[^();]+) ` +
    String.raw`\(spread (?<low>${NUMBER})–(?<high>${NUMBER})x?, (?<rounds>\d+) rounds; (?<times>[^()]+)\); ` +
    String.raw`(?:target (?<op><=|>=) (?<bound>\d+(?:\.\d+)?)x?: (?<verdict>met|missed|unsteady)|report only)$`,
);
const TIME = /^(.+) (\d+\.\d(?:\d\d)?) (?:ms|MB)$/;
const TALLY_LINE = /^(\d+) met, (\d+) missed, (\d+) unsteady$/;

interface Parsed {
  name: string;
  value: string;
  kind: 'ratio' | 'exponent';
  low: string;
  high: string;
  measure: string;
  times: string[];
  target: { op: string; bound: number } | null;
  verdict: string | null;
}

function parse(line: string): Parsed {
  const g = FIGURE_LINE.exec(line)?.groups;
  if (!g) throw new Error(`not a figure line: ${line}`);
  const times = g.times.split(', ').map((t) => {
    const tm = TIME.exec(t);
    if (!tm) throw new Error(`not a time: "${t}" in ${line}`);
    return tm[1];
  });
  return {
    name: g.name,
    value: g.ratio ?? g.exponent,
    kind: g.ratio !== undefined ? 'ratio' : 'exponent',
    low: g.low,
    high: g.high,
    measure: g.measure,
    times,
    target: g.op ? { op: g.op, bound: Number(g.bound) } : null,
    verdict: g.verdict ?? null,
  };
}

/** The line says what the result holds, and its verdict agrees with its spread and target. */
function expectLineOf(line: string, r: BenchResult): void {
  const p = parse(line);
  expect(p).toEqual({
    name: r.name,
    value: r.value.toFixed(2),
    kind: r.kind,
    low: r.low.toFixed(2),
    high: r.high.toFixed(2),
    measure: r.measure,
    times: r.times.map((t) => t.label),
    target: r.target,
    verdict: r.verdict,
  });
  expect(r.low).toBeLessThanOrEqual(r.value);
  expect(r.value).toBeLessThanOrEqual(r.high);
  if (r.target) {
    const meets = (x: number) => (r.target!.op === '<=' ? x <= r.target!.bound : x >= r.target!.bound);
    const both = [meets(r.low), meets(r.high)];
    expect(p.verdict).toBe(both.every(Boolean) ? 'met' : both.some(Boolean) ? 'unsteady' : 'missed');
  }
}

/** The last line counts the figure lines' verdicts; the lines before it name the missed and unsteady ones. */
function expectTallyOf(tally: string[], lines: string[]): void {
  const parsed = lines.map(parse);
  const m = TALLY_LINE.exec(tally[tally.length - 1]);
  expect(m).not.toBeNull();
  const count = (v: string) => parsed.filter((p) => p.verdict === v).length;
  expect(m!.slice(1).map(Number)).toEqual([count('met'), count('missed'), count('unsteady')]);
  for (const v of ['missed', 'unsteady']) {
    const names = parsed.filter((p) => p.verdict === v).map((p) => p.name);
    const line = tally.find((l) => l.startsWith(`${v}: `));
    expect(line?.slice(v.length + 2).split(' | ') ?? []).toEqual(names);
  }
}

const result = (over: Partial<BenchResult>): BenchResult => ({
  name: 'x: 10 rows (two kinds)',
  kind: 'ratio',
  measure: 'the plain way',
  target: { op: '<=', bound: 3 },
  value: 2.5,
  low: 2.2,
  high: 2.8,
  rounds: 7,
  times: [
    { label: 'subject', ms: 5 },
    { label: 'floor', ms: 2 },
  ],
  verdict: 'met',
  ...over,
});

test('verdicts follow the spread of the rounds, not only the median', () => {
  const le = { op: '<=', bound: 3 } as const;
  const ge = { op: '>=', bound: 50 } as const;
  const cases: [number, number, typeof le | typeof ge | null, string | null][] = [
    [2.0, 3.0, le, 'met'],
    [2.9, 3.1, le, 'unsteady'],
    [3.01, 4.0, le, 'missed'],
    [NaN, NaN, le, 'missed'],
    [60, 70, ge, 'met'],
    [45, 55, ge, 'unsteady'],
    [10, 49.9, ge, 'missed'],
    [1, 9, null, null],
  ];
  for (const [low, high, target, verdict] of cases) expect([low, high, verdictOf(low, high, target)]).toEqual([low, high, verdict]);
});

test('the fitted exponent of time against size', () => {
  const sizes = [100, 200, 400, 800];
  expect(fittedExponent(sizes, [1, 2, 4, 8])).toBeCloseTo(1, 10);
  expect(fittedExponent(sizes, [1, 4, 16, 64])).toBeCloseTo(2, 10);
  expect(fittedExponent(sizes, [5, 5, 5, 5])).toBeCloseTo(0, 10);
  // n log n over these sizes stays under the bound for a sort.
  const nlogn = sizes.map((n) => n * Math.log(n));
  expect(fittedExponent(sizes, nlogn)).toBeGreaterThan(1.1);
  expect(fittedExponent(sizes, nlogn)).toBeLessThan(1.25);
});

test('a round spreads the runs of every side over its whole length, the short side\'s as well as the long one\'s', async () => {
  // A side of 1 ms and one of 8 ms (n and 8n of a growth): the long side's runs must not all
  // come first, leaving the short side to run the rest of the round alone.
  const order: string[] = [];
  const busy = (ms: number, name: string) => () => {
    order.push(name);
    const end = performance.now() + ms;
    while (performance.now() < end);
  };
  const [round] = await measureSides([{ run: busy(1, 'n') }, { run: busy(8, '8n') }], 1);
  expect(round.sides[0]).toBeGreaterThanOrEqual(1);
  expect(round.sides[1]).toBeGreaterThanOrEqual(8);
  // The timed round follows the four warm-up and calibration runs.
  const timed = order.slice(4);
  const short = timed.filter((x) => x === 'n').length;
  const long = timed.length - short;
  expect(short).toBeGreaterThanOrEqual(150);
  expect(long).toBeGreaterThanOrEqual(20);
  // When the long side's last run is over, most of the short side's runs are too.
  const shortBeforeLastLong = timed.slice(0, timed.lastIndexOf('8n')).filter((x) => x === 'n').length;
  expect(shortBeforeLastLong / short).toBeGreaterThan(0.85);
});

test('a round keeps its ratio when the machine slows down in the middle of it', async () => {
  // The subject takes 1.5 times the floor's time throughout; after 160 runs both take twice as
  // long. The floor runs on alone after the subject's last run, so the median of each side's
  // runs fell on different speeds (1.5 ms / 2 ms: 0.75x).
  let count = 0;
  const busy = (ms: number) => () => {
    const end = performance.now() + ms * (++count > 164 ? 2 : 1);
    while (performance.now() < end);
  };
  const [round] = await measureSides([{ run: busy(1) }, { run: busy(1.5) }], 1);
  const ratio = roundFigure(round, ([floor, subject]) => subject / floor);
  expect(ratio).toBeGreaterThan(1.35);
  expect(ratio).toBeLessThan(1.65);
});

test('the report of each kind of figure and the closing lines', () => {
  const results = [
    result({}),
    result({ value: 3.2, low: 3.1, high: 3.5, verdict: 'missed' }),
    result({ value: 2.95, low: 2.7, high: 3.3, verdict: 'unsteady', name: 'y' }),
    result({ target: { op: '>=', bound: 50 }, times: [{ label: 'scan', ms: 30 }, { label: 'reader', ms: 2 }, { label: 'link', ms: 750 }], value: 25, low: 24, high: 26, verdict: 'missed', name: 'z' }),
    result({ target: null, verdict: null }),
    result({ kind: 'exponent', measure: 'of time against size', target: { op: '<=', bound: 1.15 }, value: 1.04, low: 0.98, high: 1.1, name: 'grows' }),
  ];
  const lines = results.map(formatResult);
  expect(lines[1]).toBe('x: 10 rows (two kinds): 3.20x the plain way (spread 3.10–3.50x, 7 rounds; subject 5.0 ms, floor 2.0 ms); target <= 3x: missed');
  expect(lines[3]).toBe('z: 25.00x the plain way (spread 24.00–26.00x, 7 rounds; scan 30.0 ms, reader 2.0 ms, link 750.0 ms); target >= 50x: missed');
  expect(lines[4]).toBe('x: 10 rows (two kinds): 2.50x the plain way (spread 2.20–2.80x, 7 rounds; subject 5.0 ms, floor 2.0 ms); report only');
  expect(lines[5]).toBe('grows: exponent 1.04 of time against size (spread 0.98–1.10, 7 rounds; subject 5.0 ms, floor 2.0 ms); target <= 1.15: met');
  lines.forEach((line, i) => expectLineOf(line, results[i]));
  const tally = formatTally(results);
  expect(tally).toEqual(['missed: x: 10 rows (two kinds) | z', 'unsteady: y', '2 met, 2 missed, 1 unsteady']);
  expect(formatTally(results.slice(0, 1))).toEqual(['1 met, 0 missed, 0 unsteady']);
  expectTallyOf(tally, lines);
});

// Every bench/*.bench.ts default-exports a list of figures.
const figures: Figure[] = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !process.env.BENCH || f.includes(process.env.BENCH))
  .sort()
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  .flatMap((f) => require(path.join(__dirname, f)).default as Figure[]);

const results: BenchResult[] = [];
const lines: string[] = [];

describe('figures', () => {
  for (const f of figures) {
    test(f.name, async () => {
      if (f.target) expect(Number.isFinite(f.target.bound)).toBe(true);
      if (isGrowth(f)) {
        const [n, ...rest] = f.sizes;
        expect(rest).toEqual([2 * n, 4 * n, 8 * n]);
      }
      let r: BenchResult;
      try {
        r = await runFigure(f);
      } finally {
        await f.release?.();
      }
      const line = formatResult(r);
      process.stdout.write(line + '\n');
      expectLineOf(line, r);
      results.push(r);
      lines.push(line);
    }, 600_000);
  }

  test('closing line', () => {
    const tally = formatTally(results);
    process.stdout.write(tally.join('\n') + '\n');
    expectTallyOf(tally, lines);
  });
});
