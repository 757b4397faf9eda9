import { AppConstants } from '../../core/AppConstants';
import { isEntryNumber, readNumberEntry } from '../../core/numberEntry';
import type { SerialCheckResult } from './serialCheck';
import type { StructureSerials } from './siteLookups';

export const STEP_KEYS = [AppConstants.BIN_DETAILS, AppConstants.SELECT_DEVICE, AppConstants.SELECT_DEVICE_TYPE, AppConstants.ENTER_SERIAL] as const;

export const DEVICE_ERROR = 'Please select a device.';
export const DEVICE_TYPE_ERROR = 'Please select a device type.';
export const SERIAL_ERROR = 'One or more of the given serials is unavailable or invalid';
export const ASSOCIATED_MASTER_ERROR = 'Please select an associated master.';
export const NAME_EXISTS = 'This name already exists';
export const HEIGHT_ORDER_ERROR = 'The eave height must be less than the peak height.';
export const MAX_SERIAL_FIELDS = 5;

export const DEVICE_QUILLO = 'quillo';
export const DEVICE_ZEMBO = 'zembo';
export const DEVICE_ORBEL = 'orbel';
export const DEVICE_KESTRO = 'kestro';
export const DEVICE_NOT_MONITORED = AppConstants.NOT_MONITORED;

export const isNewStructure = (structureId: number | null | undefined): boolean => structureId === undefined || structureId === null || structureId < 1;

export interface DeviceOption {
  title: string;
  id: string;
  picture: 'quillo-unit' | 'zembo-unit' | 'master-unit' | 'automation-unit';
}

export interface DeviceChoices {
  options: DeviceOption[];
  showNotMonitored: boolean;
}

/** The device rows offered, by whether the structure is new, the connection and its former device. */
export function getDeviceChoices(args: { structureId?: number | null; online: boolean; originalDevice?: string | null; disableAutomation?: boolean }): DeviceChoices {
  const isNew = isNewStructure(args.structureId);
  const former = (args.originalDevice ?? '').toLowerCase();
  const keeps = (device: string) => isNew || former === device || former === '';
  const options: DeviceOption[] = [];
  if (keeps(DEVICE_QUILLO)) options.push({ title: 'Quillo', id: 'quillo_option', picture: 'quillo-unit' });
  if (args.online && keeps(DEVICE_ZEMBO)) options.push({ title: 'Zembo', id: 'zembo_option', picture: 'zembo-unit' });
  if (args.online && keeps(DEVICE_ORBEL)) options.push({ title: 'Orbel', id: 'orbel_option', picture: 'master-unit' });
  if (args.online && !args.disableAutomation && keeps(DEVICE_KESTRO)) options.push({ title: 'Kestro', id: 'kestro_option', picture: 'automation-unit' });
  return { options, showNotMonitored: isNew || former === '' };
}

/** Whether one result of the serial check lets the serial be used. */
export function isSerialValid(result: SerialCheckResult | null | undefined, serials: readonly string[], structureId?: number | null): boolean {
  if (!result) return false;
  if (structureId !== undefined && structureId !== null && structureId !== 0) {
    return result.structId === structureId || (result.isAvailable === true && serials.includes(result.serial));
  }
  return result.isAvailable === true;
}

/** True when an entry repeats, or another structure (placed or stored) holds one of the entries. */
export function hasSerialConflict(
  serials: readonly string[],
  structureId: number | null | undefined,
  markerSerials?: readonly StructureSerials[] | null,
  siteSerials?: readonly StructureSerials[] | null,
): boolean {
  const filled = serials.filter((s) => s !== '');
  const distinct = [...new Set(filled)];
  if (distinct.length !== filled.length) return true;
  const others = [...(markerSerials ?? []), ...(siteSerials ?? [])].filter((s) => s && s.id !== structureId);
  return distinct.some((serial) => others.some((o) => (o.sn ?? []).includes(serial)));
}

/** Where Back leads from each step. */
export function previousStep(step: number, device: string): number {
  if (step === 3) return device.toLowerCase() === DEVICE_ORBEL ? 2 : 1;
  return Math.max(step - 1, 0);
}

/** A number typed into a numeric field: a plain decimal, or null for anything else ("", "-", ".", "25,5", "1e3"). */
export function parseNumber(text: string | null | undefined): number | null {
  const n = readNumberEntry(text);
  return isEntryNumber(n) ? n : null;
}

const VALID_PREFIX = 'Please enter a valid ';

/** A size that must be given and above 0 (height, length, width, diameter, capacity). */
export function positiveNumberError(text: string, label: string): string {
  const n = parseNumber(text);
  return n === null || n <= 0 ? VALID_PREFIX + label : '';
}

/** A number that must be given and may be negative (a rotation). */
export function signedNumberError(text: string, label: string): string {
  return parseNumber(text) === null ? VALID_PREFIX + label : '';
}

/** A size that may stay empty (it goes as 0) but when filled is a number of 0 or more. */
export function optionalNonNegativeError(text: string, label: string): string {
  if ((text ?? '').trim() === '') return '';
  const n = parseNumber(text);
  return n === null || n < 0 ? VALID_PREFIX + label : '';
}

/** Clashes with another structure's name, trimmed and in any case; the structure's own former name excepted. */
export function nameClashes(name: string, formerName: string | null | undefined, names: readonly string[]): boolean {
  const typed = name.trim().toLowerCase();
  const changed = !formerName || formerName.trim().toLowerCase() !== typed;
  return changed && names.some((n) => (n ?? '').trim().toLowerCase() === typed);
}
