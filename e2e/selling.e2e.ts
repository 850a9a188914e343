/*
 * Drives the selling side of the shop app in a browser: the home catalogue, select mode, search,
 * the cart and the checkout, along with the owner's refill. The tests seed a shop, work through
 * the controls a user would meet, and check routes and figures on screen, in several cases
 * followed by the stored items and sales. The owner flag decides what a tap on a card does:
 * without it one unit goes into the cart, with it a sheet of choices opens. Many expected texts
 * are worked out from the seed's amounts and prices, so the two must change together.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  alertSettled,
  answerAlert,
  cartLine,
  itemCountLine,
  openCart,
  putIntoCart,
  selectBar,
  longPress,
  openSeededHome,
  productCard,
  stockTag,
  storedItem,
  storedSales,
  swipe,
  type SeedShop,
} from './flows/selling';
import { expectRoute, swipeAndTapBin, touchDrag, visiblePage } from './support';

/**
 * Several values here serve a case below: Green Tea at 0 is the sold-out product, so home counts 5
 * of the 6; two titles hold "cola" in different case for the search; the 650.5 price puts a
 * fraction into the totals; Dish Soap at 3 can be sold out in a few taps.
 */
const shop: SeedShop = {
  categories: ['Drinks', 'Snacks', 'Household'],
  products: [
    {
      title: 'Coca Cola',
      category: 'Drinks',
      retailPrice: 800,
      amount: 24,
      photoColour: '#c0392b',
    },
    {
      title: 'COLA light',
      category: 'Drinks',
      retailPrice: 850,
      amount: 12,
      photoColour: '#7f8c8d',
    },
    { title: 'Green Tea', category: 'Drinks', retailPrice: 450, amount: 0, photoColour: '#27ae60' },
    {
      title: 'Potato Chips',
      category: 'Snacks',
      retailPrice: 1200,
      amount: 8,
      photoColour: '#e6a23c',
    },
    { title: 'Peanuts', category: 'Snacks', retailPrice: 650.5, amount: 5, photoColour: '#a0522d' },
    {
      title: 'Dish Soap',
      category: 'Household',
      retailPrice: 2500,
      amount: 3,
      photoColour: '#2e86c1',
    },
  ],
};

/**
 * Shares its arrays with the shop above, as a spread copies one level, so a test that varies a
 * product must build a new list.
 */
const ownerShop: SeedShop = { ...shop, owner: true };

function banner(page: Page, text: string) {
  return page.locator('ion-toast.snack').filter({ hasText: text });
}

