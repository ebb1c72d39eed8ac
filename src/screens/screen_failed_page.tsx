import { useLingui } from '@lingui/react/macro';
import { IonContent, IonHeader, IonPage, IonToolbar } from '../components/ionic/elements';
import { ToolbarBackArrow } from '../components/back_arrow_button';
import { BlueButton } from '../components/blue_button';
import './error_page.css';

/**
 * In place of a screen that could not be drawn (its code could not be fetched, on a flaky
 * connection): says so, offers "Try again", and the back arrow whenever a route lies below.
 */
export function ScreenFailedPage({ onRetry }: { onRetry: () => void }) {
  const { t } = useLingui();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <ToolbarBackArrow />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="error-page-centre screen-failed" role="alert">
          <p>{t`This screen could not be opened.`}</p>
          <BlueButton label={t`Try again`} onTap={onRetry} />
        </div>
      </IonContent>
    </IonPage>
  );
}
