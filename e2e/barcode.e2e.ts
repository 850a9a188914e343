/*
 * Plays barcode scanning end to end in a browser and checks what the shop then sells, refuses or
 * stores. A code reaches the app by a faked camera picture, by a faked built-in detector, by timed
 * key presses or by hand in a field. The camera tests install the fake camera, open a seeded shop
 * through openShopWithBarcodes, open the scan sheet and then bring a code into view. Results are
 * read from banners, the cart badge, the route and the database. The tests share one module-level
 * list of page errors, which is emptied before each test and must still be empty after it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  cameraRecord,
  ean13Modules,
  installFakeCamera,
  showOnCamera,
  showToDetector,
  typeWithGaps,
} from './flows/scanning';
import { openAdminItem, pickGalleryPhoto, pngPicture, previewRows } from './flows/inventory';
import {
  longPress,
  openSeededHome,
  productCard,
  selectBar,
  storedSales,
  type SeedShop,
} from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * Valid EAN-13 numbers: digits weighted 1, 3, 1, 3 and so on, plus the last digit, give a multiple
 * of ten. Here the first twelve digits sum to 89, so the last digit is 1. A changed digit would
 * break the checksum and the code would no longer stand for a readable barcode.
 */
const colaCode = '4006381333931';
const teaCode = '5012345678900';
/**
 * The seed puts this code on no product, so scanning it takes the unknown-code path. The item form
 * test later stores it on a new product of its own.
 */
const unknownCode = '9780306406157';

/**
 * The amounts matter: Cola has 2 so that a third unit is refused, and Green Tea has 9 so that four
 * scans in a row stay within stock. No owner is set here; tests that need one spread this seed and
 * add owner: true.
 */
const shop: SeedShop = {
  categories: ['Drinks'],
  products: [
    { title: 'Cola', category: 'Drinks', retailPrice: 800, amount: 2, photoColour: '#c0392b' },
    { title: 'Green Tea', category: 'Drinks', retailPrice: 450, amount: 9 },
  ],
};

/**
 * Matches by substring, so 'Added Cola' finds the banner whatever count follows it. The absence
 * checks rely on that.
 */
function banner(page: Page, text: string) {
  return page.locator('ion-toast.snack').filter({ hasText: text });
}

/**
 * A closed sheet may stay in the DOM with Ionic's overlay-hidden class, so it is left out here. As
 * a locator is looked up anew at each use, one taken from this sheet also works after the sheet is
 * closed and opened again.
 */
function scanSheet(page: Page) {
  return page.locator('ion-modal.scan-sheet:not(.overlay-hidden)');
}

/**
 * Looks on the visible page only, since other pages may still be in the DOM. The badge is missing
 * while the cart is empty, so tests check for a count of 0 rather than for the text '0'.
 */
function cartBadge(page: Page) {
  return visiblePage(page).locator('.home-cart-badge');
}

/** The seeded shop with barcodes on Cola and Green Tea, started afresh so the home grid shows it. */
async function openShopWithBarcodes(page: Page, seed: SeedShop = shop): Promise<void> {
  // The ids are keyed by title, so a seed passed in must keep products titled Cola and Green Tea;
  // other products get no barcode here.
  const ids = await openSeededHome(page, seed);
  await queryDatabase(page, 'UPDATE items SET barcode = ? WHERE _id = ?', [colaCode, ids.Cola]);
  await queryDatabase(page, 'UPDATE items SET barcode = ? WHERE _id = ?', [
    teaCode,
    ids['Green Tea'],
  ]);
}

/** Every address the page asks for from now on. */
function recordRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return. Call this
  // before the shop is opened, or the early requests are missed, and read the array at the end of
  // the test.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  return requests;
}

/** The page's fetches of the ZXing reader: its code chunk and its WebAssembly. */
function zxingFetches(requests: readonly string[]): string[] {
  // The middle part of each pattern stands for the build's changing hash, so a rebuild does not
  // break the match. The dollar signs tie the match to the end of the address.
  return requests.filter((url) =>
    /\/zxingReader-[\w-]+\.js$|\/zxing_reader-[\w-]+\.wasm$/.test(url),
  );
}

