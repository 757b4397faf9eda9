/*
 * Drives the add-site wizard through its screen against a development server started by the tests,
 * then checks the texts shown, the requests received and the state of the stores. world() resets
 * the server, builds new stores and renders the wizard; small helpers type, press and poll. To
 * shape a failure, a test pushes a fault for a method and path before the press that sends the
 * request. Steps count from 0 in the code and from 1 on the screen: four for a customer, six for a
 * dealer. Timers are real, so results are awaited by polling.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { DOUBLE_TAP_MS } from '../../components/common/useWriteLock';
import { AppConstants } from '../../core/AppConstants';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { useNodeFetch } from '../login/__testing__/nodeFetch';
import { AddSiteWizard } from './AddSiteWizard';
import { CUSTOMER_NOT_CREATED, changesFromMap, nextStep, previousStep } from './addSiteRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');

/**
 * The server is shared by the whole suite, while world() replaces the stores and the log. A test
 * must therefore await world() before it uses the helpers that read them.
 */
let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let logged: string[];

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system choose a free port, so the address is read from server.origin after the
  // start.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
});

/**
 * Deep copy by way of JSON, so that changes the app makes to its models do not reach the server's
 * own objects.
 */
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v));

/**
 * Puts the app on the add-site page as a signed-in customer or dealer. With countries false the
 * data model carries an empty country list, while the rest of it stays as usual.
 */
async function world(view: 'Customer' | 'Dealer', online = true, countries = true): Promise<void> {
  // The resets come before createStores(), so the new stores do not restore what an earlier test
  // saved, and before the token is issued, so that the token belongs to the fresh server state.
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // Restoring must finish before the values below are set, or a late restore could overwrite them.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  const account = server.state.findAccount(view === 'Customer' ? 'demo' : 'dealer');
  act(() => {
    stores.loginStore.setToken(server.state.issueToken(account));
    stores.loginStore.setOnline(online);
    stores.webStore.setSelectedView(view);
    stores.velmaraStore.setModelData({ ...copy(server.state.dataModel), countries: countries ? copy(server.state.dataModel.countries) : [] });
    if (view === 'Customer') stores.velmaraStore.setUserData(copy(server.state.models.get('demo')));
    else stores.velmaraStore.setDealerUserData(copy(server.state.models.get('dealer')));
    // Builds the page stack a user would have: the main page, the chooser, then the wizard.
    stores.webStore.setPageQueue([AppConstants.MAIN]);
    stores.webStore.goToNewPage(AppConstants.ADD_NEW);
    stores.webStore.goToNewPage(AppConstants.ADD_SITE);
  });
  // Console output is captured from before the first render, which lets a test search it for
  // private data.
  logged = [];
  for (const method of ['log', 'error', 'warn'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
  renderWithKit(<AddSiteWizard customer={view === 'Customer'} />, stores);
}

// Gives the real console methods back, so the capture of one test does not reach into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * test goes on.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Checks first and then waits 20 ms, up to 300 times, so it gives up after about 6 seconds at the
 * earliest. The text in the error tells which wait failed.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (done()) return;
    await settle(20);
  }
  throw new Error(`timed out waiting for ${what}`);
}
/**
 * Matches the path exactly and without a leading slash, so 'site' does not count a request to
 * 'site/5'.
 */
const requests = (method: string, path: string): { body: string; headers: Record<string, string> }[] =>
  server.state.requests.filter((r: { method: string; path: string }) => r.method === method && r.path === path);
const step = () => stores.webStore.activeStep;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Takes the last matching button, since more than one button row can be rendered at once; back()
 * does the same.
 */
const next = () => act(() => fireEvent.press(screen.getAllByTestId('next_button').at(-1)!));
const back = () => act(() => fireEvent.press(screen.getAllByTestId('back_button').at(-1)!));
/**
 * Gives an empty string when no error element exists, so "no error" and "no text" compare alike. A
 * single space is a different result and marks a field without a message.
 */
const errorOf = (id: string) => screen.queryByTestId(`${id}_error`)?.props.children ?? '';

/**
 * A menu's opener is found by its role together with its label, and the ! makes a missing one fail
 * at the press.
 */
