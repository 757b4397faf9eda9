import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A phone's size.
const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

async function signInAsDemo(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  return page;
}

const grid = (page: Page) => page.getByTestId('storageGrid');

/** The names of the structure cards in the order drawn. */
const cardNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="storageGrid"] [data-testid$="_card"] [data-testid$="_name"]')].map((e) => e.textContent),
  );

/** The vertical offset of the grid's scroll container. */
const gridScrollTop = (page: Page) =>
  page.evaluate(() => {
    let el = document.querySelector<HTMLElement>('[data-testid="storageGrid"]');
    while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    return el ? el.scrollTop : -1;
  });

async function search(page: Page, text: string) {
  if (!(await page.getByTestId('header_search_input').isVisible())) await page.getByTestId('search_icon').click();
  await page.getByTestId('header_search_input').fill(text);
}

async function closeSearch(page: Page) {
  await page.getByTestId('header_search_input').fill('');
  await page.getByTestId('search_icon').click();
}

test('the demo customer’s storage grid: cards, search, scroll memory and a second site', async () => {
  const page = await signInAsDemo();
  try {
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('storageMain').waitFor();
    await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor();
    await grid(page).getByText('Quillo - Scan Cables').waitFor({ timeout: 15000 });

    // The hub card with its remote count, then the structure cards and their banners.
    await page.getByTestId('3009_name').getByText('Main Hub').waitFor();
    expect(await page.getByTestId('3009_remotes_value').textContent()).toBe('1');
    const banners: [string, string][] = [
      ['Bin2', 'Caution'],
      ['Bin3', 'WARNING'],
      ['Bin4', 'Lost'],
      ['Bin5', 'WEEKLY RISE WARNING'],
      ['ZemboBin', 'Waiting for call-in…'],
      ['MachineShed', 'No Cables'],
    ];
    for (const [tag, status] of banners) expect(await page.getByTestId(`tag_${tag}_banner_status_label`).textContent()).toBe(status);
    await screenshot(page, 'storage-grid');

    // The reader card opens the reader page on the tab's page stack; back returns to the grid.
    await grid(page).getByTestId('tag_Quillo-ScanCables').click();
    await page.getByTestId('readerPage').waitFor();
    await page.getByTestId('back_button').click();
    await grid(page).getByTestId('3009_name').waitFor();

    // Every card fits the phone's width.
    const overflow = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="storageGrid"] [data-testid$="_card"] *')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5);
      }).length,
    );
    expect(overflow).toBe(0);

    await search(page, 'bin 4');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="storageGrid"] [data-testid$="_card"]').length === 1);
    expect(await cardNames(page)).toEqual(['Bin 4']);
    expect(await page.getByTestId('3009_name').isVisible()).toBe(true);
    // The field's label floats up in a short animation after the text arrives.
    await page.waitForTimeout(600);
    await screenshot(page, 'storage-search');
    await closeSearch(page);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="storageGrid"] [data-testid$="_card"]').length === 8);

    // Scroll down, open the last card, come back: the grid is where it was.
    const shed = page.getByTestId('tag_MachineShed_card');
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 1700);
    await page.waitForTimeout(400);
    const before = await gridScrollTop(page);
    expect(before).toBeGreaterThan(200);
    await shed.click();
    await page.getByTestId('Machine Shed_name').waitFor();
    // On the structure's own page the header has no bell and no commodity line.
    expect(await page.getByTestId('Machine Shed_notify_button').count()).toBe(0);
    expect(await page.getByTestId('tag_MachineShed_commodity').count()).toBe(0);
    await screenshot(page, 'storage-view-device');
    await page.getByTestId('back_button').click();
    await grid(page).waitFor();
    await page.getByTestId('tag_MachineShed_card').waitFor();
    await page.waitForFunction((y) => {
      let el = document.querySelector<HTMLElement>('[data-testid="storageGrid"]');
      while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      return !!el && Math.abs(el.scrollTop - y) <= 1;
    }, before);
    await screenshot(page, 'storage-scroll-restored');

    // River Yard: the grid starts at its top; the custom order puts Reader Bin A first; no hub card.
    await page.getByTestId('select_site').click();
    await page.getByTestId('tag_RiverYard_option').click();
    await page.getByTestId('tag_selected_site').getByText('River Yard').waitFor();
    await page.getByTestId('Reader Bin A_name').waitFor();
    await page.waitForTimeout(400);
    expect(await gridScrollTop(page)).toBe(0);
    expect((await cardNames(page))[0]).toBe('Reader Bin A');
    expect(await page.getByTestId('3009_name').count()).toBe(0);
    await screenshot(page, 'storage-river-yard');

    await search(page, 'zzz');
    await grid(page).getByText('There are currently no bins to show here').waitFor();
    expect(await cardNames(page)).toEqual([]);
    await screenshot(page, 'storage-empty');
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});
