import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInState } from '../../server/state';
import { openSessionStore, signIn } from '../modles/session';
import { Student } from '../modles/students';
import { currentBanner } from '../platform/feedback/banner_queue';
import { setTransport } from '../platform/http';
import { RecordingTransport } from '../platform/http/recording';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { showToast } from '../utilities/toast';
import { BookLectureController } from './book_lecture_controller';
import { bookingDateText, type DatePicker } from './booking_sheet_controller';
import { afterThisTest, quietRequests, useStandIn as standInFor } from '../test_support/request_tests';

vi.mock('../utilities/toast', () => ({ showToast: vi.fn() }));

let state: StandInState;
let closeSheet: ReturnType<typeof vi.fn<() => void>>;
const nextYear = new Date().getFullYear() + 1;
const day = (d: number, m: number, y = nextYear) => new Date(y, m - 1, d);
const slots = ['06:30 AM - 07:00 AM', '07:00 AM - 07:30 AM', '07:30 AM - 08:00 AM', '08:00 AM - 08:30 AM'];

function useStandIn(scenarios: string[] = []): void {
  state = standInFor(scenarios);
}

quietRequests();

beforeAll(async () => {
  await openSessionStore(new MemoryFileSystem());
});

beforeEach(async () => {
  await signIn(new Student({ id: '10001', name: 'Demo Student' }));
  closeSheet = vi.fn<() => void>();
  vi.mocked(showToast).mockClear();
});

