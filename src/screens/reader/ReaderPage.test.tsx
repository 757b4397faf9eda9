/*
 * Drives the whole reader page against a simulated reader and checks the screen, the stores, the
 * toasts and what the simulator itself holds. openReaderPage builds fresh stores, the simulator
 * and the link reactions, and leaves them in module variables that the tests and the teardown
 * share. A test calls it first, then mostly connect, then presses controls and uses idle to wait
 * for the operation to end. Faults handed to the simulator hit a chosen frame, which makes a link
 * dropped in mid-operation repeatable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { reaction, when } from 'mobx';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { getTestID } from '../../components/common/getTestID';
import { AppConstants as C } from '../../core/AppConstants';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { queuedCommandKey, scheduleReconnectCheck, writeQueuedCommand } from '../../reader/readerLink';
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { SimulatedReader, type SimulatedFault, type SimulatedReaderDescription } from '../../platform/bluetooth/simulatedReader';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { mediaStandIn } from '../../platform/media/index.node';
import { getReaderLinkManager } from '../../reader/linkManager';
import { frameOf } from '../../../test/support/readerConversation';
import { interruptionText } from '../../reader/operations';
import { ConnectionState, QuilloCommands, QuilloOperationMode } from '../../reader/readerTypes';
import { ReaderPage } from './ReaderPage';

// The customer scan's forms are not drawn on these roads.
jest.mock('./AddCablesForm', () => ({ AddCablesForm: () => null }));
jest.mock('./ReplaceOldCableModal', () => ({ ReplaceOldCableModal: () => null }));
// The capture yields a fixed path, so the save test can compare the uri that arrives in
// mediaStandIn.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///tmp/diagnostic.png') }));

/**
 * The tests count on the irregular parts: the gap in cable 2 gives the one empty reading, and fan
 * 2 runs while it is expected to be off, which gives the mismatch in red.
 */
const DESCRIPTION: SimulatedReaderDescription = {
  cables: [
    { smartId: 1, sensors: [1, 2, 3].map((drop) => ({ serial: 0x3a0000001000 + drop, drop, temperature: 20 + drop })) },
    // Drop 2 is missing from the moisture cable.
    { smartId: 2, familyCode: 69, sensors: [1, 3].map((drop) => ({ serial: 0x3a0000002000 + drop, drop, temperature: 12, humidity: 26000 })) },
  ],
  fans: [{ id: 2, temperature: 18.5, humidity: 55, running: true, expected: false }],
};

/**
 * Set anew by openReaderPage, so a test must not read them before that call has resolved.
 */
let stores: Stores;
let reader: SimulatedReader;
let toasts: ToastRequest[];
let stopWriter: () => void;

async function openReaderPage(description = DESCRIPTION, faults: SimulatedFault[] = []) {
  // Cleared before the stores are created, so they can't restore what an earlier test left behind;
  // the await below lets the restoring finish before the page is drawn.
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  reader = new SimulatedReader(description, { latencyMs: 1, scanDelayMs: 5, faults });
  // The simulator is handed over as the central before the page is rendered, because the page
  // begins its search on its own.
  getReaderLinkManager(stores.bluetoothStore, { central: reader });
  // As the app root does: each queued command goes out over the link, a dropped link is reopened.
  const hooks = [
    reaction(
      () => queuedCommandKey(stores.bluetoothStore),
      () => void writeQueuedCommand(stores.bluetoothStore, reader),
    ),
    reaction(
      () => stores.bluetoothStore.connectionState,
      () => scheduleReconnectCheck(stores.bluetoothStore),
    ),
  ];
  // Each reaction returned its own disposer; calling both detaches the stores from the simulator.
  stopWriter = () => hooks.forEach((h) => h());
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
  // Tools mode is the starting point of every test here; the customer scan tests change it
  // afterwards.
  stores.navigationStore.setQuilloMode(C.TOOLS);
  return renderWithKit(<ReaderPage />, stores);
}

/**
 * Needs the page to be searching. It waits for the simulator's row, taps it, and returns only when
 * the header reports the connection.
 */
