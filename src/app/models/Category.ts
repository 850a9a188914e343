import type { SqlRow } from '../../platform/sqlite/contract';
import { readOptionalInteger, readText } from './rowValues';
import type { StoredRecord } from './StoredRecord';

export interface CategoryFields {
  readonly id?: number;
  readonly name: string;
}

/** The most characters a category name holds, counted as a person counts them (`graphemeCount`). */
export const categoryNameLimit = 60;

export class Category implements StoredRecord<Category>, CategoryFields {
  readonly id: number | undefined;
  readonly name: string;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(row: SqlRow): Category {
    return new Category({ id: readOptionalInteger(row, '_id'), name: readText(row, 'name') });
  }

  /** The id is never written: SQLite assigns it. */
  toJson(): SqlRow {
    return { name: this.name };
  }

  /**
   * `id` follows the spread and so replaces the old one; this object stays as it was.
   */
  copy(id: number): Category {
    return new Category({ ...this, id });
  }
}
