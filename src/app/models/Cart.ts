import { discountOff, type Discount } from './discount';
import type { Item } from './Item';

/** One cart line: the item as it was when it entered the cart, and how many (kept in `openCart`). */
export class Cart {
  /** The record at the time it was put into the cart: its `amount` caps the quantity, its `retailPrice` is charged. */
  readonly item: Item;
  /** At least 1; raised only while below `item.amount`. */
  readonly quantity: number;
  /** The discount given on this line; a percentage follows the quantity. */
  readonly discount: Discount | undefined;

  constructor(item: Item, quantity = 1, discount?: Discount) {
    this.item = item;
    this.quantity = quantity;
    this.discount = discount;
  }

  /** Quantity times the retail price the line was added with: the price before any discount. */
  get lineTotal(): number {
    return this.quantity * this.item.retailPrice;
  }

  /** Whole kyat taken off this line by its own discount. */
  get lineDiscount(): number {
    return discountOff(this.lineTotal, this.discount);
  }

  /** What the line costs after its own discount (before its share of a sale discount). */
  get chargedTotal(): number {
    return this.lineTotal - this.lineDiscount;
  }

  withQuantity(quantity: number): Cart {
    return new Cart(this.item, quantity, this.discount);
  }

  withDiscount(discount: Discount | undefined): Cart {
    return new Cart(this.item, this.quantity, discount);
  }
}
