import type { Item } from './Item';
import type { Transitions } from './Transitions';

/** What a history line shows of its product: the join reads no more of it. */
export type HistoryItem = Pick<Item, 'id' | 'title'> & Partial<Pick<Item, 'barcode'>>;

/** One line of the sales history: a sales record joined with the product it sold. Never stored. */
export interface History {
  readonly transition: Transitions;
  readonly item: HistoryItem;
}

/** The lines of a range of days, counted and summed. */
export interface HistorySummary {
  readonly lines: number;
  readonly takings: number;
  readonly units: number;
}
