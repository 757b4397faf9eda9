/*
 * Checks which page the settings router draws for the stores' current page, and what it passes on.
 * Each page is replaced by a text of its name and props, so one string comparison covers both.
 * Every test starts from new stores holding one user with two sites, the second selected, online
 * and on the settings tab. Tests then change the stores, before the render or within `act`, and
 * read the drawn text again.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../core/AppConstants';
import { createEmptyUserModel, type SiteModel } from '../../core/models';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { CustomerSettingsPages } from './CustomerSettingsPages';

// Each page stands in as its name and the arguments the router hands it.
function argText(key: string, v: unknown): string {
  // Plain values print as they are. A structure shows its id too, since -1 is what tells the empty
  // bin apart; other objects show their name, or the first name in the case of an account.
  if (typeof v !== 'object' || v === null) return String(v);
  const o = v as { id?: number; name?: string; firstName?: string };
  return key === 'structure' ? `${o.id} ${o.name}` : String(o.name ?? o.firstName);
}
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outside names
 * only if these begin with "mock". A function declaration is needed as well, because it is already
 * defined when the factories run.
 */
function mockPage(name: string) {
  return function Routed(props: Record<string, unknown>): React.ReactElement {
    // Props print in the order the router passes them, so swapping two of them there changes the
    // expected text.
    const args = Object.entries(props).map(([k, v]) => `${k}=${argText(k, v)}`);
    return <Text testID="routed">{[name, ...args].join(' ')}</Text>;
  };
}
jest.mock('../sites/AddNewChooseOption', () => ({ AddNewChooseOption: mockPage('AddNewChooseOption') }));
jest.mock('../sites/AddStructuresPage', () => ({ AddStructuresPage: mockPage('AddStructuresPage') }));
jest.mock('../sites/AddSiteWizard', () => ({ AddSiteWizard: mockPage('AddSiteWizard') }));
jest.mock('../sites/manage/EditSiteLocation', () => ({ EditSiteLocation: mockPage('EditSiteLocation') }));
jest.mock('./account/AccountSettingsPage', () => ({ AccountSettingsPage: mockPage('AccountSettingsPage') }));
jest.mock('./notifications/NotificationsPage', () => ({ NotificationsPage: mockPage('NotificationsPage') }));
jest.mock('./preferences/CustomerPreferences', () => ({ CustomerPreferences: mockPage('CustomerPreferences') }));
jest.mock('./billing/BillingAndPaymentPage', () => ({ BillingAndPaymentPage: mockPage('BillingAndPaymentPage') }));
jest.mock('./billing/ManageBillingPaper', () => ({ ManageBillingPaper: mockPage('ManageBillingPaper') }));
jest.mock('./billing/PayNowScreen', () => ({ PayNowScreen: mockPage('PayNowScreen') }));
jest.mock('./DatabaseInspector', () => ({ DatabaseInspector: mockPage('DatabaseInspector') }));
jest.mock('./DeveloperLogsPage', () => ({ DeveloperLogsPage: mockPage('DeveloperLogsPage') }));
jest.mock('./SyncDataPage', () => ({ SyncDataPage: mockPage('SyncDataPage') }));
jest.mock('../reader/ReaderPage', () => ({ ReaderPage: mockPage('ReaderPage') }));
jest.mock('./structure/DeviceSettingsPage', () => ({ DeviceSettingsPage: mockPage('DeviceSettingsPage') }));
jest.mock('./structure/AssociationsPage', () => ({ AssociationsPage: mockPage('AssociationsPage') }));
jest.mock('./structure/AdvancedPage', () => ({ AdvancedPage: mockPage('AdvancedPage') }));
// Resolves at once, so no test waits for a real connection check.
jest.mock('../../services/checkConnectionAndUpdateData', () => ({ checkConnectionAndUpdateData: jest.fn(() => Promise.resolve()) }));

let stores: Stores;

const site = (id: number, name: string, extra: Partial<SiteModel> = {}): SiteModel =>
  ({ id, name, bins: [], grainBags: [], buildings: [], piles: [], automationHubs: [], ...extra }) as unknown as SiteModel;

beforeEach(async () => {
  stores = createStores();
  setStores(stores);
  // The restore has to finish before the user is set, so that the two do not overlap.
  await stores.restored;
  const user = createEmptyUserModel();
  user.id = 1001;
  user.account.firstName = 'Dana';
  // Ids differ across both sites, and only the first has a building and a hub, which the Advanced
  // page test relies on.
  user.sites = [
    site(2001, 'Home Farm', { buildings: [{ id: 3008, name: 'Machine Shed' }], automationHubs: [{ id: 3009, name: 'Main Hub' }] } as never),
    site(2002, 'River Yard', { bins: [{ id: 3101, name: 'Reader Bin A' }] } as never),
  ];
  await stores.velmaraStore.setUserData(user);
  stores.webStore.setSelectedSiteId(2002);
  stores.loginStore.setOnline(true);
  stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_SETTINGS);
});
// Takes the last test's stores out of the shared slot that `setStores` fills.
afterAll(() => setStores(null));

