import type { StandInApp, StandInContext } from '../context';
import { standInModule } from '../module';
import { findStudent } from '../fixtures/students';
import {
  DEMO_STUDENT_ID,
  currentVersion,
  demoClassSummary,
  demoClasses,
  demoEvents,
  longAndEmptyEvents,
  demoFees,
  partlyPayableFees,
  deskStudentFees,
  demoTests,
  newStudentReplies,
  otherClasses,
  otherTests,
  serverErrorPage,
  stage,
  stages,
  type Json,
} from '../fixtures/course';
import { holdOpen } from '../hold_open';
import { payment } from './payment';

/**
 * The five course lists of a student. Like the real backend, each takes the student id
 * once, in one exactly spelled query key, and refuses an unknown id. The demo student has
 * the course data of the fixtures (with the scenarios' changes); the staff desk's students
 * have fees due; the other students have nothing yet. A recorded payment of a test's fee
 * makes that test read as paid. A scenario may make a list fail with an HTML error page: a
 * body that starts with "<" is sent as such, with status 500.
 */
export const course = standInModule({
  name: 'course',
  scenarios: {
    'lectures-500-html': 'the lecture stages answer 500 with an HTML error page',
    'lectures-lesson-fraction': 'the one lecture stage has "LessonNo" 3.0',
    'no-lectures': 'no lecture stage is done',
    'three-lectures': 'three lecture stages are done',
    'eight-lectures': 'eight lecture stages are done',
    'nine-lectures': 'nine lecture stages are done, one more than the course has',
    'lectures-with-gaps': 'only stages 2 and "5" are done',
    'tests-500-html': 'the test history answers 500 with an HTML error page',
    'tests-lower-case-passed': 'the third test\'s "Result" is "passed"',
    'tests-null-amount': 'the second test\'s "PayableAmount" is null',
    'tests-amount-too-large': 'the second test\'s "PayableAmount" is 1e400, too large for a number',
    'no-tests': 'the test history is empty',
    'tests-every-result': 'five tests: passed, failed, not taken (paid), "Pending" and a null result',
    'tests-two-of-four': 'four tests, two passed, the last not taken and its fee due',
    'tests-fee-states': 'four tests not taken, whose "IsPaid" is 0, 1, 2 and null',
    'tests-to-book': 'a theory test and a road test, both paid and not taken',
    'classes-500-html': 'the training classes answer 500 with an HTML error page',
    'no-summary': 'the training classes come with an empty "lstSummary"',
    'no-classes': 'no training class and an empty "lstSummary"',
    'one-class': 'one training class, on 7 March 2024; summary 3 of 10 attended',
    'three-classes': 'three training classes, the second without "NoOfClasses"; summary 3 of 10 attended',
    'classes-zero-scheduled': 'the class summary has "Scheduled" 0 and "Attended" 0',
    'classes-summary-without-attended': 'the class summary has "Attended" null',
    'events-500-html': 'the events answer 500 with an HTML error page',
    'one-event': 'only the first event is left',
    'events-long-and-empty': 'two events more: one with a text of several lines, one with "Event": null',
    'android-version-13': 'the published Android version is 13 (older than this build), not mandatory',
    'android-version-14': "the published versions are Android 14 (this build's) and iOS 15, mandatory",
    'android-version-15': 'the published Android version is 15 (newer than this build), mandatory',
    'no-version': 'the events carry no published version',
    'version-without-android': 'the published version has "AndroidVersionCode": null (iOS 20, mandatory)',
    'fees-500-html': 'the course fees answer 500 with an HTML error page',
    'no-fees': 'no course fee is due',
    'fees-amount-number': 'the one fee due has "PayableAmount" as a JSON number',
    'fees-course-without-name': 'the one fee due has "Course" null and "PayableAmount" "1150.00"',
    'fees-partly-payable':
      'three fees due: "1000", and "150.50" and "600" that may be paid in part ("Editable" "True")',
    'slow-course-lists': 'each of the five course lists gets no answer for longer than the app waits',
  },
  routes: courseRoutes,
});

