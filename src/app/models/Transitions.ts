import type { SqlRow } from '../../platform/sqlite/contract';
import type { LocalDateTime } from './localTime';
import {
  readInteger,
  readOptionalInteger,
  readOptionalReal,
  readOptionalText,
  readReal,
  readTime,
} from './rowValues';
import type { StoredRecord } from './StoredRecord';

export interface TransitionsFields {
  readonly id?: number;
  readonly itemId: number;
  readonly purchasedQuantity: number;
  readonly purchasedPrice: number;
  readonly time: LocalDateTime;
  readonly note?: string;
  readonly saleId?: number;
  readonly listPrice?: number;
  readonly discount?: number;
}

/** One sales record: one sold cart line. */
export class Transitions implements StoredRecord<Transitions>, TransitionsFields {
  readonly id: number | undefined;
  /** `_id` of the item sold. */
  readonly itemId: number;
  /** Units sold in this line. */
  readonly purchasedQuantity: number;
  /** Line total charged: units sold times the unit price, less the line's discount. */
  readonly purchasedPrice: number;
  /** Moment of checkout. */
  readonly time: LocalDateTime;
  readonly note: string | undefined;
  /** `_id` of the sale (the checkout) this line belongs to; none for lines stored before sales. */
  readonly saleId: number | undefined;
  /** Price of one unit before any discount; none on lines stored before discounts. */
  readonly listPrice: number | undefined;
  /** Money taken off the line in all: its own discount and its share of the sale's. */
  readonly discount: number;

  constructor(fields: TransitionsFields) {
    this.id = fields.id;
    this.itemId = fields.itemId;
    this.purchasedQuantity = fields.purchasedQuantity;
    this.purchasedPrice = fields.purchasedPrice;
    this.time = fields.time;
    this.note = fields.note;
    this.saleId = fields.saleId;
    this.listPrice = fields.listPrice;
    this.discount = fields.discount ?? 0;
  }

  static fromJson(row: SqlRow): Transitions {
    return new Transitions({
      id: readOptionalInteger(row, '_id'),
      itemId: readInteger(row, 'itemId'),
      purchasedQuantity: readInteger(row, 'purchasedQuantity'),
      purchasedPrice: readReal(row, 'purchasedPrice'),
      time: readTime(row, 'time'),
      note: readOptionalText(row, 'note'),
      saleId: readOptionalInteger(row, 'saleId'),
      listPrice: readOptionalReal(row, 'listPrice'),
      discount: readReal(row, 'discount'),
    });
  }

  /** An absent note is written as "": the column is NOT NULL. */
  toJson(): SqlRow {
    return {
      _id: this.id ?? null,
      itemId: this.itemId,
      purchasedQuantity: this.purchasedQuantity,
      purchasedPrice: this.purchasedPrice,
      time: this.time.toIsoText(),
      note: this.note ?? '',
      saleId: this.saleId ?? null,
      listPrice: this.listPrice ?? null,
      discount: this.discount,
    };
  }

  copy(id: number): Transitions {
    return new Transitions({ ...this, id });
  }
}
