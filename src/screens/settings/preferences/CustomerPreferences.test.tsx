/*
 * Runs the Preferences page against a development server started in-process, with the password
 * card real and the other cards replaced by named texts. Each test begins with a reset server,
 * fresh stores and an empty toast list, all prepared in beforeEach. The password tests type into
 * the fields, press the button, then poll for a toast or a store error, since the reply arrives in
 * real time. Faults queued on the server before the press produce the failing and lost replies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import * as refresh from '../../../services/checkConnectionAndUpdateData';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { PASSWORD_RULE_MESSAGE } from '../../../components/common/validators';
import { AppConstants } from '../../../core/AppConstants';
import { createEmptyDealerUserModel, createEmptyUserModel } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { PASSWORDS_DIFFER, PASSWORD_REUSED, checkPasswordChange } from './ChangePasswordPaper';
import { CustomerPreferences } from './CustomerPreferences';

// The other cards stand in by name: this file checks which the page shows and in what order.
function mockCard(name: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  // The result stands for the whole mocked module, so it offers just the one named component. The
  // 'card:' prefix is what shownCards searches for.
  return { [name]: () => <Text>{`card:${name}`}</Text> };
}
// Jest lifts these calls above the imports, and its hoisting accepts an outside helper in a
// factory only if the name starts with "mock"; renaming mockCard would break them.
jest.mock('./AppPreferencesPaper', () => mockCard('AppPreferencesPaper'));
jest.mock('../account/AccountPreferencesPaper', () => mockCard('AccountPreferencesPaper'));
jest.mock('./DealerInformationPaper', () => mockCard('DealerInformationPaper'));
jest.mock('./DealerNotificationsPaper', () => mockCard('DealerNotificationsPaper'));
jest.mock('../../sites/manage/ManageSitesPaper', () => mockCard('ManageSitesPaper'));

// The stand-in's client, so the sign-in's authorisation step answers the check of a lost change.
jest.mock('../../../core/buildSettings', () => {
  // Spreads the real settings so that only the client secret differs.
  const actual = jest.requireActual('../../../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, OAUTH_CLIENT_SECRET: 'demo-secret-01' } };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

/**
 * The server is shared by all tests in the file, whereas the stores and the toast list are
 * replaced before each one.
 */
let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];

beforeAll(async () => {
  useNodeFetch();
  // Port 0 asks the system for a free port, which is why beforeEach reads the host from
  // server.origin.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  // Drops the module-wide stores and toast presenter that beforeEach installed.
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  // Removes the spies of the previous test first, including its silenced console and any replaced
  // refresh function.
  jest.restoreAllMocks();
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // Awaited before the setters below, so that a late restore cannot land on top of the values they
  // write.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // URL.host carries the port along with the host name, and the port differs from run to run.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  // Issued after the reset above, so the token belongs to the state this test runs on.
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setOnline(true);
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  const model = createEmptyUserModel();
  // The pull-to-refresh test at the end expects this id, 1001.
  await stores.velmaraStore.setUserData({ ...model, id: 1001, account: { ...model.account, userName: 'demo' } }, false);
  stores.velmaraStore.setDealerUserData({ ...createEmptyDealerUserModel(), id: 7 });
  toasts = [];
  // Keeps the toasts in the order shown; the fault tests compare that order exactly.
  setToastPresenter((t) => toasts.push(t));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Waits in real time inside act, so that state updates caused by replies arriving meanwhile are
 * applied before the next expectation.
 */
const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)));
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
const requests = () => server.state.requests as { method: string; path: string; body: string }[];

/** The cards on the page, top to bottom; the password card by its button. */
const shownCards = () =>
  screen
    .getAllByText(/^card:|^Change Password$/)
    .map((t) => String(t.props.children).replace('card:', '').replace('Change Password', 'ChangePasswordPaper'));

// The account title depends on the view alone, so the offline customer still sees it although the
// sites card is the only card left. The sites card is in every row.
test.each([
  // view, online → titles and cards on the page, top to bottom
  [AppConstants.CUSTOMER, true, [AppConstants.APP_PREFERENCES, AppConstants.ACCOUNT_PREFERENCES], ['AppPreferencesPaper', 'AccountPreferencesPaper', 'DealerInformationPaper', 'ChangePasswordPaper', 'ManageSitesPaper']],
  [AppConstants.CUSTOMER, false, [AppConstants.ACCOUNT_PREFERENCES], ['ManageSitesPaper']],
  [AppConstants.DEALER, true, [] as string[], ['AccountPreferencesPaper', 'ChangePasswordPaper', 'ManageSitesPaper', 'DealerNotificationsPaper']],
  [AppConstants.DEALER, false, [] as string[], ['ManageSitesPaper']],
])('%s view, online %p: the page’s titles and cards', (view, online, titles, cards) => {
  stores.webStore.setSelectedView(view);
  stores.loginStore.setOnline(online);
  renderWithKit(<CustomerPreferences />, stores);
  for (const title of [AppConstants.APP_PREFERENCES, AppConstants.ACCOUNT_PREFERENCES]) {
    // Checks both directions: a listed title has to be there and an unlisted one has to be absent.
    expect(screen.queryByText(title) !== null).toBe(titles.includes(title));
  }
  // Array equality covers the order on the page as well as the set of cards.
  expect(shownCards()).toEqual(cards);
});