const openerOf = (menuID: string) => screen.getAllByRole('combobox').find((e) => e.props.accessibilityLabel === `tag_${menuID}`)!;
/**
 * Opens the menu and presses the entry whose test id is the title without its spaces.
 */
async function pick(menuID: string, title: string) {
  fireEvent.press(openerOf(menuID));
  await pressAndSettle(screen.getByTestId(`tag_${title.replace(/\s/g, '')}`));
}

describe('step changes', () => {
  // From the wizard's tables: [wizard, step, online, existing customer, Next to, Back to, Next via the map check, Back via it]
  test.each<['customer' | 'dealer', number, boolean, boolean, number, number, boolean, boolean]>([
    ['customer', 0, true, true, 1, -1, false, false],
    ['customer', 0, false, true, 2, -1, false, false],
    ['customer', 1, true, true, 2, 0, false, true],
    ['customer', 2, true, true, 3, 1, true, false],
    ['customer', 2, false, true, 3, 0, true, false],
    ['customer', 3, true, true, 4, 2, false, true],
    ['dealer', 0, true, true, 2, -1, false, false],
    ['dealer', 1, true, false, 2, 0, false, false],
    ['dealer', 2, true, true, 3, 0, false, false],
    ['dealer', 2, true, false, 3, 1, false, false],
    ['dealer', 2, false, false, 3, 0, false, false],
    ['dealer', 3, true, false, 4, 2, false, true],
    ['dealer', 4, true, false, 5, 3, true, false],
    ['dealer', 5, true, false, 6, 4, false, false],
  ])('%s step %i online %s existing %s: Next %i, Back %i', (wizard, from, online, existing, to, backTo, nextMap, backMap) => {
    // Offline, the customer goes from 0 to 2 and back to 0, because the location step is left out.
    // For a dealer, Back from 2 gives 1 for a new customer when online, but 0 for an existing one.
    // Back from step 0 gives -1 in both wizards.
    expect(nextStep(wizard, from, online)).toBe(to);
    expect(previousStep(wizard, from, online, existing)).toBe(backTo);
    // The third argument is the direction, true for Next. The map check belongs to Next on the
    // devices step and to Back on the location step: steps 2 and 1 for a customer, 4 and 3 for a
    // dealer.
    expect([changesFromMap(wizard, from, true), changesFromMap(wizard, from, false)]).toEqual([nextMap, backMap]);
  });
});

