import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { getTestID } from '../../../components/common/getTestID';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import type { SiteModel, UserModel } from '../../../core/models';
import type { ApiUserModel } from '../../../db/apiTypes';
import { AppDataSource } from '../../../db/AppDataSource';
import { SiteEntity } from '../../../db/entities';
import { saveAllUserDataToLocalDbUponOnlineLogIn } from '../../../db/userMirror';
import { keyValueStore } from '../../../platform/keyValue';
import { getUserDataFromUserEntity, loadUserEntityForModel } from '../../../server/offlineUserModel';
import { whenSiteWorkSettled } from '../../../sync/siteChangeSets';
import { sync } from '../../../sync/sync';
import { endWorld, storedSet, withStandInServer, type DevServer } from '../../../sync/testing';
import { SELECT_VALID_SITE, SITE_HAS_ASSOCIATIONS, ManageSitesPaper } from './ManageSitesPaper';
import { cardWorld, type CardWorld } from './__testing__/cardWorld';

let server: DevServer;
let world: CardWorld;
// Keeps the started server in the shared variable, through which the tests later read its request
// log and edit its models.
withStandInServer((started) => (server = started));
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Waits in real time inside act, so state updates that arrive during the pause are applied before
 * the next check.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Polls up to 150 times with 20 ms between tries, so it gives up after roughly three seconds plus
 * the time the checks take. The thrown text names the step that was awaited, which tells one stuck
 * wait from another.
 */
const until = async (done: () => boolean | Promise<boolean>, what: string) => {
  for (let i = 0; i < 150; i++) {
    if (await done()) return;
    await settle(20);
  }
  throw new Error(`Timed out waiting for ${what}`);
};
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * A text field reports its state through editable and a button through disabled or its
 * accessibility state, so any one of the three counts. The first node with the ID decides, and an
 * ID that is not on screen throws instead of returning false.
 */
const isDisabled = (testID: string) => {
  const [node] = screen.getAllByTestId(testID);
  return node.props.editable === false || node.props.accessibilityState?.disabled === true || node.props.disabled === true;
};
/**
 * The path must match exactly: 'site' finds the saves but not 'site/2003', which is a delete.
 */
const requests = (method: string, path: string) =>
  (server.state.requests as { method: string; path: string; body: string }[]).filter((r) => r.method === method && r.path === path);
/**
 * Reads the server's own list anew on every call, so it shows the state after a delete and not the
 * copy held in the stores.
 */
const served = (): SiteModel[] => server.state.models.get('demo').sites;
const nameField = () => screen.getAllByTestId('manage_sites_site_name')[0];

/**
 * An option's test ID is its title without spaces, so "North Quarter" is pressed as
 * tag_NorthQuarter. The role lookup needs exactly one combobox on screen.
 */
async function chooseSite(title: string) {
  fireEvent.press(screen.getByRole('combobox'));
  await pressAndSettle(screen.getByTestId(`tag_${title.replace(/ /g, '')}`));
}

/**
 * Uses the stores of the current world, so call it after that world is set up. The two mocks are
 * returned so that a test can check what the card hands to its parent.
 */
function renderCard(setSite = jest.fn(), setOpen = jest.fn()) {
  renderWithKit(<ManageSitesPaper setSite={setSite} setSiteLocationFormOpen={setOpen} />, world.stores);
  return { setSite, setOpen };
}

