import type { JsonWritable } from '../platform/json';

/**
 * The keys of the registration request, in the order they are sent. Each names the
 * `RegisterS` field it carries.
 */
const registrationKeys = [
  'StudentName',
  'DOB',
  'Nationality',
  'Vehicle',
  'Languages',
  'Education',
  'Status',
  'Residence',
  'Occupation',
  'Class',
  'VehicleType',
  'Source',
  'Other_country_license',
  'Gender',
  'DSCourseType',
  'mobile',
  'EmailId',
  'StudentPhoto',
  'Emirates_id_copy',
  'EIDNumber',
  'Visa_Copy',
  'License_Copy',
  'Passport_Copy',
  'Noc_Copy',
  'Eye_Test_Copy',
  'OfferDocument_Copy',
] as const;

export type RegistrationKey = (typeof registrationKeys)[number];

/**
 * The self-registration record: step 1 makes it from the personal details, step 2 adds
 * the course choices and step 3 the document addresses and the Emirates ID number. Every
 * field is text, none until its step sets it.
 */
export class RegisterS {
  // step 1
  StudentName: string | null = null;
  DOB: string | null = null;
  Gender: string | null = null;
  Nationality: string | null = null;
  Education: string | null = null;
  Residence: string | null = null;
  Occupation: string | null = null;
  mobile: string | null = null;
  EmailId: string | null = null;
  // step 2
  Class: string | null = null;
  Vehicle: string | null = null;
  VehicleType: string | null = null;
  Status: string | null = null;
  Languages: string | null = null;
  Other_country_license: string | null = null;
  DSCourseType: string | null = null;
  Source: string | null = null;
  // step 3
  StudentPhoto: string | null = null;
  Emirates_id_copy: string | null = null;
  EIDNumber: string | null = null;
  License_Copy: string | null = null;
  Visa_Copy: string | null = null;
  Passport_Copy: string | null = null;
  Noc_Copy: string | null = null;
  Eye_Test_Copy: string | null = null;
  OfferDocument_Copy: string | null = null;

  constructor(init: Partial<Record<RegistrationKey, string | null>> = {}) {
    Object.assign(this, init);
  }

  /** The request body: every key, in the order the backend reads them. */
  toJson(): { [key: string]: JsonWritable } {
    return Object.fromEntries(registrationKeys.map((key) => [key, this[key]]));
  }
}
