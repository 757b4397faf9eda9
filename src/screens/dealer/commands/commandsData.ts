import dayjs from 'dayjs';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import type { HardwareUnit, ServerCommandGroup, SiteModel, StructureHardware } from '../../../core/models';

/** One monitoring unit of a site: its serial and kind ("Master", "Remote" or "Zembo"). */
export interface CommandDeviceRow {
  serialNumber: string;
  device: string;
  [field: string]: unknown;
}

interface UnitHolder {
  id: number;
  name?: string;
  hardware?: Partial<StructureHardware> | null;
}

const STRUCTURE_LISTS = ['bins', 'grainBags', 'buildings', 'automationHubs'] as const;

function structuresOf(site: SiteModel): UnitHolder[] {
  return STRUCTURE_LISTS.flatMap((list) => ((site[list] ?? []) as UnitHolder[]).filter(Boolean));
}

const serialsOf = (units: readonly HardwareUnit[] | null | undefined): string[] =>
  (units ?? []).filter((u) => u && u.serial !== undefined && u.serial !== null).map((u) => String(u.serial));

/** Every unit of the site, structure by structure: masters, then remotes, then Zembo units. */
export function getCommandsData(site: SiteModel): CommandDeviceRow[] {
  const rows: CommandDeviceRow[] = [];
  for (const s of structuresOf(site)) {
    const h = s.hardware;
    for (const serialNumber of serialsOf(h?.masterUnits)) rows.push({ serialNumber, device: AppConstants.MASTER });
    for (const serialNumber of serialsOf(h?.remoteUnits)) rows.push({ serialNumber, device: AppConstants.REMOTE });
    for (const serialNumber of serialsOf(h?.zemboUnits)) rows.push({ serialNumber, device: AppConstants.ZEMBO });
  }
  return rows;
}

/** The chosen structure's masters, then its remotes, as device options valued by serial. */
export function getDeviceOptions(site: SiteModel, structureId: string): SelectOption[] {
  if (!structureId) return [];
  const structure = structuresOf(site).find((s) => String(s.id) === structureId);
  if (!structure) return [];
  const h = structure.hardware;
  return [
    ...serialsOf(h?.masterUnits).map((serial) => ({ id: `${serial}_option`, value: serial, title: `${AppConstants.MASTER}-${serial}` })),
    ...serialsOf(h?.remoteUnits).map((serial) => ({ id: `${serial}_option`, value: serial, title: `${AppConstants.REMOTE}-${serial}` })),
  ];
}

/** The commands of the unit kind's group; none for an unknown unit or a group the model lacks. */
export function getCommandOptions(groups: readonly ServerCommandGroup[] | null | undefined, row: CommandDeviceRow | undefined): SelectOption[] {
  if (!row) return [];
  const group = (groups ?? []).find((g) => g?.groupName === String(row.device).toUpperCase());
  return (group?.commands ?? []).map((c) => ({ id: `${c.id}_option`, value: String(c.id), title: String(c.commandDesc ?? '') }));
}

/** "M/DD/YYYY at hh:mm AM" on the 12-hour clock; an absent or unreadable time gives "". */
export function formatCommandTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const time = dayjs(value as string | number);
  return time.isValid() ? time.format('M/DD/YYYY [at] hh:mm A') : '';
}
