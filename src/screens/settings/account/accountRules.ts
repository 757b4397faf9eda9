import { isEmailValid, isNumeric, isPostalCode, isStringNotEmpty } from '../../../components/common/validators';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerGroup, UserAccount, UserSettingsChange } from '../../../core/models';

/** The texts of the account form, as typed. */
export interface AccountFields {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  address: string;
  city: string;
  country: string;
  province: string;
  postalCode: string;
  company: string;
  userName: string;
}

export type AccountErrors = Record<Exclude<keyof AccountFields, 'company'>, string>;

/**
 * Every check of the account form; the empty text for a valid field. The user name is only
 * editable, and so only checked, in dealer mode: an own account with no user name still saves.
 */
export function accountErrors(fields: AccountFields, dealerMode: boolean): AccountErrors {
  return {
    firstName: isStringNotEmpty(fields.firstName, 'first name.'),
    lastName: isStringNotEmpty(fields.lastName, 'last name.'),
    email: isEmailValid(fields.email),
    phoneNumber: isNumeric(fields.phoneNumber, 10, '10-digit phone number', 10),
    address: isStringNotEmpty(fields.address, 'address.'),
    city: isStringNotEmpty(fields.city, 'city.'),
    country: isStringNotEmpty(fields.country, 'country.'),
    province: isStringNotEmpty(fields.province, 'province.'),
    postalCode: isPostalCode(fields.postalCode, 5, 'postal code.'),
    userName: dealerMode ? isStringNotEmpty(fields.userName, 'user name.') : '',
  };
}

/** The account change: the user name and dealer only when a dealer changed them, else null. */
export function accountChange(
  fields: AccountFields,
  account: UserAccount | undefined,
  dealerMode: boolean,
  selectedDealerId: number,
  dealerIdProp: number | undefined,
): UserSettingsChange {
  return {
    dealerId: dealerMode && selectedDealerId !== dealerIdProp ? selectedDealerId : null,
    customer: {
      account: {
        userName: dealerMode && fields.userName !== (account?.userName ?? '') ? fields.userName : null,
        firstName: fields.firstName,
        lastName: fields.lastName,
        accountEmail: fields.email,
        phoneNumber: fields.phoneNumber,
        address: {
          address: fields.address,
          city: fields.city,
          province: fields.province,
          country: fields.country,
          postalCode: fields.postalCode,
        },
        companyName: fields.company,
      },
    },
  };
}

/** The dealer a customer starts with: -1 when the id is missing or 0. */
export const initialDealerId = (dealerId: number | null | undefined): number => (dealerId ? dealerId : -1);

/**
 * The groups a dealer may give a customer: the active ones and group 1; a dealer of another group
 * only the customer's current one.
 */
export function dealerOptions(groups: readonly DealerGroup[] | undefined, ownGroupId: number, customerDealerId: number | undefined): SelectOption[] {
  let usable = (groups ?? []).filter((g) => g.active || g.id === AppConstants.HESTREL_DEALER_ID);
  if (ownGroupId && ownGroupId !== AppConstants.HESTREL_DEALER_ID) usable = usable.filter((g) => g.id === customerDealerId);
  return usable.map((g) => ({ id: String(g.id), value: String(g.id), title: String(g.name ?? '') }));
}

/** Four decimal digits, each drawn uniformly from `random` (a source of [0, 1)); leading zeros kept. */
export function drawConfirmationCode(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < 4; i++) code += String(Math.min(9, Math.floor(random() * 10)));
  return code;
}

export enum DeleteAccountStep {
  NONE = 0,
  CONFIRM = 1,
  CODE_ENTRY = 2,
}

export const DELETE_ACCOUNT_CONFIRM_MESSAGE = `${AppConstants.CUSTOMER_DELETE_ACCOUNT_CONFIRM}\n\nThis cannot be undone. Are you sure you want to proceed?`;
export const DELETE_ACCOUNT_CODE_MESSAGE = `${AppConstants.DELETE_ACCOUNT_CODE_ENTRY}\n\nTo proceed, type the four-digit number below into the confirmation code field and tap "${AppConstants.DELETE_ACCOUNT}".`;

export const deleteCustomerMessage = (email: string | undefined): string =>
  `Are you sure you want to delete the customer ${email ?? ''}? This will lose historical data.`;
