/*
 * Carries entries of the stock log between database rows and objects with read-only fields. A row
 * enters through `fromJson`, which reads each column with a typed reader and admits only the
 * listed reasons; `toJson` goes the other way and writes absent values as NULL. Giving an entry
 * its id makes a new object and leaves the old one as it was.
 */
import type { SqlRow } from '../../platform/sqlite/contract';
import type { LocalDateTime } from './localTime';
import { readInteger, readOptionalInteger, readText, readTime } from './rowValues';
import type { StoredRecord } from './StoredRecord';

/**
 * `as const` keeps each value a literal type, so the union type below follows this table, and a
 * reason added here is accepted by the row check too.
 */
export const StockReason = {
  sale: 'sale',
  refill: 'refill',
  edit: 'edit',
  add: 'add',
  restore: 'restore',
  refund: 'refund',
} as const;
export type StockReason = (typeof StockReason)[keyof typeof StockReason];

/**
 * Typed as plain strings so that `includes` can be asked about any text; with the literal element
 * type that call would not compile.
 */
const reasons: readonly string[] = Object.values(StockReason);

function isStockReason(text: string): text is StockReason {
  return reasons.includes(text);
}

/**
 * A text outside the list throws rather than passing as a StockReason: 'refill' is returned,
 * 'stolen' is refused.
 */
function readReason(row: SqlRow): StockReason {
  const reason = readText(row, 'reason');
  if (!isStockReason(reason)) {
    throw new TypeError(`column reason holds ${reason}, not one of ${reasons.join(', ')}`);
  }
  return reason;
}

export interface StockChangeFields {
  readonly id?: number;
  /** The product's `_id`; kept after the product is deleted. */
  readonly itemId: number | undefined;
  /** The product's name when the change happened. */
  readonly itemTitle: string;
  readonly time: LocalDateTime;
  /** Signed units: negative for a sale. */
  readonly change: number;
  /**
   * Kept as given, with no check against `change`: a sale of 2 units from a stock of 10 has a
   * change of -2 and 8 here.
   */
  readonly amountAfter: number;
  readonly reason: StockReason;
  /** The sale number, for a sale and for a refund of it. */
  readonly saleId?: number;
  /** The refund number, for a refund. */
  readonly refundId?: number;
}

/** One line of the stock log: a change of a product's stock and why. */
export class StockChange implements StoredRecord<StockChange>, StockChangeFields {
  readonly id: number | undefined;
  readonly itemId: number | undefined;
  readonly itemTitle: string;
  readonly time: LocalDateTime;
  readonly change: number;
  readonly amountAfter: number;
  readonly reason: StockReason;
  readonly saleId: number | undefined;
  readonly refundId: number | undefined;

  constructor(fields: StockChangeFields) {
    this.id = fields.id;
    this.itemId = fields.itemId;
    this.itemTitle = fields.itemTitle;
    this.time = fields.time;
    this.change = fields.change;
    this.amountAfter = fields.amountAfter;
    this.reason = fields.reason;
    this.saleId = fields.saleId;
    this.refundId = fields.refundId;
  }

  static fromJson(row: SqlRow): StockChange {
    return new StockChange({
      id: readOptionalInteger(row, '_id'),
      itemId: readOptionalInteger(row, 'itemId'),
      itemTitle: readText(row, 'itemTitle'),
      time: readTime(row, 'time'),
      change: readInteger(row, 'change'),
      amountAfter: readInteger(row, 'amountAfter'),
      reason: readReason(row),
      saleId: readOptionalInteger(row, 'saleId'),
      refundId: readOptionalInteger(row, 'refundId'),
    });
  }

  /**
   * `??` replaces only a missing value, so a number 0 is written as 0 and not as NULL.
   */
  toJson(): SqlRow {
    return {
      _id: this.id ?? null,
      itemId: this.itemId ?? null,
      itemTitle: this.itemTitle,
      time: this.time.toIsoText(),
      change: this.change,
      amountAfter: this.amountAfter,
      reason: this.reason,
      saleId: this.saleId ?? null,
      refundId: this.refundId ?? null,
    };
  }

  /**
   * `id` comes after the spread so that it overrides the old one. The spread takes the fields but
   * not the methods, hence the call to the constructor.
   */
  copy(id: number): StockChange {
    return new StockChange({ ...this, id });
  }
}
