import type { InvestmentRow, ItemsTable } from '../database/ItemsTable';
import type { Item } from '../models/Item';
import { toResult, type Result } from '../models/Result';
import type { Transitions } from '../models/Transitions';

/** Items as results: a store failure comes back as an ErrorState, never thrown. */
export class ItemRepository {
  private readonly _table: ItemsTable;

  constructor(table: ItemsTable) {
    this._table = table;
  }

  getAllItems(): Promise<Result<Item[]>> {
    return toResult(() => this._table.readAllItems());
  }

  getAllItemsByCategory(categoryId: number): Promise<Result<Item[]>> {
    return toResult(() => this._table.readByCategory(categoryId));
  }

  getAllDisabledItems(): Promise<Result<Item[]>> {
    return toResult(() => this._table.readAllDisableItems());
  }

  getInvestmentPrice(): Promise<Result<InvestmentRow[]>> {
    return toResult(() => this._table.readTotalInvestmentPrice());
  }

  getOneItem(itemId: number): Promise<Result<Item[]>> {
    return toResult(() => this._table.readItem(itemId));
  }

  /** Not wrapped: the list itself, and a failure reaches the caller as a rejection. */
  searchItem(keyword: string): Promise<Item[]> {
    return this._table.searchItems(keyword);
  }

  addItem(item: Item): Promise<Result<Item>> {
    return toResult(() => this._table.createItem(item));
  }

  updateItem(item: Item): Promise<Result<number>> {
    return toResult(() => this._table.updateItem(item));
  }

  deleteItem(id: number): Promise<Result<number>> {
    return toResult(() => this._table.deleteItem(id));
  }

  deleteMultipleItems(ids: readonly number[]): Promise<Result<number>> {
    return toResult(() => this._table.deleteMultipleItems(ids));
  }

  /** One checkout line: stock lowered and sales record stored together, or neither. */
  sellItem(record: Transitions): Promise<Result<Transitions>> {
    return toResult(() => this._table.sellItem(record));
  }
}

export { notEnoughStock } from '../database/ItemsTable';
