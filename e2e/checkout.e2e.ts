/*
 * Follows a checkout through its hard cases: a line that sold out, a full disk, a second tab
 * taking the store, and leftovers of a crash. Most tests seed a shop, fill the cart with
 * `putIntoCart`, tap Checkout, and then compare the screen with the stored sales and stock. The
 * rule behind them is that stock and sales change together or not at all, and that the shop says
 * why when something isn't sold. Two further tests put limits on store requests and on animation
 * time. The tabs in one test share a browser context, and so the same storage.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  itemCountLine,
  longPress,
  openSeededHome,
  productCard,
  revealCard,
  storedItem,
  storedSales,
  type SeedShop,
} from './flows/selling';
import {
  expectRoute,
  fillStorage,
  queryDatabase,
  recordStoreRequests,
  skipFirstRun,
  visiblePage,
} from './support';

const storageFullText = 'Storage is full: free some space on this device, then try again.';

const shop: SeedShop = {
  categories: ['Daily'],
  products: [
    { title: 'Soap', category: 'Daily', retailPrice: 500, amount: 5 },
    { title: 'Tea', category: 'Daily', retailPrice: 300, amount: 5 },
    { title: 'Rice', category: 'Daily', retailPrice: 1200, amount: 5 },
  ],
};

function banner(page: Page, text: string) {
  return page.locator('ion-toast.snack').filter({ hasText: text });
}

/**
 * Needs at least one title. The first card is held down to start selecting and the others are
 * tapped one after another. The count in the Proceed button's name makes the tap wait until every
 * card is marked.
 */
async function putIntoCart(page: Page, titles: readonly string[]): Promise<void> {
  const [first, ...rest] = titles;
  await longPress(page, await revealCard(page, first));
  for (const title of rest) await (await revealCard(page, title)).tap();
  await page
    .locator('.home-select-bar')
    .getByRole('button', { name: `Proceed (${titles.length})` })
    .tap();
  await visiblePage(page).getByRole('button', { name: 'Cart' }).tap();
  await expectRoute(page, '/shopCart');
}

function cartLines(page: Page) {
  return visiblePage(page).locator('.cart-line');
}

test.describe('checkout', () => {
  test('a line that can no longer be sold stays in the cart, and the confirmation says which and why', async ({
    page,
  }) => {
    // `ids` maps each title to its row's `_id`, which the stored sales are compared by.
    const ids = await openSeededHome(page, shop);
    await putIntoCart(page, ['Rice', 'Tea', 'Soap']);
    // Sold out elsewhere while the line sat in the cart.
    await queryDatabase(page, 'UPDATE items SET amount = 0 WHERE _id = ?', [ids.Tea]);

    await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
    await expectRoute(page, '/checkout');
    const confirmation = visiblePage(page);
    await expect(confirmation.getByRole('alert')).toContainText('1 item was not sold');
    await expect(confirmation.getByRole('alert')).toContainText(
      '1 × Tea: Not enough stock left for this sale',
    );
    // The plain success text must not appear when even one line was left unsold.
    await expect(confirmation.getByText('Checkedout Successfully.')).toHaveCount(0);
    await expect(banner(page, 'Not enough stock left for this sale: Tea')).toBeVisible();

    // The other two lines are sold in full: one refused line doesn't hold back the rest.
    expect(await storedSales(page)).toEqual([
      { itemId: ids.Rice, purchasedQuantity: 1, purchasedPrice: 1200, note: '' },
      { itemId: ids.Soap, purchasedQuantity: 1, purchasedPrice: 500, note: '' },
    ]);
    // Still 0 and not -1, so the refused line took nothing from the stock.
    expect((await storedItem(page, ids.Tea)).amount).toBe(0);

    await confirmation.getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');
    // Only the unsold line is left in the cart, ready for another try.
    await expect(visiblePage(page).getByLabel('1 in cart')).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Cart' }).tap();
    await expect(cartLines(page)).toHaveCount(1);
    await expect(cartLines(page)).toContainText('Tea');
  });

  test('with no byte free the shop still shows, says storage is full, and a checkout stays on the cart', async ({
    page,
  }) => {
    const ids = await openSeededHome(page, shop);
    // Storage is filled after seeding, so the products are there, and the reload makes the app
    // start with no room to write.
    await fillStorage(page);
    await page.reload();
    await expectRoute(page, '/home');
    await expect(itemCountLine(page)).toHaveText('3 items');
    await expect(banner(page, storageFullText)).toBeVisible();
    await expect(banner(page, 'get category error')).toHaveCount(0);

    await putIntoCart(page, ['Rice', 'Tea']);
    await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
    await expect(banner(page, storageFullText)).toBeVisible();
    // Staying on the cart is the expected result, so there is nothing to wait for. The pause gives
    // a wrong move to the confirmation time to happen before the route is checked.
    await page.waitForTimeout(300);
    await expectRoute(page, '/shopCart');
    await expect(cartLines(page)).toHaveCount(2);
    await expect(banner(page, 'update item error')).toHaveCount(0);
    // Neither half of the sale was written: no sale row, and Rice still has its 5.
    expect(await storedSales(page)).toEqual([]);
    expect((await storedItem(page, ids.Rice)).amount).toBe(5);
  });
});

