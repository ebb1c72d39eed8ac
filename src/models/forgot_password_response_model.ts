/*
 * Parses the reply body, then reads its one field with `readText` rather than a reader that allows
 * none, so `Message` is a plain string and callers need no null check.
 */
import { parseJsonObject, readText, type JsonObject, type JsonWritable } from '../platform/json';

/** The reply of "Student/ForgotPassword": the backend's outcome text, which must be text. */
export class ForgotPasswordResponseModel {
  constructor(public Message: string) {}

  static fromJson(json: JsonObject): ForgotPasswordResponseModel {
    return new ForgotPasswordResponseModel(readText(json, 'Message'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Message: this.Message };
  }
}

export function forgotPasswordResponseModelFromJson(body: string): ForgotPasswordResponseModel {
  return ForgotPasswordResponseModel.fromJson(parseJsonObject(body));
}
