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

// A keystroke searches every customer again; what is searched of one customer record is worked
// out once per record (a model reload brings new records).
const searchFields = new WeakMap<DealerCustomer, { own: string[]; sites: string[] }>();

function fieldsOf(customer: DealerCustomer): { own: string[]; sites: string[] } {
  let fields = searchFields.get(customer);
  if (fields) return fields;
  const own: string[] = [];
  const account = customer.account;
  if (account) {
    const first = text(account.firstName);
    const last = text(account.lastName);
    for (const value of [account.userName, first, last, account.accountEmail, account.address?.city, account.address?.province]) {
      const t = text(value);
      if (t !== null) own.push(t.toLowerCase());
    }
    if (first !== null && last !== null) own.push(`${first} ${last}`.toLowerCase());
  }
  const sites: string[] = [];
  for (const site of customer.sites ?? []) {
    const name = text(site?.name);
    if (name !== null) sites.push(name.toLowerCase());
  }
  fields = { own, sites };
  searchFields.set(customer, fields);
  return fields;
}

const matches = (fields: readonly string[], needle: string): boolean => {
  for (const f of fields) if (f.includes(needle)) return true;
  return false;
};

/**
 * The customers the search text leaves, in the model's order: all for an empty text; otherwise
 * those whose user name, names, e-mail, city or province holds the trimmed text, or else one of
 * whose sites' names does, all compared in lower case.
 */
export function filterCustomers(customers: readonly DealerCustomer[], search: string): DealerCustomer[] {
  if (search === '') return customers.slice();
  const needle = search.trim().toLowerCase();
  const out: DealerCustomer[] = [];
  for (const customer of customers) {
    if (!customer) continue;
    const fields = fieldsOf(customer);
    if (matches(fields.own, needle) || matches(fields.sites, needle)) out.push(customer);
  }
  return out;
}

const rows = new WeakMap<DealerCustomer, CustomerSiteRow>();

function rowOf(customer: DealerCustomer): CustomerSiteRow {
  let row = rows.get(customer);
  if (row) return row;
  const account = customer.account;
  row = {
    id: customer.id,
    name: account ? `${account.lastName ?? ''}, ${account.firstName ?? ''}` : AppConstants.NA,
    user: orNA(account?.accountEmail),
    city: account ? `${account.address?.city ?? ''}, ${account.address?.province ?? ''}` : AppConstants.NA,
  };
  rows.set(customer, row);
  return row;
}

/** The list rows of the customers, in their order. */
export function getMyCustomersTableData(customers: readonly DealerCustomer[]): CustomerSiteRow[] {
  return customers.map(rowOf);
}

const located = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

const markers = new WeakMap<SiteModel, { customer: DealerCustomer; marker: CustomerSiteMarker }>();

function markerOf(customer: DealerCustomer, site: SiteModel): CustomerSiteMarker {
  const cached = markers.get(site);
  if (cached && cached.customer === customer) return cached.marker;
  const account = customer.account;
  const marker: CustomerSiteMarker = {
    id: site.id,
    latitude: site.latitude as number,
    longitude: site.longitude as number,
    draggable: false,
    siteTooltip: {
      name: text(site.name) ?? '',
      customer: { id: customer.id, firstName: orNA(account?.firstName), lastName: orNA(account?.lastName), email: orNA(account?.accountEmail) },
    },
  };
  markers.set(site, { customer, marker });
  return marker;
}

/** One pin per located site (latitude and longitude present and not 0), customer by customer. */
export function getMyCustomersMarkerData(customers: readonly DealerCustomer[]): CustomerSiteMarker[] {
  const out: CustomerSiteMarker[] = [];
  for (const customer of customers) {
    for (const site of customer?.sites ?? []) {
      if (site && located(site.latitude) && located(site.longitude)) out.push(markerOf(customer, site));
    }
  }
  return out;
}
