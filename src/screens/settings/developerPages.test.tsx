import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearDb } from '../../sync/clearDb';
import { customQuery, queryTable } from '../../db/devTools';
import { checkConnectionAndUpdateData } from '../../server/checkConnectionAndUpdateData';
import { DatabaseInspector } from './DatabaseInspector';
import { DeveloperLogsPage } from './DeveloperLogsPage';
import { SyncDataPage, formatLastSynced } from './SyncDataPage';

jest.mock('../../sync/clearDb', () => ({ clearDb: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../db/devTools', () => ({ customQuery: jest.fn(() => Promise.resolve()), queryTable: jest.fn(() => Promise.resolve()) }));
jest.mock('../../server/checkConnectionAndUpdateData', () => ({ checkConnectionAndUpdateData: jest.fn(() => Promise.resolve()) }));

let stores: Stores;
beforeEach(async () => {
  stores = createStores();
  setStores(stores);
  await stores.restored;
  jest.clearAllMocks();
});
afterAll(() => setStores(null));

describe('DatabaseInspector', () => {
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

  it('runs the typed query, and "Clear Database" clears at once without asking', () => {
    renderWithKit(<DatabaseInspector />, stores);
    fireEvent.changeText(screen.getByTestId('raw_query'), 'SELECT 1');
    fireEvent.press(screen.getByTestId('execute_query'));
    expect(customQuery).toHaveBeenCalledWith('SELECT 1');
    fireEvent.press(screen.getByTestId('clear_db'));
    expect(clearDb).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('clear_local_data_modal')).toBeNull();
  });

  it('both site rows give the site listing', () => {
    renderWithKit(<DatabaseInspector />, stores);
    screen.getAllByTestId('show_sites_table').forEach((row) => fireEvent.press(row));
    expect(jest.mocked(queryTable).mock.calls).toEqual([
      ['site', undefined],
      ['site', undefined],
    ]);
  });
});

describe('DeveloperLogsPage', () => {
  it('lists the log as it grows and "Clear Logs" empties it', () => {
    stores.urlStore.setIpAddress('10.0.0.9');
    renderWithKit(<DeveloperLogsPage />, stores);
    act(() => stores.bluetoothStore.addLog('first'));
    act(() => stores.bluetoothStore.addLog('second'));
    expect(screen.getByText('[Log]:first')).toBeTruthy();
    expect(screen.getByText('[Log]:second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clear_logs_button'));
    expect(stores.bluetoothStore.logs).toEqual([]);
    expect(screen.queryByText('[Log]:first')).toBeNull();
  });
});

describe('SyncDataPage', () => {
  it('shows "N/A" before any sync, and the weekday, month, day and year after one', () => {
    expect(formatLastSynced(null)).toBe('N/A');
    expect(formatLastSynced(new Date('2024-03-05T14:30:00Z'))).toMatch(/^Tue Mar 5 2024 /);
    renderWithKit(<SyncDataPage />, stores);
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  it('"Sync Now" runs the connection check without a user id', () => {
    renderWithKit(<SyncDataPage />, stores);
    fireEvent.press(screen.getByTestId('sync_now'));
    expect(checkConnectionAndUpdateData).toHaveBeenCalledWith();
  });

  it('the clear-local-data modal asks first: Cancel keeps everything, Continue clears and stays open', () => {
    renderWithKit(<SyncDataPage />, stores);
    fireEvent.press(screen.getByTestId('clear_local_data'));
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
