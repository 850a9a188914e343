/*
 * Checks the products table by writing to a store and reading it back: storing, searching,
 * deleting, selling and paging. The shared `store` is replaced before each test, and the helpers
 * fill whichever store is current. Where a returned value alone proves too little, a test reads
 * raw rows through the connection, inspects the statements the driver recorded, or makes the
 * driver fail on chosen statements. The paging tests compare joined pages with the full read of
 * the same scope, which holds the two kinds of query to each other.
 */
import { storageFullText } from '../../platform/storageFull';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodedError } from '../../platform/failure';
import { LocalDateTime } from '../models/localTime';
import { Transitions } from '../models/Transitions';
import { Category } from '../models/Category';
import { Item } from '../models/Item';
import { aSale, anItem, freshStore, idOf, withItem, type Store } from '../../test/testStore';

let store: Store;
beforeEach(() => {
  store = freshStore();
});
// Puts back the real `console.debug`, which the search tests replace; otherwise the stub and its
// recorded calls would carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keeps the order of the items, so a comparison of titles also checks sorting. Callers that do not
 * care about order sort the result themselves.
 */
function titles(items: readonly { readonly title: string }[]): string[] {
  return items.map((item) => item.title);
}

/** Stores products of these titles, with the search's debug lines silenced. */
async function stockOf(names: readonly string[]): Promise<void> {
  // The first title goes in through `withItem`, which also creates the category that the remaining
  // titles join, so the list needs at least one name.
  const { category } = await withItem(store, { title: names[0] });
  for (const title of names.slice(1)) {
    await store.items.createItem(anItem({ category: idOf(category), title }));
  }
  // Installed after the inserts, so the calls it records begin with those of the search itself,
  // which the logging test relies on.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
}

