/*
 * Registers the login controller with the web hasher and the app's navigator, leaving registry and
 * throttle to the constructor's defaults. That constructor looks up `DashboardController`, which
 * therefore belongs in the registry first.
 */
import { webPasswordHasher } from '../../../../platform/passwordHashing';
import type { Binding } from '../../../bindings/Binding';
import { appNavigator } from '../../../registry/appNavigator';
import { registry } from '../../../registry/Registry';
import { LoginController } from './LoginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.register(LoginController, new LoginController(webPasswordHasher, appNavigator));
  }
}
