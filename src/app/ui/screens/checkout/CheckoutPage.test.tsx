/*
 * Draws the confirmation page and checks which of its two messages appears, and that its report
 * button navigates. `renderCheckout` registers a controller with the given unsold lines, then
 * renders the page inside the context from which it takes its registry and navigator. The returned
 * navigator lets a test read the route stack after a click.
 */
import { receiptControllerOf } from '../../../../test/receiptTestKit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { AppContext } from '../../../registry/appContext';
import { Navigator, type StackRouter } from '../../../registry/Navigator';
import { Registry } from '../../../registry/Registry';
import { CheckoutController } from './CheckoutController';
import { CheckoutPage } from './CheckoutPage';

afterEach(cleanup);

/**
 * The router does nothing: the tests read the navigator's own stack, not a real page change.
 */
const router: StackRouter = { push: () => {}, goBack: () => {}, navigateRoot: () => {} };

/** The confirmation drawn from its controller alone: no store, no app start-up, no singletons. */
function renderCheckout(unsold: CheckoutController['unsold']) {
  const registry = new Registry();
  const navigator = new Navigator({ registry });
  navigator.attach(router, '/home');
  const receipt = receiptControllerOf(
    { getReceipt: async () => undefined },
    { showError: () => {}, showSnack: () => {} },
  );
  const home = { reloadCatalogue: async () => {} };
  // With no sale number the receipt is never loaded, so the page is judged by its unsold lines
  // alone.
  registry.register(
    CheckoutController,
    new CheckoutController({ saleId: undefined, unsold }, home, receipt),
  );
  render(
    <AppContext.Provider value={{ registry, navigator }}>
      <CheckoutPage />
    </AppContext.Provider>,
  );
  return navigator;
}

test('a wholly sold cart reads as a success and "See Reports" opens the report', async () => {
  const navigator = renderCheckout([]);
  expect(screen.getByRole('status').textContent).toBe('Checkedout Successfully.');
  expect(screen.queryByRole('alert')).toBeNull();
  await act(async () => {
    fireEvent.click(screen.getByText('See Reports'));
  });
  // `attach` started the stack at `/home`; the click put the report on top of it.
  expect(navigator.stack).toEqual(['/home', '/report']);
});

test('a partly refused sale names each line left in the cart, never a success', () => {
  renderCheckout([{ title: 'Tea', quantity: 2, reason: 'Not enough stock left for this sale' }]);
  expect(screen.queryByText('Checkedout Successfully.')).toBeNull();
  const alert = screen.getByRole('alert');
  // The heading counts cart lines, not pieces: 2 × Tea is one line, hence the singular wording.
  expect(alert.textContent).toContain('1 item was not sold');
  expect(alert.textContent).toContain('2 × Tea: Not enough stock left for this sale');
  expect(alert.textContent).toContain('It is still in the cart.');
});
