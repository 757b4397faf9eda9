import { AppConstants } from '../../core/AppConstants';
import { emptyUserAccount } from '../../core/models/UserModel';
import type { DealerCustomer, HardwareUnit, SiteModel, SiteStructures } from '../../core/models';
import { getStores, type Stores } from '../../core/stores/RootStore';
import { callAPI } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';

/** The serials of one structure: masters, then remotes, then standalone units, each once. */
export interface StructureSerials {
  id: number;
  sn: string[];
}

/** The empty customer record dealer screens fall back on. */
export function getNewUser(): DealerCustomer {
  return {
    account: emptyUserAccount(),
    id: -1,
    sites: [],
    dealerId: -1,
    retailerHasAccess: true,
    temperatureUnits: '',
    timeZone: '',
  };
}

/** The dealer's customer whose pages are open (first page id), else the empty record. */
export function getPageCustomer(stores: Stores = getStores()): DealerCustomer {
  const id = stores.webStore.pageIds[0];
  return stores.velmaraStore.dealerUserData.customers.find((c) => c.id === id) ?? getNewUser();
}

/** The dealer's customer with this user name or e-mail, if any. */
export function findCustomerByUserName(userName: string, stores: Stores = getStores()): DealerCustomer | undefined {
  return stores.velmaraStore.dealerUserData.customers.find(
    (c) => c.account?.accountEmail === userName || c.account?.userName === userName,
  );
}

type UnitHolder = { hardware?: { masterUnits?: HardwareUnit[] | null; remoteUnits?: HardwareUnit[] | null; zemboUnits?: HardwareUnit[] | null } | null };

function addUnits(list: string[], units: readonly HardwareUnit[] | null | undefined): void {
  for (const unit of units ?? []) if (unit && !list.includes(unit.serial)) list.push(unit.serial);
}

export const addMastersToList = (list: string[], s: UnitHolder): void => addUnits(list, s.hardware?.masterUnits);
export const addRemotesToList = (list: string[], s: UnitHolder): void => addUnits(list, s.hardware?.remoteUnits);
export const addZemboToList = (list: string[], s: UnitHolder): void => addUnits(list, s.hardware?.zemboUnits);

const isDealerView = (stores: Stores): boolean => stores.webStore.selectedView === AppConstants.DEALER;

function customerMasters(site: SiteModel, automation: boolean, stores: Stores): string[] | undefined {
  const units = stores.velmaraStore.userData.masterUnits;
  if (!Array.isArray(units)) return undefined;
  return units.filter((u) => u && u.siteId === site.id && !!u.automation === automation).map((u) => u.serial);
}

/** Master serials an Orbel remote of the site may report through. */
export function getMasterSerialsFromSite(site: SiteModel, stores: Stores = getStores()): string[] | undefined {
  if (!isDealerView(stores)) return customerMasters(site, false, stores);
  const list: string[] = [];
  for (const s of [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])]) if (s) addMastersToList(list, s);
  return list;
}

/** Automation hub master serials a Kestro unit of the site may report through. */
export function getAutomationMasterSerialsFromSite(site: SiteModel, stores: Stores = getStores()): string[] | undefined {
  if (!isDealerView(stores)) return customerMasters(site, true, stores);
  const list: string[] = [];
  for (const hub of site.automationHubs ?? []) if (hub) addMastersToList(list, hub);
  return list;
}

/** One record per bin, grain bag, building and hub of the site, in that order. */
export function getAllSerialsFromSite(site: SiteModel): StructureSerials[] {
  const structures: (UnitHolder & { id: number })[] = [
    ...(site.bins ?? []),
    ...(site.grainBags ?? []),
    ...(site.buildings ?? []),
    ...(site.automationHubs ?? []),
  ];
  return structures
    .filter((s) => !!s)
    .map((s) => {
      const sn: string[] = [];
      addMastersToList(sn, s);
      addRemotesToList(sn, s);
      addZemboToList(sn, s);
      return { id: s.id, sn };
    });
}

/** Each call's number: replies of an older call are dropped. */
const generations = new WeakMap<object, number>();

/**
 * Loads the structures of every site of the dealer's customer into `userStructures`. Each call
 * starts afresh: the list is emptied and only this call's replies fill it, in reply order.
 */
export function getUserStructures(userName: string, orbelOnly = false, stores: Stores = getStores()): Promise<void> {
  const { velmaraStore } = stores;
  const generation = (generations.get(velmaraStore) ?? 0) + 1;
  generations.set(velmaraStore, generation);
  const customer = findCustomerByUserName(userName, stores);
  // An unknown customer or one without sites leaves no other customer's sites behind.
  velmaraStore.setUserStructures([]);
  if (!customer) return Promise.resolve();
  const requests: Promise<void>[] = [];
  for (const site of customer.sites ?? []) {
    if (orbelOnly && site.orbel === false) continue;
    requests.push(
      callAPI(
        apiPath('siteStructures', site.id),
        (reply: Partial<SiteStructures> | null) => {
          if (generations.get(velmaraStore) !== generation || !reply || typeof reply !== 'object') return;
          const record = { id: site.id, ...reply } as SiteStructures;
          if (!reply.structNames) {
            record.structNames = [
              ...(reply.bins ?? []),
              ...(reply.buildings ?? []),
              ...(reply.grainBags ?? []),
              ...(reply.automationHubs ?? []),
            ].map((s) => s.name);
          }
          velmaraStore.pushUserStructures(record, false);
        },
        true,
      ),
    );
  }
  return Promise.all(requests).then(() => undefined);
}
