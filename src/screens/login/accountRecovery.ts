import { getStores } from '../../core/stores/RootStore';
import { apiErrorMessages } from '../../server/apiErrorMessages';
import { callAPI } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';

const PASSWORD_RESET_TITLE = 'Password Reset Requested';
const PASSWORD_RESET_MESSAGE = 'Please check your email for a link to reset your password.';
const USERNAME_TITLE = 'Username Requested';
const USERNAME_MESSAGE = 'Please check your email for username.';

// Phrases of the server's refusals, compared without regard to case.
const TOKEN_EXPIRED_PHRASE = 'token is invalid or expired';
const UNKNOWN_USER_PHRASE = 'this user does not exist';

type Close = (open: boolean) => void;
type SetMessage = (message: string) => void;

interface RecoveryKind {
  route: string;
  title: string;
  message: string;
  /** Only the password reset knows the expired-token answer. */
  knowsExpiredToken: boolean;
}

const PASSWORD: RecoveryKind = {
  route: 'password/forgot/mobile',
  title: PASSWORD_RESET_TITLE,
  message: PASSWORD_RESET_MESSAGE,
  knowsExpiredToken: true,
};
const USERNAME: RecoveryKind = {
  route: 'username/forgot',
  title: USERNAME_TITLE,
  message: USERNAME_MESSAGE,
  knowsExpiredToken: false,
};

/**
 * The message line for a text reply, or null for "OK" (the request was taken). Exported for
 * the table of replies in the tests.
 */
export function recoveryMessageFor(reply: string, knowsExpiredToken: boolean): string | null {
  const lower = reply.toLowerCase();
  if (lower === 'ok') return null;
  if (knowsExpiredToken && lower.includes(TOKEN_EXPIRED_PHRASE)) return apiErrorMessages.TOKEN_EXPIRED;
  if (lower.includes(UNKNOWN_USER_PHRASE)) return apiErrorMessages.UNIDENTIFIED_ACCOUNT;
  if (reply !== '') return reply;
  return apiErrorMessages.UNEXPECTED;
}

function request(kind: RecoveryKind, email: string, close: Close, setMessage: SetMessage): Promise<void> {
  // The address travels as one encoded segment: "/", "?" or "#" in it cannot change the route.
  return callAPI(apiPath(kind.route, email), (reply: unknown) => {
    // Anything but a text is no answer the screens know: they stay as they are.
    if (typeof reply !== 'string') return;
    const message = recoveryMessageFor(reply, kind.knowsExpiredToken);
    if (message === null) {
      getStores().velmaraStore.setSuccess({ title: kind.title, message: kind.message });
      close(false);
    } else {
      setMessage(message);
    }
  });
}

/** GET "password/forgot/mobile/" + the e-mail: asks the server to mail a reset link. */
export function getForgotPasswordReset(email: string, close: Close, setMessage: SetMessage): Promise<void> {
  return request(PASSWORD, email, close, setMessage);
}

/** GET "username/forgot/" + the e-mail: asks the server to mail the user name. */
export function getForgotUsername(email: string, close: Close, setMessage: SetMessage): Promise<void> {
  return request(USERNAME, email, close, setMessage);
}
