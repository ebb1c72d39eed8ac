/*
 * Runs one failure and recovery check for each of three course lists, with a table giving the
 * failing scenario, the dashboard tile, the screen's title and a text to find after the retry. The
 * screen must keep its title and back arrow while the list is missing.
 */
import { test, expect, routeNames } from './fixtures';
import { openSignedIn } from './stored_student';

for (const { scenario, tile, title, loaded } of [
  { scenario: 'lectures-500-html', tile: 'Lectures', title: 'My Lectures', loaded: 'Training Lectures' },
  { scenario: 'tests-500-html', tile: 'Tests', title: 'My Tests', loaded: /tests? passed/i },
  { scenario: 'classes-500-html', tile: 'Trainings', title: 'My Training Classes', loaded: /classes/i },
]) {
  test.describe(`${title} when its list fails`, () => {
    test.use({ scenarios: [scenario] });

    test('shows a notice under the title; "Try again" draws the course, the back arrow leaves', async ({
      page,
      standIn,
    }) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: tile }).click();
      await expect(page.getByRole('alert')).toContainText(
        "Can't reach the school's server. Please try again.",
      );
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByText('The list could not be loaded.')).toBeVisible();
      await expect(page.locator('.course-bar')).toHaveCount(0);

      // Has to come before the tap, or the second request would fail as well.
      standIn.state.scenarios.delete(scenario);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.locator('.course-bar')).toBeVisible();
      // `first()` is needed because a pattern such as /classes/i may match several elements, which
      // a strict locator refuses.
      await expect(page.getByText(loaded).first()).toBeVisible();
      await expect(page.getByText('The list could not be loaded.')).toHaveCount(0);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
    });
  });
}
