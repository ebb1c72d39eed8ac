/*
 * Builds one Playwright test for each entry of a table: the entry's function brings the app to a
 * screen, then its checks compare computed CSS values on elements found there. Elements are mostly
 * found by role, label or text and, where the styled box is a wrapper, by stepping up to the
 * parent. The constants and the title bar finder are shared between entries, but no entry relies
 * on another having run. The update screen is tested apart from the table because it needs a
 * fixture option set before its test starts.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, navigate } from './fixtures';
import { openSignedIn, openSignedInStaff } from './stored_student';

/*
 * Each screen loads its own style sheet with its code, together with those of the parts it
 * shares with other screens. Every screen here is the first of its kind to be opened, so
 * nothing another screen loaded can stand in for a missing sheet, and a screen's own rule
 * must win over the shared one it refines whichever sheet arrives last.
 */

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * `what` only labels a failure and plays no part in the match. `find` is a function because the
 * screen's locator does not exist until the test runs. `value` is compared with the browser's
 * computed value, so it must be written as the browser reports it: 'rgb(255, 255, 255)' rather
 * than 'white' or a hex code, and lengths in px.
 */
type Check = [what: string, find: (screen: Locator) => Locator, property: string, value: string];

/**
 * These colours are expectations kept apart from the app's own style sheets, so a palette change
 * there has to be repeated here. Changing one alters what every check using it demands.
 */
const white = 'rgb(255, 255, 255)';
const brandBlue = 'rgb(26, 87, 167)';
const darkBlue = 'rgb(39, 60, 117)';
/**
 * The sign-in button on the login screen does not share this green; its check spells out its own
 * value.
 */
const green = 'rgb(103, 181, 103)';
/**
 * '..' steps to the parent element, so this yields the box directly around the Back button, not
 * the button itself. An extra wrapper between the two would make the checks read the wrong
 * element.
 */
const backArrowRow = (screen: Locator) => screen.getByRole('button', { name: 'Back' }).locator('..');

/**
 * `reach` has to leave the wanted screen as the last one that is not hidden, since the checks look
 * there. The order of entries does not matter, but the order of checks within one does: the first
 * to fail ends that test.
 */
