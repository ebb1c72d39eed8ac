import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../server/app';
import { standInTransport } from '../../server/in_process';
import type { StandInState } from '../../server/state';
import { CoursePayment } from '../models/payment_response_model';
import { Student } from '../modles/students';
import { currentBanner } from '../platform/feedback/banner_queue';
import { setTransport, type HttpReply, type Transport } from '../platform/http';
import { RecordingTransport } from '../platform/http/recording';
import { attachView, firstEntry, routeNames, type RouteEntry } from '../routing/navigator';
import { afterThisTest, quietRequests } from '../test_support/request_tests';
import { unreachableText, unreadableText } from './request_outcome';
import { PaymentsController } from './payments_controller';
import { notFoundText, StaffDashboardController } from './staff_dashboard_controller';

quietRequests();

let state: StandInState;
let standIn: Transport;
let hideKeyboard: ReturnType<typeof vi.fn<() => void>>;
let pushed: RouteEntry[];

beforeEach(() => {
  const created = createStandIn();
  state = created.state;
  // Kept in a variable as well as installed, because `holdRequests` replaces the installed
  // transport and still forwards released requests here.
  standIn = standInTransport(created.app);
  afterThisTest(setTransport(standIn));
  hideKeyboard = vi.fn<() => void>();
  pushed = [];
  // The route stack starts with the dashboard alone, so a test in which nothing opens expects
  // exactly that one name. Pushes are recorded with their argument; pops and root changes do
  // nothing.
  attachView(
    {
      push: async (e) => void pushed.push(e),
      pop: async () => {},
      setRoot: async () => {},
    },
    firstEntry('/staffDashboard'),
  );
});

type Held = { id: string; release: () => void; fail: () => void };

/** Holds every request until the test releases it to the stand-in, or fails it as offline. */
function holdRequests(): Held[] {
  const held: Held[] = [];
  afterThisTest(
    setTransport(
      (request) =>
        new Promise<HttpReply>((resolve, reject) => {
          held.push({
            id: new URL(request.url).searchParams.get('studentId') ?? '',
            release: () => void standIn(request).then(resolve, reject),
            // `fetch` reports a network failure as a TypeError, so the code under test meets the
            // same kind of error here.
            fail: () => reject(new TypeError('Failed to fetch')),
          });
        }),
    ),
  );
  // The array is live: requests sent after this return are appended to it, in sending order, which
  // is why tests wait for its length or its ids.
  return held;
}

const lookups = () => state.received.filter((r) => r.path === '/api/Student/GetStudentDetails');

/** A controller with its sheet open; it checks its id field itself. */
function openedSheet(): StaffDashboardController {
  const c = new StaffDashboardController(hideKeyboard);
  // Without this `getPayments` would still fetch the courses but never open the payment screen,
  // since it checks `isSheetOpen` after the fetch.
  c.sheetOpened();
  return c;
}

/** Types `text` into the id field one character at a time, as the field reports it. */
async function type(c: StaffDashboardController, text: string): Promise<void> {
  for (const ch of text) {
    c.studentIdText.text += ch;
    c.onStudentIdChanged(c.studentIdText.text);
  }
  // `onStudentIdChanged` does not hand back the lookup's promise, so the flag is polled instead.
  // `lookUp` sets it before its first wait, so a lookup just started cannot be missed; when the
  // text started none, the flag is already false and this passes at once.
  await vi.waitFor(() => expect(c.isLookingUp).toBe(false));
}

async function deleteLast(c: StaffDashboardController): Promise<void> {
  c.studentIdText.text = c.studentIdText.text.slice(0, -1);
  c.onStudentIdChanged(c.studentIdText.text);
  await vi.waitFor(() => expect(c.isLookingUp).toBe(false));
}

/**
 * Gathers the five texts in one object, so a single comparison also catches a text left over from
 * an earlier student.
 */
const shown = (c: StaffDashboardController) => ({
  name: c.studentNameText.text,
  sponsor: c.sponsorNameText.text,
  vehicle: c.vehicleText.text,
  specialCategory: c.specialCategoryText.text,
  type: c.studentTypeText.text,
});

