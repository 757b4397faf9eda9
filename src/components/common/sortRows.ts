import { deepCopy } from '../../core/deepCopy';

// English, digit runs compared as numbers, case and accents ignored.
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Compares two field values: identical values are equal, all others compare as collated texts. */
export function compareFieldValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  return collator.compare(asText(a), asText(b));
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

interface Keyed<T> {
  value: unknown;
  row: T;
}

/**
 * A sorted deep copy of `rows` by the field `field`; the input is left as it is. Two numbers
 * compare as numbers; a number comes before a value that is not one (such as "N/A") in either
 * direction; other values compare as collated texts. Equal rows keep their order.
 */
export function sortRows<T>(rows: readonly T[], field: string, ascending: boolean): T[] {
  const sign = ascending ? 1 : -1;
  const numbers: Keyed<T>[] = [];
  const others: Keyed<T>[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const value = (row as Record<string, unknown>)[field];
    (isNumber(value) ? numbers : others).push({ value, row });
  }
  numbers.sort(ascending ? (a, b) => (a.value as number) - (b.value as number) : (a, b) => (b.value as number) - (a.value as number));
  if (others.length > 1) others.sort((a, b) => sign * compareFieldValues(a.value, b.value));
  const sorted: T[] = new Array(rows.length);
  for (let i = 0; i < numbers.length; i++) sorted[i] = deepCopy(numbers[i].row);
  for (let i = 0; i < others.length; i++) sorted[numbers.length + i] = deepCopy(others[i].row);
  return sorted;
}

/** Whether `rows` already stand in the order `sortRows` gives for the field and direction. */
export function rowsInOrder<T>(rows: readonly T[], field: string, ascending: boolean): boolean {
  const sign = ascending ? 1 : -1;
  for (let i = 1; i < rows.length; i++) {
    const a = (rows[i - 1] as Record<string, unknown>)[field];
    const b = (rows[i] as Record<string, unknown>)[field];
    const aNumber = isNumber(a);
    const bNumber = isNumber(b);
    if (aNumber !== bNumber) {
      if (!aNumber) return false;
      continue;
    }
    const order = aNumber ? (a as number) - (b as number) : compareFieldValues(a, b);
    if (sign * order > 0) return false;
  }
  return true;
}
