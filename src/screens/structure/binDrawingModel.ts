// The side view of a structure as plain shape records: outline, grain, cables, sensors, labels,
// cards and tooltips. The renderer (BinImageSVG) only maps these records to SVG elements.
import { AppConstants } from '../../core/AppConstants';
import { cToF } from '../../core/AppUtils';
import type { StructureCable, StructureModel, StructureSensor } from '../../core/models';
import { hasNoReading, sensorDrawColor, textColorOf } from './sensorColor';
import { initialDrawingState, type BinDrawingState, type DrawingTap, type SensorTapInfo, type Side } from './binDrawingState';

export type IconName = 'FanOn' | 'FanOff' | 'ShowTempsActive' | 'ShowTempsInactive';

interface ShapeBase {
  /**
   * Unique within one drawing: built from the sorted cable position and sensor position, such as
   * cable2_s0_dot, so it changes when the cable order changes.
   */
  key: string;
  /** Control id (test id) of the element. */
  id?: string;
  tap?: DrawingTap;
}
export interface RectShape extends ShapeBase {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
  fill: string;
  opacity?: number;
  stroke?: string;
  strokeWidth?: number;
}
export interface PolygonShape extends ShapeBase {
  kind: 'polygon';
  points: [number, number][];
  fill: string;
}
export interface CircleShape extends ShapeBase {
  kind: 'circle';
  cx: number;
  cy: number;
  r: number;
  fill: string;
  opacity?: number;
  stroke?: string;
  strokeWidth?: number;
}
export interface LineShape extends ShapeBase {
  kind: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stroke: string;
  strokeWidth: number;
}
export interface PathShape extends ShapeBase {
  kind: 'path';
  d: string;
  fill: string;
  stroke: string;
  strokeWidth: number;
}
export interface TextShape extends ShapeBase {
  kind: 'text';
  x: number;
  y: number;
  text: string;
  fill: string;
  fontSize: number;
  bold?: boolean;
}
/** A picture placed in drawing units. */
export interface IconShape extends ShapeBase {
  kind: 'icon';
  name: IconName;
  x: number;
  y: number;
  width: number;
  height: number;
}
export type Shape = RectShape | PolygonShape | CircleShape | LineShape | PathShape | TextShape | IconShape;

/**
 * A radial gradient that a shape's fill refers to by id as url(#id). The id must match on both
 * sides, or the glow circle has no paint.
 */
export interface RadialGlow {
  id: string;
  cx: number;
  cy: number;
  r: number;
  color: string;
}

/**
 * The order of shapes is the paint order: later records cover earlier ones and receive taps first.
 * Moving a push in buildBinDrawing therefore changes both the look and what can be tapped.
 */
export interface BinDrawing {
  viewBox: [number, number, number, number];
  width: number;
  height: number;
  glows: RadialGlow[];
  shapes: Shape[];
}

export interface DrawingOptions {
  /**
   * Multiplies the returned pixel size but not the viewBox; missing or 0 counts as 1.
   */
  imageScale?: number;
  displayInTooltip?: boolean;
  /**
   * In a tooltip drawing this is the divisor of the lengths, with 2 used when it is missing or 0.
   * Outside a tooltip it does not scale, yet it still lowers the rib height.
   */
  adjustSize?: number;
  isDisplayPage?: boolean;
  displayAllTemperatures: boolean;
  isDealerView: boolean;
  online: boolean;
  unit: 'C' | 'F';
}

/**
 * Measures in viewBox units, y growing downwards. A flat structure without fans, outside a
 * tooltip, gives W 280, H 320, x0 10, xc 150, y0 150, y1 470 and yp 64.
 */
export interface DrawingGeometry {
  d: number;
  /**
   * Scales a full-size length to this drawing by dividing it by d.
   */
  a: (v: number) => number;
  /**
   * Room taken from both wall width and height for the fan picture: 25 when there are fans, 0 in a
   * tooltip.
   */
  F: number;
  /**
   * Room taken for the hopper cone: once from the width, twice from the height, 0 for a flat
   * bottom.
   */
  P: number;
  H: number;
  W: number;
  /**
   * The wall runs from y0 at the eaves down to y1 at the floor; the roof rises from y0 to yp.
   */
  y0: number;
  y1: number;
  x0: number;
  xc: number;
  /**
   * The y of the flat roof top. The hopper code also uses it as the depth of the cone below y1.
   */
  yp: number;
  o: number;
  c: number;
  i: number;
  s: number;
  hopper: boolean;
}

