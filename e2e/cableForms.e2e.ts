import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, tapToastsAway, type E2EContext } from './support';

// The cable forms at phone size: adding the new cables of a customer scan to a bin, replacing
// an old cable with one of them, and moving and removing a structure's cables from its
// Settings tab.

const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));
// Each test scans the demo reader's new cables: the stand-in keeps what an earlier test synced.
beforeEach(async () => {
  await fetch(`${ctx!.server.origin}/__test__/reset`, { method: 'POST' });
});

async function signInAsDemo(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  page.on('pageerror', (e) => ctx!.errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') ctx!.errors.push(`console: ${m.text()}`);
  });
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
  // Every new cable is placed: the dialog closes, the readings are stored and the bin's view opens.
  await page.getByTestId('tag_add_cables_message').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByTestId('viewDeviceHeader').waitFor({ timeout: 30000 });
  await screenshot(page, 'cableForms-add-done');
  const syncs = ctx!.server.state.requests.filter((r: { path: string }) => r.path.endsWith('mobile/sync')).map((r: { body: string }) => r.body);
  expect(syncs.some((body: string) => body.includes('"linkCables":[{'))).toBe(true);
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

test('moving and removing cables of a handheld-read bin from its Settings tab', async () => {
  const page = await signInAsDemo();
  // The first sync brings the handheld structures' cables into the local database.
  await page.getByText('Velmara Mobile Sync Successful').first().waitFor({ timeout: 30000 });
  await page.getByTestId('tag_storage').click();
  await page.getByTestId('storageMain').waitFor();
  await page.getByTestId('select_site').click();
  await page.getByTestId('tag_RiverYard_option').click();
  await page.getByTestId('tag_ReaderBinA_card').click();
  await page.getByTestId('settings_option').click();
  await page.getByText('Quillo Cable Management').waitFor();
  await page.getByTestId('tag_0_select').click();
  await tapToastsAway(page, /Sync Successful/);
  await page.getByTestId('move_cables_button').scrollIntoViewIfNeeded();
  await screenshot(page, 'cableForms-card');

  await page.getByTestId('move_cables_button').click();
  await page.getByText('Select a destination site and bin to move the following cables to.').waitFor();
  await settle(page);
  await pick(page, 'tag_select_site', 'tag_RiverYard');
  await page.getByTestId('tag_select_structure').first().click();
  await page.getByTestId('tag_ReaderBinB').first().waitFor();
  await settle(page);
  await screenshot(page, 'cableForms-move-bin-menu');
  await page.getByTestId('tag_ReaderBinB').first().click();
  await settle(page);
  await screenshot(page, 'cableForms-move');
  await page.getByTestId('move_cable_to_structure').click();
  await page.getByText('Cable(s) moved successfully').first().waitFor({ timeout: 30000 });
  await screenshot(page, 'cableForms-move-done');

  // The ticks are cleared by the move; the cable still in the bin is ticked by its own row, wherever
  // the rows of the reloaded bin put it.
  const rows = await page.locator('[data-testid$="_select_label"]').allTextContents();
  const left = rows.findIndex((text) => text.startsWith('Cable ID 2 '));
  expect(left).toBeGreaterThanOrEqual(0);
  await page.getByTestId(`tag_${left}_select`).click();
  await page.getByTestId('remove_cables_button').click();
  await page.getByText('Are you sure you want to remove the following cables from this bin?').waitFor();
  await settle(page);
  await screenshot(page, 'cableForms-remove');
  await page.getByTestId('remove_cable_to_structure').click();
  await page.getByText('Cable(s) removed from structure successfully').first().waitFor({ timeout: 30000 });
  await screenshot(page, 'cableForms-remove-done');
  expect(ctx!.errors.filter((e) => e.includes('Changing the cables'))).toEqual([]);
  await page.close();
});
