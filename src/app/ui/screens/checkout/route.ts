/*
 * Pairs the checkout page with a factory for its binding, so each call yields a new binding.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { CheckoutBinding } from './CheckoutBinding';
import { CheckoutPage } from './CheckoutPage';

export const checkoutRoute: RouteContent = {
  screen: CheckoutPage,
  binding: () => new CheckoutBinding(),
};
