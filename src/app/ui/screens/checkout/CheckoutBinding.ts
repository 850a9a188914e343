/*
 * Registers the confirmation's controller, built from the arguments of this one checkout.
 * `HomeController` is looked up, not made here, so it has to be registered before and its
 * catalogue is the one reloaded.
 */
import type { Binding } from '../../../bindings/Binding';
import type { AppObjects } from '../../../registry/appContext';
import { HomeController } from '../home/HomeController';
import { receiptControllerFor } from '../receipt/ReceiptBinding';
import { CheckoutController, type CheckoutArgs } from './CheckoutController';

export class CheckoutBinding implements Binding {
  private readonly _args: CheckoutArgs;

  constructor(args: CheckoutArgs) {
    this._args = args;
  }

  dependencies(app: AppObjects): void {
    const { registry } = app;
    registry.register(
      CheckoutController,
      new CheckoutController(this._args, registry.find(HomeController), receiptControllerFor(app)),
    );
  }
}
