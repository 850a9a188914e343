/*
 * Plays sales through the real app in a browser and checks that one sale's figures agree wherever
 * they appear: cart, database, receipt, report, history and CSV. Each test opens a freshly seeded
 * shop through `openShop`, fills the cart, changes cash or discounts there, and then compares the
 * screen with the rows `storedSale` reads. The tests follow one long path of pages, so every step
 * depends on the route the step before it reached. Page errors gather in one array from before the
 * first load and are checked at the very end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { downloaded, openDashboard } from './flows/backup';
import { cartLine, openCart, openSeededHome, putIntoCart, type SeedShop } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * The offset is written into the text, so this is 03:30 UTC whatever zone the test machine runs
 * in.
 */
const MORNING = new Date('2024-03-05T10:00:00+06:30');

/**
 * `hasText` matches any part of the toast's text, ignoring case, so a longer message containing
 * `text` also counts.
 */
function banner(page: Page, text: string) {
  return page.locator('ion-toast.snack').filter({ hasText: text });
}

/**
 * The child selector takes the direct rows only. Compared with an array, the result must have the
 * same number of rows in the same order, so an extra discount row would fail the check.
 */
function receiptFigures(receipt: Locator) {
  return receipt.locator('.receipt-figures > div');
}

/**
 * Reads both tables in the order the rows were written, which lets the tests compare whole arrays.
 * `charged` is for the whole line while `listPrice` is for one unit: two Soap at 150 give 300 and
 * 150. The inner join leaves out a line whose item row no longer exists.
 */
async function storedSale(page: Page) {
  return {
    sales: await queryDatabase(page, 'SELECT cashReceived, saleDiscount FROM sales ORDER BY _id'),
    lines: await queryDatabase(
      page,
      `SELECT i.title AS title, t.purchasedQuantity AS quantity, t.purchasedPrice AS charged,
              t.listPrice AS listPrice, t.discount AS discount
       FROM transitions t JOIN items i ON i._id = t.itemId ORDER BY t._id`,
    ),
  };
}

/** On the cart: opens the discount editor named `name`, gives `text` as kyat or %, applies. */
async function giveDiscount(
  cart: Locator,
  opener: Locator,
  name: string,
  text: string,
  kind: 'MMK' | '%',
): Promise<void> {
  // The editor has to be open before its field can be filled. Nothing here waits for the discount
  // to be accepted, so callers check either the alert or the new total themselves. A refused
  // discount leaves the editor open.
  await opener.tap();
  // Without `exact`, a label would match on any part of its text.
  const field = cart.getByLabel(name, { exact: true });
  await field.fill(text);
  await cart.getByRole('button', { name: kind, exact: true }).tap();
  await cart.getByRole('button', { name: 'Apply' }).tap();
}

/** The seeded shop's home on a fixed morning; the page errors are gathered as they happen. */
async function openShop(page: Page, shop: SeedShop): Promise<string[]> {
  // The caller receives the same array the listener keeps adding to, so errors thrown later in the
  // test are in it too. Both the listener and the clock are set before the home page opens,
  // otherwise the first load would run unwatched and on the real time.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Only the date stands still. Timers go on running, so delays and animations in the app still
  // finish.
  await page.clock.setFixedTime(MORNING);
  await openSeededHome(page, shop);
  return errors;
}

/** On the cart: gives a discount on the line of `title`. */
function giveLineDiscount(cart: Locator, title: string, text: string, kind: 'MMK' | '%') {
  // The button that opens the editor and the field inside it carry the same name, so one string
  // finds both.
  const name = `Discount on ${title}`;
  return giveDiscount(cart, cart.getByRole('button', { name }), name, text, kind);
}