describe('ItemsTable', () => {
  it('stores an item and reads it back to the microsecond', async () => {
    const time = LocalDateTime.parse('2024-03-05T14:07:09.120456');
    const { item } = await withItem(store, { time, title: 'Tea', amount: 7 });

    const [read] = await store.items.readItem(idOf(item));
    expect(read).toEqual(item);
    // Six decimals are finer than the milliseconds of a JavaScript `Date`, so the time must travel
    // as text. The raw column below shows that the full text is stored, not only rebuilt on
    // reading.
    expect(read.time.toIsoText()).toBe('2024-03-05T14:07:09.120456');
    const connection = await store.database.database;
    expect(await connection.select('SELECT time FROM items')).toEqual([
      { time: '2024-03-05T14:07:09.120456' },
    ]);
  });

  it('fails on a category that does not exist, storing nothing', async () => {
    await expect(store.items.createItem(anItem({ category: 99 }))).rejects.toThrow(
      new CodedError({ code: 'foreign-key', message: 'FOREIGN KEY constraint failed' }),
    );
    // The refused insert left no row behind.
    expect(await store.items.readAllItems()).toEqual([]);
  });

  it.each([
    ['NULL', null, false],
    ['0', 0, false],
    ['1', 1, true],
  ])('reads flags stored as %s as %s', async (_, stored, flag) => {
    const { category } = await withItem(store);
    const connection = await store.database.database;
    // Raw SQL puts the exact value, NULL included, into both flag columns without going through
    // the model.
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
    // The database accepts the text in a price column, so the read is what has to notice. It
    // rejects as a whole instead of leaving the bad row out, which would hide a product.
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
    // Stored last but dated between the other two, so sorting by id would put it first and fail
    // the test. `withItem` also gives it a category of its own, which keeps it out of the filtered
    // list.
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
    // A SUM over no rows is NULL in SQL, and the aggregate still answers with one row, so callers
    // have to expect `null` here and not an empty list.
    expect(await store.items.readTotalInvestmentPrice()).toEqual([{ totalPrice: null }]);
    const { category } = await withItem(store, { amount: 3, originalPrice: 250.5 });
    await store.items.createItem(
      anItem({ category: idOf(category), amount: 0, originalPrice: 999 }),
    );
    // 3 × 250.5 = 751.5, and the product with no stock adds 0 × 999 = 0.
    expect(await store.items.readTotalInvestmentPrice()).toEqual([{ totalPrice: 751.5 }]);
  });

  describe('searchItems', () => {
    const stock = ['Apple juice', 'pineapple', '50% off', 'a_b', 'axb', 'Banana'];

    // Fills the stock itself, so a test calls it once; a second call would store the titles again.
    // The plain sort puts capitals before small letters, which is why 'Banana' precedes 'a_b' in
    // the expected lists.
    async function searchFor(keyword: string): Promise<string[]> {
      await stockOf(stock);
      return titles(await store.items.searchItems(keyword)).sort();
    }

    // The keyword's own `%` and `_` keep their LIKE meaning. `%` matches all six titles, `0%`
    // needs a 0 somewhere and finds only '50% off', and `a_b` also finds 'axb' because `_` stands
    // for any one character.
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

    describe('names in any script', () => {
      const names = [
        'ကော်ဖီ Coffee 7-Up 1.5L',
        'Café Olé',
        'CAFÉ NOIR',
        'Ärger Bier',
        'Straße',
        'Чай Чёрный',
        'coffee beans',
      ];

      it.each([
        ['ကော်ဖီ', ['ကော်ဖီ Coffee 7-Up 1.5L']],
        ['COFFEE', ['coffee beans', 'ကော်ဖီ Coffee 7-Up 1.5L']],
        ['7-up 1.5l', ['ကော်ဖီ Coffee 7-Up 1.5L']],
        ['café', ['CAFÉ NOIR', 'Café Olé']],
        ['CAFÉ', ['CAFÉ NOIR', 'Café Olé']],
        ['Cafe\u0301', ['CAFÉ NOIR', 'Café Olé']],
        ['café  olé', ['Café Olé']],
        ['ärger', ['Ärger Bier']],
        ['ЧАЙ ЧЁР', ['Чай Чёрный']],
        ['straße', ['Straße']],
        ['STRASSE', []],
        ['cafe', []],
      ])('%j finds %j, listed, paged and counted alike', async (keyword, found) => {
        await stockOf(names);
        expect(titles(await store.items.searchItems(keyword)).sort()).toEqual(found);
        // A page of 10 is larger than the seven names, so this one page must hold the whole
        // result.
        expect(titles(await store.items.searchItemsPage(keyword, 10, 0)).sort()).toEqual(found);
        expect(await store.items.countSearch(keyword)).toBe(found.length);
      });
    });

    it('logs the keyword and the raw rows', async () => {
      await searchFor('pine');
      // Relies on call order: the keyword is logged before the query and the rows after it.
      const [keywordLine, resultLine] = vi.mocked(console.debug).mock.calls;
      expect(keywordLine).toEqual(['keyword >> ', 'pine']);
      expect(resultLine[0]).toBe('database result >>> ');
      expect(resultLine[1]).toMatchObject([{ title: 'pineapple' }]);
    });

    it('answers the empty keyword at once, without a query, and still logs it', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const failing = freshStore({ failingOpens: 1 });
      expect(await failing.items.searchItems('')).toEqual([]);
      // No open was even attempted, so the empty keyword was answered without touching the
      // database.
      expect(failing.driver.opens).toBe(0);
      expect(debug.mock.calls).toEqual([['keyword >> ', '']]);
    });
  });

  it('updates every column of the item with that id; a missing id changes nothing', async () => {
    const { item } = await withItem(store);
    const changed = anItem({ ...item, id: item.id, title: 'Soap bar', amount: 2, disable: true });
    expect(await store.items.updateItem(changed)).toBe(1);
    expect(await store.items.readItem(idOf(item))).toEqual([changed]);
    // The same columns under an id that no row has.
    expect(await store.items.updateItem(changed.copy(404))).toBe(0);
  });

  it('deletes by id, and several at once with one placeholder each', async () => {
    const { category, item: a } = await withItem(store);
    const b = await store.items.createItem(anItem({ category: idOf(category) }));
    const c = await store.items.createItem(anItem({ category: idOf(category) }));

    // 404 matches no row, so three ids give a count of 2 and the unknown one is no error.
    expect(await store.items.deleteMultipleItems([idOf(a), idOf(c), 404])).toBe(2);
    // One placeholder for each id, bound in the order given. The text before them belongs to the
    // marking of the rows, which comes ahead of the condition in the statement.
    expect(store.driver.statements.at(-1)).toMatchObject({
      sql: expect.stringMatching(/ _id IN \(\?,\?,\?\)$/),
      params: [expect.any(String), idOf(a), idOf(c), 404],
    });
    expect(await store.items.readItem(idOf(a))).toEqual([]);
    expect(await store.items.deleteItem(idOf(b))).toBe(1);
    expect(await store.items.deleteItem(idOf(b))).toBe(0);
  });

  it('deletes nothing for an empty list', async () => {
    await withItem(store);
    expect(await store.items.deleteMultipleItems([])).toBe(0);
    // SQLite accepts an empty `IN ()` and matches no row with it, so an empty list needs no
    // special case and the statement is still sent.
    expect(store.driver.statements.at(-1)?.sql).toMatch(/ _id IN \(\)$/);
    expect(await store.items.readAllItems()).toHaveLength(1);
  });

  it('keeps a deleted product for its sales, out of every list of the shop as it is', async () => {
    const code = '4006381333931';
    // Set up to qualify for many lists at once: it has a barcode, it is in stock, and its amount
    // of 2 lies under the reorder level of 5. 'Cola old' below covers the sold-out list.
    const { category, item: cola } = await withItem(store, {
      title: 'Cola',
      barcode: code,
      amount: 2,
      reorderLevel: 5,
    });
    const gone = await store.items.createItem(
      anItem({ category: idOf(category), title: 'Cola old', amount: 0, disable: true }),
    );
    await store.transitions.createTransition(aSale({ itemId: idOf(cola) }));
    // Brings the stock to 2 + 1 = 3, still under the reorder level, and gives the stock log an
    // entry that the deletion must keep. Storing the bare sales record above did not lower the
    // amount.
    await store.items.refillItem(idOf(cola), 1);
    const connection = await store.database.database;
    // A function, because the same two reads are taken before the deletion and again after the
    // refused writes.
    const kept = async () => ({
      records: await store.transitions.readAllTransitions(),
      log: await connection.select('SELECT * FROM stockLog ORDER BY _id'),
    });
    const before = await kept();

    expect(await store.items.deleteMultipleItems([idOf(cola), idOf(gone)])).toBe(2);

    // As a category, `undefined` means the whole shop.
    const all = undefined;
    // Gathered in one object, so a failing comparison names each list that still shows a deleted
    // product.
    expect({
      item: await store.items.readItem(idOf(cola)),
      all: await store.items.readAllItems(),
      byCategory: await store.items.readByCategory(idOf(category)),
      page: await store.items.readInStockPage(all, 10, 0),
      count: await store.items.countInStock(all),
      soldOut: await store.items.readAllDisableItems(),
      low: await store.items.readLowStockItems(),
      investment: await store.items.readTotalInvestmentPrice(),
      search: await store.items.searchItems('Cola'),
      searchPage: await store.items.searchItemsPage(code, 10, 0),
      searchCount: await store.items.countSearch('Cola'),
      byCode: await store.items.readByBarcode(code),
      owner: await store.items.readBarcodeOwner(code, undefined),
    }).toEqual({
      item: [],
      all: [],
      byCategory: [],
      page: [],
      count: 0,
      soldOut: [],
      low: [],
      investment: [{ totalPrice: null }],
      search: [],
      searchPage: [],
      searchCount: 0,
      byCode: [],
      owner: undefined,
    });
    // Nothing written to it any more: no edit, no refill, no sale, no second deletion.
    expect(await store.items.updateItem(anItem({ ...cola, id: idOf(cola), amount: 9 }))).toBe(0);
    expect(await store.items.updateItemKeepingAmount(anItem({ ...cola, id: idOf(cola) }))).toBe(0);
    // A refill reports the missing product as `undefined`, where the edits above report a count of
    // 0.
    expect(await store.items.refillItem(idOf(cola), 4)).toBeUndefined();
    const [sale] = await store.items.sellItems([aSale({ itemId: idOf(cola) })]);
    expect(sale).toMatchObject({ kind: 'refused', failure: { code: 'product-gone' } });
    expect(await store.items.deleteItem(idOf(cola))).toBe(0);
    // The refused edits, refill, sale and second deletion left neither a sales record nor a log
    // entry.
    expect(await kept()).toEqual(before);
    // The row itself remains, with its amount of 3 untouched by the attempts to set 9 or add 4.
    // The code has moved from `barcode` to `deletedBarcode`, which frees it for another product
    // while the old row still remembers it.
    expect(
      await connection.select(
        'SELECT title, amount, barcode, deletedBarcode FROM items WHERE _id = ?',
        [idOf(cola)],
      ),
    ).toEqual([{ title: 'Cola', amount: 3, barcode: null, deletedBarcode: code }]);

    // Its barcode is free for a new product.
    const next = await store.items.createItem(
      anItem({ category: idOf(category), title: 'Cola new', barcode: code }),
    );
    // Only the new product answers to the code, although the old row keeps it in `deletedBarcode`.
    expect(await store.items.readByBarcode(code)).toEqual([next]);
  });

  describe('sellItems', () => {
    it('lowers the stored stock, clears the flags and stores the record together', async () => {
      const { item } = await withItem(store, { amount: 5, isChecked: true, disable: true });
      // A refill while the item sat in the cart: the sale lowers the stored amount, not the cart's copy.
      await store.items.updateItem(anItem({ ...item, id: item.id, amount: 20, disable: true }));

      const sale = aSale({ itemId: idOf(item), purchasedQuantity: 3, purchasedPrice: 1350 });
      const [outcome] = await store.items.sellItems([sale]);

      // Narrows the type so that `record` can be read below, and lets an unexpected refusal fail
      // the test with its own message.
      if (outcome.kind !== 'sold') throw new Error(`not sold: ${outcome.failure.message}`);
      // The returned record is the cart line with two additions: the sale number, 1 as the first
      // sale of a new store, and the id of the stored row.
      expect(outcome.record).toEqual(
        new Transitions({ ...sale, saleId: 1 }).copy(idOf(outcome.record)),
      );
      const [after] = await store.items.readItem(idOf(item));
      // 20 − 3 = 17. Counting from the amount the cart knew would have given 5 − 3 = 2 and lost
      // the refill.
      expect(after).toMatchObject({ amount: 17, isChecked: false, disable: false });
      const records = await store.transitions.readAllTransitions();
      expect(records.map((record) => record.toJson())).toEqual([outcome.record.toJson()]);
    });

    it('a refused line rolls back alone; the others are stored in cart order', async () => {
      const { category, item: soap } = await withItem(store, { amount: 5 });
      const tea = await store.items.createItem(anItem({ category: idOf(category), amount: 2 }));
      const gone = await store.items.createItem(anItem({ category: idOf(category), amount: 9 }));
      await store.items.deleteItem(idOf(gone));

      // Soap goes from 5 to 3. The first tea line asks for 3 of 2 and is refused whole, with no
      // partial sale, so both remain for the last line, which takes the stock to 0. The deleted
      // product had 9 left, so its refusal has to name the product and not the stock.
      const outcomes = await store.items.sellItems([
        aSale({ itemId: idOf(soap), purchasedQuantity: 2 }),
        aSale({ itemId: idOf(tea), purchasedQuantity: 3 }),
        aSale({ itemId: idOf(gone), purchasedQuantity: 1 }),
        aSale({ itemId: idOf(tea), purchasedQuantity: 2 }),
      ]);

      expect(
        outcomes.map((outcome) => (outcome.kind === 'sold' ? 'sold' : outcome.failure)),
      ).toEqual([
        'sold',
        { code: 'not-enough-stock', message: 'Not enough stock left for this sale' },
        { code: 'product-gone', message: 'This product is no longer in the shop' },
        'sold',
      ]);
      expect((await store.items.readItem(idOf(soap)))[0].amount).toBe(3);
      expect((await store.items.readItem(idOf(tea)))[0].amount).toBe(0);
      const records = await store.transitions.readAllTransitions();
      expect(records.map((record) => [record.itemId, record.purchasedQuantity])).toEqual([
        [idOf(soap), 2],
        [idOf(tea), 2],
      ]);
    });

    it('stores one sale first; every sold line carries its number and logs its stock change', async () => {
      const { category, item: soap } = await withItem(store, { title: 'Soap', amount: 5 });
      const tea = await store.items.createItem(
        anItem({ category: idOf(category), title: 'Tea', amount: 1 }),
      );
      // Both checkouts share one time, so only the sale number can tell them apart.
      const time = LocalDateTime.parse('2024-03-05T12:00:00.000');
      const first = await store.items.sellItems([aSale({ itemId: idOf(soap), time })]);
      const second = await store.items.sellItems([
        aSale({ itemId: idOf(soap), purchasedQuantity: 2, time }),
        aSale({ itemId: idOf(tea), purchasedQuantity: 2, time }),
        aSale({ itemId: idOf(tea), purchasedQuantity: 1, time }),
      ]);

      // `false` stands for the refused line, two teas with one in stock. The lines before and
      // after it still belong to the same sale 2.
      expect(
        [...first, ...second].map((outcome) => outcome.kind === 'sold' && outcome.record.saleId),
      ).toEqual([1, 2, false, 2]);
      const connection = await store.database.database;
      expect(await connection.select('SELECT _id, time FROM sales ORDER BY _id')).toEqual([
        { _id: 1, time: '2024-03-05T12:00:00.000' },
        { _id: 2, time: '2024-03-05T12:00:00.000' },
      ]);
      expect(
        await connection.select('SELECT itemId, saleId FROM transitions ORDER BY _id'),
      ).toEqual([
        { itemId: idOf(soap), saleId: 1 },
        { itemId: idOf(soap), saleId: 2 },
        { itemId: idOf(tea), saleId: 2 },
      ]);
      // `change` is negative for a sale, and `amountAfter` is the stock once that line is done:
      // soap 5 − 1 = 4, then 4 − 2 = 2, and tea 1 − 1 = 0. The refused line logs nothing.
      // Filtering by reason keeps other kinds of entries out of the comparison.
      expect(
        await connection.select(
          "SELECT itemId, itemTitle, time, change, amountAfter, reason, saleId FROM stockLog WHERE reason = 'sale' ORDER BY _id",
        ),
      ).toEqual([
        {
          itemId: idOf(soap),
          itemTitle: 'Soap',
          time: '2024-03-05T12:00:00.000',
          change: -1,
          amountAfter: 4,
          reason: 'sale',
          saleId: 1,
        },
        {
          itemId: idOf(soap),
          itemTitle: 'Soap',
          time: '2024-03-05T12:00:00.000',
          change: -2,
          amountAfter: 2,
          reason: 'sale',
          saleId: 2,
        },
        {
          itemId: idOf(tea),
          itemTitle: 'Tea',
          time: '2024-03-05T12:00:00.000',
          change: -1,
          amountAfter: 0,
          reason: 'sale',
          saleId: 2,
        },
      ]);
    });

    it('keeps no sale when no line could be sold, and a line fails when its sale could not be stored', async () => {
      const { item } = await withItem(store, { amount: 1 });
      const refused = await store.items.sellItems([
        aSale({ itemId: idOf(item), purchasedQuantity: 5 }),
      ]);
      expect(refused).toMatchObject([
        {
          kind: 'refused',
          failure: { code: 'not-enough-stock', message: 'Not enough stock left for this sale' },
        },
      ]);
      const connection = await store.database.database;
      // No empty sale stays behind when its only line is refused.
      expect(await connection.select('SELECT * FROM sales')).toEqual([]);

      // Fails only the row of the sale itself. The line could be sold, with 1 in stock, so the
      // refusal can only come from the missing sale.
      store.driver.failWhen((statement) => statement.sql.startsWith('INSERT INTO sales'));
      const unsold = await store.items.sellItems([aSale({ itemId: idOf(item) })]);
      store.driver.stopFailing();
      expect(unsold).toMatchObject([
        {
          kind: 'refused',
          failure: { code: 'unexpected', message: 'The sale could not be stored' },
        },
      ]);
      // The stock and the log move only together with a stored sale, so both are as before.
      expect((await store.items.readItem(idOf(item)))[0].amount).toBe(1);
      expect(
        await connection.select("SELECT count(*) AS n FROM stockLog WHERE reason = 'sale'"),
      ).toEqual([{ n: 0 }]);
    });

    it('removes the sale of a checkout that sold nothing before its commit, not after', async () => {
      const { item } = await withItem(store, { amount: 1 });
      // The app stops right after the commit: nothing it would send later reaches the file.
      let committed = false;
      // Lets COMMIT itself pass, because the flag is set while `false` is returned, and fails each
      // statement after it. Were the empty sale removed by a later statement, that removal would
      // fail and the row would still be found below.
      store.driver.failWhen((statement) => {
        if (committed) return true;
        committed = statement.sql === 'COMMIT';
        return false;
      }, 'the app was closed');
      const outcomes = await store.items.sellItems([
        aSale({ itemId: idOf(item), purchasedQuantity: 5 }),
      ]);
      store.driver.stopFailing();
      expect(outcomes).toMatchObject([{ kind: 'refused' }]);
      const connection = await store.database.database;
      expect(await connection.select('SELECT * FROM sales')).toEqual([]);
    });

    it('stores a whole checkout with one commit', async () => {
      const { item } = await withItem(store, { amount: 50 });
      // Forgets the statements of the setup, so only those of the checkout are examined.
      store.driver.statements.length = 0;
      const sales = Array.from({ length: 20 }, () => aSale({ itemId: idOf(item) }));
      const outcomes = await store.items.sellItems(sales);
      expect(outcomes.every((outcome) => outcome.kind === 'sold')).toBe(true);
      const control = store.driver.statements.filter(({ sql }) => /^(BEGIN|COMMIT)/.test(sql));
      // One pair for 20 lines: the checkout is a single transaction and not one for each line.
      expect(control.map((statement) => statement.sql)).toEqual(['BEGIN IMMEDIATE', 'COMMIT']);
      expect((await store.items.readItem(idOf(item)))[0].amount).toBe(30);
    });

    it('a line whose record cannot be stored keeps its stock; the next line is sold', async () => {
      const { category, item } = await withItem(store, { amount: 5 });
      const other = await store.items.createItem(anItem({ category: idOf(category), amount: 5 }));
      // The item id is the first parameter of this insert, so only the first line's record fails.
      // Its stock, lowered in the same step, must then return to 5.
      store.driver.failWhen(
        (statement) =>
          statement.sql.startsWith('INSERT INTO transitions') && statement.params?.[0] === item.id,
      );

      const outcomes = await store.items.sellItems([
        aSale({ itemId: idOf(item), purchasedQuantity: 3 }),
        aSale({ itemId: idOf(other), purchasedQuantity: 1 }),
      ]);

      store.driver.stopFailing();
      expect(outcomes).toMatchObject([
        { kind: 'refused', failure: { code: 'unexpected', message: 'disk I/O error' } },
        { kind: 'sold' },
      ]);
      expect((await store.items.readItem(idOf(item)))[0].amount).toBe(5);
      expect((await store.items.readItem(idOf(other)))[0].amount).toBe(4);
      expect(await store.transitions.readAllTransitions()).toHaveLength(1);
    });

    it('a failed commit stores nothing and rejects', async () => {
      const { item } = await withItem(store, { amount: 5 });
      // Failing at COMMIT strikes after the line has been worked through, so everything must be
      // undone. The call rejects instead of returning outcomes, since no line may be reported as
      // sold, and the driver's message arrives as the storage-full text.
      store.driver.failWhen((statement) => statement.sql === 'COMMIT', 'database or disk is full');
      await expect(
        store.items.sellItems([aSale({ itemId: idOf(item), purchasedQuantity: 3 })]),
      ).rejects.toThrow(storageFullText);
      store.driver.stopFailing();
      expect((await store.items.readItem(idOf(item)))[0].amount).toBe(5);
      expect(await store.transitions.readAllTransitions()).toEqual([]);
    });
  });
});

