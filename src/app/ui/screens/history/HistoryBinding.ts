import type { Binding } from '../../../bindings/Binding';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { TransitionController } from '../../../controllers/TransitionController';
import { UserController } from '../../../controllers/UserController';
import type { AppObjects } from '../../../registry/appContext';
import { HomeController } from '../home/HomeController';
import { receiptControllerFor } from '../receipt/ReceiptBinding';
import { RefundController } from '../receipt/RefundController';
import { ReportController } from '../report/ReportController';
import { HistoryController, type HistoryArgs } from './HistoryController';

/** The history's controller, on the days the navigation opened it with (today otherwise). */
export class HistoryBinding implements Binding {
  private readonly _args: HistoryArgs | undefined;

  constructor(args: HistoryArgs | undefined) {
    this._args = args;
  }

  dependencies(app: AppObjects): void {
    const { registry } = app;
    const transitions = registry.find(TransitionController);
    const receipt = receiptControllerFor(app);
    const history = registry.register(
      HistoryController,
      new HistoryController(transitions, receipt, this._args?.range),
    );
    // A refund adds its lines to the list, changes the report's figures and puts units back
    // in the catalogue, both below on the stack.
    const afterRefund = async () => {
      await history.reload();
      if (registry.isRegistered(ReportController)) {
        await registry.find(ReportController).loadEverything();
      }
      if (registry.isRegistered(HomeController)) await registry.find(HomeController).loadItems();
    };
    registry.register(
      RefundController,
      new RefundController(
        receipt,
        transitions,
        registry.find(UserController),
        registry.find(SnackBarController),
        afterRefund,
      ),
    );
  }
}
