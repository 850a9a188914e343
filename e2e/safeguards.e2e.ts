/*
 * Runs the shop app in a browser and checks the points where a hasty tap or a wrong entry could
 * cost the shop its data: deletion, refilling, the stock limit, filtered input, storage
 * persistence and a history longer than one page. Apart from the password test, which starts at
 * the registration screen, the tests open a seeded home screen, act through the visible controls
 * and compare the result with what is expected, often in the database too. The ids that seeding
 * returns, keyed by product title, link cards to rows.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { openRegistration } from './flows/accounts';
import { openAdminItem, pngPicture, pickGalleryPhoto } from './flows/inventory';
import {
  alertSettled,
  cartLine,
  itemCountLine,
  longPress,
  openCart,
  openSeededHome,
  putIntoCart,
  selectBar,
  productCard,
  stockTag,
  storedItem,
  storedSales,
  type SeedShop,
} from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * The amounts are worked into the expected texts below: Peanuts at 5 give the refill limit of 994
 * and "Only 5 in stock", Dish Soap at 3 gives "Only 3 in stock", and four products give "4 items".
 * Change one here and those texts must follow.
 */
const shop: SeedShop = {
  categories: ['Drinks', 'Snacks', 'Household'],
  products: [
    { title: 'Coca Cola', category: 'Drinks', retailPrice: 800, amount: 24 },
    { title: 'Potato Chips', category: 'Snacks', retailPrice: 1200, amount: 8 },
    { title: 'Peanuts', category: 'Snacks', retailPrice: 650, amount: 5 },
    { title: 'Dish Soap', category: 'Household', retailPrice: 2500, amount: 3 },
  ],
};

const ownerShop: SeedShop = { ...shop, owner: true };

function banner(page: Page, text: string) {
  return page.locator('ion-toast.snack').filter({ hasText: text });
}

/**
 * Inserts rows directly instead of selling through the cart, so a product gets a past while its
 * stock is left alone. The rows are alike because the caller looks at how many there are.
 */
async function seedSales(page: Page, itemId: number, count: number): Promise<void> {
  for (let sale = 0; sale < count; sale++) {
    await queryDatabase(
      page,
      "INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (?, 1, 100, '2024-03-04T10:00:00.000', '')",
      [itemId],
    );
  }
}

test.describe('deleting marked products', () => {
  test('asks first, saying the past sales are kept; "Cancel" keeps everything, "Delete" takes the products and keeps their sales', async ({
    page,
  }) => {
    const ids = await openSeededHome(page, ownerShop);
    await seedSales(page, ids.Peanuts, 6);
    await seedSales(page, ids['Dish Soap'], 3);
    // Eleven rows in all, 6 + 3 + 2. These two belong to a product that stays, so a delete that
    // took the sales along would leave 2 rows instead of 11.
    await seedSales(page, ids['Coca Cola'], 2);

    await longPress(page, productCard(page, 'Peanuts'));
    // The long press has to come first: it starts select mode, where a plain tap marks a card
    // instead of opening the owner's sheet.
    await productCard(page, 'Dish Soap').tap();
    const bar = selectBar(page);
    const question = page.locator('ion-alert.delete-selected-dialog');
    await bar.getByRole('button', { name: 'Delete selected' }).tap();
    await alertSettled(question);
    await expect(question).toContainText('Are you sure?');
    await expect(question).toContainText('Delete 2 products? Their past sales are kept.');
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(question).toBeHidden();

    // Nothing went: the products, their records, the marks and select mode are all still there.
    await expect(itemCountLine(page)).toHaveText('4 items');
    // These reads look at the database once and do not retry, so the screen is waited for first.
    expect(await storedItem(page, ids.Peanuts)).toBeDefined();
    expect(await storedSales(page)).toHaveLength(11);
    await expect(bar.getByRole('button', { name: 'Proceed (2)' })).toBeVisible();

    await bar.getByRole('button', { name: 'Delete selected' }).tap();
    await alertSettled(question);
    await question.getByRole('button', { name: 'Delete' }).tap();
    await expect(itemCountLine(page)).toHaveText('2 items');
    await expect(bar).toBeHidden();
    expect(await storedItem(page, ids.Peanuts)).toBeUndefined();
    expect(await storedItem(page, ids['Dish Soap'])).toBeUndefined();
    expect(await storedSales(page)).toHaveLength(11);
  });
});