const yusuf = {
  name: 'Yusuf Rahman',
  sponsor: 'Meridian Bank Employees',
  vehicle: 'Light Vehicle',
  specialCategory: 'DIRECT TEST',
  type: 'Corporate',
};
const nothing = { name: '', sponsor: '', vehicle: '', specialCategory: '', type: '' };

describe('the change rule', () => {
  it('six characters send nothing, the seventh one lookup, an eighth none, back to seven another', async () => {
    const c = openedSheet();
    await type(c, '202400');
    expect(lookups()).toHaveLength(0);

    await type(c, '1');
    expect(lookups().map((r) => r.query)).toEqual([{ studentId: '2024001' }]);
    expect(shown(c)).toEqual(yusuf);
    expect(hideKeyboard).toHaveBeenCalledTimes(1);

    // The text is now "20240019", eight characters: no lookup starts, and the details found for
    // 2024001 stay on show.
    await type(c, '9');
    expect(lookups()).toHaveLength(1);
    expect(shown(c)).toEqual(yusuf);

    // Deleting the 9 gives 2024001 again. Its first lookup has ended and cleared
    // `runningLookupId`, so the same id is sent a second time.
    await deleteLast(c);
    expect(lookups()).toHaveLength(2);
    expect(shown(c)).toEqual(yusuf);
    expect(c.lookupMessage).toBe('');
  });

  it('does not look up again an id whose lookup still runs; once it ended, it does', async () => {
    const held = holdRequests();
    const c = openedSheet();
    // Reports a whole text without waiting for the lookup to end; `type` would wait in vain while
    // the requests are held.
    const edit = (text: string) => {
      c.studentIdText.text = text;
      c.onStudentIdChanged(text);
    };
    // Of these five edits three send a request. The first starts 2024001, the six-character text
    // does nothing, and the repeated 2024001 equals the running id. 2024002 then becomes the
    // running id, so the last 2024001 differs from it and is sent again, although its first
    // request is still unanswered.
    edit('2024001');
    edit('202400');
    edit('2024001');
    edit('2024002');
    edit('2024001');
    await vi.waitFor(() => expect(held.map((h) => h.id)).toEqual(['2024001', '2024002', '2024001']));
    // All three are answered, but only the third lookup matches the counter, so the other two
    // replies change nothing.
    held.forEach((h) => h.release());
    await vi.waitFor(() => expect(c.isLookingUp).toBe(false));
    expect(c.student?.id).toBe('2024001');

    edit('202400');
    edit('2024001');
    await vi.waitFor(() => expect(held).toHaveLength(4));
  });

  it('empties the details and shows the spinner while a lookup runs', async () => {
    const c = openedSheet();
    await type(c, '2024001');
    // Installed after the first lookup, so that there are details on show for the second one to
    // empty.
    const held = holdRequests();
    // Not awaited: `lookUp` clears the details and raises the flag before its first wait, so the
    // next checks see the state before any reply.
    const lookup = c.lookUp('2024002');
    expect(c.isLookingUp).toBe(true);
    expect(shown(c)).toEqual(nothing);
    expect(c.student).toBeNull();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].release();
    await lookup;
    expect(c.isLookingUp).toBe(false);
    expect(shown(c)).toEqual({
      name: 'Mariam Saleh',
      sponsor: '',
      vehicle: 'Motorcycle',
      specialCategory: '-NA-',
      type: 'Regular',
    });
  });
});

