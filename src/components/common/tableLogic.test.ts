/*
 * Covers the plain functions behind tables and numeric fields: paging, sorting and the text
 * filter. They keep no state, so most cases are tables of input and expected output, chosen around
 * the limits where a result changes.
 */
import { filterNumericText } from './numericFilter';
import { getNumberOfPages, getPaginationData, getRangeText, getRowsPerPage, getRowsPerPageChoices } from './pagination';
import { compareFieldValues, sortRows } from './sortRows';

describe('rows-per-page choices and the range text', () => {
  // The limits are strict: 10 rows offer only 10, while 11 offer 11 and 10. Above 30 the first
  // choice stays at 30, so 31 rows no longer offer all rows at once.
  it.each([
    [0, [0]],
    [8, [8]],
    [10, [10]],
    [11, [11, 10]],
    [15, [15, 10]],
    [21, [21, 20, 10]],
    [25, [25, 20, 10]],
    [30, [30, 20, 10]],
    [31, [30, 20, 10]],
    [45, [30, 20, 10]],
  ])('%i rows offer %p', (count, choices) => {
    expect(getRowsPerPageChoices(count)).toEqual(choices);
  });

  // For 75 rows, page 2 of 30 starts at 2 * 30 + 1 = 61 and would end at 90, which is cut to 75. A
  // page size of 0 gives 0 pages instead of a division by zero.
  it.each([
    [0, 0, 0, '0-0 of 0', 0],
    [8, 0, 8, '1-8 of 8', 1],
    [45, 0, 30, '1-30 of 45', 2],
    [45, 1, 30, '31-45 of 45', 2],
    [75, 1, 30, '31-60 of 75', 3],
    [75, 2, 30, '61-75 of 75', 3],
    [75, 7, 10, '71-75 of 75', 8],
  ])('count %i, page %i of %i rows: %p over %i pages', (count, page, perPage, text, pages) => {
    expect(getRangeText(count, page, perPage)).toBe(text);
    expect(getNumberOfPages(count, perPage)).toBe(pages);
  });

  it('pages the rows and starts fresh lists at 30 or all rows', () => {
    const rows = Array.from({ length: 45 }, (_, i) => i);
    expect(getPaginationData(rows, 1, 30)).toEqual(rows.slice(30));
    expect(getPaginationData(rows, 2, 20)).toEqual([40, 41, 42, 43, 44]);
    expect(getPaginationData([], 0, 0)).toEqual([]);
    // The first argument has no effect; the result depends on the row count alone.
    expect([getRowsPerPage(10, 45), getRowsPerPage(10, 30), getRowsPerPage(30, 8), getRowsPerPage(30, 0)]).toEqual([30, 30, 8, 0]);
  });
});

describe('sortRows: numeric-aware English collation', () => {
  const order = (values: unknown[], ascending = true) =>
    sortRows(values.map((v) => ({ v })), 'v', ascending).map((r) => r.v);

  // In texts each digit run counts as a whole number, so "12.5" comes before "12.25" because 5 is
  // less than 25. Real numbers are subtracted instead.
  it.each([
    [['10', '9', '1'], ['1', '9', '10']],
    [['Bin 10', 'bin 2', 'Bin 1'], ['Bin 1', 'bin 2', 'Bin 10']],
    [['12.25', '12.5'], ['12.5', '12.25']],
    [['-10', '3', '-5'], ['-5', '-10', '3']],
    [['Élan', 'eagle', 'Zed'], ['eagle', 'Élan', 'Zed']],
    [[10, 9, 100], [9, 10, 100]],
    [[true, 'fals', 'tru'], ['fals', 'tru', true]],
  ])('%p ascending gives %p', (input, expected) => {
    expect(order(input)).toEqual(expected);
  });

  it('reverses for descending and keeps equal rows in their order', () => {
    expect(order(['b', 'a', 'c'], false)).toEqual(['c', 'b', 'a']);
    const rows = [
      { id: 1, name: 'bin' },
      { id: 2, name: 'BIN' },
      { id: 3, name: 'a' },
    ];
    // "bin" and "BIN" compare as equal, so ids 1 and 2 keep their order behind "a".
    expect(sortRows(rows, 'name', true).map((r) => r.id)).toEqual([3, 1, 2]);
  });

  it('sorts a deep copy and tolerates rows without the field', () => {
    const rows = [{ v: 'b', nested: { x: 1 } }, { v: 'a', nested: { x: 2 } }, { nested: { x: 3 } }];
    const sorted = sortRows(rows, 'v', true);
    // The row without the field counts as an empty text and so comes first.
    expect(sorted.map((r) => r.nested.x)).toEqual([3, 2, 1]);
    expect(rows[0].v).toBe('b');
    expect(sorted[2].nested).not.toBe(rows[0].nested);
    expect(compareFieldValues(null, undefined)).toBe(0);
  });
});

describe('numeric filter', () => {
  // Position decides about the minus: in "--1" only the one at index 0 stays. A lone "-" or "." is
  // kept, so the result need not be a valid number.
  it.each([
    ['abc', ''],
    ['-5', '-5'],
    ['5-', '5'],
    ['1-2', '12'],
    ['1.2.3', '1.23'],
    ['-12.5.3a', '-12.53'],
    ['1,5', '15'],
    ['--1', '-1'],
    ['.5', '.5'],
    ['-', '-'],
    ['.', '.'],
    [' 7 ', '7'],
    ['', ''],
  ])('%p shows %p', (typed, shown) => {
    expect(filterNumericText(typed)).toBe(shown);
  });
});
