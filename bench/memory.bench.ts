import { createStores } from '../src/core/stores/RootStore';
import { getShownStructures } from '../src/core/structureOrder';
import type { SiteModel } from '../src/core/models';
import { median, type Figure } from './harness';
import { largeCustomerModel } from './largeCustomer';

// What the large customer's model holds once signed in: the model in the stores (observable)
// and the first site's storage grid's own structures and shown list, against the same model as
// parsed JSON alone. Each side is the JS heap it adds after a full collection (node --expose-gc).
const text = JSON.stringify(largeCustomerModel());
const MB = 1024 * 1024;

/** As the grid makes them (StorageGridView's combinedStructures, a screen module that needs React Native): own copies of the site's structures. */
function combinedStructures(site: SiteModel) {
  return JSON.parse(JSON.stringify([...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])])) as NonNullable<SiteModel['bins']>;
}

const collect = (globalThis as { gc?: (options?: { type: 'minor' | 'major' }) => void }).gc;

function heapAfterCollection(): number {
  if (!collect) throw new Error('the memory figure needs node --expose-gc (npm run bench)');
  collect({ type: 'major' });
  collect({ type: 'major' });
  return process.memoryUsage().heapUsed;
}

/** Keeps what it is given reachable until the heap has been read. */
const held: unknown[] = [];

function jsonAlone(): number {
  const before = heapAfterCollection();
  held.push(JSON.parse(text));
  const bytes = heapAfterCollection() - before;
  held.length = 0;
  return bytes;
}

function inTheStores(): number {
  const before = heapAfterCollection();
  const stores = createStores();
  stores.velmaraStore.setUserData(JSON.parse(text), false);
  const site = stores.velmaraStore.userData.sites[0];
  const grid = getShownStructures(combinedStructures(site), '', true);
  if (grid.length === 0) throw new Error('memory bench: the grid shows no structure');
  held.push(stores, grid);
  const bytes = heapAfterCollection() - before;
  held.length = 0;
  return bytes;
}

const benchmarks: Figure[] = [
  {
    kind: 'sampled',
    name: 'memory: the large customer (10 sites, 200 structures, 1,600 cables, 20,000 sensors with a reading each) in the stores with the first site\u2019s grid',
    measure: 'the same model as parsed JSON alone',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'stores and grid', floor: 'parsed JSON' },
    unit: 'MB',
    // A round takes the median of three measurements of each: a collection may also free what
    // an earlier figure left, which would make one measurement too small.
    sample: () => {
      const floor = median([jsonAlone(), jsonAlone(), jsonAlone()]) / MB;
      const subject = median([inTheStores(), inTheStores(), inTheStores()]) / MB;
      return { subject, floor };
    },
  },
];

export default benchmarks;
