import type { SqlRow } from '../../platform/sqlite/contract';
import type { LocalDateTime } from './localTime';
import { readOptionalInteger, readOptionalReal, readReal, readTime } from './rowValues';
import type { StoredRecord } from './StoredRecord';

export interface SaleFields {
  readonly id?: number;
  readonly time: LocalDateTime;
  readonly cashReceived?: number;
  readonly saleDiscount?: number;
}

/** One checkout: its id is the sale number its lines carry. */
export class Sale implements StoredRecord<Sale>, SaleFields {
  /** The sale number. */
  readonly id: number | undefined;
  /** Local time of the checkout. */
  readonly time: LocalDateTime;
  /** The cash the customer handed over; none when it was not entered. */
  readonly cashReceived: number | undefined;
  /** The whole-sale discount, spread over the lines sold (each line's `discount` holds its share). */
  readonly saleDiscount: number;

  constructor(fields: SaleFields) {
    this.id = fields.id;
    this.time = fields.time;
    this.cashReceived = fields.cashReceived;
    this.saleDiscount = fields.saleDiscount ?? 0;
  }

  static fromJson(row: SqlRow): Sale {
    return new Sale({
      id: readOptionalInteger(row, '_id'),
      time: readTime(row, 'time'),
      cashReceived: readOptionalReal(row, 'cashReceived'),
      saleDiscount: readReal(row, 'saleDiscount'),
    });
  }

  toJson(): SqlRow {
    return {
      _id: this.id ?? null,
      time: this.time.toIsoText(),
      cashReceived: this.cashReceived ?? null,
      saleDiscount: this.saleDiscount,
    };
  }

  copy(id: number): Sale {
    return new Sale({ ...this, id });
  }
}
