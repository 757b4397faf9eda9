/*
 * Checks how a marker becomes a drawing at a given scale, and how the round and rectangular
 * geometry follows from it. Small builders make the markers; the tests then use either a real
 * scale from a latitude and zoom, or one foot per pixel so that feet can be read as pixels. A null
 * drawing stands for a structure too small to draw, or one without a display or scale.
 */
import { BinType, DistanceUnit, GrainPileShape, MarkerTypes } from '../../core/enums';
import { levelFullness, markerDrawing, roundShape } from './displayMarkerModel';
import { getDistancePerPixel } from './mapMath';
import type { MarkerData } from './markerData';
import { rectangleShape } from './rectangleShape';

const common = { unit: DistanceUnit.feet, device: '', deviceType: '', sn: [], associatedMaster: '', powerSource: '' };
/**
 * Without a level the tooltip has no displayData at all, which exercises the missing path rather
 * than an empty level.
 */
const binMarker = (diameter: number, level?: string, color?: string, draggable = false): MarkerData => ({
  id: 7,
  latitude: 50,
  longitude: 0,
  draggable,
  heatThresholdColor: color,
  display: { type: MarkerTypes.bin, grainBinData: { ...common, name: 'B', type: BinType.flat, peakHeight: null, eaveHeight: null, bushelCapacity: 1, diameter } },
  tooltip: level === undefined ? { name: 'B', editable: false } : ({ name: 'B', editable: false, displayData: { level } } as MarkerData['tooltip']),
});
/**
 * Anything other than a grain bag becomes a building, so other marker types do not belong here.
 */
const rectMarker = (type: MarkerTypes, width: number, length: number, rotation = 0): MarkerData => ({
  id: 1,
  latitude: 0,
  longitude: 0,
  draggable: false,
  display:
    type === MarkerTypes.grainBag
      ? { type, grainBagData: { ...common, name: 'G', width, length, rotation } }
      : { type, buildingData: { ...common, name: 'S', width, length, rotation } },
});
const onePerFoot = { ftPerPx: 1, mPerPx: 1 };

