// The one reading of a number a user types into any field of the app. Only a plain decimal in
// the field's form counts: digits, at most one point, a leading minus where the field allows
// negatives. Anything the keyboard or a paste can give besides ("25,5", "1e3", "0x1A", "-",
// ".", "1-2") is not a number, so it can never reach a stored or sent value as NaN or null.

export interface NumberEntryForm {
  /** A leading minus is part of the field's form. */
  allowNegative?: boolean;
  /** No decimal point (counts, ids, digits of a phone number). */
  integer?: boolean;
}

const SIGNED_DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;
const SIGNED_INTEGER = /^-?\d+$/;
const INTEGER = /^\d+$/;

/** True when the text (trimmed) is a plain number in the field's form. */
export function isPlainNumber(text: string, form: NumberEntryForm = {}): boolean {
  const t = text.trim();
  const pattern = form.integer ? (form.allowNegative ? SIGNED_INTEGER : INTEGER) : form.allowNegative ? SIGNED_DECIMAL : DECIMAL;
  return pattern.test(t);
}

/**
 * The entry as a number: null when empty or blank, NaN when it is not a plain number in the
 * field's form. Callers refuse NaN with the field's message and treat null as the field's
 * empty meaning ("no change" or "no threshold").
 */
export function readNumberEntry(text: string | number | null | undefined, form: NumberEntryForm = { allowNegative: true }): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : NaN;
  const t = (text ?? '').trim();
  if (t === '') return null;
  if (!isPlainNumber(t, form)) return NaN;
  const value = Number(t);
  return Number.isFinite(value) ? value : NaN;
}

/** A number read from an entry, neither empty nor refused. */
export const isEntryNumber = (value: number | null): value is number => value !== null && !Number.isNaN(value);
