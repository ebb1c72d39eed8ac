import type { StandInApp, StandInContext } from '../context';
import { findStudent } from '../fixtures/students';
import { dropConnection } from '../dropped_reply';
import { standInModule } from '../module';

/**
 * The record of a payment, "Payment/MakePayment". It is checked as the school's backend
 * checks it: a web form with the nine fixed fields in their order, then at least one fee
 * line as alternating "FeeDetail[i].Course" and "FeeDetail[i].AmountPaid" counted from 0;
 * a known student, the app's mode of payment and location, an expiry "YYYY-MM-01" (or
 * "na-01" when the gateway named no card) and amounts that are positive decimals. What it
 * refuses answers "Status" 0 and a "Message" naming the fault; recorded payments are kept
 * in the module's state, and the payment history lists them from there. A card payment's
 * "BankRefNo" names its gateway order: a record whose "BankRefNo" was recorded before is
 * the same payment sent again, and is answered as recorded without a second record.
 */
export const payment = standInModule({
  name: 'payment',
  scenarios: {
    'record-status-0': 'every well-formed payment record answers "Status" 0 with a "Message"',
    'record-status-0-thrice': 'the first three well-formed payment records answer "Status" 0, then 1',
    'record-unreachable': 'the payment record request loses its connection before any reply',
  },
  state: () => ({ records: [] as PaymentRecord[], notRecorded: 0 }),
  routes: paymentRoutes,
});

export type PaymentRecord = {
  fields: [string, string][];
  receiptNo: string;
  /** The school's local time of the record, ISO 8601 without zone, as the history sends it. */
  recordedAt: string;
};

/** What the backend says when it could not record a well-formed payment. */
export const notRecordedMessage = 'Your payment could not be updated. Please try again.';

/** Local time as ISO 8601 without zone and fraction: "2024-03-05T15:07:00". */
function localTimeStamp(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

const fixedKeys = [
  'StudentId',
  'DoFailure',
  'ModeOfPayment',
  'cardtype',
  'cardNo',
  'cardExpDate',
  'userfullname',
  'Location',
  'BankRefNo',
] as const;

const recorded = (c: StandInContext, receiptNo: string) =>
  c.json({ Status: 1, result: null, Message: 'Payment updated successfully', ReceiptNo: receiptNo });

const refuse = (c: StandInContext, message: string) =>
  c.json({ Status: 0, result: 'Failed', Message: message, ReceiptNo: null });

/** The fault of a payment record form, or undefined when it is sound. */
function recordFault(fields: [string, string][]): string | undefined {
  const keys = fields.map(([k]) => k);
  for (const [i, key] of fixedKeys.entries()) {
    if (keys[i] !== key) return `Field ${i + 1} must be ${key}, found ${keys[i] ?? 'nothing'}.`;
  }
  const form = new Map(fields);
  const lines = fields.slice(fixedKeys.length);
  if (lines.length === 0) return 'At least one FeeDetail line is required.';
  for (const [i, [key, value]] of lines.entries()) {
    const line = Math.floor(i / 2);
    const expected = `FeeDetail[${line}].${i % 2 === 0 ? 'Course' : 'AmountPaid'}`;
    if (key !== expected) return `Field ${fixedKeys.length + i + 1} must be ${expected}, found ${key}.`;
    if (i % 2 === 0 && value.trim() === '') return `${key} must name a course.`;
    if (i % 2 === 1 && !(/^\d+(\.\d+)?$/.test(value) && Number(value) > 0))
      return `${key} must be a positive amount, found "${value}".`;
  }
  if (lines.length % 2 === 1) return `FeeDetail[${(lines.length - 1) / 2}].AmountPaid is required.`;

  if (!findStudent(form.get('StudentId')!)) return `No student with id ${form.get('StudentId')}.`;
  if (form.get('DoFailure') !== '0') return 'DoFailure must be 0.';
  if (form.get('ModeOfPayment') !== 'Credit Card-MobileApp')
    return `Unknown mode of payment ${form.get('ModeOfPayment')}.`;
  if (!/^(\d{4}-\d{2}|na)-01$/.test(form.get('cardExpDate')!))
    return `cardExpDate must be YYYY-MM-01, found "${form.get('cardExpDate')}".`;
  if (form.get('userfullname') !== 'MOBILEAPP' || form.get('Location') !== 'MOBILEAPP')
    return 'userfullname and Location must be MOBILEAPP.';
  return undefined;
}

function paymentRoutes(app: StandInApp): void {
  app.post('/api/Payment/MakePayment', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded')) {
      return c.json({ Message: 'The request must be a web form.' }, 415);
    }
    const fields = [...new URLSearchParams(await c.req.text()).entries()];
    if (payment.has(c, 'record-unreachable')) return dropConnection(c, 'record-unreachable');
    const fault = recordFault(fields);
    if (fault) return refuse(c, fault);

    const slice = payment.state(c);
    if (payment.has(c, 'record-status-0')) return refuse(c, notRecordedMessage);
    if (payment.has(c, 'record-status-0-thrice') && slice.notRecorded < 3) {
      slice.notRecorded++;
      return refuse(c, notRecordedMessage);
    }
    const { records } = slice;
    const bankRef = new Map(fields).get('BankRefNo')!;
    const earlier =
      bankRef === '' ? undefined : records.find((r) => new Map(r.fields).get('BankRefNo') === bankRef);
    if (earlier) return recorded(c, earlier.receiptNo);
    const receiptNo = `RC-${1001 + records.length}`;
    records.push({ fields, receiptNo, recordedAt: localTimeStamp(new Date()) });
    return recorded(c, receiptNo);
  });
}
