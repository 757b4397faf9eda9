// Every sort field of the app keeps its rows in the order it shows: after a choice, after the
// shown option is picked again, and after the rows are rebuilt (a reload, a search, a new page).
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { renderWithKit } from '../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../components/common/__testing__/settle';
import { SortField } from '../components/common/SortField';
import type { SelectOption } from '../components/common/types';
import { SORT_OPTIONS as COMMAND_SORT } from './dealer/commands/ServerCommandHistoryTable';
import { SORT_OPTIONS as CUSTOMER_SORT } from './dealer/customers/MyCustomersTable';
import { HIGH_TEMPERATURE_SORT_OPTIONS, LOST_DEVICES_SORT_OPTIONS } from './dealer/reports/dealerReports';
import { SORT_OPTIONS as USER_SORT } from './dealer/settings/MyUsersTable';
import { SORT_OPTIONS as COMMUNICATION_SORT } from './reports/CommunicationSummaryTable';
import { formatDifferenceRecord } from './reports/differenceReport';
import { DIFFERENCE_SORT_OPTIONS } from './reports/DifferenceReportPage';
import { ReportSortField } from './reports/ReportSortField';
import { reportRowsInOrder, sortReportRows, type DeviceReportRow } from './reports/siteReportData';
import { SITE_REPORT_SORT_OPTIONS } from './reports/SiteReportTable';
import { CABLE_SORT, FAN_SORT } from './settings/structure/AdvancedPage';
import { SORT_OPTIONS as ASSOCIATION_SORT } from './settings/structure/AssociationsPage';
import { SORT_OPTIONS as DEVICE_SORT } from './settings/structure/DeviceSettingsPage';
import { SORT_OPTIONS as STORAGE_SORT } from './storage/StorageList';

// Jest hoists this call above the imports, so the modules loaded by this test get a stub of
// updateData that resolves to undefined and sends nothing.
jest.mock('../server/updateData', () => ({ updateData: jest.fn(async () => {}) }));

type Row = Record<string, unknown> & { id: number };

/**
 * Holds the rows in state and lends both the rows and their setter to the field, so the field
 * itself writes the sorted order back. The ids of the current rows are joined into one text, which
 * lets a test compare a whole order with a string such as '3,1,4,2'.
 */
function Harness({ options, source }: { options: SelectOption[]; source: Row[] }) {
  // Each row is copied, here and on reload, so a change made to a row object cannot leak into the
  // shared FIELDS table, and a reload brings new row objects rather than the ones already in
  // state.
  const [rows, setRows] = useState<Row[]>(() => source.map((r) => ({ ...r })));
  return (
    <View>
      <SortField id="t" options={options} rows={rows} setRows={setRows} />
      {/* A reload: the rows rebuilt in their source order. */}
      <Pressable testID="reload" onPress={() => setRows(source.map((r) => ({ ...r })))} />
      <Text testID="order">{rows.map((r) => r.id).join(',')}</Text>
    </View>
  );
}

/**
 * Reads the raw children prop, which is a plain string because the joined ids are that Text's only
 * child.
 */
const order = () => screen.getByTestId('order').props.children;
/**
 * Opens the field, then picks an option. The 't' in the test id is the id that both Harness and
 * Report give their field, so a component with another id could not be driven by this helper.
 */
const choose = async (optionId: string) => {
  fireEvent.press(screen.getByTestId('tag_t_sort_field'));
  await pressAndSettle(screen.getByTestId(`tag_${optionId}_option`));
};

/**
 * Ids are source positions counted from 1, so an expected order names positions in the values. For
 * [9.5, 'N/A', 21, -3], highest first gives 21 (id 3), 9.5 (id 1), -3 (id 4) and then 'N/A' (id
 * 2), hence '3,1,4,2'.
 */
const rowsOf = (field: string, values: unknown[]): Row[] => values.map((v, i) => ({ id: i + 1, [field]: v, selected: false }));
/**
 * The cast removes undefined from the result of find, so an id used in FIELDS must exist in the
 * option list beside it.
 */
const optionIn = (options: SelectOption[], id: string) => options.find((o) => o.id === id) as SelectOption;

// sort field, its options, the option under test, rows in their source order, the order it shows
const FIELDS: [string, SelectOption[], string, Row[], string][] = [
  ['storage list: High Temp (highest first, N/A last)', STORAGE_SORT, 'max_temp', rowsOf('maxTemp', [9.5, 'N/A', 21, -3]), '3,1,4,2'],
  ['storage list: Structure', STORAGE_SORT, 'structure', rowsOf('name', ['Bin 10', 'Bin 9', 'Bin 2']), '3,2,1'],
  ['device settings: Temp. Threshold', DEVICE_SORT, 'temp_threshold', rowsOf('highTempThreshold', [30, null, 5, 12.5]), '3,4,1,2'],
  ['associations: Serial', ASSOCIATION_SORT, 'serial', rowsOf('serialNumber', ['B20', 'A3', 'B3']), '2,3,1'],
  ['advanced: Cable ID', CABLE_SORT, 'cable_id', rowsOf('smartId', [12, 3, 7]), '2,3,1'],
  ['advanced: Fan ID', FAN_SORT, 'fan_id', rowsOf('fanId', [2, 10, 1]), '3,1,2'],
  ['communication summary: Bin', COMMUNICATION_SORT, 'bin', rowsOf('header', ['Bin 10', 'Bin 2']), '2,1'],
  ['customer list: Name', CUSTOMER_SORT, 'name', rowsOf('name', ['Zed', 'adam', 'Mia']), '2,3,1'],
  ['My Users: Username', USER_SORT, 'username', rowsOf('email', ['z@x.com', 'b@x.com']), '2,1'],
  ['dealer High Temp report: User', HIGH_TEMPERATURE_SORT_OPTIONS, 'user', rowsOf('user', ['pat', 'ann', 'lee']), '2,3,1'],
  ['dealer High Temp report: Max Temp', HIGH_TEMPERATURE_SORT_OPTIONS, 'max_temp', rowsOf('maxTempValue', [20, null, 41]), '3,1,2'],
  ['dealer Lost Devices report: Last Call In', LOST_DEVICES_SORT_OPTIONS, 'last_call_in', rowsOf('lastCallIn', [300, 100, 200]), '2,3,1'],
  ['server commands: Serial', COMMAND_SORT, 'serial', rowsOf('serial', ['c0ffee', '0a12', 'b001']), '2,3,1'],
  ['difference report: Temp. Change', DIFFERENCE_SORT_OPTIONS, 'temp_change', [0.5, -5, null, -1.2].map((v, i) => ({ ...formatDifferenceRecord({ level: i, tempChange: v }, i + 1, 'C') })), '2,4,1,3'],
  ['difference report: End Moist.', DIFFERENCE_SORT_OPTIONS, 'end_moisture', [14.3, 9, 14.25].map((v, i) => ({ ...formatDifferenceRecord({ level: i, endMoisture: v }, i + 1, 'C') })), '2,3,1'],
];

