import { describe, expect, it } from 'vitest';
import type { StandInApp } from '../context';
import { createStandIn } from '../app';
import { paymentHistoryResponseModelFromJson } from '../../src/models/payment_history_response_model';
import { notRecordedMessage, payment } from './payment';

const good: [string, string][] = [
  ['StudentId', '10001'],
  ['DoFailure', '0'],
  ['ModeOfPayment', 'Credit Card-MobileApp'],
  ['cardtype', 'VISA'],
  ['cardNo', '411111******1111'],
  ['cardExpDate', '2027-08-01'],
  ['userfullname', 'MOBILEAPP'],
  ['Location', 'MOBILEAPP'],
  ['BankRefNo', 'urn:order:1'],
  ['FeeDetail[0].Course', 'Light Vehicle Course'],
  ['FeeDetail[0].AmountPaid', '1150.00'],
  ['FeeDetail[1].Course', 'Road Test Fee'],
  ['FeeDetail[1].AmountPaid', '200'],
];

const changed = (values: Record<string, string>): [string, string][] =>
  good.map(([k, v]) => [k, values[k] ?? v]);

const with_ = (key: string, value: string | null): [string, string][] =>
  value === null ? good.filter(([k]) => k !== key) : good.map(([k, v]) => [k, k === key ? value : v]);

const post = (
  app: StandInApp,
  fields: [string, string][],
  type = 'application/x-www-form-urlencoded; charset=utf-8',
) =>
  app.request('/api/Payment/MakePayment', {
    method: 'POST',
    headers: { 'content-type': type },
    body: new URLSearchParams(fields).toString(),
  });

async function record(fields: [string, string][], type?: string) {
  const { app, state } = createStandIn();
  const reply = await post(app, fields, type);
  return { status: reply.status, json: await reply.json(), state };
}

describe('stand-in payment record', () => {
  it('takes a record whose "BankRefNo" it has recorded as the same payment: Status 1, no second record', async () => {
    const { app, state } = createStandIn();
    const first = await (await post(app, good)).json();
    const again = await (await post(app, changed({ 'FeeDetail[0].AmountPaid': '1' }))).json();
    expect(again).toEqual({ ...first, ReceiptNo: 'RC-1001' });
    await post(app, changed({ BankRefNo: '' }));
    await post(app, changed({ BankRefNo: '' }));
    expect(payment.state(state).records.map((r) => r.receiptNo)).toEqual(['RC-1001', 'RC-1002', 'RC-1003']);
  });

  it.each([
    ['a card payment of two courses', good],
    [
      'a cash payment or retry without card',
      changed({ cardtype: 'n_a_a', cardNo: 'n_a_a', cardExpDate: '2026-01-01', BankRefNo: '' }),
    ],
    ['a gateway that named no card', with_('cardExpDate', 'na-01')],
  ])('records %s with Status 1 and keeps it', async (_case, fields) => {
    const { status, json, state } = await record(fields);
    expect(status).toBe(200);
    expect(json).toEqual({ Status: 1, result: null, Message: expect.any(String), ReceiptNo: 'RC-1001' });
    expect(payment.state(state).records).toEqual([
      { fields, receiptNo: 'RC-1001', recordedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) },
    ]);
  });

  it.each([
    ['an unknown student', with_('StudentId', '99999'), /No student/],
    ['a missing BankRefNo', with_('BankRefNo', null), /must be BankRefNo/],
    ['fields out of order', [good[1], good[0], ...good.slice(2)], /Field 1 must be StudentId/],
    ['no fee line', good.slice(0, 9), /At least one FeeDetail/],
    ['a course without its amount', good.slice(0, 12), /FeeDetail\[1\]\.AmountPaid is required/],
    [
      'amounts before courses',
      [...good.slice(0, 9), good[10], good[9]],
      /must be FeeDetail\[0\]\.Course, found FeeDetail\[0\]\.AmountPaid/,
    ],
    [
      'lines counted from 1',
      good.map(([k, v]): [string, string] => [k.replace('[0]', '[2]'), v]),
      /FeeDetail\[0\]/,
    ],
    ['an amount that is no number', with_('FeeDetail[1].AmountPaid', 'null'), /positive amount/],
    ['an empty course', with_('FeeDetail[0].Course', ''), /name a course/],
    ['another mode of payment', with_('ModeOfPayment', 'Cash'), /mode of payment/],
    ['DoFailure 1', with_('DoFailure', '1'), /DoFailure/],
    ['an expiry without day', with_('cardExpDate', '2027-08'), /cardExpDate/],
    ['another location', with_('Location', 'BRANCH'), /MOBILEAPP/],
  ])('refuses %s with Status 0 and a message', async (_case, fields, message) => {
    const { status, json, state } = await record(fields);
    expect(status).toBe(200);
    expect(json.Status).toBe(0);
    expect(json.Message).toMatch(message);
    expect(payment.state(state).records).toEqual([]);
  });

  it('refuses a body that is not a web form', async () => {
    expect((await record(good, 'application/json')).status).toBe(415);
  });
});