type Has = (scenario: keyof typeof course.scenarios) => boolean;

/** Body text of "ELearning/GetLectureStages". */
function lectureStagesReply(has: Has): string {
  if (has('lectures-500-html')) return serverErrorPage;
  if (has('lectures-lesson-fraction'))
    return '{"TotalLectures":8,"lstLectures":[{"LessonNo":3.0,"StartDate":"2024-01-09T09:00:00","EndDate":"2024-01-09T11:00:00"}]}';
  let list: Json[] = stages(5);
  if (has('no-lectures')) list = [];
  if (has('three-lectures')) list = stages(3);
  if (has('eight-lectures')) list = stages(8);
  if (has('nine-lectures')) list = stages(9);
  if (has('lectures-with-gaps')) list = [stage(2, '2024-01-09'), stage('5', '2024-02-13')];
  return JSON.stringify({ TotalLectures: 8, lstLectures: list });
}

/** The courses and tests whose fee a recorded payment of the student has paid. */
function paidCourses(c: StandInContext, id: string): Set<string> {
  const paid = new Set<string>();
  for (const { fields } of payment.state(c).records) {
    if (!fields.some(([k, v]) => k === 'StudentId' && v === id)) continue;
    for (const [key, value] of fields) if (/^FeeDetail\[\d+\]\.Course$/.test(key)) paid.add(value);
  }
  return paid;
}

/** Body text of "test/GetTestHistory"; a test whose fee was recorded since reads as paid. */
function testHistoryReply(has: Has, c: StandInContext): string {
  if (has('tests-500-html')) return serverErrorPage;
  let tests = demoTests();
  const copy = (list: typeof tests) => list.map((t) => ({ ...t }));
  if (has('no-tests')) tests = [];
  if (has('tests-every-result')) tests = copy(otherTests.everyResult);
  if (has('tests-two-of-four')) tests = copy(otherTests.twoOfFour);
  if (has('tests-fee-states')) tests = copy(otherTests.feeStates);
  if (has('tests-to-book')) tests = copy(otherTests.toBook);
  if (has('tests-lower-case-passed')) tests[2].Result = 'passed';
  if (has('tests-null-amount')) tests[1].PayableAmount = null;
  const paid = paidCourses(c, DEMO_STUDENT_ID);
  for (const t of tests)
    if (t.Result === '' && typeof t.Offer === 'string' && paid.has(t.Offer)) t.IsPaid = 1;
  const reply = JSON.stringify({ lstTestHistory: tests });
  return has('tests-amount-too-large')
    ? reply.replace('"PayableAmount":200.5', '"PayableAmount":1e400')
    : reply;
}

/** Body text of "classes/GetTrainingClasses". */
function trainingClassesReply(has: Has): string {
  if (has('classes-500-html')) return serverErrorPage;
  let classes = demoClasses;
  let summary = demoClassSummary;
  const attendedThree = [{ ...demoClassSummary[0], Attended: 3 }];
  if (has('no-classes')) [classes, summary] = [[], []];
  if (has('one-class')) [classes, summary] = [otherClasses.one, attendedThree];
  if (has('three-classes')) [classes, summary] = [otherClasses.three, attendedThree];
  if (has('classes-zero-scheduled')) summary = [{ ...demoClassSummary[0], Scheduled: 0, Attended: 0 }];
  if (has('classes-summary-without-attended')) summary = [{ ...demoClassSummary[0], Attended: null }];
  if (has('no-summary')) summary = [];
  return JSON.stringify({ lstClasses: classes, lstSummary: summary });
}

