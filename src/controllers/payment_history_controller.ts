import type { PaymentHistory } from '../models/payment_history_response_model';
import { getPaymentHistory } from '../services/testapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/**
 * The signed-in student's recorded payments and the total paid, fetched once when the
 * history screen is first drawn. A failed request (told in the error banner)
 * leaves both as they were; a reply without a total replaces the list and keeps the total.
 * The spinner goes either way.
 */
export class PaymentHistoryController extends CourseListController {
  isLoading = true;
  /** Refilled in place by every fetch. */
  readonly payments: PaymentHistory[] = [];
  totalAmountPaid = 0;

  onReady(): void {
    void this.fetchPaymentHistory();
  }

  fetchPaymentHistory(): Promise<void> {
    return this.fetchForStudent(getPaymentHistory, (reply) => {
      refill(this.payments, reply.lstCourses);
      const [total] = reply.lstTotal;
      // No total: the fetch ends here, after the list, with the total it had.
      if (total === undefined) return;
      this.totalAmountPaid = total.TotalAmountPaid;
    });
  }
}
