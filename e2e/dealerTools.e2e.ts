/*
 * Drives the dealer's side of the app in a phone-sized page against a test server and checks both
 * what the screen shows and what the server recorded. One context, started before the tests and
 * stopped after them, is shared through ctx. Each test body runs inside withDealer, which resets
 * the server, signs in on a new page and closes that page at the end. The helpers find elements by
 * test id or text and open no view themselves, so a test has to be on the right view before it
 * calls them.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// The demo dealer's own tools: server commands of a customer's site, the Add New tab's
// add-structures wizard, the Settings tab with its staff users and preferences, the Tools tab's
// reader and Log Out.

let ctx: E2EContext | undefined;
// The ctx! in the helpers holds only once this hook has resolved, so nothing at module level may
// read ctx.
beforeAll(async () => {
  ctx = await startE2E();
});
// If startE2E rejects, ctx is still undefined here and is handed on as such.
afterAll(() => stopE2E(ctx));

const PHONE = { width: 412, height: 915 };

interface Recorded {
  method: string;
  /**
   * Has no leading slash and keeps the query string, as in
   * "servercommands/2001?limit=20&page_index=20".
   */
  path: string;
  /**
   * The body as raw text; the tests parse it as JSON before comparing.
   */
  body: string;
}
/**
 * Reads the server's list anew on each call and does not wait, so a call made before the app has
 * sent its request finds nothing. The prefix is a plain text match: "servercommands/2001" takes
 * that path with or without a query, in recorded order.
 */
const requests = (method: string, prefix: string): Recorded[] =>
  (ctx!.server.state.requests as Recorded[]).filter((r) => r.method === method && r.path.startsWith(prefix));

/**
 * Resolves only once dealerView is there, so the caller can tap the dealer's tabs at once. The
 * username field is filled after the dealer button is tapped.
 */