// The rows refused by the rule are seven characters long, digits only, letters only, or empty. The
// later rows show which message wins when checks overlap, and the last one that a change of case
// alone counts as a new password.
test.each([
  // old, new, retyped → valid, errors under old, new, retyped
  ['demo1234', 'abcdefg1', 'abcdefg1', true, ['', '', '']],
  ['demo1234', 'ABCDEFG1', 'ABCDEFG1', true, ['', '', '']],
  ['demo1234', 'Abc1234', 'Abc1234', false, ['', PASSWORD_RULE_MESSAGE, PASSWORD_RULE_MESSAGE]],
  ['demo1234', '12345678', '12345678', false, ['', PASSWORD_RULE_MESSAGE, PASSWORD_RULE_MESSAGE]],
  ['demo1234', 'abcdefgh', 'abcdefgh', false, ['', PASSWORD_RULE_MESSAGE, PASSWORD_RULE_MESSAGE]],
  ['', '', '', false, [PASSWORD_RULE_MESSAGE, PASSWORD_RULE_MESSAGE, PASSWORD_RULE_MESSAGE]],
  ['demo1234', 'harvest27', 'harvest28', false, ['', PASSWORDS_DIFFER, PASSWORDS_DIFFER]],
  ['demo1234', 'demo1234', 'harvest28', false, ['', PASSWORD_REUSED, PASSWORDS_DIFFER]],
  ['demo1234', 'demo1234', 'demo1234', false, ['', PASSWORD_REUSED, PASSWORD_REUSED]],
  ['demo1234', 'Demo1234', 'Demo1234', true, ['', '', '']],
])('old %p, new %p, retyped %p → valid %p', (oldPassword, newPassword, retyped, valid, errors) => {
  const result = checkPasswordChange(oldPassword, newPassword, retyped);
  expect(result.valid).toBe(valid);
  expect([result.errors.oldPassword, result.errors.newPassword, result.errors.newPasswordConfirm]).toEqual(errors);
});

test('the password card: messages stop the request, the corrected form sends on the first press, a wrong old password is named', async () => {
  renderWithKit(<CustomerPreferences />, stores);
  await type('old_password', 'wrong-old1');
  await type('new_password', 'harvest27');
  await type('retype_new_password', 'harvest28');
  await pressAndSettle(screen.getByTestId('change_password'));
  // One message under the new password and one under the retyped one; the old password field has
  // none.
  expect(screen.getAllByText(PASSWORDS_DIFFER)).toHaveLength(2);
  // The card returns before it posts, so the server has logged nothing for this path.
  expect(requests().filter((r) => r.path === 'updatePassword')).toEqual([]);

  await type('retype_new_password', 'harvest27');
  await pressAndSettle(screen.getByTestId('change_password'));
  // Polls for up to 20 × 100 ms, about two seconds, and stops as soon as the error reaches the
  // store.
  for (let i = 0; i < 20 && stores.velmaraStore.error !== AppConstants.WRONG_OLD_PASSWORD_MESSAGE; i++) await settle(100);
  expect(screen.queryByText(PASSWORDS_DIFFER)).toBeNull();
  const sent = requests().filter((r) => r.path === 'updatePassword');
  // The list holds a single body, which shows that the refused first press added no request and
  // the second sent exactly one.
  expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ oldPassword: 'wrong-old1', newPassword: 'harvest27', newPasswordConfirm: 'harvest27' }]);
  expect(stores.velmaraStore.error).toBe(AppConstants.WRONG_OLD_PASSWORD_MESSAGE);
  expect(toasts.map((t) => t.text1)).toContain('Password Update Failed');
  // The card is back with what was typed.
  await settle(400);
  // The inputs were unmounted behind the skeleton, so these values prove that the texts survived
  // in the card's state. getByTestId would throw if the skeleton were still up.
  expect(screen.getByTestId('old_password').props.value).toBe('wrong-old1');
  expect(screen.getByTestId('retype_new_password').props.value).toBe('harvest27');
});

