/*
 * Runs small structures through both rule phases and checks the alarm flags left on the structure
 * and on each sensor. The two are asserted apart because a structure can be in alarm while none of
 * its sensors is flagged, and a hot sensor can stay unflagged when it is muted. Temperatures sit
 * on or just beside a limit, since the comparisons are strict for thresholds but inclusive for the
 * CGC levels.
 */
import { CgcAlerts, SystemThresholdAlerts } from './alertRules';
import { MoistureType } from './MoistureType';
import { run, sensorsOf, struct, temps, type SensorSpec } from './__fixtures__/callIn';

const flags = (key: 'systemThreshold' | 'highThreshold' | 'lowThreshold', s: ReturnType<typeof struct>) =>
  sensorsOf(s).map((x) => x[key]);

describe('SystemThresholdAlerts', () => {
  it('has the fixed limits', () => {
    expect(SystemThresholdAlerts.ALERT_SYSTEM_TEMP).toBe(45);
    expect(SystemThresholdAlerts.ALERT_SYSTEM_BOILER_TEMP).toBe(10);
    expect([CgcAlerts.ALERT_CGC_MEDIUM, CgcAlerts.ALERT_CGC_HIGH]).toEqual([50, 100]);
  });

  // 45.004 becomes a maximum of 45, so the structure raises nothing and its sensors are not
  // compared. The lower-case boiler also holds 60, which would alarm under the limit of 45, so the
  // row shows that this spelling counts as a boiler too.
  it.each<[string, Record<string, unknown>, SensorSpec[], boolean, boolean[]]>([
    ['45.0 is no alert', {}, temps(45, 20), false, [false, false]],
    ['45.1 flags the structure and the sensors above 45', {}, temps(45.1, 45, 46), true, [true, false, true]],
    ['45.004 rounds to 45 for the structure', {}, temps(45.004, 20), false, [false, false]],
    ['a muted sensor above 45 is not judged', {}, [{ value: 46 }, { value: 50, muted: true }], true, [true, false]],
    ['a boiler is judged by its lowest temperature', { type: 'Boiler' }, temps(9.9, 10, 60), true, [true, false, false]],
    ['a boiler at 10 is no alert', { type: 'boiler' }, temps(10, 60), false, [false, false]],
    ['Empty grain does not matter', { grainID: 33 }, temps(50), true, [true]],
  ])('%s', (_label, row, sensors, structFlag, sensorFlags) => {
    const s = struct(row, [{ id: 1, sensors }]);
    run(s);
    expect(s.triggeringSystem).toBe(structFlag);
    expect(flags('systemThreshold', s)).toEqual(sensorFlags);
  });
});

