/*
 * Pins the byte format spoken with the reader in both directions, mostly with literal frames.
 * Commands are turned into hex frames and base64 text, and replies are parsed from hex into typed
 * packets, with the unit conversions tested on their own. The notification cases then run the
 * whole receiving path: base64 text is split into checked frames, each frame is parsed, and the
 * packet is handed to a sink. Some parsing depends on store state, namely the firmware number and
 * the held short reading, so the tests supply a small view or a real store. The last cases cover
 * what the store keeps and how its scan is reset.
 */
import { fromByteArray } from 'base64-js';

import { BluetoothStore } from './BluetoothStore';
import { DefaultScannedData } from './bluetoothConstants';
import {
  base64ToHex,
  calculateChecksum,
  createPacketReceiver,
  FrameSplitter,
  generateCommand,
  getCelsiusFromRawTemp,
  getCharacteristicUUID,
  getInt64Bytes,
  hexToBase64,
  numberToHexString,
  parseFanPacket,
  parseQuilloPacket,
  roundToFixedPrecision,
  type ReaderStoreView,
} from './readerProtocol';
import {
  HumidityCableFamily,
  QuilloCommands,
  QuilloPackets,
  isHumidityCableFamily,
  type FanReading,
  type ReaderCommand,
  type ReaderPacket,
  type ScannedExtender,
  type SensorReading,
} from './readerTypes';

/**
 * Upper case matches the fixed command frames; frames computed from data are brought to upper case
 * before they are compared.
 */
const hex = (spaced: string) => spaced.replace(/\s+/g, '').toUpperCase();
const bytesOf = (spaced: string) => Uint8Array.from(spaced.trim().split(/\s+/).map((b) => parseInt(b, 16)));
const b64 = (spaced: string) => fromByteArray(bytesOf(spaced));
/** Appends the length byte's frame checksum to "L T payload...". */
const withChecksum = (spaced: string) => {
  // The sum covers the length byte as well: for "02 91" it is 93 hex, which gives the frame "02 91
  // 93".
  const bytes = spaced.trim().split(/\s+/);
  return `${spaced} ${calculateChecksum(bytes)}`;
};

/**
 * Holds just what parsing looks up in the store: the firmware number and the short reading that a
 * READCONFIG reply is completed from.
 */
const storeView = (fw: number, tempShortReading?: { serial: number; familyCode: number }): ReaderStoreView => ({
  quillo: { revision: { hw: 0, fw } },
  scannedData: { tempShortReading, segmentedSensor: null },
});

function quietStore(): BluetoothStore {
  return new BluetoothStore({ isLoggingOn: () => false });
}

