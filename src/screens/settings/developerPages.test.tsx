/*
 * Renders the three developer pages against real stores and checks what their controls call and
 * show. Clearing the database, querying it and the connection check are mocks that resolve at
 * once, so a test sees the calls and arguments while none of that work runs. Each test gets fresh
 * stores, which are both registered with setStores and handed to renderWithKit. Typical flow is
 * render, fire an event by test id, then read either the mock's calls or the tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../core/AppConstants';
import {
  emptyChangeSet,
  emptySyncCustomer,
  emptySyncSite,
  emptySyncStructure,
  type ChangeSet,
  type SyncSite,
  type SyncStructure,
} from '../../core/changeSet/ChangeSet';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearDb } from '../../sync/clearDb';
import { customQuery, queryTable } from '../../db/devTools';
import { checkConnectionAndUpdateData } from '../../services/checkConnectionAndUpdateData';
import { DatabaseInspector } from './DatabaseInspector';
import { DeveloperLogsPage } from './DeveloperLogsPage';
import { SyncDataPage, formatLastSynced } from './SyncDataPage';

// Jest hoists these three calls above the imports, so the clearDb, queryTable, customQuery and
// checkConnectionAndUpdateData imported above are already the mocks, both here and in the pages.
jest.mock('../../sync/clearDb', () => ({ clearDb: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../db/devTools', () => ({ customQuery: jest.fn(() => Promise.resolve()), queryTable: jest.fn(() => Promise.resolve()) }));
jest.mock('../../services/checkConnectionAndUpdateData', () => ({ checkConnectionAndUpdateData: jest.fn(() => Promise.resolve()) }));

let stores: Stores;
// Order matters: the mocks are cleared only after `restored` has settled, so calls made while the
// stores start up don't count in a test. clearAllMocks drops the recorded calls but keeps the
// implementations, so the mocks still return resolved promises.
beforeEach(async () => {
  stores = createStores();
  setStores(stores);
  await stores.restored;
  jest.clearAllMocks();
});
afterAll(() => setStores(null));

describe('DatabaseInspector', () => {
  // Blank input means no filter and must arrive as undefined, not as an empty string. Other text
  // is passed on as typed: ' 2001' keeps its leading space.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    [' 2001', ' 2001'],
  ])('Global Id %j goes to the listing as %j', (typed, expected) => {
    renderWithKit(<DatabaseInspector />, stores);
    fireEvent.changeText(screen.getByTestId('param'), typed);
    fireEvent.press(screen.getByTestId('show_summary_table'));
    expect(queryTable).toHaveBeenCalledWith('summary', expected);
  });

  // The last call is compared after each press, so the second check can't be satisfied by the
  // first press with its empty query.
  it('runs the typed query, the empty one too (it reports itself)', () => {
    renderWithKit(<DatabaseInspector />, stores);
    fireEvent.press(screen.getByTestId('execute_query'));
    expect(customQuery).toHaveBeenLastCalledWith('');
    fireEvent.changeText(screen.getByTestId('raw_query'), 'SELECT 1');
    fireEvent.press(screen.getByTestId('execute_query'));
    expect(customQuery).toHaveBeenLastCalledWith('SELECT 1');
  });

  // The dialog is opened three times and left by Cancel, by close and by Continue. The single
  // clearDb call expected at the end therefore covers the whole test: opening and dismissing must
  // add none.
  it('"Clear Database" asks first with the clear-local-data wording: Cancel and close keep everything, Continue clears', () => {
    renderWithKit(<DatabaseInspector />, stores);
    expect(screen.queryByTestId('clear_local_data_modal')).toBeNull();
    fireEvent.press(screen.getByTestId('clear_db'));
    expect(clearDb).not.toHaveBeenCalled();
    expect(screen.getByTestId('popup_title')).toHaveTextContent('Clear Local Database');
    // The children are compared as one array, which pins the exact wording of each warning and
    // which id carries it.
    expect(
      ['clear_local_data_warning_1', 'clear_local_data_warning_2', 'clear_local_data_warning_3'].map(
        (id) => screen.getByTestId(`tag_${id}`).props.children,
      ),
    ).toEqual([AppConstants.CLEAR_LOCAL_DATA_WARNING_1, AppConstants.CLEAR_LOCAL_DATA_WARNING_2, 'Are you sure you want to continue?']);
    fireEvent.press(screen.getByTestId('cancel_clear_local_data_modal_button'));
    expect(screen.queryByTestId('clear_local_data_modal')).toBeNull();
    // Cancel has removed the dialog from the tree, so it has to be opened again before the close
    // button can be found.
    fireEvent.press(screen.getByTestId('clear_db'));
    fireEvent.press(screen.getByTestId('close_clear_local_data_modal_button'));
    expect(screen.queryByTestId('clear_local_data_modal')).toBeNull();
    expect(clearDb).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('clear_db'));
    fireEvent.press(screen.getByTestId('submit_clear_local_data_modal_button'));
    expect(clearDb).toHaveBeenCalledTimes(1);
    // It stays open until the sign-out replaces the view.
    expect(screen.getByTestId('clear_local_data_modal')).toBeTruthy();
  });

  // A site with one set of structures. The spread comes first so that localId and structures
  // replace the empty defaults.
  const site = (structures: SyncStructure[]): SyncSite => ({ ...emptySyncSite(), localId: 1, structures });
  // Each row gives a change set and the line expected for it, null meaning no line. A user id
  // alone counts as nothing, a customer counts as 1 and takes the singular wording, and the last
  // row adds up a site, its structure and the structure's note: 1 + 1 + 1 = 3.
  it.each<[string, ChangeSet, string | null]>([
    ['nothing pending', { ...emptyChangeSet(), userID: 1001 }, null],
    ['one pending change', { ...emptyChangeSet(), customer: emptySyncCustomer() }, '1 pending change has not been synced yet and will be lost.'],
    [
      'a site, its structure and a note',
      { ...emptyChangeSet(), sites: [site([{ ...emptySyncStructure(), notes: [{ globalId: 0, time: new Date(0), note: 'Turned' }] }])] },
      '3 pending changes have not been synced yet and will be lost.',
    ],
  ])('the confirmation with %s', (_name, pending, line) => {
    stores.velmaraStore.setLocalChangeSet(pending);
    renderWithKit(<DatabaseInspector />, stores);
    fireEvent.press(screen.getByTestId('clear_db'));
    // queryByTestId returns null instead of throwing, so the same assertion serves the row where
    // the line must be absent.
    const shown = screen.queryByTestId('tag_clear_local_data_pending_changes');
    expect(shown ? shown.props.children : null).toBe(line);
  });

  it('both site rows give the site listing', () => {
    renderWithKit(<DatabaseInspector />, stores);
    // Two rows share this test id, so getAllByTestId is needed; getByTestId throws on more than
    // one match. Comparing the full call list also proves that each press makes one call, without
    // an id.
    screen.getAllByTestId('show_sites_table').forEach((row) => fireEvent.press(row));
    expect(jest.mocked(queryTable).mock.calls).toEqual([
      ['site', undefined],
      ['site', undefined],
    ]);
  });
});

describe('DeveloperLogsPage', () => {
  it('lists the log as it grows and "Clear Logs" empties it', () => {
    // The spy keeps the log lines out of the test output and records them for the comparison at
    // the end of the test.
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    stores.urlStore.setIpAddress('10.0.0.9');
    renderWithKit(<DeveloperLogsPage />, stores);
    // The log grows outside any event, so act is needed to let the mounted page render the new
    // line before it is queried.
    act(() => stores.bluetoothStore.addLog('first'));
    act(() => stores.bluetoothStore.addLog('second'));
    expect(screen.getByText('[Log]:first')).toBeTruthy();
    expect(screen.getByText('[Log]:second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clear_logs_button'));
    // Both sides are checked: the store's list is empty and the page no longer shows the line.
    expect(stores.bluetoothStore.logs).toEqual([]);
    expect(screen.queryByText('[Log]:first')).toBeNull();
    // Each line goes to the console as well.
    expect(console_.mock.calls).toEqual([['[Log]:first'], ['[Log]:second']]);
    console_.mockRestore();
  });
});

describe('SyncDataPage', () => {
  it('shows "N/A" before any sync, and the weekday, month, day and year after one', () => {
    expect(formatLastSynced(null)).toBe('N/A');
    // The pattern fixes the date and the space after it, and leaves the rest of the text open.
    expect(formatLastSynced(new Date('2024-03-05T14:30:00Z'))).toMatch(/^Tue Mar 5 2024 /);
    renderWithKit(<SyncDataPage />, stores);
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  it('"Sync Now" runs the connection check without a user id', () => {
    renderWithKit(<SyncDataPage />, stores);
    fireEvent.press(screen.getByTestId('sync_now'));
    // An empty expectation matches only a call with no arguments at all, so a user id passed along
    // would fail here.
    expect(checkConnectionAndUpdateData).toHaveBeenCalledWith();
  });

  it('the clear-local-data modal asks first: Cancel keeps everything, Continue clears and stays open', () => {
    renderWithKit(<SyncDataPage />, stores);
    fireEvent.press(screen.getByTestId('clear_local_data'));
    // The dialog answers to the same control ids as the one in DatabaseInspector, down to the
    // third warning.
    expect(screen.getByTestId('tag_clear_local_data_warning_3').props.children).toBe('Are you sure you want to continue?');
    fireEvent.press(screen.getByTestId('cancel_clear_local_data_modal_button'));
    expect(screen.queryByTestId('clear_local_data_modal')).toBeNull();
    expect(clearDb).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('clear_local_data'));
    fireEvent.press(screen.getByTestId('submit_clear_local_data_modal_button'));
    expect(clearDb).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('clear_local_data_modal')).toBeTruthy();
  });
});
