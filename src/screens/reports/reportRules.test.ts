/*
 * Checks the report rules as plain functions. Three small builders make site records that run
 * through row building, totals, search and sorting, and the resulting percentage goes on to the
 * ring geometry. Further suites cover difference formatting, the communication summary's labels,
 * colours and kind order, and the name keys, which are held against a real collator. Tests share
 * no changing state, and ages are measured from a fixed time, so the clock has no influence.
 */
import type { HardwareUnit, SiteModel } from '../../core/models';
import { cellColor, columnLabel, orderByKind } from './communicationSummary';
import { formatDifferenceRecord } from './differenceReport';
import { ringGeometry } from './progressRing';
import { ageText, cableIsStale, getReportTotals, plainNameKey, getSiteReportData, reportingPercentage, searchReportRows, sortReportRows } from './siteReportData';

/**
 * The given status is spread after `reportingStatus`, so it adds to it or overrides it; the other
 * extras land on the unit itself. Keys that are not given stay absent, which matters because
 * `orbelEntry` tests `checkInTime` and `masterSerial` with `in`.
 */
const unit = (serial: string, reportingStatus?: string, { status, ...extra }: Partial<HardwareUnit> = {}): HardwareUnit =>
  ({ serial, status: { ...(reportingStatus === undefined ? {} : { reportingStatus }), ...status }, ...extra }) as HardwareUnit;

/**
 * Passing `z`, even as an empty list, makes the hardware type 'zembo'. Cable ids are their list
 * positions, and `extra` is spread last, so it can add a `sortOrder` or replace a default.
 */
const structure = (id: number, name: string, h: { m?: HardwareUnit[]; r?: HardwareUnit[]; z?: HardwareUnit[]; cables?: string[] } = {}, extra = {}) => ({
  id,
  name,
  settings: { hardwareType: h.z ? 'zembo' : 'orbel' },
  hardware: { masterUnits: h.m ?? [], remoteUnits: h.r ?? [], zemboUnits: h.z ?? [], cables: (h.cables ?? []).map((type, i) => ({ id: i, type, sensors: [] })) },
  ...extra,
});

/**
 * Hubs and piles stay undefined unless given, so most cases also run the fallback to an empty list
 * for `automationHubs`.
 */
const site = (parts: Partial<Record<'bins' | 'grainBags' | 'buildings' | 'automationHubs' | 'piles', unknown[]>>): SiteModel =>
  ({ id: 1, name: 'S', latitude: 0, longitude: 0, bins: [], grainBags: [], buildings: [], ...parts }) as unknown as SiteModel;

