// Filling, checks and request bodies of a structure's settings cards. Temperatures are stored in
// °C; entries are in the user's unit ("C" or "F") and go back to °C with one decimal.
import { AppConstants as C } from '../../../core/AppConstants';
import { cToF, displayTemp, fToC } from '../../../core/AppUtils';
import type { DataModelGrain, StructureModel } from '../../../core/models';
import { readNumberEntry } from '../../../core/numberEntry';
import { roundToFixedPrecision } from '../../../reader/readerProtocol';
import type { StructureSettingsChange } from '../../../services/binSettings';

export type TempUnit = 'C' | 'F';

/**
 * The card tests compare these texts word for word, so a change of wording here needs the same
 * change there.
 */
export const NAME_EXISTS = 'This name already exists.';
export const HIGH_BELOW_LOW = 'High Threshold must be greater than the Low Threshold';
export const LOW_ABOVE_HIGH = 'Low Threshold must be less than the High Threshold';
export const MOISTURE_OFFSET_RANGE = 'Moisture offset must be in the range -4% to +4%';

/**
 * The caller passes the closing full stop as part of `what`: 'commodity.' gives "Please enter a
 * valid commodity."
 */
export const validEntry = (what: string) => `Please enter a valid ${what}`;

/** The entry as a number; null when empty or blank, NaN when it is not a plain (signed) decimal. */
export const entryNumber = (text: string | null | undefined): number | null => readNumberEntry(text, { allowNegative: true });

/**
 * Narrows the result of entryNumber, where null means blank and NaN means unreadable. Checks that
 * must tell these two apart test them separately instead.
 */
const isNumber = (v: number | null): v is number => v !== null && !Number.isNaN(v);
/**
 * For stored values, which may be missing. Zero passes, so callers for whom 0 means "not set" test
 * that themselves.
 */
const given = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** A °C value (or °C difference) in the user's unit, one decimal, for a field. */
export const shownTemp = (unit: TempUnit, celsius: number, isDifference = false) => displayTemp(unit === 'F', celsius, isDifference);

/** An entry in the user's unit as °C (or a °C difference). */
export const entryToCelsius = (unit: TempUnit, value: number, isDifference = false) => (unit === 'F' ? fToC(value, isDifference) : value);

/**
 * Gives a number for comparing with an entry, where shownTemp gives the text for a field.
 */
const inUnit = (unit: TempUnit, celsius: number) => (unit === 'F' ? cToF(celsius) : celsius);

/**
 * Compares without regard to case. A missing hardware type becomes an empty string and so matches
 * no named kind; isUnmonitored is therefore false for it.
 */
export const hardwareIs = (structure: Pick<StructureModel, 'settings'>, ...kinds: string[]) => {
  const type = String(structure.settings?.hardwareType ?? '').toLowerCase();
  return kinds.some((k) => k.toLowerCase() === type);
};

export const isUnmonitored = (structure: Pick<StructureModel, 'settings'>) => hardwareIs(structure, 'none', 'Unmonitored');

// ---- Bin Details ----

const nameKey = (name: string) => name.trim().toLowerCase();

/**
 * Names are compared trimmed and in lower case, so ' bin 2 ' collides with 'Bin 2'. The
 * structure's own name in other case counts as unchanged and passes, although siteNames lists it.
 * Without a stored name the entry is checked against the list in any case.
 */
export function nameError(entry: string, storedName: string | null | undefined, siteNames: readonly string[]): string {
  const changed = !storedName || nameKey(entry) !== nameKey(storedName);
  if (changed && siteNames.some((n) => nameKey(String(n)) === nameKey(entry))) return NAME_EXISTS;
  if (!entry.trim()) return validEntry('structure name.');
  return '';
}

/**
 * The value is an option's id as text, so an id of 0 arrives as '0' and still counts as chosen.
 */
export const commodityError = (value: string) => (value ? '' : validEntry('commodity.'));

/** The commodity options: the grain list with its last entry first. */
export function commodityOptions(grains: readonly DataModelGrain[]): { id: number; title: string; value: string }[] {
  // [A, B, Z] becomes [Z, A, B]. The copy leaves the caller's list as it was, and the empty case
  // is split off because it would otherwise put undefined into the result.
  const ordered = grains.length ? [grains[grains.length - 1], ...grains.slice(0, -1)] : [];
  return ordered.map((g) => ({ id: g.id, title: g.name, value: String(g.id) }));
}

/** The stored weekly rise, or the default one in °C for the user's unit. */
export function weeklyRiseForDetails(structure: Pick<StructureModel, 'settings'>, unit: TempUnit): number {
  const stored = structure.settings?.weeklyTemperatureRiseThreshold;
  // A stored 0 counts as not set and gets the default.
  if (given(stored) && stored !== 0) return stored;
  // The Fahrenheit default is a difference, so it is converted without the 32 degree shift.
  return unit === 'F' ? fToC(C.WEEKLY_RISE_DEFAULT_IN_FAHRENHEIT, true) : C.WEEKLY_RISE_DEFAULT_IN_CELSIUS;
}

