import { t } from '@lingui/core/macro';
import type { Test } from '../models/test_response_model';
import { currentStudent } from '../modles/session';
import { debug } from '../services/backend';
import { amountText } from '../utilities/amount_text';
import { MySnackBar } from '../utilities/snack_bar';
import { chargeCard, recordCardPayment } from './card_payment';
import type { PaymentController } from './payment_controller';

/**
 * A test's fee paid by card with the row's own payment controller: the card payment, then
 * its record as one fee line (the test's offer and its amount as decimal text, "500.0"),
 * then the tests fetched again and the record's message in the success banner. A payment
 * that is not captured records nothing.
 *
 * The button shows its progress circle, and ignores taps, until the record has an answer,
 * so a second tap cannot charge the card twice. A charged fee stays kept until the backend
 * confirms its record ("Status" 1); a record that failed or was refused is told in the error
 * banner, and the retry screen offers it again at the next start.
 */
export const notRecordedText = () =>
  t`Your payment was taken but not recorded. It will be sent again when the app next starts.`;

export async function payTestFee(payment: PaymentController, test: Test, refresh: () => void): Promise<void> {
  const student = currentStudent();
  if (payment.isLoading || !student) return;
  const feeLines = [{ Course: test.Offer, AmountPaid: amountText(test.PayableAmount) }];
  const charged = await chargeCard(payment, student, feeLines);
  if (!charged) return;
  debug.console('payment done');
  payment.setLoading(true);
  const reply = await recordCardPayment(charged);
  if (reply) refresh();
  payment.setLoading(false);
  if (!reply) {
    MySnackBar.showError(notRecordedText());
    return;
  }
  // A record refused is not a success: its message goes in the error banner.
  if (reply.Status === 1) MySnackBar.showSuccess(String(reply.Message));
  else MySnackBar.showError(String(reply.Message));
}
