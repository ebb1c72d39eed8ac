import type { TrainingClass, TrainingSummary } from '../models/training_classes_response_model';
import { getTrainingClasses } from '../services/otherapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/** The signed-in student's training classes and summary; owned by the license dashboard. */
export class TrainingClassesController extends CourseListController {
  isLoading = true;
  /** Refilled in place by every fetch. */
  readonly trainingClasses: TrainingClass[] = [];
  summary: TrainingSummary | null = null;

  onReady(): void {
    void this.fetchTrainingClasses();
  }

  /** An empty summary list in the reply keeps the summary that was there. */
  fetchTrainingClasses(): Promise<void> {
    return this.fetchForStudent(getTrainingClasses, (reply) => {
      refill(this.trainingClasses, reply.lstClasses);
      if (reply.lstSummary.length > 0) this.summary = reply.lstSummary[0];
    });
  }
}
