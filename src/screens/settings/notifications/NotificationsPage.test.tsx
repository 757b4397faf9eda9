/*
 * Runs the notification contacts page against a development server started in this process, and
 * checks both what the screen shows and which requests reach the server. One server serves the
 * whole run; before each test its state is reset, new stores are pointed at it and toasts are
 * collected in an array. The page tests sign in by writing to the stores directly, render the
 * page, drive it by test ids and poll until the awaited reply has taken effect. The contact rules
 * are called as plain functions, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../../core/AppConstants';
import { createEmptyUserModel, type NotificationEmail, type NotificationPhoneNumber, type UserModel } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import * as reload from '../../../server/updateData';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { EMAIL_EXISTS, PHONE_EXISTS, contactId, emailError, phoneNumberError } from './contactRules';
import { NotificationsPage, CONTACTS_NOT_LOADED } from './NotificationsPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

/**
 * Shared by the tests of the run, so what one of them saves would be seen by the next without the
 * reset in beforeEach.
 */
let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port, so the address is known only after start; beforeEach
  // reads it from server.origin.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  // Both are registered outside the component tree, so they are taken back by hand once the last
  // test is done.
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  // Undoes the spies of the previous test, updateData among them. It has to come before the
  // console spy at the end of this function, which it would otherwise remove.
  jest.restoreAllMocks();
  // The tests compare whole request lists and read the first PUT by its index, which works only
  // with a log that starts empty.
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // The stores finish restoring before the values below are set, so a late restore cannot run over
  // them.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // host keeps the port, which differs from run to run; hostname would drop it and the requests
  // would miss the server.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  toasts = [];
  // The presenter reads the variable at each call, so toasts go into the array made for the
  // current test.
  setToastPresenter((t) => toasts.push(t));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * One entry of the server's request log. The body is raw text, so the tests parse it before
 * comparing.
 */
type Req = { method: string; path: string; body: string };
/**
 * Waits in real time, not with fake timers, because the replies come over a real connection.
 * Waiting inside act lets React apply the state changes that they cause.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Fires the press, then waits 60 ms so that the handler's promises and quick requests can finish.
 * A reply held back longer is still open afterwards; the test of the busy button depends on that.
 */
