/*
 * Collects the hosts that a page contacts during a demo sign-in, then fetches and compiles a wasm
 * file inside that page. The request listener has to be in place before the first goto, or the
 * earliest requests would be missed.
 */
import { startE2E, stopE2E, type E2EContext } from './support';

// The browser build after the camera package came in: it still signs in, every request stays on
// our own server, and the server hands out the barcode decoder's wasm.
let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

test('signs in with no request leaving the machine, and the decoder wasm is ours and compiles', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  const hosts = new Set<string>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') hosts.add(url.hostname);
  });
  try {
    await page.goto(ctx!.server.origin + '/');
    await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
    await page.getByTestId('login_username_input').fill('demo');
    await page.getByTestId('login_password_input').fill('demo1234');
    await page.getByTestId('login_button').click();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });

    const wasm = await page.evaluate(async () => {
      const reply = await fetch('/wasm/zxing_reader.wasm');
      const bytes = await reply.arrayBuffer();
      // Compiling rejects when the bytes are not a valid module, which fails the test even if
      // status and type look right.
      await WebAssembly.compile(bytes);
      return { status: reply.status, type: reply.headers.get('content-type'), size: bytes.byteLength };
    });
    expect(wasm.status).toBe(200);
    expect(wasm.type).toBe('application/wasm');
    expect(wasm.size).toBeGreaterThan(100000);
    // Exact equality rules out a second host and also an empty set, which would mean that nothing
    // was recorded.
    expect([...hosts]).toEqual(['127.0.0.1']);
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});
