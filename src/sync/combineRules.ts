import type {
  SyncCable,
  SyncCustomer,
  SyncLinkCable,
  SyncNotificationSettings,
  SyncSensor,
  SyncSensorValue,
  SyncSite,
  SyncStructure,
  SyncSummary,
} from '../core/changeSet/ChangeSet';

// How two entries for the same record fold into one: the older is the pending entry, the newer
// the fragment's. A merged entry holds only the fields its kind names; absent and null values
// say "unchanged" and never reach the merged entry. Each rule gives a new record and changes
// neither side; a merged entry's child list is the older entry's own list, which the merge
// copies before it adds to it.

type AnyRecord = Record<string, unknown>;

const given = (value: unknown): boolean => value !== undefined && value !== null;

function put(target: AnyRecord, key: string, value: unknown): void {
  if (given(value)) target[key] = value;
}

function kept(target: AnyRecord, older: AnyRecord, keys: readonly string[]): void {
  for (const key of keys) put(target, key, older[key]);
}

function newerIfGiven(target: AnyRecord, older: AnyRecord, newer: AnyRecord, keys: readonly string[]): void {
  for (const key of keys) put(target, key, given(newer[key]) ? newer[key] : older[key]);
}

function newerIfNonEmpty(target: AnyRecord, older: AnyRecord, newer: AnyRecord, key: string): void {
  const value = newer[key];
  put(target, key, typeof value === 'string' && value !== '' ? value : older[key]);
}

function newerIfNonZero(target: AnyRecord, older: AnyRecord, newer: AnyRecord, keys: readonly string[]): void {
  for (const key of keys) {
    const value = newer[key];
    put(target, key, given(value) && value !== 0 ? value : older[key]);
  }
}

/** A value that counts only when its flag is true; a true flag without a value clears it. */
function paired(target: AnyRecord, older: AnyRecord, newer: AnyRecord, pairs: readonly (readonly [string, string])[]): void {
  for (const [key, flag] of pairs) {
    put(target, key, newer[flag] === true ? newer[key] : older[key]);
    put(target, flag, older[flag] === true || newer[flag] === true ? true : older[flag]);
  }
}

const asRecord = (value: object): AnyRecord => value as AnyRecord;

export function combineCustomers(older: SyncCustomer, newer: SyncCustomer): SyncCustomer {
  const o = asRecord(older);
  const n = asRecord(newer);
  const out: AnyRecord = {};
  kept(out, o, ['localId', 'globalId']);
  newerIfGiven(out, o, n, ['useTonnes', 'useFahrenheit']);
  return out as unknown as SyncCustomer;
}

/** The merged cable keeps the older sensor list; the merge folds the newer sensors into a copy of it. */
export function combineCables(older: SyncCable, newer: SyncCable): SyncCable {
  const o = asRecord(older);
  const n = asRecord(newer);
  const out: AnyRecord = {};
  kept(out, o, ['localId', 'globalId']);
  newerIfGiven(out, o, n, ['smartID', 'sn', 'isMoisture', 'drops', 'moistureType']);
  out.sensors = older.sensors ?? [];
  return out as unknown as SyncCable;
}

export function combineSensors(older: SyncSensor, newer: SyncSensor): SyncSensor {
  const o = asRecord(older);
  const n = asRecord(newer);
  const out: AnyRecord = {};
  kept(out, o, ['localId', 'idString']);
  newerIfGiven(out, o, n, ['sn', 'index', 'muted', 'disabled']);
  return out as unknown as SyncSensor;
}

export function combineSites(older: SyncSite, newer: SyncSite): SyncSite {
  const o = asRecord(older);
  const n = asRecord(newer);
  const out: AnyRecord = {};
  kept(out, o, ['localId', 'globalId']);
  newerIfGiven(out, o, n, ['delete', 'siteLatitude', 'siteLongitude']);
  newerIfNonEmpty(out, o, n, 'siteName');
  out.structures = older.structures ?? [];
  return out as unknown as SyncSite;
}

const STRUCTURE_PAIRS = [
  ['grainID', 'grainChanging'],
  ['manualMoisture', 'manualMoistureChanging'],
  ['moistureOffset', 'moistureOffsetChanging'],
  ['grainVolume', 'grainVolumeChanging'],
  ['maxGrainVolume', 'maxGrainVolumeChanging'],
] as const;

