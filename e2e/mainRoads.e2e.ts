/*
 * Drives the web app in a real browser through storage, scanning, reports and notes, and checks
 * both what the page shows and what requests it sent. One server and browser are started for the
 * whole run; begin then opens a road on them for each test and records it in the shared variable,
 * from which the hook after each test takes its last screenshot and closes the context. A test
 * signs in first, then alternates user steps with waits on visible text, and uses the road's
 * request log, emptied by clear, to count posts. Each test ends by checking the errors gathered
 * along the way, so that check has to stay last.
 */
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';
import {
  chooseSite,
  fillSignIn,
  clipped,
  closeSearch,
  goOffline,
  hideToasts,
  openStorage,
  openStructure,
  queueFault,
  retried,
  search,
  shown,
  signInCustomer,
  startRoad,
  swipeLeft,
  unexpected,
  until,
  waitForQuiet,
  type Road,
} from './roads';

// The main roads, each walked as a user would on a freshly reset stand-in in a fresh browser
// context. Each road that writes also meets a failed or dropped request at its main write and
// ends with every change on the stand-in or still pending on the device.

let ctx: E2EContext | undefined;
/**
 * The test in progress, kept outside the test body so that afterEach can still reach its page when
 * an expectation throws halfway.
 */
let road: Road | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
// The order matters: the screenshot needs the page open, so it comes before the close, and its own
// failure is swallowed so that the context is closed regardless. The file name takes the test name
// up to its first colon, so "storage: grid cards…" gives "roads-last-storage". Clearing the
// variable keeps a later test that fails inside begin from photographing a closed page.
afterEach(async () => {
  // The screen a failed road stopped on.
  if (road) await screenshot(road.page, `roads-last-${expect.getState().currentTestName?.split(':')[0]}`).catch(() => undefined);
  await road?.context.close();
  road = undefined;
});
// When startE2E throws, ctx is still undefined here and is handed on as such.
afterAll(() => stopE2E(ctx));

/**
 * Assigns the shared variable only once startRoad has resolved, so a road that failed to start
 * leaves nothing for afterEach to close. Tests should open their road through here; one started
 * directly would not be cleaned up.
 */
const begin = async (init?: { reader?: unknown }) => {
  road = await startRoad(ctx!.browser, ctx!.server, init);
  return road;
};

/**
 * Reads the names in document order from the cards inside the grid only, so the same names
 * elsewhere on the page do not count.
 */
const cardNames = (r: Road) =>
  r.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="storageGrid"] [data-testid$="_card"] [data-testid$="_name"]')].map((e) => e.textContent),
  );