describe('devices report rows and figures', () => {
  // For 2 of 3 units the share is 66.67; adding 0.5 and flooring gives 67. A total of 0 returns 0
  // before the division, which would otherwise yield NaN.
  test.each<[string, SiteModel, [number, number], number, string]>([
    ['no structures', site({}), [0, 0], 0, '0%'],
    [
      '2 of 3 online',
      site({ bins: [structure(1, 'A', { m: [unit('M1', 'Online')], r: [unit('R1', 'Online'), unit('R2', 'Offline')] })] }),
      [2, 3],
      67,
      '67%',
    ],
    [
      'hub units are not counted',
      site({ automationHubs: [structure(9, 'Hub', { m: [unit('H1', 'Online'), unit('H2', 'Online')] })] }),
      [0, 0],
      0,
      '0%',
    ],
    [
      'units of bags and buildings count; a status other than exactly "Online" does not',
      site({ grainBags: [structure(2, 'B', { m: [unit('M2', 'online')] })], buildings: [structure(3, 'C', { r: [unit('R3', 'Online')] })] }),
      [1, 2],
      50,
      '50%',
    ],
  ])('%s', (_name, s, totals, percent, label) => {
    expect(getReportTotals(s)).toEqual(totals);
    expect(reportingPercentage(totals)).toBe(percent);
    expect(ringGeometry(90, 90, percent).label).toBe(label);
  });

  test('rows: bins, bags, buildings and hubs in name order, no pile; entries by kind with their fields', () => {
    // Bin 10 stands before Bin 9 on purpose, so the expected order cannot come from the input
    // order.
    const s = site({
      bins: [
        structure(10, 'Bin 10', { m: [unit('M10', 'Online', { checkInTime: 5 })], cables: ['temperature', 'moisture', 'temperature'] }),
        structure(9, 'Bin 9', { r: [unit('R9', 'Offline', { masterSerial: 'M10', status: { acPower: true, voltage: 3.9, batteryLevel: 10 } })] }),
      ],
      buildings: [structure(3, 'Shed', { z: [unit('Z1', 'Online', { status: { voltage: 0, batteryLevel: 24 } }), unit('Z2')] })],
      automationHubs: [structure(7, 'Hub', { m: [unit('H1', 'Online', { masterSerial: 'x' })] })],
      piles: [structure(8, 'Pile')],
    });
    const rows = getSiteReportData(s);
    // The keys are "bin 019" and "bin 0210": the two-digit length in front of the number puts 9
    // before 10 in plain text order.
    expect(rows.map((r) => r.structure.name)).toEqual(['Bin 9', 'Bin 10', 'Hub', 'Shed']);
    expect(rows[1]).toMatchObject({ tempCables: 2, moistureCables: 1 });
    expect(rows[1].devices[0]).toMatchObject({ deviceType: 'Master', device: 'Orbel', checkInTime: 5, status: 'Online' });
    // Mains power replaces the measured 3.9 with -1. A battery level of 10 is low, being below 25
    // and not 0, and a missing `checkInTime` key becomes null.
    expect(rows[0].devices[0]).toMatchObject({ deviceType: 'Remote', masterSerial: 'M10', voltage: -1, lowBattery: true, checkInTime: null });
    expect(rows[2].devices[0]).toMatchObject({ device: 'Automation Hub', checkInTime: null });
    // A hub entry gets no `deviceType` because `orbelEntry` receives undefined for it;
    // `masterSerial` is copied from the unit and then deleted again.
    expect(rows[2].devices[0]).not.toHaveProperty('deviceType');
    expect(rows[2].devices[0]).not.toHaveProperty('masterSerial');
    // Each Zembo unit its own status; one without takes the first unit's.
    const [z1, z2] = rows[3].devices;
    // A voltage of 0 is falsy and therefore shown as "N/A"; level 24 is the highest whole number
    // that still counts as low.
    expect(z1).toMatchObject({ device: 'Zembo', voltage: 'N/A', lowBattery: true, status: 'Online' });
    expect(z1).not.toHaveProperty('checkInTime');
    expect(z2.status).toBe('Online');
    // The first unit's status is only a fallback and must not replace the second unit's own.
    const own = getSiteReportData(site({ bins: [structure(1, 'Z', { z: [unit('Z1', 'Offline'), unit('Z2', 'Online')] })] }));
    expect(own[0].devices.map((d) => d.status)).toEqual(['Offline', 'Online']);
  });

  test('a sort order above 0 decides the row order; the site record is left as it was', () => {
    const s = site({ bins: [structure(1, 'A', {}, { sortOrder: 2 }), structure(2, 'B', {}, { sortOrder: 1 })] });
    // Kept as text, since a second reference to the same object would change along with it and
    // hide a mutation.
    const before = JSON.stringify(s);
    expect(getSiteReportData(s).map((r) => r.structure.name)).toEqual(['B', 'A']);
    expect(JSON.stringify(s)).toBe(before);
  });

  // The serial R55 belongs to the second unit of its bin, so the search has to look past the
  // first. An empty filter returns the rows as they are.
  test.each([
    ['bin 1', ['Bin 1']],
    ['m10234', ['Bin 1']],
    ['M10234', ['Bin 1']],
    ['r55', ['Bin 2']],
    ['', ['Bin 1', 'Bin 2']],
  ])('search %p', (filter, names) => {
    const rows = getSiteReportData(site({ bins: [structure(1, 'Bin 1', { m: [unit('M10234')] }), structure(2, 'Bin 2', { r: [unit('R1'), unit('R55')] })] }));
    expect(searchReportRows(rows, filter).map((r) => r.structure.name)).toEqual(names);
  });

  test('sorting: structure by name, cable counts by number, unit keys by the only unit with the rest after', () => {
    const rows = getSiteReportData(
      site({
        bins: [
          structure(1, 'Bin 10', { m: [unit('B', 'Online', { status: { voltage: 3.2 } })], cables: ['temperature', 'temperature'] }),
          structure(2, 'Bin 9', { m: [unit('A', 'Online', { status: { voltage: 12 } })], cables: ['temperature'] }),
          structure(3, 'Alpha', { m: [unit('C')], r: [unit('D')] }),
          structure(4, 'Empty', {}),
        ],
      }),
    );
    // `rows` already stands as Alpha, Bin 9, Bin 10, Empty, and this is the order that ties fall
    // back to.
    const names = (key: string, asc: boolean) => sortReportRows(rows, key, asc).map((r) => r.structure.name);
    expect(names('structure', true)).toEqual(['Alpha', 'Bin 9', 'Bin 10', 'Empty']);
    expect(names('structure', false)).toEqual(['Empty', 'Bin 10', 'Bin 9', 'Alpha']);
    // Alpha and Empty both have 0 cables and keep their order, although the direction is
    // descending.
    expect(names('tempCables', false)).toEqual(['Bin 10', 'Bin 9', 'Alpha', 'Empty']);
    expect(names('voltage', true)).toEqual(['Bin 10', 'Bin 9', 'Alpha', 'Empty']);
    // Only the comparison of present values is reversed: 12 now precedes 3.2. Alpha with two units
    // and Empty with none have no single unit and stay last.
    expect(names('voltage', false)).toEqual(['Bin 9', 'Bin 10', 'Alpha', 'Empty']);
    expect(names('serial', true)).toEqual(['Bin 9', 'Bin 10', 'Alpha', 'Empty']);
  });

  // Ten days after the epoch, so a time of 0 would count as stale if `cableIsStale` did not
  // exclude it. The limit is inclusive: exactly 86400000 ms is stale, one millisecond less is not.
  const NOW = 10 * 86400000;
  test.each<[number | null, string, boolean]>([
    [null, '--', false],
    [0, '--', false],
    [NOW - 30000, 'just now', false],
    [NOW - 86400000, '1 day ago', true],
    [NOW - 86399999, '23 hours ago', false],
  ])('age of %p is %p; stale cable %p', (time, text, stale) => {
    expect(ageText(time, NOW)).toBe(text);
    expect(cableIsStale(time, NOW)).toBe(stale);
  });
});

