import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import type { ScannedCable } from '../../reader/readerTypes';
import { getTestID } from '../../components/common/getTestID';
import { DOUBLE_TAP_MS } from '../../components/common/useWriteLock';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { getUserDataFromUserEntity, loadUserEntityForModel } from '../../server/offlineUserModel';
import * as linkOps from '../../sync/linkCableChangeSets';
import { endWorld, withStandInServer, type DevServer } from '../../sync/testing';
import { ADD_CABLES_FAILED, AddCablesForm } from './AddCablesForm';
import { cableWorld, currentLinks, structureRow, type CableWorld } from './__testing__/cableWorld';
import { scannedCable, storeScannedCables } from './__testing__/scannedCables';
import { AppDataSource } from '../../db/AppDataSource';
import { SensorEntity, StructureEntity } from '../../db/entities';
import { CABLE_ADDED_SUCCESS } from '../../sync/linkCableChangeSets';
import { choose, optionsOf } from './__testing__/selects';

const id = (text: string) => getTestID(text).testID;
/**
 * Cable 9 has four sensors; cable 10 has three and the moisture flag. The labels and the shape of
 * the muting lists expected below follow from these two.
 */
const NEW_CABLES = [scannedCable(9, 0x5a3c10e2f999, 4), scannedCable(10, 0x5a3c10e2f9aa, 3, true)];

/**
 * Filled in by the callback once the server has started, so it can be used inside a test but not
 * in the tables of `describe.each`, which are built earlier.
 */
let server: DevServer;
withStandInServer((started) => (server = started));
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the spied functions back, so the next test starts with a call count of zero; the checks
  // on `mock.calls[0]` and on the number of calls depend on it.
  jest.restoreAllMocks();
  endWorld();
});

// The scan page's part: the sites of the user model and the site to start on.
const Host = observer(function Host(props: { newCables: ScannedCable[]; onSubmit: () => void; setModalTitle: (t: string) => void }) {
  // As an observer, `Host` renders again when the store's user data is replaced, which the offline
  // creation test needs to see its new bin. A site id above 0 left by a bin creation takes
  // precedence over the selected site.
  const { velmaraStore, webStore } = useStores();
  const start = velmaraStore.newQuilloBinCreatedInSite > 0 ? velmaraStore.newQuilloBinCreatedInSite : webStore.selectedSiteId;
  return (
    <AddCablesForm
      sites={velmaraStore.userData.sites}
      selectedSiteId={start}
      newCables={props.newCables}
      menuMaxHeight={300}
      menuTop={0}
      setScrollDisabled={() => undefined}
      setModalTitle={props.setModalTitle}
      close={() => undefined}
      onSubmit={props.onSubmit}
    />
  );
});

function renderForm(world: CableWorld) {
  const onSubmit = jest.fn();
  const setModalTitle = jest.fn();
  const view = renderWithKit(<Host newCables={NEW_CABLES} onSubmit={onSubmit} setModalTitle={setModalTitle} />, world.stores);
  return { onSubmit, setModalTitle, view };
}

/**
 * One inner list per cable, in the order of the cables, so a flag on the wrong cable shows up as
 * well as a wrong count.
 */
const mutes = (cables: ScannedCable[]) => cables.map((c) => c.sensors.map((s) => s.isMute));

