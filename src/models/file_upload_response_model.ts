import { parseJsonObject, type JsonObject, type JsonWritable } from '../platform/json';

/**
 * The reply of "student/FileUpload": its "Message", which reads "uploaded successfully"
 * once the file is stored. Another value, or none, is kept as none.
 */
export class FileUploadResponseModel {
  constructor(public Message: string | null) {}

  static fromJson(json: JsonObject): FileUploadResponseModel {
    return new FileUploadResponseModel(typeof json.Message === 'string' ? json.Message : null);
  }

  /** Whether the backend stored the file. */
  get isStored(): boolean {
    return this.Message === 'uploaded successfully';
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Message: this.Message };
  }
}

export function fileUploadResponseModelFromJson(body: string): FileUploadResponseModel {
  return FileUploadResponseModel.fromJson(parseJsonObject(body));
}
