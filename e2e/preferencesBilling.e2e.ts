/*
 * Follows one demo account through a password change and then its billing page, in a single long
 * test on one page. The password set in the first part is the one every later successful sign-in
 * uses, so the parts cannot be reordered or run alone. Online sign-ins wait for a console message
 * that marks the end of the sync before going on, while the offline ones wait for text on the
 * page. The payment page is answered by a route inside the browser, registered before the app is
 * opened.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A phone's size.
const VIEWPORT = { width: 412, height: 915 };
const WRONG_OLD = 'You have entered an incorrect old password. Please try again.';
const WRONG_CREDENTIALS = 'The given username and/or password is incorrect';
const OFFLINE_NOTICE = 'Only Velmara Quillo features will be available.';
// The stand-in answers the payment page's address on this host; the test serves a stub page there.
const PAYMENT_HOST = 'https://pay.velmara.example';
const STUB_TEXT = 'Stub payment page';

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

/**
 * Returns a promise that starts listening at once. Call it before signing in and await it
 * afterwards, because a message logged before the call is missed and the wait would time out.
 */
const firstSync = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });

/**
 * Stops at the click without waiting for an outcome, so it serves accepted and refused sign-ins
 * alike. fill replaces what a field held, which allows a second try on the same screen.
 */
async function fillLogin(page: Page, password: string) {
  await page.getByTestId('loginScreen').waitFor({ timeout: 90000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill(password);
  await page.getByTestId('login_button').click();
}

async function hideToasts(page: Page) {
  for (const t of await page.getByText(/Sync Successful|Internet connection|back online|Updated|Failed/i).all()) {
    // A toast may vanish between being listed and being clicked; that failure is ignored, since
    // the toast is gone either way.
    await t.click({ timeout: 1000 }).catch(() => undefined);
  }
  await page.waitForTimeout(500);
}

async function openSettingsPage(page: Page, button: string) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor();
  await page.getByTestId(button).click();
}

async function logOut(page: Page) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor();
  await page.getByTestId('log_out_button').click();
  await page.getByTestId('loginScreen').waitFor({ timeout: 15000 });
}

/**
 * The new password goes into both fields, so the two always agree and the old password alone
 * decides the outcome.
 */
async function changePassword(page: Page, oldPassword: string, newPassword: string) {
  await page.getByTestId('old_password').fill(oldPassword);
  await page.getByTestId('new_password').fill(newPassword);
  await page.getByTestId('retype_new_password').fill(newPassword);
  await page.getByTestId('change_password').click();
}

