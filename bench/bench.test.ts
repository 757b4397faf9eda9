import 'reflect-metadata';
import * as fs from 'fs';
import * as path from 'path';
import { formatResult, formatTally, runBenchmark, type Benchmark, type BenchResult } from './harness';

// Speed is reported, never asserted: a missed target prints "missed" and the run passes. What is
// checked is that every figure line says what it measured, its ratio, its target and verdict.

// name: 1.23x what (side 1.0 ms, side 2.0 ms[, reference 3.0 ms]); target <= 3x: met | report only
const FIGURE_LINE =
  /^(?<name>.+): (?<ratio>\d+\.\d{2}|NaN|Infinity)x (?<measure>[^();]+) \((?<times>[^()]+)\); (?:target (?<op><=|>=) (?<bound>\d+(?:\.\d+)?)x: (?<verdict>met|missed)|report only)$/;
const TIME = /^(.+) (\d+\.\d) ms$/;
// 3 met, 1 missed[: name (1.23x, target <= 3x) | name (...)]
const TALLY_LINE = /^(\d+) met, (\d+) missed(?:: (.+))?$/;
const MISSED = /^(.+) \((\d+\.\d{2}|NaN|Infinity)x, target (<=|>=) (\d+(?:\.\d+)?)x\)$/;

interface Parsed {
  name: string;
  ratio: string;
  measure: string;
  times: { side: string; ms: string }[];
  target: { op: string; bound: number } | null;
  verdict: string | null;
}

function parse(line: string): Parsed {
  const m = FIGURE_LINE.exec(line);
  if (!m?.groups) throw new Error(`not a figure line: ${line}`);
  const g = m.groups;
  const times = g.times.split(', ').map((t) => {
    const tm = TIME.exec(t);
    if (!tm) throw new Error(`not a time: "${t}" in ${line}`);
    return { side: tm[1], ms: tm[2] };
  });
  return {
    name: g.name,
    ratio: g.ratio,
    measure: g.measure,
    times,
    target: g.op ? { op: g.op, bound: Number(g.bound) } : null,
    verdict: g.verdict ?? null,
  };
}

/** The line says what the result holds, and its verdict agrees with its ratio and target. */
function expectLineOf(line: string, r: BenchResult): void {
  const p = parse(line);
  expect(p.name).toBe(r.name);
  expect(p.measure).toBe(r.measure);
  expect(p.ratio).toBe(r.ratio.toFixed(2));
  const sides = [r.sides.subject, r.sides.floor, ...(r.reference ? [r.reference.name] : [])];
  expect(p.times.map((t) => t.side)).toEqual(sides);
  expect(p.target).toEqual(r.target);
  if (r.target === null) {
    expect(p.verdict).toBeNull();
  } else {
    const met = r.target.op === '<=' ? r.ratio <= r.target.bound : r.ratio >= r.target.bound;
    expect(p.verdict).toBe(met ? 'met' : 'missed');
  }
}

/** The counts agree with the figure lines, and the line names each missed figure, in order. */
function expectTallyOf(tally: string, lines: string[]): void {
  const m = TALLY_LINE.exec(tally);
  expect(m).not.toBeNull();
  const parsed = lines.map(parse);
  const missed = parsed.filter((p) => p.verdict === 'missed');
  expect([Number(m![1]), Number(m![2])]).toEqual([parsed.filter((p) => p.verdict === 'met').length, missed.length]);
  const named = m![3] === undefined ? [] : m![3].split(' | ').map((n) => MISSED.exec(n)?.slice(1));
  expect(named).toEqual(missed.map((p) => [p.name, p.ratio, p.target!.op, String(p.target!.bound)]));
}

const result = (over: Partial<BenchResult>): BenchResult => ({
  name: 'x: 10 rows (two kinds)',
  measure: 'the plain way',
  target: { op: '<=', bound: 3 },
  sides: { subject: 'subject', floor: 'floor' },
  reference: null,
  floorMs: 2,
  subjectMs: 5,
  ratio: 2.5,
  verdict: 'met',
  ...over,
});

test('the report of each kind of figure and the closing line', () => {
  const results = [
    result({}),
    result({ ratio: 3.2, subjectMs: 6.4, verdict: 'missed' }),
    result({ target: { op: '>=', bound: 50 }, reference: { name: 'link', ms: 750 }, subjectMs: 30, ratio: 25, verdict: 'missed' }),
    result({ target: null, verdict: null }),
  ];
  const lines = results.map(formatResult);
  expect(lines[1]).toBe('x: 10 rows (two kinds): 3.20x the plain way (subject 6.4 ms, floor 2.0 ms); target <= 3x: missed');
  expect(lines[2]).toBe('x: 10 rows (two kinds): 25.00x the plain way (subject 30.0 ms, floor 2.0 ms, link 750.0 ms); target >= 50x: missed');
  expect(lines[3]).toBe('x: 10 rows (two kinds): 2.50x the plain way (subject 5.0 ms, floor 2.0 ms); report only');
  lines.forEach((line, i) => expectLineOf(line, results[i]));
  expect(formatTally(results)).toBe('1 met, 2 missed: x: 10 rows (two kinds) (3.20x, target <= 3x) | x: 10 rows (two kinds) (25.00x, target >= 50x)');
  expect(formatTally(results.slice(0, 1))).toBe('1 met, 0 missed');
  expectTallyOf(formatTally(results), lines);
});

// Every bench/*.bench.ts default-exports a list of benchmarks.
const figures: Benchmark[] = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !process.env.BENCH || f.includes(process.env.BENCH))
  .sort()
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  .flatMap((f) => require(path.join(__dirname, f)).default as Benchmark[]);

const results: BenchResult[] = [];
const lines: string[] = [];

describe('figures', () => {
  for (const b of figures) {
    test(b.name, async () => {
      if (b.target) expect(Number.isFinite(b.target.bound)).toBe(true);
      let r: BenchResult;
      try {
        r = await runBenchmark(b);
      } finally {
        await b.release?.();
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
    process.stdout.write(tally + '\n');
    expectTallyOf(tally, lines);
  });
});
