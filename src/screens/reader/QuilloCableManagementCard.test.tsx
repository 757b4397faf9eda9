import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppConstants } from '../../core/AppConstants';
import type { StructureModel } from '../../core/models';
import { createStores } from '../../core/stores/RootStore';
import { getTestID } from '../../components/common/getTestID';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import * as linkOps from '../../sync/linkCableChangeSets';
import { CABLES_MOVED_SUCCESS, CABLES_REMOVED_SUCCESS } from '../../sync/linkCableChangeSets';
import { endWorld, withStandInServer, type DevServer } from '../../sync/testing';
import * as modelLoaders from '../../server/modelLoaders';
import * as updateDataModule from '../../server/updateData';
import { QuilloCableManagementCard, StructureCableManagement } from './QuilloCableManagementCard';
import { choose, optionsOf } from './__testing__/selects';
import { getUserDataFromUserEntity, loadUserEntityForModel } from '../../server/offlineUserModel';
import { cableRow, cableWorld, currentLinks, modelStructure, structureRow, type CableWorld } from './__testing__/cableWorld';

// Jest hoists this call above the imports, so modules loaded by them already see the replaced
// settings. The real module is spread first, which leaves settings other than the two OAuth values
// as they are.
jest.mock('../../core/buildSettings', () => {
  const actual = jest.requireActual('../../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, OAUTH_CLIENT_SECRET: 'demo-secret-01', OAUTH_REDIRECT_URI_TEST: 'velmara-test://oauth' } };
});


/**
 * Gives the bare test ID that getTestID derives from a text, for use in queries and comparisons.
 */
const id = (text: string) => getTestID(text).testID;

/**
 * Assigned by the callback below once the server has started, so it may be read inside hooks and
 * tests but not while the describe blocks are being collected.
 */
let server: DevServer;
withStandInServer((started) => (server = started));
// Silences console.log for the test; restoreAllMocks in the teardown brings the real one back.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers come back first because the fake-timer test below does not restore them itself, and
// a later test that waits on real time would hang without this.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Takes the structure and its site from the world's own model and renders with the world's stores,
 * so what the card reads and what the test inspects are the same objects.
 */
function renderCard(world: CableWorld, name: string) {
  const { site, structure } = modelStructure(world.model, name);
  return renderWithKit(<QuilloCableManagementCard structure={structure} siteId={site.id} />, world.stores);
}


// Runs the tests of this block twice, once with an online world and once offline, with the same
// expected local rows in both.
describe.each([
  ['online', true],
  ['offline', false],
])('%s, on the local rows', (_label, online) => {
  let world: CableWorld;
  // Builds a new world for each test, because the tests change links and ticks and must not start
  // from another test's outcome.
  beforeEach(async () => {
    world = await cableWorld(server, online);
  });

  test('moving a ticked cable hands over the local ids of both structures, sites and the cable', async () => {
    // The spy has no replacement implementation, so the real move still runs; the test can check
    // both the arguments and the resulting links.
    const move = jest.spyOn(linkOps, 'moveLinkCableInChangeSet');
    renderCard(world, 'Reader Bin A');
    // Labels are addressed by row position, starting at 0. The second row carries a type suffix
    // and the first does not.
    expect(screen.getByTestId(id('0_select_label'))).toHaveTextContent('Cable ID 1 - 6 Sensors');
    expect(screen.getByTestId(id('1_select_label'))).toHaveTextContent('Cable ID 2 - 6 Sensors - Moisture');

    await pressAndSettle(screen.getByTestId(id('0_select')));
    await pressAndSettle(screen.getByTestId('move_cables_button'));
    expect(screen.getByText(AppConstants.MOVE_CABLES_TITLE)).toBeTruthy();
    expect(screen.getByText(AppConstants.MOVE_CABLES_MESSAGE)).toBeTruthy();

    // The site must be chosen before the structure, because the structure list is built from the
    // chosen site.
    await choose('select_site', 'River Yard');
    await choose('select_structure', 'Reader Bin B');
    await pressAndSettle(screen.getByTestId('move_cable_to_structure'));
    // The form does not wait for the move, so the success toast is the signal that it has
    // finished; reading rows earlier could see the old links.
    await waitFor(() => expect(world.toasts.map((t) => t.text1)).toContain(CABLES_MOVED_SUCCESS));

    // Expected ids are read from the local rows, since the operation takes local ids and not the
    // ids of the model.
    const [from, to, cable] = [await structureRow('Reader Bin A'), await structureRow('Reader Bin B'), await cableRow(1)];
    expect(move).toHaveBeenCalledTimes(1);
    expect(move.mock.calls[0][0]).toEqual([
      {
        oldSiteLocalID: expect.any(Number),
        oldStructLocalID: from.id,
        newSiteLocalID: expect.any(Number),
        newStructLocalID: to.id,
        cableLocalID: cable.id,
      },
    ]);
    // Both bins stand on the same site, so the old and new site ids must agree even though their
    // value is not fixed here.
    const entry = move.mock.calls[0][0][0];
    expect(entry.oldSiteLocalID).toBe(entry.newSiteLocalID);
    // The dialog closed before the move and the flags are cleared.
    expect(screen.queryByText(AppConstants.MOVE_CABLES_MESSAGE)).toBeNull();
    // Closing the dialog empties this list; a leftover entry could make the card open the move
    // form again.
    expect(world.stores.webStore.selectedCablesToMove).toEqual([]);
    // Cable 1 has changed structure while the unticked cable 2 stays. A partial match is used, so
    // links of other cables do not matter.
    expect(await currentLinks()).toMatchObject({ 1: 'Reader Bin B', 2: 'Reader Bin A' });
  });

  test('after a move the rows are the structure’s cables as they are now; the cable left can be removed', async () => {
    const { site, structure } = modelStructure(world.model, 'Reader Bin A');
    // Keeps rerender so the same mounted card can later receive a new structure, as it would from
    // its page.
    const { rerender } = renderWithKit(<QuilloCableManagementCard structure={structure} siteId={site.id} />, world.stores);
    await pressAndSettle(screen.getByTestId(id('0_select')));
    await pressAndSettle(screen.getByTestId('move_cables_button'));
    await choose('select_site', 'River Yard');
    await choose('select_structure', 'Reader Bin B');
    await pressAndSettle(screen.getByTestId('move_cable_to_structure'));
    await waitFor(() => expect(world.toasts.map((t) => t.text1)).toContain(CABLES_MOVED_SUCCESS));

    // The structure the page hands down once the model was rebuilt from the local rows.
    const rebuilt = await getUserDataFromUserEntity((await loadUserEntityForModel(1001))!);
    // No key is given, so the card keeps its state across the new props. The rows therefore have
    // to come from the structure and not from a copy made at mount.
    rerender(<QuilloCableManagementCard structure={modelStructure(rebuilt, 'Reader Bin A').structure} siteId={site.id} />);
    // Online, the reload after the move's sync shows the skeleton for a moment.
    await waitFor(() => expect(screen.getByTestId(id('0_select_label'))).toHaveTextContent('Cable ID 2 - 6 Sensors - Moisture'));
    expect(screen.queryByText('Cable ID 1 - 6 Sensors')).toBeNull();
    // The ticks were cleared by the move, so the remaining row is unticked and the button has
    // nothing to act on.
    expect(screen.getByTestId('move_cables_button')).toBeDisabled();

    // Position 0 now means cable 2, because cable 1 has left the list.
    await pressAndSettle(screen.getByTestId(id('0_select')));
    await pressAndSettle(screen.getByTestId('remove_cables_button'));
    await pressAndSettle(screen.getByTestId('remove_cable_to_structure'));
    await waitFor(() => expect(world.toasts.map((t) => t.text1)).toContain(CABLES_REMOVED_SUCCESS));
    // A success toast alone would not exclude an error toast shown beside it, so the error titles
    // are checked separately.
    expect(world.toasts.map((t) => t.text1).filter((t) => t.startsWith('Error'))).toEqual([]);
    // Cable 1 keeps its new link, which shows that the removal touched the ticked cable and not
    // the one that had left the card earlier.
    expect((await currentLinks())[1]).toBe('Reader Bin B');
  });

  test('removing the ticked cables asks first, then hands over their local ids', async () => {
    const remove = jest.spyOn(linkOps, 'removeLinkCableFromChangeSet');
    renderCard(world, 'Reader Bin A');
    await pressAndSettle(screen.getByTestId(id('0_select')));
    await pressAndSettle(screen.getByTestId(id('1_select')));
    await pressAndSettle(screen.getByTestId('remove_cables_button'));
    expect(screen.getByText(AppConstants.REMOVE_CABLES_MESSAGE)).toBeTruthy();
    // The text is found twice: once in the card's own row and once in the list of the open dialog.
    expect(screen.getAllByText('Cable ID 2 - 6 Sensors - Moisture')).toHaveLength(2);

    await pressAndSettle(screen.getByTestId('remove_cable_to_structure'));
    await waitFor(() => expect(world.toasts.map((t) => t.text1)).toContain(CABLES_REMOVED_SUCCESS));
    const struct = await structureRow('Reader Bin A');
    // The nesting reads as calls, then arguments, then entries: one call with one argument that
    // holds both cables in row order.
    expect(remove.mock.calls).toEqual([
      [
        [
          { siteLocalID: expect.any(Number), structLocalID: struct.id, cableLocalID: (await cableRow(1)).id },
          { siteLocalID: expect.any(Number), structLocalID: struct.id, cableLocalID: (await cableRow(2)).id },
        ],
      ],
    ]);
    expect(screen.queryByText(AppConstants.REMOVE_CABLES_MESSAGE)).toBeNull();
    const links = await currentLinks();
    // A cable without a current link has no entry in the result, hence undefined for both.
    expect([links[1], links[2]]).toEqual([undefined, undefined]);
    // With its last cable gone, the structure's local row no longer counts as monitored.
    expect((await structureRow('Reader Bin A')).monitoringType).toBe('none');
  });
});

test('a move whose structure has no local row changes nothing and says nothing', async () => {
  const world = await cableWorld(server, true);
  const move = jest.spyOn(linkOps, 'moveLinkCableInChangeSet');
  // Taken before anything is pressed, so the final comparison covers the links as a whole and not
  // just the cable that was ticked.
  const before = await currentLinks();
  // An Orbel bin of the model is not kept locally.
  const { site, structure } = modelStructure(world.model, 'Bin 1');
  renderWithKit(<QuilloCableManagementCard structure={structure} siteId={site.id} />, world.stores);
  await pressAndSettle(screen.getByTestId(id('0_select')));
  await pressAndSettle(screen.getByTestId('move_cables_button'));
  await choose('select_site', 'River Yard');
  await choose('select_structure', 'Reader Bin B');
  await pressAndSettle(screen.getByTestId('move_cable_to_structure'));
  // The flow stops before the link operation is reached, so no partial change set is handed over.
  expect(move).not.toHaveBeenCalled();
  expect(world.toasts.map((t) => t.text1)).not.toContain(CABLES_MOVED_SUCCESS);
  expect(await currentLinks()).toEqual(before);
});

// These cases need just the card, its props and fresh stores; no world is built and no move or
// removal is submitted.
describe('without the database', () => {
  // The id and smartId are separate on purpose: ticks go by id while the label shows smartId, so
  // cable(1, 7, 5) reads "Cable ID 7 - 5 Sensors". The sensors are empty objects because the label
  // needs their number alone.
  const cable = (cableId: number, smartId: number, sensors: number, type = 'temperature') => ({
    id: cableId,
    smartId,
    serial: 'ab',
    type,
    sensors: Array.from({ length: sensors }, () => ({})),
  });
  // The cast is needed because only the fields used in these tests are filled in; a test that
  // reaches further into the model has to add them.
  const structure = (cables: ReturnType<typeof cable>[]) =>
    ({ id: 3101, name: 'Reader Bin A', hardware: { cables, masterUnits: [], remoteUnits: [], zemboUnits: [] } }) as unknown as StructureModel;

  // The last column is the expected visibility. The rows cover both spellings of the hardware
  // type, another hardware type, and the right hardware in the wrong view.
  test.each([
    [AppConstants.CUSTOMER, 'quillo', true],
    [AppConstants.CUSTOMER, 'Quillo', true],
    [AppConstants.CUSTOMER, 'Unmonitored', false],
    [AppConstants.DEALER, 'quillo', false],
  ])('on a structure’s Settings tab, in the %s view with hardware %s, the card shows: %s', (view, hardwareType, shows) => {
    const stores = createStores();
    // The view is set before rendering, because the wrapper decides from it whether the card is
    // mounted.
    stores.webStore.setSelectedView(view);
    const record = { ...structure([cable(1, 7, 5)]), settings: { hardwareType } };
    renderWithKit(<StructureCableManagement structure={record} siteId={2002} />, stores);
    // queryByText returns null where getByText would throw, so one assertion serves both the shown
    // and the hidden cases.
    expect(screen.queryByText('Quillo Cable Management') !== null).toBe(shows);
  });

  test('the buttons follow the ticks; a structure without cables shows both disabled', async () => {
    const { rerender } = renderWithKit(<QuilloCableManagementCard structure={structure([])} siteId={2002} />);
    expect(screen.getByText('Quillo Cable Management')).toBeTruthy();
    expect(screen.getByTestId('move_cables_button')).toBeDisabled();
    expect(screen.getByTestId('remove_cables_button')).toBeDisabled();
    // The new key makes React mount a fresh card, so this half starts with no state from the card
    // without cables.
    rerender(<QuilloCableManagementCard key="b" structure={structure([cable(1, 7, 5), cable(2, 8, 1)])} siteId={2002} />);
    expect(screen.getByText('Cable ID 7 - 5 Sensors')).toBeTruthy();
    expect(screen.getByText('Cable ID 8 - 1 Sensors')).toBeTruthy();
    await pressAndSettle(screen.getByTestId(id('1_select')));
    expect(screen.getByTestId('move_cables_button')).toBeEnabled();
    expect(screen.getByTestId('remove_cables_button')).toBeEnabled();
    // A second press on the same row removes the tick, which takes the selection back to empty and
    // disables the button again.
    await pressAndSettle(screen.getByTestId(id('1_select')));
    expect(screen.getByTestId('move_cables_button')).toBeDisabled();
  });

  test('the back button closes the dialog and clears the creation flags and the cables to move; the ticks stay', async () => {
    const stores = createStores();
    renderWithKit(<QuilloCableManagementCard structure={structure([cable(1, 7, 5)])} siteId={2002} />, stores);
    await pressAndSettle(screen.getByTestId(id('0_select')));
    await pressAndSettle(screen.getByTestId('move_cables_button'));
    // The flags are set while the dialog is open; otherwise they would already have their cleared
    // values and the checks below would prove nothing.
    stores.velmaraStore.setNewQuilloBinCreated(true);
    stores.velmaraStore.setNewQuilloBinCreatedInSite(2002);
    // React Native calls onRequestClose for the Android back button. The test calls the prop
    // directly, inside act so that the resulting state changes are applied before the checks.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText(AppConstants.MOVE_CABLES_MESSAGE)).toBeNull();
    expect(stores.velmaraStore.newQuilloBinCreated).toBe(false);
    expect(stores.velmaraStore.newQuilloBinCreatedInSite).toBe(0);
    // Closing discards the creation state but not the selection, so the user can open a dialog
    // again without ticking anew.
    expect(screen.getByTestId(id('0_select_checkbox'))).toBeChecked();
  });

  test('the remove dialog’s Cancel only closes it', async () => {
    const stores = createStores();
    renderWithKit(<QuilloCableManagementCard structure={structure([cable(1, 7, 5)])} siteId={2002} />, stores);
    await pressAndSettle(screen.getByTestId(id('0_select')));
    await pressAndSettle(screen.getByTestId('remove_cables_button'));
    expect(screen.getByTestId(id(AppConstants.REMOVE_CABLES))).toHaveTextContent(AppConstants.REMOVE_CABLES);
    // This flag acts as a probe: it would become false if Cancel went through the same closing
    // path as the back button.
    stores.velmaraStore.setNewQuilloBinCreated(true);
    await pressAndSettle(screen.getByTestId('cancel_remove_cable_to_structure'));
    expect(screen.queryByText(AppConstants.REMOVE_CABLES_MESSAGE)).toBeNull();
    expect(stores.velmaraStore.newQuilloBinCreated).toBe(true);
    expect(screen.getByTestId(id('0_select_checkbox'))).toBeChecked();
  });

  // The second case mixes a known id with an unknown one, 99, to show that a single foreign cable
  // rejects the whole list and the known one is not ticked either.
  test.each([
    ['a cable of this card', [1], true],
    ['a cable of another structure', [1, 99], false],
  ])('cables handed back to move (%s): re-ticked and the move form shown 500 ms later, else the list is emptied', async (_l, ids, reopens) => {
    // Must be set before rendering and before the list is handed over, so that the card's delay
    // runs on the fake clock.
    jest.useFakeTimers();
    const stores = createStores();
    const cables = [cable(1, 7, 5), cable(2, 8, 3)];
    renderWithKit(<QuilloCableManagementCard structure={structure(cables)} siteId={2002} />, stores);
    // Id 1 resolves to the card's own cable object; 99 is not found and gets a cable built on the
    // spot.
    act(() => stores.webStore.setSelectedCablesToMove(ids.map((i) => cables.find((c) => c.id === i) ?? cable(i, 1, 1))));
    // Checks the delay from both sides: after 499 ms the form is still closed, and one more
    // millisecond reaches 500.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByText(AppConstants.MOVE_CABLES_MESSAGE)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    if (reopens) {
      expect(screen.getByText(AppConstants.MOVE_CABLES_MESSAGE)).toBeTruthy();
      expect(screen.getByTestId(id('0_select_checkbox'))).toBeChecked();
      // Only the cables handed back are ticked; the other row of the card stays as it was.
      expect(screen.getByTestId(id('1_select_checkbox'))).not.toBeChecked();
    } else {
      expect(screen.queryByText(AppConstants.MOVE_CABLES_MESSAGE)).toBeNull();
      // The list is emptied as well, so rejected cables do not stay behind in the store.
      expect(stores.webStore.selectedCablesToMove).toEqual([]);
    }
  });

  test('while the user data load the card is a skeleton and keeps its ticks', async () => {
    const stores = createStores();
    renderWithKit(<QuilloCableManagementCard structure={structure([cable(1, 7, 5)])} siteId={2002} />, stores);
    await pressAndSettle(screen.getByTestId(id('0_select')));
    // The skeleton replaces the card's content while the component stays mounted, which is why the
    // tick is still there once the flag is false again.
    act(() => stores.velmaraStore.setAwaitingUserData(true));
    expect(screen.queryByText('Quillo Cable Management')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => stores.velmaraStore.setAwaitingUserData(false));
    expect(screen.getByTestId(id('0_select_checkbox'))).toBeChecked();
  });
});

