import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInState } from '../../server/state';
import { Test } from '../models/test_response_model';
import { openSessionStore, signIn } from '../modles/session';
import { Student } from '../modles/students';
import { currentBanner } from '../platform/feedback/banner_queue';
import { setTransport } from '../platform/http';
import { RecordingTransport, type CannedReply } from '../platform/http/recording';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { showToast } from '../utilities/toast';
import { BookTestController } from './book_test_controller';
import { afterThisTest, quietRequests, useStandIn } from '../test_support/request_tests';
import { unreachableText } from './request_outcome';

vi.mock('../utilities/toast', () => ({ showToast: vi.fn() }));

const nextYear = new Date().getFullYear() + 1;
const day = (d: number, m: number) => new Date(nextYear, m - 1, d);
const yardSlots = [
  '06:30 AM - 07:00 AM',
  '07:00 AM - 07:30 AM',
  '07:30 AM - 08:00 AM',
  '08:00 AM - 08:30 AM',
];
const qusaisSlots = ['10:00 AM - 10:30 AM', '10:30 AM - 11:00 AM', '02:00 PM - 02:30 PM'];

let closeSheet: ReturnType<typeof vi.fn<() => void>>;
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const untaken = (name: string | null) => new Test(name, 'Package', 500, 1, '');
const requestsTo = (state: StandInState, path: string) => state.received.filter((r) => r.path === path);

quietRequests();

beforeAll(async () => {
  await openSessionStore(new MemoryFileSystem());
});

beforeEach(async () => {
  await signIn(new Student({ id: '10001', name: 'Demo Student' }));
  closeSheet = vi.fn<() => void>();
  vi.mocked(showToast).mockClear();
});

/** The sheet's controller once its places and the first place's slots have arrived. */
async function opened(name: string | null = 'Road Test'): Promise<BookTestController> {
  const c = new BookTestController(untaken(name), closeSheet);
  await c.fetchTestLocations(c.testType);
  if (c.selectedLocation !== null) await vi.waitFor(() => expect(c.timings).not.toEqual([]));
  return c;
}

async function filled(): Promise<BookTestController> {
  const c = await opened();
  c.addDate(day(1, 5));
  c.addDate(day(15, 5));
  c.selectTime(yardSlots[0]);
  c.selectTime(yardSlots[1]);
  return c;
}

