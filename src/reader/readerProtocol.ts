/**
 * The wire protocol of the handheld Quillo reader: frame building and checksum, hex and
 * base64 text, splitting notifications into frames, and parsing reply frames.
 *
 * Every frame is [length L][opcode or reply type][payload...][checksum], where L counts
 * the bytes after itself and the checksum is the low 8 bits of the sum of the bytes
 * before it.
 */
import { fromByteArray, toByteArray } from 'base64-js';

import type { BleError } from '../platform/bluetooth/types';
import { QuilloCharacteristics, QuilloServices } from './bluetoothConstants';
import {
  FanFamily,
  HumidityCableFamily,
  QuilloCommands,
  QuilloPackets,
  familyCarriesHumidity,
  type FanReading,
  type InterfaceReading,
  type ProgramCable,
  type QuilloRevision,
  type ReaderCommand,
  type ReaderCommandData,
  type ReaderPacket,
  type ScannedData,
  type ScannedExtender,
  type SensorReading,
  type ShortReading,
} from './readerTypes';

/** What the protocol reads of the reader store: firmware revision, held short reading, repair job. */
export interface ReaderStoreView {
  quillo: { revision: QuilloRevision };
  scannedData: Pick<ScannedData, 'tempShortReading' | 'segmentedSensor'>;
}

/** Where parsed frames go: the reader store. */
export interface PacketSink extends ReaderStoreView {
  addLog(text: string): void;
  receivePacket(packet: ReaderPacket): void;
}

// ---- Hex and base64 ----

const HEX_DIGITS = '0123456789abcdef';
const BYTE_TO_HEX: string[] = Array.from({ length: 256 }, (_, i) => HEX_DIGITS[i >> 4] + HEX_DIGITS[i & 15]);

/** One byte value for every two hex digits, case-insensitive. */
export function hexToByteArray(hex: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const value = parseInt(hex.substring(i, i + 2), 16);
    bytes.push(Number.isNaN(value) ? 0 : value);
  }
  return bytes;
}

/** Small-lettered hex text of bytes. */
export function byteArrayToHex(bytes: ArrayLike<number>): string {
  let hex = '';
  for (let i = 0; i < bytes.length; i++) hex += BYTE_TO_HEX[bytes[i] & 255];
  return hex;
}

export function hexToBase64(hex: string): string {
  return fromByteArray(Uint8Array.from(hexToByteArray(hex)));
}

export function base64ToHex(base64: string): string {
  return byteArrayToHex(toByteArray(base64));
}

/** Two hex digits of the low 8 bits of n (a value above 255 wraps). */
export function numberToHexString(n: number): string {
  return BYTE_TO_HEX[((Math.trunc(n) % 256) + 256) % 256];
}

/** Two hex digits of the low 8 bits of the sum of the given two-digit hex texts. */
export function calculateChecksum(hexBytes: string[]): string {
  let sum = 0;
  for (const b of hexBytes) sum += parseInt(b, 16);
  return numberToHexString(sum);
}

/** The 8 bytes of a non-negative integer below 2^53, least significant first. */
export function getInt64Bytes(n: number): number[] {
  const bytes: number[] = [];
  let rest = Math.floor(n);
  for (let i = 0; i < 8; i++) {
    bytes.push(rest % 256);
    rest = Math.floor(rest / 256);
  }
  return bytes;
}

// ---- Commands ----

/** Builds a frame: fixed bytes as capital hex, computed bytes as small hex, then the checksum. */
function frame(bytes: string[]): string {
  return bytes.join('') + calculateChecksum(bytes);
}

const FIXED_FRAMES: Partial<Record<QuilloCommands, string>> = {
  [QuilloCommands.CMD_WATCHDOG]: '025557',
  [QuilloCommands.CMD_BTWAKEUP]: '02F8FA',
  [QuilloCommands.CMD_TOTAL_SENSORS]: '0375B42C',
  [QuilloCommands.CMD_CABLE_SCAN]: '045441B44D',
  [QuilloCommands.CMD_REV]: '020F11',
  [QuilloCommands.CMD_NEXT_SENSOR]: '04541EB42A',
  [QuilloCommands.CMD_ONEWIREOFF]: '036843AE',
  [QuilloCommands.CMD_QUERY]: '02DDDF',
  [QuilloCommands.CMD_TOGGLEACKOFF]: '0388008B',
  [QuilloCommands.CMD_TOGGLEACKON]: '0388018C',
  [QuilloCommands.CMD_CABLE_SCAN_SHORT]: '04E341B4DC',
  [QuilloCommands.CMD_SENSOR_DATA]: '0363B41A',
  [QuilloCommands.CMD_NEXT_SENSOR_SHORT]: '04E31EB4B9',
  [QuilloCommands.CMD_READCONFIG]: '03D2B489',
  [QuilloCommands.CMD_FW_WAKEUP]: '04FE12485C',
  [QuilloCommands.CMD_ENABLE_BOOTLOADER]: '042032B40A',
  [QuilloCommands.CMD_DISABLE_BOOTLOADER]: '042000B4D8',
  [QuilloCommands.CMD_REBOOT]: '02191B',
  [QuilloCommands.CMD_EXTENDER_INTERFACES]: '038A0895',
};