async function openScanSheet(page: Page): Promise<void> {
  // Without exact, a name is matched as a substring, and 'Scan' would also match a button such as
  // 'Scan barcode'.
  await visiblePage(page).getByRole('button', { name: 'Scan', exact: true }).tap();
  await expect(scanSheet(page)).toBeVisible();
}

let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
// An uncaught exception in the page fails a test even when its own expectations have passed.
test.afterEach(() => expect(pageErrors).toEqual([]));

test.describe('selling by barcode with the camera', () => {
  test('a blank card keeps the camera reading; a barcode adds a unit, up to the stock', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await installFakeCamera(page, { kind: 'filming' });
    await openShopWithBarcodes(page);
    await expect(cartBadge(page)).toHaveCount(0);

    await openScanSheet(page);
    const status = scanSheet(page).getByRole('status');
    await expect(status).toHaveText('No barcode found yet');
    await expect(scanSheet(page).getByLabel('Camera')).toBeVisible();
    // The text check passes at the first match, so it alone would not show that the sheet keeps
    // waiting. After the pause the same status and the open sheet are checked again.
    await page.waitForTimeout(600);
    await expect(status).toHaveText('No barcode found yet');
    await expect(scanSheet(page)).toBeVisible();

    await showOnCamera(page, ean13Modules(colaCode));
    await expect(scanSheet(page)).toBeHidden();
    await expect(banner(page, 'Added Cola (1 in cart)')).toBeVisible();
    await expect(cartBadge(page)).toHaveText('1');

    // The reader was the app's own ZXing build, fetched from this origin only.
    const wasm = requests.filter((url) => url.endsWith('.wasm') && url.includes('zxing_reader'));
    expect(wasm.length).toBeGreaterThan(0);
    const origin = new URL(page.url()).origin;
    // Schemes such as data: and blob: are set aside first, because such an address does not begin
    // with the page's origin and would be reported as foreign.
    const network = requests.filter((url) => /^(https?|wss?):/.test(url));
    expect(network.filter((url) => !url.startsWith(origin))).toEqual([]);

    // A second visit of the sheet opens the camera afresh.
    await showOnCamera(page, '');
    await openScanSheet(page);
    await expect(scanSheet(page).getByRole('status')).toHaveText('No barcode found yet');
    await showOnCamera(page, ean13Modules(colaCode));
    await expect(scanSheet(page)).toBeHidden();
    await expect(banner(page, 'Added Cola (2 in cart)')).toBeVisible();
    await expect(cartBadge(page)).toHaveText('2');

    // Cola has 2 in stock: a third scan is refused with the cart's notice.
    await showOnCamera(page, '');
    await openScanSheet(page);
    // Two units are in the cart and the stock is 2, so this scan must leave the badge at 2 and
    // bring the stock notice instead of an 'Added' banner.
    await showOnCamera(page, ean13Modules(colaCode));
    await expect(scanSheet(page)).toBeHidden();
    await expect(banner(page, 'Only 2 in stock')).toBeVisible();
    await expect(cartBadge(page)).toHaveText('2');
  });

  test('the reader and its WebAssembly are in the offline cache', async ({ page }) => {
    await page.goto('/');
    // Reads the service worker's source as text and looks for both hashed file names. The test
    // does not itself go offline.
    const worker = await (await page.request.get('/sw.js')).text();
    expect(worker).toMatch(/zxing_reader-[\w-]+\.wasm/);
    expect(worker).toMatch(/zxingReader-[\w-]+\.js/);
  });

  test('an unknown code offers the owner "Add product" with the code filled in', async ({
    page,
  }) => {
    await installFakeCamera(page, { kind: 'filming' });
    // The owner flag decides the outcome: with it an unknown code opens a dialog, without it, as
    // in the next test, a banner is all that appears.
    await openShopWithBarcodes(page, { ...shop, owner: true });
    await openScanSheet(page);
    await showOnCamera(page, ean13Modules(unknownCode));
    await expect(scanSheet(page)).toBeHidden();
    const dialog = page.locator('ion-alert.unknown-barcode-dialog');
    await expect(dialog).toContainText(`No product with barcode ${unknownCode}`);
    await dialog.getByRole('button', { name: 'Add product' }).tap();
    await expectRoute(page, '/adminItem');
    await expect(visiblePage(page).getByLabel('Barcode', { exact: true })).toHaveValue(unknownCode);
  });

  test('an unknown code is only told when the owner is not logged in', async ({ page }) => {
    await installFakeCamera(page, { kind: 'filming' });
    await openShopWithBarcodes(page);
    await openScanSheet(page);
    await showOnCamera(page, ean13Modules(unknownCode));
    await expect(banner(page, `No product with barcode ${unknownCode}`)).toBeVisible();
    // The banner is awaited first, so the app has already answered the scan when the dialog's
    // absence is checked. Checked earlier, the absence would prove nothing.
    await expect(page.locator('ion-alert.unknown-barcode-dialog')).toBeHidden();
    await expect(cartBadge(page)).toHaveCount(0);
  });
});