test('one sale, from the card to the confirmation, takes few requests to the store and still marks the sold out', async ({
  page,
}) => {
  // Soap has a single unit, so this one sale also sells it out and sets off the extra work of
  // marking it.
  const ids = await openSeededHome(page, {
    categories: ['Daily'],
    products: [
      { title: 'Soap', category: 'Daily', retailPrice: 500, amount: 1 },
      { title: 'Tea', category: 'Daily', retailPrice: 300, amount: 5 },
    ],
  });
  await expect(itemCountLine(page)).toHaveText('2 items');
  const requests = await recordStoreRequests(page);
  // The start's later reads (accounts, the photo sweep) come after the grid shows: let them pass.
  const quiet = async () => {
    // Quiet means that two counts taken 300 ms apart are equal.
    const before = (await requests()).length;
    await page.waitForTimeout(300);
    return (await requests()).length === before;
  };
  await expect.poll(quiet).toBe(true);
  // Requests up to here belong to the start. The slice below cuts them off, so only those of the
  // sale are counted.
  const startedWith = (await requests()).length;
  await putIntoCart(page, ['Soap']);
  await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
  await expectRoute(page, '/checkout');
  await expect(visiblePage(page).getByText('Checkedout Successfully.')).toBeVisible();
  await expect(visiblePage(page).locator('.receipt')).toContainText('Soap');
  // Polled because the sold-out mark may be set after the confirmation is already showing.
  await expect.poll(async () => (await storedItem(page, ids.Soap)).disable).toBe(1);
  // Loads sent without waiting have had their time.
  await page.waitForTimeout(500);
  const asked = (await requests()).slice(startedWith);
  // The kept cart's line, the sale, the receipt, the catalogue's page and count, and the
  // sold-out mark (asked, then set).
  expect(asked.length, asked.join(', ')).toBeLessThanOrEqual(7);

  await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
  await expectRoute(page, '/home');
  await expect(productCard(page, 'Tea')).toBeVisible();
  // The sold-out product has left the catalogue, while Tea is still there.
  await expect(productCard(page, 'Soap')).toHaveCount(0);
});

test('the confirmation is readable at once: its page fades in within 150 ms, and fades out again', async ({
  page,
}) => {
  // Every animation, by the route of the page it moves (the page itself or a part of it).
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the wrapper is in place before the app can
    // animate anything. It notes the duration and passes the call on unchanged, so the animations
    // still play.
    const moves: { route: string | null; ms: number }[] = [];
    (window as unknown as { pageMoves: typeof moves }).pageMoves = moves;
    const animate = Element.prototype.animate;
    // A regular function, not an arrow, because `this` must be the element being animated.
    Element.prototype.animate = function (keyframes, options) {
      // The options may be a bare number of milliseconds or an object. A missing duration counts
      // as 0.
      const ms = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      moves.push({ route: this.closest('[data-route]')?.getAttribute('data-route') ?? null, ms });
      return animate.call(this, keyframes, options);
    };
  });
  await openSeededHome(page, shop);
  const checkoutMoves = () =>
    page.evaluate(() =>
      (window as unknown as { pageMoves: { route: string | null; ms: number }[] }).pageMoves
        .filter((move) => move.route === '/checkout')
        .map((move) => move.ms),
    );
  await putIntoCart(page, ['Tea']);
  await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
  await expectRoute(page, '/checkout');
  await expect(visiblePage(page).getByText('Checkedout Successfully.')).toBeVisible();
  const entering = await checkoutMoves();
  // Needed before the maximum: `Math.max` of nothing is -Infinity, which would pass the limit
  // without any animation recorded.
  expect(entering.length).toBeGreaterThan(0);
  expect(Math.max(...entering)).toBeLessThanOrEqual(150);

  await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
  await expectRoute(page, '/home');
  await expect(productCard(page, 'Tea')).toBeVisible();
  // The record is never emptied, so this covers the fade in and the fade out together.
  expect(Math.max(...(await checkoutMoves()))).toBeLessThanOrEqual(150);
});

function otherTabPage(page: Page) {
  return page.locator('[data-start-problem="other-tab"]');
}