describe('customer, online', () => {
  beforeEach(async () => {
    world = await cardWorld(server, 'demo');
  });

  test('nothing chosen: name, save, edit and delete disabled; a choice fills the name and hands the site over', async () => {
    const { setSite } = renderCard();
    for (const id of ['manage_sites_site_name', 'manage_sites_save_name', 'manage_sites_edit_site', 'manage_sites_delete_site']) {
      expect(isDisabled(id)).toBe(true);
    }
    await chooseSite('North Quarter');
    expect(nameField().props.value).toBe('North Quarter');
    expect(setSite).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2003, name: 'North Quarter' }));
    expect(isDisabled('manage_sites_delete_site')).toBe(false);
    expect(nameField().props.maxLength).toBe(40);
  });

  test('a blank name stops delete and edit with its error; the site stays', async () => {
    const { setOpen } = renderCard();
    await chooseSite('River Yard');
    // Three spaces are a non-empty string, so this shows that the check looks at the content and
    // not just the length.
    await type('manage_sites_site_name', '   ');
    await pressAndSettle(screen.getByTestId('manage_sites_delete_site'));
    expect(screen.getByText('Please enter a valid site name.')).toBeTruthy();
    // A site is chosen here, so only the name may be reported; the site message would mean the two
    // checks got mixed up.
    expect(screen.queryByText(SELECT_VALID_SITE)).toBeNull();
    expect(screen.queryByTestId('delete_site_confirmation')).toBeNull();
    await pressAndSettle(screen.getByTestId('manage_sites_edit_site'));
    expect(setOpen).not.toHaveBeenCalled();
    // With the name restored the same button goes through, which shows that the refusal above came
    // from the name alone.
    await type('manage_sites_site_name', 'River Yard');
    await pressAndSettle(screen.getByTestId('manage_sites_edit_site'));
    expect(setOpen).toHaveBeenCalledWith(true);
  });

  test('rename: PUT "site" with the typed name and nothing else changed; the reload shows it, even a name another site has', async () => {
    renderCard();
    await chooseSite('North Quarter');
    await type('manage_sites_site_name', 'Home Farm');
    await pressAndSettle(screen.getByTestId('manage_sites_save_name'));
    // The press on the save icon does not wait for the request, so the test polls the log for it.
    await until(() => requests('PUT', 'site').length === 1, 'the PUT');
    const body = JSON.parse(requests('PUT', 'site')[0].body) as SiteModel;
    expect(body).toMatchObject({ id: 2003, name: 'Home Farm', latitude: 52.3021, longitude: -106.9034 });
    // The whole record is sent, nested lists included. The three bag names show that the rename
    // did not drop the structures.
    expect(body.grainBags?.map((b) => b.name)).toEqual(['Bag 2', 'Bag 3', 'Bag 4']);
    // The store receives the new record first and the field follows it in an effect, so the two
    // are awaited one after the other.
    await until(() => world.stores.velmaraStore.userData.sites.some((s) => s.id === 2003 && s.name === 'Home Farm'), 'the reload');
    await until(() => screen.queryAllByTestId('manage_sites_site_name')[0]?.props.value === 'Home Farm', 'the field to follow the reload');
  });

  test('a site with associations cannot be deleted: the message, Delete disabled, nothing sent', async () => {
    renderCard();
    await chooseSite('North Quarter');
    await pressAndSettle(screen.getByTestId('manage_sites_delete_site'));
    expect(screen.getByTestId('delete_site_confirmation_message')).toHaveTextContent(SITE_HAS_ASSOCIATIONS);
    expect(isDisabled('submit_delete_site_confirmation_button')).toBe(true);
    // Presses the disabled button all the same, to show that the press itself has no effect.
    await pressAndSettle(screen.getByTestId('submit_delete_site_confirmation_button'));
    expect(requests('DELETE', 'site/2003')).toEqual([]);
  });

  test('deleting the selected site of three selects the first other one, persisted, before the reply', async () => {
    // The site to be deleted must also be the app-wide selection, since the card moves that
    // selection only when the two IDs are equal.
    act(() => world.stores.webStore.setSelectedSiteId(2002, true));
    renderCard();
    await chooseSite('River Yard');
    await pressAndSettle(screen.getByTestId('manage_sites_delete_site'));
    expect(screen.getByTestId('delete_site_confirmation_message')).toHaveTextContent('Are you sure you want to delete the site River Yard?');
    await pressAndSettle(screen.getByTestId('submit_delete_site_confirmation_button'));
    // Checked before the DELETE is awaited, because the new selection must not depend on the
    // reply. Of 2001, 2002 and 2003, the first with an ID other than 2002 is 2001.
    expect(world.stores.webStore.selectedSiteId).toBe(2001);
    // The stored value is a JSON string holding the ID, so the inner quotes belong to it.
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_SELECTED_SITE)).toBe('"2001"');
    expect(screen.queryByTestId('delete_site_confirmation')).toBeNull();
    // The card may sit behind its busy look while the DELETE is out on a slow machine.
    await until(() => screen.queryAllByTestId('manage_sites_site_name').length > 0, 'the card');
    expect(nameField().props.value).toBe('');
    await until(() => requests('DELETE', 'site/2002').length === 1, 'the DELETE');
    await until(() => world.stores.velmaraStore.userData.sites.length === 2, 'the reload');
    expect(served().map((s) => s.id)).toEqual([2001, 2003]);
  });

  test('deleting the only site leaves no site selected', async () => {
    // The server's list is cut down first. If only the store were changed, the reload after the
    // delete would bring the other sites back.
    server.state.models.get('demo').sites = served().filter((s) => s.id === 2002);
    // The JSON round trip gives the store its own objects, so that changes on one side do not
    // reach the server's model.
    act(() => world.stores.velmaraStore.setUserData({ ...world.stores.velmaraStore.userData, sites: JSON.parse(JSON.stringify(served())) } as UserModel));
    act(() => world.stores.webStore.setSelectedSiteId(2002, true));
    renderCard();
    await chooseSite('River Yard');
    await pressAndSettle(screen.getByTestId('manage_sites_delete_site'));
    await pressAndSettle(screen.getByTestId('submit_delete_site_confirmation_button'));
    // -1 stands for no selection; the card sets it when no other site is left.
    expect(world.stores.webStore.selectedSiteId).toBe(-1);
    await until(() => world.stores.velmaraStore.userData.sites.length === 0, 'the reload');
    // While either flag is set the card draws only its skeleton, and the select could not be
    // found.
    await until(() => !world.stores.velmaraStore.awaitingApi && !world.stores.velmaraStore.awaitingUserData, 'the busy flags');
    expect(isDisabled('tag_manage_sites_site_select')).toBe(true);
  });
});

