import type { Test } from '../models/test_response_model';
import { currentStudent } from '../modles/session';
import { debug, failureText } from '../services/backend';
import { updateCoursePaymentAPI } from '../services/paymentapis';
import { amountText } from '../utilities/amount_text';
import { MySnackBar } from '../utilities/snack_bar';
import type { PaymentController } from './payment_controller';

/**
 * A test's fee paid by card with the row's own payment controller: the card payment, then
 * its record as one fee line (the test's offer and its amount as decimal text, "500.0"),
 * then the tests fetched again and the record's message in the success banner. A payment
 * that is not captured records nothing.
 *
 * The button shows its progress circle, and ignores taps, until the record has an answer,
 * so a second tap cannot charge the card twice. A test without an offer could not be
 * recorded, so its card is not charged; a payment taken but not recorded is told in the
 * error banner, so the student knows the fee was charged.
 */
export async function payTestFee(payment: PaymentController, test: Test, refresh: () => void): Promise<void> {
  const student = currentStudent();
  if (payment.isLoading || !student) return;
  if (test.Offer === null) {
    MySnackBar.showError('This fee cannot be paid in the app. Please contact the school.');
    return;
  }
  const status = await payment.pay(test.PayableAmount, student).catch(() => null);
  if (!status) return;
  debug.console('payment done');
  payment.isLoading = true;
  payment.update();
  try {
    const reply = await updateCoursePaymentAPI(
      student.id,
      [{ Course: test.Offer, AmountPaid: amountText(test.PayableAmount) }],
      status,
    );
    refresh();
    MySnackBar.showSuccess(String(reply.Message));
  } catch (error) {
    MySnackBar.showError(`Your payment was taken but not recorded: ${failureText(error)}`);
  } finally {
    payment.isLoading = false;
    payment.update();
  }
}
