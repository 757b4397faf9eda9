/*
 * Drives the table components through a rendered tree: the tests press elements found by test id,
 * label or text, then read the page range, row order or handler counts that result. renderWithKit
 * also hands back the stores, so a test can set the busy flag or the server address inside act and
 * see the components follow. Sorted rows live in the state of a wrapper component. Mock counts add
 * up within a test, so an expectation after a second press includes the first.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { DataTable } from 'react-native-paper';
import { AppConstants } from '../../core/AppConstants';
import { updateData } from '../../server/updateData';
import { renderWithKit } from './__testing__/renderWithKit';
import { pressAndSettle } from './__testing__/settle';
import { EditDeleteTableButtons } from './EditDeleteTableButtons';
import { PaginatedTable } from './PaginatedTable';
import { PressableTableRow } from './PressableTableRow';
import { SortField } from './SortField';
import { SwipeableTableRow } from './SwipeableTableRow';
import { StyledTableHeader } from './StyledTableHeader';
import type { SelectOption } from './types';

// Jest lifts this call above the imports, so the components already receive the mock when they
// load. It gives back a resolved promise, as a caller awaiting the reload needs, without any
// request.
jest.mock('../../server/updateData', () => ({ updateData: jest.fn(async () => {}) }));

const makeRows = (n: number, prefix = 'Bin') => Array.from({ length: n }, (_, i) => ({ name: `${prefix} ${i + 1}` }));

/**
 * Builds the element without rendering it, so the same shape can go to the first render and to
 * rerender. React then keeps the mounted table with its state and updates its props.
 */
const table = (rows: { name: string }[]) => (
  <PaginatedTable
    rows={rows}
    renderRow={(row) => (
      <DataTable.Row>
        <DataTable.Cell>{row.name}</DataTable.Cell>
      </DataTable.Row>
    )}
  >
    <StyledTableHeader>
      <DataTable.Title>Name</DataTable.Title>
    </StyledTableHeader>
  </PaginatedTable>
);

const rowsPerPageButton = () => screen.getByTestId('rows_per_page');
const nextPage = () => fireEvent.press(screen.getByLabelText('chevron-right'));

