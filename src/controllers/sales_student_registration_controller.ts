import type { LstFileOpenCourse, LstSourceRefs } from '../models/master_data_response_model';
import type { SponsorObject } from '../models/sponsor_list_response_model';
import type { LstSubCompany } from '../models/sub_sponsor_response_model';
import { JsonNumber } from '../platform/json';
import { Controller } from '../platform/state';
import { getMasterData, getSponsorList, getSubSponsors } from '../services/otherapis';
import { FormKey } from '../utilities/form_key';
import { TextHolder } from '../utilities/text_holder';
import { refill } from './refill';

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

/** The source whose reference person is an instructor; the other such source names a taxi driver. */
const QEVA_INSTRUCTOR = 'QEVA Instructor';

/**
 * A file opening course as offered and sent, "Light Vehicle File Opening - 1150.0" (a
 * missing fee reads "null"); none for a course without a name.
 */
function fileOpeningCourseText(course: LstFileOpenCourse): string | null {
  if (course.Course === null) return null;
  const fees = course.Fees === null ? 'null' : JsonNumber.real(course.Fees).text;
  return `${course.Course} - ${fees}`;
}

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
  readonly formKey = new FormKey();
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

  // ---- student details ----
  readonly nameController = new TextHolder();
  readonly emailController = new TextHolder();
  readonly mobileController = new TextHolder();
  readonly dobController = new TextHolder();
  readonly nationalityController = new TextHolder();
  readonly residenceController = new TextHolder();
  readonly occupationController = new TextHolder();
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

  readonly studentReferenceController = new TextHolder();
  /** The reference person's name. */
  readonly sourceReferenceController = new TextHolder();
  /** The `Id` of the picked reference person. */
  sourceReferenceId: string | null = null;
  readonly sourceReferenceNumberController = new TextHolder();
  readonly classesController = new TextHolder();
  readonly remarksController = new TextHolder();

  // ---- address ----
  readonly poBoxController = new TextHolder();
  readonly streetController = new TextHolder();
  readonly permanentAddressController = new TextHolder();
  readonly areaController = new TextHolder();
  area: string | null = null;
  city: string | null = null;

  // ---- visa, passport, licence, Emirates ID ----
  visaType: string | null = null;
  readonly visaNumberController = new TextHolder();
  visaIssueDate: Date | null = null;
  readonly visaIssueDateController = new TextHolder();
  readonly visaExpiryDateController = new TextHolder();
  readonly passportIssuePlaceController = new TextHolder();
  readonly passportNumberController = new TextHolder();
  passportIssueDate: Date | null = null;
  readonly passportIssueDateController = new TextHolder();
  readonly passportExpiryDateController = new TextHolder();
  readonly licenseIssuePlaceController = new TextHolder();
  readonly licenseNumberController = new TextHolder();
  licenseIssueDate: Date | null = null;
  readonly licenseIssueDateController = new TextHolder();
  readonly licenseExpiryDateController = new TextHolder();
  readonly emiratesIdNumberController = new TextHolder();
  readonly emiratesIdExpiryController = new TextHolder();

  /** The three lists are asked for together; each reply fills only its own lists. */
  onReady(): void {
    void this.fetchSponsors();
    void this.fetchSubSponsors();
    void this.func();
  }

  /**
   * The offers open today and the special categories. Their drop-downs show them at the
   * form's next redraw. A failed request (already reported) leaves the lists empty.
   */
  async fetchSponsors(): Promise<void> {
    try {
      const reply = await getSponsorList();
      this.lumpsumSponsors.push(...reply.lstLumpsum);
      this.corporateSponsors.push(...reply.lstCorporate);
      this.corporateLumpsumSponsors.push(...reply.lstCorporateLumpsum);
      this.specialOfferSponsors.push(...reply.lstSpecialOffer);
      this.specialCategories.push(...reply.lstSpecialCategory.map((c) => String(c.CompanyName)));
    } catch {
      // reported by the service function
    }
  }

  /** Every sub-sponsor; shown at the form's next redraw. */
  async fetchSubSponsors(): Promise<void> {
    try {
      const reply = await getSubSponsors();
      refill(this.subCompanies, reply.lstSubCompany);
    } catch {
      // reported by the service function
    }
  }

  /**
   * The master data: vehicles, reference people, file opening courses and desert safari
   * course types; an entry without a vehicle or course name is left out. Then the form
   * redraws.
   */
  async func(): Promise<void> {
    try {
      const reply = await getMasterData();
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
    } catch {
      // reported by the service function
    }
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

  /** The choices of "Offer Name": the offers of the picked type that have a name. */
  get offerNames(): string[] {
    return named(this.sponsors, (s) => s.CompanyName);
  }

  /**
   * Picks an offer: its sub-sponsor is cleared, and the student reference becomes required
   * when the offer says so (an offer that does not say counts as not requiring it).
   */
  pickOfferName(pick: string): void {
    this.subSponsor = null;
    this.offerName = pick;
    this.refNoMandatory = this.sponsors.find((s) => s.CompanyName === pick)?.RefNoMandatory === true;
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
}
