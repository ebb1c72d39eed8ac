/*
 * Describes the staff record once as a field table and uses it both for the type and for the local
 * store. Login JSON enters through `fromJson` and stored values through the adapter's `create`;
 * both end in the constructor, which hands them to `assignFields`.
 */
import { readTextOrNone, type JsonObject } from '../platform/json';
import { assignFields, FieldRecordAdapter, type FieldValues } from '../platform/store';

/**
 * The position is the field's index in the store, so reordering these would make existing records
 * read into the wrong fields.
 */
const salesStaffFields = [
  { name: 'id', kind: 'text' },
  { name: 'name', kind: 'text' },
  { name: 'loginType', kind: 'text' },
] as const;

type SalesStaffFields = FieldValues<typeof salesStaffFields>;

/** The signed-in sales staff member, as stored in the box "staff". */
export class SalesStaff implements SalesStaffFields {
  /** "EmployeeID" */
  id: string | null = null;
  /** "StaffName" */
  name: string | null = null;
  /** "LoginType" */
  loginType: string | null = null;

  constructor(init: Partial<SalesStaffFields> = {}) {
    assignFields<SalesStaffFields>(this, init);
  }

  /** From the first "lstLogin" entry: each key text or null. */
  static fromJson(json: JsonObject): SalesStaff {
    return new SalesStaff({
      id: readTextOrNone(json, 'EmployeeID'),
      name: readTextOrNone(json, 'StaffName'),
      loginType: readTextOrNone(json, 'LoginType'),
    });
  }
}

export class SalesStaffAdapter extends FieldRecordAdapter<SalesStaff, typeof salesStaffFields> {
  /**
   * Must differ from the ids of the other registered adapters, such as 3 for News and 4 for
   * PendingPayment.
   */
  readonly typeId = 2;
  readonly typeName = 'SalesStaff';
  readonly recordClass = SalesStaff;
  readonly fields = salesStaffFields;

  protected create(values: SalesStaffFields): SalesStaff {
    return new SalesStaff(values);
  }
}
