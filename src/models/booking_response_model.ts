/**
 * The reply of the lecture, test and training class booking requests. Which `Status`
 * means accepted depends on the endpoint (lectures 1, tests 200, classes 1).
 */
import {
  parseJsonObject,
  readIntOrNone,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

export class BookingResponseModel {
  constructor(
    readonly Status: number | null,
    /** Read by no screen. */
    readonly result: string | null,
    /** Text for the user. */
    readonly Message: string | null,
    /** Read by no screen. */
    readonly ReceiptNo: string | null,
  ) {}

  static fromJson(json: JsonObject): BookingResponseModel {
    return new BookingResponseModel(
      readIntOrNone(json, 'Status'),
      readTextOrNone(json, 'result'),
      readTextOrNone(json, 'Message'),
      readTextOrNone(json, 'ReceiptNo'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Status: this.Status, result: this.result, Message: this.Message, ReceiptNo: this.ReceiptNo };
  }
}

/** Decodes a whole booking reply body. */
export function bookingResponseModelFromJson(body: string): BookingResponseModel {
  return BookingResponseModel.fromJson(parseJsonObject(body));
}
