import type { Binding } from '../../../bindings/Binding';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { TransitionController } from '../../../controllers/TransitionController';
import type { AppObjects } from '../../../registry/appContext';
import { HomeController } from '../home/HomeController';
import { ReceiptController } from '../receipt/ReceiptController';
import { CheckoutController, type CheckoutArgs } from './CheckoutController';

export class CheckoutBinding implements Binding {
  private readonly _args: CheckoutArgs;

  constructor(args: CheckoutArgs) {
    this._args = args;
  }

  dependencies({ registry }: AppObjects): void {
    const receipt = new ReceiptController(
      registry.find(TransitionController),
      registry.find(SnackBarController),
    );
    registry.register(
      CheckoutController,
      new CheckoutController(this._args, registry.find(HomeController), receipt),
    );
  }
}
