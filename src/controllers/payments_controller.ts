import type { CoursePayment, PaymentResponseModel } from '../models/payment_response_model';
import { arrivedPayments, userPayments } from '../services/testapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/**
 * Courses with fees still due for a student id. Created with `studentId` it takes that
 * id's list asked for ahead when it is here, else fetches it when ready (the dashboard);
 * without one it waits for `getPayments` (staff).
 */
export class PaymentsController extends CourseListController {
  readonly studentId: string | null;
  isLoading = false;
  /** Refilled in place by every fetch. */
  readonly courses: CoursePayment[] = [];
  private readonly fill = (reply: PaymentResponseModel) => refill(this.courses, reply.lstCourses);

  constructor({ studentId = null }: { studentId?: string | null } = {}) {
    super();
    this.studentId = studentId;
    this.takeArrived(studentId, arrivedPayments, this.fill);
  }

  onReady(): void {
    if (this.studentId != null && !this.hasLoaded) void this.getPayments(this.studentId);
  }

  /**
   * Completes when `courses` is updated, answering true; a failed request (already in the
   * error banner) keeps the previous list and answers false.
   */
  getPayments(id: string): Promise<boolean> {
    return this.fetchForId(id, userPayments, this.fill);
  }
}
