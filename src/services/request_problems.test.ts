import { beforeEach, describe, expect, it } from 'vitest';
import { currentBanner } from '../platform/feedback/banner_queue';
import { setRequestTimeout, setTransport, TIMED_OUT_TEXT, type RequestProblem } from '../platform/http';
import { RecordingTransport } from '../platform/http/recording';
import { afterThisTest, quietRequests, useStandIn } from '../test_support/request_tests';
import { requestProblem } from './backend';
import { getOfferDetails } from './otherapis';
import { bookLectureAPI, userTests } from './testapis';
import { userInfo } from './userapis';

quietRequests();
// Short enough to keep the tests quick; the stand-in's slow scenarios hold for 40 s.
beforeEach(() => afterThisTest(setRequestTimeout(0.05)));

function answering(reply: () => Promise<never>): void {
  const recording = new RecordingTransport().expect('GET', /./, reply, 'always');
  afterThisTest(setTransport(recording.transport));
}
const noConnection = () => answering(() => Promise.reject(new TypeError('Failed to fetch')));
const noAnswer = () => answering(() => new Promise<never>(() => {}));
const scenario = (name: string) => () => void useStandIn([name]);
const bookLecture = () =>
  bookLectureAPI('10001', '1-5-2099', '06:30 AM - 07:00 AM', 'English', 'Deira Branch');

const cases: {
  name: string;
  arrange: () => void;
  call: () => Promise<unknown>;
  problem: RequestProblem;
  /** The error banner the function shows itself; none for the functions without a guard. */
  banner?: string | RegExp;
}[] = [
  {
    name: 'no connection',
    arrange: noConnection,
    call: () => userTests('10001'),
    problem: { kind: 'offline' },
    banner: 'Failed to fetch',
  },
  {
    name: 'a list the server holds past the time-out',
    arrange: scenario('slow-course-lists'),
    call: () => userTests('10001'),
    problem: { kind: 'timed-out', seconds: 0.05 },
    banner: TIMED_OUT_TEXT,
  },
  {
    name: 'a booking the server holds past the time-out',
    arrange: scenario('slow-lecture-booking'),
    call: bookLecture,
    problem: { kind: 'timed-out', seconds: 0.05 },
    banner: TIMED_OUT_TEXT,
  },
  {
    name: 'a booking refused with status 500',
    arrange: scenario('lecture-booking-500'),
    call: bookLecture,
    problem: { kind: 'status', status: 500 },
    banner: 'HTTP Error: 500',
  },
  {
    name: 'a list answered with an HTML error page',
    arrange: scenario('tests-500-html'),
    call: () => userTests('10001'),
    problem: { kind: 'unreadable' },
    banner: /^The reply is not JSON: /,
  },
  {
    name: 'the offers without an answer keep their fixed banner',
    arrange: noAnswer,
    call: getOfferDetails,
    problem: { kind: 'timed-out', seconds: 0.05 },
    banner: 'Cant reach the server\nPlease check your data connection',
  },
  {
    name: 'details held past the time-out, without a guard',
    arrange: noAnswer,
    call: () => userInfo('10001'),
    problem: { kind: 'timed-out', seconds: 0.05 },
  },
  {
    name: 'details refused with status 500, without a guard',
    arrange: scenario('details-status-500'),
    call: () => userInfo('10001'),
    problem: { kind: 'status', status: 500 },
  },
  {
    name: 'details without the life-cycle list, without a guard',
    arrange: scenario('details-without-life-cycle'),
    call: () => userInfo('10001'),
    problem: { kind: 'unreadable' },
  },
];

describe('a failed request carries its kind', () => {
  it.each(cases)('$name', async ({ arrange, call, problem, banner }) => {
    arrange();
    const failure = await call().then(
      () => expect.unreachable('the request should fail'),
      (error: unknown) => error,
    );
    expect(requestProblem(failure)).toEqual(problem);
    if (banner === undefined) expect(currentBanner()).toBeUndefined();
    else
      expect(currentBanner()).toMatchObject({
        title: 'Error',
        message: typeof banner === 'string' ? banner : expect.stringMatching(banner),
      });
  });
});
