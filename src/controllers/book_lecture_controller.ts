import { t } from '@lingui/core/macro';
import { language } from '../modles/appdata';
import { currentStudent } from '../modles/session';
import { getTestLocations } from '../services/otherapis';
import { bookLectureAPI } from '../services/testapis';
import { MySnackBar } from '../utilities/snack_bar';
import { showToast } from '../utilities/toast';
import { BookingSheetController } from './booking_sheet_controller';
import { attempt } from './request_outcome';

/**
 * One lecture booking sheet: the locations on offer and the student's choices, up to
 * three dates and three slots in the order picked, language and location. Made afresh
 * each time the sheet opens.
 */
export class BookLectureController extends BookingSheetController {
  readonly locations: string[] = [];
  selectedLanguage: string = language[0];

  onReady(): void {
    void this.fetchLectureLocations();
  }

  /** Offers the lecture locations; a failed request (told in the error banner) leaves none. */
  async fetchLectureLocations(): Promise<void> {
    const reply = await attempt(() => getTestLocations(''));
    if (!reply) return;
    for (const place of reply.lstTestLocation) this.locations.push(place.Name ?? 'null');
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

  /**
   * Checks the choices and sends the request; true when the backend accepted it. The
   * sheet closes then. A refusal, or a request that failed (told in the error banner), leaves the
   * sheet open with every choice kept and the button ready again.
   */
  async bookLecture(): Promise<boolean> {
    if (this.isLoading) return false; // one request per tap
    if (!this.formAccepted([this.datesCheck, this.locationCheck])) {
      showToast(t`Please fill all fields`);
      return false;
    }
    if (this.selectedTimes.length === 0) {
      showToast(t`Please Select Time Slots`);
      return false;
    }
    const reply = await this.sendShowingProgress(() =>
      bookLectureAPI(
        currentStudent()?.id ?? '',
        this.selectedDates.join(','),
        this.selectedTimes.join(','),
        this.selectedLanguage,
        this.selectedLocation ?? '',
      ),
    );
    if (!reply) return false;
    if (reply.Status === 1) {
      this.closeSheet();
      showToast(String(reply.Message));
      return true;
    }
    MySnackBar.showError(String(reply.Message));
    return false;
  }
}
