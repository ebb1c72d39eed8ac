import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSessionStore, signIn } from '../modles/session';
import { Student } from '../modles/students';
import { currentBanner } from '../platform/feedback/banner_queue';
import { setRequestTimeout, TIMED_OUT_TEXT } from '../platform/http';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { afterThisTest, quietRequests, useStandIn } from '../test_support/request_tests';
import { BookLectureController } from './book_lecture_controller';
import { GetEventsController } from './get_events_controller';
import { LecturesController } from './lectures_controller';
import { PaymentsController } from './payments_controller';
import { TestsController } from './tests_controller';
import { TrainingClassesController } from './training_classes_controller';

quietRequests();
beforeAll(async () => {
  await openSessionStore(new MemoryFileSystem());
});
beforeEach(async () => {
  await signIn(new Student({ id: '10001', name: 'Demo Student' }));
  afterThisTest(setRequestTimeout(0.05));
});

/** A booking sheet's controller with a sound set of choices, ready to send. */
async function filledBooking(): Promise<BookLectureController> {
  const c = new BookLectureController(() => {});
  await c.fetchLectureLocations();
  c.addDate(new Date(new Date().getFullYear() + 1, 4, 1));
  c.selectTime('06:30 AM - 07:00 AM');
  c.selectLocation(c.locations[0]);
  return c;
}

const waits: { name: string; scenario: string; start: () => Promise<{ isLoading: boolean }> }[] = [
  { name: 'the lectures', scenario: 'slow-course-lists', start: () => started(new LecturesController()) },
  { name: 'the tests', scenario: 'slow-course-lists', start: () => started(new TestsController()) },
  {
    name: 'the training classes',
    scenario: 'slow-course-lists',
    start: () => started(new TrainingClassesController()),
  },
  { name: 'the events', scenario: 'slow-course-lists', start: () => started(new GetEventsController()) },
  {
    name: 'the fees due',
    scenario: 'slow-course-lists',
    start: () => started(new PaymentsController({ studentId: '10001' })),
  },
  {
    name: 'a lecture booking',
    scenario: 'slow-lecture-booking',
    start: async () => {
      const c = await filledBooking();
      void c.bookLecture();
      return c;
    },
  },
];

function started<C extends { isLoading: boolean; onReady(): void }>(c: C): Promise<C> {
  c.onReady();
  return Promise.resolve(c);
}

describe('a server that stops answering ends every loading state', () => {
  it.each(waits)('$name', async ({ scenario, start }) => {
    useStandIn([scenario]);
    const c = await start();
    expect(c.isLoading).toBe(true);
    await expect.poll(() => c.isLoading).toBe(false);
    expect(currentBanner()).toMatchObject({ title: 'Error', message: TIMED_OUT_TEXT });
  });
});
