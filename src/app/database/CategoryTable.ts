import { Category } from '../models/Category';
import { PosDatabase } from './PosDatabase';
import { insertStatement } from './rowStatements';
import { tableConnection } from './tableConnection';

/** Access to the table `categories`; failures are left to the repository. */
export class CategoryTable {
  readonly instance = PosDatabase.instance;
  private readonly database = tableConnection(this.instance);

  async createCategory(category: Category): Promise<Category> {
    const { sql, params } = insertStatement('categories', category.toJson());
    const result = await this.database.run(sql, params);
    return category.copy(result.lastInsertRowid);
  }

  async readAllCategories(): Promise<Category[]> {
    const rows = await this.database.select('SELECT * FROM categories ORDER BY _id DESC');
    return rows.map((row) => Category.fromJson(row));
  }

  /** Deleting a category deletes its items and their sales records too (cascade). */
  async deleteCategory(id: number): Promise<number> {
    return (await this.database.run('DELETE FROM categories WHERE _id = ?', [id])).changes;
  }
}