describe('BookTestController places and slots', () => {
  it('chooses the first place for the test type and offers its slots', async () => {
    const state = useStandIn();
    const c = await opened('Road Test');
    expect(c.locations).toEqual(['Al Quoz Test Yard', 'Al Qusais Test Yard']);
    expect(c.selectedLocation).toBe('Al Quoz Test Yard');
    expect(c.timings).toEqual(yardSlots);
    expect(state.received.map((r) => [r.path, r.query])).toEqual([
      ['/api/test/GetTestLocation', { TestType: 'Road Test' }],
      [
        '/api/test/GetTestTimings',
        { StudentID: '10001', TestType: 'Road Test', TestLocation: 'Al Quoz Test Yard' },
      ],
    ]);
  });

  it("picking another place drops the slots picked and offers that place's", async () => {
    useStandIn();
    const c = await opened();
    c.selectTime(yardSlots[0]);
    c.selectLocation('Al Qusais Test Yard');
    expect(c.selectedTimes).toEqual([]);
    await vi.waitFor(() => expect(c.timings).toEqual(qusaisSlots));
  });

  it('leaves out a slot without text', async () => {
    useStandIn(['test-timings-with-null']);
    const c = await opened('Theory Test');
    expect(c.selectedLocation).toBe('Al Quoz Theory Hall');
    expect(c.timings).toEqual(['08:00 AM - 08:30 AM', '08:30 AM - 09:00 AM', '09:00 AM - 09:30 AM']);
  });

  it.each([
    ['no place for the type', [], null],
    ['no place at all', ['no-test-locations'], 'Road Test'],
  ])('with %s chooses nothing and asks for no slots', async (_case, scenarios, name) => {
    const state = useStandIn(scenarios);
    const c = await opened(name);
    expect([c.locations, c.selectedLocation, c.timings]).toEqual([[], null, []]);
    expect(requestsTo(state, '/api/test/GetTestTimings')).toEqual([]);
    expect(state.received[0].query).toEqual({ TestType: name ?? 'null' });
  });

  it('a failed place request chooses nothing and asks for no slots', async () => {
    const state = useStandIn(['server-error-html']);
    const c = await opened();
    expect(c.selectedLocation).toBeNull();
    expect(currentBanner()?.title).toBe('Error');
    expect(requestsTo(state, '/api/test/GetTestTimings')).toEqual([]);
  });

  /** A transport whose slot replies are answered by the test, one place at a time. */
  function heldSlots() {
    const held = new Map<string, (reply: CannedReply) => void>();
    const recording = new RecordingTransport()
      .expect('GET', /GetTestLocation/, {
        body: '{"lstTestLocation":[{"Name":"Al Quoz Test Yard"},{"Name":"Al Qusais Test Yard"}]}',
      })
      .expect(
        'GET',
        /GetTestTimings/,
        (request) =>
          new Promise<CannedReply>((answer) =>
            held.set(new URL(request.url).searchParams.get('TestLocation')!, answer),
          ),
        'always',
      );
    afterThisTest(setTransport(recording.transport));
    const slotsReply = (...slots: string[]) => ({
      body: { lstTimings: slots.map((Timing) => ({ Timing })) },
    });
    return { held, slotsReply };
  }

  it('drops the slots of a place answered after another place was chosen', async () => {
    const { held, slotsReply } = heldSlots();
    const c = new BookTestController(untaken('Road Test'), closeSheet);
    await c.fetchTestLocations(c.testType);
    await vi.waitFor(() => expect(held.has('Al Quoz Test Yard')).toBe(true));
    c.selectLocation('Al Qusais Test Yard');
    await vi.waitFor(() => expect(held.has('Al Qusais Test Yard')).toBe(true));

    held.get('Al Qusais Test Yard')!(slotsReply(qusaisSlots[0]));
    await vi.waitFor(() => expect(c.timings).toEqual([qusaisSlots[0]]));
    held.get('Al Quoz Test Yard')!(slotsReply(yardSlots[0]));
    await new Promise((settled) => setTimeout(settled, 10));
    expect(c.timings).toEqual([qusaisSlots[0]]);
  });

  it('keeps the slots offered before when a slot request fails', async () => {
    const { held, slotsReply } = heldSlots();
    const c = new BookTestController(untaken('Road Test'), closeSheet);
    await c.fetchTestLocations(c.testType);
    await vi.waitFor(() => expect(held.has('Al Quoz Test Yard')).toBe(true));
    held.get('Al Quoz Test Yard')!(slotsReply(...yardSlots));
    await vi.waitFor(() => expect(c.timings).toEqual(yardSlots));

    c.selectLocation('Al Qusais Test Yard');
    await vi.waitFor(() => expect(held.has('Al Qusais Test Yard')).toBe(true));
    held.get('Al Qusais Test Yard')!({ status: 500, body: '<html>', contentType: 'text/html' });
    await vi.waitFor(() => expect(currentBanner()?.title).toBe('Error'));
    expect(c.timings).toEqual(yardSlots);
  });
});

describe('BookTestController language', () => {
  it.each([
    ['Theory Test', true],
    ['Road Test', false],
    ['RTA THEORY exam', true],
    ['Theoretical Test', false],
    [null, false],
  ])('a test named %j asks for a language: %s', (name, asks) => {
    const c = new BookTestController(untaken(name), closeSheet);
    expect(c.asksLanguage).toBe(asks);
    expect(c.selectedLanguage).toBe('English');
  });
});

