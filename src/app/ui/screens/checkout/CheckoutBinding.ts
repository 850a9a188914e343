/*
 * Registers a new checkout controller, which takes the sale's number and unsold lines from the
 * cart when constructed.
 */
import type { Binding } from '../../../bindings/Binding';
import { registry } from '../../../registry/Registry';
import { CheckoutController } from './CheckoutController';

export class CheckoutBinding implements Binding {
  dependencies(): void {
    registry.register(CheckoutController, new CheckoutController());
  }
}
