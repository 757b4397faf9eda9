import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { screenshot } from './support';

// Steps shared by the main-road tests: each road runs in a fresh browser context on a freshly
// reset stand-in, signs in as a user would and watches for page and console errors.

export const VIEWPORT = { width: 412, height: 915 };

export interface Recorded {
  method: string;
  path: string;
  body: string;
}

export interface Road {
  origin: string;
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors, in order. */
  errors: string[];
  /** Requests the stand-in received since the road began (or since `clear`). */
  requests: (path: string, method?: string) => Recorded[];
  clear: () => void;
}

/** Browser noise of a connection the test cut or a reply the test failed on purpose. */
const EXPECTED_NETWORK = /ERR_INTERNET_DISCONNECTED|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch|Failed to load resource|net::/;

/** Errors other than the browser's own report of a cut connection or a failed reply. */
export const unexpected = (errors: string[]): string[] => errors.filter((e) => !EXPECTED_NETWORK.test(e));

export async function startRoad(
  browser: Browser,
  server: { origin: string; state: { requests: Recorded[] } },
  init?: { reader?: unknown },
): Promise<Road> {
  await fetch(`${server.origin}/__test__/reset`, { method: 'POST' });
  server.state.requests.length = 0;
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (init?.reader) {
    await context.addInitScript((reader) => {
      (globalThis as { simulatedReader?: unknown }).simulatedReader = reader;
    }, init.reader);
  }
  // Every text the page ever shows, so a toast replaced by a later one is still seen.
  await context.addInitScript(() => {
    const seen = new Set<string>();
    (globalThis as { seenTexts?: Set<string> }).seenTexts = seen;
    const note = (n: Node) => {
      const t = n.textContent?.trim();
      if (t && t.length < 200) seen.add(t);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') note(r.target);
        r.addedNodes.forEach((n) => {
          note(n);
          if (n instanceof Element) n.querySelectorAll('*').forEach((c) => c.childElementCount === 0 && note(c));
        });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  const requests = (path: string, method?: string) =>
    server.state.requests.filter((r) => r.path.startsWith(path) && (method === undefined || r.method === method));
  const clear = () => {
    server.state.requests.length = 0;
  };
  await page.goto(server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 60000 });
  return { origin: server.origin, context, page, errors, requests, clear };
}

/**
 * Waits until the page has shown the text at some time (a toast may since have been replaced),
 * or shows it on screen now: a toast host that shows the text it showed last keeps its nodes,
 * so only its sliding into view tells. Tap earlier toasts away first (`hideToasts`).
 */
export async function shown(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (t) => {
      if ((globalThis as { seenTexts?: Set<string> }).seenTexts?.has(t)) return true;
      return [...document.querySelectorAll('div')].some((d) => {
        if (d.childElementCount !== 0 || d.textContent?.trim() !== t) return false;
        const box = d.getBoundingClientRect();
        return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
      });
    },
    text,
    { timeout, polling: 100 },
  );
}

export async function queueFault(road: Road, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${road.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify(fault) });
}

export const firstSync = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });

export async function fillSignIn(page: Page, username: string, password: string, role: 'Customer' | 'Dealer' = 'Customer'): Promise<void> {
  await page.getByTestId(role === 'Dealer' ? 'dealer_login_button' : 'customer_login_button').click();
  await page.getByTestId('login_username_input').fill(username);
  await page.getByTestId('login_password_input').fill(password);
  await page.getByTestId('login_button').click();
}

/** Signs the demo customer in online and waits for the first sync and the offline credential. */
export async function signInCustomer(road: Road): Promise<void> {
  const { page } = road;
  const synced = firstSync(page);
  await fillSignIn(page, 'demo', 'demo1234');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await synced;
  await page.waitForFunction(() => Object.keys(sessionStorage).some((k) => /^@VelmaraWebSecure_\d+$/.test(k)), null, { timeout: 15000 });
  await waitForQuiet(road);
}

/** Waits until the app has sent nothing for a while. */
export async function waitForQuiet(road: Road, ms = 1200, limit = 20000): Promise<void> {
  const end = Date.now() + limit;
  let count = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const now = road.requests('').length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= ms) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Runs a step again while a redraw (a reload after a sync) detaches what it works on. */
export async function retried(road: Road, step: () => Promise<void>, times = 5): Promise<void> {
  for (let i = 1; ; i++) {
    try {
      await step();
      return;
    } catch (e) {
      if (i >= times) {
        await screenshot(road.page, 'roads-failed-step');
        throw e;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

const TOASTS = /Sync Successful$|^You're back online$|^No internet connection\.$|^Cannot leave offline mode\.$|^Values added successfully$/;

/** Taps the toasts away (a toast hides on a tap); the pattern names toast texts only, since a tap on a card opens it. */
export async function hideToasts(page: Page, pattern: RegExp = TOASTS): Promise<void> {
  for (const t of await page.getByText(pattern).all()) await t.click({ timeout: 2000 }).catch(() => undefined);
  await page.waitForTimeout(600);
}

export async function chooseSite(road: Road, name: string): Promise<void> {
  const { page } = road;
  await waitForQuiet(road);
  await retried(road, async () => {
    const option = page.getByTestId(`tag_${name.replace(/\s+/g, '')}_option_label`);
    if (!(await option.isVisible())) await page.getByTestId('select_site').click();
    await option.click({ timeout: 3000 });
    await page.getByTestId('tag_selected_site').getByText(name).waitFor({ timeout: 3000 });
  });
}

export async function openStorage(page: Page): Promise<void> {
  await page.getByTestId('tag_storage').click();
  await page.getByTestId('storageMain').waitFor();
}

/** Opens a structure from its grid card. */
export async function openStructure(road: Road, tag: string): Promise<Locator> {
  const { page } = road;
  await openStorage(page);
  const grid = page.getByTestId('grid_view_option');
  if (await grid.isVisible().catch(() => false)) await grid.click();
  await retried(road, () => page.getByTestId(`tag_${tag}_card`).click({ timeout: 3000 }));
  const view = page.getByTestId('viewDeviceDisplayView');
  await view.waitFor({ timeout: 15000 });
  return view;
}

/** Cuts the browser's connection and dismisses the offline notice. */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  const notice = page.getByTestId('offline_modal').getByText('Continue', { exact: true });
  await notice.click({ timeout: 15000 }).catch(() => undefined);
}

/** Opens the Sync Data page and syncs now. */
export async function syncNow(page: Page): Promise<void> {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('sync_data_button').click();
  await page.getByTestId('sync_now').click();
}

export async function swipeLeft(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 14, y);
  await page.mouse.up();
  await page.waitForTimeout(500);
}

export async function search(page: Page, text: string): Promise<void> {
  if (!(await page.getByTestId('header_search_input').isVisible())) await page.getByTestId('search_icon').click();
  await page.getByTestId('header_search_input').fill(text);
}

export async function closeSearch(page: Page): Promise<void> {
  await page.getByTestId('header_search_input').fill('');
  await page.getByTestId('search_icon').click();
}

/** Leaf texts that stick out of the phone's width. */
export const clipped = (page: Page, selector = 'body'): Promise<string[]> =>
  page.evaluate(
    ([sel, width]) =>
      [...document.querySelectorAll<HTMLElement>(`${sel} *`)]
        .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '')
        .map((e) => ({ text: e.textContent, box: e.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.left < -1 || box.right > width + 1))
        .map(({ text }) => text ?? ''),
    [selector, VIEWPORT.width] as const,
  );
