/*
 * Checks how cable, sensor and cable link rows are built from scans and sync records, and which
 * differences they report. No database is involved: rows are created in memory, and a test that
 * needs a local or server id assigns it by hand. The recurring subjects are 48-bit cable serials,
 * sensor serials too large for a JavaScript number, and times given as local text. Several cases
 * pin down that a missing value is not a change.
 */
import { LosslessNumber } from 'lossless-json';
import type { SyncCable, SyncLinkCable, SyncSensor } from '../../core/changeSet/ChangeSet';
import { CableEntity, type ScannedCableFields } from './CableEntity';
import { LinkCableEntity } from './LinkCableEntity';
import { SensorEntity } from './SensorEntity';
import { StructureEntity } from './StructureEntity';

/**
 * Twelve hex digits fill 48 bits, more than a 32-bit integer holds but below 2^53, so a plain
 * number keeps the serial exact.
 */
const S = 0xabcdef012345;
/**
 * The default scan has three sensors, hence 3 drops, and a family code that maps to no moisture
 * type.
 */
const scan = (over: Partial<ScannedCableFields> = {}): ScannedCableFields => ({
  smartID: 12,
  serial: S,
  sensors: [{}, {}, {}],
  isMoisture: false,
  familyCode: 40,
  ...over,
});

describe('CableEntity', () => {
  test.each<[string, Partial<SyncCable>]>([
    ['drops 0', { drops: 0 }],
    ['smartID 0', { smartID: 0 }],
    ['no sn', { sn: undefined }],
  ])('newFromSync builds no cable with %s', (_name, over) => {
    // The base record is complete and `over` is spread last, so each case fails for its one
    // overridden field alone.
    expect(CableEntity.newFromSync({ localId: 0, globalId: 0, smartID: 3, sn: S, drops: 8, sensors: [], ...over })).toBeUndefined();
  });

  // The serial goes in as text and must come out as a number; the record's `globalId` 0 must
  // become null on the row.
  test('newFromSync takes a decimal serial text and the optional fields', () => {
    expect(
      CableEntity.newFromSync({ localId: 0, globalId: 0, smartID: 3, sn: String(S), drops: 8, isMoisture: true, moistureType: 'ZAV_SHT_31', sensors: [] }),
    ).toMatchObject({ sn: S, smartID: 3, drops: 8, isMoisture: true, moistureType: 'ZAV_SHT_31', globalID: null });
  });

  // The row counts 3 drops from the sensors, while the record made from the same scan has no
  // `drops` key at all.
  test('a scanned temperature cable: no moisture type on the row or in the scan record', () => {
    expect(CableEntity.newFromScannedCable(scan())).toMatchObject({ smartID: 12, sn: S, drops: 3, isMoisture: false, moistureType: null });
    const record = CableEntity.fromScannedCableToChangeSet(scan());
    expect(record).toEqual({ smartID: 12, sn: S, isMoisture: false, localId: 0, globalId: 0, sensors: [] });
  });

  // One family is checked through the row and the other through the record, so both conversions
  // are covered.
  test('a scanned moisture cable gets the kind of its family', () => {
    expect(CableEntity.newFromScannedCable(scan({ isMoisture: true, familyCode: 68 })).moistureType).toBe('ZAV_HIH9121');
    expect(CableEntity.fromScannedCableToChangeSet(scan({ isMoisture: true, familyCode: 69 })).moistureType).toBe('ZAV_SHT_31');
  });

  // The row's missing server id shows up as `globalId` 0, whereas the null moisture type must not
  // appear as a key.
  test('generateChangeSet: the full record leaves out a null moisture type', () => {
    const row = new CableEntity(12, S, 3);
    row.id = 5;
    expect(CableEntity.generateChangeSet(row)).toEqual({
      changeMade: false,
      changeset: { localId: 5, globalId: 0, smartID: 12, sn: S, isMoisture: false, drops: 3, sensors: [] },
    });
  });

  // The serial and the moisture flag are equal and stay out of the delta. Its `localId` 5 comes
  // from the row, not from the scan record, which holds 0.
  test('a cable reprogrammed elsewhere: the delta carries the scan smart id and applying it updates the row', () => {
    const row = new CableEntity(12, S, 3);
    row.id = 5;
    const { changeMade, changeset } = CableEntity.generateChangeSet(row, CableEntity.fromScannedCableToChangeSet(scan({ smartID: 44 })));
    expect(changeMade).toBe(true);
    expect(changeset).toEqual({ localId: 5, globalId: 0, smartID: 44, sensors: [] });
    row.updateWithChangeSet(changeset);
    expect(row.smartID).toBe(44);
  });

  // The row has 8 drops and the scan finds 3 sensors, yet no change is reported because the scan
  // record has no `drops` to compare.
  test('a scan of an unchanged cable changes nothing (the missing drop count is not a change)', () => {
    const row = new CableEntity(12, S, 8);
    expect(CableEntity.generateChangeSet(row, CableEntity.fromScannedCableToChangeSet(scan()))).toEqual({
      changeMade: false,
      changeset: { localId: 0, globalId: 0, smartID: 12, sensors: [] },
    });
  });

  // `drops` going from 8 to 10 proves the record was applied, while the undefined fields leave 12
  // and 'OPI' in place.
  test('updateWithChangeSet: null and absent change nothing', () => {
    const row = new CableEntity(12, S, 8);
    row.moistureType = 'OPI';
    row.updateWithChangeSet({ smartID: undefined, drops: 10, moistureType: undefined, isMoisture: true });
    expect(row).toMatchObject({ smartID: 12, drops: 10, moistureType: 'OPI', isMoisture: true, sn: S });
  });
});

