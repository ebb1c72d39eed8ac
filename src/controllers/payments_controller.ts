import type { CoursePayment } from '../models/payment_response_model';
import { userPayments } from '../services/testapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/**
 * Courses with fees still due for a student id. Created with `studentId` it fetches for
 * that id when ready (the dashboard); without one it waits for `getPayments` (staff).
 */
export class PaymentsController extends CourseListController {
  readonly studentId: string | null;
  isLoading = false;
  /** Refilled in place by every fetch. */
  readonly courses: CoursePayment[] = [];

  constructor({ studentId = null }: { studentId?: string | null } = {}) {
    super();
    this.studentId = studentId;
  }

  onReady(): void {
    if (this.studentId != null) void this.getPayments(this.studentId);
  }

  /**
   * Completes when `courses` is updated, answering true; a failed request (already in the
   * error banner) keeps the previous list and answers false.
   */
  getPayments(id: string): Promise<boolean> {
    return this.fetchForId(id, userPayments, (reply) => refill(this.courses, reply.lstCourses));
  }
}
