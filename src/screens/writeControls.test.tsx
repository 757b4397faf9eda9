/*
 * Renders real screens against a development server running in the same process and counts the
 * requests that reach it. `ROWS` tells for each control how to open its page, which button to
 * press and how its request looks; three press patterns then run over every row and expect one
 * matching request. `cardWorld` supplies the stores before each test, the request log is emptied
 * once the page is open, and slow or failing replies are queued in `server.state.faults`. The last
 * two groups check that an editor stays open with its entries when a save fails and closes when it
 * succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../components/common/__testing__/settle';
import { DOUBLE_TAP_MS } from '../components/common/useWriteLock';
import type { SiteModel, UserModel } from '../core/models';
import type { Stores } from '../core/stores/RootStore';
import { setStores } from '../core/stores/RootStore';
import { setToastPresenter } from '../core/toast';
import { AccountPreferencesPaper } from './settings/account/AccountPreferencesPaper';
import { AccountSettingsPage } from './settings/account/AccountSettingsPage';
import { BillingAddressPaper } from './settings/billing/BillingAddressPaper';
import { ChangePasswordPaper } from './settings/preferences/ChangePasswordPaper';
import { CustomerCommandsPage } from './dealer/commands/CustomerCommandsPage';
import { toCommandGroups } from '../server/modelLoaders';
import { NoteFormPaper } from './settings/NoteFormPaper';
import { DealerNotificationsPaper } from './settings/preferences/DealerNotificationsPaper';
import { cardWorld } from './sites/manage/__testing__/cardWorld';
import { EditSortOrderModal } from './storage/EditSortOrderModal';
import { BinDetailsSettingsCard } from './settings/structure/BinDetailsSettingsCard';
import { TempThresholdsCard } from './settings/structure/TempThresholdsCard';
import { AddSiteWizard } from './sites/AddSiteWizard';
import { AppConstants } from '../core/AppConstants';
import { MoistureOffsetPaper } from './settings/structure/MoistureOffsetPaper';
import { DealerInformationPaper } from './settings/preferences/DealerInformationPaper';
import { AppPreferencesPaper } from './settings/preferences/AppPreferencesPaper';
import { SyncDataPage } from './settings/SyncDataPage';
import { DealerUserForm } from './dealer/settings/DealerUserForm';
import { ServiceRecordModal } from './dealer/serviceRecords/ServiceRecordModal';
import { NotesPage } from './settings/NotesPage';
import { NotificationsPage } from './settings/notifications/NotificationsPage';
import { MyUserRow } from './dealer/settings/MyUsersTable';
import { StorageListRow } from './storage/StorageListRow';
import { StorageListView } from './storage/StorageListView';
import { getStorageListBins } from './storage/storageListRows';
import { ManageSitesPaper } from './sites/manage/ManageSitesPaper';
import { SiteLocationEditor } from './sites/manage/SiteLocationEditor';
import { ViewDeviceDisplayView } from './structure/ViewDeviceDisplayView';
import { SENSOR_REFRESH_MS } from './structure/sensorActions';
import { FanStatusCard } from './structure/FanStatusCard';
import { SiteNavigationPage } from './dealer/customers/SiteNavigationPage';
import { DealerAddNewNavigator } from './dealer/addNew/DealerAddNewNavigator';
import { SiteMapView } from './map/SiteMapView';
import { modelStructure } from './reader/__testing__/cableWorld';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../devserver/server');

// Every control that starts a write, pressed as a double tap: twice in one frame while its request
// is held at the stand-in, and twice 150 ms apart with the request answered at once; and pressed
// again after the double-tap interval while its reply is still held. Each sends one request.

let server: ReturnType<typeof createDevServer>;
/**
 * Set from `cardWorld` before each test. The functions in `ROWS` are created while the file loads,
 * so they may read this only when called.
 */
let stores: Stores;

beforeAll(async () => {
  // Port 0 asks the system for a free port. This one server is shared by all the tests, which is
  // why each of them clears the request log for itself.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
// Takes the console spies off again, so that each test wraps the real console and not the previous
// wrapper.
afterEach(() => jest.restoreAllMocks());

/**
 * The part of a logged request that the tests compare. The path carries no leading slash.
 */
type Request = { method: string; path: string };
/**
 * A deep copy by way of JSON, so that a page which changes the model it is given leaves the
 * server's own model alone.
 */
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v));
/**
 * Waits in real time, inside `act`, so that replies and timers which fire meanwhile are drawn
 * before the next step.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Where a test id occurs more than once, the last one drawn is pressed. `control` below picks in
 * the same way, so both mean the same button.
 */
const press = (testID: string) => pressAndSettle(screen.getAllByTestId(testID).at(-1)!);
/**
 * Reads the server's model at the time of the call, so calling it again after a save shows what
 * the server holds now.
 */
const demoSite = (name: string): SiteModel => copy(server.state.models.get('demo').sites.find((s: SiteModel) => s.name === name));
/**
 * Looks among the first customer's sites only; a site of another customer has to be found across
 * all of them.
 */
