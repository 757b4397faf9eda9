/*
 * Drives the web app in a phone-sized browser page and checks each step twice: on the screen, and
 * in the requests and user models the server holds in memory. Both tests use the one server kept
 * in the shared context. The first ends by deleting the demo account, so the second starts with a
 * reset. Within a test the order of steps matters, because the recorded requests pile up and later
 * checks read them by index. Uncaught page errors are gathered from before the first navigation
 * and must be none at the end.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

// A phone's size.
const VIEWPORT = { width: 412, height: 915 };

/**
 * Set once the server and browser are up. The helpers read it with a non-null assertion, so call
 * them from inside a test, not while the module loads.
 */
let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
// The reset has to come before the stop, while the server can still answer. A rejected request is
// swallowed so that the shutdown still runs.
afterAll(async () => {
  await fetch(`${ctx!.server.origin}/__test__/reset`, { method: 'POST' }).catch(() => undefined);
  await stopE2E(ctx);
});

type Req = { method: string; path: string; body: string };
/**
 * Matches the method exactly and the path by its start, so 'userSettings' finds both
 * 'userSettings/1001' and 'userSettings/1002'. Paths are compared without a leading slash, and the
 * result keeps the order of the server's log.
 */
const requests = (method: string, path: string): Req[] =>
  (ctx!.server.state.requests as Req[]).filter((r) => r.method === method && r.path.startsWith(path));

/**
 * Call this before the action that starts the sync and await it afterwards: the wait sees only
 * console messages that arrive after the call.
 */
const firstSync = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes('LocalDb Changeset Cleared'), timeout: 30000 });

/**
 * Clicks away whatever messages are showing now; all() does not wait for later ones. A toast may
 * vanish by itself between the lookup and the click, hence the short timeout and the ignored
 * failure. The pattern is loose and ignores case, so other text containing a word such as
 * "updated" would be clicked too.
 */
async function hideToasts(page: Page) {
  for (const t of await page.getByText(/Sync Successful|Internet connection|Updated|Deleted|deleted successfully/i).all()) {
    await t.click({ timeout: 1000 }).catch(() => undefined);
  }
  await page.waitForTimeout(500);
}

/**
 * Returns right after the click on the menu entry, so the caller has to wait for something on the
 * page it opened.
 */
async function openSettingsPage(page: Page, button: string) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor();
  await page.getByTestId(button).click();
}

async function backToMenu(page: Page) {
  await page.getByTestId('tag_settings').click();
  await page.getByTestId('settingsMenu').waitFor();
}

/** Drags a row to the left with the mouse, as a finger swipes it. */
async function swipeLeft(page: Page, testId: string) {
  // The box is null for a row that is not visible, so the row must already be on the page when
  // this is called.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 pixels inside the right edge and goes left in 20 steps of 6 pixels, 120 in
  // all. For a row from 0 to 412 that is from x = 392 to x = 272. The pauses spread it over at
  // least 400 ms, so the page sees a continuous movement and not a single jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(box.x + box.width - 20 - i * 6, y);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  await page.waitForTimeout(500);
}

/** Texts of the page wider than the phone, or cut inside their own box. */
const clippedTexts = (page: Page) =>
  page.evaluate(
    (w) =>
      [...document.querySelectorAll<HTMLElement>('div[dir="auto"]')]
        .filter((e) => {
          // Elements with no width or no offset parent are skipped as not displayed. One pixel of
          // slack absorbs rounding: at a width of 412, a right edge at 413 passes and one at 414
          // is reported.
          const r = e.getBoundingClientRect();
          return r.width > 0 && e.offsetParent !== null && (r.left < 0 || r.right > w + 1 || e.scrollWidth > e.clientWidth + 1);
        })
        .map((e) => e.textContent ?? '')
        // Icon glyphs of the swipe actions wait beyond the right edge until a row is swiped.
        .filter((t) => !/^[\u{F0000}-\u{FFFFD}]+$/u.test(t)),
    VIEWPORT.width,
  );

