/*
 * Draws the customer view with real stores and checks its tab bar, its error boundary and the
 * reactions it starts on mount. Sync, connectivity, update check, owed reload and weather are
 * replaced by mocks, so the tests count calls instead of reaching a server. Each test awaits
 * customer() for fresh stores, draws them with draw(), and then taps tabs or changes the stores
 * inside act. Drawing has to come before tapping, because draw() also gives the bar its layout.
 * Timers are fake throughout, so delays pass only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../components/common/__testing__/renderWithKit';
import { setSimulatedNetworkState } from '../platform/network/standIn';
import { clearKeyValueStore } from '../platform/keyValue/standIn';
import { checkForUpdate } from '../screens/dealer/checkForUpdate';
import { getWeatherDataForOrbelAndZembo } from '../screens/dealer/getWeatherDataForOrbelAndZembo';
import { checkOnlineStatus } from '../server/connectivity';
import { retryOwedReload } from '../server/updateData';
import { sync } from '../sync/sync';
import { AppConstants } from '../core/AppConstants';
import { CustomerView, FIRST_SYNC_DELAY_MS, UPDATE_POLL_MS } from './CustomerView';
import { createEmptyUserModel, type SiteModel } from '../core/models';
import { emptyChangeSet, type ChangeSet } from '../core/changeSet/ChangeSet';
import { PAGE_FAILED_MESSAGE, PAGE_FAILED_TITLE } from '../components/common/ErrorBoundary';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';

jest.mock('../sync/sync', () => ({ sync: jest.fn(() => Promise.resolve()) }));
// The Reports tab fails to draw while this is set.
const mockBroken = { reports: false };
// Jest lifts this factory above the imports, so it loads React itself and may refer to an outer
// variable only because that name starts with "mock".
jest.mock('../screens/reports/Reports', () => {
  const actual = jest.requireActual('../screens/reports/Reports');
  const react = jest.requireActual('react');
  return {
    ...actual,
    // The flag is read on each render, not when the module is mocked, so a test can break the page
    // after its stores are built. Throwing while rendering matters: an error boundary does not
    // catch errors from event handlers or timers.
    Reports: (props: object) => {
      if (mockBroken.reports) throw new Error('Reports failed to draw');
      return react.createElement(actual.Reports, props);
    },
  };
});
jest.mock('../server/connectivity', () => ({ checkOnlineStatus: jest.fn(() => Promise.resolve()) }));
jest.mock('../screens/dealer/checkForUpdate', () => ({ checkForUpdate: jest.fn(() => Promise.resolve()) }));
// Only retryOwedReload is replaced; the other exports of the module stay real.
jest.mock('../server/updateData', () => ({ ...jest.requireActual('../server/updateData'), retryOwedReload: jest.fn() }));
jest.mock('../screens/dealer/getWeatherDataForOrbelAndZembo', () => ({ getWeatherDataForOrbelAndZembo: jest.fn(() => Promise.resolve()) }));

/**
 * The default coordinates are both non-zero, so a site made without them counts as placed and
 * raises no location notice.
 */
const site = (id: number, name: string, latitude: number | null = 52.1, longitude: number | null = -106.6): SiteModel =>
  ({ id, name, latitude, longitude, bins: [], grainBags: [], buildings: [], piles: [], automationHubs: [] }) as unknown as SiteModel;

let stores: Stores;

/**
 * Builds a signed-in customer on empty storage. The restore is awaited before anything is set, so
 * it cannot overwrite the test's values, and arrange runs last so that a test can override the
 * defaults.
 */
async function customer(sites: SiteModel[], arrange: (s: Stores) => void = () => undefined): Promise<Stores> {
  clearKeyValueStore();
  const s = createStores();
  setStores(s);
  await s.restored;
  act(() => {
    s.loginStore.setLoggedIn(true);
    s.webStore.setSelectedView(AppConstants.CUSTOMER);
    // Without this flag the view returns the splash screen and there is no tab bar to tap.
    s.velmaraStore.setInitialLoginComplete(true);
    s.velmaraStore.userData = { ...createEmptyUserModel(), id: 1001, generated: 1234, sites };
    arrange(s);
  });
  return s;
}

// The bar takes touches once it has been laid out.
const draw = (s: Stores) => {
  const view = renderWithKit(<CustomerView />, s);
  const bar = screen.queryByTestId('customer_tab_bar');
  // Tests have no layout engine, so the size is sent by hand; the lookup above is a query because
  // a splash screen has no bar.
  if (bar) fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
  return view;
};
/**
 * The ids are the testID values of CUSTOMER_TABS, so a press runs the view's whole onTabPress:
 * first onNavTabPress, then navIndexChange if the tab is another one.
 */
const tap = (key: string) => fireEvent.press(screen.getByTestId(`tag_${key}`));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the resolved-promise implementations. retryOwedReload is
  // not among these, so the test that counts it clears it itself.
  jest.mocked(sync).mockClear();
  jest.mocked(checkOnlineStatus).mockClear();
  jest.mocked(checkForUpdate).mockClear();
  jest.mocked(getWeatherDataForOrbelAndZembo).mockClear();
  setSimulatedNetworkState(null);
});
afterEach(() => {
  // Also leaves behind fake timers still waiting, such as the first-sync timeout, which the view
  // does not cancel when it unmounts.
  jest.useRealTimers();
});
afterAll(() => setStores(null));

