/*
 * Renders the dealer's reports screen on real stores and an in-process dev server, and checks the
 * drawn rows, the search, the sorting and when each report is requested. Most replies are the
 * server's own data; tests that need exact values queue a canned reply before the request that
 * should take it. The clock is fixed so that ages come out the same on each run, while waiting is
 * done with real timers inside `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { DealerReportsScreen } from './DealerReports';
import { deviceText, getHighTemperatureReport, type DealerReportEntry } from './dealerReports';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

/**
 * Months count from 0 here, so 11 is December. The "days ago" texts expected below depend on this
 * moment.
 */
const NOW = Date.UTC(2026, 11, 20, 15, 45, 30, 123);

let server: ReturnType<typeof createDevServer>;
let stores: Stores;

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port, which is why the stores take their host from
  // `server.origin` before each test.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
});
beforeEach(async () => {
  // Spies from the previous test are undone here, before the clock is fixed again; doing it later
  // would remove the new clock spy too.
  jest.restoreAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // The stores finish restoring before the test writes its own values to them.
  await stores.restored;
  stores.webStore.setSelectedView(AppConstants.DEALER);
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
  stores.loginStore.setOnline(true);
  stores.velmaraStore.setAwaitingUserData(false);
  // The screen draws its tables only while this tab is the current one.
  stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_REPORTS);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Requests answered by a queued reply or failure are listed too, in the order they came.
 */
const requests = () => (server.state.requests as { path: string }[]).map((r) => r.path);
const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)));
const idle = async () => {
  // Runs at least two rounds, since the waiting flag may not be up yet just after a render or tab
  // switch. A flag that never clears ends the loop after 100 rounds of 30 ms, about 3 seconds.
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || i < 2); i++) await settle(30);
  await settle(150);
};
/**
 * Reads each row's cell texts in column order. The pattern requires digits at the end, so other
 * elements sharing the id prefix are not taken for rows.
 */
const rows = (id: string) =>
  screen.queryAllByTestId(new RegExp(`^${id}_row_\\d+$`)).map((row) => within(row).queryAllByText(/.*/).map((t) => t.props.children as string));
/**
 * The hex serial follows from the number, for example 255 gives "FF"; `extra` is spread last so
 * that it can replace any default.
 */
const entry = (serial: number, extra: Partial<DealerReportEntry>): DealerReportEntry => ({
  deviceSerial: serial,
  deviceSerialHex: serial.toString(16).toUpperCase(),
  deviceType: 'REMOTE',
  userName: 'user',
  name: 'Name',
  structureName: 'Bin',
  siteId: 1,
  structureId: 1,
  ...extra,
});
const reply = (path: string, entries: DealerReportEntry[]) =>
  server.state.faults.push({ method: 'GET', path, body: entries, contentType: 'application/json' });

// Only the hub's type is split into words here; AUTOMATION_REMOTE keeps its underscore and just
// changes case.
test.each([
  ['MASTER', 'Master - 1A2B'],
  ['AUTOMATION_HUB', 'Automation Hub - 1A2B'],
  ['ZEMBO', 'Zembo - 1A2B'],
  ['AUTOMATION_REMOTE', 'Automation_remote - 1A2B'],
])('device text of %s', (type, text) => {
  expect(deviceText(type, '1A2B')).toBe(text);
});

test('lost devices from the stand-in: device, age or "N/A"; the search looks at user, name and structure only', async () => {
  renderWithKit(<DealerReportsScreen />, stores);
  await idle();
  // Showing the screen requests the visible report once, and not the other one.
  expect(requests()).toEqual(['lostDeviceReport']);
  expect(rows('lost_devices')).toEqual([
    ['demo', 'Dana Demo', 'Bin 4', 'Remote - 4FD1', '3 days ago'],
    ['demo', 'Dana Demo', 'Zembo Bin', 'Zembo - 757D', 'N/A'],
    ['demo', 'Dana Demo', 'Grain Shed', 'Remote - 5098', '2 days ago'],
    ['hanson', 'Lee Hanson', 'West Bin 2', 'Zembo - 75BE', 'N/A'],
  ]);
  // The filter is upper case and the structure is "Zembo Bin", so a match proves that case is
  // ignored.
  act(() => stores.webStore.setFilter('ZEMBO BIN'));
  expect(rows('lost_devices').map((r) => r[2])).toEqual(['Zembo Bin']);
  act(() => stores.webStore.setFilter('HANSON'));
  expect(rows('lost_devices').map((r) => r[2])).toEqual(['West Bin 2']);
  // The serial and the type are not searched; the stored rows stay.
  act(() => stores.webStore.setFilter('4FD1'));
  expect(rows('lost_devices')).toEqual([]);
  act(() => stores.webStore.setFilter('remote'));
  expect(rows('lost_devices')).toEqual([]);
  // Searching narrows what is drawn and leaves the store whole, so clearing the filter can bring
  // the rows back.
  expect(stores.velmaraStore.lostDevicesData).toHaveLength(4);
});

