/*
 * Renders the search results, the program page and the scan button over freshly created stores,
 * then checks both the screen and what the presses leave in the Bluetooth store. No reader takes
 * part: devices, cables and extenders are put into the store by hand, and outcomes are read from
 * fields such as `quilloOperation` and `lastCommand`. Store changes made inside a test go through
 * `act`, so the tree is up to date before the next query.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants as C } from '../../core/AppConstants';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { ConnectionState, QuilloCommands, QuilloOperationMode as Op, type ScannedCable, type ScannedSensor } from '../../reader/readerTypes';
import { ProgramCablePage } from './ProgramCablePage';
import { ReaderScanButton } from './ReaderScanButton';
import { HELP_TITLE, ReaderSearchResults } from './ReaderSearchResults';

let stores: Stores;
// The key-value store is cleared before the stores are made, so nothing kept by an earlier test
// can be restored into them. Waiting for `restored` keeps a late restore from overwriting what a
// test sets.
beforeEach(async () => {
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
});
afterEach(() => {
  // Comes before the return to real timers, because a timer made on the fake clock can't be
  // cleared on the real one.
  act(() => stores.bluetoothStore.toggleHelpQuilloTimeout(false));
  jest.useRealTimers();
});
afterAll(() => setStores(null));

/**
 * The name given here comes back as the reader's serial number in the list.
 */
const device = (id: string, localName: string) => ({ id, localName, name: localName, serviceUUIDs: [] });

