import type { RouteContent } from '../../../routes/RouteTable';
import { ShopCartPage } from './ShopCartPage';

/** Works on the cart of the home route beneath it. */
export const shopCartRoute: RouteContent = { screen: ShopCartPage };
