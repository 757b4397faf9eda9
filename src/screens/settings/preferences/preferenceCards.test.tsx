import { act, fireEvent, screen } from '@testing-library/react-native';
import { DOUBLE_TAP_MS } from '../../../components/common/useWriteLock';
import React from 'react';
import { getTestID } from '../../../components/common/getTestID';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import type { UserModel } from '../../../core/models';
import { keyValueStore } from '../../../platform/keyValue';
import { endWorld, queueFault, withStandInServer, type DevServer } from '../../../sync/testing';
import { cardWorld, type CardWorld } from '../../sites/manage/__testing__/cardWorld';
import { AddDealerNotificationModal } from './AddDealerNotificationModal';
import { AppPreferencesPaper } from './AppPreferencesPaper';
import { DealerInformationPaper } from './DealerInformationPaper';
import { DealerNotificationsPaper } from './DealerNotificationsPaper';

let server: DevServer;
let world: CardWorld;
// The server arrives through this callback, so it is read inside hooks and tests and not while the
// describe blocks are being collected.
withStandInServer((started) => (server = started));
// Spies such as the silenced console are undone after each test, so one test's replacement cannot
// leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Real time passes inside `act`, so state updates that land during the wait are rendered before
 * the next assertion.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Checks first and sleeps afterwards, so a condition that already holds costs nothing. With 150
 * rounds of 20 ms it gives up after roughly 3 seconds of waiting.
 */
const until = async (done: () => boolean, what: string) => {
  for (let i = 0; i < 150; i++) {
    if (done()) return;
    await settle(20);
  }
  // Naming the awaited thing makes a timeout point at the step that stalled instead of ending in a
  // general test timeout.
  throw new Error(`Timed out waiting for ${what}`);
};
/**
 * `getByTestId` throws when the field is missing or doubled, so typing into the wrong place fails
 * at this step.
 */
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Method and path must match exactly; a request to the same path with another method or a longer
 * path is not counted. An empty result therefore proves that nothing was sent to that one
 * endpoint, not that the app was silent.
 */
const requests = (method: string, path: string) =>
  (server.state.requests as { method: string; path: string; body: string }[]).filter((r) => r.method === method && r.path === path);
/**
 * Parsing the bodies makes key order irrelevant, while value types still count: the text "false"
 * and the boolean false are different results under `toEqual`.
 */
const bodies = (method: string, path: string) => requests(method, path).map((r) => JSON.parse(r.body) as unknown);
/**
 * Joins type and title, as in "success: User Preferences Updated", so a title shown with the wrong
 * toast type does not match.
 */
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * Reads the first element with the id, since more than one rendered node can carry it. A missing
 * accessibility state counts as enabled.
 */
const isDisabled = (testID: string) => screen.getAllByTestId(testID)[0].props.accessibilityState?.disabled === true;
const quiet = async () => {
  // Both flags have to be down in the same check. The 150 ms that follow let the renders and
  // effects triggered by the end of a load finish before the card is read.
  await until(() => !world.stores.velmaraStore.awaitingApi && !world.stores.velmaraStore.awaitingUserData, 'the busy flags');
  await settle(150);
};
/**
 * Selects are found by role and position on the screen, so a test that opens one without an index
 * depends on the wanted select being the first.
 */
const openSelect = (index = 0) => fireEvent.press(screen.getAllByRole('combobox')[index]);
/**
 * Runs the id through the same function the app uses, so a test can write a plain label such as
 * "Storage - Grid" without knowing what form the id finally takes.
 */
const tag = (id: string) => getTestID(id).testID;

