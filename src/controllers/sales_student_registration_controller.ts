import { t } from '@lingui/core/macro';
import type { LstFileOpenCourse, LstSourceRefs } from '../models/master_data_response_model';
import type { SponsorObject } from '../models/sponsor_list_response_model';
import type { LstSubCompany } from '../models/sub_sponsor_response_model';
import {
  SalesRegistrationModel,
  StudentValidationModel,
  type SalesRegistrationFields,
} from '../modles/sales_registration';
import { writeDate } from '../platform/json';
import { Controller } from '../platform/state';
import { currentStaff } from '../modles/session';
import { backArrow, isOnTop } from '../routing/navigator';
import { debug } from '../services/backend';
import { getMasterData, getSponsorList, getSubSponsors } from '../services/otherapis';
import { registerBySales, studentValidation } from '../services/userapis';
import { MySnackBar } from '../utilities/snack_bar';
import { TextField, TextHolder, validateFields } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import type { DatePicker } from './booking_sheet_controller';
import { refill } from './refill';
import {
  ageInYears,
  ageRefusal,
  DIRECT_TEST,
  expiryRefused,
  expiresBeforeIssue,
  minimumAge,
  offerRefusal,
  realText,
  UAE,
} from './sales_registration_rules';
import { accountFailure, attempt } from './request_outcome';
import { requiredRule } from './field_rules';
import { StudentDetailsFields } from './student_details_fields';

/** The vehicle types each vehicle is taught in; a vehicle not named here offers none. */
const typesByVehicle: ReadonlyMap<string, readonly string[]> = new Map([
  ['Defensive HV', ['Manual']],
  ['Defensive LMV', ['Automatic', 'Manual']],
  ['Desert Safari', ['Automatic', 'Manual']],
  ['Fork Lift', ['Manual']],
  ['Heavy Bus', ['Manual']],
  ['Heavy Vehicle', ['Manual']],
  ['Light Bus', ['Manual']],
  ['Light Vehicle', ['Automatic', 'Manual']],
  ['Motor Cycle', ['Manual']],
  ['Shovel', ['Manual']],
]);

/** The two sources that name a reference person: an instructor, a taxi driver. */
const QEVA_INSTRUCTOR = 'QEVA Instructor';
const METRO_TAXI_DRIVER = 'Metro Taxi Driver';

/**
 * A file opening course as offered and sent, "Light Vehicle File Opening - 1150.0" (a
 * missing fee reads "null"); none for a course without a name.
 */
function fileOpeningCourseText(course: LstFileOpenCourse): string | null {
  if (course.Course === null) return null;
  const fees = course.Fees === null ? 'null' : realText(course.Fees);
  return `${course.Course} - ${fees}`;
}

export const SALES_REGISTRATION_ROUTE = '/salesStudentRegistration';

/** What every refused save of an entry says. */
export const fillAll = () => t`Please fill all fields correctly`;

/** "SourceRef" and "sourceRef" when no reference person was picked: thirteen zeros. */
export const NO_SOURCE_REF = '0000000000000';

/**
 * A drop-down's pick as it shows: none while the pick is not among its current choices
 * (a vehicle type the new vehicle lacks, an offer of another offer type). The controller
 * keeps the pick itself.
 */
export function shownPick(pick: string | null, choices: readonly string[]): string | null {
  return pick !== null && choices.includes(pick) ? pick : null;
}

/** The choices of "City/Emirates", of the visa "Type" and of the "Vehicle Category". */
export const cities: readonly string[] = [
  'Abu Dhabi UAE',
  'Dubai UAE',
  'Sharjah UAE',
  'Ras Al Khaimah UAE',
  'Fujairah UAE',
  'Ajman UAE',
];
export const visaTypes: readonly string[] = ['Residence', 'Employment', 'Visit'];
export const vehicleCategories: readonly string[] = ['With Load', 'Without Load'];

/** The Emirates ID number: exactly fifteen characters (a refusal only outlines the field). */
const eidNumberRule = (text: string): string | undefined => (text.length === 15 ? undefined : ' ');

/** The picks that stand in the form's drop-downs and pick fields. */
export type PickField =
  | 'selectedGender'
  | 'selectedEducation'
  | 'selectedVehicleType'
  | 'selectedClass'
  | 'selectedStatus'
  | 'courseLanguage'
  | 'theoryTestLanguage'
  | 'selectedTiming'
  | 'fileOpeningCourse'
  | 'specialCategory'
  | 'selectedSource'
  | 'dsCourseType'
  | 'subSponsor'
  | 'vehicleCategory'
  | 'city'
  | 'visaType';

