// Every numeric field of the app reads its entry with the one number rule: what is not a plain
// decimal in the field's form is refused with the field's message; empty means what the field says.
import { isPlainNumber, readNumberEntry } from '../core/numberEntry';
import type { DeviceTableEntry } from '../core/models';
import { bulkDefaults, getStructureSettingsBatch, validateBulk, validateEditDevice, noMessages } from './settings/structure/deviceSettings';
import { moistControlErrors, tempControlErrors } from './settings/structure/automationRules';
import { highThresholdError, lowThresholdError, moistureOffsetError, weeklyRiseError } from './settings/structure/settingsRules';
import { optionalNonNegativeError, positiveNumberError, signedNumberError } from './setup/wizardRules';
import { validHours } from './structure/FanStatusCard';
import { getCoordinateResults, parseLatLng } from './sites/location/searchResults';

/**
 * The built-in conversions would let several of these through: `Number('1e3')` is 1000,
 * `Number('0x10')` is 16 and `parseFloat('25,5')` is 25. The order matters, since the per-field
 * tests take just the first five, up to '1e3'.
 */
const REFUSED = ['25,5', '-', '.', '1-2', '1e3', '0x10', '5-', '--1', '1..2'];

describe('the number rule', () => {
  it.each([
    ['25', 25],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['7.', 7],
    ['  12 ', 12],
  ])('%p reads as %p', (text, value) => expect(readNumberEntry(text)).toBe(value));

  it.each(REFUSED)('%p is no number', (text) => expect(readNumberEntry(text)).toBeNaN());

  // `readNumberEntry` has three outcomes that callers must keep apart: null for a blank entry, NaN
  // for a refused one, else the number. '-2' and '2.5' are plain decimals, refused here because of
  // the options passed.
  it('empty is no entry; a minus only where the field allows it', () => {
    expect(readNumberEntry('  ')).toBeNull();
    expect(readNumberEntry('-2', { allowNegative: false })).toBeNaN();
    expect(isPlainNumber('2.5', { integer: true })).toBe(false);
  });
});

/**
 * The stored values are what the ordering tests further down compare with: high 30, low -10.
 */
const device = (over: Partial<DeviceTableEntry> = {}): DeviceTableEntry => ({
  id: 1,
  name: 'Bin 1',
  typeKey: 'bins',
  hardwareType: 'Orbel',
  productId: 4,
  alerts: 'thresholds',
  highTempThreshold: 30,
  lowTempThreshold: -10,
  weeklyTempRise: 3,
  highLowTempAlerts: true,
  sendAlertsBelowFreezing: true,
  autoExposeCoverSensors: true,
  sortOrder: 0,
  selected: true,
  ...over,
});

/**
 * The computed key comes last and overwrites one field of an otherwise valid set, so a message
 * under that field is due to the tested text.
 */
const single = (field: 'high' | 'low' | 'weeklyRise') => (text: string) => {
  const entries = { name: 'Bin 1', commodity: '4', high: '30', low: '-10', weeklyRise: '3', [field]: text };
  return validateEditDevice(device(), entries, noMessages(), false, ['Bin 1']).messages[field];
};
const bulk = (field: 'high' | 'low' | 'weeklyRise') => (text: string) => validateBulk({ ...bulkDefaults(), [field]: text }, false, true, [device()])[field];
/**
 * A field without an error may be missing from the result; `?? ''` turns that into the empty
 * string, which the table below reads as taken.
 */
const temp = (field: 'targetTemperature' | 'plenumRise') => (text: string) =>
  tempControlErrors({ targetTemperature: '20', minimumAllowedTemperature: '5', emcLow: '10', emcHigh: '15', plenumRise: '2', [field]: text })[field] ?? '';
const moist = (field: 'targetMoisture' | 'maximumTemperature') => (text: string) =>
  moistControlErrors({ targetMoisture: '14', emcLow: '10', emcHigh: '15', minimumTemperature: '5', maximumTemperature: '25', plenumRise: '2', [field]: text })[field] ?? '';
/**
 * `validHours` gives null instead of a message, so null is mapped to a non-empty word to fit the
 * same check signature.
 */
const hours = (text: string) => (validHours(text) === null ? 'refused' : '');
/**
 * Counts as refused when both readers find nothing; one of them accepting is enough to pass. The
 * text becomes the first half of a pair, so '25,5' is tried as '25,5,45', which has three parts.
 */
const coordinates = (text: string) => (getCoordinateResults(`${text},45`).length === 0 && parseLatLng(`${text},45`) === null ? 'refused' : '');