test('storage: grid cards with status and reading age, word-by-word search, list sorted by High Temp, the map, offline list mode', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  await openStorage(page);
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor();
  const banners: [string, string][] = [
    ['Bin1', 'Ok'],
    ['Bin2', 'Caution'],
    ['Bin3', 'WARNING'],
    ['Bin4', 'Lost'],
    ['Bin5', 'WEEKLY RISE WARNING'],
    ['ZemboBin', 'Waiting for call-in…'],
    ['AerationBin', 'Ok'],
    ['MachineShed', 'No Cables'],
  ];
  // The label is awaited first because its text is read without retrying. Comparing the pair
  // rather than the status alone makes a mismatch name the bin it belongs to.
  for (const [tag, status] of banners) {
    await page.getByTestId(`tag_${tag}_banner_status_label`).waitFor({ timeout: 15000 });
    expect([tag, await page.getByTestId(`tag_${tag}_banner_status_label`).textContent()]).toEqual([tag, status]);
  }
  // These test ids carry the name with its space, "Bin 4", while the banner tags above are written
  // without it, "Bin4".
  expect(await page.getByTestId('Bin 4_last_reading').textContent()).toBe('3 days ago');
  expect(await page.getByTestId('Bin 3_last_reading').textContent()).toMatch(/ago$|^just now$/);
  expect(await clipped(page, '[data-testid="storageGrid"]')).toEqual([]);
  await hideToasts(page);
  await screenshot(page, 'roads-storage-grid');

  // Each word narrows the cards on its own: "bin" and "aer" leave the aeration bin alone.
  await search(page, 'bin aer');
  // This waits on the number of cards alone, since filtering takes a moment after typing; the next
  // check tells whether the right card is left.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="storageGrid"] [data-testid$="_card"]').length === 1);
  expect(await cardNames(r)).toEqual(['Aeration Bin']);
  await page.waitForTimeout(600);
  await screenshot(page, 'roads-storage-search');
  await closeSearch(page);

  await page.getByTestId('list_view_option').click();
  await page.getByTestId('Bin 1_storage_list_row').waitFor({ timeout: 15000 });
  await page.waitForTimeout(600);
  await screenshot(page, 'roads-storage-list-start');
  await page.getByTestId('tag_storage_list_sort_field').click();
  await page.getByTestId('tag_max_temp_option').click();
  const highTemps = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid$="_high_temp_cell"]')].map((e) => e.textContent ?? ''),
  );
  // Cells without a temperature are left out before parsing, because parseFloat would turn "N/A"
  // into NaN. It reads the leading number and ignores a unit that follows.
  const known = highTemps.filter((t) => t !== 'N/A').map((t) => parseFloat(t));
  // The copy is essential: sort works in place, so sorting known itself would compare the array
  // with itself and pass in whatever order the rows came.
  expect(known).toEqual([...known].sort((a, b) => b - a));
  // With the numbers counted, the rest must be the unknowns at the end: for 31, 28, N/A there are
  // two numbers, and the slice from index 2 holds just the N/A. An N/A between two numbers would
  // shift a number into that slice and fail.
  expect(highTemps.slice(known.length).every((t) => t === 'N/A')).toBe(true);
  // At least one N/A row has to exist, as the check above passes on an empty slice and would then
  // prove nothing.
  expect(highTemps.length).toBeGreaterThan(known.length);
  await screenshot(page, 'roads-storage-list');

  await page.getByTestId('map_view_option').click();
  await page.getByTestId('tag_site_map').waitFor();
  await page.getByTestId('tag_map_marker_3003').click();
  await page.getByTestId('tag_map_callout').getByText('Bin 3').waitFor();
  await screenshot(page, 'roads-storage-map');

  // The map was the last view chosen, so finding the list after this without tapping its option
  // shows that offline mode picks the list by itself.
  await goOffline(page);
  await hideToasts(page);
  await openStorage(page);
  await page.getByTestId('storageList').waitFor({ timeout: 15000 });
  await screenshot(page, 'roads-storage-offline');
  await page.context().setOffline(false);
  expect(unexpected(r.errors)).toEqual([]);
});

// Cable 1 of "Reader Bin A" (River Yard) with six sensors.
const LINKED_SERIAL = 0x5a3c10e2f401;
/**
 * Builds one simulated cable whose sensor serials run on from the linked one: drop 1 gets
 * LINKED_SERIAL itself and drop 6 gets LINKED_SERIAL + 5. The six sensors share one temperature,
 * so a single value can be looked for on the page and in the posted body.
 */
const reader = (temperature: number) => ({
  description: {
    cables: [{ smartId: 1, sensors: [1, 2, 3, 4, 5, 6].map((drop) => ({ serial: LINKED_SERIAL + drop - 1, drop, temperature })) }],
    fans: [],
  },
  options: { scanDelayMs: 300, connectDelayMs: 200, latencyMs: 5 },
});

/** Scans Reader Bin A with the simulated reader from its structure page. */
async function scanReaderBinA(r: Road): Promise<void> {
  const { page } = r;
  const view = await openStructure(r, 'ReaderBinA');
  // Earlier toasts go first, so that what shows next is this scan's.
  await hideToasts(page);
  // Forgets the texts the page has recorded so far; a toast raised by an earlier scan would
  // otherwise pass for one of this scan's.
  await page.evaluate(() => (globalThis as { seenTexts?: Set<string> }).seenTexts?.clear());
  await view.getByText('Scan with Quillo', { exact: true }).click();
  // A reader still connected from an earlier scan is used again.
  const connected = page.getByText('Connected to 0SIM0001');
  // Both texts can be on the page together, and a wait on a locator with two matches fails, hence
  // first().
  await page.getByText('Search Results').or(connected).first().waitFor({ timeout: 15000 });
  if (!(await connected.isVisible())) {
    await page.getByTestId('tag_0_quillo_serial_button').click({ timeout: 15000 });
    await connected.waitFor({ timeout: 15000 });
  }
  await page.getByTestId('scan_cables_button').click();
}

