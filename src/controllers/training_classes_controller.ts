import type { TrainingClass, TrainingSummary } from '../models/training_classes_response_model';
import { Controller } from '../platform/state';
import { getTrainingClasses } from '../services/otherapis';
import { refill, storedStudent } from './stored_student';

/** The signed-in student's training classes and summary; owned by the license dashboard. */
export class TrainingClassesController extends Controller {
  isLoading = true;
  /** Refilled in place by every fetch. */
  readonly trainingClasses: TrainingClass[] = [];
  summary: TrainingSummary | null = null;

  onReady(): void {
    void this.fetchTrainingClasses();
  }

  /** An empty summary list in the reply keeps the summary that was there. */
  async fetchTrainingClasses(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const id = storedStudent()?.id;
      if (id == null) return;
      const reply = await getTrainingClasses(id);
      refill(this.trainingClasses, reply.lstClasses);
      if (reply.lstSummary.length > 0) this.summary = reply.lstSummary[0];
    } catch {
      // reported by the service function
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