const SHT_31_CONFIG_FLAG = 64;

function isByteValue(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n);
}

/**
 * The drop byte of CMD_WRITECONFIG: the drop in the low six bits, bit 6 set for the two
 * SHT_31 families. A repair's job names the real drop of its stray sensor; any other job
 * writes the drop of its current sensor. Null when the job names no sensor to write.
 */
export function getDropHexString(job: Pick<ProgramCable, 'cable' | 'changeCableSensorIdx'> & { realDrop?: number }): string | null {
  const family = job.cable?.familyCode;
  const flag =
    family === HumidityCableFamily.HUMIDITY_SHT_31 || family === HumidityCableFamily.HUMIDITY_3RD_PARTY_SHT_31
      ? SHT_31_CONFIG_FLAG
      : 0;
  const drop = job.realDrop !== undefined ? job.realDrop : job.cable?.sensors?.[job.changeCableSensorIdx]?.index;
  if (!isByteValue(drop)) return null;
  return numberToHexString(flag + drop);
}

/**
 * The hex text of a command's frame, or null when the command has no frame
 * (CMD_FW_PACKET, an unknown value) or lacks the data its frame needs: such a command
 * must never reach the reader.
 */
export function generateCommand(command: ReaderCommand): string | null {
  const fixed = FIXED_FRAMES[command.type];
  if (fixed) return fixed;
  const data: ReaderCommandData = command.data ?? {};
  switch (command.type) {
    case QuilloCommands.CMD_ACTIVATESENSOR: {
      if (!isByteValue(data.serial) || data.serial < 0) return null;
      const family = data.isMoisture ? '42' : '28';
      const serial = getInt64Bytes(data.serial).slice(0, 6).map(numberToHexString);
      return frame(['09', '47', family, ...serial]);
    }
    case QuilloCommands.CMD_WRITECONFIG: {
      if (!isByteValue(data.newCableId) || !data.cable) return null;
      // Only the job itself decides the drop: a segmented sensor still held in the store
      // after a repair that did not finish must never reach another write.
      const drop = getDropHexString({ cable: data.cable, changeCableSensorIdx: data.changeCableSensorIdx ?? 0, realDrop: data.realDrop });
      if (drop === null) return null;
      return frame(['05', '7A', numberToHexString(data.newCableId), drop, '1F']);
    }
    case QuilloCommands.CMD_FAN_CONTROL:
      if (!isByteValue(data.id)) return null;
      return frame(['05', '82', numberToHexString(data.id), data.on ? '20' : '40', '01']);
    case QuilloCommands.CMD_READ_FAN_CONTROL_BY_FAN_ID:
      if (!isByteValue(data.id)) return null;
      return frame(['03', '11', numberToHexString(data.id)]);
    case QuilloCommands.CMD_EXTENDER_TOGGLE_INT:
      if (!isByteValue(data.interface)) return null;
      return frame(['03', '77', numberToHexString(data.interface)]);
    case QuilloCommands.CMD_ACTIVATE_EXTENDER:
    case QuilloCommands.CMD_EXIT_EXTENDER:
      if (!isByteValue(data.extenderId)) return null;
      return frame([
        '04',
        'BA',
        command.type === QuilloCommands.CMD_ACTIVATE_EXTENDER ? '85' : '43',
        numberToHexString(data.extenderId),
      ]);
    default:
      return null;
  }
}

/** The characteristic of a reader service, or '' when the service is not a reader's. */
export function getCharacteristicUUID(serviceUUID: string): string {
  const i = QuilloServices.indexOf(serviceUUID);
  return i < 0 ? '' : QuilloCharacteristics[i];
}

// ---- Conversions ----

/** Rounds to `digits` decimals with halves going up (towards positive infinity). */
export function roundToFixedPrecision(value: number, digits = 0): number {
  const scale = Math.pow(10, digits);
  return Math.round(value * scale) / scale;
}

