import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';
import { goOffline, hideToasts, openStorage, openStructure, queueFault, shown, signInCustomer, startRoad, syncNow, unexpected, until, waitForQuiet, type Road } from './roads';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { acceptedSyncEntries } = require('../devserver/routes/sync');

// A sync whose reply is lost after the stand-in wrote it, then what a user does next: "Sync Now"
// or a restart (a reload). The server ends with one record of each change and the app shows each
// once.

let ctx: E2EContext | undefined;
let road: Road | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterEach(async () => {
  if (road) await screenshot(road.page, `lostSyncReply-last-${expect.getState().currentTestName?.split(' ')[0]}`).catch(() => undefined);
  await road?.context.close();
  road = undefined;
});
afterAll(() => stopE2E(ctx));

// A cable that hangs nowhere yet (smart id 9): the scan offers to add it to a bin.
const NEW_CABLE_SERIAL = 0x5a3c10e2fe01;
const READER = {
  description: {
    cables: [{ smartId: 9, sensors: [1, 2, 3].map((drop) => ({ serial: NEW_CABLE_SERIAL + drop - 1, drop, temperature: 16.5 })) }],
    fans: [],
  },
  options: { scanDelayMs: 300, connectDelayMs: 200, latencyMs: 5 },
};

// The sync's reply is lost once its head is through: Chromium resends by itself a request whose
// reused connection closed before any reply began, which no app could tell from its own resend.
const LOST_SYNC_REPLY = { method: 'POST', path: 'mobile/sync', dropReply: true, headFirst: true };

const TOASTS = /Sync Successful$|^Sync Error$|^Checking Last Sync$|^Site created successfully\.$|^Structure created successfully\.$|^Values added successfully$|^You're back online$|^No internet connection\.$|^Site Added$|^Site Addition Failed$/;

interface ServerStructure {
  id: number;
  name: string;
  hardware?: { cables?: { id: number; serial: string }[] };
}
interface ServerSite {
  id: number;
  name: string;
  bins?: ServerStructure[];
}
const demoSites = (): ServerSite[] => ctx!.server.state.models.get('demo').sites;
const accepted = (): { kind: string; localId: number; globalId: number | string }[] => acceptedSyncEntries(ctx!.server.state, 'demo');
const syncPosts = (r: Road) => r.requests('mobile/sync', 'POST');

/** What the stand-in holds of the offline work. */
function held() {
  const serial = NEW_CABLE_SERIAL.toString(16);
  const structures = demoSites().flatMap((s) => s.bins ?? []);
  return {
    sites: demoSites().filter((s) => s.name === 'Creek Yard').length,
    bins: structures.filter((b) => b.name === 'Creek Bin').length,
    cables: structures.flatMap((b) => (b.hardware?.cables ?? []).filter((c) => c.serial === serial).map(() => b.name)),
    summaries: accepted().filter((e) => e.kind === 'summary').length,
    values: accepted().filter((e) => e.kind === 'value').length,
  };
}

async function next(page: Page): Promise<void> {
  await page.getByTestId('next_button').click();
}

/** A flat bin, not monitored, through the setup wizard of the devices step. */
async function addFlatBin(page: Page, name: string): Promise<void> {
  await page.getByTestId('tag_flat_bin_option').click();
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
  await page.getByTestId('next_button').click();
  await page.getByText('Step 2/4').waitFor();
  await page.getByTestId('not_monitored_button').click();
  await page.getByTestId('tag_flat_bin_option').waitFor();
}

/** Opens a select of the new-cables dialog and picks the entry. */
async function choose(page: Page, menuID: string, option: string): Promise<void> {
  await page.getByTestId('customerScanModalContent').getByTestId(`tag_${menuID}`).first().click();
  await page.getByTestId(`tag_${menuID}_dropdown`).getByText(option, { exact: true }).click();
}

/** Storage → "Quillo - Scan Cables": the new cable goes to Reader Bin B of River Yard. */
async function scanNewCableIntoReaderBinB(r: Road): Promise<void> {
  const { page } = r;
  await openStorage(page);
  await page.getByTestId('tag_quillo_button').first().click({ timeout: 20000 });
  const connected = page.getByText('Connected to 0SIM0001');
  await page.getByText('Search Results').or(connected).first().waitFor({ timeout: 15000 });
  if (!(await connected.isVisible())) {
    await page.getByTestId('tag_0_quillo_serial_button').click({ timeout: 15000 });
    await connected.waitFor({ timeout: 15000 });
  }
  await page.getByTestId('scan_cables_button').click();
  await page.getByText('New Cables Found').waitFor({ timeout: 30000 });
  await page.getByTestId('add_new_cable').click();
  await page.getByText('Select a destination site and bin, and choose which cables to add to it.').waitFor();
  // The dialog moves while it re-centres on its taller body; a menu opened meanwhile closes again.
  await page.waitForTimeout(1000);
  await choose(page, 'select_site', 'River Yard');
  await choose(page, 'select_structure', 'Reader Bin B');
  await page.getByTestId('add_cable_to_structure').click();
  await shown(page, 'Values added successfully', 30000);
}

