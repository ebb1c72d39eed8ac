import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { payment } from './payment';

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

async function record(fields: [string, string][], type = 'application/x-www-form-urlencoded; charset=utf-8') {
  const { app, state } = createStandIn();
  const reply = await app.request('/api/Payment/MakePayment', {
    method: 'POST',
    headers: { 'content-type': type },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: reply.status, json: await reply.json(), state };
}

describe('stand-in payment record', () => {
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
    expect(payment.state(state).records).toEqual([{ fields, receiptNo: 'RC-1001' }]);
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
