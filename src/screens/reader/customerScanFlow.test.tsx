/**
 * The customer scan from the reader's frames to its end, through the real link manager, the
 * simulated reader, the real forms, a real database and the stand-in server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { AppDataSource } from '../../db/AppDataSource';
import { CableEntity } from '../../db/entities';
import { exclusiveDbWork } from '../../db/exclusiveDbWork';
import { frameOf } from '../../../test/support/readerConversation';
import { AppConstants as C } from '../../core/AppConstants';
import { queuedCommandKey, scheduleReconnectCheck, writeQueuedCommand } from '../../reader/readerLink';
import { SimulatedReader, type SimulatedReaderDescription } from '../../platform/bluetooth/simulatedReader';
import { getReaderLinkManager } from '../../reader/linkManager';
import { setScanResultsSink } from '../../reader/operations';
import { QuilloCommands, QuilloOperationMode } from '../../reader/readerTypes';
import { readerResults } from '../../sync/readerResults';
import * as readings from '../../sync/readingsChangeSet';
import { endWorld, withStandInServer, type DevServer } from '../../sync/testing';
import { cableWorld, currentLinks, type CableWorld } from './__testing__/cableWorld';
import { choose } from './__testing__/selects';
import { ReaderPage } from './ReaderPage';

// The waits in one test may each take up to 8 seconds, so together they can far exceed Jest's
// default limit of 5 seconds.
jest.setTimeout(30000);

// Two cables that no structure of the demo customer holds.
const NEW_CABLES: SimulatedReaderDescription = {
  cables: [
    { smartId: 21, sensors: [1, 2, 3].map((drop) => ({ serial: 0x3a0000021000 + drop, drop, temperature: 20 + drop })) },
    { smartId: 22, sensors: [1, 2].map((drop) => ({ serial: 0x3a0000022000 + drop, drop, temperature: 15 + drop })) },
  ],
};

let server: DevServer;
// The helper hands the started server to this callback; the tests reach it through the variable,
// which is not yet set while the file loads.
withStandInServer((started) => (server = started));
let world: CableWorld;
let reader: SimulatedReader;
let stop: () => void;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The reactions are stopped first, so the store changes below cannot write a command or schedule
  // a reconnect check through them. The call is optional because a test may fail before the page
  // set them up.
  stop?.();
  act(() => {
    world.stores.bluetoothStore.toggleWatchDog(false);
    world.stores.bluetoothStore.toggleHelpQuilloTimeout(false);
  });
  jest.restoreAllMocks();
  endWorld();
});

async function customerScanPage(description: SimulatedReaderDescription, online = true) {
  // Builds the signed-in world while its spies hold back reloads and the storing of readings; they
  // have done their work once this returns.
  world = await cableWorld(server, online);
  // The readings are stored and the model reloaded for real here: the scan's end is what is tested.
  jest.restoreAllMocks();
  // Restoring all mocks also lifted the silencing from beforeEach, so it is applied again.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { stores } = world;
  // Delays of a few milliseconds keep the exchange asynchronous, as with a real reader, without
  // slowing the tests.
  reader = new SimulatedReader(description, { latencyMs: 1, scanDelayMs: 5 });
  getReaderLinkManager(stores.bluetoothStore, { central: reader });
  // As the app root does: a customer scan's results go to the sync writers.
  setScanResultsSink(stores.bluetoothStore, readerResults);
  // These stand in for the app root's wiring. The first sends a command to the reader whenever the
  // queued one changes, the second reacts to each change of the connection state. A MobX reaction
  // does not run for the value it starts with, so both must be in place before the page connects.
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
  stop = () => hooks.forEach((h) => h());
  // Mode and page are set before rendering, so the reader page comes up as a customer scan from
  // its first render.
  stores.navigationStore.setQuilloMode(C.CUSTOMER_SCAN);
  stores.webStore.goToNewPage(C.QUILLO);
  renderWithKit(<ReaderPage />, stores);
  // The simulated reader must first be discovered and listed under its name; pressing it connects.
  // On return the page is connected and ready to scan.
  fireEvent.press(await screen.findByText('0SIM0001', {}, { timeout: 5000 }));
  await screen.findByText('Connected to 0SIM0001', {}, { timeout: 5000 });
}

async function scanToNewCables() {
  fireEvent.press(screen.getByTestId('scan_cables_button'));
  // The operation stays at scanning while the results wait to be stored, as the cancelling test
  // shows, so this wait covers database work as well as the reader's frames.
  await waitFor(() => expect(world.stores.bluetoothStore.quilloOperation).toBe(QuilloOperationMode.IDLING), { timeout: 8000 });
  await screen.findByText(C.CABLE_FOUND_MSG, {}, { timeout: 5000 });
}

/**
 * The site is chosen first because the structures on offer are those of the chosen site.
 */
async function addTo(site: string, structure: string) {
  await pressAndSettle(screen.getByTestId('add_new_cable'));
  await choose('select_site', site);
  await choose('select_structure', structure);
  await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
}

// Offline, the model is rebuilt from the local rows instead of taken from the server, so both
// sources of ids pass through the same forms.
test.each([
  ['online', true],
  ['offline', false],
])('%s, adding every new cable closes the dialog; the readings are stored, the scan ends and the structure opens', async (_name, online) => {
  await customerScanPage(NEW_CABLES, online);
  await scanToNewCables();
  await addTo('River Yard', 'Reader Bin A');
  await waitFor(() => expect(screen.queryByTestId('connect_success_modal')).toBeNull(), { timeout: 5000 });
  // A single submit links both cables. toMatchObject leaves room for the links that the demo
  // customer's other cables already have.
  expect(await currentLinks()).toMatchObject({ 21: 'Reader Bin A', 22: 'Reader Bin A' });

  // The scanned cables are cleared at the end of the scan, after the dialog has closed, so the
  // toast and the page are checked only after this.
  await waitFor(() => expect(world.stores.bluetoothStore.scannedData.cables).toEqual([]), { timeout: 8000 });
  expect(world.toasts.map((t) => t.text1)).toContain(readings.VALUES_ADDED_SUCCESS);
  expect(world.stores.webStore.currentPage).toBe(C.VIEW_DEVICE);
});

