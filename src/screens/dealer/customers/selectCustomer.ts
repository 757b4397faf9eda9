import { runInAction } from 'mobx';
import type { AccountBalance } from '../../../core/models';
import { createEmptyUserModel } from '../../../core/models';
import { getStores, type Stores } from '../../../core/stores/RootStore';
import { isRecord } from '../../../server/handleError';
import { callAPI } from '../../../server/restHelpers';
import { apiPath } from '../../../server/urls';

/**
 * A customer row's choice: the customer's pages open on that customer at once (its id, no
 * balance yet); GET "balance/" + the id then brings the balance, kept only while that customer
 * is still the chosen one.
 */
export function selectCustomer(customerId: number, stores: Stores = getStores()): Promise<void> {
  const { webStore } = stores;
  runInAction(() => {
    webStore.setSelectedCustomer({ ...createEmptyUserModel(), id: customerId });
    webStore.setPageIds([customerId, -1, -1]);
  });
  if (customerId < 0) return Promise.resolve();
  return callAPI(apiPath('balance', customerId), (reply: unknown) => {
    if (!isRecord(reply) || webStore.selectedCustomer.id !== customerId) return;
    webStore.setSelectedCustomer({ ...webStore.selectedCustomer, balance: reply as unknown as AccountBalance });
  });
}
