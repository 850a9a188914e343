/*
 * Builds the app's long-lived controllers and registers them in the run's registry, where screens
 * find them by class. `MyApp` calls it while first rendering, before it looks up the
 * `SnackBarController` for its banner host. Data controllers get a repository over a table, and
 * every controller made here after the banners can report through them. The platform services are
 * read while this runs, so they must be installed before that first render.
 */
import type { AppObjects } from '../registry/appContext';
import type { Binding } from './Binding';
import { platform } from '../../platform/services';
import { ShopNameController } from '../controllers/ShopNameController';
import { SnackBarController } from '../controllers/SnackBarController';
import { UserController } from '../controllers/UserController';
import { DiscountRightsController } from '../controllers/DiscountRightsController';
import { PermissionController } from '../controllers/PermissionController';
import { ImageController } from '../controllers/ImageController';
import { PermissionProvider } from '../provider/PermissionProvider';
import { ionicPermissionDialogs } from '../provider/permissionDialogs';
import { CategoryController } from '../controllers/CategoryController';
import { ItemController } from '../controllers/ItemController';
import { TransitionController } from '../controllers/TransitionController';
import { showRestartNotice } from '../controllers/BackupController';
import { showStorageFullBanners } from '../controllers/storageFullBanner';
import { CategoryTable } from '../database/CategoryTable';
import { ItemsTable } from '../database/ItemsTable';
import { PosDatabase } from '../database/PosDatabase';
import { SettingsTable } from '../database/SettingsTable';
import { TransitionsTable } from '../database/TransitionsTable';
import { UsersTable } from '../database/UsersTable';
import { CategoryRepository } from '../repository/CategoryRepository';
import { ItemRepository } from '../repository/ItemRepository';
import { SettingsRepository } from '../repository/SettingsRepository';
import { TransitionRepository } from '../repository/TransitionRepository';
import { UserRepository } from '../repository/UserRepository';

/**
 * The app-wide objects, created once at start-up, each handed the ones made before it. The
 * banners come first, so every later refusal (a full storage among them) has somewhere to show.
 */
export class AppBinding implements Binding {
  /**
   * `register` returns the object it was given, so one made here can be passed on directly. The
   * order follows those hand-overs: users before discount rights, permissions before images,
   * images before items. Moving a step above one it takes from breaks it.
   */
  dependencies({ registry }: AppObjects): void {
    const snacks = registry.register(SnackBarController, new SnackBarController());
    // Connected before any controller that works on a table is made, so a storage failure in their
    // first reads or writes already has its banner.
    showStorageFullBanners(PosDatabase.instance, snacks);
    const users = registry.register(
      UserController,
      new UserController(new UserRepository(new UsersTable()), snacks),
    );
    registry.register(
      DiscountRightsController,
      new DiscountRightsController(new SettingsRepository(new SettingsTable()), users, snacks),
    );
    const provider = new PermissionProvider(platform().permissions, ionicPermissionDialogs);
    const permissions = registry.register(
      PermissionController,
      new PermissionController(provider, snacks),
    );
    const images = registry.register(ImageController, new ImageController(permissions, snacks));
    registry.register(
      CategoryController,
      new CategoryController(new CategoryRepository(new CategoryTable()), snacks),
    );
    // Items share the image controller registered above rather than making their own, so there is
    // one permission flow behind every picture.
    registry.register(
      ItemController,
      new ItemController(new ItemRepository(new ItemsTable()), snacks, images),
    );
    registry.register(
      TransitionController,
      new TransitionController(new TransitionRepository(new TransitionsTable()), snacks),
    );
    registry.register(ShopNameController, new ShopNameController(platform().preferences, snacks));
    // Does nothing on an ordinary start. After a restore it shows the counts left by the previous
    // run, and taking that notice also removes it, so a second call would show nothing.
    showRestartNotice(snacks);
  }
}
