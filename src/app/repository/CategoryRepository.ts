/*
 * Hands category reads and writes to the table it was given, each inside `toResult`, so callers
 * branch on the result's kind instead of catching.
 */
import type { CategoryTable } from '../database/CategoryTable';
import type { Category } from '../models/Category';
import { toResult, type Result } from '../models/Result';

/** Categories as results: a store failure comes back as an ErrorState, never thrown. */
export class CategoryRepository {
  private readonly _table: CategoryTable;

  constructor(table: CategoryTable) {
    this._table = table;
  }

  getAllCategories(): Promise<Result<Category[]>> {
    return toResult(() => this._table.readAllCategories());
  }

  addCategory(category: Category): Promise<Result<Category>> {
    return toResult(() => this._table.createCategory(category));
  }

  /**
   * An id that matches no row is still a success, holding 0.
   */
  deleteCategory(id: number): Promise<Result<number>> {
    return toResult(() => this._table.deleteCategory(id));
  }
}
