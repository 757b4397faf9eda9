/*
 * Drives the site map on screen against a dev server and checks which writes reach that server
 * when a save goes wrong. A test draws the map from the store, presses the edit icon once to start
 * editing and again to save, then compares the recorded requests, the markers on show and the
 * server's own model. Faults queued on the server cause the failed, lost or late replies. The
 * server lives for the whole run, while its state and the stores are set afresh before each test,
 * so the helpers read both at the moment they are called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { AppConstants } from '../../core/AppConstants';
import type { UserModel } from '../../core/models';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { setToastPresenter } from '../../core/toast';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { useNodeFetch } from '../login/__testing__/nodeFetch';
import { SiteMapView } from './SiteMapView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');

// The phone's map is the library's stand-in here (see the test setup): markers carry their props.

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
const RIVER_YARD = 2002;

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port, so the origin is known only once start() has
  // resolved; beforeEach reads it from there.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  // Must run before the console spies below are set: otherwise the console.error captured there
  // would be the previous test's mock, and the filters would nest.
  jest.restoreAllMocks();
  server.state.reset();
  server.state.requests = [];
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // URL.host keeps the port, which hostname would drop, and the port differs from run to run.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setOnline(true);
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  // The JSON round trip gives the store its own deep copy. With a shared object, a change made on
  // the client would show in the server's model too, and comparing the two would prove nothing.
  stores.velmaraStore.setUserData(JSON.parse(JSON.stringify(server.state.models.get('demo'))) as UserModel, false);
  setToastPresenter(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This preset has no local database: the reload's mirror into it fails here, and only that.
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Drops only messages whose first argument begins with one of these words. The rest go to the
    // function captured before the spy; calling console.error here would call this mock again
    // without end.
    if (/^(Mirroring|POST|PUT)/.test(String(args[0]))) return;
    error(...args);
  });
});

/**
 * Gives the requests in recorded order as text such as "POST structure/bins/2002". GETs are left
 * out so that reloads don't disturb the exact comparisons.
 */
const writes = () => (server.state.requests as { method: string; path: string }[]).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const markers = () => screen.queryAllByTestId('mock_map_marker');
const markerCount = () => markers().length;
/**
 * Queries the screen on each call, so a test that reads a coordinate after a save sees the current
 * render and not the one it dragged in.
 */
const markerProps = (i: number) => markers()[i].props as { coordinate: { latitude: number; longitude: number }; onDragEnd: (e: unknown) => void };

/** The map of a site as the storage tab shows it: the record the store holds now. */
const StoredSiteMap = observer(function StoredSiteMap() {
  // The store is read inside the observer, so replacing the user data by hand passes a new site to
  // the map without another draw().
  const site = stores.velmaraStore.userData.sites.find((s) => s.id === RIVER_YARD)!;
  return <SiteMapView site={site} />;
});

function draw() {
  renderWithKit(<StoredSiteMap />, stores);
}

/**
 * Needs edit mode to be on. It fills both tabs of the bin form, picks the power source and then
 * the quillo option, and returns once the map is back, which shows that the wizard has closed.
 */
async function addReaderBin(name: string) {
  await press('tag_flat_bin_option');
  type('bin_name_field', name);
  await press('dimensions_tab');
  type('peak_height_field', '30');
  type('eave_height_field', '24');
  type('diameter_field', '36');
  fireEvent.press(screen.getAllByTestId('tag_power_source_select_field')[0]);
  await pressAndSettle(screen.getByTestId('tag_PluggedIn'));
  await press('next_button');
  await press('quillo_option');
  await act(async () => fireEvent.press(screen.getByTestId('next_button')));
  await waitFor(() => expect(screen.getByTestId('mock_map_view')).toBeTruthy());
}

/**
 * Submitting sends POST validSerial before the hub is added, so a caller that compares writes must
 * clear the request log afterwards.
 */
async function addHub(serial: string) {
  await press('tag_automation_option');
  type('automation_hub_serial_field', serial);
  await act(async () => fireEvent.press(screen.getByTestId('automation_hub_submit_button')));
  await waitFor(() => expect(screen.getByTestId('mock_map_view')).toBeTruthy());
}

