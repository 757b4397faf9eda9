/*
 * Checks the sort and the filters a structure list goes through before it is shown. The first
 * table sorts lists and compares the resulting names; the second group runs a mixed set of full
 * and empty records through search texts, with and without the empties.
 */
import { comparisonOfStructuresInAscendingOrder, filterEmptyStructures, getShownStructures, type OrderedRecord } from './structureOrder';

type Rec = OrderedRecord & { kind?: string };
/**
 * Half full by default, so the grain filter drops a record only when a case overrides `status`.
 */
const rec = (name: string, extra: Partial<Rec> = {}): Rec => ({ name, status: { percentFull: 50 }, ...extra });
const names = (list: Rec[]) => list.map((r) => (r.kind ? `${r.kind}:${r.name}` : r.name));

describe('structure sort order', () => {
  // One `sortOrder` above 0 puts the whole list in numeric order: A has 3, while Z (0) and M
  // (absent, read as 0) tie and keep their given order.
  it.each<[string, Rec[], string[]]>([
    ['natural order of digit runs', [rec('Bin 10'), rec('bin 2'), rec('Bin 1')], ['Bin 1', 'bin 2', 'Bin 10']],
    [
      'one custom position: the zeros first in their given order',
      [rec('Z', { sortOrder: 0 }), rec('A', { sortOrder: 3 }), rec('M')],
      ['Z', 'M', 'A'],
    ],
    [
      'names equal but for case keep their kinds order',
      [rec('bin a', { kind: 'bin' }), rec('Bin A', { kind: 'bag' })],
      ['bin:bin a', 'bag:Bin A'],
    ],
    ['a missing name sorts as empty', [rec('B'), { status: { percentFull: 1 } } as Rec], [undefined as unknown as string, 'B']],
  ])('%s', (_name, list, expected) => {
    const out = comparisonOfStructuresInAscendingOrder(list);
    // Same array, not a copy: the sort works in place.
    expect(out).toBe(list);
    expect(names(out)).toEqual(expected);
  });
});

describe('filters', () => {
  const site = [
    rec('Grain Bin 12'),
    rec('Bin 3'),
    rec('grain bin'),
    rec('Empty Bin', { status: { percentFull: 0 } }),
    rec('Row', { fillLevel: 'N/A', status: null }),
    rec('Row 2', { fillLevel: 12, status: null }),
  ];

  // "bin 2" is two words, each matched anywhere in the name: "Grain Bin 12" holds both, "Bin 3"
  // lacks the 2 and "Row 2" lacks "bin".
  it.each<[string, string, boolean, string[]]>([
    ['empty search, empties hidden', '', false, ['Bin 3', 'grain bin', 'Grain Bin 12', 'Row 2']],
    ['empty search, empties shown', '', true, ['Bin 3', 'Empty Bin', 'grain bin', 'Grain Bin 12', 'Row', 'Row 2']],
    ['every word must match, ignoring case', 'bin 2', true, ['Grain Bin 12']],
    ['upper case search', 'BIN', true, ['Bin 3', 'Empty Bin', 'grain bin', 'Grain Bin 12']],
    ['leading, trailing and doubled blanks change nothing', ' bin  2 ', true, ['Grain Bin 12']],
    ['the search matches names only', 'Wheat', true, []],
  ])('%s', (_name, filter, includeEmpty, expected) => {
    const copy = site.slice();
    expect(names(getShownStructures(copy, filter, includeEmpty))).toEqual(expected);
    // The caller's list keeps its order.
    expect(copy).toEqual(site);
  });

  it('a search that leaves only unordered records falls back to names', () => {
    const list = [rec('B', { sortOrder: 0 }), rec('A', { sortOrder: 0 }), rec('C', { sortOrder: 1 })];
    expect(names(getShownStructures(list, 'B', true))).toEqual(['B']);
    // Without C no record is above 0, so names decide.
    expect(names(getShownStructures([list[0], list[1]], '', true))).toEqual(['A', 'B']);
  });

  it('"N/A" fill level never counts as grain', () => {
    expect(filterEmptyStructures([rec('x', { fillLevel: 'N/A', status: { percentFull: 0 } })], '', false)).toEqual([]);
  });
});