test('account, notification contacts and, last, the account deletion of the demo customer', async () => {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  // Registered before the navigation, so errors thrown while the app starts are caught as well.
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 90000 });
  // Armed before the login, because the sync may finish before the customer view is seen.
  const synced = firstSync(page);
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  await synced;
  await hideToasts(page);

  // Account: the field keeps only digits, and a number short of ten is refused; a valid one saves.
  await openSettingsPage(page, 'account_button');
  await page.getByTestId('customer_phone_number').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('customer_first_name').inputValue()).toBe('Dana');
  await page.getByTestId('customer_phone_number').fill('306 555 12');
  expect(await page.getByTestId('customer_phone_number').inputValue()).toBe('30655512');
  await page.getByTestId('account_save_changes').click();
  await page.getByText('Please enter a valid 10-digit phone number', { exact: true }).waitFor();
  // The refusal happens in the page: eight digits produce the message and no PUT reaches the
  // server.
  expect(requests('PUT', 'userSettings')).toEqual([]);
  await page.waitForTimeout(600);
  await screenshot(page, 'account-invalid-phone');
  expect(await clippedTexts(page)).toEqual([]);

  // A double tap while the PUT is held: the button is busy, and one PUT goes out.
  await page.getByTestId('customer_phone_number').fill('3065559876');
  // The delay must be in place before the click. It holds the answer for 1500 ms, so the
  // screenshot about 400 ms later still shows the busy button.
  ctx!.server.state.faults.push({ method: 'PUT', path: 'userSettings', delayMs: 1500 });
  await page.getByTestId('account_save_changes').dblclick();
  await page.waitForTimeout(400);
  await screenshot(page, 'account-save-busy');
  await page.getByText('User Preferences Updated', { exact: true }).waitFor({ timeout: 15000 });
  // Leaves time for a second PUT to arrive; without the pause, the count below could pass too
  // early.
  await page.waitForTimeout(800);
  expect(requests('PUT', 'userSettings/1001')).toHaveLength(1);
  expect(JSON.parse(requests('PUT', 'userSettings/1001')[0].body)).toMatchObject({ dealerId: null, customer: { account: { userName: null, phoneNumber: '3065559876' } } });
  expect(ctx!.server.state.models.get('demo').account.phoneNumber).toBe('3065559876');
  await hideToasts(page);

  // Notifications: the demo contact is a duplicate; a new number is listed, then deleted.
  await backToMenu(page);
  await page.getByTestId('notifications_button').click();
  await page.getByText('Notification Contact Details', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('3065550142', { exact: true }).waitFor();
  await page.getByText('yard.manager@example.com', { exact: true }).waitFor();
  await screenshot(page, 'notifications-list');
  expect(await clippedTexts(page)).toEqual([]);

  await page.getByTestId('add_phone_number').click();
  await page.getByText('Add Mobile Number', { exact: true }).waitFor();
  // This number is already listed for the demo customer, so the form must answer with the
  // duplicate message.
  await page.getByTestId('notification_phone_number').fill('3065550142');
  await page.getByTestId('submit_phone_number_modal_button').click();
  await page.getByText('The phone number you are trying to add already exists on your account.', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'notifications-duplicate');

  await page.getByTestId('notification_phone_number').fill('3065557788');
  await page.getByTestId('submit_phone_number_modal_button').click();
  await page.getByText('User Preferences Updated', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('3065557788', { exact: true }).waitFor({ timeout: 15000 });
  // Index 0 is the phone number saved on the account page, so finding the new contact at index 1
  // also shows that the duplicate sent no PUT. The id 2 in this body is the one in the row and
  // button test ids used next.
  expect(JSON.parse(requests('PUT', 'userSettings/1001')[1].body)).toEqual({ notificationPhoneNumbers: { id: 2, phoneNumber: '3065557788' } });
  await hideToasts(page);

  await swipeLeft(page, 'phone_2_row');
  await page.getByTestId('phone_2_delete_button').click();
  await page.getByText('Are you sure you want to delete the number 3065557788?', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'notifications-delete');
  await page.getByTestId('submit_phone_2_delete_confirmation_button').click();
  await page.getByText('Phone Number Deleted', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('3065557788', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
  await page.getByText('3065550142', { exact: true }).waitFor();
  await hideToasts(page);

  // Last: the account deletion with the code shown ends on the login screen.
  await backToMenu(page);
  await page.getByTestId('account_button').click();
  await page.getByTestId('delete_account').click();
  await page.getByText(/You are attempting to delete your Velmara account\./).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'account-delete-confirm');
  await page.getByTestId('submit_delete_account_modal_button').click();
  const code = (await page.getByTestId('delete_account_code').textContent())!.trim();
  expect(code).toMatch(/^[0-9]{4}$/);
  // Picks a code certain to differ from the one shown: 4821 is answered with 0000, and 0000 itself
  // with 1111.
  await page.getByTestId('delete_account_confirmation_code').fill(code === '0000' ? '1111' : '0000');
  await page.getByTestId('submit_delete_account_modal_button').click();
  await page.getByText('Enter the code above to proceed', { exact: true }).waitFor();
  // The code read before the wrong attempt is used again, so this also checks that a refusal does
  // not change it.
  await page.getByTestId('delete_account_confirmation_code').fill(code);
  await page.waitForTimeout(600);
  await screenshot(page, 'account-delete-code');
  const credentialKeys = () => page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.endsWith('_1001')));
  // The key has to be present here, or the empty list expected after the deletion would prove
  // nothing.
  expect(await credentialKeys()).toEqual(['@VelmaraWebSecure_1001']);
  await page.getByTestId('submit_delete_account_modal_button').click();
  await page.getByTestId('loginScreen').waitFor({ timeout: 20000 });
  expect(requests('DELETE', 'deleteMyCustomer').map((r) => r.path)).toEqual(['deleteMyCustomer/1001']);
  expect(ctx!.server.state.findAccount('demo')).toBeNull();
  // The offline credential under the user id is gone with the account.
  expect(await credentialKeys()).toEqual([]);
  await screenshot(page, 'account-deleted-login');
  expect(errors).toEqual([]);
  await page.close();
}, 240000);