describe('tab bar', () => {
  it('shows the five tabs with their ids and the content of each', async () => {
    stores = await customer([site(2001, 'Home Farm')]);
    draw(stores);
    const contents: [string, string][] = [
      ['dashboard', 'customerDashboard'],
      ['reports', 'reportsPage'],
      ['storage', 'storageMain'],
      ['notes', 'notesPage'],
      ['settings', 'settingsMenu'],
    ];
    for (const [key, content] of contents) {
      tap(key);
      expect(screen.getByTestId(content)).toBeTruthy();
    }
    // Settings is the last key tapped and the fifth tab, hence index 4 counted from 0.
    expect(stores.navigationStore.navIndex).toBe(4);
  });

  // onNavTabPress only opens the confirmation and returns; the bar's handler still goes on to call
  // navIndexChange for Notes, since 3 differs from 2. The unchanged index therefore depends on
  // navIndexChange refusing as well.
  it('refuses Notes to a customer without sites with the page-unavailable confirmation', async () => {
    stores = await customer([], (s) => s.navigationStore.setNavIndex(2));
    draw(stores);
    tap('notes');
    expect(stores.webStore.isPreventPageAccessOpen).toBe(true);
    expect(stores.navigationStore.navIndex).toBe(2);
  });

  // The columns are name, tapped key, starting index, online, expected page and expected length of
  // the page queue. A queue of 1 means the opened page is still there; 0 means the tab went back
  // to Main.
  it.each<[string, string, number, boolean, string, number]>([
    ['Storage again on a structure page returns to Main', 'storage', 2, true, AppConstants.MAIN, 0],
    ['Reports again while offline does nothing', 'reports', 1, false, AppConstants.ACTIVITY, 1],
    ['Reports again while online returns to Main', 'reports', 1, true, AppConstants.MAIN, 0],
  ])('%s', async (_name, key, index, online, page, queue) => {
    stores = await customer([site(2001, 'Home Farm')], (s) => {
      s.navigationStore.setNavIndex(index);
      s.loginStore.setOnline(online);
      // The tab must be off Main for a second tap to matter, as onNavTabPress ignores the current
      // tab when it already shows Main.
      s.webStore.goToNewPage(index === 2 ? AppConstants.VIEW_DEVICE : AppConstants.ACTIVITY);
    });
    draw(stores);
    tap(key);
    expect(stores.webStore.currentPage).toBe(page);
    expect(stores.webStore.pageQueue).toHaveLength(queue);
  });

  it('with a wizard past its first step, another tab asks before edits are lost', async () => {
    stores = await customer([site(2001, 'Home Farm')], (s) => {
      s.navigationStore.setNavIndex(4);
      // Any step above 0 stands for a wizard under way; the tab index must stay at 4 until the
      // user confirms.
      s.webStore.setActiveStep(1);
    });
    draw(stores);
    tap('storage');
    expect(stores.webStore.isLoseChangesConfirmationOpen).toBe(true);
    expect(stores.navigationStore.navIndex).toBe(4);
  });
});

