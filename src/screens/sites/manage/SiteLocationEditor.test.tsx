import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DOUBLE_TAP_MS } from '../../../components/common/useWriteLock';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import type { SiteModel } from '../../../core/models';
import { getNewSite } from '../../storage/getNewSite';
import { endWorld, queueFault, withStandInServer, type DevServer } from '../../../sync/testing';
import { cardWorld, type CardWorld } from './__testing__/cardWorld';
import { EditSiteLocation } from './EditSiteLocation';
import { SET_SITE_LOCATION_ERROR, STRUCTURES_NOT_LOADED, SiteLocationEditor } from './SiteLocationEditor';

let server: DevServer;
let world: CardWorld;
withStandInServer((started) => (server = started));
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Polls up to 150 times, 20 ms apart, and then throws with the name of the awaited step. The
 * condition here is synchronous.
 */
const until = async (done: () => boolean, what: string) => {
  for (let i = 0; i < 150; i++) {
    if (done()) return;
    await settle(20);
  }
  throw new Error(`Timed out waiting for ${what}`);
};
/**
 * Parses the bodies of the site PUTs in the order they were logged, refused ones included, so the
 * last entry is the latest attempt.
 */
const siteSaves = () =>
  (server.state.requests as { method: string; path: string; body: string }[])
    .filter((r) => r.method === 'PUT' && r.path === 'site')
    .map((r) => JSON.parse(r.body) as SiteModel);
/**
 * Reads the mocked marker's props: the coordinate shows where the marker stands, and onDragEnd
 * lets a test finish a drag.
 */
const marker = () =>
  screen.getAllByTestId('mock_map_marker')[0].props as { onDragEnd: (e: unknown) => void; coordinate: { latitude: number; longitude: number } };
/**
 * Calls the drag handler directly with an event holding only the nested coordinate. The numbers
 * are the marker's new position, not a distance.
 */
const drag = (latitude: number, longitude: number) => act(() => marker().onDragEnd({ nativeEvent: { coordinate: { latitude, longitude } } }));
const save = () => pressAndSettle(screen.getByTestId('site_location_save'));
/**
 * Flattens the four structure lists into name and position rows that can be compared in one step.
 * Rounding to six decimals removes floating point noise from adding a shift. Piles are left out
 * and compared separately.
 */
const positions = (site: SiteModel) =>
  [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? []), ...(site.automationHubs ?? [])].map((s) => [
    s.name,
    Number((s.latitude ?? 0).toFixed(6)),
    Number((s.longitude ?? 0).toFixed(6)),
  ]);
/**
 * The round trip separates the value from the store and drops undefined fields, which leaves it in
 * the same form as a parsed request body.
 */
