/*
 * Drives the customer scan page through whole scans, with real stores and with the storing calls
 * and both cable forms replaced by stubs. A test draws the page, moves the reader's operation from
 * scanning to idle, and waits for the dialog that the page opens after its delay. It then presses
 * the dialog's buttons and checks three things: which view and title show, whether readings were
 * stored, and which page is current. The delay runs on real timers, so the dialog has to be
 * awaited and can't be expected at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants as C } from '../../core/AppConstants';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { ConnectionState, QuilloOperationMode as Op, type ScannedCable } from '../../reader/readerTypes';
import { addValuesToChangeSet } from '../../sync/readingsChangeSet';
import { CustomerScanPage } from './CustomerScanPage';
import { storeScanReadings } from './customerScanResults';

// Both storing functions are async here as well, because the page chains a catch on the promise
// that addValuesToChangeSet returns. Clearing the mocks before each test forgets their calls but
// keeps these implementations.
jest.mock('./customerScanResults', () => ({ storeScanReadings: jest.fn(async () => undefined) }));
jest.mock('../../sync/readingsChangeSet', () => ({ addValuesToChangeSet: jest.fn(async () => undefined) }));
// The forms are their own; here they only finish or cancel.
jest.mock('./AddCablesForm', () => {
  // react-native is required inside the factory because jest hoists jest.mock above the imports,
  // so the factory can't rely on what the file imports.
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    // The stub exposes just the two callbacks the page reacts to. It changes no store, so a test
    // that "finishes" the form has to set the remaining new cables itself.
    AddCablesForm: ({ close, onSubmit }: { close: () => void; onSubmit: () => void }) => (
      <>
        <MockPressable testID="stub_add_submit" onPress={onSubmit}>
          <MockText>add form</MockText>
        </MockPressable>
        <MockPressable testID="stub_add_cancel" onPress={close} />
      </>
    ),
  };
});
jest.mock('./ReplaceOldCableModal', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { ReplaceOldCableModal: () => <MockText>replace form</MockText> };
});

/**
 * Builds a cable with one enabled sensor whose serial is one above the cable's: cable(1, 0x100)
 * carries sensor 0x101. Giving two cables the same smartID but different serials makes a repeated
 * id.
 */
const cable = (smartID: number, serial: number): ScannedCable => ({
  index: 0,
  smartID,
  serial,
  sensors: [{ index: 1, serial: serial + 1, sensor_value: 20, isMute: false, isEnable: true }],
  familyCode: 40,
  isMoisture: false,
  extenderId: -1,
  extenderInterface: 0,
});

let stores: Stores;

// The key-value store is emptied before the stores are created, so nothing kept by an earlier test
// is restored into them. The state below is set after the restore has finished, so that the
// restore can't write over it.
beforeEach(async () => {
  jest.clearAllMocks();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  act(() => {
    stores.webStore.setSelectedView(C.CUSTOMER);
    stores.loginStore.setLoggedIn(true);
    stores.navigationStore.setQuilloMode(C.CUSTOMER_SCAN);
    stores.bluetoothStore.setQuillo({ serialNumber: '0SIM0001', id: 'sim', serviceUUID: '', revision: { hw: 11, fw: 17 } });
    stores.bluetoothStore.setConnectionState(ConnectionState.CONNECTED);
    stores.bluetoothStore.setQuilloOperation(Op.IDLING);
    // Opening the reader page last puts the main page behind it, which is where "Ignore" is
    // expected to lead.
    stores.webStore.goToNewPage(C.QUILLO);
  });
});
afterAll(() => setStores(null));

const draw = () => renderWithKit(<CustomerScanPage />, stores);

