import { AppConstants } from '../../core/AppConstants';
import { DistanceUnit, MarkerTypes } from '../../core/enums';
import type { DistancePerPixel } from './mapMath';
import type { MarkerData } from './markerData';

/** What `DisplayMarker` draws for one marker. */
export type MarkerDrawing =
  | { kind: 'round'; type: 'bin' | 'automation'; id: string; diameter: number; fullness?: number; x: number; y: number; color: string; draggable: boolean }
  | {
      kind: 'rect';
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

const HUB_FEET = 30;

function perUnit(unit: string | undefined, dpp: DistancePerPixel): number {
  if (unit === DistanceUnit.feet) return dpp.ftPerPx;
  if (unit === DistanceUnit.meters) return dpp.mPerPx;
  return 1;
}

/** The number at the start of a level text ("85%" is 85); 0 for "N/A" or nothing. */
export function levelFullness(level: string | undefined): number {
  if (!level || level === AppConstants.NA) return 0;
  const n = parseFloat(level);
  return Number.isFinite(n) ? n : 0;
}

/** The drawing of a marker to scale, or null where the plain pin shows. */
export function markerDrawing(marker: MarkerData, dpp: DistancePerPixel | undefined): MarkerDrawing | null {
  const d = marker.display;
  if (!d || !dpp) return null;
  const draggable = marker.draggable === true;
  switch (d.type) {
    case MarkerTypes.bin: {
      const bin = d.grainBinData;
      if (!bin) return null;
      const diameter = (bin.diameter ?? 0) / perUnit(bin.unit, dpp);
      if (!(diameter > MIN_DRAWN_PX)) return null;
      return {
        kind: 'round',
        type: 'bin',
        id: `${marker.id}_bin`,
        diameter,
        fullness: levelFullness(marker.tooltip?.displayData?.level),
        x: 10,
        y: 10,
        color: marker.heatThresholdColor || 'black',
        draggable,
      };
    }
    case MarkerTypes.automation: {
      const diameter = HUB_FEET / dpp.ftPerPx;
      if (!(diameter > MIN_DRAWN_PX)) return null;
      return { kind: 'round', type: 'automation', id: `${marker.id}_automation_device`, diameter, x: 10, y: 10, color: 'black', draggable };
    }
    case MarkerTypes.grainPile: {
      const pile = d.grainPileData;
      if (!pile) return null;
      const s = (pile.diameter ?? 0) / perUnit(pile.unit, dpp);
      if (!(s > MIN_DRAWN_PX)) return null;
      return { kind: 'rect', member: 'grainPile', id: 'gp', width: s, length: s, shape: pile.shape, draggable };
    }
    case MarkerTypes.grainBag:
    case MarkerTypes.building: {
      const rec = d.type === MarkerTypes.grainBag ? d.grainBagData : d.buildingData;
      if (!rec) return null;
      const u = perUnit(rec.unit, dpp);
      const width = (rec.width ?? 0) / u;
      const length = (rec.length ?? 0) / u;
      if (!(width > MIN_DRAWN_PX && length > MIN_DRAWN_PX)) return null;
      const id = d.type === MarkerTypes.grainBag ? 'gb' : 'building';
      return { kind: 'rect', member: 'grainBag', id, width, length, rotation: rec.rotation ?? 0, draggable };
    }
    default:
      return null;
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

export function roundShape(d: number, x: number, y: number, fullness: number | null | undefined, draggable: boolean): RoundShape {
  const side = 1.5 * d;
  const c = 0.75 * d;
  const r = (d - 1.5) / 2;
  const h = typeof fullness === 'number' && Number.isFinite(fullness) ? (fullness * d) / 100 : 0;
  const ribs = [];
  for (let k = 0; k < 16; k++) {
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