describe('a lookup', () => {
  it('decodes the student for the payment screen and keeps the details its sheet shows', async () => {
    const c = openedSheet();
    await type(c, '2024001');
    expect(c.student).toBeInstanceOf(Student);
    expect(c.student).toMatchObject({ id: '2024001', name: 'Yusuf Rahman', numberOfClass: 30 });
    expect(c.studentDetails).toMatchObject({
      StudentName: 'Yusuf Rahman',
      OfferName: 'Meridian Bank Employees',
    });
  });

  it('shows the vehicle and no special category for a student without one', async () => {
    state.reset(['details-without-special-category']);
    const c = openedSheet();
    await type(c, '2024001');
    expect(shown(c)).toEqual({ ...yusuf, specialCategory: '' });
  });

  // Both replies have to come out of `studentInfo` as no details rather than as a thrown error,
  // because only then does `lookUp` use the "not found" text.
  it.each([
    ['an unknown id (404)', [], '9999999'],
    ['an unknown id answered with an empty list', ['details-unknown-empty-list'], '9999999'],
  ])('says "Student not found" for %s', async (_case, scenarios, id) => {
    state.reset(scenarios);
    const c = openedSheet();
    await type(c, id);
    expect(c.lookupMessage).toBe(notFoundText());
    expect(shown(c)).toEqual(nothing);
    expect(c.student).toBeNull();
  });

  it.each([
    [
      'an HTML error page in place of the reply',
      ['details-not-json'],
      `Could not look the student up: ${unreachableText()}`,
    ],
    [
      'a dropped connection',
      ['details-connection-dropped'],
      `Could not look the student up: ${unreachableText()}`,
    ],
  ])(
    'says what failed for %s in plain words, without details or a banner',
    async (_case, scenarios, message) => {
      state.reset(scenarios);
      const c = openedSheet();
      await type(c, '2024001');
      expect(c.lookupMessage).toMatch(message);
      expect(shown(c)).toEqual(nothing);
      expect(c.student).toBeNull();
      // A failed lookup is told in the line under the id field only, unlike a failed course fetch,
      // which raises a banner.
      expect(currentBanner()).toBeUndefined();
    },
  );

  // A count of the wrong type fails the whole lookup, while a wrong-typed offer, category or
  // vehicle only leaves its own text empty. The pattern /^$/ demands an empty message; an empty
  // string given to `toMatch` would match any message.
  it.each([
    [
      'a student whose "NumberOfClass" is text',
      { StudentID: '2024001', StudentName: 'Yusuf', NumberOfClass: '3' },
      `Could not look the student up: ${unreadableText()}`,
      nothing,
    ],
    [
      'a student whose offer and category are not texts',
      { StudentID: '2024001', StudentName: 'Yusuf', OfferName: 12, SpecialCategory: false, Vehicle: null },
      /^$/,
      { ...nothing, name: 'Yusuf' },
    ],
  ])('reads %s', async (_case, entry, message, details) => {
    const recording = new RecordingTransport().expect('GET', /GetStudentDetails/, {
      body: { lstStudentDetails: [entry] },
    });
    afterThisTest(setTransport(recording.transport));
    const c = openedSheet();
    await type(c, '2024001');
    expect(c.lookupMessage).toMatch(message);
    expect(shown(c)).toEqual(details);
  });

  it('drops a reply that a later lookup overtook: the last typed id wins', async () => {
    const held = holdRequests();
    const c = openedSheet();
    const first = c.lookUp('2024001');
    const second = c.lookUp('2024002');
    await vi.waitFor(() => expect(held.map((h) => h.id)).toEqual(['2024001', '2024002']));

    // The replies come in reverse order. Lookup 2 is the latest, so its reply ends the spinner
    // although request 1 is still waiting.
    held[1].release();
    await second;
    expect(c.isLookingUp).toBe(false);
    expect(c.studentNameText.text).toBe('Mariam Saleh');

    // Reply 1 arrives when the counter stands at 2, so `lookUp` returns before it writes anything.
    held[0].release();
    await first;
    expect(c.studentNameText.text).toBe('Mariam Saleh');
    expect(c.student?.id).toBe('2024002');
    expect(c.isLookingUp).toBe(false);
  });

  it('keeps the spinner while a later lookup still runs after an earlier one failed', async () => {
    const held = holdRequests();
    const c = openedSheet();
    const first = c.lookUp('2024001');
    const second = c.lookUp('2024002');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The overtaken lookup fails. Its error is logged, but as 1 is no longer the latest number it
    // neither sets the message nor ends the spinner, which now belong to 2024002.
    held[0].fail();
    await first;
    expect(c.isLookingUp).toBe(true);
    expect(c.lookupMessage).toBe('');
    held[1].release();
    await second;
    expect(c.studentNameText.text).toBe('Mariam Saleh');
  });
});

