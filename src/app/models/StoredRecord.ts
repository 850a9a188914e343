import type { SqlRow } from '../../platform/sqlite/contract';

/** The shape the four stored records share. */
export interface StoredRecord<Self> {
  /** The row id (`_id`), absent until the record has been stored. */
  readonly id: number | undefined;
  /** The same record but for its id. */
  copy(id: number): Self;
  /** The row map written by inserts and updates. */
  toJson(): SqlRow;
}
