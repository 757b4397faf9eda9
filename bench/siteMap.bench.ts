import { BinType, DistanceUnit, MarkerTypes } from '../src/core/enums';
import { markerDrawing } from '../src/screens/map/displayMarkerModel';
import { getDistancePerPixel } from '../src/screens/map/mapMath';
import type { MarkerData } from '../src/screens/map/markerData';
import type { Figure } from './harness';

// The drawing models of a site's markers made again after a zoom change, against plain circle records.

const REPEAT = 1000;
// The growth makes fewer drawings a run: its 8n run then allocates about 30 MB, what the young
// generation holds between collections, as the n run does; with 1,000 a run the 8n side alone
// went on past it and was charged per drawing a fifth more than the smaller sizes (the exponent
// 1.08 to 1.23 from round to round on the same code).
const GROWTH_REPEAT = 250;
const common = { unit: DistanceUnit.feet, device: 'orbel', deviceType: 'master', sn: ['M1'], associatedMaster: '', powerSource: '' };

// Each marker written out whole, as getMarkerData builds them: a spread of a fresh record
// ({ ...base, display }) gives every copy a hidden class of its own, so the drawing code would be
// timed reading 1,000 shapes of marker, which no list of the app holds.
function marker(id: number): MarkerData {
  const kind = id % 4;
  const latitude = 50 + 0.0001 * (id % 50);
  const longitude = -100 - 0.0001 * (id % 40);
  const draggable = id % 2 === 0;
  if (kind === 2) {
    return {
      id,
      latitude,
      longitude,
      draggable,
      display: { type: MarkerTypes.grainBag, grainBagData: { ...common, name: `Bag ${id}`, width: 20, length: 200, rotation: id % 90 } },
      tooltip: { name: `Bag ${id}`, editable: false },
      heatThresholdColor: null,
    };
  }
  if (kind === 3) {
    return {
      id,
      latitude,
      longitude,
      draggable,
      display: { type: MarkerTypes.building, buildingData: { ...common, name: `Shed ${id}`, width: 50, length: 80, rotation: 0 } },
      tooltip: { name: `Shed ${id}`, editable: false },
      heatThresholdColor: null,
    };
  }
  return {
    id,
    latitude,
    longitude,
    draggable,
    display: {
      type: MarkerTypes.bin,
      grainBinData: { ...common, name: `Bin ${id}`, type: BinType.flat, peakHeight: null, eaveHeight: null, bushelCapacity: 5000, diameter: 30 },
    },
    tooltip: { name: `Bin ${id}`, editable: false, displayData: { level: `${id % 100}%` } as never },
    heatThresholdColor: id % 3 === 0 ? 'red' : null,
  };
}

const siteMarkers = (n: number) => Array.from({ length: n }, (_, i) => marker(i + 1));
const sized = new Map([125, 250, 500, 1000].map((n) => [n, siteMarkers(n)]));
const large = sized.get(1000)!;

function drawings(list: readonly MarkerData[], times: number): number {
  let n = 0;
  for (let i = 0; i < times; i++) {
    const dpp = getDistancePerPixel(50, 17 + (i % 3));
    // As the map holds them: one drawing (or none) per marker, in list order.
    const out = list.map((m) => markerDrawing(m, dpp));
    for (const d of out) if (d) n++;
  }
  return n;
}

function circles(list: readonly MarkerData[], times: number): number {
  let n = 0;
  for (let i = 0; i < times; i++) {
    const scale = 1 + (i % 3);
    const out: { id: string; cx: number; cy: number; r: number; color: string }[] = [];
    for (const m of list) out.push({ id: `${m.id}_c`, cx: 10, cy: 10, r: 15 * scale, color: m.heatThresholdColor || 'black' });
    for (const c of out) if (c) n++;
  }
  return n;
}

if (drawings(large, 1) !== 1000) throw new Error('site map bench: a drawing is missing');

const benchmarks: Figure[] = [
  {
    kind: 'growth',
    name: `site map drawings: 125 to 1,000 markers after a zoom change x${GROWTH_REPEAT}`,
    target: { op: '<=', bound: 1.15 },
    sizes: [125, 250, 500, 1000],
    label: (n) => `${n.toLocaleString('en')} markers`,
    run: (_, n) => drawings(sized.get(n)!, GROWTH_REPEAT),
  },
  {
    name: `site map drawings: 1,000 markers after a zoom change x${REPEAT}`,
    measure: 'building as many plain circle records',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'drawing models', floor: 'circle records' },
    floor: () => circles(large, REPEAT),
    subject: () => drawings(large, REPEAT),
  },
];

export default benchmarks;
