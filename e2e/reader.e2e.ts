/*
 * Runs the app in a browser with a simulated cable reader and checks programming, fan tests, and
 * customer scans up to the synced readings. openApp puts a reader description into the page before
 * the app starts; connectReader then picks that reader in the search dialog, and the test works
 * the screens as a user would. Faults are tied to the exact frames that the app's own
 * generateCommand builds, so a link can be cut at a chosen step. The tests share one server, which
 * keeps synced data between them, while openApp gives them separate pages that they close
 * themselves.
 */
import type { Page } from 'playwright-core';
import { generateCommand } from '../src/reader/readerProtocol';
import { QuilloCommands, type ReaderCommand } from '../src/reader/readerTypes';
import { screenshot, startE2E, stopE2E, tapToastsAway, type E2EContext } from './support';

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

// Cable 1 of "Reader Bin A" (River Yard, the cable serial is its first sensor's) with six sensors,
// and a cable that hangs nowhere yet.
const LINKED_SERIAL = 0x5a3c10e2f401;
/**
 * Serials have twelve hex digits, 48 bits, which a number holds exactly, so adding the drop offset
 * is precise. Bitwise operators would cut them to 32 bits.
 */
const NEW_CABLE_SERIAL = 0x5a3c10e2fe01;
/**
 * Sensors get consecutive serials: drop 1 of cable 9 ends in fe01 and drop 3 in fe03. The two
 * cables carry different temperatures, 17.5 and 16.5, so a reading seen later tells which cable it
 * came from. A variant with faults must spread options as well as the reader, because replacing
 * options outright would lose the delays.
 */
const READER = {
  description: {
    cables: [
      { smartId: 1, sensors: [1, 2, 3, 4, 5, 6].map((drop) => ({ serial: LINKED_SERIAL + drop - 1, drop, temperature: 17.5 })) },
      { smartId: 9, sensors: [1, 2, 3].map((drop) => ({ serial: NEW_CABLE_SERIAL + drop - 1, drop, temperature: 16.5 })) },
    ],
    fans: [{ id: 1, temperature: 18.5, humidity: 55 }],
  },
  options: { scanDelayMs: 300, connectDelayMs: 200, latencyMs: 5 },
};

/** The same reader, whose link drops as the fourth request for the next sensor arrives. */
const READER_DROPPING_MID_SCAN = {
  ...READER,
  options: {
    ...READER.options,
    faults: [{ frame: generateCommand({ type: QuilloCommands.CMD_NEXT_SENSOR })!.toLowerCase(), occurrence: 4, fault: 'drop' }],
  },
};

/**
 * Creating the page straight from the browser gives it a context of its own, so a login or local
 * data from an earlier test is not carried over.
 */
async function openApp(reader: object = READER): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  // An init script runs before the page's own scripts and again on later loads, so the reader is
  // also there after a reload. The description is serialised on its way to the browser and must
  // therefore be plain data.
  await page.addInitScript((r) => {
    (globalThis as { simulatedReader?: unknown }).simulatedReader = r;
  }, reader);
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  return page;
}

/**
 * Expects the connection dialog to be open or opening already. It returns once the connected text
 * shows, since a scan started earlier would have no link to run on.
 */
async function connectReader(page: Page) {
  await page.getByText('Search Results').waitFor({ timeout: 15000 });
  await page.getByTestId('tag_0_quillo_serial_button').click({ timeout: 15000 });
  await page.getByText('Connected to 0SIM0001').waitFor({ timeout: 15000 });
}

/** Opens a select of the new-cables dialog (other tabs hold selects of the same id) and picks the entry. */
async function choose(page: Page, menuID: string, option: string) {
  // Limited to the dialog, because the same id occurs outside it.
  await page.getByTestId('customerScanModalContent').getByTestId(`tag_${menuID}`).first().click();
  // The opened list is looked up on the whole page, unlike its button. The exact match keeps an
  // entry whose name merely contains the option from being picked.
  await page.getByTestId(`tag_${menuID}_dropdown`).getByText(option, { exact: true }).click();
}

