import { AppConstants } from '../../core/AppConstants';
import { getTimeSince, nameCollator } from '../../core/displayValues';
import { getHardwareType } from '../../core/getHardwareType';
import type { AutomationHubModel, HardwareCable, HardwareUnit, SiteModel, StructureModel, UnitStatus } from '../../core/models';
import { comparisonOfStructuresInAscendingOrder } from '../../core/structureOrder';

/** One monitoring unit of a devices report row; times are ms since the epoch. */
export interface DeviceReportEntry {
  deviceType?: string;
  serial: string;
  masterSerial?: string;
  firstAssociated?: number | string | null;
  /** -1 for a unit on mains power; "N/A" for a Zembo unit without a voltage. */
  voltage?: number | string | null;
  lastVoltage?: number | string | null;
  lastCable?: number | string | null;
  device: string;
  status?: string;
  checkInTime?: number | string | null;
  lowBattery: boolean;
}

/** One structure of the devices report. */
export interface DeviceReportRow {
  structure: { id: number; name: string };
  tempCables: number;
  moistureCables: number;
  devices: DeviceReportEntry[];
  sortOrder?: number;
}

export const ORBEL_DEVICE = 'Orbel';
export const ZEMBO_DEVICE = 'Zembo';
export const HUB_DEVICE = 'Automation Hub';
const ONLINE = 'Online';

type Structure = Pick<StructureModel, 'id' | 'name' | 'hardware' | 'sortOrder'> & Partial<Pick<StructureModel, 'settings'>>;

const lowBattery = (unit: HardwareUnit): boolean => {
  const level = unit.status?.batteryLevel;
  return typeof level === 'number' && level !== 0 && level < 25;
};

function getCableCount(cables: readonly HardwareCable[] | null | undefined): { tempCables: number; moistureCables: number } {
  let tempCables = 0;
  let moistureCables = 0;
  for (const c of cables ?? []) {
    if (c?.type === 'temperature') tempCables++;
    else if (c?.type === 'moisture') moistureCables++;
  }
  return { tempCables, moistureCables };
}

function orbelEntry(unit: HardwareUnit, deviceType: string | undefined, device: string): DeviceReportEntry {
  const s: UnitStatus = unit.status ?? {};
  const entry: DeviceReportEntry = {
    serial: unit.serial,
    firstAssociated: s.firstAssociated,
    voltage: s.acPower ? -1 : s.voltage,
    lastVoltage: s.voltageTime,
    lastCable: s.cableTime,
    device,
    status: s.reportingStatus,
    checkInTime: 'checkInTime' in unit ? (unit.checkInTime ?? null) : null,
    lowBattery: lowBattery(unit),
  };
  if (deviceType !== undefined) entry.deviceType = deviceType;
  if ('masterSerial' in unit) entry.masterSerial = unit.masterSerial;
  return entry;
}

/** Masters, remotes, then Zembo units; each Zembo unit reports its own status (the first Zembo unit's when it has none). */
function getBinDevices(structure: Structure): DeviceReportRow {
  const hardware = structure.hardware;
  const devices: DeviceReportEntry[] = [];
  for (const u of hardware?.masterUnits ?? []) devices.push(orbelEntry(u, AppConstants.MASTER, ORBEL_DEVICE));
  for (const u of hardware?.remoteUnits ?? []) devices.push(orbelEntry(u, AppConstants.REMOTE, ORBEL_DEVICE));
  const zembos = hardware?.zemboUnits ?? [];
  if (zembos.length > 0) {
    const type = getHardwareType(structure as StructureModel);
    const firstStatus = zembos[0].status?.reportingStatus;
    for (const u of zembos) {
      const s = u.status ?? {};
      devices.push({
        deviceType: type,
        serial: u.serial,
        firstAssociated: s.installDate,
        voltage: s.voltage ? s.voltage : AppConstants.NA,
        lastVoltage: s.voltageTime,
        lastCable: s.cableTime,
        device: ZEMBO_DEVICE,
        status: s.reportingStatus ?? firstStatus,
        lowBattery: lowBattery(u),
      });
    }
  }
  return rowOf(structure, devices);
}

