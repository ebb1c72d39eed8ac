import type { PaymentArguments } from '../platform/payment_channel';
import { PaymentPage, PaymentPageSession } from '../platform/payment_page/payment_page';
import { openSheet } from '../routing/navigator';

/**
 * Shows the browser's payment page as a full-screen sheet over the app and answers its
 * result once the page has ended. The back key cancels it, except while a card is being
 * sent; a tap beside it does nothing.
 */
export function showPaymentPageSheet(args: PaymentArguments): Promise<string> {
  let session: PaymentPageSession | undefined;
  return openSheet<string>({
    name: 'paymentPage',
    presentation: 'dialog',
    className: 'payment-page-sheet',
    lightDismiss: false,
    onBack: () => void session?.cancel(),
    content: (sheet) => {
      session = new PaymentPageSession((ended) => sheet.close(ended));
      return <PaymentPage args={args} session={session} />;
    },
  }).then((result) => result ?? 'CANCELLED');
}
