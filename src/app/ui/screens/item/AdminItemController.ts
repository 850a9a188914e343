import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CategoryController } from '../../../controllers/CategoryController';
import type { ImageController } from '../../../controllers/ImageController';
import type { ItemController } from '../../../controllers/ItemController';
import { LatestRun, type Run } from '../../../controllers/latestLoad';
import type { SnackBarController } from '../../../controllers/SnackBarController';
import { Category } from '../../../models/Category';
import type { Item } from '../../../models/Item';
import { normaliseName } from '../../../models/names';
import { FormKey } from '../widgets/FormKey';
import { TextHolder } from '../widgets/TextHolder';
import type { HomeController } from '../home/HomeController';
import { BarcodeEntry } from './BarcodeEntry';
import type { CategoryChoice } from './categoryChoice';
import { clearItemForm, itemFromForm } from './itemForm';

/** What opens the add-item form with a code filled in (a scan of an unknown product). */
export interface NewItemArgs {
  readonly barcode: string;
}
/** Said when "Add to database" finds no stored category for the product to go in. */
export const noCategoryText = 'Create a category first: every product goes in one.';
/** Said when "Add to database" is tapped before a photo is chosen. */
export const noPhotoText = 'Choose a photo first';

/** What both item forms work with. */
export interface ItemFormCollaborators {
  readonly items: ItemController;
  readonly home: HomeController;
  readonly images: ImageController;
  readonly categories: CategoryController;
  readonly snacks: Pick<SnackBarController, 'showError' | 'showSnack'>;
}

/**
 * The owner's product administration: the add-item form's texts and chosen category, the
 * stored products and categories it previews, and every change, each followed by a reload.
 */
export class AdminItemController implements CategoryChoice {
  /** Every stored product, newest first, as the last reload found them. */
  itemList: readonly Item[] = [];
  /** Every stored category, newest first, as the last reload found them. */
  categoryList: readonly Category[] = [];
  selectedCategoryId = 0;
  selectedCategoryName = '';
  /** A reload is running. */
  isLoading = true;

  readonly titleHolder = new TextHolder();
  readonly originalPriceHolder = new TextHolder();
  readonly wholesalePriceHolder = new TextHolder();
  readonly retailPriceHolder = new TextHolder();
  readonly amountHolder = new TextHolder();
  readonly barcode: BarcodeEntry;
  readonly reorderLevelHolder = new TextHolder();
  readonly formKey = new FormKey();

  /** Products and categories confirmed for deletion, kept off screen until their reload ends. */
  private _leavingItemIds: ReadonlySet<number> = new Set();
  private _leavingCategoryIds: ReadonlySet<number> = new Set();
  /** Only the latest reload writes the lists. */
  private readonly _reloads = new LatestRun();

  private readonly _items: ItemController;
  private readonly _home: HomeController;
  private readonly _images: ImageController;
  private readonly _categories: CategoryController;
  private readonly _scannedBarcode: string | undefined;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack'>;

  constructor(args: NewItemArgs | undefined, c: ItemFormCollaborators) {
    this._scannedBarcode = args?.barcode;
    this._items = c.items;
    this._home = c.home;
    this._images = c.images;
    this._categories = c.categories;
    this._snacks = c.snacks;
    this.barcode = new BarcodeEntry(this._items);
    makeObservable<AdminItemController, '_leavingItemIds' | '_leavingCategoryIds'>(this, {
      itemList: observableRef,
      categoryList: observableRef,
      selectedCategoryId: observable,
      selectedCategoryName: observable,
      isLoading: observable,
      _leavingItemIds: observableRef,
      _leavingCategoryIds: observableRef,
      shownItems: computed,
      shownCategories: computed,
    });
  }

  onInit(): void {
    // Filled in right after the first reload has emptied the form.
    const scanned = this._scannedBarcode;
    void this.getItem();
    if (scanned !== undefined) this.barcode.holder.set(scanned);
  }

  /** The stored products without those whose deletion is under way. */
  get shownItems(): readonly Item[] {
    const leaving = this._leavingItemIds;
    return this.itemList.filter((item) => item.id === undefined || !leaving.has(item.id));
  }

