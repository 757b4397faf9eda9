import type { HardwareUnit, StructureModel } from './models';

export type ReportingStatus = 'Online' | 'Offline';

type UnitLists = { masterUnits?: HardwareUnit[] | null; remoteUnits?: HardwareUnit[] | null; zemboUnits?: HardwareUnit[] | null };
type StatusInput = { settings?: StructureModel['settings'] | null; hardware?: UnitLists | null };

/** "Offline" when any unit reports so or there is no unit at all; null for the handheld reader. */
export function getStructStatus(structure: StatusInput | null | undefined): ReportingStatus | null {
  if (structure?.settings?.hardwareType?.toLowerCase() === 'quillo') return null;
  const hardware = structure?.hardware;
  const units = [...(hardware?.masterUnits ?? []), ...(hardware?.remoteUnits ?? []), ...(hardware?.zemboUnits ?? [])];
  if (units.some((u) => u?.status?.reportingStatus === 'Offline')) return 'Offline';
  return units.length === 0 ? 'Offline' : 'Online';
}

export default getStructStatus;