describe('command frames', () => {
  const fixed: [QuilloCommands, string][] = [
    [QuilloCommands.CMD_WATCHDOG, '02 55 57'],
    [QuilloCommands.CMD_BTWAKEUP, '02 F8 FA'],
    [QuilloCommands.CMD_TOTAL_SENSORS, '03 75 B4 2C'],
    [QuilloCommands.CMD_CABLE_SCAN, '04 54 41 B4 4D'],
    [QuilloCommands.CMD_REV, '02 0F 11'],
    [QuilloCommands.CMD_NEXT_SENSOR, '04 54 1E B4 2A'],
    [QuilloCommands.CMD_ONEWIREOFF, '03 68 43 AE'],
    [QuilloCommands.CMD_QUERY, '02 DD DF'],
    [QuilloCommands.CMD_TOGGLEACKOFF, '03 88 00 8B'],
    [QuilloCommands.CMD_TOGGLEACKON, '03 88 01 8C'],
    [QuilloCommands.CMD_CABLE_SCAN_SHORT, '04 E3 41 B4 DC'],
    [QuilloCommands.CMD_SENSOR_DATA, '03 63 B4 1A'],
    [QuilloCommands.CMD_NEXT_SENSOR_SHORT, '04 E3 1E B4 B9'],
    [QuilloCommands.CMD_READCONFIG, '03 D2 B4 89'],
    [QuilloCommands.CMD_FW_WAKEUP, '04 FE 12 48 5C'],
    [QuilloCommands.CMD_ENABLE_BOOTLOADER, '04 20 32 B4 0A'],
    [QuilloCommands.CMD_DISABLE_BOOTLOADER, '04 20 00 B4 D8'],
    [QuilloCommands.CMD_REBOOT, '02 19 1B'],
    [QuilloCommands.CMD_EXTENDER_INTERFACES, '03 8A 08 95'],
  ];

  it.each(fixed)('command %s frames as %s, with a true length byte and checksum', (type, expected) => {
    const frame = generateCommand({ type });
    expect(frame).toBe(hex(expected));
    const bytes = bytesOf(expected);
    // The length byte counts the bytes behind it, checksum included but not itself: 02 55 57 is
    // three bytes long and starts with 2.
    expect(bytes[0]).toBe(bytes.length - 1);
    // The checksum is the sum of the bytes before it, cut to 8 bits. For 04 20 32 B4 that is 266,
    // or 10A hex, so the last byte is 0A.
    expect(bytes.slice(0, -1).reduce((a, b) => a + b, 0) & 255).toBe(bytes[bytes.length - 1]);
    // The base64 text of every frame fits one write.
    expect(hexToBase64(frame!).length).toBeLessThanOrEqual(24);
  });

  it('carries frames as base64 with the trailing = signs', () => {
    expect(hexToBase64(generateCommand({ type: QuilloCommands.CMD_BTWAKEUP })!)).toBe('Avj6');
    // Four bytes need eight base64 characters, two of them padding. The padding counts towards the
    // 24-character write limit, which therefore has room for 18 bytes.
    expect(hexToBase64(generateCommand({ type: QuilloCommands.CMD_TOTAL_SENSORS })!)).toBe('A3W0LA==');
    expect(base64ToHex('A3W0LA==')).toBe('0375b42c');
  });

  const sensorsAt5 = [{ index: 5, serial: 1 }];
  // The CMD_WRITECONFIG rows share one layout: length, 7A, low byte of the cable id, drop byte,
  // 1F, checksum. Families 69 and 70 add 40 hex to the drop, so drop 5 becomes 45, while family 40
  // leaves it at 05. The drop comes from the sensor at changeCableSensorIdx, so index 1 in the
  // two-sensor row picks 5 and not 7. The activation rows send the serial as six bytes, lowest
  // first, after 28 for a temperature sensor or 42 for a moisture sensor.
  const computed: [string, ReaderCommand, string][] = [
    ['fan 2 on', { type: QuilloCommands.CMD_FAN_CONTROL, data: { id: 2, on: true } }, '05 82 02 20 01 AA'],
    ['fan 2 off', { type: QuilloCommands.CMD_FAN_CONTROL, data: { id: 2, on: false } }, '05 82 02 40 01 CA'],
    ['read fan 2', { type: QuilloCommands.CMD_READ_FAN_CONTROL_BY_FAN_ID, data: { id: 2 } }, '03 11 02 16'],
    ['interface 3', { type: QuilloCommands.CMD_EXTENDER_TOGGLE_INT, data: { interface: 3 } }, '03 77 03 7D'],
    ['activate extender 1', { type: QuilloCommands.CMD_ACTIVATE_EXTENDER, data: { extenderId: 1 } }, '04 BA 85 01 44'],
    // 04 + BA + 43 + 01 = 258: the checksum keeps 8 bits.
    ['exit extender 1', { type: QuilloCommands.CMD_EXIT_EXTENDER, data: { extenderId: 1 } }, '04 BA 43 01 02'],
    [
      'cable id 12, drop 5, family 40',
      {
        type: QuilloCommands.CMD_WRITECONFIG,
        data: { newCableId: 12, changeCableSensorIdx: 0, cable: { familyCode: 40, sensors: sensorsAt5 } },
      },
      '05 7A 0C 05 1F AF',
    ],
    [
      'cable id 12, drop 5, family 69 (SHT_31 flag)',
      {
        type: QuilloCommands.CMD_WRITECONFIG,
        data: { newCableId: 12, changeCableSensorIdx: 0, cable: { familyCode: 69, sensors: sensorsAt5 } },
      },
      '05 7A 0C 45 1F EF',
    ],
    [
      'cable id 12, family 70, second sensor',
      {
        type: QuilloCommands.CMD_WRITECONFIG,
        data: {
          newCableId: 12,
          changeCableSensorIdx: 1,
          cable: { familyCode: 70, sensors: [{ index: 7, serial: 1 }, ...sensorsAt5] },
        },
      },
      withChecksum('05 7A 0C 45 1F'),
    ],
    [
      'cable id 268 keeps its low byte',
      {
        type: QuilloCommands.CMD_WRITECONFIG,
        data: { newCableId: 268, changeCableSensorIdx: 0, cable: { familyCode: 40, sensors: sensorsAt5 } },
      },
      '05 7A 0C 05 1F AF',
    ],
    [
      'activate temperature sensor',
      { type: QuilloCommands.CMD_ACTIVATESENSOR, data: { serial: 0x5de1a2b3c4, isMoisture: false } },
      '09 47 28 C4 B3 A2 E1 5D 00 CF',
    ],
    [
      'activate moisture sensor',
      { type: QuilloCommands.CMD_ACTIVATESENSOR, data: { serial: 0x5de1a2b3c4, isMoisture: true } },
      '09 47 42 C4 B3 A2 E1 5D 00 E9',
    ],
    [
      'activate a sensor with a full 48-bit serial',
      { type: QuilloCommands.CMD_ACTIVATESENSOR, data: { serial: 0xfedcba987654, isMoisture: false } },
      withChecksum('09 47 28 54 76 98 BA DC FE'),
    ],
  ];

  it.each(computed)('%s', (_name, command, expected) => {
    expect(generateCommand(command)!.toUpperCase()).toBe(hex(expected));
  });

  it('writes a repair with the real drop its job names and the family flag', () => {
    // The sensor list is empty, so the drop can only come from realDrop: 4 with the family flag
    // gives 44.
    const job = { newCableId: 3, changeCableSensorIdx: 0, realDrop: 4, cable: { familyCode: 69, sensors: [] } };
    expect(generateCommand({ type: QuilloCommands.CMD_WRITECONFIG, data: job })!.toUpperCase()).toBe(
      hex(withChecksum('05 7A 03 44 1F')),
    );
  });

  // Null is the signal on which queueCommand refuses a command, so a frame must not be built from
  // incomplete data.
  it('gives no frame for CMD_FW_PACKET, unknown values, or a command missing its data', () => {
    expect(generateCommand({ type: QuilloCommands.CMD_FW_PACKET })).toBeNull();
    expect(generateCommand({ type: 99 as QuilloCommands })).toBeNull();
    expect(generateCommand({ type: QuilloCommands.CMD_FAN_CONTROL })).toBeNull();
    expect(generateCommand({ type: QuilloCommands.CMD_ACTIVATESENSOR, data: { isMoisture: true } })).toBeNull();
    // Programming past the last sensor has no drop to write.
    expect(
      generateCommand({
        type: QuilloCommands.CMD_WRITECONFIG,
        data: { newCableId: 3, changeCableSensorIdx: 1, cable: { familyCode: 40, sensors: [{ index: 1, serial: 1 }] } },
      }),
    ).toBeNull();
  });

  it('refuses to queue a command without a frame, keeping the slot and last command', () => {
    const store = quietStore();
    store.queueCommand({ type: QuilloCommands.CMD_BTWAKEUP });
    store.queueCommand({ type: QuilloCommands.CMD_FW_PACKET });
    // Slot and last command have to stay a pair, because the operations read the next reply
    // according to the type of the last command.
    expect(store.queuedCommand).toBe('Avj6');
    expect(store.lastCommand.type).toBe(QuilloCommands.CMD_BTWAKEUP);
    // Emptying the slot leaves lastCommand alone: the slot is cleared after a good write, and the
    // reply that needs lastCommand comes later.
    store.queueCommand(null);
    expect(store.queuedCommand).toBeNull();
    expect(store.lastCommand.type).toBe(QuilloCommands.CMD_BTWAKEUP);
  });

  it('hex and byte helpers wrap and split as the frames need', () => {
    // 268 is 256 + 12, so only 12 remains in one byte.
    expect(numberToHexString(268)).toBe('0c');
    expect(numberToHexString(255)).toBe('ff');
    expect(calculateChecksum(['04', 'BA', '43', '01'])).toBe('02');
    expect(getInt64Bytes(0x0416616b4cff)).toEqual([0xff, 0x4c, 0x6b, 0x61, 0x16, 0x04, 0, 0]);
    // The largest exact integer fills six bytes and five bits of the seventh, which is 31. Bitwise
    // operators work on 32 bits and could not split a number of this size.
    expect(getInt64Bytes(2 ** 53 - 1)).toEqual([255, 255, 255, 255, 255, 255, 31, 0]);
  });
});

