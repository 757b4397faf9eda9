/*
 * Turns loosely typed reader packets into typed readings and builds the commands sent back. The
 * reading functions return null when the data has the wrong shape, so a machine can try one and
 * branch on the result.
 */
import {
  QuilloCommands,
  QuilloPackets,
  type FanReading,
  type InterfaceReading,
  type ReaderCommand,
  type ReaderPacket,
  type ScannedExtender,
  type SensorReading,
  type ShortReading,
} from '../readerTypes';

export const C = QuilloCommands;
export const P = QuilloPackets;

/**
 * ACK and NACK share one packet type and differ in the data, so the type alone does not tell
 * success from refusal.
 */
export function isAck(packet: ReaderPacket): boolean {
  return packet.type === P.ACK_NACK && packet.data === P.ACK;
}

export function isNack(packet: ReaderPacket): boolean {
  return packet.type === P.ACK_NACK && packet.data === P.NACK;
}

export function isZav(packet: ReaderPacket): boolean {
  return packet.type === P.ZAV;
}

/** The sensor count of a TOTALSENSORS reply, or null for any other reply. */
export function totalSensorsOf(packet: ReaderPacket): number | null {
  // A count of 0 is a valid result, so callers must compare with null and not test for truthiness.
  return packet.type === P.TOTALSENSORS && typeof packet.data === 'number' ? packet.data : null;
}

function isRecord(data: unknown): data is Record<string, unknown> {
  // Null and arrays also have the type "object", hence the two extra checks.
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** The reading of a TEMPERATURE, HUMIDITY or READCONFIG reply that carries one. */
export function sensorReadingOf(packet: ReaderPacket): SensorReading | null {
  const { data } = packet;
  // Only serial and drop are verified; the cast takes the other fields on trust, and the packet
  // type is not looked at.
  return isRecord(data) && typeof data.serial === 'number' && typeof data.drop === 'number'
    ? (data as unknown as SensorReading)
    : null;
}

export function fanReadingOf(packet: ReaderPacket): FanReading | null {
  const { data } = packet;
  return isRecord(data) && typeof data.fanReturnStatus === 'number' ? (data as unknown as FanReading) : null;
}

export function extenderOf(packet: ReaderPacket): ScannedExtender | null {
  const { data } = packet;
  return packet.type === P.EXTENDER && isRecord(data) && typeof data.id === 'number'
    ? (data as unknown as ScannedExtender)
    : null;
}

export function interfaceReadingOf(packet: ReaderPacket): InterfaceReading | null {
  const { data } = packet;
  return packet.type === P.EXTENDER_INTERFACES && isRecord(data) && typeof data.activeInterfaces === 'number'
    ? (data as unknown as InterfaceReading)
    : null;
}

/** A SHORT_WITH_SN reply: a short reading, or null for a fan controller (its data is the family code alone). */
export function shortReadingOf(packet: ReaderPacket): ShortReading | null {
  const { data } = packet;
  return isRecord(data) && typeof data.serial === 'number' ? (data as unknown as ShortReading) : null;
}

export function command(type: QuilloCommands, data?: ReaderCommand['data']): ReaderCommand {
  // Without data the key is left out altogether; a value of 0 or false is kept.
  return data === undefined ? { type } : { type, data };
}
