/*
 * Measures how building a site's map markers grows with the number of structures, and how it
 * compares with writing the same records by hand. Sites of four sizes are built once at load and
 * shared by both sides. The module throws while loading unless the marker counts are right and the
 * handwritten records equal getMarkerData's output for the largest site, so plainMarker has to
 * follow any change in that output. It covers just the values this test data uses and cannot stand
 * in for getMarkerData elsewhere.
 */
import equal from 'fast-deep-equal';
import type { BinModel, SiteModel } from '../src/core/models';
import { createStores } from '../src/core/stores/RootStore';
import { getMarkerData, type MarkerData } from '../src/screens/map/markerData';
import type { Figure } from './harness';

// The marker list of a site: linear in the number of structures, and close to building the same
// marker records by hand from the fields they show.
const REPEAT = 4;
const stores = createStores();
// The structures' productId 5 refers to this grain, and plainMarker writes 'Wheat' for the same
// id, so the three must change together.
stores.velmaraStore.setModelData({ ...stores.velmaraStore.dataModel, grains: [{ id: 5, name: 'Wheat', cgc: true }] as never });

function structure(id: number): BinModel {
  // Temperatures climb from 10 to 16 over indexes 0 to 6, and indexes 8 and 9 are muted. Index 5
  // reaches 15, the high threshold set below, so heatColor returns 'red' for these bins on their
  // first cable.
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
  // Half become bins, a quarter grain bags, and buildings take the rest along with the rounding:
  // 125 splits into 62, 31 and 32.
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

// The same records written out for this site's structures: one pass over the units and sensors
// of each, the texts built in place.
function heatColor(b: BinModel): 'red' | 'yellow' | 'black' | 'green' {
  const high = b.settings?.highTemperatureThreshold ?? null;
  const low = b.settings?.lowTemperatureThreshold ?? null;
  let active = false;
  let caution = false;
  for (const cable of b.hardware?.cables ?? []) {
    for (const s of cable.sensors ?? []) {
      // Skipping comes before active is set, so a bin whose sensors are all disabled, muted or
      // exposed is 'black', while an active sensor without a temperature still counts towards
      // 'green'.
      if (s.disabled || s.sensorMuted || s.exposed) continue;
      active = true;
      const t = s.temperature;
      if (t === null || t === undefined) continue;
      // A threshold that is null or 0 never gives 'red'; reaching the exact value does.
      if ((high !== null && high !== 0 && t >= high) || (low !== null && low !== 0 && t <= low)) return 'red';
      // The caution band is 2 wide and open at both ends: with a high threshold of 15, a reading
      // of 14 sets it and 13 does not.
      if ((high !== null && high - 2 < t && t < high) || (low !== null && low < t && t < low + 2)) caution = true;
    }
  }
  return !active ? 'black' : caution ? 'yellow' : 'green';
}

function plainMarker(site: SiteModel, b: BinModel, kind: 'bin' | 'grainBag' | 'building'): MarkerData {
  const masters = b.hardware?.masterUnits ?? [];
  const remotes = b.hardware?.remoteUnits ?? [];
  // Masters go first, so units[0], which decides the power source, is a master whenever there is
  // one.
  const units = [...masters, ...remotes];
  const st = b.status ?? {};
  const common = {
    name: b.name,
    unit: 'ft',
    device: 'orbel',
    deviceType: masters.length > 0 ? 'master' : 'remote',
    sn: units.map((u) => u.serial),
    associatedMaster: remotes.length > 0 ? (remotes[0].masterSerial ?? '') : '',
    powerSource: units[0]?.status?.acPower ? 'Plugged In' : 'Battery Powered',
    sortOrder: b.sortOrder,
  };
  // A missing or zero height or capacity becomes null, which stays in JSON text and so takes part
  // in the equality check. The undefined building sizes vanish from it.
  const display =
    kind === 'bin'
      ? { type: kind, grainBinData: { ...common, type: 'Flat', peakHeight: b.peakHeight || null, eaveHeight: b.eaveHeight || null, bushelCapacity: b.capacity || null, diameter: b.diameter } }
      : kind === 'grainBag'
        ? { type: kind, grainBagData: { ...common } }
        : { type: kind, buildingData: { ...common, length: undefined, width: undefined, height: undefined, rotation: 0 } };
  return {
    id: b.id,
    latitude: site.latitude + (b.latitude ?? 0),
    longitude: site.longitude + (b.longitude ?? 0),
    draggable: false,
    display: display as MarkerData['display'],
    tooltip: {
      name: b.name,
      editable: false,
      displayData: {
        status: units.some((u) => u.status?.reportingStatus === 'Offline') || units.length === 0 ? 'Offline' : 'Online',
        maxTemp: st.maxTemperature ? ` ${st.maxTemperature} C` : 'N/A',
        tempTrend: st.temperatureTrend || null,
        maxMoisture: st.maxMoisture ? `${st.maxMoisture}%` : 'N/A',
        moistureTrend: st.moistureTrend || null,
        level: typeof st.percentFull === 'number' ? `${st.percentFull}%` : 'N/A',
        fans: (b.hardware?.fans ?? []).some((f) => f.status?.status === 'RUNNING') ? 'Running' : 'Off',
        type: 'Orbel',
        serial: units.length === 1 ? units[0].serial : `${units.length} devices`,
        contents: b.settings?.productId === 5 ? 'Wheat' : 'N/A',
      },
      structure: b,
    },
    heatThresholdColor: kind === 'bin' ? heatColor(b) : null,
  };
}

/**
 * The equality check compares arrays position by position, so bins, grain bags and buildings must
 * come out in this order.
 */
function plainMarkers(site: SiteModel): MarkerData[] {
  const out: MarkerData[] = [];
  for (const b of site.bins ?? []) out.push(plainMarker(site, b, 'bin'));
  for (const b of (site.grainBags ?? []) as BinModel[]) out.push(plainMarker(site, b, 'grainBag'));
  for (const b of (site.buildings ?? []) as BinModel[]) out.push(plainMarker(site, b, 'building'));
  return out;
}

function plain(site: SiteModel, times: number): number {
  let n = 0;
  for (let i = 0; i < times; i++) n += plainMarkers(site).length;
  return n;
}

if (markers(large, 1) !== 1000 || markers(sized.get(125)!, 1) !== 125) throw new Error('setup bench: a marker is missing');
// The JSON round trip drops properties whose value is undefined, so a field left out on one side
// matches one set to undefined on the other.
if (!equal(JSON.parse(JSON.stringify(getMarkerData(large, '', stores))), JSON.parse(JSON.stringify(plainMarkers(large))))) {
  throw new Error('setup bench: the plain markers differ from the marker list');
}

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
    measure: 'the same marker records built by hand from the fields they show',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'marker list', floor: 'plain records' },
    // Both sides produce 4 x 1,000 = 4,000 markers a run, the same amount of output, so the ratio
    // of their times compares like with like.
    floor: () => plain(large, REPEAT),
    subject: () => markers(large, REPEAT),
  },
];

export default benchmarks;