test('replacing an old cable with the one new cable closes the dialog; the readings are stored and the scan ends', async () => {
  // Keeps only cable 21 with its 3 sensors, which leaves one possible replacement and fixes its
  // line as 'Cable ID 21 - 3 Sensors'.
  await customerScanPage({ cables: (NEW_CABLES.cables ?? []).slice(0, 1) });
  await scanToNewCables();
  await pressAndSettle(screen.getByTestId('replace_cable'));
  await choose('select_site', 'River Yard');
  await choose('select_structure', 'Reader Bin A');
  // Entries are found by their full description, so this line also relies on the demo customer's
  // cable 1 having 6 sensors.
  await choose('cable_being_removed', 'Cable ID 1 - 6 Sensors');
  await choose('replacement_cable', 'Cable ID 21 - 3 Sensors');
  // The same test id serves twice: earlier it opened the form from the results dialog, here it
  // submits the form.
  await pressAndSettle(screen.getByTestId('replace_cable'));
  await waitFor(() => expect(screen.queryByTestId('connect_success_modal')).toBeNull(), { timeout: 5000 });
  expect((await currentLinks())[21]).toBe('Reader Bin A');
  await waitFor(() => expect(world.stores.bluetoothStore.scannedData.cables).toEqual([]), { timeout: 8000 });
  expect(world.toasts.map((t) => t.text1)).toContain(readings.VALUES_ADDED_SUCCESS);
});

test('readings that cannot be written end the scan: the page says so and offers the scan again, in place of a spinner', async () => {
  await customerScanPage(NEW_CABLES);
  await scanToNewCables();
  // The failing write is expected here, so error output is silenced. The table is dropped only
  // after the scan, so finding and storing the cables still works and just the readings fail.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The cables link, but the readings' table is gone: their write fails.
  await AppDataSource.query('DROP TABLE sensor_value');
  await addTo('River Yard', 'Reader Bin A');
  await waitFor(() => expect(screen.queryByTestId('connect_success_modal')).toBeNull(), { timeout: 5000 });
  // The links stand although the readings are lost: a failed write of readings does not undo them.
  expect(await currentLinks()).toMatchObject({ 21: 'Reader Bin A', 22: 'Reader Bin A' });

  // Failure has to clear the scanned cables just as success does; the checks below show the page
  // back at its instructions without the busy view.
  await waitFor(() => expect(world.stores.bluetoothStore.scannedData.cables).toEqual([]), { timeout: 8000 });
  expect(screen.queryByTestId('customerScanResultBusy')).toBeNull();
  expect(screen.getByTestId('customerScanInstructions')).toBeTruthy();
  expect(screen.getByTestId('scan_cables_button')).toBeTruthy();
  expect(world.toasts.map((t) => t.text1)).toContain(readings.READINGS_NOT_STORED);
  expect(world.toasts.map((t) => t.text1)).not.toContain(readings.VALUES_ADDED_SUCCESS);
});

test('cancelled while stored: no dialog opens, nothing of the scan is written, and the scan is offered again', async () => {
  await customerScanPage(NEW_CABLES);
  // Another writer holds the database queue: the scan's storing waits for its turn.
  let release!: () => void;
  // The queue runs one piece of work at a time, so this promise blocks it until release is called.
  // release gets its value only when the queue starts the callback, hence the definite assignment
  // mark on its declaration.
  const held = exclusiveDbWork(() => new Promise<void>((resolve) => (release = resolve)));
  fireEvent.press(screen.getByTestId('scan_cables_button'));
  // Once this frame is in the log the reader has been scanned, yet the operation is still scanning
  // because the storing waits behind the held queue. That is the moment to cancel.
  await waitFor(() => expect(reader.commandLog).toContain(frameOf(QuilloCommands.CMD_ONEWIREOFF)), { timeout: 8000 });
  expect(world.stores.bluetoothStore.quilloOperation).toBe(QuilloOperationMode.CABLE_SCANNING);

  fireEvent.press(screen.getByTestId('cancel_scan_button'));
  // The cancellation must be complete before the queue is released; otherwise the storing could
  // run first and the test would prove nothing.
  await waitFor(() => expect(world.stores.bluetoothStore.quilloOperation).toBe(QuilloOperationMode.IDLING), { timeout: 5000 });
  release();
  await held;
  // The storing has had its turn, and the page its result check.
  await act(() => exclusiveDbWork(async () => new Promise((r) => setTimeout(r, 800))));

  expect(screen.queryByText(C.CABLE_FOUND_MSG)).toBeNull();
  expect(screen.queryByTestId('connect_success_modal')).toBeNull();
  // Checked in the store as well as the database: a leftover new cable here could still bring up
  // the results dialog.
  expect(world.stores.bluetoothStore.scannedData.newCables).toEqual([]);
  expect(await AppDataSource.manager.findBy(CableEntity, { smartID: 21 })).toEqual([]);
  expect(await AppDataSource.manager.findBy(CableEntity, { smartID: 22 })).toEqual([]);
  expect(screen.getByTestId('customerScanInstructions')).toBeTruthy();
  expect(screen.getByTestId('scan_cables_button')).toBeTruthy();
});
