/**
 * The card gateway's reply to the order status request: the order's id and its payments,
 * each with the card as the gateway shows it (brand, masked number, expiry, holder). The
 * payment record at the backend is made from the first payment's card.
 */
import { debugLog } from '../platform/log';
import {
  isJsonObject,
  parseJsonObject,
  readList,
  readNested,
  readTextOrNone,
  writeJson,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

type Written = { [key: string]: JsonWritable };

/** What stands in every field of a payment method the gateway did not list. */
const notAvailable = 'na';

export class PaymentMethod {
  constructor(
    /** Four-digit year, "-", two-digit month. */
    public expiry: string | null,
    public cardholderName: string | null,
    /** The card brand. */
    public name: string | null,
    /** The card number as the gateway shows it, masked. */
    public pan: string | null,
  ) {}

  static fromJson(json: JsonObject): PaymentMethod {
    return new PaymentMethod(
      readTextOrNone(json, 'expiry'),
      readTextOrNone(json, 'cardholderName'),
      readTextOrNone(json, 'name'),
      readTextOrNone(json, 'pan'),
    );
  }

  static fromNull(): PaymentMethod {
    return new PaymentMethod(notAvailable, notAvailable, notAvailable, notAvailable);
  }

  toJson(): Written {
    return { expiry: this.expiry, cardholderName: this.cardholderName, name: this.name, pan: this.pan };
  }
}

/** A payment of the status reply (not the creation reply's record of the same name). */
export class Payment {
  constructor(public paymentMethod: PaymentMethod) {}

  static fromJson(json: JsonObject): Payment {
    debugLog(`PaymentMethod fromJson ${writeJson(json)}`);
    return new Payment(readNested(json, 'paymentMethod', PaymentMethod.fromJson));
  }

  static fromNull(): Payment {
    return new Payment(PaymentMethod.fromNull());
  }

  toJson(): Written {
    return { paymentMethod: this.paymentMethod.toJson() };
  }
}

export class OrderStatusResponseModelEmbedded {
  constructor(public payment: Payment[]) {}

  /** Without a "payment" member (missing or null) the order has one payment of unknown card. */
  static fromJson(json: JsonObject): OrderStatusResponseModelEmbedded {
    if (json.payment === undefined || json.payment === null)
      return OrderStatusResponseModelEmbedded.fromNull();
    return new OrderStatusResponseModelEmbedded(readList(json, 'payment', Payment.fromJson));
  }

  static fromNull(): OrderStatusResponseModelEmbedded {
    return new OrderStatusResponseModelEmbedded([Payment.fromNull()]);
  }

  toJson(): Written {
    return { payment: this.payment.map((p) => p.toJson()) };
  }
}

export class OrderStatusResponseModel {
  constructor(
    /** The gateway's order id; the backend keeps it as the bank reference. */
    public _id: string | null,
    public _embedded: OrderStatusResponseModelEmbedded,
  ) {}

  static fromJson(json: JsonObject): OrderStatusResponseModel {
    return new OrderStatusResponseModel(
      readTextOrNone(json, '_id'),
      readNested(json, '_embedded', OrderStatusResponseModelEmbedded.fromJson),
    );
  }

  toJson(): Written {
    return { _id: this._id, _embedded: this._embedded.toJson() };
  }
}

/** Decodes a whole order status reply body. */
export function orderStatusResponseModelFromJson(body: string): OrderStatusResponseModel {
  return OrderStatusResponseModel.fromJson(parseJsonObject(body));
}

/**
 * The `state` of the order's first payment ("STARTED", "PURCHASED", "DECLINED", …), read
 * from a status reply body by itself: an unpaid payment has no card, so its reply does not
 * decode as an `OrderStatusResponseModel`, yet its state says it was never charged. None when
 * the body has no such text.
 */
export function orderPaymentState(body: string): string | null {
  let json: JsonObject;
  try {
    json = parseJsonObject(body);
  } catch {
    return null;
  }
  const embedded = json._embedded;
  const payments = isJsonObject(embedded) ? embedded.payment : undefined;
  const first = Array.isArray(payments) ? payments[0] : undefined;
  const state = isJsonObject(first) ? first.state : undefined;
  return typeof state === 'string' ? state : null;
}
