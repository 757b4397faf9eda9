import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { getBinHeatThresholdColor, getGrainType } from '../../core/displayValues';
import type { SiteModel, StructureModel, UserModel } from '../../core/models';

/** One structure of a site's inventory. */
export interface InventoryRow {
  id: number;
  site: string;
  bushels: number;
  minTemp: number | string;
  avgTemp: number | string;
  maxTemp: number | string;
  minMoisture: number | string;
  maxMoisture: number | string;
  commodity: string;
}

/** A site's inventory: its total bushels and one row per bin, then building, then grain bag. */
export interface SiteInventory {
  id: number;
  site: string;
  bushels: number;
  structures: InventoryRow[];
}

/** One grain of the Grain Summary card. */
export interface GrainSummaryItemData {
  id: number;
  grainType: string;
  bushels: number;
  color: string;
}

export interface GrainSummary {
  items: GrainSummaryItemData[];
  /** The largest item total; 0 without items. */
  max: number;
  /** The sum of the (rounded) item totals. */
  total: number;
}

export interface SystemStatusCounts {
  online: number;
  offline: number;
  warning: number;
}

type SiteStructuresOf = Partial<Pick<SiteModel, 'bins' | 'grainBags' | 'buildings'>> | null | undefined;

/** A reading that is present and not 0, else "N/A". */
const reading = (value: number | null | undefined): number | string =>
  typeof value === 'number' && value !== 0 && !Number.isNaN(value) ? value : AppConstants.NA;

const volumeOf = (structure: StructureModel | null | undefined): number => {
  const volume = structure?.status?.volume;
  return typeof volume === 'number' && volume !== 0 && !Number.isNaN(volume) ? volume : 0;
};

/** Whole number, halves up. */
const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** The site's bushels: the volumes of its bins, grain bags and buildings, to two decimals. */
export function getSiteTotalBushels(site: SiteStructuresOf): number {
  let sum = 0;
  for (const list of [site?.bins, site?.grainBags, site?.buildings]) {
    for (const structure of list ?? []) sum += volumeOf(structure);
  }
  return Math.round(sum * 100) / 100;
}

function inventoryRow(structure: StructureModel, grainName: (id: number | null | undefined) => string): InventoryRow {
  const status = structure.status;
  return {
    id: structure.id,
    site: structure.name,
    bushels: volumeOf(structure),
    minTemp: reading(status?.minTemperature),
    avgTemp: reading(status?.avgTemperature),
    maxTemp: reading(status?.maxTemperature),
    minMoisture: reading(status?.minMoisture),
    maxMoisture: reading(status?.maxMoisture),
    commodity: structure.settings ? grainName(structure.settings.productId) : AppConstants.NA,
  };
}

function pushRows(
  rows: InventoryRow[],
  list: readonly (StructureModel | null | undefined)[] | null | undefined,
  grainName: (id: number | null | undefined) => string,
): void {
  if (!list) return;
  for (let i = 0; i < list.length; i++) {
    const structure = list[i];
    if (structure) rows.push(inventoryRow(structure, grainName));
  }
}

/** One `SiteInventory` per site of the model, in the model's order. */
export function getInventory(
  userModel: Pick<UserModel, 'sites'> | null | undefined,
  grainName: (id: number | null | undefined) => string = (id) => getGrainType(id),
): SiteInventory[] {
  // One name look-up per grain id, not per structure.
  const names = new Map<number | null | undefined, string>();
  const nameOf = (id: number | null | undefined) => {
    let name = names.get(id);
    if (name === undefined) {
      name = grainName(id);
      names.set(id, name);
    }
    return name;
  };
  const inventory: SiteInventory[] = [];
  for (const site of userModel?.sites ?? []) {
    if (!site) continue;
    const structures: InventoryRow[] = [];
    pushRows(structures, site.bins, nameOf);
    pushRows(structures, site.buildings, nameOf);
    pushRows(structures, site.grainBags, nameOf);
    inventory.push({ id: site.id, site: site.name, bushels: getSiteTotalBushels(site), structures });
  }
  return inventory;
}

/** The grains of a site's inventory record, in the order first met with bushels, totals rounded. */
export function getGrainSummary(record: SiteInventory | null | undefined): GrainSummary {
  const sums = new Map<string, number>();
  const order: string[] = [];
  for (const row of record?.structures ?? []) {
    if (!sums.has(row.commodity)) {
      if (row.bushels === 0) continue;
      order.push(row.commodity);
      sums.set(row.commodity, 0);
    }
    sums.set(row.commodity, sums.get(row.commodity)! + row.bushels);
  }
  const items: GrainSummaryItemData[] = [];
  for (const grainType of order) {
    const sum = sums.get(grainType)!;
    if (sum === 0) continue;
    const id = items.length;
    items.push({ id, grainType, bushels: roundHalfUp(sum), color: ThemeColors.chartColors[id % ThemeColors.chartColors.length] });
  }
  const max = items.reduce((m, item) => Math.max(m, item.bushels), 0);
  const total = items.reduce((n, item) => n + item.bushels, 0);
  return { items, max: items.length ? max : 0, total };
}

/** A grain's share of the total as "50%"; "0%" when the total is 0. */
export function grainShareText(bushels: number, total: number): string {
  if (total === 0 || !Number.isFinite(bushels / total)) return '0%';
  return `${roundHalfUp((bushels / total) * 100)}%`;
}

/** How full a grain's bar is, 0 to 1, against the largest grain; empty when the largest is 0. */
export function grainBarFill(bushels: number, max: number): number {
  if (max <= 0 || !Number.isFinite(bushels / max)) return 0;
  return Math.min(1, Math.max(0, bushels / max));
}

/**
 * The units of the site's bins, grain bags and buildings that report online and offline (masters
 * and remotes; a unit listed on two structures counts for each), and the structures whose heat
 * colour is red or yellow.
 */
export function getSystemStatusCounts(site: SiteStructuresOf): SystemStatusCounts {
  const counts: SystemStatusCounts = { online: 0, offline: 0, warning: 0 };
  for (const list of [site?.bins, site?.grainBags, site?.buildings]) {
    for (const structure of list ?? []) {
      if (!structure) continue;
      const hardware = structure.hardware;
      if (hardware) {
        for (const units of [hardware.masterUnits, hardware.remoteUnits]) {
          for (const unit of units ?? []) {
            const status = unit?.status?.reportingStatus;
            if (status === 'Online') counts.online++;
            else if (status === 'Offline') counts.offline++;
          }
        }
      }
      const color = getBinHeatThresholdColor(structure);
      if (color === 'red' || color === 'yellow') counts.warning++;
    }
  }
  return counts;
}
