/*
 * Covers three journeys that start at the login screen: signing in and walking the tabs,
 * registering an account, and asking for a password reset. Each test opens its own page through
 * freshPage and closes it in a finally block, while the server, its state and the error list in
 * ctx are shared by the whole run of tests. Screen steps wait for a test id or text to appear; the
 * checks that follow read the page or the server's state at once, so they depend on those waits
 * coming first.
 */
import type { Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

/**
 * A page made straight from the browser gets its own context, so cookies and storage from an
 * earlier test do not sign this one in. It returns only once the login screen is showing.
 */
async function freshPage(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: { width: 412, height: 892 } });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  return page;
}

// A select field's opener and the field inside it share the menu's tag until a value is chosen.
async function choose(page: Page, menuID: string, option: string) {
  // The option is found by its tag, the name written without spaces, as in PrairieGrainSystems.
  // The tag is sought on the whole page and must match a single element, or the click fails.
  await page.getByTestId(`tag_${menuID}`).first().click();
  await page.getByTestId(`tag_${option}`).click();
}

test('the demo customer moves through the five tabs, into a settings page and back', async () => {
  const page = await freshPage();
  try {
    await page.getByTestId('login_username_input').fill('demo');
    await page.getByTestId('login_password_input').fill('demo1234');
    await page.getByTestId('login_button').click();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });
    await page.getByTestId('tag_selected_site').getByText('Home Farm').waitFor();

    const tabs: [string, string][] = [
      ['tag_dashboard', 'customerDashboard'],
      ['tag_reports', 'reportsPage'],
      ['tag_storage', 'storageMain'],
      ['tag_notes', 'notesPage'],
      ['tag_settings', 'settingsMenu'],
    ];
    // Settings comes last because the screenshot and the sync button after the loop need the
    // settings menu open.
    for (const [tab, content] of tabs) {
      await page.getByTestId(tab).click();
      await page.getByTestId(content).waitFor({ timeout: 10000 });
    }
    await screenshot(page, 'customer-settings');

    await page.getByTestId('sync_data_button').click();
    await page.getByTestId('tag_last_synced').waitFor();
    await page.getByTestId('back_button').click();
    await page.getByTestId('settingsMenu').waitFor();
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('storageMain').waitFor();
    // isVisible answers at once without waiting, so the storage page has to be awaited first.
    expect(await page.getByTestId('grid_view_option').isVisible()).toBe(true);
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});

test('a new user registers and is signed in', async () => {
  const page = await freshPage();
  try {
    await page.getByTestId('register_new_user_button').click();
    // This button is used twice: here before any field is filled, to get to the form, and again
    // after the dealer is chosen, to send it.
    await page.getByTestId('next_button').click();
    await page.getByTestId('new_user_first_name_input').fill('Nora');
    await page.getByTestId('new_user_last_name_input').fill('New');
    await page.getByTestId('new_user_email_input').fill('nora@example.com');
    await page.getByTestId('new_user_phone_number_input').fill('3065550000');
    await page.getByTestId('new_user_password_input').fill('harvest2024');
    await page.getByTestId('new_user_password_confirmation_input').fill('harvest2024');
    await page.getByTestId('new_user_address_form_address_field').fill('1 Main St');
    await page.getByTestId('new_user_address_form_city_field').fill('Regina');
    await choose(page, 'new_user_address_form_country_select_field', 'Canada');
    await choose(page, 'new_user_address_form_province_select_field', 'Saskatchewan');
    await page.getByTestId('new_user_address_form_postal_code_field').fill('S4P 3Y2');
    await choose(page, 'new_user_dealer_input', 'PrairieGrainSystems');
    await screenshot(page, 'registration-form');
    await page.getByTestId('next_button').click();
    await page.getByTestId('customerView').waitFor({ timeout: 30000 });
    await screenshot(page, 'registration-signed-in');
    // Reads the server's own state, so the test needs a stored account and not just a screen that
    // looks signed in.
    expect(ctx!.server.state.findAccount('nora@example.com')).not.toBeNull();
  } finally {
    await page.close();
  }
});

test('a forgotten-password request shows its success text', async () => {
  const page = await freshPage();
  try {
    await page.getByTestId('tag_forgot_password_button').click();
    await page.getByTestId('forgot_password_email_address_input').fill('demo@example.com');
    await page.getByTestId('forgot_password_submit_button').click();
    await page.getByText('Please check your email for a link to reset your password.').waitFor({ timeout: 15000 });
    await page.getByText('Password Reset Requested').waitFor();
    await screenshot(page, 'forgot-password-success');
    // The request must leave the user on the login screen, with the success text shown over or
    // beside it.
    expect(await page.getByTestId('loginScreen').isVisible()).toBe(true);
  } finally {
    await page.close();
  }
});
