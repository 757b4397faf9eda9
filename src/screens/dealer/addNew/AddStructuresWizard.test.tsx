/*
 * Runs the Add Structures wizard through its navigator against a local development server, with
 * real stores and real requests. Each test starts from a signed-in dealer on the wizard's page,
 * drives the screen through the helpers, and then compares the recorded requests, the toasts and
 * the stores. Faults pushed into the server's state delay, fail or drop chosen replies, which is
 * how the half-saved and unknown outcomes are produced. The server is shared by the whole run, so
 * its state is reset before each test. Two plain tests at the start cover the rules for customer
 * titles and for the working site.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer, SiteStructures } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { getDealerUserModel, getSiteStructures } from '../../../server/modelLoaders';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { getCustomerOptions, getWorkingSite } from './addStructuresRules';
import { SITE_STRUCTURES_NOT_LOADED } from './AddStructuresWizard';
import { DealerAddNewNavigator } from './DealerAddNewNavigator';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
/**
 * Filled by the presenter set in beforeEach, so that tests can read the toasts as data.
 */
let toasts: ToastRequest[];

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port; the address is therefore read from server.origin once
  // the server is running.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
// The order matters. The server is reset before the token is issued from its state, and the stores
// have finished restoring before the address and token are set. The dealer's model is loaded
// before the request list is emptied, so that load is not counted by the tests, and the wizard's
// page is opened last.
beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
  stores.loginStore.setOnline(true);
  stores.webStore.setSelectedView(AppConstants.DEALER);
  stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_ADD_NEW);
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
  await getDealerUserModel();
  server.state.requests = [];
  stores.webStore.goToNewPage(AppConstants.ADD_STRUCTURE);
});

/**
 * Read at each call, because tests replace the array to start a new count.
 */
const requests = (): { method: string; path: string; body: string }[] => server.state.requests;
/**
 * Matches by the start of the path, so "site" would also match "siteStructures/2002"; the method
 * keeps the two apart, as the former is used with PUT and the latter with GET.
 */
const paths = (method: string, prefix: string) => requests().filter((r) => r.method === method && r.path.startsWith(prefix)).map((r) => r.path);
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Polls at least three times, since a request that is about to start may not have raised its flag
 * yet. It gives up after 100 rounds of 30 ms without failing, so the expectations that follow have
 * to notice a request that is still open.
 */
const idle = async () => {
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || stores.velmaraStore.awaitingUserData || i < 3); i++) await settle(30);
  await settle(60);
};
/**
 * Leaving the field is part of the search: the callers look for results or messages only after the
 * blur.
 */
const search = (text: string) => {
  fireEvent.changeText(screen.getByTestId('search_users_input'), text);
  fireEvent(screen.getByTestId('search_users_input'), 'blur');
};
const chooseCustomer = async (text: string, title: string) => {
  search(text);
  await pressAndSettle(screen.getByText(title));
};
/**
 * The option's test id is the site's name without its spaces, so "River Yard" is found as
 * tag_RiverYard.
 */
const chooseSite = async (name: string) => {
  await pressAndSettle(screen.getAllByTestId('tag_add_structures_site')[0]);
  await pressAndSettle(screen.getByTestId(`tag_${name.replace(/\s/g, '')}`));
};
const next = () => pressAndSettle(screen.getByTestId('next_button'));

