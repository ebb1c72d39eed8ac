import { t } from '@lingui/core/macro';
import {
  createOrderResponseModelFromJson,
  type CreateOrderResponseModel,
} from '../models/create_order_response_model';
import type { OrderStatusResponseModel } from '../models/order_status_response_model';
import type { Student } from '../modles/students';
import { invokePaymentChannel, PlatformException, type PaymentArguments } from '../platform/payment_channel';
import { Controller } from '../platform/state';
import { debug, failureText } from '../services/backend';
import { failureWords } from './request_outcome';
import { AccessTokenIsNull, createOrder, getOrderStatus } from '../services/paymentapis';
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
 * How the payment flow that keeps each order follows a payment: told of the order before
 * the page opens, of a charge, and asked what became of an order whose page ended without
 * one. Without them `pay` runs its steps alone.
 */
export type PaymentSteps = {
  /** The order was created; answers whether its page may open. */
  ordered(reference: string | null): Promise<boolean>;
  /** The page said the card was charged. */
  captured(): Promise<void>;
  /**
   * The page ended without a charge (its result, or the platform's failure). Answers the
   * order status when the order proved charged after all, "unpaid" when it was not (the
   * page's outcome then stands), or "unknown" when nobody could tell (the user is told here).
   */
  endedUncharged(): Promise<OrderStatusResponseModel | 'unpaid' | 'unknown'>;
};

/** The banner of a charge whose status could not be read: the card may have been charged. */
export const statusFailedText = (error: unknown) => {
  const words = failureWords(error);
  return t`Your payment might be credited but status check failed\n${words}`;
};

/**
 * One card payment: the order at the gateway, the payment page through the payment
 * channel, and the order's status once the page says the card was charged. Each pay
 * button owns one; `isLoading` is set while a request of the payment runs.
 */
export class PaymentController extends Controller {
  isLoading = false;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.update();
  }

  /** The order status after a captured payment; none in every other case. */
  async pay(
    amount: number,
    student: Student,
    steps?: PaymentSteps,
  ): Promise<OrderStatusResponseModel | null> {
    this.setLoading(true);
    const order = await this.createdOrder(amount, student);
    this.setLoading(false);
    if (!order || (steps && !(await steps.ordered(order.reference)))) return null;

    let result: unknown;
    try {
      result = await invokePaymentChannel('payment', order.args);
    } catch (error) {
      if (error instanceof PlatformException) {
        debug.devLog('PlatformException');
        debug.devLog(error.message);
      }
      return this.uncharged(steps, () => {});
    }

    this.setLoading(true);
    debug.console(`PAYMENT RESULT LOG=${String(result)}`);
    debug.console(typeName(result));
    if (result === 'CAPTURED') {
      await steps?.captured();
      return this.capturedStatus(order.reference);
    }
    return this.uncharged(steps, () => {
      if (typeof result !== 'string') return;
      debug.devLog(result);
      debug.devLog('error');
      MySnackBar.showError(t`Payment Cancelled`);
    });
  }

  /** A page that ended without a charge: unless the order proves charged, its outcome stands. */
  private async uncharged(
    steps: PaymentSteps | undefined,
    outcomeStands: () => void,
  ): Promise<OrderStatusResponseModel | null> {
    let settled: Awaited<ReturnType<PaymentSteps['endedUncharged']>> = 'unpaid';
    if (steps) {
      if (!this.isLoading) this.setLoading(true);
      settled = await steps.endedUncharged();
    }
    this.setLoading(false);
    if (settled === 'unpaid') outcomeStands();
    return typeof settled === 'string' ? null : settled;
  }

  /** The created order, or none when it failed, which the error banner tells (not a null token). */
  private async createdOrder(
    amount: number,
    student: Student,
  ): Promise<{ args: PaymentArguments; reference: string | null } | null> {
    try {
      const order = createOrderResponseModelFromJson(await createOrder(amount, student));
      return { args: channelArguments(order), reference: order.reference };
    } catch (error) {
      // The gateway's own words: its refusals are written for the merchant, and say what failed.
      if (!(error instanceof AccessTokenIsNull)) MySnackBar.showError(failureText(error));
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
    } catch (error) {
      if (!(error instanceof AccessTokenIsNull)) MySnackBar.showError(statusFailedText(error));
      this.setLoading(false);
      return null;
    }
  }
}
