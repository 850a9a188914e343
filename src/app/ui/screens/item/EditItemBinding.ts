import type { Binding } from '../../../bindings/Binding';
import type { AppObjects } from '../../../registry/appContext';
import { ReportController } from '../report/ReportController';
import { itemFormCollaborators } from './AdminItemBinding';
import { EditItemController, type EditItemArgs } from './EditItemController';

/** The edit screen's controller, on the product the navigation names; it reloads the report it was opened over. */
export class EditItemBinding implements Binding {
  private readonly _args: EditItemArgs;

  constructor(args: EditItemArgs) {
    this._args = args;
  }

  dependencies({ registry, navigator }: AppObjects): void {
    const report = registry.isRegistered(ReportController)
      ? registry.find(ReportController)
      : undefined;
    registry.register(
      EditItemController,
      new EditItemController(this._args, {
        ...itemFormCollaborators(registry),
        report,
        navigator,
      }),
    );
  }
}
