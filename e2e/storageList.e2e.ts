/*
 * Drives the storage tab's list mode in a real browser page at a phone's size, against a test
 * server that is started once and shared by the tests. Each test signs in through the interface,
 * works on rows found by their test ids, and closes its page in a finally block. Because tests
 * delete, rename and reorder structures, the server is asked to reset before each one. What the
 * app did is checked twice over where it matters: by the rows it draws, and by the requests the
 * server recorded. The offline tests cut the connection of the page's browser context, so the
 * server itself keeps running and stays reachable from the test code.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A phone's size.
const VIEWPORT = { width: 412, height: 915 };

/**
 * Undefined until beforeAll has finished, which is why the helpers write ctx! and may only be
 * called from inside a test. If the start fails, afterAll still runs and hands undefined to
 * stopE2E.
 */
let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));
// Tests compare whole row lists and exact request counts, so each one depends on starting from the
// same server state. Without the reset, the deletion of Bin 5 or the new order of River Yard could
// leak into a later test.
beforeEach(async () => {
  await fetch(`${ctx!.server.origin}/__test__/reset`, { method: 'POST' });
});

/**
 * Resolves on the app's console message about a cleared changeset. Playwright reports only events
 * that happen after the call, so call it before the action that causes the message. The 30 seconds
 * also start at the call, and changing the wording of that log line makes the sign-in time out.
 */
const firstSync = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });

/**
 * Ends with Home Farm's rows drawn in list mode, the first sync reported and known toasts clicked
 * away. Tests count on all three, so a new step belongs before the return only if it keeps them
 * true.
 */
async function signInToList(): Promise<Page> {
  // A page opened directly from the browser gets its own context, so nothing stored by an earlier
  // test's page is present. Closing the page closes that context too.
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 90000 });
  // Starts listening before the login is submitted and is awaited only after the customer view is
  // up, so a sync that finishes early is not missed.
  const synced = firstSync(page);
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await synced;
  await page.getByTestId('tag_storage').click();
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
  await page.getByTestId('list_view_option').click();
  await page.getByTestId('storageList').waitFor();
  await page.getByTestId('Bin 1_storage_list_row').waitFor({ timeout: 15000 });
  await hideToasts(page);
  return page;
}

/** Names of the list's rows in the order drawn. */
const rowNames = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid$="_storage_list_row"]')].map((e) => e.getAttribute('data-testid')!.replace('_storage_list_row', '')));

/** The drawn fill of a row (the frame inside its touchable). */
const rowFill = (page: Page, name: string) =>
  page.evaluate((n) => {
    // The test id sits on the touchable, while the colour is drawn by its first child, so the
    // style is read from there. The computed style comes back as text such as "rgb(255, 0, 0)",
    // the form the expectations use.
    const row = document.querySelector(`[data-testid="${n}_storage_list_row"]`)!.firstElementChild as HTMLElement;
    return getComputedStyle(row).backgroundColor;
  }, name);

/**
 * Opens the dropdown and picks the exact name, whether or not that site is already selected. The
 * label can change before the rows do, so callers still wait for a row of the new site before they
 * read the list.
 */
async function chooseSite(page: Page, name: string) {
  await page.getByTestId('select_site').click();
  await page.getByTestId('tag_select_site_dropdown').getByText(name, { exact: true }).click();
  await page.getByTestId('tag_selected_site').getByText(name).waitFor();
  await page.waitForTimeout(300);
}

async function hideToasts(page: Page) {
  // all() takes the matches present at this moment and does not wait, so with no toast the loop is
  // skipped. A toast may vanish before its turn comes, hence the short timeout and the swallowed
  // error.
  for (const t of await page.getByText(/Sync Successful|Internet connection|offline|Updated|Deleted|successfully/i).all()) {
    await t.click({ timeout: 1000 }).catch(() => undefined);
  }
  await page.waitForTimeout(500);
  // Clicking can scroll the document to reach its target; going back to the top keeps the
  // following screenshots aligned.
  await page.evaluate(() => window.scrollTo(0, 0));
}

