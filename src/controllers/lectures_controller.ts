import type { Lecture, LecturesResponseModel } from '../models/lectures_response_model';
import { arrivedLectures, userLectures } from '../services/testapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/** The theory course has eight lecture stages: the dashboard counts against it, the lectures screen draws it. */
export const LECTURES_IN_COURSE = 8;

/** The lecture stages the signed-in student has completed; owned by the license dashboard. */
export class LecturesController extends CourseListController {
  /** Refilled in place by every fetch. */
  readonly lectures: Lecture[] = [];
  private readonly fill = (reply: LecturesResponseModel) => refill(this.lectures, reply.lstLectures);
  // Loading until the first fetch ends, unless the list asked for ahead is here already.
  isLoading = !this.takeArrivedForStudent(arrivedLectures, this.fill);

  onReady(): void {
    if (!this.hasLoaded) void this.getLectures();
  }

  getLectures(): Promise<void> {
    return this.fetchForStudent(userLectures, this.fill);
  }
}
