/*
 * Checks how the app starts and how a session ends when something goes wrong: a reload, an
 * unreadable data model, a local database held by another tab, and a request refused after
 * reconnecting. Each test gets its own page or browser context, so stored sessions do not leak
 * between tests, while a single server from startE2E answers them all. Faults are queued over HTTP
 * before the step whose request should meet them.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

/**
 * getByText with a string looks for it anywhere in an element's text and ignores case, so a
 * constant may be only part of the message shown.
 */
const DEALER_RETRYING = 'Your data could not be loaded. Trying again…';
const DATABASE_UNAVAILABLE = 'The local database could not be opened. Please sign in again.';
const NO_OFFLINE_ACCOUNT = 'You are offline. No offline account exists for user "demo"';

/**
 * Leaves the page in the dealer view with the session stored, which the reload tests build on. The
 * dealer button comes first, then the same fields the customer sign-in uses.
 */
async function signInAsDealer(page: Page) {
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('dealer_login_button').click();
  await page.getByTestId('login_username_input').fill('dealer');
  await page.getByTestId('login_password_input').fill('dealer1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
}

/**
 * Must be awaited before the step that triggers the request, so that the fault is in place when
 * the request arrives.
 */
async function queueFault(fault: Record<string, unknown>) {
  await fetch(`${ctx!.server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify(fault) });
}

test('a reload after the dealer signs in lands in the dealer view again', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await signInAsDealer(page);
    // Registered before the reload so that the request cannot slip past. It shows that the dealer
    // view comes from a new load of the data model.
    const loads = page.waitForRequest((r) => r.url().endsWith('/dataModel'), { timeout: 30000 });
    await page.reload();
    await loads;
    await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('loginScreen').count()).toBe(0);
    await screenshot(page, 'dealer-reload');
  } finally {
    await page.close();
  }
});

test("a dealer's restart whose data model cannot be read stays on the splash with \"Log Out\" and gets in once the retry brings it", async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await signInAsDealer(page);
    // Status 200 with a body that is no data model makes the reading fail, not the connection. No
    // count is given, and the test expects a later attempt to get the real model.
    await queueFault({ method: 'GET', path: 'dataModel', status: 200, body: 'not a data model' });
    await page.reload();
    await page.getByText(DEALER_RETRYING).waitFor({ timeout: 30000 });
    await page.getByTestId('splash_log_out_button').waitFor({ timeout: 5000 });
    await screenshot(page, 'dealer-reload-load-failed');
    // Nothing is clicked after the failure: the app's own retry has to bring the dealer view.
    await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
  } finally {
    await page.close();
  }
});

test('a second tab cannot open the local database: its offline start ends on the login screen with a message, and an offline sign-in answers', async () => {
  // Both tabs share one context, and with it the storage. Pages made with browser.newPage would be
  // isolated, so the second would find neither the session nor the held database.
  const context = await ctx!.browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const first = await context.newPage();
    await first.goto(ctx!.server.origin + '/');
    await first.getByTestId('loginScreen').waitFor({ timeout: 30000 });
    await first.getByTestId('login_username_input').fill('demo');
    await first.getByTestId('login_password_input').fill('demo1234');
    await first.getByTestId('login_button').click();
    await first.getByTestId('customerView').waitFor({ timeout: 30000 });

    // The first tab holds the database; the second starts with the stored session and no connection.
    const second = await context.newPage();
    // Runs before the page's own scripts, so the app sees itself offline from its first line. The
    // network still works, which lets goto load the page.
    await second.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    const failedOpening = second.waitForEvent('console', { predicate: (m) => m.text().includes('Data source initialization failed'), timeout: 30000 });
    await second.goto(ctx!.server.origin + '/');
    await failedOpening;
    await second.getByText(DATABASE_UNAVAILABLE).waitFor({ timeout: 20000 });
    await second.getByTestId('loginScreen').waitFor({ timeout: 5000 });
    await screenshot(second, 'startup-database-unavailable');

    // The sign-in must end in a message even though this tab has no database to look the account
    // up in.
    await second.getByTestId('login_username_input').fill('demo');
    await second.getByTestId('login_password_input').fill('demo1234');
    await second.getByTestId('login_button').click();
    await second.getByText(NO_OFFLINE_ACCOUNT).waitFor({ timeout: 20000 });
  } finally {
    await context.close();
  }
});

test('the toast of a returning connection goes with the session that the next refused request ends', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await page.goto(ctx!.server.origin + '/');
    await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
    await page.getByTestId('login_username_input').fill('demo');
    await page.getByTestId('login_password_input').fill('demo1234');
    await page.getByTestId('login_button').click();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });

    // The connection drops and returns; the request it makes is refused with 401.
    await queueFault({ method: 'GET', path: 'config', status: 401, body: { status: 'fail', message: 'Unauthorized' }, delayMs: 1500 });
    // The 1500 ms delay on the fault queued above holds the 401 back, so that the reconnect toast
    // can be seen before the session ends.
    await page.context().setOffline(true);
    await page.getByText('Only Velmara Quillo features will be available.').waitFor({ timeout: 15000 });
    await page.context().setOffline(false);
    // A locator is looked up afresh at each use, so the same one serves later to check that the
    // toast has gone.
    const notice = page.getByText('Tap “Exit Offline Mode” in Settings to leave offline mode');
    await notice.waitFor({ timeout: 15000 });
    await screenshot(page, 'startup-reconnected-toast');
    await page.getByTestId('loginScreen').waitFor({ timeout: 15000 });
    await page.getByText('401:Your current session has expired, please login again!').waitFor({ timeout: 15000 });
    await page.getByTestId('submit_error_button').click();
    // A toast host may keep its last toast in the page, faded out, or the toast may leave the page
    // with its host: either way it is no longer seen.
    const opacity = async () =>
      (await notice.count()) === 0
        ? 0
        : notice.first().evaluate((node) => {
        // An ancestor's opacity fades its children without changing their own computed value, so
        // the lowest value up the tree is taken. A toast at 1 inside a host at 0 gives 0.
        let least = 1;
        for (let el: Element | null = node; el; el = el.parentElement) least = Math.min(least, Number(getComputedStyle(el).opacity));
        return least;
      });
    // Allows 5 s for the fade. Running out of time does not throw in the loop; the expect after it
    // reads the opacity again and fails if the toast is still visible.
    const end = Date.now() + 5000;
    while ((await opacity()) > 0 && Date.now() < end) await page.waitForTimeout(100);
    expect(await opacity()).toBe(0);
    await screenshot(page, 'startup-session-ended-toasts');
  } finally {
    await page.close();
  }
});
