/*
 * Opens a structure from the storage grid, goes to its Settings tab and checks the cards, their
 * layout and what saving sends to the test server. The tests follow one pattern: wait until
 * traffic has died down, clear the recorded requests, act, then inspect what was recorded. The
 * server and its state are shared by the tests, and no reset runs between them, so saved values
 * carry over. Console and page errors are collected from sign-in onwards and must be empty at the
 * end, apart from network failures.
 */
import type { Locator, Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// The Settings tab of the structure view, at a phone's size.
const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

interface Recorded {
  method: string;
  path: string;
  body: string;
}

/**
 * Matches by the start of the path, so a longer path or a query after it counts too. The result is
 * a fresh array in the order received; index 0 is the oldest since the last clear.
 */
const requests = (path: string): Recorded[] => (ctx!.server.state.requests as Recorded[]).filter((r) => r.path.startsWith(path));
/**
 * Puts a new array in place of the log. Call it once traffic is quiet, or a late request from an
 * earlier step lands in the new log.
 */
const clearRequests = () => {
  ctx!.server.state.requests = [];
};
/**
 * Polls a synchronous check every 50 ms and throws when the time is up, which makes it suitable
 * for server state that Playwright cannot wait for.
 */
const until = async (check: () => boolean, ms = 15000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 50));
  }
};

/**
 * Returns once the number of recorded requests has stayed the same for ms. If the last one arrives
 * after 300 ms, it returns after roughly 1.8 seconds. Unlike until, it does not throw at the
 * limit: under constant traffic it simply returns after about 20 seconds.
 */
async function waitForQuiet(ms = 1500, limit = 20000) {
  const end = Date.now() + limit;
  // No log has this length, so the first pass always records the real count and starts the quiet
  // period.
  let count = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const now = (ctx!.server.state.requests as Recorded[]).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= ms) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

let errors: string[] = [];
/**
 * Going offline makes the browser report failed requests; those are expected and left out, while
 * other errors still fail the test.
 */
const appErrors = () => errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e));

async function signInAsDemo(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  // The handlers below look the variable up when they fire, so they write to the new array.
  errors = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
  return page;
}

/**
 * Repeats a step until it stops throwing: five tries with half a second between them. The last
 * failure takes a screenshot and is thrown on. The step is run again from its beginning, so it
 * must tolerate having been half done.
 */