/**
 * Two categories, times with many ties, sold-out and negative stock scattered through, and
 * rows stored out of time order: the pages must join up to exactly the full lists.
 */
async function mixedShop() {
  // This product has no stock, so it adds one more sold-out item to the first category.
  const { category } = await withItem(store, { title: 'first', amount: 0 });
  const other = await store.categories.createCategory(new Category({ name: 'Other' }));
  const categories = [idOf(category), idOf(other)];
  // Even indexes go to the first category and odd ones to the other. Multiples of 7 are sold out,
  // which makes nine, and 11, 22, 33, 44 and 55 get −2. The day cycles through 1 to 4, so 15 items
  // share each time and the order needs a further, stable key. Index 7, for example, has amount 0
  // and day 1 + 35 % 4 = 4.
  for (let index = 0; index < 60; index++) {
    await store.items.createItem(
      anItem({
        category: categories[index % 2],
        title: `item ${index}`,
        amount: index % 7 === 0 ? 0 : index % 11 === 0 ? -2 : index,
        time: LocalDateTime.parse(`2024-03-0${1 + ((index * 5) % 4)}T10:00:00.000`),
      }),
    );
  }
  return categories;
}

/**
 * Collects pages until one comes back short. When the total is an exact multiple of the size, the
 * last full page does not end the loop and one more, empty page does.
 */
