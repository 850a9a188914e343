/*
 * Checks the home catalogue in its three layouts, first with 5,001 products and then for
 * remembering the chosen layout. `openBigShop` writes the rows straight into the database, and one
 * test per entry of `views` switches layout, marks a product at each end of the list and takes
 * both to the cart. The virtual list keeps few cells in the page, so the marks must outlive the
 * cells that show them. A last test reloads after each change of layout.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { longPress, openSeededHome, productCard, selectBar } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * `switchTo` holds the buttons to tap in order, starting from large cards, the layout a new shop
 * opens with. The control offers only the next layout, so the list is reached through the compact
 * grid.
 */
const views = [
  { name: 'large cards', switchTo: [], columns: 2 },
  { name: 'compact grid', switchTo: ['Show compact grid'], columns: 3 },
  { name: 'list', switchTo: ['Show compact grid', 'Show list'], columns: 1 },
] as const;

/**
 * Tea and 5,000 products named P0001… (newest last) in one category, all in stock, every
 * hundredth at its reorder level: Tea, then P5000 (low), first; P0001 last.
 */
async function openBigShop(page: Page): Promise<void> {
  // Seeding one product the usual way also creates the category that the bulk insert looks up.
  await openSeededHome(page, {
    categories: ['Daily'],
    products: [{ title: 'Tea', category: 'Daily', retailPrice: 300, amount: 5 }],
  });
  // `n` counts from 1 to 5000, and `i` becomes a time of day in seconds, so each product is one
  // second newer than the last: 5000 gives 01:23:20. Where `i` divides by 100 the reorder level is
  // 20, equal to the stock, which makes 50 products low.
  await queryDatabase(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
     INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount,
       time, isChecked, disable, reorderLevel)
     SELECT '/documents/none.jpg', printf('P%04d', i), 100, 110, 120,
       (SELECT MIN(_id) FROM categories), 20, printf('2024-03-01T%02d:%02d:%02d.000', i / 3600,
       (i / 60) % 60, i % 60), 0, 0, CASE WHEN i % 100 = 0 THEN 20 ELSE NULL END FROM n`,
  );
  // The rows were added behind the app's back, so it has to load again to show them.
  await page.reload();
  await expectRoute(page, '/home');
}

function homeContent(page: Page): Locator {
  return visiblePage(page).locator('ion-content.home-content');
}

/** Scrolls the catalogue to its end, page after page, until `target` is on screen. */
async function scrollToEnd(page: Page, target: Locator): Promise<void> {
  // Each try scrolls again, because loading another page of products moves the end further down.
  // `isVisible` answers at once without waiting, which leaves the waiting to the poll.
  await expect
    .poll(
      async () => {
        await homeContent(page).evaluate((element: HTMLIonContentElement) =>
          element.scrollToBottom(0),
        );
        return target.isVisible();
      },
      { timeout: 60_000, intervals: [100] },
    )
    .toBe(true);
}

async function switchView(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) {
    const control = visiblePage(page).getByRole('button', { name: label });
    const box = await control.boundingBox();
    // Both sides must be at least 44 pixels so a finger can hit the control. A control without a
    // box counts as 0 and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await control.tap();
  }
}

for (const view of views) {
  test(`the ${view.name} scrolls through 5,000 products end to end with the marks kept`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openBigShop(page);
    await switchView(page, view.switchTo);
    const home = visiblePage(page);
    await expect(home.getByText('5001 items')).toBeVisible();
    const grid = home.locator('.home-grid');
    const firstRow = grid.locator('.home-grid-row').first();
    await expect(firstRow.locator('.home-grid-cell')).toHaveCount(view.columns);
    // The virtual list was told the row height the view really has.
    const told = Number(await grid.getAttribute('data-row-height'));
    // The list places its rows by the height it was told, so an error would add up over thousands
    // of rows. One pixel is allowed for rounding. A missing attribute reads as 0 and fails.
    const real = (await firstRow.boundingBox())?.height ?? 0;
    expect(Math.abs(real - told)).toBeLessThanOrEqual(1);

    const newest = productCard(page, 'P5000');
    const newestBox = await newest.boundingBox();
    expect(newestBox?.height ?? 0).toBeGreaterThanOrEqual(44);
    await expect(home.getByLabel('20 in stock, Low stock').first()).toBeVisible();
    // `exact` is needed, as the low-stock label also contains "20 in stock".
    await expect(home.getByLabel('20 in stock', { exact: true }).first()).toBeVisible();

    // The long press starts selecting, and from then on a plain tap marks a card, as with `oldest`
    // below.
    await longPress(page, newest);
    await expect(newest).toHaveAttribute('aria-pressed', 'true');
    const oldest = productCard(page, 'P0001');
    await scrollToEnd(page, oldest);
    // Even at the end of 5,001 products fewer than 60 cells exist, so the rows scrolled past are
    // taken out of the page, not just hidden.
    expect(await home.locator('.home-grid-cell').count()).toBeLessThan(60);
    await oldest.tap();
    await expect(oldest).toHaveAttribute('aria-pressed', 'true');
    await expect(productCard(page, 'P0002')).toHaveAttribute('aria-pressed', 'false');

    await homeContent(page).evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
    // This card was built anew on the way back up, so its mark comes from kept state and not from
    // the old element.
    await expect(newest).toHaveAttribute('aria-pressed', 'true');
    await selectBar(page).getByRole('button', { name: 'Proceed (2)' }).tap();
    await expect(home.getByLabel('2 in cart')).toBeVisible();
  });
}

test('the chosen view is kept across a reload, and a tap in the list still sells', async ({
  page,
}) => {
  await openSeededHome(page, {
    categories: ['Drinks'],
    products: [
      { title: 'Cola', category: 'Drinks', retailPrice: 800, amount: 3 },
      { title: 'Juice', category: 'Drinks', retailPrice: 900, amount: 2 },
    ],
  });
  await switchView(page, ['Show compact grid', 'Show list']);
  await expect(visiblePage(page).locator('.home-grid-list')).toBeVisible();
  await page.reload();
  await expectRoute(page, '/home');
  const home = visiblePage(page);
  await expect(home.locator('.home-grid-list')).toBeVisible();
  await expect(home.getByRole('button', { name: 'Show large cards' })).toBeVisible();

  // With nothing selected, a tap puts the product straight into the cart.
  await productCard(page, 'Juice').tap();
  await expect(home.getByLabel('1 in cart')).toBeVisible();
  await switchView(page, ['Show large cards']);
  await expect(home.locator('.home-grid-cards')).toBeVisible();
  // The second reload shows that going back to large cards is stored too, and that the list isn't
  // simply kept from before.
  await page.reload();
  await expectRoute(page, '/home');
  await expect(visiblePage(page).locator('.home-grid-cards')).toBeVisible();
});
