import { apiPath } from './urls';
import { callDeleteAPI, callPostAPI, callPutAPI, isWriteUnsure, writeTaken } from './restHelpers';
import { getStores } from '../core/stores/RootStore';
import { idsOf, listOf, nameKey, sameName, takenWhenFound } from './takenChecks';
import { updateData } from './updateData';

/**
 * The body of a staff user's add or edit. It carries the password: the REST helpers log only the
 * method, path and failure text, never a body.
 */
export interface DealerUserChange {
  firstName: string;
  lastName: string;
  /** Left out when an edit keeps the user name (compared ignoring case). */
  username?: string;
  dealerId: number;
  password: string;
  passwordVerify: string;
}

export const DEALER_USER_ADDED = 'Dealer User Added';
export const DEALER_USER_ADD_FAILED = 'Dealer User Addition Failed';
export const DEALER_USER_UPDATED = 'Dealer User Updated';
export const DEALER_USER_UPDATE_FAILED = 'Dealer User Update Failed';
export const DEALER_USER_DELETED = 'User Deleted';
export const DEALER_USER_DELETE_FAILED = 'User Deletion Failed';

const reloadOnOK = (reply: unknown) => {
  if (reply === 'OK') void updateData();
};

/**
 * True while a new user of that name went out without a reply and its outcome is not known: the
 * name may be taken by that very user, so the next attempt is the check.
 */
export const isNewDealerUserUnsure = (username: string): boolean => isWriteUnsure('POST', 'dealerUser', nameKey(username));

/** Whether the dealer's users hold one of that user name (compared ignoring case). */
function dealerUserCheck(username: string) {
  const known = idsOf(getStores().velmaraStore.dealerUserData.dealerUsers);
  return takenWhenFound(nameKey(username), 'dealerUserModel', (model) =>
    listOf(model, 'dealerUsers').some((u) => sameName(u.username, username) && !known.has(u.id)) ? 'OK' : undefined,
  );
}

/**
 * POST "dealerUser"; any successful reply reloads the models. A user whose reply was lost is
 * looked for by its user name before it is sent again.
 */
export function postDealerUser(change: DealerUserChange): Promise<boolean> {
  return writeTaken((taken, refused) =>
    callPostAPI(
      'dealerUser',
      change,
      (reply) => {
        taken(reply);
        void updateData();
      },
      DEALER_USER_ADDED,
      refused,
      DEALER_USER_ADD_FAILED,
      undefined,
      change.username !== undefined ? dealerUserCheck(change.username) : undefined,
    ),
  );
}

/** PUT "dealerUser/" + id; only the reply "OK" reloads the models. */
export function putDealerUser(id: number, change: DealerUserChange): Promise<boolean> {
  return writeTaken((taken, refused) =>
    callPutAPI(
      apiPath('dealerUser', id),
      change,
      (reply) => {
        taken(reply);
        reloadOnOK(reply);
      },
      DEALER_USER_UPDATED,
      refused,
      DEALER_USER_UPDATE_FAILED,
    ),
  );
}

/** DELETE "dealerUser/" + id; only the reply "OK" reloads the models. */
export function deleteDealerUser(id: number): Promise<void> {
  return callDeleteAPI(apiPath('dealerUser', id), reloadOnOK, DEALER_USER_DELETED, undefined, DEALER_USER_DELETE_FAILED);
}
