import type { Binding } from '../../../bindings/Binding';
import { registry as appRegistry, type Registry } from '../../../registry/Registry';
import { HistoryController, type HistoryArgs } from './HistoryController';

/** The history's controller, on the days the navigation opened it with (today otherwise). */
export class HistoryBinding implements Binding {
  private readonly _args: HistoryArgs | undefined;
  private readonly _registry: Registry;

  constructor(args: HistoryArgs | undefined, registry: Registry = appRegistry) {
    this._args = args;
    this._registry = registry;
  }

  dependencies(): void {
    this._registry.register(
      HistoryController,
      new HistoryController(this._registry, this._args?.range),
    );
  }
}
