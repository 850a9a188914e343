import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CategoryController } from '../../../controllers/CategoryController';
import type { ImageController } from '../../../controllers/ImageController';
import type { ItemController } from '../../../controllers/ItemController';
import { LatestRun } from '../../../controllers/latestLoad';
import type { SnackBarController } from '../../../controllers/SnackBarController';
import { productGone } from '../../../repository/ItemRepository';
import { debugLog } from '../../../log';
import type { Category } from '../../../models/Category';
import type { Item } from '../../../models/Item';
import type { StockChange } from '../../../models/StockChange';
import type { Navigator } from '../../../registry/Navigator';
import { moneyText } from '../../format/money';
import { FormKey } from '../widgets/FormKey';
import { TextHolder } from '../widgets/TextHolder';
import type { HomeController } from '../home/HomeController';
import type { ReportController } from '../report/ReportController';
import { BarcodeEntry } from './BarcodeEntry';
import type { CategoryChoice } from './categoryChoice';
import type { ItemFormCollaborators } from './AdminItemController';
import { clearItemForm, itemFromForm } from './itemForm';

/** What opens the edit screen: the stored product to edit. */
export interface EditItemArgs {
  readonly itemId: number;
}

export interface EditItemCollaborators extends ItemFormCollaborators {
  /** The report under this screen, when the edit was opened from it. */
  readonly report: ReportController | undefined;
  readonly navigator: Pick<Navigator, 'back'>;
}

/**
 * The edit screen's state: one stored product loaded into the form, and its update, after
 * which the home grid and, when the edit was opened from it, the report are reloaded.
 */
export class EditItemController implements CategoryChoice {
  /** The product being edited, as its only entry. */
  itemList: readonly Item[] = [];
  /** The product's latest stock changes, newest first. */
  stockChanges: readonly StockChange[] = [];
  /** Every stored category, newest first, for the wheel. */
  categoryList: readonly Category[] = [];
  selectedCategoryId = 0;
  selectedCategoryName = '';

  readonly titleHolder = new TextHolder();
  readonly originalPriceHolder = new TextHolder();
  readonly wholesalePriceHolder = new TextHolder();
  readonly retailPriceHolder = new TextHolder();
  readonly amountHolder = new TextHolder();
  readonly barcode: BarcodeEntry;
  readonly reorderLevelHolder = new TextHolder();
  readonly formKey = new FormKey();

  /** Only the latest load fills the form. */
  private readonly _loads = new LatestRun();

  private readonly _items: ItemController;
  private readonly _home: HomeController;
  private readonly _images: ImageController;
  private readonly _categories: CategoryController;
  private readonly _report: ReportController | undefined;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack'>;
  private readonly _navigator: Pick<Navigator, 'back'>;
  private readonly _itemId: number;

  constructor(args: EditItemArgs, c: EditItemCollaborators) {
    this._itemId = args.itemId;
    this._navigator = c.navigator;
    this._items = c.items;
    this._home = c.home;
    this._images = c.images;
    this._categories = c.categories;
    this._report = c.report;
    this._snacks = c.snacks;
    this.barcode = new BarcodeEntry(this._items);
    makeObservable(this, {
      itemList: observableRef,
      stockChanges: observableRef,
      categoryList: observableRef,
      selectedCategoryId: observable,
      selectedCategoryName: observable,
    });
  }

  onInit(): void {
    void this.getItemWithId(this._itemId);
  }

  /** Loads the product with that id into the form; an unknown id leaves the form empty. */
  async getItemWithId(id: number): Promise<void> {
    const run = this._loads.start();
    runInAction(() => this._clear());
    await this._getCategories();
    if (!run.isCurrent()) return;
    await this._items.getOneItem(id);
    if (!run.isCurrent()) return;
    const found = this._items.singleItemList;
    runInAction(() => (this.itemList = [...found]));
    const item = this.itemList[0];
    if (!item) return;
    this._extractItemToTextFields(item);
    const changes = await this._items.recentStockChanges(id);
    if (!run.isCurrent()) return;
    runInAction(() => (this.stockChanges = changes));
  }

  private async _getCategories(): Promise<void> {
    await this._categories.getCategories();
    const categories = this._categories.categoryList;
    runInAction(() => (this.categoryList = [...categories]));
  }

  private _extractItemToTextFields(item: Item): void {
    runInAction(() => {
      const category = this.categoryList.find((candidate) => candidate.id === item.category);
      if (category?.id !== undefined) {
        this.selectedCategoryId = category.id;
        this.selectedCategoryName = category.name;
      }
      this.titleHolder.set(item.title);
      this.originalPriceHolder.set(moneyText(item.originalPrice));
      this.wholesalePriceHolder.set(moneyText(item.wholesalePrice));
      this.retailPriceHolder.set(moneyText(item.retailPrice));
      this.amountHolder.set(String(item.amount));
      this.barcode.holder.set(item.barcode ?? '');
      this.reorderLevelHolder.set(item.reorderLevel === undefined ? '' : String(item.reorderLevel));
    });
    this._images.updateImageAndPath(item.image);
  }

  /** The amount field's validator: unlike the add form, 0 is refused ("00" is not). */
  validateAmount(text: string | undefined): string | undefined {
    if (text === undefined || text.length === 0) return "Amount can't be blank";
    if (text.length >= 4) return 'Amount must be under 1000';
    if (text === '0') return "Amount can't be 0";
    return undefined;
  }

  /** Validates the form, rewrites the whole record from it and goes back where it was opened. */
  async validateAndUpdateItem(): Promise<void> {
    const edited = this.itemList[0];
    if (!(await this.barcode.lookUpOwner(edited?.id))) return;
    if (!this.formKey.validate()) return;
    // Nothing was loaded (the product was deleted meanwhile): there is no record to rewrite.
    if (edited?.id === undefined) {
      this._snacks.showError(productGone);
      return;
    }
    const item = itemFromForm(this, this._images.imagePath, edited.id);
    // An amount left as loaded is not written back: a sale stored meanwhile stays counted.
    // A refused write keeps the form, with what was typed, under its banner.
    if (!(await this.updateItem(item, item.amount !== edited.amount))) return;
    debugLog('edit item controller > updatedd Item');
    this._navigator.back();
  }

  /**
   * Stores the record, its amount only when `amountChanged` (the item controller tells the
   * outcome), then reloads home and the report beneath, if any. Resolves to whether it was
   * stored; a refused one leaves the form as it is.
   */
  async updateItem(item: Item, amountChanged = true): Promise<boolean> {
    const stored = amountChanged
      ? await this._items.updateItem(item)
      : await this._items.updateItemKeepingAmount(item);
    if (!stored) return false;
    await this._home.loadItems();
    await this._report?.loadEverything();
    runInAction(() => this._clear());
    return true;
  }

  /** Empties the lists and the fields; the chosen category stays. */
  private _clear(): void {
    this.itemList = [];
    this.stockChanges = [];
    this.categoryList = [];
    clearItemForm(this);
  }
}
