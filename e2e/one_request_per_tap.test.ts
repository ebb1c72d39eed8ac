import type { Locator, Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import type { ReceivedRequest } from '../server/state';
import { bannersShown, toastsShown } from './notices';
import { holdRequests } from './held_requests';
import {
  fillLectureSheet,
  fillTestSheet,
  fillTrainingSheet,
  openLectureSheet,
  openTestSheet,
  openTrainingSheet,
  sheet,
  watchPageErrors,
} from './booking_sheet';
import { fillChange, fillRecovery, openChange, openRecovery, top } from './account_forms';
import { fillForm as fillSupportForm, openAsVisitor } from './support_form';
import { fillStepThree, storedNames, throughStepTwo } from './registration_steps';
import { fillWholeForm, openForm, saveButton } from './sales_form';
import { openSignedInStaff } from './stored_student';
import { idField, openStudentSheet, sheet as studentSheet } from './student_sheet';

/*
 * A thumb that taps a sending button three times sends one request. Each row walks to its
 * button and fills the form, holds the button's first request at the browser (a slow
 * connection: the request is on its way, no reply yet), taps three times as fast as a
 * thumb can, lets the request go on, waits for its outcome on screen and counts what the
 * stand-in received.
 */

// The longest row fills the six panels of the sales form.
test.describe.configure({ timeout: 120_000 });

let pageErrors: string[] = [];
test.afterEach(() => expect(pageErrors).toEqual([]));

type Row = {
  name: string;
  scenarios?: string[];
  /** Walks to the form, fills it and answers what the thumb taps: the button that sends it. */
  reach(page: Page): Promise<Locator>;
  /** What the thumb does; three quick taps on the button unless given. */
  taps?(target: Locator): Promise<void>;
  /** The path of the first request the taps send; it is held while they land. */
  held: string;
  /** Waits until the screen shows the outcome. */
  settled(page: Page): Promise<void>;
  /** The requests of the row among those received, each named by what tells it apart. */
  sent(received: ReceivedRequest[]): string[];
  /** What `sent` gives when every request went once, in any order. */
  once: string[];
};

const paths =
  (...wanted: string[]) =>
  (received: ReceivedRequest[]) =>
    received.filter((r) => wanted.includes(r.path)).map((r) => r.path);

const toastShown = (page: Page, message: string) => expect.poll(() => toastsShown(page)).toContain(message);
const bannerShown = (page: Page, title: string, message: string) =>
  expect.poll(() => bannersShown(page)).toContainEqual({ title, message });

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** A row whose button sends one request to `path`, held while the taps land. */
const oneRequestTo = (path: string) => ({ held: path, sent: paths(path), once: [path] });

/** A booking sheet's "SUBMIT REQUEST": the sheet closes once the request was received, and its toast says so. */
const bookingRow = (
  what: string,
  path: string,
  reach: (page: Page) => Promise<void>,
  toast: string,
  scenarios: string[] = [],
): Row => ({
  name: `the ${what} booking's "SUBMIT REQUEST"`,
  scenarios,
  async reach(page) {
    await reach(page);
    return button(sheet(page), 'SUBMIT REQUEST');
  },
  async settled(page) {
    await expect(sheet(page)).toHaveCount(0);
    await toastShown(page, toast);
  },
  ...oneRequestTo(path),
});

const FILE_UPLOAD = '/api/student/FileUpload';
const REGISTRATION = '/api/Student/Registration';
const VALIDATE_STUDENT = '/api/Student/ValidateStudent';
const SALES_REGISTRATION = '/api/Student/RegistrationBySales';
const STUDENT_LOOKUP = '/api/Student/GetStudentDetails';

const rows: Row[] = [
  bookingRow(
    'lecture',
    '/api/elearning/InsertLectureBookingRequest',
    async (page) => {
      await openLectureSheet(page);
      await fillLectureSheet(page);
    },
    'Your lecture booking request has been received. We will call you to confirm.',
  ),
  bookingRow(
    'test',
    '/api/Test/TestBookingRequest',
    async (page) => {
      await openTestSheet(page, 'Road Test');
      await fillTestSheet(page);
    },
    'Your test booking request submitted successfully',
    ['tests-to-book'],
  ),
  bookingRow(
    'training class',
    '/api/classes/InsertClassesBookingRequest',
    async (page) => {
      await openTrainingSheet(page);
      await fillTrainingSheet(page);
    },
    'Your training request saved successfully',
  ),
  {
    name: 'password recovery\'s "SUBMIT" (each request sends the student an SMS)',
    async reach(page) {
      await openRecovery(page);
      await fillRecovery(page, '10001', '0501234567');
      return button(top(page), 'SUBMIT');
    },
    settled: (page) => toastShown(page, 'Your password has been sent to your registered mobile number'),
    ...oneRequestTo('/api/Student/ForgotPassword'),
  },
  {
    name: 'the password change\'s "SAVE PASSWORD"',
    async reach(page) {
      await openChange(page);
      await fillChange(page, 'Demo@123', 'New@Pass1', 'New@Pass1');
      return button(top(page), 'SAVE PASSWORD');
    },
    settled: (page) => bannerShown(page, 'Result', 'Password changed successfully'),
    ...oneRequestTo('/api/Student/ResetPassword'),
  },
  {
    name: 'support\'s "SEND MESSAGE"',
    async reach(page) {
      await openAsVisitor(page);
      await fillSupportForm(page);
      return button(top(page), 'SEND MESSAGE');
    },
    settled: (page) => bannerShown(page, 'Success', 'Submitted successfully!'),
    ...oneRequestTo('/api/common/ContactSupport'),
  },
  {
    name: 'the registration\'s "SUBMIT" on step three: one registration, each document uploaded once',
    async reach(page) {
      await throughStepTwo(page);
      await fillStepThree(page);
      return button(top(page), 'SUBMIT');
    },
    held: FILE_UPLOAD,
    settled: (page) => expect(page.locator('ion-modal.registration-completed')).toBeVisible(),
    sent: (received) =>
      received
        .filter((r) => r.path === REGISTRATION || r.path === FILE_UPLOAD)
        .map((r) =>
          r.parts ? `upload ${r.parts[0].fileName?.replace(/_[0-9a-f]{32}\./, '.')}` : 'registration',
        ),
    once: ['registration', ...storedNames.map((name) => `upload ${name}`)],
  },
  {
    name: 'the sales form\'s "SAVE STUDENT": one validation, one registration',
    async reach(page) {
      await openForm(page);
      await fillWholeForm(page);
      return saveButton(page);
    },
    held: VALIDATE_STUDENT,
    async settled(page) {
      await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
      await bannerShown(page, 'Success', 'Registration Successful');
    },
    sent: paths(VALIDATE_STUDENT, SALES_REGISTRATION),
    once: [VALIDATE_STUDENT, SALES_REGISTRATION],
  },
  {
    name: "the staff lookup: the id's last digit typed, deleted and typed again while it is looked up",
    async reach(page) {
      await openSignedInStaff(page);
      await openStudentSheet(page);
      return idField(page);
    },
    async taps(field) {
      for (const text of ['2024001', '202400', '2024001', '202400', '2024001']) await field.fill(text);
    },
    held: STUDENT_LOOKUP,
    async settled(page) {
      await expect(studentSheet(page).getByLabel('Student Name', { exact: true })).toHaveValue(
        'Yusuf Rahman',
      );
      await expect(studentSheet(page).getByLabel('Looking the student up')).toHaveCount(0);
    },
    sent: (received) =>
      received.filter((r) => r.path === STUDENT_LOOKUP).map((r) => `lookup ${r.query.studentId}`),
    once: ['lookup 2024001'],
  },
];

/**
 * Three taps on the button as fast as they can be sent, each aimed at the button where it
 * stands then: what the first tap shows (upload notes, a spinner) may move it.
 */
async function tapThrice(button: Locator): Promise<void> {
  const element = (await button.elementHandle())!;
  // Once the button takes taps (a screen sliding in does not), the taps go without a check.
  await element.tap({ trial: true });
  for (let tap = 0; tap < 3; tap++) await element.tap({ force: true });
}

for (const row of rows) {
  test.describe(row.name, () => {
    test.use({ scenarios: row.scenarios ?? [] });

    test('sends each request once', async ({ page, standIn }) => {
      pageErrors = watchPageErrors(page);
      const target = await row.reach(page);
      const atStandIn = () => standIn.state.received.filter((r) => r.path === row.held).length;
      const before = atStandIn();
      const held = await holdRequests(page, (url) => url.pathname === row.held);

      if (row.taps) await row.taps(target);
      else await tapThrice(target);
      held.release();
      await row.settled(page);

      // Every request the page made to the held path has reached the stand-in.
      await expect.poll(atStandIn).toBe(before + held.count());
      expect(row.sent(standIn.state.received).sort()).toEqual([...row.once].sort());
    });
  });
}
