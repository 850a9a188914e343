/*
 * Puts one new SetupController, built on the web password hasher and the app navigator, into the
 * shared registry, keyed by its class.
 */
import { webPasswordHasher } from '../../../../platform/passwordHashing';
import type { Binding } from '../../../bindings/Binding';
import { appNavigator } from '../../../registry/appNavigator';
import { registry } from '../../../registry/Registry';
import { SetupController } from './SetupController';

export class SetupBinding implements Binding {
  dependencies(): void {
    registry.register(SetupController, new SetupController(webPasswordHasher, appNavigator));
  }
}
