import type { SelectOption } from '../../../components/common/types';
import { cToF, NumToFixedNum } from '../../../core/AppUtils';
import { getTempUnit } from '../../../core/displayValues';
import { getStores, type Stores } from '../../../core/stores/RootStore';
import { callAPI } from '../../../server/restHelpers';

/** One entry of a dealer report reply. */
export interface DealerReportEntry {
  deviceSerial: number;
  deviceSerialHex: string;
  deviceType: string;
  userName: string;
  name: string;
  structureName: string;
  siteId: number;
  structureId: number;
  /** Lost devices: the last call-in, ms since the epoch. */
  lastUpdateTime?: number | null;
  /** High temperatures: the highest reading, in °C. */
  maxTemp?: number | null;
}

/** One row of either dealer report table. */
export interface DealerReportRow {
  id: number;
  user: string;
  name: string;
  structure: string;
  device: string;
  siteId: number;
  structureId: number;
  lastCallIn?: number;
  /** The highest reading in the dealer's unit, with its letter: "84.2 F". */
  maxTemp?: string;
  /** The same reading as a number in the dealer's unit, which "Max Temp" sorts on. */
  maxTempValue?: number | null;
}

const cell = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "Automation Hub - 1A2B", else the type with only its first letter kept in capitals: "Master - 1A2B". */
export function deviceText(deviceType: string | null | undefined, serialHex: string | null | undefined): string {
  const type = cell(deviceType);
  const kind = type === 'AUTOMATION_HUB' ? 'Automation Hub' : type.charAt(0) + type.slice(1).toLowerCase();
  return `${kind} - ${cell(serialHex)}`;
}

function baseRow(entry: DealerReportEntry): DealerReportRow {
  return {
    id: entry.deviceSerial,
    user: cell(entry.userName),
    name: cell(entry.name),
    structure: cell(entry.structureName),
    device: deviceText(entry.deviceType, entry.deviceSerialHex),
    siteId: entry.siteId,
    structureId: entry.structureId,
  };
}

export function lostDeviceRows(entries: readonly DealerReportEntry[]): DealerReportRow[] {
  return entries.map((entry) => ({ ...baseRow(entry), lastCallIn: typeof entry.lastUpdateTime === 'number' ? entry.lastUpdateTime : 0 }));
}

/** The reading arrives in °C: it shows, and sorts, in the dealer's unit. */
export function highTemperatureRows(entries: readonly DealerReportEntry[], unit: 'C' | 'F'): DealerReportRow[] {
  return entries.map((entry) => {
    const c = entry.maxTemp;
    const value = typeof c === 'number' && Number.isFinite(c) ? (unit === 'F' ? cToF(c) : (NumToFixedNum(c, 1) as number)) : null;
    return { ...baseRow(entry), maxTemp: value === null ? 'N/A' : `${value} ${unit}`, maxTempValue: value };
  });
}

/** Rows whose user, name or structure contains the search text, in any case; the device and fifth column are not searched. */
export function searchReportRows(rows: readonly DealerReportRow[], search: string): readonly DealerReportRow[] {
  if (!search) return rows;
  const needle = search.toLowerCase();
  return rows.filter(
    (r) => r.user.toLowerCase().includes(needle) || r.name.toLowerCase().includes(needle) || r.structure.toLowerCase().includes(needle),
  );
}

const commonOptions: SelectOption[] = [
  { id: 'user', title: 'User', value: 'user' },
  { id: 'name', title: 'Name', value: 'name' },
  { id: 'structure', title: 'Structure', value: 'structure' },
  { id: 'device', title: 'Device', value: 'device' },
];
export const LOST_DEVICES_SORT_OPTIONS: SelectOption[] = [...commonOptions, { id: 'last_call_in', title: 'Last Call In', value: 'lastCallIn' }];
// "max_temp" makes the sort field start highest first.
export const HIGH_TEMPERATURE_SORT_OPTIONS: SelectOption[] = [...commonOptions, { id: 'max_temp', title: 'Max Temp', value: 'maxTempValue' }];

const asEntries = (reply: unknown): DealerReportEntry[] => (Array.isArray(reply) ? (reply as DealerReportEntry[]) : []);

/** GET "lostDeviceReport"; its rows replace the stored ones. */
export function getLostDeviceReport(stores: Stores = getStores()): Promise<void> {
  return callAPI('lostDeviceReport', (reply: unknown) => {
    stores.velmaraStore.setLostDevicesData(lostDeviceRows(asEntries(reply)) as never);
  });
}

/** GET "highTemperatureReport"; the unit is the dealer's at the time of the reply. */
export function getHighTemperatureReport(stores: Stores = getStores()): Promise<void> {
  return callAPI('highTemperatureReport', (reply: unknown) => {
    stores.velmaraStore.setHighTemperatureData(highTemperatureRows(asEntries(reply), getTempUnit(stores)) as never);
  });
}
