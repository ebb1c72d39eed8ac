import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { bannersShown } from './notices';
import { openSignedIn } from './stored_student';

// These journeys are about the service worker; every other journey runs without one.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker holds the app shell and answers this page's requests. */
async function shellKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('after one visit, without a connection', () => {
  test('the offers screen opens, and its request shows the banner instead of the offers seen before', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('.offer-card').first()).toBeVisible();
    await shellKept(page);

    await context.setOffline(true);
    await page.reload();
    expect(await routeNames(page)).toEqual(['/offersScreen']);
    await expect
      .poll(() => bannersShown(page))
      .toEqual([{ title: 'Error', message: 'Cant reach the server\nPlease check your data connection' }]);
    await expect(page.locator('.offer-card')).toHaveCount(0);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/login']);
  });

  test('a stored student opens on the dashboard, with its pictures, and its requests show the banner', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    await expect(page.getByText('Omar Khalid')).toBeVisible();
    await shellKept(page);

    await context.setOffline(true);
    await page.reload();
    expect(await routeNames(page)).toEqual(['/licenseScreen']);
    await expect(page.getByText('Omar Khalid')).toBeVisible();
    await expect
      .poll(() => bannersShown(page))
      .toContainEqual({ title: 'Error', message: "Can't reach the school's server. Please try again." });
    // The dashboard's pictures come from the kept shell: every one of them is drawn.
    const unloaded = await page.evaluate(() =>
      [...document.images]
        .filter((image) => !image.complete || image.naturalWidth === 0)
        .map((image) => image.src),
    );
    expect(unloaded).toEqual([]);
  });

  test('a page of another service on the same address is not answered with the app', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await shellKept(page);
    // The document viewer's page comes from the server while there is a connection...
    await page.goto('/viewer');
    await page.waitForLoadState('load');
    expect(await page.evaluate(() => '__app' in window)).toBe(false);
    // ...and fails without one, instead of opening the kept app.
    await context.setOffline(true);
    await expect(page.goto('/viewer?url=x')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});