describe('App preferences', () => {
  beforeEach(async () => {
    world = await cardWorld(server, 'demo');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  test('an empty home screen shows "Storage - Grid"', () => {
    // A copy with only the home screen blanked; the preferences in the store stay as they were.
    const preferences = { ...world.stores.velmaraStore.userData.settings.preferences, homeScreen: '' };
    renderWithKit(<AppPreferencesPaper userId={1001} preferences={preferences} />, world.stores);
    expect(screen.getAllByTestId(tag('app_preferences_home_screen_Storage - Grid')).length).toBeGreaterThan(0);
  });

  test('a switch acts at once; Save sends the four choices as texts, stores the home screen and keeps the tab', async () => {
    const { velmaraStore, uiStateStore, navigationStore } = world.stores;
    // The settings tab is chosen beforehand so that the last part of the test can tell whether the
    // save moved the user to another tab.
    act(() => navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_SETTINGS));
    renderWithKit(<AppPreferencesPaper userId={1001} preferences={velmaraStore.userData.settings.preferences} />, world.stores);
    openSelect();
    await pressAndSettle(screen.getByTestId(tag('Dashboard')));
    await pressAndSettle(screen.getByTestId(tag('show_empty_structures')));
    // The switch reaches both the UI state and the user's preferences before Save, yet the server
    // has heard nothing. This separates the local effect from the stored one.
    expect(uiStateStore.includeEmpty).toBe(false);
    expect(velmaraStore.userData.settings.preferences.showEmptyStructures).toBe(false);
    expect(requests('PUT', 'userSettings/1001')).toEqual([]);

    await pressAndSettle(screen.getByTestId('app_preferences_save'));
    await until(() => requests('PUT', 'userSettings/1001').length === 1, 'the save');
    // Switches travel as the texts "true" and "false", not as booleans. Turning off one switch
    // still sends all four values, and the picked title "Dashboard" goes out as "dashboard".
    expect(bodies('PUT', 'userSettings/1001')).toEqual([
      { preferences: { showEmptyStructures: 'false', showQuilloButtons: 'true', homeScreen: 'dashboard', displayAllTemperatures: 'true' } },
    ]);
    // The stored value is JSON, so the quotation marks belong to it: a bare dashboard without them
    // would fail here.
    expect(await keyValueStore.getItem(AppConstants.STORE_KEY_HOME_SCREEN)).toBe('"dashboard"');
    // The reload after the save has to finish first; a tab change caused by it would otherwise
    // come after the assertion and go unseen.
    await quiet();
    expect(navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_CUSTOMER_SETTINGS);
    expect(toastLines()).toContain('success: User Preferences Updated');
  });

  test('the information button explains "Display All Temperatures" with a close cross only', async () => {
    renderWithKit(<AppPreferencesPaper userId={1001} preferences={world.stores.velmaraStore.userData.settings.preferences} />, world.stores);
    await pressAndSettle(screen.getByTestId('display_all_temperatures_info'));
    expect(screen.getByText(/bins with three or fewer sensing cables will show all sensor temperatures/)).toBeTruthy();
    expect(screen.getByText('Table View')).toBeTruthy();
    // Submit and cancel buttons would follow the same id pattern as the close cross, so both are
    // looked up by name to show that they are absent.
    expect(screen.queryByTestId('submit_display_all_temperatures_help_button')).toBeNull();
    expect(screen.queryByTestId('cancel_display_all_temperatures_help_button')).toBeNull();
    await pressAndSettle(screen.getByTestId('close_display_all_temperatures_help_button'));
    expect(screen.queryByText('Table View')).toBeNull();
  });
});

describe('Dealer card', () => {
  beforeEach(async () => {
    world = await cardWorld(server, 'demo');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // A function and not a constant, because the value has to be read again after each choice and
  // reload.
  const phone = () => screen.getAllByTestId('dealer_information_phone')[0].props.value;

  test('of two dealers with one name the chosen one is shown and saved by its id; the reload shows it', async () => {
    // Shares its name with a dealer already in the model but differs in id, phone and email, so a
    // card that looked dealers up by name would show or save the wrong one.
    const twin = { id: 13, name: 'Red River Ag Supply', phone: '2045550999', email: 'north@redriver.example.com' };
    server.state.dataModel.dealers.push(twin);
    // The round trip through JSON gives the store its own copy, so later changes to the store's
    // model cannot alter the server's data behind the test's back.
    act(() => world.stores.velmaraStore.setModelData(JSON.parse(JSON.stringify(server.state.dataModel))));
    renderWithKit(<DealerInformationPaper />, world.stores);
    expect(phone()).toBe('3065550199');
    openSelect();
    // Both options have the same title and so the same id. Index 1 takes the second one, which is
    // the twin because it was pushed to the end of the dealers.
    await pressAndSettle(screen.getAllByTestId(tag('Red River Ag Supply'))[1]);
    expect(phone()).toBe('2045550999');
    expect(screen.getAllByTestId('dealer_information_email')[0].props.value).toBe('north@redriver.example.com');
    await pressAndSettle(screen.getByTestId(tag('allow_dealer_access')));
    await pressAndSettle(screen.getByTestId('dealer_information_save'));
    await until(() => requests('PUT', 'userSettings/1001').length === 1, 'the save');
    // Only the id identifies the dealer in the request. The access flag is false because the
    // switch was on and has been pressed once.
    expect(bodies('PUT', 'userSettings/1001')).toEqual([{ dealerId: 13, allowDealerAccess: false }]);
    // Waiting for the id in the store, not just for the request, proves that the new dealer came
    // back through the reload.
    await until(() => world.stores.velmaraStore.userData.settings.dealerId === 13, 'the reload');
    await quiet();
    expect(phone()).toBe('2045550999');
  });

  test('without a dealer: empty fields, and Save sends nothing, even after the switch', async () => {
    const model = world.stores.velmaraStore.userData;
    // An id of -1 stands for "no dealer chosen". The spreads replace that one setting and leave
    // the rest of the user data alone.
    act(() => world.stores.velmaraStore.setUserData({ ...model, settings: { ...model.settings, dealerId: -1 } } as UserModel));
    renderWithKit(<DealerInformationPaper />, world.stores);
    expect(phone()).toBe('');
    // An empty select may report undefined or an empty text, and both are accepted.
    expect(screen.getAllByTestId(tag('dealer_information_dealer'))[0].props.value ?? '').toBe('');
    await pressAndSettle(screen.getByTestId(tag('allow_dealer_access')));
    await pressAndSettle(screen.getByTestId('dealer_information_save'));
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // sent request time to appear.
    await settle(200);
    expect(requests('PUT', 'userSettings/1001')).toEqual([]);
  });
});

describe('Dealer SMS contacts', () => {
  beforeEach(async () => {
    world = await cardWorld(server, 'dealer');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  const contactShown = () => screen.getAllByRole('combobox')[0];
  // Reads the checkbox element inside the labelled control; the tests press the control itself,
  // whose id has no "_checkbox" ending.
  const checked = (id: string) => screen.getByTestId(tag(`${id}_checkbox`)).props.accessibilityState?.checked;

  test('loads the group’s list with the first contact chosen; Save sends its flags, keeps optedIn, and reloads', async () => {
    renderWithKit(<DealerNotificationsPaper />, world.stores);
    // Two contacts belong to this group: id 301 with 13065550170 and id 302 with 13065550171.
    await until(() => world.stores.velmaraStore.dealerNotifications.length === 2, 'the list');
    await quiet();
    // Exactly one load at this point gives the later count its meaning: a second GET can then only
    // come from the save.
    expect(requests('GET', 'getDealerNotifications/7')).toHaveLength(1);
    expect(screen.getAllByTestId(tag('dealer_notification_contact_13065550170')).length).toBeGreaterThan(0);
    expect([checked('association_alerts'), checked('system_alerts'), checked('voltage_alerts')]).toEqual([true, true, false]);

    openSelect();
    await pressAndSettle(screen.getByTestId(tag('13065550171')));
    // All three flags are compared after the change of contact. The first and third differ between
    // the contacts, so flags left over from the first one would be noticed.
    expect([checked('association_alerts'), checked('system_alerts'), checked('voltage_alerts')]).toEqual([false, true, true]);
    await pressAndSettle(screen.getByTestId(tag('association_alerts')));
    await pressAndSettle(screen.getByTestId('dealer_notification_save'));
    await until(() => toastLines().includes('success: Notification updated successfully'), 'the success toast');
    // Only the association flag was pressed, turning false into true under the name
    // `sendMasterTexts`. The other flags and `optedIn`, which has no switch pressed here, must
    // come through as loaded.
    expect(bodies('POST', 'setDealerNotification')).toEqual([
      { id: 302, dealerId: 7, contactMethod: 'text', phoneNumber: '13065550171', sendMasterTexts: true, sendSystemAlerts: true, sendVoltageAlerts: true, optedIn: true },
    ]);
    await until(() => requests('GET', 'getDealerNotifications/7').length === 2, 'the reload');
    await quiet();
    // A reload chooses the first contact again.
    expect(screen.getAllByTestId(tag('dealer_notification_contact_13065550170')).length).toBeGreaterThan(0);
  });

  test('a failed save shows the update failure and does not reload', async () => {
    renderWithKit(<DealerNotificationsPaper />, world.stores);
    await until(() => world.stores.velmaraStore.dealerNotifications.length === 2, 'the list');
    await quiet();
    // Queued after the list has loaded and tied to the POST path, so it hits the save and leaves
    // the first load untouched.
    await queueFault(server, { method: 'POST', path: 'setDealerNotification', drop: true });
    await pressAndSettle(screen.getByTestId('dealer_notification_save'));
    await until(() => toastLines().includes('error: Notification update failed. Please try again.'), 'the failure toast');
    // Still the single GET from opening the card, so the failure did not start another load.
    expect(requests('GET', 'getDealerNotifications/7')).toHaveLength(1);
  });

  test('an empty list: Save and Delete disabled, the add button still opens the form', async () => {
    // Set before rendering so that the card's first load already receives it. The map is keyed by
    // the numeric group id, 7.
    server.state.dealerNotifications = new Map([[7, []]]);
    renderWithKit(<DealerNotificationsPaper />, world.stores);
    // Waits for the request and not for the list, because an empty list looks the same before and
    // after loading.
    await until(() => requests('GET', 'getDealerNotifications/7').length === 1, 'the load');
    await quiet();
    expect(isDisabled('dealer_notification_save')).toBe(true);
    expect(isDisabled('dealer_notification_delete')).toBe(true);
    expect(contactShown().props.value ?? '').toBe('');
    await pressAndSettle(screen.getByTestId('dealer_notification_add'));
    expect(screen.getByTestId('add_dealer_notification')).toBeTruthy();
  });

  test('Delete Contact asks, then deletes the chosen contact and reloads', async () => {
    renderWithKit(<DealerNotificationsPaper />, world.stores);
    await until(() => world.stores.velmaraStore.dealerNotifications.length === 2, 'the list');
    await quiet();
    await pressAndSettle(screen.getByTestId('dealer_notification_delete'));
    // The question names the phone number the user sees, while the request below is made with the
    // contact's id, 301.
    expect(screen.getByTestId('delete_dealer_notification_message')).toHaveTextContent('Are you sure you want to delete the contact 13065550170?');
    await pressAndSettle(screen.getByTestId('submit_delete_dealer_notification_button'));
    // Going from two contacts to one in the store shows that the list was fetched again after the
    // delete.
    await until(() => world.stores.velmaraStore.dealerNotifications.length === 1, 'the reload');
    expect(requests('DELETE', 'deleteDealerNotification/301')).toHaveLength(1);
    expect(toastLines()).toContain('success: Notification deleted successfully');
  });

  test('adding: the new number reaches the list with the added toast', async () => {
    renderWithKit(<DealerNotificationsPaper />, world.stores);
    await until(() => world.stores.velmaraStore.dealerNotifications.length === 2, 'the list');
    await quiet();
    await pressAndSettle(screen.getByTestId('dealer_notification_add'));
    // Ten digits without a calling code. The form puts the chosen code in front, so with "1" the
    // number sent is 13065551234.
    await type('dealer_notification_phone', '3065551234');
    await pressAndSettle(screen.getByTestId(tag('add_system_alerts')));
    await pressAndSettle(screen.getByTestId(tag('dealer_notification_opt_in')));
    await pressAndSettle(screen.getByTestId('submit_add_dealer_notification_button'));
    await until(() => toastLines().includes('success: Notification added successfully'), 'the added toast');
    // A new contact has no id yet, unlike the body of an update. Flags that were not ticked are
    // sent as false and not left out.
    expect(bodies('POST', 'setDealerNotification')).toEqual([
      { dealerId: 7, contactMethod: 'text', phoneNumber: '13065551234', sendMasterTexts: false, sendSystemAlerts: true, sendVoltageAlerts: false, optedIn: true },
    ]);
    expect(screen.queryByTestId('add_dealer_notification')).toBeNull();
    await until(() => world.stores.velmaraStore.dealerNotifications.length === 3, 'the reload');
  });

  // The flag decides whether the follow-up look at the group's list fails as well. If it succeeds,
  // the form can settle the matter itself; if not, the outcome stays open until the user presses
  // Add again.
  test.each([
    ['the group’s list holds the number: the form closes with the added toast', false],
    ['the list cannot be reached: the form stays, not known yet; Add again asks first and sends nothing', true],
  ])('a new number whose reply is lost after the server stored it: %s', async (_name, checkFails) => {
    renderWithKit(<DealerNotificationsPaper />, world.stores);
    await until(() => world.stores.velmaraStore.dealerNotifications.length === 2, 'the list');
    await quiet();
    await pressAndSettle(screen.getByTestId('dealer_notification_add'));
    await type('dealer_notification_phone', '3065551234');
    await pressAndSettle(screen.getByTestId(tag('dealer_notification_opt_in')));
    // The contact is stored but its answer never arrives, so to the form this looks like a failed
    // request although the number now exists.
    await queueFault(server, { method: 'POST', path: 'setDealerNotification', dropReply: true });
    // Queued only after the card's own first load, so it is the check following the lost reply
    // that fails.
    if (checkFails) await queueFault(server, { method: 'GET', path: 'getDealerNotifications/7', drop: true });
    await pressAndSettle(screen.getByTestId('submit_add_dealer_notification_button'));
    if (checkFails) {
      await until(() => toastLines().includes('error: Not Known Yet'), 'the not-known toast');
      await quiet();
      // The typed number is still in the field, without the calling code, so the user does not
      // have to enter it again.
      expect(screen.getByDisplayValue('3065551234')).toBeTruthy();
      // A second press waits out the double-tap interval of the first.
      await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
      // This press finds the number in the group's list and ends in the same success as the other
      // case.
      await pressAndSettle(screen.getByTestId('submit_add_dealer_notification_button'));
    }
    await until(() => toastLines().includes('success: Notification added successfully'), 'the added toast');
    expect(screen.queryByTestId('add_dealer_notification')).toBeNull();
    await until(() => world.stores.velmaraStore.dealerNotifications.length === 3, 'the reload');
    // One POST in both cases: a second one would mean the form had sent a number again whose fate
    // it could have looked up.
    expect(requests('POST', 'setDealerNotification')).toHaveLength(1);
    // Server and store are checked separately, since a doubled contact could arise in either of
    // them.
    expect(server.state.dealerNotifications.get(7).filter((c: { phoneNumber: string }) => c.phoneNumber === '13065551234')).toHaveLength(1);
    expect(world.stores.velmaraStore.dealerNotifications.filter((c) => c.phoneNumber === '13065551234')).toHaveLength(1);
  });
});

describe('Add contact form', () => {
  // Created anew for each test, so call counts start at zero and "not called" refers to the
  // current test alone.
  let submit: jest.Mock;
  let close: jest.Mock;
  beforeEach(async () => {
    world = await cardWorld(server, 'dealer');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    submit = jest.fn();
    close = jest.fn();
    renderWithKit(<AddDealerNotificationModal submit={submit} close={close} />, world.stores);
  });
  // Called after `optIn` in most tests, because the form refuses a number without the opt-in.
  const add = () => pressAndSettle(screen.getByTestId('submit_add_dealer_notification_button'));
  const optIn = () => pressAndSettle(screen.getByTestId(tag('dealer_notification_opt_in')));

  test('calling codes appear once each, in numeric order, starting at "1"', () => {
    openSelect();
    const titles = screen.getAllByRole('menuitem').map((n) => n.props.accessibilityLabel);
    // The codes are compared as a complete list, so a duplicate or an extra entry fails as well as
    // a wrong order.
    expect(titles).toEqual([tag('1'), tag('52'), tag('61')]);
    expect(screen.getAllByTestId(tag('dealer_notification_country_code_1')).length).toBeGreaterThan(0);
  });

  // Nine digits, eleven digits, ten characters with a letter among them, and nothing at all. The
  // opt-in is ticked in each case, which leaves the number as the only reason to refuse.
  test.each([['306555123'], ['30655512345'], ['306555123a'], ['']])('%p is refused with the invalid-number message', async (number) => {
    await type('dealer_notification_phone', number);
    await optIn();
    await add();
    expect(screen.getByText('Please enter a valid 10-digit phone number')).toBeTruthy();
    expect(requests('POST', 'setDealerNotification')).toEqual([]);
  });

  test('a valid number without the opt-in shows only the opt-in line; ticking it clears the line on the next try', async () => {
    await type('dealer_notification_phone', '3065551234');
    await add();
    expect(screen.getByText(AppConstants.DEALER_NOTIFICATION_OPT_IN_ERROR)).toBeTruthy();
    expect(screen.queryByText('Please enter a valid 10-digit phone number')).toBeNull();
    // The refusal happens inside the form, before any request is made.
    expect(requests('POST', 'setDealerNotification')).toEqual([]);
    await optIn();
    // The old line is not expected to vanish on ticking; the next press of Add is what checks the
    // form again.
    await add();
    expect(screen.queryByText(AppConstants.DEALER_NOTIFICATION_OPT_IN_ERROR)).toBeNull();
    await until(() => submit.mock.calls.length === 1, 'the submit');
  });

  test.each([
    ['a number the group has', null, AppConstants.DEALER_NOTIFICATION_DUPLICATE_MESSAGE],
    ['HTTP 500', { method: 'POST', path: 'setDealerNotification', status: 500, body: { status: 'fail', message: 'down' } }, 'Adding new notification failed. Please try again.'],
    ['no reply', { method: 'POST', path: 'setDealerNotification', drop: true }, 'Adding new notification failed. Please try again.'],
  ])('%s: the form stays open with its error line', async (_what, fault, message) => {
    if (fault) await queueFault(server, fault);
    // With the code "1" this is 13065550170, a contact the group already has. The fault rows use
    // it too, yet show the general failure line, so the duplicate message is not decided before
    // the request goes out.
    await type('dealer_notification_phone', '3065550170');
    await optIn();
    await add();
    await until(() => screen.queryByTestId('dealer_notification_reply_error') !== null, 'the error line');
    expect(screen.getByTestId('dealer_notification_reply_error')).toHaveTextContent(message);
    // Neither callback may run, since either would tell the parent that the form is done while the
    // user still has an error to read.
    expect(submit).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  test('Cancel closes without sending', async () => {
    await pressAndSettle(screen.getByTestId('cancel_add_dealer_notification_button'));
    expect(close).toHaveBeenCalled();
    expect(requests('POST', 'setDealerNotification')).toEqual([]);
  });
});
