// What each screen must show for a generated shop, worked out natively from its file, so a
// measure ends exactly when the answer is on screen.
import Database from 'better-sqlite3';
import { addDays, format, startOfDay } from 'date-fns';
import { dayKey } from '../../src/app/models/localTime';
import { moneyText } from '../../src/app/ui/format/money';
import { thirtyDayRange } from './measures';
import type { GeneratedShop } from './shops';

export interface GridExpectation {
  readonly name: string;
  readonly countText: string;
  readonly firstTitle: string;
}

/**
 * `rows` and `firstTitle` answer the whole text typed so far, not `key` alone: for the third key
 * of "rice" they belong to "ric".
 */
export interface SearchStep {
  readonly key: string;
  readonly rows: number;
  readonly firstTitle: string;
}

export interface Expectations {
  readonly home: GridExpectation;
  /** Two categories to switch between. */
  readonly categories: readonly GridExpectation[];
  /** The first key typed on an empty field: the widest answer. */
  readonly firstSearch: SearchStep;
  /** The search word typed key by key; every key after the first narrows the answer. */
  readonly search: readonly SearchStep[];
  /**
   * Order matters to a reader of the array: investment, today's profit and quantity, then
   * yesterday's cost, profit, quantity and date.
   */
  readonly reportTexts: readonly string[];
  readonly history: {
    readonly from: Date;
    readonly to: Date;
    readonly todayText: string;
    readonly rangeText: string;
  };
}

export const searchWord = 'rice';
export const widestKey = 'a';

/**
 * Zero takes the singular too: 0 gives "0 item", 1 gives "1 item", 2 gives "2 items".
 */
function countText(count: number): string {
  return `${count}${count > 1 ? ' items' : ' item'}`;
}

type Row = Record<string, unknown>;

/**
 * SQLite's SUM over no rows is null, so a day without sales counts as 0 here instead of spoiling
 * the arithmetic.
 */
function numberOf(row: Row | undefined, key: string): number {
  const value = row?.[key];
  return typeof value === 'number' ? value : 0;
}

/**
 * Reads the generated file itself, opened read-only, so sales made in the browser's imported copy
 * don't shift these figures.
 */
export function workOutExpectations(shop: GeneratedShop): Expectations {
  const db = new Database(shop.file, { readonly: true });
  try {
    // `where` is pasted into the SQL after an existing condition, so it must be empty or start
    // with AND; values go through `params`. Items with an amount of 0 are left out.
    const grid = (name: string, where: string, params: readonly number[]): GridExpectation => {
      const rows = db
        .prepare(`SELECT title FROM items WHERE amount != 0 ${where} ORDER BY time DESC`)
        .all(...params);
      return { name, countText: countText(rows.length), firstTitle: String(rows[0]?.title ?? '') };
    };
    // The newest categories come first in the chip strip.
    const chips = shop.categories.toReversed().slice(0, 2);

    // Unlike the grid, this counts items whose amount is 0 as well.
    const searchStep = (key: string, typed: string): SearchStep => {
      const rows = db.prepare('SELECT title FROM items WHERE title LIKE ?').all(`%${typed}%`);
      return { key, rows: rows.length, firstTitle: String(rows[0]?.title ?? '') };
    };
    // Gives four steps, for "r", "ri", "ric" and "rice".
    const search = Array.from(searchWord, (key, index) =>
      searchStep(key, searchWord.slice(0, index + 1)),
    );

    const now = shop.now;
    const yesterday = startOfDay(addDays(now, -1));
    // BETWEEN includes both ends, so a line stamped exactly `to` is counted too.
    const dayFigures = (from: string, to: string) => {
      const totals = db
        .prepare(
          'SELECT SUM(purchasedPrice) AS takings, SUM(purchasedQuantity) AS quantity FROM transitions WHERE time BETWEEN ? AND ?',
        )
        .get(from, to);
      // Cost comes from the item's present `originalPrice`, and the join drops lines whose item is
      // gone. Selling 3 at cost 40 and 2 at cost 10 gives 120 + 20 = 140; with takings of 200 the
      // profit is 60.
      const perItem = db
        .prepare(
          'SELECT t.itemId, SUM(t.purchasedQuantity) AS quantity, i.originalPrice AS cost FROM transitions t JOIN items i ON i._id = t.itemId WHERE t.time BETWEEN ? AND ? GROUP BY t.itemId',
        )
        .all(from, to);
      const cost = perItem.reduce(
        (sum, row) => sum + numberOf(row, 'quantity') * numberOf(row, 'cost'),
        0,
      );
      const takings = numberOf(totals, 'takings');
      return { quantity: numberOf(totals, 'quantity'), cost, profit: takings - cost };
    };
    const today = dayFigures(dayKey(now), dayKey(addDays(now, 1)));
    const before = dayFigures(dayKey(yesterday), dayKey(now));
    const investment = numberOf(
      db.prepare('SELECT SUM(amount * originalPrice) AS total FROM items').get(),
      'total',
    );

    const range = thirtyDayRange(now);
    // Counts transaction lines, not units sold: one line of 5 pieces adds 1.
    const inRange = (from: Date, to: Date) =>
      numberOf(
        db
          .prepare('SELECT COUNT(*) AS lines FROM transitions WHERE time BETWEEN ? AND ?')
          .get(dayKey(from), dayKey(to)),
        'lines',
      );
    return {
      home: grid('All', '', []),
      categories: chips.map((category) =>
        grid(category.name, 'AND category = ?', [category.id ?? 0]),
      ),
      firstSearch: searchStep(widestKey, widestKey),
      search,
      reportTexts: [
        moneyText(investment),
        moneyText(today.profit),
        String(today.quantity),
        moneyText(before.cost),
        moneyText(before.profit),
        String(before.quantity),
        format(yesterday, 'dd-MM-yyyy'),
      ],
      history: {
        ...range,
        todayText: `${inRange(now, addDays(now, 1))} items`,
        // The history lists both chosen days: the store is asked up to the day after the last.
        rangeText: `${inRange(range.from, addDays(range.to, 1))} items`,
      },
    };
  } finally {
    // Runs when a query throws as well, so the file handle is not left open.
    db.close();
  }
}