test('a retry after a partly failed save posts only what the server did not take, though the footer remounted', async () => {
  draw();
  const stored = markerCount();
  await press('edit_icon');
  await addReaderBin('Yard Bin');
  await addHub('H77001');
  expect(markerCount()).toBe(stored + 2);
  // The fault is used up by one request: the first hub post fails, and the second save passes with
  // nothing to undo here.
  await act(async () => {
    // eslint-disable-next-line no-restricted-globals -- the stand-in's own test route
    await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ method: 'POST', path: 'structure/automationHubs', status: 500, body: { message: 'down' } }) });
  });
  // Drops the serial check made while adding the hub, so that writes() holds the save alone.
  server.state.requests = [];

  await press('edit_icon');
  await waitFor(() => expect(writes()).toEqual([`POST structure/bins/${RIVER_YARD}`, `POST structure/automationHubs/${RIVER_YARD}`]), { timeout: 5000 });
  // Gives the save time to finish. Without the pause, edit mode could still be on merely because
  // the save was under way, and a late extra write would be missed.
  await act(() => new Promise((r) => setTimeout(r, 900)));
  expect(stores.webStore.editingMap).toBe(true);
  // The taken bin leaves the list of new markers and is held in the model on show at once, under
  // its server id; the model the reload brings holds it too (this preset has no local database for
  // the reload's own road, so the model is handed in as it lands).
  expect(markerCount()).toBe(stored + 2);
  expect(stores.velmaraStore.userData.sites.find((s) => s.id === RIVER_YARD)!.bins!.filter((b) => b.name === 'Yard Bin')).toHaveLength(1);
  act(() => stores.velmaraStore.setUserData(JSON.parse(JSON.stringify(server.state.models.get('demo'))) as UserModel, false));
  // The two extra markers are now the bin from the server's model and the hub still waiting. A
  // count of stored + 3 would mean the bin is shown from both lists.
  expect(markerCount()).toBe(stored + 2);

  server.state.requests = [];
  await waitFor(() => expect(screen.getByTestId('edit_icon')).toBeTruthy());
  await press('edit_icon');
  await waitFor(() => expect(stores.webStore.editingMap).toBe(false), { timeout: 5000 });
  // The bin is not posted again, and PUT site follows only now that no post has failed.
  expect(writes()).toEqual([`POST structure/automationHubs/${RIVER_YARD}`, 'PUT site']);
  const river = server.state.models.get('demo').sites.find((s: { id: number }) => s.id === RIVER_YARD);
  expect(river.bins.filter((b: { name: string }) => b.name === 'Yard Bin')).toHaveLength(1);
  expect(river.automationHubs).toHaveLength(1);
});

test.each([
  ['a 500 reply', { status: 500, body: { message: 'down' } }],
  ['a "fail" reply', { body: { status: 'fail', message: 'Locked.', displayMessage: true } }],
  ['a dropped connection', { drop: true }],
])('%s on the PUT "site" keeps edit mode and the drag; Save sends it again', async (_what, f) => {
  draw();
  await press('edit_icon');
  act(() => markerProps(0).onDragEnd({ nativeEvent: { coordinate: { latitude: 52.31, longitude: -106.41 } } }));
  await act(async () => {
    // eslint-disable-next-line no-restricted-globals -- the stand-in's own test route
    await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ method: 'PUT', path: 'site', ...f }) });
  });
  await press('edit_icon');
  await waitFor(() => expect(writes()).toEqual(['PUT site']), { timeout: 5000 });
  await act(() => new Promise((r) => setTimeout(r, 900)));
  expect(stores.webStore.editingMap).toBe(true);
  await waitFor(() => expect(screen.getByTestId('edit_icon')).toBeTruthy());
  expect(markerProps(0).coordinate).toEqual({ latitude: 52.31, longitude: -106.41 });
  await press('edit_icon');
  await waitFor(() => expect(stores.webStore.editingMap).toBe(false), { timeout: 5000 });
  expect(writes()).toEqual(['PUT site', 'PUT site']);
  // The log keeps bodies as text. filter returns a new array, so pop takes the last PUT without
  // removing it from the log.
  const sent = JSON.parse((server.state.requests as { method: string; body: string }[]).filter((r) => r.method === 'PUT').pop()!.body) as { bins: { latitude: number }[] };
  expect(sent.bins[0].latitude).toBe(52.31);
});

