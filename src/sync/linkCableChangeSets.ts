import { runInAction } from 'mobx';
import { IsNull, type EntityManager } from 'typeorm';
import { AppConstants } from '../core/AppConstants';
import type { SyncCable, SyncLinkCable, SyncSite, SyncStructure, SyncSummary } from '../core/changeSet/ChangeSet';
import { emptySyncStructure, emptySyncSummary } from '../core/changeSet/ChangeSet';
import { BinMonitoringType } from '../core/enums';
import { getStores } from '../core/stores/RootStore';
import { ToastType, showToast } from '../core/toast';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { CableEntity, LinkCableEntity, SensorEntity, SiteEntity, StructureEntity, SummaryEntity, UserEntity } from '../db/entities';
import { EMPTY_GRAIN_ID } from '../grain/GrainData';
import type { ScannedCable } from '../reader/readerTypes';
import { mergeState } from './mergeState';
import { updateCableInChangeset } from './readerResults';
import { updateChangeSetAndTrySync } from './sync';

// Which cable hangs in which structure, on the change-set road: adding scanned cables, removing,
// moving and replacing cables of structures read by the handheld reader. Each writes its local
// rows in the shared database queue, merges its fragments, then stores the change set (and syncs
// while online) after the queue job has ended.

export interface AddLinkCablesArgs {
  /** The sensors' `isMute` already tell whether the destination holds the Empty grain. */
  scannedCables: ScannedCable[];
  structLocalID?: number | null;
  structGlobalID?: number | null;
}

export interface RemoveLinkCableEntry {
  siteLocalID: number;
  structLocalID: number;
  cableLocalID: number;
}

export interface MoveLinkCableEntry {
  oldSiteLocalID: number;
  oldStructLocalID: number;
  newSiteLocalID: number;
  newStructLocalID: number;
  cableLocalID: number;
}

export interface ReplaceLinkCableArgs {
  structLocalID?: number | null;
  structGlobalID?: number | null;
  oldCableSN: number;
  newCableSN: number;
}

export const CABLE_ADDED_SUCCESS = 'Cable added to structure successfully';
export const CABLES_REMOVED_SUCCESS = 'Cable(s) removed from structure successfully';
export const CABLES_MOVED_SUCCESS = 'Cable(s) moved successfully';
export const CABLES_TO_REMOVE_NOT_FOUND = 'Error: Cable(s) to remove not found in the structure.';
export const NO_CABLE_TO_ADD = 'Error: No cable to add to the structure.';
export const CABLES_TO_MOVE_NOT_FOUND = 'Error: Cable(s) to move not found in their structure.';
export const OLD_CABLE_NOT_FOUND = 'Error: Old cable not found in the structure.';
export const NEW_CABLE_NOT_FOUND = 'Error: New cable not found.';

const TOAST_MS = 3000;
const TEST_SERVER_TOAST_MS = 10000;

function toast(type: ToastType, text: string): void {
  showToast(type, text, undefined, getStores().urlStore.isTestServer ? TEST_SERVER_TOAST_MS : TOAST_MS);
}

/** The signed-in customer's local row (the newest for that user id). */
function findUserRow(manager: EntityManager): Promise<UserEntity | null> {
  const udd = getStores().loginStore.udd;
  if (!(udd > 0)) return Promise.resolve(null);
  return manager.findOne(UserEntity, { where: { globalID: udd }, relations: { customer: true }, order: { id: 'DESC' } });
}

/** The current links of a structure, oldest first. */
function currentLinks(manager: EntityManager, structureId: number): Promise<LinkCableEntity[]> {
  return manager.find(LinkCableEntity, {
    where: { structure: { id: structureId }, configEnd: IsNull() },
    relations: { cable: { sensors: true } },
    order: { id: 'ASC' },
  });
}

const structureEntry = (row: StructureEntity): SyncStructure => ({ ...emptySyncStructure(), localId: row.id ?? 0, globalId: row.globalID ?? 0 });