// One road carries three scans' worth of states in sequence, so each part depends on how the last
// one ended: the reader stays connected, and the offline readings are what the two later syncs
// post.
test('handheld scan to sync: online, offline, and a sync answered "In Progress"', async () => {
  const r = await begin({ reader: reader(17.5) });
  const { page } = r;
  // Waits for the console line that marks the pending set as cleared. It hears only lines logged
  // after the call, so it has to be called before the step that triggers the sync and awaited
  // afterwards; the 30 seconds also run from the call.
  const applied = () => page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });
  await signInCustomer(r);
  await openStorage(page);
  await chooseSite(r, 'River Yard');
  r.clear();
  const firstApplied = applied();
  await scanReaderBinA(r);
  // The sync's outcome shows first, then the note that the readings were added.
  await shown(page, 'Velmara Mobile Sync Successful', 30000);
  await shown(page, 'Values added successfully');
  await page.getByText('Reader Bin A').first().waitFor({ timeout: 10000 });
  await page.getByText('17.5°C').first().waitFor({ timeout: 10000 });
  // One post, graded "ALL" and applied: the pending set is cleared.
  await firstApplied;
  expect(r.requests('mobile/sync', 'POST')).toHaveLength(1);
  expect(r.requests('mobile/sync', 'POST')[0].body).toContain('"value":17.5');
  await screenshot(page, 'roads-scan-online');

  // Offline the scan is kept on the device.
  await page.getByTestId('back_button').click();
  await waitForQuiet(r);
  await goOffline(page);
  await hideToasts(page);
  // Counting starts again from zero here and is not reset before the end, which is why the later
  // checks expect no post, then one, then more than one, with the second at index 1.
  r.clear();
  // The offline model carries local ids: the site is chosen again and the tab opens in list mode.
  await openStorage(page);
  await chooseSite(r, 'River Yard');
  await page.getByTestId('grid_view_option').click();
  await scanReaderBinA(r);
  await shown(page, 'Values added successfully', 30000);
  await page.getByTestId('viewDeviceDisplayView').waitFor({ timeout: 30000 });
  // The absence of a request cannot be awaited, so a sync that wrongly starts offline gets five
  // seconds to show up before the count is checked.
  await page.waitForTimeout(5000);
  expect(r.requests('mobile/sync')).toHaveLength(0);
  await screenshot(page, 'roads-scan-offline');

  // Back online the first sync is answered "In Progress": "Sync Error", and the readings stay
  // pending; the next sync posts them again and they are applied.
  await page.context().setOffline(false);
  await queueFault(r, { method: 'SYNC', reply: 'In Progress' });
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('sync_data_button').click();
  await page.getByTestId('sync_now').click();
  await until(() => r.requests('mobile/sync', 'POST').length === 1, 'the sync answered "In Progress"');
  await shown(page, 'Sync Error', 20000);
  expect(r.requests('mobile/sync', 'POST')[0].body).toContain('"value":17.5');
  await screenshot(page, 'roads-scan-in-progress');
  await waitForQuiet(r);
  // Drops the texts seen up to the error, so that the success awaited below has to come from the
  // next sync.
  await page.evaluate(() => (globalThis as { seenTexts?: Set<string> }).seenTexts?.clear());
  const nextApplied = applied();
  await page.getByTestId('sync_now').click();
  await until(() => r.requests('mobile/sync', 'POST').length > 1, 'the next sync');
  expect(r.requests('mobile/sync', 'POST')[1].body).toContain('"value":17.5');
  await nextApplied;
  await shown(page, 'Velmara Mobile Sync Successful');
  expect(unexpected(r.errors)).toEqual([]);
});

