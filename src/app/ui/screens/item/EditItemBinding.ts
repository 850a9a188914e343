import type { Binding } from '../../../bindings/Binding';
import type { AppObjects } from '../../../registry/appContext';
import { ReportController } from '../report/ReportController';
import { EditItemController } from './EditItemController';
import { itemFormCollaborators } from './AdminItemBinding';

/**
 * The edit screen's controller, after the report's, which it updates. The edit screen keeps the
 * controller the report's binding registered and loaded; this one is dropped then.
 */
export class EditItemBinding implements Binding {
  dependencies({ registry, navigator }: AppObjects): void {
    registry.register(
      EditItemController,
      new EditItemController({
        ...itemFormCollaborators(registry),
        report: registry.find(ReportController),
        navigator,
      }),
    );
  }
}
