/*
 * Checks the customer search and the rows and pins derived from the same models. Three shared
 * customers cover the cases: one with located sites, one whose sites have a 0 coordinate, and one
 * with neither account nor site name. Results are mostly compared as id lists, which checks order
 * as well as content. A separate group edits one list in place, because the search keeps its texts
 * per list.
 */
import type { DealerCustomer, SiteModel } from '../../../core/models';
import { getNewUser } from '../../setup/siteLookups';
import { filterCustomers, getMyCustomersMarkerData, getMyCustomersTableData } from './customerSearch';

/**
 * A site with no coordinates needs an explicit null, since undefined would bring the default
 * values back.
 */
const site = (id: number, name: string, latitude: number | null = 52.1, longitude: number | null = -106.6) =>
  ({ id, name, latitude, longitude }) as unknown as SiteModel;

/**
 * The extra fields are spread last and replace whole values: an address given there is not merged
 * with the Yorkton one.
 */
const customer = (id: number, first: string, last: string, sites: SiteModel[], extra: Partial<DealerCustomer['account']> = {}): DealerCustomer => ({
  ...getNewUser(),
  id,
  sites,
  account: {
    ...getNewUser().account,
    userName: `${first.toLowerCase()}`,
    firstName: first,
    lastName: last,
    accountEmail: `${first.toLowerCase()}@example.com`,
    address: { address: '', city: 'Yorkton', province: 'SK', country: 'CA', postalCode: '' },
    ...extra,
  },
});

const dana = customer(1001, 'Dana', 'Demo', [site(2001, 'Home Farm'), site(2002, 'River Yard')], {
  address: { address: '', city: 'Saskatoon', province: 'SK', country: 'CA', postalCode: '' },
});
/**
 * Each site has one coordinate at 0, so neither gets a pin, while both names stay searchable.
 */
const lee = customer(1002, 'Lee', 'Hanson', [site(2101, 'Hanson Farm', 0, -102.4), site(2102, 'East Quarter', 51.2, 0)]);
// No account and no named site: nothing of it can hold a text.
const bare = { ...getNewUser(), id: 1003, account: undefined, sites: [site(2201, undefined as unknown as string, null, null)] } as unknown as DealerCustomer;
const all = [dana, lee, bare];
const ids = (list: DealerCustomer[]) => list.map((c) => c.id);

describe('filterCustomers', () => {
  // Only the exact empty text skips the matching. Three blanks trim to an empty needle that any
  // non-empty text holds, so just the record without texts, 1003, drops out. In the control
  // character case Dana's e-mail and city are neighbours in the joined text with that very
  // character between them, so a plain search of the joined text would find her.
  it.each<[string, string, number[]]>([
    ['an empty text keeps everyone', '', [1001, 1002, 1003]],
    ['blanks only keep every customer with an account or a named site', '   ', [1001, 1002]],
    ['a last name, in any case', 'HANSON', [1002]],
    ['first and last name joined by a blank', 'dana demo', [1001]],
    ['an e-mail part', 'lee@', [1002]],
    ['a city', 'saskatoon', [1001]],
    ['a province matches both, in the model order', 'sk', [1001, 1002]],
    ['a site name lists its owner', 'River Yard', [1001]],
    ['a site name with blanks around it', '  east quarter ', [1002]],
    ['nothing holds it', 'zzz', []],
    ['a pasted control character never joins two texts', 'dana@example.com\u0001saskatoon', []],
  ])('%s', (_name, text, expected) => {
    expect(ids(filterCustomers(all, text))).toEqual(expected);
  });
});

describe('filterCustomers over a list changed in place', () => {
  it('searches a replaced, added or removed record as it now is', () => {
    // The same array must serve every step, as the kept texts are looked up by the array itself; a
    // new array would start afresh and prove nothing.
    const list = [dana, lee];
    expect(ids(filterCustomers(list, 'hanson'))).toEqual([1002]);
    list[1] = customer(1002, 'Lou', 'Berg', []);
    expect(ids(filterCustomers(list, 'hanson'))).toEqual([]);
    expect(ids(filterCustomers(list, 'berg'))).toEqual([1002]);
    list.push(customer(1004, 'Sam', 'Hanson', []));
    expect(ids(filterCustomers(list, 'hanson'))).toEqual([1004]);
    // Both remaining records move up one place, so neither matches the record kept at its index
    // and both texts are worked out again. The two hold "sk" through the default province.
    list.splice(0, 1);
    expect(ids(filterCustomers(list, 'dana'))).toEqual([]);
    expect(ids(filterCustomers(list, 'sk'))).toEqual([1002, 1004]);
  });
});

describe('rows and pins', () => {
  it('makes a row per customer, "N/A" where the account is missing', () => {
    expect(getMyCustomersTableData([dana, bare])).toEqual([
      { id: 1001, name: 'Demo, Dana', user: 'dana@example.com', city: 'Saskatoon, SK' },
      { id: 1003, name: 'N/A', user: 'N/A', city: 'N/A' },
    ]);
  });

  it('gives one pin per located site; latitude or longitude 0 or missing gives none', () => {
    const pins = getMyCustomersMarkerData(all);
    // Of the five sites, 2101 has latitude 0, 2102 has longitude 0 and 2201 has nulls, which
    // leaves Dana's two.
    expect(pins.map((p) => p.id)).toEqual([2001, 2002]);
    expect(pins[0]).toMatchObject({
      latitude: 52.1,
      longitude: -106.6,
      siteTooltip: { name: 'Home Farm', customer: { id: 1001, firstName: 'Dana', lastName: 'Demo', email: 'dana@example.com' } },
    });
  });

  it('a customer renamed in a new model gets a new row and pin callout', () => {
    // Run on the old model first, so that anything kept from these calls would show up in the
    // results below.
    getMyCustomersTableData([dana]);
    getMyCustomersMarkerData([dana]);
    // Same id and same sites array as before; only the customer object and its account are new.
    const renamed = { ...dana, account: { ...dana.account, lastName: 'Doe' } };
    expect(getMyCustomersTableData([renamed])[0].name).toBe('Doe, Dana');
    expect(getMyCustomersMarkerData([renamed])[0].siteTooltip.customer.lastName).toBe('Doe');
  });
});
