/*
 * Checks the "/home" screen in a browser: its greeting, its layout and the two buttons that lead
 * away from it. For a signed-in test the student is put in place first and the navigator then
 * swaps the whole stack for "/home", so the journey starts with that route alone. The last test
 * skips signing in and opens the route over the landing screen instead.
 */
import type { Page } from '@playwright/test';
import { test, expect, navigate, routeNames } from './fixtures';
import { demoStudentRecord, openSignedIn } from './stored_student';

/**
 * Ionic can keep covered pages in the document, so the last page not marked hidden is taken as the
 * one on top.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function openHome(page: Page, student = demoStudentRecord()): Promise<void> {
  await openSignedIn(page, student);
  await navigate(page, 'replaceAll', '/home');
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
}

test.describe('the "/home" screen', () => {
  test('greets the student by first name and shows the news under the header', async ({ page }) => {
    await openHome(page);
    await expect(top(page).getByText('Welcome, Omar', { exact: true })).toBeVisible();
    await expect(top(page).getByText('LMV / Permit #TP-448120')).toBeVisible();
    await expect(top(page).getByRole('heading', { name: 'News Feed' })).toBeVisible();
    await expect(top(page).locator('.annoucements-card')).toHaveCount(3);
    await expect(top(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    const start = (await top(page).getByRole('button', { name: 'START' }).boundingBox())!;
    // 0.36 * 844 - 5 is 298.84; with precision 0 the measured top may differ from it by less than
    // half a pixel.
    expect(start.y).toBeCloseTo(0.36 * 844 - 5, 0);
    expect(start.x + start.width / 2).toBeCloseTo(195, 0);
  });

  test('"START" opens the dashboard; the menu opens the menu sheet', async ({ page }) => {
    await openHome(page);
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();
    await top(page).getByRole('button', { name: 'START' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/licenseScreen']);
  });

  for (const [name, greeting] of [
    ['SARA AMIRI', 'Welcome, Sara'],
    ['layla', 'Welcome, Layla'],
    [null, 'Welcome, Student'],
  ] as const) {
    test(`a student named ${String(name)} is greeted "${greeting}"`, async ({ page }) => {
      await openHome(page, demoStudentRecord({ name }));
      await expect(top(page).getByText(greeting, { exact: true })).toBeVisible();
    });
  }

  test('with nobody signed in the screen is blank', async ({ page }) => {
    await page.goto('/');
    await navigate(page, 'open', '/home');
    // A plain "open" leaves the landing route beneath, unlike the "replaceAll" in openHome.
    await expect.poll(() => routeNames(page)).toEqual(['/offersScreen', '/home']);
    await expect(top(page)).toHaveText('');
  });
});
