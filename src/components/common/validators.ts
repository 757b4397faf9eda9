import type { FieldState } from './types';

const VALID_PREFIX = 'Please enter a valid ';

export const EMAIL_INVALID_MESSAGE = 'Please enter a valid email.';
export const PASSWORD_RULE_MESSAGE =
  'Password must contain at least eight characters, at least one number, uppercase and lowercase letter';
export const SELECT_COUNTRY_MESSAGE = 'Please select a country';
export const SELECT_PROVINCE_MESSAGE = 'Please select a state/province';

const asText = (value: unknown): string | null => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
};

/** Digits 0-9 only, at least `minLength` long and at most `maxLength` when that is given and not 0. */
export function isNumeric(value: unknown, minLength: number, name: string, maxLength?: number): string {
  const text = asText(value);
  const ok =
    text !== null &&
    text.length > 0 &&
    /^[0-9]+$/.test(text) &&
    text.length >= minLength &&
    (!maxLength || text.length <= maxLength);
  return ok ? '' : VALID_PREFIX + name;
}

const POSTAL_CODE = /^(?:[0-9]{5}(?:-[0-9]{4})?|[A-Za-z][0-9][A-Za-z] ?[0-9][A-Za-z][0-9])$/;

/** US ZIP (5 or 5+4) or Canadian postal code (with or without its single space). */
export function isPostalCode(value: unknown, minLength: number, name: string): string {
  const text = asText(value);
  const ok = text !== null && text.length > 0 && text.length >= minLength && POSTAL_CODE.test(text);
  return ok ? '' : VALID_PREFIX + name;
}

/** A name, address or similar: anything but empty or blank. */
export function isStringNotEmpty(value: unknown, label: string): string {
  const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  return text.trim().length === 0 ? VALID_PREFIX + label : '';
}

/** 8 to 50 characters with a digit and a letter of either case; the message is the server's wording. */
export function isPasswordValid(password: unknown): string {
  const text = typeof password === 'string' ? password : '';
  const lower = text.toLowerCase();
  const ok =
    text.length >= 8 &&
    lower.length >= 8 &&
    lower.length <= 50 &&
    !/[\n\r\u2028\u2029]/.test(lower) &&
    /[0-9]/.test(lower) &&
    /[a-z]/.test(lower);
  return ok ? '' : PASSWORD_RULE_MESSAGE;
}

/** Sets each field's error; true when all five are valid. */
export function isBillingAddressFormValid(
  postalCode: FieldState,
  address: FieldState,
  town: FieldState,
  country: FieldState,
  province: FieldState,
): boolean {
  const postalError = isPostalCode(postalCode.value, 5, 'postal code');
  const addressError = isStringNotEmpty(address.value, 'address');
  const townError = isStringNotEmpty(town.value, 'town or city');
  const countryError = country.value ? '' : SELECT_COUNTRY_MESSAGE;
  const provinceError = province.value ? '' : SELECT_PROVINCE_MESSAGE;
  postalCode.setError(postalError);
  address.setError(addressError);
  town.setError(townError);
  country.setError(countryError);
  province.setError(provinceError);
  return !postalError && !addressError && !townError && !countryError && !provinceError;
}

// --- e-mail address ------------------------------------------------------------------------
// A single left-to-right scan. The obvious regular expression for this address language
// backtracks exponentially on domains such as "a@a.a.a.…1", because a label may itself
// contain dots; the scan decides the same language in linear time.

