/**
 * A benchmark times a subject against a floor (the plainest way to do the same work) in the
 * same process and reports subject time / floor time, or, given a fixed reference time for the
 * same work, reference time / subject time (how many times the reference's rate the subject keeps).
 * The ratio is checked against a numeric target.
 */
export interface Target {
  /** '<=': the ratio must stay at or below the bound; '>=': at or above it. */
  op: '<=' | '>=';
  bound: number;
}

export interface Benchmark {
  /** What is timed, with the rows or records it handles. */
  name: string;
  /** What the ratio is a multiple of, printed after it: "2.10x the prepared inserts". */
  measure: string;
  /** The ratio's target; without one the figure is reported only and not counted. */
  target?: Target;
  /** The two timed sides as the printout names them. */
  sides: { subject: string; floor: string };
  /** Prepares fresh state before each timed round (not timed). */
  setup?: () => unknown | Promise<unknown>;
  floor: (state: unknown) => unknown | Promise<unknown>;
  subject: (state: unknown) => unknown | Promise<unknown>;
  /** Cleans up after each round (not timed). */
  teardown?: (state: unknown) => unknown | Promise<unknown>;
  /** Lets go of what the setup keeps between rounds, once the figure is done, so later figures don't carry its heap. */
  release?: () => unknown | Promise<unknown>;
  /** Timed rounds of each side; the median is used. Default 5. */
  rounds?: number;
  /** A fixed time for the same work (what a link takes to carry it, say): the ratio becomes ms / subject time. */
  reference?: { name: string; ms: number };
}

export type Verdict = 'met' | 'missed';

export interface BenchResult {
  name: string;
  measure: string;
  target: Target | null;
  sides: { subject: string; floor: string };
  reference: { name: string; ms: number } | null;
  floorMs: number;
  subjectMs: number;
  ratio: number;
  /** Null for a figure without a target. */
  verdict: Verdict | null;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timeOnce(b: Benchmark, fn: (state: unknown) => unknown): Promise<number> {
  const state = b.setup ? await b.setup() : undefined;
  const t0 = performance.now();
  await fn(state);
  const ms = performance.now() - t0;
  if (b.teardown) await b.teardown(state);
  return ms;
}

/** A ratio that is not a number (0 / 0) meets no target. */
export function verdictOf(ratio: number, target: Target | null): Verdict | null {
  if (!target) return null;
  const met = target.op === '<=' ? ratio <= target.bound : ratio >= target.bound;
  return met ? 'met' : 'missed';
}

export async function runBenchmark(b: Benchmark): Promise<BenchResult> {
  const rounds = b.rounds ?? 5;
  // One untimed warm-up of each side.
  await timeOnce(b, b.floor);
  await timeOnce(b, b.subject);
  const floors: number[] = [];
  const subjects: number[] = [];
  for (let i = 0; i < rounds; i++) {
    floors.push(await timeOnce(b, b.floor));
    subjects.push(await timeOnce(b, b.subject));
  }
  const floorMs = median(floors);
  const subjectMs = median(subjects);
  const reference = b.reference ?? null;
  const ratio = reference ? reference.ms / subjectMs : subjectMs / floorMs;
  const target = b.target ?? null;
  return { name: b.name, measure: b.measure, target, sides: b.sides, reference, floorMs, subjectMs, ratio, verdict: verdictOf(ratio, target) };
}

const ms = (label: string, value: number) => `${label} ${value.toFixed(1)} ms`;

/** One line: name, ratio and what it is a multiple of, the times, then the target and its verdict. */
export function formatResult(r: BenchResult): string {
  const times = [ms(r.sides.subject, r.subjectMs), ms(r.sides.floor, r.floorMs)];
  if (r.reference) times.push(ms(r.reference.name, r.reference.ms));
  const check = r.target ? `target ${r.target.op} ${r.target.bound}x: ${r.verdict}` : 'report only';
  return `${r.name}: ${r.ratio.toFixed(2)}x ${r.measure} (${times.join(', ')}); ${check}`;
}

/**
 * The closing line: the counts, then each missed figure by name with its ratio and target,
 * separated by " | "; figures without a target are not counted.
 */
export function formatTally(results: BenchResult[]): string {
  const met = results.filter((r) => r.verdict === 'met').length;
  const missed = results.filter((r) => r.verdict === 'missed');
  const counts = `${met} met, ${missed.length} missed`;
  if (missed.length === 0) return counts;
  const named = missed.map((r) => `${r.name} (${r.ratio.toFixed(2)}x, target ${r.target!.op} ${r.target!.bound}x)`);
  return `${counts}: ${named.join(' | ')}`;
}
