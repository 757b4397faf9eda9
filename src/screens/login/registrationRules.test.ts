/*
 * Tests the registration rules on plain objects that imitate the form's field state, so no
 * component is rendered. The first group runs the validation and compares the messages left on the
 * fields with the returned verdict; the second builds the record for the server and checks which
 * address and ids went into it. Both start from one set of valid values and override only what a
 * case is about.
 */
import type { FieldState } from '../../components/common/types';
import { PASSWORD_RULE_MESSAGE } from '../../components/common/validators';
import type { CountryRecord } from '../../core/models';
import { buildNewUserRecord, validateRegistration, type RegistrationFields } from './registrationRules';

/**
 * Values are optional here, so a case names just the fields in which it departs from VALID.
 */
type Values = Partial<Record<keyof RegistrationFields, string>>;

/**
 * The setters write into the same object, so a test can change a value and validate again. The
 * error starts as 'stale' on purpose: a field that no check sets or clears keeps it and then turns
 * up among the errors found.
 */
function field(value: string): FieldState {
  const f: FieldState = { value, error: 'stale', setValue: (v) => (f.value = v), setError: (e) => (f.error = e) };
  return f;
}

/**
 * Passes as it stands while the home address is used for billing. The billing fields are empty, so
 * the same values fail in five places once the switch is off. `Required` makes the compiler ask
 * for a value here when a field is added to the form.
 */
const VALID: Required<Values> = {
  firstName: 'Nora',
  lastName: 'New',
  email: 'nora@example.com',
  mobileNumber: '3065550000',
  password: 'harvest2024',
  passwordConfirmation: 'harvest2024',
  country: 'CA',
  province: 'SK',
  town: 'Regina',
  address: '1 Main St',
  postalCode: 'S4P 3Y2',
  dealer: '7',
  billingCountry: '',
  billingProvince: '',
  billingTown: '',
  billingAddress: '',
  billingPostalCode: '',
};

/**
 * The later spread wins: `fieldsOf({ town: '' })` empties the town and keeps the other sixteen
 * values. Each call creates new field objects, so errors do not leak between tests. The cast is
 * needed because `Object.fromEntries` loses the key names.
 */
function fieldsOf(values: Values): RegistrationFields {
  const all = { ...VALID, ...values };
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, field(v)])) as unknown as RegistrationFields;
}

/**
 * Fields with an empty error are left out, so `{}` means that the validation cleared every field.
 */
const errorsOf = (f: RegistrationFields) =>
  Object.fromEntries(Object.entries(f).filter(([, s]) => (s as FieldState).error !== '').map(([k, s]) => [k, (s as FieldState).error]));

/**
 * Differs from the home address of VALID in each part, so a record shows which of the two
 * addresses was used.
 */
const BILLING_OK: Values = {
  billingCountry: 'US',
  billingProvince: 'ND',
  billingTown: 'Fargo',
  billingAddress: 'PO Box 4',
  billingPostalCode: '58102-1234',
};

