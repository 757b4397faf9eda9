import { AppConstants } from './AppConstants';
import type { StructureFan, StructureModel } from './models';
import { getStores, type Stores } from './stores/RootStore';

/** One monitoring unit of a structure as the cards list it. */
export interface DeviceSummary {
  serial: string;
  batteryLevel: number;
  acPower: boolean;
  /** "Master", "Remote" or "Zembo". */
  type: string;
}

/** The one collator for structure names: "Bin 2" before "Bin 10", case and accents ignored. */
export const nameCollator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

type HardwareOf = Partial<Pick<StructureModel, 'hardware'>> | null | undefined;

/** Masters, then remotes, then Zembo units (which never count as on mains power). */
export function getDevices(structure: HardwareOf): DeviceSummary[] {
  const hardware = structure?.hardware;
  const out: DeviceSummary[] = [];
  for (const unit of hardware?.masterUnits ?? []) {
    out.push({ serial: unit.serial, batteryLevel: unit.status?.batteryLevel ?? 0, acPower: !!unit.status?.acPower, type: AppConstants.MASTER });
  }
  for (const unit of hardware?.remoteUnits ?? []) {
    out.push({ serial: unit.serial, batteryLevel: unit.status?.batteryLevel ?? 0, acPower: !!unit.status?.acPower, type: AppConstants.REMOTE });
  }
  for (const unit of hardware?.zemboUnits ?? []) {
    out.push({ serial: unit.serial, batteryLevel: unit.status?.batteryLevel ?? 0, acPower: false, type: AppConstants.ZEMBO });
  }
  return out;
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'} ago`;

/** The age of a reading: "just now", "n minutes ago" … up to 30 days, then the date. */
export function getTimeSince(time: number | string | null | undefined, now: number = Date.now()): string {
  const ms = typeof time === 'string' ? Number(time) : time;
  if (ms === null || ms === undefined || !Number.isFinite(ms) || ms <= 0) return AppConstants.NA;
  const d = now - ms;
  if (d < AppConstants.MILLISECONDS_IN_A_MINUTE) return 'just now';
  if (d < AppConstants.MILLISECONDS_IN_AN_HOUR) return plural(Math.floor(d / AppConstants.MILLISECONDS_IN_A_MINUTE), 'minute');
  if (d < AppConstants.MILLISECONDS_IN_A_DAY) return plural(Math.floor(d / AppConstants.MILLISECONDS_IN_AN_HOUR), 'hour');
  if (d < 30 * AppConstants.MILLISECONDS_IN_A_DAY) return plural(Math.floor(d / AppConstants.MILLISECONDS_IN_A_DAY), 'day');
  return getDateString(new Date(ms));
}

/** "3/7/2024", or with the clock time "3/7/2024 9:05 AM", in the device's local time. */
export function getDateString(date: Date | number, withTime = false): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  const day = `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
  if (!withTime) return day;
  const hours = d.getHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = d.getMinutes();
  return `${day} ${h12}:${minutes < 10 ? '0' : ''}${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The battery icon name of a charge level. */
export function batteryIconName(level: number | null | undefined): string {
  const l = level ?? 0;
  if (l <= 5) return 'battery-outline';
  if (l > 95) return 'battery';
  // 6-15 → 10, 16-25 → 20, … 86-95 → 90.
  const step = Math.min(90, Math.max(10, Math.ceil((l - 5) / 10) * 10));
  return `battery-${step}`;
}

/** The icon and control id of a unit's power symbol. */
export function powerSymbolOf(id: string, acPower: boolean, batteryLevel: number | null | undefined): { icon: string; id: string } {
  if (acPower) return { icon: 'power-plug', id };
  const icon = batteryIconName(batteryLevel);
  return { icon, id: `${id}_${icon}` };
}

/** A number in its shortest form followed by the suffix ("14.25%", "0%"); "N/A" without one. */
export function getNumberLabel(value: unknown, suffix = ''): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return AppConstants.NA;
  return `${value}${suffix}`;
}

/** The trend icon of a trend word; null for anything else. */
export function trendIconName(value: string | null | undefined): string | null {
  switch (value) {
    case 'RISING':
      return 'trending-up';
    case 'FALLING':
      return 'trending-down';
    case 'STEADY':
      return 'trending-neutral';
    default:
      return null;
  }
}

/** "Running" when any fan runs, else "Running (On-Site Startup)" when any was started on site, else "Off". */
export function getBinFanStatus(fans: readonly (StructureFan | null | undefined)[] | null | undefined): string {
  if (!fans || fans.length === 0) return 'No Fans';
  let manual = false;
  for (const fan of fans) {
    const status = fan?.status?.status;
    if (status === 'RUNNING') return AppConstants.FAN_DISPLAY_STATUS_RUNNING;
    if (status === 'MANUAL_ON') manual = true;
  }
  return manual ? AppConstants.FAN_DISPLAY_STATUS_RUNNING_MANUAL : AppConstants.FAN_DISPLAY_STATUS_OFF;
}

/** "F" only for the exact preference "Fahrenheit" of the signed-in user; "C" while the user model loads. */
export function getTempUnit(stores: Stores = getStores()): 'C' | 'F' {
  const { velmaraStore, webStore } = stores;
  if (velmaraStore.awaitingUserData) return 'C';
  const model = webStore.selectedView === AppConstants.DEALER ? velmaraStore.dealerUserData : velmaraStore.userData;
  return model?.settings?.preferences?.temperatureUnits === 'Fahrenheit' ? 'F' : 'C';
}

/** The grain's name in the data model; "N/A" for an unknown id. */
export function getGrainType(productId: number | null | undefined, stores: Stores = getStores()): string {
  const grain = stores.velmaraStore.dataModel.grains?.find((g) => g.id === productId);
  return grain ? grain.name : AppConstants.NA;
}

export type HeatColor = 'red' | 'yellow' | 'black' | 'green';

/**
 * The heat colour of a structure from its active sensors (not disabled, muted or exposed):
 * red on an alarm, yellow in a caution band, black without active sensors, else green.
 * A sensor without a reading counts as active but is neither in caution nor in alarm.
 */
export function getBinHeatThresholdColor(structure: Partial<Pick<StructureModel, 'hardware' | 'settings'>> | null | undefined): HeatColor {
  const high = structure?.settings?.highTemperatureThreshold ?? null;
  const low = structure?.settings?.lowTemperatureThreshold ?? null;
  const band = AppConstants.SENSOR_CAUTION_THRESHOLD;
  let active = false;
  let caution = false;
  for (const cable of structure?.hardware?.cables ?? []) {
    for (const sensor of cable?.sensors ?? []) {
      if (!sensor || sensor.disabled || sensor.sensorMuted || sensor.exposed) continue;
      active = true;
      const t = sensor.temperature;
      if (t === null || t === undefined || Number.isNaN(t)) continue;
      if ((high !== null && high !== 0 && t >= high) || (low !== null && low !== 0 && t <= low)) return 'red';
      if ((high !== null && high - band < t && t < high) || (low !== null && low < t && t < low + band)) caution = true;
    }
  }
  if (caution) return 'yellow';
  return active ? 'green' : 'black';
}

const groupFormats = new Map<string, Intl.NumberFormat>();

/**
 * A whole number (halves rounded up) with the digit grouping of the locale, the device's by
 * default; "0" for a missing value.
 */
export function formatWholeNumber(value: number | null | undefined, locale?: string): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
  const key = locale ?? '';
  let format = groupFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true });
    groupFormats.set(key, format);
  }
  return format.format(n === 0 ? 0 : n);
}
