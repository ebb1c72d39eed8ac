import { t } from '@lingui/core/macro';
/**
 * Account and registration requests. Sign-in, details, password recovery, the
 * self-registration and the registration by sales staff have no failure guard: their
 * failures reach the calling screen; the student validation reports its own. See
 * backend.ts for the shared conventions.
 */
import { defaultPhoto } from '../models/default_photo';
import { fileUploadResponseModelFromJson } from '../models/file_upload_response_model';
import { forgotPasswordResponseModelFromJson } from '../models/forgot_password_response_model';
import { LoginRefusalResponseModel } from '../models/login_refusal_response_model';
import { LoginResponseModel } from '../models/login_response_model';
import { registerResponseModelFromJson } from '../models/register_response_model';
import { StudentDetailsResponseModel } from '../models/student_details_response_model';
import { StudentLookupResponseModel } from '../models/student_lookup_response_model';
import {
  salesRegistrationResponseModelFromJson,
  studentValidationResponseModelFromJson,
} from '../models/sales_registration_replies';
import type { RegisterS } from '../modles/registers';
import type { UploadProgress } from '../platform/http';
import { SalesStaff } from '../modles/sales_staff';
import type { Student } from '../modles/students';
import { extensionOf, type PickedFile } from '../platform/file_picker';
import type { SalesRegistrationModel, StudentValidationModel } from '../modles/sales_registration';
import {
  describe,
  FormatError,
  isJsonObject,
  parseJson,
  parseJsonObject,
  readFirst,
  writeJson,
  type JsonWritable,
} from '../platform/json';
import { address, backend, cutAfter, debug, failureText, logged, query, StatusError } from './backend';

/**
 * Signs in: a `Student` (with details), a `SalesStaff`, or the backend's refusal with its
 * "Message". The password is never written to the logs.
 */
