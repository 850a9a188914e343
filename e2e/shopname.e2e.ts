/*
 * Follows the shop's name from the dashboard field to the receipt on screen, the shared text and
 * the shared picture. The main test sells the same product before and after naming the shop and
 * compares the two shares, so the stubbed share sheet and the fixed clock must be in place before
 * the app opens. The other test logs the owner out through SQL and checks that the field is gone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDashboard } from './flows/backup';
import { openCart, openSeededHome, putIntoCart, type SeedShop } from './flows/selling';
import { lastShared, stubShareSheet } from './flows/sharing';
import { expectRoute, queryDatabase, visiblePage } from './support';

const shop: SeedShop = {
  categories: ['Daily'],
  products: [{ title: 'Soap', category: 'Daily', retailPrice: 150, amount: 9 }],
  owner: true,
};

/**
 * Starts from the home page and ends on checkout. The returned locator is looked up again at each
 * use, so use it before leaving that page.
 */
async function sellOneSoap(page: Page): Promise<Locator> {
  await putIntoCart(page, ['Soap']);
  await openCart(page);
  await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
  await expectRoute(page, '/checkout');
  return visiblePage(page);
}

/** Taps "Share receipt" in `scope` and waits for the share sheet to be handed the receipt. */
async function share(page: Page, scope: Locator) {
  // Clears the previous share first; otherwise the poll would pass at once on the old receipt.
  await page.evaluate(() => delete (window as unknown as { sharedData?: unknown }).sharedData);
  await scope.getByRole('button', { name: 'Share receipt' }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedData?: unknown }).sharedData))
    .toBeTruthy();
  return lastShared(page);
}

test.describe("the shop's name", () => {
  test('set once by the owner in the dashboard, it heads the receipt on screen, its text and its picture', async ({
    page,
  }) => {
    // Freezes the date while timers keep running, so both receipts carry the same time.
    await page.clock.setFixedTime(new Date('2024-03-05T15:07:00+06:30'));
    await stubShareSheet(page);
    await openSeededHome(page, shop);
    const unnamed = await sellOneSoap(page);
    await expect(unnamed.locator('.receipt-shop')).toHaveCount(0);
    const before = await share(page, unnamed);
    expect(before.text.split('\n')[0]).toBe('Receipt, sale no. 1');
    await unnamed.getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');

    await openDashboard(page);
    const field = visiblePage(page).getByRole('textbox', { name: 'Shop name' });
    await expect(field).toHaveValue('');
    const save = visiblePage(page).getByRole('button', { name: 'Save shop name' });
    await expect(save).toBeDisabled();
    // Capped at 40 characters; the spaces around it are not kept.
    const typed = `  Daw Mya ${'Shop '.repeat(8)}`;
    await field.fill(typed);
    // The typed text has 10 + 8 × 5 = 50 characters. The cap applies while typing, but the outer
    // spaces stay until saving.
    await expect(field).toHaveValue(typed.slice(0, 40));
    await save.tap();
    // The cut leaves two leading spaces and one trailing space, so the saved name has 37
    // characters.
    const name = typed.slice(0, 40).trim();
    await expect(field).toHaveValue(name);
    await expect(save).toBeDisabled();
    await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expectRoute(page, '/home');

    const named = await sellOneSoap(page);
    await expect(named.locator('.receipt-shop')).toHaveText(name);
    const after = await share(page, named);
    expect(after.text.split('\n').slice(0, 2)).toEqual([name, 'Receipt, sale no. 2']);
    // One title row more at the top of the picture: 52 pixels of the layout, drawn at twice that.
    expect(after.files[0].height - before.files[0].height).toBe(104);

    // A reload keeps it; the dashboard shows it again.
    await page.reload();
    await expectRoute(page, '/home');
    await openDashboard(page);
    await expect(visiblePage(page).getByRole('textbox', { name: 'Shop name' })).toHaveValue(name);
  });

  test('only the owner, logged in, sees the field', async ({ page }) => {
    await openSeededHome(page, shop);
    // Logs the owner out directly in the store; the reload makes the app start from the changed
    // row.
    await queryDatabase(page, 'UPDATE users SET active = 0');
    await page.reload();
    await expectRoute(page, '/home');
    await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
    await expectRoute(page, '/dashboard');
    // Waiting for the login button comes first, because a count of zero would also pass on a page
    // not yet drawn.
    await expect(visiblePage(page).getByRole('button', { name: /Login/ })).toBeVisible();
    await expect(visiblePage(page).getByRole('textbox', { name: 'Shop name' })).toHaveCount(0);
  });
});
