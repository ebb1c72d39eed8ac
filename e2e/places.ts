/*
 * Gives Playwright journeys a recipe for each place in the app. A row signs in or arrives as a
 * visitor, clicks or navigates onward, and answers a locator without waiting for it, so the caller
 * has to await it. The caller must also turn on a row's `scenarios` before `open` runs, because
 * nothing here applies them. Once the locator shows, `waitForStillness` can be used to let the
 * animations finish.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, navigate } from './fixtures';
import { demoStudentRecord, openSignedIn, openSignedInStaff } from './stored_student';
import { payWithApprovingCard } from './card_sheet';

/*
 * Every screen and sheet of the app, with the way to reach it from a fresh browser. The
 * journeys that look at the whole app (the audit, the text at 200 %) walk these tables; a new
 * screen joins them all by adding a row to `screens` (or `sheets`): how to reach it and what
 * shows once it is drawn.
 */

export const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * Looks only in the front page, as pages beneath it stay in the document. `exact` keeps a longer
 * heading that contains the name from matching.
 */
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name, exact: true });

export type Place = {
  /** The screen or sheet, as the journeys' tables of exceptions name it. */
  name: string;
  scenarios?: string[];
  /** A sheet with a heading: the name its dialog is read by. */
  dialog?: string;
  /** Reaches the place from a fresh browser and answers what shows once it is drawn. */
  open(page: Page): Promise<Locator>;
};

/**
 * Waits for the offers heading, so that the rows can click or navigate on a screen that is already
 * drawn.
 */
async function asVisitor(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
}

/**
 * Signs in with the demo record and waits for the lecture count, which shows that data has arrived
 * and not merely that the dashboard is drawn. The rows that go on to the lecture booking button
 * pass `paid`, which sets `foPaymentStatus` to '1'; otherwise the record is used without changes.
 */
async function asStudent(page: Page, paid = false): Promise<void> {
  await openSignedIn(page, demoStudentRecord(paid ? { foPaymentStatus: '1' } : {}));
  await expect(page.getByRole('group', { name: 'Lectures', exact: true })).toContainText('5/8');
}

/**
 * `row` is matched against the button's accessible name, which for many rows is the title followed
 * by its subtitle. Returns right after the click, so the caller's locator has to do the waiting
 * for the new screen.
 */
async function fromMenu(page: Page, row: string): Promise<void> {
  await asStudent(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: row }).click();
}

