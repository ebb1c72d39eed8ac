import { expect, type Page } from '@playwright/test';
import { navigate } from './fixtures';
import { openSignedIn } from './stored_student';

/*
 * Walking to the account forms: the login screen from the offers landing, password
 * recovery from the login screen, and the password change of the signed-in demo student.
 */

/** The screen on top of the route stack. */
export const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(top(page).getByLabel('Login ID')).toBeVisible();
}

/** Opens password recovery through its link on the login screen. */
export async function openRecovery(page: Page): Promise<void> {
  await openLogin(page);
  await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(top(page).getByRole('heading', { name: 'Password Recovery' })).toBeVisible();
}

export async function fillRecovery(page: Page, id: string, mobile: string): Promise<void> {
  await top(page).getByLabel('Student ID').fill(id);
  await top(page).getByLabel('Registered Mobile Number').fill(mobile);
}

/** Opens the password change of the signed-in demo student. */
export async function openChange(page: Page): Promise<void> {
  await openSignedIn(page);
  await navigate(page, 'open', '/change_passw');
  await expect(top(page).getByRole('heading', { name: 'Change Password' })).toBeVisible();
}

export async function fillChange(page: Page, current: string, next: string, retyped: string): Promise<void> {
  await top(page).getByLabel('Current Password').fill(current);
  await top(page).getByLabel('New Password', { exact: true }).fill(next);
  await top(page).getByLabel('Retype New Password').fill(retyped);
}
