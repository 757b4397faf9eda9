/*
 * Tests the account rules directly, then the whole settings page against a development server
 * running inside the test process. The page's requests travel over HTTP to that server, and the
 * tests read its request log and its models to see what was sent and stored. One server serves all
 * tests, while its state, the stores and the list of toasts are renewed before each one. Because
 * answers arrive in real time, the helpers wait in short steps before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../../core/AppConstants';
import { createEmptyUserModel, type UserAccount } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { secureStore } from '../../../platform/secureStore';
import * as session from '../../../services/session';
import * as reload from '../../../server/updateData';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { accountErrors, dealerOptions, type AccountFields } from './accountRules';
import { AccountSettingsPage } from './AccountSettingsPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system choose a free port; the address is read back from server.origin in
  // beforeEach.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  // Comes first, so that spies left by the previous test are gone before the new ones are set
  // below.
  jest.restoreAllMocks();
  // The server outlives each test, so accounts changed or customers deleted by one must be put
  // back for the next. The token below is issued after this.
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // URL.host includes the port, which is needed here because the server runs on a port chosen at
  // start.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  toasts = [];
  // Toasts are collected in place of being shown, which lets a test wait for the message that ends
  // a save or a deletion.
  setToastPresenter((t) => toasts.push(t));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reload after a change is replaced by a stub that resolves at once, so it can't refill the
  // stores in the middle of a test.
  jest.spyOn(reload, 'updateData').mockResolvedValue();
});

/**
 * Waits in real time inside act, so that state updates caused by answers arriving meanwhile are
 * applied before the test goes on.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * The press runs in an async act and is followed by a short wait, so both the handler's direct
 * updates and its first asynchronous steps are done on return.
 */