/** Body text of "Student/GetEvents", with the published app versions. */
function eventsReply(has: Has): string {
  if (has('events-500-html')) return serverErrorPage;
  let version = currentVersion;
  if (has('android-version-14')) version = [{ iOSVersionCode: 15, AndroidVersionCode: 14, isMandatory: 1 }];
  if (has('android-version-15')) version = [{ iOSVersionCode: 14, AndroidVersionCode: 15, isMandatory: 1 }];
  if (has('android-version-13')) version = [{ iOSVersionCode: 14, AndroidVersionCode: 13, isMandatory: 0 }];
  if (has('no-version')) version = [];
  if (has('version-without-android'))
    version = [{ iOSVersionCode: 20, AndroidVersionCode: null, isMandatory: 1 }];
  let events = demoEvents;
  if (has('one-event')) events = demoEvents.slice(0, 1);
  if (has('events-long-and-empty')) events = [...demoEvents, ...longAndEmptyEvents];
  return JSON.stringify({ lstEvents: events, lstVersion: version });
}

/** Body text of "payment/GetCoursesForPayment" for a student with these fees due. */
function coursesForPaymentReply(has: Has, fees: Json[]): string {
  if (has('fees-500-html')) return serverErrorPage;
  if (has('no-fees')) return '{"lstCourses":[]}';
  if (has('fees-amount-number'))
    return '{"lstCourses":[{"Course":"Light Vehicle","PayableAmount":1150,"Editable":"0"}]}';
  if (has('fees-partly-payable')) return JSON.stringify({ lstCourses: partlyPayableFees });
  if (has('fees-course-without-name'))
    return '{"lstCourses":[{"Course":null,"PayableAmount":"1150.00","Editable":"0"}]}';
  return JSON.stringify({ lstCourses: fees });
}

/** The fees reply of a student who has fees due, with the fee scenarios; undefined for the others. */
function feesReply(has: Has, id: string): string | undefined {
  if (id === DEMO_STUDENT_ID) return coursesForPaymentReply(has, demoFees);
  const fees = Object.hasOwn(deskStudentFees, id) ? deskStudentFees[id] : undefined;
  return fees && coursesForPaymentReply(has, fees);
}

/** A list only the demo student has; the others get the empty reply. */
const demoStudentOnly =
  (body: (has: Has, c: StandInContext) => string) =>
  (has: Has, id: string, c: StandInContext): string | undefined =>
    id === DEMO_STUDENT_ID ? body(has, c) : undefined;

function list(
  key: 'StudentId' | 'StudentID',
  body: (has: Has, id: string, c: StandInContext) => string | undefined,
  empty: string,
) {
  return async (c: StandInContext) => {
    if (course.has(c, 'slow-course-lists')) await holdOpen(c);
    const id = c.req.query(key);
    if (id === undefined || id === '') return c.json({ Message: `The query key ${key} is required.` }, 400);
    if ((c.req.queries(key) ?? []).length > 1) {
      return c.json({ Message: `The query key ${key} is given more than once.` }, 400);
    }
    if (!findStudent(id)) return c.json({ Message: `No student with id ${id}.` }, 404);
    const text = body((scenario) => course.has(c, scenario), id, c) ?? empty;
    if (text.startsWith('<')) return c.html(text, 500);
    return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
  };
}

function courseRoutes(app: StandInApp): void {
  app.get(
    '/api/ELearning/GetLectureStages',
    list('StudentId', demoStudentOnly(lectureStagesReply), newStudentReplies.lectures),
  );
  app.get(
    '/api/test/GetTestHistory',
    list('StudentID', demoStudentOnly(testHistoryReply), newStudentReplies.tests),
  );
  app.get(
    '/api/classes/GetTrainingClasses',
    list('StudentId', demoStudentOnly(trainingClassesReply), newStudentReplies.classes),
  );
  app.get(
    '/api/Student/GetEvents',
    list('StudentId', demoStudentOnly(eventsReply), newStudentReplies.events),
  );
  app.get('/api/payment/GetCoursesForPayment', list('StudentId', feesReply, newStudentReplies.fees));
}
