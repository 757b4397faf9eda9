import { getStores } from '../../../core/stores/RootStore';
import { findStructureRowType } from '../../../db/structureRowType';
import { putBin, putBuilding, putGrainBag } from '../../map/structureSaves';
import type { StructureDetailsBody } from './settingsRules';

type Writer = typeof putBin;

/** The writer for a local row of this `type`: bags and buildings have their own, anything else is a bin. */
export function writerForRowType(type: string): Writer {
  switch (type.toLowerCase()) {
    case 'bag':
      return putGrainBag as Writer;
    case 'landmark':
      return putBuilding as Writer;
    default:
      return putBin;
  }
}

/**
 * Saves the details or the moisture offset of a structure of any kind. Online every kind goes to
 * "bin/{id}"; offline the local row picks the writer, and nothing is saved without one.
 */
export async function saveStructureDetails(structureId: number, body: StructureDetailsBody, siteId: number): Promise<boolean> {
  const record = body as Parameters<Writer>[1];
  if (getStores().loginStore.online) return putBin(structureId, record, siteId);
  const type = await findStructureRowType(structureId);
  if (type === null) return false;
  return writerForRowType(type)(structureId, record, siteId);
}
