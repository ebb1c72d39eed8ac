import { expect, type Page } from '@playwright/test';

/* The staff dashboard's student sheet, where a student id is looked up. */

export const sheet = (page: Page) => page.locator('ion-modal.student-sheet');
export const idField = (page: Page) => sheet(page).getByRole('textbox', { name: 'Student ID', exact: true });

/** Opens the sheet from the dashboard's "Payments" tile. */
export async function openStudentSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Payments' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Enter Student ID' })).toBeVisible();
}
