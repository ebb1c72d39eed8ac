import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { openSignedIn } from './stored_student';

/**
 * A row counts as completed by its text, as both locators are needed to tell done lectures from
 * those still to come.
 */
const completed = (page: Page) => page.locator('.lecture-row', { has: page.getByText(/^Completed on /) });
const placeholders = (page: Page) => page.locator('.lecture-item');

/**
 * Both headings are awaited, so the screen is drawn before a test starts counting.
 */
async function openLectures(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Lectures' }).click();
  await expect(page.getByText('My Lectures')).toBeVisible();
  await expect(page.getByText('Training Lectures')).toBeVisible();
}

test.describe('three lectures done', () => {
  test.use({ scenarios: ['three-lectures'] });

  test('shows them completed, then placeholders 4 to 8 and the booking button', async ({ page, standIn }) => {
    await openLectures(page);
    await expect(page.getByText('3/8 chapters completed')).toBeVisible();
    // A list of patterns fixes the number of rows and their order as well. Title and date run
    // together because a row's text is joined without a space, and the anchors rule out further
    // text.
    await expect(completed(page)).toHaveText([
      /^Lecture 1Completed on 9 Jan, 2024$/,
      /^Lecture 2Completed on 16 Jan, 2024$/,
      /^Lecture 3Completed on 23 Jan, 2024$/,
    ]);
    await expect(placeholders(page).locator('.lecture-item-title')).toHaveText([
      'Lecture 4',
      'Lecture 5',
      'Lecture 6',
      'Lecture 7',
      'Lecture 8',
    ]);
    // One per placeholder: 8 - 3 = 5.
    await expect(placeholders(page).getByRole('button', { name: 'BOOK' })).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' })).toBeVisible();
    // Connectors: between the three cards, and above every placeholder (none is lecture 1).
    await expect(page.locator('.lecture-space-row')).toHaveCount(2 + 5);
    // The dashboard's own ring stays in the page under the screen until the push has ended.
    await expect(page.getByRole('progressbar', { name: 'Course progress' })).toBeHidden();
    // 3 of 8 is 37.5 per cent, given as 38. The locator has no name and must match one element, so
    // the dashboard's ring has to be hidden first.
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '38');

    // The screen shows the dashboard's list: nothing is fetched again.
    expect(standIn.state.received.filter((r) => r.path.endsWith('/GetLectureStages'))).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
  });

  test('the chat button opens the support screen', async ({ page }) => {
    await openLectures(page);
    await page.getByRole('button', { name: 'Chat' }).click();
    await expect
      .poll(() => routeNames(page))
      .toEqual(['/licenseScreen', '/lecturesScreen', '/supportScreen']);
  });
});

// The button is missing at exactly eight lectures and there again at nine. Past eight no
// placeholder is left, while the heading still gives the full number, 9/8.
for (const { scenario, count, cards, todo, button } of [
  { scenario: 'no-lectures', count: 0, cards: 0, todo: 8, button: true },
  { scenario: 'eight-lectures', count: 8, cards: 8, todo: 0, button: false },
  { scenario: 'nine-lectures', count: 9, cards: 9, todo: 0, button: true },
]) {
  // Each row needs its own group, because `test.use` applies to a group and cannot be called
  // inside a test.
  test.describe(scenario, () => {
    test.use({ scenarios: [scenario] });

    test(`${count}/8 chapters, ${todo} placeholders, booking button ${button ? 'shown' : 'hidden'}`, async ({
      page,
    }) => {
      await openLectures(page);
      await expect(page.getByText(`${count}/8 chapters completed`)).toBeVisible();
      await expect(completed(page)).toHaveCount(cards);
      await expect(placeholders(page)).toHaveCount(todo);
      await expect(page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' })).toHaveCount(button ? 1 : 0);
      // `Promise.all` keeps the order of the selectors, so the track's width comes first.
      const [track, fill] = await Promise.all(
        ['.course-bar', '.course-bar-fill'].map((s) =>
          page.locator(s).evaluate((el) => el.getBoundingClientRect().width),
        ),
      );
      // While the screen slides in, widths may read a hair off a whole point.
      expect(track).toBeCloseTo(390 - 105, 1);
      // The filled part stops at the full track: 9 / 8 is cut to 1, giving 285 of 285 points, and
      // no lectures give 0. The second argument allows a difference below 0.05.
      expect(fill).toBeCloseTo(Math.min(1, count / 8) * track, 1);
      // With nothing done the first placeholder is lecture 1, which has no connector above it.
      if (todo === 8) await expect(placeholders(page).first().locator('.lecture-space-row')).toHaveCount(0);
    });
  });
}

test.describe('lessons with gaps', () => {
  test.use({ scenarios: ['lectures-with-gaps'] });

  // Lessons 2 and 5 are done, which makes two, so the placeholders start at 3. "Lecture 5"
  // therefore appears twice, once completed and once still to come.
  test('cards show the lesson numbers; placeholders count on from the number done', async ({ page }) => {
    await openLectures(page);
    await expect(page.getByText('2/8 chapters completed')).toBeVisible();
    await expect(completed(page).locator('.lecture-done-title')).toHaveText(['Lecture 2', 'Lecture 5']);
    await expect(placeholders(page).locator('.lecture-item-title')).toHaveText([
      'Lecture 3',
      'Lecture 4',
      'Lecture 5',
      'Lecture 6',
      'Lecture 7',
      'Lecture 8',
    ]);
  });
});
