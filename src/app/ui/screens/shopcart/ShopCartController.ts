import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { alertCircle } from 'ionicons/icons';
import { ItemController } from '../../../controllers/ItemController';
import { SNACK, SnackBarController } from '../../../controllers/SnackBarController';
import { debugLog } from '../../../log';
import { Cart } from '../../../models/Cart';
import type { Item } from '../../../models/Item';
import type { Navigator } from '../../../registry/Navigator';
import { registry as appRegistry, type Registry } from '../../../registry/Registry';

/**
 * The cart of the home route, in memory only: one line per product, quantities between 1 and
 * the stock the product had when it was added. The totals follow the lines on every change.
 */
export class ShopCartController {
  /** The lines in the order they were added. */
  shopCartList: readonly Cart[] = [];
  /** True while a checkout runs; a second checkout is ignored meanwhile. */
  isCheckingOut = false;
  private readonly _items: ItemController;
  private readonly _snacks: SnackBarController;
  private readonly _navigator: Pick<Navigator, 'replace'>;

  constructor(navigator: Pick<Navigator, 'replace'>, registry: Registry = appRegistry) {
    this._navigator = navigator;
    this._items = registry.find(ItemController);
    this._snacks = registry.find(SnackBarController);
    makeObservable(this, {
      shopCartList: observableRef,
      isCheckingOut: observable,
      total: computed,
      totalItems: computed,
      addItem: action,
      increaseQuantity: action,
      decreaseQuantity: action,
      deleteCart: action,
      clear: action,
    });
  }

  /** Sum of quantity × retail price over the lines, in kyat. */
  get total(): number {
    let total = 0;
    for (const line of this.shopCartList) total += line.lineTotal;
    return total;
  }

  /** Units over all lines: the home screen's badge. */
  get totalItems(): number {
    let count = 0;
    for (const line of this.shopCartList) count += line.quantity;
    return count;
  }

  async addToShopCartList(items: readonly Item[]): Promise<void> {
    for (const item of items) this.addItem(item);
    debugLog('ShopCartController > ', this.shopCartList);
  }

  /** A new line with quantity 1, or one more unit on the product's line (within its stock). */
  addItem(item: Item): void {
    const index = this.shopCartList.findIndex((line) => line.item.id === item.id);
    if (index === -1) this.shopCartList = [...this.shopCartList, new Cart(item)];
    else this.increaseQuantity(index);
  }

  /** One more unit within the stock; at the limit it says how many there are instead. */
  increaseQuantity(index: number): void {
    const line = this.shopCartList[index];
    if (!line) return;
    if (line.quantity < line.item.amount) {
      this._replaceLine(index, line.quantity + 1);
      return;
    }
    const inStock = Math.max(0, line.item.amount);
    this._snacks.showOnce(`Only ${inStock} in stock`, alertCircle, 'Stock limit', SNACK.ERR);
  }

  /** Never below 1: a line leaves the cart only by `deleteCart`. */
  decreaseQuantity(index: number): void {
    const line = this.shopCartList[index];
    if (line && line.quantity > 1) this._replaceLine(index, line.quantity - 1);
  }

  deleteCart(itemId: number): void {
    this.shopCartList = this.shopCartList.filter((line) => line.item.id !== itemId);
  }

  clear(): void {
    this.shopCartList = [];
  }

  /**
   * Sells every line in cart order, each in one transaction (stock lowered from the stored
   * amount, record at the price the line was added with). A failed line shows its banner and
   * the rest go on; then the cart empties and the confirmation replaces the cart's route.
   */
  async proceedCheckOut(): Promise<void> {
    if (this.isCheckingOut || this.shopCartList.length === 0) return;
    runInAction(() => (this.isCheckingOut = true));
    try {
      await this._items.sellItems(
        this.shopCartList.map((line) => ({
          item: line.item,
          quantity: line.quantity,
          priceEach: line.item.retailPrice,
        })),
      );
      this.clear();
      this._navigator.replace('/checkout');
    } finally {
      runInAction(() => (this.isCheckingOut = false));
    }
  }

  private _replaceLine(index: number, quantity: number): void {
    const lines = [...this.shopCartList];
    lines[index] = lines[index].withQuantity(quantity);
    this.shopCartList = lines;
  }
}
