/*
 * Checks fill level, temperature extremes, humidity per level and grain moisture by running whole
 * structures, not single rules, so the moisture cases also depend on the level humidities stored
 * just before. A spec names only what it varies: an omitted temperature is 20 and an omitted
 * humidity 0. Most expected moistures come from the same formulas the rules call, so those tests
 * pin which temperature, count and cable kind are chosen, while a few literal numbers anchor the
 * formulas themselves.
 */
import { getGrainById } from './GrainData';
import { calculateMoisture, getRH } from './MoistureCalculator';
import { MoistureType } from './MoistureType';
import { run, sensorsOf, struct, temps, type SensorSpec } from './__fixtures__/callIn';

const covered = (n: number): SensorSpec[] => Array.from({ length: n }, () => ({ value: 20 }));
/**
 * Muted is what marks a sensor as not covered by grain; its reading plays no part in the level.
 */
const exposed = (n: number): SensorSpec[] => Array.from({ length: n }, () => ({ value: 20, muted: true }));

describe('GrainVolume', () => {
  // The columns after the row are level and volume. 7 of 10 sensors give 70, and 5000 * 70 * 0.01
  // = 3500. In the last row 1 of 8 is 12.5, which rounds to 13, and the volume 4 * 12.5 * 0.01 =
  // 0.5 rounds to 1. Without sensors the level is set to 0 directly, which avoids dividing 0 by 0.
  it.each<[string, SensorSpec[], Record<string, unknown>, number, number]>([
    ['3 of 10 muted, automatic volume', [...covered(7), ...exposed(3)], { maxGrainVolume: 5000 }, 70, 3500],
    ['no sensors', [], { maxGrainVolume: 5000 }, 0, 0],
    ['Empty grain', covered(4), { maxGrainVolume: 5000, grainID: 33 }, 0, 0],
    ['no capacity', covered(4), { maxGrainVolume: null }, 100, 0],
    ['disabled and bad sensors still count as covered', [{ disabled: true }, { value: 32768 }, { sn: 0 }, { muted: true }], { maxGrainVolume: 1000 }, 75, 750],
    ['volume rounds halves up', [...covered(1), ...exposed(7)], { maxGrainVolume: 4 }, 13, 1],
  ])('%s', (_label, sensors, row, level, volume) => {
    const s = struct(row, [{ id: 1, sensors }]);
    run(s);
    expect(s.grainLevel).toBe(level);
    expect(s.grainVolume).toBe(volume);
    // An automatic volume is also written to the update set, even when it is 0.
    expect(s.dbUpdateSet).toMatchObject({ grainVolume: volume, grainVolumeChanging: true });
  });

  it('keeps a manual volume and leaves the structure update alone', () => {
    // The automatic volume would be 3500, so 1200 shows that the manual one was kept, while the
    // level is still computed.
    const s = struct({ maxGrainVolume: 5000, manualGrainVolume: true, grainVolume: 1200 }, [
      { id: 1, sensors: [...covered(7), ...exposed(3)] },
    ]);
    run(s);
    expect(s.grainLevel).toBe(70);
    expect(s.grainVolume).toBe(1200);
    expect(s.dbUpdateSet.grainVolumeChanging).toBe(false);
    // The key must be absent, not merely unchanged in value, so that the update does not carry a
    // volume.
    expect(s.dbUpdateSet.grainVolume).toBeUndefined();

    // A manual volume that was never entered counts as 0, not null.
    const none = struct({ manualGrainVolume: true, grainVolume: null }, [{ id: 1, sensors: covered(2) }]);
    run(none);
    expect(none.grainVolume).toBe(0);
  });

  // The sign is chosen before rounding. 124 of 250 is 49.6, below 50, so it is stored as -50
  // although it rounds to the previous level. 7 of 8 is 87.5, which equals the previous 87.5 and
  // therefore stays positive.
  it.each<[string, number, number, number | null, number]>([
    // covered, total, previous level, stored level
    ['falling level is negative', 7, 8, 90, -88],
    ['compared unrounded: 49.6 after 50', 124, 250, 50, -50],
    ['rising level is positive', 7, 8, 50, 88],
    ['no previous level', 7, 8, null, 88],
    ['equal level is positive', 7, 8, 87.5, 88],
    ['a fall to a level that rounds to 0 is 0', 1, 250, 10, 0],
  ])('%s', (_label, coveredCount, total, previous, stored) => {
    const s = struct({}, [{ id: 1, sensors: [...covered(coveredCount), ...exposed(total - coveredCount)] }]);
    // Has to be set before the run, because the rule reads it while storing the new level.
    s.previousGrainLevel = previous;
    run(s);
    // Object.is tells 0 from -0, which === does not: 1 of 250 is 0.4, a fall from 10 that must end
    // as plain 0.
    expect(Object.is(s.grainLevel, stored)).toBe(true);
  });

  it('counts a sensor ignored for a repeated index in the total', () => {
    const s = struct({}, [{ id: 1, sensors: covered(3) }]);
    // The id must be new, since the total counts distinct sensor ids. Index 0 is already taken on
    // this cable, so the sensor is not processed: 3 covered of 4 gives 75.
    s.addSensorValue({ id: 9999, index: 0, sn: 5 }, { value: 20 }, 1);
    run(s);
    expect(s.grainLevel).toBe(75);
  });
});

