// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../server');

type Server = ReturnType<typeof createDevServer>;
let server: Server;

beforeAll(async () => {
  server = createDevServer({ testMode: true });
  await server.start();
});
afterAll(() => server.stop());
// The tests share one server, and registering changes its state. Returning the promise makes the
// runner wait for the reset before each test.
beforeEach(() => fetch(`${server.origin}/__test__/reset`, { method: 'POST' }));

/**
 * Resolves to the parsed body alone; the HTTP status is dropped, so the tests recognise a refusal
 * by its content.
 */
const post = (path: string, body: unknown) =>
  fetch(server.apiBase + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) =>
    r.json(),
  );
const get = (path: string) => fetch(server.apiBase + path).then((r) => r.json());

/**
 * Meets every registration check: an address, two equal passwords of 11 characters (8 are needed)
 * and a dealer from the list.
 */
const newUser = {
  firstName: 'Nora',
  lastName: 'New',
  email: 'nora@example.com',
  mobileNumber: '3065550000',
  password: 'harvest2024',
  verifyPassword: 'harvest2024',
  countryId: 40,
  regionId: 0,
  city: 'Regina',
  address: '1 Main St',
  postalCode: 'S4P 3Y2',
  dealerId: 7,
  billingAddress: '1 Main St',
  billingCity: 'Regina',
  billingPostalCode: 'S4P 3Y2',
  billingCountryId: 40,
  billingRegionId: 0,
};

/**
 * Walks through both OAuth steps as a client would: name and password give a code, the code gives
 * a token. Null means the first step gave no code.
 */
async function signIn(username: string, pwd: string): Promise<string | null> {
  const config = await get('config');
  const form = (f: Record<string, string>) => new URLSearchParams(f).toString();
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const auth = await fetch(config.authUrl, {
    method: 'POST',
    headers,
    body: form({ username, pwd, redirect_uri: 'r', client_secret: 'demo-secret-01', client_id: config.clientId }),
  }).then((r) => r.text());
  // From "redirect_uri=r&code=abc&state=..." the second part is "code=abc", and cutting 5
  // characters leaves "abc". An empty text or "WrongPwd" has no second part, so the result is
  // undefined.
  const code = auth.split('&')[1]?.slice(5);
  if (!code) return null;
  const token = await fetch(config.tokenUrl, {
    method: 'POST',
    headers,
    body: form({ code, client_id: config.clientId, client_secret: 'demo-secret-01', redirect_uri: 'r' }),
  }).then((r) => r.json());
  return token.access_token;
}

test('a registered account is kept: its e-mail is taken, it signs in and has a user model without sites', async () => {
  // The three spellings of the address differ only in case, so this also covers the
  // case-insensitive comparison.
  expect(await post('validEmail', { email: 'Nora@example.com' })).toBe('OK');
  const id = await post('user', newUser);
  expect(Number.isInteger(id)).toBe(true);
  expect(await post('validEmail', { email: 'NORA@example.com' })).toMatch(/already exists/);
  // The same body that just succeeded must now fail, because its address is taken.
  expect(await post('user', newUser)).toMatchObject({ status: 'fail', displayMessage: true });

  const token = await signIn('nora@example.com', 'harvest2024');
  expect(token).toBeTruthy();
  const model = await fetch(server.apiBase + 'userModel', { headers: { 'X-API-TOKEN': token! } }).then((r) => r.json());
  // `toMatchObject` ignores fields not named here, but arrays must match in length, so `sites: []`
  // does demand an empty list.
  expect(model).toMatchObject({ id, sites: [], account: { userName: 'nora@example.com', firstName: 'Nora' }, settings: { dealerId: 7 } });
  expect(model.account.address.country).toBe('CA');
});

test('the dealer list answers id and name without a session', async () => {
  const list = await get('dealerList');
  expect(list).toContainEqual({ id: 7, name: 'Prairie Grain Systems' });
});

test.each([
  ['password/forgot/mobile/', 'demo@example.com', 'OK'],
  ['password/forgot/mobile/', 'nobody@example.com', 'This user does not exist'],
  ['username/forgot/', 'DEMO@example.com', 'OK'],
  ['username/forgot/', 'a/b?c#d@example.com', 'This user does not exist'],
])('GET %s%s answers %j', async (route, email, expected) => {
  // Without the encoding, the slash in the last address would split the path, "?" would start a
  // query and "#" would cut off the rest.
  expect(await get(route + encodeURIComponent(email))).toBe(expected);
});
