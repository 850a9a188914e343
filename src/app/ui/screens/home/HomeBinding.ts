/*
 * Builds and registers the controllers of the home route when its binding runs. Shared controllers
 * are looked up in the registry first and handed to the new ones, so they must be registered
 * before this runs. The cart goes into the home controller, and both go into the scan controller,
 * which fixes the order of these steps.
 */
import type { Binding } from '../../../bindings/Binding';
import { CategoryController } from '../../../controllers/CategoryController';
import { DiscountRightsController } from '../../../controllers/DiscountRightsController';
import { ItemController } from '../../../controllers/ItemController';
import { PermissionController } from '../../../controllers/PermissionController';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { UserController } from '../../../controllers/UserController';
import { ItemsTable } from '../../../database/ItemsTable';
import { OpenCartTable } from '../../../database/OpenCartTable';
import type { AppObjects } from '../../../registry/appContext';
import { ItemRepository } from '../../../repository/ItemRepository';
import { OpenCartRepository } from '../../../repository/OpenCartRepository';
import { SearchController } from '../search/SearchController';
import { ShopCartController } from '../shopcart/ShopCartController';
import { HomeController } from './HomeController';
import { ScanSaleController } from './ScanSaleController';
import { CatalogueViewController } from './CatalogueViewController';
import { platform } from '../../../../platform/services';

/** The home route's objects: the cart first, since the home controller and the scans fill it. */
export class HomeBinding implements Binding {
  dependencies({ registry, navigator }: AppObjects): void {
    const snacks = registry.find(SnackBarController);
    const items = registry.find(ItemController);
    const users = registry.find(UserController);
    const rights = registry.find(DiscountRightsController);
    // Not awaited, so the cart is built while the rights may still be loading; it gets the
    // controller itself, not a copy of its values.
    void rights.load();
    const cart = registry.register(
      ShopCartController,
      new ShopCartController(
        navigator,
        items,
        snacks,
        rights,
        new OpenCartRepository(new OpenCartTable()),
      ),
    );
    const home = registry.register(
      HomeController,
      new HomeController({
        navigator,
        items,
        categories: registry.find(CategoryController),
        users,
        cart,
        permissions: registry.find(PermissionController),
        snacks,
      }),
    );
    // Takes the same cart and home objects as the screen, so scans and taps work on one cart.
    registry.register(
      ScanSaleController,
      new ScanSaleController({ items, cart, users, snacks, home }),
    );
    // The screen can open before the read ends and shows the cards until then. A failed read is
    // caught inside load, so dropping the promise leaves no unhandled rejection.
    void registry
      .register(CatalogueViewController, new CatalogueViewController(platform().preferences))
      .load();
    // Search gets an item repository of its own instead of going through the shared
    // ItemController.
    registry.register(SearchController, new SearchController(new ItemRepository(new ItemsTable())));
  }
}