describe('BookTestController requests', () => {
  it('three taps while the request runs send one request', async () => {
    const state = useStandIn();
    const c = await filled();
    await Promise.all([c.bookTest(), c.bookTest(), c.bookTest()]);
    expect(requestsTo(state, '/api/Test/TestBookingRequest')).toHaveLength(1);
  });

  it('sends the choices in the address, "null" for no remarks, and closes on "Status" 200', async () => {
    const state = useStandIn();
    const c = await filled();
    expect(await c.bookTest()).toBe(true);
    const [sent] = requestsTo(state, '/api/Test/TestBookingRequest');
    expect(sent.body).toBe('');
    expect([...new URLSearchParams(sent.rawQuery)]).toEqual([
      ['StudentID', '10001'],
      ['TestType', 'Road Test'],
      ['Dates', `1-5-${nextYear},15-5-${nextYear}`],
      ['Timings', '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM'],
      ['Remarks', 'null'],
      ['Language', 'English'],
      ['Location', 'Al Quoz Test Yard'],
    ]);
    expect(sent.rawQuery).toContain(
      `&Dates=1-5-${nextYear}%2C15-5-${nextYear}&Timings=06%3A30+AM+-+07%3A00+AM%2C`,
    );
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['Your test booking request submitted successfully']);
    expect(c.bookingReply?.Status).toBe(200);
    expect(c.isLoading).toBe(false);
  });

  it('sends typed remarks and the language picked for a theory test', async () => {
    const state = useStandIn();
    const c = await opened('Theory Test');
    c.addDate(day(2, 5));
    c.selectTime(c.timings[1]);
    c.selectLanguage('Arabic');
    c.comments.text = 'Morning please & thanks';
    expect(await c.bookTest()).toBe(true);
    expect(requestsTo(state, '/api/Test/TestBookingRequest')[0].query).toMatchObject({
      TestType: 'Theory Test',
      Timings: '08:30 AM - 09:00 AM',
      Remarks: 'Morning please & thanks',
      Language: 'Arabic',
      Location: 'Al Quoz Theory Hall',
    });
  });

  const clearDates = (c: BookTestController) => [...c.selectedDates].forEach((d) => c.removeDate(d));
  const clearTimes = (c: BookTestController) => [...c.selectedTimes].forEach((t) => c.removeTime(t));
  it.each([
    ['no date', clearDates, 'Please fill all fields correctly'],
    [
      'no place',
      (c: BookTestController) => void (c.selectedLocation = null),
      'Please fill all fields correctly',
    ],
    [
      'no date and no slot',
      (c: BookTestController) => (clearDates(c), clearTimes(c)),
      'Please fill all fields correctly',
    ],
    ['no slot', clearTimes, 'Select atleast one Time Slots'],
  ])('with %s toasts and sends nothing', async (_case, spoil, message) => {
    const state = useStandIn();
    const c = await filled();
    spoil(c);
    expect(await c.bookTest()).toBe(false);
    expect(toasts()).toEqual([message]);
    expect(requestsTo(state, '/api/Test/TestBookingRequest')).toEqual([]);
    expect(closeSheet).not.toHaveBeenCalled();
  });

  it.each([
    ['test-booking-refused', 'The test yard is closed on the dates you chose. Please choose other dates.', 1],
    ['test-booking-500-html', unreachableText(), undefined],
  ])(
    '%s shows its failure in the error banner and keeps the sheet and its choices',
    async (scenario, banner, status) => {
      useStandIn([scenario]);
      const c = await filled();
      expect(await c.bookTest()).toBe(false);
      expect(currentBanner()).toMatchObject({ title: 'Error', message: banner });
      expect(c.bookingReply?.Status).toBe(status);
      expect(closeSheet).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
      expect(c.isLoading).toBe(false);
      expect([c.selectedDates.length, c.selectedTimes.length, c.selectedLocation]).toEqual([
        2,
        2,
        'Al Quoz Test Yard',
      ]);
    },
  );

  it('a refusal without a message shows "null"', async () => {
    const recording = new RecordingTransport()
      .expect('GET', /GetTestLocation/, { body: '{"lstTestLocation":[{"Name":null}]}' })
      .expect('GET', /GetTestTimings.*TestLocation=null$/, { body: '{"lstTimings":[{"Timing":"x"}]}' })
      .expect('POST', /TestBookingRequest/, { body: { Status: 0, Message: null } });
    afterThisTest(setTransport(recording.transport));
    const c = await opened();
    expect(c.selectedLocation).toBe('null');
    c.addDate(day(1, 5));
    c.selectTime('x');
    expect(await c.bookTest()).toBe(false);
    expect(currentBanner()?.message).toBe('null');
  });
});
