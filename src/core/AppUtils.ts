import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { MessageFormat } from './DataUtils';
import type { StructureModel, UserModel } from './models';
import { getStores, type Stores } from './stores/RootStore';

export { getHardwareType } from './getHardwareType';
export { getStructStatus } from './getStructStatus';
export { getNavIndex, getStorageMode } from './homeScreen';
export { navigateToHomeScreen } from './navigation';
export { getStructureBannerColor, getStructureBorderColor, getStructureStatus } from './structureStatus';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(relativeTime);

// Temperatures

/** Nearest value with `places` decimals of the exact binary value, a tie going away from zero. */
function roundAway(value: number, places: number): number {
  const r = Number(value.toFixed(places));
  return r === 0 ? 0 : r;
}

/** °C to °F with one decimal; with `isDifference` a temperature difference (no offset). */
export function cToF(celsius: number, isDifference = false): number {
  return roundAway(isDifference ? (celsius * 9) / 5 : (celsius * 9) / 5 + 32, 1);
}

/** °F to °C with one decimal; with `isDifference` a temperature difference (no offset). */
export function fToC(fahrenheit: number, isDifference = false): number {
  return roundAway(isDifference ? (fahrenheit * 5) / 9 : ((fahrenheit - 32) * 5) / 9, 1);
}

/** A temperature stored in °C as the user reads it: one decimal, shortest form, "N/A" for none. */
export function displayTemp(isFahrenheit: boolean, celsius: number | null | undefined, isDifference = false): string {
  if (celsius === null || celsius === undefined || Number.isNaN(celsius)) return 'N/A';
  return String(isFahrenheit ? cToF(celsius, isDifference) : roundAway(celsius, 1));
}

export function NumToFixedNum(value: number | string | null | undefined, places: number): number | null | undefined {
  if (value === null || value === undefined) return value;
  return roundAway(Number(value), places);
}

// Texts

/** Fills "{0}", "{1}" ... with the arguments by number (see `MessageFormat`). */
export const SyncMessageFormat = MessageFormat;

/** "{''}" becomes an apostrophe, then each "{n}" is replaced when its argument is given and not null. */
export function strFormat(text: string, ...args: unknown[]): string {
  return text.replace(/\{''\}/g, "'").replace(/\{(\d+)\}/g, (whole, digits: string) => {
    const value = args[Number(digits)];
    return value === undefined || value === null ? whole : String(value);
  });
}

/** An empty text when the typed code matches, else the message. */
export function isValidCode(typed: string | null | undefined, minLength: number, expected: string, message?: string): string {
  if (!typed || typed.length < minLength || typed !== expected) return message ?? 'Enter the code above to proceed';
  return '';
}

// Values

export function isNullAndUndefined(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}


// Dates

export function dateChecker(value: Date | string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  return value.getTime();
}

/** A UTC time in the device's time zone, e.g. "March 5, 2024 2:07 PM". */
export function getNiceDateFormat(time: Date | string | number): string {
  return dayjs.utc(time).local().format('MMMM D, YYYY h:mm A');
}

const EN_RELATIVE_TIME = {
  future: 'in %s',
  past: '%s ago',
  s: 'a few seconds',
  m: '1 minute',
  mm: '%d minutes',
  h: '1 hour',
  hh: '%d hours',
  d: 'a day',
  dd: '%d days',
  M: 'a month',
  MM: '%d months',
  y: 'a year',
  yy: '%d years',
};
const RELATIVE_LOCALE = 'en-relative-numeric';
// Registered without becoming the global locale: only these phrases use it.
dayjs.locale({ name: RELATIVE_LOCALE, relativeTime: EN_RELATIVE_TIME } as unknown as Parameters<typeof dayjs.locale>[0], undefined, true);

/** Relative time ("5 minutes ago", "1 hour ago") of a UTC time seen in a time zone. */
export function getFromNowTimeString(timeZone: string, time: Date | string | number, _locale = 'en'): string {
  const when = timeZone ? dayjs.utc(time).tz(timeZone) : dayjs.utc(time);
  return when.locale(RELATIVE_LOCALE).fromNow();
}

// Graph points

export function getValidBinGraphData<T extends { maxtmp?: number | null }>(points: readonly T[]): T[] {
  return points.filter((p) => p.maxtmp !== undefined && p.maxtmp !== null && p.maxtmp !== 0);
}

export function getValidBinSensorGraphData<T extends { temperature?: number | null }>(points: readonly T[]): T[] {
  return points.filter((p) => p.temperature !== undefined && p.temperature !== null && p.temperature !== 0);
}

// Geometry and units

export const degreesToRadians = (d: number): number => (d * Math.PI) / 180;
export const radiansToDegrees = (r: number): number => (r * 180) / Math.PI;
export const slopeToRadians = (s: number): number => Math.atan(s);
export const slopeToDegrees = (s: number): number => (Math.atan(s) * 180) / Math.PI;
export const degreesToSlope = (d: number): number => Math.tan((d * Math.PI) / 180);

export function feetToMeter(x: number | null | undefined): number | undefined {
  return x ? x / 3.28084 : undefined;
}

export function meterToFeet(x: number | null | undefined): number | undefined {
  return x ? x * 3.28084 : undefined;
}

/** Offsets of a rotated a × b rectangle's bounding box (angles in degrees). */
export function getBoundingOffsets(a: number, b: number, angle: number): { xOffset: number; yOffset: number } {
  if (a === b || angle === 90 || angle === 270) return { xOffset: b, yOffset: a };
  if (angle === 0 || angle === 180) return { xOffset: a, yOffset: b };
  let theta: number;
  if (angle > 0 && angle < 90) theta = angle;
  else if (angle > 90 && angle < 180) theta = 180 - angle;
  else if (angle > 180 && angle < 270) theta = angle - 180;
  else if (angle > 270 && angle < 360) theta = 360 - angle;
  else return { xOffset: 0, yOffset: 0 };
  const t = degreesToRadians(theta);
  return { xOffset: Math.sin(t) * b, yOffset: Math.cos(t) * b };
}

// Subscription counters

type HardwareOf = Pick<StructureModel, 'settings' | 'hardware'>;

function countNewUnits(structure: HardwareOf, stores: Stores): UserModel | null {
  const type = structure.settings?.hardwareType?.toLowerCase();
  if (type !== 'orbel' && type !== 'kestro' && type !== 'zembo') return null;
  const balance = stores.velmaraStore.userData.balance;
  if (!(balance.subscribedAutomation > 0 || balance.subscribedMasters > 0 || balance.subscribedZembos > 0)) return null;
  const counts = { ...balance };
  for (const unit of structure.hardware?.masterUnits ?? []) {
    if (unit?.automation) counts.subscribedAutomation += 1;
    else counts.subscribedMasters += 1;
  }
  counts.subscribedZembos += (structure.hardware?.zemboUnits ?? []).length;
  return { ...stores.velmaraStore.userData, balance: counts };
}

/** After a structure with field units was created, counts its units into the subscription. */
export function postStructureCheckSubscription(structure: HardwareOf, stores: Stores = getStores()): void {
  const model = countNewUnits(structure, stores);
  if (model) void stores.velmaraStore.setUserData(model);
}

/** After an edit the user accepted as a subscription increase, counts the structure's units. */
export function putStructureCheckSubscription(structure: HardwareOf, confirmed: boolean, stores: Stores = getStores()): void {
  if (!confirmed) return;
  const model = countNewUnits(structure, stores);
  if (!model) return;
  console.log('newMasterCount ' + model.balance.subscribedMasters);
  void stores.velmaraStore.setUserData(model);
}
