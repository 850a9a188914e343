import { StockChange } from '../models/StockChange';
import { PosDatabase } from './PosDatabase';
import { tableConnection } from './tableConnection';

const RECENT_CHANGES = 'SELECT * FROM stockLog WHERE itemId = ? ORDER BY _id DESC LIMIT ?';

/**
 * Access to the table `stockLog`. Its lines are written by the statements that change a
 * product's stock, in their transactions; here they are only read. Failures are left to the
 * repository.
 */
export class StockLogTable {
  readonly instance = PosDatabase.instance;
  private readonly database = tableConnection(this.instance);

  /** The product's latest `limit` stock changes, newest first. */
  async readRecentChanges(itemId: number, limit: number): Promise<StockChange[]> {
    const rows = await this.database.select(RECENT_CHANGES, [itemId, limit]);
    return rows.map((row) => StockChange.fromJson(row));
  }
}
