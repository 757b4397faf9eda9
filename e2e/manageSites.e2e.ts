/*
 * Walks one signed-in demo user through the preferences screen in a single long test: home screen,
 * dealer, then renaming, moving and deleting sites, partly offline. Each step acts on the page and
 * is then checked twice, by what the screen shows and by the request log or the site models of the
 * test server held in `ctx`. The steps build on each other and must keep their order: later ones
 * pick sites by the names given earlier, and some read requests by their position in the log.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, tapToastsAway, type E2EContext } from './support';

const VIEWPORT = { width: 412, height: 915 };
const ASSOCIATIONS = 'This site cannot be deleted because there are bins on the site that have monitoring devices associated to them.';

let ctx: E2EContext | undefined;
beforeAll(async () => {
  // One server serves the whole file, so its request log and models carry over from step to step.
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

interface Recorded {
  method: string;
  path: string;
  body: string;
}
/**
 * Gives the matching requests in the order they were logged. The log is not emptied in between, so
 * callers pick by position: `[0]` the first, `[1]` the second, `at(-1)` the latest. The path must
 * match exactly and has no leading slash.
 */
const requests = (method: string, path: string): Recorded[] =>
  (ctx!.server.state.requests as Recorded[]).filter((r) => r.method === method && r.path === path);
/**
 * Hands out the server's live objects, not copies; a caller that needs an earlier state has to
 * copy it first.
 */
const servedSites = () => ctx!.server.state.models.get('demo').sites as { id: number; name: string; latitude: number; longitude: number }[];

/** Waits until `read` gives `expected` (compared as JSON). */
async function poll<T>(read: () => T, expected: T, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  while (JSON.stringify(read()) !== JSON.stringify(expected)) {
    // Past the deadline the mismatch is left to `expect`, which fails the test with a readable
    // diff. Should the value turn right in just that moment, `expect` passes and the loop ends on
    // its next check.
    if (Date.now() > end) expect(read()).toEqual(expected);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Call this before the action that starts the sync: the wait sees only console messages that
 * arrive after it was set up.
 */
const firstSync = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });

async function hideToasts(page: Page) {
  // `all()` lists the toasts present at this moment without waiting. One may fade out before its
  // turn, so a click gives up after a second and its failure is ignored.
  for (const t of await page.getByText(/Sync Successful|Internet connection|back online|Updated|Deleted|successfully/i).all()) {
    await t.click({ timeout: 1000 }).catch(() => undefined);
  }
  await page.waitForTimeout(500);
}

async function openPreferences(page: Page) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor();
  await page.getByTestId('preferences_button').click();
  // The site menu is the sign that the screen has loaded; callers can use its cards straight away.
  await page.getByTestId('tag_manage_sites_site_select').first().waitFor({ timeout: 15000 });
  await page.waitForTimeout(400);
}

/** Opens a menu and picks the option. */
async function pick(page: Page, openerTestID: string, optionTestID: string | RegExp) {
  await page.getByTestId(openerTestID).first().click();
  await page.getByTestId(optionTestID).first().click();
  await page.waitForTimeout(300);
}

/**
 * For menus whose opener carries the menu's ID behind `tag_`; others, like the storage tab's site
 * menu, go through `pick` directly.
 */
const choose = (page: Page, menuID: string, optionTestID: string | RegExp) => pick(page, `tag_${menuID}`, optionTestID);

