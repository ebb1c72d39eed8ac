import { setWebPaymentPage, type PaymentPage } from '../platform/web_payment_page';
import { authorizePayment, payWithCard } from '../platform/payment_page/gateway_protocol';
import { afterThisTest } from './request_tests';

const nextYear = new Date().getFullYear() + 1;

/** The card's expiry the paying page enters: August of next year, as the gateway writes it. */
export const payingExpiry = `${nextYear}-08`;

/** The payment page as the browser's shows it, paying with `pan`; a decline is then cancelled. */
export const payingPage =
  (pan: string): PaymentPage =>
  async ({ gatewayUrl, code }) => {
    const payment = await authorizePayment(gatewayUrl, code);
    if (!payment) return 'FAILED';
    const outcome = await payWithCard(payment, {
      pan,
      expiry: payingExpiry,
      cvv: '123',
      cardholderName: 'Omar Khalid',
    });
    return outcome === 'PAID' ? 'CAPTURED' : 'CANCELLED';
  };

/** This test's payment channel is answered by `page`. */
export function withPage(page: PaymentPage): void {
  afterThisTest(setWebPaymentPage(page));
}
