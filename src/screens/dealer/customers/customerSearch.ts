import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer, SiteModel } from '../../../core/models';
import type { MarkerData, SiteTooltip } from '../../map/markerData';

/** One row of the customer list. */
export interface CustomerSiteRow {
  [field: string]: unknown;
  id: number;
  name: string;
  user: string;
  city: string;
}

/** A site's pin on the customer map: no drawing of its own, the site callout. */
export interface CustomerSiteMarker extends MarkerData {
  siteTooltip: SiteTooltip;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);
const orNA = (value: unknown): string => text(value) || AppConstants.NA;

// A keystroke searches every customer again; what is searched of each record of a list is worked
// out once and kept with the list, each entry checked against the record at its place (a model
// reload brings a new list or new records). One cache entry per list, not per record: the first
// keystroke after a load pays for the texts alone.
interface ListFields {
  records: (DealerCustomer | undefined)[];
  /** Per record: its own texts, then its sites' names, in lower case, each after a SEP ('' for none); null for no record. */
  texts: (string | null)[];
}

// Cannot be typed, so a search text never reaches across two texts; a pasted one is searched text by text.
const SEP = '\u0001';

const listFields = new WeakMap<readonly DealerCustomer[], ListFields>();

function searchedTexts(customer: DealerCustomer): string[] {
  const out: string[] = [];
  const account = customer.account;
  if (account) {
    const first = text(account.firstName);
    const last = text(account.lastName);
    for (const value of [account.userName, first, last, account.accountEmail, account.address?.city, account.address?.province]) {
      const t = text(value);
      if (t !== null) out.push(t.toLowerCase());
    }
    if (first !== null && last !== null) out.push(`${first} ${last}`.toLowerCase());
  }
  for (const site of customer.sites ?? []) {
    const name = text(site?.name);
    if (name !== null) out.push(name.toLowerCase());
  }
  return out;
}

function joinedTexts(customer: DealerCustomer): string {
  let joined = '';
  for (const t of searchedTexts(customer)) joined += SEP + t;
  return joined;
}

function textsOfList(customers: readonly DealerCustomer[]): (string | null)[] {
  let cached = listFields.get(customers);
  if (!cached) {
    cached = { records: [], texts: [] };
    listFields.set(customers, cached);
  }
  const { records, texts } = cached;
  records.length = customers.length;
  texts.length = customers.length;
  for (let i = 0; i < customers.length; i++) {
    const customer = customers[i];
    if (records[i] === customer && texts[i] !== undefined) continue;
    records[i] = customer;
    texts[i] = customer ? joinedTexts(customer) : null;
  }
  return texts;
}

/**
 * The customers the search text leaves, in the model's order: all for an empty text; otherwise
 * those whose user name, names, e-mail, city or province holds the trimmed text, or else one of
 * whose sites' names does, all compared in lower case.
 */
export function filterCustomers(customers: readonly DealerCustomer[], search: string): DealerCustomer[] {
  if (search === '') return customers.slice();
  const needle = search.trim().toLowerCase();
  if (needle.includes(SEP)) return customers.filter((c) => !!c && searchedTexts(c).some((t) => t.includes(needle)));
  const texts = textsOfList(customers);
  const out: DealerCustomer[] = [];
  for (let i = 0; i < customers.length; i++) {
    const joined = texts[i];
    if (joined !== null && joined !== '' && joined.includes(needle)) out.push(customers[i]);
  }
  return out;
}

function rowOf(customer: DealerCustomer): CustomerSiteRow {
  const account = customer.account;
  return {
    id: customer.id,
    name: account ? `${account.lastName ?? ''}, ${account.firstName ?? ''}` : AppConstants.NA,
    user: orNA(account?.accountEmail),
    city: account ? `${account.address?.city ?? ''}, ${account.address?.province ?? ''}` : AppConstants.NA,
  };
}

/** The list rows of the customers, in their order. */
export function getMyCustomersTableData(customers: readonly DealerCustomer[]): CustomerSiteRow[] {
  return customers.map(rowOf);
}

const located = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

function markerOf(site: SiteModel, owner: SiteTooltip['customer']): CustomerSiteMarker {
  return {
    id: site.id,
    latitude: site.latitude as number,
    longitude: site.longitude as number,
    draggable: false,
    siteTooltip: {
      name: text(site.name) ?? '',
      customer: owner,
    },
  };
}

function ownerOf(customer: DealerCustomer): SiteTooltip['customer'] {
  const account = customer.account;
  return { id: customer.id, firstName: orNA(account?.firstName), lastName: orNA(account?.lastName), email: orNA(account?.accountEmail) };
}

/** One pin per located site (latitude and longitude present and not 0), customer by customer. */
export function getMyCustomersMarkerData(customers: readonly DealerCustomer[]): CustomerSiteMarker[] {
  const out: CustomerSiteMarker[] = [];
  for (const customer of customers) {
    // The callout's customer record, one for all pins of the customer (read only).
    let owner: SiteTooltip['customer'] | null = null;
    for (const site of customer?.sites ?? []) {
      if (site && located(site.latitude) && located(site.longitude)) out.push(markerOf(site, (owner ??= ownerOf(customer))));
    }
  }
  return out;
}