const siteEntry = (site: SiteEntity, structures: SyncStructure[]): SyncSite => ({ localId: site.id ?? 0, globalId: site.globalID ?? 0, structures });

/** A link's record with its cable's ids. */
function linkRecord(link: LinkCableEntity, cable: CableEntity): SyncLinkCable {
  return { ...LinkCableEntity.generateChangeSet(link), cableGlobalId: cable.globalID ?? 0, cableLocalId: cable.id ?? 0 };
}

/** The full record of a cable with the full records of its sensors. */
function cableRecord(cable: CableEntity): SyncCable {
  const record = CableEntity.generateChangeSet(cable).changeset;
  const sensors = [...(cable.sensors ?? [])].sort((a, b) => a.index - b.index);
  return { ...record, sensors: sensors.map((s) => SensorEntity.generateChangeSet(s)) };
}

async function setMonitoringType(manager: EntityManager, row: StructureEntity, type: string, entry: SyncStructure): Promise<void> {
  row.monitoringType = type;
  await manager.update(StructureEntity, { id: row.id }, { monitoringType: type });
  entry.monitoringType = type;
}

/** Summary times are the current time rounded up to the next whole second. */
const summaryTime = (): Date => new Date(Math.ceil(Date.now() / 1000) * 1000);

interface Reading {
  value: number;
  moisture: number | null;
}

/** The newest stored reading of each sensor (its value row with the highest id); none for a sensor without one. */
async function newestReadings(manager: EntityManager, sensorIds: number[]): Promise<Map<number, Reading>> {
  const readings = new Map<number, Reading>();
  if (sensorIds.length === 0) return readings;
  const rows = (await manager.query(
    `SELECT "sensorId", "value", "moisture", "error" FROM "sensor_value"
      WHERE "id" IN (SELECT MAX("id") FROM "sensor_value" WHERE "sensorId" IN (${sensorIds.map(() => '?').join(',')}) GROUP BY "sensorId")`,
    sensorIds,
  )) as { sensorId: number; value: number | null; moisture: number | null; error: number | boolean | null }[];
  for (const row of rows) {
    // A drop the scan could not read (no serial) holds no reading.
    if (row.value === null || row.error === 1 || row.error === true) continue;
    readings.set(row.sensorId, { value: row.value, moisture: row.moisture });
  }
  return readings;
}

const setValue = (value: number | null): number | undefined => (value !== null && Number.isFinite(value) && value !== 0 ? value : undefined);

/**
 * A summary of a structure's current sensors, written as a local row and returned as its record
 * (in a list; empty when the structure is not stored). The fill level is the share of sensors
 * neither muted nor disabled; temperatures and moistures (with `withValues`) are taken over those
 * of them that hold a reading. `shiftSeconds` moves the time later, in the row and the record.
 * Runs without the database queue.
 */
async function summaryOf(manager: EntityManager, structLocalID: number, withValues: boolean, shiftSeconds = 0): Promise<SyncSummary[]> {
  const links = await currentLinks(manager, structLocalID);
  const sensors = links.flatMap((link) => link.cable?.sensors ?? []);
  const active = sensors.filter((s) => !s.muted && !s.disabled);
  const readings = await newestReadings(
    manager,
    active.map((s) => s.id),
  );
  const temps: number[] = [];
  const moistures: number[] = [];
  for (const sensor of active) {
    const reading = readings.get(sensor.id);
    if (!reading) continue;
    temps.push(reading.value);
    if (reading.moisture !== null) moistures.push(reading.moisture);
  }
  const grainLevel = sensors.length > 0 ? Math.round((active.length / sensors.length) * 100) : 0;

  const structure = await manager.findOne(StructureEntity, { where: { id: structLocalID } });
  if (!structure) return [];

  const record: SyncSummary = {
    ...emptySyncSummary(),
    time: new Date(summaryTime().getTime() + shiftSeconds * 1000),
    grainLevel,
    grainVolume: grainLevel > 0 ? (structure.grainVolume ?? 0) : 0,
    grainID: structure.grainID ?? EMPTY_GRAIN_ID,
  };
  if (withValues) {
    const put = (key: 'maxTemp' | 'minTemp' | 'avgTemp' | 'maxMoisture' | 'minMoisture' | 'avgMoisture', value: number | null) => {
      const v = setValue(value);
      if (v !== undefined) record[key] = v;
    };
    const stats = (list: number[]) =>
      list.length === 0 ? [null, null, null] : [Math.max(...list), Math.min(...list), list.reduce((a, b) => a + b, 0) / list.length];
    const [maxTemp, minTemp, avgTemp] = stats(temps);
    const [maxMoisture, minMoisture, avgMoisture] = stats(moistures);
    put('maxTemp', maxTemp);
    put('minTemp', minTemp);
    put('avgTemp', avgTemp);
    put('maxMoisture', maxMoisture);
    put('minMoisture', minMoisture);
    put('avgMoisture', avgMoisture);
  }
  const row = SummaryEntity.newFromSync(record, structure);
  if (!row) return [];
  // An insert: save() orders its rows by class name, which the minified browser build repeats.
  await manager.insert(SummaryEntity, row);
  return [record];
}

