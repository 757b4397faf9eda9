/*
 * Turns a map marker into the measurements of a drawing at the current map scale, or null where
 * the plain pin is used. markerDrawing reduces the marker to a plan with nothing scale-dependent
 * in it, keeps that plan by marker object, then divides its sizes by the ground distance per
 * pixel. A marker must therefore be replaced, not edited in place, when its sizes, colour or fill
 * change, while draggable is read anew on each call. roundShape and dragArrows are separate
 * geometry that takes pixel sizes and returns coordinates, with no shared state.
 */
import { AppConstants } from '../../core/AppConstants';
import { DistanceUnit, MarkerTypes } from '../../core/enums';
import type { DistancePerPixel } from './mapMath';
import type { MarkerData } from './markerData';

/** What `DisplayMarker` draws for one marker. */
export type MarkerDrawing =
  | { kind: 'round'; type: 'bin' | 'automation'; id: string; diameter: number; fullness?: number; x: number; y: number; color: string; draggable: boolean }
  | {
      kind: 'rect';
      /**
       * A building also comes out as 'grainBag', so this picks the way of drawing rather than the
       * kind of structure. A pile carries a shape, a bag or building a rotation.
       */
      member: 'grainBag' | 'grainPile';
      id: string;
      width: number;
      length: number;
      rotation?: number;
      shape?: string | null;
      draggable: boolean;
    };

/** A structure this many pixels across or less is left to the plain pin. */
export const MIN_DRAWN_PX = 4;

/**
 * A hub's plan has no size, so every hub is drawn from this one figure: at 0.5 feet per pixel it
 * is 60 pixels across.
 */
const HUB_FEET = 30;

/**
 * The result is a divisor: 20 feet at 0.5 feet per pixel is 40 pixels. For another unit, or none,
 * it is 1, so the size counts as pixels whatever the zoom.
 */
function perUnit(unit: string | undefined, dpp: DistancePerPixel): number {
  if (unit === DistanceUnit.feet) return dpp.ftPerPx;
  if (unit === DistanceUnit.meters) return dpp.mPerPx;
  return 1;
}

/** The number at the start of a level text ("85%" is 85); 0 for "N/A" or nothing. */
export function levelFullness(level: string | undefined): number {
  if (!level || level === AppConstants.NA) return 0;
  // parseFloat stops at the first character that can't belong to a number, which drops the percent
  // sign. Text that doesn't start with a number gives NaN, turned into 0 below.
  const n = parseFloat(level);
  return Number.isFinite(n) ? n : 0;
}

/** What a marker's drawing takes from the marker whatever the scale: its kind, sizes in units, id and fill. */
type Plan =
  | { kind: 'bin'; id: string; size: number; unit?: string; fullness: number; color: string }
  | { kind: 'automation'; id: string }
  | { kind: 'pile'; size: number; unit?: string; shape?: string | null }
  | { kind: 'rect'; id: string; width: number; length: number; unit?: string; rotation: number }
  | null;

// A zoom change makes every drawing again from the same markers: their plans are kept.
const plans = new WeakMap<MarkerData, Plan>();

/**
 * A null plan means no drawing at any scale: no display, no data record for the type, or a type
 * without a case here.
 */
function planOf(marker: MarkerData): Plan {
  const d = marker.display;
  if (!d) return null;
  switch (d.type) {
    case MarkerTypes.bin: {
      const bin = d.grainBinData;
      if (!bin) return null;
      // The fill is read back from the callout's text, so a bin without callout data is drawn as
      // empty.
      const fullness = levelFullness(marker.tooltip?.displayData?.level);
      return { kind: 'bin', id: `${marker.id}_bin`, size: bin.diameter ?? 0, unit: bin.unit, fullness, color: marker.heatThresholdColor || 'black' };
    }
    case MarkerTypes.automation:
      return { kind: 'automation', id: `${marker.id}_automation_device` };
    case MarkerTypes.grainPile: {
      const pile = d.grainPileData;
      return pile ? { kind: 'pile', size: pile.diameter ?? 0, unit: pile.unit, shape: pile.shape } : null;
    }
    case MarkerTypes.grainBag:
    case MarkerTypes.building: {
      const rec = d.type === MarkerTypes.grainBag ? d.grainBagData : d.buildingData;
      if (!rec) return null;
      // These ids are fixed words shared by all bags or all buildings; bins and hubs put the
      // marker's id in theirs.
      const id = d.type === MarkerTypes.grainBag ? 'gb' : 'building';
      return { kind: 'rect', id, width: rec.width ?? 0, length: rec.length ?? 0, unit: rec.unit, rotation: rec.rotation ?? 0 };
    }
    default:
      return null;
  }
}

