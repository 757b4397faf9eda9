import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';
import { clipped, closeSearch, fillSignIn, queueFault, search, shown, startRoad, unexpected, waitForQuiet, type Road } from './roads';

// The dealer's main road, walked as a user would on a freshly reset stand-in in a fresh browser
// context: the customer search, a customer's pages, server commands, a transfer, the
// add-structures wizard, staff users, the Reports and Tools tabs and Log Out. The command send and
// the wizard's save each meet a failed request first, and nothing may be lost.

let ctx: E2EContext | undefined;
/**
 * Held outside the test so that afterEach can close the browser context even when the test throws
 * halfway.
 */
let road: Road | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
// The screenshot has to come before the context closes. Its own failure is swallowed so that the
// close still runs, and road is emptied so that a later start that fails does not find an old one
// here.
afterEach(async () => {
  if (road) await screenshot(road.page, 'roadsDealer-last').catch(() => undefined);
  await road?.context.close();
  road = undefined;
});
// Receives undefined when startE2E itself failed, so stopE2E is handed whatever there is.
afterAll(() => stopE2E(ctx));

/**
 * The reply body that goes with status 500 when the command send is made to fail.
 */
const SERVER_ERROR = { status: 'fail', message: 'Server error' };

/**
 * Just the fields read below. A site may have no bins entry at all, which the callers count as
 * zero bins.
 */
interface StandInSite {
  id: number;
  bins?: { name: string }[];
}
/** A site of the dealer's customers as the stand-in holds it. */
const standInSite = (siteId: number): StandInSite | undefined => {
  const dealer = ctx!.server.state.models.get('dealer') as { customers: { sites?: StandInSite[] }[] };
  return dealer.customers.flatMap((c) => c.sites ?? []).find((s) => s.id === siteId);
};
/**
 * A site without any history counts as 0 commands, so the number can be compared before and after
 * a send.
 */
const commandsOn = (siteId: number): number => (ctx!.server.state.commandHistory?.get(siteId) ?? []).length;

/**
 * Empties the page's set of texts seen so far, so that a later look into it tells about what
 * appeared after this point, such as a toast that has already gone. Without the set it does
 * nothing.
 */
const clearSeen = (page: Page) => page.evaluate(() => (globalThis as { seenTexts?: Set<string> }).seenTexts?.clear());

/** Opens a select's menu (once more if a redraw closed it) and picks the entry. */
async function choose(page: Page, menuID: string, option: string): Promise<void> {
  // Allows three tries, each waiting up to 3 seconds for the menu. A menu that stays shut ends in
  // the error below, which names it.
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.getByTestId(`tag_${menuID}`).first().click();
    // The timeout is turned into false instead of an exception, so a menu that did not open leads
    // to another click rather than the end of the test.
    const open = await page
      .getByTestId(`tag_${menuID}_dropdown`)
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (open) {
      // A short pause before picking lets the opened menu settle. The entry is looked up inside
      // the dropdown, so the same text elsewhere on the page is not clicked.
      await page.waitForTimeout(300);
      await page.getByTestId(`tag_${menuID}_dropdown`).getByText(option, { exact: true }).click();
      return;
    }
  }
  throw new Error(`the menu ${menuID} did not open`);
}

/**
 * Works whether or not a dialog comes up: it waits up to 3 seconds for the button, and clicks it
 * if it is visible by then.
 */
async function closeErrorDialog(page: Page): Promise<void> {
  const button = page.getByTestId('submit_error_button');
  await button.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await button.isVisible().catch(() => false)) await button.click();
}

/**
 * Clicks away the matching toasts that are on the page now. Listing them does not wait, so callers
 * first wait for the toast themselves. One that fades before its click is passed over, and the
 * pause gives the rest time to go.
 */
async function hideToasts(page: Page, pattern: RegExp): Promise<void> {
  for (const t of await page.getByText(pattern).all()) await t.click({ timeout: 2000 }).catch(() => undefined);
  await page.waitForTimeout(600);
}

const customerRow = (page: Page, email: string) => page.getByTestId(`${email}_customer_row`);

/**
 * Returns once the table is on the page; the rows are left for the caller to wait for.
 */
async function openCustomersList(page: Page): Promise<void> {
  await page.getByTestId('tag_customers').click();
  await page.getByTestId('my_customers_list_option').click();
  await page.getByTestId('myCustomersTable').waitFor({ timeout: 10000 });
}

