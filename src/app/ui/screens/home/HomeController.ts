import {
  action,
  computed,
  makeObservable,
  observable,
  ObservableMap,
  observableRef,
  runInAction,
} from 'mobx';
import type { CategoryController } from '../../../controllers/CategoryController';
import type { ItemController, InStockPage } from '../../../controllers/ItemController';
import { LatestRun, type Run } from '../../../controllers/latestLoad';
import type { PermissionController } from '../../../controllers/PermissionController';
import type { UserController } from '../../../controllers/UserController';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import { alertCircle } from 'ionicons/icons';
import { debugLog } from '../../../log';
import type { Category } from '../../../models/Category';
import { Item } from '../../../models/Item';
import { PERMISSION } from '../../../models/Permission';
import type { Navigator } from '../../../registry/Navigator';
import type { ShopCartController } from '../shopcart/ShopCartController';
import type { DeleteQuestion } from './deleteQuestion';
import { maxStockAmount } from './refillAmount';

/** Items per page the grid reads: a few screenfuls, so the first one waits for little. */
const catalogPage = 60;

interface LoadedCatalogue {
  readonly categoryId: number;
  /** Undefined when the read failed (the item controller has shown its banner). */
  readonly page: InStockPage | undefined;
}

export interface HomeCollaborators {
  readonly navigator: Pick<Navigator, 'push'>;
  readonly items: ItemController;
  readonly categories: CategoryController;
  readonly users: UserController;
  readonly cart: ShopCartController;
  readonly permissions: PermissionController;
  readonly snacks: Pick<SnackBarController, 'showOnce'>;
}

/**
 * The home catalogue: the categories, the in-stock items of the chosen one, select mode with
 * its marks, and the item picked for a refill. Works only through the shared controllers.
 */
export class HomeController {
  /**
   * In-stock items of the chosen category, newest first: the pages loaded so far, which grow
   * as the grid scrolls (`loadMore`) up to `homeItemCount`.
   */
  homeItems: readonly Item[] = [];
  /** How many in-stock items the chosen category holds in all. */
  homeItemCount = 0;
  /** At most the one item loaded by `getItemWithId`: the refill target. */
  itemWithId: readonly Item[] = [];
  /** Ids of the marked items, collected by proceed and delete. */
  selectedIds: readonly number[] = [];
  /** The marked items themselves, collected by proceed and delete. */
  selectedItems: readonly Item[] = [];
  /** The categories shown as chips. */
  homeCategories: readonly Category[] = [];
  selectMode = false;
  /** The owner asked to delete the marked products; the screen asks "Are you sure?" meanwhile. */
  deleteQuestion: DeleteQuestion | undefined = undefined;
  /** The first load has finished (until then the grid shows a spinner, not the empty text). */
  hasLoaded = false;
  /** The home header is collapsed (menu row hidden). */
  isCollapse = false;
  private _categoryId = 0;
  /**
   * Ids of the cards marked in select mode; records are immutable, so marks live here. A map
   * tracks each id on its own, so toggling one card re-renders only that card.
   */
  private readonly _marked = new ObservableMap<number, true>();
  /** Only the latest load fills the lists. */
  private readonly _loads = new LatestRun();
  /** The load whose next page is on its way, if any. */
  private _moreLoading: Run | undefined;
  /** The category whose items `homeItems` holds. */
  private _shownCategoryId = 0;
  private readonly _items: ItemController;
  private readonly _categories: CategoryController;
  private readonly _users: UserController;
  private readonly _cart: ShopCartController;
  private readonly _permissions: PermissionController;
  private readonly _snacks: Pick<SnackBarController, 'showOnce'>;
  private readonly _navigator: Pick<Navigator, 'push'>;

  constructor(c: HomeCollaborators) {
    this._navigator = c.navigator;
    this._items = c.items;
    this._categories = c.categories;
    this._users = c.users;
    this._cart = c.cart;
    this._permissions = c.permissions;
    this._snacks = c.snacks;
    makeObservable<HomeController, '_categoryId'>(this, {
      homeItems: observableRef,
      homeItemCount: observable,
      itemWithId: observableRef,
      homeCategories: observableRef,
      selectMode: observable,
      deleteQuestion: observableRef,
      cancelDelete: action,
      hasLoaded: observable,
      isCollapse: observable,
      toggleCollapse: action,
      _categoryId: observable,
      categoryId: computed,
      selectedCount: computed,
      triggerSelectMode: action,
      selectItem: action,
      clearSelect: action,
    });
  }

