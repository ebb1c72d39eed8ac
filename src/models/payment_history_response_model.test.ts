import { describe, expect, it } from 'vitest';
import {
  paymentHistoryResponseModelFromJson,
  paymentHistoryResponseModelToJson,
} from './payment_history_response_model';

const payment = (fields: string) =>
  `{"lstCourses":[{"Course":"Light Vehicle","ReceiptNo":"RC-1","TimeStamp":"2024-03-05T15:07:00",` +
  `"ModeofPayment":"Cash","ReceiptLink":"http://x/r.pdf",${fields}}],"lstTotal":[{"TotalAmountPaid":1150}]}`;

describe('payment history reply', () => {
  it.each([
    ['an integer', '1150', 1150],
    ['a fraction', '150.50', 150.5],
    ['an exponent', '1.5e3', 1500],
  ])('AmountPaid as %s is a real', (_case, json, amount) => {
    expect(
      paymentHistoryResponseModelFromJson(payment(`"AmountPaid":${json}`)).lstCourses[0].AmountPaid,
    ).toBe(amount);
  });

  it('reads every field, the time stamp as local time', () => {
    const reply = paymentHistoryResponseModelFromJson(payment('"AmountPaid":1150'));
    const [p] = reply.lstCourses;
    expect([p.Course, p.ReceiptNo, p.ModeofPayment, p.ReceiptLink]).toEqual([
      'Light Vehicle',
      'RC-1',
      'Cash',
      'http://x/r.pdf',
    ]);
    expect([
      p.TimeStamp.getDate(),
      p.TimeStamp.getMonth(),
      p.TimeStamp.getHours(),
      p.TimeStamp.getMinutes(),
    ]).toEqual([5, 2, 15, 7]);
    expect(reply.lstTotal[0].TotalAmountPaid).toBe(1150);
  });

  it('leaves missing and null texts empty', () => {
    const body =
      '{"lstCourses":[{"Course":null,"TimeStamp":"2024-03-05T15:07:00","AmountPaid":5}],"lstTotal":[]}';
    const [p] = paymentHistoryResponseModelFromJson(body).lstCourses;
    expect([p.Course, p.ReceiptNo, p.ModeofPayment, p.ReceiptLink]).toEqual([null, null, null, null]);
  });

  it.each([
    ['AmountPaid as text', payment('"AmountPaid":"1150"'), /AmountPaid/],
    ['AmountPaid null', payment('"AmountPaid":null'), /AmountPaid/],
    ['AmountPaid missing', payment('"Other":1'), /AmountPaid/],
    ['TotalAmountPaid as text', '{"lstCourses":[],"lstTotal":[{"TotalAmountPaid":"0"}]}', /TotalAmountPaid/],
    [
      'TimeStamp unparsable',
      payment('"AmountPaid":1').replace('2024-03-05T15:07:00', '5 Mar 2024'),
      /TimeStamp/,
    ],
    ['ReceiptNo as a number', payment('"AmountPaid":1').replace('"RC-1"', '1'), /ReceiptNo/],
    ['lstTotal missing', '{"lstCourses":[]}', /lstTotal/],
    ['lstCourses null', '{"lstCourses":null,"lstTotal":[]}', /lstCourses/],
    ['a body that is not JSON', '<html></html>', /not JSON/],
  ])('%s fails the whole reply', (_case, body, failure) => {
    expect(() => paymentHistoryResponseModelFromJson(body)).toThrow(failure);
  });

  it('writes back the keys in order, amounts as reals', () => {
    const reply = paymentHistoryResponseModelFromJson(payment('"AmountPaid":1150'));
    expect(paymentHistoryResponseModelToJson(reply)).toBe(
      '{"lstCourses":[{"Course":"Light Vehicle","ReceiptNo":"RC-1","TimeStamp":"2024-03-05T15:07:00.000",' +
        '"ModeofPayment":"Cash","AmountPaid":1150.0,"ReceiptLink":"http://x/r.pdf"}],' +
        '"lstTotal":[{"TotalAmountPaid":1150.0}]}',
    );
  });
});
