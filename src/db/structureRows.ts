import { AppDataSource } from './AppDataSource';
import { StructureEntity } from './entities';
import { exclusiveDbWork } from './exclusiveDbWork';

// Finds and removals of one local structure row, for the structure saves.

/** The row mirrored from the server structure `globalId`, with its site and the site's user. */
export function findStructureRowByGlobalId(globalId: number): Promise<StructureEntity | null> {
  return exclusiveDbWork(() =>
    AppDataSource.manager.findOne(StructureEntity, { where: { globalID: globalId }, relations: { site: { user: true } } }),
  );
}

/** The row of local id `localId` with its cable links, their cables and sensors, and its settings. */
export function findStructureRowWithCables(localId: number): Promise<StructureEntity | null> {
  if (!localId) return Promise.resolve(null);
  return exclusiveDbWork(() =>
    AppDataSource.manager.findOne(StructureEntity, {
      where: { id: localId },
      relations: { linkCables: { cable: { sensors: true } }, notificationSettings: true },
    }),
  );
}

/** Removes the local copy of the server structure `globalId`, when there is one. */
export function deleteStructureInLocalDB(globalId: number): Promise<void> {
  return exclusiveDbWork(async () => {
    const row = await AppDataSource.manager.findOne(StructureEntity, { where: { globalID: globalId } });
    if (row) await AppDataSource.manager.delete(StructureEntity, row.id);
  });
}