const inUnicodeRanges = (c: number): boolean =>
  (c >= 0x00a0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
const isLetter = (c: number): boolean => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const ATEXT_SYMBOLS = "!#$%&'*+-/=?^_`{|}~";
const isAtext = (c: number): boolean =>
  isLetter(c) || isDigit(c) || inUnicodeRanges(c) || ATEXT_SYMBOLS.includes(String.fromCharCode(c));
/** May begin or end any domain label but the last. */
const isLabelEnd = (c: number): boolean => isLetter(c) || isDigit(c) || inUnicodeRanges(c);
/** May begin or end the last label: never a digit. */
const isLastLabelEnd = (c: number): boolean => isLetter(c) || inUnicodeRanges(c);
const isLabelInner = (c: number): boolean =>
  isLabelEnd(c) || c === 0x2d /* - */ || c === 0x2e /* . */ || c === 0x5f /* _ */ || c === 0x7e; /* ~ */
const isQtext = (c: number): boolean =>
  (c >= 0x21 && c <= 0x7e && c !== 0x22 && c !== 0x5c) ||
  (c >= 0x01 && c <= 0x08) ||
  c === 0x0b ||
  c === 0x0c ||
  (c >= 0x0e && c <= 0x1f) ||
  c === 0x7f ||
  inUnicodeRanges(c);
const isQuotedPairChar = (c: number): boolean => (c >= 0x01 && c <= 0x7f && c !== 0x0a) || inUnicodeRanges(c);

/** Dot-atom local part: runs of atext separated by single dots. */
function isDotAtom(s: string, end: number): boolean {
  if (end === 0) return false;
  let runLength = 0;
  for (let i = 0; i < end; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x2e) {
      if (runLength === 0) return false;
      runLength = 0;
    } else if (isAtext(c)) runLength++;
    else return false;
  }
  return runLength > 0;
}

/** Folding white space from `i`: (tabs CR LF)? tabs. Gives the index after it, or -1. */
function skipFoldingWhiteSpace(s: string, i: number): number {
  let j = i;
  while (s.charCodeAt(j) === 0x09) j++;
  if (s.charCodeAt(j) === 0x0d) {
    if (s.charCodeAt(j + 1) !== 0x0a) return -1;
    j += 2;
    const tabsFrom = j;
    while (s.charCodeAt(j) === 0x09) j++;
    return j > tabsFrom ? j : -1;
  }
  return j > i ? j : -1;
}

/** Quoted-string local part starting at 0 (an opening quote); gives the index after the closing quote, or -1. */
function scanQuotedString(s: string): number {
  let i = 1;
  let afterWhiteSpace = false;
  while (i < s.length) {
    const c = s.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c === 0x09 || c === 0x0d) {
      // Folding white space cannot follow folding white space directly.
      if (afterWhiteSpace) return -1;
      i = skipFoldingWhiteSpace(s, i);
      if (i < 0) return -1;
      afterWhiteSpace = true;
      continue;
    }
    afterWhiteSpace = false;
    if (c === 0x5c) {
      if (i + 1 >= s.length || !isQuotedPairChar(s.charCodeAt(i + 1))) return -1;
      i += 2;
    } else if (isQtext(c)) i++;
    else return -1;
  }
  return -1;
}

/**
 * Domain: (label ".")+ lastLabel "."?. Because labels may hold inner dots, every prefix ending
 * in a label character is itself a valid sequence of labels; so the domain is valid exactly when
 * its characters are allowed, it starts with a label character, it ends with a last-label
 * character (before the optional final dot), and some dot has a label character before it and a
 * last-label character after it.
 */
function isDomain(s: string, from: number): boolean {
  let end = s.length;
  if (end > from && s.charCodeAt(end - 1) === 0x2e) end--;
  if (end - from < 3) return false;
  if (!isLabelEnd(s.charCodeAt(from)) || !isLastLabelEnd(s.charCodeAt(end - 1))) return false;
  let split = false;
  for (let i = from; i < end; i++) {
    const c = s.charCodeAt(i);
    if (!isLabelInner(c)) return false;
    if (
      c === 0x2e &&
      i > from &&
      i + 1 < end &&
      isLabelEnd(s.charCodeAt(i - 1)) &&
      isLastLabelEnd(s.charCodeAt(i + 1))
    ) {
      split = true;
    }
  }
  return split;
}

function matchesAddressPattern(s: string): boolean {
  if (s.includes('..')) return false;
  let at: number;
  if (s.charCodeAt(0) === 0x22) {
    at = scanQuotedString(s);
    if (at < 0 || s.charCodeAt(at) !== 0x40) return false;
  } else {
    at = s.indexOf('@');
    if (at < 0 || !isDotAtom(s, at)) return false;
  }
  return isDomain(s, at + 1);
}

/** At least 6 characters and an address of the usual form (runs in linear time). */
export function isEmailValid(value: unknown): string {
  const text = String(value ?? '');
  if (text.length < 6) return EMAIL_INVALID_MESSAGE;
  return matchesAddressPattern(text.toLowerCase()) ? '' : EMAIL_INVALID_MESSAGE;
}
