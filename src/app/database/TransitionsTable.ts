import { addDays } from 'date-fns';
import type { SqlRow, SqlValue } from '../../platform/sqlite/contract';
import type { History, HistorySummary } from '../models/History';
import { dayKey } from '../models/localTime';
import type { Receipt } from '../models/Receipt';
import {
  readInteger,
  readNullable,
  readOptionalReal,
  readOptionalText,
  readReal,
  readText,
  readTime,
} from '../models/rowValues';
import { Transitions } from '../models/Transitions';
import { PosDatabase } from './PosDatabase';
import { insertStatement } from './rowStatements';
import { tableConnection } from './tableConnection';

export interface QuantityByItemRow {
  readonly itemId: number;
  readonly totalQuantity: number;
}

/** Units of one product sold in a range, with that product's current unit cost. */
export interface CostOfGoodsRow extends QuantityByItemRow {
  readonly originalPrice: number;
}

/**
 * One local day of a range that has sales: its takings and units over all its records, and the
 * cost-of-goods rows of the products still stored that sold that day, by product id.
 */
export interface DailySalesRow {
  /** "yyyy-MM-dd". */
  readonly day: string;
  readonly takings: number;
  readonly units: number;
  readonly costs: readonly CostOfGoodsRow[];
}

export interface TotalsRow {
  /** NULL when no sale falls in the range. */
  readonly totalPrice: number | null;
  readonly totalQuantity: number | null;
}

const SALES_IN_RANGE = `SELECT * FROM transitions 
        WHERE time BETWEEN ? AND ? 
        ORDER BY _id DESC `;

const QUANTITY_BY_ITEM_IN_RANGE = `SELECT itemId,SUM(purchasedQuantity) as totalQuantity 
        FROM transitions WHERE time BETWEEN ? AND ? 
        GROUP BY itemId`;

// The units of each product sold, joined to its current cost in the same read: one statement
// where a lookup per product would cost a round trip to the database worker each.
const COST_OF_GOODS_IN_RANGE = `SELECT t.itemId AS itemId, SUM(t.purchasedQuantity) AS totalQuantity,
        i.originalPrice AS originalPrice
        FROM transitions t JOIN items i ON i._id = t.itemId
        WHERE t.time BETWEEN ? AND ?
        GROUP BY t.itemId ORDER BY t.itemId`;

const TOTALS_IN_RANGE = `SELECT SUM(purchasedPrice) as totalPrice, 
        SUM(purchasedQuantity) as totalQuantity 
        FROM transitions WHERE time BETWEEN ? AND ? `;

