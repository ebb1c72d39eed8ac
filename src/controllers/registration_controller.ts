import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { config } from '../config';
import { RegisterS, type RegistrationKey } from '../modles/registers';
import { hasExtension, type PickedFile } from '../platform/file_picker';
import type { UploadProgress } from '../platform/http';
import { Controller } from '../platform/state';
import { open } from '../routing/navigator';
import { getMasterData } from '../services/otherapis';
import { registerUser, UnreadableFile, uploadFile, UploadRefused } from '../services/userapis';
import { MySnackBar } from '../utilities/snack_bar';
import { TextField, validateFields } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import type { DatePicker } from './booking_sheet_controller';
import { requestProblem } from '../services/backend';
import { accountFailure, attempt, unusableReplyText } from './request_outcome';
import { requiredRule } from './field_rules';
import { StudentDetailsFields } from './student_details_fields';

// ---- the Emirates ID number (the other fields' checks are shared: field_rules.ts) ----

/** Fifteen characters that begin "784": the Emirates ID number without dashes. */
export const emiratesIdRule = (text: string): string | undefined =>
  text.length === 15 && text.startsWith('784') ? undefined : ' ';

/** A date of birth as the backend reads it: day/month/year without leading zeros, "5/3/1990". */
export function birthDateText(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

// ---- the documents of step 3 ----

/** The largest document accepted, and what the visitor is told about a bigger one. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
const documentTooLarge = () => t`File is larger than 10 MB`;

/** The extensions the document picker offers, and the only kinds the backend takes. */
export const documentExtensions = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/** Why a picked document cannot be sent, or nothing when it can; the toast names the document. */
function documentRefusal(label: string, file: PickedFile): string | undefined {
  if (file.size > MAX_DOCUMENT_BYTES) return documentTooLarge();
  if (!hasExtension(file.name, documentExtensions)) {
    return t`${label}: only pdf, jpg, jpeg and png files can be sent. Please pick another file.`;
  }
  if (file.size === 0) return t`${label}: the file is empty. Please pick another file.`;
  return undefined;
}

/**
 * The name part of an upload name: the typed name with letters of any script (and their
 * marks), digits, spaces, "-", "_" and "." kept, and every other character, which could
 * change the document's address ("/", "#", "?", "%", a control character), made "_".
 */
export function uploadNamePart(typed: string): string {
  return typed.replace(/[^\p{L}\p{M}\p{Nd} ._-]/gu, '_');
}

/**
 * A registration's own token in its upload names: 32 lowercase hexadecimal digits from the
 * platform's cryptographic random source, so that namesakes born the same year never
 * share an upload name and no document's address can be guessed from a name and a year.
 */
function registrationToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Each document's field label, by index; the last, the offer document, is optional. */
export const documentLabels: readonly MessageDescriptor[] = [
  msg`Student Photo`,
  msg`Emirates Id`,
  msg`Visa`,
  msg`License`,
  msg`Passport`,
  msg`NOC`,
  msg`Eye Test`,
  msg`Offer Document`,
];

const OFFER_DOCUMENT = 7;

/** The record field that receives each document's address, by index. */
const documentAddressKeys: readonly RegistrationKey[] = [
  'StudentPhoto',
  'Emirates_id_copy',
  'Visa_Copy',
  'License_Copy',
  'Passport_Copy',
  'Noc_Copy',
  'Eye_Test_Copy',
  'OfferDocument_Copy',
];

/** Why an upload failed; on a phone's connection a time-out means the link, not the server. */
function uploadFailureText(label: string, error: unknown): string {
  if (error instanceof UploadRefused || error instanceof UnreadableFile) {
    const reason = error.message;
    return t`Upload of ${label} failed: ${reason}`;
  }
  const problem = requestProblem(error);
  if (problem.kind === 'status' && problem.status === 413) {
    return t`Upload of ${label} failed: The file is too large for the school's server`;
  }
  switch (problem.kind) {
    case 'timed-out':
      return t`Upload of ${label} failed: the connection was too slow or was lost.\nPlease try again.`;
    case 'offline':
      return t`Upload of ${label} failed: the connection was lost.\nPlease check your data connection and try again.`;
    default:
      return unusableReplyText(t`Upload of ${label}`, error);
  }
}

/** "Uploading Emirates Id… 40 %": how far a document's upload has gone. */
function uploadingText(label: string, progress: UploadProgress): string {
  const percent = Math.min(progress.total > 0 ? Math.floor((progress.sent / progress.total) * 100) : 0, 100);
  return t`Uploading ${label}… ${percent} %`;
}

/** A document the backend stored: the file sent, and the name it was asked to keep it under. */
type StoredUpload = { file: PickedFile; name: string; storedAs: string };

/** What "Close" of the completion dialog needs: the dialog shown, the rest is its own. */
export type CompletionDialog = () => void;

/**
 * The self-registration: every entry of the three steps, and the record they build. Step
 * 1 registers it and owns it; steps 2 and 3 find it. It ends when step 1 leaves the stack,
 * so the next registration starts empty.
 */
export class RegistrationController extends Controller {
  /** The submission of step 3 is running. */
  isLoading = false;
  /** The record being built; made afresh by each "Next Page" of step 1. */
  registerRecord: RegisterS | null = null;

  // step 1
  private readonly details = new StudentDetailsFields();
  readonly nameController = this.details.name;
  readonly emailController = this.details.email;
  readonly mobileController = this.details.mobile;
  readonly dobController = this.details.dob;
  readonly nationalityController = this.details.nationality;
  readonly residenceController = this.details.residence;
  readonly occupationController = this.details.occupation;
  selectedGender: string | null = null;
  selectedNationality: string | null = null;
  selectedOccupation: string | null = null;
  selectedEducation: string | null = null;
  selectedResidence: string | null = null;

  // step 2
  /** Vehicle names from the master data. */
  readonly vehicles: string[] = [];
  selectedClass: string | null = null;
  selectedVehicle: string | null = null;
  selectedVehicleType: string | null = null;
  selectedStatus: string | null = null;
  selectedLanguage: string | null = null;
  /** "YES" or "NO". */
  otherCountryLicense: string | null = null;
  dsCourseType = '-NA-';
  selectedSource: string | null = null;

  // step 3
  /** The picked document of each index, or none. */
  readonly pickedFiles: (PickedFile | null)[] = documentLabels.map(() => null);
  /** Each document's name in its upload's file name. */
  readonly documentKinds: readonly string[] = [
    'Student_Photo',
    'Emirates_Id',
    'Visa',
    'License',
    'Passport',
    'NOC',
    'Eye_Test',
    'Offer_Document',
  ];
  readonly studentPhotoController = new TextField(requiredRule);
  readonly emiratesIdController = new TextField(requiredRule);
  readonly emiratesIdNumberController = new TextField(emiratesIdRule);
  readonly visaController = new TextField(requiredRule);
  readonly licenseController = new TextField(requiredRule);
  readonly passportController = new TextField(requiredRule);
  readonly nocController = new TextField(requiredRule);
  readonly eyeTestController = new TextField(requiredRule);
  /** The offer document may be left out. */
  readonly offerDocumentController = new TextField(() => undefined);
  /** A document field's refusal of its last pick (a file it cannot send), shown as its outline. */
  readonly documentRefusals: (string | null)[] = documentLabels.map(() => null);
  /** Where each document's upload stands ("Waiting to upload", its progress, "Uploaded"), or nothing. */
  readonly uploadNotes: (string | null)[] = documentLabels.map(() => null);
  /** The documents already stored by the backend, so that another try sends only the others. */
  private readonly storedUploads: (StoredUpload | null)[] = documentLabels.map(() => null);
  /** In every upload name of this registration, so each press of "SUBMIT" uses the same names. */
  readonly uploadToken = registrationToken();

  /** The text field of each document, by index. */
  readonly documentFields: readonly TextField[] = [
    this.studentPhotoController,
    this.emiratesIdController,
    this.visaController,
    this.licenseController,
    this.passportController,
    this.nocController,
    this.eyeTestController,
    this.offerDocumentController,
  ];

  // ---- step 1 ----

  /** The date of birth: from 1 January 1950 to today, opening on today; a cancel changes nothing. */
  async selectDate(openPicker: DatePicker): Promise<void> {
    const today = new Date();
    const picked = await openPicker({ initial: today, first: new Date(1950, 0, 1), last: today });
    if (picked) this.dobController.text = birthDateText(picked);
  }

  selectGender(choice: string): void {
    this.selectedGender = choice;
    this.update();
  }

  selectEducation(choice: string): void {
    this.selectedEducation = choice;
    this.update();
  }

  selectNationality(country: string): void {
    this.nationalityController.text = country;
    this.selectedNationality = country;
    this.update();
  }

  selectResidence(place: string): void {
    this.residenceController.text = place;
    this.selectedResidence = place;
    this.update();
  }

  selectOccupation(choice: string): void {
    this.occupationController.text = choice;
    this.selectedOccupation = choice;
    this.update();
  }

  /** Step 1's "Next Page": a fresh record from the personal details, then step 2. */
  register1(): void {
    const step1 = [
      this.nameController,
      this.dobController,
      this.mobileController,
      this.emailController,
      this.nationalityController,
      this.residenceController,
      this.occupationController,
    ];
    if (!validateFields(step1) || this.selectedGender === null || this.selectedEducation === null) {
      showToast(t`Please fill all the fields correctly`);
      return;
    }
    this.registerRecord = new RegisterS({
      StudentName: this.nameController.text,
      DOB: this.dobController.text,
      Gender: this.selectedGender,
      Nationality: this.selectedNationality,
      Education: this.selectedEducation,
      Residence: this.selectedResidence,
      Occupation: this.selectedOccupation,
      mobile: this.mobileController.text,
      EmailId: this.emailController.text.trim(),
    });
    void open('/register2Screen');
  }

  // ---- step 2 ----

  /**
   * The vehicles on offer, from the master data; an entry without a name is left out. A
   * failed request (told in the error banner) leaves the list as it was.
   */
  async fetchVehicles(): Promise<void> {
    const reply = await attempt(getMasterData);
    if (!reply) return;
    const names = reply.lstVehicle.flatMap((v) => (v.Vehicle === null ? [] : [v.Vehicle]));
    this.vehicles.splice(0, this.vehicles.length, ...names);
    this.update();
  }

  /** Sets one of step 2's choices and redraws ("DS CourseType" shows only for "Desert Safari"). */
  choose(
    field:
      | 'selectedClass'
      | 'selectedVehicle'
      | 'selectedVehicleType'
      | 'selectedStatus'
      | 'selectedLanguage'
      | 'otherCountryLicense'
      | 'selectedSource'
      | 'dsCourseType',
    value: string,
  ): void {
    this[field] = value;
    this.update();
  }

  get showsDsCourseType(): boolean {
    return this.selectedVehicle === 'Desert Safari';
  }

  /** Step 2's "Next Page": the course choices into the record, then step 3. */
  register2(): void {
    const record = this.registerRecord;
    const chosen = [
      this.selectedClass,
      this.selectedVehicle,
      this.selectedVehicleType,
      this.selectedStatus,
      this.selectedLanguage,
      this.selectedSource,
    ];
    if (chosen.includes(null) || record === null) {
      showToast(t`Please fill all the fields`);
      return;
    }
    record.Class = this.selectedClass;
    record.Vehicle = this.selectedVehicle;
    record.VehicleType = this.selectedVehicleType;
    record.Status = this.selectedStatus;
    record.Languages = this.selectedLanguage;
    record.Source = this.selectedSource;
    // Only a "NO" says there is none; left unpicked it counts as a licence held.
    record.Other_country_license = this.otherCountryLicense === 'NO' ? '0' : '1';
    // Kept even when the vehicle was changed away from "Desert Safari" after the pick.
    record.DSCourseType = this.dsCourseType;
    void open('/register3Screen');
  }

  // ---- step 3 ----

  /**
   * What the picker gave for a document: a file takes the field, a cancel empties it, and
   * a file that cannot be sent (over 10 MB, empty, or of a kind the backend does not take)
   * is refused in the field (the field empty and outlined, a toast saying why), so it is
   * never uploaded.
   */
  pickDocument(index: number, file: PickedFile | undefined): void {
    const refusal = file && documentRefusal(i18n._(documentLabels[index]), file);
    const kept = file === undefined || refusal !== undefined ? null : file;
    this.pickedFiles[index] = kept;
    this.documentFields[index].text = kept?.name ?? '';
    this.documentRefusals[index] = refusal ?? null;
    this.uploadNotes[index] = null;
    if (refusal !== undefined) showToast(refusal);
    this.update();
  }

  /**
   * "SUBMIT": uploads the picked documents one after another, then sends the registration
   * with their addresses. A failed upload or an unreadable reply is told in the error
   * banner; every entry and file stays for another try, which sends only the documents
   * not yet stored, and nothing is registered with a document missing. Does nothing while
   * a submission runs.
   */
  async register3(showCompleted: CompletionDialog): Promise<void> {
    if (this.isLoading) return;
    const record = this.registerRecord;
    const count = this.pickedFiles[OFFER_DOCUMENT] ? 8 : 7;
    const files = this.pickedFiles.slice(0, count);
    const step3 = [...this.documentFields, this.emiratesIdNumberController];
    if (!validateFields(step3) || record === null || files.includes(null)) {
      showToast(t`Please fill all fields`);
      return;
    }
    this.isLoading = true;
    this.update();
    try {
      const names = await this.uploadAll(files as PickedFile[]);
      if (!names) return;
      documentAddressKeys.forEach((key, index) => {
        record[key] = names[index] === undefined ? '' : config.uploadFolderUrl + names[index];
      });
      record.EIDNumber = this.emiratesIdNumberController.text;
      if (await this.send(record)) showCompleted();
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /**
   * The stored names in index order, or nothing when an upload failed (told in the banner).
   * One upload at a time, so that on a slow connection each file has the whole link and
   * the files finished before a loss stay finished.
   */
  private async uploadAll(files: PickedFile[]): Promise<string[] | undefined> {
    const year = this.dobController.text.slice(this.dobController.text.lastIndexOf('/') + 1);
    const prefix = `${uploadNamePart(this.nameController.text)}_${year}_`;
    const names = files.map((_, index) => `${prefix}${this.documentKinds[index]}_${this.uploadToken}`);
    const missing = files.flatMap((file, index) => {
      const stored = this.storedUploads[index];
      return stored?.file === file && stored.name === names[index] ? [] : [index];
    });
    for (const index of missing) this.storedUploads[index] = null;
    files.forEach((_, index) => {
      this.uploadNotes[index] = missing.includes(index) ? t`Waiting to upload` : t`Uploaded`;
    });
    this.update();
    for (const index of missing) {
      const stored = await this.uploadOne(index, files[index], names[index]);
      if (!stored) {
        for (const waiting of missing)
          if (this.storedUploads[waiting] === null) this.uploadNotes[waiting] = null;
        return undefined;
      }
    }
    return files.map((_, index) => this.storedUploads[index]!.storedAs);
  }

  /** One document's upload, its progress in its note; whether the backend stored it. */
  private async uploadOne(index: number, file: PickedFile, name: string): Promise<boolean> {
    const label = i18n._(documentLabels[index]);
    this.showUploadNote(index, uploadingText(label, { sent: 0, total: 1 }));
    try {
      const storedAs = await uploadFile(file, name, (progress) =>
        this.showUploadNote(index, uploadingText(label, progress)),
      );
      this.storedUploads[index] = { file, name, storedAs };
      this.showUploadNote(index, t`Uploaded`);
      return true;
    } catch (error) {
      MySnackBar.showError(uploadFailureText(label, error));
      return false;
    }
  }

  /** Redraws only when the note changes: progress comes many times a second. */
  private showUploadNote(index: number, note: string): void {
    if (this.uploadNotes[index] === note) return;
    this.uploadNotes[index] = note;
    this.update();
  }

  /** Whether the backend registered the student; a "Failed" entry's reason shows in the error banner. */
  private async send(record: RegisterS): Promise<boolean> {
    const reply = await attempt(
      () => registerUser(record),
      accountFailure(() => t`Registration`),
    );
    if (reply?.outcome === 'refused') MySnackBar.showError(reply.reason);
    return reply?.outcome === 'registered';
  }
}
