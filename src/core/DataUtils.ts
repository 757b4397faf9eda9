import { cryptoService } from '../platform/crypto';

const SERIAL_BITS = 48n;
const LOW_SEVEN_BYTES = (1n << 56n) - 1n;

function toBigIntSerial(serial: number | bigint): bigint {
  if (typeof serial === 'bigint') return serial;
  if (!Number.isInteger(serial)) throw new RangeError(`Cable serial must be a whole number: ${serial}`);
  return BigInt(serial);
}

/**
 * Sensor serial number: drop index × 2^48 + cable serial, as a signed 64-bit integer.
 * Drop indexes of 32 and above give values past 2^53, so callers get the exact BigInt.
 */
export function deriveSensorSNBigInt(dropIndex: number, cableSerial: number | bigint): bigint {
  return BigInt.asIntN(64, (BigInt(Math.trunc(dropIndex)) << SERIAL_BITS) + toBigIntSerial(cableSerial));
}

/** Sensor serial number as exact decimal text (see `deriveSensorSNBigInt`). */
export function deriveSensorSN(dropIndex: number, cableSerial: number | bigint): string {
  return deriveSensorSNBigInt(dropIndex, cableSerial).toString();
}

/**
 * The server's sensor id: the cable serial as a signed 64-bit integer whose top byte is
 * replaced by (drop index + 1) mod 256, written in decimal.
 */
export function deriveInfluxSensorIdBigInt(dropIndex: number, cableSerial: number | bigint): bigint {
  const topByte = BigInt((((Math.trunc(dropIndex) + 1) % 256) + 256) % 256);
  const low = BigInt.asUintN(64, toBigIntSerial(cableSerial)) & LOW_SEVEN_BYTES;
  return BigInt.asIntN(64, (topByte << 56n) | low);
}

export function deriveInfluxSensorId(dropIndex: number, cableSerial: number | bigint): string {
  return deriveInfluxSensorIdBigInt(dropIndex, cableSerial).toString();
}

/** SHA-512 of the text's UTF-8 bytes as 128 lower-case hex digits. */
export function hash(text: string): string {
  return cryptoService.sha512Hex(text);
}

/** Rounds to `places` decimals; a tie goes towards positive infinity (2.5 → 3, −2.5 → −2). */
export function roundedToFixed(value: number, places = 0): number {
  const p = places ? 10 ** places : 1;
  return Math.round(value * p) / p;
}

/** Optional numbers of server records: 0 stays 0, every empty-ish value becomes null. */
export function numOrNull<T>(value: T): T | null {
  if (value === null || value === undefined || (value as unknown) === false || (value as unknown) === '') return null;
  if (typeof value === 'number' && Number.isNaN(value)) return null;
  return value;
}

/** Seconds (with fraction) since the date, or −1 without one. */
export function secondsSinceDate(date?: Date | number | string | null): number {
  if (date === null || date === undefined) return -1;
  return (Date.now() - new Date(date).getTime()) / 1000;
}

export function isNulndefined(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Silenced debug logging; kept so call sites can stay in place. */
export function MyLog(..._args: unknown[]): void {}

const PLACEHOLDER = /\{(\d+)\}/g;

/**
 * Fills "{0}", "{1}" ... with the arguments by number; a placeholder whose argument is
 * not given stays as it is, and inserted text is not scanned again.
 */
export function MessageFormat(text: string, ...args: unknown[]): string {
  return text.replace(PLACEHOLDER, (whole, digits: string) => {
    const n = Number(digits);
    return n < args.length ? String(args[n]) : whole;
  });
}
