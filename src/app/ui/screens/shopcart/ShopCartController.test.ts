/*
 * Exercises the cart against a test store whose SQL statements can be made to fail: lines and
 * totals, checkout, the cart kept between runs, and cash with discounts. Each test gets a new
 * world of store and controllers, drives the cart through its public methods, then compares the
 * cart, the stored rows, the banners and the navigation. A later run of the app is imitated by
 * building a second cart over the same store. Writes of the kept cart run in the background, so
 * tests wait for whenKept before they count on them.
 */
import { closeCircle } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, errorBanner, shownBanners } from '../../../../test/controllerTestKit';
import { SNACK } from '../../../controllers/SnackBarController';
import { anItem, idOf } from '../../../../test/testStore';
import { Item } from '../../../models/Item';
import { sellingWorld, type SellingWorld } from '../../../../test/sellingTestKit';
import { droppedLinesText, removeLineText, ShopCartController } from './ShopCartController';
import { cashChoices, discountNotAllowedText } from './ShopCartController';
import { OpenCartRepository } from '../../../repository/OpenCartRepository';
import { showStorageFullBanners } from '../../../controllers/storageFullBanner';
import { storageFullText } from '../../../../platform/storageFull';
import { DiscountRightsController } from '../../../controllers/DiscountRightsController';
import { User } from '../../../models/User';
import { SettingsRepository } from '../../../repository/SettingsRepository';

/**
 * The part of a banner expected when a quantity would pass the stock.
 */
const limit = (message: string) => ({ message, title: 'Stock limit' });
const removeBySwipe = { message: removeLineText, title: 'Quantity' };
/**
 * Reduces each line to title, quantity and the price it carries, so order, merging and price can
 * be compared at once.
 */
const linesOf = (cart: ShopCartController) =>
  cart.shopCartList.map((line) => [line.item.title, line.quantity, line.item.retailPrice]);

/** The cart of the next run of the app, as the home route builds it. */
function cartOfNextRun(world: SellingWorld): ShopCartController {
  // Uses the same store as world.cart but begins with no lines in memory. Restoring is left to the
  // caller, so that a test can act while the restore is still running.
  return new ShopCartController(
    world.navigator,
    world.items,
    world.snacks,
    world.discountRights,
    new OpenCartRepository(world.store.openCart),
  );
}

/** The cart of the next run of the app, once it has read what this run kept. */
async function nextRun(world: SellingWorld): Promise<ShopCartController> {
  // The first cart's writes must be finished before the second one reads them. The second wait is
  // for what restoring itself writes, such as the removal of dropped lines.
  await world.cart.whenKept();
  const cart = cartOfNextRun(world);
  await cart.restoreKept();
  await cart.whenKept();
  return cart;
}

