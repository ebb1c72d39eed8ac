import {
  parseJsonObject,
  readList,
  readTextOrNone,
  writeJson,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One document the school holds on file for the student. */
export class Document {
  constructor(
    /** The document's kind, shown as its title. */
    public DocType: string | null,
    /** The document's address. */
    public DownloadLink: string | null,
  ) {}

  static fromJson(json: JsonObject): Document {
    return new Document(readTextOrNone(json, 'DocType'), readTextOrNone(json, 'DownloadLink'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { DocType: this.DocType, DownloadLink: this.DownloadLink };
  }
}

/** The reply of "student/GetDocuments": the student's documents, in order. */
export class DocumentsResponseModel {
  constructor(public lstDocs: Document[]) {}

  static fromJson(json: JsonObject): DocumentsResponseModel {
    return new DocumentsResponseModel(readList(json, 'lstDocs', Document.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstDocs: this.lstDocs.map((doc) => doc.toJson()) };
  }
}

export function documentsResponseModelFromJson(body: string): DocumentsResponseModel {
  return DocumentsResponseModel.fromJson(parseJsonObject(body));
}

export function documentsResponseModelToJson(model: DocumentsResponseModel): string {
  return writeJson(model.toJson());
}
