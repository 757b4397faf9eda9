/*
 * Pins the texts, averages, colours and row order that the level table and the sensor table
 * produce for small hand-built cables. The fixture takes each cable's temperatures from the bottom
 * level up, and some cases then change sensor fields in place before the rows are built. Rows come
 * back top level first, so the last row is level 0.
 */
import { getBinViewAvg, getBinViewTableRows, getMaxNumberOfSensors, getSensorTableRowData } from './binTables';
import { cable } from './__testing__/binFixtures';

describe('level table', () => {
  test('cables of 10 and 7 sensors line up at the bottom', () => {
    const long = cable(3, 3, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    const short = cable(5, 5, [20, 21, 22, 23, 24, 25, 26]);
    const rows = getBinViewTableRows([long, short], 30, null, 'C');
    expect(rows.map((r) => r.row)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // Rows 8 to 10: the long cable alone; rows 1 to 7: both.
    expect(rows.slice(0, 3).map((r) => r.avgTemp)).toEqual([' 19 C', ' 18 C', ' 17 C']);
    // Row 1 is level 0, where the first temperatures passed for both cables meet: (10 + 20) / 2 =
    // 15.
    expect(rows[9]).toEqual({ id: 0, row: 1, avgTemp: ' 15 C', avgMoisture: '14.2%', sensorColor: '#1b820b' });
    expect(getMaxNumberOfSensors([long, short])).toBe(10);
  });

  test.each([
    ['C', ' 20.5 C'],
    ['F', ' 68.9 F'],
  ])('20.04 and 21.0 on one level average in %s to %s', (unit, text) => {
    // The mean 20.52 is rounded to 20.5 before it is converted, and 20.5 * 9 / 5 + 32 = 68.9.
    expect(getBinViewTableRows([cable(1, 1, [20.04]), cable(2, 2, [21.0])], null, null, unit as 'C' | 'F')[0].avgTemp).toBe(text);
  });

  test('zero, missing and erroneous readings leave the average; a level without any shows "N/A" in grey', () => {
    const a = cable(1, 1, [0, 27, null]);
    const b = cable(2, 2, [0, 40, 22]);
    b.sensors[1].error = true; // the 40 at level 1
    const rows = getBinViewTableRows([a, b], 30, null, 'C');
    // From the top: null and 22 leave 22, the 27 stands alone beside the sensor in error, and two
    // zeros leave nothing to count.
    expect(rows.map((r) => [r.avgTemp, r.sensorColor])).toEqual([
      [' 22 C', '#1b820b'],
      [' 27 C', '#343536'],
      [' N/A', '#929292'],
    ]);
    // The same bottom level that reads "N/A" as a row gives "0.0" here, because a null average
    // falls back to 0.
    expect(getBinViewAvg(0, [a, b], true)).toBe('0.0');
  });

  test('a temperature-only structure shows 0.0% moisture; no cables give no rows', () => {
    const c = cable(1, 1, [20, 21]);
    c.sensors.forEach((s) => (s.moistureContent = 0));
    expect(getBinViewTableRows([c], null, null, 'C').map((r) => r.avgMoisture)).toEqual(['0.0%', '0.0%']);
    expect(getBinViewTableRows([], null, null, 'C')).toEqual([]);
  });
});

describe('sensor table', () => {
  test('cables of 10 and 7 sensors: rows 8 to 10 have no sensor in the shorter one', () => {
    const rows = getSensorTableRowData([cable(3, 3, Array(10).fill(20)), cable(5, 5, Array(7).fill(20))], 30, null, 'C');
    expect(rows).toHaveLength(10);
    // The shorter cable's top sensor is at level 6, which is row index 3; indexes 0 to 2 are
    // levels 9 to 7.
    expect(rows.slice(0, 3).map((r) => r.cells[1].text)).toEqual(['N/A:N/A', 'N/A:N/A', 'N/A:N/A']);
    expect(rows[3].cells[1].text).toBe('20 C:14.2 %');
  });

  // With a high threshold of 25 the colour changes between 21 and 22, and again by 25 itself. An
  // undefined colour leaves that case's colour unchecked.
  test.each([
    ['error', { temperature: 20, error: true }, 30, null, 'N/A:14.2 %', undefined],
    ['missing temperature', { temperature: undefined }, 30, null, 'N/A:14.2 %', undefined],
    ['exposed at 30 over 25', { temperature: 30, sensorMuted: true }, 25, null, '30 C:14.2 %', '#929292'],
    ['covered at 22 under 25', { temperature: 22 }, 25, null, '22 C:14.2 %', '#343536'],
    ['covered at 21', { temperature: 21 }, 25, null, '21 C:14.2 %', '#1b820b'],
    ['covered at 25', { temperature: 25 }, 25, null, '25 C:14.2 %', '#ff0000'],
    ['moisture written in full', { temperature: 21.5, moistureContent: 14.25 }, null, null, '21.5 C:14.25 %', '#1b820b'],
  ])('%s', (_name, patch, high, low, text, color) => {
    const c = cable(1, 1, [0]);
    // Object.assign also copies a property whose value is undefined, so the missing-temperature
    // case really overwrites the 0.
    Object.assign(c.sensors[0], patch);
    const cell = getSensorTableRowData([c], high, low, 'C')[0].cells[0];
    expect(cell.text).toBe(text);
    if (color) expect(cell.color).toBe(color);
  });

  test('a Fahrenheit account reads 21.5 °C as 70.7 F', () => {
    const c = cable(1, 1, [21.5]);
    expect(getSensorTableRowData([c], null, null, 'F')[0].cells[0].text).toBe('70.7 F:14.2 %');
  });

  test('two cables with one smart id each keep their own readings', () => {
    // Cells follow list position; a lookup by the shared smart id 7 would repeat one reading in
    // both columns.
    const rows = getSensorTableRowData([cable(1, 7, [20]), cable(2, 7, [30])], null, null, 'C');
    expect(rows[0].cells.map((c) => c.text)).toEqual(['20 C:14.2 %', '30 C:14.2 %']);
  });
});