/** Raw sensor temperature (16 bits) to degrees Celsius, one decimal. */
export function getCelsiusFromRawTemp(raw: number): number {
  // The reader's negative values are offset by 256.06, not 256.
  const celsius = raw <= 32767 ? raw / 256 : raw / 256 - 256.06;
  return roundToFixedPrecision(celsius, 1);
}

export function getBitCount(n: number): number {
  let count = 0;
  for (let v = n & 255; v; v >>= 1) count += v & 1;
  return count;
}

const NO_FAN_READING = 4095;

export function parseFanPacket(
  status: number,
  accelLow: number,
  accelAvg: number,
  accelPeak: number,
  accelFlags: number,
  rawTemp: number,
  rawHum: number,
  fanId?: number,
): FanReading {
  const reading: FanReading = {
    fanReturnStatus: status,
    accelLow,
    accelAvg,
    accelPeak,
    accelFlags,
    fan_ac: (status & 1) !== 0,
    fan_expired: (status & 2) !== 0,
    fan_expected: (status & 4) !== 0,
    fan_monitor_vibration: (accelFlags & 128) !== 0,
    fan_vibration_danger: (accelFlags & 64) !== 0,
  };
  if (rawTemp !== NO_FAN_READING) {
    // The low bit of the raw temperature tells which of two sensors the fan carries.
    const even = (rawTemp & 1) === 0;
    reading.fanTemp = roundToFixedPrecision(even ? (rawTemp / 4095) * 165 - 40 : ((rawTemp - 1) / 4096) * 175.72 - 46.85, 1);
    if (rawHum !== NO_FAN_READING) {
      const hum = even ? (rawHum / 4095) * 100 : (rawHum / 4096) * 125 - 6;
      reading.fanHum = hum > 100 ? 100 : roundToFixedPrecision(hum, 1);
    }
  }
  if (fanId !== undefined) reading.fanId = fanId;
  return reading;
}

// ---- Reply parsing ----

/** Byte i of a frame; a byte the frame lacks reads as 0. */
function at(bytes: ArrayLike<number>, i: number): number {
  return i < bytes.length ? bytes[i] : 0;
}

/** Six serial bytes, least significant first, as an exact unsigned 48-bit number. */
function readSerial48(bytes: ArrayLike<number>, offset: number): number {
  let serial = 0;
  for (let i = 5; i >= 0; i--) serial = serial * 256 + at(bytes, offset + i);
  return serial;
}

/**
 * Readers of firmware 16 or older report SHT_31 sensors as family 66 with the drop
 * byte's top bits 01.
 */
export function parseSensorDropAndFamilyCode(
  familyCode: number,
  dropByte: number,
  firmwareRevision: number,
): { familyCode: number; drop: number } {
  let family = familyCode;
  if (firmwareRevision <= 16 && familyCode === HumidityCableFamily.HUMIDITY_SHT_2X) {
    family = (dropByte & 192) === 64 ? HumidityCableFamily.HUMIDITY_SHT_31 : HumidityCableFamily.HUMIDITY_SHT_2X;
  }
  return { familyCode: family, drop: dropByte & 63 };
}

export function parseSensorReading(bytes: ArrayLike<number>, firmwareRevision: number): SensorReading {
  const { familyCode, drop } = parseSensorDropAndFamilyCode(at(bytes, 2), at(bytes, 12), firmwareRevision);
  const reading: SensorReading = {
    drop,
    cableSmartId: at(bytes, 11),
    temp: getCelsiusFromRawTemp(at(bytes, 9) * 256 + at(bytes, 10)),
    serial: readSerial48(bytes, 3),
    familyCode,
  };
  if (familyCarriesHumidity(familyCode)) reading.humidity = at(bytes, 13) * 256 + at(bytes, 14);
  return reading;
}

export function parseExtenderPacket(bytes: ArrayLike<number>): ScannedExtender {
  return {
    id: at(bytes, 2),
    voltage: at(bytes, 3) * 0.0217,
    temperature: getCelsiusFromRawTemp(at(bytes, 4)),
    activeInterfaces: 0,
    activeInterfacesCount: 0,
    scannedInterfaces: 0,
  };
}

export function parseInterfaceReading(bytes: ArrayLike<number>): InterfaceReading {
  const mask = at(bytes, 2);
  return { activeInterfaces: mask, activeInterfaceCount: getBitCount(mask) };
}

