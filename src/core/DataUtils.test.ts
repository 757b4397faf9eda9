/*
 * Pins the exact results of the data helpers and of the two list lookups. Expected sensor
 * identities are built here from BigInt arithmetic and expected hashes come from Node's own crypto
 * module, so neither repeats the code under test. The remaining tables fix the edge cases callers
 * can meet: ties, empty values, absent dates and unfilled placeholders.
 */
import { createHash } from 'crypto';
import {
  deriveInfluxSensorId,
  deriveSensorSN,
  hash,
  isNulndefined,
  MessageFormat,
  numOrNull,
  roundedToFixed,
  secondsSinceDate,
} from './DataUtils';
import { getIndex, getIndexByName } from './getIndex';

/**
 * Weight of the drop index in a sensor serial: the cable serial fills the 48 bits below it.
 */
const P48 = 2n ** 48n;
/**
 * Weight of the top byte in a sensor id, which holds the drop index plus one.
 */
const P56 = 2n ** 56n;

describe('sensor identities from a cable serial', () => {
  // The rows sit on boundaries. Index 31 with the largest 48-bit serial gives exactly 2^53 − 1,
  // the last safe integer. Index 127 makes the top byte 128, which sets the sign bit, hence 5 −
  // 2^63. Index 255 wraps the byte to 0 and leaves only the serial, 5.
  const serialHex = 0xabcdef012345;
  it.each([
    // index, serial, sensor serial, sensor id
    [0, 1, 1n, P56 + 1n],
    [2, serialHex, 2n * P48 + BigInt(serialHex), 3n * P56 + BigInt(serialHex)],
    [31, 2 ** 48 - 1, 2n ** 53n - 1n, 32n * P56 + P48 - 1n],
    [40, 2 ** 48 - 1, 40n * P48 + P48 - 1n, 41n * P56 + P48 - 1n],
    [63, 123456789, 63n * P48 + 123456789n, 64n * P56 + 123456789n],
    [127, 5, 127n * P48 + 5n, 5n - 2n ** 63n],
    [255, 5, 255n * P48 + 5n, 5n],
  ])('index %d, serial %d', (index, serial, sn, id) => {
    expect(deriveSensorSN(index, serial)).toBe(sn.toString());
    expect(deriveInfluxSensorId(index, serial)).toBe(id.toString());
  });

  it('keeps digits past 2^53 exact', () => {
    expect(deriveSensorSN(40, 2 ** 48 - 1)).toBe('11540474045136895');
    expect(BigInt(deriveSensorSN(40, 2 ** 48 - 1)) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
  });

  it('takes only the low seven bytes of a wide serial for the sensor id', () => {
    // Bit 60 lies in the top byte, so it is masked off and replaced by 0 + 1, leaving 2^56 + 7.
    expect(deriveInfluxSensorId(0, 2n ** 60n + 7n)).toBe((P56 + 7n).toString());
  });

  it('refuses a fractional serial rather than inventing an id', () => {
    expect(() => deriveInfluxSensorId(0, 1.5)).toThrow(RangeError);
  });
});

describe('hash', () => {
  it.each(['', 'secret', 'pässwörd ✓'])('is SHA-512 hex of the UTF-8 bytes of %j', (text) => {
    // The non-ASCII sample would give another digest under any encoding but UTF-8.
    const expected = createHash('sha512').update(Buffer.from(text, 'utf8')).digest('hex');
    expect(hash(text)).toBe(expected);
    expect(hash(text)).toMatch(/^[0-9a-f]{128}$/);
  });
});

describe('roundedToFixed', () => {
  // 1.005 × 100 falls just below 100.5 in binary, so it rounds to 100 and gives 1.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1],
    [2.345, 2, 2.35],
    [12.3456, 2, 12.35],
    [7.4, undefined, 7],
  ])('%p to %p places gives %p', (x, n, expected) => {
    expect(roundedToFixed(x, n)).toBe(expected);
  });
});

describe('numOrNull and isNulndefined', () => {
  it.each([
    [0, 0],
    [7, 7],
    ['7', '7'],
    ['', null],
    [null, null],
    [undefined, null],
    [false, null],
    [NaN, null],
    [true, true],
  ])('numOrNull(%p) is %p', (v, expected) => {
    expect(numOrNull(v)).toBe(expected);
  });
  it.each([
    [null, true],
    [undefined, true],
    [0, false],
    ['', false],
  ])('isNulndefined(%p) is %p', (v, expected) => {
    expect(isNulndefined(v)).toBe(expected);
  });
});

describe('secondsSinceDate', () => {
  // Restores the real clock even when an expectation fails, so the frozen time cannot leak into
  // later tests.
  afterEach(() => jest.useRealTimers());
  it('counts seconds with fraction, −1 without a date', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date('2024-01-01T00:00:10.500Z') });
    expect(secondsSinceDate(new Date('2024-01-01T00:00:05Z'))).toBe(5.5);
    expect(secondsSinceDate(null)).toBe(-1);
    expect(secondsSinceDate(undefined)).toBe(-1);
  });
});

describe('MessageFormat', () => {
  // "{00}" is read as number 0, a given null prints as "null", and an inserted "{1}" is not filled
  // again.
  it.each([
    ['• Cable {0} (smart ID {1})', [12, 3], '• Cable 12 (smart ID 3)'],
    ['{0} and {1}', ['one'], 'one and {1}'],
    ['{0}-{0}', ['x'], 'x-x'],
    ['{00}', ['lead'], 'lead'],
    ['{a} {0}', [null], '{a} null'],
    ['{0}', ['{1}', 'no'], '{1}'],
    ['{0}', [0.5], '0.5'],
  ])('%j with %j gives %j', (text, args, expected) => {
    expect(MessageFormat(text, ...args)).toBe(expected);
  });
});

describe('getIndex and getIndexByName', () => {
  // The number 5 and the text "5" must count as different ids, and the first match wins when ids
  // or names repeat.
  const list = [{ id: 5, name: 'A' }, { id: '5', name: 'B' }, { id: 5, name: 'B' }];
  it.each([
    [5, 0],
    ['5', 1],
    [6, -1],
  ])('getIndex(%p) is %p', (id, expected) => {
    expect(getIndex(id, list)).toBe(expected);
  });
  it('finds by name and gives −1 for a null or absent list', () => {
    expect(getIndexByName('B', list)).toBe(1);
    expect(getIndex(5, null)).toBe(-1);
    expect(getIndexByName('A', undefined)).toBe(-1);
  });
});
