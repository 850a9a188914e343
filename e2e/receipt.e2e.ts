/*
 * Drives the shop app in a browser through a sale and checks the receipt that comes out of it.
 * Most figures are checked twice over: the rows are read back from the app's own database, turned
 * into the receipt they should make, and compared with what the screen shows. The tests then
 * follow the receipt outward, as shared text and a PNG, as a download where files cannot be
 * shared, and as a modal reopened from the history. The clock has to be fixed and the share sheet
 * stubbed before the shop opens, and the receipt's lines must be on screen before the helpers read
 * them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { openCart, openSeededHome, putIntoCart, type SeedShop } from './flows/selling';
import { stubShareSheet, type SharedData } from './flows/sharing';
import { expectRoute, myanmarFaces, queryDatabase, visiblePage } from './support';

/**
 * The instant is 08:37 UTC, so the "3:07 PM" expected below holds only while the page runs in a
 * time zone of UTC+06:30.
 */
const AFTERNOON = new Date('2024-03-05T15:07:00+06:30');

/**
 * Tea's 12.5 exercises the fractional money format and the other prices the whole one. Nine in
 * stock covers every quantity the tests ask for, so a line goes unsold only where a test lowers
 * the stock itself.
 */
const shop: SeedShop = {
  categories: ['Daily'],
  products: [
    { title: 'Soap', category: 'Daily', retailPrice: 150, amount: 9 },
    { title: 'Tea', category: 'Daily', retailPrice: 12.5, amount: 9 },
    { title: 'Rice', category: 'Daily', retailPrice: 1200, amount: 9 },
  ],
};

/** Sets each line's quantity on the cart screen and checks out. */
async function checkOut(page: Page, quantities: Record<string, number>): Promise<void> {
  const cart = visiblePage(page);
  for (const [title, quantity] of Object.entries(quantities)) {
    const stepper = cart.getByRole('group', { name: `Quantity of ${title}` });
    // Counting starts at 1 because a product in the cart already has one unit: a quantity of 3
    // takes two taps. Titles left out of the record stay at one unit, so an empty record checks
    // the cart out as it is.
    for (let unit = 1; unit < quantity; unit++) {
      await stepper.getByRole('button', { name: 'Increase quantity' }).tap();
    }
  }
  await cart.getByRole('button', { name: 'Checkout' }).tap();
  await expectRoute(page, '/checkout');
}

/** The stored lines of every sale, in the order stored, with their products' titles. */
async function storedSaleLines(page: Page) {
  // The inner joins drop any line without a sale number, which the history test relies on.
  // `purchasedPrice` is the total of the whole line, not the price of a unit, and the title is the
  // item's present one, so a rename shows up here.
  return queryDatabase(
    page,
    `SELECT s._id AS sale, s.time AS saleTime, i.title AS title, t.purchasedQuantity AS quantity,
            t.purchasedPrice AS total
     FROM sales s JOIN transitions t ON t.saleId = s._id JOIN items i ON i._id = t.itemId
     ORDER BY t._id`,
  );
}

/** The receipt's figures as it shows them, line by line. */
async function shownReceipt(receipt: Locator) {
  // These reads are taken once and are not retried until they match, and `evaluateAll` does not
  // wait for elements to appear. Callers therefore wait for the expected number of lines first. A
  // missing part of a line gives undefined, which fails the comparison instead of throwing.
  return {
    number: await receipt.locator('.receipt-number').textContent(),
    time: await receipt.locator('.receipt-time').textContent(),
    lines: await receipt
      .locator('.receipt-line')
      .evaluateAll((lines) =>
        lines.map((line) => [
          line.querySelector('.receipt-line-title')?.textContent,
          line.querySelector('.receipt-line-price')?.textContent,
          line.querySelector('.receipt-line-total')?.textContent,
        ]),
      ),
    total: await receipt.locator('.receipt-total').textContent(),
    units: await receipt.locator('.receipt-units').textContent(),
  };
}

/** A money figure as the app writes it: 300 → "300.0 MMK", 12.5 → "12.5 MMK". */
function money(value: number): string {
  // Only whole numbers are padded, to one decimal; a fraction keeps its own digits, so 37.5 stays
  // "37.5".
  return `${Number.isInteger(value) ? value.toFixed(1) : value} MMK`;
}

