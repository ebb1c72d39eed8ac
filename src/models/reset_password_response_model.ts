/*
 * Decoding runs from the body text through `parseJsonObject` to `fromJson`, so a body that is not
 * a JSON object fails before `Message` is looked at; `toJson` gives the same single key back.
 */
import { parseJsonObject, readText, type JsonObject, type JsonWritable } from '../platform/json';

/** The reply of "Student/ResetPassword": the backend's outcome text, which must be text. */
export class ResetPasswordResponseModel {
  constructor(public Message: string) {}

  static fromJson(json: JsonObject): ResetPasswordResponseModel {
    return new ResetPasswordResponseModel(readText(json, 'Message'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Message: this.Message };
  }
}

export function resetPasswordResponseModelFromJson(body: string): ResetPasswordResponseModel {
  return ResetPasswordResponseModel.fromJson(parseJsonObject(body));
}
