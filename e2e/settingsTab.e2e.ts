/*
 * Drives the Settings menu, the guest tools on the login screen and the dealer's reports in
 * phone-sized pages. The tests share the browser and server in ctx, which beforeAll fills, while
 * each opens a page of its own and closes it in a finally block. The first test is one chain: the
 * menu's rows depend on whether the app is offline, so its steps cannot be reordered. Short fixed
 * waits let toasts and moving screens settle before the next tap or screenshot.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

/**
 * Undefined until beforeAll has finished. If the start fails it stays so, and stopE2E is handed
 * undefined.
 */
let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

async function signIn(page: Page) {
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
  // Sign-in counts as done only once the sync has reported success; going on earlier would let its
  // toast turn up in the middle of a later step. first() is needed because Playwright refuses to
  // wait on a locator that matches several elements.
  await page.getByText('Velmara Mobile Sync Successful', { exact: true }).first().waitFor({ timeout: 30000 });
}

/** Taps every toast away (a toast hides on a tap). */
async function hideToasts(page: Page) {
  // all() lists the toasts present at this moment and does not wait, so one that appears later is
  // left alone.
  for (const t of await page.getByText(/Sync Successful|Internet connection|back online|No internet connection/i).all()) {
    // A toast may vanish by itself between the listing and the tap. The short timeout and the
    // swallowed error keep that from failing the test.
    await t.click({ timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForTimeout(600);
}

/** The ids of the menu's rows, top to bottom. */
async function menuRows(page: Page): Promise<string[]> {
  await page.getByTestId('settingsMenu').waitFor();
  // evaluateAll does not wait for elements, hence the wait for the menu first. A row without a
  // test id comes back as an empty string, so it still counts in the comparison with the expected
  // list.
  return page.getByTestId('settingsMenu').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

async function openSettings(page: Page) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
}

/** Picks a sort option from the sort field's menu and lets the rows take the new order. */
async function chooseSort(page: Page, id: string, option: string) {
  // With id "high_temperature" and option "max_temp" this taps tag_high_temperature_sort_field,
  // then tag_max_temp_option, and waits until tag_high_temperature_sort_dropdown has left the DOM.
  await page.getByTestId(`tag_${id}_sort_field`).click();
  await page.getByTestId(`tag_${option}_option`).click();
  await page.getByTestId(`tag_${id}_sort_dropdown`).waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
}

/**
 * These two groups close the menu in both modes, so the two expected lists below differ only in
 * the rows above them.
 */
const DEVELOPER = ['database_inspector_button', 'developer_logs_button'];
const END = ['sync_data_button', 'log_out_button'];

test('the Settings menu online and offline, the offline toggle both ways, and Log Out', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await signIn(page);
    await hideToasts(page);
    await openSettings(page);
    // Array equality covers order and length as well: a row that is added, lost or moved fails
    // here.
    expect(await menuRows(page)).toEqual([
      'add_new_button', 'account_button', 'notifications_button', 'associations_button', 'device_settings_button', 'preferences_button',
      'offline_mode_button', 'quillo_tools_button', 'billing_and_payment_button', 'report_bug_button', ...DEVELOPER, ...END,
    ]);
    await page.getByText('Switch to offline mode', { exact: true }).waitFor();
    await screenshot(page, 'settings-menu-online');

    // Going offline lands on the storage list.
    await page.getByTestId('offline_mode_button').click();
    await page.getByTestId('storageList').waitFor({ timeout: 15000 });
    const modal = page.getByTestId('offline_modal_continue_button');
    // isVisible answers at once without waiting, so the dialog is closed only if it is already up.
    if (await modal.isVisible().catch(() => false)) await modal.click();
    await screenshot(page, 'settings-offline-storage-list');

    await openSettings(page);
    // Nine of the fourteen rows remain. Account, notifications, associations, billing and the bug
    // report are not offered offline.
    expect(await menuRows(page)).toEqual(['add_new_button', 'device_settings_button', 'preferences_button', 'offline_mode_button', 'quillo_tools_button', ...DEVELOPER, ...END]);
    await page.getByText('Exit Offline Mode', { exact: true }).waitFor();
    await screenshot(page, 'settings-menu-offline');

    // Without a connection the app stays offline on the storage list.
    await page.context().setOffline(true);
    // Gives the app time to notice the lost connection before the toggle is tapped.
    await page.waitForTimeout(500);
    // The menu is still open from the check above, so the toggle can be tapped without opening
    // Settings again.
    await page.getByTestId('offline_mode_button').click();
    await page.getByText('No internet connection.', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('Cannot leave offline mode.', { exact: true }).waitFor();
    await page.getByTestId('storageList').waitFor({ timeout: 10000 });
    await screenshot(page, 'settings-exit-offline-no-connection');
    await hideToasts(page);

    // With the connection back, the toggle leaves offline mode.
    await page.context().setOffline(false);
    await page.waitForTimeout(500);
    // Toasts about the returned connection are cleared first, so they do not lie over the menu.
    await hideToasts(page);
    await openSettings(page);
    await page.getByTestId('offline_mode_button').click();
    await page.getByText("You're back online", { exact: true }).waitFor({ timeout: 20000 });
    await screenshot(page, 'settings-back-online');
    await hideToasts(page);
    await openSettings(page);
    // The row's label is the proof that the mode itself changed, and not only that a toast was
    // shown.
    await page.getByText('Switch to offline mode', { exact: true }).waitFor({ timeout: 10000 });

    await page.getByTestId('log_out_button').click();
    await page.getByTestId('loginScreen').waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'settings-logged-out');
    expect(errors).toEqual([]);
  } finally {
    // A failure halfway can leave the context offline, so the connection is restored on every way
    // out.
    await page.context().setOffline(false);
    await page.close();
  }
});

test('the login screen’s Tools, then "Quillo", connects to the simulated reader', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await page.goto(ctx!.server.origin + '/');
    await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
    await page.getByTestId('login_tools_button').click();
    await page.getByTestId('toolsMenu').waitFor({ timeout: 10000 });
    await page.getByText('Developer Logs', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'tools-guest-menu');
    await page.getByTestId('tag_quillo_connection_button').click();
    await page.getByText('Search Results').waitFor({ timeout: 15000 });
    // The reader is picked by its place in the results, index 0. The heading alone does not prove
    // that a reader is listed, so the click has its own long timeout.
    await page.getByTestId('tag_0_quillo_serial_button').click({ timeout: 15000 });
    await page.getByText('Connected to 0SIM0001').waitFor({ timeout: 15000 });
    await screenshot(page, 'tools-guest-reader-connected');
  } finally {
    await page.close();
  }
});

