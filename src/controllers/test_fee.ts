import type { Test } from '../models/test_response_model';
import { currentStudent } from '../modles/session';
import { debug, failureText } from '../services/backend';
import { updateCoursePaymentAPI } from '../services/paymentapis';
import { amountText } from '../utilities/amount_text';
import { MySnackBar } from '../utilities/snack_bar';
import type { PaymentController } from './payment_controller';
import { forgetRecordedPayment, keepCapturedPayment, notePaymentOrder } from './payment_record';

/**
 * A test's fee paid by card with the row's own payment controller: the card payment, then
 * its record as one fee line (the test's offer and its amount as decimal text, "500.0"),
 * then the tests fetched again and the record's message in the success banner. A payment
 * that is not captured records nothing.
 *
 * The button shows its progress circle, and ignores taps, until the record has an answer,
 * so a second tap cannot charge the card twice. A test without an offer could not be
 * recorded, so its card is not charged. A charged fee is kept in the store, as a course
 * payment is, until the backend confirms its record ("Status" 1); a record that failed or
 * was refused is told in the error banner, and the retry screen offers it again at the next
 * start.
 */
export async function payTestFee(payment: PaymentController, test: Test, refresh: () => void): Promise<void> {
  const student = currentStudent();
  if (payment.isLoading || !student) return;
  if (test.Offer === null) {
    MySnackBar.showError('This fee cannot be paid in the app. Please contact the school.');
    return;
  }
  const feeLines = [{ Course: test.Offer, AmountPaid: amountText(test.PayableAmount) }];
  let pending: number | undefined;
  const status = await payment
    .pay(test.PayableAmount, student, async () => {
      pending = await keepCapturedPayment(student.id, feeLines);
    })
    .catch(() => null);
  if (!status) return;
  notePaymentOrder(pending, status);
  debug.console('payment done');
  payment.isLoading = true;
  payment.update();
  try {
    const reply = await updateCoursePaymentAPI(student.id, feeLines, status);
    refresh();
    if (reply.Status === 1) {
      forgetRecordedPayment(student.id, feeLines);
      MySnackBar.showSuccess(String(reply.Message));
    } else {
      // A record refused is not a success: its message goes in the error banner.
      MySnackBar.showError(String(reply.Message));
    }
  } catch (error) {
    MySnackBar.showError(`Your payment was taken but not recorded: ${failureText(error)}`);
  } finally {
    payment.isLoading = false;
    payment.update();
  }
}
