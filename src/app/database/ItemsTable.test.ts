import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../models/localTime';
import { aSale, anItem, freshStore, idOf, withItem, type Store } from './testStore';

let store: Store;
beforeEach(() => {
  store = freshStore();
});
afterEach(() => {
  vi.restoreAllMocks();
});

function titles(items: readonly { readonly title: string }[]): string[] {
  return items.map((item) => item.title);
}

describe('ItemsTable', () => {
  it('stores an item and reads it back to the microsecond', async () => {
    const time = LocalDateTime.parse('2024-03-05T14:07:09.120456');
    const { item } = await withItem(store, { time, title: 'Tea', amount: 7 });

    const [read] = await store.items.readItem(idOf(item));
    expect(read).toEqual(item);
    expect(read.time.toIsoText()).toBe('2024-03-05T14:07:09.120456');
    const connection = await store.database.database;
    expect(await connection.select('SELECT time FROM items')).toEqual([
      { time: '2024-03-05T14:07:09.120456' },
    ]);
  });

  it('fails on a category that does not exist, storing nothing', async () => {
    await expect(store.items.createItem(anItem({ category: 99 }))).rejects.toThrow(
      new Error('FOREIGN KEY constraint failed'),
    );
    expect(await store.items.readAllItems()).toEqual([]);
  });

  it.each([
    ['NULL', null, false],
    ['0', 0, false],
    ['1', 1, true],
  ])('reads flags stored as %s as %s', async (_, stored, flag) => {
    const { category } = await withItem(store);
    const connection = await store.database.database;
    await connection.run(
      `INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category,
        amount, time, isChecked, disable) VALUES ('p', 'Flagged', 1, 1, 1, ?, 0, ?, ?, ?)`,
      [idOf(category), '2024-03-05T10:00:00.000', stored, stored],
    );
    const [flagged] = (await store.items.readAllItems()).filter((i) => i.title === 'Flagged');
    expect(flagged.isChecked).toBe(flag);
    expect(flagged.disable).toBe(flag);
  });

  it('fails the whole read when one row holds a value of the wrong kind', async () => {
    const { item } = await withItem(store);
    const connection = await store.database.database;
    await connection.run("UPDATE items SET originalPrice = 'cheap' WHERE _id = ?", [idOf(item)]);
    await expect(store.items.readAllItems()).rejects.toThrow(TypeError);
  });

  it('orders by time, newest first, and filters by category and sold-out flag', async () => {
    const { category, item: old } = await withItem(store, {
      title: 'Old',
      time: LocalDateTime.parse('2024-01-01T00:00:00.000'),
      disable: true,
    });
    const recent = await store.items.createItem(
      anItem({
        category: idOf(category),
        title: 'New',
        time: LocalDateTime.parse('2024-06-01T00:00:00.000'),
      }),
    );
    const { item: elsewhere } = await withItem(store, {
      title: 'Middle',
      time: LocalDateTime.parse('2024-03-01T00:00:00.000'),
      disable: true,
    });

    expect(titles(await store.items.readAllItems())).toEqual(['New', 'Middle', 'Old']);
    expect(titles(await store.items.readByCategory(idOf(category)))).toEqual(['New', 'Old']);
    expect(titles(await store.items.readAllDisableItems())).toEqual(['Middle', 'Old']);
    expect([old, recent, elsewhere].every((i) => i.id !== undefined)).toBe(true);
  });

  it('sums the money in stock, NULL on an empty table, nothing for items out of stock', async () => {
    expect(await store.items.readTotalInvestmentPrice()).toEqual([{ totalPrice: null }]);
    const { category } = await withItem(store, { amount: 3, originalPrice: 250.5 });
    await store.items.createItem(
      anItem({ category: idOf(category), amount: 0, originalPrice: 999 }),
    );
    expect(await store.items.readTotalInvestmentPrice()).toEqual([{ totalPrice: 751.5 }]);
  });

  describe('searchItems', () => {
    const stock = ['Apple juice', 'pineapple', '50% off', 'a_b', 'axb', 'Banana'];

    async function searchFor(keyword: string): Promise<string[]> {
      const { category } = await withItem(store, { title: stock[0] });
      for (const title of stock.slice(1)) {
        await store.items.createItem(anItem({ category: idOf(category), title }));
      }
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      return titles(await store.items.searchItems(keyword)).sort();
    }

    it.each([
      ['APP', ['Apple juice', 'pineapple']],
      ['b', ['Banana', 'a_b', 'axb']],
      ['%', [...stock].sort()],
      ['0%', ['50% off']],
      ['a_b', ['a_b', 'axb']],
      ['kiwi', []],
    ])('finds %s anywhere in titles, any case, wildcards live', async (keyword, found) => {
      expect(await searchFor(keyword)).toEqual(found);
    });

    it('logs the keyword and the raw rows', async () => {
      await searchFor('pine');
      const [keywordLine, resultLine] = vi.mocked(console.debug).mock.calls;
      expect(keywordLine).toEqual(['keyword >> ', 'pine']);
      expect(resultLine[0]).toBe('database result >>> ');
      expect(resultLine[1]).toMatchObject([{ title: 'pineapple' }]);
    });

    it('answers the empty keyword at once, without a query, and still logs it', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const failing = freshStore({ failingOpens: 1 });
      expect(await failing.items.searchItems('')).toEqual([]);
      expect(failing.driver.opens).toBe(0);
      expect(debug.mock.calls).toEqual([['keyword >> ', '']]);
    });
  });

  it('updates every column of the item with that id; a missing id changes nothing', async () => {
    const { item } = await withItem(store);
    const changed = anItem({ ...item, id: item.id, title: 'Soap bar', amount: 2, disable: true });
    expect(await store.items.updateItem(changed)).toBe(1);
    expect(await store.items.readItem(idOf(item))).toEqual([changed]);
    expect(await store.items.updateItem(changed.copy(404))).toBe(0);
  });

  it('deletes by id, and several at once with one placeholder each', async () => {
    const { category, item: a } = await withItem(store);
    const b = await store.items.createItem(anItem({ category: idOf(category) }));
    const c = await store.items.createItem(anItem({ category: idOf(category) }));

    expect(await store.items.deleteMultipleItems([idOf(a), idOf(c), 404])).toBe(2);
    expect(store.driver.statements.at(-1)).toEqual({
      sql: 'DELETE FROM items WHERE _id IN (?,?,?)',
      params: [idOf(a), idOf(c), 404],
    });
    expect(await store.items.readItem(idOf(a))).toEqual([]);
    expect(await store.items.deleteItem(idOf(b))).toBe(1);
    expect(await store.items.deleteItem(idOf(b))).toBe(0);
  });

  it('deletes nothing for an empty list', async () => {
    await withItem(store);
    expect(await store.items.deleteMultipleItems([])).toBe(0);
    expect(store.driver.statements.at(-1)?.sql).toBe('DELETE FROM items WHERE _id IN ()');
    expect(await store.items.readAllItems()).toHaveLength(1);
  });

  it('deletes the sales records of a deleted item', async () => {
    const { item } = await withItem(store);
    await store.transitions.createTransition(aSale({ itemId: idOf(item) }));
    await store.items.deleteItem(idOf(item));
    expect(await store.transitions.readAllTransitions()).toEqual([]);
  });

  describe('sellItem', () => {
    it('lowers the stored stock, clears the flags and stores the record together', async () => {
      const { item } = await withItem(store, { amount: 5, isChecked: true, disable: true });
      // A refill while the item sat in the cart: the sale lowers the stored amount, not the cart's copy.
      await store.items.updateItem(anItem({ ...item, id: item.id, amount: 20, disable: true }));

      const sale = aSale({ itemId: idOf(item), purchasedQuantity: 3, purchasedPrice: 1350 });
      const stored = await store.items.sellItem(sale);

      expect(stored).toEqual(sale.copy(idOf(stored)));
      const [after] = await store.items.readItem(idOf(item));
      expect(after).toMatchObject({ amount: 17, isChecked: false, disable: false });
      const records = await store.transitions.readAllTransitions();
      expect(records.map((record) => record.toJson())).toEqual([stored.toJson()]);
    });

    it('leaves the stock untouched when the record cannot be stored', async () => {
      const { item } = await withItem(store, { amount: 5 });
      store.driver.failWhen((statement) => statement.sql.startsWith('INSERT INTO transitions'));

      await expect(
        store.items.sellItem(aSale({ itemId: idOf(item), purchasedQuantity: 3 })),
      ).rejects.toThrow(new Error('disk I/O error'));

      store.driver.stopFailing();
      expect((await store.items.readItem(idOf(item)))[0].amount).toBe(5);
      expect(await store.transitions.readAllTransitions()).toEqual([]);
    });

    it('sells nothing when less is stored than the line asks for', async () => {
      const { item } = await withItem(store, { amount: 2 });
      await expect(
        store.items.sellItem(aSale({ itemId: idOf(item), purchasedQuantity: 3 })),
      ).rejects.toThrow('Not enough stock left for this sale');
      expect((await store.items.readItem(idOf(item)))[0].amount).toBe(2);
      expect(await store.transitions.readAllTransitions()).toEqual([]);
    });

    it('fails for an item that no longer exists', async () => {
      await expect(store.items.sellItem(aSale({ itemId: 404 }))).rejects.toThrow(
        new Error('FOREIGN KEY constraint failed'),
      );
    });
  });
});