export const screens: Place[] = [
  {
    name: 'offers',
    // The comma expression first awaits the offers and then yields the page itself as the locator.
    open: async (page) => (await asVisitor(page), top(page)),
  },
  {
    name: 'login',
    open: async (page) => {
      await asVisitor(page);
      // `exact` also makes the match case-sensitive, which tells this button from the form's own
      // 'Login' button.
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      return top(page).getByLabel('Login ID');
    },
  },
  {
    name: 'forgot password',
    open: async (page) => {
      await asVisitor(page);
      await navigate(page, 'open', '/forgotScreen');
      return top(page).getByRole('button', { name: 'SUBMIT' });
    },
  },
  {
    name: 'registration step one',
    open: async (page) => {
      await asVisitor(page);
      await page.getByRole('button', { name: 'REGISTER NOW' }).click();
      return top(page).getByRole('button', { name: 'Next Page' });
    },
  },
  {
    name: 'registration step two',
    open: async (page) => {
      await asVisitor(page);
      // Goes straight to the second step, so step one is neither filled in nor lying beneath with
      // a 'Next Page' button of its own.
      await navigate(page, 'open', '/register2Screen');
      return top(page).getByRole('button', { name: 'Next Page' });
    },
  },
  {
    name: 'registration step three',
    open: async (page) => {
      await asVisitor(page);
      await navigate(page, 'open', '/register3Screen');
      return top(page).getByRole('button', { name: 'SUBMIT' });
    },
  },
  {
    name: 'support',
    open: async (page) => {
      await asVisitor(page);
      await page.getByRole('button', { name: 'Support' }).click();
      return heading(page, 'Request Support');
    },
  },
  {
    name: 'web view',
    open: async (page) => {
      await asVisitor(page);
      await page.getByRole('button', { name: 'Open Weekend Light Vehicle Package' }).click();
      return top(page).getByRole('button', { name: 'Close' });
    },
  },
  {
    name: 'web view of a page that refuses to be framed',
    open: async (page) => {
      await asVisitor(page);
      await page.getByRole('button', { name: 'View Corporate Offers' }).click();
      await page.getByRole('button', { name: 'Open Falconridge Airways Staff' }).click();
      // Searching inside the alert ties the button to the notice about the refused page, not to a
      // button elsewhere on the screen.
      return top(page).getByRole('alert').getByRole('button', { name: 'Open in browser' });
    },
  },
  {
    name: 'license dashboard',
    open: async (page) => (await asStudent(page), page.getByRole('group', { name: 'Payments', exact: true })),
  },
  {
    name: 'home',
    open: async (page) => {
      await asStudent(page);
      await navigate(page, 'replaceAll', '/home');
      return top(page).getByRole('button', { name: 'START' });
    },
  },
  {
    name: 'lectures',
    open: async (page) => {
      await asStudent(page, true);
      await page.getByRole('button', { name: 'Lectures' }).click();
      return top(page).getByRole('button', { name: 'MAKE A BOOKING REQUEST' });
    },
  },
  {
    name: 'tests',
    scenarios: ['tests-every-result'],
    open: async (page) => {
      await asStudent(page);
      // Anchored at the start because the name goes on after the word. A plain 'Tests' would match
      // anywhere in a name, whatever the case.
      await page.getByRole('button', { name: /^Tests/ }).click();
      return top(page).getByRole('button', { name: 'BOOK REQUEST' });
    },
  },
  {
    name: 'tests with fees due',
    scenarios: ['tests-fee-states'],
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('button', { name: /^Tests/ }).click();
      // Several tests can have fees due, and a locator with more than one match fails when
      // asserted on, hence `first()`. Without `exact`, 'PAY' would also match a name such as 'MAKE
      // PAYMENT'.
      return top(page).getByRole('button', { name: 'PAY', exact: true }).first();
    },
  },
  {
    name: 'training classes',
    scenarios: ['three-classes'],
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('button', { name: /^Trainings/ }).click();
      return top(page).getByRole('button', { name: 'MAKE A BOOKING REQUEST' });
    },
  },
  {
    name: 'events',
    open: async (page) => {
      await asStudent(page);
      // The name includes the number of events, so the click waits until the dashboard has counted
      // two of them.
      await page.getByRole('button', { name: 'Events, 2', exact: true }).click();
      return top(page).locator('.event-entry').first();
    },
  },
  {
    name: 'course payments',
    open: async (page) => {
      await asStudent(page);
      // Clicks are strict: the group has to hold exactly one button, or this throws.
      await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
      return heading(page, 'Course Payments');
    },
  },
  {
    name: 'payment history',
    open: async (page) => (
      await fromMenu(page, 'Payments History of all transactions'),
      heading(page, 'My Payments')
    ),
  },
  {
    name: 'news feed',
    open: async (page) => (
      await fromMenu(page, 'News Feed Announcements and Updates'),
      heading(page, 'Anouncements')
    ),
  },
  {
    name: 'documents',
    open: async (page) => {
      await fromMenu(page, 'Documents View all my documents');
      return top(page).getByRole('button', { name: 'View Document' }).first();
    },
  },
  {
    name: 'branch locations',
    open: async (page) => {
      await fromMenu(page, 'Locations Nearby physical test locations');
      return top(page).getByRole('button', { name: 'DIRECTION' });
    },
  },
  {
    name: 'student support',
    open: async (page) => (
      await fromMenu(page, 'Need Help Reach us for any support'),
      heading(page, 'Request Support')
    ),
  },
  {
    name: 'profile',
    open: async (page) => {
      await asStudent(page);
      await navigate(page, 'open', '/profileScreen');
      return top(page).getByLabel('Your Full Name');
    },
  },
  {
    name: 'change password',
    open: async (page) => {
      await fromMenu(page, 'Change Password');
      return top(page).getByRole('button', { name: 'SAVE PASSWORD' });
    },
  },
  {
    name: 'update available',
    scenarios: ['android-version-15'],
    open: async (page) => {
      // Uses `openSignedIn` alone, because `asStudent` would go on to wait for the lecture count
      // on the dashboard, while here the update screen is expected in front.
      await openSignedIn(page);
      return top(page).getByRole('button', { name: 'Update' });
    },
  },
  {
    name: 'payment failed',
    scenarios: ['record-unreachable'],
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
      await page.getByRole('button', { name: /^Light Vehicle Course/ }).click();
      await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
      const sheet = page.locator('ion-modal.payment-page-sheet');
      // The card is an approving one, so the failure this row is after depends on the
      // `record-unreachable` scenario and not on the payment form.
      await payWithApprovingCard(sheet);
      return top(page).getByRole('button', { name: 'Okay' });
    },
  },
  {
    name: 'staff dashboard',
    open: async (page) => {
      await openSignedInStaff(page);
      return top(page).getByRole('button', { name: 'Student Registration' });
    },
  },
  {
    name: 'sales registration',
    open: async (page) => {
      await openSignedInStaff(page);
      // Lets the staff dashboard come up first, so that the route is opened on top of a settled
      // screen and not during sign-in.
      await expect(top(page).getByRole('button', { name: 'Student Registration' })).toBeVisible();
      await navigate(page, 'open', '/salesStudentRegistration');
      await top(page).getByRole('button', { name: 'Address Details', exact: true }).click();
      return top(page).getByRole('button', { name: 'SAVE STUDENT' });
    },
  },
  {
    name: 'error',
    open: async (page) => {
      await asVisitor(page);
      // Any path without a screen would do; this one must stay unregistered for the row to reach
      // the error screen.
      await navigate(page, 'open', '/no-such-screen');
      return top(page).getByRole('button', { name: 'Back' });
    },
  },
];

