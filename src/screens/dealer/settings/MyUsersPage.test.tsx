/*
 * Exercises the staff user screens from the rendered navigator down to HTTP requests against a
 * local development server. Each test starts with fresh stores, a signed-in dealer and a loaded
 * dealer model on the "My Users" page. Tests then press and type by test id, push entries into
 * `server.state.faults` to make requests fail, and compare the recorded requests, the toasts and
 * the captured console output. Real timers are used, so the helpers wait for actual time to pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DOUBLE_TAP_MS } from '../../../components/common/useWriteLock';
import React from 'react';
import { RefreshControl } from 'react-native';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerUserModel } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { checkConnectionAndUpdateData } from '../../../services/checkConnectionAndUpdateData';
import { getDealerUserModel } from '../../../server/modelLoaders';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { DealerSettingsNavigator } from './DealerSettingsNavigator';
import { getDealerGroupOptions, getMyUsers } from './myUsers';

// Replaces the refresh service with a stub, so the pull-to-refresh test can look at the arguments
// without a reload taking place.
jest.mock('../../../services/checkConnectionAndUpdateData', () => ({
  checkConnectionAndUpdateData: jest.fn(() => Promise.resolve()),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

/**
 * Has to pass the form's password check, and is distinct enough to search for in the captured log
 * text.
 */
const PASSWORD = 'Secret99x';

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];
let logged: string[];

// One server serves the whole suite. Port 0 lets the system choose a free port, so the address is
// known only after `start` and is read from `server.origin` later.
beforeAll(async () => {
  useNodeFetch();
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
// The stores and the toast presenter are module-wide, so they are cleared once the server is down.
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  // Restores the console spies of the previous test before new ones are put on.
  jest.restoreAllMocks();
  logged = [];
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    // Errors are recorded by message because `JSON.stringify` turns an Error into '{}'. It returns
    // undefined for undefined or a function, and `String` covers those.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map((a) => (a instanceof Error ? a.message : JSON.stringify(a) ?? String(a))).join(' ')));
  }
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // Waits for the stores' own restoring to finish, so that it cannot overlap with the values set
  // below.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // `host` includes the port, which the system picked at start.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  // The token comes after `server.state.reset()`, so it belongs to the state this test runs on.
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
  stores.loginStore.setOnline(true);
  stores.webStore.setSelectedView(AppConstants.DEALER);
  stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_SETTINGS);
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
  // Loads the model before anything is rendered. This request is counted too: tests that count
  // `dealerUserModel` loads start from one.
  await getDealerUserModel();
  stores.webStore.goToNewPage(AppConstants.MY_USERS);
});

/**
 * Reads the list at each call, so no test holds on to requests from before a reset.
 */
const requests = (): { method: string; path: string; body: string }[] => server.state.requests;
/**
 * Paths are recorded without a leading slash. The prefix 'dealerUser' also fits 'dealerUserModel',
 * so the method is what separates writes from model loads.
 */
const sentTo = (method: string, prefix: string) => requests().filter((r) => r.method === method && r.path.startsWith(prefix));
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Waits until neither loading flag is set. At least three rounds run, since a load may not have
 * begun yet: 3 × 30 ms plus 60 ms is 150 ms at the least. After 100 rounds it gives up without an
 * error, and the next expectation has to notice.
 */
const idle = async () => {
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || stores.velmaraStore.awaitingUserData || i < 3); i++) await settle(30);
  await settle(60);
};
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * With one argument both inputs get the same text; a second one creates a mismatch.
 */
const fillPasswords = (password = PASSWORD, confirmation = password) => {
  type('dealer_user_password', password);
  type('dealer_user_password_confirmation', confirmation);
};
/**
 * The extra 150 ms gives the name check and the write time to go out after the press.
 */
const submit = async () => {
  await pressAndSettle(screen.getByTestId('dealer_user_submit'));
  await settle(150);
};

describe('rows and groups', () => {
  // One group for each case: inactive with id 1, active, and inactive with another id.
  const groups = [
    { id: 1, name: 'Maker', active: false },
    { id: 7, name: 'Prairie', active: true },
    { id: 9, name: 'Old Branch', active: false },
  ];
  // The second user has an empty user name and the third has none at all; both fall back to the
  // e-mail. Dealer 44 is in no group, which gives "N/A".
  test('a row shows the user name, else the e-mail; "Last, First"; "N/A" for a group the model lacks', () => {
    expect(
      getMyUsers(
        [
          { id: 1, firstName: 'Sam', lastName: 'Tech', username: 'samtech', emailAddress: 'sam@example.com', dealerId: 7 },
          { id: 2, firstName: 'Kim', lastName: 'Office', username: '', emailAddress: 'kim@example.com', dealerId: 7 },
          { id: 3, firstName: 'Lou', lastName: 'Gone', emailAddress: 'lou@example.com', dealerId: 44 },
        ],
        groups,
      ),
    ).toEqual([
      { id: 1, email: 'samtech', name: 'Tech, Sam', dealer: 'Prairie' },
      { id: 2, email: 'kim@example.com', name: 'Office, Kim', dealer: 'Prairie' },
      { id: 3, email: 'lou@example.com', name: 'Gone, Lou', dealer: 'N/A' },
    ]);
  });
  // Id 7 stays because it is active, id 1 despite being inactive, and id 9 is dropped.
  test('an inactive group is offered only when it is the maker’s own (id 1)', () => {
    expect(getDealerGroupOptions(groups).map((o) => o.title)).toEqual(['Maker', 'Prairie']);
  });
});

