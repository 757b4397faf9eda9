/*
 * Drives the site map in a browser page and checks both what is drawn and what the server
 * receives. One context from startE2E serves all the tests here, so its request log, stored models
 * and queued faults carry over from one test to the next; the tests from the unedited save onwards
 * call state.reset() before they sign in. The editing tests enter edit mode, change something,
 * empty the request log and save, so that the log shows what the save caused. Every test opens its
 * own page and closes it in a finally block.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A phone's size.
const VIEWPORT = { width: 412, height: 915 };

/**
 * Set by beforeAll, hence the ctx! in the helpers. It stays undefined if the start throws, and
 * stopE2E is then called with undefined.
 */
let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

/**
 * Browser.newPage gives the page a browser context of its own, so no session from an earlier test
 * is stored and the login screen appears. The caller must close the page, which also ends that
 * context.
 */
async function signInAsDemo(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  // The first sync reloads the model and redraws the map, which closes an open callout: let it end first.
  const firstSync = page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });
  // The console wait above is registered before this click because waitForEvent sees only events
  // that come after it is called; a fast sync would otherwise be missed and the wait would time
  // out.
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await firstSync;
  return page;
}

/**
 * Needs a signed-in page. Home Farm is waited for, not picked, so it must already be the selected
 * site; a test for another site switches after this returns.
 */
async function openMap(page: Page) {
  await page.getByTestId('tag_storage').click();
  await page.getByTestId('storageMain').waitFor();
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor();
  await page.getByTestId('map_view_option').click();
  await page.getByTestId('tag_site_map').waitFor();
}

/**
 * The parts of a logged request that these tests read. The path has no leading slash, and the body
 * is raw text that a test parses itself.
 */
interface Recorded {
  method: string;
  path: string;
  body: string;
}
/**
 * Matches by the start of the path, so 'structure/automationHubs' would also find
 * 'structure/automationHubs/2001'. Without a method, any method counts. The result keeps the log's
 * order and holds the same objects as the log, which lets a test look up their positions with
 * indexOf.
 */
const requests = (path: string, method?: string): Recorded[] =>
  (ctx!.server.state.requests as Recorded[]).filter((r) => r.path.startsWith(path) && (!method || r.method === method));

/**
 * Polls in the test process, for conditions on the server's state that no locator can wait for.
 * The check runs at least once, then about every 100 ms, and the first failing check past the
 * deadline throws.
 */