/** A controller with locations fetched and a sound set of choices. */
async function filled(): Promise<BookLectureController> {
  const c = new BookLectureController(closeSheet);
  await c.fetchLectureLocations();
  c.addDate(day(1, 5));
  c.addDate(day(15, 5));
  c.selectTime(slots[0]);
  c.selectTime(slots[1]);
  c.selectLocation(c.locations[0]);
  return c;
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const bookingRequests = () =>
  state.received.filter((r) => r.path === '/api/elearning/InsertLectureBookingRequest');

describe('bookingDateText', () => {
  it.each([
    [day(9, 3, 2024), '9-3-2024'],
    [day(1, 12, 2025), '1-12-2025'],
    [day(31, 1, 2026), '31-1-2026'],
  ])('%s reads %s', (date, text) => expect(bookingDateText(date)).toBe(text));
});

describe('BookLectureController', () => {
  beforeEach(() => useStandIn());

  it('starts empty with English and asks for the lecture locations with an empty test type', async () => {
    const c = new BookLectureController(closeSheet);
    expect(c).toMatchObject({
      isLoading: false,
      selectedDates: [],
      selectedTimes: [],
      selectedLocation: null,
      selectedLanguage: 'English',
    });
    await c.fetchLectureLocations();
    expect(c.locations).toEqual(['Al Quoz Branch', 'Deira Branch', 'Jebel Ali Branch']);
    expect(state.received.map((r) => [r.path, r.query])).toEqual([
      ['/api/test/GetTestLocation', { TestType: '' }],
    ]);
    expect(c.selectedLocation).toBeNull();
  });

  it('sends the choices joined by "," and closes the sheet on Status 1', async () => {
    const c = await filled();
    expect(await c.bookLecture()).toBe(true);
    const sent = new URLSearchParams(bookingRequests()[0].body);
    expect([...sent]).toEqual([
      ['StudentId', '10001'],
      ['PreferredDates', `1-5-${nextYear},15-5-${nextYear}`],
      ['PreferredTimes', '06:30 AM - 07:00 AM,07:00 AM - 07:30 AM'],
      ['Language', 'English'],
      ['RequestChannel', 'MOBILEAPP'],
      ['Location', 'Al Quoz Branch'],
    ]);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(toasts()).toEqual([expect.stringMatching(/booking request has been received/)]);
    expect(c.isLoading).toBe(false);
  });

  it('three taps while the request runs send one request', async () => {
    const c = await filled();
    await Promise.all([c.bookLecture(), c.bookLecture(), c.bookLecture()]);
    expect(bookingRequests()).toHaveLength(1);
  });

  it('keeps at most three dates, refuses a repeat with a toast, and leaves the date text on removal', async () => {
    const c = new BookLectureController(closeSheet);
    const picker = vi.fn<DatePicker>();
    for (const d of [1, 2, 2, 3]) {
      picker.mockResolvedValueOnce(day(d, 5));
      await c.selectDate(picker);
    }
    expect(c.selectedDates).toEqual([`1-5-${nextYear}`, `2-5-${nextYear}`, `3-5-${nextYear}`]);
    expect(toasts()).toEqual(['Date Already Selected']);
    await c.selectDate(picker);
    expect(picker).toHaveBeenCalledTimes(4);

    c.removeDate(`2-5-${nextYear}`);
    expect(c.dateText.text).toBe(`3-5-${nextYear}`);
    picker.mockResolvedValueOnce(undefined);
    await c.selectDate(picker);
    expect(c.selectedDates).toHaveLength(2);
  });

  it('offers today to today + 365 days, opening on today', async () => {
    const c = new BookLectureController(closeSheet);
    const picker = vi.fn<DatePicker>().mockResolvedValue(undefined);
    const before = Date.now();
    await c.selectDate(picker);
    const { initial, first, last } = picker.mock.calls[0][0];
    expect(first.getTime()).toBeGreaterThanOrEqual(before);
    expect(initial.getTime()).toBe(first.getTime());
    expect(last.getTime() - first.getTime()).toBe(365 * 24 * 60 * 60 * 1000);
  });

  it('ignores a fourth slot and a repeated one', () => {
    const c = new BookLectureController(closeSheet);
    for (const s of [slots[0], slots[0], slots[1], slots[2], slots[3]]) c.selectTime(s);
    expect(c.selectedTimes).toEqual(slots.slice(0, 3));
    c.removeTime(slots[1]);
    c.selectTime(slots[3]);
    expect(c.selectedTimes).toEqual([slots[0], slots[2], slots[3]]);
    expect(toasts()).toEqual([]);
  });

  const clearDates = (c: BookLectureController) => [...c.selectedDates].forEach((d) => c.removeDate(d));
  const clearTimes = (c: BookLectureController) => [...c.selectedTimes].forEach((t) => c.removeTime(t));
  it.each([
    ['no date', clearDates, 'Please fill all fields'],
    ['no location', (c: BookLectureController) => void (c.selectedLocation = null), 'Please fill all fields'],
    [
      'no date and no slot',
      (c: BookLectureController) => (clearDates(c), clearTimes(c)),
      'Please fill all fields',
    ],
    ['no slot', clearTimes, 'Please Select Time Slots'],
  ])('with %s toasts and sends nothing', async (_case, spoil, message) => {
    const c = await filled();
    spoil(c);
    expect(await c.bookLecture()).toBe(false);
    expect(toasts()).toEqual([message]);
    expect(bookingRequests()).toEqual([]);
    expect(closeSheet).not.toHaveBeenCalled();
  });
});

describe('BookLectureController refusals', () => {
  it.each([
    ['lecture-booking-500', 'HTTP Error: 500'],
    [
      'lecture-booking-refused',
      'No lecture seats are free on the dates you chose. Please choose other dates.',
    ],
  ])('%s shows "%s" in the error banner and keeps the sheet and its choices', async (scenario, banner) => {
    useStandIn([scenario]);
    const c = await filled();
    expect(await c.bookLecture()).toBe(false);
    expect(currentBanner()).toMatchObject({ title: 'Error', message: banner });
    expect(closeSheet).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(c.isLoading).toBe(false);
    expect(c.selectedDates).toHaveLength(2);
    expect(c.selectedTimes).toHaveLength(2);
  });

  it('offers no location when the location request fails', async () => {
    useStandIn(['server-error-html']);
    const c = new BookLectureController(closeSheet);
    await c.fetchLectureLocations();
    expect(c.locations).toEqual([]);
    expect(currentBanner()?.title).toBe('Error');
  });
});

describe('BookLectureController with texts that are none', () => {
  it.each([
    ['an accepted request', 1, true],
    ['a refused request', 0, false],
  ])('%s without a message shows "null"', async (_case, status, accepted) => {
    const recording = new RecordingTransport()
      .expect('GET', /GetTestLocation\?TestType=$/, {
        body: '{"lstTestLocation":[{"Name":"Deira Branch"},{"Name":null},{}]}',
      })
      .expect('POST', /InsertLectureBookingRequest$/, { body: { Status: status, Message: null } });
    afterThisTest(setTransport(recording.transport));
    const c = new BookLectureController(closeSheet);
    await c.fetchLectureLocations();
    expect(c.locations).toEqual(['Deira Branch', 'null', 'null']);
    c.addDate(day(1, 5));
    c.selectTime(slots[0]);
    c.selectLocation(c.locations[0]);

    expect(await c.bookLecture()).toBe(accepted);
    expect(toasts()).toEqual(accepted ? ['null'] : []);
    expect(currentBanner()?.message).toBe(accepted ? undefined : 'null');
    expect(closeSheet).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });
});