async function retried(page: Page, step: () => Promise<void>, times = 5) {
  for (let i = 1; ; i++) {
    try {
      await step();
      return;
    } catch (e) {
      if (i >= times) {
        await screenshot(page, 'structure-settings-failed-step');
        throw e;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

async function hideToasts(page: Page) {
  for (const t of await page.getByText(/Sync Successful|Internet connection|offline|updated successfully|Updated/i).all()) {
    await t.click({ timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForTimeout(600);
}

async function chooseSite(page: Page, name: string) {
  await waitForQuiet();
  await retried(page, async () => {
    // The test id holds the name without its spaces: "River Yard" becomes
    // tag_RiverYard_option_label.
    const option = page.getByTestId(`tag_${name.replace(/\s+/g, '')}_option_label`);
    // Opens the dropdown only when the option is not showing. On a retry it may still be open, and
    // a second press could close it.
    if (!(await option.isVisible())) await page.getByTestId('select_site').click();
    await option.click({ timeout: 3000 });
    await page.getByTestId('tag_selected_site').getByText(name).waitFor({ timeout: 3000 });
  });
}

/**
 * Returns a locator, which looks its element up anew at each use and so stays valid when the tab
 * is redrawn after a save. Without a site, the one already selected is kept.
 */
async function openSettings(page: Page, tag: string, site?: string): Promise<Locator> {
  await page.getByTestId('tag_storage').click();
  await page.getByTestId('storageMain').waitFor();
  if (site) await chooseSite(page, site);
  const grid = page.getByTestId('grid_view_option');
  if (await grid.isVisible().catch(() => false)) await grid.click();
  await retried(page, () => page.getByTestId(`tag_${tag}_card`).click({ timeout: 3000 }));
  await page.getByTestId('viewDeviceDisplayView').waitFor({ timeout: 15000 });
  await page.getByTestId('settings_option').click();
  const view = page.getByTestId('viewDeviceSettingsView');
  await view.waitFor({ timeout: 15000 });
  return view;
}

/** Card titles of the tab, top to bottom. */
const cardTitles = (view: Locator) =>
  view.evaluate((node) => [...node.querySelectorAll('[data-testid$="_title"]')].map((e) => e.textContent ?? ''));

/** Texts inside the tab that stick out of the phone's width. */
const clipped = (page: Page) =>
  page.evaluate(
    (width) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="viewDeviceSettingsView"] *')]
        .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '')
        .map((e) => ({ text: e.textContent, box: e.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.left < -1 || box.right > width + 1))
        .map(({ text }) => text),
    VIEWPORT.width,
  );

/** Scrolls the tab's own scroll area to the element; the document itself stays at the top. */
async function scrollTo(page: Page, target: Locator, block: 'start' | 'center') {
  // scrollIntoView moves every scrollable ancestor, the document included, so the document is set
  // back to the top afterwards.
  await target.evaluate((e, b) => {
    e.scrollIntoView({ block: b });
    if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
  }, block);
  await page.waitForTimeout(300);
}

/** Screenshots of the tab from top to bottom, scrolled card by card. */
async function shootTab(page: Page, view: Locator, name: string) {
  const titles = view.locator('[data-testid$="_title"]');
  const count = await titles.count();
  // Goes forward two cards at a time. Six titles give pictures 1, 2 and 3, starting at the first,
  // third and fifth card.
  for (let i = 0; i < count; i += 2) {
    await scrollTo(page, titles.nth(i), 'start');
    await screenshot(page, `${name}-${i / 2 + 1}`);
  }
}

test('Bin 2: its six cards; a high threshold over the limit is refused, 28 is saved and shown after the reload', async () => {
  const page = await signInAsDemo();
  try {
    const view = await openSettings(page, 'Bin2');
    await retried(page, async () =>
      expect(await cardTitles(view)).toEqual(['Bin Details', 'Temperature Thresholds', 'Weekly Rise Notifications', 'Moisture Offset', 'Other Alert Settings', 'Auto Level']),
    );
    await hideToasts(page);
    expect(await clipped(page)).toEqual([]);
    await shootTab(page, view, 'structure-settings-bin2');

    await waitForQuiet();
    clearRequests();
    const high = view.getByTestId('highThreshold');
    await high.fill('51');
    await view.getByTestId('tempThresholds_save').click();
    await view.getByText('Maximum value for High Threshold is 50 C', { exact: true }).waitFor();
    await high.scrollIntoViewIfNeeded();
    await screenshot(page, 'structure-settings-bin2-threshold-error');
    // The value 51 is over the limit of 50, so the form has to stop it before anything is sent.
    expect(requests('binSettings')).toHaveLength(0);

    await high.fill('28');
    await view.getByTestId('tempThresholds_save').click();
    await page.getByText('Bin Settings Updated', { exact: true }).waitFor({ timeout: 10000 });
    // A save is followed by a reload of the user model. Waiting for that request, and then for
    // quiet, ensures that the 28 read below comes after the reload.
    await until(() => requests('userModel').length > 0);
    // toEqual compares the whole body: the fields that were not touched are sent along with the
    // changed one.
    expect(JSON.parse(requests('binSettings')[0].body)).toEqual({ temperatureMonitorType: 'thresholds', highTemperatureThreshold: 28, lowTemperatureThreshold: -15, highLowTempAlerts: true });
    await waitForQuiet();
    await retried(page, async () => expect(await view.getByTestId('highThreshold').inputValue()).toBe('28'));
    expect(appErrors()).toEqual([]);
  } finally {
    await page.close();
  }
});

test('Aeration Bin: automation settings saved; Stop and Start flip the button', async () => {
  const page = await signInAsDemo();
  try {
    const view = await openSettings(page, 'AerationBin');
    const card = view.getByTestId('automationSettings_title');
    await card.waitFor({ timeout: 15000 });
    await hideToasts(page);
    await scrollTo(page, card, 'start');
    await screenshot(page, 'structure-settings-aeration-automation');
    expect(await clipped(page)).toEqual([]);

    await waitForQuiet();
    clearRequests();
    await view.getByTestId('automation_targetTemperature').fill('18');
    await view.getByTestId('automation_save').click();
    await page.getByText('Automation Settings Updated', { exact: true }).waitFor({ timeout: 10000 });
    // Only the fields named here are compared. It also shows that saving a temperature leaves the
    // running flag as it was.
    expect(JSON.parse(requests('structure/automationSettings')[0].body)).toMatchObject({ structId: 3007, operationMode: 'aeration', targetTemperature: 18, running: true });
    await until(() => requests('userModel').length > 0);
    await waitForQuiet();

    // Stored running: the button reads "Stop"; each press flips it and the reload keeps it.
    for (const [from, to] of [['Stop', 'Start'], ['Start', 'Stop']]) {
      const button = view.getByTestId('automation_startStop');
      await retried(page, async () => expect(await button.textContent()).toBe(from));
      // Cleared before each press so that index 0 is the request of this press and not of the one
      // before.
      clearRequests();
      await button.click();
      await until(() => requests('structure/automationSettings').length > 0);
      // The label names the next action, so it is the reverse of the state. Pressing "Stop" turns
      // the label to "Start" and must send running false; the second round sends true. The 18
      // saved above has to survive both.
      expect(JSON.parse(requests('structure/automationSettings')[0].body)).toMatchObject({ targetTemperature: 18, running: to === 'Stop' });
      await until(() => requests('userModel').length > 0);
      await waitForQuiet();
      await retried(page, async () => expect(await view.getByTestId('automation_startStop').textContent()).toBe(to));
    }
    await hideToasts(page);
    await scrollTo(page, view.getByTestId('automation_startStop'), 'center');
    await screenshot(page, 'structure-settings-aeration-running');
    expect(appErrors()).toEqual([]);
  } finally {
    await page.close();
  }
});

test('offline, signed in against the stored credential, Reader Bin A of River Yard: its four cards; a new high threshold is kept on the device', async () => {
  const page = await signInAsDemo();
  try {
    // The offline sign-in needs what the first online session leaves on the device, so the sync
    // must have been sent and traffic settled before the session is ended.
    await until(() => requests('mobile/sync').length > 0, 20000);
    await waitForQuiet();
    // The session ends the way an expired one does (signing out keeps the offline credential).
    await fetch(`${ctx!.server.origin}/__test__/faults`, {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', path: 'config', status: 401, body: { status: 'fail', message: 'Unauthorized' } }),
    });
    // Dropping the connection and restoring it leads the app to meet the prepared 401, which
    // brings up the login screen.
    await page.context().setOffline(true);
    await page.getByText('Only Velmara Quillo features will be available.').waitFor({ timeout: 15000 });
    await page.context().setOffline(false);
    await page.getByTestId('loginScreen').waitFor({ timeout: 15000 });
    await page.getByTestId('submit_error_button').click();
    // The refused request above is ours; from here on nothing may fail.
    errors.length = 0;
    // Offline again before the form is filled, so the server cannot answer this login.
    await page.context().setOffline(true);
    await page.getByTestId('login_username_input').fill('demo');
    await page.getByTestId('login_password_input').fill('demo1234');
    await page.getByTestId('login_button').click();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });
    await page.getByText('Only Velmara Quillo features will be available.').waitFor({ timeout: 15000 });
    const offlineModal = page.getByTestId('offline_modal').getByText('Continue', { exact: true });
    if (await offlineModal.isVisible().catch(() => false)) await offlineModal.click();
    await hideToasts(page);
    const view = await openSettings(page, 'ReaderBinA', 'River Yard');
    // The handheld cable card (its own title) sits between the thresholds and the offset.
    await retried(page, async () => expect(await cardTitles(view)).toEqual(['Bin Details', 'Temperature Thresholds', 'Moisture Offset']));
    // Larger y means lower on the page. The cable card is missing from cardTitles, so its place is
    // checked by position, between the threshold and offset titles.
    const top = async (l: Locator) => (await l.boundingBox())!.y;
    const cables = view.getByText('Quillo Cable Management', { exact: true });
    expect(await top(cables)).toBeGreaterThan(await top(view.getByTestId('tempThresholds_title')));
    expect(await top(cables)).toBeLessThan(await top(view.getByTestId('moistureOffset_title')));
    await shootTab(page, view, 'structure-settings-reader-bin-a-offline');
    expect(await clipped(page)).toEqual([]);

    clearRequests();
    await view.getByTestId('highThreshold').fill('27');
    await view.getByTestId('tempThresholds_save').click();
    await page.getByText('Threshold settings updated successfully', { exact: true }).waitFor({ timeout: 10000 });
    // The success message appears although nothing reached the server, so the save was handled
    // without it.
    expect(requests('binSettings')).toHaveLength(0);
    expect(appErrors()).toEqual([]);
  } finally {
    await page.context().setOffline(false);
    await page.close();
  }
});
