/**
 * Two kinds of figure, both measured so that a loaded machine moves them little:
 * - a ratio: a subject timed against a floor (the least work that gives the same result on the
 *   same data) and reported as subject time / floor time, or, given a fixed reference time for
 *   the same work, reference time / subject time (how many times the reference's rate the
 *   subject keeps);
 * - a growth: the same work timed at four sizes (n, 2n, 4n, 8n) and reported as the fitted
 *   exponent of time against size (the slope of the log-log line): 1 for linear work.
 *
 * Each side runs at least `MIN_SIDE_MS` a round (repeated where one run is shorter, five runs
 * at least), the sides interleaved, each in proportion to its runs, so a burst of load falls on all of them, for
 * several rounds; a round's figure is the median of its turns' figures, each of which compares
 * runs made next to each other. The figure is the median round; the
 * spread (lowest–highest round) decides the verdict: a spread on both sides of the target is
 * "unsteady", neither met nor missed.
 */
export interface Target {
  /** '<=': the figure must stay at or below the bound; '>=': at or above it. */
  op: '<=' | '>=';
  bound: number;
}

/** Shortest total time of one side in one round. */
export const MIN_SIDE_MS = 200;
const DEFAULT_ROUNDS = 5;

export interface Benchmark {
  kind?: 'ratio';
  /** What is timed, with the rows or records it handles. */
  name: string;
  /** What the ratio is a multiple of, printed after it: "2.10x the prepared inserts". */
  measure: string;
  /** The ratio's target; without one the figure is reported only and not counted. */
  target?: Target;
  /** The two timed sides as the printout names them. */
  sides: { subject: string; floor: string };
  /** Prepares fresh state before each timed run (not timed). */
  setup?: () => unknown | Promise<unknown>;
  floor: (state: unknown) => unknown | Promise<unknown>;
  subject: (state: unknown) => unknown | Promise<unknown>;
  /** Cleans up after each run (not timed). */
  teardown?: (state: unknown) => unknown | Promise<unknown>;
  /** Lets go of what the setup keeps between rounds, once the figure is done, so later figures don't carry its heap. */
  release?: () => unknown | Promise<unknown>;
  /** Timed rounds; the median round is the figure. Default 5. */
  rounds?: number;
  /** A fixed time for the same work (what a link takes to carry it, say): the ratio becomes ms / subject time. */
  reference?: { name: string; ms: number };
}

export interface Growth {
  kind: 'growth';
  /** What is timed, at which sizes. */
  name: string;
  /** The exponent's target: 1.15 for linear work, 1.25 where a sort is the point. */
  target: Target;
  /** The four sizes, n, 2n, 4n and 8n. */
  sizes: readonly [number, number, number, number];
  /** How a size is printed: "1,000 customers". */
  label?: (size: number) => string;
  /** Prepares fresh state for one run at a size (not timed). */
  setup?: (size: number) => unknown | Promise<unknown>;
  run: (state: unknown, size: number) => unknown | Promise<unknown>;
  teardown?: (state: unknown, size: number) => unknown | Promise<unknown>;
  release?: () => unknown | Promise<unknown>;
  rounds?: number;
  /** The collection before each timed run: the young generation's by default. */
  collect?: 'minor' | 'major';
  /**
   * Each timed run starts with the processor's caches holding none of its data. For work that
   * reads its data once where the 8n data outgrow the caches and the n data don't: warm, the
   * small sizes were timed from the cache and the large ones from memory, a cache effect the
   * exponent would take for growth.
   */
  cold?: boolean;
}

/**
 * A figure measured by the benchmark itself, a round at a time (memory held, say): the ratio of
 * the subject's quantity to the floor's, with the median round and the spread as for the others.
 */
export interface Sampled {
  kind: 'sampled';
  name: string;
  measure: string;
  target: Target;
  sides: { subject: string; floor: string };
  /** How the quantities are printed: "MB". */
  unit: string;
  /** One round: the subject's and the floor's quantity, in `unit`. */
  sample: () => { subject: number; floor: number } | Promise<{ subject: number; floor: number }>;
  release?: () => unknown | Promise<unknown>;
  rounds?: number;
}

export type Figure = Benchmark | Growth | Sampled;

export const isGrowth = (f: Figure): f is Growth => f.kind === 'growth';

export type Verdict = 'met' | 'missed' | 'unsteady';

