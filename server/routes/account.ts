/*
 * Answers sign-in, student details, password recovery and password change from the student and
 * staff fixtures, with `account.has` deciding whether a scenario alters a reply. A handler refuses
 * missing query values before it looks the person up. A changed password goes into the instance's
 * own map, which `passwordOf` consults before the fixture, so a student's next sign-in on that
 * instance needs the new one. Replies that a scenario changes are built on copies, because the
 * fixtures are shared between requests.
 */
import type { StandInApp, StandInContext } from '../context';
import { standInModule } from '../module';
import { droppedMidReply } from '../dropped_reply';
import { findStaff } from '../fixtures/staff';
import { serverErrorPage } from '../fixtures/course';
import { findStudent, type StudentDetails, type StudentFixture } from '../fixtures/students';
import { holdOpen } from '../hold_open';

/**
 * Sign-in, student details, password recovery and password change. Values are read from
 * the query exactly as keyed ("StudentID" here, "studentId" for the details); a missing
 * value, an unknown id or a wrong password is refused as the school's backend would.
 */
export const account = standInModule({
  name: 'account',
  scenarios: {
    'login-type-lowercase': 'a student\'s login entry says "student" instead of "Student"',
    'student-without-photo': 'the student details carry "StudentPhoto": null',
    'details-without-life-cycle': 'the student details have no "lstLifeCyclePercentage"',
    'details-status-500': 'the student details answer status 500 with a JSON message',
    'details-without-special-category': 'the student details carry no "SpecialCategory"',
    'details-unknown-empty-list': 'an unknown id gets status 200 and an empty "lstStudentDetails"',
    'details-not-json': 'the student details answer status 500 with an HTML error page',
    'details-connection-dropped': 'the connection drops while the student details are on their way',
    'slow-student-details': 'the student details get no answer for longer than the app waits',
    'slow-login': 'the sign-in gets no answer for longer than the app waits',
    'details-in-latin1':
      'the student details name "Zoë Ménard" and come in ISO 8859-1, the content type saying so',
  },
  // Passwords changed through this instance, by student id; the fixtures stay as they are.
  state: () => ({ changedPasswords: new Map<string, string>() }),
  routes: accountRoutes,
});

/**
 * Sign-in and password change both compare through here. After a change from "A" to "B" the map
 * holds "B" and the fixture still "A"; a direct read of `student.password` would go on accepting
 * "A".
 */
function passwordOf(c: StandInContext, student: StudentFixture): string {
  return account.state(c).changedPasswords.get(student.id) ?? student.password;
}

/** A query value, or undefined when the key is absent or its value empty. */
function value(c: StandInContext, key: string): string | undefined {
  const v = c.req.query(key);
  return v === undefined || v === '' ? undefined : v;
}

/**
 * The body holds "Message" alone, so a caller that expects a list such as "lstLogin" must look at
 * the status first.
 */
const refuse = (c: StandInContext, status: 400 | 401 | 404, message: string) =>
  c.json({ Message: message }, status);

/**
 * Declared as a function so that it is hoisted: `account` names it above while the module loads,
 * where a `const` arrow would not be initialised yet.
 */
