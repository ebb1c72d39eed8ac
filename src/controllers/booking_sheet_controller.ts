import { t } from '@lingui/core/macro';
import { Controller } from '../platform/state';
import { FieldCheck, TextHolder, validateFields } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import { attempt } from './request_outcome';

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
 * What the lecture, test and training class booking sheets share: up to three preferred
 * dates and three time slots, each without repeats and in the order picked, the date
 * field's text, the form, and the loading state while a request is sent. Each sheet's
 * controller adds its own choices and request; one is made each time a sheet opens.
 */
export abstract class BookingSheetController extends Controller {
  isLoading = false;
  readonly selectedDates: string[] = [];
  readonly selectedTimes: string[] = [];
  /** The date field's text: the last date picked; removing a chip leaves it. */
  readonly dateText = new TextHolder();
  /** The place to book at; each sheet offers its own. */
  selectedLocation: string | null = null;

  /** The date field's check: at least one date, refused without a message. */
  readonly datesCheck = new FieldCheck(() => (this.selectedDates.length > 0 ? undefined : ''), this);
  /** The location field's check; its message is never drawn. */
  readonly locationCheck = new FieldCheck(() => (this.selectedLocation ? undefined : 'field required'), this);

  /** `closeSheet` takes the sheet away after an accepted request. */
  constructor(protected readonly closeSheet: () => void) {
    super();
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
      showToast(t`Date Already Selected`);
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

  /** Checks the sheet's fields, drawn or not, marking the refused ones; answers whether all were accepted. */
  protected formAccepted(fields: readonly { check(): string | undefined }[]): boolean {
    return validateFields(fields);
  }

  /**
   * Sends a booking request with the button's progress circle shown. A request that failed
   * is told in the error banner and answers undefined; either way the button is ready again
   * afterwards, and every choice stays.
   */
  protected async sendShowingProgress<R>(send: () => Promise<R>): Promise<R | undefined> {
    this.isLoading = true;
    this.update();
    const reply = await attempt(send);
    this.isLoading = false;
    this.update();
    return reply;
  }
}

function remove(list: string[], item: string): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