describe('registration checks: inputs → messages', () => {
  // The columns are the case name, the overrides, whether the home address serves for billing, the
  // expected field errors and the expected mismatch line. The mismatch has its own column because
  // it is returned and not set on a field: 'harvest2024' against 'harvest2025' leaves both
  // password fields without an error, yet the form is invalid.
  it.each<[string, Values, boolean, Record<string, string>, string]>([
    ['a valid form', {}, true, {}, ''],
    ['different passwords that both follow the rule', { passwordConfirmation: 'harvest2025' }, true, {}, 'Password fields do not match.'],
    ['a short password', { password: 'abc1', passwordConfirmation: 'abc1' }, true, { password: PASSWORD_RULE_MESSAGE, passwordConfirmation: PASSWORD_RULE_MESSAGE }, ''],
    ['an e-mail without a dotted domain', { email: 'nora@example' }, true, { email: 'Please enter a valid email.' }, ''],
    ['blank names', { firstName: '  ', lastName: '' }, true, { firstName: 'Please enter a valid first name', lastName: 'Please enter a valid last name' }, ''],
    ['nine digits', { mobileNumber: '306555000' }, true, { mobileNumber: 'Please enter a valid 10-digit phone number' }, ''],
    ['eleven digits', { mobileNumber: '13065550000' }, true, { mobileNumber: 'Please enter a valid 10-digit phone number' }, ''],
    ['a four-digit postal code', { postalCode: '1234' }, true, { postalCode: 'Please enter a valid postal code' }, ''],
    ['a five-digit zip', { postalCode: '58102' }, true, {}, ''],
    ['a Canadian code without its blank', { postalCode: 'S4P3Y2' }, true, {}, ''],
    ['an empty address and town', { address: ' ', town: '' }, true, { address: 'Please enter a valid address', town: 'Please enter a valid town or city' }, ''],
    ['no country and no province', { country: '', province: '' }, true, { country: 'Please select a country', province: 'Please select a state/province' }, ''],
    ['no dealer', { dealer: '' }, true, { dealer: 'Please select a dealer' }, ''],
    ['switch on: empty billing fields are not checked', {}, true, {}, ''],
    [
      'switch off: the billing fields are checked the same way',
      {},
      false,
      {
        billingPostalCode: 'Please enter a valid postal code',
        billingAddress: 'Please enter a valid address',
        billingTown: 'Please enter a valid town or city',
        billingCountry: 'Please select a country',
        billingProvince: 'Please select a state/province',
      },
      '',
    ],
    ['switch off with a full billing address', BILLING_OK, false, {}, ''],
  ])('%s', (_name, values, useAbove, errors, mismatch) => {
    const f = fieldsOf(values);
    // Must run before `errorsOf`, since the validation writes its messages into the fields of `f`.
    const check = validateRegistration(f, useAbove);
    expect(errorsOf(f)).toEqual(errors);
    expect(check.mismatch).toBe(mismatch);
    // The verdict is derived from the other two expectations. With 'abc1' typed twice the mismatch
    // is '', but two field errors remain, so `valid` must be false.
    expect(check.valid).toBe(Object.keys(errors).length === 0 && mismatch === '');
  });

  it('every check runs on each Finish: a fixed mismatch goes while another field still fails', () => {
    const f = fieldsOf({ passwordConfirmation: 'harvest2025', lastName: '' });
    expect(validateRegistration(f, true).mismatch).toBe('Password fields do not match.');
    // Corrects the value in place, as typing would. The second run must compute the mismatch
    // afresh, while the empty last name still keeps the form invalid.
    f.passwordConfirmation.setValue('harvest2024');
    const again = validateRegistration(f, true);
    expect(again).toEqual({ valid: false, mismatch: '' });
    expect(errorsOf(f)).toEqual({ lastName: 'Please enter a valid last name' });
  });
});

// Both countries know a region "NT": the billing region must come from the billing country.
const COUNTRIES: CountryRecord[] = [
  { id: 40, name: 'Canada', abbreviation: 'CA', regions: [{ id: 401, name: 'Northwest Territories', abbreviation: 'NT' }] },
  { id: 236, name: 'United States', abbreviation: 'US', regions: [{ id: 2361, name: 'North Territory', abbreviation: 'NT' }] },
] as CountryRecord[];

describe('the record sent to "user"', () => {
  it('with the switch on, the home address fills the billing fields; texts go untrimmed', () => {
    // The billing fields are filled in although the switch is on, so the expected values also
    // prove that they are ignored. The blanks around the address must survive, and the dealer '7'
    // must arrive as the number 7.
    const f = fieldsOf({ country: 'CA', province: 'NT', address: ' 1 Main St ', ...BILLING_OK });
    expect(buildNewUserRecord(f, true, COUNTRIES)).toMatchObject({
      address: ' 1 Main St ',
      countryId: 40,
      regionId: 401,
      billingAddress: ' 1 Main St ',
      billingCity: 'Regina',
      billingPostalCode: 'S4P 3Y2',
      billingCountryId: 40,
      billingRegionId: 401,
      dealerId: 7,
      verifyPassword: 'harvest2024',
    });
  });

  it('with the switch off, the billing region is looked up in the billing country', () => {
    // 'NT' under 'CA' gives 401 and under 'US' gives 2361. A search through both countries at once
    // would stop at the Canadian region and give 401 twice.
    const f = fieldsOf({ country: 'CA', province: 'NT', ...BILLING_OK, billingProvince: 'NT' });
    expect(buildNewUserRecord(f, false, COUNTRIES)).toMatchObject({
      regionId: 401,
      billingCountryId: 236,
      billingRegionId: 2361,
      billingAddress: 'PO Box 4',
      billingCity: 'Fargo',
      billingPostalCode: '58102-1234',
    });
  });
});
