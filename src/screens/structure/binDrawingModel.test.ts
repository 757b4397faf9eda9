/*
 * Pins down the bin drawing as data: the tests build a structure, turn it into a list of shapes
 * and compare coordinates, colours and ids without rendering anything. Tap tests take the tap
 * stored on a shape, run it through drawingTap and build the drawing again from the new state.
 * Most expected numbers follow from a flat bin whose walls stand at 10 and 290, with its top at
 * 150 and its bottom at 470.
 */
import type { StructureModel } from '../../core/models';
import { buildBinDrawing, cableX, getGeometry, getModes, type BinDrawing, type DrawingOptions, type Shape } from './binDrawingModel';
import { drawingTap, initialDrawingState, type DrawingTap } from './binDrawingState';
import { getSensorColor, sensorDrawColor } from './sensorColor';
import { cable, structure } from './__testing__/binFixtures';

/**
 * The defaults are a customer online on the Display tab with all temperatures on; each test names
 * just what differs.
 */
const opts = (extra: Partial<DrawingOptions> = {}): DrawingOptions => ({
  displayAllTemperatures: true,
  isDealerView: false,
  online: true,
  unit: 'C',
  isDisplayPage: true,
  ...extra,
});
const fans = (status = 'RUNNING') => ({ fans: [{ id: 1, status: { status } }] });
/**
 * Copies the structure and its hardware, so the fan doesn't leak into a bin that another test
 * shares.
 */
const withFans = (s: StructureModel, status?: string): StructureModel => ({ ...s, hardware: { ...s.hardware, ...fans(status) } });
/**
 * Shapes are found by key, which counts cables by drawn position, or by id, which uses the cable's
 * own numbers. The cast hides a missing shape: the result is then undefined, which some tests
 * check for.
 */
const shape = (d: BinDrawing, key: string) => d.shapes.find((s) => s.key === key) as Shape & Record<string, unknown>;
const byId = (d: BinDrawing, id: string) => d.shapes.find((s) => s.id === id) as Shape & Record<string, unknown>;
const tapOf = (d: BinDrawing, id: string) => byId(d, id).tap as DrawingTap;

describe('outline', () => {
  // A fan takes 25 off the width and the height. The flat wall goes from 280 × 320 to 255 × 295,
  // so the bottom moves from 470 to 445 and the centre from 150 to 10 + 127.5 = 137.5. The mixed
  // spelling of "Hopper" checks that case is ignored.
  test.each([
    ['flat', false, [10, 150, 280, 320], 470, 150, 64],
    ['flat', true, [10, 150, 255, 295], 445, 137.5, 71.5],
    ['Hopper', false, [30, 150, 240, 240], 390, 150, 68],
    ['hopper', true, [30, 150, 215, 215], 365, 137.5, 75.5],
  ])('%s bin, fans %s: wall, bottom, centre and peak', (binType, hasFans, wall, y1, xc, yp) => {
    let bin = structure([cable(1, 1, [20])], { binType });
    if (hasFans) bin = withFans(bin);
    const g = getGeometry(bin, {});
    const d = buildBinDrawing(bin, opts());
    const w = shape(d, 'wall0');
    expect([w.x, w.y, w.width, w.height]).toEqual(wall);
    expect([g.y1, g.xc, g.yp]).toEqual([y1, xc, yp]);
    expect(shape(d, 'roofCap').y).toBe(yp - 2);
    expect(!!shape(d, 'hopperBase')).toBe(binType.toLowerCase() === 'hopper');
    expect(!!shape(d, 'base')).toBe(binType.toLowerCase() !== 'hopper');
  });

  test('a grain bag without a bin type draws the flat shape', () => {
    // The explicit undefined overrides the fixture's default of "flat".
    const bag = structure([cable(1, 1, [20])], { binType: undefined });
    expect(shape(buildBinDrawing(bag, opts()), 'wall0')).toMatchObject({ x: 10, width: 280, height: 320 });
  });

  test('in a callout sizes are halved, the wall height shrunk again and ribs 5 high', () => {
    const bin = structure([cable(1, 1, [20, 21])]);
    const d = buildBinDrawing(bin, opts({ displayInTooltip: true, adjustSize: 2 }));
    expect(d.viewBox).toEqual([-2.5, 0, 165, 250]);
    expect([d.width, d.height]).toEqual([165, 250]);
    const ribs = d.shapes.filter((s) => s.key.startsWith('rib'));
    // Needed because every passes on an empty list, so the height check below would prove nothing
    // without ribs.
    expect(ribs.length).toBeGreaterThan(0);
    expect(ribs.every((r) => (r as { height: number }).height === 5)).toBe(true);
    const g = getGeometry(bin, { displayInTooltip: true, adjustSize: 2 });
    // The full wall height of 320 is halved to 160 and then divided by 1.15, about 139.1.
    expect(g.H).toBeCloseTo(160 / 1.15);
    expect(shape(d, 'cable0_line').y1).toBeCloseTo(g.yp + 5);
    // No labels or cards in a callout; the touch targets stay.
    expect(d.shapes.some((s) => s.kind === 'text')).toBe(false);
    expect(byId(d, 'sensor_1_0_opac')).toBeTruthy();
  });
});

