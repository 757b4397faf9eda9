/*
 * Walks through the app in a phone-sized viewport as customer, as dealer and as a guest on the
 * login page, measuring where things are drawn as well as what they say. Each test starts its own
 * road, which carries the page and the errors collected on it, and ends by expecting no unexpected
 * errors. The shared road variable lets afterEach photograph and close the page even when a test
 * stopped halfway. pagerInView does the repeated layout check; the guest test instead reads
 * background colours at points and programs a cable on a simulated reader.
 */
import type { Page } from 'playwright-core';
import { ThemeColors } from '../src/core/ThemeColors';
import { screenshot, startE2E, stopE2E, tapToastsAway, type E2EContext } from './support';
import { VIEWPORT, closeSearch, fillSignIn, hideToasts, openStructure, retried, search, signInCustomer, startRoad, unexpected, waitForQuiet, type Road } from './roads';

// What a new user meets at phone size, as the demo customer, the demo dealer and on the login
// page's tools: every table's page bar in view, the dealer's dead ends explained, the add-site map
// step's hint, the tools' header frame, and the simulated reader keeping what it was programmed to.

let ctx: E2EContext | undefined;
let road: Road | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterEach(async () => {
  // A failed screenshot is swallowed so that the context is still closed. Clearing road afterwards
  // keeps a later test that fails before its own start from touching a closed page.
  if (road) await screenshot(road.page, 'phoneLayout-last').catch(() => undefined);
  await road?.context.close();
  road = undefined;
});
afterAll(() => stopE2E(ctx));

