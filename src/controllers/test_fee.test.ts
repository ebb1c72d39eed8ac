import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Test } from '../models/test_response_model';
import { closeSessionStore, keptPayments, openSessionStore, signIn } from '../modles/session';
import { Student } from '../modles/students';
import { closeBanner, currentBanner } from '../platform/feedback/banner_queue';
import { logEntries } from '../platform/log';
import type { PaymentPage } from '../platform/web_payment_page';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { setDebugOutput } from '../services/backend';
import { payingPage, withPage } from '../test_support/paying_page';
import { afterThisTest, quietRequests, useStandIn as standInFor } from '../test_support/request_tests';
import { PaymentController } from './payment_controller';
import { notRecordedText, payTestFee } from './test_fee';

/**
 * The defaults apply only to undefined, so passing null really builds a test without an offer.
 */
const theoryTest = (offer: string | null = 'Theory Package', amount = 500) =>
  new Test('Theory Test', offer, amount, 0, '');
const approving = payingPage('4111111111111111');
const pendingPayments = () => keptPayments().map((k) => k.payment);

quietRequests();

// Each test starts with an empty store: nothing pending.
beforeEach(async () => {
  // A close that fails is ignored, so it cannot keep the new store from being opened.
  await closeSessionStore().catch(() => {});
  await openSessionStore(new MemoryFileSystem());
  // `payTestFee` returns at once when no student is signed in. The id 10001 is the one the kept
  // payment carries further down.
  await signIn(
    new Student({ id: '10001', name: 'Omar Khalid', address: 'Villa 12', city: 'Dubai', countryCode: 'AE' }),
  );
  afterThisTest(setDebugOutput(true));
});

function setUp(page: PaymentPage, scenarios: string[] = []) {
  const state = standInFor(scenarios);
  withPage(page);
  const refresh = vi.fn();
  const records = () => state.received.filter((r) => r.path === '/api/Payment/MakePayment');
  // Matches only paths that end in "/orders", so requests addressed below a single order are not
  // counted as further orders.
  const orders = () => state.received.filter((r) => /\/orders$/.test(r.path));
  return { state, refresh, records, orders };
}

describe('payTestFee', () => {
  it.each([
    [500, '500.0'],
    [200.5, '200.5'],
  ])(
    'pays %s by card, records one fee line "%s", fetches the tests again and shows the message',
    async (amount, text) => {
      const { refresh, records } = setUp(approving);
      const payment = new PaymentController();
      await payTestFee(payment, theoryTest('Theory Package', amount), refresh);
      expect(records()).toHaveLength(1);
      // The body is form-encoded and the fee line is its last pair of fields; a second fee line
      // after it would shift the slice and fail the check. The amount has at least one decimal:
      // 500 becomes "500.0" and 200.5 stays "200.5".
      expect([...new URLSearchParams(records()[0].body)].slice(-2)).toEqual([
        ['FeeDetail[0].Course', 'Theory Package'],
        ['FeeDetail[0].AmountPaid', text],
      ]);
      expect(refresh).toHaveBeenCalledOnce();
      expect(currentBanner()).toMatchObject({ title: 'Success', message: 'Payment updated successfully' });
      expect(logEntries().map((e) => e.text)).toContain('payment done');
      expect([payment.isLoading, pendingPayments()]).toEqual([false, []]);
    },
  );

  it('a payment that is not captured records nothing and fetches nothing', async () => {
    // The page ends without a capture, so `chargeCard` yields nothing and `payTestFee` stops
    // before the record. Nothing stays kept either.
    const { refresh, records } = setUp(async () => 'CANCELLED');
    await payTestFee(new PaymentController(), theoryTest(), refresh);
    expect(records()).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
    expect(currentBanner()?.message).toBe('Payment Cancelled');
    expect(pendingPayments()).toEqual([]);
  });

  it('a second tap while the payment runs starts nothing', async () => {
    const { refresh, records, orders } = setUp(approving);
    const payment = new PaymentController();
    // Both taps share one controller, because its `isLoading` is what turns the second away. The
    // first call runs up to its first wait before the second begins.
    await Promise.all([
      payTestFee(payment, theoryTest(), refresh),
      payTestFee(payment, theoryTest(), refresh),
    ]);
    expect(orders()).toHaveLength(1);
    expect(records()).toHaveLength(1);
  });

  it('keeps the button busy until the record has its answer', async () => {
    setUp(approving);
    const payment = new PaymentController();
    const busy: boolean[] = [];
    // `refresh` is called after the record's reply and before the loading flag is lowered, so the
    // flag read here shows whether the button was still busy at that moment.
    const refresh = vi.fn(() => busy.push(payment.isLoading));
    await payTestFee(payment, theoryTest(), refresh);
    expect(busy).toEqual([true]);
  });

  it('charges no card for a test without an offer, whose fee could not be recorded', async () => {
    const { refresh, state } = setUp(approving);
    await payTestFee(new PaymentController(), theoryTest(null), refresh);
    // Not even an order was created: `payTestFee` passes the fee line on unchecked, and the
    // refusal comes from the card payment before any request.
    expect(state.received).toEqual([]);
    expect(currentBanner()).toMatchObject({ title: 'Error' });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a payment taken but not recorded says so in the error banner and stays kept with its order', async () => {
    const { refresh, records } = setUp(approving, ['server-error-html']);
    await payTestFee(new PaymentController(), theoryTest(), refresh);
    expect(records()).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(currentBanner()).toMatchObject({ title: 'Error', message: notRecordedText() });
    // Exactly one payment is kept, in the state "charged" with its fee line, which is what a later
    // attempt needs to send the record again.
    const [pending, ...more] = pendingPayments();
    expect(more).toEqual([]);
    expect([pending.studentId, pending.state, pending.lines]).toEqual([
      '10001',
      'charged',
      [{ Course: 'Theory Package', AmountPaid: '500.0' }],
    ]);
    // The record names the order it was paid with, so the kept payment and the record sent can be
    // matched.
    expect(new URLSearchParams(records()[0].body).get('BankRefNo')).toBe(
      `urn:order:${pending.orderReference}`,
    );
  });

  it('the next tap records the kept fee first, and charges nothing new', async () => {
    const { refresh, records, orders, state } = setUp(approving, ['server-error-html']);
    await payTestFee(new PaymentController(), theoryTest(), refresh);
    // Only the scenario is removed and the received requests stay, so the counts below cover both
    // taps: one order in all, and two records, the failed one and its repeat.
    state.scenarios.delete('server-error-html');
    closeBanner();
    // A new controller is used, so the fee can only be known from the store.
    await payTestFee(new PaymentController(), theoryTest(), refresh);
    expect([orders().length, records().length, pendingPayments()]).toEqual([1, 2, []]);
    expect(currentBanner()).toMatchObject({ title: 'Success' });
  });

  it('a record the backend refuses is told in the error banner with its message and stays pending', async () => {
    const { refresh, records } = setUp(approving, ['record-status-0']);
    await payTestFee(new PaymentController(), theoryTest(), refresh);
    expect(records()).toHaveLength(1);
    // Unlike a record without an answer, a refusal is a reply: the tests are fetched again and the
    // backend's own message is shown, yet the payment stays kept because its record was not
    // confirmed.
    expect(refresh).toHaveBeenCalledOnce();
    expect(currentBanner()).toMatchObject({
      title: 'Error',
      message: 'Your payment could not be updated. Please try again.',
    });
    expect(pendingPayments().map((p) => p.lines)).toEqual([
      [{ Course: 'Theory Package', AmountPaid: '500.0' }],
    ]);
  });
});