test.describe('cash received', () => {
  // No `owner` here, so the shop opens in normal mode. Two Soap and one Rice come to 2 × 150 +
  // 1200 = 1500, the total all the cash figures below are measured against.
  const shop: SeedShop = {
    categories: ['Daily'],
    products: [
      { title: 'Soap', category: 'Daily', retailPrice: 150, amount: 9 },
      { title: 'Rice', category: 'Daily', retailPrice: 1200, amount: 9 },
    ],
  };

  test('letters, a short amount and too much are refused; a quick choice gives the change, stored and on both receipts', async ({
    page,
  }) => {
    const errors = await openShop(page, shop);
    await putIntoCart(page, ['Soap', 'Rice']);
    await openCart(page);
    const cart = visiblePage(page);
    // Each cart line has its own increase button with the same name, so the search goes through
    // Soap's quantity group first.
    await cart
      .getByRole('group', { name: 'Quantity of Soap' })
      .getByRole('button', { name: 'Increase quantity' })
      .tap();
    await expect(cart.locator('.cart-total')).toHaveText('Total: 1500.0 MMK');
    // Normal mode, nothing allowed: no discount is offered.
    await expect(cart.getByRole('button', { name: /^Discount/ })).toHaveCount(0);
    const cash = cart.getByLabel('Cash received');

    // One case for each rule: a letter O among the digits, an amount 500 below the total of 1500,
    // and one kyat above the upper limit.
    for (const [typed, message] of [
      ['20O0', 'Cash received must be whole kyat, in digits only'],
      ['1000', 'Cash received is less than the total (1500.0 MMK)'],
      ['1000000000', 'Cash received must be at most 999,999,999 MMK'],
    ]) {
      await cash.fill(typed);
      await expect(cart.getByRole('alert')).toHaveText(message);
      // No change is shown while the amount is refused, so a wrong figure can't be read out to the
      // customer.
      await expect(cart.locator('.cart-change')).toHaveCount(0);
      // Checkout can still be tapped with a bad amount. The tap repeats the field's message as a
      // toast and leaves the cart open.
      await cart.getByRole('button', { name: 'Checkout' }).tap();
      await expect(banner(page, message)).toBeVisible();
      await expectRoute(page, '/shopCart');
    }
    // Read after all three attempts, so it shows that none of them left a sale or a stray line
    // behind.
    expect(await storedSale(page)).toEqual({ sales: [], lines: [] });

    const choices = cart.getByRole('group', { name: 'Quick cash amounts' }).getByRole('button');
    // The first choice is the exact total, and the others are round amounts above it.
    await expect(choices).toHaveText(['1,500', '2,000', '5,000', '10,000']);
    await choices.filter({ hasText: '2,000' }).tap();
    // The button's label has a thousands comma, but the field receives plain digits.
    await expect(cash).toHaveValue('2000');
    await expect(cart.locator('.cart-change')).toHaveText('Change: 500.0 MMK');
    await expect(cart.getByRole('alert')).toHaveCount(0);
    // Typed by hand, the change follows each key.
    await cash.fill('1,750');
    // The comma in 1,750 is accepted: 1750 - 1500 = 250.
    await expect(cart.locator('.cart-change')).toHaveText('Change: 250.0 MMK');
    await cart.getByRole('button', { name: 'Checkout' }).tap();
    await expectRoute(page, '/checkout');

    // The typed comma is gone and the cash is stored as a number. The product put into the cart
    // last comes first among the lines.
    expect(await storedSale(page)).toEqual({
      sales: [{ cashReceived: 1750, saleDiscount: 0 }],
      lines: [
        { title: 'Rice', quantity: 1, charged: 1200, listPrice: 1200, discount: 0 },
        { title: 'Soap', quantity: 2, charged: 300, listPrice: 150, discount: 0 },
      ],
    });
    // Label and amount sit side by side without a space, so their texts run together. Both
    // receipts are held to this one array, so the one opened from history can't drift from the one
    // shown at checkout.
    const figures = ['Total1500.0 MMK', 'Cash received1750.0 MMK', 'Change250.0 MMK'];
    const receipt = visiblePage(page).getByRole('region', { name: 'Receipt' });
    await expect(receiptFigures(receipt)).toHaveText(figures);

    await visiblePage(page).getByRole('button', { name: 'See Reports' }).tap();
    await expectRoute(page, '/report');
    await visiblePage(page).getByRole('button', { name: 'History' }).tap();
    await expectRoute(page, '/history');
    // The sale's number ends the button's name, hence the pattern. `first()` keeps the tap valid
    // if several buttons match, because Playwright refuses to tap an ambiguous locator.
    await visiblePage(page)
      .getByRole('button', { name: /^Receipt of sale no\./ })
      .first()
      .tap();
    const modal = page.locator('ion-modal.history-receipt-modal');
    await expect(receiptFigures(modal.getByRole('region', { name: 'Receipt' }))).toHaveText(
      figures,
    );
    await modal.getByRole('button', { name: 'Close' }).tap();
    // The modal lies over the history page, so it must be gone before Back on that page is tapped.
    await expect(modal).toBeHidden();

    // The next customer starts with no cash entered.
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/checkout');
    await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');
    await putIntoCart(page, ['Soap']);
    await openCart(page);
    await expect(visiblePage(page).getByLabel('Cash received')).toHaveValue('');
    expect(errors).toEqual([]);
  });
});

