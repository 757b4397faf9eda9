import { getStores } from '../../core/stores/RootStore';
import { callPostAPI } from '../../server/restHelpers';
import { signIn } from '../../server/signIn';

/** The new-user record POST "user" takes. Texts go exactly as typed. */
export interface NewUserRecord {
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  password: string;
  verifyPassword: string;
  countryId: number;
  regionId: number;
  city: string;
  address: string;
  postalCode: string;
  dealerId: number;
  billingAddress: string;
  billingCity: string;
  billingPostalCode: string;
  billingCountryId: number;
  billingRegionId: number;
}

export interface PostUserHooks {
  /** Told once, with the outcome, before any sign-in. */
  onDone?: (created: boolean) => void;
  /** Asked before the sign-in of the new account; false skips it (the caller gave up). */
  proceed?: () => boolean;
}

const USER_ADDED = 'User Added';
const USER_ADDITION_FAILED = 'User Addition Failed';

/**
 * POST "user". With a role, the new account signs in with its e-mail and password; without
 * one (a dealer creating a customer) the new user's id is kept for the site creation.
 */
export function postUser(user: NewUserRecord, role?: string, hooks: PostUserHooks = {}): Promise<void> {
  return callPostAPI(
    'user',
    user,
    (reply: unknown) => {
      hooks.onDone?.(true);
      if (role) {
        if (hooks.proceed && !hooks.proceed()) return;
        void signIn(user.email, user.password, role);
        return;
      }
      const id = reply !== null && typeof reply === 'object' ? Number((reply as { id?: unknown }).id) : NaN;
      if (Number.isFinite(id)) getStores().webStore.setCreateSiteNewUserId(id);
    },
    USER_ADDED,
    () => hooks.onDone?.(false),
    USER_ADDITION_FAILED,
  );
}
