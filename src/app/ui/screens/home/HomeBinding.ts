import type { Binding } from '../../../bindings/Binding';
import { appNavigator } from '../../../registry/appNavigator';
import { registry } from '../../../registry/Registry';
import { ItemsTable } from '../../../database/ItemsTable';
import { ItemRepository } from '../../../repository/ItemRepository';
import { SearchController } from '../search/SearchController';
import { ShopCartController } from '../shopcart/ShopCartController';
import { HomeController } from './HomeController';
import { ScanSaleController } from './ScanSaleController';

/** The home route's objects: the cart first, since the home controller looks it up. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.register(ShopCartController, new ShopCartController(appNavigator));
    registry.register(HomeController, new HomeController(appNavigator));
    registry.register(ScanSaleController, new ScanSaleController());
    registry.register(SearchController, new SearchController(new ItemRepository(new ItemsTable())));
  }
}
