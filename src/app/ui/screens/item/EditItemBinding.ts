import type { Binding } from '../../../bindings/Binding';
import { registry } from '../../../registry/Registry';
import { EditItemController } from './EditItemController';

/** The edit screen keeps the controller the report registered and loaded; this one is dropped then. */
export class EditItemBinding implements Binding {
  dependencies(): void {
    registry.register(EditItemController, new EditItemController());
  }
}
