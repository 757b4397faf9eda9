import { getCountryId, getProvinceId } from '../../components/common/countryLists';
import type { FieldState, SelectOption } from '../../components/common/types';
import { isEmailValid, isNumeric, isPostalCode, isStringNotEmpty } from '../../components/common/validators';
import { AppConstants } from '../../core/AppConstants';
import type { DealerCustomer, SiteModel } from '../../core/models';
import type { NewCustomerRecord } from './postUser';

export const CUSTOMER_STEPS = [
  AppConstants.SET_SITE_NAME,
  AppConstants.SET_SITE_LOCATION,
  AppConstants.ADD_DEVICES,
  AppConstants.CONFIRMATION,
] as const;

export const DEALER_STEPS = [
  AppConstants.SELECT_USER,
  AppConstants.CREATE_NEW_USER,
  AppConstants.SET_SITE_NAME,
  AppConstants.SET_SITE_LOCATION,
  AppConstants.ADD_DEVICES,
  AppConstants.CONFIRMATION,
] as const;

export const SITE_NAME_IN_USE = 'Site name already in use.';
export const SET_LOCATION_MESSAGE = 'Please set a location for the site.';
export const VALID_COUNTRY_MESSAGE = 'Please enter a valid country.';
export const VALID_PROVINCE_MESSAGE = 'Please enter a valid province.';
export const CUSTOMER_ALREADY_CREATED = 'The account for this customer is already created: changes here are not saved to it.';
export const CUSTOMER_NOT_CREATED =
  'The new customer could not be created, so the site was not saved. Go back to create the customer again or to select an existing one.';

/** The fields of "Create New User", as the wizard holds them. */
export interface NewCustomerFields {
  firstName: FieldState;
  lastName: FieldState;
  email: FieldState;
  phoneNumber: FieldState;
  address: FieldState;
  town: FieldState;
  country: FieldState;
  province: FieldState;
  postalCode: FieldState;
  billingPostalCode: FieldState;
  billingAddress: FieldState;
  billingCity: FieldState;
  billingProvince: FieldState;
  billingCountry: FieldState;
}

/**
 * Country and province must name the server's records: an id of -1 (the data model has no such
 * country, e.g. while its list is empty) would lose the address.
 */
function countryError(country: string): string {
  return isStringNotEmpty(country, 'country.') || (getCountryId(country) === -1 ? VALID_COUNTRY_MESSAGE : '');
}

function provinceError(province: string, country: string): string {
  return isStringNotEmpty(province, 'province.') || (getProvinceId(province, country) === -1 ? VALID_PROVINCE_MESSAGE : '');
}

interface AddressFields {
  address: FieldState;
  town: FieldState;
  country: FieldState;
  province: FieldState;
  postalCode: FieldState;
}

/** Sets each field's error; true when none has one. */
function check(pairs: [FieldState, string][]): boolean {
  for (const [field, error] of pairs) field.setError(error);
  return pairs.every(([, error]) => error === '');
}

function addressChecks(f: AddressFields): [FieldState, string][] {
  return [
    [f.address, isStringNotEmpty(f.address.value, 'address.')],
    [f.town, isStringNotEmpty(f.town.value, 'city.')],
    [f.country, countryError(f.country.value)],
    [f.province, provinceError(f.province.value, f.country.value)],
    [f.postalCode, isPostalCode(f.postalCode.value, 5, 'postal code.')],
  ];
}

/** The checks of "Create New User"; the billing address counts only while it is not the home one. */
export function validateNewCustomer(f: NewCustomerFields, useForBillingAddress: boolean): boolean {
  const pairs: [FieldState, string][] = [
    [f.firstName, isStringNotEmpty(f.firstName.value, 'first name.')],
    [f.lastName, isStringNotEmpty(f.lastName.value, 'last name.')],
    [f.email, isEmailValid(f.email.value)],
    [f.phoneNumber, isNumeric(f.phoneNumber.value, 10, '10-digit phone number', 10)],
    ...addressChecks(f),
  ];
  if (!useForBillingAddress) {
    pairs.push(
      ...addressChecks({
        address: f.billingAddress,
        town: f.billingCity,
        country: f.billingCountry,
        province: f.billingProvince,
        postalCode: f.billingPostalCode,
      }),
    );
  }
  return check(pairs);
}

/** The body of POST "user" for the new customer. */
export function newCustomerBody(f: NewCustomerFields, useForBillingAddress: boolean, usePhoneNumberForAlerts: boolean): NewCustomerRecord {
  const countryId = getCountryId(f.country.value);
  const regionId = getProvinceId(f.province.value, f.country.value);
  return {
    firstName: f.firstName.value,
    lastName: f.lastName.value,
    email: f.email.value,
    mobileNumber: f.phoneNumber.value,
    countryId,
    regionId,
    city: f.town.value,
    address: f.address.value,
    postalCode: f.postalCode.value,
    billingAddress: useForBillingAddress ? f.address.value : f.billingAddress.value,
    billingCity: useForBillingAddress ? f.town.value : f.billingCity.value,
    billingPostalCode: useForBillingAddress ? f.postalCode.value : f.billingPostalCode.value,
    billingCountryId: useForBillingAddress ? countryId : getCountryId(f.billingCountry.value),
    billingRegionId: useForBillingAddress ? regionId : getProvinceId(f.billingProvince.value, f.billingCountry.value),
    usePhoneNumberForAlerts,
  };
}

/** "" when the name may be used: not blank, and no site of the owner has it (lower case, untrimmed). */
export function siteNameError(name: string, ownerSites: readonly Pick<SiteModel, 'name'>[] | null): string {
  const blank = isStringNotEmpty(name, 'site name.');
  if (blank) return blank;
  const key = name.toLowerCase();
  return (ownerSites ?? []).some((s) => String(s.name ?? '').toLowerCase() === key) ? SITE_NAME_IN_USE : '';
}

const part = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One option per customer of the dealer model, in model order. */
export function customerOptions(customers: readonly DealerCustomer[]): SelectOption[] {
  return customers.map((c) => {
    const a = c.account ?? ({} as DealerCustomer['account']);
    const first = part(a.firstName);
    const last = part(a.lastName);
    const words = [part(a.accountEmail), part(a.userName), first, last, part(a.address?.city), part(a.address?.province)];
    if (first && last) words.push(`${first} ${last}`);
    return {
      id: String(c.id),
      value: String(c.id),
      title: `${first.charAt(0)}. ${last} - ${part(a.accountEmail)}`,
      filter: words.join(' '),
    };
  });
}

export type Wizard = 'customer' | 'dealer';

/** The step Next leads to from a valid step (the last step submits instead; dealer step 1 creates first). */
export function nextStep(wizard: Wizard, step: number, online: boolean): number {
  if (wizard === 'customer') return step === 0 && !online ? 2 : step + 1;
  return step === 0 ? 2 : step + 1;
}

/** The step Back leads to; -1 leaves the wizard. */
export function previousStep(wizard: Wizard, step: number, online: boolean, existingCustomer: boolean): number {
  if (step === 0) return -1;
  if (wizard === 'customer') return step === 2 && !online ? 0 : step - 1;
  if (step === 2) return existingCustomer || !online ? 0 : 1;
  return step - 1;
}

/** Steps whose change waits for the map view check (a satellite map goes back to the plain one first). */
export function changesFromMap(wizard: Wizard, step: number, forward: boolean): boolean {
  if (forward) return step === (wizard === 'customer' ? 2 : 4);
  return wizard === 'customer' ? step === 1 || step === 3 : step === 3;
}
