/*
 * Checks the two header rules as plain functions, without drawing anything or creating stores.
 * Each table row starts from one shared base state, changes the fields that matter for the case
 * and names the expected answer. The tables also pin down which rule wins when several could
 * apply.
 */
import { AppConstants as C } from '../../core/AppConstants';
import { hasSearchFor, headerRowFor, type HeaderRow, type HeaderState } from './headerRules';

/**
 * On its own this state has no search and gets the empty row, so a positive answer comes from what
 * a case changes.
 */
const base: HeaderState = {
  selectedView: C.CUSTOMER,
  navIndex: 0,
  currentPage: C.MAIN,
  viewDeviceTab: C.DISPLAY,
  reportsTab: C.REPORTS,
  searchClicked: false,
  editingMap: false,
  online: true,
  quilloMode: C.TOOLS,
  guestMode: false,
};
/**
 * The extra fields are spread last and so win over the defaults, as when a case replaces the Main
 * page with a structure.
 */
const customer = (navIndex: number, more: Partial<HeaderState> = {}): HeaderState => ({ ...base, navIndex, ...more });
const dealer = (navIndex: number, more: Partial<HeaderState> = {}): HeaderState => ({ ...base, selectedView: C.DEALER, navIndex, ...more });

describe('search rule', () => {
  // The last case has an empty selectedView, which is neither customer nor dealer. Tab 3 therefore
  // does not count as the customer's notes tab, and the answer is false.
  it.each<[string, HeaderState, boolean]>([
    ['dealer customers page', dealer(2), true],
    ['dealer customers, another page', dealer(2, { currentPage: C.VIEW_DEVICE }), false],
    ['customer storage main', customer(2), true],
    ['customer storage, a structure', customer(2, { currentPage: C.VIEW_DEVICE }), false],
    ['View Site in any view', dealer(0, { currentPage: C.VIEW_SITE }), true],
    ['customer notes tab', customer(3, { currentPage: 'Anything' }), true],
    ['structure notes tab', dealer(2, { currentPage: C.VIEW_DEVICE, viewDeviceTab: C.NOTES }), true],
    ['structure display tab', customer(2, { currentPage: C.VIEW_DEVICE, viewDeviceTab: C.DISPLAY }), false],
    ['customer reports: activity', customer(1, { reportsTab: C.ACTIVITY }), true],
    ['customer reports: reports', customer(1, { reportsTab: C.REPORTS }), true],
    ['customer reports: difference', customer(1, { reportsTab: C.DIFFERENCE }), false],
    ['dealer site report: activity', dealer(2, { currentPage: C.SITE_REPORT, reportsTab: C.ACTIVITY }), true],
    ['dealer site report: difference', dealer(2, { currentPage: C.SITE_REPORT, reportsTab: C.DIFFERENCE }), false],
    ['structure activity tab', customer(2, { currentPage: C.VIEW_DEVICE, viewDeviceTab: C.ACTIVITY }), true],
    ['the Activity page', dealer(3, { currentPage: C.ACTIVITY }), true],
    ['service records', dealer(2, { currentPage: C.CUSTOMER_SERVICE_RECORDS }), true],
    ['associations', customer(2, { currentPage: C.ASSOCIATIONS }), true],
    ['dealer reports tab', dealer(1, { currentPage: 'High Temp' }), true],
    ['customer dashboard', customer(0), false],
    ['customer settings', customer(4), false],
    ['guest tools on the login screen', { ...base, selectedView: '', navIndex: 3, guestMode: true }, false],
  ])('%s → %s', (_name, state, expected) => {
    expect(hasSearchFor(state)).toBe(expected);
  });
});

describe('tab row', () => {
  // The cases guard the order of the checks. Customer storage would get 'storageModes', but with
  // searchClicked it must give 'search'. View Site with editingMap set is turned away by the
  // storage rule, matches none of the later ones and ends at 'empty'. The reader connection page
  // needs tab 3 or guest mode: the customer on tab 2 gets 'empty', while the guest on tab 0 gets
  // 'readerTools'.
  it.each<[string, HeaderState, HeaderRow]>([
    ['search open wins over all', customer(2, { searchClicked: true }), 'search'],
    ['customer storage main', customer(2), 'storageModes'],
    ['storage while a map is edited', customer(2, { editingMap: true }), 'empty'],
    ['View Site (dealer)', dealer(2, { currentPage: C.VIEW_SITE }), 'storageModes'],
    ['View Site while editing, dealer', dealer(2, { currentPage: C.VIEW_SITE, editingMap: true }), 'empty'],
    ['a structure', customer(2, { currentPage: C.VIEW_DEVICE }), 'structureTabs'],
    ['customer reports online', customer(1), 'reportTabs'],
    ['customer reports offline', customer(1, { online: false }), 'empty'],
    ['customer reports on a sub page', customer(1, { currentPage: C.ACTIVITY }), 'empty'],
    ['dealer site report', dealer(2, { currentPage: C.SITE_REPORT }), 'reportTabs'],
    ['dealer site report offline', dealer(2, { currentPage: C.SITE_REPORT, online: false }), 'empty'],
    ['dealer customers', dealer(2), 'customerDisplay'],
    ['advanced page', customer(2, { currentPage: C.ADVANCED }), 'advancedTabs'],
    ['reader page in tools mode', dealer(3, { currentPage: C.QUILLO }), 'readerTools'],
    ['reader connection on the tools tab', dealer(3, { currentPage: C.QUILLO_CONNECTION }), 'readerTools'],
    ['reader connection on another tab', customer(2, { currentPage: C.QUILLO_CONNECTION }), 'empty'],
    ['reader connection in guest mode', { ...base, selectedView: '', navIndex: 0, guestMode: true, currentPage: C.QUILLO_CONNECTION }, 'readerTools'],
    ['reader page outside tools mode', dealer(3, { currentPage: C.QUILLO, quilloMode: 'Scan' }), 'empty'],
    ['dealer reports tab', dealer(1), 'dealerReportTabs'],
    ['customer settings', customer(4), 'empty'],
  ])('%s → %s', (_name, state, expected) => {
    expect(headerRowFor(state)).toBe(expected);
  });
});
