/*
 * Drives the poll and the weather loader and judges them by the paths the server recorded and by
 * what ends up in velmaraStore. One server lasts for the whole file, while each test gets a fresh
 * session signed in as the dealer. A test marks sites as changed on the server, awaits the call
 * and then waits with idle before it looks.
 */
import { AppConstants } from '../../core/AppConstants';
import { endSession, freshSession, recorded, startServer, until, type DevServer, type Harness } from '../../server/__testing__/harness';
import { getDealerUserModel } from '../../server/modelLoaders';
import { tokenFor } from '../../sync/testing';
import { checkForUpdate } from './checkForUpdate';
import { getWeatherDataForOrbelAndZembo } from './getWeatherDataForOrbelAndZembo';

// The update poll's request and the unit weather, over real HTTP against the stand-in.

let server: DevServer;
let h: Harness;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());
beforeEach(async () => {
  h = await freshSession(server);
  h.stores.webStore.setSelectedView(AppConstants.DEALER);
  h.stores.loginStore.setToken(await tokenFor(server, 'dealer', 'dealer1234'));
  h.stores.loginStore.setLoggedIn(true);
  h.stores.loginStore.setOnline(true);
});
afterEach(endSession);

/**
 * Keeps three kinds of request, so whatever else the session sends stays out of the exact lists
 * compared below.
 */
const paths = async () => (await recorded(server)).map((r) => r.path).filter((p) => /^(checkForUpdate|siteStructures|weather)/.test(p));
/**
 * checkForUpdate starts the site fetches without awaiting them, so its promise can settle before
 * the structures have arrived.
 */
const idle = () => until(() => !h.stores.velmaraStore.awaitingApi && !h.stores.velmaraStore.awaitingUserData);
const changed = (...ids: number[]) => {
  // Each stamp lies a minute ahead, later than a model generated during the test. With no ids the
  // map is empty.
  server.state.siteChanges = new Map(ids.map((id) => [id, Date.now() + 60000]));
};

test('offline nothing is sent', async () => {
  h.stores.loginStore.setOnline(false);
  await checkForUpdate(0);
  expect(await paths()).toEqual([]);
});

test('before the dealer model arrives the stamp is 0; each changed site is fetched in the order of the reply', async () => {
  // Given as 2102, 2101 but fetched as 2101, 2102, so the order is that of the server's reply.
  changed(2102, 2101);
  await checkForUpdate(h.stores.velmaraStore.dealerUserData.generated);
  await idle();
  expect(await paths()).toEqual(['checkForUpdate/0', 'siteStructures/2101', 'siteStructures/2102']);
});

test('in the dealer view only the structures of the site held are replaced; another site’s reply is dropped', async () => {
  await getDealerUserModel();
  await idle();
  h.stores.velmaraStore.setSiteStructures({ id: 2101, bins: [], grainBags: [], buildings: [], automationHubs: [], structNames: [] });
  const held = h.stores.velmaraStore.siteStructures;
  changed(2102);
  await checkForUpdate(h.stores.velmaraStore.dealerUserData.generated);
  await idle();
  expect((await paths()).some((p) => p === 'siteStructures/2102')).toBe(true);
  // toBe compares identity, so even an equal copy put in its place would fail.
  expect(h.stores.velmaraStore.siteStructures).toBe(held);

  changed(2101);
  await checkForUpdate(h.stores.velmaraStore.dealerUserData.generated);
  await idle();
  expect(h.stores.velmaraStore.siteStructures.bins.map((b) => b.name)).toEqual(['North Bin', 'South Bin', 'Yard Bin']);
});

test('an empty reply fetches nothing', async () => {
  changed();
  await checkForUpdate(1);
  await idle();
  expect(await paths()).toEqual(['checkForUpdate/1']);
});

test('the unit weather of a site replaces the records whole', async () => {
  // Structure 1 is not in the site's reply, so its absence afterwards shows that records are not
  // merged.
  h.stores.velmaraStore.setWeatherDataForOrbelAndZembo([{ structId: 1, ambientTemperature: 3 }]);
  await getWeatherDataForOrbelAndZembo(2102);
  await idle();
  expect(h.stores.velmaraStore.weatherDataForOrbelAndZembo).toEqual([
    { structId: 4004, ambientTemperature: expect.any(Number) },
    { structId: 4005, ambientTemperature: expect.any(Number) },
  ]);
});