test.describe('discounts', () => {
  // Three equal prices that don't divide evenly by ten bring out the rounding of percentages and
  // of the shares. The costs differ so that profit is checked apart from takings: 250 + 250 + 320
  // = 820.
  const shop: SeedShop = {
    categories: ['Daily'],
    products: [
      { title: 'Apple', category: 'Daily', retailPrice: 333, originalPrice: 250, amount: 9 },
      { title: 'Bread', category: 'Daily', retailPrice: 333, originalPrice: 250, amount: 9 },
      { title: 'Chips', category: 'Daily', retailPrice: 333, originalPrice: 320, amount: 9 },
    ],
    owner: true,
  };

  test('the owner gives a line and a sale discount; the stored lines add up to the total the receipt, report, history and CSV show', async ({
    page,
  }) => {
    const errors = await openShop(page, shop);
    await putIntoCart(page, ['Apple', 'Bread', 'Chips']);
    await openCart(page);
    // A locator is looked up again at each use, so `cart`, and later `report` and `chartTotals`,
    // still work for the second sale after the walk through other pages.
    const cart = visiblePage(page);

    // More than the line is refused, and nothing changes.
    await giveLineDiscount(cart, 'Apple', '334', 'MMK');
    // 334 is one kyat over the line's 333, the smallest amount that must be refused.
    await expect(cart.getByRole('alert')).toHaveText(
      "The discount is more than the line's price (333.0 MMK)",
    );
    await cart.getByRole('button', { name: 'Cancel' }).tap();
    await expect(cart.locator('.cart-total')).toHaveText('Total: 999.0 MMK');

    // 10 % of 333 is 33 kyat off Apple.
    await giveLineDiscount(cart, 'Apple', '10', '%');
    // The price before the discount and the price after it run together in the text: 333.0, then
    // 300.0.
    await expect(cartLine(page, 'Apple').locator('.cart-line-total')).toHaveText('333.0300.0 MMK');
    await expect(cartLine(page, 'Apple').locator('.cart-line-discount')).toHaveText(
      'Discount -33.0 MMK (10 %)',
    );
    // The limit for the sale discount is what remains after line discounts: 300 + 333 + 333 = 966.
    // That makes 967 the first amount refused.
    const saleDiscount = cart.getByRole('region', { name: 'Sale discount' });
    await giveDiscount(
      cart,
      saleDiscount.getByRole('button', { name: 'Add' }),
      'Discount on the sale',
      '967',
      'MMK',
    );
    await expect(cart.getByRole('alert')).toHaveText(
      'The discount is more than the total (966.0 MMK)',
    );
    // The refused editor is still open, so the field is refilled without tapping Add again.
    await cart.getByLabel('Discount on the sale', { exact: true }).fill('10');
    // The attempt before chose MMK, so the kind has to be switched or 10 would mean ten kyat.
    await cart.getByRole('button', { name: '%', exact: true }).tap();
    await cart.getByRole('button', { name: 'Apply' }).tap();
    // 10 % of 966 is 97 kyat, spread 34 + 33 + 30 by what each line charges (Chips, Bread, Apple).
    await expect(saleDiscount).toHaveText('Discount on the sale: -97.0 MMKChange');
    // 999 is the sum of the list prices and 869 is 966 - 97. The 97 is 96.6 rounded to whole kyat.
    await expect(cart.locator('.cart-total')).toHaveText('Total: 999.0869.0 MMK');
    await cart.getByRole('button', { name: 'Checkout' }).tap();
    await expectRoute(page, '/checkout');

    // By price the shares of 97 are about 33.4, 33.4 and 30.1. Whole kyat give 33 + 33 + 30 = 96,
    // and the one left over lands on Chips. Apple's 63 is its own 33 plus a share of 30.
    // `saleDiscount` holds just the 97, while the lines' discounts hold both kinds and add up to
    // 130. Cash left empty is stored as null, not 0.
    const stored = await storedSale(page);
    expect(stored).toEqual({
      sales: [{ cashReceived: null, saleDiscount: 97 }],
      lines: [
        { title: 'Chips', quantity: 1, charged: 299, listPrice: 333, discount: 34 },
        { title: 'Bread', quantity: 1, charged: 300, listPrice: 333, discount: 33 },
        { title: 'Apple', quantity: 1, charged: 270, listPrice: 333, discount: 63 },
      ],
    });
    // `charged` already covers a line's whole quantity, so the sum must not multiply by it.
    const total = stored.lines.reduce((sum, line) => sum + Number(line.charged), 0);
    expect(total).toBe(869);

    const receipt = visiblePage(page).getByRole('region', { name: 'Receipt' });
    await expect(receipt.locator('.receipt-line')).toHaveText([
      'Chips1 × 333.0 MMKDiscount -34.0 MMK333.0 MMK299.0 MMK',
      'Bread1 × 333.0 MMKDiscount -33.0 MMK333.0 MMK300.0 MMK',
      'Apple1 × 333.0 MMKDiscount -63.0 MMK333.0 MMK270.0 MMK',
    ]);
    // The receipt shows one discount figure for both kinds: 33 + 97 = 130.
    await expect(receiptFigures(receipt)).toHaveText([
      'Before discounts999.0 MMK',
      'Discount-130.0 MMK',
      'Total869.0 MMK',
    ]);

    // The report: takings as charged, less the cost of 250 + 250 + 320.
    await visiblePage(page).getByRole('button', { name: 'See Reports' }).tap();
    await expectRoute(page, '/report');
    const report = visiblePage(page);
    // 869 - 820 = 49. The chart below must reach the same two figures.
    await expect(report.locator('.report-today')).toHaveText(
      "@todayToday's profit49.0 MMKToday's takings869.0 MMK",
    );
    const chartTotals = report
      .getByRole('region', { name: 'Sales chart' })
      .locator('.sales-chart-totals');
    await expect(chartTotals).toHaveText('Takings 869.0 MMK · Profit 49.0 MMK');

    await report.getByRole('button', { name: 'History' }).tap();
    await expectRoute(page, '/history');
    const history = visiblePage(page);
    // History has a card for each line sold, not for each sale, and runs newest first: the reverse
    // of the stored order.
    await expect(history.locator('.history-card')).toHaveCount(3);
    await expect(history.locator('.history-card-end')).toContainText([
      '270.0 MMK',
      '300.0 MMK',
      '299.0 MMK',
    ]);
    await expect(history.getByLabel('Range totals')).toHaveText('Takings 869.0 MMK3 units sold');

    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // download that had already begun.
    const downloading = page.waitForEvent('download');
    await history.getByRole('button', { name: 'Export CSV' }).tap();
    const csv = new TextDecoder().decode(await downloaded(await downloading));
    // `trim` removes the final line break, which would otherwise give an empty last row, and
    // `slice(1)` drops the header. Splitting at commas works here because the seeded titles
    // contain none.
    const rows = csv
      .trim()
      .split('\r\n')
      .slice(1)
      .map((row) => row.split(','));
    expect(rows.map((row) => [row[2], Number(row[4]), Number(row[7])])).toEqual([
      ['Apple', 270, 63],
      ['Bread', 300, 33],
      ['Chips', 299, 34],
    ]);

    // All off one more Chips: nothing taken, its cost of 320 makes the day a loss.
    await history.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/checkout');
    await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');
    await putIntoCart(page, ['Chips']);
    await openCart(page);
    await giveLineDiscount(cart, 'Chips', '100', '%');
    // Again two prices run together: 333.0 before and 0.0 after. A total of zero can still be
    // checked out.
    await expect(cart.locator('.cart-total')).toHaveText('Total: 333.00.0 MMK');
    await cart.getByRole('button', { name: 'Checkout' }).tap();
    await expectRoute(page, '/checkout');
    // The lines are in writing order, so the last one belongs to the new sale. A free line keeps
    // its list price, with the whole 333 recorded as discount.
    expect((await storedSale(page)).lines.at(-1)).toEqual({
      title: 'Chips',
      quantity: 1,
      charged: 0,
      listPrice: 333,
      discount: 333,
    });
    await visiblePage(page).getByRole('button', { name: 'See Reports' }).tap();
    await expectRoute(page, '/report');
    // The profit of 49 less the cost of 320 gives -271, and the takings stay at 869 because
    // nothing was charged.
    await expect(report.locator('.report-today')).toHaveText(
      "@todayToday's profit-271.0 MMKToday's takings869.0 MMK",
    );
    await expect(report.getByRole('img', { name: 'Loss' })).toBeVisible();
    await expect(chartTotals).toHaveText('Takings 869.0 MMK · Profit -271.0 MMK');
    expect(errors).toEqual([]);
  });

  test('normal mode gives discounts only while the owner allows it in the dashboard', async ({
    page,
  }) => {
    const errors = await openShop(page, shop);
    await openDashboard(page);
    const dashboard = visiblePage(page);
    const allow = dashboard.getByRole('switch', { name: 'Normal mode may give discounts' });
    await expect(allow).not.toBeChecked();
    await allow.tap();
    await expect(allow).toBeChecked();
    // Polled because the switch can show its new state before the row is stored. Comparing the
    // whole table also shows that this is the only setting written.
    await expect
      .poll(() => queryDatabase(page, 'SELECT key, value FROM settings'))
      .toEqual([{ key: 'normalModeMayDiscount', value: '1' }]);
    // The first Logout only opens a confirmation, and the alert's own Logout button ends the
    // owner's session.
    await dashboard.getByRole('button', { name: 'Logout' }).tap();
    await page.locator('ion-alert.logout-alert').getByRole('button', { name: 'Logout' }).tap();
    await expect(dashboard.getByTestId('account-mode')).toHaveText('@normaluser');
    // Only the owner sees the switch.
    await expect(allow).toHaveCount(0);
    await dashboard.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');

    await putIntoCart(page, ['Bread']);
    await openCart(page);
    const cart = visiblePage(page);
    await giveLineDiscount(cart, 'Bread', '33', 'MMK');
    await expect(cart.locator('.cart-total')).toHaveText('Total: 333.0300.0 MMK');

    // Once the owner takes it back, normal mode is offered no discount at the next start.
    await queryDatabase(page, "UPDATE settings SET value = '0'");
    // The row was changed straight in the database, behind the running app, so the page is loaded
    // again to make it read the new value.
    await page.reload();
    await expectRoute(page, '/home');
    await putIntoCart(page, ['Chips']);
    await openCart(page);
    // The pattern has no title in it, so it covers every line in the cart.
    await expect(visiblePage(page).getByRole('button', { name: /^Discount on/ })).toHaveCount(0);
    await expect(visiblePage(page).getByRole('region', { name: 'Sale discount' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
