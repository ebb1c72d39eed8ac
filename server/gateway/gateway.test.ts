import { describe, expect, it } from 'vitest';
import { createOrderResponseModelFromJson } from '../../src/models/create_order_response_model';
import { orderStatusResponseModelFromJson } from '../../src/models/order_status_response_model';
import { createStandIn } from '../app';
import { DEMO_API_KEY, DEMO_OUTLET, gateway } from '.';

const identityType = 'application/vnd.ni-identity.v1+json';
const paymentType = 'application/vnd.ni-payment.v2+json';
const ordersPath = `/gateway/transactions/outlets/${DEMO_OUTLET}/orders`;
const nextYear = new Date().getFullYear() + 1;

const goodOrder = {
  action: 'SALE',
  amount: { currencyCode: 'AED', value: 115000 },
  merchantOrderReference: '10001',
  emailAddress: '10001@example.com',
  billingAddress: {
    firstName: 'Omar',
    lastName: 'Khalid',
    address1: 'Villa 12',
    city: 'Dubai',
    countryCode: null,
  },
};

const card = (pan: string, fields: Record<string, string> = {}) => ({
  pan,
  expiry: `${nextYear}-08`,
  cvv: '123',
  cardholderName: 'Omar Khalid',
  ...fields,
});

function standIn(scenarios: string[] = []) {
  const { app, state } = createStandIn({ scenarios });
  const send = async (method: string, path: string, headers: Record<string, string> = {}, body?: string) => {
    const response = await app.request(path, { method, headers, body });
    const text = await response.text();
    let json: Record<string, unknown> | undefined;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, text, json: json as Record<string, never> };
  };

  const token = async () => {
    const reply = await send('POST', '/gateway/identity/auth/access-token', {
      authorization: `Basic ${DEMO_API_KEY}`,
      'Content-Type': identityType,
    });
    return reply.json.access_token as string;
  };

  const order = async (body: unknown = goodOrder, headers: Record<string, string> = {}) =>
    send(
      'POST',
      ordersPath,
      {
        authorization: `Bearer ${await token()}`,
        'Content-Type': paymentType,
        Accept: paymentType,
        ...headers,
      },
      typeof body === 'string' ? body : JSON.stringify(body),
    );

  /** An order and the payment page's authorization of it: the page's token and the card address. */
  const authorized = async () => {
    const created = createOrderResponseModelFromJson((await order()).text);
    const code = created._links.payment.href!.split('code=')[1];
    const auth = await send(
      'POST',
      new URL(created._links.payment_authorization.href!).pathname,
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      `code=${encodeURIComponent(code)}`,
    );
    const cardPath = new URL(created._embedded.payment[0]._links.payment_card.href!).pathname;
    return { reference: created.reference!, pageToken: auth.json.access_token as string, cardPath, auth };
  };

  const pay = async (
    target: { pageToken: string; cardPath: string },
    body: unknown,
    headers: Record<string, string> = {},
  ) =>
    send(
      'PUT',
      target.cardPath,
      {
        Authorization: `Bearer ${target.pageToken}`,
        'Content-Type': paymentType,
        Accept: paymentType,
        ...headers,
      },
      JSON.stringify(body),
    );

  const status = async (reference: string) =>
    send('GET', `${ordersPath}/${reference}`, { authorization: `Bearer ${await token()}` });

  return { app, state, send, token, order, authorized, pay, status };
}

