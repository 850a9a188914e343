/*
 * Registers the history's controller with its starting range. A registered `HistoryOpening` hands
 * its days over through `take`; without one the range is undefined.
 */
import type { Binding } from '../../../bindings/Binding';
import { registry as appRegistry, type Registry } from '../../../registry/Registry';
import { HistoryController } from './HistoryController';
import { HistoryOpening } from './HistoryOpening';

/** The history's controller, on the days a screen opened it with (today otherwise). */
export class HistoryBinding implements Binding {
  private readonly _registry: Registry;

  constructor(registry: Registry = appRegistry) {
    this._registry = registry;
  }

  dependencies(): void {
    const registry = this._registry;
    // Checked first because no screen need have registered a `HistoryOpening` before this route
    // opens.
    const range = registry.isRegistered(HistoryOpening)
      ? registry.find(HistoryOpening).take()
      : undefined;
    registry.register(HistoryController, new HistoryController(registry, range));
  }
}
