/*
 * Draws one sale's receipt from the state its controller publishes. The view settles on one of
 * three results in order: a spinner, a line saying there is nothing to show, or the card with its
 * share button. It starts no load itself; it only reacts when the controller's receipt or flags
 * change, and hands taps back to the controller.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { receiptTotals, type Receipt } from '../../../models/Receipt';
import { moneyText } from '../../format/money';
import { secondaryGreen } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { moneySuffix } from '../widgets/textStyles';
import type { ReceiptController } from './ReceiptController';
import { quantityTimesPrice, receiptTimeText, saleNumberText, unitsText } from './receiptText';
import './receipt.css';

const money = (value: number) => moneyText(value) + moneySuffix;

/**
 * Needs no observer of its own: the controller swaps the receipt as a whole, so a new prop redraws
 * the card.
 */
function ReceiptCard({ receipt }: { receipt: Receipt }) {
  // Totals are worked out from the lines at each render, so they cannot drift from the lines
  // listed above them.
  const { total, units } = receiptTotals(receipt);
  return (
    <section className="receipt" aria-label="Receipt">
      <div className="receipt-head">
        <h2 className="receipt-title">Receipt</h2>
        <span className="receipt-number">{saleNumberText(receipt.saleId)}</span>
      </div>
      <p className="receipt-time">{receiptTimeText(receipt)}</p>
      <ul className="receipt-lines" aria-label="Lines">
        {receipt.lines.map((line) => (
          <li key={line.transition.id} className="receipt-line">
            <div className="receipt-line-start">
              <span className="receipt-line-title">{line.item.title}</span>
              <span className="receipt-line-price">{quantityTimesPrice(line)}</span>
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
    </section>
  );
}

/** The sale's receipt with "Share receipt"; a spinner while it loads. */
export const ReceiptView = observer(function ReceiptView({
  controller,
}: {
  controller: ReceiptController;
}) {
  const { receipt } = controller;
  // Tested before the missing case, because a load clears the receipt first; the other way round,
  // each load would show the missing text while it reads.
  if (controller.isLoading) {
    return (
      <div className="receipt-waiting">
        <IonSpinner name="crescent" aria-label="Loading the receipt" />
      </div>
    );
  }
  // Also reached before any load and after a failed one, which ends with the flag reset and the
  // receipt still undefined.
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
    </div>
  );
});
