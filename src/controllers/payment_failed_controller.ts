import type { CoursePayment } from '../models/payment_response_model';
import type { Student } from '../modles/students';
import { Controller } from '../platform/state';
import type { FeeLine } from '../services/paymentapis';
import { MySnackBar } from '../utilities/snack_bar';
import { paymentRecorded, recordPayment } from './payment_record';

const tapAgain = 'Thanks for your payment, please tap "Okay" again.';
const pressBack = `${tapAgain} If you are getting this message again please press back arrow.`;

/** Failed retries that get the short message; every later one gets the long one. */
const SHORT_MESSAGES = 3;

/**
 * The retry screen: sends the record of a payment the backend has not confirmed, again and
 * without card details, as often as the user taps "Okay".
 */
export class PaymentFailedController extends Controller {
  isBusy = false;
  /** Failed retries since the screen opened. */
  failureCount = 0;

  constructor(
    readonly feeLines: readonly FeeLine[],
    readonly student: Student,
    readonly courses: readonly CoursePayment[],
  ) {
    super();
  }

  /** "Okay": one record request; a confirmed one closes this screen and the course payments screen. */
  async retry(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    this.update();
    const reply = await recordPayment(this.student.id, this.feeLines, null);
    if (reply?.Status === 1) {
      paymentRecorded(this.courses, this.student.id, this.feeLines, 2, reply.Message);
      return;
    }
    this.isBusy = false;
    this.update();
    MySnackBar.showMessage(this.failureCount < SHORT_MESSAGES ? tapAgain : pressBack);
    this.failureCount++;
  }
}
