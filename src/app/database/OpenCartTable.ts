import type { SqlRow } from '../../platform/sqlite/contract';
import { Item } from '../models/Item';
import { openCartLineFromJson, type OpenCartLine } from '../models/OpenCartLine';
import { readOptionalText } from '../models/rowValues';
import { PosDatabase } from './PosDatabase';
import { tableConnection } from './tableConnection';

/** A kept line with its product as stored now. */
export interface KeptCartLine {
  readonly line: OpenCartLine;
  /** The product, undefined once it has been deleted. */
  readonly item: Item | undefined;
  /** The product's name, a deleted one's too; undefined when its row is gone altogether. */
  readonly title: string | undefined;
}

// Each kept line with its product's row; the line's own columns under names of their own.
const KEPT_LINES = `SELECT c.itemId AS cartItemId, c.quantity AS cartQuantity,
        c.unitPrice AS cartUnitPrice, c.lineDiscount AS cartLineDiscount, c.position AS cartPosition,
        i.*
        FROM openCart c LEFT JOIN items i ON i._id = c.itemId
        ORDER BY c.position, c._id`;

// At the end of the cart, unless the product has a line already: a write sent twice keeps one.
const ADD_LINE = `INSERT INTO openCart (itemId, quantity, unitPrice, position)
        SELECT ?, ?, ?, COALESCE((SELECT max(position) + 1 FROM openCart), 0)
        WHERE NOT EXISTS (SELECT 1 FROM openCart WHERE itemId = ?)`;

function keptLine(row: SqlRow): KeptCartLine {
  const line = openCartLineFromJson({
    itemId: row.cartItemId,
    quantity: row.cartQuantity,
    unitPrice: row.cartUnitPrice,
    lineDiscount: row.cartLineDiscount,
    position: row.cartPosition,
  });
  if (row._id === null) return { line, item: undefined, title: undefined };
  const item = row.deletedAt === null ? Item.fromJson(row) : undefined;
  return { line, item, title: readOptionalText(row, 'title') };
}

/**
 * Access to the table `openCart`, the cart being filled, kept so that it outlives the page: one
 * small write per change. Failures are left to the repository.
 */
export class OpenCartTable {
  readonly instance = PosDatabase.instance;
  private readonly database = tableConnection(this.instance);

  /** The kept lines in cart order. */
  async readLines(): Promise<KeptCartLine[]> {
    return (await this.database.select(KEPT_LINES)).map(keptLine);
  }

  async addLine({ itemId, quantity, unitPrice }: OpenCartLine): Promise<void> {
    await this.database.run(ADD_LINE, [itemId, quantity, unitPrice, itemId]);
  }

  async setQuantity(itemId: number, quantity: number): Promise<void> {
    await this.database.run('UPDATE openCart SET quantity = ? WHERE itemId = ?', [
      quantity,
      itemId,
    ]);
  }

  /** An empty list gives "IN ()", which matches no line. */
  async removeLines(itemIds: readonly number[]): Promise<void> {
    const placeholders = itemIds.map(() => '?').join(',');
    await this.database.run(`DELETE FROM openCart WHERE itemId IN (${placeholders})`, itemIds);
  }

  /** The whole kept cart becomes `lines`, in one transaction. */
  async replaceLines(lines: readonly OpenCartLine[]): Promise<void> {
    await this.database.transaction([
      { sql: 'DELETE FROM openCart' },
      ...lines.map(({ itemId, quantity, unitPrice }, position) => ({
        sql: 'INSERT INTO openCart (itemId, quantity, unitPrice, position) VALUES (?, ?, ?, ?)',
        params: [itemId, quantity, unitPrice, position],
      })),
    ]);
  }
}
