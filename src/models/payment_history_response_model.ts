import {
  JsonNumber,
  parseJsonObject,
  readDateTime,
  readList,
  readReal,
  readTextOrNone,
  writeDateTime,
  writeJson,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One recorded payment of the student. */
export class PaymentHistory {
  constructor(
    /** What was paid for. */
    public Course: string | null,
    public ReceiptNo: string | null,
    public TimeStamp: Date,
    public ModeofPayment: string | null,
    /** Any JSON number, held as a real; a number sent as text is refused. */
    public AmountPaid: number,
    /** The address of the receipt document. */
    public ReceiptLink: string | null,
  ) {}

  static fromJson(json: JsonObject): PaymentHistory {
    return new PaymentHistory(
      readTextOrNone(json, 'Course'),
      readTextOrNone(json, 'ReceiptNo'),
      readDateTime(json, 'TimeStamp'),
      readTextOrNone(json, 'ModeofPayment'),
      readReal(json, 'AmountPaid'),
      readTextOrNone(json, 'ReceiptLink'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      Course: this.Course,
      ReceiptNo: this.ReceiptNo,
      TimeStamp: writeDateTime(this.TimeStamp),
      ModeofPayment: this.ModeofPayment,
      AmountPaid: JsonNumber.real(this.AmountPaid),
      ReceiptLink: this.ReceiptLink,
    };
  }
}

/** The sum of everything the student has paid. */
export class Total {
  constructor(public TotalAmountPaid: number) {}

  static fromJson(json: JsonObject): Total {
    return new Total(readReal(json, 'TotalAmountPaid'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { TotalAmountPaid: JsonNumber.real(this.TotalAmountPaid) };
  }
}

/** The reply of "payment/GetPaymentHistory": the payments, and the total in a list of one. */
export class PaymentHistoryResponseModel {
  constructor(
    public lstCourses: PaymentHistory[],
    public lstTotal: Total[],
  ) {}

  static fromJson(json: JsonObject): PaymentHistoryResponseModel {
    return new PaymentHistoryResponseModel(
      readList(json, 'lstCourses', PaymentHistory.fromJson),
      readList(json, 'lstTotal', Total.fromJson),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      lstCourses: this.lstCourses.map((p) => p.toJson()),
      lstTotal: this.lstTotal.map((t) => t.toJson()),
    };
  }
}

export function paymentHistoryResponseModelFromJson(body: string): PaymentHistoryResponseModel {
  return PaymentHistoryResponseModel.fromJson(parseJsonObject(body));
}

export function paymentHistoryResponseModelToJson(model: PaymentHistoryResponseModel): string {
  return writeJson(model.toJson());
}