// Runs the same scenario once per row of FIELDS, with the first column as the suite's name. The
// values are chosen so that a plain text sort would often fail: 'Bin 10', 'Bin 9', 'Bin 2' must
// show as '3,2,1', and 'Zed', 'adam', 'Mia' as '2,3,1' whatever their case.
describe.each(FIELDS)('%s', (_name, options, optionId, source, shown) => {
  it('picking it, flipping and picking it again, then a reload: always the shown order', async () => {
    const first = options[0];
    // Puts the option under test at the front, because the scenario expects the field to start on
    // its first option, and moves the former first one to the end. Options A, B, C with B under
    // test become B, C, A; with A under test they stay A, B, C, and the last part adds nothing, so
    // A is not listed twice.
    const opts = [optionIn(options, optionId), ...options.filter((o) => o.id !== optionId && o !== first), ...(first.id === optionId ? [] : [first])];
    renderWithKit(<Harness options={opts} source={source} />);
    // Shown first: sorted on show.
    expect(order()).toBe(shown);
    // The arrow reverses the direction. Only a difference is required, because where rows without
    // a value land after a flip is not the same as a plain reversal.
    fireEvent.press(screen.getByTestId('t_sort_icon'));
    expect(order()).not.toBe(shown);
    // A field of one option cannot be opened; its arrow turns it back.
    if (opts.length > 1) await choose(optionId);
    else fireEvent.press(screen.getByTestId('t_sort_icon'));
    // Picking the option that is already shown must bring back its own starting direction, not
    // keep the flipped one.
    expect(order()).toBe(shown);
    // The reload puts the rows back in source order. No expected order in FIELDS equals its source
    // order 1, 2, 3 and so on, so this last check fails unless the field sorts the new rows again.
    await pressAndSettle(screen.getByTestId('reload'));
    expect(order()).toBe(shown);
  });
});

// This field gets no setter for the rows. It works through two callbacks, one that sorts and one
// that tells whether the rows are already in order, so it needs a harness of its own.
describe('the devices report sort field', () => {
  // Builds a partial row with one structure and a single device; the double cast lets the other
  // fields be left out.
  const unitRow = (id: number, name: string, voltage: unknown): DeviceReportRow =>
    ({ structure: { id, name }, devices: [{ serial: `S${id}`, voltage }], tempCables: 0, moistureCables: 0 }) as unknown as DeviceReportRow;
  const source = [unitRow(1, 'Bin 3', 3.6), unitRow(2, 'Bin 1', 'N/A'), unitRow(3, 'Bin 2', 12.1)];

  // The sort callback replaces the state from its latest value, while inOrder answers for the rows
  // of the current render, which is how an order lost to a reload can show. Reload spreads the
  // source into a new array so that React sees a changed state.
  function Report() {
    const [rows, setRows] = useState(source);
    return (
      <View>
        <ReportSortField
          id="t"
          options={SITE_REPORT_SORT_OPTIONS}
          rows={rows}
          sort={(key, ascending) => setRows((r) => sortReportRows(r, key, ascending))}
          inOrder={(key, ascending) => reportRowsInOrder(rows, key, ascending)}
        />
        <Pressable testID="reload" onPress={() => setRows([...source])} />
        <Text testID="order">{rows.map((r) => r.structure.id).join(',')}</Text>
      </View>
    );
  }

  it('Voltage by number with N/A last in both directions; a reload keeps the order under "Sort: Voltage"', async () => {
    renderWithKit(<Report />);
    // Nothing is sorted before a choice is made here, unlike the fields above, which sort as soon
    // as they are shown.
    expect(order()).toBe('1,2,3');
    await choose('voltage');
    // Ascending by number gives 3.6 (id 1), 12.1 (id 3), then 'N/A' (id 2). Compared as text,
    // '12.1' would come before '3.6'.
    expect(order()).toBe('1,3,2');
    fireEvent.press(screen.getByTestId('t_sort_icon'));
    // Descending swaps only the two numbers and leaves 'N/A' last; reversing the whole list would
    // have given '2,3,1'.
    expect(order()).toBe('3,1,2');
    await choose('voltage');
    expect(order()).toBe('1,3,2');
    await pressAndSettle(screen.getByTestId('reload'));
    expect(screen.getByText('Sort: Voltage')).toBeTruthy();
    // The reload alone would show '1,2,3', so this order proves that the rows were sorted again
    // under the label that stayed.
    expect(order()).toBe('1,3,2');
  });
});
