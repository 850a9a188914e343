/*
 * Runs TransitionController against a test store through the real repository, so the SQL, the
 * result lists, the debug log and the banners are checked together. The clock is fixed and two
 * sales of one item are stored before each case, which gives "today" a known content. A table of
 * loads feeds two shared tests, one for success and one for a store failure. The remaining cases
 * cover totals, adding a sale and overlapping loads. A successful load replaces what earlier loads
 * left, while a failed one leaves the lists as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aSale, freshStore, idOf, withItem, type Store } from '../../test/testStore';
import { LocalDateTime } from '../models/localTime';
import { TransitionRepository } from '../repository/TransitionRepository';
import { captureDebugLines, errorBanner, shownBanners } from '../../test/controllerTestKit';
import { SnackBarController } from './SnackBarController';
import { TransitionController, totalsUnreadText } from './TransitionController';

type ListName =
  'transitionList' | 'dateRangeTransitionList' | 'totalPurchasedList' | 'totalQuantityList';

/**
 * The lists that filledLists looks at. A list takes part in the "only this one is filled" checks
 * when it is named here.
 */
const LIST_NAMES: readonly ListName[] = [
  'transitionList',
  'dateRangeTransitionList',
  'totalPurchasedList',
  'totalQuantityList',
];

const at = (text: string) => LocalDateTime.parse(text);

/**
 * Each row describes one load for both shared tests: how to run it, which list it fills, the label
 * it logs, and what breaks it and is then shown.
 */
const LOADS: readonly {
  operation: string;
  run: (controller: TransitionController) => Promise<void>;
  list: ListName;
  label: string;
  /**
   * The opening of the load's SQL, compared with startsWith, so spaces and line breaks count. The
   * date range row ends in a space and a newline, which keeps it apart from the full list's
   * statement that goes on with ORDER BY.
   */
  failing: string;
  banner: string;
}[] = [
  {
    operation: 'getTransitions',
    run: (controller) => controller.getTransitions(),
    list: 'transitionList',
    label: 'Transition Controller > ',
    failing: 'SELECT * FROM transitions ORDER BY time DESC',
    banner: 'TransitionController: get transition error',
  },
  {
    operation: 'getTransitionsByDateRange',
    // Months count from zero in this constructor, so the range runs from 5 to 6 March 2024.
    run: (controller) =>
      controller.getTransitionsByDateRange(new Date(2024, 2, 5), new Date(2024, 2, 6)),
    list: 'dateRangeTransitionList',
    label: 'Transition Controller [all transitions by date range] > ',
    failing: 'SELECT * FROM transitions \n',
    banner: 'TransitionController: get transition by date range error',
  },
  {
    operation: 'getTotalPurchasedPriceAndQuantity',
    run: (controller) => controller.getTotalPurchasedPriceAndQuantity({ today: true }),
    list: 'totalPurchasedList',
    label: 'Transition Controller [total purchased]> ',
    failing: 'SELECT SUM(purchasedPrice)',
    banner: totalsUnreadText,
  },
  {
    operation: 'getTotalQuantityByItemId',
    run: (controller) => controller.getTotalQuantityByItemId({ today: true }),
    list: 'totalQuantityList',
    label: 'Transition Controller [total purchased]> ',
    failing: 'SELECT itemId,SUM(purchasedQuantity)',
    banner: totalsUnreadText,
  },
];

