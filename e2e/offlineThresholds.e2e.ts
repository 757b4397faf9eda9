/*
 * Signs in as the demo customer, sets a bin's high threshold to 12 in offline mode and compares
 * the bin's card with the same two texts at each stage: before, after the save, after the sync and
 * after a reload. The helpers split the work: openStorage brings the card on screen, expectShown
 * reads it until it matches, and toggleOffline flips the mode. The server's request log in the
 * shared ctx serves two purposes, telling when traffic has settled and showing what the sync
 * posted. The count of earlier sync bodies must be taken before the page goes back online, as the
 * check on the posted entry reads from that position on.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, tapToastsAway, type E2EContext } from './support';

// A threshold changed offline on a bin whose readings came from the server: the bin keeps its
// readings and its bushels after the save, the sync and a reload, online and offline, and the
// stand-in holds them.
const VIEWPORT = { width: 412, height: 915 };

/**
 * Undefined until beforeAll has finished, so the helpers that read ctx! may run only from inside a
 * test.
 */
let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

interface Recorded {
  method: string;
  path: string;
  body: string;
}

/**
 * Rebuilt from the whole log on each call, in log order, so an earlier result's length is a valid
 * index for slicing off what came later.
 */
const syncBodies = () => (ctx!.server.state.requests as Recorded[]).filter((r) => r.path.endsWith('mobile/sync')).map((r) => JSON.parse(r.body));

/**
 * Resolves once the request count has stood still for ms. Starting at -1 makes the first pass
 * count as a change, so the quiet period is measured from there. A request that arrives after 1400
 * ms starts the 1500 ms over again. Reaching limit ends the wait without an error, so a return
 * does not prove that traffic stopped.
 */
async function waitForQuiet(ms = 1500, limit = 20000) {
  const end = Date.now() + limit;
  let count = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const now = (ctx!.server.state.requests as Recorded[]).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= ms) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The loop has no end condition because it leaves by return or throw. With the default of six
 * tries there are five pauses of 500 ms, and the last error is rethrown after a screenshot. A step
 * may run several times, so it must cope with what a half-finished try left behind.
 */
