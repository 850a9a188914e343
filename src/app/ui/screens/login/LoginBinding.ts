/*
 * Builds the login screen's controller and registers it under its class, joining the shared user
 * and dashboard controllers to a password hasher and a throttle.
 */
import { webPasswordHasher } from '../../../../platform/passwordHashing';
import { platform } from '../../../../platform/services';
import type { Binding } from '../../../bindings/Binding';
import { UserController } from '../../../controllers/UserController';
import type { AppObjects } from '../../../registry/appContext';
import { DashboardController } from '../dashboard/DashboardController';
import { LoginController } from './LoginController';
import { LoginThrottle } from './LoginThrottle';

export class LoginBinding implements Binding {
  dependencies({ registry, navigator }: AppObjects): void {
    // Both find calls run while the new controller's arguments are evaluated, so the user and
    // dashboard controllers have to be registered before this binding runs.
    registry.register(
      LoginController,
      new LoginController({
        hasher: webPasswordHasher,
        navigator,
        users: registry.find(UserController),
        dashboard: registry.find(DashboardController),
        throttle: new LoginThrottle(platform().preferences),
      }),
    );
  }
}
