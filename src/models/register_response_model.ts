import {
  parseJsonObject,
  readList,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One outcome of a self-registration: "Status" ("Failed" when refused) and its "Description". */
export class LstStudentDetail {
  constructor(
    readonly Status: string | null,
    readonly Description: string | null,
  ) {}

  static fromJson(json: JsonObject): LstStudentDetail {
    return new LstStudentDetail(readTextOrNone(json, 'Status'), readTextOrNone(json, 'Description'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Status: this.Status, Description: this.Description };
  }
}

/** The reply of "Student/Registration"; the list must be there, though it may be empty. */
export class RegisterResponseModel {
  constructor(readonly lstStudentDetails: LstStudentDetail[]) {}

  static fromJson(json: JsonObject): RegisterResponseModel {
    return new RegisterResponseModel(readList(json, 'lstStudentDetails', LstStudentDetail.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstStudentDetails: this.lstStudentDetails.map((d) => d.toJson()) };
  }
}

/** Decodes a whole registration reply body. */
export function registerResponseModelFromJson(body: string): RegisterResponseModel {
  return RegisterResponseModel.fromJson(parseJsonObject(body));
}
