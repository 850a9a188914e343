/*
 * Exercises refunds of a stored sale: the money and stock they return, the requests they refuse,
 * and how they show in the day's report, the history and the receipts. Before each test two
 * products are stored and sold in one sale, whose ids the tests share through the variables below.
 * `refund` sends a request for that sale, and `dayFigures` gathers what the report reads for a
 * day. The last group compares today's reads with plain SQL over sales alone, to show that a shop
 * without refunds gets the same figures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CodedError } from '../../platform/failure';
import { LocalDateTime } from '../models/localTime';
import { cursorOf, type HistoryCursor } from '../models/History';
import type { RefundRequestLine } from '../models/Refund';
import { aSale, freshStore, idOf, withItem, type Store } from '../../test/testStore';
import { beyondSold } from './refundStatements';

let store: Store;
let teaId: number;
let chipsId: number;
let saleId: number;
let teaLine: number;
let chipsLine: number;

const saleDay = new Date(2024, 2, 5);
const refundDay = new Date(2024, 2, 6);
/**
 * Steps by calendar day rather than by 24 hours, so the result is local midnight even when the
 * clocks change; a day past the month's end rolls into the next month.
 */
const dayAfter = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);

// Tea: 3 sold for 450 in all, cost 100 each; Chips: 2 sold for 160, cost 50 each. Tea's stock
// left is 7 and Chips' 8.
beforeEach(async () => {
  store = freshStore();
  const { category, item: tea } = await withItem(store, {
    title: 'Tea',
    originalPrice: 100,
    amount: 10,
  });
  teaId = idOf(tea);
  chipsId = idOf(
    (
      await withItem(store, {
        title: 'Chips',
        originalPrice: 50,
        amount: 10,
        category: idOf(category),
      })
    ).item,
  );
  const time = LocalDateTime.parse('2024-03-05T12:00:00.000');
  // Both lines go in one call and so share a sale. `records` keeps their order, which is why the
  // first id is Tea's line and the second Chips'.
  const outcomes = await store.items.sellItems([
    aSale({ itemId: teaId, purchasedQuantity: 3, purchasedPrice: 450, time }),
    aSale({ itemId: chipsId, purchasedQuantity: 2, purchasedPrice: 160, time }),
  ]);
  const records = outcomes.map((outcome) => {
    if (outcome.kind !== 'sold') throw new Error('the sale was not stored');
    return outcome.record;
  });
  saleId = records[0].saleId ?? 0;
  [teaLine, chipsLine] = records.map(idOf);
});

function refund(lines: readonly RefundRequestLine[], time = '2024-03-06T09:30:00.000') {
  return store.transitions.refundSale({
    saleId,
    reason: 'Wrong flavour',
    time: LocalDateTime.parse(time),
    lines,
  });
}

async function select(sql: string) {
  return (await store.database.database).select(sql);
}

async function stockOf(itemId: number): Promise<number | undefined> {
  return (await store.items.readItem(itemId))[0]?.amount;
}

/** Units times each product's current cost, as the report counts a cost of goods. */
function costOf(rows: readonly { totalQuantity: number; originalPrice: number }[]): number {
  // The sale gives 3 * 100 + 2 * 50 = 400. Refunded units come in negative, so their cost is
  // negative too.
  return rows.reduce((cost, row) => cost + row.totalQuantity * row.originalPrice, 0);
}

/** The day's takings, units and cost as the report reads them. */
async function dayFigures(day: Date) {
  const [totals] = await store.transitions.readTotalPurchasedPriceAndQuantity(day, dayAfter(day));
  const cost = costOf(await store.transitions.readCostOfGoodsByItemId(day, dayAfter(day)));
  const [daily] = await store.transitions.readDailySales(day, dayAfter(day));
  // A day without sales or refunds may have no daily row; `daily` then stays undefined instead of
  // failing on `daily.costs`.
  return { totals, cost, daily: daily && { ...daily, cost: costOf(daily.costs) } };
}