test.describe('home catalogue', () => {
  test('shows in-stock products with price and stock, by category, with named controls', async ({
    page,
  }) => {
    const ids = await openSeededHome(page, shop);
    const home = visiblePage(page);
    await expect(itemCountLine(page)).toHaveText('5 items');
    await expect(productCard(page, 'Green Tea')).toHaveCount(0);
    await expect(productCard(page, 'Peanuts')).toContainText('650.5 MMK');
    await expect(stockTag(page, 'Peanuts')).toHaveText('5');
    // Loading stored the sold-out product as disabled.
    await expect.poll(async () => (await storedItem(page, ids['Green Tea'])).disable).toBe(1);

    for (const name of ['Collapse', 'Profile', 'Cart', 'Search', 'Report', 'History']) {
      await expect(home.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(home.getByRole('button', { name: 'All categories' })).toBeVisible();
    // Normal mode: none of the owner's controls.
    await expect(home.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Manage categories' })).toHaveCount(0);

    await home.getByRole('button', { name: 'Snacks' }).tap();
    await expect(itemCountLine(page)).toHaveText('2 items');
    await expect(home.getByRole('button', { name: 'Snacks' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await home.getByRole('button', { name: 'Household' }).tap();
    // The count line changes to the singular at 1; the empty shop further down expects the
    // singular with 0 too.
    await expect(itemCountLine(page)).toHaveText('1 item');
    await expect(productCard(page, 'Dish Soap')).toBeVisible();
    await home.getByRole('button', { name: 'All categories' }).tap();
    await expect(itemCountLine(page)).toHaveText('5 items');

    await home.getByRole('button', { name: 'Collapse' }).tap();
    await expect(home.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
    await home.getByRole('button', { name: 'Expand' }).tap();
    await expect(home.getByRole('button', { name: 'Search', exact: true })).toBeVisible();

    await home.getByRole('button', { name: 'Profile' }).tap();
    await expectRoute(page, '/dashboard');
  });

  test('two quick category taps leave only the second category, once', async ({ page }) => {
    await openSeededHome(page, shop);
    const home = visiblePage(page);
    await home.getByRole('button', { name: 'Drinks' }).tap();
    // Sent without waiting for Drinks to load, so its answer may still be under way. Both
    // categories have two products in stock, so a grid filled by both loads would hold 4 cells
    // instead of 2.
    await home.getByRole('button', { name: 'Snacks' }).tap();
    await expect(itemCountLine(page)).toHaveText('2 items');
    await expect(home.locator('.home-grid-cell')).toHaveCount(2);
    await expect(home.locator('.home-chip-button')).toHaveCount(3);
  });

  test('an empty store shows the empty text', async ({ page }) => {
    await openSeededHome(page, { categories: [], products: [] });
    await expect(itemCountLine(page)).toHaveText('0 item');
    await expect(visiblePage(page).getByText('No item exist yet.')).toBeVisible();
  });

  test('a product without its photo file shows the placeholder and still works', async ({
    page,
  }) => {
    // The seed gives no photoColour, so the product has no picture to show. The card must use a
    // box with the image role instead of an img and still sell.
    await openSeededHome(page, {
      categories: ['Daily'],
      products: [{ title: 'Rice', category: 'Daily', retailPrice: 3000, amount: 4 }],
    });
    const card = productCard(page, 'Rice');
    await expect(card.locator('img')).toHaveCount(0);
    await expect(card.locator('div[role="img"]')).toBeVisible();
    await putIntoCart(page, ['Rice']);
    await expect(visiblePage(page).getByLabel('1 in cart')).toBeVisible();
  });
});

// The layout changes between these two widths, so the pair tests both sides of the step.
for (const { width, columns } of [
  { width: 600, columns: 2 },
  { width: 601, columns: 3 },
]) {
  test.describe(`a window ${width} wide`, () => {
    test.use({ viewport: { width, height: 900 } });

    test(`shows ${columns} columns`, async ({ page }) => {
      await openSeededHome(page, shop);
      const cells = visiblePage(page).locator('.home-grid-cell');
      // Waits for the full grid first, because evaluateAll measures whatever is there at that
      // moment and does not wait.
      await expect(cells).toHaveCount(5);
      const tops = await cells.evaluateAll((all) =>
        all.map((cell) => cell.getBoundingClientRect().top),
      );
      // Cells of one row share their top edge, so the number with the first cell's top is the
      // column count: at 601 wide the 5 cells split into 3 and 2.
      expect(tops.filter((top) => top === tops[0])).toHaveLength(columns);
    });
  });
}

test('the category chips scroll in their own band, clipped at the fixed buttons', async ({
  page,
}) => {
  // Seven categories make the strip wider than its band, so there is something to scroll; the
  // owner flag adds the "Manage categories" button checked below.
  await openSeededHome(page, {
    ...ownerShop,
    categories: ['Drinks', 'Snacks', 'Household', 'Bakery', 'Dairy', 'Frozen', 'Spices'],
  });
  const home = visiblePage(page);
  const band = home.getByRole('group', { name: 'Categories' });
  await expect(band.getByRole('button')).toHaveCount(7);
  const strip = await band.boundingBox();
  if (!strip) throw new Error('no category strip');
  // A finger drags the band itself; a drag the busy page missed is made again.
  await expect(async () => {
    // The drag starts 20 px inside the right end of the band and goes 160 px left. The block is
    // repeated until the scroll position has moved, for at most 10 seconds.
    await touchDrag(page, strip.y + strip.height / 2, strip.x + strip.width - 20, -160);
    expect(await band.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  }).toPass({ timeout: 10_000 });
  // A chip left half under the fixed buttons: its visible edge is the chip's, theirs are theirs.
  const hits = await band.evaluate((element) => {
    // Where the chips show from: the fixed buttons' right edge.
    const left = document.querySelector('.home-category-fixed')!.getBoundingClientRect().right;
    const chips = [...element.querySelectorAll('button')];
    const second = chips[1].getBoundingClientRect();
    // Puts the first 40 px of the second chip under the fixed buttons. If they end at x = 120 and
    // the chip starts at 200, the band scrolls by 200 - 120 + 40 = 120, and the chip then starts
    // at 80. The sum holds as long as the strip has that much left to scroll.
    element.scrollLeft += second.left - left + 40;
    // Measured again, since the earlier rectangle is a snapshot from before the scroll.
    const chip = chips[1].getBoundingClientRect();
    // What a tap at (x, y) would press, by its name.
    const nameAt = (x: number, y: number) => {
      const hit = element.ownerDocument.elementFromPoint(x, y);
      // The hit may be an icon or a text inside a button, so the search climbs to the button.
      // Chips are named by their text, the fixed buttons by their label.
      return (
        hit?.closest('.home-chip-button')?.textContent ||
        hit?.closest('[aria-label]')?.getAttribute('aria-label')
      );
    };
    const fixed = [...document.querySelectorAll('.home-category-fixed [aria-label]')].map(
      (button) => {
        const box = button.getBoundingClientRect();
        return nameAt(box.left + box.width / 2, box.top + box.height / 2);
      },
    );
    // The readings come from one call, so no test step can move the band between them. The chip is
    // probed 3 px right of the buttons, and half a pixel is allowed for fractional layout.
    return {
      fixed,
      // The band, and so every chip's visible part, starts where the fixed buttons end.
      bandStartsAfterButtons: element.getBoundingClientRect().left >= left - 0.5,
      chipEdge: nameAt(left + 3, chip.top + chip.height / 2),
      chipName: chips[1].textContent,
      fixedBackground: getComputedStyle(document.querySelector('.home-category-fixed')!)
        .backgroundColor,
    };
  });
  expect(hits.fixed).toEqual(['All categories', 'Manage categories']);
  expect(hits.bandStartsAfterButtons).toBe(true);
  expect(hits.chipEdge).toBe(hits.chipName);
  // A see-through background would compute to another value and let the chips show behind the
  // buttons.
  expect(hits.fixedBackground).toBe('rgb(255, 255, 255)');

  // The first 40 px of the chip lie under the fixed buttons, so x = 44 lands just inside the part
  // that shows.
  await home.getByRole('button', { name: hits.chipName ?? '' }).tap({ position: { x: 44, y: 20 } });
  await expect(home.getByRole('button', { name: hits.chipName ?? '' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectRoute(page, '/home');
});

test.describe('select mode', () => {
  test('long press marks, taps toggle, the cart icon waits, Cancel clears', async ({ page }) => {
    await openSeededHome(page, shop);
    await longPress(page, productCard(page, 'Peanuts'));
    const bar = selectBar(page);
    await expect(bar.getByRole('button', { name: 'Proceed (1)' })).toBeVisible();
    await expect(productCard(page, 'Peanuts')).toHaveAttribute('aria-pressed', 'true');
    await expect(bar.getByRole('button', { name: 'Delete selected' })).toHaveCount(0);

    // In select mode a tap marks the card instead of adding a unit to the cart, so the number goes
    // to 2. The long press below unmarks the same card, which takes it back to 1.
    await productCard(page, 'Dish Soap').tap();
    await expect(bar.getByRole('button', { name: 'Proceed (2)' })).toBeVisible();
    await page.screenshot({ path: '/tmp/selling-select.png' });
    await longPress(page, productCard(page, 'Dish Soap'));
    await expect(bar.getByRole('button', { name: 'Proceed (1)' })).toBeVisible();

    // With marks pending the cart does not open: the notice explains why and the route stays at
    // home.
    await visiblePage(page).getByRole('button', { name: 'Cart' }).tap();
    await expect(banner(page, 'Tap Proceed or Cancel for the marked products first')).toBeVisible();
    await expectRoute(page, '/home');

    await bar.getByRole('button', { name: 'Cancel' }).tap();
    await expect(bar).toBeHidden();
    // Passes both for a false attribute and for none, as either means that the card is not marked.
    await expect(productCard(page, 'Peanuts')).not.toHaveAttribute('aria-pressed', 'true');
  });

  test('the owner deletes the marked products', async ({ page }) => {
    const ids = await openSeededHome(page, ownerShop);
    await longPress(page, productCard(page, 'Peanuts'));
    await productCard(page, 'Dish Soap').tap();
    await selectBar(page).getByRole('button', { name: 'Delete selected' }).tap();
    const question = page.locator('ion-alert.delete-selected-dialog');
    await alertSettled(question);
    await expect(question).toContainText('Delete 2 products? Their past sales are kept.');
    await question.getByRole('button', { name: 'Delete' }).tap();
    // 5 in stock less the 2 deleted. Waiting for this line lets the deletion finish before the
    // single database read at the end.
    await expect(itemCountLine(page)).toHaveText('3 items');
    await expect(productCard(page, 'Peanuts')).toHaveCount(0);
    expect(await storedItem(page, ids['Dish Soap'])).toBeUndefined();
  });
});

test.describe('one tap sells', () => {
  test('one tap per card sells: three products reach the checkout in 5 taps, the last unit once', async ({
    page,
  }) => {
    // Builds a new product list with one Dish Soap, leaving the shared seed as it is for the other
    // tests.
    const ids = await openSeededHome(page, {
      ...shop,
      products: shop.products.map((product) =>
        product.title === 'Dish Soap' ? { ...product, amount: 1 } : product,
      ),
    });
    // Counts the steps of the sale itself. The refused tap further down calls tap() on the card
    // directly and so stays out of the sum.
    let taps = 0;
    const tap = async (target: Locator) => {
      taps += 1;
      await target.tap();
    };
    await tap(productCard(page, 'Coca Cola'));
    await expect(banner(page, 'Added Coca Cola (1 in cart)')).toBeVisible();
    await tap(productCard(page, 'Peanuts'));
    await expect(banner(page, 'Added Peanuts (1 in cart)')).toBeVisible();
    await tap(productCard(page, 'Dish Soap'));
    await expect(banner(page, 'Added Dish Soap (1 in cart)')).toBeVisible();
    // A tap beyond the stock sells nothing and says why; it is no step of the sale.
    await productCard(page, 'Dish Soap').tap();
    await expect(banner(page, 'Only 1 in stock')).toBeVisible();
    await expect(page.locator('ion-action-sheet.refill-sheet')).toBeHidden();
    await expect(selectBar(page)).toBeHidden();
    await expect(visiblePage(page).getByLabel('3 in cart')).toBeVisible();

    await tap(visiblePage(page).getByRole('button', { name: 'Cart' }));
    await expectRoute(page, '/shopCart');
    await expect(cartLine(page, 'Dish Soap')).toContainText('1');
    await tap(visiblePage(page).getByRole('button', { name: 'Checkout' }));
    await expectRoute(page, '/checkout');
    // Three cards, the Cart button and Checkout.
    expect(taps).toBe(5);
    // Here the records follow the order of the taps, since the products went into the cart one by
    // one.
    expect((await storedSales(page)).map((line) => [line.itemId, line.purchasedQuantity])).toEqual([
      [ids['Coca Cola'], 1],
      [ids.Peanuts, 1],
      [ids['Dish Soap'], 1],
    ]);
    expect((await storedItem(page, ids['Dish Soap'])).amount).toBe(0);
  });
});

test.describe('refill', () => {
  test('the owner refills a product; the dialog refuses anything but a whole number', async ({
    page,
  }) => {
    const ids = await openSeededHome(page, ownerShop);
    const home = visiblePage(page);
    await expect(home.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Manage categories' })).toBeVisible();

    await productCard(page, 'Peanuts').tap();
    const sheet = page.locator('ion-action-sheet.refill-sheet');
    await expect(sheet.getByText('You can delete outstocked item or refill them.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toBeHidden();

    await productCard(page, 'Peanuts').tap();
    await sheet.getByRole('button', { name: 'Resupply' }).tap();
    const dialog = page.locator('ion-alert').filter({
      hasText: 'How many items do you want to refill?',
    });
    const field = dialog.locator('input');
    await alertSettled(dialog);
    await expect(field).toBeFocused();
    // The field stops at four characters, so the 5 is lost; typing key by key is what shows this.
    await field.pressSequentially('12345');
    await expect(field).toHaveValue('1234');
    await field.fill('1.5');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toBeVisible();
    await expect(field).toHaveValue('1.5');
    // Spaces around the number are accepted: 5 + 10 = 15. The 1.5 before it was refused and left
    // in the field.
    await field.fill(' 10 ');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toBeHidden();
    await expect(stockTag(page, 'Peanuts')).toHaveText('15');
    expect((await storedItem(page, ids.Peanuts)).amount).toBe(15);
  });

  test('the home screen builds its sheets and dialogs on first open; each opens again after closing', async ({
    page,
  }) => {
    await openSeededHome(page, ownerShop);
    const overlays = page.locator('ion-modal, ion-alert, ion-action-sheet');
    // A card on screen shows that home has loaded; without this wait the count of 0 would also
    // hold on a page that is still blank.
    await expect(productCard(page, 'Peanuts')).toBeVisible();
    await expect(overlays).toHaveCount(0);

    const refill = page.locator('ion-action-sheet.refill-sheet');
    const search = page.locator('ion-modal.search-sheet');
    const scan = page.locator('ion-modal.scan-sheet');
    // The first round opens overlays that did not exist yet, the second opens them again after a
    // close. The round's number goes into the last message, to tell which one failed.
    for (const visit of [1, 2]) {
      await productCard(page, 'Peanuts').tap();
      await refill.getByRole('button', { name: 'Cancel' }).tap();
      await expect(refill).toBeHidden();

      await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
      const field = search.getByRole('searchbox', { name: 'Search products' });
      await field.fill('pea');
      await expect(search.getByRole('listitem')).toHaveCount(1);
      await field.fill('');
      await page.keyboard.press('Escape');
      await expect(search).toBeHidden();

      await visiblePage(page).getByRole('button', { name: 'Scan', exact: true }).tap();
      await scan.getByRole('button', { name: 'Close' }).tap();
      await expect(scan, `visit ${visit}`).toBeHidden();
    }
  });

  test('the owner’s sheet offers Add to cart first, and it adds one unit', async ({ page }) => {
    await openSeededHome(page, ownerShop);
    await productCard(page, 'Peanuts').tap();
    const sheet = page.locator('ion-action-sheet.refill-sheet');
    // Compares the number and order of the buttons as well as their texts. The sheet's Cancel
    // button is not in the list, as it does not carry this class.
    await expect(sheet.locator('button.refill-sheet-choice')).toHaveText([
      'Add to cart',
      'Resupply',
      'Edit',
    ]);
    await sheet.getByRole('button', { name: 'Add to cart' }).tap();
    await expect(sheet).toBeHidden();
    await expect(banner(page, 'Added Peanuts (1 in cart)')).toBeVisible();
    await productCard(page, 'Peanuts').tap();
    await sheet.getByRole('button', { name: 'Add to cart' }).tap();
    await expect(banner(page, 'Added Peanuts (2 in cart)')).toBeVisible();
    await openCart(page);
    // Two adds of the same product raise the quantity of one line and do not start a second.
    await expect(cartLine(page, 'Peanuts')).toHaveCount(1);
  });
});

test.describe('search', () => {
  test('finds by any part of the title, treats % and _ as wildcards, adds one unit', async ({
    page,
  }) => {
    await openSeededHome(page, shop);
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    const sheet = page.locator('ion-modal.search-sheet');
    const field = sheet.getByRole('searchbox', { name: 'Search products' });
    await expect(field).toBeFocused();
    const rows = sheet.locator('.search-row');
    await expect(rows).toHaveCount(0);

    await field.pressSequentially('cola');
    // Letter case is ignored: "cola" finds both Coca Cola and COLA light.
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Coca Cola' })).toContainText('800.0 MMK');
    await expect(rows.filter({ hasText: 'COLA light' })).toBeVisible();

    // The percent sign matches a run of any characters, so the 6 products come up, the sold-out
    // one included, though home shows 5.
    await field.fill('%');
    await expect(rows).toHaveCount(6);
    // Loading home flagged the sold-out tea: it cannot be added.
    const tea = rows.filter({ hasText: 'Green Tea' });
    await expect(tea.getByText('Out of stock')).toBeVisible();
    await expect(tea.getByRole('button', { name: 'Add to cart' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/selling-search.png' });

    // The underscore takes the place of exactly one character, here the e of Peanuts.
    await field.fill('P_anuts');
    await expect(rows).toHaveCount(1);
    const add = rows.first().getByRole('button', { name: 'Add to cart' });
    await add.tap();
    await add.tap();

    await sheet.getByRole('button', { name: 'Clear' }).tap();
    await expect(field).toHaveValue('');
    await expect(rows).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The two taps above went into the cart while the sheet was open, and clearing the search text
    // did not undo them.
    await expect(visiblePage(page).getByLabel('2 in cart')).toBeVisible();
    await openCart(page);
    await expect(cartLine(page, 'Peanuts').locator('.cart-quantity')).toHaveText('2');
  });
});

test.describe('cart and checkout', () => {
  test('a whole sale: mark, proceed, quantities at their bounds, checkout, stock and records', async ({
    page,
  }) => {
    const ids = await openSeededHome(page, shop);
    await putIntoCart(page, ['Coca Cola', 'Peanuts']);
    await expect(visiblePage(page).getByLabel('2 in cart')).toBeVisible();

    await openCart(page);
    const cart = visiblePage(page);
    await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
    const peanuts = cartLine(page, 'Peanuts');
    const cola = cartLine(page, 'Coca Cola');
    // Starts from 1 and stops at the stock of 5, so the last two of the six taps change nothing.
    for (let tap = 0; tap < 6; tap++) {
      await peanuts.getByRole('button', { name: 'Increase quantity' }).tap();
    }
    await expect(peanuts.locator('.cart-quantity')).toHaveText('5');
    // At 1 the minus leaves the quantity alone; a line is removed by swiping, as the next test
    // shows.
    await cola.getByRole('button', { name: 'Decrease quantity' }).tap();
    await expect(cola.locator('.cart-quantity')).toHaveText('1');
    for (let tap = 0; tap < 3; tap++) {
      await peanuts.getByRole('button', { name: 'Decrease quantity' }).tap();
    }
    // 5 - 3 = 2 units at 650.5 make 1301.0; with one Coca Cola at 800 the total is 2101.0.
    await expect(peanuts).toContainText('1301.0 MMK');
    await expect(cart.locator('.cart-total')).toHaveText('Total: 2101.0 MMK');
    await page.screenshot({ path: '/tmp/selling-cart.png' });

    await cart.getByRole('button', { name: 'Checkout' }).tap();
    await expectRoute(page, '/checkout');
    await expect(visiblePage(page).getByText('Checkedout Successfully.')).toBeVisible();
    // Gives the checkout page time to come to rest for the picture; the checks below do not depend
    // on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/selling-checkout.png' });

    // purchasedPrice holds the price of the whole line, not of one unit: 2 × 650.5 = 1301. Stock
    // falls by the same quantities, 24 - 1 = 23 and 5 - 2 = 3.
    expect(await storedSales(page)).toEqual([
      // Lines in cart order, which is grid order: the newer product first.
      { itemId: ids.Peanuts, purchasedQuantity: 2, purchasedPrice: 1301, note: '' },
      { itemId: ids['Coca Cola'], purchasedQuantity: 1, purchasedPrice: 800, note: '' },
    ]);
    expect((await storedItem(page, ids['Coca Cola'])).amount).toBe(23);
    expect((await storedItem(page, ids.Peanuts)).amount).toBe(3);

    await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');
    await expect(stockTag(page, 'Coca Cola')).toHaveText('23');
    await expect(stockTag(page, 'Peanuts')).toHaveText('3');
    await expect(visiblePage(page).getByLabel(/in cart$/)).toHaveCount(0);
    await openCart(page);
    await expect(visiblePage(page).locator('.cart-line')).toHaveCount(0);
    await expect(visiblePage(page).locator('.cart-total')).toHaveText('Total: 0.0 MMK');
  });

  test('swiping a line either way asks first; Clear empties; Checkout is inert while empty', async ({
    page,
  }) => {
    await openSeededHome(page, shop);
    await putIntoCart(page, ['Coca Cola', 'Peanuts', 'Dish Soap']);
    await openCart(page);
    const cart = visiblePage(page);
    const dialog = page.locator('ion-alert').filter({
      hasText: 'Do you want to remove this item from cart ?',
    });

    await swipe(page, cartLine(page, 'Peanuts').locator('ion-item'), -330);
    await expect(dialog.getByText('Do you want to remove this item from cart ?')).toBeVisible();
    await answerAlert(dialog, 'cancel');
    await expect(cart.locator('.cart-line')).toHaveCount(3);
    // The row slides back into place before it takes another swipe.
    await expect(cartLine(page, 'Peanuts').locator('ion-item-sliding')).not.toHaveClass(
      /item-sliding-closing/,
    );

    // The opposite sign swipes the other way, and the same question must come up.
    await swipe(page, cartLine(page, 'Peanuts').locator('ion-item'), 330);
    await expect(dialog.getByText('Do you want to remove this item from cart ?')).toBeVisible();
    await answerAlert(dialog, 'remove');
    await expect(cart.locator('.cart-line')).toHaveCount(2);
    await expect(cartLine(page, 'Peanuts')).toHaveCount(0);
    // 800 + 2500, one unit each of the two lines left.
    await expect(cart.locator('.cart-total')).toHaveText('Total: 3300.0 MMK');

    // A full swipe that also ends in a tap on the bin asks once.
    await swipeAndTapBin(cartLine(page, 'Coca Cola'));
    await alertSettled(dialog);
    // Both the swipe and the tap could have opened the question. Two stacked alerts would count as
    // 2 here, and one left behind would fail the count of 0 after the answer.
    await expect(dialog).toHaveCount(1);
    await answerAlert(dialog, 'cancel');
    await expect(dialog).toHaveCount(0);
    await expect(cart.locator('.cart-line')).toHaveCount(2);

    // At one unit the minus points to the swipe instead of doing nothing.
    await cartLine(page, 'Coca Cola').getByRole('button', { name: 'Decrease quantity' }).tap();
    await expect(banner(page, 'Swipe the line to remove it from the cart')).toBeVisible();
    await expect(cart.locator('.cart-line')).toHaveCount(2);

    await cart.getByRole('button', { name: 'Clear' }).tap();
    const clearQuestion = page.locator('ion-alert.cart-clear-dialog');
    await alertSettled(clearQuestion);
    await clearQuestion.getByRole('button', { name: 'Clear' }).tap();
    await expect(cart.locator('.cart-line')).toHaveCount(0);
    await expect(cart.locator('.cart-total')).toHaveText('Total: 0.0 MMK');
    await expect(cart.getByRole('button', { name: 'Checkout' })).toBeDisabled();
    await expect(cart.getByText('The cart is empty')).toBeVisible();
    await cart.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
  });

  test('a product sold down to 0 leaves the grid and is flagged sold out', async ({ page }) => {
    const ids = await openSeededHome(page, shop);
    await putIntoCart(page, ['Dish Soap']);
    await openCart(page);
    const soap = cartLine(page, 'Dish Soap');
    // From 1 the second tap reaches the stock of 3, and the third has nothing left to add.
    for (let tap = 0; tap < 3; tap++) {
      await soap.getByRole('button', { name: 'Increase quantity' }).tap();
    }
    await expect(soap.locator('.cart-quantity')).toHaveText('3');
    await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
    await expectRoute(page, '/checkout');
    await visiblePage(page).getByRole('button', { name: 'See Reports' }).tap();
    await expectRoute(page, '/report');
    // A detour through the report must lead back to the checkout page, from which home can still
    // be reached.
    await page.goBack();
    await expectRoute(page, '/checkout');
    await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');
    await expect(productCard(page, 'Dish Soap')).toHaveCount(0);
    await expect(itemCountLine(page)).toHaveText('4 items');
    // The flag may be stored after the grid is drawn, so the row is polled until it fits.
    // toMatchObject compares the two named fields and ignores the rest of the row.
    await expect
      .poll(async () => storedItem(page, ids['Dish Soap']))
      .toMatchObject({ amount: 0, disable: 1 });
  });
});

test('home at a glance', async ({ page }) => {
  await openSeededHome(page, ownerShop);
  // Waits for a first photo, so the picture is not taken of a grid without images.
  await expect(visiblePage(page).locator('.home-grid-cell img').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/selling-home.png' });
});