async function signInAsDealer(page: Page) {
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('dealer_login_button').click();
  await page.getByTestId('login_username_input').fill('dealer');
  await page.getByTestId('login_password_input').fill('dealer1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
}

async function withDealer(run: (page: Page) => Promise<void>) {
  // The reset comes before the page opens, so the app loads its data from the reset server and not
  // from what an earlier test changed there.
  await fetch(`${ctx!.server.origin}/__test__/reset`, { method: 'POST' });
  // A page made straight from the browser gets its own context, so no login or storage of an
  // earlier test carries over.
  const page = await ctx!.browser.newPage({ viewport: PHONE });
  try {
    await signInAsDealer(page);
    await run(page);
  } finally {
    // Runs also when the sign-in or the test body throws; the error still reaches the test.
    await page.close();
  }
}

/** Opens a select's menu and picks the entry. */
async function choose(page: Page, menuID: string, option: string) {
  // One ID names both elements: "command_structure" opens tag_command_structure and picks inside
  // tag_command_structure_dropdown. Searching only the dropdown keeps the same words elsewhere on
  // the page from matching, and the exact match keeps a longer entry that contains the option from
  // being taken.
  await page.getByTestId(`tag_${menuID}`).first().click();
  await page.getByTestId(`tag_${menuID}_dropdown`).getByText(option, { exact: true }).click();
}

/** Types into the customer search, ends the editing and picks the match from its drop list. */
async function pickCustomer(page: Page, text: string, title: string) {
  const field = page.getByTestId('search_users_input');
  const list = page.getByTestId('tag_search_users_dropdown');
  // Three tries, each typing the text again and waiting up to 3 seconds for the match, so a
  // missing customer fails after roughly 10 seconds with the error below.
  for (let attempt = 0; attempt < 3; attempt++) {
    await field.click();
    await field.fill(text);
    await page.waitForTimeout(300);
    // A tap on other text takes the focus out of the field, which ends the editing; the list is
    // looked for only after that.
    await page.getByText('Add Structures').first().click();
    // Turns the wait into a yes or no: a timeout means "not shown" and leads to the next try
    // instead of failing the test.
    const shown = await list
      .getByText(title)
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (shown) {
      // Lets the list settle before the tap, as it has only just appeared.
      await page.waitForTimeout(400);
      await list.getByText(title).click();
      return;
    }
  }
  throw new Error(`no match for ${text} dropped down`);
}

/** Drags a swipeable row to the left with the mouse so its actions show. */
async function swipeLeft(page: Page, testId: string) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so the row must be on the page already.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge and goes left in 15 steps of 6 px, 90 px in all.
  // For a row at x 0 with a width of 412 the pointer runs from 392 to 302.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(box.x + box.width - 20 - i * 6, y);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

async function tapToastsAway(page: Page, text: RegExp) {
  // all() takes the matches of this moment without waiting, so no toast at all is fine. A toast
  // that vanishes before its tap only costs the 2 second timeout, whose error is swallowed.
  // Tapping old toasts away also keeps their text from satisfying a later wait for the same words.
  for (const t of await page.getByText(text).all()) await t.click({ timeout: 2000 }).catch(() => undefined);
  await page.waitForTimeout(500);
}

test('"Commands" of "Home Farm": page 2 of 20 rows reads 21-40 of 45; a send shows "Server Command Sent" and 1-20 of 46', async () => {
  await withDealer(async (page) => {
    await page.getByTestId('my_customers_list_option').click();
    await page.getByTestId('demo@example.com_customer_row').click();
    await page.getByTestId('customer_sites_button').click();
    await page.getByTestId('site_2001_button').click();
    await page.getByTestId('site_commands_button').click();
    await page.getByText('Home Farm Commands').waitFor({ timeout: 10000 });
    await page.getByText('1-30 of 45').waitFor({ timeout: 10000 });

    // One tap takes the page size from 30 rows to 20, which the footer's next text confirms.
    await page.getByTestId('rows_per_page').click();
    await page.getByText('1-20 of 45').waitFor({ timeout: 5000 });
    await page.getByLabel('chevron-right').click();
    await page.getByText('21-40 of 45').waitFor({ timeout: 5000 });
    // The footer turns the page as the request goes out: wait for the request itself.
    const pages = () => requests('GET', 'servercommands/2001').map((r) => r.path.split('?')[1]);
    // Polls up to 50 times, 200 ms apart, so for about 10 seconds. It then simply ends and leaves
    // the failure to the expect below, which prints the queries that were found.
    for (let i = 0; i < 50 && !pages().includes('limit=20&page_index=20'); i++) await page.waitForTimeout(200);
    expect(pages()).toContain('limit=20&page_index=20');
    // Row test ids count from zero across the pages, so the first row of the second page is 20,
    // shown as 21 in the footer.
    await page.getByTestId('tag_command_row_20').waitFor();
    await screenshot(page, 'dealerTools-commands-page2');

    await choose(page, 'command_structure', 'Bin 1-Master');
    // Gives the device field time to follow the chosen structure. A timeout is ignored here
    // because the request path checked below proves which device was used.
    await page.getByTestId('tag_command_device').getByText('Master-M10234').first().waitFor({ timeout: 5000 }).catch(() => undefined);
    await choose(page, 'command_command', 'Call in now');
    await page.getByTestId('send_command_button').click();
    await page.getByText('Server Command Sent').waitFor({ timeout: 10000 });
    // The sent command raises the total from 45 to 46 and the list is back on its first page, so
    // row 0 can be opened further down.
    await page.getByText('1-20 of 46').waitFor({ timeout: 10000 });
    const [sent] = requests('POST', 'servercommands/');
    // A command is posted under the device's serial, while the list above was fetched under the
    // site's id.
    expect(sent.path).toBe('servercommands/M10234');
    // toMatchObject lets the body hold further fields, but arguments must be an empty array.
    expect(JSON.parse(sent.body)).toMatchObject({ commandId: 103, deviceType: 'Master', arguments: [] });
    await page.waitForTimeout(600);
    await screenshot(page, 'dealerTools-commands-sent');

    await tapToastsAway(page, /^Server Command Sent$/);
    await page.getByTestId('tag_command_row_0').click();
    await page.getByText('Command Details').waitFor({ timeout: 5000 });
    await page.getByText('Queue Time').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'dealerTools-command-details');
    await page.getByTestId('close_command_details_modal_button').click();
    await page.getByText('Command Details').waitFor({ state: 'detached', timeout: 5000 });
  });
});

