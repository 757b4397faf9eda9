import type { Figure } from './harness';
import type { SiteModel, UserModel } from '../src/core/models';
import { getInventory, getSystemStatusCounts } from '../src/screens/dashboard/dashboardData';

// How the dashboard's two derived values grow: each is timed at n, 2n, 4n and 8n, and the
// fitted exponent of time against size shows whether the work stays linear (1) or worse.

const GRAIN_NAMES = new Map<number, string>(Array.from({ length: 33 }, (_, i) => [i + 1, `Grain ${i + 1}`]));
const grainName = (id: number | null | undefined) => (id === null || id === undefined ? 'N/A' : (GRAIN_NAMES.get(id) ?? 'N/A'));

let seed = 4242;
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

function structure(id: number, cables: number, sensors: number) {
  const unit = (serial: string) => ({ serial, status: { reportingStatus: rand() < 0.9 ? 'Online' : 'Offline' } });
  return {
    id,
    name: `Bin ${id}`,
    status: { volume: Math.round(rand() * 5000), minTemperature: 4, avgTemperature: 9.5, maxTemperature: 14, minMoisture: 11, maxMoisture: 14 },
    settings: { productId: 1 + (id % 12), highTemperatureThreshold: 30, lowTemperatureThreshold: -10 },
    hardware: {
      masterUnits: id % 10 === 0 ? [unit(`M${id}`)] : [],
      remoteUnits: [unit(`R${id}`)],
      zemboUnits: [],
      cables: Array.from({ length: cables }, () => ({
        sensors: Array.from({ length: sensors }, (_, i) => ({
          // Mostly below both caution bands, so the whole structure is looked at.
          temperature: i === sensors - 1 && id % 7 === 0 ? 27 : 5 + rand() * 15,
          sensorMuted: i === 0,
          disabled: false,
        })),
      })),
    },
  };
}

function site(id: number, structures: number, cables: number, sensors: number, firstId: number): SiteModel {
  const all = Array.from({ length: structures }, (_, i) => structure(firstId + i, cables, sensors));
  const third = Math.floor(structures / 3);
  return {
    id,
    name: `Site ${id}`,
    latitude: 0,
    longitude: 0,
    bins: all.slice(0, third),
    grainBags: all.slice(third, 2 * third),
    buildings: all.slice(2 * third),
  } as unknown as SiteModel;
}

/** A model of `sites` sites of 200 structures each (one cable of four sensors: the inventory reads no cables). */
function inventoryModel(sites: number): UserModel {
  return { sites: Array.from({ length: sites }, (_, s) => site(s + 1, 200, 1, 4, s * 200 + 1)) } as unknown as UserModel;
}

// Built once a figure, every size: the 8n status site holds 1.9 million sensors.
let inventoryModels: Map<number, UserModel> | null = null;
let statusSites: Map<number, SiteModel> | null = null;
const inventoryData = (sites: number) => (inventoryModels ??= new Map([50, 100, 200, 400].map((n) => [n, inventoryModel(n)]))).get(sites)!;
const statusData = (structures: number) => (statusSites ??= statusSizes()).get(structures)!;

/**
 * The four sites share one list of 2,400 structures, each taking its first n: every size is
 * read from the same run of memory. Built apart, a size could land in memory read markedly
 * slower than the others' (one run timed 1,200 structures at 17.3 ms and 2,400 at 20.3 ms),
 * which the exponent took for growth.
 */
function statusSizes(): Map<number, SiteModel> {
  const all = site(1, 2400, 20, 40, 1);
  const list = [...(all.bins ?? []), ...(all.grainBags ?? []), ...(all.buildings ?? [])];
  return new Map(
    [300, 600, 1200, 2400].map((n) => {
      const first = list.slice(0, n);
      const third = Math.floor(n / 3);
      return [n, { ...all, bins: first.slice(0, third), grainBags: first.slice(third, 2 * third), buildings: first.slice(2 * third) } as SiteModel];
    }),
  );
}

let sink = 0;

const benchmarks: Figure[] = [
  {
    kind: 'growth',
    name: 'dashboard: getInventory of 50 to 400 sites x 200 structures',
    target: { op: '<=', bound: 1.15 },
    sizes: [50, 100, 200, 400],
    label: (n) => `${n} sites`,
    setup: inventoryData,
    release: () => {
      inventoryModels = null;
    },
    run: (state) => {
      sink += getInventory(state as UserModel, grainName).length;
    },
  },
  {
    kind: 'growth',
    name: 'dashboard: System Status of 300 to 2,400 structures x 20 cables x 40 sensors',
    target: { op: '<=', bound: 1.15 },
    sizes: [300, 600, 1200, 2400],
    label: (n) => `${n.toLocaleString('en')} structures`,
    // One pass over 0.24 to 1.9 million sensors: only the smaller sizes fit in the cache.
    cold: true,
    setup: statusData,
    release: () => {
      statusSites = null;
    },
    run: (state) => {
      sink += getSystemStatusCounts(state as SiteModel).warning;
      if (sink < 0) console.log(sink);
    },
  },
];

export default benchmarks;
