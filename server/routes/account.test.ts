import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

const get = (path: string, scenarios: string[] = []) => createStandIn({ scenarios }).app.request(path);

/**
 * Reads the body, which a Response allows only once, and fails when it is not JSON. Check anything
 * that needs the raw text without calling this first.
 */
async function reply(response: Response) {
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

// Paths are written already encoded: "%40" arrives as "@", while a bare "+" arrives as a space, so
// "Demo+123" is compared as "Demo 123" and refused. The id is not trimmed either, which is why
// "%2010001" finds nobody.
describe('sign-in', () => {
  it.each([
    [
      'the demo student',
      '/api/Student/Login?StudentID=10001&Password=Demo%40123',
      200,
      [{ LoginType: 'Student', FOPaymentStatus: 'Paid' }],
    ],
    [
      'the demo staff member',
      '/api/Student/Login?StudentID=S2001&Password=Staff%40123',
      200,
      [{ LoginType: 'Sales', EmployeeID: 'S2001', StaffName: 'Sara Ahmed' }],
    ],
    ['a wrong password', '/api/Student/Login?StudentID=10001&Password=demo%40123', 401, []],
    ['an unknown id', '/api/Student/Login?StudentID=99999&Password=Demo%40123', 401, []],
    ['an id with a leading space', '/api/Student/Login?StudentID=%2010001&Password=Demo%40123', 401, []],
    ['a password whose "+" was not encoded', '/api/Student/Login?StudentID=10001&Password=Demo+123', 401, []],
  ])('%s', async (_case, path, status, lstLogin) => {
    const { status: got, json } = await reply(await get(path));
    expect(got).toBe(status);
    // A refused sign-in still carries lstLogin, as an empty list, so the comparison holds for the
    // 401 rows too.
    expect(json.lstLogin).toEqual(lstLogin);
    expect(typeof json.Message).toBe('string');
  });

  // The third path has both values, but its key is "studentid". Query keys are matched by case, so
  // the route sees no StudentID and answers as if it were left out.
  it.each([
    '/api/Student/Login?StudentID=10001',
    '/api/Student/Login?Password=Demo%40123',
    '/api/Student/Login?studentid=10001&Password=Demo%40123',
  ])('refuses a missing field: %s', async (path) => {
    expect(await reply(await get(path))).toEqual({
      status: 400,
      json: { Message: 'StudentID and Password are required' },
    });
  });

  it('says "student" in lower case in the login-type-lowercase scenario', async () => {
    const { json } = await reply(
      await get('/api/Student/Login?StudentID=10001&Password=Demo%40123', ['login-type-lowercase']),
    );
    expect(json.lstLogin).toEqual([{ LoginType: 'student', FOPaymentStatus: 'Paid' }]);
  });
});

describe('student details', () => {
  it('sends the demo student with photo and percentage, as JSON without a charset', async () => {
    const response = await get('/api/Student/GetStudentDetails?studentId=10001');
    // An exact match, not a pattern: a "; charset=utf-8" added to the header would fail here.
    expect(response.headers.get('content-type')).toBe('application/json');
    const { status, json } = await reply(response);
    expect(status).toBe(200);
    const [entry] = json.lstStudentDetails as Record<string, unknown>[];
    expect(entry).toMatchObject({ StudentID: '10001', StudentName: 'Omar Khalid', NumberOfClass: 20 });
    expect(String(entry.StudentPhoto).startsWith('/9j/')).toBe(true);
    expect(json.lstLifeCyclePercentage).toEqual([{ perct: 45 }]);
  });

  it.each([
    ['the key spelt "StudentId"', '/api/Student/GetStudentDetails?StudentId=10001', 400],
    ['an unknown id', '/api/Student/GetStudentDetails?studentId=424242', 404],
  ])('refuses %s', async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // Each row brings its own check because the two differ in kind: one key is present and null, the
  // other is absent altogether, which only the "in" test tells apart from a null value.
  it.each([
    [
      'student-without-photo',
      (json: Record<string, unknown>) =>
        expect((json.lstStudentDetails as Record<string, unknown>[])[0].StudentPhoto).toBeNull(),
    ],
    [
      'details-without-life-cycle',
      (json: Record<string, unknown>) => expect('lstLifeCyclePercentage' in json).toBe(false),
    ],
  ])('scenario %s', async (scenario, check) => {
    check((await reply(await get('/api/Student/GetStudentDetails?studentId=10001', [scenario]))).json);
  });

  it('sends a desk student with the offer and special category the staff desk shows', async () => {
    const { status, json } = await reply(await get('/api/Student/GetStudentDetails?studentId=2024001'));
    expect(status).toBe(200);
    expect((json.lstStudentDetails as Record<string, unknown>[])[0]).toMatchObject({
      StudentID: '2024001',
      StudentName: 'Yusuf Rahman',
      OfferName: 'Meridian Bank Employees',
      Vehicle: 'Light Vehicle',
      SpecialCategory: 'DIRECT TEST',
      StudentType: 'Corporate',
    });
  });

  describe('staff-side scenarios', () => {
    const lookUp = (id: string, scenario: string) =>
      get(`/api/Student/GetStudentDetails?studentId=${id}`, [scenario]);

    it('details-without-special-category leaves the key out and keeps the rest', async () => {
      const { json } = await reply(await lookUp('2024001', 'details-without-special-category'));
      const [entry] = json.lstStudentDetails as Record<string, unknown>[];
      expect('SpecialCategory' in entry).toBe(false);
      expect(entry.Vehicle).toBe('Light Vehicle');
    });

    // The scenario changes the answer for ids that match no student. The second half guards the
    // other side: a known id must still get its one entry.
    it('details-unknown-empty-list answers an unknown id with 200 and no entry, a known one as ever', async () => {
      expect(await reply(await lookUp('9999999', 'details-unknown-empty-list'))).toMatchObject({
        status: 200,
        json: { lstStudentDetails: [] },
      });
      const known = await reply(await lookUp('2024001', 'details-unknown-empty-list'));
      expect((known.json.lstStudentDetails as unknown[]).length).toBe(1);
    });

    it('details-not-json answers 500 with an HTML page', async () => {
      const response = await lookUp('2024001', 'details-not-json');
      expect(response.status).toBe(500);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toMatch(/^<html>/);
    });

    // The status line arrives as 200 before the body breaks off, so the failure shows only on
    // reading the text. The expectation has to be awaited, or the test would end before the
    // rejection is seen.
    it('details-connection-dropped starts a reply whose body never completes', async () => {
      const response = await lookUp('2024001', 'details-connection-dropped');
      expect(response.status).toBe(200);
      await expect(response.text()).rejects.toThrow('connection dropped');
    });
  });

  it('leaves the fixtures alone: a scenario in one instance does not reach another', async () => {
    await get('/api/Student/GetStudentDetails?studentId=10001', ['student-without-photo']);
    const { json } = await reply(await get('/api/Student/GetStudentDetails?studentId=10001'));
    expect((json.lstStudentDetails as Record<string, unknown>[])[0].StudentPhoto).not.toBeNull();
  });
});

describe('password recovery and change', () => {
  // The unknown id is paired with a mobile number that is right for 10001 and still gets 404,
  // because the id is looked up before the number is compared. A missing number and a wrong one
  // both give 400.
  it.each([
    ['the right mobile number', '/api/Student/ForgotPassword?StudentID=10001&MobileNo=0501234567', 200],
    ['another mobile number', '/api/Student/ForgotPassword?StudentID=10001&MobileNo=0500000000', 400],
    ['an unknown id', '/api/Student/ForgotPassword?StudentID=1&MobileNo=0501234567', 404],
    ['no mobile number', '/api/Student/ForgotPassword?StudentID=10001', 400],
  ])('recovery with %s', async (_case, path, status) => {
    const { status: got, json } = await reply(await get(path));
    expect(got).toBe(status);
    expect(typeof json.Message).toBe('string');
  });

  it('changes a password in its own instance only, and refuses the old one afterwards', async () => {
    const { app } = createStandIn();
    // Both passwords are encoded because the new one holds a space, "&", "#" and "+". Left bare,
    // "&" would start another query key and "#" would end the query, so a shortened password would
    // be stored.
    const change = (current: string, next: string) =>
      app.request(
        `/api/Student/ResetPassword?StudentID=10001&CurrentPassword=${encodeURIComponent(current)}&NewPassword=${encodeURIComponent(next)}`,
        { method: 'POST' },
      );
    expect((await reply(await change('Demo@123', 'New pass&#+'))).json.Message).toBe(
      'Password changed successfully',
    );
    // The same current password that worked a moment ago is now wrong, which shows that the stored
    // change takes the place of the fixture's password.
    expect((await reply(await change('Demo@123', 'x'))).json.Message).toBe('Current password is incorrect');
    // "New%20pass%26%23%2B" decodes to "New pass&#+", so sign-in must see the very characters that
    // were set.
    expect(
      (await app.request('/api/Student/Login?StudentID=10001&Password=New%20pass%26%23%2B')).status,
    ).toBe(200);
    expect((await get('/api/Student/Login?StudentID=10001&Password=Demo%40123')).status).toBe(200);
  });

  // The rows follow the order of the route's checks: the id first, then the two passwords, then
  // the lookup. The empty StudentID also shows that an empty value counts as a missing one, since
  // it gets 400 and not the 404 of an unknown id.
  it.each([
    [
      'an empty StudentID',
      '/api/Student/ResetPassword?StudentID=&CurrentPassword=a&NewPassword=b',
      400,
      'StudentID is required',
    ],
    [
      'no new password',
      '/api/Student/ResetPassword?StudentID=10001&CurrentPassword=Demo%40123',
      400,
      'CurrentPassword and NewPassword are required',
    ],
    [
      'an unknown id',
      '/api/Student/ResetPassword?StudentID=5&CurrentPassword=a&NewPassword=b',
      404,
      'Invalid Student ID',
    ],
  ])('refuses a change with %s', async (_case, path, status, message) => {
    const response = await createStandIn().app.request(path, { method: 'POST' });
    expect(await reply(response)).toEqual({ status, json: { Message: message } });
  });
});

// The scenario is not one of the account module's own, yet it must override its routes. The page
// checked here starts with a doctype, unlike the details-not-json page, which starts with
// "<html>".
it('answers every backend request with a 500 HTML page in the server-error-html scenario', async () => {
  for (const path of [
    '/api/Student/Login?StudentID=10001&Password=Demo%40123',
    '/api/Student/GetStudentDetails?studentId=10001',
  ]) {
    const response = await get(path, ['server-error-html']);
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
  }
});