async function allPages(categoryId: number | undefined, size: number) {
  const pages = [];
  for (let offset = 0; ; offset += size) {
    const page = await store.items.readInStockPage(categoryId, size, offset);
    pages.push(...page);
    if (page.length < size) return pages;
  }
}

describe('ItemsTable pages', () => {
  it('pages through exactly the full list less the sold-out items, in its order', async () => {
    const [first, second] = await mixedShop();
    // Pairs each scope with its unpaged read, which serves as the expected result.
    const cases = [
      [undefined, await store.items.readAllItems()],
      [first, await store.items.readByCategory(first)],
      [second, await store.items.readByCategory(second)],
    ] as const;
    for (const [categoryId, full] of cases) {
      // Only an amount of exactly 0 counts as sold out; the items at −2 stay in the pages.
      const inStock = full.filter((item) => item.amount !== 0);
      // The whole shop has 60 − 9 = 51 items in stock. Size 1 needs a final empty page to stop,
      // size 7 ends with a page of 2, and size 100 gets everything at once.
      for (const size of [1, 7, 30, 100]) {
        expect(titles(await allPages(categoryId, size))).toEqual(titles(inStock));
      }
      expect(await store.items.countInStock(categoryId)).toBe(inStock.length);
    }
  });

  it('stores the sold-out items of the scope as a full rewrite would, once', async () => {
    const [first] = await mixedShop();
    const connection = await store.database.database;
    // An odd index, so this sold-out item lies in the other category and must keep its mark when
    // only the first one is processed.
    await connection.run("UPDATE items SET isChecked = 1 WHERE title = 'item 7'");
    // An even index, so this one is in scope, but it already has the wanted state: disabled, and
    // NULL reads as not marked.
    await connection.run("UPDATE items SET disable = 1, isChecked = NULL WHERE title = 'item 14'");
    const before = await store.items.readAllItems();
    const soldOutOfFirst = before.filter((item) => item.amount === 0 && item.category === first);

    const changed = await store.items.disableSoldOut(first);

    const after = await store.items.readAllItems();
    // Compares the full read, so items with stock and those of the other category must come back
    // unchanged. Only the sold-out ones of the first category turn disabled and unmarked.
    expect(after).toEqual(
      before.map((item) =>
        soldOutOfFirst.includes(item)
          ? new Item({ ...item, isChecked: false, disable: true })
          : item,
      ),
    );
    // 'item 14' was already stored disabled and unmarked: left as it is, NULL included.
    expect(changed).toBe(soldOutOfFirst.filter((item) => item.title !== 'item 14').length);
    expect(await connection.select("SELECT isChecked FROM items WHERE title = 'item 14'")).toEqual([
      { isChecked: null },
    ]);
    // A repeated run finds the rows already in the wanted state and writes none of them.
    expect(await store.items.disableSoldOut(first)).toBe(0);
    // With no category given the whole shop is covered, but only the other category still has work
    // left: items 7, 21, 35 and 49.
    expect(await store.items.disableSoldOut(undefined)).toBe(
      after.filter((item) => item.amount === 0 && item.category !== first).length,
    );
  });

  it('pages a search in the order of the full search, and counts it', async () => {
    await mixedShop();
    // A capital title, so that the keywords 'item 1' and 'ITEM' have to ignore case in both
    // directions. Category 1 is the first one created in the new store.
    await store.items.createItem(anItem({ category: 1, title: 'ITEM upper' }));
    for (const keyword of ['item 1', 'ITEM', '%', '_', 'none']) {
      const full = await store.items.searchItems(keyword);
      const pages = [];
      // `<=` runs the query once even when nothing is found, as for 'none', and would add an empty
      // page for a multiple of 8. 'item 1' finds 11 titles, itself and 10 to 19, in pages of 8 and
      // 3.
      for (let offset = 0; offset <= full.length; offset += 8) {
        pages.push(...(await store.items.searchItemsPage(keyword, 8, offset)));
      }
      expect(titles(pages)).toEqual(titles(full));
      expect(await store.items.countSearch(keyword)).toBe(full.length);
    }
    // The empty keyword finds nothing, though as a LIKE pattern between wildcards it would match
    // every title. The page and the count have to agree on that with the full search.
    expect(await store.items.searchItemsPage('', 8, 0)).toEqual([]);
    expect(await store.items.countSearch('')).toBe(0);
  });
});
