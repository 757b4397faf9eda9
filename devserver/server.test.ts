/*
 * Runs the development server in-process on a free port and checks it over real HTTP: sign-in,
 * fault injection, the test routes and the serving of the build's files. One server in test mode
 * and one temporary build directory are shared by the tests. The server's state is reset before
 * each test, but files written to the directory stay, so tests that change them must clean up or
 * allow for it. Most requests go through fetch; the file tests use a plain http request instead,
 * because they need the bytes and headers exactly as sent.
 */
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';
import * as zlib from 'zlib';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('./server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompressBuild } = require('./static');

type Server = ReturnType<typeof createDevServer>;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * fetch labels a string body as text/plain unless told otherwise, so form posts name their type.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let server: Server;
let distDir: string;

// The page needs a literal '<head>', since the server injects its configuration script right after
// it. No port is given, so the system picks a free one, and server.origin is right only once
// start() has resolved.
beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  server = createDevServer({ testMode: true, distDir });
  await server.start();
});
afterAll(() => server.stop());
// A reset also drops sessions, so each test has to sign in or issue a token of its own.
beforeEach(() => fetch(`${server.origin}/__test__/reset`, { method: 'POST' }));

/**
 * Goes through both OAuth steps: posts the credentials for a code, then exchanges the code for a
 * token. The raw text of the first step is returned too, because tests check the role and the
 * refusal text in it.
 */
async function signIn(username: string, pwd: string) {
  const config = await (await fetch(server.apiBase + 'config')).json();
  const auth = await fetch(config.authUrl, {
    method: 'POST',
    headers: FORM,
    body: form({ username, pwd, redirect_uri: 'r', client_secret: 'demo-secret-01', client_id: config.clientId }),
  });
  const text = await auth.text();
  const fields = text.split('&');
  // A successful answer has at least four fields joined by '&'. A refusal such as 'WrongPwd', or
  // an empty text, splits into one, and there is no code to exchange.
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
  // 403 and not 401: the customer's token is valid, but this model is not for that role.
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
  // A missing token and an unknown one must be refused alike.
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
  // Sends the same code on each call. The first exchange removes it from the server's map, so the
  // second finds nothing and gets 400.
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
  // Three faults for one path, each good for one use since no count is given. They are taken in
  // order, and the fourth request reaches the real route.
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
  // The server destroys the socket without a reply, so fetch rejects instead of returning a
  // status.
  await expect(fetch(server.apiBase + 'config')).rejects.toThrow();
  expect((await fetch(server.apiBase + 'config')).status).toBe(200);
  const log = await (await fetch(`${server.origin}/__test__/requests`)).json();
  // Faulted requests are logged as well, because recording comes before the fault. The calls to
  // /__test__/ are not in the log.
  expect(log.map((r: { path: string }) => r.path)).toEqual(['config', 'config', 'config', 'config']);
});

test('a dropReply fault runs the route and then loses its reply', async () => {
  // The server runs in this process, so a token can be issued straight from its state, without the
  // OAuth steps.
  const token = server.state.issueToken(server.state.findAccount('demo'));
  const headers = { 'X-API-TOKEN': token, 'Content-Type': 'application/json' };
  // Fault paths match as case-sensitive substrings: 'note/' is found in 'note/3003' but not in
  // 'binNotes/2001', and the method must be PUT as well. The reads around the write therefore stay
  // untouched.
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ method: 'PUT', path: 'note/', dropReply: true }) });
  const before = (await (await fetch(server.apiBase + 'binNotes/2001', { headers })).json()).length;
  await expect(
    fetch(server.apiBase + 'note/3003', { method: 'PUT', headers, body: JSON.stringify({ note: 'Lost reply', structureId: 3003 }) }),
  ).rejects.toThrow();
  const notes = await (await fetch(server.apiBase + 'binNotes/2001', { headers })).json();
  // One note more than before shows that the route ran although the client saw a failure.
  expect(notes).toHaveLength(before + 1);
  expect(notes.some((n: { note: string }) => n.note === 'Lost reply')).toBe(true);

  // With headFirst the reply's head arrives and its body never does.
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ method: 'PUT', path: 'note/', dropReply: true, headFirst: true }) });
  const reply = await fetch(server.apiBase + 'note/3003', { method: 'PUT', headers, body: JSON.stringify({ note: 'Lost body', structureId: 3003 }) });
  // fetch settles as soon as the headers are in, so the status reads 200. The failure comes when
  // the body is read, since the connection closes short of the announced length.
  expect(reply.status).toBe(200);
  await expect(reply.text()).rejects.toThrow();
  const after = await (await fetch(server.apiBase + 'binNotes/2001', { headers })).json();
  // Exactly one note: the request was not sent a second time after its reply broke off.
  expect(after.filter((n: { note: string }) => n.note === 'Lost body')).toHaveLength(1);
});

