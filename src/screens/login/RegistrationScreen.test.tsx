/*
 * Drives the whole registration wizard against a dev server in the test process, with only the
 * sign-in call replaced by a mock. The openFilledForm helper passes the terms step and fills step
 * 2 with valid values; each test then queues a server fault if it needs one and presses a wizard
 * button. Results are read from the requests the server recorded, the close and signIn mocks, the
 * toasts and the screen. Server state, stores and mocks start fresh before each test.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { settleAnimations } from '../../components/common/__testing__/settle';
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { signIn } from '../../server/signIn';
import { exchangesTo, forgetExchanges, useNodeFetch } from './__testing__/nodeFetch';
import { RegistrationScreen } from './RegistrationScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');

// Jest lifts this above the imports, so the screen gets the mock too. It resolves at once, and the
// tests look only at whether and how it was called.
jest.mock('../../server/signIn', () => ({ signIn: jest.fn(() => Promise.resolve()) }));

// Each step waits for an event (a reply, a redraw), not for a guessed span of time; the bounds
// below only stop a hung test and are far beyond what a loaded machine takes.
jest.setTimeout(60000);
// Applies to waitFor and the find queries. It stays below the limit for a whole test, so a single
// stuck wait can fail with its own message first.
configure({ asyncUtilTimeout: 30000 });

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];
let close: jest.Mock;

beforeAll(async () => {
  useNodeFetch();
  // Port 0 asks the system for a free port, which is why the address is read from the server's
  // origin before each test.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
});

beforeEach(async () => {
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // The address is set after the stores have restored, so the restore cannot overwrite it.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  toasts = [];
  // Collects toasts instead of showing them; void drops the new length that push returns.
  setToastPresenter((t) => void toasts.push(t));
  close = jest.fn();
  // The mock is created once for the file, so calls made in an earlier test would otherwise still
  // be counted.
  jest.mocked(signIn).mockClear();
  forgetExchanges();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Matches the path exactly, so asking for 'user' does not count 'validEmail' requests.
 */
const requests = (method: string, path: string) =>
  server.state.requests.filter((r: { method: string; path: string }) => r.method === method && r.path === path);

/**
 * If the menu is not there yet, the press on undefined throws, and the waitFor in pick simply
 * tries again.
 */
const openerOf = (menuID: string) =>
  screen.getAllByRole('combobox').find((e) => e.props.accessibilityLabel === `tag_${menuID}`)!;
// Opens the menu and chooses in one turn, once the choice is listed (the dealers come from the
// server): a menu's own fade-out from when it mounted can end later and take an open list away.
const pick = async (menuID: string, title: string) => {
  // Option ids drop the spaces: 'Prairie Grain Systems' becomes 'tag_PrairieGrainSystems'.
  const option = `tag_${title.replace(/\s/g, '')}`;
  await waitFor(() => {
    fireEvent.press(openerOf(menuID));
    fireEvent.press(screen.getByTestId(option));
  });
  // The field now shows the choice.
  expect(screen.getByTestId(`tag_${menuID}_${title.replace(/\s/g, '')}`)).toBeTruthy();
  // Lets the closing menu finish before the next field is touched.
  await settleAnimations();
};
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * The role is passed as the screen's tab, which is where the later sign-in takes it from.
 */
async function openFilledForm(email = 'nora@example.com', role = 'Customer') {
  renderWithKit(<RegistrationScreen close={close} tab={role} />, stores);
  // Leaves the terms step. The same button id is Finish on step 2.
  fireEvent.press(screen.getByTestId('next_button'));
  type('new_user_first_name_input', 'Nora');
  type('new_user_last_name_input', 'New');
  type('new_user_email_input', email);
  type('new_user_phone_number_input', '3065550000');
  type('new_user_password_input', 'harvest2024');
  type('new_user_password_confirmation_input', 'harvest2024');
  type('new_user_address_form_address_field', '1 Main St');
  type('new_user_address_form_city_field', 'Regina');
  await pick('new_user_address_form_country_select_field', 'Canada');
  await pick('new_user_address_form_province_select_field', 'Saskatchewan');
  type('new_user_address_form_postal_code_field', 'S4P 3Y2');
  // The dealer list arrives from the server once step 2 shows.
  await pick('new_user_dealer_input', 'Prairie Grain Systems');
  // Typing and choosing redraw the form many times, yet the list must have been fetched once.
  expect(requests('GET', 'dealerList')).toHaveLength(1);
}

/**
 * Looked up afresh on each call, so a check sees the button as it is now.
 */
const finishButton = () => screen.getByTestId('next_button');