/**
 * The grain shapes fill with this id, but the gradient is not part of the returned glows, so the
 * renderer has to define it under the same id.
 */
export const GRAIN_GRADIENT_ID = 'grain-gradient';
const WALL_COLORS = { main: '#767889', band1: '#7E8393', band2: '#9999A2', band3: '#686874', dark: '#565757' };
const GOLD = '#EFC419';

/**
 * Letter case is ignored, and a structure without binType counts as flat.
 */
const isHopper = (structure: StructureModel): boolean =>
  String((structure as { binType?: string }).binType ?? '').toLowerCase() === 'hopper';

export function getGeometry(structure: StructureModel, opts: Pick<DrawingOptions, 'displayInTooltip' | 'adjustSize' | 'imageScale'>): DrawingGeometry {
  // With d = 2 a tooltip drawing is half size. A full-size drawing keeps d = 1 even if adjustSize
  // is given.
  const d = opts.displayInTooltip ? opts.adjustSize || 2 : 1;
  const a = (v: number) => v / d;
  const hopper = isHopper(structure);
  const F = (structure.hardware?.fans ?? []).length > 0 && !opts.displayInTooltip ? 25 : 0;
  const P = hopper ? a(40) : 0;
  // Hopper without fans: 320 - 0 - 2 * 40 = 240. Flat structure with fans: 320 - 25 = 295.
  let H = a(320) - F - 2 * P;
  if (opts.displayInTooltip) H /= 1.15;
  const W = a(280) - F - P;
  const y0 = a(150);
  const x0 = a(10) + P / 2;
  const o = a(5);
  return {
    d,
    a,
    F,
    P,
    H,
    W,
    y0,
    y1: y0 + H,
    x0,
    xc: x0 + W / 2,
    yp: H / 5 + F / 2 + P / 2,
    o,
    c: 2 * o,
    i: a(2),
    s: opts.imageScale || 1,
    hopper,
  };
}

/** Number of sensors configured on the longest cable. */
export function getMaxListedSensors(cables: readonly StructureCable[]): number {
  return cables.reduce((m, c) => Math.max(m, (c.sensors ?? []).length), 0);
}

/** Cables sorted by their sensor count, most first; equal counts keep their order. */
export function sortCables(cables: readonly StructureCable[]): StructureCable[] {
  // The sort runs on the array made by map, so the caller's list stays as it was. A missing
  // sensorCount counts as 0. The result decides each cable's place: the first goes to the centre,
  // so positions here must match those given to cableX and sideOf.
  return cables
    .map((c, order) => ({ c, order }))
    .sort((p, q) => (q.c.sensorCount ?? 0) - (p.c.sensorCount ?? 0) || p.order - q.order)
    .map((p) => p.c);
}

/** The side of the j-th cable of the sorted list: 0 centre, odd left, even right. */
export const sideOf = (j: number): Side => (j === 0 ? 'centre' : j % 2 === 1 ? 'left' : 'right');

/** x of the j-th of n sorted cables. */
export function cableX(j: number, n: number, g: DrawingGeometry): number {
  // Cables spread outwards from the centre in steps of e. With n = 4 and W = 280, m is 2 and e is
  // 280 / 2 / 3 = 46.7, so j = 1, 2, 3 land at 103.3, 196.7 and 56.7 around xc = 150. Dividing by
  // m + 1 keeps the outermost cable off the wall.
  if (j === 0) return g.xc;
  const m = Math.ceil((n - 1) / 2);
  const e = g.W / 2 / (m + 1);
  return j % 2 === 1 ? g.xc - Math.ceil(j / 2) * e : g.xc + (j / 2) * e;
}

/** Written temperature of a card: one decimal, in the user's unit, with the degree sign. */
export function cardTemperatureText(celsius: number, unit: 'C' | 'F'): string {
  const value = unit === 'F' ? cToF(celsius) : celsius;
  // Rounding before toFixed avoids a negative zero: -0.04 becomes 0.0, where toFixed alone would
  // write -0.0.
  return `${(Math.round(value * 10) / 10).toFixed(1)}°${unit}`;
}

