import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';
import { VIEWPORT, fillSignIn, goOffline, hideToasts, queueFault, shown, signInCustomer, startRoad, syncNow, unexpected, until, waitForQuiet, type Road } from './roads';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { acceptedSyncEntries } = require('../devserver/routes/sync');

// Site creation walked as a user would: the customer's four steps online and offline, and the
// dealer's six with a new customer. Each road meets a failed or dropped request at its main
// write and ends with every change on the stand-in, still pending on the device, or still in
// the wizard for another try.

let ctx: E2EContext | undefined;
/**
 * Set by begin and closed by afterEach, so a test that throws midway still has its browser context
 * closed.
 */
let road: Road | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
// The picture is named after the part of the test's name before the first colon: "customer site:
// four steps..." gives "roadsSites-last-customer site". That part therefore has to differ between
// tests, or one picture would replace another. A failing screenshot does not keep the context from
// closing.
afterEach(async () => {
  // The screen a failed road stopped on.
  if (road) await screenshot(road.page, `roadsSites-last-${expect.getState().currentTestName?.split(':')[0]}`).catch(() => undefined);
  await road?.context.close();
  road = undefined;
});
afterAll(() => stopE2E(ctx));

/**
 * Stores the road for afterEach and also returns it, so that a test gets a value that cannot be
 * undefined.
 */
const begin = async () => {
  road = await startRoad(ctx!.browser, ctx!.server);
  return road;
};

/**
 * The first choice is tied to the end of the text alone, so "Velmara Mobile Sync Successful"
 * matches too; the others must match the whole text.
 */
const SITE_TOASTS = /Sync Successful$|^Site Added$|^Site Addition Failed$|^Site created successfully\.$|^Structure created successfully\.$|^You're back online$|^No internet connection\.$/;

/**
 * If several buttons carry this id, the last in page order is taken; without last() Playwright
 * refuses a click on more than one match.
 */
const next = (page: Page) => page.getByTestId('next_button').last().click();
const back = (page: Page) => page.getByTestId('back_button').last().click();

/** Leaf texts sticking out of the phone, leaving out rows that scroll sideways by design. */
const clippedOutsideScrollers = (page: Page): Promise<string[]> =>
  page.evaluate((width) => {
    // Looks at the element and then at its ancestors up to the root. One that scrolls sideways is
    // enough to excuse the text, since the user can bring it into view.
    const scrolls = (e: Element | null): boolean => {
      for (let a = e; a; a = a.parentElement) if (/auto|scroll/.test(getComputedStyle(a).overflowX)) return true;
      return false;
    };
    // Keeps elements that have text and no child elements, so an overflowing text is reported once
    // and not again for each box around it.
    return [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '')
      .filter((e) => {
        // Boxes without size are skipped, and one pixel of overhang is allowed for rounding: on a
        // screen 390 wide, a right edge at 391 passes and one at 392 is reported.
        const box = e.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (box.left < -1 || box.right > width + 1) && !scrolls(e);
      })
      .map((e) => e.textContent ?? '');
  }, VIEWPORT.width);

/** Screenshot once the step's transitions have ended, with nothing sticking out of the phone. */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  // The comparison is with an empty list and not a count, so a failure prints the texts that stick
  // out. It stops before the screenshot below, but afterEach still takes one.
  expect(await clippedOutsideScrollers(page)).toEqual([]);
  await screenshot(page, name);
}

/**
 * The part of a stored site that the tests read. The position is optional because a site can be
 * made without one, as in the offline test.
 */
interface ServerSite {
  id: number;
  name: string;
  latitude?: number;
  longitude?: number;
  bins?: { name: string }[];
}
const demoSites = (): ServerSite[] => ctx!.server.state.models.get('demo').sites;
/** What the stand-in's sync has acknowledged for the demo customer. */
const accepted = (): { kind: string; globalId: number }[] => acceptedSyncEntries(ctx!.server.state, 'demo');

/** Types coordinates into the place search and sets the site on the position they name. */
async function locateByCoordinates(page: Page, typed: string, shownAs: string): Promise<void> {
  // Leaving the field ends the typing, and then the entry for the position is picked. That entry
  // shows the numbers as typed, so "52.1332, -106.6700" keeps its trailing zeros there, while the
  // stored longitude is the number -106.67. "Reset Site" appearing is the sign that the position
  // was set.
  await page.getByTestId('map_search_input').fill(typed);
  await page.getByTestId('map_search_input').blur();
  await page.getByText(shownAs, { exact: true }).click();
  await page.getByText('Set Site', { exact: true }).click();
  await page.getByText('Reset Site', { exact: true }).waitFor();
}

