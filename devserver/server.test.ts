import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('./server');

type Server = ReturnType<typeof createDevServer>;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let server: Server;
let distDir: string;

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  server = createDevServer({ testMode: true, distDir });
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => fetch(`${server.origin}/__test__/reset`, { method: 'POST' }));

async function signIn(username: string, pwd: string) {
  const config = await (await fetch(server.apiBase + 'config')).json();
  const auth = await fetch(config.authUrl, {
    method: 'POST',
    headers: FORM,
    body: form({ username, pwd, redirect_uri: 'r', client_secret: 'demo-secret-01', client_id: config.clientId }),
  });
  const text = await auth.text();
  const fields = text.split('&');
  if (fields.length < 4) return { text, token: null };
  const token = await fetch(config.tokenUrl, {
    method: 'POST',
    headers: FORM,
    body: form({ code: fields[1].slice(5), client_id: config.clientId, client_secret: 'demo-secret-01', redirect_uri: 'r' }),
  });
  return { text, token: (await token.json()).access_token as string };
}

test('signs in with the two OAuth steps and answers the models for the token', async () => {
  const { text, token } = await signIn('demo', 'demo1234');
  expect(text.split('&')[3]).toBe('role=customer');
  const user = await fetch(server.apiBase + 'userModel', { headers: { 'X-API-TOKEN': token! } });
  expect(user.status).toBe(200);
  const data = await fetch(server.apiBase + 'dataModel', { headers: { 'X-API-TOKEN': token! } });
  expect(data.status).toBe(200);
  const dealerModel = await fetch(server.apiBase + 'dealerUserModel', { headers: { 'X-API-TOKEN': token! } });
  expect(dealerModel.status).toBe(403);

  const dealer = await signIn('dealer', 'dealer1234');
  expect(dealer.text.split('&')[3]).toBe('role=dealer');
});

test.each([
  ['nobody', 'x', ''],
  ['demo', 'wrong', 'WrongPwd'],
])('authorisation for %s/%s answers %j', async (user, pwd, expected) => {
  const { text, token } = await signIn(user, pwd);
  expect(text).toBe(expected);
  expect(token).toBeNull();
});

test('calls that need a session answer 401 without a valid token; codes are single use', async () => {
  for (const headers of [{}, { 'X-API-TOKEN': 'made-up' }] as Record<string, string>[]) {
    expect((await fetch(server.apiBase + 'userModel', { headers })).status).toBe(401);
  }
  const config = await (await fetch(server.apiBase + 'config')).json();
  const auth = await fetch(config.authUrl, {
    method: 'POST',
    headers: FORM,
    body: form({ username: 'demo', pwd: 'demo1234', redirect_uri: 'r', client_secret: 'demo-secret-01', client_id: config.clientId }),
  });
  const code = (await auth.text()).split('&')[1].slice(5);
  const redeem = () =>
    fetch(config.tokenUrl, {
      method: 'POST',
      headers: FORM,
      body: form({ code, client_id: config.clientId, client_secret: 'demo-secret-01', redirect_uri: 'r' }),
    });
  expect((await redeem()).status).toBe(200);
  expect((await redeem()).status).toBe(400);
});

test('records requests and injects queued faults', async () => {
  await fetch(`${server.origin}/__test__/faults`, {
    method: 'POST',
    body: JSON.stringify([
      { path: 'config', status: 500, body: { status: 'fail', displayMessage: 'true', message: 'Down' } },
      { path: 'config', body: 'not json', contentType: 'text/html' },
      { path: 'config', drop: true },
    ]),
  });
  const first = await fetch(server.apiBase + 'config');
  expect(first.status).toBe(500);
  expect((await first.json()).message).toBe('Down');
  expect(await (await fetch(server.apiBase + 'config')).text()).toBe('not json');
  await expect(fetch(server.apiBase + 'config')).rejects.toThrow();
  expect((await fetch(server.apiBase + 'config')).status).toBe(200);
  const log = await (await fetch(`${server.origin}/__test__/requests`)).json();
  expect(log.map((r: { path: string }) => r.path)).toEqual(['config', 'config', 'config', 'config']);
});

test('serves the app with isolation headers and the injected server address', async () => {
  const page = await fetch(`${server.origin}/any/deep/link`);
  expect(page.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(page.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  const html = await page.text();
  const port = new URL(server.origin).port;
  expect(html).toContain(`window.globalConfig = {"protocol":"http","ipAddress":"127.0.0.1:${port}","port":""}`);
  expect((await fetch(`${server.origin}/..%2F..%2Fetc%2Fpasswd`)).status).not.toBe(500);
});

test('test routes are off outside test mode', async () => {
  const plain = createDevServer({ distDir });
  await plain.start();
  try {
    expect((await fetch(`${plain.origin}/__test__/requests`)).status).toBe(404);
  } finally {
    await plain.stop();
  }
});
