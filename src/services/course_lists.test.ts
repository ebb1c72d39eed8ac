import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { logEntries } from '../platform/log';
import { currentBanner } from '../platform/feedback/banner_queue';
import { setDebugOutput } from './backend';
import { unreachableText } from '../controllers/request_outcome';
import { getPaymentHistory, userLectures, userPayments, userTests } from './testapis';
import { getEvents, getTrainingClasses } from './otherapis';
import { afterThisTest, recordedRequests, wordsOfFailure } from '../test_support/request_tests';

const base = config.backendBaseUrl;
const recording = recordedRequests();

const lectures =
  '{"TotalLectures":1,"lstLectures":[{"LessonNo":"1","StartDate":"2024-01-09T09:00:00","EndDate":"2024-01-09T11:00:00"}]}';
const tests = '{"lstTestHistory":[{"Test":"Road","PayableAmount":150,"Result":"Passed"}]}';
const classes = '{"lstClasses":[],"lstSummary":[{"Scheduled":10,"Attended":4}]}';
const events = '{"lstEvents":[],"lstVersion":[{"AndroidVersionCode":14}]}';
const fees = '{"lstCourses":[{"Course":"Light Vehicle","PayableAmount":"1150.00","Editable":"0"}]}';
const history =
  '{"lstCourses":[{"Course":"Light Vehicle","ReceiptNo":"RC-1","TimeStamp":"2024-03-05T15:07:00","AmountPaid":1150}],"lstTotal":[{"TotalAmountPaid":1150}]}';

const calls = [
  { name: 'userLectures', call: userLectures, path: 'ELearning/GetLectureStages?StudentId=', body: lectures },
  { name: 'userTests', call: userTests, path: 'test/GetTestHistory?StudentID=', body: tests },
  { name: 'userPayments', call: userPayments, path: 'payment/GetCoursesForPayment?StudentId=', body: fees },
  {
    name: 'getTrainingClasses',
    call: getTrainingClasses,
    path: 'classes/GetTrainingClasses?StudentId=',
    body: classes,
  },
  { name: 'getEvents', call: getEvents, path: 'Student/GetEvents?StudentId=', body: events },
  {
    name: 'getPaymentHistory',
    call: getPaymentHistory,
    path: 'payment/GetPaymentHistory?StudentId=',
    body: history,
  },
] as const;

const lines = (output: 'console' | 'devlog') =>
  logEntries()
    .filter((e) => e.output === output)
    .map((e) => e.text);

describe.each(calls)('$name', ({ call, path, body }) => {
  it('sends one GET without headers or body, the id encoded as query text', async () => {
    const url = `${base}${path}10001%20%26x%3D1`;
    recording().expect('GET', url, { body });
    await call('10001 &x=1');
    expect(recording().requests).toEqual([{ method: 'GET', url, headers: {}, body: undefined }]);
  });

  it('decodes a JSON body whatever the status', async () => {
    recording().expect('GET', `${base}${path}7`, { status: 500, body });
    await expect(call('7')).resolves.toBeDefined();
    expect(currentBanner()).toBeUndefined();
  });

  it('fails on an HTML body: the server cannot be reached, says the banner; the developer log says why', async () => {
    recording().expect('GET', `${base}${path}7`, {
      status: 500,
      contentType: 'text/html',
      body: '<html><body>Server Error</body></html>',
    });
    expect(await wordsOfFailure(call('7'), /not JSON/)).toBe(unreachableText());
    expect(lines('devlog').at(-1)).toMatch(/not JSON/);
  });

  it('fails when the connection fails', async () => {
    expect(await wordsOfFailure(call('7'), /Unexpected request/)).toBe(unreachableText());
    expect(lines('devlog').at(-1)).toMatch(/Unexpected request/);
  });
});

describe('debug output', () => {
  it.each([
    [
      'userLectures',
      () => userLectures('5'),
      `${base}ELearning/GetLectureStages?StudentId=5`,
      lectures,
      [],
      [`userLectures: ${lectures}`],
    ],
    ['userTests', () => userTests('5'), `${base}test/GetTestHistory?StudentID=5`, tests, [], [tests]],
    [
      'userPayments',
      () => userPayments('5'),
      `${base}payment/GetCoursesForPayment?StudentId=5`,
      fees,
      [fees],
      [fees],
    ],
    [
      'getTrainingClasses',
      () => getTrainingClasses('5'),
      `${base}classes/GetTrainingClasses?StudentId=5`,
      classes,
      [`request: ${base}classes/GetTrainingClasses?StudentId=5`],
      [classes],
    ],
    [
      'getEvents',
      () => getEvents('5'),
      `${base}Student/GetEvents?StudentId=5`,
      events,
      [`request: ${base}Student/GetEvents?StudentId=5`],
      [events],
    ],
    [
      'getPaymentHistory',
      () => getPaymentHistory('5'),
      `${base}payment/GetPaymentHistory?StudentId=5`,
      history,
      [],
      [history],
    ],
  ])('%s writes its lines', async (_name, call, url, body, consoleLines, devlogLines) => {
    recording().expect('GET', url, { body });
    await call();
    expect(lines('console')).toEqual(consoleLines);
    expect(lines('devlog')).toEqual(devlogLines);
  });

  it('a failed userLectures writes "here " and the failure to the console first', async () => {
    recording().expect('GET', `${base}ELearning/GetLectureStages?StudentId=5`, {
      body: '{"lstLectures":[{"LessonNo":3.0}]}',
    });
    await expect(userLectures('5')).rejects.toThrow(/LessonNo/);
    expect(lines('console')).toEqual([expect.stringMatching(/^here .*LessonNo/)]);
  });

  it('writes nothing when debug output is off', async () => {
    afterThisTest(setDebugOutput(false));
    recording().expect('GET', `${base}Student/GetEvents?StudentId=5`, { body: events });
    await getEvents('5');
    expect(logEntries()).toEqual([]);
  });
});

describe('userLectures with no stages', () => {
  it.each([
    ['a wrong total beside it', '{"TotalLectures":"many","lstLectures":[]}'],
    ['unknown keys beside it', '{"lstLectures":[],"other":{"x":[1]}}'],
    ['nothing else', '{"lstLectures":[]}'],
  ])('yields an empty list and no total, with %s', async (_case, body) => {
    recording().expect('GET', `${base}ELearning/GetLectureStages?StudentId=5`, { body });
    const reply = await userLectures('5');
    expect(reply.lstLectures).toEqual([]);
    expect(reply.TotalLectures).toBeNull();
  });

  it('a wrong total fails when there are stages', async () => {
    recording().expect('GET', `${base}ELearning/GetLectureStages?StudentId=5`, {
      body: '{"TotalLectures":"many","lstLectures":[{"LessonNo":1,"StartDate":"2024-01-01","EndDate":"2024-01-01"}]}',
    });
    await expect(userLectures('5')).rejects.toThrow(/TotalLectures/);
  });
});
