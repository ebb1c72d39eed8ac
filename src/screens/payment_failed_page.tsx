/*
 * Tells the student that the payment is being processed and offers one button, which calls retry
 * on PaymentFailedController. Everything the retry works from is given to that controller when it
 * is built; after that the page only reads isBusy, which puts a spinner in the button and shows a
 * loading pill under the text.
 */
import { useLingui } from '@lingui/react/macro';
import { IonPage, IonSpinner } from '../components/ionic/elements';
import { BackArrowButton } from '../components/back_arrow_button';
import { RoadBand } from '../components/car_animation';
import { PaymentFailedController } from '../controllers/payment_failed_controller';
import type { CoursePayment } from '../models/payment_response_model';
import type { ChargedPayment } from '../modles/pending_payment';
import type { Student } from '../modles/students';
import { useController } from '../platform/state';
import './course_frame.css';
import './payment_failed_page.css';

export type PaymentFailedPageProps = {
  feeLines: Record<string, unknown>[];
  student: Student;
  courses: CoursePayment[];
  /**
   * Optional: when the caller has no charge to pass on, the controller receives undefined as its
   * last argument.
   */
  charged?: ChargedPayment;
};

/** A payment the backend has not confirmed: "Okay" sends its record again. */
export default function PaymentFailedPage({ feeLines, student, courses, charged }: PaymentFailedPageProps) {
  // The argument order matters here, since the props are passed by position and not by name.
  const c = useController(
    PaymentFailedController,
    () => new PaymentFailedController(feeLines, student, courses, charged),
  );
  const { t } = useLingui();
  // While busy, the button stays in place and only its content changes, so the layout does not
  // jump; the spinner's aria-label stands in for the "Okay" text that is gone.
  return (
    <IonPage className="payment-failed-page">
      <RoadBand />
      <div className="payment-failed-bar">
        <BackArrowButton />
      </div>
      <div className="payment-failed-body">
        <h1 className="payment-failed-text">{t`We are processing your payment`}</h1>
        <button type="button" className="payment-failed-button kit-ink" onClick={() => void c.retry()}>
          {c.isBusy ? (
            <IonSpinner name="crescent" className="payment-failed-spinner" aria-label={t`Sending`} />
          ) : (
            t`Okay`
          )}
        </button>
      </div>
      {c.isBusy && (
        <div className="payment-failed-pill" role="status">
          {t`Loading..`}
        </div>
      )}
    </IonPage>
  );
}