describe('"Get Payments"', () => {
  const payments = () => state.received.filter((r) => r.path === '/api/payment/GetCoursesForPayment');

  it('opens the course payments screen with the courses fetched and the looked-up student', async () => {
    const c = openedSheet();
    await type(c, '2024001');
    const p = new PaymentsController();
    await c.getPayments(p);

    expect(payments().map((r) => r.query)).toEqual([{ StudentId: '2024001' }]);
    expect(routeNames()).toEqual(['/staffDashboard', '/payment2Screen']);
    const [courses, student] = pushed[0].argument as [CoursePayment[], Student];
    // Identity, not equality: the screen receives the payments controller's own array and, below,
    // the very student object the sheet shows.
    expect(courses).toBe(p.courses);
    expect(courses.map((course) => course.Course)).toEqual([
      'Light Vehicle Corporate Course',
      'Assessment Fee',
    ]);
    expect(student).toBe(c.student);
    // Once when the lookup started and once for "Get Payments".
    expect(hideKeyboard).toHaveBeenCalledTimes(2);
  });

  it('with an empty id field sends nothing and opens nothing', async () => {
    const c = openedSheet();
    await type(c, '2024001');
    // An empty text starts no lookup and clears no details, so the student is still there; it is
    // the field's own check that stops the fetch.
    c.studentIdText.text = '';
    c.onStudentIdChanged('');
    await c.getPayments(new PaymentsController());
    expect(payments()).toHaveLength(0);
    expect(routeNames()).toEqual(['/staffDashboard']);
  });

  it('asks for the looked-up id, not an edited one, so the courses belong to the shown student', async () => {
    const c = openedSheet();
    await type(c, '2024001');
    // Eight characters start no lookup, so the id remembered with the shown details is still
    // 2024001 while the field reads 20240012.
    await type(c, '2');
    expect(c.studentIdText.text).toBe('20240012');
    const p = new PaymentsController();
    await c.getPayments(p);
    expect(payments().map((r) => r.query)).toEqual([{ StudentId: '2024001' }]);
    expect((pushed[0].argument as [CoursePayment[], Student])[1].id).toBe('2024001');
  });

  it('does nothing while a fetch runs, and opens nothing after a failed fetch', async () => {
    const c = openedSheet();
    await type(c, '2024001');
    const p = new PaymentsController();
    // Set by hand to stand for a running fetch, so the call returns before it asks for any
    // courses.
    p.isLoading = true;
    await c.getPayments(p);
    expect(payments()).toHaveLength(0);

    p.isLoading = false;
    state.reset(['fees-500-html']);
    await c.getPayments(p);
    // One request shows that the call got past the loading check this time, and that the failed
    // fetch is what kept the screen from opening.
    expect(payments()).toHaveLength(1);
    expect(currentBanner()?.title).toBe('Error');
    expect(routeNames()).toEqual(['/staffDashboard']);
  });

  it('opens nothing when the sheet was closed or the dashboard left while the courses came', async () => {
    const closed = openedSheet();
    await type(closed, '2024001');
    // Not awaited, so the sheet closes after the checks made before the fetch and before the
    // courses arrive.
    const fetching = closed.getPayments(new PaymentsController());
    closed.sheetClosed();
    await fetching;

    const left = openedSheet();
    await type(left, '2024001');
    const leaving = left.getPayments(new PaymentsController());
    // This sheet is still open, so only the disposed check can keep the screen from opening.
    left.dispose();
    await leaving;

    // Both fetches were really sent, so the checks after the fetch stopped the screen, not an
    // early return.
    expect(payments()).toHaveLength(2);
    expect(routeNames()).toEqual(['/staffDashboard']);
  });
});
