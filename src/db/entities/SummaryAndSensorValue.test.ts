/*
 * Checks how summaries and sensor values are built from sync records and from handheld readings,
 * how change records are applied to them, and how full and delta records are produced. The rows
 * are plain objects made in memory; nothing is saved or queried. Much of the coverage is about
 * telling 0, null and absent apart, since a truthiness check in the conversions would lose
 * readings of 0. Stored ids, raised flags and the sign of the grain level get cases of their own.
 */
import { CallInSensor, CallInStruct } from '../../grain/CallInModel';
import type { SyncSensorValue, SyncSummary } from '../../core/changeSet/ChangeSet';
import { SensorEntity } from './SensorEntity';
import { SensorValueEntity } from './SensorValueEntity';
import { StructureEntity } from './StructureEntity';
import { SummaryEntity } from './SummaryEntity';

/**
 * Shared by the tests, which attach it as a link and compare it, but do not change it.
 */
const structure = new StructureEntity('Bin');
/**
 * One fixed instant, passed as a date, as milliseconds or as ISO text to show that the forms are
 * treated alike.
 */
const T = new Date('2024-03-05T14:20:00.000Z');
/**
 * Ids of 0 stand for "no id yet". The overrides are spread last, so a case can replace the ids
 * too.
 */
const summaryRecord = (over: Partial<SyncSummary>): SyncSummary => ({ localId: 0, globalId: 0, values: [], ...over });

describe('SummaryEntity.newFromSync', () => {
  test('no time, no row; a numeric time is milliseconds and is written back into the record as a date', () => {
    expect(SummaryEntity.newFromSync(summaryRecord({}), structure)).toBeUndefined();
    expect(SummaryEntity.newFromSync(summaryRecord({ time: '' }), structure)).toBeUndefined();
    // The record is kept in a variable because newFromSync changes it, and the last check looks at
    // that change.
    const record = summaryRecord({ time: T.getTime() });
    const row = SummaryEntity.newFromSync(record, structure)!;
    expect(row.time).toEqual(T);
    expect(record.time).toEqual(T);
  });

  test('readings of 0 are kept, null stays null, and the flags are copied', () => {
    // A global id of 0 must become null, or the row would seem to have a server id. The level of
    // -40 keeps its sign.
    const row = SummaryEntity.newFromSync(
      summaryRecord({ time: T.toISOString(), globalId: 0, maxTemp: 0, avgTemp: null, minTemp: -3, grainLevel: -40, grainVolume: 0, triggeringSystem: true, cgcWarning: false }),
      structure,
    )!;
    expect(row).toMatchObject({ globalID: null, maxTemp: 0, avgTemp: null, minTemp: -3, grainLevel: -40, grainVolume: 0, threshSystem: true, cgcWarning: false });
    expect(row.structure).toBe(structure);
  });
});

describe('SummaryEntity.updateWithChangeSet', () => {
  // Each case gets a fresh row. The moisture of 14 differs from the column's default of null, so
  // "cleared" and "left alone" give different results.
  const stored = () => {
    const row = new SummaryEntity(T, structure);
    row.avgMoisture = 14;
    row.maxTemp = 20;
    return row;
  };
  // The second column is laid over an empty record and the third names the fields to check.
  // Moisture 3 without its flag leaves 14 in place, and a time of 0 is a valid instant, not a
  // missing one.
  test.each<[string, Partial<SyncSummary>, Partial<SummaryEntity>]>([
    ['maxTemp 0 is stored', { maxTemp: 0 }, { maxTemp: 0 }],
    ['a raised moisture flag without a value clears it', { avgMoistureChanging: true }, { avgMoisture: null }],
    ['a raised moisture flag with 0 stores 0', { avgMoistureChanging: true, avgMoisture: 0 }, { avgMoisture: 0 }],
    ['a lowered moisture flag leaves it', { avgMoisture: 3 }, { avgMoisture: 14 }],
    ['a global id when the row has none', { globalId: 812 }, { globalID: 812 }],
    ['triggeringSystem into threshSystem', { triggeringSystem: true }, { threshSystem: true }],
    ['a numeric time', { time: 0 }, { time: new Date(0) }],
  ])('%s', (_name, over, expected) => {
    const row = stored();
    row.updateWithChangeSet(summaryRecord(over));
    expect(row).toMatchObject(expected);
  });

  // The row adopts a server id once: with 5 stored, the incoming 812 is ignored.
  test('a stored global id is kept', () => {
    const row = stored();
    row.globalID = 5;
    row.updateWithChangeSet(summaryRecord({ globalId: 812 }));
    expect(row.globalID).toBe(5);
  });
});