describe('SensorEntity', () => {
  // Shared by the sensor tests as the parent cable, so a row must refer to this very object.
  const cable = new CableEntity(12, S, 3);

  // Scanned sensors count from 1 and rows from 0, so 3 becomes 2. The index sits above the 48 bits
  // of the cable serial. From index 32 the sum reaches 32·2^48 = 2^53, past which numbers lose
  // exactness, which is why serials are compared as decimal text.
  test('the third scanned sensor of cable S gets index 2 and sn 2·2^48 + S', () => {
    const row = SensorEntity.newFromScannedSensor({ index: 3, isMute: true }, cable);
    expect(row).toMatchObject({ index: 2, sn: (2n * 2n ** 48n + BigInt(S)).toString(), muted: true, globalID: null });
    expect(row.cable).toBe(cable);
  });

  // Index 0 adds nothing above the cable serial, so the sensor serial equals it; a scan without
  // `isMute` gives an unmuted row.
  test('the first scanned sensor gets index 0 and the cable serial', () => {
    expect(SensorEntity.newFromScannedSensor({ index: 1 }, cable)).toMatchObject({ index: 0, sn: String(S), muted: false });
  });

  // An undefined expectation means that no row may be built. The large serial is 40·2^48 + 5,
  // matching index 40 on a cable with serial 5, and the server id is also too large for a number,
  // so it stays text.
  test.each<[string, Partial<SyncSensor>, Partial<SensorEntity> | undefined]>([
    ['index 0 is a valid index', { index: 0, sn: 5 }, { index: 0, sn: '5', globalID: null }],
    ['no index builds none', { sn: 5 }, undefined],
    ['no sn builds none', { index: 1 }, undefined],
    [
      'an exact serial above 2^53 and the server id',
      { index: 40, sn: new LosslessNumber('11258999068426245'), idString: '-9151314442816847867', muted: true, disabled: false },
      { sn: '11258999068426245', globalID: '-9151314442816847867', muted: true, disabled: false },
    ],
  ])('newFromSync: %s', (_name, over, expected) => {
    const row = SensorEntity.newFromSync({ localId: 0, idString: '', ...over }, cable);
    if (expected === undefined) expect(row).toBeUndefined();
    else expect(row).toMatchObject(expected);
  });

  test('generateChangeSet: full record with idString "0" and the exact serial', () => {
    // This serial is 33·2^48, index 33 over a cable serial of 0. It lies above 2^53, so the record
    // must carry it as a `LosslessNumber`.
    const row = new SensorEntity(33, '9288674231451648', cable);
    expect(SensorEntity.generateChangeSet(row)).toEqual({
      localId: 0,
      idString: '0',
      sn: new LosslessNumber('9288674231451648'),
      index: 33,
      muted: false,
      disabled: false,
    });
  });

  // The delta takes the record's serial, not the row's, and leaves out `index` and `disabled`
  // because they are equal.
  test('generateChangeSet delta: only what differs; serials compared exactly', () => {
    const row = new SensorEntity(33, '9288674231451649', cable);
    row.id = 4;
    row.globalID = '123';
    // 9288674231451648 and ...649 are the same double: only an exact comparison sees the change.
    expect(SensorEntity.generateChangeSet(row, { muted: true, disabled: false, index: 33, sn: new LosslessNumber('9288674231451648') })).toEqual({
      localId: 4,
      idString: '123',
      muted: true,
      sn: new LosslessNumber('9288674231451648'),
    });
    // Equal serials in separate objects must not count as a change, so the comparison has to go by
    // digits, not by object identity.
    expect(SensorEntity.generateChangeSet(row, { muted: false, sn: new LosslessNumber('9288674231451649') })).toEqual({ localId: 4, idString: '123' });
  });

  test('updateWithChangeSet sets what the record holds', () => {
    const row = new SensorEntity(2, '7', cable);
    // The serial is 64·2^48 + 7, which no double can represent, so a detour through a number would
    // change its last digits. The index stays 2: it is not derived again from the new serial.
    row.updateWithChangeSet({ muted: true, sn: new LosslessNumber('18014398509481991') });
    expect(row).toMatchObject({ muted: true, disabled: false, index: 2, sn: '18014398509481991' });
  });
});

