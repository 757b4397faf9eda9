/*
 * Drives the app in a phone-sized browser page, signed in as the demo customer, through one long
 * path: scan, site choice, structure choice, creation form, and back to the form that adds the
 * cables. The structure menu is entered twice, once for a bag form that is cancelled and once for
 * a bin form that is rejected twice before it is accepted. Both forms are left through buttons
 * with shared test ids, so the popup title tells which form is open. The server and browser are
 * started once and reached through ctx, which each page needs.
 */
import type { Locator, Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// Creating a structure for handheld cables from the add-cables dialog of a customer scan, then
// adding the scanned cables to it.

const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

async function signInAsDemo(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  return page;
}

/** Lets the dialog's slide-in end: a menu opened meanwhile measures its field mid-way. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Opens a menu field inside the dialog and taps an option by its exact text. The option list is
 * looked up on the page, not in the dialog. The closing pause lets whatever the choice opens come
 * to rest before the caller goes on.
 */
async function pick(page: Page, dialog: Locator, menuID: string, option: string): Promise<void> {
  await settle(page);
  await dialog.getByTestId(`tag_${menuID}`).first().click();
  await page.getByTestId(`tag_${menuID}_dropdown`).getByText(option, { exact: true }).click();
  await settle(page);
}

/** Nothing of the dialog lies outside the phone's width. */
async function fitsTheWidth(dialog: Locator): Promise<void> {
  // A box is null when the dialog is not visible, and reading box.x then fails the test. With x 12
  // and width 388 the right edge is 400, which fits in 412.
  const box = (await dialog.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width);
}

test('a scanned cable goes into a bin created on the spot', async () => {
  const page = await signInAsDemo();
  try {
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('storageMain').waitFor();
    await page.getByText('Quillo - Scan Cables').first().click();
    await page.getByText('0SIM0001').click();
    await page.getByTestId('scan_cables_button').click();
    await page.getByTestId('newCablesChoice').waitFor({ timeout: 60000 });
    await page.getByTestId('add_new_cable').click();

    const dialog = page.getByTestId('customerScanModalContent');
    await pick(page, dialog, 'select_site', 'River Yard');
    await pick(page, dialog, 'select_structure', 'Create a new bin...');
    await page.getByTestId('popup_title').getByText('Create New - Choose Option').waitFor();
    await screenshot(page, 'cableStructures-choose');

    // A grain bag's view, then back out to the add-cables form and in again.
    await page.getByTestId('create_bag').click();
    await page.getByTestId('popup_title').getByText('Create a new Bag').waitFor();
    await page.getByTestId('bag_rotation_field').fill('45');
    await screenshot(page, 'cableStructures-bag');
    await fitsTheWidth(dialog);
    await page.getByTestId('cancel_add_cable_to_structure').click();
    // Choosing the same option again works only if cancelling returned to the add-cables form with
    // its structure menu usable.
    await pick(page, dialog, 'select_structure', 'Create a new bin...');

    await page.getByTestId('create_bin').click();
    await page.getByTestId('popup_title').getByText('Create a new Bin').waitFor();
    // Submitted with nothing filled in, so the name and capacity messages must both appear from
    // one tap.
    await page.getByTestId('add_cable_to_structure').click();
    await page.getByText('Please enter a valid name.').waitFor();
    await page.getByText('Please enter a valid bushel capacity.').waitFor();
    await screenshot(page, 'cableStructures-bin-messages');
    await fitsTheWidth(dialog);

    // Lower case and outer spaces are deliberate: the name must still count as taken, so the
    // comparison cannot be a plain match of the typed text.
    await page.getByTestId('bin_name_field').fill(' reader bin a ');
    await page.getByTestId('add_cable_to_structure').click();
    await page.getByText('This name already exists').waitFor();

    await page.getByTestId('bushel_capacity_tab').click();
    await page.getByTestId('bin_name_field').fill('Reader Bin D');
    await page.getByTestId('bushel_capacity_field').fill('4000');
    await page.getByTestId('diameter_field').fill('20');
    await page.getByTestId('add_cable_to_structure').click();

    // Back in the add-cables form with the new bin chosen.
    await page.getByTestId('popup_title').getByText('Add cables to a bin').waitFor();
    // The field's tag ends in the chosen name without its spaces: "Reader Bin D" gives ReaderBinD.
    await dialog.getByTestId('tag_select_structure_ReaderBinD').waitFor({ timeout: 15000 });
    await screenshot(page, 'cableStructures-new-bin-chosen');
    // The same test id submitted the bin form a moment ago. Waiting for the title and the chosen
    // bin first makes this tap land on the add-cables form.
    await page.getByTestId('add_cable_to_structure').click();
    await page.getByText('Cable added to structure successfully').first().waitFor({ timeout: 15000 });
  } finally {
    await page.close();
  }
});