/** The shown table's page bar, its range text and buttons, lie inside the phone's width. */
async function pagerInView(page: Page, where: string): Promise<void> {
  // Bars that are in the page but hidden are skipped by :visible, so the one measured is on
  // display.
  const pager = page.locator('[data-testid="table_pagination"]:visible').first();
  await pager.waitFor({ timeout: 15000 });
  // The boxes are measured once, without a retry, so the layout gets a moment to settle first.
  await page.waitForTimeout(300);
  // The callback runs inside the browser, where this module's constants do not exist; the width
  // therefore goes in as an argument.
  const outside = await pager.evaluate((bar, width) => {
    // The descendants are measured as well as the bar, because a button can stick out of a bar
    // that itself fits. Elements without any area are dropped, as they show nothing.
    const parts = [bar, ...bar.querySelectorAll<HTMLElement>('*')].filter((e) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    // One pixel of overhang is tolerated on either side: a left edge at -1 passes and one at -2 is
    // reported. What remains becomes text such as "(button) 400-440", so a failure says which part
    // is out and how far.
    return parts
      .map((e) => ({ text: (e.textContent ?? '').trim().slice(0, 20), box: e.getBoundingClientRect() }))
      .filter(({ box }) => box.left < -1 || box.right > width + 1)
      .map(({ text, box }) => `${text || '(button)'} ${Math.round(box.left)}-${Math.round(box.right)}`);
  }, VIEWPORT.width);
  // The table's name stands on both sides so that a failure message tells which table it was; only
  // the empty list can really differ.
  expect([where, outside]).toEqual([where, []]);
}

const back = (page: Page) => page.getByTestId('back_button').click();

test('customer: the storage list, a structure’s activity, notes and the site report keep their page bars in view; the add-site map steps', async () => {
  road = await startRoad(ctx!.browser, ctx!.server);
  // A constant keeps the type without undefined inside callbacks, where the narrowing of the
  // reassignable road would be lost.
  const r = road;
  const { page } = r;
  await signInCustomer(r);

  await page.getByTestId('tag_storage').click();
  await page.getByTestId('list_view_option').click();
  await page.getByTestId('Bin 1_storage_list_row').waitFor({ timeout: 15000 });
  await pagerInView(page, 'storage list');

  await openStructure(r, 'Bin1');
  await page.getByTestId('activity_option').click();
  await pagerInView(page, 'structure activity');

  await page.getByTestId('tag_notes').click();
  await page.getByText('Hot spot at drop 3: turn the grain this week.', { exact: true }).waitFor({ timeout: 15000 });
  await pagerInView(page, 'notes');

  await page.getByTestId('tag_reports').click();
  await page.getByTestId('devices_reported_value').waitFor({ timeout: 15000 });
  await pagerInView(page, 'site report');

  // Add Site: the map steps show their own button row; the devices step says how a structure is added.
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('add_new_button').click();
  await page.getByTestId('add_site_button').click();
  await page.getByText('Step 1/4').waitFor();
  await page.getByTestId('site_name_input').fill('North Yard');
  // click throws when a locator matches several elements, so the last match is named explicitly.
  await page.getByTestId('next_button').last().click();
  await page.getByTestId('map_search_input').waitFor();
  await hideToasts(page);
  await screenshot(page, 'phoneLayout-add-site-location');
  await page.getByText('Set Site', { exact: true }).click();
  // The changed label shows that the location has been taken, and the next step is asked for only
  // after that.
  await page.getByText('Reset Site', { exact: true }).waitFor();
  await page.getByTestId('next_button').last().click();
  await page.getByTestId('tag_flat_bin_option').waitFor({ timeout: 10000 });
  const hint = page.getByText('Tap a structure above to add it, then drag it into place on the map', { exact: true });
  await hint.waitFor();
  const box = (await hint.boundingBox())!;
  // The hint must fit on both sides: its left edge at 0 or more, and its left edge plus its width
  // no more than the viewport's width.
  expect(box.x >= 0 && box.x + box.width <= VIEWPORT.width).toBe(true);
  await screenshot(page, 'phoneLayout-add-site-devices');
  // The wizard is left by its cancel button, so the test goes no further than the devices step.
  await page.getByTestId('cancel_button').last().click();
  expect(unexpected(r.errors)).toEqual([]);
}, 240000);

test('dealer: every table page keeps its page bar in view, a search with no match says so, a greyed-out transfer says why', async () => {
  road = await startRoad(ctx!.browser, ctx!.server);
  const r = road;
  const { page } = r;
  await fillSignIn(page, 'dealer', 'dealer1234', 'Dealer');
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
  await waitForQuiet(r);

  await page.getByTestId('tag_customers').click();
  await page.getByTestId('my_customers_list_option').click();
  await page.getByTestId('demo@example.com_customer_row').waitFor({ timeout: 10000 });
  await pagerInView(page, 'customers');
  // A unit serial is none of the searched texts: the empty table says nothing matches.
  await search(page, 'R20452');
  // The known row has to disappear before the message is looked for, which shows that the search
  // really emptied the table.
  await page.getByTestId('demo@example.com_customer_row').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByText('There are no results matching the search.', { exact: true }).waitFor({ timeout: 5000 });
  await screenshot(page, 'phoneLayout-customers-no-match');
  await closeSearch(page);

  // River Yard's units have not all called in: the transfer entry is greyed out, and says why.
  await page.getByTestId('demo@example.com_customer_row').click();
  await page.getByTestId('customer_sites_button').click();
  await page.getByTestId('site_2002_button').click();
  await page.getByTestId('customerSitePage').getByText('River Yard', { exact: true }).waitFor({ timeout: 10000 });
  const reason = page.getByTestId('transfer_disabled_reason');
  await reason.waitFor({ timeout: 10000 });
  expect(await reason.textContent()).toBe('The site can be transferred once every master unit on it has called in, or when it is monitored by Zembo units only.');
  // The attribute is read as text, hence the string 'true' and not a boolean.
  expect(await page.getByTestId('transfer_to_customer_button').getAttribute('aria-disabled')).toBe('true');
  await screenshot(page, 'phoneLayout-transfer-disabled');

  for (const [button, where] of [
    ['site_commands_button', 'commands'],
    ['site_associations_button', 'associations'],
    ['site_device_settings_button', 'device settings'],
    ['site_report_button', 'dealer site report'],
  ]) {
    await page.getByTestId(button).click();
    await pagerInView(page, where);
    await back(page);
    // Each round starts from the site page, so the return to it is awaited before the next button
    // is clicked.
    await page.getByTestId('customerSitePage').waitFor({ timeout: 10000 });
  }
  // Two steps back undo the site and the site list, ending on the customer's page, which holds the
  // service records button.
  await back(page);
  await back(page);
  await page.getByTestId('customer_service_records_button').click();
  await page.getByTestId('serviceRecordsPage').waitFor({ timeout: 10000 });
  await pagerInView(page, 'service records');

  await page.getByTestId('tag_settings').click();
  await page.getByTestId('my_users_button').click();
  await page.getByText('kim.office@example.com').waitFor({ timeout: 10000 });
  await pagerInView(page, 'my users');

  // The report tables scroll sideways; their page bars do not.
  await page.getByTestId('tag_reports').click();
  await page.getByTestId('lost_devices_table').waitFor({ timeout: 15000 });
  // A known row is awaited before measuring, so the bar is checked with the table filled.
  await page.getByText('Remote - 4FD1', { exact: true }).waitFor({ timeout: 15000 });
  await pagerInView(page, 'lost devices');
  await screenshot(page, 'phoneLayout-lost-devices');
  await page.getByTestId('high_temp_option').click();
  await page.getByTestId('high_temperature_table').waitFor({ timeout: 15000 });
  await page.getByText('31.4 C', { exact: true }).waitFor({ timeout: 15000 });
  await pagerInView(page, 'high temperature');
  await screenshot(page, 'phoneLayout-high-temperature');
  expect(unexpected(r.errors)).toEqual([]);
}, 240000);

// One cable of three sensors that hangs in no demo bin.
const READER = {
  description: {
    cables: [{ smartId: 9, sensors: [1, 2, 3].map((drop) => ({ serial: 0x5a3c10e2fe01 + drop - 1, drop, temperature: 16.5 })) }],
    fans: [],
  },
  options: { scanDelayMs: 300, connectDelayMs: 200, latencyMs: 5 },
};

/**
 * Must start on the login page. It connects to the simulated reader, opens the program page and
 * scans, and returns once one cable has been found, so the caller can go straight to the cable
 * list.
 */
async function programList(page: Page): Promise<void> {
  await page.getByTestId('login_tools_button').click();
  await page.getByTestId('tag_quillo_connection_button').click();
  await page.getByText('Search Results').waitFor({ timeout: 15000 });
  await page.getByTestId('tag_0_quillo_serial_button').click({ timeout: 15000 });
  await page.getByText('Connected to 0SIM0001').waitFor({ timeout: 15000 });
  await page.getByTestId('program_option').click();
  await page.getByTestId('scan_cables_button').click();
  await page.getByText('Found 1 cable').waitFor({ timeout: 20000 });
}

/** The colour behind a point, from the element there up through its ancestors. */
const backgroundAt = (page: Page, x: number, y: number): Promise<string> =>
  page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element at the point and passes over fully transparent ones until a
      // colour is found. A point outside the viewport yields no element, and the result is then an
      // empty string.
      for (let e = document.elementFromPoint(px, py); e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return '';
    },
    [x, y] as const,
  );

