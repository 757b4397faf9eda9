/*
 * Runs the customer's device settings and associations pages in a phone-sized browser, online,
 * offline and with lost replies, and compares the screen with the requests and data of a test
 * server. The server is shared through ctx and reset before each test. signIn opens a new page,
 * collects its errors in the array the test passes in and returns after the first sync. Each test
 * then works on that page, checks the collected errors last and closes the page in its finally
 * block.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A phone's size.
const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));
// Tests here rename bins, change thresholds and end associations on one shared server, so each
// must begin from the reset data, whatever ran before it.
beforeEach(async () => {
  await fetch(`${ctx!.server.origin}/__test__/reset`, { method: 'POST' });
});

/**
 * waitForEvent sees only messages logged after the call, so it must be started before the login
 * and awaited later. It depends on the wording of the app's log line.
 */
const firstSync = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });

/**
 * Errors are pushed into the caller's array instead of thrown, so that a test can decide at its
 * end which of them it accepts. The caller owns the returned page and has to close it.
 */
async function signIn(errors: string[]): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  // Both listeners are attached before goto, so errors during the first load are collected too.
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 90000 });
  // Started here and awaited after customerView shows; a sync that ends quickly would otherwise be
  // missed.
  const synced = firstSync(page);
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await synced;
  await hideToasts(page);
  return page;
}

async function hideToasts(page: Page) {
  // Any text holding one of these words, in any letter case, is tapped, so a toast with new
  // wording has to be added here to be hidden. The matches are those of this moment, and a toast
  // that goes by itself is skipped after a second.
  for (const t of await page.getByText(/Sync Successful|Internet connection|offline|Updated|Deleted|successfully/i).all()) {
    await t.click({ timeout: 1000 }).catch(() => undefined);
  }
  await page.waitForTimeout(500);
  // Back to the top, so that the screenshots that follow begin at the same place.
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * Works from any view that shows the settings tab; it does not wait for the opened page, which is
 * left to the caller.
 */
async function openSettingsPage(page: Page, button: string) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor();
  await page.getByTestId(button).click();
}

/** Drags a row to the left with the mouse, as a finger swipes it. */
async function swipeLeft(page: Page, testId: string) {
  // The box is null for a row that is not visible, so callers wait for the row first.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twenty steps of 6 px move the pointer 120 px to the left, with 20 ms between them, so the drag
  // takes at least 400 ms and is not one sudden jump.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(box.x + box.width - 20 - i * 6, y);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  await page.waitForTimeout(500);
}

