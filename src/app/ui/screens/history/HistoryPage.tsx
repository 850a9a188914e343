/*
 * Draws the sales history from the HistoryController that useController supplies. The header bar
 * shows the range and the item count, the totals line below it reads the controller's summary, and
 * the list draws one card per loaded line. An invisible marker after the last card asks the
 * controller for more lines when it comes near the viewport. Taps on the calendar and the receipt
 * buttons go to the controller, and the two modals at the end of the page read their state from
 * that same controller.
 */
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { lightFormat } from 'date-fns';
import { arrowBack, calendarOutline, receiptOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { History } from '../../../models/History';
import { refundNote } from '../../../models/Refund';
import { useNavigator } from '../../../registry/appContext';
import { Dimensions } from '../../dimension/Dimensions';
import { moneyText } from '../../format/money';
import { black, secondaryGreen, white, white54 } from '../../theme/colors';
import { TapArea } from '../widgets/TapArea';
import {
  buttonText,
  greyText,
  moneySuffix,
  productNameText,
  smallText,
  titleText,
} from '../widgets/textStyles';
import { DateRangePickerModal } from './DateRangePickerModal';
import { SalesExportBar } from '../datasafety/SalesExportBar';
import { saleNumberText, unitsText } from '../receipt/receiptText';
import { HistoryController } from './HistoryController';
import { ReceiptModal } from './ReceiptModal';
import './history.css';
import { useEffect, useRef } from 'react';
import { whenNearViewport } from '../../../../platform/viewport';
import { useController } from '../widgets/useController';

/**
 * Shared by the cards and the range labels, so a day reads the same in both: 5 March 2024 becomes
 * 05-03-2024.
 */
const DAY = 'dd-MM-yyyy';

/** The receipt a line opens: its refund's, or its sale's; none before sales were numbered. */
function ReceiptButton({ line, history }: { line: History; history: HistoryController }) {
  // The refund is looked at after this check, so a refund line without a sale id gets no button
  // either. Comparing with undefined rather than testing for truth keeps the button for an id of
  // 0.
  const { saleId } = line.transition;
  if (saleId === undefined) return null;
  const { refund } = line;
  // Lower-cased because it stands in the middle of the spoken label, after "Receipt of".
  const sale = saleNumberText(saleId).toLowerCase();
  return (
    <TapArea
      label={refund ? `Receipt of refund no. ${refund.id} of ${sale}` : `Receipt of ${sale}`}
      className="history-receipt-button"
      onTap={() =>
        void (refund ? history.openRefundReceipt(refund.id) : history.openReceipt(saleId))
      }
    >
      <IonIcon icon={receiptOutline} aria-hidden="true" />
    </TapArea>
  );
}

/**
 * A plain component, not an observer: a card is drawn again when the page renders, not when a
 * field of its line changes in place.
 */
function HistoryCard({ line, history }: { line: History; history: HistoryController }) {
  const time = line.transition.time.toDate();
  const { saleId } = line.transition;
  // The missing id is tested first, so such a line shows the day and units alone. A sale with id
  // 12 adds " · No. 12", while a refund line adds the note built from the id of the sale it
  // belongs to.
  const sale =
    saleId === undefined ? '' : line.refund ? ` · ${refundNote(saleId)}` : ` · No. ${saleId}`;
  return (
    <li className="history-card" data-refund={line.refund ? 'yes' : undefined}>
      <div className="history-card-start">
        {productNameText(line.item.title)}
        {smallText(
          `${lightFormat(time, DAY)} · ${unitsText(line.transition.purchasedQuantity)}${sale}`,
        )}
      </div>
      <div className="history-card-end">
        <span>
          {buttonText(black, moneyText(line.transition.purchasedPrice))}
          <span className="money-suffix" style={{ color: secondaryGreen }}>
            {moneySuffix}
          </span>
        </span>
        {smallText(lightFormat(time, 'h:mm a'))}
      </div>
      <ReceiptButton line={line} history={history} />
    </li>
  );
}

const RangeLabels = observer(function RangeLabels({ history }: { history: HistoryController }) {
  // Both ends must be valid dates, since lightFormat throws a RangeError on an invalid one and the
  // header would fail to render.
  const { start, end } = history.dateRange;
  return (
    <div className="history-range">
      <TapArea
        label="Choose date range"
        className="history-icon-button"
        onTap={() => void history.chooseDateRangePicker()}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </TapArea>
      {smallText(`From : ${lightFormat(start, DAY)}`, white54)}
      {smallText(`To : ${lightFormat(end, DAY)}`, white54)}
    </div>
  );
});

/** The takings and units of every line of the range, above the list. */
const RangeTotals = observer(function RangeTotals({ history }: { history: HistoryController }) {
  const { takings, units } = history.summary;
  return (
    <div className="history-totals" role="group" aria-label="Range totals">
      <span>
        Takings <strong>{moneyText(takings)}</strong>
        {moneySuffix}
      </span>
      <span>{`${unitsText(units)} sold`}</span>
    </div>
  );
});

export const HistoryPage = observer(function HistoryPage() {
  const navigator = useNavigator();
  const history = useController(HistoryController);
  // Holds the lines loaded so far and grows through loadMore. The bar's item count and the export
  // bar's hasLines therefore use summary.lines, and the export fetches its lines through allLines.
  const lines = history.historyList;
  const moreRef = useRef<HTMLDivElement>(null);
  // Read while rendering so that MobX tracks it; a read inside the effect alone would not make the
  // page render again when it changes.
  const { hasMore } = history;
  useEffect(() => {
    const more = moreRef.current;
    // The marker is missing while the list is empty and after the last page, so there is nothing
    // to watch then.
    if (!more || !hasMore) return;
    // Armed again after every page: the marker may still be near the screen once it has grown.
    return whenNearViewport(more, () => void history.loadMore());
  }, [history, hasMore, lines.length]);
  // The list key joins the line's kind to its id, so a refund and a sale that both have id 7
  // become "refund-7" and "sale-7" and React keeps their cards apart.
  return (
    <IonPage data-route="/history">
      <IonHeader className="ion-no-border">
        <div
          className="history-bar"
          style={{ background: secondaryGreen, minHeight: Dimensions.stackAppBarHeight }}
        >
          <TapArea label="Back" className="history-icon-button" onTap={() => navigator.back()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </TapArea>
          <div className="history-title">
            {titleText('History', white)}
            {buttonText(white54, `${history.summary.lines} items`)}
          </div>
          <RangeLabels history={history} />
        </div>
        <RangeTotals history={history} />
      </IonHeader>
      <IonContent className="history-content">
        {lines.length === 0 ? (
          <div className="history-empty">{greyText('No sales in this range')}</div>
        ) : (
          <>
            <ul className="history-list" aria-label="Sales">
              {lines.map((line) => (
                <HistoryCard
                  key={`${line.refund ? 'refund' : 'sale'}-${line.transition.id}`}
                  line={line}
                  history={history}
                />
              ))}
            </ul>
            {hasMore ? <div ref={moreRef} className="list-more" aria-hidden="true" /> : null}
          </>
        )}
      </IonContent>
      <SalesExportBar
        hasLines={history.summary.lines > 0}
        loadLines={() => history.allLines()}
        range={history.dateRange}
      />
      <DateRangePickerModal history={history} />
      <ReceiptModal history={history} />
    </IonPage>
  );
});
