import {
  parseJsonObject,
  readFirst,
  readTextOrNone,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';

/** The first entry of "lstLogin": who signed in. */
export class LoginEntry {
  constructor(
    /** "Student" (exactly) marks a student; anything else a staff member. */
    public LoginType: string | null,
    /** Students only. */
    public FOPaymentStatus: string | null,
    /** Staff only. */
    public EmployeeID: string | null,
    /** Staff only. */
    public StaffName: string | null,
    /** The entry as it arrived, for the staff record. */
    readonly json: JsonObject,
  ) {}

  /** Only the keys of the entry's kind are read: a student's staff keys, or a staff member's payment status, may hold anything. */
  static fromJson(json: JsonObject): LoginEntry {
    const loginType = readTextOrNone(json, 'LoginType');
    const isStudent = loginType === 'Student';
    return new LoginEntry(
      loginType,
      isStudent ? readTextOrNone(json, 'FOPaymentStatus') : null,
      isStudent ? null : readTextOrNone(json, 'EmployeeID'),
      isStudent ? null : readTextOrNone(json, 'StaffName'),
      json,
    );
  }

  toJson(): { [key: string]: JsonWritable } {
    return {
      LoginType: this.LoginType,
      FOPaymentStatus: this.FOPaymentStatus,
      EmployeeID: this.EmployeeID,
      StaffName: this.StaffName,
    };
  }
}

/** The reply of "Student/Login" with status 200. Only the first "lstLogin" entry is read. */
export class LoginResponseModel {
  constructor(public lstLogin: LoginEntry[]) {}

  static fromJson(json: JsonObject): LoginResponseModel {
    return new LoginResponseModel([readFirst(json, 'lstLogin', LoginEntry.fromJson)]);
  }

  toJson(): { [key: string]: JsonWritable } {
    return { lstLogin: this.lstLogin.map((entry) => entry.toJson()) };
  }
}

export function loginResponseModelFromJson(body: string): LoginResponseModel {
  return LoginResponseModel.fromJson(parseJsonObject(body));
}
