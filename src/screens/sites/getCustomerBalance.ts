import { deepCopy } from '../../core/deepCopy';
import type { AccountBalance } from '../../core/models';
import { getStores } from '../../core/stores/RootStore';
import { callAPI } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';

/**
 * GET "balance/{id}" into the dealer's selected customer: a copy of it takes the customer's id
 * and the reply as its balance. A failure keeps the record as it was.
 */
export function getCustomerBalance(userDataRequest: boolean, customer: { id: number }): Promise<void> {
  return callAPI(
    apiPath('balance', customer.id),
    (reply: unknown) => {
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
      const { webStore } = getStores();
      const copy = deepCopy(webStore.selectedCustomer);
      webStore.setSelectedCustomer({ ...copy, id: customer.id, balance: reply as AccountBalance });
    },
    userDataRequest,
  );
}