test('the list, then a new user: every error at once, then the request, the form closed once the server took it and the new row', async () => {
  renderWithKit(<DealerSettingsNavigator />, stores);
  await idle();
  expect(screen.getByText('My Users')).toBeTruthy();
  expect(screen.getByText('kim.office@example.com')).toBeTruthy();
  expect(screen.getByText('Tech, Sam')).toBeTruthy();

  await pressAndSettle(screen.getByTestId('add_user_button'));
  expect(screen.getByText('Add User')).toBeTruthy();
  // Two different passwords on an otherwise empty form, so the mismatch must appear along with the
  // field errors.
  fillPasswords('short', 'other');
  await submit();
  for (const text of [
    'Please enter a valid first name.',
    'Please enter a valid last name.',
    'Please enter a valid dealer.',
    'Please enter a valid username.',
    'Password fields do not match',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // An empty user name fails locally, so the server is not asked about it.
  expect(sentTo('POST', 'validEmail')).toEqual([]);

  type('dealer_user_first_name', 'Ada');
  type('dealer_user_last_name', 'Field');
  type('dealer_user_username', 'adafield');
  // Several elements can carry this test id; the first one is pressed to open the choices.
  await pressAndSettle(screen.getAllByTestId('tag_dealer_user_dealer')[0]);
  // The inactive "Old Branch" is not offered.
  expect(screen.queryByTestId('tag_PrairieGrainSystems-OldBranch')).toBeNull();
  // This group has id 8, which is the `dealerId` expected in the request below.
  await pressAndSettle(screen.getByTestId('tag_PrairieGrainSystems-Service'));
  fillPasswords();
  await submit();
  await idle();
  expect(screen.queryByTestId('dealer_user_submit')).toBeNull();
  // The check sends the user name under the key `email`.
  expect(JSON.parse(sentTo('POST', 'validEmail')[0].body)).toEqual({ email: 'adafield' });
  const [post] = sentTo('POST', 'dealerUser');
  expect(JSON.parse(post.body)).toEqual({ firstName: 'Ada', lastName: 'Field', username: 'adafield', dealerId: 8, password: PASSWORD, passwordVerify: PASSWORD });
  // Leaves time for the model to be loaded again, so that the new row can be looked for in the
  // list.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  await idle();
  expect(toasts.map((t) => [t.type, t.text1])).toEqual([['success', 'Dealer User Added']]);
  expect(screen.getByText('adafield')).toBeTruthy();
  expect(screen.getByText('Field, Ada')).toBeTruthy();
  // Passwords travel in the body only: nothing of them is logged.
  expect(logged.join('\n')).not.toContain(PASSWORD);
});

// Each fault covers several requests in a row, so a repeated attempt would fail as well. The test
// therefore asks for at least one POST and does not fix their number.
test.each([
  ['a 500', { method: 'POST', path: 'dealerUser', status: 500, count: 3 }],
  ['a dropped connection', { method: 'POST', path: 'dealerUser', drop: true, count: 6 }],
])('a new user the server does not take (%s): busy while out, pressed once, then the form and every entry stay', async (_n, fault) => {
  renderWithKit(<DealerSettingsNavigator />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('add_user_button'));
  type('dealer_user_first_name', 'Ada');
  type('dealer_user_last_name', 'Field');
  type('dealer_user_username', 'adafield');
  await pressAndSettle(screen.getAllByTestId('tag_dealer_user_dealer')[0]);
  await pressAndSettle(screen.getByTestId('tag_PrairieGrainSystems-Service'));
  fillPasswords();
  // The 300 ms delay keeps the write open long enough for the disabled button to be seen after the
  // 150 ms wait below.
  server.state.faults.push({ ...fault, delayMs: 300 });
  // Both presses fall into one `act`, before its state updates are rendered, so the button's
  // disabled state cannot be what stops the second press.
  await act(async () => {
    fireEvent.press(screen.getByTestId('dealer_user_submit'));
    fireEvent.press(screen.getByTestId('dealer_user_submit'));
  });
  await settle(150);
  expect(screen.getByTestId('dealer_user_submit')).toBeDisabled();
  await idle();
  await settle(400);
  await idle();
  expect(sentTo('POST', 'dealerUser').length).toBeGreaterThanOrEqual(1);
  // A single name check shows that the second press started no run of its own.
  expect(sentTo('POST', 'validEmail')).toHaveLength(1);
  expect(screen.getByTestId('dealer_user_submit')).toBeEnabled();
  expect(screen.getByTestId('dealer_user_first_name').props.value).toBe('Ada');
  // The entries must survive the failure, because the form was neither closed nor mounted anew.
  expect(screen.getByTestId('dealer_user_username').props.value).toBe('adafield');
  expect(toasts.map((t) => t.type)).not.toContain('success');
});

test('an edit that changes the user name only in case sends no user name and asks no check', async () => {
  renderWithKit(<DealerSettingsNavigator />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('dealer_user_5002_edit_button'));
  expect(screen.getByText('Edit User')).toBeTruthy();
  expect(screen.getByTestId('dealer_user_first_name').props.value).toBe('Sam');
  // Differs from the stored name in capitals alone, so `nameChanged` is false.
  type('dealer_user_username', 'SamTech');
  fillPasswords();
  await submit();
  expect(sentTo('POST', 'validEmail')).toEqual([]);
  const [put] = sentTo('PUT', 'dealerUser');
  expect(put.path).toBe('dealerUser/5002');
  // `toEqual` on the parsed body also proves that no `username` key was sent.
  expect(JSON.parse(put.body)).toEqual({ firstName: 'Sam', lastName: 'Tech', dealerId: 8, password: PASSWORD, passwordVerify: PASSWORD });
  await act(() => new Promise((r) => setTimeout(r, 200)));
  await idle();
  expect(toasts.map((t) => [t.type, t.text1])).toEqual([['success', 'Dealer User Updated']]);
  // One load from `beforeEach` and one after the successful edit.
  expect(sentTo('GET', 'dealerUserModel').length).toBe(2);
});

// The first case loses the check's reply, the second lets the server answer. Both must end as an
// error under the field, since a missing answer does not count as a free name.
test.each([
  ['a failed check', { path: 'validEmail', drop: true }, 'An unexpected error occurred, please try again.'],
  ['a name already taken', null, 'An account with this email already exists.'],
])('%s keeps the form open with the answer under "Username" and sends nothing', async (_name, fault, message) => {
  if (fault) server.state.faults.push(fault);
  renderWithKit(<DealerSettingsNavigator />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('dealer_user_5003_edit_button'));
  // Kim has no user name: any entry is a change and is checked.
  type('dealer_user_username', 'samtech');
  fillPasswords();
  await submit();
  expect(sentTo('POST', 'validEmail').length).toBe(1);
  expect(screen.getByTestId('dealer_user_submit')).toBeTruthy();
  expect(screen.getByTestId('dealer_user_username_error')).toHaveTextContent(message);
  // A name error from the server stops the run before the write.
  expect(sentTo('PUT', 'dealerUser')).toEqual([]);
});

test('delete asks with the user’s name, sends the id and reloads on "OK"; a reply other than "OK" reloads nothing', async () => {
  renderWithKit(<DealerSettingsNavigator />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('dealer_user_5002_delete_button'));
  expect(screen.getByText('Delete User')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to delete the user Tech, Sam?')).toBeTruthy();
  // The id is put together from the row's `name`, here `dealer_user_5002`, with a prefix and a
  // suffix for the confirmation.
  await pressAndSettle(screen.getByTestId('submit_dealer_user_5002_delete_confirmation_button'));
  await act(() => new Promise((r) => setTimeout(r, 200)));
  await idle();
  expect(sentTo('DELETE', 'dealerUser').map((r) => r.path)).toEqual(['dealerUser/5002']);
  expect(toasts.map((t) => [t.type, t.text1])).toEqual([['success', 'User Deleted']]);
  expect(screen.queryByText('Tech, Sam')).toBeNull();
  // Taken after the first delete has reloaded the model, as the base for the comparison at the
  // end.
  const loads = sentTo('GET', 'dealerUserModel').length;

  // Status 200 with a different body: the HTTP status alone must not count as a deletion.
  server.state.faults.push({ method: 'DELETE', path: 'dealerUser', status: 200, body: { status: 'success' } });
  await pressAndSettle(screen.getByTestId('dealer_user_5003_delete_button'));
  await pressAndSettle(screen.getByTestId('submit_dealer_user_5003_delete_confirmation_button'));
  await act(() => new Promise((r) => setTimeout(r, 200)));
  await idle();
  expect(sentTo('GET', 'dealerUserModel').length).toBe(loads);
});

test('a failing add shows its toast and logs neither the body nor the password', async () => {
  // The fault has no delay and a plain text body, so the failure path also runs on a reply that is
  // not JSON.
  server.state.faults.push({ method: 'POST', path: 'dealerUser', status: 500, body: 'Internal error' });
  renderWithKit(<DealerSettingsNavigator />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('add_user_button'));
  type('dealer_user_first_name', 'Ada');
  type('dealer_user_last_name', 'Field');
  type('dealer_user_username', 'adafield');
  await pressAndSettle(screen.getAllByTestId('tag_dealer_user_dealer')[0]);
  await pressAndSettle(screen.getByTestId('tag_PrairieGrainSystems'));
  fillPasswords();
  await submit();
  // Waits longer than elsewhere before looking for the failure toast.
  await act(() => new Promise((r) => setTimeout(r, 700)));
  await idle();
  // Looks for this toast among any others, so further messages do not fail the test.
  expect(toasts.map((t) => [t.type, t.text1])).toContainEqual(['error', 'Dealer User Addition Failed']);
  expect(logged.join('\n')).not.toContain(PASSWORD);
  expect(logged.join('\n')).not.toContain(stores.loginStore.token);
  // The model still has its three starting users; a failed add puts no row in locally.
  expect((stores.velmaraStore.dealerUserData as DealerUserModel).dealerUsers.length).toBe(3);
});

test.each([
  // page → what a pull reloads: the customer id handed to the refresh
  [AppConstants.MY_USERS, undefined],
  [AppConstants.CUSTOMER_PREFERENCES, 'dealer'],
] as const)('%s can be pulled to refresh: it reloads for %p', async (page, who) => {
  // Set before rendering, so the navigator opens directly on the page under test.
  stores.webStore.goToNewPage(page);
  renderWithKit(<DealerSettingsNavigator />, stores);
  await idle();
  const check = jest.mocked(checkConnectionAndUpdateData);
  // Drops calls made while the page was starting, so the expectation sees the pull itself.
  check.mockClear();
  // Calls the handler directly, as the test renderer has no pull gesture.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(check).toHaveBeenCalledWith(who === 'dealer' ? stores.velmaraStore.dealerUserData.id : undefined, undefined);
  await idle();
});

describe('a new user whose reply is lost after the server added it', () => {
  // In the first case the model can be read after the lost reply and settles the question at once.
  // In the second that read fails too, so the outcome stays open until Submit is pressed again.
  test.each([
    ['the dealer model holds the name: the form closes with its success', false],
    ['the model cannot be reached: the form keeps its entries as not known yet; Submit again asks first and sends nothing', true],
  ])('%s', async (_name, checkFails) => {
    renderWithKit(<DealerSettingsNavigator />, stores);
    await idle();
    await pressAndSettle(screen.getByTestId('add_user_button'));
    type('dealer_user_first_name', 'Ada');
    type('dealer_user_last_name', 'Field');
    type('dealer_user_username', 'adafield');
    await pressAndSettle(screen.getAllByTestId('tag_dealer_user_dealer')[0]);
    await pressAndSettle(screen.getByTestId('tag_PrairieGrainSystems-Service'));
    fillPasswords();
    // The request reaches the server and is carried out; just the reply is lost. A plain `drop`
    // would not leave the user added.
    server.state.faults.push({ method: 'POST', path: 'dealerUser', dropReply: true });
    // Pushed after the first model load, so it hits the read that follows the lost reply.
    if (checkFails) server.state.faults.push({ method: 'GET', path: 'dealerUserModel', drop: true });
    await submit();
    await idle();
    if (checkFails) {
      expect(screen.getByDisplayValue('adafield')).toBeTruthy();
      expect(toasts.map((t) => t.text1)).toEqual(['Checking With The Server', 'Not Known Yet']);
      // A second press waits out the double-tap interval of the first.
      await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
      // The name is now marked unsure, so the form skips its own name check, which would report
      // the user's own earlier add as taken.
      await submit();
      await idle();
    }
    await act(() => new Promise((r) => setTimeout(r, 500)));
    await idle();
    expect(screen.queryByTestId('dealer_user_submit')).toBeNull();
    // The last two toasts are the same in both cases; the second case has an earlier pair ending
    // in 'Not Known Yet'.
    expect(toasts.map((t) => t.text1).slice(-2)).toEqual(['Checking With The Server', 'Dealer User Added']);
    // Holds in the second case too: the repeated submit finds the name in the model and sends no
    // second add.
    expect(sentTo('POST', 'dealerUser')).toHaveLength(1);
    expect(server.state.models.get('dealer').dealerUsers.filter((u: { username: string }) => u.username === 'adafield')).toHaveLength(1);
    expect(screen.getAllByText('Field, Ada')).toHaveLength(1);
    expect(logged.join('\n')).not.toContain(PASSWORD);
  });
});
