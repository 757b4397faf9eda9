import { AppConstants } from '../../core/AppConstants';
import { getStores } from '../../core/stores/RootStore';
import { callPostAPI } from '../../server/restHelpers';
import { signIn } from '../../server/signIn';
import { getCustomerBalance } from './getCustomerBalance';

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

/** The new-customer record the add-site wizard sends: no password, the alert choice instead. */
export interface NewCustomerRecord {
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  countryId: number;
  regionId: number;
  city: string;
  address: string;
  postalCode: string;
  billingAddress: string;
  billingCity: string;
  billingPostalCode: string;
  billingCountryId: number;
  billingRegionId: number;
  usePhoneNumberForAlerts: boolean;
}

export interface PostUserHooks {
  /** Told once, with the outcome (and the new id when it was created), before any sign-in. */
  onDone?: (created: boolean, id?: number) => void;
  /** Asked before the sign-in of the new account; false skips it (the caller gave up). */
  proceed?: () => boolean;
}

const USER_ADDED = 'User Added';
const USER_ADDITION_FAILED = 'User Addition Failed';

/** The reply is the new user's id as a bare integer. */
function newUserId(reply: unknown): number | null {
  const id = typeof reply === 'string' && reply.trim() !== '' ? Number(reply) : reply;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * POST "user". With a role, the new account signs in with its e-mail and password; without
 * one (a dealer creating a customer) the new user's id becomes the wizard's chosen customer and,
 * in the dealer view, that customer's balance and page ids follow. The body goes through
 * `callPostAPI`, which never logs bodies.
 */
export function postUser(user: NewUserRecord | NewCustomerRecord, role?: string, hooks: PostUserHooks = {}): Promise<void> {
  return callPostAPI(
    'user',
    user,
    (reply: unknown) => {
      if (role) {
        hooks.onDone?.(true);
        if (hooks.proceed && !hooks.proceed()) return;
        const registered = user as NewUserRecord;
        void signIn(registered.email, registered.password, role);
        return;
      }
      const id = newUserId(reply);
      if (id === null) {
        // Reported as a success but without an id: nothing the wizard can save the site under.
        console.log('POST user: the reply carries no user id');
        hooks.onDone?.(false);
        return;
      }
      const { webStore, velmaraStore } = getStores();
      webStore.setCreateSiteNewUserId(id);
      if (webStore.selectedView === AppConstants.DEALER) {
        if (id >= 0) void getCustomerBalance(false, { id });
        webStore.setPageIds([id, -1, -1]);
        webStore.setPageData([velmaraStore.customerSiteData, null, null]);
      }
      hooks.onDone?.(true, id);
    },
    USER_ADDED,
    () => hooks.onDone?.(false),
    USER_ADDITION_FAILED,
  );
}
