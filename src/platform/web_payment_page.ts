/**
 * The app frame's own payment page, which answers the payment channel wherever no native
 * plug-in does (a browser, a shell without it). Apart from the channel, so that the app frame
 * can name its page at start without loading the channel's code.
 */

export type PaymentArguments = { readonly gatewayUrl: string; readonly code: string };

/** The page behind the channel: takes the two values and answers the page's result text. */
export type PaymentPage = (args: PaymentArguments) => Promise<unknown>;

let webPage: PaymentPage | undefined;

/** The browser's payment page; answers the function that takes it away again. */
export function setWebPaymentPage(page: PaymentPage): () => void {
  const previous = webPage;
  webPage = page;
  return () => {
    webPage = previous;
  };
}

/** The page set, or none. */
export function webPaymentPage(): PaymentPage | undefined {
  return webPage;
}
