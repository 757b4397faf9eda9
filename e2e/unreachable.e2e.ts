import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';
import { fillSignIn, shown, signInCustomer, startRoad, unexpected, until, type Road } from './roads';

// The most common offline on a farm: the phone reports a connection and every request fails.
// Chromium's offline emulation stands for it after a reload: the reloaded page still reads
// navigator.onLine as true and gets no "offline" event, while every request fails.

const UNREACHED = 'The Velmara® servers could not be reached.';
const OFFLINE_NOTICE = 'Only Velmara Quillo features will be available.';
const SITE = 'Offline Yard';

let ctx: E2EContext | undefined;
let road: Road | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterEach(async () => {
  if (road) await screenshot(road.page, `unreachable-last-${expect.getState().currentTestName?.split(' ')[0]}`).catch(() => undefined);
  await road?.context.close();
  road = undefined;
});
afterAll(() => stopE2E(ctx));

const next = (page: Page) => page.getByTestId('next_button').last().click();

/** Signed in online, then a site made in offline mode: a change pending on the device. */
async function signedInWithPendingSite(): Promise<Road> {
  road = await startRoad(ctx!.browser, ctx!.server);
  const { page } = road;
  await signInCustomer(road);
  await page.getByTestId('tag_settings').click();
  await page.getByText('Switch to offline mode').click();
  await page.getByTestId('offline_modal_continue_button').click({ timeout: 15000 });
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('add_new_button').click();
  await page.getByTestId('add_site_button').click();
  await page.getByTestId('site_name_input').fill(SITE);
  await next(page);
  await page.getByTestId('add_structures_no_map').waitFor();
  await next(page);
  await page.getByText('Step 4/4').waitFor();
  await next(page);
  await page.getByTestId('tag_selected_site').getByText(SITE).waitFor({ timeout: 15000 });
  expect(road.requests('mobile/sync', 'POST').filter((r) => r.body.includes(SITE))).toEqual([]);
  // The page itself must come from the offline cache on the reload.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return road;
}

/** The network cut while the browser still reports a connection. */
async function cutAndReload(page: Page): Promise<void> {
  await page.context().setOffline(true);
  const reply = await page.reload();
  expect(reply?.fromServiceWorker()).toBe(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
}

/** Offline with the mirrored sites and the pending one; then the network returns and "Exit Offline Mode" syncs it. */
async function offlineWithMirrorThenSynced(r: Road, shot: string): Promise<void> {
  const { page } = r;
  await shown(page, UNREACHED, 15000);
  await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 15000 });
  await screenshot(page, shot);
  await page.getByTestId('offline_modal_continue_button').click();
  // The mirrored sites and the one pending on the device are all offered.
  await page.getByTestId('select_site').click();
  for (const name of ['Home Farm', 'River Yard', SITE]) {
    await page.getByTestId(`tag_${name.replace(/\s+/g, '')}_option_label`).waitFor({ timeout: 10000 });
  }
  await page.keyboard.press('Escape');
  expect(await page.getByTestId('loginScreen').count()).toBe(0);

  await page.context().setOffline(false);
  r.clear();
  await page.getByTestId('tag_settings').click();
  await page.getByText('Exit Offline Mode', { exact: true }).click({ timeout: 10000 });
  await until(() => r.requests('mobile/sync', 'POST').some((p) => p.body.includes(SITE)), 'the sync of the pending site', 30000);
  await page.getByText('Switch to offline mode').waitFor({ timeout: 15000 });
  const stored = ctx!.server.state.models.get('demo').sites.map((s: { name: string }) => s.name);
  expect(stored).toContain(SITE);
  expect(r.requests('mobile/sync', 'POST').filter((p) => p.body.includes(SITE))).toHaveLength(1);
  expect(unexpected(r.errors)).toEqual([]);
}

test('restart: a reload while the server cannot be reached opens the customer home offline, with the mirror and the pending change; back online a pull syncs it', async () => {
  const r = await signedInWithPendingSite();
  const { page } = r;
  await cutAndReload(page);
  // Well before the splash's bound: the start does not wait for it, and nobody is signed out.
  await page.getByTestId('customerView').waitFor({ timeout: 15000 });
  await offlineWithMirrorThenSynced(r, 'unreachable-restart-offline');
});

test('sign-in: from the login screen, credentials the offline credential verifies sign in offline; back online a pull syncs the pending change', async () => {
  const r = await signedInWithPendingSite();
  const { page } = r;
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('log_out_button').click({ timeout: 10000 });
  await page.getByTestId('loginScreen').waitFor({ timeout: 15000 });
  await cutAndReload(page);
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await fillSignIn(page, 'demo', 'demo1234');
  await page.getByTestId('customerView').waitFor({ timeout: 15000 });
  expect(await page.getByText('We are currently experiencing a service disruption.', { exact: false }).count()).toBe(0);
  await offlineWithMirrorThenSynced(r, 'unreachable-signin-offline');
});
