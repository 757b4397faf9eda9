/**
 * A simulated Quillo reader behind the `BleCentral` interface: it advertises, connects,
 * offers the reader's GATT service, and answers each command frame written to it with
 * the reply frames a reader sends, delivered as notifications the way a BLE link cuts
 * them (at most `mtu` bytes each; replies that pile up before a delivery are joined).
 *
 * Pure TypeScript on base64-js and timers, so the browser build can use it as its reader.
 */
import { fromByteArray, toByteArray } from 'base64-js';

import type {
  AdapterState,
  BleCentral,
  BleDevice,
  BleError,
  BleService,
  Subscription,
} from './types';

// The protocol's numbers, spelled out here so the simulator does not lean on the code under test.
const SERVICES = ['49535343-fe7d-4ae5-8fa9-9fafd205e455', 'bc2f4cc6-aaef-4351-9034-d66268e328f0'];
const CHARACTERISTICS = ['49535343-1e4d-4bd9-ba61-23c647249616', '06d1e5e7-79ad-4a71-8faa-373789f7d93c'];
const GENERIC_ACCESS_SERVICE = '00001800-0000-1000-8000-00805f9b34fb';

const OP = {
  WATCHDOG: 0x55,
  BTWAKEUP: 0xf8,
  TOTAL_SENSORS: 0x75,
  CABLE_SCAN: 0x54, // 54 41 B4 scan, 54 1E B4 next
  REV: 0x0f,
  ONEWIREOFF: 0x68,
  QUERY: 0xdd,
  TOGGLEACK: 0x88,
  ACTIVATESENSOR: 0x47,
  WRITECONFIG: 0x7a,
  FAN_CONTROL: 0x82,
  SHORT_SCAN: 0xe3, // E3 41 B4 scan, E3 1E B4 next
  READ_FAN: 0x11,
  READCONFIG: 0xd2,
  EXTENDER_TOGGLE_INT: 0x77,
  EXTENDER_INTERFACES: 0x8a,
  EXTENDER: 0xba, // BA 85 activate, BA 43 exit
} as const;

const REPLY = {
  ACK_NACK: 0xaa,
  ZAV: 0x99,
  QUERY: 0xc6,
  REV: 0xa4,
  TOTALSENSORS: 0x3b,
  FAN: 0x78,
  FAN_SHORT: 0x71,
  TEMPERATURE: 0x9c,
  HUMIDITY: 0xbc,
  READCONFIG: 0x3d,
  SHORT_WITH_SN: 0xa3,
  EXTENDER: 0xa8,
  EXTENDER_INTERFACES: 0xb3,
} as const;
const ACK = 2;
const NACK = 1;
const FAN_CONTROLLER_FAMILY = 0xb7;
const MOISTURE_FAMILIES = new Set([66, 67, 68, 69, 70]);

// ---- Description ----

export interface SimSensor {
  serial: number;
  drop: number;
  /** Degrees Celsius, encoded as the reader's raw value; `rawTemp` wins when given. */
  temperature?: number;
  rawTemp?: number;
  /** Raw humidity count of a moisture sensor (0 to 65535). */
  humidity?: number;
}

export interface SimCable {
  smartId: number;
  /** 40 (temperature) when absent. */
  familyCode?: number;
  sensors: SimSensor[];
}

export interface SimFan {
  id: number;
  serial?: number;
  /** The fan has power (status bit 0). */
  running?: boolean;
  /** The fan is meant to run (status bit 2); follows `running` when absent. */
  expected?: boolean;
  expired?: boolean;
  /** Degrees Celsius and percent; null for a fan without a sensor. `raw...` win when given. */
  temperature?: number | null;
  humidity?: number | null;
  rawTemp?: number;
  rawHumidity?: number;
  accel?: { low?: number; avg?: number; peak?: number; flags?: number };
  /** After a switch-on, the fan starts this many milliseconds later (staggered start). */
  startDelayMs?: number;
}

export interface SimBus {
  cables?: SimCable[];
  fans?: SimFan[];
}

