// The baseline of the dashboard benchmark: the app's stack (React, Ionic, theme) drawing
// one empty page, with nothing fetched and nothing stored.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '../../src/theme/app.css';

setupIonicReact({ mode: 'ios' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <div data-drawn="blank">Blank</div>
      </IonContent>
    </IonPage>
  </IonApp>,
);
