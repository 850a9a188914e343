import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { alertCircle } from 'ionicons/icons';
import type { DiscountRightsController } from '../../../controllers/DiscountRightsController';
import type { ItemController, SaleLine } from '../../../controllers/ItemController';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import { showWriteFailure } from '../../../controllers/writeFailure';
import { debugLog } from '../../../log';
import { Cart } from '../../../models/Cart';
import { discountOff, type Discount } from '../../../models/discount';
import { Item } from '../../../models/Item';
import type { OpenCartLine } from '../../../models/OpenCartLine';
import type { Result } from '../../../models/Result';
import type { Navigator } from '../../../registry/Navigator';
import type { OpenCartRepository } from '../../../repository/OpenCartRepository';
import { moneyText } from '../../format/money';
import { moneySuffix } from '../widgets/textStyles';
import { readMoneyEntry, type MoneyEntry } from './moneyEntry';

export const removeLineText = 'Swipe the line to remove it from the cart';
export const emptyCartText = 'The cart is empty';
export const discountNotAllowedText = 'Only the owner can give a discount';

/** A discount as typed: kyat off, or a percentage. */
export type DiscountKind = Discount['kind'];

// The shop's larger notes: the quick cash choices round the total up to each.
const roundingNotes = [500, 1000, 5000, 10000];
const quickChoicesAboveTotal = 3;

const money = (value: number) => moneyText(value) + moneySuffix;

/** The exact total, then the total rounded up to the next 500, 1,000, 5,000 and 10,000 kyat. */
export function cashChoices(total: number): number[] {
  if (total <= 0) return [];
  const above = roundingNotes
    .map((note) => Math.ceil(total / note) * note)
    .filter((amount, index, all) => amount > total && all.indexOf(amount) === index);
  return [total, ...above.slice(0, quickChoicesAboveTotal)];
}

/**
 * The discount typed for `base` kyat, or the reason it is refused: whole kyat up to `base`, or
 * a whole percentage up to 100.
 */
function readDiscount(
  text: string,
  kind: DiscountKind,
  base: number,
  over: string,
): Discount | string {
  const entry = readMoneyEntry(text, 'A discount');
  if (entry.kind === 'empty') return 'Enter the discount';
  if (kind === 'percent') {
    if (entry.kind === 'refused') return 'A percentage must be a whole number, in digits only';
    if (entry.amount > 100) return 'A discount can be at most 100 %';
    return { kind, percent: entry.amount };
  }
  if (entry.kind === 'refused') return entry.message;
  if (entry.amount > base) return `The discount is more than ${over} (${money(base)})`;
  return { kind, amount: entry.amount };
}

/** Where the open cart is kept between runs of the app. */
export type KeptCart = Pick<
  OpenCartRepository,
  'readLines' | 'addLine' | 'setQuantity' | 'removeLines' | 'replaceLines'
>;

/** The banner for kept lines dropped at the next open because their products were deleted. */
export function droppedLinesText(titles: readonly string[]): string {
  const one = titles.length === 1;
  return `${titles.join(', ')} ${one ? 'was' : 'were'} taken out of the cart: ${one ? 'it is' : 'they are'} no longer in the shop`;
}

/** A cart line a checkout could not sell. */
export interface UnsoldCartLine {
  readonly title: string;
  readonly quantity: number;
  readonly reason: string;
}

/**
 * The cart of the home route: one line per product, quantities between 1 and the stock the
 * product had when it was added, each with its own discount, a discount on the whole sale and
 * the cash received. The totals and the change follow on every change. The lines are also kept
 * in the store, one small write after the other, so the cart outlives a reload or a crash; the
 * cart on screen never waits for them, and keeps working when they fail.
 */
export class ShopCartController {
  /** The lines in the order they were added. */
  shopCartList: readonly Cart[] = [];
  /** True while a checkout runs; a second checkout is ignored meanwhile. */
  isCheckingOut = false;
  /** "Cash received" as typed; empty when the customer's cash is not entered. */
  cashText = '';
  /** The discount on the whole sale, taken after the lines' own. */
  saleDiscount: Discount | undefined = undefined;
  private readonly _items: ItemController;
  private readonly _rights: Pick<DiscountRightsController, 'mayDiscount'>;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack' | 'showOnce'>;
  private readonly _navigator: Pick<Navigator, 'replace'>;
  private readonly _kept: KeptCart;
  /** The writes to the kept cart, one after the other, in the order of the changes. */
  private _keeping: Promise<void> = Promise.resolve();
  /** A write failed: the kept cart may differ, so the next change rewrites it whole. */
  private _keptIsStale = false;