/** Drags a row to the left with the mouse, as a finger swipes it. */
async function swipeLeft(page: Page, name: string) {
  // boundingBox gives null for a row that is not visible, so the row has to be on screen before
  // the swipe.
  const box = (await page.getByTestId(`${name}_storage_list_row`).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twenty steps of 6 pixels move the pointer 120 pixels to the left over at least 400 ms. For a
  // row that spans 0 to 412, the pointer goes from 392 to 272. The page thus receives a run of
  // move events instead of a single jump.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(box.x + box.width - 20 - i * 6, y);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  // Leaves the row time to come to rest, because callers next click the delete or edit button that
  // the swipe uncovers.
  await page.waitForTimeout(500);
}

/** Every text of the list lies inside the phone's width. */
async function textsInside(page: Page) {
  // Returns the test ids of the offenders, so a failed comparison with [] names the cells at
  // fault. The width is passed in as an argument because the callback runs in the browser, where
  // VIEWPORT does not exist.
  return page.evaluate(
    (w) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="storageList"] [data-testid$="_cell"], [data-testid$="_legend"]')]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          // Elements of zero width are not drawn and are skipped. On the right one pixel is
          // allowed for rounding: with a width of 412, an edge at 413 passes and one at 413.5 is
          // reported.
          return r.width > 0 && (r.left < 0 || r.right > w + 1);
        })
        .map((e) => e.getAttribute('data-testid')),
    VIEWPORT.width,
  );
}

test('Home Farm in list mode: structure order, status colours, High Temp sort with "N/A" last', async () => {
  const page = await signInToList();
  try {
    expect(await rowNames(page)).toEqual(['Aeration Bin', 'Bin 1', 'Bin 2', 'Bin 3', 'Bin 4', 'Bin 5', 'Machine Shed', 'Zembo Bin']);
    // One row is checked for each of the three fills: green for Bin 1, red for Bin 3 and yellow
    // for Bin 2.
    expect(await rowFill(page, 'Bin 1')).toBe('rgb(27, 130, 11)');
    expect(await rowFill(page, 'Bin 3')).toBe('rgb(255, 0, 0)');
    expect(await rowFill(page, 'Bin 2')).toBe('rgb(255, 230, 0)');
    expect(await page.getByTestId('Bin 3_high_temp_cell').textContent()).toBe('31.4 C');
    expect(await textsInside(page)).toEqual([]);
    await hideToasts(page);
    await screenshot(page, 'storage-list-home-farm');

    await page.getByTestId('tag_storage_list_sort_field').click();
    await page.getByTestId('tag_max_temp_option').click();
    await page.waitForTimeout(400);
    // Only the ends of the sorted list are fixed. Bin 3 leads with its 31.4 C, and the last two of
    // the eight rows are the ones without a temperature; the order of the five rows between them
    // is left open.
    const sorted = await rowNames(page);
    expect(sorted[0]).toBe('Bin 3');
    expect(sorted.slice(-2)).toEqual(['Machine Shed', 'Zembo Bin']);
    await screenshot(page, 'storage-list-high-temp');

    // Scrolling to the heading only improves the picture, so its failure is ignored. The
    // lost_legend entry on the next line has to exist.
    await page.getByTestId('Legend').scrollIntoViewIfNeeded().catch(() => undefined);
    await page.getByTestId('lost_legend').scrollIntoViewIfNeeded();
    await screenshot(page, 'storage-list-legend');
  } finally {
    await page.close();
  }
});

