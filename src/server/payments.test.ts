import { AppConstants } from '../core/AppConstants';
import { navigationAction } from '../platform/webview/types';
import { endWorld, queueFault, signedInWorld, withStandInServer, type DevServer, type SyncWorld } from '../sync/testing';
import { blockUrl, getPaymentUrl, getPortalUrl, isPaymentAddress } from './payments';

let server: DevServer;
withStandInServer((s) => (server = s));

const SETTINGS = ['https://webapp.qa.velmara.example', 'portal.velmara.example', 'http://localhost:3000/app', 'app.velmara.example', '10.0.0.5:8080'];

describe('the navigation rule', () => {
  test.each([
    // address → action under SETTINGS
    ['https://portal.velmara.example/', 'close'],
    ['https://PORTAL.velmara.example/billing/done?x=1', 'close'],
    ['http://app.velmara.example/home', 'close'],
    ['https://webapp.qa.velmara.example:8443/return', 'close'],
    ['http://localhost:3000/app', 'close'],
    ['http://localhost:3000/app/paid', 'close'],
    ['http://localhost:3000/application', 'refuse'],
    ['http://localhost:4000/app', 'refuse'],
    ['http://10.0.0.5:8080/NorvikNew/', 'close'],
    ['https://10.0.0.5/', 'load'],
    // The own host only in a query, in another host's path, as a user name or a longer host.
    ['https://pay.example.com/?return=https://portal.velmara.example', 'load'],
    ['https://pay.example.com/portal.velmara.example/x', 'load'],
    ['https://portal.velmara.example@evil.example/', 'load'],
    ['https://portal.velmara.example.evil.example/', 'load'],
    ['https://evilportal.velmara.example/', 'load'],
    // Schemes other than https never load.
    ['http://pay.example.com/', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['intent://portal.velmara.example/#Intent;end', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///data/data/app/databases/x', 'refuse'],
    ['0.00', 'refuse'],
    ['', 'refuse'],
  ])('%s → %s', (address, action) => {
    // The own-address test outranks the scheme: http on an own host closes, while other http is
    // refused. An intent address naming an own host is refused, because blockUrl matches just http
    // and https.
    expect(navigationAction(address, (a) => blockUrl(a, SETTINGS))).toBe(action);
  });

  test('empty or blank settings never close a page', () => {
    for (const address of ['https://pay.example.com/', 'https://x/', 'http://localhost/']) {
      expect(blockUrl(address, ['', '  ', '', '', ''])).toBe(false);
    }
  });

  test('the server address in use counts as the service’s own, an empty one matches nothing', async () => {
    const world = await signedInWorld(server);
    const own = `http://${world.stores.urlStore.ipAddress}/done`;
    expect(blockUrl(own)).toBe(true);
    // The default address list is built anew on each blockUrl call, so the emptied setting takes
    // effect at once.
    world.stores.urlStore.setIpAddress('');
    expect(blockUrl(own)).toBe(false);
    // Hosts must be equal, so sharing the velmara.example domain is not enough; otherwise the
    // payment page would close instead of loading.
    expect(blockUrl('https://pay.velmara.example/pay')).toBe(false);
    endWorld();
  });
});

test.each([
  ['https://pay.velmara.example/pay?account=1001', true],
  ['  https://pay.velmara.example/pay  ', true],
  ['http://pay.velmara.example/pay', false],
  ['0.00', false],
  ['v1.2', false],
  ['There is no outstanding balance on this account.', false],
  ['pay.velmara.example', false],
])('a payment reply %p is loaded: %p', (reply, loaded) => {
  expect(isPaymentAddress(reply)).toBe(loaded);
});

describe('the address requests', () => {
  let world: SyncWorld;
  beforeEach(async () => {
    world = await signedInWorld(server);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    endWorld();
    jest.restoreAllMocks();
  });

  // Starts as a page does, with no address and loading on. The result is copied after the await,
  // so it shows what the setters left behind.
  const ask = async (get: typeof getPaymentUrl, userId?: number) => {
    const seen = { address: '', loading: true };
    await get((a) => (seen.address = a), (l) => (seen.loading = l), userId);
    const sent = server.state.requests.map((r: { path: string }) => r.path).filter((p: string) => p.startsWith('payments/'));
    return { ...seen, sent };
  };

  test('with and without an id: the path, the address and the loading flag', async () => {
    expect(await ask(getPaymentUrl)).toEqual({ address: 'https://pay.velmara.example/pay?account=1001', loading: false, sent: ['payments/paymenturl/'] });
    expect((await ask(getPortalUrl, 1001)).address).toBe('https://billing.velmara.example/portal?account=1001');
  });

  test('a customer who owes nothing gets a message', async () => {
    // The message travels through the same setter as an address; isPaymentAddress is what tells
    // them apart.
    server.state.modelOf(server.state.findAccount('demo')).balance.amount = 0;
    expect((await ask(getPaymentUrl)).address).toBe('There is no outstanding balance on this account.');
  });

  test('a failed request or an empty reply keeps the page loading', async () => {
    await queueFault(server, { path: 'payments/paymenturl', status: 500 });
    expect(await ask(getPaymentUrl)).toMatchObject({ address: '', loading: true });
    // An empty string, like an object reply, becomes empty text in askForAddress, which returns
    // before calling either setter.
    await queueFault(server, { path: 'payments/paymenturl', status: 200, body: '""', contentType: 'application/json' });
    expect(await ask(getPaymentUrl)).toMatchObject({ address: '', loading: true });
    await queueFault(server, { path: 'payments/paymenturl', status: 200, body: { status: 'fail' } });
    expect(await ask(getPaymentUrl)).toMatchObject({ address: '', loading: true });
    await new Promise((r) => setTimeout(r, 700));
    expect(world.stores.velmaraStore.error).toBe('An unexpected error occurred, please try again.');
  });

  test('a dealer asks for a customer by id; a foreign id is refused', async () => {
    // Token and view are switched together, so the request goes out as the dealer and the app is
    // in the dealer view.
    world.stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
    world.stores.webStore.setSelectedView(AppConstants.DEALER);
    expect((await ask(getPaymentUrl, 1001)).address).toBe('https://pay.velmara.example/pay?account=1001');
    expect((await ask(getPaymentUrl, 1002)).address).toBe('There is no outstanding balance on this account.');
    // The refusal reaches neither setter, so loading keeps its starting value.
    expect((await ask(getPaymentUrl, 4242)).loading).toBe(true);
  });
});
