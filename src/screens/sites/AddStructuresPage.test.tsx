/*
 * Runs the page for adding structures against a development server on a local port, and checks
 * what it sends, where it goes next and which markers stay. Before each test the server is reset
 * and new stores are signed in as the demo account, with the main page below the one under test.
 * The flows press the page's buttons, wait, then compare the server's log of requests with the
 * expected writes. One test replaces the saving function to script its answers instead. The last
 * group goes through the setup wizards and hands the page reloaded site records.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DOUBLE_TAP_MS } from '../../components/common/useWriteLock';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel, UserModel } from '../../core/models';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { setToastPresenter } from '../../core/toast';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { useNodeFetch } from '../login/__testing__/nodeFetch';
import * as saves from '../map/saveMarkerData';
import { AddStructuresPage, SAVE_SUBSCRIPTION_CONFIRMATION_ID } from './AddStructuresPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');

// The browser's map, whose markers a test can count.
jest.mock('../map/SiteMap', () => ({ SiteMap: jest.requireActual('../map/PlaneMap').PlaneMap }));

let server: ReturnType<typeof createDevServer>;
let stores: Stores;

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port, so the address is read from server.origin once it has
  // started.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  // Must come before the console spies below: otherwise the error saved there would be the
  // previous test's wrapper, and the wrappers would nest.
  jest.restoreAllMocks();
  server.state.reset();
  server.state.requests = [];
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setOnline(true);
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  stores.velmaraStore.setUserData(model(), false);
  stores.webStore.setPageQueue([AppConstants.MAIN]);
  stores.webStore.setCurrentPage(AppConstants.ADD_STRUCTURE);
  setToastPresenter(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This preset has no local database: the reload's mirror into it fails here, and only that.
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Mirroring a saved site failed')) return;
    error(...args);
  });
});

/**
 * The JSON round trip gives each caller its own copy, so a test may change it without touching the
 * server. It reads the server's present state, so after a save it also holds what was stored.
 */
const model = (): UserModel => JSON.parse(JSON.stringify(server.state.models.get('demo')));
const site = (name: string): SiteModel => model().sites.find((s) => s.name === name) as SiteModel;
/**
 * Keeps the order of the server's log, so the lists compared below also fix the order of the
 * writes.
 */
const writes = () => (server.state.requests as { method: string; path: string }[]).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
const settle = (ms = 300) => act(() => new Promise((r) => setTimeout(r, ms)));
const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));
const markerCount = () => screen.queryAllByTestId(/^tag_map_marker_/).length;

function draw(s: SiteModel, redirectToAddCable = false) {
  renderWithKit(<AddStructuresPage site={s} redirectToAddCable={redirectToAddCable} />, stores);
  // The test renderer does no layout, so the map is told its size by hand.
  act(() => fireEvent(screen.getByTestId('tag_site_map'), 'layout', { nativeEvent: { layout: { width: 412, height: 800, x: 0, y: 0 } } }));
}

const setSubscribed = (count: number) =>
  stores.velmaraStore.setUserData({ ...model(), balance: { ...model().balance, subscribedMasters: count, subscribedZembos: count, subscribedAutomation: count } } as UserModel, false);

test('shown: the site’s structures fixed on the map, the editing flag on; close returns without a save', async () => {
  const home = site('Home Farm');
  draw(home);
  expect(stores.webStore.editingMap).toBe(true);
  // One marker for each entry of the four lists; the site needs all four, since a missing list
  // would throw here.
  expect(markerCount()).toBe(home.bins!.length + home.grainBags!.length + home.buildings!.length + home.automationHubs!.length);
  press('close_icon');
  await settle();
  expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
  expect(writes()).toEqual([]);
});

/** The site with one more bin read by a master unit, as placed on the map. */
function withNewMasterBin(s: SiteModel): SiteModel {
  // The copy takes id 3999 and serial M99999 so that it counts as another bin and another unit;
  // the spreads leave the site passed in unchanged.
  const [first] = s.bins!;
  const unit = { ...first.hardware!.masterUnits![0], serial: 'M99999' };
  return { ...s, bins: [...s.bins!, { ...first, id: 3999, name: 'New Bin', hardware: { ...first.hardware!, masterUnits: [unit] } }] };
}

