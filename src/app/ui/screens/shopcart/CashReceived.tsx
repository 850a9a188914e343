/*
 * Lets the cashier enter the cash handed over, by typing or by tapping a quick amount, and shows
 * the outcome under it. Both ways go through cart.setCashText, so a tapped amount meets the same
 * checks as a typed one. The component keeps no state of its own: as an observer it renders again
 * when the cart's text, total, problem or change does.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { moneyText } from '../../format/money';
import { TapArea } from '../widgets/TapArea';
import { moneySuffix } from '../widgets/textStyles';
import { groupedKyat } from './moneyEntry';
import { cashChoices, type ShopCartController } from './ShopCartController';

/** "Cash received" with its quick choices, the change due as it is typed, or why it cannot stand. */
export const CashReceived = observer(function CashReceived({ cart }: { cart: ShopCartController }) {
  // Ties the input to its error text through aria-describedby, which is set only while that
  // paragraph is rendered.
  const problemId = useId();
  const problem = cart.cashProblem;
  const busy = cart.isCheckingOut;
  // A problem takes precedence over the change, and with neither, as when the field is empty,
  // nothing is shown below the choices. A change of 0 is still shown, because the test is against
  // undefined.
  return (
    <section className="cart-cash" aria-label="Payment">
      <label className="cart-cash-label">
        Cash received
        <input
          className="cart-cash-input"
          inputMode="numeric"
          autoComplete="off"
          placeholder="Optional"
          value={cart.cashText}
          disabled={busy}
          aria-invalid={problem !== undefined}
          aria-describedby={problem === undefined ? undefined : problemId}
          onChange={(event) => cart.setCashText(event.target.value)}
        />
      </label>
      <div className="cart-cash-choices" role="group" aria-label="Quick cash amounts">
        {cashChoices(cart.total).map((amount) => (
          <TapArea
            key={amount}
            className="cart-cash-choice"
            disabled={busy}
            onTap={() => cart.setCashText(String(amount))}
          >
            {groupedKyat(amount)}
          </TapArea>
        ))}
      </div>
      {problem !== undefined ? (
        <p id={problemId} className="cart-field-problem" role="alert">
          {problem}
        </p>
      ) : cart.change !== undefined ? (
        <p className="cart-change" aria-live="polite">
          Change: {moneyText(cart.change)}
          {moneySuffix}
        </p>
      ) : null}
    </section>
  );
});
