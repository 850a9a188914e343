import { addDays } from 'date-fns';
import type { SqlRow, SqlValue } from '../../platform/sqlite/contract';
import type { History, HistoryCursor, HistorySummary } from '../models/History';
import { dayKey } from '../models/localTime';
import type { Receipt, Returned } from '../models/Receipt';
import { refundNote, type RefundDone, type RefundRequest } from '../models/Refund';
import { CodedError } from '../../platform/failure';
import {
  readInteger,
  readNullable,
  readOptionalInteger,
  readOptionalReal,
  readOptionalText,
  readReal,
  readText,
  readTime,
} from '../models/rowValues';
import { Transitions } from '../models/Transitions';
import { PosDatabase } from './PosDatabase';
import { refundStatements } from './refundStatements';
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

// The sales lines of a range and, as negative lines, the refunds made in it: a refund counts on
// the day it is made. Takes the range's two keys twice.
const LINES_IN_RANGE = `lines AS (
          SELECT time, itemId, purchasedQuantity AS quantity, purchasedPrice AS price
          FROM transitions WHERE time BETWEEN ? AND ?
          UNION ALL
          SELECT r.time AS time, l.itemId AS itemId, -l.quantity AS quantity, -l.amount AS price
          FROM refunds r JOIN refundLines l ON l.refundId = r._id WHERE r.time BETWEEN ? AND ?)`;

// The units of each product sold, less those refunded, joined to its current cost in the same
// read: one statement where a lookup per product would cost a round trip to the worker each.
const COST_OF_GOODS_IN_RANGE = `WITH ${LINES_IN_RANGE}
        SELECT l.itemId AS itemId, SUM(l.quantity) AS totalQuantity,
        i.originalPrice AS originalPrice
        FROM lines l JOIN items i ON i._id = l.itemId
        GROUP BY l.itemId ORDER BY l.itemId`;

const TOTALS_IN_RANGE = `SELECT SUM(purchasedPrice) as totalPrice, 
        SUM(purchasedQuantity) as totalQuantity 
        FROM transitions WHERE time BETWEEN ? AND ? `;

// What the refunds made in a range returned: the sales totals less these are the range's.
const REFUND_TOTALS_IN_RANGE = `SELECT SUM(l.amount) AS totalPrice, SUM(l.quantity) AS totalQuantity
        FROM refunds r JOIN refundLines l ON l.refundId = r._id WHERE r.time BETWEEN ? AND ?`;

// The report's totals and cost of goods for every day of a range in one read. A day is the first
// ten characters of a stored local time: the text the report's day keys compare against.
const DAILY_SALES_IN_RANGE = `WITH ${LINES_IN_RANGE},
        days AS (
          SELECT substr(time, 1, 10) AS day, SUM(price) AS takings, SUM(quantity) AS units
          FROM lines GROUP BY day),
        costs AS (
          SELECT substr(l.time, 1, 10) AS day, l.itemId AS itemId,
          SUM(l.quantity) AS totalQuantity, i.originalPrice AS originalPrice
          FROM lines l JOIN items i ON i._id = l.itemId GROUP BY day, l.itemId)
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
        t.listPrice AS listPrice, t.discount AS discount, i.title AS title,
        (SELECT total(quantity) FROM refundLines WHERE transitionId = t._id) AS refundedQuantity,
        (SELECT total(amount) FROM refundLines WHERE transitionId = t._id) AS refundedAmount
        FROM sales s
        LEFT JOIN (transitions t JOIN items i ON i._id = t.itemId) ON t.saleId = s._id
        WHERE s._id = ?
        ORDER BY t._id`;

// A refund with its lines in the order stored, each as a negative line of its sale.
const REFUND_LINES = `SELECT r._id AS refundNumber, r.saleId AS saleNumber, r.time AS refundTime,
        r.reason AS reason,
        l._id AS _id, l.itemId AS itemId, -l.quantity AS purchasedQuantity,
        -l.amount AS purchasedPrice, r.time AS time, r.saleId AS saleId,
        NULL AS listPrice, 0 AS discount,
        COALESCE(i.title, (SELECT itemTitle FROM stockLog WHERE itemId = l.itemId
          ORDER BY _id DESC LIMIT 1), '') AS title
        FROM refunds r
        LEFT JOIN (refundLines l LEFT JOIN items i ON i._id = l.itemId) ON l.refundId = r._id
        WHERE r._id = ?
        ORDER BY l._id`;