describe('customer, offline', () => {
  /** The demo customer offline, the model rebuilt from the local rows; with links, after the first sync brought them. */
  async function goOffline(withLinks: boolean) {
    world = await cardWorld(server, 'demo');
    await saveAllUserDataToLocalDbUponOnlineLogIn(JSON.parse(JSON.stringify(server.state.models.get('demo'))) as ApiUserModel);
    if (withLinks) {
      // Has to be set before the sync, as the links the delete test looks for come with that first
      // sync.
      server.state.handheldOnFirstSync = true;
      await sync();
      // The sync's model reload ends before the model is taken offline.
      await settle(300);
      await until(() => !world.stores.velmaraStore.awaitingUserData, 'the reload after the sync');
    }
    // Done after the sync and its reload, so that a late online reload does not replace the model
    // built from the local rows below.
    world.stores.loginStore.setOnline(false);
    const model = await getUserDataFromUserEntity((await loadUserEntityForModel(1001))!);
    act(() => world.stores.velmaraStore.setUserData(model));
    // A flag left set would keep the card on its skeleton for the whole test.
    world.stores.velmaraStore.setAwaitingApi(false);
    world.stores.velmaraStore.setAwaitingUserData(false);
  }

  // Queries again on each call, so polling sees the rename, and sees null once the row is deleted.
  const riverYardRow = () => AppDataSource.manager.findOne(SiteEntity, { where: { globalID: 2002 } });

  test('no "Edit Site"; a rename changes the local row and the pending change set', async () => {
    await goOffline(false);
    renderCard();
    expect(screen.queryByTestId('manage_sites_edit_site')).toBeNull();
    await chooseSite('River Yard');
    await type('manage_sites_site_name', 'River Yard East');
    await pressAndSettle(screen.getByTestId('manage_sites_save_name'));
    await until(async () => (await riverYardRow())?.siteName === 'River Yard East', 'the local row');
    // The row can change before the change set is written, so the pending site work is awaited
    // before the set is read.
    await act(() => whenSiteWorkSettled());
    const row = await riverYardRow();
    const set = await storedSet(AppDataSource.manager, world.user.id);
    // The entry carries both keys: the local row's own ID and the server's 2002.
    expect(set.sites).toEqual([expect.objectContaining({ localId: row!.id, globalId: 2002, siteName: 'River Yard East' })]);
    expect(world.toasts.map((t) => t.text1)).toContain('Site updated successfully.');
    expect(requests('PUT', 'site')).toEqual([]);
  });

  test('a delete removes the rows, records the site and its structures deleted and ends their cable links', async () => {
    await goOffline(true);
    renderCard();
    await chooseSite('River Yard');
    await pressAndSettle(screen.getByTestId('manage_sites_delete_site'));
    await pressAndSettle(screen.getByTestId('submit_delete_site_confirmation_button'));
    // The row is gone from here on, so the deletion can be proved only by the change set read
    // below.
    await until(async () => (await riverYardRow()) === null, 'the row to go');
    await act(() => whenSiteWorkSettled());
    const set = await storedSet(AppDataSource.manager, world.user.id);
    const site = set.sites?.[0];
    expect(site).toMatchObject({ globalId: 2002, delete: true });
    // The length is checked first because every() is true for an empty list and would pass without
    // any structure. The same goes for the links below.
    expect(site?.structures?.length).toBeGreaterThan(0);
    expect(site?.structures?.every((s) => s.delete)).toBe(true);
    const links = (site?.structures ?? []).flatMap((s) => s.linkCables ?? []);
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((l) => l.config_end)).toBe(true);
    expect(world.stores.velmaraStore.userData.sites.map((s) => s.name)).not.toContain('River Yard');
    expect(requests('DELETE', 'site/2002')).toEqual([]);
  });
});

