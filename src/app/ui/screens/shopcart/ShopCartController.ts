import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { alertCircle } from 'ionicons/icons';
import type { ItemController, SaleLine } from '../../../controllers/ItemController';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import { debugLog } from '../../../log';
import { Cart } from '../../../models/Cart';
import type { Item } from '../../../models/Item';
import type { Navigator } from '../../../registry/Navigator';

export const removeLineText = 'Swipe the line to remove it from the cart';
export const emptyCartText = 'The cart is empty';

/** A cart line a checkout could not sell. */
export interface UnsoldCartLine {
  readonly title: string;
  readonly quantity: number;
  readonly reason: string;
}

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
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack' | 'showOnce'>;
  private readonly _navigator: Pick<Navigator, 'replace'>;

  constructor(
    navigator: Pick<Navigator, 'replace'>,
    items: ItemController,
    snacks: Pick<SnackBarController, 'showError' | 'showSnack' | 'showOnce'>,
  ) {
    this._navigator = navigator;
    this._items = items;
    this._snacks = snacks;
    makeObservable(this, {
      shopCartList: observableRef,
      isCheckingOut: observable,
      total: computed,
      totalItems: computed,
      addItem: action,
      addOneUnit: action,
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
    this._showStockLimit(line.item.amount);
  }

  /**
   * `addItem` that never goes past the stock; a sold-out product is named instead of added. The
   * units of the product in the cart afterwards, or undefined when none was added.
   */
  addOneUnit(item: Item): number | undefined {
    const index = this.shopCartList.findIndex((line) => line.item.id === item.id);
    const before = this.shopCartList[index]?.quantity ?? 0;
    if (index === -1 && item.amount < 1) {
      this._snacks.showOnce(`${item.title} is sold out`, alertCircle, 'Sold out', SNACK.ERR);
      return undefined;
    }
    this.addItem(item);
    const after = this.shopCartList.find((line) => line.item.id === item.id)?.quantity ?? 0;
    return after > before ? after : undefined;
  }

  private _showStockLimit(amount: number): void {
    const inStock = Math.max(0, amount);
    this._snacks.showOnce(`Only ${inStock} in stock`, alertCircle, 'Stock limit', SNACK.ERR);
  }

  /** Never below 1: a line leaves the cart only by `deleteCart`, which the notice points to. */
  decreaseQuantity(index: number): void {
    const line = this.shopCartList[index];
    if (!line) return;
    if (line.quantity > 1) this._replaceLine(index, line.quantity - 1);
    else this._snacks.showOnce(removeLineText, alertCircle, 'Quantity', SNACK.ERR);
  }

  deleteCart(itemId: number): void {
    this.shopCartList = this.shopCartList.filter((line) => line.item.id !== itemId);
  }

  clear(): void {
    this.shopCartList = [];
  }

  /**
   * Sells the whole cart in one commit (stock lowered from the stored amount, each record at the
   * price its line was added with). Lines that could not be sold stay in the cart and go with
   * their reason and the sale number to the confirmation, which replaces the cart's route at once;
   * the catalogue reloads there. When no line was sold the cart stays on screen with the banners.
   */
  async proceedCheckOut(): Promise<void> {
    if (this.isCheckingOut || this.shopCartList.length === 0) return;
    runInAction(() => (this.isCheckingOut = true));
    try {
      const lines = this.shopCartList;
      const saleLines = new Map<SaleLine, Cart>(
        lines.map((line) => [
          { item: line.item, quantity: line.quantity, priceEach: line.item.retailPrice },
          line,
        ]),
      );
      const { saleId, unsold } = await this._items.sellItems([...saleLines.keys()]);
      if (unsold.length === lines.length) return;
      const keptLines = new Set(unsold.map(({ line }) => saleLines.get(line)));
      runInAction(() => {
        this.shopCartList = this.shopCartList.filter((line) => keptLines.has(line));
      });
      this._navigator.replace('/checkout', {
        saleId,
        unsold: unsold.map(({ line, reason }) => ({
          title: line.item.title,
          quantity: line.quantity,
          reason,
        })),
      });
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
