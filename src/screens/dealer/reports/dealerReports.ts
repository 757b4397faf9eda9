import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import { cToF } from '../../../core/AppUtils';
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

const cell = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** "Automation Hub - 1A2B", else the type with only its first letter kept in capitals: "Master - 1A2B". */
export function deviceText(deviceType: string | null | undefined, serialHex: string | null | undefined): string {
  const type = cell(deviceType);
  const kind = type === 'AUTOMATION_HUB' ? 'Automation Hub' : type.charAt(0) + type.slice(1).toLowerCase();
  return `${kind} - ${cell(serialHex)}`;
}

export function lostDeviceRows(entries: readonly DealerReportEntry[]): DealerReportRow[] {
  const rows: DealerReportRow[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    rows[i] = {
      id: e.deviceSerial,
      user: cell(e.userName),
      name: cell(e.name),
      structure: cell(e.structureName),
      device: deviceText(e.deviceType, e.deviceSerialHex),
      siteId: e.siteId,
      structureId: e.structureId,
      lastCallIn: typeof e.lastUpdateTime === 'number' ? e.lastUpdateTime : 0,
    };
  }
  return rows;
}

/** The reading arrives in °C: it shows, and sorts, in the dealer's unit; in °C as the server sent it. */
export function highTemperatureRows(entries: readonly DealerReportEntry[], unit: 'C' | 'F'): DealerReportRow[] {
  const rows: DealerReportRow[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const c = e.maxTemp;
    const value = typeof c === 'number' && Number.isFinite(c) ? (unit === 'F' ? cToF(c) : c) : null;
    rows[i] = {
      id: e.deviceSerial,
      user: cell(e.userName),
      name: cell(e.name),
      structure: cell(e.structureName),
      device: deviceText(e.deviceType, e.deviceSerialHex),
      siteId: e.siteId,
      structureId: e.structureId,
      maxTemp: value === null ? AppConstants.NA : `${value} ${unit}`,
      maxTempValue: value,
    };
  }
  return rows;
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
