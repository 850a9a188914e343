import type { CheckoutArgs } from '../ui/screens/checkout/CheckoutController';
import type { HistoryArgs } from '../ui/screens/history/HistoryController';
import type { NewItemArgs } from '../ui/screens/item/AdminItemController';
import type { EditItemArgs } from '../ui/screens/item/EditItemController';

/**
 * What a navigation hands the route it enters, by route name; a route not listed takes none.
 * The route's binding receives them.
 */
export interface RouteArgs {
  readonly '/checkout': CheckoutArgs;
  readonly '/adminItem': NewItemArgs | undefined;
  readonly '/edit': EditItemArgs;
  readonly '/history': HistoryArgs | undefined;
}
