/**
 * Account and registration requests. Sign-in, details and password recovery have no
 * failure guard: their failures reach the calling screen. See backend.ts for the shared
 * conventions.
 */
import { defaultPhoto } from '../models/default_photo';
import { forgotPasswordResponseModelFromJson } from '../models/forgot_password_response_model';
import { LoginRefusalResponseModel } from '../models/login_refusal_response_model';
import { LoginResponseModel } from '../models/login_response_model';
import { StudentDetailsResponseModel } from '../models/student_details_response_model';
import { SalesStaff } from '../modles/sales_staff';
import type { Student } from '../modles/students';
import { describe, FormatError, isJsonObject, parseJson, parseJsonObject } from '../platform/json';
import { showToast } from '../utilities/toast';
import { address, backend, cutAfter, debug, query, StatusError } from './backend';

/**
 * Signs in: a `Student` (with details), a `SalesStaff`, or null when the backend refuses
 * (its "Message" is then showing in a toast). The password is never written to the logs.
 */
export async function userAuth(id: string, password: string): Promise<Student | SalesStaff | null> {
  const path = `Student/Login?StudentID=${query(id)}&Password=${query(password)}`;
  debug.console(`login url >> ${cutAfter(path, '&Password=')}`);
  debug.console(`request: ${cutAfter(address(path), '&Password=')}`);
  const reply = await backend.get(path);
  debug.console(`login response >> ${reply.body}`);
  const json = parseJsonObject(reply.body);
  if (reply.status !== 200) {
    showToast(LoginRefusalResponseModel.fromJson(json).Message, { position: 'middle', duration: 'short' });
    return null;
  }
  debug.devLog('/'.repeat(49));
  const [login] = LoginResponseModel.fromJson(json).lstLogin;
  const isStudent = login.LoginType === 'Student';
  debug.console(String(isStudent));
  if (!isStudent) return SalesStaff.fromJson(login.json);
  const student = await userInfo(id);
  student.foPaymentStatus = login.FOPaymentStatus;
  return student;
}

/** The student's details and course percentage; a student without photo gets `defaultPhoto`. */
export async function userInfo(id: string): Promise<Student> {
  const path = `Student/GetStudentDetails?studentId=${query(id)}`;
  debug.request(path);
  const reply = await backend.get(path);
  debug.devLog(reply.body);
  // Any JSON passes here: a refused status fails with an empty text whatever its body holds.
  const json = parseJson(reply.body);
  if (reply.status !== 200) throw new StatusError(reply.status);
  if (!isJsonObject(json))
    throw new FormatError(`The reply should be a JSON object, found ${describe(json)}`);
  const details = StudentDetailsResponseModel.fromJson(json);
  const [student] = details.lstStudentDetails;
  if (student.studentPhoto === null) student.studentPhoto = defaultPhoto;
  student.perct = details.lstLifeCyclePercentage[0].perct;
  return student;
}

/** Starts password recovery; answers the backend's "Message", whatever the status. */
export async function forgotPassword(id: string, mobileNo: string): Promise<string> {
  const reply = await backend.get(
    `Student/ForgotPassword?StudentID=${query(id)}&MobileNo=${query(mobileNo)}`,
  );
  return forgotPasswordResponseModelFromJson(reply.body).Message;
}
