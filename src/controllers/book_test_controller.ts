import { t } from '@lingui/core/macro';
import type { BookingResponseModel } from '../models/booking_response_model';
import type { Test } from '../models/test_response_model';
import { language } from '../modles/appdata';
import { currentStudent } from '../modles/session';
import { getTestLocations } from '../services/otherapis';
import { bookTestAPI, getTestTimings } from '../services/testapis';
import { MySnackBar } from '../utilities/snack_bar';
import { TextHolder } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import { BookingSheetController } from './booking_sheet_controller';
import { refill } from './refill';
import { attempt } from './request_outcome';

/**
 * One test booking sheet, for one test: the places that hold this kind of test, the slots
 * the chosen place offers, and the student's choices. The first place is chosen as soon as
 * the places arrive, and its slots are fetched. Made afresh each time the sheet opens.
 */
export class BookTestController extends BookingSheetController {
  /** The reply of the last booking request. */
  bookingReply: BookingResponseModel | null = null;
  readonly locations: string[] = [];
  /** The slots offered at `selectedLocation`. */
  readonly timings: string[] = [];
  selectedLanguage: string = language[0];
  readonly comments = new TextHolder();

  constructor(
    readonly test: Test,
    closeSheet: () => void,
  ) {
    super(closeSheet);
  }

  /** The type sent in every request: the test's name. */
  get testType(): string {
    return this.test.Test ?? 'null';
  }

  /** Only a theory test asks for a language; any other is sent in English. */
  get asksLanguage(): boolean {
    return this.testType.toLowerCase().includes('theory');
  }

  onReady(): void {
    void this.fetchTestLocations(this.testType);
  }

  /**
   * Offers the places for the test type and chooses the first, whose slots are then
   * fetched. A failed request (told in the error banner), or a reply without any place,
   * chooses nothing and fetches no slots.
   */
  async fetchTestLocations(testType: string): Promise<void> {
    const reply = await attempt(() => getTestLocations(testType));
    if (!reply) return;
    this.locations.push(...reply.lstTestLocation.map((place) => place.Name ?? 'null'));
    if (this.locations.length > 0) {
      this.selectedLocation = this.locations[0];
      void this.fetchTestTimings();
    }
    this.update();
  }

  /**
   * Offers the slots of the chosen place; a slot without text is left out. A failed
   * request (told in the error banner) keeps the slots offered before. A reply that arrives
   * after another place was chosen is dropped, so the slots on offer are always the chosen
   * place's.
   */
  async fetchTestTimings(): Promise<void> {
    const location = this.selectedLocation;
    if (location === null) return;
    const reply = await attempt(() => getTestTimings(currentStudent()?.id ?? '', this.testType, location));
    if (!reply || location !== this.selectedLocation) return;
    refill(
      this.timings,
      reply.lstTimings.flatMap((t) => (t.Timing === null ? [] : [t.Timing])),
    );
    this.update();
  }

  /** Another place: its slots are fetched, and the slots picked for the last one are dropped. */
  selectLocation(choice: string): void {
    this.selectedLocation = choice;
    this.selectedTimes.length = 0;
    this.update();
    void this.fetchTestTimings();
  }

  selectLanguage(choice: string): void {
    this.selectedLanguage = choice;
    this.update();
  }

  /**
   * Checks the choices and sends the request; true when the backend accepted it ("Status"
   * 200), and the sheet closes. A refusal, or a request that failed (told in the error banner),
   * leaves the sheet open with every choice kept and the button ready again.
   */
  async bookTest(): Promise<boolean> {
    if (this.isLoading) return false; // one request per tap
    if (!this.formAccepted([this.datesCheck, this.locationCheck])) {
      showToast(t`Please fill all fields correctly`);
      return false;
    }
    if (this.selectedTimes.length === 0) {
      showToast(t`Select atleast one Time Slots`);
      return false;
    }
    const reply = await this.sendShowingProgress(() =>
      bookTestAPI(
        currentStudent()?.id ?? '',
        this.testType,
        this.selectedDates.join(','),
        this.selectedTimes.join(','),
        this.comments.text === '' ? 'null' : this.comments.text,
        this.selectedLanguage,
        this.selectedLocation ?? '',
      ),
    );
    if (!reply) return false;
    this.bookingReply = reply;
    if (reply.Status === 200) {
      this.closeSheet();
      showToast(t`Your test booking request submitted successfully`);
      return true;
    }
    MySnackBar.showError(String(reply.Message));
    return false;
  }
}
