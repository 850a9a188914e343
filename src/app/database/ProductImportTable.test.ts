/*
 * Checks against a test store that an import writes its new categories, products and stock log
 * lines together or not at all, and that the barcodes in use can be read back. `stored` takes a
 * picture of three tables, which the tests compare before and after an import. Failures come from
 * a repeated barcode, a fault set on the driver, or a store that takes no writes; the last goes
 * through the repository, which answers with a result instead of throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storageFullText } from '../../platform/storageFull';
import {
  anItem,
  freshStore,
  idOf,
  readOnlyStore,
  withItem,
  type Store,
} from '../../test/testStore';
import { ProductImportRepository } from '../repository/ProductImportRepository';
import { ProductImportTable, type ImportedProduct } from './ProductImportTable';

let store: Store;
let table: ProductImportTable;
beforeEach(() => {
  // The store comes first: the table takes `PosDatabase.instance` when it is constructed and keeps
  // it.
  store = freshStore();
  table = new ProductImportTable();
});

/**
 * The log's time is left out, since the import stamps it from the clock. Sorting by `_id` keeps
 * the rows in a fixed order for comparing.
 */
async function stored(from: Store = store) {
  const database = await from.database.database;
  return {
    categories: await database.select('SELECT _id, name FROM categories ORDER BY _id'),
    items: await database.select(
      'SELECT _id, title, category, amount, barcode, image FROM items ORDER BY _id',
    ),
    stockLog: await database.select(
      'SELECT itemId, itemTitle, change, amountAfter, reason FROM stockLog ORDER BY _id',
    ),
  };
}

function product(
  title: string,
  category: number | string,
  fields: { amount?: number; barcode?: string } = {},
): ImportedProduct {
  const image = `/documents/${title.replaceAll(' ', '')}.jpg`;
  // `fields` is spread last, so an amount of 0 replaces the default 4. A category given by name
  // leaves `category` at 0, which the import ignores in favour of the name.
  const item = anItem({
    title,
    image,
    category: typeof category === 'number' ? category : 0,
    amount: 4,
    ...fields,
  });
  return typeof category === 'number' ? { item } : { item, newCategory: category };
}

