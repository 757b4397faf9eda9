/*
 * Renders the login screen over fresh stores, with the two server calls replaced by mocks, and
 * drives it through test ids. The tests look at what is passed to sign-in, which notice or screen
 * takes the form's place, and what is left in the fields on return. Connection changes come from a
 * simulated network state, and login failures are set straight on the store, as the mocked sign-in
 * sets none.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../core/AppConstants';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { setSimulatedNetworkState } from '../../platform/network/standIn';
import { getLoginConfig, signIn } from '../../server/signIn';
import { LoginScreen, NO_OFFLINE_ACCOUNT_TEXT, WRONG_CREDENTIALS_TEXT } from './LoginScreen';

// The mocked configuration call resolves without filling in the store, so the configuration stays
// missing and the screen has reason to ask again.
jest.mock('../../server/signIn', () => ({ getLoginConfig: jest.fn(() => Promise.resolve()), signIn: jest.fn(() => Promise.resolve()) }));
jest.mock('../../core/buildSettings', () => {
  // The real settings are spread first, so just the access pair is replaced.
  const actual = jest.requireActual('../../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, URL_CONFIG_USERNAME: 'pairname', URL_CONFIG_PASSWORD: 'pairpass' } };
});

const mockedSignIn = jest.mocked(signIn);
const mockedConfig = jest.mocked(getLoginConfig);
let stores: Stores;

beforeEach(async () => {
  // Forgets earlier calls but keeps the mock implementations, so both still return promises, which
  // the screen needs to chain on.
  jest.clearAllMocks();
  clearKeyValueStore();
  setSimulatedNetworkState({ isConnected: true, isInternetReachable: true });
  stores = createStores();
  setStores(stores);
  // Waits for the stores to finish restoring before the address is set, so that restored values
  // cannot replace it.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress('10.0.0.5');
  stores.urlStore.setPort('');
});
afterEach(() => {
  setSimulatedNetworkState(null);
  setStores(null);
});

function draw() {
  return renderWithKit(<LoginScreen />, stores);
}
function type(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login_username_input'), username);
  fireEvent.changeText(screen.getByTestId('login_password_input'), password);
}
/**
 * Gives an empty list when no line is shown, which is what the last row of the flags table
 * expects.
 */
const errorLines = () => screen.queryAllByTestId('tag_login_error_text').map((n) => n.props.children);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

test('opening asks for the login configuration, and again when online returns without one', async () => {
  draw();
  expect(mockedConfig).toHaveBeenCalledTimes(1);
  // Lets the first request settle. Until then the screen counts itself as still asking and would
  // skip the second call.
  await act(async () => undefined);
  // The store must go offline first: the screen reacts to a change of `online`, and setting true
  // over true would trigger nothing.
  act(() => stores.loginStore.setOnline(false));
  act(() => stores.loginStore.setOnline(true));
  expect(mockedConfig).toHaveBeenCalledTimes(2);
});

test('without a connection the configuration is not asked for until one comes', async () => {
  setSimulatedNetworkState({ isConnected: false, isInternetReachable: false });
  draw();
  expect(mockedConfig).not.toHaveBeenCalled();
  // This time the network report does the asking; the store's `online` flag is not touched.
  act(() => setSimulatedNetworkState({ isConnected: true, isInternetReachable: true }));
  expect(mockedConfig).toHaveBeenCalledTimes(1);
  await act(async () => undefined);
});

test('Login signs in with the typed values and role; the site location is checked again afterwards', () => {
  draw();
  press('dealer_login_button');
  type('Robin', 'secret');
  press('login_button');
  expect(mockedSignIn).toHaveBeenCalledWith('Robin', 'secret', AppConstants.DEALER);
  expect(stores.webStore.validateSiteLocation).toBe(true);
  // The password field's go key does the same.
  fireEvent(screen.getByTestId('login_password_input'), 'submitEditing');
  expect(mockedSignIn).toHaveBeenCalledTimes(2);
});

test.each([
  // flags → lines shown
  [{ wrongUsernameOrPassword: true }, [WRONG_CREDENTIALS_TEXT]],
  [{ wrongPassword: true }, [WRONG_CREDENTIALS_TEXT]],
  [{ userNotFound: true }, [`${NO_OFFLINE_ACCOUNT_TEXT}"demo"`]],
  [{}, []],
])('flags %j show %j', (flags, lines) => {
  draw();
  type('demo', 'pw');
  press('login_button');
  // Edited after the attempt: the line keeps the name that was tried.
  fireEvent.changeText(screen.getByTestId('login_username_input'), 'demo2');
  act(() => {
    const l = stores.loginStore;
    if ('wrongUsernameOrPassword' in flags) l.setWrongUsernameOrPassword(true);
    if ('wrongPassword' in flags) l.setWrongPassword(true);
    if ('userNotFound' in flags) l.setUserNotFound(true);
  });
  expect(errorLines()).toEqual(lines);
});

