import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ItemController } from '../../../controllers/ItemController';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import type { UserController } from '../../../controllers/UserController';
import { checkBarcode } from '../../../models/barcodeCheck';
import type { Item } from '../../../models/Item';
import type { ShopCartController } from '../shopcart/ShopCartController';
import type { HomeController } from './HomeController';

export function noProductText(code: string): string {
  return `No product with barcode ${code}`;
}

export const scanElsewhereText = 'Scan on the home screen or the cart to sell';

export interface ScanSaleCollaborators {
  readonly items: ItemController;
  readonly cart: ShopCartController;
  readonly users: UserController;
  readonly snacks: Pick<SnackBarController, 'showError' | 'showSnack' | 'showOnce'>;
  readonly home: HomeController;
}

/**
 * Selling by barcode on the home screen and the cart: a known code puts one unit into the cart
 * (within its stock); an unknown one is offered to the owner as a new product, and only told
 * otherwise.
 */
export class ScanSaleController {
  /** The code the owner is asked about: "Add product" with it, or not. */
  unknownCode: string | undefined = undefined;
  /** A lookup is under way; codes arriving meanwhile wait their turn. */
  private _queue: Promise<void> = Promise.resolve();
  private readonly _items: ItemController;
  private readonly _cart: ShopCartController;
  private readonly _users: UserController;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack' | 'showOnce'>;
  private readonly _home: HomeController;

  constructor({ items, cart, users, snacks, home }: ScanSaleCollaborators) {
    this._items = items;
    this._cart = cart;
    this._users = users;
    this._snacks = snacks;
    this._home = home;
    makeObservable(this, { unknownCode: observable, dismissUnknown: action });
  }

  /** Codes are taken one after another, so two quick scans add two units. */
  sell(code: string): Promise<void> {
    this._queue = this._queue.then(() => this._sell(code));
    return this._queue;
  }

  /** A code a hardware scanner typed: checked first, as nothing else has checked it. */
  sellTyped(text: string): Promise<void> {
    const check = checkBarcode(text);
    if (check.kind === 'valid') return this.sell(check.code);
    this._snacks.showOnce(`${check.message} (${text})`, alertCircle, 'Scan', SNACK.ERR);
    return Promise.resolve();
  }

  /** A scanner's code typed where a scan sells nothing: said, never dropped. */
  tellWhereToScan(): void {
    this._snacks.showOnce(scanElsewhereText, alertCircle, 'Scan', SNACK.ERR);
  }

  private async _sell(code: string): Promise<void> {
    const found = await this._items.findByBarcode(code);
    if (found.kind === 'error') return;
    const item = found.value;
    if (item === undefined) {
      if (this._users.isLogin) runInAction(() => (this.unknownCode = code));
      else this._snacks.showOnce(noProductText(code), alertCircle, 'Not found', SNACK.ERR);
      return;
    }
    this._addOne(item, 'Scanned');
  }

  /** A tap on a product's card sells it as a scan of its code would. */
  addTapped(item: Item): void {
    this._addOne(item, 'Added');
  }

  /** One more unit within its stock, confirmed as the cart's count; the cart says why not. */
  private _addOne(item: Item, title: string): void {
    const inCart = this._cart.addOneUnit(item);
    if (inCart === undefined) return;
    this._snacks.showSnack(
      `Added ${item.title} (${inCart} in cart)`,
      checkmarkCircle,
      title,
      SNACK.SUCC,
    );
  }

  /** "Add product": the add-item screen opens with the code filled in. */
  async addProductWithCode(): Promise<void> {
    const code = this.unknownCode;
    this.dismissUnknown();
    if (code !== undefined) await this._home.goToAdminItem(code);
  }

  dismissUnknown(): void {
    this.unknownCode = undefined;
  }
}
