/*
 * Exercises a shop cart that outlives a run of the app, in one simulated world whose store is
 * shared by successive controllers. A test changes `world.cart`, then `nextRun` waits for its
 * writes and builds another controller over the same store, so what that one shows is what was
 * really kept. Product changes made in between separate what a line remembers from what it looks
 * up again. Later tests make cart writes fail at the driver, or add lines while the kept ones are
 * still being read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, shownBanners } from '../../../../test/controllerTestKit';
import { sellingWorld, type SellingWorld } from '../../../../test/sellingTestKit';
import { anItem, idOf } from '../../../../test/testStore';
import { showStorageFullBanners } from '../../../controllers/storageFullBanner';
import { storageFullText } from '../../../../platform/storageFull';
import { OpenCartRepository } from '../../../repository/OpenCartRepository';
import { droppedLinesText, ShopCartController } from './ShopCartController';

/**
 * Title, quantity and price in line order, so one comparison catches a changed order as well as a
 * changed value.
 */
const linesOf = (cart: ShopCartController) =>
  cart.shopCartList.map((line) => [line.item.title, line.quantity, line.item.retailPrice]);

describe('the kept cart', () => {
  let world: SellingWorld;
  let category: number;

  beforeEach(async () => {
    captureDebugLines();
    // Only `Date` is faked: timers stay real, so awaited work that depends on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T10:00:00+06:30'));
    world = sellingWorld();
    category = await world.addCategory('Daily');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The cart of the next run of the app, as the home route builds it, once it has read the store. */
  async function nextRun(): Promise<ShopCartController> {
    // A controller that read the store before these writes landed could restore an earlier state
    // of the cart.
    await world.cart.whenKept();
    const cart = new ShopCartController(
      world.navigator,
      world.items,
      world.snacks,
      new OpenCartRepository(world.store.openCart),
    );
    await cart.restoreKept();
    // Restoring can itself write, as when it drops the lines of deleted products, so the cart is
    // handed over only once that has settled.
    await cart.whenKept();
    return cart;
  }

  it('comes back in its order with its quantities, each line at the price it was added at', async () => {
    const tea = await world.addItem({ category, title: 'Tea', retailPrice: 150, amount: 9 });
    const rice = await world.addItem({ category, title: 'Rice', retailPrice: 250.5, amount: 9 });
    const soap = await world.addItem({ category, title: 'Soap', retailPrice: 80, amount: 9 });
    // Gives Rice 1, Tea 3, Soap 1, in order of first appearance. Index 1 below is therefore Tea,
    // which goes down to 2.
    await world.cart.addToShopCartList([rice, tea, soap, tea, tea]);
    world.cart.decreaseQuantity(1);
    world.cart.deleteCart(idOf(soap));
    // Changed meanwhile: the name and stock are the product's now, the price the line's.
    await world.store.items.updateItem(
      anItem({ ...tea, id: idOf(tea), title: 'Green tea', retailPrice: 999, amount: 4 }),
    );

    const cart = await nextRun();
    expect(linesOf(cart)).toEqual([
      ['Rice', 1, 250.5],
      ['Green tea', 2, 150],
    ]);
    expect(cart.shopCartList[1].item.amount).toBe(4);
    // 1 × 250.5 + 2 × 150 = 550.5; at the product's new price of 999 it would be 2248.5.
    expect([cart.total, cart.totalItems]).toEqual([550.5, 3]);
    expect(shownBanners(world.snacks)).toEqual([]);

    // The restored cart is kept on as it changes, and sells at the prices it came back with.
    cart.increaseQuantity(0);
    expect(linesOf(await nextRun())).toEqual([
      ['Rice', 2, 250.5],
      ['Green tea', 2, 150],
    ]);
    await cart.proceedCheckOut();
    const records = await world.store.transitions.readAllTransitions();
    // Each record holds the line's total, not the unit price: 2 × 150 = 300 and 2 × 250.5 = 501.
    // Sorting makes the check independent of the order of the records.
    expect(records.map((record) => record.purchasedPrice).sort()).toEqual([300, 501]);
  });

  it('is emptied by "Clear" and by a checkout, which keeps only the lines it could not sell', async () => {
    const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
    const rice = await world.addItem({ category, title: 'Rice', amount: 5 });
    await world.cart.addToShopCartList([tea, rice]);
    world.cart.clear();
    expect(await nextRun()).toMatchObject({ shopCartList: [] });

    await world.cart.addToShopCartList([tea, rice, rice]);
    // Rice runs short before the checkout: its line stays, in the store too.
    await world.store.items.updateItem(anItem({ ...rice, id: idOf(rice), amount: 1 }));
    await world.cart.proceedCheckOut();
    // Rice keeps its full quantity of 2 rather than being cut to the 1 in stock.
    expect(linesOf(world.cart)).toEqual([['Rice', 2, 450]]);
    expect(linesOf(await nextRun())).toEqual([['Rice', 2, 450]]);
  });

  it("drops a deleted product's line at the next open, naming it in a banner", async () => {
    const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
    const cola = await world.addItem({ category, title: 'Cola', amount: 5 });
    const rice = await world.addItem({ category, title: 'Rice', amount: 5 });
    await world.cart.addToShopCartList([tea, cola, rice]);
    // Takes away the first and last lines, so the survivor is the one between them.
    await world.store.items.deleteMultipleItems([idOf(tea), idOf(rice)]);

    const cart = await nextRun();
    expect(linesOf(cart)).toEqual([['Cola', 1, 450]]);
    expect(shownBanners(world.snacks).map((banner) => banner.message)).toEqual([
      'Tea, Rice were taken out of the cart: they are no longer in the shop',
    ]);
    // Dropped from the store as well: the open after it names nothing.
    expect(linesOf(await nextRun())).toEqual([['Cola', 1, 450]]);
    expect(shownBanners(world.snacks)).toEqual([]);
  });

  it.each([
    [['Tea'], 'Tea was taken out of the cart: it is no longer in the shop'],
    [['Tea', 'Cola'], 'Tea, Cola were taken out of the cart: they are no longer in the shop'],
  ])('names %j as %j', (titles, text) => {
    expect(droppedLinesText(titles)).toBe(text);
  });

  // Each row gives the words for the test's name, the error text the driver fails with, and the
  // complete list of banners expected.
  it.each([
    ['a full storage, told once by its own banner', 'database or disk is full', [storageFullText]],
    [
      'any other failure, told once',
      'disk I/O error',
      ['The cart could not be kept: disk I/O error'],
    ],
  ])(
    'keeps selling from memory after %s, and catches the store up at the next change',
    async (_, failure, banners) => {
      // Connects the separate storage-full banner, so the first row also proves that the cart adds
      // no message of its own to it.
      showStorageFullBanners(world.store.database, world.snacks);
      const tea = await world.addItem({ category, title: 'Tea', amount: 5 });
      const rice = await world.addItem({ category, title: 'Rice', amount: 5 });
      await world.cart.addToShopCartList([tea]);
      // Tea must be stored at quantity 1 before the failures start; the store then lags behind the
      // cart in memory.
      await world.cart.whenKept();
      // Fails statements that mention `openCart` unless they begin with SELECT: the cart can still
      // be read, but not written.
      world.store.driver.failWhen(
        (statement) => /openCart/.test(statement.sql) && !/^\s*SELECT/.test(statement.sql),
        failure,
      );
      // Two separate changes go unsaved here, yet the expected list holds a single banner.
      world.cart.increaseQuantity(0);
      await world.cart.addToShopCartList([rice]);
      await world.cart.whenKept();
      expect(linesOf(world.cart)).toEqual([
        ['Tea', 2, 450],
        ['Rice', 1, 450],
      ]);
      expect(shownBanners(world.snacks).map((banner) => banner.message)).toEqual(banners);

      world.store.driver.stopFailing();
      // Touches Rice alone, yet the next run must also show Tea at 2, a change made during the
      // failure. Saving just the touched line would leave Tea at 1.
      world.cart.increaseQuantity(1);
      expect(linesOf(await nextRun())).toEqual([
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
    const cart = new ShopCartController(
      world.navigator,
      world.items,
      world.snacks,
      new OpenCartRepository(world.store.openCart),
    );
    // Deliberately not awaited, so the lines below are added while the restore is still under way.
    const restoring = cart.restoreKept();
    await cart.addToShopCartList([rice, tea]);
    await restoring;
    // The kept Tea 2 and the one just added make 3, and Tea stays first although Rice was added
    // ahead of it.
    expect(linesOf(cart)).toEqual([
      ['Tea', 3, 450],
      ['Rice', 1, 450],
    ]);
    // `nextRun` waits for `world.cart` only, so this cart's merged lines have to be written before
    // it reads them.
    await cart.whenKept();
    expect(linesOf(await nextRun())).toEqual(linesOf(cart));
  });
});
