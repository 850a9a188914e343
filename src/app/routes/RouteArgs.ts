import type { CheckoutArgs } from '../ui/screens/checkout/CheckoutController';
import type { HistoryArgs } from '../ui/screens/history/HistoryController';
import type { NewItemArgs } from '../ui/screens/item/AdminItemController';

/**
 * What a navigation hands the route it enters, by route name; a route not listed takes none.
 * The route's binding receives them.
 */
export interface RouteArgs {
  readonly '/checkout': CheckoutArgs;
  readonly '/adminItem': NewItemArgs | undefined;
  readonly '/history': HistoryArgs | undefined;
}
