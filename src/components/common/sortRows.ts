import rfdc from 'rfdc';

const clone = rfdc();

// English, digit runs compared as numbers, case and accents ignored.
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Compares two field values: identical values are equal, all others compare as collated texts. */
export function compareFieldValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  return collator.compare(asText(a), asText(b));
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * A sorted deep copy of `rows` by the field `field`; the input is left as it is. Two numbers
 * compare as numbers; a number comes before a value that is not one (such as "N/A") in either
 * direction; other values compare as collated texts.
 */
export function sortRows<T>(rows: readonly T[], field: string, ascending: boolean): T[] {
  const copy = clone(rows as T[]);
  const sign = ascending ? 1 : -1;
  return copy.sort((x, y) => {
    const a = (x as Record<string, unknown>)[field];
    const b = (y as Record<string, unknown>)[field];
    const aNumber = isNumber(a);
    const bNumber = isNumber(b);
    if (aNumber && bNumber) return sign * (a - b);
    if (aNumber !== bNumber) return aNumber ? -1 : 1;
    return sign * compareFieldValues(a, b);
  });
}
