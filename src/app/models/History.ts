import type { Item } from './Item';
import type { Transitions } from './Transitions';

/** One line of the sales history: a sales record joined with the product it sold. Never stored. */
export interface History {
  readonly transition: Transitions;
  readonly item: Item;
}
