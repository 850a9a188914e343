/*
 * Checks that deleting a product leaves the past alone. The same sale is made on two days, then
 * the report, the history and a receipt are read into one object, the product is deleted, and the
 * same walk is made again. The two objects must be equal, while the investment, which depends on
 * the stock left, is passed in separately for each walk. At the end the freed barcode goes to a
 * new product.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addProduct, openAdminItem } from './flows/inventory';
import {
  alertSettled,
  checkout,
  longPress,
  openSeededHome,
  productCard,
  selectBar,
  storedItem,
} from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * The offset fixes the instants whatever zone the test runner is in: 11:30 UTC on 4 March and
 * 03:30 UTC on 5 March, so they fall on different days in UTC as well.
 */
const YESTERDAY = new Date('2024-03-04T18:00:00+06:30');
const TODAY = new Date('2024-03-05T10:00:00+06:30');
const teaCode = '4006381333931';

/**
 * Needs the home screen in view and returns the report only once its route is reached, so the
 * caller's locators do not search the old screen.
 */
async function openReport(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
  await expectRoute(page, '/report');
  return visiblePage(page);
}

async function backHome(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
}

/**
 * What the report and the history show of the day, and the receipt of its sale, once the report
 * shows the day's profit and the investment expected.
 */
async function pastFigures(page: Page, expected: { profit: string; investment: string }) {
  // The walk starts and ends on the home screen, so it can be repeated as it is after the
  // deletion.
  const report = await openReport(page);
  // These expectations retry until the figures have loaded. The plain text reads further down do
  // not wait, so they come after them.
  await expect(report.locator('.report-today')).toHaveText(expected.profit);
  const investment = report.locator('.report-figure').filter({ hasText: 'Investment' });
  await expect(investment).toHaveText(expected.investment);
  const yesterday = report.locator('.report-figure').filter({ hasText: 'Yesterday' });
  // Yesterday's sale took 150 + 80 = 230 against a cost of 150, which leaves 80. Deleting a
  // product must not move it, so it is the same in both walks.
  await expect(yesterday).toHaveText('Yesterday80.0 MMK');
  const day = report.getByRole('article', { name: 'Daily report' });
  await expect(day).toContainText('Items : 2');
  await expect(day).toContainText('Cost : 150.0 MMK');
  const figures = { day: await day.textContent() };
  await report.getByRole('button', { name: 'History' }).tap();
  await expectRoute(page, '/history');
  const history = visiblePage(page);
  // Today's sale has two products and so two cards. Waiting for the count keeps the next line from
  // reading a half-filled list.
  await expect(history.locator('.history-card')).toHaveCount(2);
  const lines = await history.locator('.history-card').allTextContents();
  // The cards are lines of one sale, so the first receipt button found is enough.
  await history
    .getByRole('button', { name: /^Receipt of sale no\./ })
    .first()
    .tap();
  const modal = page.locator('ion-modal.history-receipt-modal');
  const receipt = modal.getByRole('region', { name: 'Receipt' });
  await expect(receipt.locator('.receipt-line')).toHaveCount(2);
  const shown = await receipt.textContent();
  await modal.getByRole('button', { name: 'Close' }).tap();
  // The modal covers the history, so it has to be gone before "Back" can be tapped.
  await expect(modal).toBeHidden();
  await history.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/report');
  await backHome(page);
  // The investment is left out, because it is the one figure that deleting a product may change.
  return { ...figures, lines, receipt: shown };
}

test('deleting a product changes no past figure or receipt, and frees its barcode for a new product', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The clock is set before the app opens, so nothing is stored under the real date.
  await page.clock.setFixedTime(YESTERDAY);
  const ids = await openSeededHome(page, {
    categories: ['Daily'],
    products: [
      { title: 'Tea', category: 'Daily', originalPrice: 100, retailPrice: 150, amount: 5 },
      { title: 'Chips', category: 'Daily', originalPrice: 50, retailPrice: 80, amount: 5 },
    ],
    owner: true,
  });
  // The barcode is written straight into the database, since the seed above gives none.
  await queryDatabase(page, 'UPDATE items SET barcode = ? WHERE _id = ?', [teaCode, ids.Tea]);
  // The same sale yesterday, a past day of the report, and today, in the history.
  for (const day of [YESTERDAY, TODAY]) {
    // Only the clock moves between the two sales; the shop and its stock carry on. Each product
    // therefore goes from 5 to 3.
    await page.clock.setFixedTime(day);
    await checkout(page, [
      { title: 'Tea', quantity: 1 },
      { title: 'Chips', quantity: 1 },
    ]);
  }
  // Each day's profit: 230 taken against 100 + 50 of cost; stock left: 3 × 100 and 3 × 50.
  const profit = "@todayToday's profit80.0 MMKToday's takings230.0 MMK";
  // The label and the amount stand in separate elements, and their text is read without a space
  // between them.
  const before = await pastFigures(page, { profit, investment: 'Investment450.0 MMK' });
  expect(before.receipt).toContain('Tea');
  expect(before.receipt).toContain('Total230.0 MMK');

  await longPress(page, productCard(page, 'Tea'));
  await selectBar(page).getByRole('button', { name: 'Delete selected' }).tap();
  const question = page.locator('ion-alert.delete-selected-dialog');
  await alertSettled(question);
  await expect(question).toContainText('Delete Tea? Its past sales are kept.');
  await question.getByRole('button', { name: 'Delete' }).tap();
  await expect(productCard(page, 'Tea')).toHaveCount(0);
  // The product's stored row must be gone, not just its card on the home screen.
  expect(await storedItem(page, ids.Tea)).toBeUndefined();

  // Its stock leaves the investment; everything past stays as it was.
  expect(await pastFigures(page, { profit, investment: 'Investment150.0 MMK' })).toEqual(before);

  // The search no longer finds it, by name or by its old code.
  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
  const sheet = page.locator('ion-modal.search-sheet');
  const searchbox = sheet.getByRole('searchbox', { name: 'Search products' });
  await searchbox.fill('Tea');
  await expect(sheet.locator('.search-row')).toHaveCount(0);
  await searchbox.fill(teaCode);
  await expect(sheet.locator('.search-row')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // A new product takes the deleted one's barcode.
  await openAdminItem(page);
  // Filled in before addProduct, which is given no barcode and completes the rest of the form.
  await visiblePage(page).getByLabel('Barcode', { exact: true }).fill(teaCode);
  await addProduct(page, {
    name: 'Tea leaves',
    originalPrice: '120',
    wholesalePrice: '130',
    retailPrice: '170',
    amount: '6',
  });
  // Exactly one row may hold the code, which shows that the old product no longer occupies it.
  expect(await queryDatabase(page, 'SELECT title FROM items WHERE barcode = ?', [teaCode])).toEqual(
    [{ title: 'Tea leaves' }],
  );
  expect(errors).toEqual([]);
});