  constructor(
    navigator: Pick<Navigator, 'replace'>,
    items: ItemController,
    snacks: Pick<SnackBarController, 'showError' | 'showSnack' | 'showOnce'>,
    rights: Pick<DiscountRightsController, 'mayDiscount'>,
    kept: KeptCart,
  ) {
    this._navigator = navigator;
    this._items = items;
    this._snacks = snacks;
    this._rights = rights;
    this._kept = kept;
    makeObservable(this, {
      shopCartList: observableRef,
      isCheckingOut: observable,
      cashText: observable,
      saleDiscount: observableRef,
      totalBeforeDiscounts: computed,
      saleDiscountAmount: computed,
      total: computed,
      totalItems: computed,
      cashEntry: computed,
      cashProblem: computed,
      change: computed,
      setCashText: action,
      giveLineDiscount: action,
      giveSaleDiscount: action,
      addItem: action,
      addOneUnit: action,
      increaseQuantity: action,
      decreaseQuantity: action,
      deleteCart: action,
      clear: action,
    });
  }

  onInit(): void {
    void this.restoreKept();
  }

  /**
   * Brings back the cart kept by an earlier run, in its order, each line at the price it was
   * added at and with its product as stored now. A line whose product was deleted meanwhile is
   * dropped and named in a banner. Units added before this ends join the kept ones: a product
   * already kept gets them on its line, the others come after the kept lines.
   */
  async restoreKept(): Promise<void> {
    const reading = this._keeping.then(() => this._kept.readLines());
    this._keeping = reading.then(
      () => undefined,
      () => undefined,
    );
    const kept = await reading;
    if (kept.kind === 'error') {
      this._snacks.showError(`The cart left open could not be read: ${kept.message}`);
      return;
    }
    const restored: Cart[] = [];
    const dropped: OpenCartLine[] = [];
    const droppedTitles: string[] = [];
    for (const { line, item, title } of kept.value) {
      if (item === undefined) {
        dropped.push(line);
        droppedTitles.push(title ?? 'A product');
        continue;
      }
      restored.push(new Cart(new Item({ ...item, retailPrice: line.unitPrice }), line.quantity));
    }
    runInAction(() => {
      const added = new Map(this.shopCartList.map((line) => [line.item.id, line]));
      const merged = restored.map((line) => {
        const more = added.get(line.item.id);
        added.delete(line.item.id);
        return more ? line.withQuantity(line.quantity + more.quantity) : line;
      });
      // A product added again before the kept cart was read: the store gets the cart as shown.
      if (merged.length + added.size < restored.length + this.shopCartList.length) {
        this._keptIsStale = true;
      }
      this.shopCartList = [...merged, ...added.values()];
    });
    if (dropped.length > 0) {
      this._keep(() => this._kept.removeLines(dropped.map((line) => line.itemId)));
      this._snacks.showError(droppedLinesText(droppedTitles));
    } else if (this._keptIsStale) {
      this._keep(() => this._kept.replaceLines(this._linesToKeep()));
    }
  }

  /** Waits for every write of the kept cart sent so far. */
  whenKept(): Promise<void> {
    return this._keeping;
  }

  /** Sum of quantity × retail price over the lines, in kyat: the price before any discount. */
  get totalBeforeDiscounts(): number {
    let total = 0;
    for (const line of this.shopCartList) total += line.lineTotal;
    return total;
  }

  /** What the lines cost after their own discounts. */
  private get _linesCharged(): number {
    let total = 0;
    for (const line of this.shopCartList) total += line.chargedTotal;
    return total;
  }

  /** Whole kyat the sale discount takes off the lines as charged. */
  get saleDiscountAmount(): number {
    return discountOff(this._linesCharged, this.saleDiscount);
  }

  /** What the customer pays: the lines after their own discounts, less the sale discount. */
  get total(): number {
    return this._linesCharged - this.saleDiscountAmount;
  }

  /** The owner may give discounts, and normal mode while the owner allows it. */
  get mayDiscount(): boolean {
    return this._rights.mayDiscount;
  }

  get cashEntry(): MoneyEntry {
    return readMoneyEntry(this.cashText, 'Cash received');
  }

  /** Why the cash received cannot stand (and checkout is refused), or undefined. */
  get cashProblem(): string | undefined {
    const entry = this.cashEntry;
    if (entry.kind === 'refused') return entry.message;
    if (entry.kind === 'amount' && entry.amount < this.total) {
      return `Cash received is less than the total (${money(this.total)})`;
    }
    return undefined;
  }

  /** The change due on the cash received; undefined while none (or too little) is entered. */
  get change(): number | undefined {
    const entry = this.cashEntry;
    if (entry.kind !== 'amount' || entry.amount < this.total) return undefined;
    return entry.amount - this.total;
  }

