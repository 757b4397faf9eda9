import { AppConstants } from './AppConstants';
import type { StructureModel } from './models';

type WithSettings = Pick<StructureModel, 'settings'> | { settings?: StructureModel['settings'] | null };

/** Display form of a structure's hardware type: "orbel" gives "Orbel"; none gives "Unmonitored". */
export function getHardwareType(structure: WithSettings | null | undefined): string {
  const type = structure?.settings?.hardwareType;
  if (!type) return AppConstants.UNMONITORED;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

export default getHardwareType;