/**
 * Needs the customers list open, as it starts from the customer's row. The last wait looks for the
 * name inside the site page, because the button just clicked belongs to the page before it.
 */
async function openSite(page: Page, email: string, siteId: number, siteName: string): Promise<void> {
  await customerRow(page, email).click();
  await page.getByTestId('customer_sites_button').click();
  await page.getByTestId(`site_${siteId}_button`).click();
  await page.getByTestId('customerSitePage').getByText(siteName, { exact: true }).waitFor({ timeout: 10000 });
}

/** Drags the plane so that a pin's point comes to the centre, then zooms in on it. */
async function zoomToPin(page: Page, testId: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the pin and the plane must
  // already be showing when this is called.
  const pin = (await page.getByTestId(testId).boundingBox())!;
  const plane = (await page.getByTestId('tag_site_map').boundingBox())!;
  // The drag runs from the pin's tip, the middle of its bottom edge, to the plane's centre. With a
  // plane at (0, 100) sized 400 by 600 the centre is (200, 400); a 20 by 30 pin at (290, 470) has
  // its tip at (300, 500), so dx and dy are both -100.
  const dx = plane.x + plane.width / 2 - (pin.x + pin.width / 2);
  const dy = plane.y + plane.height / 2 - (pin.y + pin.height);
  // The drag starts near the plane's lower left, away from its centre; the distance dragged is
  // what counts, not the starting point.
  const start = { x: 100, y: plane.y + plane.height - 160 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Moves in five equal parts, so the page gets a run of move events as from a hand: a dx of -100
  // goes in steps of 20 pixels.
  for (let i = 1; i <= 5; i++) await page.mouse.move(start.x + (dx * i) / 5, start.y + (dy * i) / 5);
  await page.mouse.up();
  // Zooming comes after the centring, so that a pin near the edge is not pushed out of view by the
  // five steps.
  for (let i = 0; i < 5; i++) {
    await page.getByTestId('tag_map_zoom_in').click();
    await page.waitForTimeout(200);
  }
}

/** Types into the wizard's customer search, ends the editing and picks the match. */
async function pickCustomer(page: Page, text: string, title: string): Promise<void> {
  const field = page.getByTestId('search_users_input');
  const list = page.getByTestId('tag_search_users_dropdown');
  for (let attempt = 0; attempt < 3; attempt++) {
    // fill replaces the whole text, so a second or third try starts from the same search and does
    // not add to the old one.
    await field.click();
    await field.fill(text);
    await page.waitForTimeout(300);
    // A click on the title takes the focus off the field, which ends the editing; the list of
    // matches is looked for after that.
    await page.getByText('Add Structures').first().click();
    const listed = await list
      .getByText(title)
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (listed) {
      await page.waitForTimeout(400);
      await list.getByText(title).click();
      return;
    }
  }
  throw new Error(`no match for ${text} dropped down`);
}

/**
 * Counts the markers on the page at this moment without waiting, so callers let the map settle
 * first. The number is used by comparison, so markers that were there before do no harm.
 */
const markerCount = (page: Page) => page.locator('[data-testid^="tag_map_marker_"]').count();

// One time limit, 300000 ms or five minutes, covers the whole walk.
test('dealer with customers: search, a customer’s pages, commands after a failed send, a transfer, structures after a dropped save, My Users, Reports, Tools, Log Out', async () => {
  road = await startRoad(ctx!.browser, ctx!.server);
  const r = road;
  const { page } = r;
  await fillSignIn(page, 'dealer', 'dealer1234', 'Dealer');
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
  await waitForQuiet(r);

  // The search in the list: by name, then by a site's name.
  await openCustomersList(page);
  // Both rows are seen before the search, so that a row's leaving afterwards is the work of the
  // filter and not of a list still loading.
  await customerRow(page, 'demo@example.com').waitFor({ timeout: 10000 });
  await customerRow(page, 'hanson@example.com').waitFor();
  await screenshot(page, 'roadsDealer-customers-list');
  await search(page, 'hanson');
  await customerRow(page, 'demo@example.com').waitFor({ state: 'detached', timeout: 5000 });
  expect(await page.getByText('Hanson, Lee').isVisible()).toBe(true);
  // This text is in neither customer's name: Demo's row stays because River Yard is one of that
  // customer's sites, while Hanson's goes.
  await search(page, 'River Yard');
  await customerRow(page, 'hanson@example.com').waitFor({ state: 'detached', timeout: 5000 });
  expect(await page.getByText('Demo, Dana').isVisible()).toBe(true);
  await closeSearch(page);
  // Hanson's row coming back shows that closing the search also dropped its filter.
  await customerRow(page, 'hanson@example.com').waitFor({ timeout: 5000 });

  // The search on the map: a pin's callout opens its site's page.
  await page.getByTestId('my_customers_map_option').click();
  await page.getByTestId('myCustomersMap').waitFor({ timeout: 10000 });
  // zoomToPin measures the pin, so it has to be on the page before that call.
  await page.getByTestId('tag_map_marker_2001').waitFor({ timeout: 10000 });
  await zoomToPin(page, 'tag_map_marker_2001');
  await page.getByTestId('tag_map_marker_2001').click();
  await page.getByTestId('tag_map_callout').getByText('Home Farm').waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'roadsDealer-map-callout');
  await page.getByTestId('tag_map_callout').click();
  await page.getByTestId('customerSitePage').getByText('Home Farm', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('tag_customers').click();
  await page.getByTestId('myCustomersPage').waitFor({ timeout: 5000 });

  // A customer's pages, then a site's commands.
  await openCustomersList(page);
  await customerRow(page, 'demo@example.com').click();
  await page.getByTestId('customerPage').getByText('Dana Demo').waitFor({ timeout: 10000 });
  expect(await clipped(page)).toEqual([]);
  await screenshot(page, 'roadsDealer-customer');
  await page.getByTestId('customer_sites_button').click();
  await page.getByTestId('site_2001_button').click();
  await page.getByTestId('customerSitePage').getByText('Home Farm', { exact: true }).waitFor({ timeout: 10000 });
  await screenshot(page, 'roadsDealer-site');
  await page.getByTestId('site_commands_button').click();
  await page.getByText('Home Farm Commands').waitFor({ timeout: 10000 });
  await page.getByText('1-30 of 45').waitFor({ timeout: 10000 });
  // One click takes the page size from 30 to 20 rows, so the range turns from 1-30 to 1-20 while
  // the total stays 45.
  await page.getByTestId('rows_per_page').click();
  await page.getByText('1-20 of 45').waitFor({ timeout: 5000 });
  await page.getByLabel('chevron-right').click();
  await page.getByText('21-40 of 45').waitFor({ timeout: 5000 });
  // Row ids count from zero over the whole history and not per page: the second page starts at
  // command 21, which is row 20.
  await page.getByTestId('tag_command_row_20').waitFor({ timeout: 5000 });

  await choose(page, 'command_structure', 'Bin 1-Master');
  await choose(page, 'command_command', 'Call in now');
  // The send fails on the server: nothing is stored, the failure is told, the form keeps the
  // command, and the history shows its first page as it was.
  await clearSeen(page);
  // Queued right before the click so that it is this send that fails. The path here leaves out the
  // M10234 that ends the real one.
  await queueFault(r, { method: 'POST', path: 'servercommands/', status: 500, body: SERVER_ERROR });
  await page.getByTestId('send_command_button').click();
  await shown(page, 'Server Command Failed');
  await closeErrorDialog(page);
  // The history had been left at 21-40, so seeing 1-20 shows it went back to the first page, and
  // 45 that no command was added.
  await page.getByText('1-20 of 45').waitFor({ timeout: 10000 });
  // toBe(false) is strict on purpose of the check: if the page had no set of seen texts, the
  // optional chain would give undefined and the test would fail instead of passing on nothing.
  expect(await page.evaluate(() => (globalThis as { seenTexts?: Set<string> }).seenTexts?.has('Server Command Sent'))).toBe(false);
  expect(commandsOn(2001)).toBe(45);
  // Text in an input is not found by a text search, so the values are read from the elements. The
  // walk chose a structure and a command; the third value, Master-M10234, is expected beside them.
  const formValues = await page.getByTestId('customerCommandsPage').locator('input').evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
  expect(formValues).toEqual(expect.arrayContaining(['Bin 1-Master', 'Master-M10234', 'Call in now']));
  await screenshot(page, 'roadsDealer-command-failed');
  // Sent again, it is delivered once.
  await page.getByTestId('send_command_button').click();
  await page.getByText('Server Command Sent').first().waitFor({ timeout: 10000 });
  await page.getByText('1-20 of 46').waitFor({ timeout: 10000 });
  expect(commandsOn(2001)).toBe(46);
  // The record holds the failed send as well as the good one, so two requests stand against one
  // new command, 45 to 46. Index 1 is the second send.
  const sends = r.requests('servercommands/', 'POST');
  expect(sends.map((s) => s.path)).toEqual(['servercommands/M10234', 'servercommands/M10234']);
  expect(JSON.parse(sends[1].body)).toMatchObject({ commandId: 103, deviceType: 'Master', arguments: [] });
  await hideToasts(page, /^Server Command Sent$/);
  await page.getByTestId('tag_command_row_0').click();
  await page.getByText('Command Details').waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'roadsDealer-command-details');
  await page.getByTestId('close_command_details_modal_button').click();
  await page.getByText('Command Details').waitFor({ state: 'detached', timeout: 5000 });

  // The dealer-made site of Hanson goes to the customer.
  await openCustomersList(page);
  await openSite(page, 'hanson@example.com', 2102, 'East Quarter');
  // A locator is looked up anew at each use, so this one still finds the button after its label
  // has changed to the resend text.
  const transfer = page.getByTestId('transfer_to_customer_button');
  await transfer.getByText('Transfer To Customer').waitFor({ timeout: 10000 });
  // The label can be there while the button is still disabled, so this waits for aria-disabled to
  // leave "true". A missing button would also pass this condition, which is why the label is
  // waited for first.
  await page.waitForFunction(() => document.querySelector('[data-testid="transfer_to_customer_button"]')?.getAttribute('aria-disabled') !== 'true', undefined, { timeout: 10000 });
  await transfer.click();
  await page.getByText('Are you sure you want to transfer this site to the customer hanson@example.com?').waitFor({ timeout: 5000 });
  await page.getByTestId('submit_transfer_to_customer_modal_button').click();
  await page.getByText('Successfully Transferred To Customer').first().waitFor({ timeout: 10000 });
  await transfer.getByText('Resend Transfer Email').waitFor({ timeout: 5000 });
  // Compares the whole list, so a second transfer or one for another site would fail here.
  expect(ctx!.server.state.transfers?.map((t: { siteId: number }) => t.siteId)).toEqual([2102]);
  await screenshot(page, 'roadsDealer-transferred');
  await hideToasts(page, /^Successfully Transferred To Customer$/);

  // The add-structures wizard: a bin on Hanson's West Yard.
  const openWizardMap = async () => {
    // Walks from the Add New tab to the wizard's map and returns the number of markers there. It
    // runs once before the bin is added and once after the save, so both counts are taken in the
    // same way.
    await page.getByTestId('tag_add_new').click();
    await page.getByTestId('add_structure_button').click();
    await page.getByText('Step 1/2').waitFor({ timeout: 10000 });
    await pickCustomer(page, 'hanson', 'L. Hanson - hanson@example.com');
    await choose(page, 'add_structures_site', 'West Yard');
    await page.getByTestId('next_button').click();
    await page.getByTestId('tag_flat_bin_option').waitFor({ timeout: 10000 });
    // The count itself does not wait, so the first marker and then a pause come before it;
    // counting at once could miss markers still being drawn.
    await page.locator('[data-testid^="tag_map_marker_"]').first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    return markerCount(page);
  };
  const binsBefore = (standInSite(2103)?.bins ?? []).length;
  const before = await openWizardMap();
  await screenshot(page, 'roadsDealer-wizard-map');
  await page.getByTestId('tag_flat_bin_option').click();
  await page.getByText('Step 1/4').waitFor({ timeout: 10000 });
  await page.getByTestId('bin_name_field').fill('Road Bin');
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
  await page.getByTestId('tag_flat_bin_option').waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  expect(await markerCount(page)).toBe(before + 1);

  // The save's connection drops: the failure is told, the wizard keeps the new bin, and the
  // stand-in holds nothing new.
  await clearSeen(page);
  // Chromium itself sends a request again, several times, when its connection closes without a
  // reply, so the drop is queued for more than those; what is left of it is cleared before the
  // dealer's next try.
  await queueFault(r, { method: 'POST', path: 'structure/bins/2103', drop: true, count: 10 });
  await page.getByTestId('next_button').click();
  await shown(page, 'Bins Addition Failed');
  await closeErrorDialog(page);
  await waitForQuiet(r);
  ctx!.server.state.faults.length = 0;
  expect(await page.getByTestId('tag_flat_bin_option').isVisible()).toBe(true);
  expect(await markerCount(page)).toBe(before + 1);
  expect((standInSite(2103)?.bins ?? []).length).toBe(binsBefore);
  // No update of the site may go out when the bin's own request failed.
  expect(r.requests('site', 'PUT')).toEqual([]);
  await screenshot(page, 'roadsDealer-wizard-save-failed');
  // Finish again delivers it once.
  await page.getByTestId('next_button').click();
  await page.getByText('Add New - Choose Option').waitFor({ timeout: 15000 });
  await page.getByText('Site Updated').first().waitFor({ timeout: 15000 });
  // A lower bound, since the browser may have repeated the dropped request by itself; the exact
  // check is the one on stored bins that follows.
  expect(r.requests('structure/bins/2103', 'POST').length).toBeGreaterThanOrEqual(2);
  // Counts by name, so a bin stored twice by the repeated sends would show up as 2.
  expect((standInSite(2103)?.bins ?? []).map((b) => b.name).filter((n) => n === 'Road Bin')).toHaveLength(1);
  await hideToasts(page, /Updated$|Added$/);
  // The wizard is opened afresh, so its markers come from the saved site: one more than before,
  // and not two.
  expect(await openWizardMap()).toBe(before + 1);
  await screenshot(page, 'roadsDealer-wizard-saved');
  // Leaves the reopened wizard without saving anything further.
  await page.getByTestId('cancel_button').click();
  await page.getByText('Add New - Choose Option').waitFor({ timeout: 10000 });

  // "My Users": a new staff user is listed.
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('dealerSettingsList').waitFor({ timeout: 10000 });
  await page.getByTestId('my_users_button').click();
  // A user already on the list is waited for first, so the list has loaded before a new one is
  // added.
  await page.getByText('kim.office@example.com').waitFor({ timeout: 10000 });
  await page.getByTestId('add_user_button').click();
  await page.getByTestId('dealer_user_first_name').fill('Ada');
  await page.getByTestId('dealer_user_last_name').fill('Field');
  await page.getByTestId('dealer_user_username').fill('adafield');
  await choose(page, 'dealer_user_dealer', 'Prairie Grain Systems - Service');
  await page.getByTestId('dealer_user_password').fill('Secret99x');
  await page.getByTestId('dealer_user_password_confirmation').fill('Secret99x');
  await page.getByTestId('dealer_user_submit').click();
  await page.getByText('Dealer User Added').first().waitFor({ timeout: 10000 });
  // The list shows the last name first, so Ada and Field come back in the opposite order to the
  // form.
  await page.getByText('Field, Ada').waitFor({ timeout: 10000 });
  await screenshot(page, 'roadsDealer-my-users');

  // Reports: lost devices, then high temperatures.
  await page.getByTestId('tag_reports').click();
  await page.getByTestId('lost_devices_table').waitFor({ timeout: 15000 });
  await page.getByText('Lost Devices').first().waitFor();
  // A row is waited for as well as the table, since the table alone does not show that any data
  // arrived.
  await page.getByText('Remote - 4FD1', { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(page, 'roadsDealer-reports');
  await page.getByTestId('high_temp_option').click();
  await page.getByTestId('high_temperature_table').waitFor({ timeout: 15000 });
  // The exact match keeps a longer text that merely contains this reading from passing.
  await page.getByText('31.4 C', { exact: true }).waitFor({ timeout: 15000 });

  // Tools: the simulated reader.
  await page.getByTestId('tag_tool').click();
  await page.getByTestId('tag_quillo_connection_button').click();
  await page.getByText('Search Results').waitFor({ timeout: 15000 });
  // Index 0 is the first reader in the results; the "Connected to" check below leaves its name
  // open.
  await page.getByTestId('tag_0_quillo_serial_button').click({ timeout: 15000 });
  await page.getByText(/^Connected to /).first().waitFor({ timeout: 15000 });
  await screenshot(page, 'roadsDealer-tools-reader');

  await page.getByTestId('tag_settings').click();
  await page.getByTestId('log_out_button').click();
  await page.getByTestId('loginScreen').waitFor({ timeout: 10000 });
  // Checked last, so that an error gathered in any section, logging out included, fails the test.
  expect(unexpected(r.errors)).toEqual([]);
}, 300000);
