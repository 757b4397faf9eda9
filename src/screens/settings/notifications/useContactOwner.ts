import { AppConstants } from '../../../core/AppConstants';
import type { UserSettings } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';

export interface ContactOwner {
  /** The user whose contacts are shown and saved. */
  userId: number;
  /** Null while the dealer view has no fetch for the selected customer. */
  settings: UserSettings | null;
  dealerView: boolean;
}

/**
 * Whose contacts the page works on. The customer view: the signed-in customer's model. The dealer
 * view: only a fetch made for the selected customer, so a late reply for another customer is
 * never shown or saved under this one.
 */
export function useContactOwner(): ContactOwner {
  const { velmaraStore, webStore } = useStores();
  const dealerView = webStore.selectedView.toLowerCase() === AppConstants.DEALER.toLowerCase();
  if (!dealerView) return { userId: velmaraStore.userData.id, settings: velmaraStore.userData.settings, dealerView };
  const customerId = webStore.selectedCustomer.id;
  const fetched = velmaraStore.fetchedUserSettings;
  return { userId: customerId, settings: fetched && fetched.userId === customerId ? fetched.settings : null, dealerView };
}