test('Preferences: home screen, dealer, and managing sites online and offline', async () => {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  // Attached before the first navigation so that exceptions during loading count too. They are
  // only gathered here and judged at the end of the test.
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  try {
    await page.goto(ctx!.server.origin + '/');
    await page.getByTestId('loginScreen').waitFor({ timeout: 90000 });
    // Started ahead of the login and awaited after it, or a quick sync could finish unseen.
    const synced = firstSync(page);
    await page.getByTestId('login_username_input').fill('demo');
    await page.getByTestId('login_password_input').fill('demo1234');
    await page.getByTestId('login_button').click();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });
    await synced;
    await hideToasts(page);

    // App preferences: "Dashboard" is saved; a reload opens the dashboard.
    await openPreferences(page);
    await page.getByText('App Preferences', { exact: true }).waitFor();
    await choose(page, 'app_preferences_home_screen', 'tag_Dashboard');
    await page.waitForTimeout(600);
    await screenshot(page, 'manageSites-app-preferences');
    await page.getByTestId('app_preferences_save').click();
    await page.getByText('User Preferences Updated').first().waitFor({ timeout: 15000 });
    // Only the home screen was picked, yet the save carries the other preferences as well, with
    // the flags as strings.
    expect(JSON.parse(requests('PUT', 'userSettings/1001')[0].body)).toEqual({
      preferences: { showEmptyStructures: 'true', showQuilloButtons: 'true', homeScreen: 'dashboard', displayAllTemperatures: 'true' },
    });
    await page.getByTestId('tag_manage_sites_site_select').first().waitFor({ timeout: 15000 });
    await page.reload();
    await page.getByTestId('customerView').waitFor({ timeout: 60000 });
    await page.getByText('Number of Fans Running').waitFor({ timeout: 30000 });
    // The sync of the restart reports itself over the dashboard: let it, then tap it away.
    await page.getByText('Velmara Mobile Sync Successful').first().waitFor({ timeout: 30000 });
    await tapToastsAway(page, /Sync Successful/);
    await screenshot(page, 'manageSites-dashboard-after-reload');
    await hideToasts(page);

    // The dealer card: "Red River Ag Supply" shows its number, and stays after saving.
    await openPreferences(page);
    await choose(page, 'dealer_information_dealer', 'tag_RedRiverAgSupply');
    expect(await page.getByTestId('dealer_information_phone').inputValue()).toBe('2045550123');
    await page.getByTestId('dealer_information_save').click();
    await page.getByText('User Preferences Updated').first().waitFor({ timeout: 15000 });
    // The second save of the run. It holds the dealer fields alone, so the preferences saved
    // before are not sent again.
    expect(JSON.parse(requests('PUT', 'userSettings/1001')[1].body)).toEqual({ dealerId: 12, allowDealerAccess: true });
    await page.getByTestId('dealer_information_save').waitFor({ timeout: 15000 });
    // Gives a late redraw after the save time to happen, so the number read next is the one that
    // stays.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('dealer_information_phone').inputValue()).toBe('2045550123');
    await page.getByTestId('dealer_information_save').scrollIntoViewIfNeeded();
    await page.getByTestId('tag_dealer_information_dealer').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await screenshot(page, 'manageSites-dealer-card');
    await hideToasts(page);

    // Rename "North Quarter"; the storage tab lists the new name.
    await choose(page, 'manage_sites_site_select', 'tag_NorthQuarter');
    await page.getByTestId('manage_sites_site_name').fill('North Forty');
    await page.getByTestId('manage_sites_delete_site').scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await screenshot(page, 'manageSites-rename');
    await page.getByTestId('manage_sites_save_name').click();
    await page.getByText('Site Updated').first().waitFor({ timeout: 15000 });
    await poll(() => servedSites().find((s) => s.id === 2003)?.name, 'North Forty');
    await hideToasts(page);
    await page.getByTestId('tag_storage').click();
    await page.getByText('GRID', { exact: true }).click();
    await page.getByTestId('storageGrid').waitFor({ timeout: 15000 });
    // The option's test ID is the site name without spaces, so it can only be found once the new
    // name has reached this menu.
    await pick(page, 'select_site', 'tag_NorthForty_option');
    await page.getByTestId('tag_selected_site').getByText('North Forty').waitFor({ timeout: 10000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'manageSites-storage-renamed');

    // Move it 0.01° north: PUT "site" moves every structure by the same change.
    const before = JSON.parse(JSON.stringify(servedSites().find((s) => s.id === 2003)));
    await openPreferences(page);
    await choose(page, 'manage_sites_site_select', 'tag_NorthForty');
    await page.getByTestId('manage_sites_edit_site').click();
    await page.getByTestId('map_search_input').waitFor({ timeout: 15000 });
    await page.getByTestId('map_search_input').fill('52.3121,-106.9034');
    await page.getByTestId('map_search_input').blur();
    await page.getByTestId('tag_coordinates_lat_long_2').click({ timeout: 10000 });
    await page.getByTestId('set_site_location_button').click();
    await page.waitForTimeout(800);
    await screenshot(page, 'manageSites-location-editor');
    await page.getByTestId('site_location_save').click();
    await page.getByText('Site Updated').first().waitFor({ timeout: 15000 });
    const put = JSON.parse(requests('PUT', 'site').at(-1)!.body);
    expect([put.id, put.name, put.latitude, put.longitude]).toEqual([2003, 'North Forty', 52.3121, -106.9034]);
    // A site may come without `automationHubs`; the other three lists are expected to be there.
    const structures = (s: typeof put) => [...s.bins, ...s.grainBags, ...s.buildings, ...(s.automationHubs ?? [])];
    const moves = structures(put).map((st: { id: number; latitude: number; longitude: number }) => {
      const old = structures(before).find((o: { id: number }) => o.id === st.id);
      // Rounding to six decimals removes floating-point residue: a difference such as
      // 0.00999999999 becomes 0.01. Structures are matched by ID, so their order in the request
      // does not matter.
      return [Number((st.latitude - old.latitude).toFixed(6)), Number((st.longitude - old.longitude).toFixed(6))];
    });
    // The set below collapses equal moves into one entry and would not notice a structure left
    // out; the count does.
    expect(moves.length).toBe(7);
    expect(new Set(moves.map((m: number[]) => m.join()))).toEqual(new Set(['0.01,0']));
    await hideToasts(page);

    // It has associated units: the delete confirmation explains, and cannot be submitted.
    await page.getByTestId('tag_manage_sites_site_select').first().waitFor({ timeout: 15000 });
    await choose(page, 'manage_sites_site_select', 'tag_NorthForty');
    await page.getByTestId('manage_sites_delete_site').click();
    await page.getByTestId('delete_site_confirmation_message').getByText(ASSOCIATIONS).waitFor();
    expect(await page.getByTestId('submit_delete_site_confirmation_button').isDisabled()).toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, 'manageSites-delete-associations');
    await page.getByTestId('cancel_delete_site_confirmation_button').click();
    await page.waitForTimeout(400);

    // Offline: a rename of "River Yard" waits in the change set, then syncs when back online.
    await page.getByTestId('tag_settings').click();
    await page.getByTestId('offline_mode_button').click();
    await page.getByTestId('storageList').waitFor({ timeout: 15000 });
    const modal = page.getByTestId('offline_modal_continue_button');
    // `isVisible` answers at once instead of waiting, so the step goes on when no dialog is
    // showing.
    if (await modal.isVisible().catch(() => false)) await modal.click();
    await hideToasts(page);
    await openPreferences(page);
    // Offline, the button for editing the location is not offered; renaming still is.
    expect(await page.getByTestId('manage_sites_edit_site').count()).toBe(0);
    await choose(page, 'manage_sites_site_select', 'tag_RiverYard');
    await page.getByTestId('manage_sites_site_name').fill('River Yard West');
    await page.getByTestId('manage_sites_save_name').click();
    await page.getByText('Site updated successfully.').first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'manageSites-offline-rename');
    // A function rather than a value, so that each call searches the log afresh, now and in the
    // poll after reconnecting.
    const carriesRename = () => requests('POST', 'mobile/sync').some((r) => r.body.includes('River Yard West'));
    // That nothing was sent can only be told after a pause in which a sync could have arrived.
    await page.waitForTimeout(1000);
    expect(carriesRename()).toBe(false);
    await hideToasts(page);

    await page.getByTestId('tag_settings').click();
    await page.getByTestId('offline_mode_button').click();
    await page.getByText("You're back online", { exact: true }).waitFor({ timeout: 20000 });
    await poll(carriesRename, true);
    await hideToasts(page);

    // Then "River Yard" is deleted.
    await openPreferences(page);
    // The pattern fits the site under its old name and its new one, `tag_RiverYard` and
    // `tag_RiverYardWest`.
    await choose(page, 'manage_sites_site_select', /^tag_RiverYard/);
    await page.getByTestId('manage_sites_delete_site').click();
    await page.getByTestId('delete_site_confirmation_message').getByText(/Are you sure you want to delete the site River Yard/).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'manageSites-delete-confirm');
    await page.getByTestId('submit_delete_site_confirmation_button').click();
    await page.getByText('Site Deleted').first().waitFor({ timeout: 15000 });
    expect(requests('DELETE', 'site/2002')).toHaveLength(1);
    // Compared in order: of the three sites only 2002 is gone, and the renamed 2003 remains.
    await poll(() => servedSites().map((s) => s.id), [2001, 2003]);
    await page.getByTestId('tag_manage_sites_site_select').first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'manageSites-after-delete');
    expect(errors).toEqual([]);
  } finally {
    await page.context().setOffline(false);
    // `browser.newPage` gave the page a context of its own, which closes with it, also when a step
    // above has failed.
    await page.close();
  }
});