describe('SummaryEntity.generateChangeSet', () => {
  // The null volume is set on purpose, as the column starts at 0 and would hide whether null is
  // passed on.
  const stored = () => {
    const row = new SummaryEntity(T, structure);
    row.id = 2;
    row.grainLevel = -40;
    row.grainVolume = null;
    row.maxTemp = 21.5;
    return row;
  };

  test('the full record keeps the signed level and a null volume, leaves out null readings', () => {
    // toEqual ignores undefined properties but not null ones. The null volume must therefore be
    // present, and a null avgTemp or grainID would fail the test.
    expect(SummaryEntity.generateChangeSet(stored())).toEqual({
      localId: 2,
      globalId: 0,
      time: T,
      maxTemp: 21.5,
      maxMoistureChanging: true,
      avgMoistureChanging: true,
      minMoistureChanging: true,
      triggeringSystem: false,
      threshLow: false,
      threshHigh: false,
      cgcCaution: false,
      cgcWarning: false,
      grainLevel: -40,
      grainVolume: null,
      values: [],
    });
  });

  // The third column holds what is added to the base record below. Level -25 against a stored -40
  // travels as 25, while an equal -40 is left out. Moisture 0 against null is a change even though
  // the record raises no flag.
  test.each<[string, Partial<SyncSummary>, Partial<SyncSummary>]>([
    ['an equal record gives ids, time, false flags', { time: T.toISOString(), maxTemp: 21.5, grainLevel: -40 }, {}],
    ['the same signed level is no change', { grainLevel: -40 }, {}],
    ['a level that differs travels as its magnitude', { grainLevel: -25 }, { grainLevel: 25 }],
    ['moisture with its flag', { avgMoisture: 0 }, { avgMoisture: 0, avgMoistureChanging: true }],
    ['a global id only when the row has none', { globalId: 77 }, { globalId: 77 }],
    ['a time in milliseconds', { time: 1000 }, { time: new Date(1000) }],
    ['alert flags', { triggeringSystem: true, cgcCaution: true }, { triggeringSystem: true, cgcCaution: true }],
  ])('delta: %s', (_name, over, changes) => {
    // The ids, the row's time and three lowered moisture flags are present even when nothing
    // changed; the expected changes are spread last to override them.
    expect(SummaryEntity.generateChangeSet(stored(), summaryRecord(over))).toEqual({
      localId: 2,
      globalId: 0,
      time: T,
      maxMoistureChanging: false,
      avgMoistureChanging: false,
      minMoistureChanging: false,
      values: [],
      ...changes,
    });
  });
});

