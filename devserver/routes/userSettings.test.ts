// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../server');

type Server = ReturnType<typeof createDevServer>;
let server: Server;

beforeAll(async () => {
  server = createDevServer({ testMode: true });
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => fetch(`${server.origin}/__test__/reset`, { method: 'POST' }));

/**
 * Takes the token straight from the state of the server, which runs in this process, so no
 * password is needed.
 */
const tokenOf = (username: string): string => server.state.issueToken(server.state.findAccount(username));
/**
 * Parses the reply whatever its status, so a success is the plain string "OK" and a refusal an
 * object with `status: 'fail'`.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  fetch(server.apiBase + path, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-API-TOKEN': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());
/**
 * A function, not a constant, so that it looks the model up anew at each use and does not hold on
 * to one from before a reset.
 */
const demo = () => server.state.models.get('demo');
/**
 * The dealer's own record of the customer, a second copy that has to follow the customer's
 * changes.
 */
const dealerEntry = (id: number) => server.state.models.get('dealer').customers.find((c: { id: number }) => c.id === id);

const address = { address: '9 Elm St', city: 'Regina', province: 'SK', country: 'CA', postalCode: 'S4P 3Y2' };

describe('PUT userSettings/{id}: each kind of change', () => {
  // A row holds a title, the body to send, a function that reads the result and the expected
  // value. The reader is a function because it must run after the PUT. In the first row `userName`
  // and `dealerId` are null, which has to leave "demo" and 7 untouched.
  it.each<[string, Record<string, unknown>, () => unknown, unknown]>([
    [
      'account, names unchanged',
      { dealerId: null, customer: { account: { userName: null, firstName: 'Dee', lastName: 'Demo', accountEmail: 'dee@example.com', phoneNumber: '3065559999', address, companyName: '' } } },
      () => [demo().account.userName, demo().account.firstName, demo().account.address, demo().settings.dealerId, dealerEntry(1001).account.phoneNumber],
      ['demo', 'Dee', address, 7, '3065559999'],
    ],
    ['account preferences', { preferences: { temperatureUnits: 'Fahrenheit', timeZone: 'UTC' } }, () => [demo().settings.preferences.temperatureUnits, demo().settings.preferences.timeZone, demo().settings.preferences.homeScreen, dealerEntry(1001).temperatureUnits], ['Fahrenheit', 'UTC', 'storageGrid', 'Fahrenheit']],
    ['app preferences', { preferences: { showEmptyStructures: false, showQuilloButtons: false, homeScreen: 'dashboard', displayAllTemperatures: false } }, () => demo().settings.preferences.homeScreen, 'dashboard'],
    ['dealer choice', { dealerId: 12, allowDealerAccess: false }, () => [demo().settings.dealerId, demo().settings.allowDealerAccess, dealerEntry(1001).dealerId], [12, false, 12]],
    ['billing address', { customer: { account: { billingAddress: address } } }, () => [demo().account.billingAddress, demo().account.firstName], [address, 'Dana']],
    ['a new phone contact is appended', { notificationPhoneNumbers: { id: 2, phoneNumber: '3065551234' } }, () => demo().settings.notificationPhoneNumbers.map((p: { id: number; phoneNumber: string }) => [p.id, p.phoneNumber]), [[1, '3065550142'], [2, '3065551234']]],
    ['an e-mail contact of a known id is replaced', { notificationEmails: { id: 1, email: 'dana@example.com' } }, () => demo().settings.notificationEmails, [{ id: 1, email: 'dana@example.com' }, { id: 2, email: 'yard.manager@example.com' }]],
  ])('%s', async (_kind, body, read, expected) => {
    expect(await call('PUT', 'userSettings/1001', tokenOf('demo'), body)).toBe('OK');
    expect(read()).toEqual(expected);
  });

  // Customer 1002 is on the dealer's list, so both writing and reading work for the dealer; for
  // "demo" it is someone else's id, and both are refused.
  it('a dealer may change its customers, a customer only itself', async () => {
    expect(await call('PUT', 'userSettings/1002', tokenOf('dealer'), { notificationEmails: { id: 3, email: 'lee@example.com' } })).toBe('OK');
    const settings = await call('GET', 'notificationSetting/1002', tokenOf('dealer'));
    // The seeded address has id 2 and the new one id 3, so the new one is added behind it and
    // replaces nothing.
    expect(settings.notificationEmails.map((e: { email: string }) => e.email)).toEqual(['hanson@example.com', 'lee@example.com']);
    expect(await call('PUT', 'userSettings/1002', tokenOf('demo'), { dealerId: 1 })).toMatchObject({ status: 'fail' });
    expect(await call('GET', 'notificationSetting/1002', tokenOf('demo'))).toMatchObject({ status: 'fail' });
  });
});

describe('deletes', () => {
  it('a contact: by id, with the reply texts', async () => {
    const token = tokenOf('demo');
    expect(await call('DELETE', 'notificationPhone/1', token)).toBe('Phone number deleted');
    expect(await call('DELETE', 'notificationEmail/2', token)).toBe('Email deleted');
    // The same request again: the contact has gone, so the second delete must fail and not repeat
    // the success text.
    expect(await call('DELETE', 'notificationEmail/2', token)).toMatchObject({ status: 'fail' });
    // The fixtures start with one phone number and two addresses, so none and one are left.
    expect([demo().settings.notificationPhoneNumbers.length, demo().settings.notificationEmails.length]).toEqual([0, 1]);
  });

  it('a dealer\'s contact delete goes to the customer it last worked on', async () => {
    const token = tokenOf('dealer');
    await call('GET', 'notificationSetting/1002', token);
    // Gives customer 1002 a phone contact with id 1, an id that "demo" uses as well. The delete
    // below names only that id, so the customer last worked on has to decide.
    await call('PUT', 'userSettings/1002', token, { notificationPhoneNumbers: { id: 1, phoneNumber: '3065550000' } });
    expect(await call('DELETE', 'notificationPhone/1', token)).toBe('Phone number deleted');
    // The contact 1 of "demo" must survive; below, 1002 is left with its seeded contact 4.
    expect(demo().settings.notificationPhoneNumbers).toHaveLength(1);
    expect((await call('GET', 'notificationSetting/1002', token)).notificationPhoneNumbers.map((p: { id: number }) => p.id)).toEqual([4]);
  });

  it('the own account: the customer and its sign-in go', async () => {
    // Taken before the delete, because the last check needs a token that was valid until then.
    const token = tokenOf('demo');
    expect(await call('DELETE', 'deleteMyCustomer/1001', token)).toBe('OK');
    expect(server.state.findAccount('demo')).toBeNull();
    expect(server.state.models.get('dealer').customers.map((c: { id: number }) => c.id)).toEqual([1002]);
    // Uses `fetch` directly because `call` returns the body alone, and here the 401 status is what
    // matters.
    const after = await fetch(server.apiBase + 'userModel', { headers: { 'X-API-TOKEN': token } });
    expect(after.status).toBe(401);
  });

  it('a dealer deletes a customer but not itself', async () => {
    const token = tokenOf('dealer');
    // 5001 is the dealer itself. The refusal must leave its account working, as the next call uses
    // the same token.
    expect(await call('DELETE', 'deleteMyCustomer/5001', token)).toMatchObject({ status: 'fail' });
    expect(await call('DELETE', 'deleteMyCustomer/1002', token)).toBe('OK');
    expect(server.state.models.get('dealer').customers.map((c: { id: number }) => c.id)).toEqual([1001]);
  });
});