describe('cables', () => {
  // An empty flat bin has its centre at 150 and 140 to each wall. Two or three cables hang halfway
  // to the walls, at 150 - 70 = 80 and 150 + 70 = 220.
  const g = getGeometry(structure([]), {});
  test.each([
    [1, [150]],
    [2, [150, 80]],
    [3, [150, 80, 220]],
  ])('%d cables hang at %j', (n, xs) => {
    expect(Array.from({ length: n }, (_, j) => cableX(j, n, g))).toEqual(xs);
  });

  test('eleven cables alternate left and right with thin lines and small sensors', () => {
    // Eleven cables leave five on each side of the centre, which makes six gaps in 140, about
    // 23.33 each. The order is centre, left, right, then further out.
    const e = 140 / 6;
    const xs = Array.from({ length: 11 }, (_, j) => cableX(j, 11, g));
    // Rounded to three decimals, because the same position reached by different arithmetic can
    // differ in the last bits.
    expect(xs.slice(0, 5).map((x) => +x.toFixed(3))).toEqual([150, 150 - e, 150 + e, 150 - 2 * e, 150 + 2 * e].map((x) => +x.toFixed(3)));
    const many = structure(Array.from({ length: 11 }, (_, j) => cable(j + 1, j + 1, [20])));
    const d = buildBinDrawing(many, opts());
    expect(shape(d, 'cable0_line').strokeWidth).toBe(2);
    expect(byId(d, 'sensor_1_0').r).toBe(3);
    // Ten cables are the last count with the thick line of 4 and the radius of 7, so the pair
    // fixes the limit from both sides.
    const ten = buildBinDrawing(structure(Array.from({ length: 10 }, (_, j) => cable(j + 1, j + 1, [20]))), opts());
    expect(shape(ten, 'cable0_line').strokeWidth).toBe(4);
    expect(byId(ten, 'sensor_1_0').r).toBe(7);
  });

  test('cables sort by sensor count and the spacing follows the longest list, even when the first lists none', () => {
    // Configured with 8 sensors but listing none, which separates the two rules: the sort uses the
    // configured count, the spacing the listed sensors.
    const empty = { ...cable(9, 9, []), sensorCount: 8 };
    const d = buildBinDrawing(structure([cable(1, 1, [20, 20, 20, 20]), empty]), opts());
    // The empty cable sorts first (8 configured) and hangs in the centre; the other is left.
    expect(shape(d, 'cable0_line').x1).toBe(150);
    // The longest list has 4 sensors, so the spacing is 80 and not 320 / 8 = 40. The lowest sensor
    // sits at 480 - 80 = 400, the top one at 480 - 320 = 160.
    const spacing = 320 / 4;
    expect(byId(d, 'sensor_1_0')).toMatchObject({ cx: 80, cy: 470 + 10 - spacing });
    expect(byId(d, 'sensor_1_3').cy).toBe(160);
  });
});