const screens: { name: string; reach: (page: Page) => Promise<void>; checks: Check[] }[] = [
  {
    name: 'offers',
    // `goto` resolves to a response, while `reach` must resolve to nothing; `void` drops the value
    // after the wait.
    reach: async (page) => void (await page.goto('/')),
    checks: [
      ['its heading', (s) => s.getByRole('heading', { name: 'Exciting Brannoch Offers' }), 'color', darkBlue],
      [
        'the sign-in button',
        (s) => s.getByRole('button', { name: 'LOGIN', exact: true }),
        'border-radius',
        '23px',
      ],
    ],
  },
  {
    name: 'login',
    // A new page starts blank, so the app is loaded at '/' before the route is opened. The exact
    // match on 'Login' below is case-sensitive, so the 'LOGIN' button of the offers screen at '/'
    // cannot satisfy it.
    reach: async (page) => {
      await page.goto('/');
      await navigate(page, 'open', '/login');
    },
    checks: [
      [
        'the sign-in button',
        (s) => s.getByRole('button', { name: 'Login', exact: true }),
        'background-color',
        // a deeper green than the brand's, so that the white label reads 4.5:1
        'rgb(46, 125, 50)',
      ],
      ['the shared title bar', backArrowRow, 'position', 'absolute'],
      ['a field', (s) => s.getByLabel('Login ID'), 'font-size', '16px'],
    ],
  },
  {
    name: 'password recovery',
    // The body is found as the heading's parent. The 28px expected here differs from the 170px
    // that the password change entry expects of the shared body.
    reach: async (page) => {
      await page.goto('/');
      await navigate(page, 'open', '/forgotScreen');
    },
    checks: [
      ['the submit button', (s) => s.getByRole('button', { name: 'SUBMIT' }), 'background-color', brandBlue],
      ['the shared title bar', backArrowRow, 'background-color', white],
      // the shared body's padding, refined by this screen
      [
        'its body',
        (s) => s.getByRole('heading', { name: 'Password Recovery' }).locator('..'),
        'padding-bottom',
        '28px',
      ],
    ],
  },
  {
    name: 'password change',
    reach: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/change_passw');
    },
    checks: [
      ['its title', (s) => s.getByRole('heading', { name: 'Change Password' }), 'font-size', '28px'],
      [
        'the shared body',
        (s) => s.getByRole('heading', { name: 'Change Password' }).locator('..'),
        'padding-bottom',
        '170px',
      ],
    ],
  },
  {
    name: 'profile',
    // The frame is checked for colour and for width because a border colour has a computed value
    // even where no border is drawn: white at 0px would show nothing.
    reach: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/profileScreen');
    },
    checks: [
      [
        'the photo frame',
        (s) => s.getByRole('img', { name: 'Your photo' }).locator('..'),
        'border-top-color',
        white,
      ],
      [
        'the photo frame',
        (s) => s.getByRole('img', { name: 'Your photo' }).locator('..'),
        'border-top-width',
        '2px',
      ],
    ],
  },
  {
    name: 'registration step 1',
    reach: async (page) => {
      await page.goto('/');
      await navigate(page, 'open', '/register1Screen');
    },
    checks: [
      ['its title', (s) => s.getByRole('heading', { name: 'Register FREE!' }), 'font-size', '28px'],
      ['the shared title bar', backArrowRow, 'position', 'absolute'],
      ['the button', (s) => s.getByRole('button', { name: 'Next Page' }), 'background-color', brandBlue],
      ['a field', (s) => s.getByLabel('Your Full Name'), 'font-size', '16px'],
    ],
  },
  {
    name: 'registration step 2',
    // The step is opened by its route, with nothing filled in on step 1, so the screen has to draw
    // without earlier answers.
    reach: async (page) => {
      await page.goto('/');
      await navigate(page, 'open', '/register2Screen');
    },
    checks: [
      ['the shared title bar', backArrowRow, 'background-color', white],
      // the shared button gap, refined by this screen
      [
        'the button row',
        (s) => s.getByRole('button', { name: 'Next Page' }).locator('..'),
        'margin-top',
        '15px',
      ],
    ],
  },
  {
    name: 'registration step 3',
    // The body is looked up by its class name, so renaming `registration-body` in the app means
    // changing this entry too.
    reach: async (page) => {
      await page.goto('/');
      await navigate(page, 'open', '/register3Screen');
    },
    checks: [
      ['the submit button', (s) => s.getByRole('button', { name: 'SUBMIT' }), 'background-color', brandBlue],
      ['the note', (s) => s.getByText("We'll review your request"), 'white-space', 'pre'],
      ['the shared body', (s) => s.locator('.registration-body'), 'overflow-y', 'auto'],
    ],
  },
  {
    name: 'license dashboard',
    reach: openSignedIn,
    checks: [
      ['its title', (s) => s.getByRole('heading', { name: 'My License' }), 'font-size', '19.5px'],
      ['the course ring', (s) => s.getByRole('progressbar', { name: 'Course progress' }), 'width', '112px'],
      [
        'a block title',
        (s) => s.getByRole('group', { name: 'Lectures', exact: true }).getByText('Lectures'),
        'color',
        darkBlue,
      ],
    ],
  },
  {
    name: 'staff dashboard',
    reach: openSignedInStaff,
    checks: [
      [
        'its header',
        (s) => s.getByRole('heading', { name: 'Welcome Sara Ahmed' }).locator('..'),
        'background-color',
        darkBlue,
      ],
      ['"LOGOUT"', (s) => s.getByRole('button', { name: 'LOGOUT' }), 'border-top-color', darkBlue],
      // the shared tile, its title refined by this screen
      [
        'a tile',
        (s) => s.getByRole('button', { name: 'Payments' }).locator('span').first(),
        'background-color',
        brandBlue,
      ],
      [
        'a tile title',
        (s) => s.getByRole('group', { name: 'Student Registration' }).getByText(/Student/),
        'white-space',
        'pre-line',
      ],
    ],
  },
  {
    name: 'sales student registration',
    // Nothing waits after the click; the first check keeps retrying until the new screen's Back
    // button is there. The scrolling column sits two levels above 'SAVE STUDENT', hence '../..' in
    // its check.
    reach: async (page) => {
      await openSignedInStaff(page);
      await page.getByRole('button', { name: 'Student Registration' }).click();
    },
    checks: [
      ['the shared title bar', backArrowRow, 'position', 'absolute'],
      // the shared scrolling column, refined by this screen
      [
        'the scrolling column',
        (s) => s.getByRole('button', { name: 'SAVE STUDENT' }).locator('../..'),
        'padding-bottom',
        '24px',
      ],
      [
        'a panel title',
        (s) => s.getByRole('button', { name: 'Student Details' }).locator('span').first(),
        'color',
        'rgb(200, 70, 92)',
      ],
      [
        '"SAVE STUDENT"',
        (s) => s.getByRole('button', { name: 'SAVE STUDENT' }),
        'background-color',
        brandBlue,
      ],
      ['a field', (s) => s.getByLabel('Your Full Name'), 'font-size', '16px'],
    ],
  },
  {
    name: 'student sheet',
    // The button is awaited after the ID is typed, so a sheet that never offers it fails here and
    // not as a style mismatch. The checks go through `s.page()` to search the whole page, so they
    // hold even if the sheet is attached outside the topmost screen.
    reach: async (page) => {
      await openSignedInStaff(page);
      await page.getByRole('button', { name: 'Payments' }).click();
      await page.getByRole('textbox', { name: 'Student ID', exact: true }).fill('2024001');
      await expect(page.getByRole('button', { name: 'Get Payments' })).toBeVisible();
    },
    checks: [
      [
        '"Get Payments"',
        (s) => s.page().getByRole('button', { name: 'Get Payments' }),
        'background-color',
        green,
      ],
      [
        'its heading',
        (s) => s.page().getByRole('heading', { name: 'Enter Student ID' }),
        'font-size',
        '21px',
      ],
      ['a detail field', (s) => s.page().getByLabel('Student Name', { exact: true }), 'font-size', '16px'],
    ],
  },
  {
    name: 'menu sheet',
    // As with the student sheet, the checks search the whole page and not just the topmost screen.
    reach: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'Menu' }).click();
    },
    checks: [
      [
        'its "Logout" button',
        (s) => s.page().getByRole('button', { name: 'Logout' }),
        'border-top-color',
        darkBlue,
      ],
      ['a row subtitle', (s) => s.page().getByText('View/Edit your user profile'), 'font-style', 'italic'],
    ],
  },
  {
    name: 'lectures',
    // Names match as substrings unless `exact` is set, so 'BOOK' also fits 'MAKE A BOOKING
    // REQUEST'. `first()` takes the earliest in document order, and the two expected colours
    // differ, so the check relies on a 'BOOK' button coming before the booking request button.
    reach: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'Lectures' }).click();
      await expect(page.getByText('Training Lectures')).toBeVisible();
    },
    checks: [
      ['its title', (s) => s.getByRole('heading', { name: 'My Lectures' }), 'font-size', '19.5px'],
      [
        'the booking button',
        (s) => s.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }),
        'background-color',
        darkBlue,
      ],
      [
        'a "BOOK" label',
        (s) => s.getByRole('button', { name: 'BOOK' }).first(),
        'background-color',
        'rgb(200, 70, 92)',
      ],
    ],
  },
  {
    name: 'announcements',
    // Waiting for a known item separates missing data from missing styles: without it, an empty
    // list would surface as a failed colour or radius check.
    reach: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/newsFeedScreen');
      await expect(page.getByText('Lesson timings during Ramadan')).toBeVisible();
    },
    checks: [
      [
        'the shared title bar',
        (s) => s.getByRole('heading', { name: 'Anouncements' }).locator('..'),
        'background-color',
        darkBlue,
      ],
      [
        'a card',
        (s) => s.getByRole('button', { name: /Lesson timings during Ramadan/ }),
        'border-top-left-radius',
        '16px',
      ],
      ['a date', (s) => s.getByText('11 Mar 2024'), 'color', green],
    ],
  },
  {
    name: 'events',
    // The tile's full name includes the number, so a different count in the test data breaks this
    // step. 'MAR' must match a single element, since a locator that finds several makes the
    // assertion fail.
    reach: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'Events, 2', exact: true }).click();
      await expect(page.getByText('Road safety talk')).toBeVisible();
    },
    checks: [
      [
        'the shared title bar',
        (s) => s.getByRole('heading', { name: 'Events' }).locator('..'),
        'border-bottom-left-radius',
        '24px',
      ],
      ['a date box', (s) => s.getByText('MAR').locator('..'), 'background-color', green],
    ],
  },
  {
    name: 'documents',
    reach: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/documentScreen');
      await expect(page.getByText('Emirates ID')).toBeVisible();
    },
    checks: [
      [
        'the shared title bar',
        (s) => s.getByRole('heading', { name: 'My Documents' }).locator('..'),
        'background-color',
        darkBlue,
      ],
      [
        'a "View Document" button',
        (s) => s.getByRole('button', { name: 'View Document' }).first(),
        'height',
        '30px',
      ],
    ],
  },
  {
    name: 'support',
    // The rounded corner belongs to the box around the input, so the check steps up from the
    // labelled field to its parent.
    reach: async (page) => {
      await page.goto('/');
      await navigate(page, 'open', '/supportScreen');
    },
    checks: [
      ['its heading', (s) => s.getByRole('heading', { name: 'Request Support' }), 'color', brandBlue],
      ['a field', (s) => s.getByLabel('Email ID').locator('..'), 'border-top-left-radius', '20px'],
      ['"OUR LOCATIONS"', (s) => s.getByRole('button', { name: 'OUR LOCATIONS' }), 'background-color', green],
    ],
  },
  {
    name: 'branch locations',
    reach: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/locationScreen');
      await expect(page.getByText('Phone: +971 4 341 7070')).toBeVisible();
    },
    checks: [
      [
        'its header',
        (s) => s.getByRole('heading', { name: 'QEVA Locations' }).locator('../..'),
        'background-color',
        darkBlue,
      ],
      ['"DIRECTION"', (s) => s.getByRole('button', { name: 'DIRECTION' }), 'background-color', green],
      ["the map's zoom button", (s) => s.getByRole('button', { name: 'Zoom in' }), 'width', '44px'],
    ],
  },
  {
    name: 'tests',
    reach: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'Tests' }).click();
      await expect(page.getByText('License Tests')).toBeVisible();
    },
    checks: [
      ['its title', (s) => s.getByRole('heading', { name: 'My Tests' }), 'font-size', '19.5px'],
      ['a passed test', (s) => s.getByText('Theory Test'), 'color', green],
      ['the ring', (s) => s.getByRole('progressbar'), 'width', '50px'],
    ],
  },
  {
    name: 'training classes',
    // `exact` is needed because the heading 'My Training Classes' contains the same words; a loose
    // match would find both and fail.
    reach: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'Trainings' }).click();
      await expect(page.getByText('Training Classes', { exact: true })).toBeVisible();
    },
    checks: [
      ['its title', (s) => s.getByRole('heading', { name: 'My Training Classes' }), 'font-size', '19.5px'],
      [
        'the booking button',
        (s) => s.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }),
        'background-color',
        darkBlue,
      ],
      ['a date badge', (s) => s.getByLabel('1 FEB 2024'), 'background-color', green],
    ],
  },
];

