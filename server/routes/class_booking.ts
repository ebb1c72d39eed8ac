import type { StandInApp } from '../context';
import { standInModule } from '../module';
import { classBookingAccepted, classBookingRefused, classLocations, classTypes } from '../fixtures/booking';
import { findStudent } from '../fixtures/students';
import { datesFault, fieldsFault, slotsFault, refuseBooking } from './booking_checks';

/**
 * The places where training classes start, and the class booking request. Like the
 * school's backend, the booking is a web form of eight fields, and "Status" 1 means
 * accepted; a fault answers "Status" 0 and a "Message" naming it. It takes a known
 * student, one of the school's class types, one to three dates from today on, one to
 * three half-hour slots, remarks that are not empty, the app's channel, a class location
 * and a whole number of hours. Accepted requests are kept.
 */
export const classBooking = standInModule({
  name: 'class booking',
  scenarios: {
    'class-locations-with-null': 'the class locations hold an entry whose "Location" is null',
    'no-class-locations': 'the class location list is empty',
    'class-booking-refused': 'a well-formed class booking is refused with "Status" 200 and a message',
    'class-booking-404': 'the class booking answers 404 with an HTML page',
  },
  state: () => ({ classBookings: [] as ClassBooking[] }),
  routes: classBookingRoutes,
});

const formKeys = [
  'StudentId',
  'Class',
  'Dates',
  'Timings',
  'Remarks',
  'RequestChannel',
  'ClassLocation',
  'ClassesHours',
] as const;
type ClassBooking = Record<(typeof formKeys)[number], string>;

/** The fault of a class booking form, or undefined when it is sound. */
function classBookingFault(form: URLSearchParams): string | undefined {
  const fault = fieldsFault(form, formKeys);
  if (fault) return fault;
  const value = (key: (typeof formKeys)[number]) => form.get(key)!;
  if (!findStudent(value('StudentId'))) return `No student with id ${value('StudentId')}.`;
  if (!(classTypes as readonly string[]).includes(value('Class'))) return `Unknown class ${value('Class')}.`;
  const choices = datesFault(value('Dates'), 'date') ?? slotsFault(value('Timings'), 'time slot');
  if (choices) return choices;
  if (value('Remarks') === '') return 'Remarks is required.';
  if (value('RequestChannel') !== 'MOBILEAPP') return `Unknown request channel ${value('RequestChannel')}.`;
  if (!(classLocations as readonly string[]).includes(value('ClassLocation')))
    return `Unknown class location ${value('ClassLocation')}.`;
  if (!/^[1-9]\d*$/.test(value('ClassesHours')))
    return `ClassesHours must be a whole number of hours, found "${value('ClassesHours')}".`;
  return undefined;
}

function classBookingRoutes(app: StandInApp): void {
  app.get('/api/classes/GetTrainingLocations', (c) => {
    const names: (string | null)[] = classBooking.has(c, 'no-class-locations') ? [] : [...classLocations];
    if (classBooking.has(c, 'class-locations-with-null')) names.splice(1, 0, null);
    return c.json({ lstLocations: names.map((Location) => ({ Location })) });
  });

  app.post('/api/classes/InsertClassesBookingRequest', async (c) => {
    if (classBooking.has(c, 'class-booking-404')) {
      return c.html('<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>', 404);
    }
    if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded')) {
      return c.json({ Message: 'The request must be a web form.' }, 415);
    }
    const form = new URLSearchParams(await c.req.text());
    const fault = classBookingFault(form);
    if (fault) return refuseBooking(c, fault);
    if (classBooking.has(c, 'class-booking-refused')) {
      return c.json({ Status: 200, result: 'Failed', Message: classBookingRefused, ReceiptNo: null });
    }
    const bookings = classBooking.state(c).classBookings;
    bookings.push(Object.fromEntries(formKeys.map((k) => [k, form.get(k)!])) as ClassBooking);
    return c.json({
      Status: 1,
      result: 'Success',
      Message: classBookingAccepted,
      ReceiptNo: `CB-${1000 + bookings.length}`,
    });
  });
}
