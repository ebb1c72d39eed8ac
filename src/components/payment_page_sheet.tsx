import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonModal } from '@ionic/react';
import type { PaymentArguments } from '../platform/payment_channel';
import { PaymentPage, PaymentPageSession } from '../platform/payment_page/payment_page';
import { pushOverlay, type Overlay } from '../routing/navigator';

/**
 * The browser's payment page as a full-screen sheet over the app. The back key cancels it,
 * except while a card is being sent.
 */
function PaymentPageSheet({
  args,
  onClosed,
}: {
  args: PaymentArguments;
  onClosed: (result: string) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef('CANCELLED');
  const [session] = useState(
    () =>
      new PaymentPageSession((ended) => {
        result.current = ended;
        void modal.current?.dismiss();
      }),
  );

  useEffect(() => {
    let unregister = () => {};
    const overlay: Overlay = {
      close: () => {
        // The back key took the sheet off the overlays; while paying it stays, so put it back.
        if (!session.cancel()) unregister = pushOverlay(overlay);
      },
    };
    unregister = pushOverlay(overlay);
    return () => unregister();
  }, [session]);

  return (
    <IonModal
      ref={modal}
      isOpen
      className="payment-page-sheet"
      backdropDismiss={false}
      onDidDismiss={() => onClosed(result.current)}
    >
      <PaymentPage args={args} session={session} />
    </IonModal>
  );
}

/** Shows the payment page and answers its result once the sheet has closed. */
export function showPaymentPageSheet(args: PaymentArguments): Promise<string> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    root.render(
      <PaymentPageSheet
        args={args}
        onClosed={(result) => {
          resolve(result);
          setTimeout(() => {
            root.unmount();
            host.remove();
          });
        }}
      />,
    );
  });
}