/**
 * Turns a '#rrggbb' colour into the form getComputedStyle reports: '#1a2b3c' is cut at 1, 3 and 5
 * into 1a, 2b and 3c and gives 'rgb(26, 43, 60)'. Short forms such as '#abc' do not fit these
 * positions.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

test('the login page’s tools sit in the header frame of every page; a cable programmed there keeps its id across a reload', async () => {
  // The reader's single cable has id 9 and three sensors whose serials run on from the base: drop
  // 1 adds 0, drop 2 adds 1 and drop 3 adds 2.
  road = await startRoad(ctx!.browser, ctx!.server, { reader: READER });
  const r = road;
  const { page } = r;

  await page.getByTestId('login_tools_button').click();
  await page.getByTestId('toolsMenu').waitFor();
  // The header frame's band above and around the title bar, as on the signed-in pages.
  expect(await backgroundAt(page, 4, 4)).toBe(rgb(ThemeColors.primary));
  const backBox = (await page.getByTestId('back_button').boundingBox())!;
  // The point lies halfway across the page at the height of the back button's middle, which puts
  // it in the title bar's row.
  expect(await backgroundAt(page, VIEWPORT.width / 2, backBox.y + backBox.height / 2)).toBe(rgb(ThemeColors.primary));
  await screenshot(page, 'phoneLayout-guest-tools');
  await back(page);
  await page.getByTestId('login_tools_button').waitFor();

  await programList(page);
  await page.getByTestId('tag_9').click();
  const field = page.getByTestId('cable_id_input');
  await field.fill('7');
  await field.blur();
  await page.getByTestId('save_program_cable_button').click();
  await page.getByText('Cable successfully programmed to ID 7').waitFor({ timeout: 20000 });
  await page.getByText('Cable ID 7', { exact: true }).waitFor();
  await tapToastsAway(page, /programmed to ID/);

  // A reload is the phone's restart: the reader still holds the cable as programmed.
  await page.reload();
  await page.getByTestId('loginScreen').waitFor({ timeout: 60000 });
  await retried(r, () => programList(page), 2);
  await page.getByText('Cable ID 7', { exact: true }).waitFor({ timeout: 10000 });
  // count does not wait, so it is asked only after the cable with ID 7 has appeared; on a list
  // still loading, zero would prove nothing.
  expect(await page.getByText('Cable ID 9', { exact: true }).count()).toBe(0);
  await screenshot(page, 'phoneLayout-programmed-after-reload');
  expect(unexpected(r.errors)).toEqual([]);
}, 240000);
