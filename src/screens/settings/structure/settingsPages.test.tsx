/*
 * Drives the structure settings pages and modals through a rendered tree and checks three ends of
 * each action: what the screen shows, which requests reached a local dev server, and which toasts
 * came up. The server runs for the whole file, while its state, the stores and the toast list are
 * made fresh before each test. A typical test copies a site out of the server's demo model,
 * renders a page with it, waits until the stores are quiet, presses or types, waits again and then
 * reads the recorded requests. Tests of a modal alone mostly pass a mocked submit or close and a
 * hand-made table entry instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import type { DeviceTableEntry, SiteModel, StructureModel } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { AdvancedPage } from './AdvancedPage';
import { AssociationsPage } from './AssociationsPage';
import { DeviceSettingsPage } from './DeviceSettingsPage';
import { EditDeviceModal, OFFLINE_EDIT_NOTE } from './EditDeviceModal';
import { EditDevicesModal } from './EditDevicesModal';
import { WeeklyRiseNotificationsCard } from './WeeklyRiseNotificationsCard';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

/**
 * The server outlives the single tests; the stores and toasts are replaced in beforeEach, so the
 * helpers below read these variables when called and must not keep an earlier value.
 */
let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];

// Port 0 lets the system pick a free port, so the address is known only after start() and is read
// back from the server's origin in beforeEach.
beforeAll(async () => {
  useNodeFetch();
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
// The stores and the toast presenter are registered globally, so they are taken back here along
// with the server.
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
// The order matters: the server state is reset before a token is issued from it, and restoration
// of the new stores is awaited before their address, token and online flag are set, so that it
// cannot interfere with those values.
beforeEach(async () => {
  // Comes first because it also undoes the console.log spy of the previous test, which is set
  // again at the end of this hook.
  jest.restoreAllMocks();
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // `host`, unlike `hostname`, keeps the port, without which the requests would miss the port
  // chosen at start.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  // The login screen is skipped: a token for the demo account is taken straight from the server
  // state and put into the store.
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setOnline(true);
  toasts = [];
  // Toasts are collected in order of appearance, so a test can compare the full list of texts and
  // notice a missing or a repeated one.
  setToastPresenter((t) => toasts.push(t));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const model = () => server.state.models.get('demo');
/**
 * A deep copy through JSON: tests rename bins or add fans on it without touching the server's
 * model, and each call yields objects with a new identity.
 */
const sites = (): SiteModel[] => JSON.parse(JSON.stringify(model().sites));
const requests = () => server.state.requests as { method: string; path: string; body: string }[];
/**
 * Waits in real time inside act, so that state updates caused by answers arriving meanwhile are
 * applied before the test goes on.
 */
const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Waits for the requests to end. The first two rounds run even when nothing is flagged yet, as a
 * request may start slightly after the press; after that it stops once awaitingApi is false or
 * after 100 rounds of 30 ms, about 3 seconds, without failing by itself. The last 80 ms leave room
 * for the final render. It does not look at awaitingUserData.
 */
const idle = async () => {
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || i < 2); i++) await settle(30);
  await settle(80);
};
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * The async act lets promises that are already resolvable run, but it does not wait for a server
 * answer; a test that needs one calls idle() or pressAndSettle.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * Replaces the whole `settings` object and keeps the rest of the user data. Called before
 * rendering, so the forms fill in °F from the start.
 */
const fahrenheit = () => stores.velmaraStore.setUserData({ ...stores.velmaraStore.userData, settings: { preferences: { temperatureUnits: 'Fahrenheit' } } } as never, false);

/**
 * A table entry in °C. Its low threshold (30) lies above its high one (25), so tests after one
 * particular message pass -15 and 30 instead, which keeps the comparison of the two thresholds out
 * of the result.
 */
const device = (over: Partial<DeviceTableEntry> = {}): DeviceTableEntry => ({
  id: 3002,
  name: 'Bin 2',
  typeKey: 'bins',
  hardwareType: 'Orbel',
  productId: 13,
  alerts: 'thresholds',
  highTempThreshold: 25,
  lowTempThreshold: 30,
  weeklyTempRise: 3,
  highLowTempAlerts: true,
  sendAlertsBelowFreezing: false,
  autoExposeCoverSensors: true,
  sortOrder: 0,
  selected: false,
  ...over,
});

describe('the page', () => {
  it('lists the site’s monitored structures; a tick opens "Edit Selected", select all flips its label', async () => {
    renderWithKit(<DeviceSettingsPage site={sites()[0]} />, stores);
    await idle();
    // The exact list checks the order as well as the selection: the names come out alphabetically,
    // and the hub, looked for on the next line, is not among them.
    expect(stores.velmaraStore.deviceTableData.map((r) => r.name)).toEqual(['Aeration Bin', 'Bin 1', 'Bin 2', 'Bin 3', 'Bin 4', 'Bin 5', 'Machine Shed', 'Zembo Bin']);
    expect(screen.queryByText('Main Hub')).toBeNull();
    expect(screen.getByTestId('device_3002_threshold')).toHaveTextContent(' 30 C');
    expect(screen.getByTestId('device_3006_auto_level')).toHaveTextContent('N/A');
    expect(screen.getByTestId('edit_selected_button')).toBeDisabled();
    await press('tag_device_3002_select');
    expect(screen.getByTestId('edit_selected_button')).toBeEnabled();
    await press('tag_device_settings_select_all');
    expect(screen.getByText('Deselect All')).toBeTruthy();
    // The ticks live in the store's rows and not in the page, so the button state and the label
    // can be checked against the same data.
    expect(stores.velmaraStore.deviceTableData.every((r) => r.selected)).toBe(true);
    await press('tag_device_settings_select_all');
    expect(screen.getByTestId('edit_selected_button')).toBeDisabled();
  });

  it('"Deselect All" goes back to "Select All" once rebuilt rows come unticked', async () => {
    // Held in a variable so that the later rerender gets a copy with the same content: only the
    // identity of the record changes, and that alone must rebuild the rows.
    const site = sites()[0];
    const { rerender } = renderWithKit(<DeviceSettingsPage site={site} />, stores);
    await idle();
    await press('tag_device_settings_select_all');
    expect(screen.getByText('Deselect All')).toBeTruthy();
    // A reload after a save hands the page a new site record.
    rerender(<DeviceSettingsPage site={JSON.parse(JSON.stringify(site))} />);
    await idle();
    // The rebuilt rows start unticked. A label kept as a separate flag would still say "Deselect
    // All" here, so it has to follow the rows.
    expect(stores.velmaraStore.deviceTableData.some((r) => r.selected)).toBe(false);
    expect(screen.getByText('Select All')).toBeTruthy();
  });

  it('the delete confirmation names the structure and sends the delete', async () => {
    renderWithKit(<DeviceSettingsPage site={sites()[0]} />, stores);
    await idle();
    await press('device_3005_delete_button');
    expect(screen.getByText('Delete Bin 5')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete the structure Bin 5? This will remove the structure and all its historical data forever.')).toBeTruthy();
    await pressAndSettle(screen.getByTestId('submit_device_3005_delete_confirmation_button'));
    await idle();
    // Filtered by method, since the page may send other requests too; comparing the whole list
    // also proves that the delete went out once.
    expect(requests().filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['structure/3005']);
  });

  it('a renamed structure takes its former name back, though the site still lists it; another structure’s name stays taken', async () => {
    const site = sites()[0];
    // Renames the bin on the copy only, so `structNames` still holds "Bin 3". The check for taken
    // names must therefore tell a leftover of this very structure from the name of another one,
    // such as "Bin 2" of bin 3002.
    site.bins!.find((b) => b.id === 3003)!.name = 'Bin 3 North';
    expect(site.structNames).toContain('Bin 3');
    renderWithKit(<DeviceSettingsPage site={site} />, stores);
    await idle();
    await press('device_3003_edit_button');
    type('edit_device_name', 'Bin 2');
    await pressAndSettle(screen.getByTestId('submit_edit_device_button'));
    expect(screen.getByTestId('edit_device_name_error')).toHaveTextContent('This name already exists');
    type('edit_device_name', 'Bin 3');
    await pressAndSettle(screen.getByTestId('submit_edit_device_button'));
    await idle();
    expect(screen.queryByTestId('edit_device_name_error')).toBeNull();
    // The name is read from the request body, which shows that the second submit got past the
    // check and reached the server.
    expect(requests().some((r) => r.method === 'PUT' && JSON.parse(r.body)?.name === 'Bin 3')).toBe(true);
  });

  it('offline: no sort field, and handheld structures of River Yard only', async () => {
    // Set before rendering, because the page has to build its rows for the offline case from the
    // first render.
    stores.loginStore.setOnline(false);
    renderWithKit(<DeviceSettingsPage site={sites()[1]} />, stores);
    await idle();
    expect(stores.velmaraStore.deviceTableData.map((r) => r.name)).toEqual(['Reader Bin A', 'Reader Bin B', 'Reader Bin C', 'Bag 1']);
    expect(screen.queryByTestId('tag_device_settings_sort_field')).toBeNull();
  });
});

describe('the single edit', () => {
  it('in °F, stored 25/30 °C show 77/86 and an unchanged submit hands the nine values', async () => {
    fahrenheit();
    const submit = jest.fn(async () => true);
    const close = jest.fn();
    renderWithKit(<EditDeviceModal device={device()} siteNames={['Bin 2', 'Bin 3']} submit={submit} close={close} />, stores);
    // Thresholds are converted as temperatures: 25 × 1.8 + 32 = 77 and 30 × 1.8 + 32 = 86. The
    // weekly rise is a difference and takes no 32: 3 × 1.8 = 5.4.
    expect(screen.getByTestId('edit_device_high').props.value).toBe('77');
    expect(screen.getByTestId('edit_device_low').props.value).toBe('86');
    expect(screen.getByTestId('edit_device_weekly_rise').props.value).toBe('5.4');
    await pressAndSettle(screen.getByTestId('submit_edit_device_button'));
    // The modal hands over the texts as shown, still in °F and with the product id as a string, so
    // converting is left to the receiver of `submit`. That 77 and 86 pass although low exceeds
    // high shows that an untouched pair does not block the form.
    expect(submit).toHaveBeenCalledWith('Bin 2', '13', '77', '86', true, '5.4', false, true, false);
    expect(close).toHaveBeenCalled();
  });

  // The name is compared without outer blanks and without regard to case, so " bin 3 " collides
  // with "Bin 3". An emptied weekly rise gets the message for the minimum in this modal, unlike in
  // weeklyRiseError, which asks for a valid number.
  it.each([
    ['another name in other case', { name: ' bin 3 ' }, 'edit_device_name_error', 'This name already exists'],
    ['an empty weekly rise', { weekly: '' }, 'edit_device_weekly_rise_error', 'Minumum value for Weekly Rise is 1 C'],
  ])('%s keeps it open with the message', async (_n, typed: { name?: string; weekly?: string }, errorId, message) => {
    const submit = jest.fn();
    // Thresholds of -15 and 30 are in order, so the only message to expect is the one for the
    // field typed into.
    renderWithKit(<EditDeviceModal device={device({ lowTempThreshold: -15, highTempThreshold: 30 })} siteNames={['Bin 2', 'Bin 3']} submit={submit} close={jest.fn()} />, stores);
    if (typed.name !== undefined) type('edit_device_name', typed.name);
    if (typed.weekly !== undefined) type('edit_device_weekly_rise', typed.weekly);
    await pressAndSettle(screen.getByTestId('submit_edit_device_button'));
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
    expect(submit).not.toHaveBeenCalled();
  });

  it('"Clear Low Threshold" empties and locks the low field; a Zembo structure has no call-in controls', async () => {
    const { unmount } = renderWithKit(<EditDeviceModal device={device()} siteNames={[]} submit={jest.fn()} close={jest.fn()} />, stores);
    await press('tag_edit_device_clear_low');
    expect(screen.getByTestId('edit_device_low').props.value).toBe('');
    expect(screen.getByTestId('edit_device_low')).toBeDisabled();
    // The first modal is removed before the second is rendered, so that the queries below can only
    // find fields of the Zembo structure.
    unmount();
    renderWithKit(<EditDeviceModal device={device({ hardwareType: 'Zembo' })} siteNames={[]} submit={jest.fn()} close={jest.fn()} />, stores);
    expect(screen.queryByTestId('edit_device_weekly_rise')).toBeNull();
    expect(screen.queryByText('Automatically detect grain level*')).toBeNull();
  });
});

// Each row brings its own way to open a modal and returns the modal's id, the field changed and
// the text typed; the shared body then makes the same PUT fail for both.
describe('device edits the server does not take', () => {
  it.each([
    ['the single edit', 'bin/3002', async () => {
      renderWithKit(<DeviceSettingsPage site={sites()[0]} />, stores);
      await idle();
      await press('device_3002_edit_button');
      type('edit_device_name', 'Bin Two');
      return ['edit_device', 'edit_device_name', 'Bin Two'] as const;
    }],
    ['the bulk edit', 'structureSettings/2001', async () => {
      renderWithKit(<EditDevicesModal devices={[device({ selected: true })]} siteId={2001} close={jest.fn()} />, stores);
      type('edit_devices_high', '35');
      return ['edit_devices', 'edit_devices_high', '35'] as const;
    }],
  ])('%s: busy while out, pressed once, open with the entries after a 500', async (_n, path, open) => {
    const [modal, field, entry] = await open();
    // Added only after the modal is open and limited to PUT on this path, so loading the page is
    // not disturbed. The delay of 300 ms holds the request open long enough to look at the button
    // meanwhile.
    server.state.faults.push({ method: 'PUT', path, status: 500, count: 3, delayMs: 300 });
    // Both presses share one act, so the second comes without waiting for the answer to the first;
    // still only one PUT may result.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`submit_${modal}_button`));
      fireEvent.press(screen.getByTestId(`submit_${modal}_button`));
    });
    // 100 ms falls inside the 300 ms delay, so the disabled button is seen while the request is
    // still out.
    await settle(100);
    expect(screen.getByTestId(`submit_${modal}_button`)).toBeDisabled();
    await idle();
    // Waits past the failure, so that a late second PUT or a late closing of the modal would still
    // show up in the checks below.
    await settle(400);
    await idle();
    expect(requests().filter((r) => r.method === 'PUT')).toHaveLength(1);
    // The typed text must outlast the 500: refilling the field from the stored record would lose
    // the user's entry.
    expect(screen.getByTestId(field).props.value).toBe(entry);
    expect(screen.getByTestId(`submit_${modal}_button`)).toBeEnabled();
    expect(toasts.map((t) => t.type)).not.toContain('success');
  });
});

describe('numbers that cannot be read', () => {
  // parseFloat would read "25,5" as 25, "1-2" as 1 and "1e3" as 1000, so the form must judge the
  // whole text and not its readable beginning. "-" and "." hold no number at all.
  it.each(['25,5', '-', '.', '1-2', '1e3'])('single edit, high %p: refused with its message, nothing sent', async (text) => {
    renderWithKit(<DeviceSettingsPage site={sites()[0]} />, stores);
    await idle();
    await press('device_3002_edit_button');
    type('edit_device_high', text);
    // An empty low field raises no error and takes part in no comparison, which leaves the high
    // field as the only one to be refused.
    type('edit_device_low', '');
    await pressAndSettle(screen.getByTestId('submit_edit_device_button'));
    await idle();
    expect(screen.getByTestId('edit_device_high_error')).toHaveTextContent('Please enter a valid high threshold.');
    expect(requests().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it.each(['25,5', '-', '1-2', '1e3'])('bulk edit online, high %p: refused, no batch sent', async (text) => {
    // Two structures are selected, so an entry that slipped through would be written to both of
    // them in one batch.
    renderWithKit(<EditDevicesModal devices={[device({ selected: true }), device({ id: 3003, selected: true })]} siteId={2001} close={jest.fn()} />, stores);
    type('edit_devices_high', text);
    await pressAndSettle(screen.getByTestId('submit_edit_devices_button'));
    await idle();
    expect(screen.getByTestId('edit_devices_high_error')).toHaveTextContent('Please enter a valid high threshold.');
    expect(requests().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  // Number("5-") is NaN, and JSON writes NaN as null. The field therefore keeps the raw text for
  // the user to see, and the submit stops before a body is built.
  it('a weekly rise "5-" is held as shown and refused, never sent as null', async () => {
    const submit = jest.fn();
    renderWithKit(<EditDeviceModal device={device({ lowTempThreshold: -15, highTempThreshold: 30 })} siteNames={[]} submit={submit} close={jest.fn()} />, stores);
    type('edit_device_weekly_rise', '5-');
    expect(screen.getByTestId('edit_device_weekly_rise').props.value).toBe('5-');
    await pressAndSettle(screen.getByTestId('submit_edit_device_button'));
    expect(screen.getByTestId('edit_device_weekly_rise_error')).toHaveTextContent('Please enter a valid weekly temp. rise.');
    expect(submit).not.toHaveBeenCalled();
  });

  // The message appears on saving, not on typing, but typing a valid value removes it without
  // another save: 0.5 lies under the minimum of 1 °C, 4 does not.
  it('the weekly rise card drops its message once the value is mended', async () => {
    const bin = (sites()[0].bins ?? []).find((b) => b.id === 3002) as StructureModel;
    renderWithKit(<WeeklyRiseNotificationsCard structure={bin} siteId={2001} />, stores);
    type('weeklyTempRise', '0.5');
    await pressAndSettle(screen.getByTestId('weeklyRise_save'));
    expect(screen.getByTestId('weeklyTempRise_error')).toHaveTextContent('Minumum value for Weekly Rise is 1 C');
    type('weeklyTempRise', '4');
    expect(screen.queryByTestId('weeklyTempRise_error')).toBeNull();
  });

  it('offline the single edit hides what it cannot save, with the reason', () => {
    // Only the online flag decides here, so no server answer is awaited and the test can stay
    // synchronous.
    stores.loginStore.setOnline(false);
    renderWithKit(<EditDeviceModal device={device()} siteNames={[]} submit={jest.fn()} close={jest.fn()} />, stores);
    // queryByTestId returns null for a missing element where getByTestId would throw, which is
    // what checking for absence needs.
    for (const id of ['edit_device_weekly_rise', 'tag_edit_device_high_low_alerts', 'tag_edit_device_below_freezing', 'tag_edit_device_auto_level']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('edit_device_offline_note')).toHaveTextContent(OFFLINE_EDIT_NOTE);
    expect(screen.getByTestId('edit_device_high')).toBeEnabled();
  });
});

describe('the bulk edit', () => {
  it('only Empty structures selected: Submit and the fields are locked', () => {
    // The second structure is not selected, so it must not count. Product 33 marks the selected
    // one as Empty, and with no other structure ticked there is nothing the batch could change.
    renderWithKit(<EditDevicesModal devices={[device({ selected: true, productId: 33 }), device({ id: 3003 })]} siteId={2001} close={jest.fn()} />, stores);
    expect(screen.getByTestId('submit_edit_devices_button')).toBeDisabled();
    expect(screen.getByTestId('edit_devices_high')).toBeDisabled();
    expect(screen.getByTestId('edit_devices_weekly_rise')).toBeDisabled();
  });

  it('offline only the two threshold fields show', () => {
    // The thresholds remain editable offline; the weekly rise and the checkbox for clearing the
    // low threshold are left out.
    stores.loginStore.setOnline(false);
    renderWithKit(<EditDevicesModal devices={[device({ selected: true })]} siteId={2001} close={jest.fn()} />, stores);
    expect(screen.getByTestId('edit_devices_high')).toBeTruthy();
    expect(screen.getByTestId('edit_devices_low')).toBeTruthy();
    expect(screen.queryByTestId('edit_devices_weekly_rise')).toBeNull();
    expect(screen.queryByText('Clear Low Threshold')).toBeNull();
  });

  it('online: the batch goes to the site and the modal closes once the server took it', async () => {
    const close = jest.fn();
    renderWithKit(<EditDevicesModal devices={[device({ selected: true }), device({ id: 3003, selected: true })]} siteId={2001} close={close} />, stores);
    type('edit_devices_high', '35');
    await pressAndSettle(screen.getByTestId('submit_edit_devices_button'));
    await idle();
    expect(close).toHaveBeenCalled();
    // One PUT addressed to the site carries both structures, rather than one request for each of
    // them.
    const put = requests().find((r) => r.method === 'PUT')!;
    expect(put.path).toBe('structureSettings/2001');
    // Reduced to pairs of id and high threshold, so other settings in the body do not matter here.
    // The user's unit is left at °C, so the typed 35 arrives as the number 35 unconverted.
    expect(JSON.parse(put.body).bins.map((b: { id: number; settings: { highTemperatureThreshold: number } }) => [b.id, b.settings.highTemperatureThreshold])).toEqual([
      [3002, 35],
      [3003, 35],
    ]);
    // A single toast for the batch, however many structures it holds.
    expect(toasts.map((t) => t.text1)).toEqual(['Structure Settings Updated']);
  });
});

describe('associations', () => {
  it('title, badges, hub rows without edit; the end confirmation sends the end', async () => {
    renderWithKit(<AssociationsPage site={sites()[0]} />, stores);
    await idle();
    expect(screen.getByText('Home Farm Associations')).toBeTruthy();
    // The row ids start with the structure id and the serial of the unit, the same two values that
    // the end request carries in its path.
    expect(screen.getByTestId('3004_R20433_0_status')).toHaveStyle({ backgroundColor: '#E43E3E' });
    expect(screen.getByTestId('3001_M10234_0_status')).toHaveStyle({ backgroundColor: '#37A169' });
    // Hub rows have no edit button. The lookup on the next line shows that the button does exist
    // for another row, so a changed id cannot make this check pass unnoticed.
    expect(screen.queryByTestId('3009_H40012_0_edit_button')).toBeNull();
    expect(screen.getByTestId('3001_M10234_0_edit_button')).toBeTruthy();
    await press('3004_R20433_0_delete_button');
    expect(screen.getByText('Are you sure you want to end the association Bin 4?')).toBeTruthy();
    await pressAndSettle(screen.getByTestId('submit_3004_R20433_0_end_confirmation_button'));
    await idle();
    expect(requests().filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['endAssociation/3004/R20433']);
    expect(toasts.map((t) => t.text1)).toEqual(['Association ended successfully']);
  });

  it('while an end request or a reload is out, a skeleton stands in place of the sort field and the rows', async () => {
    renderWithKit(<AssociationsPage site={sites()[0]} />, stores);
    await idle();
    // Looks up the sort field and one row together, as both have to vanish and return at the same
    // time.
    const tableShown = () => [!!screen.queryByTestId('tag_associations_sort_field'), !!screen.queryByTestId('3001_M10234_0_row')];
    expect(tableShown()).toEqual([true, true]);
    // No status is given, so the end request still succeeds and is only held back for 600 ms.
    server.state.faults.push({ path: 'endAssociation/3004', delayMs: 600 });
    await press('3004_R20433_0_delete_button');
    // Pressed without settling, since waiting for quiet here would run past the moment in which
    // the skeleton stands.
    await act(async () => void fireEvent.press(screen.getByTestId('submit_3004_R20433_0_end_confirmation_button')));
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(tableShown()).toEqual([false, false]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The end's "OK" reloads the model: the skeleton stays until that has landed too.
    for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || stores.velmaraStore.awaitingUserData); i++) await settle(30);
    expect(tableShown()).toEqual([true, true]);
    // Sets the reload flag alone, with no request out, because the skeleton must show for either
    // of the two flags and not just for awaitingApi.
    act(() => stores.velmaraStore.setAwaitingUserData(true));
    expect(tableShown()).toEqual([false, false]);
    act(() => stores.velmaraStore.setAwaitingUserData(false));
    expect(tableShown()).toEqual([true, true]);
  });

  it('pressing a row opens the structure’s advanced page', async () => {
    renderWithKit(<AssociationsPage site={sites()[0]} />, stores);
    await idle();
    await press('3007_K50031_0_row');
    // Opening the page is a change of the web store: the page name and the structure id have to be
    // set together, or the advanced page would have no structure to show.
    expect([stores.webStore.currentPage, stores.webStore.viewDeviceId]).toEqual(['Advanced', 3007]);
  });
});

describe('advanced', () => {
  it('three selected fans end with three requests and three toasts; a cable row tells its type', async () => {
    const aeration = sites()[0].bins!.find((b) => b.id === 3007)! as StructureModel;
    // Added to the local copy, so the page lists three fans without any change to the server's
    // model.
    aeration.hardware.fans = [{ id: 7001 }, { id: 7002 }, { id: 7003 }];
    aeration.hardware.cables[0].type = 'moisture';
    renderWithKit(<AdvancedPage structure={aeration} />, stores);
    await idle();
    expect(screen.getByText('Aeration Bin Advanced')).toBeTruthy();
    expect(screen.getByText('Type: Moisture')).toBeTruthy();
    // Switches the tab through the store instead of a press; act applies the new tab before the
    // button is looked up.
    act(() => stores.navigationStore.setAdvancedTab('Fans'));
    expect(screen.getByTestId('fans_end_selected_button')).toBeDisabled();
    await press('tag_fans_select_all');
    await press('fans_end_selected_button');
    expect(screen.getByText('Are you sure you want to end all selected fan associations?')).toBeTruthy();
    await pressAndSettle(screen.getByTestId('submit_fans_end_selected_confirmation_button'));
    await idle();
    // Fans have no batch request: each selected fan gets its own DELETE, in list order, and its
    // own toast.
    expect(requests().filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['association/fan/7001', 'association/fan/7002', 'association/fan/7003']);
    expect(toasts.map((t) => t.text1)).toEqual(Array(3).fill('Fan Association Deleted'));
  });
});
