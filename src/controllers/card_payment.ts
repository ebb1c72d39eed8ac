import { t } from '@lingui/core/macro';
import type { CoursePaymentUpdateModel } from '../models/course_payment_update_model';
import {
  OrderStatusResponseModel,
  OrderStatusResponseModelEmbedded,
} from '../models/order_status_response_model';
import type { CoursePayment } from '../models/payment_response_model';
import { ChargedPayment, PendingPayment, type StoredFeeLine } from '../modles/pending_payment';
import {
  changeKeptPayment,
  currentStudent,
  forgetKeptPayment,
  keepPayment,
  keptPayments,
  paymentsCanBeKept,
  type KeptPayment,
} from '../modles/session';
import { Student } from '../modles/students';
import { closeBanner } from '../platform/feedback/banner_queue';
import { goBack, open } from '../routing/navigator';
import { debug, failureText } from '../services/backend';
import { getOrderSettlement, updateCoursePaymentAPI, type FeeLine } from '../services/paymentapis';
import { MySnackBar } from '../utilities/snack_bar';
import { statusFailedText, type PaymentController } from './payment_controller';

/*
 * Every card payment of the app, from its order to its record. A payment is kept in the
 * store before its order is asked for, and its order's reference reaches the disk before
 * the payment page opens, so whatever ends the payment (a lost reply, a closed app) leaves
 * an order whose status can be asked. An order is settled by asking that status: charged,
 * it is recorded; never charged, it is forgotten; with no answer, it stays kept and no new
 * payment starts for its student until it is settled. A kept payment goes by its own key.
 */

export const cannotPayText = () => t`This fee cannot be paid in the app. Please contact the school.`;
export const cannotKeepText = () =>
  t`Payments are not possible right now: the app could not save on this device.`;
export const unconfirmedText = () =>
  t`We could not confirm your last card payment, so no new payment was started. Please try again in a moment.`;

/** The payment states of an order whose card was charged, and of one that never was. */
const CHARGED_STATES = new Set(['PURCHASED', 'CAPTURED']);
const UNPAID_STATES = new Set(['STARTED', 'DECLINED', 'FAILED', 'CANCELLED']);

/** An amount the backend records: digits, optionally a point and more digits, above 0. */
export function isRecordableAmount(text: string | null): boolean {
  return text !== null && /^\d+(\.\d+)?$/.test(text) && Number(text) > 0 && Number.isFinite(Number(text));
}

/** Whether the backend can record these lines: each names its course and a recordable amount. */
export function canBeRecorded(lines: readonly FeeLine[]): boolean {
  return (
    lines.length > 0 &&
    lines.every(
      (line) =>
        typeof line.Course === 'string' &&
        line.Course.trim() !== '' &&
        typeof line.AmountPaid === 'string' &&
        isRecordableAmount(line.AmountPaid),
    )
  );
}

const sumOf = (lines: readonly StoredFeeLine[]) => lines.reduce((sum, l) => sum + Number(l.AmountPaid), 0);

function logged(what: string): (error: unknown) => void {
  return (error) => debug.devLog(`${what} failed: ${failureText(error)}`);
}

function forget(key: number): void {
  forgetKeptPayment(key).catch(logged('forgetting a kept payment'));
}

// ---- settling a kept order

type Settlement =
  | { outcome: 'charged'; payment: ChargedPayment }
  | { outcome: 'unpaid' }
  | { outcome: 'unknown'; error: unknown };

/** The status an earlier build's payment is recorded with: only its `_id`, when it noted one. */
function noCardStatus(orderId: string | null): OrderStatusResponseModel | null {
  return orderId === null
    ? null
    : new OrderStatusResponseModel(orderId, new OrderStatusResponseModelEmbedded([]));
}

/** Asks the gateway once what became of a kept order; one never charged is forgotten here. */
async function settle({ key, payment }: KeptPayment): Promise<Settlement> {
  const charged = (status: OrderStatusResponseModel | null): Settlement => ({
    outcome: 'charged',
    payment: new ChargedPayment(key, payment.studentId, payment.lines, status),
  });
  if (payment.orderReference === null) {
    if (payment.isCharged) return charged(noCardStatus(payment.orderId));
    // Its order was never made, or its reference never kept: no page was opened for it.
    forget(key);
    return { outcome: 'unpaid' };
  }
  let answer;
  try {
    answer = await getOrderSettlement(payment.orderReference);
  } catch (error) {
    return { outcome: 'unknown', error };
  }
  const { state, status } = answer;
  if (payment.isCharged || (state !== null && CHARGED_STATES.has(state))) {
    // The record needs the card and `_id` of a status that decodes.
    if (!status) return { outcome: 'unknown', error: new Error('The order status could not be read') };
    if (!payment.isCharged) markCharged(key);
    return charged(status);
  }
  if (state !== null && UNPAID_STATES.has(state)) {
    forget(key);
    return { outcome: 'unpaid' };
  }
  return { outcome: 'unknown', error: new Error(`The order's payment is ${state ?? 'not named'}`) };
}

function markCharged(key: number): Promise<void> {
  return changeKeptPayment(key, { state: 'charged', capturedAt: new Date().toISOString() }).catch(
    logged('noting a charge'),
  );
}

/**
 * The student's kept orders settled, oldest first: the first charged one (to be recorded
 * before anything else), "unknown" when one could not be settled, or none when all were unpaid.
 */
async function settleEarlier(studentId: string | null): Promise<ChargedPayment | 'unknown' | null> {
  for (const kept of keptPayments().filter((k) => k.payment.studentId === studentId)) {
    const settled = await settle(kept);
    if (settled.outcome === 'charged') return settled.payment;
    if (settled.outcome === 'unknown') return 'unknown';
  }
  return null;
}

// ---- one card payment

