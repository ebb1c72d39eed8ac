/**
 * Account and registration requests. Sign-in, details, password recovery, the
 * self-registration and the registration by sales staff have no failure guard: their
 * failures reach the calling screen; the student validation reports its own. See
 * backend.ts for the shared conventions.
 */
import { defaultPhoto } from '../models/default_photo';
import { forgotPasswordResponseModelFromJson } from '../models/forgot_password_response_model';
import { LoginRefusalResponseModel } from '../models/login_refusal_response_model';
import { LoginResponseModel } from '../models/login_response_model';
import { registerResponseModelFromJson } from '../models/register_response_model';
import { StudentDetailsResponseModel } from '../models/student_details_response_model';
import type { RegisterS } from '../modles/registers';
import { SalesStaff } from '../modles/sales_staff';
import type { Student } from '../modles/students';
import { extensionOf, type PickedFile } from '../platform/file_picker';
import type { SalesRegistrationModel, StudentValidationModel } from '../modles/sales_registration';
import { currentStaff } from '../modles/session';
import {
  describe,
  FormatError,
  isJsonObject,
  JsonNumber,
  parseJson,
  parseJsonObject,
  readFirst,
  readText,
  writeJson,
  type JsonObject,
  type JsonWritable,
} from '../platform/json';
import { MySnackBar } from '../utilities/snack_bar';
import { showToast } from '../utilities/toast';
import { address, backend, cutAfter, debug, failureText, query, StatusError } from './backend';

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

/**
 * The staff desk's lookup of a student by id: the first "lstStudentDetails" entry as it
 * came, or null when the backend does not know the id (a status other than 200, or an
 * empty list). The body is decoded before the status is looked at, so a reply that is not
 * JSON fails whatever its status, as does a reply without the list. No failure guard: the
 * student sheet says what failed under its field.
 */
export async function studentInfo(studentId: string): Promise<JsonObject | null> {
  const path = `Student/GetStudentDetails?studentId=${query(studentId)}`;
  debug.request(path);
  const reply = await backend.get(path);
  debug.console(reply.body);
  const json = parseJson(reply.body);
  if (reply.status !== 200) return null;
  if (!isJsonObject(json))
    throw new FormatError(`The reply should be a JSON object, found ${describe(json)}`);
  const entries = json.lstStudentDetails;
  if (Array.isArray(entries) && entries.length === 0) return null;
  return readFirst(json, 'lstStudentDetails', (entry) => entry);
}

/** Starts password recovery; answers the backend's "Message", whatever the status. */
export async function forgotPassword(id: string, mobileNo: string): Promise<string> {
  const reply = await backend.get(
    `Student/ForgotPassword?StudentID=${query(id)}&MobileNo=${query(mobileNo)}`,
  );
  return forgotPasswordResponseModelFromJson(reply.body).Message;
}

/** The backend's answer to a stored upload. */
const UPLOADED = 'uploaded successfully';

/** A refusal whose "Failed" entry gives no reason. */
export const refusedWithoutReason = 'Registration was refused. Please check your details and try again.';

/** "Sara Ali_1990_Passport" and "scan.final.PDF" give "Sara Ali_1990_Passport.PDF". */
export function uploadName(name: string, file: PickedFile): string {
  return `${name}.${extensionOf(file.name)}`;
}

/** The backend did not store an upload; the message is its "Message" where it gave one. */
export class UploadRefused extends Error {
  override name = 'UploadRefused';
}

/** A picked file that can no longer be read (moved, deleted, or access withdrawn). */
export class UnreadableFile extends Error {
  override name = 'UnreadableFile';
}

/**
 * Uploads one document under `name` and its file's extension; answers the name it was
 * stored under. Any failure (the file cannot be read, no reply, a reply that is not the
 * backend's "uploaded successfully") goes to the console only, and the upload fails.
 */
export async function uploadFile(file: PickedFile, name: string): Promise<string> {
  const fileName = uploadName(name, file);
  try {
    const bytes = await file.read().catch(() => {
      throw new UnreadableFile('the file can no longer be read. Please pick it again.');
    });
    const reply = await backend.upload('student/FileUpload', {
      field: 'file',
      fileName,
      bytes,
      type: 'application/octet-stream',
    });
    const message = parseJsonObject(reply.body).Message;
    if (message !== UPLOADED) {
      throw new UploadRefused(typeof message === 'string' ? message : 'the reply has no "Message" text');
    }
    return fileName;
  } catch (error) {
    debug.console(`upload of ${fileName} failed: ${failureText(error)}`);
    throw error;
  }
}

/**
 * Sends the registration; yes when the backend registered the student. A "Failed" entry
 * shows its description in the error banner; a reply without entries is a silent no.
 */
export async function registerUser(record: RegisterS): Promise<boolean> {
  const body = record.toJson();
  debug.longConsole(writeJson(body));
  const reply = await backend.postJson('Student/Registration', body);
  debug.console(reply.body);
  const [first] = registerResponseModelFromJson(reply.body).lstStudentDetails;
  if (!first) return false;
  if (first.Status !== 'Failed') return true;
  const reason = first.Description?.trim() ? first.Description : refusedWithoutReason;
  MySnackBar.showError(reason);
  return false;
}

/** A record as the debug log shows it: "{StudentName: Sara Ali, VisaNo: }". */
function mapText(json: { [key: string]: JsonWritable }): string {
  return `{${Object.entries(json)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/**
 * Asks the backend whether the student may be registered: yes on "Status" true; else the
 * backend's "Message" in the error banner, "Something went wrong with validation" when it
 * gives no "Status", and "Something went wrong" when no readable reply came.
 */
export async function studentValidation(model: StudentValidationModel): Promise<boolean> {
  try {
    const body = model.toJson();
    debug.devLog(mapText(body));
    debug.devLog(writeJson(body));
    const reply = await backend.postJson('Student/ValidateStudent', body);
    debug.console(reply.body);
    const json = parseJsonObject(reply.body);
    if (!Object.hasOwn(json, 'Status')) {
      MySnackBar.showError('Something went wrong with validation');
      return false;
    }
    if (json.Status === true) return true;
    MySnackBar.showError(readText(json, 'Message'));
    return false;
  } catch (error) {
    debug.devLog(failureText(error));
    MySnackBar.showError('Something went wrong');
    return false;
  }
}

/** The values the registration always ends with, after the record's own keys. */
function registrationPlaceholders(): { [key: string]: string } {
  return {
    Phone: '1234',
    DOJ: '2021-04-20',
    Username: currentStaff()?.name ?? '',
    PermitNo: '1234',
    PermitPlace: 'dubai',
    PermitIssueDate: '2021-04-20',
    PermitExpDate: '2021-07-20',
    PrevLicno: '12345',
  };
}

/**
 * Registers the student under the signed-in staff member's name: yes when the backend
 * answers "Status" 1, else its "Message" in the error banner. No guard: a failed request,
 * or a reply without a readable "Message", reaches the caller.
 */
export async function registerBySales(model: SalesRegistrationModel): Promise<boolean> {
  const body = { ...model.toJson(), ...registrationPlaceholders() };
  debug.devLog(mapText(body));
  const reply = await backend.postJson('Student/RegistrationBySales', body);
  debug.console(reply.body);
  const json = parseJsonObject(reply.body);
  if (json.Status instanceof JsonNumber && json.Status.value === 1) return true;
  MySnackBar.showError(readText(json, 'Message'));
  return false;
}