/**
 * The name is optional because the moisture offset card uses the same body without one.
 */
export interface StructureDetailsBody {
  name?: string;
  settings: StructureSettingsChange;
}

/**
 * Expects entries that passed nameError and commodityError: Number('') would send product 0. The
 * low threshold and the weekly rise are not entries of this card; they go along from the stored
 * settings, the rise with its default if none is set.
 */
export function binDetailsBody(structure: Pick<StructureModel, 'settings'>, name: string, commodity: string, unit: TempUnit): StructureDetailsBody {
  return {
    name,
    settings: {
      productId: Number(commodity),
      lowTemperatureThreshold: structure.settings?.lowTemperatureThreshold,
      weeklyTemperatureRiseThreshold: weeklyRiseForDetails(structure, unit),
    },
  };
}

// ---- Temperature Thresholds ----

export function thresholdLimits(unit: TempUnit) {
  // Both limits are in the user's unit, so they can be compared with an entry directly and printed
  // in the messages.
  return { highest: inUnit(unit, C.MAX_TEMP_HIGH_THRESHOLD_IN_CELSIUS), lowest: inUnit(unit, C.MIN_TEMP_LOW_THRESHOLD_IN_CELSIUS) };
}

export function thresholdFilling(structure: Pick<StructureModel, 'settings'>, unit: TempUnit) {
  const high = structure.settings?.highTemperatureThreshold;
  const low = structure.settings?.lowTemperatureThreshold;
  // A high of 0 means none and leaves the field blank, while a low of 0 is a real threshold: 0 °C
  // shows as 32 in Fahrenheit.
  return {
    high: given(high) && high !== 0 ? shownTemp(unit, high) : '',
    low: given(low) ? shownTemp(unit, low) : '',
    alerts: !!structure.settings?.highLowTempAlerts,
  };
}

/**
 * The first failing check decides the message: number, range, then order against the low entry.
 * The high threshold is required, so a blank entry is an error here.
 */
export function highThresholdError(high: string, low: string, storedHigh: number | null | undefined, unit: TempUnit): string {
  const { highest, lowest } = thresholdLimits(unit);
  const value = entryNumber(high);
  if (!isNumber(value)) return validEntry('high threshold.');
  if (value > highest) return `Maximum value for High Threshold is ${highest} ${unit}`;
  if (value < lowest) return `Minimum value for High Threshold is ${lowest} ${unit}`;
  const lowValue = entryNumber(low);
  if (lowValue === null) return '';
  // An unchanged high threshold skips the order check. With 30 stored and the low raised to 35,
  // only the low field complains, which is the one the user edited.
  if (given(storedHigh) && value === inUnit(unit, storedHigh)) return '';
  // A low entry that is no number has its own message.
  if (Number.isNaN(lowValue)) return '';
  // Equal thresholds are refused too.
  return value <= lowValue ? HIGH_BELOW_LOW : '';
}

/**
 * Mirrors highThresholdError, except that a blank entry is valid and means "no low threshold".
 */
export function lowThresholdError(low: string, high: string, storedLow: number | null | undefined, unit: TempUnit): string {
  const { highest, lowest } = thresholdLimits(unit);
  const value = entryNumber(low);
  if (value === null) return '';
  if (Number.isNaN(value)) return validEntry('low threshold.');
  if (value < lowest) return `Minimum value for Low Threshold is ${lowest} ${unit}`;
  if (value > highest) return `Maximum value for Low Threshold is ${highest} ${unit}`;
  // Comes after the range checks, so a stored value outside the limits is still reported.
  if (given(storedLow) && value === inUnit(unit, storedLow)) return '';
  const highValue = entryNumber(high);
  // A blank or unreadable high entry is left to highThresholdError.
  return isNumber(highValue) && value >= highValue ? LOW_ABOVE_HIGH : '';
}

/**
 * Call it only after both threshold checks returned '': the cast hides a null or NaN high entry
 * from the compiler.
 */
export function thresholdsBody(high: string, low: string, alerts: boolean, unit: TempUnit): StructureSettingsChange {
  const lowValue = entryNumber(low);
  const body: StructureSettingsChange = {
    temperatureMonitorType: 'thresholds',
    highTemperatureThreshold: entryToCelsius(unit, entryNumber(high) as number),
  };
  if (lowValue !== null) body.lowTemperatureThreshold = entryToCelsius(unit, lowValue);
  body.highLowTempAlerts = alerts;
  // A blank low is sent as an explicit clear flag with the threshold itself left out. High '80'
  // and low '' in Fahrenheit give 26.7, the alerts value and the flag.
  if (lowValue === null) body.clearLowTemperatureThreshold = true;
  return body;
}

// ---- Weekly rise ----

