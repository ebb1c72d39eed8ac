import { readIntOrNone, readTextOrNone, type JsonObject, type JsonWritable } from '../platform/json';
import { assignFields, FieldRecordAdapter, type FieldValues } from '../platform/store';

/** Field index = position; the comment is the JSON key the account replies fill it from. */
const studentFields = [
  { name: 'id', kind: 'text' }, // "StudentID" of the details reply
  { name: 'studentPhoto', kind: 'text' }, // "StudentPhoto"
  { name: 'name', kind: 'text' }, // "StudentName"
  { name: 'email', kind: 'text' }, // "EmailID"
  { name: 'mobileNo', kind: 'text' }, // "MobileNo"
  { name: 'permitNo', kind: 'text' }, // "PermitNo"
  { name: 'numberOfClass', kind: 'int' }, // "NumberOfClass"
  { name: 'perct', kind: 'int' }, // "perct" of the first "lstLifeCyclePercentage" entry
  { name: 'studentDOB', kind: 'text' }, // "StudentDOB"
  { name: 'foPaymentStatus', kind: 'text' }, // "FOPaymentStatus" of the login reply
  { name: 'vehicle', kind: 'text' }, // "Vehicle"
  { name: 'permitExpiryDate', kind: 'text' }, // "PermitExpiryDate"
  { name: 'loginType', kind: 'text' }, // "LoginType"
  { name: 'studentType', kind: 'text' }, // "StudentType"
  { name: 'address', kind: 'text' }, // "Address"
  { name: 'city', kind: 'text' }, // "City"
  { name: 'countryCode', kind: 'text' }, // "CountryCode"
  { name: 'vehicleCategory', kind: 'text' }, // "VehicleCategory"
] as const;

type StudentFields = FieldValues<typeof studentFields>;

/** The signed-in student, as stored in the box "user". Every field may be empty. */
export class Student implements StudentFields {
  id: string | null = null;
  /** Address of the photo. */
  studentPhoto: string | null = null;
  name: string | null = null;
  email: string | null = null;
  mobileNo: string | null = null;
  permitNo: string | null = null;
  numberOfClass: number | null = null;
  /** Course life-cycle percentage. */
  perct: number | null = null;
  studentDOB: string | null = null;
  foPaymentStatus: string | null = null;
  vehicle: string | null = null;
  permitExpiryDate: string | null = null;
  loginType: string | null = null;
  studentType: string | null = null;
  address: string | null = null;
  city: string | null = null;
  countryCode: string | null = null;
  vehicleCategory: string | null = null;

  constructor(init: Partial<StudentFields> = {}) {
    assignFields<StudentFields>(this, init);
  }

  /** From a "lstStudentDetails" entry: each key text or null, "NumberOfClass" an integer or null; a missing key leaves the field empty. */
  static fromJson(json: JsonObject): Student {
    return new Student({
      id: readTextOrNone(json, 'StudentID'),
      name: readTextOrNone(json, 'StudentName'),
      email: readTextOrNone(json, 'EmailID'),
      mobileNo: readTextOrNone(json, 'MobileNo'),
      permitNo: readTextOrNone(json, 'PermitNo'),
      studentPhoto: readTextOrNone(json, 'StudentPhoto'),
      numberOfClass: readIntOrNone(json, 'NumberOfClass'),
      studentDOB: readTextOrNone(json, 'StudentDOB'),
      vehicle: readTextOrNone(json, 'Vehicle'),
      permitExpiryDate: readTextOrNone(json, 'PermitExpiryDate'),
      loginType: readTextOrNone(json, 'LoginType'),
      studentType: readTextOrNone(json, 'StudentType'),
      address: readTextOrNone(json, 'Address'),
      city: readTextOrNone(json, 'City'),
      countryCode: readTextOrNone(json, 'CountryCode'),
      vehicleCategory: readTextOrNone(json, 'VehicleCategory'),
    });
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      StudentID: this.id,
      StudentName: this.name,
      EmailID: this.email,
      MobileNo: this.mobileNo,
      PermitNo: this.permitNo,
      StudentPhoto: this.studentPhoto,
      NumberOfClass: this.numberOfClass,
      StudentDOB: this.studentDOB,
      Vehicle: this.vehicle,
      PermitExpiryDate: this.permitExpiryDate,
      LoginType: this.loginType,
      StudentType: this.studentType,
      Address: this.address,
      City: this.city,
      CountryCode: this.countryCode,
      VehicleCategory: this.vehicleCategory,
    };
  }
}

export class StudentAdapter extends FieldRecordAdapter<Student, typeof studentFields> {
  readonly typeId = 1;
  readonly typeName = 'Student';
  readonly recordClass = Student;
  readonly fields = studentFields;

  protected create(values: StudentFields): Student {
    return new Student(values);
  }
}
