import type { StandInApp, StandInContext } from '../app';
import { standInModule } from '../module';
import {
  bookingLanguages,
  lectureBookingAccepted,
  lectureBookingRefused,
  lectureLocations,
  parseBookingDate,
  slotPattern,
  testLocations,
} from '../fixtures/booking';
import { findStudent } from '../fixtures/students';
import { holdOpen } from '../hold_open';

/**
 * Booking locations and the lecture booking request. The request is checked as the
 * school's backend checks it: a web form with the six keys, a known student, one to
 * three distinct real dates from today on, one to three distinct slots, a course language,
 * the app's channel and an offered location. What it refuses answers "Status" 0 and a
 * "Message" naming the fault; accepted requests are kept in the module's state.
 */
export const booking = standInModule({
  name: 'booking',
  scenarios: {
    'lecture-booking-500': 'the lecture booking answers 500 with an HTML error page',
    'lecture-booking-refused': 'a well-formed lecture booking is refused with "Status" 0',
    'slow-lecture-booking': 'the lecture booking gets no answer for longer than the app waits',
    'no-test-locations': 'the booking location list is empty',
  },
  state: () => ({ lectureBookings: [] as LectureBooking[] }),
  routes: bookingRoutes,
});

const formKeys = [
  'StudentId',
  'PreferredDates',
  'PreferredTimes',
  'Language',
  'RequestChannel',
  'Location',
] as const;
type LectureBooking = Record<(typeof formKeys)[number], string>;

const refuse = (c: StandInContext, message: string) =>
  c.json({ Status: 0, result: 'Failed', Message: message, ReceiptNo: null });

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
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

/** The fault of a lecture booking form, or undefined when it is sound. */
function lectureBookingFault(form: URLSearchParams): string | undefined {
  const keys = [...form.keys()];
  for (const key of formKeys) {
    if (!form.has(key)) return `${key} is required.`;
    if (form.getAll(key).length > 1) return `${key} is given more than once.`;
  }
  const unknown = keys.find((k) => !(formKeys as readonly string[]).includes(k));
  if (unknown) return `Unknown field ${unknown}.`;
  if (!findStudent(form.get('StudentId')!)) return `No student with id ${form.get('StudentId')}.`;

  const dates = form.get('PreferredDates')!.split(',');
  if (dates.length > 3) return 'At most three preferred dates may be given.';
  if (new Set(dates).size !== dates.length) return 'A preferred date is given twice.';
  for (const text of dates) {
    const day = parseBookingDate(text);
    if (!day) return `"${text}" is not a date (day-month-year).`;
    if (day < startOfToday()) return `${text} has passed.`;
  }

  const times = form.get('PreferredTimes')!.split(',');
  if (times.length > 3) return 'At most three preferred times may be given.';
  if (new Set(times).size !== times.length) return 'A preferred time is given twice.';
  const badTime = times.find((t) => !isHalfHourSlot(t));
  if (badTime !== undefined) return `"${badTime}" is not a time slot.`;

  if (!(bookingLanguages as readonly string[]).includes(form.get('Language')!))
    return `Unknown language ${form.get('Language')}.`;
  if (form.get('RequestChannel') !== 'MOBILEAPP')
    return `Unknown request channel ${form.get('RequestChannel')}.`;
  if (!(lectureLocations as readonly string[]).includes(form.get('Location')!))
    return `Unknown location ${form.get('Location')}.`;
  return undefined;
}

function bookingRoutes(app: StandInApp): void {
  app.get('/api/test/GetTestLocation', (c) => {
    const type = c.req.query('TestType');
    if (type === undefined) return c.json({ Message: 'The query key TestType is required.' }, 400);
    const names = booking.has(c, 'no-test-locations') ? [] : type === '' ? lectureLocations : testLocations;
    return c.json({ lstTestLocation: names.map((Name) => ({ Name })) });
  });

  app.post('/api/elearning/InsertLectureBookingRequest', async (c) => {
    if (booking.has(c, 'slow-lecture-booking')) await holdOpen(c);
    if (booking.has(c, 'lecture-booking-500')) {
      return c.html('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>', 500);
    }
    if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded')) {
      return c.json({ Message: 'The request must be a web form.' }, 415);
    }
    const form = new URLSearchParams(await c.req.text());
    const fault = lectureBookingFault(form);
    if (fault) return refuse(c, fault);
    if (booking.has(c, 'lecture-booking-refused')) return refuse(c, lectureBookingRefused);

    const accepted = Object.fromEntries(formKeys.map((k) => [k, form.get(k)!])) as LectureBooking;
    const bookings = booking.state(c).lectureBookings;
    bookings.push(accepted);
    return c.json({
      Status: 1,
      result: 'Success',
      Message: lectureBookingAccepted,
      ReceiptNo: `LB-${1000 + bookings.length}`,
    });
  });
}
