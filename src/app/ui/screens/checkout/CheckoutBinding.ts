import type { Binding } from '../../../bindings/Binding';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { TransitionController } from '../../../controllers/TransitionController';
import { UserController } from '../../../controllers/UserController';
import type { AppObjects } from '../../../registry/appContext';
import { HomeController } from '../home/HomeController';
import { ReceiptController } from '../receipt/ReceiptController';
import { RefundController } from '../receipt/RefundController';
import { CheckoutController, type CheckoutArgs } from './CheckoutController';

export class CheckoutBinding implements Binding {
  private readonly _args: CheckoutArgs;

  constructor(args: CheckoutArgs) {
    this._args = args;
  }

  dependencies({ registry }: AppObjects): void {
    const sales = registry.find(TransitionController);
    const snacks = registry.find(SnackBarController);
    const home = registry.find(HomeController);
    const receipt = new ReceiptController(sales, snacks);
    registry.register(CheckoutController, new CheckoutController(this._args, home, receipt));
    // A refund puts units back: the catalogue below shows them.
    registry.register(
      RefundController,
      new RefundController(receipt, sales, registry.find(UserController), snacks, () =>
        home.loadItems(),
      ),
    );
  }
}
