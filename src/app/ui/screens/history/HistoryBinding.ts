import type { Binding } from '../../../bindings/Binding';
import { registry } from '../../../registry/Registry';
import { HistoryController } from './HistoryController';

export class HistoryBinding implements Binding {
  dependencies(): void {
    registry.register(HistoryController, new HistoryController());
  }
}
