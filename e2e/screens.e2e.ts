/*
 * Checks how screens look on a phone-sized page: text contrast, spacing from the edges, field
 * widths and a picture that must show without a connection. Each test gets its own page from
 * `openApp`, which stops at the login screen, and only the header test signs in. The measurements
 * are taken inside the browser from computed styles and element boxes, then returned as plain data
 * and compared here. The server and browser in `ctx` are shared by the tests, while pages are
 * closed in `finally`.
 */
import type { Page } from 'playwright-core';
import { MIN_TEXT_CONTRAST, contrastRatio } from '../src/components/common/contrast';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A phone's size.
const VIEWPORT = { width: 412, height: 915 };

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

async function openApp(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  return page;
}

/**
 * Both values are the strings `getComputedStyle` gives, such as `rgb(243, 195, 0)`, and go to
 * `contrastRatio` unchanged.
 */
interface DrawnText {
  color: string;
  background: string;
}

/** The colour of every innermost element showing exactly `text` (under `within`), and the first opaque background behind it. */
async function drawnText(page: Page, text: string, within = 'body'): Promise<DrawnText[]> {
  // The function runs in the browser and cannot see variables of this file, so the text and the
  // root selector are passed in as arguments.
  return page.evaluate(
    ([wanted, root]) => {
      // Only a fully clear colour is passed over: `rgba(0, 0, 0, 0)` is skipped, while `rgba(0, 0,
      // 0, 0.5)` counts as a background.
      const opaque = (c: string) => c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c);
      return [...document.querySelector(root)!.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.textContent === wanted && ![...el.children].some((c) => c.textContent === wanted))
        .map((el) => {
          // The search starts at the element itself and climbs through its parents. If it runs out
          // of parents, white is used, as the browser's usual page colour.
          let behind: HTMLElement | null = el;
          while (behind && !opaque(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
          return { color: getComputedStyle(el).color, background: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)' };
        });
    },
    [text, within] as const,
  );
}

function expectReadable(drawn: DrawnText[]) {
  // An empty list would pass the loop without checking anything, so a text that is not found has
  // to fail here.
  expect(drawn.length).toBeGreaterThan(0);
  for (const { color, background } of drawn) {
    // The colours stand on both sides only so that a failure prints them; the contrast is the
    // value being tested.
    expect({ color, background, contrast: contrastRatio(color, background) >= MIN_TEXT_CONTRAST }).toEqual({
      color,
      background,
      contrast: true,
    });
  }
}

async function signInAsDemo(page: Page) {
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
}

test('the header search: a readable label, and one clear button, shown while there is text to clear', async () => {
  const page = await openApp();
  try {
    await signInAsDemo(page);
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('storageMain').waitFor();
    // The selected tab of the header's row reads on the row's yellow.
    expectReadable(await drawnText(page, 'GRID'));
    expectReadable(await drawnText(page, 'LIST'));
    await screenshot(page, 'header-tabs');

    await page.getByTestId('search_icon').click();
    const field = page.getByTestId('header_search_input');
    await field.waitFor();
    // The resting label, then the focused one.
    expectReadable(await drawnText(page, 'Search'));
    // Focus can change the label's look, so it is measured again after a pause for the change to
    // finish.
    await field.click();
    await page.waitForTimeout(300);
    expectReadable(await drawnText(page, 'Search'));
    // The field is focused but empty, so the clear button must not be there yet.
    expect(await page.getByTestId('clear_search').count()).toBe(0);
    await field.fill('bin');
    expect(await page.getByTestId('clear_search').count()).toBe(1);
    // Measured while the clear button shows, to compare with the width once the button has gone.
    const widthWithText = (await field.boundingBox())!.width;
    await screenshot(page, 'header-search');
    await page.getByTestId('clear_search').click();
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('clear_search').count()).toBe(0);
    // The clear button's room stays: the field keeps its width.
    expect((await field.boundingBox())!.width).toBe(widthWithText);
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('the login role tabs: the selected label reads on white, its underline in the palette yellow', async () => {
  const page = await openApp();
  try {
    await page.getByTestId('dealer_login_button').click();
    expectReadable(await drawnText(page, 'DEALER'));
    expectReadable(await drawnText(page, 'CUSTOMER'));
    // Computed colours come back in `rgb(...)` form whatever notation the style uses, which is why
    // the next line compares with that form.
    const underline = await page.getByTestId('dealer_login_button').evaluate((el) => getComputedStyle(el).borderBottomColor);
    expect(underline).toBe('rgb(243, 195, 0)');
    await screenshot(page, 'login-role-tabs');
  } finally {
    await page.close();
  }
});

/**
 * Sizes are in pixels. `titleTop` and `buttonsBottom` are distances inward from the scroll area's
 * own edges, so a negative value means the element lies beyond the edge.
 */
interface WizardLayout {
  titleTop: number;
  buttonsBottom: number;
  fields: { x: number; width: number }[];
}

/** Where the title sits at the top of the scroll, where the buttons end at its bottom, and every field's box. */
async function wizardLayout(page: Page): Promise<WizardLayout> {
  return page.evaluate(() => {
    const scroll = document.querySelector<HTMLElement>('[data-testid=registrationScreen]')!;
    // A function, so the area's box is read afresh for each measurement.
    const box = () => scroll.getBoundingClientRect();
    scroll.scrollTop = 0;
    const titleTop = document.querySelector('[data-testid=tag_Registration]')!.getBoundingClientRect().top - box().top;
    // The browser limits this to the furthest scroll position, so the full height is a simple way
    // to reach the end. With the area ending at 915 and the button at 895, `buttonsBottom` is 20.
    scroll.scrollTop = scroll.scrollHeight;
    const buttonsBottom = box().bottom - document.querySelector('[data-testid=next_button]')!.getBoundingClientRect().bottom;
    // Back to the top, so the screenshots that follow show the start of the step.
    scroll.scrollTop = 0;
    const fields = [...scroll.querySelectorAll('[data-testid=text-input-underline]')].map((u) => {
      const r = u.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    return { titleTop, buttonsBottom, fields };
  });
}

test('the registration steps keep clear of the screen edges, and the form keeps one width after validation', async () => {
  const page = await openApp();
  try {
    await page.getByTestId('register_new_user_button').click();
    await page.getByTestId('registrationScreen').waitFor();
    const terms = await wizardLayout(page);
    expect(terms.titleTop).toBeGreaterThanOrEqual(16);
    expect(terms.buttonsBottom).toBeGreaterThanOrEqual(16);
    await screenshot(page, 'registration-terms');

    await page.getByTestId('next_button').click();
    await page.getByTestId('new_user_first_name_input').waitFor();
    const before = await wizardLayout(page);
    // The form is still empty, so this second tap brings up the messages instead of moving on.
    // Waiting for the first name's message makes sure `after` is measured with them showing.
    await page.getByTestId('next_button').click();
    await page.getByTestId('new_user_first_name_input_error').waitFor();
    const after = await wizardLayout(page);
    expect(after.titleTop).toBeGreaterThanOrEqual(16);
    expect(after.buttonsBottom).toBeGreaterThanOrEqual(16);
    // Every field spans the page less its side space, before and after the messages show.
    const page20 = { x: 20, width: VIEWPORT.width - 40 };
    // Guards the comparison below, which would also hold for an empty list. The expected width is
    // 412 - 40 = 372.
    expect(before.fields.length).toBeGreaterThanOrEqual(10);
    expect(before.fields).toEqual(before.fields.map(() => page20));
    expect(after.fields).toEqual(before.fields);
    await screenshot(page, 'registration-form-errors');
    // `wizardLayout` left the form at its top, so it is scrolled down again for the second
    // picture.
    await page.evaluate(() => {
      const scroll = document.querySelector<HTMLElement>('[data-testid=registrationScreen]')!;
      scroll.scrollTop = scroll.scrollHeight;
    });
    await screenshot(page, 'registration-form-errors-end');
  } finally {
    await page.close();
  }
});

test('offline, the offline notice shows its picture: the app loaded it at start', async () => {
  const page = await openApp();
  const failed: string[] = [];
  // Attached after `openApp`, so it records only requests that fail from here on.
  page.on('requestfailed', (r) => failed.push(r.url()));
  try {
    // Loaded pictures are all in: the page's network goes quiet once the start is done.
    await page.waitForLoadState('networkidle');
    // Must come after the quiet network: cutting the connection earlier could stop the picture's
    // own loading and fail the test for the wrong reason.
    await page.context().setOffline(true);
    await page.getByTestId('register_new_user_button').click();
    await page.getByTestId('offline_modal').waitFor();
    // The picture draws once its file is in: give it a moment, then look.
    const shown = await page
      .waitForFunction(
        () => [...document.querySelectorAll<HTMLImageElement>('[data-testid=offline_modal] img')].some((img) => img.naturalWidth > 0),
        undefined,
        { timeout: 5000 },
      )
      .then(() => true, () => false);
    // `naturalWidth` above 0 means the image data arrived and could be read; an `img` element with
    // a failed source stays at 0.
    expect(shown).toBe(true);
    // Other requests may fail offline, so only addresses ending in an image extension count.
    expect(failed.filter((url) => /\.(png|jpe?g|gif|webp)$/.test(url))).toEqual([]);
    await page.waitForTimeout(800); // the notice slides in
    await screenshot(page, 'offline-notice');
  } finally {
    await page.context().setOffline(false);
    await page.close();
  }
});
