import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { Locator, Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';
import { clipped, hideToasts, openStorage, openStructure, queueFault, retried, shown, signInCustomer, startRoad, unexpected, until, waitForQuiet, type Road } from './roads';

// The main roads of the structure view and of the bin setup wizard on the site map, each walked
// as a user would on a freshly reset stand-in in a fresh browser context. Each write first meets
// a failed or dropped request and is then sent again, and nothing of it may be lost.

/** The serial the fake camera shows, printed as a Code 128 barcode. */
const SCANNED_SERIAL = 'ORBM60612';

/**
 * Writes a one-frame Y4M picture of a barcode for Chromium's fake camera (the file is played in a
 * loop): white around black bars, the bars drawn by the decoder's own writer.
 */
async function barcodeVideo(text: string): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const writer = require('zxing-wasm/writer') as typeof import('zxing-wasm/writer');
  const wasm = path.join(__dirname, '..', 'node_modules', 'zxing-wasm', 'dist', 'writer', 'zxing_writer.wasm');
  const bytes = fs.readFileSync(wasm);
  writer.prepareZXingModule({ overrides: { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer } });
  const { symbol, error } = await writer.writeBarcode(text, { format: 'Code128' });
  if (!symbol || error) throw new Error(`barcode not written: ${error}`);
  const width = 640;
  const height = 480;
  const scale = Math.floor((width * 0.8) / symbol.width);
  const left = Math.floor((width - symbol.width * scale) / 2);
  const top = 140;
  const barHeight = 200;
  const luma = Buffer.alloc(width * height, 235);
  for (let y = top; y < top + barHeight; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      // One row of the symbol is enough: Code 128 bars run the full height.
      if (symbol.data[Math.floor(x / scale)] < 128) luma[y * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fake-camera-')), 'barcode.y4m');
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
  return file;
}

let ctx: E2EContext | undefined;
let road: Road | undefined;
beforeAll(async () => {
  const video = await barcodeVideo(SCANNED_SERIAL);
  ctx = await startE2E({ browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream'] });
}, 120000);
afterEach(async () => {
  // The screen a failed road stopped on.
  if (road) await screenshot(road.page, `roads-last-${expect.getState().currentTestName?.split(':')[0]}`).catch(() => undefined);
  await road?.context.close();
  road = undefined;
});
afterAll(() => stopE2E(ctx));

const begin = async () => {
  road = await startRoad(ctx!.browser, ctx!.server);
  return road;
};

interface StoredStructure {
  id: number;
  name: string;
  settings: { highTemperatureThreshold?: number; hardwareType?: string };
  hardware?: { masterUnits?: { serial: string }[] };
}
const demoSite = (name: string): { bins: StoredStructure[] } =>
  (ctx!.server.state.models.get('demo') as { sites: { name: string; bins: StoredStructure[] }[] }).sites.find((s) => s.name === name)!;
const storedBin = (name: string) => demoSite('Home Farm').bins.find((b) => b.name === name);

/** Scrolls the element into the middle of its scroll area; the document itself stays at the top. */
async function centre(page: Page, target: Locator): Promise<void> {
  await target.evaluate((e) => {
    e.scrollIntoView({ block: 'center' });
    if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
  });
  await page.waitForTimeout(300);
}

async function openSettingsTab(r: Road): Promise<Locator> {
  const { page } = r;
  await openStructure(r, 'Bin3');
  await page.getByTestId('settings_option').click();
  const view = page.getByTestId('viewDeviceSettingsView');
  await view.getByTestId('highThreshold').waitFor({ timeout: 15000 });
  return view;
}

/** Presses Save of the thresholds card while its high threshold reads `value`. */
async function saveHigh(r: Road, view: Locator, value: string): Promise<void> {
  await retried(r, async () => {
    await view.getByTestId('highThreshold').fill(value, { timeout: 3000 });
    expect(await view.getByTestId('highThreshold').inputValue()).toBe(value);
  });
  await view.getByTestId('tempThresholds_save').click();
}

/**
 * Drops the next request to `path`. The browser sends a request again by itself when a kept-alive
 * connection closes under it, so the fault covers that second try too; the caller clears what is
 * left once the page is quiet.
 */
const dropNext = (r: Road, method: string, path: string) => queueFault(r, { method, path, drop: true, count: 2 });

const putBodies = (r: Road) => r.requests('binSettings/3003', 'PUT').map((q) => JSON.parse(q.body) as { highTemperatureThreshold?: number });

test('structure view: Bin 3 with its drawing, status, sensor table and graph; thresholds saved in °C and °F after failed saves; its notes', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  // Its card reads "WARNING" (31.4 °C over the high threshold of 30); the drawing shows the sensor.
  await openStorage(page);
  await page.getByTestId('tag_Bin3_banner_status_label').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('tag_Bin3_banner_status_label').textContent()).toBe('WARNING');
  const display = await openStructure(r, 'Bin3');
  const image = page.getByTestId('bin_image');
  await image.getByText('Cable ID 31', { exact: true }).waitFor({ timeout: 15000 });
  await image.getByText('31.4°C', { exact: true }).waitFor();
  await hideToasts(page);
  await centre(page, image);
  await screenshot(page, 'roads-structure-display');

  // The sensor table of both cables.
  await page.getByTestId('table_view_button').click();
  const table = page.getByTestId('bin_sensor_modal');
  await table.getByText('Bin 3 - Table View', { exact: true }).waitFor();
  await table.getByText('Cable 31', { exact: true }).waitFor();
  await table.getByText('Cable 32', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'roads-structure-table');
  await page.getByTestId('close_bin_sensor_modal_button').click();
  await table.waitFor({ state: 'detached' });

  // The graph over its default week, with the range fields beside each other on the phone.
  const graph = display.getByTestId('bin_graph_card');
  await graph.getByTestId('BinTempGraph').getByTestId('graph_svg').waitFor({ timeout: 15000 });
  for (const legend of ['Avg', 'Max', 'Min', 'Ambient']) await graph.getByTestId('graph_legend').getByText(legend, { exact: true }).waitFor();
  const asked = r.requests('binGraphData/3003/');
  expect(asked.length).toBeGreaterThan(0);
  const [from, to] = asked[0].path.split('/').slice(2, 4).map(Number);
  expect(to - from).toBe(7 * 86400000);
  const start = (await page.getByTestId('graph_start').boundingBox())!;
  const end = (await page.getByTestId('graph_end').boundingBox())!;
  expect(start.x + start.width).toBeLessThanOrEqual(end.x);
  expect(end.x + end.width).toBeLessThanOrEqual(412);
  await centre(page, graph);
  await screenshot(page, 'roads-structure-graph');
  expect(await clipped(page, '[data-testid="viewDeviceDisplayView"]')).toEqual([]);

  // Settings: the first save fails on the server, the second is dropped; the entry stays in the
  // field, nothing is stored, and the third press stores it.
  await page.getByTestId('settings_option').click();
  let view = page.getByTestId('viewDeviceSettingsView');
  await view.getByTestId('highThreshold').waitFor({ timeout: 15000 });
  await waitForQuiet(r);
  await hideToasts(page);
  r.clear();
  await queueFault(r, { method: 'PUT', path: 'binSettings/3003', status: 500, body: { status: 'fail', message: 'Server error' } });
  await saveHigh(r, view, '34');
  await shown(page, 'Bin Settings Update Failed');
  await page.getByText('Warning! Please read:', { exact: true }).waitFor();
  await screenshot(page, 'roads-structure-threshold-failed');
  await page.getByTestId('submit_error_button').click();
  await waitForQuiet(r);
  expect(await view.getByTestId('highThreshold').inputValue()).toBe('34');
  expect(storedBin('Bin 3')!.settings.highTemperatureThreshold).toBe(30);

  await dropNext(r, 'PUT', 'binSettings/3003');
  await view.getByTestId('tempThresholds_save').click();
  await until(() => r.requests('binSettings/3003', 'PUT').length >= 2, 'the dropped save');
  await waitForQuiet(r);
  ctx!.server.state.faults.length = 0;
  expect(await view.getByTestId('highThreshold').inputValue()).toBe('34');
  expect(storedBin('Bin 3')!.settings.highTemperatureThreshold).toBe(30);
  expect(await page.getByText('Bin Settings Updated', { exact: true }).count()).toBe(0);
  await screenshot(page, 'roads-structure-threshold-dropped');

  await view.getByTestId('tempThresholds_save').click();
  await shown(page, 'Bin Settings Updated');
  await until(() => storedBin('Bin 3')!.settings.highTemperatureThreshold === 34, 'the stored threshold');
  expect(new Set(putBodies(r).map((b) => b.highTemperatureThreshold))).toEqual(new Set([34]));
  await waitForQuiet(r);
  await retried(r, async () => expect(await view.getByTestId('highThreshold').inputValue()).toBe('34'));
  await hideToasts(page, /^Bin Settings/);
  await screenshot(page, 'roads-structure-threshold-saved');

  // In Fahrenheit the stored 34 °C reads 93.2; 95 °F is sent as 35 °C.
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor();
  await page.getByTestId('preferences_button').click();
  await retried(r, async () => {
    await page.getByTestId('tag_account_preferences_temperature').first().click({ timeout: 3000 });
    await page.getByTestId('tag_Fahrenheit').click({ timeout: 3000 });
  });
  await page.waitForTimeout(600);
  await screenshot(page, 'roads-structure-unit');
  await page.getByTestId('account_preferences_save').click();
  await shown(page, 'User Preferences Updated');
  await until(() => (ctx!.server.state.models.get('demo') as { settings: { preferences: { temperatureUnits: string } } }).settings.preferences.temperatureUnits === 'Fahrenheit', 'the unit');
  await waitForQuiet(r);
  view = await openSettingsTab(r);
  await view.getByText('High Threshold (F)', { exact: true }).first().waitFor({ timeout: 15000 });
  await retried(r, async () => expect(await view.getByTestId('highThreshold').inputValue()).toBe('93.2'));
  await waitForQuiet(r);
  r.clear();
  await saveHigh(r, view, '95');
  await shown(page, 'Bin Settings Updated');
  await until(() => storedBin('Bin 3')!.settings.highTemperatureThreshold === 35, 'the stored threshold in °C');
  expect(putBodies(r).map((b) => b.highTemperatureThreshold)).toEqual([35]);
  await waitForQuiet(r);
  await retried(r, async () => expect(await view.getByTestId('highThreshold').inputValue()).toBe('95'));
  await hideToasts(page, /^Bin Settings|^User Preferences/);
  await centre(page, view.getByTestId('tempThresholds_title'));
  await screenshot(page, 'roads-structure-threshold-fahrenheit');
  expect(await clipped(page, '[data-testid="viewDeviceSettingsView"]')).toEqual([]);

  // Notes: the bin's own note.
  await page.getByTestId('notes_option').click();
  await page.getByText('Hot spot at drop 3: turn the grain this week.', { exact: true }).waitFor({ timeout: 15000 });
  expect(await page.getByText('Aeration fan checked, running quietly.', { exact: true }).count()).toBe(0);
  await screenshot(page, 'roads-structure-notes');
  expect(unexpected(r.errors)).toEqual([]);
});

test('setup wizard: a bin added on the Home Farm map with a scanned serial, checked, confirmed, saved after a failed save, shown on the map', async () => {
  const r = await begin();
  const { page } = r;
  await r.context.grantPermissions(['camera'], { origin: r.origin });
  await signInCustomer(r);
  await openStorage(page);
  await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor();
  await page.getByTestId('map_view_option').click();
  await page.getByTestId('tag_site_map').waitFor();
  await page.getByTestId('tag_map_marker_3003').waitFor({ timeout: 15000 });
  const markersBefore = await page.locator('[data-testid^="tag_map_marker_"]').count();
  await hideToasts(page);

  await page.getByTestId('edit_icon').click();
  await page.getByTestId('tag_flat_bin_option').click();
  await page.getByText('Step 1/4').waitFor();
  await page.getByTestId('bin_name_field').fill('Bin 6');
  await page.getByTestId('dimensions_tab').click();
  await page.getByTestId('peak_height_field').fill('30');
  await page.getByTestId('eave_height_field').fill('24');
  await page.getByTestId('diameter_field').fill('36');
  await page.getByTestId('tag_power_source_select_field').first().click();
  await page.getByTestId('tag_PluggedIn').click();
  await screenshot(page, 'roads-setup-details');
  await page.getByTestId('next_button').click();
  await page.getByText('Step 2/4').waitFor();
  await page.getByTestId('orbel_option').click();
  await page.getByTestId('next_button').click();
  await page.getByText('Step 3/4').waitFor();
  await page.getByTestId('master_option').click();
  await page.getByTestId('next_button').click();
  await page.getByText('Step 4/4').waitFor();

  // The scanner reads the fake camera's barcode; Submit puts it in the field.
  await page.getByTestId('serial_input_scan').click();
  const scanner = page.getByTestId('barcode-scanner-modal');
  await scanner.getByTestId('barcode_scanner_camera').waitFor({ timeout: 15000 });
  await scanner.getByText(`Scanner Results: ${SCANNED_SERIAL}`, { exact: true }).waitFor({ timeout: 30000 });
  await screenshot(page, 'roads-setup-scanner');
  await page.getByTestId('submit_barcode-scanner-modal_button').click();
  await scanner.waitFor({ state: 'detached' });
  expect(await page.getByTestId('serial_input').inputValue()).toBe(SCANNED_SERIAL);
  await screenshot(page, 'roads-setup-serial');

  // Finish checks the serial on the server, then the new bin waits at the map's centre.
  r.clear();
  await page.getByTestId('next_button').click();
  await until(() => r.requests('validSerial', 'POST').length === 1, 'the serial check');
  expect(JSON.parse(r.requests('validSerial', 'POST')[0].body)).toMatchObject({ serial: SCANNED_SERIAL, hardwareType: 'MASTER' });
  await page.getByTestId('tag_site_map').waitFor();
  await until(async () => (await page.locator('[data-testid^="tag_map_marker_"]').count()) === markersBefore + 1, 'the new marker');
  const plane = (await page.getByTestId('tag_site_map').boundingBox())!;
  const added = (await page.locator('[data-testid^="tag_map_marker_"]').last().boundingBox())!;
  expect(Math.abs(added.x + added.width / 2 - (plane.x + plane.width / 2))).toBeLessThan(10);
  expect(Math.abs(added.y + added.height / 2 - (plane.y + plane.height / 2))).toBeLessThan(10);
  await screenshot(page, 'roads-setup-new-bin');

  // The first save is refused by the server: nothing is stored and the bin is still there to save.
  await queueFault(r, { method: 'POST', path: 'structure/bins/2001', status: 500, body: { status: 'fail', message: 'Server error' } });
  await page.getByTestId('edit_icon').click();
  await page.getByText('Increase Subscription').waitFor();
  // The demo pays for its three masters and three Zembos; Bin 6 adds a master.
  await page.getByText('Saving this site will add 1 master unit(s) to your subscription plan.', { exact: true }).waitFor();
  await screenshot(page, 'roads-setup-notice');
  await page.getByTestId('submit_save_site_subscription_confirmation_button').click();
  await shown(page, 'Bins Addition Failed');
  await page.getByText('Warning! Please read:', { exact: true }).waitFor();
  await screenshot(page, 'roads-setup-failed');
  await page.getByTestId('submit_error_button').click();
  await waitForQuiet(r);
  // Nothing stored, no site save sent, and the map still edits the new bin.
  expect(storedBin('Bin 6')).toBeUndefined();
  expect(r.requests('site', 'PUT')).toHaveLength(0);
  expect(await page.locator('[data-testid^="tag_map_marker_"]').count()).toBe(markersBefore + 1);
  await page.getByTestId('tag_flat_bin_option').waitFor();

  // The next save is dropped on the way: still nothing lost.
  await dropNext(r, 'POST', 'structure/bins/2001');
  await page.getByTestId('edit_icon').click();
  await page.getByTestId('submit_save_site_subscription_confirmation_button').click();
  await until(() => r.requests('structure/bins/2001', 'POST').length >= 2, 'the dropped save');
  await waitForQuiet(r);
  ctx!.server.state.faults.length = 0;
  expect(storedBin('Bin 6')).toBeUndefined();
  expect(r.requests('site', 'PUT')).toHaveLength(0);
  expect(await page.locator('[data-testid^="tag_map_marker_"]').count()).toBe(markersBefore + 1);
  await screenshot(page, 'roads-setup-dropped');
  await hideToasts(page, /Failed$/);

  // Saved again: stored with the scanned serial and drawn on the map after the reload.
  r.clear();
  await page.getByTestId('edit_icon').click();
  await page.getByText('Increase Subscription').waitFor();
  await page.getByTestId('submit_save_site_subscription_confirmation_button').click();
  await shown(page, 'Bins Added');
  await until(() => storedBin('Bin 6') !== undefined, 'the stored bin');
  expect(storedBin('Bin 6')!.hardware?.masterUnits?.map((u) => u.serial)).toEqual([SCANNED_SERIAL]);
  await waitForQuiet(r);
  const stored = storedBin('Bin 6')!;
  await page.getByTestId(`tag_map_marker_${stored.id}`).waitFor({ timeout: 15000 });
  expect(await page.locator('[data-testid^="tag_map_marker_"]').count()).toBe(markersBefore + 1);
  await page.getByTestId(`tag_map_marker_${stored.id}`).click();
  await page.getByTestId('tag_map_callout').getByText('Bin 6').waitFor();
  await screenshot(page, 'roads-setup-saved');
  expect(unexpected(r.errors)).toEqual([]);
});
