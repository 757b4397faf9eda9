import { AppConstants } from '../../core/AppConstants';
import { buildSettings } from '../../core/buildSettings';
import type { SyncCable } from '../../core/changeSet/ChangeSet';
import { createStores, setStores } from '../../core/stores/RootStore';
import { AppDataSource } from '../../db/AppDataSource';
import { clearOpenedUrls, openedUrls } from '../../platform/linking';
import { setSimulatedNetworkState } from '../../platform/network/standIn';
import { sleep } from '../../server/sleep';
import { mergeState } from '../../sync/mergeState';
import { endWorld, signedInWorld, storedSet, withStandInServer, type DevServer, type SyncWorld } from '../../sync/testing';
import { EXIT_OFFLINE_MODE, getSettingsRows, openFeedbackPage, SWITCH_TO_OFFLINE_MODE, toggleOfflineMode } from './settingsMenu';

let server: DevServer;
withStandInServer((s) => (server = s));

/**
 * The expected titles in display order. The lists are put together per case, so a new menu row has
 * to be added here at the right position.
 */
const ONLINE_ROWS = ['Add New', 'Account', 'Notifications', 'Associations', 'Device Settings', 'Preferences', SWITCH_TO_OFFLINE_MODE, 'Quillo Tools', 'Billing & Payment', 'Report Bug/Feedback'];
const OFFLINE_ROWS = ['Add New', 'Device Settings', 'Preferences', EXIT_OFFLINE_MODE, 'Quillo Tools'];
const DEVELOPER_ROWS = ['Database Inspector', 'Developer Logs'];
const END_ROWS = ['Sync Data', 'Log Out'];

describe('menu rows', () => {
  // Clears the current stores so that the next test does not pick up those of the last one.
  afterEach(() => setStores(null));
  it.each<[string, boolean, boolean, string[]]>([
    ['online, test address', true, false, [...ONLINE_ROWS, ...DEVELOPER_ROWS, ...END_ROWS]],
    ['online, production address', true, true, [...ONLINE_ROWS, ...END_ROWS]],
    ['offline, test address', false, false, [...OFFLINE_ROWS, ...DEVELOPER_ROWS, ...END_ROWS]],
    ['offline, production address', false, true, [...OFFLINE_ROWS, ...END_ROWS]],
  ])('%s', async (_name, online, production, titles) => {
    const stores = createStores();
    // Restoring saved state is asynchronous; values set before it ends could be overwritten by it.
    await stores.restored;
    stores.loginStore.setOnline(online);
    // An address other than the production one is what brings in the developer rows.
    stores.urlStore.setIpAddress(production ? AppConstants.APP_URL : 'qa.velmara.example');
    const rows = getSettingsRows(stores);
    expect(rows.map((r) => r.title)).toEqual(titles);
    // The icon shows where a press leads, not the present state: online the row carries
    // "wifi-off".
    expect(rows.find((r) => r.title === (online ? SWITCH_TO_OFFLINE_MODE : EXIT_OFFLINE_MODE))?.icon).toBe(online ? 'wifi-off' : 'wifi');
  });

  it('rows push their pages; "Quillo Tools" sets the tools mode first', async () => {
    const stores = createStores();
    await stores.restored;
    stores.loginStore.setOnline(true);
    // Builds the rows again for each press, so the handler always comes from the current stores. A
    // misspelt title throws here.
    const press = (title: string) => getSettingsRows(stores).find((r) => r.title === title)!.onPress();
    press('Account');
    expect(stores.webStore.currentPage).toBe(AppConstants.CUSTOMER_ACCOUNT);
    press('Preferences');
    expect(stores.webStore.currentPage).toBe(AppConstants.CUSTOMER_PREFERENCES);
    // Starts from a different mode so that the later check for the tools mode proves a change.
    stores.navigationStore.setQuilloMode(AppConstants.CUSTOMER_SCAN);
    press('Quillo Tools');
    expect([stores.navigationStore.quilloMode, stores.webStore.currentPage]).toEqual([AppConstants.TOOLS, AppConstants.QUILLO]);
    // The queue holds the pages that were left, oldest first; the current page, the tools one, is
    // not in it.
    expect(stores.webStore.pageQueue).toEqual([AppConstants.MAIN, AppConstants.CUSTOMER_ACCOUNT, AppConstants.CUSTOMER_PREFERENCES]);
  });
});

