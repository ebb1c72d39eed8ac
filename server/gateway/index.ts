/**
 * The stand-in card gateway, under "/gateway". It checks what the real gateway checks:
 * the API key, the access token, the media types, the order's members in their order and
 * types, and a card's number, expiry and CVV; what it refuses answers an error object
 * without the member the app reads.
 *
 * Endpoints:
 * - POST /identity/auth/access-token: "authorization" "Basic <demo key>", media type
 *   application/vnd.ni-identity.v1+json; a wrong key answers 401 without "access_token".
 * - POST /transactions/outlets/<outlet>/orders: a SALE order; the reply carries the
 *   "payment" link with "?code=…" and the "payment-authorization" link.
 * - POST /transactions/paymentAuthorization: the payment page's form "code=<code>"; answers
 *   {"access_token", "order"}, the token being the payment's own.
 * - PUT <payment:card href>: the card {"pan", "expiry", "cvv", "cardholderName"} with the
 *   payment's token; answers the payment with its "state".
 * - GET /transactions/outlets/<outlet>/orders/<reference>: the order with
 *   `_embedded.payment[0].state` and `paymentMethod`.
 *
 * A request whose connection is dropped has still done its work: a dropped card reply has
 * charged the card.
 *
 * Test cards: 4111 1111 1111 1111 approves; 4000 0000 0000 0002 declines; 4000 0000 0000
 * 0119 approves but makes the order's next status request fail.
 *
 * Paths here are relative to the gateway's base path; a path it does not know answers 404.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import {
  isJsonObject,
  JsonNumber,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../src/platform/json';
import type { StandInApp, StandInContext } from '../context';
import { dropConnection } from '../dropped_reply';
import { standInModule } from '../module';
import { cardBrand, cardFault, cardOutcome, maskedPan } from './cards';
import { GatewayState, type GatewayOrder } from './state';

/** Where the app finds the gateway when no other gateway address is set. */
export const GATEWAY_BASE_PATH = '/gateway';

export const gateway = standInModule({
  name: 'gateway',
  basePath: GATEWAY_BASE_PATH,
  scenarios: {
    'gateway-token-without-access-token': 'the token reply is an object without "access_token"',
    'gateway-status-without-embedded': 'the order status reply has no "_embedded"',
    'gateway-status-without-payment': 'the order status reply\'s "_embedded" has no "payment"',
    'gateway-status-down': 'every order status request answers 503 with an error object',
    'gateway-card-reply-dropped': 'a card is charged, then its request loses the connection before the reply',
  },
  state: () => new GatewayState(),
  routes: gatewayRoutes,
});

/** The key the stand-in accepts; the app's settings default to it. No real key is ever kept here. */
export const DEMO_API_KEY = 'stand-in-demo-key';
/** The stand-in merchant outlet; the app's settings default to it. */
export const DEMO_OUTLET = '00000000-0000-4000-8000-000000000001';

const IDENTITY_TYPE = 'application/vnd.ni-identity.v1+json';
const PAYMENT_TYPE = 'application/vnd.ni-payment.v2+json';
const TOKEN_SECONDS = 300;

type Context = StandInContext;

const state = (c: Context): GatewayState => gateway.state(c);

/** The media type of a header value, without its parameters. */
function mediaType(value: string | undefined): string {
  return (value ?? '').split(';')[0].trim().toLowerCase();
}

function reply(c: Context, body: object, status: 200 | 201 | 400 | 401 | 404 | 406 | 409 | 415 | 500 | 503) {
  return c.body(JSON.stringify(body), status, { 'content-type': `${PAYMENT_TYPE}; charset=utf-8` });
}

function refuse(c: Context, status: 400 | 401 | 404 | 406 | 409 | 415 | 500 | 503, message: string) {
  return reply(c, { message, code: status, errors: [{ message, localizedMessage: message }] }, status);
}

function links(c: Context): string {
  return `${new URL(c.req.url).origin}${GATEWAY_BASE_PATH}`;
}

// ---- tokens ----

