/*
 * Registers the controllers used on the dashboard: one for the account, driven by the app's
 * navigator, and one for backups, given its own repository and Ionic's permission dialogs.
 * Registration happens when the route's screen is first built.
 */
import type { Binding } from '../../../bindings/Binding';
import { appNavigator } from '../../../registry/appNavigator';
import { registry } from '../../../registry/Registry';
import { DashboardController } from './DashboardController';
import { BackupController } from '../../../controllers/BackupController';
import { BackupRepository } from '../../../repository/BackupRepository';
import { ionicPermissionDialogs } from '../../../provider/permissionDialogs';

export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.register(DashboardController, new DashboardController(appNavigator));
    registry.register(
      BackupController,
      new BackupController(new BackupRepository(), ionicPermissionDialogs),
    );
  }
}
