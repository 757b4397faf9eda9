/*
 * Checks the rules behind the settings cards as plain functions, without rendering or a server.
 * Most groups follow the life of a form: a filling turns the stored structure into texts in the
 * user's unit, an error function judges the typed texts, and a body function turns them into the
 * request. Temperatures are stored and sent in °C, so the °F rows show where converting and
 * rounding happen. Bodies are mostly compared with toStrictEqual, which also tells a missing key
 * from one that is undefined.
 */
import type { StructureModel } from '../../../core/models';
import {
  automationDefault,
  moistControlBody,
  moistControlErrors,
  moistControlFilling,
  startStopBody,
  tempControlBody,
  tempControlErrors,
  tempControlFilling,
  type MoistControlEntries,
  type TempControlEntries,
} from './automationRules';
import {
  binDetailsBody,
  highThresholdError,
  lowThresholdError,
  moistureOffsetBody,
  moistureOffsetError,
  moistureOffsetFilling,
  nameError,
  settingsCardsOf,
  thresholdFilling,
  thresholdsBody,
  weeklyRiseBody,
  weeklyRiseError,
  weeklyRiseFilling,
  type SettingsCardName,
  type TempUnit,
} from './settingsRules';

type Partial2 = { settings?: StructureModel['settings']; hardware?: Partial<StructureModel['hardware']>; automationSettings?: unknown; id?: number };
/**
 * Builds the smallest structure the rules need: empty lists for the hardware, overridden by what a
 * test passes. automationSettings is handed on as given, so null and undefined stay different; the
 * cast covers the fields left out.
 */
const struct = (s: Partial2) =>
  ({ id: s.id ?? 7, name: 'Bin 1', settings: s.settings ?? {}, hardware: { cables: [], masterUnits: [], remoteUnits: [], zemboUnits: [], ...s.hardware }, status: {}, automationSettings: s.automationSettings }) as StructureModel;

describe('the cards of the Settings tab', () => {
  const unit = { serial: 'R1' };
  const auto = { serial: 'R2', automation: true };
  // The columns are hardware type, customer view, online, automation hub, remote units, product id
  // and the cards in display order. The hardware type counts in any case ("Orbel", "orbel",
  // "KESTRO"). AutomationSettings needs everything at once: online, a remote unit with automation,
  // an automation hub and a product other than 33; the rows after the full Orbel one each take
  // something away.
  it.each<[string, string, boolean, boolean, boolean, unknown[], number, SettingsCardName[]]>([
    ['reader bin, customer', 'quillo', true, true, false, [], 4, ['BinDetails', 'TempThresholds', 'QuilloCableManagement', 'MoistureOffset']],
    ['reader bin, dealer', 'quillo', false, true, false, [], 4, ['BinDetails', 'TempThresholds', 'MoistureOffset']],
    ['Orbel online, remote, hub', 'Orbel', true, true, true, [auto], 4,
      ['BinDetails', 'TempThresholds', 'WeeklyRise', 'MoistureOffset', 'OtherAlertSettings', 'AutoLevel', 'AutomationSettings']],
    ['Orbel online holding Empty', 'orbel', true, true, true, [auto], 33, ['BinDetails', 'TempThresholds', 'WeeklyRise', 'MoistureOffset', 'OtherAlertSettings', 'AutoLevel']],
    ['Orbel online, no automation hub', 'orbel', true, true, false, [auto], 4, ['BinDetails', 'TempThresholds', 'WeeklyRise', 'MoistureOffset', 'OtherAlertSettings', 'AutoLevel']],
    ['Kestro offline', 'KESTRO', true, false, true, [auto], 4, ['BinDetails', 'TempThresholds', 'WeeklyRise', 'MoistureOffset']],
    ['Zembo online, no units', 'zembo', true, true, false, [], 4, ['BinDetails', 'TempThresholds', 'MoistureOffset', 'OtherAlertSettings']],
    ['Orbel, plain remote, no hub', 'orbel', true, true, false, [unit], 4, ['BinDetails', 'TempThresholds', 'WeeklyRise', 'MoistureOffset', 'OtherAlertSettings', 'AutoLevel']],
    ['unmonitored online', 'unmonitored', true, true, true, [], 4, ['BinDetails', 'TempThresholds', 'MoistureOffset']],
  ])('%s', (_n, hardwareType, customerView, online, automationHub, remoteUnits, productId, cards) => {
    const s = struct({ settings: { hardwareType, productId }, hardware: { remoteUnits: remoteUnits as never } });
    // settingsCardsOf receives this as a ready flag, so it is derived here from the same units
    // that go into the structure.
    const automationRemote = remoteUnits.some((u) => (u as { automation?: boolean }).automation === true);
    expect(settingsCardsOf(s, { customerView, online, automationRemote, automationHub })).toEqual(cards);
  });
});

