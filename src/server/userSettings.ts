import { AppConstants } from '../core/AppConstants';
import type { UserModel, UserSettings, UserSettingsChange } from '../core/models';
import { getStores } from '../core/stores/RootStore';
import type { ApiUserModel } from '../db/apiTypes';
import { updateUserEntity } from '../db/userMirror';
import { secureStore } from '../platform/secureStore';
import { withUserSettingsChange } from '../core/modelEdits';
import { logout } from './logout';
import { holdTakenEdit } from './takenEdits';
import { callAPI, callDeleteAPI, callPutAPI , writeTaken } from './restHelpers';
import { updateData } from './updateData';
import { apiPath } from './urls';

export const USER_PREFERENCES_UPDATED = 'User Preferences Updated';
export const USER_PREFERENCES_UPDATE_FAILED = 'User Preferences Update Failed';
export const ACCOUNT_DELETED = 'Account deleted successfully';
export const ACCOUNT_DELETION_FAILED = 'Account deletion failed';
export const CUSTOMER_DELETED = 'Customer Deleted';
export const CUSTOMER_DELETION_FAILED = 'Customer Deletion Failed';
export const PHONE_NUMBER_DELETED = 'Phone Number Deleted';
export const PHONE_NUMBER_DELETION_FAILED = 'Phone Number Deletion Failed';
export const EMAIL_DELETED = 'Notification email deleted successfully';

/** The local user row follows a settings save this long after the reload starts. */
export const MIRROR_DELAY_MS = 2000;

const PHONE_DELETED_REPLY = 'Phone number deleted';
const EMAIL_DELETED_REPLY = 'Email deleted';

const isDealerView = () => getStores().webStore.selectedView.toLowerCase() === AppConstants.DEALER.toLowerCase();

// Only users with structures read by the handheld reader keep their settings in a local row.
function holdsHandheldStructure(model: UserModel): boolean {
  return (model.sites ?? []).some((site) =>
    [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])].some(
      (s) => (s.settings?.hardwareType ?? '').toLowerCase() === 'quillo',
    ),
  );
}

/**
 * Saves one kind of settings change of a user. After "OK" the models reload; in the customer
 * view a handheld user's local row follows 2000 ms later, and in the dealer view, when asked,
 * the selected customer's settings are fetched again.
 */
export function putUserSettings(userId: number, change: UserSettingsChange, refetchCustomerSettings = false): Promise<boolean> {
  return writeTaken((taken, refused) =>
    callPutAPI(
    apiPath('userSettings', userId),
    change,
    (reply) => {
      taken(reply);
      if (reply !== 'OK') return;
      // The customer's own settings: the held model takes the change before the reload.
      holdTakenEdit((model) => (model.id === userId ? withUserSettingsChange(model, change as never) : null));
      void updateData();
      setTimeout(() => {
        const { webStore, velmaraStore } = getStores();
        if (webStore.selectedView !== AppConstants.CUSTOMER || !holdsHandheldStructure(velmaraStore.userData)) return;
        updateUserEntity(velmaraStore.userData as unknown as ApiUserModel).catch((e: unknown) =>
          console.error('User settings: local user row not updated', e),
        );
      }, MIRROR_DELAY_MS);
      if (isDealerView() && refetchCustomerSettings) void getNotificationSettingForUser(getStores().webStore.selectedCustomer.id);
    },
    USER_PREFERENCES_UPDATED,
    refused,
    USER_PREFERENCES_UPDATE_FAILED,
    ),
  );
}

/**
 * Fetches one customer's settings for the dealer view; true once they have arrived. They are kept beside the models with the
 * customer's id, so the dealer's own model, home screen and user id stay as they are.
 */
export function getNotificationSettingForUser(userId: number): Promise<boolean> {
  let answered = false;
  return callAPI(apiPath('notificationSetting', userId), (reply: UserSettings) => {
    if (!reply || typeof reply !== 'object') return;
    answered = true;
    const { velmaraStore, webStore } = getStores();
    // A late reply for a customer no longer selected must not replace the current one's.
    if (isDealerView() && webStore.selectedCustomer.id !== userId) return;
    velmaraStore.setFetchedUserSettings({ userId, settings: reply });
  }).then(() => answered);
}

/**
 * Deletes the signed-in customer's own account. After "OK" the offline credential of that user
 * goes first, so the deleted account cannot sign in offline, then the session ends.
 */
export function deleteCustomerAccount(userId: number): Promise<void> {
  return callDeleteAPI(
    apiPath('deleteMyCustomer', userId),
    (reply) => {
      if (reply !== 'OK') return;
      secureStore
        .deleteItem(String(userId))
        .catch((e: unknown) => console.error('Account deletion: offline credential not removed', e))
        .finally(logout);
    },
    ACCOUNT_DELETED,
    () => undefined,
    ACCOUNT_DELETION_FAILED,
  );
}

/** Deletes one of the dealer's customers; after "OK" the dealer's models reload. */
export function deleteDealerMyCustomer(userId: number): Promise<void> {
  return callDeleteAPI(
    apiPath('deleteMyCustomer', userId),
    (reply) => {
      if (reply === 'OK') void updateData();
    },
    CUSTOMER_DELETED,
    () => undefined,
    CUSTOMER_DELETION_FAILED,
  );
}

/** Reloads the notification contacts on show: the selected customer's, or the user model. */
export function reloadNotificationContacts(): void {
  if (isDealerView()) void getNotificationSettingForUser(getStores().webStore.selectedCustomer.id);
  else void updateData();
}

/** A deleted contact leaves the customer's held model at once. */
function dropHeldContact(list: 'notificationPhoneNumbers' | 'notificationEmails', id: number): void {
  holdTakenEdit((model) => {
    const contacts: readonly { id: number }[] = model.settings?.[list] ?? [];
    if (!contacts.some((c) => c.id === id)) return null;
    return { ...model, settings: { ...model.settings, [list]: contacts.filter((c) => c.id !== id) } };
  });
}

export function deleteNotificationPhone(id: number): Promise<void> {
  return callDeleteAPI(
    apiPath('notificationPhone', id),
    (reply) => {
      if (reply !== PHONE_DELETED_REPLY) return;
      dropHeldContact('notificationPhoneNumbers', id);
      reloadNotificationContacts();
    },
    PHONE_NUMBER_DELETED,
    () => undefined,
    PHONE_NUMBER_DELETION_FAILED,
  );
}

export function deleteNotificationEmail(id: number): Promise<void> {
  return callDeleteAPI(
    apiPath('notificationEmail', id),
    (reply) => {
      if (reply !== EMAIL_DELETED_REPLY) return;
      dropHeldContact('notificationEmails', id);
      reloadNotificationContacts();
    },
    EMAIL_DELETED,
  );
}