test.describe('refill', () => {
  test('takes a whole number from 1 up within the stock limit; the field is named', async ({
    page,
  }) => {
    const ids = await openSeededHome(page, ownerShop);
    const dialog = page.locator('ion-alert').filter({
      hasText: 'How many items do you want to refill?',
    });
    // Shared by both openings of the dialog. It relies on the owner flag, with which a tap on a
    // card opens the sheet of choices.
    const openRefill = async () => {
      await productCard(page, 'Peanuts').tap();
      await page
        .locator('ion-action-sheet.refill-sheet')
        .getByRole('button', { name: 'Resupply' })
        .tap();
      await alertSettled(dialog);
    };
    await openRefill();
    const field = dialog.getByRole('textbox', { name: 'Units to add' });
    await expect(field).toBeFocused();

    // The first three entries fail on their form, a sign or a zero. The last two are proper whole
    // numbers that would pass the limit: with 5 in stock, 999 - 5 = 994 still fit, so 995 is the
    // smallest number refused for size.
    for (const [text, hint] of [
      ['-999', 'Enter a whole number from 1 up.'],
      ['+5', 'Enter a whole number from 1 up.'],
      ['0', 'Enter a whole number from 1 up.'],
      ['9999', 'Stock can be at most 999: add up to 994.'],
      ['995', 'Stock can be at most 999: add up to 994.'],
    ]) {
      await field.fill(text);
      await dialog.getByRole('button', { name: 'Confirm' }).tap();
      await expect(dialog).toContainText(hint);
      await expect(field).toHaveValue(text);
    }
    expect((await storedItem(page, ids.Peanuts)).amount).toBe(5);

    // The largest number that fits, 5 + 994 = 999, must be taken; with 995 above it pins the limit
    // from both sides.
    await field.fill('994');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toBeHidden();
    await expect(stockTag(page, 'Peanuts')).toHaveText('999');
    expect((await storedItem(page, ids.Peanuts)).amount).toBe(999);

    // At the limit nothing more fits; the next opening starts without the old hint.
    await openRefill();
    await expect(dialog).not.toContainText('Stock can be at most');
    await field.fill('1');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toContainText('Stock is already at the limit of 999.');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
    expect((await storedItem(page, ids.Peanuts)).amount).toBe(999);
  });
});

test.describe('the cart', () => {
  test('"+" at the stock limit says how many there are, in search and in the cart', async ({
    page,
  }) => {
    await openSeededHome(page, shop);
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    const sheet = page.locator('ion-modal.search-sheet');
    await sheet.getByRole('searchbox', { name: 'Search products' }).pressSequentially('Dish');
    const add = sheet.locator('.search-row').first().getByRole('button', { name: 'Add to cart' });
    for (let tap = 0; tap < 3; tap++) await add.tap();
    await expect(banner(page, 'Only 3 in stock')).toHaveCount(0);
    await add.tap();
    await expect(banner(page, 'Only 3 in stock')).toBeVisible();
    // Waits for the notice to close by itself, so it is gone before the cart part looks at
    // notices.
    await expect(banner(page, 'Only 3 in stock')).toBeHidden();
    // Key presses go to the focused element, so focus is put back inside the sheet before Escape.
    await sheet.getByRole('searchbox', { name: 'Search products' }).focus();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await putIntoCart(page, ['Peanuts']);
    await openCart(page);
    const peanuts = cartLine(page, 'Peanuts');
    const plus = peanuts.getByRole('button', { name: 'Increase quantity' });
    for (let tap = 0; tap < 4; tap++) await plus.tap();
    await expect(peanuts.locator('.cart-quantity')).toHaveText('5');
    await expect(banner(page, 'Only 5 in stock')).toHaveCount(0);
    // Taps past the limit show the one notice, not a queue of them.
    for (let tap = 0; tap < 3; tap++) await plus.tap();
    await expect(banner(page, 'Only 5 in stock')).toBeVisible();
    await expect(peanuts.locator('.cart-quantity')).toHaveText('5');
    await expect(banner(page, 'Only 5 in stock')).toBeHidden();
    // A queued second notice would appear after the first had closed. Without the pause the count
    // below could fall into the gap between the two and miss it.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast.snack')).toHaveCount(0);
    await expect(cartLine(page, 'Dish Soap').locator('.cart-quantity')).toHaveText('3');
  });

  test('"Clear" asks first when the cart holds more than one line', async ({ page }) => {
    await openSeededHome(page, shop);
    await putIntoCart(page, ['Peanuts', 'Dish Soap']);
    await openCart(page);
    const cart = visiblePage(page);
    const question = page.locator('ion-alert.cart-clear-dialog');
    await cart.getByRole('button', { name: 'Clear' }).tap();
    await alertSettled(question);
    await expect(question).toContainText('Do you want to remove all 2 products from the cart?');
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(question).toBeHidden();
    await expect(cart.locator('.cart-line')).toHaveCount(2);

    await cart.getByRole('button', { name: 'Clear' }).tap();
    await alertSettled(question);
    // The page and the question both have a "Clear" button, so the tap is scoped to the question.
    await question.getByRole('button', { name: 'Clear' }).tap();
    await expect(cart.locator('.cart-line')).toHaveCount(0);
    await expect(cart.locator('.cart-total')).toHaveText('Total: 0.0 MMK');

    // One line goes at once.
    await cart.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
    await putIntoCart(page, ['Peanuts']);
    await openCart(page);
    await visiblePage(page).getByRole('button', { name: 'Clear' }).tap();
    await expect(visiblePage(page).locator('.cart-line')).toHaveCount(0);
    await expect(question).toBeHidden();
  });
});

