/*
 * Signs in as the demo customer, as the demo dealer and with a wrong password, against the test
 * server. The first test uses the context's shared page and runs from an online sign-in through an
 * expired session to an offline one. Its order is fixed, because the offline sign-in needs the
 * credential left by the online one. The other two tests open and close their own pages.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

const WRONG_CREDENTIALS = 'The given username and/or password is incorrect';
const OFFLINE_NOTICE = 'Only Velmara Quillo features will be available.';

async function openApp(page: Page) {
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
}

async function signIn(page: Page, username: string, password: string, role: 'Customer' | 'Dealer' = 'Customer') {
  // The role is tapped first, as dealer and customer share the same two input fields.
  await page.getByTestId(role === 'Dealer' ? 'dealer_login_button' : 'customer_login_button').click();
  await page.getByTestId('login_username_input').fill(username);
  await page.getByTestId('login_password_input').fill(password);
  await page.getByTestId('login_button').click();
}

async function queueFault(fault: Record<string, unknown>) {
  await fetch(`${ctx!.server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify(fault) });
}

test('the demo customer signs in, then, signed out and offline, signs in again against the stored credential', async () => {
  const { page } = ctx!;
  await openApp(page);
  // waitForEvent sees only events that come after the call, so it is started before the sign-in
  // and awaited afterwards. Started later, it could miss a quick sync and time out.
  const firstSync = page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });
  await signIn(page, 'demo', 'demo1234');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  // The model is mirrored into the browser's database and the first sync runs, without an error.
  await firstSync;
  await screenshot(page, 'signin-customer');
  // Checked at this point because the next steps provoke a refused request on purpose.
  expect(ctx!.errors).toEqual([]);

  // The session ends the way an expired one does: the next request is refused with 401. A
  // connection that drops and returns makes the customer view ask for the login configuration.
  await queueFault({ method: 'GET', path: 'config', status: 401, body: { status: 'fail', message: 'Unauthorized' } });
  await page.context().setOffline(true);
  // Waiting for the notice makes sure the app has noticed the drop. Without it the connection
  // could be back before the app reacts, and the configuration might not be asked for.
  await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 15000 });
  await page.context().setOffline(false);
  await page.getByTestId('loginScreen').waitFor({ timeout: 15000 });
  await page.getByText('401:Your current session has expired, please login again!').waitFor({ timeout: 15000 });
  await page.getByTestId('submit_error_button').click();

  await page.context().setOffline(true);
  // The capitals are deliberate: the account was stored after a sign-in as "demo", so this also
  // shows that the offline check ignores the case of the user name.
  await signIn(page, 'DEMO', 'demo1234');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 15000 });
  await screenshot(page, 'signin-customer-offline');
  // The page belongs to the shared context, so it is handed back online.
  await page.context().setOffline(false);
});

test('the demo dealer signs in and sees the dealer view', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 892 } });
  try {
    await openApp(page);
    await signIn(page, 'dealer', 'dealer1234', 'Dealer');
    await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
    // The customer list, once loaded: before, its card is a skeleton.
    await page.getByText('Demo, Dana', { exact: true }).waitFor({ timeout: 30000 });
    await screenshot(page, 'signin-dealer');
  } finally {
    await page.close();
  }
});

test('a wrong password shows its error line and stays on the login screen', async () => {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 892 } });
  try {
    await openApp(page);
    await signIn(page, 'demo', 'not-the-password');
    await page.getByText(WRONG_CREDENTIALS).waitFor({ timeout: 15000 });
    // The error line alone would not show that the app stayed where it was.
    expect(await page.getByTestId('loginScreen').isVisible()).toBe(true);
    await screenshot(page, 'signin-wrong-password');
  } finally {
    await page.close();
  }
});