test('the access pair opens the server-address screen with the fields cleared, whatever the role or connection', async () => {
  draw();
  // Offline and with the dealer role, an ordinary login would stop at the notice. The pair is
  // checked before that, so the address screen opens instead.
  act(() => setSimulatedNetworkState({ isConnected: false, isInternetReachable: false }));
  press('dealer_login_button');
  type('pairname', 'pairpass');
  press('login_button');
  expect(mockedSignIn).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loginScreen')).toBeNull();
  expect(screen.getByText(/Cancel/i)).toBeTruthy();
});

// The comparison is exact: a capital letter or a trailing space is enough to miss the pair, and
// the text goes to sign-in just as typed.
test.each([
  ['PairName', 'pairpass'],
  ['pairname', 'pairpass '],
])('%s / %s is an ordinary sign-in', (username, password) => {
  draw();
  type(username, password);
  press('login_button');
  expect(mockedSignIn).toHaveBeenCalledWith(username, password, AppConstants.CUSTOMER);
});

test('a dealer offline gets the notice and nothing is sent; before any report the screen counts as online', () => {
  draw();
  press('dealer_login_button');
  type('dealer', 'pw');
  // Connected but with reachability unknown counts as offline, because the screen wants both
  // values to be true.
  act(() => setSimulatedNetworkState({ isConnected: true, isInternetReachable: null }));
  press('login_button');
  expect(mockedSignIn).not.toHaveBeenCalled();
  expect(screen.getByText(AppConstants.OFFLINE_DEALER_LOGIN_WARNING)).toBeTruthy();
  press('offline_modal_continue_button');
  // The text survives because it lives in the login screen's state, and that component stays
  // mounted while the notice is drawn in its place.
  expect(screen.getByTestId('login_username_input').props.value).toBe('dealer');
});

test.each([
  ['tag_forgot_password_button', AppConstants.OFFLINE_FORGOT_PASSWORD_WARNING],
  ['tag_forgot_username_button', AppConstants.OFFLINE_FORGOT_USERNAME_WARNING],
  ['register_new_user_button', AppConstants.OFFLINE_REGISTER_WARNING],
])('%s while offline shows its notice; Continue returns to the form as it was', (button, notice) => {
  draw();
  type('demo', 'pw');
  act(() => setSimulatedNetworkState({ isConnected: false, isInternetReachable: false }));
  press(button);
  expect(screen.getByText(notice)).toBeTruthy();
  press('offline_modal_continue_button');
  expect(screen.getByTestId('login_username_input').props.value).toBe('demo');
  expect(screen.getByTestId('login_password_input').props.value).toBe('pw');
});

test('a recovery screen open when the phone goes offline gives way to its notice', () => {
  draw();
  press('tag_forgot_password_button');
  expect(screen.queryByText(AppConstants.OFFLINE_FORGOT_PASSWORD_WARNING)).toBeNull();
  // The recovery flag is still set at this point. Continue clears it, which is why the form and
  // not the recovery screen appears at the end.
  act(() => setSimulatedNetworkState({ isConnected: false, isInternetReachable: false }));
  expect(screen.getByText(AppConstants.OFFLINE_FORGOT_PASSWORD_WARNING)).toBeTruthy();
  press('offline_modal_continue_button');
  expect(screen.getByTestId('loginScreen')).toBeTruthy();
});

test('the address line shows off the production address, the colon standing for an empty port', () => {
  draw();
  expect(screen.getByTestId('tag_env_link').props.children).toBe('http://10.0.0.5:');
});

test('guest tools: back walks the page stack first, then returns to the form', () => {
  draw();
  press('login_tools_button');
  expect(stores.navigationStore.guestMode).toBe(true);
  // Opening a page fills the page stack, so the first back returns to the tools menu. The second
  // finds the stack empty and leaves guest mode.
  press('tag_Quillo');
  expect(stores.webStore.currentPage).toBe(AppConstants.QUILLO_CONNECTION);
  press('tag_header_back_button');
  expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
  expect(screen.getByTestId('toolsMenu')).toBeTruthy();
  press('tag_header_back_button');
  expect(stores.navigationStore.guestMode).toBe(false);
  expect(screen.getByTestId('loginScreen')).toBeTruthy();
});