test('swipe Bin 5 and delete it', async () => {
  const page = await signInToList();
  try {
    await swipeLeft(page, 'Bin 5');
    await page.getByTestId('Bin 5_delete_button').click();
    const message = page.getByTestId('Bin 5_delete_confirmation_message');
    await message.waitFor();
    // Gives the popup time to settle before its text and picture are taken.
    await page.waitForTimeout(800);
    expect(await message.textContent()).toBe(
      'Are you sure you want to delete the structure Bin 5? This will remove the structure and all its historical data forever.',
    );
    await screenshot(page, 'storage-list-delete-confirmation');
    await page.getByTestId('submit_Bin 5_delete_confirmation_button').click();
    await page.getByText('Structure Deleted').waitFor({ timeout: 10000 });
    // Waits until the row has left the document, which is stricter than being hidden.
    await page.getByTestId('Bin 5_storage_list_row').waitFor({ state: 'detached', timeout: 15000 });
    await screenshot(page, 'storage-list-deleted');
    // Reads the server's own record of requests. Comparing the complete list of DELETE paths shows
    // that exactly one was sent and that it named Bin 5's id, 3005; a double submit would fail
    // here.
    const deletes = ((await (await fetch(`${ctx!.server.origin}/__test__/requests`)).json()) as { method: string; path: string }[]).filter(
      (r) => r.method === 'DELETE',
    );
    expect(deletes.map((r) => r.path)).toEqual(['structure/3005']);
  } finally {
    await page.close();
  }
});

test('River Yard: Old Bin moved to the top in the order editor', async () => {
  const page = await signInToList();
  try {
    await chooseSite(page, 'River Yard');
    await page.getByTestId('Reader Bin A_storage_list_row').waitFor();
    // This is the site's custom order, not an alphabetical one: Bag 1 comes last.
    expect(await rowNames(page)).toEqual(['Reader Bin A', 'Reader Bin B', 'Reader Bin C', 'Old Bin', 'Bag 1']);
    await page.getByTestId('storage_list_edit_custom_sort_icon').click();
    await page.getByTestId('popup_title').getByText('Edit Order').waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'storage-list-edit-order');
    // Old Bin, id 3104, is fourth, so it takes three presses to reach the top: index 3 to 2 to 1
    // to 0.
    for (let i = 0; i < 3; i++) await page.getByTestId('3104_move_up').click();
    await page.waitForTimeout(300);
    await screenshot(page, 'storage-list-edit-order-moved');
    await page.getByTestId('submit_select_structure_modal_button').click();
    await page.getByText('Bin order updated successfully').waitFor({ timeout: 10000 });
    // The toast does not prove that the list has been redrawn, so this polls the first row in
    // document order until it is Old Bin. The null fills the argument slot, since the options come
    // third.
    await page.waitForFunction(() => document.querySelector('[data-testid$="_storage_list_row"]')?.getAttribute('data-testid') === 'Old Bin_storage_list_row', null, {
      timeout: 15000,
    });
    expect(await rowNames(page)).toEqual(['Old Bin', 'Reader Bin A', 'Reader Bin B', 'Reader Bin C', 'Bag 1']);
    await screenshot(page, 'storage-list-new-order');
  } finally {
    await page.close();
  }
});

test('online: Reader Bin A renamed in its wizard; Finish is busy while the PUT is out, a failed PUT keeps the wizard, a retry closes it', async () => {
  const page = await signInToList();
  try {
    await chooseSite(page, 'River Yard');
    await page.getByTestId('Reader Bin A_storage_list_row').waitFor({ timeout: 15000 });
    await swipeLeft(page, 'Reader Bin A');
    await page.getByTestId('Reader Bin A_edit_button').click();
    await page.getByText('Edit Structure').first().waitFor();
    await page.getByTestId('bin_name_field').fill('Reader Bin Y');
    await page.getByTestId('next_button').click();
    await page.waitForTimeout(600);
    // The handheld reader's device step is the last: its button hands the edit over.
    ctx!.server.state.faults.push({ method: 'PUT', path: 'bin/3101', status: 500, body: { status: 'fail', message: 'boom' }, delayMs: 1500 });
    await page.getByTestId('next_button').click();
    // The fault holds its answer back for 1500 ms. Looking 700 ms after the press therefore finds
    // the PUT still out and the button disabled.
    await page.waitForTimeout(700);
    expect(await page.getByTestId('next_button').isDisabled()).toBe(true);
    await screenshot(page, 'storage-list-online-wizard-saving');
    await page.getByText('Bin Update Failed').first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(600);
    // After the failure the button must work again, otherwise the edit could not be retried from
    // the same wizard.
    expect(await page.getByTestId('next_button').isDisabled()).toBe(false);
    await screenshot(page, 'storage-list-online-wizard-failed');
    await page.getByText('Ok', { exact: true }).click();
    await page.waitForTimeout(600);
    await page.getByTestId('toastTouchableContainer').click();
    await page.waitForTimeout(800);
    // Steps back to the name field to show that the failed save did not throw away what was typed.
    await page.getByTestId('back_button').click();
    expect(await page.getByTestId('bin_name_field').inputValue()).toBe('Reader Bin Y');
    // From the name step it takes two presses to send again: one to reach the device step and one
    // to submit it.
    await page.getByTestId('next_button').click();
    await page.waitForTimeout(600);
    await page.getByTestId('next_button').click();
    await page.getByTestId('Reader Bin Y_storage_list_row').waitFor({ timeout: 15000 });
    // Taken straight from the server object, which lives in the test's process. The two entries
    // are the failed PUT and its retry; a third would mean that one press sent the request twice.
    const puts = (ctx!.server.state.requests as { method: string; path: string }[]).filter((r) => r.method === 'PUT' && r.path === 'bin/3101');
    expect(puts).toHaveLength(2);
  } finally {
    await page.close();
  }
});

