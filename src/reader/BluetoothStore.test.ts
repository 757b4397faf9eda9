/*
 * Drives the store through its public methods, with hand-made readings and commands in place of a
 * reader, and checks the state that results. Readings go in one by one and are merged into cables,
 * fans and extenders; the end-of-scan step then sorts the cables and fills gaps, and the
 * programming and repair tests join or drop cables. Commands pass through a single slot guarded by
 * a sequence number, and the timers queue into that same slot. Most tests build their own store,
 * but the end-of-scan group shares one and resets it before each fill.
 */
import { autorun, reaction, toJS } from 'mobx';

import { BluetoothStore, MAX_LOG_LINES } from './BluetoothStore';
import { DefaultScannedData, GhostQuillo, QuilloServices, TimeToDisplayHelpQuillo, WatchDogIntervalTime } from './bluetoothConstants';
import { base64ToHex, generateCommand } from './readerProtocol';
import {
  QuilloCommands,
  QuilloOperationMode,
  type FanReading,
  type ScannedCable,
  type ScannedSensor,
  type SensorReading,
} from './readerTypes';

/** The frame in the command slot, as `generateCommand` writes it. */
const slotHex = (b64: string) => base64ToHex(b64).toUpperCase();

/**
 * A store with logging off, for tests that do not look at log lines.
 */
const quiet = () => new BluetoothStore({ isLoggingOn: () => false });

/**
 * The defaults describe a temperature sensor of family 40. `extra` is spread last, so even an
 * explicit undefined in it replaces a default.
 */
const reading = (cableSmartId: number, drop: number, serial: number, extra: Partial<SensorReading> = {}): SensorReading => ({
  cableSmartId,
  drop,
  serial,
  familyCode: 40,
  temp: 20.5,
  ...extra,
});

/** [smartID, drop, serial] of every sensor, cable by cable. */
const layout = (store: BluetoothStore) =>
  store.scannedData.cables.map((c) => ({ id: c.smartID, serial: c.serial, drops: c.sensors.map((s) => [s.index, s.serial]) }));