/** The first day the papers' issue dates and the date of birth may be. */
const FIRST_DAY = new Date(1950, 0, 1);

/** The names of entries, skipping those without one. */
function named<T>(entries: readonly T[], name: (entry: T) => string | null): string[] {
  return entries.flatMap((entry) => {
    const text = name(entry);
    return text === null ? [] : [text];
  });
}

/**
 * The sales student registration form: every entry of its six panels, the lists its
 * choices come from, and the choices that depend on other picks. Made by the form when it
 * opens and dropped when it closes, so each visit starts empty and fetches afresh.
 */
export class SalesStudentRegistrationController extends Controller {
  /** A save is running. */
  isLoading = false;
  /** Age in years at the picked date of birth; none until one is picked. */
  age: number | null = null;
  readonly minimumAge = minimumAge;
  /** Which of the six panels are open; the student details at first. */
  readonly panelOpen = [true, false, false, false, false, false];
  readonly offerTypes: readonly string[] = [
    'Normal',
    'Sp. Offer',
    'Corporate',
    'Lump Sum',
    'Corporate And Lump Sum',
  ];
  offerType = 'Normal';

  /** The licence's issue place and dates are required only once its number is typed. */
  private readonly withLicenseNumber = (text: string): string | undefined =>
    this.licenseNumberController.text === '' ? undefined : requiredRule(text);

  // ---- student details ----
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

  // ---- the lists from the master data ----
  readonly vehicles: string[] = [];
  readonly instructors: LstSourceRefs[] = [];
  readonly taxiDrivers: LstSourceRefs[] = [];
  readonly fileOpeningCourses: string[] = [];
  readonly dsCourseTypes: string[] = [];

  // ---- course and offer ----
  selectedClass: string | null = null;
  selectedVehicle: string | null = null;
  selectedVehicleType: string | null = null;
  readonly typesByVehicle = typesByVehicle;
  /** The picked offer (sponsor) name. */
  offerName: string | null = null;
  /** The picked offer requires a student reference. */
  refNoMandatory = false;
  subSponsor: string | null = null;
  selectedStatus: string | null = null;
  courseLanguage: string | null = null;
  theoryTestLanguage: string | null = null;
  specialCategory: string | null = null;
  selectedTiming: string | null = null;
  fileOpeningCourse: string | null = null;
  dsCourseType = '-NA-';
  selectedSource: string | null = null;
  /** "With Load" or "Without Load". */
  vehicleCategory: string | null = null;

  // ---- the lists from the sponsor data ----
  readonly specialCategories: string[] = [];
  readonly subCompanies: LstSubCompany[] = [];
  readonly lumpsumSponsors: SponsorObject[] = [];
  readonly corporateSponsors: SponsorObject[] = [];
  readonly specialOfferSponsors: SponsorObject[] = [];
  readonly corporateLumpsumSponsors: SponsorObject[] = [];

  readonly studentReferenceController = new TextField((text) =>
    this.refNoMandatory ? requiredRule(text) : undefined,
  );
  /** The reference person's name. */
  readonly sourceReferenceController = new TextField((text) =>
    this.showsSourceReference ? requiredRule(text) : undefined,
  );
  /** The `Id` of the picked reference person. */
  sourceReferenceId: string | null = null;
  readonly sourceReferenceNumberController = new TextField((text) =>
    this.showsSourceReference ? requiredRule(text) : undefined,
  );
  readonly classesController = new TextField(requiredRule);
  readonly remarksController = new TextHolder();

  // ---- address ----
  readonly poBoxController = new TextField(requiredRule);
  readonly streetController = new TextField(requiredRule);
  readonly permanentAddressController = new TextField(requiredRule);
  readonly areaController = new TextField(requiredRule);
  area: string | null = null;
  city: string | null = null;

