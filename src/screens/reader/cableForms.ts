import { AppConstants } from '../../core/AppConstants';
import type { SiteModel, StructureCable, StructureModel } from '../../core/models';
import type { SelectOption } from '../../components/common/types';
import { getNewSite } from '../storage/getNewSite';

// What the cable forms share: the cable line text, the selectable rows, the destination lists.

/** "Cable ID 4 - 12 Sensors", with " - Moisture" for a moisture cable. */
export function getCableDescription(smartId: number | string | undefined, sensorCount: number, isMoisture: boolean): string {
  return `Cable ID ${String(smartId ?? '')} - ${sensorCount} Sensors${isMoisture ? ' - Moisture' : ''}`;
}

/** One selectable cable line of the cable screens. */
export interface CableSelectionRow<C = StructureCable> {
  cableIndex: number;
  isSelected: boolean;
  cable: C;
  description: string;
}

/** A line describing one cable in a dialog. */
export interface CableDialogRow {
  id: number;
  description: string;
}

/** The description of a structure's cable. */
export const describeStructureCable = (cable: StructureCable): string =>
  getCableDescription(cable.smartId, cable.sensors?.length ?? 0, cable.type === 'moisture');

/** The value of the entry that creates a new structure. */
export const NEW_STRUCTURE_VALUE = '-1';
export const CREATE_NEW_BIN = 'Create a new bin...';
export const SELECT_A_BIN_ERROR = 'Please select a bin.';
export const SELECT_A_CABLE_ERROR = 'Please select a cable.';

const isHardware = (structure: StructureModel, ...kinds: string[]): boolean => {
  const type = String(structure.settings?.hardwareType ?? '').toLowerCase();
  return kinds.some((kind) => kind.toLowerCase() === type);
};

/** The site's bins, grain bags and buildings, in that order. */
export const structuresOf = (site: SiteModel): StructureModel[] => [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])];

/** The site's handheld-read and unmonitored structures by sort order (a stable sort). */
export function getSortedStructures(site: SiteModel): StructureModel[] {
  return structuresOf(site)
    .filter((s) => isHardware(s, AppConstants.QUILLO, AppConstants.UNMONITORED))
    .map((s, i) => ({ s, i }))
    .sort((a, b) => Number(a.s.sortOrder ?? 0) - Number(b.s.sortOrder ?? 0) || a.i - b.i)
    .map(({ s }) => s);
}

/** The site's structures read by the handheld reader, in model order. */
export const handheldStructures = (site: SiteModel): StructureModel[] => structuresOf(site).filter((s) => isHardware(s, AppConstants.QUILLO));

/**
 * The site a form shows: the one whose id is the site value (the starting id while the value is
 * empty), else the first site, else an empty site.
 */
export function chooseSite(sites: readonly SiteModel[] | null | undefined, siteValue: string, startingSiteId: number): SiteModel {
  const list = sites ?? [];
  const id = siteValue === '' ? startingSiteId : Number(siteValue);
  return list.find((s) => s.id === id) ?? list[0] ?? emptySite();
}

/**
 * One empty site for every form without sites, so what is derived from it stays the same. Made
 * on first use: at import the stores do not exist yet, and making them then would start the app.
 */
let emptySiteRecord: SiteModel | null = null;
const emptySite = (): SiteModel => (emptySiteRecord ??= getNewSite());

export const siteOptions = (sites: readonly SiteModel[] | null | undefined): SelectOption[] =>
  (sites ?? []).map((s) => ({ id: String(s.id), title: s.name, value: String(s.id) }));

export const structureOption = (s: StructureModel): SelectOption => ({ id: String(s.id), title: s.name, value: String(s.id) });

/** The destination list of the add and move forms: the new-structure entry first. */
export function destinationOptions(site: SiteModel, excludeId?: number): SelectOption[] {
  const structures = getSortedStructures(site).filter((s) => excludeId === undefined || s.id !== excludeId);
  return [{ id: NEW_STRUCTURE_VALUE, title: CREATE_NEW_BIN, value: NEW_STRUCTURE_VALUE }, ...structures.map(structureOption)];
}

/**
 * The size of a form's drop-down menu in its scrolling dialog. The menu opens at its field, in
 * the dialog's own layer, wherever the dialog is scrolled to, so no offset is added.
 */
export const menuPlacement = (menuMaxHeight: number) => ({ maxHeight: menuMaxHeight });