/** A flat bin, not monitored, through the setup wizard of the devices step. */
async function addFlatBin(page: Page, name: string): Promise<void> {
  await page.getByTestId('tag_flat_bin_option').click();
  // This counts the bin setup's own steps, not those of the site wizard around it, although the
  // customer's wizard also has four.
  await page.getByText('Step 1/4').waitFor();
  await page.getByTestId('bin_name_field').fill(name);
  await page.getByTestId('dimensions_tab').click();
  await page.getByTestId('peak_height_field').fill('30');
  await page.getByTestId('eave_height_field').fill('24');
  await page.getByTestId('diameter_field').fill('36');
  await page.getByTestId('bushel_capacity_tab').click();
  await page.getByTestId('bushel_capacity_field').fill('5000');
  await page.getByTestId('tag_power_source_select_field').first().click();
  await page.getByTestId('tag_PluggedIn').click();
  // Used without last(), so just one Next button may be on the page during the bin setup.
  await page.getByTestId('next_button').click();
  await page.getByText('Step 2/4').waitFor();
  // Choosing "not monitored" ends the setup at its second step. The wait that follows makes sure
  // the devices step is back before the caller presses Next there.
  await page.getByTestId('not_monitored_button').click();
  await page.getByTestId('tag_flat_bin_option').waitFor();
}

/**
 * Needs a signed-in customer, since it starts from the Settings tab. It returns on the first of
 * the four steps, with the name field still empty.
 */
async function openCustomerAddSite(page: Page): Promise<void> {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('add_new_button').click();
  await page.getByText('Add New - Choose Option').waitFor();
  await page.getByTestId('add_site_button').click();
  await page.getByText('Step 1/4').waitFor();
}

/** The customer's four steps online: name, location from typed coordinates, one bin, confirmation. */
async function customerSiteOnline(page: Page, name: string, bin: string, shots?: string): Promise<void> {
  // Ends on step 4 without pressing Next. The screen already speaks of a created site there, but
  // the request goes out with the next press, so a caller can still queue a fault. Without shots
  // no layout checks or pictures are made.
  await openCustomerAddSite(page);
  await page.getByTestId('site_name_input').fill(name);
  if (shots) await look(page, `${shots}-name`);
  await next(page);
  await page.getByTestId('map_search_input').waitFor();
  await locateByCoordinates(page, '52.1332, -106.6700', 'Lat: 52.1332, Long: -106.6700');
  if (shots) await look(page, `${shots}-location`);
  await next(page);
  await page.getByTestId('tag_automation_option').waitFor();
  await addFlatBin(page, bin);
  // The bin's marker on the map shows that the devices step has taken it over before going on.
  await page.locator('[data-testid^="tag_map_marker_"]').first().waitFor();
  if (shots) await look(page, `${shots}-devices`);
  await next(page);
  await page.getByText('Step 4/4').waitFor();
  await page.getByText('A new site has been created.').waitFor();
  if (shots) await look(page, `${shots}-confirmation`);
}

/**
 * The extra filter keeps posts to exactly "site" and leaves out longer paths, such as the one with
 * a customer's id that the dealer's save uses.
 */
const sitePosts = (r: Road) => r.requests('site', 'POST').filter((q) => q.path === 'site');
const syncPosts = (r: Road) => r.requests('mobile/sync', 'POST');