/**
 * What the fake detector claims to read. The tests below expect the built-in detector with all
 * six, and ZXing as soon as 'upc_e' or 'qr_code' is missing.
 */
const allFormats = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'qr_code'];

test.describe("selling by barcode with the browser's own detector", () => {
  test('a detector reading every format sells through it; ZXing is never fetched', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await installFakeCamera(page, { kind: 'filming', nativeFormats: allFormats });
    await openShopWithBarcodes(page);

    // Nothing in front of the camera: it stays open and says so.
    await openScanSheet(page);
    const status = scanSheet(page).getByRole('status');
    await expect(status).toHaveText('No barcode found yet');
    await expect(scanSheet(page).getByLabel('Camera')).toBeVisible();
    // More than two calls means that reading goes on after empty results instead of stopping at
    // the first one.
    await expect.poll(async () => (await cameraRecord(page)).detectCalls).toBeGreaterThan(2);
    await expect(status).toHaveText('No barcode found yet');
    await expect(scanSheet(page)).toBeVisible();

    // Closed without a code: a code coming into view as the sheet slides away is not sold, the
    // camera is let go and the detector is no longer asked.
    await scanSheet(page).getByRole('button', { name: 'Close' }).tap();
    await showToDetector(page, [{ rawValue: colaCode, format: 'ean_13' }]);
    await expect(scanSheet(page)).toBeHidden();
    // Polled, because the camera may be let go a little after the sheet is hidden. The call count
    // is taken after that, so a last call during closing does not upset the comparison.
    await expect.poll(async () => (await cameraRecord(page)).liveTracks).toBe(0);
    const callsWhenClosed = (await cameraRecord(page)).detectCalls;
    // A reading loop still running would raise the count within this pause.
    await page.waitForTimeout(500);
    expect((await cameraRecord(page)).detectCalls).toBe(callsWhenClosed);
    await expect(banner(page, 'Added Cola')).toHaveCount(0);
    await expect(cartBadge(page)).toHaveCount(0);

    // Opened again, the detector reads the code; and on the next visit the next one.
    for (const [code, sold, inCart] of [
      [colaCode, 'Added Cola (1 in cart)', '1'],
      [teaCode, 'Added Green Tea (1 in cart)', '2'],
    ]) {
      // The detector still holds the code from the step before. Left there, it could be read as
      // soon as the sheet opens, before the waiting status is seen.
      await showToDetector(page, []);
      await openScanSheet(page);
      await expect(status).toHaveText('No barcode found yet');
      await showToDetector(page, [{ rawValue: code, format: 'ean_13' }]);
      await expect(scanSheet(page)).toBeHidden();
      await expect(banner(page, sold)).toBeVisible();
      await expect(cartBadge(page)).toHaveText(inCart);
      await expect.poll(async () => (await cameraRecord(page)).liveTracks).toBe(0);
    }

    expect(zxingFetches(requests)).toEqual([]);
    expect((await cameraRecord(page)).framesWithoutPicture).toBe(0);
  });

  for (const missing of ['upc_e', 'qr_code']) {
    test(`a detector without ${missing} gives way to ZXing`, async ({ page }) => {
      const requests = recordRequests(page);
      // Leaves five of the six formats, so one missing format is enough to turn the choice to
      // ZXing.
      const nativeFormats = allFormats.filter((format) => format !== missing);
      await installFakeCamera(page, { kind: 'filming', nativeFormats });
      await openShopWithBarcodes(page);
      // Were the built-in detector used, it would sell Green Tea.
      await showToDetector(page, [{ rawValue: teaCode, format: 'ean_13' }]);

      await openScanSheet(page);
      // The detector has held the Green Tea code since before the sheet opened, so this waiting
      // status already shows that its answer is not used.
      await expect(scanSheet(page).getByRole('status')).toHaveText('No barcode found yet');
      await showOnCamera(page, ean13Modules(colaCode));
      await expect(scanSheet(page)).toBeHidden();
      await expect(banner(page, 'Added Cola (1 in cart)')).toBeVisible();
      await expect(cartBadge(page)).toHaveText('1');

      expect(zxingFetches(requests).filter((url) => url.endsWith('.wasm')).length).toBeGreaterThan(
        0,
      );
      expect((await cameraRecord(page)).detectCalls).toBe(0);
    });
  }
});