/** The receipt the stored rows make: what the screen must show. */
function expectedReceipt(rows: Awaited<ReturnType<typeof storedSaleLines>>) {
  const total = rows.reduce((sum, row) => sum + Number(row.total), 0);
  const units = rows.reduce((sum, row) => sum + Number(row.quantity), 0);
  // Number and time come from the first row, so the rows must not be empty and must all belong to
  // one sale.
  const [day, clock] = String(rows[0].saleTime).split('T');
  const [year, month, date] = day.split('-');
  // "15:07:00.000" gives 15 and 7, shown as "3:07 PM". The `|| 12` below turns a remainder of 0
  // into 12, for midnight and noon alike.
  const [hours, minutes] = clock.split(':').map(Number);
  // The unit price is worked back from the stored line total: 37.5 / 3 gives 12.5 for Tea. "Total"
  // is joined to its figure without a space because `textContent` runs neighbouring elements
  // together.
  return {
    number: `Sale no. ${rows[0].sale}`,
    time: `${date}-${month}-${year} ${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`,
    lines: rows.map((row) => [
      row.title,
      `${row.quantity} × ${money(Number(row.total) / Number(row.quantity))}`,
      money(Number(row.total)),
    ]),
    total: `Total${money(total)}`,
    units: `${units} ${units === 1 ? 'unit' : 'units'}`,
  };
}

