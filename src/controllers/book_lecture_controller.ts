import { language } from '../modles/appdata';
import { currentStudent } from '../modles/session';
import { Controller } from '../platform/state';
import { getTestLocations } from '../services/otherapis';
import { bookLectureAPI } from '../services/testapis';
import { FormKey } from '../utilities/form_key';
import { MySnackBar } from '../utilities/snack_bar';
import { TextHolder } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';

/** Opens a date picker on `initial`, offering `first` to `last`; answers the picked day or nothing. */
export type DatePicker = (range: { initial: Date; first: Date; last: Date }) => Promise<Date | undefined>;

/** How many dates, and how many time slots, a request may name. */
const MAX_CHOICES = 3;

const DAY_MS = 24 * 60 * 60 * 1000;

/** A booking date as the backend reads it: day-month-year without leading zeros, "9-3-2024". */
export function bookingDateText(day: Date): string {
  return `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;
}

/**
 * One lecture booking sheet: the locations on offer and the student's choices, up to
 * three dates and three slots in the order picked, language and location. Made afresh
 * each time the sheet opens.
 */
export class BookLectureController extends Controller {
  isLoading = false;
  readonly locations: string[] = [];
  readonly selectedDates: string[] = [];
  readonly selectedTimes: string[] = [];
  selectedLocation: string | null = null;
  selectedLanguage: string = language[0];
  readonly formKey = new FormKey();
  /** The date field's text: the last date picked; removing a chip leaves it. */
  readonly dateText = new TextHolder();

  /** `closeSheet` takes the sheet away after an accepted request. */
  constructor(private readonly closeSheet: () => void) {
    super();
  }

  onReady(): void {
    void this.fetchLectureLocations();
  }

  /** Offers the lecture locations; a failed request (already reported) leaves none. */
  async fetchLectureLocations(): Promise<void> {
    try {
      const reply = await getTestLocations('');
      for (const place of reply.lstTestLocation) this.locations.push(place.Name ?? 'null');
      this.update();
    } catch {
      // reported by the service function
    }
  }

  get canPickDate(): boolean {
    return this.selectedDates.length < MAX_CHOICES;
  }

  /** Lets the student pick a day from today to 365 days on; does nothing with three picked. */
  async selectDate(openPicker: DatePicker): Promise<void> {
    if (!this.canPickDate) return;
    const now = new Date();
    const picked = await openPicker({
      initial: now,
      first: now,
      last: new Date(now.getTime() + 365 * DAY_MS),
    });
    if (picked) this.addDate(picked);
  }

  addDate(day: Date): void {
    const text = bookingDateText(day);
    if (this.selectedDates.includes(text)) {
      showToast('Date Already Selected');
      return;
    }
    if (!this.canPickDate) return;
    this.selectedDates.push(text);
    this.update();
    this.dateText.text = text;
  }

  removeDate(text: string): void {
    remove(this.selectedDates, text);
    this.update();
  }

  /** Appends a slot; one already picked, or a fourth, is ignored. */
  selectTime(slot: string): void {
    if (this.selectedTimes.includes(slot) || this.selectedTimes.length >= MAX_CHOICES) return;
    this.selectedTimes.push(slot);
    this.update();
  }

  removeTime(slot: string): void {
    remove(this.selectedTimes, slot);
    this.update();
  }

  selectLanguage(choice: string): void {
    this.selectedLanguage = choice;
    this.update();
  }

  selectLocation(choice: string): void {
    this.selectedLocation = choice;
    this.update();
  }

  /** The date field's check: at least one date, refused without a message. */
  readonly validateDates = (): string | undefined => (this.selectedDates.length > 0 ? undefined : '');

  /** The location field's check. */
  readonly validateLocation = (value: string | null | undefined): string | undefined =>
    value ? undefined : 'field required';

  /**
   * Checks the choices and sends the request; true when the backend accepted it. The
   * sheet closes then. A refusal, or a request that failed (already reported), leaves the
   * sheet open with every choice kept and the button ready again.
   */
  async bookLecture(): Promise<boolean> {
    const formShown = this.formKey.validate();
    if (
      !formShown ||
      this.validateDates() !== undefined ||
      this.validateLocation(this.selectedLocation) !== undefined
    ) {
      showToast('Please fill all fields');
      return false;
    }
    if (this.selectedTimes.length === 0) {
      showToast('Please Select Time Slots');
      return false;
    }
    this.isLoading = true;
    this.update();
    try {
      const reply = await bookLectureAPI(
        currentStudent()?.id ?? '',
        this.selectedDates.join(','),
        this.selectedTimes.join(','),
        this.selectedLanguage,
        this.selectedLocation ?? '',
      );
      if (reply.Status === 1) {
        this.closeSheet();
        showToast(String(reply.Message));
        return true;
      }
      MySnackBar.showError(String(reply.Message));
      return false;
    } catch {
      // reported by the service function
      return false;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}

function remove(list: string[], item: string): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
