import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../devserver/server');

export const ARTIFACTS = path.join(__dirname, 'artifacts');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

export interface E2EContext {
  server: ReturnType<typeof createDevServer>;
  browser: Browser;
  page: Page;
  errors: string[];
}

/** Starts the stand-in server (test mode, free port) and a headless Chromium page on it; `browserArgs` add launch flags. */
export async function startE2E(options: { browserArgs?: string[] } = {}): Promise<E2EContext> {
  const server = createDevServer({ port: 0, testMode: true });
  await server.start();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.browserArgs ?? []),
    ],
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return { server, browser, page, errors };
}

export async function stopE2E(ctx: E2EContext | undefined): Promise<void> {
  if (!ctx) return;
  await ctx.browser.close();
  await ctx.server.stop();
}

/**
 * Waits until the screen stands still: the CSS animations that end (a dialog sliding in) have ended,
 * then a moment more for the kit's short script-driven ones (a field's label rising, a toast moving).
 * Spinners run forever and are not waited for.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]),
  );
  await page.waitForTimeout(250);
}

/**
 * Taps the toasts of that text away until none is left on the screen (a toast hides on a tap): one
 * raised while another shows comes after it. A hidden toast waits below the screen and is left alone.
 */
export async function tapToastsAway(page: Page, pattern: RegExp, rounds = 5): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  for (let round = 0; round < rounds; round++) {
    const onScreen = [];
    for (const toast of await page.getByText(pattern).all()) {
      const box = await toast.boundingBox().catch(() => null);
      if (box && box.y < height) onScreen.push(toast);
    }
    if (round > 0 && onScreen.length === 0) return;
    for (const toast of onScreen) await toast.click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(600);
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await settle(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}
