/*
 * Pushes a long seeded run of whole, split, joined, damaged and random notifications through the
 * packet receiver into a store with its operations attached, while modes, jobs and commands change
 * underneath. Sensor serials that reach the scan are gathered along the way. Afterwards the sent
 * bytes are searched at every offset for frames with a matching checksum, and a gathered serial
 * that no such frame could carry fails the test.
 */
import { fromByteArray } from 'base64-js';

import { setToastPresenter } from '../../core/toast';
import { BluetoothStore } from '../BluetoothStore';
import { DefaultScannedData } from '../bluetoothConstants';
import { createPacketReceiver, MAX_REPLY_FRAME_BYTES } from '../readerProtocol';
import { QuilloCommands as C, QuilloOperationMode as M, type ReaderCommand } from '../readerTypes';
import { attachReaderOperations } from './environment';

const NOTIFICATIONS = 100_000;

/** mulberry32: a small seeded generator, so a failure can be replayed. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, so int(n)
    // stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The length byte counts the type, payload and checksum but not itself. Type 0xaa with payload [1]
 * becomes 3, 170, 1, 174, where 174 is the sum of the first three bytes modulo 256.
 */
function frame(type: number, payload: number[]): number[] {
  const bytes = [payload.length + 2, type, ...payload];
  bytes.push(bytes.reduce((s, b) => s + b, 0) & 255);
  return bytes;
}

const REPLY_TYPES = [0xaa, 0xa4, 0x3b, 0x9c, 0xbc, 0x78, 0x71, 0xc6, 0xa3, 0x3d, 0xa8, 0xb3, 0xf3, 0xb8, 0x99, 0x45, 0x31, 0x91, 0xb9, 0x00, 0xff];
/**
 * Types missing here get a random payload of 0 to 15 bytes.
 */
const PAYLOAD_LENGTH: Record<number, number> = { 0xaa: 1, 0xa4: 2, 0x3b: 2, 0x9c: 13, 0xbc: 13, 0x78: 15, 0x71: 8, 0xc6: 8, 0xa3: 7, 0x3d: 2, 0xa8: 3, 0xb3: 1 };

/**
 * Cable scanning is listed three times, so it is drawn in a quarter of the cases.
 */
const MODES = [M.IDLING, M.BLUETOOTH_SCANNING, M.SHORT_CABLE_SCANNING, M.CABLE_SCANNING, M.CABLE_SCANNING, M.CABLE_SCANNING, M.PROGRAMMING_CABLE, M.FAN_SCANNING, M.FAN_TESTING, M.FIRMWARE_UPDATE, M.REPAIR_SEGMENTED_CABLE, M.CANCEL];

