/*
 * Drives the app's screen stack by route name and reads the stack back, bottom first, through
 * `routeNames`. Each test loads `/` first, which puts '/offersScreen' at the bottom, so the
 * expected lists begin with it until a replace-all discards it. Where the names alone would not
 * prove the result, the tests also look at the rendered pages.
 */
import { test, expect, navigate, routeNames } from './fixtures';

test.describe('route table', () => {
  test('a fresh start opens the offers route', async ({ page }) => {
    await page.goto('/');
    expect(await routeNames(page)).toEqual(['/offersScreen']);
  });

  // Route names match exactly: '/login' opens a screen in the tests below, while '/Login' differs
  // in case and 'login' lacks the slash, so both are unknown. An unknown name still takes its
  // place on the stack.
  for (const name of ['/Login', '/no-such-screen', 'login']) {
    test(`"${name}" shows the error screen`, async ({ page }) => {
      await page.goto('/');
      await navigate(page, 'open', name);
      const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await expect(screen.locator('ion-title')).toHaveText('Error');
      await expect(screen.locator('.error-page-centre')).toHaveText('Error');
      expect(await routeNames(page)).toEqual(['/offersScreen', name]);
    });
  }

  test('the error screen has a back arrow that returns to the screen below, and none on its own', async ({
    page,
  }) => {
    await page.goto('/');
    await navigate(page, 'open', '/no-such-screen');
    const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await screen.getByRole('button', { name: 'Back' }).click();
    // Polled because the click returns before the pop has finished.
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);

    await navigate(page, 'replaceAll', '/no-such-screen');
    const alone = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await expect(alone.locator('ion-title')).toHaveText('Error');
    await expect(alone.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('opening the route on top does nothing', async ({ page }) => {
    await page.goto('/');
    await navigate(page, 'open', '/offersScreen');
    await navigate(page, 'open', '/home');
    await navigate(page, 'open', '/home');
    expect(await routeNames(page)).toEqual(['/offersScreen', '/home']);
  });

  test('after replace-all, back leaves no previous screen', async ({ page }) => {
    await page.goto('/');
    await navigate(page, 'open', '/login');
    await navigate(page, 'replaceAll', '/home');
    expect(await routeNames(page)).toEqual(['/home']);
    await navigate(page, 'goBack');
    expect(await routeNames(page)).toEqual(['/home']);
    // The names could be right while a removed screen's element lingers, so the pages in the nav
    // are counted too.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('the browser back button goes back one route', async ({ page }) => {
    await page.goto('/');
    await navigate(page, 'open', '/login');
    expect(await routeNames(page)).toEqual(['/offersScreen', '/login']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen']);
  });
});
