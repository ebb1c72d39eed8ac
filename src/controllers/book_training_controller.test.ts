import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInState } from '../../server/state';
import { openSessionStore, signIn } from '../modles/session';
import { Student } from '../modles/students';
import { currentBanner } from '../platform/feedback/banner_queue';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { showToast } from '../utilities/toast';
import { BookTrainingController } from './book_training_controller';
import { quietRequests, useStandIn } from '../test_support/request_tests';

vi.mock('../utilities/toast', () => ({ showToast: vi.fn() }));

const nextYear = new Date().getFullYear() + 1;
const day = (d: number, m: number) => new Date(nextYear, m - 1, d);
const slots = ['06:30 AM - 07:00 AM', '07:00 AM - 07:30 AM'];

let closeSheet: ReturnType<typeof vi.fn<() => void>>;
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const bookings = (state: StandInState) =>
  state.received.filter((r) => r.path === '/api/classes/InsertClassesBookingRequest');

quietRequests();

beforeAll(async () => {
  await openSessionStore(new MemoryFileSystem());
});

beforeEach(async () => {
  await signIn(new Student({ id: '10001', name: 'Demo Student' }));
  closeSheet = vi.fn<() => void>();
  vi.mocked(showToast).mockClear();
});

async function filled(): Promise<BookTrainingController> {
  const c = new BookTrainingController(closeSheet);
  await c.fetchTrainingLocations();
  c.addDate(day(1, 5));
  c.addDate(day(15, 5));
  for (const s of slots) c.selectTime(s);
  c.selectClass('Night');
  c.selectLocation(c.locations[1]);
  c.classHours.text = '10';
  return c;
}

describe('BookTrainingController', () => {
  it('offers its own five class types and the class locations, chosen nothing', async () => {
    useStandIn();
    const c = new BookTrainingController(closeSheet);
    expect(c.classTypes).toEqual(['Regular', 'Shift', 'Friday', 'Night', 'Weekend']);
    await c.fetchTrainingLocations();
    expect(c.locations).toEqual(['Al Quoz Training Yard', 'Deira Training Yard', 'Jebel Ali Training Yard']);
    expect([c.selectedClass, c.selectedLocation, c.comments.text, c.classHours.text]).toEqual([
      null,
      null,
      '',
      '',
    ]);
  });

  it('leaves out a class location without a name', async () => {
    useStandIn(['class-locations-with-null']);
    const c = new BookTrainingController(closeSheet);
    await c.fetchTrainingLocations();
    expect(c.locations).toEqual(['Al Quoz Training Yard', 'Deira Training Yard', 'Jebel Ali Training Yard']);
  });

  it('offers no location when the request fails', async () => {
    useStandIn(['server-error-html']);
    const c = new BookTrainingController(closeSheet);
    await c.fetchTrainingLocations();
    expect(c.locations).toEqual([]);
    expect(currentBanner()?.title).toBe('Error');
  });

  it('sends the form in its key order, "-" for no remarks and the hours as typed; closes on "Status" 1', async () => {
    const state = useStandIn();
    const c = await filled();
    expect(await c.bookTrainingClass()).toBe(true);
    expect([...new URLSearchParams(bookings(state)[0].body)]).toEqual([
      ['StudentId', '10001'],
      ['Class', 'Night'],
      ['Dates', `1-5-${nextYear},15-5-${nextYear}`],
      ['Timings', slots.join(',')],
      ['Remarks', '-'],
      ['RequestChannel', 'MOBILEAPP'],
      ['ClassLocation', 'Deira Training Yard'],
      ['ClassesHours', '10'],
    ]);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['Your training request saved successfully']);
    expect(c.isLoading).toBe(false);
  });

  it('sends typed remarks, and hours the backend refuses reach it as typed', async () => {
    const state = useStandIn();
    const c = await filled();
    c.comments.text = 'Automatic car';
    c.classHours.text = ' 1O';
    expect(await c.bookTrainingClass()).toBe(false);
    expect(bookings(state)[0].query).toEqual({});
    expect(new URLSearchParams(bookings(state)[0].body).get('Remarks')).toBe('Automatic car');
    expect(currentBanner()?.message).toBe('ClassesHours must be a whole number of hours, found " 1O".');
    expect(closeSheet).not.toHaveBeenCalled();
  });

  it.each([
    ['no date', (c: BookTrainingController) => [...c.selectedDates].forEach((d) => c.removeDate(d))],
    ['no class type', (c: BookTrainingController) => void (c.selectedClass = null)],
    ['no class location', (c: BookTrainingController) => void (c.selectedLocation = null)],
    ['no hours', (c: BookTrainingController) => c.classHours.clear()],
  ])('with %s sends nothing and shows no toast', async (_case, spoil) => {
    const state = useStandIn();
    const c = await filled();
    spoil(c);
    expect(await c.bookTrainingClass()).toBe(false);
    expect(toasts()).toEqual([]);
    expect(bookings(state)).toEqual([]);
  });

  it('marks every field it refuses, with no sheet drawn, and a choice made clears its own mark', async () => {
    useStandIn();
    const c = new BookTrainingController(closeSheet);
    expect(await c.bookTrainingClass()).toBe(false);
    expect([c.datesCheck, c.classCheck, c.locationCheck, c.classHours].map((f) => f.message)).toEqual([
      '',
      '',
      'field required',
      '',
    ]);
    c.selectLocation('Al Quoz');
    c.classHours.text = '2';
    expect([c.locationCheck.message, c.classHours.message, c.classCheck.message]).toEqual([
      undefined,
      undefined,
      '',
    ]);
  });

  it('three taps while the request runs send one request', async () => {
    const state = useStandIn();
    const c = await filled();
    await Promise.all([c.bookTrainingClass(), c.bookTrainingClass(), c.bookTrainingClass()]);
    expect(bookings(state)).toHaveLength(1);
  });

  it('with everything but a slot toasts "Select atleast one Time Slot"', async () => {
    const state = useStandIn();
    const c = await filled();
    for (const s of slots) c.removeTime(s);
    expect(await c.bookTrainingClass()).toBe(false);
    expect(toasts()).toEqual(['Select atleast one Time Slot']);
    expect(bookings(state)).toEqual([]);
  });

  it.each([
    ['class-booking-refused', 'No instructor is free for night classes on the dates you chose.'],
    ['class-booking-404', 'HTTP Error: 404'],
  ])('%s shows "%s" in the error banner and keeps the sheet and its choices', async (scenario, banner) => {
    useStandIn([scenario]);
    const c = await filled();
    expect(await c.bookTrainingClass()).toBe(false);
    expect(currentBanner()).toMatchObject({ title: 'Error', message: banner });
    expect(closeSheet).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(c.isLoading).toBe(false);
    expect([c.selectedDates.length, c.selectedTimes.length, c.selectedClass, c.classHours.text]).toEqual([
      2,
      2,
      'Night',
      '10',
    ]);
  });
});