describe('rules', () => {
  test('customer titles and search text; a customer without a first name begins with ". "', () => {
    // Just the fields used for the title and the search text are given, hence the cast.
    const customer = (first: string, last: string) =>
      ({ id: 9, account: { firstName: first, lastName: last, accountEmail: 'x@example.com', userName: 'xu', address: { city: 'Yorkton', province: 'SK' } } }) as unknown as DealerCustomer;
    const [both, noFirst] = getCustomerOptions([customer('Lee', 'Hanson'), customer('', 'Hanson')]);
    // The double space before "Yorkton" belongs to the expected text, and the full name comes a
    // second time at the end.
    expect(both).toMatchObject({ value: '9', title: 'L. Hanson - x@example.com', filter: 'x@example.com xu Lee Hanson  Yorkton SK Lee Hanson' });
    // Without a first name the closing full name is left out, and the title keeps the dot of the
    // missing initial.
    expect(noFirst).toMatchObject({ title: '. Hanson - x@example.com', filter: 'x@example.com xu  Hanson  Yorkton SK' });
  });

  test('only the chosen site’s own structures record is laid over it', () => {
    const site = { id: 2001, name: 'Home Farm', latitude: 1, longitude: 2, bins: [{ id: 1 }], grainBags: [], buildings: [] } as never;
    // The held record has bin 7 where the site has bin 1, so the result shows which of the two was
    // used.
    const held = (id: number) => ({ id, bins: [{ id: 7 }], grainBags: [], buildings: [], automationHubs: [], structNames: ['Bin 7'] }) as unknown as SiteStructures;
    expect(getWorkingSite(site, held(2001))).toMatchObject({ id: 2001, bins: [{ id: 7 }], structNames: ['Bin 7'], name: 'Home Farm' });
    // A record of site 2002 gives an empty site with id -1, not the bins of 2001 or 2002.
    expect(getWorkingSite(site, held(2002))).toMatchObject({ id: -1, bins: [], structNames: [] });
    // With false as the third argument even a matching id gives -1: the site was not found among
    // the customer's sites.
    expect(getWorkingSite(site, held(2001), false)).toMatchObject({ id: -1 });
  });
});

test('messages: no customer, then no site (visible once a customer is chosen); a new search clears both', async () => {
  renderWithKit(<DealerAddNewNavigator />, stores);
  expect(screen.getByText('Add Structures')).toBeTruthy();
  // Next checks both fields at once, but the site's message stays out of sight while its select is
  // disabled.
  await next();
  expect(screen.getByText('Please enter a valid user.')).toBeTruthy();
  expect(screen.queryByText('Please enter a valid site.')).toBeNull();
  expect(screen.getByTestId('tag_add_structures_site')).toBeDisabled();

  search('nobody');
  expect(screen.getByText('There are no results matching the search.')).toBeTruthy();
  await chooseCustomer('hanson', 'L. Hanson - hanson@example.com');
  // The field shows the chosen title; leaving it again keeps the choice.
  fireEvent(screen.getByTestId('search_users_input'), 'blur');
  expect(screen.queryByText('There are no results matching the search.')).toBeNull();
  expect(screen.getAllByTestId('tag_add_structures_site')[0]).not.toBeDisabled();
  // This message dates from the first Next; choosing a customer only brings it into view.
  expect(screen.getByText('Please enter a valid site.')).toBeTruthy();
  await next();
  expect(screen.queryByText('Please enter a valid user.')).toBeNull();
  expect(screen.getByText('Please enter a valid site.')).toBeTruthy();
  expect(stores.webStore.activeStep).toBe(0);

  await chooseSite('Hanson Farm');
  // Typing over the chosen title drops the customer, and with it the site, so the select is
  // disabled again.
  fireEvent.changeText(screen.getByTestId('search_users_input'), 'han');
  await settle();
  expect(screen.getByTestId('tag_add_structures_site')).toBeDisabled();
  await next();
  expect(screen.getByText('Please enter a valid user.')).toBeTruthy();
  expect(stores.webStore.activeStep).toBe(0);
});