const dealerSite = (id: number): SiteModel => copy(server.state.models.get('dealer').customers[0].sites.find((s: SiteModel) => s.id === id));
const choose = async (select: string, option: string) => {
  // The select is opened first, because its options can be pressed only once they are drawn.
  await pressAndSettle(screen.getAllByTestId(`tag_${select}`)[0]);
  await press(option);
};

/**
 * One control under test: the way to it and the marks by which its request is known in the
 * server's log.
 */
interface Row {
  /** The control, as the user reads it. */
  control: string;
  /**
   * Handed to `cardWorld`, and so decides whose stores the page is rendered with.
   */
  account: 'demo' | 'dealer';
  /** Renders the page and fills its form, up to the press. */
  open: () => Promise<void>;
  /**
   * The button's test id. The element is looked up again for each press, since the page may have
   * redrawn it or taken it away.
   */
  button: string;
  /**
   * Used twice: to pick the request out of the log and to aim a queued delay at it.
   */
  method: string;
  /** The write's path, from its start. */
  path: string;
  /** A refresh the write schedules after its reply, waited out so that it lands in its own case. */
  refreshMs?: number;
  /** The user's way back to the control while its write is out (its buttons drawn anew). */
  again?: () => Promise<void>;
}

/** Until the stores have no load out (a reload another write set off). */
async function storesIdle(): Promise<void> {
  // Polls every 30 ms for at most 100 rounds, about three seconds, and then goes on either way.
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || stores.velmaraStore.awaitingUserData); i++) await settle(30);
}

async function toAddSiteFinish(): Promise<void> {
  // The queue is cut down to MAIN first, so that the wizard's page does not stand on pages left
  // from before.
  stores.webStore.setPageQueue([AppConstants.MAIN]);
  stores.webStore.goToNewPage(AppConstants.ADD_SITE);
  renderWithKit(<AddSiteWizard customer={stores.webStore.selectedView === AppConstants.CUSTOMER} />, stores);
  // Outside the customer view the wizard has one step more at its start, where the site's owner is
  // searched for and chosen.
  if (stores.webStore.selectedView !== AppConstants.CUSTOMER) {
    type('search_users_input', 'yorkton');
    // The field is left with a blur before the result is looked for, just as in the dealer's Add
    // Structures case.
    fireEvent(screen.getByTestId('search_users_input'), 'blur');
    await pressAndSettle(screen.getByText('L. Hanson - hanson@example.com'));
    await press('next_button');
  }
  type('site_name_input', 'North Yard');
  await press('next_button');
  await pressAndSettle(screen.getByTestId('set_site_location_button'));
  await press('next_button');
  await press('next_button');
  // Every step has a `next_button`, so only the label tells that the next press writes. A wizard
  // that stopped early fails here and not later as a missing request.
  expect(screen.getAllByText(AppConstants.FINISH).length).toBeGreaterThan(0);
}

async function toDealerUserSubmit(edit: boolean): Promise<void> {
  // The id decides the mode: with 5002 the form edits an existing user and one changed field will
  // do, without an id it adds one and every field has to be filled.
  renderWithKit(<DealerUserForm id={edit ? 5002 : undefined} close={() => undefined} />, stores);
  if (edit) {
    type('dealer_user_last_name', 'Techer');
  } else {
    type('dealer_user_first_name', 'Ada');
    type('dealer_user_last_name', 'Field');
    type('dealer_user_username', 'adafield');
    await pressAndSettle(screen.getAllByTestId('tag_dealer_user_dealer')[0]);
    await press('tag_PrairieGrainSystems-Service');
  }
  // Typed in both modes, and the same twice, since the form asks for a confirmation.
  type('dealer_user_password', 'Secret99x');
  type('dealer_user_password_confirmation', 'Secret99x');
}

/** Waits for the page's row, then opens its delete confirmation. */
async function toDeleteConfirmation(name: string): Promise<void> {
  // Waits up to two seconds, 100 rounds of 20 ms, for the row to arrive from its load.
  for (let i = 0; i < 100 && screen.queryAllByTestId(`${name}_delete_button`).length === 0; i++) await settle(20);
  // Lets the page come to rest after the row first appears, so that the button pressed next is not
  // about to be redrawn.
  await settle(200);
  // This press only opens the confirmation. The delete is sent by the confirmation's own button,
  // which is the one the row names.
  await press(`${name}_delete_button`);
}

/** Home Farm's Bin 1 (on cellular hardware, with a master unit) on the display tab, a sensor chosen. */
async function toBin1Display(): Promise<void> {
  const bin = demoSite('Home Farm').bins![0];
  renderWithKit(<ViewDeviceDisplayView fanIdField={{ value: 'All', setValue: () => undefined }} structure={bin} binSensorId="-1" setBinSensorId={() => undefined} />, stores);
  await settle(300);
  // The sensor's action buttons are drawn only while a sensor is chosen.
  await tapBin1Sensor();
}