describe('customer wizard', () => {
  test('site names: blank, taken in another case, and a trailing space that makes it new', async () => {
    await world('Customer');
    expect(screen.getByText('Step 1/4')).toBeTruthy();
    for (const [name, message] of [
      ['  ', 'Please enter a valid site name.'],
      ['home farm', 'Site name already in use.'],
    ]) {
      // Two spaces count as blank, and the comparison with existing names ignores case.
      type('site_name_input', name);
      next();
      expect(errorOf('site_name_input')).toBe(message);
      expect(step()).toBe(0);
    }
    // The trailing space is part of the comparison here, so this name differs from the existing
    // one and passes.
    type('site_name_input', 'Home Farm ');
    next();
    expect(step()).toBe(1);
    // The location step: its own button row; Next needs a marker.
    next();
    await until(() => screen.queryByText('Please set a location for the site.') !== null, 'the location message');
    expect(step()).toBe(1);
    // This button places the marker that the refused Next was missing; the same Next now goes
    // through.
    fireEvent.press(screen.getByTestId('set_site_location_button'));
    next();
    expect(step()).toBe(2);
    expect(screen.getByTestId('tag_automation_option')).toBeTruthy();
  });

  test('offline: the name step goes straight to Add Devices, without a map or automation, and back', async () => {
    await world('Customer', false);
    type('site_name_input', 'North Yard');
    next();
    // The index jumps from 0 to 2, so Back has to return to 0 and not to the location step.
    expect(step()).toBe(2);
    expect(screen.getByTestId('add_structures_no_map')).toBeTruthy();
    expect(screen.queryByTestId('tag_automation_option')).toBeNull();
    back();
    expect(step()).toBe(0);
    expect(screen.getByText('Step 1/4')).toBeTruthy();
  });

  test('Finish posts the site and moves to the Reports tab with an empty page stack', async () => {
    await world('Customer');
    type('site_name_input', 'North Yard');
    next();
    fireEvent.press(screen.getByTestId('set_site_location_button'));
    next();
    // Leaves the devices step without adding a structure, which the wizard permits.
    next();
    expect(screen.getByText('A new site has been created.')).toBeTruthy();
    expect(screen.getByText('Finish')).toBeTruthy();
    // Starts from another tab, so that the later check proves Finish switched it and did not
    // merely find it there.
    act(() => stores.navigationStore.setReportsTab('Activity'));
    // The 400 ms delay keeps the request open long enough to see the busy state below.
    server.state.faults.push({ method: 'POST', path: 'site', delayMs: 400 });
    next();
    // Busy on the confirmation step until the server answers.
    expect(step()).toBe(3);
    expect(screen.getAllByTestId('next_button').at(-1)!.props.accessibilityState?.disabled).toBe(true);
    await until(() => stores.navigationStore.navIndex === AppConstants.NAV_INDEX_CUSTOMER_REPORTS, 'the navigation');
    expect(stores.navigationStore.reportsTab).toBe(AppConstants.REPORTS);
    // Finish also clears the wizard's traces: the step is back at 0 and the page stack is empty,
    // so Back cannot return to a finished wizard.
    expect([stores.webStore.activeStep, stores.webStore.pageQueue, stores.webStore.currentPage]).toEqual([0, [], AppConstants.MAIN]);
    await until(() => requests('POST', 'site').length === 1, 'the site request');
    const body = JSON.parse(requests('POST', 'site')[0].body);
    // Id 0 goes out for a site the server has yet to number. The orbel flag is true in the
    // customer's body and false in the dealer's.
    expect(body).toMatchObject({ id: 0, name: 'North Yard', orbel: true });
    expect(typeof body.latitude).toBe('number');
    // The selected id is waited for separately because it comes with the server's answer.
    await until(() => stores.webStore.selectedSiteId >= 3000, 'the new site selected');
  });
});

describe('customer wizard refusals', () => {
  // Brings the customer wizard to its last step with a name and a location set, and stops before
  // Finish so that a test can place its fault first.
  async function toConfirmation(): Promise<void> {
    await world('Customer');
    type('site_name_input', 'North Yard');
    next();
    fireEvent.press(screen.getByTestId('set_site_location_button'));
    next();
    next();
    expect(step()).toBe(3);
  }

  test.each<[string, Record<string, unknown>]>([
    ['a "fail" reply', { body: { status: 'fail', displayMessage: true, message: 'Site name already in use.' } }],
    ['an HTTP 400', { status: 400, body: { status: 'fail', message: 'bad' } }],
  ])('%s to POST "site" keeps the wizard with its entries and the message; Finish sends again', async (_name, fault) => {
    await toConfirmation();
    // A fault serves one request, so this one hits the first Finish and the second is answered
    // normally.
    server.state.faults.push({ method: 'POST', path: 'site', ...fault });
    next();
    await until(() => screen.queryByTestId('tag_add_site_finish_error') !== null, 'the message');
    expect(screen.getByText('Site Addition Failed', { exact: true })).toBeTruthy();
    expect([step(), stores.webStore.currentPage]).toEqual([3, AppConstants.ADD_SITE]);
    // A refusal must not navigate: the step, the page and the tab bar stay where they were.
    expect(stores.navigationStore.navIndex).not.toBe(AppConstants.NAV_INDEX_CUSTOMER_REPORTS);
    // The entries are all there: back to the name.
    back();
    back();
    back();
    expect(screen.getByTestId('site_name_input').props.value).toBe('North Yard');
    // Three presses lead from step 0 back to 3 and the fourth is Finish. The location button is
    // not pressed again, which shows that the marker was kept too.
    next();
    next();
    next();
    next();
    await until(() => stores.navigationStore.navIndex === AppConstants.NAV_INDEX_CUSTOMER_REPORTS, 'the navigation');
    // One refused request and one accepted request; the presses that only change the step send no
    // site.
    expect(requests('POST', 'site')).toHaveLength(2);
    expect(JSON.parse(requests('POST', 'site')[1].body)).toMatchObject({ name: 'North Yard' });
  });

  test('each refused Next on the location step shows its message, the same text again too', async () => {
    await world('Customer');
    type('site_name_input', 'North Yard');
    next();
    const message = () => screen.queryByText('Please set a location for the site.');
    // The second round matters: the message has the same text as before, so a display that reacts
    // only to changed text would stay blank.
    for (let i = 0; i < 2; i++) {
      next();
      await until(() => message() !== null, `refusal ${i + 1}`);
      // Typing in the search clears the line.
      type('map_search_input', 'x');
      expect(message()).toBeNull();
    }
    expect(step()).toBe(1);
  });
});