test('each choice asks one round of the customer’s structures and one balance; the site its own structures', async () => {
  renderWithKit(<DealerAddNewNavigator />, stores);
  await chooseCustomer('demo@example.com', 'D. Demo - demo@example.com');
  await chooseSite('River Yard');
  // A fixed wait of 3.3 seconds, longer than the usual settling, so that requests sent late are
  // counted too.
  await act(() => new Promise((r) => setTimeout(r, 3300)));
  await idle();
  const demoSites = ['siteStructures/2001', 'siteStructures/2002', 'siteStructures/2003'];
  // Seven requests: three sites when the customer is chosen, the same three when the site is
  // chosen, and one for the chosen site itself. Both sides are sorted because the order of arrival
  // is not under test.
  expect(paths('GET', 'siteStructures').sort()).toEqual([...demoSites, ...demoSites, 'siteStructures/2002'].sort());
  // (A balance asked by an earlier test may still land: only this customer's count.)
  expect(paths('GET', 'balance/1001')).toEqual(['balance/1001', 'balance/1001']);
  expect(stores.webStore.selectedCustomer.id).toBe(1001);
  // The balance lands in the selected customer, which the wizard has switched to the chosen one.
  expect(stores.webStore.selectedCustomer.balance.subscribedMasters).toBe(3);
});

test('Finish saves nothing while the held structures are another site’s, then saves the chosen site once they arrive', async () => {
  // A record of another site is held, and the chosen site's reply is slow.
  stores.velmaraStore.setSiteStructures({ id: 2003, bins: [], grainBags: [], buildings: [], automationHubs: [], structNames: [] });
  // Both rounds of the customer's sites and the site's own request ask for it.
  server.state.faults.push({ path: 'siteStructures/2002', delayMs: 1500, count: 3 });
  renderWithKit(<DealerAddNewNavigator />, stores);
  await chooseCustomer('demo@example.com', 'D. Demo - demo@example.com');
  await chooseSite('River Yard');
  await next();
  expect(stores.webStore.activeStep).toBe(1);
  // On the second step Next acts as Finish. Site 2003 is held while 2002 is chosen, so the working
  // site has id -1 and the save stops at the toast.
  await next();
  expect(toasts.map((t) => [t.type, t.text1])).toEqual([['error', SITE_STRUCTURES_NOT_LOADED]]);
  expect(paths('PUT', 'site')).toEqual([]);
  expect(stores.webStore.currentPage).toBe(AppConstants.ADD_STRUCTURE);

  // Longer than the 1500 ms by which the replies are delayed.
  await act(() => new Promise((r) => setTimeout(r, 1700)));
  await idle();
  expect(stores.velmaraStore.siteStructures.id).toBe(2002);
  // A site without the subscription flag saves at once, with its own structures.
  await next();
  await idle();
  expect(screen.queryByText('Increase Subscription')).toBeNull();
  const put = requests().find((r) => r.method === 'PUT' && r.path === 'site')!;
  const body = JSON.parse(put.body);
  expect(body.id).toBe(2002);
  // The saved body carries the bins that arrived for 2002, which the first Finish did not have
  // yet.
  expect(body.bins.map((b: { name: string }) => b.name)).toContain('Reader Bin A');
  expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
  // The step lives in the store and outlasts the wizard, so a finished save has to set it back.
  expect(stores.webStore.activeStep).toBe(0);
});

test('a customer’s own site past the subscribed units asks "Increase Subscription"; Cancel keeps step 1 and saves nothing', async () => {
  renderWithKit(<DealerAddNewNavigator />, stores);
  await chooseCustomer('demo@example.com', 'D. Demo - demo@example.com');
  await chooseSite('Home Farm');
  // The subscription check needs the balance and the site's structures, so both get time to arrive
  // before Finish.
  await act(() => new Promise((r) => setTimeout(r, 3300)));
  await idle();
  await next();
  // Back and Next again keep the customer and the site.
  await pressAndSettle(screen.getByTestId('back_button'));
  expect(screen.getByTestId('search_users_input').props.value).toBe('D. Demo - demo@example.com');
  await next();
  // A new master bin on the site (as placed on the map) adds a unit: a save that adds none would ask nothing.
  act(() => {
    // Replacing the held record under the same site id counts as a reload, so the wizard merges
    // the copied bin into its markers, where the check finds it. The copy gets its own id and
    // serial to be a separate unit.
    const held = stores.velmaraStore.siteStructures;
    const [first] = held.bins!;
    const added = { ...first, id: 3999, name: 'New Bin', hardware: { ...first.hardware, masterUnits: [{ ...first.hardware!.masterUnits![0], serial: 'M99999' }] } };
    stores.velmaraStore.setSiteStructures({ ...held, bins: [...held.bins!, added] });
  });
  await next();
  expect(screen.getByText('Increase Subscription')).toBeTruthy();
  expect(screen.getByText(/^Saving this site will add .* to your subscription plan\.$/)).toBeTruthy();
  await pressAndSettle(screen.getByTestId('cancel_add_structures_subscription_confirmation_button'));
  expect(screen.queryByText('Increase Subscription')).toBeNull();
  // Cancel closes the question and leaves the step and the markers alone, so the next Finish can
  // ask again.
  expect(stores.webStore.activeStep).toBe(1);
  expect(paths('PUT', 'site')).toEqual([]);

  await next();
  // Submitting saves directly, without a second subscription check.
  await pressAndSettle(screen.getByTestId('submit_add_structures_subscription_confirmation_button'));
  await idle();
  expect(paths('PUT', 'site')).toEqual(['site']);
  expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
});

