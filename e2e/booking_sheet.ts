import { expect, type Page } from '@playwright/test';
import { demoStudentRecord, openSignedIn } from './stored_student';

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
  await picker.getByRole('button', { name: 'Done', exact: true }).click();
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

/** The slots the stand-in offers for lectures, and at the first test yard. */
export const morningSlots = [
  '06:30 AM - 07:00 AM',
  '07:00 AM - 07:30 AM',
  '07:30 AM - 08:00 AM',
  '08:00 AM - 08:30 AM',
];
/** The slots a sound training class request picks. */
export const trainingSlots = morningSlots.slice(0, 2);

/** Opens the lecture booking sheet from the dashboard of a student whose file fee is paid. */
export async function openLectureSheet(page: Page): Promise<void> {
  await page.clock.setFixedTime(pageToday);
  await openSignedIn(page, demoStudentRecord({ foPaymentStatus: '1' }));
  await expect(page.getByText('5/8')).toBeVisible();
  await page.getByRole('button', { name: 'Lectures' }).click();
  await page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).click();
  await expect(sheet(page).getByText('Manage Your Booking')).toBeVisible();
}

/** A sound lecture request: 1 and 15 May, the first two slots, Deira Branch. */
export async function fillLectureSheet(page: Page): Promise<void> {
  await fillTestSheet(page);
  await choose(page, 'Select Location', 'Deira Branch');
}

/**
 * Opens the booking sheet of the named test (the stand-in's "tests-to-book" scenario lists
 * both), once its places and first slots are there.
 */
export async function openTestSheet(page: Page, name: 'Road Test' | 'Theory Test'): Promise<void> {
  await page.clock.setFixedTime(pageToday);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Tests' }).click();
  await page.locator('.test-row', { hasText: name }).getByRole('button', { name: 'BOOK REQUEST' }).click();
  await expect(sheet(page).getByText('Manage Your Booking Request')).toBeVisible();
  await expect(sheet(page).getByRole('combobox', { name: 'Select Location' })).not.toHaveText('');
}

/**
 * A sound road test request at the first yard: 1 and 15 May and the first two slots, as a
 * lecture request picks them too.
 */
export async function fillTestSheet(page: Page): Promise<void> {
  await pickDate(page, 1, 5);
  await pickDate(page, 15, 5);
  await choose(page, 'Time Slot', morningSlots[0]);
  await choose(page, 'Time Slot', morningSlots[1]);
}

/** Opens the training class booking sheet from the dashboard. */
export async function openTrainingSheet(page: Page): Promise<void> {
  await page.clock.setFixedTime(pageToday);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Trainings' }).click();
  await page.getByRole('button', { name: 'MAKE A BOOKING REQUEST' }).click();
  await expect(sheet(page).getByText('Manage Your Booking')).toBeVisible();
}

/** The training class sheet's "Class Hours" field. */
export const classHours = (page: Page) => sheet(page).getByLabel('Class Hours');

/**
 * Everything a sound training class request needs (1 and 15 May, two slots, a night class
 * at Deira Training Yard, 10 hours), each part left out when named in `skip`.
 */
export async function fillTrainingSheet(
  page: Page,
  skip: 'slot' | 'class' | 'hours' | null = null,
): Promise<void> {
  await pickDate(page, 1, 5);
  await pickDate(page, 15, 5);
  if (skip !== 'slot') for (const s of trainingSlots) await choose(page, 'Time Slot', s);
  if (skip !== 'class') await choose(page, 'Class', 'Night');
  await choose(page, 'Select Class Location', 'Deira Training Yard');
  if (skip !== 'hours') await classHours(page).fill('10');
}