describe('PaginatedTable and its page bar', () => {
  it('an empty table shows 0-0 of 0 with no page size button', () => {
    renderWithKit(table([]));
    expect(screen.getByText('0-0 of 0')).toBeTruthy();
    expect(screen.queryByTestId('rows_per_page')).toBeNull();
  });

  it('8 rows: one page of 8 and no page size button', () => {
    renderWithKit(table(makeRows(8)));
    expect(screen.getByText('1-8 of 8')).toBeTruthy();
    expect(screen.getByText('Bin 8')).toBeTruthy();
    expect(screen.queryByTestId('rows_per_page')).toBeNull();
  });

  // With 45 rows at the initial size of 30, page 2 holds the 15 left over, 31 to 45. The first
  // size press is made from that page, so a range starting at 1 afterwards also proves the jump
  // back.
  it('45 rows: pages of 30, the page size cycles 20, 10, 30 and returns to the first page', () => {
    renderWithKit(table(makeRows(45)));
    expect(screen.getByText('1-30 of 45')).toBeTruthy();
    expect(screen.getByText('Rows per page:', { exact: false })).toBeTruthy();
    nextPage();
    expect(screen.getByText('31-45 of 45')).toBeTruthy();
    expect(screen.getByText('Bin 31')).toBeTruthy();
    expect(screen.queryByText('Bin 30')).toBeNull();

    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(rowsPerPageButton());
      seen.push(`${screen.getByTestId('rows_per_page').props.accessibilityLabel}:${String(
        screen.getByText(/^\d+-\d+ of 45$/).props.children,
      )}`);
    }
    expect(seen).toEqual(['tag_rows_per_page:1-20 of 45', 'tag_rows_per_page:1-10 of 45', 'tag_rows_per_page:1-30 of 45']);
  });

  // 75 rows at 30 per page put 61 to 75 on page 3. Had the page index been kept, size 10 would
  // show 21 to 30 there, so '1-10 of 75' tells the two apart.
  it('choosing 10 per page on page 3 returns to page 1', () => {
    renderWithKit(table(makeRows(75)));
    nextPage();
    nextPage();
    expect(screen.getByText('61-75 of 75')).toBeTruthy();
    fireEvent.press(rowsPerPageButton()); // 20
    fireEvent.press(rowsPerPageButton()); // 10
    expect(screen.getByText('1-10 of 75')).toBeTruthy();
  });

  it('new rows reset page and size while the press counter carries on', () => {
    const first = makeRows(45);
    const { rerender } = renderWithKit(table(first));
    fireEvent.press(rowsPerPageButton()); // 20
    nextPage();
    expect(screen.getByText('21-40 of 45')).toBeTruthy();
    // The new array has the same length, so the row count alone can't reveal the change. The size
    // falls back to 30 and the page to 1, yet the next press gives 10 and not 20: the position in
    // the size cycle is held apart from the size itself.
    rerender(table(makeRows(45, 'Bag')));
    expect(screen.getByText('1-30 of 45')).toBeTruthy();
    expect(screen.getByText('Bag 1')).toBeTruthy();
    fireEvent.press(rowsPerPageButton()); // the cycle continues at 10
    expect(screen.getByText('1-10 of 45')).toBeTruthy();
  });

  it('a skeleton stands in while busy; afterwards the first page at the size held, the counter afresh', () => {
    const { stores } = renderWithKit(table(makeRows(45)));
    fireEvent.press(rowsPerPageButton()); // 20
    fireEvent.press(rowsPerPageButton()); // 10
    nextPage();
    expect(screen.getByText('11-20 of 45')).toBeTruthy();
    // The busy flag swaps the table for the skeleton. What follows shows which state outlives
    // that: the chosen size of 10 is still in force, while the page and the position in the cycle
    // start over, so the next press gives 20 where an unbroken cycle would have given 30.
    act(() => stores.velmaraStore.setAwaitingApi(true));
    expect(screen.queryByText('Bin 1')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => stores.velmaraStore.setAwaitingApi(false));
    expect(screen.getByText('1-10 of 45')).toBeTruthy();
    fireEvent.press(rowsPerPageButton()); // counter restarted: second choice
    expect(screen.getByText('1-20 of 45')).toBeTruthy();
  });
});

describe('SortField', () => {
  const options: SelectOption[] = [
    { id: 'custom', title: 'Custom' },
    { id: 'name', title: 'Name', value: 'name' },
    { id: 'max_temp', title: 'High Temp', value: 'maxTemp' },
  ];
  // With these values text order and number order differ: as text '9.5' comes after '21', and 'Bin
  // 10' comes before 'Bin 2'.
  const start = [
    { name: 'Bin 10', maxTemp: '9.5' },
    { name: 'Bin 9', maxTemp: '21' },
    { name: 'Bin 2', maxTemp: '-3' },
  ];

  // SortField hands its sorted list back through setRows, so this wrapper owns the rows and prints
  // their order. onCustom is declared further down, which works because it is read at render time,
  // after the describe body has run.
  function Sorted({ initial = start, opts = options }) {
    const [rows, setRows] = useState(initial);
    return (
      <View>
        <SortField id="storage" options={opts} rows={rows} setRows={setRows} onCustomEditPress={onCustom} />
        <Text testID="order">{rows.map((r) => r.name).join(',')}</Text>
      </View>
    );
  }
  const onCustom = jest.fn();
  const order = () => screen.getByTestId('order').props.children;
  const choose = async (optionId: string) => {
    fireEvent.press(screen.getByTestId('tag_storage_sort_field'));
    await pressAndSettle(screen.getByTestId(`tag_${optionId}_option`));
  };

  it('starts on Custom without sorting; High Temp sorts descending, another option ascending', async () => {
    renderWithKit(<Sorted />);
    expect(screen.getByText('Sort: Custom')).toBeTruthy();
    expect(order()).toBe('Bin 10,Bin 9,Bin 2');
    fireEvent.press(screen.getByTestId('storage_edit_custom_sort_icon'));
    expect(onCustom).toHaveBeenCalled();

    // Highest first by number: 21, 9.5, -3. Compared as text, the same descending sort would give
    // 9.5, 21, -3, which is the starting order, so a text comparison would fail here.
    await choose('max_temp');
    expect(order()).toBe('Bin 9,Bin 10,Bin 2');
    expect(screen.getByText('Sort: High Temp')).toBeTruthy();
    // Ascending with the digits read as a number: 2, 9, 10. Plain text order would put 'Bin 10'
    // first.
    await choose('name');
    expect(order()).toBe('Bin 2,Bin 9,Bin 10');
    fireEvent.press(screen.getByTestId('storage_sort_icon'));
    expect(order()).toBe('Bin 10,Bin 9,Bin 2');
  });

  it('choosing Custom reloads the models', async () => {
    renderWithKit(<Sorted />);
    await choose('name');
    await choose('custom');
    // One call for two choices: picking Name sorts the rows at hand, and picking Custom is what
    // asks for the reload.
    expect(updateData).toHaveBeenCalledTimes(1);
  });

  it('sorts on first show when the first option has a field; new rows stay as given', () => {
    const { rerender } = renderWithKit(<Sorted opts={[options[1]]} />);
    expect(order()).toBe('Bin 2,Bin 9,Bin 10');
    expect(screen.getByText('Sort: Name')).toBeTruthy();
    // A single option cannot be opened.
    fireEvent.press(screen.getByTestId('tag_storage_sort_field'));
    expect(screen.queryByTestId('tag_name_option')).toBeNull();
    rerender(<Sorted opts={[options[1]]} />);
    expect(order()).toBe('Bin 2,Bin 9,Bin 10');
  });
});

