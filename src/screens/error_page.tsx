import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '../components/ionic/elements';
import { useState } from 'react';
import { BackArrowButton } from '../components/back_arrow_button';
import { canGoBack } from '../routing/navigator';
import './error_page.css';

/**
 * Shown for a route name that is not in the table. The back arrow shows whenever a route
 * lies below, so that a phone without a back key is not left on it.
 */
export default function ErrorPage() {
  const [routeBelow] = useState(canGoBack);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {routeBelow && (
            <IonButtons slot="start">
              <BackArrowButton />
            </IonButtons>
          )}
          <IonTitle>Error</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="error-page-centre">Error</div>
      </IonContent>
    </IonPage>
  );
}
