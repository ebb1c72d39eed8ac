import type { Lecture } from '../models/lectures_response_model';
import { Controller } from '../platform/state';
import { userLectures } from '../services/testapis';
import { refill, storedStudent } from './stored_student';

/** The lecture stages the signed-in student has completed; owned by the license dashboard. */
export class LecturesController extends Controller {
  isLoading = true;
  /** Refilled in place by every fetch. */
  readonly lectures: Lecture[] = [];

  onReady(): void {
    void this.getLectures();
  }

  /**
   * Fetches the stages for the stored student. A failed request (already shown in the
   * error banner) keeps the previous list; the loading state ends either way.
   */
  async getLectures(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const id = storedStudent()?.id;
      if (id == null) return;
      const reply = await userLectures(id);
      refill(this.lectures, reply.lstLectures);
    } catch {
      // reported by the service function
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
