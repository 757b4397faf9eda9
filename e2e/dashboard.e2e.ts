/*
 * Follows the demo customer's dashboard through three states in one page: online at a site with
 * weather, online at a site without it, and offline. The first sync has to finish before the
 * checks start, because the offline part is drawn from what it stored locally. Content is awaited
 * by text or test id, then counts, positions and values are read at once. Toasts are cleared
 * before screenshots, and the connection is restored at the end whether or not the test passes.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

/**
 * Resolves on the first console message with this text after the call. Earlier messages are
 * missed, so it has to be called before the action that starts the sync, and its 30 seconds run
 * from that call.
 */
const firstSync = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });

async function signIn(page: Page) {
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  // Listening starts before the login tap and is awaited last; started after the tap, it could
  // miss a quick sync and time out.
  const synced = firstSync(page);
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
  await synced;
}

/** Taps every toast away (a toast hides on a tap). */
async function hideToasts(page: Page) {
  // all() takes the matches present now and does not wait for more. A toast may hide by itself
  // before its tap, so a failed click is ignored.
  for (const t of await page.getByText(/Sync Successful|Internet connection|offline/i).all()) {
    await t.click({ timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForTimeout(600);
  // The click may have scrolled the document to reach a toast below the screen.
  await page.evaluate(() => window.scrollTo(0, 0));
}

async function chooseSite(page: Page, name: string) {
  await page.getByTestId('select_site').click();
  await page.getByTestId('tag_select_site_dropdown').getByText(name, { exact: true }).click();
  await page.getByTestId('tag_selected_site').getByText(name).waitFor();
  await page.waitForTimeout(300);
}

/** A text's box lies inside the phone's width and does not overlap the other boxes given. */
async function boxes(page: Page, texts: string[]) {
  // Promise.all keeps the order of the texts given, which the top-to-bottom check relies on. A
  // text that is not visible has a null box, and the caller's first read of it fails.
  return Promise.all(texts.map(async (t) => ({ t, box: (await page.getByText(t, { exact: true }).first().boundingBox())! })));
}

test('the demo customer’s dashboard: status, fans, the site’s weather and the grain summary; offline only the grain summary', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await signIn(page);
    await page.getByTestId('tag_dashboard').click();
    const dashboard = page.getByTestId('customerDashboard');
    await dashboard.waitFor();

    await dashboard.getByText('System Status', { exact: true }).waitFor({ timeout: 15000 });
    await dashboard.getByText('Number of Fans Running', { exact: true }).waitFor();
    await dashboard.getByText('1 fan', { exact: true }).waitFor();
    await dashboard.getByText('Home Farm Weather', { exact: true }).waitFor();
    // The stand-in's current temperature for the site.
    await page.getByTestId('tag_temperature_value').getByText('4.5', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('tag_humidity_value').getByText('68.2', { exact: true }).waitFor();
    await dashboard.getByText('Grain Summary', { exact: true }).waitFor();
    await dashboard.getByText('Canola', { exact: true }).waitFor();
    expect(await page.getByTestId('tag_online_value').textContent()).toBe('6');
    expect(await page.getByTestId('tag_offline_value').textContent()).toBe('1');
    expect(await page.getByTestId('tag_warning_value').textContent()).toBe('2');
    // A text given as a string matches part of a text in any case, so a NaN inside a longer line
    // is caught too.
    expect(await page.getByText('NaN').count()).toBe(0);

    const shown = await boxes(page, ['System Status', 'Number of Fans Running', 'Home Farm Weather', 'Grain Summary']);
    for (const { t, box } of shown) {
      // The text is compared along with the result so that a failure names the card that sticks
      // out.
      expect([t, box.x >= 0 && box.x + box.width <= 412]).toEqual([t, true]);
    }
    // Each card title must start below the end of the one before: after a title at y 100 with
    // height 20, the next has to begin beyond 120.
    for (let i = 1; i < shown.length; i++) expect(shown[i].box.y).toBeGreaterThan(shown[i - 1].box.y + shown[i - 1].box.height);
    await hideToasts(page);
    await screenshot(page, 'dashboard-online');
    // The grain lines below the fold, scrolled into view.
    await page.mouse.move(200, 500);
    // The wheel acts on whatever lies under the pointer, hence the move first. It returns before
    // scrolling ends, hence the pause after.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    const lastGrain = page.getByTestId('tag_4_grain_type_label');
    expect(await lastGrain.textContent()).toBe('Wheat - Durum');
    const lastBox = (await lastGrain.boundingBox())!;
    // The last grain line must end above 835, leaving the lowest 80 pixels of the screen clear.
    expect(lastBox.y + lastBox.height).toBeLessThan(915 - 80);
    await screenshot(page, 'dashboard-online-grains');

    // Confirms through the server's request log that the weather shown was asked for by this
    // site's id.
    const weatherAsked = ctx!.server.state.requests.filter((r: { path: string }) => r.path === 'weather/2001');
    expect(weatherAsked.length).toBeGreaterThan(0);

    // River Yard has no hub: no weather card.
    await chooseSite(page, 'River Yard');
    await dashboard.getByText('Grain Summary', { exact: true }).waitFor();
    await dashboard.getByText('System Status', { exact: true }).waitFor();
    expect(await dashboard.getByText(/ Weather$/).count()).toBe(0);

    // Connection lost: the customer goes offline and the dashboard keeps only the grain summary,
    // built from the local copy: the handheld readings the first sync brought.
    await page.context().setOffline(true);
    // Going offline is noticed with some delay. Waiting for the status card to leave the page
    // keeps the later count checks from reading the online dashboard.
    await dashboard.getByText('System Status', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('offline_modal').getByText('Continue', { exact: true }).click();
    await dashboard.getByText('Grain Summary', { exact: true }).waitFor();
    // The offline model knows the sites by their local ids: the site is picked again.
    await chooseSite(page, 'River Yard');
    await dashboard.getByText('Wheat - Hard Red Spring', { exact: true }).waitFor({ timeout: 15000 });
    await dashboard.getByText('Canola', { exact: true }).waitFor();
    expect(await dashboard.getByText('Number of Fans Running', { exact: true }).count()).toBe(0);
    expect(await dashboard.getByText(/ Weather$/).count()).toBe(0);
    await hideToasts(page);
    await page.waitForTimeout(500);
    await screenshot(page, 'dashboard-offline');
    // Failed requests are expected after the connection is cut, so those messages are dropped; any
    // other collected error fails the test.
    expect(ctx!.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([]);
  } finally {
    await page.context().setOffline(false);
    await page.close();
  }
});
