/*
 * Drives the app in a phone-sized page against the server that `startE2E` brings up: one test
 * places and saves a grain bag on River Yard, the other finds a place for a new site. Each test
 * signs in on a page of its own, while `ctx`, with the server's state and the error list, is
 * shared by both. The checks look at two sides, what the page shows and what the server recorded
 * or now holds in its model. Errors of the page and its console gather in `ctx.errors`, which each
 * test expects to be empty at its end.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, tapToastsAway, type E2EContext } from './support';

const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

interface Recorded {
  method: string;
  path: string;
  query?: string;
  body: string;
}
/**
 * Matches the path by prefix, so `site` also counts a path such as `site/5`; without a method,
 * requests of any method count. The server's list is read afresh on each call, which is what lets
 * `until` poll it.
 */
const requests = (path: string, method?: string): Recorded[] =>
  (ctx!.server.state.requests as Recorded[]).filter((r) => r.path.startsWith(path) && (!method || r.method === method));

/**
 * Polls a synchronous check every 100 ms. The check runs before the clock is looked at, so a
 * condition that already holds returns at once. An exception inside the check is not retried: it
 * ends the wait and fails the test.
 */
async function until(check: () => boolean, ms = 15000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function signInAsDemo(): Promise<Page> {
  // `browser.newPage` gives the page a browser context of its own, so no login or local storage
  // carries over from an earlier test.
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  // Both listeners are attached before `goto`, so errors raised while the app loads are collected
  // too.
  page.on('pageerror', (e) => ctx!.errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') ctx!.errors.push(`console: ${m.text()}`);
  });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  // The first sync redraws the header: pick nothing before it has ended.
  const synced = page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
  // Awaited only here, but listening since before the login click: a sync that ends during the
  // waits above is not missed.
  await synced;
  return page;
}

async function openAddNew(page: Page) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('add_new_button').click();
  await page.getByText('Add New - Choose Option').waitFor();
}

/** Opens a select and picks an option. */
async function pick(page: Page, selectID: string, optionID: string) {
  await page.getByTestId(selectID).first().click();
  await page.getByTestId(optionID).click();
}

/** Taps the toasts away and brings the page back to its top before a screenshot. */
async function tidy(page: Page) {
  await tapToastsAway(page, /Sync Successful$/);
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * Looks the site up anew on each call, so a poll also sees a site object the server has replaced
 * in the meantime.
 */
const riverYard = () => ctx!.server.state.models.get('demo').sites.find((s: { name: string }) => s.name === 'River Yard');

test('Add Structure on River Yard: a grain bag placed on the map and saved lands on the site', async () => {
  const page = await signInAsDemo();
  try {
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('storageMain').waitFor();
    await pick(page, 'select_site', 'tag_RiverYard_option');
    await page.getByTestId('tag_selected_site').getByText('River Yard').waitFor();
    await openAddNew(page);
    await page.getByTestId('add_structure_button').click();

    // The site's structures where they stand, the kinds along the top, the icons below.
    await page.getByTestId('tag_site_map').waitFor();
    await page.locator('[data-testid^="tag_map_marker_"]').first().waitFor();
    // `count()` does not wait, hence the wait for a first marker before it. The number serves as a
    // baseline, so the test does not depend on how many structures the demo site has: with 3
    // markers now, 4 are expected once the bag is placed.
    const before = await page.locator('[data-testid^="tag_map_marker_"]').count();
    for (const id of ['tag_flat_bin_option', 'tag_grain_bag_option', 'close_icon', 'save_icon', 'map_option', 'satellite_option']) {
      await page.getByTestId(id).waitFor();
    }
    await tidy(page);
    await screenshot(page, 'addStructure-page');

    await page.getByTestId('tag_grain_bag_option').click();
    await page.getByText('Step 1/4').waitFor();
    await page.getByTestId('bag_name_field').fill('Bag 7');
    await page.getByTestId('bag_length_field').fill('200');
    await page.getByTestId('bag_width_field').fill('10');
    await page.getByTestId('bag_rotation_field').fill('30');
    await pick(page, 'tag_power_source_select_field', 'tag_BatteryPowered');
    await page.getByTestId('next_button').click();
    await page.getByText('Step 2/4').waitFor();
    await page.getByTestId('quillo_option').click();
    await page.getByTestId('next_button').click();

    await page.getByTestId('save_icon').waitFor();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="tag_map_marker_"]').length === n,
      before + 1,
      { timeout: 10000 },
    );
    await tidy(page);
    await screenshot(page, 'addStructure-new-bag');

    // Empties the recorded requests in place, before the save is tapped, so that the counts below
    // cover only what the save sends.
    (ctx!.server.state.requests as Recorded[]).length = 0;
    await page.getByTestId('save_icon').click();
    // River Yard is not in the customer's subscription: no question, the page closes.
    await page.getByText('Add New - Choose Option').waitFor();
    // An absence check does not wait either, so it has to follow the wait above, which shows that
    // the save page has closed.
    expect(await page.getByText('Increase Subscription').count()).toBe(0);
    // The POST of the bag and the PUT of the site may arrive in either order; the wait ends when
    // exactly one of each is recorded.
    await until(() => requests('structure/grainbags/' + riverYard().id, 'POST').length === 1 && requests('site', 'PUT').length === 1);
    await until(() => riverYard().grainBags.some((b: { name: string }) => b.name === 'Bag 7'));
    await screenshot(page, 'addStructure-saved');

    // The bag is on the site's map after the reload.
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('storageMain').waitFor();
    await page.getByText('Bag 7').first().waitFor({ timeout: 15000 });
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('the site location search offers the stand-in’s place for "Saskatoon"', async () => {
  const page = await signInAsDemo();
  try {
    await openAddNew(page);
    await page.getByTestId('add_site_button').click();
    await page.getByText('Step 1/4').waitFor();
    await page.getByTestId('site_name_input').fill('North Yard');
    await page.getByTestId('next_button').click();
    await page.getByTestId('map_search_input').waitFor();
    await page.getByTestId('map_search_input').fill('Saskatoon');
    await page.getByTestId('map_search_input').blur();
    await page.getByTestId('tag_coordinates_place_0').waitFor({ timeout: 10000 });
    await page.getByText('Saskatoon, SK, Canada').waitFor();
    const [q] = requests('/maps/api/place/findplacefromtext/json', 'GET');
    // `URLSearchParams` decodes the query, so the comparison is with the text as typed, not its
    // escaped form.
    expect(new URLSearchParams(q.query).get('input')).toBe('Saskatoon');
    await tidy(page);
    await screenshot(page, 'addStructure-place-search');

    await page.getByTestId('tag_coordinates_place_0').click();
    await page.getByTestId('set_site_location_button').getByText('Set Site').waitFor();
    await page.getByTestId('set_site_location_button').click();
    // The button keeps its test id and changes its text, which shows that the tap took effect.
    await page.getByTestId('set_site_location_button').getByText('Reset Site').waitFor();
    await page.getByTestId('tag_map_marker_0').waitFor();
    await tidy(page);
    await screenshot(page, 'addStructure-place-set');
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});
