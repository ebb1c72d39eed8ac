import type { ReactNode } from 'react';
import { IonPage } from './ionic/elements';
import { BackArrowButton } from './back_arrow_button';
import './registration_frame.css';

/**
 * The frame of the three registration steps: a white screen under a flat white title bar
 * holding only the back arrow, and one scrolling column with side margins of 20.
 */
export function RegistrationFrame({ className, children }: { className: string; children: ReactNode }) {
  return (
    <IonPage className={`registration-page ${className}`}>
      <div className="registration-bar">
        <BackArrowButton />
      </div>
      <div className="registration-body">{children}</div>
    </IonPage>
  );
}
