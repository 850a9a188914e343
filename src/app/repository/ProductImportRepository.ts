import type {
  BarcodeOwner,
  ImportedProduct,
  ProductImportTable,
} from '../database/ProductImportTable';
import { toResult, type Result } from '../models/Result';

/** Bulk imports as results: a store failure comes back as an ErrorState, never thrown. */
export class ProductImportRepository {
  private readonly _table: ProductImportTable;

  constructor(table: ProductImportTable) {
    this._table = table;
  }

  getBarcodeOwners(): Promise<Result<BarcodeOwner[]>> {
    return toResult(() => this._table.readBarcodeOwners());
  }

  /** All the categories and products, or nothing. */
  importProducts(
    newCategories: readonly string[],
    products: readonly ImportedProduct[],
  ): Promise<Result<number>> {
    return toResult(() => this._table.importProducts(newCategories, products));
  }
}

export type { BarcodeOwner, ImportedProduct } from '../database/ProductImportTable';
