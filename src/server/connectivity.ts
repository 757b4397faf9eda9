import { runInAction } from 'mobx';
import { ToastType, showToast } from '../core/toast';
import { getStores } from '../core/stores/RootStore';
import { networkMonitor } from '../platform/network';
import { getDataModel, getUserModel } from './modelLoaders';
import { LEAVE_OFFLINE_HINT } from './leaveOfflineHint';
import { getLoginConfig } from './signIn';
import { sleep } from './sleep';

export { sleep, LEAVE_OFFLINE_HINT };

/** How often reachability is asked again while the monitor has not yet determined it. */
export const REACHABILITY_POLL_MS = 200;
/** The notice that the connection is back stays this long. */
export const RECONNECTED_TOAST_MS = 15000;

export const INTERNET_DETECTED = 'Internet connection detected';

/** Connected with the internet reachable; waits while reachability is not yet known. */
export async function getOnlineStatus(): Promise<boolean> {
  for (;;) {
    const state = await networkMonitor.fetch();
    if (state.isConnected === true && (state.isInternetReachable === null || state.isInternetReachable === undefined)) {
      await sleep(REACHABILITY_POLL_MS);
      continue;
    }
    return state.isConnected === true && state.isInternetReachable === true;
  }
}

/**
 * Loads the user model, then starts the data model, on the road `online` gives (or the
 * session's). Online the data model is requested right after the user model is sent.
 */
export async function retrieveData(selectFirstSite?: boolean, online?: boolean): Promise<void> {
  const { loginStore, velmaraStore } = getStores();
  if (online !== undefined) loginStore.setOnline(online);
  await getUserModel(online ?? loginStore.online, selectFirstSite, online);
  velmaraStore.setAwaitingUserData(false);
  void getDataModel(online);
}

/** The customer view's handler of every connectivity report. */
export async function checkOnlineStatus(): Promise<void> {
  const status = await getOnlineStatus();
  const { velmaraStore, loginStore } = getStores();
  if (!velmaraStore.initialLoginComplete) {
    // A sign-in that could not reach the server has opened the session offline: the first load
    // keeps to it. A start whose requests get no answer goes offline by itself (modelLoaders).
    await retrieveData(undefined, status && loginStore.online);
    return;
  }
  if (loginStore.online === status || !loginStore.loggedIn) return;
  if (status) {
    // Offline mode is left only by a refresh; a returning connection is announced.
    void getLoginConfig();
    showToast(ToastType.WARN, INTERNET_DETECTED, LEAVE_OFFLINE_HINT, RECONNECTED_TOAST_MS);
    return;
  }
  runInAction(() => loginStore.setOnline(false));
  // The selected site stays selected, now named by its local row.
  await retrieveData(false);
}