test.describe('no camera', () => {
  // The const assertion keeps the error names as literal types instead of widening them to string.
  for (const [errorName, message] of [
    ['NotFoundError', 'No camera was found on this device. Type the code instead.'],
    [
      'NotAllowedError',
      "Camera access was refused. Allow the camera for this app in the browser's site settings, or type the code.",
    ],
  ] as const) {
    test(`${errorName}: says why and takes the typed code`, async ({ page }) => {
      await installFakeCamera(page, { kind: 'failing', errorName });
      await openShopWithBarcodes(page);
      await openScanSheet(page);
      await expect(scanSheet(page).getByRole('status')).toHaveText(message);
      // The camera view must be absent altogether, not merely hidden.
      await expect(scanSheet(page).getByLabel('Camera')).toHaveCount(0);

      const field = scanSheet(page).getByLabel('Type the code');
      // The Green Tea code with its last digit changed. The first twelve digits give a weighted
      // sum of 90, so the check digit must be 0, and 1 is refused. This try is sent with Enter and
      // the next with the button, so both ways are covered.
      await field.fill('5012345678901');
      await field.press('Enter');
      await expect(scanSheet(page)).toContainText(
        'The last digit does not match: check the number',
      );
      // Filling replaces the refused number, and the sheet has to have stayed open for this second
      // try.
      await field.fill(teaCode);
      await scanSheet(page).getByRole('button', { name: 'Use code' }).tap();
      await expect(scanSheet(page)).toBeHidden();
      await expect(banner(page, 'Added Green Tea (1 in cart)')).toBeVisible();
      await expect(cartBadge(page)).toHaveText('1');
    });
  }
});

