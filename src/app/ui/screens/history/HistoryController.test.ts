/*
 * Tests `HistoryController` against a fresh store, with the clock fixed at 5 May 2023, 15:07.
 * Before a test runs, six sales from 1 to 6 May are stored, several of them right at a day's edge.
 * The tests start a controller, choose ranges through its picker and compare the lines as short
 * texts. The last group adds 130 sales on 12 May, enough for several pages, to check the join, the
 * paging and loads that overlap.
 */
import { receiptControllerOf, registerReceiptServices } from '../../../../test/receiptTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, shownBanners } from '../../../../test/controllerTestKit';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { TransitionController } from '../../../controllers/TransitionController';
import { aSale, freshStore, idOf, withItem, anItem, type Store } from '../../../../test/testStore';
import type { History } from '../../../models/History';
import type { Item } from '../../../models/Item';
import { LocalDateTime } from '../../../models/localTime';
import type { Transitions } from '../../../models/Transitions';
import { Navigator } from '../../../registry/Navigator';
import { TransitionRepository } from '../../../repository/TransitionRepository';
import { Registry, RouteScope } from '../../../registry/Registry';
import { HistoryBinding } from './HistoryBinding';
import {
  HistoryController,
  historyPageSize,
  type DateRange,
  type HistoryArgs,
} from './HistoryController';

interface Shared {
  readonly snacks: SnackBarController;
  readonly transitions: TransitionController;
}

/** Started as registration starts it. */
function started(history: HistoryController): HistoryController {
  // `onInit` starts the load without handing back a promise, so callers have to wait for the lines
  // themselves.
  history.onInit();
  return history;
}

const at = (text: string) => LocalDateTime.parse(text);

/** Each line as "title price day": enough to tell lines and their order apart. */
const described = (lines: readonly History[]) =>
  lines.map(
    (line) => `${line.item.title} ${line.transition.purchasedPrice} ${line.transition.time}`,
  );

/** Builds the history's objects as its route does, from the navigation's arguments. */
function bindHistory(shared: Shared, args: HistoryArgs | undefined): HistoryController {
  // The shared controllers and the receipt services are registered before the route is bound,
  // because the binding looks up `TransitionController` while it runs.
  const registry = new Registry();
  registry.register(SnackBarController, shared.snacks);
  registry.register(TransitionController, shared.transitions);
  registerReceiptServices(registry, shared.snacks);
  const scope = new RouteScope('/history', args);
  const app = { registry, navigator: new Navigator() };
  registry.bindRoute(scope, () => new HistoryBinding(args).dependencies(app));
  const history = registry.find(HistoryController);
  // The tests read only `dateRange` from the result, which the constructor has already set, so the
  // route can be disposed of first.
  registry.dispose(scope);
  return history;
}

/** Picks a range in the picker and waits for the reload. */
async function choose(history: HistoryController, start: Date, end: Date) {
  // Not awaited yet: the call runs up to its wait for an answer, so the picker is already open on
  // the next line and `answerPicker` has something to resolve.
  const choosing = history.chooseDateRangePicker();
  expect(history.isPickerOpen).toBe(true);
  history.answerPicker({ start, end });
  // Covers the reload too, as the controller awaits both the summary and the first page before
  // this promise resolves.
  await choosing;
  expect(history.isPickerOpen).toBe(false);
}

/** The plain nested walk: every record against every product, in order. */
function nestedJoin(records: readonly Transitions[], items: readonly Item[]): History[] {
  // The expected result for the store's join. A record whose product is missing matches no
  // candidate and so gives no line.
  const lines: History[] = [];
  for (const transition of records) {
    for (const candidate of items) {
      if (transition.itemId === candidate.id) lines.push({ transition, item: candidate });
    }
  }
  return lines;
}

