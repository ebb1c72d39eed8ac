import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app';
import { standInTransport } from '../../server/in_process';
import { currentBanner } from '../platform/feedback/banner_queue';
import { setRequestTimeout, setTransport, TIMED_OUT_TEXT, type HttpReply } from '../platform/http';
import { RecordingTransport } from '../platform/http/recording';
import { logEntries } from '../platform/log';
import { afterThisTest, quietRequests, useStandIn } from '../test_support/request_tests';
import { requestProblem, setDebugOutput, type FailureKind } from './backend';
import {
  appFaultText,
  attempt,
  failureWords,
  unreachableText,
  unreadableText,
} from '../controllers/request_outcome';
import { getOfferDetails, sendSupportForm } from './otherapis';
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
  problem: FailureKind;
  /** The error banner its controller shows; none for the functions whose controllers word it themselves. */
  banner?: string | RegExp;
}[] = [
  {
    name: 'no connection',
    arrange: noConnection,
    call: () => userTests('10001'),
    problem: { kind: 'offline' },
    banner: unreachableText(),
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
    problem: { kind: 'no-usable-body' },
    banner: unreachableText(),
  },
  {
    name: 'the offers without an answer keep their fixed banner',
    arrange: noAnswer,
    call: () => getOfferDetails(),
    problem: { kind: 'timed-out', seconds: 0.05 },
    banner: TIMED_OUT_TEXT,
  },
  {
    name: 'a fault of the app itself, neither the network nor the backend',
    arrange: () => {},
    call: async () => (undefined as unknown as { id: string }).id,
    problem: { kind: 'app' },
    banner: appFaultText(),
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
    // The service tells nobody; its controller words the failure.
    expect(currentBanner()).toBeUndefined();
    if (banner !== undefined) expect(failureWords(failure)).toMatch(banner);
  });
});

/** Sends this test's requests to an in-process stand-in with `scenarios`; answers each reply it gave. */
function standInReplies(scenarios: string[]): HttpReply[] {
  const { app } = createStandIn({ scenarios });
  const toStandIn = standInTransport(app);
  const replies: HttpReply[] = [];
  afterThisTest(
    setTransport(async (request, options) => {
      const reply = await toStandIn(request, options);
      replies.push(reply);
      return reply;
    }),
  );
  return replies;
}

const refusedSupport = () => sendSupportForm('', 'Omar Khalid', 'omar@example.com', '12345', 'Help', 'Hello');

const bannerCases: {
  name: string;
  scenarios: string[];
  call: () => Promise<unknown>;
  /** What the stand-in sent: status, content type and body; none when the connection dropped. */
  reply: { status: number; contentType: RegExp | undefined; body: RegExp } | 'none';
  banner: string;
}[] = [
  {
    name: 'an empty 502',
    scenarios: ['bad-gateway-empty'],
    call: () => userTests('10001'),
    reply: { status: 502, contentType: undefined, body: /^$/ },
    banner: unreachableText(),
  },
  {
    name: 'a 500 HTML page',
    scenarios: ['server-error-html'],
    call: () => userTests('10001'),
    reply: { status: 500, contentType: /^text\/html/, body: /^<!DOCTYPE html>/ },
    banner: unreachableText(),
  },
  {
    name: 'a dropped connection',
    scenarios: ['connection-drops'],
    call: () => userTests('10001'),
    reply: 'none',
    banner: unreachableText(),
  },
  {
    name: 'a truncated JSON body',
    scenarios: ['replies-cut-off'],
    call: () => userTests('10001'),
    reply: { status: 200, contentType: /^application\/json/, body: /^\{"lstTestHistory":\[\{/ },
    banner: unreadableText(),
  },
  {
    name: 'whole JSON with a value of the wrong type',
    scenarios: ['tests-null-amount'],
    call: () => userTests('10001'),
    reply: { status: 200, contentType: /^application\/json/, body: /"PayableAmount":null/ },
    banner: unreadableText(),
  },
  {
    name: 'a valid refusal, in the reply\'s "Message"',
    scenarios: [],
    call: refusedSupport,
    reply: { status: 400, contentType: /^application\/json/, body: /^\{"Message":"PhoneNo/ },
    banner: 'PhoneNo "12345" is not a UAE mobile number (9715 and eight digits).',
  },
  {
    name: 'a booking refused with a 500 HTML page keeps its fixed text',
    scenarios: ['lecture-booking-500'],
    call: bookLecture,
    reply: { status: 500, contentType: /^text\/html/, body: /^</ },
    banner: 'HTTP Error: 500',
  },
];

describe('the error banner says what happened', () => {
  // Time enough for the dropped connection to break before the request gives up.
  beforeEach(() => afterThisTest(setRequestTimeout(5)));

  it.each(bannerCases)('$name', async ({ scenarios, call, reply, banner }) => {
    const replies = standInReplies(scenarios);
    await attempt(call);
    if (reply === 'none') expect(replies).toEqual([]);
    else {
      expect(replies).toHaveLength(1);
      const [{ status, headers, bytes }] = replies;
      expect(status).toBe(reply.status);
      if (reply.contentType) expect(headers['content-type']).toMatch(reply.contentType);
      else expect(headers['content-type']).toBeUndefined();
      expect(new TextDecoder().decode(bytes)).toMatch(reply.body);
    }
    expect(currentBanner()).toMatchObject({ title: 'Error', message: banner });
  });

  it("keeps the parser's own words for the developer log", async () => {
    afterThisTest(setDebugOutput(true));
    standInReplies(['replies-cut-off']);
    await expect(userTests('10001')).rejects.toThrow(/^The reply is not JSON: /);
    await attempt(() => userTests('10001'));
    expect(currentBanner()?.message).toBe(unreadableText());
    const devlog = logEntries().filter((e) => e.output === 'devlog');
    expect(devlog.at(-1)?.text).toMatch(/^The reply is not JSON: /);
  });
});