test('the dealer’s Reports tab: lost devices with their ages, high temperatures highest first, the search', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await page.goto(ctx!.server.origin + '/');
    await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
    // The role is chosen before the credentials are typed; the dealer's account opens dealerView,
    // not customerView.
    await page.getByTestId('dealer_login_button').click();
    await page.getByTestId('login_username_input').fill('dealer');
    await page.getByTestId('login_password_input').fill('dealer1234');
    await page.getByTestId('login_button').click();
    await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
    await page.getByTestId('tag_reports').click();
    await page.getByTestId('lost_devices_table').waitFor({ timeout: 15000 });
    await page.getByText('Remote - 4FD1', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('3 days ago', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'dealer-reports-lost-devices');

    await page.getByTestId('high_temp_option').click();
    await page.getByTestId('high_temperature_table').waitFor({ timeout: 15000 });
    await page.getByText('31.4 C', { exact: true }).waitFor({ timeout: 15000 });
    await chooseSort(page, 'high_temperature', 'max_temp');
    // The temperature is the row's last cell, and parseFloat stops at the unit: "31.4 C" becomes
    // 31.4. The anchored pattern keeps out test ids that merely begin like a row's.
    const temps = await page.getByTestId(/^high_temperature_row_\d+$/).evaluateAll((rows) => rows.map((r) => parseFloat((r.lastElementChild as HTMLElement).innerText)));
    // An empty or one-row table would pass the order check below without proving anything.
    expect(temps.length).toBeGreaterThan(3);
    // The spread matters because sort works in place: without it both sides would be the same,
    // already sorted array. Rows read as 28, 31.4 are compared with 31.4, 28 and fail.
    expect(temps).toEqual([...temps].sort((a, b) => b - a));
    await screenshot(page, 'dealer-reports-high-temp');

    // The search field may be folded away behind its icon, which is tapped only in that case.
    if (!(await page.getByTestId('header_search_input').isVisible())) await page.getByTestId('search_icon').click();
    await page.getByTestId('header_search_input').fill('hanson');
    await page.waitForTimeout(600);
    const users = await page.getByTestId(/^high_temperature_row_\d+$/).evaluateAll((rows) => rows.map((r) => (r.firstElementChild as HTMLElement).innerText));
    expect(users.length).toBeGreaterThan(0);
    // One user can own several rows, so the names are reduced to the distinct ones, and only
    // "hanson" may be left.
    expect(new Set(users)).toEqual(new Set(['hanson']));
    await screenshot(page, 'dealer-reports-search');
  } finally {
    await page.close();
  }
});