  // ---- visa, passport, licence, Emirates ID ----
  visaType: string | null = null;
  readonly visaNumberController = new TextField((text) =>
    this.isUaeNational ? undefined : requiredRule(text),
  );
  visaIssueDate: Date | null = null;
  readonly visaIssueDateController = new TextField(requiredRule);
  readonly visaExpiryDateController = new TextField(requiredRule);
  readonly passportIssuePlaceController = new TextField(requiredRule);
  readonly passportNumberController = new TextField((text) =>
    this.isUaeNational ? undefined : requiredRule(text),
  );
  passportIssueDate: Date | null = null;
  readonly passportIssueDateController = new TextField(requiredRule);
  readonly passportExpiryDateController = new TextField(requiredRule);
  readonly licenseIssuePlaceController = new TextField(this.withLicenseNumber);
  readonly licenseNumberController = new TextHolder();
  licenseIssueDate: Date | null = null;
  readonly licenseIssueDateController = new TextField(this.withLicenseNumber);
  readonly licenseExpiryDateController = new TextField(this.withLicenseNumber);
  // The Emirates ID is not asked of a desert safari student.
  readonly emiratesIdNumberController = new TextField((text) =>
    this.isDesertSafari ? undefined : eidNumberRule(text),
  );
  readonly emiratesIdExpiryController = new TextField((text) =>
    this.isDesertSafari ? undefined : requiredRule(text),
  );

  /** The three lists are asked for together; each reply fills only its own lists. */
  onReady(): void {
    void this.fetchSponsors();
    void this.fetchSubSponsors();
    void this.func();
  }

  /**
   * The offers open today and the special categories. Their drop-downs show them at the
   * form's next redraw. A failed request (told in the error banner) leaves the lists empty.
   */
  async fetchSponsors(): Promise<void> {
    const reply = await attempt(getSponsorList);
    if (!reply) return;
    this.lumpsumSponsors.push(...reply.lstLumpsum);
    this.corporateSponsors.push(...reply.lstCorporate);
    this.corporateLumpsumSponsors.push(...reply.lstCorporateLumpsum);
    this.specialOfferSponsors.push(...reply.lstSpecialOffer);
    this.specialCategories.push(...reply.lstSpecialCategory.map((c) => String(c.CompanyName)));
  }

  /** Every sub-sponsor; shown at the form's next redraw. */
  async fetchSubSponsors(): Promise<void> {
    const reply = await attempt(getSubSponsors);
    if (reply) refill(this.subCompanies, reply.lstSubCompany);
  }

  /**
   * The master data: vehicles, reference people, file opening courses and desert safari
   * course types; an entry without a vehicle or course name is left out. Then the form
   * redraws.
   */
  async func(): Promise<void> {
    const reply = await attempt(getMasterData);
    if (!reply) return;
    refill(
      this.vehicles,
      named(reply.lstVehicle, (v) => v.Vehicle),
    );
    refill(this.taxiDrivers, reply.lstTaxiDrivers);
    refill(this.instructors, reply.lstInstructors);
    refill(this.fileOpeningCourses, named(reply.lstFileOpenCourses, fileOpeningCourseText));
    refill(
      this.dsCourseTypes,
      named(reply.lstDSCourseType, (d) => d.Course),
    );
    this.update();
  }

  /** The offers of the picked offer type; none for "Normal". */
  get sponsors(): SponsorObject[] {
    switch (this.offerType) {
      case 'Lump Sum':
        return this.lumpsumSponsors;
      case 'Corporate':
        return this.corporateSponsors;
      case 'Sp. Offer':
        return this.specialOfferSponsors;
      case 'Corporate And Lump Sum':
        return this.corporateLumpsumSponsors;
      default:
        return [];
    }
  }

  /** The types the picked vehicle is taught in; none for a vehicle the map lacks. */
  get vehicleTypes(): string[] {
    const types = this.selectedVehicle === null ? undefined : typesByVehicle.get(this.selectedVehicle);
    return types ? [...types] : [];
  }

  /** The people the picked source refers to: instructors for "QEVA Instructor", else taxi drivers. */
  get selectedSourceRefs(): LstSourceRefs[] {
    return this.selectedSource === QEVA_INSTRUCTOR ? this.instructors : this.taxiDrivers;
  }

  /** A new vehicle keeps the vehicle type picked before, even one the vehicle does not offer. */
  onVehicleChange(value: string): void {
    this.selectedVehicle = value;
    this.update();
  }

  /** The choices of "Offer Name": every offer of the picked type, in order; one without a name reads "null". */
  get offerNames(): string[] {
    return this.sponsors.map((s) => String(s.CompanyName));
  }

  /**
   * Picks an offer: its sub-sponsor is cleared, and the student reference becomes required
   * when the offer says so (an offer that does not say counts as not requiring it).
   */
  pickOfferName(pick: string): void {
    this.subSponsor = null;
    this.offerName = pick;
    this.refNoMandatory = this.sponsors.find((s) => String(s.CompanyName) === pick)?.RefNoMandatory === true;
    this.update();
  }

