import { t } from '@lingui/core/macro';
import { currentStudent } from '../modles/session';
import { getTrainingLocations } from '../services/otherapis';
import { bookTrainingClassAPI } from '../services/testapis';
import { MySnackBar } from '../utilities/snack_bar';
import { FieldCheck, TextField, TextHolder } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import { BookingSheetController } from './booking_sheet_controller';
import { attempt } from './request_outcome';

/** The class types the sheet offers: its own list, not the registration's. */
const trainingClassTypes = ['Regular', 'Shift', 'Friday', 'Night', 'Weekend'] as const;

/**
 * One training class booking sheet: the class locations on offer and the student's
 * choices, up to three dates and three slots, the class type and location, the hours and
 * remarks. Made afresh each time the sheet opens.
 */
export class BookTrainingController extends BookingSheetController {
  readonly classTypes: readonly string[] = trainingClassTypes;
  readonly locations: string[] = [];
  readonly comments = new TextHolder();
  /** The hours wanted, sent as typed. */
  /** Any hours typed are accepted; none marks the field. */
  readonly classHours = new TextField((text) => (text === '' ? '' : undefined));
  selectedClass: string | null = null;

  onReady(): void {
    void this.fetchTrainingLocations();
  }

  /**
   * Offers the class locations, leaving out an entry without a name. A failed request
   * (told in the error banner) leaves none, and the form cannot be sent.
   */
  async fetchTrainingLocations(): Promise<void> {
    const reply = await attempt(getTrainingLocations);
    if (!reply) return;
    for (const place of reply.lstLocations) if (place.Location !== null) this.locations.push(place.Location);
    this.update();
  }

  selectClass(choice: string): void {
    this.selectedClass = choice;
    this.update();
  }

  selectLocation(choice: string): void {
    this.selectedLocation = choice;
    this.update();
  }

  /** The class type is needed by the request: without one the field is marked. */
  readonly classCheck = new FieldCheck(() => (this.selectedClass ? undefined : ''), this);

  /**
   * Checks the choices and sends the request; true when the backend accepted it ("Status"
   * 1), and the sheet closes. Fields left out are marked without a toast. A refusal, or a
   * request that failed (told in the error banner), leaves the sheet open with every choice kept.
   */
  async bookTrainingClass(): Promise<boolean> {
    if (this.isLoading) return false; // one request per tap
    const accepted = this.formAccepted([
      this.datesCheck,
      this.classCheck,
      this.locationCheck,
      this.classHours,
    ]);
    if (!accepted) return false;
    if (this.selectedTimes.length === 0) {
      showToast(t`Select atleast one Time Slot`);
      return false;
    }
    const reply = await this.sendShowingProgress(() =>
      bookTrainingClassAPI(
        currentStudent()?.id ?? '',
        this.selectedClass ?? '',
        this.selectedDates.join(','),
        this.selectedTimes.join(','),
        this.comments.text === '' ? '-' : this.comments.text,
        this.selectedLocation ?? '',
        this.classHours.text,
      ),
    );
    if (!reply) return false;
    if (reply.Status === 1) {
      this.closeSheet();
      showToast(t`Your training request saved successfully`);
      return true;
    }
    MySnackBar.showError(String(reply.Message));
    return false;
  }
}
