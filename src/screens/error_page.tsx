import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import './error_page.css';

/** Shown for a route name that is not in the table. */
export default function ErrorPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Error</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="error-page-centre">Error</div>
      </IonContent>
    </IonPage>
  );
}
