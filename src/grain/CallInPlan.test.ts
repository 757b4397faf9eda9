/*
 * Exercises a call-in plan from rule order and traversal order up to the values two complete
 * structures end with. The narrow tests spy on rule prototypes, because the plan builds its rule
 * instances itself and hands none out. The last test runs the real rules: scanned readings go into
 * the structures, preAlertWork derives volumes, temperatures and moisture, checkForAlerts sets the
 * flags, and the assertions read the same structure objects.
 */
import { ALERT_RULE_LIST, CgcAlerts, HighThresholdAlert, LowThresholdAlert, SystemThresholdAlerts } from './alertRules';
import { CallInStruct } from './CallInModel';
import { CallInPlan } from './CallInPlan';
import { CallInRule } from './CallInRule';
import { MoistureType } from './MoistureType';
import {
  GrainVolume,
  HumidityByLevel,
  MoistureCalculation,
  PRE_ALERT_RULE_LIST,
  TemperatureComparison,
} from './preAlertRules';
import { struct, temps } from './__fixtures__/callIn';

// The spies sit on shared prototypes, so a stub left in place would also act in the tests that
// follow.
afterEach(() => jest.restoreAllMocks());

describe('CallInPlan', () => {
  it('lists the rules in their order', () => {
    expect(PRE_ALERT_RULE_LIST).toEqual([GrainVolume, TemperatureComparison, HumidityByLevel, MoistureCalculation]);
    expect(ALERT_RULE_LIST).toEqual([SystemThresholdAlerts, HighThresholdAlert, LowThresholdAlert, CgcAlerts]);
    expect(CallInPlan.PRE_ALERT_RULE_LIST).toBe(PRE_ALERT_RULE_LIST);
    expect(CallInPlan.ALERT_RULE_LIST).toBe(ALERT_RULE_LIST);
  });

  it('visits structures and cables by ascending id, sensors from the highest index down', () => {
    const visits: string[] = [];
    // The stub records instead of comparing. One rule is enough to show the order, since runRules
    // walks the same sorted lists for every rule.
    jest.spyOn(TemperatureComparison.prototype, 'processSensor').mockImplementation(function (sensor, cable, s) {
      visits.push(`${s.id}/${cable.id}/${sensor.index}`);
    });
    // Structure 7 goes in before 3 and cable 12 before 5, so insertion order would fail here, and
    // so would a text sort, which puts 12 ahead of 5.
    const a = struct({ id: 7 }, [{ id: 1, sensors: temps(1, 2) }]);
    const b = struct({ id: 3 }, [
      { id: 12, sensors: temps(1, 2) },
      { id: 5, sensors: temps(1, 2, 3) },
    ]);
    const plan = new CallInPlan();
    plan.addStruct(a);
    plan.structByID.set(b.id, b);
    plan.preAlertWork();
    expect(visits).toEqual(['3/5/2', '3/5/1', '3/5/0', '3/12/1', '3/12/0', '7/1/1', '7/1/0']);
  });

  it('asks each rule once per structure and cleans every rule up', () => {
    const asked = jest.spyOn(CallInRule.prototype, 'canProcessStruct');
    const cleaned = jest.spyOn(CallInRule.prototype, 'cleanup');
    const hot = jest.spyOn(SystemThresholdAlerts.prototype, 'canProcessStruct');
    const plan = new CallInPlan();
    plan.addStruct(struct({}, [{ id: 1, sensors: temps(20) }]));
    plan.addStruct(struct({}, [{ id: 1, sensors: temps(20) }]));
    plan.preAlertWork();
    plan.checkForAlerts();
    // Only TemperatureComparison keeps the base canProcessStruct.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(hot).toHaveBeenCalledTimes(2);
    // Four pre-alert rules and four alert rules give 8: cleanup runs once per rule, not once per
    // structure. An override counts here only if it calls super.cleanup().
    expect(cleaned).toHaveBeenCalledTimes(8);
  });

  it('evaluates a handheld scan of two structures', () => {
    // A moisture bin of Hard Red Spring, using CGC and a high threshold, with one exposed sensor.
    const bin = new CallInStruct({
      id: 2,
      type: 'Hopper',
      grainID: 4,
      maxGrainVolume: 4000,
      moistureOffset: 0.5,
      notificationSettings: { useCgc: true, threshHigh: 25, threshLow: null },
    });
    bin.previousGrainLevel = 100;
    bin.addCable({ id: 10, isMoisture: false, smartID: 'T1' });
    bin.addCable({ id: 11, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, smartID: 'M1' });
    const reads: [number, number, number, number, boolean][] = [
      // sensor id, index, cable id, temperature, muted
      [101, 0, 10, 18, false],
      [102, 1, 10, 26.5, false],
      [103, 2, 10, 30, true],
      [111, 0, 11, 20, false],
      [112, 1, 11, 21, false],
    ];
    // The SHT31 kind is linear over 4095, so 2457 reads as RH 0.6 and 2048 as about 0.5.
    const humidity: Record<number, number> = { 111: 2457, 112: 2048 };
    for (const [id, index, cable, value, muted] of reads) {
      bin.addScannedSensor(
        { id, index, sn: id * 7, muted },
        cable === 11 ? { sensor_value: value, humidity_string: humidity[id] } : { sensor_value: value },
        cable,
      );
    }

    // A temperature-only building with manual moisture and a disconnected sensor.
    const shed = new CallInStruct({ id: 1, type: 'Landmark', grainID: 13, manualMoisture: 12, manualGrainVolume: true, grainVolume: 300 });
    shed.addCable({ id: 20, isMoisture: false });
    shed.addScannedSensor({ id: 201, index: 0, sn: 9 }, { sensor_value: 12 }, 20);
    // With sn 0 the 0 degree reading must stay out of the results; otherwise the minimum below
    // would be 0 rather than 12.
    shed.addScannedSensor({ id: 202, index: 1, sn: 0 }, { sensor_value: 0 }, 20);

    const plan = new CallInPlan();
    plan.addStruct(bin);
    plan.addStruct(shed);
    plan.preAlertWork();
    plan.checkForAlerts();

    // The volume is 80 percent of the 4000 maximum, although the level carries a minus sign. The
    // muted 30 does not count, so the maximum is 26.5, which still exceeds the threshold of 25.
    expect(bin).toMatchObject({
      grainLevel: -80,
      grainVolume: 3200,
      maxTemperature: 26.5,
      minTemperature: 18,
      triggeringSystem: false,
      triggeringHighThresh: true,
      triggeringLowThresh: false,
    });
    expect(bin.dbUpdateSet).toMatchObject({ grainVolume: 3200, grainVolumeChanging: true });
    // (18 + 26.5 + 20 + 21) / 4 = 21.375, rounded to 21.38. With the muted 30 the mean would be
    // 23.1.
    expect(bin.findAverageTemperature()).toBe(21.38);

    const sensor = (s: CallInStruct, cable: number, index: number) => s.cablesByID.get(cable)!.sensorList[index];
    // Level 0 takes RH 0.6 from the moisture cable: 13.2 % at 20 degrees plus the 0.5 offset.
    expect(sensor(bin, 11, 0).moistureValue).toBe(13.7);
    expect(sensor(bin, 10, 0).rhValue).toBeCloseTo(0.6, 9);
    expect(sensor(bin, 10, 1).highThreshold).toBe(true);
    expect(sensor(bin, 10, 0).highThreshold).toBe(false);
    expect(sensor(bin, 10, 2)).toMatchObject({ moistureValue: null, cgcLevel: null, highThreshold: false });
    // No humidity was measured at level 2.
    expect(sensor(bin, 10, 2).rhValue).toBeNull();
    // 26.5 degrees is far above the warning temperature at that moisture.
    expect(sensor(bin, 10, 1)).toMatchObject({ cgcLevel: 100, cgcHighRisk: true });
    expect([bin.triggeringCgcMedium, bin.triggeringCgcHigh]).toEqual([true, true]);
    expect(bin.avgMoisture).toHaveLength(4);
    expect(bin.minMoisture).toBeLessThan(bin.maxMoisture!);

    // Barley at 12 percent has caution 19 and warning 21, so the level is 0 up to 17 degrees and a
    // reading of 12 raises nothing.
    expect(shed).toMatchObject({
      grainLevel: 100,
      grainVolume: 300,
      maxTemperature: 12,
      minTemperature: 12,
      maxMoisture: 12,
      minMoisture: 12,
      triggeringCgcMedium: false,
    });
    expect(shed.findAverageMoisture()).toBe(12);
    expect(shed.dbUpdateSet.grainVolumeChanging).toBe(false);
    expect(sensor(shed, 20, 1)).toMatchObject({ moistureValue: null, systemThreshold: false });
  });
});
