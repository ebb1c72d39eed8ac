import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, navigate } from './fixtures';
import { demoStudentRecord, openSignedIn, openSignedInStaff } from './stored_student';

/*
 * The automated audit: every screen and sheet of the app, checked against WCAG 2.2 A and AA
 * by axe. A serious or critical finding fails, unless it is one of the accepted exceptions
 * below. A new screen joins by adding a row to `screens` (or `sheets`): how to reach it and
 * what shows once it is drawn.
 */

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name, exact: true });

type Place = {
  /** The screen or sheet, as the exceptions name it. */
  name: string;
  scenarios?: string[];
  /** Reaches the place from a fresh browser and answers what shows once it is drawn. */
  open(page: Page): Promise<Locator>;
};

async function asVisitor(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Exciting Brannoch Offers' })).toBeVisible();
}

async function asStudent(page: Page, paid = false): Promise<void> {
  await openSignedIn(page, demoStudentRecord(paid ? { foPaymentStatus: '1' } : {}));
  await expect(page.getByRole('group', { name: 'Lectures', exact: true })).toContainText('5/8');
}

async function fromMenu(page: Page, row: string): Promise<void> {
  await asStudent(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: row }).click();
}

const screens: Place[] = [
  {
    name: 'offers',
    open: async (page) => (await asVisitor(page), top(page)),
  },
  {
    name: 'login',
    open: async (page) => {
      await asVisitor(page);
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
      await page.getByRole('button', { name: 'Events, 2', exact: true }).click();
      return top(page).locator('.event-entry').first();
    },
  },
  {
    name: 'course payments',
    open: async (page) => {
      await asStudent(page);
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
      await openSignedIn(page);
      return top(page).getByRole('button', { name: 'Update' });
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
      await navigate(page, 'open', '/no-such-screen');
      return top(page).getByRole('button', { name: 'Back' });
    },
  },
];

/** Sheets and dialogs, each opened over the screen it belongs to. */
const sheets: Place[] = [
  {
    name: 'menu sheet',
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      return page.getByRole('button', { name: 'Logout' });
    },
  },
  {
    name: 'lecture booking sheet',
    open: async (page) => {
      await asStudent(page, true);
      await page.getByRole('button', { name: 'Lectures' }).click();
      await page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).click();
      const sheet = page.locator('ion-modal.booking-sheet');
      await sheet.getByRole('combobox', { name: 'Time Slot' }).click();
      await page.getByRole('listbox', { name: 'Time Slot' }).getByRole('option').first().click();
      return sheet.getByLabel('Selected time slots').getByRole('button');
    },
  },
  {
    name: 'test booking sheet',
    scenarios: ['tests-to-book'],
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('button', { name: /^Tests/ }).click();
      await top(page)
        .locator('.test-row', { hasText: 'Theory Test' })
        .getByRole('button', { name: 'BOOK REQUEST' })
        .click();
      const sheet = page.locator('ion-modal.booking-sheet');
      await sheet.getByRole('combobox', { name: 'Time Slot' }).click();
      await page.getByRole('listbox', { name: 'Time Slot' }).getByRole('option').first().click();
      await expect(sheet.getByRole('combobox', { name: 'Select Language' })).toBeVisible();
      return sheet.getByLabel('Selected time slots').getByRole('button');
    },
  },
  {
    name: 'class booking sheet',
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
      return page.locator('ion-modal.date-picker-dialog').getByRole('button', { name: 'Done' });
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
    scenarios: ['fees-partly-payable'],
    open: async (page) => {
      await asStudent(page);
      await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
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
    open: async (page) => {
      await asVisitor(page);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await top(page).getByLabel('Login ID').fill('S2001');
      await top(page).getByLabel('Enter Password').fill('Staff@123');
      await top(page).getByRole('button', { name: 'Login', exact: true }).click();
      await page.waitForFunction(() => !document.querySelector('.login-button.is-sign-in'));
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
    open: async (page) => {
      await openSignedInStaff(page);
      await page.getByRole('button', { name: 'Payments' }).click();
      return page.locator('ion-modal.student-sheet').getByLabel('Student ID');
    },
  },
  {
    name: 'error banner',
    scenarios: ['lectures-500-html'],
    open: async (page) => {
      await openSignedIn(page);
      return page.getByRole('alert');
    },
  },
];

/**
 * Findings accepted on purpose: colour pairs the school's design fixes. Each names the
 * places it holds on, the rule, the foreground and background colours axe measured, and why.
 */
type Exception = { places: string[]; rule: string; reason: string } & (
  { colours: [string, string] } | { target: string }
);

const accepted: Exception[] = [
  {
    places: [
      'offers',
      'home',
      'support',
      'student support',
      'branch locations',
      'events',
      'lecture booking sheet',
      'test booking sheet',
      'class booking sheet',
      'training classes',
      'amount sheet',
    ],
    rule: 'color-contrast',
    colours: ['#ffffff', '#67b567'],
    reason:
      'white on the brand green (2.5:1): "START", the green "LOGIN", "OUR LOCATIONS", "DIRECTION" and ' +
      '"Set Amount" buttons, the date badges of events and training classes and the booking chips are ' +
      'drawn so by design',
  },
  {
    places: ['home', 'news feed', 'lectures', 'tests'],
    rule: 'color-contrast',
    colours: ['#67b567', '#ffffff'],
    reason:
      'the brand green as text on white (2.5:1): the dates of announcements, the completed lectures and ' +
      'the passed tests',
  },
  {
    places: ['payment history', 'registration step three', 'menu sheet'],
    rule: 'color-contrast',
    colours: ['#7d7d7d', '#ffffff'],
    reason:
      "the brand grey #7D7D7D of secondary text on white (4.1:1): the payment cards' grey lines, the note " +
      'under "SUBMIT" and the menu rows\' subtitles',
  },
  {
    places: ['date picker'],
    rule: 'aria-allowed-attr',
    target: 'ion-datetime >>> .calendar-day-active',
    reason:
      "Ionic's calendar marks the chosen day, a button, with aria-selected; screen readers still read " +
      'it as selected, and the calendar is not ours to rewrite',
  },
];

/** Controls drawn smaller than 44 points where the design fixes their size and spacing. */
const smallTargetsAccepted: { places: string[]; control: RegExp; reason: string }[] = [
  {
    places: ['search list sheet'],
    control: /^button ".*" 390\.0x\d+/,
    reason:
      'the rows of the search list: text at 16 with 5 above and below, edge to edge; each row takes the ' +
      'whole width, so a finger lands on a row or its neighbour, never on nothing',
  },
];

const smallAccepted = (place: string, target: string) =>
  smallTargetsAccepted.some((e) => e.places.includes(place) && e.control.test(target));

type Finding = { place: string; rule: string; impact: string; target: string; colours?: [string, string] };

/** What axe finds serious or critical on the page as it stands, accepted exceptions left out. */
async function audit(page: Page, place: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node): Finding => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          { fgColor: string; bgColor: string } | undefined;
        return {
          place,
          rule: v.id,
          impact: v.impact!,
          target: node.target.flat().join(' >>> '),
          ...(data && { colours: [data.fgColor, data.bgColor] }),
        };
      }),
    );
  return findings.filter(
    (f) =>
      !accepted.some(
        (e) =>
          e.places.includes(place) &&
          e.rule === f.rule &&
          ('target' in e
            ? f.target === e.target
            : f.colours?.[0] === e.colours[0] && f.colours[1] === e.colours[1]),
      ),
  );
}

