/*
 * Drives the first load of a customer session on a fake clock and checks how a load that cannot
 * finish ends: signed out, with at most one error toast. One group of tests keeps the local
 * database from opening and goes through `retrieveData` and `signIn`; the other runs
 * `watchFirstLoad` directly and sets the store flags it reads. Tests share `stores` and `toasts`,
 * which `signedInCustomer` replaces, so it has to run before either is used.
 */
import { AppConstants } from '../core/AppConstants';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../core/toast';
import { DATABASE_WAIT_MS } from '../db/databaseReady';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { DATABASE_RETRY_MS, initializeAppDataSource } from '../db/initializeAppDataSource';
import { clearKeyValueStore } from '../platform/keyValue/standIn';
import { setSimulatedNetworkState } from '../platform/network/standIn';
import { clearSecureStore } from '../platform/secureStore/standIn';
import { retrieveData } from './connectivity';
import { DATABASE_UNAVAILABLE, FIRST_LOAD_BOUND_MS, FIRST_LOAD_FAILED, FIRST_LOAD_LIMIT_MS, START_FAILED_TITLE, watchFirstLoad } from './firstLoad';
import { signIn } from './signIn';

let stores: Stores;
let toasts: ToastRequest[];

/**
 * `setStores` is needed because the code under test finds its stores through `getStores()`.
 * `arrange` runs after the signed-in state is set, so it can override it, and before the toast
 * recorder is installed.
 */
async function signedInCustomer(arrange: (s: Stores) => void = () => undefined): Promise<void> {
  clearKeyValueStore();
  clearSecureStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  stores.loginStore.setLoggedIn(true, true);
  stores.loginStore.setUdd(1001, true);
  arrange(stores);
  toasts = [];
  setToastPresenter((t) => void toasts.push(t));
}

/**
 * One line per toast, as "type: title: message".
 */
const toastLines = () => toasts.map((t) => [t.type, t.text1, t.text2].join(': '));

beforeEach(() => {
  // The fake clock also drives `Date.now()`, from which `watchFirstLoad` measures elapsed time.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setToastPresenter(null);
  setStores(null);
  setSimulatedNetworkState(null);
});

describe('while the local database cannot be opened', () => {
  // Opening fails every time: the gate stays closed and the opening is retried every 20 s.
  const unopenable = { isInitialized: false, initialize: jest.fn(() => Promise.reject(new Error('disk I/O error'))), synchronize: jest.fn() };

  // Runs after the outer `beforeEach`, so the retry is scheduled on the fake clock. `unopenable`
  // is shared by the tests, hence the cleared call count.
  beforeEach(async () => {
    unopenable.initialize.mockClear();
    await initializeAppDataSource(unopenable);
  });

  test('an offline start ends on the login screen with one error toast; the opening is still retried', async () => {
    await signedInCustomer((s) => s.loginStore.setOnline(false));
    const queued = jest.fn(async () => undefined);
    void exclusiveDbWork(queued);

    // Not awaited, because the wait inside ends only when the clock is advanced below.
    void retrieveData(undefined, false);
    await jest.advanceTimersByTimeAsync(DATABASE_WAIT_MS - 1);
    expect(stores.loginStore.loggedIn).toBe(true);
    await jest.advanceTimersByTimeAsync(1);

    expect(stores.loginStore.loggedIn).toBe(false);
    expect(stores.velmaraStore.initialLoginComplete).toBe(false);
    expect(toastLines()).toEqual([`error: ${START_FAILED_TITLE}: ${DATABASE_UNAVAILABLE}`]);
    expect(stores.velmaraStore.error).toBe('');
    // A write never runs against the database that is not open, however long it waits.
    expect(queued).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(DATABASE_RETRY_MS);
    // The first call came from `beforeEach`, the second is the retry.
    expect(unopenable.initialize).toHaveBeenCalledTimes(2);
    expect(queued).not.toHaveBeenCalled();
  });

  test('an offline sign-in answers "user not found" after the bound', async () => {
    await signedInCustomer((s) => s.loginStore.setLoggedIn(false));
    setSimulatedNetworkState({ isConnected: false, isInternetReachable: false });
    let answered = false;
    void signIn('demo', 'demo1234', AppConstants.CUSTOMER).then(() => (answered = true));
    await jest.advanceTimersByTimeAsync(DATABASE_WAIT_MS);
    expect(answered).toBe(true);
    expect(stores.loginStore).toMatchObject({ loggedIn: false, userNotFound: true, wrongPassword: false, wrongUsernameOrPassword: false });
  });
});

describe('the bound of a first load', () => {
  // The last column holds the expected toasts: an empty list means the session ends silently, null
  // that it must survive.
  test.each<[string, (s: Stores) => void, number, string[] | null]>([
    ['the model never arrives', () => undefined, FIRST_LOAD_BOUND_MS, [`error: ${START_FAILED_TITLE}: ${FIRST_LOAD_FAILED}`]],
    ['a dialog already tells of the failure', (s) => s.velmaraStore.setError('500:Whoops!'), FIRST_LOAD_BOUND_MS, []],
    ['a request is still under way: up to the limit', (s) => s.velmaraStore.setAwaitingUserData(true), FIRST_LOAD_LIMIT_MS, [`error: ${START_FAILED_TITLE}: ${FIRST_LOAD_FAILED}`]],
    ['the first load completes', (s) => s.velmaraStore.setInitialLoginComplete(true), FIRST_LOAD_LIMIT_MS, null],
  ])('%s', async (_name, arrange, endsAt, expected) => {
    await signedInCustomer();
    const stop = watchFirstLoad(stores);
    arrange(stores);
    // The checks run at 20000 ms and then every 1000 ms while a request is under way. At the limit
    // the elapsed time is no longer below it, so that check ends the session, while one second
    // earlier it still holds.
    await jest.advanceTimersByTimeAsync(endsAt - 1000);
    expect(stores.loginStore.loggedIn).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(stores.loginStore.loggedIn).toBe(expected === null);
    expect(toastLines()).toEqual(expected ?? []);
    stop();
  });

  test('a request that ends inside the limit without the model ends the start then', async () => {
    await signedInCustomer((s) => s.velmaraStore.setAwaitingApi(true));
    const stop = watchFirstLoad(stores);
    // At 25000 ms the pending request has just re-armed the check, so clearing the flag takes
    // effect at 26000 ms.
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_BOUND_MS + 5000);
    expect(stores.loginStore.loggedIn).toBe(true);
    stores.velmaraStore.setAwaitingApi(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(stores.loginStore.loggedIn).toBe(false);
    stop();
  });

  test('a watch stopped with its view does nothing', async () => {
    await signedInCustomer();
    // Stopped at once, before its first check is due.
    watchFirstLoad(stores)();
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS);
    expect(stores.loginStore.loggedIn).toBe(true);
    expect(toasts).toEqual([]);
  });
});