describe('sensors', () => {
  // With a high limit of 30, the limit itself is red, 26 is still green and 26.1 is yellow. The
  // low limit mirrors this: -15 is red and -11.5 yellow. Muting wins over a reading of 40. A null
  // limit does not count as 0, or the reading of 0 in the last row would be red.
  test.each([
    [30, false, 30, null, '#ff0000'],
    [26, false, 30, null, '#1b820b'],
    [26.1, false, 30, null, '#ffe600'],
    [40, true, 30, null, '#929292'],
    [-15, false, 30, -15, '#ff0000'],
    [-11.5, false, 30, -15, '#ffe600'],
    [null, false, 30, 0, '#ff0000'],
    [0, false, 30, null, '#1b820b'],
  ])('getSensorColor(%p, muted %p, high %p, low %p) is %s', (t, muted, high, low, color) => {
    expect(getSensorColor(t, muted, high, low)).toBe(color);
  });

  // The two functions differ on a missing temperature: getSensorColor gives red for null with a
  // low limit of 0, while sensorDrawColor turns it grey first.
  test('an unread sensor or one in error is drawn grey without a glow', () => {
    expect(sensorDrawColor({ temperature: null }, 30, 0)).toBe('#929292');
    expect(sensorDrawColor({ temperature: 40, error: true }, 30, 0)).toBe('#929292');
    // Listed bottom first: sensor 1_0 is unread, 1_1 at 31.4 is red and 1_2 at 27 is yellow. So
    // there are two glows for three sensors.
    const bin = structure([cable(1, 1, [null, 31.4, 27])], { settings: { highTemperatureThreshold: 30, lowTemperatureThreshold: 0 } });
    const d = buildBinDrawing(bin, opts());
    expect(d.glows.map((g) => g.id)).toEqual(['1_1GradientRed', '1_2GradientYellow']);
    expect(byId(d, 'sensor_1_0').fill).toBe('#929292');
    expect(byId(d, 'sensor_1_0_temp_No Reading_text')).toBeTruthy();
    expect(d.glows[0]).toMatchObject({ r: 21, color: '#ff0000' });
  });

  test('a disabled sensor gets a slash in the line width', () => {
    const c = cable(1, 1, [20]);
    c.sensors[0].disabled = true;
    const d = buildBinDrawing(structure([c]), opts());
    const y = byId(d, 'sensor_1_0').cy as number;
    // The slash reaches 8 to each side of the centre at 150, one more than the sensor's radius of
    // 7, and rises to the right because y grows downwards.
    expect(shape(d, 'cable0_s0_slash')).toMatchObject({ x1: 142, y1: y + 8, x2: 158, y2: y - 8, stroke: '#000000', strokeWidth: 4 });
  });
});

describe('grain', () => {
  // Sets the flag on each sensor of the cable, so those not listed become covered. A muted sensor
  // is one above the grain. The cable is changed in place and returned for chaining.
  const muted = (c: ReturnType<typeof cable>, ...indexes: number[]) => {
    c.sensors.forEach((s) => (s.sensorMuted = indexes.includes(s.index as number)));
    return c;
  };

  test('the surface runs through the highest covered sensor to both walls', () => {
    // The path climbs the left wall, passes the cable at 150 and goes down the right wall. The
    // control points lie halfway between neighbours: 80 between 10 and 150, and 220 between 150
    // and 290.
    const d = buildBinDrawing(structure([muted(cable(1, 1, [20, 20, 20, 20, 20]), 3, 4)]), opts());
    // Third sensor: 470 + 10 - 3 × 64 = 288, its top 7 higher.
    expect(shape(d, 'grain').d).toBe('M10,470 C10,470 10,281 10,281 C80,281 80,281 150,281 C220,281 220,281 290,281 C290,281 290,470 290,470');
  });

  test('a cable covered to its top takes the peak of the others', () => {
    // Both sensors of the short cable are covered, so the surface could be anywhere above it. Its
    // own top would give 480 - 2 × 64 - 7 = 345, but it takes 281 from the other cable.
    const short = cable(2, 2, [20, 20]);
    const d = buildBinDrawing(structure([muted(cable(1, 1, [20, 20, 20, 20, 20]), 3, 4), short]), opts());
    expect(shape(d, 'grain').d).toContain('C115,281 115,281 150,281');
    expect(shape(d, 'grain').d).toMatch(/^M10,470 C10,470 10,281 10,281 C45,281 45,281 80,281 /);
  });

  // With all sensors muted no grain is known, and each point falls to the bottom at 470.
  test('without covered sensors the curve runs along the bottom; without cables there is none', () => {
    const d = buildBinDrawing(structure([muted(cable(1, 1, [20, 20]), 0, 1)]), opts());
    expect(shape(d, 'grain').d).toBe('M10,470 C10,470 10,470 10,470 C80,470 80,470 150,470 C220,470 220,470 290,470 C290,470 290,470 290,470');
    expect(shape(buildBinDrawing(structure([]), opts()), 'grain')).toBeUndefined();
  });

  // The cone depends on the fill percentage: the cable and its covered sensor are the same in both
  // rows.
  test.each([
    [0, false],
    [40, true],
  ])('a hopper at %d%% full has a filled cone: %p', (percentFull, filled) => {
    const d = buildBinDrawing(structure([cable(1, 1, [20])], { binType: 'hopper', status: { percentFull } }), opts());
    expect(!!shape(d, 'hopperGrain')).toBe(filled);
  });
});

