import type { StandInApp, StandInContext } from '../app';
import {
  courseStudentIds,
  coursesForPaymentReply,
  eventsReply,
  lectureStagesReply,
  testHistoryReply,
  trainingClassesReply,
} from '../fixtures/course';

type Has = (scenario: string) => boolean;

/**
 * The five course lists of a student. Like the real backend, each takes the student id
 * in one exactly spelled query key and refuses an unknown id. A scenario may make a list
 * fail with an HTML error page; a body that starts with "<" is sent as such, status 500.
 */
function list(key: 'StudentId' | 'StudentID', body: (has: Has) => string) {
  return (c: StandInContext) => {
    const state = c.get('state');
    const id = c.req.query(key);
    if (id === undefined || id === '') return c.json({ Message: `The query key ${key} is required.` }, 400);
    if (!courseStudentIds.has(id)) return c.json({ Message: `No student with id ${id}.` }, 404);
    const text = body((scenario) => state.has(scenario));
    if (text.startsWith('<')) return c.html(text, 500);
    return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
  };
}

export function courseRoutes(app: StandInApp): void {
  app.get('/api/ELearning/GetLectureStages', list('StudentId', lectureStagesReply));
  app.get('/api/test/GetTestHistory', list('StudentID', testHistoryReply));
  app.get('/api/classes/GetTrainingClasses', list('StudentId', trainingClassesReply));
  app.get('/api/Student/GetEvents', list('StudentId', eventsReply));
  app.get('/api/payment/GetCoursesForPayment', list('StudentId', coursesForPaymentReply));
}
