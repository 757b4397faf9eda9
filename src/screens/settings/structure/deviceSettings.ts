import { AppConstants } from '../../../core/AppConstants';
import { displayTemp, fToC } from '../../../core/AppUtils';
import { getHardwareType } from '../../../core/getHardwareType';
import { readNumberEntry } from '../../../core/numberEntry';
import { withAnyStructure, withSettingsChange } from '../../../core/modelEdits';
import type { DeviceTableEntry, SiteModel, StructureListKey, StructureModel, UserModel } from '../../../core/models';
import { getStores, type Stores } from '../../../core/stores/RootStore';
import { comparisonOfStructuresInAscendingOrder } from '../../../core/structureOrder';
import type { ApiStructure } from '../../../db/apiTypes';
import { updateNotificationSettingsEntity } from '../../../db/userMirror';
import { putBinSettings, type StructureSettingsChange } from '../../../services/binSettings';
import { updateBulkThresholdsInChangeSet } from '../../../sync/bulkThresholds';
import { callPutAPI, writeTaken } from '../../../server/restHelpers';
import { sleep } from '../../../server/sleep';
import { holdTakenEdit } from '../../../server/takenEdits';
import { updateData } from '../../../server/updateData';
import { apiPath } from '../../../server/urls';
import { getStructureFromSite, putBin, putBuilding, putGrainBag } from '../../map/structureSaves';
import { plainNameKey } from '../../reports/siteReportData';

export type { DeviceTableEntry, StructureListKey } from '../../../core/models';

export const STRUCTURE_SETTINGS_UPDATED = 'Structure Settings Updated';
export const STRUCTURE_SETTINGS_UPDATE_FAILED = 'Structure Settings Update Failed';
export const MIRROR_DELAY_MS = 2000;

const LIST_KEYS: StructureListKey[] = ['bins', 'buildings', 'grainBags'];
const OFFLINE_SKIPPED = ['none', 'unmonitored'];