describe('a refund', () => {
  it('of part of a line, then of the rest, returns exactly what the line was charged', async () => {
    const first = await refund([{ transitionId: teaLine, quantity: 1 }]);
    const second = await refund(
      [{ transitionId: teaLine, quantity: 2 }],
      '2024-03-06T10:00:00.000',
    );

    // One of three units charged 450 returns 150, and the other two the remaining 300. Tea's stock
    // goes from 7 to 8 and then to 10, which the log lines repeat in `amountAfter`.
    expect(first).toEqual({ refundId: 1, amount: 150 });
    expect(second).toEqual({ refundId: 2, amount: 300 });
    expect(await stockOf(teaId)).toBe(10);
    expect(await select('SELECT saleId, time, reason, amount FROM refunds ORDER BY _id')).toEqual([
      { saleId, time: '2024-03-06T09:30:00.000', reason: 'Wrong flavour', amount: 150 },
      { saleId, time: '2024-03-06T10:00:00.000', reason: 'Wrong flavour', amount: 300 },
    ]);
    expect(
      await select(
        "SELECT itemId, change, amountAfter, reason, saleId, refundId FROM stockLog WHERE reason = 'refund' ORDER BY _id",
      ),
    ).toEqual([
      { itemId: teaId, change: 1, amountAfter: 8, reason: 'refund', saleId, refundId: 1 },
      { itemId: teaId, change: 2, amountAfter: 10, reason: 'refund', saleId, refundId: 2 },
    ]);
    const receipt = await store.transitions.readReceipt(saleId);
    expect(receipt?.returned).toEqual(new Map([[teaLine, { quantity: 3, amount: 450 }]]));
  });

  it('splits a line charged in a figure its units do not divide, and adds up to it', async () => {
    // The charge is set directly so that three units do not divide it: 1000 / 3 is 333.33, and
    // rounding each refund to 333 would return only 999. The refunds run one after another, so
    // each can take account of those before it.
    await (
      await store.database.database
    ).run('UPDATE transitions SET purchasedPrice = 1000 WHERE _id = ?', [teaLine]);
    const amounts = [];
    for (const _ of [1, 2, 3]) {
      amounts.push((await refund([{ transitionId: teaLine, quantity: 1 }])).amount);
    }
    expect(amounts.reduce((sum, amount) => sum + amount, 0)).toBe(1000);
  });

  it('counts on the day it is made: takings, units and cost go down, the sale day stays', async () => {
    const saleBefore = await dayFigures(saleDay);
    await refund([
      { transitionId: teaLine, quantity: 1 },
      { transitionId: chipsLine, quantity: 2 },
    ]);

    expect(await dayFigures(saleDay)).toEqual(saleBefore);
    expect(saleBefore.totals).toEqual({ totalPrice: 610, totalQuantity: 5 });
    expect(saleBefore.cost).toBe(400);
    const refunded = await dayFigures(refundDay);
    // One Tea at 150 and two Chips for 160 make 310 returned for 3 units, at a cost of 1 * 100 + 2
    // * 50 = 200.
    expect(refunded.totals).toEqual({ totalPrice: -310, totalQuantity: -3 });
    // Profit down by the takings returned less their cost: -310 - (-200).
    expect(refunded.cost).toBe(-200);
    expect(refunded.daily).toMatchObject({
      day: '2024-03-06',
      takings: -310,
      units: -3,
      cost: -200,
    });
  });

  // The table is built before `beforeEach` has stored anything, so it cannot hold real line ids.
  // The test swaps them in: 0 becomes Tea's line, 1 Chips' line, and -1 the id 999, which is no
  // line of this sale.
  it.each([
    ['more units than the line sold', [{ transitionId: 0, quantity: 4 }]],
    ['no unit', [{ transitionId: 0, quantity: 0 }]],
    ['a line of another sale', [{ transitionId: -1, quantity: 1 }]],
    [
      'one good line and one beyond what was sold',
      [
        { transitionId: 1, quantity: 1 },
        { transitionId: 0, quantity: 4 },
      ],
    ],
  ])('asking for %s is refused and stores nothing', async (_, asked) => {
    const lines = asked.map(({ transitionId, quantity }) => ({
      transitionId: transitionId === 0 ? teaLine : transitionId === 1 ? chipsLine : 999,
      quantity,
    }));
    const before = await select('SELECT * FROM stockLog');

    await expect(refund(lines)).rejects.toEqual(
      new CodedError({ code: 'beyond-sold', message: beyondSold }),
    );
    expect(await select('SELECT * FROM refunds')).toEqual([]);
    expect(await select('SELECT * FROM refundLines')).toEqual([]);
    expect(await select('SELECT * FROM stockLog')).toEqual(before);
    // In the mixed case Chips' line could be refunded by itself, so its stock staying at 8 shows
    // that one bad line refuses the whole request.
    expect([await stockOf(teaId), await stockOf(chipsId)]).toEqual([7, 8]);
  });

  it('of the last unit, asked twice at once, is stored once and refused once', async () => {
    await refund([{ transitionId: teaLine, quantity: 2 }]);
    // Two of the three Tea units are back, so one is left. Both requests start before either is
    // awaited; the check against units already returned must hold between them, or 4 units would
    // come back from a line of 3.
    const both = await Promise.allSettled([
      refund([{ transitionId: teaLine, quantity: 1 }]),
      refund([{ transitionId: teaLine, quantity: 1 }]),
    ]);

    expect(both.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect(both[1]).toMatchObject({ reason: { code: 'beyond-sold' } });
    expect(await stockOf(teaId)).toBe(10);
    expect(await select('SELECT total(quantity) AS units FROM refundLines')).toEqual([
      { units: 3 },
    ]);
  });

  it('of a product no longer stored keeps its money record and puts no unit anywhere', async () => {
    // Foreign keys are switched off on this connection only for the delete, since Tea's sale line
    // still refers to the row.
    const connection = await store.database.database;
    // The product's row gone, its sale line left: what a product deleted since leaves.
    await connection.run('PRAGMA foreign_keys = OFF');
    await connection.run('DELETE FROM items WHERE _id = ?', [teaId]);
    await connection.run('PRAGMA foreign_keys = ON');
    const itemsBefore = await select('SELECT * FROM items');

    expect(await refund([{ transitionId: teaLine, quantity: 3 }])).toEqual({
      refundId: 1,
      amount: 450,
    });
    expect(await select('SELECT * FROM items')).toEqual(itemsBefore);
    expect(await select("SELECT * FROM stockLog WHERE reason = 'refund'")).toEqual([]);
    const [totals] = await store.transitions.readTotalPurchasedPriceAndQuantity(
      refundDay,
      dayAfter(refundDay),
    );
    expect(totals).toEqual({ totalPrice: -450, totalQuantity: -3 });
    const receipt = await store.transitions.readRefundReceipt(1);
    // Tea's row is gone from `items`, so the receipt has to take the title from elsewhere than
    // that table.
    expect(
      receipt?.lines.map(({ item, transition }) => [item.title, transition.purchasedPrice]),
    ).toEqual([['Tea', -450]]);
  });

  it('stores nothing when the storage fills up during it, and says storage-full', async () => {
    // The fault strikes only the statement that puts units back in stock. The refund and its lines
    // must not remain without it, so both tables are expected to be empty.
    store.driver.failWhen(
      (statement) => statement.sql.startsWith('UPDATE items SET amount = amount +'),
      'database or disk is full',
    );
    await expect(refund([{ transitionId: chipsLine, quantity: 1 }])).rejects.toMatchObject({
      code: 'storage-full',
    });
    store.driver.stopFailing();
    expect(await select('SELECT * FROM refunds')).toEqual([]);
    expect(await select('SELECT * FROM refundLines')).toEqual([]);
    expect(await stockOf(chipsId)).toBe(8);
  });
});

describe('the history with a refund', () => {
  it('lists the refund line above the sale, negative, paged as the whole list', async () => {
    // The refund is made at 18:00 on the day of the sale, so one day's range holds both. One Chips
    // unit of two charged 160 returns 80.
    await refund([{ transitionId: chipsLine, quantity: 1 }], '2024-03-05T18:00:00.000');
    const table = store.transitions;
    const all = await table.readHistoryPage(saleDay, dayAfter(saleDay), undefined, -1);
    expect(
      all.map((line) => [
        line.item.title,
        line.transition.purchasedQuantity,
        line.transition.purchasedPrice,
        line.transition.note,
        line.refund?.id,
      ]),
    ).toEqual([
      ['Chips', -1, -80, 'Refund of sale No. 1', 1],
      ['Chips', 2, 160, '', undefined],
      ['Tea', 3, 450, '', undefined],
    ]);
    const paged = [];
    let after: HistoryCursor | undefined;
    // Reads one line per page, moving the cursor to the line just read, until a page is empty. The
    // two sale lines share the same time, so a cursor that went by time alone would skip or repeat
    // one of them.
    for (;;) {
      const page = await table.readHistoryPage(saleDay, dayAfter(saleDay), after, 1);
      if (page.length === 0) break;
      paged.push(...page);
      after = cursorOf(page[0]);
    }
    expect(paged).toEqual(all);
    // Takings are 450 + 160 - 80 = 530, and units 3 + 2 - 1 = 4.
    expect(await table.readHistorySummary(saleDay, dayAfter(saleDay))).toEqual({
      lines: 3,
      takings: 530,
      units: 4,
    });
  });
});

describe('a shop without refunds', () => {
  // The statements the report and the history read before refunds existed.
  const oldCost = `SELECT t.itemId AS itemId, SUM(t.purchasedQuantity) AS totalQuantity,
        i.originalPrice AS originalPrice
        FROM transitions t JOIN items i ON i._id = t.itemId
        WHERE t.time BETWEEN ? AND ? GROUP BY t.itemId ORDER BY t.itemId`;
  // Gives one row per day and product, with the day's takings and units repeated on each. `days`
  // does not join `items`, so sales of a product gone still count there, while `costs` drops them.
  // The range is bound twice, once for each part.
  const oldDaily = `WITH days AS (
          SELECT substr(time, 1, 10) AS day, SUM(purchasedPrice) AS takings,
          SUM(purchasedQuantity) AS units
          FROM transitions WHERE time BETWEEN ? AND ? GROUP BY day),
        costs AS (
          SELECT substr(t.time, 1, 10) AS day, t.itemId AS itemId,
          SUM(t.purchasedQuantity) AS totalQuantity, i.originalPrice AS originalPrice
          FROM transitions t JOIN items i ON i._id = t.itemId
          WHERE t.time BETWEEN ? AND ? GROUP BY day, t.itemId)
        SELECT days.day AS day, days.takings AS takings, days.units AS units,
        costs.itemId AS itemId, costs.totalQuantity AS totalQuantity,
        costs.originalPrice AS originalPrice
        FROM days LEFT JOIN costs ON costs.day = days.day
        ORDER BY days.day, costs.itemId`;
  // The join leaves out lines whose product is gone, unlike the daily takings above.
  const oldSummary = `SELECT COUNT(*) AS lines, COALESCE(SUM(t.purchasedPrice), 0) AS takings,
        COALESCE(SUM(t.purchasedQuantity), 0) AS units
        FROM transitions t JOIN items i ON i._id = t.itemId
        WHERE t.time BETWEEN ? AND ?`;

  it('reads exactly the figures it read before, to the last bit', async () => {
    const connection = await store.database.database;
    await connection.run('PRAGMA foreign_keys = OFF');
    for (let n = 0; n < 150; n++) {
      // The prices are fractions that binary numbers cannot hold exactly, so even a different
      // order of adding could show in the last bits. For n = 10 the line is 1 Tea on 5 March at
      // 18:00 for 0.1 * 10 + 10 / 7. Item 999 does not exist, hence the foreign keys switched off
      // around the loop.
      await store.transitions.createTransition(
        aSale({
          // Some lines of a product gone: they count in the takings, not in the cost.
          itemId: n % 11 === 3 ? 999 : n % 2 === 0 ? teaId : chipsId,
          purchasedQuantity: 1 + (n % 5),
          purchasedPrice: 0.1 * n + n / 7,
          time: LocalDateTime.parse(
            `2024-03-0${4 + (n % 3)}T${String(8 + (n % 12)).padStart(2, '0')}:00:00.000`,
          ),
        }),
      );
    }
    await connection.run('PRAGMA foreign_keys = ON');
    const [start, end] = [new Date(2024, 2, 4), new Date(2024, 2, 7)];
    // Times are compared as text: `2024-03-06T19:00:00.000` sorts before `2024-03-07`, and any
    // time on the 7th after it, so the range covers the 4th to the 6th.
    const keys = ['2024-03-04', '2024-03-07'];

    expect(await store.transitions.readCostOfGoodsByItemId(start, end)).toEqual(
      await connection.select(oldCost, keys),
    );
    const oldDays = await connection.select(oldDaily, [...keys, ...keys]);
    const days = await store.transitions.readDailySales(start, end);
    // The set reduces the rows to one entry per day in their order, and the first row found serves
    // for the day, as takings and units are the same on each of its rows.
    expect(days.map(({ day, takings, units }) => ({ day, takings, units }))).toEqual(
      [...new Set(oldDays.map((row) => row.day))].map((day) => {
        const row = oldDays.find((old) => old.day === day);
        return { day, takings: row?.takings, units: row?.units };
      }),
    );
    // The rows can be compared one to one because Tea or Chips sold on each of the three days; a
    // day without costs would add a row of nulls to the SQL result.
    expect(days.flatMap((day) => day.costs)).toEqual(
      oldDays.map(({ itemId, totalQuantity, originalPrice }) => ({
        itemId,
        totalQuantity,
        originalPrice,
      })),
    );
    expect(await store.transitions.readHistorySummary(start, end)).toEqual(
      (await connection.select(oldSummary, keys))[0],
    );
  });
});