test('a dealer programs a cable to a new id in the tools and saves a diagnostic scan', async () => {
  const page = await openApp();
  // No hook closes pages here, so each test does it in a finally block, also when a step throws.
  try {
    await page.getByTestId('login_tools_button').click();
    await page.getByTestId('tag_quillo_connection_button').click();
    await connectReader(page);
    await screenshot(page, 'reader-tools-connected');

    await page.getByTestId('scan_cables_button').click();
    // The cable is listed under the serial of its first sensor, in upper-case hex: 0x5a3c10e2fe01
    // reads 5A3C10E2FE01.
    await page.getByText('Cable ID 9 - Serial 5A3C10E2FE01').waitFor({ timeout: 20000 });
    await screenshot(page, 'reader-diagnostic-tables');
    // The listener is set up before the click and awaited after it; a download that starts at once
    // would otherwise be missed.
    const download = page.waitForEvent('download', { timeout: 15000 });
    await page.getByTestId('tag_share').click();
    expect((await download).suggestedFilename()).toMatch(/^diagnostic-scan-\d+\.png$/);
    await page.getByText('Scan saved to Camera Roll').waitFor({ timeout: 5000 });

    await page.getByTestId('program_option').click();
    await page.getByTestId('scan_cables_button').click();
    await page.getByText('Found 2 cables').waitFor({ timeout: 20000 });
    await screenshot(page, 'reader-program-list');
    await page.getByTestId('tag_9').click();
    const field = page.getByTestId('cable_id_input');
    // Id 1 belongs to the other cable on this reader, so it has to be refused. The message is
    // expected after the blur, when the field is left.
    await field.fill('1');
    await field.blur();
    await page.getByText('Cable ID already in use').waitFor();
    // Id 12 is used by neither cable (they hold 1 and 9), so the same field now accepts it.
    await field.fill('12');
    await field.blur();
    await screenshot(page, 'reader-program-form');
    await page.getByTestId('save_program_cable_button').click();
    await page.getByText('Cable successfully programmed to ID 12').waitFor({ timeout: 20000 });
    // The exact match sets the cable's own label apart from the success message, which ends in "ID
    // 12" too.
    await page.getByText('Cable ID 12', { exact: true }).waitFor();
    await screenshot(page, 'reader-program-done');

    await page.getByTestId('fan_test_option').click();
    await page.getByTestId('scan_cables_button').click();
    await page.getByText('Found 1 fan').waitFor({ timeout: 20000 });
    await tapToastsAway(page, /programmed to ID/);
    await screenshot(page, 'reader-fan-test');
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('a fan test cut after the switch shows the state as not known, and the switches wait while the reopened link is set up', async () => {
  // Builds the frame as the app would, so the faults follow the protocol code instead of repeating
  // its bytes. The assertion is needed because generateCommand can return nothing.
  const frame = (command: ReaderCommand) => generateCommand(command)!.toLowerCase();
  // The occurrence numbers depend on the steps below: an added scan or reconnect that sends a
  // wake-up or revision request would move the second and third fault to another moment.
  const reader = {
    ...READER,
    options: {
      ...READER.options,
      faults: [
        // The link drops as the read-back of fan 1 arrives, after the reader switched the fan on.
        { frame: frame({ type: QuilloCommands.CMD_READ_FAN_CONTROL_BY_FAN_ID, data: { id: 1, on: true, extenderId: -1, extenderInterface: 0 } }), fault: 'drop' },
        // The next fan test's wake-up drops the link again, and the reopened link's revision reply is lost.
        { frame: frame({ type: QuilloCommands.CMD_BTWAKEUP }), occurrence: 3, fault: 'drop' },
        { frame: frame({ type: QuilloCommands.CMD_REV }), occurrence: 3, fault: 'lose' },
      ],
    },
  };
  const page = await openApp(reader);
  try {
    await page.getByTestId('login_tools_button').click();
    await page.getByTestId('tag_quillo_connection_button').click();
    await connectReader(page);
    await page.getByTestId('fan_test_option').click();
    await page.getByTestId('scan_cables_button').click();
    await page.getByText('Found 1 fan').waitFor({ timeout: 20000 });

    // The switch-on reaches the reader, but the read-back that would confirm it is cut. Neither on
    // nor off can then be claimed, which is what "Not known" below stands for.
    await page.getByTestId('turn_fan_on_button').click();
    await page.getByText('The connection to the Quillo was lost. The operation was stopped. Please try again.').waitFor({ timeout: 20000 });
    // Nothing is pressed to reconnect; the app has to reopen the link by itself.
    await page.getByText('Connected to 0SIM0001').waitFor({ timeout: 15000 });
    await page.getByText('Expected: Not known').waitFor();
    // Anchored at both ends, the pattern takes the short toast and leaves the longer message,
    // which goes on with "The operation was stopped".
    await tapToastsAway(page, /^The connection to the Quillo was lost$/);
    await screenshot(page, 'reader-fan-test-state-not-known');

    await page.getByTestId('turn_fan_off_button').click();
    await page.getByText('Connecting to 0SIM0001').waitFor({ timeout: 20000 });
    // The revision reply is lost, so the setup of the link hangs. The three seconds show that the
    // connecting state lasts and that the switches stay disabled through it, rather than for a
    // passing moment.
    await page.waitForTimeout(3000);
    expect(await page.getByText('Connecting to 0SIM0001').count()).toBe(1);
    await expect(page.getByTestId('turn_fan_on_button').isDisabled()).resolves.toBe(true);
    await expect(page.getByTestId('turn_fan_off_button').isDisabled()).resolves.toBe(true);
    await tapToastsAway(page, /^The connection to the Quillo was lost$/);
    await screenshot(page, 'reader-fan-test-link-set-up');
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('the demo customer scans with the reader, the link drops mid-scan, a rescan adds the new cable to a bin and the structure shows the readings', async () => {
  const page = await openApp(READER_DROPPING_MID_SCAN);
  try {
    await page.getByTestId('login_username_input').fill('demo');
    await page.getByTestId('login_password_input').fill('demo1234');
    // The links of the handheld structures' cables arrive with the first sync.
    const firstSync = page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });
    // Clicked after the console listener is in place, because the sync follows the login and its
    // message would not come again for a late listener.
    await page.getByTestId('login_button').click();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });
    // A scan before this point would not know that cable 1 belongs to a bin and could offer it as
    // new.
    await firstSync;
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('tag_quillo_button').first().click({ timeout: 20000 });
    await connectReader(page);
    await page.getByTestId('customerScanInstructions').waitFor();
    await screenshot(page, 'reader-customer-scan');

    // The link drops part-way: no partial result, the notice, and the scan offered again once the link is back.
    await page.getByTestId('scan_cables_button').click();
    await page.getByText('The connection to the Quillo was lost. The operation was stopped. Please try again.').waitFor({ timeout: 20000 });
    await page.getByText('Connected to 0SIM0001').waitFor({ timeout: 15000 });
    await page.getByTestId('customerScanInstructions').waitFor();
    await screenshot(page, 'reader-customer-scan-interrupted');
    // The count is read once, after the instructions are back, so it checks the settled page and
    // not one still working.
    expect(await page.getByText('New Cables Found').count()).toBe(0);
    await tapToastsAway(page, /^The connection to the Quillo was lost$/);

    // The fault applies to the fourth request alone, so this scan is expected to run to its end
    // and find both cables.
    await page.getByTestId('scan_cables_button').click();
    await page.getByText('New Cables Found').waitFor({ timeout: 30000 });
    await screenshot(page, 'reader-new-cables');
    await page.getByTestId('add_new_cable').click();
    await page.getByText('Select a destination site and bin, and choose which cables to add to it.').waitFor();
    // The dialog moves while it re-centres on its taller body; a menu opened meanwhile closes again.
    await page.waitForTimeout(1000);
    // The site is picked before the structure, and the bin chosen next is one of that site.
    await choose(page, 'select_site', 'River Yard');
    await choose(page, 'select_structure', 'Old Bin');
    await screenshot(page, 'reader-add-cables-form');
    await page.getByTestId('add_cable_to_structure').click();

    await page.getByText('Values added successfully').waitFor({ timeout: 30000 });
    await page.getByText('Reader Bin A').first().waitFor({ timeout: 10000 });
    // Cable 1's sensors show the scan's reading.
    await page.getByText('17.5°C').first().waitFor({ timeout: 10000 });
    await screenshot(page, 'reader-structure-after-scan');
    // Read from the server's own record of requests, which shows what was really sent and not just
    // what the page displays.
    const synced = (ctx!.server.state.requests as { path: string; body: string }[]).filter((r) => r.path.includes('mobile/sync'));
    // Joined into one text because the two readings may have gone out in separate syncs; the
    // checks below then do not depend on how they were split.
    const bodies = synced.map((r) => r.body).join('\n');
    // 17.5 comes from the cable already linked and 16.5 from the newly added one, so both kinds of
    // reading must have been uploaded.
    expect(bodies).toContain('"value":17.5');
    expect(bodies).toContain('"value":16.5');
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

// The test before this one adds the same cable to Old Bin and syncs it, so the server has to be
// reset before this scan can find it as new again.
test('a scan added to Reader Bin B shows online once synced: after a reload its new cable and both cables carry the readings', async () => {
  // The demo data as it starts: the stand-in keeps what earlier tests synced.
  await fetch(`${ctx!.server.origin}/__test__/reset`, { method: 'POST' });
  const page = await openApp();
  try {
    await page.getByTestId('login_username_input').fill('demo');
    await page.getByTestId('login_password_input').fill('demo1234');
    const firstSync = page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });
    await page.getByTestId('login_button').click();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });
    await firstSync;
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('tag_quillo_button').first().click({ timeout: 20000 });
    await connectReader(page);
    await page.getByTestId('scan_cables_button').click();
    await page.getByText('New Cables Found').waitFor({ timeout: 30000 });
    await page.getByTestId('add_new_cable').click();
    await page.getByText('Select a destination site and bin, and choose which cables to add to it.').waitFor();
    await page.waitForTimeout(1000);
    await choose(page, 'select_site', 'River Yard');
    await choose(page, 'select_structure', 'Reader Bin B');
    // Set up before the click that sends the data. Other syncs can run meanwhile, so the request
    // body is checked for the new cable's value; a request without a body counts as empty text.
    const synced = page.waitForResponse((r) => r.url().endsWith('mobile/sync') && (r.request().postData() ?? '').includes('"value":16.5'), { timeout: 30000 });
    await page.getByTestId('add_cable_to_structure').click();
    await page.getByText('Values added successfully').waitFor({ timeout: 30000 });
    // The page's message alone would not prove it: the server has to answer that it took the whole
    // changeset.
    expect((await (await synced).json()).successfullySyncedEntities).toBe('ALL');

    // A restart online draws the structures from the server's model.
    await page.reload();
    // The login is kept over the reload, so the customer view is expected directly, with a longer
    // limit because the app starts anew.
    await page.getByTestId('customerView').waitFor({ timeout: 60000 });
    // Opens a bin's card from wherever the app stands. The view and site steps are conditional, so
    // it works for the first bin and again for the second, when grid and site may be set already.
    const open = async (card: string) => {
      await page.getByTestId('tag_storage').click();
      await page.getByTestId('storageMain').waitFor();
      const grid = page.getByTestId('grid_view_option');
      // isVisible answers at once instead of waiting, so a missing option simply skips the click.
      if (await grid.isVisible().catch(() => false)) await grid.click();
      if (!(await page.getByTestId('tag_selected_site').getByText('River Yard').isVisible())) {
        await page.getByTestId('select_site').click();
        // Ids are written without the spaces of the shown name: "River Yard" becomes RiverYard,
        // and the bins are passed in the same form, as ReaderBinB.
        await page.getByTestId('tag_RiverYard_option_label').click();
        await page.getByTestId('tag_selected_site').getByText('River Yard').waitFor();
      }
      await page.getByTestId(`tag_${card}_card`).click({ timeout: 15000 });
      await page.getByTestId('viewDeviceDisplayView').waitFor({ timeout: 15000 });
    };
    await open('ReaderBinB');
    // The new cable's three sensors read 16.5 °C; nine-day-old readings no longer lead.
    await page.getByText('16.5°C').first().waitFor({ timeout: 15000 });
    // Three sensors give at least three matches; the same figure may also appear elsewhere on the
    // page, so the count is a lower bound.
    expect(await page.getByText('16.5°C').count()).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'reader-scan-online-reader-bin-b');
    // Leaves the first bin's view, so that the next open starts from the storage page and its wait
    // for the device view cannot be met by the old one.
    await page.getByTestId('back_button').click();
    await open('ReaderBinA');
    // Cable 1 was not part of the dialog's choice; its readings were stored with Reader Bin A by
    // the same scan.
    await page.getByText('17.5°C').first().waitFor({ timeout: 15000 });
    await screenshot(page, 'reader-scan-online-reader-bin-a');
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});
