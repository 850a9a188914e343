import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { use, type ComponentType } from 'react';
import { RouteNameContext } from './RouteHost';

/** A route whose screen is not built yet shows only its title. */
export function placeholderScreen(title: string): ComponentType {
  return function PlaceholderPage() {
    return (
      <IonPage data-route={use(RouteNameContext)}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </IonPage>
    );
  };
}
