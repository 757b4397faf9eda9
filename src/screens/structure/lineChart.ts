import { roundInt, type ChartData } from './graphSeries';

/** Room around the plot: y values on the left, rotated dates below. */
// The last date label leans right of its place by about a quarter of its length.
export const CHART_PADDING = { left: 62, right: 26, top: 14, bottom: 74 };
export const Y_SEGMENTS = 4;
/** The least distance in points between two turned x-axis labels, about the height of their text. */
export const MIN_LABEL_GAP = 14;

/**
 * Paths are written in whole tenths of a point (drawn scaled by 1 / PATH_UNITS): a whole number
 * turns into text several times faster than a fraction, and a chart holds thousands of them.
 */
export const PATH_UNITS = 10;
const u = (v: number) => roundInt(v * PATH_UNITS);
const LONE_STROKE = PATH_UNITS / 10; // one tenth of a point
const POS_INF = 1 / 0;
const NEG_INF = -1 / 0;

const M_CODE = 77;
const C_CODE = 67;
const H_CODE = 104;
const SPACE = 32;
const COMMA = 44;
const MINUS = 45;
const ZERO = 48;
const CHUNK = 4096;

/**
 * Writes path text as character codes into one buffer and makes it a string at the end: a long
 * series then makes no text per number and leaves the collector almost nothing to do.
 */
class PathWriter {
  private buf: Uint8Array;
  private at = 0;
  private readonly digits = new Uint8Array(12);

  constructor(points: number) {
    this.buf = new Uint8Array(Math.max(64, points * 40));
  }

  private room(n: number): void {
    if (this.at + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.at + n));
    next.set(this.buf);
    this.buf = next;
  }

  private int(v: number): void {
    const buf = this.buf;
    if (v < 0) {
      buf[this.at++] = MINUS;
      v = -v;
    }
    let n = 0;
    do {
      this.digits[n++] = ZERO + (v % 10);
      v = (v / 10) | 0;
    } while (v > 0);
    while (n > 0) buf[this.at++] = this.digits[--n];
  }

  command(code: number, a: number, b?: number): void {
    this.room(32);
    this.buf[this.at++] = code;
    this.int(a);
    if (b !== undefined) {
      this.buf[this.at++] = COMMA;
      this.int(b);
    }
  }

  pair(a: number, b: number): void {
    this.room(32);
    this.buf[this.at++] = SPACE;
    this.int(a);
    this.buf[this.at++] = COMMA;
    this.int(b);
  }

  text(): string {
    const parts: string[] = [];
    for (let i = 0; i < this.at; i += CHUNK) {
      parts.push(String.fromCharCode.apply(null, this.buf.subarray(i, Math.min(i + CHUNK, this.at)) as unknown as number[]));
    }
    return parts.join('');
  }
}

export interface ChartGeometry {
  plot: { x: number; y: number; width: number; height: number };
  /** One smooth path per dataset in tenths of a point ("" when it has no value); a missing value breaks the line. */
  paths: string[];
  yTicks: { y: number; text: string }[];
  xLabels: { x: number; text: string }[];
}

/** The y range over every value drawn, widened when flat so the line sits mid-plot. */
function rangeOf(data: ChartData): [number, number] | null {
  let min = POS_INF;
  let max = NEG_INF;
  for (const ds of data.datasets) {
    const values = ds.data;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v !== v) continue;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  if (min === POS_INF) return null;
  if (min === max) return [min - 1, max + 1];
  return [min, max];
}

/**
 * Paths, ticks and label places of a line chart `width` × `height` points big. Points are spread
 * evenly along x in their order; each run of consecutive values is one bezier curve whose
 * control points sit halfway between neighbours, so the line stays smooth and never overshoots
 * in x.
 */
export function chartGeometry(data: ChartData, width: number, height: number, yAxisUnit: string): ChartGeometry {
  const plot = {
    x: CHART_PADDING.left,
    y: CHART_PADDING.top,
    width: Math.max(width - CHART_PADDING.left - CHART_PADDING.right, 1),
    height: Math.max(height - CHART_PADDING.top - CHART_PADDING.bottom, 1),
  };
  const range = rangeOf(data) ?? [0, 1];
  const [lo, hi] = range;
  const span = hi - lo;
  const n = data.datasets.reduce((m, ds) => Math.max(m, ds.data.length), 0);
  const step = n > 1 ? plot.width / (n - 1) : 0;
  const xAt = (i: number) => (n > 1 ? plot.x + i * step : plot.x + plot.width / 2);
  const yAt = (v: number) => plot.y + plot.height - ((v - lo) / span) * plot.height;

  const paths = data.datasets.map((ds) => {
    const values = ds.data;
    const out = new PathWriter(values.length);
    let prevX = 0;
    let prevY = 0;
    let open = false;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v !== v) {
        open = false;
        continue;
      }
      const x = u(xAt(i));
      const y = u(yAt(v));
      if (open) {
        // A curve whose control points sit halfway in x between its ends.
        const mx = (prevX + x) >> 1;
        out.command(C_CODE, mx, prevY);
        out.pair(mx, y);
        out.pair(x, y);
      } else {
        out.command(M_CODE, x, y);
        // A lone value between gaps still shows as a short stroke.
        if (i + 1 >= values.length || values[i + 1] !== values[i + 1]) out.command(H_CODE, LONE_STROKE);
      }
      prevX = x;
      prevY = y;
      open = true;
    }
    return out.text();
  });

  const yTicks = Array.from({ length: Y_SEGMENTS + 1 }, (_, k) => {
    const v = lo + (span * k) / Y_SEGMENTS;
    const text = Math.abs(v) < 0.05 ? '0.0' : v.toFixed(1);
    return { y: yAt(v), text: `${text}${yAxisUnit}` };
  });

  const labels = data.labels;
  const at = data.labelAt;
  const xLabels: { x: number; text: string }[] = [];
  // From the last label back: where days of few readings begin close together, a turned label
  // needs its own room, and the earlier day (a part day at the start, a lone reading) gives way.
  for (let k = labels.length - 1; k >= 0; k--) {
    const x = at
      ? xAt(at[k])
      : labels.length > 1
        ? plot.x + (k * plot.width) / (labels.length - 1)
        : plot.x + plot.width / 2;
    const next = xLabels[xLabels.length - 1];
    if (at && next && next.x - x < MIN_LABEL_GAP) continue;
    xLabels.push({ x, text: labels[k] });
  }
  xLabels.reverse();
  return { plot, paths, yTicks, xLabels };
}