describe('TemperatureComparison', () => {
  it('takes extremes and the average at two decimals', () => {
    const s = struct({}, [{ id: 1, sensors: temps(20.004, 19.996) }]);
    run(s);
    expect(s.maxTemperature).toBe(20);
    expect(s.minTemperature).toBe(20);
    // Each temperature is rounded before it joins the average, so both entries are exactly 20.
    expect(s.avgTemperature).toEqual([20, 20]);
  });

  it('leaves out muted, disabled and bad sensors', () => {
    // Only 10 and 12.345 are usable. Each of the other four fails for a different reason and would
    // shift an extreme if it were let in.
    const s = struct({}, [
      {
        id: 1,
        sensors: [{ value: 10 }, { value: 50, muted: true }, { value: -5, disabled: true }, { value: -32768 }, { value: 99, sn: 0 }, { value: 12.345 }],
      },
    ]);
    run(s);
    expect(s.maxTemperature).toBe(12.35);
    expect(s.minTemperature).toBe(10);
    // (10 + 12.35) / 2 = 11.175, shown as 11.18. Averaging the raw readings would give 11.1725 and
    // so 11.17.
    expect(s.findAverageTemperature()).toBe(11.18);
  });

  it('has no extremes and an average of 0 without usable sensors', () => {
    const s = struct({}, [{ id: 1, sensors: [{ muted: true }] }]);
    run(s);
    // Null, not 0, lets the alert rules tell a missing extreme from a freezing one.
    expect(s.maxTemperature).toBeNull();
    expect(s.minTemperature).toBeNull();
    expect(s.findAverageTemperature()).toBe(0);
  });
});

describe('HumidityByLevel', () => {
  it('keeps the highest raw count per level, the lower cable id on ties', () => {
    // Cable 9 is added first, yet cable 4 wins the tie at level 0, so the visiting order follows
    // the ids and not the insertion. The 3900 of cable 2 would lead both levels if cables without
    // humidity sensors took part.
    const s = struct({}, [
      { id: 9, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, sensors: [{ humidity: 3000 }, { humidity: 2500 }] },
      { id: 4, isMoisture: true, moistureType: MoistureType.ZAV_SHT_15, sensors: [{ humidity: 3000 }, { humidity: 2000 }] },
      { id: 2, isMoisture: false, sensors: [{ humidity: 3900 }, { humidity: 3900 }] },
    ]);
    run(s);
    // The kind is kept beside the count because the same count converts to a different humidity
    // for another kind.
    expect(s.maxHumidityMoistureTypeByIndex.get(0)).toEqual({ humidity: 3000, moistureType: 'ZAV_SHT_15' });
    expect(s.maxHumidityMoistureTypeByIndex.get(1)).toEqual({ humidity: 2500, moistureType: 'ZAV_SHT_31' });
  });

  it('skips muted, disabled and bad humidities', () => {
    const s = struct({}, [
      {
        id: 1,
        isMoisture: true,
        sensors: [{ humidity: 3000, muted: true }, { humidity: 3000, disabled: true }, { humidity: 4095 }, { humidity: 3000, sn: 0 }],
      },
    ]);
    run(s);
    // A level without a usable count gets no entry at all; the moisture rule relies on that to
    // tell that nothing was measured there.
    expect(s.maxHumidityMoistureTypeByIndex.size).toBe(0);
  });
});

