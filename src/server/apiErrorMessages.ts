/** User texts of the HTTP error policy, shared with the account-recovery screens. */
export const apiErrorMessages = {
  UNEXPECTED: 'An unexpected error occurred, please try again.',
  ERROR_500: 'Whoops! We couldn’t save your changes.  Please try again or contact your dealer for support',
  ERROR_403: 'Whoops! We couldn’t save your changes.  Please try again or contact your dealer for support',
  ERROR_401: 'Your current session has expired, please login again!',
  TOKEN_EXPIRED: 'Your temporary password has expired, please try again',
  UNIDENTIFIED_ACCOUNT: 'Unable to identify user account.',
} as const;

/**
 * The union is taken from the object's own keys, so a text added or removed above changes what
 * callers may name, and a key that no longer exists stops compiling where it is used.
 */
export type ApiErrorMessageKey = keyof typeof apiErrorMessages;
