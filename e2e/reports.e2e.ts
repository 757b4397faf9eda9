/*
 * Drives the built app in a phone-sized browser page through its reports and notes tabs, checking
 * what is drawn and what the test server received. One server and browser, held in `ctx`, serve
 * the three tests; each test opens its own page, signs in again and closes the page in `finally`.
 * Request checks read the server's log through that shared `ctx`, so they pick out their own
 * entries by method, path or body. Steps that depend on loading wait for a visible sign first,
 * because the immediate `count()` and `isVisible()` checks do not wait.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

/**
 * Stays undefined if `startE2E` fails, and `afterAll` still hands it to `stopE2E`. The tests read
 * it as `ctx!` because they need `beforeAll` to have succeeded.
 */
let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

/**
 * Returns the pending promise and does not await it. Call it before the action that starts the
 * sync, since `waitForEvent` sees only messages logged after the call; its 30 seconds also run
 * from then.
 */
const firstSync = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });

async function signIn(page: Page) {
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  // Listening starts before the button is tapped, so a sync that ends while the customer view is
  // still loading is not missed. It is awaited last, once the site's name shows.
  const synced = firstSync(page);
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
  await synced;
}

/** Taps every toast away (a toast hides on a tap). */
async function hideToasts(page: Page, pattern = /Sync Successful$|^You're back online$|^No internet connection\.$|^Note Updated$|^Note Deleted$/) {
  // `all()` takes the matches present now and does not wait for more, so a toast that appears
  // later stays. A toast may also go by itself before its tap; the short timeout and the `catch`
  // let the loop carry on.
  for (const t of await page.getByText(pattern).all()) {
    await t.click({ timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForTimeout(600);
  // Back to the top, so a following screenshot starts from the same position.
  await page.evaluate(() => window.scrollTo(0, 0));
}

async function search(page: Page, text: string) {
  // The icon is tapped only while the field is hidden, because `closeSearch` taps the same icon to
  // put an open field away.
  if (!(await page.getByTestId('header_search_input').isVisible())) await page.getByTestId('search_icon').click();
  await page.getByTestId('header_search_input').fill(text);
}

async function closeSearch(page: Page) {
  // The text is emptied first, while the field is still on screen to be filled.
  await page.getByTestId('header_search_input').fill('');
  await page.getByTestId('search_icon').click();
}

/** Opens a select field's menu, once more if a re-render closed it before it showed. */
async function openMenu(page: Page, menuID: string) {
  // Up to three taps, with 3 seconds each for the dropdown to show. A menu that never opens
  // therefore costs at least nine seconds and ends in the error below, which carries its id.
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.getByTestId(`tag_${menuID}`).first().click();
    const shown = await page
      .getByTestId(`tag_${menuID}_dropdown`)
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (shown) {
      // A short pause for the open menu to settle before the caller takes a screenshot or picks an
      // option.
      await page.waitForTimeout(400);
      return;
    }
  }
  throw new Error(`the menu ${menuID} did not open`);
}

/** Drags a swipeable row to the left so its actions show. */
async function swipeLeft(page: Page, testId: string) {
  // The row must be visible: `boundingBox` gives null for a hidden element, and reading `box.y`
  // would then throw.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten small moves, 140 pixels in total, so the row receives a gradual drag and not one jump. For
  // a row at x 0 and 412 wide, the pointer goes down at 392 and is released at 252.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 14, y);
  await page.mouse.up();
  await page.waitForTimeout(500);
}

/** Texts lie inside the phone's width and do not overlap one another. */
async function expectLaidOut(page: Page, texts: string[]) {
  // Takes the first exact match of each text. A text that is present but hidden has no box, and
  // the checks below would throw on it.
  const boxes = await Promise.all(texts.map(async (t) => ({ t, box: (await page.getByText(t, { exact: true }).first().boundingBox())! })));
  // 412 is the viewport width the tests set. The text is put into both sides of the comparison so
  // that a failure names the one that sticks out.
  for (const { t, box } of boxes) expect([t, box.x >= 0 && box.x + box.width <= 412]).toEqual([t, true]);
  for (let i = 0; i < boxes.length; i++) {
    // Starting at `i + 1` compares each pair once and never a text with itself: five texts give
    // ten pairs.
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i].box;
      const b = boxes[j].box;
      // The comparisons are strict, so boxes that only touch do not overlap. With `a` from 0 to
      // 100 and `b` starting at x 100, `b.x < a.x + a.width` is 100 < 100, which is false.
      const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      expect([boxes[i].t, boxes[j].t, overlap]).toEqual([boxes[i].t, boxes[j].t, false]);
    }
  }
}

