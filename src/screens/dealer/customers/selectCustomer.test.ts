/*
 * Runs the customer choice against a development server: the selection must be immediate, and the
 * balance must arrive later without disturbing it. One server lasts for the whole file, while each
 * test gets its own session, signed in as the dealer. Queued faults make a balance reply fail or
 * come late.
 */
import { AppConstants } from '../../../core/AppConstants';
import { endSession, freshSession, queueFault, startServer, type DevServer, type Harness } from '../../../server/__testing__/harness';
import { tokenFor } from '../../../sync/testing';
import { selectCustomer } from './selectCustomer';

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

test('the chosen customer is selected at once, before its balance; the balance follows', async () => {
  // Not awaited yet, so the next two checks see the state set synchronously, before the reply is
  // handled.
  const done = selectCustomer(1002);
  expect(h.stores.webStore.selectedCustomer.id).toBe(1002);
  expect(h.stores.webStore.pageIds).toEqual([1002, -1, -1]);
  await done;
  expect(h.stores.webStore.selectedCustomer.id).toBe(1002);
  expect(h.stores.webStore.selectedCustomer.balance).toEqual(server.state.models.get('dealer').customers.find((c: { id: number }) => c.id === 1002).balance);
});

test.each([
  ['an HTTP 500', { status: 500, body: { status: 'fail', message: 'Server error' } }],
  ['a dropped connection', { drop: true }],
])('a balance request that meets %s leaves the chosen customer selected', async (_name, fault) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await queueFault(server, { method: 'GET', path: 'balance/1002', ...fault });
  // The promise has to resolve despite the fault; a rejection would fail the test here.
  await selectCustomer(1002);
  expect(h.stores.webStore.selectedCustomer.id).toBe(1002);
});

test('a slow balance reply for a customer no longer chosen is dropped', async () => {
  // The delay holds back the reply for 1001 until 1002 is the selected customer, and the id check
  // in the reply handler then drops it.
  await queueFault(server, { method: 'GET', path: 'balance/1001', delayMs: 300 });
  const first = selectCustomer(1001);
  const second = selectCustomer(1002);
  // Waits for both, so the late reply has been dealt with before the checks below.
  await Promise.all([first, second]);
  expect(h.stores.webStore.selectedCustomer.id).toBe(1002);
  // The balance shown is the second customer's own.
  const own = server.state.models.get('dealer').customers.find((c: { id: number }) => c.id === 1002).balance;
  expect(h.stores.webStore.selectedCustomer.balance).toEqual(own);
});
