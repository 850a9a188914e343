/*
 * Draws the stock changes held by the controller as an ordered list, each line giving the reason,
 * the signed change, the time and the amount left, or shows one sentence when there are none. The
 * wording comes from plain functions of a single change, so it can be checked without rendering.
 * The component is an observer and renders again when the observable data it reads changes. It
 * neither sorts nor trims, so order and length are the controller's business.
 */
import { lightFormat } from 'date-fns';
import { observer } from 'mobx-react-lite';
import type { StockChange, StockReason } from '../../../models/StockChange';
import { black, black54 } from '../../theme/colors';
import { productNameText, smallText, subTitleText } from '../widgets/textStyles';
import type { EditItemController } from './EditItemController';

/**
 * Keyed by the whole union, so a new stock reason does not compile until it gets a word here.
 */
const reasonTexts: Record<StockReason, string> = {
  sale: 'Sale',
  refill: 'Refill',
  edit: 'Edit',
  add: 'Added',
  restore: 'Restored from backup',
  refund: 'Refund',
};

/** "Sale #12" for a numbered sale, "Refund #3 of sale #12"; the reason's own word otherwise. */
export function stockReasonText(change: StockChange): string {
  const text = reasonTexts[change.reason];
  // The sale is tested first: a change with a refund number but no sale number gets the bare word.
  if (change.saleId === undefined) return text;
  if (change.refundId === undefined) return `${text} #${change.saleId}`;
  return `${text} #${change.refundId} of sale #${change.saleId}`;
}

/** "+5", "−2" (a true minus sign), "0". */
export function signedChangeText(change: number): string {
  if (change > 0) return `+${change}`;
  // Negated before printing, so -2 becomes the sign and then 2, without a second hyphen.
  if (change < 0) return `\u2212${-change}`;
  return '0';
}

// Shaded, so both keep 4.5:1 on white.
function changeColour(change: number): string {
  if (change < 0) return '#956152';
  // Zero is neither gain nor loss and stays black.
  return change > 0 ? '#3f6b4e' : black;
}

/** The edit screen's record of the product's latest stock changes, newest first. */
export const StockChangeList = observer(function StockChangeList({
  controller,
}: {
  controller: EditItemController;
}) {
  const changes = controller.stockChanges;
  return (
    <section className="stock-log" aria-label="Recent stock changes">
      <div className="stock-log-heading">{subTitleText('Recent stock changes')}</div>
      {changes.length === 0 ? (
        <p className="stock-log-empty">{smallText('No stock changes recorded yet.', black54)}</p>
      ) : (
        <ol className="stock-log-lines">
          {changes.map((change) => (
            <li key={change.id} className="stock-log-line" data-reason={change.reason}>
              <span className="stock-log-reason">{productNameText(stockReasonText(change))}</span>
              <span className="stock-log-change">
                {productNameText(signedChangeText(change.change), changeColour(change.change))}
              </span>
              <span className="stock-log-time">
                {smallText(lightFormat(change.time.toDate(), 'dd-MM-yyyy HH:mm'), black54)}
              </span>
              <span className="stock-log-after">
                {smallText(`${change.amountAfter} left`, black54)}
              </span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
});