describe('markerDrawing', () => {
  // At zoom 17 this latitude gives about 2.52 ft per pixel, so 36 ft is 14.29 px. Two zoom steps
  // out the scale is four times coarser and the bin shrinks to about 3.57 px, which gets no
  // drawing.
  it('a 36 ft bin at latitude 50: 14.29 px at zoom 17, no drawing at zoom 15', () => {
    const d = markerDrawing(binMarker(36, '85%'), getDistancePerPixel(50, 17));
    expect(d).toMatchObject({ kind: 'round', type: 'bin', id: '7_bin', fullness: 85, color: 'black', x: 10, y: 10 });
    if (d?.kind !== 'round') throw new Error('round');
    expect(d.diameter).toBeCloseTo(14.29, 2);
    // The box is 1.5 times the diameter: 14.29 px gives 21.44.
    expect(roundShape(d.diameter, 10, 10, 85, false).side).toBeCloseTo(21.44, 2);
    expect(markerDrawing(binMarker(36), getDistancePerPixel(50, 15))).toBeNull();
  });

  it.each([
    ['N/A', 0],
    ['0%', 0],
    ['100%', 100],
    [undefined, 0],
  ])('level %s fills %d percent', (level, fullness) => {
    const d = markerDrawing(binMarker(36, level), onePerFoot);
    expect(d).toMatchObject({ fullness });
    expect(levelFullness(level)).toBe(fullness);
  });

  it('takes the heat colour, black without one', () => {
    expect(markerDrawing(binMarker(36, '10%', 'red'), onePerFoot)).toMatchObject({ color: 'red' });
  });

  // The 5.96 px at zoom 16 halve to about 2.98 at zoom 15, and the drawing becomes null. The
  // diameter decides only whether the hub is drawn, since its picture has a constant size.
  it('a hub: its picture from zoom 16 at latitude 50, a pin at zoom 15', () => {
    const hub: MarkerData = { id: 3, latitude: 50, longitude: 0, draggable: false, display: { type: MarkerTypes.automation, automationHubData: {} } };
    const d16 = markerDrawing(hub, getDistancePerPixel(50, 16));
    expect(d16).toMatchObject({ kind: 'round', type: 'automation', id: '3_automation_device' });
    if (d16?.kind !== 'round') throw new Error('round');
    expect(d16.diameter).toBeCloseTo(5.96, 2);
    expect(markerDrawing(hub, getDistancePerPixel(50, 15))).toBeNull();
  });

  it('bags and buildings use the bag drawing; both sides must exceed 4 px', () => {
    expect(markerDrawing(rectMarker(MarkerTypes.grainBag, 20, 100, 30), onePerFoot)).toEqual({
      kind: 'rect',
      member: 'grainBag',
      id: 'gb',
      width: 20,
      length: 100,
      rotation: 30,
      draggable: false,
    });
    // A building shares the grainBag member and is told apart by its id.
    expect(markerDrawing(rectMarker(MarkerTypes.building, 50, 80), onePerFoot)).toMatchObject({ member: 'grainBag', id: 'building' });
    // The long side is about 397 px, but 10 ft comes to about 3.97 px, so the short side alone
    // rules the drawing out.
    expect(markerDrawing(rectMarker(MarkerTypes.grainBag, 10, 1000), getDistancePerPixel(50, 17))).toBeNull();
    // Exactly 4 px is still too small: the limit is strict.
    expect(markerDrawing(rectMarker(MarkerTypes.grainBag, 4, 100), onePerFoot)).toBeNull();
    const box = rectangleShape({ width: 20, length: 100, rotation: 30, isGrainBag: true });
    // The box of a turned rectangle: 20 cos 30 + 100 sin 30 = 17.32 + 50 wide, and 20 sin 30 + 100
    // cos 30 = 10 + 86.6 high.
    expect([box.boxWidth, box.boxHeight].map((v) => +v.toFixed(2))).toEqual([67.32, 96.6]);
  });

  it('a pile keeps its shape; nothing without a display or a scale', () => {
    const pile: MarkerData = {
      id: 2,
      latitude: 0,
      longitude: 0,
      draggable: true,
      display: { type: MarkerTypes.grainPile, grainPileData: { ...common, name: 'P', shape: GrainPileShape.square, diameter: 40, quantity: 1 } },
    };
    // A pile has a single diameter, which serves as both width and length.
    expect(markerDrawing(pile, onePerFoot)).toMatchObject({ member: 'grainPile', id: 'gp', width: 40, length: 40, shape: GrainPileShape.square, draggable: true });
    expect(markerDrawing({ ...pile, display: undefined }, onePerFoot)).toBeNull();
    expect(markerDrawing(pile, undefined)).toBeNull();
  });
});

describe('roundShape', () => {
  it('fills from the bottom, has 16 ribs to the centre and arrowheads only while draggable', () => {
    const s = roundShape(20, 10, 10, 25, true);
    // The circle spans y 5 to 25, so 25 percent of its 20 px is a band 5 high starting at y 20.
    // The mask rectangle covers the other 15 px above it.
    expect(s.fillRect).toEqual({ x: 5, y: 5 + 20 - 5, width: 20, height: 5 });
    expect(s.maskRect).toEqual({ x: 5, y: 5, width: 20, height: 15 });
    expect(s.ribs).toHaveLength(16);
    expect(s.ribs.every((r) => r.x2 === 15 && r.y2 === 15)).toBe(true);
    expect(s.arrows[0]).toEqual({ x1: 0, y1: 15, x2: 2.5, y2: 12.5 });
    expect(s.arrows).toHaveLength(8);
    expect(roundShape(20, 10, 10, 25, false).arrows).toEqual([]);
    // An unknown fullness counts as empty.
    expect(roundShape(20, 10, 10, null, false).fillHeight).toBe(0);
  });
});
