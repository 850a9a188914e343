/*
 * Pairs the confirmation page with a binding built from the arguments the checkout hands over.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { CheckoutBinding } from './CheckoutBinding';
import type { CheckoutArgs } from './CheckoutController';
import { CheckoutPage } from './CheckoutPage';

export const checkoutRoute: RouteContent<CheckoutArgs> = {
  screen: CheckoutPage,
  binding: (args) => new CheckoutBinding(args),
};