const routed = () => screen.queryByTestId('routed')?.props.children ?? null;

// An unknown id must draw no page. Its null is cast only because the table's type asks for a
// string.
test.each<[string, string]>([
  [AppConstants.ADD_NEW, 'AddNewChooseOption'],
  [AppConstants.ADD_STRUCTURE, 'AddStructuresPage site=River Yard'],
  [AppConstants.ADD_SITE, 'AddSiteWizard customer=true'],
  [AppConstants.CUSTOMER_ACCOUNT, 'AccountSettingsPage account=Dana userId=1001'],
  [AppConstants.NOTIFICATIONS, 'NotificationsPage'],
  [AppConstants.ASSOCIATIONS, 'AssociationsPage site=River Yard'],
  [AppConstants.DEVICE_SETTINGS, 'DeviceSettingsPage site=River Yard'],
  [AppConstants.CUSTOMER_PREFERENCES, 'CustomerPreferences'],
  [AppConstants.BILLING_AND_PAYMENT, 'BillingAndPaymentPage account=Dana userId=1001'],
  [AppConstants.MANAGE_BILLING, 'ManageBillingPaper'],
  [AppConstants.PAY_NOW, 'PayNowScreen'],
  [AppConstants.DATABASE_INSPECTOR, 'DatabaseInspector'],
  [AppConstants.DEVELOPER_LOGS, 'DeveloperLogsPage'],
  [AppConstants.RESET_SITE_LOCATION, 'EditSiteLocation'],
  [AppConstants.SYNC_DATA, 'SyncDataPage'],
  [AppConstants.QUILLO, 'ReaderPage'],
  ['No Such Page', null as unknown as string],
])('page "%s" shows %s', (id, shown) => {
  // Set before rendering, so the first draw already has to pick the right page.
  stores.webStore.setCurrentPage(id);
  renderWithKit(<CustomerSettingsPages />, stores);
  expect(routed()).toBe(shown);
});

test('the Advanced page finds a building of the selected site; a hub or no structure gives an empty bin', () => {
  stores.webStore.setSelectedSiteId(2001);
  stores.webStore.setCurrentPage(AppConstants.ADVANCED);
  // 3008 is a building, so this passes only if the lookup goes beyond the bins.
  stores.webStore.setViewDeviceId(3008);
  renderWithKit(<CustomerSettingsPages />, stores);
  expect(routed()).toBe('AdvancedPage structure=3008 Machine Shed');
  act(() => stores.webStore.setViewDeviceId(3009));
  // Hub 3009 does exist in the site, yet it is not accepted as a structure here. The pattern
  // checks the id -1 and leaves the name open.
  expect(routed()).toMatch(/^AdvancedPage structure=-1 /);
  act(() => stores.webStore.setViewDeviceId(-1));
  expect(routed()).toMatch(/^AdvancedPage structure=-1 /);
});

test('a site that is no longer there gives the empty site; another tab draws nothing', () => {
  // No site has the id 9999; the page still receives a site object and not undefined.
  stores.webStore.setSelectedSiteId(9999);
  stores.webStore.setCurrentPage(AppConstants.ADD_STRUCTURE);
  renderWithKit(<CustomerSettingsPages />, stores);
  expect(routed()).toBe('AddStructuresPage site=');
  // The current page stays set, so it is the tab index alone that empties the view.
  act(() => stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_STORAGE));
  expect(routed()).toBeNull();
});

test('the menu draws its rows in order and follows the connection', () => {
  stores.urlStore.setIpAddress('qa.velmara.example');
  renderWithKit(<CustomerSettingsPages />, stores);
  // `getByTestId` throws when the menu is not drawn, so a missing menu cannot pass for an empty
  // list of buttons.
  const titles = () => screen.getByTestId('settingsMenu') && screen.queryAllByRole('button').map((b) => b.props.testID as string);
  // The array comparison fixes the order as well as the set of rows, so adding or moving a menu
  // row means updating this list.
  expect(titles()).toEqual([
    'add_new_button', 'account_button', 'notifications_button', 'associations_button', 'device_settings_button', 'preferences_button',
    'offline_mode_button', 'quillo_tools_button', 'billing_and_payment_button', 'report_bug_button',
    'database_inspector_button', 'developer_logs_button', 'sync_data_button', 'log_out_button',
  ]);
  expect(screen.getByText('Switch to offline mode')).toBeTruthy();
  // The view stays mounted: going offline must change the switch's title and remove the account
  // and billing rows through the observer alone.
  act(() => stores.loginStore.setOnline(false));
  expect(screen.getByText('Exit Offline Mode')).toBeTruthy();
  expect(screen.queryByTestId('account_button')).toBeNull();
  expect(screen.queryByTestId('billing_and_payment_button')).toBeNull();
});
