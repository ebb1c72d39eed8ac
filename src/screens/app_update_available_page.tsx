import { useLingui } from '@lingui/react/macro';
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '../components/ionic/elements';
import { BackArrowButton } from '../components/back_arrow_button';
import { RoadBand } from '../components/car_animation';
import { config } from '../config';
import type { Version } from '../models/get_events_response_model';
import { launchLink } from '../platform/launcher';
import './course_frame.css';
import './app_update_available_page.css';

/**
 * Asks the student to install the newer version from the store. The back arrow shows
 * only for an optional update (`isMandatory` present and at most 0); the route always
 * makes the update optional.
 */
export default function AppUpdateAvailablePage({ version }: { version: Version }) {
  const optional = version.isMandatory != null && version.isMandatory <= 0;
  const { t } = useLingui();
  return (
    <IonPage className="update-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="update-toolbar">
          <IonButtons slot="start">{optional && <BackArrowButton />}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <RoadBand />
      <IonContent className="course-content">
        <div className="update-body">
          <p className="update-text">
            {t`We recommend you to use an updated version of app from the play store`}
          </p>
          <button
            type="button"
            className="update-button kit-ink"
            onClick={() => void launchLink(config.storePageUrl)}
          >
            {t`Update`}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