/** Parses one frame given as bytes; see `parseQuilloPacket`. */
export function parseFrameBytes(bytes: ArrayLike<number>, store?: ReaderStoreView): ReaderPacket {
  const type = at(bytes, 1);
  const fw = store?.quillo.revision.fw ?? 0;
  switch (type) {
    case QuilloPackets.ACK_NACK:
      return { type, data: at(bytes, 2) };
    case QuilloPackets.REV:
      return { type, data: { fw: at(bytes, 2), hw: at(bytes, 3) } };
    case QuilloPackets.TOTALSENSORS:
      return { type, data: at(bytes, 2) * 256 + at(bytes, 3) };
    case QuilloPackets.TEMPERATURE:
    case QuilloPackets.HUMIDITY:
      return { type, data: parseSensorReading(bytes, fw) };
    case QuilloPackets.FAN: {
      const rawHum = at(bytes, 10) * 16 + (at(bytes, 11) >> 4);
      const rawTemp = (at(bytes, 11) & 15) * 256 + at(bytes, 12);
      return {
        type,
        data: parseFanPacket(at(bytes, 9), at(bytes, 13), at(bytes, 14), at(bytes, 15), at(bytes, 16), rawTemp, rawHum, at(bytes, 8)),
      };
    }
    case QuilloPackets.FAN_SHORT: {
      const rawHum = at(bytes, 3) * 16 + (at(bytes, 4) >> 4);
      const rawTemp = (at(bytes, 4) & 15) * 256 + at(bytes, 5);
      return { type, data: parseFanPacket(at(bytes, 2), at(bytes, 6), at(bytes, 7), at(bytes, 8), at(bytes, 9), rawTemp, rawHum) };
    }
    case QuilloPackets.QUERY: {
      let text = '';
      for (let i = 2; i <= 9; i++) text += String.fromCharCode(at(bytes, i));
      return { type, data: text };
    }
    case QuilloPackets.SHORT_WITH_SN: {
      const familyCode = at(bytes, 2);
      if (familyCode === FanFamily.FAN_CONTROLLER) return { type, data: familyCode };
      const reading: ShortReading = { serial: readSerial48(bytes, 3), familyCode };
      return { type, data: reading };
    }
    case QuilloPackets.READCONFIG: {
      const held = store?.scannedData.tempShortReading;
      if (!held) return { type };
      const { familyCode, drop } = parseSensorDropAndFamilyCode(held.familyCode, at(bytes, 3), fw);
      const reading: SensorReading = { cableSmartId: at(bytes, 2), drop, familyCode, serial: held.serial };
      return { type, data: reading };
    }
    case QuilloPackets.EXTENDER:
      return { type, data: parseExtenderPacket(bytes) };
    case QuilloPackets.EXTENDER_INTERFACES:
      return { type, data: parseInterfaceReading(bytes) };
    case QuilloPackets.EXTENDER_DIAG:
    case QuilloPackets.EXTENDER_S:
    case QuilloPackets.ZAV:
      return { type, data: Array.from(bytes) };
    default:
      return { type };
  }
}

/** One reply frame, as hex text, to a ReaderPacket. Bytes a short frame lacks read as 0. */
export function parseQuilloPacket(hex: string, store?: ReaderStoreView): ReaderPacket {
  return parseFrameBytes(hexToByteArray(hex), store);
}

// ---- Notifications ----

/**
 * Longer than any reply the reader sends (the longest, a fan reading, is 18 bytes). A
 * length byte beyond it is damage, not a frame to wait for.
 */
export const MAX_REPLY_FRAME_BYTES = 64;

/** A reply frame needs at least a type and a checksum. */
const MIN_REPLY_LENGTH_BYTE = 2;

export function isChecksumValid(frameBytes: ArrayLike<number>, start = 0, length = frameBytes.length - start): boolean {
  let sum = 0;
  const end = start + length - 1;
  for (let i = start; i < end; i++) sum += frameBytes[i];
  return (sum & 255) === frameBytes[end];
}

export interface SplitResult {
  frames: Uint8Array[];
  /** Bytes given up as damaged, each with the reason, for the log. */
  dropped: { bytes: Uint8Array; reason: string }[];
}

/**
 * Splits notifications into checked frames. A frame cut off by the end of a notification
 * is held and completed from the next one, unless that one starts with a whole frame of
 * its own; a frame whose checksum fails is dropped. One splitter per link, so a fragment
 * never joins the notifications of another connection.
 */
export class FrameSplitter {
  private pending: Uint8Array | null = null;

  reset(): void {
    this.pending = null;
  }

  get hasPending(): boolean {
    return this.pending !== null;
  }