  /** The stored categories without those whose deletion is under way. */
  get shownCategories(): readonly Category[] {
    const leaving = this._leavingCategoryIds;
    return this.categoryList.filter(
      (category) => category.id === undefined || !leaving.has(category.id),
    );
  }

  /**
   * Reloads products, categories and the chosen category, then the home grid. The chosen
   * category stays while it is stored, so products added in a row land in the same one; with
   * none chosen yet, or the chosen one deleted, the newest is chosen.
   * A reload overtaken by a later one stops at its next wait without touching the lists and
   * settles when the latest one does, so the lists always hold one complete load.
   */
  getItem(): Promise<void> {
    return this._reloads.settleWithLatest((run) => this._reload(run));
  }

  private async _reload(run: Run): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this._clear();
    });
    await this._items.getItems();
    if (!run.isCurrent()) return;
    const items = this._items.itemList;
    runInAction(() => (this.itemList = [...items]));
    await this._categories.getCategories();
    if (!run.isCurrent()) return;
    const categories = this._categories.categoryList;
    runInAction(() => {
      this.categoryList = [...categories];
      const chosen = categories.find((category) => category.id === this.selectedCategoryId);
      this._choose(chosen ?? categories[0]);
    });
    await this._home.loadItems();
    if (!run.isCurrent()) return;
    runInAction(() => (this.isLoading = false));
  }

  private _choose(category: Category | undefined): void {
    if (category?.id === undefined) return;
    this.selectedCategoryId = category.id;
    this.selectedCategoryName = category.name;
  }

  /** Empties the lists and the fields; the chosen category and the photo stay. */
  private _clear(): void {
    this.itemList = [];
    this.categoryList = [];
    clearItemForm(this);
  }

  /**
   * Validates the form and, when a photo is chosen, every field is valid and a stored category
   * is chosen, stores a new product from it. Otherwise the form stays as typed and a banner or
   * the fields' messages say why.
   */
  async validateAndAddItem(): Promise<void> {
    if (this._images.imagePath === '') {
      this._snacks.showError(noPhotoText);
      return;
    }
    if (!(await this.barcode.lookUpOwner())) return;
    if (!this.formKey.validate()) return;
    // While a reload runs the list is empty for a moment: the store decides then.
    const chosen = this.categoryList.some((category) => category.id === this.selectedCategoryId);
    if (!chosen && !this.isLoading) {
      this._snacks.showError(noCategoryText);
      return;
    }
    await this.addItem(itemFromForm(this, this._images.imagePath));
  }

  /** Stores the product (the item controller tells the outcome) and reloads either way. */
  async addItem(item: Item): Promise<void> {
    await this._items.addItem(item);
    await this.getItem();
  }

  async deleteItem(id: number): Promise<void> {
    await this._deleteOutOfView('_leavingItemIds', id, () => this._items.deleteItem(id));
  }

  /**
   * Stores the category, its name as names are stored (`normaliseName`), and once it is stored
   * chooses it: the owner made it to fill it.
   */
  async addCategory(category: Category): Promise<void> {
    const newestBefore = this._categories.categoryList[0]?.id;
    await this._categories.addCategory(
      new Category({ ...category, name: normaliseName(category.name) }),
    );
    await this.getItem();
    const newest = this.categoryList[0];
    if (newest?.id !== newestBefore) runInAction(() => this._choose(newest));
  }

  /** The store takes the category's products out of the shop; their sales records stay. */
  async deleteCategory(id: number): Promise<void> {
    await this._deleteOutOfView('_leavingCategoryIds', id, () =>
      this._categories.deleteCategory(id),
    );
  }

  /** Keeps the row with `id` out of view from the confirmed deletion until the reload after it ends. */
  private async _deleteOutOfView(
    leaving: '_leavingItemIds' | '_leavingCategoryIds',
    id: number,
    remove: () => Promise<void>,
  ): Promise<void> {
    runInAction(() => (this[leaving] = new Set([...this[leaving], id])));
    try {
      await remove();
      await this.getItem();
    } finally {
      runInAction(() => (this[leaving] = without(this[leaving], id)));
    }
  }
}

function without(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const rest = new Set(ids);
  rest.delete(id);
  return rest;
}