describe('reader search results', () => {
  it('lists the help entry after 15 s, keeps later readers above it, and opens the help from it', () => {
    // Set before rendering, so that the 15 s wait runs on the clock this test advances.
    jest.useFakeTimers();
    renderWithKit(<ReaderSearchResults />, stores);
    act(() => stores.bluetoothStore.addQuillo(device('a', '0AAA0001')));
    // 14999 ms and then 1 ms more pin the limit: no entry just before 15 s, an entry once it is
    // reached.
    act(() => jest.advanceTimersByTime(14999));
    expect(screen.queryByText(HELP_TITLE)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    act(() => stores.bluetoothStore.addQuillo(device('b', '1BBB0002')));
    // The help entry is an element of `quillos` itself, with the title as its serial number. The
    // second reader was added after it and still lands above it, which puts the help at index 2.
    expect(stores.bluetoothStore.quillos.map((q) => q.serialNumber)).toEqual(['0AAA0001', '1BBB0002', HELP_TITLE]);
    expect(screen.getByTestId('tag_2_quillo_serial_button').props.children).toBe(HELP_TITLE);

    fireEvent.press(screen.getByText(HELP_TITLE));
    expect(screen.getByTestId('not_finding_quillo_modal')).toBeTruthy();
    expect(screen.getByText(/two AA batteries/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel_not_finding_quillo_modal_button'));
    expect(screen.queryByTestId('not_finding_quillo_modal')).toBeNull();
    expect(screen.getByText('0AAA0001')).toBeTruthy();
  });

  it('leaving the results before 15 s adds no help entry; picking a reader empties the list and connects', () => {
    jest.useFakeTimers();
    const view = renderWithKit(<ReaderSearchResults />, stores);
    act(() => stores.bluetoothStore.addQuillo(device('a', '0AAA0001')));
    fireEvent.press(screen.getByText('0AAA0001'));
    expect(stores.bluetoothStore.quillos).toEqual([]);
    expect(stores.bluetoothStore.quillo.serialNumber).toBe('0AAA0001');
    expect(stores.bluetoothStore.connectionState).toBe(ConnectionState.CONNECTING);
    view.unmount();
    // 20 s is well past the limit, so a timeout that outlived the screen would show up as an entry
    // in the emptied list.
    act(() => jest.advanceTimersByTime(20000));
    expect(stores.bluetoothStore.quillos).toEqual([]);
  });
});

const sensor = (index: number, serial: number): ScannedSensor => ({ index, serial, isMute: false, isEnable: serial > 0 });
/**
 * Entries run from the top drop down to 1, with serial 0 where `drops` lacks one: [2] gives a real
 * sensor at drop 2 and a placeholder at drop 1. An `extenderId` of -1 means no extender.
 */
function cable(smartID: number, serial: number, drops: number[], extenderId = -1): ScannedCable {
  const sensors: ScannedSensor[] = [];
  for (let d = Math.max(...drops); d >= 1; d--) sensors.push(sensor(d, drops.includes(d) ? serial + d : 0));
  return { index: 0, smartID, serial, sensors, familyCode: 40, isMoisture: false, extenderId, extenderInterface: 0 };
}

/**
 * Brings the store to the state after a finished scan. The cables go in before the sorting call,
 * which takes no argument and works on the stored data. The tests call this after rendering, so
 * the page has to pick the cables up as an update.
 */
function scanOf(cables: ScannedCable[]) {
  act(() => {
    const { bluetoothStore } = stores;
    bluetoothStore.setConnectionState(ConnectionState.CONNECTED);
    bluetoothStore.setScannedData({ ...bluetoothStore.scannedData, totalSensors: 9, cables });
    bluetoothStore.sortAndAddMissingSensors();
    bluetoothStore.setQuilloOperation(Op.IDLING);
  });
}

describe('program page', () => {
  it('a cable behind an extender cannot be picked', () => {
    renderWithKit(<ProgramCablePage />, stores);
    // Cable 4 alone hangs on an extender; cable 3 is the control that proves the page as a whole
    // isn't disabled.
    scanOf([cable(3, 0x300, [1, 2]), cable(4, 0x400, [1, 2], 6)]);
    expect(screen.getByTestId('tag_4').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('tag_3').props.accessibilityState.disabled).toBe(false);
  });

  it('repairs a segmented cable: the preview, then the repair job on "Proceed"', () => {
    renderWithKit(<ProgramCablePage />, stores);
    // Cable 3 has no gap from 1 to 5, so the lone sensor of cable 7 goes to the next drop, 6.
    scanOf([cable(3, 0x300, [1, 2, 3, 4, 5]), cable(7, 0x700, [1])]);
    fireEvent.press(screen.getByTestId('tag_repair_segmented_cable_btn'));
    // The segmented sensor is stored as soon as the repair is opened, before anything is
    // confirmed.
    expect(stores.bluetoothStore.scannedData.segmentedSensor).not.toBeNull();
    fireEvent.press(screen.getByTestId('combine_cables_btn'));
    expect(screen.getByText(/single sensor of cable ID 7 will be changed to sensor number 6 and cable ID 3/)).toBeTruthy();
    expect(screen.getByText('Cable ID 7, Sensor 1→')).toBeTruthy();
    fireEvent.press(screen.getByTestId('repair_proceed_btn'));
    expect(stores.bluetoothStore.quilloOperation).toBe(Op.REPAIR_SEGMENTED_CABLE);
    expect(stores.bluetoothStore.lastCommand.type).toBe(QuilloCommands.CMD_BTWAKEUP);
    // The list stays while the repair runs, its cards not pressable.
    expect(screen.getByTestId('tag_3').props.accessibilityState.disabled).toBe(true);
  });

  it('leaving the repair views, by Cancel or with the page, clears the stored segmented sensor', () => {
    const view = renderWithKit(<ProgramCablePage />, stores);
    scanOf([cable(3, 0x300, [1, 2, 3]), cable(7, 0x700, [1])]);
    fireEvent.press(screen.getByTestId('tag_repair_segmented_cable_btn'));
    fireEvent.press(screen.getByTestId('cancel_seg_cable_info_button'));
    expect(stores.bluetoothStore.scannedData.segmentedSensor).toBeNull();
    // Opens the repair again after Cancel, so that the last check tests the unmount and doesn't
    // pass on the null Cancel left.
    fireEvent.press(screen.getByTestId('tag_repair_segmented_cable_btn'));
    view.unmount();
    expect(stores.bluetoothStore.scannedData.segmentedSensor).toBeNull();
  });

  it('two cables with one id: no warning until a validation finds the id in use, then warning and a blocked form', () => {
    renderWithKit(<ProgramCablePage />, stores);
    // Cable 5 has its real sensor at drop 2, which both cables with id 4 also hold, so typing 4 is
    // a clash and not a join.
    scanOf([cable(4, 0x400, [1, 2]), cable(4, 0x500, [1, 2]), cable(5, 0x600, [2])]);
    expect(screen.queryByTestId('repeatedIdWarning')).toBeNull();
    fireEvent.press(screen.getAllByTestId('tag_5')[0]);
    const field = screen.getByTestId('cable_id_input');
    fireEvent.changeText(field, '4');
    fireEvent(field, 'blur');
    expect(screen.getByText('Cable ID already in use')).toBeTruthy();
    expect(screen.getByText(C.DUPLICATE_CABLE_IDS_MULTIPLE)).toBeTruthy();
    expect(screen.getByTestId('save_program_cable_button').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('cancel_program_cable_button'));
    expect(stores.bluetoothStore.selectedCable).toBeNull();
    // The warning outlasts the cancelled form: the scan still holds two cables with id 4, and a
    // validation has now come upon them.
    expect(screen.getByTestId('repeatedIdWarning')).toBeTruthy();
  });
});

describe('scan button', () => {
  it('"Cancel Scan" through an extender exits the extender first; without one it switches the bus off', () => {
    renderWithKit(<ReaderScanButton onScanRestart={() => undefined} />, stores);
    const { bluetoothStore } = stores;
    act(() => {
      bluetoothStore.setConnectionState(ConnectionState.CONNECTED);
      bluetoothStore.setQuilloOperation(Op.CABLE_SCANNING);
      // The exit command needs the id of the extender, so one is stored before it is marked
      // active.
      bluetoothStore.storeExtender({ id: 6, voltage: 12.4, activeInterfaces: 1, activeInterfacesCount: 1, scannedInterfaces: 0, temperature: 20 });
      bluetoothStore.setExtenderActive(true);
    });
    fireEvent.press(screen.getByTestId('cancel_scan_button'));
    expect(bluetoothStore.quilloOperation).toBe(Op.CANCEL);
    expect(bluetoothStore.lastCommand).toEqual({ type: QuilloCommands.CMD_EXIT_EXTENDER, data: { extenderId: 6 } });

    // The operation is set again because the first press left it at CANCEL, which shows no button.
    act(() => {
      bluetoothStore.setExtenderActive(false);
      bluetoothStore.setQuilloOperation(Op.FAN_SCANNING);
    });
    fireEvent.press(screen.getByTestId('cancel_scan_button'));
    // `toEqual` would fail here on an `extenderId` carried over from the first command.
    expect(bluetoothStore.lastCommand).toEqual({ type: QuilloCommands.CMD_ONEWIREOFF });
  });
});