// Tests are registered while the module loads, and the name goes into the title, so two entries
// with the same name would clash.
for (const { name, reach, checks } of screens) {
  test(`the ${name} screen draws with its own styles and the shared ones`, async ({ page }) => {
    await reach(page);
    // This only describes how to find the screen. The lookup is repeated on every retry, so a page
    // that Ionic hides late, or adds late, is still handled correctly.
    const screen = top(page);
    for (const [what, find, property, value] of checks) {
      // `toHaveCSS` retries until the value matches or time runs out, which covers sheets and
      // transitions that finish after `reach`. The message names the element and property, for
      // example 'its heading: color'.
      await expect(find(screen), `${what}: ${property}`).toHaveCSS(property, value);
    }
  });
}

test.describe('the update screen', () => {
  // Options cannot be set inside a running test, so this sits in a `describe` of its own, which
  // also keeps the scenario away from the table's tests.
  test.use({ scenarios: ['android-version-15'] });

  test('draws with its own styles', async ({ page }) => {
    // No navigation follows: under this scenario the update screen is expected directly after
    // signing in. Its elements are looked up on the whole page, without picking the topmost screen
    // first.
    await openSignedIn(page);
    const update = page.getByRole('button', { name: 'Update' });
    await expect(update).toHaveCSS('background-color', brandBlue);
    await expect(page.getByText('We recommend you to use an updated version')).toHaveCSS('font-size', '22px');
  });
});