test('Cancel leaves the wizard; the tab shows the chooser on "Main" and nothing on another tab', async () => {
  renderWithKit(<DealerAddNewNavigator />, stores);
  await pressAndSettle(screen.getByTestId('cancel_button'));
  expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
  expect(screen.getByText('Add New - Choose Option')).toBeTruthy();
  // The page is still "Main" here, so the change of tab alone hides the chooser.
  act(() => stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_SETTINGS));
  expect(screen.queryByText('Add New - Choose Option')).toBeNull();
});

test('after a partly failed Finish the reload keeps the hub still to save; Finish again posts the hub alone', async () => {
  renderWithKit(<DealerAddNewNavigator />, stores);
  await chooseCustomer('demo@example.com', 'D. Demo - demo@example.com');
  await chooseSite('River Yard');
  await next();
  await idle();
  const markers = () => screen.queryAllByTestId('mock_map_marker').length;
  // The site already has markers of its own, so later counts are given relative to this number.
  const stored = markers();
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  await pressAndSettle(screen.getByTestId('tag_flat_bin_option'));
  type('bin_name_field', 'Yard Bin');
  await pressAndSettle(screen.getByTestId('dimensions_tab'));
  for (const [id, v] of [['peak_height_field', '30'], ['eave_height_field', '24'], ['diameter_field', '36']]) type(id, v);
  fireEvent.press(screen.getAllByTestId('tag_power_source_select_field')[0]);
  await pressAndSettle(screen.getByTestId('tag_PluggedIn'));
  await pressAndSettle(screen.getByTestId('next_button'));
  await pressAndSettle(screen.getByTestId('quillo_option'));
  await pressAndSettle(screen.getByTestId('next_button'));
  // After the bin, a hub is placed too, so that Finish has two kinds of structure to send.
  await pressAndSettle(screen.getByTestId('tag_automation_option'));
  type('automation_hub_serial_field', 'H77009');
  await pressAndSettle(screen.getByTestId('automation_hub_submit_button'));
  await idle();
  expect(markers()).toBe(stored + 2);

  // Just the hub's request fails, so the bin is stored on the server while the hub is not.
  server.state.faults.push({ method: 'POST', path: 'structure/automationHubs', status: 500, body: { message: 'down' } });
  server.state.requests = [];
  await next();
  // Bins are sent before hubs, and the failed hub request still shows up in the list.
  await waitFor(() => expect(paths('POST', 'structure')).toEqual(['structure/bins/2002', 'structure/automationHubs/2002']), { timeout: 8000 });
  await act(() => new Promise((r) => setTimeout(r, 900)));
  await idle();
  // Loads the site once more, as the server now has it: the new bin comes back as a stored
  // structure and the hub is known only to the wizard. The count stays at two more than before, so
  // the bin is not doubled and the hub is not lost.
  await act(() => getSiteStructures(2002));
  await idle();
  expect(stores.velmaraStore.siteStructures.bins!.some((b) => b.name === 'Yard Bin')).toBe(true);
  expect(markers()).toBe(stored + 2);
  expect(stores.webStore.activeStep).toBe(1);

  // Emptied so that the lists below hold the second Finish alone; a second post of the bin would
  // appear here.
  server.state.requests = [];
  await next();
  await waitFor(() => expect(stores.webStore.currentPage).toBe(AppConstants.MAIN), { timeout: 8000 });
  expect(paths('POST', 'structure')).toEqual(['structure/automationHubs/2002']);
  expect(paths('PUT', 'site')).toEqual(['site']);
});

