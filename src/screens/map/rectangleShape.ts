import { GrainPileShape } from '../../core/enums';

/** Which member of the rectangle family is drawn. */
export interface RectangleKind {
  isGrainBag?: boolean;
  isGrainPile?: boolean;
  shape?: GrainPileShape | string | null;
}

export interface RectangleInput extends RectangleKind {
  /** Pixels across. */
  width: number;
  /** Pixels along the drawing's vertical axis before it is turned. */
  length: number;
  /** Degrees clockwise; 0 when absent or not a number. */
  rotation?: number | null;
  /** Grain level in percent, or none. */
  fullness?: number | null;
}

/** The plan-view rectangle: its canvas, the turned shape inside it, and the fill below the grain line. */
export interface RectangleShape {
  boxWidth: number;
  boxHeight: number;
  rotation: number;
  /** The shape before it is turned about the box centre. */
  rect: { x: number; y: number; width: number; height: number; radius: number };
  centre: { x: number; y: number };
  /** Height of the fill from the box's bottom. */
  fillHeight: number;
}

/** The stroke stays inside the given size. */
export const RECTANGLE_STROKE = 3;

export function cornerRadius(kind: RectangleKind, innerWidth: number): number {
  if (kind.isGrainBag) return 0.15 * innerWidth;
  if (kind.isGrainPile) return kind.shape === GrainPileShape.square ? 5 : 0.5 * innerWidth;
  return 5;
}

export function rectangleShape(input: RectangleInput): RectangleShape {
  const w = input.width;
  const l = input.length;
  const theta = typeof input.rotation === 'number' && Number.isFinite(input.rotation) ? input.rotation : 0;
  const rad = (theta * Math.PI) / 180;
  const boxWidth = theta !== 0 ? Math.abs(Math.cos(rad)) * w + Math.abs(Math.sin(rad)) * l : w;
  const boxHeight = theta !== 0 ? Math.abs(Math.cos(rad)) * l + Math.abs(Math.sin(rad)) * w : l;
  const iw = Math.max(w - RECTANGLE_STROKE, 0);
  const ih = Math.max(l - RECTANGLE_STROKE, 0);
  const fullness = typeof input.fullness === 'number' && Number.isFinite(input.fullness) ? input.fullness : 0;
  return {
    boxWidth,
    boxHeight,
    rotation: theta,
    rect: { x: (boxWidth - iw) / 2, y: (boxHeight - ih) / 2, width: iw, height: ih, radius: cornerRadius(input, iw) },
    centre: { x: boxWidth / 2, y: boxHeight / 2 },
    fillHeight: (fullness * boxHeight) / 100,
  };
}