describe('fan picture', () => {
  // Offline the picture is left out, whatever status the fan last had.
  test.each([
    ['RUNNING', true, 'FanOn'],
    ['OFF', true, 'FanOff'],
    ['RUNNING', false, undefined],
  ])('fan %s, online %p: %s', (status, online, name) => {
    const d = buildBinDrawing(withFans(structure([cable(1, 1, [20])]), status), opts({ online }));
    const fan = shape(d, 'fan');
    expect(fan?.name).toBe(name);
    if (fan) expect([fan.x, fan.y, fan.width]).toEqual([255, 400, 50]);
    // The allowance shrinks the bin offline too.
    expect(shape(d, 'wall0').width).toBe(255);
  });
});

describe('labels and cards', () => {
  // Two cables stay within the limit for showing all cards; five exceed it and fall back to icons
  // although all temperatures are switched on.
  const two = structure([cable(31, 31, [20]), cable(32, 32, [20])]);
  const five = structure([1, 2, 3, 4, 5].map((i) => cable(i, i, [20])));
  // The label depends on the number of cables and the kind of view, the cards also on the sensors
  // per cable. The last two rows show that a long cable turns the cards off but leaves the pills,
  // and that a hopper gets there with fewer sensors.
  test.each([
    ['all cards with pills', two, opts(), true, 'pills'],
    ['icons without all temperatures', two, opts({ displayAllTemperatures: false }), false, 'icons'],
    ['no labels off the Display tab', two, opts({ displayAllTemperatures: false, isDisplayPage: false }), false, 'none'],
    ['icons for 4 to 10 cables', five, opts(), false, 'icons'],
    ['numbered circles for a dealer', two, opts({ isDealerView: true }), true, 'numbers'],
    ['dots above 10 cables', structure(Array.from({ length: 11 }, (_, i) => cable(i, i, [20]))), opts({ isDealerView: true }), false, 'dots'],
    ['no cards on a cable of 19', structure([cable(1, 1, Array(19).fill(20))]), opts(), false, 'pills'],
    ['no cards on a hopper cable of 16', structure([cable(1, 1, Array(16).fill(20))], { binType: 'hopper' }), opts(), false, 'pills'],
  ])('%s', (_name, s, o, allCards, label) => {
    expect(getModes(s, o)).toEqual({ allCards, label });
  });

  test('pills and numbered circles', () => {
    const d = buildBinDrawing(two, opts());
    expect(byId(d, 'cable_smartid_31_value')).toMatchObject({ text: 'Cable ID 31', x: 150 + 5 - 41 });
    expect(byId(d, 'cable_smartid_31_circle2')).toMatchObject({ width: 88, height: 26, fill: '#EFC419' });
    // A smart id of -1 means the cable has none, so no part of a label is drawn.
    const none = buildBinDrawing(structure([cable(1, -1, [20])]), opts());
    expect(none.shapes.some((s) => s.id?.startsWith('cable_smartid_'))).toBe(false);
    const dealer = buildBinDrawing(structure([cable(1, 100, [20])]), opts({ isDealerView: true }));
    expect(byId(dealer, 'cable_smartid_100_value').x).toBe(150 - 13);
  });

  // The text starts 2 further left for the longer "-12.5°C", which keeps it within the card. The
  // colour comes from the Celsius reading in each row: 21.5 reads 21.5 × 1.8 + 32 = 70.7 in
  // Fahrenheit and stays green.
  test.each([
    [21.5, 'C', '21.5°C', 4],
    [-12.5, 'C', '-12.5°C', 2],
    [21.5, 'F', '70.7°F', 4],
  ])('a card of %p in %s reads %s at offset %d', (t, unit, text, offset) => {
    const d = buildBinDrawing(structure([cable(1, 1, [t])]), opts({ unit: unit as 'C' | 'F' }));
    // Centre cable at 150: anchor 86, card at 86 + 46 - 5 = 127.
    expect(byId(d, `sensor_1_0_temp_${text}_text`)).toMatchObject({ x: 127 + offset, fill: '#1b820b' });
  });

  test('the tooltip box of an unread sensor on a right cable', () => {
    const s = structure([cable(1, 1, [20]), cable(2, 2, [20]), cable(3, 3, [null])]);
    const o = opts({ displayAllTemperatures: false });
    // Drawn once without state to obtain the tap, then again with the state that the tap produced.
    const first = buildBinDrawing(s, o);
    const { state } = drawingTap(initialDrawingState, tapOf(first, 'sensor_3_0_opac'), s.hardware.cables);
    const d = buildBinDrawing(s, o, state);
    // The third cable hangs at 220, and its box opens to the left, from 139 to 203. The arrow
    // starts at 202, inside the box edge, and points right to 208, just short of the sensor.
    expect(shape(d, 'tipBox')).toMatchObject({ x: 220 - 81, width: 64 });
    expect(shape(d, 'tipArrow').points).toEqual([[220 - 18, expect.any(Number)], [220 - 18, expect.any(Number)], [220 - 12, expect.any(Number)]]);
    expect(byId(d, 'sensor_3_0_temp-No Reading')).toBeTruthy();
  });

  test('all cards: the selected card has a border and, on a moisture cable, the moisture line', () => {
    const s = structure([cable(1, 1, [20, 21], { type: 'moisture' })]);
    const first = buildBinDrawing(s, opts());
    const { state } = drawingTap(initialDrawingState, tapOf(first, 'sensor_1_1_opac'), s.hardware.cables);
    const d = buildBinDrawing(s, opts(), state);
    // With all cards on, the selection is marked on the card itself, so no separate tooltip box
    // appears. The card grows from 20 to 30 to hold the moisture line.
    expect(shape(d, 'tipBox')).toBeUndefined();
    expect(shape(d, 'cable0_s1_card')).toMatchObject({ strokeWidth: 2, height: 30 });
    expect(shape(d, 'cable0_s0_card')).toMatchObject({ strokeWidth: 0, height: 20 });
    expect(byId(d, 'sensor_1_1_moisture_14.2%_text')).toBeTruthy();
    // The selected card is drawn after its cable's other sensors.
    const keys = d.shapes.map((x) => x.key);
    // In SVG later shapes paint over earlier ones, so the taller selected card isn't hidden by its
    // neighbour.
    expect(keys.indexOf('cable0_s1_card')).toBeGreaterThan(keys.indexOf('cable0_s0_card'));
  });
});