test('customer site: four steps with a location from typed coordinates; a save whose connection drops is kept and the sync delivers it', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  await hideToasts(page, SITE_TOASTS);

  await customerSiteOnline(page, 'North Yard', 'Yard Bin 1', 'roadsSites-customer');
  // This press leaves the confirmation step and sends the site, whose body is read from the record
  // below.
  await next(page);
  await page.getByTestId('tag_selected_site').getByText('North Yard').waitFor({ timeout: 15000 });
  const body = JSON.parse(sitePosts(r)[0].body);
  // A new site goes out with id 0, and the position as numbers, not as the typed text. The
  // customer's save has orbel true, where the dealer's in the last test has false.
  expect(body).toMatchObject({ id: 0, name: 'North Yard', orbel: true, latitude: 52.1332, longitude: -106.67 });
  const stored = demoSites().find((s) => s.name === 'North Yard')!;
  expect(stored).toMatchObject({ latitude: 52.1332, longitude: -106.67 });
  // Comparing the full list of names proves that the bin was stored, and stored once.
  expect(stored.bins!.map((b) => b.name)).toEqual(['Yard Bin 1']);
  await hideToasts(page, SITE_TOASTS);
  await look(page, 'roadsSites-customer-reports');

  // The connection drops at the save: the wizard has gone, so the site must be kept on the device
  // and delivered by the sync that follows.
  await waitForQuiet(r);
  // Cleared once traffic has stopped, so that requests for North Yard cannot be taken for those of
  // South Yard.
  r.clear();
  await customerSiteOnline(page, 'South Yard', 'Yard Bin 2');
  // Chromium sends a request again by itself when a kept-alive connection closes without a reply,
  // so the drop is queued for both sends.
  await queueFault(r, { method: 'POST', path: 'site', drop: true, count: 2 });
  await next(page);
  await shown(page, 'Site Addition Failed');
  // Polls the recorded sync bodies for the site's name for up to 30 seconds, since the sync starts
  // in the app's own time and not with a click here.
  await until(() => syncPosts(r).some((q) => q.body.includes('South Yard')), 'the sync of the kept site', 30000);
  await until(
    () => ctx!.server.state.requests.some((q: { path: string; body: string }) => q.path.startsWith('mobile/sync') && q.body.includes('Yard Bin 2')),
    'the sync of its bin',
    30000,
  );
  await waitForQuiet(r);
  // The number of sends is left open, as the browser may or may not repeat the dropped request; at
  // least one must have been tried.
  expect(sitePosts(r).length).toBeGreaterThan(0);
  expect(accepted().some((e) => e.kind === 'structure')).toBe(true);
  // The dropped POST stored nothing; the sync brought the site, once, with its bin.
  const southYards = demoSites().filter((s) => s.name === 'South Yard');
  // Exactly one site of this name: two would mean that a dropped POST and the sync had both stored
  // it.
  expect(southYards).toHaveLength(1);
  expect(southYards[0].bins!.map((b) => b.name)).toEqual(['Yard Bin 2']);
  // Joins the sites of all the recorded sync requests into one list, so the checks hold whether
  // site and bin came together or in separate requests.
  const sent = syncPosts(r).flatMap((q) => JSON.parse(q.body).sites as { siteName: string; siteLatitude: number; structures: { name: string }[] }[]);
  expect(sent.find((s) => s.siteName === 'South Yard')).toMatchObject({ siteLatitude: 52.1332 });
  expect(sent.flatMap((s) => s.structures.map((t) => t.name))).toContain('Yard Bin 2');
  await hideToasts(page, SITE_TOASTS);
  await look(page, 'roadsSites-customer-dropped');
  expect(unexpected(r.errors)).toEqual([]);
});

