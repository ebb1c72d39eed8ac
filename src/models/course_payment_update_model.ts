/**
 * The backend's reply to "Payment/MakePayment", the record of a payment. `Status` 1 means
 * the payment was recorded; `Message` is shown to the user either way.
 */
import {
  parseJsonObject,
  readIntOrNone,
  readTextOrNone,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
} from '../platform/json';

export class CoursePaymentUpdateModel {
  constructor(
    public Status: number | null,
    /** Any JSON value; read by no screen. */
    public result: JsonValue,
    public Message: string | null,
    /** Read by no screen. */
    public ReceiptNo: string | null,
  ) {}

  static fromJson(json: JsonObject): CoursePaymentUpdateModel {
    return new CoursePaymentUpdateModel(
      readIntOrNone(json, 'Status'),
      json.result ?? null,
      readTextOrNone(json, 'Message'),
      readTextOrNone(json, 'ReceiptNo'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Status: this.Status, result: this.result, Message: this.Message, ReceiptNo: this.ReceiptNo };
  }
}

/** Decodes a whole payment record reply body. */
export function coursePaymentUpdateModelFromJson(body: string): CoursePaymentUpdateModel {
  return CoursePaymentUpdateModel.fromJson(parseJsonObject(body));
}