  onInit(): void {
    // Once the first screen is shown, thumbnails of photos no product uses go, in the background.
    void this.loadItems().then(() => this._items.sweepThumbnails());
  }

  toggleCollapse(): void {
    this.isCollapse = !this.isCollapse;
  }

  /** The chosen category; 0 means all categories. */
  get categoryId(): number {
    return this._categoryId;
  }

  /** How many cards are marked in select mode. */
  get selectedCount(): number {
    return this._marked.size;
  }

  isMarked(item: Item): boolean {
    return item.id !== undefined && this._marked.has(item.id);
  }

  /**
   * Reloads categories, items and users. Overlapping loads never mix: a load that a later one
   * has overtaken stops without touching the lists, and the lists are replaced in one step at
   * the end, so the grid never shows duplicates or a half-finished load.
   */
  async loadItems(): Promise<void> {
    const run = this._loads.start();
    const [, catalogue] = await Promise.all([
      this._categories.getCategories(),
      this._loadCatalogue(),
    ]);
    if (!run.isCurrent()) return;
    const categories = this._categories.categoryList;
    runInAction(() => {
      this.homeCategories = [...categories];
      this._showCatalogue(catalogue);
    });
    debugLog('Home Controller > ', this.homeItems);
    await this._users.getUsers();
  }

  async onClickAllTab(): Promise<void> {
    runInAction(() => (this._categoryId = 0));
    await this.reloadCatalogue();
  }

  /** `index` is the chip's position and has no further effect. */
  async onClickCategory(_index: number, id: number): Promise<void> {
    runInAction(() => (this._categoryId = id));
    await this.reloadCatalogue();
  }

  /**
   * Loads the next page of the chosen category's in-stock items, as the grid scrolls near the
   * end of what it holds. Nothing while that page is already coming or everything is shown.
   */
  async loadMore(): Promise<void> {
    const run = this._loads.current;
    const offset = this.homeItems.length;
    if (this._moreLoading === run || offset >= this.homeItemCount) return;
    this._moreLoading = run;
    try {
      const page = await this._items.getInStockPage(this._scope(), catalogPage, offset);
      if (!page || !run.isCurrent()) return;
      runInAction(() => {
        const shown = new Set(this.homeItems.map((item) => item.id));
        this.homeItems = [...this.homeItems, ...page.items.filter((item) => !shown.has(item.id))];
        this.homeItemCount = page.total;
      });
    } finally {
      if (this._moreLoading === run) this._moreLoading = undefined;
    }
  }

  /**
   * Reloads only the chosen category's items (a category switch, a sale): categories and users
   * stay as loaded.
   */
  async reloadCatalogue(): Promise<void> {
    if (!this.hasLoaded) return this.loadItems();
    const run = this._loads.start();
    const catalogue = await this._loadCatalogue();
    if (!run.isCurrent()) return;
    runInAction(() => this._showCatalogue(catalogue));
    debugLog('Home Controller > ', this.homeItems);
  }

  /**
   * The first page of the chosen category's in-stock items and their count; a reload of the
   * category already shown reads as many as are shown, so the grid keeps its place. Every load
   * also stores the category's sold-out items as disabled, without waiting for it; sent after
   * the page, so the first screen never waits behind a write.
   */
  private async _loadCatalogue(): Promise<LoadedCatalogue> {
    const categoryId = this._categoryId;
    const scope = this._scope();
    const sameList = this.hasLoaded && categoryId === this._shownCategoryId;
    const limit = Math.max(catalogPage, sameList ? this.homeItems.length : 0);
    const page = await this._items.getInStockPage(scope, limit, 0);
    void this._items.disableSoldOut(scope);
    return { categoryId, page };
  }

  /** Puts a finished load on screen; after a failed one the grid keeps its list if it is the same category. */
  private _showCatalogue({ categoryId, page }: LoadedCatalogue): void {
    const sameList = categoryId === this._shownCategoryId;
    const items = page ? page.items : sameList ? this.homeItems : [];
    this.homeItems = items;
    this.homeItemCount = page ? page.total : items.length;
    this._shownCategoryId = categoryId;
    this.selectedIds = [];
    this.selectedItems = [];
    // Marks of cards that are still shown survive a reload; the count follows the marks.
    const shown = new Set(items.map((item) => item.id));
    for (const id of this._marked.keys()) if (!shown.has(id)) this._marked.delete(id);
    this.hasLoaded = true;
  }

  /** The chosen category for the store: undefined for all categories. */
  private _scope(): number | undefined {
    return this._categoryId === 0 ? undefined : this._categoryId;
  }

  triggerSelectMode(on: boolean): void {
    this.selectMode = on;
    debugLog('select mode is ', on);
  }

