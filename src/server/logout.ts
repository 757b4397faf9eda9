import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import { hideToasts } from '../core/toast';
import { secureStore } from '../platform/secureStore';
import { clearUnsureWrites } from './unsureWrites';
import { sessionChangeSet } from './sessionChangeSet';

/**
 * Ends the session, with the toasts it left on screen. The local database, the pending change
 * set (stored in the user's row by the session's change-set steps), the offline credentials, the server
 * address and the home screen stay.
 */
export function logout(): void {
  const stores = getStores();
  const { loginStore, velmaraStore, webStore, navigationStore, tooltipStore } = stores;
  hideToasts();
  // Writes of this session whose outcome was not known are the next session's no longer.
  clearUnsureWrites();

  loginStore.setEmail('', true);
  loginStore.setToken('', true);
  loginStore.setUdd(-1, true);

  sessionChangeSet().storeAtLogout(stores).catch((e: unknown) => console.error('Logout: data store preset failed', e));
  velmaraStore.setAwaitingUserData(true);
  velmaraStore.setAwaitingApi(false);
  velmaraStore.setInitialLoginComplete(false);

  webStore.presetWebStore();
  navigationStore.presetNavigationStore();
  tooltipStore.presetTooltipStore();

  loginStore.setLoggedIn(false, true);

  secureStore.deleteItem(AppConstants.PASSWORD).catch(() => undefined);
}
