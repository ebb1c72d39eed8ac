import { test, expect, navigate, routeNames } from './fixtures';
import type { Page } from '@playwright/test';
import { SalesStaff } from '../src/modles/sales_staff';
import { Student } from '../src/modles/students';
import { HIDDEN_PASSWORD } from '../server/recording';
import { demoStudentRecord, openSignedIn } from './stored_student';
import { storedBox } from './store_files';
import { bannersShown } from './notices';
import {
  fillChange as fillChangeFields,
  fillRecovery,
  openChange,
  openLogin,
  openRecovery,
  top,
} from './account_forms';

/**
 * The toast element itself rather than its text: message, position and duration are read from it
 * as JavaScript properties, so the tests see exactly what the app asked Ionic to show.
 */
const toast = (page: Page) => page.locator('ion-toast.app-toast');
const banner = (page: Page) => page.getByRole('alert');

/**
 * Fills without submitting, because the callers press the button in different ways: once, twice,
 * or while a request is held. Going through top(page) matters, since a screen lower in the stack
 * can stay in the document, hidden.
 */
async function fillLogin(page: Page, id: string, password: string): Promise<void> {
  await top(page).getByLabel('Login ID').fill(id);
  await top(page).getByLabel('Enter Password').fill(password);
}

/**
 * Found by class, not by name: the button is called "Login" at rest and "Signing in" while the
 * request runs, so a locator by name would lose it halfway through a test.
 */
const signInButton = (page: Page) => top(page).locator('.login-button.is-sign-in');
/**
 * The path is compared whole and holds no query, so other requests made during a sign-in, such as
 * the one for the student's details, are not counted.
 */
const loginRequests = (received: { path: string }[]) =>
  received.filter((r) => r.path === '/api/Student/Login').length;

