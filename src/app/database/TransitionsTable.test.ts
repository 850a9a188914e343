/*
 * Exercises the sales-record queries end to end: each test stores sales through a new store, reads
 * them back and compares whole results. Two variables, the store and the id of one stored product,
 * are refilled before each test, so no sale carries over. Most cases probe where a range of local
 * days begins and ends, since stored times are compared as text with day keys. Others look at the
 * bound parameters and SQL text the driver recorded, or delete a product and expect past figures
 * to hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../models/localTime';
import { aSale, anItem, freshStore, idOf, withItem, type Store } from '../../test/testStore';

let store: Store;
let itemId: number;
// The product has to be stored first because its id is what the sales below refer to. A nested
// `beforeEach` runs after this one, so it can already sell.
beforeEach(async () => {
  store = freshStore();
  itemId = idOf((await withItem(store)).item);
});
// Two tests replace the clock; restoring it here also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const at = (text: string) => LocalDateTime.parse(text);
/**
 * Takes the month as 1 to 12 and gives local midnight, so `day(2024, 3, 5)` is 5 March; `new
 * Date(2024, 2, 5)` elsewhere is that same day with a zero-based month.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

/** The hours of the records' times, in list order. */
function hours(records: readonly { readonly time: LocalDateTime }[]): string[] {
  // Characters 11 and 12 of the ISO text are the hour: "2024-03-05T14:07:09.120456" gives "14".
  return records.map((record) => record.time.toIsoText().slice(11, 13));
}

/**
 * `purchasedPrice` is the money for the whole record, not per unit: two units at 450 are passed as
 * 2 and 900, and the totals add it without multiplying.
 */
function sell(time: string, purchasedQuantity = 1, purchasedPrice = 450) {
  return store.transitions.createTransition(
    aSale({ itemId, time: at(time), purchasedQuantity, purchasedPrice }),
  );
}

