/*
 * Walks through chains of screens and fails on any uncaught page error, even when each visible
 * step succeeded. Small helpers each make one detour and check the route they end on, and the
 * tests string them together in different orders. Most journeys end with a sale of Tea, because it
 * uses the grid, the cart and the checkout once more after the detours. The stock left is passed
 * in by the caller, so each sale depends on the ones before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { longPress, openSeededHome, productCard, stockTag, type SeedShop } from './flows/selling';
import { expectRoute, skipFirstRun, visiblePage } from './support';

// Every object a screen looks up must stay registered while its route is on the stack, whatever
// detours were taken on the way: a lookup that misses is an uncaught error and a blank page.

const shop: SeedShop = {
  categories: ['Daily'],
  products: [
    { title: 'Soap', category: 'Daily', retailPrice: 150, amount: 0, disable: true },
    { title: 'Tea', category: 'Daily', retailPrice: 300, amount: 5, photoColour: '#ba7967' },
  ],
  owner: true,
};

/**
 * Shared by the hooks and emptied before each test, so one test's errors are not counted against
 * the next.
 */
let pageErrors: string[] = [];

test.beforeEach(({ page }) => {
  pageErrors = [];
  // Attached before the test body opens the app, so errors during start-up are caught as well.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  // A broken lookup may leave the visible steps unharmed, so the list is checked after the test
  // body whatever that body asserted.
  expect(pageErrors).toEqual([]);
});

/**
 * The exact match keeps a short name such as "Cart" from also finding a longer one that contains
 * it.
 */
function tapButton(page: Page, name: string) {
  return visiblePage(page).getByRole('button', { name, exact: true }).tap();
}

