/** What a box can hold: the empty value, yes/no, numbers, text and registered records. */
export type StoreRecord = object;
export type StoreValue = null | boolean | number | string | StoreRecord;

/** Integer keys (0 to 2^32 - 1) and text keys of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** Value type ids written before every value. Records are RECORD_BASE + the adapter's id. */
export const TypeId = {
  empty: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
} as const;
export const RECORD_BASE = 32;
export const MAX_ADAPTER_TYPE_ID = 223;

/** Key order: integer keys ascending, then text keys ascending. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