describe('dealer', () => {
  beforeEach(async () => {
    world = await cardWorld(server, 'dealer');
  });

  test('search a customer, pick a site; another customer empties the site select and the name', async () => {
    renderCard();
    // A dealer starts without a customer, so there are no sites and the select is off.
    expect(isDisabled('tag_manage_sites_site_select')).toBe(true);
    fireEvent.changeText(screen.getByTestId('manage_sites_customer_search_input'), 'demo@');
    fireEvent(screen.getByTestId('manage_sites_customer_search_input'), 'blur');
    const demo = world.stores.velmaraStore.dealerUserData.customers.find((c) => c.id === 1001)!;
    // Rebuilds the option title in the form customerOption gives it, since the option's test ID is
    // derived from that title.
    const title = `${demo.account.firstName.charAt(0)}. ${demo.account.lastName} - ${demo.account.accountEmail}`;
    await pressAndSettle(screen.getByTestId(getTestID(`${title}_option`).testID));
    await chooseSite('River Yard');
    expect(nameField().props.value).toBe('River Yard');

    fireEvent.changeText(screen.getByTestId('manage_sites_customer_search_input'), 'hanson');
    fireEvent(screen.getByTestId('manage_sites_customer_search_input'), 'blur');
    const other = world.stores.velmaraStore.dealerUserData.customers.find((c) => c.id === 1002)!;
    await pressAndSettle(screen.getByTestId(getTestID(`${other.account.firstName.charAt(0)}. ${other.account.lastName} - ${other.account.accountEmail}_option`).testID));
    // The new customer empties the site ID, the card falls back to its empty record, and the name
    // follows that record.
    expect(nameField().props.value).toBe('');
    // Two nodes carry this ID, and both have to be empty.
    expect(screen.getAllByTestId('tag_manage_sites_site_select').map((n) => n.props.value ?? '')).toEqual(['', '']);
    expect(isDisabled('manage_sites_delete_site')).toBe(true);
  });

  test('a search that matches nobody says so and selects nobody', async () => {
    renderCard();
    await type('manage_sites_customer_search_input', 'zzz');
    await act(() => fireEvent(screen.getByTestId('manage_sites_customer_search_input'), 'blur'));
    expect(screen.getByText('There are no results matching the search.')).toBeTruthy();
    // No customer was picked, so the site list stays empty and the select stays off.
    expect(isDisabled('tag_manage_sites_site_select')).toBe(true);
  });
});
