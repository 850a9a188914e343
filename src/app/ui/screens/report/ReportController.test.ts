/*
 * Checks the report's figures, its stock lists and its refills and deletions against a test store,
 * with the clock fixed at one afternoon. Each test starts from a new store holding one product,
 * soap, adds its own sales or products, loads a report and compares the displayed texts. Changes
 * made through the report are then read back from the store, so both the screen's view and the
 * stored rows are covered. Some tests also inspect the driver's statement list to check the order
 * of reads or that nothing was run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, shownBanners } from '../../../../test/controllerTestKit';
import type { SnackBarController } from '../../../controllers/SnackBarController';
import { StockLogTable } from '../../../database/StockLogTable';
import { aSale, freshStore, idOf, withItem, type Store } from '../../../../test/testStore';
import { Item } from '../../../models/Item';
import { LocalDateTime } from '../../../models/localTime';
import type { HomeController } from '../home/HomeController';
import { inventoryScene, reportOf, type InventoryScene } from '../../../../test/itemTestKit';
import { ReportController } from './ReportController';

const at = (text: string) => LocalDateTime.parse(text);

/** The figures the screens show, as one object. */
function figures(report: ReportController) {
  // Reads the getters at the moment of the call, so the result is a snapshot that later loads do
  // not change. Takings and the loss flag are left out; the tests of sales by day compare those.
  return {
    investment: report.totalInvestmentPrice,
    todayQuantity: report.today.quantity,
    todayCost: report.today.cost,
    todayProfit: report.today.profit,
    yesterdayQuantity: report.yesterday.quantity,
    yesterdayCost: report.yesterday.cost,
    yesterdayProfit: report.yesterday.profit,
    yesterdayDate: report.yesterdayDate,
  };
}

