/*
 * Sets up the controllers the dashboard needs: the account, the shop name form and the backups.
 * The user, shop name, discount rights and snack bar controllers are looked up, so they have to be
 * registered before this runs.
 */
import type { Binding } from '../../../bindings/Binding';
import type { AppObjects } from '../../../registry/appContext';
import { DashboardController } from './DashboardController';
import { ShopNameFormController } from './ShopNameFormController';
import { ShopNameController } from '../../../controllers/ShopNameController';
import { BackupController } from '../../../controllers/BackupController';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { UserController } from '../../../controllers/UserController';
import { DiscountRightsController } from '../../../controllers/DiscountRightsController';
import { BackupRepository } from '../../../repository/BackupRepository';
import { ionicPermissionDialogs } from '../../../provider/permissionDialogs';

export class DashboardBinding implements Binding {
  dependencies({ registry, navigator }: AppObjects): void {
    const users = registry.find(UserController);
    // Not awaited: the registrations below go on while the discount rights are still being read.
    void registry.find(DiscountRightsController).load();
    registry.register(DashboardController, new DashboardController(navigator, users));
    registry.register(
      ShopNameFormController,
      new ShopNameFormController(registry.find(ShopNameController)),
    );
    // Gets the same `users` object as the dashboard controller, so both work on one account state.
    registry.register(
      BackupController,
      new BackupController(
        new BackupRepository(),
        ionicPermissionDialogs,
        users,
        registry.find(SnackBarController),
      ),
    );
  }
}