/** Offline: the scan's new cable on Reader Bin B, then a new site with a bin. */
async function offlineWork(r: Road): Promise<void> {
  const { page } = r;
  await goOffline(page);
  await hideToasts(page, TOASTS);
  r.clear();
  await scanNewCableIntoReaderBinB(r);
  await hideToasts(page, TOASTS);
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('add_new_button').click();
  await page.getByText('Add New - Choose Option').waitFor();
  await page.getByTestId('add_site_button').click();
  await page.getByText('Step 1/4').waitFor();
  await page.getByTestId('site_name_input').fill('Creek Yard');
  await next(page);
  await page.getByTestId('add_structures_no_map').waitFor();
  await addFlatBin(page, 'Creek Bin');
  await next(page);
  await page.getByText('Step 4/4').waitFor();
  await next(page);
  await shown(page, 'Site created successfully.');
  await page.getByTestId('tag_selected_site').getByText('Creek Yard').waitFor({ timeout: 15000 });
  await hideToasts(page, TOASTS);
  expect(syncPosts(r)).toEqual([]);
}

/**
 * Back online, the sync's POST runs on the stand-in and its reply never comes back. The user
 * model cannot be loaded meanwhile, so a sync that follows by itself cannot ask what arrived:
 * it sends nothing, and the set stays pending for what the user does next.
 */
async function syncWithReplyLost(r: Road): Promise<void> {
  const { page } = r;
  await queueFault(r, LOST_SYNC_REPLY);
  await queueFault(r, { method: 'GET', path: 'userModel', drop: true, count: 100 });
  await page.context().setOffline(false);
  await syncNow(page);
  await until(() => held().sites === 1, 'the stand-in to take the lost sync', 30000);
  await shown(page, 'Sync Error', 20000);
  await waitForQuiet(r);
  // Everything reached the server once; the device does not know it.
  expect(held()).toMatchObject({ sites: 1, bins: 1, cables: ['Reader Bin B'] });
  expect(syncPosts(r)).toHaveLength(1);
  await fetch(`${r.origin}/__test__/faults`, { method: 'DELETE' });
  // A refresh from offline mode that reached nothing stays offline and says so.
  await page.getByTestId('offline_modal_continue_button').click({ timeout: 15000 });
}

/** The console lines of a sync that went without an answer, and of model loads the test cut. */
const SYNC_UNANSWERED = /error calling .*mobile\/sync|"udd":1001|Network request failed|Checking an unanswered sync failed/;
const errorsBeyond = (r: Road) => unexpected(r.errors).filter((e) => !SYNC_UNANSWERED.test(e));

/** The app lists the new site once, and Reader Bin B shows the new cable once. */
async function listedOnce(r: Road, shot: string): Promise<void> {
  const { page } = r;
  await openStorage(page);
  await waitForQuiet(r);
  await page.getByTestId('select_site').click();
  await page.getByTestId('tag_CreekYard_option_label').first().waitFor({ timeout: 15000 });
  expect(await page.getByTestId('tag_CreekYard_option_label').count()).toBe(1);
  await screenshot(page, `${shot}-sites`);
  await page.getByTestId('tag_RiverYard_option_label').click();
  await page.getByTestId('tag_selected_site').getByText('River Yard').waitFor();
  const view = await openStructure(r, 'ReaderBinB');
  await view.getByText('16.5°C').first().waitFor({ timeout: 15000 });
  expect(await view.getByText('Cable ID 9', { exact: true }).count()).toBe(1);
  await screenshot(page, shot);
}

test.each<[string, (r: Road) => Promise<void>]>([
  [
    'Sync Now',
    async (r) => {
      // The check is held for a while: the Sync Data page says that it runs.
      await queueFault(r, { method: 'GET', path: 'userModel', delayMs: 1500, count: 4 });
      await syncNow(r.page);
      await r.page.getByTestId('tag_sync_checking').waitFor({ timeout: 10000 });
      await screenshot(r.page, 'lostSyncReply-checking');
    },
  ],
  [
    'a restart',
    async (r) => {
      await r.page.reload();
      await r.page.getByTestId('customerView').waitFor({ timeout: 60000 });
    },
  ],
])('offline work whose sync reply is lost, then %s: one site, bin, cable and reading set on the server, each listed once', async (_name, then) => {
  const r = (road = await startRoad(ctx!.browser, ctx!.server, { reader: READER }));
  const { page } = r;
  await signInCustomer(r);
  await hideToasts(page, TOASTS);
  const before = held();
  await offlineWork(r);
  await syncWithReplyLost(r);
  const taken = held();
  expect(taken.summaries).toBeGreaterThan(before.summaries);
  await hideToasts(page, TOASTS);
  r.clear();

  await then(r);
  await until(() => syncPosts(r).length > 0, 'the next sync', 30000);
  await shown(page, 'Velmara Mobile Sync Successful', 30000);
  await waitForQuiet(r);

  // The check came first, then one post that names everything by its server id.
  expect(r.requests('userModel', 'GET').length).toBeGreaterThan(0);
  const resent = JSON.parse(syncPosts(r)[0].body) as { sites: { siteName: string; globalId: number }[]; cables: { globalId: number }[] };
  expect(resent.sites.find((s) => s.siteName === 'Creek Yard')?.globalId).toBe(demoSites().find((s) => s.name === 'Creek Yard')!.id);
  expect(resent.cables.every((c) => c.globalId > 0)).toBe(true);
  expect(held()).toEqual(taken);

  await hideToasts(page, TOASTS);
  await listedOnce(r, `lostSyncReply-${_name === 'Sync Now' ? 'sync-now' : 'restart'}`);
  expect(errorsBeyond(r)).toEqual([]);
});

