/*
 * Lists the courses a student owes for as cards that can be switched on and off, and once at least
 * one is selected adds the total and a pay button below. The page keeps no state of its own: a tap
 * goes to Payment2Controller, and the next render reads the selection and total back from it. The
 * payment itself runs on a second controller, PaymentController, which the button area obtains and
 * hands to makePayment. The amount sheet and the payment mode dialog are passed into the
 * controller calls as functions, so the controller decides when they open.
 */
import { useLingui } from '@lingui/react/macro';
import { IonPage, IonSpinner } from '../components/ionic/elements';
import { assetUrl } from '../assets';
import { showAmountBottomSheet } from '../components/amount_bottom_sheet';
import { BlueTitleBar } from '../components/blue_title_bar';
import { RoadBand } from '../components/car_animation';
import { showPaymentModeDialog } from '../components/payment_mode_dialog';
import { Payment2Controller } from '../controllers/payment2_controller';
import { PaymentController } from '../controllers/payment_controller';
import type { CoursePayment } from '../models/payment_response_model';
import type { Student } from '../modles/students';
import { useController } from '../platform/state';
import './course_frame.css';
import './payment2_page.css';

/** The amount sheet starts from the course's amount; a course without one starts empty. */
const askAmount = (course: CoursePayment) => showAmountBottomSheet(course.PayableAmount ?? '');

/** One course due: the check picture, its name and amount; a selected card has a green border. */
function PaymentyCard({
  course,
  selected,
  onTap,
}: {
  /**
   * A missing name or amount is printed as the word "null", so a course without an amount reads
   * "AED null" on its card.
   */
  course: CoursePayment;
  /**
   * Drives the border class, the picture and aria-pressed together. The picture has an empty alt
   * because aria-pressed already tells a screen reader the state.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`paymenty-card kit-ink${selected ? ' paymenty-card-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img
        className="paymenty-check"
        src={assetUrl(selected ? 'assets/checked.png' : 'assets/check.png')}
        alt=""
        width={30}
        height={30}
      />
      <span className="paymenty-texts">
        <span className="paymenty-course">{course.Course ?? 'null'}</span>
        <span className="paymenty-amount">AED {course.PayableAmount ?? 'null'}</span>
      </span>
    </button>
  );
}

/** "MAKE PAYMENT", or the spinner while a payment is under way. */
function PaymentButtonArea({ c }: { c: Payment2Controller }) {
  // Both hooks must stay above the early return for the spinner, because React needs the same
  // hooks in the same order on every render.
  const payment = useController(PaymentController, () => new PaymentController());
  const { t } = useLingui();
  // The spinner takes the button's place instead of sitting inside it, so there is nothing to tap
  // and no second payment can start from here while one is loading.
  if (payment.isLoading)
    return <IonSpinner name="crescent" className="payment2-spinner" aria-label={t`Paying`} />;
  return (
    <button
      type="button"
      className="payment2-button kit-ink"
      onClick={() => void c.makePayment(payment, showPaymentModeDialog)}
    >
      {t`MAKE PAYMENT`}
    </button>
  );
}

/** The courses due for a student, to select and pay. */
export default function Payment2Page({ courses, student }: { courses: CoursePayment[]; student: Student }) {
  // The props are used only to build the controller; the list below is drawn from c.courses.
  const c = useController(Payment2Controller, () => new Payment2Controller(courses, student));
  const { t } = useLingui();
  // A course is identified by its position, which serves as the React key, the place in c.selected
  // and the argument of tapCourse. The two arrays must therefore keep the same order: tapping the
  // third card calls tapCourse(2), and c.selected[2] decides how that card looks. Two dues with
  // the same course name stay separate.
  return (
    <IonPage className="payment2-page">
      <RoadBand />
      <BlueTitleBar title={t`Course Payments`} />
      <div className="payment2-list">
        {c.courses.map((course, index) => (
          <PaymentyCard
            key={index}
            course={course}
            selected={c.selected[index]}
            onTap={() => void c.tapCourse(index, askAmount)}
          />
        ))}
      </div>
      {c.anySelected && (
        <div className="payment2-total">
          <div className="payment2-total-label">{t`Total Amount Payable`}</div>
          <div className="payment2-total-amount">{c.totalText}</div>
          <PaymentButtonArea c={c} />
        </div>
      )}
    </IonPage>
  );
}