  /** The choices of "Sub Sponsor Name": those whose offer is written exactly as the picked one. */
  get subSponsorNames(): string[] {
    return this.subCompanies
      .filter((s) => s.CompanyName === this.offerName)
      .map((s) => String(s.SubCompanyName));
  }

  /** The choices of "Source Reference": the reference people's names ("null" for one without). */
  get sourceReferenceNames(): string[] {
    return this.selectedSourceRefs.map((person) => String(person.Name));
  }

  /** Picks a reference person by name: the first of that name gives the id sent. */
  pickSourceReference(name: string): void {
    const person = this.selectedSourceRefs.find((p) => String(p.Name) === name);
    this.sourceReferenceId = person ? person.Id : null;
    this.sourceReferenceController.text = name;
    this.update();
  }

  // ---- what the form shows ----

  togglePanel(index: number): void {
    this.panelOpen[index] = !this.panelOpen[index];
    this.update();
  }

  /** Another offer type; the offer and sub-sponsor picked before stay. */
  pickOfferType(type: string): void {
    this.offerType = type;
    this.update();
  }

  choose(field: PickField, value: string): void {
    this[field] = value;
    this.update();
  }

  pickNationality(country: string): void {
    this.nationalityController.text = country;
    this.selectedNationality = country;
    this.update();
  }

  pickResidence(place: string): void {
    this.residenceController.text = place;
    this.selectedResidence = place;
    this.update();
  }

  pickOccupation(choice: string): void {
    this.occupationController.text = choice;
    this.selectedOccupation = choice;
    this.update();
  }

  pickArea(place: string): void {
    this.areaController.text = place;
    this.area = place;
    this.update();
  }

  /** The student names a reference person: an instructor or a taxi driver. */
  get showsSourceReference(): boolean {
    return this.selectedSource === QEVA_INSTRUCTOR || this.selectedSource === METRO_TAXI_DRIVER;
  }

  get isDesertSafari(): boolean {
    return this.selectedVehicle === 'Desert Safari';
  }

  get showsOfferName(): boolean {
    return this.offerType !== 'Normal' && this.specialCategory !== DIRECT_TEST && this.sponsors.length > 0;
  }

  get showsSubSponsor(): boolean {
    return (
      this.offerType !== 'Normal' && this.specialCategory !== DIRECT_TEST && this.subSponsorNames.length > 0
    );
  }

  get showsVehicleCategory(): boolean {
    return this.selectedVehicle === 'Motor Cycle';
  }

  /** A UAE national has no visa or passport number to give. */
  get isUaeNational(): boolean {
    return this.selectedNationality === UAE;
  }

  // ---- date pickers ----

  /** The date of birth, from 1 January 1950 to today; it also sets the age. */
  async selectDOB(openPicker: DatePicker): Promise<void> {
    const today = new Date();
    const picked = await openPicker({ initial: today, first: FIRST_DAY, last: today });
    if (!picked) return;
    this.age = ageInYears(picked, new Date());
    this.dobController.text = writeDate(picked);
  }

  async selectVisaIssueDate(openPicker: DatePicker): Promise<void> {
    const picked = await pickIssueDay(openPicker);
    if (!picked) return;
    this.visaIssueDate = picked;
    this.visaIssueDateController.text = writeDate(picked);
  }

  async selectPassportIssueDate(openPicker: DatePicker): Promise<void> {
    const picked = await pickIssueDay(openPicker);
    if (!picked) return;
    this.passportIssueDate = picked;
    this.passportIssueDateController.text = writeDate(picked);
  }

  async selectLicenseIssueDate(openPicker: DatePicker): Promise<void> {
    const picked = await pickIssueDay(openPicker);
    if (!picked) return;
    this.licenseIssueDate = picked;
    this.licenseIssueDateController.text = writeDate(picked);
  }

  selectVisaExpiryDate(openPicker: DatePicker): Promise<void> {
    return pickExpiryDay(openPicker, this.visaIssueDate, this.visaExpiryDateController);
  }

  selectPassportExpiryDate(openPicker: DatePicker): Promise<void> {
    return pickExpiryDay(openPicker, this.passportIssueDate, this.passportExpiryDateController);
  }

  selectLicenseExpiryDate(openPicker: DatePicker): Promise<void> {
    return pickExpiryDay(openPicker, this.licenseIssueDate, this.licenseExpiryDateController);
  }

  selectEidExpiryDate(openPicker: DatePicker): Promise<void> {
    return pickExpiryDay(openPicker, null, this.emiratesIdExpiryController);
  }

  // ---- the save ----