const press = async (testID: string) => {
  await act(async () => void fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
/**
 * Taken from the server's log, so an empty list means that no PUT reached the server.
 */
const puts = () => (server.state.requests as { method: string; path: string; body: string }[]).filter((r) => r.method === 'PUT');
/**
 * Polls up to 100 times with 20 ms waits, about two seconds in all. It doesn't throw when the time
 * runs out; the expectation after it then fails for want of the request.
 */
const untilRequest = async (method: string) => {
  for (let i = 0; i < 100 && !(server.state.requests as { method: string }[]).some((r) => r.method === method); i++) await settle(20);
};
/**
 * A deep copy through JSON, so the page's account stays as it was when the server's own model
 * changes on a save.
 */
const demoAccount = (): UserAccount => JSON.parse(JSON.stringify(server.state.models.get('demo').account));

/**
 * A record that passes the checks, so a table row needs to change just the fields it is about. Its
 * empty company also shows that the company name may be left out.
 */
const VALID: AccountFields = {
  firstName: 'Dana',
  lastName: 'Demo',
  email: 'demo@example.com',
  phoneNumber: '3065550142',
  address: '1 Main St',
  city: 'Saskatoon',
  country: 'CA',
  province: 'SK',
  postalCode: 'S7K 1A1',
  company: '',
  userName: 'demo',
};

describe('account form checks', () => {
  it.each<[string, Partial<AccountFields>, Partial<Record<keyof AccountFields, string>>]>([
    ['phone with blanks', { phoneNumber: '306 555 1234' }, { phoneNumber: 'Please enter a valid 10-digit phone number' }],
    ['phone with dashes', { phoneNumber: '306-555-1234' }, { phoneNumber: 'Please enter a valid 10-digit phone number' }],
    ['nine digits', { phoneNumber: '306555123' }, { phoneNumber: 'Please enter a valid 10-digit phone number' }],
    ['Canadian code with its blank', { postalCode: 'S7K 1A1' }, {}],
    ['Canadian code without it', { postalCode: 'S7K1A1' }, {}],
    ['ZIP', { postalCode: '12345' }, {}],
    ['ZIP+4', { postalCode: '12345-6789' }, {}],
    ['four digits', { postalCode: '1234' }, { postalCode: 'Please enter a valid postal code.' }],
    ['blank names, bad e-mail', { firstName: ' ', lastName: '', email: 'dana@' }, { firstName: 'Please enter a valid first name.', lastName: 'Please enter a valid last name.', email: 'Please enter a valid email.' }],
  ])('%s', (_name, change, expected) => {
    const errors = accountErrors({ ...VALID, ...change }, false);
    // Fields without a fault carry an empty string. Filtering those out lets each row list just
    // the messages it expects, and {} stands for a valid record.
    const shown = Object.fromEntries(Object.entries(errors).filter(([, e]) => e));
    expect(shown).toEqual(expected);
  });

  it('the user name is checked only in dealer mode', () => {
    // The second argument is the dealer flag. The same kind of empty name passes without it and is
    // refused with it; a single blank counts as empty.
    expect(accountErrors({ ...VALID, userName: '' }, false).userName).toBe('');
    expect(accountErrors({ ...VALID, userName: ' ' }, true).userName).toBe('Please enter a valid user name.');
  });

  it('dealer options: group 1 sees every active group and group 1, group 7 only the customer\'s own', () => {
    // The inactive group 1 and the inactive group 9 are both here to show that group 1 is listed
    // regardless, while another inactive group is not.
    const groups = [
      { id: 1, name: 'Velmara Direct', active: false },
      { id: 7, name: 'Prairie', active: true },
      { id: 8, name: 'Service', active: true },
      { id: 9, name: 'Old Branch', active: false },
    ];
    expect(dealerOptions(groups, 1, 8).map((o) => o.title)).toEqual(['Velmara Direct', 'Prairie', 'Service']);
    // An own group id of 0 gives the same list as 1. The values are the ids as text, the form the
    // select works with.
    expect(dealerOptions(groups, 0, 8).map((o) => o.value)).toEqual(['1', '7', '8']);
    // A dealer of group 7 sees just the customer's present group 8, not its own group.
    expect(dealerOptions(groups, 7, 8)).toEqual([{ id: '8', value: '8', title: 'Service' }]);
    // The customer's group 9 is inactive, so nothing is left to offer.
    expect(dealerOptions(groups, 7, 9)).toEqual([]);
  });
});

describe('saving', () => {
  it('own account: "306 555 12" is refused with nothing sent; a valid number sends dealerId and userName null', async () => {
    // Built before the render and with an empty user name, to show that this doesn't hold up a
    // save outside dealer mode.
    const account = { ...demoAccount(), userName: '' };
    renderWithKit(<AccountSettingsPage account={account} userId={1001} />, stores);
    await type('customer_phone_number', '306 555 12');
    await press('account_save_changes');
    expect(screen.getByText('Please enter a valid 10-digit phone number')).toBeTruthy();
    // The number has blanks and eight digits, so the rules refuse it and save returns before any
    // request.
    expect(puts()).toEqual([]);

    await type('customer_phone_number', '3065559876');
    await press('account_save_changes');
    await untilRequest('PUT');
    const [put] = puts();
    expect(put.path).toBe('userSettings/1001');
    // An account without a user name still saves.
    expect(JSON.parse(put.body)).toEqual({
      dealerId: null,
      customer: {
        account: {
          userName: null,
          firstName: 'Dana',
          lastName: 'Demo',
          accountEmail: 'demo@example.com',
          phoneNumber: '3065559876',
          address: { address: '120 Range Road 3041', city: 'Saskatoon', province: 'SK', country: 'CA', postalCode: 'S7K 3J6' },
          companyName: 'Demo Farms Ltd.',
        },
      },
    });
    // The toast follows the server's answer, so the request being logged isn't enough; this waits
    // up to about a second more.
    for (let i = 0; i < 50 && toasts.length === 0; i++) await settle(20);
    expect(toasts.map((t) => t.text1)).toEqual(['User Preferences Updated']);
    expect(server.state.models.get('demo').account.phoneNumber).toBe('3065559876');
    expect(screen.queryByTestId('delete_customer')).toBeNull();
  });

  // The columns are the case, the customer's present group, the option to choose and the expected
  // ids in the body. An untouched group 7 is sent as null, meaning no change, a choice of "8" as
  // the number 8, and a present group of 0 as -1.
  it.each<[string, number | undefined, string | null, { dealerId: number | null; userName: string | null }]>([
    ['untouched', 7, null, { dealerId: null, userName: null }],
    ['dealer changed', 7, '8', { dealerId: 8, userName: null }],
    ['customer without a group', 0, null, { dealerId: -1, userName: null }],
  ])('dealer mode, %s', async (_name, dealerId, chooseDealer, expected) => {
    stores.webStore.setSelectedView(AppConstants.DEALER);
    // Replaces the customer's token from beforeEach, so the request is made as the dealer.
    stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
    // A dealer of group 1 may move a customer to any active group.
    stores.velmaraStore.setDealerUserData({ ...JSON.parse(JSON.stringify(server.state.models.get('dealer'))), dealerId: 1 });
    renderWithKit(<AccountSettingsPage account={demoAccount()} userId={1001} dealer dealerId={dealerId} />, stores);
    if (chooseDealer) {
      // The select hands over the option's value, the group id as text.
      const select = screen.UNSAFE_getByProps({ menuID: 'account_users_dealer' });
      // The two options come from the dealer's groups in the server's model, as put in the store
      // above; this makes sure that "8" is really on offer before it is chosen.
      expect(select.props.options.map((o: { value: string }) => o.value)).toEqual(['7', '8']);
      // Calls the select's handler directly, without opening the dropdown. The page turns the text
      // into a number, which the body must then carry.
      await act(async () => select.props.onChangeText(chooseDealer));
    }
    await press('account_save_changes');
    await untilRequest('PUT');
    const body = JSON.parse(puts()[0].body);
    expect({ dealerId: body.dealerId, userName: body.customer.account.userName }).toEqual(expected);
    expect(screen.queryByTestId('delete_account')).toBeNull();
  });

  it('dealer mode: a changed user name is sent; an empty one is refused under the field', async () => {
    stores.webStore.setSelectedView(AppConstants.DEALER);
    stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
    renderWithKit(<AccountSettingsPage account={demoAccount()} userId={1001} dealer dealerId={7} />, stores);
    // The single blank is refused, and since save returns on any error, the otherwise valid record
    // isn't sent either.
    await type('account_user_name', ' ');
    await press('account_save_changes');
    expect(screen.getByText('Please enter a valid user name.')).toBeTruthy();
    expect(puts()).toEqual([]);
    await type('account_user_name', 'dana.demo');
    await press('account_save_changes');
    await untilRequest('PUT');
    // A changed name is sent as typed, whereas the untouched name in the table above goes out as
    // null.
    expect(JSON.parse(puts()[0].body).customer.account.userName).toBe('dana.demo');
  });

  it('a dealer\'s own account has no delete button', () => {
    stores.webStore.setSelectedView(AppConstants.DEALER);
    // The dealer prop is left off while the view is the dealer's, the combination in which neither
    // delete button is drawn. Without that prop the field ids start with "customer", hence the id
    // of the company input.
    renderWithKit(<AccountSettingsPage account={demoAccount()} userId={5001} showCompany />, stores);
    expect(screen.queryByTestId('delete_account')).toBeNull();
    expect(screen.queryByTestId('delete_customer')).toBeNull();
    expect(screen.getByTestId('customer_company_name')).toBeTruthy();
  });
});

describe('deleting the own account', () => {
  // Digits of the drawn codes, in turn: "0427" when the page opens, "0427" again, then "9315".
  const digits = (...codes: string[]) => {
    // Joins the codes into one queue of digits and hands out one per call. A digit becomes the
    // middle of its tenth, so 4 gives 0.45 and rounding can't turn it into a neighbour. An
    // exhausted queue gives 0.05, the digit 0.
    const queue = codes.join('').split('').map(Number);
    return () => (queue.shift() ?? 0) / 10 + 0.05;
  };

  it('three digits or a wrong code keep the dialog open; cancel draws anew; the right code deletes, drops the credential and logs out', async () => {
    stores.velmaraStore.setUserData({ ...createEmptyUserModel(), id: 1001 }, false);
    // This project has no local database; the pending change set is logout's to store.
    jest.spyOn(session, 'presetDataStore').mockResolvedValue();
    // Stored under the user's id, 1001, so the last line of the test can show that the deletion
    // removed it.
    await secureStore.setItem('1001', 'credential');
    // The page draws once on mount, which uses up "1111". The first code shown is therefore "0427"
    // and the one after a cancel "9315".
    renderWithKit(<AccountSettingsPage account={demoAccount()} userId={1001} random={digits('1111', '0427', '9315')} />, stores);

    await press('delete_account');
    expect(screen.getByText(/You are attempting to delete your Velmara account\./)).toBeTruthy();
    // The same button confirms the first step and submits the code in the second. This press only
    // moves on to the code; nothing is deleted yet.
    await press('submit_delete_account_modal_button');
    expect(screen.getByTestId('delete_account_code').props.children).toBe('0427');
    expect(screen.getByText(/type the four-digit number below into the confirmation code field and tap "Delete Account"\./)).toBeTruthy();

    // "042" is too short and "4270" has the right digits in another order. Both must bring the
    // message and leave the dialog open with the same code.
    for (const wrong of ['042', '4270']) {
      await type('delete_account_confirmation_code', wrong);
      await press('submit_delete_account_modal_button');
      expect(screen.getByText('Enter the code above to proceed')).toBeTruthy();
    }
    await press('cancel_delete_account_modal_button');
    expect(screen.queryByTestId('delete_account_code')).toBeNull();

    // After a cancel the dialog starts from its first step again, so it takes two presses to reach
    // the new code.
    await press('delete_account');
    await press('submit_delete_account_modal_button');
    expect(screen.getByTestId('delete_account_code').props.children).toBe('9315');
    // The message from the earlier wrong codes must not reappear when the dialog is opened again.
    expect(screen.queryByText('Enter the code above to proceed')).toBeNull();
    await type('delete_account_confirmation_code', '9315');
    await press('submit_delete_account_modal_button');
    await untilRequest('DELETE');
    // The logout comes some time after the DELETE is logged, so this waits up to about two seconds
    // for it.
    for (let i = 0; i < 100 && stores.loginStore.loggedIn; i++) await settle(20);

    expect((server.state.requests as { method: string; path: string }[]).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['deleteMyCustomer/1001']);
    expect(stores.loginStore.loggedIn).toBe(false);
    expect(await secureStore.getItem('1001')).toBeNull();
  });

  it('dealer mode: confirming the customer deletion returns to the main page at once', async () => {
    stores.webStore.setSelectedView(AppConstants.DEALER);
    stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
    stores.webStore.setCurrentPage('Account');
    // Stands for a dealer who reached the account page through the customer's page, so that both
    // the page and the queue have something to be cleared.
    stores.webStore.setPageQueue([AppConstants.MAIN, 'View Customer']);
    renderWithKit(<AccountSettingsPage account={demoAccount()} userId={1002} dealer dealerId={7} />, stores);
    await press('delete_customer');
    expect(screen.getByText('Are you sure you want to delete the customer demo@example.com? This will lose historical data.')).toBeTruthy();
    await press('submit_delete_customer_confirmation_button');
    // Checked before waiting for the DELETE, because the move to the main page must not depend on
    // the server's answer.
    expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
    expect(stores.webStore.pageQueue).toEqual([]);
    await untilRequest('DELETE');
    for (let i = 0; i < 50 && toasts.length === 0; i++) await settle(20);
    expect(toasts.map((t) => t.text1)).toEqual(['Customer Deleted']);
    // Customer 1002 was deleted, and the dealer's model on the server keeps 1001 alone.
    expect(server.state.models.get('dealer').customers.map((c: { id: number }) => c.id)).toEqual([1001]);
  });
});