test.describe('filtered fields', () => {
  test('say under themselves when they drop a character, until emptied', async ({ page }) => {
    const ids = await openSeededHome(page, { categories: ['Daily'], products: [], owner: true });
    expect(ids).toEqual({});
    await openAdminItem(page);
    const screen = visiblePage(page);
    const field = (label: string) => screen.getByLabel(label, { exact: true });

    // Typed key by key, so the filter meets the characters as a user enters them: the point is
    // dropped and 125 remains.
    await field('Retail price').pressSequentially('12.5');
    await expect(field('Retail price')).toHaveValue('125');
    await expect(field('Retail price')).toHaveAccessibleDescription('Whole numbers only');
    // The base for the counts further down: one notice here, two once Amount drops its text, one
    // again after Retail price is emptied.
    await expect(screen.getByText('Whole numbers only')).toHaveCount(1);

    // The accented letter, the hyphens and the space pass the filter; the emoji and the
    // exclamation mark do not. The space stays at the end, untrimmed.
    await field('Name').pressSequentially('Café-au-lait 😀!');
    await expect(field('Name')).toHaveValue('Café-au-lait ');
    await expect(field('Name')).toHaveAccessibleDescription(
      "Letters, digits, spaces and . , - / ' & % ( ) + # : only",
    );

    // A pasted text whose every character is dropped says so too.
    await field('Amount').fill('abc');
    await expect(field('Amount')).toHaveValue('');
    await expect(screen.getByText('Whole numbers only')).toHaveCount(2);

    // Fields that dropped nothing say nothing; an emptied field says nothing any more.
    await field('Original price').pressSequentially('100');
    await field('Wholesale price').pressSequentially('110');
    await expect(field('Original price')).not.toHaveAccessibleDescription('Whole numbers only');
    await field('Retail price').fill('');
    await expect(screen.getByText('Whole numbers only')).toHaveCount(1);

    // Once the product is stored the form starts over, without notices.
    await field('Retail price').fill('120');
    await field('Amount').fill('5');
    await pickGalleryPhoto(page, pngPicture());
    await screen.getByRole('button', { name: 'Add to database' }).tap();
    await expect(banner(page, 'Added to an item to database.')).toBeVisible();
    await expect(field('Name')).toHaveValue('');
    await expect(screen.locator('.ctf-notice:not(:empty)')).toHaveCount(0);
  });

  test('a password field names what it accepts', async ({ page }) => {
    await openRegistration(page);
    const setup = visiblePage(page);
    const password = setup.getByLabel('Password (6-25 characters)');
    // The hyphen that a product name may hold is dropped here along with the @, which leaves
    // pssword.
    await password.pressSequentially('p@ss-word');
    await expect(password).toHaveValue('pssword');
    await expect(password).toHaveAccessibleDescription('Letters, digits and spaces only');
  });
});