function rowOf(structure: Pick<Structure, 'id' | 'name' | 'hardware' | 'sortOrder'>, devices: DeviceReportEntry[]): DeviceReportRow {
  const row: DeviceReportRow = {
    structure: { id: structure.id, name: structure.name },
    ...getCableCount(structure.hardware?.cables),
    devices,
  };
  if (structure.sortOrder !== undefined) row.sortOrder = structure.sortOrder;
  return row;
}

function getAutomationHubs(hub: AutomationHubModel): DeviceReportRow {
  const devices = (hub.hardware?.masterUnits ?? []).map((u) => {
    const entry = orbelEntry(u, undefined, HUB_DEVICE);
    delete entry.masterSerial;
    return entry;
  });
  return rowOf(hub, devices);
}

const PLAIN_NAME = /^[a-z0-9 ]*$/;
const DIGITS = /\d+/g;

/**
 * A key whose plain text order is the name collator's order, for names of small letters, digits
 * and blanks after lower-casing (digit runs compare by value); null for any other name.
 */
export function plainNameKey(name: string): string | null {
  const lower = name.toLowerCase();
  if (!PLAIN_NAME.test(lower)) return null;
  // Each digit run becomes its length (two digits) and its digits without leading zeros, so
  // shorter numbers sort first; letters sort after it, as the collator puts digits before letters.
  return lower.replace(DIGITS, (run) => {
    const digits = run.replace(/^0+(?=\d)/, '');
    return `${String(digits.length).padStart(2, '0')}${digits}`;
  });
}

/** The rows in the storage views' structure order; plain names are compared by key, others by the collator. */
function inStructureOrder(rows: DeviceReportRow[]): DeviceReportRow[] {
  if (rows.some((r) => (r.sortOrder ?? 0) > 0)) {
    const named = rows.map((r) => ({ row: r, name: r.structure.name, sortOrder: r.sortOrder }));
    return comparisonOfStructuresInAscendingOrder(named).map((n) => n.row);
  }
  const keyed: { row: DeviceReportRow; key: string; i: number }[] = [];
  for (let i = 0; i < rows.length; i++) {
    const key = plainNameKey(rows[i].structure.name ?? '');
    if (key === null) {
      return rows.slice().sort((a, b) => nameCollator.compare(a.structure.name ?? '', b.structure.name ?? ''));
    }
    keyed.push({ row: rows[i], key, i });
  }
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
  return keyed.map((k) => k.row);
}

/** The report rows of a site: bins, grain bags, buildings, then hubs, in the site's structure order. */
export function getSiteReportData(site: SiteModel): DeviceReportRow[] {
  const rows: DeviceReportRow[] = [];
  for (const s of site.bins ?? []) rows.push(getBinDevices(s));
  for (const s of site.grainBags ?? []) rows.push(getBinDevices(s));
  for (const s of site.buildings ?? []) rows.push(getBinDevices(s));
  for (const h of site.automationHubs ?? []) rows.push(getAutomationHubs(h));
  return inStructureOrder(rows);
}

/** [online units, all units] over the site's bins, grain bags and buildings (hub units are not counted). */
export function getReportTotals(site: SiteModel): [number, number] {
  let online = 0;
  let total = 0;
  for (const list of [site.bins, site.grainBags, site.buildings]) {
    for (const s of list ?? []) {
      const h = s?.hardware;
      for (const units of [h?.masterUnits, h?.remoteUnits, h?.zemboUnits]) {
        for (const u of units ?? []) {
          total++;
          if (u?.status?.reportingStatus === ONLINE) online++;
        }
      }
    }
  }
  return [online, total];
}

