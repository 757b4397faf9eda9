/*
 * Runs the app as the demo dealer, with each test wrapped in withDealer, which resets the server,
 * signs in on a new page and closes it afterwards. The small helpers form a path from search to
 * customer to site, and each test starts somewhere along it. Several tests change the server's
 * data or slow one of its replies, then compare what the screen shows with the state held by the
 * server. The reset lets those tests expect exact lists and row counts, whatever ran before.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// The demo dealer's Customers tab: the search as list and map, a customer's pages, a site's
// pages and the hand-over of a site, and the neighbouring tabs' first pages.

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

const PHONE = { width: 412, height: 915 };

/**
 * Posts a fault description to the server's test endpoint. The request goes out from the test
 * process and not from the page, so it is not part of the app's own traffic. It must be awaited
 * before the step whose request it is meant to affect.
 */
async function queueFault(fault: Record<string, unknown>) {
  await fetch(`${ctx!.server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify(fault) });
}

async function resetServer() {
  await fetch(`${ctx!.server.origin}/__test__/reset`, { method: 'POST' });
}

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
 * The reset comes before the page opens, so the app loads the restored data from its first
 * request. Without it, the transferred site and the added service record would carry over into
 * later tests.
 */
async function withDealer(run: (page: Page) => Promise<void>) {
  await resetServer();
  const page = await ctx!.browser.newPage({ viewport: PHONE });
  try {
    await signInAsDealer(page);
    await run(page);
  } finally {
    await page.close();
  }
}

async function openList(page: Page) {
  await page.getByTestId('my_customers_list_option').click();
  await page.getByTestId('myCustomersTable').waitFor({ timeout: 10000 });
}

/**
 * The field may be hidden behind the search icon, which is tapped only when needed. fill replaces
 * the whole text, so a second search does not add to the first, and an empty string removes the
 * filter.
 */
async function search(page: Page, text: string) {
  if (!(await page.getByTestId('header_search_input').isVisible())) await page.getByTestId('search_icon').click();
  await page.getByTestId('header_search_input').fill(text);
}

/** The bottom tabs drawn as active: the label in the active colour is the one shown. */
const activeTabs = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')]
      .filter((tab) =>
        [...tab.querySelectorAll('*')].some(
          (c) => c.childElementCount === 0 && (c.textContent ?? '').trim() !== '' && getComputedStyle(c).color === 'rgb(243, 195, 0)' && getComputedStyle(c.parentElement!).opacity === '1' && /^[A-Za-z ]+$/.test(c.textContent ?? ''),
        ),
      )
      .map((tab) => tab.getAttribute('data-testid')),
  );

const row = (page: Page, email: string) => page.getByTestId(`${email}_customer_row`);

/** From the search to a site's page through the customer's pages. */
async function openSite(page: Page, email: string, siteId: number, siteName: string) {
  // Needs the customer's row on screen, so a filter that hides it must be cleared first. It ends
  // when the site's name stands on the site page, not merely when the page opens.
  await row(page, email).click();
  await page.getByTestId('customer_sites_button').click();
  await page.getByTestId(`site_${siteId}_button`).click();
  await page.getByTestId('customerSitePage').getByText(siteName, { exact: true }).waitFor({ timeout: 10000 });
}

test('the list shows both customers; a name or a site name narrows it; tapping "Customers" brings a site page back to the search', async () => {
  await withDealer(async (page) => {
    await openList(page);
    await row(page, 'demo@example.com').waitFor({ timeout: 10000 });
    await row(page, 'hanson@example.com').waitFor();
    expect(await page.getByText('Demo, Dana').isVisible()).toBe(true);
    expect(await page.getByText('Hanson, Lee').isVisible()).toBe(true);
    await screenshot(page, 'dealer-customers-list');

    await search(page, 'hanson');
    // The list narrows some time after the text is filled in, so the test waits for the other row
    // to go before it looks at the one that stays.
    await row(page, 'demo@example.com').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByText('Hanson, Lee').isVisible()).toBe(true);
    // This is a site name, yet the row expected to stay is a customer's: the demo customer matches
    // through a site.
    await search(page, 'River Yard');
    await row(page, 'hanson@example.com').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByText('Demo, Dana').isVisible()).toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, 'dealer-customers-search');

    await search(page, '');
    await openSite(page, 'demo@example.com', 2001, 'Home Farm');
    // The header names the open site, on its page and on its storage pages.
    await page.getByTestId('tag_selected_site').getByText('Home Farm', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByTestId('view_site_button').click();
    await page.getByTestId('grid_view_option').click();
    await page.getByTestId('storageGrid').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('tag_selected_site').textContent()).toBe('Home Farm');
    await page.waitForTimeout(600);
    await screenshot(page, 'dealer-view-site-header');
    // The first step back leaves the storage pages for the site page; the second leaves the site
    // page, after which the header must no longer name a site.
    await page.getByTestId('back_button').click();
    await page.getByTestId('back_button').click();
    await page.getByTestId('customerSitePage').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByTestId('tag_selected_site').count()).toBe(0);
    await page.getByTestId('tag_customers').click();
    await page.getByTestId('myCustomersPage').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('customerSitePage').count()).toBe(0);
  });
});

test('on the map a pin’s callout opens that site’s page; back returns to the search', async () => {
  await withDealer(async (page) => {
    await page.getByTestId('my_customers_map_option').click();
    await page.getByTestId('myCustomersMap').waitFor({ timeout: 10000 });
    await page.waitForTimeout(1000);
    await screenshot(page, 'dealer-customers-map');
    // The demo sites lie close together: the plane is moved to bring the pin's point to the
    // centre, across and down, since the zoom keeps the centre and multiplies every offset from it.
    const pin = (await page.getByTestId('tag_map_marker_2001').boundingBox())!;
    const plane = (await page.getByTestId('tag_site_map').boundingBox())!;
    // The drag distance is the plane's centre minus the pin's point, taken as the middle of its
    // lower edge. With a plane at x 0 and width 412 the centre is 206; a pin at x 240 and width 20
    // has its middle at 250, so dx is -44 and the map moves left.
    const dx = plane.x + plane.width / 2 - (pin.x + pin.width / 2);
    const dy = plane.y + plane.height / 2 - (pin.y + pin.height);
    // Only the distance dragged matters, so the drag can start anywhere free on the plane; this
    // spot is near its left side, 160 above the bottom.
    const start = { x: 100, y: plane.y + plane.height - 160 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Moves in five equal parts, as a finger would. For dx -44 from x 100 the stops are 91.2,
    // 82.4, 73.6, 64.8 and 56, so the last one covers the full distance.
    for (let i = 1; i <= 5; i++) await page.mouse.move(start.x + (dx * i) / 5, start.y + (dy * i) / 5);
    await page.mouse.up();
    // Zooming spreads the pins apart while the centred one stays in view; the pause lets each zoom
    // step take effect before the next tap.
    for (let i = 0; i < 5; i++) {
      await page.getByTestId('tag_map_zoom_in').click();
      await page.waitForTimeout(200);
    }
    await page.getByTestId('tag_map_marker_2001').click();
    await page.getByTestId('tag_map_callout').waitFor({ timeout: 5000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'dealer-customers-map-callout');
    await page.getByTestId('tag_map_callout').click();
    await page.getByTestId('customerSitePage').getByText('Home Farm', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'dealer-site-page');
    await page.getByTestId('back_button').click();
    // Back has to return to the map, the view the site was opened from, and not to the list.
    await page.getByTestId('myCustomersMap').waitFor({ timeout: 5000 });
  });
});

test('another site’s pages never show the structures of the site opened before', async () => {
  await withDealer(async (page) => {
    await openList(page);
    await openSite(page, 'hanson@example.com', 2101, 'Hanson Farm');
    await page.getByTestId('site_device_settings_button').click();
    await page.getByText('North Bin').first().waitFor({ timeout: 10000 });

    // Back to the sites, and the next site's structures come slowly.
    await page.getByTestId('back_button').click();
    await page.getByTestId('back_button').click();
    // Queued just before the site is opened. Holding the structures reply for 2.5 seconds leaves a
    // gap in which structures kept from the earlier site would be visible.
    await queueFault({ method: 'GET', path: 'siteStructures/2102', delayMs: 2500 });
    await page.getByTestId('site_2102_button').click();
    await page.getByTestId('customerSitePage').getByText('East Quarter', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('site_device_settings_button').click();
    await page.getByText('Device Settings').first().waitFor();
    // count does not wait, so this reads the page while the slow reply is still due. The same
    // check is repeated once the new site's bin has arrived.
    expect(await page.getByText('North Bin').count()).toBe(0);
    await page.getByText('East Bin 1').first().waitFor({ timeout: 10000 });
    expect(await page.getByText('North Bin').count()).toBe(0);
  });
});

test('the dealer-made site goes to the customer, then offers the e-mail again', async () => {
  await withDealer(async (page) => {
    await openList(page);
    await openSite(page, 'hanson@example.com', 2102, 'East Quarter');
    // A locator is looked up anew at each use, so this one serves for the button both before and
    // after its label changes.
    const entry = page.getByTestId('transfer_to_customer_button');
    await entry.getByText('Transfer To Customer').waitFor({ timeout: 10000 });
    // Polls until the button is no longer marked disabled; a missing attribute also counts as
    // enabled. The undefined fills the place of the function's argument, so that the timeout is
    // read as an option.
    await page.waitForFunction(() => document.querySelector('[data-testid="transfer_to_customer_button"]')?.getAttribute('aria-disabled') !== 'true', undefined, { timeout: 10000 });
    await entry.click();
    await page.getByText('Are you sure you want to transfer this site to the customer hanson@example.com?').waitFor({ timeout: 5000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'dealer-transfer-confirm');
    await page.getByTestId('submit_transfer_to_customer_modal_button').click();
    await page.getByText('Successfully Transferred To Customer').waitFor({ timeout: 10000 });
    await entry.getByText('Resend Transfer Email').waitFor({ timeout: 5000 });
    await screenshot(page, 'dealer-transfer-done');
    // Exact equality means one transfer, of this site and no other. It relies on the reset having
    // emptied the list.
    expect(ctx!.server.state.transfers?.map((t: { siteId: number }) => t.siteId)).toEqual([2102]);
  });
});

test('"Service Records" of a customer: a new record is sent and shows at the top, above the newest before it', async () => {
  await withDealer(async (page) => {
    await openList(page);
    await row(page, 'demo@example.com').click();
    await page.getByTestId('customer_service_records_button').click();
    await page.getByTestId('serviceRecordsPage').getByText('Dana Demo Records').waitFor({ timeout: 10000 });
    // Matches rows by the start and end of their test id, whatever stands between. The first match
    // is worked out at each use: here it is the newest old record, and after sending it must be
    // the new one.
    const firstRow = page.locator('[data-testid^="service_record_"][data-testid$="_row"]').first();
    await firstRow.getByText('Checked the cables of Bin 2 after the caution alert; grain turned.').waitFor({ timeout: 10000 });

    await page.getByTestId('new_record').click();
    // Sent empty first to see the message; the dialog has to stay open, since the text is typed
    // into it next.
    await page.getByTestId('submit_new_record_modal_button').click();
    await page.getByText('Please enter a valid record.').waitFor();
    await page.getByTestId('service_record_input').fill('Moved the Bin 5 remote to the north wall.');
    await page.waitForTimeout(500);
    await screenshot(page, 'dealer-service-record-new');
    await page.getByTestId('submit_new_record_modal_button').click();
    await page.getByText('Record added successfully').first().waitFor({ timeout: 10000 });
    await firstRow.getByText('Moved the Bin 5 remote to the north wall.').waitFor({ timeout: 10000 });
    const notes = await page.locator('[data-testid^="service_record_"][data-testid$="_row"]').allInnerTexts();
    // Five rows are the new record plus the four that were there before it, and the former first
    // row must now be second.
    expect(notes).toHaveLength(5);
    expect(notes[1]).toContain('Checked the cables of Bin 2');
    const stored = ctx!.server.state.serviceRecords as { userId: number; notes: string }[];
    // The record must be stored once and under the customer whose page is open, not under the
    // dealer who wrote it.
    expect(stored.filter((r) => r.notes === 'Moved the Bin 5 remote to the north wall.').map((r) => r.userId)).toEqual([1001]);
    await page.waitForTimeout(600);
    await screenshot(page, 'dealer-service-records');
  });
});

test('Hanson’s "Notifications" lists Hanson’s contacts and the Customers tab stays', async () => {
  await withDealer(async (page) => {
    await openList(page);
    await row(page, 'hanson@example.com').click();
    await page.getByTestId('customer_notifications_button').click();
    await page.getByText('3065550177', { exact: true }).waitFor({ timeout: 15000 });
    // Demo's contacts are not Hanson's.
    expect(await page.getByText('yard.manager@example.com', { exact: true }).count()).toBe(0);
    // A late change of page would slip past a check made at once. After this pause the contact
    // must still be visible, the Customers tab the only active one, and the dealer's own settings
    // list absent.
    await page.waitForTimeout(1500);
    expect(await page.getByText('3065550177', { exact: true }).isVisible()).toBe(true);
    expect(await activeTabs(page)).toEqual(['tag_customers']);
    expect(await page.getByTestId('dealerSettingsList').count()).toBe(0);
    await screenshot(page, 'dealer-hanson-notifications');
  });
});
