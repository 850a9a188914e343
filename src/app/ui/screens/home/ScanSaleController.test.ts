/*
 * Drives the scan-to-cart flow against a fresh store, with real controllers taken from one shared
 * scene, and checks the cart's lines, the banners, the pending unknown code and the screens
 * pushed. The store is filled before each test; each test then calls `openHome` itself, because
 * whether an owner exists has to be settled before the scene is built. Calling `sale` before
 * `openHome` would fail, as nothing has been assigned yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  captureDebugLines,
  shownBanners,
  type RecordingNavigator,
} from '../../../../test/controllerTestKit';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import { anItem, idOf, freshStore, type Store } from '../../../../test/testStore';
import { Category } from '../../../models/Category';
import { User } from '../../../models/User';
import { inventoryScene } from '../../../../test/itemTestKit';
import { ShopCartController } from '../shopcart/ShopCartController';
import type { HomeController } from './HomeController';
import { ScanSaleController } from './ScanSaleController';

/**
 * Its check digit is right: the first twelve digits, weighted 1 and 3 in turn, sum to 89, and 1
 * more makes 90. Changing the last digit therefore gives a code that must be refused.
 */
const colaCode = '4006381333931';
/**
 * Twelve digits; with a 0 in front it becomes the 13-digit form of the same number.
 */
const upcA = '036000291452';

describe('ScanSaleController', () => {
  let store: Store;
  let snacks: SnackBarController;
  let cart: ShopCartController;
  let home: HomeController;
  let navigator: RecordingNavigator;
  let sale: ScanSaleController;

  const openHome = async ({ owner = false } = {}) => {
    if (owner) {
      // Created ahead of the scene, so its controllers start on a store that already has an active
      // admin.
      await store.users.createUser(
        new User({ name: 'Owner', password: '$argon2id$seed', type: 'admin', active: true }),
      );
    }
    const scene = inventoryScene(store);
    snacks = scene.snacks;
    home = scene.home;
    navigator = scene.navigator;
    cart = scene.cart;
    await home.loadItems();
    // Built from the same scene as `cart`, `home` and `snacks`, so the assertions look at the very
    // objects the sale changes.
    sale = new ScanSaleController(scene);
    shownBanners(snacks);
  };

  // Drops the title and icon: a tap and a scan differ in title but share the wording "Added …".
  const banners = () => shownBanners(snacks).map(({ message, kind }) => ({ message, kind }));

  afterEach(() => vi.restoreAllMocks());

  beforeEach(async () => {
    captureDebugLines();
    store = freshStore();
    const drinks = await store.categories.createCategory(new Category({ name: 'Drinks' }));
    const category = idOf(drinks);
    // A stock of 2 makes the third unit the first one refused.
    await store.items.createItem(anItem({ category, title: 'Cola', amount: 2, barcode: colaCode }));
    await store.items.createItem(
      anItem({ category, title: 'Juice', amount: 0, barcode: '96385074' }),
    );
    await store.items.createItem(anItem({ category, title: 'Rice', amount: 5, barcode: upcA }));
  });

  it('adds one unit per scan within the stock, then gives the cart’s notice', async () => {
    await openHome();
    await sale.sell(colaCode);
    await sale.sell(colaCode);
    await sale.sell(colaCode);
    expect(cart.shopCartList.map((line) => [line.item.title, line.quantity])).toEqual([
      ['Cola', 2],
    ]);
    // The second scan's banner replaced the first's: no count out of date is left waiting.
    expect(banners()).toEqual([
      { message: 'Added Cola (2 in cart)', kind: SNACK.SUCC },
      { message: 'Only 2 in stock', kind: SNACK.ERR },
    ]);
  });

  // Tap, scan, tap: the count goes 1, 2, then the stock of 2 stops the third. Both success banners
  // remain here, where their titles differ ("Added", then "Scanned"); the two scans above shared
  // one title.
  it('a tap on a card and a scan of its code add to the same line within the same stock', async () => {
    await openHome();
    const cola = home.homeItems.find((item) => item.title === 'Cola');
    if (!cola) throw new Error('Cola is not listed');
    sale.addTapped(cola);
    await sale.sell(colaCode);
    sale.addTapped(cola);
    expect(cart.shopCartList.map((line) => [line.item.title, line.quantity])).toEqual([
      ['Cola', 2],
    ]);
    expect(banners()).toEqual([
      { message: 'Added Cola (1 in cart)', kind: SNACK.SUCC },
      { message: 'Added Cola (2 in cart)', kind: SNACK.SUCC },
      { message: 'Only 2 in stock', kind: SNACK.ERR },
    ]);
  });

  it('two quick scans are taken one after the other', async () => {
    await openHome();
    // Neither call is awaited before the next: the second lookup starts only when the first sale
    // has settled, and the total must be 2.
    await Promise.all([sale.sell(colaCode), sale.sell(colaCode)]);
    expect(cart.totalItems).toBe(2);
  });

  // The product is found, so this is not the unknown-code path. `addOneUnit` gives no count, so
  // the sale adds no banner of its own and the cart's notice is the only one.
  it('refuses a sold-out product by its name instead of adding a line', async () => {
    await openHome();
    await sale.sell('96385074');
    expect(cart.shopCartList).toEqual([]);
    expect(banners()).toEqual([{ message: 'Juice is sold out', kind: SNACK.ERR }]);
  });

  it('finds a UPC-A product read as its EAN-13 form', async () => {
    await openHome();
    // Looks up 0036000291452 while the store holds 036000291452.
    await sale.sell(`0${upcA}`);
    expect(cart.shopCartList.map((line) => line.item.title)).toEqual(['Rice']);
  });

  it('tells an unknown code when the owner is not logged in', async () => {
    await openHome();
    await sale.sell('9780306406157');
    expect(sale.unknownCode).toBeUndefined();
    expect(banners()).toEqual([
      { message: 'No product with barcode 9780306406157', kind: SNACK.ERR },
    ]);
  });

  it('offers the owner the unknown code for a new product, handed to the add-item form', async () => {
    await openHome({ owner: true });
    await sale.sell('9780306406157');
    expect(sale.unknownCode).toBe('9780306406157');
    expect(banners()).toEqual([]);
    // The code is read before the question is dismissed; in the other order the form would open
    // without it.
    await sale.addProductWithCode();
    expect(sale.unknownCode).toBeUndefined();
    expect(navigator.pushed).toEqual(['/adminItem']);
    expect(navigator.argsOf('/adminItem')).toEqual({ barcode: '9780306406157' });
  });

  it('checks what a hardware scanner typed before looking it up', async () => {
    await openHome();
    // Cola's code with its last digit changed from 1 to 2. The refusal quotes the text as typed.
    await sale.sellTyped('4006381333932');
    expect(cart.shopCartList).toEqual([]);
    expect(banners()).toEqual([
      {
        message: 'The last digit does not match: check the number (4006381333932)',
        kind: SNACK.ERR,
      },
    ]);
  });

  it('says a failed lookup failed, never that the product is unknown', async () => {
    await openHome({ owner: true });
    // Set after `openHome`, so setup runs undisturbed. An owner is present because only then could
    // a failed lookup wrongly raise the "Add product" question.
    store.driver.failWhen(({ sql }) => sql.includes('barcode IN'));
    await sale.sell(colaCode);
    expect(sale.unknownCode).toBeUndefined();
    expect(cart.shopCartList).toEqual([]);
    expect(banners().map(({ kind }) => kind)).toEqual([SNACK.ERR]);
  });
});