/** A summary of the structure's current sensors, stored locally; its record in a list (empty when the structure is not stored). */
export function createNewSummary(structLocalID: number, withValues: boolean): Promise<SyncSummary[]> {
  return exclusiveDbWork(() => summaryOf(AppDataSource.manager, structLocalID, withValues));
}

/** The rows an add may change, as they were before it, to be put back should it fail part way. */
interface RowsBefore {
  structureId: number;
  monitoringType: string | null | undefined;
  links: number[];
  cables: { id: number; smartID: number; sn: number; isMoisture: boolean; moistureType: CableEntity['moistureType'] }[];
  sensors: Map<number, { muted: boolean; disabled: boolean }>;
  /** Serials of the scanned cables without a row: rows made for them are the add's own. */
  unstored: number[];
}

/** Puts back the rows an add changed; a row left as it was is not written. */
async function restoreRows(manager: EntityManager, before: RowsBefore): Promise<void> {
  if (before.links.length > 0) await manager.delete(LinkCableEntity, before.links);
  const structure = await manager.findOne(StructureEntity, { where: { id: before.structureId } });
  if (structure && structure.monitoringType !== before.monitoringType) {
    await manager.update(StructureEntity, { id: before.structureId }, { monitoringType: before.monitoringType ?? '' });
  }
  for (const was of before.cables) {
    const row = await manager.findOne(CableEntity, { where: { id: was.id }, relations: { sensors: true } });
    if (!row) continue;
    const { id, ...fields } = was;
    if ((Object.keys(fields) as (keyof typeof fields)[]).some((k) => row[k] !== fields[k])) await manager.update(CableEntity, { id }, fields);
    for (const sensor of row.sensors ?? []) {
      const kept = before.sensors.get(sensor.id);
      if (!kept) await manager.delete(SensorEntity, sensor.id);
      else if (kept.muted !== sensor.muted || kept.disabled !== sensor.disabled) await manager.update(SensorEntity, { id: sensor.id }, kept);
    }
  }
  for (const sn of before.unstored) {
    const made = await manager.findOne(CableEntity, { where: { sn }, relations: { sensors: true } });
    if (!made) continue;
    for (const sensor of made.sensors ?? []) await manager.delete(SensorEntity, sensor.id);
    await manager.delete(CableEntity, made.id);
  }
}

/**
 * Links newly scanned cables to a structure (a structure without monitoring, or not monitored,
 * becomes handheld), has the scan re-examined with these cables recorded as added, and stores
 * the change set without syncing. All or nothing: should a write fail, the rows it changed,
 * the pending set and the reader's new cables are as before, and the failure is thrown.
 */
