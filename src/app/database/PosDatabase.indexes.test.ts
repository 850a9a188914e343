/*
 * Proves that the indexes exist after a first open and that they change speed only, never an
 * answer. The first test lists the objects of a new store. The second fills a store with rows of
 * equal time, collects the answers of the reading methods, drops the indexes on the same
 * connection and asks again.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../models/Category';
import { LocalDateTime } from '../models/localTime';
import { aSale, anItem, freshStore, idOf } from '../../test/testStore';

/**
 * The five made by `PosDatabase._indexes` at every open. `items_barcode` and `stockLog_itemId`
 * belong to a migration, so they are added by hand where the full list is needed.
 */
const indexNames = [
  'items_category',
  'items_disable',
  'items_time',
  'transitions_itemId',
  'transitions_time',
];

describe('PosDatabase indexes', () => {
  it('are there after the first open, beside the tables and indexes of the schema', async () => {
    const store = freshStore();
    const connection = await store.database.database;
    const objects = await connection.select(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
    expect(objects).toEqual([
      ...['items_barcode', ...indexNames, 'stockLog_itemId']
        .sort()
        .map((name) => ({ type: 'index', name })),
      ...[
        'categories',
        'items',
        'openCart',
        'sales',
        'settings',
        'stockLog',
        'transitions',
        'users',
      ].map((name) => ({
        type: 'table',
        name,
      })),
    ]);
  });

  it('change no answer, not even the order of products stored at the same moment', async () => {
    const store = freshStore();
    const category = idOf(await store.categories.createCategory(new Category({ name: 'Daily' })));
    const other = idOf(await store.categories.createCategory(new Category({ name: 'Drinks' })));
    // The first and third moments are equal, and the list is used twice: products 0, 2, 3 and 5
    // share one time, 1 and 4 the other. Without such ties, a changed order among equals would go
    // unnoticed.
    const times = ['2024-03-05T10:00:00.000', '2024-03-04T09:00:00.000', '2024-03-05T10:00:00.000'];
    const ids: number[] = [];
    for (const [index, time] of [...times, ...times].entries()) {
      const item = anItem({
        category: index % 2 === 0 ? category : other,
        title: `Product ${index}`,
        time: LocalDateTime.parse(time),
        disable: index % 3 === 0,
        amount: index,
      });
      ids.push(idOf(await store.items.createItem(item)));
    }
    for (const [index, id] of ids.entries()) {
      await store.transitions.createTransition(
        aSale({
          itemId: id,
          time: LocalDateTime.parse(times[index % times.length]),
          purchasedPrice: 0.1 * index,
        }),
      );
    }
    // Months count from 0, so the ranges run from 4 to 6 March and take in both days used above.
    const answers = async () => ({
      all: await store.items.readAllItems(),
      byCategory: await store.items.readByCategory(category),
      soldOut: await store.items.readAllDisableItems(),
      sales: await store.transitions.readAllTransitions(),
      range: await store.transitions.readAllTransitionsByDateRange(
        new Date(2024, 2, 4),
        new Date(2024, 2, 6),
      ),
      perItem: await store.transitions.readTotalQuantityByItemId(
        new Date(2024, 2, 4),
        new Date(2024, 2, 6),
      ),
      totals: await store.transitions.readTotalPurchasedPriceAndQuantity(
        new Date(2024, 2, 4),
        new Date(2024, 2, 6),
      ),
    });

    // Must be read before the indexes are dropped. `toEqual` compares arrays by position, so a
    // mere change of order fails too.
    const withIndexes = await answers();
    const connection = await store.database.database;
    for (const name of indexNames) await connection.run(`DROP INDEX ${name}`);
    expect(await answers()).toEqual(withIndexes);
  });
});
