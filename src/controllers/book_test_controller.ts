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
  selectedLocation: string | null = null;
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
   * fetched. A failed request (already reported), or a reply without any place, chooses
   * nothing and fetches no slots.
   */
  async fetchTestLocations(testType: string): Promise<void> {
    let names: string[];
    try {
      names = (await getTestLocations(testType)).lstTestLocation.map((place) => place.Name ?? 'null');
    } catch {
      return; // reported by the service function
    }
    this.locations.push(...names);
    if (this.locations.length > 0) {
      this.selectedLocation = this.locations[0];
      void this.fetchTestTimings();
    }
    this.update();
  }

  /**
   * Offers the slots of the chosen place; a slot without text is left out. A failed
   * request (already reported) keeps the slots offered before. A reply that arrives after
   * another place was chosen is dropped, so the slots on offer are always the chosen
   * place's.
   */
  async fetchTestTimings(): Promise<void> {
    const location = this.selectedLocation;
    if (location === null) return;
    let slots: string[];
    try {
      const reply = await getTestTimings(currentStudent()?.id ?? '', this.testType, location);
      slots = reply.lstTimings.flatMap((t) => (t.Timing === null ? [] : [t.Timing]));
    } catch {
      return; // reported by the service function
    }
    if (location !== this.selectedLocation) return;
    refill(this.timings, slots);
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
   * 200), and the sheet closes. A refusal, or a request that failed (already reported),
   * leaves the sheet open with every choice kept and the button ready again.
   */
  async bookTest(): Promise<boolean> {
    if (!this.formAccepted([this.validateDates(), this.validateLocation(this.selectedLocation)])) {
      showToast('Please fill all fields correctly');
      return false;
    }
    if (this.selectedTimes.length === 0) {
      showToast('Select atleast one Time Slots');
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
      showToast('Your test booking request submitted successfully');
      return true;
    }
    MySnackBar.showError(String(reply.Message));
    return false;
  }
}
