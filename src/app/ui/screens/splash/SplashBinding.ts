import type { Binding } from '../../../bindings/Binding';
import type { AppObjects } from '../../../registry/appContext';
import { platform } from '../../../../platform/services';
import { PermissionController } from '../../../controllers/PermissionController';
import { SplashController } from './SplashController';

export class SplashBinding implements Binding {
  dependencies({ registry, navigator }: AppObjects): void {
    // The first-run pages behind this gate rely on the shared permission controller.
    registry.find(PermissionController);
    registry.register(SplashController, new SplashController(platform().preferences, navigator));
  }
}
