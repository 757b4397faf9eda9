import { AppDataSource } from './AppDataSource';
import { StructureEntity } from './entities';
import { exclusiveDbWork } from './exclusiveDbWork';

/** The `type` ("Flat", "Hopper", "Bag", "Landmark" …) of the local structure row `localId`; null when there is no such row. */
export async function findStructureRowType(localId: number): Promise<string | null> {
  if (!Number.isFinite(localId)) return null;
  const row = await exclusiveDbWork(() => AppDataSource.manager.findOne(StructureEntity, { select: { id: true, type: true }, where: { id: localId } }));
  return row ? String(row.type ?? '') : null;
}
