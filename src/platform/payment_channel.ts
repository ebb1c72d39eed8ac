/**
 * The payment channel "com.torvexline/paymentChannel": the app invokes its method
 * "payment" with the map {"gatewayUrl", "code"} and waits for one text, "CAPTURED" when
 * the card was charged. A device whose shell registers a native plugin answers it with the
 * gateway's card SDK; anywhere else (a browser, a shell without that plugin) the app frame's
 * own payment page answers it (`setWebPaymentPage`).
 * Whatever goes wrong on the platform's side arrives as a `PlatformException`.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { webPaymentPage, type PaymentArguments, type PaymentPage } from './web_payment_page';

export type { PaymentArguments } from './web_payment_page';

const paymentChannelName = 'com.torvexline/paymentChannel';

/** A failure of the platform side of a channel call, not an answer of the page. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** The native side: a plugin whose "payment" method answers `{ result }`. */
type NativePaymentChannel = { payment(args: PaymentArguments): Promise<{ result?: unknown }> };

const nativeChannel = registerPlugin<NativePaymentChannel>('PaymentChannel');

const nativePage: PaymentPage = async (args) => (await nativeChannel.payment(args)).result;

/**
 * The native page when the shell registers the "PaymentChannel" plug-in, else the app's own
 * web page, which runs in a shell's web view as in a browser.
 */
function pageOfPlatform(): PaymentPage {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PaymentChannel')) return nativePage;
  const webPage = webPaymentPage();
  if (webPage) return webPage;
  throw new PlatformException('MissingPlugin', `No implementation for ${paymentChannelName}`);
}

/**
 * Invokes a channel method; the answer is whatever the page gave (a text, normally).
 * Only "payment" exists.
 */
export async function invokePaymentChannel(method: string, args: PaymentArguments): Promise<unknown> {
  if (method !== 'payment')
    throw new PlatformException('NotImplemented', `${paymentChannelName} has no method ${method}`);
  // Only the two texts travel, in this order.
  const map: PaymentArguments = { gatewayUrl: args.gatewayUrl, code: args.code };
  try {
    return await pageOfPlatform()(map);
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    const text = error instanceof Error ? error.message : String(error);
    throw new PlatformException('PaymentPageFailed', text);
  }
}