/**
 * Pairs of test id and text for the typed fields. Country and province are missing because they
 * are chosen from menus.
 */
const NEW_CUSTOMER: [string, string][] = [
  ['customer_first_name', 'Ada'],
  ['customer_last_name', 'Field'],
  ['customer_email', 'ada.field@example.com'],
  ['customer_phone_number', '3065550123'],
  ['add_site_create_user_address_field', '1 Range Road'],
  ['add_site_create_user_city_field', 'Saskatoon'],
  ['add_site_create_user_postal_code_field', 'S7K 1A1'],
];

/**
 * Ends on step 1 with the form filled and Next not yet pressed, so that a test can change a field
 * or place a fault. The picks also work with an empty model list, because the menus then show
 * built-in countries.
 */
async function fillNewCustomer(countries = true): Promise<void> {
  await world('Dealer', true, countries);
  fireEvent.press(screen.getByTestId('create_new_user'));
  expect(step()).toBe(1);
  for (const [id, text] of NEW_CUSTOMER) type(id, text);
  await pick('add_site_create_user_country_select_field', 'Canada');
  await pick('add_site_create_user_province_select_field', 'Saskatchewan');
}

/** Name, location and devices of the dealer's site, from "Set Site Name" to "Confirmation". */
async function throughToConfirmation(): Promise<void> {
  // Expects the name step and stops at the confirmation, going from 2 through 3 and 4 to 5. Finish
  // is left to the test.
  expect(step()).toBe(2);
  type('site_name_input', 'East Yard');
  next();
  fireEvent.press(screen.getByTestId('set_site_location_button'));
  next();
  next();
  expect(step()).toBe(5);
}

