/*
 * Checks the sales chart's controller against a seeded store, with the clock set by each test.
 * Every test starts with three products and the sales listed below; after that the cost of one
 * product is gone while its sale remains. The expected days are stated twice, as fixed numbers and
 * as the answers of the store's own range queries, so the chart and the report cannot drift apart
 * unnoticed. The remaining tests cover selecting, reloading, a failing read and overlapping loads.
 */
import { addDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, shownBanners } from '../../../../test/controllerTestKit';
import type { SnackBarController } from '../../../controllers/SnackBarController';
import { aSale, freshStore, idOf, withItem, type Store } from '../../../../test/testStore';
import { Item } from '../../../models/Item';
import { dayKey, LocalDateTime } from '../../../models/localTime';
import { inventoryScene, reportOf, type InventoryScene } from '../../../../test/itemTestKit';
import { chartDayCount, SalesChartController } from './SalesChartController';
import { costOf, type DayFigures } from './salesFigures';

/*
 * Yangon is UTC+06:30: from 00:00 to 06:30 local time the UTC date is still the day before,
 * so a day counted in UTC anywhere shifts sales between bars.
 */
const sales = [
  // Just outside the chart: the day before its first day.
  { time: '2024-02-04T23:50:00.000', title: 'Soap', quantity: 1, price: 150 },
  // Its first day, 00:10 local (18:40 UTC the day before).
  { time: '2024-02-05T00:10:00.000', title: 'Soap', quantity: 2, price: 300 },
  // Either side of UTC midnight (06:30 local): one local day.
  { time: '2024-02-20T06:20:00.000', title: 'Soap', quantity: 1, price: 150 },
  { time: '2024-02-20T06:40:00.000', title: 'Rice', quantity: 4, price: 100 },
  // Yesterday just before midnight, sold below cost.
  { time: '2024-03-04T23:50:00.000', title: 'Rice', quantity: 2, price: 30 },
  // Today just after midnight, and a product deleted since without its cascade.
  { time: '2024-03-05T00:10:00.000', title: 'Soap', quantity: 3, price: 450 },
  { time: '2024-03-05T00:15:00.000', title: 'Tea', quantity: 1, price: 70 },
  // Tomorrow: not on the chart.
  { time: '2024-03-06T00:00:00.000', title: 'Soap', quantity: 5, price: 750 },
] as const;

/** The chart's days that had sales, as [day, takings, cost, profit, units]. */
function soldDays(days: readonly DayFigures[]) {
  // Days without sales are left out, so an expectation lists a handful of rows instead of 30. The
  // day is compared by its local key.
  return days
    .filter((day) => day.units > 0)
    .map((day) => [dayKey(day.day), day.takings, day.cost, day.profit, day.units]);
}