test('dealer view: each customer\'s own contacts, a contact added for one of them, and the customer\'s account page', async () => {
  // Brings back the demo account that the first test deleted and clears its PUTs from the log,
  // which the exact request list further down depends on.
  await fetch(`${ctx!.server.origin}/__test__/reset`, { method: 'POST' });
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 90000 });
  await page.getByTestId('dealer_login_button').click();
  await page.getByTestId('login_username_input').fill('dealer');
  await page.getByTestId('login_password_input').fill('dealer1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('dealerView').waitFor({ timeout: 30000 });
  const homeScreen = () => page.evaluate(() => localStorage.getItem('@VelmaraWebStore_homeScreen'));
  // Remembered so that the end of the customer visits can show that opening their pages left the
  // dealer's stored home screen alone.
  const homeBefore = await homeScreen();

  // Starts from the customers tab each time, so it can be called again while another customer's
  // page is open.
  const openCustomerPage = async (email: string, button: string) => {
    await page.getByTestId('tag_customers').click();
    await page.getByTestId('my_customers_list_option').click();
    await page.getByTestId('myCustomersTable').waitFor({ timeout: 10000 });
    await page.getByTestId(`${email}_customer_row`).click();
    await page.getByTestId(button).click();
  };

  await openCustomerPage('hanson@example.com', 'customer_notifications_button');
  await page.getByText('3065550177', { exact: true }).waitFor({ timeout: 15000 });
  // count() does not wait, so this zero means something only because the customer's own number was
  // awaited first.
  expect(await page.getByText('3065550142', { exact: true }).count()).toBe(0);
  await page.getByTestId('add_phone_number').click();
  // The demo customer already has this number. It is accepted here because duplicates are judged
  // within one customer's contacts.
  await page.getByTestId('notification_phone_number').fill('3065550142');
  await page.getByTestId('submit_phone_number_modal_button').click();
  await page.getByText('3065550142', { exact: true }).waitFor({ timeout: 15000 });
  expect(requests('PUT', 'userSettings').map((r) => [r.path, JSON.parse(r.body)])).toEqual([
    ['userSettings/1002', { notificationPhoneNumbers: { id: 5, phoneNumber: '3065550142' } }],
  ]);
  await hideToasts(page);
  await screenshot(page, 'dealer-notifications-hanson');

  await openCustomerPage('demo@example.com', 'customer_notifications_button');
  await page.getByText('yard.manager@example.com', { exact: true }).waitFor({ timeout: 15000 });
  expect(await page.getByText('3065550177', { exact: true }).count()).toBe(0);
  // The demo customer still has one number, so the contact added above went to the other customer
  // alone.
  expect(ctx!.server.state.models.get('demo').settings.notificationPhoneNumbers).toHaveLength(1);
  expect(await homeScreen()).toBe(homeBefore);
  expect(await page.getByTestId('dealerView').isVisible()).toBe(true);

  await openCustomerPage('hanson@example.com', 'customer_account_button');
  await page.getByTestId('account_user_name').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('account_user_name').inputValue()).toBe('hanson');
  await page.getByText('Account Preferences', { exact: true }).waitFor();
  await page.getByText('Delete Customer', { exact: true }).waitFor();
  // A dealer is offered "Delete Customer" in place of the customer's own account deletion; waiting
  // for that text first keeps this count from running too early.
  expect(await page.getByTestId('delete_account').count()).toBe(0);
  await screenshot(page, 'dealer-account-hanson');
  // A dealer of group 7 may only keep the customer in its current group.
  await page.getByTestId('tag_account_users_dealer').first().click();
  await page.getByTestId('tag_account_users_dealer_dropdown').waitFor({ timeout: 5000 });
  // The exact list also guards the next click, since Playwright refuses to click a locator that
  // matches more than one element.
  expect(await page.getByTestId('tag_account_users_dealer_dropdown').getByRole('menuitem').allTextContents()).toEqual(['Prairie Grain Systems']);
  await page.getByTestId('tag_account_users_dealer_dropdown').getByRole('menuitem').click();
  await page.waitForTimeout(400);
  expect(await clippedTexts(page)).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
}, 240000);
