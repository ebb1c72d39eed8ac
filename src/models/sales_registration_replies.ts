import { JsonNumber, parseJsonObject, readText, type JsonObject, type JsonWritable } from '../platform/json';

/*
 * The replies of the sales registration's two requests. Each reads as its outcome; a
 * refusal must carry its "Message" as text, or the reply fails to decode.
 */

/** "Student/ValidateStudent": "Status" true lets the registration go on. */
export class StudentValidationResponseModel {
  constructor(
    readonly outcome: 'valid' | 'no-status' | 'refused',
    /** The refusal's text; none unless refused. */
    readonly Message: string | null,
  ) {}

  static fromJson(json: JsonObject): StudentValidationResponseModel {
    if (!Object.hasOwn(json, 'Status')) return new StudentValidationResponseModel('no-status', null);
    if (json.Status === true) return new StudentValidationResponseModel('valid', null);
    return new StudentValidationResponseModel('refused', readText(json, 'Message'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Status: this.outcome === 'valid', Message: this.Message };
  }
}

export function studentValidationResponseModelFromJson(body: string): StudentValidationResponseModel {
  return StudentValidationResponseModel.fromJson(parseJsonObject(body));
}

/** "Student/RegistrationBySales": "Status" 1 (the number) registered the student. */
export class SalesRegistrationResponseModel {
  constructor(
    readonly registered: boolean,
    /** The refusal's text; none once registered. */
    readonly Message: string | null,
  ) {}

  static fromJson(json: JsonObject): SalesRegistrationResponseModel {
    if (json.Status instanceof JsonNumber && json.Status.value === 1)
      return new SalesRegistrationResponseModel(true, null);
    return new SalesRegistrationResponseModel(false, readText(json, 'Message'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Status: this.registered ? 1 : 0, Message: this.Message };
  }
}

export function salesRegistrationResponseModelFromJson(body: string): SalesRegistrationResponseModel {
  return SalesRegistrationResponseModel.fromJson(parseJsonObject(body));
}