describe('stand-in payment record scenarios', () => {
  async function statuses(scenario: string, times: number): Promise<(number | null)[]> {
    const { app } = createStandIn({ scenarios: [scenario] });
    const seen: (number | null)[] = [];
    for (let i = 0; i < times; i++) {
      const reply = await post(app, good);
      const text = await reply.text();
      seen.push(reply.status === 200 ? (JSON.parse(text) as { Status: number }).Status : null);
    }
    return seen;
  }

  it.each([
    ['record-status-0', [0, 0, 0, 0, 0]],
    ['record-status-0-thrice', [0, 0, 0, 1, 1]],
    ['record-unreachable', [null, null, null, null, null]],
  ])('%s answers %j to five good records', async (scenario, expected) => {
    expect(await statuses(scenario, 5)).toEqual(expected);
  });

  it('says why a well-formed record was not recorded, and keeps nothing', async () => {
    const { app, state } = createStandIn({ scenarios: ['record-status-0'] });
    expect(await (await post(app, good)).json()).toMatchObject({ Status: 0, Message: notRecordedMessage });
    expect(payment.state(state).records).toEqual([]);
  });

  it('a malformed record is still refused for its fault under record-status-0-thrice, uncounted', async () => {
    const { app } = createStandIn({ scenarios: ['record-status-0-thrice'] });
    const reply = await (await post(app, with_('DoFailure', '1'))).json();
    expect(reply.Message).toMatch(/DoFailure/);
  });
});

describe('the history after a record', () => {
  it('lists each fee line of the newest record first, with a receipt the stand-in serves', async () => {
    const { app } = createStandIn();
    await post(app, good);
    const body = await (
      await app.request('http://127.0.0.1/api/payment/GetPaymentHistory?StudentId=10001')
    ).text();
    const reply = paymentHistoryResponseModelFromJson(body);
    expect(reply.lstCourses.map((p) => [p.Course, p.ReceiptNo, p.AmountPaid, p.ModeofPayment])).toEqual([
      ['Light Vehicle Course', 'RC-1001', 1150, 'Credit Card-MobileApp'],
      ['Road Test Fee', 'RC-1001', 200, 'Credit Card-MobileApp'],
      ['Light Vehicle Course - Registration and Theory Lectures', 'RC-0907', 1150, 'Credit Card-MobileApp'],
      ['Road Test Fee', 'RC-0912', 150.5, 'Cash'],
    ]);
    expect(reply.lstTotal[0].TotalAmountPaid).toBe(2650.5);
    const receipt = await app.request(new URL(reply.lstCourses[0].ReceiptLink!).pathname);
    expect(receipt.status).toBe(200);
    expect(await receipt.text()).toContain('Receipt No. RC-1001');
  });
});
