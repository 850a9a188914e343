import type { SqlRow } from '../../platform/sqlite/contract';
import { debugLog } from '../log';
import { Item } from '../models/Item';
import { readNullable, readReal } from '../models/rowValues';
import { Transitions } from '../models/Transitions';
import { PosDatabase } from './PosDatabase';
import { insertStatement, updateStatement } from './rowStatements';

export interface InvestmentRow {
  /** SUM(amount * originalPrice); NULL when the table is empty. */
  readonly totalPrice: number | null;
}

function toItems(rows: readonly SqlRow[]): Item[] {
  return rows.map((row) => Item.fromJson(row));
}

/** Why a sale line was refused: an edit while it sat in the cart left less in stock. */
export const notEnoughStock = 'Not enough stock left for this sale';
/** Why a sale line was refused: the product was deleted while it sat in the cart. */
export const productGone = 'This product is no longer in the shop';

/** Why every line of a checkout was refused: its sale could not be stored. */
export const saleNotStored = 'The sale could not be stored';

/** One checkout line: sold with its stored record, or refused with the reason. */
export type SaleOutcome =
  | { readonly kind: 'sold'; readonly record: Transitions }
  | { readonly kind: 'refused'; readonly reason: string };

// The sale this checkout stored first, in the same transaction: the newest one, at its time.
const THIS_SALE = '(SELECT max(_id) FROM sales)';

// The line's record under this checkout's sale; inserts nothing when the sale was not stored.
const INSERT_SOLD_LINE = `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, saleId)
        SELECT ?, ?, ?, ?, ?, _id FROM sales WHERE _id = ${THIS_SALE} AND time = ?`;

// The stock log line of a sold line, with the product's name and the amount the sale left.
const LOG_SOLD_LINE = `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason, saleId)
        SELECT _id, title, ?, ?, amount, 'sale', ${THIS_SALE} FROM items WHERE _id = ?`;

/** Access to the table `items`; failures are left to the repository. */

export class ItemsTable {
  readonly instance = PosDatabase.instance;

  async createItem(item: Item): Promise<Item> {
    const database = await this.instance.database;
    const { sql, params } = insertStatement('items', item.toJson());
    const result = await database.run(sql, params);
    return item.copy(result.lastInsertRowid);
  }

  async readItem(id: number): Promise<Item[]> {
    const database = await this.instance.database;
    return toItems(await database.select('SELECT * FROM items WHERE _id = ?', [id]));
  }

  async readAllItems(): Promise<Item[]> {
    const database = await this.instance.database;
    return toItems(await database.select('SELECT * FROM items ORDER BY time DESC'));
  }

  async readByCategory(categoryId: number): Promise<Item[]> {
    const database = await this.instance.database;
    return toItems(
      await database.select('SELECT * FROM items WHERE category = ? ORDER BY time DESC', [
        categoryId,
      ]),
    );
  }

  async readAllDisableItems(): Promise<Item[]> {
    const database = await this.instance.database;
    return toItems(
      await database.select('SELECT * FROM items WHERE disable = ? ORDER BY time DESC', [1]),
    );
  }

  async readTotalInvestmentPrice(): Promise<InvestmentRow[]> {
    const database = await this.instance.database;
    const rows = await database.select(
      'SELECT SUM(amount * originalPrice) as totalPrice FROM items',
    );
    return rows.map((row) => ({ totalPrice: readNullable(row, 'totalPrice', readReal) }));
  }

  /** Titles containing the keyword, any case; `%` and `_` in it act as wildcards. */
  async searchItems(keyword: string): Promise<Item[]> {
    debugLog('keyword >> ', keyword);
    if (keyword === '') return [];
    const database = await this.instance.database;
    const rows = await database.select('SELECT * FROM items WHERE title LIKE ?', [`%${keyword}%`]);
    debugLog('database result >>> ', rows);
    return toItems(rows);
  }

  async updateItem(item: Item): Promise<number> {
    const database = await this.instance.database;
    const { sql, params } = updateStatement('items', item.toJson(), '_id = ?', [item.id ?? null]);
    return (await database.run(sql, params)).changes;
  }

  async deleteItem(id: number): Promise<number> {
    const database = await this.instance.database;
    return (await database.run('DELETE FROM items WHERE _id = ?', [id])).changes;
  }

  /** An empty list gives "IN ()", which SQLite accepts and which matches no row. */
  async deleteMultipleItems(ids: readonly number[]): Promise<number> {
    const database = await this.instance.database;
    const placeholders = ids.map(() => '?').join(',');
    return (await database.run(`DELETE FROM items WHERE _id IN (${placeholders})`, ids)).changes;
  }

  /**
   * A whole checkout in one transaction with one commit: first its sale, then each line under
   * its own savepoint lowers the stored stock by its quantity and stores its record and its
   * stock log line under the sale, or does none of it. Lowering the stored amount, not writing
   * the cart's copy, keeps a refill made meanwhile. A line that cannot be sold rolls back alone
   * and comes back with its reason; the rest are stored, each carrying the sale number. The
   * sale's time is the first record's. A sale left without lines is removed.
   */
  async sellItems(records: readonly Transitions[]): Promise<SaleOutcome[]> {
    if (records.length === 0) return [];
    const database = await this.instance.database;
    const saleTime = records[0].time.toIsoText();
    const [sale, ...lines] = await database.transactionInParts([
      [{ sql: 'INSERT INTO sales (time) VALUES (?)', params: [saleTime] }],
      ...records.map((record) => [
        {
          // Changes nothing; tells a deleted product from one with too little stock.
          sql: 'UPDATE items SET isChecked = isChecked WHERE _id = ?',
          params: [record.itemId],
          unchangedFailure: productGone,
        },
        {
          // Never sells more than is stored: an edit made while the line sat in the cart may have lowered it.
          sql: 'UPDATE items SET amount = amount - ?, isChecked = 0, disable = 0 WHERE _id = ? AND amount >= ?',
          params: [record.purchasedQuantity, record.itemId, record.purchasedQuantity],
          unchangedFailure: notEnoughStock,
        },
        {
          sql: INSERT_SOLD_LINE,
          params: [
            record.itemId,
            record.purchasedQuantity,
            record.purchasedPrice,
            record.time.toIsoText(),
            record.note ?? '',
            saleTime,
          ],
          unchangedFailure: saleNotStored,
        },
        {
          sql: LOG_SOLD_LINE,
          params: [record.time.toIsoText(), -record.purchasedQuantity, record.itemId],
        },
      ]),
    ]);
    const saleId = sale.kind === 'done' ? sale.results[0].lastInsertRowid : undefined;
    const outcomes = lines.map((outcome, index): SaleOutcome => {
      if (outcome.kind === 'failed') return { kind: 'refused', reason: outcome.failure };
      const stored = new Transitions({ ...records[index], saleId });
      return { kind: 'sold', record: stored.copy(outcome.results[2].lastInsertRowid) };
    });
    const anySold = outcomes.some((outcome) => outcome.kind === 'sold');
    if (saleId !== undefined && !anySold) {
      // No line refers to it; its number is simply never shown.
      await database.run('DELETE FROM sales WHERE _id = ?', [saleId]);
    }
    return outcomes;
  }
}
