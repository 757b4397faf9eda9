import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DOUBLE_TAP_MS } from '../../components/common/useWriteLock';
import type { SiteModel } from '../../core/models';
import { getTestID } from '../../components/common/getTestID';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import * as linkOps from '../../sync/linkCableChangeSets';
import { endWorld, withStandInServer, type DevServer } from '../../sync/testing';
import { REPLACE_CABLE_FAILED, ReplaceOldCableModal } from './ReplaceOldCableModal';
import { cableWorld, currentLinks, modelStructure, structureRow, type CableWorld } from './__testing__/cableWorld';
import { scannedCable, storeScannedCables } from './__testing__/scannedCables';
import { AppConstants } from '../../core/AppConstants';
import { AppDataSource } from '../../db/AppDataSource';
import { choose, openerOf, optionsOf } from './__testing__/selects';

const id = (text: string) => getTestID(text).testID;
/**
 * Its arguments show up in the form as "Cable ID 9 - 4 Sensors", the title by which the tests
 * choose it.
 */
const NEW_CABLE = scannedCable(9, 0x5a3c10e2f999, 4);

let server: DevServer;
// The callback fills in server, so tests may read it only inside their bodies, not while the file
// is being loaded.
withStandInServer((started) => (server = started));
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the mocks here keeps a spy, and its call count, from reaching the next test.
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Renders with -1 as the selected site, so each test chooses the site it needs. The returned mocks
 * tell a finished replacement (onSubmit) from a cancelled form (close).
 */
function renderForm(world: CableWorld, sites: SiteModel[] = world.model.sites) {
  const close = jest.fn();
  const onSubmit = jest.fn();
  renderWithKit(
    <ReplaceOldCableModal sites={sites} selectedSiteId={-1} newCables={[NEW_CABLE]} menuMaxHeight={300} menuTop={0} close={close} onSubmit={onSubmit} />,
    world.stores,
  );
  return { close, onSubmit };
}

/**
 * Returns the messages now on screen, in the fixed order bin, removed cable, replacement, so a
 * test can compare with an exact list.
 */
const errorTexts = () =>
  ['Please select a bin.', 'Please select a cable to remove.', 'Please select a replacement cable.'].filter((t) => screen.queryByText(t));

