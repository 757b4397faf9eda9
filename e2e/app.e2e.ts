import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

test('the app opens on the login screen (the splash, while the stores restore, before it) and opens its database, without page errors', async () => {
  const { page, server, errors } = ctx!;
  // Notes each test id the moment it is first drawn, however briefly.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid]').forEach((el) => {
        const id = el.getAttribute('data-testid')!;
        if (!seen.includes(id)) seen.push(id);
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const databaseOpened = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('Data source initialized'),
    timeout: 30000,
  });
  await page.goto(server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // The stores restore while the bundle loads: a splash, if drawn at all, comes before the login screen.
  expect(seen).toContain('loginScreen');
  if (seen.includes('splash')) expect(seen.indexOf('splash')).toBeLessThan(seen.indexOf('loginScreen'));
  await screenshot(page, 'login');
  // The local database (SQLite in a worker, kept in OPFS) opens in the browser too.
  await databaseOpened;
  expect(errors).toEqual([]);
});