describe('RegistrationScreen', () => {
  it('creates the account, closes once the server has it, and signs it in with the chosen role', async () => {
    await openFilledForm('nora@example.com', 'Dealer');
    fireEvent.press(finishButton());
    // Checked without waiting: the wizard turns busy within the press, before the e-mail check is
    // answered.
    expect(finishButton()).toBeDisabled();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(requests('POST', 'validEmail')).toHaveLength(1);
    const [posted] = requests('POST', 'user');
    // The form holds strings but the posted ids are numbers: choosing Canada gives 40 and the
    // dealer gives 7. The billing switch starts on, so the home address and country are repeated
    // as billing values. Fields not listed here are not compared.
    expect(JSON.parse(posted.body)).toMatchObject({
      email: 'nora@example.com',
      countryId: 40,
      dealerId: 7,
      billingAddress: '1 Main St',
      billingCountryId: 40,
    });
    expect(signIn).toHaveBeenCalledWith('nora@example.com', 'harvest2024', 'Dealer');
    expect(toasts.map((t) => t.text1)).toEqual(['User Added']);
  });

  it('shows the server’s answer under Email when the address is taken, and lets Finish be pressed again', async () => {
    await openFilledForm('demo@example.com');
    fireEvent.press(finishButton());
    // No fault is queued; the server itself knows this address as taken.
    expect(await screen.findByText('An account with this email already exists.')).toBeTruthy();
    expect(finishButton()).not.toBeDisabled();
    expect(requests('POST', 'user')).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('a cancel during the e-mail check ignores its answer: no account, nobody signed in', async () => {
    await openFilledForm();
    // The delay keeps the check unanswered while Cancel is pressed on the next lines.
    server.state.faults.push({ method: 'POST', path: 'validEmail', delayMs: 300 });
    fireEvent.press(finishButton());
    fireEvent.press(screen.getByTestId('cancel_button'));
    expect(close).toHaveBeenCalledTimes(1);
    // The answer arrives, and whatever it would start has had its turn.
    await waitFor(() => expect(exchangesTo('POST', 'validEmail').map((e) => e.settled)).toEqual([true]));
    // A zero timer fires after the promise callbacks already waiting, so a wrongly started account
    // request would have begun by now.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(requests('POST', 'validEmail')).toHaveLength(1);
    // Looks at the requests sent from this side as well as those the server recorded below.
    expect(exchangesTo('POST', 'user')).toEqual([]);
    expect(requests('POST', 'user')).toHaveLength(0);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('a refused account keeps the wizard open with every value, shows the error and enables Finish again', async () => {
    await openFilledForm();
    // Only the account request is made to fail, so the e-mail check passes first and the refusal
    // comes from the second request.
    server.state.faults.push({ method: 'POST', path: 'user', body: { status: 'fail', displayMessage: true, message: 'Dealer is not accepting customers.' } });
    fireEvent.press(finishButton());
    expect(await screen.findByText('Dealer is not accepting customers.')).toBeTruthy();
    // Waited for separately, since the message and the enabled button need not appear in the same
    // redraw.
    await waitFor(() => expect(finishButton()).not.toBeDisabled());
    expect(close).not.toHaveBeenCalled();
    expect(signIn).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.text1)).toEqual(['User Addition Failed']);
    // The refusal must not clear the form; one text field and one address field stand for the
    // rest.
    expect(screen.getByTestId('new_user_email_input').props.value).toBe('nora@example.com');
    expect(screen.getByTestId('new_user_address_form_city_field').props.value).toBe('Regina');
  });

  it('marks Email without a message when the check gets no usable reply', async () => {
    await openFilledForm();
    // A failed check yields no answer instead of a message, so the field is flagged while its
    // error text stays empty.
    server.state.faults.push({ method: 'POST', path: 'validEmail', status: 500, body: 'down' });
    fireEvent.press(finishButton());
    // The press has already disabled Finish, so this cannot pass until the check is over.
    await waitFor(() => expect(finishButton()).not.toBeDisabled());
    expect(screen.queryByTestId('new_user_email_input_error')).toBeNull();
    expect(requests('POST', 'user')).toHaveLength(0);
  });

  it('Back keeps the typed values and showing step 2 again fetches the dealers again', async () => {
    await openFilledForm();
    fireEvent.press(screen.getByTestId('back_button'));
    // Step 2 is really removed here. Its values survive because their state lives in the wizard
    // screen.
    expect(screen.queryByTestId('new_user_email_input')).toBeNull();
    fireEvent.press(screen.getByTestId('next_button'));
    expect(screen.getByTestId('new_user_email_input').props.value).toBe('nora@example.com');
    // One fetch from filling the form and one from showing it again.
    await waitFor(() => expect(requests('GET', 'dealerList')).toHaveLength(2));
  });
});