describe.each([
  ['online', true],
  ['offline', false],
])('%s', (_label, online) => {
  test.each([
    ['Reader Bin B', true, 3102],
    ['Reader Bin A', false, 3101],
  ])('adding to %s (muted %s: holds the Empty grain or not) links the ticked cables with their sensors muted by the grain', async (name, muted, globalId) => {
    const world = await cableWorld(server, online);
    // The cables are stored before the form links them, because the assertions at the end look for
    // their rows in the database.
    await storeScannedCables(NEW_CABLES);
    // Sets up the state after a bin creation. `Host` then starts on River Yard, which is why this
    // test picks a structure without choosing a site, and the submission has to reset both fields.
    world.stores.velmaraStore.setNewQuilloBinCreated(true);
    world.stores.velmaraStore.setNewQuilloBinCreatedInSite(world.model.sites.find((site) => site.name === 'River Yard')!.id);
    const add = jest.spyOn(linkOps, 'addLinkCableToChangeSet');
    const { onSubmit } = renderForm(world);
    await choose('select_structure', name);
    await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());

    const row = await structureRow(name);
    expect(add).toHaveBeenCalledTimes(1);
    const args = add.mock.calls[0][0];
    // The cables are reduced to their serials because their sensors are changed by the muting,
    // which is checked separately. The local id is the key of the database row and the global id
    // is the one in the user model; comparing both catches a swap.
    expect({ ...args, scannedCables: args.scannedCables.map((c) => c.serial) }).toEqual({
      scannedCables: NEW_CABLES.map((c) => c.serial),
      structLocalID: row.id,
      structGlobalID: globalId,
    });
    // Four flags for cable 9 and three for cable 10, all true for Reader Bin B and all false for
    // Reader Bin A.
    expect(mutes(args.scannedCables)).toEqual([[muted, muted, muted, muted], [muted, muted, muted]]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(world.stores.velmaraStore.newQuilloBinCreated).toBe(false);
    // 0 is the value that makes `Host` fall back to the selected site the next time.
    expect(world.stores.velmaraStore.newQuilloBinCreatedInSite).toBe(0);
    expect(screen.getByTestId('add_cable_to_structure')).toBeDisabled();
    // Linked, and the sensor rows took the muting.
    expect(await currentLinks()).toMatchObject({ 9: name, 10: name });
    const sensors = await AppDataSource.manager.find(SensorEntity, { where: { cable: { smartID: 9 } } });
    expect(sensors.map((x) => x.muted)).toEqual([muted, muted, muted, muted]);
    expect(world.toasts.map((t) => t.text1)).toContain(CABLE_ADDED_SUCCESS);
  });
});

test('every new cable starts ticked; the messages follow the ticks and the bin', async () => {
  const world = await cableWorld(server, true);
  const add = jest.spyOn(linkOps, 'addLinkCableToChangeSet');
  const { onSubmit } = renderForm(world);
  expect(screen.getByText('Select a destination site and bin, and choose which cables to add to it.')).toBeTruthy();
  expect(screen.getByTestId(id('0_select_label'))).toHaveTextContent('Cable ID 9 - 4 Sensors');
  expect(screen.getByTestId(id('1_select_label'))).toHaveTextContent('Cable ID 10 - 3 Sensors - Moisture');
  expect(screen.getByTestId(id('0_select_checkbox'))).toBeChecked();
  expect(screen.getByTestId(id('1_select_checkbox'))).toBeChecked();

  // Both cables start ticked, so one press on each leaves none, and submitting without a bin as
  // well brings up both messages together.
  await pressAndSettle(screen.getByTestId(id('0_select')));
  await pressAndSettle(screen.getByTestId(id('1_select')));
  await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
  expect(screen.getByText('Please select a cable.')).toBeTruthy();
  expect(screen.getByText('Please select a bin.')).toBeTruthy();

  await choose('select_site', 'River Yard');
  // Choosing a site already clears the bin message, although no bin is chosen yet. The cable
  // message is independent of it and stays while no cable is ticked.
  expect(screen.queryByText('Please select a bin.')).toBeNull();
  await choose('select_structure', 'Reader Bin A');
  expect(screen.getByText('Please select a cable.')).toBeTruthy();
  await pressAndSettle(screen.getByTestId(id('1_select')));
  await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
  // Cable 9 was left unticked, so the call carries cable 10 alone.
  expect(add.mock.calls[0][0].scannedCables.map((c) => c.smartID)).toEqual([10]);
  await waitFor(() => expect(onSubmit).toHaveBeenCalled());
});

