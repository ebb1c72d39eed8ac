import type { PaymentArguments } from '../platform/payment_channel';
import { PaymentPage, PaymentPageSession } from '../platform/payment_page/payment_page';
import { keepScreenPrivate } from '../platform/secure_screen';
import { openSheet } from '../routing/navigator';

/**
 * Shows the browser's payment page as a full-screen sheet over the app and answers its
 * result once the page has ended. The back key cancels it, except while a card is being
 * sent; a tap beside it does nothing. While it is shown, the screen is kept out of
 * screenshots and the recent-apps preview.
 */
export function showPaymentPageSheet(args: PaymentArguments): Promise<string> {
  let session: PaymentPageSession | undefined;
  const release = keepScreenPrivate();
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
  })
    .finally(release)
    .then((result) => result ?? 'CANCELLED');
}