describe('temperature thresholds', () => {
  // The limits are -20 to 50 °C, shown as -4 to 122 °F, and both ends are allowed. When low is not
  // below high, the message goes to a field whose text differs from the stored value in the user's
  // unit: a stored 30 °C reads as 86 in °F, so an entry of 86 is unchanged and a low of 90 beside
  // it is the one marked.
  it.each<[string, TempUnit, number | null, number | null, string, string, string, string]>([
    ['°F: 122 passes', 'F', 10, -10, '122', '14', '', ''],
    ['°F: 122.1 is over the highest', 'F', 10, -10, '122.1', '14', 'Maximum value for High Threshold is 122 F', ''],
    ['°C: 51 is over the highest', 'C', 30, -15, '51', '-15', 'Maximum value for High Threshold is 50 C', ''],
    ['°C: high under the lowest', 'C', 30, -15, '-21', '', 'Minimum value for High Threshold is -20 C', ''],
    ['°F: low under the lowest', 'F', 30, -15, '86', '-4.5', '', 'Minimum value for Low Threshold is -4 F'],
    ['empty high', 'C', 30, -15, ' ', '-15', 'Please enter a valid high threshold.', ''],
    ['high no number', 'C', 30, -15, '2-', '-15', 'Please enter a valid high threshold.', ''],
    ['low no number', 'C', 30, -15, '30', 'x', '', 'Please enter a valid low threshold.'],
    ['empty low: no error on either', 'C', 30, -15, '5', '', '', ''],
    ['only low changed to the unchanged high: only low marked', 'C', 30, -15, '30', '30', '', 'Low Threshold must be less than the High Threshold'],
    ['°F: unchanged high (86) beside a low above it', 'F', 30, -15, '86', '90', '', 'Low Threshold must be less than the High Threshold'],
    ['a changed high at the unchanged low', 'C', 30, -15, '-15', '-15', 'High Threshold must be greater than the Low Threshold', ''],
  ])('%s', (_n, unit, storedHigh, storedLow, high, low, highError, lowError) => {
    // The two functions take their own entry first and the other one second, so high and low swap
    // places between these calls. Each row checks both, to show that one mistake does not mark two
    // fields.
    expect(highThresholdError(high, low, storedHigh, unit)).toBe(highError);
    expect(lowThresholdError(low, high, storedLow, unit)).toBe(lowError);
  });

  it('fills in the user\'s unit and sends °C to one decimal; an empty low is cleared', () => {
    expect(thresholdFilling(struct({ settings: { highTemperatureThreshold: 10, lowTemperatureThreshold: null, highLowTempAlerts: true } }), 'F')).toEqual({ high: '50', low: '', alerts: true });
    // Zero is treated differently in the two fields: a stored high of 0 leaves the field empty,
    // while a low of 0 shows as "0". Missing alerts count as off.
    expect(thresholdFilling(struct({ settings: { highTemperatureThreshold: 0, lowTemperatureThreshold: 0 } }), 'C')).toEqual({ high: '', low: '0', alerts: false });
    // (80 − 32) / 1.8 = 26.67 is rounded to 26.7, and 14 °F is exactly -10 °C.
    expect(thresholdsBody('80', '14', false, 'F')).toStrictEqual({ temperatureMonitorType: 'thresholds', highTemperatureThreshold: 26.7, lowTemperatureThreshold: -10, highLowTempAlerts: false });
    // A blank low is not sent as null or 0: its key is left out and clearLowTemperatureThreshold
    // takes its place.
    expect(thresholdsBody('28', ' ', true, 'C')).toStrictEqual({ temperatureMonitorType: 'thresholds', highTemperatureThreshold: 28, highLowTempAlerts: true, clearLowTemperatureThreshold: true });
  });
});

