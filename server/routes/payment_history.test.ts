import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { paymentHistoryResponseModelFromJson } from '../../src/models/payment_history_response_model';

const ask = async (path: string, scenarios: string[] = []) => {
  const response = await createStandIn({ scenarios }).app.request(`http://127.0.0.1${path}`);
  return { status: response.status, type: response.headers.get('content-type') ?? '', response };
};

const history = (query: string, scenarios: string[] = []) =>
  ask(`/api/payment/GetPaymentHistory?${query}`, scenarios);

describe('stand-in payment history', () => {
  it("lists the demo student's payments with receipts it serves, and the total", async () => {
    const { status, response } = await history('StudentId=10001');
    expect(status).toBe(200);
    const reply = paymentHistoryResponseModelFromJson(await response.text());
    expect(reply.lstCourses.map((p) => [p.ReceiptNo, p.AmountPaid])).toEqual([
      ['RC-0907', 1150],
      ['RC-0912', 150.5],
    ]);
    expect(reply.lstTotal.map((t) => t.TotalAmountPaid)).toEqual([1300.5]);

    const link = new URL(reply.lstCourses[0].ReceiptLink!);
    const receipt = await ask(link.pathname);
    expect(receipt.status).toBe(200);
    expect(receipt.type).toBe('application/pdf');
    const pdf = await receipt.response.text();
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('Receipt No. RC-0907');
  });

  it('gives a new student an empty history with a total of 0', async () => {
    const reply = paymentHistoryResponseModelFromJson(
      await (await history('StudentId=10002')).response.text(),
    );
    expect(reply.lstCourses).toEqual([]);
    expect(reply.lstTotal.map((t) => t.TotalAmountPaid)).toEqual([0]);
  });

  it.each([
    ['an unknown id', 'StudentId=99999', 404],
    ['the key in other letters', 'StudentID=10001', 400],
    ['no id', '', 400],
    ['the id given twice', 'StudentId=10001&StudentId=10001', 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await history(query)).status).toBe(status);
  });

  it('refuses a receipt nobody was given', async () => {
    expect((await ask('/receipts/RC-4711.pdf')).status).toBe(404);
  });

  it.each([
    ['history-amount-as-text', /"AmountPaid" should be a number, found the text "1150"/],
    ['history-no-total', null],
  ])('%s changes the reply', async (scenario, failure) => {
    const body = await (await history('StudentId=10001', [scenario])).response.text();
    if (failure) expect(() => paymentHistoryResponseModelFromJson(body)).toThrow(failure);
    else expect(paymentHistoryResponseModelFromJson(body).lstTotal).toEqual([]);
  });

  it('history-thousand-payments lists 1,000 payments', async () => {
    const body = await (await history('StudentId=10001', ['history-thousand-payments'])).response.text();
    const reply = paymentHistoryResponseModelFromJson(body);
    expect(reply.lstCourses).toHaveLength(1000);
    expect(reply.lstTotal[0].TotalAmountPaid).toBeCloseTo(100250);
  });
});