async function retried(page: Page, step: () => Promise<void>, times = 6) {
  for (let i = 1; ; i++) {
    try {
      await step();
      return;
    } catch (e) {
      if (i >= times) {
        await screenshot(page, 'offline-thresholds-failed-step');
        throw e;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

const TOASTS = /Sync Successful|Internet connection|offline|back online|updated successfully|Updated/i;

async function openStorage(page: Page) {
  await tapToastsAway(page, TOASTS);
  await page.getByTestId('tag_storage').click();
  await page.getByTestId('storageMain').waitFor({ timeout: 15000 });
  await waitForQuiet();
  await retried(page, async () => {
    const option = page.getByTestId('tag_RiverYard_option_label');
    // A retry may find the list already open, so the selector is clicked only while the option is
    // hidden; a blind second click could close the list again.
    if (!(await option.isVisible())) await page.getByTestId('select_site').click();
    await option.click({ timeout: 3000 });
    await page.getByTestId('tag_selected_site').getByText('River Yard').waitFor({ timeout: 3000 });
  });
  const grid = page.getByTestId('grid_view_option');
  if (await grid.isVisible().catch(() => false)) await grid.click();
}

/** What Reader Bin C's card shows: its bushels and its highest temperature. */
async function binC(page: Page): Promise<[string, string]> {
  const volume = page.getByTestId('tag_ReaderBinC_volume_capacity');
  await volume.waitFor({ timeout: 15000 });
  await volume.scrollIntoViewIfNeeded();
  return [(await volume.textContent()) ?? '', (await page.getByTestId('Reader Bin C_max_temp_value').textContent()) ?? ''];
}

/**
 * The percentage is 2,800 / 4,000 = 0.70, and 8.9 is the highest temperature the server model is
 * checked for below. The new threshold of 12 must leave both texts as they are.
 */
const SHOWN: [string, string] = ['2,800 bu / 4,000 (70%)', '8.9 C'];

async function expectShown(page: Page, shot: string) {
  // A mismatch throws inside the retried step, so the card is read afresh on each try and may
  // catch up late.
  await retried(page, async () => expect(await binC(page)).toEqual(SHOWN));
  await screenshot(page, shot);
}

/**
 * The same button switches both ways and nothing here reads the current mode, so the result
 * depends on how often it was called: the test goes offline, online, then offline again.
 */
async function toggleOffline(page: Page) {
  await tapToastsAway(page, TOASTS);
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor({ timeout: 10000 });
  await page.getByTestId('offline_mode_button').click();
}

test('Reader Bin C: a high threshold saved offline keeps its readings and bushels through the sync and a reload', async () => {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(ctx!.server.origin + '/');
    await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
    await page.getByTestId('login_username_input').fill('demo');
    await page.getByTestId('login_password_input').fill('demo1234');
    await page.getByTestId('login_button').click();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });
    await page.getByText('Velmara Mobile Sync Successful', { exact: true }).first().waitFor({ timeout: 30000 });
    await openStorage(page);
    await expectShown(page, 'offline-thresholds-online-before');

    await toggleOffline(page);
    await page.getByTestId('storageList').waitFor({ timeout: 15000 });
    const modal = page.getByTestId('offline_modal_continue_button');
    // isVisible answers at once without waiting, which is why the storage list is awaited first.
    // The locator looks the button up anew on each use, so it still works after the reload.
    if (await modal.isVisible().catch(() => false)) await modal.click();
    await openStorage(page);
    await expectShown(page, 'offline-thresholds-offline-before');

    await retried(page, () => page.getByTestId('tag_ReaderBinC_card').click({ timeout: 3000 }));
    await page.getByTestId('viewDeviceDisplayView').waitFor({ timeout: 15000 });
    await page.getByTestId('settings_option').click();
    const view = page.getByTestId('viewDeviceSettingsView');
    await view.waitFor({ timeout: 15000 });
    await view.getByTestId('highThreshold').fill('12');
    await view.getByTestId('tempThresholds_save').click();
    await page.getByText('Threshold settings updated successfully', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'offline-thresholds-saved');

    await openStorage(page);
    await expectShown(page, 'offline-thresholds-offline-after-save');

    const posted = syncBodies().length;
    await toggleOffline(page);
    await page.getByText("You're back online", { exact: true }).waitFor({ timeout: 20000 });
    // The toast alone does not show that the posts are finished; the log has to settle before its
    // bodies are read.
    await waitForQuiet();
    // The sync carried the threshold and nothing of the bin's reading or volume.
    const entries = syncBodies()
      .slice(posted)
      .flatMap((b) => b.sites.flatMap((s: { structures: { globalId: number }[] }) => s.structures))
      .filter((s: { globalId: number }) => s.globalId === 3103);
    // Exactly one entry over all bodies posted since going online: a second sync that sent this
    // bin again would fail here.
    expect(entries).toHaveLength(1);
    // toMatchObject ignores properties that are not named, but an array must match in length too,
    // so summaries has to be empty.
    expect(entries[0]).toMatchObject({ notificationSettings: { threshHigh: 12, threshHighChanging: true }, summaries: [], grainVolumeChanging: false });
    const served = ctx!.server.state.modelOf(ctx!.server.state.findAccount('demo')).sites[1].bins.find((b: { id: number }) => b.id === 3103);
    expect(served.status).toMatchObject({ maxTemperature: 8.9, avgTemperature: 8.05, minTemperature: 7.2, volume: 2800, percentFull: 70 });
    expect(served.settings.highTemperatureThreshold).toBe(12);

    await openStorage(page);
    await expectShown(page, 'offline-thresholds-online-after-sync');

    // The page is expected to return to the customer view by itself, with no second sign-in.
    await page.reload();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });
    await waitForQuiet();
    await openStorage(page);
    await expectShown(page, 'offline-thresholds-online-after-reload');

    await toggleOffline(page);
    await page.getByTestId('storageList').waitFor({ timeout: 15000 });
    if (await modal.isVisible().catch(() => false)) await modal.click();
    await openStorage(page);
    await expectShown(page, 'offline-thresholds-offline-after-reload');
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
});
