/*
 * Each cart operation goes to the table as a function that `toResult` runs. No lines are held
 * here, so a read asks the table again each time.
 */
import type { KeptCartLine, OpenCartTable } from '../database/OpenCartTable';
import type { OpenCartLine } from '../models/OpenCartLine';
import { toResult, type Result } from '../models/Result';

/** The kept open cart as results: a store failure comes back as an ErrorState, never thrown. */
export class OpenCartRepository {
  private readonly _table: OpenCartTable;

  constructor(table: OpenCartTable) {
    this._table = table;
  }

  readLines(): Promise<Result<KeptCartLine[]>> {
    return toResult(() => this._table.readLines());
  }

  /**
   * A success carries no value, so `kind` alone tells a stored line from a failed write, and a
   * caller that ignores it misses the failure.
   */
  addLine(line: OpenCartLine): Promise<Result<void>> {
    return toResult(() => this._table.addLine(line));
  }

  setQuantity(itemId: number, quantity: number): Promise<Result<void>> {
    return toResult(() => this._table.setQuantity(itemId, quantity));
  }

  removeLines(itemIds: readonly number[]): Promise<Result<void>> {
    return toResult(() => this._table.removeLines(itemIds));
  }

  replaceLines(lines: readonly OpenCartLine[]): Promise<Result<void>> {
    return toResult(() => this._table.replaceLines(lines));
  }
}
