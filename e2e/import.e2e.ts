/*
 * Drives the product import from the dashboard to the stored result, once with a refused file then
 * a mended one, and once with storage full. The CSV files are built in memory and handed to the
 * page's file chooser. Results are checked on the page, in the database rows and among the picture
 * files in the browser's private file system. Both tests compare snapshots taken before and after,
 * to show that a refused or failed import changes nothing. Uncaught page errors are gathered in a
 * shared list that must be empty when a test ends.
 */
import { expect, test, type Page } from '@playwright/test';
import { storageFullText } from '../src/platform/storageFull';
import { openDashboard, shownBanner, storedRows } from './flows/backup';
import { openSeededHome } from './flows/selling';
import { expectRoute, fillStorage, queryDatabase, visiblePage } from './support';

/**
 * Reset before each test, so an error from one test cannot fail the next.
 */
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));

const storedCode = '4006381333931';

/** A shop with one product carrying a barcode, its owner logged in, on the dashboard. */
async function openShopDashboard(page: Page): Promise<void> {
  // Set before the app is first loaded, so its start already sees this date.
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+06:30'));
  const ids = await openSeededHome(page, {
    categories: ['Drinks'],
    products: [{ title: 'Coca Cola', category: 'Drinks', retailPrice: 800, amount: 24 }],
    owner: true,
  });
  // The seeding has no barcode field, so the code is written by SQL once the item's id is known.
  await queryDatabase(page, 'UPDATE items SET barcode = ? WHERE _id = ?', [
    storedCode,
    ids['Coca Cola'],
  ]);
  await openDashboard(page);
}

async function openImport(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Import products' }).tap();
  await expectRoute(page, '/import');
}

async function chooseCsv(page: Page, name: string, lines: readonly string[]): Promise<void> {
  // Listening starts before the tap; otherwise the chooser could open before anyone waits for it.
  const choosing = page.waitForEvent('filechooser');
  await visiblePage(page)
    .getByRole('button', { name: /^Choose (a CSV file|the file again|another file)$/ })
    .tap();
  await (
    await choosing
  ).setFiles({
    name,
    mimeType: 'text/csv',
    buffer: Buffer.from(`${lines.join('\r\n')}\r\n`),
  });
}

/** Each listed row's number and the texts of its problems. */
function listedProblems(page: Page) {
  // Row numbers count the header as row 1, so the first product is row 2.
  return visiblePage(page)
    .getByRole('list', { name: 'Rows of the file' })
    .locator('.import-row')
    .evaluateAll((rows) =>
      rows.map((row) => ({
        row: Number(row.getAttribute('data-row')),
        problems: [...row.querySelectorAll('.import-problems li')].map((li) => li.textContent),
      })),
    );
}

// The sales export's "product" and "barcode", other cases and spacing: all name their columns.
const header =
  'Product,CATEGORY,cost price,Wholesale_Price,RetailPrice, Stock ,barcode,Reorder Level';

/**
 * Rows 2 to 9, of which only row 4 is good. Rows 4 and 5 share a barcode, and only the later one
 * is blamed. Row 7 has that same code ending in 8 where the check digit is 7.
 */
const badFile = [
  header,
  ',Drinks,100,120,150,5,,',
  'Lemon soda,Drinks,abc,120,150,5,,',
  'Orange juice,Juices,100,120,150,5,5901234123457,',
  'Apple juice,Juices,100,120,150,5,5901234123457,',
  `Cola again,Drinks,100,120,150,5,${storedCode},`,
  'Mango juice,Juices,100,120,150,5,5901234123458,',
  'Soap <b>,Drinks,100,120,150,5,,',
  'Green tea,,100,120,150,5,,',
];

/**
 * Five good rows that still try the parser: "juices" must join "Juices", the quoted "1,500" must
 * become 1500, a stock of 0 is allowed, and one barcode has 8 digits.
 */
