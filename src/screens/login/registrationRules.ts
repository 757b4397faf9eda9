import type { FieldState, SelectOption } from '../../components/common/types';
import { isBillingAddressFormValid, isEmailValid, isNumeric, isPasswordValid, isStringNotEmpty } from '../../components/common/validators';
import type { CountryRecord } from '../../core/models';
import { callAPI } from '../../server/restHelpers';
import type { NewUserRecord } from '../sites/postUser';

export const PASSWORD_MISMATCH = 'Password fields do not match.';
export const SELECT_DEALER_MESSAGE = 'Please select a dealer';

/** Sets the e-mail's and both passwords' errors; true when all three are valid. */
export function isEmailAndPasswordValid(email: FieldState, password: FieldState, confirmation: FieldState): boolean {
  const results = [isEmailValid(email.value), isPasswordValid(password.value), isPasswordValid(confirmation.value)];
  email.setError(results[0]);
  password.setError(results[1]);
  confirmation.setError(results[2]);
  return results.every((r) => r === '');
}

/** Sets the names', the phone number's and the e-mail's errors; true when all four are valid. */
export function isPersonalDetailsFormValid(
  firstName: FieldState,
  lastName: FieldState,
  phoneNumber: FieldState,
  email: FieldState,
): boolean {
  const results = [
    isStringNotEmpty(firstName.value, 'first name'),
    isStringNotEmpty(lastName.value, 'last name'),
    isNumeric(phoneNumber.value, 10, '10-digit phone number', 10),
    isEmailValid(email.value),
  ];
  firstName.setError(results[0]);
  lastName.setError(results[1]);
  phoneNumber.setError(results[2]);
  email.setError(results[3]);
  return results.every((r) => r === '');
}

/** Every field of the registration form, as the wizard holds them. */
export interface RegistrationFields {
  firstName: FieldState;
  lastName: FieldState;
  email: FieldState;
  mobileNumber: FieldState;
  password: FieldState;
  passwordConfirmation: FieldState;
  country: FieldState;
  province: FieldState;
  town: FieldState;
  address: FieldState;
  postalCode: FieldState;
  dealer: FieldState;
  billingCountry: FieldState;
  billingProvince: FieldState;
  billingTown: FieldState;
  billingAddress: FieldState;
  billingPostalCode: FieldState;
}

export interface RegistrationCheck {
  valid: boolean;
  /** The line below the form: the mismatch of the two passwords, or "". */
  mismatch: string;
}

/**
 * Runs every check of the form; none stops the others, and each sets or clears its field's
 * message. The billing fields count only while the home address is not used for billing.
 */
export function validateRegistration(f: RegistrationFields, useAboveAsBilling: boolean): RegistrationCheck {
  const mismatch = f.password.value !== f.passwordConfirmation.value ? PASSWORD_MISMATCH : '';
  const credentials = isEmailAndPasswordValid(f.email, f.password, f.passwordConfirmation);
  const personal = isPersonalDetailsFormValid(f.firstName, f.lastName, f.mobileNumber, f.email);
  const home = isBillingAddressFormValid(f.postalCode, f.address, f.town, f.country, f.province);
  let billing = true;
  if (!useAboveAsBilling) {
    billing = isBillingAddressFormValid(f.billingPostalCode, f.billingAddress, f.billingTown, f.billingCountry, f.billingProvince);
  } else {
    // Unchecked while hidden: messages of an earlier Finish must not come back with the section.
    for (const s of [f.billingPostalCode, f.billingAddress, f.billingTown, f.billingCountry, f.billingProvince]) s.setError('');
  }
  const dealerError = f.dealer.value ? '' : SELECT_DEALER_MESSAGE;
  f.dealer.setError(dealerError);
  return { valid: mismatch === '' && credentials && personal && home && billing && dealerError === '', mismatch };
}

interface Place {
  countryId: number;
  regionId: number;
}

// A region is looked up among its own country's regions: abbreviations repeat across countries.
function placeOf(countries: readonly CountryRecord[], countryAbbreviation: string, regionAbbreviation: string): Place {
  const country = countries.find((c) => c.abbreviation === countryAbbreviation);
  const region = country?.regions.find((r) => r.abbreviation === regionAbbreviation);
  return { countryId: country ? country.id : -1, regionId: region ? region.id : -1 };
}

/** The record POST "user" takes; texts exactly as typed. */
export function buildNewUserRecord(
  f: RegistrationFields,
  useAboveAsBilling: boolean,
  countries: readonly CountryRecord[],
): NewUserRecord {
  const home = placeOf(countries, f.country.value, f.province.value);
  const billing = useAboveAsBilling ? home : placeOf(countries, f.billingCountry.value, f.billingProvince.value);
  return {
    firstName: f.firstName.value,
    lastName: f.lastName.value,
    email: f.email.value,
    mobileNumber: f.mobileNumber.value,
    password: f.password.value,
    verifyPassword: f.passwordConfirmation.value,
    countryId: home.countryId,
    regionId: home.regionId,
    city: f.town.value,
    address: f.address.value,
    postalCode: f.postalCode.value,
    dealerId: Number(f.dealer.value),
    billingAddress: useAboveAsBilling ? f.address.value : f.billingAddress.value,
    billingCity: useAboveAsBilling ? f.town.value : f.billingTown.value,
    billingPostalCode: useAboveAsBilling ? f.postalCode.value : f.billingPostalCode.value,
    billingCountryId: billing.countryId,
    billingRegionId: billing.regionId,
  };
}

/** GET "dealerList" (allowed signed out): the dealers as select options. */
export function getDealerListForNewCustomer(receive: (options: SelectOption[]) => void): Promise<void> {
  return callAPI('dealerList', (reply: unknown) => {
    if (!Array.isArray(reply)) return;
    const options: SelectOption[] = [];
    for (const dealer of reply) {
      if (dealer === null || typeof dealer !== 'object') continue;
      const { id, name } = dealer as { id?: unknown; name?: unknown };
      if (id === undefined || id === null) continue;
      options.push({ id: `${String(id)}_option`, title: String(name ?? ''), value: String(id) });
    }
    receive(options);
  });
}
