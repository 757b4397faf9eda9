/*
 * Draws the dealer view with real stores and checks its update poll, its weather request for the
 * shown site and the clearing of its search texts. The tab pages and model loaders are stubs, so
 * only the view's own behaviour is exercised. Each test awaits dealerStores(), draws, and then
 * advances fake timers or changes the stores inside act, so that effects have run before the
 * checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../core/appTheme';
import { AppConstants } from '../core/AppConstants';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { StoresProvider } from '../core/stores/StoresContext';
import { UPDATE_POLL_MS, checkForUpdate } from '../screens/dealer/checkForUpdate';
import { getWeatherDataForOrbelAndZembo } from '../screens/dealer/getWeatherDataForOrbelAndZembo';
import { DealerView } from './DealerView';

// The rest of the module stays real because the tests take UPDATE_POLL_MS from it.
jest.mock('../screens/dealer/checkForUpdate', () => ({ ...jest.requireActual('../screens/dealer/checkForUpdate'), checkForUpdate: jest.fn(() => Promise.resolve()) }));
jest.mock('../screens/dealer/getWeatherDataForOrbelAndZembo', () => ({ getWeatherDataForOrbelAndZembo: jest.fn(() => Promise.resolve()) }));
jest.mock('../server/modelLoaders', () => ({
  getDataModel: jest.fn(() => Promise.resolve()),
  getDealerUserModel: jest.fn(() => Promise.resolve()),
  modelReloadLanded: jest.fn(() => true),
}));
// The tabs' own pages are tested on their own; here each is a label.
jest.mock('../screens/dealer/customers/CustomersNavigator', () => {
  const { Text: T } = jest.requireActual('react-native');
  // Pressing the label reports site 2101 through the callback the view passes in, standing for a
  // dealer opening a customer's site.
  return { Customers: ({ setCurrentSiteId }: { setCurrentSiteId: (id: number) => void }) => <T testID="customers_tab" onPress={() => setCurrentSiteId(2101)}>customers</T> };
});
jest.mock('../screens/dealer/addNew/DealerAddNewNavigator', () => ({ DealerAddNewNavigator: () => null }));
jest.mock('../screens/dealer/reports/DealerReports', () => ({ DealerReports: () => null }));
jest.mock('../screens/dealer/settings/DealerSettingsNavigator', () => ({ DealerSettingsNavigator: () => null }));
jest.mock('../screens/dealer/ToolsNavigator', () => ({ ToolsNavigator: () => null }));

/**
 * Waits for the restore before setting the session, so restored values cannot replace it, and
 * starts on the customer tab, where the stub label is drawn.
 */
async function dealerStores(): Promise<Stores> {
  const stores = createStores();
  await stores.restored;
  act(() => {
    stores.loginStore.setToken('session-token');
    stores.loginStore.setLoggedIn(true);
    stores.webStore.setSelectedView('Dealer');
    stores.velmaraStore.setInitialLoginComplete(true);
    stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_CUSTOMER);
  });
  setStores(stores);
  return stores;
}

const draw = (stores: Stores) =>
  render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={appTheme}>
        <DealerView />
      </PaperProvider>
    </StoresProvider>,
  );

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(checkForUpdate).mockClear();
  jest.mocked(getWeatherDataForOrbelAndZembo).mockClear();
});
afterEach(() => jest.useRealTimers());

test('the update poll runs every interval while the view is up and stops when it goes (a logout)', async () => {
  const stores = await dealerStores();
  const view = draw(stores);
  // The async act also lets promises settle between timers and checks. Two intervals give two
  // calls; the three after unmounting must add none.
  await act(async () => void jest.advanceTimersByTime(UPDATE_POLL_MS * 2));
  expect(checkForUpdate).toHaveBeenCalledTimes(2);
  view.unmount();
  await act(async () => void jest.advanceTimersByTime(UPDATE_POLL_MS * 3));
  expect(checkForUpdate).toHaveBeenCalledTimes(2);
});

test('no weather is asked for before a site is shown; the shown site becomes the selected one and has its weather', async () => {
  const stores = await dealerStores();
  draw(stores);
  // Lets effects and promises from the first draw finish, so the check that follows does not pass
  // merely by running too early.
  await act(async () => undefined);
  expect(getWeatherDataForOrbelAndZembo).not.toHaveBeenCalled();
  // Calls the handler prop directly, which sets the current site without a simulated touch.
  await act(async () => void screen.getByTestId('customers_tab').props.onPress());
  expect(getWeatherDataForOrbelAndZembo).toHaveBeenCalledWith(2101);
  expect(stores.webStore.selectedSiteId).toBe(2101);
});

test('a change of tab empties both search texts', async () => {
  const stores = await dealerStores();
  draw(stores);
  // The texts are set in an act of their own, so the tab change comes after them and is what
  // empties them.
  act(() => {
    stores.webStore.setFilter('bin');
    stores.webStore.setMyCustomerSearch('hanson');
  });
  act(() => stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_REPORTS));
  expect(stores.webStore.filter).toBe('');
  expect(stores.webStore.myCustomerSearch).toBe('');
});
