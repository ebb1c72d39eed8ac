/*
 * Checks sign-in, student lookup, password recovery and password change by what each one sends,
 * answers and logs. Most tests script a reply on a fresh `RecordingTransport`, call the service,
 * then compare the recorded requests, the result and the log entries gathered in `captured`. The
 * last group swaps that transport for an in-process backend, so several requests in a row can act
 * on one another. `recording`, `captured` and `undo` are shared by the whole module: the setup
 * before each test renews the first two, and the teardown empties the third.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { defaultPhoto } from '../models/default_photo';
import { LoginRefusalResponseModel } from '../models/login_refusal_response_model';
import { SalesStaff } from '../modles/sales_staff';
import { Student } from '../modles/students';
import { closeBanner, currentBanner } from '../platform/feedback/banner_queue';
import { setTransport } from '../platform/http';
import { RecordingTransport } from '../platform/http/recording';
import { clearLog, logEntries, watchLog, type LogEntry } from '../platform/log';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { openSessionStore } from '../modles/session';
import { createStandIn } from '../../server/app';
import { standInTransport } from '../../server/in_process';
import { setDebugOutput } from './backend';
import { wordsOfFailure } from '../test_support/request_tests';
import { unreachableText, unreadableText } from '../controllers/request_outcome';
import { resetPasswordForm } from './otherapis';
import { forgotPassword, studentInfo, userAuth, userInfo } from './userapis';

const base = config.backendBaseUrl;
/**
 * Holds the characters that would break a query string if sent raw: "&" would end the parameter,
 * "#" would start a fragment and "+" may be read as a space. The encoded form is written out by
 * hand, so the tests don't depend on the encoder they check.
 */
const awkward = 'p&a#s+s w=rd';
const awkwardEncoded = 'p%26a%23s%2Bs%20w%3Drd';

const loginStudent = { lstLogin: [{ LoginType: 'Student', FOPaymentStatus: 'Paid' }], Message: 'ok' };
/**
 * `extra` is spread last, so it replaces a default key as well as adding new ones: `details({
 * NumberOfClass: '20' })` sends the text in place of the number 20. It reaches only the student
 * entry; the percentage stays 45.
 */
const details = (extra: object = {}) => ({
  lstStudentDetails: [
    { StudentID: '10001', StudentName: 'Omar Khalid', StudentPhoto: 'AAAA', NumberOfClass: 20, ...extra },
  ],
  lstLifeCyclePercentage: [{ perct: 45 }],
});

let recording: RecordingTransport;
let captured: LogEntry[];
/**
 * Steps that put the global settings back, run last first after each test. A test that changes the
 * transport again must push its own undo here.
 */
const undo: (() => void)[] = [];

beforeEach(async () => {
  recording = new RecordingTransport();
  captured = [];
  // The watcher looks up `captured` at the time of each entry, so it fills the array made for the
  // current test. Debug output is switched on because the log checks need something to read, and
  // so that a leaked password would show up.
  undo.push(
    setTransport(recording.transport),
    setDebugOutput(true),
    watchLog((e) => captured.push(e)),
  );
  clearLog();
  closeBanner();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Sign-in runs against a session store held in memory, opened anew for each test, so nothing
  // stored by one test carries over into the next.
  await openSessionStore(new MemoryFileSystem());
});

afterEach(() => {
  // Popping from the end matters when a test has set a second transport over the first: the later
  // change is taken back before the earlier one. The loop also leaves the list empty for the next
  // test.
  while (undo.length) undo.pop()!();
  closeBanner();
  vi.restoreAllMocks();
});

/**
 * Keeps the order within one output, but not how the two outputs were interleaved. Comparing the
 * result with `toEqual` therefore also proves that nothing else was written to that output.
 */
const lines = (output: LogEntry['output']) => captured.filter((e) => e.output === output).map((e) => e.text);

