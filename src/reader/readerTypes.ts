/**
 * The vocabulary of the handheld Quillo reader link. Enums are numeric so that
 * `QuilloCommands[value]` gives the member name the command writer logs.
 */

export enum ConnectionState {
  DISCONNECTED = 0,
  CONNECTING = 1,
  DISCOVERING = 2,
  CONNECTED = 3,
  DISCONNECTING = 4,
}

export enum QuilloOperationMode {
  IDLING = 0,
  BLUETOOTH_SCANNING = 1,
  SHORT_CABLE_SCANNING = 2,
  CABLE_SCANNING = 3,
  PROGRAMMING_CABLE = 4,
  FAN_SCANNING = 5,
  FAN_TESTING = 6,
  FIRMWARE_UPDATE = 7,
  REPAIR_SEGMENTED_CABLE = 8,
  CANCEL = 9,
}

export enum QuilloCommands {
  CMD_WATCHDOG = 0,
  CMD_BTWAKEUP = 1,
  CMD_TOTAL_SENSORS = 2,
  CMD_CABLE_SCAN = 3,
  CMD_REV = 4,
  CMD_NEXT_SENSOR = 5,
  CMD_ONEWIREOFF = 6,
  CMD_QUERY = 7,
  CMD_TOGGLEACKOFF = 8,
  CMD_TOGGLEACKON = 9,
  CMD_ACTIVATESENSOR = 10,
  CMD_WRITECONFIG = 11,
  CMD_FAN_CONTROL = 12,
  CMD_CABLE_SCAN_SHORT = 13,
  CMD_SENSOR_DATA = 14,
  CMD_READ_FAN_CONTROL_BY_FAN_ID = 15,
  CMD_NEXT_SENSOR_SHORT = 16,
  CMD_READCONFIG = 17,
  CMD_FW_WAKEUP = 18,
  CMD_FW_PACKET = 19,
  CMD_ENABLE_BOOTLOADER = 20,
  CMD_DISABLE_BOOTLOADER = 21,
  CMD_REBOOT = 22,
  CMD_EXTENDER_TOGGLE_INT = 23,
  CMD_EXTENDER_INTERFACES = 24,
  CMD_ACTIVATE_EXTENDER = 25,
  CMD_EXIT_EXTENDER = 26,
}

/**
 * Reply types (byte 1 of every reader frame), plus the two values byte 2 of an
 * ACK_NACK reply carries. Two pairs of names share a value.
 */
export enum QuilloPackets {
  ACK_NACK = 170,
  ACK = 2,
  NACK = 1,
  BOOTLOADER_ACT = 69,
  BOOTLOADER_ACT_FW_UPDT = 49,
  ZAV = 153,
  QUERY = 198,
  DEVICE_TYPE = 198,
  REV = 164,
  TOTALSENSORS = 59,
  FAN = 120,
  FAN_SHORT = 113,
  TEMPERATURE_SHORT = 145,
  HUMIDITY_SHORT = 185,
  TEMPERATURE = 156,
  HUMIDITY = 188,
  CABLE_PROG = 61,
  READCONFIG = 61,
  SHORT_WITH_SN = 163,
  EXTENDER = 168,
  EXTENDER_INTERFACES = 179,
  EXTENDER_DIAG = 243,
  EXTENDER_S = 184,
}

export enum FanFamily {
  FAN_CONTROLLER = 183,
}

export enum TempCableFamily {
  TEMPERATURE = 40,
  OLD_OPI_TEMPERATURE = 16,
}

export enum HumidityCableFamily {
  PRE17_HUMIDITY_SHT_15 = 66,
  HUMIDITY_SHT_2X = 66,
  PRE17_HUMIDITY_OPI = 67,
  HUMIDITY_SHT_15 = 67,
  HUMIDITY_HIH9121 = 68,
  HUMIDITY_SHT_31 = 69,
  HUMIDITY_3RD_PARTY_SHT_31 = 70,
}

const HUMIDITY_FAMILY_CODES: ReadonlySet<number> = new Set([66, 67, 68, 69, 70]);

/** A moisture family: its readings carry a raw humidity and make a moisture cable. */
export function isHumidityCableFamily(familyCode: number | null | undefined): boolean {
  return familyCode != null && HUMIDITY_FAMILY_CODES.has(familyCode);
}

/** Sensor readings of these families carry a raw humidity count. */
export function familyCarriesHumidity(familyCode: number): boolean {
  return isHumidityCableFamily(familyCode) || familyCode === FanFamily.FAN_CONTROLLER;
}

// ---- Records of the protocol ----