export interface SimExtender {
  id: number;
  voltage?: number;
  /** Byte 4 of the extender reply, as sent. */
  temperatureByte?: number;
  /** The devices behind each interface (0 to 7). */
  interfaces: Partial<Record<number, SimBus>>;
  /** The mask the extender reports; by default the interfaces listed. */
  activeInterfaces?: number;
}

export interface SimulatedReaderDescription extends SimBus {
  extenders?: SimExtender[];
  revision?: { fw: number; hw: number };
  /** The reply to CMD_QUERY, 8 characters. */
  query?: string;
}

export interface SimulatedReaderOptions {
  deviceId?: string;
  /** The advertised name; readers' names begin with 0, 1 or 2. */
  name?: string | null;
  /** Which of the two reader services the device offers (default the reader's own, 1); null for none. */
  serviceIndex?: 0 | 1 | null;
  /** Largest notification in bytes (default 20, the payload of a 23-byte ATT MTU). */
  mtu?: number;
  /** Milliseconds from a write to the delivery of its replies (default 2). */
  latencyMs?: number;
  /** Milliseconds from the start of a device scan to its report (default `latencyMs`). */
  scanDelayMs?: number;
  /** Milliseconds a connection takes (default 0: at once). */
  connectDelayMs?: number;
  /** When false, replies wait for `deliver()`; for step-by-step tests. */
  autoDeliver?: boolean;
  adapterState?: AdapterState;
  /** Other devices the scan reports besides the reader. */
  otherDevices?: BleDevice[];
  /** Reported to the scan listener in place of devices. */
  scanError?: BleError;
  /** Sees each notification before it goes out; may change it, or drop it with null. */
  tamper?: (notification: Uint8Array, sequence: number) => Uint8Array | null;
  /** Clock for staggered fan starts. */
  now?: () => number;
  /** Faults at chosen command frames, each spent once it struck. */
  faults?: SimulatedFault[];
  /** Keeps the cable ids and drops written to the sensors, so a later reader made over it reads them back. */
  memory?: SimulatedReaderMemory;
}

/** Text storage that outlives one reader object, as a real reader's sensors keep what was written. */
export interface SimulatedReaderMemory {
  load(): string | null;
  save(text: string): void;
}

/**
 * A fault struck when the reader takes a chosen command frame. 'drop': the link drops as
 * the frame arrives, before the reader acts on it. 'silence': the reader takes the frame
 * and every later one but answers none of them until the link is opened again. 'lose':
 * the reader acts on the frame, but its reply is lost; the frames after it are answered.
 */
export interface SimulatedFault {
  /** The command frame as small hex, or its first bytes. */
  frame: string;
  /** Which arrival of that frame strikes, from 1 (the default), counted over the reader's life. */
  occurrence?: number;
  fault: 'drop' | 'silence' | 'lose';
}

// ---- Bus model ----

interface SensorDevice {
  kind: 'sensor';
  serial: number;
  smartId: number;
  drop: number;
  familyCode: number;
  rawTemp: number;
  rawHumidity: number;
}

interface FanDevice {
  kind: 'fan';
  id: number;
  serial: number;
  running: boolean;
  expected: boolean;
  expired: boolean;
  rawTemp: number;
  rawHumidity: number;
  accel: [number, number, number, number];
  startDelayMs: number;
  switchedOnAt: number | null;
}

interface ExtenderDevice {
  kind: 'extender';
  id: number;
  voltageByte: number;
  temperatureByte: number;
  mask: number;
  interfaces: Device[][];
}

type Device = SensorDevice | FanDevice | ExtenderDevice;

