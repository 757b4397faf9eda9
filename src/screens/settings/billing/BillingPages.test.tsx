/*
 * Runs the billing pages against a real development server over HTTP, with real timers and fresh
 * stores for each test. Tests arrange data in the stores or directly in the server's state, render
 * a page, then check what is on screen, which page is current and which requests the server
 * recorded. Since the balance fetch starts late, tests that open the billing page wait for it in
 * afterEach; otherwise it could land in the next test's stores. The web-view tests queue faults on
 * the server to shape the reply to an address request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import type { UserModel } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
// Resolved to the web pane's test stand-in.
import { feedNavigation } from '../../../platform/webview/index.node';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { queueFault } from '../../../sync/testing';
import { BillingAndPaymentPage } from './BillingAndPaymentPage';
import { ManageBillingPaper } from './ManageBillingPaper';
import { PayNowScreen } from './PayNowScreen';
import { BILLING_PORTAL_FAILED, PAYMENT_PAGE_FAILED } from './paymentPane';
import * as refresh from '../../../services/checkConnectionAndUpdateData';
import { balanceLines } from './billingRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

/**
 * One server serves the whole run; its state is reset before each test, while the stores are
 * created anew.
 */
let server: ReturnType<typeof createDevServer>;
let stores: Stores;

// Port 0 lets the system pick a free port, so the address is known only after start() and is read
// from server.origin later.
beforeAll(async () => {
  useNodeFetch();
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
// Clears the module-wide stores and toast presenter too, so that nothing keeps pointing at the
// stopped server.
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
// The order matters: mocks are restored first, which also removes the previous console.log spy,
// and the key-value store is emptied before createStores, so the new stores find nothing from the
// test before. The token is issued only after the server state has been reset.
beforeEach(async () => {
  jest.restoreAllMocks();
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // Restoring is asynchronous; waiting for it keeps it from overwriting the values set below.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // host keeps the port, as in localhost:8080, where hostname would drop it and the requests would
  // miss the server.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setOnline(true);
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  await stores.velmaraStore.setUserData(demoModel(), false);
  setToastPresenter(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * A deep copy through JSON, so a test can change its model without changing what the server will
 * answer.
 */
const demoModel = (): UserModel => JSON.parse(JSON.stringify(server.state.models.get('demo')));
/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * next check.
 */
const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Waits at least twice, 60 ms in all, because a request may not have raised awaitingApi yet when
 * this is called. It gives up after 60 rounds of 30 ms, about 1.8 seconds, without failing; the
 * check that follows does that.
 */
const idle = async () => {
  for (let i = 0; i < 60 && (stores.velmaraStore.awaitingApi || i < 2); i++) await settle(30);
};
// The page's balance fetch starts 1500 ms after it opens; it must land before the next test's stores.
const letBalanceLand = async () => {
  // 100 ms beyond the delay, so the request is under way before idle() looks at awaitingApi.
  await settle(1600);
  await idle();
};
/**
 * Reads the server's log afresh on each call, so a test sees requests made since its last look.
 */
const requests = () => server.state.requests as { method: string; path: string; body: string }[];
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
const textOf = (id: string) => screen.getByTestId(id).props.value;

// The dates are at noon UTC, so the expected weekday and day hold in time zones from UTC-12 to
// just short of UTC+12. Date.UTC counts months from 0, which makes 11 December. The last two rows
// show that missing fields and a null balance read the same as zeros, apart from the amount given.
test.each([
  // balance → owing, renewal, due, orbel, zembo, kestro, plan
  [{ amount: 0, renewalDate: 0, dueDay: 0, subscribedMasters: 0, subscribedZembos: 0, subscribedAutomation: 0, currentPlanAmount: 0 }, ['$0', '--', '--', '0', '0', '0', '--']],
  [{ amount: 12.5, renewalDate: Date.UTC(2026, 11, 28, 12), dueDay: Date.UTC(2027, 0, 5, 12), subscribedMasters: 3, subscribedZembos: 1, subscribedAutomation: 2, currentPlanAmount: 120 }, ['$12.5', 'Mon Dec 28 2026', 'Tue Jan 05 2027', '3', '1', '2', '$120/year']],
  [{ amount: 40 }, ['$40', '--', '--', '0', '0', '0', '--']],
  [null, ['$0', '--', '--', '0', '0', '0', '--']],
])('balance %j → its seven lines', (balance, texts) => {
  // Compares the texts in order, which also pins the owed amount to the first place, where the
  // balance card reads it.
  expect(balanceLines(balance).map((l) => l.text)).toEqual(texts);
});

describe('the balance card', () => {
  afterEach(letBalanceLand);
  test('the demo balance, fetched again when the page opens; "Pay Now" opens its page', async () => {
    renderWithKit(<BillingAndPaymentPage account={stores.velmaraStore.userData.account} userId={1001} />, stores);
    expect(textOf('current_owing_balance')).toBe('$249.5');
    expect(textOf('current_plan')).toBe('$599/year');
    expect(textOf('total_kestro_devices')).toBe('1');
    // Changed on the server after rendering, so the $12.5 seen later can only have come from the
    // fetch, not from the model already in the store.
    server.state.modelOf(server.state.findAccount('demo')).balance.amount = 12.5;
    await settle(1700);
    await idle();
    expect(requests().map((r) => r.path)).toContain('balance/1001');
    expect(textOf('current_owing_balance')).toBe('$12.5');
    await pressAndSettle(screen.getByTestId('pay_now'));
    expect(stores.webStore.currentPage).toBe(AppConstants.PAY_NOW);
  });

  // The third row is the one without "Manage Billing": a dealer view with a group other than 1.
  // The customer view shows the button for group 7 as well, so the group matters only to dealers.
  test.each([
    // view, dealer group, amount → "Manage Billing" shown, "Pay Now" disabled
    [AppConstants.CUSTOMER, 7, 0, true, true],
    [AppConstants.CUSTOMER, 7, 249.5, true, false],
    [AppConstants.DEALER, 7, 249.5, false, false],
    [AppConstants.DEALER, 1, 0, true, true],
  ])('%s view, dealer group %p, amount %p → Manage Billing %p, Pay Now disabled %p', (view, dealerId, amount, manage, payDisabled) => {
    // The amount is set in a copy and put in the store that the view reads. The checks follow the
    // render at once, before the delayed fetch can replace it with the server's own amount.
    const model = demoModel();
    model.balance.amount = amount;
    stores.webStore.setSelectedView(view);
    if (view === AppConstants.CUSTOMER) stores.velmaraStore.setUserData(model, false);
    else stores.webStore.setSelectedCustomer(model);
    stores.velmaraStore.setDealerUserData({ ...stores.velmaraStore.dealerUserData, dealerId });
    renderWithKit(<BillingAndPaymentPage account={model.account} userId={1001} />, stores);
    expect(screen.queryByTestId('manage_billing') !== null).toBe(manage);
    if (payDisabled) expect(screen.getByTestId('pay_now')).toBeDisabled();
    else expect(screen.getByTestId('pay_now')).toBeEnabled();
  });

  // The cast lets an empty object stand where a full balance is expected; the card treats it as no
  // balance.
  test('"Manage Billing" is disabled while no balance has arrived', () => {
    stores.velmaraStore.setUserData({ ...demoModel(), balance: {} as UserModel['balance'] }, false);
    renderWithKit(<BillingAndPaymentPage account={stores.velmaraStore.userData.account} userId={1001} />, stores);
    expect(screen.getByTestId('manage_billing')).toBeDisabled();
  });
});

describe('the billing address card', () => {
  afterEach(letBalanceLand);
  // Bodies of the settings saves for user 1001, in the order sent. An empty list proves that a
  // press was stopped by the checks.
  const putBodies = () => requests().filter((r) => r.method === 'PUT' && r.path === 'userSettings/1001').map((r) => JSON.parse(r.body));

  test('a billing address equal to the home address: the switch is on, no fields, the home address is sent', async () => {
    const model = demoModel();
    // The spread makes a separate object with equal contents, so the switch turns on only if
    // addresses are compared by value, not by identity.
    model.account.billingAddress = { ...model.account.address };
    renderWithKit(<BillingAndPaymentPage account={model.account} userId={1001} />, stores);
    expect(screen.getByTestId('tag_same_as_home_address_button').props.value).toBe(true);
    expect(screen.queryByTestId('billing_address_field')).toBeNull();
    await pressAndSettle(screen.getByTestId('billing_address_save'));
    await idle();
    expect(putBodies()).toEqual([{ customer: { account: { billingAddress: model.account.address } } }]);
  });

  // The first press must fail on a city of blanks and a postal code of four characters, with both
  // messages shown at once. The second succeeds, and the single recorded body confirms that the
  // first sent nothing. Street, region and country are never typed here: they come from the saved
  // record.
  test('its own address: checks every field, then sends the typed address', async () => {
    const account = demoModel().account;
    renderWithKit(<BillingAndPaymentPage account={account} userId={1001} />, stores);
    expect(screen.getByTestId('tag_same_as_home_address_button').props.value).toBe(false);
    expect(textOf('billing_address_field')).toBe('PO Box 88');
    await type('billing_city_field', '   ');
    await type('billing_postal_code_field', '1234');
    await pressAndSettle(screen.getByTestId('billing_address_save'));
    expect(screen.getByText('Please enter a valid town or city')).toBeTruthy();
    expect(screen.getByText('Please enter a valid postal code')).toBeTruthy();
    expect(putBodies()).toEqual([]);

    await type('billing_city_field', 'Regina');
    await type('billing_postal_code_field', 'S4P3Y2');
    await pressAndSettle(screen.getByTestId('billing_address_save'));
    await idle();
    expect(screen.queryByText('Please enter a valid town or city')).toBeNull();
    expect(putBodies()).toEqual([
      { customer: { account: { billingAddress: { address: 'PO Box 88', city: 'Regina', province: 'SK', country: 'CA', postalCode: 'S4P3Y2' } } } },
    ]);
  });

  // FR is not among the listed countries, so the country field is emptied, and RH has no country
  // left to belong to. The press then finds two required choices missing and sends nothing.
  test('an unknown saved country leaves country and region empty, and both are asked for', async () => {
    const account = demoModel().account;
    account.billingAddress = { address: '1 Rue', city: 'Lyon', country: 'FR', province: 'RH', postalCode: '69001' };
    renderWithKit(<BillingAndPaymentPage account={account} userId={1001} />, stores);
    await pressAndSettle(screen.getByTestId('billing_address_save'));
    expect(screen.getByText('Please select a country')).toBeTruthy();
    expect(screen.getByText('Please select a state/province')).toBeTruthy();
    expect(putBodies()).toEqual([]);
  });
});

describe('the web-view pages', () => {
  // The reply is encoded as JSON, so a plain string such as 0.00 travels in quotes, as a JSON
  // string.
  const fault = (body: unknown) => queueFault(server, { path: 'payments/', status: 200, body: JSON.stringify(body), contentType: 'application/json' });

  // Both pages are opened in turn so that closing the pane has a page to return to. Each
  // navigation is fed to the pane by hand, and the verdict it returns is checked along with the
  // current page.
  test('"Pay Now": an https reply opens the pane; own addresses close it, others load, other schemes are refused', async () => {
    stores.webStore.goToNewPage(AppConstants.BILLING_AND_PAYMENT);
    stores.webStore.goToNewPage(AppConstants.PAY_NOW);
    renderWithKit(<PayNowScreen />, stores);
    expect(screen.getByTestId('loading_circle')).toBeTruthy();
    await idle();
    expect(requests().map((r) => r.path)).toContain('payments/paymenturl/');
    expect(screen.getByTestId('web_pane_address').props.children).toBe('https://pay.velmara.example/pay?account=1001');
    expect(await act(async () => feedNavigation('intent://pay/#Intent;end'))).toBe('refuse');
    // The service's own host appears only in the query here, so the verdict must rest on the
    // address's host, not on a search through the whole text.
    expect(await act(async () => feedNavigation(`https://pay.velmara.example/step2?back=http://${stores.urlStore.ipAddress}/`))).toBe('load');
    expect(stores.webStore.currentPage).toBe(AppConstants.PAY_NOW);
    expect(await act(async () => feedNavigation(`http://${stores.urlStore.ipAddress}/paid`))).toBe('close');
    expect(stores.webStore.currentPage).toBe(AppConstants.BILLING_AND_PAYMENT);
  });

  // Only an https address opens the pane. The first two replies contain a dot, as a host name
  // would, and the last is a full address but with http; each is shown word for word instead.
  test.each(['0.00', 'v1.2', 'Nothing is due on this account', 'http://pay.velmara.example/pay'])('"Pay Now" shows the reply %p as text', async (reply) => {
    await fault(reply);
    renderWithKit(<PayNowScreen userId={1001} />, stores);
    await idle();
    expect(screen.getByTestId('pay_now_page_message').props.children).toBe(reply);
    expect(screen.queryByTestId('web_pane')).toBeNull();
  });

  // The address uses plain http, yet it is not shown as text: a match with the service's own host
  // closes the page, which leads back to the billing page opened before it.
  test('a portal address on one of the service’s own hosts closes the page at once', async () => {
    await fault(`http://${stores.urlStore.ipAddress}/portal`);
    stores.webStore.goToNewPage(AppConstants.BILLING_AND_PAYMENT);
    stores.webStore.goToNewPage(AppConstants.MANAGE_BILLING);
    renderWithKit(<ManageBillingPaper />, stores);
    await idle();
    expect(stores.webStore.currentPage).toBe(AppConstants.BILLING_AND_PAYMENT);
  });

  // Four different failures must end in the same state: a message chosen by page, no loading
  // circle and a working retry.
  test.each([
    // what the stand-in does to the address request, the page, its failure text
    ['an empty reply', { status: 200, body: '""', contentType: 'application/json' }, 'manage', BILLING_PORTAL_FAILED],
    ['an HTTP 500', { status: 500, body: 'down' }, 'manage', BILLING_PORTAL_FAILED],
    ['a "fail" reply', { status: 200, body: JSON.stringify({ status: 'fail', message: 'x' }), contentType: 'application/json' }, 'pay', PAYMENT_PAGE_FAILED],
    ['a dropped connection', { drop: true, count: 3 }, 'pay', PAYMENT_PAGE_FAILED],
  ])('%s: the page says it could not be loaded, and "Try Again" asks again', async (_what, failure, page, text) => {
    await queueFault(server, { path: 'payments/', ...failure });
    const id = page === 'pay' ? 'pay_now_page' : 'manage_billing_page';
    renderWithKit(page === 'pay' ? <PayNowScreen userId={1001} /> : <ManageBillingPaper userId={1001} />, stores);
    // Polls for the failure element itself, up to 40 times 50 ms or 2 seconds, rather than for an
    // idle store, and stops as soon as it appears.
    for (let i = 0; i < 40 && !screen.queryByTestId(`${id}_failed`); i++) await settle(50);
    expect(screen.getByTestId(`${id}_failed_message`).props.children).toBe(text);
    expect(screen.queryByTestId('loading_circle')).toBeNull();
    // Empties the queue in place, so a fault left over from the failing request cannot hit the
    // retry.
    server.state.faults.length = 0;
    await pressAndSettle(screen.getByTestId(`${id}_failed_retry`));
    await idle();
    expect(screen.queryByTestId(`${id}_failed`)).toBeNull();
    // The pattern accepts either host because the table covers both the payment and the portal
    // page.
    expect(screen.getByTestId('web_pane_address').props.children).toMatch(/^https:\/\/(pay|billing)\.velmara\.example\//);
  });
});

describe('a pull', () => {
  afterEach(letBalanceLand);

  test('the page offers it for its customer; in the dealer view the reloaded customer brings the balance again', async () => {
    const dealerToken = server.state.issueToken(server.state.findAccount('dealer'));
    stores.loginStore.setToken(dealerToken);
    stores.webStore.setSelectedView(AppConstants.DEALER);
    // This is the server's own object, while the store gets a copy. Setting its amount to 0 later
    // therefore changes the next reply but not the screen.
    const customer = server.state.models.get('dealer').customers[0];
    stores.webStore.setSelectedCustomer(JSON.parse(JSON.stringify(customer)));
    // The spy has no replacement, so the real refresh still runs and its arguments can be checked.
    const check = jest.spyOn(refresh, 'checkConnectionAndUpdateData');
    // Also waits for awaitingUserData, since a pull reloads the user's model besides the balance.
    // After the first 1.6 seconds it allows up to 100 rounds of 30 ms, or 3 seconds.
    const landed = async () => {
      await settle(1600);
      for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || stores.velmaraStore.awaitingUserData); i++) await settle(30);
    };
    renderWithKit(<BillingAndPaymentPage account={customer.account} userId={1001} />, stores);
    await landed();
    expect(textOf('current_owing_balance')).toBe(`$${customer.balance.amount}`);

    // Paid in the web pane meanwhile.
    customer.balance.amount = 0;
    // Calls the control's handler directly in place of a pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(check).toHaveBeenCalledWith(1001, undefined);
    // Gives the reload time to bring the new dealer model, which is what starts the delay of the
    // second balance fetch.
    await settle(300);
    await landed();
    // Exactly two: one from opening the page and one from the reloaded dealer model. A single
    // request would mean that the pull left the old balance on screen.
    expect(requests().filter((r) => r.path === 'balance/1001')).toHaveLength(2);
    expect(textOf('current_owing_balance')).toBe('$0');
  });
});
