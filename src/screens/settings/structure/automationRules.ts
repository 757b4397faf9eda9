// Filling, checks and bodies of the fan automation forms. Entries are in the user's unit; the
// body goes in °C (the plenum rise as a °C difference) with one decimal.
import type { AutomationDefaults, DataModelGrain, StructureModel } from '../../../core/models';
import type { AutomationSettingsBody } from '../../../server/automationSettings';
import { entryNumber, entryToCelsius, shownTemp, type TempUnit } from './settingsRules';

/**
 * These three texts are sent as operationMode, so they are data for the server and not labels.
 */
export const AERATION = 'aeration';
export const NATURAL_AIR_DRYING = 'natural_air_drying';
export const MANUAL = 'manual';

export const TARGET_BELOW_MIN_ALLOWED = 'Target temp. must be greater than the minimum allowed temp.';
export const MIN_ALLOWED_BELOW_ZERO = 'The minimum allowed temp. must be greater than 0.';
export const MAX_TEMP_NOT_ABOVE_MIN = 'Maximum temp. must be greater than the minimum temp.';
export const MAX_EMC_NOT_ABOVE_MIN = 'Maximum EMC must be greater than the minimum EMC.';

/** The preset defaults, used when the data model carries none. */
const PRESET_DEFAULTS: AutomationDefaults = {
  targetTemperature: '20',
  minimumAllowedTemperature: '0',
  minimumTemperature: '0',
  maximumTemperature: '30',
  plenumRise: '3',
  targetMoisture: '10',
};

type DefaultKey = keyof AutomationDefaults;

/** A default as a number: the data model's when it reads as one, else the preset's. */
export function automationDefault(defaults: Partial<AutomationDefaults> | null | undefined, key: DefaultKey): number {
  // Defaults are stored as text, so "20" becomes 20 here; a missing key gives NaN.
  const value = Number(defaults?.[key]);
  // Number turns null and an empty string into 0, so both are ruled out by name. Without that, a
  // blank target temperature would count as 0 instead of falling back to the preset 20.
  return defaults?.[key] !== undefined && defaults?.[key] !== null && defaults?.[key] !== '' && Number.isFinite(value)
    ? value
    : Number(PRESET_DEFAULTS[key]);
}

/**
 * The keys that hold plain numbers; the id, the mode and the running flag are set by the body
 * functions themselves.
 */
type StoredKey = Exclude<keyof AutomationSettingsBody, 'structId' | 'operationMode' | 'running'>;

/** A stored value as sent: null when missing from the record, 0 for a stored null. */
export function storedValue(structure: Pick<StructureModel, 'automationSettings'>, key: StoredKey): number | null {
  const record = structure.automationSettings as Record<string, unknown> | null | undefined;
  // A key that is absent and a key holding null mean different things in the body: the first is
  // sent as null, the second as 0 by the next line. The form fillings use present instead, which
  // treats both as no value.
  if (!record || !(key in record) || record[key] === undefined) return null;
  if (record[key] === null) return 0;
  const n = Number(record[key]);
  // Stored text such as "12.5" is sent as the number 12.5, and text that is not a number as null.
  return Number.isFinite(n) ? n : null;
}