test.describe('receipt', () => {
  test('the confirmation shows the stored sale; "Share receipt" hands its text and PNG to the share sheet', async ({
    page,
  }) => {
    // Fixing the clock pins what the page reads as the current time while its timers go on
    // running, so the sale's stored time is known to the minute.
    await page.clock.setFixedTime(AFTERNOON);
    await stubShareSheet(page);
    await openSeededHome(page, shop);
    // Soap is listed first here but stored last, as the check on the rows shows: the order of this
    // list is not the order of the cart.
    await putIntoCart(page, ['Soap', 'Tea']);
    await openCart(page);
    await checkOut(page, { Soap: 2, Tea: 3 });

    const confirmation = visiblePage(page);
    await expect(confirmation.getByText('Checkedout Successfully.')).toBeVisible();
    const receipt = confirmation.getByRole('region', { name: 'Receipt' });
    await expect(receipt.locator('.receipt-line')).toHaveCount(2);
    const rows = await storedSaleLines(page);
    // In the cart's order.
    expect(rows.map((row) => row.title)).toEqual(['Tea', 'Soap']);
    // Both lines must carry the same sale number; one sale per line would give a set of two.
    expect(new Set(rows.map((row) => row.sale)).size).toBe(1);
    expect(await shownReceipt(receipt)).toEqual(expectedReceipt(rows));
    // The literal figures back up the derived ones, so a slip in `expectedReceipt` that matched
    // one in the app would still be caught: 3 × 12.5 + 2 × 150 = 337.5, over 5 units.
    expect(await shownReceipt(receipt)).toEqual({
      number: `Sale no. ${rows[0].sale}`,
      time: '05-03-2024 3:07 PM',
      lines: [
        ['Tea', '3 × 12.5 MMK', '37.5 MMK'],
        ['Soap', '2 × 150.0 MMK', '300.0 MMK'],
      ],
      total: 'Total337.5 MMK',
      units: '5 units',
    });

    await confirmation.getByRole('button', { name: 'Share receipt' }).tap();
    // The share data is not there as soon as the tap returns, so it is polled for before being
    // read.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedData?: unknown }).sharedData))
      .toBeTruthy();
    const shared = (await page.evaluate(
      () => (window as unknown as { sharedData: unknown }).sharedData,
    )) as SharedData;
    expect(shared.title).toBe(`Receipt, sale no. ${rows[0].sale}`);
    expect(shared.text).toBe(
      [
        `Receipt, sale no. ${rows[0].sale}`,
        '05-03-2024 3:07 PM',
        '',
        'Tea',
        '  3 × 12.5 MMK = 37.5 MMK',
        'Soap',
        '  2 × 150.0 MMK = 300.0 MMK',
        '',
        'Total 337.5 MMK (5 units)',
      ].join('\n'),
    );
    expect(shared.files).toHaveLength(1);
    const [picture] = shared.files;
    // `toMatchObject` ignores the other properties, leaving the signature and height to their own
    // checks. The width is twice the 600-pixel layout.
    expect(picture).toMatchObject({
      name: `tamsell-receipt-${rows[0].sale}.png`,
      type: 'image/png',
      width: 1200,
    });
    // The PNG signature, and a strip tall enough for the two lines and the total.
    expect(picture.signature).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(picture.height).toBeGreaterThan(600);

    // Back and forth: the confirmation leaves, home shows, the sale stays in the history.
    await confirmation.getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');
  });

  test('the picture draws a Myanmar name in the bundled font, not as boxes', async ({ page }) => {
    const title = 'ကော်ဖီ မုန့် Coffee';
    await stubShareSheet(page);
    const ids = await openSeededHome(page, {
      categories: ['Daily'],
      products: [{ title: 'Coffee', category: 'Daily', retailPrice: 150, amount: 9 }],
    });
    await putIntoCart(page, ['Coffee']);
    await openCart(page);
    // Renamed while in the cart: the receipt, read from the store, is the first Myanmar text the
    // page shows, so its picture is painted before the screen has asked for the Myanmar font.
    await queryDatabase(page, 'UPDATE items SET title = ? WHERE _id = ?', [title, ids.Coffee]);
    // Both faces must still be unloaded here. Had either been loaded already, the test would not
    // show that painting the picture fetches the font by itself.
    expect(await myanmarFaces(page)).toEqual(['unloaded', 'unloaded']);
    await checkOut(page, {});
    await visiblePage(page).getByRole('button', { name: 'Share receipt' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles?: File[] }).sharedFiles))
      .toHaveLength(1);

    // The product's row of the picture, against the same row drawn by the test with the bundled
    // font and with the fonts a phone without it has (no Myanmar glyph here: boxes).
    const differences = await page.evaluate(async (name) => {
      // The comparison runs inside the page because the `File` lives there, and only the plain
      // result has to travel back to the test.
      const [file] = (window as unknown as { sharedFiles: File[] }).sharedFiles;
      const picture = await createImageBitmap(file);
      // Twice the 600-pixel layout: margin 36, then the title (52), the time (30), a rule (16).
      const row = { x: 72, y: 2 * (36 + 52 + 30 + 16), width: 1056, height: 80 };
      // Each drawing gets a fresh canvas of the picture's size and is cut to the same rectangle,
      // so equal indexes in two results mean the same pixel and channel.
      const pixels = (draw: (context: CanvasRenderingContext2D) => void) => {
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        draw(context);
        return context.getImageData(row.x, row.y, row.width, row.height).data;
      };
      const drawRow = (family: string) => (context: CanvasRenderingContext2D) => {
        // After scaling, coordinates are in layout units. The text's middle at 154 lands on pixel
        // 308, the centre of the 80-pixel row that starts at 268. The white fill matters too,
        // since an untouched canvas is transparent and would differ everywhere.
        context.scale(2, 2);
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, 600, picture.height);
        context.font = `700 26px ${family}`;
        context.fillStyle = '#000000';
        context.textBaseline = 'middle';
        context.fillText(name, 36, 36 + 52 + 30 + 16 + 20);
      };
      const bundled = 'Nunito, "Noto Sans Myanmar", "Helvetica Neue", Arial, sans-serif';
      const withoutIt = 'Nunito, "Helvetica Neue", Arial, sans-serif';
      // Drawing text on a canvas does not wait for a font, so the faces needed for this name are
      // loaded before the test draws its own row.
      await document.fonts.load(`700 26px ${bundled}`, name);
      const shared = pixels((context) => context.drawImage(picture, 0, 0));
      // Counts differing colour channels, four to a pixel, not pixels.
      const count = (other: Uint8ClampedArray) =>
        shared.reduce((sum, value, index) => sum + (value === other[index] ? 0 : 1), 0);
      return {
        bundled: count(pixels(drawRow(bundled))),
        withoutIt: count(pixels(drawRow(withoutIt))),
        fontReady: document.fonts.check(`700 26px "Noto Sans Myanmar"`, name),
      };
    }, title);
    expect(differences.fontReady).toBe(true);
    expect(differences.bundled).toBe(0);
    // This is the control: the row drawn without the Myanmar font must differ clearly, or the zero
    // above would prove nothing.
    expect(differences.withoutIt).toBeGreaterThan(1000);
  });

  // No share sheet is stubbed in this test, which is what leads the button to the download.
  test('without file sharing the picture downloads; the unsold-lines notice stays with the receipt of the rest', async ({
    page,
  }) => {
    await page.clock.setFixedTime(AFTERNOON);
    const ids = await openSeededHome(page, shop);
    await putIntoCart(page, ['Rice', 'Tea', 'Soap']);
    await openCart(page);
    // Tea is already in the cart when its stock drops to 0, so the shortage comes to light at
    // checkout. Rice and Soap must still be sold.
    await queryDatabase(page, 'UPDATE items SET amount = 0 WHERE _id = ?', [ids.Tea]);
    await checkOut(page, {});

    const confirmation = visiblePage(page);
    await expect(confirmation.getByRole('alert')).toContainText('1 item was not sold');
    await expect(confirmation.getByRole('alert')).toContainText(
      '1 × Tea: Not enough stock left for this sale',
    );
    const receipt = confirmation.getByRole('region', { name: 'Receipt' });
    await expect(receipt.locator('.receipt-line')).toHaveCount(2);
    const rows = await storedSaleLines(page);
    expect(await shownReceipt(receipt)).toEqual(expectedReceipt(rows));
    expect(rows.map((row) => row.title)).toEqual(['Rice', 'Soap']);

    // Waiting starts before the tap, since a download that began earlier than the listener would
    // be missed.
    const download = page.waitForEvent('download');
    await confirmation.getByRole('button', { name: 'Share receipt' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`tamsell-receipt-${rows[0].sale}.png`);
    const saved = await file.path();
    // The first eight bytes are spread into a plain array because `toEqual` would not treat a
    // Buffer as equal to one.
    expect([...(await readFile(saved)).subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    await expect(
      page.locator('ion-toast.snack').filter({
        hasText: `Receipt saved as tamsell-receipt-${rows[0].sale}.png.`,
      }),
    ).toBeVisible();
  });

  test("the history opens a past sale's receipt; a line stored before sales were numbered has none", async ({
    page,
  }) => {
    await page.clock.setFixedTime(AFTERNOON);
    await stubShareSheet(page);
    const ids = await openSeededHome(page, shop);
    // A line of a version-1 shop: no sale number.
    await queryDatabase(
      page,
      'INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (?, 1, 1200, ?, ?)',
      [ids.Rice, '2024-03-05T09:00:00.000', ''],
    );
    await putIntoCart(page, ['Soap', 'Tea']);
    await openCart(page);
    await checkOut(page, { Tea: 2 });
    await visiblePage(page).getByRole('button', { name: 'See Reports' }).tap();
    await expectRoute(page, '/report');
    await visiblePage(page).getByRole('button', { name: 'History' }).tap();
    await expectRoute(page, '/history');

    const history = visiblePage(page);
    // Three cards: the unnumbered Rice line and one for each of the sale's two lines. `rows` holds
    // just the latter two, so `rows[0].sale` is the new sale.
    await expect(history.locator('.history-card')).toHaveCount(3);
    const rows = await storedSaleLines(page);
    const sale = rows[0].sale;
    const receiptButtons = history.getByRole('button', { name: `Receipt of sale no. ${sale}` });
    await expect(receiptButtons).toHaveCount(2);
    const oldLine = history.locator('.history-card').filter({ hasText: 'Rice' });
    await expect(oldLine.getByRole('button', { name: /^Receipt/ })).toHaveCount(0);
    await expect(history.locator('.history-card').filter({ hasText: 'Tea' })).toContainText(
      `No. ${sale}`,
    );

    // The second visit shows that the modal fills and shares again after being closed.
    for (let visit = 1; visit <= 2; visit++) {
      await receiptButtons.last().tap();
      const modal = page.locator('ion-modal.history-receipt-modal');
      await expect(modal).toBeVisible();
      const receipt = modal.getByRole('region', { name: 'Receipt' });
      await expect(receipt.locator('.receipt-line')).toHaveCount(2);
      expect(await shownReceipt(receipt)).toEqual(expectedReceipt(rows));
      await modal.getByRole('button', { name: 'Share receipt' }).tap();
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as { sharedData?: { title: string } }).sharedData?.title,
          ),
        )
        .toBe(`Receipt, sale no. ${sale}`);
      // Both visits expect the same title, so the first visit's data is removed; otherwise the
      // second poll would pass before anything was shared.
      await page.evaluate(() => delete (window as unknown as { sharedData?: unknown }).sharedData);
      await modal.getByRole('button', { name: 'Close' }).tap();
      // The modal must be gone before the next visit, or its visibility check could be met by the
      // one still closing.
      await expect(modal).toBeHidden();
    }
    await history.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
  });
});