/** Texts cut by the phone's right edge or overlapping the next text of the same row. */
const clippedTexts = (page: Page, selector: string) =>
  page.evaluate(
    ([sel, w]) =>
      [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((e) => {
          // This runs inside the browser, where VIEWPORT does not exist; the selector and the
          // width are passed in as strings, hence Number(w).
          const r = e.getBoundingClientRect();
          // Elements without width are left out. The rest count when they begin left of 0, end
          // beyond 413 (412 and 1 px of slack) or hold content over 1 px wider than their box: a
          // scrollWidth of 98 in a clientWidth of 96 counts, 97 does not.
          return r.width > 0 && (r.left < 0 || r.right > Number(w) + 1 || e.scrollWidth > e.clientWidth + 1);
        })
        .map((e) => e.textContent),
    [selector, String(VIEWPORT.width)] as const,
  );

test('device settings: bulk threshold of Bin 2 and Bin 3, then a rename refused', async () => {
  const errors: string[] = [];
  const page = await signIn(errors);
  try {
    await openSettingsPage(page, 'device_settings_button');
    await page.getByTestId('device_3002_row').waitFor({ timeout: 15000 });
    for (const name of ['Aeration Bin', 'Bin 1', 'Bin 2', 'Bin 3', 'Machine Shed', 'Zembo Bin']) await page.getByText(name, { exact: true }).first().waitFor();
    // With no device selected there is nothing to edit, so the button starts disabled.
    expect(await page.getByTestId('edit_selected_button').isDisabled()).toBe(true);
    // An empty list means no cut text; on failure the expect prints the texts concerned.
    expect(await clippedTexts(page, '[data-testid$="_threshold"], [data-testid$="_auto_level"]')).toEqual([]);
    await screenshot(page, 'device-settings-page');

    await page.getByTestId('tag_device_3002_select').click();
    await page.getByTestId('tag_device_3003_select').click();
    await page.getByTestId('edit_selected_button').click();
    await page.getByText('Edit Devices').waitFor();
    // A comma is no decimal point here: refused under the field, nothing sent.
    await page.getByTestId('edit_devices_high').fill('25,5');
    await page.getByTestId('submit_edit_devices_button').click();
    await page.getByTestId('edit_devices_high_error').getByText('Please enter a valid high threshold.').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'device-settings-bulk-refused');
    // Asks the server for its recorded requests. The pause above gives a request sent by mistake
    // time to arrive, so an empty list shows that the form itself stopped the value.
    const puts = ((await (await fetch(`${ctx!.server.origin}/__test__/requests`)).json()) as { method: string }[]).filter((r) => r.method === 'PUT');
    expect(puts).toEqual([]);
    await page.getByTestId('edit_devices_high').fill('35');
    // The field's label floats above the text once its animation ends.
    await page.waitForTimeout(400);
    await screenshot(page, 'device-settings-bulk-edit');
    await page.getByTestId('submit_edit_devices_button').click();
    await page.getByText('Structure Settings Updated').waitFor({ timeout: 15000 });
    // Both selected rows must show the new value. The comparison is exact, including the leading
    // space, and it polls because the rows may redraw after the toast.
    await page.waitForFunction(
      () => ['3002', '3003'].every((id) => document.querySelector(`[data-testid="device_${id}_threshold"]`)?.textContent === ' 35 C'),
      undefined,
      { timeout: 15000 },
    );
    // 3004 was not selected, so its threshold must not have moved.
    expect(await page.getByTestId('device_3004_threshold').textContent()).toBe(' 30 C');
    await hideToasts(page);
    await screenshot(page, 'device-settings-bulk-saved');

    await swipeLeft(page, 'device_3003_row');
    await page.getByTestId('device_3003_edit_button').click();
    await page.getByText('Edit Device', { exact: true }).waitFor();
    // Device 3003 is Bin 3, and "bin 2" differs from the existing "Bin 2" only in case, so the
    // refusal shows that names are compared without regard to case.
    await page.getByTestId('edit_device_name').fill('bin 2');
    await page.getByTestId('submit_edit_device_button').click();
    await page.getByTestId('edit_device_name_error').getByText('This name already exists', { exact: true }).waitFor();
    await screenshot(page, 'device-settings-edit-name-taken');
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('associations: end R20433, then end both fans of Aeration Bin on its advanced page', async () => {
  const errors: string[] = [];
  const page = await signIn(errors);
  try {
    await openSettingsPage(page, 'associations_button');
    await page.getByText('Home Farm Associations').waitFor({ timeout: 15000 });
    await page.getByTestId('3004_R20433_0_row').waitFor({ timeout: 15000 });
    // getComputedStyle reports a colour in rgb() form however the style was written, so the
    // expected value has to be in that form.
    expect(await page.getByTestId('3004_R20433_0_status').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(228, 62, 62)');
    await screenshot(page, 'associations-page');

    await swipeLeft(page, '3004_R20433_0_row');
    await page.getByTestId('3004_R20433_0_delete_button').click();
    // The question names the structure, Bin 4, and not the device R20433.
    await page.getByText('Are you sure you want to end the association Bin 4?').waitFor();
    await screenshot(page, 'associations-end-confirmation');
    await page.getByTestId('submit_3004_R20433_0_end_confirmation_button').click();
    await page.getByText('Association ended successfully').waitFor({ timeout: 15000 });
    await page.getByTestId('3004_R20433_0_row').waitFor({ state: 'detached', timeout: 15000 });
    // Clears the success toast before the next row is tapped.
    await hideToasts(page);

    // A plain tap on a row opens the structure's advanced page, while the swipe above showed the
    // row's actions.
    await page.getByTestId('3007_K50031_0_row').click();
    await page.getByText('Aeration Bin Advanced').waitFor({ timeout: 15000 });
    await page.getByText('Type: Temperature').first().waitFor();
    await screenshot(page, 'advanced-cables');
    await page.getByTestId('fans_option').click();
    await page.getByTestId('fan_7001_row').waitFor();
    await page.getByTestId('fan_7002_row').waitFor();
    await page.getByTestId('tag_fans_select_all').click();
    // The label changes once the fans are selected, so the end button is tapped only after that.
    await page.getByText('Deselect All').waitFor();
    await screenshot(page, 'advanced-fans-selected');
    await page.getByTestId('fans_end_selected_button').click();
    await page.getByText('Are you sure you want to end all selected fan associations?').waitFor();
    await page.getByTestId('submit_fans_end_selected_confirmation_button').click();
    // Two fans are ended, so the message may be there twice; first() avoids a strict mode error.
    await page.getByText('Fan Association Deleted').first().waitFor({ timeout: 15000 });
    await page.getByTestId('fan_7001_row').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('fan_7002_row').waitFor({ state: 'detached', timeout: 15000 });
    await hideToasts(page);
    await screenshot(page, 'advanced-fans-ended');
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('offline with River Yard: its handheld structures and only the two threshold fields', async () => {
  const errors: string[] = [];
  const page = await signIn(errors);
  try {
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('select_site').click();
    await page.getByTestId('tag_select_site_dropdown').getByText('River Yard', { exact: true }).click();
    await page.getByTestId('tag_selected_site').getByText('River Yard').waitFor();
    // Cuts the network for the page's whole context. River Yard was chosen while still online.
    await page.context().setOffline(true);
    await page.getByTestId('offline_modal').getByText('Continue', { exact: true }).click({ timeout: 15000 });
    // The offline model selects its first site again.
    await page.getByTestId('select_site').click();
    await page.getByTestId('tag_select_site_dropdown').getByText('River Yard', { exact: true }).click();
    await page.getByTestId('tag_selected_site').getByText('River Yard').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    await openSettingsPage(page, 'device_settings_button');
    await page.getByText('Reader Bin A', { exact: true }).waitFor({ timeout: 15000 });
    for (const name of ['Reader Bin B', 'Reader Bin C', 'Bag 1']) await page.getByText(name, { exact: true }).waitFor();
    // count() does not wait, so this check is only meaningful after the waits above have shown
    // that the list is drawn. The same goes for the zero counts below.
    expect(await page.getByText('Old Bin', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('tag_device_settings_sort_field').count()).toBe(0);
    await hideToasts(page);
    await screenshot(page, 'device-settings-offline');
    // Selects the listed structures, which makes the bulk edit button usable.
    await page.getByTestId('tag_device_settings_select_all').click();
    await page.getByTestId('edit_selected_button').click();
    await page.getByText('Edit Devices').waitFor();
    expect(await page.getByTestId('edit_devices_high').count()).toBe(1);
    expect(await page.getByTestId('edit_devices_low').count()).toBe(1);
    // Offline the form keeps the high and low thresholds; the weekly rise and the clearing of the
    // low threshold are gone.
    expect(await page.getByTestId('edit_devices_weekly_rise').count()).toBe(0);
    expect(await page.getByText('Clear Low Threshold').count()).toBe(0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'device-settings-offline-bulk');
    // Failed requests are expected while offline, so their messages are dropped; any other error
    // still fails the test.
    expect(errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(e))).toEqual([]);
  } finally {
    await page.context().setOffline(false);
    await page.close();
  }
});

test('device settings: a rename saved with its reload lost, then a new high threshold keeps the new name', async () => {
  const errors: string[] = [];
  const page = await signIn(errors);
  // This is the server's own array: pushing to it puts a fault in force, and it must be emptied in
  // place, as a new array would not reach the server.
  const faults = ctx!.server.state.faults as unknown[];
  // Matches the whole path, so "bin/3003" does not take requests with anything after the id.
  const requests = (path: string) => (ctx!.server.state.requests as { method: string; path: string; body: string }[]).filter((r) => r.method === 'PUT' && r.path === path);
  // Looks the bin up in the server's data on each call, so it shows what was really stored and not
  // what the app displays.
  const bin3 = () => ctx!.server.state.models.get('demo').sites[0].bins.find((b: { id: number }) => b.id === 3003) as { name: string; settings: { highTemperatureThreshold: number } };
  const editBin3 = async () => {
    await swipeLeft(page, 'device_3003_row');
    await page.getByTestId('device_3003_edit_button').click();
    await page.getByText('Edit Device', { exact: true }).waitFor();
  };
  try {
    await openSettingsPage(page, 'device_settings_button');
    await page.getByTestId('device_3003_row').waitFor({ timeout: 15000 });

    // Every model reload from here on is lost, each resend too.
    faults.push({ method: 'GET', path: 'userModel', drop: true, count: 1000 });
    await editBin3();
    await page.getByTestId('edit_device_name').fill('Bin New 7');
    await page.getByTestId('submit_edit_device_button').click();
    await page.getByText('Bin Updated', { exact: true }).waitFor({ timeout: 15000 });
    // With the reloads lost, the new name in the row can only come from the app's own copy of the
    // bin.
    await page.getByTestId('device_3003_row').getByText('Bin New 7', { exact: true }).waitFor({ timeout: 15000 });
    // Besides clearing the view, this removes the first "Bin Updated", which would otherwise
    // satisfy the wait after the second save.
    await hideToasts(page);

    await editBin3();
    // The form must start from the new name, because the save below sends the name along with the
    // threshold.
    expect(await page.getByTestId('edit_device_name').inputValue()).toBe('Bin New 7');
    await page.getByTestId('edit_device_high').fill('32');
    await page.waitForTimeout(400);
    await screenshot(page, 'device-settings-edit-after-lost-reload');
    await page.getByTestId('submit_edit_device_button').click();
    await page.getByText('Bin Updated', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="device_3003_threshold"]')?.textContent === ' 32 C', undefined, { timeout: 15000 });
    await hideToasts(page);
    await screenshot(page, 'device-settings-saved-after-lost-reload');

    const puts = requests('bin/3003');
    expect(puts).toHaveLength(2);
    // The second request carries the name too; an old name here would undo the rename on the
    // server.
    expect(JSON.parse(puts[1].body).name).toBe('Bin New 7');
    expect([bin3().name, bin3().settings.highTemperatureThreshold]).toEqual(['Bin New 7', 32]);
    // The dropped reloads log network errors of their own, so those are filtered out.
    expect(errors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
  } finally {
    // The faults sit on the shared server, so they are cleared even when the test fails; otherwise
    // the entry could go on dropping reloads in a later test.
    faults.length = 0;
    await page.close();
  }
});
