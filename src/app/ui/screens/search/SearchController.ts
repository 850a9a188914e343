import type { Item } from '../../../models/Item';
import type { ItemRepository } from '../../../repository/ItemRepository';

/**
 * The product search's reads, registered with the home route; the search screen keeps which
 * answer is shown. Each read rejects when the store fails.
 */
export class SearchController {
  private readonly _items: Pick<ItemRepository, 'searchItemPage' | 'countSearch'>;

  constructor(items: Pick<ItemRepository, 'searchItemPage' | 'countSearch'>) {
    this._items = items;
  }

  /** One page of the products whose title matches, in the store's order. */
  searchItemPage(keyword: string, limit: number, offset: number): Promise<Item[]> {
    return this._items.searchItemPage(keyword, limit, offset);
  }

  /** How many products the keyword finds in all. */
  countSearch(keyword: string): Promise<number> {
    return this._items.countSearch(keyword);
  }
}