test('the bin list: the create entry, then every handheld and unmonitored structure by sort order', async () => {
  const world = await cableWorld(server, true);
  renderForm(world);
  // Without a chosen site there are no structures to offer, just the entry for creating one.
  expect(await optionsOf('select_structure')).toEqual([id('Create a new bin...')]);
  await choose('select_site', 'River Yard');
  // `toEqual` on the list checks the order too: the grain bag comes last, after the four bins.
  expect(await optionsOf('select_structure')).toEqual(
    ['Create a new bin...', 'Reader Bin A', 'Reader Bin B', 'Reader Bin C', 'Old Bin', 'Bag 1'].map(id),
  );
});

test('the ticks are kept for the next showing of the form', async () => {
  const world = await cableWorld(server, true);
  const { view } = renderForm(world);
  await pressAndSettle(screen.getByTestId(id('1_select')));
  view.unmount();
  // The second form is given the same world, so whatever keeps the ticks has to live outside the
  // unmounted component.
  renderForm(world);
  expect(screen.getByTestId(id('0_select_checkbox'))).toBeChecked();
  expect(screen.getByTestId(id('1_select_checkbox'))).not.toBeChecked();
});

test('a structure without a local row links nothing; the form still finishes', async () => {
  const world = await cableWorld(server, true);
  // The store holds its own copy of the model.
  const { velmaraStore } = world.stores;
  const river = velmaraStore.userData.sites[1];
  // Changes the id of the third bin in the store alone. The database has no structure with the
  // global id 3999, so the form can offer Reader Bin C but finds no row for it.
  velmaraStore.updateSite(river.id, (s) => ({ ...s, bins: s.bins!.map((b, i) => (i === 2 ? { ...b, id: 3999 } : b)) }));
  const add = jest.spyOn(linkOps, 'addLinkCableToChangeSet');
  const { onSubmit } = renderForm(world);
  await choose('select_site', 'River Yard');
  await choose('select_structure', 'Reader Bin C');
  await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
  // A missing row is not treated as a failure: the form calls `onSubmit` once, and the absent
  // success toast is the visible difference.
  expect(add).not.toHaveBeenCalled();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(world.toasts.map((t) => t.text1)).not.toContain(CABLE_ADDED_SUCCESS);
});

test('offline, "Create a new bin..." creates the bin on the spot, and the form comes back with it chosen', async () => {
  const world = await cableWorld(server, false);
  const add = jest.spyOn(linkOps, 'addLinkCableToChangeSet');
  const { setModalTitle } = renderForm(world);
  await choose('select_site', 'River Yard');
  await choose('select_structure', 'Create a new bin...');
  // Picking the entry opens the creation view by itself, without a press on the submit button.
  expect(setModalTitle).toHaveBeenLastCalledWith('Create New - Choose Option');

  // Cancel returns to the form, whose button now opens the creation view again.
  await pressAndSettle(screen.getByTestId('cancel_structure_selection'));
  expect(setModalTitle).toHaveBeenLastCalledWith(AppConstants.ADD_CABLES_TO_A_BIN);
  expect(screen.getByTestId('add_cable_to_structure')).toHaveTextContent('Create new bin');
  await pressAndSettle(screen.getByTestId('add_cable_to_structure'));

  await pressAndSettle(screen.getByTestId('create_bin'));
  fireEvent.changeText(screen.getByTestId('bin_name_field'), 'Reader Bin D');
  fireEvent.changeText(screen.getByTestId('diameter_field'), '24');
  fireEvent.changeText(screen.getByTestId('bushel_capacity_field'), '5000');
  // The creation view's submit button has the same test ID as the form's, so this press creates
  // the bin and adds no cables yet.
  await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
  expect(world.toasts.map((t) => t.text1)).toContain(AppConstants.TOAST_STRUCT_CREATED_SUCCESS);
  expect(world.stores.velmaraStore.newQuilloBinCreated).toBe(true);
  expect(screen.getByTestId('add_cable_to_structure')).toHaveTextContent('Add cables');

  // The user model rebuilt from the local rows lists the new bin; it is chosen as the last entry.
  const rebuilt = await getUserDataFromUserEntity((await loadUserEntityForModel(1001))!);
  // Replacing the user data makes `Host` render again, so the change is wrapped in `act` to let
  // the form settle before it is queried.
  await act(async () => world.stores.velmaraStore.setUserData(rebuilt));
  expect(screen.getByTestId(id('select_structure_Reader Bin D'))).toBeTruthy();
  await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
  const row = await structureRow('Reader Bin D');
  // The bin was created offline and has no server id, hence the global id 0; the link is tied to
  // the local row instead.
  expect(add.mock.calls[0][0]).toMatchObject({ structLocalID: row.id, structGlobalID: 0 });
});

