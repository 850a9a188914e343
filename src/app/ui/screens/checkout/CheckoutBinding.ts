import type { Binding } from '../../../bindings/Binding';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { TransitionController } from '../../../controllers/TransitionController';
import { UserController } from '../../../controllers/UserController';
import type { AppObjects } from '../../../registry/appContext';
import { HomeController } from '../home/HomeController';
import { receiptControllerFor } from '../receipt/ReceiptBinding';
import { RefundController } from '../receipt/RefundController';
import { CheckoutController, type CheckoutArgs } from './CheckoutController';

export class CheckoutBinding implements Binding {
  private readonly _args: CheckoutArgs;

  constructor(args: CheckoutArgs) {
    this._args = args;
  }

  dependencies(app: AppObjects): void {
    const { registry } = app;
    const home = registry.find(HomeController);
    const receipt = receiptControllerFor(app);
    registry.register(CheckoutController, new CheckoutController(this._args, home, receipt));
    // A refund puts units back: the catalogue below shows them.
    registry.register(
      RefundController,
      new RefundController(
        receipt,
        registry.find(TransitionController),
        registry.find(UserController),
        registry.find(SnackBarController),
        () => home.loadItems(),
      ),
    );
  }
}
