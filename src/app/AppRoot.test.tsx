/*
 * Draws the root view over freshly made stores and checks which screens, modals, toasts and alerts
 * appear for a given store state. A test usually gets its stores from signedIn, hands them to
 * draw, then changes them or presses buttons and reads the result through shown or hostsShowing.
 * Tests of a restored session fill the simulated storage first, because creating the stores starts
 * the restore. Storage, network state, the published stores and the module mocks outlive a single
 * test, so hooks reset most of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../core/appTheme';
import { ToastType, showToast } from '../core/toast';
import { TOKEN_SECURE_KEY } from '../core/stores/LoginStore';
import { clearKeyValueStore, keyValueStore } from '../platform/keyValue/standIn';
import { setSimulatedNetworkState } from '../platform/network/standIn';
import { getLoginConfig } from '../server/signIn';
import { clearSecureStore, secureStore } from '../platform/secureStore/standIn';
import { INTERNET_DETECTED, LEAVE_OFFLINE_HINT } from '../server/connectivity';
import { FIRST_LOAD_BOUND_MS, FIRST_LOAD_FAILED, START_FAILED_TITLE } from '../server/firstLoad';
import { logout } from '../server/logout';
import { getDataModel, getDealerUserModel } from '../server/modelLoaders';
import { updateData } from '../server/updateData';
import { AppRoot } from './AppRoot';
import { createEmptyUserModel } from '../core/models';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { StoresProvider } from '../core/stores/StoresContext';

jest.mock('../server/updateData', () => ({ updateData: jest.fn(() => Promise.resolve()) }));
// The views' first loads and the login screen's configuration reach no server here.
jest.mock('../server/modelLoaders', () => {
  // The promise never settles, so a first load stays open until a test sets the completion flag
  // itself or queues a result. Each call of pending makes its own mock, which keeps the call
  // counts of the loaders apart.
  const pending = () => jest.fn(() => new Promise<void>(() => undefined));
  return { getUserModel: pending(), getDataModel: pending(), getDealerUserModel: pending(), modelReloadLanded: jest.fn(() => Promise.resolve(false)) };
});
// The rest of the sign-in module stays real; only the configuration request is replaced.
jest.mock('../server/signIn', () => ({ ...jest.requireActual('../server/signIn'), getLoginConfig: jest.fn(() => Promise.resolve()) }));

/**
 * Returns stores that look signed in, without drawing them. The restore is awaited first, so these
 * values are set on stores that have finished restoring. arrange runs last, so a test can override
 * a default: setInitialLoginComplete(false) there undoes the true set just before it.
 */
async function signedIn(view: string, arrange: (s: Stores) => void = () => undefined): Promise<Stores> {
  const stores = createStores();
  await stores.restored;
  act(() => {
    stores.loginStore.setToken('session-token');
    stores.loginStore.setLoggedIn(true);
    stores.webStore.setSelectedView(view);
    stores.velmaraStore.setInitialLoginComplete(true);
    arrange(stores);
  });
  return stores;
}

// Offline with the device's network down too, so the view's connectivity check agrees.
function offline(stores: Stores): void {
  setSimulatedNetworkState({ isConnected: false, isInternetReachable: false });
  stores.loginStore.setOnline(false);
}

/**
 * The same stores go in twice: setStores publishes them for code called without a stores argument,
 * such as logout(), and the provider hands them to the components. Different instances would let
 * an action change stores that the drawn view does not watch.
 */
function draw(stores: Stores) {
  setStores(stores);
  return render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={appTheme}>
        <AppRoot />
      </PaperProvider>
    </StoresProvider>,
  );
}

const MODALS = ['offline_modal', 'new_user_welcome_modal', 'customer_exit_page_confirmation', 'prevent_page_access_modal', 'dealer_exit_page_confirmation'];

/**
 * Filters a fixed list, so the result follows the list's order and not the order on screen;
 * expected arrays must be written in that order. An ID drawn twice makes queryByTestId throw,
 * which fails the test instead of hiding the duplicate.
 */
function shown(): string[] {
  const ids = ['splash', 'loginScreen', 'customerView', 'dealerView', ...MODALS];
  return ids.filter((id) => screen.queryByTestId(id) !== null);
}