describe('TransitionController', () => {
  let store: Store;
  let snacks: SnackBarController;
  let sales: TransitionController;
  let debug: ReturnType<typeof captureDebugLines>;
  let itemId: number;

  // A function rather than a value, because beforeEach makes a new controller for each case and
  // the lists must be read at the moment of the check.
  const filledLists = () => LIST_NAMES.filter((name) => sales[name].length > 0);

  beforeEach(async () => {
    // Just Date is faked. Real timers keep running, so asynchronous work in the store is not left
    // waiting for a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 15, 0));
    debug = captureDebugLines();
    store = freshStore();
    snacks = new SnackBarController();
    sales = new TransitionController(new TransitionRepository(store.transitions), snacks);
    itemId = idOf((await withItem(store)).item);
    // The sales at 09:00 and 11:30 both fall on the fixed day. They are stored in time order, so
    // the later sale also has the higher id, 2.
    await store.transitions.createTransition(
      aSale({ itemId, time: at('2024-03-05T09:00:00.000') }),
    );
    await store.transitions.createTransition(
      aSale({ itemId, time: at('2024-03-05T11:30:00.000') }),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(LOADS)('$operation fills only $list and logs it', async (load) => {
    // Runs every load in the table first, so the other lists have had content and an empty one
    // afterwards shows that it was cleared.
    for (const other of LOADS) await other.run(sales);
    await load.run(sales);
    expect(filledLists()).toEqual([load.list]);
    expect(debug.labels().at(-1)).toBe(load.label);
    expect(shownBanners(snacks)).toEqual([]);
  });

  it.each(LOADS)(
    '$operation on a store failure shows "$banner" and keeps the lists',
    async (load) => {
      await load.run(sales);
      const before = sales[load.list];
      // Set after the first load has succeeded, so there is a filled list that the failing load
      // could damage.
      store.driver.failWhen((statement) => statement.sql.startsWith(load.failing));
      await load.run(sales);
      // Compares the array itself, not its content: a list that was emptied and filled again with
      // equal rows would fail here.
      expect(sales[load.list]).toBe(before);
      expect(shownBanners(snacks)).toEqual([errorBanner(load.banner)]);
    },
  );

  it('totals of today sum both sales; the quantities give one row for the item', async () => {
    await sales.getTotalPurchasedPriceAndQuantity({ today: true });
    // Both sales use the same aSale defaults, so 900 and 2 come from 450 and one unit each.
    expect(sales.totalPurchasedList).toEqual([{ totalPrice: 900, totalQuantity: 2 }]);
    await sales.getTotalQuantityByItemId({ today: true });
    expect(sales.totalQuantityList).toEqual([{ itemId, totalQuantity: 2 }]);
  });

  it('totals of a day without sales are one row of nulls', async () => {
    await sales.getTotalPurchasedPriceAndQuantity({
      startDate: new Date(2024, 2, 6),
      endDate: new Date(2024, 2, 7),
    });
    // SUM over no rows still returns one row, holding NULL in SQL. Callers must therefore expect
    // null values here, not an empty list.
    expect(sales.totalPurchasedList).toEqual([{ totalPrice: null, totalQuantity: null }]);
  });

  it('a total without today and without dates logs the type error, tells it plainly and keeps the lists', async () => {
    await sales.getTotalQuantityByItemId({ today: true });
    // A separate repository makes the same call to obtain the error text, so the test need not
    // spell out the wording of a runtime error.
    const expected = await new TransitionRepository(store.transitions).getTotalQuantityByItemId();
    // Narrows the result to its error form so that message can be read below, and stops the test
    // if the call unexpectedly succeeds.
    if (expected.kind !== 'error') throw new Error('a total without a range should fail');

    await sales.getTotalQuantityByItemId();
    expect(shownBanners(snacks)).toEqual([errorBanner(totalsUnreadText)]);
    expect(expected.message).toMatch(/date/);
    expect(sales.totalQuantityList).toEqual([{ itemId, totalQuantity: 2 }]);
    expect(debug.labels()).toContain(expected.message);
  });

  it("totals past what a number holds exactly are told in plain words, the store's text only logged", async () => {
    // Two lines of 9007199254740991 units plus the two seeded units add up to 18014398509481984,
    // past the range in which a number holds every integer exactly.
    for (let line = 0; line < 2; line++) {
      await store.transitions.createTransition(
        aSale({
          itemId,
          purchasedQuantity: Number.MAX_SAFE_INTEGER,
          time: at('2024-03-05T12:00:00.000'),
        }),
      );
    }
    await sales.getTotalPurchasedPriceAndQuantity({ today: true });
    expect(shownBanners(snacks)).toEqual([errorBanner(totalsUnreadText)]);
    expect(debug.labels().some((line) => line.includes('totalQuantity holds bigint'))).toBe(true);
  });

  it('addTransition stores silently and leaves only the full transitionList', async () => {
    // Fills another list first, so the check below shows that the reload after storing empties it.
    await sales.getTotalPurchasedPriceAndQuantity({ today: true });
    await sales.addTransition(aSale({ itemId, time: LocalDateTime.now() }));
    expect(filledLists()).toEqual(['transitionList']);
    // The two seeded sales and the new one. The test does not call getTransitions itself, so the
    // third record shows that addTransition reloaded.
    expect(sales.transitionList).toHaveLength(3);
    expect(debug.labels()).toContain('Added transition successfully');
    expect(shownBanners(snacks)).toEqual([]);
  });

  it('a failed addTransition shows "Error in adding Transition" and keeps the lists', async () => {
    await sales.getTransitions();
    // No item was stored under this id, so the record is refused. The failure path skips the
    // reload, and the two records loaded before stay in place.
    await sales.addTransition(aSale({ itemId: itemId + 100 }));
    expect(sales.transitionList).toHaveLength(2);
    expect(shownBanners(snacks)).toEqual([errorBanner('Error in adding Transition')]);
  });

  it('overlapping loads leave only the last arrival filled, each record once', async () => {
    await Promise.all([sales.getTransitions(), sales.getTransitions()]);
    // Newest time first puts the 11:30 sale, id 2, ahead of id 1. Results appended by both loads
    // would give four ids.
    expect(sales.transitionList.map((record) => record.id)).toEqual([2, 1]);

    // The totals load starts last, so its list is the one that must remain, whatever the first
    // load brings back.
    await Promise.all([
      sales.getTransitions(),
      sales.getTotalPurchasedPriceAndQuantity({ today: true }),
    ]);
    expect(filledLists()).toEqual(['totalPurchasedList']);
  });
});