test('reports: devices and the ring, difference report over its default two weeks, activity', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  await page.getByTestId('tag_reports').click();
  await page.getByTestId('devices_reported_value').waitFor({ timeout: 15000 });
  // Six of eight devices reported, and 6 / 8 gives the 75% in the ring; a change to the demo
  // devices moves the three figures together.
  expect(await page.getByTestId('devices_reported_value').textContent()).toBe('6');
  expect(await page.getByTestId('devices_reported_total').textContent()).toBe('/ 8');
  await page.getByText('75%', { exact: true }).waitFor();
  // A count of zero passes at once, so it is read only after the devices figures are on the page.
  expect(await page.getByTestId('communication_summary_option').count()).toBe(0);
  await hideToasts(page);
  await screenshot(page, 'roads-reports-devices');

  await page.getByTestId('difference_option').click();
  await page.getByTestId('difference_row_0').waitFor({ timeout: 15000 });
  const asked = r.requests('reports/difference/');
  expect(asked.length).toBeGreaterThan(0);
  // The default range ends today and starts two weeks earlier; the request's end is a day on.
  const [from, to] = asked[0].path.split('/').slice(-2).map(Number);
  expect(Math.round((to - from) / 86400000)).toBe(15);
  await screenshot(page, 'roads-reports-difference');

  await page.getByTestId('activity_option').click();
  await page.getByTestId('activity_report').waitFor();
  await page.getByText(/^Site Home Farm: readings received/).waitFor({ timeout: 15000 });
  await screenshot(page, 'roads-reports-activity');

  // The communication summary is the dealer's: a customer's site report in the dealer view has it.
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('log_out_button').click({ timeout: 10000 });
  await page.getByTestId('loginScreen').waitFor({ timeout: 15000 });
  // The dealer signs in on the same page and context, so errors from both sessions end up in the
  // one check at the end.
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
  await page.getByTestId('communication_summary_grid').waitFor({ timeout: 15000 });
  await page.getByTestId('communication_row_0').waitFor({ timeout: 15000 });
  await hideToasts(page);
  await screenshot(page, 'roads-reports-dealer-comm-summary');
  expect(unexpected(r.errors)).toEqual([]);
});

test('notes: added after a failed save, edited, deleted; offline the notice', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  await page.getByTestId('tag_notes').click();
  await page.getByText('Hot spot at drop 3: turn the grain this week.', { exact: true }).waitFor({ timeout: 15000 });
  await hideToasts(page);
  await screenshot(page, 'roads-notes-list');

  await page.getByTestId('new_note').click();
  await page.getByTestId('note_text_field').waitFor();
  await page.waitForTimeout(800);
  // The tap and the check that its menu opened go together as one step, with a short limit of
  // three seconds, so a tap that opens nothing is noticed quickly and the pair can be run again.
  await retried(r, async () => {
    await page.getByTestId('tag_note_structure_select').first().click();
    await page.getByTestId('tag_note_structure_select_dropdown').waitFor({ timeout: 3000 });
  });
  await page.getByTestId('tag_Bin2').click();
  await page.getByTestId('note_text_field').fill('Lid resealed after the storm');

  // The save fails on the server: the form stays with its text, and nothing is listed.
  await queueFault(r, { method: 'PUT', path: 'note/3002', status: 500, body: { status: 'fail', message: 'Server error' } });
  await page.getByTestId('note_submit').click();
  // Gives the form time to close or empty itself wrongly before its text is read.
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('note_text_field').inputValue()).toBe('Lid resealed after the storm');
  await screenshot(page, 'roads-notes-failed');
  // The error dialog is closed before the form is sent again; the text is not retyped, so the
  // second save delivers what survived the first.
  await page.getByTestId('submit_error_button').click();
  await page.getByTestId('note_submit').click();
  await page.getByText('Note added succesfully', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Lid resealed after the storm', { exact: true }).waitFor({ timeout: 15000 });
  // Two saves in total, the failed one and the one that worked, which also shows that the app did
  // not resend by itself.
  expect(r.requests('note/3002', 'PUT').length).toBe(2);
  await hideToasts(page);

  await swipeLeft(page, 'note_505_row');
  await page.getByTestId('note_505_edit_button').click();
  await page.getByTestId('note_text_field').fill('Lid resealed and checked');
  await page.getByTestId('note_submit').click();
  await page.getByText('Lid resealed and checked', { exact: true }).waitFor({ timeout: 15000 });
  await hideToasts(page);
  await swipeLeft(page, 'note_505_row');
  await page.getByTestId('note_505_delete_button').click();
  await page.getByTestId('submit_note_505_delete_confirmation_button').click();
  // Waits for the text to leave the document, not merely to be hidden, which shows that the row
  // itself is gone.
  await page.getByText('Lid resealed and checked', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
  await screenshot(page, 'roads-notes-deleted');

  // Requests still running would be cut off by going offline and could add errors that have
  // nothing to do with the notice.
  await waitForQuiet(r);
  await page.context().setOffline(true);
  await page.getByText('Notes page unavailable in offline mode', { exact: true }).waitFor({ timeout: 20000 });
  await hideToasts(page);
  await screenshot(page, 'roads-notes-offline');
  await page.context().setOffline(false);
  expect(unexpected(r.errors)).toEqual([]);
});