  /** Toggles the mark of the card at `index` of `homeItems`. */
  selectItem(index: number): void {
    const id = this.homeItems[index]?.id;
    if (id === undefined) return;
    if (!this._marked.delete(id)) this._marked.set(id, true);
  }

  clearSelect(): void {
    this._marked.clear();
    this.triggerSelectMode(false);
  }

  /** Puts the marked items into the cart, one unit each; the store is not touched, so nothing reloads. */
  async proceedToShopCart(): Promise<void> {
    const { items } = this._takeSelection();
    await this._cart.addToShopCartList(items);
  }

  /**
   * The question the screen asks before deleting the marked products (undefined when nothing is
   * to be asked). Marks and select mode stay until the answer.
   */
  askToDeleteSelected(): DeleteQuestion | undefined {
    // A second tap while a question is open asks nothing more.
    if (this.deleteQuestion) return undefined;
    const marked = this.homeItems.filter((item) => this.isMarked(item) && item.id !== undefined);
    if (marked.length === 0) {
      this._tellWhy(markToDeleteText);
      return undefined;
    }
    const question = {
      itemIds: marked.map((item) => item.id ?? 0),
      titles: marked.map((item) => item.title),
    };
    runInAction(() => (this.deleteQuestion = question));
    return question;
  }

  /** "Cancel": nothing is deleted; the marks stay. */
  cancelDelete(): void {
    this.deleteQuestion = undefined;
  }

  /** "Delete": deletes exactly the products the question counted, leaves select mode, reloads. */
  async deleteSelectedItems(): Promise<void> {
    const question = this.deleteQuestion;
    if (!question) return;
    const counted = new Set(question.itemIds);
    runInAction(() => {
      this.deleteQuestion = undefined;
      this.selectedIds = question.itemIds;
      this.selectedItems = this.homeItems.filter(
        (item) => item.id !== undefined && counted.has(item.id),
      );
      this._marked.clear();
      this.triggerSelectMode(false);
    });
    await this._items.deleteMultipleItems(question.itemIds);
    await this.loadItems();
  }

  async addToShopCardFromSearchPage(item: Item): Promise<void> {
    await this._cart.addToShopCartList([item]);
  }

  async getItemWithId(id: number): Promise<void> {
    runInAction(() => (this.itemWithId = []));
    await this._items.getOneItem(id);
    const found = this._items.singleItemList;
    runInAction(() => (this.itemWithId = [...found]));
  }

  /**
   * Adds `amount` units to the stored stock of the item loaded by `getItemWithId`, which then
   * holds the stored result. Nothing without one, nor for fewer than 1 unit or a stock beyond
   * what the item forms accept.
   */
  async refillAmount(amount: number): Promise<void> {
    const item = this.itemWithId[0];
    if (!item || !Number.isSafeInteger(amount) || amount < 1) return;
    if (item.id === undefined || item.amount + amount > maxStockAmount) return;
    const stored = await this._items.refillItem(item.id, amount);
    if (stored) runInAction(() => (this.itemWithId = [stored]));
    await this.loadItems();
  }

  /**
   * Opens the add-item screen once storage access is granted (with `barcode` filled in, when
   * given); otherwise asks for it and stays.
   */
  async goToAdminItem(barcode?: string): Promise<void> {
    await this._permissions.checkStoragePermission();
    if (this._permissions.storageStatus === PERMISSION.isGranted) {
      this._navigator.push('/adminItem', barcode === undefined ? undefined : { barcode });
    } else {
      await this._permissions.requestStoragePermission();
    }
  }

  /**
   * Collects the marked items in grid order and leaves select mode at once, so a second tap
   * on the bar cannot act on the same marks again.
   */
  private _takeSelection(): { ids: readonly number[]; items: readonly Item[] } {
    const items = this.homeItems.filter((item) => this.isMarked(item));
    const ids = items.flatMap((item) => (item.id === undefined ? [] : [item.id]));
    runInAction(() => {
      this.selectedItems = items;
      this.selectedIds = ids;
      this._marked.clear();
      this.triggerSelectMode(false);
    });
    return { ids, items };
  }

  /** The cart icon while products are marked: the marks are dealt with first. */
  tellToFinishSelection(): void {
    this._tellWhy(finishSelectionText);
  }

  private _tellWhy(text: string): void {
    this._snacks.showOnce(text, alertCircle, 'Not now', SNACK.ERR);
  }
}

export const finishSelectionText = 'Tap Proceed or Cancel for the marked products first';
export const markToDeleteText = 'Mark the products to delete first';
