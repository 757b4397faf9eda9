/*
 * Drives the app in a browser against a test server and checks that its pages get fresh data by a
 * pull, or by Try Again after a failed request. A test opens a road with begin, signs in as
 * customer or dealer, changes data or queues a fault on the server, then acts on the page and
 * waits for the resulting text. The road records requests and errors; where requests are counted,
 * the record is emptied just before the pull. Browser and server are shared between tests, while a
 * road lasts for one test and is closed by the hook after it.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';
import { fillSignIn, hideToasts, openStructure, queueFault, signInCustomer, startRoad, unexpected, until, waitForQuiet, type Road } from './roads';

// A pull on pages whose data changed on the server meanwhile: the page shows the new data.

const PAYMENT_HOST = 'https://pay.velmara.example';

/**
 * Set once by beforeAll. The helper begin reads it with a non-null assertion, so it must not be
 * called while the tests are still being declared.
 */
let ctx: E2EContext | undefined;
/**
 * Kept outside the tests so that afterEach can reach the page of a test that threw half-way.
 */
let road: Road | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterEach(async () => {
  // The picture has to come before the close, since a closed page cannot be captured. Its name
  // takes the title up to the first colon: "notes: a pull on…" gives pull-last-notes. A title
  // without a colon is used whole, and titles with the same prefix, such as the two starting with
  // "dealer:", give the same name. A failed capture is swallowed so that the context below is
  // still closed.
  if (road) await screenshot(road.page, `pull-last-${expect.getState().currentTestName?.split(':')[0]}`).catch(() => undefined);
  await road?.context.close();
  // Without this, a test that fails inside startRoad would leave the hook working on the road
  // closed before it.
  road = undefined;
});
// When startE2E threw, ctx is still undefined here, and stopE2E is called with that.
afterAll(() => stopE2E(ctx));

/**
 * Stores the road before handing it back, so the hook can close it whatever the test does next.
 */
const begin = async () => {
  road = await startRoad(ctx!.browser, ctx!.server);
  return road;
};

/** What another device or the payment provider changes on the stand-in. */
async function meanwhile(r: Road, route: 'notes' | 'balance', body: Record<string, unknown>): Promise<void> {
  // Sent from the test process and not from the page, so the app has no part in the change and has
  // to ask for the new data itself. The body is spread after the username, so a caller could name
  // another user.
  const reply = await fetch(`${r.origin}/__test__/${route}`, { method: 'POST', body: JSON.stringify({ username: 'demo', ...body }) });
  // A refused change fails here at once, rather than later as a timeout while waiting for data
  // that was not written.
  expect(reply.status).toBe(200);
}

/**
 * The browser has no pull gesture: this runs what the gesture runs, the pull handler of the
 * page's visible pull-to-refresh container.
 */
async function pull(page: Page): Promise<void> {
  // The callback runs inside the browser and can use nothing from the test's scope; just the
  // boolean comes back.
  const pulled = await page.evaluate(() => {
    // Tabs kept mounted but hidden can hold containers too. An element that is not rendered has no
    // client rects, which sorts those out.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="pull_to_refresh"]')].filter((n) => n.getClientRects().length > 0);
    // Tried from the last in document order to the first, so a page placed later in the document
    // wins over one before it. A container without a handler above it passes the turn to the next.
    for (const node of shown.reverse()) {
      // React DOM hangs its fiber on the element under a key with this prefix and a random ending,
      // so the key has to be searched for. This relies on React internals and can break with a
      // React upgrade.
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: { onRefresh?: unknown }; return: Fiber | null };
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] as Fiber | null) : null;
      // Climbs from the element's own fiber through its parents until a props object holds an
      // onRefresh function; the nearest one is taken. The root's return is null, which ends the
      // climb.
      while (fiber) {
        const onRefresh = fiber.memoizedProps?.onRefresh;
        if (typeof onRefresh === 'function') {
          // The handler's result is not awaited, so pull returns while the refresh may still be
          // running. Callers have to wait for a text, a request or quiet themselves.
          onRefresh();
          return true;
        }
        fiber = fiber.return;
      }
    }
    return false;
  });
  // False means that no visible container led to a handler, so the test stops here instead of
  // waiting for a refresh that was not started.
  expect(pulled).toBe(true);
}

