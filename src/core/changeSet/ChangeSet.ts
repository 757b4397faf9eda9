import { LosslessNumber, isInteger, isLosslessNumber, isSafeNumber, parse, stringify } from 'lossless-json';

/**
 * The pending change set: the wire and storage format of the changes made on this device.
 * Keys are spelled as the server expects them, letter case included. A field that is absent
 * (or null) says nothing about that field; absent fields stay absent in the JSON text.
 */

/**
 * A sensor serial in a change set. Serials exceed 2^53 from drop index 32 on, so they travel
 * as a bare JSON number with exact digits: a `LosslessNumber` (or a plain number when it was
 * parsed from a small value). Code carries serials as decimal text: see `sensorSerialText`.
 */
export type SensorSerial = LosslessNumber | number;

/** A date in a record: a Date when made here, JSON text or milliseconds when read back. */
export type SyncDate = Date | string | number;

export interface SyncCustomer {
  localId: number;
  globalId: number;
  useTonnes?: boolean;
  useFahrenheit?: boolean;
}

export interface SyncSensor {
  localId: number;
  /** The sensor's 64-bit server id as decimal text, "0" when none. */
  idString: string;
  sn?: SensorSerial;
  index?: number;
  muted?: boolean;
  disabled?: boolean;
}

export interface SyncCable {
  localId: number;
  globalId: number;
  smartID?: number;
  /** 48-bit cable serial; some producers send its decimal text. */
  sn?: number | string;
  isMoisture?: boolean;
  drops?: number;
  moistureType?: string;
  sensors: SyncSensor[];
}

export interface SyncLinkCable {
  localId: number;
  globalId: number;
  /** A sync reply sends "YYYY-MM-DD HH:mm:ss" text. */
  config_start?: SyncDate;
  config_end?: SyncDate;
  cableGlobalId: number;
  cableLocalId: number;
  /** Only in entries built from server-shaped structures. */
  cable?: SyncCable;
}

export interface SyncNotificationSettings {
  localId: number;
  globalId: number;
  threshHigh?: number | null;
  threshHighChanging?: boolean;
  threshLow?: number | null;
  threshLowChanging?: boolean;
  usingCGC?: boolean;
}

export interface SyncSensorValue {
  localID: number;
  globalValueID: number;
  globalAlertID: number;
  globalSensorIdString: string;
  localSensorID: number;
  value?: number | null;
  valueChanged?: boolean;
  humidity?: number | null;
  humidityChanged?: boolean;
  error?: boolean;
  moisture?: number | null;
  moistureChanged?: boolean;
  rh?: number | null;
  rhChanged?: boolean;
  systemAlert?: boolean;
  threshLow?: boolean;
  threshHigh?: boolean;
  cgcCaution?: boolean;
  cgcWarning?: boolean;
  heatLevel?: number | null;
}

export interface SyncSummary {
  localId: number;
  globalId: number;
  time?: SyncDate;
  maxTemp?: number | null;
  avgTemp?: number | null;
  minTemp?: number | null;
  maxMoisture?: number | null;
  maxMoistureChanging?: boolean;
  avgMoisture?: number | null;
  avgMoistureChanging?: boolean;
  minMoisture?: number | null;
  minMoistureChanging?: boolean;
  triggeringSystem?: boolean;
  threshLow?: boolean;
  threshHigh?: boolean;
  cgcCaution?: boolean;
  cgcWarning?: boolean;
  grainID?: number | null;
  /** Signed: negative while the fill level is falling. */
  grainLevel?: number | null;
  grainVolume?: number | null;
  values: SyncSensorValue[];
}

export interface SyncNote {
  globalId: number;
  time: SyncDate;
  note: string;
}

export interface SyncStructure {
  localId: number;
  globalId: number;
  delete?: boolean;
  name?: string;
  /** The kind in any letter case; the local entities send lower case. */
  type?: string;
  grainID?: number | null;
  grainChanging?: boolean;
  manualMoisture?: number | null;
  manualMoistureChanging?: boolean;
  moistureOffset?: number | null;
  moistureOffsetChanging?: boolean;
  grainVolume?: number | null;
  grainVolumeChanging?: boolean;
  manualGrainVolume?: boolean;
  maxGrainVolume?: number | null;
  maxGrainVolumeChanging?: boolean;
  monitoringType?: string;
  width?: number | null;
  length?: number | null;
  peakHeight?: number | null;
  eaveHeight?: number | null;
  rotation?: number | null;
  sortOrder?: number | null;
  notificationSettings?: SyncNotificationSettings;
  summaries: SyncSummary[];
  notes: SyncNote[];
  linkCables: SyncLinkCable[];
  /** Only in a reply's failed changes. */
  writeSuccess?: boolean;
}

