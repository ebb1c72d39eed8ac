import { expect, type Locator, type Page } from '@playwright/test';
import { routeNames } from './fixtures';
import { openSignedInStaff } from './stored_student';

/*
 * The sales staff's student registration form, as the demo staff member reaches it from the
 * dashboard and fills every panel for a student the stand-in accepts.
 */

export const ROUTE = '/salesStudentRegistration';

/** The screen on top of the route stack. */
export const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
export const panel = (page: Page, title: string) =>
  top(page).getByRole('region', { name: title, exact: true });
export const saveButton = (page: Page) => top(page).getByRole('button', { name: 'SAVE STUDENT' });

export const registrationTile = (page: Page) => page.getByRole('button', { name: 'Student Registration' });

/** Opens the form from the staff dashboard's tile, the demo staff member signed in. */
export async function openForm(page: Page): Promise<void> {
  await openSignedInStaff(page);
  await registrationTile(page).click();
  await expect(saveButton(page)).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/staffDashboard', ROUTE]);
}

/** Opens a closed panel by its header. */
export async function openPanel(page: Page, title: string): Promise<Locator> {
  const header = top(page).getByRole('button', { name: title, exact: true });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  return panel(page, title);
}

export async function choose(page: Page, scope: Locator, field: string, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: field, exact: true }).click();
  await page
    .getByRole('listbox', { name: field, exact: true })
    .getByRole('option', { name: option, exact: true })
    .click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Opens a search list field's sheet, narrows it by `text` and taps the row `option`. */
export async function search(
  page: Page,
  scope: Locator,
  field: string,
  text: string,
  option: string,
): Promise<void> {
  await scope.getByLabel(field, { exact: true }).click();
  const sheet = page.locator('ion-modal.search-list-sheet');
  await sheet.getByLabel('Search').fill(text);
  await sheet.getByRole('button', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

export type Day = { day: number; month: string; year: number };

/** A date field's picker: the month and year from the wheel, then the day; none: today as it opens. */
export async function pickDate(page: Page, scope: Locator, field: string, date?: Day): Promise<void> {
  await scope.getByLabel(field, { exact: true }).click();
  const picker = page.locator('ion-modal.date-picker-dialog ion-datetime');
  await expect(picker).toBeVisible();
  if (date) {
    const { day, month, year } = date;
    await picker.locator('.calendar-month-year-toggle').click();
    await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${year}$`) }).click();
    await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${month}$`) }).click();
    // The wheels settle before the calendar shows that month.
    await expect(picker.locator('.calendar-month-year-toggle')).toContainText(`${month} ${year}`);
    await picker.locator('.calendar-month-year-toggle').click();
    const monthNumber = new Date(`${month} 1, 2000`).getMonth() + 1;
    await picker
      .locator(`button[data-day="${day}"][data-month="${monthNumber}"][data-year="${year}"]`)
      .click();
  }
  await picker.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();
}

/** What the journeys type; a row may change some of it. */
export type Entries = { mobile: string; emiratesId: string };
export const entries: Entries = { mobile: '971509998877', emiratesId: '784199055512345' };

/**
 * Fills every panel (the papers' dates are all today: an expiry on its issue day passes) for a student the stand-in accepts: a Corporate offer with its
 * sub-sponsor, an instructor as reference person, a licence and an Emirates ID.
 */
export async function fillWholeForm(page: Page, typed: Entries = entries): Promise<void> {
  const student = panel(page, 'Student Details');
  await student.getByRole('radio', { name: 'Corporate', exact: true }).check();
  await student.getByLabel('Your Full Name').fill('Priya Nair');
  await choose(page, student, 'Vehicle', 'Light Vehicle');
  await choose(page, student, 'Vehicle Type', 'Automatic');
  await pickDate(page, student, 'Date of Birth', { day: 5, month: 'March', year: 1990 });
  await choose(page, student, 'Gender', 'Female');
  await search(page, student, 'Nationality', 'indi', 'India');
  await choose(page, student, 'Education', 'Graduated');
  await search(page, student, 'Residence', 'quoz', 'Al Quoz Fourth');
  await search(page, student, 'Occupation', 'eng', 'Engineering');
  await choose(page, student, 'Class', 'Regular');
  await choose(page, student, 'Status', 'Beginners');
  await choose(page, student, 'Course language', 'English');
  await choose(page, student, 'Theory Test language', 'Arabic');
  await choose(page, student, 'Timing', '07:00 AM - 07:30 AM');
  await choose(page, student, 'FileOpeningCourse', 'Light Vehicle File Opening - 1150.0');
  await choose(page, student, 'Special Category', '-NA-');
  await choose(page, student, 'Source', 'QEVA Instructor');
  await search(page, student, 'Source Reference', 'sure', 'Suresh Menon');
  await student.getByLabel('Source Reference Number').fill('5512');
  await choose(page, student, 'Offer Name', 'EMIRATES FLIGHT CATERING');
  await choose(page, student, 'Sub Sponsor Name', 'EKFC Drivers');
  await student.getByLabel('Student Reference').fill('EKFC-2291');
  await student.getByLabel('Classes to be assigned').fill('20');
  await student.getByLabel('Remarks').fill('Prefers the morning');

  const address = await openPanel(page, 'Address Details');
  await address.getByLabel('PO Box').fill('12345');
  await address.getByLabel('Street Name').fill('Al Wasl Road');
  await search(page, address, 'Area', 'garh', 'Al Garhoud');
  await choose(page, address, 'City/Emirates', 'Dubai UAE');
  await address.getByLabel('Mobile Number').fill(typed.mobile);
  await address.getByLabel('Email ID').fill('  priya@example.com ');
  await address.getByLabel('Permenant Address').fill('Villa 12, Kochi');

  const visa = await openPanel(page, 'Visa Details');
  await visa.getByLabel('Number', { exact: true }).fill('201/2022/1234567');
  await choose(page, visa, 'Type', 'Employment');
  await pickDate(page, visa, 'Issue Date');
  await pickDate(page, visa, 'Expiry Date');

  const passport = await openPanel(page, 'Passport Details');
  await passport.getByLabel('Number', { exact: true }).fill('Z9876543');
  await passport.getByLabel('Issue Place').fill('Kochi');
  await pickDate(page, passport, 'Issue Date');
  await pickDate(page, passport, 'Expiry Date');

  const licence = await openPanel(page, 'License Details');
  await licence.getByLabel('Number', { exact: true }).fill('KL-07-2015-0042');
  await licence.getByLabel('Issue Place').fill('Kerala');
  await pickDate(page, licence, 'Issue Date');
  await pickDate(page, licence, 'Expiry Date');

  const eid = await openPanel(page, 'Emirates ID');
  await eid.getByLabel('Enter Emirates ID Number').fill(typed.emiratesId);
  await pickDate(page, eid, 'Expiry Date');
}
