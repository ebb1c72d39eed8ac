import type {
  TrainingClass,
  TrainingClassesResponseModel,
  TrainingSummary,
} from '../models/training_classes_response_model';
import { arrivedTrainingClasses, getTrainingClasses } from '../services/otherapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/** The signed-in student's training classes and summary; owned by the license dashboard. */
export class TrainingClassesController extends CourseListController {
  /** Refilled in place by every fetch. */
  readonly trainingClasses: TrainingClass[] = [];
  summary: TrainingSummary | null = null;
  /** An empty summary list in the reply keeps the summary that was there. */
  private readonly fill = (reply: TrainingClassesResponseModel) => {
    refill(this.trainingClasses, reply.lstClasses);
    if (reply.lstSummary.length > 0) this.summary = reply.lstSummary[0];
  };
  // Loading until the first fetch ends, unless the list asked for ahead is here already.
  isLoading = !this.takeArrivedForStudent(arrivedTrainingClasses, this.fill);

  onReady(): void {
    if (!this.hasLoaded) void this.fetchTrainingClasses();
  }

  fetchTrainingClasses(): Promise<void> {
    return this.fetchForStudent(getTrainingClasses, this.fill);
  }
}
