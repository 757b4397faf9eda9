/*
 * Exercises the in-memory model that call-in rules work on: rows go into a structure, cables are
 * attached to it, and sensors are then attached to a cable by id. The structure turns absent
 * columns into defaults and keeps a map from sensor id to cable id, while each cable keeps its own
 * sorted list and a map from sensor id to list position. The order of calls matters, since a
 * sensor whose cable is not yet known is dropped. The later tests cover the checks for unusable
 * readings and the averages, which build up on the structure as values are pushed.
 */
import { CallInCable, CallInSensor, CallInStruct, sensorHumidityBad, sensorValueBad } from './CallInModel';
import { MoistureType } from './MoistureType';

describe('CallInStruct from a structure row', () => {
  it('takes the structure fields and its notification settings', () => {
    const s = new CallInStruct({
      id: 7,
      type: 'BOILER',
      manualGrainVolume: true,
      grainVolume: 1200,
      maxGrainVolume: 5000,
      grainID: 13,
      manualMoisture: 14.5,
      moistureOffset: 0.5,
      notificationSettings: { useCgc: true, threshHigh: 30, threshLow: 0 },
    });
    // The type is compared in lower case, so 'BOILER' matches. A low threshold of 0 must survive
    // as 0, because null is what means no threshold is set.
    expect(s).toMatchObject({
      id: 7,
      boiler: true,
      manualVolume: true,
      grainVolume: 1200,
      maxGrainVolume: 5000,
      manualMoisture: 14.5,
      moistureOffset: 0.5,
      usingCGC: true,
      highTempThreshold: 30,
      lowTempThreshold: 0,
      previousGrainLevel: null,
      grainLevel: 0,
    });
    expect(s.grain.id).toBe(13);
    // The update set starts blank: localId stays 0 although the row id is 7, as the constructor
    // copies nothing into it.
    expect(s.dbUpdateSet).toEqual({
      localId: 0,
      globalId: 0,
      grainChanging: false,
      manualMoistureChanging: false,
      moistureOffsetChanging: false,
      grainVolumeChanging: false,
      maxGrainVolumeChanging: false,
      summaries: [],
      notes: [],
      linkCables: [],
    });
  });

  it('falls back to Other, no settings and no offset', () => {
    // The grain id is tested for truthiness, so 0 takes the fallback just as null and undefined
    // do.
    for (const grainID of [null, 0, undefined]) {
      const s = new CallInStruct({ grainID, type: 'Flat' });
      expect(s.grain.id).toBe(32);
      expect(s).toMatchObject({
        id: 0,
        boiler: false,
        moistureOffset: 0,
        usingCGC: false,
        highTempThreshold: null,
        lowTempThreshold: null,
      });
    }
  });

  it('holds an empty grain for an id outside the table', () => {
    // The fallback covers only a falsy id. 34 is passed to the lookup as it is, so it gives an
    // empty object and not Other.
    expect(new CallInStruct({ grainID: 34 }).grain).toEqual({});
  });
});