export interface QuilloRevision {
  hw: number;
  fw: number;
}

/** One reader: found by the device scan, or the selected one. */
export interface QuilloUnit {
  serialNumber: string;
  id: string;
  serviceUUID: string;
  revision: QuilloRevision;
}

export interface ReaderCommandData {
  serial?: number;
  isMoisture?: boolean;
  interface?: number;
  extenderId?: number;
  // CMD_WRITECONFIG takes a ProgramCable job, the fan commands a FanTest job.
  newCableId?: number;
  changeCableSensorIdx?: number;
  cable?: ProgramCableTarget;
  /** A repair's write: the drop its stray sensor takes on the real cable. */
  realDrop?: number;
  id?: number;
  on?: boolean;
  extenderInterface?: number;
}

/** An operation that ended without its last step, and the line that tells the user so. */
export interface ReaderInterruption {
  operation: QuilloOperationMode;
  /** 'link': the link dropped or was closed; 'timeout': the reader stopped answering. */
  cause: 'link' | 'timeout';
  text: string;
  /** The reader page the operation ran on (a tools tab, or the customer scan); '' when not known. */
  page: string;
}

/** One command to the reader, as queued in BluetoothStore. */
export interface ReaderCommand {
  type: QuilloCommands;
  /** ProgramCable and FanTest jobs fit this shape as they are. */
  data?: ReaderCommandData;
}

export interface SensorReading {
  drop: number;
  cableSmartId: number;
  temp?: number;
  serial: number;
  familyCode: number;
  humidity?: number;
}

export interface ShortReading {
  serial: number;
  familyCode: number;
}

export interface FanReading {
  fanReturnStatus: number;
  accelLow: number;
  accelAvg: number;
  accelPeak: number;
  accelFlags: number;
  fanTemp?: number;
  fanHum?: number;
  fan_ac: boolean;
  fan_expired: boolean;
  fan_expected: boolean;
  fan_monitor_vibration: boolean;
  fan_vibration_danger: boolean;
  fanId?: number;
}

export interface InterfaceReading {
  activeInterfaces: number;
  activeInterfaceCount: number;
}

export type ReaderPacketData =
  | number
  | string
  | number[]
  | QuilloRevision
  | SensorReading
  | ShortReading
  | FanReading
  | ScannedExtender
  | InterfaceReading;

/** One parsed reply frame: its type byte and the data its type carries. */
export interface ReaderPacket {
  type: number;
  data?: ReaderPacketData;
}

// ---- Scanned data ----

export interface ScannedSensor {
  index: number;
  serial: number;
  sensor_value?: number | null;
  humidity_string?: number | null;
  isMute: boolean;
  isEnable: boolean;
  rh?: number | null;
}

export interface ScannedCable {
  index: number;
  smartID: number;
  serial: number;
  sensors: ScannedSensor[];
  familyCode: number;
  isMoisture: boolean;
  extenderId: number;
  extenderInterface: number;
}

export interface ScannedFan {
  id: number;
  temp?: number | null;
  rh?: number | null;
  status: boolean;
  rawReading: FanReading;
  extenderId: number;
  extenderInterface: number;
  /** A fan test was cut after the reader may have taken the switch: the reading above may be stale. */
  stateUnknown?: boolean;
}

export interface ScannedExtender {
  id: number;
  activeInterfaces: number;
  activeInterfacesCount: number;
  scannedInterfaces: number;
  voltage: number;
  temperature: number;
}

export interface SegmentedSensor {
  currentDrop: number;
  realDrop: number;
  serial: number;
  currentCableId: number;
  realCableId: number;
  isMoisture: boolean;
}

export interface ScannedData {
  totalSensors: number;
  scannedSensors: number;
  cables: ScannedCable[];
  fans: ScannedFan[];
  extenders: ScannedExtender[];
  newCables: ScannedCable[];
  duplicateCableIDs: Set<number>;
  segmentedSensor: SegmentedSensor | null;
  tempShortReading?: ShortReading;
}

/** The cable a ProgramCable job writes: a scanned cable, or the repair's partial record. */
export interface ProgramCableTarget {
  index?: number;
  smartID?: number;
  serial?: number;
  familyCode?: number;
  isMoisture?: boolean;
  sensors?: Pick<ScannedSensor, 'index' | 'serial'>[];
}

export interface ProgramCable {
  cable: ProgramCableTarget;
  newCableId: number;
  changeCableSensorIdx: number;
}

export interface FanTest {
  id: number;
  on: boolean;
  extenderId: number;
  extenderInterface: number;
}
