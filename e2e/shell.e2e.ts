import { expect, test } from '@playwright/test';
import { expectRoute, queryDatabase, skipFirstRun, visiblePage } from './support';

test.describe('start-up', () => {
  test('every start passes the splash gate at "/", even from an opened link', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenRoutes: string[] }).seenRoutes = seen;
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[data-route]')) {
          const route = element.getAttribute('data-route')!;
          if (!seen.includes(route)) seen.push(route);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/report?x=1#y');
    await expectRoute(page, '/onboard');
    const seen = await page.evaluate(
      () => (window as unknown as { seenRoutes: string[] }).seenRoutes,
    );
    expect(seen[0]).toBe('/');
    await expect(page).toHaveURL(/\/onboard$/);
    await expect(page).toHaveTitle('Tamsell');
  });

  test('the database opens on first use, is created once and survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expectRoute(page, '/onboard');
    // Nothing on the way in touches the store, so no connection is opened at start-up.
    expect(page.workers()).toHaveLength(0);

    await skipFirstRun(page);
    await page.reload();
    await expectRoute(page, '/home');
    const tables = await queryDatabase(
      page,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((row) => row.name)).toEqual(['categories', 'items', 'transitions', 'users']);
    expect(await queryDatabase(page, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await queryDatabase(page, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await queryDatabase(page, "INSERT INTO categories (name) VALUES ('Drinks')");

    await page.reload();
    await expectRoute(page, '/home');
    expect(await queryDatabase(page, 'SELECT name FROM categories')).toEqual([{ name: 'Drinks' }]);
  });
});

test('two banners requested together show one after the other', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/');
  await expectRoute(page, '/home');
  // Break the store under the running app: the home screen's next loads both fail.
  await queryDatabase(page, 'PRAGMA foreign_keys = OFF');
  await queryDatabase(page, 'DROP TABLE items');
  await queryDatabase(page, 'DROP TABLE categories');
  await page.reload();

  const banners = page.locator('ion-toast.snack');
  await expect(banners).toHaveCount(1);
  const first = await banners.first().getAttribute('message');
  await expect(banners.first()).toHaveAttribute('header', 'Error');
  await expect(banners.first()).toHaveAttribute('data-snack-kind', 'ERR');
  // The second waits for the first to leave, then shows for its own full time.
  await expect
    .poll(async () => banners.first().getAttribute('message'), { timeout: 8000 })
    .not.toBe(first);
  await expect(banners).toHaveCount(1);
  await expect(banners.first()).toHaveAttribute('header', 'Error');
});

test('a second tab waits for the first instead of opening the database beside it', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expectRoute(first, '/onboard');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('already open in another tab');
  await expect(visiblePage(first)).toBeVisible();

  await first.close();
  await expectRoute(second, '/onboard');
});
