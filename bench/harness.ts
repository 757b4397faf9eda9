/**
 * A benchmark measures a subject against a floor (the plainest way to do the same work)
 * in the same process and reports subject time / floor time. Lower is better.
 */
export interface Benchmark {
  name: string;
  /** What the ratio should stay within, shown beside it, e.g. "<= 3x". */
  target: string;
  /** Prepares fresh state before each timed round (not timed). */
  setup?: () => unknown | Promise<unknown>;
  floor: (state: unknown) => unknown | Promise<unknown>;
  subject: (state: unknown) => unknown | Promise<unknown>;
  /** Cleans up after each round (not timed). */
  teardown?: (state: unknown) => unknown | Promise<unknown>;
  /** Timed rounds of each side; the median is used. Default 5. */
  rounds?: number;
  /**
   * For throughput targets: turns the subject's median milliseconds into a ratio of its own
   * (e.g. link time / parse time). When given, it replaces subject/floor.
   */
  ratio?: (subjectMs: number, floorMs: number) => number;
  ratioLabel?: string;
}

export interface BenchResult {
  name: string;
  target: string;
  floorMs: number;
  subjectMs: number;
  ratio: number;
  ratioLabel: string;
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
  const ratio = b.ratio ? b.ratio(subjectMs, floorMs) : subjectMs / floorMs;
  return { name: b.name, target: b.target, floorMs, subjectMs, ratio, ratioLabel: b.ratioLabel ?? 'x floor' };
}

export function formatResult(r: BenchResult): string {
  return `${r.name}: ${r.ratio.toFixed(2)} ${r.ratioLabel} (target ${r.target}; subject ${r.subjectMs.toFixed(1)} ms, floor ${r.floorMs.toFixed(1)} ms)`;
}