/** Second card line of a moisture cable's sensor: moisture, else relative humidity, else none. */
function secondLineOf(moisture: number | null | undefined, rh: number | null | undefined): string | null {
  // Tested against null and undefined rather than for truth, so a measured 0 is written as 0.0%.
  if (moisture !== null && moisture !== undefined) return `${moisture.toFixed(1)}%`;
  if (rh !== null && rh !== undefined) return `${rh.toFixed(1)}%rh`;
  return null;
}

interface CardInput {
  sensor: StructureSensor;
  anchor: number;
  y: number;
  color: string;
  moisture: boolean;
  side: Side;
  selected: boolean;
  tap: SensorTapInfo;
}

/**
 * Draws one sensor's card as box, text, optional second line and tap area. The anchor must come
 * from anchorOf, because the x formula below undoes its shift.
 */
function temperatureCard(card: CardInput, unit: 'C' | 'F', key: string): Shape[] {
  const { sensor, anchor, y, color } = card;
  const noReading = hasNoReading(sensor);
  const text = noReading ? 'No Reading' : cardTemperatureText(sensor.temperature as number, unit);
  const width = noReading ? 64 : 46;
  // Longer text starts further left to fit the 46-wide box: 21.3°C has 6 characters and gets 4,
  // 100.0°F has 7 and gets 2.
  const offset = noReading ? 1 : text.length > 6 ? 2 : 4;
  // The second line appears just for the selected sensor of a moisture cable; the box then grows
  // from 20 to 30.
  const line = card.selected && card.moisture ? secondLineOf(sensor.moistureContent, sensor.rh) : null;
  const height = line ? 30 : 20;
  // Both branches centre a 46-wide card on its cable: on the left the anchor is the cable's x, so
  // the card starts at x - 23; elsewhere it is x - 64, and x - 64 + 46 - 5 is again x - 23.
  const x = card.side === 'left' ? anchor - width / 2 : anchor + width - 5;
  const id = sensor.idString ?? '';
  const textColor = textColorOf(color);
  const shapes: Shape[] = [
    { kind: 'rect', key: `${key}_card`, x, y, width, height, rx: 3, fill: '#FFFFFF', opacity: 0.8, stroke: color, strokeWidth: card.selected ? 2 : 0 },
    { kind: 'text', key: `${key}_cardtext`, x: x + offset, y: y + 15, text, fill: textColor, fontSize: 12, bold: true, id: `sensor_${id}_temp_${text}_text` },
  ];
  if (line) {
    shapes.push({ kind: 'text', key: `${key}_cardline`, x: x + 10, y: y + 25, text: line, fill: textColor, fontSize: 12, bold: true, id: `sensor_${id}_moisture_${line}_text` });
  }
  // Invisible but still tappable, and pushed last so that the box and its texts do not take the
  // tap themselves.
  shapes.push({ kind: 'rect', key: `${key}_cardtap`, x, y, width, height, fill: '#FFFFFF', opacity: 0, tap: { type: 'sensor', info: card.tap } });
  return shapes;
}

function pill(smartId: number, x: number, ay: number, key: string): Shape[] {
  // Written as a negated comparison so that NaN is rejected along with negative ids; 0 is a valid
  // id and is drawn.
  if (!(smartId > -1)) return [];
  // Six units per digit: id 12 gives an 82-wide black box inside an 88-wide gold one, which leaves
  // a 3-unit gold rim.
  const w = 70 + 6 * String(smartId).length;
  const base = `cable_smartid_${smartId}`;
  return [
    { kind: 'rect', key: `${key}_pill2`, x: x - (w + 6) / 2, y: ay - 43, width: w + 6, height: 26, rx: 10, fill: GOLD, id: `${base}_circle2` },
    { kind: 'rect', key: `${key}_pill1`, x: x - w / 2, y: ay - 40, width: w, height: 20, rx: 7, fill: '#000000', id: `${base}_circle1` },
    { kind: 'text', key: `${key}_pilltext`, x: x + 5 - w / 2, y: ay - 25, text: `Cable ID ${smartId}`, fill: GOLD, fontSize: 14, bold: true, id: `${base}_value` },
  ];
}

