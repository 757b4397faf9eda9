/*
 * Drives a phone-sized Chromium page through a storage structure's screen and checks both what is
 * drawn and what the app sends to the dev server. One server and one browser, started before the
 * tests, serve all three; each test signs in on a page of its own, while the server's state and
 * its request log carry over. The tests therefore follow a cycle: empty the log, act on the page,
 * poll until the expected request is logged, then compare its method, path or body. Locators wait
 * for the page by themselves, but the log has to be polled.
 */
import type { Locator, Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A phone's size.
const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
// `stopE2E` accepts undefined, so this also works when `startE2E` threw and `ctx` was never set.
afterAll(() => stopE2E(ctx));

interface Recorded {
  method: string;
  path: string;
  body: string;
}

/**
 * Matches by prefix, so 'binSettings' also finds 'binSettings/3007'. The log is read afresh on
 * each call, because `clearRequests` replaces the array.
 */
const requests = (path: string): Recorded[] => (ctx!.server.state.requests as Recorded[]).filter((r) => r.path.startsWith(path));
/** Waits until the app has sent nothing for a while (the sign-in's loads and first sync are over). */
async function waitForQuiet(ms = 1500, limit = 20000) {
  const end = Date.now() + limit;
  // No log has length -1, so the first pass counts as a change and starts the quiet period from
  // now. With the defaults, a last request 400 ms in lets the wait end at about 1900 ms. If
  // traffic never pauses, the loop ends after `limit` without an error.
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
 * Call this just before the action under test; otherwise requests from sign-in or an earlier step
 * satisfy `until` or spoil the counts.
 */
const clearRequests = () => {
  ctx!.server.state.requests = [];
};

/**
 * Returns once "Home Farm" is shown as the selected site, which is why a test that needs another
 * site has to call `chooseSite` first.
 */
async function signInAsDemo(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  // Set before the navigation, so that `retried` has a page to photograph if a later step fails.
  current = page;
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor({ timeout: 15000 });
  return page;
}

/** Runs a step again while a redraw (a reload after the first sync) detaches what it works on. */
let current: Page | undefined;
const page0 = () => current!;

/**
 * With the default of 5 there are up to five attempts with four pauses of 500 ms between them; the
 * fifth failure takes a screenshot and rethrows that last error. A step may fail halfway and start
 * over, so it has to be written to be repeatable.
 */
async function retried(step: () => Promise<void>, times = 5) {
  for (let i = 1; ; i++) {
    try {
      await step();
      return;
    } catch (e) {
      if (i >= times) {
        await screenshot(page0(), 'structure-view-failed-step');
        throw e;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

/**
 * The option's test id is the name without its whitespace: 'River Yard' becomes
 * `tag_RiverYard_option_label`. Waiting for quiet first keeps late loads from redrawing the list
 * during the choice.
 */
async function chooseSite(page: Page, name: string) {
  await waitForQuiet();
  await retried(async () => {
    const option = page.getByTestId(`tag_${name.replace(/\s+/g, '')}_option_label`);
    // A retry can find the list still open from the attempt before; `select_site` is pressed only
    // when the option is not showing.
    if (!(await option.isVisible())) await page.getByTestId('select_site').click();
    await option.click({ timeout: 3000 });
    await page.getByTestId('tag_selected_site').getByText(name).waitFor({ timeout: 3000 });
  });
}

/** Taps every toast away (a toast hides on a tap). */
async function hideToasts(page: Page) {
  // The matches are collected once, so a toast may be gone by its turn. Its click then fails
  // within 2 seconds, and the error is dropped because the toast is no longer in the way.
  for (const t of await page.getByText(/Sync Successful|Internet connection|offline|updated successfully/i).all()) {
    await t.click({ timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForTimeout(600);
}

/**
 * Starts from the storage tab, so the card must belong to the selected site. The returned locator
 * looks its element up again on each use and stays usable after the view is redrawn.
 */
async function openStructure(page: Page, tag: string): Promise<Locator> {
  await page.getByTestId('tag_storage').click();
  await page.getByTestId('storageMain').waitFor();
  await page.getByTestId(`tag_${tag}_card`).click();
  const view = page.getByTestId('viewDeviceDisplayView');
  await view.waitFor({ timeout: 15000 });
  return view;
}

/** The touch target of the sensor whose drawn temperature is `text`. */
async function sensorTarget(page: Page, text: string): Promise<Locator> {
  // `evaluate` below looks only once and does not wait, so the reading has to be drawn before it
  // runs.
  await page.locator(`[data-testid="bin_image"] [data-testid$="_text"]`).getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
  // Takes the sensor's id out of the label's test id: a label `sensor_41_temp_0_text` would give
  // 41, and so the target `sensor_41_opac`. The first label with that text wins, so the reading
  // passed in should be unique in the drawing.
  const id = await page.evaluate((t) => {
    const label = [...document.querySelectorAll('[data-testid$="_text"]')].find((e) => e.textContent === t);
    return label?.getAttribute('data-testid')?.replace(/^sensor_/, '').replace(/_temp_.*$/, '');
  }, text);
  // Stops here when no label matched, instead of timing out later on a target named
  // `sensor_undefined_opac`.
  expect(id).toBeTruthy();
  return page.getByTestId(`sensor_${id}_opac`);
}

/** Texts inside `selector` that stick out of the phone's width. */
const clipped = (page: Page, selector: string) =>
  page.evaluate(
    ([sel, width]) =>
      [...document.querySelectorAll<HTMLElement>(`${sel} *`)]
        .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '')
        .map((e) => ({ text: e.textContent, box: e.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.left < -1 || box.right > width + 1))
        .map(({ text }) => text),
    [selector, VIEWPORT.width] as const,
  );

/**
 * For conditions on the server's log, which no locator can wait for. The condition is tested
 * before the clock, so one that already holds passes at once; otherwise it is tried every 50 ms
 * until the time is up, and then this throws.
 */
const until = async (check: () => boolean, ms = 10000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 50));
  }
};

const networkErrors = (errors: string[]) => errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e));

test('Bin 3: tabs, cards, the graph, and a sensor set exposed on the server', async () => {
  const page = await signInAsDemo();
  try {
    const view = await openStructure(page, 'Bin3');
    for (const tab of ['display_option', 'notes_option', 'settings_option', 'activity_option']) await page.getByTestId(tab).waitFor();
    await view.getByText('Inventory', { exact: true }).waitFor();
    await view.getByTestId('display_max_title').waitFor();
    await view.getByTestId('fan_status_title').waitFor();
    expect(await view.getByTestId('fan_status_text').textContent()).toBe('No Fans');
    expect(await view.getByTestId('toggle_fan_button').isDisabled()).toBe(true);
    for (const legend of ['Avg', 'Max', 'Min', 'Ambient']) await view.getByText(legend, { exact: true }).first().waitFor({ timeout: 15000 });
    await hideToasts(page);
    await view.getByText('Inventory', { exact: true }).waitFor();
    await page.getByTestId('viewDeviceHeader').evaluate((node) => {
      // Scrolls each scrollable ancestor of the header back to its top, so the screenshot begins
      // at the header whatever the earlier steps scrolled.
      for (let el: HTMLElement | null = node as HTMLElement; el; el = el.parentElement) if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    await screenshot(page, 'structure-view-bin3-display');
    await retried(() => view.getByText('Inventory', { exact: true }).scrollIntoViewIfNeeded({ timeout: 3000 }));
    await screenshot(page, 'structure-view-bin3-cards');
    // One pixel of rounding is tolerated on each side: with a width of 412, text ending at 413
    // passes and text ending at 414 is listed.
    expect(await clipped(page, '[data-testid="viewDeviceDisplayView"]')).toEqual([]);

    // The hot sensor is covered: it can be set exposed, which the server applies from its level up.
    await waitForQuiet();
    clearRequests();
    const hot = await sensorTarget(page, '31.4°C');
    await retried(async () => {
      await hot.scrollIntoViewIfNeeded({ timeout: 3000 });
      await hot.click({ timeout: 3000 });
    });
    await page.getByText('Set Sensor Exposed', { exact: true }).waitFor();
    await screenshot(page, 'structure-view-bin3-sensor-actions');
    // While the POST is out the actions are busy: a press after the double-tap interval sends nothing.
    ctx!.server.state.faults.push({ method: 'POST', path: 'updateStructureSensors', delayMs: 1500 });
    await page.getByTestId('set_sensor_exposed_button').click();
    // 700 ms falls inside the 1500 ms by which the reply is delayed, so the buttons are looked at
    // while the request is still open.
    await page.waitForTimeout(700);
    for (const id of ['set_sensor_exposed_button', 'set_fill_level_button', 'disable_this_sensor_button']) expect(await page.getByTestId(id).isDisabled()).toBe(true);
    await screenshot(page, 'structure-view-bin3-sensor-busy');
    await page.getByText('Sensors updated successfully', { exact: true }).waitFor({ timeout: 10000 });
    const warning = page.getByTestId('auto_level_warning_modal');
    await warning.getByText('Auto Level is on', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'structure-view-bin3-auto-level');
    // Gives a second POST or an early model load time to reach the log before the counts below are
    // taken.
    await page.waitForTimeout(1000);
    const posts = requests('updateStructureSensors');
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0].body);
    expect(body).toMatchObject({
      structId: 3003,
      setIsCovered: false,
      setEntireCable: false,
      setSensorsThisLevelAndAbove: true,
      setSensorsThisLevelAndBelow: false,
      setAllSensors: false,
      excludeThisLevel: false,
      onlySetCurrentCable: true,
    });
    // The model is not loaded again while the warning is open; submitting the warning is what
    // triggers it, as the next steps show.
    expect(requests('userModel')).toHaveLength(0);

    await page.getByTestId('submit_auto_level_warning_modal_button').click();
    await until(() => requests('userModel').length > 0);
    await warning.waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    // Looked up again because the model has been reloaded since the first lookup.
    const again = await sensorTarget(page, '31.4°C');
    await again.scrollIntoViewIfNeeded();
    await again.click();
    if (!(await page.getByTestId('set_sensor_exposed_button').isVisible())) await again.click();
    // The action now offers the opposite of what it offered before, which shows that the exposed
    // state came back with the reloaded model.
    await page.getByText('Set Sensor Covered', { exact: true }).waitFor({ timeout: 10000 });
    expect(networkErrors(ctx!.errors)).toEqual([]);
  } finally {
    await page.close();
  }
});

test('Aeration Bin: the fan turned off and on through the settings save', async () => {
  const page = await signInAsDemo();
  try {
    const view = await openStructure(page, 'AerationBin');
    const status = view.getByTestId('fan_status_text');
    await status.scrollIntoViewIfNeeded();
    expect(await status.textContent()).toBe('Running');
    expect(await status.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(55, 161, 105)');
    await hideToasts(page);
    await screenshot(page, 'structure-view-fan-running');

    clearRequests();
    await view.getByTestId('toggle_fan_button').getByText('Turn Off', { exact: true }).click();
    const confirm = page.getByTestId('turn_off_fan_confirmation_modal');
    await confirm.getByText('Are you sure you want to turn off the selected fan?', { exact: true }).waitFor();
    await page.getByTestId('submit_turn_off_fan_confirmation_modal_button').click();
    await until(() => requests('binSettings').length > 0);
    const [put] = requests('binSettings');
    expect([put.method, put.path]).toEqual(['PUT', 'binSettings/3007']);
    // "All" fans: one control for each of the bin's two fans.
    expect(JSON.parse(put.body)).toEqual({
      fanControls: [
        { fanId: 7001, request: 'TURN_OFF', hours: 0 },
        { fanId: 7002, request: 'TURN_OFF', hours: 0 },
      ],
    });
    await page.getByText('Bin Settings Updated', { exact: true }).waitFor({ timeout: 10000 });
    await until(() => requests('userModel').length > 0);
    await view.getByTestId('fan_status_text').getByText('Off', { exact: true }).waitFor({ timeout: 10000 });
    expect(await view.getByTestId('fan_status_text').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(228, 62, 62)');

    // Without this, the PUT that turned the fans off would still be in the log and break the zero
    // count after the rejected hours.
    clearRequests();
    await view.getByTestId('toggle_fan_button').getByText('Turn On', { exact: true }).click();
    const modal = page.getByTestId('3007_turn_on_fan_modal');
    await modal.getByText('How long do you want the fan(s) to run?', { exact: true }).waitFor();
    const hours = modal.getByTestId('All_run_hours_field');
    await hours.fill('0');
    await page.getByTestId('submit_3007_turn_on_fan_modal_button').click();
    await modal.getByText('Please enter a valid number.', { exact: true }).waitFor();
    await screenshot(page, 'structure-view-fan-hours-error');
    // Checked after the error message is visible, so the press has been handled: 0 hours is
    // refused in the dialog and nothing is sent. The dialog stays open for the second try with 2.
    expect(requests('binSettings')).toHaveLength(0);
    await hours.fill('2');
    await page.getByTestId('submit_3007_turn_on_fan_modal_button').click();
    await modal.waitFor({ state: 'detached' });
    await until(() => requests('binSettings').length > 0);
    expect(JSON.parse(requests('binSettings')[0].body)).toEqual({
      fanControls: [
        { fanId: 7001, request: 'TURN_ON', hours: 2 },
        { fanId: 7002, request: 'TURN_ON', hours: 2 },
      ],
    });
    await view.getByTestId('fan_status_text').getByText('Running', { exact: true }).waitFor({ timeout: 10000 });
    expect(networkErrors(ctx!.errors)).toEqual([]);
  } finally {
    await page.close();
  }
});

test('Reader Bin A: a fill level on the change-set road; offline it waits for the next sync', async () => {
  const page = await signInAsDemo();
  try {
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('storageMain').waitFor();
    await chooseSite(page, 'River Yard');
    const view = await openStructure(page, 'ReaderBinA');
    await view.getByText('Scan with Quillo', { exact: true }).waitFor();
    await hideToasts(page);
    // The first sync must be over before the log is emptied, or its request could be mixed up with
    // the one that carries the fill level.
    await until(() => requests('mobile/sync').length > 0, 15000);
    await page.waitForTimeout(1500);

    clearRequests();
    const sensor = await sensorTarget(page, '11.2°C');
    await sensor.scrollIntoViewIfNeeded();
    await sensor.click();
    await page.getByTestId('set_fill_level_button').click();
    // Compares the raw body text, so it relies on JSON written without spaces.
    await until(() => requests('mobile/sync').some((r) => r.body.includes('"muted":true')), 15000);
    expect(requests('updateStructureSensors')).toHaveLength(0);
    // Gathers the muted sensors from all cables of all syncs logged since the clearing; a sync
    // without cables adds none. Two indexes on two cables make 4, and the same change sent twice
    // would make 8.
    const muted = requests('mobile/sync')
      .flatMap((r) => (JSON.parse(r.body).cables ?? []) as { sensors: { muted?: boolean }[] }[])
      .flatMap((c) => c.sensors)
      .filter((s) => s.muted === true);
    // Indexes 3 and 4 of both cables become exposed (index 5 already was).
    expect(muted).toHaveLength(4);
    await page.getByText('Sensors updated successfully', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'structure-view-reader-bin-a-fill');

    // Offline: the change is kept on the device and posted by the next sync once online.
    await page.context().setOffline(true);
    await page.getByTestId('offline_modal').getByText('Continue', { exact: true }).click({ timeout: 15000 });
    await hideToasts(page);
    // The offline model carries local ids: the structure is opened again from its card.
    await page.getByTestId('back_button').click();
    await chooseSite(page, 'River Yard');
    await page.getByTestId('grid_view_option').click();
    await openStructure(page, 'ReaderBinA');
    clearRequests();
    const covered = await sensorTarget(page, '9.8°C');
    await covered.scrollIntoViewIfNeeded();
    await covered.click();
    await page.getByTestId('set_sensor_exposed_button').click();
    await page.getByText('Sensors updated successfully', { exact: true }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(1000);
    expect(requests('mobile/sync')).toHaveLength(0);
    expect(requests('updateStructureSensors')).toHaveLength(0);
    await screenshot(page, 'structure-view-reader-bin-a-offline');

    await page.context().setOffline(false);
    await page.getByTestId('tag_settings').click();
    await page.getByTestId('sync_data_button').click();
    await page.getByTestId('sync_now').click();
    // The log was last emptied while offline, before the sensor was set exposed, so a muted sensor
    // found here comes from the change kept on the device.
    await until(() => requests('mobile/sync').some((r) => r.body.includes('"muted":true')), 15000);
    expect(networkErrors(ctx!.errors)).toEqual([]);
  } finally {
    await page.context().setOffline(false);
    await page.close();
  }
});