describe('stand-in gateway: access token', () => {
  it('issues a token for the demo key', async () => {
    const g = standIn();
    const reply = await g.send('POST', '/gateway/identity/auth/access-token', {
      authorization: `Basic ${DEMO_API_KEY}`,
      'Content-Type': identityType,
    });
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.json)).toEqual([
      'access_token',
      'expires_in',
      'refresh_expires_in',
      'refresh_token',
      'token_type',
      'not-before-policy',
      'session_state',
      'scope',
    ]);
  });

  it.each([
    ['another key', { authorization: 'Basic another-key', 'Content-Type': identityType }, 401],
    [
      'a bearer instead of the key',
      { authorization: `Bearer ${DEMO_API_KEY}`, 'Content-Type': identityType },
      401,
    ],
    ['no key', { 'Content-Type': identityType }, 401],
    ['the payment media type', { authorization: `Basic ${DEMO_API_KEY}`, 'Content-Type': paymentType }, 415],
  ])('refuses %s with an error object without "access_token"', async (_case, headers, status) => {
    const reply = await standIn().send('POST', '/gateway/identity/auth/access-token', headers);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ error: expect.any(String) });
    expect(reply.json).not.toHaveProperty('access_token');
  });

  it('accepts the key it was started with instead of the demo key', async () => {
    const { app } = createStandIn({ gatewayKey: 'sentinel-key' });
    const ask = (key: string) =>
      app.request('/gateway/identity/auth/access-token', {
        method: 'POST',
        headers: { authorization: `Basic ${key}`, 'Content-Type': identityType },
      });
    expect((await ask(DEMO_API_KEY)).status).toBe(401);
    expect((await ask('sentinel-key')).status).toBe(200);
  });

  it('answers without "access_token" in its scenario', async () => {
    const g = standIn(['gateway-token-without-access-token']);
    expect(await g.token()).toBeUndefined();
    expect(gateway.state(g.state).tokens.size).toBe(0);
  });
});

describe('stand-in gateway: order creation', () => {
  it('answers a full creation reply that the app decodes, with both links the payment needs', async () => {
    const g = standIn();
    const reply = await g.order();
    expect(reply.status).toBe(201);
    const order = createOrderResponseModelFromJson(reply.text);
    expect(order._links.payment.href).toMatch(/\/gateway\/\?code=[0-9a-f]{32}$/);
    expect(order._links.payment_authorization.href).toMatch(/\/gateway\/transactions\/paymentAuthorization$/);
    expect(order.amount).toEqual({ currencyCode: 'AED', value: 115000 });
    expect(order.formattedAmount).toBe('AED 1,150');
    expect(order._embedded.payment[0].state).toBe('STARTED');
    expect(gateway.state(g.state).orders.get(order.reference!)?.merchantOrderReference).toBe('10001');
  });

  const reordered = {
    amount: goodOrder.amount,
    action: 'SALE',
    merchantOrderReference: goodOrder.merchantOrderReference,
    emailAddress: goodOrder.emailAddress,
    billingAddress: goodOrder.billingAddress,
  };
  const { emailAddress: _e, ...withoutEmail } = goodOrder;
  const withAmount = (value: unknown) =>
    JSON.stringify({ ...goodOrder, amount: { currencyCode: 'AED', value } });

  it.each<[string, unknown, Record<string, string>, number, RegExp]>([
    ['members out of order', reordered, {}, 400, /in this order/],
    ['a missing member', withoutEmail, {}, 400, /in this order/],
    ['an extra member', { ...goodOrder, note: 'x' }, {}, 400, /in this order/],
    ['an amount with a fraction', withAmount(1150.5), {}, 400, /whole positive/],
    [
      'an amount written 115000.0',
      withAmount('115000.0').replace('"115000.0"', '115000.0'),
      {},
      400,
      /whole/,
    ],
    ['an amount as text', withAmount('115000'), {}, 400, /whole positive/],
    ['a zero amount', withAmount(0), {}, 400, /whole positive/],
    ['another currency', { ...goodOrder, amount: { currencyCode: 'USD', value: 1 } }, {}, 400, /AED/],
    ['another action', { ...goodOrder, action: 'REFUND' }, {}, 400, /action/],
    ['an e-mail without "@"', { ...goodOrder, emailAddress: '10001' }, {}, 400, /emailAddress/],
    [
      'address members out of order',
      {
        ...goodOrder,
        billingAddress: { lastName: 'K', firstName: 'O', address1: null, city: null, countryCode: null },
      },
      {},
      400,
      /billingAddress must hold/,
    ],
    [
      'an address member that is a number',
      { ...goodOrder, billingAddress: { ...goodOrder.billingAddress, city: 5 } },
      {},
      400,
      /billingAddress.city/,
    ],
    ['a body that is not JSON', 'action=SALE', {}, 400, /not JSON/],
    ['no bearer token', goodOrder, { authorization: 'Bearer made-up' }, 401, /Not Authorized/],
    [
      'the API key instead of a token',
      goodOrder,
      { authorization: `Basic ${DEMO_API_KEY}` },
      401,
      /Not Authorized/,
    ],
    ['a JSON media type', goodOrder, { 'Content-Type': 'application/json' }, 415, /Content-Type/],
    ['another Accept', goodOrder, { Accept: 'application/json' }, 406, /Accept/],
  ])('refuses %s', async (_case, body, headers, status, message) => {
    const g = standIn();
    const reply = await g.order(body, headers);
    expect(reply.status).toBe(status);
    expect(reply.json.message).toMatch(message);
    expect(() => createOrderResponseModelFromJson(reply.text)).toThrow();
    expect(gateway.state(g.state).orders.size).toBe(0);
  });

  it('refuses an unknown outlet', async () => {
    const g = standIn();
    const reply = await g.send(
      'POST',
      '/gateway/transactions/outlets/another/orders',
      { authorization: `Bearer ${await g.token()}`, 'Content-Type': paymentType, Accept: paymentType },
      JSON.stringify(goodOrder),
    );
    expect(reply.status).toBe(404);
  });
});