/** Sheets and dialogs, each opened over the screen it belongs to. */
export const sheets: Place[] = [
  {
    name: 'menu sheet',
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      // Looked up on the whole page: Ionic places modals outside the navigation stack, where
      // `top(page)` would not find them. The other sheets use `page.locator('ion-modal…')` for the
      // same reason.
      return page.getByRole('button', { name: 'Logout' });
    },
  },
  {
    name: 'lecture booking sheet',
    dialog: 'Manage Your Booking',
    open: async (page) => {
      await asStudent(page, true);
      await page.getByRole('button', { name: 'Lectures' }).click();
      await page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).click();
      const sheet = page.locator('ion-modal.booking-sheet');
      await sheet.getByRole('combobox', { name: 'Time Slot' }).click();
      await page.getByRole('listbox', { name: 'Time Slot' }).getByRole('option').first().click();
      // One slot was picked, so there is one button under the label. Picking a second would make
      // this locator ambiguous and fail the caller's check.
      return sheet.getByLabel('Selected time slots').getByRole('button');
    },
  },
  {
    name: 'test booking sheet',
    dialog: 'Manage Your Booking Request',
    scenarios: ['tests-to-book'],
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('button', { name: /^Tests/ }).click();
      // Other tests can offer the same button, so the row is narrowed down by its text before the
      // click.
      await top(page)
        .locator('.test-row', { hasText: 'Theory Test' })
        .getByRole('button', { name: 'BOOK REQUEST' })
        .click();
      const sheet = page.locator('ion-modal.booking-sheet');
      await sheet.getByRole('combobox', { name: 'Time Slot' }).click();
      await page.getByRole('listbox', { name: 'Time Slot' }).getByRole('option').first().click();
      // Holds the row back until the language field is there too, so that the sheet is complete
      // when it is looked at.
      await expect(sheet.getByRole('combobox', { name: 'Select Language' })).toBeVisible();
      return sheet.getByLabel('Selected time slots').getByRole('button');
    },
  },
  {
    name: 'class booking sheet',
    dialog: 'Manage Your Booking',
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('button', { name: /^Trainings/ }).click();
      await page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).click();
      const sheet = page.locator('ion-modal.booking-sheet');
      await sheet.getByRole('combobox', { name: 'Time Slot' }).click();
      await page.getByRole('listbox', { name: 'Time Slot' }).getByRole('option').first().click();
      return sheet.getByLabel('Selected time slots').getByRole('button');
    },
  },
  {
    name: 'date picker',
    open: async (page) => {
      await asStudent(page, true);
      await page.getByRole('button', { name: 'Lectures' }).click();
      await page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).click();
      await page.locator('ion-modal.booking-sheet').getByLabel('Select Date').click();
      // The picker opens over the booking sheet, so two modals exist at once and the class has to
      // say which one is meant.
      return page.locator('ion-modal.date-picker-dialog').getByRole('button', { name: 'Done', exact: true });
    },
  },
  {
    name: 'search list sheet',
    open: async (page) => {
      await asVisitor(page);
      await page.getByRole('button', { name: 'REGISTER NOW' }).click();
      await top(page).getByLabel('Nationality', { exact: true }).click();
      return page.locator('ion-modal.search-list-sheet').getByLabel('Search');
    },
  },
  {
    name: 'amount sheet',
    dialog: 'Enter Amount',
    scenarios: ['fees-partly-payable'],
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
      // This course opens the amount sheet on a tap, given the `fees-partly-payable` scenario. The
      // rows that tap the Light Vehicle Course go on to 'MAKE PAYMENT' instead.
      await page.getByRole('button', { name: /^Training Class Package/ }).click();
      return page.locator('ion-modal.amount-sheet').getByRole('button', { name: 'Set Amount' });
    },
  },
  {
    name: 'payment page sheet',
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
      await page.getByRole('button', { name: /^Light Vehicle Course/ }).click();
      await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
      return page.locator('ion-modal.payment-page-sheet').getByLabel('Card number');
    },
  },
  {
    name: 'payment mode dialog',
    dialog: 'Select Payment Mode',
    open: async (page) => {
      await asVisitor(page);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await top(page).getByLabel('Login ID').fill('S2001');
      await top(page).getByLabel('Enter Password').fill('Staff@123');
      await top(page).getByRole('button', { name: 'Login', exact: true }).click();
      // Holds once no button has both classes, whether the form has gone or only the class has.
      // The app hook below must not be called while sign-in is still under way.
      await page.waitForFunction(() => !document.querySelector('.login-button.is-sign-in'));
      // Runs inside the browser, where nothing from this module's scope is available. It hands the
      // app one course and one student directly, which spares the row the staff screens that
      // choose them; the tap and 'MAKE PAYMENT' then follow as usual.
      await page.evaluate(() => {
        type Hooks = { openCoursePayments(courses: unknown, student: unknown): void };
        (window as unknown as { __app: Hooks }).__app.openCoursePayments(
          [{ Course: 'Light Vehicle Course', PayableAmount: '1150.00', Editable: '0' }],
          { id: '10001', name: 'Omar Khalid' },
        );
      });
      await page.getByRole('button', { name: /^Light Vehicle Course/ }).click();
      await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
      return page.getByRole('radio', { name: 'Cash' });
    },
  },
  {
    name: 'student sheet',
    dialog: 'Enter Student ID',
    open: async (page) => {
      await openSignedInStaff(page);
      await page.getByRole('button', { name: 'Payments' }).click();
      return page
        .locator('ion-modal.student-sheet')
        .getByRole('textbox', { name: 'Student ID', exact: true });
    },
  },
  {
    name: 'error banner',
    scenarios: ['lectures-500-html'],
    open: async (page) => {
      // Does not use `asStudent`: its wait for '5/8' could not be met while the lectures request
      // fails.
      await openSignedIn(page);
      return page.getByRole('alert');
    },
  },
];

/** Waits until no slide or sheet is moving: axe measures colours as drawn. */
export async function waitForStillness(page: Page): Promise<void> {
  // A running animation holds the wait unless it repeats forever, since a spinner would otherwise
  // block it until the timeout. A slide with one iteration counts until it ends; paused and
  // finished ones do not. With no animations at all `every` is true, so call this only after the
  // place has appeared, or it may pass before the slide begins.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
