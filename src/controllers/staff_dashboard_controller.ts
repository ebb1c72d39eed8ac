import { t } from '@lingui/core/macro';
import { Student } from '../modles/students';
import type { StudentLookupResponseModel } from '../models/student_lookup_response_model';
import { Controller } from '../platform/state';
import { open } from '../routing/navigator';
import { debug, failureText } from '../services/backend';
import { failureWords } from './request_outcome';
import { studentInfo } from '../services/userapis';
import { TextField, TextHolder, validateFields } from '../utilities/text_holder';
import type { PaymentsController } from './payments_controller';

/** A student id has this many characters; typing or deleting to exactly this many looks it up. */
const STUDENT_ID_LENGTH = 7;

export const notFoundText = () => t`Student not found`;

/** The id field's check. */
const studentIdRule = (text: string): string | undefined =>
  text === '' ? t`This field is required` : undefined;

/**
 * The staff dashboard's student sheet: the typed id, the details of the last lookup and
 * the student decoded from them. It belongs to the dashboard, not to the sheet, so closing
 * and reopening the sheet shows the last id and details again.
 */
export class StaffDashboardController extends Controller {
  readonly studentIdText = new TextField(studentIdRule);
  readonly studentNameText = new TextHolder();
  readonly sponsorNameText = new TextHolder();
  readonly vehicleText = new TextHolder();
  readonly specialCategoryText = new TextHolder();
  readonly studentTypeText = new TextHolder();
  /** The sheet's form; its id field joins it while the sheet is open. */
  /** The student found by the last lookup, or null. */
  studentDetails: StudentLookupResponseModel | null = null;
  isLookingUp = false;
  /** The student found, for the payment screen. */
  student: Student | null = null;
  /** The line under the id field when the last lookup found nobody or failed; '' otherwise. */
  lookupMessage = '';
  /** Whether the student sheet is open; the payment screen opens only over it. */
  isSheetOpen = false;

  /** Counts the lookups, so a reply that a later lookup overtook changes nothing. */
  private lookups = 0;
  /** The id of the last lookup started, while it runs. */
  private runningLookupId: string | null = null;
  /** The id the shown details were looked up for. */
  private lookedUpId: string | null = null;

  /** `hideKeyboard` takes the keyboard away when a lookup starts and when "Get Payments" is tapped. */
  constructor(private readonly hideKeyboard: () => void = () => {}) {
    super();
  }

  private get detailHolders(): TextHolder[] {
    return [
      this.studentNameText,
      this.sponsorNameText,
      this.vehicleText,
      this.specialCategoryText,
      this.studentTypeText,
    ];
  }

  /**
   * The change rule of the id field: exactly seven characters start a lookup, any other
   * length changes nothing. The id whose lookup still runs is not looked up again (a
   * digit deleted and typed again).
   */
  onStudentIdChanged(text: string): void {
    if (text.length === STUDENT_ID_LENGTH && text !== this.runningLookupId) void this.lookUp(text);
  }

  /**
   * Looks the student up and shows the details. The details of the last lookup started
   * win: a reply that arrives after a later lookup began is dropped. A lookup that finds
   * nobody, or fails without a usable reply, leaves the details empty and says so in
   * `lookupMessage`.
   */
  async lookUp(id: string): Promise<void> {
    const lookup = ++this.lookups;
    this.runningLookupId = id;
    this.isLookingUp = true;
    this.clearDetails();
    this.update();
    this.hideKeyboard();

    let details: StudentLookupResponseModel | null;
    try {
      details = await studentInfo(id);
    } catch (error) {
      debug.devLog(`student lookup: ${failureText(error)}`);
      if (lookup === this.lookups) {
        const words = failureWords(error);
        this.endLookup(t`Could not look the student up: ${words}`);
      }
      return;
    }
    if (lookup !== this.lookups) return;
    if (!details) {
      this.endLookup(notFoundText());
      return;
    }
    this.studentDetails = details;
    this.student = details.student;
    this.lookedUpId = id;
    this.studentNameText.text = details.StudentName;
    this.sponsorNameText.text = details.OfferName;
    this.vehicleText.text = details.Vehicle;
    this.specialCategoryText.text = details.SpecialCategory;
    this.studentTypeText.text = details.StudentType;
    this.endLookup('');
  }

  private clearDetails(): void {
    this.studentDetails = null;
    this.student = null;
    this.lookedUpId = null;
    this.lookupMessage = '';
    for (const holder of this.detailHolders) holder.clear();
  }

  private endLookup(message: string): void {
    this.lookupMessage = message;
    this.runningLookupId = null;
    this.isLookingUp = false;
    this.update();
  }

  /**
   * "Get Payments": checks the id field, fetches the looked-up student's payable courses
   * and opens the course payments screen with them and the student. Nothing happens while
   * a fetch runs; a failed fetch (told in the error banner) opens nothing, and neither
   * does one that ends after the sheet was closed or the dashboard left.
   *
   * The courses are those of the id the shown details were looked up for: after the field
   * was edited to another length, the typed text names no looked-up student, and the
   * payment must not be recorded for the shown student against another id's courses.
   */
  async getPayments(payments: PaymentsController): Promise<void> {
    this.hideKeyboard();
    if (!validateFields([this.studentIdText])) return;
    if (payments.isLoading) return;
    const { student, lookedUpId } = this;
    if (!student || lookedUpId === null) return;
    const fetched = await payments.getPayments(lookedUpId);
    if (!fetched || this.isDisposed || !this.isSheetOpen) return;
    void open('/payment2Screen', [payments.courses, student]);
  }

  sheetOpened(): void {
    this.isSheetOpen = true;
  }

  sheetClosed(): void {
    this.isSheetOpen = false;
  }
}
