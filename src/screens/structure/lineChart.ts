import { roundInt, type ChartData } from './graphSeries';

/** Room around the plot: y values on the left, rotated dates below. */
// The last date label leans right of its place by about a quarter of its length.
export const CHART_PADDING = { left: 62, right: 26, top: 14, bottom: 74 };
export const Y_SEGMENTS = 4;

/**
 * Paths are written in whole tenths of a point (drawn scaled by 1 / PATH_UNITS): a whole number
 * turns into text several times faster than a fraction, and a chart holds thousands of them.
 */
export const PATH_UNITS = 10;
const u = (v: number) => roundInt(v * PATH_UNITS);
const LONE_STROKE = PATH_UNITS / 10;

export interface ChartGeometry {
  plot: { x: number; y: number; width: number; height: number };
  /** One smooth path per dataset in tenths of a point ("" when it has no value); a missing value breaks the line. */
  paths: string[];
  yTicks: { y: number; text: string }[];
  xLabels: { x: number; text: string }[];
}

/** The y range over every value drawn, widened when flat so the line sits mid-plot. */
function rangeOf(data: ChartData): [number, number] | null {
  let min = Infinity;
  let max = -Infinity;
  for (const ds of data.datasets) {
    for (const v of ds.data) {
      if (v === null) continue;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  if (min === Infinity) return null;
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
    let d = '';
    let prevX = 0;
    let prevY = 0;
    let open = false;
    const values = ds.data;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v === null) {
        open = false;
        continue;
      }
      const x = u(xAt(i));
      const y = u(yAt(v));
      if (!open) {
        d += `M${x},${y}`;
        // A lone value between gaps still shows as a short stroke.
        if (i + 1 >= values.length || values[i + 1] === null) d += `h${LONE_STROKE}`;
      } else {
        const mx = (prevX + x) >> 1;
        d += `C${mx},${prevY} ${mx},${y} ${x},${y}`;
      }
      prevX = x;
      prevY = y;
      open = true;
    }
    return d;
  });

  const yTicks = Array.from({ length: Y_SEGMENTS + 1 }, (_, k) => {
    const v = lo + (span * k) / Y_SEGMENTS;
    const text = Math.abs(v) < 0.05 ? '0.0' : v.toFixed(1);
    return { y: yAt(v), text: `${text}${yAxisUnit}` };
  });

  const labels = data.labels;
  const xLabels = labels.map((text, k) => ({
    x: labels.length > 1 ? plot.x + (k * plot.width) / (labels.length - 1) : plot.x + plot.width / 2,
    text,
  }));
  return { plot, paths, yTicks, xLabels };
}
