/*
 * Decides from a plain snapshot of page state whether the header offers search and which row
 * stands under the title bar. The functions read only their argument and change nothing, so they
 * can be tested without stores. Tab numbers mean different pages for customer and dealer, which is
 * why most conditions pair a tab with the selected view.
 */
import { AppConstants } from '../../core/AppConstants';

/** What the header's rules read of the page state. */
export interface HeaderState {
  selectedView: string;
  navIndex: number;
  currentPage: string;
  viewDeviceTab: string;
  reportsTab: string;
  searchClicked: boolean;
  editingMap: boolean;
  online: boolean;
  quilloMode: string;
  guestMode: boolean;
}

const isCustomer = (s: HeaderState) => s.selectedView === AppConstants.CUSTOMER;
const isDealer = (s: HeaderState) => s.selectedView === AppConstants.DEALER;
const page = (s: HeaderState, name: string) => s.currentPage === name;

/** True when the current page has rows to search (the page itself reads the search text). */
export function hasSearchFor(s: HeaderState): boolean {
  const customerTab = (i: number) => isCustomer(s) && s.navIndex === i;
  const dealerTab = (i: number) => isDealer(s) && s.navIndex === i;
  // A dealer's site report sits on the customers tab, so it needs the page name as well as the
  // tab.
  const dealerSiteReport = dealerTab(2) && page(s, AppConstants.SITE_REPORT);
  const viewDevice = page(s, AppConstants.VIEW_DEVICE);
  return (
    // the dealer's customers
    (dealerTab(2) && page(s, AppConstants.MAIN)) ||
    // structures
    (customerTab(2) && page(s, AppConstants.MAIN)) ||
    page(s, AppConstants.VIEW_SITE) ||
    // notes
    customerTab(3) ||
    (viewDevice && s.viewDeviceTab === AppConstants.NOTES) ||
    // activity entries
    (customerTab(1) && s.reportsTab === AppConstants.ACTIVITY) ||
    (dealerSiteReport && s.reportsTab === AppConstants.ACTIVITY) ||
    (viewDevice && s.viewDeviceTab === AppConstants.ACTIVITY) ||
    page(s, AppConstants.ACTIVITY) ||
    // report rows
    (customerTab(1) && s.reportsTab === AppConstants.REPORTS) ||
    (dealerSiteReport && s.reportsTab === AppConstants.REPORTS) ||
    page(s, AppConstants.CUSTOMER_SERVICE_RECORDS) ||
    page(s, AppConstants.ASSOCIATIONS) ||
    // dealer report rows
    dealerTab(1)
  );
}

export type HeaderRow =
  | 'search'
  | 'storageModes'
  | 'structureTabs'
  | 'reportTabs'
  | 'customerDisplay'
  | 'advancedTabs'
  | 'readerTools'
  | 'dealerReportTabs'
  | 'empty';

/** The row under the title bar: the first that applies. */
export function headerRowFor(s: HeaderState): HeaderRow {
  // Comes first because an open search takes the place of whatever row the page would have.
  if (s.searchClicked) return 'search';
  // While a map is edited the modes are withheld and the later checks run; for these pages they
  // normally end at 'empty'.
  if ((page(s, AppConstants.VIEW_SITE) || (isCustomer(s) && s.navIndex === 2 && page(s, AppConstants.MAIN))) && !s.editingMap) {
    return 'storageModes';
  }
  if (page(s, AppConstants.VIEW_DEVICE)) return 'structureTabs';
  // Offline, the report pages fall through to 'empty' instead of showing tabs.
  if (
    ((isCustomer(s) && s.navIndex === 1 && page(s, AppConstants.MAIN)) ||
      (isDealer(s) && s.navIndex === 2 && page(s, AppConstants.SITE_REPORT))) &&
    s.online
  ) {
    return 'reportTabs';
  }
  if (isDealer(s) && s.navIndex === 2 && page(s, AppConstants.MAIN)) return 'customerDisplay';
  if (page(s, AppConstants.ADVANCED)) return 'advancedTabs';
  // The reader page qualifies on any tab, the connection page only on tab 3 or for a guest.
  if (
    s.quilloMode === AppConstants.TOOLS &&
    (page(s, AppConstants.QUILLO) || (page(s, AppConstants.QUILLO_CONNECTION) && (s.navIndex === 3 || s.guestMode)))
  ) {
    return 'readerTools';
  }
  // Asks for no particular page, so it must stay below the page rules: a structure opened on this
  // tab still gets 'structureTabs'.
  if (isDealer(s) && s.navIndex === 1) return 'dealerReportTabs';
  return 'empty';
}

/** The dealer's customer search has its own text, which survives leaving the page. */
export function isDealerCustomerSearch(s: Pick<HeaderState, 'selectedView' | 'navIndex' | 'currentPage'>): boolean {
  // Letter case is ignored for the view and the page, unlike in the rules above.
  return (
    s.selectedView.toLowerCase() === AppConstants.DEALER.toLowerCase() &&
    s.navIndex === 2 &&
    s.currentPage.toLowerCase() === AppConstants.MAIN.toLowerCase()
  );
}