function accountRoutes(app: StandInApp): void {
  app.get('/api/Student/Login', async (c) => {
    // The wait comes before the checks, so a request without an id or password is held as well.
    if (account.has(c, 'slow-login')) await holdOpen(c);
    const id = value(c, 'StudentID');
    const password = value(c, 'Password');
    if (id === undefined || password === undefined)
      return refuse(c, 400, 'StudentID and Password are required');
    const student = findStudent(id);
    // Students are tried first. A student id with a wrong password does not return here: it falls
    // through to the staff lookup, and reaches the 401 when that finds no match either.
    if (student && passwordOf(c, student) === password) {
      const loginType = account.has(c, 'login-type-lowercase') ? 'student' : 'Student';
      return c.json({
        lstLogin: [{ LoginType: loginType, FOPaymentStatus: student.foPaymentStatus }],
        Message: 'Login successful',
      });
    }
    const staff = findStaff(id);
    // Compared with the fixture directly, since the map of changed passwords is filled with
    // student ids alone.
    if (staff && staff.password === password) {
      return c.json({
        lstLogin: [{ LoginType: staff.loginType, EmployeeID: staff.id, StaffName: staff.name }],
        Message: 'Login successful',
      });
    }
    // An unknown id and a wrong password get this same answer. Unlike `refuse`, it carries an
    // empty "lstLogin".
    return c.json({ lstLogin: [], Message: 'Invalid Student ID or Password' }, 401);
  });

  app.get('/api/Student/GetStudentDetails', async (c) => {
    if (account.has(c, 'slow-student-details')) await holdOpen(c);
    const id = value(c, 'studentId');
    if (id === undefined) return refuse(c, 400, 'studentId is required');
    const student = findStudent(id);
    // Has to stand before the 404 below, which would otherwise answer the unknown id first.
    if (!student && account.has(c, 'details-unknown-empty-list'))
      return c.json({ lstStudentDetails: [], lstLifeCyclePercentage: [], Message: 'No record found' });
    if (!student) return refuse(c, 404, 'Student not found');
    // The failure scenarios come after the id checks, so a missing or unknown id still gets its
    // 400 or 404. With several switched on, the first one tested answers.
    if (account.has(c, 'details-status-500')) return c.json({ Message: 'An error has occurred.' }, 500);
    if (account.has(c, 'details-not-json')) return c.html(serverErrorPage, 500);
    if (account.has(c, 'details-connection-dropped'))
      return droppedMidReply(c, '{"lstStudentDetails":[{"StudentID":', 'details-connection-dropped');
    // The scenarios below set and delete top-level members. Without this copy they would change
    // the fixture itself, and every later reply for the student with it.
    const details: StudentDetails = { ...student.details };
    if (account.has(c, 'student-without-photo')) details.StudentPhoto = null;
    if (account.has(c, 'details-without-special-category')) delete details.SpecialCategory;
    // The spread leaves the life cycle key out altogether, which a reader can tell apart from a
    // null or an empty list.
    const reply = {
      lstStudentDetails: [details],
      ...(account.has(c, 'details-without-life-cycle')
        ? {}
        : { lstLifeCyclePercentage: [{ perct: student.lifeCyclePercentage }] }),
      Message: 'Success',
    };
    if (account.has(c, 'details-in-latin1')) {
      // `reply` holds this same `details` object, so a name set after `reply` was built still
      // reaches the JSON.
      details.StudentName = 'Zoë Ménard';
      // Sent as bytes, because a string body would go out as UTF-8. In latin1 "ë" is the single
      // byte EB, in UTF-8 the two bytes C3 AB.
      return c.body(Buffer.from(JSON.stringify(reply), 'latin1'), 200, {
        'content-type': 'application/json; charset=iso-8859-1',
      });
    }
    return c.json(reply);
  });

  app.get('/api/Student/ForgotPassword', (c) => {
    const id = value(c, 'StudentID');
    const mobileNo = value(c, 'MobileNo');
    if (id === undefined || mobileNo === undefined)
      return refuse(c, 400, 'StudentID and MobileNo are required');
    const student = findStudent(id);
    if (!student) return refuse(c, 404, 'Invalid Student ID');
    // Compared as exact text: a number keyed with an extra space or another prefix does not match.
    if (student.details.MobileNo !== mobileNo)
      return refuse(c, 400, 'Mobile number does not match our records');
    return c.json({ Message: 'Your password has been sent to your registered mobile number' });
  });

  app.post('/api/Student/ResetPassword', (c) => {
    const id = value(c, 'StudentID');
    const current = value(c, 'CurrentPassword');
    const next = value(c, 'NewPassword');
    if (id === undefined) return refuse(c, 400, 'StudentID is required');
    if (current === undefined || next === undefined)
      return refuse(c, 400, 'CurrentPassword and NewPassword are required');
    const student = findStudent(id);
    if (!student) return refuse(c, 404, 'Invalid Student ID');
    // Goes out with the default status 200, as success does, so "Message" is what tells the two
    // apart.
    if (passwordOf(c, student) !== current) return c.json({ Message: 'Current password is incorrect' });
    // Keyed by the fixture's id, the key `passwordOf` looks up. A second change replaces the
    // first, and must give the first one's new password as its current one.
    account.state(c).changedPasswords.set(student.id, next);
    return c.json({ Message: 'Password changed successfully' });
  });
}
