import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageController } from '../../../controllers/ImageController';
import { ItemController } from '../../../controllers/ItemController';
import {
  captureDebugLines,
  freshPhoto,
  freshRegistry,
  shownBanners,
} from '../../../controllers/controllerTestKit';
import type { SnackBarController } from '../../../controllers/SnackBarController';
import { TransitionController } from '../../../controllers/TransitionController';
import { aSale, freshStore, idOf, withItem, anItem, type Store } from '../../../database/testStore';
import type { History } from '../../../models/History';
import type { Item } from '../../../models/Item';
import { LocalDateTime } from '../../../models/localTime';
import type { Transitions } from '../../../models/Transitions';
import type { Registry } from '../../../registry/Registry';
import { ItemRepository } from '../../../repository/ItemRepository';
import { TransitionRepository } from '../../../repository/TransitionRepository';
import { HistoryController } from './HistoryController';

const at = (text: string) => LocalDateTime.parse(text);

/** Each line as "title price day": enough to tell lines and their order apart. */
const described = (lines: readonly History[]) =>
  lines.map(
    (line) => `${line.item.title} ${line.transition.purchasedPrice} ${line.transition.time}`,
  );

/** Picks a range in the picker and waits for the reload. */
async function choose(history: HistoryController, start: Date, end: Date) {
  const choosing = history.chooseDateRangePicker();
  expect(history.isPickerOpen).toBe(true);
  history.answerPicker({ start, end });
  await choosing;
  expect(history.isPickerOpen).toBe(false);
}

const product = (id: number, title: string) => anItem({ id, title, category: 1 });
const sale = (id: number, itemId: number) =>
  aSale({ id, itemId, purchasedPrice: id * 100, time: at('2023-05-05T10:00:00.000') });

/** The plain nested walk: every record against every product, in order. */
function nestedJoin(records: readonly Transitions[], items: readonly Item[]): History[] {
  const lines: History[] = [];
  for (const transition of records) {
    for (const candidate of items) {
      if (transition.itemId === candidate.id) lines.push({ transition, item: candidate });
    }
  }
  return lines;
}

describe('HistoryController', () => {
  let store: Store;
  let registry: Registry;
  let snacks: SnackBarController;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2023, 4, 5, 15, 7));
    captureDebugLines();
    store = freshStore();
    const fresh = freshRegistry();
    registry = fresh.registry;
    snacks = fresh.snacks;
    registry.register(ImageController, freshPhoto());
    registry.register(
      ItemController,
      new ItemController(new ItemRepository(store.items), registry),
    );
    registry.register(
      TransitionController,
      new TransitionController(new TransitionRepository(store.transitions), registry),
    );
    const { category, item: soap } = await withItem(store, { title: 'Soap' });
    const rice = await store.items.createItem(anItem({ category: idOf(category), title: 'Rice' }));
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

  /** A controller whose start hook has finished. */
  async function entered(): Promise<HistoryController> {
    const history = registry.register(HistoryController, new HistoryController(registry));
    await vi.waitFor(() => expect(history.historyList.length).toBeGreaterThan(0));
    return history;
  }

  it('starts on today: from now to today, both included, newest record first', async () => {
    const history = await entered();
    expect(history.dateRange).toEqual({
      start: new Date(2023, 4, 5, 15, 7),
      end: new Date(2023, 4, 5),
    });
    expect(described(history.historyList)).toEqual([
      'Soap 600 2023-05-05T15:07:00.000',
      'Rice 300 2023-05-05T00:00:00.000',
    ]);
    expect(history.itemList).toHaveLength(2);
    // The store is asked, as ever, from today up to tomorrow, which it leaves out.
    const asked = store.driver.statements.find((statement) =>
      statement.sql.startsWith('SELECT * FROM transitions'),
    );
    expect(asked?.params).toEqual(['2023-05-05', '2023-05-06']);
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
    const history = await entered();
    await choose(history, new Date(2023, 4, first), new Date(2023, 4, last));
    expect(history.dateRange).toEqual({
      start: new Date(2023, 4, first),
      end: new Date(2023, 4, last),
    });
    expect(described(history.historyList)).toEqual(lines);
  });

  it('totals the takings and units of the lines listed, orphans left out', async () => {
    const history = await entered();
    history.itemList = [product(7, 'Tea'), product(3, 'Salt')];
    history.transitionList = [
      aSale({ id: 3, itemId: 7, purchasedQuantity: 2, purchasedPrice: 900 }),
      aSale({ id: 2, itemId: 99, purchasedQuantity: 5, purchasedPrice: 5000 }),
      aSale({ id: 1, itemId: 3, purchasedQuantity: 1, purchasedPrice: 250.5 }),
    ];
    history._insertIntoHistoryList();
    expect(history.totals).toEqual({ takings: 1150.5, units: 3 });
    history.clear();
    expect(history.totals).toEqual({ takings: 0, units: 0 });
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
    expect(history.dateRange).toBe(range);
    expect(history.historyList).toBe(lines);
    expect(store.driver.statements).toHaveLength(statements);
  });

  it('offers 1 January 20 years back to 1 January 20 years ahead', async () => {
    const history = await entered();
    expect(history.pickerBounds).toEqual({
      start: new Date(2003, 0, 1),
      end: new Date(2043, 0, 1),
    });
  });

  it('a range chosen while the first load runs wins, without duplicates', async () => {
    const history = registry.register(HistoryController, new HistoryController(registry));
    await choose(history, new Date(2023, 4, 1), new Date(2023, 4, 3));
    await vi.waitFor(() => expect(history.historyList).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(described(history.historyList)).toEqual([
      'Soap 1350 2023-05-03T00:00:00.000',
      'Rice 900 2023-05-02T23:59:59.999',
      'Soap 450 2023-05-01T09:00:00.000',
    ]);
  });

  it('a failed record query shows the banner and leaves an empty, usable list', async () => {
    store.driver.failWhen((statement) => statement.sql.startsWith('SELECT * FROM transitions'));
    const history = registry.register(HistoryController, new HistoryController(registry));
    await vi.waitFor(() => expect(history.itemList).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(history.historyList).toEqual([]);
    expect(shownBanners(snacks).map((snack) => snack.message)).toEqual([
      'TransitionController: get transition by date range error',
    ]);
    store.driver.stopFailing();
    await choose(history, new Date(2023, 4, 1), new Date(2023, 4, 1));
    expect(described(history.historyList)).toEqual(['Soap 450 2023-05-01T09:00:00.000']);
  });

  describe('the join', () => {
    it('gives the lines of the nested walk, in the records order, without orphans', async () => {
      const history = await entered();
      const items = [product(7, 'Tea'), product(3, 'Salt'), product(5, 'Oil')];
      const records = [sale(9, 5), sale(8, 4), sale(6, 7), sale(4, 5), sale(2, 3), sale(1, 99)];
      history.itemList = items;
      history.transitionList = records;
      history._insertIntoHistoryList();
      expect(history.historyList).toEqual(nestedJoin(records, items));
      expect(history.historyList.map((line) => line.transition.id)).toEqual([9, 6, 4, 2]);
    });
  });
});
