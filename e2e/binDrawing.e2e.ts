/*
 * Checks a bin's page at a phone's width: the drawing with its cables and sensors, the zoom, the
 * tables, the comparison with past readings and the activity list. Each test signs in on a fresh
 * page and goes through `openStructure`, which returns the locator of the drawing for the steps
 * that follow. Waits come before counts and measurements throughout, because those read the page
 * as it is at that moment. `hideToasts` and `toTop` prepare the page for screenshots, and
 * `clipped` finds texts that run past the screen's edge.
 */
import type { Locator, Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A phone's size.
const VIEWPORT = { width: 412, height: 915 };

/**
 * One context serves all the tests here: only the pages are new each time, and nothing in between
 * resets the server.
 */
let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

async function signInAsDemo(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  await page.goto(ctx!.server.origin + '/');
  // When the login screen does not come up, a screenshot and the first 500 characters of the
  // page's text are kept for diagnosis. The error is then thrown again, so the test still fails
  // with the original timeout.
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 }).catch(async (e) => {
    await screenshot(page, 'debug-login');
    console.log(ctx!.errors, await page.evaluate(() => document.body.innerText.slice(0, 500)));
    throw e;
  });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
  // The first sync reloads the model (and brings the handheld readings): let it settle first.
  await page.getByText('Velmara Mobile Sync Successful', { exact: true }).first().waitFor({ timeout: 30000 });
  return page;
}

