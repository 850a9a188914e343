/*
 * Shows a centred spinner and nothing else; `SplashController` decides where to go next.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';

export function SplashPage() {
  return (
    <IonPage data-route="/">
      <IonContent>
        <div className="splash-center">
          <IonSpinner name="lines-small" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
