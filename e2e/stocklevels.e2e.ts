/*
 * Two scenarios follow a product's reorder level from the form that sets it to the places that
 * show it: the stock tag on its card, the report's "Low stock" tab and the edit screen. Both seed
 * a shop, sell through the checkout, then compare the screen with the database. The first reaches
 * the level by a sale and leaves it by a refill; the second changes the level and then clears it
 * in the edit form. The steps build on one another, so a changed quantity shifts the amounts
 * expected after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { stockShop } from './flows/inventory';
import { checkout, openSeededHome, productCard, stockTag, storedItem } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * The offset is written out, so the instant does not depend on the zone of the machine running the
 * tests. The log lines below expect it as 10:00, so the browser has to run at that offset too.
 */
const TODAY_MORNING = new Date('2024-03-05T10:00:00+06:30');

const actionSheet = (page: Page) => page.locator('ion-action-sheet.report-stock-sheet');
const refillDialog = (page: Page) => page.locator('ion-alert.report-refill-dialog');

/**
 * Has to start on a page with the Report button. The locator it returns is looked up again at each
 * use and means whichever page is on top, so check the route before using it after a navigation.
 */
async function openLowStock(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
  await expectRoute(page, '/report');
  const report = visiblePage(page);
  await report.getByRole('tab', { name: 'Low stock' }).tap();
  // Waiting for the selected state keeps later lookups from matching cards of the tab shown
  // before.
  await expect(report.getByRole('tab', { name: 'Low stock' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  return report;
}

function logLines(page: Page) {
  return visiblePage(page)
    .getByRole('region', { name: 'Recent stock changes' })
    .locator('.stock-log-line');
}

test('a reorder level set in the add form warns on the card and lists the product under "Low stock" until it is refilled', async ({
  page,
}) => {
  // The clock runs: the add form's preview lists products by the time they were added.
  await openSeededHome(page, { categories: [], products: [], owner: true });
  await stockShop(page, {
    categories: ['Daily'],
    products: [
      {
        name: 'Soap',
        originalPrice: '100',
        wholesalePrice: '120',
        retailPrice: '150',
        amount: '4',
        reorderLevel: '3',
      },
      { name: 'Tea', originalPrice: '200', wholesalePrice: '250', retailPrice: '300', amount: '2' },
    ],
  });
  // The shop was stocked through the form, which hands back no ids, so Soap's is read here for the
  // check after the refill.
  const [soap] = await queryDatabase(
    page,
    "SELECT _id, reorderLevel FROM items WHERE title = 'Soap'",
  );
  const [tea] = await queryDatabase(page, "SELECT reorderLevel FROM items WHERE title = 'Tea'");
  expect([soap.reorderLevel, tea.reorderLevel]).toEqual([3, null]);
  await expect(stockTag(page, 'Soap')).toHaveText('4');
  await expect(stockTag(page, 'Tea')).toHaveText('2');

  // The sale brings Soap to its level; Tea has none, so it never warns.
  await checkout(page, [
    { title: 'Soap', quantity: 1 },
    { title: 'Tea', quantity: 1 },
  ]);
  // 4 in stock less 1 sold is 3, equal to the level: the warning starts at the level, not below
  // it.
  await expect(stockTag(page, 'Soap')).toHaveText('3 · Low stock');
  await expect(stockTag(page, 'Soap')).toHaveAccessibleName('3 in stock, Low stock');
  await expect(stockTag(page, 'Tea')).toHaveText('1');

  const report = await openLowStock(page);
  // A list of one text also demands exactly one card, so this fails if Tea is listed as well.
  await expect(report.locator('.item-card')).toHaveText(['Soap150.0 MMK']);
  await report.locator('.item-card', { hasText: 'Soap' }).tap();
  await expect(actionSheet(page)).toContainText('You clicked Soap');
  await actionSheet(page).getByRole('button', { name: 'Resupply', exact: true }).tap();
  const dialog = refillDialog(page);
  await expect(dialog.locator('input')).toBeFocused();
  await dialog.locator('input').fill('0');
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(dialog).toContainText('Enter a whole number from 1 up.');
  await dialog.locator('input').fill('6');
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(dialog).toBeHidden();
  await expect(report.getByText('No product is low on stock')).toBeVisible();
  // 3 left plus 6 typed makes 9: the dialog adds to the stock and does not replace it.
  expect((await storedItem(page, Number(soap._id))).amount).toBe(9);

  // "Out of stock" beside it still works as before.
  await report.getByRole('tab', { name: 'Out of stock' }).tap();
  await expect(report.getByText('No item exist yet')).toBeVisible();
  await report.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  await expect(stockTag(page, 'Soap')).toHaveText('9');
});

test('the edit screen shows the product’s recent stock changes and takes a new reorder level', async ({
  page,
}) => {
  // Set before the sale and the edit, so both are stamped 10:00 and the log lines can be compared
  // as exact text.
  await page.clock.setFixedTime(TODAY_MORNING);
  const ids = await openSeededHome(page, {
    categories: ['Daily'],
    products: [
      { title: 'Soap', category: 'Daily', retailPrice: 150, amount: 5, photoColour: '#84a690' },
    ],
    owner: true,
  });
  // The level goes straight into the row; the sale of 2 then takes Soap from 5 to 3, below 4.
  await queryDatabase(page, 'UPDATE items SET reorderLevel = 4 WHERE _id = ?', [ids.Soap]);
  await checkout(page, [{ title: 'Soap', quantity: 2 }]);
  const [{ saleId }] = await queryDatabase(page, 'SELECT saleId FROM transitions');

  const report = await openLowStock(page);
  const openEdit = async () => {
    await report.locator('.item-card', { hasText: 'Soap' }).tap();
    await actionSheet(page).getByRole('button', { name: 'Edit & resupply' }).tap();
    await expectRoute(page, '/edit');
  };
  await openEdit();
  // The same lazy lookup as `report`, so this one constant serves all the later visits to the edit
  // screen.
  const edit = visiblePage(page);
  await expect(edit.getByLabel('Reorder level (optional)')).toHaveValue('4');
  await expect(logLines(page)).toHaveCount(1);
  // The parts of a line run together as text: the sale, its change of 2 with a true minus sign
  // (U+2212) instead of a hyphen, the time, and what was left.
  await expect(logLines(page).first()).toHaveText(`Sale #${saleId}\u2212205-03-2024 10:003 left`);

  await edit.getByLabel('Amount', { exact: true }).fill('4');
  await edit.getByLabel('Reorder level (optional)').fill('');
  // Typed key by key, so the field meets the point as a keystroke: it drops it, and 2.5 becomes
  // 25.
  await edit.getByLabel('Reorder level (optional)').pressSequentially('2.5');
  await expect(edit.getByLabel('Reorder level (optional)')).toHaveValue('25');
  await expect(edit.getByText('Whole numbers only')).toBeVisible();
  // 10 is above the new amount of 4, so Soap must still be listed after the update.
  await edit.getByLabel('Reorder level (optional)').fill('10');
  await edit.getByRole('button', { name: 'Update item' }).tap();
  await expectRoute(page, '/report');
  await expect(report.locator('.item-card', { hasText: 'Soap' })).toBeVisible();

  // A second visit shows the edit on top; Back leaves everything as it was.
  await openEdit();
  await expect(edit.getByLabel('Reorder level (optional)')).toHaveValue('10');
  // Newest first. Both lines carry the same fixed time, so the time alone cannot decide their
  // order. The edit from 3 to 4 is logged as +1.
  await expect(logLines(page)).toHaveText([
    'Edit+105-03-2024 10:004 left',
    `Sale #${saleId}\u2212205-03-2024 10:003 left`,
  ]);
  await edit.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/report');

  // Emptying the field removes the warning.
  await openEdit();
  await edit.getByLabel('Reorder level (optional)').fill('');
  await edit.getByRole('button', { name: 'Update item' }).tap();
  await expectRoute(page, '/report');
  await expect(report.getByText('No product is low on stock')).toBeVisible();
  // An emptied field is stored as null, the same as a product that never had a level, and not as
  // 0.
  expect((await storedItem(page, ids.Soap)).reorderLevel).toBeNull();
  await report.getByRole('button', { name: 'Back' }).tap();
  await expect(productCard(page, 'Soap')).toBeVisible();
  await expect(stockTag(page, 'Soap')).toHaveText('4');
});
