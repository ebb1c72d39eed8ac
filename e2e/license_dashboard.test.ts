import type { Page } from '@playwright/test';
import { test, expect, navigate, routeNames } from './fixtures';
import type { Student } from '../src/modles/students';
import { storedBox } from './store_files';
import { demoStudentRecord, openSignedIn } from './stored_student';
import { bannersShown } from './notices';

/**
 * The exact name matters: without it, "Tests" would also match the waiting block, which is called
 * "Tests loading".
 */
const block = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

/** Resolves once the page has run two rounds of queued tasks (the version gate queues one). */
async function settle(page: Page): Promise<void> {
  // The inner timer is set only when the outer one fires, so tasks queued during the first round
  // still run before this resolves.
  await page.evaluate(() => new Promise<void>((done) => setTimeout(() => setTimeout(done, 0), 0)));
}

test.describe('the dashboard of the demo student', () => {
  test('shows the counts of the five lists', async ({ page, standIn }) => {
    await openSignedIn(page);
    await expect(block(page, 'Lectures')).toContainText('5/8');
    await expect(block(page, 'Trainings')).toContainText('4/10');
    await expect(block(page, 'Tests')).toContainText('2/3');
    await expect(block(page, 'Events')).toContainText('2');
    await expect(block(page, 'Payments')).toContainText('2');
    await expect(page.getByText('Omar Khalid')).toBeVisible();
    await expect(page.getByText('Student ID #10001')).toBeVisible();
    await expect(page.getByText('Manual / Permit #TP-448120')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Course progress' })).toContainText('45%');
    // No previous route: no back arrow.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    // Sorted because the order in which the five requests arrive is not fixed. Capitals sort
    // before small letters, which puts "Student" ahead of "classes". Comparing the whole list also
    // shows that no list is asked for twice.
    const asked = standIn.state.received.map((r) => `${r.path}?${new URLSearchParams(r.query)}`).sort();
    expect(asked).toEqual([
      '/api/ELearning/GetLectureStages?StudentId=10001',
      '/api/Student/GetEvents?StudentId=10001',
      '/api/classes/GetTrainingClasses?StudentId=10001',
      '/api/payment/GetCoursesForPayment?StudentId=10001',
      '/api/test/GetTestHistory?StudentID=10001',
    ]);
  });

  test('after signing in on the login screen, the same counts; the file is pending for "Paid"', async ({
    page,
  }) => {
    await page.goto('/');
    // An exact name is also case-sensitive, which separates this "LOGIN" from the "Login" button
    // of the next screen.
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    // Ionic keeps earlier pages in the document, and during a transition two can be unhidden; the
    // last one is the page on top.
    const login = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await login.getByLabel('Login ID').fill('10001');
    await login.getByLabel('Enter Password').fill('Demo@123');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(block(page, 'Lectures')).toContainText('5/8');
    await expect(block(page, 'Trainings')).toContainText('4/10');
    await expect(block(page, 'Tests')).toContainText('2/3');
    // The sign-in reply carries a status other than "1", the one value in the file block's table
    // below that reads as opened.
    await expect(block(page, 'File Pending')).toContainText('Pending');
    // Signing in leaves no screen below the dashboard, so going back cannot lead to the login.
    expect(await routeNames(page)).toEqual(['/licenseScreen']);
  });

  test('opened above another screen, it offers the back arrow; screens over it do not add one', async ({
    page,
  }) => {
    await openSignedIn(page);
    // `openSignedIn` leaves the dashboard alone on the stack. Replacing it with another route and
    // opening it again gives it a route below, which is what the back arrow depends on.
    await navigate(page, 'replaceAll', '/home');
    await navigate(page, 'open', '/licenseScreen');
    await expect(block(page, 'Lectures')).toContainText('5/8');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });

  test('a block shows its shimmering placeholder until its list arrives', async ({ page }) => {
    // The promise runs its callback at once, so `release` is the real function before any request
    // arrives.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Set before the app starts, because the lists are asked for at start-up. Only this one list
    // is held, so the others can show that blocks fill independently.
    await page.route('**/api/test/GetTestHistory*', async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page);
    await expect(block(page, 'Lectures')).toContainText('5/8');
    const waiting = page.getByRole('group', { name: 'Tests loading' });
    await expect(waiting.locator('ion-skeleton-text.skeleton-text-animated')).toHaveCount(3);
    // The value block does not exist yet; the waiting group stands in its place.
    await expect(block(page, 'Tests')).toHaveCount(0);
    release();
    await expect(block(page, 'Tests')).toContainText('2/3');
    await expect(waiting).toHaveCount(0);
  });

  test('with its lists in before its code, the first drawing already shows their counts', async ({
    page,
  }) => {
    // The screen's code comes late, so the lists asked for at start-up are in before it is drawn.
    await page.route(/\/licenses_page-[^/]*\.js$/, async (route) => {
      await new Promise((later) => setTimeout(later, 300));
      await route.continue();
    });
    // Marks the page when a block is ever drawn waiting, or without its value.
    await page.addInitScript(() => {
      // Watching from inside the page catches a state that lasts for a single drawing, which a
      // check made from outside could miss.
      const watching = new MutationObserver(() => {
        const blocks = [...document.querySelectorAll('#root .license-block')];
        // `aria-busy` marks a waiting block and a closing "–" one without its value; as long as no
        // block shows either, there is nothing to record.
        if (!blocks.some((b) => b.hasAttribute('aria-busy') || b.textContent?.endsWith('–'))) return;
        // The observer also reports attribute changes, so it is stopped before the mark below is
        // set and would call it again.
        watching.disconnect();
        document.documentElement.dataset.blockWaited = '';
      });
      // The script runs before the page has any content, so the document itself is observed and
      // the root is looked up on each change.
      watching.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await openSignedIn(page);
    await expect(block(page, 'Lectures')).toContainText('5/8');
    await expect(block(page, 'Payments')).toContainText('2');
    // Lets drawings still queued happen first, since the mark is read only once.
    await settle(page);
    // The presence of the mark is the answer; its value does not matter.
    expect(await page.evaluate(() => 'blockWaited' in document.documentElement.dataset)).toBe(false);
  });

  // A missing name, permit number or date must not break the drawing: an empty text and a null
  // both end up as the word "null". The percentage of 140 is cut to 100 both in the text and in
  // the value given to screen readers.
  test('empty fields read "null" and a percentage outside 0 to 100 is shown clamped', async ({ page }) => {
    await openSignedIn(
      page,
      demoStudentRecord({ name: null, permitNo: '', permitExpiryDate: null, perct: 140 }),
    );
    await expect(page.getByText('Manual / Permit #null')).toBeVisible();
    await expect(page.getByText('Permit Expiry Date: null')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Course progress' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    await expect(page.getByRole('progressbar', { name: 'Course progress' })).toContainText('100%');
  });
});

test.describe('block values', () => {
  // The count is not capped, so nine lectures of eight read "9/8". A list that arrived without
  // entries reads as a zero, which sets it apart from the "–" of a failed one.
  for (const { scenario, title, value } of [
    { scenario: 'nine-lectures', title: 'Lectures', value: '9/8' },
    { scenario: 'no-lectures', title: 'Lectures', value: '0/8' },
    { scenario: 'tests-lower-case-passed', title: 'Tests', value: '1/3' },
    { scenario: 'no-summary', title: 'Trainings', value: '' },
    { scenario: 'no-fees', title: 'Payments', value: '0' },
  ]) {
    test.describe(scenario, () => {
      test.use({ scenarios: [scenario] });

      test(`the ${title} block reads "${value}"`, async ({ page }) => {
        await openSignedIn(page);
        // `toHaveText` compares the whole value, where `toContainText('0')` would also accept
        // "10".
        await expect(block(page, title).locator('.license-block-value')).toHaveText(value);
      });
    });
  }
});

test.describe('the file block', () => {
  // Only the text "1" means opened; "true" and a missing status both count as pending. `as const`
  // keeps the literal types, so each status still fits the record's field.
  for (const [status, title, value] of [
    ['1', 'File Opened', 'Opened'],
    ['0', 'File Pending', 'Pending'],
    ['true', 'File Pending', 'Pending'],
    [null, 'File Pending', 'Pending'],
  ] as const) {
    // `JSON.stringify` keeps the quotes around texts, so the title shows a null apart from a text.
    test(`status ${JSON.stringify(status)} shows "${title}"`, async ({ page }) => {
      await openSignedIn(page, demoStudentRecord({ foPaymentStatus: status }));
      const file = block(page, title);
      await expect(file).toContainText(value);
      const colour = await file
        .locator('.license-tile-square')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // The browser reports computed colours as `rgb(...)`, whatever notation the style sheet
      // uses.
      expect(colour).toBe(status === '1' ? 'rgb(103, 181, 103)' : 'rgb(26, 87, 167)');
    });
  }
});

test.describe('the version gate', () => {
  test.describe('a published Android version 15', () => {
    // The app's own version code is 14, as the console line further down shows, so 15 is the
    // nearest number that counts as newer.
    test.use({ scenarios: ['android-version-15'] });

    test('opens the update screen once, with its back arrow', async ({ page }) => {
      await openSignedIn(page);
      await expect(
        page.getByText('We recommend you to use an updated version of app from the play store'),
      ).toBeVisible();
      // A second opening would come from a queued task; waiting for it makes the stack below prove
      // "once".
      await settle(page);
      expect(await routeNames(page)).toEqual(['/licenseScreen', '/appUpdateAvailable']);

      // Waiting starts before the tap, since the new window could open before a later call listens
      // for it.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Update' }).click();
      expect((await popup).url()).toMatch(/\/store-page$/);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
      await expect(block(page, 'Events')).toContainText('2');
      // Returning to the dashboard does not draw the events block anew, so the gate must stay
      // quiet even after its queued tasks have run.
      await settle(page);
      expect(await routeNames(page)).toEqual(['/licenseScreen']);

      // The next drawing of the events block opens it again.
      await navigate(page, 'replaceAll', '/licenseScreen');
      await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen', '/appUpdateAvailable']);
    });
  });

  test('the update screen opened without a record offers its back arrow', async ({ page }) => {
    await openSignedIn(page);
    await expect(block(page, 'Events')).toContainText('2');
    // `navigate` passes no argument, so the screen has to manage without the record it could
    // otherwise be given.
    await navigate(page, 'open', '/appUpdateAvailable');
    await expect(
      page.getByText('We recommend you to use an updated version of app from the play store'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
  });

  // An equal version, an older one, no version at all and a version without an Android entry must
  // all leave the dashboard alone.
  for (const scenario of [
    'android-version-14',
    'android-version-13',
    'no-version',
    'version-without-android',
  ]) {
    test.describe(scenario, () => {
      // Without the debug output the app prints no version line, which the case of version 13
      // reads.
      test.use({ scenarios: [scenario], debugOutput: true });

      test('leaves the dashboard on top', async ({ page }) => {
        const versionLines: string[] = [];
        // Attached before the app starts, because lines printed earlier would not be delivered to
        // it.
        page.on('console', (m) => {
          if (m.text().startsWith('Version Details >> ')) versionLines.push(m.text());
        });
        await openSignedIn(page);
        await expect(block(page, 'Events')).toContainText('2');
        // The gate acts in a queued task, so without this wait the stack would look right even if
        // the update screen were about to open.
        await settle(page);
        expect(await routeNames(page)).toEqual(['/licenseScreen']);
        if (scenario === 'android-version-13') {
          // The two spaces after "==" belong to the line, as the comparison is exact.
          expect(versionLines[0]).toBe(
            'Version Details >> versionCode = 14,from cloud android ==  13, ios : 14',
          );
        }
      });
    });
  }
});

test.describe('the menu sheet', () => {
  test('lists six rows and stays open under the screen it opens', async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    for (const [title, subtitle] of [
      ['My Profile', 'View/Edit your user profile'],
      ['News Feed', 'Announcements and Updates'],
      ['Locations', 'Nearby physical test locations'],
      ['Payments', 'History of all transactions'],
      ['Documents', 'View all my documents'],
      ['Need Help', 'Reach us for any support'],
    ]) {
      // A row is one button whose accessible name joins title and subtitle with a space.
      await expect(page.getByRole('button', { name: `${title} ${subtitle}` })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Documents View all my documents' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen', '/documentScreen']);
    // The sheet is only covered by the opened screen, not closed, which is why one step back shows
    // it again.
    await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();

    // Back from the opened screen: the sheet is there again.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();

    // Back once more closes the sheet and leaves the dashboard.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();
    // The sheet held a step of its own in the history, so this step back closed it and took no
    // route away.
    expect(await routeNames(page)).toEqual(['/licenseScreen']);
  });

  test('"Change Password" opens its screen over the sheet', async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    // The sheet adds nothing to the stack, so the new route stands directly above the dashboard.
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen', '/change_passw']);
  });

  test('"Logout" shows the landing screen, and a reload stays there', async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
    await expect(page.getByText('My License')).toHaveCount(0);
    // The reload reads the store again: had the record survived the sign-out, this start would
    // show the dashboard.
    await page.reload();
    expect(await routeNames(page)).toEqual(['/offersScreen']);
  });

  test('a "Logout" the store cannot clear says so over the landing screen; the next start is signed in', async ({
    page,
  }) => {
    // The query switches the store to refusing to be cleared, and it holds only for pages started
    // with this address.
    await openSignedIn(page, demoStudentRecord(), '/?store=refuse-clear');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
    await expect
      .poll(() => bannersShown(page))
      .toEqual([
        {
          title: 'Error',
          message: 'Could not sign out: the app could not save on this device. Please try again.',
        },
      ]);
    // The record is still there under key 0. It is reduced to key and id, so the test does not
    // depend on the student's other fields.
    expect((await storedBox(page, 'user')).map(({ key, value }) => [key, (value as Student).id])).toEqual([
      [0, '10001'],
    ]);

    // The next start, without the switch: signed in again, and the sign-out can be repeated.
    await page.goto('/');
    await expect(page.getByText('Omar Khalid')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
    // Polled because the landing screen can appear before the store has finished clearing.
    await expect.poll(() => storedBox(page, 'user')).toEqual([]);
    // The list of banners starts anew with each page load, so the earlier error is not in it and
    // an empty list means this sign-out raised none.
    expect(await bannersShown(page)).toEqual([]);
    await page.reload();
    expect(await routeNames(page)).toEqual(['/offersScreen']);
  });
});

test.describe('lists the server does not answer', () => {
  // The time-out is cut to two seconds, long enough to see the placeholders and short enough to
  // wait for their end.
  test.use({ scenarios: ['slow-course-lists'], requestTimeoutS: 2 });

  test('leave their placeholders after the time-out, with the banner saying why', async ({ page }) => {
    await openSignedIn(page);
    // The waiting state is confirmed first; otherwise the later check for no busy block could pass
    // without there ever having been one.
    await expect(block(page, 'Lectures loading')).toBeVisible();
    // Several lists run out of time together, so the banner only has to be among those drawn.
    await expect
      .poll(() => bannersShown(page))
      .toContainEqual({ title: 'Error', message: 'The server did not answer in time.' });
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    for (const title of ['Lectures', 'Trainings', 'Tests', 'Events', 'Payments'])
      await expect(block(page, title).locator('.license-block-value')).toHaveText('–');
    // A block without a value still opens its screen.
    await block(page, 'Lectures').click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen', '/lecturesScreen']);
  });
});

test.describe('a failed list', () => {
  test.use({ scenarios: ['lectures-500-html'] });

  test('shows the error banner; its block reads "–", the others their counts', async ({ page }) => {
    await openSignedIn(page);
    await expect
      .poll(() => bannersShown(page))
      .toContainEqual({ title: 'Error', message: "Can't reach the school's server. Please try again." });
    // The failure stays with its own list: this block loses its value while the tests, fetched
    // separately, keep theirs.
    await expect(block(page, 'Lectures').locator('.license-block-value')).toHaveText('–');
    await expect(block(page, 'Tests')).toContainText('2/3');
  });
});

test.describe('a reply with a number too large to read', () => {
  // The request itself succeeds here; it is the content of the reply that cannot be used, and the
  // banner's wording differs accordingly.
  test.use({ scenarios: ['tests-amount-too-large'] });

  test('shows the error banner, and the dashboard stays usable', async ({ page }) => {
    await openSignedIn(page);
    await expect
      .poll(() => bannersShown(page))
      .toContainEqual({
        title: 'Error',
        message: "The school's server sent a reply the app could not read.",
      });
    await expect(block(page, 'Lectures')).toContainText('5/8');
    // The block ends in the same state as after a failed request, so an unreadable reply never
    // shows as a count.
    await expect(block(page, 'Tests').locator('.license-block-value')).toHaveText('–');
    await block(page, 'Lectures').click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen', '/lecturesScreen']);
  });
});

test.describe('every list failing', () => {
  test.use({ scenarios: ['server-error-html'] });

  test('the five list blocks read "–", not a count of none; the file block keeps its status', async ({
    page,
  }) => {
    await openSignedIn(page);
    // Only the title is compared, since the point is that some error was reported, whichever list
    // it came from.
    await expect.poll(async () => (await bannersShown(page)).map((b) => b.title)).toContain('Error');
    // The values are read only once no block is waiting any more.
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    for (const title of ['Lectures', 'Trainings', 'Tests', 'Events', 'Payments'])
      await expect(block(page, title).locator('.license-block-value')).toHaveText('–');
    // Its status comes from the stored student record and not from a list, so it survives when
    // every list fails.
    await expect(block(page, 'File Pending')).toContainText('Pending');
  });
});
