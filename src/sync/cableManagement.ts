import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { CableEntity, SiteEntity, StructureEntity } from '../db/entities';
import { mirrorsSettled } from '../db/pendingMirrors';
import type { ScannedCable } from '../reader/readerTypes';
import {
  addLinkCableToChangeSet,
  moveLinkCableInChangeSet,
  removeLinkCableFromChangeSet,
  replaceLinkCableInChangeSet,
  type MoveLinkCableEntry,
  type RemoveLinkCableEntry,
} from './linkCableChangeSets';

// The cable screens name structures, sites and cables by the ids of the user model: server ids
// while online, local row ids offline. These steps find the local rows by those ids (the key
// chosen by the online flag at the time of each lookup) and hand the link-cable operations
// their local ids.

/** A structure of the user model and its site, by the ids the model carries. */
export interface StructureRef {
  structureId: number;
  siteId: number;
}

const usable = (id: number): boolean => Number.isFinite(id);
const online = (): boolean => getStores().loginStore.online;

/** The local structure row of a model structure in a model site; null when there is none. */
export async function findStructureRow({ structureId, siteId }: StructureRef): Promise<StructureEntity | null> {
  if (!usable(structureId) || !usable(siteId)) return null;
  // A structure just created online is in the model before its row is written.
  await mirrorsSettled();
  const where = online()
    ? { globalID: structureId, site: { globalID: siteId } }
    : { id: structureId, site: { id: siteId } };
  return AppDataSource.manager.findOne(StructureEntity, { where, relations: { site: true } });
}

/** The local site row of a model site; null when there is none. */
export function findSiteRow(siteId: number): Promise<SiteEntity | null> {
  if (!usable(siteId)) return Promise.resolve(null);
  return AppDataSource.manager.findOne(SiteEntity, { where: online() ? { globalID: siteId } : { id: siteId } });
}

/** The local cable row of a model cable; null when there is none. */
export function findCableRow(cableId: number): Promise<CableEntity | null> {
  if (!usable(cableId)) return Promise.resolve(null);
  return AppDataSource.manager.findOne(CableEntity, { where: online() ? { globalID: cableId } : { id: cableId } });
}

/**
 * Moves model cables from one structure to another. Rows without a local counterpart are left
 * out; resolves true when the move ran for at least one cable.
 */
export async function moveCablesToStructure(from: StructureRef, to: StructureRef, cableIds: readonly number[]): Promise<boolean> {
  const oldStruct = await findStructureRow(from);
  const oldSite = await findSiteRow(from.siteId);
  const newStruct = await findStructureRow(to);
  const newSite = await findSiteRow(to.siteId);
  const entries: MoveLinkCableEntry[] = [];
  for (const id of cableIds) {
    const cable = await findCableRow(id);
    if (!oldStruct || !oldSite || !newStruct || !newSite || !cable) continue;
    entries.push({
      oldSiteLocalID: oldSite.id ?? 0,
      oldStructLocalID: oldStruct.id ?? 0,
      newSiteLocalID: newSite.id ?? 0,
      newStructLocalID: newStruct.id ?? 0,
      cableLocalID: cable.id ?? 0,
    });
  }
  if (entries.length === 0) return false;
  await moveLinkCableInChangeSet(entries);
  return true;
}

/** Removes model cables from a structure; resolves true when the removal ran for at least one. */
export async function removeCablesFromStructure(from: StructureRef, cableIds: readonly number[]): Promise<boolean> {
  const struct = await findStructureRow(from);
  const site = await findSiteRow(from.siteId);
  const entries: RemoveLinkCableEntry[] = [];
  for (const id of cableIds) {
    const cable = await findCableRow(id);
    if (!struct || !site || !cable) continue;
    entries.push({ siteLocalID: site.id ?? 0, structLocalID: struct.id ?? 0, cableLocalID: cable.id ?? 0 });
  }
  if (entries.length === 0) return false;
  await removeLinkCableFromChangeSet(entries);
  return true;
}

/**
 * Copies of scanned cables whose sensors are muted when the destination holds the Empty grain and
 * unmuted otherwise.
 */
export function getScannedCables(cables: readonly ScannedCable[], grainID: number | null | undefined): ScannedCable[] {
  const muted = grainID === AppConstants.EMPTY;
  return cables.map((cable) => ({ ...cable, sensors: cable.sensors.map((sensor) => ({ ...sensor, isMute: muted })) }));
}

/** Links scanned cables to a model structure; resolves false, linking nothing, when it has no local row. */
export async function addCablesToStructure(to: StructureRef, cables: readonly ScannedCable[]): Promise<boolean> {
  const struct = await findStructureRow(to);
  if (!struct) return false;
  await addLinkCableToChangeSet({
    scannedCables: getScannedCables(cables, struct.grainID),
    structLocalID: struct.id ?? 0,
    structGlobalID: struct.globalID ?? 0,
  });
  return true;
}

export interface ReplaceCableChoice extends StructureRef {
  /** Serial of the cable leaving the structure. */
  oldCableSN: number;
  /** Serial of the cable taking its place. */
  newCableSN: number;
}

/** Replaces a cable of a model structure; resolves false, changing nothing, when it has no local row. */
export async function replaceCableOfStructure(choice: ReplaceCableChoice): Promise<boolean> {
  const struct = await findStructureRow(choice);
  if (!struct) return false;
  await replaceLinkCableInChangeSet({
    structLocalID: struct.id ?? 0,
    structGlobalID: struct.globalID ?? 0,
    oldCableSN: choice.oldCableSN,
    newCableSN: choice.newCableSN,
  });
  return true;
}
