import { useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '../components/ionic/elements';
import { BackArrowButton } from '../components/back_arrow_button';
import { PaymentController } from '../controllers/payment_controller';
import { currentStudent } from '../modles/session';
import type { OrderStatusResponseModel } from '../models/order_status_response_model';
import { useController } from '../platform/state';
import { debug } from '../services/backend';
import { updateCoursePaymentAPI } from '../services/paymentapis';
import { CustomTextStyles } from '../theme/custom_text_styles';
import { MySnackBar } from '../utilities/snack_bar';
import './payment_trial_page.css';

/** The fee the trial pays, as the tests screen's pay control would for one fee line. */
const trialFee = { Course: 'Light Vehicle Course', amount: 1150 };

/**
 * A test build's stand-in for the screens that pay (test fees, course payments): one
 * "PAY" button that runs a card payment for the signed-in student and records it, as
 * those screens do, and the card of the order status it got.
 */
export default function PaymentTrialPage() {
  const c = useController(PaymentController, () => new PaymentController());
  const [paidWith, setPaidWith] = useState<OrderStatusResponseModel>();

  const pay = async () => {
    const student = currentStudent();
    if (c.isLoading || !student) return;
    const status = await c.pay(trialFee.amount, student);
    if (!status) return;
    debug.console('payment done');
    setPaidWith(status);
    try {
      const reply = await updateCoursePaymentAPI(
        student.id,
        [{ Course: trialFee.Course, AmountPaid: `${trialFee.amount}.0` }],
        status,
      );
      MySnackBar.showSuccess(reply.Message ?? 'null');
    } catch {
      // written to the console by the record request
    }
  };

  const card = paidWith?._embedded.payment[0]?.paymentMethod;
  return (
    <IonPage>
      <IonContent>
        <div className="payment-trial">
          <BackArrowButton color="var(--brand-dark-blue)" />
          <h1 style={CustomTextStyles.blue21Text}>Card payment trial</h1>
          <p style={CustomTextStyles.grey16Text}>
            {trialFee.Course} - AED {trialFee.amount}.0
          </p>
          <button type="button" className="payment-trial-pay kit-ink" onClick={() => void pay()}>
            {c.isLoading ? <IonSpinner name="crescent" aria-label="Paying" /> : 'PAY'}
          </button>
          {card && (
            <dl className="payment-trial-status" aria-label="Order status">
              <dt>Order</dt>
              <dd>{paidWith._id ?? 'null'}</dd>
              <dt>Card</dt>
              <dd>
                {card.name ?? 'null'} {card.pan ?? 'null'}
              </dd>
              <dt>Expiry</dt>
              <dd>{card.expiry ?? 'null'}</dd>
              <dt>Holder</dt>
              <dd>{card.cardholderName ?? 'null'}</dd>
            </dl>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