// The refund lines made in a range (parameters 1 and 2), each as a negative history line. A
// refund line stands above the newest sales record stored at or before its time (`after`).
const REFUNDED_LINES = `SELECT COALESCE((SELECT _id FROM transitions WHERE time <= r.time
            ORDER BY time DESC, _id DESC LIMIT 1), 0) AS after,
          1 AS refundLine, l._id AS _id, l.itemId AS itemId, -l.quantity AS purchasedQuantity,
          -l.amount AS purchasedPrice, r.time AS time, '' AS note, r.saleId AS saleId,
          NULL AS listPrice, 0 AS discount, r._id AS refundId, i.title AS title, COALESCE(i.barcode, i.deletedBarcode) AS barcode
          FROM refunds r JOIN refundLines l ON l.refundId = r._id JOIN items i ON i._id = l.itemId
          WHERE r.time BETWEEN ?1 AND ?2`;

// History lines: each record of the range and each refund line made in it, joined with the
// title of its product (a line whose product is gone gives none), most recently stored first;
// a page at a time (parameter 6 lines), below the last line of the page before: parameters 3
// to 5 are its place (`HistoryCursor`). Each part is paged alone, the sales records as they
// were before refunds, and the two pages merged.
const HISTORY_PAGE = `WITH sold AS (
          SELECT t._id AS after, 0 AS refundLine, t._id AS _id, t.itemId AS itemId,
          t.purchasedQuantity AS purchasedQuantity, t.purchasedPrice AS purchasedPrice,
          t.time AS time, t.note AS note, t.saleId AS saleId,
          t.listPrice AS listPrice, t.discount AS discount, NULL AS refundId,
          i.title AS title, COALESCE(i.barcode, i.deletedBarcode) AS barcode
          FROM transitions t JOIN items i ON i._id = t.itemId
          WHERE t.time BETWEEN ?1 AND ?2 AND t._id < ?3 + ?4
          ORDER BY t._id DESC LIMIT ?6),
        refunded AS (
          SELECT * FROM (${REFUNDED_LINES}) WHERE (after, 1, _id) < (?3, ?4, ?5)
          ORDER BY after DESC, _id DESC LIMIT ?6)
        SELECT * FROM sold UNION ALL SELECT * FROM refunded
        ORDER BY after DESC, refundLine DESC, _id DESC LIMIT ?6`;

// The sales records' count and sums, less the refund lines': with no refund, the figures the
// sales alone give.
const HISTORY_SUMMARY = `WITH sold AS (
          SELECT COUNT(*) AS lines, COALESCE(SUM(t.purchasedPrice), 0) AS takings,
          COALESCE(SUM(t.purchasedQuantity), 0) AS units
          FROM transitions t JOIN items i ON i._id = t.itemId
          WHERE t.time BETWEEN ?1 AND ?2),
        refunded AS (
          SELECT COUNT(*) AS lines, COALESCE(SUM(l.amount), 0) AS amount,
          COALESCE(SUM(l.quantity), 0) AS units
          FROM refunds r JOIN refundLines l ON l.refundId = r._id JOIN items i ON i._id = l.itemId
          WHERE r.time BETWEEN ?1 AND ?2)
        SELECT sold.lines + refunded.lines AS lines, sold.takings - refunded.amount AS takings,
        sold.units - refunded.units AS units FROM sold, refunded`;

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

/** The range's keys for each part of the lines it reads: its sales and its refunds. */
function twice(keys: readonly SqlValue[]): SqlValue[] {
  return [...keys, ...keys];
}

/** A history line or receipt line read from a row; a refund line carries its refund's note. */
function historyLine(row: SqlRow): History {
  const refundId = readOptionalInteger(row, 'refundId');
  const read = Transitions.fromJson(row);
  const item = {
    id: read.itemId,
    title: readText(row, 'title'),
    barcode: readOptionalText(row, 'barcode'),
  };
  if (refundId === undefined || read.saleId === undefined) return { transition: read, item };
  return {
    transition: new Transitions({ ...read, note: refundNote(read.saleId) }),
    item,
    refund: { id: refundId, after: readInteger(row, 'after') },
  };
}

/** Where a page of the history starts: below `after`, or at the top without it. */
function cursorParams(after: HistoryCursor | undefined): SqlValue[] {
  if (!after) return [Number.MAX_SAFE_INTEGER, 0, 0];
  return [after.after, after.refundLine ? 1 : 0, after.id];
}