  push(notification: Uint8Array): SplitResult {
    const result: SplitResult = { frames: [], dropped: [] };
    let data = notification;
    if (this.pending) {
      const joined = new Uint8Array(this.pending.length + notification.length);
      joined.set(this.pending);
      joined.set(notification, this.pending.length);
      if (frameStatusAt(joined, 0) !== 'valid' && frameStatusAt(notification, 0) === 'valid') {
        // The held fragment's rest was lost: this notification starts afresh.
        result.dropped.push({ bytes: this.pending, reason: 'incomplete frame' });
      } else {
        data = joined;
      }
      this.pending = null;
    }
    let pos = 0;
    while (pos < data.length) {
      const status = frameStatusAt(data, pos);
      const size = data[pos] + 1;
      if (status === 'bad length') {
        // No way to tell where the next frame starts: give up the rest of this notification.
        result.dropped.push({ bytes: data.slice(pos), reason: status });
        break;
      }
      if (status === 'incomplete') {
        this.pending = data.slice(pos);
        break;
      }
      if (status === 'valid') result.frames.push(data.subarray(pos, pos + size));
      else result.dropped.push({ bytes: data.slice(pos, pos + size), reason: status });
      pos += size;
    }
    return result;
  }
}

type FrameStatus = 'valid' | 'bad checksum' | 'bad length' | 'incomplete';

function frameStatusAt(data: Uint8Array, pos: number): FrameStatus {
  if (pos >= data.length) return 'incomplete';
  const lengthByte = data[pos];
  const size = lengthByte + 1;
  if (lengthByte < MIN_REPLY_LENGTH_BYTE || size > MAX_REPLY_FRAME_BYTES) return 'bad length';
  if (pos + size > data.length) return 'incomplete';
  return isChecksumValid(data, pos, size) ? 'valid' : 'bad checksum';
}

export type NotificationListener = (error: BleError | null, base64Value: string | null) => void;

export interface PacketReceiver {
  /** The notification callback of the reader characteristic. */
  onReceivePacket: NotificationListener;
  /** Forgets a held fragment; call when a new link is subscribed. */
  reset(): void;
}

/**
 * The notification callback for one link: logs each notification, splits it into
 * checked frames and hands each parsed frame to the store, one after the other, so a
 * frame is parsed only after the previous one (and what it queued) has been handled.
 */
export function createPacketReceiver(store: PacketSink): PacketReceiver {
  const splitter = new FrameSplitter();
  const onReceivePacket: NotificationListener = (error, base64Value) => {
    if (error) {
      store.addLog('ERROR: ' + JSON.stringify(error));
      return;
    }
    if (!base64Value) return;
    let bytes: Uint8Array;
    try {
      bytes = toByteArray(base64Value);
    } catch {
      store.addLog('ERROR: undecodable notification ' + JSON.stringify(base64Value));
      return;
    }
    store.addLog('Received Packet: ' + byteArrayToHex(bytes));
    store.addLog('Packet @ ' + new Date().toUTCString());
    const { frames, dropped } = splitter.push(bytes);
    for (const d of dropped) store.addLog(`Dropped reply bytes (${d.reason}): ${byteArrayToHex(d.bytes)}`);
    for (const f of frames) store.receivePacket(parseFrameBytes(f, store));
  };
  return { onReceivePacket, reset: () => splitter.reset() };
}

/** The characteristic of a notification as the Bluetooth layer hands it over: its base64 value. */
export interface NotifiedCharacteristic {
  value?: string | null;
}

let linkReceiver: PacketReceiver | null = null;
let linkSink: PacketSink | null = null;

/**
 * Makes `store` the receiver of the reader link's notifications, with a fresh splitter:
 * call it when a new link is subscribed, so no fragment of the old one is completed.
 */
export function bindPacketSink(store: PacketSink): void {
  linkSink = store;
  linkReceiver = createPacketReceiver(store);
}

/** The store the link's notifications go to, or null before one was bound. */
export function boundPacketSink(): PacketSink | null {
  return linkSink;
}

/**
 * The notification callback of the reader characteristic: logs the notification, splits
 * it into checked frames (a fragment is completed from the next notification; a damaged
 * frame is dropped and logged) and hands each parsed frame to the bound store in turn.
 */
export function onReceivePacket(error: BleError | null, characteristic: NotifiedCharacteristic | null | undefined): void {
  if (!linkReceiver) return;
  linkReceiver.onReceivePacket(error, characteristic?.value ?? null);
}

export { processQuilloOp } from './operations/processQuilloOp';
