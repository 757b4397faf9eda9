/*
 * Runs the serial check, the dealer's structure lists and the delayed balance reads against a
 * development server over real HTTP. One server serves the whole run, while each test signs in to
 * a fresh session and reads results from that session's stores. Faults queued on the server delay,
 * fail or drop chosen requests, and the server's record of requests shows what was sent and when.
 * The balance tests fake the clock to reach the exact moment of sending, then return to real time
 * so the reply can arrive.
 */
import { AppConstants } from '../../core/AppConstants';
import type { DealerUserModel } from '../../core/models';
import { endSession, freshSession, queueFault, recorded, startServer, until, type DevServer, type Harness } from '../../server/__testing__/harness';
import { tokenFor } from '../../sync/testing';
import { getSerialValidation } from './serialCheck';
import { getUserStructures } from './siteLookups';
import { getBalanceByUserId, getBalanceByUsername } from './subscription';

// The serial check, the customer structure lists and the balance reads over real HTTP.

const dealerFixture: DealerUserModel = require('../../../devserver/fixtures/dealerUserModel.json');

let server: DevServer;
/**
 * Replaced by signIn for each test, so it must not be read before signIn has finished.
 */
let h: Harness;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});
// Timers are restored here as well as in the tests, because a test that fails while the clock is
// faked would otherwise hand the fake clock to the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  endSession();
});

/**
 * The token must be in the store before any request goes out, since the serial test expects it in
 * the request header. Console output is muted because failed checks log by design.
 */