describe('fuzz: random and damaged notifications', () => {
  beforeEach(() => {
    // With fake timers, reply timeouts and fan delays fire only when the test advances the clock.
    jest.useFakeTimers();
    setToastPresenter(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    setToastPresenter(null);
  });

  it(`${NOTIFICATIONS} notifications crash nothing and no reading that failed its checksum is stored`, () => {
    const rand = prng(0x51ab1e);
    const int = (n: number) => Math.floor(rand() * n);
    const bytes = (n: number) => Array.from({ length: n }, () => int(256));

    const store = new BluetoothStore({ isLoggingOn: () => false });
    const detach = attachReaderOperations(store, {
      // The environment draws from the same generator, so a change in how often the operations ask
      // for the mode also shifts the random sequence that follows.
      quilloMode: () => (rand() < 0.2 ? 'Customer Scan' : 'Tools'),
      isCustomerSession: () => rand() < 0.5,
      results: { updateCableInChangeset: async () => undefined, programCableInChangeSet: async () => undefined },
    });
    const receiver = createPacketReceiver(store);

    // Holds the sent bytes in order across notifications, since a frame may be spread over two of
    // them.
    const stream: number[] = [];
    const stored = new Set<number>();
    let carried: number[] = [];
    let corrupted = 0;

    const commandsWithData = (): ReaderCommand[] => [
      { type: C.CMD_BTWAKEUP },
      { type: C.CMD_TOTAL_SENSORS },
      { type: C.CMD_CABLE_SCAN },
      { type: C.CMD_NEXT_SENSOR },
      { type: C.CMD_NEXT_SENSOR },
      { type: C.CMD_REV },
      { type: C.CMD_ONEWIREOFF },
      { type: C.CMD_TOGGLEACKOFF },
      { type: C.CMD_TOGGLEACKON },
      { type: C.CMD_CABLE_SCAN_SHORT },
      { type: C.CMD_NEXT_SENSOR_SHORT },
      { type: C.CMD_READCONFIG },
      { type: C.CMD_WATCHDOG },
      { type: C.CMD_EXTENDER_INTERFACES },
      { type: C.CMD_ACTIVATESENSOR, data: { serial: int(2 ** 32), isMoisture: rand() < 0.5 } },
      { type: C.CMD_READ_FAN_CONTROL_BY_FAN_ID, data: { id: int(8) } },
      { type: C.CMD_FAN_CONTROL, data: { id: int(8), on: rand() < 0.5 } },
      { type: C.CMD_EXTENDER_TOGGLE_INT, data: { interface: int(9) } },
      { type: C.CMD_ACTIVATE_EXTENDER, data: { extenderId: int(4) } },
      { type: C.CMD_EXIT_EXTENDER, data: { extenderId: int(4) } },
      { type: C.CMD_WRITECONFIG, data: { newCableId: int(255), changeCableSensorIdx: 0, cable: { sensors: [{ index: 1, serial: 5 }] } } },
    ];

    const randomFrame = (): number[] => {
      const type = REPLY_TYPES[int(REPLY_TYPES.length)];
      const payload = bytes(PAYLOAD_LENGTH[type] ?? int(16));
      if (type === 0xaa) payload[0] = rand() < 0.9 ? 1 + int(2) : payload[0];
      if (type === 0x3b) payload[0] = int(2);
      return frame(type, payload);
    };
    // Readings carry a 48-bit serial of their own; a damaged copy is the only one sent.
    const reading = (): number[] => frame(rand() < 0.5 ? 0x9c : 0xbc, [rand() < 0.7 ? 40 : 66 + int(5), ...bytes(6), 0x19, 0x10, int(256), int(64), ...bytes(2)]);
    const damage = (f: number[]): number[] => {
      const copy = [...f];
      const at = int(copy.length);
      // Adds 1 to 255 modulo 256, so the chosen byte always changes: 250 plus 10 becomes 4.
      copy[at] = (copy[at] + 1 + int(255)) & 255;
      corrupted++;
      return copy;
    };

    const send = (n: number[] | null, error = false) => {
      if (error) {
        receiver.onReceivePacket({ errorCode: 201, message: 'Device disconnected' }, null);
        return;
      }
      if (n === null) {
        receiver.onReceivePacket(null, null);
        return;
      }
      stream.push(...n);
      receiver.onReceivePacket(null, fromByteArray(Uint8Array.from(n)));
    };

    const collect = () => {
      // Serial 0 is left out, as it identifies no sensor that was read.
      for (const cable of store.scannedData.cables) for (const s of cable.sensors) if (s.serial !== 0) stored.add(s.serial);
    };

    for (let i = 0; i < NOTIFICATIONS; i++) {
      if (i % 40 === 0) {
        // Must run before the reset below, or serials stored since the last collection would be
        // lost.
        collect();
        store.setScannedData(DefaultScannedData);
        store.setQuilloOperation(MODES[int(MODES.length)]);
        store.setProgramCable(rand() < 0.8 ? { cable: { isMoisture: false, familyCode: 40, sensors: [{ index: 1, serial: 7 }, { index: 2, serial: 8 }] }, newCableId: int(255), changeCableSensorIdx: 0 } : null);
        // The extender id is -1, 0 or 1, which covers fans with and without an extender.
        store.setFanTest({ id: int(4), on: rand() < 0.5, extenderId: int(3) - 1, extenderInterface: int(8) });
        store.setSegmentedSensor(rand() < 0.5 ? { currentDrop: 1, realDrop: int(64), serial: 99, currentCableId: 2, realCableId: 3, isMoisture: false } : null);
      }
      if (i % 5 === 0) {
        const cmds = commandsWithData();
        store.queueCommand(cmds[int(cmds.length)]);
      }
      // Lets 16 seconds pass every thousand notifications, so pending timers run in the middle of
      // the traffic.
      if (i % 1000 === 999) jest.advanceTimersByTime(16000);
      // One draw picks the kind by rising thresholds: 30% readings, 20% damaged frames, 12% random
      // frames, 8% split, 8% joined, 19% random bytes, 1.5% empty and 1.5% errors. The rest of a
      // split frame goes first, whatever was drawn.
      const kind = rand();
      if (carried.length) {
        send([...carried, ...(rand() < 0.5 ? [] : reading())]);
        carried = [];
      } else if (kind < 0.3) send(reading());
      else if (kind < 0.5) send(damage(rand() < 0.7 ? reading() : randomFrame()));
      else if (kind < 0.62) send(randomFrame());
      else if (kind < 0.7) {
        const f = rand() < 0.5 ? reading() : randomFrame();
        // The cut lies between 1 and length - 1, so both parts hold at least one byte.
        const cut = 1 + int(f.length - 1);
        send(f.slice(0, cut));
        carried = rand() < 0.8 ? f.slice(cut) : damage(f).slice(cut);
      } else if (kind < 0.78) send([...reading(), ...randomFrame()]);
      else if (kind < 0.97) send(bytes(1 + int(30)));
      else if (kind < 0.985) send(null);
      else send(null, true);
      // Collecting every tenth round catches serials that an operation may clear before the next
      // reset.
      if (i % 10 === 0) collect();
    }
    collect();
    detach();
    store.toggleWatchDog(false);
    store.toggleFanDelayTimeout(0);

    // Every serial that a frame with a good checksum could carry, at any offset of the stream:
    // what a sound splitter may accept, however it cuts the stream.
    const allowed = new Set<number>();
    // Running sums give the total of any slice with one subtraction. At 34 bytes or fewer a
    // notification, the sum stays below about 867 million, which fits an Int32.
    const prefix = new Int32Array(stream.length + 1);
    for (let i = 0; i < stream.length; i++) prefix[i + 1] = prefix[i] + stream[i];
    for (let pos = 0; pos < stream.length; pos++) {
      const size = stream[pos] + 1;
      // The smallest frame is a length, a type and a checksum.
      if (size < 3 || size > MAX_REPLY_FRAME_BYTES || pos + size > stream.length) continue;
      if (((prefix[pos + size - 1] - prefix[pos]) & 255) !== stream[pos + size - 1]) continue;
      const type = stream[pos + 1];
      if (type !== 0x9c && type !== 0xbc && type !== 0xa3) continue;
      let serial = 0;
      // The serial is six bytes, lowest first, after the first payload byte: 5, 1, 0, 0, 0, 0
      // gives 261. Multiplication is used because bitwise operators would cut 48 bits down to 32.
      // Positions past the frame count as 0.
      for (let b = 5; b >= 0; b--) serial = serial * 256 + (pos + 3 + b < pos + size ? stream[pos + 3 + b] : 0);
      allowed.add(serial);
    }

    // These two minimums keep the test from passing merely because little was damaged or stored.
    expect(corrupted).toBeGreaterThan(10_000);
    expect(stored.size).toBeGreaterThan(1_000);
    const unchecked = [...stored].filter((s) => !allowed.has(s));
    expect(unchecked).toEqual([]);
  });
});
