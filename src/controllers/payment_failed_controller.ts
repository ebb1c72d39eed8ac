import { t } from '@lingui/core/macro';
import type { CoursePayment } from '../models/payment_response_model';
import type { ChargedPayment } from '../modles/pending_payment';
import type { Student } from '../modles/students';
import { Controller } from '../platform/state';
import type { FeeLine } from '../services/paymentapis';
import { MySnackBar } from '../utilities/snack_bar';
import { paymentRecorded, recordCardPayment, recordPayment } from './card_payment';

const tapAgain = () => t`Thanks for your payment, please tap "Okay" again.`;
const pressBack = () =>
  t`Thanks for your payment, please tap "Okay" again. If you are getting this message again please press back arrow.`;

/** Failed retries that get the short message; every later one gets the long one. */
const SHORT_MESSAGES = 3;

/**
 * The retry screen: sends the record of a payment the backend has not confirmed, again, as
 * often as the user taps "Okay". A card payment's record carries its order's card and
 * "BankRefNo", so the backend knows a repeat; a cash payment's carries none.
 */
export class PaymentFailedController extends Controller {
  isBusy = false;
  /** Failed retries since the screen opened. */
  failureCount = 0;

  constructor(
    readonly feeLines: readonly FeeLine[],
    readonly student: Student,
    readonly courses: readonly CoursePayment[],
    /** The card payment to record; none for cash. */
    readonly charged?: ChargedPayment,
  ) {
    super();
  }

  /** "Okay": one record request; a confirmed one closes this screen and the course payments screen. */
  async retry(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    this.update();
    const reply = this.charged
      ? await recordCardPayment(this.charged)
      : await recordPayment(this.student.id, this.feeLines, null);
    if (reply?.Status === 1) {
      paymentRecorded(this.courses, 2, reply.Message);
      return;
    }
    this.isBusy = false;
    this.update();
    MySnackBar.showMessage(this.failureCount < SHORT_MESSAGES ? tapAgain() : pressBack());
    this.failureCount++;
  }
}