async function openAndCloseSearch(page: Page): Promise<void> {
  await tapButton(page, 'Search');
  const sheet = page.locator('ion-modal.search-sheet');
  // The focused search box shows that the sheet has opened and is ready, so Escape is sent to the
  // sheet and not to the page under it.
  await expect(sheet.getByRole('searchbox', { name: 'Search products' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

async function goBack(page: Page, to: string): Promise<void> {
  await tapButton(page, 'Back');
  await expectRoute(page, to);
}

async function cartAndBack(page: Page): Promise<void> {
  await tapButton(page, 'Cart');
  await expectRoute(page, '/shopCart');
  await goBack(page, '/home');
}

/** From the cart: "Checkout", the confirmation, and home again with the stock lowered. */
async function checkOut(page: Page, stockLeft: number): Promise<void> {
  await tapButton(page, 'Checkout');
  await expectRoute(page, '/checkout');
  await expect(visiblePage(page).getByText('Checkedout Successfully.')).toBeVisible();
  await tapButton(page, 'Back to home');
  await expectRoute(page, '/home');
  // The stock tag on the home screen is the proof of the sale: it must show the lowered number
  // without a reload.
  await expect(stockTag(page, 'Tea')).toHaveText(String(stockLeft));
}

/**
 * A long press selects Tea, "Proceed" puts it into the cart with a quantity of 1, and the checkout
 * follows. The stock starts at 5, so the first sale leaves 4 and the second 3.
 */
async function sellOneTeaFromTheGrid(page: Page, stockLeft: number): Promise<void> {
  await longPress(page, productCard(page, 'Tea'));
  await visiblePage(page)
    .getByRole('button', { name: /^Proceed/ })
    .tap();
  await tapButton(page, 'Cart');
  await expectRoute(page, '/shopCart');
  await checkOut(page, stockLeft);
}

/**
 * Returns the report page's locator, so that a caller can go on using the report after a detour to
 * another screen.
 */
async function openOutOfStock(page: Page) {
  await tapButton(page, 'Report');
  await expectRoute(page, '/report');
  const report = visiblePage(page);
  await report.getByRole('tab', { name: 'Out of stock' }).tap();
  // Soap is seeded with an amount of 0, so it has to be listed here.
  await expect(report.locator('.item-card', { hasText: 'Soap' })).toBeVisible();
  return report;
}

async function openHistory(page: Page): Promise<void> {
  await tapButton(page, 'History');
  await expectRoute(page, '/history');
  await expect(visiblePage(page).getByRole('button', { name: 'Choose date range' })).toBeVisible();
}

test('a route left by back is removed, and entering it again starts afresh', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/');
  await expectRoute(page, '/home');

  // The second round is the real test: it enters the route after its first page has been removed.
  for (let round = 0; round < 2; round++) {
    await visiblePage(page).getByRole('button', { name: 'Report' }).tap();
    await expectRoute(page, '/report');
    // Exactly one page for the route: a second would mean that the page of the first round had
    // been left behind.
    await expect(page.locator('.ion-page[data-route="/report"]')).toHaveCount(1);
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
    // The page goes once its exit transition has ended, and its controllers with it.
    await expect(page.locator('.ion-page[data-route="/report"]')).toHaveCount(0);
  }
});

test.describe('journeys keep every route’s objects while it is on the stack', () => {
  test('search sheet, cart and back, then a sale checked out', async ({ page }) => {
    await openSeededHome(page, shop);
    await openAndCloseSearch(page);
    await cartAndBack(page);
    // The home page stays the home route's page: still one, still there after the detour.
    await expect(page.locator('ion-router-outlet > [data-route="/home"]')).toHaveCount(1);
    // Two sales in a row, so that the cart is used again after a checkout has emptied it.
    await sellOneTeaFromTheGrid(page, 4);
    await sellOneTeaFromTheGrid(page, 3);
  });

  test('search sheet, cart and back, then the out-of-stock tab', async ({ page }) => {
    await openSeededHome(page, shop);
    await openAndCloseSearch(page);
    await cartAndBack(page);
    await openOutOfStock(page);
    await goBack(page, '/home');
    await sellOneTeaFromTheGrid(page, 4);
  });

  test('a sale from the search sheet', async ({ page }) => {
    await openSeededHome(page, shop);
    await tapButton(page, 'Search');
    const sheet = page.locator('ion-modal.search-sheet');
    // Typed in lower case, yet it has to find "Tea".
    await sheet.getByRole('searchbox', { name: 'Search products' }).fill('tea');
    await sheet
      .locator('.search-row', { hasText: 'Tea' })
      .getByRole('button', { name: 'Add to cart' })
      .tap();
    // The sheet must be closed before the "Cart" button of the home page under it can be tapped.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await tapButton(page, 'Cart');
    await expectRoute(page, '/shopCart');
    await checkOut(page, 4);
    await openAndCloseSearch(page);
    // The sale from the sheet took the stock to 4, so this one leaves 3.
    await sellOneTeaFromTheGrid(page, 3);
  });

  test('history from home and from the report', async ({ page }) => {
    await openSeededHome(page, shop);
    await openAndCloseSearch(page);
    await openHistory(page);
    await goBack(page, '/home');

    await tapButton(page, 'Report');
    await expectRoute(page, '/report');
    await openHistory(page);
    // Back from the history has to lead to the report and not home. Using its tab afterwards shows
    // that the report still works, not just that its route is current.
    await goBack(page, '/report');
    await visiblePage(page).getByRole('tab', { name: 'Out of stock' }).tap();
    await expect(visiblePage(page).locator('.item-card', { hasText: 'Soap' })).toBeVisible();
    await goBack(page, '/home');
    await sellOneTeaFromTheGrid(page, 4);
  });

  test('the edit screen from the report, then a sale', async ({ page }) => {
    await openSeededHome(page, shop);
    await openAndCloseSearch(page);
    const report = await openOutOfStock(page);
    await report.locator('.item-card', { hasText: 'Soap' }).tap();
    await page
      .locator('ion-action-sheet.report-stock-sheet')
      .getByRole('button', { name: 'Edit & resupply' })
      .tap();
    await expectRoute(page, '/edit');
    await expect(visiblePage(page).getByLabel('Name', { exact: true })).toHaveValue('Soap');
    await goBack(page, '/report');
    // The same locator as before the detour: the report must still show its out-of-stock list
    // after the edit screen has been opened and left.
    await expect(report.locator('.item-card', { hasText: 'Soap' })).toBeVisible();
    await goBack(page, '/home');
    await cartAndBack(page);
    await sellOneTeaFromTheGrid(page, 4);
  });

  test('a reset to the home screen already shown builds its cart afresh, which brings back the kept lines', async ({
    page,
  }) => {
    // Without an owner, the profile screen offers "Register as admin", which leads to the setup
    // screen used for the reset.
    await openSeededHome(page, { ...shop, owner: false });
    await longPress(page, productCard(page, 'Tea'));
    await visiblePage(page)
      .getByRole('button', { name: /^Proceed/ })
      .tap();
    await expect(visiblePage(page).getByLabel('1 in cart')).toBeVisible();
    await tapButton(page, 'Profile');
    await expectRoute(page, '/dashboard');
    await tapButton(page, 'Register as admin');
    await expectRoute(page, '/setup');
    await tapButton(page, 'Go To Main Screen');
    await expectRoute(page, '/home');
    // A single page in the outlet shows that the dashboard, the setup screen and the earlier home
    // page have all left the stack.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(visiblePage(page).getByLabel('1 in cart')).toBeVisible();
    await tapButton(page, 'Cart');
    await expectRoute(page, '/shopCart');
    // Selling the line that was put in before the reset shows that the rebuilt cart works as well
    // as shows its badge: the stock goes from 5 to 4.
    await checkOut(page, 4);
    // The pattern matches any number in front of "in cart", so no badge at all may be left after
    // the checkout.
    await expect(visiblePage(page).getByLabel(/in cart$/)).toHaveCount(0);
  });
});
