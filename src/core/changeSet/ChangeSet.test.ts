/*
 * Checks the change set's JSON form in both directions. The main concern is that sensor serials
 * above 2^53 keep every digit through writing and reading, while ordinary numbers come back as
 * plain numbers.
 */
import { LosslessNumber } from 'lossless-json';
import {
  emptyChangeSet,
  emptySyncStructure,
  parseChangeSetJson,
  sensorSerialText,
  stringifyChangeSet,
  toSensorSerial,
  type ChangeSet,
} from './ChangeSet';

test('the empty change set is {userID 0, empty sites and cables}, a new object each time', () => {
  const a = emptyChangeSet();
  expect(a).toEqual({ userID: 0, sites: [], cables: [] });
  expect('lastSync' in a).toBe(false);
  // Changing one empty set must not show up in the next, so the factories may not share their
  // arrays.
  a.sites.push({ localId: 1, globalId: 0, structures: [] });
  expect(emptyChangeSet().sites).toEqual([]);
  expect(emptySyncStructure().summaries).not.toBe(emptySyncStructure().summaries);
});

test('JSON text: sensor serials as bare exact numbers, dates as JSON dates, absent fields absent', () => {
  const changeSet: ChangeSet = {
    userID: 1001,
    lastSync: new Date('2024-03-05T14:20:00.000Z'),
    sites: [{ localId: 1, globalId: 0, siteName: 'Home', structures: [] }],
    cables: [
      {
        localId: 2,
        globalId: 0,
        sn: 281474976710655,
        smartID: 7,
        sensors: [{ localId: 3, idString: '-9151314442816847867', sn: toSensorSerial('18014398509481983'), index: 63 }],
      },
    ],
  };
  const text = stringifyChangeSet(changeSet);
  // Compared as text, so key order counts as well as the unquoted serial.
  expect(text).toBe(
    '{"userID":1001,"lastSync":"2024-03-05T14:20:00.000Z","sites":[{"localId":1,"globalId":0,"siteName":"Home","structures":[]}],' +
      '"cables":[{"localId":2,"globalId":0,"sn":281474976710655,"smartID":7,"sensors":[{"localId":3,"idString":"-9151314442816847867","sn":18014398509481983,"index":63}]}]}',
  );
  const back = parseChangeSetJson(text);
  // 18014398509481983 is 2^54 − 1, which a plain number would round to 2^54. The cable serial,
  // 2^48 − 1, is safe and stays a number.
  expect(back.cables[0].sensors[0].sn).toEqual(new LosslessNumber('18014398509481983'));
  expect(back.cables[0].sn).toBe(281474976710655);
  expect(back.userID).toBe(1001);
});

test('parsing keeps fractions as numbers, even long ones', () => {
  // Only unsafe integers stay lossless; a long fraction is rounded to the nearest double.
  expect(parseChangeSetJson<{ a: number; b: number }>('{"a":21.123456789012345678,"b":-0.5}')).toEqual({ a: 21.123456789012344, b: -0.5 });
});

// Text is trimmed and loses leading zeros, while fractions and non-numeric text give null.
test.each<[unknown, string | null]>([
  [new LosslessNumber('18014398509481983'), '18014398509481983'],
  [12n ** 17n, (12n ** 17n).toString()],
  ['000123', '123'],
  [' 42 ', '42'],
  [42, '42'],
  [1.5, null],
  ['', null],
  [null, null],
  [undefined, null],
  ['abc', null],
])('sensorSerialText(%p) is %p', (value, text) => {
  expect(sensorSerialText(value)).toBe(text);
});
