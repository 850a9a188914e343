import { checkmarkCircle } from 'ionicons/icons';
import { makeObservable, observableRef } from 'mobx';
import type { InvestmentRow } from '../database/ItemsTable';
import { debugLog } from '../log';
import type { Item } from '../models/Item';
import { LocalDateTime } from '../models/localTime';
import type { Result } from '../models/Result';
import { Transitions } from '../models/Transitions';
import { registry as appRegistry, type Registry } from '../registry/Registry';
import { notEnoughStock, type ItemRepository } from '../repository/ItemRepository';
import { ImageController } from './ImageController';
import { LatestLoadWins } from './latestLoad';
import { SNACK, SnackBarController } from './SnackBarController';

const DELETED = 'Deleted Successfully from your database';

export interface SaleLine {
  readonly item: Item;
  readonly quantity: number;
  readonly priceEach: number;
}

/**
 * The app-wide products. Five lists, one per kind of question; every successful load empties
 * all five (and forgets a picked photo) before filling its own, so a caller reads a list right
 * after awaiting its load.
 */
export class ItemController {
  /** All items, newest time first. */
  itemList: readonly Item[] = [];
  /** Sold-out items. */
  disabledItemList: readonly Item[] = [];
  /** The items of one category. */
  categoryItemList: readonly Item[] = [];
  /** One row: the money tied up in stock, null without items. */
  investmentList: readonly InvestmentRow[] = [];
  /** The one item asked for, or nothing. */
  singleItemList: readonly Item[] = [];
  private readonly _repository: ItemRepository;
  private readonly _snacks: SnackBarController;
  private readonly _images: ImageController;
  private readonly _loads = new LatestLoadWins(() => this._clear());

  constructor(repository: ItemRepository, registry: Registry = appRegistry) {
    this._repository = repository;
    this._snacks = registry.find(SnackBarController);
    this._images = registry.find(ImageController);
    makeObservable(this, {
      itemList: observableRef,
      disabledItemList: observableRef,
      categoryItemList: observableRef,
      investmentList: observableRef,
      singleItemList: observableRef,
    });
  }

  getItems(): Promise<void> {
    return this._loads.load(
      this._repository.getAllItems(),
      (items) => (this.itemList = items),
      'Item Controller > ',
      () => this._snacks.showError('ItemController: get items error'),
    );
  }

  getItemsByCategory(categoryId: number): Promise<void> {
    return this._loads.load(
      this._repository.getAllItemsByCategory(categoryId),
      (items) => (this.categoryItemList = items),
      "Item Controller's Specific Category > ",
      () => this._snacks.showError('ItemController: get specific category items error'),
    );
  }

  getAllDisabledItems(): Promise<void> {
    return this._loads.load(
      this._repository.getAllDisabledItems(),
      (items) => (this.disabledItemList = items),
      'Item Controller [disabled] > ',
      () => this._snacks.showError('ItemController: get disable items error'),
    );
  }

  getInvestmentPrice(): Promise<void> {
    return this._loads.load(
      this._repository.getInvestmentPrice(),
      (rows) => (this.investmentList = rows),
      'Item Controller [investment] > ',
      (message) => {
        debugLog(message);
        this._snacks.showError('ItemController: get investment item price error');
      },
    );
  }

  getOneItem(itemId: number): Promise<void> {
    return this._loads.load(
      this._repository.getOneItem(itemId),
      (items) => (this.singleItemList = items),
      'Item Controller [single item] > ',
      () => this._snacks.showError('ItemController: get items error'),
    );
  }

  async addItem(item: Item): Promise<void> {
    const result = await this._repository.addItem(item);
    if (result.kind === 'error') {
      debugLog(result.message);
      this._snacks.showError(result.message);
      return;
    }
    await this.getItems();
    this._snacks.showSnack(
      'Added to an item to database.',
      checkmarkCircle,
      'Successful',
      SNACK.SUCC,
    );
  }

  /** Silent on success: the sale shows no item banner unless a write fails. */
  async updateItem(item: Item): Promise<void> {
    const result = await this._repository.updateItem(item);
    if (result.kind === 'error') {
      this._snacks.showError('update item error');
      return;
    }
    await this.getItems();
    debugLog('item controller > updated');
  }

  deleteItem(id: number): Promise<void> {
    return this._delete(this._repository.deleteItem(id), 'delete item error');
  }

  deleteMultipleItems(ids: readonly number[]): Promise<void> {
    return this._delete(this._repository.deleteMultipleItems(ids), 'Delete mutiple items error');
  }

  /**
   * Sells the lines in order, each in one transaction that lowers the stored stock by its
   * quantity and stores its sales record charged at `priceEach`, or does neither. Lowering the
   * stored amount keeps a refill made while the item sat in the cart. A failed line shows its
   * banner and the next line goes on; the items are reloaded once at the end. Resolves to the
   * number of lines sold.
   */
  async sellItems(lines: readonly SaleLine[]): Promise<number> {
    let sold = 0;
    for (const { item, quantity, priceEach } of lines) {
      if (item.id === undefined) {
        this._snacks.showError('update item error');
        continue;
      }
      const record = new Transitions({
        itemId: item.id,
        purchasedQuantity: quantity,
        purchasedPrice: quantity * priceEach,
        time: LocalDateTime.now(),
      });
      const result = await this._repository.sellItem(record);
      if (result.kind === 'error') {
        debugLog(result.message);
        this._snacks.showError(
          result.message === notEnoughStock
            ? `${notEnoughStock}: ${item.title}`
            : 'update item error',
        );
        continue;
      }
      sold++;
      debugLog('item controller > sold', result.value);
    }
    await this.getItems();
    return sold;
  }

  private async _delete(request: Promise<Result<number>>, errorMessage: string): Promise<void> {
    const result = await request;
    if (result.kind === 'error') {
      this._snacks.showError(errorMessage);
      return;
    }
    await this.getItems();
    this._snacks.showSnack(DELETED, checkmarkCircle, 'Successful', SNACK.SUCC);
  }

  private _clear(): void {
    this._images.clear();
    this.itemList = [];
    this.disabledItemList = [];
    this.categoryItemList = [];
    this.investmentList = [];
    this.singleItemList = [];
  }
}