describe('reply parsing', () => {
  it('parses a temperature reading', () => {
    // After length and type come the family (28 hex is 40), six serial bytes with the lowest
    // first, two temperature bytes, cable id, drop, two humidity bytes and the checksum.
    // Temperature is sent high byte first: 1910 hex is 6416, and 6416 / 256 = 25.06, rounded to
    // 25.1.
    const packet = parseQuilloPacket(hex('0F 9C 28 C4 B3 A2 E1 5D 00 19 10 0C 05 00 00 64'), storeView(17));
    expect(packet).toEqual<ReaderPacket>({
      type: QuilloPackets.TEMPERATURE,
      data: { familyCode: 40, serial: 0x5de1a2b3c4, temp: 25.1, cableSmartId: 12, drop: 5 },
    });
    // The two zero bytes behind the drop must not turn into a humidity of 0 for a temperature
    // packet.
    expect((packet.data as SensorReading).humidity).toBeUndefined();
  });

  // The rows sit on both sides of the limit: up to firmware 16 a family-66 reading with drop byte
  // 45 is reported as 69, and from 17 on it stays 66.
  it.each([
    [0, 69],
    [16, 69],
    [17, 66],
  ])('applies the firmware rule to a family-66 humidity reading (firmware %i gives family %i)', (fw, family) => {
    // 45 hex is 0100 0101 in binary: the top bits 01 are the flag and the rest is drop 5. 05 DC is
    // the raw humidity 1500.
    const packet = parseQuilloPacket(hex('0F BC 42 C4 B3 A2 E1 5D 00 19 10 0C 45 05 DC BF'), storeView(fw));
    expect(packet.data).toMatchObject({ familyCode: family, drop: 5, humidity: 1500, cableSmartId: 12 });
  });

  it('keeps family 66 on old firmware when the drop byte top bits are not 01', () => {
    // C5 hex is 1100 0101 in binary, so the top bits are 11. The family rule does not apply, yet
    // the drop is still 5 because the flag bits are removed either way.
    const frame = withChecksum('0F BC 42 C4 B3 A2 E1 5D 00 19 10 0C C5 05 DC');
    expect(parseQuilloPacket(hex(frame), storeView(16)).data).toMatchObject({ familyCode: 66, drop: 5 });
  });

  // The first row has its fourth byte above 7F, which a signed 32-bit shift would make negative.
  // The last row needs all 48 bits, still well inside the exact integer range of a number.
  it.each([
    ['11 22 33 C4 00 00', 0xc4332211],
    ['FF 4C 6B 61 16 04', 0x0416616b4cff],
    ['FF FF FF FF FF FF', 2 ** 48 - 1],
  ])('reads serial bytes %s exactly', (serialBytes, serial) => {
    const frame = withChecksum(`0F 9C 28 ${serialBytes} 19 10 0C 05 00 00`);
    expect((parseQuilloPacket(hex(frame)).data as SensorReading).serial).toBe(serial);
  });

  it('reads fan, revision, counts, acks and text replies', () => {
    expect(parseQuilloPacket('03aa02af')).toEqual({ type: QuilloPackets.ACK_NACK, data: QuilloPackets.ACK });
    expect(parseQuilloPacket('043b000c4b')).toEqual({ type: QuilloPackets.TOTALSENSORS, data: 12 });
    // The count is sent high byte first: 01 02 is 256 + 2.
    expect(parseQuilloPacket(hex(withChecksum('04 3B 01 02')))).toEqual({ type: QuilloPackets.TOTALSENSORS, data: 258 });
    expect(parseQuilloPacket(hex(withChecksum('04 A4 11 0B')))).toEqual({ type: QuilloPackets.REV, data: { fw: 17, hw: 11 } });
    const query = withChecksum('0A C6 51 55 49 4C 4C 4F 30 31');
    expect(parseQuilloPacket(hex(query))).toEqual({ type: QuilloPackets.QUERY, data: 'QUILLO01' });
    const zav = withChecksum('04 99 11 0B');
    // A ZAV packet carries the whole frame as a plain array, length and checksum bytes included.
    expect(parseQuilloPacket(hex(zav))).toEqual({ type: QuilloPackets.ZAV, data: Array.from(bytesOf(zav)) });
    expect(parseQuilloPacket(hex(withChecksum('02 91')))).toEqual({ type: QuilloPackets.TEMPERATURE_SHORT });
    // A type the parser has no case for is passed on as its own number without data, not rejected.
    expect(parseQuilloPacket(hex(withChecksum('02 EE')))).toEqual({ type: 0xee });
  });

  it('parses a fan reply, status and vibration flags', () => {
    // Fan id 4, status 05, raw humidity 0x800, raw temperature 0x640, accel 10 20 30, flags 80.
    const frame = withChecksum('11 78 00 00 00 00 00 00 04 05 80 06 40 0A 14 1E 80');
    // Status 05 sets bits 1 and 4, which appear as fan_ac and fan_expected; bit 2, fan_expired,
    // stays off. In the flags byte, 80 is the monitoring bit and 40 the danger bit.
    const fan = parseQuilloPacket(hex(frame)).data as FanReading;
    expect(fan).toEqual<FanReading>({
      fanId: 4,
      fanReturnStatus: 5,
      accelLow: 10,
      accelAvg: 20,
      accelPeak: 30,
      accelFlags: 0x80,
      fanTemp: 24.5,
      fanHum: 50,
      fan_ac: true,
      fan_expired: false,
      fan_expected: true,
      fan_monitor_vibration: true,
      fan_vibration_danger: false,
    });
  });

  it('parses a short fan reply without a fan id, and 0F FF as no reading', () => {
    const reading = parseQuilloPacket(hex(withChecksum('0A 71 02 80 06 40 01 02 03 40'))).data as FanReading;
    expect(reading).toMatchObject({ fanReturnStatus: 2, fan_expired: true, fanTemp: 24.5, fanHum: 50, fan_vibration_danger: true });
    // Tests for the key itself, since toMatchObject says nothing about extra properties.
    expect('fanId' in reading).toBe(false);
    // The raw temperature 0F FF voids the humidity as well, although its byte is the same 80 that
    // gives 50 in the frame above.
    const none = parseQuilloPacket(hex(withChecksum('0A 71 00 80 0F FF 00 00 00 00'))).data as FanReading;
    expect(none.fanTemp).toBeUndefined();
    expect(none.fanHum).toBeUndefined();
  });

  it('parses short readings, fan controllers in a short scan, and READCONFIG against the held reading', () => {
    // Family B7 hex, 183, yields the bare number and drops the serial bytes, while other families
    // yield an object. The short scan relies on this difference to skip fan controllers.
    expect(parseQuilloPacket(hex(withChecksum('09 A3 B7 01 02 03 04 05 06')))).toEqual({ type: QuilloPackets.SHORT_WITH_SN, data: 183 });
    expect(parseQuilloPacket(hex(withChecksum('09 A3 45 C4 B3 A2 E1 5D 00'))).data).toEqual({ serial: 0x5de1a2b3c4, familyCode: 69 });
    const readConfig = hex(withChecksum('04 3D 0C 45'));
    // With no held short reading the reply has no serial to belong to, so the packet comes back
    // without data.
    expect(parseQuilloPacket(readConfig, storeView(16))).toEqual({ type: QuilloPackets.READCONFIG });
    // The frame brings only the cable id and the drop byte; serial 77 and family 66 come from the
    // held reading. Firmware 16 and drop byte 45 then turn 66 into 69, as for a full reading.
    expect(parseQuilloPacket(readConfig, storeView(16, { serial: 77, familyCode: 66 })).data).toEqual({
      cableSmartId: 12,
      drop: 5,
      familyCode: 69,
      serial: 77,
    });
  });

  it('parses extenders and interface masks', () => {
    const extender = parseQuilloPacket(hex(withChecksum('05 A8 03 C8 80'))).data as ScannedExtender;
    expect(extender).toMatchObject({ id: 3, activeInterfaces: 0, activeInterfacesCount: 0, scannedInterfaces: 0 });
    expect(extender.voltage).toBeCloseTo(4.34, 10);
    expect(extender.temperature).toBe(0.5);
    // The count is the number of bits set in the mask: 6 is 110 in binary, so two interfaces are
    // active.
    expect(parseQuilloPacket(hex(withChecksum('03 B3 06'))).data).toEqual({ activeInterfaces: 6, activeInterfaceCount: 2 });
    expect(parseQuilloPacket(hex(withChecksum('03 B3 00'))).data).toEqual({ activeInterfaces: 0, activeInterfaceCount: 0 });
    expect(parseQuilloPacket(hex(withChecksum('03 B3 FF'))).data).toEqual({ activeInterfaces: 255, activeInterfaceCount: 8 });
  });

  it('reads bytes a short frame lacks as 0', () => {
    // These frames have no checksum and are parsed all the same. Checksums are tested by the
    // splitter before a frame gets this far.
    expect(parseQuilloPacket('03a4')).toEqual({ type: QuilloPackets.REV, data: { fw: 0, hw: 0 } });
    expect(parseQuilloPacket('01')).toEqual({ type: 0 });
  });
});

