/*
 * Draws the refund form from the controller and sends each tap and keystroke back to it, keeping
 * no state of its own. `RefundForm` is the observer: it reads the choices, reason, problem and
 * amount while rendering, so a change to them draws it again and hands fresh values to the rows.
 * The limits on units and the checks before storing stay in the controller.
 */
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { refundReasonLimit } from '../../../models/Refund';
import { moneyText } from '../../format/money';
import { dangerRed, paleGreen, primaryDark } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { TapArea } from '../widgets/TapArea';
import { moneySuffix } from '../widgets/textStyles';
import type { RefundChoice, RefundController } from './RefundController';

/**
 * Not an observer itself, so it should show only what arrives in `choice`; an observable read from
 * `refund` here would not redraw the row. The buttons stop at both ends: with 2 left and 2 chosen
 * only "Fewer" works, and a line with none left has both disabled.
 */
function ChoiceRow({ choice, refund }: { choice: RefundChoice; refund: RefundController }) {
  const { line, left, chosen } = choice;
  // A line without an id gets -1, which `setQuantity` does not match to that line, so its buttons
  // change nothing.
  const id = line.transition.id ?? -1;
  const title = line.item.title;
  return (
    <li className="receipt-line refund-choice">
      <div className="receipt-line-start">
        <span className="receipt-line-title">{title}</span>
        <span className="receipt-line-price">
          {left === 0 ? 'All refunded' : `${left} left to refund`}
        </span>
      </div>
      <div className="refund-stepper">
        <TapArea
          label={`Fewer ${title} to refund`}
          className="refund-step"
          disabled={chosen === 0}
          onTap={() => refund.setQuantity(id, chosen - 1)}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </TapArea>
        <output className="refund-count" aria-label={`${title} to refund`}>
          {chosen}
        </output>
        <TapArea
          label={`More ${title} to refund`}
          className="refund-step"
          disabled={chosen >= left}
          onTap={() => refund.setQuantity(id, chosen + 1)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </TapArea>
      </div>
    </li>
  );
}

/** The owner's refund of the sale shown: the units of each line, the reason, and "Refund". */
export const RefundForm = observer(function RefundForm({ refund }: { refund: RefundController }) {
  // "Refund" stays enabled without a reason or units, because `confirm` then sets `problem`, shown
  // above the buttons. Both buttons are disabled while a refund is being stored, so the form
  // cannot be cancelled halfway.
  return (
    <section className="refund-form" aria-label="Refund">
      <h3 className="refund-title">Refund</h3>
      <ul className="refund-choices" aria-label="Units to refund">
        {refund.choices.map((choice) => (
          <ChoiceRow key={choice.line.transition.id} choice={choice} refund={refund} />
        ))}
      </ul>
      <label className="refund-reason">
        <span>Reason</span>
        <input
          type="text"
          value={refund.reason}
          maxLength={refundReasonLimit}
          autoComplete="off"
          placeholder="Returned, broken, wrong item…"
          onChange={(event) => refund.setReason(event.target.value)}
        />
      </label>
      {refund.problem === undefined ? null : (
        <p className="refund-problem" role="alert" style={{ color: dangerRed }}>
          {refund.problem}
        </p>
      )}
      <div className="refund-actions">
        <ExtendedButton
          color={dangerRed}
          text={
            refund.isRefunding ? 'Refunding…' : `Refund ${moneyText(refund.amount)}${moneySuffix}`
          }
          disabled={refund.isRefunding}
          onTap={() => void refund.confirm()}
        />
        <ExtendedButton
          color={paleGreen}
          textColor={primaryDark}
          text="Cancel"
          disabled={refund.isRefunding}
          onTap={() => refund.close()}
        />
      </div>
    </section>
  );
});