describe('stand-in gateway: the payment page protocol', () => {
  it('hands the page its own token and the order for the code of the payment link', async () => {
    const g = standIn();
    const { auth, pageToken } = await g.authorized();
    expect(auth.status).toBe(200);
    expect(Object.keys(auth.json)).toEqual(['access_token', 'order']);
    expect(pageToken).toMatch(/^stand-in-payment\./);
    expect((auth.json.order as { amount: unknown }).amount).toEqual({ currencyCode: 'AED', value: 115000 });
  });

  it.each([
    ['an unknown code', 'code=0000', 'application/x-www-form-urlencoded', 401],
    ['a code sent as JSON', '{"code":"x"}', 'application/json', 415],
  ])('refuses %s', async (_case, body, type, status) => {
    const g = standIn();
    await g.order();
    const reply = await g.send(
      'POST',
      '/gateway/transactions/paymentAuthorization',
      { 'Content-Type': type },
      body,
    );
    expect(reply.status).toBe(status);
    expect(reply.json).not.toHaveProperty('access_token');
  });

  it('approves the approving test card as PURCHASED and then shows the card masked in the status', async () => {
    const g = standIn();
    const target = await g.authorized();
    const paid = await g.pay(target, card('4111111111111111'));
    expect(paid.status).toBe(200);
    expect(paid.json.state).toBe('PURCHASED');
    const status = orderStatusResponseModelFromJson((await g.status(target.reference)).text);
    expect(status._embedded.payment[0].paymentMethod.toJson()).toEqual({
      expiry: `${nextYear}-08`,
      cardholderName: 'Omar Khalid',
      name: 'VISA',
      pan: '411111******1111',
    });
  });

  it('declines the declining card, and takes another card for the same payment', async () => {
    const g = standIn();
    const target = await g.authorized();
    expect((await g.pay(target, card('4000000000000002'))).json.state).toBe('DECLINED');
    expect((await g.pay(target, card('4111111111111111'))).json.state).toBe('PURCHASED');
    expect((await g.pay(target, card('4111111111111111'))).status).toBe(409);
  });

  it('fails the next status request after the third test card, and only the next', async () => {
    const g = standIn();
    const target = await g.authorized();
    expect((await g.pay(target, card('4000000000000119'))).json.state).toBe('PURCHASED');
    const failed = await g.status(target.reference);
    expect(failed.status).toBe(500);
    expect(() => orderStatusResponseModelFromJson(failed.text)).toThrow(/_embedded/);
    expect((await g.status(target.reference)).status).toBe(200);
  });

  it.each<[string, unknown, Record<string, string>, number]>([
    ['a number failing the check digit', card('4111111111111112'), {}, 400],
    ['a number of eleven digits', card('41111111113'), {}, 400],
    ['a number with spaces', card('4111 1111 1111 1111'), {}, 400],
    ['a past expiry', card('4111111111111111', { expiry: '2020-01' }), {}, 400],
    ['an expiry as MM/YY', card('4111111111111111', { expiry: '08/30' }), {}, 400],
    ['a CVV of two digits', card('4111111111111111', { cvv: '12' }), {}, 400],
    ['no holder name', card('4111111111111111', { cardholderName: ' ' }), {}, 400],
    [
      'members out of order',
      { cvv: '123', pan: '4111111111111111', expiry: `${nextYear}-08`, cardholderName: 'Omar Khalid' },
      {},
      400,
    ],
    [
      'the merchant token instead of the page token',
      card('4111111111111111'),
      { Authorization: 'Bearer x' },
      401,
    ],
    ['a JSON media type', card('4111111111111111'), { 'Content-Type': 'application/json' }, 415],
  ])('refuses a card payment with %s', async (_case, body, headers, status) => {
    const g = standIn();
    const target = await g.authorized();
    const reply = await g.pay(target, body, headers);
    expect(reply.status).toBe(status);
    expect(reply.json).not.toHaveProperty('state');
    expect(gateway.state(g.state).orders.get(target.reference)?.payment.state).toBe('STARTED');
  });

  it('keeps neither the card number nor the CVV, not even among the requests it received', async () => {
    const g = standIn();
    const target = await g.authorized();
    await g.pay(target, card('4111111111111111', { cvv: '987' }));
    const kept = JSON.stringify([...gateway.state(g.state).orders.values(), g.state.received]);
    expect(kept).not.toContain('4111111111111111');
    // The CVV as a value of its own: random references may hold the digits 987 among others.
    expect(kept).not.toMatch(/(^|[^0-9a-f])987($|[^0-9a-f])/i);
    expect(
      g.state.received.map((r) => `${r.method} ${r.body === '' ? 'without body' : 'with body'}`),
    ).toEqual(['POST without body', 'POST with body', 'POST with body', 'PUT without body']);
  });
});

