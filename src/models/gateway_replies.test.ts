/*
 * Pins how four gateway and payment replies are decoded and written back: token, order creation,
 * order status and payment record. Bodies mostly start from shared example replies; `changed`
 * makes a copy with one member altered, and the failure tables then require the error to name that
 * member through `lastKey`. Writing back is checked on the text or on `keyPaths`, because
 * `toEqual` ignores the order of keys. Only the order status group touches shared state, the log
 * and its debug switch, which its hooks set up before a test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../platform/json';
import { clearLog, logEntries, setDebugOutputOn } from '../platform/log';
import {
  creationReply,
  statusReply,
  tokenReply,
  type JsonObjectLiteral,
} from '../test_support/gateway_replies';
import { accessTokenResponseModelFromJson } from './access_token_response_model';
import { coursePaymentUpdateModelFromJson } from './course_payment_update_model';
import { createOrderResponseModelFromJson } from './create_order_response_model';
import { orderStatusResponseModelFromJson } from './order_status_response_model';

/** The keys of every object in `value`, depth first, as paths: the order a writer keeps. */
function keyPaths(value: unknown, at = ''): string[] {
  // An index becomes part of the path but gives no entry of its own: {"a":[{"b":1}]} yields ".a"
  // and then ".a[0].b", while an empty list adds nothing.
  if (Array.isArray(value)) return value.flatMap((v, i) => keyPaths(v, `${at}[${i}]`));
  // `null` needs its own test, since `typeof null` is "object" and `Object.entries(null)` would
  // throw.
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [`${at}.${k}`, ...keyPaths(v, `${at}.${k}`)]);
}

