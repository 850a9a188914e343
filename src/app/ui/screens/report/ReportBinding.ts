/*
 * Builds the report's controller from the item, transition and home controllers found in the
 * registry, and registers it under its class.
 */
import type { Binding } from '../../../bindings/Binding';
import { ItemController } from '../../../controllers/ItemController';
import { TransitionController } from '../../../controllers/TransitionController';
import type { AppObjects } from '../../../registry/appContext';
import { HomeController } from '../home/HomeController';
import { ReportController } from './ReportController';

export class ReportBinding implements Binding {
  dependencies({ registry }: AppObjects): void {
    // The lookups are arguments, so they run before the registration itself.
    registry.register(
      ReportController,
      new ReportController(
        registry.find(ItemController),
        registry.find(TransitionController),
        registry.find(HomeController),
      ),
    );
  }
}
