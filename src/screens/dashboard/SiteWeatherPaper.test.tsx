/*
 * Runs the weather card against a development server on a local port, so requests, replies and
 * store updates take their normal path. Each test starts from fresh stores signed in to the demo
 * account, renders the card through an observer that follows the held user model, and waits for
 * loading to go quiet before looking at the screen. The tests count requests after a reload and
 * recover from a failed request by pressing the retry button.
 */
import { act, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { AppConstants } from '../../core/AppConstants';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { getUserModel } from '../../server/modelLoaders';
import { useNodeFetch } from '../login/__testing__/nodeFetch';
import { SiteWeatherPaper, WEATHER_NOT_LOADED } from './SiteWeatherPaper';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');

let server: ReturnType<typeof createDevServer>;
let stores: Stores;

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port, which is why the address is read from server.origin
  // only after the start.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
});
beforeEach(async () => {
  jest.restoreAllMocks();
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // Restoring has to finish first, or restored values could land on top of the address, token and
  // flags set below.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  // The JSON round trip gives the app its own copy, so a later change to the server's model stays
  // unseen until the app reloads it.
  act(() => stores.velmaraStore.setUserData(JSON.parse(JSON.stringify(server.state.models.get('demo')))));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)));
const idle = async () => {
  // At least two 30 ms rounds run even when both flags are clear, giving a load that has yet to
  // begin time to raise them; 100 rounds, about 3 seconds, is the limit.
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || stores.velmaraStore.awaitingUserData || i < 2); i++) await settle(30);
  await settle(80);
};
const weatherRequests = () => (server.state.requests as { path: string }[]).filter((r) => r.path === 'weather/2001').length;
const value = (id: string) => screen.getByTestId(`tag_${id}_value`).props.children;

// The card on the first site of the user model the app holds, as the dashboard hands it.
const HeldSiteWeather = observer(function HeldSiteWeather() {
  const site = stores.velmaraStore.userData.sites[0];
  return site ? <SiteWeatherPaper site={site} /> : null;
});

test('a reload that hands a new site record asks for the weather again and shows the new values', async () => {
  renderWithKit(<HeldSiteWeather />, stores);
  await idle();
  expect(weatherRequests()).toBe(1);
  expect([value('temperature'), value('humidity')]).toEqual(['4.5', '68.2']);

  // Meanwhile the site calls in warmer and drier, then the model is reloaded.
  Object.assign(server.state.models.get('demo').sites[0], { ambientTemp: 9.5, humidity: 40.1 });
  // The reload replaces the user model, so the card gets a new site object with the same id and
  // asks again.
  await act(() => getUserModel());
  await idle();
  expect(weatherRequests()).toBe(2);
  expect([value('temperature'), value('humidity')]).toEqual(['9.5', '40.1']);
});

test.each([
  ['a dropped connection', { drop: true }],
  ['an HTTP 500', { status: 500, body: { status: 'fail', message: 'Server error' } }],
])('a request that meets %s says so in the card; "Try Again" shows the weather', async (_name, fault) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.state.faults.push({ path: 'weather/2001', count: 3, ...fault });
  renderWithKit(<HeldSiteWeather />, stores);
  await idle();
  expect(screen.getByText('Home Farm Weather')).toBeTruthy();
  expect(screen.getByTestId('site_weather_failed_message')).toHaveTextContent(WEATHER_NOT_LOADED);

  // Emptied so that no leftover fault can meet the retry.
  server.state.faults.length = 0;
  await pressAndSettle(screen.getByTestId('site_weather_failed_retry'));
  await idle();
  expect(screen.queryByTestId('site_weather_failed')).toBeNull();
  expect(value('temperature')).toBe('4.5');
});
