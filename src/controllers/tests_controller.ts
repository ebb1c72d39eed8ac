import type { Test } from '../models/test_response_model';
import { Controller } from '../platform/state';
import { userTests } from '../services/testapis';
import { refill, storedStudent } from './stored_student';

/** The signed-in student's licence tests; owned by the license dashboard. */
export class TestsController extends Controller {
  isLoading = true;
  /** Refilled in place by every fetch. */
  readonly tests: Test[] = [];

  onReady(): void {
    void this.getTests();
  }

  /** As `LecturesController.getLectures`: a failure keeps the list and ends the loading state. */
  async getTests(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const id = storedStudent()?.id;
      if (id == null) return;
      const reply = await userTests(id);
      refill(this.tests, reply.lstTestHistory);
    } catch {
      // reported by the service function
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
