import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { receiptTotals, type Receipt } from '../../../models/Receipt';
import { moneyText } from '../../format/money';
import { secondaryGreen } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { moneySuffix } from '../widgets/textStyles';
import type { ReceiptController } from './ReceiptController';
import {
  discountText,
  priceBefore,
  quantityTimesPrice,
  receiptFigures,
  receiptTimeText,
  saleNumberText,
  unitsText,
} from './receiptText';
import './receipt.css';

const money = (value: number) => moneyText(value) + moneySuffix;

function ReceiptCard({ receipt }: { receipt: Receipt }) {
  const { units } = receiptTotals(receipt);
  return (
    <section className="receipt" aria-label="Receipt">
      <div className="receipt-head">
        <h2 className="receipt-title">Receipt</h2>
        <span className="receipt-number">{saleNumberText(receipt.saleId)}</span>
      </div>
      <p className="receipt-time">{receiptTimeText(receipt)}</p>
      <ul className="receipt-lines" aria-label="Lines">
        {receipt.lines.map((line) => {
          const { discount, purchasedPrice } = line.transition;
          return (
            <li key={line.transition.id} className="receipt-line">
              <div className="receipt-line-start">
                <span className="receipt-line-title">{line.item.title}</span>
                <span className="receipt-line-price">{quantityTimesPrice(line)}</span>
                {discount > 0 ? (
                  <span className="receipt-line-discount">Discount {discountText(discount)}</span>
                ) : null}
              </div>
              <span className="receipt-line-total">
                {discount > 0 ? (
                  <s className="receipt-line-before">{money(priceBefore(line))}</s>
                ) : null}
                {money(purchasedPrice)}
              </span>
            </li>
          );
        })}
      </ul>
      <dl className="receipt-figures">
        {receiptFigures(receipt).map(({ label, value, strong }) => (
          <div key={label} className={strong ? 'receipt-total' : 'receipt-figure'}>
            <dt>{label}</dt>
            <dd>{strong ? <strong>{value}</strong> : value}</dd>
          </div>
        ))}
      </dl>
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
    </div>
  );
});