describe('adding cables and sensors', () => {
  const sensor = (id: number, index: number) => ({ id, index, sn: 100 + index });

  it('keeps each cable sorted by index, one sensor per index, and counts every sensor id', () => {
    const s = new CallInStruct({ id: 1 });
    s.addCable({ id: 5, isMoisture: false });
    s.addSensorValue(sensor(11, 2), { value: 20, humidity: 0 }, 5);
    // Inserting index 0 before index 2 moves sensor 11 from position 0 to 1, and index 1 then
    // moves it to 2. The position map must be rewritten from the insertion point onwards each
    // time.
    s.addSensorValue(sensor(12, 0), { value: 21, humidity: 0 }, 5);
    s.addSensorValue(sensor(13, 1), { value: 22, humidity: 0 }, 5);
    // Index 1 is already held by sensor 13, so the first arrival stays and the value 99 never
    // reaches the list.
    s.addSensorValue(sensor(14, 1), { value: 99, humidity: 0 }, 5);

    const cable = s.cablesByID.get(5)!;
    expect(cable.sensorList.map((x) => [x.id, x.index])).toEqual([
      [12, 0],
      [13, 1],
      [11, 2],
    ]);
    expect([...cable.sensorIndexByID]).toEqual(
      expect.arrayContaining([
        [12, 0],
        [13, 1],
        [11, 2],
      ]),
    );
    expect(cable.sensorIndexByID.has(14)).toBe(false);
    // The ignored duplicate still counts as a sensor of the reading.
    expect([...s.cableIdBySensorID.keys()].sort()).toEqual([11, 12, 13, 14]);
  });

  it('adds nothing for a sensor id of 0, a missing value row or an unknown cable', () => {
    const s = new CallInStruct({ id: 1 });
    s.addCable({ id: 5 });
    s.addSensorValue({ id: 0, index: 0, sn: 1 }, { value: 20 }, 5);
    // A missing id becomes 0 in the sensor, so it is refused by the same check as an explicit 0.
    s.addSensorValue({ index: 1, sn: 1 }, { value: 20 }, 5);
    s.addSensorValue({ id: 3, index: 2, sn: 1 }, null, 5);
    s.addScannedSensor({ id: 4, index: 3, sn: 1 }, { sensor_value: 20 }, 6);
    expect(s.cablesByID.get(5)!.sensorList).toHaveLength(0);
    expect(s.cableIdBySensorID.size).toBe(0);
  });

  it('marks a structure with a moisture cable, even one without sensors', () => {
    const s = new CallInStruct({ id: 1 });
    s.addCable({ id: 2, isMoisture: false });
    expect(s.containingAtLeastOneMoistureCable).toBe(false);
    // The flag is set while the cable is being added, so it doesn't depend on sensors arriving
    // later.
    s.addCable({ id: 3, isMoisture: true, moistureType: MoistureType.ZAV_SHT_31 });
    expect(s.containingAtLeastOneMoistureCable).toBe(true);
    expect(s.cablesByID.get(3)).toMatchObject({ moistureCable: true, moistureType: 'ZAV_SHT_31', sensorList: [] });
  });

  it('replaces a cable added again under the same id', () => {
    const s = new CallInStruct({ id: 1 });
    s.addCable({ id: 2, smartID: 'A' });
    // The replacement is a new cable with an empty sensor list, so a cable's row should be added
    // before its sensors.
    s.addCable({ id: 2, smartID: 'B' });
    expect(s.cablesByID.size).toBe(1);
    expect(s.cablesByID.get(2)!.smartID).toBe('B');
  });

  it('reads missing stored values as 0 and missing scanned values as -1', () => {
    const row = { id: 1, index: 0, sn: 9, muted: null, disabled: null };
    expect(CallInSensor.NewFromSensorValueEntity(row, { value: null, humidity: null })).toMatchObject({
      value: 0,
      humidity: 0,
      muted: false,
      disabled: false,
    });
    expect(CallInSensor.NewFromScannedSensor(row, { sensor_value: 18.5 })).toMatchObject({ value: 18.5, humidity: -1 });
    // With serial 9, a value of -1 does not count as bad, since only a magnitude of 32768 does.
    expect(CallInSensor.NewFromScannedSensor(row, {})).toMatchObject({ value: -1, humidity: -1 });
  });

  it('orders sensors of one cable inserted at random', () => {
    const cable = new CallInCable({ id: 1 });
    const order = [7, 3, 9, 0, 5, 1, 8, 2, 6, 4];
    // Ids are one higher than indexes, so a mix-up of id and position would show.
    for (const i of order) cable.addSensor(CallInSensor.NewFromSensorValueEntity({ id: i + 1, index: i, sn: 1 }, {}));
    expect(cable.sensorList.map((x) => x.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const [id, pos] of cable.sensorIndexByID) expect(cable.sensorList[pos].id).toBe(id);
  });
});

describe('bad readings', () => {
  const make = (sn: number | bigint | string, value: number, humidity: number) =>
    CallInSensor.NewFromSensorValueEntity({ id: 1, index: 0, sn }, { value, humidity });

  // A zero serial spoils both readings, whereas a marker value spoils only its own. Markers match
  // by exact magnitude, so 4094 and 65535 pass.
  it.each<[string, number | bigint | string, number, number, boolean, boolean]>([
    ['serial 0', 0, 20, 1500, true, true],
    ['serial 0 as a bigint', BigInt(0), 20, 1500, true, true],
    ['serial 0 as text', '0', 20, 1500, true, true],
    ['value 32768', 5, 32768, 1500, true, false],
    ['value -32768', 5, -32768, 1500, true, false],
    ['humidity 4095', 5, 20, 4095, false, true],
    ['humidity -4095', 5, 20, -4095, false, true],
    ['humidity 4094', 5, 20, 4094, false, false],
    ['humidity 65535', 5, 20, 65535, false, false],
    ['a serial above 2^53', BigInt(2) ** BigInt(60), 20, 1500, false, false],
  ])('%s', (_label, sn, value, humidity, valueBad, humidityBad) => {
    const sensor = make(sn, value, humidity);
    expect(sensorValueBad(sensor)).toBe(valueBad);
    expect(sensorHumidityBad(sensor)).toBe(humidityBad);
  });
});

describe('averages', () => {
  // A single value is returned unrounded, so 20.125 keeps three decimals, while 62 / 3 becomes
  // 20.67. The negative case needs two values to reach the rounding, where -1.005 gives -1.
  it.each<[number[], number]>([
    [[20.125], 20.125],
    [[20, 21, 21], 20.67],
    [[], 0],
    [[-1.005, -1.005], -1],
  ])('temperature average of %p is %p', (values, expected) => {
    const s = new CallInStruct({ id: 1 });
    values.forEach((v) => s.addTemperatureToAverage(v));
    expect(s.findAverageTemperature()).toBe(expected);
  });

  it('moisture average is null for no values', () => {
    const s = new CallInStruct({ id: 1 });
    // Unlike temperature, which falls back to 0, an empty moisture list stays null, so no data can
    // be told apart from a real 0.
    expect(s.findAverageMoisture()).toBeNull();
    s.addMoistureToAverage(13.21);
    s.addMoistureToAverage(13.24);
    expect(s.findAverageMoisture()).toBe(13.23);
  });
});
