import type { InvestmentRow, ItemsTable, SaleOutcome, SaleTerms } from '../database/ItemsTable';
import { StockLogTable } from '../database/StockLogTable';
import { alreadyTakenText } from '../models/barcodeCheck';
import type { Item } from '../models/Item';
import { ErrorState, toResult, type Result } from '../models/Result';
import type { StockChange, StockReason } from '../models/StockChange';
import type { Transitions } from '../models/Transitions';

/** Items as results: a store failure comes back as an ErrorState, never thrown. */
export class ItemRepository {
  private readonly _table: ItemsTable;
  private readonly _stockLog: StockLogTable;

  constructor(table: ItemsTable, stockLog: StockLogTable = new StockLogTable()) {
    this._table = table;
    this._stockLog = stockLog;
  }

  getAllItems(): Promise<Result<Item[]>> {
    return toResult(() => this._table.readAllItems());
  }

  getAllItemsByCategory(categoryId: number): Promise<Result<Item[]>> {
    return toResult(() => this._table.readByCategory(categoryId));
  }

  /** A page of the in-stock items of one category, or of all when `categoryId` is undefined. */
  getInStockPage(
    categoryId: number | undefined,
    limit: number,
    offset: number,
  ): Promise<Result<Item[]>> {
    return toResult(() => this._table.readInStockPage(categoryId, limit, offset));
  }

  countInStock(categoryId: number | undefined): Promise<Result<number>> {
    return toResult(() => this._table.countInStock(categoryId));
  }

  /** Stores the sold-out items of one category, or of all, as disabled. */
  disableSoldOut(categoryId: number | undefined): Promise<Result<number>> {
    return toResult(() => this._table.disableSoldOut(categoryId));
  }

  getAllDisabledItems(): Promise<Result<Item[]>> {
    return toResult(() => this._table.readAllDisableItems());
  }

  getImagePaths(): Promise<Result<string[]>> {
    return toResult(() => this._table.readImagePaths());
  }

  getInvestmentPrice(): Promise<Result<InvestmentRow[]>> {
    return toResult(() => this._table.readTotalInvestmentPrice());
  }

  getLowStockItems(): Promise<Result<Item[]>> {
    return toResult(() => this._table.readLowStockItems());
  }

  getRecentStockChanges(itemId: number, limit: number): Promise<Result<StockChange[]>> {
    return toResult(() => this._stockLog.readRecentChanges(itemId, limit));
  }

  getOneItem(itemId: number): Promise<Result<Item[]>> {
    return toResult(() => this._table.readItem(itemId));
  }

  /** Not wrapped: the list itself, and a failure reaches the caller as a rejection. */
  searchItem(keyword: string): Promise<Item[]> {
    return this._table.searchItems(keyword);
  }

  /** One page of `searchItem`'s list, not wrapped either. */
  searchItemPage(keyword: string, limit: number, offset: number): Promise<Item[]> {
    return this._table.searchItemsPage(keyword, limit, offset);
  }

  /** How many items `searchItem` lists for the keyword. */
  countSearch(keyword: string): Promise<number> {
    return this._table.countSearch(keyword);
  }

  /** The product carrying the code (in any form scanners give it), or undefined. */
  getItemByBarcode(code: string): Promise<Result<Item | undefined>> {
    return toResult(async () => (await this._table.readByBarcode(code))[0]);
  }

  addItem(item: Item): Promise<Result<Item>> {
    return this._barcodeWrite(item, () => this._table.createItem(item));
  }

  updateItem(item: Item, reason?: StockReason): Promise<Result<number>> {
    return this._barcodeWrite(item, () => this._table.updateItem(item, reason));
  }

  /**
   * A write of `item`'s barcode. The forms check that no other product has the code, but a
   * save racing another can still be refused by the store's unique index on barcodes, the only
   * one of the table: that refusal names the product that has the code, as the form's own check
   * does.
   */
  private async _barcodeWrite<T>(item: Item, write: () => Promise<T>): Promise<Result<T>> {
    const result = await toResult(write);
    if (result.kind === 'success' || result.code !== 'not-unique') return result;
    const code = item.barcode;
    const owner =
      code === undefined
        ? undefined
        : await this._table.readBarcodeOwner(code, item.id).catch(() => undefined);
    return ErrorState('barcode-taken', alreadyTakenText(owner ?? 'Another product'));
  }

  /** Stores the product's fields but its amount, which stays as stored. */
  updateItemKeepingAmount(item: Item): Promise<Result<number>> {
    return this._barcodeWrite(item, () => this._table.updateItemKeepingAmount(item));
  }

  /** Adds `units` to the stored stock; the product as stored after, undefined when it is gone. */
  refillItem(id: number, units: number): Promise<Result<Item | undefined>> {
    return toResult(() => this._table.refillItem(id, units));
  }

  deleteItem(id: number): Promise<Result<number>> {
    return toResult(() => this._table.deleteItem(id));
  }

  deleteMultipleItems(ids: readonly number[]): Promise<Result<number>> {
    return toResult(() => this._table.deleteMultipleItems(ids));
  }

  /**
   * A whole checkout in one commit: each line sold or refused with its reason; an ErrorState
   * when nothing could be stored at all.
   */
  sellItems(records: readonly Transitions[], terms?: SaleTerms): Promise<Result<SaleOutcome[]>> {
    return toResult(() => this._table.sellItems(records, terms));
  }
}

export { notEnoughStock, productGone, type SaleOutcome } from '../database/ItemsTable';
