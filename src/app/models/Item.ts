import type { SqlRow } from '../../platform/sqlite/contract';
import type { LocalDateTime } from './localTime';
import {
  flagValue,
  readFlag,
  readInteger,
  readOptionalInteger,
  readOptionalText,
  readReal,
  readText,
  readTime,
} from './rowValues';
import type { StoredRecord } from './StoredRecord';

export interface ItemFields {
  readonly id?: number;
  readonly image: string;
  readonly title: string;
  readonly originalPrice: number;
  readonly wholesalePrice: number;
  readonly retailPrice: number;
  readonly amount: number;
  readonly category: number;
  readonly time: LocalDateTime;
  readonly isChecked: boolean;
  readonly disable: boolean;
  readonly barcode?: string;
  readonly reorderLevel?: number;
}

/** The most characters a product name holds, counted as a person counts them (`graphemeCount`). */
export const productNameLimit = 60;

/** A product in stock. */
export class Item implements StoredRecord<Item>, ItemFields {
  readonly id: number | undefined;
  /** Full path of the item's photo. */
  readonly image: string;
  readonly title: string;
  /** Unit cost. */
  readonly originalPrice: number;
  readonly wholesalePrice: number;
  /** Unit selling price; checkout charges this. */
  readonly retailPrice: number;
  /** Units in stock. */
  readonly amount: number;
  /** `_id` of the item's category. */
  readonly category: number;
  readonly time: LocalDateTime;
  readonly isChecked: boolean;
  /** Sold out: true while the item has no stock. */
  readonly disable: boolean;
  /** The product's one barcode, unique among products. */
  readonly barcode: string | undefined;
  /** At or below this many units the product is low on stock; none: no warning. */
  readonly reorderLevel: number | undefined;

  constructor(fields: ItemFields) {
    this.id = fields.id;
    this.image = fields.image;
    this.title = fields.title;
    this.originalPrice = fields.originalPrice;
    this.wholesalePrice = fields.wholesalePrice;
    this.retailPrice = fields.retailPrice;
    this.amount = fields.amount;
    this.category = fields.category;
    this.time = fields.time;
    this.isChecked = fields.isChecked;
    this.disable = fields.disable;
    this.barcode = fields.barcode;
    this.reorderLevel = fields.reorderLevel;
  }

  /** At or below its reorder level; never without one. */
  get isLowStock(): boolean {
    return this.reorderLevel !== undefined && this.amount <= this.reorderLevel;
  }

  static fromJson(row: SqlRow): Item {
    return new Item({
      id: readOptionalInteger(row, '_id'),
      image: readText(row, 'image'),
      title: readText(row, 'title'),
      originalPrice: readReal(row, 'originalPrice'),
      wholesalePrice: readReal(row, 'wholesalePrice'),
      retailPrice: readReal(row, 'retailPrice'),
      amount: readInteger(row, 'amount'),
      category: readInteger(row, 'category'),
      time: readTime(row, 'time'),
      isChecked: readFlag(row, 'isChecked'),
      disable: readFlag(row, 'disable'),
      barcode: readOptionalText(row, 'barcode'),
      reorderLevel: readOptionalInteger(row, 'reorderLevel'),
    });
  }

  toJson(): SqlRow {
    return {
      _id: this.id ?? null,
      image: this.image,
      title: this.title,
      originalPrice: this.originalPrice,
      wholesalePrice: this.wholesalePrice,
      retailPrice: this.retailPrice,
      amount: this.amount,
      category: this.category,
      time: this.time.toIsoText(),
      isChecked: flagValue(this.isChecked),
      disable: flagValue(this.disable),
      barcode: this.barcode ?? null,
      reorderLevel: this.reorderLevel ?? null,
    };
  }

  copy(id: number): Item {
    return new Item({ ...this, id });
  }
}