describe('MoistureCalculation', () => {
  const wheat = getGrainById(4).moistureSettings;
  // The offset is added before rounding to two decimals, in the same order as the rule does it.
  // The assertion fits because wheat has moisture settings; a grain without them yields no
  // moisture.
  const expectedMoisture = (t: number, count: number, kind: MoistureType | null, offset = 0) =>
    Math.round((calculateMoisture(wheat, t, getRH(t, count, kind))! + offset) * 100) / 100;

  it('computes rh and moisture from each moisture sensor, with the offset', () => {
    const s = struct({ moistureOffset: 0.5 }, [
      { id: 1, isMoisture: true, moistureType: MoistureType.ZAV_SHT_15, sensors: [{ value: 20, humidity: 1500 }, { value: 25, humidity: 1700 }] },
    ]);
    run(s);
    const [low, high] = sensorsOf(s);
    // A literal humidity for count 1500 at 20 degrees, which ties the SHT1x conversion to a fixed
    // number.
    expect(low.rhValue).toBeCloseTo(0.48763325, 9);
    expect(low.moistureValue).toBe(expectedMoisture(20, 1500, MoistureType.ZAV_SHT_15, 0.5));
    expect(high.moistureValue).toBe(expectedMoisture(25, 1700, MoistureType.ZAV_SHT_15, 0.5));
    expect(s.minMoisture).toBe(low.moistureValue);
    expect(s.maxMoisture).toBe(high.moistureValue);
    // The order matters to toEqual: the moisture of the 25 degree sensor stands before that of the
    // 20 degree one.
    expect(s.avgMoisture).toEqual([high.moistureValue, low.moistureValue]);
  });

  it('adds the offset to the computed moisture: 13.2 + 0.5', () => {
    // SHT31 count for RH 0.6 at 20 degrees gives 13.2 for Hard Red Spring.
    const s = struct({ moistureOffset: 0.5 }, [
      { id: 1, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, sensors: [{ value: 20, humidity: 2457 }] },
    ]);
    run(s);
    // Written as a literal, so a mistake shared by the rule and expectedMoisture would still show.
    expect(sensorsOf(s)[0].moistureValue).toBe(13.7);
  });

  it('gives a temperature sensor the highest humidity of its level, with that cable kind', () => {
    const s = struct({}, [
      { id: 1, isMoisture: false, sensors: [{ value: 18 }, { value: 18 }] },
      { id: 2, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, sensors: [{ value: 22, humidity: 2457 }] },
    ]);
    run(s);
    // The list runs cable by cable: both sensors of cable 1, then the one of cable 2.
    const [t0, t1, m0] = sensorsOf(s);
    expect(t0.rhValue).toBeCloseTo(2457 / 4095, 9);
    // The humidity is borrowed but the temperature is the sensor's own: 18, not the 22 measured
    // beside the humidity.
    expect(t0.moistureValue).toBe(expectedMoisture(18, 2457, MoistureType.ZAV_SHT_31));
    expect(m0.moistureValue).toBe(expectedMoisture(22, 2457, MoistureType.ZAV_SHT_31));
    // No humidity measured at level 1.
    expect(t1.rhValue).toBeNull();
    expect(t1.moistureValue).toBeNull();
  });

  it('replaces a bad own humidity by the level highest from another cable, or leaves none', () => {
    // 4095 is a bad count. At level 0 the 1500 of cable 2 steps in, while level 1 has no other
    // source.
    const s = struct({}, [
      { id: 1, isMoisture: true, moistureType: MoistureType.ZAV_SHT_15, sensors: [{ humidity: 4095 }, { humidity: 4095 }] },
      { id: 2, isMoisture: true, moistureType: MoistureType.ZAV_SHT_15, sensors: [{ humidity: 1500 }] },
    ]);
    run(s);
    const [own0, own1] = s.cablesByID.get(1)!.sensorList;
    expect(own0.rhValue).toBeCloseTo(0.48763325, 9);
    expect(own0.moistureValue).toBe(expectedMoisture(20, 1500, MoistureType.ZAV_SHT_15));
    expect(own1.moistureValue).toBeNull();
  });

  it('converts a cable without a kind with the SHT1x formula, like ZAV_SHT_15', () => {
    // Two structures are needed: within one, the cables would share a level and could borrow from
    // each other.
    const a = struct({}, [{ id: 1, isMoisture: true, moistureType: null, sensors: [{ humidity: 1500 }] }]);
    const b = struct({}, [{ id: 1, isMoisture: true, moistureType: MoistureType.ZAV_SHT_15, sensors: [{ humidity: 1500 }] }]);
    run(a);
    run(b);
    expect(sensorsOf(a)[0].rhValue).toBe(sensorsOf(b)[0].rhValue);
    expect(sensorsOf(a)[0].moistureValue).toBe(sensorsOf(b)[0].moistureValue);
  });

  it('converts its own count with its own kind even when another kind leads the level', () => {
    // The entry of level 0 is 3000 from cable 1, about 0.73 as humidity. Cable 2 has a usable
    // count and must not take that entry.
    const s = struct({}, [
      { id: 1, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, sensors: [{ humidity: 3000 }] },
      { id: 2, isMoisture: true, moistureType: null, sensors: [{ humidity: 1500 }] },
    ]);
    run(s);
    expect(s.cablesByID.get(2)!.sensorList[0].rhValue).toBeCloseTo(0.48763325, 9);
  });

  it('sets rh but no moisture on muted and disabled sensors', () => {
    // Inactive sensors are left out of the level maximum, so the humidity asserted here comes from
    // each sensor's own count.
    const s = struct({}, [
      { id: 1, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, sensors: [{ humidity: 2457, muted: true }, { humidity: 2457, disabled: true }] },
    ]);
    run(s);
    for (const x of sensorsOf(s)) {
      expect(x.rhValue).toBeCloseTo(0.6, 3);
      expect(x.moistureValue).toBeNull();
    }
    expect(s.maxMoisture).toBeNull();
    // Empty rather than [0]: the single fallback entry is added only to structures without a
    // moisture cable.
    expect(s.avgMoisture).toEqual([]);
  });

  it('computes no moisture for a grain without equation, but still the rh', () => {
    // The manual moisture of 14 is there to show that it does not step in once a moisture cable
    // exists, even if no moisture can be computed.
    const s = struct({ grainID: 32, manualMoisture: 14 }, [
      { id: 1, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, sensors: [{ humidity: 2457 }] },
    ]);
    run(s);
    expect(sensorsOf(s)[0].rhValue).toBeCloseTo(0.6, 3);
    expect(sensorsOf(s)[0].moistureValue).toBeNull();
    expect([s.maxMoisture, s.minMoisture]).toEqual([null, null]);
    // An empty average gives null, unlike the 0 of a structure that has neither a moisture cable
    // nor a manual moisture.
    expect(s.findAverageMoisture()).toBeNull();
  });

  it('computes no moisture from a known-bad temperature, and no temperature-compensated rh', () => {
    // A bad temperature stops the moisture for both kinds, but the humidity only for the kind
    // whose conversion needs the temperature.
    const s = struct({}, [
      {
        id: 1,
        isMoisture: true,
        moistureType: MoistureType.ZAV_SHT_15,
        sensors: [{ value: 32768, humidity: 1500 }, { value: 20, humidity: 1500 }],
      },
      { id: 2, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, sensors: [{ value: -32768, humidity: 2457 }] },
    ]);
    run(s);
    const [bad, good] = s.cablesByID.get(1)!.sensorList;
    const linear = s.cablesByID.get(2)!.sensorList[0];
    expect(bad.moistureValue).toBeNull();
    expect(bad.rhValue).toBeNull();
    // The linear kinds do not depend on the temperature.
    expect(linear.rhValue).toBeCloseTo(0.6, 3);
    expect(linear.moistureValue).toBeNull();
    // One entry shows that neither sensor with a bad temperature reached the structure's average.
    expect(s.avgMoisture).toEqual([good.moistureValue]);
    expect(s.maxMoisture).toBe(good.moistureValue);
  });

  // The doubled percent sign in the title prints as one. 26000 / 4095 is about 6.35, hence the 635
  // %.
  it.each<[string, MoistureType, number]>([
    ['SHT31 count far past full scale (635 %)', MoistureType.ZAV_SHT_31, 26000],
    ['SHT1x count past 100 %', MoistureType.ZAV_SHT_15, 3800],
  ])('a humidity outside 0-100 %% is a bad reading: %s', (_label, kind, count) => {
    // The good count sits at level 1, so level 0 has no other source and nothing can replace the
    // bad reading.
    const s = struct({}, [
      { id: 1, isMoisture: true, moistureType: kind, sensors: [{ value: 15, humidity: count }, { value: 15, humidity: 2457 }] },
      // A temperature cable at level 0 would take the level's highest humidity.
      { id: 2, isMoisture: false, sensors: [{ value: 15 }] },
    ]);
    run(s);
    const [bad, good] = s.cablesByID.get(1)!.sensorList;
    const [neighbour] = s.cablesByID.get(2)!.sensorList;
    expect([bad.rhValue, bad.moistureValue]).toEqual([null, null]);
    // The count must be kept out here already; once stored, it would be offered to the neighbour
    // on cable 2.
    expect(s.maxHumidityMoistureTypeByIndex.get(0)).toBeUndefined();
    expect([neighbour.rhValue, neighbour.moistureValue]).toEqual([null, null]);
    expect(good.moistureValue).not.toBeNull();
    expect(s.avgMoisture).toEqual([good.moistureValue]);
    expect([s.maxMoisture, s.minMoisture]).toEqual([good.moistureValue, good.moistureValue]);
  });

  it('leaves rh null for the no-reading count', () => {
    // The only sensor of its level, so no other count can fill in and hide the missing reading.
    const s = struct({}, [{ id: 1, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31, sensors: [{ humidity: 65535 }] }]);
    run(s);
    expect(sensorsOf(s)[0].rhValue).toBeNull();
    expect(sensorsOf(s)[0].moistureValue).toBeNull();
  });

  it('skips a sensor whose value and humidity are both bad', () => {
    // The first sensor reads a normal 20, so its missing moisture is due to the serial 0 alone.
    const s = struct({ manualMoisture: 13 }, [{ id: 1, sensors: [{ sn: 0 }, { value: 32768, humidity: 4095 }, { value: 15 }] }]);
    run(s);
    const [zero, bothBad, fine] = sensorsOf(s);
    expect(zero.moistureValue).toBeNull();
    expect(bothBad.moistureValue).toBeNull();
    expect(fine.moistureValue).toBe(13);
  });

  describe('without moisture cables', () => {
    it('reports the manual moisture, without offset, for every active sensor and as extremes', () => {
      // With the offset applied the result would be 14.7. An offset corrects computed moistures
      // only.
      const s = struct({ manualMoisture: 14.2, moistureOffset: 0.5 }, [
        { id: 1, sensors: [{ value: 20 }, { value: 21, muted: true }, { value: 32768 }] },
      ]);
      run(s);
      const [active, muted, badValue] = sensorsOf(s);
      expect(active.moistureValue).toBe(14.2);
      expect(muted.moistureValue).toBeNull();
      // This sensor is not muted; its bad temperature alone withholds the manual moisture.
      expect(badValue.moistureValue).toBeNull();
      expect([s.maxMoisture, s.minMoisture]).toEqual([14.2, 14.2]);
      // The manual value enters the average once for the structure, not once for each sensor.
      expect(s.avgMoisture).toEqual([14.2]);
    });

    it('averages a single 0 without manual moisture', () => {
      const s = struct({ manualMoisture: null }, [{ id: 1, sensors: temps(20, 21) }]);
      run(s);
      expect(sensorsOf(s).map((x) => x.moistureValue)).toEqual([null, null]);
      expect([s.maxMoisture, s.minMoisture]).toEqual([null, null]);
      // The extremes keep the missing value as null, while the average receives 0 in its place, so
      // findAverageMoisture returns a number here.
      expect(s.avgMoisture).toEqual([0]);
      expect(s.findAverageMoisture()).toBe(0);
    });
  });
});