test('offline: Reader Bin A renamed in its wizard; back online the sync carries the name', async () => {
  const page = await signInToList();
  try {
    await chooseSite(page, 'River Yard');
    await page.getByTestId('Reader Bin A_storage_list_row').waitFor();
    // Cuts the network for the page's context only; what the app has stored in the browser stays.
    await page.context().setOffline(true);
    await page.getByTestId('offline_modal').getByText('Continue', { exact: true }).click({ timeout: 15000 });
    await chooseSite(page, 'River Yard');
    await page.getByTestId('Reader Bin A_storage_list_row').waitFor({ timeout: 15000 });
    await swipeLeft(page, 'Reader Bin A');
    await page.getByTestId('Reader Bin A_edit_button').click();
    await page.getByText('Edit Structure').first().waitFor();
    await screenshot(page, 'storage-list-offline-wizard');
    await page.getByTestId('bin_name_field').fill('Reader Bin Z');
    await page.waitForTimeout(300);
    await screenshot(page, 'storage-list-offline-wizard-named');
    // Through the steps to the end: the handheld reader keeps its device.
    for (let i = 0; i < 5 && (await page.getByTestId('next_button').count()) > 0; i++) {
      // The loop ends as soon as the wizard has no next button left. The limit of five presses
      // keeps a wizard that never closes from looping forever; the wait for the success message
      // then fails instead.
      await page.getByTestId('next_button').click();
      await page.waitForTimeout(600);
    }
    await page.getByText('Structure updated successfully.').waitFor({ timeout: 15000 });
    await page.getByTestId('Reader Bin Z_storage_list_row').waitFor({ timeout: 15000 });
    await screenshot(page, 'storage-list-offline-renamed');

    // Back online, the app stays offline until refreshed; a new start online runs the first
    // sync, which carries the pending rename.
    await page.context().setOffline(false);
    // Set up before the reload so that the request cannot slip past. The body is checked as well
    // as the address, because a sync without the new name would prove nothing. postData is null
    // for a request without a body, hence the empty text.
    const synced = page.waitForRequest((r) => r.url().endsWith('mobile/sync') && (r.postData() ?? '').includes('Reader Bin Z'), { timeout: 60000 });
    // A reload keeps the context's storage, and with it the rename that is still to be sent.
    await page.reload();
    await synced;
  } finally {
    // Runs after a failure as well, so the context is online again before it closes.
    await page.context().setOffline(false);
    await page.close();
  }
});

