/*
 * Pins the texts, icons and colours that the display helpers give for chosen inputs, mostly in
 * tables whose rows sit on both sides of a limit. Time, locale and stores are passed in as
 * arguments where a helper accepts them, so results don't hang on the clock, the device or shared
 * state. Only the date texts still depend on the time zone of the run.
 */
import {
  formatWholeNumber,
  getBinFanStatus,
  getBinHeatThresholdColor,
  getDateString,
  getDevices,
  getNumberLabel,
  getTempUnit,
  getTimeSince,
  nameCollator,
  powerSymbolOf,
  trendIconName,
} from './displayValues';
import type { HardwareSensor, StructureFan } from './models';
import { createStores } from './stores/RootStore';

/**
 * Noon on 15 June 2024, handed to getTimeSince as its second argument. The row of exactly 30 days
 * therefore lands on 16 May.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// Units are floored, never rounded: 90 minutes is 1.5 hours and reads "1 hour ago". Each upper
// limit is exclusive, so 59 999 ms is still "just now", and exactly 30 days already falls through
// to the date. A future time gives a negative age, which is below one minute.
describe('getTimeSince', () => {
  it.each<[string, number | null | undefined, string]>([
    ['no time', undefined, 'N/A'],
    ['zero', 0, 'N/A'],
    ['negative', -5, 'N/A'],
    ['in the future', NOW + 5 * MIN, 'just now'],
    ['59 999 ms', NOW - 59999, 'just now'],
    ['one minute', NOW - MIN, '1 minute ago'],
    ['59 minutes', NOW - 59 * MIN - 59000, '59 minutes ago'],
    ['90 minutes', NOW - 90 * MIN, '1 hour ago'],
    ['23 hours', NOW - 23 * HOUR - 59 * MIN, '23 hours ago'],
    ['48 hours', NOW - 48 * HOUR, '2 days ago'],
    ['one day', NOW - DAY, '1 day ago'],
    ['29 days', NOW - 29 * DAY - HOUR, '29 days ago'],
    ['exactly 30 days', NOW - 30 * DAY, '5/16/2024'],
  ])('%s', (_name, time, text) => {
    expect(getTimeSince(time, NOW)).toBe(text);
  });
});

// The inputs are built in UTC but getDateString reads local fields, so these texts hold only when
// the tests run with the time zone set to UTC. Hours 0 and 12 both leave remainder 0 and must
// print as 12.
describe('getDateString (TZ=UTC)', () => {
  it.each<[Date, boolean, string]>([
    [new Date(Date.UTC(2024, 2, 7, 9, 5)), false, '3/7/2024'],
    [new Date(Date.UTC(2024, 2, 7, 9, 5)), true, '3/7/2024 9:05 AM'],
    [new Date(Date.UTC(2024, 11, 31, 0, 5)), true, '12/31/2024 12:05 AM'],
    [new Date(Date.UTC(2024, 0, 1, 0, 0)), true, '1/1/2024 12:00 AM'],
    [new Date(Date.UTC(2024, 0, 1, 12, 0)), true, '1/1/2024 12:00 PM'],
    [new Date(Date.UTC(2024, 0, 1, 23, 59)), true, '1/1/2024 11:59 PM'],
  ])('%s with time %s', (date, withTime, text) => {
    expect(getDateString(date, withTime)).toBe(text);
  });
});

// Steps change just after a 5: level 15 gives ceil(10 / 10) * 10 = 10, while 16 gives ceil(11 /
// 10) * 10 = 20. Up to 5 the outline shows, and above 95 the full battery.
describe('powerSymbolOf', () => {
  it.each<[number, string]>([
    [0, 'battery-outline'],
    [5, 'battery-outline'],
    [6, 'battery-10'],
    [15, 'battery-10'],
    [16, 'battery-20'],
    [50, 'battery-50'],
    [85, 'battery-80'],
    [95, 'battery-90'],
    [96, 'battery'],
    [100, 'battery'],
  ])('battery level %d shows %s with the icon in its id', (level, icon) => {
    expect(powerSymbolOf('u1', false, level)).toEqual({ icon, id: `u1_${icon}` });
  });

  // Level 3 alone would give battery-outline, so the plug shows that mains power is tested before
  // the level.
  it('on mains power shows the plug whatever the level, and the id has no suffix', () => {
    expect(powerSymbolOf('u1', true, 3)).toEqual({ icon: 'power-plug', id: 'u1' });
  });
});

describe('getBinFanStatus', () => {
  // Called without an argument it makes a fan that has no status at all, which must count as off
  // rather than throw.
  const fan = (status?: string): StructureFan => ({ id: 1, status: status === undefined ? undefined : { status } });
  // MANUAL_ON stands before RUNNING in its row because the loop must go on after a manual fan: a
  // later running one still wins.
  it.each<[string, StructureFan[] | undefined, string]>([
    ['no fans', [], 'No Fans'],
    ['missing list', undefined, 'No Fans'],
    ['running beats manual', [fan('MANUAL_ON'), fan('RUNNING')], 'Running'],
    ['manual beats off', [fan('OFF'), fan('MANUAL_ON')], 'Running (On-Site Startup)'],
    ['unknown status', [fan('STARTING'), fan()], 'Off'],
  ])('%s', (_name, fans, text) => {
    expect(getBinFanStatus(fans)).toBe(text);
  });
});

describe('getTempUnit', () => {
  it.each<[string, string, string, boolean, 'C' | 'F']>([
    ['customer Fahrenheit', 'Customer', 'Fahrenheit', false, 'F'],
    ['customer Celsius', 'Customer', 'Celsius', false, 'C'],
    ['lower-case fahrenheit', 'Customer', 'fahrenheit', false, 'C'],
    ['empty', 'Customer', '', false, 'C'],
    ['loading', 'Customer', 'Fahrenheit', true, 'C'],
    ['dealer view reads the dealer', 'Dealer', 'Fahrenheit', false, 'F'],
  ])('%s', (_name, view, units, loading, letter) => {
    const stores = createStores();
    stores.webStore.setSelectedView(view);
    // The other model says the opposite, so reading the wrong one shows.
    const opposite = units === 'Fahrenheit' ? 'Celsius' : 'Fahrenheit';
    stores.velmaraStore.dealerUserData.settings.preferences.temperatureUnits = view === 'Dealer' ? units : opposite;
    stores.velmaraStore.updatePreferences({ temperatureUnits: view === 'Dealer' ? opposite : units });
    // The loading row has Fahrenheit as its customer preference, so its C can come only from this
    // flag.
    stores.velmaraStore.awaitingUserData = loading;
    expect(getTempUnit(stores)).toBe(letter);
  });
});

describe('getBinHeatThresholdColor', () => {
  // Only the cables matter for the colour, so the unit lists stay empty.
  const bin = (high: number | null, low: number | null, sensors: HardwareSensor[]) => ({
    settings: { highTemperatureThreshold: high, lowTemperatureThreshold: low },
    hardware: { cables: [{ id: 1, sensors }], masterUnits: [], remoteUnits: [], zemboUnits: [] },
  });
  const t = (temperature: number | null | undefined, extra: Partial<HardwareSensor> = {}): HardwareSensor => ({ temperature, ...extra });

  // With a high of 30, 27 is in caution and 26 is not, which puts the band above 3 and at most 4
  // degrees wide. A threshold of 0 skips the alarm test but keeps its caution band, hence yellow
  // for -2 under a high of 0. In the last row null would compare as 0, at or below the low of 1,
  // and turn red if unread sensors were not skipped first.
  it.each<[string, number | null, number | null, HardwareSensor[], string]>([
    ['27 under a high of 30 is in caution', 30, null, [t(27)], 'yellow'],
    ['26 under a high of 30 is fine', 30, null, [t(26)], 'green'],
    ['at the high threshold alarms', 30, null, [t(30)], 'red'],
    ['at the low threshold alarms', null, -5, [t(-5)], 'red'],
    ['just above the low is in caution', null, -5, [t(-4)], 'yellow'],
    ['alarm beats caution', 30, null, [t(27), t(31)], 'red'],
    ['a high of 0: -2 is in caution, never alarm', 0, null, [t(-2), t(5)], 'yellow'],
    ['a low of 0: 2 is in caution', null, 0, [t(2)], 'yellow'],
    ['a low of 0: -2 is neither', null, 0, [t(-2)], 'green'],
    ['no thresholds', null, null, [t(80)], 'green'],
    ['only exposed or muted sensors', 30, null, [t(40, { exposed: true }), t(40, { sensorMuted: true }), t(40, { disabled: true })], 'black'],
    ['no sensors', 30, null, [], 'black'],
    ['an unread sensor is active but not a warning', 3, 1, [t(null), t(undefined)], 'green'],
  ])('%s', (_name, high, low, sensors, color) => {
    expect(getBinHeatThresholdColor(bin(high, low, sensors))).toBe(color);
  });

  // No hardware means no cables to walk, so no sensor becomes active and the result is the same as
  // for an empty sensor list.
  it('a structure without hardware is black', () => {
    expect(getBinHeatThresholdColor({ settings: {} } as never)).toBe('black');
  });
});

describe('small values', () => {
  it('getNumberLabel keeps 0 and refuses non-numbers', () => {
    expect(getNumberLabel(14.25, '%')).toBe('14.25%');
    expect(getNumberLabel(0, '%')).toBe('0%');
    expect(getNumberLabel(undefined, '%')).toBe('N/A');
    // Numeric strings are refused, not converted, unlike in getTimeSince.
    expect(getNumberLabel('12', '%')).toBe('N/A');
  });

  it('trendIconName maps the three words only', () => {
    expect([trendIconName('RISING'), trendIconName('FALLING'), trendIconName('STEADY'), trendIconName(''), trendIconName('rising')]).toEqual([
      'trending-up',
      'trending-down',
      'trending-neutral',
      null,
      null,
    ]);
  });

  // The Zembo unit is given acPower true on purpose: the false in the result shows that its flag
  // is ignored. M2 shows that a master's own flag is passed through.
  it('getDevices lists masters, then remotes, then Zembo units, the Zembo never on mains', () => {
    const unit = (serial: string, acPower: boolean) => ({ serial, status: { acPower, batteryLevel: 40 } });
    const devices = getDevices({
      hardware: { cables: [], masterUnits: [unit('M1', true), unit('M2', false)], remoteUnits: [unit('R1', true)], zemboUnits: [unit('Z1', true)] },
    });
    expect(devices.map((d) => `${d.type}:${d.serial}:${d.acPower}`)).toEqual(['Master:M1:true', 'Master:M2:false', 'Remote:R1:true', 'Zembo:Z1:false']);
    expect(getDevices({})).toEqual([]);
  });

  it('formatWholeNumber rounds halves up and groups by the given locale', () => {
    expect(formatWholeNumber(845.5, 'en-US')).toBe('846');
    expect(formatWholeNumber(1234567.4, 'en-US')).toBe('1,234,567');
    // Formatters are cached by locale, so the same number under a second locale must not reuse the
    // en-US grouping.
    expect(formatWholeNumber(1234567, 'de-DE')).toBe('1.234.567');
    expect(formatWholeNumber(undefined, 'en-US')).toBe('0');
    // floor(-0.2 + 0.5) is 0, so no minus sign appears.
    expect(formatWholeNumber(-0.2, 'en-US')).toBe('0');
  });

  it('the name collator orders digit runs as numbers and ignores case', () => {
    // Plain string order would give "Bin 1", "Bin 10", "bin 2".
    expect(['Bin 10', 'bin 2', 'Bin 1'].sort(nameCollator.compare)).toEqual(['Bin 1', 'bin 2', 'Bin 10']);
    expect(nameCollator.compare('bin a', 'Bin A')).toBe(0);
  });
});