// field, its check (the message, '' when taken), a valid entry, what an empty entry gives
const FIELDS: [string, (text: string) => string, string, string][] = [
  ['device edit: high threshold', single('high'), '35', ''],
  ['device edit: low threshold', single('low'), '-5', ''],
  ['device edit: weekly rise', single('weeklyRise'), '4', 'Minumum value for Weekly Rise is 1 C'],
  ['bulk edit: high threshold', bulk('high'), '35', ''],
  ['bulk edit: low threshold', bulk('low'), '-5', ''],
  ['bulk edit: weekly rise', bulk('weeklyRise'), '4', ''],
  ['thresholds card: high', (t) => highThresholdError(t, '-10', 30, 'C'), '35', 'Please enter a valid high threshold.'],
  ['thresholds card: low', (t) => lowThresholdError(t, '30', -10, 'C'), '-5', ''],
  ['weekly rise card', (t) => weeklyRiseError(t, 'C'), '4', 'Please enter a valid weekly temp. rise.'],
  ['moisture offset card', moistureOffsetError, '-1.5', 'Please enter a valid moisture offset.'],
  ['automation: target temperature', temp('targetTemperature'), '20', 'Please enter a valid target temperature.'],
  ['automation: plenum rise', temp('plenumRise'), '2', 'Please enter a valid plenum rise.'],
  ['automation: target moisture', moist('targetMoisture'), '14', 'Please enter a valid target moisture.'],
  ['automation: maximum temperature', moist('maximumTemperature'), '25', 'Please enter a valid maximum temperature.'],
  ['setup wizard: diameter', (t) => positiveNumberError(t, 'diameter.'), '30', 'Please enter a valid diameter.'],
  ['setup wizard: eave height (optional)', (t) => optionalNonNegativeError(t, 'eave height.'), '12.5', ''],
  ['setup wizard / handheld: rotation', (t) => signedNumberError(t, 'rotation.'), '-45', 'Please enter a valid rotation.'],
  ['fan hours', hours, '6', 'refused'],
  ['site search: coordinates', coordinates, '-97.5', ''],
];

// The checks share one shape, text in and message out, so the same three tests run over every row.
// The fourth column differs by field: '' where a blank is acceptable, a message where an entry is
// required.
describe.each(FIELDS)('%s', (_name, check, valid, empty) => {
  it.each(REFUSED.slice(0, 5))('refuses %p with a message', (text) => expect(check(text)).not.toBe(''));
  it('takes a valid entry', () => expect(check(valid)).toBe(''));
  it('gives an empty entry its meaning', () => expect(check('')).toBe(empty));
});

describe('a refused threshold never reaches a request body', () => {
  it.each(REFUSED)('bulk high %p: refused, so no batch is built from it', (text) => {
    expect(validateBulk({ ...bulkDefaults(), high: text }, false, true, [device()]).high).toBe('Please enter a valid high threshold.');
  });

  it('an empty bulk field is left out of every structure', () => {
    // The keys must be absent altogether; a key present with null would fail these assertions as
    // well.
    const batch = getStructureSettingsBatch([device()], { ...bulkDefaults(), high: '', low: '' }, 9, false);
    expect(batch.bins[0].settings).not.toHaveProperty('highTemperatureThreshold');
    expect(batch.bins[0].settings).not.toHaveProperty('lowTemperatureThreshold');
  });
});

// A blank threshold keeps the stored one, so the typed value is compared with that: high -12
// against the stored low -10 is refused, and low 31 against the stored high 30 likewise. With
// `clearLow` set there is no low left to compare, and -12 passes.
describe('threshold ordering against what each structure will hold', () => {
  it.each([
    ['single: a high under the kept low', 'single', { high: '-12', low: '' }, { high: 'High Threshold must be greater than the Low Threshold' }],
    ['single: the kept low cleared', 'single', { high: '-12', low: '', clearLow: true }, {}],
    ['bulk: a high under a stored low', 'bulk', { high: '-12' }, { high: 'High Threshold must be greater than the Low Threshold' }],
    ['bulk: a low over a stored high', 'bulk', { low: '31' }, { low: 'Low Threshold must be less than the High Threshold' }],
    ['bulk: the stored low cleared', 'bulk', { high: '-12', clearLow: true }, {}],
  ])('%s', (_n, kind, typed, expected) => {
    const got =
      kind === 'single'
        ? validateEditDevice(device(), { name: 'Bin 1', commodity: '4', high: '30', low: '-10', weeklyRise: '3', ...typed }, noMessages(), false, []).messages
        : validateBulk({ ...bulkDefaults(), ...typed }, false, true, [device()]);
    // `high` and `low` default to '' in the expectation, so a case with an empty object demands
    // that neither field has a message, and the other cases that the message sits on the typed
    // field alone.
    expect(got).toEqual(expect.objectContaining({ high: '', low: '', ...expected }));
  });
});