test('reports of Home Farm: devices and the ring, the serial search, a structure’s page, activity and difference', async () => {
  // `browser.newPage` makes a page with a browser context of its own, so no sign-in or offline
  // setting carries over from another test.
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await signIn(page);
    await page.getByTestId('tag_reports').click();
    await page.getByTestId('devices_reported_value').waitFor({ timeout: 15000 });
    // 6 reported out of 8 gives the 75% awaited below.
    expect(await page.getByTestId('devices_reported_value').textContent()).toBe('6');
    expect(await page.getByTestId('devices_reported_total').textContent()).toBe('/ 8');
    await page.getByText('75%', { exact: true }).waitFor();
    expect(await page.getByTestId('communication_summary_option').count()).toBe(0);
    await page.getByText('Machine Shed', { exact: true }).waitFor();
    await expectLaidOut(page, ['Site Reporting', 'Devices', '75%', 'Structure', 'Serial']);
    await hideToasts(page);
    await screenshot(page, 'reports-devices');
    // The unit columns, scrolled into view: voltage, ages, cable counts, device and status.
    const table = (await page.getByTestId('tag_site_report_table').boundingBox())!;
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the table
    // before the sideways scroll.
    await page.mouse.move(table.x + 200, table.y + 100);
    await page.mouse.wheel(800, 0);
    await page.waitForTimeout(400);
    await page.getByText('Status', { exact: true }).waitFor();
    expect(await page.getByTestId('report_3001_status').textContent()).toBe('Online');
    expect(await page.getByTestId('report_3004_status').textContent()).toBe('Offline');
    await screenshot(page, 'reports-devices-units');

    await search(page, 'M10234');
    // The row of 3002 leaving shows that the filter has been applied. Without this wait the count
    // below could still see the unfiltered table.
    await page.getByTestId('report_3002_row').waitFor({ state: 'detached' });
    expect(await page.getByTestId('report_3001_row').isVisible()).toBe(true);
    // The two attribute conditions together match ids such as `report_3001_row` and leave out
    // cells such as `report_3001_status`.
    expect(await page.locator('[data-testid$="_row"][data-testid^="report_"]').count()).toBe(1);
    await screenshot(page, 'reports-search');
    await closeSearch(page);

    // Goes to the structure's page and back; the devices value showing again proves the return to
    // the report before the next tab is tapped.
    await page.getByTestId('report_3001_row').click();
    await page.getByTestId('display_option').waitFor({ timeout: 15000 });
    await page.getByTestId('back_button').click();
    await page.getByTestId('devices_reported_value').waitFor({ timeout: 15000 });

    await page.getByTestId('activity_option').click();
    await page.getByTestId('activity_report').waitFor();
    // The first structure by name: the aeration bin.
    await page.getByText('Aeration Bin: grain level set to 0%', { exact: true }).or(page.getByText(/^Aeration Bin: grain level set to/)).first().waitFor({ timeout: 15000 });
    await page.getByText(/^Site Home Farm: readings received/).waitFor();
    // `count()` does not wait, so this means something only after the waits above have shown that
    // the activity list is filled.
    expect(await page.getByText(/^Bin 3: grain level/).count()).toBe(0);
    await hideToasts(page);
    await screenshot(page, 'reports-activity');

    await page.getByTestId('difference_option').click();
    await page.getByTestId('difference_row_0').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('difference_row_0').getByText('1', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Temp. Change', { exact: true }).first().isVisible()).toBe(true);
    // The table alone would not show where its rows came from; the log proves the app asked the
    // server for structure 3001.
    const asked = ctx!.server.state.requests.filter((r: { path: string }) => r.path.startsWith('reports/difference/3001/'));
    expect(asked.length).toBeGreaterThan(0);
    await screenshot(page, 'reports-difference');
    // The right arrow brings the moisture columns into view, and the left arrow appearing shows
    // that the table has moved.
    await page.getByTestId('difference_table_right_arrow').click();
    await page.getByTestId('difference_table_left_arrow').waitFor();
    await page.waitForTimeout(500);
    await page.getByText('Moist. Change', { exact: true }).first().waitFor();
    await screenshot(page, 'reports-difference-moisture');
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('notes: a new note on Bin 2, edited, then deleted; offline both tabs show their notice', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await signIn(page);
    await page.getByTestId('tag_notes').click();
    await page.getByText('Hot spot at drop 3: turn the grain this week.', { exact: true }).waitFor({ timeout: 15000 });
    // This note has `N/A` in the place where the note added below shows `Bin 2`.
    await page.getByText(/ - N\/A$/).waitFor();
    await hideToasts(page);
    await screenshot(page, 'notes-list');

    await page.getByTestId('new_note').click();
    await page.getByTestId('note_text_field').waitFor();
    // Lets the form settle before its menu is tapped, on top of the retries in `openMenu`.
    await page.waitForTimeout(800);
    await openMenu(page, 'note_structure_select');
    await screenshot(page, 'notes-structure-menu');
    await page.getByTestId('tag_Bin2').click();
    await page.getByTestId('note_text_field').fill('Lid resealed after the storm');
    await page.getByTestId('note_text_field').blur();
    await page.waitForTimeout(800);
    await screenshot(page, 'notes-form');
    await page.getByTestId('note_submit').click();
    await page.getByText('Note added succesfully', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('just now - Bin 2', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('Lid resealed after the storm', { exact: true }).waitFor();
    // The path carries the chosen structure, 3002 for Bin 2. Exactly one PUT means the menu choice
    // reached the request and the note was sent once.
    const created = ctx!.server.state.requests.filter((r: { method: string; path: string }) => r.method === 'PUT' && r.path === 'note/3002');
    expect(created.length).toBe(1);
    await hideToasts(page);

    // The id is written out, so the edit and delete steps rest on the server giving the new note
    // 505.
    const rowId = 'note_505_row';
    await swipeLeft(page, rowId);
    await page.getByTestId('note_505_edit_button').click();
    await page.getByTestId('note_text_field').fill('Lid resealed and checked');
    await page.getByTestId('note_submit').click();
    await page.getByText('Note updated successfully', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('Lid resealed and checked', { exact: true }).waitFor({ timeout: 15000 });
    await hideToasts(page);
    await screenshot(page, 'notes-edited');

    // Swiped again, because the delete button is reached through the row's actions and the list
    // has been shown anew since the edit.
    await swipeLeft(page, rowId);
    await page.getByTestId('note_505_delete_button').click();
    await page.getByText('Delete Note', { exact: true }).waitFor();
    await page.getByText('Are you sure you want to delete this note?', { exact: true }).waitFor();
    await screenshot(page, 'notes-delete');
    await page.getByTestId('submit_note_505_delete_confirmation_button').click();
    // Waits for the deleted text to leave; the line after it checks that the other note is still
    // there.
    await page.getByText('Lid resealed and checked', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('Hot spot at drop 3: turn the grain this week.', { exact: true }).waitFor();
    // The strict check comes before the connection is cut, since going offline adds network errors
    // that the last check has to filter out.
    expect(ctx!.errors).toEqual([]);

    await page.context().setOffline(true);
    await page.getByText('Notes page unavailable in offline mode', { exact: true }).waitFor({ timeout: 20000 });
    const offlineModal = page.getByTestId('offline_modal').getByText('Continue', { exact: true });
    // The notice may or may not be up at this moment. `isVisible` answers at once, and the notice
    // is dismissed only if it would cover the page.
    if (await offlineModal.isVisible().catch(() => false)) await offlineModal.click();
    await hideToasts(page);
    await screenshot(page, 'notes-offline');
    await page.getByTestId('tag_reports').click();
    await page.getByText('Reports page unavailable in offline mode', { exact: true }).waitFor({ timeout: 15000 });
    await hideToasts(page);
    await screenshot(page, 'reports-offline');
    // Errors caused by the cut connection are expected here; anything else still fails the test.
    expect(ctx!.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([]);
  } finally {
    await page.context().setOffline(false);
    await page.close();
  }
});

test('notes: a new note whose reply is lost after the server took it, with the check cut once, ends as one note', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await signIn(page);
    await page.getByTestId('tag_notes').click();
    await page.getByText('Hot spot at drop 3: turn the grain this week.', { exact: true }).waitFor({ timeout: 15000 });
    await hideToasts(page);
    await page.getByTestId('new_note').click();
    await page.getByTestId('note_text_field').waitFor();
    await page.waitForTimeout(800);
    await openMenu(page, 'note_structure_select');
    await page.getByTestId('tag_Bin2').click();
    await page.getByTestId('note_text_field').fill('Vent cap replaced');
    await page.getByTestId('note_text_field').blur();

    // The stand-in takes the note and its reply is cut on the way back; the browser does not
    // send it again. The check that follows is cut as well.
    await page.route('**/note/3002', async (route) => {
      // `route.fetch` delivers the request to the server, so the note is stored there; the abort
      // after it hides the reply from the app. `times: 1` lets later requests through.
      await route.fetch();
      await route.abort('connectionreset');
    }, { times: 1 });
    // Unlike the route above, this one aborts without fetching, so the first check never reaches
    // the server. The second goes through.
    await page.route('**/binNotes/2001', (route) => route.abort('connectionreset'), { times: 1 });
    await page.getByTestId('note_submit').click();
    await page.getByText('Not Known Yet', { exact: true }).waitFor({ timeout: 15000 });
    // The form keeps the text, so the user can submit again without retyping.
    expect(await page.getByTestId('note_text_field').inputValue()).toBe('Vent cap replaced');
    await screenshot(page, 'notes-lost-reply-not-known');

    // With both routes used up, this submit can learn that the note was stored. It must end in
    // success without another PUT, as the counts below confirm.
    await page.getByTestId('note_submit').click();
    await page.getByText('Note added succesfully', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('Vent cap replaced', { exact: true }).waitFor({ timeout: 15000 });
    expect(await page.getByText('Vent cap replaced', { exact: true }).count()).toBe(1);
    const puts = ctx!.server.state.requests.filter(
      (r: { method: string; path: string; body: string }) => r.method === 'PUT' && r.path === 'note/3002' && r.body.includes('Vent cap replaced'),
    );
    // The test before this one also PUTs to `note/3002`, so the filter matches the body text too.
    // Two entries here would mean the app had sent the note twice.
    expect(puts.length).toBe(1);
    await screenshot(page, 'notes-lost-reply-done');
    expect(ctx!.errors.filter((e) => !/ERR_CONNECTION_RESET|Failed to fetch|net::/.test(e))).toEqual([]);
  } finally {
    await page.close();
  }
});
