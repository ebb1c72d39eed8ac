import type { CoursePayment } from '../models/payment_response_model';
import { Controller } from '../platform/state';
import { userPayments } from '../services/testapis';
import { refill } from './stored_student';

/**
 * Courses with fees still due for a student id. Created with `studentId` it fetches for
 * that id when ready (the dashboard); without one it waits for `getPayments` (staff).
 */
export class PaymentsController extends Controller {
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

  /** Completes when `courses` is updated; a failed request keeps the previous list. */
  async getPayments(id: string): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const reply = await userPayments(id);
      refill(this.courses, reply.lstCourses);
    } catch {
      // reported by the service function
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
