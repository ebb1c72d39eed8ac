import { test, expect, routeNames } from './fixtures';
import { bannersShown } from './notices';

/*
 * A screen whose code the browser cannot fetch (an installed app on a flaky connection)
 * says so in place of a white app, with "Try again" and the back arrow.
 */

test('a screen whose code cannot be fetched says so; "Try again" opens it once its code loads', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('.offer-card')).toHaveCount(3);
  let refused = true;
  await page.route('**/assets/support_page-*.js', (route) => (refused ? route.abort() : route.continue()));
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { open(name: string): Promise<unknown> } }).__app;
    void app.open('/supportScreen');
  });
  const notice = page.getByText('This screen could not be opened.');
  await expect(notice).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
  await page.screenshot({ path: 'test-results/screen-failed.png' });
  expect(await routeNames(page)).toEqual(['/offersScreen', '/supportScreen']);

  refused = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Request Support' })).toBeVisible();
  await expect(notice).toHaveCount(0);
  expect(await bannersShown(page)).toEqual([]);
});