export function userAuth(
  id: string,
  password: string,
): Promise<Student | SalesStaff | LoginRefusalResponseModel> {
  return logged(async () => {
    const path = `Student/Login?StudentID=${query(id)}&Password=${query(password)}`;
    debug.console(`login url >> ${cutAfter(path, '&Password=')}`);
    debug.console(`request: ${cutAfter(address(path), '&Password=')}`);
    const reply = await backend.get(path);
    debug.console(`login response >> ${reply.body}`);
    const json = parseJsonObject(reply.body);
    if (reply.status !== 200) return LoginRefusalResponseModel.fromJson(json);
    debug.devLog('/'.repeat(49));
    const [login] = LoginResponseModel.fromJson(json).lstLogin;
    const isStudent = login.LoginType === 'Student';
    debug.console(String(isStudent));
    if (!isStudent) return SalesStaff.fromJson(login.json);
    const student = await userInfo(id);
    student.foPaymentStatus = login.FOPaymentStatus;
    return student;
  });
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
 * The staff desk's lookup of a student by id: its first "lstStudentDetails" entry, or
 * null when the backend does not know the id (a status other than 200, or an empty list). The body is decoded before the status is looked at, so a reply that is not
 * JSON fails whatever its status, as does a reply without the list. No failure guard: the
 * student sheet says what failed under its field.
 */
export async function studentInfo(studentId: string): Promise<StudentLookupResponseModel | null> {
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
  return readFirst(json, 'lstStudentDetails', StudentLookupResponseModel.fromJson);
}

/** Starts password recovery; answers the backend's "Message", whatever the status. */
export function forgotPassword(id: string, mobileNo: string): Promise<string> {
  return logged(async () => {
    const reply = await backend.get(
      `Student/ForgotPassword?StudentID=${query(id)}&MobileNo=${query(mobileNo)}`,
    );
    return forgotPasswordResponseModelFromJson(reply.body).Message;
  });
}

/** A refusal whose "Failed" entry gives no reason. */
export const refusedWithoutReason = () =>
  t`Registration was refused. Please check your details and try again.`;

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
 * `onProgress` hears how much of the file has gone out.
 */
export async function uploadFile(
  file: PickedFile,
  name: string,
  onProgress?: (progress: UploadProgress) => void,
): Promise<string> {
  const fileName = uploadName(name, file);
  try {
    const bytes = await file.read().catch(() => {
      throw new UnreadableFile('the file can no longer be read. Please pick it again.');
    });
    const reply = await backend.upload(
      'student/FileUpload',
      {
        field: 'file',
        fileName,
        bytes,
        type: 'application/octet-stream',
      },
      onProgress,
    );
    // A web server in front of the backend refuses a large body with a page of its own.
    if (reply.status === 413) throw new StatusError(413, 'the file is larger than the server takes');
    const stored = fileUploadResponseModelFromJson(reply.body);
    if (!stored.isStored) throw new UploadRefused(stored.Message ?? 'the reply has no "Message" text');
    return fileName;
  } catch (error) {
    debug.console(`upload of ${fileName} failed: ${failureText(error)}`);
    throw error;
  }
}

/**
 * Sends the registration: "registered", "no-answer" for a reply without entries, or the
 * reason of a "Failed" entry (a fixed text when it gives none).
 */
export function registerUser(
  record: RegisterS,
): Promise<{ outcome: 'registered' } | { outcome: 'no-answer' } | { outcome: 'refused'; reason: string }> {
  return logged(async () => {
    const body = record.toJson();
    debug.longConsole(writeJson(body));
    const reply = await backend.postJson('Student/Registration', body);
    debug.console(reply.body);
    const [first] = registerResponseModelFromJson(reply.body).lstStudentDetails;
    if (!first) return { outcome: 'no-answer' };
    if (first.Status !== 'Failed') return { outcome: 'registered' };
    const reason = first.Description?.trim() ? first.Description : refusedWithoutReason();
    return { outcome: 'refused', reason };
  });
}

/** A record as the debug log shows it: "{StudentName: Sara Ali, VisaNo: }". */
function mapText(json: { [key: string]: JsonWritable }): string {
  return `{${Object.entries(json)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/**
 * Asks the backend whether the student may be registered: "valid" on "Status" true,
 * "no-status" when the reply has none, else the backend's "Message". A failed request, or
 * a refusal without a "Message" text, fails (its text written to the developer log).
 */
export async function studentValidation(
  model: StudentValidationModel,
): Promise<{ outcome: 'valid' } | { outcome: 'no-status' } | { outcome: 'refused'; message: string }> {
  return logged(async () => {
    const body = model.toJson();
    debug.devLog(mapText(body));
    debug.devLog(writeJson(body));
    const reply = await backend.postJson('Student/ValidateStudent', body);
    debug.console(reply.body);
    const { outcome, Message } = studentValidationResponseModelFromJson(reply.body);
    return outcome === 'refused' ? { outcome, message: Message ?? '' } : { outcome };
  });
}

/** The values the registration always ends with, after the record's own keys. */
function registrationPlaceholders(staffName: string): { [key: string]: string } {
  return {
    Phone: '1234',
    DOJ: '2021-04-20',
    Username: staffName,
    PermitNo: '1234',
    PermitPlace: 'dubai',
    PermitIssueDate: '2021-04-20',
    PermitExpDate: '2021-07-20',
    PrevLicno: '12345',
  };
}

/**
 * Registers the student under the staff member's name (empty when none): "registered" when
 * the backend answers "Status" 1, else its "Message". A failed request, or a reply without
 * a readable "Message", reaches the caller.
 */
export function registerBySales(
  model: SalesRegistrationModel,
  staffName: string,
): Promise<{ outcome: 'registered' } | { outcome: 'refused'; message: string }> {
  return logged(async () => {
    const body = { ...model.toJson(), ...registrationPlaceholders(staffName) };
    debug.devLog(mapText(body));
    const reply = await backend.postJson('Student/RegistrationBySales', body);
    debug.console(reply.body);
    const { registered, Message } = salesRegistrationResponseModelFromJson(reply.body);
    return registered ? { outcome: 'registered' } : { outcome: 'refused', message: Message ?? '' };
  });
}