// The columns are the title, the site, the subscribed count, whether a master is added and whether
// the page asks. With a count of 1 Home Farm saves at once as it stands, but asks once M99999 is
// added, so it is the addition that triggers the question.
test.each<[string, string, number, boolean, boolean]>([
  ['a site without the orbel flag saves without any notice', 'River Yard', 1, false, false],
  ['an orbel site within its subscribed counts saves at once', 'Home Farm', 99, true, false],
  ['an orbel site past its subscribed counts, with nothing added, saves at once', 'Home Farm', 1, false, false],
  ['an orbel site past its subscribed counts asks first for a new master', 'Home Farm', 1, true, true],
])('%s', async (_name, siteName, subscribed, addMaster, asks) => {
  setSubscribed(subscribed);
  const s = addMaster ? withNewMasterBin(site(siteName)) : site(siteName);
  draw(s);
  press('save_icon');
  if (asks) {
    expect(screen.getByTestId(`${SAVE_SUBSCRIPTION_CONFIRMATION_ID}_message`).props.children).toMatch(/^Saving this site will add \d+ master unit\(s\)/);
    expect(screen.getByText(AppConstants.INCREASE_SUBSCRIPTION)).toBeTruthy();
    // Cancel: nothing sent, the page and its markers stay.
    const before = markerCount();
    await act(async () => fireEvent.press(screen.getByText(AppConstants.CANCEL)));
    await settle();
    expect(screen.queryByTestId(`${SAVE_SUBSCRIPTION_CONFIRMATION_ID}_message`)).toBeNull();
    expect(writes()).toEqual([]);
    expect(stores.webStore.currentPage).toBe(AppConstants.ADD_STRUCTURE);
    expect(markerCount()).toBe(before);
    press('save_icon');
    await act(async () => fireEvent.press(screen.getByText(AppConstants.SUBMIT)));
  } else {
    expect(screen.queryByTestId(`${SAVE_SUBSCRIPTION_CONFIRMATION_ID}_message`)).toBeNull();
  }
  await settle();
  // The new bin is already in the site record given to the page, so it is not posted as a new
  // structure and a single PUT follows.
  expect(writes()).toEqual(['PUT site']);
  expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
});

test('with the cable wizard to follow, the save moves on to it and keeps the page stack', async () => {
  draw(site('River Yard'), true);
  press('save_icon');
  await settle();
  expect(stores.webStore.currentPage).toBe(AppConstants.ADD_NEW_CABLE_WIZARD);
  expect(stores.webStore.pageQueue).toEqual([AppConstants.MAIN]);
  expect(writes()).toEqual(['PUT site']);
});

test('a save the server did not take keeps the page and its markers; the next save leaves out what was taken', async () => {
  // The three answers in turn: nothing taken, 3101 taken but the save unfinished, then success.
  // The page has to remember 3101 between the second and third call.
  const save = jest
    .spyOn(saves, 'saveMarkerDataAnswered')
    .mockResolvedValueOnce({ saved: false, takenIds: [] })
    .mockResolvedValueOnce({ saved: false, takenIds: [3101] })
    .mockResolvedValueOnce({ saved: true, takenIds: [] });
  draw(site('River Yard'));
  const count = markerCount();
  const sentIds = (call: number) => save.mock.calls[call][1].map((m) => m.id);
  for (const call of [0, 1]) {
    press('save_icon');
    await settle();
    expect(save).toHaveBeenCalledTimes(call + 1);
    expect(stores.webStore.currentPage).toBe(AppConstants.ADD_STRUCTURE);
    expect(markerCount()).toBe(count);
  }
  expect(sentIds(1)).toEqual(sentIds(0));
  expect(sentIds(0)).toContain(3101);
  press('save_icon');
  await settle();
  expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
  // Marker 3101 was still drawn after the second save, yet it is missing from the third list;
  // sending it again could store it twice.
  expect(sentIds(2)).toEqual(sentIds(0).filter((id) => id !== 3101));
  save.mockRestore();
});