test('online scan whose sync reply is lost: the next sync sends no second cable', async () => {
  const r = (road = await startRoad(ctx!.browser, ctx!.server, { reader: READER }));
  const { page } = r;
  await signInCustomer(r);
  await hideToasts(page, TOASTS);
  const before = held();
  await queueFault(r, LOST_SYNC_REPLY);
  r.clear();
  await scanNewCableIntoReaderBinB(r);
  await until(() => held().cables.length > 0, 'the stand-in to take the lost sync', 30000);
  await waitForQuiet(r);
  const taken = held();
  expect(taken.cables).toEqual(['Reader Bin B']);
  expect(taken.summaries).toBeGreaterThan(before.summaries);
  await hideToasts(page, TOASTS);
  r.clear();

  await syncNow(page);
  await until(() => syncPosts(r).length > 0, 'the next sync', 30000);
  await shown(page, 'Velmara Mobile Sync Successful', 30000);
  await waitForQuiet(r);
  expect(held()).toEqual(taken);
  const resent = JSON.parse(syncPosts(r)[0].body) as { cables: { globalId: number }[] };
  expect(resent.cables.every((c) => c.globalId > 0)).toBe(true);
  expect(errorsBeyond(r)).toEqual([]);
});

/** Types coordinates into the place search and sets the site on the position they name. */
async function locateByCoordinates(page: Page, typed: string, shownAs: string): Promise<void> {
  await page.getByTestId('map_search_input').fill(typed);
  await page.getByTestId('map_search_input').blur();
  await page.getByText(shownAs, { exact: true }).click();
  await page.getByText('Set Site', { exact: true }).click();
  await page.getByText('Reset Site', { exact: true }).waitFor();
}

test('Add Site online whose reply is lost: the app asks the server, finds the site and shows it once; nothing is synced again', async () => {
  const r = (road = await startRoad(ctx!.browser, ctx!.server));
  const { page } = r;
  await signInCustomer(r);
  await hideToasts(page, TOASTS);
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('add_new_button').click();
  await page.getByText('Add New - Choose Option').waitFor();
  await page.getByTestId('add_site_button').click();
  await page.getByText('Step 1/4').waitFor();
  await page.getByTestId('site_name_input').fill('Creek Yard');
  await next(page);
  await page.getByTestId('map_search_input').waitFor();
  await locateByCoordinates(page, '52.1332, -106.6700', 'Lat: 52.1332, Long: -106.6700');
  await next(page);
  await page.getByTestId('tag_automation_option').waitFor();
  await addFlatBin(page, 'Creek Bin');
  await next(page);
  await page.getByText('Step 4/4').waitFor();
  await waitForQuiet(r);
  r.clear();

  // The server writes the site and its bin; the answer is lost. The check is held for a while.
  await queueFault(r, { method: 'POST', path: 'site', dropReply: true, headFirst: true });
  await queueFault(r, { method: 'GET', path: 'userModel', delayMs: 1500 });
  await next(page);
  await page.getByTestId('tag_add_site_checking').waitFor({ timeout: 10000 });
  await screenshot(page, 'lostSyncReply-add-site-checking');
  await page.getByTestId('tag_selected_site').getByText('Creek Yard').waitFor({ timeout: 20000 });
  await shown(page, 'Site Added');
  await waitForQuiet(r);

  expect(r.requests('site', 'POST').filter((q) => q.path === 'site')).toHaveLength(1);
  expect(held()).toMatchObject({ sites: 1, bins: 1 });
  expect(accepted().filter((e) => e.kind === 'site')).toEqual([]);
  await openStorage(page);
  await page.getByTestId('select_site').click();
  await page.getByTestId('tag_CreekYard_option_label').first().waitFor({ timeout: 15000 });
  expect(await page.getByTestId('tag_CreekYard_option_label').count()).toBe(1);
  await screenshot(page, 'lostSyncReply-add-site-listed');
  expect(errorsBeyond(r)).toEqual([]);
});
