import type { Binding } from '../../../bindings/Binding';
import { ItemController } from '../../../controllers/ItemController';
import { TransitionController } from '../../../controllers/TransitionController';
import type { AppObjects } from '../../../registry/appContext';
import { HomeController } from '../home/HomeController';
import { EditItemBinding } from '../item/EditItemBinding';
import { ReportController } from './ReportController';

/** The report's objects; the edit controller works on the report, and "/edit" reuses it. */
export class ReportBinding implements Binding {
  dependencies(app: AppObjects): void {
    const { registry } = app;
    registry.register(
      ReportController,
      new ReportController(
        registry.find(ItemController),
        registry.find(TransitionController),
        registry.find(HomeController),
      ),
    );
    new EditItemBinding().dependencies(app);
  }
}
