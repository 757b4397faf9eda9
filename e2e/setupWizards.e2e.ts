/*
 * Exports the preview page when it is out of date, serves it from a second server and walks the
 * bin and grain bag wizards at phone width. The build has to come before that server starts, since
 * the server hands out the exported folder. The browser comes from the shared context, but the
 * pages load from the preview's origin. After a step is filled in, a scan inside the page lists
 * the texts that cross the screen's side edges, and the tests expect none.
 */
import * as fs from 'fs';
import * as path from 'path';
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exportWeb, newestMtime } = require('../scripts/buildWeb');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../devserver/server');

// The setup wizards at phone size: nothing mounts them in the app yet, so a small page of their
// own shows them, built by the app's build step and served by the stand-in.
const previewRoot = path.join(__dirname, 'setupPreview');
const previewDist = path.join(previewRoot, 'dist');
const root = path.join(__dirname, '..');

/**
 * Exports only when needed. With a build of time 1000, a newest source of 900 returns early and
 * one of 1200 exports again; a missing index.html counts as 0 and forces the export.
 */
function ensurePreviewBuild(): void {
  const index = path.join(previewDist, 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  // Only these paths are compared with the build, so a source kept elsewhere has to be added here
  // to set off an export.
  const newest = Math.max(...['src', 'e2e/setupPreview/App.tsx', 'babel.config.js', 'package.json'].map((s) => newestMtime(s, root)));
  if (built && newest <= built) return;
  exportWeb(previewRoot, previewDist);
}

let ctx: E2EContext | undefined;
let preview: { start: () => Promise<void>; stop: () => Promise<void>; origin: string } | undefined;
// An export may run inside this hook, so it gets four minutes.
beforeAll(async () => {
  ensurePreviewBuild();
  ctx = await startE2E();
  // Port 0 lets the system pick a free port, so this server can run beside the other one. The
  // origin is therefore read in open, after the start.
  preview = createDevServer({ port: 0, distDir: previewDist });
  await preview!.start();
}, 240000);
afterAll(async () => {
  // The optional call covers a setup that failed before the preview server was created.
  await preview?.stop();
  await stopE2E(ctx);
});

async function open(kind: string): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 915 } });
  // The hash carries the kind to the preview page, which reads it to choose the wizard.
  await page.goto(`${preview!.origin}/#${kind}`);
  await page.getByTestId('setupPreview').waitFor({ timeout: 30000 });
  return page;
}

/** No text of the page runs out of the phone's width. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('div[dir="auto"], span')]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        // Elements without width or text are skipped, and one pixel at each side is allowed for
        // rounding. On a 412 pixel screen a right edge of 413 passes and 413.5 is reported.
        return r.width > 0 && (e.textContent ?? '').trim() !== '' && (r.left < -1 || r.right > window.innerWidth + 1);
      })
      .map((e) => `${(e.textContent ?? '').slice(0, 40)} ${Math.round(e.getBoundingClientRect().left)}..${Math.round(e.getBoundingClientRect().right)}`),
  );
}

test('the bin wizard: details, device, device type and serial steps fit the phone', async () => {
  const page = await open('bin');
  try {
    await page.getByText('Step 1/4').waitFor();
    // The step is submitted empty to bring up the error lines, which must fit the width too.
    await page.getByTestId('next_button').click();
    await page.getByText('Please enter a valid name.').waitFor();
    await screenshot(page, 'setup-bin-details-errors');
    expect(await overflowing(page)).toEqual([]);

    await page.getByTestId('bin_name_field').fill('South Bin');
    await page.getByTestId('dimensions_tab').click();
    await page.getByTestId('peak_height_field').fill('30');
    await page.getByTestId('eave_height_field').fill('24');
    await page.getByTestId('diameter_field').fill('36');
    await page.getByTestId('tag_power_source_select_field').first().click();
    await page.getByTestId('tag_PluggedIn').click();
    await screenshot(page, 'setup-bin-details-filled');
    await page.getByTestId('next_button').click();
    await page.getByText('Step 2/4').waitFor();
    await screenshot(page, 'setup-bin-device');
    expect(await overflowing(page)).toEqual([]);

    // This choice has no device type step: the wizard goes from 2 straight to 4, and Back returns
    // to 2. The other option below passes through step 3.
    await page.getByTestId('zembo_option').click();
    await page.getByTestId('next_button').click();
    await page.getByText('Step 4/4').waitFor();
    await page.getByTestId('serial_input').fill('Z123');
    await screenshot(page, 'setup-bin-zembo-serial');
    await page.getByTestId('back_button').click();
    await page.getByText('Step 2/4').waitFor();
    await page.getByTestId('orbel_option').click();
    await page.getByTestId('next_button').click();
    await page.getByText('Step 3/4').waitFor();
    await page.getByTestId('remote_option').click();
    await page.getByTestId('next_button').click();
    await page.getByText('Step 4/4').waitFor();
    await page.getByTestId('add_serial_button').click();
    await page.getByTestId('0_serial_input').fill('R1');
    // The same serial in both fields makes the entry invalid and brings up the message awaited
    // next.
    await page.getByTestId('1_serial_input').fill('R1');
    await page.getByText('One or more of the given serials is unavailable or invalid').waitFor();
    // The field's label floats up in a short animation after the text arrives.
    await page.waitForTimeout(600);
    await screenshot(page, 'setup-bin-serials');
    expect(await overflowing(page)).toEqual([]);
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('the grain bag wizard shows its rotation preview beside the field', async () => {
  const page = await open('bag');
  try {
    await page.getByTestId('bag_rotation_field').fill('30');
    await page.getByTestId('tag_bag_rotation_example').waitFor();
    await screenshot(page, 'setup-bag-details');
    expect(await overflowing(page)).toEqual([]);
  } finally {
    await page.close();
  }
});
