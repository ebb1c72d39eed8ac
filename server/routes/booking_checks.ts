import type { StandInContext } from '../context';
import { parseBookingDate, slotPattern } from '../fixtures/booking';

/**
 * The checks the school's backend makes on every booking request: each of its fields given
 * once and no other, and the preferred dates and slots as the school books them. Each
 * answers the fault as the backend words it, or undefined when the value is sound.
 */

/** A booking refused for a fault in its fields: "Status" 0 and the fault as its "Message". */
export const refuseBooking = (c: StandInContext, message: string) =>
  c.json({ Status: 0, result: 'Failed', Message: message, ReceiptNo: null });

/** Every key present once, in any order, and no key besides them. */
export function fieldsFault(fields: URLSearchParams, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    if (!fields.has(key)) return `${key} is required.`;
    if (fields.getAll(key).length > 1) return `${key} is given more than once.`;
  }
  const unknown = [...fields.keys()].find((k) => !keys.includes(k));
  return unknown === undefined ? undefined : `Unknown field ${unknown}.`;
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** One to three distinct real days from today on, day-month-year, joined by ",". */
export function datesFault(joined: string, what = 'preferred date'): string | undefined {
  const dates = joined.split(',');
  if (dates.length > 3) return `At most three ${what}s may be given.`;
  if (new Set(dates).size !== dates.length) return `A ${what} is given twice.`;
  for (const text of dates) {
    const day = parseBookingDate(text);
    if (!day) return `"${text}" is not a date (day-month-year).`;
    if (day < startOfToday()) return `${text} has passed.`;
  }
  return undefined;
}

/** Minutes after midnight of "06:30 AM". */
function minutesOf(hour: string, minute: string, half: string): number {
  return (Number(hour) % 12) * 60 + Number(minute) + (half === 'PM' ? 12 * 60 : 0);
}

/** A slot as the school books it: "06:30 AM - 07:00 AM", ending half an hour after it starts. */
function isHalfHourSlot(text: string): boolean {
  const m = slotPattern.exec(text);
  if (!m) return false;
  return minutesOf(m[4], m[5], m[6]) - minutesOf(m[1], m[2], m[3]) === 30;
}

/**
 * One to three distinct slots joined by ","; each a half-hour slot, or one of `offered`
 * when the request must pick from a list.
 */
export function slotsFault(
  joined: string,
  what = 'preferred time',
  offered?: readonly string[],
): string | undefined {
  const times = joined.split(',');
  if (times.length > 3) return `At most three ${what}s may be given.`;
  if (new Set(times).size !== times.length) return `A ${what} is given twice.`;
  const bad = times.find((t) => (offered ? !offered.includes(t) : !isHalfHourSlot(t)));
  if (bad === undefined) return undefined;
  return offered ? `"${bad}" is not offered.` : `"${bad}" is not a time slot.`;
}
