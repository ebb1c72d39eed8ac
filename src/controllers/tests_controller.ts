import type { Test } from '../models/test_response_model';
import { userTests } from '../services/testapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/** The signed-in student's licence tests; owned by the license dashboard. */
export class TestsController extends CourseListController {
  isLoading = true;
  /** Refilled in place by every fetch. */
  readonly tests: Test[] = [];

  onReady(): void {
    void this.getTests();
  }

  getTests(): Promise<void> {
    return this.fetchForStudent(userTests, (reply) => refill(this.tests, reply.lstTestHistory));
  }
}
