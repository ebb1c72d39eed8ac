import {
  createOrderResponseModelFromJson,
  type CreateOrderResponseModel,
} from '../models/create_order_response_model';
import type { OrderStatusResponseModel } from '../models/order_status_response_model';
import type { Student } from '../modles/students';
import { invokePaymentChannel, PlatformException, type PaymentArguments } from '../platform/payment_channel';
import { Controller } from '../platform/state';
import { debug, failureText } from '../services/backend';
import { createOrder, getOrderStatus } from '../services/paymentapis';
import { MySnackBar } from '../utilities/snack_bar';

/** What follows the first "code=" of the payment link, up to a second "code=" if any. */
export function paymentCode(paymentLink: string | null): string {
  const parts = (paymentLink ?? '').split('code=');
  if (parts.length < 2) throw new Error('The payment link has no code');
  return parts[1];
}

/** The two values the payment page needs, taken from the created order. */
function channelArguments(order: CreateOrderResponseModel): PaymentArguments {
  const gatewayUrl = order._links.payment_authorization.href;
  if (gatewayUrl === null) throw new Error('The order has no payment authorization link');
  return { gatewayUrl, code: paymentCode(order._links.payment.href) };
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * One card payment: the order at the gateway, the payment page through the payment
 * channel, and the order's status once the page says the card was charged. Each pay
 * button owns one; `isLoading` is set while a request of the payment runs.
 */
export class PaymentController extends Controller {
  isLoading = false;

  private setLoading(on: boolean): void {
    this.isLoading = on;
    this.update();
  }

  /**
   * The order status after a captured payment; none in every other case. `whenCaptured`
   * runs (and is waited for) as soon as the page says the card was charged, before the
   * status is asked: a payment that was charged can be kept even if the status fails.
   */
  async pay(
    amount: number,
    student: Student,
    whenCaptured?: () => Promise<void>,
  ): Promise<OrderStatusResponseModel | null> {
    this.setLoading(true);
    const order = await this.createdOrder(amount, student);
    this.setLoading(false);
    if (!order) return null;

    let result: unknown;
    try {
      result = await invokePaymentChannel('payment', order.args);
    } catch (error) {
      if (error instanceof PlatformException) {
        debug.devLog('PlatformException');
        debug.devLog(error.message);
      }
      this.setLoading(false);
      return null;
    }

    this.setLoading(true);
    debug.console(`PAYMENT RESULT LOG=${String(result)}`);
    debug.console(typeName(result));
    if (result === 'CAPTURED') {
      await whenCaptured?.();
      return this.capturedStatus(order.reference);
    }
    if (typeof result === 'string') {
      debug.devLog(result);
      debug.devLog('error');
      MySnackBar.showError('Payment Cancelled');
    }
    this.setLoading(false);
    return null;
  }

  /** The created order, or none when it failed (the gateway client has told the user). */
  private async createdOrder(
    amount: number,
    student: Student,
  ): Promise<{ args: PaymentArguments; reference: string | null } | null> {
    let body: string;
    try {
      body = await createOrder(amount, student);
    } catch {
      return null;
    }
    try {
      const order = createOrderResponseModelFromJson(body);
      return { args: channelArguments(order), reference: order.reference };
    } catch (error) {
      // The gateway answered, but not with a usable order: nothing else has said so.
      MySnackBar.showError(failureText(error));
      return null;
    }
  }

  private async capturedStatus(reference: string | null): Promise<OrderStatusResponseModel | null> {
    try {
      const status = await getOrderStatus(reference);
      debug.devLog('success');
      this.setLoading(false);
      debug.devLog('nothing');
      return status;
    } catch {
      this.setLoading(false);
      return null;
    }
  }
}