test('Cancel while the hub serial is checked: the answer that comes after adds no hub', async () => {
  draw();
  const stored = markerCount();
  await press('edit_icon');
  await press('tag_automation_option');
  type('automation_hub_serial_field', 'H77003');
  // The answer is held for 400 ms so that Cancel comes first, and the 800 ms wait below outlasts
  // it. addHub can't be used here since it waits for the map to return.
  server.state.faults.push({ method: 'POST', path: 'validSerial', delayMs: 400 });
  await press('automation_hub_submit_button');
  await press('automation_hub_cancel_button');
  await act(() => new Promise((r) => setTimeout(r, 800)));
  // Shows that the check really went out; without it, an unchanged marker count would prove
  // little.
  expect(writes()).toContain('POST validSerial');
  expect(screen.getByTestId('mock_map_view')).toBeTruthy();
  expect(markerCount()).toBe(stored);
});

async function addGrainBag(name: string) {
  await press('tag_grain_bag_option');
  type('bag_name_field', name);
  type('bag_length_field', '200');
  type('bag_width_field', '10');
  type('bag_rotation_field', '30');
  fireEvent.press(screen.getAllByTestId('tag_power_source_select_field')[0]);
  await pressAndSettle(screen.getByTestId('tag_BatteryPowered'));
  await press('next_button');
  await press('quillo_option');
  await act(async () => fireEvent.press(screen.getByTestId('next_button')));
  await waitFor(() => expect(screen.getByTestId('mock_map_view')).toBeTruthy());
}

describe('a new structure whose reply is lost after the server added it', () => {
  type Site = { automationHubs: { hardware: { masterUnits: { serial: string }[] } }[]; grainBags: { name: string }[] };
  // A function and not a constant, because the server's state is reset before each test and
  // changes during a save.
  const river = (): Site => server.state.models.get('demo').sites.find((s: { id: number }) => s.id === RIVER_YARD);
  const kinds = {
    hub: {
      add: () => addHub('H77001'),
      path: 'structure/automationHubs',
      // Finds the hub by the serial of its master unit, the value typed into the form.
      onServer: () => river().automationHubs.filter((h) => h.hardware.masterUnits.some((u) => u.serial === 'H77001')),
    },
    'grain bag': {
      add: () => addGrainBag('Bag 7'),
      path: 'structure/grainbags',
      onServer: () => river().grainBags.filter((b) => b.name === 'Bag 7'),
    },
  };

  test.each([
    ['hub', false],
    ['hub', true],
    ['grain bag', false],
    ['grain bag', true],
  ] as const)('a %s (the check unreachable at first: %p) ends as one record on the server and one marker', async (kind, checkFails) => {
    const { add, path, onServer } = kinds[kind];
    draw();
    const stored = markerCount();
    await press('edit_icon');
    await add();
    // The server adds the record but the client gets no reply, so a blind retry would create a
    // second one. The drop fault below instead cuts off the request by which the client finds out
    // whether the record exists.
    server.state.faults.push({ method: 'POST', path, dropReply: true });
    if (checkFails) server.state.faults.push({ method: 'GET', path: `siteStructures/${RIVER_YARD}`, drop: true });
    server.state.requests = [];
    await press('edit_icon');
    if (checkFails) {
      // Not known yet: edit mode stays with the new marker; Save asks first and sends it no more.
      await waitFor(() => expect(writes()).toEqual([`POST ${path}/${RIVER_YARD}`]), { timeout: 5000 });
      await act(() => new Promise((r) => setTimeout(r, 900)));
      expect(stores.webStore.editingMap).toBe(true);
      expect(markerCount()).toBe(stored + 1);
      await waitFor(() => expect(screen.getByTestId('edit_icon')).toBeTruthy());
      await press('edit_icon');
    }
    await waitFor(() => expect(stores.webStore.editingMap).toBe(false), { timeout: 5000 });
    // The log is not cleared between the two saves, so a single POST here covers both: the second
    // save found the record and did not send it again.
    expect(writes()).toEqual([`POST ${path}/${RIVER_YARD}`, 'PUT site']);
    expect(onServer()).toHaveLength(1);
    act(() => stores.velmaraStore.setUserData(JSON.parse(JSON.stringify(server.state.models.get('demo'))) as UserModel, false));
    expect(markerCount()).toBe(stored + 1);
  });
});
