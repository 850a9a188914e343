/*
 * Drives the admin edit form, the restock dialog and the add form in a real page, then checks both
 * what the screens show and what the database holds. The edit and search tests seed one shared
 * shop, open a product from the home grid or the search sheet, and save or restock it. The seeded
 * ids tie later queries to the same row even after a rename. Database reads run once without
 * retrying, so they come after a wait for a route or a closed dialog. The last test starts from an
 * empty shop and builds its categories and products through the screens.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addCategories,
  addProduct,
  chooseCategory,
  openAdminItem,
  pickGalleryPhoto,
  pngPicture,
} from './flows/inventory';
import { openSeededHome, productCard, stockTag, storedItem, type SeedShop } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * Tea has no wholesale price, barcode or reorder level here, and the first edit test relies on
 * those gaps. Its amount of 8 and Chips' 5 are the bases for the stock sums below.
 */
const shop: SeedShop = {
  categories: ['Drinks', 'Snacks'],
  products: [
    { title: 'Tea', category: 'Drinks', originalPrice: 100, retailPrice: 150, amount: 8 },
    { title: 'Chips', category: 'Snacks', retailPrice: 80, amount: 5 },
  ],
  owner: true,
};

/**
 * The exact match keeps a short label such as "Name" from also matching longer labels that contain
 * it, which would make the locator ambiguous.
 */
function field(page: Page, label: string) {
  return visiblePage(page).getByLabel(label, { exact: true });
}

/**
 * Both sheets are looked up from the whole page rather than inside `visiblePage`.
 */
const ownerSheet = (page: Page) => page.locator('ion-action-sheet.refill-sheet');
const searchSheet = (page: Page) => page.locator('ion-modal.search-sheet');

/**
 * The category must already exist: with no matching row, reading `_id` throws.
 */
async function categoryId(page: Page, name: string): Promise<number> {
  const [row] = await queryDatabase(page, 'SELECT _id FROM categories WHERE name = ?', [name]);
  return Number(row._id);
}

/** The owner's tap on a home card, then "Edit". */
async function editFromHome(page: Page, title: string): Promise<void> {
  await productCard(page, title).tap();
  await ownerSheet(page).getByRole('button', { name: 'Edit', exact: true }).tap();
  await expectRoute(page, '/edit');
}

/** The owner's search for the product, a tap on its row, then "Edit": the search gives way. */
async function editFromSearch(page: Page, title: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
  const sheet = searchSheet(page);
  await sheet.getByRole('searchbox', { name: 'Search products' }).fill(title);
  // The pattern is anchored only at the start, so the row's accessible name may carry more text
  // after the title. The title goes into the pattern as it is, so it should hold plain letters and
  // spaces.
  await sheet.getByRole('button', { name: new RegExp(`^${title}`) }).tap();
  await ownerSheet(page).getByRole('button', { name: 'Edit', exact: true }).tap();
  await expectRoute(page, '/edit');
  // The locator is evaluated afresh here, so this waits for the search to leave before the caller
  // touches the form.
  await expect(sheet).toBeHidden();
}

/**
 * Both openers take a page and a title and end on "/edit", so the test body below runs unchanged
 * for either path.
 */
const openings = [
  { from: 'the home grid', open: editFromHome },
  { from: 'the search', open: editFromSearch },
] as const;

