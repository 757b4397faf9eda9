// Small rules the entity conversions share.

/** Present and not null: the change-set meaning of "the record carries a value". */
export const isGiven = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** A server id for a row: 0 and absent mean "none yet". */
export const idOrNull = (id: number | null | undefined): number | null => (id ? id : null);

/** A row id for a record: 0 when the row has none. */
export const idOrZero = (id: number | null | undefined): number => id ?? 0;

const SYNC_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/;

/**
 * A date from a record: a Date as it is, a number as milliseconds since the epoch, the
 * sync reply's "YYYY-MM-DD HH:mm:ss" as local time, any other text as the date it denotes.
 * Null when the value holds no valid date.
 */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const m = SYNC_DATE_TIME.exec(text);
  const date = m
    ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], m[7] ? +m[7].padEnd(3, '0') : 0)
    : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Same instant (both empty counts as the same). */
export function sameTime(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.getTime() === b.getTime();
}

/** A whole 48-bit cable serial from a record: a number or its decimal text. */
export function cableSerial(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

type ValueKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

/** A row's column values for an update by id: its fields without methods and relation fields. */
export type ColumnValues<T, Relations extends keyof T> = Pick<T, Exclude<ValueKeys<T>, Relations>>;
