import type { Lecture } from '../models/lectures_response_model';
import { userLectures } from '../services/testapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/** The theory course has eight lecture stages: the dashboard counts against it, the lectures screen draws it. */
export const LECTURES_IN_COURSE = 8;

/** The lecture stages the signed-in student has completed; owned by the license dashboard. */
export class LecturesController extends CourseListController {
  isLoading = true;
  /** Refilled in place by every fetch. */
  readonly lectures: Lecture[] = [];

  onReady(): void {
    void this.getLectures();
  }

  getLectures(): Promise<void> {
    return this.fetchForStudent(userLectures, (reply) => refill(this.lectures, reply.lstLectures));
  }
}