test('after "Password Updated" the three fields are empty; the server has the new password', async () => {
  renderWithKit(<CustomerPreferences />, stores);
  await type('old_password', 'demo1234');
  await type('new_password', 'harvest27');
  await type('retype_new_password', 'harvest27');
  await pressAndSettle(screen.getByTestId('change_password'));
  // Waits up to 30 × 100 ms; if the toast never comes, the loop just ends and the next expectation
  // fails.
  for (let i = 0; i < 30 && !toasts.some((t) => t.text1 === 'Password Updated'); i++) await settle(100);
  expect(toasts.map((t) => t.text1)).toContain('Password Updated');
  expect(server.state.findAccount('demo').password).toBe('harvest27');
  // The card is empty the moment it comes back from busy.
  for (let i = 0; i < 100 && !screen.queryByTestId('old_password'); i++) await settle(5);
  expect(['old_password', 'new_password', 'retype_new_password'].map((id) => screen.getByTestId(id).props.value)).toEqual(['', '', '']);
});

// Each row gives a name, the fault to queue and the exact toasts expected. Only the dropped
// request leads to a check with the server before the failure is announced.
test.each([
  ['answered 500', { status: 500, body: { status: 'fail', message: 'Server error' } }, ['Password Update Failed']],
  ['answered "fail"', { status: 200, body: { status: 'fail', message: 'No' } }, ['Password Update Failed']],
  // The server, asked, still takes the old password.
  ['dropped, every resend too', { drop: true }, ['Checking With The Server', 'Password Update Failed']],
])('a change %s keeps the old password and the typed texts, and is offered again', async (_, fault, shown) => {
  // The count of 100 is far above the number of tries, so resends meet the same fault as the first
  // request.
  server.state.faults.push({ method: 'POST', path: 'updatePassword', count: 100, ...fault });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithKit(<CustomerPreferences />, stores);
  await type('old_password', 'demo1234');
  await type('new_password', 'harvest27');
  await type('retype_new_password', 'harvest27');
  await pressAndSettle(screen.getByTestId('change_password'));
  for (let i = 0; i < 30 && !toasts.some((t) => t.text1 === 'Password Update Failed'); i++) await settle(100);
  // Proves that the fault was really used; without this, a request that never reached it could go
  // unnoticed.
  expect(server.state.faults[0].remaining).toBeLessThan(100);
  // Compares the whole list, so an extra or repeated toast fails the test too.
  expect(toasts.map((t) => t.text1)).toEqual(shown);
  expect(server.state.findAccount('demo').password).toBe('demo1234');
  for (let i = 0; i < 20 && !screen.queryByTestId('old_password'); i++) await settle(50);
  // The opposite of the success case: the card's clearing callback must not have run.
  expect(['old_password', 'new_password', 'retype_new_password'].map((id) => screen.getByTestId(id).props.value)).toEqual(['demo1234', 'harvest27', 'harvest27']);
  expect(screen.getByTestId('change_password')).toBeTruthy();
});

test('a change whose reply is lost after the server took it: the server takes the new password, so the card ends as "Password Updated", emptied', async () => {
  // Here the server handles the request and only the answer is lost, unlike the drop fault above,
  // after which the old password still holds.
  server.state.faults.push({ method: 'POST', path: 'updatePassword', dropReply: true });
  renderWithKit(<CustomerPreferences />, stores);
  await type('old_password', 'demo1234');
  await type('new_password', 'harvest27');
  await type('retype_new_password', 'harvest27');
  await pressAndSettle(screen.getByTestId('change_password'));
  for (let i = 0; i < 30 && !toasts.some((t) => t.text1 === 'Password Updated'); i++) await settle(100);
  expect(toasts.map((t) => t.text1)).toEqual(['Checking With The Server', 'Password Updated']);
  expect(stores.velmaraStore.error).toBe('');
  expect(server.state.findAccount('demo').password).toBe('harvest27');
  // One logged request means that the lost reply was settled by the check and not by sending the
  // change again.
  expect(requests().filter((r) => r.path === 'updatePassword')).toHaveLength(1);
  for (let i = 0; i < 100 && !screen.queryByTestId('old_password'); i++) await settle(5);
  expect(['old_password', 'new_password', 'retype_new_password'].map((id) => screen.getByTestId(id).props.value)).toEqual(['', '', '']);
});

test('a field takes at most 25 characters', () => {
  renderWithKit(<CustomerPreferences />, stores);
  expect(screen.getByTestId('new_password').props.maxLength).toBe(25);
});

test('the customer can pull the page to refresh it for the page’s user', () => {
  // Replaces the refresh in its module, so the pull starts no real update and its arguments can be
  // inspected.
  const check = jest.spyOn(refresh, 'checkConnectionAndUpdateData').mockResolvedValue(undefined);
  renderWithKit(<CustomerPreferences />, stores);
  // Calls the control's handler directly, in place of simulating a drag gesture.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(check).toHaveBeenCalledWith(1001, undefined);
});
