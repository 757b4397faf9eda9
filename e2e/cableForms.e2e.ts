import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// The cable forms of a customer scan at phone size: adding the new cables to a bin and
// replacing an old cable with one of them.

const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

async function signInAsDemo(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 60000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  return page;
}

/** Scans with the simulated reader from the storage tab, up to the new-cables choice. */
async function scanToChoice(page: Page): Promise<void> {
  await page.getByTestId('tag_storage').click();
  await page.getByTestId('storageMain').waitFor();
  await page.getByText('Quillo - Scan Cables').first().click();
  await page.getByText('0SIM0001').click();
  await page.getByTestId('scan_cables_button').click();
  await page.getByTestId('newCablesChoice').waitFor({ timeout: 60000 });
}

/** Lets the dialog's slide-in end: a menu opened meanwhile measures its field mid-way. */
const settle = (page: Page) => page.waitForTimeout(600);

/** Opens a select of the dialog and picks the entry of that title. */
async function pick(page: Page, menuID: string, optionTestId: string): Promise<void> {
  await page.getByTestId(menuID).first().click();
  await page.getByTestId(optionTestId).first().click();
  await settle(page);
}

test('adding the new cables to a bin of the reader', async () => {
  const page = await signInAsDemo();
  await scanToChoice(page);
  await page.getByTestId('add_new_cable').click();
  await page.getByText('Select a destination site and bin, and choose which cables to add to it.').waitFor();
  await settle(page);
  await screenshot(page, 'cableForms-add');

  await page.getByTestId('tag_select_site').first().click();
  await page.getByTestId('tag_RiverYard').first().waitFor();
  await settle(page);
  await screenshot(page, 'cableForms-add-site-menu');
  await page.getByTestId('tag_RiverYard').first().click();
  await settle(page);
  await page.getByTestId('tag_select_structure').first().click();
  await page.getByTestId('tag_ReaderBinC').first().waitFor();
  await settle(page);
  await screenshot(page, 'cableForms-add-bin-menu');
  await page.getByTestId('tag_ReaderBinC').first().click();
  await page.getByTestId('add_cable_to_structure').click();
  await page.getByText('Cable added to structure successfully').first().waitFor({ timeout: 30000 });
  // Every new cable is placed: the dialog closes and the readings are stored.
  await page.getByTestId('tag_add_cables_message').waitFor({ state: 'detached', timeout: 30000 });
  await screenshot(page, 'cableForms-add-done');
  await page.close();
});

test('replacing an old cable, with the messages of an empty form first', async () => {
  const page = await signInAsDemo();
  await scanToChoice(page);
  await page.getByTestId('replace_cable').click();
  await page.getByText('Select a bin, choose which cable to remove, and select a new cable to replace it.').waitFor();
  await settle(page);
  await page.getByTestId('replace_cable').click();
  await page.getByText('Please select a replacement cable.').waitFor();
  await screenshot(page, 'cableForms-replace-messages');

  await page.getByTestId('tag_select_site').first().click();
  await page.getByTestId('tag_RiverYard').first().waitFor();
  await settle(page);
  await screenshot(page, 'cableForms-replace-site-menu');
  await page.getByTestId('tag_RiverYard').first().click();
  await settle(page);
  await pick(page, 'tag_select_structure', 'tag_ReaderBinA');
  await page.getByTestId('tag_cable_being_removed').first().click();
  await page.getByTestId('tag_CableID1-6Sensors').first().waitFor();
  await settle(page);
  await screenshot(page, 'cableForms-replace-cable-menu');
  await page.getByTestId('tag_CableID1-6Sensors').first().click();
  await settle(page);
  await page.getByTestId('tag_replacement_cable').first().click();
  await settle(page);
  await screenshot(page, 'cableForms-replace-new-menu');
  await page.getByTestId('tag_CableID1-5Sensors').first().click();
  await settle(page);
  await page.getByTestId('replace_cable').click();
  await page.getByText('Cable replaced successfully.').first().waitFor({ timeout: 30000 });
  await screenshot(page, 'cableForms-replace-done');
  await page.close();
});
