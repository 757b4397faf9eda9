import { AppConstants } from '../core/AppConstants';
import type { SyncSensorValue, SyncSite, SyncStructure } from '../core/changeSet/ChangeSet';
import { emptySyncStructure } from '../core/changeSet/ChangeSet';
import type { DataModelGrain } from '../core/models/DataModel';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import {
  LinkCableEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
} from '../db/entities';
import { CallInPlan } from '../grain/CallInPlan';
import { CallInStruct, type CallInSensor, type CallInSensorRow } from '../grain/CallInModel';
import { getGrainById } from '../grain/GrainData';
import { mergeState } from './mergeState';
import { updateRows } from './rowWrites';
import { updateChangeSetAndTrySync } from './sync';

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
 * A stored reading that is none (its sensor reported no serial, or it holds no temperature)
 * enters no rule: its sensor goes to the rules with serial 0, which marks it bad.
 */
function callInRowOf(sensor: SensorEntity, value: SensorValueEntity): CallInSensorRow {
  return value.error === true || value.value === null || value.value === undefined ? { ...sensor, sn: 0 } : sensor;
}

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

/**
 * Runs the grain rules again over a structure's latest readings and rewrites its latest summary
 * and the values of that summary, and the grain volume when the rules compute it; merges the
 * change. Runs without the database queue and without storing or syncing: for callers that
 * already hold the queue. False when there is nothing to recalculate (no summary, no site, or
 * cable links that have all ended): nothing is written then.
 */
export async function recalculateStructure(localStructID: number, newGrainType?: number | null): Promise<boolean> {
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

  for (const link of links) {
    const cable = link.cable!;
    callIn.addCable(cable);
    for (const sensor of sensorsOf(link)) {
      const value = valueBySensor.get(sensor.id) ?? olderValues.get(sensor.id);
      if (value) callIn.addSensorValue(callInRowOf(sensor, value), value, cable.id ?? 0);
    }
  }
  const plan = new CallInPlan();
  plan.addStruct(callIn);
  plan.preAlertWork();
  plan.checkForAlerts();

  let entry: SyncStructure;
  if (callIn.dbUpdateSet.grainVolumeChanging === true) {
    entry = StructureEntity.generateChangeSet(structure, callIn.dbUpdateSet);
    structure.updateWithChangeSet(entry);
    await updateRows(manager, StructureEntity, [structure]);
  } else {
    entry = bareEntry(structure);
  }

  const fresh = SummaryEntity.newFromReadingCallIn(latest.time as Date, structure, callIn);
  const summaryChange = SummaryEntity.generateChangeSet(latest, SummaryEntity.generateChangeSet(fresh));
  latest.updateWithChangeSet(summaryChange);
  await updateRows(manager, SummaryEntity, [latest]);

  const valueChanges: SyncSensorValue[] = [];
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
      // The readings themselves are not recalculated: a missing one stays missing.
      recomputed.value = existing.value;
      recomputed.humidity = existing.humidity;
      const change = SensorValueEntity.generateChangeSet(existing, SensorValueEntity.generateChangeSet(recomputed));
      change.globalSensorIdString = sensor.globalID || '0';
      change.localSensorID = sensor.id ?? 0;
      existing.updateWithChangeSet(change);
      rewritten.push(existing);
      valueChanges.push(change);
    }
  }
  await updateRows(manager, SensorValueEntity, rewritten);

  summaryChange.values = valueChanges;
  entry.summaries = [summaryChange];
  mergeState({ userID: 0, cables: [], sites: [siteEntry(site, entry)] });
  return true;
}

/**
 * Recalculates a structure's latest reading after its grain, moisture settings or thresholds
 * changed (`newGrainType` in place of the stored grain), then stores and syncs the change set.
 * Must not be awaited from inside the database queue: use `recalculateStructure` there.
 */
export async function updateStructCalculations(localStructID: number, userLocalId: number, newGrainType?: number | null): Promise<boolean> {
  const done = await exclusiveDbWork(() => recalculateStructure(localStructID, newGrainType));
  if (!done) return false;
  await updateChangeSetAndTrySync(userLocalId || 0);
  return true;
}
