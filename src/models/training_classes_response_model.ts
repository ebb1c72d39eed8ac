/*
 * Decodes the student's training classes together with their summary, and writes them back under
 * the same keys. The body is parsed into an object first, then `readList` hands each entry of the
 * two lists to the `fromJson` of its class. `toJson` walks the same structure in reverse.
 */
import {
  parseJsonObject,
  readDateTime,
  readIntOrNone,
  readList,
  readTextOrNone,
  writeDateTime,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One training class booked or attended. */
export class TrainingClass {
  /**
   * `Date` is the only field that cannot be null. The field shares its name with the built-in type
   * without hiding it, because members are reached through `this`.
   */
  constructor(
    public Date: Date,
    public NoOfClasses: number | null,
    public TrainingType: string | null,
    public InstructorID: string | null,
    public Location: string | null,
  ) {}

  static fromJson(json: JsonObject): TrainingClass {
    return new TrainingClass(
      readDateTime(json, 'Date'),
      readIntOrNone(json, 'NoOfClasses'),
      readTextOrNone(json, 'TrainingType'),
      readTextOrNone(json, 'InstructorID'),
      readTextOrNone(json, 'Location'),
    );
  }

  /**
   * `writeDateTime` is the counterpart of the `readDateTime` call in `fromJson`; the two must
   * change together.
   */
  toJson(): { [key: string]: JsonWritable } {
    return {
      Date: writeDateTime(this.Date),
      NoOfClasses: this.NoOfClasses,
      TrainingType: this.TrainingType,
      InstructorID: this.InstructorID,
      Location: this.Location,
    };
  }
}

/** Classes scheduled and attended, and where the student's class schedule can be downloaded. */
export class TrainingSummary {
  constructor(
    public Scheduled: number | null,
    public Attended: number | null,
    public DownLoadURL: string | null,
  ) {}

  /**
   * The arguments go by position, and both counts have the same type, so swapping them would still
   * compile.
   */
  static fromJson(json: JsonObject): TrainingSummary {
    return new TrainingSummary(
      readIntOrNone(json, 'Scheduled'),
      readIntOrNone(json, 'Attended'),
      readTextOrNone(json, 'DownLoadURL'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Scheduled: this.Scheduled, Attended: this.Attended, DownLoadURL: this.DownLoadURL };
  }
}

/** The reply of "classes/GetTrainingClasses". */
export class TrainingClassesResponseModel {
  constructor(
    public lstClasses: TrainingClass[],
    public lstSummary: TrainingSummary[],
  ) {}

  /**
   * The `fromJson` methods are passed on without their class, which works because they name the
   * class outright and do not use `this`.
   */
  static fromJson(json: JsonObject): TrainingClassesResponseModel {
    return new TrainingClassesResponseModel(
      readList(json, 'lstClasses', TrainingClass.fromJson),
      readList(json, 'lstSummary', TrainingSummary.fromJson),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      lstClasses: this.lstClasses.map((c) => c.toJson()),
      lstSummary: this.lstSummary.map((s) => s.toJson()),
    };
  }
}

export function trainingClassesResponseModelFromJson(body: string): TrainingClassesResponseModel {
  return TrainingClassesResponseModel.fromJson(parseJsonObject(body));
}
