import type { Binding } from '../../../bindings/Binding';
import { registry } from '../../../registry/Registry';
import { ReportController } from './ReportController';

export class ReportBinding implements Binding {
  dependencies(): void {
    registry.register(ReportController, new ReportController());
  }
}