describe('the move form', () => {
  // Leaves the form open with the first cable of Reader Bin A ticked and no site or structure
  // chosen by the test yet.
  async function openMoveForm(world: CableWorld) {
    renderCard(world, 'Reader Bin A');
    await pressAndSettle(screen.getByTestId(id('0_select')));
    await pressAndSettle(screen.getByTestId('move_cables_button'));
  }

  test('offers the site’s handheld and unmonitored structures but the one the cables leave; a new site empties the choice', async () => {
    const world = await cableWorld(server, true);
    await openMoveForm(world);
    // The first site holds only field hardware.
    expect(await optionsOf('select_structure')).toEqual([id('Create a new bin...')]);
    await choose('select_site', 'River Yard');
    // Reader Bin A is absent because the cables come from it. The create entry stands first, ahead
    // of the site's own structures.
    expect(await optionsOf('select_structure')).toEqual(['Create a new bin...', 'Reader Bin B', 'Reader Bin C', 'Old Bin', 'Bag 1'].map(id));
    // Old Bin belongs to River Yard, so keeping it after the change to North Quarter would pair a
    // site with a structure of another one. Submitting shows that the choice was dropped.
    await choose('select_structure', 'Old Bin');
    await choose('select_site', 'North Quarter');
    await pressAndSettle(screen.getByTestId('move_cable_to_structure'));
    expect(screen.getByText('Please select a bin.')).toBeTruthy();
  });

  test('offline, a bin created from the move form comes back chosen, with the same cables ticked, and takes them', async () => {
    const world = await cableWorld(server, false);
    const move = jest.spyOn(linkOps, 'moveLinkCableInChangeSet');
    await openMoveForm(world);
    await choose('select_site', 'River Yard');
    await choose('select_structure', 'Create a new bin...');
    expect(screen.getByTestId(id('Create New - Choose Option'))).toBeTruthy();
    // Cancel goes back to the form, whose button then reads "Create new bin" and opens the view again.
    await pressAndSettle(screen.getByTestId('cancel_structure_selection'));
    expect(screen.getByTestId(id(AppConstants.MOVE_CABLES_TITLE))).toBeTruthy();
    expect(screen.getByTestId('move_cable_to_structure')).toHaveTextContent('Create new bin');
    await pressAndSettle(screen.getByTestId('move_cable_to_structure'));

    await pressAndSettle(screen.getByTestId('create_bin'));
    fireEvent.changeText(screen.getByTestId('bin_name_field'), 'Reader Bin D');
    fireEvent.changeText(screen.getByTestId('diameter_field'), '24');
    fireEvent.changeText(screen.getByTestId('bushel_capacity_field'), '5000');
    await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
    // The cable as the world's original model holds it, for comparison with what the form hands
    // over to the store.
    const moving = modelStructure(world.model, 'Reader Bin A').structure.hardware.cables[0];
    // Creating the bin closes this form, so the ticked cables travel through the store; the card
    // reads them from there to tick them again.
    expect(world.stores.webStore.selectedCablesToMove).toEqual([moving]);

    // The offline model is rebuilt from the local rows; the card shows the move form again.
    const rebuilt = await getUserDataFromUserEntity((await loadUserEntityForModel(1001))!);
    await act(async () => world.stores.velmaraStore.setUserData(rebuilt));
    // The test ID of the select includes the chosen name, so finding it proves that the new bin is
    // selected and not merely offered.
    await waitFor(() => expect(screen.getByTestId(id('select_structure_Reader Bin D'))).toBeTruthy());
    expect(screen.getByTestId(id('0_select_checkbox'))).toBeChecked();
    await pressAndSettle(screen.getByTestId('move_cable_to_structure'));
    await waitFor(() => expect(world.toasts.map((t) => t.text1)).toContain(CABLES_MOVED_SUCCESS));
    // The local row of the new bin is looked up after the move, and only the destination is
    // compared because the other ids are covered by the earlier move test.
    expect(move.mock.calls[0][0]).toEqual([expect.objectContaining({ newStructLocalID: (await structureRow('Reader Bin D')).id })]);
    // Submitting the move closes the dialog, which also resets the creation flag.
    expect(world.stores.velmaraStore.newQuilloBinCreated).toBe(false);
  });

  // Goes from the card to the submitted creation form and returns without waiting for the server's
  // outcome, which the callers check for themselves.
  async function createBinFromMoveForm(world: CableWorld) {
    await openMoveForm(world);
    await choose('select_site', 'River Yard');
    await choose('select_structure', 'Create a new bin...');
    await pressAndSettle(screen.getByTestId('create_bin'));
    fireEvent.changeText(screen.getByTestId('bin_name_field'), 'Reader Bin D');
    fireEvent.changeText(screen.getByTestId('diameter_field'), '24');
    fireEvent.changeText(screen.getByTestId('bushel_capacity_field'), '5000');
    await pressAndSettle(screen.getByTestId('add_cable_to_structure'));
  }

  test('online, the bin created from the move form is chosen by its id once the server took it and the model holds it', async () => {
    const world = await cableWorld(server, true);
    // The reload after the server's reply runs for real here: the new bin reaches the model through it.
    (modelLoaders.getUserModel as jest.Mock).mockRestore();
    (updateDataModule.updateData as jest.Mock).mockRestore();
    const move = jest.spyOn(linkOps, 'moveLinkCableInChangeSet');
    await createBinFromMoveForm(world);
    // Never another bin meanwhile (the last of the list was chosen before the new one existed).
    for (let t = 0; t < 10000 && !screen.queryByTestId(id('select_structure_Reader Bin D')); t += 50) {
      expect(screen.queryByTestId(id('select_structure_Bag 1'))).toBeNull();
      await act(() => new Promise((r) => setTimeout(r, 50)));
    }
    // The loop also ends when its time is used up, so this line is what fails if the bin was never
    // chosen.
    expect(screen.getByTestId(id('select_structure_Reader Bin D'))).toBeTruthy();
    const created = modelStructure(world.stores.velmaraStore.userData, 'Reader Bin D').structure;
    // The stored id must be the one in the reloaded model, since the selection goes by id and not
    // by name or list position.
    expect(world.stores.velmaraStore.newQuilloStructureId).toBe(created.id);
    await pressAndSettle(screen.getByTestId('move_cable_to_structure'));
    await waitFor(() => expect(world.toasts.map((t) => t.text1)).toContain(CABLES_MOVED_SUCCESS));
    expect(move.mock.calls[0][0]).toEqual([expect.objectContaining({ newStructLocalID: (await structureRow('Reader Bin D')).id })]);
  });

  test('online, a creation the server refused keeps the form with its entries and the error; no cable moves', async () => {
    const world = await cableWorld(server, true);
    const move = jest.spyOn(linkOps, 'moveLinkCableInChangeSet');
    // The fault is registered after the world is built and before the form is submitted, so it
    // meets the creation request and not the setup.
    server.state.faults.push({ method: 'POST', path: 'structure/bins', status: 500, body: { message: 'down' }, count: 10 });
    await createBinFromMoveForm(world);
    await waitFor(() => expect(screen.getByTestId('createStructureFailure')).toHaveTextContent('Bins Addition Failed'));
    expect(screen.getByTestId('bin_name_field').props.value).toBe('Reader Bin D');
    expect(world.stores.velmaraStore.newQuilloBinCreated).toBe(false);
    // No cables were handed back, so the card has nothing that would make it open the move form.
    expect(world.stores.webStore.selectedCablesToMove).toEqual([]);
    expect(move).not.toHaveBeenCalled();
  });
});
