/*
 * Builds the app-wide controllers and puts each into the shared registry under its class, where
 * screens and other controllers find it. `MyApp` runs this once, before it renders its first
 * route; the restart notice and the snack bar host look up `SnackBarController` straight
 * afterwards. Controllers over stored data are put together from the inside out: a table goes into
 * a repository, and the repository into the controller.
 */
import type { Binding } from './Binding';
import { registry } from '../registry/Registry';
import { platform } from '../../platform/services';
import { SnackBarController } from '../controllers/SnackBarController';
import { UserController } from '../controllers/UserController';
import { PermissionController } from '../controllers/PermissionController';
import { ImageController } from '../controllers/ImageController';
import { PermissionProvider } from '../provider/PermissionProvider';
import { ionicPermissionDialogs } from '../provider/permissionDialogs';
import { CategoryController } from '../controllers/CategoryController';
import { ItemController } from '../controllers/ItemController';
import { TransitionController } from '../controllers/TransitionController';
import { CategoryTable } from '../database/CategoryTable';
import { ItemsTable } from '../database/ItemsTable';
import { TransitionsTable } from '../database/TransitionsTable';
import { UsersTable } from '../database/UsersTable';
import { CategoryRepository } from '../repository/CategoryRepository';
import { ItemRepository } from '../repository/ItemRepository';
import { TransitionRepository } from '../repository/TransitionRepository';
import { UserRepository } from '../repository/UserRepository';

/** The app-wide objects, created once at start-up in this order; later ones look earlier ones up. */
export class AppBinding implements Binding {
  dependencies(): void {
    // Stays first, since controllers show their messages through it. One that looks it up in its
    // constructor, as `BackupController` does, needs it registered by then.
    registry.register(SnackBarController, new SnackBarController());
    registry.register(UserController, new UserController(new UserRepository(new UsersTable())));
    // `platform()` is read while the binding runs, so the platform services must be installed
    // earlier in the start-up.
    registry.register(
      PermissionController,
      new PermissionController(
        new PermissionProvider(platform().permissions, ionicPermissionDialogs),
      ),
    );
    registry.register(ImageController, new ImageController());
    registry.register(
      CategoryController,
      new CategoryController(new CategoryRepository(new CategoryTable())),
    );
    registry.register(ItemController, new ItemController(new ItemRepository(new ItemsTable())));
    registry.register(
      TransitionController,
      new TransitionController(new TransitionRepository(new TransitionsTable())),
    );
  }
}