function issueToken(gateway: GatewayState): string {
  const token = `stand-in.${randomBytes(24).toString('base64url')}`;
  gateway.tokens.set(token, Date.now() + TOKEN_SECONDS * 1000);
  return token;
}

/** The token after "Bearer " of the request's authorization, if it has one. */
function bearer(c: Context): string | undefined {
  const header = c.req.header('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function hasMerchantToken(c: Context): boolean {
  const token = bearer(c);
  const expires = token === undefined ? undefined : state(c).tokens.get(token);
  return expires !== undefined && expires > Date.now();
}

function tokenReply(gateway: GatewayState, withToken: boolean): object {
  return {
    ...(withToken ? { access_token: issueToken(gateway) } : {}),
    expires_in: TOKEN_SECONDS,
    refresh_expires_in: 1800,
    refresh_token: `stand-in-refresh.${randomBytes(16).toString('base64url')}`,
    token_type: 'bearer',
    'not-before-policy': 0,
    session_state: randomUUID(),
    scope: '',
  };
}

// ---- the order's body ----

const orderKeys = ['action', 'amount', 'merchantOrderReference', 'emailAddress', 'billingAddress'];
const amountKeys = ['currencyCode', 'value'];
const addressKeys = ['firstName', 'lastName', 'address1', 'city', 'countryCode'];

function keysFault(o: JsonObject, keys: string[], where: string): string | undefined {
  const found = Object.keys(o);
  if (found.join() !== keys.join())
    return `${where} must hold ${keys.join(', ')} in this order, found ${found.join(', ')}`;
  return undefined;
}

const isText = (v: JsonValue | undefined): v is string => typeof v === 'string';

/** The fault of an order creation body, or undefined when it is sound. */
function orderFault(body: JsonValue): string | undefined {
  if (!isJsonObject(body)) return 'the body must be a JSON object';
  const fault = keysFault(body, orderKeys, 'the order');
  if (fault) return fault;
  if (!['SALE', 'AUTH', 'PURCHASE'].includes(body.action as string))
    return 'action must be SALE, AUTH or PURCHASE';
  const amount = body.amount;
  if (!isJsonObject(amount)) return 'amount must be an object';
  const amountFault = keysFault(amount, amountKeys, 'amount');
  if (amountFault) return amountFault;
  if (amount.currencyCode !== 'AED') return 'amount.currencyCode must be AED';
  const value = amount.value;
  if (!(value instanceof JsonNumber) || !value.isInteger || value.value <= 0)
    return 'amount.value must be a whole positive number of minor units';
  if (!isText(body.merchantOrderReference) || body.merchantOrderReference === '')
    return 'merchantOrderReference must be text';
  if (!isText(body.emailAddress) || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(body.emailAddress))
    return 'emailAddress must be an e-mail address';
  const address = body.billingAddress;
  if (!isJsonObject(address)) return 'billingAddress must be an object';
  const addressFault = keysFault(address, addressKeys, 'billingAddress');
  if (addressFault) return addressFault;
  const wrong = addressKeys.find((k) => address[k] !== null && !isText(address[k]));
  if (wrong) return `billingAddress.${wrong} must be text or null`;
  return undefined;
}

// ---- what the gateway writes back ----

function orderPath(reference: string): string {
  return `/transactions/outlets/${DEMO_OUTLET}/orders/${reference}`;
}

function paymentJson(c: Context, order: GatewayOrder): object {
  const base = links(c);
  const path = `${orderPath(order.reference)}/payments/${order.payment.id}`;
  return {
    _id: `urn:payment:${order.payment.id}`,
    _links: {
      self: { href: `${base}${path}` },
      'payment:card': { href: `${base}${path}/card` },
      curies: [{ name: 'cnp', href: `${base}/docs/rels/{rel}`, templated: true }],
    },
    state: order.payment.state,
    amount: { currencyCode: order.currencyCode, value: order.value },
    updateDateTime: order.payment.updated.toISOString(),
    outletId: DEMO_OUTLET,
    orderReference: order.reference,
    ...(order.payment.card ? { paymentMethod: order.payment.card } : {}),
  };
}

function formattedAmount(order: GatewayOrder): string {
  const amount = (order.value / 100).toLocaleString('en-US', { maximumFractionDigits: 2 });
  return `${order.currencyCode} ${amount}`;
}

function orderJson(c: Context, order: GatewayOrder): object {
  const base = links(c);
  return {
    _id: `urn:order:${order.reference}`,
    _links: {
      'cnp:payment-link': { href: `${base}${orderPath(order.reference)}/payment-link` },
      'payment-authorization': { href: `${base}/transactions/paymentAuthorization` },
      self: { href: `${base}${orderPath(order.reference)}` },
      'tenant-brand': { href: `${base}/config/outlets/${DEMO_OUTLET}/configs/tenant-brand` },
      payment: { href: `${base}/?code=${order.code}` },
      'merchant-brand': { href: `${base}/config/outlets/${DEMO_OUTLET}/configs/merchant-brand` },
    },
    type: 'SINGLE_REQUEST',
    merchantDefinedData: {},
    action: order.action,
    amount: { currencyCode: order.currencyCode, value: order.value },
    language: 'en',
    merchantAttributes: {},
    emailAddress: order.emailAddress,
    reference: order.reference,
    outletId: DEMO_OUTLET,
    createDateTime: order.created.toISOString(),
    paymentMethods: { card: ['VISA', 'MASTERCARD', 'AMEX'] },
    referrer: `urn:Ecom:${order.reference}`,
    formattedAmount: formattedAmount(order),
    formattedOrderSummary: {},
    _embedded: { payment: [paymentJson(c, order)] },
  };
}

function statusJson(c: Context, order: GatewayOrder): object {
  const { _embedded, ...rest } = orderJson(c, order) as { _embedded: object };
  if (gateway.has(c, 'gateway-status-without-embedded')) return rest;
  if (gateway.has(c, 'gateway-status-without-payment')) return { ...rest, _embedded: {} };
  return { ...rest, _embedded };
}

// ---- the endpoints ----

function findOrder(c: Context): GatewayOrder | undefined {
  if (c.req.param('outlet') !== DEMO_OUTLET) return undefined;
  return state(c).orders.get(c.req.param('reference') ?? '');
}

async function createOrder(c: Context) {
  if (c.req.param('outlet') !== DEMO_OUTLET) return refuse(c, 404, 'Outlet not found');
  if (!hasMerchantToken(c)) return refuse(c, 401, 'Not Authorized');
  if (mediaType(c.req.header('content-type')) !== PAYMENT_TYPE)
    return refuse(c, 415, `Content-Type must be ${PAYMENT_TYPE}`);
  if (mediaType(c.req.header('accept')) !== PAYMENT_TYPE)
    return refuse(c, 406, `Accept must be ${PAYMENT_TYPE}`);
  let body: JsonValue;
  try {
    body = parseJson(await c.req.text());
  } catch {
    return refuse(c, 400, 'the body is not JSON');
  }
  const fault = orderFault(body);
  if (fault) return refuse(c, 400, fault);
  const o = body as JsonObject;
  const amount = o.amount as JsonObject;
  const order: GatewayOrder = {
    reference: randomUUID(),
    action: o.action as string,
    currencyCode: amount.currencyCode as string,
    value: (amount.value as JsonNumber).value,
    emailAddress: o.emailAddress as string,
    merchantOrderReference: o.merchantOrderReference as string,
    created: new Date(),
    code: randomBytes(16).toString('hex'),
    payment: { id: randomUUID(), state: 'STARTED', updated: new Date() },
    failNextStatus: false,
  };
  state(c).orders.set(order.reference, order);
  return reply(c, orderJson(c, order), 201);
}

async function authorizePayment(c: Context) {
  if (mediaType(c.req.header('content-type')) !== 'application/x-www-form-urlencoded')
    return refuse(c, 415, 'Content-Type must be application/x-www-form-urlencoded');
  const form = new URLSearchParams(await c.req.text());
  const order = state(c).orderByCode(form.get('code') ?? '');
  if ([...form.keys()].join() !== 'code' || !order) return refuse(c, 401, 'Invalid payment code');
  order.paymentToken = `stand-in-payment.${randomBytes(24).toString('base64url')}`;
  return reply(c, { access_token: order.paymentToken, order: orderJson(c, order) }, 200);
}

const cardKeys = ['pan', 'expiry', 'cvv', 'cardholderName'];

async function payWithCard(c: Context) {
  const order = findOrder(c);
  if (!order || c.req.param('payment') !== order.payment.id) return refuse(c, 404, 'Payment not found');
  if (!order.paymentToken || bearer(c) !== order.paymentToken) return refuse(c, 401, 'Not Authorized');
  if (mediaType(c.req.header('content-type')) !== PAYMENT_TYPE)
    return refuse(c, 415, `Content-Type must be ${PAYMENT_TYPE}`);
  if (mediaType(c.req.header('accept')) !== PAYMENT_TYPE)
    return refuse(c, 406, `Accept must be ${PAYMENT_TYPE}`);
  if (order.payment.state === 'PURCHASED' || order.payment.state === 'AUTHORISED')
    return refuse(c, 409, 'The payment is already made');
  let body: JsonValue;
  try {
    body = parseJson(await c.req.text());
  } catch {
    return refuse(c, 400, 'the body is not JSON');
  }
  if (!isJsonObject(body)) return refuse(c, 400, 'the body must be a JSON object');
  const keysWrong = keysFault(body, cardKeys, 'the card');
  if (keysWrong) return refuse(c, 400, keysWrong);
  const notText = cardKeys.find((k) => !isText(body[k]));
  if (notText) return refuse(c, 400, `${notText} must be text`);
  const card = body as { pan: string; expiry: string; cvv: string; cardholderName: string };
  const fault = cardFault(card, new Date());
  if (fault) return refuse(c, 400, fault);

  const outcome = cardOutcome(card.pan);
  order.payment.updated = new Date();
  order.payment.card = {
    expiry: card.expiry,
    cardholderName: card.cardholderName,
    name: cardBrand(card.pan),
    pan: maskedPan(card.pan),
  };
  if (outcome === 'decline') {
    order.payment.state = 'DECLINED';
  } else {
    order.payment.state = order.action === 'AUTH' ? 'AUTHORISED' : 'PURCHASED';
    order.failNextStatus = outcome === 'approve-then-status-fails';
  }
  if (gateway.has(c, 'gateway-card-reply-dropped')) return dropConnection(c, 'gateway-card-reply-dropped');
  return reply(c, paymentJson(c, order), 200);
}

function orderStatus(c: Context) {
  if (!hasMerchantToken(c)) return refuse(c, 401, 'Not Authorized');
  if (gateway.has(c, 'gateway-status-down')) return refuse(c, 503, 'Service Unavailable');
  const order = findOrder(c);
  if (!order) return refuse(c, 404, 'Order not found');
  if (order.failNextStatus) {
    order.failNextStatus = false;
    return refuse(c, 500, 'Internal Server Error');
  }
  return reply(c, statusJson(c, order), 200);
}

function gatewayRoutes(app: StandInApp): void {
  app.post('/identity/auth/access-token', (c) => {
    const gatewayState = state(c);
    if (mediaType(c.req.header('content-type')) !== IDENTITY_TYPE) {
      return c.json(
        { error: 'unsupported_media_type', error_description: `Content-Type must be ${IDENTITY_TYPE}` },
        415,
      );
    }
    if (c.req.header('authorization') !== `Basic ${c.get('state').gatewayKey ?? DEMO_API_KEY}`)
      return c.json({ error: 'invalid_client', error_description: 'Invalid client credentials' }, 401);
    return c.json(tokenReply(gatewayState, !gateway.has(c, 'gateway-token-without-access-token')));
  });
  app.post('/transactions/outlets/:outlet/orders', createOrder);
  app.get('/transactions/outlets/:outlet/orders/:reference', orderStatus);
  app.post('/transactions/paymentAuthorization', authorizePayment);
  app.put('/transactions/outlets/:outlet/orders/:reference/payments/:payment/card', payWithCard);
}