test('Preferences: a wrong old password is named, a change signs in online and offline, the old password no longer does; billing and Pay Now', async () => {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  // Requests to the payment host are fulfilled here and do not reach the network. The two headers
  // let the stub load in a frame even when the embedding page requires cross-origin isolation,
  // where a framed document without them would be blocked.
  await page.route(`${PAYMENT_HOST}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Cross-Origin-Embedder-Policy': 'require-corp', 'Cross-Origin-Resource-Policy': 'cross-origin' },
      body: `<!doctype html><html><body style="font-family:sans-serif;background:#eef6ff"><h2>${STUB_TEXT}</h2><p>Amount due: $249.50</p></body></html>`,
    }),
  );

  await page.goto(ctx!.server.origin + '/');
  const synced = firstSync(page);
  await fillLogin(page, 'demo1234');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await synced;
  await hideToasts(page);

  // Preferences: the wrong old password, then a valid change.
  await openSettingsPage(page, 'preferences_button');
  await page.getByTestId('change_password').waitFor({ timeout: 15000 });
  await changePassword(page, 'wrongpass1', 'harvest2027');
  await page.getByText(WRONG_OLD).waitFor({ timeout: 15000 });
  await page.waitForTimeout(600);
  await screenshot(page, 'preferences-wrong-old-password');
  // The error has to be dismissed before the form is filled again for the valid change.
  await page.getByTestId('submit_error_button').click();
  await hideToasts(page);

  await changePassword(page, 'demo1234', 'harvest2027');
  await page.getByText('Password Updated').waitFor({ timeout: 15000 });
  await page.waitForTimeout(600);
  await screenshot(page, 'preferences-password-updated');
  // Once the server has taken it, the card holds no password any more.
  await page.getByTestId('change_password').waitFor({ timeout: 15000 });
  for (const id of ['old_password', 'new_password', 'retype_new_password']) expect(await page.getByTestId(id).inputValue()).toBe('');
  // The saved password follows the change.
  expect(await page.evaluate(() => sessionStorage.getItem('@VelmaraWebSecure_Password'))).toContain('harvest2027');
  await hideToasts(page);

  // Log out: the new password signs in online.
  await logOut(page);
  const syncedAgain = firstSync(page);
  await fillLogin(page, 'harvest2027');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await syncedAgain;
  await hideToasts(page);

  // Offline: the new password signs in, the old one is refused.
  await logOut(page);
  // The network is cut only after logging out, so both sign-ins that follow have to be decided on
  // the device. The old password comes first and must be refused there too.
  await page.context().setOffline(true);
  await page.waitForTimeout(500);
  await fillLogin(page, 'demo1234');
  await page.getByText(WRONG_CREDENTIALS).waitFor({ timeout: 15000 });
  // count does not wait; the refusal text seen just before makes the zero meaningful.
  expect(await page.getByTestId('customerView').count()).toBe(0);
  await page.waitForTimeout(300);
  await screenshot(page, 'preferences-offline-old-refused');
  await fillLogin(page, 'harvest2027');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 15000 });
  await page.getByTestId('offline_modal_continue_button').click();
  await page.waitForTimeout(400);
  await logOut(page);
  // The connection returns while the login screen is showing, so the next sign-in is an online one
  // and its sync message can be awaited.
  await page.context().setOffline(false);

  // Billing & Payment, online again.
  await page.waitForTimeout(500);
  const syncedThird = firstSync(page);
  await fillLogin(page, 'harvest2027');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await syncedThird;
  await hideToasts(page);
  // The page asks for the balance 1500 ms after it opens; the cards wait for it as skeletons.
  const balanceFetched = page.waitForResponse((r) => r.url().includes('/balance/1001'), { timeout: 15000 });
  await openSettingsPage(page, 'billing_and_payment_button');
  // The listener was set up before the page was opened, so a fast reply is not missed.
  await balanceFetched;
  await page.getByTestId('current_owing_balance').waitFor({ timeout: 15000 });
  await page.getByTestId('billing_address_save').waitFor({ timeout: 15000 });
  // Scrolling may sit in the window or in an inner container, so both kinds are put back to the
  // top.
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    for (const e of document.querySelectorAll<HTMLElement>('*')) if (e.scrollTop > 0) e.scrollTop = 0;
  });
  // The field shows the amount without a trailing zero. The stub's "$249.50" is fixed text of its
  // own and is not compared with it.
  expect(await page.getByTestId('current_owing_balance').inputValue()).toBe('$249.5');
  expect(await page.getByTestId('current_plan').inputValue()).toBe('$599/year');
  await page.waitForTimeout(600);
  // The title sits above the first field.
  await page.getByTestId('tag_Billing&Payment').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await screenshot(page, 'billing-balance');

  // A blank city is refused.
  await page.getByTestId('billing_city_field').fill('');
  // The save is expected to stop at the emptied field and show the message.
  await page.getByTestId('billing_address_save').click();
  await page.getByText('Please enter a valid town or city').waitFor({ timeout: 5000 });
  await page.getByTestId('billing_city_field').scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await screenshot(page, 'billing-address-blank-city');

  // "Pay Now": the web pane on the stand-in's https address.
  await page.getByTestId('pay_now').click();
  await page.getByTestId('web_pane').waitFor({ timeout: 15000 });
  // The stub's text is read inside the frame, which proves the page loaded there; the src check
  // below adds that the address carries account 1001, the number also seen in the balance request.
  const frame = page.frameLocator('iframe[title="web_pane"]');
  await frame.getByText(STUB_TEXT).waitFor({ timeout: 15000 });
  const src = await page.locator('iframe[title="web_pane"]').getAttribute('src');
  expect(src).toBe(`${PAYMENT_HOST}/pay?account=1001`);
  await page.waitForTimeout(600);
  await screenshot(page, 'billing-pay-now');

  // Checked last, so an uncaught page error from any of the earlier steps fails the test.
  expect(errors).toEqual([]);
  await page.close();
});
