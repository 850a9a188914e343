import { expect, test } from '@playwright/test';
import { expectRoute, skipFirstRun, visiblePage } from './support';

test('a route left by back is removed, and entering it again starts afresh', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/');
  await expectRoute(page, '/home');

  for (let round = 0; round < 2; round++) {
    await visiblePage(page).getByRole('button', { name: 'Report' }).tap();
    await expectRoute(page, '/report');
    await expect(page.locator('.ion-page[data-route="/report"]')).toHaveCount(1);
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
    // The page goes once its exit transition has ended, and its controllers with it.
    await expect(page.locator('.ion-page[data-route="/report"]')).toHaveCount(0);
  }
});
