import type { Binding } from '../../../bindings/Binding';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { TransitionController } from '../../../controllers/TransitionController';
import type { AppObjects } from '../../../registry/appContext';
import { ReceiptController } from '../receipt/ReceiptController';
import { HistoryController, type HistoryArgs } from './HistoryController';

/** The history's controller, on the days the navigation opened it with (today otherwise). */
export class HistoryBinding implements Binding {
  private readonly _args: HistoryArgs | undefined;

  constructor(args: HistoryArgs | undefined) {
    this._args = args;
  }

  dependencies({ registry }: AppObjects): void {
    const transitions = registry.find(TransitionController);
    const receipt = new ReceiptController(transitions, registry.find(SnackBarController));
    registry.register(
      HistoryController,
      new HistoryController(transitions, receipt, this._args?.range),
    );
  }
}
