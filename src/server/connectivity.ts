import { runInAction } from 'mobx';
import { ToastType, showToast } from '../core/toast';
import { AppConstants } from '../core/AppConstants';
import { getStores, type Stores } from '../core/stores/RootStore';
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

// The first load a kept session started before its view was drawn, with the connectivity status it
// was started on.
let keptStart: { stores: Stores; status: Promise<boolean> } | null = null;

/**
 * A customer session kept from the last run starts its first load as soon as the stores are
 * restored, while the rest of the app is still being set up, rather than once the view is drawn.
 * The view's first connectivity report then finds that load under way and does not send it again.
 * True when it started one.
 */
export function startKeptSession(stores: Stores): boolean {
  const { loginStore, webStore, velmaraStore } = stores;
  if (getStores() !== stores || !loginStore.loggedIn || webStore.selectedView !== AppConstants.CUSTOMER) return false;
  if (velmaraStore.initialLoginComplete) return false;
  const status = getOnlineStatus();
  keptStart = { stores, status };
  void status
    .then((reachable) => retrieveData(undefined, reachable && loginStore.online))
    .catch((e: unknown) => console.log(`The first load failed: ${e instanceof Error ? e.message : String(e)}`));
  return true;
}

/** The customer view's handler of every connectivity report. */
export async function checkOnlineStatus(): Promise<void> {
  const kept = keptStart;
  keptStart = null;
  const status = await getOnlineStatus();
  const { velmaraStore, loginStore } = getStores();
  // The report the kept session's first load already answered.
  if (kept && kept.stores === getStores() && (await kept.status) === status) return;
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
