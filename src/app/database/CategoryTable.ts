import { Category } from '../models/Category';
import { DELETE_ITEMS } from './ItemsTable';
import { LocalDateTime } from '../models/localTime';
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
    const rows = await this.database.select(
      'SELECT * FROM categories WHERE deletedAt IS NULL ORDER BY _id DESC',
    );
    return rows.map((row) => Category.fromJson(row));
  }

  /**
   * Takes the category and its products out of the shop together; their rows stay, so every
   * past sale keeps its product.
   */
  async deleteCategory(id: number): Promise<number> {
    const now = LocalDateTime.now().toIsoText();
    const [, category] = await this.database.transaction([
      { sql: `${DELETE_ITEMS} category = ?`, params: [now, id] },
      {
        sql: 'UPDATE categories SET deletedAt = ? WHERE _id = ? AND deletedAt IS NULL',
        params: [now, id],
      },
    ]);
    return category.changes;
  }
}
