/*
 * Builds the setup screen's controller and registers it under its class, with the web password
 * hasher and the app's navigator.
 */
import { webPasswordHasher } from '../../../../platform/passwordHashing';
import type { Binding } from '../../../bindings/Binding';
import { PermissionController } from '../../../controllers/PermissionController';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { UserController } from '../../../controllers/UserController';
import type { AppObjects } from '../../../registry/appContext';
import { SetupController } from './SetupController';

export class SetupBinding implements Binding {
  /**
   * The user, permission and snack bar controllers are looked up at once, while the new controller
   * is built, not when it first needs them.
   */
  dependencies({ registry, navigator }: AppObjects): void {
    registry.register(
      SetupController,
      new SetupController({
        hasher: webPasswordHasher,
        navigator,
        users: registry.find(UserController),
        permissions: registry.find(PermissionController),
        snacks: registry.find(SnackBarController),
      }),
    );
  }
}