describe('storeSensorReading merges readings into cables', () => {
  // Each case: readings stored in order, the result of each, then the cables' [drop, serial] lists.
  const cases: [string, SensorReading[], boolean[], { id: number; drops: number[][] }[]][] = [
    ['first reading opens a cable', [reading(3, 1, 11)], [true], [{ id: 3, drops: [[1, 11]] }]],
    [
      'a repeat of cable, drop and serial is refused',
      [reading(3, 1, 11), reading(3, 1, 11)],
      [true, false],
      [{ id: 3, drops: [[1, 11]] }],
    ],
    [
      'a free drop of a known ID joins that cable',
      [reading(3, 1, 11), reading(3, 2, 12)],
      [true, true],
      [{ id: 3, drops: [[1, 11], [2, 12]] }],
    ],
    [
      'an occupied drop with another serial opens a second cable of that ID',
      [reading(3, 1, 11), reading(3, 1, 21)],
      [true, true],
      [
        { id: 3, drops: [[1, 11]] },
        { id: 3, drops: [[1, 21]] },
      ],
    ],
    [
      'the first cable with the drop free wins',
      [reading(3, 1, 11), reading(3, 1, 21), reading(3, 2, 22)],
      [true, true, true],
      [
        { id: 3, drops: [[1, 11], [2, 22]] },
        { id: 3, drops: [[1, 21]] },
      ],
    ],
    [
      'a repeat held by the second cable stops the walk',
      [reading(3, 1, 11), reading(3, 1, 21), reading(3, 1, 21)],
      [true, true, false],
      [
        { id: 3, drops: [[1, 11]] },
        { id: 3, drops: [[1, 21]] },
      ],
    ],
    [
      'other IDs are not looked at',
      [reading(3, 1, 11), reading(4, 1, 11)],
      [true, true],
      [
        { id: 3, drops: [[1, 11]] },
        { id: 4, drops: [[1, 11]] },
      ],
    ],
  ];
  // All readings of a case go into the same store in order, so each result depends on those before
  // it. The last check pins down that storing a reading does not advance `scannedSensors`; that
  // counter has its own method, `incrementScannedSensors`.
  test.each(cases)('%s', (_name, readings, results, cables) => {
    const store = quiet();
    expect(readings.map((r) => store.storeSensorReading(r))).toEqual(results);
    expect(layout(store).map(({ id, drops }) => ({ id, drops }))).toEqual(cables);
    expect(store.scannedData.scannedSensors).toBe(0);
  });

  // Families 0 and undefined fall back to 40, while 16 is kept as it came. The undefined row
  // overrides the helper's own 40, so the 40 it expects is put there by the store.
  test.each([
    [0, 40, false],
    [undefined, 40, false],
    [16, 16, false],
    [69, 69, true],
    [66, 66, true],
  ])('a first reading of family %p opens a cable of family %p (moisture %p)', (family, expected, moisture) => {
    const store = quiet();
    store.storeSensorReading(reading(1, 1, 5, { familyCode: family as number, humidity: 1000 }));
    expect(store.scannedData.cables[0]).toMatchObject({ familyCode: expected, isMoisture: moisture, index: 0, serial: 5 });
  });

  // The cable takes family 69 from its first reading. The 68 that follows joins as a sensor
  // without touching the cable's family; only the 70 changes it.
  test('family 70 added to a cable of 69 switches it; another family does not', () => {
    const store = quiet();
    store.storeSensorReading(reading(1, 1, 5, { familyCode: 69, humidity: 1000 }));
    store.storeSensorReading(reading(1, 2, 6, { familyCode: 68, humidity: 1000 }));
    expect(store.scannedData.cables[0].familyCode).toBe(69);
    store.storeSensorReading(reading(1, 3, 7, { familyCode: 70, humidity: 1000 }));
    expect(store.scannedData.cables[0].familyCode).toBe(70);
  });

  // Null and NaN mean different things in `rh`: null is a sensor that does not measure humidity,
  // NaN a moisture sensor without a usable count. Code that shows the value has to tell them
  // apart. The exact 50 also shows rounding, since 2048 / 4095 is about 50.01 percent.
  test('the sensor record: rh in percent for moisture families, NaN for 65535, null for temperature', () => {
    const store = quiet();
    store.storeSensorReading(reading(1, 1, 5, { familyCode: 69, humidity: 2048, temp: 12.3 }));
    store.storeSensorReading(reading(1, 2, 6, { familyCode: 69, humidity: 65535 }));
    store.storeSensorReading(reading(2, 1, 7, { temp: -4.5 }));
    const [moist, temp] = store.scannedData.cables;
    // SHT-31: 2048 / 4095 of full scale.
    expect(moist.sensors[0]).toEqual({ index: 1, serial: 5, sensor_value: 12.3, humidity_string: 2048, isMute: false, isEnable: true, rh: 50 });
    expect(moist.sensors[1].rh).toBeNaN();
    // A count past what the sensor can read is no reading either, never 635 %.
    store.storeSensorReading(reading(1, 3, 8, { familyCode: 69, humidity: 26000, temp: 12.3 }));
    expect(store.scannedData.cables[0].sensors[2].rh).toBeNaN();
    expect(temp.sensors[0]).toMatchObject({ sensor_value: -4.5, rh: null, isEnable: true });
  });

  // The first cable is opened before an extender exists, the second while extender 9 is active on
  // interface 2. For the third, extender 9 is still in the list but switched off, so the id goes
  // back to -1: the active flag decides, not the presence of a record. Its interface is 0 because
  // the test sets it back.
  test('cables opened behind an active extender carry its id and the current interface', () => {
    const store = quiet();
    store.storeSensorReading(reading(1, 1, 5));
    store.storeExtender({ id: 9, activeInterfaces: 0, activeInterfacesCount: 0, scannedInterfaces: 0, voltage: 0, temperature: 0 });
    store.setExtenderActive(true);
    store.setCurrentInterface(2);
    store.storeSensorReading(reading(2, 1, 6));
    store.setExtenderActive(false);
    store.setCurrentInterface(0);
    store.storeSensorReading(reading(3, 1, 7));
    expect(store.scannedData.cables.map((c) => [c.extenderId, c.extenderInterface])).toEqual([
      [-1, 0],
      [9, 2],
      [-1, 0],
    ]);
  });

  // The autorun runs once at creation, which gives the 0, and then once per stored reading. The
  // second reading only adds a sensor to an existing cable, so the nested sensor list must be
  // observable as well. A further entry in `seen` would mean that one reading notified its
  // observers more than once.
  test('observers of the scan hear of every stored reading', () => {
    const store = quiet();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.scannedData.cables.reduce((n, c) => n + c.sensors.length, 0)));
    store.storeSensorReading(reading(1, 1, 5));
    store.storeSensorReading(reading(1, 2, 6));
    stop();
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe('end of scan: placeholders, order and segmented cables', () => {
  // One store serves the whole group, so `fill` resets the scan before storing. The order in
  // `fill` matters: sorting and placeholders work on the complete set of readings and therefore
  // come last.
  const store = quiet();
  const fill = (readings: SensorReading[]) => {
    store.setScannedData(DefaultScannedData);
    readings.forEach((r) => store.storeSensorReading(r));
    store.sortAndAddMissingSensors();
  };

  // Each missing drop between 1 and the highest one found gets a disabled entry with serial 0. The
  // cable was opened by serial 55, but ends with 22, the serial of its lowest real drop; the
  // placeholder at 1 is passed over. A placeholder has no `rh` property at all, unlike a
  // temperature sensor, whose `rh` is null.
  test('drops 2 and 5 get placeholders at 4, 3 and 1, highest first, and the serial of drop 2', () => {
    fill([reading(1, 5, 55), reading(1, 2, 22)]);
    const [cable] = store.scannedData.cables;
    expect(cable.sensors.map((s) => [s.index, s.serial, s.isEnable])).toEqual([
      [5, 55, true],
      [4, 0, false],
      [3, 0, false],
      [2, 22, true],
      [1, 0, false],
    ]);
    expect(cable.serial).toBe(22);
    expect(cable.sensors[1]).not.toHaveProperty('rh');
  });

  // Drop 0 is accepted as a real position and then supplies the cable's serial, here 10. It is not
  // filled in when absent: the scan of drops 2 and 5 above gets no placeholder at 0.
  test('drops 0, 1 and 3 get one placeholder, at 2; the serial is drop 0’s', () => {
    fill([reading(1, 3, 33), reading(1, 0, 10), reading(1, 1, 11)]);
    expect(layout(store)).toEqual([
      {
        id: 1,
        serial: 10,
        drops: [
          [3, 33],
          [2, 0],
          [1, 11],
          [0, 10],
        ],
      },
    ]);
  });

  // The second reading for ID 7 has drop 1 taken by serial 71, so it opens another cable with that
  // ID. After sorting, 71 still comes before 72, as they were stored.
  test('cables are ordered by ID, equal IDs keeping their order; no cables leaves everything alone', () => {
    fill([reading(7, 1, 71), reading(3, 1, 31), reading(7, 1, 72), reading(1, 1, 11)]);
    expect(layout(store).map((c) => [c.id, c.serial])).toEqual([
      [1, 11],
      [3, 31],
      [7, 71],
      [7, 72],
    ]);
    fill([]);
    expect(store.scannedData.cables).toEqual([]);
  });

  // The lone sensor reports drop 1 under ID 7, and the result names the place it should have on
  // cable 3. With drops 1, 2 and 4 present that is the gap at 3, although a placeholder already
  // sits there; with 1, 2 and 3 it is the next drop, 4. `isMoisture` comes from the lone sensor's
  // family 69, as the host's sensors are of family 40.
  test.each([
    ['host with a gap at 3', [1, 2, 4], 3],
    ['host without a gap', [1, 2, 3], 4],
  ])('a lone drop-1 sensor under its own ID is segmented: %s', (_n, hostDrops, realDrop) => {
    fill([...hostDrops.map((d) => reading(3, d, 30 + d)), reading(7, 1, 71, { familyCode: 69, humidity: 100 })]);
    expect(store.segmentedSensorFound).toBe(true);
    expect(store.findSegmentedSensor()).toEqual({
      currentDrop: 1,
      realDrop,
      serial: 71,
      currentCableId: 7,
      realCableId: 3,
      isMoisture: true,
    });
  });

  // Each row breaks one condition: there must be exactly two cables, one of them must hold more
  // than one sensor, and the lone sensor must sit at drop 1. The shared store was left with a
  // found segment by the cases above, so the false flag also shows that a new scan clears it.
  test.each([
    ['three cables', [reading(3, 1, 31), reading(3, 2, 32), reading(7, 1, 71), reading(9, 1, 91)]],
    ['two cables of one sensor each', [reading(3, 1, 31), reading(7, 1, 71)]],
    ['a lone sensor not at drop 1', [reading(3, 1, 31), reading(3, 2, 32), reading(7, 2, 72)]],
  ])('no segmented cable: %s', (_n, readings) => {
    fill(readings);
    expect(store.findSegmentedSensor()).toBeNull();
    expect(store.segmentedSensorFound).toBe(false);
  });
});

describe('joining cables after programming', () => {
  // The serial is the base plus the drop, so it tells where a sensor came from after a join: 93 is
  // drop 3 of the cable built on base 90.
  const real = (drops: number[], base: number): ScannedSensor[] =>
    drops.map((d) => ({ index: d, serial: base + d, sensor_value: 20, isMute: false, isEnable: true, rh: null }));
  // The serial is taken from the first sensor in the list, whatever its drop. A cable built from
  // drops 2 and 1 on base 50 starts with 52, which lets the join tests see the serial being worked
  // out again.
  const cable = (smartID: number, sensors: ScannedSensor[], index: number): ScannedCable => ({
    index,
    smartID,
    serial: sensors[0].serial,
    sensors,
    familyCode: 40,
    isMoisture: false,
    extenderId: -1,
    extenderInterface: 0,
  });
  // The holder already has the new ID and stands first; the programmed cable still has its old
  // one. The target is read back from the store because observable state can wrap the objects put
  // into it, and the job must point at the store's own cable, not at the argument.
  const program = (programmed: ScannedCable, holder: ScannedCable, newCableId: number) => {
    const store = quiet();
    store.setScannedData({ ...store.scannedData, cables: [holder, programmed] });
    const target = store.scannedData.cables[1];
    store.setSelectedCable(target);
    store.setProgramCable({ cable: store.selectedCable!, newCableId, changeCableSensorIdx: 0 });
    store.updateScannedCableID();
    return store;
  };

  // Drops 3 and 4 move into the cable that holds drop 1, and the programmed record disappears. The
  // joined list runs from the lowest drop up, the reverse of the order after a scan. The serial
  // changes from 52 to 51, that of drop 1.
  test('the programmed segment without drop 1 joins the holder', () => {
    const store = program(cable(9, real([4, 3], 90), 1), cable(5, real([2, 1], 50), 0), 5);
    expect(layout(store)).toEqual([
      {
        id: 5,
        serial: 51,
        drops: [
          [1, 51],
          [2, 52],
          [3, 93],
          [4, 94],
        ],
      },
    ]);
  });

  // The record that holds drop 1 survives, whichever side it is on. The holder's placeholder at
  // drop 5 is not carried over; only its real sensors 53 and 54 are.
  test('the programmed cable holding drop 1 keeps its record and takes the holder’s sensors', () => {
    const placeholder: ScannedSensor = { index: 5, serial: 0, isMute: false, isEnable: false };
    const store = program(cable(9, real([2, 1], 90), 1), cable(5, [placeholder, ...real([4, 3], 50)], 0), 5);
    expect(layout(store)).toEqual([
      {
        id: 5,
        serial: 91,
        drops: [
          [1, 91],
          [2, 92],
          [3, 53],
          [4, 54],
        ],
      },
    ]);
    // The index 1 belonged to the programmed cable and 0 to the holder, so this tells which record
    // was kept.
    expect(store.scannedData.cables[0].index).toBe(1);
  });

  // Two sensors cannot share drop 1 of one cable, so there is no join, and both cables stay under
  // ID 5.
  test('both holding drop 1: two cables with the new ID stay', () => {
    const store = program(cable(9, real([1], 90), 1), cable(5, real([1], 50), 0), 5);
    expect(layout(store).map((c) => c.id)).toEqual([5, 5]);
  });

  // Both cables start with ID 9. A lookup by the old ID would find the first one, serial 11, and
  // rename the wrong cable. No other cable has ID 4, so nothing is joined here.
  test('the job’s own cable is the one renamed, also when another cable shares its old ID', () => {
    const store = quiet();
    const first = cable(9, real([1], 10), 0);
    const second = cable(9, real([1], 20), 1);
    store.setScannedData({ ...store.scannedData, cables: [first, second] });
    store.setProgramCable({ cable: store.scannedData.cables[1], newCableId: 4, changeCableSensorIdx: 0 });
    store.updateScannedCableID();
    expect(layout(store).map((c) => [c.id, c.serial])).toEqual([
      [9, 11],
      [4, 21],
    ]);
  });

  // The first call has no job, the second has a job but an empty cable list. The job itself
  // outlives the second call, so its sensor index can still be advanced from 0 to 1.
  test('without a job or without cables nothing changes', () => {
    const store = quiet();
    store.updateScannedCableID();
    store.setProgramCable({ cable: { smartID: 1, serial: 1 }, newCableId: 2, changeCableSensorIdx: 0 });
    store.updateScannedCableID();
    expect(store.scannedData.cables).toEqual([]);
    store.incrementProgramCableSensorIndex();
    expect(store.programCable?.changeCableSensorIdx).toBe(1);
  });

  // Cable 7 is removed without its sensor 71 being added to cable 3. The remaining sensors are put
  // in scan order, highest drop first, so the serial 31 comes from the end of the list.
  test('after a repair only the first cable stays, its serial from its lowest drop', () => {
    const store = quiet();
    store.setScannedData({
      ...store.scannedData,
      cables: [cable(3, real([1, 3, 2], 30), 0), cable(7, real([1], 70), 1)],
    });
    store.updateSegmentedCable();
    expect(layout(store)).toEqual([
      {
        id: 3,
        serial: 31,
        drops: [
          [3, 33],
          [2, 32],
          [1, 31],
        ],
      },
    ]);
  });
});

describe('fans, extenders and readers', () => {
  const fanReading = (fanId: number, extra: Partial<FanReading> = {}): FanReading => ({
    fanReturnStatus: 0,
    accelLow: 0,
    accelAvg: 0,
    accelPeak: 0,
    accelFlags: 0,
    fanTemp: 21.5,
    fanHum: 40,
    fan_ac: false,
    fan_expired: false,
    fan_expected: false,
    fan_monitor_vibration: false,
    fan_vibration_danger: false,
    fanId,
    ...extra,
  });

  // Fan 2 is first seen on interface 2 of extender 4 and read again with the extender off and
  // interface 0. The second reading replaces the values under the same id but must not overwrite
  // the location, or the fan would seem to be attached directly. `status` turns true along with
  // `fan_ac`, and sorting by id puts fan 1 first although it was stored second.
  test('a re-read fan keeps where the scan found it and takes the rest from the new reading', () => {
    const store = quiet();
    store.storeExtender({ id: 4, activeInterfaces: 6, activeInterfacesCount: 2, scannedInterfaces: 0, voltage: 12, temperature: 20 });
    store.setExtenderActive(true);
    store.setCurrentInterface(2);
    store.storeFanReading(fanReading(2));
    store.storeFanReading(fanReading(1));
    store.setExtenderActive(false);
    store.setCurrentInterface(0);
    store.storeFanReading(fanReading(2, { fan_ac: true, fanTemp: 30, fanHum: 55 }));
    store.sortFans();
    expect(toJS(store.scannedData.fans).map(({ id, temp, rh, status, extenderId, extenderInterface, rawReading }) => ({
      id,
      temp,
      rh,
      status,
      extenderId,
      extenderInterface,
      ac: rawReading.fan_ac,
    }))).toEqual([
      { id: 1, temp: 21.5, rh: 40, status: false, extenderId: 4, extenderInterface: 2, ac: false },
      { id: 2, temp: 30, rh: 55, status: true, extenderId: 4, extenderInterface: 2, ac: true },
    ]);
  });

  // The first two calls find no extender and must simply return. Later calls change extender 2,
  // the one stored last, not the one with the highest id. That is checked before `sortExtenders`,
  // which moves 8 to the end of the list. Note that the reading says `activeInterfaceCount` and
  // the record `activeInterfacesCount`.
  test('extender actions work on the last extender and do nothing without one', () => {
    const store = quiet();
    store.storeInterfaceReading({ activeInterfaces: 3, activeInterfaceCount: 2 });
    store.setScannedInterfaces(1);
    expect(store.activeExtender()).toBeUndefined();
    const ext = (id: number) => ({ id, activeInterfaces: 0, activeInterfacesCount: 0, scannedInterfaces: 0, voltage: 0, temperature: 0 });
    store.storeExtender(ext(8));
    store.storeExtender(ext(2));
    store.storeInterfaceReading({ activeInterfaces: 6, activeInterfaceCount: 2 });
    store.setScannedInterfaces(1);
    expect(store.activeExtender()).toMatchObject({ id: 2, activeInterfaces: 6, activeInterfacesCount: 2, scannedInterfaces: 1 });
    store.sortExtenders();
    expect(store.scannedData.extenders.map((e) => e.id)).toEqual([2, 8]);
  });

  // Device a is accepted by its name and c, which has no name, by an advertised service;
  // Headphones has neither and is left out. The help entry stays last even though d arrives after
  // it, and adding it twice gives one entry.
  test('the reader list: qualifying devices once each, "Unknown" without a name, the help entry last', () => {
    const store = quiet();
    store.addQuillo({ id: 'a', name: '1A2B', localName: '1A2B' });
    store.addQuillo({ id: 'a', name: '1A2B', localName: '1A2B' });
    store.addQuillo({ id: 'b', name: 'Headphones', localName: 'Headphones' });
    store.addQuillo({ id: 'c', name: null, localName: null, serviceUUIDs: [QuilloServices[0]] });
    store.addGhostQuillo();
    store.addGhostQuillo();
    store.addQuillo({ id: 'd', name: '2FFF', localName: '2FFF' });
    expect(store.quillos.map((q) => [q.id, q.serialNumber])).toEqual([
      ['a', '1A2B'],
      ['c', 'Unknown'],
      ['d', '2FFF'],
      [GhostQuillo.id, GhostQuillo.serialNumber],
    ]);
    // Device a advertised no service list, so its record gets the second known service and a zero
    // revision.
    expect(store.quillos[0]).toMatchObject({ serviceUUID: QuilloServices[1], revision: { hw: 0, fw: 0 } });
    // Changing the listed help entry must not reach the shared constant, so the list has to hold a
    // copy.
    store.quillos[3].serialNumber = 'changed';
    expect(GhostQuillo.serialNumber).toBe('Not seeing your device?');
    store.clearQuillos();
    expect(store.quillos).toEqual([]);
  });

  // `DefaultScannedData` is one shared object used for every reset. If the store took over its
  // arrays and set directly, the reading and the duplicate ID stored here would end up in the
  // constant, and later resets would start with old data. The two checks at the end look for
  // exactly that.
  test('resetting with the empty scan gives a fresh empty record every time', () => {
    const store = quiet();
    store.setScannedData(DefaultScannedData);
    store.storeSensorReading(reading(1, 1, 1));
    store.incrementScannedSensors();
    store.storeTotalSensors(4);
    store.setDuplicateCableIDs(new Set([1]));
    store.setScannedData(DefaultScannedData);
    expect(toJS(store.scannedData)).toEqual({
      totalSensors: -1,
      scannedSensors: 0,
      cables: [],
      fans: [],
      extenders: [],
      newCables: [],
      duplicateCableIDs: new Set(),
      segmentedSensor: null,
    });
    expect(DefaultScannedData.cables).toEqual([]);
    expect(DefaultScannedData.duplicateCableIDs.size).toBe(0);
  });
});

describe('the command slot', () => {
  test('every command queued gets a new number, the same command twice included', () => {
    const store = quiet();
    const written: string[] = [];
    // This plays the part of the writer: it takes the frame from the slot and reports the number
    // back. It watches the number rather than the frame, because two equal commands give equal
    // strings, which a reaction does not see as a change. The null check covers a new number that
    // comes with an empty slot.
    const stop = reaction(
      () => store.queuedCommandSeq,
      () => {
        if (store.queuedCommand === null) return;
        written.push(slotHex(store.queuedCommand));
        store.commandWritten(store.queuedCommandSeq);
      },
    );
    store.queueCommand({ type: QuilloCommands.CMD_NEXT_SENSOR });
    store.queueCommand({ type: QuilloCommands.CMD_NEXT_SENSOR });
    stop();
    const frame = generateCommand({ type: QuilloCommands.CMD_NEXT_SENSOR });
    expect(written).toEqual([frame, frame]);
    expect(store.queuedCommand).toBeNull();
  });

  // The number passed to `commandWritten` says which write has finished. Here it is that of the
  // wake-up command, already replaced in the slot, so the report is out of date. Emptying the slot
  // on it would lose the newer command before it was sent.
  test('a write finishing after a newer command was queued leaves the newer one in the slot', () => {
    const store = quiet();
    store.queueCommand({ type: QuilloCommands.CMD_BTWAKEUP });
    const first = store.queuedCommandSeq;
    store.queueCommand({ type: QuilloCommands.CMD_TOTAL_SENSORS });
    store.commandWritten(first);
    expect(slotHex(store.queuedCommand!)).toBe(generateCommand({ type: QuilloCommands.CMD_TOTAL_SENSORS }));
    expect(store.lastCommand.type).toBe(QuilloCommands.CMD_TOTAL_SENSORS);
  });

  // This store logs, since the refusal has to show up in `logs`, so console output is silenced.
  // The fan control command is queued without data and yields no frame: neither the number nor
  // `lastCommand` may move. The number is read after the null was queued, so only the refused
  // command could change it.
  test('null empties the slot and keeps the last command; a command without a frame is refused', () => {
    const store = new BluetoothStore();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    store.queueCommand({ type: QuilloCommands.CMD_REV });
    store.queueCommand(null);
    expect(store.queuedCommand).toBeNull();
    expect(store.lastCommand.type).toBe(QuilloCommands.CMD_REV);
    const seq = store.queuedCommandSeq;
    store.queueCommand({ type: QuilloCommands.CMD_FAN_CONTROL });
    expect(store.queuedCommandSeq).toBe(seq);
    expect(store.lastCommand.type).toBe(QuilloCommands.CMD_REV);
    expect(store.logs).toEqual(['[Log]:Refused command without a frame: CMD_FAN_CONTROL']);
  });
});

describe('timers', () => {
  // The fake clock has to be in place before a test starts a timer on its store; a timer started
  // on the real clock would not follow `advanceTimersByTime`.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Switching on a second time restarts the wait. The second on comes at 14,999 ms, so the entry
  // is due at 29,999 ms and is still absent one millisecond earlier; without the restart it would
  // have shown at 15,000. The handle stays set after the timer has fired and is cleared only by
  // switching off.
  test('the help entry appears once after 15 s; switching off before cancels it', () => {
    const store = new BluetoothStore();
    store.toggleHelpQuilloTimeout(true);
    jest.advanceTimersByTime(TimeToDisplayHelpQuillo - 1);
    store.toggleHelpQuilloTimeout(true);
    jest.advanceTimersByTime(TimeToDisplayHelpQuillo - 1);
    expect(store.quillos).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(store.quillos.map((q) => q.id)).toEqual([GhostQuillo.id]);
    expect(store.helpQuilloTimeout).toBeDefined();
    store.clearQuillos();
    store.toggleHelpQuilloTimeout(true);
    store.toggleHelpQuilloTimeout(false);
    expect(store.helpQuilloTimeout).toBeUndefined();
    jest.advanceTimersByTime(TimeToDisplayHelpQuillo * 2);
    expect(store.quillos).toEqual([]);
  });

  // The number is read after both ons, so only timer ticks are counted. Three intervals give three
  // commands; a second timer running alongside would make it six. The repeated on logs nothing,
  // whereas an off logs each time, even with no timer running.
  test('the watchdog: one timer for two ons, a watchdog command every 15 s, two offs log twice', () => {
    const store = new BluetoothStore();
    store.toggleWatchDog(true);
    store.toggleWatchDog(true);
    const seq = store.queuedCommandSeq;
    jest.advanceTimersByTime(WatchDogIntervalTime * 3);
    expect(store.queuedCommandSeq).toBe(seq + 3);
    expect(store.lastCommand.type).toBe(QuilloCommands.CMD_WATCHDOG);
    store.toggleWatchDog(false);
    store.toggleWatchDog(false);
    jest.advanceTimersByTime(WatchDogIntervalTime * 3);
    expect(store.queuedCommandSeq).toBe(seq + 3);
    expect(store.watchdogInterval).toBeUndefined();
    expect(store.logs).toEqual([
      '[Log]:Enabling WatchDog service',
      '[Log]:Disabling WatchDog service',
      '[Log]:Disabling WatchDog service',
    ]);
  });

  // The second call replaces the 5000 ms wait with 8000 ms, so the mode is still idle at 7999,
  // well past the first deadline. The fan id 3 in the queued frame comes from the fan test set at
  // the start, which must therefore exist before the timer fires. The handle remains after firing,
  // until a call with 0 clears it.
  test('the fan re-read timer stops the watchdog, resumes the fan test and reads the fan', () => {
    const store = quiet();
    store.setFanTest({ id: 3, on: true, extenderId: -1, extenderInterface: 0 });
    store.setQuilloOperation(QuilloOperationMode.IDLING);
    store.toggleWatchDog(true);
    store.toggleFanDelayTimeout(5000);
    store.toggleFanDelayTimeout(8000);
    jest.advanceTimersByTime(7999);
    expect(store.quilloOperation).toBe(QuilloOperationMode.IDLING);
    jest.advanceTimersByTime(1);
    expect(store.quilloOperation).toBe(QuilloOperationMode.FAN_TESTING);
    expect(store.watchdogInterval).toBeUndefined();
    expect(slotHex(store.queuedCommand!)).toBe(
      generateCommand({ type: QuilloCommands.CMD_READ_FAN_CONTROL_BY_FAN_ID, data: { id: 3 } }),
    );
    expect(store.fanDelayTimeout).toBeDefined();
    store.toggleFanDelayTimeout(0);
    expect(store.fanDelayTimeout).toBeUndefined();
  });

  // A negative delay cancels just as 0 does. The clock then runs well past the original 1000 ms,
  // and neither the mode nor the slot changes.
  test('a fan re-read timer cancelled before it fires does nothing', () => {
    const store = quiet();
    store.setQuilloOperation(QuilloOperationMode.IDLING);
    store.toggleFanDelayTimeout(1000);
    store.toggleFanDelayTimeout(-1);
    jest.advanceTimersByTime(5000);
    expect(store.quilloOperation).toBe(QuilloOperationMode.IDLING);
    expect(store.queuedCommand).toBeNull();
  });
});

describe('the in-app log', () => {
  // The logging switch is asked again for each line, so flipping `on` takes effect on a store that
  // already exists.
  test('is kept only while logging is on, and holds the newest lines up to its bound', () => {
    let on = false;
    const store = new BluetoothStore({ isLoggingOn: () => on });
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    store.addLog('hidden');
    on = true;
    for (let i = 0; i < MAX_LOG_LINES + 2; i++) store.addLog(String(i));
    spy.mockRestore();
    expect(store.logs).toHaveLength(MAX_LOG_LINES);
    expect(store.logs[0]).toBe('[Log]:2');
    expect(store.logs[MAX_LOG_LINES - 1]).toBe('[Log]:' + String(MAX_LOG_LINES + 1));
    store.clearLogs();
    expect(store.logs).toEqual([]);
  });
});
