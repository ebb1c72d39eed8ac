import { t } from '@lingui/core/macro';
import type { CoursePayment } from '../models/payment_response_model';
import type { ChargedPayment, StoredFeeLine } from '../modles/pending_payment';
import { currentStaff, currentStudent } from '../modles/session';
import type { Student } from '../modles/students';
import { writeJson } from '../platform/json';
import { Controller } from '../platform/state';
import { open } from '../routing/navigator';
import { debug } from '../services/backend';
import { aedText } from '../utilities/money';
import { MySnackBar } from '../utilities/snack_bar';
import {
  canBeRecorded,
  cannotPayText,
  chargeCard,
  isRecordableAmount,
  openRetryScreen,
  paymentRecorded,
  recordCardPayment,
  recordPayment,
} from './card_payment';
import type { PaymentController } from './payment_controller';

export type PaymentMode = 'Cash' | 'Online';

/**
 * The staff member's payment mode dialog: shows `mode` chosen, calls `choose` for each row
 * picked, and answers true for "Okay", false for "Cancel".
 */
export type PaymentModeDialog = (mode: PaymentMode, choose: (mode: PaymentMode) => void) => Promise<boolean>;

/** Record requests sent for one payment before the retry screen takes over. */
const RECORD_ATTEMPTS = 3;

/**
 * The amount sheet's check: "" and "0" are required; anything the backend would not record
 * (not a plain positive decimal: "12a", ".5", "1e3") is refused.
 */
export function amountCheck(text: string): string | undefined {
  if (text === '' || text === '0') return t`This field is required`;
  if (!isRecordableAmount(text)) return t`Enter a valid amount`;
  return undefined;
}

/** A course's amount as a decimal number; text that is not one reads as NaN. */
function amountOf(course: CoursePayment): number {
  const text = (course.PayableAmount ?? '').trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * The course payments screen: the courses due with a flag each, the amounts the user set,
 * and one payment at a time, paid by card (or taken in cash by staff) and then recorded,
 * with at most three record requests before the retry screen opens.
 */
export class Payment2Controller extends Controller {
  /** Record requests made for the payment under way. */
  attemptCount = 0;
  /** The staff member's last choice in the payment mode dialog. */
  paymentMode: PaymentMode = 'Cash';
  readonly selected: boolean[] = [];
  /** The very records the screen was opened with, so an amount set here is the caller's too. */
  readonly courses: CoursePayment[] = [];
  /** A payment is under way, from the press of "MAKE PAYMENT" to its end. */
  private paying = false;

  constructor(
    courses: readonly CoursePayment[],
    readonly student: Student,
  ) {
    super();
    for (const course of courses) {
      this.courses.push(course);
      this.selected.push(false);
    }
  }

  get anySelected(): boolean {
    return this.selected.includes(true);
  }

  /** The sum of the selected courses' amounts. */
  getTotalOfSelected(selected: readonly boolean[] = this.selected): number {
    return this.courses.reduce((sum, course, i) => (selected[i] ? sum + amountOf(course) : sum), 0);
  }

  /**
   * A tap on a course: an editable one not yet selected asks for its amount first (through
   * `askAmount`, which answers the checked text or none when the sheet was closed); any
   * other is selected or deselected. A deselected course keeps the amount it was given.
   */
  async tapCourse(
    index: number,
    askAmount: (course: CoursePayment) => Promise<string | undefined>,
  ): Promise<void> {
    const course = this.courses[index];
    if (course.Editable === 'True' && !this.selected[index]) {
      const amount = await askAmount(course);
      if (amount === undefined) return;
      course.PayableAmount = amount;
    }
    this.selected[index] = !this.selected[index];
    this.update();
  }

  /** The total as the screen shows it; an amount that is not a number gives "AED –", never "NaN". */
  get totalText(): string {
    const total = this.getTotalOfSelected();
    return Number.isFinite(total) ? aedText(total) : 'AED –';
  }

  /** One line per selected course, in the list's order. */
  feeLines(): StoredFeeLine[] {
    return this.courses
      .filter((_, i) => this.selected[i])
      .map((course) => ({ Course: course.Course, AmountPaid: course.PayableAmount }));
  }

  /** "MAKE PAYMENT": a second press while a payment is under way does nothing. */
  async makePayment(payment: PaymentController, modeDialog: PaymentModeDialog): Promise<void> {
    if (payment.isLoading || this.paying) return;
    this.paying = true;
    try {
      await this.pay(payment, modeDialog);
    } finally {
      this.paying = false;
    }
  }

  private async pay(payment: PaymentController, modeDialog: PaymentModeDialog): Promise<void> {
    const staff = currentStaff() !== undefined;
    if (staff) {
      const okay = await modeDialog(this.paymentMode, (mode) => {
        this.paymentMode = mode;
        this.update();
      });
      if (!okay) return;
    }
    const byCard = (staff && this.paymentMode === 'Online') || currentStudent() !== undefined;
    // The page over the screen keeps the selection as it is until the payment ends.
    let feeLines = this.feeLines();
    let charged: ChargedPayment | null = null;
    if (byCard) {
      // Cancelled, failed or not settled, and already told; a charge stays kept until recorded.
      charged = await chargeCard(payment, this.student, feeLines);
      if (!charged) return;
      // An earlier payment that proved charged is recorded in place of this one.
      feeLines = charged.feeLines;
    } else if (!canBeRecorded(feeLines)) {
      MySnackBar.showError(cannotPayText());
      return;
    }
    payment.setLoading(true);
    debug.console(writeJson(feeLines));
    this.attemptCount = 0;
    await this.processCallPayment(feeLines, charged, payment);
  }

  /**
   * Sends the record until it is confirmed, at most three times; then the retry screen. A
   * card payment's record carries its order's card; a cash payment's none.
   */
  async processCallPayment(
    feeLines: StoredFeeLine[],
    charged: ChargedPayment | null,
    payment: PaymentController,
  ): Promise<void> {
    for (;;) {
      if (this.attemptCount >= RECORD_ATTEMPTS) {
        payment.setLoading(false);
        if (charged) openRetryScreen(charged, this.student, this.courses);
        else void open('/paymentFailedScreen', [feeLines, this.student, this.courses]);
        return;
      }
      const reply = charged
        ? await recordCardPayment(charged)
        : await recordPayment(this.student.id, feeLines, null);
      debug.devLog(`Response status in processCall is ${reply?.Status ?? 'null'}`);
      if (reply?.Status === 1) {
        // The student sheet of the staff dashboard lies beneath, and closes too.
        paymentRecorded(this.courses, currentStaff() ? 2 : 1, reply.Message);
        payment.setLoading(false);
        return;
      }
      this.attemptCount++;
    }
  }
}