/**
 * A toggle: the same tap chooses the sensor and lets it go again.
 */
const tapBin1Sensor = () => pressAndSettle(screen.getAllByTestId('sensor_360351875212332545_opac')[0]);

/** The chosen sensor tapped off and on again: the action buttons drawn anew. */
async function reselectBin1Sensor(): Promise<void> {
  // Expects the sensor to be chosen already. Started without a choice, the two taps would end
  // without one, and the buttons would be missing.
  await tapBin1Sensor();
  await tapBin1Sensor();
}

/** River Yard's storage list, Reader Bin A's edit wizard open on its device step (the handheld reader's, the last). */
async function toReaderBinEditFinish(): Promise<void> {
  renderWithKit(<StorageListView site={demoSite('River Yard')} />, stores);
  await reopenReaderBinEdit();
}

/**
 * Serves both as the last part of the first opening and as the way back while a save is out. It
 * starts from the list and ends on the wizard's last step.
 */
async function reopenReaderBinEdit(): Promise<void> {
  // The list may not have drawn the structure yet, so its edit button is awaited for up to two
  // seconds.
  for (let i = 0; i < 100 && screen.queryAllByTestId('Reader Bin A_edit_button').length === 0; i++) await settle(20);
  await press('Reader Bin A_edit_button');
  // Moves from the first step to the last. The next press of the same button is the save.
  await press('next_button');
}

/** The fan card of Home Farm's Aeration Bin, one of its fans chosen, its turn-on or turn-off dialog open. */
async function toFanDialog(fanId: string): Promise<void> {
  // Found by id and not by position, as 3007 is also part of the request path and of the dialog's
  // test ids.
  const bin = demoSite('Home Farm').bins!.find((b) => b.id === 3007)!;
  renderWithKit(<FanStatusCard structure={bin} fanIdField={{ value: fanId, setValue: () => undefined }} />, stores);
  // Which dialog opens depends on the chosen fan: the rows below use 7002 to reach the turn-on
  // dialog and 7001 for the turn-off confirmation.
  await press('toggle_fan_button');
}

/**
 * `path` is a prefix, except for the bare 'site', which `writes` compares whole. The same text is
 * given to the queued delay, so a row's path has to fit its request in both places.
 */
