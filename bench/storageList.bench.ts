/*
 * Times the storage list in two ways: how building, filtering and ordering its rows grows with the
 * size of the site, and how its temperature sort compares with a bare numeric sort. Sites of all
 * sizes are generated at load, and the largest also supplies the rows for the sort. Before the
 * benchmarks are defined, the two sorts must give the same sequence of values.
 */
import { sortRows } from '../src/components/common/sortRows';
import type { BinModel, SiteModel } from '../src/core/models';
import type { Stores } from '../src/core/stores/RootStore';
import { getShownListRows, getStorageListBins, type StorageListEntry } from '../src/screens/storage/storageListRows';
import type { Figure } from './harness';

// The storage list: the rows of a site (build, filter, order) at 250 to 2,000 structures, which
// should grow as its order step's sort (n log n); and the High Temp sort of 2,000 rows against a plain
// numeric sort of the same values.
const REPEAT = 20;
const FILTER = 'bin 1';

/**
 * Holds just the grain list, cast to the full type. Its ids 32 and 33 are the two product ids that
 * `siteOf` hands out.
 */
const stores = { velmaraStore: { dataModel: { grains: [{ id: 32, name: 'Wheat' }, { id: 33, name: 'Empty' }] } } } as unknown as Stores;

function siteOf(n: number): SiteModel {
  // 7919 has no factor in common with the sizes used, so all names within a site differ. Every
  // seventh bin has a maximum of 0; the others spread from -5 to 34.9, for example i = 11 gives 7
  // / 10 - 5 = -4.3.
  const bins = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Bin ${(i * 7919) % n}`,
    binType: i % 2 ? 'flat' : 'hopper',
    sortOrder: 0,
    hardware: { cables: [], fans: [], masterUnits: [], remoteUnits: [], zemboUnits: [] },
    settings: { productId: 32 + (i % 2), highTemperatureThreshold: 25 },
    status: { percentFull: i % 5 === 0 ? 0 : 60, maxTemperature: i % 7 === 0 ? 0 : ((i * 37) % 400) / 10 - 5, avgTemperature: 10, avgMoisture: 12, lastReading: 1 },
  })) as unknown as BinModel[];
  return { id: 1, name: 'Site', latitude: 0, longitude: 0, bins, grainBags: [], buildings: [] };
}

/**
 * Built ahead, so generating the sites is not part of any timed run.
 */
const sized = new Map([250, 500, 1000, 2000].map((n) => [n, siteOf(n)]));
const large = sized.get(2000)!;
const listRows = (site: SiteModel) => getShownListRows(getStorageListBins(site, stores), FILTER, false);
const repeatRows = (site: SiteModel) => {
  let n = 0;
  for (let i = 0; i < REPEAT; i++) n += listRows(site).length;
  return n;
};

const rows2000: StorageListEntry[] = getStorageListBins(large, stores);
/**
 * The maximum can be text in place of a number, so the rows are split: only numeric ones can go
 * through the subtraction in the floor's sort.
 */
const numericRows = rows2000.filter((r) => typeof r.maxTemp === 'number');
const naRows = rows2000.filter((r) => typeof r.maxTemp !== 'number');
const numbers = numericRows.map((r) => r.maxTemp as number);

// Both sides must agree before anything is timed: the numbers in the same order, "N/A" after them.
const sorted = sortRows(rows2000, 'maxTemp', false).map((r) => r.maxTemp);
const plain = numbers.slice().sort((a, b) => b - a);
// Values are compared and not rows, so rows with equal temperatures may stand in either order.
if (sorted.slice(0, plain.length).join() !== plain.join() || sorted.slice(plain.length).some((v) => v !== 'N/A')) {
  throw new Error('storage list bench: the High Temp sort differs from the numeric sort');
}

const benchmarks: Figure[] = [
  {
    kind: 'growth',
    name: `storage list: rows of a site of 250 to 2,000 structures: build, filter, order x${REPEAT}`,
    target: { op: '<=', bound: 1.25 },
    sizes: [250, 500, 1000, 2000],
    label: (n) => `${n.toLocaleString('en')} structures`,
    run: (_, n) => repeatRows(sized.get(n)!),
  },
  {
    name: `storage list: High Temp sort of 2,000 rows x${REPEAT}`,
    measure: 'a plain numeric sort of the same values',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'High Temp sort', floor: 'numeric sort' },
    floor: () => {
      let n = 0;
      // The rows without a number are appended after the sort, so the floor delivers the full list
      // as the subject does.
      for (let i = 0; i < REPEAT; i++) n += numericRows.slice().sort((a, b) => (b.maxTemp as number) - (a.maxTemp as number)).concat(naRows).length;
      return n;
    },
    subject: () => {
      let n = 0;
      for (let i = 0; i < REPEAT; i++) n += sortRows(rows2000, 'maxTemp', false).length;
      return n;
    },
  },
];

export default benchmarks;