test.describe('hardware scanner on the home screen', () => {
  test('a fast burst ending in Enter is a scan; a person typing is not', async ({ page }) => {
    await openShopWithBarcodes(page);
    // The last argument is the gap between keys in milliseconds.
    await typeWithGaps(page, colaCode, 8);
    await expect(banner(page, 'Added Cola (1 in cart)')).toBeVisible();
    await expect(cartBadge(page)).toHaveText('1');

    await typeWithGaps(page, teaCode, 150);
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrongly
    // accepted scan time to show itself.
    await page.waitForTimeout(500);
    await expect(banner(page, 'Added Green Tea')).toHaveCount(0);
    await expect(cartBadge(page)).toHaveText('1');

    // The scan stays on the catalogue: the Enter does not press a focused button.
    await visiblePage(page).getByRole('button', { name: 'Profile' }).focus();
    await typeWithGaps(page, teaCode, 5);
    await expect(banner(page, 'Added Green Tea (1 in cart)')).toBeVisible();
    // Had the Enter pressed the focused Profile button, the route would have changed.
    await expectRoute(page, '/home');
    await expect(cartBadge(page)).toHaveText('2');
  });

  test('scanners typing 40 and 60 ms apart are taken; a person at 150 ms is not', async ({
    page,
  }) => {
    await openShopWithBarcodes(page);
    // The counts add up over the passes: 40 ms gives 1, 60 ms gives 2, and 150 ms must leave it at
    // 2. The longest accepted gap thus lies somewhere between 60 and 150 ms, and this test does
    // not fix it more closely.
    for (const [gap, count] of [
      [40, '1'],
      [60, '2'],
      [150, '2'],
    ] as const) {
      await typeWithGaps(page, teaCode, gap);
      // In the last pass the badge already shows '2', so without this pause the check would pass
      // before a wrong addition could appear.
      await page.waitForTimeout(300);
      await expect(cartBadge(page)).toHaveText(count);
    }
    // The person's keys with Playwright's own key delays are not a scan either.
    await page.keyboard.type(teaCode, { delay: 150 });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    await expect(cartBadge(page)).toHaveText('2');
  });

  test('a scan on the cart adds to it there; elsewhere it says where to scan', async ({ page }) => {
    await openShopWithBarcodes(page, {
      ...shop,
      products: [
        ...shop.products,
        { title: 'Juice', category: 'Drinks', retailPrice: 500, amount: 0 },
      ],
    });
    // The shop helper gives codes to Cola and Green Tea only, so Juice gets its own here. It is a
    // valid EAN-8: the first seven digits, weighted 3, 1, 3 and so on, sum to 86, which makes the
    // last digit 4.
    await queryDatabase(page, "UPDATE items SET barcode = '96385074' WHERE title = 'Juice'");
    await visiblePage(page).getByRole('button', { name: 'Cart', exact: true }).tap();
    await expectRoute(page, '/shopCart');

    await typeWithGaps(page, colaCode, 8);
    await typeWithGaps(page, colaCode, 8);
    const cartLines = visiblePage(page).getByRole('list', { name: 'Cart lines' });
    // The second scan of the same product raises the quantity of its line instead of adding
    // another line.
    await expect(cartLines.getByRole('listitem')).toHaveCount(1);
    await expect(cartLines.getByRole('group', { name: 'Quantity of Cola' })).toContainText('2');
    await expect(banner(page, 'Added Cola (2 in cart)')).toBeVisible();

    await typeWithGaps(page, '96385074', 8);
    await expect(banner(page, 'Juice is sold out')).toBeVisible();
    // A sold-out product, with an amount of 0, must not leave a line in the cart.
    await expect(cartLines.getByRole('listitem')).toHaveCount(1);

    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
    await visiblePage(page).getByRole('button', { name: 'Report' }).tap();
    await expectRoute(page, '/report');
    await typeWithGaps(page, teaCode, 8);
    await expect(banner(page, 'Scan on the home screen or the cart to sell')).toBeVisible();
    // More than one 'Back' button may match here, and Playwright refuses to tap an ambiguous
    // locator, so the first is taken.
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().tap();
    await expectRoute(page, '/home');
    // The two units are the Colas from the cart page; the Green Tea scanned on the report added
    // nothing.
    await expect(cartBadge(page)).toHaveText('2');
  });

  test('an unknown code scanned on the cart is asked about there, and the cart stays', async ({
    page,
  }) => {
    await openShopWithBarcodes(page, { ...shop, owner: true });
    await visiblePage(page).getByRole('button', { name: 'Cart', exact: true }).tap();
    await expectRoute(page, '/shopCart');
    await typeWithGaps(page, unknownCode, 8);
    // The home screen's own question stays closed beneath.
    const dialog = page.locator('ion-alert.unknown-barcode-dialog:not(.overlay-hidden)');
    await expect(dialog).toContainText(`No product with barcode ${unknownCode}`);
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
    await expectRoute(page, '/shopCart');

    // Asked again, "Add product" opens the form over the cart with the code filled in.
    await typeWithGaps(page, unknownCode, 8);
    // The same locator finds the newly opened dialog, as it is looked up again at the tap.
    await dialog.getByRole('button', { name: 'Add product' }).tap();
    await expectRoute(page, '/adminItem');
    await expect(visiblePage(page).getByLabel('Barcode', { exact: true })).toHaveValue(unknownCode);
  });

  test('two scans, then "Checkout" tapped at once on the cart: the sale is made', async ({
    page,
  }) => {
    await openShopWithBarcodes(page);
    await typeWithGaps(page, teaCode, 8);
    await typeWithGaps(page, teaCode, 8);
    await expect(banner(page, 'Added Green Tea (2 in cart)')).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Cart', exact: true }).tap();
    await expectRoute(page, '/shopCart');
    const checkout = visiblePage(page).getByRole('button', { name: 'Checkout' });
    // The banner is still up, clear of the cart's action area, and taps pass through it.
    const wrapper = page.locator('ion-toast.snack .toast-wrapper');
    await expect(wrapper).toBeVisible();
    // Polled because the banner may still be moving. Vertical positions grow downwards, so the
    // banner is clear when its lower edge is at or above the footer's top: one at 640 with height
    // 48 ends at 688 and clears a footer at 700. A missing box counts as not yet clear and is
    // tried again.
    await expect
      .poll(async () => {
        const [bar, shown] = await Promise.all([
          visiblePage(page).locator('ion-footer').boundingBox(),
          wrapper.boundingBox(),
        ]);
        return bar && shown ? shown.y + shown.height <= bar.y : false;
      })
      .toBe(true);
    // Measured in viewport coordinates, which is what elementFromPoint expects.
    const centre = await wrapper.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    // Hit testing passes over elements that take no pointer events, so the answer is the element a
    // tap would reach. A point outside the viewport yields undefined, which is not null, so the
    // check then fails instead of passing by accident.
    const bannerTakesTap = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-toast') !== null,
      centre,
    );
    expect(bannerTakesTap).toBe(false);
    await checkout.tap();
    await expectRoute(page, '/checkout');
    // Both scans end up in one sale line of quantity 2. The sales are read once without polling,
    // so the sale must already be stored when the checkout route appears.
    expect((await storedSales(page)).map((line) => line.purchasedQuantity)).toEqual([2]);
  });

  test('a banner up when the select bar comes moves above it', async ({ page }) => {
    await openShopWithBarcodes(page);
    await typeWithGaps(page, teaCode, 8);
    const wrapper = page.locator('ion-toast.snack .toast-wrapper');
    await expect(wrapper).toBeVisible();
    // The banner must be visible before this press, since the case is a bar arriving under a
    // banner that is already up.
    await longPress(page, productCard(page, 'Cola'));
    const bar = selectBar(page);
    await expect(bar).toBeVisible();
    // The same edge comparison as for the cart's footer, repeated until the banner has moved.
    await expect
      .poll(async () => {
        const [barBox, shown] = await Promise.all([bar.boundingBox(), wrapper.boundingBox()]);
        return barBox && shown ? shown.y + shown.height <= barBox.y : false;
      })
      .toBe(true);
  });

  test('a newer scan’s banner replaces the older one at once; no count out of date follows', async ({
    page,
  }) => {
    await openShopWithBarcodes(page);
    // Awaited one after another, so the fourth scan's banner carries the highest count.
    for (let scan = 0; scan < 4; scan++) await typeWithGaps(page, teaCode, 8);
    await expect(banner(page, 'Added Green Tea (4 in cart)')).toBeVisible();
    const shown = new Set<string>();
    const started = Date.now();
    // Samples the messages every 150 ms for five seconds. Toasts in the DOM are read whether
    // visible or not, so an older banner queued or left behind would put its message, such as '(3
    // in cart)', into the set.
    while (Date.now() - started < 5000) {
      const messages = await page
        .locator('ion-toast.snack')
        .evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLIonToastElement).message));
      for (const message of messages) shown.add(String(message));
      await page.waitForTimeout(150);
    }
    // One entry means that no sample held another count; the set drops repeats of the same
    // message.
    expect([...shown]).toEqual(['Added Green Tea (4 in cart)']);
    await expect(page.locator('ion-toast.snack')).toHaveCount(0);
  });

  test('a burst into the search field searches by barcode instead', async ({ page }) => {
    await openShopWithBarcodes(page);
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    const field = page.getByLabel('Search products');
    // The burst goes to whatever has focus, so typing before this would not test the search field.
    await expect(field).toBeFocused();
    await typeWithGaps(page, teaCode, 8);
    const results = page.getByRole('list', { name: 'Search results' });
    // Given an array, the check compares the number of rows and their order as well as the texts.
    await expect(results.locator('.search-row-title')).toHaveText(['Green Tea']);
    await expect(cartBadge(page)).toHaveCount(0);

    // Title matches keep the store's order.
    await field.fill('a');
    // Both titles contain an 'a', and the expected order is that of the seed.
    await expect(results.locator('.search-row-title')).toHaveText(['Cola', 'Green Tea']);
  });
});