test('the ring: a third of the width as radius, centred, the arc a share of the circle', () => {
  const g = ringGeometry(90, 90, 75);
  expect(g).toMatchObject({ cx: 45, cy: 45, radius: 30, strokeWidth: 6, label: '75%' });
  // At 75 percent the dash is shifted back by a quarter of the circumference, about 47.1 of 188.5,
  // which leaves three quarters visible.
  expect(g.dashOffset).toBeCloseTo(g.circumference * 0.25);
  expect(ringGeometry(90, 90, 0).dashOffset).toBeCloseTo(g.circumference);
  expect(ringGeometry(90, 90, 100).dashOffset).toBe(0);
  expect(ringGeometry(90, 90, 140).dashOffset).toBe(0);
});

describe('difference formatting', () => {
  // A temperature converts with the offset, 10 to 50 F, but a change only scales, 2 to 3.6 F. Zero
  // is a real reading, while null stays null.
  test.each<['C' | 'F', Record<string, number | null>, Record<string, string | null>]>([
    ['F', { startTemp: 10, endTemp: 12, tempChange: 2 }, { startTemp: '50 F', endTemp: '53.6 F', tempChange: '3.6 F' }],
    ['C', { tempChange: -1.24, endMoisture: 14.5 }, { tempChange: '-1.2 C', endMoisture: '14.5%' }],
    ['C', { startTemp: 0, startMoisture: null, level: 10 }, { startTemp: '0 C', startMoisture: null, level: '10' }],
  ])('%s %j', (unit, record, shown) => {
    expect(formatDifferenceRecord(record, 3, unit)).toMatchObject({ id: 3, ...shown });
  });
});

describe('communication summary', () => {
  // Weekday, seconds, zone and year are dropped when a time is found; a header without one comes
  // back unchanged.
  test.each([
    ['Tue Mar 05 14:00:00 CST 2024', 'Mar 05 14:00'],
    ['Tue Mar 05 14:00 CST 2024', 'Mar 05 14:00'],
    ['Tue Mar 05 14:00:00.123 CST', 'Mar 05 14:00'],
    ['Tue Mar 05', 'Tue Mar 05'],
    ['Tue Mar 05 noon', 'Tue Mar 05 noon'],
    ['', ''],
  ])('column %p is labelled %p', (header, label) => {
    expect(columnLabel(header)).toBe(label);
  });

  test('cells are red only for "BAD"', () => {
    expect([cellColor('BAD'), cellColor('GOOD'), cellColor(''), cellColor(undefined)]).toEqual(['#ffd2d2', '#ccfdb8', '#ccfdb8', '#ccfdb8']);
  });

  test('kind order on receipt: master, remote, Zembo, others; rows of a kind keep their order', () => {
    // C stands before A among the remotes, so sorting by name within a kind would fail here.
    const rows = ['Hub', 'B [Zembo]', 'C [Remote]', 'D [Master]', 'A [Remote]', 'E [Master]'].map((header) => ({ header }));
    expect(orderByKind(rows).map((r) => r.header)).toEqual(['D [Master]', 'E [Master]', 'C [Remote]', 'A [Remote]', 'B [Zembo]', 'Hub']);
  });
});

test('plain name keys order names as the collator does; other names have none', () => {
  // The names must differ from each other, because the check below finds each one's position with
  // `indexOf`.
  const names = ['Bin 10', 'bin 9', 'Bin 2', 'Bin 02', 'bin', 'Bin 1 North', 'Bin 1', 'a', 'Z', '10', '9 b', 'b 9', 'Bin 100', 'Bin 99a', ''];
  const byKey = [...names].sort((a, b) => {
    const x = plainNameKey(a)!;
    const y = plainNameKey(b)!;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  // "Bin 2" and "Bin 02" are equal to this collator and also share the key "bin 012", so the check
  // compares names position by position for equality under the collator, not as text.
  const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
  const byCollator = [...names].sort((a, b) => collator.compare(a, b));
  // Names the collator holds equal may stand in either order.
  expect(byKey.map((n) => collator.compare(n, byCollator[byKey.indexOf(n)]))).toEqual(names.map(() => 0));
  // A hyphen, an underscore or an accented letter gives no key, and one such name makes
  // `inStructureOrder` use the collator for the whole list.
  expect([plainNameKey('Bin-1'), plainNameKey('Bin_1'), plainNameKey('Bé')]).toEqual([null, null, null]);
});