export interface BenchResult {
  name: string;
  /** 'ratio' prints "2.10x", 'exponent' prints "exponent 1.04". */
  kind: 'ratio' | 'exponent';
  measure: string;
  target: Target | null;
  /** The median round's figure, and the lowest and highest round's. */
  value: number;
  low: number;
  high: number;
  rounds: number;
  /** Each timed side (or size) with its median time of one run; a reference's fixed time last. */
  times: { label: string; ms: number; unit?: string }[];
  /** Null for a figure without a target. */
  verdict: Verdict | null;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Met when every round met the target, missed when none did, unsteady when the rounds fall on
 * both sides. A figure that is not a number meets no target.
 */
export function verdictOf(low: number, high: number, target: Target | null): Verdict | null {
  if (!target) return null;
  if (!Number.isFinite(low) || !Number.isFinite(high)) return 'missed';
  const meets = (x: number) => (target.op === '<=' ? x <= target.bound : x >= target.bound);
  const [worst, best] = target.op === '<=' ? [high, low] : [low, high];
  if (meets(worst)) return 'met';
  return meets(best) ? 'unsteady' : 'missed';
}

/** Least-squares slope of log(time) against log(size). */
export function fittedExponent(sizes: readonly number[], ms: readonly number[]): number {
  const xs = sizes.map(Math.log);
  const ys = ms.map(Math.log);
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  for (let i = 0; i < xs.length; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return num / den;
}

/** One untimed setup, a timed run, one untimed teardown. */
export interface Side {
  /** The collection before each timed run: 'major' where the setup leaves much garbage behind. */
  collect?: 'minor' | 'major';
  /** Caches emptied of the run's data before it (see `Growth.cold`). */
  cold?: boolean;
  setup?: () => unknown | Promise<unknown>;
  run: (state: unknown) => unknown | Promise<unknown>;
  teardown?: (state: unknown) => unknown | Promise<unknown>;
}

// With node --expose-gc: each timed run starts on an empty young generation, so it pays for its
// own garbage rather than for the other side's.
const collectYoung = (globalThis as { gc?: (options?: { type: 'minor' | 'major' }) => void }).gc;

// Written over before a cold run: twice the largest last-level cache of the machines we run on.
const EVICT_BYTES = 64 * 1024 * 1024;
let evictBuffer: Float64Array | null = null;
let evictValue = 0;
function evictCaches(): void {
  evictBuffer ??= new Float64Array(EVICT_BYTES / 8);
  evictBuffer.fill(++evictValue);
}

async function timeOnce(side: Side): Promise<number> {
  const state = side.setup ? await side.setup() : undefined;
  if (side.cold) evictCaches();
  collectYoung?.({ type: side.collect ?? 'minor' });
  const t0 = performance.now();
  await side.run(state);
  const ms = performance.now() - t0;
  if (side.teardown) await side.teardown(state);
  return ms;
}

/** Fewest timed runs of a side in a round, so that its median run passes over a burst of load. */
const MIN_RUNS = 5;

/** One round of `measureSides`. */
export interface Round {
  /** Each side's median run over the round. */
  sides: number[];
  /**
   * Each turn's median run per side (turns where every side ran): runs next to each other in
   * time, so a shift of the machine's speed in the middle of a round falls on every side alike.
   */
  turns: number[][];
}

/**
 * Times every side for `rounds` rounds. Within a round the sides take turns (in a rotating
 * order) until each has run at least `MIN_SIDE_MS` in all and its calibrated number of runs. A
 * turn gives each side runs in proportion to its calibrated number, so every side's runs spread
 * over the whole round and a burst of load falls on all sides alike: with one run a turn, the 8n
 * side of a growth was done in the round's first turns and the n side ran its remaining hundreds
 * of runs alone afterwards.
 */
export async function measureSides(sides: Side[], rounds: number): Promise<Round[]> {
  // Warm-up: one untimed run of each, then one timed run to calibrate the repetitions.
  for (const s of sides) await timeOnce(s);
  const runs: number[] = [];
  for (const s of sides) runs.push(Math.max(MIN_RUNS, Math.ceil(MIN_SIDE_MS / Math.max(await timeOnce(s), 0.01))));
  const fewest = Math.min(...runs);
  const perTurn = runs.map((n) => Math.max(1, Math.round(n / fewest)));
  const out: Round[] = [];
  for (let r = 0; r < rounds; r++) {
    const times: number[][] = sides.map(() => []);
    const total = sides.map(() => 0);
    const turns: number[][] = [];
    const done = (i: number) => times[i].length >= runs[i] && total[i] >= MIN_SIDE_MS;
    for (let turn = 0; ; turn++) {
      const inTurn: number[][] = sides.map(() => []);
      for (let k = 0; k < sides.length; k++) {
        const i = (k + turn + r) % sides.length;
        for (let run = 0; run < perTurn[i] && !done(i); run++) {
          const ms = await timeOnce(sides[i]);
          times[i].push(ms);
          inTurn[i].push(ms);
          total[i] += ms;
        }
      }
      if (inTurn.every((t) => t.length === 0)) break;
      if (inTurn.every((t) => t.length > 0)) turns.push(inTurn.map(median));
    }
    out.push({ sides: times.map(median), turns });
  }
  return out;
}

/**
 * A round's figure: the median of the figure of each of its turns, so that each figure compares
 * runs made next to each other. On these machines the speed of the whole process can shift by
 * half in the middle of a round; each side's median then fell on either speed, and one round of a
 * steady figure read 0.8x and another 2.2x.
 */
export function roundFigure(round: Round, figure: (ms: number[]) => number): number {
  return median(round.turns.map(figure));
}

export async function runBenchmark(b: Benchmark): Promise<BenchResult> {
  const rounds = b.rounds ?? DEFAULT_ROUNDS;
  const side = (run: Benchmark['floor']): Side => ({ setup: b.setup, run, teardown: b.teardown });
  const perRound = await measureSides([side(b.floor), side(b.subject)], rounds);
  const reference = b.reference ?? null;
  const ratios = perRound.map((round) => roundFigure(round, ([floor, subject]) => (reference ? reference.ms / subject : subject / floor)));
  const times = [
    { label: b.sides.subject, ms: median(perRound.map((t) => t.sides[1])) },
    { label: b.sides.floor, ms: median(perRound.map((t) => t.sides[0])) },
    ...(reference ? [{ label: reference.name, ms: reference.ms }] : []),
  ];
  const target = b.target ?? null;
  const low = Math.min(...ratios);
  const high = Math.max(...ratios);
  return { name: b.name, kind: 'ratio', measure: b.measure, target, value: median(ratios), low, high, rounds, times, verdict: verdictOf(low, high, target) };
}

export async function runGrowth(g: Growth): Promise<BenchResult> {
  const rounds = g.rounds ?? DEFAULT_ROUNDS;
  const sides: Side[] = g.sizes.map((size) => ({
    collect: g.collect,
    cold: g.cold,
    setup: g.setup ? () => g.setup!(size) : undefined,
    run: (state) => g.run(state, size),
    teardown: g.teardown ? (state) => g.teardown!(state, size) : undefined,
  }));
  const perRound = await measureSides(sides, rounds);
  const exponents = perRound.map((round) => roundFigure(round, (ms) => fittedExponent(g.sizes, ms)));
  const label = g.label ?? ((n: number) => n.toLocaleString('en'));
  const times = g.sizes.map((size, i) => ({ label: label(size), ms: median(perRound.map((t) => t.sides[i])) }));
  const low = Math.min(...exponents);
  const high = Math.max(...exponents);
  return {
    name: g.name,
    kind: 'exponent',
    measure: 'of time against size, a log-log slope over n, 2n, 4n, 8n',
    target: g.target,
    value: median(exponents),
    low,
    high,
    rounds,
    times,
    verdict: verdictOf(low, high, g.target),
  };
}

export async function runSampled(f: Sampled): Promise<BenchResult> {
  const rounds = f.rounds ?? 5;
  const samples: { subject: number; floor: number }[] = [];
  for (let r = 0; r < rounds; r++) samples.push(await f.sample());
  const ratios = samples.map((s) => s.subject / s.floor);
  const low = Math.min(...ratios);
  const high = Math.max(...ratios);
  const times = [
    { label: f.sides.subject, ms: median(samples.map((s) => s.subject)), unit: f.unit },
    { label: f.sides.floor, ms: median(samples.map((s) => s.floor)), unit: f.unit },
  ];
  return { name: f.name, kind: 'ratio', measure: f.measure, target: f.target, value: median(ratios), low, high, rounds, times, verdict: verdictOf(low, high, f.target) };
}

export function runFigure(f: Figure): Promise<BenchResult> {
  if (f.kind === 'growth') return runGrowth(f);
  if (f.kind === 'sampled') return runSampled(f);
  return runBenchmark(f);
}

const ms = (t: { label: string; ms: number; unit?: string }) => `${t.label} ${t.ms.toFixed(t.ms < 1 ? 3 : 1)} ${t.unit ?? 'ms'}`;

/**
 * One line: name, figure and what it is a multiple (or exponent) of, the spread of the rounds
 * and the median times, then the target and its verdict.
 *   name: 2.10x what (spread 1.95–2.30x, 7 rounds; side 6.4 ms, side 3.0 ms); target <= 3x: met
 *   name: exponent 1.04 what (spread 0.98–1.10, 7 rounds; 1,000 2.0 ms, ...); target <= 1.15: met
 */
export function formatResult(r: BenchResult): string {
  const unit = r.kind === 'ratio' ? 'x' : '';
  const figure = r.kind === 'ratio' ? `${r.value.toFixed(2)}x` : `exponent ${r.value.toFixed(2)}`;
  const spread = `spread ${r.low.toFixed(2)}–${r.high.toFixed(2)}${unit}, ${r.rounds} rounds`;
  const check = r.target ? `target ${r.target.op} ${r.target.bound}${unit}: ${r.verdict}` : 'report only';
  return `${r.name}: ${figure} ${r.measure} (${spread}; ${r.times.map(ms).join(', ')}); ${check}`;
}

/** The lines after the figures: the missed and the unsteady figures by name, then the counts as the last line. */
export function formatTally(results: readonly BenchResult[]): string[] {
  const lines: string[] = [];
  for (const verdict of ['missed', 'unsteady'] as const) {
    const named = results.filter((r) => r.verdict === verdict);
    if (named.length > 0) lines.push(`${verdict}: ${named.map((r) => r.name).join(' | ')}`);
  }
  const count = (v: Verdict) => results.filter((r) => r.verdict === v).length;
  lines.push(`${count('met')} met, ${count('missed')} missed, ${count('unsteady')} unsteady`);
  return lines;
}
