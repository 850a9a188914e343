import type { SqlRow } from '../../platform/sqlite/contract';
import { debugLog } from '../log';
import { Item } from '../models/Item';
import { readNullable, readReal } from '../models/rowValues';
import type { Transitions } from '../models/Transitions';
import { PosDatabase } from './PosDatabase';
import { insertStatement, insertWhenStatement, updateStatement } from './rowStatements';

export interface InvestmentRow {
  /** SUM(amount * originalPrice); NULL when the table is empty. */
  readonly totalPrice: number | null;
}

function toItems(rows: readonly SqlRow[]): Item[] {
  return rows.map((row) => Item.fromJson(row));
}

/** Access to the table `items`; failures are left to the repository. */
/** Why a sale line was refused: an edit while it sat in the cart left less in stock. */
export const notEnoughStock = 'Not enough stock left for this sale';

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
   * One checkout line in one transaction: lowers the stored stock by the record's quantity and
   * stores the record, so stock never drops without its sales record. Lowering the stored
   * amount, not writing the cart's copy, keeps a refill made meanwhile.
   */
  async sellItem(record: Transitions): Promise<Transitions> {
    const database = await this.instance.database;
    const [lowered, inserted] = await database.transaction([
      {
        // Never sells more than is stored: an edit made while the line sat in the cart may have lowered it.
        sql: 'UPDATE items SET amount = amount - ?, isChecked = 0, disable = 0 WHERE _id = ? AND amount >= ?',
        params: [record.purchasedQuantity, record.itemId, record.purchasedQuantity],
      },
      // Recorded only when the stock was lowered, so a sale and its stock change land together or not at all.
      insertWhenStatement('transitions', record.toJson(), 'changes() = 1'),
    ]);
    if (lowered.changes === 0 || inserted.changes === 0) {
      throw new Error(
        (await this.readItem(record.itemId)).length === 0
          ? 'FOREIGN KEY constraint failed'
          : notEnoughStock,
      );
    }
    return record.copy(inserted.lastInsertRowid);
  }
}
