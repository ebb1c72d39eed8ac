import type { Test, TestResponseModel } from '../models/test_response_model';
import { arrivedTests, userTests } from '../services/testapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/** The signed-in student's licence tests; owned by the license dashboard. */
export class TestsController extends CourseListController {
  /** Refilled in place by every fetch. */
  readonly tests: Test[] = [];
  private readonly fill = (reply: TestResponseModel) => refill(this.tests, reply.lstTestHistory);
  // Loading until the first fetch ends, unless the list asked for ahead is here already.
  isLoading = !this.takeArrivedForStudent(arrivedTests, this.fill);

  onReady(): void {
    if (!this.hasLoaded) void this.getTests();
  }

  getTests(): Promise<void> {
    return this.fetchForStudent(userTests, this.fill);
  }
}
