import { beforeEach, describe, expect, it } from 'vitest';
import { setTransport } from '../http';
import { RecordingTransport } from '../http/recording';
import { authorizePayment, formattedAmount, payWithCard, type AuthorizedPayment } from './gateway_protocol';

const gatewayUrl = 'https://gateway.test/transactions/paymentAuthorization';
const cardUrl = 'https://gateway.test/transactions/outlets/o/orders/r/payments/p/card';
const paymentType = 'application/vnd.ni-payment.v2+json';

let recording: RecordingTransport;
beforeEach(() => {
  recording = new RecordingTransport();
  return setTransport(recording.transport);
});

const order = (fields: object = {}) => ({
  reference: 'r',
  amount: { currencyCode: 'AED', value: 115000 },
  _embedded: { payment: [{ _links: { 'payment:card': { href: cardUrl } } }] },
  ...fields,
});

describe('authorizePayment', () => {
  it('posts the code as a web form and reads the token, the amount and the card address', async () => {
    recording.expect('POST', gatewayUrl, { body: { access_token: 'page-token', order: order() } });
    const payment = await authorizePayment(gatewayUrl, 'a+b&c d');
    expect(payment).toEqual({
      accessToken: 'page-token',
      amount: { currencyCode: 'AED', value: 115000 },
      cardUrl,
    });
    expect(recording.requests).toEqual([
      {
        method: 'POST',
        url: gatewayUrl,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: { kind: 'text', text: 'code=a%2Bb%26c+d' },
      },
    ]);
  });

  it.each<[string, unknown, number?]>([
    ['an error object', { message: 'Invalid payment code', code: 401 }, 401],
    ['a list', [{ access_token: 't', order: order() }]],
    ['no token', { order: order() }],
    ['an empty token', { access_token: '', order: order() }],
    ['no order', { access_token: 't' }],
    [
      'an amount in dirhams',
      { access_token: 't', order: order({ amount: { currencyCode: 'AED', value: 1150.5 } }) },
    ],
    ['no payment', { access_token: 't', order: order({ _embedded: { payment: [] } }) }],
    [
      'an amount too large to read',
      JSON.stringify({ access_token: 't', order: order() }).replace('115000', '9'.repeat(400)),
    ],
    ['no card address', { access_token: 't', order: order({ _embedded: { payment: [{ _links: {} }] } }) }],
    ['a page of HTML', '<html>502</html>', 502],
  ])('answers none for %s', async (_case, body, status = 200) => {
    recording.expect('POST', gatewayUrl, { status, body: body as object });
    await expect(authorizePayment(gatewayUrl, 'c')).resolves.toBeNull();
  });

  it('answers none when the gateway cannot be reached', async () => {
    await expect(authorizePayment(gatewayUrl, 'c')).resolves.toBeNull();
  });
});

describe('payWithCard', () => {
  const payment: AuthorizedPayment = {
    accessToken: 'page-token',
    amount: { currencyCode: 'AED', value: 1 },
    cardUrl,
  };
  const card = { pan: '4111111111111111', expiry: '2027-08', cvv: '123', cardholderName: 'Omar Khalid' };

  it('puts the card with the page token, headers and members in order', async () => {
    recording.expect('PUT', cardUrl, { body: { state: 'PURCHASED' } });
    await payWithCard(payment, card);
    const [request] = recording.requests;
    expect(request.url).toBe(cardUrl);
    expect(Object.entries(request.headers)).toEqual([
      ['Authorization', 'Bearer page-token'],
      ['Content-Type', paymentType],
      ['Accept', paymentType],
    ]);
    expect(request.body).toEqual({
      kind: 'text',
      text: '{"pan":"4111111111111111","expiry":"2027-08","cvv":"123","cardholderName":"Omar Khalid"}',
    });
  });

  it.each<[string, unknown, string, number?]>([
    ['CAPTURED', { state: 'CAPTURED' }, 'PAID'],
    ['PURCHASED (a SALE that succeeded)', { state: 'PURCHASED' }, 'PAID'],
    ['DECLINED', { state: 'DECLINED' }, 'DECLINED'],
    ['FAILED', { state: 'FAILED' }, 'DECLINED'],
    ['AUTHORISED', { state: 'AUTHORISED' }, 'FAILED'],
    ['an awaiting 3-D Secure state', { state: 'AWAIT_3DS' }, 'FAILED'],
    ['an error object', { message: 'pan is not a valid card number' }, 'FAILED', 400],
    ['a state that is not text', { state: 1 }, 'FAILED'],
    ['a page of HTML', '<html>500</html>', 'FAILED', 500],
  ])('a reply with %s ends %s', async (_case, body, outcome, status = 200) => {
    recording.expect('PUT', cardUrl, { status, body: body as object });
    await expect(payWithCard(payment, card)).resolves.toBe(outcome);
  });

  it('ends FAILED when the gateway cannot be reached', async () => {
    await expect(payWithCard(payment, card)).resolves.toBe('FAILED');
  });
});

describe('formattedAmount', () => {
  it.each([
    [115000, 'AED 1,150.00'],
    [1999, 'AED 19.99'],
    [5, 'AED 0.05'],
    [123456789, 'AED 1,234,567.89'],
  ])('%d fils read %s', (value, text) => {
    expect(formattedAmount({ currencyCode: 'AED', value })).toBe(text);
  });
});