describe('the feedback page', () => {
  beforeEach(() => clearOpenedUrls());
  it('opens only a web address', async () => {
    await openFeedbackPage('https://www.velmara.example/submit-feature-request-or-report-a-bug/');
    // An empty text and three other schemes. The single entry expected below shows that none of
    // them reached the system browser.
    for (const bad of ['', 'javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/passwd']) await openFeedbackPage(bad);
    expect(openedUrls()).toEqual(['https://www.velmara.example/submit-feature-request-or-report-a-bug/']);
  });
  it('takes the build setting by default', async () => {
    await openFeedbackPage();
    // The build may have no address set, in which case nothing is opened; the test follows the
    // setting and passes either way.
    expect(openedUrls()).toEqual(buildSettings.FEATURE_REQUEST_URL ? [buildSettings.FEATURE_REQUEST_URL] : []);
  });
});

describe('offline toggle and Log Out (stand-in, real database)', () => {
  let world: SyncWorld;
  beforeEach(async () => {
    setSimulatedNetworkState({ isConnected: true, isInternetReachable: true });
    world = await signedInWorld(server);
    // The saved home screen, here and in the model the reload brings.
    world.stores.webStore.setHomeScreen(AppConstants.HOME_SCREEN_DASHBOARD);
    // The reload takes its preferences from the server's model. Without this line it could replace
    // the home screen set in the store, and the landing tab would differ.
    server.state.models.get('demo').settings.preferences.homeScreen = AppConstants.HOME_SCREEN_DASHBOARD;
    world.stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_SETTINGS);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Lets the loads the toggle started end before the next world.
    await sleep(300);
    setSimulatedNetworkState(null);
    endWorld();
    jest.restoreAllMocks();
  });

  const state = () => {
    const { loginStore, navigationStore } = world.stores;
    return { online: loginStore.online, tab: navigationStore.navIndex, mode: navigationStore.storageMode };
  };

  it('"Switch to offline mode" goes offline at once and lands on the storage list', async () => {
    // The network is still simulated as connected, so going offline here is the user's choice and
    // not the result of a lost connection.
    await toggleOfflineMode(world.stores);
    expect(state()).toEqual({ online: false, tab: AppConstants.NAV_INDEX_CUSTOMER_STORAGE, mode: AppConstants.LIST });
    expect(getSettingsRows(world.stores).map((r) => r.title)).toContain(EXIT_OFFLINE_MODE);
  });

  it('"Exit Offline Mode" with a connection syncs, says so and lands on the home screen', async () => {
    world.stores.loginStore.setOnline(false);
    // Counted beforehand because signing in may already have produced sync requests; only growth
    // beyond this number belongs to the toggle.
    const before = server.state.requests.filter((r: { path: string }) => r.path.startsWith('mobile/sync')).length;
    await toggleOfflineMode(world.stores);
    expect(state()).toEqual({ online: true, tab: AppConstants.NAV_INDEX_CUSTOMER_DASHBOARD, mode: AppConstants.MAP });
    expect(world.toasts.map((t) => [t.type, t.text1])).toContainEqual(['success', "You're back online"]);
    expect(server.state.requests.filter((r: { path: string }) => r.path.startsWith('mobile/sync')).length).toBeGreaterThan(before);
  });

  it('"Exit Offline Mode" without a connection stays offline on the storage list', async () => {
    world.stores.loginStore.setOnline(false);
    // Begins in the grid so that ending in the list shows the mode was really set.
    world.stores.navigationStore.setStorageMode(AppConstants.GRID);
    setSimulatedNetworkState({ isConnected: false, isInternetReachable: false });
    await toggleOfflineMode(world.stores);
    expect(state()).toEqual({ online: false, tab: AppConstants.NAV_INDEX_CUSTOMER_STORAGE, mode: AppConstants.LIST });
    // Comparing the whole list also rules out a second toast, such as a mistaken message about
    // being back online.
    expect(world.toasts.map((t) => [t.type, t.text1, t.text2])).toEqual([['warn', 'No internet connection.', 'Cannot leave offline mode.']]);
  });

  it('"Log Out" ends the session and keeps the pending change set in the user row', async () => {
    const cable: SyncCable = { localId: 7, globalId: 0, sensors: [], smartID: 42 };
    world.stores.loginStore.setOnline(false);
    // Puts one cable into the pending changes while offline, so there is something unsent at the
    // moment of logging out.
    mergeState({ cables: [cable] });
    getSettingsRows(world.stores).find((r) => r.title === 'Log Out')!.onPress();
    expect(world.stores.loginStore.loggedIn).toBe(false);
    expect(world.stores.loginStore.udd).toBe(-1);
    // The press returns nothing to wait on, so the pause gives the write to the database time to
    // finish.
    await sleep(200);
    // Read from the database and not from the stores, since the session has ended and the row is
    // what survives it.
    const stored = await storedSet(AppDataSource.manager, world.user.id);
    expect(stored.cables?.map((c) => [c.localId, c.smartID])).toEqual([[7, 42]]);
  });
});