test('customer site offline: no location, kept pending, delivered by the sync once back online', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  // Comes after the sign-in, which needs the server. Clearing the record below then starts the
  // count of requests at the moment the phone is offline.
  await goOffline(page);
  await hideToasts(page, SITE_TOASTS);
  r.clear();

  await openCustomerAddSite(page);
  await page.getByTestId('site_name_input').fill('Offline Yard');
  // Offline, Next goes from the name straight to the devices step: there is no place search to
  // fill in, and a view without a map stands in for it.
  await next(page);
  await page.getByTestId('add_structures_no_map').waitFor();
  // count() does not wait, so this check is of use because the view without a map has already been
  // waited for.
  expect(await page.getByTestId('tag_automation_option').count()).toBe(0);
  await addFlatBin(page, 'Offline Bin');
  await look(page, 'roadsSites-offline-devices');
  await next(page);
  await page.getByText('Step 4/4').waitFor();
  await look(page, 'roadsSites-offline-confirmation');
  await next(page);
  await shown(page, 'Site created successfully.');
  await page.getByTestId('tag_selected_site').getByText('Offline Yard').waitFor({ timeout: 15000 });
  await hideToasts(page, SITE_TOASTS);
  await look(page, 'roadsSites-offline-created');
  // Nothing may have been sent since the record was cleared: the site was named, given a bin and
  // confirmed on the device alone.
  expect(r.requests('')).toEqual([]);

  // Back online "Sync Now" delivers it.
  await page.context().setOffline(false);
  await syncNow(page);
  await until(() => syncPosts(r).length > 0, 'the sync', 20000);
  await shown(page, 'Velmara Mobile Sync Successful', 20000);
  expect(accepted().some((e) => e.kind === 'site')).toBe(true);
  // Each recorded sync must carry Offline Yard. One without it would leave site undefined and fail
  // on the next line.
  for (const q of syncPosts(r)) {
    const [site] = (JSON.parse(q.body).sites as { siteName: string; siteLatitude?: number; structures: { name: string }[] }[]).filter(
      (s) => s.siteName === 'Offline Yard',
    );
    // A missing latitude and a null one are treated alike, but a number, even 0, would fail: no
    // position may be made up for the site.
    expect(site.siteLatitude ?? null).toBeNull();
    expect(site.structures.map((s) => s.name)).toEqual(['Offline Bin']);
  }
  await waitForQuiet(r);
  await hideToasts(page, SITE_TOASTS);
  await look(page, 'roadsSites-offline-synced');
  expect(unexpected(r.errors)).toEqual([]);
});

/** Opens a select's menu and picks the entry. */
async function choose(page: Page, menuID: string, option: string): Promise<void> {
  // Tries once: a menu that does not open within 5 seconds fails the test. The pick is made inside
  // the dropdown, so the same words elsewhere are left alone.
  await page.getByTestId(`tag_${menuID}`).first().click();
  await page.getByTestId(`tag_${menuID}_dropdown`).waitFor({ timeout: 5000 });
  await page.waitForTimeout(300);
  await page.getByTestId(`tag_${menuID}_dropdown`).getByText(option, { exact: true }).click();
}

/**
 * Pairs of a field's test id and the text typed into it. Country and province are missing here
 * because they are menus and go through choose.
 */
const NEW_CUSTOMER: [string, string][] = [
  ['customer_first_name', 'Ada'],
  ['customer_last_name', 'Field'],
  ['customer_email', 'ada.field@example.com'],
  ['customer_phone_number', '3065550123'],
  ['add_site_create_user_address_field', '1 Range Road'],
  ['add_site_create_user_city_field', 'Saskatoon'],
  ['add_site_create_user_postal_code_field', 'S7K 1A1'],
];

/** From "Set Site Name" to "Confirmation" of the dealer's wizard. */
async function dealerSiteSteps(page: Page, shots?: string): Promise<void> {
  // Starts on step 3 of 6, after the customer form, and stops on step 6 before Finish, so the test
  // decides when the save is tried. The first wait is longer because leaving the form may still be
  // waiting for the server.
  await page.getByText('Step 3/6').waitFor({ timeout: 15000 });
  await page.getByTestId('site_name_input').fill('East Yard');
  await next(page);
  await page.getByTestId('map_search_input').waitFor();
  await locateByCoordinates(page, '52.1332, -106.6700', 'Lat: 52.1332, Long: -106.6700');
  if (shots) await look(page, `${shots}-location`);
  await next(page);
  await page.getByTestId('tag_flat_bin_option').waitFor();
  await addFlatBin(page, 'East Bin');
  if (shots) await look(page, `${shots}-devices`);
  await next(page);
  await page.getByText('Step 6/6').waitFor();
}