test('high temperatures in °F for a Fahrenheit dealer; "Max Temp" sorts highest first as numbers, reversed lowest first', async () => {
  const dealer = stores.velmaraStore.dealerUserData;
  // The table draws `maxTemp` as stored text, so the unit has to be set before the report is
  // requested.
  stores.velmaraStore.setDealerUserData({ ...dealer, settings: { ...dealer.settings, preferences: { ...dealer.settings.preferences, temperatureUnits: 'Fahrenheit' } } });
  stores.navigationStore.setDealerReportsTab(AppConstants.HIGH_TEMP);
  // Replies are in Celsius: 9.5 × 1.8 + 32 gives 49.1, and -20 gives -4. As raw text "9.5" would
  // rank above "10", the zero must not be taken for a missing value, and the null has to show as
  // "N/A".
  reply('highTemperatureReport', [
    entry(1, { structureName: 'A', maxTemp: 9.5 }),
    entry(2, { structureName: 'B', maxTemp: 10 }),
    entry(3, { structureName: 'C', maxTemp: -20 }),
    entry(4, { structureName: 'D', maxTemp: 0 }),
    entry(5, { structureName: 'E', maxTemp: null }),
  ]);
  renderWithKit(<DealerReportsScreen />, stores);
  await idle();
  const temps = () => rows('high_temperature').map((r) => `${r[2]} ${r[4]}`);
  expect(temps()).toEqual(['A 49.1 F', 'B 50 F', 'C -4 F', 'D 32 F', 'E N/A']);
  fireEvent.press(screen.getByTestId('tag_high_temperature_sort_field'));
  await pressAndSettle(screen.getByTestId('tag_max_temp_option'));
  expect(temps()).toEqual(['B 50 F', 'A 49.1 F', 'D 32 F', 'C -4 F', 'E N/A']);
  await pressAndSettle(screen.getByTestId('high_temperature_sort_icon'));
  // Reversing turns round only the rows with a reading; the missing one stays last in both
  // directions.
  expect(temps()).toEqual(['C -4 F', 'D 32 F', 'A 49.1 F', 'B 50 F', 'E N/A']);
});

test('the sort menu stays open while the report is asked again and its rows redrawn, and takes the pick', async () => {
  stores.navigationStore.setDealerReportsTab(AppConstants.HIGH_TEMP);
  renderWithKit(<DealerReportsScreen />, stores);
  await idle();
  fireEvent.press(screen.getByTestId('tag_high_temperature_sort_field'));
  await settle();
  // Queued after the first load, so the explicit request below takes it while the menu is open.
  reply('highTemperatureReport', [entry(1, { structureName: 'A', maxTemp: 5 }), entry(2, { structureName: 'B', maxTemp: 30 })]);
  await act(() => getHighTemperatureReport());
  await idle();
  expect(rows('high_temperature').map((r) => r[2])).toEqual(['A', 'B']);
  // The menu is still there after the rows changed, so the redraw has not remounted the sort
  // field.
  expect(screen.getByTestId('tag_high_temperature_sort_dropdown')).toBeTruthy();
  await pressAndSettle(screen.getByTestId('tag_max_temp_option'));
  expect(screen.queryByTestId('tag_high_temperature_sort_dropdown')).toBeNull();
  expect(rows('high_temperature').map((r) => r[2])).toEqual(['B', 'A']);
});

test('a report tab switch asks again and empties the search; an empty reply gives an empty table', async () => {
  renderWithKit(<DealerReportsScreen />, stores);
  await idle();
  // A search left over from one report would hide rows of the next, so the switch must clear it.
  act(() => stores.webStore.setFilter('bin'));
  reply('highTemperatureReport', []);
  act(() => stores.navigationStore.setDealerReportsTab(AppConstants.HIGH_TEMP));
  await idle();
  expect(stores.webStore.filter).toBe('');
  expect(rows('high_temperature')).toEqual([]);
  act(() => stores.navigationStore.setDealerReportsTab(AppConstants.LOST_DEVICES));
  await idle();
  // Each switch mounts the other table anew, and mounting is what sends the request.
  expect(requests()).toEqual(['lostDeviceReport', 'highTemperatureReport', 'lostDeviceReport']);
  // Another bottom tab draws nothing; coming back asks again.
  act(() => stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_TOOLS));
  expect(screen.queryByTestId('lost_devices_table')).toBeNull();
  act(() => stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_REPORTS));
  await idle();
  // Two requests came from the tab switches; the third comes from mounting the screen again.
  expect(requests().filter((p) => p === 'lostDeviceReport')).toHaveLength(3);
});

test('a failing request keeps the rows shown', async () => {
  renderWithKit(<DealerReportsScreen />, stores);
  await idle();
  // The first load has already succeeded, so this failure meets the request made on returning to
  // the tab.
  server.state.faults.push({ method: 'GET', path: 'lostDeviceReport', status: 500, body: '' });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  act(() => stores.navigationStore.setDealerReportsTab(AppConstants.HIGH_TEMP));
  await idle();
  act(() => stores.navigationStore.setDealerReportsTab(AppConstants.LOST_DEVICES));
  await idle();
  // The table was unmounted in between, so these four rows can only come from the store.
  expect(rows('lost_devices')).toHaveLength(4);
});