export interface SyncSite {
  localId: number;
  globalId: number;
  delete?: boolean;
  siteName?: string;
  siteLatitude?: number | null;
  siteLongitude?: number | null;
  structures: SyncStructure[];
  /** Only in a reply's failed changes. */
  writeSuccess?: boolean;
}

export interface SyncQuillo {
  /** The reader's serial-number text read as a hexadecimal number. */
  serial: number;
  firmwareVersion?: number;
  hardwareVersion?: number;
}

export interface ChangeSet {
  lastSync?: SyncDate;
  userID: number;
  customer?: SyncCustomer;
  quillos?: SyncQuillo[];
  cables: SyncCable[];
  sites: SyncSite[];
}

export const emptyChangeSet = (): ChangeSet => ({ userID: 0, sites: [], cables: [] });

/** Whether the set holds anything to send: a site, a cable, the customer or a reader. */
export const changeSetHasEntries = (set: Partial<ChangeSet> | null | undefined): boolean =>
  !!set && ((set.sites ?? []).length > 0 || (set.cables ?? []).length > 0 || !!set.customer || (set.quillos ?? []).length > 0);

export const emptySyncCustomer = (): SyncCustomer => ({ localId: 0, globalId: 0 });

export const emptySyncSite = (): SyncSite => ({ localId: 0, globalId: 0, structures: [] });

export const emptySyncStructure = (): SyncStructure => ({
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

export const emptySyncNotificationSettings = (): SyncNotificationSettings => ({
  localId: 0,
  globalId: 0,
  threshHighChanging: false,
  threshLowChanging: false,
});

export const emptySyncSummary = (): SyncSummary => ({
  localId: 0,
  globalId: 0,
  maxMoistureChanging: false,
  avgMoistureChanging: false,
  minMoistureChanging: false,
  values: [],
});

export const emptySyncSensorValue = (): SyncSensorValue => ({
  localID: 0,
  globalValueID: 0,
  globalAlertID: 0,
  globalSensorIdString: '0',
  localSensorID: 0,
  valueChanged: false,
  humidityChanged: false,
  moistureChanged: false,
  rhChanged: false,
});

export const emptySyncLinkCable = (): SyncLinkCable => ({
  localId: 0,
  globalId: 0,
  cableGlobalId: 0,
  cableLocalId: 0,
});

export const emptySyncCable = (): SyncCable => ({ localId: 0, globalId: 0, sensors: [] });

export const emptySyncSensor = (): SyncSensor => ({ localId: 0, idString: '0' });

export const emptySyncQuillo = (): SyncQuillo => ({ serial: 0 });

const DECIMAL_INTEGER = /^-?\d+$/;

/**
 * The exact decimal text of a sensor serial as it arrives: a LosslessNumber, a bigint, a
 * decimal text or a number (exact only when it is a safe integer). Null when it is none.
 */
export function sensorSerialText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (isLosslessNumber(value)) return normaliseInteger(value.value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : null;
  if (typeof value === 'string') return normaliseInteger(value.trim());
  return null;
}

function normaliseInteger(text: string): string | null {
  if (DECIMAL_INTEGER.test(text)) return BigInt(text).toString();
  // "12.0" or "1.2e3" from a lenient writer: accept when it is a whole number.
  const n = Number(text);
  return Number.isInteger(n) && Number.isSafeInteger(n) ? String(n) : null;
}

/** A sensor serial, given as exact decimal text, in its change-set form. */
export const toSensorSerial = (text: string): LosslessNumber => new LosslessNumber(text);

/** JSON text of a change set, with sensor serials as bare numbers of exact digits. */
export function stringifyChangeSet(changeSet: ChangeSet): string {
  return stringify(changeSet) ?? '';
}

/**
 * Reads change-set JSON (stored or from the server): integers beyond 2^53 stay exact as
 * LosslessNumber, every other number becomes a number.
 */
export function parseChangeSetJson<T = ChangeSet>(text: string): T {
  return parse(text, null, (value: string) =>
    isInteger(value) && !isSafeNumber(value) ? new LosslessNumber(value) : Number(value),
  ) as T;
}
