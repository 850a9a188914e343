/*
 * Checks that long lists stay small in the page while every entry can still be reached, and that
 * photos are shown through reduced copies. Bulk rows go into the database by recursive SQL, since
 * entering hundreds by hand would be slow, and the app is then reloaded or moved to the screen
 * that reads them. Mounted elements are counted in two ways: by locators at a given moment, and by
 * an observer that keeps the peak since the page loaded. The photo test works on the browser's
 * private file storage instead, comparing the files there with what the screens draw.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { longPress, openSeededHome, productCard } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

test('a day of many sales lists a batch of cards at a time and reaches every one by scrolling', async ({
  page,
}) => {
  // The inserted sales carry the same date, so the history screen opens on the day that holds
  // them.
  await page.clock.setFixedTime(new Date('2024-03-05T18:00:00+06:30'));
  const ids = await openSeededHome(page, {
    categories: ['Daily'],
    products: [{ title: 'Tea', category: 'Daily', retailPrice: 300, amount: 500 }],
  });
  // Counts i from 1 to 130 and turns it into minutes and seconds, so every sale has its own time:
  // i = 1 gives 09:00:01 and i = 130 gives 09:02:10.
  await queryDatabase(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 130)
     INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note)
     SELECT ?, 1, 300, printf('2024-03-05T09:%02d:%02d.000', i / 60, i % 60), '' FROM n`,
    [ids.Tea],
  );
  await visiblePage(page).getByRole('button', { name: 'History' }).tap();
  await expectRoute(page, '/history');
  const history = visiblePage(page);
  await expect(history.getByText('130 items')).toBeVisible();
  const cards = history.getByRole('list', { name: 'Sales' }).getByRole('listitem');
  await expect(cards).toHaveCount(50);

  // Scrolling to the last card brings in the next batch: 50 becomes 100, then the 30 that remain
  // make 130. Waiting for each count matters, as `last()` means a different card after every
  // batch.
  for (const expected of [100, 130]) {
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(expected);
  }
});

/**
 * A shop of Tea and 600 products named P0001… (newest last) in one category, every tenth sold
 * out, opened on the home screen.
 */
