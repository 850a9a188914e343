import type { Binding } from '../../../bindings/Binding';
import { registry } from '../../../registry/Registry';
import { EditItemController } from '../item/EditItemController';
import { ReportController } from './ReportController';

/** The report's objects; the edit controller looks the report up, and "/edit" reuses it. */
export class ReportBinding implements Binding {
  dependencies(): void {
    registry.register(ReportController, new ReportController());
    registry.register(EditItemController, new EditItemController());
  }
}