async function signIn(name: 'demo' | 'dealer') {
  h = await freshSession(server);
  h.stores.loginStore.setToken(await tokenFor(server, name, `${name}1234`));
  h.stores.loginStore.setLoggedIn(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
}

// The stand-in records when each request came in.
const serialPosts = async () => (await recorded(server)).filter((r) => r.path === 'validSerial') as (Awaited<ReturnType<typeof recorded>>[number] & { at: number })[];

describe('serial check', () => {
  beforeEach(() => signIn('demo'));

  it('sends one POST per serial, each after the previous reply, with the hardware type by position and no site id', async () => {
    // Delays only the first reply. Requests sent side by side would arrive almost together, so the
    // gap measured below shows that the second waited for the first.
    await queueFault(server, { method: 'POST', path: 'validSerial', delayMs: 150 });
    const results = await getSerialValidation(['NEW1', 'R20451', ''], 'orbel', 'master');
    const posts = await serialPosts();
    // The empty third serial is sent too, not skipped. The bodies hold no siteId key, because the
    // check adds it only when a site id is passed.
    expect(posts.map((p) => JSON.parse(p.body))).toEqual([
      { serial: 'NEW1', hardwareType: 'MASTER', useForMonitoring: true },
      { serial: 'R20451', hardwareType: 'REMOTE', useForMonitoring: true },
      { serial: '', hardwareType: 'REMOTE', useForMonitoring: true },
    ]);
    // Ten milliseconds under the queued delay, to leave room for timer rounding.
    expect(posts[1].at - posts[0].at).toBeGreaterThanOrEqual(140);
    expect(posts[0].headers['x-api-token']).toBe(h.stores.loginStore.token);
    expect(results).toEqual([
      { serial: 'NEW1', isAvailable: true, structId: 0 },
      { serial: 'R20451', isAvailable: false, structId: 3002 },
      { serial: '', isAvailable: false, structId: 0 },
    ]);
  });

  // The three faults take different ways through the check, through a reply with status "fail", a
  // failed status or a broken connection, and all end as undefined.
  it.each([
    ['a "fail" reply', { body: { status: 'fail', message: 'nope' } }],
    ['a 500', { status: 500, body: { status: 'fail' } }],
    ['a dropped connection', { drop: true }],
  ])('%s leaves that serial without a result and the others are still checked', async (_name, fault) => {
    await queueFault(server, { method: 'POST', path: 'validSerial', ...fault });
    const results = await getSerialValidation(['A1', 'B2'], 'zembo', 'zembo');
    // The failed serial keeps its place as undefined, so result i still belongs to serial i.
    expect(results).toEqual([undefined, { serial: 'B2', isAvailable: true, structId: 0 }]);
    expect((await serialPosts()).map((p) => JSON.parse(p.body).hardwareType)).toEqual(['ZEMBO', 'ZEMBO']);
  });
});

describe('customer structures of a dealer', () => {
  beforeEach(async () => {
    await signIn('dealer');
    h.stores.webStore.setSelectedView(AppConstants.DEALER);
    // A copy is stored because a test below empties a customer's site list in place, which would
    // otherwise change the fixture for later tests.
    h.stores.velmaraStore.setDealerUserData(JSON.parse(JSON.stringify(dealerFixture)));
  });

  it('a second call drops the late replies of the first: only the second customer sites are listed', async () => {
    // Holds back the three site replies of the first customer, so they land after the second
    // customer has been asked for.
    for (const id of [2001, 2002, 2003]) await queueFault(server, { method: 'GET', path: `siteStructures/${id}`, delayMs: 300 });
    const first = getUserStructures('demo');
    // Gives the first call time to send its requests. Without the pause the second call could
    // overtake it and there would be no late replies to drop.
    await new Promise((r) => setTimeout(r, 50));
    await getUserStructures('hanson@example.com');
    // The first call must finish before the list is checked, or its late replies could still
    // arrive after the assertions.
    await first;
    await until(() => !h.stores.velmaraStore.awaitingUserData);
    const lists = h.stores.velmaraStore.userStructures;
    expect(lists.map((s) => s.id)).toEqual([2101, 2102, 2103]);
    expect(lists[0].structNames.length).toBeGreaterThan(0);
  });

  it('a customer without sites, or an unknown one, sends nothing and leaves the list empty', async () => {
    await getUserStructures('demo');
    // The list is filled first, so the empty lists below show that it was cleared and not merely
    // never loaded.
    expect(h.stores.velmaraStore.userStructures.length).toBe(3);
    h.stores.velmaraStore.dealerUserData.customers[1].sites = [];
    await getUserStructures('hanson');
    expect(h.stores.velmaraStore.userStructures).toEqual([]);
    await getUserStructures('nobody');
    // The three requests are those of the first call, so the customer without sites and the
    // unknown one added none.
    expect((await recorded(server)).filter((r) => r.path.startsWith('siteStructures')).length).toBe(3);
  });
});

describe('balance reads', () => {
  const balanceGets = async () => (await recorded(server)).filter((r) => r.path.startsWith('balance/'));

  it('the customer balance is read 1500 ms later into the user model', async () => {
    await signIn('demo');
    h.stores.webStore.setSelectedView(AppConstants.CUSTOMER);
    const model = h.stores.velmaraStore.userData;
    h.stores.velmaraStore.setUserData({ ...model, id: 1001 }, false);
    // These three stay real because Node's HTTP work relies on them, and balanceGets has to reach
    // the server while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const read = getBalanceByUserId(1001);
    // One millisecond short of the delay nothing has been sent, and the next step of 1 ms releases
    // the request.
    jest.advanceTimersByTime(1499);
    expect(await balanceGets()).toEqual([]);
    jest.advanceTimersByTime(1);
    // Real time returns before the read is awaited, so timers set during the exchange can fire by
    // themselves.
    jest.useRealTimers();
    await read;
    expect((await balanceGets()).map((r) => r.path)).toEqual(['balance/1001']);
    expect(h.stores.velmaraStore.userData.balance.subscribedMasters).toBe(3);
    // The same reply also fills the balance of the selected customer, not only the user model.
    expect(h.stores.webStore.selectedCustomer.balance.amount).toBe(249.5);
  });

  it('a dealer reply is dropped when another customer is selected by the time it lands; an unknown name sends nothing', async () => {
    await signIn('dealer');
    h.stores.webStore.setSelectedView(AppConstants.DEALER);
    h.stores.velmaraStore.setDealerUserData(JSON.parse(JSON.stringify(dealerFixture)));
    const selected = (id: number) => ({ ...h.stores.webStore.selectedCustomer, id });
    h.stores.webStore.setSelectedCustomer(selected(1002));
    const before = h.stores.webStore.selectedCustomer.balance;

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Awaited with the clock standing still, so an unknown name has to return without entering the
    // delay.
    await getBalanceByUsername(null, 'nobody');
    const stale = getBalanceByUsername(null, 'hanson');
    jest.advanceTimersByTime(2999);
    expect(await balanceGets()).toEqual([]);
    // The selection changes 1 ms before the 3000 ms are up. The request for 1002 still goes out,
    // and it is the reply that is dropped, because 1001 is selected when it lands.
    h.stores.webStore.setSelectedCustomer(selected(1001));
    jest.advanceTimersByTime(1);
    jest.useRealTimers();
    await stale;
    expect((await balanceGets()).map((r) => r.path)).toEqual(['balance/1002']);
    expect(h.stores.webStore.selectedCustomer.id).toBe(1001);
    // Customer 1001 keeps the balance held before the read, so the balance of 1002 was not written
    // onto the wrong customer.
    expect(h.stores.webStore.selectedCustomer.balance).toEqual(before);

    // The same read while the customer stays selected lands.
    h.stores.webStore.setSelectedCustomer(selected(1002));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fresh = getBalanceByUsername(null, 'hanson');
    jest.advanceTimersByTime(3000);
    jest.useRealTimers();
    await fresh;
    expect(h.stores.webStore.selectedCustomer.balance).toMatchObject({ subscribedMasters: 1, currentPlanAmount: 299 });
  });
});