describe('userAuth', () => {
  it('sends id and password whole, and never writes the password to either output', async () => {
    // The leading space of the id must arrive as %20 in both requests: the id is neither trimmed
    // nor taken from the login reply when the details are asked for.
    const loginUrl = `${base}Student/Login?StudentID=%2010001&Password=${awkwardEncoded}`;
    recording
      .expect('GET', loginUrl, { body: loginStudent })
      .expect('GET', `${base}Student/GetStudentDetails?studentId=%2010001`, { body: details() });

    const who = await userAuth(' 10001', awkward);

    expect(who).toBeInstanceOf(Student);
    // The order of this list proves that the login is sent before the details are requested, and
    // its length that nothing else is sent.
    expect(
      recording.requests.map(({ method, url, headers, body }) => ({ method, url, headers, body })),
    ).toEqual([
      { method: 'GET', url: loginUrl, headers: {}, body: undefined },
      {
        method: 'GET',
        url: `${base}Student/GetStudentDetails?studentId=%2010001`,
        headers: {},
        body: undefined,
      },
    ]);
    // Both lines that show the login address stop right after "Password=". The "true" between the
    // login reply and the details request marks a student; a staff sign-in writes "false".
    expect(lines('console')).toEqual([
      'login url >> Student/Login?StudentID=%2010001&Password=',
      `request: ${base}Student/Login?StudentID=%2010001&Password=`,
      `login response >> ${JSON.stringify(loginStudent)}`,
      'true',
      `request: ${base}Student/GetStudentDetails?studentId=%2010001`,
    ]);
    expect(lines('devlog')[0]).toBe('/'.repeat(49));
    // Both outputs are searched for both spellings, since a logged address would carry the encoded
    // password and a logged argument the raw one.
    for (const entry of captured) {
      expect(entry.text).not.toContain(awkward);
      expect(entry.text).not.toContain(awkwardEncoded);
    }
  });

  // The student is put together from three places: the payment status from the login entry,
  // `perct` from the life cycle list and the rest from the details entry. A key the details lack,
  // such as the e-mail, reads as null.
  it('builds the student from the details, with the payment status of the login entry', async () => {
    recording
      .expect('GET', /Student\/Login\?/, { body: loginStudent })
      .expect('GET', /GetStudentDetails/, { body: details({ City: 'Dubai' }) });
    const student = (await userAuth('10001', 'x')) as Student;
    expect(student).toMatchObject({
      id: '10001',
      name: 'Omar Khalid',
      studentPhoto: 'AAAA',
      numberOfClass: 20,
      perct: 45,
      city: 'Dubai',
      foPaymentStatus: 'Paid',
      email: null,
    });
  });

  // Only the exact text "Student" leads to a details request; any other type, null included, makes
  // a staff member and is kept as received. No details reply is scripted, so asking for one would
  // fail the test as an unexpected request.
  it.each([
    ['"Sales"', 'Sales'],
    ['"student" in lower case', 'student'],
    ['null', null],
  ])('treats the login type %s as a staff member, without a details request', async (_case, loginType) => {
    recording.expect('GET', /Student\/Login\?/, {
      body: { lstLogin: [{ LoginType: loginType, EmployeeID: 'S2001', StaffName: 'Sara Ahmed' }] },
    });
    const who = await userAuth('S2001', 'Staff@123');
    expect(who).toBeInstanceOf(SalesStaff);
    expect(who).toMatchObject({ id: 'S2001', name: 'Sara Ahmed', loginType });
    expect(lines('console')).toContain('false');
  });

  // The wrongly typed values belong to the other kind of login, so they must not be checked: a
  // student with `EmployeeID` 0 still signs in, and so does a staff member with payment status 1.
  it.each([
    [
      'a student entry with staff keys that are not text',
      { LoginType: 'Student', FOPaymentStatus: 'Paid', EmployeeID: 0, StaffName: false },
      Student,
    ],
    [
      'a staff entry with a payment status that is not text',
      { LoginType: 'Sales', FOPaymentStatus: 1, EmployeeID: 'S2001', StaffName: 'Sara' },
      SalesStaff,
    ],
  ])('reads only the login keys of its kind: %s', async (_case, entry, type) => {
    // The details reply is scripted for both rows although the staff row never asks for it; a
    // scripted reply that goes unused does not fail a test.
    recording
      .expect('GET', /Student\/Login\?/, { body: { lstLogin: [entry] } })
      .expect('GET', /GetStudentDetails/, { body: details() });
    expect(await userAuth('10001', 'x')).toBeInstanceOf(type);
  });

  // The counterpart of the case above: the same kind of wrong value does fail the sign-in when it
  // sits in a key that this login type reads. The pattern makes sure the failure names that key.
  it.each([
    [
      'a student whose payment status is a number',
      { LoginType: 'Student', FOPaymentStatus: 1 },
      /FOPaymentStatus/,
    ],
    ['a staff member whose id is a number', { LoginType: 'Sales', EmployeeID: 2001 }, /EmployeeID/],
  ])('fails the sign-in for %s', async (_case, entry, message) => {
    recording
      .expect('GET', /Student\/Login\?/, { body: { lstLogin: [entry] } })
      .expect('GET', /GetStudentDetails/, { body: details() });
    await expect(userAuth('10001', 'x')).rejects.toThrow(message);
  });

  // A refusal is an answer, not a failure: the promise resolves with a model that carries the
  // backend's message, so callers must tell it apart from a signed-in person by its class. The row
  // of slashes belongs to a sign-in that got through.
  it("answers the backend's refusal, with its message, when the status is not 200", async () => {
    recording.expect('GET', /Student\/Login\?/, {
      status: 401,
      body: { lstLogin: [], Message: 'Invalid Student ID or Password' },
    });
    await expect(userAuth('10001', 'wrong')).resolves.toEqual(
      new LoginRefusalResponseModel('Invalid Student ID or Password'),
    );
    expect(lines('devlog')).not.toContain('/'.repeat(49));
  });

  // The pattern /^$/ demands an empty failure message, which is what a details status other than
  // 200 gives, whatever the body holds. The reply with 20.0 is written as raw text because
  // serialising the number 20 would drop the ".0" that the check is about.
  it.each([
    [
      'details without "lstLifeCyclePercentage"',
      { status: 200, body: { lstStudentDetails: details().lstStudentDetails } },
      /lstLifeCyclePercentage/,
    ],
    ['details with status 500', { status: 500, body: details() }, /^$/],
    [
      'details with status 404 and a JSON body that is not an object',
      { status: 404, body: '"Not found"' },
      /^$/,
    ],
    [
      'an empty details list',
      { status: 200, body: { lstStudentDetails: [], lstLifeCyclePercentage: [{ perct: 1 }] } },
      /lstStudentDetails/,
    ],
    [
      '"NumberOfClass" sent as text',
      { status: 200, body: details({ NumberOfClass: '20' }) },
      /NumberOfClass.*text "20"/,
    ],
    [
      '"NumberOfClass" sent as 20.0',
      {
        status: 200,
        body: '{"lstStudentDetails":[{"NumberOfClass":20.0}],"lstLifeCyclePercentage":[{"perct":1}]}',
      },
      /NumberOfClass.*20\.0/,
    ],
    ['"MobileNo" sent as a number', { status: 200, body: details({ MobileNo: 501234567 }) }, /MobileNo/],
  ])('fails the sign-in on %s, without a banner', async (_case, reply, message) => {
    recording
      .expect('GET', /Student\/Login\?/, { body: loginStudent })
      .expect('GET', /GetStudentDetails/, reply);
    await expect(userAuth('10001', 'x')).rejects.toThrow(message);
    // The service only rejects; showing the failure is left to its caller, so no banner may be up
    // at this point.
    expect(currentBanner()).toBeUndefined();
  });

  // The login body is decoded before its status counts. A 401 with JSON therefore becomes a
  // refusal, while a 500 with an HTML page fails as unreadable.
  it('fails on a login body that is not JSON, whatever the status', async () => {
    recording.expect('GET', /Student\/Login\?/, {
      status: 500,
      contentType: 'text/html',
      body: '<html>Server Error</html>',
    });
    await expect(userAuth('10001', 'x')).rejects.toThrow(/not JSON/);
  });
});

