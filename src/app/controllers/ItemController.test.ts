/*
 * Exercises the item controller on a fresh store holding two products, Soap in stock and Tea sold
 * out and disabled. Loads share five lists of which one is filled at a time, so many checks look
 * at which lists hold something as well as at their contents. Writes must reload the main list or,
 * on failure, leave it untouched with a banner. Sales report each refused line and reload nothing,
 * and the home pages return their data without using the lists. Store failures are injected
 * through the driver, usually after the preparation has succeeded.
 */
import { storageFullText } from '../../platform/storageFull';
import { checkmarkCircle } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anItem, freshStore, idOf, type Store } from '../../test/testStore';
import { Category } from '../models/Category';
import { Item } from '../models/Item';
import { LocalDateTime } from '../models/localTime';
import { ItemRepository } from '../repository/ItemRepository';
import {
  captureDebugLines,
  errorBanner,
  freshPhoto,
  shownBanners,
} from '../../test/controllerTestKit';
import { ImageController } from './ImageController';
import { ItemController, type UnsoldLine } from './ItemController';
import { SNACK, SnackBarController } from './SnackBarController';

type ListName =
  'itemList' | 'disabledItemList' | 'categoryItemList' | 'investmentList' | 'singleItemList';

/**
 * Repeats the union as values, since a type cannot be looped over at run time. A list added to the
 * type has to be added here too, or filledLists will not notice it.
 */
const LIST_NAMES: readonly ListName[] = [
  'itemList',
  'disabledItemList',
  'categoryItemList',
  'investmentList',
  'singleItemList',
];

const ids = (list: readonly Item[]) => list.map((item) => item.id);

/**
 * Puts the code before the reason text, the order used in the expectations, and reduces the line
 * to its product title so that a failed comparison stays readable.
 */
const reasons = (unsold: readonly UnsoldLine[]) =>
  unsold.map(({ line, reason, code }) => [line.item.title, code, reason]);

/**
 * Matches on the listed fields only, so other fields of a snack bar message do not have to be
 * spelled out.
 */
const success = (message: string) =>
  expect.objectContaining({
    message,
    title: 'Successful',
    icon: checkmarkCircle,
    kind: SNACK.SUCC,
  });

/**
 * Just a path for the controller to keep or forget; the tests here never read a file behind it.
 */
const PHOTO = '/documents/AbCdEfGhIjKlMnO.jpg';
/**
 * The s flag lets the dot cross line breaks, so a SELECT spread over several lines matches as
 * well. The anchor at the start keeps inserts and updates working.
 */
const failItemReads = (store: Store) =>
  store.driver.failWhen((statement) => /^SELECT .*FROM items/s.test(statement.sql));

