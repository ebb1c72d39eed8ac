import {
  parseJsonObject,
  readDateTime,
  readIntFromNumberOrText,
  readIntOrNone,
  readList,
  readTextOrNone,
  writeDateTime,
  writeJson,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One completed lecture stage of the student's course. */
export class Lecture {
  constructor(
    /** Arrives as a JSON integer or as text holding one; a fraction such as 3.0 is refused. */
    public LessonNo: number,
    public StartDate: Date,
    /** When the stage was completed. */
    public EndDate: Date,
    public LectureType: string | null,
  ) {}

  static fromJson(json: JsonObject): Lecture {
    return new Lecture(
      readIntFromNumberOrText(json, 'LessonNo'),
      readDateTime(json, 'StartDate'),
      readDateTime(json, 'EndDate'),
      readTextOrNone(json, 'LectureType'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      LessonNo: this.LessonNo,
      StartDate: writeDateTime(this.StartDate),
      EndDate: writeDateTime(this.EndDate),
      LectureType: this.LectureType,
    };
  }
}

/** The reply of "ELearning/GetLectureStages". */
export class LecturesResponseModel {
  constructor(
    /** Sent by the backend; no screen uses it. */
    public TotalLectures: number | null,
    public lstLectures: Lecture[],
  ) {}

  static fromJson(json: JsonObject): LecturesResponseModel {
    return new LecturesResponseModel(
      readIntOrNone(json, 'TotalLectures'),
      readList(json, 'lstLectures', Lecture.fromJson),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return { TotalLectures: this.TotalLectures, lstLectures: this.lstLectures.map((l) => l.toJson()) };
  }
}

export function lecturesResponseModelFromJson(body: string): LecturesResponseModel {
  return LecturesResponseModel.fromJson(parseJsonObject(body));
}

export function lecturesResponseModelToJson(model: LecturesResponseModel): string {
  return writeJson(model.toJson());
}
