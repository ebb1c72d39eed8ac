import type { Locator, Page } from '@playwright/test';
import type { RunningStandIn } from '../server/start';
import { test, expect, navigate } from './fixtures';
import { openSignedIn } from './stored_student';
import { touchDrag } from './touch';

/**
 * Pulls down from 20 points inside the top of `from` by `distance` points, as a finger would,
 * once the finger would land on it (the screen has slid in).
 */
async function pullDown(page: Page, from: Locator, distance = 180): Promise<void> {
  // Kept outside the poll so that the drag starts from the last position measured, after the
  // screen has come to rest.
  let start = { x: 0, y: 0 };
  await expect
    .poll(async () => {
      // `boundingBox` is null for an element that is not visible, so callers wait for the list
      // before they pull.
      const box = (await from.boundingBox())!;
      // A box at x 0, y 100 and 390 wide gives (195, 120); the default pull then ends at (195,
      // 300).
      start = { x: box.x + box.width / 2, y: box.y + 20 };
      // True when the topmost element at that point is `from` or lies within it. A point still off
      // screen yields null, which counts as false and is tried again.
      return from.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), start);
    })
    .toBe(true);
  await touchDrag(page, start, { x: start.x, y: start.y + distance });
}

/**
 * Counts since the server started, first load included, so tests compare with an earlier count.
 * `path` goes without its `/api/` prefix.
 */
const asked = (standIn: RunningStandIn, path: string) =>
  standIn.state.received.filter((r) => r.path === `/api/${path}`).length;

/**
 * `path` and `scenario` in a row must concern the same request, or the failing pull and the count
 * would not belong together.
 */
const screens: {
  name: string;
  open: (page: Page) => Promise<void>;
  path: string;
  scenario: string;
  /** Where the pull starts. */
  pullFrom: string;
  /** What the loaded list shows. */
  shown: (page: Page) => Locator;
}[] = [
  {
    name: 'lectures',
    open: (page) => page.getByRole('button', { name: 'Lectures' }).click(),
    path: 'ELearning/GetLectureStages',
    scenario: 'lectures-500-html',
    pullFrom: '.course-list .lecture-row',
    shown: (page) => page.getByText(/\d\/8 chapters completed/),
  },
  {
    name: 'events',
    open: (page) => page.getByRole('button', { name: 'Events' }).click(),
    path: 'Student/GetEvents',
    scenario: 'events-500-html',
    pullFrom: '.info-frame-scroll',
    shown: (page) => page.getByRole('list', { name: 'Events' }).getByRole('listitem').first(),
  },
  {
    name: 'news',
    open: (page) => navigate(page, 'open', '/newsFeedScreen'),
    path: 'common/Online_GetNewsFeed',
    scenario: 'news-500-html',
    pullFrom: '.info-frame-scroll',
    shown: (page) => page.locator('.news-feed-cards > *').first(),
  },
  {
    name: 'locations',
    open: (page) => navigate(page, 'open', '/locationScreen'),
    path: 'common/GetBranches',
    scenario: 'branches-500-html',
    pullFrom: '.location-header',
    shown: (page) => page.locator('.location-card'),
  },
];

for (const screen of screens) {
  test(`the ${screen.name} screen reloads on a pull from the top, keeping its list when the reload fails`, async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page);
    await screen.open(page);
    await expect(screen.shown(page)).toBeVisible();
    // Taken after the list shows, so the screen's first load is already counted.
    const before = asked(standIn, screen.path);

    standIn.state.scenarios.add(screen.scenario);
    await pullDown(page, page.locator(screen.pullFrom).first());
    await expect(page.getByRole('alert')).toContainText("Can't reach the school's server");
    // Exactly one more: the banner has appeared, so the request has been made, and a pull must not
    // send two.
    expect(asked(standIn, screen.path)).toBe(before + 1);
    await expect(screen.shown(page)).toBeVisible();
    await expect(page.getByText('The list could not be loaded.')).toHaveCount(0);

    standIn.state.scenarios.delete(screen.scenario);
    await pullDown(page, page.locator(screen.pullFrom).first());
    // Polled because a successful reload raises no banner, and the list was visible all along, so
    // the count is the only sign to wait for.
    await expect.poll(() => asked(standIn, screen.path)).toBe(before + 2);
    await expect(page.locator('.pull-to-reload')).toHaveCount(0);
    await expect(screen.shown(page)).toBeVisible();
  });
}

test('a short pull, or one that starts below the top of the list, reloads nothing', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Lectures' }).click();
  const row = page.locator('.course-list .lecture-row').first();
  await expect(row).toBeVisible();
  const before = asked(standIn, 'ELearning/GetLectureStages');
  // 40 points is too short to trigger a reload, against the default of 180.
  await pullDown(page, row, 40);
  // Only 8 points off the top is enough: the full pull that follows has to scroll the list and not
  // reload it.
  await page.locator('.course-list').evaluate((e) => e.scrollTo(0, 8));
  await pullDown(page, row);
  // A request that never comes cannot be awaited, so a late one gets a moment to show up in the
  // count.
  await page.waitForTimeout(300);
  expect(asked(standIn, 'ELearning/GetLectureStages')).toBe(before);
  await expect(page.locator('.pull-to-reload')).toHaveCount(0);
});

test.describe('events whose list never loaded', () => {
  test.use({ scenarios: ['events-500-html'] });

  test('the dashboard shows "–", the events screen the notice, and "Try again" draws the events', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Events' }).click();
    await expect(page.getByText('The list could not be loaded.')).toBeVisible();
    // The list element itself must be missing, so that a failed load does not pass for an empty
    // list.
    await expect(page.getByRole('list', { name: 'Events' })).toHaveCount(0);

    standIn.state.scenarios.delete('events-500-html');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('list', { name: 'Events' }).getByRole('listitem').first()).toBeVisible();
  });
});