test('"Add Structure" places a bin on a chosen site, whose map then shows it', async () => {
  await withDealer(async (page) => {
    // Walks from the Add New tab through the wizard's first step to the map of East Quarter and
    // returns its marker count. It runs once before the bin is placed and once after the save, so
    // both counts are taken the same way.
    const openSiteMap = async () => {
      await page.getByTestId('tag_add_new').click();
      await page.getByTestId('add_structure_button').click();
      await page.getByText('Step 1/2').waitFor({ timeout: 10000 });
      await pickCustomer(page, 'hanson', 'L. Hanson - hanson@example.com');
      await choose(page, 'add_structures_site', 'East Quarter');
      await page.getByTestId('next_button').click();
      await page.getByTestId('tag_flat_bin_option').waitFor({ timeout: 10000 });
      // The site's own structures arrive and are drawn.
      await page.locator('[data-testid^="tag_map_marker_"]').first().waitFor({ timeout: 10000 });
      // The wait above ends at the first marker and count() does not wait, so this pause lets the
      // remaining markers be drawn.
      await page.waitForTimeout(800);
      return page.locator('[data-testid^="tag_map_marker_"]').count();
    };

    const before = await openSiteMap();
    await screenshot(page, 'dealerTools-add-structures-map');
    // From here the bin has its own four-step form inside the wizard; the test fills steps 1 and 2
    // and is then back on the map.
    await page.getByTestId('tag_flat_bin_option').click();
    await page.getByText('Step 1/4').waitFor({ timeout: 10000 });
    await page.getByTestId('bin_name_field').fill('Dealer Bin');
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

    // The bin option showing again means that the form has closed and the map is back.
    await page.getByTestId('tag_flat_bin_option').waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    // The new bin adds exactly one marker: 3 before would be 4 now.
    expect(await page.locator('[data-testid^="tag_map_marker_"]').count()).toBe(before + 1);
    await screenshot(page, 'dealerTools-add-structures-new-bin');
    await page.getByTestId('next_button').click();
    await page.getByText('Add New - Choose Option').waitFor({ timeout: 10000 });
    await page.getByText('Site Updated').first().waitFor({ timeout: 15000 });
    // One save must send one request; its body is an array with the bin as first entry.
    expect(requests('POST', 'structure/bins/2102')).toHaveLength(1);
    expect(JSON.parse(requests('POST', 'structure/bins/2102')[0].body)[0]).toMatchObject({ name: 'Dealer Bin' });
    // Matches texts that end in "Updated" or "Added", so the toasts are gone before the wizard is
    // opened again.
    await tapToastsAway(page, /Updated$|Added$/);

    // Entering the wizard again from its start shows that the bin outlasts the run that placed it.
    expect(await openSiteMap()).toBe(before + 1);
    await screenshot(page, 'dealerTools-add-structures-saved');
  });
});

test('"My Users" adds, edits and deletes a user', async () => {
  await withDealer(async (page) => {
    await page.getByTestId('tag_settings').click();
    await page.getByTestId('dealerSettingsList').waitFor({ timeout: 10000 });
    await screenshot(page, 'dealerTools-settings');
    await page.getByTestId('my_users_button').click();
    await page.getByText('kim.office@example.com').waitFor({ timeout: 10000 });
    await screenshot(page, 'dealerTools-my-users');

    await page.getByTestId('add_user_button').click();
    // Submitting the empty form must bring up the message and leave the form open, as the fields
    // are filled right after.
    await page.getByTestId('dealer_user_submit').click();
    await page.getByText('Please enter a valid first name.').waitFor();
    await page.getByTestId('dealer_user_first_name').fill('Ada');
    await page.getByTestId('dealer_user_last_name').fill('Field');
    await page.getByTestId('dealer_user_username').fill('adafield');
    await choose(page, 'dealer_user_dealer', 'Prairie Grain Systems - Service');
    await page.getByTestId('dealer_user_password').fill('Secret99x');
    await page.getByTestId('dealer_user_password_confirmation').fill('Secret99x');
    await page.waitForTimeout(600);
    await screenshot(page, 'dealerTools-add-user');
    await page.getByTestId('dealer_user_submit').click();
    await page.getByText('Dealer User Added').waitFor({ timeout: 10000 });
    await page.getByText('Field, Ada').waitFor({ timeout: 10000 });
    await tapToastsAway(page, /^Dealer User Added$/);

    // The id is fixed in the test, so it holds only as long as the first user added after a reset
    // gets 5004.
    await swipeLeft(page, 'dealer_user_5004_row');
    await page.getByTestId('dealer_user_5004_edit_button').click();
    await page.getByText('Edit User').waitFor();
    await page.getByTestId('dealer_user_first_name').fill('Adele');
    await page.getByTestId('dealer_user_password').fill('Secret99x');
    await page.getByTestId('dealer_user_password_confirmation').fill('Secret99x');
    await page.getByTestId('dealer_user_submit').click();
    await page.getByText('Dealer User Updated').waitFor({ timeout: 10000 });
    await page.getByText('Field, Adele').waitFor({ timeout: 10000 });
    // An update must leave the username out altogether; the key alone would fail this, whatever
    // its value.
    expect(JSON.parse(requests('PUT', 'dealerUser/5004')[0].body)).not.toHaveProperty('username');
    await tapToastsAway(page, /^Dealer User Updated$/);

    await swipeLeft(page, 'dealer_user_5004_row');
    await page.getByTestId('dealer_user_5004_delete_button').click();
    // The question carries the edited first name, so the row already works with the updated user.
    await page.getByText('Are you sure you want to delete the user Field, Adele?').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'dealerTools-delete-user');
    await page.getByTestId('submit_dealer_user_5004_delete_confirmation_button').click();
    await page.getByText('User Deleted').waitFor({ timeout: 10000 });
    await page.getByText('Field, Adele').waitFor({ state: 'detached', timeout: 10000 });
    // Another user is still listed, so the missing name above does not come from an empty list.
    await page.getByText('kim.office@example.com').waitFor();
  });
});

