import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { bannersShown, recordNotices } from './notices';

/*
 * A second tab of the app, in the same browser: the first keeps the boxes, so the second
 * has them in memory only. It says so, offers to switch to the first, and starts nothing
 * that must be kept.
 */

const openElsewhere = 'QEVA is already open in another tab or window.';
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const notice = (page: Page) => page.getByRole('status').filter({ hasText: openElsewhere });

async function openTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await recordNotices(tab);
  await tab.goto('/');
  await expect(tab.locator('.offer-card')).toHaveCount(3);
  return tab;
}

test('a second tab says the app is open elsewhere, switches to it, and sends no sign-in', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await expect(page.locator('.offer-card')).toHaveCount(3);
  // the first tab notes when it is asked to come to the front
  await page.evaluate(() => {
    window.focus = () => void ((window as unknown as { asked: number }).asked = 1);
  });
  const second = await openTab(page);
  await expect(notice(second)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);

  await second.getByRole('button', { name: 'Switch to it' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { asked?: number }).asked)).toBe(1);

  // a sign-in would live in this tab's memory only: nothing is sent
  await second.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await top(second).getByLabel('Login ID').fill('10001');
  await top(second).getByLabel('Enter Password').fill('Demo@123');
  await top(second).getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => bannersShown(second)).toEqual([{ title: 'Error', message: openElsewhere }]);
  expect(await routeNames(second)).toEqual(['/offersScreen', '/login']);
  expect(standIn.state.received.filter((r) => r.path === '/api/Student/Login')).toEqual([]);
  // with nobody signed in here, no payment can start either; the notice, put away, stays away
  await notice(second).getByRole('button', { name: 'Close' }).click();
  await expect(notice(second)).toHaveCount(0);

  // the first tab signs in as ever, and once it is closed a new tab has the app to itself
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await top(page).getByLabel('Login ID').fill('10001');
  await top(page).getByLabel('Enter Password').fill('Demo@123');
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/licenseScreen']);
  await page.close();
  await second.close();
  const third = await page.context().newPage();
  await third.goto('/');
  await expect.poll(() => routeNames(third)).toEqual(['/licenseScreen']);
  await expect(third.getByText('Omar Khalid')).toBeVisible();
  await expect(notice(third)).toHaveCount(0);
});
