import { useLingui } from '@lingui/react/macro';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../components/ionic/elements';
import { ToolbarBackArrow } from '../components/back_arrow_button';
import './error_page.css';

/**
 * Shown for a route name that is not in the table. The back arrow shows whenever a route
 * lies below, so that a phone without a back key is not left on it.
 */
export default function ErrorPage() {
  const { t } = useLingui();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <ToolbarBackArrow />
          <IonTitle>{t`Error`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="error-page-centre">{t`Error`}</div>
      </IonContent>
    </IonPage>
  );
}
