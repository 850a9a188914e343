/*
 * Shows the receipt held by the history controller in a bottom sheet, which isReceiptOpen opens
 * and closes. The sheet adds a RefundController of its own, so ReceiptView can work on a refund of
 * the sale shown.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { RefundController } from '../receipt/RefundController';
import { ReceiptView } from '../receipt/ReceiptView';
import { useController } from '../widgets/useController';
import type { HistoryController } from './HistoryController';
import './history.css';

/** A past sale's receipt in a sheet over the history, with "Share receipt". */
export const ReceiptModal = observer(function ReceiptModal({
  history,
}: {
  history: HistoryController;
}) {
  const refund = useController(RefundController);
  return (
    <IonModal
      isOpen={history.isReceiptOpen}
      onDidDismiss={() => {
        // Ionic reports the dismissal here however it came about, including a drag down to
        // breakpoint 0. The refund is therefore closed here and not in the Close button, which
        // tells the history alone.
        refund.close();
        history.closeReceipt();
      }}
      className="history-receipt-modal"
      aria-label="Receipt of the sale"
      initialBreakpoint={0.85}
      breakpoints={[0, 0.85, 1]}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="range-picker-toolbar">
          <IonTitle>Receipt</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => history.closeReceipt()}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <ReceiptView controller={history.receipt} refund={refund} />
      </IonContent>
    </IonModal>
  );
});
