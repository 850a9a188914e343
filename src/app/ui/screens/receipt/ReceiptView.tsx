/*
 * Draws one sale's receipt on screen, with the controls to share and print it. The view keeps no
 * state of its own: what is loading, shown, shared or printed is read from the receipt controller,
 * taps call its methods, and the observers redraw when its fields change. The card is built from
 * the same text helpers that come with the controller's shared and printed receipts. The printing
 * part either shows the print button or, in its place, the step for choosing a printer.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { receiptTotals, type Receipt } from '../../../models/Receipt';
import { moneyText } from '../../format/money';
import { secondaryGreen } from '../../theme/colors';
import type { PaperWidth, PrinterLink } from '../../../../platform/receiptPrinting';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { TapArea } from '../widgets/TapArea';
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

/**
 * Needs no observer of its own: the controller replaces the receipt as a whole, and the view
 * around it then passes new props. An empty shop name leaves its line out instead of a blank gap.
 */
function ReceiptCard({ receipt, shopName }: { receipt: Receipt; shopName: string }) {
  const { units } = receiptTotals(receipt);
  return (
    <section className="receipt" aria-label="Receipt">
      {shopName ? <p className="receipt-shop">{shopName}</p> : null}
      <div className="receipt-head">
        <h2 className="receipt-title">Receipt</h2>
        <span className="receipt-number">{saleNumberText(receipt.saleId)}</span>
      </div>
      <p className="receipt-time">{receiptTimeText(receipt)}</p>
      <ul className="receipt-lines" aria-label="Lines">
        {receipt.lines.map((line) => {
          // `purchasedPrice` is the total of the line, so it is shown without multiplying: three
          // soaps at 150 carry 450. A discount above zero adds two things, the discount's label
          // and the earlier price struck through; at zero neither appears.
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

/**
 * Typed as a record over `PrinterLink`, so a new kind of link does not compile until it has a name
 * here.
 */
const linkNames: Readonly<Record<PrinterLink, string>> = {
  bluetooth: 'Bluetooth printer',
  usb: 'USB printer',
  serial: 'Serial port printer',
};
/**
 * Widths in millimetres, in the order of the buttons. The compiler does not demand completeness
 * here, so a width added to `PaperWidth` has to be added by hand.
 */
const papers: readonly PaperWidth[] = [58, 80];

/** "Choose printer": the paper, then the browser's device chooser for one of its links. */
const PrinterChoice = observer(function PrinterChoice({
  controller,
}: {
  controller: ReceiptController;
}) {
  // The paper comes first because the width picked at that moment is passed along when a link is
  // tapped. The link buttons are disabled while a choice or print is running; after a failure this
  // step stays open for another try, and "Cancel" leaves an earlier printer as it was.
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
  // Takes the place of the print button, including when a printer is already known and the user
  // wants another.
  if (controller.isChoosingPrinter) return <PrinterChoice controller={controller} />;
  // The second control appears once a printer is known. A device that reports no name is called by
  // its link, for example "USB printer, 80 mm · Change printer".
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

/** The sale's receipt with "Share receipt" and, where the browser reaches printers, "Print". */
export const ReceiptView = observer(function ReceiptView({
  controller,
}: {
  controller: ReceiptController;
}) {
  const { receipt } = controller;
  // Has to come before the check for a missing receipt: loading starts by clearing the old one, so
  // in the other order the user would read that the sale has no receipt while it is still being
  // fetched.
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
  // Sharing does not depend on a printer, so its button stays when the browser offers no printer
  // links and the print controls are left out.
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
    </div>
  );
});
