import type { DealerCustomer, SiteModel } from '../src/core/models';
import { filterCustomers, getMyCustomersMarkerData, getMyCustomersTableData } from '../src/screens/dealer/customers/customerSearch';
import type { Figure } from './harness';

// One keystroke of the dealer's customer search: the customers the text leaves, their list rows
// and their sites' pins, against a plain lower-case `includes` filter and one map over the same
// customers; and how the same keystroke grows over n, 2n, 4n and 8n customers. Each
// round is the first keystroke on a freshly loaded model, so nothing of an earlier one is reused.
const N = 5_000;
const SITES = 4;
const SEARCH = 'han';
const LAST_NAMES = ['Hanson', 'Miller', 'Chan', 'Nakamura', 'Olsen', 'Schmidt', 'Dubois', 'Kowalski', 'Byrne', 'Lindqvist'];
const FIRST_NAMES = ['Dana', 'Lee', 'Morgan', 'Avery', 'Quinn', 'Robin', 'Casey', 'Jordan'];
const CITIES = [
  ['Saskatoon', 'SK'],
  ['Yorkton', 'SK'],
  ['Brandon', 'MB'],
  ['Lethbridge', 'AB'],
  ['Red Deer', 'AB'],
];
const SITE_NAMES = ['Home Farm', 'River Yard', 'East Quarter', 'North Bins', 'Shannon Place', 'Hill Section'];

function customersOf(count: number): DealerCustomer[] {
  return Array.from({ length: count }, (_, i) => {
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    const last = `${LAST_NAMES[(i * 7) % LAST_NAMES.length]}${i % 3 === 0 ? '' : ` ${i}`}`;
    const [city, province] = CITIES[i % CITIES.length];
    const sites = Array.from({ length: SITES }, (_, s) => {
      const id = i * SITES + s + 1;
      // Every ninth site is not placed on the map.
      const located = id % 9 !== 0;
      return { id, name: `${SITE_NAMES[(i + s) % SITE_NAMES.length]} ${s + 1}`, latitude: located ? 49 + (id % 500) / 100 : 0, longitude: located ? -110 + (id % 700) / 100 : 0 };
    }) as unknown as SiteModel[];
    return {
      id: 1000 + i,
      dealerId: 7,
      retailerHasAccess: true,
      temperatureUnits: 'C',
      timeZone: 'America/Regina',
      sites,
      account: {
        userName: `${first.toLowerCase()}${i}`,
        firstName: first,
        lastName: last,
        accountEmail: `${first.toLowerCase()}.${i}@example.com`,
        address: { address: '', city, province, country: 'CA', postalCode: '' },
        companyName: '',
        phoneNumber: '',
        token: '',
      },
    };
  });
}

// A freshly loaded model: a new list of records the search has not seen (built afresh: a
// structured clone is far slower under Jest and its garbage lands in the timed rounds).
const fresh = (customers: readonly DealerCustomer[]): DealerCustomer[] => customersOf(customers.length);

let sink = 0;

function keystroke(customers: readonly DealerCustomer[]): number {
  const found = filterCustomers(customers, SEARCH);
  return found.length + getMyCustomersTableData(found).length + getMyCustomersMarkerData(found).length;
}

const lower = (value: string | null | undefined): string => (value ?? '').toLowerCase();
const placed = (value: unknown): boolean => typeof value === 'number' && value !== 0;

// The floor: the same fields tested with a lower-case `includes`, then one map into each
// customer's row and pins.
function plainKeystroke(customers: readonly DealerCustomer[]): number {
  const needle = SEARCH.trim().toLowerCase();
  const found = customers.filter((c) => {
    const a = c.account;
    const own = [a.userName, a.firstName, a.lastName, a.accountEmail, a.address.city, a.address.province, `${a.firstName} ${a.lastName}`];
    return own.some((f) => lower(f).includes(needle)) || c.sites.some((s) => lower(s.name).includes(needle));
  });
  const mapped = found.map((c) => {
    const a = c.account;
    const row = { id: c.id, name: `${a.lastName}, ${a.firstName}`, user: a.accountEmail, city: `${a.address.city}, ${a.address.province}` };
    const customer = { id: c.id, firstName: a.firstName, lastName: a.lastName, email: a.accountEmail };
    const pins = c.sites
      .filter((s) => placed(s.latitude) && placed(s.longitude))
      .map((s) => ({ id: s.id, latitude: s.latitude, longitude: s.longitude, draggable: false, siteTooltip: { name: s.name, customer } }));
    return { row, pins };
  });
  let pins = 0;
  for (const m of mapped) pins += m.pins.length;
  return found.length + mapped.length + pins;
}

const customers = customersOf(N);
const shown = keystroke(fresh(customers));
if (shown !== plainKeystroke(customers)) throw new Error('customer search bench: the search and the plain pass disagree');
const left = filterCustomers(customers, SEARCH).length;
if (left < N / 10 || left > N * 0.9) throw new Error(`customer search bench: "${SEARCH}" leaves ${left} customers, not a part of them`);

const count = (n: number) => n.toLocaleString('en');

const benchmarks: Figure[] = [
  {
    name: `customer search: one keystroke over ${count(N)} customers and ${count(N * SITES)} sites (filter, rows, pins)`,
    measure: 'a plain lower-case includes filter and one map',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'customer search', floor: 'plain filter' },
    setup: () => fresh(customers),
    floor: (state) => {
      sink += plainKeystroke(state as DealerCustomer[]);
    },
    subject: (state) => {
      sink += keystroke(state as DealerCustomer[]);
    },
  },
  {
    kind: 'growth',
    name: `customer search: the same keystroke over ${count(N)} to ${count(N * 8)} customers`,
    target: { op: '<=', bound: 1.15 },
    sizes: [N, 2 * N, 4 * N, 8 * N],
    label: (n) => `${count(n)} customers`,
    setup: (n) => customersOf(n),
    run: (state) => {
      sink += keystroke(state as DealerCustomer[]);
      if (sink < 0) console.log(sink);
    },
  },
];

export default benchmarks;
