import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInState } from '../../server/state';
import { openSessionStore, signIn } from '../modles/session';
import { Student } from '../modles/students';
import { currentBanner } from '../platform/feedback/banner_queue';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { quietRequests, useStandIn } from '../test_support/request_tests';
import { PaymentHistoryController } from './payment_history_controller';

quietRequests();

let state: StandInState;

beforeAll(async () => {
  await openSessionStore(new MemoryFileSystem());
});

beforeEach(async () => {
  state = useStandIn();
  await signIn(new Student({ id: '10001', name: 'Demo Student' }));
});

describe('PaymentHistoryController', () => {
  it("starts loading, then holds the signed-in student's payments and total", async () => {
    const c = new PaymentHistoryController();
    expect([c.isLoading, c.payments, c.totalAmountPaid]).toEqual([true, [], 0]);
    const held = c.payments;
    await c.fetchPaymentHistory();
    expect(c.isLoading).toBe(false);
    expect(c.payments).toBe(held);
    expect(c.payments.map((p) => p.ReceiptNo)).toEqual(['RC-0907', 'RC-0912']);
    expect(c.totalAmountPaid).toBe(1300.5);
    expect(state.received.map((r) => [r.path, r.query])).toEqual([
      ['/api/payment/GetPaymentHistory', { StudentId: '10001' }],
    ]);
  });

  it.each([
    ['an amount sent as text', 'history-amount-as-text', 'Error', []],
    ['a reply without a total', 'history-no-total', undefined, ['RC-0907', 'RC-0912']],
  ])(
    'after %s it stops loading, with the payments it could take and a total of 0',
    async (_case, scenario, banner, receipts) => {
      state.reset([scenario]);
      const c = new PaymentHistoryController();
      const seen: boolean[] = [];
      c.subscribe(() => seen.push(c.isLoading));
      await c.fetchPaymentHistory();
      expect(seen).toEqual([true, false]);
      expect([c.payments.map((p) => p.ReceiptNo), c.totalAmountPaid]).toEqual([receipts, 0]);
      expect(currentBanner()?.title).toBe(banner);
    },
  );
});
