/*
 * Runs the site wizard and the Add Structure page, and checks results both on the screen and in
 * the server's state. The tests read that state directly: the log of requests, the stored models
 * and the queue of prepared faults. The later tests reset it before they sign in, so that the page
 * loads a fresh model and no earlier site gets in the way. Pages are opened by a shared sign-in
 * helper and closed by each test.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

/**
 * The part of a logged request that the tests use. The body is raw text, which they parse or
 * search.
 */
interface Recorded {
  method: string;
  path: string;
  body: string;
}
/**
 * Paths are matched by their beginning and have no leading slash: "site" also finds "site/2001".
 * Callers that mean the bare path filter the result once more.
 */
const requests = (path: string, method?: string): Recorded[] =>
  (ctx!.server.state.requests as Recorded[]).filter((r) => r.path.startsWith(path) && (!method || r.method === method));

/**
 * Polls state on the server's side, which Playwright's own waits cannot see. The check runs at
 * least once, then every 100 ms, and an error is thrown when the time is up.
 */
async function until(check: () => boolean, ms = 15000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function signInAsDemo(): Promise<{ page: Page; errors: string[] }> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  // Console errors are collected along with uncaught exceptions. The tests that provoke a failed
  // request leave this list unread.
  const errors: string[] = [];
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
  // The site's name shows that the user's model has arrived, which the steps after sign-in build
  // on.
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
  return { page, errors };
}

async function openAddSite(page: Page) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('add_new_button').click();
  await page.getByText('Add New - Choose Option').waitFor();
  await page.getByTestId('add_site_button').click();
  await page.getByText('Step 1/4').waitFor();
}

/**
 * The page can hold more than one such button, and Playwright refuses to click an ambiguous match;
 * last() takes the one latest in document order.
 */
const next = (page: Page) => page.getByTestId('next_button').last().click();

