import type { Failure } from '../../platform/failure';
import type { SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/contract';
import { debugLog } from '../log';
import { Item } from '../models/Item';
import { barcodeVariants } from '../models/barcodeCheck';
import { readNullable, readReal } from '../models/rowValues';
import { LocalDateTime } from '../models/localTime';
import { StockReason } from '../models/StockChange';
import { Transitions } from '../models/Transitions';
import { PosDatabase } from './PosDatabase';
import { insertStatement, updateStatement } from './rowStatements';
import { tableConnection } from './tableConnection';

export interface InvestmentRow {
  /** SUM(amount * originalPrice); NULL when the table is empty. */
  readonly totalPrice: number | null;
}

function toItems(rows: readonly SqlRow[]): Item[] {
  return rows.map((row) => Item.fromJson(row));
}

// A deleted product stays stored for its past sales, out of every list of the shop as it is.
const IN_SHOP = 'deletedAt IS NULL';

function inStockWhere(categoryId: number | undefined): { where: string; params: SqlValue[] } {
  return categoryId === undefined
    ? { where: `amount <> 0 AND ${IN_SHOP}`, params: [] }
    : { where: `category = ? AND amount <> 0 AND ${IN_SHOP}`, params: [categoryId] };
}

function readCount(row: SqlRow | undefined): number {
  const count = row?.count;
  if (typeof count !== 'number') throw new TypeError('COUNT gave no number');
  return count;
}

/** Why a sale line was refused: an edit while it sat in the cart left less in stock. */
export const notEnoughStock = 'Not enough stock left for this sale';
/** Why a sale line was refused: the product was deleted while it sat in the cart. */
export const productGone = 'This product is no longer in the shop';

/** Why every line of a checkout was refused: its sale could not be stored. */
export const saleNotStored = 'The sale could not be stored';

const productGoneFailure: Failure = { code: 'product-gone', message: productGone };
const notEnoughStockFailure: Failure = { code: 'not-enough-stock', message: notEnoughStock };
const saleNotStoredFailure: Failure = { code: 'unexpected', message: saleNotStored };

/**
 * What a checkout stores besides its lines: the cash received (none: not entered) and each
 * line's share of a whole-sale discount, in the order of the lines (already in their discount).
 */
export interface SaleTerms {
  readonly cashReceived?: number;
  readonly saleDiscountShares?: readonly number[];
}

/** One checkout line: sold with its stored record, or refused with the reason. */
export type SaleOutcome =
  | { readonly kind: 'sold'; readonly record: Transitions }
  | { readonly kind: 'refused'; readonly failure: Failure };

// The first line of a product just stored: all its stock, added.
/**
 * A search's condition on the title. SQLite's LIKE ignores the case of ASCII letters only, so
 * the keyword's other cased letters (é, Ö, Ж) are lowered here and their capitals made small in
 * the title before it is compared: still one pass in SQLite, without a call into JavaScript per
 * row. The rest of the title is compared as stored. The keyword is composed and its runs of
 * spaces made one, as names are stored; its `%` and `_` stay wildcards.
 */
function titleMatch(keyword: string): { sql: string; params: string[] } {
  const pattern = keyword.normalize('NFC').replace(/\s+/gu, ' ').toLowerCase();
  const capitals = new Map<string, string>();
  for (const letter of pattern) {
    const capital = letter.toUpperCase();
    // Only one-to-one pairs: "ß" has no one-letter capital, so it is matched as it stands.
    if (letter > '\u007F' && capital !== letter && capital.toLowerCase() === letter) {
      capitals.set(capital, letter);
    }
  }
  let title = 'title';
  const params: string[] = [];
  for (const [capital, letter] of capitals) {
    title = `replace(${title}, ?, ?)`;
    params.push(capital, letter);
  }
  return { sql: `${title} LIKE ?`, params: [...params, `%${pattern}%`] };
}

export const LOG_ADDED = `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason)
        SELECT _id, title, ?, amount, amount, 'add' FROM items WHERE _id = last_insert_rowid()`;

// Run before the update: the change is the new amount less the stored one; nothing when equal.
const LOG_CHANGED = `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason)
        SELECT _id, ?, ?, ? - amount, ?, ? FROM items WHERE _id = ? AND amount <> ? AND ${IN_SHOP}`;

// Run after the refill's update: the line carries the amount the row holds now.
const LOG_REFILLED = `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason)
        SELECT _id, title, ?, ?, amount, 'refill' FROM items WHERE _id = ? AND ? <> 0 AND ${IN_SHOP}`;

const LOW_STOCK = `SELECT * FROM items
        WHERE reorderLevel IS NOT NULL AND amount <= reorderLevel AND amount > 0 AND ${IN_SHOP}
        ORDER BY time DESC`;

// The sale this checkout stored first, in the same transaction: the newest one, at its time.
const THIS_SALE = '(SELECT max(_id) FROM sales)';

// The line's record under this checkout's sale; inserts nothing when the sale was not stored.
const INSERT_SOLD_LINE = `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note,
        listPrice, discount, saleId)
        SELECT ?, ?, ?, ?, ?, ?, ?, _id FROM sales WHERE _id = ${THIS_SALE} AND time = ?`;

// The stock log line of a sold line, with the product's name and the amount the sale left.
const LOG_SOLD_LINE = `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason, saleId)
        SELECT _id, title, ?, ?, amount, 'sale', ${THIS_SALE} FROM items WHERE _id = ?`;

// A sold line's share of the whole-sale discount, added to the sale's within the line's part.
function shareOfSaleDiscount(share: number): SqlStatement[] {
  if (share === 0) return [];
  return [
    {
      sql: `UPDATE sales SET saleDiscount = saleDiscount + ? WHERE _id = ${THIS_SALE}`,
      params: [share],
    },
  ];
}

// Run last, before the commit: this checkout's sale goes again when none of its lines sold.
const DELETE_UNSOLD_SALE = `DELETE FROM sales WHERE _id = ${THIS_SALE} AND time = ?
        AND NOT EXISTS (SELECT 1 FROM transitions WHERE saleId = ${THIS_SALE})`;

/**
 * Deletes the products of the condition that follows: each keeps its row, out of the shop, its
 * barcode set aside so a new product may take it.
 */
export const DELETE_ITEMS = `UPDATE items SET deletedAt = ?, deletedBarcode = barcode, barcode = NULL,
        isChecked = 0 WHERE ${IN_SHOP} AND`;

/** Access to the table `items`; failures are left to the repository. */

export class ItemsTable {
  readonly instance = PosDatabase.instance;
  private readonly database = tableConnection(this.instance);

  /** Stores the product and its first stock log line together. */
  async createItem(item: Item): Promise<Item> {
    const [result] = await this.database.transaction([
      insertStatement('items', item.toJson()),
      { sql: LOG_ADDED, params: [LocalDateTime.now().toIsoText()] },
    ]);
    return item.copy(result.lastInsertRowid);
  }

  async readItem(id: number): Promise<Item[]> {
    return toItems(
      await this.database.select(`SELECT * FROM items WHERE _id = ? AND ${IN_SHOP}`, [id]),
    );
  }

  async readAllItems(): Promise<Item[]> {
    return toItems(
      await this.database.select(`SELECT * FROM items WHERE ${IN_SHOP} ORDER BY time DESC`),
    );
  }

  async readByCategory(categoryId: number): Promise<Item[]> {
    return toItems(
      await this.database.select(
        `SELECT * FROM items WHERE category = ? AND ${IN_SHOP} ORDER BY time DESC`,
        [categoryId],
      ),
    );
  }

  /**
   * One page of the catalogue the home grid shows: the items whose amount is not 0, of one
   * category or of all (`categoryId` undefined), in the order `readAllItems` and
   * `readByCategory` give, so the pages joined are exactly their lists less the sold-out items.
   */
  async readInStockPage(
    categoryId: number | undefined,
    limit: number,
    offset: number,
  ): Promise<Item[]> {
    const { where, params } = inStockWhere(categoryId);
    return toItems(
      await this.database.select(
        `SELECT * FROM items WHERE ${where} ORDER BY time DESC LIMIT ? OFFSET ?`,
        [...params, limit, offset],
      ),
    );
  }

  /** How many items `readInStockPage` pages through. */
  async countInStock(categoryId: number | undefined): Promise<number> {
    const { where, params } = inStockWhere(categoryId);
    const [row] = await this.database.select(
      `SELECT COUNT(*) AS count FROM items WHERE ${where}`,
      params,
    );
    return readCount(row);
  }

  /**
   * Stores the sold-out items (amount exactly 0) of one category or of all as disabled and
   * unmarked, as a full rewrite of each would; rows already stored that way are left alone.
   * Returns how many rows changed.
   */
  async disableSoldOut(categoryId: number | undefined): Promise<number> {
    const scope = categoryId === undefined ? '' : ' AND category = ?';
    const params = categoryId === undefined ? [] : [categoryId];
    const where = `amount = 0 AND NOT (disable IS 1 AND isChecked IS NOT 1) AND ${IN_SHOP}${scope}`;
    // Asked first, so a load with nothing to mark writes nothing (and cannot fail on a full disk).
    const [pending] = await this.database.select(
      `SELECT EXISTS (SELECT 1 FROM items WHERE ${where}) AS count`,
      params,
    );
    if (readCount(pending) === 0) return 0;
    const result = await this.database.run(
      `UPDATE items SET isChecked = 0, disable = 1 WHERE ${where}`,
      params,
    );
    return result.changes;
  }

  async readAllDisableItems(): Promise<Item[]> {
    return toItems(
      await this.database.select(
        `SELECT * FROM items WHERE disable = ? AND ${IN_SHOP} ORDER BY time DESC`,
        [1],
      ),
    );
  }

  /** Every photo path the items refer to, once each, deleted products' too (their rows are kept). */
  async readImagePaths(): Promise<string[]> {
    const rows = await this.database.select('SELECT DISTINCT image FROM items');
    return rows.map((row) => String(row.image));
  }

  async readTotalInvestmentPrice(): Promise<InvestmentRow[]> {
    const rows = await this.database.select(
      `SELECT SUM(amount * originalPrice) as totalPrice FROM items WHERE ${IN_SHOP}`,
    );
    return rows.map((row) => ({ totalPrice: readNullable(row, 'totalPrice', readReal) }));
  }

  /**
   * Titles containing the keyword, any case (`%` and `_` in it act as wildcards; see `titleMatch`), in the store's
   * order; a product whose barcode is exactly the keyword comes first when its title does not
   * match, so a scanned or typed code finds its product.
   */
  async searchItems(keyword: string): Promise<Item[]> {
    debugLog('keyword >> ', keyword);
    if (keyword === '') return [];
    const leading = await this._barcodeOnlyMatches(keyword);
    const match = titleMatch(keyword);
    const rows = await this.database.select(
      `SELECT * FROM items WHERE ${match.sql} AND ${IN_SHOP}`,
      match.params,
    );
    debugLog('database result >>> ', rows);
    return [...leading, ...toItems(rows)];
  }

  /** The products carrying the code, in any of the forms scanners give it; the exact one first. */
  async readByBarcode(code: string): Promise<Item[]> {
    if (code === '') return [];
    const variants = barcodeVariants(code);
    const rows = await this.database.select(
      `SELECT * FROM items WHERE barcode IN (${variants.map(() => '?').join(',')}) AND ${IN_SHOP} ORDER BY barcode = ? DESC, _id`,
      [...variants, code],
    );
    return toItems(rows);
  }

  /** The title of the product other than `exceptId` whose barcode is exactly `code`. */
  async readBarcodeOwner(code: string, exceptId: number | undefined): Promise<string | undefined> {
    const [row] = await this.database.select(
      `SELECT title FROM items WHERE barcode = ? AND _id IS NOT ? AND ${IN_SHOP}`,
      [code, exceptId ?? null],
    );
    return row === undefined ? undefined : String(row.title);
  }

  /** The products a search lists before its title matches: their code is the keyword, their title lacks it. */
  private async _barcodeOnlyMatches(keyword: string): Promise<Item[]> {
    const code = keyword.trim();
    if (code === '') return [];
    const variants = barcodeVariants(code);
    // Through the barcode index: a handful of rows at most, whatever the catalogue's size.
    const match = titleMatch(keyword);
    const rows = await this.database.select(
      `SELECT * FROM items WHERE barcode IN (${variants.map(() => '?').join(',')}) AND NOT ${match.sql} AND ${IN_SHOP} ORDER BY barcode = ? DESC, _id`,
      [...variants, ...match.params, code],
    );
    return toItems(rows);
  }

  /** One page of `searchItems`' answer, in the same order. */
  async searchItemsPage(keyword: string, limit: number, offset: number): Promise<Item[]> {
    debugLog('keyword >> ', keyword);
    if (keyword === '') return [];
    const leading = await this._barcodeOnlyMatches(keyword);
    const fromLeading = leading.slice(offset, offset + limit);
    const titleLimit = limit - fromLeading.length;
    if (titleLimit <= 0) return fromLeading;
    // Ordering by the row id keeps the order of the plain scan `searchItems` runs, and makes it certain.
    const match = titleMatch(keyword);
    const rows = await this.database.select(
      `SELECT * FROM items WHERE ${match.sql} AND ${IN_SHOP} ORDER BY _id LIMIT ? OFFSET ?`,
      [...match.params, titleLimit, Math.max(0, offset - leading.length)],
    );
    return [...fromLeading, ...toItems(rows)];
  }

  /** How many items `searchItems` finds for the keyword; 0 for the empty text, without a query. */
  async countSearch(keyword: string): Promise<number> {
    if (keyword === '') return 0;
    const match = titleMatch(keyword);
    const [row] = await this.database.select(
      `SELECT COUNT(*) AS count FROM items WHERE ${match.sql} AND ${IN_SHOP}`,
      match.params,
    );
    return readCount(row) + (await this._barcodeOnlyMatches(keyword)).length;
  }

  /**
   * Rewrites the product; when its amount changes, a stock log line with `reason` and the
   * change from the stored amount is written in the same transaction.
   */
  async updateItem(item: Item, reason: StockReason = StockReason.edit): Promise<number> {
    const id = item.id ?? null;
    const [, result] = await this.database.transaction([
      {
        sql: LOG_CHANGED,
        params: [
          item.title,
          LocalDateTime.now().toIsoText(),
          item.amount,
          item.amount,
          reason,
          id,
          item.amount,
        ],
      },
      updateStatement('items', item.toJson(), `_id = ? AND ${IN_SHOP}`, [id]),
    ]);
    return result.changes;
  }

  /**
   * Rewrites every column of the product but its amount, which stays as stored, and writes no
   * stock log line: a form that left the amount alone cannot undo a sale made meanwhile.
   */
  async updateItemKeepingAmount(item: Item): Promise<number> {
    const row = Object.fromEntries(
      Object.entries(item.toJson()).filter(([column]) => column !== 'amount'),
    );
    const update = updateStatement('items', row, `_id = ? AND ${IN_SHOP}`, [item.id ?? null]);
    return (await this.database.run(update.sql, update.params)).changes;
  }

  /**
   * Adds `units` to the stored amount in one statement, in one transaction with its stock log
   * line, so a sale stored since the product was loaded is kept; a refill of 0 changes and logs
   * nothing, and leaves a sold-out product disabled. Returns the product as stored after it,
   * undefined when it no longer exists.
   */
  async refillItem(id: number, units: number): Promise<Item | undefined> {
    await this.database.transaction([
      {
        sql: `UPDATE items SET amount = amount + ?, disable = CASE WHEN ? = 0 THEN disable ELSE 0 END WHERE _id = ? AND ${IN_SHOP}`,
        params: [units, units, id],
      },
      { sql: LOG_REFILLED, params: [LocalDateTime.now().toIsoText(), units, id, units] },
    ]);
    return (await this.readItem(id))[0];
  }

  /**
   * Products at or below their reorder level that still have stock (sold-out ones are listed
   * as such), newest first.
   */
  async readLowStockItems(): Promise<Item[]> {
    return toItems(await this.database.select(LOW_STOCK));
  }

  /** Takes the product out of the shop; its row stays for its sales, receipts and stock log. */
  async deleteItem(id: number): Promise<number> {
    return this.deleteMultipleItems([id]);
  }

  /** An empty list gives "IN ()", which SQLite accepts and which matches no row. */
  async deleteMultipleItems(ids: readonly number[]): Promise<number> {
    const placeholders = ids.map(() => '?').join(',');
    const result = await this.database.run(`${DELETE_ITEMS} _id IN (${placeholders})`, [
      LocalDateTime.now().toIsoText(),
      ...ids,
    ]);
    return result.changes;
  }

  /**
   * A whole checkout in one transaction with one commit: first its sale, then each line under
   * its own savepoint lowers the stored stock by its quantity and stores its record and its
   * stock log line under the sale, or does none of it. Lowering the stored amount, not writing
   * the cart's copy, keeps a refill made meanwhile. A line that cannot be sold rolls back alone
   * and comes back with its reason; the rest are stored, each carrying the sale number. The
   * sale's time is the first record's. A sale left without lines is removed before the commit,
   * so no empty sale is ever stored. The sale keeps the cash received; each line sold adds its
   * share of a whole-sale discount to the sale's, so a refused line takes its share along.
   */
  async sellItems(records: readonly Transitions[], terms: SaleTerms = {}): Promise<SaleOutcome[]> {
    if (records.length === 0) return [];
    const saleTime = records[0].time.toIsoText();
    const [sale, ...parts] = await this.database.transactionInParts([
      [
        {
          sql: 'INSERT INTO sales (time, cashReceived) VALUES (?, ?)',
          params: [saleTime, terms.cashReceived ?? null],
        },
      ],
      ...records.map((record, index) => [
        {
          // Changes nothing; tells a deleted product from one with too little stock.
          sql: `UPDATE items SET isChecked = isChecked WHERE _id = ? AND ${IN_SHOP}`,
          params: [record.itemId],
          unchangedFailure: productGoneFailure,
        },
        {
          // Never sells more than is stored: an edit made while the line sat in the cart may have lowered it.
          sql: `UPDATE items SET amount = amount - ?, isChecked = 0, disable = 0 WHERE _id = ? AND amount >= ? AND ${IN_SHOP}`,
          params: [record.purchasedQuantity, record.itemId, record.purchasedQuantity],
          unchangedFailure: notEnoughStockFailure,
        },
        {
          sql: INSERT_SOLD_LINE,
          params: [
            record.itemId,
            record.purchasedQuantity,
            record.purchasedPrice,
            record.time.toIsoText(),
            record.note ?? '',
            record.listPrice ?? null,
            record.discount,
            saleTime,
          ],
          unchangedFailure: saleNotStoredFailure,
        },
        {
          sql: LOG_SOLD_LINE,
          params: [record.time.toIsoText(), -record.purchasedQuantity, record.itemId],
        },
        // A sold line leaves the kept cart in the sale's own commit, so it is never sold twice.
        { sql: 'DELETE FROM openCart WHERE itemId = ?', params: [record.itemId] },
        ...shareOfSaleDiscount(terms.saleDiscountShares?.[index] ?? 0),
      ]),
      [{ sql: DELETE_UNSOLD_SALE, params: [saleTime] }],
    ]);
    const lines = parts.slice(0, records.length);
    const anySold = lines.some((outcome) => outcome.kind === 'done');
    const saleId = sale.kind === 'done' && anySold ? sale.results[0].lastInsertRowid : undefined;
    return lines.map((outcome, index): SaleOutcome => {
      if (outcome.kind === 'failed') return { kind: 'refused', failure: outcome.failure };
      const stored = new Transitions({ ...records[index], saleId });
      return { kind: 'sold', record: stored.copy(outcome.results[2].lastInsertRowid) };
    });
  }
}