describe('reading conversions', () => {
  // The grainID of 5 given here is expected back as the row's grainID in the next test.
  const callIn = () => new CallInStruct({ id: 1, grainID: 5, notificationSettings: { useCgc: false, threshHigh: 30, threshLow: 0 } });

  test('a reading without moisture and with a single temperature', () => {
    // The average is fed through its own method, while highest and lowest are plain fields, so the
    // test sets all three.
    const c = callIn();
    c.addTemperatureToAverage(21.25);
    c.maxTemperature = 21.25;
    c.minTemperature = 21.25;
    c.grainLevel = -25;
    c.grainVolume = null;
    c.triggeringHighThresh = true;
    const row = SummaryEntity.newFromReadingCallIn(T, structure, c);
    // With no moisture added the average is null, not 0. The null volume is the exception and is
    // stored as 0.
    expect(row).toMatchObject({
      time: T,
      avgTemp: 21.25,
      maxTemp: 21.25,
      minTemp: 21.25,
      avgMoisture: null,
      maxMoisture: null,
      minMoisture: null,
      grainID: 5,
      grainLevel: -25,
      grainVolume: 0,
      threshHigh: true,
      threshSystem: false,
      globalID: null,
    });
  });

  test('several values average to 2 decimals; a highest moisture of 0 is a reading', () => {
    const c = callIn();
    // The mean is 31 / 3 = 10.333..., stored as 10.33. No temperature was added, so avgTemp stays
    // null.
    [10, 10, 11].forEach((m) => c.addMoistureToAverage(m));
    c.maxMoisture = 0;
    expect(SummaryEntity.newFromReadingCallIn(T, structure, c)).toMatchObject({ avgMoisture: 10.33, maxMoisture: 0, avgTemp: null });
  });

  // The serial is text, so "0" is a non-empty string; the first case guards against a plain
  // truthiness check on it.
  test.each<[string, string, boolean]>([
    ['a sensor with serial 0 is stored in error', '0', true],
    ['a sensor with a serial is not', '281474976710657', false],
  ])('%s', (_name, sn, error) => {
    const sensorRow = new SensorEntity(1, sn);
    // The two numbers after the sensor are expected back as the row's value and humidity.
    const reading = new CallInSensor({ id: 3, index: 1, sn }, 18.5, 1200);
    reading.moistureValue = 0;
    reading.rhValue = 0.61;
    reading.cgcLevel = 12;
    reading.lowThreshold = true;
    const summary = new SummaryEntity(T, structure);
    const row = SensorValueEntity.newFromReadingCallIn(sensorRow, summary, reading);
    // The reading's cgcLevel of 12 lands in heatLevel, and a reading has no server id yet.
    expect(row).toMatchObject({ value: 18.5, humidity: 1200, moisture: 0, rh: 0.61, heatLevel: 12, threshLow: true, error, globalValueID: null });
    expect(row.sensor).toBe(sensorRow);
    expect(row.summary).toBe(summary);
  });
});

describe('SensorValueEntity', () => {
  // A minimal record without readings; 0 and "0" are its empty ids.
  const record = (over: Partial<SyncSensorValue>): SyncSensorValue => ({
    localID: 0,
    globalValueID: 0,
    globalAlertID: 0,
    globalSensorIdString: '0',
    localSensorID: 0,
    ...over,
  });

  test('newFromSync: server ids, the summary id, readings of 0', () => {
    // The server id 55 is set on the summary first, because newFromSync copies it into the value
    // row as globalSummaryID.
    const summary = new SummaryEntity(T, structure);
    summary.globalID = 55;
    const row = SensorValueEntity.newFromSync(record({ globalValueID: 9, globalAlertID: 0, value: 0, humidity: null, error: true }), null, summary);
    expect(row).toMatchObject({ globalValueID: 9, globalAlertID: null, globalSummaryID: 55, value: 0, humidity: null, error: true });
  });

  test('updateWithChangeSet keeps a stored value id and never takes the alert id', () => {
    // The same row takes both updates, so the second shows that 900 does not replace the stored
    // 812.
    const row = new SensorValueEntity();
    row.updateWithChangeSet(record({ globalValueID: 812, globalAlertID: 3, value: 0 }));
    expect(row).toMatchObject({ globalValueID: 812, globalAlertID: null, value: 0 });
    row.updateWithChangeSet(record({ globalValueID: 900 }));
    expect(row.globalValueID).toBe(812);
  });

  test('generateChangeSet: full record and delta', () => {
    // A value of 20 is the one reading set here. The full record raises the change flags for the
    // missing ones as well, without giving them a value.
    const row = new SensorValueEntity();
    row.id = 6;
    row.value = 20;
    row.heatLevel = null;
    expect(SensorValueEntity.generateChangeSet(row)).toEqual({
      globalValueID: 0,
      globalAlertID: 0,
      localID: 6,
      globalSensorIdString: '0',
      localSensorID: 0,
      value: 20,
      valueChanged: true,
      humidityChanged: true,
      moistureChanged: true,
      rhChanged: true,
      error: false,
      systemAlert: false,
      threshLow: false,
      threshHigh: false,
      cgcCaution: false,
      cgcWarning: false,
    });
    // A fresh reading without a humidity says nothing about the stored one.
    expect(SensorValueEntity.generateChangeSet(row, record({ value: 21, humidityChanged: true, threshHigh: true, globalValueID: 4 }))).toEqual({
      globalValueID: 4,
      globalAlertID: 0,
      localID: 6,
      globalSensorIdString: '0',
      localSensorID: 0,
      value: 21,
      valueChanged: true,
      humidityChanged: false,
      moistureChanged: false,
      rhChanged: false,
      threshHigh: true,
    });
  });
});
