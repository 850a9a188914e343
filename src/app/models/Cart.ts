import type { Item } from './Item';

/** One cart line: the item as it was when it entered the cart, and how many (kept in `openCart`). */
export class Cart {
  /** The record at the time it was put into the cart: its `amount` caps the quantity, its `retailPrice` is charged. */
  readonly item: Item;
  /** At least 1; raised only while below `item.amount`. */
  readonly quantity: number;

  constructor(item: Item, quantity = 1) {
    this.item = item;
    this.quantity = quantity;
  }

  /** Quantity times the retail price the line was added with. */
  get lineTotal(): number {
    return this.quantity * this.item.retailPrice;
  }

  withQuantity(quantity: number): Cart {
    return new Cart(this.item, quantity);
  }
}