/** The end of a scan as the reader's operations leave it: cables, and what is left unplaced. */
function scanEnds(cables: ScannedCable[], newCables: ScannedCable[], duplicates: number[] = []) {
  // Scanning and idling sit in separate act calls, so that the page's effect sees the scanning
  // step and clears the leftovers of the previous scan. In a single call the page might notice
  // just the final idle state.
  act(() => stores.bluetoothStore.setQuilloOperation(Op.CABLE_SCANNING));
  act(() => {
    const data = stores.bluetoothStore.scannedData;
    // Each cable made here has one sensor, so the number of cables also serves as both sensor
    // counts.
    stores.bluetoothStore.setScannedData({ ...data, totalSensors: cables.length, scannedSensors: cables.length, cables, newCables, duplicateCableIDs: new Set(duplicates) });
    stores.bluetoothStore.setQuilloOperation(Op.IDLING);
  });
}
/**
 * This is undefined for an untitled dialog and also when no dialog is open, so the tests of
 * untitled views check a text of the body too.
 */
const title = () => screen.queryByTestId('popup_title')?.props.children;

describe('customer scan page', () => {
  it('tells how to plug in, then shows the scan’s progress', () => {
    draw();
    expect(screen.getByTestId('customerScanInstructions')).toBeTruthy();
    act(() => stores.bluetoothStore.setQuilloOperation(Op.CABLE_SCANNING));
    expect(screen.getByText('Scanning for cables...')).toBeTruthy();
    // The scanned count tells how many sensors are done: with 42 of 100 the page names the 43rd as
    // the current one and shows 42%.
    act(() => stores.bluetoothStore.setScannedData({ ...stores.bluetoothStore.scannedData, totalSensors: 100, scannedSensors: 42 }));
    expect(screen.getByText('Found 100 sensors')).toBeTruthy();
    expect(screen.getByText('Now scanning sensor 43 of 100')).toBeTruthy();
    expect(screen.getByText('42% complete')).toBeTruthy();
  });

  it('a new scan clears the flags of a structure just created and the cables added before', () => {
    // The flags are set before drawing, so the page starts as if it had returned from creating a
    // structure, and the scan then has to undo that.
    act(() => {
      stores.velmaraStore.setNewQuilloBinCreated(true);
      stores.velmaraStore.setNewQuilloBinCreatedInSite(2002);
      stores.webStore.setCablesAddedToStructures([cable(1, 0x100)]);
    });
    draw();
    act(() => stores.bluetoothStore.setQuilloOperation(Op.CABLE_SCANNING));
    expect(stores.velmaraStore.newQuilloBinCreated).toBe(false);
    expect(stores.velmaraStore.newQuilloBinCreatedInSite).toBe(0);
    expect(stores.webStore.cablesAddedToStructures).toEqual([]);
  });

  it('with no cables on the reader it says so and opens nothing', async () => {
    draw();
    act(() => stores.bluetoothStore.setScannedData({ ...stores.bluetoothStore.scannedData, totalSensors: 0 }));
    expect(screen.getByText(/aren’t any cables connected/)).toBeTruthy();
    // Waits longer than the page's 500 ms check; a shorter wait would pass even if a dialog opened
    // afterwards.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.queryByTestId('connect_success_modal')).toBeNull();
  });

  it('new cables: choice view, a form and back, then "Ignore" stores the readings and goes back', async () => {
    draw();
    scanEnds([cable(1, 0x100), cable(9, 0x900)], [cable(9, 0x900)]);
    // The cables are already in the store but the check has not run yet, so the page shows its
    // busy body in between.
    expect(screen.getByTestId('customerScanResultBusy')).toBeTruthy();
    await screen.findByText(C.CABLE_FOUND_MSG);
    expect(title()).toBe(C.NEW_CABLES_FOUND);

    fireEvent.press(screen.getByTestId('add_new_cable'));
    expect(screen.getByText('add form')).toBeTruthy();
    expect(title()).toBe(C.ADD_CABLES_TO_A_BIN);
    // With a form open, the dialog's close button leads back to the choice instead of closing the
    // dialog.
    fireEvent.press(screen.getByTestId('close_connect_success_modal_button'));
    expect(screen.getByText(C.CABLE_FOUND_MSG)).toBeTruthy();
    expect(title()).toBe(C.NEW_CABLES_FOUND);

    fireEvent.press(screen.getByTestId('replace_cable'));
    expect(screen.getByText('replace form')).toBeTruthy();
    expect(title()).toBe('Replace a cable');
    fireEvent.press(screen.getByTestId('close_connect_success_modal_button'));
    // Stepping back from either form must not store the readings; leaving the choice itself does.
    expect(storeScanReadings).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('ignore_cable'));
    expect(storeScanReadings).toHaveBeenCalledTimes(1);
    expect(stores.webStore.currentPage).toBe(C.MAIN);
    expect(screen.queryByTestId('connect_success_modal')).toBeNull();
  });

  it('a finished add with cables left returns to the choice; with none left the dialog closes and the page stays', async () => {
    draw();
    scanEnds([cable(8, 0x800), cable(9, 0x900)], [cable(8, 0x800), cable(9, 0x900)]);
    await screen.findByText(C.CABLE_FOUND_MSG);
    fireEvent.press(screen.getByTestId('add_new_cable'));
    // Stands for the real form having placed cable 8, which leaves cable 9 for another round of
    // the choice.
    act(() => stores.bluetoothStore.setNewCables([cable(9, 0x900)]));
    fireEvent.press(screen.getByTestId('stub_add_submit'));
    expect(screen.getByText(C.CABLE_FOUND_MSG)).toBeTruthy();

    fireEvent.press(screen.getByTestId('add_new_cable'));
    act(() => stores.bluetoothStore.setNewCables([]));
    fireEvent.press(screen.getByTestId('stub_add_submit'));
    expect(screen.queryByTestId('connect_success_modal')).toBeNull();
    expect(stores.webStore.currentPage).toBe(C.QUILLO);
    expect(storeScanReadings).not.toHaveBeenCalled();
  });

  it('repeated ids and no new cables: an untitled notice whose "Ok" stores all readings and keeps the page', async () => {
    draw();
    const cables = [cable(4, 0x400), cable(4, 0x500)];
    scanEnds(cables, [], [4]);
    await screen.findByText(C.DUPLICATE_CABLE_IDS_DETECTED);
    expect(title()).toBeUndefined();
    expect(screen.getByText(C.DUPLICATE_CABLE_IDS_MULTIPLE_2)).toBeTruthy();
    fireEvent.press(screen.getByTestId('duplicate_cable_id_ok'));
    // The page passes a copy of the list, which matches because toHaveBeenCalledWith compares by
    // content.
    expect(addValuesToChangeSet).toHaveBeenCalledWith({ scannedCables: cables });
    expect(stores.bluetoothStore.scannedData.duplicateCableIDs.size).toBe(0);
    expect(screen.queryByTestId('connect_success_modal')).toBeNull();
    expect(stores.webStore.currentPage).toBe(C.QUILLO);
  });

  it('repeated ids with new cables: "Ok" leads to the choice view', async () => {
    draw();
    scanEnds([cable(4, 0x400), cable(4, 0x500)], [cable(4, 0x500)], [4]);
    await screen.findByText(C.DUPLICATE_CABLE_IDS_DETECTED);
    fireEvent.press(screen.getByTestId('duplicate_cable_id_ok'));
    expect(await screen.findByText(C.CABLE_FOUND_MSG)).toBeTruthy();
    expect(screen.queryByText(C.DUPLICATE_CABLE_IDS_DETECTED)).toBeNull();
    // With new cables present, "Ok" moves on without storing; the readings are stored from the
    // notice only when nothing is left to place.
    expect(addValuesToChangeSet).not.toHaveBeenCalled();
  });

  it('the header’s details button shows the reader untitled, and closing it stores nothing', () => {
    draw();
    fireEvent.press(screen.getByTestId('tag_dots-Horizontal'));
    expect(screen.getByText('Quillo 0SIM0001')).toBeTruthy();
    expect(screen.getByText('Hardware Version: 11')).toBeTruthy();
    expect(title()).toBeUndefined();
    fireEvent.press(screen.getByTestId('close_connect_success_modal_button'));
    expect(screen.queryByTestId('connect_success_modal')).toBeNull();
    // The details can be opened without any scan, so closing them must neither store readings nor
    // leave the page.
    expect(storeScanReadings).not.toHaveBeenCalled();
    expect(stores.webStore.currentPage).toBe(C.QUILLO);
  });
});