const num = (v: number | null | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Call-in hardware: the kinds that carry weekly rise, the alert switches and auto level. */
export function isOrbelOrKestro(hardwareType: string | null | undefined): boolean {
  const t = (hardwareType ?? '').toLowerCase();
  return t === AppConstants.ORBEL.toLowerCase() || t === AppConstants.KESTRO.toLowerCase();
}

function entryOf(structure: StructureModel, typeKey: StructureListKey): DeviceTableEntry {
  const s = structure.settings ?? {};
  return {
    id: structure.id,
    name: structure.name,
    typeKey,
    hardwareType: getHardwareType(structure),
    productId: s.productId ?? AppConstants.EMPTY,
    alerts: s.temperatureMonitorType ?? '',
    highTempThreshold: num(s.highTemperatureThreshold),
    lowTempThreshold: num(s.lowTemperatureThreshold),
    weeklyTempRise: num(s.weeklyTemperatureRiseThreshold),
    highLowTempAlerts: !!s.highLowTempAlerts,
    sendAlertsBelowFreezing: !!s.sendAlertsBelowFreezing,
    autoExposeCoverSensors: !!s.autoExposeCoverSensors,
    sortOrder: structure.sortOrder ?? 0,
    selected: false,
  };
}

/** The site's bins, buildings and grain bags as table rows in structure order; offline without unmonitored ones. */
export function getStructuresFromSite(site: SiteModel, stores: Stores = getStores()): DeviceTableEntry[] {
  const online = stores.loginStore.online;
  const rows: DeviceTableEntry[] = [];
  for (const key of LIST_KEYS) {
    for (const structure of (site[key] ?? []) as StructureModel[]) {
      const type = (structure.settings?.hardwareType ?? 'unmonitored').toLowerCase();
      if (!online && OFFLINE_SKIPPED.includes(type)) continue;
      rows.push(entryOf(structure, key));
    }
  }
  return inStructureOrder(rows);
}

// Rows are rebuilt on every change of the site or the connection, mostly over the same names.
const KEY_CACHE_LIMIT = 5000;
const keyCache = new Map<string, string | null>();
function nameKey(name: string): string | null {
  let key = keyCache.get(name);
  if (key === undefined) {
    if (keyCache.size >= KEY_CACHE_LIMIT) keyCache.clear();
    key = plainNameKey(name);
    keyCache.set(name, key);
  }
  return key;
}

/** The structure order; plain names go by their keys (the collator's order, far cheaper), others by the collator. */
function inStructureOrder(rows: DeviceTableEntry[]): DeviceTableEntry[] {
  if (rows.some((r) => r.sortOrder > 0)) return comparisonOfStructuresInAscendingOrder(rows);
  const keyed: { row: DeviceTableEntry; key: string; i: number }[] = [];
  for (let i = 0; i < rows.length; i++) {
    const key = nameKey(rows[i].name ?? '');
    if (key === null) return comparisonOfStructuresInAscendingOrder(rows);
    keyed.push({ row: rows[i], key, i });
  }
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
  return keyed.map((k) => k.row);
}

/** The rows the page lists: never the unmonitored ones. */
export function getDeviceTableRows(site: SiteModel, stores: Stores = getStores()): DeviceTableEntry[] {
  return getStructuresFromSite(site, stores).filter((r) => r.hardwareType.toLowerCase() !== AppConstants.UNMONITORED.toLowerCase());
}

/** " 25 C" for a watched high threshold, else "Thresholds". */
export function thresholdCell(row: DeviceTableEntry, fahrenheit: boolean): string {
  const watched = row.alerts === 'thresholds' || row.alerts === 'default';
  if (watched && row.highTempThreshold !== null && row.highTempThreshold !== 0) {
    return ` ${displayTemp(fahrenheit, row.highTempThreshold)} ${fahrenheit ? 'F' : 'C'}`;
  }
  return 'Thresholds';
}

export function autoLevelCell(row: DeviceTableEntry): string {
  if (!isOrbelOrKestro(row.hardwareType)) return AppConstants.NA;
  return row.autoExposeCoverSensors ? 'On' : 'Manual';
}

/** A copy of the rows with `selected` of the one id flipped. */
export function toggleRow<T extends { id: number; selected: boolean }>(rows: readonly T[], id: number): T[] {
  return rows.map((r) => (r.id === id ? { ...r, selected: !r.selected } : { ...r }));
}

export function selectAllRows<T extends { selected: boolean }>(rows: readonly T[], selected: boolean): T[] {
  return rows.map((r) => ({ ...r, selected }));
}

// ---- entry checks ----

export interface ThresholdLimits {
  unit: 'C' | 'F';
  max: number;
  min: number;
  riseMin: number;
  riseMax: number;
}

export function limitsFor(fahrenheit: boolean): ThresholdLimits {
  const maxC = AppConstants.MAX_TEMP_HIGH_THRESHOLD_IN_CELSIUS;
  const minC = AppConstants.MIN_TEMP_LOW_THRESHOLD_IN_CELSIUS;
  return fahrenheit
    ? {
        unit: 'F',
        max: Math.round((maxC * 9) / 5 + 32),
        min: Math.round((minC * 9) / 5 + 32),
        riseMin: AppConstants.WEEKLY_RISE_MIN_IN_FAHRENHEIT,
        riseMax: AppConstants.WEEKLY_RISE_MAX_IN_FAHRENHEIT,
      }
    : { unit: 'C', max: maxC, min: minC, riseMin: AppConstants.WEEKLY_RISE_MIN_IN_CELSIUS, riseMax: AppConstants.WEEKLY_RISE_MAX_IN_CELSIUS };
}

/** A stored °C value as the field shows it: the user's unit, at most one decimal. */
export function shownValue(fahrenheit: boolean, celsius: number | null, isDifference = false): string {
  return celsius === null ? '' : displayTemp(fahrenheit, celsius, isDifference);
}

const toCelsius = (fahrenheit: boolean, value: number, isDifference = false) => (fahrenheit ? fToC(value, isDifference) : Math.round(value * 10) / 10);
/** A threshold entry (a minus allowed): null when empty, NaN when it is no plain number. */
const readThreshold = (text: string): number | null => readNumberEntry(text, { allowNegative: true });
/** A weekly rise entry (no sign). */
const readRise = (text: string): number | null => readNumberEntry(text, { allowNegative: false });
/** A valid entry as the number sent; only called after the checks passed. */
const entered = (text: string, fahrenheit: boolean, isDifference = false): number => toCelsius(fahrenheit, readNumberEntry(text) as number, isDifference);

export const HIGH_ABOVE_LOW = 'High Threshold must be greater than the Low Threshold';
export const LOW_BELOW_HIGH = 'Low Threshold must be less than the High Threshold';
export const NAME_TAKEN = 'This name already exists';
export const HIGH_INVALID = 'Please enter a valid high threshold.';
export const LOW_INVALID = 'Please enter a valid low threshold.';
export const RISE_INVALID = 'Please enter a valid weekly temp. rise.';

/** The weekly rise message; an empty field reads as 0 and gets the minimum message. */
export function weeklyRiseMessage(text: string, lim: ThresholdLimits): string {
  const read = readRise(text);
  if (read !== null && Number.isNaN(read)) return RISE_INVALID;
  const w = read ?? 0;
  if (w > lim.riseMax) return `Maximum value for Weekly Rise is ${lim.riseMax} ${lim.unit}`;
  if (w < lim.riseMin) return `Minumum value for Weekly Rise is ${lim.riseMin} ${lim.unit}`;
  return '';
}

const highRange = (h: number, lim: ThresholdLimits): string =>
  h > lim.max ? `Maximum value for High Threshold is ${lim.max} ${lim.unit}` : h < lim.min ? `Minimum value for High Threshold is ${lim.min} ${lim.unit}` : '';
const lowRange = (l: number, lim: ThresholdLimits): string =>
  l < lim.min ? `Minimum value for Low Threshold is ${lim.min} ${lim.unit}` : l > lim.max ? `Maximum value for Low Threshold is ${lim.max} ${lim.unit}` : '';

/** A stored °C threshold as the number its field would show, or null. */
const storedInUnit = (fahrenheit: boolean, celsius: number | null): number | null => (celsius === null ? null : Number(shownValue(fahrenheit, celsius)));

export interface EditDeviceEntries {
  name: string;
  commodity: string;
  high: string;
  low: string;
  weeklyRise: string;
  /** "Clear Low Threshold" is on: the stored low goes, so nothing is compared with it. */
  clearLow?: boolean;
}

export interface EditDeviceMessages {
  name: string;
  commodity: string;
  high: string;
  low: string;
  weeklyRise: string;
}

export const noMessages = (): EditDeviceMessages => ({ name: '', commodity: '', high: '', low: '', weeklyRise: '' });

/**
 * The single edit's checks. Messages of fields that are skipped (an Empty commodity) keep the
 * previous ones. Gives the messages and whether the form may be sent. An entry that is not a
 * plain number is refused; an empty low keeps the stored one, so a new high is compared with it.
 */
export function validateEditDevice(
  device: DeviceTableEntry,
  entries: EditDeviceEntries,
  previous: EditDeviceMessages,
  fahrenheit: boolean,
  siteNames: readonly string[],
): { messages: EditDeviceMessages; valid: boolean } {
  const lim = limitsFor(fahrenheit);
  const m: EditDeviceMessages = { ...previous };
  const trimmed = entries.name.trim();
  if (trimmed === '') m.name = 'Please enter a valid name.';
  else if (trimmed.toLowerCase() !== device.name.trim().toLowerCase() && siteNames.some((n) => n.trim().toLowerCase() === trimmed.toLowerCase())) m.name = NAME_TAKEN;
  else m.name = '';
  m.commodity = entries.commodity === '' ? 'Please enter a valid commodity.' : '';
  if (Number(entries.commodity) === AppConstants.EMPTY) return { messages: m, valid: m.name === '' };

  const highRead = readThreshold(entries.high);
  const lowRead = entries.clearLow ? null : readThreshold(entries.low);
  const storedHigh = storedInUnit(fahrenheit, device.highTempThreshold);
  const storedLow = storedInUnit(fahrenheit, device.lowTempThreshold);
  if (highRead !== null && Number.isNaN(highRead)) m.high = HIGH_INVALID;
  else {
    // An empty high reads as 0 beside a typed low.
    const h = highRead ?? 0;
    const l = lowRead ?? (entries.clearLow ? null : storedLow);
    m.high = highRange(h, lim);
    const typedHigh = highRead !== null && h !== storedHigh;
    const compared = lowRead !== null ? !(storedHigh !== null && h === storedHigh) : typedHigh;
    if (m.high === '' && l !== null && !Number.isNaN(l) && compared && !(h > l)) m.high = HIGH_ABOVE_LOW;
  }
  if (lowRead !== null && Number.isNaN(lowRead)) m.low = LOW_INVALID;
  else if (lowRead === null) m.low = '';
  else {
    m.low = lowRange(lowRead, lim);
    const h = highRead === null || Number.isNaN(highRead) ? 0 : highRead;
    if (m.low === '' && !(storedLow !== null && lowRead === storedLow) && !(lowRead < h)) m.low = LOW_BELOW_HIGH;
  }
  m.weeklyRise = isOrbelOrKestro(device.hardwareType) ? weeklyRiseMessage(entries.weeklyRise, lim) : '';
  const valid = Object.values(m).every((v) => v === '');
  return { messages: m, valid };
}

/** The nine values a valid single edit hands on. */
export type EditDeviceValues = [
  name: string,
  commodity: string,
  high: string,
  low: string,
  highLowTempAlerts: boolean | null,
  weeklyRise: string,
  sendAlertsBelowFreezing: boolean | null,
  autoExposeCoverSensors: boolean,
  clearLowTemperatureThreshold: boolean,
];

export interface StructureEditBody {
  id: number;
  name: string;
  settings: StructureSettingsChange;
}

/** The body of a single edit, thresholds and rise in °C. */
export function getStructureEditBody(device: DeviceTableEntry, values: EditDeviceValues, fahrenheit: boolean): StructureEditBody {
  const [name, commodity, high, low, highLow, rise, belowFreezing, autoLevel, clearLow] = values;
  const settings: StructureSettingsChange = { productId: Number(commodity) };
  if (high.trim() !== '') settings.highTemperatureThreshold = entered(high, fahrenheit);
  if (low.trim() !== '' && !clearLow) settings.lowTemperatureThreshold = entered(low, fahrenheit);
  settings.highLowTempAlerts = highLow;
  if (rise.trim() !== '') settings.weeklyTemperatureRiseThreshold = entered(rise, fahrenheit, true);
  settings.sendAlertsBelowFreezing = belowFreezing;
  settings.autoExposeCoverSensors = isOrbelOrKestro(device.hardwareType) ? autoLevel : false;
  settings.clearLowTemperatureThreshold = clearLow;
  return { id: device.id, name, settings };
}

const SAVE_OF_KIND = { bins: putBin, grainBags: putGrainBag, buildings: putBuilding } as const;

/**
 * Saves a single edit; true once it is kept. Online every kind goes to the bin update; offline the
 * threshold change, then the structure's own update when its name or grain changed, then a reload.
 */
export async function saveDeviceEdit(device: DeviceTableEntry, body: StructureEditBody, siteId: number, stores: Stores = getStores()): Promise<boolean> {
  if (stores.loginStore.online) return putBin(device.id, body as never, siteId);
  const s = body.settings;
  // An empty field keeps the stored threshold, so only a real change goes to the change set.
  const high = s.highTemperatureThreshold !== undefined ? s.highTemperatureThreshold : device.highTempThreshold;
  const low = s.clearLowTemperatureThreshold ? null : s.lowTemperatureThreshold !== undefined ? s.lowTemperatureThreshold : device.lowTempThreshold;
  if (high !== device.highTempThreshold || low !== device.lowTempThreshold) await putBinSettings(device.id, s, siteId);
  if (body.name !== device.name || s.productId !== device.productId) await SAVE_OF_KIND[device.typeKey](device.id, body as never, siteId);
  await updateData();
  return true;
}

// ---- bulk edit ----

export interface BatchElement {
  id: number;
  settings: StructureSettingsChange;
}

/** The body of PUT "structureSettings/" + site id. */
export interface StructureSettingsBatch {
  id: number;
  automationHubs: never[];
  bins: BatchElement[];
  buildings: BatchElement[];
  grainBags: BatchElement[];
  structNames: never[];
}

export interface BulkEntries {
  high: string;
  low: string;
  weeklyRise: string;
  clearLow: boolean;
  highLowTempAlerts: boolean;
  sendAlertsBelowFreezing: boolean;
  autoExposeCoverSensors: boolean;
}

export const bulkDefaults = (): BulkEntries => ({
  high: '',
  low: '',
  weeklyRise: '',
  clearLow: false,
  highLowTempAlerts: true,
  sendAlertsBelowFreezing: true,
  autoExposeCoverSensors: true,
});

/** Submit is open once a selected row holds grain. */
export function bulkSubmitEnabled(devices: readonly DeviceTableEntry[]): boolean {
  return devices.some((d) => d.selected && d.productId !== AppConstants.EMPTY);
}

/**
 * The bulk edit's checks. An entry that is not a plain number is refused. The ordering is
 * checked against what each structure will hold: a typed low, else (unless cleared) its stored
 * low; a low typed alone is checked against each structure's stored high.
 */
export function validateBulk(
  entries: BulkEntries,
  fahrenheit: boolean,
  online: boolean,
  devices: readonly DeviceTableEntry[] = [],
): { high: string; low: string; weeklyRise: string } {
  const lim = limitsFor(fahrenheit);
  const edited = devices.filter((d) => d.selected && d.productId !== AppConstants.EMPTY);
  const h = readThreshold(entries.high);
  const l = entries.clearLow ? null : readThreshold(entries.low);
  let high = '';
  if (h !== null && Number.isNaN(h)) high = HIGH_INVALID;
  else if (h !== null) {
    high = highRange(h, lim);
    const lows = l !== null ? [l] : entries.clearLow ? [] : edited.map((d) => storedInUnit(fahrenheit, d.lowTempThreshold));
    if (high === '' && lows.some((low) => low !== null && !Number.isNaN(low) && !(h > low))) high = HIGH_ABOVE_LOW;
  }
  let low = '';
  if (l !== null && Number.isNaN(l)) low = LOW_INVALID;
  else if (l !== null) {
    low = lowRange(l, lim);
    if (low === '' && h === null && edited.some((d) => d.highTempThreshold !== null && d.highTempThreshold !== 0 && !(l < (storedInUnit(fahrenheit, d.highTempThreshold) as number)))) {
      low = LOW_BELOW_HIGH;
    }
  }
  const weeklyRise = online && entries.weeklyRise.trim() !== '' ? weeklyRiseMessage(entries.weeklyRise, lim) : '';
  return { high, low, weeklyRise };
}

export function bulkSettingsOf(device: DeviceTableEntry, entries: BulkEntries, fahrenheit: boolean): StructureSettingsChange {
  const callIn = isOrbelOrKestro(device.hardwareType);
  const settings: StructureSettingsChange = {};
  if (entries.high.trim() !== '') settings.highTemperatureThreshold = entered(entries.high, fahrenheit);
  if (entries.low.trim() !== '' && !entries.clearLow) settings.lowTemperatureThreshold = entered(entries.low, fahrenheit);
  settings.highLowTempAlerts = callIn ? entries.highLowTempAlerts : null;
  if (entries.weeklyRise.trim() !== '') settings.weeklyTemperatureRiseThreshold = callIn ? entered(entries.weeklyRise, fahrenheit, true) : null;
  settings.sendAlertsBelowFreezing = callIn ? entries.sendAlertsBelowFreezing : null;
  settings.autoExposeCoverSensors = callIn ? entries.autoExposeCoverSensors : false;
  settings.clearLowTemperatureThreshold = entries.clearLow;
  return settings;
}

/** The batch of the selected rows holding grain, listed by kind. */
export function getStructureSettingsBatch(
  devices: readonly DeviceTableEntry[],
  entries: BulkEntries,
  siteId: number,
  fahrenheit: boolean,
  stores: Stores = getStores(),
): StructureSettingsBatch {
  const batch: StructureSettingsBatch = {
    id: siteId ? siteId : stores.webStore.selectedSiteId,
    automationHubs: [],
    bins: [],
    buildings: [],
    grainBags: [],
    structNames: [],
  };
  for (const d of devices) {
    if (!d.selected || d.productId === AppConstants.EMPTY) continue;
    batch[d.typeKey].push({ id: d.id, settings: bulkSettingsOf(d, entries, fahrenheit) });
  }
  return batch;
}

/** The model with a bulk edit applied as the server applies it: a null leaves a setting as it was. */
function withBatchSettings(model: UserModel, batch: StructureSettingsBatch): UserModel {
  let next = model;
  for (const element of [...batch.bins, ...batch.grainBags, ...batch.buildings]) {
    const settings = element.settings as Record<string, unknown>;
    next = withAnyStructure(next, element.id, (s) => ({ ...s, settings: withSettingsChange(s.settings, settings, true) })) ?? next;
  }
  return next;
}

/** After an "OK": the local settings rows follow the structures of the model on show. */
async function mirrorBatch(siteId: number, batch: StructureSettingsBatch): Promise<void> {
  await sleep(MIRROR_DELAY_MS);
  const site = getStores().velmaraStore.userData.sites?.find((s) => s.id === siteId);
  if (!site) return;
  for (const element of [...batch.bins, ...batch.grainBags, ...batch.buildings]) {
    const structure = getStructureFromSite(element.id, site);
    if (structure) await updateNotificationSettingsEntity(structure as unknown as ApiStructure);
  }
}

/**
 * Saves a bulk edit. Online one PUT for the site; offline every structure's thresholds go into
 * the pending change set together, stored and synced once, so no write overwrites another. An
 * empty field keeps the structure's stored threshold (`stored` gives the rows' values by id).
 */
export async function putStructureSettings(
  siteId: number,
  batch: StructureSettingsBatch,
  stored: ReadonlyMap<number, Pick<DeviceTableEntry, 'highTempThreshold' | 'lowTempThreshold'>> = new Map(),
  stores: Stores = getStores(),
): Promise<boolean> {
  if (stores.loginStore.online) {
    return writeTaken((taken, refused) =>
      callPutAPI(
        apiPath('structureSettings', siteId),
        batch,
        (reply: unknown) => {
          taken(reply);
          if (reply !== 'OK') return;
          holdTakenEdit((model) => withBatchSettings(model, batch));
          void updateData();
          mirrorBatch(siteId, batch).catch((e: unknown) => console.error('Mirroring structure settings failed', e));
        },
        STRUCTURE_SETTINGS_UPDATED,
        refused,
        STRUCTURE_SETTINGS_UPDATE_FAILED,
      ),
    );
  }
  const items = [...batch.bins, ...batch.grainBags, ...batch.buildings].map((element) => {
    const own = stored.get(element.id);
    const high = element.settings.highTemperatureThreshold;
    const low = element.settings.lowTemperatureThreshold;
    return {
      structLocalID: element.id,
      threshHigh: high !== undefined ? high : (own?.highTempThreshold ?? null),
      threshLow: element.settings.clearLowTemperatureThreshold ? null : low !== undefined ? low : (own?.lowTempThreshold ?? null),
    };
  });
  await updateBulkThresholdsInChangeSet(siteId, items);
  return true;
}
