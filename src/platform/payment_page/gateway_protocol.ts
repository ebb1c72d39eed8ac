/**
 * What the payment page says to the gateway, as the card SDK does: it trades the payment
 * link's code for the payment's own token and the order, then sends the card to the
 * payment's card address. The card travels only in that one request's body.
 */
import { formEncode, replyText, send } from '../http';
import { isJsonObject, JsonNumber, parseJson, type JsonObject, type JsonValue } from '../json';
import type { GatewayCard } from './card_checks';

const PAYMENT_TYPE = 'application/vnd.ni-payment.v2+json';

export type AuthorizedPayment = {
  /** The payment's own token; a secret, never written anywhere. */
  accessToken: string;
  amount: { currencyCode: string; value: number };
  /** Where the card is sent. */
  cardUrl: string;
};

/** How a card payment ended: paid, declined (another card may be tried), or failed. */
export type CardOutcome = 'PAID' | 'DECLINED' | 'FAILED';

const member = (o: JsonValue | undefined, key: string): JsonValue | undefined =>
  isJsonObject(o) && Object.hasOwn(o, key) ? o[key] : undefined;

/** The payment as the authorization reply gives it, or null when the reply is not such an object. */
function authorizedPayment(reply: JsonValue): AuthorizedPayment | null {
  const accessToken = member(reply, 'access_token');
  const order = member(reply, 'order');
  const amount = member(order, 'amount');
  const currencyCode = member(amount, 'currencyCode');
  const value = member(amount, 'value');
  const payments = member(member(order, '_embedded'), 'payment');
  const first = Array.isArray(payments) ? payments[0] : undefined;
  const cardUrl = member(member(member(first, '_links'), 'payment:card'), 'href');
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (typeof currencyCode !== 'string' || !(value instanceof JsonNumber) || !value.isInteger) return null;
  // 400 digits are an integer too, but read as Infinity
  if (!Number.isSafeInteger(value.value)) return null;
  if (typeof cardUrl !== 'string') return null;
  return { accessToken, amount: { currencyCode, value: value.value }, cardUrl };
}

/** Trades the payment link's code for the payment; null when anything goes wrong. */
export async function authorizePayment(gatewayUrl: string, code: string): Promise<AuthorizedPayment | null> {
  try {
    const reply = await send({
      method: 'POST',
      url: gatewayUrl,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { kind: 'text', text: formEncode([['code', code]]) },
    });
    return authorizedPayment(parseJson(replyText(reply)));
  } catch {
    return null;
  }
}

/** Sends the card for the payment; the reply's "state" says how it ended. */
export async function payWithCard(payment: AuthorizedPayment, card: GatewayCard): Promise<CardOutcome> {
  try {
    const reply = await send({
      method: 'PUT',
      url: payment.cardUrl,
      headers: {
        Authorization: `Bearer ${payment.accessToken}`,
        'Content-Type': PAYMENT_TYPE,
        Accept: PAYMENT_TYPE,
      },
      body: {
        kind: 'text',
        text: JSON.stringify({
          pan: card.pan,
          expiry: card.expiry,
          cvv: card.cvv,
          cardholderName: card.cardholderName,
        }),
      },
    });
    const state = member(parseJson(replyText(reply)) as JsonObject, 'state');
    if (state === 'CAPTURED' || state === 'PURCHASED') return 'PAID';
    if (state === 'FAILED' || state === 'DECLINED') return 'DECLINED';
    return 'FAILED';
  } catch {
    return 'FAILED';
  }
}

/** "AED 1,150.00": the currency code and the amount in major units with two decimals. */
export function formattedAmount(amount: AuthorizedPayment['amount']): string {
  const major = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    amount.value / 100,
  );
  return `${amount.currencyCode} ${major}`;
}
