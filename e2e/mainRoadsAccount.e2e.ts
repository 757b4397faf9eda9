import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';
import { clipped, fillSignIn, firstSync, hideToasts, queueFault, shown, signInCustomer, startRoad, unexpected, until, VIEWPORT, waitForQuiet, type Road } from './roads';

// The account roads: signing in and out as each demo user, and the customer's own settings with
// a failed and a dropped request at each of its main writes.

const OFFLINE_NOTICE = 'Only Velmara Quillo features will be available.';
const WRONG_CREDENTIALS = 'The given username and/or password is incorrect';
// A failed reply and a dropped connection at a main write.
const FAULTS: [string, Record<string, unknown>][] = [
  ['500', { status: 500, body: { status: 'fail', message: 'Server error' } }],
  ['dropped', { drop: true }],
];
// Toasts and notices of these roads; a tap hides each.
const TOASTS = /Sync Successful$|^You're back online$|^No internet connection\.$|^User Preferences Update(d| Failed)$|^Password Update(d| Failed)$|^Phone Number Added$/;

let ctx: E2EContext | undefined;
let road: Road | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterEach(async () => {
  if (road) await screenshot(road.page, `roadsAccount-last-${expect.getState().currentTestName?.split(':')[0]}`).catch(() => undefined);
  await road?.context.close();
  road = undefined;
});
afterAll(() => stopE2E(ctx));

const begin = async () => {
  road = await startRoad(ctx!.browser, ctx!.server);
  return road;
};

const demo = () => ctx!.server.state.findAccount('demo') as { password: string };
const demoModel = () => ctx!.server.state.models.get('demo') as {
  account: { phoneNumber: string };
  settings: { notificationPhoneNumbers: { phoneNumber: string }[] };
};

async function openSettingsPage(page: Page, button: string): Promise<void> {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor({ timeout: 10000 });
  await page.getByTestId(button).click();
}

async function logOut(page: Page): Promise<void> {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('log_out_button').click({ timeout: 10000 });
  await page.getByTestId('loginScreen').waitFor({ timeout: 15000 });
}

/** Closes the error dialog a failing status raises, when one is shown. */
async function closeErrorDialog(page: Page): Promise<void> {
  const button = page.getByTestId('submit_error_button');
  await button.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await button.isVisible().catch(() => false)) await button.click();
}

/** Taps the toasts away and forgets the texts seen, so the same toast raised again is seen anew. */
async function forgetToasts(page: Page): Promise<void> {
  await hideToasts(page, TOASTS);
  await page.getByText(TOASTS).first().waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await page.evaluate(() => (globalThis as { seenTexts?: Set<string> }).seenTexts?.clear());
}

/** Signs in offline against the stored credential and dismisses the offline notice. */
async function signInOffline(page: Page, password: string): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForTimeout(500);
  await fillSignIn(page, 'demo', password);
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 15000 });
}

test('sign-in: the customer online and out again, offline against the stored credential, the dealer, a wrong password', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  // The first sync raised no error at any time.
  expect(await page.evaluate(() => (globalThis as { seenTexts?: Set<string> }).seenTexts?.has('Sync Error'))).toBe(false);
  await hideToasts(page, TOASTS);
  await screenshot(page, 'roadsAccount-signin-customer');
  await logOut(page);
  await screenshot(page, 'roadsAccount-signin-logged-out');

  await signInOffline(page, 'demo1234');
  await page.waitForTimeout(400);
  await screenshot(page, 'roadsAccount-signin-offline');
  expect(await clipped(page)).toEqual([]);
  await page.getByTestId('offline_modal_continue_button').click();
  await logOut(page);
  await page.context().setOffline(false);

  await fillSignIn(page, 'dealer', 'dealer1234', 'Dealer');
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
  await page.getByTestId('myCustomersPage').waitFor({ timeout: 15000 });
  await waitForQuiet(r);
  await hideToasts(page, TOASTS);
  await screenshot(page, 'roadsAccount-signin-dealer');
  await logOut(page);

  await fillSignIn(page, 'demo', 'not-the-password');
  await page.getByText(WRONG_CREDENTIALS).waitFor({ timeout: 15000 });
  expect(await page.getByTestId('loginScreen').isVisible()).toBe(true);
  await page.waitForTimeout(400);
  await screenshot(page, 'roadsAccount-signin-wrong-password');
  expect(unexpected(r.errors)).toEqual([]);
});

