/*
 * Shows the outcome of a checkout: a success message when nothing was left unsold, otherwise the
 * list of refused lines with their reasons. The page holds no state of its own; it takes the
 * checkout and refund controllers through `useController` and passes both to the receipt view.
 * Receipt and buttons are drawn in either case, so a partly refused sale still shows what was
 * stored.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useNavigator } from '../../../registry/appContext';
import { accentGreen, dangerRed, paleGreen, primaryDark, white } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { subTitleText } from '../widgets/textStyles';
import type { UnsoldCartLine } from '../shopcart/ShopCartController';
import { RefundController } from '../receipt/RefundController';
import { ReceiptView } from '../receipt/ReceiptView';
import { CheckoutController } from './CheckoutController';
import { useController } from '../widgets/useController';
import './checkout.css';

/** Which lines were not sold and why: a sale that was partly refused never reads as a success. */
function UnsoldLines({ unsold }: { unsold: readonly UnsoldCartLine[] }) {
  // Drawn only with at least one line, so the wording needs just singular and plural. It counts
  // lines, not pieces: one line of 2 × Tea reads "1 item was not sold". The index serves as key
  // because the list is read-only and is not reordered while shown.
  return (
    <div className="checkout-message checkout-unsold" role="alert">
      <IonIcon className="checkout-unsold-icon" icon={alertCircle} aria-hidden="true" />
      {subTitleText(
        unsold.length === 1 ? '1 item was not sold' : `${unsold.length} items were not sold`,
        dangerRed,
      )}
      <ul className="checkout-unsold-list">
        {unsold.map((line, index) => (
          <li key={index}>
            <strong>
              {line.quantity} × {line.title}
            </strong>
            : {line.reason}
          </li>
        ))}
      </ul>
      <p className="checkout-unsold-note">
        {unsold.length === 1 ? 'It is still in the cart.' : 'They are still in the cart.'} The rest
        of the sale is stored.
      </p>
    </div>
  );
}

/** The confirmation after a sale; the cart's route was already replaced by this one. */
export function CheckoutPage() {
  const navigator = useNavigator();
  const checkout = useController(CheckoutController);
  const refund = useController(RefundController);
  // Set once in the controller's constructor, so the choice between success and refusal does not
  // change while this page is open.
  const { unsold } = checkout;
  // The roles differ on purpose: `status` is announced politely by screen readers, `alert` at
  // once. "Back to home" steps back, while "See Reports" pushes, which keeps this confirmation
  // beneath the report.
  return (
    <IonPage data-route="/checkout">
      <IonContent className="checkout-content">
        <main className="checkout-center">
          {unsold.length === 0 ? (
            <>
              <img
                className="checkout-icon"
                src="assets/icons/checkicon.png"
                alt=""
                width={100}
                height={100}
              />
              <div className="checkout-message" role="status">
                {subTitleText('Checkedout Successfully.', accentGreen)}
              </div>
            </>
          ) : (
            <UnsoldLines unsold={unsold} />
          )}
          <div className="checkout-receipt">
            <ReceiptView controller={checkout.receipt} refund={refund} />
          </div>
          <ExtendedButton
            color={paleGreen}
            textColor={primaryDark}
            text="Back to home"
            onTap={() => navigator.back()}
          />
          <div className="checkout-gap" />
          <ExtendedButton
            color={white}
            textColor={primaryDark}
            text="See Reports"
            onTap={() => navigator.push('/report')}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
