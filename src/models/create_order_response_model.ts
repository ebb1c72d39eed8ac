/**
 * The card gateway's reply to an order creation. The payment flow reads the "payment"
 * and "payment-authorization" links and the order `reference`; the rest is kept as the
 * gateway sent it. Every nested object and list named here must be present.
 */
import {
  parseJsonObject,
  readBoolOrNone,
  readDateTime,
  readIntOrNone,
  readList,
  readNested,
  readTextList,
  readTextOrNone,
  writeDateTime,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

type Written = { [key: string]: JsonWritable };

/** A link of the reply; only its "href" is read. */
export class CnpPaymentLink {
  constructor(public href: string | null) {}

  static fromJson(json: JsonObject): CnpPaymentLink {
    return new CnpPaymentLink(readTextOrNone(json, 'href'));
  }

  toJson(): Written {
    return { href: this.href };
  }
}

/** An object that must be present but of which nothing is read; it writes back empty. */
export class FormattedOrderSummary {
  static fromJson(_json: JsonObject): FormattedOrderSummary {
    return new FormattedOrderSummary();
  }

  toJson(): Written {
    return {};
  }
}

/** An amount in minor currency units (fils for AED). */
export class Amount {
  constructor(
    public currencyCode: string | null,
    public value: number | null,
  ) {}

  static fromJson(json: JsonObject): Amount {
    return new Amount(readTextOrNone(json, 'currencyCode'), readIntOrNone(json, 'value'));
  }

  toJson(): Written {
    return { currencyCode: this.currencyCode, value: this.value };
  }
}

/** The six links of an order, in the order the reply lists them. */
export class CreateOrderResponseModelLinks {
  constructor(
    /** The key "cnp:payment-link". */
    public cnp_payment_link: CnpPaymentLink,
    /** Where the payment page asks for the payment's own token. */
    public payment_authorization: CnpPaymentLink,
    public self: CnpPaymentLink,
    public tenant_brand: CnpPaymentLink,
    /** The hosted payment page; its address carries "?code=…". */
    public payment: CnpPaymentLink,
    public merchant_brand: CnpPaymentLink,
  ) {}

  static fromJson(json: JsonObject): CreateOrderResponseModelLinks {
    return new CreateOrderResponseModelLinks(
      readNested(json, 'cnp:payment-link', CnpPaymentLink.fromJson),
      readNested(json, 'payment-authorization', CnpPaymentLink.fromJson),
      readNested(json, 'self', CnpPaymentLink.fromJson),
      readNested(json, 'tenant-brand', CnpPaymentLink.fromJson),
      readNested(json, 'payment', CnpPaymentLink.fromJson),
      readNested(json, 'merchant-brand', CnpPaymentLink.fromJson),
    );
  }

  toJson(): Written {
    return {
      'cnp:payment-link': this.cnp_payment_link.toJson(),
      'payment-authorization': this.payment_authorization.toJson(),
      self: this.self.toJson(),
      'tenant-brand': this.tenant_brand.toJson(),
      payment: this.payment.toJson(),
      'merchant-brand': this.merchant_brand.toJson(),
    };
  }
}

/** The card brands the outlet accepts. */
export class PaymentMethods {
  constructor(public card: string[]) {}

  static fromJson(json: JsonObject): PaymentMethods {
    return new PaymentMethods(readTextList(json, 'card'));
  }

  toJson(): Written {
    return { card: [...this.card] };
  }
}

export class Cury {
  constructor(
    public name: string | null,
    public href: string | null,
    public templated: boolean | null,
  ) {}

  static fromJson(json: JsonObject): Cury {
    return new Cury(
      readTextOrNone(json, 'name'),
      readTextOrNone(json, 'href'),
      readBoolOrNone(json, 'templated'),
    );
  }

  toJson(): Written {
    return { name: this.name, href: this.href, templated: this.templated };
  }
}

export class PaymentLinks {
  constructor(
    public self: CnpPaymentLink,
    /** The key "payment:card": where the card details are sent. */
    public payment_card: CnpPaymentLink,
    public curies: Cury[],
  ) {}

  static fromJson(json: JsonObject): PaymentLinks {
    return new PaymentLinks(
      readNested(json, 'self', CnpPaymentLink.fromJson),
      readNested(json, 'payment:card', CnpPaymentLink.fromJson),
      readList(json, 'curies', Cury.fromJson),
    );
  }

  toJson(): Written {
    return {
      self: this.self.toJson(),
      'payment:card': this.payment_card.toJson(),
      curies: this.curies.map((c) => c.toJson()),
    };
  }
}

/** A payment of the creation reply (not the status reply's record of the same name). */
export class Payment {
  constructor(
    public _id: string | null,
    public _links: PaymentLinks,
    public state: string | null,
    public amount: Amount,
    public updateDateTime: Date,
    public outletId: string | null,
    public orderReference: string | null,
  ) {}

  static fromJson(json: JsonObject): Payment {
    return new Payment(
      readTextOrNone(json, '_id'),
      readNested(json, '_links', PaymentLinks.fromJson),
      readTextOrNone(json, 'state'),
      readNested(json, 'amount', Amount.fromJson),
      readDateTime(json, 'updateDateTime'),
      readTextOrNone(json, 'outletId'),
      readTextOrNone(json, 'orderReference'),
    );
  }

  toJson(): Written {
    return {
      _id: this._id,
      _links: this._links.toJson(),
      state: this.state,
      amount: this.amount.toJson(),
      updateDateTime: writeDateTime(this.updateDateTime),
      outletId: this.outletId,
      orderReference: this.orderReference,
    };
  }
}

export class Embedded {
  constructor(public payment: Payment[]) {}

  static fromJson(json: JsonObject): Embedded {
    return new Embedded(readList(json, 'payment', Payment.fromJson));
  }

  toJson(): Written {
    return { payment: this.payment.map((p) => p.toJson()) };
  }
}

export class CreateOrderResponseModel {
  constructor(
    public _id: string | null,
    public _links: CreateOrderResponseModelLinks,
    public type: string | null,
    public merchantDefinedData: FormattedOrderSummary,
    public action: string | null,
    public amount: Amount,
    public language: string | null,
    public merchantAttributes: FormattedOrderSummary,
    public emailAddress: string | null,
    /** The order reference; the status request names the order by it. */
    public reference: string | null,
    public outletId: string | null,
    public createDateTime: Date,
    public paymentMethods: PaymentMethods,
    public referrer: string | null,
    public formattedAmount: string | null,
    public formattedOrderSummary: FormattedOrderSummary,
    public _embedded: Embedded,
  ) {}

  static fromJson(json: JsonObject): CreateOrderResponseModel {
    return new CreateOrderResponseModel(
      readTextOrNone(json, '_id'),
      readNested(json, '_links', CreateOrderResponseModelLinks.fromJson),
      readTextOrNone(json, 'type'),
      readNested(json, 'merchantDefinedData', FormattedOrderSummary.fromJson),
      readTextOrNone(json, 'action'),
      readNested(json, 'amount', Amount.fromJson),
      readTextOrNone(json, 'language'),
      readNested(json, 'merchantAttributes', FormattedOrderSummary.fromJson),
      readTextOrNone(json, 'emailAddress'),
      readTextOrNone(json, 'reference'),
      readTextOrNone(json, 'outletId'),
      readDateTime(json, 'createDateTime'),
      readNested(json, 'paymentMethods', PaymentMethods.fromJson),
      readTextOrNone(json, 'referrer'),
      readTextOrNone(json, 'formattedAmount'),
      readNested(json, 'formattedOrderSummary', FormattedOrderSummary.fromJson),
      readNested(json, '_embedded', Embedded.fromJson),
    );
  }

  toJson(): Written {
    return {
      _id: this._id,
      _links: this._links.toJson(),
      type: this.type,
      merchantDefinedData: this.merchantDefinedData.toJson(),
      action: this.action,
      amount: this.amount.toJson(),
      language: this.language,
      merchantAttributes: this.merchantAttributes.toJson(),
      emailAddress: this.emailAddress,
      reference: this.reference,
      outletId: this.outletId,
      createDateTime: writeDateTime(this.createDateTime),
      paymentMethods: this.paymentMethods.toJson(),
      referrer: this.referrer,
      formattedAmount: this.formattedAmount,
      formattedOrderSummary: this.formattedOrderSummary.toJson(),
      _embedded: this._embedded.toJson(),
    };
  }
}

/** Decodes a whole order creation reply body. */
export function createOrderResponseModelFromJson(body: string): CreateOrderResponseModel {
  return CreateOrderResponseModel.fromJson(parseJsonObject(body));
}
