import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A reload is the browser's form of restarting the app. The last test stops the server.
let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

const EXPIRED = '401:Your current session has expired, please login again!';
const SYNC_ERROR = 'Sync Error';
const OFFLINE_NOTICE = 'Only Velmara Quillo features will be available.';

async function newPage(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 892 } });
  page.on('pageerror', (e) => ctx!.errors.push(`pageerror: ${e.message}`));
  return page;
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByTestId('login_username_input').fill(username);
  await page.getByTestId('login_password_input').fill(password);
  await page.getByTestId('login_button').click();
}

const firstSync = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });

/** Signs the demo customer in online and waits for the first sync and the offline credential. */
async function signInOnline(page: Page) {
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  const synced = firstSync(page);
  await signIn(page, 'demo', 'demo1234');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await synced;
  // The reload after the first sync writes the offline credential under the user's id.
  await page.waitForFunction(() => Object.keys(sessionStorage).some((k) => /^@VelmaraWebSecure_\d+$/.test(k)), null, {
    timeout: 15000,
  });
}

test('the signed-in customer reloads the page and is still signed in, without a failure message', async () => {
  const page = await newPage();
  try {
    await signInOnline(page);
    const syncedAgain = firstSync(page);
    await page.reload();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });
    // The restored session syncs with its token; a failure would show by now.
    await syncedAgain;
    await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
    expect(await page.getByText(EXPIRED).count()).toBe(0);
    expect(await page.getByText(SYNC_ERROR).isVisible()).toBe(false);
    expect(await page.getByTestId('loginScreen').count()).toBe(0);
    await screenshot(page, 'session-reloaded');
  } finally {
    await page.close();
  }
});

test('once loaded, the app opens without a connection and the customer signs in offline against the stored credential', async () => {
  const page = await newPage();
  await signInOnline(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // The session ends the way an expired one does (logout keeps the offline credential).
  await fetch(`${ctx!.server.origin}/__test__/faults`, {
    method: 'POST',
    body: JSON.stringify({ method: 'GET', path: 'config', status: 401, body: { status: 'fail', message: 'Unauthorized' } }),
  });
  await page.context().setOffline(true);
  await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 15000 });
  await page.context().setOffline(false);
  await page.getByTestId('loginScreen').waitFor({ timeout: 15000 });
  await page.getByText(EXPIRED).waitFor({ timeout: 15000 });
  await page.getByTestId('submit_error_button').click();

  // No network and no server: the page, bundle, worker, wasm and fonts come from the offline cache.
  await page.context().setOffline(true);
  await ctx!.server.stop();
  // Chromium's offline emulation does not reach a document loaded while it is on: the reloaded
  // page reads navigator.onLine as true and gets no "offline" event, so it would take itself to
  // be online. The page is given the state that the emulation stands for.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
  const reply = await page.reload();
  expect(reply?.fromServiceWorker()).toBe(true);
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  // Offline the login page does not ask for its configuration, so no error toast greets the user.
  await page.waitForTimeout(1500);
  expect(await page.getByText('An unexpected error occurred, please try again.').count()).toBe(0);

  await signIn(page, 'demo', 'demo1234');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 15000 });
  await screenshot(page, 'session-offline-start');

  // The cache holds the app's own files, never a REST reply or an OAuth step.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/');
  expect(cached.some((p) => p.endsWith('.wasm'))).toBe(true);
  expect(cached.filter((p) => p.startsWith('/NorvikNew/') || p.startsWith('/oauth/'))).toEqual([]);
  expect(ctx!.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