test('notes: a pull on the Notes tab lists a note written on the server meanwhile', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  await page.getByTestId('tag_notes').click();
  await page.getByText('Hot spot at drop 3: turn the grain this week.', { exact: true }).waitFor({ timeout: 15000 });
  // Lets the tab's own loading finish first, so that a late first request is not counted as the
  // pull's.
  await waitForQuiet(r);
  await hideToasts(page);

  await meanwhile(r, 'notes', { structureId: 3002, note: 'Auger moved to Bin 2 by the hired hand' });
  // Emptied after the server change and just before the pull: the single binNotes request expected
  // below is then the one the pull sent.
  r.clear();
  await pull(page);
  await page.getByText('Auger moved to Bin 2 by the hired hand', { exact: true }).waitFor({ timeout: 15000 });
  expect(r.requests('binNotes/2001', 'GET')).toHaveLength(1);
  await waitForQuiet(r);
  await hideToasts(page);
  await screenshot(page, 'pull-notes-new-note');
  // Comparing with an empty list, rather than checking a length, makes a failure print the entries
  // themselves.
  expect(unexpected(r.errors)).toEqual([]);
});

test('billing: Pay Now says when its page could not be loaded; after paying, a pull shows the new balance', async () => {
  const r = await begin();
  const { page } = r;
  // Answers requests to the payment host inside the browser context, so none goes out to the
  // network. The two cross-origin headers let the answer load in a frame of a page that runs under
  // an embedder policy itself.
  await r.context.route(`${PAYMENT_HOST}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Cross-Origin-Embedder-Policy': 'require-corp', 'Cross-Origin-Resource-Policy': 'cross-origin' },
      body: '<!doctype html><html><body><h2>Stub payment page</h2></body></html>',
    }),
  );
  await signInCustomer(r);
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor();
  await page.getByTestId('billing_and_payment_button').click();
  await page.getByTestId('current_owing_balance').waitFor({ timeout: 15000 });
  // The balance sits in an input, whose value is not text that getByText could find, so the
  // property is polled. The amount is shown without padding: 249.5 gives "$249.5", not "$249.50".
  // The null fills the argument slot of the page function, so that the timeout lands in the
  // options.
  await page.waitForFunction(() => (document.querySelector('[data-testid="current_owing_balance"]') as HTMLInputElement | null)?.value === '$249.5', null, {
    timeout: 15000,
  });
  await waitForQuiet(r);
  await hideToasts(page);

  // The payment page's address request fails on the server: the page says so, and asks again.
  await queueFault(r, { path: 'payments/paymenturl', status: 500, body: 'down' });
  await page.getByTestId('pay_now').click();
  await page.getByTestId('pay_now_page_failed').waitFor({ timeout: 15000 });
  await page.getByText('The payment page could not be loaded.', { exact: true }).waitFor();
  // The status policy's dialog comes first; the page keeps the notice under it.
  await page.getByTestId('submit_error_button').click({ timeout: 15000 });
  await page.waitForTimeout(600);
  await hideToasts(page);
  await screenshot(page, 'pull-pay-now-failed');
  // The fault was queued without a count and is not cleared here, yet this second request is
  // expected to get through: one failure is enough for a request that is answered with a status.
  await page.getByTestId('pay_now_page_failed_retry').click();
  await page.getByTestId('pay_now_page').waitFor({ timeout: 15000 });
  await page.getByTestId('tag_header_back_button').click();
  await page.getByTestId('current_owing_balance').waitFor({ timeout: 15000 });

  // Paid in the web pane: the provider tells the server, and the pull brings the new balance.
  await meanwhile(r, 'balance', { amount: 0 });
  await waitForQuiet(r);
  await pull(page);
  await page.waitForFunction(() => (document.querySelector('[data-testid="current_owing_balance"]') as HTMLInputElement | null)?.value === '$0', null, {
    timeout: 15000,
  });
  // isDisabled reads the state at that moment without retrying, which is why it stands after the
  // wait for "$0".
  expect(await page.getByTestId('pay_now').isDisabled()).toBe(true);
  await waitForQuiet(r);
  await hideToasts(page);
  await screenshot(page, 'pull-billing-paid');
  expect(unexpected(r.errors)).toEqual([]);
});

test('a failed activity request says the list could not be loaded, and Try Again lists it; offline the graph card says graphs need a connection', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  await hideToasts(page);

  // Every attempt is dropped: the browser resends a dropped request by itself.
  await queueFault(r, { path: 'binLogs/', drop: true, count: 50 });
  // The fault is already queued at this point; opening the list first would let its request
  // succeed and no notice would appear.
  await page.getByTestId('tag_reports').click();
  await page.getByTestId('activity_option').click();
  await page.getByTestId('activity_list_failed').waitFor({ timeout: 20000 });
  await page.getByText('The activity list could not be loaded.', { exact: true }).waitFor();
  await page.waitForTimeout(800);
  await hideToasts(page);
  await screenshot(page, 'pull-activity-failed');
  // Of the 50 queued drops some are still waiting, and they would hit the retry as well. Deleting
  // them has to come before the click on Try Again.
  await fetch(`${r.origin}/__test__/faults`, { method: 'DELETE' });
  r.clear();
  await page.getByTestId('activity_list_failed_retry').click();
  // Matched by its beginning, because the rest of the line varies, and narrowed to the first,
  // because a locator matching several rows would make the wait throw.
  await page.getByText(/^Site Home Farm: readings received/).first().waitFor({ timeout: 15000 });
  expect(await page.getByTestId('activity_list_failed').count()).toBe(0);

  const view = await openStructure(r, 'AerationBin');
  // The structure has to be loaded while still online; going offline earlier would test the
  // loading of the page and not the graph card.
  await view.getByTestId('fan_status_text').waitFor({ timeout: 15000 });
  await page.context().setOffline(true);
  // The offline dialog is optional here: if it does not come within 15 seconds the error is
  // dropped and the test goes on to the card.
  await page.getByTestId('offline_modal').getByText('Continue', { exact: true }).click({ timeout: 15000 }).catch(() => undefined);
  await view.getByText('Graphs unavailable in offline mode', { exact: true }).waitFor({ timeout: 15000 });
  await hideToasts(page);
  await view.getByTestId('bin_graph_card').scrollIntoViewIfNeeded();
  await screenshot(page, 'pull-graph-offline');
  await page.context().setOffline(false);
  expect(unexpected(r.errors)).toEqual([]);
});

test('dealer: a failed fetch of a customer’s notification contacts says so, and Try Again lists them', async () => {
  const r = await begin();
  const { page } = r;
  await fillSignIn(page, 'dealer', 'dealer1234', 'Dealer');
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
  await waitForQuiet(r);
  await page.getByTestId('tag_customers').click();
  await page.getByTestId('my_customers_list_option').click();
  await page.getByTestId('demo@example.com_customer_row').click({ timeout: 10000 });
  // Queued after the customer is open and before the button that asks for the contacts, so the
  // steps leading here are not affected.
  await queueFault(r, { path: 'notificationSetting/', drop: true, count: 50 });
  await page.getByTestId('customer_notifications_button').click();
  await page.getByTestId('notification_contacts_failed').waitFor({ timeout: 20000 });
  await page.getByText('The notification contacts could not be loaded.', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await hideToasts(page);
  await screenshot(page, 'pull-dealer-contacts-failed');
  await fetch(`${r.origin}/__test__/faults`, { method: 'DELETE' });
  await page.getByTestId('notification_contacts_failed_retry').click();
  // The button for adding a number serves as the sign that the contacts section replaced the
  // notice.
  await page.getByTestId('add_phone_number').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('notification_contacts_failed').count()).toBe(0);
  await screenshot(page, 'pull-dealer-contacts');
  expect(unexpected(r.errors)).toEqual([]);
});

test('a failed weather or difference request says so in place of its values, and Try Again shows them', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  await hideToasts(page);

  // Every attempt is dropped: the browser resends a dropped request by itself.
  await queueFault(r, { path: 'weather/2001', drop: true, count: 50 });
  await page.getByTestId('tag_dashboard').click();
  await page.getByTestId('site_weather_failed').waitFor({ timeout: 20000 });
  await page.getByText('The weather could not be loaded.', { exact: true }).waitFor();
  await page.waitForTimeout(800);
  await hideToasts(page);
  await screenshot(page, 'pull-weather-failed');
  await fetch(`${r.origin}/__test__/faults`, { method: 'DELETE' });
  await page.getByTestId('site_weather_failed_retry').click();
  // Looks for the exact value inside the temperature element, so a 4.5 elsewhere on the dashboard
  // does not satisfy it.
  await page.getByTestId('tag_temperature_value').getByText('4.5', { exact: true }).waitFor({ timeout: 15000 });

  // Queued after the weather part has cleared its own faults. That delete names no path, so a
  // fault queued earlier for the report would be at risk of going with it.
  await queueFault(r, { path: 'reports/difference/', drop: true, count: 50 });
  await page.getByTestId('tag_reports').click();
  await page.getByTestId('difference_option').click();
  await page.getByTestId('difference_table_failed').waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await hideToasts(page);
  await screenshot(page, 'pull-difference-failed');
  await fetch(`${r.origin}/__test__/faults`, { method: 'DELETE' });
  await page.getByTestId('difference_table_failed_retry').click();
  await page.getByTestId('difference_row_0').first().waitFor({ timeout: 15000 });
  expect(await page.getByTestId('difference_table_failed').count()).toBe(0);
});

test('dealer: a pull on the communication summary asks again; a pull whose request is dropped says so, and the next pull shows the grid', async () => {
  const r = await begin();
  const { page } = r;
  await fillSignIn(page, 'dealer', 'dealer1234', 'Dealer');
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
  await waitForQuiet(r);
  await page.getByTestId('tag_customers').click();
  await page.getByTestId('my_customers_list_option').click();
  await page.getByTestId('demo@example.com_customer_row').click({ timeout: 10000 });
  await page.getByTestId('customer_sites_button').click();
  await page.getByTestId('site_2001_button').click();
  await page.getByTestId('customerSitePage').getByText('Home Farm', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('site_report_button').click();
  await page.getByTestId('communication_summary_option').click({ timeout: 15000 });
  await page.getByTestId('communication_row_0').waitFor({ timeout: 15000 });
  // The first load must be over before the record is emptied, or its request would be counted
  // along with the pull's.
  await waitForQuiet(r);
  await hideToasts(page);
  await screenshot(page, 'pull-comm-summary');

  r.clear();
  await pull(page);
  await waitForQuiet(r);
  // One pull, one request.
  expect(r.requests('siteCommunicationSummaryTable/2001', 'GET')).toHaveLength(1);
  await page.getByTestId('communication_row_0').waitFor({ timeout: 15000 });

  // Every attempt is dropped: the browser resends a dropped request by itself.
  await queueFault(r, { path: 'siteCommunicationSummaryTable/', drop: true, count: 50 });
  // Returns before the dropped request has been given up; the wait for the notice covers the
  // browser's resends, hence its longer limit.
  await pull(page);
  await page.getByTestId('communication_summary_failed').waitFor({ timeout: 20000 });
  await page.getByText('The communication summary could not be loaded.', { exact: true }).waitFor();
  await page.waitForTimeout(800);
  await hideToasts(page);
  await screenshot(page, 'pull-comm-summary-failed');
  await fetch(`${r.origin}/__test__/faults`, { method: 'DELETE' });
  // Recovery goes through a second pull and not a button, so the failed state must still sit in a
  // visible container with a refresh handler, or pull itself fails.
  await pull(page);
  await page.getByTestId('communication_row_0').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('communication_summary_failed').count()).toBe(0);
  expect(unexpected(r.errors)).toEqual([]);
});

/** Pulls and waits until the app has sent nothing for a while; the requests of the pull are those on the path. */
async function pulledOnce(r: Road, path: string): Promise<void> {
  // Whatever the page is still loading must end first, since the record is emptied on the next
  // line.
  await waitForQuiet(r);
  r.clear();
  await pull(r.page);
  // Waiting for quiet straight after the pull could succeed before the request has even left, so
  // the first one is awaited explicitly.
  await until(() => r.requests(path, 'GET').length > 0, `the pull's request to ${path}`);
  // The longer quiet time gives a second, late request the chance to show up; without it a double
  // refresh could pass as a single one.
  await waitForQuiet(r, 2000);
  expect(r.requests(path, 'GET')).toHaveLength(1);
}

test('one pull, one request: the difference report and the activity report of the customer', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  await page.getByTestId('tag_reports').click();
  await page.getByTestId('difference_option').click();
  await page.getByTestId('difference_row_0').first().waitFor({ timeout: 15000 });
  await pulledOnce(r, 'reports/difference/');
  await page.getByTestId('difference_row_0').first().waitFor({ timeout: 15000 });

  await page.getByTestId('activity_option').click();
  await page.getByText(/^Site Home Farm: readings received/).first().waitFor({ timeout: 15000 });
  await pulledOnce(r, 'binLogs/');
  await page.getByText(/^Site Home Farm: readings received/).first().waitFor({ timeout: 15000 });
  expect(unexpected(r.errors)).toEqual([]);
});

test('one pull, one request: the dealer’s service records and command history; a failed history refresh says so with Try Again', async () => {
  const r = await begin();
  const { page } = r;
  await fillSignIn(page, 'dealer', 'dealer1234', 'Dealer');
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
  await waitForQuiet(r);
  await page.getByTestId('tag_customers').click();
  await page.getByTestId('my_customers_list_option').click();
  await page.getByTestId('demo@example.com_customer_row').click({ timeout: 10000 });
  await page.getByTestId('customer_service_records_button').click();
  await page.getByTestId('serviceRecordsPage').getByText('Dana Demo Records').waitFor({ timeout: 10000 });
  await pulledOnce(r, 'serviceRecords/1001');
  // Still counts from the moment pulledOnce emptied the record: the same pull asks for the
  // dealer's model too, and also just once.
  expect(r.requests('dealerUserModel', 'GET')).toHaveLength(1);

  await page.getByTestId('back_button').click();
  await page.getByTestId('customer_sites_button').click();
  await page.getByTestId('site_2001_button').click();
  await page.getByTestId('customerSitePage').getByText('Home Farm', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('site_commands_button').click();
  // The history is paged: 45 commands, of which the first 30 are listed. The text shows that the
  // first load is complete.
  await page.getByText('1-30 of 45').waitFor({ timeout: 10000 });
  await pulledOnce(r, 'servercommands/2001');

  // Every attempt is dropped: the browser resends a dropped request by itself.
  await queueFault(r, { method: 'GET', path: 'servercommands/', drop: true, count: 50 });
  await pull(page);
  await page.getByTestId('command_history_failed').waitFor({ timeout: 20000 });
  await page.getByText('The command history could not be refreshed.', { exact: true }).waitFor();
  await page.waitForTimeout(800);
  await hideToasts(page);
  // The notice can lie outside the visible part of the page, and the screenshot is meant to show
  // it.
  await page.getByTestId('command_history_failed').scrollIntoViewIfNeeded();
  await screenshot(page, 'pull-command-history-failed');
  await fetch(`${r.origin}/__test__/faults`, { method: 'DELETE' });
  await page.getByTestId('command_history_failed_retry').click();
  await page.getByText('1-30 of 45').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('command_history_failed').count()).toBe(0);
  expect(unexpected(r.errors)).toEqual([]);
});
