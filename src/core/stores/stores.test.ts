/*
 * Checks what the stores keep across restarts and how some of them react to each other. A restart
 * is played by building a second set of stores over the same storage, after giving the unawaited
 * writes time to land. Storage is emptied before each test, so whatever a later start finds was
 * put there by that test. The remaining tests set up one store and look at the effect on another,
 * such as the home screen on navigation or the server address on the reader log.
 */
import { clearKeyValueStore, keyValueStore } from '../../platform/keyValue/standIn';
import * as installationId from '../../platform/installationId';
import { clearSecureStore, secureStore } from '../../platform/secureStore/standIn';
import { AppConstants } from '../AppConstants';
import { TOKEN_SECURE_KEY } from './LoginStore';
import { createStores, type Stores } from './RootStore';

/**
 * Leaves storage alone, so a second call within a test acts as a restart. Waiting for the restore
 * matters: one that finished late could overwrite what the test sets next.
 */
async function freshStart(): Promise<Stores> {
  const stores = createStores();
  await stores.restored;
  return stores;
}

/**
 * The persisting setters return before their write is done. setImmediate fires after the promise
 * callbacks already queued, which gives those writes their turn before storage is inspected.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  clearKeyValueStore();
  clearSecureStore();
  installationId.resetInstallationIdCache();
  // Removes spies left by an earlier test; otherwise the failing getItem or the silenced
  // console.log would carry over.
  jest.restoreAllMocks();
});

describe('persisted fields: stored JSON text and restore on the next start', () => {
  // In order: test name, setter call, storage key, exact raw text expected in storage, field
  // reader, and value expected after the restart. The raw text is quoted for numbers and flags
  // too: 42 becomes the text 42 and is then stored as "42" with its quotes. The restored value
  // must have its own type again, so 42 comes back as a number.
  type Case = [string, (s: Stores) => void, string, string, (s: Stores) => unknown, unknown];
  const cases: Case[] = [
    ['loggedIn', (s) => s.loginStore.setLoggedIn(true, true), AppConstants.STORE_KEY_LOGGED_IN, '"true"', (s) => s.loginStore.loggedIn, true],
    ['udd', (s) => s.loginStore.setUdd(42, true), AppConstants.STORE_KEY_UDD, '"42"', (s) => s.loginStore.udd, 42],
    ['email', (s) => s.loginStore.setEmail('a@b.c', true), AppConstants.STORE_KEY_EMAIL, '"a@b.c"', (s) => s.loginStore.email, 'a@b.c'],
    ['biometric', (s) => s.loginStore.setBiometricAuthentication(true, true), AppConstants.STORE_KEY_BIOMETRIC_AUTHENTICATION, '"true"', (s) => s.loginStore.hasBiometricAuthentication, true],
    ['selectedView', (s) => s.webStore.setSelectedView('Dealer', true), AppConstants.STORE_KEY_SELECTED_VIEW, '"Dealer"', (s) => s.webStore.selectedView, 'Dealer'],
    ['selectedSiteId', (s) => s.webStore.setSelectedSiteId(7, true), AppConstants.STORE_KEY_SELECTED_SITE, '"7"', (s) => s.webStore.selectedSiteId, 7],
    ['homeScreen', (s) => s.webStore.setHomeScreen('reports', true), AppConstants.STORE_KEY_HOME_SCREEN, '"reports"', (s) => s.webStore.homeScreen, 'reports'],
    ['mapView', (s) => s.uiStateStore.setMapView('Satellite'), AppConstants.STORE_KEY_MAP_VIEW, '"Satellite"', (s) => s.uiStateStore.mapView, 'Satellite'],
    ['satellite notice', (s) => s.uiStateStore.setShowSatelliteViewMessage(false), AppConstants.STORE_KEY_SHOW_SATELLITE_VIEW_MESSAGE, '"false"', (s) => s.uiStateStore.showSatelliteViewMessage, false],
  ];

  // The raw text is checked between the two starts, so a wrong stored format fails even if writing
  // and reading would agree with each other.
  it.each(cases)('%s', async (_name, set, key, stored, read, restored) => {
    set(await freshStart());
    await flush();
    expect(await keyValueStore.getItem(key)).toBe(stored);
    expect(read(await freshStart())).toEqual(restored);
  });

  it('writes nothing without the persist flag', async () => {
    const s = await freshStart();
    s.loginStore.setLoggedIn(true);
    s.webStore.setSelectedView('Customer');
    await flush();
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_LOGGED_IN)).toBeNull();
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_SELECTED_VIEW)).toBeNull();
  });

  // Both stored values are valid JSON strings, so reading them succeeds and the false comes from
  // comparing the text. "TRUE" shows that the comparison is case-sensitive.
  it('restores the flags as true only for the text "true"', async () => {
    await keyValueStore.setItem(AppConstants.STORE_KEY_LOGGED_IN, '"yes"');
    await keyValueStore.setItem(AppConstants.STORE_KEY_SHOW_SATELLITE_VIEW_MESSAGE, '"TRUE"');
    const s = await freshStart();
    expect(s.loginStore.loggedIn).toBe(false);
    expect(s.uiStateStore.showSatelliteViewMessage).toBe(false);
  });

  // The raw check proves that the write landed, so the empty uds on the second start comes from
  // the restore and not from a lost write.
  it('writes the uds but does not bring it back', async () => {
    (await freshStart()).loginStore.setUds('abc', true);
    await flush();
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_UDS)).toBe('"abc"');
    expect((await freshStart()).loginStore.uds).toBe('');
  });

  it('keeps the home screen unwritten when none is stored', async () => {
    const s = await freshStart();
    // This is the fallback the web store's restore applies; it is set without persisting, which is
    // why the key must still be absent.
    expect(s.webStore.homeScreen).toBe('storageGrid');
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_HOME_SCREEN)).toBeNull();
  });
});

describe('session token', () => {
  it('lives in the secure store, never in the key-value store', async () => {
    (await freshStart()).loginStore.setToken('secret-token', true);
    await flush();
    // The token is kept as it is, without the JSON quotes used in the key-value store.
    expect(await secureStore.getItem(TOKEN_SECURE_KEY)).toBe('secret-token');
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_TOKEN)).toBeNull();
    expect(TOKEN_SECURE_KEY).toMatch(/^[A-Za-z0-9._-]+$/);

    const again = await freshStart();
    expect(again.loginStore.token).toBe('secret-token');
    again.loginStore.setToken('', true);
    await flush();
    // Null means that the entry is gone, not that an empty text was stored.
    expect(await secureStore.getItem(TOKEN_SECURE_KEY)).toBeNull();
  });
});

describe('restore with damaged storage', () => {
  // Two kinds of damage are mixed: the email and the view are not valid JSON, while "forty" is
  // valid JSON text but no number. Each leaves its own field at the start value, and the sound
  // values stored beside them must still arrive.
  it('keeps the start value of an unreadable field, restores the rest and clears loadingData', async () => {
    await keyValueStore.setItem(AppConstants.STORE_KEY_EMAIL, '{not json');
    await keyValueStore.setItem(AppConstants.STORE_KEY_UDD, '"forty"');
    await keyValueStore.setItem(AppConstants.STORE_KEY_LOGGED_IN, '"true"');
    await keyValueStore.setItem(AppConstants.STORE_KEY_SELECTED_VIEW, '[1,2');
    await keyValueStore.setItem(AppConstants.STORE_KEY_HOME_SCREEN, '"dashboard"');
    const s = await freshStart();
    expect(s.loginStore).toMatchObject({ email: '', udd: -1, loggedIn: true, loadingData: false });
    expect(s.webStore).toMatchObject({ selectedView: '', homeScreen: 'dashboard', loadingData: false });
  });

  it('clears loadingData when the key-value store fails to read', async () => {
    // Must be in place before the stores are built, because their constructors start reading. Each
    // failed read counts as an absent value, so the restore still settles and freshStart does not
    // reject.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValue(new Error('disk'));
    const s = await freshStart();
    expect(s.loginStore.loadingData).toBe(false);
    expect(s.webStore.loadingData).toBe(false);
    expect(s.loginStore.loggedIn).toBe(false);
  });
});

describe('device id', () => {
  it('is made once per installation and found again on later starts', async () => {
    // The spy still calls the real function and only counts. The count runs on across both starts,
    // so staying at 1 after the second means that the id came from storage.
    const derive = jest.spyOn(installationId, 'getInstallationId');
    const first = await freshStart();
    await flush();
    expect(first.loginStore.deviceID).toMatch(/^[0-9a-f-]{36}$/);
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_DEVICE_ID)).toBe(JSON.stringify(first.loginStore.deviceID));
    expect(derive).toHaveBeenCalledTimes(1);

    const second = await freshStart();
    expect(second.loginStore.deviceID).toBe(first.loginStore.deviceID);
    expect(derive).toHaveBeenCalledTimes(1);
  });
});

describe('LoginStore setters', () => {
  // A connection state that is undefined or null counts as offline, so the field always ends up a
  // real boolean in these cases.
  it.each([
    [undefined, false],
    [null, false],
    [true, true],
  ])('setOnline(%p) sets %p', async (value, expected) => {
    const s = await freshStart();
    s.loginStore.setOnline(value);
    expect(s.loginStore.online).toBe(expected);
  });
});

describe('NavigationStore start and preset', () => {
  it('starts on the storage grid and presets by the home screen, or on the list while offline', async () => {
    const s = await freshStart();
    expect(s.navigationStore).toMatchObject({ navIndex: 2, storageMode: 'Grid' });
    // The preset reads this home screen: reports leads to index 1 and map mode. It also puts the
    // reports tab back to its first value but leaves the scan mode alone.
    s.webStore.setHomeScreen('reports');
    s.navigationStore.setReportsTab('Difference');
    s.navigationStore.setQuilloMode('Customer Scan');
    s.navigationStore.presetNavigationStore();
    expect(s.navigationStore).toMatchObject({ navIndex: 1, storageMode: 'Map', reportsTab: 'Reports', quilloMode: 'Customer Scan' });
    // The home screen is still reports here, so index 2 and the list come from being offline,
    // which takes precedence.
    s.loginStore.setOnline(false);
    s.navigationStore.presetNavigationStore();
    expect(s.navigationStore).toMatchObject({ navIndex: 2, storageMode: 'List' });
  });
});

describe('TooltipStore', () => {
  it('sets every section flag but not the begin flag, and stores nothing', async () => {
    const s = await freshStart();
    // Turned on first so that the bulk call with false has something to spare. The persist
    // argument is passed as well, yet the key must stay empty at the end.
    s.tooltipStore.setBeginTooltips(true, true);
    s.tooltipStore.setAllMessages(false);
    expect(s.tooltipStore.showPlenumRiseMessages).toBe(false);
    expect(s.tooltipStore.showDefaultMessages).toBe(false);
    expect(s.tooltipStore.beginTooltips).toBe(true);
    s.tooltipStore.presetTooltipStore();
    expect(s.tooltipStore.beginTooltips).toBe(false);
    await flush();
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_BEGIN_TOOLTIPS)).toBeNull();
    expect((await freshStart()).tooltipStore.showWeatherMessages).toBe(true);
  });
});

describe('UIStateStore preferences', () => {
  it('in the dealer view the reader buttons stay on in the model and come back on update', async () => {
    const s = await freshStart();
    s.webStore.setSelectedView('Dealer');
    // In this view the change stays in the UI store and does not reach the dealer's model. The
    // later update copies the model's value back, which undoes it.
    s.uiStateStore.setShowQuilloButtons(false);
    expect(s.uiStateStore.showQuilloButtons).toBe(false);
    expect(s.velmaraStore.dealerUserData.settings.preferences.showQuilloButtons).toBe(true);
    s.uiStateStore.update();
    expect(s.uiStateStore.showQuilloButtons).toBe(true);
  });

  it('follows the customer model once it arrives', async () => {
    const s = await freshStart();
    expect(s.uiStateStore.includeEmpty).toBe(true);
    s.webStore.setSelectedView('Customer');
    const model = s.velmaraStore.userData;
    // Only two preferences differ from the current model, so the reader buttons staying on shows
    // that update takes each preference by itself. The new values show in the UI store after
    // update is called.
    await s.velmaraStore.setUserData({
      ...model,
      settings: { ...model.settings, preferences: { ...model.settings.preferences, showEmptyStructures: false, displayAllTemperatures: false } },
    });
    s.uiStateStore.update();
    expect(s.uiStateStore).toMatchObject({ includeEmpty: false, displayAllTemperatures: false, showQuilloButtons: true });
    // In the customer view the setter also writes through to the model, under the name
    // showEmptyStructures.
    s.uiStateStore.setIncludeEmpty(true);
    expect(s.velmaraStore.userData.settings.preferences.showEmptyStructures).toBe(true);
  });
});

describe('in-app reader log', () => {
  // Whether a line is kept is decided when it is added: the first is dropped and does not appear
  // later, once the dealer or the server allows logging.
  it("is kept off the production server, except for the maker's own dealer account", async () => {
    const s = await freshStart();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    s.urlStore.setIpAddress(AppConstants.APP_URL);
    s.bluetoothStore.addLog('hidden');
    s.velmaraStore.setDealerUserData({ ...s.velmaraStore.dealerUserData, dealerId: AppConstants.HESTREL_DEALER_ID });
    s.bluetoothStore.addLog('dealer one');
    // Back to an ordinary dealer id, so that the last line can only be kept because of the server
    // address.
    s.velmaraStore.setDealerUserData({ ...s.velmaraStore.dealerUserData, dealerId: 7 });
    s.urlStore.setIpAddress('test.example.com');
    s.bluetoothStore.addLog('test server');
    expect(s.bluetoothStore.logs).toEqual(['[Log]:dealer one', '[Log]:test server']);
  });
});
