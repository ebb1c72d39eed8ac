import type { OrderStatusResponseModel } from '../models/order_status_response_model';
import { isJsonObject, parseJson, writeJson } from '../platform/json';
import { assignFields, FieldRecordAdapter, type FieldValues } from '../platform/store';

/** Field index = position; records of earlier builds hold only the first four. */
const pendingPaymentFields = [
  { name: 'studentId', kind: 'text' },
  /** The fee lines as a JSON list of {"Course", "AmountPaid"} texts. */
  { name: 'feeLines', kind: 'text' },
  /** The `_id` of the order status the card payment gave (the record's "BankRefNo"). */
  { name: 'orderId', kind: 'text' },
  /** When the card was charged, ISO 8601 in UTC. */
  { name: 'capturedAt', kind: 'text' },
  /** The gateway order's `reference`, by which its status is asked. */
  { name: 'orderReference', kind: 'text' },
  /** "ordered" until the payment page says the card was charged, then "charged". */
  { name: 'state', kind: 'text' },
  /** When the order was asked for, ISO 8601 in UTC. */
  { name: 'orderedAt', kind: 'text' },
] as const;

type PendingPaymentFields = FieldValues<typeof pendingPaymentFields>;

/** One fee line as it travels to the record request: "Course" and "AmountPaid". */
export type StoredFeeLine = { Course: string | null; AmountPaid: string | null };

const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A card payment from the moment its order is asked for until its record is confirmed or it
 * is known unpaid, kept in the box "pending_payment" so that neither a reload nor a closed
 * app loses a charge. It holds no card detail and no token.
 */
export class PendingPayment implements PendingPaymentFields {
  studentId: string | null = null;
  feeLines: string | null = null;
  orderId: string | null = null;
  capturedAt: string | null = null;
  orderReference: string | null = null;
  state: string | null = null;
  orderedAt: string | null = null;

  constructor(init: Partial<PendingPaymentFields> = {}) {
    assignFields<PendingPaymentFields>(this, init);
  }

  /** The record of an order about to be asked for. */
  static ordered(
    studentId: string | null,
    lines: readonly Readonly<Record<string, unknown>>[],
    at = new Date(),
  ): PendingPayment {
    return new PendingPayment({
      studentId,
      feeLines: feeLinesText(lines),
      state: 'ordered',
      orderedAt: at.toISOString(),
    });
  }

  /**
   * Whether the page said the card was charged. Earlier builds kept only charged payments,
   * without a state.
   */
  get isCharged(): boolean {
    return this.state !== 'ordered';
  }

  /** The fee lines to send again; a stored text that does not read gives none. */
  get lines(): StoredFeeLine[] {
    let list;
    try {
      list = parseJson(this.feeLines ?? '[]');
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonObject).map((line) => ({
      Course: textOrNone(line.Course),
      AmountPaid: textOrNone(line.AmountPaid),
    }));
  }
}

/** Fee lines as the record keeps them: a JSON list of their "Course" and "AmountPaid" texts. */
function feeLinesText(lines: readonly Readonly<Record<string, unknown>>[]): string {
  return writeJson(
    lines.map((line) => ({ Course: textOrNone(line.Course), AmountPaid: textOrNone(line.AmountPaid) })),
  );
}

export class PendingPaymentAdapter extends FieldRecordAdapter<PendingPayment, typeof pendingPaymentFields> {
  readonly typeId = 4;
  readonly typeName = 'PendingPayment';
  readonly recordClass = PendingPayment;
  readonly fields = pendingPaymentFields;

  protected create(values: PendingPaymentFields): PendingPayment {
    return new PendingPayment(values);
  }
}

/**
 * A charged card payment on its way to its record: the key it is kept under, its student and
 * fee lines, and the order status whose card and `_id` the record carries. The status is
 * held in memory only; none for a payment an earlier build kept, whose status was never had.
 */
export class ChargedPayment {
  constructor(
    readonly key: number,
    readonly studentId: string | null,
    readonly feeLines: StoredFeeLine[],
    readonly status: OrderStatusResponseModel | null,
  ) {}
}
