import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { receiptTotals, type Receipt } from '../../../models/Receipt';
import { moneyText } from '../../format/money';
import { dangerRed, secondaryGreen } from '../../theme/colors';
import type { PaperWidth, PrinterLink } from '../../../../platform/receiptPrinting';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { TapArea } from '../widgets/TapArea';
import { moneySuffix } from '../widgets/textStyles';
import type { ReceiptController } from './ReceiptController';
import type { RefundController } from './RefundController';
import { RefundForm } from './RefundForm';
import {
  discountText,
  priceBefore,
  quantityTimesPrice,
  receiptFigures,
  receiptNotes,
  receiptNumberText,
  receiptTimeText,
  receiptTitle,
  unitsText,
} from './receiptText';
import './receipt.css';

const money = (value: number) => moneyText(value) + moneySuffix;

function ReceiptCard({ receipt, shopName }: { receipt: Receipt; shopName: string }) {
  const { units } = receiptTotals(receipt);
  const { about, refunded } = receiptNotes(receipt);
  return (
    <section className="receipt" aria-label={receiptTitle(receipt)}>
      {shopName ? <p className="receipt-shop">{shopName}</p> : null}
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
                <ReturnedNote receipt={receipt} line={line} />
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

const linkNames: Readonly<Record<PrinterLink, string>> = {
  bluetooth: 'Bluetooth printer',
  usb: 'USB printer',
  serial: 'Serial port printer',
};
const papers: readonly PaperWidth[] = [58, 80];

/** "Choose printer": the paper, then the browser's device chooser for one of its links. */
const PrinterChoice = observer(function PrinterChoice({
  controller,
}: {
  controller: ReceiptController;
}) {
  return (
    <section className="receipt-printer-choice" aria-label="Choose printer">
      <h3 className="receipt-printer-heading">Choose printer</h3>
      <div className="receipt-paper" role="group" aria-label="Paper">
        {papers.map((paper) => (
          <button
            key={paper}
            type="button"
            className="receipt-paper-choice"
            aria-pressed={controller.paper === paper}
            onClick={() => controller.choosePaper(paper)}
          >
            {paper} mm paper
          </button>
        ))}
      </div>
      {controller.printerLinks.map((link) => (
        <ExtendedButton
          key={link}
          color={secondaryGreen}
          text={linkNames[link]}
          disabled={controller.isPrinting}
          onTap={() => void controller.choosePrinter(link)}
        />
      ))}
      <TapArea className="receipt-printer-cancel" onTap={() => controller.closePrinterChoice()}>
        Cancel
      </TapArea>
    </section>
  );
});

/** "Print", and which printer it goes to with a way to choose another. */
const PrintControls = observer(function PrintControls({
  controller,
}: {
  controller: ReceiptController;
}) {
  const { printer } = controller;
  if (controller.isChoosingPrinter) return <PrinterChoice controller={controller} />;
  return (
    <>
      <ExtendedButton
        color={secondaryGreen}
        text={controller.isPrinting ? 'Printing…' : 'Print'}
        disabled={controller.isPrinting}
        onTap={() => void controller.print()}
      />
      {printer ? (
        <TapArea className="receipt-printer" onTap={() => controller.openPrinterChoice()}>
          {`${printer.name ?? linkNames[printer.link]}, ${printer.paper} mm · Change printer`}
        </TapArea>
      ) : null}
    </>
  );
});

/**
 * The sale's receipt with "Share receipt" and, where the browser reaches printers, "Print"; a
 * spinner while it loads. With `refund`, the owner also gets "Refund" and its form.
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
      <ReceiptCard receipt={receipt} shopName={controller.shopName} />
      {controller.printerLinks.length > 0 ? <PrintControls controller={controller} /> : null}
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