async function connect() {
  const row = await screen.findByText('0SIM0001', {}, { timeout: 5000 });
  fireEvent.press(row);
  await screen.findByText('Connected to 0SIM0001', {}, { timeout: 5000 });
}

/**
 * Returns at once if the mode is already IDLING, so it is of use only after a press that has set
 * another mode.
 */
const idle = () => waitFor(() => expect(stores.bluetoothStore.quilloOperation).toBe(QuilloOperationMode.IDLING), { timeout: 8000 });

afterEach(() => {
  // The reactions are stopped first, so that the store changes below can't send a command or
  // schedule a reconnect. The optional call covers a first test that failed before the hooks were
  // made.
  stopWriter?.();
  act(() => {
    stores.bluetoothStore.toggleWatchDog(false);
    stores.bluetoothStore.toggleHelpQuilloTimeout(false);
    stores.bluetoothStore.toggleFanDelayTimeout(0);
  });
  // The presenter and the media state outlive a single test, so they are put back here.
  setToastPresenter(null);
  mediaStandIn.reset();
});
afterAll(() => setStores(null));

describe('reader page with the simulated reader', () => {
  it('finds and connects the reader, then a diagnostic scan shows each cable’s table and saves it', async () => {
    await openReaderPage();
    await screen.findByText(C.SEARCH_RESULTS);
    expect(screen.getByTestId('restart_scan_button')).toBeTruthy();
    await connect();
    expect(stores.bluetoothStore.quillos).toEqual([]);

    fireEvent.press(screen.getByTestId('scan_cables_button'));
    // The press sets the mode synchronously, so no wait is needed here, and the idle call below
    // can't return before the scan has begun.
    expect(stores.bluetoothStore.quilloOperation).toBe(QuilloOperationMode.CABLE_SCANNING);
    expect(screen.getByTestId('cancel_scan_button')).toBeTruthy();
    await idle();

    // The heading carries the serial of the sensor at drop 1: 0x3a0000001000 + 1, written in
    // upper-case hex.
    expect(screen.getByText('Cable ID 1 - Serial 3A0000001001')).toBeTruthy();
    expect(screen.getByText('Cable ID 2 - Serial 3A0000002001')).toBeTruthy();
    expect(screen.getByText('Moisture cable')).toBeTruthy();
    expect(screen.queryByText('Cable not on extender')).toBeNull();
    // The placeholder at the missing drop of cable 2.
    const gap = screen.getByTestId('cable_2_sensor_2');
    // Exactly one: cable 1 has drops 1 to 3, and cable 2 lacks only drop 2.
    expect(screen.getAllByText('No Sensor Reading')).toHaveLength(1);
    expect(gap).toBeTruthy();
    // Drop 3 of cable 1 was given 20 + 3 degrees; no other sensor reads 23.
    expect(screen.getByText('23C')).toBeTruthy();

    // Not signed in: a tap on a temperature switches every table to Fahrenheit.
    fireEvent.press(screen.getByText('23C'));
    // 23 × 9 / 5 + 32 = 73.4.
    expect(screen.getByText('73.4F')).toBeTruthy();
    expect(screen.queryByText('23C')).toBeNull();

    // The async act lets the promises started by the press settle inside it, since capturing and
    // saving are both asynchronous.
    await act(async () => fireEvent.press(screen.getByTestId('tag_share')));
    await waitFor(() => expect(mediaStandIn.saved).toHaveLength(1));
    expect(mediaStandIn.saved[0].uri).toBe('file:///tmp/diagnostic.png');
    expect(toasts.map((t) => [t.text1, t.visibilityTime])).toEqual([['Scan saved to Camera Roll', 3000]]);
  });

  it('a refused media permission ends the save silently, and once the system no longer asks it opens the notice', async () => {
    await openReaderPage();
    await connect();
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await idle();
    // At the first tap the permission is not granted but may still be asked for, so one request
    // goes out; its answer refuses and rules out asking again.
    mediaStandIn.permission = { granted: false, canAskAgain: true };
    mediaStandIn.answer = { granted: false, canAskAgain: false };
    await act(async () => fireEvent.press(screen.getByTestId('tag_share')));
    expect(mediaStandIn.requests).toBe(1);
    expect(screen.queryByText(C.MEDIA_PERMISSIONS_DENIED)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('tag_share')));
    // The count stays at 1: the second tap finds that asking is no longer possible and opens the
    // notice instead of sending a request.
    expect(mediaStandIn.requests).toBe(1);
    expect(screen.getByText(C.MEDIA_PERMISSIONS_DENIED)).toBeTruthy();
    expect(mediaStandIn.saved).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a failed save is logged, not shown', async () => {
    await openReaderPage();
    // The in-app log is kept away from the production server.
    stores.urlStore.setIpAddress('127.0.0.1');
    await connect();
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await idle();
    // Makes the next save fail while the permission is left as it was, so the error comes from the
    // save itself.
    mediaStandIn.failNext = new Error('disk full');
    await act(async () => fireEvent.press(screen.getByTestId('tag_share')));
    expect(stores.bluetoothStore.logs).toContain('[Log]:Exception: Save Diagnostic Scan - {"message":"disk full"}');
    expect(toasts).toEqual([]);
  });

  it('programs a cable to a new id through the program tab', async () => {
    await openReaderPage();
    await connect();
    act(() => stores.navigationStore.setToolsTab(C.PROGRAM));
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    // The same scan button starts the short scan on this tab, not the full one of the diagnostic
    // tab.
    expect(stores.bluetoothStore.quilloOperation).toBe(QuilloOperationMode.SHORT_CABLE_SCANNING);
    await idle();
    expect(screen.getByText('Found 2 cables')).toBeTruthy();
    expect(screen.getByText('Temperature cable - 3 Sensors')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tag_1'));
    // Choosing a cable puts the program form in place of the scan button, with the present id
    // filled in.
    expect(screen.queryByTestId('scan_cables_button')).toBeNull();
    const field = screen.getByTestId('cable_id_input');
    expect(field.props.value).toBe('1');
    // One above the upper bound of 252.
    fireEvent.changeText(field, '253');
    fireEvent(field, 'blur');
    expect(screen.getByText('Cable ID must be in the range 1 to 252')).toBeTruthy();
    fireEvent.changeText(field, '2');
    fireEvent(field, 'blur');
    // Cable 2 holds drops 1 and 3, as cable 1 does.
    expect(screen.getByText('Cable ID already in use')).toBeTruthy();
    // No cable holds 12, so the message has to go away.
    fireEvent.changeText(field, '12');
    fireEvent(field, 'blur');
    expect(screen.queryByText('Cable ID already in use')).toBeNull();

    fireEvent.press(screen.getByTestId('save_program_cable_button'));
    expect(screen.getByText('Programming cable ID 1 to ID 12...')).toBeTruthy();
    await idle();
    expect(toasts.map((t) => t.text1)).toContain('Cable successfully programmed to ID 12');
    // Asks the simulator rather than the page: all three drops must have moved to the new id, not
    // just the label on the screen.
    expect(reader.sensors().filter((s) => s.smartId === 12).map((s) => s.drop).sort()).toEqual([1, 2, 3]);
    expect(screen.getByText('Cable ID 12')).toBeTruthy();
    expect(screen.getByTestId('scan_cables_button')).toBeTruthy();
  });

  it('tests a fan: the mismatch in red, the progress text, then the new reading', async () => {
    await openReaderPage();
    await connect();
    act(() => stores.navigationStore.setToolsTab(C.FAN_TEST));
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await idle();
    expect(screen.getByText('Found 1 fan')).toBeTruthy();
    expect(screen.getByText('18.5C / 55% RH')).toBeTruthy();
    expect(screen.getByTestId('fan_status_2').props.children).toBe('Running');
    expect(screen.getByTestId('fan_expected_2').props.children).toBe('Expected: Off');
    // Searching the serialized style finds the colour at whatever depth of a nested style array it
    // sits.
    const red = (id: string) => JSON.stringify(screen.getByTestId(id).props.style).includes('#E43E3E');
    expect(red('fan_status_2') && red('fan_expected_2')).toBe(true);

    fireEvent.press(screen.getByTestId('turn_fan_off_button'));
    expect(screen.getByText('Turning off Fan 2...')).toBeTruthy();
    await idle();
    // Turning the fan off settles both values in the reader, so running and expected agree and the
    // red below must disappear.
    expect(reader.fan(2)).toEqual({ running: false, expected: false });
    await waitFor(() => expect(screen.getByTestId('fan_status_2').props.children).toBe('Off'));
    expect(red('fan_status_2')).toBe(false);
  });
});

