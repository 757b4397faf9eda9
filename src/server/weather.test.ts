/*
 * Checks over HTTP that site weather is kept together with the site it belongs to. One server runs
 * for the whole suite; before a test a fresh session signs in with a token from that server. The
 * tests call getWeatherData and then read the outcome from the store, directly or through
 * weatherOfSite.
 */
import { getWeatherData, weatherOfSite } from './weather';
import { endSession, freshSession, queueFault, recorded, startServer, until, type DevServer, type Harness } from './__testing__/harness';
import { tokenFor } from '../sync/testing';

// The site weather over real HTTP against the stand-in.

let server: DevServer;
let h: Harness;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  h = await freshSession(server);
  h.stores.loginStore.setToken(await tokenFor(server, 'demo', 'demo1234'));
  h.stores.loginStore.setLoggedIn(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endSession();
});

const store = () => h.stores.velmaraStore;
const idle = () => until(() => !store().awaitingApi);

test('the reply goes to the store with its site id; the request is GET weather/<id> with the token', async () => {
  await getWeatherData(2001);
  await idle();
  expect(weatherOfSite(store(), 2001)).toMatchObject({ currentTemperature: 4.5, humidity: 68.2 });
  expect(weatherOfSite(store(), 2002)).toBeNull();
  const [request] = (await recorded(server)).filter((r) => r.path.startsWith('weather'));
  expect(request).toMatchObject({ method: 'GET', path: 'weather/2001' });
  expect(request.headers['x-api-token']).toBe(h.stores.loginStore.token);
});

test('a late reply for the site left behind is dropped: only the second site’s weather shows', async () => {
  // The reply for 2001 is held back 400 ms while the request for 2002 goes out after about 50 ms,
  // so the replies arrive in the reverse order of the calls.
  await queueFault(server, { method: 'GET', path: 'weather/2001', delayMs: 400 });
  const first = getWeatherData(2001);
  await new Promise((r) => setTimeout(r, 50));
  await getWeatherData(2002);
  expect(store().weatherSiteId).toBe(2002);
  const second = { ...store().weatherData };
  // The first call has to settle before the checks below, or they would pass just because its
  // reply had not arrived yet.
  await first;
  expect(store().weatherSiteId).toBe(2002);
  expect(store().weatherData).toEqual(second);
  expect(weatherOfSite(store(), 2001)).toBeNull();
});

test('a "fail" reply keeps the weather as it was and raises the server’s message', async () => {
  await getWeatherData(2001);
  await idle();
  const before = store().weatherData;
  await getWeatherData(999);
  await idle();
  // toBe compares the object itself, so an equal copy written by the failed request would fail
  // here.
  expect(store().weatherData).toBe(before);
  expect(weatherOfSite(store(), 999)).toBeNull();
  await until(() => store().error !== '', 2000);
  expect(store().error).toBe('No weather is known for this site.');
});
