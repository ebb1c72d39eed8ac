import { Student } from '../modles/students';
import type { JsonObject, JsonWritable } from '../platform/json';

/** A detail the student sheet shows: a value that is not a text reads as empty. */
function shownText(details: JsonObject, key: string): string {
  const value = Object.hasOwn(details, key) ? details[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * The staff desk's lookup of a student ("Student/GetStudentDetails", the first entry of
 * "lstStudentDetails"): the five details its sheet shows, and the whole entry decoded as
 * a `Student` for the course payments screen.
 */
export class StudentLookupResponseModel {
  constructor(
    public StudentName: string,
    public OfferName: string,
    public Vehicle: string,
    public SpecialCategory: string,
    public StudentType: string,
    readonly student: Student,
  ) {}

  static fromJson(json: JsonObject): StudentLookupResponseModel {
    return new StudentLookupResponseModel(
      shownText(json, 'StudentName'),
      shownText(json, 'OfferName'),
      shownText(json, 'Vehicle'),
      shownText(json, 'SpecialCategory'),
      shownText(json, 'StudentType'),
      Student.fromJson(json),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      StudentName: this.StudentName,
      OfferName: this.OfferName,
      Vehicle: this.Vehicle,
      SpecialCategory: this.SpecialCategory,
      StudentType: this.StudentType,
    };
  }
}
