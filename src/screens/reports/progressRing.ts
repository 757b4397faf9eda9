/** What the reporting ring draws, worked out from its canvas size and percentage. */
export interface RingGeometry {
  cx: number;
  cy: number;
  radius: number;
  strokeWidth: number;
  circumference: number;
  /** Dash pattern and offset that leave the arc of the percentage visible. */
  dashArray: string;
  dashOffset: number;
  /** Degrees to turn the arc by so it starts at three o'clock and runs clockwise (0 in SVG). */
  rotation: number;
  label: string;
}

export const RING_TRACK_COLOR = '#E2E8EF';
export const RING_LINE_WIDTH = 6;

/** Radius a third of the width, centred; the arc covers percentage / 100 of the turn (clamped to 0..100). */
export function ringGeometry(width: number, height: number, percentage: number): RingGeometry {
  const radius = width / 3;
  const circumference = 2 * Math.PI * radius;
  const share = Number.isFinite(percentage) ? Math.min(Math.max(percentage, 0), 100) / 100 : 0;
  return {
    cx: width / 2,
    cy: height / 2,
    radius,
    strokeWidth: RING_LINE_WIDTH,
    circumference,
    dashArray: `${circumference} ${circumference}`,
    dashOffset: circumference * (1 - share),
    rotation: 0,
    label: `${Number.isFinite(percentage) ? Math.round(percentage) : 0}%`,
  };
}
