/*
 * Checks the plain functions behind the structure picker and the notes table, without rendering or
 * mocks. One fixture site feeds the tests: its structures are spread over four lists and carry
 * different unit mixes, so sorting, suffixes, filters and name lookup can be read off the same
 * five names. The ids 1 to 5 are unique across the lists, which keeps the lookup by id
 * unambiguous.
 */
import type { SiteModel } from '../../core/models';
import { filterNoteRows, getNotesTableData } from './notes';
import { getSiteSelectStructureOptions } from './structureOptions';

/**
 * Hardware with m master, r remote and z Zembo units: hw(0, 1, 1) has one remote and one Zembo
 * unit, hw() has none.
 */
const hw = (m = 0, r = 0, z = 0) => ({
  masterUnits: Array.from({ length: m }, (_, i) => ({ serial: `M${i}` })),
  remoteUnits: Array.from({ length: r }, (_, i) => ({ serial: `R${i}` })),
  zemboUnits: Array.from({ length: z }, (_, i) => ({ serial: `Z${i}` })),
  cables: [],
});

/**
 * 'Zeta' has both a remote and a Zembo unit, 'Bag' has Zembo units only and 'Shed' has nothing;
 * the filter rows below depend on these mixes.
 */
const site = {
  id: 1,
  name: 'S',
  bins: [
    { id: 1, name: 'alpha', hardware: hw(1) },
    { id: 2, name: 'Zeta', hardware: hw(0, 1, 1) },
  ],
  grainBags: [{ id: 3, name: 'Bag', hardware: hw(0, 0, 2) }],
  buildings: [{ id: 4, name: 'Shed', hardware: hw() }],
  automationHubs: [{ id: 5, name: 'Hub', hardware: hw(1) }],
} as unknown as SiteModel;

// The three flags are suffix, skipUnmonitored and skipZembo. Sorting by character code puts 'Zeta'
// before 'alpha', since Z is 90 and a is 97. In the last row 'Bag' goes as Zembo-only, while
// 'Zeta' stays because its remote unit decides its kind.
test.each<[string, [boolean, boolean, boolean], string[]]>([
  ['plain names by character code', [false, false, false], ['Bag', 'Hub', 'Shed', 'Zeta', 'alpha']],
  ['with the unit kind', [true, false, false], ['Bag-Zembo', 'Hub-Master', 'Shed-Unmonitored', 'Zeta-Remote', 'alpha-Master']],
  ['without unmonitored structures', [false, true, false], ['Bag', 'Hub', 'Zeta', 'alpha']],
  ['without unmonitored or Zembo-only ones', [true, true, true], ['Hub-Master', 'Zeta-Remote', 'alpha-Master']],
])('structure options: %s', (_name, [suffix, skipUnmonitored, skipZembo], titles) => {
  const options = getSiteSelectStructureOptions(site, suffix, skipUnmonitored, skipZembo);
  expect(options.map((o) => o.title)).toEqual(titles);
  // 'Zeta' (id 2) survives every filter row, so this lookup holds for each; the option's value is
  // the id as a string.
  expect(options.find((o) => o.value === '2')).toMatchObject({ id: '2_option' });
});

test('equal titles keep their order; a site without lists gives none', () => {
  // Overrides follow the spread, so only the twins remain; null and undefined lists must both be
  // skipped.
  const twins = { ...site, bins: [{ id: 7, name: 'Same', hardware: hw() }, { id: 8, name: 'Same', hardware: hw() }], grainBags: null, buildings: null, automationHubs: undefined } as unknown as SiteModel;
  expect(getSiteSelectStructureOptions(twins).map((o) => o.value)).toEqual(['7', '8']);
  expect(getSiteSelectStructureOptions({ id: 0, bins: null, grainBags: null, buildings: null } as unknown as SiteModel)).toEqual([]);
});

test('note rows carry the shown site’s structure names, "N/A" for another site’s; search by text or name in any case', () => {
  const notes = [
    { id: 11, note: 'Fan checked', dateAdded: 5, structureId: 2 },
    { id: 12, note: 'Moved hub', dateAdded: 4, structureId: 5 },
    { id: 13, note: 'Other site', dateAdded: 3, structureId: 99 },
  ];
  const rows = getNotesTableData(notes, site);
  expect(rows).toEqual([
    { date: 5, id: 11, note: 'Fan checked', structure: 'Zeta', structureId: 2 },
    { date: 4, id: 12, note: 'Moved hub', structure: 'Hub', structureId: 5 },
    { date: 3, id: 13, note: 'Other site', structure: 'N/A', structureId: 99 },
  ]);
  expect(filterNoteRows(rows, undefined, 'FAN').map((r) => r.id)).toEqual([11]);
  expect(filterNoteRows(rows, undefined, 'zet').map((r) => r.id)).toEqual([11]);
  // The "N/A" placeholder is searchable like a real name.
  expect(filterNoteRows(rows, undefined, 'n/a').map((r) => r.id)).toEqual([13]);
  expect(filterNoteRows(rows, 5, '').map((r) => r.id)).toEqual([12]);
  // Both conditions must hold: note 11 has the text but belongs to structure 2.
  expect(filterNoteRows(rows, 5, 'fan')).toEqual([]);
});