async function openLargeShop(page: Page): Promise<void> {
  // Seeding comes first because the bulk insert takes its category from the table, by the lowest
  // _id.
  await openSeededHome(page, {
    categories: ['Daily'],
    products: [{ title: 'Tea', category: 'Daily', retailPrice: 300, amount: 5 }],
  });
  // Times rise with i, which makes P0600 the newest: i = 600 gives 00:10:00. Each row starts with
  // `disable` 0, even the 60 with amount 0, so a later 1 in that column was set by the app.
  await queryDatabase(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount,
       time, isChecked, disable)
     SELECT '/documents/none.jpg', printf('P%04d', i), 100, 110, 120,
       (SELECT MIN(_id) FROM categories), CASE WHEN i % 10 = 0 THEN 0 ELSE i END,
       printf('2024-03-01T%02d:%02d:%02d.000', i / 3600, (i / 60) % 60, i % 60), 0, 0 FROM n`,
    [600],
  );
  await page.reload();
  await expectRoute(page, '/home');
}

/**
 * From the next page load on, keeps the most elements matching `selector` ever in the page at
 * once: a list that builds far more entries than fit, even for one frame, shows here.
 */
async function recordMostMounted(page: Page, selector: string): Promise<() => Promise<number>> {
  // The function is sent to the browser as source and cannot see this scope, so the selector
  // travels as an argument. It runs anew on every load, which also puts the peak back to 0.
  await page.addInitScript((watched) => {
    const scope = window as unknown as { mostMounted: number };
    scope.mostMounted = 0;
    // The callback runs after a batch of DOM changes and before the browser paints, so even a list
    // that is trimmed a frame later has been counted.
    new MutationObserver(() => {
      scope.mostMounted = Math.max(scope.mostMounted, document.querySelectorAll(watched).length);
    }).observe(document, { subtree: true, childList: true });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { mostMounted: number }).mostMounted);
}

/** Scrolls the visible page's content to its end until `target` is on screen. */
async function scrollUntilVisible(content: Locator, target: Locator): Promise<void> {
  // The end moves further away as more entries are paged in, so one jump is not enough.
  // `isVisible` answers without waiting, and each failed round scrolls again, for up to 20
  // seconds.
  await expect
    .poll(
      async () => {
        await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
        return target.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('a large catalogue mounts only the cards near the screen, pages in as it scrolls, and marks by position', async ({
  page,
}) => {
  // Must come before the shop is opened, since an init script has no effect on a page already
  // loaded. The reload at the end of openLargeShop starts the peak afresh, so the seeding page
  // does not count.
  const mostCells = await recordMostMounted(page, '.home-grid-cell');
  await openLargeShop(page);
  const home = visiblePage(page);
  // 540 of the 600 are in stock, and Tea.
  await expect(home.getByText('541 items')).toBeVisible();
  const cells = home.locator('.home-grid-cell');
  await expect(cells.first()).toBeVisible();
  expect(await cells.count()).toBeLessThan(30);
  // Told the rows' height, the grid builds about a screenful from its first frame on.
  expect(await mostCells()).toBeLessThanOrEqual(12);

  const oldest = productCard(page, 'P0001');
  await scrollUntilVisible(home.locator('ion-content'), oldest);
  expect(await cells.count()).toBeLessThan(30);
  // P0010 would stand close to P0001, which is on screen now. Its absence therefore means that
  // sold-out products are left out, not just that its card is too far away to be mounted.
  await expect(productCard(page, 'P0010')).toHaveCount(0);
  // Every sold-out product of the whole catalogue is stored as disabled.
  expect(
    await queryDatabase(page, 'SELECT COUNT(*) AS n FROM items WHERE amount = 0 AND disable = 1'),
  ).toEqual([{ n: 60 }]);

  // The long press starts the selection with P0001 and the tap adds P0002. The cart is then
  // expected in the opposite order, which rules out an order by time of tapping.
  await longPress(page, oldest);
  await productCard(page, 'P0002').tap();
  await page.locator('.home-select-bar').getByRole('button', { name: 'Proceed (2)' }).tap();
  await expect(home.getByLabel('2 in cart')).toBeVisible();
  await home.getByRole('button', { name: 'Cart' }).tap();
  await expectRoute(page, '/shopCart');
  const cart = visiblePage(page);
  // Grid order: the newer first.
  await expect(cart.locator('.cart-line .cart-line-title')).toHaveText(['P0002', 'P0001']);
});

test('a search matching most of the catalogue mounts a screenful and reaches the last row', async ({
  page,
}) => {
  const mostRows = await recordMostMounted(page, '.search-row');
  await openLargeShop(page);
  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
  const sheet = page.locator('ion-modal.search-sheet');
  const field = sheet.getByRole('searchbox', { name: 'Search products' });
  await field.fill('p0');
  const list = sheet.getByRole('list', { name: 'Search results' });
  // The attribute carries the full number of matches, which the mounted rows cannot show. It is
  // 600 and not 540 because search, unlike the grid, includes sold-out products; Tea does not
  // match.
  await expect(list).toHaveAttribute('data-count', '600');
  const rows = list.getByRole('listitem');
  await expect(rows.first()).toContainText('P0001');
  expect(await rows.count()).toBeLessThan(30);
  expect(await mostRows()).toBeLessThanOrEqual(16);

  // 600 is divisible by 10, so the last row is also a sold-out one.
  const last = rows.filter({ hasText: 'P0600' });
  await scrollUntilVisible(sheet.locator('ion-content'), last);
  await expect(last.getByText('Out of stock')).toBeVisible();
  expect(await rows.count()).toBeLessThan(30);

  // A later keystroke replaces the long list at once.
  await field.fill('p059');
  // "p059" matches P0590 to P0599. Ten rows are few enough to be mounted together, so here the row
  // count equals the number of matches.
  await expect(list).toHaveAttribute('data-count', '10');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('P0590');
});

const bigPhoto = 'bigphotobigphot.jpg';

/** Writes a 2000 × 1500 camera-sized photo into the photo directory. */
async function drawBigPhoto(page: Page): Promise<void> {
  // Runs inside the page, where the private file storage lives. The file name is handed in because
  // the function cannot reach the constant outside it.
  await page.evaluate(async (name) => {
    const canvas = new OffscreenCanvas(2000, 1500);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.fillStyle = '#2e86c1';
    context.fillRect(0, 0, 2000, 1500);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const stream = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await stream.write(blob);
    // What was written becomes the file's content on closing; without this the photo would stay
    // empty.
    await stream.close();
  }, bigPhoto);
}

/**
 * Creating the folder when it is absent gives an empty list instead of an error. The names are
 * sorted because the directory promises no order, and tests compare whole arrays.
 */
async function photoFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  });
}

/** The pixel size of the decoded picture inside `box`. */
async function decodedSize(box: Locator): Promise<[number, number]> {
  const photo = box.locator('img');
  await expect(photo).toBeVisible();
  // Decoding is awaited so that the natural size is known. That size is the picture's own, not the
  // CSS box, and so tells a reduced copy from a large photo drawn small.
  return photo.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    return [element.naturalWidth, element.naturalHeight] as [number, number];
  });
}

test('lists and cards show a small copy of a photo, made once, and dropped with its product', async ({
  page,
}) => {
  const ids = await openSeededHome(page, {
    categories: ['Daily'],
    products: [{ title: 'Soap', category: 'Daily', retailPrice: 300, amount: 5 }],
  });
  await drawBigPhoto(page);
  await queryDatabase(page, 'UPDATE items SET image = ? WHERE _id = ?', [
    `/documents/${bigPhoto}`,
    ids.Soap,
  ]);
  await page.reload();
  await expectRoute(page, '/home');

  const card = visiblePage(page).locator('.home-grid-cell', { hasText: 'Soap' });
  // 2000 × 1500 scaled by 0.27 gives 540 × 405, so the 4:3 shape is kept.
  expect(await decodedSize(card)).toEqual([540, 405]);
  // The copy may reach storage after it is first shown, hence the poll. The exact list also rules
  // out a second copy under another name.
  await expect
    .poll(() => photoFiles(page))
    .toEqual(['bigphotobigphot.jpg', 'bigphotobigphot.thumb.jpg']);

  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
  const sheet = page.locator('ion-modal.search-sheet');
  await sheet.getByRole('searchbox', { name: 'Search products' }).fill('soap');
  expect(await decodedSize(sheet.locator('.search-row'))).toEqual([540, 405]);
  await sheet.getByRole('button', { name: 'Add to cart' }).tap();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await visiblePage(page).getByRole('button', { name: 'Cart' }).tap();
  await expectRoute(page, '/shopCart');
  expect(await decodedSize(visiblePage(page).locator('.cart-line'))).toEqual([540, 405]);

  // The product goes while the app is closed: its thumbnail goes at the next start.
  await queryDatabase(page, 'DELETE FROM items WHERE _id = ?', [ids.Soap]);
  await page.reload();
  await expectRoute(page, '/home');
  // Just the derived copy goes. The full-size photo stays in the folder although no product refers
  // to it now.
  await expect.poll(() => photoFiles(page)).toEqual(['bigphotobigphot.jpg']);
});