describe('bin details', () => {
  // The list of names includes the structure's own, so that one is excused, again without regard
  // to case or outer blanks. With an empty stored name nothing is excused, and "Bin 2" counts as
  // taken.
  it.each<[string, string, string, string]>([
    ['another structure\'s name in other case with blanks', ' bin 2 ', 'Bin 1', 'This name already exists.'],
    ['its own name in other case', 'BIN 1 ', 'Bin 1', ''],
    ['a structure without a name taking a used one', 'Bin 2', '', 'This name already exists.'],
    ['blanks', '   ', 'Bin 1', 'Please enter a valid structure name.'],
  ])('%s', (_n, entry, stored, error) => {
    expect(nameError(entry, stored, ['Bin 1', 'Bin 2'])).toBe(error);
  });

  // The details request carries a weekly rise although the form has no field for it. A stored 4.2
  // goes through unchanged whatever the unit; for a missing value or 0 a default is sent, 3 in °C
  // and 2.8 in °F, which is 5 °F in °C to one decimal.
  it.each<[TempUnit, number | undefined, number]>([
    ['F', undefined, 2.8],
    ['C', 0, 3],
    ['F', 4.2, 4.2],
  ])('the weekly rise sent (%s, stored %s) is %s', (unit, stored, sent) => {
    const body = binDetailsBody(struct({ settings: { weeklyTemperatureRiseThreshold: stored, lowTemperatureThreshold: -15 } }), ' Bin 9', '13', unit);
    // The name goes as typed, leading blank included, while the product id becomes a number. The
    // stored low threshold is sent along.
    expect(body).toStrictEqual({ name: ' Bin 9', settings: { productId: 13, lowTemperatureThreshold: -15, weeklyTemperatureRiseThreshold: sent } });
  });
});

describe('weekly rise and moisture offset', () => {
  // As a difference, the maximum of 10 °C becomes 18 °F without adding 32. The minimum is 1 in
  // either unit, so 0.5 fails in °F as well. "3.." is refused as a whole although it begins with a
  // digit.
  it.each<[string, TempUnit, string, string]>([
    ['°F 18 passes', 'F', '18', ''],
    ['°F 18.5', 'F', '18.5', 'Maximum value for Weekly Rise is 18 F'],
    ['°F 0.5', 'F', '0.5', 'Minumum value for Weekly Rise is 1 F'],
    ['°C 10.1', 'C', '10.1', 'Maximum value for Weekly Rise is 10 C'],
    ['empty', 'C', '', 'Please enter a valid weekly temp. rise.'],
    ['no number', 'C', '3..', 'Please enter a valid weekly temp. rise.'],
  ])('weekly rise: %s', (_n, unit, entry, error) => {
    expect(weeklyRiseError(entry, unit)).toBe(error);
  });

  // 2.8 × 1.8 = 5.04 shows as 5, and 5 / 1.8 = 2.78 rounds back to 2.8, so saving an untouched
  // form does not shift the stored value. A low threshold of null is passed on as null and not
  // dropped.
  it('a stored 2.8 °C shows 5 in °F and 5 goes back as 2.8, with the stored low threshold', () => {
    const s = struct({ settings: { weeklyTemperatureRiseThreshold: 2.8, lowTemperatureThreshold: null } });
    expect(weeklyRiseFilling(s, 'F')).toBe('5');
    expect(weeklyRiseBody(s, '5', true, 'F')).toStrictEqual({
      weeklyTemperatureRiseThreshold: 2.8,
      sendAlertsBelowFreezing: true,
      weeklyTemperatureRiseMinimumTemperature: 0,
      lowTemperatureThreshold: null,
    });
  });

  // Both ends of the range belong to it: 4 passes and 4.01 does not. A decimal comma is refused as
  // no number instead of being read as 1.
  it.each<[string, string]>([
    ['-4', ''],
    ['4', ''],
    ['4.01', 'Moisture offset must be in the range -4% to +4%'],
    ['-4.5', 'Moisture offset must be in the range -4% to +4%'],
    [' ', 'Please enter a valid moisture offset.'],
    ['1,5', 'Please enter a valid moisture offset.'],
  ])('moisture offset %j', (entry, error) => {
    expect(moistureOffsetError(entry)).toBe(error);
  });

  // Rounding happens only for display, 1.236 to "1.24". The body keeps the typed text as a string,
  // and the strict comparison shows that no name key is sent.
  it('the offset fills to two decimals ("0" for none) and goes as the text typed, without a name', () => {
    expect(moistureOffsetFilling(struct({ settings: { moistureOffset: 1.236 } }))).toBe('1.24');
    expect(moistureOffsetFilling(struct({ settings: {} }))).toBe('0');
    expect(moistureOffsetBody(struct({ settings: { lowTemperatureThreshold: -5 } }), '1.5')).toStrictEqual({ settings: { moistureOffset: '1.5', lowTemperatureThreshold: -5 } });
  });
});

