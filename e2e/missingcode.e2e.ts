import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, skipFirstRun, visiblePage } from './support';

// Requests answered by the service worker never reach page.route: leave it out here.
test.use({ serviceWorkers: 'block' });

/** The one built code file holding `text`, a text only that code has. */
function builtFileHolding(text: string): string {
  const assets = join(process.env.E2E_DIST ?? 'dist', 'assets');
  const files = readdirSync(assets).filter(
    (name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes(text),
  );
  expect(files).toHaveLength(1);
  return files[0];
}

/** Fails every fetch of the history screen's code, under any query, while `blocked()` says so. */
async function blockHistoryCode(page: Page, blocked: () => boolean): Promise<string[]> {
  const refused: string[] = [];
  const file = `/assets/${builtFileHolding('Choose date range')}`;
  await page.route(
    (url) => url.pathname.endsWith(file),
    (route) => {
      if (!blocked()) return route.continue();
      refused.push(route.request().url());
      return route.abort('failed');
    },
  );
  return refused;
}

test('a chart library that does not arrive leaves the report and its figures, and says so', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // uPlot's own class name for its tap layer.
  await page.route(`**/assets/${builtFileHolding('u-over')}`, (route) => route.abort('failed'));
  await skipFirstRun(page);
  await page.goto('/');
  await expectRoute(page, '/home');

  await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
  await expectRoute(page, '/report');
  const chart = visiblePage(page).getByRole('region', { name: 'Sales chart' });
  await expect(
    chart.getByText('The chart could not be drawn. Please open the report again.'),
  ).toBeVisible();
  await expect(chart.getByText(/^Takings 0/)).toBeVisible();
  await expect(chart.locator('canvas')).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  expect(pageErrors).toEqual([]);
});

test('a screen whose code does not arrive leaves a banner, and every later navigation works', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  let blocked = true;
  const refused = await blockHistoryCode(page, () => blocked);
  await skipFirstRun(page);
  await page.goto('/');
  await expectRoute(page, '/home');

  await visiblePage(page).getByRole('button', { name: 'History', exact: true }).tap();
  await expect(page.getByText('This screen could not be opened. Please try again.')).toBeVisible();
  expect(refused.length).toBeGreaterThan(0);
  await expectRoute(page, '/home');

  // The navigator goes on: the report opens and closes as ever.
  await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
  await expectRoute(page, '/report');
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');

  // Once the file can be fetched, the same tap opens the screen.
  blocked = false;
  await visiblePage(page).getByRole('button', { name: 'History', exact: true }).tap();
  await expectRoute(page, '/history');
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  expect(pageErrors).toEqual([]);
});

/** Enters the history screen the way browser history does, outside the app's own navigation. */
async function enterHistoryByBrowser(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/history');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

test('a screen whose code is missing reloads the app once, then offers "Reload"', async ({
  page,
}) => {
  let blocked = true;
  await blockHistoryCode(page, () => blocked);
  await skipFirstRun(page);
  await page.goto('/');
  await expectRoute(page, '/home');
  await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));

  const reloaded = page.waitForEvent('load');
  await enterHistoryByBrowser(page);
  // Reloaded by itself: the marker set on the page before is gone, and the shop is back.
  await reloaded;
  await expectRoute(page, '/home');
  expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false);

  // Missing again straight after: no second reload, a plain screen instead of a blank page.
  await enterHistoryByBrowser(page);
  const problem = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await expect(problem).toBeVisible();
  await expect(problem.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

  blocked = false;
  await problem.getByRole('button', { name: 'Reload' }).tap();
  await expectRoute(page, '/home');
  await expect(problem).toBeHidden();
});
