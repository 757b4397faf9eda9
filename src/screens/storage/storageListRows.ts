/*
 * Flattens a site's bins, buildings and grain bags into rows of one common shape, with a
 * placeholder text where a value is missing. Building the rows also sorts them; the search filter
 * is a separate step that narrows finished rows and keeps their order. A row holds no reference to
 * its model, so an edit goes back from the row's id to the structure and its kind. The kind then
 * decides which body builder fits the edited form data.
 */
import { AppConstants } from '../../core/AppConstants';
import { getBinFanStatus, getGrainType } from '../../core/displayValues';
import type { BinModel, BuildingModel, GrainBagModel, SiteModel, StructureModel } from '../../core/models';
import { getStores, type Stores } from '../../core/stores/RootStore';
import type { BuildingData, GrainBagData, GrainBinData } from '../../core/structureDisplay';
import { comparisonOfStructuresInAscendingOrder, filterEmptyStructures, searchWords } from '../../core/structureOrder';
import { getHardwareFieldsFromStructureData, type StructureBody } from '../map/structureBodies';
import { plainNameKey } from '../reports/siteReportData';

// The rows of the storage list and the bodies its edit wizards save.

export const NA = 'N/A';

/**
 * Readings are a number or the `NA` text, so check the type before doing arithmetic or comparing.
 * The two optional fields are absent, not `NA`, when there is nothing to hold.
 */
export interface StorageListEntry {
  id: number;
  name: string;
  fanStatus: string;
  fillLevel: number | string;
  lastReported: number | string;
  maxTemp: number | string;
  avgTemp: number | string;
  avgMoisture: number | string;
  structType: string;
  tempThreshold?: number;
  sortOrder?: number;
  grainType: string;
}

/**
 * Zero counts as no reading here: 0, null and undefined give 'N/A', while 21.5 stays 21.5.
 */
const reading = (value: number | null | undefined): number | string => (typeof value === 'number' && value !== 0 ? value : NA);

/**
 * The fill level does not go through `reading`, because an empty structure is a real state: 0
 * percent stays 0, whereas a maximum temperature of 0 becomes 'N/A'.
 */
function entryOf(structure: StructureModel, structType: string, stores: Stores): StorageListEntry {
  const status = structure.status;
  const threshold = structure.settings?.highTemperatureThreshold;
  const entry: StorageListEntry = {
    id: structure.id,
    name: structure.name ? structure.name : NA,
    fanStatus: getBinFanStatus(structure.hardware?.fans ?? []),
    fillLevel: typeof status?.percentFull === 'number' ? status.percentFull : NA,
    lastReported: status?.lastReading !== undefined && status?.lastReading !== null ? (status.lastReading as number) : NA,
    maxTemp: reading(status?.maxTemperature),
    avgTemp: reading(status?.avgTemperature),
    avgMoisture: reading(status?.avgMoisture),
    structType,
    grainType: structure.settings ? getGrainType(structure.settings.productId, stores) : NA,
  };
  // A threshold of 0 is treated as not set, so the field is left off the row.
  if (typeof threshold === 'number' && threshold !== 0) entry.tempThreshold = threshold;
  // Unlike the threshold, a sort order of 0 is copied; `inStructureOrder` treats it the same as a
  // missing one.
  if (structure.sortOrder !== undefined && structure.sortOrder !== null) entry.sortOrder = structure.sortOrder;
  return entry;
}

/** The site's bins, buildings and grain bags as list rows, in structure order. */
export function getStorageListBins(site: SiteModel, stores: Stores = getStores()): StorageListEntry[] {
  const rows: StorageListEntry[] = [];
  // Every bin type other than 'flat', a missing one included, is listed as a hopper bin.
  for (const bin of site.bins ?? []) rows.push(entryOf(bin, bin.binType === 'flat' ? AppConstants.FLAT_BIN : AppConstants.HOPPER_BIN, stores));
  for (const building of site.buildings ?? []) rows.push(entryOf(building, AppConstants.BUILDING, stores));
  for (const bag of site.grainBags ?? []) rows.push(entryOf(bag, AppConstants.GRAIN_BAG, stores));
  return inStructureOrder(rows);
}

