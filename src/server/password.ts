import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import { secureStore } from '../platform/secureStore';
import { rememberAcceptedPassword } from './acceptedPassword';
import { writeOfflineCredential } from './offlineCredential';
import { loadUserEntityForModel } from './offlineUserModel';
import { callPostAPI, type ApiFailure, type TakenCheck } from './restHelpers';
import { passwordAccepted } from './signIn';

/** The body of "updatePassword". Never logged: the helpers log only the method, path and failure. */
export interface UpdatePasswordBody {
  oldPassword: string;
  newPassword: string;
  newPasswordConfirm: string;
}

export const PASSWORD_UPDATED = 'Password Updated';
export const PASSWORD_UPDATE_FAILED = 'Password Update Failed';

/** The HTTP status of a failure text of the REST helpers, when it carries one. */
export function failureStatusCode(failure?: ApiFailure): number | null {
  if (!failure) return null;
  try {
    const parsed: unknown = JSON.parse(failure);
    if (parsed && typeof parsed === 'object' && typeof (parsed as { statusCode?: unknown }).statusCode === 'number') {
      return (parsed as { statusCode: number }).statusCode;
    }
  } catch {
    // A connection failure's text is not JSON: the helper has told the user already.
  }
  return null;
}

/**
 * The saved password and, in the customer view, the offline credential take the new password,
 * so the silent sign-in before a sync and the next offline sign-in both accept it.
 */
async function keepNewPassword(newPassword: string): Promise<void> {
  const { webStore, velmaraStore, loginStore } = getStores();
  // A password remembered at sign-in must not overwrite the credential with the old one later.
  rememberAcceptedPassword(null);
  await secureStore.setItem(AppConstants.PASSWORD, newPassword);
  if (webStore.selectedView.toLowerCase() !== AppConstants.CUSTOMER.toLowerCase()) return;
  const userId = velmaraStore.userData.id > 0 ? velmaraStore.userData.id : loginStore.udd;
  if (userId > 0) await writeOfflineCredential(userId, newPassword);
}

/** The signed-in customer's user name: the model's, else the local user row's. */
async function signedInUserName(): Promise<string> {
  const { velmaraStore, loginStore } = getStores();
  const name = velmaraStore.userData.account?.userName;
  if (name) return name;
  try {
    return (await loadUserEntityForModel(loginStore.udd))?.username ?? '';
  } catch {
    return '';
  }
}

/**
 * Whether the server holds the new password: the sign-in's authorisation step is asked whether it
 * takes it for the signed-in user (a wrong one means the old password holds).
 */
function newPasswordCheck(newPassword: string): TakenCheck {
  return {
    sameAs: newPassword,
    find: async () => {
      const accepted = await passwordAccepted(await signedInUserName(), newPassword);
      return accepted === null ? null : accepted ? { taken: true, reply: 'OK' } : { taken: false };
    },
  };
}

/**
 * POST "updatePassword"; a 400 means the old password was wrong. `onUpdated` runs the moment the
 * server took it, so the card is clear before it comes back from busy. A change whose reply was
 * lost is settled by asking which password the server takes, so the saved one follows the server.
 */
export function postUpdatePassword(body: UpdatePasswordBody, onUpdated?: () => void): Promise<void> {
  return callPostAPI(
    'updatePassword',
    body,
    () => {
      keepNewPassword(body.newPassword).catch((e: unknown) =>
        console.log(`Keeping the new password failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    },
    PASSWORD_UPDATED,
    (failure) => {
      if (failureStatusCode(failure) === 400) getStores().velmaraStore.setError(AppConstants.WRONG_OLD_PASSWORD_MESSAGE);
    },
    PASSWORD_UPDATE_FAILED,
    onUpdated,
    newPasswordCheck(body.newPassword),
  );
}