const ROWS: Row[] = [
  {
    control: 'Account "Save Changes"',
    account: 'demo',
    // No field is changed before the press: the save is expected to go out for an untouched form
    // too. The billing, preferences and dealer information rows rely on the same.
    open: async () => {
      renderWithKit(<AccountSettingsPage account={copy(server.state.models.get('demo').account)} userId={1001} />, stores);
      await settle();
    },
    button: 'account_save_changes',
    method: 'PUT',
    path: 'userSettings/1001',
  },
  {
    control: 'dealer Commands "Send Command"',
    account: 'dealer',
    open: async () => {
      const model = stores.velmaraStore.getPresetModelData();
      // The command select takes its options from the data model in the stores, so the server's
      // groups are converted and stored before the page is rendered.
      model.serverCommandsGroupMap = toCommandGroups(server.state.dataModel.serverCommandsGroupMap);
      stores.velmaraStore.setModelData(model);
      renderWithKit(<CustomerCommandsPage userId={1001} site={dealerSite(2001)} />, stores);
      await settle(300);
      // The structure is chosen before the command, and both are needed before the button is
      // pressed.
      await choose('command_structure', 'tag_Bin1-Master');
      await choose('command_command', 'tag_RestartTheMasterUnit');
    },
    button: 'send_command_button',
    method: 'POST',
    path: 'servercommands/',
  },
  {
    control: 'the note form "Submit"',
    account: 'demo',
    open: async () => {
      const site = demoSite('Home Farm');
      // `cancel` does nothing, so the form's removal by its parent cannot be what stops the second
      // request. The `close` callbacks in other rows are empty for the same reason.
      renderWithKit(<NoteFormPaper site={site} structId={site.bins![0].id} cancel={() => undefined} />, stores);
      type('note_text_field', 'Lid resealed');
    },
    button: 'note_submit',
    method: 'PUT',
    path: 'note/',
  },
  {
    control: 'customer Add Site "Finish"',
    account: 'demo',
    open: toAddSiteFinish,
    button: 'next_button',
    method: 'POST',
    path: 'site',
  },
  {
    control: 'dealer Add Site "Finish"',
    account: 'dealer',
    open: toAddSiteFinish,
    button: 'next_button',
    method: 'POST',
    path: 'site/',
  },
  {
    control: 'dealer SMS "Add Contact"',
    account: 'dealer',
    open: async () => {
      renderWithKit(<DealerNotificationsPaper />, stores);
      await settle(300);
      await press('dealer_notification_add');
      type('dealer_notification_phone', '3065551234');
      // The contact is not ready to be submitted until the phone number is filled in and the
      // opt-in is ticked.
      await press('tag_dealer_notification_opt_in');
    },
    button: 'submit_add_dealer_notification_button',
    method: 'POST',
    path: 'setDealerNotification',
  },
  {
    control: 'storage "Edit Order" Submit',
    account: 'demo',
    open: async () => {
      // The order is submitted as it was opened; a request is expected without any row having been
      // moved.
      renderWithKit(<EditSortOrderModal site={demoSite('River Yard')} close={() => undefined} />, stores);
    },
    button: 'submit_select_structure_modal_button',
    method: 'PUT',
    path: 'updateSortOrder/',
  },
  {
    control: 'Billing address "Save Changes"',
    account: 'demo',
    open: async () => {
      renderWithKit(<BillingAddressPaper account={copy(server.state.models.get('demo').account)} userId={1001} />, stores);
    },
    button: 'billing_address_save',
    method: 'PUT',
    path: 'userSettings/1001',
  },
  {
    control: 'Account preferences "Save Changes"',
    account: 'demo',
    open: async () => {
      renderWithKit(<AccountPreferencesPaper userId={1001} preferences={copy(server.state.models.get('demo').settings.preferences)} />, stores);
    },
    button: 'account_preferences_save',
    method: 'PUT',
    path: 'userSettings/1001',
  },
  {
    control: '"Change Password"',
    account: 'demo',
    open: async () => {
      renderWithKit(<ChangePasswordPaper />, stores);
      type('old_password', 'demo1234');
      type('new_password', 'harvest27');
      // The new password is entered twice alike, and the old one has to be the account's own, or
      // the form would have something to object to before any request.
      type('retype_new_password', 'harvest27');
    },
    button: 'change_password',
    method: 'POST',
    path: 'updatePassword',
  },
  {
    control: 'structure "Temperature Thresholds" "Save Changes"',
    account: 'demo',
    open: async () => {
      const site = demoSite('Home Farm');
      renderWithKit(<TempThresholdsCard structure={site.bins![1]} siteId={site.id} />, stores);
      type('highThreshold', '31');
    },
    button: 'tempThresholds_save',
    method: 'PUT',
    path: 'binSettings/',
  },
  {
    control: 'structure "Bin Details" "Save Changes"',
    account: 'demo',
    open: async () => {
      const site = demoSite('Home Farm');
      renderWithKit(<BinDetailsSettingsCard structure={site.bins![1]} siteId={site.id} />, stores);
      type('binDetails_name', 'Bin 2 North');
    },
    button: 'binDetails_save',
    method: 'PUT',
    path: 'bin/',
  },
  {
    control: 'dealer SMS contacts "Save Changes"',
    account: 'dealer',
    open: async () => {
      renderWithKit(<DealerNotificationsPaper />, stores);
      // The saved contacts have to be in the store first, since it is these that the button saves.
      // The wait ends after 50 rounds of 20 ms, one second, at the latest.
      for (let i = 0; i < 50 && stores.velmaraStore.dealerNotifications.length === 0; i++) await settle(20);
      await settle(300);
    },
    button: 'dealer_notification_save',
    method: 'POST',
    path: 'setDealerNotification',
  },
  {
    control: 'dealer SMS contacts "Delete Contact" confirmation',
    account: 'dealer',
    open: async () => {
      renderWithKit(<DealerNotificationsPaper />, stores);
      for (let i = 0; i < 50 && stores.velmaraStore.dealerNotifications.length === 0; i++) await settle(20);
      await settle(300);
      // Opens the confirmation for a contact that has been loaded, hence the same wait as in the
      // row before.
      await press('dealer_notification_delete');
    },
    button: 'submit_delete_dealer_notification_button',
    method: 'DELETE',
    path: 'deleteDealerNotification/',
  },
  {
    control: 'structure "Moisture Offset" "Save Changes"',
    account: 'demo',
    open: async () => {
      // Looks the structure up by name and returns its site with it, because the card needs both.
      const { site, structure } = modelStructure(server.state.models.get('demo') as UserModel, 'Reader Bin A');
      renderWithKit(<MoistureOffsetPaper structure={copy(structure)} siteId={site.id} />, stores);
      type('moistureOffset_field', '1.5');
    },
    button: 'moistureOffset_save',
    method: 'PUT',
    path: 'bin/',
  },
  {
    control: 'Dealer information "Save Changes"',
    account: 'demo',
    open: async () => {
      // The paper is given no props, so the user id in the expected path has to come from the
      // stores.
      renderWithKit(<DealerInformationPaper />, stores);
    },
    button: 'dealer_information_save',
    method: 'PUT',
    path: 'userSettings/1001',
  },
  {
    control: 'App preferences "Save Changes"',
    account: 'demo',
    open: async () => {
      renderWithKit(<AppPreferencesPaper userId={1001} preferences={copy(server.state.models.get('demo').settings.preferences)} />, stores);
    },
    button: 'app_preferences_save',
    method: 'PUT',
    path: 'userSettings/1001',
  },
  {
    control: '"Sync Now"',
    account: 'demo',
    open: async () => {
      renderWithKit(<SyncDataPage />, stores);
    },
    button: 'sync_now',
    method: 'POST',
    path: 'mobile/sync',
  },
  {
    control: 'My Users "Add User" Submit',
    account: 'dealer',
    open: () => toDealerUserSubmit(false),
    button: 'dealer_user_submit',
    method: 'POST',
    path: 'dealerUser',
  },
  {
    control: 'My Users "Edit User" Submit',
    account: 'dealer',
    open: () => toDealerUserSubmit(true),
    button: 'dealer_user_submit',
    method: 'PUT',
    path: 'dealerUser/5002',
  },
  {
    control: 'the service record form "Submit"',
    account: 'dealer',
    open: async () => {
      renderWithKit(<ServiceRecordModal userId={1001} close={() => undefined} />, stores);
      type('service_record_input', 'Replaced the fan belt');
    },
    button: 'submit_new_record_modal_button',
    method: 'PUT',
    path: 'serviceRecord',
  },
  {
    control: 'a note\'s swipe "Delete" confirmation',
    account: 'demo',
    open: async () => {
      renderWithKit(<NotesPage site={demoSite('Home Farm')} />, stores);
      // The note's id, 502, appears in the row's test ids and again at the end of the request
      // path.
      await toDeleteConfirmation('note_502');
    },
    button: 'submit_note_502_delete_confirmation_button',
    method: 'DELETE',
    path: 'binNotes/502',
  },
  {
    control: 'a notification number\'s swipe "Delete" confirmation',
    account: 'demo',
    open: async () => {
      renderWithKit(<NotificationsPage />, stores);
      await toDeleteConfirmation('phone_1');
    },
    button: 'submit_phone_1_delete_confirmation_button',
    method: 'DELETE',
    path: 'notificationPhone/1',
  },
  {
    control: 'a notification address\'s swipe "Delete" confirmation',
    account: 'demo',
    open: async () => {
      renderWithKit(<NotificationsPage />, stores);
      await toDeleteConfirmation('email_1');
    },
    button: 'submit_email_1_delete_confirmation_button',
    method: 'DELETE',
    path: 'notificationEmail/1',
  },
  {
    control: 'a structure\'s swipe "Delete" confirmation',
    account: 'demo',
    open: async () => {
      const site = demoSite('Home Farm');
      // The row is built by the same function the list uses, so a single row can be rendered
      // without the whole list. Its test ids use the name 'Bin 2', while the request carries the
      // id 3002.
      const row = getStorageListBins(site, stores).find((r) => r.id === 3002)!;
      renderWithKit(<StorageListRow row={row} site={site} setEditId={() => undefined} />, stores);
      await toDeleteConfirmation('Bin 2');
    },
    button: 'submit_Bin 2_delete_confirmation_button',
    method: 'DELETE',
    path: 'structure/3002',
  },
  {
    control: 'a dealer user\'s swipe "Delete" confirmation',
    account: 'dealer',
    open: async () => {
      // The row is written out by hand; its id has to agree with the test ids and the path below.
      renderWithKit(<MyUserRow row={{ id: 5002, email: 'sam.tech@example.com', name: 'Tech, Sam', dealer: 'Service' }} setEditId={() => undefined} />, stores);
      await toDeleteConfirmation('dealer_user_5002');
    },
    button: 'submit_dealer_user_5002_delete_confirmation_button',
    method: 'DELETE',
    path: 'dealerUser/5002',
  },
  {
    control: 'Manage Sites name "Save"',
    account: 'demo',
    open: async () => {
      renderWithKit(<ManageSitesPaper setSite={() => undefined} setSiteLocationFormOpen={() => undefined} />, stores);
      // The site select is reached by its role. A site has to be chosen before there is a name to
      // edit.
      fireEvent.press(screen.getByRole('combobox'));
      await press('tag_NorthQuarter');
      type('manage_sites_site_name', 'North Forty');
    },
    button: 'manage_sites_save_name',
    method: 'PUT',
    path: 'site',
  },
  {
    control: 'the site location "Save"',
    account: 'demo',
    open: async () => {
      // The location is saved as opened, with no point moved on the map.
      renderWithKit(<SiteLocationEditor site={demoSite('North Quarter')} close={() => undefined} />, stores);
    },
    button: 'site_location_save',
    method: 'PUT',
    path: 'site',
  },
  {
    control: '"Find My Remotes"',
    account: 'demo',
    open: toBin1Display,
    button: 'find_my_remotes_button',
    method: 'POST',
    path: 'servercommands/',
  },
  {
    control: 'a sensor\'s "Set Sensor Exposed"',
    account: 'demo',
    open: toBin1Display,
    button: 'set_sensor_exposed_button',
    method: 'POST',
    path: 'updateStructureSensors',
    refreshMs: SENSOR_REFRESH_MS,
    again: reselectBin1Sensor,
  },
  {
    control: 'a sensor\'s disable choice "Disable indefinitely"',
    account: 'demo',
    open: async () => {
      await toBin1Display();
      // Needs the chosen sensor from the step before, as its action buttons include the one that
      // opens this dialog.
      await press('disable_this_sensor_button');
    },
    button: 'disable_sensor_indefinitely_button',
    method: 'POST',
    path: 'updateStructureSensors',
    refreshMs: SENSOR_REFRESH_MS,
    // The dialog covers the drawing while it is open.
    again: async () => {
      // If the dialog is still there, its button is already in reach and nothing more is done;
      // otherwise the sensor is chosen anew and the dialog reopened. The entry can look itself up
      // in `ROWS` because this runs only after the array is complete.
      if (control(ROWS.find((r) => r.button === 'disable_sensor_indefinitely_button')!)) return;
      await reselectBin1Sensor();
      await press('disable_this_sensor_button');
    },
  },
  {
    control: 'the storage list\'s structure edit wizard, its last step',
    account: 'demo',
    open: toReaderBinEditFinish,
    button: 'next_button',
    method: 'PUT',
    path: 'bin/3101',
    again: async () => {
      // A wizard that is still open needs no way back. Once it has gone, it is reopened from the
      // list and taken to its last step again.
      if (screen.queryAllByTestId('next_button').length === 0) await reopenReaderBinEdit();
    },
  },
  {
    control: 'the fan "Turn On" dialog Submit',
    account: 'demo',
    // This row and the next share method and path; only the fan and the dialog's button set them
    // apart.
    open: () => toFanDialog('7002'),
    button: 'submit_3007_turn_on_fan_modal_button',
    method: 'PUT',
    path: 'binSettings/3007',
  },
  {
    control: 'the fan "Turn Off" confirmation',
    account: 'demo',
    open: () => toFanDialog('7001'),
    button: 'submit_turn_off_fan_confirmation_modal_button',
    method: 'PUT',
    path: 'binSettings/3007',
  },
  {
    control: 'the account deletion\'s last step "Delete Account"',
    account: 'demo',
    open: async () => {
      // The drawn codes: "1111" as the page opens, then "0427" for the last step.
      const queue = '11110427'.split('').map(Number);
      // Turns a digit into the middle of its tenth, 4 into 0.45, so that scaling by ten and
      // rounding down gives the digit back without trouble at the edges. After the eight digits it
      // goes on with 0.
      const random = () => (queue.shift() ?? 0) / 10 + 0.05;
      renderWithKit(<AccountSettingsPage account={copy(server.state.models.get('demo').account)} userId={1001} random={random} />, stores);
      await press('delete_account');
      // The dialog's steps share one submit button id. This press leads to the last step, and the
      // row's own press is then the one that deletes.
      await press('submit_delete_account_modal_button');
      // Makes sure that the codes were drawn in the expected order before the second one is typed
      // in.
      expect(screen.getByTestId('delete_account_code').props.children).toBe('0427');
      type('delete_account_confirmation_code', '0427');
    },
    button: 'submit_delete_account_modal_button',
    method: 'DELETE',
    path: 'deleteMyCustomer/1001',
  },
  {
    control: 'the dealer\'s "Transfer to Customer" confirmation',
    account: 'dealer',
    open: async () => {
      // The site is searched for across all customers, whereas `dealerSite` looks at the first one
      // alone.
      const site = copy(server.state.models.get('dealer').customers.flatMap((c: { sites: SiteModel[] }) => c.sites).find((s: SiteModel) => s.id === 2102));
      renderWithKit(<SiteNavigationPage userEmail="hanson@example.com" site={site} retailerHasAccess />, stores);
      await press('transfer_to_customer_button');
    },
    button: 'submit_transfer_to_customer_modal_button',
    method: 'GET',
    path: 'transferOwnership/2102',
  },
  {
    control: 'dealer Add Structures "Finish"',
    account: 'dealer',
    open: async () => {
      // The navigator takes no props, so the section and the page it should show are set in the
      // stores before it is rendered.
      stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_ADD_NEW);
      stores.webStore.goToNewPage(AppConstants.ADD_STRUCTURE);
      renderWithKit(<DealerAddNewNavigator />, stores);
      type('search_users_input', 'demo@example.com');
      fireEvent(screen.getByTestId('search_users_input'), 'blur');
      await pressAndSettle(screen.getByText('D. Demo - demo@example.com'));
      await pressAndSettle(screen.getAllByTestId('tag_add_structures_site')[0]);
      await press('tag_RiverYard');
      // Waits for the chosen site, 2002, to arrive in the store, for about three seconds at most,
      // before leaving the step.
      for (let i = 0; i < 100 && stores.velmaraStore.siteStructures.id !== 2002; i++) await settle(30);
      await press('next_button');
      // The wizard's button has the same test id on each step, so the step number is checked to be
      // sure that the next press is the finish.
      expect(stores.webStore.activeStep).toBe(1);
    },
    button: 'next_button',
    method: 'PUT',
    path: 'site',
  },
  {
    control: 'the site map\'s automation hub "Submit"',
    account: 'demo',
    open: async () => {
      renderWithKit(<SiteMapView site={demoSite('River Yard')} />, stores);
      // The structure kinds belong to the map's editing mode, which this icon turns on.
      await press('edit_icon');
      // The map loads its site's structures before it offers the structure kinds.
      for (let i = 0; i < 200 && screen.queryAllByTestId('tag_automation_option').length === 0; i++) await settle(50);
      await press('tag_automation_option');
      // For this control the counted request is the serial number's check, 'validSerial'.
      type('automation_hub_serial_field', 'H77009');
    },
    button: 'automation_hub_submit_button',
    method: 'POST',
    path: 'validSerial',
  },
];

