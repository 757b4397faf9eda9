import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import type { DealerNotification } from '../core/stores/VelmaraStore';
import { isRecord } from './handleError';
import { callAPI, callDeleteAPI, quietPost } from './restHelpers';
import { idsOf, listOf, takenWhenFound } from './takenChecks';
import { apiPath } from './urls';

// The SMS contacts of a dealer group.

export type { DealerNotification };

export const NOTIFICATION_DELETED = 'Notification deleted successfully';
export const NOTIFICATION_DELETE_FAILED = 'Notification delete failed';
/** The text every failed contact save ends as. */
export const DEALER_NOTIFICATION_FAILED = 'false';

/** A contact of the signed-in dealer's group with nothing set; `id` 0 marks the placeholder. */
export function newDealerNotification(id?: number): DealerNotification {
  const contact: DealerNotification = {
    dealerId: getStores().velmaraStore.dealerUserData.dealerId,
    contactMethod: 'text',
    phoneNumber: '',
    sendMasterTexts: false,
    sendSystemAlerts: false,
    sendVoltageAlerts: false,
    optedIn: false,
  };
  return id === undefined ? contact : { id, ...contact };
}

/** Loads the group's contacts into the store; a failed load keeps the list it had. */
export function getDealerNotifications(dealerId: number): Promise<void> {
  return callAPI(apiPath('getDealerNotifications', dealerId), (reply: unknown) => {
    if (Array.isArray(reply)) getStores().velmaraStore.setDealerNotifications(reply as DealerNotification[]);
  });
}

const CONTACT_FLAGS = ['sendMasterTexts', 'sendSystemAlerts', 'sendVoltageAlerts'] as const;

/** Whether the group's contacts hold a new one with that number and those alerts: the stored contact. */
function newContactCheck(contact: DealerNotification) {
  const known = idsOf(getStores().velmaraStore.dealerNotifications);
  return takenWhenFound(contact.phoneNumber, apiPath('getDealerNotifications', contact.dealerId), (reply) =>
    listOf(reply).find(
      (c) => c.phoneNumber === contact.phoneNumber && !known.has(c.id) && CONTACT_FLAGS.every((flag) => Boolean(c[flag]) === Boolean(contact[flag])),
    ),
  );
}

/**
 * Stores a new or changed contact. The reply as parsed ("duplicateAdminContact" for a number the
 * group has), or "false" for any failure, so that callers need tell only those two apart. A new
 * contact whose reply was lost is looked for by its number before it is sent again; a change sent
 * twice only sets the same values.
 */
export async function postDealerNotification(contact: DealerNotification): Promise<unknown> {
  const reply = await quietPost('setDealerNotification', contact, contact.id ? undefined : newContactCheck(contact));
  if (reply === undefined || (isRecord(reply) && reply.status === 'fail')) return DEALER_NOTIFICATION_FAILED;
  return reply;
}

export function deleteDealerNotification(id: number): Promise<void> {
  return callDeleteAPI(
    apiPath('deleteDealerNotification', id),
    (reply: unknown) => {
      if (reply === 'true') void getDealerNotifications(getStores().velmaraStore.dealerUserData.dealerId);
    },
    NOTIFICATION_DELETED,
    () => undefined,
    NOTIFICATION_DELETE_FAILED,
  );
}

export const isDuplicateContact = (reply: unknown): boolean => reply === AppConstants.DEALER_NOTIFICATION_DUPLICATE;
