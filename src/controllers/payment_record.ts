import type { CoursePaymentUpdateModel } from '../models/course_payment_update_model';
import type { OrderStatusResponseModel } from '../models/order_status_response_model';
import type { CoursePayment } from '../models/payment_response_model';
import { feeLinesText, PendingPayment, type StoredFeeLine } from '../modles/pending_payment';
import {
  currentStudent,
  forgetPendingPayment,
  keepPendingPayment,
  notePendingOrderId,
  pendingPayments,
} from '../modles/session';
import { Student } from '../modles/students';
import { closeBanner } from '../platform/feedback/banner_queue';
import { goBack, open } from '../routing/navigator';
import { debug, failureText } from '../services/backend';
import { updateCoursePaymentAPI, type FeeLine } from '../services/paymentapis';
import { MySnackBar } from '../utilities/snack_bar';

/*
 * The record of a course payment at the backend, shared by the course payments screen and
 * its retry screen: one record request, what follows a confirmed record, and the pending
 * record that keeps a captured card payment until the backend has confirmed it.
 */

/**
 * One record request. A request that ends without a usable reply (no connection, a body
 * that is not JSON) counts as a record not confirmed, as a "Status" other than 1 does: after
 * a captured card payment the user can always send the record again.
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

/**
 * Keeps a card payment in the store from the moment it was charged until its record is
 * confirmed; answers the pending record's key, or none when the store would not take it.
 */
export async function keepCapturedPayment(
  studentId: string | null,
  feeLines: readonly StoredFeeLine[],
): Promise<number | undefined> {
  try {
    return await keepPendingPayment(PendingPayment.captured(studentId, feeLines, null));
  } catch (error) {
    // The payment still goes on to its record; only a restart before it would not find it.
    debug.devLog(`keeping the captured payment failed: ${failureText(error)}`);
    return undefined;
  }
}

/** The order status came: its `_id` goes on the pending record, for whoever traces the payment. */
export function notePaymentOrder(key: number | undefined, orderStatus: OrderStatusResponseModel): void {
  if (key === undefined) return;
  notePendingOrderId(key, orderStatus._id).catch((error: unknown) =>
    debug.devLog(`noting the order of the captured payment failed: ${failureText(error)}`),
  );
}

/** The record of a payment was confirmed: its pending record goes. */
export function forgetRecordedPayment(studentId: string | null, feeLines: readonly FeeLine[]): void {
  forgetPendingPayment(studentId, feeLinesText(feeLines)).catch((error: unknown) =>
    debug.devLog(`forgetting the recorded payment failed: ${failureText(error)}`),
  );
}

/**
 * After a confirmed record: every editable course of the list is paid ("0", selected or
 * not), the pending record goes, `screens` screens close, and the backend's message shows.
 * A banner on screen would take the place of a screen in "go back", so it goes first.
 */
export function paymentRecorded(
  courses: readonly CoursePayment[],
  studentId: string | null,
  feeLines: readonly FeeLine[],
  screens: number,
  message: string | null,
): void {
  for (const course of courses) if (course.Editable === 'True') course.PayableAmount = '0';
  forgetRecordedPayment(studentId, feeLines);
  closeBanner();
  for (let i = 0; i < screens; i++) goBack();
  MySnackBar.showSuccess(message ?? 'null');
}

/**
 * At start: a card payment captured earlier whose record was never confirmed opens the
 * retry screen over the first screen, so it can be sent. The oldest goes first.
 */
export function reopenPendingPayment(): void {
  let oldest: PendingPayment | undefined;
  try {
    oldest = pendingPayments()[0];
  } catch {
    return; // the store is not open: nothing can be pending
  }
  if (!oldest) return;
  const signedIn = currentStudent();
  const student = signedIn?.id === oldest.studentId ? signedIn : new Student({ id: oldest.studentId });
  void open('/paymentFailedScreen', [oldest.lines, student, []]);
}