/** The drawing of a marker to scale, or null where the plain pin shows. */
export function markerDrawing(marker: MarkerData, dpp: DistancePerPixel | undefined): MarkerDrawing | null {
  if (!marker.display || !dpp) return null;
  let plan = plans.get(marker);
  // Only undefined means "not planned yet". A stored null is a result too, and a plain falsy test
  // would plan such markers again on every call.
  if (plan === undefined) {
    plan = planOf(marker);
    plans.set(marker, plan);
  }
  if (!plan) return null;
  const draggable = marker.draggable === true;
  switch (plan.kind) {
    case 'bin': {
      const diameter = plan.size / perUnit(plan.unit, dpp);
      // Written as a negated "greater than" so that NaN also falls back to the pin. A 30-foot bin
      // at 2.5 feet per pixel is 12 pixels and drawn; at 7.5 it is exactly 4 and is not.
      if (!(diameter > MIN_DRAWN_PX)) return null;
      return { kind: 'round', type: 'bin', id: plan.id, diameter, fullness: plan.fullness, x: 10, y: 10, color: plan.color, draggable };
    }
    case 'automation': {
      const diameter = HUB_FEET / dpp.ftPerPx;
      if (!(diameter > MIN_DRAWN_PX)) return null;
      return { kind: 'round', type: 'automation', id: plan.id, diameter, x: 10, y: 10, color: 'black', draggable };
    }
    case 'pile': {
      const s = plan.size / perUnit(plan.unit, dpp);
      if (!(s > MIN_DRAWN_PX)) return null;
      return { kind: 'rect', member: 'grainPile', id: 'gp', width: s, length: s, shape: plan.shape, draggable };
    }
    default: {
      const u = perUnit(plan.unit, dpp);
      const width = plan.width / u;
      const length = plan.length / u;
      // Both sides must pass: a bag of 10 by 200 feet at 2.5 feet per pixel is 4 by 80 pixels and
      // stays a pin.
      if (!(width > MIN_DRAWN_PX && length > MIN_DRAWN_PX)) return null;
      return { kind: 'rect', member: 'grainBag', id: plan.id, width, length, rotation: plan.rotation, draggable };
    }
  }
}

/** The circular plan drawing of a bin or boiler: canvas, drag arrows, fill and 16 roof ribs. */
export interface RoundShape {
  side: number;
  left: number;
  top: number;
  centre: number;
  radius: number;
  fillHeight: number;
  fillRect: { x: number; y: number; width: number; height: number };
  maskRect: { x: number; y: number; width: number; height: number };
  ribs: { x1: number; y1: number; x2: number; y2: number }[];
  arrows: { x1: number; y1: number; x2: number; y2: number }[];
}

/** Arrowheads at the middles of the sides of a w × h canvas, each `size` deep. */
export function dragArrows(w: number, h: number, size: number): { x1: number; y1: number; x2: number; y2: number }[] {
  const cx = w / 2;
  const cy = h / 2;
  // Each row is a tip on the edge and the step inwards from it. Only one of the two steps is
  // non-zero, and the loop uses that to tell the left and right arrows from the top and bottom
  // ones.
  const tips: [number, number, number, number][] = [
    [0, cy, size, 0],
    [w, cy, -size, 0],
    [cx, 0, 0, size],
    [cx, h, 0, -size],
  ];
  const out: { x1: number; y1: number; x2: number; y2: number }[] = [];
  for (const [x, y, dx, dy] of tips) {
    if (dx !== 0) {
      out.push({ x1: x, y1: y, x2: x + dx, y2: y - size }, { x1: x, y1: y, x2: x + dx, y2: y + size });
    } else {
      out.push({ x1: x, y1: y, x2: x - size, y2: y + dy }, { x1: x, y1: y, x2: x + size, y2: y + dy });
    }
  }
  return out;
}

/**
 * The canvas is 1.5 diameters wide, leaving a quarter diameter on each side for the arrows. With d
 * 100 and fullness 40, the centre is 75, the mask covers y 25 to 85 and the fill 85 to 125, so the
 * two meet without overlap.
 */
export function roundShape(d: number, x: number, y: number, fullness: number | null | undefined, draggable: boolean): RoundShape {
  const side = 1.5 * d;
  const c = 0.75 * d;
  const r = (d - 1.5) / 2;
  // Null, undefined and non-finite values count as empty, which makes the mask as high as the
  // circle.
  const h = typeof fullness === 'number' && Number.isFinite(fullness) ? (fullness * d) / 100 : 0;
  const ribs = [];
  for (let k = 0; k < 16; k++) {
    // Starting half a step in keeps ribs off the horizontal and vertical axes: the angles run
    // 11.25, 33.75 and so on to 348.75 degrees.
    const a = ((11.25 + 22.5 * k) * Math.PI) / 180;
    ribs.push({ x1: c + r * Math.cos(a), y1: c + r * Math.sin(a), x2: c, y2: c });
  }
  return {
    side,
    left: x - d / 2,
    top: y - d / 2,
    centre: c,
    radius: r,
    fillHeight: h,
    maskRect: { x: 0.25 * d, y: 0.25 * d, width: d, height: d - h },
    fillRect: { x: 0.25 * d, y: 0.25 * d + d - h, width: d, height: h },
    ribs,
    arrows: draggable ? dragArrows(side, side, 0.125 * d) : [],
  };
}