/** 130 records of 12 May over three products, some of them orphans of a deleted product. */
async function manySales(store: Store): Promise<{ items: Item[]; orphans: number }> {
  const { category } = await withItem(store, { title: 'Old soap' });
  const items: Item[] = [];
  for (const title of ['Tea', 'Salt', 'Oil']) {
    items.push(await store.items.createItem(anItem({ category: idOf(category), title })));
  }
  const connection = await store.database.database;
  // Records whose product is gone: an older file may hold them.
  await connection.run('PRAGMA foreign_keys = OFF');
  let orphans = 0;
  for (let n = 0; n < 130; n++) {
    // Picks n = 4, 13, 22 and so on up to 121, which makes 14 orphans and leaves 116 records with
    // a product.
    const orphan = n % 9 === 4;
    if (orphan) orphans++;
    await store.transitions.createTransition(
      aSale({
        itemId: orphan ? 9999 : idOf(items[(n * 7) % 3]),
        purchasedQuantity: 1 + (n % 4),
        purchasedPrice: 100 + n * 0.5,
        // Stored out of time order: lines follow the record ids, not the times.
        time: at(`2023-05-12T${String(10 + (n % 5)).padStart(2, '0')}:00:00.000`),
      }),
    );
  }
  // Switched back on so that the rest of the test runs with the foreign keys enforced again.
  await connection.run('PRAGMA foreign_keys = ON');
  return { items: [...(await store.items.readAllItems())], orphans };
}

/**
 * Keeps the whole transition but only the id and title of the product, which is enough to show
 * that the right product was joined.
 */
const byLine = (lines: readonly History[]) =>
  lines.map(({ transition, item }) => ({ transition, id: item.id, title: item.title }));