async function changePassword(page: Page, oldPassword: string, newPassword: string): Promise<void> {
  await page.getByTestId('old_password').fill(oldPassword);
  await page.getByTestId('new_password').fill(newPassword);
  await page.getByTestId('retype_new_password').fill(newPassword);
  await page.getByTestId('change_password').click();
}

test('settings: account and contacts saved after failed saves, Dashboard home screen, password change after failed sends, billing, offline toggle, Log Out', async () => {
  const r = await begin();
  const { page } = r;
  await signInCustomer(r);
  await hideToasts(page, TOASTS);

  // Account: a failed and a dropped save leave the typed number in the form and nothing on the
  // server; the save sent again delivers it.
  await openSettingsPage(page, 'account_button');
  await page.getByTestId('customer_phone_number').waitFor({ timeout: 15000 });
  const before = demoModel().account.phoneNumber;
  await page.getByTestId('customer_phone_number').fill('3065559876');
  for (const [name, fault] of FAULTS) {
    await forgetToasts(page);
    await queueFault(r, { method: 'PUT', path: 'userSettings/1001', ...fault });
    await page.getByTestId('account_save_changes').click();
    await shown(page, 'User Preferences Update Failed');
    await page.waitForTimeout(600);
    await screenshot(page, `roadsAccount-account-save-${name}`);
    await closeErrorDialog(page);
    await waitForQuiet(r);
    expect(demoModel().account.phoneNumber).toBe(before);
    expect(await page.getByTestId('customer_phone_number').inputValue()).toBe('3065559876');
  }
  await hideToasts(page, TOASTS);
  await page.getByTestId('account_save_changes').click();
  await page.getByText('User Preferences Updated', { exact: true }).waitFor({ timeout: 15000 });
  expect(demoModel().account.phoneNumber).toBe('3065559876');
  await waitForQuiet(r);
  expect(await page.getByTestId('customer_phone_number').inputValue()).toBe('3065559876');
  await hideToasts(page, TOASTS);

  // Contacts: a new number is listed and kept on the server.
  await openSettingsPage(page, 'notifications_button');
  await page.getByText('Notification Contact Details', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByTestId('add_phone_number').click();
  await page.getByTestId('notification_phone_number').fill('3065557788');
  await page.getByTestId('submit_phone_number_modal_button').click();
  await page.getByText('3065557788', { exact: true }).waitFor({ timeout: 15000 });
  await until(() => demoModel().settings.notificationPhoneNumbers.some((p) => p.phoneNumber === '3065557788'), 'the contact on the server');
  await hideToasts(page, TOASTS);
  await screenshot(page, 'roadsAccount-contacts');
  // The icons of the swipe actions wait beyond the right edge until a row is swiped.
  expect((await clipped(page)).filter((t) => !/^[\u{F0000}-\u{FFFFD}]+$/u.test(t))).toEqual([]);

  // "Dashboard" as the home screen; a reload opens it.
  await openSettingsPage(page, 'preferences_button');
  await page.getByText('App Preferences', { exact: true }).waitFor({ timeout: 15000 });
  await page.waitForTimeout(400);
  await page.getByTestId('tag_app_preferences_home_screen').first().click();
  await page.getByTestId('tag_Dashboard').first().click({ timeout: 5000 });
  await page.getByTestId('app_preferences_save').click();
  await page.getByText('User Preferences Updated', { exact: true }).first().waitFor({ timeout: 15000 });
  await waitForQuiet(r);
  await page.reload();
  await page.getByTestId('customerView').waitFor({ timeout: 60000 });
  await page.getByText('Number of Fans Running').waitFor({ timeout: 30000 });
  await waitForQuiet(r);
  await hideToasts(page, TOASTS);
  await screenshot(page, 'roadsAccount-dashboard-after-reload');

  // The password change: a failed and a dropped send keep the old password everywhere and the
  // typed texts in the card; sent again, the new one is taken.
  await openSettingsPage(page, 'preferences_button');
  await page.getByTestId('change_password').waitFor({ timeout: 15000 });
  const savedPassword = () => page.evaluate(() => sessionStorage.getItem('@VelmaraWebSecure_Password'));
  for (const [name, fault] of FAULTS) {
    await forgetToasts(page);
    await queueFault(r, { method: 'POST', path: 'updatePassword', ...fault });
    await changePassword(page, 'demo1234', 'harvest2027');
    await shown(page, 'Password Update Failed');
    await page.waitForTimeout(600);
    await screenshot(page, `roadsAccount-password-${name}`);
    await closeErrorDialog(page);
    await waitForQuiet(r);
    expect(demo().password).toBe('demo1234');
    expect(await savedPassword()).not.toContain('harvest2027');
    await page.getByTestId('change_password').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('new_password').inputValue()).toBe('harvest2027');
  }
  await hideToasts(page, TOASTS);
  await page.getByTestId('change_password').click();
  await page.getByText('Password Updated', { exact: true }).waitFor({ timeout: 15000 });
  expect(demo().password).toBe('harvest2027');
  await page.getByTestId('change_password').waitFor({ timeout: 15000 });
  for (const id of ['old_password', 'new_password', 'retype_new_password']) expect(await page.getByTestId(id).inputValue()).toBe('');
  await until(async () => (await savedPassword())?.includes('harvest2027') ?? false, 'the saved password');
  await page.waitForTimeout(400);
  await screenshot(page, 'roadsAccount-password-updated');
  await hideToasts(page, TOASTS);

  // The new password signs in online, then offline against the stored credential.
  await logOut(page);
  const synced = firstSync(page);
  await fillSignIn(page, 'demo', 'harvest2027');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await synced;
  await waitForQuiet(r);
  await hideToasts(page, TOASTS);
  await logOut(page);
  await signInOffline(page, 'harvest2027');
  await page.getByTestId('offline_modal_continue_button').click();
  await logOut(page);
  await page.context().setOffline(false);
  await page.waitForTimeout(500);
  const syncedAgain = firstSync(page);
  await fillSignIn(page, 'demo', 'harvest2027');
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await syncedAgain;
  await waitForQuiet(r);
  await hideToasts(page, TOASTS);

  // Billing & Payment: the balance and the plan.
  await openSettingsPage(page, 'billing_and_payment_button');
  await page.getByTestId('current_owing_balance').waitFor({ timeout: 15000 });
  await until(async () => (await page.getByTestId('current_owing_balance').inputValue()) === '$249.5', 'the balance');
  expect(await page.getByTestId('current_plan').inputValue()).toBe('$599/year');
  // Once the address card with its select fields is drawn, the page still shows its title: no
  // field took the focus and scrolled the page down to itself.
  await page.getByTestId('billing_address_save').waitFor({ timeout: 15000 });
  await page.waitForTimeout(800);
  const title = await page.getByTestId('tag_Billing&Payment').boundingBox();
  expect(title && title.y > 0 && title.y < VIEWPORT.height / 2).toBe(true);
  await screenshot(page, 'roadsAccount-billing');

  // The offline toggle both ways.
  await page.getByTestId('tag_settings').click();
  await page.getByText('Switch to offline mode', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('offline_mode_button').click();
  await page.getByTestId('storageList').waitFor({ timeout: 15000 });
  const notice = page.getByTestId('offline_modal_continue_button');
  if (await notice.isVisible().catch(() => false)) await notice.click();
  await page.getByTestId('tag_settings').click();
  await page.getByText('Exit Offline Mode', { exact: true }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'roadsAccount-offline-menu');
  await page.getByTestId('offline_mode_button').click();
  await page.getByText("You're back online", { exact: true }).waitFor({ timeout: 20000 });
  await hideToasts(page, TOASTS);
  await page.getByTestId('tag_settings').click();
  await page.getByText('Switch to offline mode', { exact: true }).waitFor({ timeout: 10000 });

  await logOut(page);
  await page.waitForTimeout(400);
  await screenshot(page, 'roadsAccount-logged-out');
  expect(unexpected(r.errors)).toEqual([]);
});
