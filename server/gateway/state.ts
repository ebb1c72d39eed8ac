/**
 * What the stand-in gateway remembers for one stand-in instance: the access tokens it
 * issued and the orders with their payments. A payment keeps its card only masked.
 */

type CardOnFile = { expiry: string; cardholderName: string; name: string; pan: string };

type GatewayPayment = {
  id: string;
  state: 'STARTED' | 'PURCHASED' | 'AUTHORISED' | 'DECLINED';
  card?: CardOnFile;
  updated: Date;
};

export type GatewayOrder = {
  reference: string;
  action: string;
  currencyCode: string;
  value: number;
  emailAddress: string;
  merchantOrderReference: string;
  created: Date;
  /** The code of the order's payment page link. */
  code: string;
  /** The token the payment page got for this order, once it asked. */
  paymentToken?: string;
  payment: GatewayPayment;
  /** Set by a test card: the next status request of this order fails. */
  failNextStatus: boolean;
};

export class GatewayState {
  /** Access tokens issued by the token endpoint, with the time each expires. */
  readonly tokens = new Map<string, number>();
  readonly orders = new Map<string, GatewayOrder>();

  orderByCode(code: string): GatewayOrder | undefined {
    return [...this.orders.values()].find((o) => o.code === code);
  }
}