describe('dealer wizard', () => {
  test('an existing customer: the choice is required, found by town, and the name is checked against that customer', async () => {
    await world('Dealer');
    expect(screen.getByText('Step 1/6')).toBeTruthy();
    next();
    expect(errorOf('search_users_input')).toBe('Please enter a valid user.');
    // The search reports its result when the field loses focus, hence the blur after the typing.
    type('search_users_input', 'nowhere');
    fireEvent(screen.getByTestId('search_users_input'), 'blur');
    expect(errorOf('search_users_input')).toBe('There are no results matching the search.');
    type('search_users_input', 'yorkton');
    fireEvent(screen.getByTestId('search_users_input'), 'blur');
    await pressAndSettle(screen.getByText('L. Hanson - hanson@example.com'));
    next();
    // The display jumps from step 1 to step 3, since the form for a new customer is left out for
    // an existing one.
    expect(screen.getByText('Step 3/6')).toBeTruthy();
    type('site_name_input', 'hanson farm');
    next();
    expect(errorOf('site_name_input')).toBe('Site name already in use.');
    // Back skips the same form and lands on the user search.
    back();
    expect(step()).toBe(0);
  });

  test('new customer fields: phone numbers of 11 and 9 digits or with a minus sign are refused, without a full stop', async () => {
    await fillNewCustomer();
    // The third value has ten characters but nine digits, so a check of the length alone would let
    // it pass.
    for (const phone of ['30655501234', '306555012', '-306555012']) {
      type('customer_phone_number', phone);
      next();
      expect(errorOf('customer_phone_number')).toBe('Please enter a valid 10-digit phone number');
      expect(step()).toBe(1);
    }
    type('customer_phone_number', '');
    type('customer_first_name', ' ');
    // The switch starts on, so this press turns it off and brings up the billing form, whose empty
    // fields then need their own errors.
    fireEvent.press(screen.getByTestId('tag_use_above_as_billing_address_switch'));
    next();
    expect(errorOf('customer_first_name')).toBe('Please enter a valid first name.');
    expect(errorOf('billing_address_form_address_field')).toBe('Please enter a valid address.');
    expect(errorOf('billing_address_form_city_field')).toBe('Please enter a valid city.');
    expect(errorOf('billing_address_form_postal_code_field')).toBe('Please enter a valid postal code.');
    // The local checks come first: while a field is wrong, the server is not asked about the
    // e-mail.
    expect(requests('POST', 'validEmail')).toHaveLength(0);
  });

  test('with the data model country list empty the built-in countries show but the step is refused', async () => {
    await fillNewCustomer(false);
    next();
    expect(screen.getByText('Please enter a valid country.')).toBeTruthy();
    expect(screen.getByText('Please enter a valid province.')).toBeTruthy();
    // A request that must not happen cannot be polled for, so the test leaves 100 ms in which one
    // could still show up.
    await settle(100);
    expect(step()).toBe(1);
    expect(requests('POST', 'user')).toHaveLength(0);
  });

  test('a taken e-mail stays on the step with the server text; a failed check marks the field', async () => {
    await fillNewCustomer();
    // This address belongs to an account the server already has, so the check refuses it with the
    // server's own text.
    type('customer_email', 'demo@example.com');
    next();
    await until(() => errorOf('customer_email') !== '', 'the e-mail check');
    expect(errorOf('customer_email')).toBe('An account with this email already exists.');
    // Dropping the connection gives the check no answer at all. The wizard must not read that as a
    // free address.
    server.state.faults.push({ method: 'POST', path: 'validEmail', drop: true });
    type('customer_email', 'free@example.com');
    // Next ignores a second press within the double-tap interval, so the test waits it out before
    // pressing again.
    await settle(DOUBLE_TAP_MS);
    next();
    // The error is a single space: the field is marked as wrong, but no reason is shown because
    // the server gave none.
    await until(() => errorOf('customer_email') === ' ', 'the failed check');
    expect(step()).toBe(1);
    expect(requests('POST', 'user')).toHaveLength(0);
  });

  test('the alert-text confirmation comes before POST "user"; its body has exactly its 15 keys; the id, balance and page ids follow', async () => {
    await fillNewCustomer();
    fireEvent.press(screen.getByTestId('tag_use_phone_number_for_alerts_switch'));
    next();
    await until(() => screen.queryByText(AppConstants.USE_PHONE_NUMBER_FOR_ALERT_MESSAGE) !== null, 'the confirmation');
    // Nothing may be sent before the user agrees to text alerts, and Cancel leaves the wizard on
    // the form.
    expect(requests('POST', 'user')).toHaveLength(0);
    await pressAndSettle(screen.getAllByText('Cancel').at(-1)!);
    expect(step()).toBe(1);
    await settle(DOUBLE_TAP_MS);
    next();
    await until(() => screen.queryByText('Continue') !== null, 'the confirmation again');
    await pressAndSettle(screen.getByText('Continue'));
    // The step changes without waiting for the new customer's id, which is why the next line polls
    // for it.
    expect(step()).toBe(2);

    await until(() => stores.webStore.createSiteNewUserId > 0, 'the new id');
    const id = stores.webStore.createSiteNewUserId;
    const [posted] = requests('POST', 'user');
    // Both lists are sorted, so the order of the keys does not matter but a missing or an extra
    // key fails.
    expect(Object.keys(JSON.parse(posted.body)).sort()).toEqual(
      [
        'firstName', 'lastName', 'email', 'mobileNumber', 'countryId', 'regionId', 'city', 'address', 'postalCode',
        'billingAddress', 'billingCity', 'billingPostalCode', 'billingCountryId', 'billingRegionId', 'usePhoneNumberForAlerts',
      ].sort(),
    );
    // The billing switch was left on, so the billing ids repeat the home ones: 40 and 632 appear
    // twice.
    expect(JSON.parse(posted.body)).toMatchObject({ countryId: 40, regionId: 632, billingCountryId: 40, billingRegionId: 632, usePhoneNumberForAlerts: true });
    // The customer's id takes the first place; -1 in the other two means that nothing is chosen
    // there yet.
    expect(stores.webStore.pageIds).toEqual([id, -1, -1]);
    // The stand-in keeps the customer with the dealer, without a password to sign in with.
    const kept = server.state.models.get('dealer').customers.find((c: { id: number }) => c.id === id);
    expect(kept.account).toMatchObject({ accountEmail: 'ada.field@example.com', firstName: 'Ada' });
    expect(server.state.findAccount('ada.field@example.com').password).toBeNull();
    // The balance is requested under the new id, so this can succeed only after the id has
    // arrived.
    await until(() => requests('GET', `balance/${id}`).length === 1, 'the balance');
    await until(() => stores.webStore.selectedCustomer.id === id, 'the selected customer');
    // Neither the body nor the session token reaches the log.
    const token = posted.headers['x-api-token'];
    expect(logged.filter((l) => l.includes(token) || l.includes('ada.field@example.com'))).toEqual([]);
  });

  test('Finish waits, busy, for the new customer id, then sends the site under it and opens its "Site Report"', async () => {
    await fillNewCustomer();
    // The delay of 1500 ms keeps the customer's id outstanding while the remaining steps are
    // filled in, so Finish is pressed before there is an id to send the site under.
    server.state.faults.push({ method: 'POST', path: 'user', delayMs: 1500 });
    next();
    await until(() => step() === 2, 'the name step');
    await throughToConfirmation();
    next();
    expect(screen.getByText('Creating the customer…')).toBeTruthy();
    expect(screen.getAllByTestId('next_button').at(-1)!.props.accessibilityState?.disabled).toBe(true);
    // Adds up both forms of the path, 'site' and 'site/' with an id, so a site sent under a wrong
    // or absent customer would be noticed too.
    expect(requests('POST', 'site').length + server.state.requests.filter((r: { path: string }) => r.path.startsWith('site/')).length).toBe(0);
    // Moves the tab bar elsewhere during the wait, so that the check below proves Finish set it to
    // the customer tab.
    act(() => stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_ADD_NEW));
    await until(() => stores.webStore.currentPage === AppConstants.SITE_REPORT, 'the navigation');
    expect(stores.navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_DEALER_CUSTOMER);
    const id = stores.webStore.createSiteNewUserId;
    expect(stores.webStore.currentPage).toBe(AppConstants.SITE_REPORT);
    expect(stores.webStore.pageQueue).toEqual([]);
    await until(() => requests('POST', `site/${id}`).length === 1, 'the site request');
    // The id is part of the path and not of the body, whose own id is 0 for a new site.
    expect(JSON.parse(requests('POST', `site/${id}`)[0].body)).toMatchObject({ name: 'East Yard', orbel: false, id: 0 });
    // The second place of pageIds is filled from the reply to the site request, later than the
    // page change, and so has its own wait.
    await until(() => stores.webStore.pageIds[1] > 0, 'the site id');
    expect(stores.webStore.pageIds).toEqual([id, stores.webStore.selectedSiteId, -1]);
  });

  test('after Back from the next step, Next goes on with the customer this wizard created', async () => {
    await fillNewCustomer();
    next();
    await until(() => step() === 2, 'the name step');
    await until(() => stores.webStore.createSiteNewUserId > 0, 'the new id');
    const id = stores.webStore.createSiteNewUserId;
    back();
    expect(step()).toBe(1);
    expect(screen.getByTestId('tag_add_site_account_created')).toBeTruthy();
    // A changed entry after the account exists must not cause a second account. The counts below
    // stay at one e-mail check and one customer request.
    type('customer_first_name', 'Adah');
    next();
    expect(step()).toBe(2);
    expect(requests('POST', 'validEmail')).toHaveLength(1);
    expect(requests('POST', 'user')).toHaveLength(1);
    await throughToConfirmation();
    next();
    await until(() => stores.webStore.currentPage === AppConstants.SITE_REPORT, 'the navigation');
    // The site goes to the id from the first pass, which shows that it survived going back and
    // forth.
    expect(requests('POST', `site/${id}`)).toHaveLength(1);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a "fail" reply', { body: { status: 'fail', displayMessage: true, message: 'Site name already in use.' } }],
    ['an HTTP 500', { status: 500, body: { status: 'fail', message: 'boom' } }],
    ['a dropped connection', { drop: true }],
  ])('%s to POST "site/{userId}" keeps the wizard and its entries; Finish sends again under the same customer', async (_name, fault) => {
    await fillNewCustomer();
    next();
    await until(() => step() === 2, 'the name step');
    await until(() => stores.webStore.createSiteNewUserId > 0, 'the new id');
    const id = stores.webStore.createSiteNewUserId;
    await throughToConfirmation();
    // The path contains the new id, so the fault can be placed only after that id is known.
    server.state.faults.push({ method: 'POST', path: `site/${id}`, ...fault });
    next();
    await until(() => screen.queryByTestId('tag_add_site_finish_error') !== null, 'the message');
    expect([step(), stores.webStore.currentPage]).toEqual([5, AppConstants.ADD_SITE]);
    // Finish is under the double-tap rule as well, so an immediate second press would be ignored.
    await settle(DOUBLE_TAP_MS);
    next();
    await until(() => stores.webStore.currentPage === AppConstants.SITE_REPORT, 'the navigation');
    // Two requests for the site but one for the customer: the retry repeats the failed part alone.
    expect(requests('POST', `site/${id}`)).toHaveLength(2);
    expect(requests('POST', 'user')).toHaveLength(1);
    const kept = server.state.models.get('dealer').customers.find((c: { id: number }) => c.id === id);
    // The failed attempt stored nothing, so the customer ends up with one site and not two.
    expect(kept.sites.map((x: { name: string }) => x.name)).toEqual(['East Yard']);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a "fail" reply', { body: { status: 'fail', displayMessage: true, message: 'Dealer is not accepting customers.' } }],
    ['an HTTP 500', { status: 500, body: { status: 'fail', message: 'boom' } }],
    ['a dropped connection', { drop: true }],
  ])('%s to POST "user": Finish stays in the wizard with the error and sends no site', async (_name, fault) => {
    await fillNewCustomer();
    // The failure comes 300 ms late, after the wizard has already moved on, so it has to be
    // remembered until Finish can report it.
    server.state.faults.push({ method: 'POST', path: 'user', delayMs: 300, ...fault });
    next();
    await until(() => step() === 2, 'the name step');
    await throughToConfirmation();
    next();
    await until(() => screen.queryByText(CUSTOMER_NOT_CREATED) !== null, 'the error');
    expect(step()).toBe(5);
    expect(stores.webStore.currentPage).toBe(AppConstants.ADD_SITE);
    // The id is still -1, and so no request may go out for a site, under either form of the path.
    expect(stores.webStore.createSiteNewUserId).toBe(-1);
    expect(server.state.requests.filter((r: { method: string; path: string }) => r.method === 'POST' && r.path.startsWith('site'))).toEqual([]);
    // Back to the filled form to try again.
    for (let i = 0; i < 4; i++) back();
    // Four presses of Back lead from step 5 to 1, where the entries are still in the form for
    // another try.
    expect(step()).toBe(1);
    expect(screen.getByTestId('customer_first_name').props.value).toBe('Ada');
  });

  describe('a reply lost after the server took the write', () => {
    // Looks up the customers by e-mail, so an account created twice shows as a list of two.
    const customersOf = (email: string) =>
      server.state.models.get('dealer').customers.filter((c: { account: { accountEmail: string } }) => c.account.accountEmail === email);

    test.each([
      ['the dealer model holds the site: Finish ends with its "Site Report"', false],
      ['the model cannot be reached: the wizard stays with the message; Finish again asks first and sends nothing', true],
    ])('POST "site/{userId}": %s', async (_name, checkFails) => {
      await fillNewCustomer();
      next();
      await until(() => step() === 2, 'the name step');
      await until(() => stores.webStore.createSiteNewUserId > 0, 'the new id');
      const id = stores.webStore.createSiteNewUserId;
      await throughToConfirmation();
      // Unlike drop, dropReply lets the server store the site and loses only the answer. The
      // wizard cannot tell the two apart by itself, so it looks in the dealer's model.
      server.state.faults.push({ method: 'POST', path: `site/${id}`, dropReply: true });
      // Blocks that lookup once. The wizard then does not know whether the site exists and has to
      // stay with its message.
      if (checkFails) server.state.faults.push({ method: 'GET', path: 'dealerUserModel', drop: true });
      next();
      if (checkFails) {
        await until(() => screen.queryByTestId('tag_add_site_finish_error') !== null, 'the message');
        expect([step(), stores.webStore.currentPage]).toEqual([5, AppConstants.ADD_SITE]);
        // A second press waits out the double-tap interval of the first.
        await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
        // The second Finish asks for the model before sending; the site is found there, so the
        // wizard ends without another request.
        next();
      }
      await until(() => stores.webStore.currentPage === AppConstants.SITE_REPORT, 'the navigation');
      // One request in both cases: the first write had succeeded, and a repeat would have created
      // the site twice.
      expect(requests('POST', `site/${id}`)).toHaveLength(1);
      const kept = server.state.models.get('dealer').customers.find((c: { id: number }) => c.id === id);
      expect(kept.sites.map((x: { name: string }) => x.name)).toEqual(['East Yard']);
      await until(() => stores.webStore.pageIds[1] > 0, 'the site id');
      // The site's id is taken from the server's record, since the reply that would have carried
      // it was lost.
      expect(stores.webStore.pageIds).toEqual([id, kept.sites[0].id, -1]);
      // The reloaded model and the wizard's own copy could both add the site, so the test waits
      // for a list of exactly one.
      await until(
        () => stores.velmaraStore.dealerUserData.customers.find((c) => c.id === id)?.sites.length === 1,
        'the reloaded customer with the site once',
      );
    });

    test.each([
      ['the dealer model holds the customer: the wizard goes on under its id', false],
      ['the model cannot be reached: Finish says the customer was not created; Next from the form asks first and sends nothing', true],
    ])('POST "user": %s', async (_name, checkFails) => {
      await fillNewCustomer();
      server.state.faults.push({ method: 'POST', path: 'user', dropReply: true });
      // Without the model the lost reply counts as a failure, although the server holds the
      // customer.
      if (checkFails) server.state.faults.push({ method: 'GET', path: 'dealerUserModel', drop: true });
      next();
      // The wizard reaches the name step in both cases, because it does not wait for the outcome
      // of the customer request.
      await until(() => step() === 2, 'the name step');
      await throughToConfirmation();
      if (checkFails) {
        // This Finish has no customer id to use, so it ends with the error and the test returns to
        // the form.
        next();
        await until(() => screen.queryByText(CUSTOMER_NOT_CREATED) !== null, 'the error');
        for (let i = 0; i < 4; i++) back();
        expect(step()).toBe(1);
        expect(screen.getByTestId('customer_first_name').props.value).toBe('Ada');
        // Next from the form looks in the model again, now without a fault, and takes over the
        // customer it finds there.
        next();
        await until(() => step() === 2, 'the name step again');
        await throughToConfirmation();
      }
      await until(() => stores.webStore.createSiteNewUserId > 0, 'the new id');
      const [customer] = customersOf('ada.field@example.com');
      // The adopted id must be that of the stored customer, otherwise the site would be sent to a
      // wrong path.
      expect(stores.webStore.createSiteNewUserId).toBe(customer.id);
      next();
      await until(() => stores.webStore.currentPage === AppConstants.SITE_REPORT, 'the navigation');
      // The three counts together show that neither route repeats a write: one customer request,
      // one stored customer and one site request.
      expect(requests('POST', 'user')).toHaveLength(1);
      expect(customersOf('ada.field@example.com')).toHaveLength(1);
      expect(requests('POST', `site/${customer.id}`)).toHaveLength(1);
    });
  });
});