/** The start-up settling under way; a payment waits for it. */
let settlingAtStart: Promise<void> = Promise.resolve();
/** A card payment is under way; another pay button's tap does nothing meanwhile. */
let charging = false;

function canKeep(): boolean {
  try {
    return paymentsCanBeKept();
  } catch {
    return false; // the store is not open
  }
}

/**
 * A card payment of `feeLines` for `student`, with `payment` as its pay button's controller.
 * Answers the charged payment to record: this one, or an earlier one of the student's that
 * proved charged (then no new payment starts). Answers none when nothing is to be recorded;
 * the user has been told why.
 */
export async function chargeCard(
  payment: PaymentController,
  student: Student,
  feeLines: StoredFeeLine[],
): Promise<ChargedPayment | null> {
  if (charging) return null;
  if (!canBeRecorded(feeLines)) {
    MySnackBar.showError(cannotPayText());
    return null;
  }
  charging = true;
  payment.setLoading(true);
  try {
    await settlingAtStart;
    if (!canKeep()) {
      MySnackBar.showError(cannotKeepText());
      return null;
    }
    const earlier = await settleEarlier(student.id);
    if (earlier === 'unknown') {
      MySnackBar.showError(unconfirmedText());
      return null;
    }
    if (earlier) return earlier;
    return await chargeNew(payment, student, feeLines);
  } finally {
    charging = false;
    payment.setLoading(false);
  }
}

async function chargeNew(
  payment: PaymentController,
  student: Student,
  feeLines: StoredFeeLine[],
): Promise<ChargedPayment | null> {
  let kept: KeptPayment;
  try {
    const record = PendingPayment.ordered(student.id, feeLines);
    kept = { key: await keepPayment(record), payment: record };
  } catch (error) {
    logged('keeping a payment')(error);
    MySnackBar.showError(cannotKeepText());
    return null;
  }
  let pageMayOpen = false;
  const status = await payment.pay(sumOf(feeLines), student, {
    ordered: async (reference) => {
      if (reference === null) {
        MySnackBar.showError(t`The card gateway gave an order without a reference`);
        return false;
      }
      try {
        await changeKeptPayment(kept.key, { orderReference: reference });
      } catch (error) {
        logged('keeping the order')(error);
        MySnackBar.showError(cannotKeepText());
        return false;
      }
      kept = { key: kept.key, payment: new PendingPayment({ ...kept.payment, orderReference: reference }) };
      pageMayOpen = true;
      return true;
    },
    captured: () => markCharged(kept.key),
    endedUncharged: async () => {
      const settled = await settle(kept);
      if (settled.outcome === 'charged') return settled.payment.status ?? 'unknown';
      if (settled.outcome === 'unpaid') return 'unpaid';
      MySnackBar.showError(statusFailedText(settled.error));
      return 'unknown';
    },
  });
  if (status) return new ChargedPayment(kept.key, student.id, feeLines, status);
  // No order, or its page never opened: nothing was charged.
  if (!pageMayOpen) forget(kept.key);
  return null;
}

// ---- the record

/**
 * One record request. A request that ends without a usable reply (no connection, a body
 * that is not JSON) counts as a record not confirmed, as a "Status" other than 1 does: after
 * a charged card payment the user can always send the record again.
 */
export async function recordPayment(
  studentId: string | null,
  feeLines: readonly FeeLine[],
  orderStatus: OrderStatusResponseModel | null,
): Promise<CoursePaymentUpdateModel | null> {
  try {
    return await updateCoursePaymentAPI(studentId, feeLines, orderStatus);
  } catch {
    return null; // written to the console by the record request
  }
}

/** One record request of a charged payment, with its order's card; a confirmed one is no longer kept. */
export async function recordCardPayment(charged: ChargedPayment): Promise<CoursePaymentUpdateModel | null> {
  const reply = await recordPayment(charged.studentId, charged.feeLines, charged.status);
  if (reply?.Status === 1) forget(charged.key);
  return reply;
}

/**
 * After a confirmed record: every editable course of the list is paid ("0", selected or
 * not), `screens` screens close, and the backend's message shows. A banner on screen would
 * take the place of a screen in "go back", so it goes first.
 */
export function paymentRecorded(
  courses: readonly CoursePayment[],
  screens: number,
  message: string | null,
): void {
  for (const course of courses) if (course.Editable === 'True') course.PayableAmount = '0';
  closeBanner();
  for (let i = 0; i < screens; i++) goBack();
  MySnackBar.showSuccess(message ?? 'null');
}

/** The retry screen for a charged payment whose record is not confirmed. */
export function openRetryScreen(charged: ChargedPayment, student: Student, courses: CoursePayment[]): void {
  void open('/paymentFailedScreen', [charged.feeLines, student, courses, charged]);
}

// ---- at start

/**
 * At start, before anything else of the payments: every kept order is settled. The oldest
 * charged one opens the retry screen over the first screen, so its record can be sent; one
 * never charged goes without a word; one with no answer stays kept, and nothing opens.
 */
export function settleKeptPayments(): Promise<void> {
  charging = false; // a start: no payment of this run is under way
  settlingAtStart = (async () => {
    let kept: KeptPayment[];
    try {
      kept = keptPayments();
    } catch {
      return; // the store is not open: nothing can be kept
    }
    let oldest: ChargedPayment | undefined;
    for (const payment of kept) {
      const settled = await settle(payment);
      if (settled.outcome === 'charged') oldest ??= settled.payment;
    }
    if (!oldest) return;
    const signedIn = currentStudent();
    const student = signedIn?.id === oldest.studentId ? signedIn : new Student({ id: oldest.studentId });
    openRetryScreen(oldest, student, []);
  })().catch(logged('settling the kept payments'));
  return settlingAtStart;
}