type LabelMode = 'dots' | 'numbers' | 'icons' | 'pills' | 'none';

export interface DrawingModes {
  allCards: boolean;
  label: LabelMode;
}

/**
 * Decides whether cards are drawn for the sensors and how cables are labelled. The two are
 * separate: three cables with 20 sensors on one and displayAllTemperatures set get pills but no
 * cards.
 */
export function getModes(structure: StructureModel, opts: DrawingOptions): DrawingModes {
  const cables = structure.hardware?.cables ?? [];
  const n = cables.length;
  // The most sensors a cable may list before its cards are left out; the cable tooltip in
  // buildBinDrawing uses the same limits. A hopper gets fewer because its wall is shorter.
  const limit = isHopper(structure) ? 15 : 18;
  const allCards = opts.displayAllTemperatures && n <= 3 && getMaxListedSensors(cables) <= limit;
  let label: LabelMode;
  // The order of the tests matters: more than 10 cables give dots even in the dealer view. What
  // reaches the last branch is at most 3 cables with displayAllTemperatures on.
  if (n > 10) label = 'dots';
  else if (opts.isDealerView) label = 'numbers';
  else if ((n >= 4 && n <= 10) || (n <= 3 && !opts.displayAllTemperatures)) label = opts.isDisplayPage ? 'icons' : 'none';
  else label = 'pills';
  return { allCards, label };
}