async function hideToasts(page: Page) {
  // The anchors limit the taps to whole toast texts, so a longer sentence that contains one of
  // them is not touched.
  for (const t of await page.getByText(/Sync Successful$|^Site Added$|^Site created successfully\.$|^You're back online$/).all()) {
    await t.click({ timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForTimeout(600);
}

/** A flat bin, not monitored, through the setup wizard of the devices step. */
async function addFlatBin(page: Page, name: string) {
  await page.getByTestId('tag_flat_bin_option').click();
  // This counts the bin wizard's own steps, not those of the site wizard that may have opened it.
  await page.getByText('Step 1/4').waitFor();
  await page.getByTestId('bin_name_field').fill(name);
  await page.getByTestId('dimensions_tab').click();
  await page.getByTestId('peak_height_field').fill('30');
  await page.getByTestId('eave_height_field').fill('24');
  await page.getByTestId('diameter_field').fill('36');
  await page.getByTestId('bushel_capacity_tab').click();
  await page.getByTestId('bushel_capacity_field').fill('5000');
  await page.getByTestId('tag_power_source_select_field').first().click();
  await page.getByTestId('tag_PluggedIn').click();
  await page.getByTestId('next_button').click();
  await page.getByText('Step 2/4').waitFor();
  // Choosing not to monitor the bin ends its wizard at step 2, so there is no serial to enter.
  await page.getByTestId('not_monitored_button').click();
}

test('customer road: name, location by place search, a flat bin, confirmation; Finish opens the Reports tab on the new site', async () => {
  const { page, errors } = await signInAsDemo();
  try {
    await openAddSite(page);
    // The account already has "Home Farm", so the lower-case spelling also checks that names are
    // compared without regard to case.
    await page.getByTestId('site_name_input').fill('home farm');
    await next(page);
    await page.getByText('Site name already in use.').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'siteCreation-name-taken');

    await page.getByTestId('site_name_input').fill('North Yard');
    await next(page);
    await page.getByTestId('map_search_input').waitFor();
    // Going on without a location must be refused, which brings up the message awaited next.
    await next(page);
    await page.getByText('Please set a location for the site.').waitFor();
    await hideToasts(page);
    await screenshot(page, 'siteCreation-location-missing');

    await page.getByTestId('map_search_input').fill('Saskatoon');
    await page.getByTestId('map_search_input').blur();
    await page.getByText('Saskatoon, SK, Canada').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'siteCreation-place-results');
    await page.getByText('Saskatoon, SK, Canada').click();
    await page.getByText('Set Site').click();
    await page.getByText('Reset Site').waitFor();
    await next(page);

    await page.getByTestId('tag_flat_bin_option').waitFor();
    await page.getByTestId('tag_automation_option').waitFor();
    await addFlatBin(page, 'Yard Bin 1');
    await page.getByTestId('tag_flat_bin_option').waitFor();
    await page.locator('[data-testid^="tag_map_marker_"]').first().waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'siteCreation-devices');

    await next(page);
    await page.getByText('Step 4/4').waitFor();
    await page.getByText('A new site has been created.').waitFor();
    await page.getByText('Press "Finish" to save the site and begin installing hardware.').waitFor();
    await page.getByText('You will be redirected to the Site Reports page where you can view the status of hardware reporting.').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'siteCreation-confirmation');

    await next(page);
    await page.getByTestId('tag_selected_site').getByText('North Yard').waitFor({ timeout: 15000 });
    // The exact path leaves out requests below "site/", and the destructuring takes the first
    // match.
    const [posted] = requests('site', 'POST').filter((r) => r.path === 'site');
    const body = JSON.parse(posted.body);
    // A site that is not stored yet is sent with id 0. toMatchObject ignores the fields that are
    // not named here.
    expect(body).toMatchObject({ id: 0, name: 'North Yard', orbel: true });
    // Two digits mean a difference below 0.005: 52.130 would pass and 52.14 would not.
    expect(body.latitude).toBeCloseTo(52.133, 2);
    expect(body.longitude).toBeCloseTo(-106.67, 2);
    expect(body.bins.map((b: { name: string }) => b.name)).toEqual(['Yard Bin 1']);
    // Looks at the model the server keeps, to show that the bin's choice was stored and not merely
    // sent.
    const stored = ctx!.server.state.models.get('demo').sites.find((s: { name: string }) => s.name === 'North Yard');
    expect(stored.bins[0].settings.hardwareType).toBe('unmonitored');
    await hideToasts(page);
    await screenshot(page, 'siteCreation-reports');

    await page.getByTestId('tag_storage').click();
    await page.getByText('Yard Bin 1').first().waitFor({ timeout: 15000 });
    await page.getByText('Unmonitored').first().waitFor();
    await screenshot(page, 'siteCreation-storage');
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('offline road: no location step and no map; the site is created locally and the sync delivers it once back online', async () => {
  // This test expects no direct POST of a site, so the one from the test before must not be in the
  // log.
  ctx!.server.state.reset();
  const { page, errors } = await signInAsDemo();
  try {
    await page.getByTestId('tag_settings').click();
    await page.getByText('Switch to offline mode').click();
    // The switch tells what offline means and opens the storage list; the menu then offers the way back.
    await page.getByTestId('offline_modal_continue_button').click({ timeout: 15000 });
    await page.getByTestId('tag_settings').click();
    await page.getByText('Exit Offline Mode').waitFor();
    await page.getByTestId('add_new_button').click();
    await page.getByTestId('add_site_button').click();
    await page.getByText('Step 1/4').waitFor();
    await page.getByTestId('site_name_input').fill('Offline Yard');
    await next(page);
    await page.getByTestId('add_structures_no_map').waitFor();
    // The automation option, which the online road offers at this step, must be missing here.
    expect(await page.getByTestId('tag_automation_option').count()).toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'siteCreation-offline-devices');
    // No structure is added: the wizard accepts a site without one.
    await next(page);
    await page.getByText('Step 4/4').waitFor();
    await next(page);
    await page.getByText('Site created successfully.').waitFor({ timeout: 15000 });
    await page.getByTestId('tag_selected_site').getByText('Offline Yard').waitFor({ timeout: 15000 });
    await screenshot(page, 'siteCreation-offline-created');
    // While offline the site exists only in the app. It must reach the server through the sync
    // below and not by the usual request.
    expect(requests('site', 'POST').filter((r) => r.path === 'site')).toEqual([]);

    await page.getByTestId('tag_settings').click();
    await page.getByText('Exit Offline Mode').click();
    // The sync's body is searched as text for the site's name, so the check does not depend on the
    // shape of the sync message.
    await until(() => requests('mobile/sync', 'POST').some((r) => r.body.includes('Offline Yard')));
    await page.getByText('Switch to offline mode').waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
});

/** Closes the server's error dialog of a failed request. */
async function dismissDialogs(page: Page) {
  // A dialog that is gone before the tap is no failure, so the error is swallowed.
  for (const b of await page.getByText(/^(OK|Ok)$/).all()) await b.click({ timeout: 2000 }).catch(() => undefined);
  await page.waitForTimeout(400);
}

/**
 * Returns the server's own array, so a push queues a fault and setting the length to 0 clears the
 * queue.
 */
const faults = () => ctx!.server.state.faults as unknown[];
/**
 * The JSON round trip makes a deep copy, so a snapshot taken before a save does not change along
 * with the server's model.
 */
const homeFarm = () => JSON.parse(JSON.stringify(ctx!.server.state.models.get('demo').sites.find((s: { id: number }) => s.id === 2001)));

test('a refused site keeps the wizard on its confirmation with the entries; Finish again creates it once', async () => {
  ctx!.server.state.reset();
  const { page } = await signInAsDemo();
  try {
    await openAddSite(page);
    await page.getByTestId('site_name_input').fill('South Yard');
    await next(page);
    await page.getByTestId('map_search_input').waitFor();
    await page.getByText('Set Site').click();
    await page.getByText('Reset Site').waitFor();
    await next(page);
    await addFlatBin(page, 'South Bin');
    await page.getByTestId('tag_flat_bin_option').waitFor();
    await next(page);
    await page.getByText('Step 4/4').waitFor();
    // Queued only now, so that the Finish below meets it. The refusal is in the reply's body, and
    // the fault serves one request, which lets the second Finish through.
    faults().push({ method: 'POST', path: 'site', body: { status: 'fail', displayMessage: true, message: 'The site could not be stored.' } });
    await next(page);
    await page.getByTestId('tag_add_site_finish_error').waitFor({ timeout: 15000 });
    await page.getByText('Step 4/4').waitFor();
    await page.waitForTimeout(800);
    await dismissDialogs(page);
    await screenshot(page, 'siteCreation-refused');
    await next(page);
    await page.getByTestId('tag_selected_site').getByText('South Yard').waitFor({ timeout: 15000 });
    // Two requests, the refused one and the accepted one, but a single stored site.
    expect(requests('site', 'POST').filter((r) => r.path === 'site')).toHaveLength(2);
    const sites = ctx!.server.state.models.get('demo').sites.filter((s: { name: string }) => s.name === 'South Yard');
    expect(sites).toHaveLength(1);
    expect(sites[0].bins.map((b: { name: string }) => b.name)).toEqual(['South Bin']);
  } finally {
    await page.close();
  }
});

async function openAddStructure(page: Page) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('add_new_button').click();
  await page.getByText('Add New - Choose Option').waitFor();
  await page.getByTestId('add_structure_button').click();
  await page.getByTestId('save_icon').waitFor();
  // The marker of an existing structure shows that the site is loaded on the map before a test
  // edits or saves it.
  await page.getByTestId('tag_map_marker_3001').waitFor();
}

test('Add Structure: a save with no edit sends the site as loaded; a retry after a partly failed save creates each structure once', async () => {
  ctx!.server.state.reset();
  const { page } = await signInAsDemo();
  try {
    // Taken before the page opens, as the measure for what an unedited save may send.
    const loaded = homeFarm();
    await openAddStructure(page);
    // Empties the log in place, so the counts below belong to this save alone.
    (ctx!.server.state.requests as Recorded[]).length = 0;
    await page.getByTestId('save_icon').click();
    // A locator is looked up anew at each use, so this one serves all three saves.
    const notice = page.getByTestId('submit_save_site_subscription_confirmation_button');
    // The confirmation does not have to appear. The two handlers turn the wait into true or false,
    // so its absence costs 1.5 seconds and no error.
    if (await notice.waitFor({ timeout: 1500 }).then(() => true, () => false)) await notice.click();
    await until(() => requests('site', 'PUT').length === 1);
    // Compares the whole site: a field lost, added or changed on the way through the page fails
    // here.
    expect(JSON.parse(requests('site', 'PUT')[0].body)).toEqual(loaded);
    await page.getByTestId('save_icon').waitFor({ state: 'detached', timeout: 15000 });
    // Leaves time for requests that follow the save, so that late changes show in the snapshot
    // too.
    await page.waitForTimeout(1500);
    const after = homeFarm();
    expect(after.automationHubs.map((h: { name: string }) => h.name)).toEqual(['Main Hub']);
    expect(after.bins.find((b: { name: string }) => b.name === 'Aeration Bin').hardware.remoteUnits[0].masterSerial).toBe('H40012');

    await openAddStructure(page);
    await addFlatBin(page, 'Yard Bin 7');
    await page.getByTestId('tag_automation_option').click();
    await page.getByTestId('automation_hub_serial_field').fill('H49002');
    await page.getByTestId('automation_hub_submit_button').click();
    await page.getByTestId('save_icon').waitFor();
    // Counted with the new bin and hub on the map, as the number that must still hold after the
    // partly failed save.
    const placed = await page.locator('[data-testid^="tag_map_marker_"]').count();
    // Only the hub's request is made to fail; the bin's goes through. The count of 10 keeps the
    // fault in place if the app tries more than once.
    faults().push({ method: 'POST', path: 'structure/automationHubs', status: 500, body: { status: 'fail', message: 'down' }, count: 10 });
    (ctx!.server.state.requests as Recorded[]).length = 0;
    await page.getByTestId('save_icon').click();
    if (await notice.waitFor({ timeout: 1500 }).then(() => true, () => false)) await notice.click();
    await page.getByText('Automation Hubs Addition Failed').first().waitFor({ timeout: 15000 });
    // The log was emptied before the save, so a userModel request found here is the app loading
    // the model again afterwards.
    await until(() => requests('userModel', 'GET').length > 0);
    await page.waitForTimeout(1500);
    // The page stays with the hub still to save and the bin, now stored, once.
    await page.getByTestId('save_icon').waitFor();
    // One marker more would mean the stored bin is shown twice, one fewer that the unsaved hub was
    // lost.
    expect(await page.locator('[data-testid^="tag_map_marker_"]').count()).toBe(placed);
    await dismissDialogs(page);
    await screenshot(page, 'siteCreation-add-structure-partly-saved');

    // Removes what is left of the ten failures, so that the retry can succeed.
    faults().length = 0;
    await page.getByTestId('save_icon').click();
    if (await notice.waitFor({ timeout: 1500 }).then(() => true, () => false)) await notice.click();
    await page.getByTestId('save_icon').waitFor({ state: 'detached', timeout: 15000 });
    // The log now spans both saves. One bin request shows that the stored bin was not sent again;
    // two hub requests are the failed one and the retry.
    expect(requests('structure/bins/2001', 'POST')).toHaveLength(1);
    expect(requests('structure/automationHubs/2001', 'POST')).toHaveLength(2);
    const stored = homeFarm();
    expect(stored.bins.filter((b: { name: string }) => b.name === 'Yard Bin 7')).toHaveLength(1);
    // The hub that was there before, "Main Hub", and the new one.
    expect(stored.automationHubs).toHaveLength(2);
  } finally {
    await page.close();
  }
});
