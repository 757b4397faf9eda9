/*
 * Checks how alert settings are read from the server's structure and from sync records, which
 * differences are reported, and when a note record yields a row. The central subject is the
 * pairing of each threshold with a "changing" flag: in a sync record the flag, not the value
 * alone, decides whether a stored threshold is replaced or cleared. Server settings have no such
 * flags, so there null clears and an absent field leaves the value.
 */
import type { SyncNotificationSettings } from '../../core/changeSet/ChangeSet';
import type { ApiStructure } from '../apiTypes';
import { NotificationSettingsEntity } from './NotificationSettingsEntity';
import { StructNoteEntity } from './StructNoteEntity';
import { StructureEntity } from './StructureEntity';

/**
 * Wraps settings in the structure record that the entity methods expect.
 */
const server = (settings: NonNullable<ApiStructure['settings']>): ApiStructure => ({ id: 1, settings });

describe('NotificationSettingsEntity', () => {
  // The match is partial, so the last case checks only the flag. The first also shows that the
  // type is compared without regard to case and that a threshold of 0 is not turned into null.
  test.each<[string, NonNullable<ApiStructure['settings']>, Partial<NotificationSettingsEntity>]>([
    ['"Thresholds" means the thresholds', { temperatureMonitorType: 'Thresholds', highTemperatureThreshold: 30, lowTemperatureThreshold: 0 }, { useCgc: false, threshHigh: 30, threshLow: 0 }],
    ['"default" means the CGC rule', { temperatureMonitorType: 'default' }, { useCgc: true, threshHigh: null, threshLow: null }],
    ['no monitor type means the CGC rule', {}, { useCgc: true }],
  ])('newFromAPIType: %s', (_name, settings, expected) => {
    expect(NotificationSettingsEntity.newFromAPIType(server(settings))).toMatchObject(expected);
  });

  // A missing monitor type means the CGC rule for a new row but leaves an existing row alone.
  // Likewise an absent threshold keeps its value, as the 5 does in the first case, while null
  // removes it.
  test.each<[string, NonNullable<ApiStructure['settings']>, Partial<NotificationSettingsEntity>]>([
    ['a missing monitor type leaves the flag', { highTemperatureThreshold: 31 }, { useCgc: false, threshHigh: 31, threshLow: 5 }],
    ['a high threshold of 0 is mirrored', { highTemperatureThreshold: 0 }, { threshHigh: 0 }],
    ['thresholds cleared on the server are cleared', { highTemperatureThreshold: null, lowTemperatureThreshold: null }, { threshHigh: null, threshLow: null }],
    ['"default" switches to the CGC rule', { temperatureMonitorType: 'default' }, { useCgc: true, threshHigh: 30 }],
  ])('updateFromAPIType: %s', (_name, settings, expected) => {
    const row = new NotificationSettingsEntity(false, 30, 5);
    row.updateFromAPIType(server(settings));
    expect(row).toMatchObject(expected);
  });

  // No flag is set by default, so a case must raise one for `updateWithChangeSet` to touch a
  // threshold.
  const record = (over: Partial<SyncNotificationSettings>): SyncNotificationSettings => ({ localId: 0, globalId: 0, ...over });

  // Each case starts from 28 and 5. With the flag lowered, the record's 30 is ignored and 28
  // stays.
  test.each<[string, Partial<SyncNotificationSettings>, Partial<NotificationSettingsEntity>]>([
    ['a raised flag without a value clears', { threshHighChanging: true }, { threshHigh: null, threshLow: 5 }],
    ['a lowered flag leaves the value', { threshHighChanging: false, threshHigh: 30 }, { threshHigh: 28 }],
    ['a raised flag with 0 stores 0', { threshLowChanging: true, threshLow: 0 }, { threshLow: 0 }],
    ['usingCGC when carried', { usingCGC: true }, { useCgc: true }],
  ])('updateWithChangeSet: %s', (_name, over, expected) => {
    const row = new NotificationSettingsEntity(false, 28, 5);
    row.updateWithChangeSet(record(over));
    expect(row).toMatchObject(expected);
  });

  // A new row has no stored value to protect, so the 0 is taken although its flag is false.
  test('newFromSync: useCgc false when absent, thresholds whatever the flags', () => {
    expect(NotificationSettingsEntity.newFromSync(record({ threshHigh: 0, threshHighChanging: false, globalId: 3 }))).toMatchObject({
      useCgc: false,
      threshHigh: 0,
      threshLow: null,
      globalID: 3,
    });
  });

  // Both flags are raised although the high threshold is null. That one has no value key, which
  // `updateWithChangeSet` on the receiving side reads as a clear.
  test('generateChangeSet: full record', () => {
    const row = new NotificationSettingsEntity(true, null, 4);
    row.id = 8;
    expect(NotificationSettingsEntity.generateChangeSet(row)).toEqual({
      localId: 8,
      globalId: 0,
      threshHighChanging: true,
      threshLow: 4,
      threshLowChanging: true,
      usingCGC: true,
    });
  });

  // The third column lists only what goes beyond the ids and two lowered flags. Going from 30 to
  // 28 sends the value and its flag; a clear sends the flag alone, as there is no value to carry.
  test.each<[string, Partial<SyncNotificationSettings>, Partial<SyncNotificationSettings>]>([
    ['an equal record gives the ids and two false flags', { threshHigh: 30, threshLow: 5, usingCGC: false, threshHighChanging: true, threshLowChanging: true }, {}],
    ['high from 30 to 28, low unchanged', { threshHigh: 28, threshLow: 5, threshHighChanging: true, threshLowChanging: true }, { threshHigh: 28, threshHighChanging: true }],
    // Becoming Empty clears both thresholds: the clear of each stored one must reach the server.
    ['both asked cleared', { threshHighChanging: true, threshLowChanging: true }, { threshHighChanging: true, threshLowChanging: true }],
    ['usingCGC when it differs', { usingCGC: true }, { usingCGC: true }],
  ])('generateChangeSet delta: %s', (_name, over, changes) => {
    const row = new NotificationSettingsEntity(false, 30, 5);
    row.id = 8;
    // `changes` is spread last so that a case can override the lowered flags.
    expect(NotificationSettingsEntity.generateChangeSet(row, record(over))).toEqual({
      localId: 8,
      globalId: 0,
      threshHighChanging: false,
      threshLowChanging: false,
      ...changes,
    });
  });

  // The record raises both flags, but the high threshold has nothing to clear and the low one is 5
  // on both sides, so both come back lowered.
  test('clearing a threshold that is already null records no change', () => {
    const row = new NotificationSettingsEntity(false, null, 5);
    const delta = NotificationSettingsEntity.generateChangeSet(row, record({ threshHighChanging: true, threshLow: 5, threshLowChanging: true }));
    expect(delta).toEqual({ localId: 0, globalId: 0, threshHighChanging: false, threshLowChanging: false });
  });
});

describe('StructNoteEntity.newFromSync', () => {
  const structure = new StructureEntity('Bin');
  // The number of milliseconds is the same moment as the date text, 14:20 UTC on 5 March 2024, so
  // both accepted forms describe one time.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['an empty text gives no row', { time: '2024-03-05T14:20:00.000Z', note: '' }, false],
    ['no time gives no row', { note: 'x' }, false],
    ['a JSON date text', { time: '2024-03-05T14:20:00.000Z', note: 'Fan on', globalId: 6 }, true],
    ['milliseconds', { time: 1709648400000, note: 'Fan on' }, true],
  ])('%s', (_name, record, made) => {
    const row = StructNoteEntity.newFromSync(record, structure);
    expect(row !== undefined).toBe(made);
    // Rejected records give undefined, so the fields are checked only where a row was made.
    if (row) {
      expect(row.time).toBeInstanceOf(Date);
      expect(row.structure).toBe(structure);
      // A record without a server id must leave null on the row, not undefined.
      expect(row.globalID).toBe((record.globalId as number) ?? null);
    }
  });
});
