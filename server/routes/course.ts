import type { StandInApp, StandInContext } from '../app';
import { findStudent } from '../fixtures/students';
import {
  DEMO_STUDENT_ID,
  newStudentReplies,
  coursesForPaymentReply,
  eventsReply,
  lectureStagesReply,
  testHistoryReply,
  trainingClassesReply,
} from '../fixtures/course';

type Has = (scenario: string) => boolean;

/**
 * The five course lists of a student. Like the real backend, each takes the student id
 * once, in one exactly spelled query key, and refuses an unknown id. The demo student has
 * the course data of the fixtures (with the scenarios' changes); the other students have
 * nothing yet. A scenario may make a list fail with an HTML error page: a body that
 * starts with "<" is sent as such, with status 500.
 */
function list(key: 'StudentId' | 'StudentID', body: (has: Has) => string, empty: string) {
  return (c: StandInContext) => {
    const state = c.get('state');
    const id = c.req.query(key);
    if (id === undefined || id === '') return c.json({ Message: `The query key ${key} is required.` }, 400);
    if ((c.req.queries(key) ?? []).length > 1) {
      return c.json({ Message: `The query key ${key} is given more than once.` }, 400);
    }
    if (!findStudent(id)) return c.json({ Message: `No student with id ${id}.` }, 404);
    const text = id === DEMO_STUDENT_ID ? body((scenario) => state.has(scenario)) : empty;
    if (text.startsWith('<')) return c.html(text, 500);
    return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
  };
}

export function courseRoutes(app: StandInApp): void {
  app.get(
    '/api/ELearning/GetLectureStages',
    list('StudentId', lectureStagesReply, newStudentReplies.lectures),
  );
  app.get('/api/test/GetTestHistory', list('StudentID', testHistoryReply, newStudentReplies.tests));
  app.get(
    '/api/classes/GetTrainingClasses',
    list('StudentId', trainingClassesReply, newStudentReplies.classes),
  );
  app.get('/api/Student/GetEvents', list('StudentId', eventsReply, newStudentReplies.events));
  app.get(
    '/api/payment/GetCoursesForPayment',
    list('StudentId', coursesForPaymentReply, newStudentReplies.fees),
  );
}
