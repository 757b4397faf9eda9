import { nameCollator } from './displayValues';

/** What the filters and the sort read of a structure record or a list row. */
export interface OrderedRecord {
  name?: string | null;
  sortOrder?: number | null;
  /** List rows only: the fill percentage, or "N/A". */
  fillLevel?: number | string | null;
  status?: { percentFull?: number | null } | null;
}

export function isKeyInString(text: string | null | undefined, key: string): boolean {
  return (text ?? '').toLowerCase().includes(key.toLowerCase());
}

/** Records whose name holds the word; an empty word gives the list itself. */
export function filterByName<T extends OrderedRecord>(list: T[], word: string): T[] {
  if (word === '') return list;
  return list.filter((r) => isKeyInString(r.name, word));
}

const hasGrain = (r: OrderedRecord): boolean =>
  (typeof r.fillLevel === 'number' && r.fillLevel > 0) || (typeof r.status?.percentFull === 'number' && r.status.percentFull > 0);

/** The name filter, and without `includeEmpty` only the records holding grain. */
export function filterEmptyStructures<T extends OrderedRecord>(list: T[], word: string, includeEmpty: boolean): T[] {
  if (includeEmpty) return filterByName(list, word);
  return filterByName(list.filter(hasGrain), word);
}

/**
 * Sorts in place and returns the list: by `sortOrder` when any record has one above 0,
 * otherwise by name (numeric, case- and accent-blind). Stable: equal records keep their order.
 */
export function comparisonOfStructuresInAscendingOrder<T extends OrderedRecord>(list: T[]): T[] {
  if (list.some((r) => (r.sortOrder ?? 0) > 0)) {
    list.sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
  } else {
    list.sort((a, b) => nameCollator.compare(a.name ?? '', b.name ?? ''));
  }
  return list;
}

/** The search words: the filter split at every single blank (so "" gives one empty word). */
export const searchWords = (filter: string): string[] => filter.split(' ');

/** The filtered and sorted list of a copied structure list. */
export function getShownStructures<T extends OrderedRecord>(combined: T[], filter: string, includeEmpty: boolean): T[] {
  let list = combined;
  for (const word of searchWords(filter)) list = filterEmptyStructures(list, word, includeEmpty);
  // The sort works in place: never on the caller's own list.
  return comparisonOfStructuresInAscendingOrder(list === combined ? list.slice() : list);
}