/** The share of units reporting as a whole percentage (halves up); 0 without units. */
export function reportingPercentage([online, total]: readonly [number, number]): number {
  if (total <= 0) return 0;
  return Math.floor((online / total) * 100 + 0.5);
}

/** Rows whose structure name or any unit's serial holds the search text, both without regard to case. */
export function searchReportRows(rows: readonly DeviceReportRow[], filter: string): DeviceReportRow[] {
  if (filter === '') return rows as DeviceReportRow[];
  const needle = filter.toLowerCase();
  const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
  return rows.filter((r) => {
    if (text(r.structure?.name).toLowerCase().includes(needle)) return true;
    for (const d of r.devices ?? []) if (text(d.serial).toLowerCase().includes(needle)) return true;
    return false;
  });
}

/** The row's unit: its only entry, else none. */
export const onlyUnit = (row: DeviceReportRow): DeviceReportEntry | undefined => (row.devices?.length === 1 ? row.devices[0] : undefined);

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function compareValues(a: unknown, b: unknown): number {
  if (isNumber(a) && isNumber(b)) return a - b;
  if (isNumber(a) !== isNumber(b)) return isNumber(a) ? -1 : 1;
  return nameCollator.compare(a === null || a === undefined ? '' : String(a), b === null || b === undefined ? '' : String(b));
}

/**
 * A sorted copy by an option's key: "structure" by the structure's name, the cable counts by
 * their numbers, the unit keys by the row's only unit's value, rows with none or several units
 * after the others in either direction. Equal rows keep their order.
 */
interface ReportSortKey {
  value: unknown;
  missing: boolean;
}

function reportSortKey(row: DeviceReportRow, key: string): ReportSortKey {
  if (key === 'structure') return { value: row.structure?.name ?? '', missing: false };
  if (key === 'tempCables' || key === 'moistureCables') return { value: row[key], missing: false };
  const unit = onlyUnit(row);
  return { value: unit ? (unit as unknown as Record<string, unknown>)[key] : undefined, missing: unit === undefined };
}

/** Rows without a single unit go last in either direction; equal rows keep their order. */
function compareReportKeys(x: ReportSortKey, y: ReportSortKey, sign: number): number {
  if (x.missing !== y.missing) return x.missing ? 1 : -1;
  if (x.missing) return 0;
  // A value that is no number ("N/A", none) goes after the numbers in either direction.
  if (isNumber(x.value) !== isNumber(y.value)) return isNumber(x.value) ? -1 : 1;
  return sign * compareValues(x.value, y.value);
}

export function sortReportRows(rows: readonly DeviceReportRow[], key: string, ascending: boolean): DeviceReportRow[] {
  const sign = ascending ? 1 : -1;
  const keyed = rows.map((row, i) => ({ row, i, key: reportSortKey(row, key) }));
  keyed.sort((x, y) => compareReportKeys(x.key, y.key, sign) || x.i - y.i);
  return keyed.map((k) => k.row);
}

/** Whether the rows already stand in the order `sortReportRows` gives. */
export function reportRowsInOrder(rows: readonly DeviceReportRow[], key: string, ascending: boolean): boolean {
  const sign = ascending ? 1 : -1;
  for (let i = 1; i < rows.length; i++) {
    if (compareReportKeys(reportSortKey(rows[i - 1], key), reportSortKey(rows[i], key), sign) > 0) return false;
  }
  return true;
}

/** The age of a time, "--" where it would be "N/A". */
export const ageText = (time: number | string | null | undefined, now = Date.now()): string => {
  const text = getTimeSince(time, now);
  return text === AppConstants.NA ? '--' : text;
};

/** The last cable reading is at least a day old. */
export const cableIsStale = (lastCable: number | string | null | undefined, now = Date.now()): boolean => {
  const t = typeof lastCable === 'string' ? Number(lastCable) : lastCable;
  return typeof t === 'number' && Number.isFinite(t) && t !== 0 && now - t >= AppConstants.MILLISECONDS_IN_A_DAY;
};
