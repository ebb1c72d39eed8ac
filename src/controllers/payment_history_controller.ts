import type { PaymentHistory } from '../models/payment_history_response_model';
import { getPaymentHistory } from '../services/testapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/**
 * The signed-in student's recorded payments and the total paid, fetched once when the
 * history screen is first drawn. A failed request (already shown in the error banner) or a
 * reply without a total leaves both as they were; the spinner goes either way.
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
      const [total] = reply.lstTotal;
      // No total: the reply is taken like a failed one, so the list stays as it was too.
      if (total === undefined) return;
      refill(this.payments, reply.lstCourses);
      this.totalAmountPaid = total.TotalAmountPaid;
    });
  }
}
