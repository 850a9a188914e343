/*
 * Checks that the cart is kept in the openCart table and rebuilt from it when the app starts
 * again. Lines are put in through the screen, the page is reloaded or closed, and then the badge,
 * the cart lines and the stored rows are compared. The first test follows one cart through a
 * reload, a killed tab and "Clear"; the second covers the other ways a line leaves it, a checkout
 * and a deleted product.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alertSettled,
  cartLine,
  longPress,
  openCart,
  openSeededHome,
  productCard,
  putIntoCart,
  selectBar,
  type SeedShop,
} from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * Three different prices, so that a total tells which lines and which unit prices went into it.
 * The stock of 9 leaves room for the quantities raised below.
 */
const shop: SeedShop = {
  categories: ['Daily'],
  products: [
    { title: 'Soap', category: 'Daily', retailPrice: 150, amount: 9 },
    { title: 'Tea', category: 'Daily', retailPrice: 80, amount: 9 },
    { title: 'Cola', category: 'Daily', retailPrice: 500, amount: 9 },
  ],
  owner: true,
};

function cartBadge(page: Page) {
  return visiblePage(page).locator('.home-cart-badge');
}

function quantityOf(page: Page, title: string) {
  return visiblePage(page)
    .getByRole('group', { name: `Quantity of ${title}` })
    .locator('.cart-quantity');
}

/**
 * Adds to the quantity already there: a line at 1 raised by 2 ends at 3. The callers check the
 * result on the screen.
 */
async function raise(page: Page, title: string, times: number): Promise<void> {
  const stepper = visiblePage(page).getByRole('group', { name: `Quantity of ${title}` });
  for (let tap = 0; tap < times; tap++) {
    await stepper.getByRole('button', { name: 'Increase quantity' }).tap();
  }
}

/** The kept cart as stored, by product. */
function keptLines(page: Page) {
  // Sorted by product id, so the expected rows do not depend on the order in which the cart was
  // filled.
  return queryDatabase(page, 'SELECT itemId, quantity, unitPrice FROM openCart ORDER BY itemId');
}

test('the cart comes back after a reload and after the tab was killed mid-edit, at its prices, until "Clear"', async ({
  page,
  context,
}) => {
  // Collects uncaught errors from both the first page and the one that replaces it; the list is
  // checked once, at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const ids = await openSeededHome(page, shop);
  await putIntoCart(page, ['Soap', 'Tea']);
  await expect(cartBadge(page)).toHaveText('2');
  await openCart(page);
  await raise(page, 'Tea', 2);
  await expect(quantityOf(page, 'Tea')).toHaveText('3');
  const lineTitles = visiblePage(page).locator('.cart-line .cart-line-title');
  // The order of the lines is taken as found rather than assumed, and must be the same after the
  // reload.
  const order = await lineTitles.allTextContents();
  expect([...order].sort()).toEqual(['Soap', 'Tea']);
  // The price changes meanwhile: the line keeps the one it was added at.
  await queryDatabase(page, 'UPDATE items SET retailPrice = 95 WHERE _id = ?', [ids.Tea]);

  await page.reload();
  await expectRoute(page, '/home');
  // The badge counts pieces, not lines: 1 Soap and 3 Tea make 4.
  await expect(cartBadge(page)).toHaveText('4');
  await openCart(page);
  await expect(lineTitles).toHaveText(order);
  await expect(quantityOf(page, 'Tea')).toHaveText('3');
  // 150 + 3 × 80 = 390. At the new price of 95 the total would be 435, so this also shows that the
  // old price was kept.
  await expect(visiblePage(page)).toContainText('390');

  await raise(page, 'Tea', 1);
  await expect(quantityOf(page, 'Tea')).toHaveText('4');
  // The write may finish after the screen has changed, so the rows are polled. They must be stored
  // before the page is closed, as nothing can be written afterwards.
  await expect
    .poll(() => keptLines(page))
    .toEqual([
      { itemId: ids.Soap, quantity: 1, unitPrice: 150 },
      { itemId: ids.Tea, quantity: 4, unitPrice: 80 },
    ]);
  // The phone kills the tab mid-edit: no unload handler runs, nothing more is written.
  await page.close({ runBeforeUnload: false });
  // A new page in the same context shares the browser storage of the closed one, like a tab opened
  // again on the same phone.
  const next = await context.newPage();
  next.on('pageerror', (error) => errors.push(error.message));
  await next.goto('/');
  await expectRoute(next, '/home');
  await expect(cartBadge(next)).toHaveText('5');
  await openCart(next);
  await expect(quantityOf(next, 'Soap')).toHaveText('1');
  await expect(quantityOf(next, 'Tea')).toHaveText('4');

  await visiblePage(next).getByText('Clear', { exact: true }).tap();
  const question = next.locator('ion-alert.cart-clear-dialog');
  await alertSettled(question);
  await question.getByRole('button', { name: 'Clear' }).tap();
  await expect(visiblePage(next).locator('.cart-line')).toHaveCount(0);
  // The emptied table is awaited before the reload, so that the reload cannot overtake the
  // deletion.
  await expect.poll(() => keptLines(next)).toEqual([]);
  await next.reload();
  await expectRoute(next, '/home');
  await expect(productCard(next, 'Soap')).toBeVisible();
  await expect(cartBadge(next)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a checkout empties the kept cart; a product deleted meanwhile leaves it at the next open, named', async ({
  page,
}) => {
  const ids = await openSeededHome(page, shop);
  await putIntoCart(page, ['Soap']);
  await openCart(page);
  await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
  await expectRoute(page, '/checkout');
  // Read once without polling: by the time the confirmation is shown, the kept cart must already
  // be empty.
  expect(await keptLines(page)).toEqual([]);
  await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
  await expectRoute(page, '/home');
  await page.reload();
  await expectRoute(page, '/home');
  await expect(productCard(page, 'Soap')).toBeVisible();
  await expect(cartBadge(page)).toHaveCount(0);

  await putIntoCart(page, ['Tea', 'Cola']);
  await expect(cartBadge(page)).toHaveText('2');
  // The owner deletes Cola while it sits in the cart.
  await longPress(page, productCard(page, 'Cola'));
  // The deletion is made from the grid, outside the cart. The stored line is expected to go at the
  // next start, which is why the message is looked for after the reload.
  await selectBar(page).getByRole('button', { name: 'Delete selected' }).tap();
  const question = page.locator('ion-alert.delete-selected-dialog');
  await alertSettled(question);
  await expect(question).toContainText('Delete Cola? Its past sales are kept.');
  await question.getByRole('button', { name: 'Delete' }).tap();
  await expect(productCard(page, 'Cola')).toHaveCount(0);

  await page.reload();
  await expectRoute(page, '/home');
  // The class filter passes over banners that are in the page but hidden.
  await expect(
    page
      .locator('ion-toast.snack:not(.overlay-hidden)')
      .filter({ hasText: 'Cola was taken out of the cart: it is no longer in the shop' }),
  ).toBeVisible();
  await expect(cartBadge(page)).toHaveText('1');
  await openCart(page);
  await expect(cartLine(page, 'Tea')).toHaveCount(1);
  await expect(cartLine(page, 'Cola')).toHaveCount(0);
  // The line of the deleted product has also left the table, so the message would not be due again
  // at another start.
  await expect
    .poll(() => keptLines(page))
    .toEqual([{ itemId: ids.Tea, quantity: 1, unitPrice: 80 }]);
});