test('dealer site with a new customer: a failed customer creation keeps the wizard with its error and sends no site; the retry saves both', async () => {
  const r = await begin();
  const { page } = r;
  await fillSignIn(page, 'dealer', 'dealer1234', 'Dealer');
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
  await waitForQuiet(r);
  await page.getByTestId('tag_add_new').click();
  await page.getByTestId('add_site_button').click();
  await page.getByText('Step 1/6').waitFor();
  await look(page, 'roadsSites-dealer-select-user');
  await page.getByTestId('create_new_user').click();
  await page.getByText('Step 2/6').waitFor();
  for (const [id, text] of NEW_CUSTOMER) await page.getByTestId(id).fill(text);
  await choose(page, 'add_site_create_user_country_select_field', 'Canada');
  await choose(page, 'add_site_create_user_province_select_field', 'Saskatchewan');
  await look(page, 'roadsSites-dealer-new-customer');

  // The server fails the new customer: Finish stays in the wizard with the error, and no site goes.
  r.clear();
  // Queued before Next on the form, since the customer is sent on leaving that step and not at the
  // end of the wizard.
  await queueFault(r, { method: 'POST', path: 'user', status: 500, body: { status: 'fail', message: 'boom' } });
  await next(page);
  // The failure is told in a dialog, and once it is closed the wizard still goes on to step 3, so
  // the remaining steps can be filled in without a customer.
  await page.getByTestId('submit_error_button').click({ timeout: 15000 });
  await dealerSiteSteps(page, 'roadsSites-dealer');
  await look(page, 'roadsSites-dealer-confirmation');
  await next(page);
  await page.getByTestId('tag_add_site_finish_error').waitFor({ timeout: 15000 });
  await page.getByText('Step 6/6').waitFor();
  await hideToasts(page, /^User Addition Failed$|^Site Addition Failed$/);
  await look(page, 'roadsSites-dealer-customer-failed');
  // One POST in all: the one that failed on leaving the form. Finish neither tried the customer
  // again nor sent a site that had nobody to belong to.
  expect(r.requests('user', 'POST')).toHaveLength(1);
  expect(r.requests('site', 'POST')).toEqual([]);
  // A function rather than a value, so that each check and each poll reads the dealer's customers
  // as they are then.
  const dealerCustomers = () => ctx!.server.state.models.get('dealer').customers as { id: number; account: { accountEmail: string }; sites?: ServerSite[] }[];
  expect(dealerCustomers().some((c) => c.account.accountEmail === 'ada.field@example.com')).toBe(false);

  // Back to the filled form: the customer is created this time and the site goes under its id.
  for (let i = 0; i < 4; i++) await back(page);
  await page.getByText('Step 2/6').waitFor();
  expect(await page.getByTestId('customer_first_name').inputValue()).toBe('Ada');
  await next(page);
  await page.getByText('Step 3/6').waitFor({ timeout: 15000 });
  // The site's name from the first pass is still there, so going back for the customer lost
  // nothing of the site.
  expect(await page.getByTestId('site_name_input').inputValue()).toBe('East Yard');
  // Back to the form once the customer exists: it says so, and Next goes on with that customer.
  await back(page);
  await page.getByText('Step 2/6').waitFor();
  await page.getByTestId('tag_add_site_account_created').waitFor();
  await look(page, 'roadsSites-dealer-customer-created');
  await next(page);
  await page.getByText('Step 3/6').waitFor({ timeout: 15000 });
  // Two POSTs: the failed one and the retry. Passing the form a third time sent none, or the
  // customer would have been created twice.
  expect(r.requests('user', 'POST')).toHaveLength(2);
  // Three presses go from step 3 to step 6 without typing, which works because the wizard kept the
  // name, the position and the bin.
  for (let i = 0; i < 3; i++) await next(page);
  await page.getByText('Step 6/6').waitFor();
  await next(page);
  await until(() => dealerCustomers().some((c) => c.account.accountEmail === 'ada.field@example.com'), 'the new customer');
  const customer = dealerCustomers().find((c) => c.account.accountEmail === 'ada.field@example.com')!;
  // Reads sites from the customer at each poll and allows for none yet, since the site is stored
  // after the customer it belongs to.
  await until(() => (customer.sites ?? []).some((s) => s.name === 'East Yard'), 'the new site');
  expect(customer.sites!.find((s) => s.name === 'East Yard')).toMatchObject({ latitude: 52.1332, longitude: -106.67 });
  expect(customer.sites!.find((s) => s.name === 'East Yard')!.bins!.map((b) => b.name)).toEqual(['East Bin']);
  expect(JSON.parse(r.requests(`site/${customer.id}`, 'POST')[0].body)).toMatchObject({ name: 'East Yard', orbel: false });
  await page.getByText('Site Report').first().waitFor({ timeout: 15000 });
  await waitForQuiet(r);
  await hideToasts(page, /^Site Added$|^User Added$/);
  await look(page, 'roadsSites-dealer-site-report');
  // Errors from the whole road are judged at the end, those around the failed customer creation
  // included.
  expect(unexpected(r.errors)).toEqual([]);
});
