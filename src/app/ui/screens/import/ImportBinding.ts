/*
 * Builds the import screen's controller from the controllers already registered, fresh
 * repositories and the platform's file and picture services, then registers it. The user, snack
 * bar, category and item controllers must be in the registry before this runs. After a stored
 * import the controller calls reloadShop, which refreshes what other screens hold.
 */
import { dataServices } from '../../../../platform/dataServices';
import { WorkerProductPictures } from '../../../../platform/productPictures';
import { platform } from '../../../../platform/services';
import type { Binding } from '../../../bindings/Binding';
import { CategoryController } from '../../../controllers/CategoryController';
import { ItemController } from '../../../controllers/ItemController';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { UserController } from '../../../controllers/UserController';
import { CategoryTable } from '../../../database/CategoryTable';
import { ProductImportTable } from '../../../database/ProductImportTable';
import type { AppObjects } from '../../../registry/appContext';
import { CategoryRepository } from '../../../repository/CategoryRepository';
import { ProductImportRepository } from '../../../repository/ProductImportRepository';
import { HomeController } from '../home/HomeController';
import { ImportController } from './ImportController';

/** The import screen's controller, over the web's file chooser and picture worker. */
export class ImportBinding implements Binding {
  dependencies({ registry, navigator }: AppObjects): void {
    // This is the controller whose list gets reloaded; the `categories` handed to the import below
    // is a separate repository.
    const categories = registry.find(CategoryController);
    const items = registry.find(ItemController);
    registry.register(
      ImportController,
      new ImportController({
        chooser: dataServices().files,
        pictures: new WorkerProductPictures(platform().documents),
        imports: new ProductImportRepository(new ProductImportTable()),
        categories: new CategoryRepository(new CategoryTable()),
        users: registry.find(UserController),
        snacks: registry.find(SnackBarController),
        navigator,
        // Home is looked up at each call, not when the binding runs, so one registered later is
        // still reloaded.
        reloadShop: async () => {
          // Home lies under the dashboard when the import was opened from it.
          const home = registry.isRegistered(HomeController)
            ? registry.find(HomeController).loadItems()
            : categories.getCategories();
          // The first load has already started above, so both run side by side; a failure of
          // either rejects the reload.
          await Promise.all([home, items.getItems()]);
        },
      }),
    );
  }
}
