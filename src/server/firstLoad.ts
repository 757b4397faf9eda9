import { ToastType, showToast } from '../core/toast';
import { getStores, type Stores } from '../core/stores/RootStore';
import { HTTP_TIMEOUT_MS } from './httpClient';
import { logout } from './logout';

// A signed-in view shows the splash until its first load is complete. A load that cannot end
// (a database that does not open, a model that never arrives) must not keep it there: the session
// ends and the login screen says why.

/** How long the splash of a signed-in view waits for the first load. */
export const FIRST_LOAD_BOUND_MS = 20000;
/** While a request is still under way the wait goes on, up to the HTTP client's own timeout. */
export const FIRST_LOAD_LIMIT_MS = HTTP_TIMEOUT_MS + 5000;
const RECHECK_MS = 1000;

export const START_FAILED_TITLE = 'Loading Error';
export const DATABASE_UNAVAILABLE = 'The local database could not be opened. Please sign in again.';
export const FIRST_LOAD_FAILED = 'Your data could not be loaded. Please sign in again.';
export const SERVER_UNREACHED_TITLE = 'The Velmara® servers could not be reached.';
export const OPENED_OFFLINE_MESSAGE = 'Working offline with the data on this phone.';

/**
 * Ends a session whose first load failed: the login screen, with an error toast unless a dialog
 * already tells of the failure. Does nothing once the session has ended.
 */
export function endFailedStart(message: string, stores: Stores = getStores()): void {
  const { loginStore, velmaraStore } = stores;
  if (!loginStore.loggedIn) return;
  const dialogShown = velmaraStore.error !== '';
  logout();
  if (!dialogShown) showToast(ToastType.ERROR, START_FAILED_TITLE, message);
}

/**
 * Bounds the first load of a signed-in view: once `FIRST_LOAD_BOUND_MS` has passed without it
 * and no request is under way (or the limit is reached), the start is given up. Returns the
 * function that stops the watch.
 */
export function watchFirstLoad(stores: Stores = getStores()): () => void {
  const { loginStore, velmaraStore } = stores;
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    timer = null;
    if (velmaraStore.initialLoginComplete || !loginStore.loggedIn) return;
    const underWay = velmaraStore.awaitingApi || velmaraStore.awaitingUserData;
    if (underWay && Date.now() - started < FIRST_LOAD_LIMIT_MS) {
      timer = setTimeout(check, RECHECK_MS);
      return;
    }
    console.log('The first load did not complete; the session ends');
    endFailedStart(FIRST_LOAD_FAILED, stores);
  };
  timer = setTimeout(check, FIRST_LOAD_BOUND_MS);
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
}
