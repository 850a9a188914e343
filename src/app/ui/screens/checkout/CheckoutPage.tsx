import { IonContent, IonPage } from '@ionic/react';
import { appNavigator } from '../../../registry/appNavigator';
import { accentGreen, paleGreen, primaryDark, white } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { subTitleText } from '../widgets/textStyles';
import './checkout.css';

/** The confirmation after a sale; the cart's route was already replaced by this one. */
export function CheckoutPage() {
  return (
    <IonPage data-route="/checkout">
      <IonContent className="checkout-content">
        <main className="checkout-center">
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
          <ExtendedButton
            color={paleGreen}
            textColor={primaryDark}
            text="Back to home"
            onTap={() => appNavigator.back()}
          />
          <div className="checkout-gap" />
          <ExtendedButton
            color={white}
            textColor={primaryDark}
            text="See Reports"
            onTap={() => appNavigator.push('/report')}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