/** A sum of the sales less that of the refunds; NULL when neither has a row to sum. */
function lessRefunded(
  sold: SqlRow,
  refunded: SqlRow,
  column: string,
  read: (row: SqlRow, column: string) => number,
): number | null {
  const soldSum = readNullable(sold, column, read);
  const refundedSum = readNullable(refunded, column, read);
  if (refundedSum === null) return soldSum;
  return (soldSum ?? 0) - refundedSum;
}

/** A receipt's line: a sales record, or a refund line as a negative one, with its product's title. */
function receiptLine(row: SqlRow): History {
  const transition = Transitions.fromJson(row);
  return { transition, item: { id: transition.itemId, title: readText(row, 'title') } };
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
   * Up to `limit` history lines of the range (all of them for a negative limit) after `after`
   * (from the newest without it): the sales records and refund lines that still have a
   * product, newest first.
   */
  async readHistoryPage(
    startDate: Date,
    endDate: Date,
    after: HistoryCursor | undefined,
    limit: number,
  ): Promise<History[]> {
    const keys = rangeKeys(startDate, endDate);
    const rows = await this.database.select(HISTORY_PAGE, [...keys, ...cursorParams(after), limit]);
    return rows.map(historyLine);
  }

  /** The sale numbered `saleId` with its lines, or undefined when there is no such sale. */
  async readReceipt(saleId: number): Promise<Receipt | undefined> {
    const rows = await this.database.select(SALE_LINES, [saleId]);
    if (rows.length === 0) return undefined;
    const stored = rows.filter((row) => row._id !== null);
    const returned = new Map<number, Returned>();
    for (const row of stored) {
      const quantity = readReal(row, 'refundedQuantity');
      if (quantity === 0) continue;
      returned.set(readInteger(row, '_id'), {
        quantity,
        amount: readReal(row, 'refundedAmount'),
      });
    }
    return {
      saleId: readInteger(rows[0], 'saleNumber'),
      time: readTime(rows[0], 'saleTime'),
      cashReceived: readOptionalReal(rows[0], 'cashReceived'),
      lines: stored.map(receiptLine),
      returned,
    };
  }

  /** The refund numbered `refundId`, its lines as negative lines of its sale; undefined when none. */
  async readRefundReceipt(refundId: number): Promise<Receipt | undefined> {
    const rows = await this.database.select(REFUND_LINES, [refundId]);
    if (rows.length === 0) return undefined;
    return {
      saleId: readInteger(rows[0], 'saleNumber'),
      time: readTime(rows[0], 'refundTime'),
      lines: rows.filter((row) => row._id !== null).map(receiptLine),
      refund: { id: readInteger(rows[0], 'refundNumber'), reason: readText(rows[0], 'reason') },
    };
  }

  /**
   * Stores the refund whole, or nothing of it: its record, each line's record, the units put
   * back in stock with their stock log lines. Refused with `beyond-sold` when a line asks for
   * more units than it sold less what earlier refunds took back, as the store holds it then.
   */
  async refundSale(request: RefundRequest): Promise<RefundDone> {
    if (request.lines.length === 0) throw new TypeError('a refund needs at least one line');
    for (const { quantity } of request.lines) {
      if (!Number.isSafeInteger(quantity))
        throw new TypeError(`${quantity} is not a count of units`);
    }
    const [outcome] = await this.database.transactionInParts([refundStatements(request)]);
    if (outcome.kind === 'failed') throw new CodedError(outcome.failure);
    const [refund] = outcome.results;
    const [row] = await this.database.select('SELECT amount FROM refunds WHERE _id = ?', [
      refund.lastInsertRowid,
    ]);
    return { refundId: refund.lastInsertRowid, amount: readReal(row, 'amount') };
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
    const rows = await this.database.select(COST_OF_GOODS_IN_RANGE, twice(keys));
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
    const rows = await this.database.select(DAILY_SALES_IN_RANGE, twice(keys));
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
    const [sold] = await this.database.select(TOTALS_IN_RANGE, keys);
    const [refunded] = await this.database.select(REFUND_TOTALS_IN_RANGE, keys);
    return [
      {
        totalPrice: lessRefunded(sold, refunded, 'totalPrice', readReal),
        totalQuantity: lessRefunded(sold, refunded, 'totalQuantity', readInteger),
      },
    ];
  }
}