const press = async (testID: string) => {
  await act(async () => void fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
/**
 * Matches the start of the path, which is logged without a leading slash: 'userSettings' finds
 * 'userSettings/1001'.
 */
const requests = (method: string, path: string) => (server.state.requests as Req[]).filter((r) => r.method === method && r.path.startsWith(path));
/**
 * Polls up to 150 times, 20 ms apart, so it gives up after about three seconds. It does not throw
 * then; the expectation that follows is what fails.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 150 && !check(); i++) await settle(20);
};
/**
 * A deep copy through JSON, so a test can alter its model without touching the one the server
 * holds.
 */
const demoModel = (): UserModel => JSON.parse(JSON.stringify(server.state.models.get('demo')));

/**
 * Signs in by filling the stores, without the login screen. The default model is evaluated at each
 * call, so it is copied from the server after the reset.
 */
function signInCustomer(model: UserModel = demoModel()) {
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.velmaraStore.setUserData(model, false);
}

describe('contact rules', () => {
  // The larger id stands first on purpose of the id test: the next id must be 8, while counting on
  // from the last entry would give 3 and the length would give 2.
  const phones: NotificationPhoneNumber[] = [{ id: 7, phoneNumber: '3065550142' }, { id: 2, phoneNumber: '3065550100' }];
  const emails: NotificationEmail[] = [{ id: 1, email: 'Yard@example.com' }];

  // Spaces and dashes are refused, not stripped. '+306555123' has ten characters but only nine
  // digits, so a check of the length alone would let it pass. '3065550142' is well formed and
  // fails only because the list holds it.
  it.each([
    ['306 555 1234', 'Please enter a valid 10-digit phone number'],
    ['306-555-1234', 'Please enter a valid 10-digit phone number'],
    ['+306555123', 'Please enter a valid 10-digit phone number'],
    ['306555123', 'Please enter a valid 10-digit phone number'],
    ['30655512345', 'Please enter a valid 10-digit phone number'],
    ['3065550142', PHONE_EXISTS],
    ['3065551234', ''],
  ])('number %s', (number, expected) => expect(phoneNumberError(number, phones)).toBe(expected));

  it('addresses: letter case makes a new one, the exact text a duplicate', () => {
    expect(emailError('yard@example.com', emails)).toBe('');
    expect(emailError('Yard@example.com', emails)).toBe(EMAIL_EXISTS);
    expect(emailError('yard@', emails)).toBe('Please enter a valid email.');
  });

  it('ids: 0 for an empty or missing list, one above the largest, the own id when edited', () => {
    // The first two cases give the same result because contactId turns a missing list into an
    // empty one. In the last, the edited id 2 is kept although the largest is 7.
    expect([contactId(undefined, []), contactId(undefined, undefined), contactId(undefined, phones), contactId(2, phones)]).toEqual([0, 0, 8, 2]);
  });
});

describe('customer view', () => {
  it('lists numbers then addresses; a duplicate keeps the modal open; a new number sends one record and reloads on "OK"', async () => {
    signInCustomer();
    // The reload is only counted and fetches nothing, so the saved number is checked in the
    // server's model and not on the screen.
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    renderWithKit(<NotificationsPage />, stores);
    expect(screen.getByText('Notification Contact Details')).toBeTruthy();
    expect(['phone_1_row', 'email_1_row', 'email_2_row'].map((id) => !!screen.queryByTestId(id))).toEqual([true, true, true]);

    await press('add_phone_number');
    expect(screen.getByText('Add Mobile Number')).toBeTruthy();
    await type('notification_phone_number', '3065550142');
    await press('submit_phone_number_modal_button');
    expect(screen.getByText(PHONE_EXISTS)).toBeTruthy();

    await type('notification_phone_number', '3065551234');
    await press('submit_phone_number_modal_button');
    await until(() => reloads.mock.calls.length > 0);
    expect(screen.queryByText('Add Mobile Number')).toBeNull();
    // The first PUT carries the second number, which shows that the refused duplicate sent no
    // request.
    const [put] = requests('PUT', 'userSettings');
    expect(put.path).toBe('userSettings/1001');
    // Only the new contact is sent, as a single record and not as the whole list. Its id is 2, one
    // above the 1 already there, and the server adds it to the numbers it has.
    expect(JSON.parse(put.body)).toEqual({ notificationPhoneNumbers: { id: 2, phoneNumber: '3065551234' } });
    expect(server.state.models.get('demo').settings.notificationPhoneNumbers.map((p: NotificationPhoneNumber) => p.phoneNumber)).toEqual(['3065550142', '3065551234']);
  });

  it('editing: the unchanged text is a duplicate; a changed address replaces the contact of that id', async () => {
    signInCustomer();
    jest.spyOn(reload, 'updateData').mockResolvedValue();
    renderWithKit(<NotificationsPage />, stores);
    await press('email_2_edit_button');
    expect(screen.getByText('Edit Email')).toBeTruthy();
    // Nothing was typed: the dialog opens with the contact's own address, and that address is in
    // the list, so it counts as a duplicate.
    await press('submit_email_modal_button');
    expect(screen.getByText(EMAIL_EXISTS)).toBeTruthy();
    await type('notification_email', 'Yard.Manager@example.com');
    await press('submit_email_modal_button');
    await until(() => requests('PUT', 'userSettings').length > 0);
    // The contact keeps id 2, and by that id the server replaces the entry instead of adding a
    // third.
    expect(JSON.parse(requests('PUT', 'userSettings')[0].body)).toEqual({ notificationEmails: { id: 2, email: 'Yard.Manager@example.com' } });
    // A logged request does not yet show that the save is complete, so the test waits for the
    // toast before it looks at the model.
    await until(() => toasts.length > 0);
    expect(server.state.models.get('demo').settings.notificationEmails).toEqual([
      { id: 1, email: 'demo@example.com' },
      { id: 2, email: 'Yard.Manager@example.com' },
    ]);
  });

  it.each([
    ['phone', 'add_phone_number', 'notification_phone_number', '3065551234', 'phone_number_modal'],
    ['e-mail', 'add_email', 'notification_email', 'yard@example.com', 'email_modal'],
  ])('a %s the server refuses keeps the dialog open with the entry, busy until the reply', async (_n, open, field, entry, modal) => {
    signInCustomer();
    jest.spyOn(reload, 'updateData').mockResolvedValue();
    // The 300 ms delay outlasts the 60 ms that press waits, so the button is still disabled at the
    // check that follows.
    server.state.faults.push({ method: 'PUT', path: 'userSettings', status: 500, count: 3, delayMs: 300 });
    renderWithKit(<NotificationsPage />, stores);
    await press(open);
    await type(field, entry);
    await press(`submit_${modal}_button`);
    expect(screen.getByTestId(`submit_${modal}_button`)).toBeDisabled();
    await until(() => toasts.some((t) => t.type === 'error'));
    // The error toast and the end of the busy state need not fall in the same render, so each is
    // awaited. A missing accessibilityState counts as enabled.
    await until(() => !screen.getByTestId(`submit_${modal}_button`).props.accessibilityState?.disabled);
    expect(screen.getByTestId(field).props.value).toBe(entry);
    expect(screen.getByTestId(modal)).toBeTruthy();
  });

  it('the first number of an empty list gets id 0', async () => {
    const model = demoModel();
    // Only the copy given to the stores is emptied; the server still holds number 1. The id 0
    // therefore comes from the list on the client.
    model.settings.notificationPhoneNumbers = [];
    signInCustomer(model);
    jest.spyOn(reload, 'updateData').mockResolvedValue();
    renderWithKit(<NotificationsPage />, stores);
    await press('add_phone_number');
    await type('notification_phone_number', '3065551234');
    await press('submit_phone_number_modal_button');
    await until(() => requests('PUT', 'userSettings').length > 0);
    expect(JSON.parse(requests('PUT', 'userSettings')[0].body).notificationPhoneNumbers.id).toBe(0);
  });

  it('delete: the confirmation names the number; confirming deletes it and reloads', async () => {
    signInCustomer();
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    renderWithKit(<NotificationsPage />, stores);
    await press('phone_1_delete_button');
    expect(screen.getByText('Delete Phone Number')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete the number 3065550142?')).toBeTruthy();
    await press('submit_phone_1_delete_confirmation_button');
    await until(() => reloads.mock.calls.length > 0);
    // Comparing the whole list shows that exactly one DELETE was sent, with the contact's id in
    // the path.
    expect(requests('DELETE', 'notificationPhone').map((r) => r.path)).toEqual(['notificationPhone/1']);
    expect(server.state.models.get('demo').settings.notificationPhoneNumbers).toEqual([]);
    expect(toasts.map((t) => t.text1)).toEqual(['Phone Number Deleted']);
  });
});

describe('dealer view', () => {
  // Home screen, tab and udd get known values, so that a test can show that fetching and saving
  // for a customer leaves them alone. The user model belongs to customer 1001; with 1002 selected,
  // a row taken from the wrong source is noticed at once.
  function signInDealer(customerId: number) {
    stores.webStore.setSelectedView(AppConstants.DEALER);
    stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
    stores.loginStore.setUdd(5001);
    stores.webStore.setHomeScreen('storageMap', true);
    stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_CUSTOMER);
    // The dealer view's user model is left from earlier: the demo customer's.
    stores.velmaraStore.setUserData(demoModel(), false);
    // The selected customer carries only an id and no contacts, so rows can appear only through a
    // fetch.
    stores.webStore.setSelectedCustomer({ ...createEmptyUserModel(), id: customerId });
  }

  it('shows and saves only the selected customer\'s contacts; home screen, tab and user id stay', async () => {
    signInDealer(1002);
    jest.spyOn(reload, 'updateData').mockResolvedValue();
    renderWithKit(<NotificationsPage />, stores);
    // Until the fetch for this customer arrives, the contacts held before are not shown.
    expect(screen.queryByTestId('phone_1_row')).toBeNull();
    await until(() => !!screen.queryByTestId('phone_4_row'));
    expect(screen.getByText('3065550177')).toBeTruthy();
    expect(screen.queryByTestId('phone_1_row')).toBeNull();

    await press('add_phone_number');
    // Customer 1001 already has this number, yet it is accepted here: duplicates are looked for
    // only in the selected customer's list. That list has 4 as its largest id, so the new contact
    // gets 5.
    await type('notification_phone_number', '3065550142');
    await press('submit_phone_number_modal_button');
    // The first GET is the page's own load; the second follows the save and brings the new row.
    await until(() => requests('GET', 'notificationSetting').length > 1);
    expect(requests('PUT', 'userSettings').map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      ['userSettings/1002', { notificationPhoneNumbers: { id: 5, phoneNumber: '3065550142' } }],
    ]);
    await until(() => !!screen.queryByTestId('phone_5_row'));
    expect(stores.webStore.homeScreen).toBe('storageMap');
    expect(stores.navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_DEALER_CUSTOMER);
    expect(stores.loginStore.udd).toBe(5001);
    // The user model is still the one of 1001, so the fetch for 1002 was kept apart from it.
    expect(stores.velmaraStore.userData.id).toBe(1001);
  });

  it('after a change of customer the settings held for the one before are not shown; the new one\'s are fetched', async () => {
    signInDealer(1002);
    renderWithKit(<NotificationsPage />, stores);
    await until(() => !!screen.queryByTestId('phone_4_row'));
    // The dealer moves on to the demo customer; the held fetch is 1002's.
    await act(async () => stores.webStore.setSelectedCustomer({ ...createEmptyUserModel(), id: 1001 }));
    // Checked before waiting for the new reply: the held settings name user 1002, no longer match
    // the selection and are hidden straight away.
    expect(screen.queryByTestId('phone_4_row')).toBeNull();
    await until(() => !!screen.queryByTestId('phone_1_row'));
    expect(screen.getByText('3065550142')).toBeTruthy();
    // One GET for each customer, in order: drawing the page again does not fetch again.
    expect(requests('GET', 'notificationSetting').map((r) => r.path)).toEqual(['notificationSetting/1002', 'notificationSetting/1001']);
  });

  it.each([
    ['an HTTP 500', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true, count: 3 }],
  ])('%s on the fetch: the page says the contacts could not be loaded, and "Try Again" brings them', async (_what, failure) => {
    signInDealer(1002);
    server.state.faults.push({ path: 'notificationSetting/1002', ...failure });
    renderWithKit(<NotificationsPage />, stores);
    await until(() => !!screen.queryByTestId('notification_contacts_failed'));
    expect(screen.getByText(CONTACTS_NOT_LOADED)).toBeTruthy();
    // Emptied in place, so the server sees the faults gone in the array it already uses, and the
    // retry can succeed.
    server.state.faults.length = 0;
    await press('notification_contacts_failed_retry');
    await until(() => !!screen.queryByTestId('phone_4_row'));
    expect(screen.queryByTestId('notification_contacts_failed')).toBeNull();
    expect(screen.getByTestId('add_phone_number')).toBeTruthy();
  });
});