export async function addLinkCableToChangeSet({ scannedCables, structLocalID, structGlobalID }: AddLinkCablesArgs): Promise<void> {
  const cables = [...(scannedCables ?? [])];
  // No cable, no link: the structure keeps its monitoring and nothing is reported as added.
  if (cables.length === 0) {
    toast(ToastType.ERROR, NO_CABLE_TO_ADD);
    return;
  }
  const { bluetoothStore, velmaraStore, webStore } = getStores();
  const held = { pending: velmaraStore.localChangeSet, scan: bluetoothStore.scannedData, newCables: bluetoothStore.scannedData.newCables, added: webStore.cablesAddedToStructures };
  // The links and the monitoring type are written together, merged only once written.
  const outcome = await exclusiveDbWork(() =>
    AppDataSource.transaction(async (manager) => {
      const user = await findUserRow(manager);
      if (!user) return 'no user' as const;
      const time = new Date();
      const serials = [...new Set(cables.map((c) => c.serial))];
      const localId = structLocalID || 0;
      const structure = await manager.findOne(StructureEntity, {
        where: [{ id: localId }, { globalID: structGlobalID || -1 }],
        relations: { site: true, notificationSettings: true },
      });
      if (!structure?.site) {
        console.warn('Could not find local struct with ID ' + String(localId));
        return 'no structure' as const;
      }
      const site = structure.site;
      const before: RowsBefore = { structureId: structure.id, monitoringType: structure.monitoringType, links: [], cables: [], sensors: new Map(), unstored: [] };
      const start: SyncStructure = structureEntry(structure);
      if (structure.monitoringType) start.monitoringType = structure.monitoringType;
      if (!structure.monitoringType || structure.monitoringType === BinMonitoringType.UNMONITORED) {
        await setMonitoringType(manager, structure, BinMonitoringType.HANDHELD, start);
      }
      const stored: CableEntity[] = [];
      for (const sn of serials) {
        const cable = await manager.findOne(CableEntity, { where: { sn }, relations: { sensors: true } });
        if (cable) stored.push(cable);
        else before.unstored.push(sn);
      }
      const fragments: Parameters<typeof mergeState>[0][] = [];
      for (const cable of stored) {
        before.cables.push({ id: cable.id, smartID: cable.smartID, sn: cable.sn, isMoisture: cable.isMoisture, moistureType: cable.moistureType });
        for (const sensor of cable.sensors ?? []) before.sensors.set(sensor.id, { muted: sensor.muted, disabled: sensor.disabled });
        const link = new LinkCableEntity(structure, cable);
        link.configStart = time;
        await manager.insert(LinkCableEntity, link);
        before.links.push(link.id);
        const entry: SyncStructure = { ...start, linkCables: [linkRecord(link, cable)] };
        fragments.push({ sites: [siteEntry(site, [entry])], userID: 0, cables: [cableRecord(cable)] });
      }
      return { user, before, fragments };
    }),
  );
  if (outcome === 'no user' || outcome === 'no structure') {
    if (outcome === 'no user') toast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    // Nothing linked: the scan is still re-examined.
    await updateCableInChangeset(false, cables);
    return;
  }
  try {
    for (const fragment of outcome.fragments) mergeState(fragment);
    bluetoothStore.setNewCables([]);
    await updateCableInChangeset(false, cables);
  } catch (e) {
    try {
      await exclusiveDbWork(() => AppDataSource.transaction((manager) => restoreRows(manager, outcome.before)));
    } catch (undo) {
      console.error('Putting back the rows of a failed add failed', undo);
    }
    runInAction(() => {
      velmaraStore.setLocalChangeSet(held.pending);
      // A scan ended meanwhile (a dropped link, readings that could not be stored) stays ended.
      if (bluetoothStore.scannedData === held.scan) bluetoothStore.setNewCables(held.newCables);
      webStore.setCablesAddedToStructures(held.added);
    });
    // A step of the re-examination may have stored the set meanwhile.
    await updateChangeSetAndTrySync(outcome.user.id, true);
    throw e;
  }
  await updateChangeSetAndTrySync(outcome.user.id, true);
  toast(ToastType.SUCCESS, CABLE_ADDED_SUCCESS);
}

/**
 * Ends the current links of cables in one structure. A structure left without a link stops
 * being handheld; each removal writes a summary of the sensors left, one second after the one
 * before, and the pending set keeps them apart when the structure has no link left.
 */