describe.each([
  ['online', true],
  ['offline', false],
])('%s', (_label, online) => {
  // The short serials expose a wrong base: '10' must give 16 and not 10, and 'ff' is no decimal
  // number at all but must give 255.
  test.each([
    ['5a3c10e2f401', 0x5a3c10e2f401],
    ['10', 16],
    ['ff', 255],
  ])('the removed cable travels as its serial text %s read in base 16; the new one by its decimal serial', async (serialText, oldCableSN) => {
    const world = await cableWorld(server, online);
    // Changed before the form is rendered, because the removal choices take their values from the
    // model's serial texts.
    modelStructure(world.model, 'Reader Bin A').structure.hardware.cables[0].serial = serialText;
    // A spy without a replacement body still runs the real operation, so the form goes on to
    // onSubmit.
    const replace = jest.spyOn(linkOps, 'replaceLinkCableInChangeSet');
    const { onSubmit } = renderForm(world);

    await choose('select_site', 'River Yard');
    await choose('select_structure', 'Reader Bin A');
    expect(await optionsOf('cable_being_removed')).toEqual([id('Cable ID 1 - 6 Sensors'), id('Cable ID 2 - 6 Sensors - Moisture')]);
    await choose('cable_being_removed', 'Cable ID 1 - 6 Sensors');
    await choose('replacement_cable', 'Cable ID 9 - 4 Sensors');
    await pressAndSettle(screen.getByTestId('replace_cable'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());

    const row = await structureRow('Reader Bin A');
    // Comparing the whole call list proves that there was one call and shows its exact argument:
    // the local id comes from the database row, 3101 is the structure's id in the model.
    expect(replace.mock.calls).toEqual([[{ structLocalID: row.id, structGlobalID: 3101, oldCableSN, newCableSN: NEW_CABLE.serial }]]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('the chosen cable of the bin gives way to the new one', async () => {
    const world = await cableWorld(server, online);
    await storeScannedCables([NEW_CABLE]);
    const { onSubmit } = renderForm(world);
    await choose('select_site', 'River Yard');
    await choose('select_structure', 'Reader Bin A');
    await choose('cable_being_removed', 'Cable ID 2 - 6 Sensors - Moisture');
    await choose('replacement_cable', 'Cable ID 9 - 4 Sensors');
    await pressAndSettle(screen.getByTestId('replace_cable'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    const links = await currentLinks();
    // Cable 1 shows that a neighbour in the same bin keeps its link, cable 2 has lost its own, and
    // cable 9 has taken the place.
    expect([links[1], links[2], links[9]]).toEqual(['Reader Bin A', undefined, 'Reader Bin A']);
    expect(world.toasts.map((t) => t.text1)).toContain(AppConstants.TOAST_CABLE_REPLACE_SUCCESS);
  });
});

test('the messages: all three at once, then only the two cable ones; a new site empties the bin and its message', async () => {
  const world = await cableWorld(server, true);
  const { onSubmit } = renderForm(world);
  expect(screen.getByText('Select a bin, choose which cable to remove, and select a new cable to replace it.')).toBeTruthy();
  await pressAndSettle(screen.getByTestId('replace_cable'));
  // One press brings all three messages, because the form sets each of them before it decides to
  // stop.
  expect(errorTexts()).toHaveLength(3);
  // Choosing a site clears the bin's message.
  await choose('select_site', 'River Yard');
  expect(errorTexts()).toEqual(['Please select a cable to remove.', 'Please select a replacement cable.']);

  await choose('select_structure', 'Reader Bin B');
  await pressAndSettle(screen.getByTestId('replace_cable'));
  // The bin now counts as chosen, so the press renews just the two cable messages.
  expect(errorTexts()).toEqual(['Please select a cable to remove.', 'Please select a replacement cable.']);
  expect(screen.getByTestId(id('select_structure_Reader Bin B'))).toBeTruthy();

  await choose('select_site', 'North Quarter');
  // The bin belonged to the former site; had it been kept, the form could send a structure that
  // the new site does not have.
  expect(screen.queryByTestId(id('select_structure_Reader Bin B'))).toBeNull();
  await pressAndSettle(screen.getByTestId('replace_cable'));
  // The bin's message is back, which shows that the choice itself was emptied and not merely its
  // display.
  expect(errorTexts()).toHaveLength(3);
  expect(onSubmit).not.toHaveBeenCalled();
});

test('only structures read by the handheld reader are offered', async () => {
  const world = await cableWorld(server, true);
  renderForm(world);
  // The first site holds only field hardware.
  expect(await optionsOf('select_structure')).toEqual([]);
  await choose('select_site', 'River Yard');
  // The exact list checks order as well as content, so a structure of another kind slipping in
  // would fail here.
  expect(await optionsOf('select_structure')).toEqual(['Reader Bin A', 'Reader Bin B', 'Reader Bin C', 'Bag 1'].map(id));
  await choose('select_site', 'North Quarter');
  expect(await optionsOf('select_structure')).toEqual([id('Seed Shed')]);
});

test('without sites the site field is disabled and Replace only shows the messages', async () => {
  const world = await cableWorld(server, true);
  const replace = jest.spyOn(linkOps, 'replaceLinkCableInChangeSet');
  renderForm(world, []);
  // The site field is looked for among the comboboxes by its label; when disabled it is not
  // offered as one.
  expect(screen.getAllByRole('combobox').map((e) => e.props.accessibilityLabel)).not.toContain(id('select_site'));
  await pressAndSettle(screen.getByTestId('replace_cable'));
  expect(errorTexts()).toHaveLength(3);
  expect(replace).not.toHaveBeenCalled();
});

test('a structure without a local row replaces nothing; the form says why and Cancel works', async () => {
  const world = await cableWorld(server, true);
  const { structure } = modelStructure(world.model, 'Reader Bin C');
  // Gives the model an id that no local row has, so the lookup before the link operation finds
  // nothing. It has to happen before rendering, as the form builds its options from the model.
  structure.id = 3999;
  const replace = jest.spyOn(linkOps, 'replaceLinkCableInChangeSet');
  const { onSubmit, close } = renderForm(world);
  await choose('select_site', 'River Yard');
  await choose('select_structure', 'Reader Bin C');
  await choose('cable_being_removed', 'Cable ID 4 - 5 Sensors');
  await choose('replacement_cable', 'Cable ID 9 - 4 Sensors');
  await pressAndSettle(screen.getByTestId('replace_cable'));
  // The replacement gave up before reaching the link operation, so this is the path that returns
  // false and not the one that throws.
  expect(replace).not.toHaveBeenCalled();
  expect(onSubmit).not.toHaveBeenCalled();
  expect(screen.getByTestId(id('replace_cable_failure'))).toHaveTextContent('This structure is not on this device yet. Sync and try again.');
  // The button being enabled shows that the busy state also ends when nothing was replaced.
  expect(screen.getByTestId('replace_cable')).toBeEnabled();
  expect(openerOf('select_site')).toBeTruthy();
  await pressAndSettle(screen.getByTestId('cancel_replace_cable'));
  expect(close).toHaveBeenCalledTimes(1);
});

// A scanned cable not stored yet: the re-examination of the scan after the replacement writes its row.
const STRAY_CABLE = scannedCable(11, 0x5a3c10e2fa00, 2);

describe.each([
  ['online', true],
  ['offline', false],
])('%s, a write of the replacement that fails', (_label, online) => {
  // The two triggers fail at different depths. The first stops the new link itself; the second
  // lets the link operation pass and fails on a cable row written later, so it checks that work
  // already done is taken back too.
  test.each([
    ['the new link', `CREATE TRIGGER write_fails BEFORE INSERT ON "link_cable" BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`, [NEW_CABLE]],
    ['a cable row of the scan re-examined afterwards', `CREATE TRIGGER write_fails BEFORE INSERT ON "cable" BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`, [NEW_CABLE, STRAY_CABLE]],
  ])('(%s) keeps the form with its choices and says so; links, pending set and scan are as before, and the replacement is offered again', async (_fault, trigger, scanned) => {
    // The form logs the caught error, which is expected here and would only clutter the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = await cableWorld(server, online);
    // NEW_CABLE gets its row before the trigger exists. In the second case it is therefore the
    // stray cable whose insert fails.
    await storeScannedCables([NEW_CABLE]);
    const { bluetoothStore, velmaraStore } = world.stores;
    bluetoothStore.setScannedData({ ...bluetoothStore.scannedData, cables: scanned, newCables: [NEW_CABLE] });
    // Reduces the scan to serials, read afresh at each call, so the comparison does not depend on
    // object identity.
    const scan = () => ({ cables: bluetoothStore.scannedData.cables.map((c) => c.serial), newCables: bluetoothStore.scannedData.newCables.map((c) => c.serial) });
    // The pending set is kept as JSON text, because a reference to the live object would change
    // along with it and the later comparison would prove nothing.
    const before = { links: await currentLinks(), pending: JSON.stringify(velmaraStore.localChangeSet), scan: scan() };
    // Created after the world and the stored cable are in place; any earlier and the trigger could
    // have hit the inserts of the setup.
    await AppDataSource.query(trigger);
    const replace = jest.spyOn(linkOps, 'replaceLinkCableInChangeSet');
    const { onSubmit } = renderForm(world);
    await choose('select_site', 'River Yard');
    await choose('select_structure', 'Reader Bin A');
    await choose('cable_being_removed', 'Cable ID 2 - 6 Sensors - Moisture');
    await choose('replacement_cable', 'Cable ID 9 - 4 Sensors');
    // A second press while the replacement is out sends nothing more.
    fireEvent.press(screen.getByTestId('replace_cable'));
    // Neither press is awaited, so this one arrives while the first replacement is still under
    // way.
    fireEvent.press(screen.getByTestId('replace_cable'));
    // A pattern is used because the shown text is the general sentence followed by the database's
    // own reason.
    await waitFor(() => expect(screen.getByTestId(id('replace_cable_failure'))).toHaveTextContent(/disk I\/O error/));
    expect(screen.getByTestId(id('replace_cable_failure'))).toHaveTextContent(REPLACE_CABLE_FAILED, { exact: false });
    expect(replace).toHaveBeenCalledTimes(1);

    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('replace_cable')).toBeEnabled();
    // The chosen titles are part of the test ids, so these three lookups prove that bin, old cable
    // and new cable are all still selected.
    expect(screen.getByTestId(id('select_structure_Reader Bin A'))).toBeTruthy();
    expect(screen.getByTestId(id('cable_being_removed_Cable ID 2 - 6 Sensors - Moisture'))).toBeTruthy();
    expect(screen.getByTestId(id('replacement_cable_Cable ID 9 - 4 Sensors'))).toBeTruthy();
    // Links, pending set and scan are compared separately, since a rollback of the database alone
    // would not restore what the stores hold in memory.
    expect(await currentLinks()).toEqual(before.links);
    expect(JSON.stringify(velmaraStore.localChangeSet)).toBe(before.pending);
    expect(scan()).toEqual(before.scan);
    expect(world.toasts.map((t) => t.text1)).not.toContain(AppConstants.TOAST_CABLE_REPLACE_SUCCESS);

    // With the fault gone, the same choices must succeed without being entered again.
    await AppDataSource.query('DROP TRIGGER write_fails');
    // The retry waits out the double-tap interval of the failed press.
    await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
    await pressAndSettle(screen.getByTestId('replace_cable'));
    // A count of one also confirms that the failed attempt never reported success.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    const links = await currentLinks();
    expect([links[1], links[2], links[9]]).toEqual(['Reader Bin A', undefined, 'Reader Bin A']);
    expect(world.toasts.map((t) => t.text1)).toContain(AppConstants.TOAST_CABLE_REPLACE_SUCCESS);
    // The old failure text must go as well, or the form would show an error beside a finished
    // replacement.
    expect(screen.queryByTestId(id('replace_cable_failure'))).toBeNull();
  });
});