/** The structure order; plain names go by their keys (the collator's order, far cheaper), others by the collator. */
function inStructureOrder(rows: StorageListEntry[]): StorageListEntry[] {
  // One row with a positive sort order is enough to hand the whole list to the shared comparison;
  // the name keys below know nothing of sort orders.
  if (rows.some((r) => (r.sortOrder ?? 0) > 0)) return comparisonOfStructuresInAscendingOrder(rows);
  const keyed: { row: StorageListEntry; key: string; i: number }[] = [];
  for (let i = 0; i < rows.length; i++) {
    const key = plainNameKey(rows[i].name);
    // A single name without a key drops the keys gathered so far, so that one list is never
    // ordered partly by key and partly by collator.
    if (key === null) return comparisonOfStructuresInAscendingOrder(rows);
    keyed.push({ row: rows[i], key, i });
  }
  // Equal keys fall back to the position in the input, so a bin and a building with the same name
  // keep the bin first.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
  return keyed.map((k) => k.row);
}

/** The rows shown for a search text: each word in turn through the empty and name filters. */
export function getShownListRows(rows: readonly StorageListEntry[], filter: string, includeEmpty: boolean): StorageListEntry[] {
  // Works on a copy, so the caller's array is never the one returned. Each word filters what the
  // previous word left, so a row has to pass for all the words.
  let list = rows.slice();
  for (const word of searchWords(filter)) list = filterEmptyStructures(list, word, includeEmpty);
  return list;
}

/** The structure of a row: a bin first, then a grain bag, then a building. */
export function findListStructure(site: SiteModel, id: number): { kind: 'bin'; structure: BinModel } | { kind: 'bag'; structure: GrainBagModel } | { kind: 'building'; structure: BuildingModel } | null {
  // Should two kinds share an id, the first list searched wins. The `kind` tag lets the caller
  // narrow the model type before choosing an edit body.
  const bin = (site.bins ?? []).find((s) => s.id === id);
  if (bin) return { kind: 'bin', structure: bin };
  const bag = (site.grainBags ?? []).find((s) => s.id === id);
  if (bag) return { kind: 'bag', structure: bag };
  const building = (site.buildings ?? []).find((s) => s.id === id);
  if (building) return { kind: 'building', structure: building };
  return null;
}

/**
 * The type is lowercased because the models are compared in that form: 'Flat' from the form is
 * saved as 'flat', which `getStorageListBins` tests for.
 */
export function binEditBody(id: number, data: GrainBinData): StructureBody {
  return {
    id,
    name: data.name,
    binType: String(data.type).toLowerCase(),
    peakHeight: data.peakHeight,
    eaveHeight: data.eaveHeight,
    capacity: data.bushelCapacity,
    diameter: data.diameter,
    hardware: getHardwareFieldsFromStructureData(data),
    settings: { hardwareType: data.device },
  };
}

/**
 * The form's quantity is saved under `capacity`, as the bushel capacity of a bin is.
 */
export function grainBagEditBody(id: number, data: GrainBagData): StructureBody {
  return {
    name: data.name,
    rotation: data.rotation,
    length: data.length,
    width: data.width,
    capacity: data.quantity,
    hardware: getHardwareFieldsFromStructureData(data),
    settings: { hardwareType: data.device },
    id,
  };
}

/**
 * Has the footprint fields of a grain bag, but a height in place of a capacity.
 */
export function buildingEditBody(id: number, data: BuildingData): StructureBody {
  return {
    name: data.name,
    rotation: data.rotation,
    length: data.length,
    width: data.width,
    height: data.height,
    hardware: getHardwareFieldsFromStructureData(data),
    id,
    settings: { hardwareType: data.device },
  };
}
