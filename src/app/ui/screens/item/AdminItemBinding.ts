import type { Binding } from '../../../bindings/Binding';
import { registry } from '../../../registry/Registry';
import { AdminItemController } from './AdminItemController';

/**
 * The add-item screen's controller. The category page runs this binding too; on top of the
 * add-item screen its controller is dropped as a duplicate, so both pages share one.
 */
export class AdminItemBinding implements Binding {
  dependencies(): void {
    registry.register(AdminItemController, new AdminItemController());
  }
}