// The report's totals and cost of goods for every day of a range in one read. A day is the first
// ten characters of a stored local time: the text the report's day keys compare against.
const DAILY_SALES_IN_RANGE = `WITH days AS (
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

// A sale with its lines in the order they were stored, each with its product's title, a deleted
// product's too. A sale whose products were all deleted before deleted products were kept (their
// lines went with them) gives one row without a line.
const SALE_LINES = `SELECT s._id AS saleNumber, s.time AS saleTime, s.cashReceived AS cashReceived,
        t._id AS _id, t.itemId AS itemId, t.purchasedQuantity AS purchasedQuantity,
        t.purchasedPrice AS purchasedPrice, t.time AS time, t.note AS note, t.saleId AS saleId,
        t.listPrice AS listPrice, t.discount AS discount, i.title AS title
        FROM sales s
        LEFT JOIN (transitions t JOIN items i ON i._id = t.itemId) ON t.saleId = s._id
        WHERE s._id = ?
        ORDER BY t._id`;

// History lines: each record of the range joined with the title of its product, a deleted one
// included, with the barcode it had (a record whose product went before deleted products were
// kept gives no line), most recently stored first, a page at a time below a record id.
const HISTORY_PAGE = `SELECT t._id AS _id, t.itemId AS itemId, t.purchasedQuantity AS purchasedQuantity,
        t.purchasedPrice AS purchasedPrice, t.time AS time, t.note AS note, t.saleId AS saleId,
        t.listPrice AS listPrice, t.discount AS discount, i.title AS title,
        COALESCE(i.barcode, i.deletedBarcode) AS barcode
        FROM transitions t JOIN items i ON i._id = t.itemId
        WHERE t.time BETWEEN ? AND ? AND t._id < ?
        ORDER BY t._id DESC LIMIT ?`;

const HISTORY_SUMMARY = `SELECT COUNT(*) AS lines, COALESCE(SUM(t.purchasedPrice), 0) AS takings,
        COALESCE(SUM(t.purchasedQuantity), 0) AS units
        FROM transitions t JOIN items i ON i._id = t.itemId
        WHERE t.time BETWEEN ? AND ?`;

/*
 * Ranges are whole local days: stored times are compared as text with two day keys, and a
 * time sorts after its own day's key and before the next day's. So the start day is in the
 * range and the end day is not.
 */
function rangeKeys(startDate: Date | undefined, endDate: Date | undefined): SqlValue[] {
  if (!startDate || !endDate) {
    throw new TypeError('a date range needs both a start date and an end date');
  }
  return [dayKey(startDate), dayKey(endDate)];
}

/** `today` means the current local day: its key and the next calendar day's. */
function rangeOrToday(
  startDate: Date | undefined,
  endDate: Date | undefined,
  today: boolean | undefined,
): SqlValue[] {
  if (!today) return rangeKeys(startDate, endDate);
  const now = new Date();
  return [dayKey(now), dayKey(addDays(now, 1))];
}

function toTransitions(rows: readonly SqlRow[]): Transitions[] {
  return rows.map((row) => Transitions.fromJson(row));
}

/** Access to the table `transitions` (sales records); failures are left to the repository. */
export class TransitionsTable {
  readonly instance = PosDatabase.instance;
  private readonly database = tableConnection(this.instance);

  async createTransition(transitions: Transitions): Promise<Transitions> {
    const { sql, params } = insertStatement('transitions', transitions.toJson());
    const result = await this.database.run(sql, params);
    return transitions.copy(result.lastInsertRowid);
  }

  async readAllTransitions(): Promise<Transitions[]> {
    return toTransitions(
      await this.database.select('SELECT * FROM transitions ORDER BY time DESC'),
    );
  }

  /** Sales from the start day up to, not including, the end day; most recently stored first. */
  async readAllTransitionsByDateRange(startDate: Date, endDate: Date): Promise<Transitions[]> {
    const keys = rangeKeys(startDate, endDate);
    return toTransitions(await this.database.select(SALES_IN_RANGE, keys));
  }

  /**
   * Up to `limit` history lines of the range (all of them for a negative limit) whose record id
   * is below `beforeId`: the lines of `readAllTransitionsByDateRange` that still have a product,
   * in its order.
   */
  async readHistoryPage(
    startDate: Date,
    endDate: Date,
    beforeId: number,
    limit: number,
  ): Promise<History[]> {
    const keys = rangeKeys(startDate, endDate);
    const rows = await this.database.select(HISTORY_PAGE, [...keys, beforeId, limit]);
    return rows.map((row) => {
      const transition = Transitions.fromJson(row);
      const item = {
        id: transition.itemId,
        title: readText(row, 'title'),
        barcode: readOptionalText(row, 'barcode'),
      };
      return { transition, item };
    });
  }

  /** The sale numbered `saleId` with its lines, or undefined when there is no such sale. */
  async readReceipt(saleId: number): Promise<Receipt | undefined> {
    const rows = await this.database.select(SALE_LINES, [saleId]);
    if (rows.length === 0) return undefined;
    const lines = rows
      .filter((row) => row._id !== null)
      .map((row): History => {
        const transition = Transitions.fromJson(row);
        return { transition, item: { id: transition.itemId, title: readText(row, 'title') } };
      });
    return {
      saleId: readInteger(rows[0], 'saleNumber'),
      time: readTime(rows[0], 'saleTime'),
      cashReceived: readOptionalReal(rows[0], 'cashReceived'),
      lines,
    };
  }

  /** How many history lines the range holds, with their takings and units. */
  async readHistorySummary(startDate: Date, endDate: Date): Promise<HistorySummary> {
    const keys = rangeKeys(startDate, endDate);
    const [row] = await this.database.select(HISTORY_SUMMARY, keys);
    return {
      lines: readInteger(row, 'lines'),
      takings: readReal(row, 'takings'),
      units: readInteger(row, 'units'),
    };
  }

  async readTotalQuantityByItemId(
    startDate?: Date,
    endDate?: Date,
    today?: boolean,
  ): Promise<QuantityByItemRow[]> {
    const keys = rangeOrToday(startDate, endDate, today);
    const rows = await this.database.select(QUANTITY_BY_ITEM_IN_RANGE, keys);
    return rows.map((row) => ({
      itemId: readInteger(row, 'itemId'),
      totalQuantity: readInteger(row, 'totalQuantity'),
    }));
  }

  /** One row per product still stored that sold in the range, by product id. */
  async readCostOfGoodsByItemId(
    startDate?: Date,
    endDate?: Date,
    today?: boolean,
  ): Promise<CostOfGoodsRow[]> {
    const keys = rangeOrToday(startDate, endDate, today);
    const rows = await this.database.select(COST_OF_GOODS_IN_RANGE, keys);
    return rows.map((row) => ({
      itemId: readInteger(row, 'itemId'),
      totalQuantity: readInteger(row, 'totalQuantity'),
      originalPrice: readReal(row, 'originalPrice'),
    }));
  }

  /**
   * The takings, units and cost of goods of each day of the range that has sales, oldest first:
   * what the report reads for one day, for all of them at once.
   */
  async readDailySales(startDate: Date, endDate: Date): Promise<DailySalesRow[]> {
    const keys = rangeKeys(startDate, endDate);
    const rows = await this.database.select(DAILY_SALES_IN_RANGE, [...keys, ...keys]);
    const days: { day: string; takings: number; units: number; costs: CostOfGoodsRow[] }[] = [];
    for (const row of rows) {
      const day = readText(row, 'day');
      let last = days.at(-1);
      if (last?.day !== day) {
        last = {
          day,
          takings: readReal(row, 'takings'),
          units: readInteger(row, 'units'),
          costs: [],
        };
        days.push(last);
      }
      // A day whose products are all gone has one row without a product.
      if (row.itemId === null) continue;
      last.costs.push({
        itemId: readInteger(row, 'itemId'),
        totalQuantity: readInteger(row, 'totalQuantity'),
        originalPrice: readReal(row, 'originalPrice'),
      });
    }
    return days;
  }

  /** Exactly one row; both sums are NULL when no sale falls in the range. */
  async readTotalPurchasedPriceAndQuantity(
    startDate?: Date,
    endDate?: Date,
    today?: boolean,
  ): Promise<TotalsRow[]> {
    const keys = rangeOrToday(startDate, endDate, today);
    const rows = await this.database.select(TOTALS_IN_RANGE, keys);
    return rows.map((row) => ({
      totalPrice: readNullable(row, 'totalPrice', readReal),
      totalQuantity: readNullable(row, 'totalQuantity', readInteger),
    }));
  }
}