test.describe('keeping the data on this device', () => {
  for (const { granted, answer } of [
    { granted: true, answer: "Granted: this browser will keep the shop's data" },
    { granted: false, answer: 'Not granted: the browser may still clear the data' },
  ]) {
    test(`says what the browser answered (${granted ? 'granted' : 'refused'})`, async ({
      page,
    }) => {
      // The browser's answer, as the test decides it: refused until the test grants it.
      await page.addInitScript(() => {
        // Two flags on window carry the state between the test and the replaced functions. They
        // start undefined, and the comparisons with true read that as refused. The cast merely
        // satisfies the type checker.
        const answers = window as unknown as { grantPersistence?: boolean; persisted?: boolean };
        // Replaced on the prototype, by a script that runs before the page's own, so the app meets
        // these answers from its first call on.
        StorageManager.prototype.persisted = async () => answers.persisted === true;
        StorageManager.prototype.persist = async () => {
          answers.persisted = answers.grantPersistence === true;
          return answers.persisted;
        };
      });
      await openSeededHome(page, shop);
      await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
      await expectRoute(page, '/dashboard');
      const card = visiblePage(page).getByRole('region', { name: 'Your data' });
      const keep = card.getByRole('button', { name: 'Keep data on this device' });
      await expect(keep).toBeVisible();
      await expect(card.getByRole('status')).toHaveText('');

      // The callback runs in the browser and cannot see the test's variables, so the answer is
      // handed over as an argument. It is set on the loaded document, before the tap, because a
      // new document would start without the flag.
      await page.evaluate((grant) => {
        (window as unknown as { grantPersistence?: boolean }).grantPersistence = grant;
      }, granted);
      await keep.tap();
      await expect(card.getByRole('status').first()).toContainText(answer);
      await expect(keep).toHaveCount(granted ? 0 : 1);
    });
  }
});

test.describe('a long history', () => {
  test('reads its lines a page at a time, totals them all, and exports them all', async ({
    page,
  }) => {
    // Makes today the day of the seeded sales, whose times run from 09:00:01 to 09:02:07, so the
    // history opens on them.
    await page.clock.setFixedTime(new Date('2024-03-05T18:00:00+06:30'));
    const ids = await openSeededHome(page, shop);
    // 120 sales of two products, and a product whose 7 sales go with it when it is deleted.
    await queryDatabase(
      page,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 127)
       INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note)
       SELECT CASE WHEN i > 120 THEN ? WHEN i % 2 = 0 THEN ? ELSE ? END, 1 + i % 3, 100 * i,
         printf('2024-03-05T09:%02d:%02d.000', i / 60, i % 60), '' FROM n`,
      [ids['Dish Soap'], ids.Peanuts, ids['Coca Cola']],
    );
    await queryDatabase(page, 'DELETE FROM items WHERE _id = ?', [ids['Dish Soap']]);
    // Sale i costs 100 × i and counts 1 + i % 3 units, so the 120 left come to 726000 and 240
    // units. The query runs after the deletion, so the expected figures leave out the deleted
    // product's sales.
    const [expected] = await queryDatabase(
      page,
      'SELECT COUNT(*) AS lines, SUM(purchasedPrice) AS takings, SUM(purchasedQuantity) AS units FROM transitions',
    );
    // 127 rows went in, and the 7 with i above 120 belonged to the deleted product.
    expect(expected.lines).toBe(120);

    await visiblePage(page).getByRole('button', { name: 'History', exact: true }).tap();
    await expectRoute(page, '/history');
    const history = visiblePage(page);
    await expect(history.getByText('120 items')).toBeVisible();
    await expect(history.getByLabel('Range totals')).toHaveText(
      `Takings ${Number(expected.takings).toFixed(1)} MMK${expected.units} units sold`,
    );
    const cards = history.getByRole('list', { name: 'Sales' }).getByRole('listitem');
    await expect(cards).toHaveCount(50);
    await expect(cards.first()).toContainText('12000.0 MMK');

    // The wait has to start before the tap, or a quick download could come before anyone listens
    // for it.
    const downloading = page.waitForEvent('download');
    await history.getByRole('button', { name: 'Export CSV' }).tap();
    const download = await downloading;
    const csv = new TextDecoder().decode(await readFile(await download.path()));
    const rows = csv.trim().split('\r\n').slice(1);
    expect(rows).toHaveLength(120);
    // i = 120 is even, so Peanuts, with 1 + 120 % 3 = 1 unit, 120 seconds after nine. The last row
    // is i = 1: odd, so Coca Cola, with 2 units for 100.
    expect(rows[0]).toBe('2024-03-05,09:02:00,Peanuts,1,12000,,,0');
    expect(rows.at(-1)).toBe('2024-03-05,09:00:01,Coca Cola,2,100,,,0');

    // Bringing the last card into view loads the next page: 50 to 100, then the remaining 20.
    // Waiting for the count makes the next scroll aim at a new last card.
    for (const count of [100, 120]) {
      await cards.last().scrollIntoViewIfNeeded();
      await expect(cards).toHaveCount(count);
    }
    await expect(cards.last()).toContainText('100.0 MMK');
  });
});
