/*
 * Builds the history screen's `HistoryController` from the registered `TransitionController`, the
 * app's receipt controller and the navigation's range, and registers it.
 */
import type { Binding } from '../../../bindings/Binding';
import { TransitionController } from '../../../controllers/TransitionController';
import type { AppObjects } from '../../../registry/appContext';
import { receiptControllerFor } from '../receipt/ReceiptBinding';
import { HistoryController, type HistoryArgs } from './HistoryController';

/** The history's controller, on the days the navigation opened it with (today otherwise). */
export class HistoryBinding implements Binding {
  private readonly _args: HistoryArgs | undefined;

  constructor(args: HistoryArgs | undefined) {
    this._args = args;
  }

  dependencies(app: AppObjects): void {
    const { registry } = app;
    // Without arguments the range is undefined, and the controller's constructor then starts at
    // the current moment and ends at today's midnight.
    registry.register(
      HistoryController,
      new HistoryController(
        registry.find(TransitionController),
        receiptControllerFor(app),
        this._args?.range,
      ),
    );
  }
}
