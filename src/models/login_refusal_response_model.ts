import { parseJsonObject, readText, type JsonObject, type JsonWritable } from '../platform/json';

/** The reply of "Student/Login" with a status other than 200: the backend's outcome text, which must be text. */
export class LoginRefusalResponseModel {
  constructor(public Message: string) {}

  static fromJson(json: JsonObject): LoginRefusalResponseModel {
    return new LoginRefusalResponseModel(readText(json, 'Message'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Message: this.Message };
  }
}

export function loginRefusalResponseModelFromJson(body: string): LoginRefusalResponseModel {
  return LoginRefusalResponseModel.fromJson(parseJsonObject(body));
}
