import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screens, sheets, waitForStillness } from './places';
import { inArabic } from './arabic';

/*
 * The automated audit: every screen and sheet of the app, checked against WCAG 2.2 A and AA
 * by axe. A serious or critical finding fails, unless it is one of the accepted exceptions
 * below. The screens and sheets, and how each is reached, are the tables of places.ts.
 */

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

// Each place in English, then again in Arabic, right to left, on a phone that prefers Arabic.
for (const arabic of [false, true]) {
  for (const [kind, places] of [
    ['screen', screens],
    ['sheet', sheets],
  ] as const) {
    for (const place of places) {
      test.describe(arabic ? `${place.name} in Arabic` : place.name, () => {
        if (place.scenarios) test.use({ scenarios: place.scenarios });
        if (arabic) test.use({ locale: 'ar-AE' });

        const readAs = place.dialog ? `, and is read as "${place.dialog}"` : '';
        test(`the ${place.name} ${kind === 'sheet' ? '' : 'screen '}has no serious finding and no small target${readAs}`, async ({
          page: browserPage,
        }) => {
          const page = arabic ? inArabic(browserPage) : browserPage;
          const shown = await place.open(page);
          await expect(shown).toBeVisible();
          await waitForStillness(page);
          expect(await audit(browserPage, place.name)).toEqual([]);
          if (place.dialog)
            await expect(page.getByRole('dialog', { name: place.dialog, exact: true })).toBeVisible();
          const small = await smallTargets(browserPage);
          expect(small.filter((target) => !smallAccepted(place.name, target))).toEqual([]);
        });
      });
    }
  }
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
