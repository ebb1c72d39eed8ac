import { Student } from '../modles/students';
import {
  parseJsonObject,
  readFirst,
  readIntOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** An entry of "lstLifeCyclePercentage": how far the student's course has come. */
export class LifeCyclePercentage {
  constructor(public perct: number | null) {}

  static fromJson(json: JsonObject): LifeCyclePercentage {
    return new LifeCyclePercentage(readIntOrNone(json, 'perct'));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { perct: this.perct };
  }
}

/**
 * The reply of "Student/GetStudentDetails". Only the first entry of each list is read;
 * a missing or empty list fails the decoding.
 */
export class StudentDetailsResponseModel {
  constructor(
    public lstStudentDetails: Student[],
    public lstLifeCyclePercentage: LifeCyclePercentage[],
  ) {}

  static fromJson(json: JsonObject): StudentDetailsResponseModel {
    return new StudentDetailsResponseModel(
      [readFirst(json, 'lstStudentDetails', Student.fromJson)],
      [readFirst(json, 'lstLifeCyclePercentage', LifeCyclePercentage.fromJson)],
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      lstStudentDetails: this.lstStudentDetails.map((s) => s.toJson()),
      lstLifeCyclePercentage: this.lstLifeCyclePercentage.map((p) => p.toJson()),
    };
  }
}

export function studentDetailsResponseModelFromJson(body: string): StudentDetailsResponseModel {
  return StudentDetailsResponseModel.fromJson(parseJsonObject(body));
}
