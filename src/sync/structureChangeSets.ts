import { AppConstants } from '../core/AppConstants';
import type {
  SyncLinkCable,
  SyncNotificationSettings,
  SyncSensorValue,
  SyncSite,
  SyncStructure,
  SyncSummary,
} from '../core/changeSet/ChangeSet';
import { emptySyncStructure } from '../core/changeSet/ChangeSet';
import { BinType } from '../core/enums';
import type { DataModelGrain } from '../core/models/DataModel';
import type { SiteModel } from '../core/models';
import { getStores } from '../core/stores/RootStore';
import { ToastType, showToast } from '../core/toast';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import {
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorValueEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from '../db/entities';
import { CallInPlan } from '../grain/CallInPlan';
import { CallInStruct, type CallInSensor } from '../grain/CallInModel';
import { getGrainById } from '../grain/GrainData';
import { getStructureFromStructureEntity } from '../server/offlineUserModel';
import { mergeState } from './mergeState';
import { updateRows } from './rowWrites';
import { updateChangeSetAndTrySync } from './sync';
import {
  getSyncStructureFromBin,
  getSyncStructureFromBuilding,
  getSyncStructureFromGrainBag,
  type BinRecord,
  type BuildingRecord,
  type GrainBagRecord,
} from './syncRecordConverters';

// The change-set road of structures: the local rows are written first, one fragment is merged
// into the pending set, the user model is mirrored and the set is stored and synced. Database
// work runs in the shared queue (a sync reply may be applying in a transaction meanwhile); the
// store and sync step runs after it, since it queues its own work.

/** The record `getGrain` gives for an id the data model does not hold. */
const UNKNOWN_GRAIN: DataModelGrain = Object.freeze({
  bushelsPerTonne: 0,
  cgc: false,
  id: 0,
  name: 'N/A',
  minimumEmc: '0',
  maximumEmc: '0',
}) as DataModelGrain;

/** The data model's grain of that id, or the "N/A" record. */
export function getGrain(id: number): DataModelGrain {
  const grains = getStores().velmaraStore.dataModel?.grains ?? [];
  return grains.find((grain) => grain.id === id) ?? { ...UNKNOWN_GRAIN };
}

/** Opens the view of one structure (its id as the user model carries it). */
export function goToViewDevicePage(structureId: number): void {
  const { webStore } = getStores();
  webStore.setViewDeviceId(structureId);
  webStore.goToNewPage(AppConstants.VIEW_DEVICE);
}

const currentLinksOf = (row: StructureEntity): LinkCableEntity[] =>
  (row.linkCables ?? []).filter((link) => link.configEnd === null).sort((a, b) => a.id - b.id);

/** A bare structure entry: ids, the paired flags false, no children. */
function bareEntry(row: StructureEntity): SyncStructure {
  return { ...emptySyncStructure(), localId: row.id ?? 0, globalId: row.globalID ?? 0 };
}

/** The site entry of a fragment: the site's ids and the one structure entry. */
function siteEntry(site: SiteEntity, structure: SyncStructure): SyncSite {
  return { localId: site.id ?? 0, globalId: site.globalID ?? 0, structures: [structure] };
}

/**
 * A stored value that holds no reading: a drop the scan did not fill (its sensor reported no
 * serial) or a value without a temperature. It enters no rule, and nothing older stands in.
 */
const holdsNoReading = (value: SensorValueEntity) => value.error === true || value.value === null || value.value === undefined;

const CLEARABLE = [
  ['moisture', 'moistureChanged'],
  ['rh', 'rhChanged'],
] as const;

/** The newest stored value of each sensor, by summary time (then by value id). */
async function newestValuesOf(sensorIds: number[]): Promise<Map<number, SensorValueEntity>> {
  const newest = new Map<number, SensorValueEntity>();
  if (sensorIds.length === 0) return newest;
  const rows = await AppDataSource.manager
    .createQueryBuilder(SensorValueEntity, 'value')
    .leftJoinAndSelect('value.sensor', 'sensor')
    .leftJoin('value.summary', 'summary')
    .where('sensor.id IN (:...sensorIds)', { sensorIds })
    .orderBy('summary.time', 'DESC')
    .addOrderBy('value.id', 'DESC')
    .getMany();
  for (const row of rows) {
    const id = row.sensor?.id;
    if (id !== undefined && !newest.has(id)) newest.set(id, row);
  }
  return newest;
}

/** What an edit may change in a structure's latest reading; the rest of it stays as stored. */
export interface RecalcScope {
  /** Threshold and CGC risk flags (and the CGC level of each value). */
  alerts: boolean;
  /** Grain moisture and relative humidity, where the raw humidity behind them is held. */
  moisture: boolean;
  /** Temperature extremes and average, the system alert and sensor errors. */
  temperatures: boolean;
  /** The fill level and, for a computed volume when the level changes, the grain volume. */
  level: boolean;
  /** The grain the reading is taken as. */
  grain: boolean;
}

/** Everything the rules give: a change of which sensors count (muted, disabled). */
export const RECALC_ALL: RecalcScope = Object.freeze({ alerts: true, moisture: true, temperatures: true, level: true, grain: true });
/** New thresholds or CGC choice: only the flags they decide. */
export const RECALC_ALERTS: RecalcScope = Object.freeze({ alerts: true, moisture: false, temperatures: false, level: false, grain: false });
/** A moisture offset or manual moisture: the moisture and the flags that follow from it. */
export const RECALC_MOISTURE: RecalcScope = Object.freeze({ alerts: true, moisture: true, temperatures: false, level: false, grain: false });

/**
 * A commodity change: moisture, flags and the grain of the reading; the level and volume only
 * when the structure becomes or stops being "[Empty]" (an empty structure holds nothing).
 */
export function recalcForGrain(from: number | null | undefined, to: number | null | undefined): RecalcScope {
  const level = (from === AppConstants.EMPTY) !== (to === AppConstants.EMPTY);
  return Object.freeze({ alerts: true, moisture: true, temperatures: false, level, grain: true });
}

const SUMMARY_FIELDS = {
  temperatures: ['maxTemp', 'avgTemp', 'minTemp', 'triggeringSystem'],
  alerts: ['threshHigh', 'threshLow', 'cgcCaution', 'cgcWarning'],
  grain: ['grainID'],
  level: ['grainLevel'],
  volume: ['grainVolume'],
} as const;
const SUMMARY_MOISTURES = [
  ['maxMoisture', 'maxMoistureChanging'],
  ['avgMoisture', 'avgMoistureChanging'],
  ['minMoisture', 'minMoistureChanging'],
] as const;

type Fields = Record<string, unknown>;

/**
 * Copies into `out` the fields of `from` in the groups the scope allows and, where the moisture
 * is the device's to give, each moisture field whose flag is set, with its flag.
 */
function copyScoped(
  from: object,
  out: object,
  groups: Readonly<Record<string, readonly string[]>>,
  scope: RecalcScope & { volume?: boolean },
  moistures: readonly (readonly [string, string])[],
  moisture: boolean,
): void {
  const source = from as Fields;
  const target = out as Fields;
  for (const [group, fields] of Object.entries(groups)) {
    if (!(scope as unknown as Record<string, boolean | undefined>)[group]) continue;
    for (const field of fields) if (source[field] !== undefined) target[field] = source[field];
  }
  if (!moisture) return;
  for (const [field, flag] of moistures) {
    if (source[flag] !== true) continue;
    if (source[field] !== undefined) target[field] = source[field];
    target[flag] = true;
  }
}

/** The part of a summary change the scope allows: its ids and time, and the allowed fields. */
function scopedSummaryChange(change: SyncSummary, scope: RecalcScope & { volume: boolean }, moistureHeld: boolean): SyncSummary {
  const out: SyncSummary = {
    localId: change.localId,
    globalId: change.globalId,
    maxMoistureChanging: false,
    avgMoistureChanging: false,
    minMoistureChanging: false,
    values: [],
  };
  if (change.time !== undefined) out.time = change.time;
  copyScoped(change, out, SUMMARY_FIELDS, scope, SUMMARY_MOISTURES, scope.moisture && moistureHeld);
  return out;
}

const summaryChanges = (change: SyncSummary): boolean =>
  change.values.length > 0 ||
  Object.keys(change).some((key) => !['localId', 'globalId', 'time', 'values', ...SUMMARY_MOISTURES.map(([, f]) => f)].includes(key)) ||
  SUMMARY_MOISTURES.some(([, flag]) => change[flag] === true);

const VALUE_FIELDS = {
  temperatures: ['error', 'systemAlert'],
  alerts: ['threshHigh', 'threshLow', 'cgcCaution', 'cgcWarning', 'heatLevel'],
} as const;
const VALUE_MOISTURES = [
  ['moisture', 'moistureChanged'],
  ['rh', 'rhChanged'],
] as const;

/** The part of a value change the scope allows; the reading itself is never changed. */
function scopedValueChange(change: SyncSensorValue, scope: RecalcScope, moistureHeld: boolean): SyncSensorValue {
  const out: SyncSensorValue = {
    globalValueID: change.globalValueID,
    globalAlertID: change.globalAlertID,
    localID: change.localID,
    globalSensorIdString: change.globalSensorIdString,
    localSensorID: change.localSensorID,
    valueChanged: false,
    humidityChanged: false,
    moistureChanged: false,
    rhChanged: false,
  };
  copyScoped(change, out, VALUE_FIELDS, scope, VALUE_MOISTURES, scope.moisture && moistureHeld);
  return out;
}

const valueChanges = (change: SyncSensorValue): boolean =>
  [...VALUE_FIELDS.temperatures, ...VALUE_FIELDS.alerts].some((field) => (change as unknown as Fields)[field] !== undefined) ||
  VALUE_MOISTURES.some(([, flag]) => change[flag] === true);

/**
 * Runs the grain rules again over a structure's latest readings and rewrites, of its latest
 * summary and that summary's values, what `scope` allows, and the grain volume when the scope
 * holds the level and the rules compute it; merges only what changed. Nothing is recalculated
 * from readings the device does not hold: without a reading in the latest summary nothing is
 * written, and moisture is left as stored where the raw humidity behind it is missing (readings
 * that came from the server carry none). Runs without the database queue and without storing or
 * syncing: for callers that already hold the queue. False when there is nothing to recalculate
 * (no summary, no site, or cable links that have all ended): nothing is written then.
 */
export async function recalculateStructure(localStructID: number, newGrainType?: number | null, scope: RecalcScope = RECALC_ALL): Promise<boolean> {
  const manager = AppDataSource.manager;
  // SQLite orders a missing time below every other: it comes last.
  const summaries = await manager
    .createQueryBuilder(SummaryEntity, 'summary')
    .where('summary.structureId = :id', { id: localStructID })
    .orderBy('summary.time', 'DESC')
    .addOrderBy('summary.id', 'DESC')
    .limit(2)
    .getMany();
  if (summaries.length === 0) return false;
  const [latest, older] = summaries;

  const latestValues = await manager.find(SensorValueEntity, {
    where: { summary: { id: latest.id } },
    relations: { sensor: true },
  });
  const valueBySensor = new Map<number, SensorValueEntity>();
  for (const value of latestValues) if (value.sensor) valueBySensor.set(value.sensor.id, value);

  const structure = await manager.findOne(StructureEntity, {
    where: { id: localStructID },
    relations: { site: true, notificationSettings: true, linkCables: { cable: { sensors: true } } },
  });
  if (!structure?.site) return false;
  const links = currentLinksOf(structure).filter((link) => link.cable);
  // A structure whose links have all ended cannot be recalculated.
  if ((structure.linkCables ?? []).length > 0 && links.length === 0) return false;
  const site = structure.site;

  const callIn = new CallInStruct(structure);
  if (newGrainType !== undefined && newGrainType !== null) callIn.grain = getGrainById(newGrainType);
  if (older) callIn.previousGrainLevel = Math.abs(older.grainLevel ?? 0);

  const sensorsOf = (link: LinkCableEntity) => [...(link.cable?.sensors ?? [])].sort((a, b) => a.id - b.id);
  const missing: number[] = [];
  for (const link of links) for (const sensor of sensorsOf(link)) if (!valueBySensor.has(sensor.id)) missing.push(sensor.id);
  const olderValues = await newestValuesOf(missing);

  // Moisture comes from the raw humidity of the moisture cables' readings: without it the
  // device cannot say what the moisture is, so the stored figures stay.
  let moistureHeld = true;
  for (const link of links) {
    const cable = link.cable!;
    callIn.addCable(cable);
    for (const sensor of sensorsOf(link)) {
      const value = valueBySensor.get(sensor.id) ?? olderValues.get(sensor.id);
      if (!value || holdsNoReading(value)) continue;
      if (cable.isMoisture && (value.humidity === null || value.humidity === undefined)) moistureHeld = false;
      callIn.addSensorValue(sensor, value, cable.id ?? 0);
    }
  }
  // Without a reading of its own the latest summary is not the device's to recalculate.
  if (!latestValues.some((value) => !holdsNoReading(value))) return true;

  const plan = new CallInPlan();
  plan.addStruct(callIn);
  plan.preAlertWork();
  plan.checkForAlerts();

  // The volume follows the fill level: a level that stays leaves the volume as it is.
  const volume = scope.level && Math.abs(callIn.grainLevel) !== Math.abs(latest.grainLevel ?? 0);
  let entry: SyncStructure;
  if (volume && callIn.dbUpdateSet.grainVolumeChanging === true) {
    entry = StructureEntity.generateChangeSet(structure, callIn.dbUpdateSet);
    structure.updateWithChangeSet(entry);
    await updateRows(manager, StructureEntity, [structure]);
  } else {
    entry = bareEntry(structure);
  }
  // Merged onto the edit's own entry: without it the merge would call the structure handheld.
  if (structure.monitoringType) entry.monitoringType = structure.monitoringType;

  const fresh = SummaryEntity.newFromReadingCallIn(latest.time as Date, structure, callIn);
  // No moisture at all is no average either (the rules average a missing manual moisture as 0).
  if (callIn.maxMoisture === null && callIn.minMoisture === null) fresh.avgMoisture = null;
  const summaryChange = scopedSummaryChange(SummaryEntity.generateChangeSet(latest, SummaryEntity.generateChangeSet(fresh)), { ...scope, volume }, moistureHeld);
  latest.updateWithChangeSet(summaryChange);
  await updateRows(manager, SummaryEntity, [latest]);

  const changedValues: SyncSensorValue[] = [];
  const rewritten: SensorValueEntity[] = [];
  for (const link of links) {
    const cable = callIn.cablesByID.get(link.cable!.id);
    if (!cable) continue;
    for (const sensor of sensorsOf(link)) {
      const position = cable.sensorIndexByID.get(sensor.id);
      const existing = valueBySensor.get(sensor.id);
      if (position === undefined || !existing) continue;
      const callInSensor: CallInSensor = cable.sensorList[position];
      const recomputed = SensorValueEntity.newFromReadingCallIn(sensor, latest, callInSensor);
      // The readings themselves are not recalculated: a missing humidity stays missing.
      recomputed.value = existing.value;
      recomputed.humidity = existing.humidity;
      const full = SensorValueEntity.generateChangeSet(existing, SensorValueEntity.generateChangeSet(recomputed));
      full.globalSensorIdString = sensor.globalID || '0';
      full.localSensorID = sensor.id ?? 0;
      // A derived value the rules no longer give (a grain without an equation, a cleared manual
      // moisture) is cleared: its flag travels without a value.
      for (const [field, flag] of CLEARABLE) {
        if (recomputed[field] !== null || existing[field] === null) continue;
        delete full[field];
        full[flag] = true;
      }
      const change = scopedValueChange(full, scope, moistureHeld);
      if (!valueChanges(change)) continue;
      existing.updateWithChangeSet(change);
      for (const [field, flag] of CLEARABLE) if (change[flag] === true && change[field] === undefined) existing[field] = null;
      rewritten.push(existing);
      changedValues.push(change);
    }
  }
  await updateRows(manager, SensorValueEntity, rewritten);

  summaryChange.values = changedValues;
  const structureChanged = entry.grainVolumeChanging === true;
  if (summaryChanges(summaryChange)) entry.summaries = [summaryChange];
  else if (!structureChanged) return true;
  mergeState({ userID: 0, cables: [], sites: [siteEntry(site, entry)] });
  return true;
}

/**
 * Recalculates a structure's latest reading after its grain, moisture settings, thresholds or
 * sensors changed (`newGrainType` in place of the stored grain; `scope` what the edit may
 * change), then stores and syncs the change set. Must not be awaited from inside the database
 * queue: use `recalculateStructure` there.
 */
export async function updateStructCalculations(
  localStructID: number,
  userLocalId: number,
  newGrainType?: number | null,
  scope: RecalcScope = RECALC_ALL,
): Promise<boolean> {
  const done = await exclusiveDbWork(() => recalculateStructure(localStructID, newGrainType, scope));
  if (!done) return false;
  await updateChangeSetAndTrySync(userLocalId || 0);
  return true;
}

// ---- creating, editing and deleting structures ----

export const DATA_NOT_FOUND = 'Data not found';

/** Change-set toasts stay longer while the test server is in use. */
const TEST_SERVER_TOAST_MS = 10000;

export function showChangeSetToast(type: ToastType, text: string): void {
  const visibilityTime = getStores().urlStore.isTestServer ? TEST_SERVER_TOAST_MS : undefined;
  showToast(type, text, undefined, visibilityTime);
}

/** The signed-in customer's local user row (the newest one for that user id). */
function findUserRow(): Promise<UserEntity | null> {
  const udd = getStores().loginStore.udd;
  return AppDataSource.manager.findOne(UserEntity, { where: { globalID: udd }, order: { id: 'DESC' } });
}

export interface AddStructPayload {
  payload: { siteLocalID: number; notifSetting?: SyncNotificationSettings | null; struct: SyncStructure };
}

/**
 * Creates a structure offline: its row (with its notification settings) in the site, the full
 * entry in the pending set, the structure in the user model; then stores and syncs the set.
 * A record without a name creates nothing.
 */
export async function addStructToChangeSet({ payload }: AddStructPayload): Promise<void> {
  const { siteLocalID, notifSetting, struct } = payload;
  const result = await exclusiveDbWork(async () => {
    const manager = AppDataSource.manager;
    const user = await findUserRow();
    const site = user ? await manager.findOne(SiteEntity, { where: { id: siteLocalID } }) : null;
    if (!user || !site) return null;
    const row = StructureEntity.newFromSync(struct, site);
    if (!row) return { user, row: null };
    // Settings are stored only with the structure that holds them.
    let settings: NotificationSettingsEntity | null = null;
    if (notifSetting) {
      settings = await manager.save(NotificationSettingsEntity.newFromSync(notifSetting));
      row.notificationSettings = settings;
    }
    await manager.save(row);
    const entry = StructureEntity.generateChangeSet(row);
    if (settings) entry.notificationSettings = NotificationSettingsEntity.generateChangeSet(settings);
    mergeState({ userID: user.id, cables: [], sites: [siteEntry(site, entry)] });
    return { user, row };
  });
  if (!result) {
    showChangeSetToast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  if (result.row) showChangeSetToast(ToastType.SUCCESS, AppConstants.TOAST_STRUCT_CREATED_SUCCESS);
  if (result.row) await addStructToStore({ newStruct: result.row, localSiteId: siteLocalID });
  await updateChangeSetAndTrySync(result.user.id);
}

export interface UpdateStructPayload {
  siteLocalID: number;
  /** Its `localId` names the structure row. */
  struct: SyncStructure;
}

/**
 * Edits a structure offline: the fields of `struct` that differ from the row are written and
 * merged. A change of grain or moisture settings recalculates the latest reading (which stores
 * and syncs the set); otherwise the user model is mirrored and the set stored and synced.
 */
export async function updateStructureInChangeSet({ siteLocalID, struct }: UpdateStructPayload): Promise<void> {
  const result = await exclusiveDbWork(async () => {
    const manager = AppDataSource.manager;
    const user = await findUserRow();
    if (!user) return 'no user' as const;
    const site = await manager.findOne(SiteEntity, { where: { id: siteLocalID } });
    const row = struct.localId ? await manager.findOne(StructureEntity, { where: { id: struct.localId } }) : null;
    if (!site || !row) return 'not found' as const;
    const grainBefore = row.grainID;
    const entry = StructureEntity.generateChangeSet(row, struct);
    row.updateWithChangeSet(entry);
    await updateRows(manager, StructureEntity, [row]);
    mergeState({ userID: 0, cables: [], sites: [siteEntry(site, entry)] });
    return { user, row, entry, grainBefore };
  });
  if (result === 'no user') {
    showChangeSetToast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  if (result === 'not found') {
    showChangeSetToast(ToastType.ERROR, DATA_NOT_FOUND);
    return;
  }
  const { user, row, entry, grainBefore } = result;
  const recalculate = entry.manualMoistureChanging === true || entry.moistureOffsetChanging === true || entry.grainChanging === true;
  const scope = entry.grainChanging === true ? recalcForGrain(grainBefore, row.grainID) : RECALC_MOISTURE;
  // A recalculation stores and syncs the set itself; offline the model is then reloaded.
  if (!(recalculate && (await updateStructCalculations(row.id, user.id, undefined, scope)))) {
    await updateStructInStore({ structEntity: row, localSiteId: siteLocalID });
    await updateChangeSetAndTrySync(user.id);
  }
  showChangeSetToast(ToastType.SUCCESS, AppConstants.TOAST_STRUCT_UPDATED_SUCCESS);
}

/**
 * Deletes a structure offline with its dependent rows; its current cable links are reported
 * ended at this time. A structure that is not found shows an error and changes nothing.
 */
export async function removeStructureFromChangeSet({ structLocalID }: { structLocalID: number }): Promise<void> {
  const result = await exclusiveDbWork(async () => {
    const manager = AppDataSource.manager;
    const user = await findUserRow();
    if (!user) return 'no user' as const;
    const row = structLocalID
      ? await manager.findOne(StructureEntity, { where: { id: structLocalID }, relations: { site: true, linkCables: { cable: true } } })
      : null;
    if (!row?.site) return 'not found' as const;
    const links = currentLinksOf(row);
    const allEnded = (row.linkCables ?? []).length > 0 && links.length === 0;
    const end = new Date();
    const entry: SyncStructure = {
      ...bareEntry(row),
      delete: true,
      linkCables: links.map(
        (link): SyncLinkCable => ({
          localId: link.id ?? 0,
          globalId: link.globalID ?? 0,
          config_end: end,
          cableGlobalId: link.cable?.globalID ?? 0,
          cableLocalId: link.cable?.id ?? 0,
        }),
      ),
    };
    // The mirror finds the structure by the ids it had: the removal clears the row's id.
    const before = Object.assign(new StructureEntity(row.name), row.getDbUpdateObj());
    const site = row.site;
    await manager.remove(row);
    mergeState({ userID: allEnded ? 0 : user.id, cables: [], sites: [siteEntry(site, entry)] });
    return { user, before, siteId: site.id };
  });
  if (result === 'no user') {
    showChangeSetToast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  if (result === 'not found') {
    showChangeSetToast(ToastType.ERROR, DATA_NOT_FOUND);
    return;
  }
  showChangeSetToast(ToastType.SUCCESS, AppConstants.TOAST_STRUCT_REMOVED_SUCCESS);
  await removeStructFromStore({ structEntity: result.before, localSiteId: result.siteId });
  await updateChangeSetAndTrySync(result.user.id);
}

// ---- mirroring into the user model ----

type StructureListName = 'bins' | 'grainBags' | 'buildings';

function listNameOf(type: string | null | undefined): StructureListName {
  if (type === BinType.BAG) return 'grainBags';
  if (type === BinType.LANDMARK) return 'buildings';
  return 'bins';
}

/** The id a row carries in the user model: its server id online, its local id offline. */
function modelIdOf(row: { id: number; globalID: number | null }): number {
  return (getStores().loginStore.online ? row.globalID : row.id) ?? 0;
}

type StructureRecordLike = { id: number };

/**
 * Applies a change of one structure to a copy of the user model and installs the copy; the
 * store is read when the change is applied. It stays as it is when the site or the structure
 * is not in the model.
 */
async function mirrorStructure(
  row: StructureEntity,
  localSiteId: number,
  change: (list: StructureRecordLike[], record: StructureRecordLike | null) => boolean,
  withRecord: boolean,
): Promise<void> {
  const site = await exclusiveDbWork(() => AppDataSource.manager.findOne(SiteEntity, { where: { id: localSiteId } }));
  if (!site) return;
  const record = withRecord ? await recordOf(row) : null;
  const { velmaraStore } = getStores();
  const model = velmaraStore.userData;
  const sites = model.sites ?? [];
  const at = sites.findIndex((s) => s.id === modelIdOf(site));
  if (at < 0) return;
  const name = listNameOf(row.type);
  // The change works on a copy of the list; the site and the model around it are copied too.
  const list = [...((sites[at][name] ?? []) as StructureRecordLike[])];
  if (!change(list, record)) return;
  const siteModel = { ...sites[at], [name]: list };
  velmaraStore.setUserData({ ...model, sites: sites.map((s, i) => (i === at ? siteModel : s)) });
}

/** A structure row as a user-model record, with its settings, cables and newest summary. */
async function recordOf(row: StructureEntity): Promise<StructureRecordLike> {
  return exclusiveDbWork(async () => {
    const full = await AppDataSource.manager.findOne(StructureEntity, {
      where: { id: row.id },
      relations: { site: true, notificationSettings: true, linkCables: { cable: true } },
    });
    return getStructureFromStructureEntity(full ?? row);
  });
}

const indexIn = (list: StructureRecordLike[], row: StructureEntity) => list.findIndex((s) => s.id === modelIdOf(row));

export async function addStructToStore({ newStruct, localSiteId }: { newStruct: StructureEntity; localSiteId: number }): Promise<void> {
  await mirrorStructure(newStruct, localSiteId, (list, record) => list.push(record!) > 0, true);
}

export async function updateStructInStore({ structEntity, localSiteId }: { structEntity: StructureEntity; localSiteId: number }): Promise<void> {
  await mirrorStructure(
    structEntity,
    localSiteId,
    (list, record) => {
      const index = indexIn(list, structEntity);
      if (index < 0) return false;
      list[index] = record!;
      return true;
    },
    true,
  );
}

export async function removeStructFromStore({ structEntity, localSiteId }: { structEntity: StructureEntity; localSiteId: number }): Promise<void> {
  await mirrorStructure(
    structEntity,
    localSiteId,
    (list) => {
      const index = indexIn(list, structEntity);
      if (index < 0) return false;
      list.splice(index, 1);
      return true;
    },
    false,
  );
}

// ---- renumbering a site's structures ----

export interface SortOrderEntry {
  id: number;
  sortOrder: number;
}

/**
 * Gives a site's structures their new sort order offline: each structure whose order changes
 * is converted and edited through `updateStructureInChangeSet`, one after another. Returns at
 * once; the promise settles when the last edit has ended.
 */
export function updateSortOrderInLocalDB(site: SiteModel, order: readonly SortOrderEntry[]): Promise<void> {
  type Kinds = [BinRecord[] | null | undefined, GrainBagRecord[] | null | undefined, BuildingRecord[] | null | undefined];
  const [bins, bags, buildings] = [site.bins, site.grainBags, site.buildings] as unknown as Kinds;
  const jobs: (() => Promise<SyncStructure>)[] = [];
  const rowOf = (id: number) => exclusiveDbWork(() => AppDataSource.manager.findOne(StructureEntity, { where: { id } }));
  type Ordered = { id?: number | null; sortOrder?: number | null };
  // Each renumbered record is a new record; the model's site takes the new numbers in new lists.
  const renumbered = new Map<Ordered, Ordered>();
  const numbers = new Map<number, number>();
  for (const { id, sortOrder } of order) {
    const take = <R extends Ordered>(records: R[] | null | undefined, convert: (record: R, row: StructureEntity | null) => Promise<SyncStructure>) => {
      for (const record of records ?? []) {
        if (record.id !== id || (renumbered.get(record) ?? record).sortOrder === sortOrder) continue;
        const copy = { ...record, sortOrder };
        renumbered.set(record, copy);
        numbers.set(id, sortOrder);
        jobs.push(async () => convert(copy, await rowOf(id)));
      }
    };
    take(bins, getSyncStructureFromBin);
    take(bags, getSyncStructureFromGrainBag);
    take(buildings, getSyncStructureFromBuilding);
  }
  const follow = <R extends Ordered>(records: R[] | null | undefined) => {
    const number = (r: R) => (r.id === null || r.id === undefined ? undefined : numbers.get(r.id));
    if (!records?.some((r) => number(r) !== undefined && number(r) !== r.sortOrder)) return records;
    return records.map((r) => (number(r) === undefined || number(r) === r.sortOrder ? r : { ...r, sortOrder: number(r) }));
  };
  if (numbers.size > 0) {
    // The shown order follows at once.
    getStores().velmaraStore.updateSite(site.id, (current) => {
      const next = { bins: follow(current.bins), grainBags: follow(current.grainBags), buildings: follow(current.buildings) };
      const same = next.bins === current.bins && next.grainBags === current.grainBags && next.buildings === current.buildings;
      return same ? current : ({ ...current, ...next } as SiteModel);
    });
  }
  const siteLocalID = site.id;
  return jobs.reduce<Promise<void>>(
    (previous, job) => previous.then(async () => updateStructureInChangeSet({ siteLocalID, struct: await job() })),
    Promise.resolve(),
  );
}