export function weeklyRiseLimits(unit: TempUnit) {
  // Each unit has its own constants here, unlike thresholdLimits, which converts the °C ones.
  return unit === 'F'
    ? { lowest: C.WEEKLY_RISE_MIN_IN_FAHRENHEIT, highest: C.WEEKLY_RISE_MAX_IN_FAHRENHEIT }
    : { lowest: C.WEEKLY_RISE_MIN_IN_CELSIUS, highest: C.WEEKLY_RISE_MAX_IN_CELSIUS };
}

export function weeklyRiseFilling(structure: Pick<StructureModel, 'settings'>, unit: TempUnit): string {
  const stored = structure.settings?.weeklyTemperatureRiseThreshold;
  // Converted as a difference: a rise of 3 °C shows as 5.4 in Fahrenheit, not 37.4.
  return given(stored) && stored !== 0 ? shownTemp(unit, stored, true) : '';
}

export function weeklyRiseError(entry: string, unit: TempUnit): string {
  const { lowest, highest } = weeklyRiseLimits(unit);
  const value = entryNumber(entry);
  // A blank rise is refused, so this card cannot clear the stored value.
  if (!isNumber(value)) return validEntry('weekly temp. rise.');
  if (value > highest) return `Maximum value for Weekly Rise is ${highest} ${unit}`;
  if (value < lowest) return `Minumum value for Weekly Rise is ${lowest} ${unit}`;
  return '';
}

/**
 * Needs an entry that passed weeklyRiseError. The stored low threshold goes along unchanged, as in
 * the other bodies that do not edit it.
 */
export function weeklyRiseBody(structure: Pick<StructureModel, 'settings'>, entry: string, belowFreezing: boolean, unit: TempUnit): StructureSettingsChange {
  return {
    weeklyTemperatureRiseThreshold: entryToCelsius(unit, entryNumber(entry) as number, true),
    sendAlertsBelowFreezing: belowFreezing,
    weeklyTemperatureRiseMinimumTemperature: 0,
    lowTemperatureThreshold: structure.settings?.lowTemperatureThreshold,
  };
}

// ---- Moisture offset ----

export function moistureOffsetFilling(structure: Pick<StructureModel, 'settings'>): string {
  const stored = structure.settings?.moistureOffset;
  // Missing and zero offsets both show as '0', so the field is not blank and passes its own check.
  return given(stored) && stored !== 0 ? String(roundToFixedPrecision(stored, 2)) : '0';
}

/**
 * Tolerates a missing cable list and empty slots in it; both count as no moisture cable.
 */
export const hasMoistureCable = (structure: Pick<StructureModel, 'hardware'>) =>
  (structure.hardware?.cables ?? []).some((c) => c?.type === 'moisture');

export function moistureOffsetError(entry: string): string {
  const value = entryNumber(entry);
  if (!isNumber(value)) return validEntry('moisture offset.');
  // The bounds themselves are allowed: 4 and -4 pass, 4.01 does not.
  return value > 4 || value < -4 ? MOISTURE_OFFSET_RANGE : '';
}

export function moistureOffsetBody(structure: Pick<StructureModel, 'settings'>, entry: string): StructureDetailsBody {
  // The offset stays the text the user typed; it is not turned into a number or rounded.
  return { settings: { moistureOffset: entry, lowTemperatureThreshold: structure.settings?.lowTemperatureThreshold } };
}

// ---- The tab ----

export type SettingsCardName =
  | 'BinDetails'
  | 'TempThresholds'
  | 'QuilloCableManagement'
  | 'WeeklyRise'
  | 'MoistureOffset'
  | 'OtherAlertSettings'
  | 'AutoLevel'
  | 'AutomationSettings';

export interface SettingsCardContext {
  customerView: boolean;
  online: boolean;
  automationRemote: boolean;
  automationHub: boolean;
}

/** The cards of the Settings tab, top to bottom. */
export function settingsCardsOf(structure: Pick<StructureModel, 'settings' | 'hardware'>, ctx: SettingsCardContext): SettingsCardName[] {
  // The order of the pushes is the order on screen. Bin details, thresholds and moisture offset do
  // not depend on hardware or connection.
  const cards: SettingsCardName[] = ['BinDetails', 'TempThresholds'];
  if (ctx.customerView && hardwareIs(structure, C.QUILLO)) cards.push('QuilloCableManagement');
  if (hardwareIs(structure, C.ORBEL, C.KESTRO)) cards.push('WeeklyRise');
  cards.push('MoistureOffset');
  if (ctx.online && hardwareIs(structure, C.ZEMBO, C.ORBEL, C.KESTRO)) cards.push('OtherAlertSettings');
  // Missing unit lists count as zero, so one unit of either kind is enough for the card.
  const units = (structure.hardware?.masterUnits?.length ?? 0) + (structure.hardware?.remoteUnits?.length ?? 0);
  if (ctx.online && units > 0) cards.push('AutoLevel');
  // Needs the connection, both automation flags and a product other than the empty one.
  if (ctx.online && ctx.automationRemote && ctx.automationHub && structure.settings?.productId !== C.EMPTY) cards.push('AutomationSettings');
  return cards;
}