test('offline: no map and no hub kind; a kind opens its setup wizard in place of the form', async () => {
  stores.loginStore.setOnline(false);
  // Rendered without draw, which would fail looking for a map that is not there offline.
  renderWithKit(<AddStructuresPage site={site('River Yard')} />, stores);
  expect(screen.getByTestId('add_structures_no_map')).toBeTruthy();
  expect(screen.queryByTestId('tag_automation_option')).toBeNull();
  press('tag_grain_bag_option');
  expect(screen.queryByTestId('save_icon')).toBeNull();
});

describe('placed markers across reloads', () => {
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  async function addReaderBin(name: string) {
    press('tag_flat_bin_option');
    type('bin_name_field', name);
    press('dimensions_tab');
    type('peak_height_field', '30');
    type('eave_height_field', '24');
    type('diameter_field', '36');
    fireEvent.press(screen.getAllByTestId('tag_power_source_select_field')[0]);
    await pressAndSettle(screen.getByTestId('tag_PluggedIn'));
    press('next_button');
    press('quillo_option');
    await act(async () => fireEvent.press(screen.getByTestId('next_button')));
    // The wizard took the place of the form, so the map comes back newly mounted and needs its
    // size again.
    layout();
  }
  async function addHub(serial: string) {
    press('tag_automation_option');
    type('automation_hub_serial_field', serial);
    await act(async () => fireEvent.press(screen.getByTestId('automation_hub_submit_button')));
    await settle();
    layout();
  }
  const layout = () => act(() => fireEvent(screen.getByTestId('tag_site_map'), 'layout', { nativeEvent: { layout: { width: 412, height: 800, x: 0, y: 0 } } }));
  const reloaded = () => site('River Yard');
  // Each reload passes a new object with the same id, which is what makes the page merge instead
  // of starting over.
  const redraw = (view: ReturnType<typeof renderWithKit>, s: SiteModel) => act(() => view.rerender(<AddStructuresPage site={s} />));

  test('a reload keeps the markers not yet taken and brings what it holds', async () => {
    const view = renderWithKit(<AddStructuresPage site={site('River Yard')} />, stores);
    layout();
    const stored = markerCount();
    await addReaderBin('Yard Bin');
    expect(markerCount()).toBe(stored + 1);
    // The server has no Yard Bin yet, so the extra marker can come only from the page's own state.
    redraw(view, reloaded());
    expect(markerCount()).toBe(stored + 1);
  });

  test('after a partly failed save the reload holds the taken bin once, the hub stays, and the retry posts the hub alone', async () => {
    const view = renderWithKit(<AddStructuresPage site={site('River Yard')} />, stores);
    layout();
    const stored = markerCount();
    await addReaderBin('Yard Bin');
    await addHub('H77002');
    // The bin is posted first and taken; the hub then gets this 500, which ends the save before
    // the PUT.
    server.state.faults.push({ method: 'POST', path: 'structure/automationHubs', status: 500, body: { message: 'down' } });
    server.state.requests = [];
    press('save_icon');
    await waitFor(() => expect(writes()).toEqual(['POST structure/bins/2002', 'POST structure/automationHubs/2002']), { timeout: 8000 });
    await settle(900);
    redraw(view, reloaded());
    // The bin now comes from the reloaded site and the hub from the page, so there are two more
    // than at the start; a leftover local bin would make it three.
    expect(markerCount()).toBe(stored + 2);
    expect(stores.webStore.currentPage).toBe(AppConstants.ADD_STRUCTURE);
    server.state.requests = [];
    // Waits out the double tap time, so the next press is not taken for a repeat of the first.
    await settle(DOUBLE_TAP_MS);
    press('save_icon');
    await waitFor(() => expect(stores.webStore.currentPage).toBe(AppConstants.MAIN), { timeout: 8000 });
    expect(writes()).toEqual(['POST structure/automationHubs/2002', 'PUT site']);
    expect(reloaded().bins!.filter((b) => b.name === 'Yard Bin')).toHaveLength(1);
  });
});