const mendedFile = [
  header,
  'Lime soda,Drinks,100,120,150,5,,',
  'Lemon soda,Drinks,90,120,150,7,,2',
  'Orange juice,Juices,100,120,150,5,5901234123457,',
  'Apple juice,juices,100,120,"1,500",0,96385074,',
  'Green tea,Tea leaves,100,120,150,12,,',
];

test.describe('importing products from a CSV file', () => {
  test('a file with bad rows is refused whole, each problem named; the mended file is imported with pictures, categories and stock log', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openShopDashboard(page);
    const before = await storedRows(page);
    // The journey there and back, then the import for real.
    await openImport(page);
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/dashboard');
    await openImport(page);

    await chooseCsv(page, 'products.csv', badFile);
    // A locator is looked up afresh at each use, so this one still serves after the page is left
    // and opened again.
    const importPage = visiblePage(page);
    await expect(importPage.getByText('7 rows of 8 need mending', { exact: false })).toBeVisible();
    // One bad row is enough to withhold the import button altogether, so row 4 cannot be imported
    // alone.
    await expect(importPage.getByRole('button', { name: /^Import/ })).toHaveCount(0);
    const problems = await listedProblems(page);
    expect(problems.map(({ row }) => row)).toEqual([2, 3, 5, 6, 7, 8, 9]);
    expect(problems.filter(({ row }) => row !== 8)).toEqual([
      { row: 2, problems: ['No name'] },
      { row: 3, problems: ['Cost price is not a number: abc'] },
      { row: 5, problems: ['Same barcode as row 4'] },
      { row: 6, problems: ['Barcode already on Coca Cola'] },
      { row: 7, problems: ['Barcode: The last digit does not match: check the number'] },
      { row: 9, problems: ['No category'] },
    ]);
    // The name rule is the product form's, whatever its words.
    expect(problems.find(({ row }) => row === 8)?.problems).toEqual([
      expect.stringMatching(/^Name: /),
    ]);
    // Juices is not among the seeded categories; the row is marked so even though its barcode is
    // refused.
    await expect(importPage.locator('.import-row[data-row="5"] .import-new-category')).toHaveText(
      'new category',
    );
    expect(await storedRows(page)).toEqual(before);

    // Back to the dashboard and in again: the page starts afresh, the refused file forgotten.
    await importPage.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/dashboard');
    await openImport(page);
    await expect(
      visiblePage(page).getByRole('button', { name: 'Choose a CSV file' }),
    ).toBeVisible();
    await expect(visiblePage(page).getByText('need mending', { exact: false })).toHaveCount(0);

    await chooseCsv(page, 'products.csv', mendedFile);
    await expect(importPage.getByText('5 products ready to import.')).toBeVisible();
    // Juices is named once although two rows use it in different cases, and Drinks is left out
    // because it exists.
    await expect(importPage.getByText('New categories: Juices, Tea leaves')).toBeVisible();
    await importPage.getByRole('button', { name: 'Import 5 products' }).tap();
    await expect(importPage.getByText('5 products imported.')).toBeVisible();
    expect(await shownBanner(page)).toMatchObject({ message: '5 products imported' });

    expect(await queryDatabase(page, 'SELECT _id, name FROM categories ORDER BY _id')).toEqual([
      { _id: 1, name: 'Drinks' },
      { _id: 2, name: 'Juices' },
      { _id: 3, name: 'Tea leaves' },
    ]);
    // Newest first gives the file's own order, so the first row of the file must be stored with
    // the latest time.
    const items = await queryDatabase(
      page,
      `SELECT title, category, originalPrice, wholesalePrice, retailPrice, amount, barcode, reorderLevel, image
       FROM items WHERE title <> 'Coca Cola' ORDER BY time DESC`,
    );
    expect(items.map(({ image: _image, ...fields }) => fields)).toEqual([
      storedProduct('Lime soda', 1, 100, 150, 5, null, null),
      storedProduct('Lemon soda', 1, 90, 150, 7, null, 2),
      storedProduct('Orange juice', 2, 100, 150, 5, '5901234123457', null),
      storedProduct('Apple juice', 2, 100, 1500, 0, '96385074', null),
      storedProduct('Green tea', 3, 100, 150, 12, null, null),
    ]);
    // Each product gets one log entry in file order, even Apple juice, whose change is 0.
    expect(
      await queryDatabase(
        page,
        "SELECT itemTitle, change, amountAfter, reason FROM stockLog WHERE itemTitle <> 'Coca Cola' ORDER BY _id",
      ),
    ).toEqual([
      { itemTitle: 'Lime soda', change: 5, amountAfter: 5, reason: 'add' },
      { itemTitle: 'Lemon soda', change: 7, amountAfter: 7, reason: 'add' },
      { itemTitle: 'Orange juice', change: 5, amountAfter: 5, reason: 'add' },
      { itemTitle: 'Apple juice', change: 0, amountAfter: 0, reason: 'add' },
      { itemTitle: 'Green tea', change: 12, amountAfter: 12, reason: 'add' },
    ]);
    // A JPEG in the photo directory for each look: both soda's "LS" pictures are one file.
    const images = items.map(({ image }) => String(image));
    // Five products, four distinct paths: only the first two share a picture.
    expect(images[0]).toBe(images[1]);
    expect(new Set(images).size).toBe(4);
    expect(await pictureSizes(page, images)).toEqual(images.map(() => [320, 320]));

    await importPage.getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');
    const home = visiblePage(page);
    for (const title of ['Lime soda', 'Lemon soda', 'Orange juice', 'Green tea']) {
      const card = home.locator('.item-card', { hasText: title });
      await expect(card).toBeVisible();
      // A broken image can still count as visible, but its natural width stays 0. Polling allows
      // for loading time.
      await expect
        .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('storage full: nothing is stored, no picture is left, and the page says so', async ({
    page,
  }) => {
    await openShopDashboard(page);
    const before = await storedRows(page);
    const photosBefore = await photoFileNames(page);
    await openImport(page);
    await chooseCsv(page, 'products.csv', mendedFile);
    await expect(visiblePage(page).getByText('5 products ready to import.')).toBeVisible();
    // Filled only after the file has been read and accepted, so the failure strikes the import
    // itself and not the seeding or the check.
    await fillStorage(page);
    await visiblePage(page).getByRole('button', { name: 'Import 5 products' }).tap();
    await expect(visiblePage(page).getByRole('alert')).toHaveText(
      `Nothing was imported. ${storageFullText}`,
    );
    // Rows and pictures live in separate places, so each is compared with its own snapshot.
    expect(await storedRows(page)).toEqual(before);
    expect(await photoFileNames(page)).toEqual(photosBefore);
  });
});

function storedProduct(
  title: string,
  category: number,
  originalPrice: number,
  retailPrice: number,
  amount: number,
  barcode: string | null,
  reorderLevel: number | null,
) {
  // The wholesale price is 120 in each row of the mended file, so it is not a parameter.
  return {
    title,
    category,
    originalPrice,
    wholesalePrice: 120,
    retailPrice,
    amount,
    barcode,
    reorderLevel,
  };
}

/** The width and height of each stored picture, decoded by the browser. */
function pictureSizes(page: Page, paths: readonly string[]): Promise<[number, number][]> {
  return page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const sizes: [number, number][] = [];
    for (const path of wanted) {
      // The stored path carries the folder, which is cut off to get the file's name. Without the
      // create option a missing file rejects, so a path with no picture behind it fails the test.
      const file = await (await folder.getFileHandle(path.replace('/documents/', ''))).getFile();
      if (file.type !== '' && file.type !== 'image/jpeg') throw new Error(file.type);
      const bitmap = await createImageBitmap(file);
      sizes.push([bitmap.width, bitmap.height]);
    }
    return sizes;
  }, paths);
}

function photoFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Created if absent, so a shop that has no pictures yet gives an empty list instead of an
    // error.
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    // Sorted because the directory promises no order, and the two listings are compared item by
    // item.
    return names.sort();
  });
}