describe('High and low threshold alerts', () => {
  // A null threshold turns that side off. Grain 33 is Empty.
  const withThresholds = (threshHigh: number | null, threshLow: number | null, sensors: SensorSpec[], grainID = 4) =>
    struct({ grainID, notificationSettings: { threshHigh, threshLow, useCgc: false } }, [{ id: 1, sensors }]);

  it('flags sensors above the high threshold; a muted one is not examined', () => {
    const s = withThresholds(30, null, [{ value: 31.2 }, { value: 30 }, { value: 35, muted: true }]);
    run(s);
    expect(s.triggeringHighThresh).toBe(true);
    // 30 is not above 30, and the muted 35 keeps its initial false.
    expect(flags('highThreshold', s)).toEqual([true, false, false]);
    expect(s.triggeringLowThresh).toBe(false);
  });

  it('does not examine sensors of a structure below the threshold', () => {
    // 29.999 is stored as a maximum of 30, which does not exceed 30, and 5 is not below 5.
    const s = withThresholds(30, 5, temps(29.999, 5));
    run(s);
    expect([s.triggeringHighThresh, s.triggeringLowThresh]).toEqual([false, false]);
  });

  it('flags sensors below the low threshold, a threshold of 0 included', () => {
    // Only null means no low threshold, so -2 is below the limit of 0.
    const s = withThresholds(null, 0, temps(-2, 0, 3));
    run(s);
    expect(s.triggeringLowThresh).toBe(true);
    expect(flags('lowThreshold', s)).toEqual([true, false, false]);
  });

  it('flags the structure but no sensor for a high threshold of 0', () => {
    // The maximum 5 exceeds 0, but the sensor step skips its comparison when the high threshold is
    // 0.
    const s = withThresholds(0, null, temps(5, 3));
    run(s);
    expect(s.triggeringHighThresh).toBe(true);
    expect(flags('highThreshold', s)).toEqual([false, false]);
  });

  it('raises no threshold alert for Empty grain, but the system alert', () => {
    // 50 exceeds 30 as well as the fixed 45, so the grain alone explains why just the system alert
    // remains.
    const hot = withThresholds(30, null, temps(40, 50), 33);
    const cold = withThresholds(null, 5, temps(0), 33);
    run(hot, cold);
    expect([hot.triggeringHighThresh, cold.triggeringLowThresh]).toEqual([false, false]);
    expect(flags('highThreshold', hot)).toEqual([false, false]);
    expect(flags('lowThreshold', cold)).toEqual([false]);
    expect(hot.triggeringSystem).toBe(true);
  });

  it('raises nothing without notification settings', () => {
    // The manual moisture gives both sensors a moisture value, so the null levels come from CGC
    // being off and not from missing input.
    const s = struct({ grainID: 4, manualMoisture: 20 }, [{ id: 1, sensors: temps(40, -10) }]);
    run(s);
    expect([s.triggeringHighThresh, s.triggeringLowThresh, s.triggeringCgcMedium, s.triggeringCgcHigh]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(sensorsOf(s).map((x) => x.cgcLevel)).toEqual([null, null]);
  });
});

describe('CgcAlerts', () => {
  // The row is spread last, so notificationSettings in a row replace the default object as a
  // whole.
  const cgc = (row: Record<string, unknown>, sensors: SensorSpec[]) =>
    struct({ notificationSettings: { useCgc: true }, ...row }, [{ id: 1, sensors }]);

  it('grades Hard Red Spring at 14 % manual moisture', () => {
    // Caution temperature for 14 %: (14 - 16.75) / -0.4244186 + 9.5.
    const caution = (14 - 16.75) / -0.4244186 + 9.5;
    // The caution temperature is about 15.98: 17 lies above it, 18.5 already reaches the full
    // level and 5 lies far below.
    const s = cgc({ grainID: 4, manualMoisture: 14 }, [{ value: 17 }, { value: 18.5 }, { value: caution }, { value: 5 }, { value: 30, muted: true }]);
    run(s);
    const [at17, at185, atCaution, cold, muted] = sensorsOf(s);
    expect(at17.cgcLevel).toBeCloseTo(70.55, 2);
    expect([at17.cgcMediumRisk, at17.cgcHighRisk]).toEqual([true, false]);
    expect(at185.cgcLevel).toBe(100);
    expect([at185.cgcMediumRisk, at185.cgcHighRisk]).toEqual([true, true]);
    expect(atCaution.cgcLevel).toBeCloseTo(50, 9);
    expect(atCaution.cgcMediumRisk).toBe(true);
    // A graded cold sensor gets level 0, while the muted one is not graded and keeps null.
    expect([cold.cgcLevel, cold.cgcMediumRisk]).toEqual([0, false]);
    expect([muted.cgcLevel, muted.cgcMediumRisk, muted.cgcHighRisk]).toEqual([null, false, false]);
    expect([s.triggeringCgcMedium, s.triggeringCgcHigh]).toEqual([true, true]);
  });

  it('uses each sensor own computed moisture', () => {
    // 2457 / 4095 is a humidity of 0.6. The count 0 gives no moisture, so the second sensor cannot
    // be graded.
    const s = struct({ grainID: 4, notificationSettings: { useCgc: true } }, [
      { id: 1, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, sensors: [{ value: 20, humidity: 2457 }, { value: 20, humidity: 0 }] },
    ]);
    run(s);
    const [wet, none] = sensorsOf(s);
    // 13.2 % at 20 degrees: caution (13.2 - 16.75) / -0.4244186 + 9.5 ≈ 17.86, warning ≈ 20.37.
    expect(wet.moistureValue).toBe(13.2);
    expect(wet.cgcLevel).toBeGreaterThan(50);
    expect(wet.cgcLevel).toBeLessThan(100);
    expect(none.cgcLevel).toBeNull();
    expect(s.triggeringCgcMedium).toBe(true);
    expect(s.triggeringCgcHigh).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['Soybeans is not a CGC grain', { grainID: 16, manualMoisture: 14 }],
    ['CGC switched off', { grainID: 4, manualMoisture: 14, notificationSettings: { useCgc: false } }],
    ['a grain outside the table', { grainID: 34, manualMoisture: 14 }],
  ])('grades nothing: %s', (_label, row) => {
    // 30 degrees at 14 % would reach level 100 for grain 4 with CGC on, so the null comes from the
    // grain or the switch.
    const s = cgc(row, temps(30));
    run(s);
    expect(sensorsOf(s)[0].cgcLevel).toBeNull();
    expect(s.triggeringCgcMedium).toBe(false);
  });
});
