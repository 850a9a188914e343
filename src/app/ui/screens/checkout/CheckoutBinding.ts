import type { Binding } from '../../../bindings/Binding';
import { registry } from '../../../registry/Registry';
import { CheckoutController, type CheckoutArgs } from './CheckoutController';

export class CheckoutBinding implements Binding {
  private readonly _args: CheckoutArgs;

  constructor(args: CheckoutArgs) {
    this._args = args;
  }

  dependencies(): void {
    registry.register(CheckoutController, new CheckoutController(this._args));
  }
}
