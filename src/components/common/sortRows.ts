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

/** A sorted deep copy of `rows` by the field `field`; the input is left as it is. */
export function sortRows<T>(rows: readonly T[], field: string, ascending: boolean): T[] {
  const copy = clone(rows as T[]);
  return copy.sort((x, y) => {
    const result = compareFieldValues(
      (x as Record<string, unknown>)[field],
      (y as Record<string, unknown>)[field],
    );
    return ascending ? result : -result;
  });
}
