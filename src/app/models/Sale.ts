import type { SqlRow } from '../../platform/sqlite/contract';
import type { LocalDateTime } from './localTime';
import { readOptionalInteger, readTime } from './rowValues';
import type { StoredRecord } from './StoredRecord';

export interface SaleFields {
  readonly id?: number;
  readonly time: LocalDateTime;
}

/** One checkout: its id is the sale number its lines carry. */
export class Sale implements StoredRecord<Sale>, SaleFields {
  /** The sale number. */
  readonly id: number | undefined;
  /** Local time of the checkout. */
  readonly time: LocalDateTime;

  constructor(fields: SaleFields) {
    this.id = fields.id;
    this.time = fields.time;
  }

  static fromJson(row: SqlRow): Sale {
    return new Sale({ id: readOptionalInteger(row, '_id'), time: readTime(row, 'time') });
  }

  toJson(): SqlRow {
    return { _id: this.id ?? null, time: this.time.toIsoText() };
  }

  copy(id: number): Sale {
    return new Sale({ ...this, id });
  }
}