async function until(check: () => boolean, ms = 15000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Drags a marker by the mouse from its centre. */
async function drag(page: Page, id: number, dx: number, dy: number) {
  // boundingBox gives null for an element that is not visible, and box asserts that it is not
  // null, so the marker has to be on show first.
  await page.getByTestId(`tag_map_marker_${id}`).waitFor();
  const b = await box(page, id);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in five equal steps so that the page sees a series of moves and not one jump. With dx
  // -60 and dy 50 the offsets run from (-12, 10) to (-60, 50).
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await page.mouse.up();
}

/** A drawn marker's box on the page. */
const box = async (page: Page, id: number) => (await page.getByTestId(`tag_map_marker_${id}`).boundingBox())!;

test('Home Farm drawn to scale; a callout opens View Device', async () => {
  const page = await signInAsDemo();
  try {
    await openMap(page);
    await page.getByTestId('tag_map_marker_3003').waitFor();
    await screenshot(page, 'siteMap-home-farm');
    // Bins of 30 ft at latitude 52.13 and zoom 17: 30 / ftPerPx across, 1.5 times that for the canvas.
    const ftPerPx = ((2 * Math.PI * 6378137 * Math.cos((52.1332 * Math.PI) / 180)) / 2 ** 17 / 256) * 3.281;
    // The ground resolution comes to about 0.733 m, or 2.405 ft, per pixel, so the canvas should
    // be 45 / 2.405, about 18.7 px wide. Precision 0 allows less than half a pixel of difference.
    const b3 = await box(page, 3003);
    expect(b3.width).toBeCloseTo((1.5 * 30) / ftPerPx, 0);
    // Bins 2 and 3 are 0.0004 degrees of longitude apart.
    const b2 = await box(page, 3002);
    // One degree of longitude shrinks with the cosine of the latitude: 0.0004 degrees is about
    // 27.3 m here, or 89.7 ft, which is about 37.3 px. Comparing left edges gives the distance
    // between the centres only while both markers are equally wide.
    const metres = (0.0004 * Math.PI * 6378137 * Math.cos((52.1336 * Math.PI) / 180)) / 180;
    expect(b3.x - b2.x).toBeCloseTo((metres * 3.281) / ftPerPx, 0);

    await page.getByTestId('tag_map_marker_3003').click();
    const callout = page.getByTestId('tag_map_callout');
    await callout.getByText('Bin 3').waitFor();
    await callout.getByText(' Online ').waitFor();
    await callout.getByText('Max Temp:').waitFor();
    await callout.getByText('Level:').waitFor();
    await callout.getByText('Fan(s):').waitFor();
    await screenshot(page, 'siteMap-callout');
    // The callout itself takes the click. The wait for display_option that follows is what proves
    // the device page opened.
    await callout.click();
    await page.getByTestId('display_option').waitFor({ timeout: 15000 });
    await screenshot(page, 'siteMap-view-device');
  } finally {
    await page.close();
  }
});

test('edit: the kinds, a new bin at the centre, a dragged bin, the notice, and both saves', async () => {
  const page = await signInAsDemo();
  try {
    await openMap(page);
    await page.getByTestId('tag_map_marker_3001').waitFor();
    await page.getByTestId('edit_icon').click();
    for (const k of ['flat_bin', 'hopper_bin', 'grain_bag', 'building', 'automation']) await page.getByTestId(`tag_${k}_option`).waitFor();
    await screenshot(page, 'siteMap-edit');

    await page.getByTestId('tag_flat_bin_option').click();
    // first() is used where a text or test id may match several elements, because Playwright's
    // locators throw when an action or wait finds more than one.
    await page.getByText('Add Structure').first().waitFor();
    await page.getByText('Step 1/4').waitFor();
    await page.getByTestId('bin_name_field').fill('Bin 6');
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
    await page.getByTestId('quillo_option').click();
    await page.getByTestId('next_button').click();

    // The new bin's marker (the next id) at the map's centre.
    await page.getByTestId('tag_site_map').waitFor();
    const plane = (await page.getByTestId('tag_site_map').boundingBox())!;
    // Takes the last marker in document order, so this relies on the added bin being drawn after
    // the stored ones.
    const added = page.locator('[data-testid^="tag_map_marker_"]').last();
    const nb = (await added.boundingBox())!;
    // Precision -1 means a tolerance of 5 px (10 / 2), enough for rounding of the marker's
    // position and size. The other position checks with -1 work the same way.
    expect(nb.x + nb.width / 2).toBeCloseTo(plane.x + plane.width / 2, -1);
    expect(nb.y + nb.height / 2).toBeCloseTo(plane.y + plane.height / 2, -1);
    await screenshot(page, 'siteMap-new-bin');

    const before = await box(page, 3001);
    await drag(page, 3001, -60, 50);
    const after = await box(page, 3001);
    expect(after.x - before.x).toBeCloseTo(-60, -1);
    await screenshot(page, 'siteMap-dragged');

    // Emptied right before the save, so that the lengths of one below count what this save sends
    // and nothing from the sign-in.
    (ctx!.server.state.requests as Recorded[]).length = 0;
    // The same icon that entered edit mode now saves.
    await page.getByTestId('edit_icon').click();
    // A handheld bin and a drag add no unit to the plan the demo pays for: no notice.
    await page.getByText('Site Updated').first().waitFor({ timeout: 15000 });
    // count() answers at once without waiting, so it is asked only after "Site Updated" has shown
    // that the save ran through.
    expect(await page.getByText('Increase Subscription').count()).toBe(0);
    const posted = requests('structure/bins/2001', 'POST');
    const put = requests('site', 'PUT');
    expect(posted).toHaveLength(1);
    expect(put).toHaveLength(1);
    const order = ctx!.server.state.requests as Recorded[];
    // The new bin has to be created before the site is written. indexOf compares by identity,
    // which works because requests returns the log's own objects.
    expect(order.indexOf(posted[0])).toBeLessThan(order.indexOf(put[0]));
    const body = JSON.parse(put[0].body) as { bins: { id: number; latitude: number; longitude: number; latLongOffset: boolean }[] };
    const bin1 = body.bins.find((b) => b.id === 3001)!;
    expect(bin1.latLongOffset).toBe(false);
    // Left on the map is west and down is south, so both numbers must fall. At zoom 17 a pixel is
    // 360 / (256 × 2^17) degrees of longitude, so 60 px come to about 0.00064.
    expect(bin1.longitude).toBeLessThan(-106.6706);
    expect(bin1.latitude).toBeLessThan(52.1336);

    // After the reload: the new bin and Bin 1 where they were left.
    await until(() => requests('userModel').length > 0 || requests('mobile').length > 0);
    // A logged request shows only that the reload has begun; the pause gives the page time to take
    // in the answer and redraw the markers before they are measured.
    await page.waitForTimeout(1500);
    await page.getByTestId('tag_map_marker_3001').waitFor();
    const reloaded = await box(page, 3001);
    expect(reloaded.x).toBeCloseTo(after.x, -1);
    // The nine stored markers and Bin 6.
    expect(await page.locator('[data-testid^="tag_map_marker_"]').count()).toBe(10);
    await screenshot(page, 'siteMap-saved');
  } finally {
    await page.close();
  }
});

test('satellite, edit, Automation: the hub page from a standard map, and back to satellite', async () => {
  const page = await signInAsDemo();
  try {
    await openMap(page);
    await page.getByTestId('satellite_option').click();
    await page.getByTestId('edit_icon').click();
    await screenshot(page, 'siteMap-satellite-edit');
    await page.getByTestId('tag_automation_option').click();
    await page.getByText('Enter an Automation Hub Serial').waitFor();
    // Submitted with the serial left blank, to bring up the validation message; Cancel then leads
    // back to the map without adding a hub.
    await page.getByTestId('automation_hub_submit_button').click();
    await page.getByText('Please enter a valid serial number').waitFor();
    await screenshot(page, 'siteMap-hub-page');
    await page.getByTestId('automation_hub_cancel_button').click();
    await page.getByTestId('tag_site_map').waitFor();
    const bg = await page.getByTestId('tag_site_map').evaluate((e) => getComputedStyle(e).backgroundColor);
    // The background colour is the test's sign that satellite mode came back. Computed styles are
    // reported in rgb() form, whatever notation the stylesheet uses, so the string can be compared
    // exactly.
    expect(bg).toBe('rgb(44, 58, 42)');
  } finally {
    await page.close();
  }
});

test('River Yard: a dragged bin saves with one PUT and no question', async () => {
  const page = await signInAsDemo();
  try {
    await openMap(page);
    await page.getByTestId('select_site').click();
    await page.getByTestId('tag_RiverYard_option').click();
    await page.getByTestId('tag_map_marker_3104').waitFor();
    // A new site rebuilds the drawings: let them settle.
    await page.waitForTimeout(500);
    await page.getByTestId('tag_map_marker_3104').waitFor();
    await page.getByTestId('edit_icon').click();
    await drag(page, 3104, 40, 40);
    (ctx!.server.state.requests as Recorded[]).length = 0;
    await page.getByTestId('edit_icon').click();
    await until(() => requests('site', 'PUT').length === 1);
    // until returns as soon as the first PUT arrives, so a second one could still follow. The
    // pause gives it time to show up before the count is checked again.
    await page.waitForTimeout(1000);
    expect(requests('site', 'PUT')).toHaveLength(1);
    expect(await page.getByText('Increase Subscription').count()).toBe(0);
    await screenshot(page, 'siteMap-river-yard');
  } finally {
    await page.close();
  }
});

/**
 * Covers what the tests read from both bins and hubs. A remote unit names the hub it belongs to in
 * masterSerial, which may be absent.
 */
type Structure = { id: number; name: string; hardware: { remoteUnits: { serial: string; masterSerial?: string }[] } };
/**
 * Goes through JSON to get a deep copy, so a snapshot taken before a save does not change when the
 * server stores the new site. It also leaves the data in the form a parsed request body has, so
 * the two can be compared directly.
 */
const homeFarmStored = () =>
  JSON.parse(JSON.stringify(ctx!.server.state.models.get('demo').sites.find((s: { id: number }) => s.id === 2001))) as {
    bins: Structure[];
    automationHubs: Structure[];
  } & Record<string, unknown>;
/**
 * Returns the server's live list, not a copy: pushing to it arms a fault and setting its length to
 * 0 clears what is left.
 */
const faults = () => ctx!.server.state.faults as unknown[];

/** Presses Save; the demo's cellular site is over its plan, so the notice may ask first. */
async function pressSave(page: Page) {
  await page.getByTestId('edit_icon').click();
  const notice = page.getByTestId('submit_save_site_subscription_confirmation_button');
  // The second callback of then turns a timeout into false, so a notice that does not appear
  // within 1.5 s is a normal outcome and not a failure.
  if (await notice.waitFor({ timeout: 1500 }).then(() => true, () => false)) await notice.click();
}

/** Closes the server's error dialog of a failed request. */
async function dismissDialogs(page: Page) {
  // all() lists the buttons present now, and each entry is looked up again when clicked. Closing
  // one dialog can leave a later entry pointing at nothing, so that click gives up after 2 s and
  // its error is dropped.
  for (const b of await page.getByText(/^(OK|Ok)$/).all()) await b.click({ timeout: 2000 }).catch(() => undefined);
  await page.waitForTimeout(400);
}

/**
 * The flat bin tool stands for edit mode. isVisible answers at once, so callers let the page
 * settle before they ask.
 */
const editing = (page: Page) => page.getByTestId('tag_flat_bin_option').isVisible();

test('Home Farm saved with no edit: the site goes as loaded, the Kestro remote and the hub’s name survive the reload', async () => {
  ctx!.server.state.reset();
  const page = await signInAsDemo();
  try {
    // Taken before the save, as the body of the PUT is compared with it afterwards.
    const loaded = homeFarmStored();
    await openMap(page);
    await page.getByTestId('tag_map_marker_3007').waitFor();
    await page.getByTestId('edit_icon').click();
    await page.getByTestId('tag_flat_bin_option').waitFor();
    (ctx!.server.state.requests as Recorded[]).length = 0;
    await pressSave(page);
    await until(() => requests('site', 'PUT').length === 1);
    // The whole site must come back unchanged, including fields the map does not show; anything
    // the page dropped or rewrote while loading would differ here.
    expect(JSON.parse(requests('site', 'PUT')[0].body)).toEqual(loaded);
    await until(() => requests('userModel', 'GET').length > 0);
    await page.waitForTimeout(1500);
    const after = homeFarmStored();
    const aeration = after.bins.find((b) => b.name === 'Aeration Bin')!;
    // Checks the pair, since a remote that kept its serial but lost its hub's would still be
    // damaged.
    expect(aeration.hardware.remoteUnits.map((u) => [u.serial, u.masterSerial])).toEqual([['K50031', 'H40012']]);
    expect(after.automationHubs.map((h) => h.name)).toEqual(['Main Hub']);
    expect(await page.locator('[data-testid^="tag_map_marker_"]').count()).toBe(9);
    expect(await editing(page)).toBe(false);
  } finally {
    await page.close();
  }
});

test('a dropped PUT "site" keeps edit mode and the drag; Save again stores it', async () => {
  ctx!.server.state.reset();
  const page = await signInAsDemo();
  try {
    await openMap(page);
    await page.getByTestId('tag_map_marker_3001').waitFor();
    await page.getByTestId('edit_icon').click();
    await drag(page, 3001, -60, 50);
    const dragged = await box(page, 3001);
    // The browser sends a dropped request again by itself: every attempt is dropped.
    faults().push({ method: 'PUT', path: 'site', drop: true, count: 10 });
    (ctx!.server.state.requests as Recorded[]).length = 0;
    await pressSave(page);
    await page.getByText('Site Update Failed').first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    expect(await editing(page)).toBe(true);
    expect(await page.getByText('Site Updated', { exact: true }).count()).toBe(0);
    const kept = await box(page, 3001);
    expect(kept.x).toBeCloseTo(dragged.x, -1);
    await screenshot(page, 'siteMap-put-failed');

    // Removes whatever remains of the ten drops, so that the next PUT reaches the server.
    faults().length = 0;
    await pressSave(page);
    await page.getByText('Site Updated').first().waitFor({ timeout: 15000 });
    await until(() => requests('userModel', 'GET').length > 0);
    await page.waitForTimeout(1500);
    expect(await editing(page)).toBe(false);
    const bin1 = homeFarmStored().bins.find((b) => b.id === 3001) as unknown as { longitude: number };
    // Read from the server's model, so it proves that the drag made before the failure was stored
    // by the second save.
    expect(bin1.longitude).toBeLessThan(-106.6706);
    expect((await box(page, 3001)).x).toBeCloseTo(dragged.x, -1);
  } finally {
    await page.close();
  }
});

test('a retry after a partly failed save creates each new structure once', async () => {
  ctx!.server.state.reset();
  const page = await signInAsDemo();
  try {
    await openMap(page);
    await page.getByTestId('tag_map_marker_3001').waitFor();
    await page.getByTestId('edit_icon').click();
    await page.getByTestId('tag_flat_bin_option').click();
    await page.getByTestId('bin_name_field').fill('Bin 6');
    await page.getByTestId('dimensions_tab').click();
    await page.getByTestId('peak_height_field').fill('30');
    await page.getByTestId('eave_height_field').fill('24');
    await page.getByTestId('diameter_field').fill('36');
    await page.getByTestId('tag_power_source_select_field').first().click();
    await page.getByTestId('tag_PluggedIn').click();
    await page.getByTestId('next_button').click();
    await page.getByTestId('quillo_option').click();
    await page.getByTestId('next_button').click();
    await page.getByTestId('tag_automation_option').click();
    await page.getByTestId('automation_hub_serial_field').fill('H49001');
    await page.getByTestId('automation_hub_submit_button').click();
    await page.getByTestId('tag_site_map').waitFor();
    await page.getByTestId('tag_flat_bin_option').waitFor();

    // Only the hub's POST fails; the bin's is answered normally. This leaves the save half done,
    // with the bin created and the hub not.
    faults().push({ method: 'POST', path: 'structure/automationHubs', status: 500, body: { status: 'fail', message: 'down' }, count: 10 });
    (ctx!.server.state.requests as Recorded[]).length = 0;
    await pressSave(page);
    await page.getByText('Automation Hubs Addition Failed').first().waitFor({ timeout: 15000 });
    await until(() => requests('userModel', 'GET').length > 0);
    await page.waitForTimeout(1500);
    expect(await editing(page)).toBe(true);
    expect(requests('structure/bins/2001', 'POST')).toHaveLength(1);
    // A failed addition holds back the PUT, so the site is not written while a structure is still
    // missing.
    expect(requests('site', 'PUT')).toHaveLength(0);
    // An open error dialog could cover the save icon and block the retry.
    await dismissDialogs(page);
    await screenshot(page, 'siteMap-partly-saved');

    faults().length = 0;
    await pressSave(page);
    await page.getByText('Site Updated').first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    expect(await editing(page)).toBe(false);
    // The log was not emptied between the two saves, so one bin POST in total means that the retry
    // did not send the bin again. The hub has two: the refused one and the one that succeeded.
    expect(requests('structure/bins/2001', 'POST')).toHaveLength(1);
    expect(requests('structure/automationHubs/2001', 'POST')).toHaveLength(2);
    const stored = homeFarmStored();
    expect(stored.bins.filter((b) => b.name === 'Bin 6')).toHaveLength(1);
    expect(stored.automationHubs).toHaveLength(2);
    // The map shows each once: 9 stored, the new bin and the new hub.
    expect(await page.locator('[data-testid^="tag_map_marker_"]').count()).toBe(11);
  } finally {
    await page.close();
  }
});

test('a threshold saved with its reload lost, then a drag on the map: the site goes with the new threshold', async () => {
  ctx!.server.state.reset();
  const page = await signInAsDemo();
  try {
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('storageMain').waitFor();
    const grid = page.getByTestId('grid_view_option');
    if (await grid.isVisible().catch(() => false)) await grid.click();
    await page.getByTestId('tag_Bin1_card').click({ timeout: 15000 });
    await page.getByTestId('settings_option').click({ timeout: 15000 });
    const view = page.getByTestId('viewDeviceSettingsView');
    await view.getByTestId('highThreshold').waitFor({ timeout: 15000 });
    // The starting value has to differ from the 28 entered below, or the later checks would prove
    // nothing.
    expect(await view.getByTestId('highThreshold').inputValue()).toBe('25');

    // Every model reload from here on is lost, each resend too.
    faults().push({ method: 'GET', path: 'userModel', drop: true, count: 1000 });
    await view.getByTestId('highThreshold').fill('28');
    await view.getByTestId('tempThresholds_save').click();
    await page.getByText('Bin Settings Updated', { exact: true }).waitFor({ timeout: 10000 });
    await until(() => requests('userModel', 'GET').length > 0);
    await page.waitForTimeout(1500);
    expect(await view.getByTestId('highThreshold').inputValue()).toBe('28');

    await openMap(page);
    await page.getByTestId('tag_map_marker_3002').waitFor();
    await page.getByTestId('edit_icon').click();
    await drag(page, 3002, 50, 40);
    (ctx!.server.state.requests as Recorded[]).length = 0;
    await pressSave(page);
    await page.getByText('Site Updated').first().waitFor({ timeout: 15000 });
    const sent = JSON.parse(requests('site', 'PUT')[0].body) as { bins: { id: number; settings: { highTemperatureThreshold: number } }[] };
    // The drag moved bin 3002, but the PUT carries the whole site. If the page still held the 25
    // it loaded for bin 3001, this save would overwrite the stored 28.
    expect(sent.bins.find((b) => b.id === 3001)!.settings.highTemperatureThreshold).toBe(28);
    await page.waitForTimeout(1000);
    await screenshot(page, 'siteMap-saved-after-lost-reload');

    const stored = homeFarmStored() as unknown as { bins: { id: number; longitude: number; settings: { highTemperatureThreshold: number } }[] };
    expect(stored.bins.find((b) => b.id === 3001)!.settings.highTemperatureThreshold).toBe(28);
    expect(stored.bins.find((b) => b.id === 3002)!.longitude).toBeGreaterThan(-106.6702);
  } finally {
    // Up to 1000 drops were queued on the shared server, so they are cleared even when the test
    // fails; otherwise later model loads would be dropped too.
    faults().length = 0;
    await page.close();
  }
});