describe('SalesChartController', () => {
  let store: Store;
  let scene: InventoryScene;
  let snacks: SnackBarController;

  beforeEach(async () => {
    // Just the date is faked. Timers stay real, so asynchronous work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    captureDebugLines();
    store = freshStore();
    scene = inventoryScene(store);
    ({ snacks } = scene);
    const { item: soap } = await withItem(store, { title: 'Soap', originalPrice: 100 });
    // A copy of the soap with its id cleared, so that it is stored as a product of its own; title
    // and cost are what differ.
    const rice = await store.items.createItem(
      new Item({ ...soap, id: undefined, title: 'Rice', originalPrice: 20 }),
    );
    const tea = await store.items.createItem(
      new Item({ ...soap, id: undefined, title: 'Tea', originalPrice: 50 }),
    );
    const ids: Record<string, number> = { Soap: idOf(soap), Rice: idOf(rice), Tea: idOf(tea) };
    // `price` is the amount for the whole sale, not for one unit: four of the rice at 100 bring in
    // 100 and cost 4 * 20 = 80.
    for (const sale of sales) {
      await store.transitions.createTransition(
        aSale({
          itemId: ids[sale.title],
          purchasedQuantity: sale.quantity,
          purchasedPrice: sale.price,
          time: LocalDateTime.parse(sale.time),
        }),
      );
    }
    const database = await store.database.database;
    // With foreign keys enforced, the delete could not leave the tea's sale behind without its
    // product. They are switched on again right after, so the tests run with the usual checks.
    await database.run('PRAGMA foreign_keys = OFF');
    await database.run('DELETE FROM items WHERE _id = ?', [ids.Tea]);
    await database.run('PRAGMA foreign_keys = ON');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A function, not a shared value, because `scene` is replaced before each test.
  const chartOf = () => new SalesChartController(scene.transitions);

  /** A day's figures as the report's own range queries give them. */
  async function reportDay(day: Date): Promise<Omit<DayFigures, 'day'>> {
    // The end of the range is the next local midnight, so a sale at exactly 00:00 counts for the
    // day it starts.
    const next = addDays(day, 1);
    const [totals] = await store.transitions.readTotalPurchasedPriceAndQuantity(day, next);
    const cost = costOf(await store.transitions.readCostOfGoodsByItemId(day, next));
    // A day without sales may have no sum, and it has to compare equal to the zeros the chart
    // shows.
    const takings = totals.totalPrice ?? 0;
    return { takings, cost, profit: takings - cost, units: totals.totalQuantity ?? 0 };
  }

  // Months count from 0, so 2 is March. At UTC+06:30 these moments are 17:50 on 4 March, 00:10 on
  // 5 March and 17:20 on 5 March in UTC, yet all three must give the same local days.
  describe.each([
    ['00:20, still the day before in UTC', new Date(2024, 2, 5, 0, 20)],
    ['06:40, just past UTC midnight', new Date(2024, 2, 5, 6, 40)],
    ['23:50, the same day in UTC', new Date(2024, 2, 5, 23, 50)],
  ])('on 5 March 2024 at %s', (_case, now) => {
    beforeEach(() => vi.setSystemTime(now));

    it('shows the 30 local days up to today, each as the report counts it', async () => {
      const chart = chartOf();
      await chart.load();
      expect(chart.days).toHaveLength(chartDayCount);
      // 2024 is a leap year: 25 days from 5 to 29 February and 5 in March make the 30.
      expect(dayKey(chart.days[0].day)).toBe('2024-02-05');
      expect(dayKey(chart.days[chartDayCount - 1].day)).toBe('2024-03-05');
      expect(chart.days.every((figures) => figures.day.getHours() === 0)).toBe(true);
      // Goes through all 30 days, the empty ones included; the day's key is the message that tells
      // which one differed.
      for (const { day, ...figures } of chart.days) {
        expect(figures, dayKey(day)).toEqual(await reportDay(day));
      }
      // On 20 February one soap and four rice cost 100 + 80 = 180 of the 250 taken. On 5 March the
      // deleted tea still adds 70 to the takings and one unit but nothing to the cost, which is 3
      // * 100.
      expect(soldDays(chart.days)).toEqual([
        ['2024-02-05', 300, 200, 100, 2],
        ['2024-02-20', 250, 180, 70, 5],
        ['2024-03-04', 30, 40, -10, 2],
        ['2024-03-05', 520, 300, 220, 4],
      ]);
      // 300 + 250 + 30 + 520 taken, and 100 + 70 - 10 + 220 earned; the loss of 4 March lowers the
      // sum.
      expect(chart.totals).toEqual({ takings: 1100, profit: 380 });
    });

    it("ends on the report's today and yesterday", async () => {
      const report = reportOf(scene);
      await report.loadEverything();
      // The report holds its figures as text with one decimal for money, so the chart's numbers
      // are put in that form first: a profit of 220 becomes 220.0.
      const [yesterday, today] = report.salesChart.days
        .slice(-2)
        .map((figures) => [
          String(figures.units),
          String(figures.profit.toFixed(1)),
          figures.cost.toFixed(1),
        ]);
      expect(today).toEqual([report.today.quantity, report.today.profit, report.today.cost]);
      expect(yesterday).toEqual([
        report.yesterday.quantity,
        report.yesterday.profit,
        report.yesterday.cost,
      ]);
    });
  });

  it('reads all 30 days in one statement', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0));
    const chart = chartOf();
    // Seeding has run statements of its own, so the count starts here.
    const before = store.driver.statements.length;
    await chart.load();
    expect(store.driver.statements.slice(before)).toHaveLength(1);
  });

  it('an edit of a cost reloads with the report: profits use the current original price', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0));
    const report = reportOf(scene);
    await report.loadEverything();
    const [soap] = (await store.items.readAllItems()).filter((item) => item.title === 'Soap');
    await store.items.updateItem(new Item({ ...soap, originalPrice: 120 }));
    await report.loadEverything();
    // Three soaps at the new cost of 120 make 360, which leaves 160 of the 520 taken. The cost is
    // not frozen at the time of the sale.
    expect(report.salesChart.days.at(-1)).toMatchObject({ cost: 360, profit: 160 });
  });

  describe('selection', () => {
    beforeEach(() => vi.setSystemTime(new Date(2024, 2, 5, 12, 0)));

    it('a tapped day shows its figures', async () => {
      const chart = chartOf();
      await chart.load();
      expect(chart.selected).toBeUndefined();
      // Index 0 is 5 February, so 15 is 20 February.
      chart.select(15);
      expect(chart.selected && dayKey(chart.selected.day)).toBe('2024-02-20');
      expect(chart.selected).toMatchObject({ takings: 250, profit: 70, units: 5 });
    });

    // A column reaches half a day to each side of its whole number, so 14.51 and 15.49 both round
    // to 15. Positions off the chart are clamped: -3 gives 0 and 34 gives 29.
    it.each([
      ['the middle of a column', 15, 15],
      ['just inside its left edge', 14.51, 15],
      ['just inside its right edge', 15.49, 15],
      ['past the first day', -3, 0],
      ['past today', chartDayCount + 4, 29],
    ])('a press on %s selects that day', async (_case, position, expected) => {
      const chart = chartOf();
      await chart.load();
      chart.select(position);
      expect(chart.selectedIndex).toBe(expected);
    });

    it('a press before the days are in selects nothing', () => {
      const chart = chartOf();
      chart.select(3);
      expect(chart.selectedIndex).toBeUndefined();
    });

    // With no selection the step counts from today, index 29: back gives 28, while forward would
    // give 30 and is held at 29.
    it.each([
      ['back from none lands on yesterday', undefined, -1, 28],
      ['forward from none stays on today', undefined, 1, 29],
      ['back one day', 10, -1, 9],
      ['stops at the first day', 0, -1, 0],
      ['stops at today', 29, 1, 29],
    ])('%s', async (_case, from, step, expected) => {
      const chart = chartOf();
      await chart.load();
      if (from !== undefined) chart.select(from);
      chart.selectBy(step);
      expect(chart.selectedIndex).toBe(expected);
    });

    it('a reload keeps the selected day', async () => {
      const chart = chartOf();
      await chart.load();
      chart.select(15);
      await chart.load();
      expect(chart.selectedIndex).toBe(15);
      // After midnight every day moves one bar to the left.
      vi.setSystemTime(new Date(2024, 2, 6, 0, 5));
      // The chart now starts on 6 February, so the selection has to follow the date; keeping index
      // 15 would show 21 February.
      await chart.load();
      expect(chart.selected && dayKey(chart.selected.day)).toBe('2024-02-20');
      expect(chart.selectedIndex).toBe(14);
    });
  });

  it('a failed read keeps the days shown and says what failed', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0));
    const chart = chartOf();
    await chart.load();
    const shown = chart.days;
    // Picks out the daily query by the first words of its SQL, so rewording that start means
    // changing this test.
    store.driver.failWhen((statement) => statement.sql.startsWith('WITH days'));
    await chart.load();
    // Compares identity, not content: the failed load must not have replaced the array at all.
    expect(chart.days).toBe(shown);
    expect(shownBanners(snacks).map((snack) => snack.message)).toEqual([
      'TransitionController: get daily sales error',
    ]);
  });

  it('two loads at once: the later one wins', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0));
    const chart = chartOf();
    const first = chart.load();
    vi.setSystemTime(new Date(2024, 2, 6, 12, 0));
    // `load` reads the clock before its first await, so the first call asks for days up to 5 March
    // and the second up to 6 March. Whichever answer arrives first, the overtaken load must write
    // nothing.
    await Promise.all([first, chart.load()]);
    expect(dayKey(chart.days[chartDayCount - 1].day)).toBe('2024-03-06');
  });
});
