import { expect, type Page } from '@playwright/test';

/*
 * Driving the booking request sheets (lectures, tests, training classes) as a student does:
 * the date picker, the drop-downs and the chips. The page's clock stands on 1 April of next
 * year, so that 1 and 15 May of next year lie a month ahead in the picker; the stand-in, on
 * the real clock, finds them in the future too.
 */

export const nextYear = new Date().getFullYear() + 1;
export const pageToday = new Date(nextYear, 3, 1, 10, 0, 0);

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const sheet = (page: Page) => page.locator('ion-modal.booking-sheet');

/** Opens the date field's picker, moves to the month and taps the day, then "Done". */
export async function pickDate(page: Page, day: number, month: number, year = nextYear): Promise<void> {
  await sheet(page).getByLabel('Select Date').click();
  const picker = page.locator('ion-modal.date-picker-dialog ion-datetime');
  await expect(picker).toBeVisible();
  const header = picker.locator('.calendar-month-year');
  for (
    let i = 0;
    i < 24 && !(await header.textContent())?.includes(`${monthNames[month - 1]} ${year}`);
    i++
  ) {
    const before = await header.textContent();
    await picker.getByRole('button', { name: 'Next month' }).click();
    await expect(header).not.toHaveText(before ?? '');
  }
  await picker.locator(`button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

/** Picks `option` from the sheet's drop-down `field`. */
export async function choose(page: Page, field: string, option: string): Promise<void> {
  await sheet(page).getByRole('combobox', { name: field, exact: true }).click();
  await page
    .getByRole('listbox', { name: field, exact: true })
    .getByRole('option', { name: option, exact: true })
    .click();
}

/** The texts a drop-down offers, read from its open list, which is closed again. */
export async function optionsOf(page: Page, field: string): Promise<string[]> {
  await sheet(page).getByRole('combobox', { name: field, exact: true }).click();
  const list = page.getByRole('listbox', { name: field, exact: true });
  await expect(list).toBeVisible();
  const texts = await list.getByRole('option').allTextContents();
  await page.locator('.kit-dropdown-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(list).toHaveCount(0);
  return texts;
}

export const chips = (page: Page, group: 'Selected dates' | 'Selected time slots') =>
  sheet(page).getByLabel(group).getByRole('button');

/** Script errors of the page under test; a sheet or picker that closes badly shows here. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