describe('HistoryController', () => {
  let store: Store;
  let snacks: SnackBarController;
  let transitions: TransitionController;

  beforeEach(async () => {
    // Only `Date` is faked. The `setTimeout` waits in the tests still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2023, 4, 5, 15, 7));
    captureDebugLines();
    store = freshStore();
    snacks = new SnackBarController();
    transitions = new TransitionController(new TransitionRepository(store.transitions), snacks);
    const { category, item: soap } = await withItem(store, { title: 'Soap' });
    const rice = await store.items.createItem(anItem({ category: idOf(category), title: 'Rice' }));
    // Stored in time order, so the record ids rise with the times. The sales at 23:59:59.999 and
    // 00:00 show whether a range takes in exactly its own days.
    const sales: [Item, number, string][] = [
      [soap, 450, '2023-05-01T09:00:00.000'],
      [rice, 900, '2023-05-02T23:59:59.999'],
      [soap, 1350, '2023-05-03T00:00:00.000'],
      [rice, 300, '2023-05-05T00:00:00.000'],
      [soap, 600, '2023-05-05T15:07:00.000'],
      [rice, 150, '2023-05-06T00:00:00.000'],
    ];
    for (const [item, price, time] of sales) {
      await store.transitions.createTransition(
        aSale({ itemId: idOf(item), purchasedPrice: price, time: at(time) }),
      );
    }
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const historyOver = (range?: DateRange) =>
    new HistoryController(transitions, receiptControllerOf(transitions, snacks), range);

  /** A controller whose start hook has finished. */
  async function entered(): Promise<HistoryController> {
    const history = started(historyOver());
    // Works because today, 5 May, has sales; on a day without any this wait would time out.
    await vi.waitFor(() => expect(history.historyList.length).toBeGreaterThan(0));
    return history;
  }

  it('starts on today: from now to today, both included, newest record first', async () => {
    const history = await entered();
    // The start keeps the time of day while the end is midnight, so the start is later than the
    // end. Only the days count: the sale at 00:00 is still listed.
    expect(history.dateRange).toEqual({
      start: new Date(2023, 4, 5, 15, 7),
      end: new Date(2023, 4, 5),
    });
    expect(described(history.historyList)).toEqual([
      'Soap 600 2023-05-05T15:07:00.000',
      'Rice 300 2023-05-05T00:00:00.000',
    ]);
    expect(history.summary).toEqual({ lines: 2, takings: 900, units: 2 });
    // The store is asked, as ever, from today up to tomorrow, which it leaves out.
    const asked = store.driver.statements.filter((statement) =>
      statement.sql.includes('JOIN items'),
    );
    // Two statements, one for the summary and one for the first page, both over the same days.
    expect(asked.map((statement) => statement.params?.slice(0, 2))).toEqual([
      ['2023-05-05', '2023-05-06'],
      ['2023-05-05', '2023-05-06'],
    ]);
  });

  describe('opened on a chosen day', () => {
    it("shows that one day's sales, both ends on that day", async () => {
      // The store is asked from 2 May up to 3 May, so the sale at 23:59:59.999 is in and the one
      // at 00:00 on the 3rd is out.
      const history = started(
        historyOver({ start: new Date(2023, 4, 2), end: new Date(2023, 4, 2) }),
      );
      await vi.waitFor(() => expect(history.historyList).toHaveLength(1));
      expect(history.dateRange).toEqual({ start: new Date(2023, 4, 2), end: new Date(2023, 4, 2) });
      expect(described(history.historyList)).toEqual(['Rice 900 2023-05-02T23:59:59.999']);
    });

    it('the binding shows the days its navigation carried; without days, today', async () => {
      // Given at 13:00 to show that the controller moves both ends to midnight.
      const day = { start: new Date(2023, 4, 1, 13, 0), end: new Date(2023, 4, 1, 13, 0) };
      expect(bindHistory({ snacks, transitions }, { range: day }).dateRange).toEqual({
        start: new Date(2023, 4, 1),
        end: new Date(2023, 4, 1),
      });
      // Only the end is compared, since the default start carries the current time.
      expect(bindHistory({ snacks, transitions }, undefined).dateRange.end).toEqual(
        new Date(2023, 4, 5),
      );
    });
  });

  it.each([
    [
      '1 to 3 May holds both ends',
      [1, 3],
      [
        'Soap 1350 2023-05-03T00:00:00.000',
        'Rice 900 2023-05-02T23:59:59.999',
        'Soap 450 2023-05-01T09:00:00.000',
      ],
    ],
    ['2 to 2 May holds that day', [2, 2], ['Rice 900 2023-05-02T23:59:59.999']],
    [
      '5 to 6 May holds the sale at 00:00 of the 6th',
      [5, 6],
      [
        'Rice 150 2023-05-06T00:00:00.000',
        'Soap 600 2023-05-05T15:07:00.000',
        'Rice 300 2023-05-05T00:00:00.000',
      ],
    ],
    ['4 to 4 May, a day without sales, holds nothing', [4, 4], []],
  ])('a chosen range: %s', async (_case, [first, last], lines) => {
    // Today is loaded first, so the chosen range has to replace lines already there. For 5 to 6
    // May the first day stays the same, and the different last day alone causes the reload.
    const history = await entered();
    await choose(history, new Date(2023, 4, first), new Date(2023, 4, last));
    expect(history.dateRange).toEqual({
      start: new Date(2023, 4, first),
      end: new Date(2023, 4, last),
    });
    expect(described(history.historyList)).toEqual(lines);
  });

  it.each([
    ['cancelling', undefined],
    ['confirming the days shown', { start: new Date(2023, 4, 5), end: new Date(2023, 4, 5) }],
  ])('%s keeps the range and reads nothing', async (_case, answer) => {
    const history = await entered();
    const lines = history.historyList;
    const range = history.dateRange;
    const statements = store.driver.statements.length;
    const choosing = history.chooseDateRangePicker();
    history.answerPicker(answer);
    await choosing;
    // `toBe` checks identity: the same range and list objects must remain, not equal copies. In
    // the second case the shown start is 15:07 and the answer's is midnight, yet both fall on 5
    // May, so the controller returns before it reads.
    expect(history.dateRange).toBe(range);
    expect(history.historyList).toBe(lines);
    expect(store.driver.statements).toHaveLength(statements);
  });

  it('offers 1 January 20 years back up to today, no later', async () => {
    const history = await entered();
    expect(history.pickerBounds).toEqual({
      start: new Date(2003, 0, 1),
      end: new Date(2023, 4, 5),
    });
  });

  it('a range chosen while the first load runs wins, without duplicates', async () => {
    const history = started(historyOver());
    // Chosen without waiting for the first load. The new load makes the older run out of date, so
    // that run's results are discarded.
    await choose(history, new Date(2023, 4, 1), new Date(2023, 4, 3));
    await vi.waitFor(() => expect(history.historyList).toHaveLength(3));
    // Leaves time for a late result of the first load to arrive, which would show up below as
    // extra lines.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(described(history.historyList)).toEqual([
      'Soap 1350 2023-05-03T00:00:00.000',
      'Rice 900 2023-05-02T23:59:59.999',
      'Soap 450 2023-05-01T09:00:00.000',
    ]);
  });

  it('a failed record query shows the banner and leaves an empty, usable list', async () => {
    // Matches both the summary and the page query. The summary fails first, so the load ends with
    // the cleared list and never asks for a page.
    store.driver.failWhen((statement) => statement.sql.includes('JOIN items'));
    const history = started(historyOver());
    await vi.waitFor(() => expect(shownBanners(snacks)).not.toEqual([]));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(history.historyList).toEqual([]);
    expect(history.summary).toEqual({ lines: 0, takings: 0, units: 0 });
    store.driver.stopFailing();
    await choose(history, new Date(2023, 4, 1), new Date(2023, 4, 1));
    expect(described(history.historyList)).toEqual(['Soap 450 2023-05-01T09:00:00.000']);
  });

  describe('the join, done by the store a page at a time', () => {
    it('gives the lines of the nested walk, in the records order, without orphans', async () => {
      const { orphans } = await manySales(store);
      const history = await entered();
      await choose(history, new Date(2023, 4, 12), new Date(2023, 4, 12));
      // The store leaves out its end day, so 13 May is passed to read the whole of the 12th.
      const records = await store.transitions.readAllTransitionsByDateRange(
        new Date(2023, 4, 12),
        new Date(2023, 4, 13),
      );
      const walked = nestedJoin(records, await store.items.readAllItems());
      expect(walked).toHaveLength(130 - orphans);

      expect(history.summary.lines).toBe(walked.length);
      expect(history.historyList).toHaveLength(historyPageSize);
      // With 116 lines the list grows from 50 to 100 and then to 116, where `hasMore` turns false.
      while (history.hasMore) await history.loadMore();
      expect(byLine(history.historyList)).toEqual(byLine(walked));
      // The export reads the range in one go, whatever the list has loaded. A failed read gives
      // undefined, which becomes an empty list here and fails the comparison.
      expect(byLine((await history.allLines()) ?? [])).toEqual(byLine(walked));

      let takings = 0;
      let units = 0;
      for (const { transition } of walked) {
        takings += transition.purchasedPrice;
        units += transition.purchasedQuantity;
      }
      expect(history.summary.units).toBe(units);
      expect(history.summary.takings).toBeCloseTo(takings, 6);
    });

    it('reads each page once, also when asked twice at the same time', async () => {
      await manySales(store);
      const history = await entered();
      await choose(history, new Date(2023, 4, 12), new Date(2023, 4, 12));
      // The second call finds a page already loading for the same run and gets its promise, so the
      // list ends at 100 lines rather than 150 and no id appears twice.
      await Promise.all([history.loadMore(), history.loadMore()]);
      const ids = history.historyList.map((line) => line.transition.id);
      expect(ids).toHaveLength(2 * historyPageSize);
      expect(new Set(ids).size).toBe(ids.length);
    });

    it('a page still on its way when another range is chosen is dropped', async () => {
      await manySales(store);
      const history = await entered();
      await choose(history, new Date(2023, 4, 12), new Date(2023, 4, 12));
      // Left pending on purpose, so that the next choice starts a newer run while this page is
      // being read.
      const late = history.loadMore();
      await choose(history, new Date(2023, 4, 1), new Date(2023, 4, 3));
      // The old page must have arrived before the check, otherwise the test could pass without it
      // ever being dropped.
      await late;
      expect(described(history.historyList)).toEqual([
        'Soap 1350 2023-05-03T00:00:00.000',
        'Rice 900 2023-05-02T23:59:59.999',
        'Soap 450 2023-05-01T09:00:00.000',
      ]);
    });
  });
});