const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('customer view', () => {
  beforeEach(async () => {
    world = await cardWorld(server, 'demo');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Returns a new copy on each call, so a test can keep it as the "before" state whatever happens
  // to the store.
  const northQuarter = () => copy(world.stores.velmaraStore.userData.sites.find((s) => s.id === 2003)!);

  test('moved 0.01° north: the site and every structure move by the same change, the name stays; then it closes', async () => {
    const close = jest.fn();
    const site = northQuarter();
    renderWithKit(<SiteLocationEditor site={site} close={close} />, world.stores);
    // The site stands at 52.3021, so this is a shift of 0.01 in latitude and none in longitude.
    drag(52.3121, -106.9034);
    await save();
    await until(() => siteSaves().length === 1, 'the PUT');
    const saved = siteSaves()[0];
    expect(saved).toMatchObject({ id: 2003, name: 'North Quarter', latitude: 52.3121, longitude: -106.9034 });
    // Expected rows are the old ones with 0.01 added to the latitude; names, order and longitudes
    // have to stay equal.
    expect(positions(saved)).toEqual(positions(site).map(([name, lat, lng]) => [name, Number(((lat as number) + 0.01).toFixed(6)), lng]));
    expect(saved.piles).toEqual(site.piles);
    await until(() => close.mock.calls.length === 1, 'the editor to close once the server took the site');
  });

  test('saved untouched: the previous position, structures unmoved', async () => {
    const site = northQuarter();
    renderWithKit(<SiteLocationEditor site={site} close={jest.fn()} />, world.stores);
    // Saving without a drag is a shift of zero, and the request is still sent.
    await save();
    await until(() => siteSaves().length === 1, 'the PUT');
    expect(siteSaves()[0]).toMatchObject({ latitude: site.latitude, longitude: site.longitude, name: site.name });
    expect(positions(siteSaves()[0])).toEqual(positions(site));
  });

  // The reloaded record either stands half a degree further north or has lost its position (0, 0).
  // In both cases the dragged position has to win over the new prop.
  test.each([
    ['a reload of the site', (site: SiteModel) => ({ ...copy(site), latitude: site.latitude + 0.5 })],
    ['a reload of the site without its position', (site: SiteModel) => ({ ...copy(site), latitude: 0, longitude: 0 })],
  ])('after %s the save sends where the marker stands', async (_what, reload) => {
    const close = jest.fn();
    const site = northQuarter();
    const view = renderWithKit(<SiteLocationEditor site={site} close={close} />, world.stores);
    drag(52.3121, -106.9034);
    // Passes a new site object to the mounted editor, as a reload would. The marker is checked
    // before the save, so a jump on screen is told apart from a wrong request.
    act(() => view.rerender(<SiteLocationEditor site={reload(site)} close={close} />));
    expect(marker().coordinate).toEqual({ latitude: 52.3121, longitude: -106.9034 });
    await save();
    await until(() => siteSaves().length === 1, 'the PUT');
    expect(siteSaves()[0]).toMatchObject({ latitude: 52.3121, longitude: -106.9034 });
    await until(() => close.mock.calls.length === 1, 'the editor to close once the server took the site');
  });

  test('each refused save shows its message again', async () => {
    renderWithKit(<SiteLocationEditor site={{ ...northQuarter(), latitude: 0, longitude: 0 } as SiteModel} close={jest.fn()} />, world.stores);
    // Two rounds are needed: typing in the search field clears the message, and the second save
    // has to bring the same text back.
    for (let i = 0; i < 2; i++) {
      await save();
      await settle();
      expect(screen.getByText(SET_SITE_LOCATION_ERROR)).toBeTruthy();
      act(() => fireEvent.changeText(screen.getByTestId('map_search_input'), 'x'));
      expect(screen.queryByText(SET_SITE_LOCATION_ERROR)).toBeNull();
    }
  });

  // Three ways for a save to fail: an error status, a 200 reply whose body says "fail", and no
  // reply at all. The second shows that the status alone does not count as success.
  test.each([
    ['HTTP 500', { method: 'PUT', path: 'site', status: 500, body: { status: 'fail', message: 'down' } }],
    ['a "fail" reply', { method: 'PUT', path: 'site', status: 200, body: { status: 'fail', message: 'refused' } }],
    ['a dropped connection', { method: 'PUT', path: 'site', drop: true }],
  ])('a PUT the server does not take (%s) keeps the editor with the moved marker; Save sends it again', async (_what, fault) => {
    // Queued before the save so that it meets the first PUT; the second PUT then goes through.
    await queueFault(server, fault);
    const close = jest.fn();
    renderWithKit(<SiteLocationEditor site={northQuarter()} close={close} />, world.stores);
    drag(52.3121, -106.9034);
    await save();
    await until(() => world.toasts.some((t) => t.text1 === 'Site Update Failed'), 'the failure toast');
    expect(close).not.toHaveBeenCalled();
    expect(marker().coordinate).toEqual({ latitude: 52.3121, longitude: -106.9034 });
    expect(screen.getByTestId('site_location_save').props.accessibilityState?.disabled).toBeFalsy();
    // Lets the double-tap time pass, so that the next press counts as a new save and not as a
    // repeat of the first.
    await settle(DOUBLE_TAP_MS);
    await save();
    await until(() => close.mock.calls.length === 1, 'the editor to close');
    // Takes the last PUT, since the refused one may stand in the log before it.
    expect(siteSaves().at(-1)).toMatchObject({ id: 2003, latitude: 52.3121, longitude: -106.9034 });
  });

  test('a second press while the PUT is out sends nothing more', async () => {
    // The 300 ms delay keeps the first PUT open while the second press arrives.
    await queueFault(server, { method: 'PUT', path: 'site', delayMs: 300 });
    const close = jest.fn();
    renderWithKit(<SiteLocationEditor site={northQuarter()} close={close} />, world.stores);
    // Plain presses with no wait between them, because settling after the first would let time
    // pass before the second.
    fireEvent.press(screen.getByTestId('site_location_save'));
    fireEvent.press(screen.getByTestId('site_location_save'));
    await until(() => close.mock.calls.length === 1, 'the editor to close');
    expect(siteSaves()).toHaveLength(1);
  });

  test('"close" sends nothing', async () => {
    const close = jest.fn();
    renderWithKit(<SiteLocationEditor site={northQuarter()} close={close} />, world.stores);
    drag(52.4, -106.9);
    await pressAndSettle(screen.getByTestId('site_location_close'));
    expect(close).toHaveBeenCalled();
    // Leaves time for a late request to show up before the log is expected to be empty.
    await settle(200);
    expect(siteSaves()).toEqual([]);
  });

  // Covers a blank new site and an existing site at 0, 0. Both lack a usable starting position,
  // and the save needs one.
  test.each([
    ['no site', () => getNewSite()],
    ['a site without a position', () => ({ ...northQuarter(), latitude: 0, longitude: 0 })],
  ])('%s: the save is refused under the search field and the editor stays', async (_what, make) => {
    const close = jest.fn();
    renderWithKit(<SiteLocationEditor site={make() as SiteModel} close={close} />, world.stores);
    await save();
    await settle();
    expect(screen.getByText(SET_SITE_LOCATION_ERROR)).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(siteSaves()).toEqual([]);
  });

  test('the "Reset Site Location" page edits the selected site and closes to the Preferences page', async () => {
    // The page takes no site prop and finds its site through this selection, so it is set before
    // rendering.
    act(() => world.stores.webStore.setSelectedSiteId(2003));
    renderWithKit(<EditSiteLocation />, world.stores);
    expect(marker().coordinate).toEqual({ latitude: 52.3021, longitude: -106.9034 });
    await pressAndSettle(screen.getByTestId('site_location_close'));
    // Closing has to set both the navigation index and the current page.
    expect(world.stores.navigationStore.navIndex).toBe(AppConstants.NAV_INDEX_CUSTOMER_SETTINGS);
    expect(world.stores.webStore.currentPage).toBe(AppConstants.CUSTOMER_PREFERENCES);
  });
});

describe('dealer view', () => {
  beforeEach(async () => {
    world = await cardWorld(server, 'dealer');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  /** The dealer's record of the demo customer's North Quarter with stale structure lists. */
  const staleNorthQuarter = (): SiteModel => {
    // Bins are null and the other lists empty, so any structure found in the saved site must have
    // come from the fetch.
    const demo = world.stores.velmaraStore.dealerUserData.customers.find((c) => c.id === 1001)!;
    return { ...copy(demo.sites.find((s) => s.id === 2003)!), bins: null, grainBags: [], buildings: [], automationHubs: [] };
  };

  test('the fetched structures replace the record’s lists and are moved', async () => {
    const close = jest.fn();
    // Copied from the server before the save, as the accepted PUT may change the server's model.
    // It is the "before" state for the comparison below.
    const served = copy(server.state.models.get('dealer').customers[0].sites.find((s: SiteModel) => s.id === 2003)) as SiteModel;
    renderWithKit(<SiteLocationEditor site={staleNorthQuarter()} close={close} />, world.stores);
    // Moves both axes: 52.3021 to 52.3121 is +0.01, and -106.9034 to -106.9134 is -0.01.
    drag(52.3121, -106.9134);
    await save();
    await until(() => siteSaves().length === 1, 'the PUT');
    // The record had null here, but the request carries an empty list.
    expect(siteSaves()[0].bins).toEqual([]);
    expect(positions(siteSaves()[0])).toEqual(
      positions(served).map(([name, lat, lng]) => [name, Number(((lat as number) + 0.01).toFixed(6)), Number(((lng as number) - 0.01).toFixed(6))]),
    );
    await until(() => close.mock.calls.length === 1, 'the editor to close once the server took the site');
  });

  // An error reply and a dropped connection on the structure request must end the same way.
  test.each([
    ['HTTP 500', { method: 'GET', path: 'siteStructures/2003', status: 500, body: { status: 'fail', message: 'down' } }],
    ['no reply', { method: 'GET', path: 'siteStructures/2003', drop: true }],
  ])('a failed structure fetch (%s) refuses the save with an error toast; the editor stays open', async (_what, fault) => {
    await queueFault(server, fault);
    const close = jest.fn();
    renderWithKit(<SiteLocationEditor site={staleNorthQuarter()} close={close} />, world.stores);
    drag(52.3121, -106.9034);
    await save();
    // The toast marks the end of the failed fetch; only after it does the absence of a PUT and of
    // a close call prove anything.
    await until(() => world.toasts.some((t) => t.text1 === STRUCTURES_NOT_LOADED), 'the error toast');
    expect(world.toasts.find((t) => t.text1 === STRUCTURES_NOT_LOADED)?.type).toBe('error');
    expect(close).not.toHaveBeenCalled();
    expect(siteSaves()).toEqual([]);
    expect(screen.getByTestId('site_location_save')).toBeTruthy();
  });
});
