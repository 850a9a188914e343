import { checkmarkCircle } from 'ionicons/icons';
import { thumbnails } from '../../platform/thumbnails';
import { makeObservable, observableRef } from 'mobx';
import type { InvestmentRow } from '../database/ItemsTable';
import { debugLog } from '../log';
import type { Item } from '../models/Item';
import { spreadDiscount } from '../models/discount';
import { LocalDateTime } from '../models/localTime';
import type { StockChange, StockReason } from '../models/StockChange';
import type { Result } from '../models/Result';
import { Transitions } from '../models/Transitions';
import type { FailureCode } from '../../platform/failure';
import { productGone, type ItemRepository } from '../repository/ItemRepository';
import type { ImageController } from './ImageController';
import { LatestLoadWins } from './latestLoad';
import { SNACK, type SnackBarController } from './SnackBarController';
import { showWriteFailure, toldByStore } from './writeFailure';

const DELETED = 'Deleted Successfully from your database';
/** How many of a product's latest stock changes the edit screen shows. */
export const recentChangesShown = 20;

export interface InStockPage {
  readonly items: readonly Item[];
  /** How many in-stock items the whole list holds. */
  readonly total: number;
}

export interface SaleLine {
  readonly item: Item;
  readonly quantity: number;
  /** The price of one unit before any discount. */
  readonly priceEach: number;
  /** Whole kyat taken off this line by its own discount. */
  readonly lineDiscount?: number;
}

/** What the customer was given and handed over for the whole sale. */
export interface CheckoutTerms {
  /** Whole kyat off the sale, spread over its lines; none when absent. */
  readonly saleDiscount?: number;
  /** The cash handed over; absent when it was not entered. */
  readonly cashReceived?: number;
}

/** A line a checkout could not sell, and why: `reason` is shown, `code` tells it apart. */
export interface UnsoldLine {
  readonly line: SaleLine;
  readonly reason: string;
  readonly code: FailureCode;
}

/** A line a checkout sold, with its stored record (which carries the sale number). */
export interface SoldLine {
  readonly line: SaleLine;
  readonly record: Transitions;
}

/** What a checkout stored: the sale number (none when nothing sold), its lines, in cart order. */
export interface CheckoutResult {
  readonly saleId: number | undefined;
  readonly sold: readonly SoldLine[];
  readonly unsold: readonly UnsoldLine[];
}

/**
 * The app-wide products. Six lists, one per kind of question; every successful load empties
 * all six (and forgets a picked photo) before filling its own, so a caller reads a list right
 * after awaiting its load.
 */
export class ItemController {
  /** All items, newest time first. */
  itemList: readonly Item[] = [];
  /** Sold-out items. */
  disabledItemList: readonly Item[] = [];
  /** Items at or below their reorder level, still in stock. */
  lowStockItemList: readonly Item[] = [];
  /** The items of one category. */
  categoryItemList: readonly Item[] = [];
  /** One row: the money tied up in stock, null without items. */
  investmentList: readonly InvestmentRow[] = [];
  /** The one item asked for, or nothing. */
  singleItemList: readonly Item[] = [];
  private readonly _repository: ItemRepository;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack'>;
  private readonly _images: ImageController;
  private readonly _loads = new LatestLoadWins(() => this._clear());

