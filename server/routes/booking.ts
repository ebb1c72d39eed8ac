import type { StandInApp } from '../context';
import { standInModule } from '../module';
import {
  bookingLanguages,
  lectureBookingAccepted,
  lectureBookingRefused,
  lectureLocations,
  testLocationsFor,
} from '../fixtures/booking';
import { findStudent } from '../fixtures/students';
import { holdOpen } from '../hold_open';
import { datesFault, fieldsFault, slotsFault, refuseBooking } from './booking_checks';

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

/** The fault of a lecture booking form, or undefined when it is sound. */
function lectureBookingFault(form: URLSearchParams): string | undefined {
  const fault = fieldsFault(form, formKeys);
  if (fault) return fault;
  if (!findStudent(form.get('StudentId')!)) return `No student with id ${form.get('StudentId')}.`;
  const choices = datesFault(form.get('PreferredDates')!) ?? slotsFault(form.get('PreferredTimes')!);
  if (choices) return choices;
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
    const names = booking.has(c, 'no-test-locations')
      ? []
      : type === ''
        ? lectureLocations
        : testLocationsFor(type);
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
    if (fault) return refuseBooking(c, fault);
    if (booking.has(c, 'lecture-booking-refused')) return refuseBooking(c, lectureBookingRefused);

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
