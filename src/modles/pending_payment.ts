import { isJsonObject, parseJson, writeJson } from '../platform/json';
import { assignFields, FieldRecordAdapter, type FieldValues } from '../platform/store';

/** Field index = position. */
const pendingPaymentFields = [
  { name: 'studentId', kind: 'text' },
  /** The fee lines as a JSON list of {"Course", "AmountPaid"} texts. */
  { name: 'feeLines', kind: 'text' },
  /** The `_id` of the order status the card payment gave. */
  { name: 'orderId', kind: 'text' },
  /** When the card payment was captured, ISO 8601 in UTC. */
  { name: 'capturedAt', kind: 'text' },
] as const;

type PendingPaymentFields = FieldValues<typeof pendingPaymentFields>;

/** One fee line as it travels to the record request: "Course" and "AmountPaid". */
export type StoredFeeLine = { Course: string | null; AmountPaid: string | null };

const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A card payment that was captured and whose record the backend has not yet confirmed,
 * kept in the box "pending_payment" until it has, so that neither a reload nor a closed
 * app loses a charged payment.
 */
export class PendingPayment implements PendingPaymentFields {
  studentId: string | null = null;
  feeLines: string | null = null;
  orderId: string | null = null;
  capturedAt: string | null = null;

  constructor(init: Partial<PendingPaymentFields> = {}) {
    assignFields<PendingPaymentFields>(this, init);
  }

  /** The record of a payment captured now. */
  static captured(
    studentId: string | null,
    lines: readonly Readonly<Record<string, unknown>>[],
    orderId: string | null,
    at = new Date(),
  ): PendingPayment {
    return new PendingPayment({
      studentId,
      feeLines: feeLinesText(lines),
      orderId,
      capturedAt: at.toISOString(),
    });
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
export function feeLinesText(lines: readonly Readonly<Record<string, unknown>>[]): string {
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