describe('userInfo', () => {
  // Only a missing or null photo is replaced by the default picture. An empty text counts as a
  // value and is passed on, so a check for falsiness in the code would break the third row.
  it.each([
    ['a missing photo', {}, defaultPhoto],
    ['a null photo', { StudentPhoto: null }, defaultPhoto],
    ['an empty photo', { StudentPhoto: '' }, ''],
  ])('gives %s the right picture', async (_case, photo, expected) => {
    const entry: Record<string, unknown> = { ...details().lstStudentDetails[0], ...photo };
    // The entry starts with the photo from `details()`, and spreading an empty object leaves it
    // there. It has to be deleted to make a reply that really lacks the key.
    if (!('StudentPhoto' in photo)) delete entry.StudentPhoto;
    recording.expect('GET', /GetStudentDetails/, {
      body: { lstStudentDetails: [entry], lstLifeCyclePercentage: [{ perct: 45 }] },
    });
    expect((await userInfo('10001')).studentPhoto).toBe(expected);
  });

  // Arabic letters take two bytes each in UTF-8, so decoding the reply with a one-byte charset
  // would turn every letter into two wrong characters.
  it('keeps an Arabic name intact in a UTF-8 JSON reply that names no charset', async () => {
    recording.expect('GET', /GetStudentDetails/, {
      contentType: 'application/json',
      body: details({ StudentName: 'ليلى الهاشمي' }),
    });
    expect((await userInfo('10002')).name).toBe('ليلى الهاشمي');
  });
});