describe('a new bin whose reply is lost after the server added it', () => {
  // Looks into the server's own data instead of the stores, so a bin added twice is seen whatever
  // the app shows.
  const yardBins = () =>
    server.state.models.get('dealer').customers.flatMap((c: { sites: { id: number; bins: { name: string }[] }[] }) => c.sites).find((s: { id: number }) => s.id === 2002).bins.filter((b: { name: string }) => b.name === 'Yard Bin');

  // In both cases the server adds the bin but its answer is lost. The flag decides whether the
  // site can then be read to find out, or whether that request is dropped as well.
  test.each([
    ['the site holds it: Finish ends on "Main"', false],
    ['the site cannot be reached: the wizard stays, not known yet; Finish again asks first and sends nothing', true],
  ])('%s', async (_name, checkFails) => {
    renderWithKit(<DealerAddNewNavigator />, stores);
    await chooseCustomer('demo@example.com', 'D. Demo - demo@example.com');
    await chooseSite('River Yard');
    await next();
    await idle();
    const markers = () => screen.queryAllByTestId('mock_map_marker').length;
    const stored = markers();
    const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
    await pressAndSettle(screen.getByTestId('tag_flat_bin_option'));
    type('bin_name_field', 'Yard Bin');
    await pressAndSettle(screen.getByTestId('dimensions_tab'));
    for (const [id, v] of [['peak_height_field', '30'], ['eave_height_field', '24'], ['diameter_field', '36']]) type(id, v);
    fireEvent.press(screen.getAllByTestId('tag_power_source_select_field')[0]);
    await pressAndSettle(screen.getByTestId('tag_PluggedIn'));
    await pressAndSettle(screen.getByTestId('next_button'));
    await pressAndSettle(screen.getByTestId('quillo_option'));
    await pressAndSettle(screen.getByTestId('next_button'));
    await idle();
    expect(markers()).toBe(stored + 1);

    // With dropReply the request is carried out and just the answer is missing, unlike the status
    // 500 fault of the test before.
    server.state.faults.push({ method: 'POST', path: 'structure/bins', dropReply: true });
    if (checkFails) server.state.faults.push({ method: 'GET', path: 'siteStructures/2002', drop: true });
    server.state.requests = [];
    await next();
    // With the site out of reach the wizard can't tell whether the bin was added, so it keeps the
    // marker and the step until Finish is pressed again.
    if (checkFails) {
      await waitFor(() => expect(toasts.map((t) => t.text1)).toContain('Not Known Yet'), { timeout: 8000 });
      await act(() => new Promise((r) => setTimeout(r, 900)));
      await idle();
      expect(stores.webStore.activeStep).toBe(1);
      expect(markers()).toBe(stored + 1);
      await next();
    }
    await waitFor(() => expect(stores.webStore.currentPage).toBe(AppConstants.MAIN), { timeout: 8000 });
    // The request list was emptied once, before the first Finish, so this single post covers both
    // attempts.
    expect(paths('POST', 'structure')).toEqual(['structure/bins/2002']);
    expect(paths('PUT', 'site')).toEqual(['site']);
    expect(toasts.map((t) => t.text1)).toContain('Bins Added');
    expect(yardBins()).toHaveLength(1);
    await idle();
    await act(() => getSiteStructures(2002));
    // Loaded afresh, the site must show the bin once in the stores too, not a stored copy beside a
    // placed one.
    expect(stores.velmaraStore.siteStructures.bins!.filter((b) => b.name === 'Yard Bin')).toHaveLength(1);
  });
});
