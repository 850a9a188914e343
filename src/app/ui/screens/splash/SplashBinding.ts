/*
 * Registers the splash route's controller, built on the platform's preference store and the app's
 * navigator.
 */
import type { Binding } from '../../../bindings/Binding';
import { registry } from '../../../registry/Registry';
import { appNavigator } from '../../../registry/appNavigator';
import { platform } from '../../../../platform/services';
import { PermissionController } from '../../../controllers/PermissionController';
import { SplashController } from './SplashController';

export class SplashBinding implements Binding {
  dependencies(): void {
    // The first-run pages behind this gate rely on the shared permission controller.
    registry.find(PermissionController);
    // Constructing it starts nothing: the preference is read, and the next route chosen, once
    // `onInit` runs.
    registry.register(SplashController, new SplashController(platform().preferences, appNavigator));
  }
}