describe('LinkCableEntity', () => {
  // Neither row has been inserted, so they serve only as the two ends of a link.
  const structure = new StructureEntity('Bin');
  const cable = new CableEntity(1, 2, 3);

  test('a current link has no config_end in its full record', () => {
    const row = new LinkCableEntity(structure, cable);
    row.id = 3;
    // Months count from 0 in this constructor, so 2 is March.
    row.configStart = new Date(2024, 2, 5, 14, 20, 0);
    expect(LinkCableEntity.generateChangeSet(row)).toEqual({
      localId: 3,
      globalId: 0,
      config_start: new Date(2024, 2, 5, 14, 20, 0),
      cableGlobalId: 0,
      cableLocalId: 0,
    });
  });

  // The expected dates are built from local parts too, so the test holds whatever time zone it
  // runs in.
  test('a reply time "2024-03-05 14:20:00" is read as local time', () => {
    const row = LinkCableEntity.newFromSync({ localId: 0, globalId: 12, config_start: '2024-03-05 14:20:00', config_end: '', cableGlobalId: 0, cableLocalId: 0 }, structure, cable);
    expect(row.configStart).toEqual(new Date(2024, 2, 5, 14, 20, 0));
    expect(row.configEnd).toBeNull();
    expect(row).toMatchObject({ globalID: 12 });
    expect(row.structure).toBe(structure);
    // This record has no start and a `globalId` of 0; applying it sets only the end.
    row.updateWithChangeSet({ localId: 0, globalId: 0, config_end: '2024-03-06 08:00:00', cableGlobalId: 0, cableLocalId: 0 });
    expect(row.configEnd).toEqual(new Date(2024, 2, 6, 8, 0, 0));
  });

  // The start is equal in time although one side is text and the other a `Date`, so it stays out.
  // The end is new to the row and goes in. The record's ids of 9 are ignored in favour of the
  // row's own.
  test('the delta carries only times that differ', () => {
    const row = new LinkCableEntity(structure, cable);
    row.id = 3;
    row.configStart = new Date(2024, 2, 5, 14, 20, 0);
    const record: SyncLinkCable = { localId: 9, globalId: 9, config_start: '2024-03-05 14:20:00', config_end: '2024-03-07 09:30:00', cableGlobalId: 0, cableLocalId: 0 };
    expect(LinkCableEntity.generateChangeSet(row, record)).toEqual({
      localId: 3,
      globalId: 0,
      config_end: new Date(2024, 2, 7, 9, 30, 0),
      cableGlobalId: 0,
      cableLocalId: 0,
    });
  });
});