for (const [kind, places] of [
  ['screen', screens],
  ['sheet', sheets],
] as const) {
  for (const place of places) {
    test.describe(place.name, () => {
      if (place.scenarios) test.use({ scenarios: place.scenarios });

      test(`the ${place.name} ${kind === 'sheet' ? '' : 'screen '}has no serious finding and no small target`, async ({
        page,
      }) => {
        const shown = await place.open(page);
        await expect(shown).toBeVisible();
        await waitForStillness(page);
        expect(await audit(page, place.name)).toEqual([]);
        const small = await smallTargets(page);
        expect(small.filter((target) => !smallAccepted(place.name, target))).toEqual([]);
      });
    });
  }
}

/** Waits until no slide or sheet is moving: axe measures colours as drawn. */
async function waitForStillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The controls in view whose hit area is smaller than 44 by 44 points around their centre.
 * A control drawn smaller passes when its hit area grows around it (kit-hit-area); a
 * control whose centre is covered by another, or that is partly out of view, is left out.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input:not([type=hidden]), select, textarea, ion-button, [role=button], ' +
      '[role=combobox], [role=option], [role=radio], [role=checkbox], [role=switch], [role=tab][tabindex]';
    // 21 rather than 22: hit testing rounds to whole pixels.
    const reach = 21;
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert], .sheet-covered')) continue;
      // A field inside its label is tapped anywhere on the label.
      const label = (el as HTMLInputElement).labels?.[0];
      const target = label?.contains(el) ? label : el;
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inView = x - reach >= 0 && y - reach >= 0 && x + reach <= innerWidth && y + reach <= innerHeight;
      const owns = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === target || target.contains(hit));
      };
      if (!inView || !owns(x, y)) continue;
      const around = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ];
      // A point that lands on the control's own surroundings (something it lies on) shows the
      // control too small; one that lands on something drawn over it (a bar the list scrolls
      // under) only shows it partly covered for now.
      const onSurroundings = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit === null || hit.contains(target);
      };
      if (!around.some(([px, py]) => !owns(px, py) && onSurroundings(px, py))) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
      small.push(`${el.tagName.toLowerCase()} "${name}" ${box.width.toFixed(1)}x${box.height.toFixed(1)}`);
    }
    return small;
  });
}
