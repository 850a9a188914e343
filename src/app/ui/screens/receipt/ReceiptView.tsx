import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { receiptTotals, type Receipt } from '../../../models/Receipt';
import { moneyText } from '../../format/money';
import { dangerRed, secondaryGreen } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { moneySuffix } from '../widgets/textStyles';
import type { ReceiptController } from './ReceiptController';
import type { RefundController } from './RefundController';
import { RefundForm } from './RefundForm';
import {
  quantityTimesPrice,
  receiptNotes,
  receiptNumberText,
  receiptTimeText,
  receiptTitle,
  unitsText,
} from './receiptText';
import './receipt.css';

const money = (value: number) => moneyText(value) + moneySuffix;

function ReceiptCard({ receipt }: { receipt: Receipt }) {
  const { total, units } = receiptTotals(receipt);
  const { about, refunded } = receiptNotes(receipt);
  return (
    <section className="receipt" aria-label={receiptTitle(receipt)}>
      <div className="receipt-head">
        <h2 className="receipt-title">{receiptTitle(receipt)}</h2>
        <span className="receipt-number">{receiptNumberText(receipt)}</span>
      </div>
      <p className="receipt-time">{receiptTimeText(receipt)}</p>
      {about.map((text) => (
        <p key={text} className="receipt-about">
          {text}
        </p>
      ))}
      <ul className="receipt-lines" aria-label="Lines">
        {receipt.lines.map((line) => (
          <li key={line.transition.id} className="receipt-line">
            <div className="receipt-line-start">
              <span className="receipt-line-title">{line.item.title}</span>
              <span className="receipt-line-price">{quantityTimesPrice(line)}</span>
              <ReturnedNote receipt={receipt} line={line} />
            </div>
            <span className="receipt-line-total">{money(line.transition.purchasedPrice)}</span>
          </li>
        ))}
      </ul>
      <div className="receipt-total">
        <span>Total</span>
        <strong>{money(total)}</strong>
      </div>
      <p className="receipt-units">{unitsText(units)}</p>
      {refunded === undefined ? null : (
        <div className="receipt-refunded">
          <span>Refunded</span>
          <strong>{refunded}</strong>
        </div>
      )}
    </section>
  );
}

/** "1 refunded" under a sale's line that refunds took units of. */
function ReturnedNote({ receipt, line }: { receipt: Receipt; line: Receipt['lines'][number] }) {
  const id = line.transition.id;
  const returned = id === undefined ? undefined : receipt.returned?.get(id);
  if (!returned) return null;
  return <span className="receipt-line-returned">{`${returned.quantity} refunded`}</span>;
}

/**
 * The sale's receipt with "Share receipt"; a spinner while it loads. With `refund`, the owner
 * also gets "Refund" and its form.
 */
export const ReceiptView = observer(function ReceiptView({
  controller,
  refund,
}: {
  controller: ReceiptController;
  refund?: RefundController;
}) {
  const { receipt } = controller;
  if (controller.isLoading) {
    return (
      <div className="receipt-waiting">
        <IonSpinner name="crescent" aria-label="Loading the receipt" />
      </div>
    );
  }
  if (!receipt) {
    return <p className="receipt-missing">This sale has no receipt to show.</p>;
  }
  return (
    <div className="receipt-view">
      <ReceiptCard receipt={receipt} />
      <ExtendedButton
        color={secondaryGreen}
        text={controller.isSharing ? 'Sharing…' : 'Share receipt'}
        disabled={controller.isSharing}
        onTap={() => void controller.share()}
      />
      {refund?.isOpen ? <RefundForm refund={refund} /> : null}
      {refund?.canRefund && !refund.isOpen ? (
        <ExtendedButton color={dangerRed} text="Refund" onTap={() => refund.open()} />
      ) : null}
    </div>
  );
});