/** Sensor temperature to the reader's raw 16-bit value (negative values offset by 256.06). */
export function encodeSensorTemperature(celsius: number): number {
  const raw = Math.round((celsius < 0 ? celsius + 256.06 : celsius) * 256);
  return Math.min(65535, Math.max(0, raw));
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** Fan temperature to an even 12-bit raw value (the even sensor formula) that reads back as the same tenth. */
export function encodeFanTemperature(celsius: number): number {
  const target = round1(celsius);
  const guess = Math.round(((celsius + 40) / 165) * 4095);
  const evens = [guess - 2, guess - 1, guess, guess + 1, guess + 2].filter((r) => r % 2 === 0 && r >= 0 && r < 4095);
  const exact = evens.find((r) => round1((r / 4095) * 165 - 40) === target);
  return exact ?? evens[0];
}

export function encodeFanHumidity(percent: number): number {
  return Math.min(4094, Math.max(0, Math.round((percent / 100) * 4095)));
}

function buildBus(bus: SimBus): Device[] {
  const devices: Device[] = [];
  for (const cable of bus.cables ?? []) {
    for (const s of cable.sensors) {
      devices.push({
        kind: 'sensor',
        serial: s.serial,
        smartId: cable.smartId,
        drop: s.drop,
        familyCode: cable.familyCode ?? 40,
        rawTemp: s.rawTemp ?? encodeSensorTemperature(s.temperature ?? 20),
        rawHumidity: s.humidity ?? 0,
      });
    }
  }
  for (const f of bus.fans ?? []) {
    const running = f.running ?? false;
    devices.push({
      kind: 'fan',
      id: f.id,
      serial: f.serial ?? f.id,
      running,
      expected: f.expected ?? running,
      expired: f.expired ?? false,
      rawTemp: f.rawTemp ?? (f.temperature == null ? 4095 : encodeFanTemperature(f.temperature)),
      rawHumidity: f.rawHumidity ?? (f.humidity == null ? 4095 : encodeFanHumidity(f.humidity)),
      accel: [f.accel?.low ?? 0, f.accel?.avg ?? 0, f.accel?.peak ?? 0, f.accel?.flags ?? 0],
      startDelayMs: f.startDelayMs ?? 0,
      switchedOnAt: null,
    });
  }
  return devices;
}

function buildMainBus(d: SimulatedReaderDescription): Device[] {
  const devices = buildBus(d);
  for (const e of d.extenders ?? []) {
    const interfaces: Device[][] = [];
    let listed = 0;
    for (let i = 0; i < 8; i++) {
      const bus = e.interfaces[i];
      interfaces.push(bus ? buildBus(bus) : []);
      if (bus) listed |= 1 << i;
    }
    devices.push({
      kind: 'extender',
      id: e.id,
      voltageByte: Math.round((e.voltage ?? 4.34) / 0.0217) & 255,
      temperatureByte: e.temperatureByte ?? 0,
      mask: e.activeInterfaces ?? listed,
      interfaces,
    });
  }
  return devices;
}

// ---- Frames ----

function frame(type: number, payload: number[]): number[] {
  const bytes = [payload.length + 2, type, ...payload.map((b) => b & 255)];
  bytes.push(bytes.reduce((a, b) => a + b, 0) & 255);
  return bytes;
}

function serialBytes(serial: number): number[] {
  const bytes: number[] = [];
  let rest = serial;
  for (let i = 0; i < 6; i++) {
    bytes.push(rest % 256);
    rest = Math.floor(rest / 256);
  }
  return bytes;
}

const ack = () => frame(REPLY.ACK_NACK, [ACK]);
const nack = () => frame(REPLY.ACK_NACK, [NACK]);

// ---- The reader ----

export class SimulatedReader implements BleCentral {
  readonly deviceId: string;
  readonly serviceUUID: string;
  readonly characteristicUUID: string;
  /** Command frames refused for a bad length byte or checksum. */
  rejectedWrites = 0;
  /** Connections made, for tests of reconnection. */
  connections = 0;
  /** When false the reader is out of reach: connections fail. */
  reachable = true;
  /** Every command frame accepted, as small hex, in order. */
  readonly commandLog: string[] = [];

  private readonly name: string | null;
  private readonly mtu: number;
  private readonly latencyMs: number;
  private readonly autoDeliver: boolean;
  private readonly now: () => number;
  private readonly revision: { fw: number; hw: number };
  private readonly query: string;
  private adapter: AdapterState;
  private connected = false;

  private readonly mainBus: Device[];
  private activeExtender: ExtenderDevice | null = null;
  private currentInterface = 0;
  private mainCursor = -1;
  private interfaceCursor = -1;
  private shortCursor = -1;
  private lastShort: Device | null = null;
  private activated: SensorDevice | null = null;

  private outbox: number[] = [];
  private silent = false;
  private readonly faults: (SimulatedFault & { seen: number })[];
  private deliveryTimer: ReturnType<typeof setTimeout> | null = null;
  private sequence = 0;
  private readonly stateListeners = new Set<(s: AdapterState) => void>();
  private readonly disconnectListeners = new Set<(e: BleError | null) => void>();
  private readonly monitors = new Set<(e: BleError | null, v: string | null) => void>();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    description: SimulatedReaderDescription,
    private readonly options: SimulatedReaderOptions = {},
  ) {
    this.deviceId = options.deviceId ?? 'SIM:QU:IL:LO:00:01';
    this.name = options.name === undefined ? '0SIM0001' : options.name;
    const serviceIndex = options.serviceIndex === undefined ? 1 : options.serviceIndex;
    this.serviceUUID = serviceIndex === null ? '' : SERVICES[serviceIndex];
    this.characteristicUUID = serviceIndex === null ? '' : CHARACTERISTICS[serviceIndex];
    this.mtu = options.mtu ?? 20;
    this.latencyMs = options.latencyMs ?? 2;
    this.autoDeliver = options.autoDeliver ?? true;
    this.now = options.now ?? (() => Date.now());
    this.adapter = options.adapterState ?? 'PoweredOn';
    this.revision = description.revision ?? { fw: 17, hw: 11 };
    this.query = (description.query ?? 'QUILLO01').padEnd(8, ' ').slice(0, 8);
    this.mainBus = buildMainBus(description);
    this.recallProgramming();
    this.faults = (options.faults ?? []).map((f) => ({ ...f, frame: f.frame.toLowerCase(), seen: 0 }));
  }

  // ---- Programming kept in memory ----

  /** Every sensor on the main bus and behind its extenders. */
  private allSensors(): SensorDevice[] {
    const all: SensorDevice[] = [];
    const collect = (bus: Device[]) => {
      for (const d of bus) {
        if (d.kind === 'sensor') all.push(d);
        else if (d.kind === 'extender') d.interfaces.forEach(collect);
      }
    };
    collect(this.mainBus);
    return all;
  }

  /** Sensors written earlier take back their cable id and drop; unreadable memory is ignored. */
  private recallProgramming(): void {
    const memory = this.options.memory;
    if (!memory) return;
    let saved: unknown;
    try {
      saved = JSON.parse(memory.load() ?? 'null');
    } catch {
      return;
    }
    if (!saved || typeof saved !== 'object') return;
    const bySerial = saved as Record<string, unknown>;
    for (const sensor of this.allSensors()) {
      const entry = bySerial[String(sensor.serial)];
      if (!Array.isArray(entry) || entry.length !== 2) continue;
      const [smartId, drop] = entry as unknown[];
      if (!Number.isInteger(smartId) || !Number.isInteger(drop)) continue;
      sensor.smartId = (smartId as number) & 255;
      sensor.drop = (drop as number) & 63;
    }
  }

  private rememberProgramming(): void {
    const memory = this.options.memory;
    if (!memory) return;
    const bySerial: Record<string, [number, number]> = {};
    for (const sensor of this.allSensors()) bySerial[String(sensor.serial)] = [sensor.smartId, sensor.drop];
    try {
      memory.save(JSON.stringify(bySerial));
    } catch {
      // A full or refused storage keeps the programming for this reader's life only.
    }
  }

  // ---- Test controls ----

  /** The sensors as the reader now holds them (after any programming). */
  sensors(): { serial: number; smartId: number; drop: number; familyCode: number }[] {
    return this.allSensors().map(({ serial, smartId, drop, familyCode }) => ({ serial, smartId, drop, familyCode }));
  }

  fan(id: number): { running: boolean; expected: boolean } | undefined {
    const f = this.findFan(id, true);
    return f && { running: this.isRunning(f), expected: f.expected };
  }

  get isConnected(): boolean {
    return this.connected;
  }

  setAdapterState(state: AdapterState): void {
    this.adapter = state;
    this.stateListeners.forEach((l) => l(state));
    if (state !== 'PoweredOn' && this.connected) this.dropLink({ errorCode: 201, message: 'Device disconnected' });
  }

  /** The link drops from the reader's side. */
  simulateLinkLoss(): void {
    if (this.connected) this.dropLink({ errorCode: 201, message: 'Device disconnected' });
  }

  /** From now on the reader takes commands but answers none, until the link is opened again. */
  stopAnswering(): void {
    this.silent = true;
  }

  get isAnswering(): boolean {
    return !this.silent;
  }

  /** Sends raw bytes as if the reader had notified them (unsolicited or damaged replies). */
  notifyRaw(bytes: number[]): void {
    this.outbox.push(...bytes);
    this.scheduleDelivery();
  }

  /** Delivers the replies waiting in the outbox now. */
  deliver(): void {
    if (this.deliveryTimer) {
      clearTimeout(this.deliveryTimer);
      this.deliveryTimer = null;
    }
    const bytes = this.outbox;
    this.outbox = [];
    for (let i = 0; i < bytes.length; i += this.mtu) {
      let chunk: Uint8Array | null = Uint8Array.from(bytes.slice(i, i + this.mtu));
      if (this.options.tamper) chunk = this.options.tamper(chunk, this.sequence);
      this.sequence++;
      if (!chunk || !this.connected) continue;
      const value = fromByteArray(chunk);
      [...this.monitors].forEach((l) => l(null, value));
    }
  }

  get pendingBytes(): number {
    return this.outbox.length;
  }

  // ---- BleCentral ----

  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean): Subscription {
    this.stateListeners.add(listener);
    if (emitCurrent) listener(this.adapter);
    return { remove: () => this.stateListeners.delete(listener) };
  }

  async state(): Promise<AdapterState> {
    return this.adapter;
  }

  async startDeviceScan(
    serviceUUIDs: string[] | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanStarts++;
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      if (this.options.scanError) return listener(this.options.scanError, null);
      if (this.adapter !== 'PoweredOn') return listener({ errorCode: 102, message: 'BluetoothLE is powered off' }, null);
      if (!serviceUUIDs || serviceUUIDs.includes(this.serviceUUID)) {
        const serviceUUIDsAdvertised = this.serviceUUID ? [this.serviceUUID] : [];
        listener(null, { id: this.deviceId, name: this.name, localName: this.name, rssi: -58, serviceUUIDs: serviceUUIDsAdvertised });
      }
      if (!serviceUUIDs) for (const d of this.options.otherDevices ?? []) listener(null, d);
    }, this.options.scanDelayMs ?? this.latencyMs);
  }

  /** Device scans started, for tests of the scan throttle. */
  scanStarts = 0;

  get isScanning(): boolean {
    return this.scanTimer !== null;
  }

  async stopDeviceScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  async connectToDevice(deviceId: string): Promise<BleDevice> {
    if (deviceId !== this.deviceId) throw bleError(205, `Device ${deviceId} was not found`);
    if (this.adapter !== 'PoweredOn') throw bleError(102, 'BluetoothLE is powered off');
    const delay = this.options.connectDelayMs ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (!this.reachable) throw bleError(201, `Device ${deviceId} was disconnected`);
    this.connections++;
    this.connected = true;
    this.silent = false;
    this.resetBus();
    this.outbox = [];
    return { id: this.deviceId, name: this.name, localName: this.name, rssi: -58 };
  }

  async isDeviceConnected(deviceId: string): Promise<boolean> {
    return deviceId === this.deviceId && this.connected;
  }

  async cancelDeviceConnection(deviceId: string): Promise<void> {
    if (deviceId !== this.deviceId || !this.connected) throw bleError(205, `Device ${deviceId} is not connected`);
    this.dropLink(null);
  }

  async discoverAllServicesAndCharacteristics(deviceId: string): Promise<void> {
    this.requireConnected(deviceId);
  }

  async servicesForDevice(deviceId: string): Promise<BleService[]> {
    this.requireConnected(deviceId);
    const services: BleService[] = [{ uuid: GENERIC_ACCESS_SERVICE, characteristics: [] }];
    if (!this.serviceUUID) return services;
    services.push({
      uuid: this.serviceUUID,
      characteristics: [
        { uuid: this.characteristicUUID, serviceUUID: this.serviceUUID, isWritableWithoutResponse: true, isNotifiable: true },
      ],
    });
    return services;
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    await this.discoverAllServicesAndCharacteristics(deviceId);
    return this.servicesForDevice(deviceId);
  }

  onDeviceDisconnected(deviceId: string, listener: (error: BleError | null) => void): Subscription {
    if (deviceId !== this.deviceId) return { remove: () => {} };
    this.disconnectListeners.add(listener);
    return { remove: () => this.disconnectListeners.delete(listener) };
  }

  async writeWithoutResponse(deviceId: string, serviceUUID: string, characteristicUUID: string, base64Value: string): Promise<void> {
    this.requireConnected(deviceId);
    this.requireCharacteristic(serviceUUID, characteristicUUID);
    let bytes: Uint8Array;
    try {
      bytes = toByteArray(base64Value);
    } catch {
      this.rejectedWrites++;
      return;
    }
    let pos = 0;
    while (pos < bytes.length) {
      const size = bytes[pos] + 1;
      const cmd = Array.from(bytes.subarray(pos, pos + size));
      pos += size;
      const sum = cmd.slice(0, -1).reduce((a, b) => a + b, 0) & 255;
      if (cmd.length !== size || size < 3 || sum !== cmd[cmd.length - 1]) {
        this.rejectedWrites++;
        continue;
      }
      const hex = cmd.map((b) => b.toString(16).padStart(2, '0')).join('');
      const fault = this.strike(hex);
      if (fault === 'drop') {
        this.dropLink({ errorCode: 201, message: 'Device disconnected' });
        return;
      }
      if (fault === 'silence') this.silent = true;
      this.commandLog.push(hex);
      const reply = this.answer(cmd);
      if (!this.silent && fault !== 'lose') this.outbox.push(...reply);
    }
    this.scheduleDelivery();
  }

  monitorCharacteristic(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, base64Value: string | null) => void,
  ): Subscription {
    if (deviceId !== this.deviceId || !this.connected) {
      setTimeout(() => listener(bleError(201, `Device ${deviceId} is not connected`), null), 0);
      return { remove: () => {} };
    }
    try {
      this.requireCharacteristic(serviceUUID, characteristicUUID);
    } catch (e) {
      setTimeout(() => listener(e as BleError, null), 0);
      return { remove: () => {} };
    }
    this.monitors.add(listener);
    return { remove: () => this.monitors.delete(listener) };
  }

  // ---- Link internals ----

  private requireConnected(deviceId: string): void {
    if (deviceId !== this.deviceId || !this.connected) throw bleError(201, `Device ${deviceId} is not connected`);
  }

  private requireCharacteristic(serviceUUID: string, characteristicUUID: string): void {
    if (!this.serviceUUID || serviceUUID.toLowerCase() !== this.serviceUUID) throw bleError(302, `Service ${serviceUUID} not found`);
    if (characteristicUUID.toLowerCase() !== this.characteristicUUID) {
      throw bleError(402, `Characteristic ${characteristicUUID} not found`);
    }
  }

  private strike(hex: string): SimulatedFault['fault'] | null {
    for (const f of this.faults) {
      if (!hex.startsWith(f.frame)) continue;
      f.seen += 1;
      if (f.seen === (f.occurrence ?? 1)) return f.fault;
    }
    return null;
  }

  private dropLink(error: BleError | null): void {
    this.connected = false;
    this.outbox = [];
    if (this.deliveryTimer) clearTimeout(this.deliveryTimer);
    this.deliveryTimer = null;
    const monitors = [...this.monitors];
    this.monitors.clear();
    monitors.forEach((l) => l(bleError(201, 'Device disconnected'), null));
    [...this.disconnectListeners].forEach((l) => l(error));
  }

  private scheduleDelivery(): void {
    if (!this.autoDeliver || this.deliveryTimer || this.outbox.length === 0) return;
    this.deliveryTimer = setTimeout(() => {
      this.deliveryTimer = null;
      this.deliver();
    }, this.latencyMs);
  }

  // ---- The reader's side of the protocol ----

  private resetBus(): void {
    this.activeExtender = null;
    this.currentInterface = 0;
    this.resetCursors();
  }

  private resetCursors(): void {
    this.mainCursor = -1;
    this.interfaceCursor = -1;
    this.shortCursor = -1;
    this.lastShort = null;
    this.activated = null;
  }

  private currentBus(): Device[] {
    return this.activeExtender ? this.activeExtender.interfaces[this.currentInterface] : this.mainBus;
  }

  private isRunning(f: FanDevice): boolean {
    if (f.switchedOnAt === null) return f.running;
    return this.now() - f.switchedOnAt >= f.startDelayMs;
  }

  private findFan(id: number, anywhere = false): FanDevice | undefined {
    const look = (bus: Device[]): FanDevice | undefined => {
      for (const d of bus) {
        if (d.kind === 'fan' && d.id === id) return d;
        if (anywhere && d.kind === 'extender') {
          for (const b of d.interfaces) {
            const f = look(b);
            if (f) return f;
          }
        }
      }
      return undefined;
    };
    return look(anywhere ? this.mainBus : this.currentBus());
  }

  /** Old firmware reports SHT_31 sensors as family 66 with bit 6 of the drop byte set. */
  private reportedFamilyAndDrop(s: SensorDevice): [number, number] {
    if (this.revision.fw <= 16 && s.familyCode === 69) return [66, (s.drop & 63) | 64];
    return [s.familyCode, s.drop & 63];
  }

  private fanStatus(f: FanDevice): number {
    return (this.isRunning(f) ? 1 : 0) | (f.expired ? 2 : 0) | (f.expected ? 4 : 0);
  }

  private fanValues(f: FanDevice): number[] {
    // Two 12-bit values in three bytes: humidity first, then temperature.
    return [f.rawHumidity >> 4, ((f.rawHumidity & 15) << 4) | (f.rawTemp >> 8), f.rawTemp & 255];
  }

  private reading(d: Device): number[] {
    switch (d.kind) {
      case 'sensor': {
        const [family, dropByte] = this.reportedFamilyAndDrop(d);
        const type = MOISTURE_FAMILIES.has(d.familyCode) ? REPLY.HUMIDITY : REPLY.TEMPERATURE;
        return frame(type, [
          family,
          ...serialBytes(d.serial),
          d.rawTemp >> 8,
          d.rawTemp & 255,
          d.smartId,
          dropByte,
          d.rawHumidity >> 8,
          d.rawHumidity & 255,
        ]);
      }
      case 'fan':
        return frame(REPLY.FAN, [...serialBytes(d.serial), d.id, this.fanStatus(d), ...this.fanValues(d), ...d.accel]);
      case 'extender':
        return frame(REPLY.EXTENDER, [d.id, d.voltageByte, d.temperatureByte]);
    }
  }

  private enumerate(restart: boolean): number[] {
    const bus = this.currentBus();
    if (this.activeExtender) {
      this.interfaceCursor = restart ? 0 : this.interfaceCursor + 1;
      return this.interfaceCursor < bus.length ? this.reading(bus[this.interfaceCursor]) : nack();
    }
    this.mainCursor = restart ? 0 : this.mainCursor + 1;
    return this.mainCursor < bus.length ? this.reading(bus[this.mainCursor]) : nack();
  }

  private shortEnumerate(restart: boolean): number[] {
    // The short scan sees the sensors and fans of the main bus, not what lies behind extenders.
    const bus = this.mainBus.filter((d) => d.kind !== 'extender');
    this.shortCursor = restart ? 0 : this.shortCursor + 1;
    const d = bus[this.shortCursor];
    this.lastShort = d ?? null;
    if (!d) return nack();
    if (d.kind === 'fan') return frame(REPLY.SHORT_WITH_SN, [FAN_CONTROLLER_FAMILY, ...serialBytes(d.serial)]);
    const [family] = this.reportedFamilyAndDrop(d as SensorDevice);
    return frame(REPLY.SHORT_WITH_SN, [family, ...serialBytes((d as SensorDevice).serial)]);
  }

  private answer(cmd: number[]): number[] {
    const op = cmd[1];
    switch (op) {
      case OP.WATCHDOG:
      case OP.TOGGLEACK:
        return ack();
      case OP.BTWAKEUP:
        return frame(REPLY.ZAV, [this.revision.fw, this.revision.hw]);
      case OP.REV:
        return frame(REPLY.REV, [this.revision.fw, this.revision.hw]);
      case OP.QUERY:
        return frame(REPLY.QUERY, [...this.query].map((c) => c.charCodeAt(0)));
      case OP.TOTAL_SENSORS: {
        const n = this.currentBus().length;
        return frame(REPLY.TOTALSENSORS, [n >> 8, n & 255]);
      }
      case OP.CABLE_SCAN:
        return this.enumerate(cmd[2] === 0x41);
      case OP.SHORT_SCAN:
        return this.shortEnumerate(cmd[2] === 0x41);
      case OP.READCONFIG: {
        const d = this.lastShort;
        if (!d || d.kind !== 'sensor') return nack();
        const [, dropByte] = this.reportedFamilyAndDrop(d);
        return frame(REPLY.READCONFIG, [d.smartId, dropByte]);
      }
      case OP.ONEWIREOFF:
        // Switching the bus off does not leave an extender: only its exit does.
        this.resetCursors();
        return ack();
      case OP.ACTIVATESENSOR: {
        const serial = cmd.slice(3, 9).reduceRight((acc, b) => acc * 256 + b, 0);
        const found = this.currentBus().find((d): d is SensorDevice => d.kind === 'sensor' && d.serial === serial);
        this.activated = found ?? null;
        return found ? ack() : nack();
      }
      case OP.WRITECONFIG: {
        if (!this.activated) return nack();
        this.activated.smartId = cmd[2];
        this.activated.drop = cmd[3] & 63;
        this.rememberProgramming();
        return ack();
      }
      case OP.FAN_CONTROL: {
        const f = this.findFan(cmd[2]);
        if (!f) return nack();
        const on = (cmd[3] & 0x20) !== 0;
        f.expected = on;
        f.running = on && f.startDelayMs <= 0;
        f.switchedOnAt = on ? this.now() : null;
        return ack();
      }
      case OP.READ_FAN: {
        const f = this.findFan(cmd[2]);
        if (!f) return nack();
        return frame(REPLY.FAN_SHORT, [this.fanStatus(f), ...this.fanValues(f), ...f.accel]);
      }
      case OP.EXTENDER: {
        if (cmd[2] === 0x43) {
          this.activeExtender = null;
          this.currentInterface = 0;
          return ack();
        }
        const e = this.mainBus.find((d): d is ExtenderDevice => d.kind === 'extender' && d.id === cmd[3]);
        if (cmd[2] !== 0x85 || !e) return nack();
        this.activeExtender = e;
        this.currentInterface = 0;
        this.interfaceCursor = -1;
        return ack();
      }
      case OP.EXTENDER_INTERFACES:
        return this.activeExtender ? frame(REPLY.EXTENDER_INTERFACES, [this.activeExtender.mask]) : nack();
      case OP.EXTENDER_TOGGLE_INT: {
        const i = cmd[2];
        if (!this.activeExtender || i > 7 || !(this.activeExtender.mask & (1 << i))) return nack();
        this.currentInterface = i;
        this.interfaceCursor = -1;
        return ack();
      }
      default:
        // Firmware and bootloader commands, and anything unknown, are refused.
        return nack();
    }
  }
}

function bleError(errorCode: number, message: string): BleError {
  return { errorCode, message };
}
