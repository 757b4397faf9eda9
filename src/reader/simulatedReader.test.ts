/*
 * Drives a simulated sensor reader through command framing and reply parsing, and checks what
 * comes out at the other end. connect() opens one link: a command is queued in a BluetoothStore,
 * written as base64 and answered by the simulator, and the notifications pass through the packet
 * receiver into a packets list and the store. Replies there are delivered by hand and time comes
 * from a counter, so those conversations wait on no timer. Tests of the plain BLE calls mostly
 * build a SimulatedReader directly. Order matters within a conversation: a scan is started before
 * next-sensor requests, and a sensor is activated before it is written.
 */
import { fromByteArray, toByteArray } from 'base64-js';

import { DEMO_READER } from '../platform/bluetooth/demoReader';
import {
  SimulatedReader,
  type SimulatedReaderDescription,
  type SimulatedReaderOptions,
} from '../platform/bluetooth/simulatedReader';
import { BluetoothStore } from './BluetoothStore';
import { QuilloServices } from './bluetoothConstants';
import { createPacketReceiver, generateCommand, getCharacteristicUUID, hexToBase64 } from './readerProtocol';
import {
  QuilloCommands as C,
  QuilloPackets as P,
  type FanReading,
  type ReaderCommand,
  type ReaderCommandData,
  type ReaderPacket,
  type SensorReading,
  type ShortReading,
} from './readerTypes';

/**
 * A1 and A2 need more than 32 bits, and M1 has bit 31 set. JavaScript's bitwise operators work on
 * signed 32-bit values, so code that joined serial bytes with shifts alone would truncate the
 * first two and make the third negative. All three are far below 2^53 and stay exact as numbers.
 */
const SERIAL_A1 = 0x5de1a2b3c4;
const SERIAL_A2 = 0x0416616b4cff;
const SERIAL_M1 = 0xc4332211;

/**
 * Four devices on one bus: three sensors on two cables and one fan controller. Sensors without a
 * familyCode are reported as 40, and -1.6 covers a negative temperature. Several tests spread this
 * object and override one field, so a change here shifts expected counts and readings in many
 * places.
 */
const description: SimulatedReaderDescription = {
  cables: [
    {
      smartId: 12,
      sensors: [
        { serial: SERIAL_A1, drop: 1, temperature: 25.1 },
        { serial: SERIAL_A2, drop: 2, temperature: -1.6 },
      ],
    },
    { smartId: 3, familyCode: 69, sensors: [{ serial: SERIAL_M1, drop: 1, temperature: 12.5, humidity: 1500 }] },
  ],
  fans: [{ id: 2, running: false, temperature: 24.5, humidity: 50, startDelayMs: 30000 }],
};

/**
 * Talks to the simulated reader through the real protocol: each command is framed,
 * written as base64, and the notifications that come back go through the packet
 * receiver into a store. The test picks the next command itself.
 */
