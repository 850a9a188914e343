import type { Binding } from '../../../bindings/Binding';
import { registry } from '../../../registry/Registry';
import { AdminItemController, type NewItemArgs } from './AdminItemController';

/**
 * The add-item screen's controller. The category page runs this binding too; on top of the
 * add-item screen its controller is dropped as a duplicate, so both pages share one.
 */
export class AdminItemBinding implements Binding {
  private readonly _args: NewItemArgs | undefined;

  constructor(args: NewItemArgs | undefined) {
    this._args = args;
  }

  dependencies(): void {
    registry.register(AdminItemController, new AdminItemController(this._args));
  }
}