describe('TransitionsTable', () => {
  it('stores a record without a note as "" and reads it back to the microsecond', async () => {
    const stored = await sell('2024-03-05T14:07:09.120456');
    const [read] = await store.transitions.readAllTransitions();
    expect(read.id).toBe(stored.id);
    expect(read.note).toBe('');
    expect(read.time.toIsoText()).toBe('2024-03-05T14:07:09.120456');
  });

  // The sales go in out of time order (12, 09, 18) so that the two orderings give different lists;
  // in time order both would pass with the same one.
  it('lists all records by time but a range by insertion, latest first', async () => {
    await sell('2024-03-05T12:00:00.000');
    await sell('2024-03-05T09:00:00.000');
    await sell('2024-03-05T18:00:00.000');

    expect(hours(await store.transitions.readAllTransitions())).toEqual(['18', '12', '09']);
    expect(
      hours(
        await store.transitions.readAllTransitionsByDateRange(day(2024, 3, 5), day(2024, 3, 6)),
      ),
    ).toEqual(['18', '09', '12']);
  });

  describe('a sale at 23:59:59.999 on 5 March', () => {
    beforeEach(async () => {
      await sell('2024-03-05T23:59:59.999', 2, 900);
    });

    // The sale's text "2024-03-05T23:59:59.999" sorts after "2024-03-05" and before "2024-03-06".
    // It is therefore inside a range starting on the 5th and outside one ending there, and equal
    // or reversed bounds match nothing.
    it.each([
      ['5 to 6 March', day(2024, 3, 5), day(2024, 3, 6), 1],
      ['4 to 5 March', day(2024, 3, 4), day(2024, 3, 5), 0],
      ['5 to 5 March', day(2024, 3, 5), day(2024, 3, 5), 0],
      ['6 to 5 March', day(2024, 3, 6), day(2024, 3, 5), 0],
      // Late in the day: the day key comes from the local date, not the UTC one.
      [
        '5 to 6 March, late evening bounds',
        new Date(2024, 2, 5, 23, 50),
        new Date(2024, 2, 6, 23, 50),
        1,
      ],
    ])('is in the range %s: %i', async (_, start, end, count) => {
      expect(await store.transitions.readAllTransitionsByDateRange(start, end)).toHaveLength(count);
      expect(await store.transitions.readTotalQuantityByItemId(start, end)).toEqual(
        count ? [{ itemId, totalQuantity: 2 }] : [],
      );
      // An empty range still gives one row here, with NULL sums, because the statement has no
      // GROUP BY; the per-item query above groups and so gives no rows.
      expect(await store.transitions.readTotalPurchasedPriceAndQuantity(start, end)).toEqual([
        count ? { totalPrice: 900, totalQuantity: 2 } : { totalPrice: null, totalQuantity: null },
      ]);
    });

    it('counts as today on 5 March, whatever dates are passed', async () => {
      // Only `Date` is faked; real timers keep running, so asynchronous work that waits on one
      // does not hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 5, 8, 0));
      // The 2020 dates hold no sale, so a result can only come from the `today` flag overriding
      // them.
      const noRange = [day(2020, 1, 1), day(2020, 1, 2), true] as const;
      expect(await store.transitions.readTotalQuantityByItemId(...noRange)).toEqual([
        { itemId, totalQuantity: 2 },
      ]);
      expect(
        await store.transitions.readTotalPurchasedPriceAndQuantity(undefined, undefined, true),
      ).toEqual([{ totalPrice: 900, totalQuantity: 2 }]);
    });
  });

  it('sums per item and in total', async () => {
    const other = idOf((await withItem(store, { title: 'Tea' })).item);
    await sell('2024-03-05T09:00:00.000', 2, 900);
    await sell('2024-03-05T10:00:00.000', 3, 1350);
    await store.transitions.createTransition(
      aSale({
        itemId: other,
        time: at('2024-03-05T11:00:00.000'),
        purchasedQuantity: 1,
        purchasedPrice: 99.5,
      }),
    );
    const [start, end] = [day(2024, 3, 5), day(2024, 3, 6)];

    const perItem = await store.transitions.readTotalQuantityByItemId(start, end);
    // The per-item statement has no ORDER BY, so the order is left open here, and the length check
    // below rules out extra rows.
    expect(perItem).toEqual(
      expect.arrayContaining([
        { itemId, totalQuantity: 5 },
        { itemId: other, totalQuantity: 1 },
      ]),
    );
    expect(perItem).toHaveLength(2);
    // 900 + 1350 + 99.5 = 2349.5, and 2 + 3 + 1 = 6 units.
    expect(await store.transitions.readTotalPurchasedPriceAndQuantity(start, end)).toEqual([
      { totalPrice: 2349.5, totalQuantity: 6 },
    ]);
  });

  it('joins each product sold in the range to its current cost, by product id', async () => {
    const { item: tea } = await withItem(store, { title: 'Tea', originalPrice: 40 });
    const { item: gone } = await withItem(store, { title: 'Gone', originalPrice: 10 });
    // Tea sells 2 + 1 = 3 units, the second sale in the last millisecond of the day. The 7 units
    // at midnight on 6 March sort after the end key "2024-03-06", so the first product counts 3,
    // not 10.
    for (const [id, time, quantity] of [
      [idOf(tea), '2024-03-05T09:00:00.000', 2],
      [itemId, '2024-03-05T10:00:00.000', 3],
      [idOf(tea), '2024-03-05T23:59:59.999', 1],
      [idOf(gone), '2024-03-05T12:00:00.000', 4],
      [itemId, '2024-03-06T00:00:00.000', 7],
    ] as const) {
      await store.transitions.createTransition(
        aSale({ itemId: id, time: at(time), purchasedQuantity: quantity }),
      );
    }
    // The cost is the product's price now, not at the time of the sale.
    await store.items.updateItem(anItem({ ...tea, id: idOf(tea), originalPrice: 55 }));
    await store.items.deleteItem(idOf(gone));

    // Read back rather than written as a number, because this product's cost comes from the test
    // helper's defaults. It leads the expected list since it was stored before the other two and
    // rows are ordered by product id.
    const [soap] = await store.items.readItem(itemId);
    expect(
      await store.transitions.readCostOfGoodsByItemId(day(2024, 3, 5), day(2024, 3, 6)),
    ).toEqual([
      { itemId, totalQuantity: 3, originalPrice: soap.originalPrice },
      { itemId: idOf(tea), totalQuantity: 3, originalPrice: 55 },
      // A deleted product's sales keep their cost, so a past day's profit stays as it was.
      { itemId: idOf(gone), totalQuantity: 4, originalPrice: 10 },
    ]);
  });

  it('binds today’s key and the next year’s first day on 31 December in the shop’s zone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:10 on 31 December in Yangon is still 30 December in UTC.
    vi.setSystemTime(new Date('2025-12-30T17:40:00Z'));
    // One sale on each side of the day and one at its first instant: only the 4 units of 31
    // December may be counted.
    await sell('2025-12-30T23:59:59.999');
    await sell('2025-12-31T00:00:00.000', 4);
    await sell('2026-01-01T00:00:00.000');

    expect(await store.transitions.readTotalQuantityByItemId(undefined, undefined, true)).toEqual([
      { itemId, totalQuantity: 4 },
    ]);
    // Looks at the last recorded statement, so it must directly follow the read. The end key
    // crosses into the next year because it is made by adding a calendar day.
    expect(store.driver.statements.at(-1)?.params).toEqual(['2025-12-31', '2026-01-01']);
  });

  it('sends the range statements as written', async () => {
    const [start, end] = [day(2024, 3, 5), day(2024, 3, 6)];
    // Setup has already sent statements; remembering the count lets the slice below keep just the
    // three reads.
    const before = store.driver.statements.length;
    await store.transitions.readAllTransitionsByDateRange(start, end);
    await store.transitions.readTotalQuantityByItemId(start, end);
    await store.transitions.readTotalPurchasedPriceAndQuantity(start, end);
    const sent = store.driver.statements.slice(before);
    // The match is exact, including line breaks, indentation and trailing spaces, so reformatting
    // the SQL constants makes this fail.
    expect(sent.map((statement) => statement.sql)).toEqual([
      'SELECT * FROM transitions \n        WHERE time BETWEEN ? AND ? \n        ORDER BY _id DESC ',
      'SELECT itemId,SUM(purchasedQuantity) as totalQuantity \n        FROM transitions WHERE time BETWEEN ? AND ? \n        GROUP BY itemId',
      'SELECT SUM(purchasedPrice) as totalPrice, \n        SUM(purchasedQuantity) as totalQuantity \n        FROM transitions WHERE time BETWEEN ? AND ? ',
    ]);
    expect(sent.map((statement) => statement.params)).toEqual(
      Array.from({ length: 3 }, () => ['2024-03-05', '2024-03-06']),
    );
  });

  it.each([
    ['no dates', undefined, undefined],
    ['no end date', day(2024, 3, 5), undefined],
    ['no start date', undefined, day(2024, 3, 5)],
  ])('fails with a TypeError before touching the database given %s', async (_, start, end) => {
    const failing = freshStore({ failingOpens: 1 });
    // The keys are built before the database is asked for anything, and as the method is async the
    // error arrives as a rejection rather than a synchronous throw.
    await expect(
      failing.transitions.readTotalPurchasedPriceAndQuantity(start, end),
    ).rejects.toThrow(TypeError);
    // An explicit `false` takes the same path as leaving `today` out, so both dates are still
    // required.
    await expect(failing.transitions.readTotalQuantityByItemId(start, end, false)).rejects.toThrow(
      TypeError,
    );
    expect(failing.driver.opens).toBe(0);
  });

  it('keeps every figure, history line and receipt of a deleted product as it was', async () => {
    const { category, item: chips } = await withItem(store, { title: 'Chips' });
    const tea = await store.items.createItem(
      anItem({
        category: idOf(category),
        title: 'Tea',
        retailPrice: 150,
        barcode: '4006381333931',
      }),
    );
    const time = at('2024-03-05T12:00:00.000');
    // Tea is sold first although Chips was stored first, so the receipt check below tells line
    // order from product order.
    const outcomes = await store.items.sellItems([
      aSale({ itemId: idOf(tea), purchasedPrice: 150, time }),
      aSale({ itemId: idOf(chips), purchasedPrice: 80, time }),
    ]);
    // Only outcomes of kind "sold" carry a record; both lines belong to one sale, so the first id
    // found serves for the receipt.
    const saleId = outcomes.flatMap((o) => (o.kind === 'sold' ? [o.record.saleId] : []))[0];
    const range = [day(2024, 3, 5), day(2024, 3, 6)] as const;
    // A function, so the same reads can run before and after the deletion. In the history page,
    // the largest safe integer as upper id and a limit of -1 together ask for every line.
    const figures = async () => ({
      receipt: await store.transitions.readReceipt(saleId ?? 0),
      history: await store.transitions.readHistoryPage(...range, Number.MAX_SAFE_INTEGER, -1),
      summary: await store.transitions.readHistorySummary(...range),
      totals: await store.transitions.readTotalPurchasedPriceAndQuantity(...range),
      days: await store.transitions.readDailySales(...range),
      costs: await store.transitions.readCostOfGoodsByItemId(...range),
      units: await store.transitions.readTotalQuantityByItemId(...range),
      records: await store.transitions.readAllTransitions(),
    });
    const before = await figures();
    // Pins real content first; otherwise two equally empty sets of figures would also compare as
    // equal.
    expect(before.receipt?.lines.map((line) => line.item.title)).toEqual(['Tea', 'Chips']);
    expect(before.totals).toEqual([{ totalPrice: 230, totalQuantity: 2 }]);

    await store.items.deleteItem(idOf(tea));
    // Covers the barcode too: history falls back to the one kept on the deleted product, so Tea's
    // line still shows it.
    expect(await figures()).toEqual(before);
  });
});
