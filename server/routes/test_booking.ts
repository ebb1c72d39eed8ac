import type { StandInApp } from '../context';
import { standInModule } from '../module';
import {
  bookingLanguages,
  testBookingAccepted,
  testBookingRefused,
  testLocationsFor,
  testTimingsFor,
} from '../fixtures/booking';
import { serverErrorPage } from '../fixtures/course';
import { findStudent } from '../fixtures/students';
import { datesFault, fieldsFault, slotsFault, refuseBooking } from './booking_checks';

/**
 * The slots offered for a test at a place, and the test booking request. Like the
 * school's backend, the booking reads its seven values from the address (the body is not
 * read) and answers "Status" 200 when it accepts; a fault answers "Status" 0 and a
 * "Message" naming it. It takes a known student, a test type the school holds, one to three
 * dates from today on, one to three slots that place offers for that test, remarks, a
 * course language and a place that holds the test. Accepted requests are kept.
 */
export const testBooking = standInModule({
  name: 'test booking',
  scenarios: {
    'test-timings-with-null': 'the test slots of every place hold an entry whose "Timing" is null',
    'test-timings-500-html': 'the test slots answer 500 with an HTML error page',
    'test-booking-refused': 'a well-formed test booking is refused with "Status" 1 and a message',
    'test-booking-500-html': 'the test booking answers 500 with an HTML error page',
  },
  state: () => ({ testBookings: [] as TestBooking[] }),
  routes: testBookingRoutes,
});

const timingKeys = ['StudentID', 'TestType', 'TestLocation'] as const;
const bookingKeys = ['StudentID', 'TestType', 'Dates', 'Timings', 'Remarks', 'Language', 'Location'] as const;
type TestBooking = Record<(typeof bookingKeys)[number], string>;

/** The fault of a test booking's values, or undefined when they are sound. */
function testBookingFault(query: URLSearchParams): string | undefined {
  const fault = fieldsFault(query, bookingKeys);
  if (fault) return fault;
  const value = (key: (typeof bookingKeys)[number]) => query.get(key)!;
  if (!findStudent(value('StudentID'))) return `No student with id ${value('StudentID')}.`;
  const type = value('TestType');
  if (testLocationsFor(type).length === 0) return `Unknown test type ${type}.`;
  if (!testLocationsFor(type).includes(value('Location')))
    return `The ${type} is not held at ${value('Location')}.`;
  const choices =
    datesFault(value('Dates'), 'date') ??
    slotsFault(value('Timings'), 'time slot', testTimingsFor(type, value('Location')));
  if (choices) return choices;
  if (!(bookingLanguages as readonly string[]).includes(value('Language')))
    return `Unknown language ${value('Language')}.`;
  return undefined;
}

function testBookingRoutes(app: StandInApp): void {
  app.get('/api/test/GetTestTimings', (c) => {
    if (testBooking.has(c, 'test-timings-500-html')) return c.html(serverErrorPage, 500);
    const query = new URL(c.req.url).searchParams;
    const fault = fieldsFault(query, timingKeys);
    if (fault) return c.json({ Message: fault }, 400);
    const id = query.get('StudentID')!;
    if (!findStudent(id)) return c.json({ Message: `No student with id ${id}.` }, 404);
    const slots: (string | null)[] = [...testTimingsFor(query.get('TestType')!, query.get('TestLocation')!)];
    if (testBooking.has(c, 'test-timings-with-null') && slots.length > 0) slots.splice(1, 0, null);
    return c.json({ lstTimings: slots.map((Timing) => ({ Timing })) });
  });

  app.post('/api/Test/TestBookingRequest', (c) => {
    if (testBooking.has(c, 'test-booking-500-html')) return c.html(serverErrorPage, 500);
    const query = new URL(c.req.url).searchParams;
    const fault = testBookingFault(query);
    if (fault) return refuseBooking(c, fault);
    if (testBooking.has(c, 'test-booking-refused')) {
      return c.json({ Status: 1, result: 'Failed', Message: testBookingRefused, ReceiptNo: null });
    }
    const bookings = testBooking.state(c).testBookings;
    bookings.push(Object.fromEntries(bookingKeys.map((k) => [k, query.get(k)!])) as TestBooking);
    return c.json({
      Status: 200,
      result: 'Success',
      Message: testBookingAccepted,
      ReceiptNo: `TB-${1000 + bookings.length}`,
    });
  });
}
