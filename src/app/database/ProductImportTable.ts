import type { SqlStatement } from '../../platform/sqlite/contract';
import type { Item } from '../models/Item';
import { LocalDateTime } from '../models/localTime';
import { LOG_ADDED } from './ItemsTable';
import { PosDatabase } from './PosDatabase';
import { insertStatement } from './rowStatements';

/** A stored product's barcode and name. */
export interface BarcodeOwner {
  readonly barcode: string;
  readonly title: string;
}

/**
 * A product of an import. Its category is stored already (`item.category` is its id) or comes
 * with the import (`newCategory` names it; `item.category` is then ignored).
 */
export interface ImportedProduct {
  readonly item: Item;
  readonly newCategory?: string;
}

// The category of that name the import has just stored: the newest one, should names repeat.
const NEW_CATEGORY = '(SELECT max(_id) FROM categories WHERE name = ?)';

function productStatement(product: ImportedProduct): SqlStatement {
  const row = product.item.toJson();
  if (product.newCategory === undefined) return insertStatement('items', row);
  // Column names and the subquery are fixed text; the category's name is bound.
  const columns = Object.keys(row);
  return {
    sql: `INSERT INTO items (${columns.join(', ')}) VALUES (${columns.map((column) => (column === 'category' ? NEW_CATEGORY : '?')).join(', ')})`,
    params: columns.map((column) => (column === 'category' ? product.newCategory! : row[column])),
  };
}

/** Bringing in many products at once. Failures are left to the repository. */
export class ProductImportTable {
  readonly instance = PosDatabase.instance;

  /** Every barcode a stored product carries. */
  async readBarcodeOwners(): Promise<BarcodeOwner[]> {
    const database = await this.instance.database;
    const rows = await database.select(
      'SELECT barcode, title FROM items WHERE barcode IS NOT NULL',
    );
    return rows.map((row) => ({ barcode: String(row.barcode), title: String(row.title) }));
  }

  /**
   * Stores the new categories, then every product with its first stock log line ("add", as the
   * add form writes), in one transaction: all of it, or nothing. Returns how many products.
   */
  async importProducts(
    newCategories: readonly string[],
    products: readonly ImportedProduct[],
  ): Promise<number> {
    const database = await this.instance.database;
    const logged = { sql: LOG_ADDED, params: [LocalDateTime.now().toIsoText()] };
    await database.transaction([
      ...newCategories.map((name) => insertStatement('categories', { name })),
      ...products.flatMap((product) => [productStatement(product), logged]),
    ]);
    return products.length;
  }
}