test('offline: Reader Bin B renamed; "Exit Offline Mode" syncs it, and the name shows online, also after a reload', async () => {
  const page = await signInToList();
  try {
    await chooseSite(page, 'River Yard');
    await page.getByTestId('Reader Bin B_storage_list_row').waitFor();
    await page.context().setOffline(true);
    await page.getByTestId('offline_modal').getByText('Continue', { exact: true }).click({ timeout: 15000 });
    await chooseSite(page, 'River Yard');
    await page.getByTestId('Reader Bin B_storage_list_row').waitFor({ timeout: 15000 });
    await swipeLeft(page, 'Reader Bin B');
    await page.getByTestId('Reader Bin B_edit_button').click();
    await page.getByText('Edit Structure').first().waitFor();
    await page.getByTestId('bin_name_field').fill('Reader Bin Y');
    await page.waitForTimeout(300);
    // Same walk through the wizard as in the test before: press until the button is gone, five
    // times at most.
    for (let i = 0; i < 5 && (await page.getByTestId('next_button').count()) > 0; i++) {
      await page.getByTestId('next_button').click();
      await page.waitForTimeout(600);
    }
    await page.getByText('Structure updated successfully.').waitFor({ timeout: 15000 });
    await page.getByTestId('Reader Bin Y_storage_list_row').waitFor({ timeout: 15000 });

    await page.context().setOffline(false);
    await page.waitForTimeout(500);
    await hideToasts(page);
    // Waits for the response, not just the request, so the server has answered the rename before
    // the online list is examined. It is armed before the menu is used, since leaving offline mode
    // starts the sync.
    const synced = page.waitForResponse((r) => r.url().endsWith('mobile/sync') && (r.request().postData() ?? '').includes('Reader Bin Y'), { timeout: 30000 });
    await page.getByTestId('tag_settings').click();
    await page.getByTestId('offline_mode_button').click();
    await synced;
    await page.getByText("You're back online", { exact: true }).waitFor({ timeout: 20000 });
    await hideToasts(page);

    // Online the model the server sends has the new name, and so has the mirror taken from it.
    const listed = async () => {
      // Called once after offline mode ends and again after the reload, so it cannot assume which
      // tab or view is showing. The list option is clicked only if it is visible.
      await page.getByTestId('tag_storage').click();
      const list = page.getByTestId('list_view_option');
      if (await list.isVisible().catch(() => false)) await list.click();
      await chooseSite(page, 'River Yard');
      await page.getByTestId('Reader Bin Y_storage_list_row').waitFor({ timeout: 15000 });
      // The wait for the new name comes first; a count of 0 taken while the list was still empty
      // would prove nothing. Together they show that the row was renamed and not added beside the
      // old one.
      expect(await page.getByTestId('Reader Bin B_storage_list_row').count()).toBe(0);
    };
    await listed();
    await screenshot(page, 'storage-list-offline-rename-online');
    await page.reload();
    await page.getByTestId('customerView').waitFor({ timeout: 60000 });
    await listed();
    await screenshot(page, 'storage-list-offline-rename-reloaded');
  } finally {
    await page.context().setOffline(false);
    await page.close();
  }
});