describe('row pieces', () => {
  it('a disabled pressable row draws but ignores taps', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithKit(
      <PressableTableRow id="legend_row" onPress={onPress} disabled>
        <Text>Legend</Text>
      </PressableTableRow>,
    );
    fireEvent.press(screen.getByText('Legend'));
    expect(onPress).not.toHaveBeenCalled();
    // The same row without disabled. onPress is the same mock, so the count of 1 below also
    // confirms that the tap on the disabled row wasn't passed on.
    rerender(
      <PressableTableRow id="legend_row" onPress={onPress}>
        <Text>Legend</Text>
      </PressableTableRow>,
    );
    fireEvent.press(screen.getByTestId('legend_row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('legend_row').props.accessibilityLabel).toBe('tag_legend_row');
  });

  it('on the test server the row is no accessibility element of its own', () => {
    const { stores } = renderWithKit(
      <PressableTableRow id="r">
        <Text>x</Text>
      </PressableTableRow>,
    );
    // An address other than the test server's is set first, so the check doesn't lean on the
    // store's initial address. Each change runs in act so that the row has been drawn again before
    // the expectation reads it.
    act(() => stores.urlStore.setIpAddress('production.example'));
    expect(screen.getByTestId('r').props.accessible).toBe(true);
    act(() => stores.urlStore.setIpAddress(AppConstants.QA_URL));
    expect(screen.getByTestId('r').props.accessible).toBe(false);
  });

  it('a swiped row offers edit and delete buttons that call their handlers', () => {
    // Under the reanimated mock the swipeable's gestures mix worklets and plain callbacks, and
    // the gesture library says so; that line is expected here, nothing else.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    renderWithKit(
      <ReanimatedSwipeable
        renderRightActions={(_progress, drag) => (
          <EditDeleteTableButtons name="note" translateX={drag} onEdit={onEdit} onDelete={onDelete} />
        )}
      >
        <PressableTableRow id="note_row">
          <Text>Note</Text>
        </PressableTableRow>
      </ReanimatedSwipeable>,
    );
    fireEvent.press(screen.getByTestId('note_edit_button'));
    fireEvent.press(screen.getByTestId('note_delete_button'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    const others = errors.mock.calls.filter((call) => !String(call[0]).includes('callbacks in the gesture are worklets and some are not'));
    expect(others).toEqual([]);
    errors.mockRestore();
  });

  it('noEdit leaves only the delete button', () => {
    renderWithKit(<EditDeleteTableButtons name="user" noEdit onDelete={() => {}} />);
    expect(screen.queryByTestId('user_edit_button')).toBeNull();
    expect(screen.getByTestId('user_delete_button').props.accessibilityLabel).toBe('tag_user_delete_button');
  });
  describe('the swipeable table row', () => {
    // The gesture library's line about mixed worklets under the reanimated mock is expected here.
    let errors: jest.SpyInstance;
    beforeEach(() => (errors = jest.spyOn(console, 'error').mockImplementation(() => undefined)));
    afterEach(() => {
      // Read before the restore, because restoring a spy also clears its recorded calls. The
      // expectation comes last so that a failure still leaves the console restored.
      const others = errors.mock.calls.filter((call) => !String(call[0]).includes('callbacks in the gesture are worklets and some are not'));
      errors.mockRestore();
      expect(others).toEqual([]);
    });

    it('edit runs at once; delete asks, a cancel runs nothing, the confirmation runs it once', () => {
      const onEdit = jest.fn();
      const onConfirm = jest.fn();
      // No confirmation id is given, so it is built from the name: user_7 gives
      // user_7_delete_confirmation, which the message, cancel and submit test ids below contain.
      renderWithKit(
        <SwipeableTableRow name="user_7" onEdit={onEdit} confirm={{ title: 'Delete User', message: 'Delete Ann?', buttonText: 'Delete', onConfirm }}>
          <Text>Ann</Text>
        </SwipeableTableRow>,
      );
      expect(screen.getByTestId('user_7_row').props.accessibilityLabel).toBe('tag_user_7_row');
      fireEvent.press(screen.getByTestId('user_7_edit_button'));
      expect(onEdit).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByTestId('user_7_delete_button'));
      expect(screen.getByTestId('user_7_delete_confirmation_message').props.children).toBe('Delete Ann?');
      fireEvent.press(screen.getByTestId('cancel_user_7_delete_confirmation_button'));
      expect(screen.queryByTestId('user_7_delete_confirmation_message')).toBeNull();
      expect(onConfirm).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('user_7_delete_button'));
      fireEvent.press(screen.getByTestId('submit_user_7_delete_confirmation_button'));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('user_7_delete_confirmation_message')).toBeNull();
    });

    it('without an edit only delete shows, under the confirmation id given', () => {
      const onConfirm = jest.fn();
      // The id given takes the place of the built one in the dialog's test ids, while the delete
      // button is still named after the row.
      renderWithKit(
        <SwipeableTableRow name="cable_3" confirm={{ id: 'cable_3_end_confirmation', title: 'End', message: 'End it?', onConfirm }}>
          <Text>C3</Text>
        </SwipeableTableRow>,
      );
      expect(screen.queryByTestId('cable_3_edit_button')).toBeNull();
      fireEvent.press(screen.getByTestId('cable_3_delete_button'));
      fireEvent.press(screen.getByTestId('submit_cable_3_end_confirmation_button'));
      expect(onConfirm).toHaveBeenCalledTimes(1);
    });

    it('a row with a tap is a button; a pressable row answers under its own id', () => {
      const onPress = jest.fn();
      const confirm = { title: 't', message: 'm', onConfirm: () => {} };
      const { rerender } = renderWithKit(
        <SwipeableTableRow name="assoc_1" confirm={confirm} onPress={onPress}>
          <Text>Bin 1</Text>
        </SwipeableTableRow>,
      );
      expect(screen.getByTestId('assoc_1_row').props.accessibilityRole).toBe('button');
      fireEvent.press(screen.getByText('Bin 1'));
      expect(onPress).toHaveBeenCalledTimes(1);
      // With pressable, the row takes that id as it stands and the name-based 'Bin 1_row' is gone.
      // The press count of 2 includes the one made before the rerender.
      rerender(
        <SwipeableTableRow name="Bin 1" confirm={confirm} onPress={onPress} pressable={{ id: 'Bin 1_storage_list_row', color: '#123456' }} divider={false}>
          <Text>Bin 1</Text>
        </SwipeableTableRow>,
      );
      expect(screen.queryByTestId('Bin 1_row')).toBeNull();
      fireEvent.press(screen.getByTestId('Bin 1_storage_list_row'));
      expect(onPress).toHaveBeenCalledTimes(2);
    });
  });
});
