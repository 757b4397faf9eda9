/*
 * Checks the Tools tab against real stores, with the three routed pages replaced by a text that
 * shows which page was drawn. The table test varies the server address, the dealer id and guest
 * mode and compares the visible menu rows. The second test walks through the pages by pressing
 * rows or setting the current page, then leaves the tab. Fresh stores for each test keep one
 * test's address or page from reaching the next.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { AppConstants } from '../../core/AppConstants';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { ToolsNavigator } from './ToolsNavigator';

/**
 * The name has to begin with "mock": babel-jest lifts the jest.mock calls above the imports and
 * refuses factories that use other outer variables. Being a function declaration, it can already
 * be called at that point.
 */
function mockPage(name: string) {
  return function Routed(): React.ReactElement {
    return <Text testID="routed">{name}</Text>;
  };
}
jest.mock('../reader/ReaderPage', () => ({ ReaderPage: mockPage('ReaderPage') }));
jest.mock('../settings/DatabaseInspector', () => ({ DatabaseInspector: mockPage('DatabaseInspector') }));
jest.mock('../settings/DeveloperLogsPage', () => ({ DeveloperLogsPage: mockPage('DeveloperLogsPage') }));

let stores: Stores;
// The restore is awaited first, so the values a test sets come after it.
beforeEach(async () => {
  stores = createStores();
  setStores(stores);
  await stores.restored;
});
afterAll(() => setStores(null));

/**
 * The result follows the order of this list, not the order on the screen.
 */
const rows = () => ['Quillo', 'Developer Logs', 'Database Inspector'].filter((t) => screen.queryByText(t) !== null);
const routed = () => screen.queryByTestId('routed')?.props.children ?? null;

// The id 7 stands for a dealer outside the maker's group, so on the production address it gets the
// reader row alone.
test.each<[string, boolean, number, boolean, string[]]>([
  ['guest, production address', true, 0, true, ['Quillo']],
  ['guest, test address', false, 0, true, ['Quillo', 'Developer Logs', 'Database Inspector']],
  ['dealer group 1, production address', true, AppConstants.HESTREL_DEALER_ID, false, ['Quillo', 'Developer Logs', 'Database Inspector']],
  ['another dealer, production address', true, 7, false, ['Quillo']],
  ['another dealer, test address', false, 7, false, ['Quillo', 'Developer Logs', 'Database Inspector']],
])('%s', async (_name, production, dealerId, guest, expected) => {
  stores.urlStore.setIpAddress(production ? AppConstants.APP_URL : 'qa.velmara.example');
  stores.velmaraStore.setDealerUserData({ ...stores.velmaraStore.dealerUserData, dealerId });
  // Guests keep the untouched tab index, which shows that guest mode does not depend on it.
  if (!guest) stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_TOOLS);
  renderWithKit(<ToolsNavigator guestMode={guest} />, stores);
  expect(screen.getByText('Tools')).toBeTruthy();
  expect(rows()).toEqual(expected);
});

test('rows open their pages, "Quillo" in the tools mode; outside the tab and guest mode nothing is drawn', async () => {
  stores.urlStore.setIpAddress('qa.velmara.example');
  stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_TOOLS);
  stores.navigationStore.setQuilloMode(AppConstants.CUSTOMER_SCAN);
  renderWithKit(<ToolsNavigator />, stores);
  await pressAndSettle(screen.getByText('Quillo'));
  expect([stores.navigationStore.quilloMode, stores.webStore.currentPage, routed()]).toEqual([AppConstants.TOOLS, AppConstants.QUILLO_CONNECTION, 'ReaderPage']);
  // Back to the main page first, since the menu rows are drawn only there.
  act(() => stores.webStore.goToPreviousPage());
  await pressAndSettle(screen.getByText('Database Inspector'));
  expect(routed()).toBe('DatabaseInspector');
  act(() => stores.webStore.setCurrentPage(AppConstants.DEVELOPER_LOGS));
  expect(routed()).toBe('DeveloperLogsPage');
  act(() => stores.webStore.setCurrentPage('Elsewhere'));
  expect(routed()).toBeNull();
  // The page is set back to "Main" as well, so the missing row can come only from the change of
  // tab.
  act(() => {
    stores.webStore.setCurrentPage(AppConstants.MAIN);
    stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_REPORTS);
  });
  expect(screen.queryByText('Quillo')).toBeNull();
});