describe('stand-in gateway: order status', () => {
  it.each([
    ['gateway-status-without-embedded', /_embedded/],
    ['gateway-status-without-payment', null],
  ])('scenario %s', async (scenario, failure) => {
    const g = standIn([scenario]);
    const target = await g.authorized();
    await g.pay(target, card('4111111111111111'));
    const reply = await g.status(target.reference);
    expect(reply.status).toBe(200);
    if (failure) expect(() => orderStatusResponseModelFromJson(reply.text)).toThrow(failure);
    else
      expect(orderStatusResponseModelFromJson(reply.text)._embedded.payment[0].paymentMethod.pan).toBe('na');
  });

  it('answers 503 to every status request while it is down, and the order as it is once it is back', async () => {
    const g = standIn(['gateway-status-down']);
    const target = await g.authorized();
    await g.pay(target, card('4111111111111111'));
    expect((await g.status(target.reference)).status).toBe(503);
    g.state.scenarios.delete('gateway-status-down');
    expect(JSON.parse((await g.status(target.reference)).text)._embedded.payment[0].state).toBe('PURCHASED');
  });

  it('charges the card, then drops the card reply, in its scenario', async () => {
    const g = standIn(['gateway-card-reply-dropped']);
    const target = await g.authorized();
    expect((await g.pay(target, card('4111111111111111'))).text).toBe('');
    expect(JSON.parse((await g.status(target.reference)).text)._embedded.payment[0].state).toBe('PURCHASED');
  });

  it('refuses a status request without a token, or of an unknown order', async () => {
    const g = standIn();
    const { reference } = await g.authorized();
    expect((await g.send('GET', `${ordersPath}/${reference}`)).status).toBe(401);
    expect((await g.status('no-such-order')).status).toBe(404);
  });
});