describe('fan automation', () => {
  // The EMC limits and the defaults below are strings, so the fillings have to read numbers out of
  // them before converting.
  const grain = { id: 4, name: 'Wheat', minimumEmc: '11', maximumEmc: '14.5' };
  const defaults = { targetTemperature: '20', minimumAllowedTemperature: '0', minimumTemperature: '0', maximumTemperature: '30', plenumRise: '3', targetMoisture: '10' };

  // Target and minimum allowed temperature convert as temperatures (20 to 68, 0 to 32), the plenum
  // rise as a difference (3 × 1.8 = 5.4). toMatchObject lets the °F row leave out the EMC values,
  // which have no unit to convert.
  it.each<[TempUnit, Partial<TempControlEntries>]>([
    ['C', { targetTemperature: '20', minimumAllowedTemperature: '0', plenumRise: '3', emcLow: '11', emcHigh: '14.5' }],
    ['F', { targetTemperature: '68', minimumAllowedTemperature: '32', plenumRise: '5.4' }],
  ])('without stored settings the Temperature Control form takes the defaults (%s)', (unit, entries) => {
    expect(tempControlFilling(struct({ automationSettings: null }), { unit, grain, defaults })).toMatchObject(entries);
  });

  it('with no defaults in the data model the preset ones fill the forms', () => {
    expect(automationDefault(undefined, 'maximumTemperature')).toBe(30);
    // None of the defaults this form needs is given, and there is no grain: the entries come from
    // the preset values, and the EMC range falls back to "0" on both ends.
    expect(moistControlFilling(struct({}), { unit: 'C', grain: null, defaults: { targetTemperature: 'x' } as never })).toEqual({
      targetMoisture: '10', emcLow: '0', emcHigh: '0', minimumTemperature: '0', maximumTemperature: '30', plenumRise: '3',
    });
  });

  it('Temperature Control in °F 50/32/5.4 sends 10/0/3 with plenum offset 0; a missing target moisture goes as null, a stored null as 0', () => {
    const entries = { targetTemperature: '50', minimumAllowedTemperature: '32', emcLow: '11', emcHigh: '14.5', plenumRise: '5.4' };
    // The stored record lacks a target moisture and a high temperature but holds null as its low
    // temperature. The body keeps these apart: what is missing goes as null, a stored null goes as
    // 0.
    const body = tempControlBody(struct({ id: 3007, automationSettings: { operationMode: 'aeration', targetTemperatureRangeLow: null, running: true } }), entries, true, 'F');
    // In °C the entries become (50 − 32) / 1.8 = 10, (32 − 32) / 1.8 = 0 and 5.4 / 1.8 = 3.
    expect(body).toStrictEqual({
      structId: 3007, operationMode: 'aeration', targetMoisture: null, targetEmcRangeLow: 11, targetEmcRangeHigh: 14.5, targetTemperature: 10,
      targetTemperatureRangeLow: 0, targetTemperatureRangeHigh: null, plenumRise: 3, plenumOffset: 0, running: true, minimumAllowedTemperature: 0,
    });
    expect(tempControlBody(struct({ automationSettings: { targetMoisture: null } }), entries, false, 'F').targetMoisture).toBe(0);
  });

  it('Start sends the stored record with running reversed: "aeration" from Temperature Control, the stored mode (else "manual") from Moisture Control', () => {
    const stored = { operationMode: 'aeration', targetMoisture: 10, targetEmcRangeLow: 5.1, targetEmcRangeHigh: 12.5, targetTemperature: 15, targetTemperatureRangeLow: -5,
      targetTemperatureRangeHigh: 20, plenumRise: 2.5, plenumOffset: 2.5, minimumAllowedTemperature: 0, running: false };
    // Takes out the two fields that Start and Stop may change, so that `values` can prove the
    // others are sent exactly as stored.
    const { operationMode: _m, running: _r, ...values } = stored;
    // The last argument says whether the fan runs now, and the body carries the opposite. The next
    // line passes true with a stored `running: false` and still gets false, so the argument
    // decides and not the record.
    expect(startStopBody(struct({ id: 5, automationSettings: stored }), 'moist', false)).toStrictEqual({ structId: 5, operationMode: 'aeration', running: true, ...values });
    expect(startStopBody(struct({ id: 5, automationSettings: { ...stored, operationMode: 'natural_air_drying' } }), 'temp', true)).toMatchObject({ operationMode: 'aeration', running: false });
    // Without a stored record a body is still built: the mode falls back to "manual" and the
    // unknown values go as null.
    expect(startStopBody(struct({ automationSettings: null }), 'moist', false)).toMatchObject({ operationMode: 'manual', targetTemperature: null });
  });

  // Each row changes a valid set of entries, and the result is an object keyed by field, empty
  // when nothing is wrong. A minimum allowed temperature of 0 is accepted and only a negative one
  // blocks; a target of 5 under a minimum of 6 is marked at the target.
  it.each<[string, Partial<TempControlEntries>, object]>([
    ['-1 minimum allowed blocks', { minimumAllowedTemperature: '-1', targetTemperature: '5' }, { minimumAllowedTemperature: 'The minimum allowed temp. must be greater than 0.' }],
    ['0 passes', { minimumAllowedTemperature: '0', targetTemperature: '5' }, {}],
    ['target under minimum allowed', { minimumAllowedTemperature: '6', targetTemperature: '5' }, { targetTemperature: 'Target temp. must be greater than the minimum allowed temp.' }],
    ['a plenum rise that is no number', { plenumRise: '' }, { plenumRise: 'Please enter a valid plenum rise.' }],
  ])('Temperature Control checks: %s', (_n, change, errors) => {
    const e = { targetTemperature: '20', minimumAllowedTemperature: '0', emcLow: '11', emcHigh: '14', plenumRise: '3', ...change };
    expect(tempControlErrors(e)).toEqual(errors);
  });

  // Equal ends are refused for both ranges, and the message sits on the upper field. Unlike the
  // minimum allowed temperature above, the minimum here may be negative, as the -5 of the valid
  // row shows.
  it.each<[string, Partial<MoistControlEntries>, object]>([
    ['equal EMC', { emcLow: '12', emcHigh: '12' }, { emcHigh: 'Maximum EMC must be greater than the minimum EMC.' }],
    ['equal temperatures', { minimumTemperature: '5', maximumTemperature: '5' }, { maximumTemperature: 'Maximum temp. must be greater than the minimum temp.' }],
    ['valid', {}, {}],
  ])('Moisture Control checks: %s', (_n, change, errors) => {
    const e = { targetMoisture: '10', emcLow: '11', emcHigh: '14', minimumTemperature: '-5', maximumTemperature: '20', plenumRise: '3', ...change };
    expect(moistControlErrors(e)).toEqual(errors);
    // Only the valid row goes on to build a body, as a form with errors is not meant to be sent.
    // The form has no target temperature, so the stored 15 is passed on, and the minimum allowed
    // temperature, which is not stored, goes as null.
    if (!Object.keys(errors).length) {
      expect(moistControlBody(struct({ id: 9, automationSettings: { targetTemperature: 15 } }), e, false, 'C')).toMatchObject({
        operationMode: 'natural_air_drying', targetMoisture: 10, targetTemperature: 15, targetTemperatureRangeLow: -5, targetTemperatureRangeHigh: 20, minimumAllowedTemperature: null,
      });
    }
  });
});