describe('conversions', () => {
  // The raw value is a 16-bit number in steps of 1/256 °C, rounded to one decimal: 7fff hex is
  // 127.996 and becomes 128.0. Values from 8000 hex up are negative.
  it.each([
    [0x1910, 25.1],
    [0x7fff, 128.0],
    [0x8000, -128.1],
    [0xfe80, -1.6],
    [0xff00, -1.1],
    [0xffff, -0.1],
    [0, 0],
  ])('raw temperature %i is %d °C', (raw, celsius) => {
    expect(getCelsiusFromRawTemp(raw)).toBe(celsius);
  });

  // 4095 means no reading: as a temperature it voids both results, as a humidity only its own. Raw
  // temperatures 1600 and 1601 give 24.5 and 21.8, so the conversion is not one straight line, and
  // the humidity for the same raw 2048 changes with it. Raw humidity 4000 is capped at 100.
  it.each<[number, number, number | undefined, number | undefined]>([
    [1600, 2048, 24.5, 50.0],
    [1601, 2048, 21.8, 56.5],
    [1, 0, -46.8, -6.0],
    [1601, 4000, 21.8, 100],
    [4095, 2048, undefined, undefined],
    [1600, 4095, 24.5, undefined],
    [1601, 4095, 21.8, undefined],
  ])('fan raw temperature %i and humidity %i give %s °C and %s %%', (rawTemp, rawHum, temp, hum) => {
    const reading = parseFanPacket(0, 0, 0, 0, 0, rawTemp, rawHum);
    expect(reading.fanTemp).toBe(temp);
    expect(reading.fanHum).toBe(hum);
  });

  it('rounds halves towards positive infinity', () => {
    // Scaled by ten this is -468.5, which rounds up to -468. Rounding halves away from zero would
    // give -46.9 and shift negative readings by a tenth.
    expect(roundToFixedPrecision(-46.85, 1)).toBe(-46.8);
    expect(roundToFixedPrecision(2.5)).toBe(3);
    expect(roundToFixedPrecision(-2.5)).toBe(-2);
  });

  it('finds the characteristic of a reader service, case-sensitively', () => {
    expect(getCharacteristicUUID('49535343-fe7d-4ae5-8fa9-9fafd205e455')).toBe('49535343-1e4d-4bd9-ba61-23c647249616');
    expect(getCharacteristicUUID('bc2f4cc6-aaef-4351-9034-d66268e328f0')).toBe('06d1e5e7-79ad-4a71-8faa-373789f7d93c');
    // The same service in upper case is not found, and a miss gives an empty string, not null.
    expect(getCharacteristicUUID('49535343-FE7D-4AE5-8FA9-9FAFD205E455')).toBe('');
  });

  it('names the families and commands', () => {
    // Looking up a numeric enum by value returns its name, which the command writer uses for its
    // log line.
    expect(QuilloCommands[15]).toBe('CMD_READ_FAN_CONTROL_BY_FAN_ID');
    expect(isHumidityCableFamily(HumidityCableFamily.HUMIDITY_3RD_PARTY_SHT_31)).toBe(true);
    expect(isHumidityCableFamily(71)).toBe(false);
    expect(isHumidityCableFamily(183)).toBe(false);
    expect(isHumidityCableFamily(undefined)).toBe(false);
  });
});

