import {
  parseJsonObject,
  readList,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** One course with a fee still due. */
export class CoursePayment {
  constructor(
    public Course: string | null,
    /** The amount travels as text here (unlike a test's number) and is shown as it came. */
    public PayableAmount: string | null,
    public Editable: string | null,
  ) {}

  static fromJson(json: JsonObject): CoursePayment {
    return new CoursePayment(
      readTextOrNone(json, 'Course'),
      readTextOrNone(json, 'PayableAmount'),
      readTextOrNone(json, 'Editable'),
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return { Course: this.Course, PayableAmount: this.PayableAmount, Editable: this.Editable };
  }
}

/** The reply of "payment/GetCoursesForPayment". */
export class PaymentResponseModel {
  constructor(public lstCourses: CoursePayment[]) {}

  static fromJson(json: JsonObject): PaymentResponseModel {
    return new PaymentResponseModel(readList(json, 'lstCourses', CoursePayment.fromJson));
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstCourses: this.lstCourses.map((c) => c.toJson()) };
  }
}

export function paymentResponseModelFromJson(body: string): PaymentResponseModel {
  return PaymentResponseModel.fromJson(parseJsonObject(body));
}
