/*
 * Renders the dashboard from a `DashboardController` and shows the owner's cards only while the
 * account is logged in. Tapping the account row calls `changeLoginStatus`, which either opens the
 * login screen or raises `isConfirmingLogout`. An effect follows that flag: it presents the logout
 * alert when the flag goes up and dismisses it when the flag comes down. The controller therefore
 * decides how long the alert stays, and the alert reports back through `confirmLogout` and
 * `cancelLogout`.
 */
import { IonContent, IonIcon, IonPage, IonSpinner, useIonAlert } from '@ionic/react';
import { arrowBack, chevronForward, logOutOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import {
  accentClay,
  accentGreen,
  black54,
  paleGreen,
  primaryDark,
  readableTextColor,
  secondaryGreen,
} from '../../theme/colors';
import { customExtendedButton, ExtendedButton } from '../widgets/customExtendedButton';
import { TapArea } from '../widgets/TapArea';
import { productNameText, subTitleText, titleText } from '../widgets/textStyles';
import { DashboardController } from './DashboardController';
import { DiscountRightsController } from '../../../controllers/DiscountRightsController';
import { DiscountSwitch } from './DiscountSwitch';
import { DataSafetyCard } from '../datasafety/DataSafetyCard';
import { profilewidget } from './profilewidget';
import { ShopNameCard } from './ShopNameCard';
import { useController } from '../widgets/useController';
import '../setup/accountScreens.css';

/**
 * Called as a plain function during the render of `DashboardPage`, so the observables read here
 * are tracked by that observer and a change to them renders the page again.
 */
function accountRow(controller: DashboardController): ReactElement {
  // Must be tested first: until the account is read, `needToRegister` and `active` are both false,
  // and the row would offer "Login" even to an owner who is logged in.
  if (controller.isLoading) {
    return (
      <div className="dashboard-account-row dashboard-loading">
        <IonSpinner name="lines-small" aria-label="Loading account" />
      </div>
    );
  }
  if (controller.needToRegister) {
    return (
      <div className="dashboard-register">
        <ExtendedButton
          color={paleGreen}
          textColor={primaryDark}
          text="Register as admin"
          onTap={() => controller.registerAsAdmin()}
        />
      </div>
    );
  }
  // From here on an account exists. The whole row is the tap target, and `changeLoginStatus` reads
  // `active` itself to choose between confirming a logout and opening the login screen.
  const active = controller.active;
  return (
    <TapArea className="dashboard-account-row" onTap={() => void controller.changeLoginStatus()}>
      {subTitleText(active ? 'Information' : 'Admin access')}
      {active ? (
        <span className="dashboard-logout" style={{ color: readableTextColor(accentClay) }}>
          Logout
          <IonIcon icon={logOutOutline} aria-hidden="true" />
        </span>
      ) : (
        customExtendedButton(paleGreen, 'Login', { halfButton: true, textColor: secondaryGreen })
      )}
    </TapArea>
  );
}

/** A card holding one entry that opens another screen. */
function entryCard(text: string, open: () => void): ReactElement {
  return (
    <div className="dashboard-card">
      <TapArea className="dashboard-entry" onTap={open}>
        {productNameText(text)}
        <IonIcon icon={chevronForward} style={{ color: black54 }} aria-hidden="true" />
      </TapArea>
    </div>
  );
}

export const DashboardPage = observer(function DashboardPage() {
  const controller = useController(DashboardController);
  const rights = useController(DiscountRightsController);
  const active = controller.active;
  // Read during render so the observer tracks it; MobX does not track reads made inside the
  // effect, which needs this value as a dependency.
  const confirming = controller.isConfirmingLogout;
  // True with no account yet or with the owner logged in. An existing account that is logged out
  // gives false, and so does the time before the first read.
  const canManageData = !controller.isLoading && (controller.needToRegister || active);
  const [presentAlert, dismissAlert] = useIonAlert();
  useEffect(() => {
    if (!confirming) return undefined;
    void presentAlert({
      header: 'Confirmation',
      message: 'Are you sure you want to log out?',
      cssClass: 'logout-alert',
      backdropDismiss: true,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Logout',
          cssClass: 'alert-button-logout',
          // Returning false makes Ionic keep the alert open while the account is stored. A second
          // tap in that time does nothing, because `confirmLogout` returns early while
          // `isLoggingOut` is set.
          handler: () => {
            void controller.confirmLogout();
            // The dialog closes once the account has been stored.
            return false;
          },
        },
      ],
      // Runs after Cancel, a backdrop tap and the cleanup below alike. Lowering the flag here lets
      // the next tap on the row raise it again and so present a new alert. While the account is
      // being stored `cancelLogout` changes nothing.
      onDidDismiss: () => controller.cancelLogout(),
    });
    // Runs when `confirming` turns false or the page unmounts. This is what closes the alert after
    // "Logout", as its handler never does.
    return () => void dismissAlert();
  }, [confirming, controller, presentAlert, dismissAlert]);
  return (
    <IonPage data-route="/dashboard">
      <IonContent>
        <div className="account-column dashboard-column">
          <header className="dashboard-header">
            <TapArea label="Back" onTap={() => controller.back()}>
              <IonIcon
                icon={arrowBack}
                style={{ color: black54, fontSize: 24 }}
                aria-hidden="true"
              />
            </TapArea>
            {titleText('Dashboard')}
            <span className="dashboard-mode" data-testid="account-mode">
              {productNameText(active ? '@admin ' : '@normaluser ')}
              {active ? productNameText('- active', accentGreen) : null}
            </span>
          </header>
          {accountRow(controller)}
          {active ? profilewidget(controller) : null}
          {active ? <ShopNameCard /> : null}
          {active ? <DiscountSwitch rights={rights} /> : null}
          <DataSafetyCard canManageData={canManageData} />
          {canManageData ? entryCard('Import products', () => controller.openImport()) : null}
          {entryCard('Privacy Policy', () => controller.openPrivacyPolicy())}
        </div>
      </IonContent>
    </IonPage>
  );
});
