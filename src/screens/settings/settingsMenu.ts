/*
 * Builds the settings menu as a list of rows for the screen to draw and holds the actions behind
 * the less simple ones. Which rows appear depends on whether the session is online and whether the
 * server address is the production one, both read when the list is built. Most rows only push a
 * page onto the web store; the offline row runs a toggle that changes the connection state first
 * and then chooses the tab to land on. Handlers return nothing, so asynchronous actions run on
 * after the press.
 */
import { AppConstants } from '../../core/AppConstants';
import { buildSettings } from '../../core/buildSettings';
import { getNavIndex, getStorageMode } from '../../core/homeScreen';
import { navIndexChange } from '../../core/navigation';
import { getStores, type Stores } from '../../core/stores/RootStore';
import { ToastType, showToast } from '../../core/toast';
import { urlOpener } from '../../platform/linking';
import { checkConnectionAndUpdateData } from '../../services/checkConnectionAndUpdateData';
import { retrieveData } from '../../server/connectivity';
import { logout } from '../../server/logout';

/**
 * The offline row's title names the action, so it is the opposite of the current state.
 */
export const SWITCH_TO_OFFLINE_MODE = 'Switch to offline mode';
export const EXIT_OFFLINE_MODE = 'Exit Offline Mode';
export const REPORT_BUG_FEEDBACK = 'Report Bug/Feedback';

/**
 * "Switch to offline mode" / "Exit Offline Mode". Going offline loads the local models without
 * waiting; leaving it runs the refresh, which says whether the connection is there. Either way
 * the tab lands on the home screen (online) or the storage list (offline).
 */
export async function toggleOfflineMode(stores: Stores = getStores()): Promise<void> {
  const { loginStore, navigationStore, webStore } = stores;
  if (loginStore.online) {
    // Set before the local load starts, so the check further down already sees the offline state
    // while that load is still running.
    loginStore.setOnline(false);
    // The selected site stays selected, as it does online.
    void retrieveData(false);
  } else {
    // Awaited, unlike the load above, because only its result tells whether the app is online
    // again.
    await checkConnectionAndUpdateData();
  }
  // Read again on purpose: the value may have changed since the first check. Leaving offline mode
  // without a connection ends in the else branch, so the user stays offline on the storage list.
  if (loginStore.online) {
    // The saved home screen yields two things, a storage mode and a tab. The mode is set first, so
    // the storage tab would open in the right view.
    navigationStore.setStorageMode(getStorageMode(webStore.homeScreen));
    navIndexChange(getNavIndex(webStore.homeScreen), stores);
  } else {
    navigationStore.setStorageMode(AppConstants.LIST);
    navIndexChange(AppConstants.NAV_INDEX_CUSTOMER_STORAGE, stores);
  }
}

/** Opens the public feature-request and problem-report page in the system browser. */
export async function openFeedbackPage(url: string = buildSettings.FEATURE_REQUEST_URL): Promise<void> {
  const opened = await urlOpener.openUrl(url);
  // The opener reports failure by its result, and the user gets a message instead of a press that
  // seems to do nothing.
  if (!opened) showToast(ToastType.ERROR, 'Unable to open the page', 'No web address is set for feedback.');
}

export interface SettingsRow {
  id: string;
  title: string;
  icon: string;
  onPress: () => void;
}

/** The rows of the menu for the session's state, top to bottom. */
export function getSettingsRows(stores: Stores): SettingsRow[] {
  // The values are read once here, so a list already built does not follow later changes; the
  // caller has to ask for the rows again when the state changes.
  const { loginStore, urlStore, webStore, navigationStore } = stores;
  const online = loginStore.online;
  // Any address that is not exactly the production one counts as a developer session.
  const developer = urlStore.ipAddress !== AppConstants.APP_URL;
  // Returns a handler and not the result of a call, so the page is pushed on the press and not
  // while the list is being built.
  const push = (page: string) => () => webStore.goToNewPage(page);
  // A hidden row is the value false in its place, which keeps the display order readable in one
  // list.
  const rows: (SettingsRow | false)[] = [
    { id: 'add_new_button', title: AppConstants.ADD_NEW, icon: 'plus-circle-outline', onPress: push(AppConstants.ADD_NEW) },
    online && { id: 'account_button', title: AppConstants.ACCOUNT, icon: 'account-outline', onPress: push(AppConstants.CUSTOMER_ACCOUNT) },
    online && { id: 'notifications_button', title: AppConstants.NOTIFICATIONS, icon: 'bell-outline', onPress: push(AppConstants.NOTIFICATIONS) },
    online && { id: 'associations_button', title: AppConstants.ASSOCIATIONS, icon: 'share-variant-outline', onPress: push(AppConstants.ASSOCIATIONS) },
    { id: 'device_settings_button', title: AppConstants.DEVICE_SETTINGS, icon: 'tune-vertical', onPress: push(AppConstants.DEVICE_SETTINGS) },
    { id: 'preferences_button', title: AppConstants.PREFERENCES, icon: 'wrench-outline', onPress: push(AppConstants.CUSTOMER_PREFERENCES) },
    {
      id: 'offline_mode_button',
      title: online ? SWITCH_TO_OFFLINE_MODE : EXIT_OFFLINE_MODE,
      icon: online ? 'wifi-off' : 'wifi',
      // Passes on the same stores the rows were built from; `void` marks that the press does not
      // wait for the toggle.
      onPress: () => void toggleOfflineMode(stores),
    },
    {
      id: 'quillo_tools_button',
      title: AppConstants.QUILLO_TOOLS,
      icon: 'remote',
      onPress: () => {
        // The mode comes before the page so that the page opens in the tools mode and not in the
        // one used last.
        navigationStore.setQuilloMode(AppConstants.TOOLS);
        webStore.goToNewPage(AppConstants.QUILLO);
      },
    },
    online && { id: 'billing_and_payment_button', title: AppConstants.BILLING_AND_PAYMENT, icon: 'credit-card-outline', onPress: push(AppConstants.BILLING_AND_PAYMENT) },
    online && { id: 'report_bug_button', title: REPORT_BUG_FEEDBACK, icon: 'bug-outline', onPress: () => void openFeedbackPage() },
    developer && { id: 'database_inspector_button', title: AppConstants.DATABASE_INSPECTOR, icon: 'database-search-outline', onPress: push(AppConstants.DATABASE_INSPECTOR) },
    developer && { id: 'developer_logs_button', title: AppConstants.DEVELOPER_LOGS, icon: 'code-json', onPress: push(AppConstants.DEVELOPER_LOGS) },
    { id: 'sync_data_button', title: AppConstants.SYNC_DATA, icon: 'sync', onPress: push(AppConstants.SYNC_DATA) },
    { id: 'log_out_button', title: AppConstants.LOG_OUT, icon: 'logout', onPress: () => logout() },
  ];
  // The type guard tells the compiler that the false entries are gone, so callers get plain rows.
  return rows.filter((row): row is SettingsRow => row !== false);
}