/** Taps every toast away (a toast hides on a tap). */
async function hideToasts(page: Page) {
  // `all()` takes the toasts present now and does not wait for later ones. A toast may vanish by
  // itself before its turn, so a click that fails within 2 seconds is ignored instead of failing
  // the test.
  for (const t of await page.getByText(/Sync Successful|Internet connection|offline/i).all()) {
    await t.click({ timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForTimeout(600);
}

/** Opens a structure's page from its storage card, on the Display tab. */
async function openStructure(page: Page, tag: string, site?: string): Promise<Locator> {
  // Starts from the storage tab and, without a `site`, stays on the site already selected, which
  // is Home Farm right after the sign-in.
  await page.getByTestId('tag_storage').click();
  await page.getByTestId('storageMain').waitFor();
  if (site) {
    await page.getByTestId('select_site').click();
    // The test id holds the site's name without its spaces: "River Yard" gives
    // `tag_RiverYard_option`. The text waited for next keeps them.
    await page.getByTestId(`tag_${site.replace(/ /g, '')}_option`).click();
    await page.getByTestId('tag_selected_site').getByText(site).waitFor();
  }
  await page.getByTestId(`tag_${tag}_card`).click();
  const image = page.getByTestId('bin_image');
  await image.waitFor({ timeout: 15000 });
  return image;
}

/** Scrolls the element to the top of the page's scroll area (for a screenshot). */
const toTop = (locator: Locator) =>
  locator.evaluate((e) => {
    let box = e.parentElement;
    // Climbs to the nearest ancestor that both has more content than fits and is allowed to
    // scroll. Either condition alone would stop at a box that cannot be moved, such as one that
    // merely hides its overflow.
    while (box && !(box.scrollHeight > box.clientHeight && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    // Scrolls by the distance between the two tops, less a margin of 8 pixels: an element at 500
    // in a box at 100 adds 392 and ends up 8 below the box's top. The browser limits the scroll to
    // its range, so an element near the end may stay lower. Without a scrolling ancestor nothing
    // moves.
    if (box) box.scrollTop += e.getBoundingClientRect().top - box.getBoundingClientRect().top - 8;
  });

/** Boxes of the texts inside `within` that stick out of the phone's width. */
const clipped = (page: Page, selector: string) =>
  page.evaluate(
    ([sel, width]) =>
      [...document.querySelectorAll<HTMLElement>(`${sel} *`)]
        .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '')
        .map((e) => ({ text: e.textContent, box: e.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.left < -1 || box.right > width + 1))
        .map(({ text }) => text),
    [selector, VIEWPORT.width] as const,
  );

test('Bin 3: the side view with its cables, a hot sensor, taps, zoom and the tables', async () => {
  const page = await signInAsDemo();
  try {
    const image = await openStructure(page, 'Bin3');
    await hideToasts(page);

    // Two cables with their "Cable ID" pills and a temperature card per sensor.
    await image.getByText('Cable ID 31', { exact: true }).waitFor();
    await image.getByText('Cable ID 32', { exact: true }).waitFor();
    // The pattern takes a whole text with exactly one decimal and an optional minus, so "No
    // Reading" or a cable's label is not counted. Ten cards fit two cables of five sensors, in
    // line with the five rows of the table further down.
    expect(await image.locator('svg text').getByText(/^-?\d+\.\d°C$/).count()).toBe(10);
    const hot = image.getByText('31.4°C', { exact: true });
    expect(await hot.getAttribute('fill')).toBe('#ff0000');
    const glows = await page.evaluate(() => [...document.querySelectorAll('radialGradient')].map((g) => g.id));
    expect(glows.some((id) => id.endsWith('GradientRed'))).toBe(true);
    await toTop(image);
    await screenshot(page, 'bin3-side-view');

    // A tap on the hot sensor selects it: the sensor actions show; a second tap clears it.
    const hotId = await page.evaluate(() => {
      // Works back from the shown temperature to the sensor's id, so that no id has to be fixed
      // here: `sensor_7_temp_31.4°C_text` loses its start and everything from `_temp_` on, leaving
      // `7`.
      const text = [...document.querySelectorAll('[data-testid$="_text"]')].find((e) => e.textContent === '31.4°C');
      return text?.getAttribute('data-testid')?.replace(/^sensor_/, '').replace(/_temp_.*$/, '');
    });
    await page.getByTestId(`sensor_${hotId}_opac`).click();
    await page.getByText('Set Sensor Exposed', { exact: true }).waitFor();
    expect(await page.locator(`[data-testid="sensor_${hotId}_temp_31.4°C_text"]`).count()).toBe(1);
    await screenshot(page, 'bin3-sensor-selected');

    // The zoom buttons scale the drawing and bring up the reset button; reset puts it back.
    const frame = page.getByTestId('3003_bin_image_zoom_frame');
    // Measured before the zoom, as the reference both for the enlarged size and for the return to
    // the old one.
    const before = (await frame.locator('svg').first().boundingBox())!;
    await page.getByTestId('3003_bin_image_zoom_in').click();
    await page.getByTestId('3003_bin_image_reset').waitFor();
    // The reset button can show before the drawing has reached its new size, so the measurement
    // waits a little longer.
    await page.waitForTimeout(400);
    const zoomed = (await frame.locator('svg').first().boundingBox())!;
    // A lower bound instead of an exact factor: a drawing 300 pixels wide must become wider than
    // 420.
    expect(zoomed.width).toBeGreaterThan(before.width * 1.4);
    await toTop(image);
    await screenshot(page, 'bin3-zoomed');
    await page.getByTestId('3003_bin_image_reset').click();
    await page.getByTestId('3003_bin_image_reset').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    // With a precision of 0 the widths may differ by less than half a pixel: 300.4 passes for 300,
    // 300.6 does not.
    expect((await frame.locator('svg').first().boundingBox())!.width).toBeCloseTo(before.width, 0);

    // Table View: the sensor table opens at once; closed, the level table stays with five rows.
    await page.getByTestId('table_view_button').click();
    const dialog = page.getByTestId('bin_sensor_modal');
    await dialog.getByText('Bin 3 - Table View', { exact: true }).waitFor();
    await dialog.getByText('Cable 31', { exact: true }).waitFor();
    await dialog.getByText('Cable 32', { exact: true }).waitFor();
    await dialog.getByText('Total Rows: 5', { exact: true }).waitFor();
    // The sensor selected earlier is no longer selected once the table is open, so its actions
    // must be gone.
    expect(await page.getByText('Set Sensor Exposed', { exact: true }).count()).toBe(0);
    await screenshot(page, 'bin3-sensor-table');
    await page.getByTestId('close_bin_sensor_modal_button').click();
    // The dialog has to be out of the document first, so that the cells looked up next can only be
    // those of the page's own table.
    await dialog.waitFor({ state: 'detached' });
    // Levels count from zero: cells 0 to 4 make the five rows, and a cell 5 would mean a sixth.
    for (let level = 0; level < 5; level++) await page.getByTestId(`${level}_avg_temp_cell`).waitFor();
    expect(await page.getByTestId('5_avg_temp_cell').count()).toBe(0);
    await page.getByTestId('bin_table_expand_button').waitFor();
    await toTop(image);
    await screenshot(page, 'bin3-level-table');
    // Empty means that no text in the drawing leaves the screen. One pixel of tolerance is allowed
    // on each side, so at a width of 412 a text is reported when its right edge lies beyond 413.
    expect(await clipped(page, '[data-testid="bin_image"]')).toEqual([]);
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('Bin 1 draws its cone and legs; the Zembo bin draws grey sensors without a reading', async () => {
  const page = await signInAsDemo();
  try {
    const image = await openStructure(page, 'Bin1');
    await hideToasts(page);
    const cone = await page.evaluate(() => document.querySelectorAll('[data-testid="bin_image"] polygon').length);
    expect(cone).toBeGreaterThanOrEqual(2); // roof and cone
    await image.getByText('Cable ID 11', { exact: true }).waitFor();
    await toTop(image);
    await screenshot(page, 'bin1-hopper');

    await page.getByTestId('back_button').click();
    const zembo = await openStructure(page, 'ZemboBin');
    await zembo.getByText('No Reading', { exact: true }).first().waitFor();
    await toTop(zembo);
    // Selects the sensors' own circles. Circles ending in `_opac` also carry a `sensor_` id, and
    // would be counted as further sensors if they were not left out.
    const dots = '[data-testid="bin_image"] circle[data-testid^="sensor_"]:not([data-testid$="_opac"])';
    // Reading the fills does not wait, so the four circles must be there first. The selector is
    // passed as an argument because the function runs in the browser, where the test's variables
    // do not exist.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 4, dots);
    const fills = await page.evaluate((sel) => [...document.querySelectorAll(sel)].map((c) => c.getAttribute('fill')), dots);
    expect(fills.length).toBe(4);
    // The set folds equal fills into one: it proves that every circle has the same grey, while the
    // length check above proves how many there are.
    expect(new Set(fills)).toEqual(new Set(['#929292']));
    await screenshot(page, 'zembo-no-reading');
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('Reader Bin A, then the empty Reader Bin B: a past reading beside the latest one', async () => {
  const page = await signInAsDemo();
  try {
    await openStructure(page, 'ReaderBinA', 'River Yard');
    await hideToasts(page);
    const card = page.getByText('Compare with past readings', { exact: true });
    await card.scrollIntoViewIfNeeded();
    await page.getByTestId('tag_select_past_reading_field').first().click();
    // A locator is looked up again on each use, so `options`, like `modal` below, also serves for
    // Reader Bin B later in this test.
    const options = page.getByTestId('tag_select_past_reading_field_dropdown').getByRole('menuitem');
    await options.first().waitFor();
    expect(await options.count()).toBe(3);
    await page.waitForTimeout(400);
    await screenshot(page, 'reader-bin-a-options');
    await options.first().click();
    const modal = page.getByTestId('past_reading_modal');
    await modal.getByText('Reader Bin A - Past Reading', { exact: true }).waitFor({ timeout: 10000 });
    await modal.getByText('Past reading (left) | Latest reading (right)', { exact: true }).waitFor();
    // Two points in time joined by a bar, each with a two-digit day and a 12-hour clock whose hour
    // may have one digit. The values themselves are left open, so the check does not depend on
    // when the readings were taken.
    await modal.getByText(/^[A-Z][a-z]{2} \d\d, \d{4} \d{1,2}:\d\d [AP]M \| [A-Z][a-z]{2} \d\d, \d{4} \d{1,2}:\d\d [AP]M$/).waitFor();
    await modal.getByText('Cable 1', { exact: true }).waitFor();
    await modal.getByText('Cable 2', { exact: true }).waitFor();
    await modal.getByText('Total Rows: 6', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'reader-bin-a-past-reading');
    expect(await clipped(page, '[data-testid="past_reading_modal"]')).toEqual([]);
    await page.getByTestId('close_past_reading_modal_button').click();
    // Waits until the first bin's dialog is gone, so that the same locator cannot find it again
    // when the second bin's is expected.
    await modal.waitFor({ state: 'detached' });

    // Reader Bin B is empty: its muted sensors give no maximum, yet its readings are offered.
    await page.getByTestId('back_button').click();
    // River Yard is still the selected site after going back, so the card can be tapped without
    // `openStructure` choosing the site again.
    await page.getByTestId('tag_ReaderBinB_card').click();
    await page.getByTestId('bin_image').waitFor({ timeout: 15000 });
    await page.getByText('Compare with past readings', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByTestId('tag_select_past_reading_field').first().click();
    await options.first().waitFor();
    expect(await options.count()).toBe(3);
    await options.first().click();
    await modal.getByText('Reader Bin B - Past Reading', { exact: true }).waitFor({ timeout: 10000 });
    await modal.getByText('Cable 3', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'reader-bin-b-past-reading');
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('Bin 3’s activity: its events and the site’s, narrowed by the search; offline only a notice', async () => {
  const page = await signInAsDemo();
  try {
    await openStructure(page, 'Bin3');
    await page.getByTestId('activity_option').click();
    const list = page.getByTestId('activity_list');
    await list.getByText('High temperature alert on Bin 3: 31.4 °C', { exact: true }).waitFor({ timeout: 15000 });
    await list.getByText('Site Home Farm: notification settings changed', { exact: true }).waitFor();
    // Both expected entries have been waited for by now, so the list is filled and a count of zero
    // is not just a list that has yet to load.
    expect(await list.getByText(/Bin 2/).count()).toBe(0);
    expect(await list.getByText(/read command sent/).count()).toBe(0);
    await hideToasts(page);
    await screenshot(page, 'bin3-activity');

    // The search field may already be open, in which case the icon is left alone. `isVisible()`
    // answers at once, without waiting.
    if (!(await page.getByTestId('header_search_input').isVisible())) await page.getByTestId('search_icon').click();
    await page.getByTestId('header_search_input').fill('high');
    // The lowercase "high" has to keep "High temperature alert" in the list, so the search must
    // ignore case.
    await list.getByText('High temperature alert on Bin 3: 31.4 °C', { exact: true }).waitFor();
    expect(await list.getByText(/notification settings changed/).count()).toBe(0);
    await screenshot(page, 'bin3-activity-search');
    await page.getByTestId('header_search_input').fill('');
    await page.getByTestId('search_icon').click();

    // Takes the whole browser context offline, which affects this test alone because the context
    // belongs to its page. The dialog that reports the lost connection is answered first, then the
    // notice is looked for.
    await page.context().setOffline(true);
    await page.getByTestId('offline_modal').getByText('Continue', { exact: true }).click({ timeout: 15000 });
    await page.getByText('Activity page unavailable in offline mode', { exact: true }).waitFor({ timeout: 15000 });
    await hideToasts(page);
    await screenshot(page, 'bin3-activity-offline');
    // Failed requests are expected once the network is cut, so those messages are filtered out;
    // any other collected error still fails the test.
    expect(ctx!.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([]);
  } finally {
    // Runs after a failed step too, so the context is back online before its page closes.
    await page.context().setOffline(false);
    await page.close();
  }
});
