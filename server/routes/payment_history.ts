import type { StandInApp, StandInContext } from '../context';
import { standInModule } from '../module';
import { DEMO_STUDENT_ID } from '../fixtures/course';
import { demoHistory, historyJson, manyPayments, receiptPdf, type HistoryEntry } from '../fixtures/payments';
import { findStudent } from '../fixtures/students';
import { payment, type PaymentRecord } from './payment';

/**
 * The payment history of a student, and the receipt documents it links to. Like the real
 * backend, the history takes the student id once, in the query key "StudentId", and refuses
 * an unknown id. The demo student has paid twice before; the other students nothing yet.
 * Payments recorded since ("Payment/MakePayment") come first, newest first, one entry per
 * fee line under the record's receipt number.
 */
export const paymentHistory = standInModule({
  name: 'payment history',
  scenarios: {
    'history-amount-as-text': 'the first payment of the history has "AmountPaid" as a JSON string',
    'history-no-total': 'the payment history comes with an empty "lstTotal"',
    'history-thousand-payments': 'the demo student has 1,000 payments in the history',
    'history-forty-payments': 'the demo student has 40 payments in the history',
  },
  routes: paymentHistoryRoutes,
});

/** The entries of one recorded payment: one per fee line, as the form named them. */
function recordedEntries(record: PaymentRecord): HistoryEntry[] {
  const form = new Map(record.fields);
  const entries: HistoryEntry[] = [];
  for (let i = 0; form.has(`FeeDetail[${i}].Course`); i++) {
    entries.push({
      Course: form.get(`FeeDetail[${i}].Course`)!,
      ReceiptNo: record.receiptNo,
      TimeStamp: record.recordedAt,
      ModeofPayment: form.get('ModeOfPayment') ?? null,
      AmountPaid: Number(form.get(`FeeDetail[${i}].AmountPaid`)),
    });
  }
  return entries;
}

function recordedFor(c: StandInContext, studentId: string | undefined): HistoryEntry[] {
  return payment
    .state(c)
    .records.filter((r) => studentId === undefined || new Map(r.fields).get('StudentId') === studentId)
    .reverse()
    .flatMap(recordedEntries);
}

/** What the student had paid before the stand-in started. */
function earlierPayments(c: StandInContext, studentId: string): readonly HistoryEntry[] {
  if (studentId !== DEMO_STUDENT_ID) return [];
  if (paymentHistory.has(c, 'history-thousand-payments')) return manyPayments(1000);
  if (paymentHistory.has(c, 'history-forty-payments')) return manyPayments(40);
  return demoHistory;
}

/** The payments the backend lists for a student, in its order. */
function historyOf(c: StandInContext, studentId: string): readonly HistoryEntry[] {
  return [...recordedFor(c, studentId), ...earlierPayments(c, studentId)];
}

function historyReply(c: StandInContext, studentId: string): string {
  const entries = historyOf(c, studentId);
  const origin = new URL(c.req.url).origin;
  const lstCourses = entries.map((entry) => historyJson(entry, origin));
  if (paymentHistory.has(c, 'history-amount-as-text') && lstCourses.length > 0)
    lstCourses[0].AmountPaid = String(lstCourses[0].AmountPaid);
  const total = entries.reduce((sum, entry) => sum + entry.AmountPaid, 0);
  const lstTotal = paymentHistory.has(c, 'history-no-total') ? [] : [{ TotalAmountPaid: total }];
  return JSON.stringify({ lstCourses, lstTotal });
}

function paymentHistoryRoutes(app: StandInApp): void {
  app.get('/api/payment/GetPaymentHistory', (c) => {
    const ids = c.req.queries('StudentId') ?? [];
    if (ids.length === 0 || ids[0] === '')
      return c.json({ Message: 'The query key StudentId is required.' }, 400);
    if (ids.length > 1) return c.json({ Message: 'The query key StudentId is given more than once.' }, 400);
    if (!findStudent(ids[0])) return c.json({ Message: `No student with id ${ids[0]}.` }, 404);
    return c.body(historyReply(c, ids[0]), 200, { 'content-type': 'application/json; charset=utf-8' });
  });

  app.get('/receipts/:file', (c) => {
    const receiptNo = /^(.+)\.pdf$/.exec(c.req.param('file'))?.[1];
    const known = [...recordedFor(c, undefined), ...earlierPayments(c, DEMO_STUDENT_ID)];
    const paid = known.filter((e) => e.ReceiptNo === receiptNo);
    if (paid.length === 0) return c.text('No such receipt', 404);
    const pdf = receiptPdf([
      'QEVA Driving School - Payment Receipt',
      `Receipt No. ${paid[0].ReceiptNo}`,
      `Paid on ${paid[0].TimeStamp.replace('T', ' ')}`,
      `Mode of payment: ${paid[0].ModeofPayment ?? ''}`,
      ...paid.map((e) => `${e.Course ?? ''}: AED ${e.AmountPaid}`),
    ]);
    return c.body(pdf, 200, { 'content-type': 'application/pdf' });
  });
}