test.describe('login screen', () => {
  test('the demo student signs in: one Student in "user", only the dashboard on the stack, still there after a reload', async ({
    page,
    standIn,
  }) => {
    await openLogin(page);
    await fillLogin(page, '10001', 'Demo@123');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    // Comparing the whole stack proves that the offers and login screens are gone, so going back
    // from the dashboard cannot land on the login form.
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);

    // The record may be written a moment after the route changes, so the length is polled first;
    // reading the box at once could find it empty and leave "stored" undefined.
    await expect.poll(async () => (await storedBox(page, 'user')).length).toBe(1);
    const [stored] = await storedBox(page, 'user');
    expect(stored.key).toBe(0);
    expect(stored.value).toBeInstanceOf(Student);
    expect(stored.value).toMatchObject({
      id: '10001',
      name: 'Omar Khalid',
      foPaymentStatus: 'Paid',
      perct: 45,
      numberOfClass: 20,
    });
    expect(await storedBox(page, 'staff')).toEqual([]);

    // The count of 1 after the reload shows that the dashboard came back from the stored record
    // and not from a second sign-in.
    await page.reload();
    expect(await routeNames(page)).toEqual(['/licenseScreen']);
    expect(loginRequests(standIn.state.received)).toBe(1);
  });

  test('the demo staff member signs in: one SalesStaff in "staff" and the staff dashboard', async ({
    page,
  }) => {
    await openLogin(page);
    await fillLogin(page, 'S2001', 'Staff@123');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard']);
    await expect.poll(async () => (await storedBox(page, 'staff')).length).toBe(1);
    const [stored] = await storedBox(page, 'staff');
    expect(stored.value).toBeInstanceOf(SalesStaff);
    expect(stored).toMatchObject({ key: 0, value: { id: 'S2001', name: 'Sara Ahmed', loginType: 'Sales' } });
    // The two kinds of account use separate boxes, and each sign-in test checks that the other box
    // stays empty.
    expect(await storedBox(page, 'user')).toEqual([]);
  });

  test('a double tap sends one login request', async ({ page, standIn }) => {
    await openLogin(page);
    await fillLogin(page, '10001', 'Demo@123');
    await signInButton(page).dblclick();
    // Waiting for the dashboard before counting gives a second request time to show up; a count
    // taken straight after the double click could pass too early.
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    expect(loginRequests(standIn.state.received)).toBe(1);
  });

  test('while signing in the button shows a spinner and taps send nothing more', async ({
    page,
    standIn,
  }) => {
    // The "!" is needed because TypeScript cannot see that a Promise runs its callback at once, so
    // release is already assigned when the next statement starts.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Holds each login request in the browser until release() is called, so the busy state lasts
    // as long as the checks need. A request from an extra tap would be held here too, then let
    // through with the first and counted.
    await page.route('**/api/Student/Login?*', async (route) => {
      await held;
      await route.continue();
    });
    await openLogin(page);
    await fillLogin(page, '10001', 'Demo@123');
    await signInButton(page).click();
    await expect(signInButton(page).locator('ion-spinner')).toBeVisible();
    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
    // Playwright clicks only an enabled button, so these taps rely on the busy button staying
    // enabled and ignoring them. If it were disabled, the click would wait for a release() that
    // comes later, and the test would time out.
    await signInButton(page).click();
    await signInButton(page).click();
    release();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    expect(loginRequests(standIn.state.received)).toBe(1);
  });

  test('a wrong password shows the backend message in a centred toast, and the button works again', async ({
    page,
  }) => {
    await openLogin(page);
    await fillLogin(page, '10001', 'wrong');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect(toast(page)).toHaveJSProperty('message', 'Invalid Student ID or Password');
    await expect(toast(page)).toHaveJSProperty('position', 'middle');
    await expect(top(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/offersScreen', '/login']);
    await expect(top(page).getByLabel('Login ID')).toHaveValue('10001');

    // Only the password is filled again: the Login ID kept its text, and this second attempt
    // proves the button did not stay busy after the refusal.
    await top(page).getByLabel('Enter Password').fill('Demo@123');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
  });

  test('empty fields are outlined and nothing is sent', async ({ page, standIn }) => {
    await openLogin(page);
    await top(page).getByLabel('Enter Password').fill('Demo@123');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect(top(page).getByLabel('Login ID')).toHaveAttribute('aria-invalid', 'true');
    await expect(top(page).getByLabel('Enter Password')).toHaveAttribute('aria-invalid', 'false');
    await expect(top(page).getByText('Login ID cannot be empty')).not.toBeVisible();
    // The outlined field has already been seen by now, so the tap has been handled and a count of
    // 0 means that nothing was sent.
    expect(loginRequests(standIn.state.received)).toBe(0);
  });

  test('without a connection the banner says so, nothing is stored and the button works again', async ({
    page,
  }) => {
    await openLogin(page);
    // Set after openLogin and for the login path alone, so the offers still load and raise no
    // banner of their own; the list compared below must hold the sign-in failure and nothing else.
    await page.route('**/api/Student/Login?*', (route) => route.abort('internetdisconnected'));
    await fillLogin(page, '10001', 'Demo@123');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect
      .poll(() => bannersShown(page))
      .toEqual([
        {
          title: 'Error',
          message:
            'Sign-in failed: the server cannot be reached.\nPlease check your data connection and try again.',
        },
      ]);
    await expect(top(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/offersScreen', '/login']);
    expect(await storedBox(page, 'user')).toEqual([]);

    // The pattern has to be the same text that was given to page.route, or the abort stays in
    // place. The fields are not filled again, so the retry also shows that they kept their texts.
    await page.unroute('**/api/Student/Login?*');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
  });

  test.describe('when the server does not answer', () => {
    test.use({ scenarios: ['slow-login'], requestTimeoutS: 2 });
    test('the sign-in gives up: the banner says so, and the button signs in once the server answers', async ({
      page,
      standIn,
    }) => {
      await openLogin(page);
      await fillLogin(page, '10001', 'Demo@123');
      await top(page).getByRole('button', { name: 'Login', exact: true }).click();
      // Seeing the busy name first proves that the request was under way, so the banner that
      // follows comes from giving up on it.
      await expect(top(page).getByRole('button', { name: 'Signing in' })).toBeVisible();
      await expect
        .poll(() => bannersShown(page))
        .toEqual([
          {
            title: 'Error',
            message: 'Sign-in failed: the server did not answer in time.\nPlease try again later.',
          },
        ]);
      await expect(top(page).getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
      expect(await routeNames(page)).toEqual(['/offersScreen', '/login']);
      expect(await storedBox(page, 'user')).toEqual([]);

      // Ends the slow answers while the page stays open, so the next tap signs in from the same
      // form without a reload.
      standIn.state.reset();
      await top(page).getByRole('button', { name: 'Login', exact: true }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    });
  });

  test.describe('when the details request fails', () => {
    test.use({ scenarios: ['details-status-500'] });
    test('the banner names the failed details, and the student stays signed out', async ({ page }) => {
      await openLogin(page);
      await fillLogin(page, '10001', 'Demo@123');
      await top(page).getByRole('button', { name: 'Login', exact: true }).click();
      await expect(banner(page)).toContainText(
        'Sign-in failed: the server could not send your details (HTTP 500).',
      );
      expect(await routeNames(page)).toEqual(['/offersScreen', '/login']);
      // An accepted ID and password are not enough: with the details missing, no partial student
      // may be left in the box.
      expect(await storedBox(page, 'user')).toEqual([]);
    });
  });

  test('the links lead to recovery, registration and back to the offers', async ({ page }) => {
    for (const [name, route] of [
      ['Forgot Password?', '/forgotScreen'],
      ['Register Free!', '/register1Screen'],
    ] as const) {
      // Each round loads the app afresh, so the stack starts again from the offers and the route
      // opened by the previous link is not beneath the next one.
      await openLogin(page);
      await top(page).getByRole('button', { name, exact: true }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/login', route]);
    }
    await openLogin(page);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
  });
});

test.describe('password recovery', () => {
  // One test per row. Success and refusal take the same path through the app, and only the
  // backend's message differs.
  for (const [what, id, mobile, message] of [
    [
      'a matching number',
      '10001',
      '0501234567',
      'Your password has been sent to your registered mobile number',
    ],
    ['an unknown id', '99999', '0501234567', 'Invalid Student ID'],
  ] as const) {
    test(`${what}: the backend's message in a long toast at the bottom, the fields keep their texts`, async ({
      page,
      standIn,
    }) => {
      await openRecovery(page);
      await fillRecovery(page, id, mobile);
      await top(page).getByRole('button', { name: 'SUBMIT' }).click();
      await expect(toast(page)).toHaveJSProperty('message', message);
      await expect(toast(page)).toHaveJSProperty('position', 'bottom');
      await expect(toast(page)).toHaveJSProperty('duration', 3500);
      await expect(top(page).getByLabel('Student ID')).toHaveValue(id);
      const sent = standIn.state.received.filter((r) => r.path === '/api/Student/ForgotPassword');
      // Comparing the whole list checks three things at once: one request was sent, it carried
      // both values unchanged, and it had no other parameters.
      expect(sent.map((r) => r.query)).toEqual([{ StudentID: id, MobileNo: mobile }]);
    });
  }

  test('while the keyboard takes the bottom of the screen, the toast shows above it, in the middle', async ({
    page,
  }) => {
    await openRecovery(page);
    await top(page).getByLabel('Student ID').fill('10001');
    await top(page).getByLabel('Registered Mobile Number').fill('0501234567');
    // What the phone reports while its keyboard is up: the visible part of the window shrinks.
    const visibleHeight = 500;
    // Has to run after the page has loaded, as a new load would drop the override, and before the
    // submit that shows the toast. It fires no resize event; only the value read from the viewport
    // changes.
    await page.evaluate((height) => {
      Object.defineProperty(window.visualViewport, 'height', { configurable: true, get: () => height });
    }, visibleHeight);
    await top(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page)).toHaveJSProperty('position', 'middle');
    // The wrapper is measured because it is the visible box of the toast. Its lower edge is y plus
    // height: a box 60 high starting at 440 ends at 500 and just passes.
    const box = await toast(page).locator('.toast-wrapper').boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(visibleHeight);
  });

  test('an empty field is outlined and nothing is sent', async ({ page, standIn }) => {
    await openRecovery(page);
    await top(page).getByLabel('Student ID').fill('10001');
    await top(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(top(page).getByLabel('Registered Mobile Number')).toHaveAttribute('aria-invalid', 'true');
    expect(standIn.state.received.filter((r) => r.path === '/api/Student/ForgotPassword')).toEqual([]);
  });

  test.describe('with an HTML error page in place of the reply', () => {
    test.use({ scenarios: ['server-error-html'] });
    test("the banner says the school's server cannot be reached", async ({ page }) => {
      await page.goto('/');
      // The offers beneath fail too; their banner has to go before another can show.
      await expect(banner(page)).toContainText('Cant reach the server');
      await expect(banner(page)).toHaveCount(0);
      // Opened directly, because openRecovery starts by loading the app again, which would bring
      // back the failed offers and their banner.
      await navigate(page, 'open', '/forgotScreen');
      await fillRecovery(page, '10001', '0501234567');
      await top(page).getByRole('button', { name: 'SUBMIT' }).click();
      await expect(banner(page).locator('.snack-bar-message')).toHaveText(
        "Password recovery failed: can't reach the school's server.\nPlease try again later.",
      );
    });
  });
});

test.describe('password change', () => {
  // Adds the submit to the shared filler, which is why that one is imported under another name.
  async function fillChange(page: Page, current: string, next: string, retyped: string): Promise<void> {
    await fillChangeFields(page, current, next, retyped);
    await top(page).getByRole('button', { name: 'SAVE PASSWORD' }).click();
  }

  // Returns the requests themselves rather than a count, so a test can also check what they
  // carried.
  const resets = (received: { path: string; query: Record<string, string> }[]) =>
    received.filter((r) => r.path === '/api/Student/ResetPassword');

  test('a retype that differs (only in case) sends nothing and outlines the field', async ({
    page,
    standIn,
  }) => {
    await openChange(page);
    await fillChange(page, 'Demo@123', 'New@Pass1', 'new@pass1');
    await expect(top(page).getByLabel('Retype New Password')).toHaveAttribute('aria-invalid', 'true');
    await expect(top(page).getByText('Passwords do not match!')).not.toBeVisible();
    expect(resets(standIn.state.received)).toEqual([]);
  });

  test('a refusal by the backend empties the fields and shows its message under "Result"', async ({
    page,
    standIn,
  }) => {
    await openChange(page);
    await fillChange(page, 'not-my-password', 'New@Pass1', 'New@Pass1');
    await expect
      .poll(() => bannersShown(page))
      .toEqual([{ title: 'Result', message: 'Current password is incorrect' }]);
    for (const label of ['Current Password', 'New Password', 'Retype New Password']) {
      // The exact match is needed: labels match by part of their text, so "New Password" would
      // also find "Retype New Password".
      await expect(top(page).getByLabel(label, { exact: true })).toHaveValue('');
    }
    // one request, the refusal its answer to the wrong current password; the stand-in keeps
    // neither password
    expect(resets(standIn.state.received).map((r) => r.query)).toEqual([
      { StudentID: '10001', CurrentPassword: HIDDEN_PASSWORD, NewPassword: HIDDEN_PASSWORD },
    ]);
  });

  test('an accepted change shows the backend message and empties the fields', async ({ page }) => {
    await openChange(page);
    // The new password holds "&" and "#", which have a meaning of their own in an address:
    // unencoded, the value would be cut short at "New".
    await fillChange(page, 'Demo@123', 'New&Pass#1', 'New&Pass#1');
    await expect(banner(page).locator('.snack-bar-message')).toHaveText('Password changed successfully');
    await expect(top(page).getByLabel('Current Password')).toHaveValue('');
  });

  test.describe('without a usable reply', () => {
    test.use({ scenarios: ['server-error-html'] });
    test('the "Error" banner shows the failure and the fields keep their texts', async ({ page }) => {
      await openChange(page);
      await fillChange(page, 'Demo@123', 'New@Pass1', 'New@Pass1');
      // The title tells the two failures apart: "Result" carries the backend's own refusal and
      // comes with emptied fields, while "Error" means no usable reply, and the typed texts stay
      // for another try.
      await expect(banner(page).locator('.snack-bar-title')).toHaveText('Error');
      await expect(top(page).getByLabel('Current Password')).toHaveValue('Demo@123');
    });
  });
});

test.describe('profile', () => {
  test('shows the stored name, e-mail, phone, date of birth and classes; nationality and occupation stay empty', async ({
    page,
  }) => {
    await openSignedIn(page);
    await navigate(page, 'open', '/profileScreen');
    const screen = top(page);
    await expect(screen.getByText('My Profile')).toBeVisible();
    // The values are compared as the fields hold them: the date of birth keeps its time part, and
    // the class count is the text "20". The two empty rows fix that nothing is filled in there.
    for (const [label, value] of [
      ['Your Full Name', 'Omar Khalid'],
      ['Email ID', 'omar.khalid@example.com'],
      ['Phone Number', '0501234567'],
      ['Nationality', ''],
      ['Occupation', ''],
      ['Date of Birth', '1998-04-17T00:00:00'],
      ['No of Classes', '20'],
    ] as const) {
      await expect(screen.getByLabel(label, { exact: true })).toHaveValue(value);
    }
    await expect(screen.getByRole('img', { name: 'Your photo' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
  });

  test('a student without a class count shows "null"', async ({ page }) => {
    // Both values are null in the stored record but are shown differently: the count as the word
    // "null", the e-mail as an empty field.
    await openSignedIn(page, demoStudentRecord({ numberOfClass: null, email: null }));
    await navigate(page, 'open', '/profileScreen');
    await expect(top(page).getByLabel('No of Classes')).toHaveValue('null');
    await expect(top(page).getByLabel('Email ID')).toHaveValue('');
  });
});