/** Builds the drawing of a structure in the given view state. The structure is not changed. */
export function buildBinDrawing(structure: StructureModel, opts: DrawingOptions, view: BinDrawingState = initialDrawingState): BinDrawing {
  const g = getGeometry(structure, opts);
  const { a, H, W, y0, y1, x0, xc, yp, o, c, i, s } = g;
  const tooltip = !!opts.displayInTooltip;
  const shapes: Shape[] = [];
  const glows: RadialGlow[] = [];
  const high = structure.settings?.highTemperatureThreshold;
  const low = structure.settings?.lowTemperatureThreshold;
  const modes = getModes(structure, opts);

  // Outline
  const ribHeight = opts.adjustSize ? 7 - opts.adjustSize : 7;
  // The ribs are pushed before the opaque walls, so only their ends show, o units out on each
  // side. With y0 150 and y1 470 the last one is k = 15 at 450, as k = 16 would reach the floor.
  for (let k = 1; y0 + k * a(20) < y1; k++) {
    shapes.push({ kind: 'rect', key: `rib${k}`, x: x0 - o, y: y0 + k * a(20), width: W + 2 * o, height: ribHeight, rx: 3, fill: WALL_COLORS.dark });
  }
  shapes.push(
    { kind: 'rect', key: 'wall0', x: x0, y: y0, width: W, height: H, fill: WALL_COLORS.main },
    { kind: 'rect', key: 'wall1', x: x0 + W / 10, y: y0, width: (6 * W) / 10, height: H, fill: WALL_COLORS.band1 },
    { kind: 'rect', key: 'wall2', x: x0 + (3 * W) / 10, y: y0, width: (2 * W) / 10, height: H, fill: WALL_COLORS.band2 },
    { kind: 'rect', key: 'wall3', x: x0 + (9 * W) / 10, y: y0, width: W / 10, height: H, fill: WALL_COLORS.band3 },
    { kind: 'rect', key: 'roofCap', x: xc - c, y: yp - 2, width: 2 * c, height: a(2), rx: a(3), fill: WALL_COLORS.band3 },
    { kind: 'polygon', key: 'roof', points: [[x0, y0], [xc - c, yp], [xc + c, yp], [x0 + W, y0]], fill: WALL_COLORS.dark },
    { kind: 'rect', key: 'roofRibTop', x: x0 - o, y: y0 - 1, width: W + 2 * o, height: a(7), rx: a(3), fill: WALL_COLORS.dark },
  );
  // The outer legs are 1.5 * yp long and the inner ones shorter by one leg width. The cone comes
  // after them and covers the upper part of the inner legs.
  if (g.hopper) {
    const leg = a(10);
    shapes.push(
      { kind: 'rect', key: 'leg0', x: x0, y: y1, width: leg, height: 1.5 * yp, fill: WALL_COLORS.main },
      { kind: 'rect', key: 'leg3', x: x0 + W - leg, y: y1, width: leg, height: 1.5 * yp, fill: WALL_COLORS.main },
      { kind: 'rect', key: 'leg1', x: x0 + 0.25 * W, y: y1, width: leg, height: 1.5 * yp - leg, fill: WALL_COLORS.band2 },
      { kind: 'rect', key: 'leg2', x: x0 + 0.75 * W, y: y1, width: leg, height: 1.5 * yp - leg, fill: WALL_COLORS.band2 },
      { kind: 'polygon', key: 'hopperBase', points: [[x0, y1], [xc - c, y1 + yp], [xc + c, y1 + yp], [x0 + W, y1]], fill: WALL_COLORS.dark },
    );
  } else {
    shapes.push({ kind: 'rect', key: 'base', x: x0 - o, y: y1, width: W + 2 * o, height: 2 * o, rx: a(5), fill: WALL_COLORS.dark });
  }

  // Cables, their sensors and labels (collected first: the grain is drawn below them)
  const cables = sortCables(structure.hardware?.cables ?? []);
  const n = cables.length;
  const lineWidth = n > 10 ? a(2) : a(4);
  const r = n > 10 ? a(3) : a(7);
  // The longest cable sets one spacing for the whole drawing, so sensors at equal positions line
  // up across cables. Math.max prevents division by zero when no sensors are listed.
  const spacing = H / Math.max(1, getMaxListedSensors(cables));
  const u = (W - c) / 2;
  const v = y0 - yp;
  // 1.5708 is about a quarter turn, so this works out to v / u, the slope of the roof. For the
  // flat 280 by 320 structure it is 86 / 135 = 0.64, which puts a cable 70 units from the centre
  // at a top of about 64 + 45 = 109.
  const q = Math.tan(1.5708 - Math.asin(u / Math.sqrt(u * u + v * v)));
  const cableShapes: Shape[] = [];
  const grainPoints: { x: number; y: number; full: boolean; covered: boolean }[] = [];
  // k counts from 1 at the lowest sensor. With H = 320, y1 = 470 and 8 sensors the spacing is 40,
  // so k = 1 is at 440 and k = 8 at 160, just under the eaves.
  const sensorY = (k: number) => y1 + a(10) - k * spacing;
  const cards = !tooltip && modes.allCards;
  // Left cables anchor at their own x, the centre and right ones further left. A nullShift of 91
  // centres the 64-wide no-reading card: x - 91 + 64 - 5 = x - 32.
  const anchorOf = (side: Side, x: number, sensor: StructureSensor, nullShift: number) =>
    side === 'left' ? x : hasNoReading(sensor) ? x - nullShift : x - 64;

  cables.forEach((cable, j) => {
    const x = cableX(j, n, g);
    const side = sideOf(j);
    const top = j === 0 ? yp + 5 : yp + q * Math.abs(x - xc);
    let bottom = y1;
    if (g.hopper) {
      // The centre cable ends just above the cone's tip. The others mirror the roof: a cable that
      // starts 39 above the eaves runs 39 below the floor line, less c when no fan room is
      // reserved.
      if (j === 0) bottom = y1 + yp - i;
      else bottom = g.F !== 0 ? y1 + (y0 - top) : y1 + (y0 - top) - c;
    }
    const moisture = cable.type === 'moisture';
    const ck = `cable${j}`;
    cableShapes.push({ kind: 'line', key: `${ck}_line`, x1: x, y1: top, x2: x, y2: bottom, stroke: moisture ? '#003D61' : '#07713C', strokeWidth: lineWidth });

    // One pass per sensor, each string built once: a large bin has hundreds of sensors a drawing.
    const sensors = [...(cable.sensors ?? [])].sort((p, q2) => (p.index ?? 0) - (q2.index ?? 0));
    const last = sensors.length - 1;
    // The selected card waits here until the cable's other shapes are pushed, so neighbouring
    // cards and tap circles do not cover it.
    let heldBack: Shape[] | null = null;
    let coveredY = 0;
    let coveredLast = false;
    let covered = false;
    for (let kk = 0; kk <= last; kk++) {
      const sensor = sensors[kk];
      const y = sensorY(kk + 1);
      const id = sensor.idString ?? '';
      const color = sensorDrawColor(sensor, high, low);
      const sk = `${ck}_s${kk}`;
      const sensorId = `sensor_${id}`;
      // Sensors run from bottom to top, so the last one that is not muted wins and marks the grain
      // height on this cable. coveredLast is true only if that is the cable's topmost sensor.
      if (!sensor.sensorMuted) {
        covered = true;
        coveredY = y;
        coveredLast = kk === last;
      }
      // Red and yellow sensors get a halo of three times the dot radius, pushed before the dot so
      // that it lies behind it.
      if (color === AppConstants.SENSOR_COLOR_RED || color === AppConstants.SENSOR_COLOR_YELLOW) {
        const gid = `${id}Gradient${color === AppConstants.SENSOR_COLOR_RED ? 'Red' : 'Yellow'}`;
        glows.push({ id: gid, cx: x, cy: y, r: 3 * r, color });
        cableShapes.push({ kind: 'circle', key: `${sk}_glow`, cx: x, cy: y, r: 3 * r, fill: `url(#${gid})` });
      }
      cableShapes.push({ kind: 'circle', key: `${sk}_dot`, cx: x, cy: y, r, fill: color, id: sensorId });
      if (sensor.disabled) {
        cableShapes.push({ kind: 'line', key: `${sk}_slash`, x1: x - r - 1, y1: y + r + 1, x2: x + r + 1, y2: y - r - 1, stroke: '#000000', strokeWidth: lineWidth });
      }
      const anchor = anchorOf(side, x, sensor, 91);
      const info: SensorTapInfo = { sensor, anchor, y, color, moisture, side };
      if (cards) {
        const selected = view.selectedSensor === id;
        const card = temperatureCard({ sensor, anchor, y, color, moisture, side, selected, tap: info }, opts.unit, sk);
        if (selected) heldBack = card;
        else for (const shape of card) cableShapes.push(shape);
      }
      // An invisible circle of twice the dot radius makes small dots easier to tap. It passes the
      // same info as the card, so either one reports the same sensor.
      cableShapes.push({ kind: 'circle', key: `${sk}_opac`, cx: x, cy: y, r: 2 * r, fill: '#FFFFFF', opacity: 0, id: `${sensorId}_opac`, tap: { type: 'sensor', info } });
    }
    if (heldBack) for (const shape of heldBack) cableShapes.push(shape);
    // The grain reaches the upper edge of the highest unmuted dot. A cable with no such sensor
    // pulls the surface down to the floor.
    grainPoints.push(covered ? { x, y: coveredY - r, full: coveredLast, covered: true } : { x, y: y1, full: false, covered: false });

    // Leaves just this cable's callback: tooltip drawings keep cables and dots but get no labels.
    if (tooltip) return;
    const smartId = cable.smartId ?? 0;
    if (modes.label === 'dots') {
      cableShapes.push({ kind: 'circle', key: `${ck}_labeldot`, cx: x, cy: top - 20, r, fill: '#073E61', tap: { type: 'bubble', cableId: cable.id, smartId, x, y: top - 15 } });
    } else if (modes.label === 'numbers') {
      const base = `cable_smartid_${smartId}`;
      // Shifts the number left by about half its width: 5 for one digit, 7 for two, 13 for more.
      const tx = x - (smartId <= 9 ? 5 : smartId <= 99 ? 7 : 13);
      cableShapes.push(
        { kind: 'circle', key: `${ck}_num`, cx: x, cy: top - 30, r: 16.5, fill: '#000000', stroke: GOLD, strokeWidth: 3, id: `${base}_circle1` },
        { kind: 'text', key: `${ck}_numtext`, x: tx, y: top - 25, text: String(smartId), fill: GOLD, fontSize: 14, bold: true, id: `${base}_value` },
      );
      // When the cards are already drawn there is no cable tooltip to open, so the number gets no
      // tap target.
      if (!modes.allCards) {
        cableShapes.push({ kind: 'circle', key: `${ck}_numtap`, cx: x, cy: top - 30, r: 16.5, fill: '#FFFFFF', opacity: 0, tap: { type: 'cable', cableId: cable.id, smartId, x, clear: true } });
      }
    } else if (modes.label === 'icons') {
      cableShapes.push(
        {
          kind: 'icon',
          key: `${ck}_icon`,
          name: view.tooltipCableId === cable.id ? 'ShowTempsActive' : 'ShowTempsInactive',
          x: -o + (x - 10) / s,
          y: (top - 45) / s,
          width: 25 / s,
          height: 30 / s,
        },
        { kind: 'circle', key: `${ck}_icontap`, cx: x, cy: top - 30, r: 20, fill: '#FFFFFF', opacity: 0, id: `tempIcon_ellipse_${cable.id}`, tap: { type: 'cable', cableId: cable.id, smartId, x, clear: true } },
      );
    } else if (modes.label === 'pills') {
      cableShapes.push(...pill(smartId, x, top, ck));
    }
  });

  // Grain surface
  if (n > 0) {
    const covered = grainPoints.filter((p) => p.covered);
    // y grows downwards, so the smallest y is the highest grain point. It stays null when no cable
    // is covered.
    const peak = covered.length > 0 ? Math.min(...covered.map((p) => p.y)) : null;
    // Cables covered up to their top sensor are raised to the peak, or a short full cable would
    // show as a dent. With spacing 40, a full 5-sensor cable at 273 next to a full 8-sensor one at
    // 153 is drawn at 153. Sorting by x is needed because the cables arrive ordered from the
    // centre outwards.
    const pts = [...grainPoints].sort((p, q2) => p.x - q2.x).map((p) => ({ x: p.x, y: p.full && peak !== null ? peak : p.y }));
    // Starts and ends on the floor at the walls and carries the outermost heights flat to them.
    // The fill closes the shape along the floor, so no closing command is needed.
    const seq = [{ x: x0, y: y1 }, { x: x0, y: pts[0].y }, ...pts, { x: x0 + W, y: pts[pts.length - 1].y }, { x: x0 + W, y: y1 }];
    let dPath = `M${seq[0].x},${seq[0].y}`;
    for (let k = 1; k < seq.length; k++) {
      const p = seq[k - 1];
      const nx = seq[k];
      // Both control points sit halfway in x at the heights of their own ends, which makes the
      // curve level at each point and keeps it from overshooting. From (80,153) to (150,273) it
      // writes C115,153 115,273 150,273. At the walls both x are equal, so the piece is a straight
      // vertical.
      const mid = (p.x + nx.x) / 2;
      dPath += ` C${mid},${p.y} ${mid},${nx.y} ${nx.x},${nx.y}`;
    }
    shapes.push({ kind: 'path', key: 'grain', d: dPath, fill: `url(#${GRAIN_GRADIENT_ID})`, stroke: '#00B700', strokeWidth: 0 });
    // The cone is filled completely or not at all: it needs percentFull above 0 and at least one
    // covered cable.
    if (g.hopper && (structure.status?.percentFull ?? 0) > 0 && peak !== null) {
      shapes.push({
        kind: 'polygon',
        key: 'hopperGrain',
        points: [[x0 + i, y1 - i], [xc - c, y1 + yp - i], [xc + c, y1 + yp - i], [x0 + W - i, y1 - i]],
        fill: `url(#${GRAIN_GRADIENT_ID})`,
      });
    }
  }
  for (const shape of cableShapes) shapes.push(shape);

  if (!tooltip) {
    // Sensor tooltip box
    if (!modes.allCards && view.tooltipShown) {
      const t = view.selected;
      const noReading = t.temperature === null || t.temperature === undefined || t.noReading;
      const text = noReading ? 'No Reading' : cardTemperatureText(t.temperature as number, opts.unit);
      const width = noReading ? 64 : 44;
      const line = t.moisture ? secondLineOf(t.moistureContent, t.rh) : null;
      const height = line ? 30 : 20;
      const left = t.side === 'left';
      // The arrow points towards the cable: on a left cable it leaves the box's left edge,
      // otherwise the right one. For a reading with anchor x - 64, base is x - 11 and the tip x -
      // 5.
      const base = left ? t.anchor + 11 : t.anchor + width + 9;
      const tip = left ? base - 6 : base + 6;
      const textColor = textColorOf(t.color);
      const id = view.selectedSensor;
      shapes.push(
        { kind: 'polygon', key: 'tipArrow', points: [[base, t.y - 2], [base, t.y + 6], [tip, t.y + 2]], fill: '#FFFFFF' },
        { kind: 'rect', key: 'tipBox', x: t.anchor + 10, y: t.y - 5, width, height, rx: 3, fill: '#FFFFFF' },
        { kind: 'text', key: 'tipText', x: t.anchor + 15, y: t.y + 8, text, fill: textColor, fontSize: 12, bold: true, id: `sensor_${id}_temp-${text}` },
      );
      if (line) {
        shapes.push({ kind: 'text', key: 'tipLine', x: t.anchor + 15, y: t.y + 20, text: line, fill: textColor, fontSize: 12, bold: true, id: `sensor_${id}_moisture-${line}` });
      }
    }

    // Fan picture
    const fans = structure.hardware?.fans ?? [];
    // An offline structure shows no fan picture, though getGeometry still reserves the room for
    // it.
    if (opts.online && fans.length > 0) {
      // One running fan is enough for the running picture, whether it was started manually or not.
      const running = fans.some((f) => f?.status?.status === 'RUNNING' || f?.status?.status === 'MANUAL_ON');
      const size = (g.hopper ? 40 : 50) * s;
      // Sizes are worked out in pixels and divided by s again below, so the picture keeps its
      // place in viewBox units. Flat structure at s = 1: (330 - 50) / 2 + 120 = 260, then x = 255.
      const viewW = Math.ceil(a(330) * s);
      const left = (viewW - size) / 2 + (g.hopper ? 100 : 120) * s;
      const topV = (g.hopper ? 335 : 400) * s;
      shapes.push({ kind: 'icon', key: 'fan', name: running ? 'FanOn' : 'FanOff', x: -o + left / s, y: topV / s, width: size / s, height: size / s, id: running ? 'fan_on' : 'fan_off' });
      if (fans.length > 1) {
        shapes.push({ kind: 'text', key: 'fanCount', x: W + 25, y: y1 - 50, text: String(fans.length), fill: '#767889', fontSize: 12 });
      }
    }

    // Cable-id bubble
    if (!opts.isDealerView && view.bubbleShown) shapes.push(...pill(view.bubbleSmartId, view.bubbleX, view.bubbleY, 'bubble'));

    // Cable temperature tooltip
    if (view.tooltipCableId !== -1 && view.tooltipCable) {
      // The side depends on the position in the sorted list, so the search runs on cables and not
      // on the structure's own order. A cable that is not found counts as position 0, the centre.
      const pos = cables.findIndex((cb) => cb.id === view.tooltipCableId);
      const side = sideOf(Math.max(0, pos));
      const tc = view.tooltipCable;
      const limit = g.hopper ? 15 : 18;
      // A cable with more sensors than the limit gets no cards, as they would crowd each other.
      if ((tc.sensors ?? []).length <= limit) {
        const x = view.tooltipCableX;
        const moisture = tc.type === 'moisture';
        // Sorted on a copy so the view state is not reordered. sensorY is shared with the dots,
        // which keeps each card at the height of its sensor.
        [...tc.sensors].sort((p, q2) => (p.index ?? 0) - (q2.index ?? 0)).forEach((sensor, kk) => {
          const y = sensorY(kk + 1);
          const color = sensorDrawColor(sensor, high, low);
          const anchor = anchorOf(side, x, sensor, 84);
          const info: SensorTapInfo = { sensor, anchor, y, color, moisture, side };
          const selected = view.selectedSensor === (sensor.idString ?? '');
          shapes.push(...temperatureCard({ sensor, anchor, y, color, moisture, side, selected, tap: info }, opts.unit, `tt${kk}`));
        });
      }
    }
  }

  // The viewBox starts at -o, and only the pixel size carries the image scale: at full size a
  // scale of 1.5 gives 495 by 750 for the same 330 by 500 units.
  return {
    viewBox: [-o, 0, a(330), a(500)],
    width: Math.ceil(a(330) * s),
    height: Math.ceil(a(500) * s),
    glows,
    shapes,
  };
}
