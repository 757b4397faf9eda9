import { AppConstants } from '../../core/AppConstants';
import { getStores } from '../../core/stores/RootStore';
import { isRecord } from '../../server/handleError';
import { callPostAPI, isWriteUnsure } from '../../server/restHelpers';
import { signIn } from '../../server/signIn';
import { idsOf, listOf, nameKey, sameName, takenWhenFound } from '../../server/takenChecks';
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

/**
 * True while a dealer's new customer of that e-mail went out without a reply and its outcome is
 * not known: the e-mail may be taken by that very customer, so the next attempt is the check.
 */
export const isNewCustomerUnsure = (email: string): boolean => isWriteUnsure('POST', 'user', nameKey(email));

/** Whether the dealer's customers hold one of that e-mail: the customer's id. */
function dealerCustomerCheck(email: string) {
  const known = idsOf(getStores().velmaraStore.dealerUserData.customers);
  return takenWhenFound(nameKey(email), 'dealerUserModel', (model) => {
    const customer = listOf(model, 'customers').find((c) => {
      const account = isRecord(c.account) ? c.account : {};
      return !known.has(c.id) && (sameName(account.accountEmail, email) || sameName(account.userName, email));
    });
    return customer ? customer.id : undefined;
  });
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
 * `callPostAPI`, which never logs bodies. A dealer's new customer whose reply was lost is looked
 * for by its e-mail before it is sent again.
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
    undefined,
    role ? undefined : dealerCustomerCheck(user.email),
  );
}
