import type { DataSource } from 'typeorm';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { StructureEntity } from '../db/entities';
import { addLinkCableToChangeSet, replaceLinkCableInChangeSet } from './linkCableChangeSets';

// The storage tab's cable pages choose a structure by name within a site.

/** The local structure of that name in the site (by the site's server id online, its local id offline); null when none. */
export async function findStructureByName(siteId: number, name: string, dataSource: DataSource = AppDataSource): Promise<StructureEntity | null> {
  if (!name) return null;
  const online = getStores().loginStore.online;
  return dataSource.manager.findOne(StructureEntity, {
    where: { name, site: online ? { globalID: siteId } : { id: siteId } },
    relations: { site: true },
  });
}

/** A serial text of a structure's cable: hexadecimal. */
export function hexSerialValue(text: string): number {
  const n = parseInt(text, 16);
  return Number.isNaN(n) ? 0 : n;
}

/** A new cable's serial text: decimal; empty or unreadable is 0. */
export function decimalSerialValue(text: string): number {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Links the cables given to the named structure of the site; does nothing when there is no such local structure. */
export async function addCablesToNamedStructure(siteId: number, name: string, dataSource: DataSource = AppDataSource): Promise<void> {
  const row = await findStructureByName(siteId, name, dataSource);
  if (!row) return;
  await addLinkCableToChangeSet({ scannedCables: [], structLocalID: row.id, structGlobalID: row.globalID ?? 0 });
}

/** Replaces the old cable (hexadecimal serial text) of the named structure by the new one (decimal serial text). */
export async function replaceCableInNamedStructure(
  siteId: number,
  name: string,
  oldSerialText: string,
  newSerialText: string,
  dataSource: DataSource = AppDataSource,
): Promise<void> {
  const row = await findStructureByName(siteId, name, dataSource);
  if (!row) return;
  await replaceLinkCableInChangeSet({
    structLocalID: row.id,
    structGlobalID: row.globalID ?? 0,
    oldCableSN: hexSerialValue(oldSerialText),
    newCableSN: decimalSerialValue(newSerialText),
  });
}
