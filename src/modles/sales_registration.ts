import { writeDate, type JsonWritable } from '../platform/json';

/**
 * The two requests of a registration by sales staff: the check of the student's papers
 * (`StudentValidationModel`) and the registration itself (`SalesRegistrationModel`).
 * Each sends its keys in the order below, every value as text.
 */

/** The keys of the validation request, in the order they are sent. */
const studentValidationKeys = [
  'StudentName',
  'VisaNo',
  'PassportNo',
  'PermitNo',
  'EmiratesID',
  'Nationality',
  'Vehicle',
  'VehicleType',
  'RaffleDrawNo',
  'SponsorName',
  'SourceRef',
  'OfferType',
  'StudReference',
  'Class',
  'NumberOfClass',
  'DOJ',
  'SubCompany',
] as const;

type ValidationText = Exclude<(typeof studentValidationKeys)[number], 'DOJ' | 'PermitNo' | 'RaffleDrawNo'>;

const validationTexts = studentValidationKeys.filter(
  (key): key is ValidationText => key !== 'DOJ' && key !== 'PermitNo' && key !== 'RaffleDrawNo',
);

/** What the validation carries; the permit and raffle draw numbers always go empty. */
export type StudentValidationFields = Record<ValidationText, string> & { DOJ: Date };

export class StudentValidationModel {
  StudentName = '';
  VisaNo = '';
  PassportNo = '';
  readonly PermitNo = '';
  EmiratesID = '';
  Nationality = '';
  Vehicle = '';
  VehicleType = '';
  readonly RaffleDrawNo = '';
  SponsorName = '';
  SourceRef = '';
  OfferType = '';
  StudReference = '';
  Class = '';
  NumberOfClass = '';
  /** The date of joining: the day the validation is asked for. */
  DOJ: Date;
  SubCompany = '';

  constructor(fields: StudentValidationFields) {
    this.DOJ = fields.DOJ;
    for (const key of validationTexts) this[key] = fields[key];
  }

  /** Every key in order; the date of joining as "2026-12-17". */
  toJson(): { [key: string]: JsonWritable } {
    return Object.fromEntries(
      studentValidationKeys.map((key) => [key, key === 'DOJ' ? writeDate(this.DOJ) : this[key]]),
    );
  }
}

/** The keys of the registration record, in the order they are sent. */
export const salesRegistrationKeys = [
  'StudentName',
  'mobile',
  'PerAdd1',
  'DateOfBirth',
  'Gender',
  'SOCStatus',
  'SponsorName',
  'POBox',
  'Street',
  'Area',
  'City',
  'PassportNo',
  'PassIssuePlace',
  'PassExpDate',
  'PassIssueDate',
  'LicensePlace',
  'LicenseIssueDate',
  'LicenseExpDate',
  'VisaNo',
  'VisaIssDate',
  'VisaExpDate',
  'VisaType',
  'PassNationality',
  'StudReference',
  'Vehicle',
  'VehicleType',
  'Class',
  'Languages',
  'Source',
  'GroupStatus',
  'NumberOfClass',
  'TheoryTestLang',
  'EmailId',
  'Timing',
  'Remarks',
  'SpecialCategory',
  'Location',
  'EmiratesID',
  'EIDExpiry',
  'Education',
  'Occupation',
  'Residence',
  'LPIssueLocation',
  'RegistrationType',
  'DSCourseType',
  'Lumpsum_status',
  'SubCompany',
  'SourceId',
  'sourceRef',
  'FileOpeningCourse',
  'RaffleDrawNo',
  'VehicleCategory',
] as const;

/** The six keys whose values are fixed when the record is made. */
const fixedKeys = [
  'GroupStatus',
  'Location',
  'LPIssueLocation',
  'RegistrationType',
  'Lumpsum_status',
  'RaffleDrawNo',
] as const;

type FormKey = Exclude<(typeof salesRegistrationKeys)[number], (typeof fixedKeys)[number]>;

/** What the registration carries from the form. */
export type SalesRegistrationFields = Record<FormKey, string>;

const formKeys = salesRegistrationKeys.filter(
  (key): key is FormKey => !(fixedKeys as readonly string[]).includes(key),
);

export class SalesRegistrationModel {
  StudentName = '';
  mobile = '';
  PerAdd1 = '';
  DateOfBirth = '';
  Gender = '';
  SOCStatus = '';
  SponsorName = '';
  POBox = '';
  Street = '';
  Area = '';
  City = '';
  PassportNo = '';
  PassIssuePlace = '';
  PassExpDate = '';
  PassIssueDate = '';
  LicensePlace = '';
  LicenseIssueDate = '';
  LicenseExpDate = '';
  VisaNo = '';
  VisaIssDate = '';
  VisaExpDate = '';
  VisaType = '';
  PassNationality = '';
  StudReference = '';
  Vehicle = '';
  VehicleType = '';
  Class = '';
  Languages = '';
  Source = '';
  readonly GroupStatus = '0';
  NumberOfClass = '';
  TheoryTestLang = '';
  EmailId = '';
  Timing = '';
  Remarks = '';
  SpecialCategory = '';
  readonly Location = 'MOBILEAPP';
  EmiratesID = '';
  EIDExpiry = '';
  Education = '';
  Occupation = '';
  Residence = '';
  readonly LPIssueLocation = 'MAIN';
  readonly RegistrationType = 'Sales Staff';
  DSCourseType = '';
  readonly Lumpsum_status = '0';
  SubCompany = '';
  SourceId = '';
  sourceRef = '';
  FileOpeningCourse = '';
  readonly RaffleDrawNo = '';
  VehicleCategory = '';

  /** Only the form's keys are taken from `fields`: the fixed values stay what they are. */
  constructor(fields: SalesRegistrationFields) {
    for (const key of formKeys) this[key] = fields[key];
  }

  /** Every key of the record in order. */
  toJson(): { [key: string]: string } {
    return Object.fromEntries(salesRegistrationKeys.map((key) => [key, this[key]]));
  }
}