/**
 * 'site' as a mere prefix would also take in longer paths such as 'site/…', so that one is
 * compared whole. The other paths match from their start, whatever id or query follows.
 */
const writes = (row: Row) =>
  (server.state.requests as Request[]).filter((r) => r.method === row.method && r.path.startsWith(row.path) && (row.path !== 'site' || r.path === 'site'));
/**
 * Gives `undefined` when the button is gone, where `press` would throw, so a test can ask whether
 * there is still anything to press.
 */
const control = (row: Row) => screen.queryAllByTestId(row.button).at(-1);

describe.each(ROWS)('$control', (row) => {
  beforeEach(async () => {
    // The parentheses make this an assignment to the outer `stores`, which the `open` functions
    // read.
    ({ stores } = await cardWorld(server, row.account));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The swipe rows' gesture handler complains of its worklets off a device.
    const error = console.error.bind(console);
    // The real function was bound before the spy went in; calling `console.error` from here would
    // call the spy again without end. Errors other than the gesture handler's are still printed.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('[react-native-gesture-handler]')) error(...args);
    });
    // Opening starts only when no load is out, and the second wait covers the loads that opening
    // itself sets off.
    await storesIdle();
    await row.open();
    await storesIdle();
    // Opening a page can send requests of its own, so counting starts here. Setting the length
    // empties the array the server already holds and keeps it in use.
    server.state.requests.length = 0;
  });
  afterEach(async () => {
    if (row.refreshMs) await settle(row.refreshMs + 300);
  });

  test('two presses in one frame, the request held: one request', async () => {
    server.state.faults.push({ method: row.method, path: row.path, delayMs: 400 });
    // Both presses share one `act`, so nothing is redrawn between them and the second still meets
    // the button as the first found it. A disabled look comes too late here; the lock has to take
    // hold during the first press itself.
    act(() => {
      fireEvent.press(control(row)!);
      fireEvent.press(control(row)!);
    });
    // Outlasts the held reply and the double-tap interval with 300 ms to spare, so that a second
    // request sent late would be in the log as well.
    await settle(400 + DOUBLE_TAP_MS + 300);
    expect(writes(row)).toHaveLength(1);
  });

  test('two presses 150 ms apart, the request answered at once: one request', async () => {
    await act(async () => void fireEvent.press(control(row)!));
    // The reply is not held, so the write may already be over by now. What has to stop the second
    // press is then the double-tap interval and not the pending request.
    await settle(150);
    // A form that has closed by then leaves nothing under the finger.
    const again = control(row);
    if (again) await act(async () => void fireEvent.press(again));
    await settle(DOUBLE_TAP_MS + 300);
    expect(writes(row)).toHaveLength(1);
  });

  test('pressed again after the double-tap interval, the reply held: one request, the control busy meanwhile', async () => {
    // One second longer than the interval. At the check after `DOUBLE_TAP_MS + 200` the reply is
    // still about 800 ms away, so only the pending write can block the press.
    const held = DOUBLE_TAP_MS + 1000;
    server.state.faults.push({ method: row.method, path: row.path, delayMs: held });
    await act(async () => void fireEvent.press(control(row)!));
    await settle(DOUBLE_TAP_MS + 200);
    // Shows that the first press did send its request, before anything is concluded from the
    // second one.
    expect(writes(row)).toHaveLength(1);
    await row.again?.();
    // A page that shows its busy look in the form's place, or a closed dialog, leaves nothing to press.
    const again = control(row);
    // A row that names a way back has to bring the control back; without this check the busy test
    // below would be skipped unnoticed.
    if (row.again) expect(again).toBeTruthy();
    if (again) {
      expect(again).toBeDisabled();
      // Pressed although it is disabled, so that the count at the end covers the press as well as
      // the look.
      await act(async () => void fireEvent.press(again));
    }
    // Counted from here the held reply is well past, so anything a late reply might release is
    // included in the count.
    await settle(held + 300);
    expect(writes(row)).toHaveLength(1);
  });
});