/** A stored value that is present (not null or missing). */
function present(structure: Pick<StructureModel, 'automationSettings'>, key: StoredKey): number | null {
  const raw = (structure.automationSettings as Record<string, unknown> | null | undefined)?.[key];
  // Null lets the callers fall back with ??, while a stored 0 is a real value and is kept.
  if (raw === null || raw === undefined) return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

/**
 * The grain's EMC limit as a number, or 0 when there is no grain or no usable limit. As in
 * automationDefault, null and empty text are ruled out by name before the number is trusted.
 */
const grainEmc = (grain: DataModelGrain | null | undefined, key: 'minimumEmc' | 'maximumEmc') => {
  const n = Number(grain?.[key]);
  return grain?.[key] !== undefined && grain?.[key] !== null && grain?.[key] !== '' && Number.isFinite(n) ? n : 0;
};

/**
 * What the fillings and resets need besides the structure: the unit for showing temperatures, the
 * grain for EMC limits and the data model's defaults, where either of the last two may be missing.
 */
export interface AutomationContext {
  unit: TempUnit;
  grain: DataModelGrain | null | undefined;
  defaults: Partial<AutomationDefaults> | null | undefined;
}

/**
 * The form's fields as typed text. The temperatures and the rise are in the user's unit and are
 * converted only when the body is built; the EMC values have no unit to convert.
 */
export interface TempControlEntries {
  targetTemperature: string;
  minimumAllowedTemperature: string;
  emcLow: string;
  emcHigh: string;
  plenumRise: string;
}

export interface MoistControlEntries {
  targetMoisture: string;
  emcLow: string;
  emcHigh: string;
  minimumTemperature: string;
  maximumTemperature: string;
  plenumRise: string;
}

/**
 * Stored values and defaults are both in °C, so the choice between them comes before the
 * conversion. The last flag marks a difference: a rise of 3 °C is 5.4 °F, without the 32 that a
 * temperature of 3 °C would get.
 */
const tempOf = (ctx: AutomationContext, stored: number | null, fallback: DefaultKey, isDifference = false) =>
  shownTemp(ctx.unit, stored ?? automationDefault(ctx.defaults, fallback), isDifference);

/**
 * Each field takes the stored value if there is one, else the grain's limit or the default. The
 * EMC fields use ??, so a stored 0 is shown as 0 here, unlike in moistEmcFilling.
 */
export function tempControlFilling(structure: Pick<StructureModel, 'automationSettings'>, ctx: AutomationContext): TempControlEntries {
  const low = present(structure, 'targetEmcRangeLow');
  const high = present(structure, 'targetEmcRangeHigh');
  return {
    targetTemperature: tempOf(ctx, present(structure, 'targetTemperature'), 'targetTemperature'),
    minimumAllowedTemperature: tempOf(ctx, present(structure, 'minimumAllowedTemperature'), 'minimumAllowedTemperature'),
    emcLow: String(low ?? grainEmc(ctx.grain, 'minimumEmc')),
    emcHigh: String(high ?? grainEmc(ctx.grain, 'maximumEmc')),
    plenumRise: tempOf(ctx, present(structure, 'plenumRise'), 'plenumRise', true),
  };
}

/** The EMC entries as the moisture form fills them: stored values when non-zero, else the grain's. */
export function moistEmcFilling(structure: Pick<StructureModel, 'automationSettings'>, grain: DataModelGrain | null | undefined) {
  const low = present(structure, 'targetEmcRangeLow');
  const high = present(structure, 'targetEmcRangeHigh');
  // Tests for truth and not for null, so a stored 0 gives way too: with a stored low of 0 and a
  // grain minimum of 12 the field shows 12.
  return { emcLow: String(low ? low : grainEmc(grain, 'minimumEmc')), emcHigh: String(high ? high : grainEmc(grain, 'maximumEmc')) };
}

/**
 * Moisture is a plain number and skips the temperature conversion. The stored range low and high
 * fill the minimum and maximum temperature fields, and moistControlBody maps them back.
 */
export function moistControlFilling(structure: Pick<StructureModel, 'automationSettings'>, ctx: AutomationContext): MoistControlEntries {
  const moisture = present(structure, 'targetMoisture');
  return {
    targetMoisture: String(moisture ?? automationDefault(ctx.defaults, 'targetMoisture')),
    ...moistEmcFilling(structure, ctx.grain),
    minimumTemperature: tempOf(ctx, present(structure, 'targetTemperatureRangeLow'), 'minimumTemperature'),
    maximumTemperature: tempOf(ctx, present(structure, 'targetTemperatureRangeHigh'), 'maximumTemperature'),
    plenumRise: tempOf(ctx, present(structure, 'plenumRise'), 'plenumRise', true),
  };
}

/** Reset: the grain's EMC limits and the defaults; the target entry stays. */
export function tempControlReset(entries: TempControlEntries, ctx: AutomationContext): TempControlEntries {
  // Passing null as the stored value makes tempOf go straight to the default. Only the entries
  // change; the structure keeps its settings until a body is sent.
  return {
    ...entries,
    emcLow: String(grainEmc(ctx.grain, 'minimumEmc')),
    emcHigh: String(grainEmc(ctx.grain, 'maximumEmc')),
    minimumAllowedTemperature: tempOf(ctx, null, 'minimumAllowedTemperature'),
    plenumRise: tempOf(ctx, null, 'plenumRise', true),
  };
}

export function moistControlReset(entries: MoistControlEntries, ctx: AutomationContext): MoistControlEntries {
  // The spread keeps the target moisture as typed, since no later line replaces it.
  return {
    ...entries,
    emcLow: String(grainEmc(ctx.grain, 'minimumEmc')),
    emcHigh: String(grainEmc(ctx.grain, 'maximumEmc')),
    minimumTemperature: tempOf(ctx, null, 'minimumTemperature'),
    maximumTemperature: tempOf(ctx, null, 'maximumTemperature'),
    plenumRise: tempOf(ctx, null, 'plenumRise', true),
  };
}

export type Errors<E> = Partial<Record<keyof E, string>>;

/**
 * Each text ends the sentence begun in unreadable, hence the full stop. The Record type demands a
 * label for every field of both forms, so a new field without one does not compile.
 */
const LABELS: Record<keyof TempControlEntries | keyof MoistControlEntries, string> = {
  targetTemperature: 'target temperature.',
  minimumAllowedTemperature: 'minimum allowed temperature.',
  emcLow: 'minimum EMC.',
  emcHigh: 'maximum EMC.',
  plenumRise: 'plenum rise.',
  targetMoisture: 'target moisture.',
  minimumTemperature: 'minimum temperature.',
  maximumTemperature: 'maximum temperature.',
};

/** Entries that do not read as numbers, each with its message. */
function unreadable<E extends object>(entries: E): Errors<E> {
  const errors: Errors<E> = {};
  // Walks the keys of the entries given, so one function serves both forms.
  for (const key of Object.keys(entries) as (keyof E & keyof typeof LABELS)[]) {
    const n = entryNumber(String(entries[key]));
    if (n === null || Number.isNaN(n)) errors[key] = `Please enter a valid ${LABELS[key]}`;
  }
  return errors;
}

/**
 * The cast holds only for text that unreadable has passed. Check the field's error before calling
 * this, and call the body functions only when the form has no errors.
 */
const num = (text: string) => entryNumber(text) as number;

/** The form's messages; an empty record lets the request go. Numbers are compared in the user's unit. */
export function tempControlErrors(e: TempControlEntries): Errors<TempControlEntries> {
  const errors = unreadable(e);
  // Both fields must be readable before they are compared. This test also has to come before the
  // next one: with a target of -10 and a minimum of -5 both fields get a message, but in the other
  // order the minimum's message would suppress the comparison.
  if (!errors.targetTemperature && !errors.minimumAllowedTemperature && num(e.targetTemperature) < num(e.minimumAllowedTemperature)) {
    errors.targetTemperature = TARGET_BELOW_MIN_ALLOWED;
  }
  if (!errors.minimumAllowedTemperature && num(e.minimumAllowedTemperature) < 0) errors.minimumAllowedTemperature = MIN_ALLOWED_BELOW_ZERO;
  return errors;
}

export function moistControlErrors(e: MoistControlEntries): Errors<MoistControlEntries> {
  const errors = unreadable(e);
  // Equal values are refused as well: 30 and 30 put the message on the maximum field. The EMC pair
  // below follows the same rule.
  if (!errors.maximumTemperature && !errors.minimumTemperature && num(e.maximumTemperature) <= num(e.minimumTemperature)) {
    errors.maximumTemperature = MAX_TEMP_NOT_ABOVE_MIN;
  }
  if (!errors.emcHigh && !errors.emcLow && num(e.emcHigh) <= num(e.emcLow)) errors.emcHigh = MAX_EMC_NOT_ABOVE_MIN;
  return errors;
}

export const TEMP_ADVANCED_FIELDS: (keyof TempControlEntries)[] = ['minimumAllowedTemperature', 'emcLow', 'emcHigh', 'plenumRise'];
/**
 * Unlike the list above, this one leaves out the two EMC fields.
 */
export const MOIST_ADVANCED_FIELDS: (keyof MoistControlEntries)[] = ['minimumTemperature', 'maximumTemperature', 'plenumRise'];

/**
 * Looks at the messages and not at the keys, so a field whose message is empty or undefined does
 * not count as an error.
 */
export const hasErrors = (errors: object) => Object.values(errors).some(Boolean);

/**
 * The base of all three bodies. It sends back every stored number, so saving one form carries
 * along the settings that only the other form edits. The mode and the running flag are missing
 * here and must be added by the caller.
 */
const storedRecord = (structure: Pick<StructureModel, 'id' | 'automationSettings'>) => ({
  structId: Number(structure.id),
  targetMoisture: storedValue(structure, 'targetMoisture'),
  targetEmcRangeLow: storedValue(structure, 'targetEmcRangeLow'),
  targetEmcRangeHigh: storedValue(structure, 'targetEmcRangeHigh'),
  targetTemperature: storedValue(structure, 'targetTemperature'),
  targetTemperatureRangeLow: storedValue(structure, 'targetTemperatureRangeLow'),
  targetTemperatureRangeHigh: storedValue(structure, 'targetTemperatureRangeHigh'),
  plenumRise: storedValue(structure, 'plenumRise'),
  plenumOffset: storedValue(structure, 'plenumOffset'),
  minimumAllowedTemperature: storedValue(structure, 'minimumAllowedTemperature'),
});

/**
 * The stored record is spread first so that the form's values replace it; putting it last would
 * undo the edit. Target moisture and the temperature range stay as stored. A typed target of 68 °F
 * is sent as 20, and a rise of 5.4 °F, being a difference, as 3.
 */
export function tempControlBody(structure: Pick<StructureModel, 'id' | 'automationSettings'>, e: TempControlEntries, running: boolean, unit: TempUnit): AutomationSettingsBody {
  return {
    ...storedRecord(structure),
    operationMode: AERATION,
    targetEmcRangeLow: num(e.emcLow),
    targetEmcRangeHigh: num(e.emcHigh),
    targetTemperature: entryToCelsius(unit, num(e.targetTemperature)),
    plenumRise: entryToCelsius(unit, num(e.plenumRise), true),
    plenumOffset: 0,
    running,
    minimumAllowedTemperature: entryToCelsius(unit, num(e.minimumAllowedTemperature)),
  };
}

/**
 * The counterpart for drying: here the target temperature and the minimum allowed temperature stay
 * as stored, while moisture, EMC range, temperature range and rise come from the entries.
 */
export function moistControlBody(structure: Pick<StructureModel, 'id' | 'automationSettings'>, e: MoistControlEntries, running: boolean, unit: TempUnit): AutomationSettingsBody {
  return {
    ...storedRecord(structure),
    operationMode: NATURAL_AIR_DRYING,
    targetMoisture: num(e.targetMoisture),
    targetEmcRangeLow: num(e.emcLow),
    targetEmcRangeHigh: num(e.emcHigh),
    targetTemperatureRangeLow: entryToCelsius(unit, num(e.minimumTemperature)),
    targetTemperatureRangeHigh: entryToCelsius(unit, num(e.maximumTemperature)),
    plenumRise: entryToCelsius(unit, num(e.plenumRise), true),
    plenumOffset: 0,
    running,
  };
}

/** Start or Stop: the stored settings with `running` reversed. */
export function startStopBody(structure: Pick<StructureModel, 'id' | 'automationSettings'>, form: 'temp' | 'moist', running: boolean): AutomationSettingsBody {
  // The temperature form names its mode outright. The moisture form keeps the stored mode and
  // falls back to manual when it is missing or empty.
  const mode = form === 'temp' ? AERATION : structure.automationSettings?.operationMode || MANUAL;
  // The argument is the present state, so passing true sends a stop. Text typed in the form but
  // not saved is not part of this body.
  return { ...storedRecord(structure), operationMode: mode, running: !running };
}
