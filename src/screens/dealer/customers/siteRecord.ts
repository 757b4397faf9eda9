import { runInAction } from 'mobx';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer, SiteModel, SiteStructures, StructureModel, UserPreferences } from '../../../core/models';
import { getNewBin, getNewSite } from '../../../core/models/newRecords';
import { getStores, type Stores } from '../../../core/stores/RootStore';
import { createPresetCommunicationSummary, createPresetSiteStructures, type SiteConditions, type VelmaraStore } from '../../../core/stores/VelmaraStore';
import { isRecord } from '../../../server/handleError';
import { toSiteStructures } from '../../../server/modelLoaders';
import { callAPI } from '../../../server/restHelpers';
import { apiPath } from '../../../server/urls';
import { getNewUser } from '../../setup/siteLookups';

/** The customer of the first page id, else the empty customer. */
export function resolveCustomer(customers: readonly DealerCustomer[] | null | undefined, customerId: number): DealerCustomer {
  return (customers ?? []).find((c) => c?.id === customerId) ?? getNewUser();
}

/** The position among the customer's sites of the site of the second page id; -1 for none. */
export function sitePosition(customer: DealerCustomer, siteId: number): number {
  if (siteId === -1) return -1;
  return (customer.sites ?? []).findIndex((s) => s?.id === siteId);
}

const CONDITION_FIELDS = ['ambientTemp', 'humidity', 'tempTrend', 'humidityTrend'] as const;

/**
 * The record every page of a site works on: the customer's site entry with the site's structures
 * and conditions over it. The structures are laid over only when they are this site's; until
 * they arrive the record has id -1 and empty structure lists, so that no page shows or sends
 * another site's structures.
 */
export function siteRecordOf(
  customer: DealerCustomer,
  position: number,
  structures: SiteStructures,
  conditions: SiteConditions,
): SiteModel {
  if (position < 0) return getNewSite(AppConstants.DEALER);
  const entry = customer.sites[position];
  const own = structures.id === entry.id ? structures : createPresetSiteStructures();
  const record: SiteModel = { ...entry, ...own };
  const overlay = record as unknown as Record<string, unknown>;
  if (own === structures) {
    for (const field of CONDITION_FIELDS) {
      const value = conditions[field];
      if (value !== null && value !== undefined) overlay[field] = value;
    }
  }
  return record;
}

/** The bin, grain bag or building with that id, in that search order; else the empty bin. */
export function structureOf(site: SiteModel, structureId: number): StructureModel {
  if (structureId !== -1) {
    for (const list of [site.bins, site.grainBags, site.buildings] as (StructureModel[] | null | undefined)[]) {
      const found = (list ?? []).find((s) => s?.id === structureId);
      if (found) return found;
    }
  }
  return getNewBin();
}

/** The customer's account preferences as the account page shows them in dealer mode. */
export function accountPreferencesOf(customer: DealerCustomer): UserPreferences {
  return {
    temperatureUnits: customer.temperatureUnits || 'Celsius',
    timeZone: customer.timeZone || '',
    areaUnits: '',
    distanceUnits: '',
    language: '',
    volumeUnits: '',
    homeScreen: '',
    showEmptyStructures: false,
    showQuilloButtons: false,
  } as unknown as UserPreferences;
}

// The site the Customers tab has open, per store: replies for any other site are stale.
const openSite = new WeakMap<VelmaraStore, number>();

const emptyConditions = (): SiteConditions => ({ ambientTemp: null, humidity: null, tempTrend: null, humidityTrend: null });

/** No site open: the structures record back to the empty one; late replies are dropped. */
export function clearSiteStructures(stores: Stores = getStores()): void {
  const { velmaraStore } = stores;
  openSite.set(velmaraStore, -1);
  if (velmaraStore.siteStructures.id !== -1) velmaraStore.setSiteStructures(createPresetSiteStructures());
}

/**
 * Loads the structures and conditions of the site the tab opens, GET "siteStructures/" and
 * "site/conditions/" + the id. A reply that comes once another site is open is dropped; the
 * conditions of a site left behind go at once, as they carry no site id.
 */
export function loadShownSite(siteId: number, stores: Stores = getStores()): Promise<void> {
  const { velmaraStore, loginStore } = stores;
  if (openSite.get(velmaraStore) !== siteId) velmaraStore.setSiteConditions(emptyConditions());
  openSite.set(velmaraStore, siteId);
  if (!loginStore.online) return Promise.resolve();
  const isOpen = () => openSite.get(velmaraStore) === siteId;
  const structures = callAPI(
    apiPath('siteStructures', siteId),
    (reply: unknown) => {
      if (isOpen() && isRecord(reply)) velmaraStore.setSiteStructures(toSiteStructures(reply, siteId));
    },
    true,
  );
  const conditions = callAPI(apiPath('site/conditions', siteId), (reply: unknown) => {
    if (isOpen() && isRecord(reply)) velmaraStore.setSiteConditions(reply as unknown as SiteConditions);
  });
  return Promise.all([structures, conditions]).then(() => undefined);
}

type Tables = (store: VelmaraStore) => void;

// What each page's own requests fill: emptied whenever the router draws the page for another
// customer, site or structure, so that none shows the rows of the one before.
const TABLES_OF_PAGE: Readonly<Record<string, Tables>> = {
  [AppConstants.DEVICE_SETTINGS]: (s) => {
    s.setDeviceTableData([]);
    s.setAssociationsData([]);
  },
  [AppConstants.ACTIVITY]: (s) => {
    s.setBinLogsData([]);
    s.setBinLogsKey('');
  },
  [AppConstants.VIEW_DEVICE]: (s) => {
    s.setBinNotesData([]);
    s.setNotesTableData([]);
  },
  [AppConstants.COMMANDS]: (s) => {
    s.setCommandsData([]);
    s.setCommandHistoryData([]);
    s.setCommandCount(0);
  },
  [AppConstants.CUSTOMER_SERVICE_RECORDS]: (s) => s.setServiceRecordsData([]),
  [AppConstants.SITE_REPORT]: (s) => {
    s.setDifferencesData([]);
    s.setDifferencesKey('');
    s.setAutomationDevicesData([]);
    s.setBinLogsData([]);
    s.setBinLogsKey('');
    s.setCustomerReportsData([]);
    s.setCommunicationTableData(createPresetCommunicationSummary());
  },
  [AppConstants.ADVANCED]: (s) => {
    s.setCableAssociationsData([]);
    s.setFanAssociationsData([]);
    s.setAutomationAccessoriesData([]);
  },
};

/** Empties the screen tables of a page (none for pages without tables of their own). */
export function clearTablesOfPage(page: string, stores: Stores = getStores()): void {
  const clear = TABLES_OF_PAGE[page];
  if (clear) runInAction(() => clear(stores.velmaraStore));
}