test('a replyDelayMs fault runs the route at once and sends the reply made then, late', async () => {
  const token = server.state.issueToken(server.state.findAccount('demo'));
  const headers = { 'X-API-TOKEN': token, 'Content-Type': 'application/json' };
  const before = (await fetch(server.apiBase + 'binNotes/2001', { headers }).then((r) => r.json())) as unknown[];
  // Good for one use, so it delays the first read below and not the last one.
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ method: 'GET', path: 'binNotes/', replyDelayMs: 300 }) });
  let lateAt = 0;
  const late = fetch(server.apiBase + 'binNotes/2001', { headers })
    .then((r) => r.json() as Promise<unknown[]>)
    .then((notes) => ((lateAt = Date.now()), notes));
  // Gives the first read 50 ms to reach the server and run before the note is written. Its reply
  // is held for 300 ms, which leaves time for the write to finish first. Both margins are needed
  // for the order checked below.
  await new Promise((r) => setTimeout(r, 50));
  await fetch(server.apiBase + 'note/3003', { method: 'PUT', headers, body: JSON.stringify({ note: 'Written meanwhile' }) });
  const writtenAt = Date.now();
  // The late reply has the old count, because it was made before the write; the fresh read at the
  // end has one more.
  expect(await late).toHaveLength(before.length);
  expect(lateAt).toBeGreaterThan(writtenAt);
  expect(await fetch(server.apiBase + 'binNotes/2001', { headers }).then((r) => r.json())).toHaveLength(before.length + 1);
});

test('test routes change the server meanwhile: a note written elsewhere, a paid balance', async () => {
  const token = server.state.issueToken(server.state.findAccount('demo'));
  const get = async (path: string) => (await fetch(server.apiBase + path, { headers: { 'X-API-TOKEN': token } })).json();
  const post = (route: string, body: unknown) => fetch(`${server.origin}/__test__/${route}`, { method: 'POST', body: JSON.stringify(body) });
  expect((await post('notes', { username: 'demo', structureId: 3003, note: 'Written elsewhere' })).status).toBe(200);
  // The added note is expected first in the list. toMatchObject compares the named fields and
  // ignores the others.
  expect((await get('binNotes/2001'))[0]).toMatchObject({ note: 'Written elsewhere', structureId: 3003 });
  expect((await post('notes', { username: 'demo', structureId: 999999, note: 'x' })).status).toBe(404);
  expect((await post('balance', { username: 'demo', amount: 0 })).status).toBe(200);
  // The change has to show both in the balance route and in the user model.
  expect((await get('balance/1001')).amount).toBe(0);
  expect((await get('userModel')).balance.amount).toBe(0);
});

