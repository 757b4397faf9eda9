import type { QuilloUnit, ScannedData } from './readerTypes';

/**
 * The reader's GATT service in either of its two forms: Microchip's Transparent UART
 * service, and the reader's own. Compared as these lower-case texts, exactly.
 */
export const QuilloServices: readonly string[] = Object.freeze([
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'bc2f4cc6-aaef-4351-9034-d66268e328f0',
]);

/** The characteristic of the service at the same position in `QuilloServices`. */
export const QuilloCharacteristics: readonly string[] = Object.freeze([
  '49535343-1e4d-4bd9-ba61-23c647249616',
  '06d1e5e7-79ad-4a71-8faa-373789f7d93c',
]);

/** Most base64 characters in one characteristic write (18 bytes). */
export const MaxPacketLength = 24;
export const WatchDogIntervalTime = 15000;
export const TimeToDisplayHelpQuillo = 15000;
/** Interfaces 0 to 7; 8 also means "no further active interface". */
export const MAX_EXTENDER_INTERFACES = 8;

export const DefaultQuillo: Readonly<QuilloUnit> = Object.freeze({
  serialNumber: '',
  id: '',
  serviceUUID: QuilloServices[1],
  revision: Object.freeze({ hw: 0, fw: 0 }),
});

export const GhostQuillo: Readonly<QuilloUnit> = Object.freeze({
  serialNumber: 'Not seeing your device?',
  id: 'spookyGhostDevice',
  serviceUUID: QuilloServices[1],
  revision: Object.freeze({ hw: 2816, fw: 2730 }),
});

/** A fresh empty scan with collections of its own. */
export function createEmptyScannedData(): ScannedData {
  return {
    totalSensors: -1,
    scannedSensors: 0,
    cables: [],
    fans: [],
    extenders: [],
    newCables: [],
    duplicateCableIDs: new Set<number>(),
    segmentedSensor: null,
  };
}

/**
 * The empty scan. Stores never hold this object itself: setting it gives them a fresh
 * copy (`createEmptyScannedData`), so it stays empty.
 */
export const DefaultScannedData: Readonly<ScannedData> = Object.freeze({
  ...createEmptyScannedData(),
  cables: Object.freeze([]) as unknown as ScannedData['cables'],
  fans: Object.freeze([]) as unknown as ScannedData['fans'],
  extenders: Object.freeze([]) as unknown as ScannedData['extenders'],
  newCables: Object.freeze([]) as unknown as ScannedData['newCables'],
});

/** A copy of a reader record, so a store never edits the constants above. */
export function copyQuilloUnit(unit: Readonly<QuilloUnit>): QuilloUnit {
  return { ...unit, revision: { ...unit.revision } };
}
