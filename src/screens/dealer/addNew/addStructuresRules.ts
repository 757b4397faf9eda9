import type { SelectOption } from '../../../components/common/types';
import type { DealerCustomer, SiteModel, SiteStructures } from '../../../core/models';

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/**
 * One option per customer: "F. Last - e-mail"; searched over the e-mail, user name, names, city
 * and province, and the full name.
 */
export function getCustomerOptions(customers: readonly DealerCustomer[] | null | undefined): SelectOption[] {
  return (customers ?? []).filter(Boolean).map((c) => {
    const a = c.account ?? ({} as DealerCustomer['account']);
    const first = text(a.firstName);
    const last = text(a.lastName);
    const email = text(a.accountEmail);
    let search = `${email} ${text(a.userName)} ${first} ${last}  ${text(a.address?.city)} ${text(a.address?.province)}`;
    if (first && last) search += ` ${first} ${last}`;
    return { id: String(c.id), value: String(c.id), title: `${first.charAt(0)}. ${last} - ${email}`, filter: search };
  });
}

/** The customer's sites as options valued by id. */
export function getSiteOptions(customer: DealerCustomer): SelectOption[] {
  return (customer.sites ?? []).filter(Boolean).map((s) => ({ id: String(s.id), value: String(s.id), title: text(s.name) }));
}

/**
 * The chosen site with its structures. The held structures belong to whichever site asked last:
 * only a record of this site is laid over it; until one arrives the site has id -1 and no
 * structures, so nothing can be drawn or saved under another site's structures.
 */
export function getWorkingSite(site: SiteModel, held: SiteStructures, isCustomerSite = true): SiteModel {
  if (isCustomerSite && site.id > -1 && held.id === site.id) {
    return {
      ...site,
      id: held.id,
      bins: held.bins ?? [],
      grainBags: held.grainBags ?? [],
      buildings: held.buildings ?? [],
      automationHubs: held.automationHubs ?? [],
      structNames: held.structNames ?? [],
    };
  }
  return { ...site, id: -1, bins: [], grainBags: [], buildings: [], automationHubs: [], structNames: [] };
}
