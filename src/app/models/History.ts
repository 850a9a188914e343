import type { Item } from './Item';
import type { Transitions } from './Transitions';

/** What a history line shows of its product: the join reads no more of it. */
export type HistoryItem = Pick<Item, 'id' | 'title'> & Partial<Pick<Item, 'barcode'>>;

/**
 * One line of the sales history: a sales record joined with the product it sold, or a refund's
 * line as a negative record of its sale (units and money both below zero). Never stored.
 */
export interface History {
  readonly transition: Transitions;
  readonly item: HistoryItem;
  /**
   * On a refund's line (whose transition id is then the refund line's): the refund number, and
   * the id of the newest sales record stored at or before it, below which it stands.
   */
  readonly refund?: { readonly id: number; readonly after: number };
}

/**
 * Where a history line stands in the history's order, most recently stored first: a sales
 * record by its id, a refund line above the record it came after. A page starts below it.
 */
export interface HistoryCursor {
  readonly after: number;
  readonly refundLine: boolean;
  readonly id: number;
}

/** The history line as a cursor; undefined for a line not read from the store. */
export function cursorOf({ transition, refund }: History): HistoryCursor | undefined {
  const { id } = transition;
  if (id === undefined) return undefined;
  return refund
    ? { after: refund.after, refundLine: true, id }
    : { after: id, refundLine: false, id };
}

/** The lines of a range of days, counted and summed. */
export interface HistorySummary {
  readonly lines: number;
  readonly takings: number;
  readonly units: number;
}