export async function removeLinkCableFromChangeSet(entries: RemoveLinkCableEntry[]): Promise<void> {
  const list = [...(entries ?? [])];
  const outcome = await exclusiveDbWork(async () => {
    const manager = AppDataSource.manager;
    const user = await findUserRow(manager);
    if (!user || list.length === 0) return null;
    const summaries: SyncSummary[] = [];
    let removed = false;
    for (const item of list) {
      const site = await manager.findOne(SiteEntity, { where: { id: item.siteLocalID } });
      const structure = await manager.findOne(StructureEntity, { where: { id: item.structLocalID }, relations: { notificationSettings: true } });
      const cable = await manager.findOne(CableEntity, { where: { id: item.cableLocalID } });
      if (!site || !structure || !cable) continue;
      const link = await manager.findOne(LinkCableEntity, {
        where: { structure: { id: structure.id }, cable: { id: cable.id }, configEnd: IsNull() },
        order: { id: 'ASC' },
      });
      if (!link) continue;
      const end = new Date();
      link.configEnd = end;
      await manager.update(LinkCableEntity, { id: link.id }, { configEnd: end });
      const entry = structureEntry(structure);
      entry.linkCables = [{ localId: link.id, globalId: link.globalID ?? 0, config_end: end, cableGlobalId: cable.globalID ?? 0, cableLocalId: cable.id }];
      const leftWithout = (await currentLinks(manager, structure.id)).length === 0;
      if (leftWithout && structure.monitoringType === BinMonitoringType.HANDHELD) {
        await setMonitoringType(manager, structure, BinMonitoringType.UNMONITORED, entry);
      }
      // The row and its record take the same time, so the server's reply finds the row.
      const made = await summaryOf(manager, structure.id, true, summaries.length);
      summaries.push(...made);
      entry.summaries = made;
      mergeState({ sites: [siteEntry(site, [entry])], userID: 0, cables: [] });
      removed = true;
      if (list.length > 1 && leftWithout) keepSummariesApart(item.siteLocalID, item.structLocalID, summaries);
    }
    return { user, removed };
  });
  if (!outcome) {
    toast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  if (!outcome.removed) {
    toast(ToastType.ERROR, CABLES_TO_REMOVE_NOT_FOUND);
    return;
  }
  await updateChangeSetAndTrySync(outcome.user.id);
  toast(ToastType.SUCCESS, CABLES_REMOVED_SUCCESS);
}

/**
 * Gives a structure of the pending set the summaries of a whole removal, one per removal: merged
 * one by one, summaries without a local id would fold into one.
 */
function keepSummariesApart(siteLocalID: number, structLocalID: number, summaries: SyncSummary[]): void {
  const { velmaraStore } = getStores();
  const pending = velmaraStore.localChangeSet;
  const siteIndex = pending.sites.findIndex((s) => s.localId === siteLocalID);
  if (siteIndex < 0) return;
  const site = pending.sites[siteIndex];
  const structureIndex = site.structures.findIndex((s) => s.localId === structLocalID);
  if (structureIndex < 0) return;
  // Dates are held as JSON text in the pending set.
  const asStored = summaries.map((s) => ({ ...s, time: s.time instanceof Date ? s.time.toJSON() : s.time }));
  const structures = site.structures.slice();
  structures[structureIndex] = { ...structures[structureIndex], summaries: asStored };
  const sites = pending.sites.slice();
  sites[siteIndex] = { ...site, structures };
  velmaraStore.setLocalChangeSet({ ...pending, sites });
}

/**
 * Moves cables from one structure to another: the old link ends, a new one starts, the cable's
 * sensors are muted when the new structure holds the Empty grain (unmuted otherwise), and both
 * structures get a summary of their new set of sensors.
 */
export async function moveLinkCableInChangeSet(entries: MoveLinkCableEntry[]): Promise<void> {
  const list = [...(entries ?? [])];
  const outcome = await exclusiveDbWork(async () => {
    const manager = AppDataSource.manager;
    const user = await findUserRow(manager);
    if (!user) return null;
    let moved = false;
    for (const item of list) {
      const oldSite = await manager.findOne(SiteEntity, { where: { id: item.oldSiteLocalID } });
      const oldStructure = await manager.findOne(StructureEntity, { where: { id: item.oldStructLocalID }, relations: { notificationSettings: true } });
      const newSite = await manager.findOne(SiteEntity, { where: { id: item.newSiteLocalID } });
      const newStructure = await manager.findOne(StructureEntity, { where: { id: item.newStructLocalID }, relations: { notificationSettings: true } });
      const cable = await manager.findOne(CableEntity, { where: { id: item.cableLocalID }, relations: { sensors: true } });
      if (!oldSite || !oldStructure || !newSite || !newStructure || !cable) continue;
      const time = new Date();
      const oldLink = await manager.findOne(LinkCableEntity, {
        where: { structure: { id: oldStructure.id }, cable: { id: cable.id }, configEnd: IsNull() },
        order: { id: 'ASC' },
      });
      if (!oldLink) continue;
      oldLink.configEnd = time;
      await manager.update(LinkCableEntity, { id: oldLink.id }, { configEnd: time });
      const oldEntry = structureEntry(oldStructure);
      if ((await currentLinks(manager, oldStructure.id)).length === 0 && oldStructure.monitoringType === BinMonitoringType.HANDHELD) {
        await setMonitoringType(manager, oldStructure, BinMonitoringType.UNMONITORED, oldEntry);
      }

      const newLink = new LinkCableEntity(newStructure, cable);
      newLink.configStart = time;
      await manager.insert(LinkCableEntity, newLink);

      const muted = newStructure.grainID === EMPTY_GRAIN_ID;
      for (const sensor of cable.sensors ?? []) {
        sensor.muted = muted;
        await manager.update(SensorEntity, { id: sensor.id }, { muted });
      }
      const cables = (cable.sensors ?? []).length > 0 ? [cableRecord(cable)] : [];

      const newEntry = structureEntry(newStructure);
      if (newStructure.monitoringType === BinMonitoringType.UNMONITORED) {
        await setMonitoringType(manager, newStructure, BinMonitoringType.HANDHELD, newEntry);
      }
      oldEntry.linkCables = [linkRecord(oldLink, cable)];
      oldEntry.summaries = await summaryOf(manager, oldStructure.id, true);
      newEntry.linkCables = [linkRecord(newLink, cable)];
      // The new structure's reading takes the readings its sensors hold: one without them would
      // take the place of the temperatures it shows.
      newEntry.summaries = await summaryOf(manager, newStructure.id, true);
      mergeState({ sites: [siteEntry(oldSite, [oldEntry]), siteEntry(newSite, [newEntry])], userID: 0, cables });
      moved = true;
    }
    return { user, moved };
  });
  if (!outcome) {
    toast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  if (!outcome.moved) {
    toast(ToastType.ERROR, CABLES_TO_MOVE_NOT_FOUND);
    return;
  }
  await updateChangeSetAndTrySync(outcome.user.id);
  toast(ToastType.SUCCESS, CABLES_MOVED_SUCCESS);
}

/**
 * Replaces a cable of a structure by a newly scanned one: the old link ends and the new cable
 * is linked at the same time; the monitoring type stays and no summary is made. In every case
 * the scan is re-examined afterwards, before the change set is stored and synced. All or
 * nothing: should a write fail, both links, the pending set and the reader's scan are as
 * before, and the failure is thrown.
 */
export async function replaceLinkCableInChangeSet({ structLocalID, structGlobalID, oldCableSN, newCableSN }: ReplaceLinkCableArgs): Promise<void> {
  const { bluetoothStore, velmaraStore, webStore } = getStores();
  const scan = bluetoothStore.scannedData;
  const held = { pending: velmaraStore.localChangeSet, cables: scan.cables, newCables: scan.newCables, added: webStore.cablesAddedToStructures };
  let outcome;
  try {
    // The old link's end and the new link are written together, merged only once written.
    outcome = await exclusiveDbWork(() =>
      AppDataSource.transaction(async (manager) => {
        const user = await findUserRow(manager);
        if (!user) return 'no user' as const;
        const time = new Date();
        const oldLink = await manager
          .createQueryBuilder(LinkCableEntity, 'link')
          .innerJoinAndSelect('link.cable', 'cable')
          .innerJoinAndSelect('link.structure', 'structure')
          .innerJoinAndSelect('structure.site', 'site')
          .where('link.configEnd IS NULL')
          .andWhere('cable.sn = :sn', { sn: oldCableSN })
          .andWhere('(structure.id = :localId OR structure.globalID = :globalId)', { localId: structLocalID || 0, globalId: structGlobalID || -1 })
          .orderBy('link.id', 'ASC')
          .getOne();
        const newCable = await manager.findOne(CableEntity, { where: { sn: newCableSN }, relations: { sensors: true } });
        const site = oldLink?.structure?.site;
        if (!oldLink?.cable || !oldLink.structure || !site) return OLD_CABLE_NOT_FOUND;
        if (!newCable) return NEW_CABLE_NOT_FOUND;
        const structure = oldLink.structure;
        oldLink.configEnd = time;
        await manager.update(LinkCableEntity, { id: oldLink.id }, { configEnd: time });
        const newLink = new LinkCableEntity(structure, newCable);
        newLink.configStart = time;
        await manager.insert(LinkCableEntity, newLink);
        const entry = structureEntry(structure);
        entry.linkCables = [linkRecord(oldLink, oldLink.cable), linkRecord(newLink, newCable)];
        const fragment = { sites: [siteEntry(site, [entry])], userID: 0, cables: [cableRecord(newCable)] };
        return { user, links: { ended: oldLink.id, made: newLink.id }, fragment };
      }),
    );
  } catch (e) {
    await updateCableInChangeset(false);
    throw e;
  }
  if (typeof outcome === 'string') {
    toast(ToastType.ERROR, outcome === 'no user' ? AppConstants.TOAST_CABLE_REPLACE_ERROR : outcome);
    await updateCableInChangeset(false);
    return;
  }
  let examined = scan;
  try {
    mergeState(outcome.fragment);
    bluetoothStore.setNewCables([]);
    removeScannedCable(oldCableSN);
    examined = bluetoothStore.scannedData;
    await updateCableInChangeset(false);
  } catch (e) {
    const { ended, made } = outcome.links;
    try {
      await exclusiveDbWork(() =>
        AppDataSource.transaction(async (manager) => {
          await manager.delete(LinkCableEntity, made);
          await manager.update(LinkCableEntity, { id: ended }, { configEnd: null });
        }),
      );
    } catch (undo) {
      console.error('Putting back the links of a failed replacement failed', undo);
    }
    runInAction(() => {
      velmaraStore.setLocalChangeSet(held.pending);
      // A scan ended meanwhile (a dropped link, readings that could not be stored) stays ended.
      if (bluetoothStore.scannedData === examined) {
        bluetoothStore.setScannedData({ ...bluetoothStore.scannedData, cables: held.cables, newCables: held.newCables });
      }
      webStore.setCablesAddedToStructures(held.added);
    });
    // A step of the re-examination may have stored the set meanwhile.
    await updateChangeSetAndTrySync(outcome.user.id, true);
    throw e;
  }
  await updateChangeSetAndTrySync(outcome.user.id);
  toast(ToastType.SUCCESS, AppConstants.TOAST_CABLE_REPLACE_SUCCESS);
}

/** Takes the first scanned cable of that serial out of the scan. */
function removeScannedCable(serial: number): void {
  const { bluetoothStore } = getStores();
  const cables = bluetoothStore.scannedData.cables;
  const index = cables.findIndex((c) => c.serial === serial);
  if (index < 0) return;
  bluetoothStore.setScannedData({ ...bluetoothStore.scannedData, cables: cables.filter((_, i) => i !== index) });
}