/**
 * Gives Product A to Product L at 100 to 111 kyat, each with 50 in stock. Twelve lines leave room
 * for a take-over to land part way through the sale.
 */
const bigShop: SeedShop = {
  categories: ['Daily'],
  products: Array.from({ length: 12 }, (_, index) => ({
    title: `Product ${String.fromCharCode(65 + index)}`,
    category: 'Daily',
    retailPrice: 100 + index,
    amount: 50,
  })),
};

test.describe('another tab takes over', () => {
  // Two pages of one context share the database, as two tabs of one browser do.
  test('during a 12-line checkout: the whole sale is stored or none of it', async ({ context }) => {
    const first = await context.newPage();
    const ids = await openSeededHome(first, bigShop);
    await putIntoCart(
      first,
      bigShop.products.map((product) => product.title),
    );

    const second = await context.newPage();
    await skipFirstRun(second);
    await second.goto('/');
    const useHere = otherTabPage(second).getByRole('button', { name: 'Use Tamsell here' });
    await expect(useHere).toBeVisible();

    // The take-over lands while the first tab's checkout is under way.
    await visiblePage(first).getByRole('button', { name: 'Checkout' }).tap({ noWaitAfter: true });
    // The first tab's checkout was tapped without waiting for what it sets off, so this tap
    // follows closely. Which of the two wins is left open, and the checks below accept either
    // result.
    await useHere.tap();
    await expectRoute(second, '/home');
    await expect(otherTabPage(first)).toBeVisible();

    // Asked through the second tab, which holds the store by now.
    const sales = await queryDatabase(second, 'SELECT itemId, purchasedQuantity FROM transitions');
    // Anything from 1 to 11 would be a sale cut in half.
    expect([0, 12]).toContain(sales.length);
    const stock = await queryDatabase(second, 'SELECT _id, amount FROM items ORDER BY _id');
    const sold = new Set(sales.map((sale) => sale.itemId));
    // Stock must agree with the sale rows: 49 for a product that was sold, 50 for one that wasn't.
    for (const { _id, amount } of stock) expect(amount).toBe(sold.has(_id) ? 49 : 50);
    // Every product is still there, which also shows that the loop above had rows to check.
    expect(stock).toHaveLength(Object.keys(ids).length);
  });

  test('from a frozen tab: once it has the store the shop shows, never an empty catalogue', async ({
    context,
  }) => {
    test.setTimeout(45_000);
    const first = await context.newPage();
    await openSeededHome(first, shop);

    const second = await context.newPage();
    await skipFirstRun(second);
    await second.goto('/');
    const useHere = otherTabPage(second).getByRole('button', { name: 'Use Tamsell here' });
    await expect(useHere).toBeVisible();

    // The first tab stops answering for longer than a take-over waits for it.
    const frozen = first.evaluate(() => {
      const until = Date.now() + 7000;
      while (Date.now() < until);
    });
    await useHere.tap();

    await expectRoute(second, '/home');
    // The longer limit leaves time for the take-over to give up on the silent tab.
    await expect(itemCountLine(second)).toHaveText('3 items', { timeout: 20_000 });
    await expect(productCard(second, 'Soap')).toBeVisible();
    await expect(banner(second, 'get category error')).toHaveCount(0);
    await expect(banner(second, 'get items error')).toHaveCount(0);
    // The first tab can show that it lost the store only after its loop has ended.
    await frozen;
    await expect(otherTabPage(first)).toBeVisible();
  });
});

test('temporary files a crash left in the photo directory are gone at the next start; photos stay', async ({
  page,
}) => {
  await skipFirstRun(page);
  // The app starts once before the files are planted, so the reload further down is the next
  // start.
  await page.goto('/');
  await expectRoute(page, '/home');
  // The names are sorted because the directory promises no order. `create` keeps the listing from
  // failing if the folder doesn't exist yet.
  const photoFiles = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('documents', { create: true });
      const names: string[] = [];
      for await (const name of folder.keys()) names.push(name);
      return names.sort();
    });
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    // Three temporary names, two beginning with `.probe-` and one ending in `.part`, next to one
    // ordinary photo that must survive.
    for (const name of [
      '.probe-3-k2j4h5',
      '.probe-11-zz',
      'AbCdEfGhIjKlMnO.jpg.part',
      'kept.jpg',
    ]) {
      const stream = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await stream.write('bytes');
      // What was written reaches the file only when the stream is closed.
      await stream.close();
    }
  });
  // Shows that all four files were really there, so finding one later means the others were
  // removed.
  expect(await photoFiles()).toHaveLength(4);

  await page.reload();
  await expectRoute(page, '/home');
  // Polled because the clean-up may still be running when the home page already shows.
  await expect.poll(photoFiles).toEqual(['kept.jpg']);
});