  constructor(
    repository: ItemRepository,
    snacks: Pick<SnackBarController, 'showError' | 'showSnack'>,
    images: ImageController,
  ) {
    this._repository = repository;
    this._snacks = snacks;
    this._images = images;
    makeObservable(this, {
      itemList: observableRef,
      disabledItemList: observableRef,
      lowStockItemList: observableRef,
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

  getLowStockItems(): Promise<void> {
    return this._loads.load(
      this._repository.getLowStockItems(),
      (items) => (this.lowStockItemList = items),
      'Item Controller [low stock] > ',
      () => this._snacks.showError('ItemController: get low stock items error'),
    );
  }

  /**
   * The product's latest stock changes, newest first; none, with a banner, when they cannot be
   * read. Outside the five lists: loading it clears nothing.
   */
  async recentStockChanges(itemId: number): Promise<readonly StockChange[]> {
    const result = await this._repository.getRecentStockChanges(itemId, recentChangesShown);
    if (result.kind === 'success') return result.value;
    debugLog(result.message);
    this._snacks.showError(`The stock changes could not be read: ${result.message}`);
    return [];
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

  /**
   * A page of the in-stock items (amount not 0) of one category, or of all when `categoryId`
   * is undefined, with how many there are in all; undefined after a failure, shown as the
   * banner the full load of that list shows. Touches none of the lists: the home grid keeps the
   * pages itself, and the other screens' lists stay as they are.
   */
  async getInStockPage(
    categoryId: number | undefined,
    limit: number,
    offset: number,
  ): Promise<InStockPage | undefined> {
    const [page, total] = await Promise.all([
      this._repository.getInStockPage(categoryId, limit, offset),
      this._repository.countInStock(categoryId),
    ]);
    if (page.kind === 'error' || total.kind === 'error') {
      this._snacks.showError(
        categoryId === undefined
          ? 'ItemController: get items error'
          : 'ItemController: get specific category items error',
      );
      return undefined;
    }
    debugLog('Item Controller [in stock page] > ', page.value);
    return { items: page.value, total: total.value };
  }

  /**
   * Stores every sold-out item (amount exactly 0) of one category, or of all, as disabled and
   * unmarked, in one statement; a failure shows the banner a failed item update shows.
   */
  async disableSoldOut(categoryId: number | undefined): Promise<void> {
    const result = await this._repository.disableSoldOut(categoryId);
    if (result.kind === 'error') {
      this._snacks.showError('update item error');
      return;
    }
    debugLog('item controller > sold out disabled', result.value);
  }

  /**
   * The product carrying the barcode, looked up without touching the lists (a form's chosen photo
   * stays); a failed lookup shows its banner and resolves to an ErrorState, never to "none".
   */
  async findByBarcode(code: string): Promise<Result<Item | undefined>> {
    const result = await this._repository.getItemByBarcode(code);
    if (result.kind === 'error') {
      debugLog(result.message);
      this._snacks.showError('ItemController: find by barcode error');
    }
    return result;
  }

  async addItem(item: Item): Promise<void> {
    const result = await this._repository.addItem(item);
    if (result.kind === 'error') {
      debugLog(result.message);
      showWriteFailure(this._snacks, result);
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

  /**
   * Silent on success: the sale shows no item banner unless a write fails. A changed amount is
   * logged with `reason` (an edit unless told). Resolves to whether it was stored.
   */
  async updateItem(item: Item, reason?: StockReason): Promise<boolean> {
    return this._afterUpdate(await this._repository.updateItem(item, reason));
  }

  /** As `updateItem`, but the stored amount stays: the form left it as it was loaded. */
  async updateItemKeepingAmount(item: Item): Promise<boolean> {
    return this._afterUpdate(await this._repository.updateItemKeepingAmount(item));
  }

  /**
   * Adds `units` to the stored stock of the product `id`, keeping any sale stored since it was
   * loaded; resolves to the product as stored after, undefined after a failure (its banner is
   * shown) or when the product is gone.
   */
  async refillItem(id: number, units: number): Promise<Item | undefined> {
    const result = await this._repository.refillItem(id, units);
    await this._afterUpdate(result);
    return result.kind === 'success' ? result.value : undefined;
  }

  /** Whether the write was stored; a failure shows its banner. */
  private async _afterUpdate(result: Result<unknown>): Promise<boolean> {
    if (result.kind === 'error') {
      const banner = result.code === 'barcode-taken' ? result.message : 'update item error';
      showWriteFailure(this._snacks, result, banner);
      return false;
    }
    await this.getItems();
    debugLog('item controller > updated');
    return true;
  }

  deleteItem(id: number): Promise<void> {
    return this._delete(this._repository.deleteItem(id), 'delete item error');
  }

  deleteMultipleItems(ids: readonly number[]): Promise<void> {
    return this._delete(this._repository.deleteMultipleItems(ids), 'Delete mutiple items error');
  }

  /**
   * Sells the lines in one commit as one sale, each lowering the stored stock by its quantity
   * and storing its sales record charged at `priceEach` less its own discount and its share of
   * the sale's (spread in whole kyat, so the lines add up to the sale's total), or doing neither.
   * The sale keeps the cash received. Lowering the stored
   * amount keeps a refill made while the item sat in the cart. Resolves to the sale number with
   * the lines sold and those not sold, each of these with its reason shown in a banner; a
   * refusal for lack of space is shown once by the store's own storage-full banner. The lists
   * are not reloaded: the caller reloads when it suits it.
   */
  async sellItems(lines: readonly SaleLine[], terms: CheckoutTerms = {}): Promise<CheckoutResult> {
    const stored = lines.filter((line) => line.item.id !== undefined);
    const unsold: UnsoldLine[] = lines
      .filter((line) => line.item.id === undefined)
      .map((line) => ({ line, reason: productGone, code: 'product-gone' as const }));
    const sold: SoldLine[] = [];
    const time = LocalDateTime.now();
    const charged = stored.map(
      ({ quantity, priceEach, lineDiscount = 0 }) => quantity * priceEach - lineDiscount,
    );
    const shares = spreadDiscount(charged, terms.saleDiscount ?? 0);
    const records = stored.map(
      ({ item, quantity, priceEach, lineDiscount = 0 }, index) =>
        new Transitions({
          itemId: item.id ?? 0,
          purchasedQuantity: quantity,
          purchasedPrice: charged[index] - shares[index],
          listPrice: priceEach,
          discount: lineDiscount + shares[index],
          time,
        }),
    );
    const result =
      records.length > 0
        ? await this._repository.sellItems(records, {
            cashReceived: terms.cashReceived,
            saleDiscountShares: shares,
          })
        : undefined;
    if (result?.kind === 'error') {
      debugLog(result.message);
      unsold.push(...stored.map((line) => ({ line, reason: result.message, code: result.code })));
    } else {
      result?.value.forEach((outcome, index) => {
        if (outcome.kind === 'refused') {
          const { code, message } = outcome.failure;
          unsold.push({ line: stored[index], reason: message, code });
          return;
        }
        debugLog('item controller > sold', outcome.record);
        sold.push({ line: stored[index], record: outcome.record });
      });
    }
    const inCartOrder = lines.flatMap((line) => unsold.filter((entry) => entry.line === line));
    this._showUnsold(inCartOrder, result?.kind === 'error');
    return { saleId: sold[0]?.record.saleId, sold, unsold: inCartOrder };
  }

  private _showUnsold(unsold: readonly UnsoldLine[], wholeSaleFailed: boolean): void {
    const shown = unsold.filter(({ code }) => !toldByStore(code));
    if (wholeSaleFailed && shown.length > 0) {
      this._snacks.showError(`The sale was not stored: ${shown[0].reason}`);
      return;
    }
    for (const { line, reason } of shown) this._snacks.showError(`${reason}: ${line.item.title}`);
  }

  /**
   * Removes the photo thumbnails no item uses any more (their products were deleted or took
   * another photo). Housekeeping: a failure only leaves them for the next sweep.
   */
  async sweepThumbnails(): Promise<void> {
    const paths = await this._repository.getImagePaths();
    if (paths.kind === 'error') return;
    try {
      debugLog('thumbnails removed > ', await thumbnails().sweep(new Set(paths.value)));
    } catch (failure) {
      debugLog('thumbnail sweep failed > ', failure);
    }
  }

  private async _delete(request: Promise<Result<number>>, errorMessage: string): Promise<void> {
    const result = await request;
    if (result.kind === 'error') {
      showWriteFailure(this._snacks, result, errorMessage);
      return;
    }
    void this.sweepThumbnails();
    await this.getItems();
    this._snacks.showSnack(DELETED, checkmarkCircle, 'Successful', SNACK.SUCC);
  }

  private _clear(): void {
    this._images.clear();
    this.itemList = [];
    this.disabledItemList = [];
    this.lowStockItemList = [];
    this.categoryItemList = [];
    this.investmentList = [];
    this.singleItemList = [];
  }
}