describe.each([
  ['online', true],
  ['offline', false],
])('%s, a cable row that cannot be written', (_label, online) => {
  test('keeps the form with its choices and says so; nothing of the add is stored or held, and the add is offered again', async () => {
    // The write failure is provoked on purpose, so its error output is kept out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = await cableWorld(server, online);
    await storeScannedCables(NEW_CABLES);
    const { bluetoothStore, velmaraStore, webStore } = world.stores;
    bluetoothStore.setNewCables(NEW_CABLES);
    const monitoring = async () => (await AppDataSource.manager.find(StructureEntity, { order: { id: 'ASC' } })).map((r) => [r.name, r.monitoringType]);
    // The state before the press, to be compared after the failure. The change set is kept as a
    // string because a reference to the live object would follow later changes and compare equal
    // to itself.
    const before = { links: await currentLinks(), monitoring: await monitoring(), pending: JSON.stringify(velmaraStore.localChangeSet) };
    const muted = async () => (await AppDataSource.manager.find(SensorEntity, { order: { id: 'ASC' } })).map((x) => x.muted);
    const mutedBefore = await muted();
    // The second cable's row write fails; the first cable's goes through.
    await AppDataSource.query(
      `CREATE TRIGGER cable_write_fails BEFORE UPDATE ON "cable" WHEN OLD."smartID" = 10 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    // The trigger is in place before the press and hits updates of cable 10 alone, so the add
    // fails halfway, after a write that succeeded.
    const { onSubmit } = renderForm(world);
    await choose('select_site', 'River Yard');
    await choose('select_structure', 'Reader Bin A');
    await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
    // The message shown has to contain the database's own error text as well as the form's general
    // sentence, which the next check looks for as a substring.
    await waitFor(() => expect(screen.getByTestId(id('add_cables_failed'))).toHaveTextContent(/disk I\/O error/));
    expect(screen.getByTestId(id('add_cables_failed'))).toHaveTextContent(ADD_CABLES_FAILED, { exact: false });

    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('add_cable_to_structure')).toBeEnabled();
    expect(screen.getByTestId(id('0_select_checkbox'))).toBeChecked();
    expect(screen.getByTestId(id('1_select_checkbox'))).toBeChecked();
    expect(screen.getByTestId(id('select_structure_Reader Bin A'))).toBeTruthy();
    // Cable 9's write went through before cable 10's failed, so unchanged links mean that the
    // first write was undone too and no half-finished add remains.
    expect(await currentLinks()).toEqual(before.links);
    expect(await monitoring()).toEqual(before.monitoring);
    expect(await muted()).toEqual(mutedBefore);
    expect(JSON.stringify(velmaraStore.localChangeSet)).toBe(before.pending);
    // The scanned cables must stay in the Bluetooth store, otherwise a second attempt would have
    // nothing to add.
    expect(bluetoothStore.scannedData.newCables.map((c) => c.serial)).toEqual(NEW_CABLES.map((c) => c.serial));
    expect(webStore.cablesAddedToStructures).toEqual([]);
    expect(world.toasts.map((t) => t.text1)).not.toContain(CABLE_ADDED_SUCCESS);

    // Without the trigger the same choices can be submitted again, which shows that the failed
    // attempt left nothing behind that blocks a retry.
    await AppDataSource.query('DROP TRIGGER cable_write_fails');
    // The retry waits out the double-tap interval of the failed press.
    await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
    await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
    // The count covers both presses, so exactly one call means the failed attempt never reported
    // success.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(await currentLinks()).toMatchObject({ 9: 'Reader Bin A', 10: 'Reader Bin A' });
    expect(screen.queryByTestId(id('add_cables_failed'))).toBeNull();
  });
});