describe('ShopCartController', () => {
  let world: SellingWorld;
  let category: number;

  beforeEach(async () => {
    captureDebugLines();
    // Only Date is faked. Real timers keep running, so awaited work that depends on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A fixed instant, 10:00 at +06:30, which the checkout test reads back as a record time of
    // 10:00:00.000.
    vi.setSystemTime(new Date('2024-03-05T10:00:00+06:30'));
    // A new store for each test also restarts the sale ids, which one checkout test expects to be
    // 1 and then 2.
    world = sellingWorld();
    category = await world.addCategory('Daily');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Sorted by product id, so expectations do not depend on the order in which the store returns
  // the rows.
  const sales = async () =>
    (await world.store.transitions.readAllTransitions())
      .map(({ itemId, purchasedQuantity, purchasedPrice }) => ({
        itemId,
        purchasedQuantity,
        purchasedPrice,
      }))
      .sort((a, b) => a.itemId - b.itemId);

  // Creates the owner as active, which counts as logged in. The row goes straight into the store,
  // so getUsers has to run before the users controller knows about it.
  async function asOwner(): Promise<void> {
    await world.store.users.createUser(
      new User({ name: 'Owner', password: 'hash', type: 'admin', active: true }),
    );
    await world.users.getUsers();
  }

  async function cartOf(...prices: number[]) {
    for (const [index, retailPrice] of prices.entries()) {
      const item = await world.addItem({ category, title: `P${index}`, retailPrice, amount: 9 });
      world.cart.addItem(item);
    }
  }

  // Reads the raw columns, so a null cash amount can be told from 0. Ordering by _id gives the
  // rows in the order they were inserted.
  async function stored() {
    const connection = await world.store.database.database;
    return {
      sales: await connection.select('SELECT cashReceived, saleDiscount FROM sales ORDER BY _id'),
      lines: await connection.select(
        'SELECT purchasedPrice, listPrice, discount FROM transitions ORDER BY _id',
      ),
    };
  }

  describe('lines and totals', () => {
    it('2 × 150.0 and 1 × 250.5 give 550.5 over 3 units', async () => {
      const tea = await world.addItem({ category, title: 'Tea', retailPrice: 150, amount: 5 });
      const rice = await world.addItem({ category, title: 'Rice', retailPrice: 250.5, amount: 5 });
      // The second tea joins the first one's line and does not open a third, and the line keeps
      // its place ahead of rice.
      await world.cart.addToShopCartList([tea, rice, tea]);
      expect(world.cart.shopCartList.map((line) => [line.item.title, line.quantity])).toEqual([
        ['Tea', 2],
        ['Rice', 1],
      ]);
      // 2 × 150 + 250.5 = 550.5, while totalItems counts units and not lines: 2 + 1 = 3.
      expect(world.cart.total).toBe(550.5);
      expect(world.cart.totalItems).toBe(3);

      world.cart.deleteCart(idOf(tea));
      expect([world.cart.total, world.cart.totalItems]).toEqual([250.5, 1]);
      // An id that is in no line leaves the cart as it was.
      world.cart.deleteCart(12345);
      expect(world.cart.shopCartList).toHaveLength(1);
      world.cart.clear();
      expect([world.cart.total, world.cart.totalItems, world.cart.shopCartList]).toEqual([
        0,
        0,
        [],
      ]);
    });

    // With stock 3, one add and five raises go 1, 2, 3 and then stop, the last three raises
    // sharing one banner. With three adds and five lowers the line goes 3, 2, 1 and stays at 1, as
    // lowering never removes a line; the hint about swiping appears instead, also once.
    it.each([
      { amount: 1, adds: 2, raises: 0, lowers: 0, quantity: 1, notice: [limit('Only 1 in stock')] },
      { amount: 3, adds: 1, raises: 5, lowers: 0, quantity: 3, notice: [limit('Only 3 in stock')] },
      { amount: 3, adds: 3, raises: 0, lowers: 5, quantity: 1, notice: [removeBySwipe] },
      { amount: 5, adds: 2, raises: 1, lowers: 1, quantity: 2, notice: [] },
      { amount: 0, adds: 1, raises: 1, lowers: 0, quantity: 1, notice: [limit('Only 0 in stock')] },
    ])(
      'stock $amount, $adds adds, $raises raises, $lowers lowers: quantity $quantity',
      async ({ amount, adds, raises, lowers, quantity, notice }) => {
        const soap = await world.addItem({ category, amount });
        for (let i = 0; i < adds; i++) world.cart.addItem(soap);
        // Index 0 is the only line, because repeated adds of one product share it.
        for (let i = 0; i < raises; i++) world.cart.increaseQuantity(0);
        for (let i = 0; i < lowers; i++) world.cart.decreaseQuantity(0);
        expect(world.cart.shopCartList.map((line) => line.quantity)).toEqual([quantity]);
        expect(world.cart.totalItems).toBe(quantity);
        // Taps past a limit say so once, not once per tap.
        expect(shownBanners(world.snacks)).toEqual(
          notice.map((expected) => expect.objectContaining({ ...expected, kind: SNACK.ERR })),
        );
      },
    );
  });

  describe('checkout', () => {
    it('sells each line in order at its line total, empties the cart, then shows the confirmation', async () => {
      const tea = await world.addItem({ category, title: 'Tea', retailPrice: 150, amount: 5 });
      const rice = await world.addItem({ category, title: 'Rice', retailPrice: 250.5, amount: 1 });
      await world.cart.addToShopCartList([tea, rice, tea]);

      await world.cart.proceedCheckOut();
      // Tea goes from 5 to 3. Rice sells its last unit and ends at 0, yet is not disabled by that.
      expect(await world.stored(tea.id)).toMatchObject({ amount: 3, disable: false });
      expect(await world.stored(rice.id)).toMatchObject({ amount: 0, disable: false });
      // Record ids grow as records are written, so sorting by them shows the order in which the
      // lines were sold.
      const records = (await world.store.transitions.readAllTransitions()).sort(
        (a, b) => idOf(a) - idOf(b),
      );
      // purchasedPrice holds the whole line's charge, not the unit price: 2 × 150 = 300 for tea.
      expect(
        records.map((record) => [record.itemId, record.purchasedQuantity, record.purchasedPrice]),
      ).toEqual([
        [tea.id, 2, 300],
        [rice.id, 1, 250.5],
      ]);
      expect(records[0].time.toIsoText()).toBe('2024-03-05T10:00:00.000');
      expect(world.cart.shopCartList).toEqual([]);
      expect(world.cart.total).toBe(0);
      expect(world.navigator.replaced).toEqual(['/checkout']);
      expect(shownBanners(world.snacks)).toEqual([]);
    });

    it('lowers the stored stock after a refill made while the item sat in the cart, at the price it was added with', async () => {
      const soap = await world.addItem({ category, amount: 5, retailPrice: 450 });
      await world.home.loadItems();
      // The cart takes its copy of soap here, with stock 5 and price 450, before both change in
      // the store. One raise makes the quantity 2.
      await world.home.addToShopCardFromSearchPage(world.home.homeItems[0]);
      world.cart.increaseQuantity(0);

      // refillAmount takes no id; the item it refills is the one loaded by this call, so the order
      // matters.
      await world.home.getItemWithId(idOf(soap));
      await world.home.refillAmount(10);
      const refilled = await world.stored(soap.id);
      // Built from the refilled row, so that the new price does not write the old stock back.
      await world.store.items.updateItem(new Item({ ...refilled, retailPrice: 999 }));

      await world.cart.proceedCheckOut();
      // 5 + 10 − 2 = 13. Working from the cart's copy would have stored 3 and lost the refill. The
      // charge still follows the price at adding, 2 × 450 = 900, and the stored price of 999 is
      // left alone.
      expect(await world.stored(soap.id)).toMatchObject({ amount: 13, retailPrice: 999 });
      expect(await sales()).toEqual([
        { itemId: soap.id, purchasedQuantity: 2, purchasedPrice: 900 },
      ]);
    });

    it('ignores a second tap while a checkout runs', async () => {
      const soap = await world.addItem({ category, amount: 5 });
      const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
      await world.cart.addToShopCartList([soap, tea]);

      // Both calls start before either finishes. Had the second one run as well, each stock would
      // be 3 and there would be four sales records.
      await Promise.all([world.cart.proceedCheckOut(), world.cart.proceedCheckOut()]);
      expect((await world.stored(soap.id)).amount).toBe(4);
      expect((await world.stored(tea.id)).amount).toBe(4);
      expect(await sales()).toHaveLength(2);
      expect(world.navigator.replaced).toEqual(['/checkout']);
      // The flag has to drop again once the checkout ends, otherwise the next sale would be
      // ignored too.
      expect(world.cart.isCheckingOut).toBe(false);
    });

    it('does nothing with an empty cart', async () => {
      await world.cart.proceedCheckOut();
      expect(world.navigator.replaced).toEqual([]);
      expect(await sales()).toEqual([]);
    });

    it('a failing line shows its banner, writes nothing of itself, stays in the cart, and the rest are sold', async () => {
      const soap = await world.addItem({ category, title: 'Soap', amount: 5 });
      const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
      // Soap becomes the first line, with quantity 2, so the failure comes before tea and shows
      // that later lines are still tried.
      await world.cart.addToShopCartList([soap, tea, soap]);
      // Soap's sales record fails after its stock update ran under the same savepoint.
      world.store.driver.failWhen(
        (statement) =>
          statement.sql.startsWith('INSERT INTO transitions') &&
          statement.params?.[0] === idOf(soap),
        'FOREIGN KEY constraint failed',
      );

      await world.cart.proceedCheckOut();
      // Soap's stock update had already run, so 5 proves it was rolled back with the failed
      // record. Tea, in the same checkout, keeps its sale.
      expect((await world.stored(soap.id)).amount).toBe(5);
      expect((await world.stored(tea.id)).amount).toBe(4);
      expect(await sales()).toEqual([
        { itemId: tea.id, purchasedQuantity: 1, purchasedPrice: 450 },
      ]);
      expect(shownBanners(world.snacks)).toEqual([
        expect.objectContaining({
          message: 'FOREIGN KEY constraint failed: Soap',
          title: 'Error',
          icon: closeCircle,
          kind: SNACK.ERR,
        }),
      ]);
      expect(world.cart.shopCartList.map((line) => [line.item.title, line.quantity])).toEqual([
        ['Soap', 2],
      ]);
      // One sold line is enough to open the confirmation, which receives the unsold line with its
      // quantity and the reason.
      expect(world.navigator.replaced).toEqual(['/checkout']);
      expect(world.navigator.argsOf('/checkout')).toEqual({
        saleId: expect.any(Number),
        unsold: [{ title: 'Soap', quantity: 2, reason: 'FOREIGN KEY constraint failed' }],
      });
    });

    it('when no line is sold, the cart stays as it was, on screen', async () => {
      const soap = await world.addItem({ category, title: 'Soap', amount: 5 });
      const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
      await world.cart.addToShopCartList([soap, tea]);
      // Held by reference: the toBe below passes only if the cart keeps this very array, not an
      // equal copy.
      const before = world.cart.shopCartList;
      // Failing COMMIT lets the statements of both lines run first and then undoes the sale as a
      // whole, unlike a failure inside a single line.
      world.store.driver.failWhen(
        (statement) => statement.sql === 'COMMIT',
        'database or disk is full',
      );

      await world.cart.proceedCheckOut();
      expect(world.cart.shopCartList).toBe(before);
      // With nothing sold there is no sale to confirm, so the cart screen stays open.
      expect(world.navigator.replaced).toEqual([]);
      expect(world.cart.isCheckingOut).toBe(false);
      world.store.driver.stopFailing();
      expect(await sales()).toEqual([]);
      expect((await world.stored(soap.id)).amount).toBe(5);
    });

    it('each checkout hands the confirmation its own sale and unsold lines', async () => {
      const soap = await world.addItem({ category, title: 'Soap', amount: 1 });
      await world.cart.addToShopCartList([soap]);
      const tea = await world.addItem({ category, title: 'Tea', amount: 1 });
      world.cart.addItem(tea);
      // Tea is gone from the store but still in the cart, so its line cannot be sold while soap's
      // can.
      await world.store.items.deleteItem(idOf(tea));
      await world.cart.proceedCheckOut();
      const first = world.navigator.argsOf('/checkout');
      expect(first).toMatchObject({ saleId: 1, unsold: [{ title: 'Tea' }] });

      // The unsold tea line stayed in the cart after the first checkout and would otherwise be
      // tried again in the second.
      world.cart.clear();
      const rice = await world.addItem({ category, title: 'Rice', amount: 1 });
      world.cart.addItem(rice);
      await world.cart.proceedCheckOut();
      // The empty list shows that tea's failure from the first sale is not carried into the
      // second.
      expect(world.navigator.argsOf('/checkout')).toEqual({ saleId: 2, unsold: [] });
    });
  });

  describe('the kept cart', () => {
    it('comes back in its order with its quantities, each line at the price it was added at', async () => {
      const tea = await world.addItem({ category, title: 'Tea', retailPrice: 150, amount: 9 });
      const rice = await world.addItem({ category, title: 'Rice', retailPrice: 250.5, amount: 9 });
      const soap = await world.addItem({ category, title: 'Soap', retailPrice: 80, amount: 9 });
      await world.cart.addToShopCartList([rice, tea, soap, tea, tea]);
      world.cart.decreaseQuantity(1);
      world.cart.deleteCart(idOf(soap));
      // Changed meanwhile: the name and stock are the product's now, the price the line's.
      await world.store.items.updateItem(
        anItem({ ...tea, id: idOf(tea), title: 'Green tea', retailPrice: 999, amount: 4 }),
      );

      const cart = await nextRun(world);
      expect(linesOf(cart)).toEqual([
        ['Rice', 1, 250.5],
        ['Green tea', 2, 150],
      ]);
      // The stock limit after a restore is the product's present stock of 4, not the 9 it had when
      // it was added.
      expect(cart.shopCartList[1].item.amount).toBe(4);
      // 250.5 + 2 × 150 = 550.5, so the new price of 999 plays no part.
      expect([cart.total, cart.totalItems]).toEqual([550.5, 3]);
      expect(shownBanners(world.snacks)).toEqual([]);

      // The restored cart is kept on as it changes, and sells at the prices it came back with.
      cart.increaseQuantity(0);
      expect(linesOf(await nextRun(world))).toEqual([
        ['Rice', 2, 250.5],
        ['Green tea', 2, 150],
      ]);
      await cart.proceedCheckOut();
      const records = await world.store.transitions.readAllTransitions();
      // The line totals are 2 × 150 = 300 and 2 × 250.5 = 501. A plain sort compares numbers as
      // text, which is in order here because both have three digits.
      expect(records.map((record) => record.purchasedPrice).sort()).toEqual([300, 501]);
    });

    it('is emptied by "Clear" and by a checkout, which keeps only the lines it could not sell', async () => {
      const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
      const rice = await world.addItem({ category, title: 'Rice', amount: 5 });
      await world.cart.addToShopCartList([tea, rice]);
      world.cart.clear();
      // toMatchObject compares the length of arrays as well, so this demands a cart with no lines.
      expect(await nextRun(world)).toMatchObject({ shopCartList: [] });

      await world.cart.addToShopCartList([tea, rice, rice]);
      // Rice runs short before the checkout: its line stays, in the store too.
      await world.store.items.updateItem(anItem({ ...rice, id: idOf(rice), amount: 1 }));
      await world.cart.proceedCheckOut();
      // Tea is sold. Rice asks for 2 with 1 left and is refused as a whole, with no partial sale,
      // so its line keeps quantity 2.
      expect(linesOf(world.cart)).toEqual([['Rice', 2, 450]]);
      expect(linesOf(await nextRun(world))).toEqual([['Rice', 2, 450]]);
    });

    it("drops a deleted product's line at the next open, naming it in a banner", async () => {
      const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
      const cola = await world.addItem({ category, title: 'Cola', amount: 5 });
      const rice = await world.addItem({ category, title: 'Rice', amount: 5 });
      await world.cart.addToShopCartList([tea, cola, rice]);
      // Takes out the first and the last line, leaving the middle one, so the banner has to name
      // two products and the remaining line has to survive between them.
      await world.store.items.deleteMultipleItems([idOf(tea), idOf(rice)]);

      const cart = await nextRun(world);
      expect(linesOf(cart)).toEqual([['Cola', 1, 450]]);
      expect(shownBanners(world.snacks).map((banner) => banner.message)).toEqual([
        'Tea, Rice were taken out of the cart: they are no longer in the shop',
      ]);
      // Dropped from the store as well: the open after it names nothing.
      expect(linesOf(await nextRun(world))).toEqual([['Cola', 1, 450]]);
      // The banner was already read above, so an empty list here means the second open showed no
      // new one.
      expect(shownBanners(world.snacks)).toEqual([]);
    });

    // One title takes "was" and "it is", several take "were" and "they are".
    it.each([
      [['Tea'], 'Tea was taken out of the cart: it is no longer in the shop'],
      [['Tea', 'Cola'], 'Tea, Cola were taken out of the cart: they are no longer in the shop'],
    ])('names %j as %j', (titles, text) => {
      expect(droppedLinesText(titles)).toBe(text);
    });

    it.each([
      [
        'a full storage, told once by its own banner',
        'database or disk is full',
        [storageFullText],
      ],
      [
        'any other failure, told once',
        'disk I/O error',
        ['The cart could not be kept: disk I/O error'],
      ],
    ])(
      'keeps selling from memory after %s, and catches the store up at the next change',
      async (_, failure, banners) => {
        // Connects the store's own full-storage banner. The first case then expects that banner
        // alone, so the cart must not add a message of its own for the same failure.
        showStorageFullBanners(world.store.database, world.snacks);
        const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
        const rice = await world.addItem({ category, title: 'Rice', amount: 5 });
        await world.cart.addToShopCartList([tea]);
        await world.cart.whenKept();
        // Fails the statements that write the kept cart and lets its reads through. Statements
        // that do not name openCart are unaffected.
        world.store.driver.failWhen(
          (statement) => /openCart/.test(statement.sql) && !/^\s*SELECT/.test(statement.sql),
          failure,
        );
        // Two changes are made while writing fails: both hold in memory, yet only one banner is
        // expected.
        world.cart.increaseQuantity(0);
        await world.cart.addToShopCartList([rice]);
        await world.cart.whenKept();
        expect(linesOf(world.cart)).toEqual([
          ['Tea', 2, 450],
          ['Rice', 1, 450],
        ]);
        expect(shownBanners(world.snacks).map((banner) => banner.message)).toEqual(banners);

        world.store.driver.stopFailing();
        // Only rice changes here, yet the next run must also see tea at 2, which was raised while
        // writes failed. The write after a failure therefore has to bring the whole cart up to
        // date, not just the latest change.
        world.cart.increaseQuantity(1);
        expect(linesOf(await nextRun(world))).toEqual([
          ['Tea', 2, 450],
          ['Rice', 2, 450],
        ]);
      },
    );

    it('keeps lines added before the kept cart was read after the kept ones, each product once', async () => {
      const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
      const rice = await world.addItem({ category, title: 'Rice', amount: 5 });
      await world.cart.addToShopCartList([tea, tea]);
      await world.cart.whenKept();
      const cart = cartOfNextRun(world);
      // Deliberately not awaited: the lines below are added while the kept cart is still being
      // read.
      const restoring = cart.restoreKept();
      await cart.addToShopCartList([rice, tea]);
      await restoring;
      // The kept tea of 2 and the added 1 merge into 3 in the kept line's place. Rice was not
      // kept, so it follows, although it was added before that tea.
      expect(linesOf(cart)).toEqual([
        ['Tea', 3, 450],
        ['Rice', 1, 450],
      ]);
      await cart.whenKept();
      // The merged cart must also be what is stored, not only what is in memory.
      expect(linesOf(await nextRun(world))).toEqual(linesOf(cart));
    });
  });

  describe('cash received and discounts', () => {
    // The exact total comes first, then larger round amounts without repeats, no more than four in
    // these cases. 10000 offers only itself, and a total of 0 offers nothing.
    it.each([
      [2300, [2300, 2500, 3000, 5000]],
      [1000, [1000, 5000, 10000]],
      [333, [333, 500, 1000, 5000]],
      [10000, [10000]],
      [0, []],
    ])('the quick cash choices for a total of %d are %j', (total, choices) => {
      expect(cashChoices(total)).toEqual(choices);
    });

    // The total is 300 + 250 = 550, so 1000 gives 450 whether typed plainly, with a comma or in
    // Myanmar digits. Exactly 550 gives a change of 0, which differs from the undefined of an
    // empty or refused entry. Empty text is no problem, because cash is optional. The largest
    // amount accepted gives 999,999,999 − 550 = 999,999,449.
    it.each([
      ['', undefined, undefined],
      ['1000', 450, undefined],
      ['1,000', 450, undefined],
      ['၁၀၀၀', 450, undefined],
      ['550', 0, undefined],
      ['500', undefined, 'Cash received is less than the total (550.0 MMK)'],
      ['12a', undefined, 'Cash received must be whole kyat, in digits only'],
      ['600.5', undefined, 'Cash received must be whole kyat, in digits only'],
      ['-600', undefined, 'Cash received must be whole kyat, in digits only'],
      ['999999999', 999_999_449, undefined],
      ['1000000000', undefined, 'Cash received must be at most 999,999,999 MMK'],
    ])('cash received "%s" gives change %s, refused as %s', async (text, change, problem) => {
      await cartOf(300, 250);
      world.cart.setCashText(text);
      expect([world.cart.change, world.cart.cashProblem]).toEqual([change, problem]);
    });

    it('checkout is refused while the cash received is short, then stores the cash with the sale', async () => {
      await cartOf(300, 250);
      world.cart.setCashText('500');
      await world.cart.proceedCheckOut();
      expect(shownBanners(world.snacks)).toEqual([
        errorBanner('Cash received is less than the total (550.0 MMK)'),
      ]);
      // The refusal comes before anything is written: there is not even a sale row, and both lines
      // stay in the cart.
      expect(await stored()).toEqual({ sales: [], lines: [] });
      expect(world.cart.shopCartList).toHaveLength(2);

      world.cart.setCashText('1000');
      await world.cart.proceedCheckOut();
      expect((await stored()).sales).toEqual([{ cashReceived: 1000, saleDiscount: 0 }]);
      // Cleared after the sale, so that one customer's cash does not carry over to the next.
      expect(world.cart.cashText).toBe('');
    });

    it('a sale without cash entered stores none, its lines at their list price', async () => {
      await cartOf(300);
      await world.cart.proceedCheckOut();
      // Cash that was not entered is stored as null, not 0, while an absent discount is stored as
      // 0.
      expect(await stored()).toEqual({
        sales: [{ cashReceived: null, saleDiscount: 0 }],
        lines: [{ purchasedPrice: 300, listPrice: 300, discount: 0 }],
      });
    });

    it('3 lines of 333 with 10 % off the sale: the lines add up exactly to the total charged', async () => {
      await asOwner();
      await cartOf(333, 333, 333);
      expect(world.cart.giveSaleDiscount('10', 'percent')).toBeUndefined();
      // 10 % of 999 is 99.9, which is taken as 100 whole kyat, leaving 899.
      expect([world.cart.totalBeforeDiscounts, world.cart.saleDiscountAmount]).toEqual([999, 100]);
      expect(world.cart.total).toBe(899);
      world.cart.setCashText('1000');
      expect(world.cart.change).toBe(101);
      await world.cart.proceedCheckOut();
      // The 100 splits into 34, 33 and 33, the odd kyat going to the first line. The charges 299 +
      // 300 + 300 make 899 again, so no kyat is lost to rounding.
      expect(await stored()).toEqual({
        sales: [{ cashReceived: 1000, saleDiscount: 100 }],
        lines: [
          { purchasedPrice: 299, listPrice: 333, discount: 34 },
          { purchasedPrice: 300, listPrice: 333, discount: 33 },
          { purchasedPrice: 300, listPrice: 333, discount: 33 },
        ],
      });
      // The discount belongs to the sale just made, so the next cart starts without one.
      expect(world.cart.saleDiscount).toBeUndefined();
    });

    it('line discounts, then the sale discount spread over what the lines charge', async () => {
      await asOwner();
      await cartOf(333, 333, 333);
      world.cart.increaseQuantity(0);
      expect(world.cart.giveLineDiscount(0, '10', 'percent')).toBeUndefined();
      expect(world.cart.giveLineDiscount(1, '333', 'amount')).toBeUndefined();
      expect(world.cart.shopCartList.map((line) => line.chargedTotal)).toEqual([599, 0, 333]);
      expect(world.cart.giveSaleDiscount('1', 'amount')).toBeUndefined();
      expect(world.cart.total).toBe(931);
      await world.cart.proceedCheckOut();
      // 599 + 0 + 333 − 1 = 931. The single kyat of sale discount falls on the first line, making
      // its discount 67 + 1 = 68 and its charge 598, and the line already at 0 receives no share.
      expect((await stored()).lines).toEqual([
        { purchasedPrice: 598, listPrice: 333, discount: 68 },
        { purchasedPrice: 0, listPrice: 333, discount: 333 },
        { purchasedPrice: 333, listPrice: 333, discount: 0 },
      ]);
    });

    // The second value is the line to discount, or undefined for the whole sale. The amounts stand
    // one above their limits: 301 for a line of 300, 101 for 100 %, and 551 for a sale of 300 +
    // 250.
    it.each([
      [
        'more than the line',
        0,
        '301',
        'amount',
        "The discount is more than the line's price (300.0 MMK)",
      ],
      ['over 100 %', 0, '101', 'percent', 'A discount can be at most 100 %'],
      ['letters', 0, '5 off', 'amount', 'A discount must be whole kyat, in digits only'],
      [
        'letters as a percentage',
        0,
        'ten',
        'percent',
        'A percentage must be a whole number, in digits only',
      ],
      [
        'more than the sale',
        undefined,
        '551',
        'amount',
        'The discount is more than the total (550.0 MMK)',
      ],
    ] as const)(
      'a discount %s is refused and nothing changes',
      async (_case, line, text, kind, reason) => {
        await asOwner();
        await cartOf(300, 250);
        const refusal =
          line === undefined
            ? world.cart.giveSaleDiscount(text, kind)
            : world.cart.giveLineDiscount(line, text, kind);
        expect(refusal).toBe(reason);
        // A refusal must leave no trace: the total is still 550 and neither the sale nor the line
        // holds a discount.
        expect([
          world.cart.total,
          world.cart.saleDiscount,
          world.cart.shopCartList[0].discount,
        ]).toEqual([550, undefined, undefined]);
      },
    );

    it('normal mode may not discount until the owner allows it, and the switch is stored', async () => {
      await cartOf(300);
      // No owner is logged in at this point, and the same refusal guards line and sale discounts.
      expect(world.cart.giveLineDiscount(0, '50', 'amount')).toBe(discountNotAllowedText);
      expect(world.cart.giveSaleDiscount('50', 'amount')).toBe(discountNotAllowedText);
      // Without the owner logged in the switch refuses to turn on, so normal mode cannot grant
      // itself the right.
      await world.discountRights.setNormalModeMayDiscount(true);
      expect(world.discountRights.normalModeMayDiscount).toBe(false);

      await asOwner();
      await world.discountRights.setNormalModeMayDiscount(true);
      // Marking the owner inactive is what logging out amounts to here, and getUsers must follow
      // for the controller to notice.
      await world.store.users.updateUser(
        new User({ name: 'Owner', password: 'hash', type: 'admin', active: false }),
      );
      await world.users.getUsers();
      expect(world.users.isLogin).toBe(false);
      // A new controller has nothing in memory, so mayDiscount can be true after load only because
      // the switch was read back from the settings.
      const again = new DiscountRightsController(
        new SettingsRepository(world.store.settings),
        world.users,
        world.snacks,
      );
      await again.load();
      expect(again.mayDiscount).toBe(true);
      expect(world.cart.giveLineDiscount(0, '50', 'amount')).toBeUndefined();
    });

    it('a line refused at checkout takes its share of the sale discount along', async () => {
      await asOwner();
      await cartOf(300, 100);
      // 40 off 300 + 100 is shared in proportion to the charges: 30 for the first line and 10 for
      // the second.
      world.cart.giveSaleDiscount('40', 'amount');
      // Skips the first line and takes the second, the product priced 100, whose sales record is
      // then made to fail.
      const [, tea] = world.cart.shopCartList;
      world.store.driver.failWhen(
        (statement) =>
          statement.sql.startsWith('INSERT INTO transitions') &&
          statement.params?.[0] === tea.item.id,
        'FOREIGN KEY constraint failed',
      );
      await world.cart.proceedCheckOut();
      // The refused line's 10 is left out, so the sale stores a discount of 30 and not 40. The
      // line that is sold pays 300 − 30 = 270, just as it would have if both had gone through.
      expect(await stored()).toEqual({
        sales: [{ cashReceived: null, saleDiscount: 30 }],
        lines: [{ purchasedPrice: 270, listPrice: 300, discount: 30 }],
      });
    });
  });
});