describe('studentInfo', () => {
  const entry = { StudentID: '2024001', StudentName: 'Yusuf Rahman', OfferName: null, NumberOfClass: 3 };

  // The "&" in the id must be sent as %26, or the backend would see a second parameter named "x".
  // The reply holds two entries to show that the later one is ignored.
  it('asks for the id as typed, writes the address and the body to the console, and answers the first entry', async () => {
    const url = `${base}Student/GetStudentDetails?studentId=2024%20001%26x`;
    const body = { lstStudentDetails: [entry, { StudentID: 'second' }], Message: 'Success' };
    recording.expect('GET', url, { body });

    const found = await studentInfo('2024 001&x');

    expect(recording.requests).toEqual([{ method: 'GET', url, headers: {}, body: undefined }]);
    expect(lines('console')).toEqual([`request: ${url}`, JSON.stringify(body)]);
    // A detail that is not a text reads as empty; the whole entry is the student.
    expect(found).toMatchObject({ StudentName: 'Yusuf Rahman', OfferName: '', Vehicle: '' });
    expect(found?.student).toMatchObject({ id: '2024001', name: 'Yusuf Rahman', numberOfClass: 3 });
    expect(currentBanner()).toBeUndefined();
  });

  // The status outranks the content: a 500 gives null even with a usable entry in its body. A
  // reply scripted without a status counts as 200, so the last row is null purely because its list
  // is empty.
  it.each([
    ['status 404 with a JSON message', { status: 404, body: { Message: 'Student not found' } }],
    ['status 500 with the entry in the body', { status: 500, body: { lstStudentDetails: [entry] } }],
    ['status 400 with a JSON body that is not an object', { status: 400, body: '"Bad request"' }],
    ['an empty "lstStudentDetails"', { body: { lstStudentDetails: [], Message: 'No record found' } }],
  ])('answers null for an unknown student: %s', async (_case, reply) => {
    recording.expect('GET', /GetStudentDetails/, reply);
    await expect(studentInfo('9999999')).resolves.toBeNull();
  });

  // These replies reject where the rows above answer null. The dividing line is whether the body
  // can be decoded and, for a 200, has the expected shape; an empty list is a valid shape, a
  // missing one is not.
  it.each([
    [
      'an HTML page with status 500 (the body is decoded before the status is read)',
      { status: 500, contentType: 'text/html', body: '<html><body>Server Error</body></html>' },
      /^The reply is not JSON: /,
    ],
    [
      'a reply without "lstStudentDetails"',
      { body: { Message: 'Success' } },
      /"lstStudentDetails" should be a list, found nothing/,
    ],
    [
      '"lstStudentDetails" that is not a list',
      { body: { lstStudentDetails: {} } },
      /should be a list, found an object/,
    ],
    [
      'a first entry that is null',
      { body: { lstStudentDetails: [null] } },
      /lstStudentDetails\[0\]" should be an object, found null/,
    ],
    ['a body that is a list', { body: '[]' }, /should be a JSON object, found a list of 0/],
  ])('fails without a banner on %s', async (_case, reply, message) => {
    recording.expect('GET', /GetStudentDetails/, reply);
    await expect(studentInfo('2024001')).rejects.toThrow(message);
    expect(currentBanner()).toBeUndefined();
  });

  it('fails as "offline" when no connection can be made', async () => {
    // A reply given as a function can throw, which stands for a `fetch` that never got a
    // connection. The failure keeps the original message and gains a `problem` that callers can
    // test by kind.
    recording.expect('GET', /GetStudentDetails/, () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(studentInfo('2024001')).rejects.toMatchObject({
      message: 'Failed to fetch',
      problem: { kind: 'offline' },
    });
  });
});

// Even a 400 resolves to its message, so the caller can't tell success from refusal by the promise
// alone. Nothing may be logged although debug output is on, and the "+" of the phone number must
// go out as %2B.
describe('forgotPassword', () => {
  it('sends id and mobile number as typed, writes nothing, and answers the message whatever the status', async () => {
    const url = `${base}Student/ForgotPassword?StudentID=%2010001&MobileNo=%2B971%2050`;
    recording.expect('GET', url, {
      status: 400,
      body: { Message: 'Mobile number does not match our records' },
    });
    await expect(forgotPassword(' 10001', '+971 50')).resolves.toBe(
      'Mobile number does not match our records',
    );
    expect(recording.requests[0]).toEqual({ method: 'GET', url, headers: {}, body: undefined });
    expect(captured).toEqual([]);
  });
});

describe('resetPasswordForm', () => {
  // The id is inserted as it is, which works only for ids that need no encoding, such as the two
  // used here. "é" becomes %C3%A9 because its two UTF-8 bytes are encoded one by one.
  const path = (id: string) =>
    `${base}Student/ResetPassword?StudentID=${id}&CurrentPassword=${awkwardEncoded}&NewPassword=n%C3%A9w%26%23`;

  // Both passwords travel in the address, so the log may show it only up to "StudentID=", followed
  // by the id as JSON and then the reply.
  it('posts without a body for the student, logs neither password, and answers the reply\'s "Message"', async () => {
    recording.expect('POST', path('10001'), { body: { Message: 'Password changed successfully' } });

    await expect(resetPasswordForm('10001', awkward, 'néw&#')).resolves.toBe('Password changed successfully');

    expect(recording.requests).toEqual([
      { method: 'POST', url: path('10001'), headers: {}, body: undefined },
    ]);
    expect(lines('devlog')).toEqual([
      `${base}Student/ResetPassword?StudentID=`,
      '{"StudentID":"10001"}',
      '{"Message":"Password changed successfully"}',
    ]);
    for (const entry of captured) {
      for (const secret of [awkward, awkwardEncoded, 'néw&#', 'n%C3%A9w%26%23'])
        expect(entry.text).not.toContain(secret);
    }
  });

  it('answers the "Message" of a refusal too, whatever the status', async () => {
    recording.expect('POST', path(''), { status: 400, body: { Message: 'StudentID is required' } });
    await expect(resetPasswordForm('', awkward, 'néw&#')).resolves.toBe('StudentID is required');
  });

  // Each row pairs the words for the user with the technical text for the developer log. A body
  // that is an HTML page reads as an unreachable server, while valid JSON of the wrong shape reads
  // as an unreadable reply.
  it.each([
    [
      'a 500 with an HTML body',
      { status: 500, contentType: 'text/html', body: '<!DOCTYPE html><html>Runtime Error</html>' },
      unreachableText(),
      /^The reply is not JSON: /,
    ],
    [
      'a reply without "Message"',
      { body: { Result: 'ok' } },
      unreadableText(),
      /"Message" should be text, found nothing/,
    ],
    [
      'a "Message" that is not text',
      { body: { Message: 1 } },
      unreadableText(),
      /"Message" should be text, found the number 1/,
    ],
  ])(
    'fails on %s, worded in plain words, the failure text in the developer log',
    async (_case, reply, banner, failure) => {
      recording.expect('POST', /ResetPassword/, reply);
      // `wordsOfFailure` gets the pending request and, here, the pattern its failure must match;
      // what it answers is compared with the banner text of the row.
      expect(await wordsOfFailure(resetPasswordForm('', 'a', 'b'), failure)).toBe(banner);
      expect(lines('devlog').at(-1)).toMatch(failure);
    },
  );

  it('fails when no connection can be made', async () => {
    recording.expect('POST', /ResetPassword/, () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await wordsOfFailure(resetPasswordForm('', 'a', 'b'))).toBe(unreachableText());
    expect(lines('devlog').at(-1)).toBe('Failed to fetch');
  });
});

describe('debug output off (release builds)', () => {
  it('writes nothing during sign-in', async () => {
    // Overrides the setting made before the test. Nothing has to be pushed on `undo`, since the
    // setup of the next test switches the output on again.
    setDebugOutput(false);
    recording.expect('GET', /Student\/Login\?/, {
      body: { lstLogin: [{ LoginType: 'Sales', EmployeeID: 'S2001' }] },
    });
    await userAuth('S2001', 'x');
    expect(captured).toEqual([]);
    // Two places are checked because the watcher and the kept log are separate: `captured` shows
    // what was announced, `logEntries` what was stored.
    expect(logEntries()).toEqual([]);
  });
});

describe('against the in-process stand-in', () => {
  // Lays the in-process backend over the recording transport for the rest of the test. It has to
  // be called inside a test, so that the teardown takes the change back; the recording then sees
  // no requests.
  function useStandIn(scenarios: string[] = []) {
    const { app } = createStandIn({ scenarios });
    undo.push(setTransport(standInTransport(app)));
  }

  it('signs the demo student in with photo, and the demo staff member', async () => {
    useStandIn();
    const student = (await userAuth('10001', 'Demo@123')) as Student;
    expect(student).toBeInstanceOf(Student);
    expect(student.studentPhoto).not.toBe(defaultPhoto);
    expect(student.studentPhoto?.startsWith('/9j/')).toBe(true);
    expect(await userAuth('S2001', 'Staff@123')).toBeInstanceOf(SalesStaff);
    // The id exists and the password is valid for somebody else, yet the pair is refused: the
    // password is checked against the id it was sent with.
    expect(await userAuth('10001', 'Staff@123')).toBeInstanceOf(LoginRefusalResponseModel);
  });

  // The checks are functions so that they start only after the scenario is installed. A promise in
  // the table would send its request while the table is being built, before any transport is set.
  it.each([
    [
      'student-without-photo',
      async () => expect(((await userAuth('10001', 'Demo@123')) as Student).studentPhoto).toBe(defaultPhoto),
    ],
    [
      'details-without-life-cycle',
      () => expect(userAuth('10001', 'Demo@123')).rejects.toThrow(/lstLifeCyclePercentage/),
    ],
    [
      'login-type-lowercase',
      async () => expect(await userAuth('10001', 'Demo@123')).toBeInstanceOf(SalesStaff),
    ],
  ])('scenario %s', async (scenario, check) => {
    useStandIn([scenario]);
    await check();
  });

  // The steps depend on each other: the second change fails only because the first has replaced
  // the password. The new password contains a space, "&", "#" and "+", so the final sign-in proves
  // that the change and the login encode it alike.
  it('changes the password once, then refuses the old one with its message', async () => {
    useStandIn();
    await expect(resetPasswordForm('10001', 'Demo@123', 'N3w pass&#+')).resolves.toBe(
      'Password changed successfully',
    );
    await expect(resetPasswordForm('10001', 'Demo@123', 'other')).resolves.toBe(
      'Current password is incorrect',
    );
    expect(await userAuth('10001', 'N3w pass&#+')).toBeInstanceOf(Student);
  });

  it('a 500 HTML page reads as a server that cannot be reached', async () => {
    useStandIn(['server-error-html']);
    expect(await wordsOfFailure(resetPasswordForm('10001', 'Demo@123', 'x'))).toBe(unreachableText());
  });
});