describe('taps', () => {
  // Four cables put the drawing in icon mode, so both sensor taps and icon taps exist in it.
  const s = structure([cable(1, 1, [20]), cable(2, 2, [22]), cable(3, 3, [23]), cable(4, 4, [24])]);
  const d = buildBinDrawing(s, opts());
  const cables = s.hardware.cables;

  test('a sensor tap selects it, a second clears it and tells "-1"', () => {
    // The same tap is used twice; whether it selects or clears depends on the state passed in. The
    // sensor itself is looked up in the cables, which is why its temperature of 22 comes back.
    const tap = tapOf(d, 'sensor_2_0_opac');
    const first = drawingTap(initialDrawingState, tap, cables);
    expect(first.selection).toEqual({ id: '2_0', sensor: expect.objectContaining({ temperature: 22 }) });
    expect(first.state).toMatchObject({ tooltipShown: true, selectedSensor: '2_0' });
    const second = drawingTap(first.state, tap, cables);
    expect(second.selection).toEqual({ id: '-1', sensor: undefined });
    expect(second.state).toMatchObject({ tooltipShown: false, selectedSensor: '-1' });
  });

  test('an icon opens its cable tooltip and bubble, a second tap closes both; a sensor tap closes them too', () => {
    // The number in the icon's id is the cable's own, 3, while the key cable2_icon counts
    // positions from 0.
    const icon = tapOf(d, 'tempIcon_ellipse_3');
    const open = drawingTap(initialDrawingState, icon, cables);
    expect(open.state).toMatchObject({ tooltipCableId: 3, bubbleShown: true, bubbleY: 45, bubbleSmartId: 3 });
    const drawn = buildBinDrawing(s, opts(), open.state);
    expect(shape(drawn, 'cable2_icon').name).toBe('ShowTempsActive');
    expect(byId(drawn, 'sensor_3_0_temp_23.0°C_text')).toBeTruthy();
    expect(byId(drawn, 'cable_smartid_3_value')).toBeTruthy();
    // Both this check and the next start from open.state, so drawingTap must return a new state
    // and leave the one it was given unchanged.
    expect(drawingTap(open.state, icon, cables).state).toMatchObject({ tooltipCableId: -1, bubbleShown: false });
    expect(drawingTap(open.state, tapOf(d, 'sensor_1_0_opac'), cables).state).toMatchObject({ tooltipCableId: -1, bubbleShown: false, selectedSensor: '1_0' });
  });
});