test.describe('barcodes in the item form', () => {
  test('a scanned code already on a product is named; a free one is stored and found', async ({
    page,
  }) => {
    await installFakeCamera(page, { kind: 'filming' });
    await openShopWithBarcodes(page, { ...shop, owner: true });
    await openAdminItem(page);
    const form = visiblePage(page);
    await form.getByLabel('Name', { exact: true }).fill('Cola Zero');
    await pickGalleryPhoto(page, pngPicture('zero.png'));
    await form.getByLabel('Original price').fill('500');
    await form.getByLabel('Wholesale price').fill('600');
    await form.getByLabel('Retail price').fill('900');
    await form.getByLabel('Amount', { exact: true }).fill('12');

    await form.getByRole('button', { name: 'Scan barcode' }).tap();
    await expect(scanSheet(page)).toBeVisible();
    await showOnCamera(page, ean13Modules(colaCode));
    await expect(scanSheet(page)).toBeHidden();
    const barcode = form.getByLabel('Barcode', { exact: true });
    // Scanning from the form fills the field, where on the home screen the same code would sell a
    // Cola.
    await expect(barcode).toHaveValue(colaCode);

    await form.getByRole('button', { name: 'Add to database' }).tap();
    await expect(form.getByText('Cola already has this barcode')).toBeVisible();
    // The refused product must not have reached the top of the preview list.
    await expect(previewRows(page).first().locator('.preview-title')).not.toHaveText('Cola Zero');

    // Nothing but the barcode is changed before the second try, so the name, photo, prices and
    // amount must have survived the refusal.
    await barcode.fill(unknownCode);
    await form.getByRole('button', { name: 'Add to database' }).tap();
    await expect(previewRows(page).first().locator('.preview-title')).toHaveText('Cola Zero');
    const [stored] = await queryDatabase(page, 'SELECT barcode FROM items WHERE title = ?', [
      'Cola Zero',
    ]);
    // A strict comparison: the barcode has to come back from the database as a string, not as a
    // number.
    expect(stored.barcode).toBe(unknownCode);

    await form.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    // The code is filled in at once and not typed as a burst, so the search finds a product by its
    // barcode without a scanner as well.
    await page.getByLabel('Search products').fill(unknownCode);
    await expect(
      page.getByRole('list', { name: 'Search results' }).locator('.search-row-title'),
    ).toHaveText(['Cola Zero']);
  });
});