describe('ProductImportTable', () => {
  it('stores the new categories, then each product in its category with its "add" stock log line', async () => {
    const { category, item } = await withItem(store, { title: 'Soap', barcode: '4006381333931' });
    const daily = idOf(category);
    const before = await stored();
    expect(
      await table.importProducts(
        ['Drinks', 'Snacks'],
        [
          product('Cola', 'Drinks', { amount: 24, barcode: '5901234123457' }),
          product('Tea', daily, { amount: 0 }),
          product('Chips', 'Snacks'),
          product('Lime soda', 'Drinks'),
        ],
      ),
    ).toBe(4);
    // The store already holds one category and one product, so Drinks and Snacks get ids 2 and 3
    // and the products 2 to 5. Cola and Lime soda both find Drinks by name and get category 2.
    // Tea, with no stock, still gets a log line, with a change of 0.
    expect(await stored()).toEqual({
      categories: [...before.categories, { _id: 2, name: 'Drinks' }, { _id: 3, name: 'Snacks' }],
      items: [
        ...before.items,
        {
          _id: 2,
          title: 'Cola',
          category: 2,
          amount: 24,
          barcode: '5901234123457',
          image: '/documents/Cola.jpg',
        },
        {
          _id: 3,
          title: 'Tea',
          category: daily,
          amount: 0,
          barcode: null,
          image: '/documents/Tea.jpg',
        },
        {
          _id: 4,
          title: 'Chips',
          category: 3,
          amount: 4,
          barcode: null,
          image: '/documents/Chips.jpg',
        },
        {
          _id: 5,
          title: 'Lime soda',
          category: 2,
          amount: 4,
          barcode: null,
          image: '/documents/Limesoda.jpg',
        },
      ],
      stockLog: [
        { itemId: idOf(item), itemTitle: 'Soap', change: 10, amountAfter: 10, reason: 'add' },
        { itemId: 2, itemTitle: 'Cola', change: 24, amountAfter: 24, reason: 'add' },
        { itemId: 3, itemTitle: 'Tea', change: 0, amountAfter: 0, reason: 'add' },
        { itemId: 4, itemTitle: 'Chips', change: 4, amountAfter: 4, reason: 'add' },
        { itemId: 5, itemTitle: 'Lime soda', change: 4, amountAfter: 4, reason: 'add' },
      ],
    });
  });

  it('sends the whole import as one transaction', async () => {
    const connection = await store.database.database;
    const transaction = vi.spyOn(connection, 'transaction');
    const run = vi.spyOn(connection, 'run');
    await table.importProducts(['Drinks'], [product('Cola', 'Drinks'), product('Tea', 'Drinks')]);
    expect(run).not.toHaveBeenCalled();
    expect(transaction).toHaveBeenCalledOnce();
    // Each product's log line must directly follow its insert: the log statement is bound only the
    // time, so its parameters do not say which product it belongs to.
    expect(store.driver.statements.map(({ sql }) => /^INSERT INTO (\w+)/.exec(sql)?.[1])).toEqual([
      'categories',
      'items',
      'stockLog',
      'items',
      'stockLog',
    ]);
  });

  describe('all or nothing', () => {
    const lastTitle = 'Last one';
    // A function, so the import starts only once the test has set up its failure. The failing
    // product is the last, so a category, two products and their log lines have run before it and
    // must be undone.
    const importing = () =>
      table.importProducts(
        ['Drinks'],
        [
          product('Cola', 'Drinks'),
          product('Tea', 'Drinks'),
          product(lastTitle, 'Drinks', { barcode: '4006381333931' }),
        ],
      );

    // The first case needs no fault, as the last product repeats Soap's barcode. In the second the
    // driver fails the insert that binds the last title, so its error comes instead of the
    // barcode's.
    it.each<[string, () => void, string]>([
      ['a barcode a stored product carries', () => {}, 'UNIQUE constraint failed: items.barcode'],
      [
        'a write that fails on the last product',
        () => store.driver.failWhen((statement) => statement.params?.includes(lastTitle) === true),
        'disk I/O error',
      ],
    ])('a failing row (%s) leaves the store as it was', async (_case, breakStore, failure) => {
      await withItem(store, { title: 'Soap', barcode: '4006381333931' });
      const before = await stored();
      breakStore();
      await expect(importing()).rejects.toThrow(failure);
      store.driver.stopFailing();
      expect(await stored()).toEqual(before);
    });

    it('a store without room refuses the import with the storage-full text, storing nothing', async () => {
      const full = await readOnlyStore({ code: 'storage-full', message: storageFullText }, (seed) =>
        withItem(seed, { title: 'Soap' }),
      );
      const before = await stored(full);
      // A new table is built here, after the full store, because the one from `beforeEach` took
      // its database instance earlier.
      const result = await new ProductImportRepository(new ProductImportTable()).importProducts(
        ['Drinks'],
        [product('Cola', 'Drinks')],
      );
      expect(result).toEqual({ kind: 'error', code: 'storage-full', message: storageFullText });
      expect(await stored(full)).toEqual(before);
    });
  });

  it('lists the barcodes of the products in the shop, a deleted one’s left free', async () => {
    await withItem(store, { title: 'Soap', barcode: '4006381333931' });
    // Tea has no barcode and must not be listed; category 1 is the one `withItem` stored with
    // Soap.
    await store.items.createItem(anItem({ title: 'Tea', category: 1 }));
    const cola = await store.items.createItem(
      anItem({ title: 'Cola', category: 1, barcode: '5901234123457' }),
    );
    await store.items.deleteMultipleItems([idOf(cola)]);
    expect(await table.readBarcodeOwners()).toEqual([{ barcode: '4006381333931', title: 'Soap' }]);
  });
});