test.describe('the owner edits an in-stock product', () => {
  for (const { from, open } of openings) {
    test(`from ${from}: every field, stored as typed, the change logged as an edit`, async ({
      page,
    }) => {
      const ids = await openSeededHome(page, shop);
      await open(page, 'Tea');

      // Every field the product has, as stored.
      const screen = visiblePage(page);
      await expect(screen.getByText('Selected Category : Drinks')).toBeVisible();
      // Input values are compared as text, so the decimal matters: a stored price of 100 must show
      // as "100.0", while the amount shows as plain "8".
      await expect(field(page, 'Name')).toHaveValue('Tea');
      await expect(field(page, 'Original price')).toHaveValue('100.0');
      // The seed names no wholesale price, so 127.5 is filled in outside this test; it equals 85%
      // of the retail price of 150.
      await expect(field(page, 'Wholesale price')).toHaveValue('127.5');
      await expect(field(page, 'Retail price')).toHaveValue('150.0');
      await expect(field(page, 'Amount')).toHaveValue('8');
      await expect(field(page, 'Barcode')).toHaveValue('');
      await expect(field(page, 'Reorder level (optional)')).toHaveValue('');

      await field(page, 'Name').fill('Green tea');
      await chooseCategory(page, 'Snacks');
      await pickGalleryPhoto(page, pngPicture('green.png', [20, 160, 60]));
      // Read only after `pickGalleryPhoto` has seen the new name appear. The stored copy gets a
      // generated name ending in .jpg, so "green.png" could not be used in the image check below.
      const photoName = await screen.getByTestId('photo-name').textContent();
      await field(page, 'Original price').fill('110');
      await field(page, 'Wholesale price').fill('125');
      await field(page, 'Retail price').fill('175');
      await field(page, 'Amount').fill('12');
      await field(page, 'Barcode').fill('96385074');
      await field(page, 'Reorder level (optional)').fill('3');
      await screen.getByRole('button', { name: 'Update item' }).tap();

      // Reaching "/home" is the signal that the form has finished; the reads that follow do not
      // poll.
      await expectRoute(page, '/home');
      expect(await storedItem(page, ids.Tea)).toMatchObject({
        title: 'Green tea',
        category: await categoryId(page, 'Snacks'),
        image: `/documents/${photoName}`,
        originalPrice: 110,
        wholesalePrice: 125,
        retailPrice: 175,
        amount: 12,
        barcode: '96385074',
        reorderLevel: 3,
        isChecked: 0,
        disable: 0,
      });
      // The stock went from 8 to 12, hence a change of 4. The exact match also proves that seeding
      // logged nothing and that the name, price and photo edits added no lines of their own.
      expect(
        await queryDatabase(
          page,
          'SELECT reason, change, amountAfter FROM stockLog WHERE itemId = ? ORDER BY _id',
          [ids.Tea],
        ),
      ).toEqual([{ reason: 'edit', change: 4, amountAfter: 12 }]);
      await expect(stockTag(page, 'Green tea')).toHaveText('12');
      await expect(productCard(page, 'Green tea')).toContainText('175.0');

      // A second visit shows what was stored, its stock log included; "Back" changes nothing.
      await open(page, 'Green tea');
      await expect(field(page, 'Wholesale price')).toHaveValue('125.0');
      await expect(field(page, 'Barcode')).toHaveValue('96385074');
      const log = visiblePage(page).getByRole('region', { name: 'Recent stock changes' });
      await expect(log.locator('.stock-log-line')).toHaveCount(1);
      // The line's reason and change are matched as one run of text with no space between them.
      await expect(log.locator('.stock-log-line')).toContainText(['Edit+4']);
      await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
      await expectRoute(page, '/home');
      expect((await storedItem(page, ids.Tea)).amount).toBe(12);
    });
  }

  test('"Resupply" from the search adds to the stock; the search stays open', async ({ page }) => {
    const ids = await openSeededHome(page, shop);
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    const sheet = searchSheet(page);
    await sheet.getByRole('searchbox', { name: 'Search products' }).fill('Chips');
    await sheet.getByRole('button', { name: /^Chips/ }).tap();
    await ownerSheet(page).getByRole('button', { name: 'Resupply' }).tap();
    // The home screen keeps a refill dialog of its own, closed, beneath the search.
    const dialog = page
      .locator('ion-alert')
      .filter({ hasText: 'How many items do you want to refill?', visible: true });
    // The dialog adds rather than replaces: 5 seeded plus 4 gives 9, where an overwrite would
    // leave 4.
    await dialog.locator('input').fill('4');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toBeHidden();
    await expect(sheet).toBeVisible();
    expect((await storedItem(page, ids.Chips)).amount).toBe(9);
  });

  test('outside owner mode a search row opens nothing', async ({ page }) => {
    // Same stock, with only the owner flag switched off.
    await openSeededHome(page, { ...shop, owner: false });
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    const sheet = searchSheet(page);
    await sheet.getByRole('searchbox', { name: 'Search products' }).fill('Tea');
    // Waiting for the result first gives the next check its meaning: a count of zero buttons would
    // also pass on a list that has not filled yet.
    await expect(sheet.getByText('Tea', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^Tea/ })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Add to cart' })).toBeVisible();
  });

  // Both cases start at 8 and lose 3 to a sale. Left alone, the amount ends at 5 with no log line;
  // typed as 20, it ends at exactly 20, not 17.
  for (const { typed, stored, logged } of [
    { typed: undefined, stored: 5, logged: [] },
    { typed: '20', stored: 20, logged: [{ reason: 'edit', amountAfter: 20 }] },
  ]) {
    test(`sold while open for editing, ${typed === undefined ? 'the amount left alone keeps the sale' : 'an amount typed is stored'}`, async ({
      page,
    }) => {
      const ids = await openSeededHome(page, shop);
      await editFromHome(page, 'Tea');
      // The form must have loaded the old amount before the sale is written. Otherwise it could
      // open with 5 already, and the test would no longer cover a form that is out of date.
      await expect(field(page, 'Amount')).toHaveValue('8');

      // Meanwhile 3 are sold, as a checkout stores them.
      await queryDatabase(page, 'UPDATE items SET amount = amount - 3 WHERE _id = ?', [ids.Tea]);
      // Three at the retail price of 150 make 450. Written straight to the tables, the sale adds
      // no stock log line, which the empty expected log depends on.
      await queryDatabase(
        page,
        `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note)
         VALUES (?, 3, 450, '2024-03-05T10:00:00.000', '')`,
        [ids.Tea],
      );

      // A price change gives both cases something to save, even when the amount is not touched.
      await field(page, 'Retail price').fill('160');
      if (typed !== undefined) await field(page, 'Amount').fill(typed);
      await visiblePage(page).getByRole('button', { name: 'Update item' }).tap();
      await expectRoute(page, '/home');
      expect(await storedItem(page, ids.Tea)).toMatchObject({ retailPrice: 160, amount: stored });
      // The `change` column is left out, so these cases fix the resulting amount but not the
      // logged difference.
      expect(
        await queryDatabase(
          page,
          'SELECT reason, amountAfter FROM stockLog WHERE itemId = ? ORDER BY _id',
          [ids.Tea],
        ),
      ).toEqual(logged);
      // Saving the edit must leave the sale's own record as it was.
      expect(
        await queryDatabase(page, 'SELECT purchasedQuantity FROM transitions WHERE itemId = ?', [
          ids.Tea,
        ]),
      ).toEqual([{ purchasedQuantity: 3 }]);
      await expect(stockTag(page, 'Tea')).toHaveText(String(stored));
    });
  }
});