describe('"Edit Order"', () => {
  let toasts: { type: string }[];
  beforeEach(async () => {
    ({ stores, toasts } = await cardWorld(server, 'demo'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Each fault is spread into the queued entry: the first answers with an error status, the second
  // gives no answer at all. The editor has to treat both as a failure.
  test.each<[string, Record<string, unknown>]>([
    ['an HTTP 500', { status: 500, body: { status: 'fail', message: 'boom' } }],
    ['a dropped connection', { drop: true }],
  ])('%s keeps the editor open with its order and reports the failure; the server order stays', async (_name, fault) => {
    const close = jest.fn();
    const river = demoSite('River Yard');
    // The server's order before the save, for comparison with a fresh read at the end.
    const before = (river.bins ?? []).map((b) => b.sortOrder);
    renderWithKit(<EditSortOrderModal site={river} close={close} />, stores);
    // Moves the first row down, so that the editor's order differs from the server's and it can be
    // seen which of the two is kept.
    await pressAndSettle(screen.getAllByTestId(/_move_down$/)[0]);
    const order = screen.getAllByTestId(/_sort_name$/).map((n) => n.props.children);
    server.state.faults.push({ method: 'PUT', path: 'updateSortOrder', ...fault });
    await press('submit_select_structure_modal_button');
    // The status dialog's text, or an error toast where no reply came.
    const reported = () => stores.velmaraStore.error !== '' || toasts.some((t) => t.type === 'error');
    // Stops as soon as the failure shows, after one second at the latest; the check further down
    // decides whether it did.
    for (let i = 0; i < 50 && !reported(); i++) await settle(20);
    // Time for a close that would come after the report, so that the next check does not pass too
    // early.
    await settle(600);
    expect(close).not.toHaveBeenCalled();
    expect(reported()).toBe(true);
    expect(screen.getAllByTestId(/_sort_name$/).map((n) => n.props.children)).toEqual(order);
    expect((demoSite('River Yard').bins ?? []).map((b) => b.sortOrder)).toEqual(before);
  });

  test('closes once the server took the order', async () => {
    const close = jest.fn();
    renderWithKit(<EditSortOrderModal site={demoSite('River Yard')} close={close} />, stores);
    // The reply is held longer than `press` takes to settle, so the check that follows runs while
    // the save is still out.
    server.state.faults.push({ method: 'PUT', path: 'updateSortOrder', delayMs: 300 });
    await press('submit_select_structure_modal_button');
    expect(close).not.toHaveBeenCalled();
    for (let i = 0; i < 50 && close.mock.calls.length === 0; i++) await settle(20);
    // The count is exact: a second call of `close` would fail the test as well.
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the storage list\'s structure edit wizard', () => {
  let toasts: { type: string }[];
  beforeEach(async () => {
    ({ stores, toasts } = await cardWorld(server, 'demo'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The whole list is rendered, because it is the list that opens the wizard and takes it away
    // after a save.
    renderWithKit(<StorageListView site={demoSite('River Yard')} />, stores);
    await press('Reader Bin A_edit_button');
    // The name is changed on the first step and the wizard is left on its last, so each test
    // begins one press before the save, with an entry to lose.
    type('bin_name_field', 'Reader Bin Z');
    await press('next_button');
  });
  // Looked up by id, since the name is what changes.
  const serverName = () => demoSite('River Yard').bins!.find((b) => b.id === 3101)!.name;

  // The second case sets no error status, only a body that says "fail", so the wizard has to judge
  // the reply by its body too.
  test.each<[string, Record<string, unknown>]>([
    ['an HTTP 500', { status: 500, body: { status: 'fail', message: 'boom' } }],
    ['a "fail" reply', { body: { status: 'fail' } }],
    ['a dropped connection', { drop: true }],
  ])('%s keeps the wizard open on its last step with its entries; a retry saves and closes it', async (_name, fault) => {
    // The fault is used up by the first save, which is why the retry at the end goes through.
    server.state.faults.push({ method: 'PUT', path: 'bin/3101', ...fault });
    await press('next_button');
    const reported = () => stores.velmaraStore.error !== '' || toasts.some((t) => t.type === 'error');
    for (let i = 0; i < 50 && !reported(); i++) await settle(20);
    await settle(600);
    expect(reported()).toBe(true);
    // The failed save must not have reached the model, or the retry's result would prove nothing.
    expect(serverName()).toBe('Reader Bin A');
    expect(screen.getAllByTestId('next_button').length).toBeGreaterThan(0);
    // Going back a step shows whether the entry typed before the failure is still there.
    await press('back_button');
    expect(screen.getByTestId('bin_name_field').props.value).toBe('Reader Bin Z');
    await press('next_button');
    // `next_button` has just been pressed to return to the last step. Without this pause the retry
    // could pass for the second half of a double tap and be ignored.
    await settle(DOUBLE_TAP_MS);
    await press('next_button');
    // The wizard has gone when its button has; this waits for up to one second before the checks.
    for (let i = 0; i < 50 && screen.queryAllByTestId('next_button').length > 0; i++) await settle(20);
    expect(screen.queryAllByTestId('next_button')).toHaveLength(0);
    expect(serverName()).toBe('Reader Bin Z');
  });
});