  /**
   * "SAVE STUDENT": checks the form, the student's age and the offer, then asks the
   * backend to validate the student and, when it agrees, registers them. A success closes
   * the form and says so; every refusal leaves all entries for correction. Does nothing
   * while a save runs.
   */
  async register(): Promise<void> {
    if (this.isLoading) return;
    const refusal = this.saveRefusal();
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    this.isLoading = true;
    this.update();
    try {
      if (!this.showsSourceReference) {
        this.sourceReferenceController.clear();
        this.sourceReferenceNumberController.clear();
      }
      if (!(await this.validate())) return;
      if (await this.sendRegistration()) this.closeAfterSuccess();
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /** The picks the requests send as they are: each must be made, and still be on offer. */
  private missingPick(): boolean {
    const picks = [
      this.selectedClass,
      this.selectedVehicle,
      shownPick(this.selectedVehicleType, this.vehicleTypes),
      this.selectedNationality,
      this.courseLanguage,
      this.theoryTestLanguage,
      this.selectedTiming,
      this.specialCategory,
      this.selectedSource,
      this.selectedEducation,
      this.selectedOccupation,
      this.selectedResidence,
      this.fileOpeningCourse,
      this.visaType,
    ];
    return picks.includes(null);
  }

  /**
   * The papers' expiry dates checked again: an issue date picked after its expiry date
   * may lie after it.
   */
  private expiryBeforeIssue(): boolean {
    return (
      expiresBeforeIssue(this.visaIssueDate, this.visaExpiryDateController.text) ||
      expiresBeforeIssue(this.passportIssueDate, this.passportExpiryDateController.text) ||
      expiresBeforeIssue(this.licenseIssueDate, this.licenseExpiryDateController.text)
    );
  }

  /** Every field with a rule, in the form's order, checked whether its panel is open or not. */
  private checkedFields(): TextField[] {
    return [
      this.nameController,
      this.dobController,
      this.nationalityController,
      this.residenceController,
      this.occupationController,
      this.sourceReferenceController,
      this.sourceReferenceNumberController,
      this.studentReferenceController,
      this.classesController,
      this.poBoxController,
      this.streetController,
      this.areaController,
      this.mobileController,
      this.emailController,
      this.permanentAddressController,
      this.visaNumberController,
      this.visaIssueDateController,
      this.visaExpiryDateController,
      this.passportNumberController,
      this.passportIssuePlaceController,
      this.passportIssueDateController,
      this.passportExpiryDateController,
      this.licenseIssuePlaceController,
      this.licenseIssueDateController,
      this.licenseExpiryDateController,
      this.emiratesIdNumberController,
      this.emiratesIdExpiryController,
    ];
  }

  /** What stops the save before anything is sent: the first refusal, in order. */
  private saveRefusal(): string | undefined {
    if (!validateFields(this.checkedFields()) || this.missingPick()) return fillAll();
    if (this.expiryBeforeIssue()) return expiryRefused();
    const age = this.age ?? 0;
    debug.console(realText(age));
    this.update();
    return ageRefusal(age, this.selectedVehicle ?? '') ?? offerRefusal(this);
  }

  /** The validation request; `now` is the date of joining. */
  validationRecord(now: Date): StudentValidationModel {
    return new StudentValidationModel({
      StudentName: this.nameController.text,
      VisaNo: this.visaNumberController.text,
      PassportNo: this.passportNumberController.text,
      EmiratesID: this.emiratesIdNumberController.text,
      Nationality: this.selectedNationality ?? '',
      Vehicle: this.selectedVehicle ?? '',
      VehicleType: this.selectedVehicleType ?? '',
      SponsorName: this.offerName ?? '',
      SourceRef: this.sourceReferenceId ?? NO_SOURCE_REF,
      OfferType: this.offerType,
      StudReference: this.studentReferenceController.text,
      Class: this.selectedClass ?? '',
      NumberOfClass: this.classesController.text,
      DOJ: now,
      SubCompany: this.subSponsor ?? '',
    });
  }

  registrationRecord(): SalesRegistrationModel {
    const fields: SalesRegistrationFields = {
      StudentName: this.nameController.text,
      mobile: this.mobileController.text,
      PerAdd1: this.permanentAddressController.text,
      DateOfBirth: this.dobController.text,
      Gender: this.selectedGender ?? '',
      SOCStatus: this.selectedStatus ?? '',
      SponsorName: this.offerName ?? '',
      POBox: this.poBoxController.text,
      Street: this.streetController.text,
      Area: this.area ?? '',
      City: this.city ?? '',
      PassportNo: this.passportNumberController.text,
      PassIssuePlace: this.passportIssuePlaceController.text,
      PassExpDate: this.passportExpiryDateController.text,
      PassIssueDate: this.passportIssueDateController.text,
      LicensePlace: this.licenseIssuePlaceController.text,
      LicenseIssueDate: this.licenseIssueDateController.text,
      LicenseExpDate: this.licenseExpiryDateController.text,
      VisaNo: this.visaNumberController.text,
      VisaIssDate: this.visaIssueDateController.text,
      VisaExpDate: this.visaExpiryDateController.text,
      VisaType: this.visaType ?? '',
      PassNationality: this.selectedNationality ?? '',
      StudReference: this.studentReferenceController.text,
      Vehicle: this.selectedVehicle ?? '',
      VehicleType: this.selectedVehicleType ?? '',
      Class: this.selectedClass ?? '',
      Languages: this.courseLanguage ?? '',
      Source: this.selectedSource ?? '',
      NumberOfClass: this.classesController.text,
      TheoryTestLang: this.theoryTestLanguage ?? '',
      // As typed: the check ignores blanks around the address, the request keeps them.
      EmailId: this.emailController.text,
      Timing: this.selectedTiming ?? '',
      Remarks: this.remarksController.text,
      SpecialCategory: this.specialCategory ?? '',
      EmiratesID: this.emiratesIdNumberController.text,
      EIDExpiry: this.emiratesIdExpiryController.text,
      Education: this.selectedEducation ?? '',
      Occupation: this.selectedOccupation ?? '',
      Residence: this.selectedResidence ?? '',
      DSCourseType: this.dsCourseType,
      SubCompany: this.subSponsor ?? '',
      SourceId: this.sourceReferenceNumberController.text,
      sourceRef: this.sourceReferenceId ?? NO_SOURCE_REF,
      FileOpeningCourse: this.fileOpeningCourse ?? '',
      VehicleCategory: this.vehicleCategory ?? '',
    };
    return new SalesRegistrationModel(fields);
  }

  /**
   * Whether the backend may register the student; else the error banner says why: its
   * "Message", "Something went wrong with validation" without a "Status", and "Something
   * went wrong" when no readable reply came.
   */
  private async validate(): Promise<boolean> {
    const reply = await studentValidation(this.validationRecord(new Date())).catch(() => undefined);
    if (reply?.outcome === 'valid') return true;
    if (!reply) MySnackBar.showError(t`Something went wrong`);
    else if (reply.outcome === 'no-status') MySnackBar.showError(t`Something went wrong with validation`);
    else MySnackBar.showError(reply.message);
    return false;
  }

  /**
   * The registration under the signed-in staff member's name; the backend's refusal, or a
   * request without a usable reply, is told in the error banner.
   */
  private async sendRegistration(): Promise<boolean> {
    const record = this.registrationRecord();
    const reply = await attempt(
      () => registerBySales(record, currentStaff()?.name ?? ''),
      accountFailure(() => t`Registration`),
    );
    if (reply?.outcome === 'refused') MySnackBar.showError(reply.message);
    return reply?.outcome === 'registered';
  }

  /**
   * A banner still up from an earlier attempt is closed first, so that it neither keeps
   * the form open nor stops the success banner; then the form closes, unless the staff
   * member has already left it.
   */
  private closeAfterSuccess(): void {
    MySnackBar.close();
    if (!this.isDisposed && isOnTop(SALES_REGISTRATION_ROUTE)) backArrow();
    MySnackBar.showSuccess(t`Registration Successful`);
  }
}

/** An issue date (or a date of birth): from 1 January 1950 to today, opening on today. */
function pickIssueDay(openPicker: DatePicker): Promise<Date | undefined> {
  const today = new Date();
  return openPicker({ initial: today, first: FIRST_DAY, last: today });
}

/**
 * An expiry date: from today to 1 January fifty years on. One before the paper's issue
 * date is refused with a toast and the field keeps what it held.
 */
async function pickExpiryDay(
  openPicker: DatePicker,
  issueDay: Date | null,
  field: TextHolder,
): Promise<void> {
  const today = new Date();
  const picked = await openPicker({
    initial: today,
    first: today,
    last: new Date(today.getFullYear() + 50, 0, 1),
  });
  if (!picked) return;
  const text = writeDate(picked);
  if (expiresBeforeIssue(issueDay, text)) showToast(expiryRefused());
  else field.text = text;
}
