import { AppConstants } from './AppConstants';
import { getStores, type Stores } from './stores/RootStore';

/** The dealer's Customers pages that work on one site of the opened customer. */
const SITE_PAGES: ReadonlySet<string> = new Set([
  AppConstants.SITE,
  AppConstants.VIEW_SITE,
  AppConstants.VIEW_DEVICE,
  AppConstants.DEVICE_SETTINGS,
  AppConstants.ASSOCIATIONS,
  AppConstants.ADVANCED,
  AppConstants.ACTIVITY,
  AppConstants.COMMANDS,
  AppConstants.SITE_REPORT,
]);

/**
 * The name of the site whose pages the dealer has open on the Customers tab, for the header;
 * '' elsewhere. The site id of the drill-down outlives its pages (back on the sites list it is
 * still set), so the page decides.
 */
export function dealerOpenSiteName(stores: Pick<Stores, 'webStore' | 'navigationStore' | 'velmaraStore'> = getStores()): string {
  const { webStore, navigationStore, velmaraStore } = stores;
  if (webStore.selectedView !== AppConstants.DEALER) return '';
  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_DEALER_CUSTOMER || !SITE_PAGES.has(webStore.currentPage)) return '';
  const [customerId, siteId] = webStore.pageIds;
  if (siteId === -1) return '';
  const customer = (velmaraStore.dealerUserData.customers ?? []).find((c) => c?.id === customerId);
  return customer?.sites?.find((s) => s?.id === siteId)?.name ?? '';
}
