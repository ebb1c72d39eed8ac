import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { lecturesResponseModelFromJson } from '../../src/models/lectures_response_model';
import { testResponseModelFromJson } from '../../src/models/test_response_model';
import { trainingClassesResponseModelFromJson } from '../../src/models/training_classes_response_model';
import { getEventsResponseModelFromJson } from '../../src/models/get_events_response_model';
import { paymentResponseModelFromJson } from '../../src/models/payment_response_model';

const endpoints = [
  { path: 'ELearning/GetLectureStages', key: 'StudentId', decode: lecturesResponseModelFromJson },
  { path: 'test/GetTestHistory', key: 'StudentID', decode: testResponseModelFromJson },
  { path: 'classes/GetTrainingClasses', key: 'StudentId', decode: trainingClassesResponseModelFromJson },
  { path: 'Student/GetEvents', key: 'StudentId', decode: getEventsResponseModelFromJson },
  { path: 'payment/GetCoursesForPayment', key: 'StudentId', decode: paymentResponseModelFromJson },
];

const ask = async (url: string, scenarios: string[] = []) => {
  const response = await createStandIn({ scenarios }).app.request(`http://127.0.0.1/api/${url}`);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: await response.text(),
  };
};

describe.each(endpoints)('$path', ({ path, key, decode }) => {
  it('answers the demo student and a new student with replies the app decodes', async () => {
    for (const id of ['10001', '10002']) {
      const reply = await ask(`${path}?${key}=${id}`);
      expect(reply.status).toBe(200);
      expect(() => decode(reply.body)).not.toThrow();
    }
  });

  it.each([
    ['an unknown id', (k: string) => `${k}=99999`, 404],
    ['an id with a space', (k: string) => `${k}=%2010001`, 404],
    [
      'the key in other letters',
      (k: string) => `${k === 'StudentID' ? 'StudentId' : 'StudentID'}=10001`,
      400,
    ],
    ['no id', () => '', 400],
    ['the id given twice', (k: string) => `${k}=10001&${k}=10001`, 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await ask(`${path}?${query(key)}`)).status).toBe(status);
  });
});

describe('failure scenarios', () => {
  it.each([
    ['lectures-500-html', 'ELearning/GetLectureStages?StudentId=10001'],
    ['tests-500-html', 'test/GetTestHistory?StudentID=10001'],
    ['classes-500-html', 'classes/GetTrainingClasses?StudentId=10001'],
    ['events-500-html', 'Student/GetEvents?StudentId=10001'],
    ['fees-500-html', 'payment/GetCoursesForPayment?StudentId=10001'],
  ])('%s answers 500 with an HTML page', async (scenario, url) => {
    const reply = await ask(url, [scenario]);
    expect(reply.status).toBe(500);
    expect(reply.type).toMatch(/^text\/html/);
    expect(reply.body).toMatch(/^<html>/);
  });
});

describe('fees of the staff desk students', () => {
  it('answers their own fees, which the app decodes, and the fee scenarios reach them too', async () => {
    const fees = await ask('payment/GetCoursesForPayment?StudentId=2024001');
    expect(paymentResponseModelFromJson(fees.body).lstCourses.map((c) => c.Course)).toEqual([
      'Light Vehicle Corporate Course',
      'Assessment Fee',
    ]);
    expect((await ask('payment/GetCoursesForPayment?StudentId=2024001', ['fees-500-html'])).status).toBe(500);
    expect((await ask('payment/GetCoursesForPayment?StudentId=2024001', ['no-fees'])).body).toBe(
      '{"lstCourses":[]}',
    );
  });

  it('gives them no other course data', async () => {
    expect((await ask('ELearning/GetLectureStages?StudentId=2024001')).body).toBe(
      '{"TotalLectures":8,"lstLectures":[]}',
    );
  });
});

describe('test history scenarios', () => {
  const history = async (scenario: string) =>
    testResponseModelFromJson((await ask('test/GetTestHistory?StudentID=10001', [scenario])).body)
      .lstTestHistory;

  it.each([
    ['no-tests', []],
    ['tests-every-result', ['Passed', 'Failed', '', 'Pending', null]],
    ['tests-two-of-four', ['Passed', 'Failed', 'Passed', '']],
    ['tests-fee-states', ['', '', '', '']],
    ['tests-to-book', ['', '']],
  ])('%s decodes with the results %j', async (scenario, results) => {
    expect((await history(scenario)).map((t) => t.Result)).toEqual(results);
  });

  it('tests-fee-states has one untaken test for each fee state', async () => {
    expect((await history('tests-fee-states')).map((t) => [t.IsPaid, t.PayableAmount])).toEqual([
      [0, 500],
      [1, 500],
      [2, 350],
      [null, 200.5],
    ]);
  });
});

describe('training class scenarios', () => {
  const classes = async (scenario: string) =>
    trainingClassesResponseModelFromJson(
      (await ask('classes/GetTrainingClasses?StudentId=10001', [scenario])).body,
    );

  it.each([
    ['no-classes', 0, []],
    ['one-class', 1, [[10, 3]]],
    ['three-classes', 3, [[10, 3]]],
    ['classes-zero-scheduled', 2, [[0, 0]]],
    ['classes-summary-without-attended', 2, [[10, null]]],
  ])('%s decodes with %i classes and the summary %j', async (scenario, count, summary) => {
    const reply = await classes(scenario);
    expect(reply.lstClasses).toHaveLength(count);
    expect(reply.lstSummary.map((s) => [s.Scheduled, s.Attended])).toEqual(summary);
  });
});
