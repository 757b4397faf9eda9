import rfdc from 'rfdc';
import type { BinModel, SiteModel } from '../src/core/models';
import { createStores } from '../src/core/stores/RootStore';
import { getMarkerData } from '../src/screens/map/markerData';
import type { Figure } from './harness';

// The marker list of a site: linear in the number of structures, and close to the deep copy of
// the same lists that it makes anyway.
const REPEAT = 4;
const copy = rfdc();
const stores = createStores();

function structure(id: number): BinModel {
  const sensors = Array.from({ length: 10 }, (_, i) => ({ index: i, idString: `${id}${i}`, temperature: 10 + (i % 7), sensorMuted: i > 7 }));
  return {
    id,
    name: `Bin ${id}`,
    binType: 'flat',
    diameter: 30,
    latitude: 0.001 * (id % 50),
    longitude: -0.001 * (id % 40),
    latLongOffset: true,
    hardware: {
      cables: Array.from({ length: 4 }, (_, c) => ({ id: id * 10 + c, sensors: sensors.map((s) => ({ ...s })) })) as never,
      fans: [{ id, status: { status: 'OFF' } }] as never,
      masterUnits: id % 3 === 0 ? [{ serial: `M${id}`, status: { reportingStatus: 'Online', acPower: true } }] : [],
      remoteUnits: id % 3 === 0 ? [] : [{ serial: `R${id}`, masterSerial: 'M3', status: { reportingStatus: 'Online' } }],
      zemboUnits: [],
    },
    settings: { hardwareType: 'orbel', productId: 5, highTemperatureThreshold: 15, lowTemperatureThreshold: 0 },
    status: { maxTemperature: 16.2, maxMoisture: 14, percentFull: 60, temperatureTrend: 'RISING' },
  };
}

function siteOf(n: number): SiteModel {
  const all = Array.from({ length: n }, (_, i) => structure(i + 1));
  const quarter = Math.floor(n / 4);
  return {
    id: 1,
    name: 'Bench site',
    latitude: 50,
    longitude: -100,
    bins: all.slice(0, 2 * quarter),
    grainBags: all.slice(2 * quarter, 3 * quarter) as never,
    buildings: all.slice(3 * quarter) as never,
    automationHubs: [],
  };
}

const sized = new Map([125, 250, 500, 1000].map((n) => [n, siteOf(n)]));
const large = sized.get(1000)!;

function markers(site: SiteModel, times: number): number {
  let n = 0;
  for (let i = 0; i < times; i++) n += getMarkerData(site, '', stores).length;
  return n;
}

function copies(site: SiteModel, times: number): number {
  let n = 0;
  for (let i = 0; i < times; i++) n += [copy(site.bins), copy(site.grainBags), copy(site.buildings), copy(site.automationHubs)].reduce((a, l) => a + (l?.length ?? 0), 0);
  return n;
}

if (markers(large, 1) !== 1000 || markers(sized.get(125)!, 1) !== 125) throw new Error('setup bench: a marker is missing');

const benchmarks: Figure[] = [
  {
    kind: 'growth',
    name: `map markers: getMarkerData of 125 to 1,000 structures x${REPEAT}`,
    target: { op: '<=', bound: 1.15 },
    sizes: [125, 250, 500, 1000],
    label: (n) => `${n.toLocaleString('en')} structures`,
    run: (_, n) => markers(sized.get(n)!, REPEAT),
  },
  {
    name: `map markers: getMarkerData of 1,000 structures x${REPEAT}`,
    measure: 'a deep copy of the same lists',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'marker list', floor: 'deep copy' },
    floor: () => copies(large, REPEAT),
    subject: () => markers(large, REPEAT),
  },
];

export default benchmarks;