test('the add form keeps the chosen category over three adds, the other fields emptied', async ({
  page,
}) => {
  await openSeededHome(page, { categories: [], products: [], owner: true });
  await openAdminItem(page);
  await addCategories(page, ['Drinks', 'Snacks', 'Soap']);
  const screen = visiblePage(page);
  await expect(screen.getByText('Selected Category : Soap')).toBeVisible();
  // Soap, the newest, is chosen by default. Picking the older Drinks shows the difference between
  // a kept choice and a fall back to the newest.
  await chooseCategory(page, 'Drinks');

  // No `category` is passed, so `addProduct` never turns the wheel and the choice has to survive
  // by itself.
  for (const name of ['Tea', 'Milk', 'Juice']) {
    await addProduct(page, {
      name,
      originalPrice: '100',
      wholesalePrice: '110',
      retailPrice: '120',
      amount: '6',
    });
    await expect(screen.getByText('Selected Category : Drinks')).toBeVisible();
    // `addProduct` has already waited for an empty name; this loop covers the remaining text
    // fields as well.
    for (const label of ['Name', 'Original price', 'Wholesale price', 'Retail price', 'Amount']) {
      await expect(field(page, label)).toHaveValue('');
    }
    await expect(screen.getByTestId('photo-name')).toHaveText('');
  }

  const drinks = await categoryId(page, 'Drinks');
  // Ordered by id, the rows come in the order they were added, and all three must carry the id of
  // Drinks, not just its label on screen.
  expect(await queryDatabase(page, 'SELECT title, category FROM items ORDER BY _id')).toEqual([
    { title: 'Tea', category: drinks },
    { title: 'Milk', category: drinks },
    { title: 'Juice', category: drinks },
  ]);
});