// New stores restore from this storage, so a token or login flag left by one test would sign the
// next one in. mockClear forgets the recorded calls but keeps the resolving implementations.
beforeEach(() => {
  clearKeyValueStore();
  clearSecureStore();
  jest.mocked(updateData).mockClear();
  jest.mocked(getLoginConfig).mockClear();
});

// The simulated network state lives outside the stores, so a row that went offline would otherwise
// affect the tests after it.
afterEach(() => setSimulatedNetworkState(null));

afterAll(() => setStores(null));

describe('root view: store states and what is drawn', () => {
  it('shows the splash while the stores restore, then the login screen', async () => {
    const stores = createStores();
    draw(stores);
    // Checked before anything is awaited, while the restore is still pending. Storage is empty, so
    // once it ends there is no session and the login screen follows.
    expect(shown()).toEqual(['splash']);
    await act(() => stores.restored);
    expect(shown()).toEqual(['loginScreen']);
  });

  // Each row gives a name, the selected view, the state to arrange and the full list of IDs
  // expected. Because the whole list is compared, a row also proves what is absent: with both the
  // new-user and the unsaved-edits flag set, a customer sees the welcome modal alone, while a
  // dealer sees the exit confirmation alone.
  it.each<[string, string, (s: Stores) => void, string[]]>([
    ['signed in without a view', '', () => undefined, ['loginScreen']],
    ['customer, first load pending', 'Customer', (s) => s.velmaraStore.setInitialLoginComplete(false), ['splash']],
    ['customer', 'Customer', () => undefined, ['customerView']],
    ['dealer', 'Dealer', () => undefined, ['dealerView']],
    ['customer offline', 'Customer', offline, ['customerView', 'offline_modal']],
    ['dealer offline gets no notice', 'Dealer', offline, ['dealerView']],
    ['new customer', 'Customer', (s) => s.webStore.setNewUser(true), ['customerView', 'new_user_welcome_modal']],
    ['new customer while a request is pending', 'Customer', (s) => { s.webStore.setNewUser(true); s.velmaraStore.setAwaitingApi(true); }, ['customerView']],
    ['new customer while user data loads', 'Customer', (s) => { s.webStore.setNewUser(true); s.velmaraStore.setAwaitingUserData(true); }, ['customerView']],
    ['customer leaving unsaved edits', 'Customer', (s) => s.webStore.setIsLoseChangesConfirmationOpen(true), ['customerView', 'customer_exit_page_confirmation']],
    ['new customer leaving unsaved edits', 'Customer', (s) => { s.webStore.setNewUser(true); s.webStore.setIsLoseChangesConfirmationOpen(true); }, ['customerView', 'new_user_welcome_modal']],
    ['dealer leaving unsaved edits, new user flag set', 'Dealer', (s) => { s.webStore.setNewUser(true); s.webStore.setIsLoseChangesConfirmationOpen(true); }, ['dealerView', 'dealer_exit_page_confirmation']],
    ['customer without sites opening Notes', 'Customer', (s) => s.webStore.setIsPreventPageAccessOpen(true), ['customerView', 'prevent_page_access_modal']],
  ])('%s', async (_name, view, arrange, expected) => {
    draw(await signedIn(view, arrange));
    expect(shown()).toEqual(expected);
  });

  it('signs a restored dealer straight into the dealer view', async () => {
    // The token sits in secure storage and the flags in the key-value store, as JSON strings with
    // their own quotes. All three must be written before createStores, which starts reading them.
    await secureStore.setItem(TOKEN_SECURE_KEY, 'session-token');
    await keyValueStore.setItem('@VelmaraWebStore_loggedIn', '"true"');
    await keyValueStore.setItem('@VelmaraWebStore_selectedView', '"Dealer"');
    const stores = createStores();
    draw(stores);
    await act(() => stores.restored);
    expect(shown()).toEqual(['splash']); // the dealer view's own splash until its first load
    // The mocked loaders never finish, so the test completes the first load by hand.
    act(() => stores.velmaraStore.setInitialLoginComplete(true));
    expect(shown()).toEqual(['dealerView']);
  });

  it('ends a restored dealer session whose token is gone on the login screen, with the expiry dialog', async () => {
    // Only the flags are stored, not the token: the session claims to be logged in but has nothing
    // to send.
    await keyValueStore.setItem('@VelmaraWebStore_loggedIn', '"true"');
    await keyValueStore.setItem('@VelmaraWebStore_selectedView', '"Dealer"');
    const stores = createStores();
    draw(stores);
    await act(() => stores.restored);
    expect(shown()).toEqual(['loginScreen']);
    expect(screen.getByText('401:Your current session has expired, please login again!')).toBeTruthy();
    // The stored flag must change too, or the next start would again find a session marked as
    // logged in.
    expect(await keyValueStore.getItem('@VelmaraWebStore_loggedIn')).toBe('"false"');
  });

  it.each(['Customer'])('%s: a first load that never completes leads to the login screen with an error toast', async (view) => {
    // Fake timers go in before the view is drawn, so the timer of the first-load bound is a fake
    // one that the test can advance.
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const stores = await signedIn(view, (s) => s.velmaraStore.setInitialLoginComplete(false));
      draw(stores);
      expect(shown()).toEqual(['splash']);
      // The two steps bracket the bound: one second short of it the splash still stands, and the
      // next 1000 ms reach it exactly. The async form also lets promise callbacks run between
      // timers.
      await act(() => jest.advanceTimersByTimeAsync(FIRST_LOAD_BOUND_MS - 1000));
      expect(shown()).toEqual(['splash']);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(shown()).toEqual(['loginScreen']);
      expect(screen.getByText(START_FAILED_TITLE)).toBeTruthy();
      expect(screen.getByText(FIRST_LOAD_FAILED)).toBeTruthy();
      expect(log).toHaveBeenCalledWith('The first load did not complete; the session ends');
    } finally {
      // Restored in finally, so a failed expectation leaves neither a muted console nor fake
      // timers to later tests.
      log.mockRestore();
      jest.useRealTimers();
    }
  });

  // Unlike the customer's, a dealer's session is not ended at the bound. The splash stays and only
  // gains the button, and the session ends when that is pressed.
  it('a dealer whose first load never completes stays on the splash, offered "Log Out" once the bound has passed', async () => {
    jest.useFakeTimers();
    try {
      const stores = await signedIn('Dealer', (s) => s.velmaraStore.setInitialLoginComplete(false));
      draw(stores);
      await act(() => jest.advanceTimersByTimeAsync(FIRST_LOAD_BOUND_MS - 1000));
      expect(screen.queryByTestId('splash_log_out_button')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(shown()).toEqual(['splash']);
      fireEvent.press(screen.getByTestId('splash_log_out_button'));
      expect(shown()).toEqual(['loginScreen']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a dealer whose first requests end without the data model is offered "Log Out" and asked again, the dealer model too', async () => {
    jest.useFakeTimers();
    try {
      // One resolved answer is queued, so the first request ends without setting any data and
      // later ones hang again. The counts are cleared here because beforeEach does not clear these
      // two mocks.
      jest.mocked(getDataModel).mockClear().mockResolvedValueOnce();
      jest.mocked(getDealerUserModel).mockClear().mockResolvedValueOnce();
      draw(await signedIn('Dealer', (s) => s.velmaraStore.setInitialLoginComplete(false)));
      // Advancing by zero moves no time on but lets the resolved requests run their follow-up
      // steps.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(shown()).toEqual(['splash']);
      expect(screen.getByText('Your data could not be loaded. Trying again…')).toBeTruthy();
      expect(screen.getByTestId('splash_log_out_button')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(5000));
      // Two calls are the first request and one repeat within the 5000 ms.
      expect(getDataModel).toHaveBeenCalledTimes(2);
      expect(getDealerUserModel).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('applies the restored home screen once the page state is restored', async () => {
    await keyValueStore.setItem('@VelmaraWebStore_homeScreen', '"reports"');
    const stores = createStores();
    draw(stores);
    await act(() => stores.restored);
    expect(stores.navigationStore).toMatchObject({ navIndex: 1, storageMode: 'Map' });
  });
});

describe('customer modals', () => {
  it('the offline notice follows online; Continue hides it and reloads the models', async () => {
    const stores = await signedIn('Customer');
    draw(stores);
    act(() => stores.loginStore.setOnline(false));
    expect(screen.getByTestId('offline_modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offline_modal_continue_button'));
    expect(screen.queryByTestId('offline_modal')).toBeNull();
    expect(updateData).toHaveBeenCalledTimes(1);

    // The store is already online again or offline as before, yet the dismissed notice must not
    // return on this call; only a real change to online and back to offline brings it up again.
    act(() => stores.loginStore.setOnline(false));
    expect(screen.queryByTestId('offline_modal')).toBeNull();
    act(() => stores.loginStore.setOnline(true));
    act(() => stores.loginStore.setOnline(false));
    expect(screen.getByTestId('offline_modal')).toBeTruthy();
    act(() => stores.loginStore.setOnline(true));
    expect(screen.queryByTestId('offline_modal')).toBeNull();
  });

  it.each(['new_user_welcome_modal', 'prevent_page_access_modal'])('%s leads to Settings, "Add Site" over Main and Add New', async (id) => {
    const stores = await signedIn('Customer', (s) => {
      // Comparing with the ID sets exactly one of the two flags, so each run opens only the modal
      // it names.
      s.webStore.setNewUser(id === 'new_user_welcome_modal');
      s.webStore.setIsPreventPageAccessOpen(id === 'prevent_page_access_modal');
    });
    draw(stores);
    expect(screen.queryByTestId(`cancel_${id}_button`)).toBeNull();
    fireEvent.press(screen.getByTestId(`submit_${id}_button`));
    expect(stores.navigationStore.navIndex).toBe(4);
    // The queue holds the pages beneath the current one, and both flags must be down, whichever
    // modal was used.
    expect(stores.webStore).toMatchObject({ currentPage: 'Add Site', pageQueue: ['Main', 'Add New'], newUser: false, isPreventPageAccessOpen: false });
    expect(screen.queryByTestId(id)).toBeNull();
  });

  // Columns are the button, then the expected drawer index, page and step. The test starts on step
  // 2 of "Add Site" with drawer 0 chosen: submit goes to drawer 0, "Main" and step 0, while cancel
  // keeps page and step and leaves the index at 2.
  it.each([
    ['submit', 0, 'Main', 0],
    ['cancel', 2, 'Add Site', 2],
  ])('lose changes: %s', async (button, navIndex, page, step) => {
    const stores = await signedIn('Customer', (s) => {
      s.velmaraStore.setUserData({ ...createEmptyUserModel(), sites: [] });
      s.webStore.goToNewPage('Add Site');
      s.webStore.setActiveStep(2);
      s.webStore.setSelectedDrawerAfterConfirmation(0);
      s.webStore.setIsLoseChangesConfirmationOpen(true);
    });
    draw(stores);
    expect(screen.getByTestId('customer_exit_page_confirmation_message')).toHaveTextContent(
      'Are you sure you want to exit this page? All unsaved changes will be lost.',
    );
    fireEvent.press(screen.getByTestId(`${button}_customer_exit_page_confirmation_button`));
    expect(stores.navigationStore.navIndex).toBe(navIndex);
    expect(stores.webStore).toMatchObject({ currentPage: page, activeStep: step, isLoseChangesConfirmationOpen: false });
    expect(screen.queryByTestId('customer_exit_page_confirmation')).toBeNull();
  });
});

/** Where a text is drawn: in a popup's toast host or the root's. */
function hostsShowing(text: string): string[] {
  // Climbs from each match through its parents and answers "popup" at the first Modal, or "root"
  // if none is found. There is one entry per match, so comparing with a single-entry list also
  // proves that the toast is not drawn twice.
  return screen.queryAllByText(text).map((node) => {
    for (let n: { type: unknown; parent: unknown } | null = node; n; n = n.parent as typeof n) if (n.type === 'Modal') return 'popup';
    return 'root';
  });
}

describe('toasts', () => {
  it("a session's toasts end with it", async () => {
    const stores = await signedIn('Customer');
    draw(stores);
    // These spies still call the real toast functions, so the text is really drawn and can be
    // looked up.
    const show = jest.spyOn(Toast, 'show');
    const hide = jest.spyOn(Toast, 'hide');
    await act(async () => showToast(ToastType.WARN, INTERNET_DETECTED, LEAVE_OFFLINE_HINT, 15000));
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: INTERNET_DETECTED, text2: LEAVE_OFFLINE_HINT }));
    expect(screen.getByText(LEAVE_OFFLINE_HINT)).toBeTruthy();
    // No hide has happened yet, so the single call counted after logout belongs to the logout.
    expect(hide).not.toHaveBeenCalled();
    await act(async () => logout());
    expect(shown()).toEqual(['loginScreen']);
    expect(hide).toHaveBeenCalledTimes(1);
    show.mockRestore();
    hide.mockRestore();
  });

  it('a toast shows on the popup over the app, moves to the root when the popup closes and back up when one opens', async () => {
    const stores = await signedIn('Customer');
    draw(stores);
    act(() => stores.loginStore.setOnline(false));
    // The root redraws while the popup stays up: the popup's host is still the one on top.
    act(() => stores.velmaraStore.setAwaitingApi(true));
    act(() => stores.velmaraStore.setAwaitingApi(false));
    await act(async () => showToast(ToastType.WARN, INTERNET_DETECTED, LEAVE_OFFLINE_HINT));
    expect(hostsShowing(LEAVE_OFFLINE_HINT)).toEqual(['popup']);

    fireEvent.press(screen.getByTestId('offline_modal_continue_button'));
    expect(screen.queryByTestId('offline_modal')).toBeNull();
    // An empty async act lets pending effects and promises finish, so the toast has changed hosts
    // before it is looked up.
    await act(async () => undefined);
    expect(hostsShowing(LEAVE_OFFLINE_HINT)).toEqual(['root']);

    // Continue has dismissed the notice for this offline spell, so the stores must go online first
    // for the popup to open again.
    act(() => stores.loginStore.setOnline(true));
    act(() => stores.loginStore.setOnline(false));
    await act(async () => undefined);
    expect(screen.getByTestId('offline_modal')).toBeTruthy();
    expect(hostsShowing(LEAVE_OFFLINE_HINT)).toEqual(['popup']);
  });
});

// The success dialog is a popup as well, so the toast must sit on it and drop to the root once it
// is closed.
it('a toast raised while a success message is up shows over it', async () => {
  const stores = await signedIn('Customer', (s) => s.velmaraStore.setSuccess({ title: 'Saved', message: 'All good' }));
  draw(stores);
  await act(async () => showToast(ToastType.WARN, INTERNET_DETECTED, LEAVE_OFFLINE_HINT));
  expect(hostsShowing(LEAVE_OFFLINE_HINT)).toEqual(['popup']);
  fireEvent.press(screen.getByTestId('submit_success_button'));
  await act(async () => undefined);
  expect(hostsShowing(LEAVE_OFFLINE_HINT)).toEqual(['root']);
});

describe('alert host', () => {
  it('shows an error and a success together and clears each on its button', async () => {
    const stores = await signedIn('Dealer', (s) => {
      // A single space is enough to count as an error: the dialog opens under its standard title.
      // The confirmation set alongside is expected to stay undrawn.
      s.velmaraStore.setError(' ');
      s.velmaraStore.setSuccess({ title: 'Saved', message: 'All good' });
      s.velmaraStore.setConfirm({ title: 'Sure?', message: '', onConfirm: () => undefined });
    });
    draw(stores);
    expect(screen.getByText('Warning! Please read:')).toBeTruthy();
    expect(screen.getByText('All good')).toBeTruthy();
    expect(screen.queryByText('Sure?')).toBeNull();
    fireEvent.press(screen.getByTestId('submit_success_button'));
    expect(stores.velmaraStore.success).toEqual({ title: '', message: '' });
    fireEvent.press(screen.getByTestId('submit_error_button'));
    expect(stores.velmaraStore.error).toBe('');
  });

  it('Continue on a server confirmation runs it once; Cancel only clears it', async () => {
    const onConfirm = jest.fn();
    const stores = await signedIn('Customer', (s) => s.velmaraStore.setConfirm({ title: 'Repeat?', message: 'Send again', onConfirm }));
    draw(stores);
    // A confirmation answers to the error dialog's button IDs, so submit_error_button means
    // Continue here and cancel_error_button means Cancel.
    fireEvent.press(screen.getByTestId('submit_error_button'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Send again')).toBeNull();
    act(() => stores.velmaraStore.setConfirm({ title: 'Repeat?', message: 'Send again', onConfirm }));
    fireEvent.press(screen.getByTestId('cancel_error_button'));
    // The count is still 1 from the earlier Continue, which shows that Cancel did not run the
    // callback.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(stores.velmaraStore.confirm.title).toBe('');
  });
});