describe('notifications', () => {
  const ACK = '03 AA 02 AF';
  const COUNT_12 = '04 3B 00 0C 4B';
  const READING = '0F 9C 28 C4 B3 A2 E1 5D 00 19 10 0C 05 00 00 64';

  // Joins a receiver to a sink that collects packets and logs. The sink takes quillo and
  // scannedData once, when it is built, so it suits tests where no frame depends on a store object
  // replaced later.
  function receiver(store = quietStore()) {
    const packets: ReaderPacket[] = [];
    const logs: string[] = [];
    const sink = {
      quillo: store.quillo,
      scannedData: store.scannedData,
      addLog: (t: string) => logs.push(t),
      receivePacket: (p: ReaderPacket) => packets.push(p),
    };
    return { packets, logs, ...createPacketReceiver(sink) };
  }

  it('hands two frames of one notification to the store in order', () => {
    const r = receiver();
    r.onReceivePacket(null, b64(`${ACK} ${COUNT_12}`));
    expect(r.packets).toEqual([
      { type: QuilloPackets.ACK_NACK, data: 2 },
      { type: QuilloPackets.TOTALSENSORS, data: 12 },
    ]);
    // The notification is logged once as a whole, in lower-case hex, before its frames are split.
    expect(r.logs[0]).toBe('Received Packet: 03aa02af043b000c4b');
    expect(r.logs[1]).toMatch(/^Packet @ \w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
  });

  it('completes a frame cut across notifications, also over three of them', () => {
    const r = receiver();
    const all = bytesOf(`${COUNT_12} ${READING}`);
    // The count frame takes 5 of these 8 bytes, leaving 3 of the 16-byte reading. The next part
    // brings that to 9, and the last 7 bytes complete it.
    r.onReceivePacket(null, fromByteArray(all.slice(0, 8)));
    expect(r.packets).toHaveLength(1);
    r.onReceivePacket(null, fromByteArray(all.slice(8, 14)));
    expect(r.packets).toHaveLength(1);
    r.onReceivePacket(null, fromByteArray(all.slice(14)));
    expect(r.packets).toHaveLength(2);
    expect(r.packets[1].data).toMatchObject({ serial: 0x5de1a2b3c4, temp: 25.1, drop: 5 });
  });

  it('drops a damaged frame between two good ones, and logs it', () => {
    const r = receiver();
    // Only the checksum is wrong, 4C for 4B. The length byte still says where the frame ends, so
    // the count behind it can be read.
    const damaged = '04 3B 00 0C 4C';
    r.onReceivePacket(null, b64(`${ACK} ${damaged} ${COUNT_12}`));
    expect(r.packets.map((p) => p.type)).toEqual([QuilloPackets.ACK_NACK, QuilloPackets.TOTALSENSORS]);
    expect(r.logs).toContain('Dropped reply bytes (bad checksum): 043b000c4c');
  });

  it('gives up a fragment whose rest never came and reads the next notification on its own', () => {
    const r = receiver();
    // Ten of 16 bytes are held, and the four ACK bytes would only make 14. The ACK must still come
    // through at once and not be swallowed as part of the old frame.
    r.onReceivePacket(null, fromByteArray(bytesOf(READING).slice(0, 10)));
    r.onReceivePacket(null, b64(ACK));
    expect(r.packets).toEqual([{ type: QuilloPackets.ACK_NACK, data: 2 }]);
    expect(r.logs.some((l) => l.startsWith('Dropped reply bytes (incomplete frame): 0f9c28'))).toBe(true);
  });

  it('drops the rest of a notification after an impossible length byte', () => {
    const r = receiver();
    // A length of 00 leaves no way to find the next frame start, so even the good count behind it
    // is lost. The next notification starts afresh, which is why the count sent on its own at the
    // end arrives.
    r.onReceivePacket(null, b64(`${ACK} 00 ${COUNT_12}`));
    r.onReceivePacket(null, b64(`FF 01 02`));
    r.onReceivePacket(null, b64(COUNT_12));
    expect(r.packets.map((p) => p.type)).toEqual([QuilloPackets.ACK_NACK, QuilloPackets.TOTALSENSORS]);
    expect(r.logs.filter((l) => l.includes('bad length'))).toHaveLength(2);
  });

  it('logs subscription errors and ignores empty notifications', () => {
    const r = receiver();
    // A subscription error is logged and delivers no packet; the two empty notifications below do
    // not even leave a log line.
    r.onReceivePacket({ errorCode: 201, message: 'Device disconnected' }, null);
    r.onReceivePacket(null, null);
    r.onReceivePacket(null, '');
    expect(r.packets).toEqual([]);
    expect(r.logs).toEqual(['ERROR: {"errorCode":201,"message":"Device disconnected"}']);
  });

  it('forgets a held fragment on reset (a new link)', () => {
    const r = receiver();
    r.onReceivePacket(null, fromByteArray(bytesOf(COUNT_12).slice(0, 3)));
    // The three held bytes belong to the old link; after the reset the ACK is read from its own
    // first byte.
    r.reset();
    r.onReceivePacket(null, b64(ACK));
    expect(r.packets).toEqual([{ type: QuilloPackets.ACK_NACK, data: 2 }]);
  });

  it('parses each frame only after the previous one was handled by the store', () => {
    // A READCONFIG right behind a SHORT_WITH_SN needs the short reading the first frame left in the store.
    const store = quietStore();
    const seen: ReaderPacket[] = [];
    const sink = {
      // Getters are needed here: the second frame must see the scanned data as the store holds it
      // after the first frame, not as it was when the sink was built.
      get quillo() {
        return store.quillo;
      },
      get scannedData() {
        return store.scannedData;
      },
      addLog: store.addLog,
      receivePacket(p: ReaderPacket) {
        seen.push(p);
        if (p.type === QuilloPackets.SHORT_WITH_SN) store.storeTempShortReading(p.data as { serial: number; familyCode: number });
      },
    };
    const { onReceivePacket } = createPacketReceiver(sink);
    // The second frame carries only cable id 7 and drop 3. Family 40 and the serial in the result
    // can come only from the first frame, so parsing both before handling either would fail.
    onReceivePacket(null, b64(`${withChecksum('09 A3 28 C4 B3 A2 E1 5D 00')} ${withChecksum('04 3D 07 03')}`));
    expect(seen[1]).toEqual({
      type: QuilloPackets.READCONFIG,
      data: { cableSmartId: 7, drop: 3, familyCode: 40, serial: 0x5de1a2b3c4 },
    });
  });

  it('keeps the last packet in the real store and logs with the prefix when logging is on', () => {
    // Silences the console while a store with logging on is used; the spy is restored at the end
    // so later tests are unaffected.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = new BluetoothStore();
    createPacketReceiver(store).onReceivePacket(null, b64(COUNT_12));
    expect(store.lastPacket).toEqual({ type: QuilloPackets.TOTALSENSORS, data: 12 });
    expect(store.logs[0]).toBe('[Log]:Received Packet: 043b000c4b');
    log.mockRestore();
  });
});

describe('splitter', () => {
  it('holds nothing after whole frames', () => {
    const s = new FrameSplitter();
    expect(s.push(bytesOf('03 AA 02 AF')).frames).toHaveLength(1);
    // With nothing pending, the next push starts at a frame boundary.
    expect(s.hasPending).toBe(false);
  });

  it('drops a held frame completed with damaged bytes and reads on behind it', () => {
    const s = new FrameSplitter();
    s.push(bytesOf('04 3B 00'));
    // The first two bytes complete the held five-byte frame with a wrong checksum. The whole frame
    // is reported as dropped, held part included, and the four bytes behind it form a good one.
    const { frames, dropped } = s.push(bytesOf('0C 4C 03 AA 02 AF'));
    expect(dropped).toEqual([{ bytes: bytesOf('04 3B 00 0C 4C'), reason: 'bad checksum' }]);
    expect(frames.map((f) => Array.from(f))).toEqual([[0x03, 0xaa, 0x02, 0xaf]]);
  });
});

describe('store', () => {
  it('keeps the reply it is handed, not a copy', () => {
    const store = quietStore();
    const packet: ReaderPacket = { type: QuilloPackets.TOTALSENSORS, data: 3 };
    store.receivePacket(packet);
    // toBe compares identity, so an equal copy or a proxy around the packet would fail.
    expect(store.lastPacket).toBe(packet);
  });
});

describe('scanned data reset', () => {
  it('gives the store a fresh empty scan and never changes the default', () => {
    const store = quietStore();
    store.setScannedData(DefaultScannedData);
    // Changes the nested array here and the set below, because a shallow copy of the default would
    // still share them and bring cable 1 back after the second reset.
    store.scannedData.cables.push({
      index: 0,
      smartID: 1,
      serial: 1,
      sensors: [],
      familyCode: 40,
      isMoisture: false,
      extenderId: -1,
      extenderInterface: 0,
    });
    store.scannedData.duplicateCableIDs.add(1);
    store.scannedData.totalSensors = 4;
    store.setScannedData(DefaultScannedData);
    expect(store.scannedData.cables).toEqual([]);
    expect(store.scannedData.duplicateCableIDs.size).toBe(0);
    // -1 marks a count not yet known, distinct from 0, which a scan stores when the reader reports
    // no sensors.
    expect(store.scannedData.totalSensors).toBe(-1);
    expect(DefaultScannedData.cables).toEqual([]);
    expect(DefaultScannedData.duplicateCableIDs.size).toBe(0);
  });
});