test('"Preferences" adds an SMS contact; Tools reaches the simulated reader; "Log Out" returns to the login screen', async () => {
  await withDealer(async (page) => {
    await page.getByTestId('tag_settings').click();
    await page.getByTestId('preferences_button').click();

    // "Search Users" sits above the "Site" select, not under it: a tap types into the search.
    const searchField = page.getByTestId('manage_sites_customer_search_input');
    const siteSelect = page.getByTestId('tag_manage_sites_site_select').first();
    await searchField.waitFor({ timeout: 15000 });
    const [searchBox, selectBox] = [(await searchField.boundingBox())!, (await siteSelect.boundingBox())!];
    // y grows downwards, so the search field's bottom edge may touch the select's top edge but not
    // pass it: a field at 200 with a height of 56 fits a select at 256 or lower.
    expect(searchBox.y + searchBox.height).toBeLessThanOrEqual(selectBox.y);
    await searchField.click();
    // The keyboard types into whatever has the focus, so the text only lands in the field if the
    // tap reached it. fill would focus the field by itself and prove nothing about the tap.
    await page.keyboard.type('hanson');
    expect(await searchField.inputValue()).toBe('hanson');
    // The same tap must not have opened the select's menu.
    expect(await page.getByTestId('tag_manage_sites_site_select_dropdown').count()).toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'dealerTools-preferences-manage-sites');
    await searchField.fill('');
    await page.keyboard.press('Escape');

    await page.getByTestId('dealer_notification_add').click();
    await page.getByTestId('dealer_notification_phone').fill('3065550123');
    await page.getByTestId('tag_dealer_notification_opt_in').click();
    await page.waitForTimeout(600);
    await screenshot(page, 'dealerTools-add-sms-contact');
    await page.getByTestId('submit_add_dealer_notification_button').click();
    // The form leaves the page after the submit; waiting for that keeps the next tap from hitting
    // it.
    await page.getByTestId('add_dealer_notification').waitFor({ state: 'detached', timeout: 10000 });
    expect(requests('POST', 'setDealerNotification')).toHaveLength(1);
    await page.getByTestId('tag_dealer_notification_contact').first().click();
    // The number is typed as 3065550123 and listed with a leading 1.
    await page.getByTestId('tag_dealer_notification_contact_dropdown').getByText('13065550123', { exact: true }).waitFor({ timeout: 10000 });
    await page.keyboard.press('Escape');

    await page.getByTestId('tag_tool').click();
    await page.getByTestId('tag_quillo_connection_button').click();
    await page.getByText('Search Results').waitFor({ timeout: 15000 });
    await page.getByTestId('tag_0_quillo_serial_button').click({ timeout: 15000 });
    // The pattern leaves the reader's name open and checks only that a connection is reported.
    await page.getByText(/^Connected to /).first().waitFor({ timeout: 15000 });
    await screenshot(page, 'dealerTools-reader');

    await page.getByTestId('tag_settings').click();
    await page.getByTestId('log_out_button').click();
    await page.getByTestId('loginScreen').waitFor({ timeout: 10000 });
  });
});