test('North Quarter: Bag 3 given a Zembo unit, with the serial check and the subscription notice', async () => {
  const page = await signInToList();
  try {
    await chooseSite(page, 'North Quarter');
    await page.getByTestId('Bag 3_storage_list_row').waitFor({ timeout: 15000 });
    await swipeLeft(page, 'Bag 3');
    await page.getByTestId('Bag 3_edit_button').click();
    await page.getByText('Edit Structure').first().waitFor();
    await page.getByText('Step 1/4').first().waitFor();
    await screenshot(page, 'storage-list-edit-bag');
    await page.getByTestId('next_button').click();
    await page.getByText('Zembo', { exact: true }).first().click();
    await page.getByTestId('next_button').click();
    // The serial field can carry either of two test ids, so the selector accepts both and takes
    // the first match.
    const serial = page.locator('[data-testid="serial_input"], [data-testid="0_serial_input"]').first();
    await serial.fill('Z30077');
    await page.getByTestId('next_button').click();
    await page.getByText('One or more of the given serials is unavailable or invalid').waitFor({ timeout: 10000 });
    await screenshot(page, 'storage-list-serial-taken');
    // The refused serial leaves the wizard on the same step, so the same field is filled again and
    // submitted.
    await serial.fill('Z39999');
    await page.getByTestId('next_button').click();
    await page.getByText('Increase Subscription').waitFor({ timeout: 10000 });
    // The demo pays for its three Zembo units; Bag 3's is the fourth.
    await page.getByText('Saving this site will add 1 zembo unit(s) to your subscription plan.', { exact: true }).waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'storage-list-increase-subscription');
    await page.getByTestId('submit_save_site_subscription_confirmation_button').click();
    await page.getByText('Grain Bag Updated').waitFor({ timeout: 10000 });
    await hideToasts(page);
    await page.getByTestId('Bag 3_storage_list_row').waitFor({ timeout: 15000 });
    await screenshot(page, 'storage-list-bag-updated');
    const puts = ((await (await fetch(`${ctx!.server.origin}/__test__/requests`)).json()) as { method: string; path: string; body: string }[]).filter(
      (r) => r.method === 'PUT' && r.path === 'structure/grainbag/3202',
    );
    expect(puts).toHaveLength(1);
    // toMatchObject ignores further fields of the body, but arrays must agree in length, so
    // exactly one unit with this serial has to be sent.
    expect(JSON.parse(puts[0].body)).toMatchObject({ id: 3202, hardware: { zemboUnits: [{ serial: 'Z39999' }] }, settings: { hardwareType: 'zembo' } });
  } finally {
    await page.close();
  }
});

test('the selected site stays through offline mode, a restart offline and "Exit Offline Mode"', async () => {
  const page = await signInToList();
  // Checks the label and a row together, since the right site name above an empty list would not
  // be enough.
  const shownSite = async (name: string, row: string) => {
    await page.getByTestId('tag_selected_site').getByText(name, { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId(`${row}_storage_list_row`).waitFor({ timeout: 15000 });
  };
  const settingsRow = async (id: string) => {
    await page.getByTestId('tag_settings').click();
    await page.getByTestId(id).click();
  };
  try {
    await chooseSite(page, 'River Yard');
    await page.getByTestId('Reader Bin A_storage_list_row').waitFor();
    // Resolves once a service worker is active. The later reload without a network needs it to get
    // the app's page. The result is dropped because a registration cannot be passed back to the
    // test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await settingsRow('offline_mode_button');
    // The notice is optional here: if it does not appear within 15 seconds, the test goes on.
    await page.getByTestId('offline_modal').getByText('Continue', { exact: true }).click({ timeout: 15000 }).catch(() => undefined);
    await shownSite('River Yard', 'Reader Bin A');
    await hideToasts(page);
    await screenshot(page, 'storage-list-offline-kept-site');

    // A restart without a connection opens on the same site, with its rows.
    await page.context().setOffline(true);
    // Init scripts run before the page's own scripts on each load, so the app already sees onLine
    // as false when it starts. The property is configurable so that it can be redefined later.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
    await page.reload();
    await page.getByTestId('customerView').waitFor({ timeout: 60000 });
    await page.getByTestId('offline_modal').getByText('Continue', { exact: true }).click({ timeout: 15000 }).catch(() => undefined);
    await page.getByTestId('tag_storage').click();
    await shownSite('River Yard', 'Reader Bin A');
    expect(await page.getByText('0-0 of 0').count()).toBe(0);
    await screenshot(page, 'storage-list-offline-restart');

    // Back online through the menu: still River Yard, now from the server.
    await page.context().setOffline(false);
    // Changes only the document now loaded. Another reload would run the init script again and
    // report offline.
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }));
    await settingsRow('offline_mode_button');
    await page.getByText("You're back online").first().waitFor({ timeout: 30000 });
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('tag_selected_site').getByText('River Yard', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('list_view_option').click();
    await shownSite('River Yard', 'Reader Bin A');
    // A late answer from the server could still switch the site, so the label is read once more
    // after a pause.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('tag_selected_site').textContent()).toBe('River Yard');
    await screenshot(page, 'storage-list-back-online-kept-site');
  } finally {
    await page.context().setOffline(false);
    await page.close();
  }
});
