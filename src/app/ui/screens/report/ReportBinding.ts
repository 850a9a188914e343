import type { Binding } from '../../../bindings/Binding';
import { appNavigator } from '../../../registry/appNavigator';
import { registry } from '../../../registry/Registry';
import { HistoryOpening } from '../history/HistoryOpening';
import { EditItemController } from '../item/EditItemController';
import { ReportController } from './ReportController';

/**
 * The report's objects; the edit controller looks the report up, and "/edit" reuses it. The
 * history opening lets the report open the history on a day of its chart.
 */
export class ReportBinding implements Binding {
  dependencies(): void {
    registry.register(ReportController, new ReportController());
    registry.register(EditItemController, new EditItemController());
    registry.register(HistoryOpening, new HistoryOpening(appNavigator));
  }
}