describe('ItemController', () => {
  let store: Store;
  let snacks: SnackBarController;
  let photo: ImageController;
  let items: ItemController;
  let debug: ReturnType<typeof captureDebugLines>;
  let categoryId: number;
  let inStock: Item;
  let soldOut: Item;

  // Returns the names of the lists that hold something, in the order of LIST_NAMES; comparing it
  // with a single name proves at once that the other four are empty.
  const filledLists = () => LIST_NAMES.filter((name) => items[name].length > 0);

  beforeEach(async () => {
    debug = captureDebugLines();
    store = freshStore();
    snacks = new SnackBarController();
    photo = freshPhoto(snacks);
    items = new ItemController(new ItemRepository(store.items), snacks, photo);
    // The category has to exist before the items, because the store enforces the foreign key from
    // item to category.
    categoryId = idOf(await store.categories.createCategory(new Category({ name: 'Daily' })));
    inStock = await store.items.createItem(anItem({ category: categoryId, title: 'Soap' }));
    // Tea differs from Soap in every respect the loads distinguish: nothing left, disabled, and a
    // time of its own. The expected lists put it ahead of Soap.
    soldOut = await store.items.createItem(
      anItem({
        category: categoryId,
        title: 'Tea',
        amount: 0,
        disable: true,
        time: LocalDateTime.parse('2024-03-05T11:00:00.000'),
      }),
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // run and contents are functions because this table is built while the tests are being
  // collected. At that point categoryId, inStock and soldOut have no value yet; beforeEach assigns
  // them before a row is run.
  const LOADS: readonly {
    operation: string;
    run: (controller: ItemController) => Promise<void>;
    list: ListName;
    contents: () => unknown;
    label: string;
    banner: string;
  }[] = [
    {
      operation: 'getItems',
      run: (controller) => controller.getItems(),
      list: 'itemList',
      contents: () => [soldOut, inStock],
      label: 'Item Controller > ',
      banner: 'ItemController: get items error',
    },
    {
      operation: 'getItemsByCategory',
      run: (controller) => controller.getItemsByCategory(categoryId),
      list: 'categoryItemList',
      contents: () => [soldOut, inStock],
      label: "Item Controller's Specific Category > ",
      banner: 'ItemController: get specific category items error',
    },
    {
      operation: 'getAllDisabledItems',
      run: (controller) => controller.getAllDisabledItems(),
      list: 'disabledItemList',
      contents: () => [soldOut],
      label: 'Item Controller [disabled] > ',
      banner: 'ItemController: get disable items error',
    },
    {
      operation: 'getInvestmentPrice',
      run: (controller) => controller.getInvestmentPrice(),
      list: 'investmentList',
      // Soap contributes 10 pieces at 300 each, 3000 in total; Tea has an amount of 0 and adds
      // nothing.
      contents: () => [{ totalPrice: 10 * 300 }],
      label: 'Item Controller [investment] > ',
      banner: 'ItemController: get investment item price error',
    },
    {
      operation: 'getOneItem',
      run: (controller) => controller.getOneItem(idOf(inStock)),
      list: 'singleItemList',
      contents: () => [inStock],
      label: 'Item Controller [single item] > ',
      banner: 'ItemController: get items error',
    },
  ];

  describe('loads', () => {
    it.each(LOADS)(
      '$operation fills only $list, logs it and forgets the picked photo',
      async (load) => {
        // Running every load first leaves singleItemList filled, since getOneItem comes last. The
        // load under test then has something to empty, unless it is getOneItem itself.
        for (const other of LOADS) await other.run(items);
        photo.updateImageAndPath(PHOTO);

        await load.run(items);
        expect(filledLists()).toEqual([load.list]);
        expect(items[load.list]).toEqual(load.contents());
        expect(debug.labels().at(-1)).toBe(load.label);
        // A successful load clears the photo through the shared ImageController; the failure test
        // below checks the opposite.
        expect([photo.imagePath, photo.imageName]).toEqual(['', '']);
        expect(shownBanners(snacks)).toEqual([]);
      },
    );

    it.each(LOADS)(
      '$operation on a store failure shows "$banner", keeps the lists and the photo',
      async (load) => {
        await load.run(items);
        const before = items[load.list];
        photo.updateImageAndPath(PHOTO);
        failItemReads(store);

        await load.run(items);
        // Compares by identity: the list must be the very same array, which also rules out
        // emptying it and filling it again with equal rows.
        expect(items[load.list]).toBe(before);
        expect(photo.imagePath).toBe(PHOTO);
        expect(shownBanners(snacks)).toEqual([errorBanner(load.banner)]);
      },
    );

    it('a later load empties the lists of an earlier one', async () => {
      await items.getItems();
      await items.getOneItem(idOf(inStock));
      expect(items.itemList).toEqual([]);
      expect(ids(items.singleItemList)).toEqual([inStock.id]);
    });

    it('an item that no longer exists leaves all five lists empty, without a banner', async () => {
      await items.getItems();
      // An id 100 above Soap's belongs to neither product. Finding no row counts as a successful
      // load of an empty list, so the earlier itemList is emptied and no error is shown.
      await items.getOneItem(idOf(inStock) + 100);
      expect(filledLists()).toEqual([]);
      expect(shownBanners(snacks)).toEqual([]);
    });

    it('the investment of an empty store is one row of null', async () => {
      await store.items.deleteMultipleItems([idOf(inStock), idOf(soldOut)]);
      await items.getInvestmentPrice();
      // An SQL sum without GROUP BY returns one row even when no rows match, and its value is then
      // NULL. Code that reads the investment must therefore expect a row whose total is null, not
      // an empty list.
      expect(items.investmentList).toEqual([{ totalPrice: null }]);
    });

    it('logs the failure text before the investment banner', async () => {
      failItemReads(store);
      await items.getInvestmentPrice();
      // This is the driver's failure text, which the banner for this load does not show; the log
      // is where it can be found.
      expect(debug.labels()).toContain('disk I/O error');
    });

    it('overlapping loads leave each item once, and only the last arrival filled', async () => {
      // Three loads that each appended their rows would give six ids; replacing the list leaves
      // two.
      await Promise.all([items.getItems(), items.getItems(), items.getItems()]);
      expect(ids(items.itemList)).toEqual([soldOut.id, inStock.id]);

      // Two different loads compete here. Whatever getItems brings must not remain beside the
      // single item, which was requested last.
      await Promise.all([items.getItems(), items.getOneItem(idOf(inStock))]);
      expect(filledLists()).toEqual(['singleItemList']);
    });
  });

  describe('writes', () => {
    it('addItem stores the item, reloads itemList and announces it', async () => {
      // Fills another list first, so the check after the write shows that the reload empties it as
      // well as filling itemList.
      await items.getOneItem(idOf(inStock));
      await items.addItem(anItem({ category: categoryId, title: 'Rice' }));
      expect(items.itemList.map((item) => item.title)).toEqual(['Tea', 'Soap', 'Rice']);
      expect(filledLists()).toEqual(['itemList']);
      expect(shownBanners(snacks)).toEqual([success('Added to an item to database.')]);
    });

    it('addItem with a missing category shows the foreign-key failure and keeps itemList', async () => {
      const orphan = anItem({ category: categoryId + 100 });
      // Asks the repository for the failure text instead of copying it. The refused attempt stores
      // nothing, so the controller's attempt below meets the same error. The check of kind fails
      // the test early if the orphan was accepted, and narrows the type so that message can be
      // read.
      const expected = await new ItemRepository(store.items).addItem(orphan);
      if (expected.kind !== 'error') throw new Error('an orphan item should not be stored');
      await items.getItems();
      const before = items.itemList;

      await items.addItem(orphan);
      expect(expected.message).toContain('FOREIGN KEY constraint failed');
      expect(shownBanners(snacks)).toEqual([errorBanner(expected.message)]);
      // No reload follows a refused write, so the array is still the same object.
      expect(items.itemList).toBe(before);
      expect(debug.labels()).toContain(expected.message);
    });

    it.each([
      [
        'addItem',
        (controller: ItemController) =>
          controller.addItem(
            anItem({ category: categoryId, title: 'Rice', barcode: '036000291452' }),
          ),
      ],
      [
        'updateItem',
        (controller: ItemController) =>
          controller.updateItem(new Item({ ...soldOut, barcode: '036000291452' })),
      ],
    ])(
      '%s of a code another product stored first names that product in the banner',
      async (_, write) => {
        // Soap gets the code first, so that adding Rice and updating Tea both collide with it. The
        // banner has to name Soap, the product already holding the code, and not the one being
        // written.
        await store.items.updateItem(new Item({ ...inStock, barcode: '036000291452' }));
        await write(items);
        expect(shownBanners(snacks)).toEqual([errorBanner('Soap already has this barcode')]);
      },
    );

    it('updateItem stores the change and reloads itemList without a banner', async () => {
      // Spreading the stored item keeps its other fields, so the update changes only the amount,
      // from 10 to 4. Unlike adding and deleting, an update is not announced; it leaves only a
      // line in the log.
      await items.updateItem(anItem({ ...inStock, id: idOf(inStock), amount: 4 }));
      expect(items.itemList.find((item) => item.id === inStock.id)?.amount).toBe(4);
      expect(debug.labels()).toContain('item controller > updated');
      expect(shownBanners(snacks)).toEqual([]);
    });

    // A missing id and an empty selection take the same path as a real deletion: the controller
    // announces success and reloads, whether or not a row was affected.
    it.each([
      { operation: 'deleteItem', run: (controller: ItemController) => controller.deleteItem(1) },
      {
        operation: 'deleteItem of a missing id',
        run: (controller: ItemController) => controller.deleteItem(999),
      },
      {
        operation: 'deleteMultipleItems([])',
        run: (controller: ItemController) => controller.deleteMultipleItems([]),
      },
      {
        operation: 'deleteMultipleItems',
        run: (controller: ItemController) => controller.deleteMultipleItems([1, 2]),
      },
    ])('$operation announces the deletion and reloads itemList', async ({ run }) => {
      // Gives the reload a filled list to empty, so the check on disabledItemList is not met by
      // its initial state.
      await items.getAllDisabledItems();
      await run(items);
      expect(items.disabledItemList).toEqual([]);
      const stored = await store.items.readAllItems();
      // The expected ids come from the store, which lets one test body serve rows that delete
      // none, one or several products.
      expect(ids(items.itemList)).toEqual(ids(stored));
      expect(shownBanners(snacks)).toEqual([success('Deleted Successfully from your database')]);
    });

    it.each([
      {
        operation: 'updateItem',
        run: (controller: ItemController) => controller.updateItem(inStock),
        failing: 'UPDATE items',
        banner: 'update item error',
      },
      {
        operation: 'deleteItem',
        run: (controller: ItemController) => controller.deleteItem(idOf(inStock)),
        failing: 'UPDATE items SET deletedAt',
        banner: 'delete item error',
      },
      {
        operation: 'deleteMultipleItems',
        run: (controller: ItemController) => controller.deleteMultipleItems([idOf(inStock)]),
        failing: 'UPDATE items SET deletedAt',
        banner: 'Delete mutiple items error',
      },
    ])('$operation on a store failure shows "$banner" and keeps the lists', async (write) => {
      await items.getItems();
      const before = items.itemList;
      // Armed after getItems has filled the list, so there is something the failed write could
      // wrongly replace.
      store.driver.failWhen((statement) => statement.sql.startsWith(write.failing));
      await write.run(items);
      expect(items.itemList).toBe(before);
      expect(shownBanners(snacks)).toEqual([errorBanner(write.banner)]);
    });
  });

  describe('sellItems', () => {
    it('lowers the stored stock, keeping a refill made meanwhile, and stores the sale', async () => {
      // The cart still holds the amount 10 while the store is raised to 20. Selling 3 must give 20
      // - 3 = 17; working from the cart's copy would store 7 and lose the refill.
      const cartCopy = inStock;
      await store.items.updateItem(anItem({ ...inStock, id: idOf(inStock), amount: 20 }));

      expect(
        (await items.sellItems([{ item: cartCopy, quantity: 3, priceEach: 450 }])).unsold,
      ).toEqual([]);
      const [stored] = await store.items.readItem(idOf(inStock));
      expect(stored.amount).toBe(17);
      // The sale is recorded with the total of the line, 3 x 450 = 1350, not with the price of one
      // piece.
      expect(await store.transitions.readAllTransitions()).toMatchObject([
        { itemId: inStock.id, purchasedQuantity: 3, purchasedPrice: 1350 },
      ]);
      expect(shownBanners(snacks)).toEqual([]);
    });

    it('returns each refused line with its reason and banner; the rest are sold; nothing reloads', async () => {
      const second = await store.items.createItem(
        anItem({ category: categoryId, title: 'Tea', amount: 2 }),
      );
      const gone = await store.items.createItem(anItem({ category: categoryId, title: 'Rice' }));
      await store.items.deleteItem(idOf(gone));
      // Empties the driver's log in place, so that only statements issued by the sale are examined
      // below.
      store.driver.statements.length = 0;
      // Soap appears in two lines, and both are to be sold around the three refusals: 10 - 1 - 2 =
      // 7. Tea has 2 pieces and 5 are asked for; the line is refused whole, not sold in part, so
      // the stock stays at 2.
      const { unsold } = await items.sellItems([
        { item: inStock, quantity: 1, priceEach: 100 },
        { item: second, quantity: 5, priceEach: 100 },
        { item: gone, quantity: 1, priceEach: 100 },
        {
          item: anItem({ category: categoryId, title: 'Never stored' }),
          quantity: 1,
          priceEach: 1,
        },
        { item: inStock, quantity: 2, priceEach: 100 },
      ]);
      // Has to come before the readItem calls below, which would add SELECT statements of their
      // own. Finding none shows that the sale reloads no list.
      expect(store.driver.statements.filter(({ sql }) => sql.startsWith('SELECT'))).toEqual([]);
      expect(reasons(unsold)).toEqual([
        ['Tea', 'not-enough-stock', 'Not enough stock left for this sale'],
        ['Rice', 'product-gone', 'This product is no longer in the shop'],
        ['Never stored', 'product-gone', 'This product is no longer in the shop'],
      ]);
      expect((await store.items.readItem(idOf(inStock)))[0].amount).toBe(7);
      expect((await store.items.readItem(idOf(second)))[0].amount).toBe(2);
      expect(shownBanners(snacks)).toEqual([
        errorBanner('Not enough stock left for this sale: Tea'),
        errorBanner('This product is no longer in the shop: Rice'),
        errorBanner('This product is no longer in the shop: Never stored'),
      ]);
    });

    it('when nothing can be stored, every line comes back and one banner says why', async () => {
      // The failure comes at COMMIT, when the lines have already been processed without a refusal.
      // Both are undone together, so both come back as unsold although the stock would have
      // covered them.
      store.driver.failWhen((statement) => statement.sql === 'COMMIT');
      const { unsold } = await items.sellItems([
        { item: inStock, quantity: 3, priceEach: 450 },
        { item: inStock, quantity: 1, priceEach: 450 },
      ]);
      store.driver.stopFailing();
      expect(reasons(unsold)).toEqual([
        [inStock.title, 'unexpected', 'disk I/O error'],
        [inStock.title, 'unexpected', 'disk I/O error'],
      ]);
      expect((await store.items.readItem(idOf(inStock)))[0].amount).toBe(10);
      expect(await store.transitions.readAllTransitions()).toEqual([]);
      // One cause gets one banner, however many lines it sends back; refusals that concern a
      // single product get a banner each.
      expect(shownBanners(snacks)).toEqual([
        errorBanner('The sale was not stored: disk I/O error'),
      ]);
    });

    it('a refusal for lack of space leaves its banner to the store and names the storage-full text', async () => {
      store.driver.failWhen(
        (statement) => statement.sql.startsWith('INSERT INTO transitions'),
        'database or disk is full',
      );
      const { unsold } = await items.sellItems([{ item: inStock, quantity: 3, priceEach: 450 }]);
      expect(reasons(unsold)).toEqual([[inStock.title, 'storage-full', storageFullText]]);
      // The caller still receives the code and text with the line, but a second banner from this
      // controller would repeat the same news.
      expect(shownBanners(snacks)).toEqual([]);
    });
  });

  describe('home pages', () => {
    it('hands over a page with the count and touches none of the five lists', async () => {
      // Fills itemList beforehand, so a page read that cleared or replaced the lists would be
      // noticed.
      await items.getItems();
      const page = await items.getInStockPage(categoryId, 10, 0);
      // Tea is in the same category but sold out, so neither the items nor the total include it.
      expect(page).toEqual({ items: [inStock], total: 1 });
      expect(ids(items.itemList)).toEqual([soldOut.id, inStock.id]);
      expect(shownBanners(snacks)).toEqual([]);
    });

    // The category decides the wording: without one the banner is that of getItems, with one that
    // of getItemsByCategory.
    it.each([
      { categoryId: undefined, banner: 'ItemController: get items error' },
      { categoryId: 1, banner: 'ItemController: get specific category items error' },
    ])('a failed page read for $categoryId shows "$banner"', async (load) => {
      failItemReads(store);
      // A failed read gives undefined, which a caller can tell apart from a page that is merely
      // empty.
      expect(await items.getInStockPage(load.categoryId, 10, 0)).toBeUndefined();
      expect(shownBanners(snacks)).toEqual([errorBanner(load.banner)]);
    });

    it('a failed sold-out update shows the item update banner', async () => {
      // Tea is already disabled, so the update needs another product with nothing left. It is
      // stored before the failure is armed.
      await store.items.createItem(anItem({ category: categoryId, title: 'Gone', amount: 0 }));
      store.driver.failWhen((statement) => statement.sql.startsWith('UPDATE items'));
      await items.disableSoldOut(undefined);
      expect(shownBanners(snacks)).toEqual([errorBanner('update item error')]);
    });
  });
});