async function connect(desc: SimulatedReaderDescription, options: SimulatedReaderOptions = {}) {
  // The simulator gets the time through now(), which reads this variable at each call. advance()
  // therefore moves the simulator's time without any waiting.
  let clock = 1_000_000;
  // options are spread last, so a test can add memory or tamper, or even replace autoDeliver and
  // now. With autoDeliver off, replies stay in the simulator until deliver() is called.
  const sim = new SimulatedReader(desc, { autoDeliver: false, now: () => clock, ...options });
  const store = new BluetoothStore({ isLoggingOn: () => false });
  const packets: ReaderPacket[] = [];
  const logs: string[] = [];
  const notifications: string[] = [];
  const sink = {
    // A getter, so the receiver sees the store as it is at the moment of parsing. A value copied
    // once during setup could still be the one from before CMD_REV was answered.
    get quillo() {
      return store.quillo;
    },
    get scannedData() {
      return store.scannedData;
    },
    addLog: (t: string) => logs.push(t),
    receivePacket(p: ReaderPacket) {
      packets.push(p);
      // What the operation machines will do with these, as far as parsing depends on it.
      if (p.type === P.REV) store.setQuilloRevision(p.data as { hw: number; fw: number });
      // The data is an object when the reply carries a serial and a plain number for a fan
      // controller. The object is kept so that the configuration reply that follows can be joined
      // with its serial.
      if (p.type === P.SHORT_WITH_SN && typeof p.data === 'object') store.storeTempShortReading(p.data as ShortReading);
      store.receivePacket(p);
    },
  };
  const receiver = createPacketReceiver(sink);

  await sim.connectToDevice(sim.deviceId);
  const services = await sim.discoverServices(sim.deviceId);
  // The service is picked from what the simulator offers and the characteristic is derived from
  // it, so monitor and write address the same pair.
  const service = services.find((s) => getCharacteristicUUID(s.uuid) !== '')!;
  const characteristic = getCharacteristicUUID(service.uuid);
  sim.monitorCharacteristic(sim.deviceId, service.uuid, characteristic, (error, value) => {
    if (value) notifications.push(value);
    receiver.onReceivePacket(error, value);
  });

  async function write(...commands: ReaderCommand[]): Promise<void> {
    // Nothing is delivered in this loop, so passing several commands lets their replies pile up.
    // The MTU test needs exactly that; send() passes one command and delivers at once.
    for (const c of commands) {
      store.queueCommand(c);
      // Read straight after queueing, so that each write carries the command of its own turn.
      await sim.writeWithoutResponse(sim.deviceId, service.uuid, characteristic, store.queuedCommand!);
    }
  }
  /** Sends one command and returns the replies it produced. */
  async function send(type: C, data?: ReaderCommandData): Promise<ReaderPacket[]> {
    // packets grows for as long as the connection lives. Taking its length before the write lets
    // slice() return just the new replies, which may be none or several.
    const before = packets.length;
    await write({ type, data });
    sim.deliver();
    return packets.slice(before);
  }
  // Fails unless exactly one packet came back, so a missing or doubled reply shows at the command
  // that caused it. A test that expects a reply to be lost has to use send().
  async function one(type: C, data?: ReaderCommandData): Promise<ReaderPacket> {
    const replies = await send(type, data);
    expect(replies).toHaveLength(1);
    return replies[0];
  }
  // ACK and NACK share one packet type and differ in their data. Another packet yields its enum
  // name, so a failed comparison shows what came instead.
  const ackOf = (p: ReaderPacket) => (p.type === P.ACK_NACK ? (p.data === P.ACK ? 'ACK' : 'NACK') : P[p.type]);
  // Sends first once, then next until an ACK_NACK packet ends the walk. That packet must be a
  // NACK, meaning no further device, and is left out of the result. With the common description,
  // five commands give four readings.
  async function scan(first: C, next: C): Promise<ReaderPacket[]> {
    const seen: ReaderPacket[] = [];
    let p = await one(first);
    while (p.type !== P.ACK_NACK) {
      seen.push(p);
      p = await one(next);
    }
    expect(p.data).toBe(P.NACK);
    return seen;
  }
  return {
    sim,
    store,
    packets,
    logs,
    notifications,
    service,
    characteristic,
    write,
    send,
    one,
    ackOf,
    scan,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('simulated reader as a BLE central', () => {
  it('reports the adapter, finds the reader, offers its service and answers the revision request', async () => {
    const sim = new SimulatedReader(description, { latencyMs: 0, otherDevices: [{ id: 'XX', name: 'Headset' }] });
    const states: string[] = [];
    sim.onStateChange((s) => states.push(s), true);
    expect(states).toEqual(['PoweredOn']);

    const found = await new Promise<string[]>((resolve) => {
      const names: string[] = [];
      // The callback runs once per device found and the promise resolves at the second name. With
      // a device missing, the test would hang until Jest's timeout.
      void sim.startDeviceScan(null, (error, device) => {
        expect(error).toBeNull();
        names.push(device!.name!);
        if (names.length === 2) resolve(names);
      });
    });
    expect(found).toEqual(['0SIM0001', 'Headset']);

    await sim.connectToDevice(sim.deviceId);
    const services = await sim.discoverServices(sim.deviceId);
    expect(services.map((s) => s.uuid)).toContain(QuilloServices[1]);

    const reply = await new Promise<string>((resolve) => {
      // The monitor is registered before the write, so the reply cannot come while nobody listens.
      sim.monitorCharacteristic(sim.deviceId, QuilloServices[1], getCharacteristicUUID(QuilloServices[1]), (_e, v) => resolve(v!));
      void sim.writeWithoutResponse(
        sim.deviceId,
        QuilloServices[1],
        getCharacteristicUUID(QuilloServices[1]),
        hexToBase64(generateCommand({ type: C.CMD_REV })!),
      );
    });
    // The first byte counts the bytes after it, here 4. Then come the packet type, firmware 17,
    // hardware 11 and a checksum over everything before it: 0x04 + 0xa4 + 0x11 + 0x0b = 0xc4.
    expect(Array.from(toByteArray(reply))).toEqual([0x04, 0xa4, 17, 11, 0xc4]);
  });

  it('offers the Microchip service when set up so', async () => {
    const sim = new SimulatedReader(description, { serviceIndex: 0 });
    await sim.connectToDevice(sim.deviceId);
    const services = await sim.discoverServices(sim.deviceId);
    expect(services.some((s) => s.uuid === QuilloServices[0])).toBe(true);
  });

  it('refuses what a reader would: unknown devices, writes after a disconnect, damaged commands', async () => {
    const { sim, service, characteristic, packets } = await connect(description);
    await expect(sim.connectToDevice('nope')).rejects.toMatchObject({ errorCode: 205 });
    // The correct last byte would be 0xfa, since 0x02 + 0xf8 = 0xfa. With 0xfb the write still
    // resolves, but the simulator counts it as rejected and sends no reply.
    await sim.writeWithoutResponse(sim.deviceId, service.uuid, characteristic, fromByteArray(Uint8Array.from([2, 0xf8, 0xfb])));
    sim.deliver();
    expect(sim.rejectedWrites).toBe(1);
    expect(packets).toEqual([]);

    const events: (string | null)[] = [];
    // Registered once, this listener gets both events, even across the reconnect. A disconnect
    // that was asked for reports null and a lost link reports an error.
    sim.onDeviceDisconnected(sim.deviceId, (e) => events.push(e && e.message));
    await sim.cancelDeviceConnection(sim.deviceId);
    expect(events).toEqual([null]);
    await expect(sim.writeWithoutResponse(sim.deviceId, service.uuid, characteristic, 'Avj6')).rejects.toMatchObject({
      errorCode: 201,
    });
    await sim.connectToDevice(sim.deviceId);
    sim.simulateLinkLoss();
    expect(events).toEqual([null, 'Device disconnected']);
  });
});

describe('conversations through the protocol', () => {
  it('cable scan: wake-up, count, every reading, then the bus off', async () => {
    const r = await connect(description);
    expect((await r.one(C.CMD_REV)).data).toEqual({ fw: 17, hw: 11 });
    expect((await r.one(C.CMD_BTWAKEUP)).type).toBe(P.ZAV);
    // Fan controllers count as well: three sensors and one fan make 4.
    expect(await r.one(C.CMD_TOTAL_SENSORS)).toEqual({ type: P.TOTALSENSORS, data: 4 });
    const readings = await r.scan(C.CMD_CABLE_SCAN, C.CMD_NEXT_SENSOR);
    expect(readings.map((p) => p.type)).toEqual([P.TEMPERATURE, P.TEMPERATURE, P.HUMIDITY, P.FAN]);
    expect(readings.slice(0, 3).map((p) => p.data)).toEqual<SensorReading[]>([
      { familyCode: 40, serial: SERIAL_A1, temp: 25.1, cableSmartId: 12, drop: 1 },
      { familyCode: 40, serial: SERIAL_A2, temp: -1.6, cableSmartId: 12, drop: 2 },
      { familyCode: 69, serial: SERIAL_M1, temp: 12.5, cableSmartId: 3, drop: 1, humidity: 1500 },
    ]);
    expect(readings[3].data).toMatchObject<Partial<FanReading>>({ fanId: 2, fanTemp: 24.5, fanHum: 50, fan_ac: false });
    expect(r.ackOf(await r.one(C.CMD_ONEWIREOFF))).toBe('ACK');
    expect(r.store.lastPacket).toEqual({ type: P.ACK_NACK, data: P.ACK });
  });

  it("the demo reader's moisture cable reads as grain in storage: 40-80 % relative humidity", async () => {
    const r = await connect(DEMO_READER);
    await r.one(C.CMD_REV);
    await r.one(C.CMD_BTWAKEUP);
    await r.one(C.CMD_TOTAL_SENSORS);
    const readings = await r.scan(C.CMD_CABLE_SCAN, C.CMD_NEXT_SENSOR);
    for (const p of readings) if (p.type === P.HUMIDITY) r.store.storeSensorReading(p.data as SensorReading);
    const moisture = r.store.scannedData.cables.filter((c) => c.isMoisture);
    const rh = moisture.flatMap((c) => c.sensors.map((s) => s.rh));
    // Without this check an empty list would pass the range loop below with no value tested.
    expect(rh.length).toBeGreaterThan(0);
    for (const value of rh) {
      expect(value).toBeGreaterThanOrEqual(40);
      expect(value).toBeLessThanOrEqual(80);
    }
  });

  it('a reader of firmware 16 reports SHT_31 sensors the old way, and the parser restores the family', async () => {
    const r = await connect({ ...description, revision: { fw: 16, hw: 11 } });
    await r.one(C.CMD_REV);
    const readings = await r.scan(C.CMD_CABLE_SCAN, C.CMD_NEXT_SENSOR);
    expect(readings[2].data).toMatchObject({ familyCode: 69, drop: 1, humidity: 1500 });
    // The reported family was 66 with the drop byte's bit 6 set.
    const raw = r.notifications.map((n) => Array.from(toByteArray(n)));
    // 0x0f announces 15 more bytes, so this is a 16-byte frame. The family goes over the link as
    // 66 while the parsed reading above has 69 and a plain drop of 1, so the translation happens
    // on the parser's side.
    expect(raw.find((b) => b[1] === 0xbc)!.slice(0, 3)).toEqual([0x0f, 0xbc, 66]);
  });

  it('extender walk: interfaces counted, each scanned, then exited back to the main bus', async () => {
    const r = await connect({
      cables: [{ smartId: 1, sensors: [{ serial: 101, drop: 1, temperature: 20 }] }],
      extenders: [
        {
          id: 7,
          voltage: 4.34,
          interfaces: {
            1: { cables: [{ smartId: 2, sensors: [{ serial: 201, drop: 1 }, { serial: 202, drop: 2 }] }] },
            2: { fans: [{ id: 5, running: true, temperature: 10 }] },
          },
        },
      ],
    });
    // An extender counts as one device on the main bus, so one sensor and one extender give 2. The
    // devices behind its interfaces are not included.
    expect((await r.one(C.CMD_TOTAL_SENSORS)).data).toBe(2);
    expect((await r.one(C.CMD_CABLE_SCAN)).data).toMatchObject({ serial: 101 });
    const extender = await r.one(C.CMD_NEXT_SENSOR);
    expect(extender.type).toBe(P.EXTENDER);
    expect(extender.data).toMatchObject({ id: 7 });
    expect(r.ackOf(await r.one(C.CMD_ACTIVATE_EXTENDER, { extenderId: 7 }))).toBe('ACK');
    // activeInterfaces is a bit mask by interface number: interfaces 1 and 2 give 2 + 4 = 6. Bit 0
    // is clear, and selecting interface 0 is refused accordingly.
    expect((await r.one(C.CMD_EXTENDER_INTERFACES)).data).toEqual({ activeInterfaces: 6, activeInterfaceCount: 2 });
    expect(r.ackOf(await r.one(C.CMD_EXTENDER_TOGGLE_INT, { interface: 0 }))).toBe('NACK');
    expect(r.ackOf(await r.one(C.CMD_EXTENDER_TOGGLE_INT, { interface: 1 }))).toBe('ACK');
    expect((await r.one(C.CMD_TOTAL_SENSORS)).data).toBe(2);
    expect(r.ackOf(await r.one(C.CMD_EXTENDER_TOGGLE_INT, { interface: 2 }))).toBe('ACK');
    // Selecting interface 2 replaces interface 1 instead of adding to it, so the count is 1 for
    // the single fan and not 3.
    expect((await r.one(C.CMD_TOTAL_SENSORS)).data).toBe(1);
    await r.one(C.CMD_EXTENDER_TOGGLE_INT, { interface: 1 });
    expect((await r.scan(C.CMD_CABLE_SCAN, C.CMD_NEXT_SENSOR)).map((p) => (p.data as SensorReading).serial)).toEqual([201, 202]);
    await r.one(C.CMD_EXTENDER_TOGGLE_INT, { interface: 2 });
    expect((await r.scan(C.CMD_CABLE_SCAN, C.CMD_NEXT_SENSOR)).map((p) => (p.data as FanReading).fanId)).toEqual([5]);
    expect(r.ackOf(await r.one(C.CMD_EXIT_EXTENDER, { extenderId: 7 }))).toBe('ACK');
    // The extender was the last device on the main bus, so after leaving it there is nothing more
    // to report.
    expect(r.ackOf(await r.one(C.CMD_NEXT_SENSOR))).toBe('NACK');
  });

  it('short scan: serial, then configuration; fan controllers carry no serial', async () => {
    const r = await connect({ ...description, revision: { fw: 16, hw: 11 } });
    await r.one(C.CMD_REV);
    const found: unknown[] = [];
    let p = await r.one(C.CMD_CABLE_SCAN_SHORT);
    while (p.type === P.SHORT_WITH_SN) {
      if (typeof p.data === 'object') {
        // The configuration asked for is that of the device the short scan has just reported, so
        // this request must come before the next CMD_NEXT_SENSOR_SHORT.
        const config = await r.one(C.CMD_READCONFIG);
        found.push(config.data);
        // Drops the serial that the sink stored, so it is no longer there when the next device is
        // reported.
        r.store.storeTempShortReading(undefined);
      } else {
        found.push(p.data);
        expect(r.ackOf(await r.one(C.CMD_READCONFIG))).toBe('NACK');
      }
      p = await r.one(C.CMD_NEXT_SENSOR_SHORT);
    }
    expect(r.ackOf(p)).toBe('NACK');
    expect(found).toEqual([
      { serial: SERIAL_A1, familyCode: 40, cableSmartId: 12, drop: 1 },
      { serial: SERIAL_A2, familyCode: 40, cableSmartId: 12, drop: 2 },
      { serial: SERIAL_M1, familyCode: 69, cableSmartId: 3, drop: 1 },
      183,
    ]);
  });

  it('programming: each sensor activated and written, and a rescan shows the new id', async () => {
    const r = await connect(description);
    // changeCableSensorIdx selects the entry to write, and the entry's index becomes the sensor's
    // drop. The entries are deliberately not in drop order, so position in the list and index
    // differ.
    const job = {
      newCableId: 5,
      changeCableSensorIdx: 0,
      cable: { familyCode: 40, sensors: [{ index: 2, serial: SERIAL_A2 }, { index: 1, serial: SERIAL_A1 }] },
    };
    expect(r.ackOf(await r.one(C.CMD_TOGGLEACKOFF))).toBe('ACK');
    for (const [i, s] of job.cable.sensors.entries()) {
      // Activation selects a sensor by serial and the configuration is written right after it, so
      // the two commands must stay paired in this order. A serial that is on no cable, such as 999
      // below, cannot be activated.
      expect(r.ackOf(await r.one(C.CMD_ACTIVATESENSOR, { serial: s.serial, isMoisture: false }))).toBe('ACK');
      expect(r.ackOf(await r.one(C.CMD_WRITECONFIG, { ...job, changeCableSensorIdx: i }))).toBe('ACK');
    }
    expect(r.ackOf(await r.one(C.CMD_TOGGLEACKON))).toBe('ACK');
    expect(r.ackOf(await r.one(C.CMD_ACTIVATESENSOR, { serial: 999, isMoisture: false }))).toBe('NACK');
    expect(r.sim.sensors().filter((s) => s.smartId === 5)).toHaveLength(2);
    const readings = await r.scan(C.CMD_CABLE_SCAN, C.CMD_NEXT_SENSOR);
    expect(readings.slice(0, 2).map((p) => (p.data as SensorReading).cableSmartId)).toEqual([5, 5]);
  });

  it('a reader made again over the same memory (an app restart) scans the ids programmed before; damaged memory is ignored', async () => {
    let kept: string | null = null;
    // The saved text lives in this test's closure and outlasts each simulator, so readers made
    // from the same memory object share it.
    const memory = { load: () => kept, save: (text: string) => void (kept = text) };
    const first = await connect(description, { memory });
    expect(first.ackOf(await first.one(C.CMD_ACTIVATESENSOR, { serial: SERIAL_A1, isMoisture: false }))).toBe('ACK');
    const job = { newCableId: 7, changeCableSensorIdx: 0, cable: { familyCode: 40, sensors: [{ index: 4, serial: SERIAL_A1 }] } };
    expect(first.ackOf(await first.one(C.CMD_WRITECONFIG, job))).toBe('ACK');

    const again = await connect(description, { memory });
    const ids = (await again.scan(C.CMD_CABLE_SCAN, C.CMD_NEXT_SENSOR)).slice(0, 3).map((p) => {
      const reading = p.data as SensorReading;
      return [reading.serial, reading.cableSmartId, reading.drop];
    });
    // Saved ids win over the description: A1 is described as cable 12, drop 1 and scans as cable
    // 7, drop 4. The two sensors that were not written keep their described ids.
    expect(ids).toEqual([
      [SERIAL_A1, 7, 4],
      [SERIAL_A2, 12, 2],
      [SERIAL_M1, 3, 1],
    ]);

    kept = '{not json';
    const fresh = await connect(description, { memory });
    expect(fresh.sim.sensors().map((x) => x.smartId)).toEqual([12, 12, 3]);
  });

  it('fan test: a switched-on fan is expected at once and runs after its staggered start', async () => {
    const r = await connect(description);
    expect(r.ackOf(await r.one(C.CMD_FAN_CONTROL, { id: 2, on: true }))).toBe('ACK');
    const waiting = (await r.one(C.CMD_READ_FAN_CONTROL_BY_FAN_ID, { id: 2 })).data as FanReading;
    expect(waiting).toMatchObject({ fan_expected: true, fan_ac: false, fanTemp: 24.5, fanHum: 50 });
    expect('fanId' in waiting).toBe(false);
    // Exactly this fan's startDelayMs, which also fixes the boundary: at 30000 ms the fan already
    // counts as running. Switching off has no such delay, and both flags fall without another
    // advance.
    r.advance(30000);
    expect((await r.one(C.CMD_READ_FAN_CONTROL_BY_FAN_ID, { id: 2 })).data).toMatchObject({ fan_expected: true, fan_ac: true });
    await r.one(C.CMD_FAN_CONTROL, { id: 2, on: false });
    expect((await r.one(C.CMD_READ_FAN_CONTROL_BY_FAN_ID, { id: 2 })).data).toMatchObject({ fan_expected: false, fan_ac: false });
    expect(r.ackOf(await r.one(C.CMD_FAN_CONTROL, { id: 9, on: true }))).toBe('NACK');
  });

  it('query, watchdog and never-sent commands', async () => {
    const r = await connect({ ...description, query: 'QX-00042' });
    expect((await r.one(C.CMD_QUERY)).data).toBe('QX-00042');
    expect(r.ackOf(await r.one(C.CMD_WATCHDOG))).toBe('ACK');
    expect(r.ackOf(await r.one(C.CMD_REBOOT))).toBe('NACK');
  });
});

describe('the link cuts and joins notifications', () => {
  it('replies that pile up are joined and cut at the MTU, and reassembled into frames', async () => {
    const r = await connect(description);
    // Two readings (16 bytes each) before a delivery: 20 + 12 bytes on the link.
    await r.write({ type: C.CMD_CABLE_SCAN }, { type: C.CMD_NEXT_SENSOR });
    r.sim.deliver();
    // The 32 bytes are cut without regard to frames. The first notification holds reading one and
    // 4 bytes of reading two, and the second holds the other 12, so the receiver must keep the 4
    // bytes until the rest comes.
    expect(r.notifications.map((n) => toByteArray(n).length)).toEqual([20, 12]);
    expect(r.packets.map((p) => (p.data as SensorReading).serial)).toEqual([SERIAL_A1, SERIAL_A2]);
  });

  it('a damaged notification loses only its own frame', async () => {
    const r = await connect(description, {
      tamper: (n, seq) => {
        // seq starts at 0, so 1 is the reply to CMD_CABLE_SCAN, the reading of A1. Inverting byte
        // 5 breaks the checksum but leaves the length byte intact, so the frame's end can still be
        // found.
        if (seq === 1) n[5] ^= 0xff;
        return n;
      },
    });
    await r.send(C.CMD_TOTAL_SENSORS);
    await r.send(C.CMD_CABLE_SCAN);
    await r.send(C.CMD_NEXT_SENSOR);
    expect(r.packets.map((p) => p.type)).toEqual([P.TOTALSENSORS, P.TEMPERATURE]);
    expect((r.packets[1].data as SensorReading).serial).toBe(SERIAL_A2);
    expect(r.logs.some((l) => l.startsWith('Dropped reply bytes (bad checksum)'))).toBe(true);
  });

  it('delivers on its own after the latency when left to itself', async () => {
    const sim = new SimulatedReader(description, { latencyMs: 1 });
    await sim.connectToDevice(sim.deviceId);
    const service = QuilloServices[1];
    const value = await new Promise<string>((resolve) => {
      sim.monitorCharacteristic(sim.deviceId, service, getCharacteristicUUID(service), (_e, v) => resolve(v!));
      // 'Avj6' is base64 for 02 f8 fa, a frame with a correct checksum. autoDeliver is left at its
      // default here, so the reply comes without a deliver() call.
      void sim.writeWithoutResponse(sim.deviceId, service, getCharacteristicUUID(service), 'Avj6');
    });
    expect(toByteArray(value)[1]).toBe(0x99);
  });
});