describe('a page that fails to draw', () => {
  // The flag lives at module level and the console spy is global, so both would carry over into
  // later tests.
  afterEach(() => {
    mockBroken.reports = false;
    jest.restoreAllMocks();
  });

  it('shows the message in its tab alone, logs the error, leads back home and leaves the session and the pending set as they were', async () => {
    // Keeps the expected error out of the test output and records it for the check on the logged
    // message.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const pending = { ...emptyChangeSet(), userID: 1001, sites: [{ localId: 7, siteName: 'Kept offline' }] } as unknown as ChangeSet;
    stores = await customer([site(2001, 'Home Farm')], (s) => {
      s.velmaraStore.setLocalChangeSet(pending);
      s.webStore.setHomeScreen(AppConstants.HOME_SCREEN_DASHBOARD);
      s.navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_REPORTS);
      s.webStore.goToNewPage(AppConstants.ACTIVITY);
    });
    const userData = stores.velmaraStore.userData;
    mockBroken.reports = true;
    draw(stores);

    expect(screen.getByText(PAGE_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText(PAGE_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('customer_tab_bar')).toBeTruthy();
    // Searches every argument of every call, because React may log the failure too and neither
    // order nor position is fixed.
    expect(logged.mock.calls.some((call) => call.some((a) => a instanceof Error && a.message === 'Reports failed to draw'))).toBe(true);

    // Another tab draws as ever.
    tap('storage');
    expect(screen.getByTestId('storageMain')).toBeTruthy();
    // The boundary's resetKey is the tab index, so coming back tries the page again; it fails
    // again because the flag is still set.
    tap('reports');
    expect(screen.getByText(PAGE_FAILED_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab_error_boundary_home_button'));
    expect(stores.navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_CUSTOMER_DASHBOARD);
    expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
    expect(screen.getByTestId('customerDashboard')).toBeTruthy();
    expect(screen.queryByText(PAGE_FAILED_TITLE)).toBeNull();

    // toBe compares identity: the pending set must be the very object put in, not an equal copy.
    expect(stores.velmaraStore.localChangeSet).toBe(pending);
    expect(stores.velmaraStore.userData).toBe(userData);
    expect(stores.loginStore.loggedIn).toBe(true);
  });
});

describe('data life', () => {
  // The id is set before drawing, so the reaction fires on mount and starts the timer: nothing at
  // 499 ms, one call at 500 ms.
  it('syncs 500 ms after a known user id while online, and not offline', async () => {
    stores = await customer([site(2001, 'Home Farm')], (s) => s.loginStore.setUdd(1001));
    draw(stores);
    act(() => jest.advanceTimersByTime(FIRST_SYNC_DELAY_MS - 1));
    expect(sync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(sync).toHaveBeenCalledTimes(1);

    // The new id starts a second timer even though the app is offline; its callback checks online
    // only when it runs out, so the count stays at 1.
    act(() => {
      stores.loginStore.setOnline(false);
      stores.loginStore.setUdd(1002);
    });
    act(() => jest.advanceTimersByTime(FIRST_SYNC_DELAY_MS));
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('holds one connectivity subscription and one poll, also after the view is drawn again', async () => {
    stores = await customer([site(2001, 'Home Farm')]);
    const first = draw(stores);
    expect(checkOnlineStatus).toHaveBeenCalledTimes(1);
    first.unmount();
    draw(stores);
    jest.mocked(checkOnlineStatus).mockClear();
    // One report must give one call. Two would mean that the listener of the unmounted view was
    // still subscribed.
    act(() => setSimulatedNetworkState({ isConnected: false, isInternetReachable: false }));
    expect(checkOnlineStatus).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(UPDATE_POLL_MS));
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    expect(checkForUpdate).toHaveBeenCalledWith(1234);
  });

  // The last two columns are online and whether the notice is expected. Zero and null both count
  // as unplaced, and one bad coordinate is enough.
  it.each<[string, number | null, number | null, boolean, boolean]>([
    ['latitude 0', 0, -106.6, true, true],
    ['longitude null', 52.1, null, true, true],
    ['a placed site', 52.1, -106.6, true, false],
    ['offline', 0, 0, false, false],
  ])('site location: %s', async (_name, latitude, longitude, online, notice) => {
    stores = await customer([site(2001, 'Home Farm', latitude, longitude)], (s) => s.loginStore.setOnline(online));
    draw(stores);
    expect(screen.queryByTestId('site_location_warning') !== null).toBe(notice);
    // Weather is asked for exactly once for an online site, placed or not; offline the reaction
    // returns before reaching it.
    expect(jest.mocked(getWeatherDataForOrbelAndZembo).mock.calls).toEqual(online ? [[2001]] : []);
  });

  it('a closed notice stays away for the same or another site until the check is asked for again', async () => {
    stores = await customer([site(2001, 'Home Farm', 0, 0), site(2002, 'River Yard', 0, 0)]);
    draw(stores);
    fireEvent.press(screen.getByTestId('cancel_site_location_warning_button'));
    expect(screen.queryByTestId('site_location_warning')).toBeNull();
    // Closing set validateSiteLocation to false, so the reaction runs for site 2002 but skips its
    // check, although that site lies at 0, 0.
    act(() => stores.webStore.setSelectedSiteId(2002));
    expect(screen.queryByTestId('site_location_warning')).toBeNull();
    act(() => stores.webStore.setValidateSiteLocation(true));
    expect(screen.getByTestId('site_location_warning')).toBeTruthy();
    // Next leads to the settings page that places the site.
    fireEvent.press(screen.getByTestId('submit_site_location_warning_button'));
    expect(stores.navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_CUSTOMER_SETTINGS);
    expect(stores.webStore.currentPage).toBe(AppConstants.RESET_SITE_LOCATION);
  });

  it('clears the search text when the tab or a page tab changes', async () => {
    stores = await customer([site(2001, 'Home Farm')], (s) => s.navigationStore.setNavIndex(2));
    draw(stores);
    act(() => stores.webStore.setFilter('bin'));
    act(() => stores.navigationStore.setViewDeviceTab(AppConstants.NOTES));
    expect(stores.webStore.filter).toBe('');
  });

  it('asks for a reload a held save is owed each time another tab or page loads', async () => {
    stores = await customer([site(2001, 'Home Farm')]);
    draw(stores);
    // Drops calls from earlier tests. The reaction does not fire on mount, so the counts below
    // come from the tab change and the page change, one each.
    jest.mocked(retryOwedReload).mockClear();
    tap('reports');
    expect(retryOwedReload).toHaveBeenCalledTimes(1);
    act(() => stores.webStore.setCurrentPage(AppConstants.VIEW_DEVICE));
    expect(retryOwedReload).toHaveBeenCalledTimes(2);
  });
});