describe('ReportController', () => {
  let store: Store;
  let scene: InventoryScene;
  let snacks: SnackBarController;
  let home: HomeController;
  let soap: Item;

  beforeEach(async () => {
    // Fakes Date alone: real timers keep running, so work that waits on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March 2024, 15:00 local time, and yesterday is 4 March.
    vi.setSystemTime(new Date(2024, 2, 5, 15, 0));
    captureDebugLines();
    store = freshStore();
    scene = inventoryScene(store);
    ({ snacks, home } = scene);
    // 10 units at a cost of 100 give the investment of 1000 that later tests build on.
    ({ item: soap } = await withItem(store, {
      title: 'Soap',
      originalPrice: 100,
      retailPrice: 150,
      amount: 10,
    }));
    // Lets the home grid's first load finish, so that its reads do not slip into the statement
    // counts and loadItems spies of the tests.
    await vi.waitFor(() => expect(home.hasLoaded).toBe(true));
  });

  afterEach(() => {
    // Gives the real clock back and removes the spies, so neither leaks into the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `price` is the total for all units, not per unit: 2 soaps at 300 with a cost of 100 each leave
  // a profit of 100.
  async function sell(item: Item, quantity: number, price: number, time: string) {
    await store.transitions.createTransition(
      aSale({
        itemId: idOf(item),
        purchasedQuantity: quantity,
        purchasedPrice: price,
        time: at(time),
      }),
    );
  }

  /** A report whose start hook has finished loading. */
  async function openedReport(): Promise<ReportController> {
    const report = reportOf(scene);
    // Awaited directly instead of through `onInit`, which returns no promise to wait for.
    await report.loadEverything();
    return report;
  }

  it('starts from zeros and its start hook loads every figure', async () => {
    await sell(soap, 1, 150, '2024-03-05T09:00:00.000');
    // Constructing the report starts no load, so the initial values can be read here even though a
    // sale is already stored.
    const report = reportOf(scene);
    expect(figures(report)).toEqual({
      investment: '0.0',
      todayQuantity: '0',
      todayCost: '0.0',
      todayProfit: '0.0',
      yesterdayQuantity: '0',
      yesterdayCost: '0.0',
      yesterdayProfit: '0.0',
      yesterdayDate: '',
    });
    report.onInit();
    // The date is written after both days' figures, so once it appears today's profit is settled
    // too: 150 - 100 = 50.
    await vi.waitFor(() => expect(report.yesterdayDate).toBe('04-03-2024'));
    expect(report.today.profit).toBe('50.0');
  });

  it('without sales every day figure is zero; the investment still loads', async () => {
    const report = await openedReport();
    expect(figures(report)).toEqual({
      investment: '1000.0',
      todayQuantity: '0',
      todayCost: '0.0',
      todayProfit: '0.0',
      yesterdayQuantity: '0',
      yesterdayCost: '0.0',
      yesterdayProfit: '0.0',
      yesterdayDate: '04-03-2024',
    });
    expect(report.outOfStockItems).toEqual([]);
    expect(shownBanners(snacks)).toEqual([]);
  });

  it('without products the investment is 0.0', async () => {
    // Leaves no product to sum. SQL's SUM over no rows is null, which the load turns into 0.
    await store.items.deleteItem(idOf(soap));
    const report = await openedReport();
    expect(report.totalInvestmentPrice).toBe('0.0');
    expect(report.yesterdayDate).toBe('04-03-2024');
  });

  describe.each([
    ['today', '2024-03-05T10:00:00.000', 'today'],
    ['yesterday', '2024-03-04T10:00:00.000', 'yesterday'],
  ] as const)('sales of %s', (_day, time, day) => {
    // Reads the day under test, so one table of cases serves both days.
    const dayFigures = (report: ReportController) =>
      day === 'today'
        ? {
            quantity: report.today.quantity,
            takings: report.today.takings,
            cost: report.today.cost,
            profit: report.today.profit,
            loss: report.today.isLoss,
          }
        : {
            quantity: report.yesterday.quantity,
            takings: report.yesterday.takings,
            cost: report.yesterday.cost,
            profit: report.yesterday.profit,
            loss: report.yesterday.isLoss,
          };

    it.each([
      [
        'above cost',
        450,
        { quantity: '3', takings: '450.0', cost: '300.0', profit: '150.0', loss: false },
      ],
      [
        'at cost',
        300,
        { quantity: '3', takings: '300.0', cost: '300.0', profit: '0.0', loss: false },
      ],
      [
        'below cost',
        250,
        { quantity: '3', takings: '250.0', cost: '300.0', profit: '-50.0', loss: true },
      ],
    ])('3 units at cost 100.0 sold %s', async (_case, takings, expected) => {
      // Splits the takings over two sales to show that rows are added up: 450 becomes 300 for 2
      // units and 150 for 1. The cost is 3 × 100 = 300 in each case, and a profit of exactly 0 is
      // not a loss.
      await sell(soap, 2, (takings * 2) / 3, time);
      await sell(soap, 1, takings / 3, time);
      const report = await openedReport();
      expect(dayFigures(report)).toEqual(expected);
    });
  });

  it('prices the cost at the product current original price', async () => {
    await sell(soap, 2, 300, '2024-03-05T10:00:00.000');
    await sell(soap, 1, 150, '2024-03-04T10:00:00.000');
    // Raises the cost after the sales were stored. Today becomes 2 × 120 = 240 with 300 - 240 = 60
    // profit; the price at the time of sale would have given 200 and 100.
    await store.items.updateItem(new Item({ ...soap, originalPrice: 120 }));
    const report = await openedReport();
    expect([report.today.cost, report.today.profit]).toEqual(['240.0', '60.0']);
    expect([report.yesterday.cost, report.yesterday.profit]).toEqual(['120.0', '30.0']);
  });

  it('adds up the cost of every product sold', async () => {
    const { item: rice } = await withItem(store, { title: 'Rice', originalPrice: 12.5 });
    await sell(soap, 2, 300, '2024-03-05T10:00:00.000');
    await sell(rice, 4, 80, '2024-03-05T11:00:00.000');
    const report = await openedReport();
    expect(report.today.quantity).toBe('6');
    // 2 × 100 + 4 × 12.5 = 250, and takings of 380 leave a profit of 130.
    expect(report.today.cost).toBe('250.0');
    expect(report.today.profit).toBe('130.0');
  });

  it('a product deleted after its sale keeps the day as it was, and leaves the investment', async () => {
    const { item: rice } = await withItem(store, { title: 'Rice', originalPrice: 50, amount: 4 });
    await sell(soap, 1, 150, '2024-03-05T10:00:00.000');
    await sell(rice, 2, 160, '2024-03-05T11:00:00.000');
    // Loaded before the deletion and not reloaded, so it keeps the earlier figures for comparison.
    const before = await openedReport();
    await store.items.deleteItem(idOf(rice));
    const report = await openedReport();
    // The deleted rice still counts: cost 100 + 2 × 50 = 200, profit 310 - 200 = 110.
    expect([report.today.quantity, report.today.cost, report.today.profit]).toEqual([
      '3',
      '200.0',
      '110.0',
    ]);
    expect(report.today).toEqual(before.today);
    // The full 4 units drop out although 2 were sold, because `createTransition` records a sale
    // without taking units off the stock.
    expect(Number(report.totalInvestmentPrice)).toBe(Number(before.totalInvestmentPrice) - 4 * 50);
  });

  it('a sales row whose product is gone counts its units but adds no cost', async () => {
    const { item: rice } = await withItem(store, { title: 'Rice', originalPrice: 50 });
    await sell(soap, 1, 150, '2024-03-05T10:00:00.000');
    await sell(rice, 2, 160, '2024-03-05T11:00:00.000');
    // A row left behind by a store without its cascade: the product no longer exists.
    const database = await store.database.database;
    // With enforcement off, SQLite deletes the item without touching the sales rows that refer to
    // it.
    await database.run('PRAGMA foreign_keys = OFF');
    await database.run('DELETE FROM items WHERE _id = ?', [idOf(rice)]);
    const report = await openedReport();
    // All 3 units and the takings of 310 remain, but the cost is the soap's 100 alone, so the
    // profit rises to 210.
    expect([report.today.quantity, report.today.cost, report.today.profit]).toEqual([
      '3',
      '100.0',
      '210.0',
    ]);
  });

  it('a sale at 23:59 yesterday counts for yesterday, one at 00:00 today for today', async () => {
    // The quantities 1, 2, 4 and 8 add up differently in every combination, so a sale counted on
    // the wrong day would show in the totals. Today's profit is 320 - 200 = 120, yesterday's 140 -
    // 100 = 40.
    await sell(soap, 1, 140, '2024-03-04T23:59:59.999');
    await sell(soap, 2, 320, '2024-03-05T00:00:00.000');
    await sell(soap, 4, 999, '2024-03-03T23:59:59.999');
    await sell(soap, 8, 999, '2024-03-06T00:00:00.000');
    const report = await openedReport();
    expect(figures(report)).toMatchObject({
      todayQuantity: '2',
      todayProfit: '120.0',
      yesterdayQuantity: '1',
      yesterdayCost: '100.0',
      yesterdayProfit: '40.0',
    });
  });

  // Covers a month's end in a common and a leap year, the turn of the year at midnight, and the
  // last minute of a day.
  it.each([
    [new Date(2023, 2, 1, 8, 0), '28-02-2023'],
    [new Date(2024, 2, 1, 8, 0), '29-02-2024'],
    [new Date(2024, 0, 1, 0, 0), '31-12-2023'],
    [new Date(2024, 4, 1, 23, 59), '30-04-2024'],
  ])('on %s yesterday reads %s', async (now, text) => {
    // Must come before the load, which takes the current date when it runs.
    vi.setSystemTime(now);
    const report = await openedReport();
    expect(report.yesterdayDate).toBe(text);
  });

  // Within each day the cost has to be read before the takings, because the takings step subtracts
  // the cost already stored. Swapped, the profit would be computed from the cleared cost of 0.
  it('reads the store in the order the figures depend on', async () => {
    await sell(soap, 1, 150, '2024-03-05T10:00:00.000');
    const report = reportOf(scene);
    // Marks where the setup's statements end, so the slice below holds just those of this load.
    const first = store.driver.statements.length;
    await report.loadEverything();
    // Collapsing whitespace and keeping 38 characters makes the check depend on which query runs,
    // not on its layout or its tail.
    const heads = store.driver.statements
      .slice(first)
      .map((statement) => statement.sql.replace(/\s+/g, ' ').slice(0, 38));
    // Each day's cost comes in one read, whatever the number of products sold.
    expect(heads).toEqual([
      'SELECT SUM(amount * originalPrice) as ',
      'SELECT t.itemId AS itemId, SUM(t.purch',
      'SELECT SUM(purchasedPrice) as totalPri',
      'SELECT t.itemId AS itemId, SUM(t.purch',
      'SELECT SUM(purchasedPrice) as totalPri',
      'SELECT * FROM items WHERE disable = ? ',
      'SELECT * FROM items WHERE reorderLevel',
      // The sales chart's 30 days, in one read.
      'WITH days AS ( SELECT substr(time, 1, ',
    ]);
  });

  describe('out of stock and refill', () => {
    let soldOut: Item;

    // Runs after the outer setup, so the home grid has already loaded without this product and can
    // show it only after a reload.
    beforeEach(async () => {
      ({ item: soldOut } = await withItem(store, {
        title: 'Tea',
        amount: 0,
        disable: true,
        isChecked: false,
        time: at('2024-03-05T09:00:00.000'),
      }));
    });

    it('lists the sold-out products', async () => {
      const report = await openedReport();
      expect(report.outOfStockItems.map((item) => item.title)).toEqual(['Tea']);
    });

    it('refilling 5 puts the product back on sale and on the home grid', async () => {
      const report = await openedReport();
      // Set after the report has opened, to count the refill's reload alone. The spy still calls
      // the real method, which the grid check below relies on.
      const homeLoads = vi.spyOn(home, 'loadItems');
      await report.refillAmount(0, 5);
      const [stored] = await store.items.readItem(idOf(soldOut));
      expect([stored.amount, stored.disable, stored.title]).toEqual([5, false, 'Tea']);
      expect(stored.time).toEqual(soldOut.time);
      expect(report.outOfStockItems).toEqual([]);
      // Soap accounts for 1000, so the 5 refilled units add 1500: the test kit's default cost is
      // 300 each.
      expect(report.totalInvestmentPrice).toBe('2500.0');
      expect(homeLoads).toHaveBeenCalledOnce();
      expect(home.homeItems.map((item) => item.title)).toContain('Tea');
    });

    it('asks with the product’s name, then deletes it, its sales kept, and reloads', async () => {
      await sell(soldOut, 2, 300, '2024-03-05T08:00:00.000');
      await sell(soldOut, 1, 150, '2024-03-04T08:00:00.000');
      const report = await openedReport();
      const question = report.askToDelete(idOf(soldOut), 'Tea');
      expect(question).toEqual({ itemIds: [idOf(soldOut)], titles: ['Tea'] });
      // Asking has only built the question; the product is still stored.
      expect(await store.items.readItem(idOf(soldOut))).toHaveLength(1);

      const today = report.today.quantity;
      const homeLoads = vi.spyOn(home, 'loadItems');
      // The report and the grid are reloaded before this resolves, so the checks below see freshly
      // read figures.
      await report.deleteItem(idOf(soldOut));
      expect(await store.items.readItem(idOf(soldOut))).toEqual([]);
      expect(await store.transitions.readAllTransitions()).toHaveLength(2);
      expect(report.outOfStockItems).toEqual([]);
      expect(report.today.quantity).toBe(today);
      expect(homeLoads).toHaveBeenCalledOnce();
    });

    it('refilling 0 leaves it sold out', async () => {
      const report = await openedReport();
      await report.refillAmount(0, 0);
      const [stored] = await store.items.readItem(idOf(soldOut));
      // Zero passes the amount check, unlike a negative number, but the product stays disabled and
      // therefore listed.
      expect([stored.amount, stored.disable]).toEqual([0, true]);
      expect(report.outOfStockItems.map((item) => item.title)).toEqual(['Tea']);
    });

    // One product is shown, so index 1 finds nothing; -3 and 1.5 fail the amount check.
    it.each([
      ['a negative amount', 0, -3],
      ['an index not shown', 1, 5],
      ['a fraction', 0, 1.5],
    ])('%s refills nothing', async (_case, index, amount) => {
      const report = await openedReport();
      const before = store.driver.statements.length;
      await report.refillAmount(index, amount);
      // An unchanged count shows that the refusal comes before any write and before the reload.
      expect(store.driver.statements).toHaveLength(before);
    });

    it('two loads at once leave one list and one sum', async () => {
      await sell(soap, 3, 450, '2024-03-05T10:00:00.000');
      const report = reportOf(scene);
      // The second call starts while the first is waiting for its first read, so the first stops
      // without writing. Figures added twice would show a cost of 600 instead of 300.
      await Promise.all([report.loadEverything(), report.loadEverything()]);
      expect(report.outOfStockItems.map((item) => item.title)).toEqual(['Tea']);
      expect([report.today.cost, report.today.profit]).toEqual(['300.0', '150.0']);
    });
  });

  describe('low stock and refill', () => {
    let low: Item;

    beforeEach(async () => {
      // Amount equals level, the edge that must still count as low.
      ({ item: low } = await withItem(store, {
        title: 'Rice',
        amount: 2,
        reorderLevel: 2,
        time: at('2024-03-05T09:00:00.000'),
      }));
      // Above its level, sold out, and without a level: none of them is listed.
      for (const [title, amount, reorderLevel] of [
        ['Oil', 3, 2],
        ['Salt', 0, 2],
        ['Sugar', 1, undefined],
      ] as const) {
        // Sold-out products are stored as disabled, matching the state the sold-out list selects
        // on.
        await withItem(store, { title, amount, reorderLevel, disable: amount === 0 });
      }
    });

    it('lists the products at or below their level that still have stock', async () => {
      const report = await openedReport();
      expect(report.lowStockItems.map((item) => item.title)).toEqual(['Rice']);
    });

    it('a refill stores the new amount, logs it as a refill and takes the product off the list', async () => {
      const report = await openedReport();
      await report.refillLowStock(0, 5);
      const [stored] = await store.items.readItem(idOf(low));
      // 2 + 5 = 7, above the level of 2, so the reload drops the product; the level itself is
      // untouched.
      expect([stored.amount, stored.disable, stored.reorderLevel]).toEqual([7, false, 2]);
      expect(report.lowStockItems).toEqual([]);
      const [line] = await new StockLogTable().readRecentChanges(idOf(low), 1);
      expect(line).toMatchObject({ reason: 'refill', change: 5, amountAfter: 7 });
    });

    it('a refill keeps a sale stored after the list was loaded', async () => {
      const report = await openedReport();
      // The store now holds 1 while the report's list still shows 2.
      await store.items.sellItems([aSale({ itemId: idOf(low), purchasedQuantity: 1 })]);
      await report.refillLowStock(0, 5);
      // 1 + 5 = 6: the refill adds to the stored amount. Starting from the listed one would give 7
      // and undo the sale.
      expect((await store.items.readItem(idOf(low)))[0].amount).toBe(6);
      const [line] = await new StockLogTable().readRecentChanges(idOf(low), 1);
      expect(line).toMatchObject({ reason: 'refill', change: 5, amountAfter: 6 });
    });
  });

  it('a failed query leaves the other figures loaded; the banner says what failed', async () => {
    await sell(soap, 3, 450, '2024-03-05T10:00:00.000');
    // The prefix matches the investment query alone; the takings queries begin with
    // SUM(purchasedPrice) and still run.
    store.driver.failWhen((statement) => statement.sql.startsWith('SELECT SUM(amount'));
    const report = await openedReport();
    // The failure does not stop the load: the investment stays at its cleared 0, and the steps
    // after it give 450 - 300 = 150.
    expect(report.totalInvestmentPrice).toBe('0.0');
    expect(report.today.profit).toBe('150.0');
    expect(shownBanners(snacks).map((snack) => snack.message)).toEqual([
      'ItemController: get investment item price error',
    ]);
  });
});