const STRUCTURE_NON_ZERO = ['width', 'length', 'rotation', 'peakHeight', 'eaveHeight', 'sortOrder'] as const;

/** The default when neither entry names how the structure is monitored. */
export const DEFAULT_MONITORING_TYPE = 'handheld';

/**
 * Notification settings, summaries and link cables stay the older entry's: the merge folds the
 * newer ones into copies of them. Notes are never carried.
 */
export function combineStructures(older: SyncStructure, newer: SyncStructure): SyncStructure {
  const o = asRecord(older);
  const n = asRecord(newer);
  const out: AnyRecord = {};
  kept(out, o, ['localId', 'globalId']);
  newerIfGiven(out, o, n, ['delete', 'type', 'manualGrainVolume']);
  newerIfNonEmpty(out, o, n, 'name');
  paired(out, o, n, STRUCTURE_PAIRS);
  out.monitoringType = given(newer.monitoringType)
    ? newer.monitoringType
    : given(older.monitoringType)
      ? older.monitoringType
      : DEFAULT_MONITORING_TYPE;
  newerIfNonZero(out, o, n, STRUCTURE_NON_ZERO);
  put(out, 'notificationSettings', older.notificationSettings);
  out.summaries = older.summaries ?? [];
  out.notes = [];
  out.linkCables = older.linkCables ?? [];
  return out as unknown as SyncStructure;
}

export function combineNotifSettings(older: SyncNotificationSettings, newer: SyncNotificationSettings): SyncNotificationSettings {
  const o = asRecord(older);
  const n = asRecord(newer);
  const out: AnyRecord = {};
  kept(out, o, ['localId', 'globalId']);
  newerIfGiven(out, o, n, ['usingCGC']);
  paired(out, o, n, [
    ['threshHigh', 'threshHighChanging'],
    ['threshLow', 'threshLowChanging'],
  ]);
  return out as unknown as SyncNotificationSettings;
}

const SUMMARY_GIVEN = [
  'time',
  'maxTemp',
  'avgTemp',
  'minTemp',
  'triggeringSystem',
  'threshLow',
  'threshHigh',
  'cgcCaution',
  'cgcWarning',
  'grainID',
  'grainLevel',
  'grainVolume',
] as const;

const SUMMARY_PAIRS = [
  ['maxMoisture', 'maxMoistureChanging'],
  ['avgMoisture', 'avgMoistureChanging'],
  ['minMoisture', 'minMoistureChanging'],
] as const;

export function combineSummaries(older: SyncSummary, newer: SyncSummary): SyncSummary {
  const o = asRecord(older);
  const n = asRecord(newer);
  const out: AnyRecord = {};
  kept(out, o, ['localId', 'globalId']);
  newerIfGiven(out, o, n, SUMMARY_GIVEN);
  paired(out, o, n, SUMMARY_PAIRS);
  out.values = older.values ?? [];
  return out as unknown as SyncSummary;
}

const VALUE_KEPT = ['globalValueID', 'globalAlertID', 'localID', 'globalSensorIdString', 'localSensorID'] as const;
const VALUE_GIVEN = ['error', 'systemAlert', 'threshLow', 'threshHigh', 'cgcCaution', 'cgcWarning', 'heatLevel'] as const;
const VALUE_PAIRS = [
  ['value', 'valueChanged'],
  ['humidity', 'humidityChanged'],
  ['moisture', 'moistureChanged'],
  ['rh', 'rhChanged'],
] as const;

export function combineValues(older: SyncSensorValue, newer: SyncSensorValue): SyncSensorValue {
  const o = asRecord(older);
  const n = asRecord(newer);
  const out: AnyRecord = {};
  kept(out, o, VALUE_KEPT);
  newerIfGiven(out, o, n, VALUE_GIVEN);
  paired(out, o, n, VALUE_PAIRS);
  return out as unknown as SyncSensorValue;
}

export function combineLinkCables(older: SyncLinkCable, newer: SyncLinkCable): SyncLinkCable {
  const o = asRecord(older);
  const n = asRecord(newer);
  const out: AnyRecord = {};
  kept(out, o, ['localId', 'globalId', 'cableGlobalId', 'cableLocalId']);
  newerIfGiven(out, o, n, ['config_start', 'config_end']);
  return out as unknown as SyncLinkCable;
}