  setCashText(text: string): void {
    this.cashText = text;
  }

  /**
   * Gives line `index` the discount typed (`text` as kyat or a percentage); the reason when it
   * is refused, and nothing changes then. Empty text removes the line's discount.
   */
  giveLineDiscount(index: number, text: string, kind: DiscountKind): string | undefined {
    const line = this.shopCartList[index];
    if (!line) return undefined;
    if (!this.mayDiscount) return discountNotAllowedText;
    const discount =
      text.trim() === '' ? undefined : readDiscount(text, kind, line.lineTotal, "the line's price");
    if (typeof discount === 'string') return discount;
    const lines = [...this.shopCartList];
    lines[index] = line.withDiscount(discount);
    this.shopCartList = lines;
    return undefined;
  }

  /** The discount on the whole sale, as `giveLineDiscount` gives one on a line. */
  giveSaleDiscount(text: string, kind: DiscountKind): string | undefined {
    if (!this.mayDiscount) return discountNotAllowedText;
    const discount =
      text.trim() === '' ? undefined : readDiscount(text, kind, this._linesCharged, 'the total');
    if (typeof discount === 'string') return discount;
    this.saleDiscount = discount;
    return undefined;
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
    if (index !== -1) {
      this.increaseQuantity(index);
      return;
    }
    this.shopCartList = [...this.shopCartList, new Cart(item)];
    const itemId = item.id;
    if (itemId !== undefined) {
      this._keep(() => this._kept.addLine({ itemId, quantity: 1, unitPrice: item.retailPrice }));
    }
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
    this._keep(() => this._kept.removeLines([itemId]));
  }

  clear(): void {
    this.shopCartList = [];
    this._keep(() => this._kept.replaceLines([]));
    this._forgetPayment();
  }

  private _forgetPayment(): void {
    this.cashText = '';
    this.saleDiscount = undefined;
  }

  /**
   * Sells the whole cart in one commit (stock lowered from the stored amount, each record at the
   * price its line was added with). Lines that could not be sold stay in the cart and go with
   * their reason and the sale number to the confirmation, which replaces the cart's route at once;
   * the catalogue reloads there. When no line was sold the cart stays on screen with the banners.
   */
  async proceedCheckOut(): Promise<void> {
    if (this.isCheckingOut || this.shopCartList.length === 0) return;
    const cashProblem = this.cashProblem;
    if (cashProblem !== undefined) {
      this._snacks.showError(cashProblem);
      return;
    }
    runInAction(() => (this.isCheckingOut = true));
    try {
      const lines = this.shopCartList;
      const cash = this.cashEntry;
      const saleLines = new Map<SaleLine, Cart>(
        lines.map((line) => [
          {
            item: line.item,
            quantity: line.quantity,
            priceEach: line.item.retailPrice,
            lineDiscount: line.lineDiscount,
          },
          line,
        ]),
      );
      const { saleId, unsold } = await this._items.sellItems([...saleLines.keys()], {
        saleDiscount: this.saleDiscountAmount,
        cashReceived: cash.kind === 'amount' ? cash.amount : undefined,
      });
      if (unsold.length === lines.length) return;
      const keptLines = new Set(unsold.map(({ line }) => saleLines.get(line)));
      runInAction(() => {
        this.shopCartList = this.shopCartList.filter((line) => keptLines.has(line));
        this._forgetPayment();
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
    const itemId = lines[index].item.id;
    if (itemId !== undefined) this._keep(() => this._kept.setQuantity(itemId, quantity));
  }

  /** The cart as the store keeps it. */
  private _linesToKeep(): OpenCartLine[] {
    return this.shopCartList.flatMap(({ item, quantity }) =>
      item.id === undefined ? [] : [{ itemId: item.id, quantity, unitPrice: item.retailPrice }],
    );
  }

  /**
   * Sends `write` after the writes before it. After a failed one the whole cart is written
   * instead, so the kept cart catches up with the one on screen. A failure is told as every
   * failed write is (a full storage by the store's own banner), once per run of failures.
   */
  private _keep(write: () => Promise<Result<void>>): void {
    this._keeping = this._keeping.then(async () => {
      const result = this._keptIsStale
        ? await this._kept.replaceLines(this._linesToKeep())
        : await write();
      const wasStale = this._keptIsStale;
      this._keptIsStale = result.kind === 'error';
      if (result.kind === 'error' && !wasStale) {
        showWriteFailure(this._snacks, result, `The cart could not be kept: ${result.message}`);
      }
    });
  }
}