test('serves the app with isolation headers and the injected server address', async () => {
  // No such file exists in the build, so the server answers with index.html.
  const page = await fetch(`${server.origin}/any/deep/link`);
  expect(page.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(page.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  const html = await page.text();
  const port = new URL(server.origin).port;
  // Compared as text, so the order of the keys in the server's config object matters too.
  expect(html).toContain(`window.globalConfig = {"protocol":"http","ipAddress":"127.0.0.1:${port}","port":""}`);
  // The encoded slashes keep fetch from resolving the '..' parts itself, so they reach the
  // server's own path check.
  expect((await fetch(`${server.origin}/..%2F..%2Fetc%2Fpasswd`)).status).not.toBe(500);
});

test('test routes are off outside test mode', async () => {
  // A second server with its own port and state, without testMode; it shares the build directory.
  const plain = createDevServer({ distDir });
  await plain.start();
  try {
    expect((await fetch(`${plain.origin}/__test__/requests`)).status).toBe(404);
  } finally {
    // In finally, so a failed expectation doesn't leave this server listening.
    await plain.stop();
  }
});

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request without the decoding that fetch does, to see the bytes as sent. */
function raw(urlPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(server.origin + urlPath, { method, headers }, (res) => {
      // Kept as Buffers, since turning compressed bytes into strings would corrupt them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the compression named in the reply's header, so tests can compare content whatever
 * encoding was chosen.
 */
function decode(reply: RawReply): string {
  const enc = reply.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (enc === 'gzip') return zlib.gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('the build\'s files', () => {
  // A file with these 32 hex digits in its name is expected to be cached for a year; favicon.ico,
  // without them, must be revalidated.
  const HASH = '0123456789abcdef0123456789abcdef';
  const bundlePath = `/_expo/static/js/web/index-${HASH}.js`;
  // Repeated to 4800 bytes so that it is worth compressing, unlike the one-byte tiny.js further
  // down.
  const bundle = 'console.log("velmara");\n'.repeat(200);
  const icon = 'icon-bytes '.repeat(200);

  beforeAll(() => {
    fs.mkdirSync(path.join(distDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(distDir, bundlePath), bundle);
    fs.writeFileSync(path.join(distDir, 'favicon.ico'), icon);
    fs.writeFileSync(path.join(distDir, `logo.${HASH}.png`), Buffer.alloc(2048, 7));
  });

  test.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', 'identity'],
    ['identity', 'identity'],
  ])('Accept-Encoding %j sends the bundle as %s, cached for a year', async (accept, encoding) => {
    // An empty value in the table means sending no Accept-Encoding header; http.request doesn't
    // add one by itself, as fetch does.
    const reply = await raw(bundlePath, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(decode(reply)).toBe(bundle);
    // The length must be that of the bytes sent, after compression, not of the file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // Expected even for an uncompressed reply, so that a cache keeps the variants apart.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
  });

  test('pictures go as they are; a name without a hash is revalidated by its ETag', async () => {
    const png = await raw(`/logo.${HASH}.png`, { 'Accept-Encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(2048);

    const first = await raw('/favicon.ico', { 'Accept-Encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(decode(first)).toBe(icon);
    const etag = first.headers.etag!;
    const again = await raw('/favicon.ico', { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Changes the content and its size, so the old ETag must no longer match and the whole file
    // comes back with 200.
    fs.writeFileSync(path.join(distDir, 'favicon.ico'), icon + 'changed');
    const changed = await raw('/favicon.ico', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe(icon + 'changed');
    fs.writeFileSync(path.join(distDir, 'favicon.ico'), icon);

    // HEAD must report the headers of the GET, length included, but carry no body.
    const head = await raw(bundlePath, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });

  test('the page is never stored, and registers the offline worker only when the build has one', async () => {
    const page = await raw('/', { 'Accept-Encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-store');
    expect(decode(page)).not.toContain('serviceWorker');
    // The server looks for sw.js each time it serves the page, so the file can appear while it
    // runs. It is removed afterwards so that other tests see a build without a worker.
    fs.writeFileSync(path.join(distDir, 'sw.js'), '// worker');
    try {
      const withWorker = decode(await raw('/some/link'));
      expect(withWorker).toContain("navigator.serviceWorker.register('/sw.js')");
      expect((await raw('/sw.js')).headers['cache-control']).toBe('no-cache');
    } finally {
      fs.rmSync(path.join(distDir, 'sw.js'));
    }
  });

  test('the build step writes compressed copies beside the larger compressible files, and those are sent', async () => {
    fs.writeFileSync(path.join(distDir, 'tiny.js'), 'x');
    await precompressBuild(distDir);
    const file = path.join(distDir, bundlePath);
    expect(zlib.brotliDecompressSync(fs.readFileSync(file + '.br')).toString()).toBe(bundle);
    expect(zlib.gunzipSync(fs.readFileSync(file + '.gz')).toString()).toBe(bundle);
    expect(fs.existsSync(path.join(distDir, 'tiny.js.br'))).toBe(false);
    // The picture has 2048 bytes, far more than tiny.js, so it is left out for its type and not
    // for its size.
    expect(fs.existsSync(path.join(distDir, `logo.${HASH}.png.br`))).toBe(false);

    // A copy newer than its file is what goes out.
    const other = 'precomputed'.repeat(200);
    // The copy holds different content from favicon.ico on purpose: decoding the reply then tells
    // whether the stored copy was sent or the file was compressed afresh. Being written after
    // favicon.ico makes it the newer of the two.
    fs.writeFileSync(path.join(distDir, 'favicon.ico.br'), zlib.brotliCompressSync(other));
    const reply = await raw('/favicon.ico', { 'Accept-Encoding': 'br' });
    expect(decode(reply)).toBe(other);
  });
});