describe('reader page without a usable adapter', () => {
  it('shows the Bluetooth settings page while the adapter is off, and the search once it is on', async () => {
    await openReaderPage();
    // No reader is connected in this test; the adapter changes while the page is still searching.
    act(() => reader.setAdapterState('PoweredOff'));
    expect(screen.getByText(C.BLUETOOTH_DISABLED)).toBeTruthy();
    expect(screen.getByTestId('tag_app_settings_button').props.children).toBe(C.BLUETOOTH_SETTINGS);
    act(() => reader.setAdapterState('PoweredOn'));
    expect(screen.queryByText(C.BLUETOOTH_DISABLED)).toBeNull();
    await screen.findByText(C.SEARCH_RESULTS);
  });

  it('shows the permissions page while they are refused', async () => {
    await openReaderPage();
    // The flag is set straight in the store, so no permission dialog of the platform is involved.
    act(() => stores.bluetoothStore.setPermissionsGranted(false));
    expect(screen.getByText(C.BLUETOOTH_PERMISSIONS_DENIED)).toBeTruthy();
    expect(screen.getByText(C.BLUETOOTH_PERMISSIONS)).toBeTruthy();
  });
});

describe('connection header and reader details', () => {
  it('during a scan the details button is disabled; "Connect to a different Quillo" drops the link and searches again', async () => {
    await openReaderPage();
    await connect();
    // Set by hand instead of starting a scan, so the disabled state can be checked without racing
    // against the scan's end.
    act(() => stores.bluetoothStore.setQuilloOperation(QuilloOperationMode.CABLE_SCANNING));
    expect(screen.getByTestId(getTestID('dots-horizontal').testID).props.accessibilityState?.disabled).toBe(true);
    // Back to idle first, because the details button ignores presses in other modes.
    act(() => stores.bluetoothStore.setQuilloOperation(QuilloOperationMode.IDLING));
    fireEvent.press(screen.getByTestId(getTestID('dots-horizontal').testID));
    expect(screen.getByText('Quillo 0SIM0001')).toBeTruthy();
    expect(screen.getByText('Firmware Version: 17')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search_for_new_quillo'));
    // The search mode is set during the press, whereas the link goes down later; hence the wait
    // for DISCONNECTED below.
    expect(stores.bluetoothStore.quilloOperation).toBe(QuilloOperationMode.BLUETOOTH_SCANNING);
    await waitFor(() => expect(stores.bluetoothStore.connectionState).toBe(ConnectionState.DISCONNECTED));
    await screen.findByText('0SIM0001', {}, { timeout: 10000 });
    // The details were closed by the same press, so their title is gone although the reader has
    // been found again.
    expect(screen.queryByText('Quillo 0SIM0001')).toBeNull();
  });

  it('offers the mode switch to a signed-in customer outside Settings only', async () => {
    await openReaderPage();
    await connect();
    // Nobody is signed in yet, so neither form of the mode switch may be there.
    expect(screen.queryByTestId(getTestID('hammer-wrench').testID)).toBeNull();
    expect(screen.queryByTestId(getTestID('bin-icon').testID)).toBeNull();
    act(() => {
      stores.loginStore.setLoggedIn(true);
      stores.webStore.setSelectedView(C.CUSTOMER);
      stores.navigationStore.setNavIndex(C.NAV_INDEX_CUSTOMER_STORAGE);
    });
    // The 4 is a marker: if the switch did not reset the scan, it would still be there instead of
    // -1.
    act(() => stores.bluetoothStore.setScannedData({ ...stores.bluetoothStore.scannedData, totalSensors: 4 }));
    fireEvent.press(screen.getByTestId(getTestID('bin-icon').testID));
    expect(stores.navigationStore.quilloMode).toBe(C.CUSTOMER_SCAN);
    expect(stores.bluetoothStore.scannedData.totalSensors).toBe(-1);
    expect(screen.getByTestId('customerScanInstructions')).toBeTruthy();
    // The mode is now CUSTOMER_SCAN, so the hammer-wrench is the icon that would show if the
    // settings page did not hide the switch.
    act(() => stores.navigationStore.setNavIndex(C.NAV_INDEX_CUSTOMER_SETTINGS));
    expect(screen.queryByTestId(getTestID('hammer-wrench').testID)).toBeNull();
  });
});

describe('a reader operation cut short by a dropped link', () => {
  // Six sensors on one cable leave room for the link to drop in the middle of a scan or of
  // programming.
  const SIX: SimulatedReaderDescription = {
    cables: [{ smartId: 4, sensors: [1, 2, 3, 4, 5, 6].map((drop) => ({ serial: 0x3a0000004000 + drop, drop, temperature: 20 })) }],
  };
  // Taken from the function that words the notice, so a change of wording doesn't break these
  // tests.
  const LOST = interruptionText('link');
  // Drops the link at the given occurrence of one command's frame. With occurrence 2 the first
  // such request passes, so the operation is well under way when it is cut.
  const dropAt = (type: QuilloCommands, occurrence: number): SimulatedFault => ({ frame: frameOf(type), occurrence, fault: 'drop' });
  /** The link dropped, the operation ended, and the reconnect check opened the link again. */
  const reconnected = () =>
    waitFor(
      () => {
        // The count is what proves the reconnect: the state alone was CONNECTED before the drop
        // too. One connection comes from connect, the second from the reconnect check.
        expect(reader.connections).toBe(2);
        expect(stores.bluetoothStore.connectionState).toBe(ConnectionState.CONNECTED);
      },
      { timeout: 8000 },
    );

  it('a short scan shows no partial cable, says what happened, and the rescan finds the whole cable', async () => {
    await openReaderPage(SIX, [dropAt(QuilloCommands.CMD_NEXT_SENSOR_SHORT, 2)]);
    await connect();
    act(() => stores.navigationStore.setToolsTab(C.PROGRAM));
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await reconnected();
    expect(screen.getByText(LOST)).toBeTruthy();
    expect(toasts.map((t) => t.text1)).toContain('The connection to the Quillo was lost');
    expect(screen.queryByTestId('programCableList')).toBeNull();

    // The fault names a single occurrence, which has passed, so this scan runs to its end.
    fireEvent.press(await screen.findByTestId('scan_cables_button'));
    // The old notice goes as soon as the new scan starts, before there is any result.
    expect(screen.queryByText(LOST)).toBeNull();
    await idle();
    expect(screen.getByText('Found 1 cable')).toBeTruthy();
    expect(screen.getByText('Temperature cable - 6 Sensors')).toBeTruthy();
  });

  it('programming cut half-way clears the selection and offers the rescan that shows what the reader holds', async () => {
    // Any write of a configuration: its length and opcode.
    await openReaderPage(SIX, [{ frame: '057a', occurrence: 3, fault: 'drop' }]);
    await connect();
    act(() => stores.navigationStore.setToolsTab(C.PROGRAM));
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await idle();
    fireEvent.press(screen.getByTestId('tag_4'));
    fireEvent.changeText(screen.getByTestId('cable_id_input'), '12');
    fireEvent(screen.getByTestId('cable_id_input'), 'blur');
    fireEvent.press(screen.getByTestId('save_program_cable_button'));
    await reconnected();
    expect(screen.getByText(LOST)).toBeTruthy();
    expect(toasts.map((t) => t.text1).some((t) => t.startsWith('Cable successfully programmed'))).toBe(false);
    // Both are cleared, so the form can't carry on with a cable whose sensors now hold two
    // different ids.
    expect(stores.bluetoothStore.selectedCable).toBeNull();
    expect(stores.bluetoothStore.programCable).toBeNull();
    expect(screen.queryByTestId('programCableList')).toBeNull();

    fireEvent.press(await screen.findByTestId('scan_cables_button'));
    await idle();
    // Two sensors took the new id before the link dropped: the rescan shows the split cable.
    expect(screen.getByText('Found 2 cables')).toBeTruthy();
    // Two of the six sensors now answer under 12 and the other four still under 4, which makes two
    // cables in the list.
    expect(screen.getByText('Cable ID 12')).toBeTruthy();
  });

  it('the notice shows only on the tools tab whose operation was cut', async () => {
    await openReaderPage(SIX, [dropAt(QuilloCommands.CMD_NEXT_SENSOR_SHORT, 2)]);
    await connect();
    act(() => stores.navigationStore.setToolsTab(C.PROGRAM));
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await reconnected();
    expect(screen.getByText(LOST)).toBeTruthy();
    // The other tabs only hide the notice. It must still be there on return, which the last check
    // shows.
    for (const tab of [C.DIAGNOSTIC, C.FAN_TEST]) {
      act(() => stores.navigationStore.setToolsTab(tab));
      expect(screen.queryByText(LOST)).toBeNull();
    }
    act(() => stores.navigationStore.setToolsTab(C.PROGRAM));
    expect(screen.getByText(LOST)).toBeTruthy();
  });

  it('a diagnostic scan shows no partial table, only the notice and the scan button', async () => {
    // The diagnostic tab runs the full scan, so the fault sits on CMD_NEXT_SENSOR and not on the
    // short form used by the program tab.
    await openReaderPage(SIX, [dropAt(QuilloCommands.CMD_NEXT_SENSOR, 3)]);
    await connect();
    act(() => stores.navigationStore.setToolsTab(C.DIAGNOSTIC));
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await reconnected();
    expect(screen.getByText(LOST)).toBeTruthy();
    expect(screen.queryByTestId('diagnosticResults')).toBeNull();
    fireEvent.press(await screen.findByTestId('scan_cables_button'));
    await idle();
    expect(screen.getByTestId('diagnosticResults')).toBeTruthy();
  });

  it('the customer scan page offers the scan again with the notice, in place of a spinner', async () => {
    await openReaderPage(SIX, [dropAt(QuilloCommands.CMD_NEXT_SENSOR, 2)]);
    // Sign-in, view and mode are set before connecting, so the page is already the customer scan
    // when the link opens.
    act(() => {
      stores.loginStore.setLoggedIn(true);
      stores.webStore.setSelectedView(C.CUSTOMER);
      stores.navigationStore.setQuilloMode(C.CUSTOMER_SCAN);
    });
    await connect();
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await reconnected();
    expect(screen.getByText(LOST)).toBeTruthy();
    // A spinner here would wait for a scan that has already ended.
    expect(screen.queryByTestId('customerScanResultBusy')).toBeNull();
    expect(screen.getByTestId('customerScanInstructions')).toBeTruthy();
    expect(await screen.findByTestId('scan_cables_button')).toBeTruthy();
  });

  it('the scan button comes back whenever the customer scan is emptied while idle', async () => {
    await openReaderPage();
    act(() => stores.navigationStore.setQuilloMode(C.CUSTOMER_SCAN));
    await connect();
    // Written straight into the store while the operation stays idle. One cable, even without
    // sensors, is enough to hide the scan button.
    act(() => stores.bluetoothStore.setScannedData({ ...stores.bluetoothStore.scannedData, cables: [...stores.bluetoothStore.scannedData.cables, { index: 0, smartID: 1, serial: 1, sensors: [], familyCode: 40, isMoisture: false, extenderId: -1, extenderInterface: 0 }] }));
    expect(screen.queryByTestId('scan_cables_button')).toBeNull();
    act(() => stores.bluetoothStore.setScannedData({ ...stores.bluetoothStore.scannedData, cables: [] }));
    expect(screen.getByTestId('scan_cables_button')).toBeTruthy();
  });

  it('a fan test cut after the reader took the switch says the state is not known until the fan is read again', async () => {
    const FAN: SimulatedReaderDescription = { fans: [{ id: 2, temperature: 18.5, humidity: 55 }] };
    // The request that reads the fan back after the switch was sent. Dropping the link there
    // leaves the reader switched while the app never gets the confirmation.
    const readBack = frameOf(QuilloCommands.CMD_READ_FAN_CONTROL_BY_FAN_ID, { id: 2, on: true, extenderId: -1, extenderInterface: 0 });
    await openReaderPage(FAN, [{ frame: readBack, fault: 'drop' }]);
    await connect();
    act(() => stores.navigationStore.setToolsTab(C.FAN_TEST));
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await idle();
    expect(screen.getByTestId('fan_status_2').props.children).toBe('Off');

    fireEvent.press(screen.getByTestId('turn_fan_on_button'));
    await reconnected();
    // The reader did take the switch. The page can't know that, so it must show neither the old
    // "Off" nor the requested state.
    expect(reader.fan(2)).toEqual({ running: true, expected: true });
    expect(screen.getByText(LOST)).toBeTruthy();
    expect(screen.getByTestId('fan_status_2').props.children).toBe('Not known');
    expect(screen.getByTestId('fan_expected_2').props.children).toBe('Expected: Not known');
    expect(screen.getByTestId('fanUnknown')).toBeTruthy();

    // This time the read-back gets through, and both values are known again.
    fireEvent.press(screen.getByTestId('turn_fan_on_button'));
    await idle();
    await waitFor(() => expect(screen.getByTestId('fan_status_2').props.children).toBe('Running'));
    expect(screen.getByTestId('fan_expected_2').props.children).toBe('Expected: Running');
    expect(screen.queryByTestId('fanUnknown')).toBeNull();
  });

  it('programming is refused while a repair’s segmented sensor is still held', async () => {
    const SEGMENTED: SimulatedReaderDescription = {
      cables: [
        { smartId: 3, sensors: [1, 2, 3, 4, 5].map((drop) => ({ serial: 0x3a0000003000 + drop, drop, temperature: 20 })) },
        { smartId: 7, sensors: [{ serial: 0x3a0000007001, drop: 1, temperature: 20 }] },
      ],
    };
    await openReaderPage(SEGMENTED);
    await connect();
    act(() => stores.navigationStore.setToolsTab(C.PROGRAM));
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await idle();
    fireEvent.press(screen.getByTestId('tag_3'));
    // Puts the store in the state of an unfinished repair by hand, while cable 3 is selected,
    // without running the repair itself.
    act(() => stores.bluetoothStore.setSegmentedSensor(stores.bluetoothStore.findSegmentedSensor()));
    fireEvent.changeText(screen.getByTestId('cable_id_input'), '9');
    fireEvent.press(screen.getByTestId('save_program_cable_button'));
    expect(screen.getByText('A cable repair was not finished. Scan the cables again.')).toBeTruthy();
    // The refusal comes before anything starts: the mode is still idle, no cable is queued for
    // programming, and no sensor in the simulator has the id 9.
    expect(stores.bluetoothStore.quilloOperation).toBe(QuilloOperationMode.IDLING);
    expect(stores.bluetoothStore.programCable).toBeNull();
    expect(reader.sensors().filter((s) => s.smartId === 9)).toEqual([]);
    fireEvent.press(screen.getByTestId('cancel_program_cable_button'));
    expect(screen.getByTestId('scan_cables_button')).toBeTruthy();
  });
});

describe('pressed while the link is set up', () => {
  const WITH_FAN: SimulatedReaderDescription = {
    cables: [{ smartId: 4, sensors: [1, 2, 3].map((drop) => ({ serial: 0x3a0000004000 + drop, drop, temperature: 20 })) }],
    fans: [{ id: 2, temperature: 18.5, humidity: 55 }],
  };
  // The revision request, compared below with the simulator's command log to see what went out on
  // a reopened link.
  const REV = frameOf(QuilloCommands.CMD_REV);

  /** The tab's control shown over a scan's results: the program form of cable 4 with the new id 12, or fan 2's card. */
  async function controlShown(tab: string): Promise<void> {
    act(() => stores.navigationStore.setToolsTab(tab));
    fireEvent.press(screen.getByTestId('scan_cables_button'));
    await idle();
    // On the fan tab the scan's result already carries the control; on the program tab a cable
    // must be chosen and a valid new id entered before "Save" can work.
    if (tab !== C.PROGRAM) return;
    fireEvent.press(screen.getByTestId('tag_4'));
    fireEvent.changeText(screen.getByTestId('cable_id_input'), '12');
    fireEvent(screen.getByTestId('cable_id_input'), 'blur');
  }

  // Test name, tab, test id of the control, and the toast expected on success. The fan case has
  // null there, as its success is read from the simulator.
  const CASES = [
    ['"Save" on the program tab', C.PROGRAM, 'save_program_cable_button', 'Cable successfully programmed to ID 12'],
    ['"Turn On" on the fan test tab', C.FAN_TEST, 'turn_fan_on_button', null],
  ] as const;

  it.each(CASES)('%s pressed as the reopened link is discovered starts nothing; the link connects and the press then works', async (_name, tab, control, toast) => {
    await openReaderPage(WITH_FAN);
    await connect();
    await controlShown(tab);
    // Noted before the link drops, so the slice below holds just the commands sent afterwards.
    const sent = reader.commandLog.length;
    let presses = 0;
    // mobx runs the effect as soon as the state becomes DISCOVERING, so the press falls inside a
    // phase so short that a polling wait could miss it.
    const pressed = when(
      () => stores.bluetoothStore.connectionState === ConnectionState.DISCOVERING,
      () => {
        presses += 1;
        act(() => fireEvent.press(screen.getByTestId(control)));
      },
    );
    act(() => reader.simulateLinkLoss());
    await waitFor(() => expect(screen.getByText('Connected to 0SIM0001')).toBeTruthy(), { timeout: 8000 });
    pressed();
    // Without this count the test would also pass if the press had never happened.
    expect(presses).toBe(1);
    expect(reader.connections).toBe(2);
    // Only the revision request of the reopened link went out; the press added no command to the
    // log.
    expect(reader.commandLog.slice(sent)).toEqual([REV]);
    expect(stores.bluetoothStore.quilloOperation).toBe(QuilloOperationMode.IDLING);

    // The same control is pressed again without being prepared anew, so the results and the
    // entered id must have survived the reconnect.
    fireEvent.press(screen.getByTestId(control));
    await idle();
    if (toast) expect(toasts.map((t) => t.text1)).toContain(toast);
    else expect(reader.fan(2)).toEqual({ running: true, expected: true });
  });

  it.each(CASES)('%s is disabled while the link waits for the reader’s revision', async (_name, tab, control) => {
    // The revision reply of the reopened link is lost: the link stays in discovery.
    await openReaderPage(WITH_FAN, [{ frame: REV, occurrence: 2, fault: 'lose' }]);
    await connect();
    await controlShown(tab);
    act(() => reader.simulateLinkLoss());
    // Waits until the second request has been sent, so the checks below see the link waiting for a
    // reply and not the state before the reconnect.
    await waitFor(() => expect(reader.commandLog.filter((f) => f === REV)).toHaveLength(2), { timeout: 8000 });
    expect(stores.bluetoothStore.connectionState).toBe(ConnectionState.DISCOVERING);
    expect(screen.getByText('Connecting to 0SIM0001')).toBeTruthy();
    expect(screen.getByTestId(control).props.accessibilityState?.disabled).toBe(true);
    // The fan card has two switches, and the case names only "Turn On"; the other one must be
    // disabled as well.
    if (tab === C.FAN_TEST) expect(screen.getByTestId('turn_fan_off_button').props.accessibilityState?.disabled).toBe(true);
  });
});
