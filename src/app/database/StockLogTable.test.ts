/*
 * Checks the stock history a product builds up as its amount changes, and which products count as
 * low on stock. Writes go through `store.items` and the resulting lines are read back through
 * `log`, both over a store made anew for each test. A frozen clock makes the time of a line
 * predictable. The first group covers the contents of lines, failed writes and deletion; the
 * second covers reorder levels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../models/localTime';
import { StockReason } from '../models/StockChange';
import { StockLogTable } from './StockLogTable';
import { aSale, anItem, freshStore, idOf, withItem, type Store } from '../../test/testStore';

let store: Store;
let log: StockLogTable;
beforeEach(() => {
  store = freshStore();
  // Built after the store, because the table takes `PosDatabase.instance` once, at construction.
  log = new StockLogTable();
  // Only `Date` is faked, so real timers keep running for asynchronous work; month index 2 is
  // March.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30), toFake: ['Date'] });
  return () => vi.useRealTimers();
});

/**
 * Leaves out the remaining fields, such as the time, so `toEqual` compares just what a test
 * states.
 */
function lines(changes: Awaited<ReturnType<StockLogTable['readRecentChanges']>>) {
  return changes.map(({ itemTitle, change, amountAfter, reason, saleId }) => ({
    itemTitle,
    change,
    amountAfter,
    reason,
    saleId,
  }));
}

describe('the stock log', () => {
  it('records adding, edits, refills and sales with the amount after each, newest first', async () => {
    const { item } = await withItem(store, { title: 'Soap', amount: 10 });
    const id = idOf(item);
    await store.items.updateItem(anItem({ ...item, id, title: 'Soap bar', amount: 7 }));
    // Spreads the item as first created, so the title goes back to "Soap" while the amount rises
    // from 7 to 12, a change of 5.
    await store.items.updateItem(anItem({ ...item, id, amount: 12 }), StockReason.refill);
    await store.items.sellItems([aSale({ itemId: id, purchasedQuantity: 3 })]);

    const changes = await log.readRecentChanges(id, 20);
    expect(lines(changes)).toEqual([
      { itemTitle: 'Soap', change: -3, amountAfter: 9, reason: 'sale', saleId: 1 },
      { itemTitle: 'Soap', change: 5, amountAfter: 12, reason: 'refill', saleId: undefined },
      { itemTitle: 'Soap bar', change: -3, amountAfter: 7, reason: 'edit', saleId: undefined },
      { itemTitle: 'Soap', change: 10, amountAfter: 10, reason: 'add', saleId: undefined },
    ]);
    expect(changes[3].time).toEqual(LocalDateTime.parse('2024-03-05T09:30:00.000'));
    expect(lines(await log.readRecentChanges(id, 2))).toHaveLength(2);
  });

  it('writes nothing when an update leaves the amount as it is', async () => {
    const { item } = await withItem(store, { amount: 4 });
    await store.items.updateItem(anItem({ ...item, id: idOf(item), retailPrice: 999 }));
    // The one line comes from creating the product with 4 units; the new price adds none.
    expect(lines(await log.readRecentChanges(idOf(item), 20)).map((line) => line.reason)).toEqual([
      'add',
    ]);
  });

  it('writes no line for a change that fails, and no change without its line', async () => {
    const { item } = await withItem(store, { amount: 4 });
    store.driver.failWhen((statement) => statement.sql.startsWith('UPDATE items'));
    await expect(
      store.items.updateItem(anItem({ ...item, id: idOf(item), amount: 9 })),
    ).rejects.toThrow('disk I/O error');
    store.driver.failWhen((statement) => statement.sql.startsWith('INSERT INTO stockLog'));
    await expect(
      store.items.updateItem(anItem({ ...item, id: idOf(item), amount: 9 })),
    ).rejects.toThrow('disk I/O error');
    // Creating a product logs its opening amount too, so a refused log line must also undo the new
    // product.
    await expect(store.items.createItem(anItem({ category: item.category }))).rejects.toThrow(
      'disk I/O error',
    );
    store.driver.stopFailing();

    // The amount is still 4 and the sole line is the one from creation, so neither half of a
    // failed change was kept.
    expect((await store.items.readItem(idOf(item)))[0].amount).toBe(4);
    expect(await store.items.readAllItems()).toHaveLength(1);
    expect(await log.readRecentChanges(idOf(item), 20)).toHaveLength(1);
  });

  it('keeps a deleted product’s lines readable under the name it had', async () => {
    const { item } = await withItem(store, { title: 'Tea', amount: 3 });
    await store.items.sellItems([aSale({ itemId: idOf(item) })]);
    await store.items.deleteItem(idOf(item));
    // `stockLog.itemId` has no foreign key, so the cascade that removes the product's sales
    // records leaves these lines, and the deletion adds none.
    expect(lines(await log.readRecentChanges(idOf(item), 20))).toEqual([
      { itemTitle: 'Tea', change: -1, amountAfter: 2, reason: 'sale', saleId: 1 },
      { itemTitle: 'Tea', change: 3, amountAfter: 3, reason: 'add', saleId: undefined },
    ]);
  });
});

describe('reorder levels', () => {
  it('are stored with the product, none by default', async () => {
    const { category, item: plain } = await withItem(store);
    const levelled = await store.items.createItem(
      anItem({ category: idOf(category), reorderLevel: 5 }),
    );
    expect((await store.items.readItem(idOf(plain)))[0].reorderLevel).toBeUndefined();
    expect((await store.items.readItem(idOf(levelled)))[0].reorderLevel).toBe(5);
  });

  it.each([
    ['below its level', 2, 3, true],
    ['at its level', 3, 3, true],
    ['above its level', 4, 3, false],
    ['without a level', 1, undefined, false],
    ['sold out (listed as such)', 0, 3, false],
  ])('a product %s is low on stock: %s', async (_, amount, reorderLevel, listed) => {
    const { item } = await withItem(store, { amount, reorderLevel, disable: amount === 0 });
    expect((await store.items.readLowStockItems()).map((low) => low.id)).toEqual(
      listed ? [item.id] : [],
    );
    // The flag is expected to be true for amount 0 at level 3, though the list above leaves that
    // sold-out product out.
    expect(item.isLowStock).toBe(reorderLevel !== undefined && amount <= reorderLevel);
  });
});