/** A copy of `reply` with the member at `path` ("a.b[0].c") set to `value`, or removed when undefined. */
function changed(reply: JsonObjectLiteral, path: string, value?: unknown): JsonObjectLiteral {
  // The deep copy keeps the change out of the object passed in, even when the altered member lies
  // several levels down.
  const copy = structuredClone(reply);
  // The captured index becomes a step of its own, so "a.b[0].c" gives a, b, 0, c. A split at a
  // plain dot leaves an undefined capture and a closing bracket at the end leaves an empty piece;
  // the filter drops both. Hyphens and colons stay inside a key.
  const steps = path.split(/\.|\[(\d+)\]\.?/).filter((s) => s !== undefined && s !== '');
  const last = steps.pop()!;
  // Walks to the object holding the last step. Each step on the way must exist in the reply, or
  // the next lookup throws a TypeError here instead of testing the decoder.
  const parent = steps.reduce<Record<string, unknown>>(
    (o, k) => o[k] as Record<string, unknown>,
    copy as Record<string, unknown>,
  );
  // An omitted third argument and an explicit `undefined` both remove the member; `null` is stored
  // as a real value, so the tables can tell a missing member from a null one.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

const text = JSON.stringify;

/** The last key of a member path: what a failure must name. */
const lastKey = (path: string) =>
  path
    .split(/[.[\]]/)
    .filter(Boolean)
    .at(-1)!;

describe('token reply', () => {
  it('reads every member, "not-before-policy" among them, and writes them back in order', () => {
    const token = accessTokenResponseModelFromJson(JSON.stringify(tokenReply()));
    expect(token.access_token).toBe('eyJhbGciOiJSUzI1NiJ9.token');
    expect(token.not_before_policy).toBe(0);
    expect(token.expires_in).toBe(300);
    // Comparing the texts, not parsed objects, makes a changed key order fail as well as a changed
    // value.
    expect(writeJson(token.toJson())).toBe(JSON.stringify(tokenReply()));
  });

  it('takes a missing member as none', () => {
    const token = accessTokenResponseModelFromJson('{"access_token":"t"}');
    // The nulls are spelled out because the writer must still emit a key the reply lacked, with
    // null as its value, rather than leave it out.
    expect(token.toJson()).toEqual({
      access_token: 't',
      expires_in: null,
      refresh_expires_in: null,
      refresh_token: null,
      token_type: null,
      'not-before-policy': null,
      session_state: null,
      scope: null,
    });
  });

  it.each([
    ['access_token', 12],
    ['expires_in', '300'],
    ['expires_in', 300.5],
    ['not-before-policy', true],
  ])('fails when "%s" is %j', (key, value) => {
    // `toThrow` with a string passes when the message contains it, so the error may say more than
    // the key but must include it.
    expect(() => accessTokenResponseModelFromJson(text(changed(tokenReply(), key, value)))).toThrow(key);
  });
});

describe('order creation reply', () => {
  it('reads the links, the reference, the amount and the first payment', () => {
    const order = createOrderResponseModelFromJson(JSON.stringify(creationReply()));
    expect(order._links.payment.href).toBe('https://gateway.test/?code=a1b2c3d4e5f6');
    expect(order._links.payment_authorization.href).toBe(
      'https://gateway.test/transactions/paymentAuthorization',
    );
    expect(order._links.cnp_payment_link.href).toMatch(/\/payment-link$/);
    expect(order.reference).toBe('3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01');
    expect(order.amount).toEqual({ currencyCode: 'AED', value: 115000 });
    expect(order.paymentMethods.card).toEqual(['VISA', 'MASTERCARD']);
    expect(order.createDateTime.toISOString()).toBe('2024-03-05T09:30:00.123Z');
    const [payment] = order._embedded.payment;
    expect(payment._links.payment_card.href).toMatch(/\/payments\/[\w-]+\/card$/);
    expect(payment._links.curies[0]).toEqual({ name: 'cnp', href: expect.any(String), templated: true });
    expect(payment.updateDateTime.toISOString()).toBe('2024-03-05T09:30:00.456Z');
  });

  it('writes back the same keys in the same order, with empty summaries', () => {
    const order = createOrderResponseModelFromJson(JSON.stringify(creationReply()));
    const written = JSON.parse(writeJson(order.toJson()));
    const expected = creationReply();
    // The model reads nothing from `merchantAttributes` and writes it as an empty object, so the
    // expectation is emptied too; any keys inside it would otherwise add paths that are never
    // written back.
    expected.merchantAttributes = {};
    // This compares key names, nesting and order but no values; the next check adds the values of
    // the links.
    expect(keyPaths(written)).toEqual(keyPaths(expected));
    expect(written._links).toEqual(expected._links);
  });

  // In this table `undefined` removes the member and anything else replaces it. The rows cover
  // nested objects, lists, dates and wrongly typed plain members, down to entries inside the
  // embedded payment.
  it.each([
    ['_links', undefined],
    ['_links.payment', undefined],
    ['_links.cnp:payment-link', null],
    ['_links.merchant-brand', 'https://gateway.test/brand'],
    ['merchantDefinedData', undefined],
    ['merchantAttributes', null],
    ['formattedOrderSummary', []],
    ['amount', undefined],
    ['amount.value', 1150.5],
    ['amount.value', '115000'],
    ['createDateTime', undefined],
    ['createDateTime', '5 March 2024'],
    ['paymentMethods', undefined],
    ['paymentMethods.card', null],
    ['paymentMethods.card', ['VISA', 5]],
    ['_embedded', undefined],
    ['_embedded.payment', undefined],
    ['_embedded.payment[0]._links.payment:card', undefined],
    ['_embedded.payment[0]._links.curies', undefined],
    ['_embedded.payment[0]._links.curies[0].templated', 'true'],
    ['_embedded.payment[0].updateDateTime', null],
    ['_embedded.payment[0].amount', undefined],
    ['reference', 42],
  ])('fails when %s is %j, naming the member', (path, value) => {
    expect(() => createOrderResponseModelFromJson(text(changed(creationReply(), path, value)))).toThrow(
      lastKey(path),
    );
  });

  it('takes a missing link "href" and other plain members as none', () => {
    // Both calls leave out the value, so both members are removed; the inner result is the input
    // of the outer call.
    const reply = changed(changed(creationReply(), 'reference'), '_links.payment.href');
    const order = createOrderResponseModelFromJson(text(reply));
    expect(order._links.payment.href).toBeNull();
    expect(order.reference).toBeNull();
  });
});

describe('order status reply', () => {
  let undo: () => void;
  beforeEach(() => {
    // The first test compares the entire log, so entries left by earlier decoding must go before
    // it runs.
    clearLog();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The setter hands back a function that undoes the switch; it is kept for `afterEach`, so the
    // setting does not carry over into later tests.
    undo = setDebugOutputOn(true);
  });
  afterEach(() => {
    undo();
    vi.restoreAllMocks();
  });

  it('reads the first payment method and logs each payment as it is decoded', () => {
    const status = orderStatusResponseModelFromJson(JSON.stringify(statusReply()));
    expect(status._id).toBe('urn:order:3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01');
    expect(status._embedded.payment[0].paymentMethod).toEqual({
      expiry: '2027-08',
      cardholderName: 'Omar Khalid',
      name: 'VISA',
      pan: '411111******1111',
    });
    // Exactly one entry is expected for the single payment, and its text holds the whole payment
    // object as received, not just the four fields kept in the model.
    expect(logEntries()).toEqual([
      {
        output: 'devlog',
        text: `PaymentMethod fromJson ${text((statusReply() as { _embedded: { payment: unknown[] } })._embedded.payment[0])}`,
      },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('without "payment" (%s) holds one payment method of "na" in all four fields', (_case, value) => {
    // A missing list and a null one take the same path to the placeholder payment, unlike an empty
    // list, which the next test keeps as it is.
    const status = orderStatusResponseModelFromJson(text(changed(statusReply(), '_embedded.payment', value)));
    expect(status._embedded.payment.map((p) => p.toJson())).toEqual([
      { paymentMethod: { expiry: 'na', cardholderName: 'na', name: 'na', pan: 'na' } },
    ]);
  });

  it('keeps an empty payment list empty', () => {
    const status = orderStatusResponseModelFromJson(text(changed(statusReply(), '_embedded.payment', [])));
    expect(status._embedded.payment).toEqual([]);
  });

  it.each([
    ['_embedded', undefined],
    ['_embedded', null],
    ['_embedded.payment', {}],
    ['_embedded.payment[0].paymentMethod', undefined],
    ['_embedded.payment[0].paymentMethod.pan', 4111],
    ['_id', 7],
  ])('fails when %s is %j, naming the member', (path, value) => {
    // Only `_embedded.payment` may be absent or null: `_embedded` itself must be an object, and a
    // payment in the list must carry its `paymentMethod`.
    expect(() => orderStatusResponseModelFromJson(text(changed(statusReply(), path, value)))).toThrow(
      lastKey(path),
    );
  });

  it('writes back its keys in order', () => {
    const status = orderStatusResponseModelFromJson(JSON.stringify(statusReply()));
    expect(writeJson(status.toJson())).toBe(
      '{"_id":"urn:order:3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01","_embedded":{"payment":[{"paymentMethod":' +
        '{"expiry":"2027-08","cardholderName":"Omar Khalid","name":"VISA","pan":"411111******1111"}}]}}',
    );
  });
});

describe('payment record reply', () => {
  it.each([
    ['a recorded payment', '{"Status":1,"result":null,"Message":"Payment saved","ReceiptNo":"RC-1"}'],
    ['any JSON as "result"', '{"Status":0,"result":{"a":[1,2.0]},"Message":"No","ReceiptNo":null}'],
  ])('reads %s and writes it back in order', (_case, body) => {
    // The second body contains 2.0, which a plain `JSON.parse` and `JSON.stringify` would turn
    // into 2, so the untyped `result` must keep the number's spelling.
    expect(writeJson(coursePaymentUpdateModelFromJson(body).toJson())).toBe(body);
  });

  it('takes missing members as none', () => {
    expect(coursePaymentUpdateModelFromJson('{}').toJson()).toEqual({
      Status: null,
      result: null,
      Message: null,
      ReceiptNo: null,
    });
  });

  it.each([
    ['Status', '"1"'],
    ['Status', '1.0'],
    ['Message', '5'],
    ['ReceiptNo', 'false'],
  ])('fails when "%s" is %s', (key, json) => {
    // The value is pasted in as raw JSON because 1.0 could not survive `JSON.stringify`; a
    // `Status` written as 1.0 must be refused although it equals a whole number.
    expect(() => coursePaymentUpdateModelFromJson(`{"${key}":${json}}`)).toThrow(key);
  });
});
